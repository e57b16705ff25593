import type { LocalFile } from '../../src/platform/local_file';
import type { ShareSheet } from '../../src/platform/share_sheet';

/** Records what was shared; fails on demand. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];
  readonly sharedFiles: LocalFile[][] = [];
  failing = false;

  async share(text: string, subject: string): Promise<void> {
    if (this.failing) throw new Error('share sheet broke');
    this.shared.push({ text, subject });
  }

  async shareFiles(files: LocalFile[]): Promise<void> {
    if (this.failing) throw new Error('share sheet broke');
    this.sharedFiles.push(files);
  }
}
