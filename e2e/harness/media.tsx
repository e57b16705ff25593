import { createRoot } from 'react-dom/client';
import { applySettings } from '../../src/config/settings';
import { Constant } from '../../src/constant';
import { installBrowserPlatform } from '../../src/platform/web/install';
import { CacheService } from '../../src/service/cache_service';
import { FileDownloadState, FileService } from '../../src/service/file_service';

// Drives picking, uploads, downloads and the cached image view for the journeys.
installBrowserPlatform();
const root = createRoot(document.getElementById('root')!);

(window as any).harness = {
  setup(serviceUrl: string, token: string) {
    applySettings({ apiBaseUrl: serviceUrl, messageBaseUrl: serviceUrl, http2ApiBaseUrl: serviceUrl, http2MessageBaseUrl: serviceUrl });
    Constant.setToken(token);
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

  show(key: string) {
    root.render(<>{CacheService.instance.getCachedNetworkImage(key)}</>);
  },
};
(window as any).harnessReady = true;
