import type { Clipboard } from '../../src/platform/clipboard';

/** Keeps what was copied; `fail` makes the next copy reject. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  fail = false;
  async copy(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard refused');
    this.copied.push(text);
  }
}
