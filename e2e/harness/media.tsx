import { createRoot } from 'react-dom/client';
import { applySettings } from '../../src/config/settings';
import { Constant } from '../../src/constant';
import { installBrowserPlatform } from '../../src/platform/web/install';
import { CacheService } from '../../src/service/cache_service';
import { FileDownloadState, FileService } from '../../src/service/file_service';
import { Http2Util } from '../../src/utility/http/http2_util';
import { imageCodec } from '../../src/platform/image_codec';
import { LocalFile } from '../../src/platform/local_file';
import { browserVideoCodec } from '../../src/platform/web/video_codec';
import { VideoUtil } from '../../src/utility/image/video_util';
import { ToastUtil } from '../../src/utility/view/toast_util';
import { initTranslation } from '../../src/utility/international/translation';
import '../../src/utility/view/app_font';

// Drives picking, uploads, downloads and the cached image view for the journeys.
installBrowserPlatform();
// the app's own texts, so a screen reads as a person sees it
const texts = initTranslation();
const root = createRoot(document.getElementById('root')!);

(window as any).harness = {
  async setup(serviceUrl: string, token: string) {
    applySettings({ apiBaseUrl: serviceUrl, messageBaseUrl: serviceUrl, http2ApiBaseUrl: serviceUrl, http2MessageBaseUrl: serviceUrl });
    Constant.setToken(token);
    // as the signed-in user's store does when it loads the login record
    await Http2Util.setHttp2Jwt();
  },

  async pickAndUpload() {
    const files = await FileService.instance.pickContentList(0, { fileType: 'image' });
    const file = files?.[0];
    if (!file) return { picked: false };
    const progress: number[] = [];
    let reply: unknown = null;
    await FileService.instance.processSingleFileMsg(file, undefined, file.type, (s, t) => progress.push(s / t), (res) => void (reply = res.data), { chatIdx: 4 });
    return { picked: true, name: file.name, reply, lastProgress: progress.at(-1) };
  },

  async download(key: string) {
    const values: number[] = [];
    let completed = false;
    const res = await FileService.instance.downloadMsgFile(key, () => (completed = true), {
      loadingFn: ({ gaugeDriver }) => gaugeDriver.stream.listen((v) => values.push(v)),
    });
    await new Promise((r) => setTimeout(r, 0));
    return { ok: res !== undefined, size: res?.body.length ?? 0, completed, last: values.at(-1), negative: values.some((v) => v < 0) };
  },

  async downloadAndCancel(key: string) {
    const msg: { message: string; downloadStatus?: FileDownloadState } = { message: key };
    const states: Array<FileDownloadState | undefined> = [];
    const res = await FileService.instance.downloadMsgFile(key, () => {}, {
      chatMessage: msg,
      // cancelled the way the chat screen does it, once bytes are on their way
      loadingFn: () => setTimeout(() => FileService.instance.cancelDownload(key, msg, () => states.push(msg.downloadStatus)), 100),
    });
    states.push(msg.downloadStatus);
    return { result: res === undefined ? 'absent' : 'response', states };
  },

  /** A profile picture picked from the gallery, cropped, and sent; or the toast shown instead. */
  pickProfileAndUpload() {
    return new Promise((resolve) => {
      // the toast is caught here rather than drawn: this page has no overlay host
      const shown = ToastUtil.toast;
      const stop = () => (ToastUtil.toast = shown);
      ToastUtil.toast = (message: string) => {
        stop();
        resolve({ toast: message });
      };
      void FileService.instance.profileImagePick(true, (file) => {
        stop();
        void FileService.instance.processSingleFileMsg(file, undefined, file.type, undefined, (res) =>
          resolve({ name: file.name, type: file.type, reply: res.data }),
        );
      });
    });
  },

  /** A short WebM recorded from a canvas here, then its first frame as a thumbnail. */
  async videoThumbnail() {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 90;
    const ctx = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start();
    for (let i = 0; i < 10; i++) {
      ctx.fillStyle = `rgb(${i * 25}, 80, 160)`;
      ctx.fillRect(0, 0, 160, 90);
      await new Promise((r) => setTimeout(r, 40));
    }
    recorder.stop();
    await stopped;
    const file = new LocalFile('recorded/clip.webm', new Blob(chunks, { type: 'video/webm' }));
    const thumb = await browserVideoCodec.thumbnail(file, { quality: 80, maxWidth: 80 });
    return {
      thumbnail: thumb && (await imageCodec().size(thumb)),
      jpeg: thumb !== null && thumb[0] === 0xff && thumb[1] === 0xd8,
      compressed: (await VideoUtil.instance.compressVideo(file)) ?? null,
    };
  },

  /** The colour of the top-left pixel of the picture made JPEG by the image codec. */
  async jpegCorner(base64: string) {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const jpeg = await imageCodec().toJpeg(bytes, { width: 8, height: 8, quality: 90 });
    const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]));
    const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  },

  show(key: string) {
    root.render(<>{CacheService.instance.getCachedNetworkImage(key)}</>);
  },

  /** The sign-out's emptying of the media cache. */
  async removeAll() {
    await CacheService.instance.removeAll();
  },
};
void texts.then(() => {
  (window as any).harnessReady = true;
});
