/*
 * Guards against texts missing from the language files. It reads the sources as plain text,
 * collects the keys they pass to tr, and looks each one up in the English and Korean JSON.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../../..');
// the sign-in road's code: every text it asks for must exist in both languages
const SOURCES = ['src/pages/signin', 'src/pages/permission', 'src/pages/guide', 'src/service/login_service.ts', 'src/service/permission_service.tsx', 'src/plugin_custom/custom_dialog.tsx', 'src/utility/international/international_phone_input.tsx'];

/**
 * Takes a file or a folder. A folder is read one level deep, and test files are left out.
 */
function files(path: string): string[] {
  const full = join(ROOT, path);
  if (statSync(full).isFile()) return [full];
  return readdirSync(full)
    .filter((f) => /\.tsx?$/.test(f) && !f.includes('.test.'))
    .map((f) => join(full, f));
}

function lookup(tree: unknown, key: string): unknown {
  // Walks one level per dot and gives undefined as soon as a part is missing, so it doesn't throw
  // on an unknown key.
  return key.split('.').reduce<unknown>((node, part) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined), tree);
}

describe('texts of the sign-in road', () => {
  const keys = new Set<string>();
  for (const file of SOURCES.flatMap(files)) {
    // Finds only calls with a single quoted key and no second argument. Keys chosen at run time
    // are missed, which is why some are added by hand below.
    for (const m of readFileSync(file, 'utf8').matchAll(/tr\('([A-Za-z0-9_.]+)'\)/g)) keys.add(m[1]);
  }
  for (const n of [1, 2, 3]) keys.add(`intro.title${n}`).add(`intro.desc${n}`);
  keys.add('permission.required').add('permission.option');

  it.each(['en', 'ko'])('every key has a text in %s', (lang) => {
    const texts: unknown = JSON.parse(readFileSync(join(ROOT, `public/assets/langs/${lang}.json`), 'utf8'));
    const missing = [...keys].filter((k) => typeof lookup(texts, k) !== 'string');
    // With no keys collected the next check would pass on an empty list, so a broken path or
    // pattern has to fail here.
    expect(keys.size).toBeGreaterThan(60);
    expect(missing).toEqual([]);
  });
});
