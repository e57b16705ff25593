import type { SharedFile, ShareOutcome, ShareSheet } from '../../src/platform/share_sheet';

/** Records what was shared; fails on demand. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];
  /** Each handing-over of files with their types and names, and the text beside them. */
  readonly handed: { files: SharedFile[]; text?: string }[] = [];
  failing = false;
  /** As a platform without a share sheet: the text goes to the clipboard. */
  copies = false;

  async share(text: string, subject: string): Promise<ShareOutcome> {
    if (this.failing) throw new Error('share sheet broke');
    this.shared.push({ text, subject });
    return this.copies ? 'copied' : 'shared';
  }

  async shareOrSaveFiles(files: SharedFile[], text?: string): Promise<void> {
    if (this.failing) throw new Error('share sheet broke');
    this.handed.push(text === undefined ? { files } : { files, text });
  }
}
