/*
 * Reads text and bytes from the public directory on disk unless an override is keyed by the same
 * path. Both loaders note the path in `loads` before looking it up, so a read that fails is
 * recorded too.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { AssetBundle } from '../../src/platform/assets';

const PUBLIC = resolve(import.meta.dirname, '../../public');

/** The real files under public/, with overrides by path. */
export class FileAssets implements AssetBundle {
  loads: string[] = [];
  constructor(public overrides: Record<string, string> = {}) {}

  async loadString(path: string): Promise<string> {
    this.loads.push(path);
    if (path in this.overrides) return this.overrides[path];
    return readFile(resolve(PUBLIC, path), 'utf8');
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    this.loads.push(path);
    // Overrides are strings, so byte callers get their UTF-8 encoding.
    if (path in this.overrides) return new TextEncoder().encode(this.overrides[path]);
    return new Uint8Array(await readFile(resolve(PUBLIC, path)));
  }

  url(path: string): string {
    return `/${path}`;
  }
}
