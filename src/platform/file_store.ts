// A directory of files kept on the device (the media cache's files, saved documents).

export interface FileStore {
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  remove(name: string): Promise<void>;
  /** Removes every file of the directory. */
  clear(): Promise<void>;
}

export type FileStoreOpener = (directory: string) => FileStore;

let opener: FileStoreOpener | null = null;

export function setFileStoreOpener(next: FileStoreOpener): void {
  opener = next;
}

export function fileStore(directory: string): FileStore {
  if (!opener) throw new Error('No file store adapter installed');
  return opener(directory);
}
