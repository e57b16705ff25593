import type { AssetBundle } from '../assets';

// Assets are served beside the app; the page's base address decides where.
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
    return new URL(path, document.baseURI).href;
  },
} satisfies AssetBundle;
