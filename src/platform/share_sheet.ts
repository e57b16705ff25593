// The platform's share sheet: hands a text (a link) or files to another app.
import type { LocalFile } from './local_file';

/** A file handed to another app, with its type and the name it goes by. */
export interface SharedFile {
  file: LocalFile;
  mimeType: string;
  name: string;
}

/** What became of a shared text: handed to the sheet, or (with no sheet here) put on the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /**
   * Resolves once the text was handed over or the person closed the sheet, or, where this
   * platform has no share sheet, once it is on the clipboard; rejects when sharing failed.
   */
  share(text: string, subject: string): Promise<ShareOutcome>;
  /**
   * Files (with a text beside them) to the share sheet; where this platform cannot share
   * them, each is saved as a download instead.
   */
  shareOrSaveFiles(files: SharedFile[], text?: string): Promise<void>;
}

let current: ShareSheet | null = null;

export function setShareSheet(next: ShareSheet): void {
  current = next;
}

export function shareSheet(): ShareSheet {
  if (!current) throw new Error('No share sheet installed');
  return current;
}
