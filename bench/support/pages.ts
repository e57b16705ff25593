// Builds the pages the chromium benchmarks load (the app as `vite build` makes it, a bare
// React page, the benchmark harness pages) once per run, and serves them on loopback beside
// the development service.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';
import { ossLicensesPlugin } from '../../scripts/oss_licenses';
import type { Browser } from 'playwright-core';
import { startDevService, type DevService } from '../../devservice/src/service';
import { launchBrowser } from '../../e2e/support/chromium';
import { startStaticServer, type StaticServer } from '../../e2e/support/static_server';
import { stopOnPageError } from './page_failures';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const work = mkdtempSync(join(tmpdir(), 'zvr-bench-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => (made ??= make());
}

/** The source files (relative to the project) whose code each emitted chunk of the app holds. */
const chunkSources = new Map<string, string[]>();

// notes which modules went into which chunk; it adds nothing to the build's output
const noteChunkSources: Plugin = {
  name: 'zvr-bench-chunk-sources',
  generateBundle(_options, bundle) {
    for (const out of Object.values(bundle)) {
      if (out.type !== 'chunk') continue;
      const ids = Object.entries(out.modules).filter(([id, m]) => m.renderedLength > 0 && !id.startsWith('\0'));
      chunkSources.set(out.fileName, ids.map(([id]) => relative(root, id.replace(/\?.*$/, ''))));
    }
  },
};

/** The app, built with the project's own configuration, as `npm run build` builds it. */
export const appBuild = once(async () => {
  const outDir = join(work, 'app');
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', plugins: [noteChunkSources], build: { outDir, emptyOutDir: true, ...(process.env.ZVR_BENCH_PROFILE ? { minify: false } : {}) } });
  return outDir;
});

/** The source files in the app's chunk `file` (as named under the build folder, "assets/x.js"). */
export async function sourcesOfChunk(file: string): Promise<string[]> {
  await appBuild();
  return chunkSources.get(file) ?? [];
}

/** A page that renders one React element and nothing else, built the same way, served under /bare/. */
export const bareReactBuild = once(async () => {
  const src = join(work, 'bare-src');
  mkdirSync(src);
  writeFileSync(join(src, 'index.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>');
  writeFileSync(join(src, 'main.tsx'), "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div>Zelvora</div>);\n");
  writeFileSync(join(src, 'package.json'), '{"type":"module"}');
  const outDir = join(work, 'bare');
  await build({
    root: src,
    base: '/bare/',
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    // the bare page resolves react from the project
    resolve: { alias: { react: join(root, 'node_modules/react'), 'react-dom': join(root, 'node_modules/react-dom') } },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
});

/** The benchmark's own harness pages (bench/harness/*.html), served under /__bench/. */
export const harnessBuild = once(async () => {
  const dir = join(root, 'bench/harness');
  const pages = readdirSync(dir).filter((f) => f.endsWith('.html'));
  const outDir = join(work, 'harness');
  await build({
    root: dir,
    base: '/__bench/',
    configFile: false,
    logLevel: 'silent',
    // pages that start the whole app need its licence table and its workers, as the journeys' harness does
    plugins: [ossLicensesPlugin(root)],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, minify: !process.env.ZVR_BENCH_PROFILE, rollupOptions: { input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), join(dir, p)])) } },
  });
  return outDir;
});

export interface Served {
  url: string;
  service: DevService;
  browser: Browser;
}

/**
 * Builds every page, starts the service, the static server and chromium, runs `body`, then stops
 * them. An uncaught error in any page the body opens ends it at once with that error.
 */
export async function withServedPages<T>(body: (served: Served) => Promise<T>): Promise<T> {
  const app = await appBuild();
  const bare = await bareReactBuild();
  const harness = await harnessBuild();
  const service = await startDevService({ port: 0, pingIntervalMs: 2_000, log: () => {} });
  let server: StaticServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await startStaticServer(
      [
        { prefix: '/__bench/', dir: harness },
        { prefix: '/bare/', dir: bare },
        { prefix: '/', dir: app, spa: true },
      ],
      () => JSON.stringify(service.clientSettings()),
    );
    browser = await launchBrowser();
    const { url } = server;
    return await stopOnPageError(browser, (watched) => body({ url, service, browser: watched }));
  } finally {
    await browser?.close();
    await server?.stop();
    await service.stop();
  }
}
