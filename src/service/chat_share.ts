// Sharing out of a chat room: a text (a room's link) or a message's file goes to the system
// share sheet. Files not in the media cache yet are downloaded first, behind the caller's
// progress dialog, whose cancel stops the download.
import { Constant } from '../constant';
import type { ChatMessage } from '../data/models/chat_message';
import type { LocalFile } from '../platform/local_file';
import { devLog } from '../platform/log';
import { shareSheet, type SharedFile, type ShareSheet } from '../platform/share_sheet';
import { shareText } from '../utility/view/share_text';
import { GaugeDriver } from '../plugin_custom/gauge_driver';
import type { HttpResponse } from '../platform/http';
import { lookupMimeType } from '../utility/cache/mime_types';
import { CustomCacheManager } from '../utility/cache/custom_cache_manager';
import type { Dio } from '../utility/http/dio';
import { getDio } from '../utility/http/file_upload';
import { tr } from '../utility/international/translation';
import { ImageUriUtil } from '../utility/url/image_uri_util';
import { ToastUtil } from '../utility/view/toast_util';
import { CacheService } from './cache_service';
import { removeDownloadingList } from './chat_share_download';
import { getFileIdxList } from './chat_upload_cache';
import { FileService } from './file_service';
import { getExtensionFromResponse, getFileTypeFromMime, safeFileName } from './file_names';

/**
 * Shows the caller's download dialog, fed by the gauge, with the function that cancels; it may
 * answer the function that closes that very dialog, which is then used instead of a pop.
 */
export type LoadingFn = (args: { gaugeDriver: GaugeDriver; cancelFn: () => void }) => void | (() => void);

export interface ShareOutDeps {
  sheet: () => ShareSheet;
  files: FileService;
  /** The media cache's file for the address, when it holds one. */
  cachedFile: (url: string) => Promise<LocalFile | null>;
  saveCache: (url: string, bytes: Uint8Array, extension: string) => Promise<LocalFile>;
  dio: () => Promise<Dio>;
  /** Closes the caller's progress dialog. */
  closeDialog: () => void;
}

const defaultDeps = (): ShareOutDeps => ({
  sheet: shareSheet,
  files: FileService.instance,
  cachedFile: async (url) => (await CustomCacheManager.cacheManager.getFileFromCache(url))?.file ?? null,
  saveCache: (url, bytes, extension) => CacheService.instance.saveCache(url, bytes, extension),
  dio: getDio,
  closeDialog: () => void Constant.homeContext.navigator.pop('dialog'),
});

const CHAT_FILE = '/api/v2/chat/share/fileNew?file_idx=';

/** Kind 0 shares the text, kind 1 the file; a failure shows the network toast and is passed on. */
export async function share(kind: 0 | 1, { file, fileName, text = '' }: { file?: LocalFile; fileName?: string; text?: string } = {}, deps: ShareOutDeps = defaultDeps()): Promise<void> {
  try {
    if (kind === 1) {
      if (!file) throw new Error(tr('exception.chat.share.getFileErr'));
      const mimeType = lookupMimeType(file.name);
      // a file of no known type is not offered to other apps, and nobody is told
      if (mimeType === undefined) return;
      const name = safeFileName(fileName ?? file.name);
      const kindWord = getFileTypeFromMime(mimeType);
      const shown = kindWord === 'video' || kindWord === 'image';
      try {
        await deps.sheet().shareOrSaveFiles([{ file, mimeType, name }], shown ? undefined : name);
      } catch (error) {
        devLog('# ChatService share file Error ', error);
        throw new Error(tr('exception.chat.share.getFileErr'), { cause: error });
      }
      return;
    }
    try {
      await shareText(text, tr('app.share'), deps.sheet());
    } catch (error) {
      devLog('# ChatService share text Error ', error);
      throw new Error(tr('exception.chat.share.textShareErr'), { cause: error });
    }
  } catch (error) {
    devLog('# ChatService share Error ', error);
    ToastUtil.networkProblemToast();
    throw error;
  }
}


/** Shares a message by its kind: a text as text, pictures, videos and files as files. */
export async function shareMessage(message: ChatMessage, isMultiImage: boolean, loadingFn: LoadingFn, deps: ShareOutDeps = defaultDeps()): Promise<void> {
  switch (message.type) {
    case 'TALK':
      if (message.message) await share(0, { text: message.message }, deps).catch(() => {});
      return;
    case 'IMAGE':
    case 'GIF':
      if (isMultiImage) await multiImageShare(message, loadingFn, deps);
      else await fileShare(message, loadingFn, deps);
      return;
    case 'VIDEO':
    case 'SERVICE':
    case 'FILE':
      await fileShare(message, loadingFn, deps);
      return;
    default:
      return;
  }
}

function baseNameOf(message: ChatMessage): string | undefined {
  if (message.type !== 'FILE' || !message.message) return undefined;
  try {
    const value = new URL(message.message, 'http://relative.invalid').searchParams.get('baseName');
    return value === null ? undefined : safeFileName(value);
  } catch {
    return undefined;
  }
}

/**
 * The caller's dialog, watched: whether it was shown, and whether the person cancelled it
 * (then the caller closes it, and it must not be closed twice).
 */
function watchedDialog(loadingFn: LoadingFn, closeDialog: () => void) {
  const state = { shown: false, cancelled: false, closed: false };
  let closeOwn: (() => void) | null = null;
  return {
    state,
    show: (args: { gaugeDriver: GaugeDriver; cancelFn: () => void }) => {
      state.shown = true;
      const own = loadingFn({
        gaugeDriver: args.gaugeDriver,
        cancelFn: () => {
          state.cancelled = true;
          args.cancelFn();
        },
      });
      closeOwn = typeof own === 'function' ? own : null;
    },
    close: () => {
      if (!state.shown || state.cancelled || state.closed) return;
      state.closed = true;
      if (closeOwn) closeOwn();
      else closeDialog();
    },
  };
}

/** Shares one file: from the cache, or after a download behind the caller's dialog. */
export async function fileShare(message: ChatMessage, loadingFn: LoadingFn, deps: ShareOutDeps = defaultDeps()): Promise<void> {
  const url = ImageUriUtil.getOriginContentsUri(message);
  if (url === undefined) return;
  const fileName = baseNameOf(message);
  const clear = () => removeDownloadingList(url, message, undefined, deps.files);
  const dialog = watchedDialog(loadingFn, deps.closeDialog);
  try {
    const cached = await deps.cachedFile(url);
    if (cached) {
      await share(1, { file: cached, fileName }, deps).catch(() => {});
      return;
    }
    if (deps.files.getDownloadingFileInfo(url)) {
      ToastUtil.toast(tr('tabNavigation.chatSetting.chatList.alreadyDownloading'));
      return;
    }
    const res = await deps.files.downloadMsgFile(
      url,
      () => {
        clear();
        dialog.close();
      },
      { loadingFn: dialog.show },
    );
    if (res?.status === 200) {
      const file = await deps.saveCache(url, res.body, getExtensionFromResponse(res));
      await share(1, { file, fileName }, deps).catch(() => {});
      return;
    }
    // a download that failed closes its dialog too, so it never stays up
    if (!dialog.state.cancelled) ToastUtil.toast(tr('tabNavigation.chatSetting.chatList.exceptionDownloading'));
    dialog.close();
    clear();
  } catch (error) {
    devLog('# ChatService.fileShare Error ', error);
    dialog.close();
    clear();
  }
}

/** Shares every picture of a multi-picture message; a picture that fails is left out. */
export async function multiImageShare(message: ChatMessage, loadingFn: LoadingFn, deps: ShareOutDeps = defaultDeps()): Promise<void> {
  const numbers = multiFileIdxList(message.message);
  if (!numbers) return;
  const remembered: string[] = [];
  const clear = () => {
    for (const url of remembered) deps.files.removeFileFromDownloadingList(url);
    removeDownloadingList(undefined, message, undefined, deps.files);
  };
  const dialog = watchedDialog(loadingFn, deps.closeDialog);
  try {
    const driver = new GaugeDriver();
    const cancelToken = new AbortController();
    dialog.show({ gaugeDriver: driver, cancelFn: () => cancelToken.signal.aborted || cancelToken.abort() });
    const collected: SharedFile[] = [];
    let failed = false;
    const total = numbers.length;
    for (let i = 0; i < total; i++) {
      const url = `${CHAT_FILE}${numbers[i]}`;
      if (deps.files.getDownloadingFileInfo(url)) {
        ToastUtil.toast(tr('tabNavigation.chatSetting.chatList.alreadyDownloading'));
        break;
      }
      remembered.push(url);
      deps.files.downloadingFileList.push({ url });
      try {
        const cached = await deps.cachedFile(url);
        if (cached) {
          collected.push({ file: cached, mimeType: 'image/jpeg', name: cached.name });
          driver.drive((i + 1) / total);
          continue;
        }
        const res: HttpResponse = await (await deps.dio()).get(url, {
          signal: cancelToken.signal,
          onReceiveProgress: (received, whole) => {
            if (whole > 0 && received >= whole) driver.drive((i + 1) / total);
          },
        });
        if (res.status === 200) {
          const file = await deps.saveCache(url, res.body, getExtensionFromResponse(res));
          collected.push({ file, mimeType: 'image/jpeg', name: file.name });
        } else failed = true;
      } catch (error) {
        devLog('# ChatService.multiImageShare picture Error ', error);
        failed = true;
      }
    }
    // one toast for however many pictures were left out
    if (failed) ToastUtil.toast(tr('tabNavigation.chatSetting.chatList.exceptDownloading'));
    // the dialog closes also when nothing could be collected, so it never stays up
    dialog.close();
    if (collected.length > 0) {
      try {
        await deps.sheet().shareOrSaveFiles(collected);
      } catch (error) {
        devLog('# ChatService.multiImageShare share Error ', error);
        ToastUtil.networkProblemToast();
      }
    }
    clear();
  } catch (error) {
    devLog('# ChatService.multiImageShare Error ', error);
    dialog.close();
    clear();
  }
}

/** The file numbers of a multi-picture text: a JSON list only. */
function multiFileIdxList(text: string | null | undefined): number[] | undefined {
  if (!text) return undefined;
  try {
    const value = new URL(text, 'http://relative.invalid').searchParams.get('file_idx');
    if (value === null || !value.trim().startsWith('[')) return undefined;
    return getFileIdxList(text);
  } catch {
    return undefined;
  }
}
