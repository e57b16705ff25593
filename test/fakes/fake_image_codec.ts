import type { CropRect, ImageCodec } from '../../src/platform/image_codec';

/** A picture for the fake codec: its bytes are the JSON of its size. */
export function fakePicture(width: number, height: number): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ width, height }));
}

export interface FakeEncode {
  as: 'jpeg' | 'png';
  crop?: CropRect;
  width: number;
  height: number;
  quality?: number;
}

/**
 * Decodes only fakePicture bytes; an encode gives the JSON of what was asked, so a test
 * reads back the rectangle, size and format a caller wanted.
 */
export class FakeImageCodec implements ImageCodec {
  readonly encodes: FakeEncode[] = [];

  async size(bytes: Uint8Array): Promise<{ width: number; height: number } | null> {
    try {
      const v = JSON.parse(new TextDecoder().decode(bytes)) as { width?: unknown; height?: unknown };
      return typeof v.width === 'number' && typeof v.height === 'number' ? { width: v.width, height: v.height } : null;
    } catch {
      return null;
    }
  }

  private async encode(bytes: Uint8Array, e: FakeEncode): Promise<Uint8Array> {
    if (!(await this.size(bytes))) throw new Error('not a picture');
    this.encodes.push(e);
    return new TextEncoder().encode(JSON.stringify(e));
  }

  toJpeg(bytes: Uint8Array, o: { crop?: CropRect; width: number; height: number; quality: number }): Promise<Uint8Array> {
    return this.encode(bytes, { as: 'jpeg', ...o });
  }

  toPng(bytes: Uint8Array, o: { crop?: CropRect; width: number; height: number }): Promise<Uint8Array> {
    return this.encode(bytes, { as: 'png', ...o });
  }
}
