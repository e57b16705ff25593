import type { AssetBundle } from '../assets';

// the pictures held for the run, by path: their own copies, shown without the network
const held = new Map<string, string>();

export const browserAssets = {
  async loadString(path: string) {
    const res = await fetch(new URL(path, document.baseURI));
    if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
    return res.text();
  },
  async loadBytes(path: string) {
    const res = await fetch(new URL(path, document.baseURI));
    if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
  url(path: string) {
    return held.get(path) ?? new URL(path, document.baseURI).href;
  },
  async hold(paths: readonly string[]) {
    // a picture that did not come is left to its page, and fetched again by the next hold
    await Promise.allSettled(
      paths
        .filter((path) => !held.has(path))
        .map(async (path) => {
          const res = await fetch(new URL(path, document.baseURI));
          if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
          held.set(path, URL.createObjectURL(await res.blob()));
        }),
    );
  },
} satisfies AssetBundle;
