import type { LocalFile } from './local_file';

// Video compression and thumbnails.

export interface VideoCompressSettings {
  /** The entry of the compressor's quality scale, counted from 0. */
  quality: number;
  frameRate: number;
  deleteOrigin: boolean;
  /** Whole video when absent. */
  startTimeMs?: number;
  durationMs?: number;
}

/** A compressed video as the compressor describes it. */
export interface MediaInfo {
  file: LocalFile;
  path: string;
  filesize: number;
  /** ms. */
  duration: number;
  width: number;
  height: number;
}

export interface VideoCodec {
  /** False where the platform has no video compressor: callers then send the original. */
  readonly canCompress: boolean;
  /** The compressed video, or null when the compressor gave nothing. */
  compress(file: LocalFile, settings: VideoCompressSettings): Promise<MediaInfo | null>;
  /** A JPEG of the first frame, at most `maxWidth` wide; null when the video does not decode here. */
  thumbnail(file: LocalFile, options: { quality: number; maxWidth?: number }): Promise<Uint8Array | null>;
}

let current: VideoCodec | null = null;

export function setVideoCodec(next: VideoCodec): void {
  current = next;
}

export function videoCodec(): VideoCodec {
  if (!current) throw new Error('No video codec adapter installed');
  return current;
}
