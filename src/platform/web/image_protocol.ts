/*
 * An answer repeats the id of its call, which pairs the two, and carries a size, encoded bytes or
 * an error.
 */
import type { CropRect } from '../image_codec';

// The messages between the page and the image worker.

export type ImageCall =
  | { id: number; op: 'size'; bytes: ArrayBuffer }
  | { id: number; op: 'toJpeg'; bytes: ArrayBuffer; options: { crop?: CropRect; width: number; height: number; quality: number } }
  | { id: number; op: 'toPng'; bytes: ArrayBuffer; options: { crop?: CropRect; width: number; height: number } };

export interface ImageAnswer {
  id: number;
  /**
   * Null when the bytes could not be decoded as a picture.
   */
  size?: { width: number; height: number } | null;
  bytes?: ArrayBuffer;
  error?: string;
}
