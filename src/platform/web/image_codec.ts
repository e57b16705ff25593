import type { CropRect, ImageCodec } from '../image_codec';

// createImageBitmap and OffscreenCanvas run off the page's layout; both are in workers
// too, so a caller may move this work there as a whole.

function blobOf(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

async function encode(
  bytes: Uint8Array,
  crop: CropRect | undefined,
  width: number,
  height: number,
  as: ImageEncodeOptions,
): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(blobOf(bytes), { imageOrientation: 'from-image' });
  const r = crop ?? { left: 0, top: 0, width: bitmap.width, height: bitmap.height };
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  // JPEG keeps no transparency: what was see-through is white, as on a page, not black
  if (as.type === 'image/jpeg') {
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
  }
  ctx.drawImage(bitmap, r.left, r.top, r.width, r.height, 0, 0, width, height);
  bitmap.close();
  const blob = await canvas.convertToBlob(as);
  return new Uint8Array(await blob.arrayBuffer());
}

export const browserImageCodec = {
  async size(bytes) {
    try {
      const bitmap = await createImageBitmap(blobOf(bytes));
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      return null;
    }
  },

  toJpeg: (bytes, { crop, width, height, quality }) => encode(bytes, crop, width, height, { type: 'image/jpeg', quality: quality / 100 }),

  toPng: (bytes, { crop, width, height }) => encode(bytes, crop, width, height, { type: 'image/png' }),
} satisfies ImageCodec;
