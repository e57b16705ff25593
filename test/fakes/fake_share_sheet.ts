import type { LocalFile } from '../../src/platform/local_file';
import type { SharedFile, ShareSheet } from '../../src/platform/share_sheet';

/** Records what was shared; fails on demand. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];
  readonly sharedFiles: LocalFile[][] = [];
  /** Each handing-over of files with their types and names, and the text beside them. */
  readonly handed: { files: SharedFile[]; text?: string }[] = [];
  failing = false;

  async share(text: string, subject: string): Promise<void> {
    if (this.failing) throw new Error('share sheet broke');
    this.shared.push({ text, subject });
  }

  async shareFiles(files: LocalFile[]): Promise<void> {
    if (this.failing) throw new Error('share sheet broke');
    this.sharedFiles.push(files);
  }

  async shareOrSaveFiles(files: SharedFile[], text?: string): Promise<void> {
    if (this.failing) throw new Error('share sheet broke');
    this.handed.push(text === undefined ? { files } : { files, text });
  }
}
