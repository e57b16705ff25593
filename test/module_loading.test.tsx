// Every module under src/ must load when it is the first one imported: load order may
// never decide whether the app starts (a class extending a class not yet defined fails).
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return modules(path);
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name) || name.endsWith('.d.ts')) return [];
    // workers run in their own global scope, and the entry renders the app when loaded
    if (name.endsWith('.worker.ts') || relative(src, path) === 'boot.ts') return [];
    return [relative(root, path)];
  });
}

describe('each module of src/ on its own', () => {
  it.each(modules(src))('%s loads first in a fresh module graph', async (path) => {
    vi.resetModules();
    await expect(import(/* @vite-ignore */ join(root, path))).resolves.toBeDefined();
  });
});
