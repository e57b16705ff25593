import type { LocalFile } from './local_file';

// Hands a file to whatever on the device opens it.

export interface FileOpenResult {
  /** "done", or a message such as "No APP found to open this file." */
  message: string;
}

export interface FileOpener {
  open(file: LocalFile): Promise<FileOpenResult>;
}

let current: FileOpener | null = null;

export function setFileOpener(next: FileOpener): void {
  current = next;
}

export function fileOpener(): FileOpener {
  if (!current) throw new Error('No file opener adapter installed');
  return current;
}
