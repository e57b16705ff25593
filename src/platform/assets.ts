// The application's bundled assets (the files under public/), read as text.

export interface AssetBundle {
  /** path as the app names it, e.g. "assets/countries.json". */
  loadString(path: string): Promise<string>;
  /** The file's bytes (pictures). */
  loadBytes(path: string): Promise<Uint8Array>;
  /** An address the page can show (images). */
  url(path: string): string;
  /** Fetches pictures ahead and keeps copies for the run: `url` then answers a copy, shown with no network. */
  hold?(paths: readonly string[]): Promise<void>;
}

let bundle: AssetBundle | null = null;

export function setAssetBundle(next: AssetBundle): void {
  bundle = next;
}

export function assetBundle(): AssetBundle {
  if (!bundle) throw new Error('No asset adapter installed');
  return bundle;
}

/** The address of an asset, or the path itself before the adapter is installed (tests). */
export function assetUrl(path: string): string {
  return bundle ? bundle.url(path) : path;
}

/** Pictures a page must show with no network, fetched ahead; a failure leaves them to the page. */
export function holdPictures(paths: readonly string[]): Promise<void> {
  return bundle?.hold ? bundle.hold(paths).catch(() => {}) : Promise.resolve();
}
