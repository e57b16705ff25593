import type { LocalFile } from '../../src/platform/local_file';
import type { MediaInfo, VideoCodec, VideoCompressSettings } from '../../src/platform/video_codec';

/**
 * Compresses when the test releases it, one pending call per compress; records what ran
 * at once. `fail` makes the next compress throw.
 */
export class FakeVideoCodec implements VideoCodec {
  canCompress = true;
  fail: Error | null = null;
  running = 0;
  maxRunning = 0;
  readonly calls: Array<{ file: LocalFile; settings: VideoCompressSettings }> = [];
  private readonly pending: Array<() => void> = [];
  thumbnailBytes: Uint8Array | null = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  async compress(file: LocalFile, settings: VideoCompressSettings): Promise<MediaInfo | null> {
    this.calls.push({ file, settings });
    this.running++;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    try {
      await new Promise<void>((resolve) => this.pending.push(resolve));
      if (this.fail) throw this.fail;
      return { file, path: file.path, filesize: file.size, duration: 1000, width: 640, height: 360 };
    } finally {
      this.running--;
    }
  }

  /** Lets the oldest waiting compression finish. */
  release(): void {
    this.pending.shift()?.();
  }

  get waiting(): number {
    return this.pending.length;
  }

  async thumbnail(): Promise<Uint8Array | null> {
    return this.thumbnailBytes;
  }
}
