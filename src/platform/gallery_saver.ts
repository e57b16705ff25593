import type { LocalFile } from './local_file';

// Saves a picture or a video to the device's gallery.

/** The saver's answer; "isSuccess" is true when the file was saved. */
export type GallerySaveResult = { isSuccess?: unknown } & Record<string, unknown>;

export interface GallerySaver {
  saveFile(file: LocalFile): Promise<GallerySaveResult>;
  /** Saves encoded picture bytes under the name. */
  saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult>;
}

let current: GallerySaver | null = null;

export function setGallerySaver(next: GallerySaver): void {
  current = next;
}

export function gallerySaver(): GallerySaver {
  if (!current) throw new Error('No gallery saver adapter installed');
  return current;
}
