// Fetching chat files with progress, the list of downloads in flight and their cancelling.
import { settings } from '../config/settings';
import { FileDownloadState } from '../data/models/file_download_state';
import { devLog } from '../platform/log';
import { GaugeDriver } from '../plugin_custom/gauge_driver';
import type { HttpResponse } from '../platform/http';
import type { Dio } from '../utility/http/dio';
import { getDio } from '../utility/http/file_upload';
import { serviceRequestUrl } from '../utility/http/service_hosts';
import { ImageUriUtil } from '../utility/url/image_uri_util';
import { FileTransferMarks } from '../data/state/file_transfer_marks';

/** What the download operations read and write of a chat file message. */
export interface DownloadableMessage {
  msgIdx?: number;
  message?: string | null;
  downloadStatus?: FileDownloadState;
}

export interface DownloadingEntry {
  url?: string;
  cancelToken?: AbortController;
}

type Callback = () => void;

export function checkDownloadAvail(state: FileDownloadState | null | undefined): boolean {
  if (state === undefined || state === null) return false;
  return state !== FileDownloadState.enqueued && state !== FileDownloadState.running && state !== FileDownloadState.complete;
}

/** The downloads in flight, each with the token that cancels it. */
export class FileDownloads {
  readonly downloadingFileList: DownloadingEntry[] = [];

  getDownloadingFileInfo(key: string): DownloadingEntry | undefined {
    return this.downloadingFileList.find((e) => e.url === key);
  }

  removeFileFromDownloadingList(key: string | string[] | null | undefined): void {
    if (key === null || key === undefined) return;
    const text = String(key);
    const gone = (e: DownloadingEntry) =>
      e.url !== undefined && (typeof key === 'string' ? e.url === key : text.includes(e.url));
    for (let i = this.downloadingFileList.length - 1; i >= 0; i--) {
      if (gone(this.downloadingFileList[i])) this.downloadingFileList.splice(i, 1);
    }
  }

  setFileDownFailStatus(message: DownloadableMessage, callback?: Callback): void {
    this.removeFileFromDownloadingList(message.message);
    // the chat service's own loading-mark removal, without depending on it
    const marks = FileTransferMarks.isShowLoadingList;
    const at = message.msgIdx === undefined ? -1 : marks.indexOf(message.msgIdx);
    if (at >= 0) marks.splice(at, 1);
    message.downloadStatus = FileDownloadState.failed;
    callback?.();
  }

  /**
   * Fetches a chat file with progress. The completion callback runs when the body has
   * ended, also when the response names no length.
   */
  async downloadMsgFile(
    key: string,
    completion: () => void,
    {
      chatMessage,
      gaugeDriver,
      loadingFn,
      setStateFn,
      onFailure,
    }: {
      chatMessage?: DownloadableMessage;
      gaugeDriver?: GaugeDriver;
      loadingFn?: (args: { gaugeDriver: GaugeDriver; cancelFn: () => void }) => void;
      setStateFn?: Callback;
      /** Told why a download failed (a refused status, a cancel, a broken line). */
      onFailure?: (error: unknown) => void;
    } = {},
  ): Promise<HttpResponse | undefined> {
    if (chatMessage) chatMessage.downloadStatus = FileDownloadState.enqueued;
    try {
      const url = serviceRequestUrl(settings().apiBaseUrl, ImageUriUtil.removeHttpGetParams(key, ['fileTs', 'uuid', 'baseName', 'size', 'type']));
      devLog(`### downloadMsgFile : originFileUri : ${url.split('?')[0]}`);
      const dio: Dio = await getDio();
      const cancelToken = new AbortController();
      this.downloadingFileList.push({ url: key, cancelToken });
      const driver = gaugeDriver ?? new GaugeDriver();
      loadingFn?.({ gaugeDriver: driver, cancelFn: () => cancelToken.signal.aborted || cancelToken.abort() });
      if (chatMessage) {
        chatMessage.downloadStatus = FileDownloadState.running;
        setStateFn?.();
      }
      const res = await dio.get(url, {
        signal: cancelToken.signal,
        // an unknown total shows no fraction; the end of the body completes below
        onReceiveProgress: (received, total) => {
          if (total > 0) driver.drive(received / total);
        },
      });
      driver.drive(1);
      completion();
      if (chatMessage) chatMessage.downloadStatus = FileDownloadState.complete;
      return res;
    } catch (error) {
      devLog('# FileService.downloadFile Error', error);
      if (chatMessage) this.setFileDownFailStatus(chatMessage, setStateFn);
      else this.removeFileFromDownloadingList(key);
      onFailure?.(error);
      return undefined;
    }
  }

  cancelDownload(key: string, message: DownloadableMessage, callback?: Callback): void {
    const entry = this.getDownloadingFileInfo(key);
    if (!entry) return;
    try {
      entry.cancelToken?.abort();
      message.downloadStatus = FileDownloadState.canceled;
      this.removeFileFromDownloadingList(message.message);
      callback?.();
    } catch (error) {
      devLog('# FileService.cancelDownload Error', error);
      this.setFileDownFailStatus(message);
    }
  }
}
