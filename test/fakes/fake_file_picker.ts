/*
 * Both methods log the call before they look at `next`, so cancelled and failed picks are recorded
 * too. The value is not used up and answers later calls as well.
 */
import type { FilePicker, PickFilter } from '../../src/platform/file_picker';
import type { LocalFile } from '../../src/platform/local_file';

/** Answers every pick with what the test queued (null = cancelled, an Error = failure). */
export class FakeFilePicker implements FilePicker {
  next: LocalFile[] | null | Error = null;
  readonly calls: Array<{ kind: 'pick'; multiple: boolean; filter: PickFilter } | { kind: 'capture'; what: 'photo' | 'video' }> = [];

  async pickFiles(options: { multiple: boolean; filter: PickFilter }): Promise<LocalFile[] | null> {
    this.calls.push({ kind: 'pick', ...options });
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  async capture(what: 'photo' | 'video'): Promise<LocalFile | null> {
    this.calls.push({ kind: 'capture', what });
    if (this.next instanceof Error) throw this.next;
    // A capture gives one file, the first queued; an empty list counts as cancelled.
    return this.next?.[0] ?? null;
  }
}
