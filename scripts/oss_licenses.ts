// The licence table of the packages the app ships: its dependencies, direct and indirect,
// read from node_modules at build time and handed to the app as a module of its own.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import type { LicenseRecord } from '../src/pages/web_view/oss_licenses';

/** The table's rows are the licence page's records. */
export type OssLicense = LicenseRecord;

interface PackageJson {
  name?: string;
  version?: string;
  description?: string;
  homepage?: string;
  repository?: string | { url?: string };
  author?: string | { name?: string };
  contributors?: (string | { name?: string })[];
  license?: string | { type?: string };
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

const readJson = (path: string): PackageJson => JSON.parse(readFileSync(path, 'utf8')) as PackageJson;

const personName = (p: string | { name?: string }) => (typeof p === 'string' ? p.replace(/\s*[<(].*$/, '').trim() : (p.name ?? '').trim());

function repositoryUrl(r: PackageJson['repository']): string | null {
  const url = typeof r === 'string' ? r : r?.url;
  if (!url) return null;
  return url.replace(/^git\+/, '').replace(/^git:\/\//, 'https://').replace(/\.git$/, '');
}

/** The package's directory as Node would find it from `from`. */
function packageDir(name: string, from: string): string | null {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return null;
  }
}

function licenceText(dir: string, pkg: PackageJson): { text: string; markdown: boolean } {
  const file = readdirSync(dir).find((f) => /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i.test(f));
  if (file) return { text: readFileSync(join(dir, file), 'utf8').trim(), markdown: /\.(md|markdown)$/i.test(file) };
  const id = typeof pkg.license === 'string' ? pkg.license : (pkg.license?.type ?? '');
  return { text: id, markdown: false };
}

// A picture set whose package licence covers its code only: the pictures' own terms, shown
// with it.
const PICTURE_LICENCES: Record<string, string> = {
  '@twemoji/svg':
    'The emoji pictures are Twemoji: Copyright 2019 Twitter, Inc and other contributors; Copyright 2024 jdecked and other contributors. Graphics licensed under CC-BY 4.0: https://creativecommons.org/licenses/by/4.0/',
};

/** Every package the root's dependencies pull in, sorted by name, with the ten keys in order. */
export function collectLicenses(root: string): Record<string, OssLicense> {
  const rootPkg = readJson(join(root, 'package.json'));
  const direct = new Set(Object.keys(rootPkg.dependencies ?? {}));
  const found = new Map<string, OssLicense>();
  const queue: { name: string; from: string }[] = [...direct].map((name) => ({ name, from: root }));
  while (queue.length) {
    const { name, from } = queue.shift()!;
    if (found.has(name)) continue;
    const dir = packageDir(name, from);
    if (!dir) continue;
    const pkg = readJson(join(dir, 'package.json'));
    const own = licenceText(dir, pkg);
    const pictures = PICTURE_LICENCES[name];
    const { text, markdown } = pictures ? { text: `${pictures}\n\n${own.text}`, markdown: own.markdown } : own;
    found.set(name, {
      name,
      description: pkg.description ?? '',
      homepage: pkg.homepage ?? null,
      repository: repositoryUrl(pkg.repository),
      authors: [pkg.author, ...(pkg.contributors ?? [])].filter((a): a is string | { name?: string } => a !== undefined).map(personName).filter(Boolean),
      version: pkg.version ?? '',
      license: text,
      isMarkdown: markdown,
      isSdk: false,
      isDirectDependency: direct.has(name),
    });
    for (const dep of Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies })) queue.push({ name: dep, from: dir });
  }
  const sorted = [...found.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(sorted.map((k) => [k, found.get(k)!]));
}

const VIRTUAL = 'virtual:oss-licenses';
const RESOLVED = '\0' + VIRTUAL;

/** Serves the table as `virtual:oss-licenses` (its default export). */
export function ossLicensesPlugin(root: string): Plugin {
  return {
    name: 'oss-licenses',
    resolveId: (id) => (id === VIRTUAL ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(collectLicenses(root))};` : null),
  };
}
