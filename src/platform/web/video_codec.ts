import type { VideoCodec } from '../video_codec';

// Browsers have no video compressor: re-encoding by playing a video into a recorder runs
// at playback speed and gives WebM, which the service does not take. Thumbnails come
// from the first frame drawn on a canvas, for the formats this browser plays.

const LOAD_TIMEOUT_MS = 10_000;

function firstFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('video did not load')), LOAD_TIMEOUT_MS);
    video.addEventListener('loadeddata', () => (clearTimeout(timer), resolve()), { once: true });
    video.addEventListener('error', () => (clearTimeout(timer), reject(new Error('video does not decode'))), { once: true });
  });
}

export const browserVideoCodec = {
  canCompress: false,

  async compress() {
    return null;
  },

  async thumbnail(file, { quality, maxWidth }) {
    const url = URL.createObjectURL(file.blob());
    const video = document.createElement('video');
    try {
      video.muted = true;
      video.playsInline = true;
      video.preload = 'auto';
      const loaded = firstFrame(video);
      video.src = url;
      await loaded;
      const { videoWidth: w, videoHeight: h } = video;
      if (!w || !h) return null;
      const scale = maxWidth && w > maxWidth ? maxWidth / w : 1;
      const canvas = new OffscreenCanvas(Math.max(1, Math.round(w * scale)), Math.max(1, Math.round(h * scale)));
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } catch {
      return null;
    } finally {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  },
} satisfies VideoCodec;
