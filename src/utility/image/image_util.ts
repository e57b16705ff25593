import { backgroundImageCodec, imageCodec, imageCropper, type CropOptions, type CropRect } from '../../platform/image_codec';
import type { LocalFile } from '../../platform/local_file';
import { devLog } from '../../platform/log';

export const ImageType = [
  'userProfile', 'feed', 'chatMsg', 'chatAd', 'bleLive', 'mapLiveMsg', 'mapLiveDynamicLink', 'razidi', 'origin', 'chatTitle',
  'mapLivePin', 'mapLiveBg',
] as const;
export type ImageType = (typeof ImageType)[number];

const BOUNDS: Partial<Record<ImageType, number>> = {
  userProfile: 800, feed: 1100, chatMsg: 1000, chatAd: 600, bleLive: 1000, mapLiveMsg: 1000,
  mapLiveDynamicLink: 400, razidi: 1000, origin: 3000,
  // a new room's picture: its pin and its background
  mapLivePin: 300, mapLiveBg: 800,
};

/** The bound in pixels of a purpose; every purpose without its own takes 500. */
export function boundOf(type: ImageType): number {
  return BOUNDS[type] ?? 500;
}

/**
 * The output size for minimum bounds: shrunk until one side reaches its bound, never
 * below it and never enlarged.
 */
export function boundedSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** The centre rectangle of the wanted width-to-height ratio. */
export function getCropRect(ratio: number, height: number, width: number): CropRect {
  const h = Math.max(0, height);
  const w = Math.max(0, width);
  const own = w / h;
  if (Number.isNaN(ratio) || ratio === own) return { left: 0, top: 0, width: w, height: h };
  if (ratio < own) {
    const nw = Math.trunc(h * ratio);
    return { left: Math.trunc((w - nw) / 2), top: 0, width: nw, height: h };
  }
  const nh = Math.trunc(w / ratio);
  return { left: 0, top: Math.trunc((h - nh) / 2), width: w, height: nh };
}

const DEFAULT_PRESETS: CropOptions['aspectRatioPresets'] = ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'];

/** Picture preparation before upload: JPEG within the bounds of a purpose, crops. */
export class ImageUtil {
  private static current: ImageUtil | null = null;

  static get instance(): ImageUtil {
    ImageUtil.current ??= new ImageUtil();
    return ImageUtil.current;
  }

  private async compress(bytes: Uint8Array, minWidth: number, minHeight: number): Promise<Uint8Array> {
    const codec = imageCodec();
    const size = await codec.size(bytes);
    if (!size) throw new Error('not a picture');
    return codec.toJpeg(bytes, { ...boundedSize(size.width, size.height, minWidth, minHeight), quality: 95 });
  }

  /** Whether the file is a picture this phone can draw (a broken download named .jpg is not). */
  async decodes(file: LocalFile): Promise<boolean> {
    try {
      return (await imageCodec().size(await file.bytes())) !== null;
    } catch (error) {
      devLog('# ImageUtil.decodes error', error);
      return false;
    }
  }

  async compressImg(file: LocalFile, type: ImageType): Promise<Uint8Array | undefined> {
    const b = boundOf(type);
    devLog(`# ImageUtil.compressImg, imageType: ImageType.${type}, minWidth: ${b}, minHeight: ${b}`);
    try {
      const out = await this.compress(await file.bytes(), b, b);
      return out.length ? out : undefined;
    } catch (error) {
      devLog('# ImageUtil.processImg error', error);
      return undefined;
    }
  }

  async compressImgWithList(bytes: Uint8Array, type: ImageType): Promise<Uint8Array | undefined> {
    const b = boundOf(type);
    devLog(`# ImageUtil.compressImgWithList, imageType: ImageType.${type}, minWidth: ${b}, minHeight: ${b}`);
    try {
      const out = await this.compress(bytes, b, b);
      return out.length ? out : undefined;
    } catch (error) {
      devLog('# ImageUtil.compressImgWithList error', error);
      return undefined;
    }
  }

  /** JPEG with the compressor's default bounds (1920 x 1080); failures go to the caller. */
  async getJPEGImage(file: LocalFile): Promise<Uint8Array> {
    return this.compress(await file.bytes(), 1920, 1080);
  }

  async getImageCropper(
    file: LocalFile,
    format: 'png' | 'jpg',
    { aspectRatio, aspectRatioPresets }: { aspectRatio?: { x: number; y: number }; aspectRatioPresets?: CropOptions['aspectRatioPresets'] } = {},
  ): Promise<LocalFile | undefined> {
    try {
      const cropped = await imageCropper().crop(file, { format, quality: 90, aspectRatio, aspectRatioPresets: aspectRatioPresets ?? DEFAULT_PRESETS });
      return cropped ?? undefined;
    } catch (error) {
      devLog('#ImageUtil.getImageCropper error', error);
      throw error;
    }
  }

  /** The centre crop of the ratio as JPEG, off the page's thread; undefined when the bytes are no picture. */
  async centerCrop([bytes, ratio]: [Uint8Array, number]): Promise<Uint8Array | undefined> {
    try {
      const codec = backgroundImageCodec();
      const size = await codec.size(bytes);
      if (!size) return undefined;
      const crop = getCropRect(ratio, size.height, size.width);
      return await codec.toJpeg(bytes, { crop, width: crop.width, height: crop.height, quality: 100 });
    } catch (error) {
      devLog('!-- ImageUtil.centerCrop Error:', error);
      return undefined;
    }
  }
}
