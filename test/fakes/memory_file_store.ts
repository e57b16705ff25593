/*
 * Keeps named byte arrays in one map per directory, made on first open and reachable through
 * `dirs`.
 */
import type { FileStore, FileStoreOpener } from '../../src/platform/file_store';

/** File stores in memory; directories of one opener share their files across opens. */
export function memoryFileStores(): FileStoreOpener & { dirs: Map<string, Map<string, Uint8Array>> } {
  const dirs = new Map<string, Map<string, Uint8Array>>();
  const open = (directory: string): FileStore => {
    let files = dirs.get(directory);
    if (!files) dirs.set(directory, (files = new Map()));
    const f = files;
    return {
      // Writing and reading both copy, so a caller that later changes its array leaves the stored
      // bytes alone.
      write: async (name, bytes) => void f.set(name, bytes.slice()),
      read: async (name) => f.get(name)?.slice() ?? null,
      remove: async (name) => void f.delete(name),
      clear: async () => f.clear(),
    };
  };
  return Object.assign(open, { dirs });
}
