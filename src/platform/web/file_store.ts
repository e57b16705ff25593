import { deviceScoped } from '../device';
import type { FileStore, FileStoreOpener } from '../file_store';

// Cache Storage keeps the bytes; each directory is one cache of the simulated device.
// The request keys are made-up same-origin paths that are never fetched.

function keyOf(name: string): string {
  return `/__files/${encodeURIComponent(name)}`;
}

export const browserFileStoreOpener: FileStoreOpener = (directory) => {
  const cacheName = deviceScoped(`files:${directory}`);
  const open = () => caches.open(cacheName);
  return {
    async write(name, bytes) {
      const body = new Blob([bytes as Uint8Array<ArrayBuffer>]);
      await (await open()).put(keyOf(name), new Response(body, { headers: { 'content-length': String(bytes.length) } }));
    },
    async read(name) {
      const res = await (await open()).match(keyOf(name));
      return res ? new Uint8Array(await res.arrayBuffer()) : null;
    },
    async remove(name) {
      await (await open()).delete(keyOf(name));
    },
    async clear() {
      await caches.delete(cacheName);
    },
  } satisfies FileStore;
};
