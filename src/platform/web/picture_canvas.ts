import type { JpegEncoderKind, Paint2D, PictureCanvas } from '../picture_canvas';

// Which encoder the export uses: the benchmark of the painter's export measures both on
// the same pixels, and the canvas's own encoder is the faster (see `npm run bench`).
export const EXPORT_ENCODER: JpegEncoderKind = 'canvas';

async function encodeWithJpegJs(ctx: OffscreenCanvasRenderingContext2D, width: number, height: number, quality: number): Promise<Uint8Array> {
  // jpeg-js hands back a Node Buffer when its module wrapper exists, as it does bundled
  const g = globalThis as { Buffer?: { from(a: ArrayLike<number>): Uint8Array } };
  g.Buffer ??= { from: (a) => Uint8Array.from(a) };
  const { encode } = await import('jpeg-js');
  const pixels = ctx.getImageData(0, 0, width, height);
  return new Uint8Array(encode({ data: pixels.data, width, height }, quality).data);
}

/** Rasterises and encodes with either encoder (the benchmark compares them). */
export async function rasterJpeg(width: number, height: number, quality: number, paint: (ctx: Paint2D) => void, encoder: JpegEncoderKind): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  paint(ctx as unknown as Paint2D);
  if (encoder === 'jpeg-js') return encodeWithJpegJs(ctx, width, height, quality);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

export const browserPictureCanvas = {
  async decode(bytes) {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
      return { width: bitmap.width, height: bitmap.height, source: bitmap };
    } catch {
      return null;
    }
  },
  exportJpeg: (width, height, quality, paint) => rasterJpeg(width, height, quality, paint, EXPORT_ENCODER),
} satisfies PictureCanvas;
