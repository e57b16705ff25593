import type { LocalFile } from './local_file';

// Picture decoding and JPEG encoding, and the crop screen.

export interface CropRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ImageCodec {
  /** The picture's size, or null when the bytes are no picture the platform decodes. */
  size(bytes: Uint8Array): Promise<{ width: number; height: number } | null>;
  /**
   * Decodes, cuts out `crop` (the whole picture when absent), scales to `width` x
   * `height` and encodes as JPEG with quality 0..100. Fails when the bytes do not decode.
   */
  toJpeg(bytes: Uint8Array, options: { crop?: CropRect; width: number; height: number; quality: number }): Promise<Uint8Array>;
  /** The same, encoded as PNG. */
  toPng(bytes: Uint8Array, options: { crop?: CropRect; width: number; height: number }): Promise<Uint8Array>;
}

export interface CropOptions {
  format: 'png' | 'jpg';
  quality: number;
  /** A fixed ratio (x:y), or the presets the user may choose from. */
  aspectRatio?: { x: number; y: number };
  aspectRatioPresets: Array<'square' | 'ratio3x2' | 'original' | 'ratio4x3' | 'ratio16x9'>;
}

export interface ImageCropper {
  /** The cropped picture, or null when the user cancelled. */
  crop(file: LocalFile, options: CropOptions): Promise<LocalFile | null>;
}

let codec: ImageCodec | null = null;
let background: ImageCodec | null = null;
let cropper: ImageCropper | null = null;

export function setImageCodec(next: ImageCodec): void {
  codec = next;
}

export function imageCodec(): ImageCodec {
  if (!codec) throw new Error('No image codec adapter installed');
  return codec;
}

/** The codec for heavy work off the page's thread (a worker in the browser). */
export function setBackgroundImageCodec(next: ImageCodec | null): void {
  background = next;
}

/** The background codec, or the page's own where there is none. */
export function backgroundImageCodec(): ImageCodec {
  return background ?? imageCodec();
}

export function setImageCropper(next: ImageCropper): void {
  cropper = next;
}

export function imageCropper(): ImageCropper {
  if (!cropper) throw new Error('No image cropper adapter installed');
  return cropper;
}
