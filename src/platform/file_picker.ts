import type { LocalFile } from './local_file';

// The device's camera and file pickers.

export type PickFilter = 'image' | 'video' | 'media' | 'any';

export interface FilePicker {
  /** The picked files; null when the user cancelled. Fails with "already_active" while a picker is open. */
  pickFiles(options: { multiple: boolean; filter: PickFilter }): Promise<LocalFile[] | null>;
  /** A photo or video taken with the (rear) camera; null when cancelled. */
  capture(kind: 'photo' | 'video'): Promise<LocalFile | null>;
}

let current: FilePicker | null = null;

export function setFilePicker(next: FilePicker): void {
  current = next;
}

export function filePicker(): FilePicker {
  if (!current) throw new Error('No file picker adapter installed');
  return current;
}
