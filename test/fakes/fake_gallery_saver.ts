/*
 * Records saved files and images and gives back a preset answer. With `throws` set, a save rejects
 * and nothing is kept; with an answer whose isSuccess is false, the item is still recorded.
 */
import type { GallerySaveResult, GallerySaver } from '../../src/platform/gallery_saver';
import type { LocalFile } from '../../src/platform/local_file';

/** Keeps what it was given; answers success unless told otherwise. */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: LocalFile[] = [];
  readonly images: { bytes: Uint8Array; name: string }[] = [];
  answer: GallerySaveResult = { isSuccess: true };
  throws: Error | null = null;

  async saveFile(file: LocalFile): Promise<GallerySaveResult> {
    if (this.throws) throw this.throws;
    this.saved.push(file);
    return this.answer;
  }

  async saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult> {
    if (this.throws) throw this.throws;
    this.images.push({ bytes, name });
    return this.answer;
  }
}
