/*
 * Moves files between the user, the chat server and the local cache, and answers questions about
 * their names and kinds. The upload methods share one pattern: build the fields, send through the
 * HTTP helpers, route failures through a common error handler and call the success callback for a
 * 2xx answer. Downloads are tracked in a list held by the instance, where cancelling looks them up
 * by key, so starting and cancelling must use the same instance and the same key. Progress is
 * reported by changing the caller's message object in place and then calling its redraw callback.
 * Most failures are caught and logged here, so callers learn of them through callbacks, the
 * message state or an undefined result.
 */
import i18next from 'i18next';
import { settings } from '../config/settings';
import { Constant } from '../constant';
import { DialogStack, type DialogSpec } from '../plugin_custom/custom_dialog';
import { GaugeDriver } from '../plugin_custom/gauge_driver';
import { fileOpener } from '../platform/file_opener';
import { filePicker, type PickFilter } from '../platform/file_picker';
import { LocalFile } from '../platform/local_file';
import { devLog } from '../platform/log';
import { CustomCacheManager } from '../utility/cache/custom_cache_manager';
import { extensionOf, lookupMimeType } from '../utility/cache/mime_types';
import type { Dio } from '../utility/http/dio';
import { serviceRequestUrl } from '../utility/http/service_hosts';
import {
  MAX_UPLOAD_BYTES,
  MultipartFile,
  fileListUpload,
  fileUpload,
  getDio,
  type SendProgress,
  type UploadResponse,
} from '../utility/http/file_upload';
import { ImageUtil } from '../utility/image/image_util';
import { ImageUriUtil } from '../utility/url/image_uri_util';
import { ToastUtil } from '../utility/view/toast_util';
import { CacheService } from './cache_service';
import { ChatService } from './chat_service';
import type { HttpResponse } from '../platform/http';

/** The download state of a chat file message, with its numeric values. */
export const FileDownloadState = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
/**
 * The type shares its name with the constant and is the union of its values, 0 to 6, so one import
 * serves both as value and as type.
 */
export type FileDownloadState = (typeof FileDownloadState)[keyof typeof FileDownloadState];

/** What the download operations read and write of a chat file message. */
export interface DownloadableMessage {
  msgIdx?: number;
  /**
   * Cancelling and failing remove list entries by this text, so it must equal the key given to
   * downloadMsgFile or the entry stays listed.
   */
  message?: string | null;
  downloadStatus?: FileDownloadState;
}

/**
 * An entry without a url can be neither found nor removed by key. One without a cancelToken can be
 * marked canceled, but no request is aborted.
 */
export interface DownloadingEntry {
  url?: string;
  cancelToken?: AbortController;
}

/**
 * The values are compared with the result of getExtension, so they must be lower case and without
 * a dot.
 */
export const UPLOADABLE_EXTENSIONS = [
  'ppt', 'pptx', 'xls', 'xlsx', 'key', 'hwp', 'pdf', 'doc', 'docx', 'txt', 'rtf', 'xml', 'md', 'csv', 'pages', 'zip',
  'gz', 'bz2', 'rar', '7z', 'lzh', 'mkv', 'avi', 'mp4', 'mpg', 'flv', 'wmv', 'asf', 'asx', 'ogm', 'ogv', 'mov', 'bmp',
  'gif', 'jpeg', 'jpg', 'png', 'tiff', 'heic',
] as const;

/**
 * The limit covers the files chosen earlier plus the new ones, not a single visit to the picker.
 */
export const MAX_PICK_COUNT = 10;
export const MAX_PROFILE_IMAGE_BYTES = 20_971_520;
/**
 * One to sixteen ASCII letters or digits. A slash, dot or space taken from a response header
 * therefore cannot end up in the name of a stored file.
 */
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,16}$/;

type Callback = () => void;

/**
 * Unlike UPLOADABLE_EXTENSIONS, these entries carry their leading dot, and the lookup lowers its
 * input, so new ones must be lower case with a dot.
 */
const ICONS: Array<[string[], string]> = [
  [['.pdf'], 'fileExtension/iconFilePdf.png'],
  [['.ppt', '.pptx', '.pptm', '.potx', '.ppsx', '.ppsm', '.pps', '.ppam', '.ppa'], 'fileExtension/iconFilePpt.png'],
  [['.xlsx', '.xlsm', '.xlsb', '.xltx', '.xltm', '.xls', '.xlt', '.xla', '.xlw'], 'fileExtension/iconFileXls.png'],
  [['.docx', '.docm', '.doc', '.dotx', '.dotm', '.dot'], 'fileExtension/iconFileWord.png'],
];

/** Picking, checking, uploading and downloading the files users send and receive. */
export class FileService {
  private static current: FileService | null = null;

  /**
   * The shared instance is created on first use. Its download list is its own, so a download
   * started on another FileService cannot be cancelled through it.
   */
  static get instance(): FileService {
    FileService.current ??= new FileService();
    return FileService.current;
  }

  /**
   * downloadMsgFile adds entries, while cancelling or failing removes them; a completed download
   * stays listed. The reference is fixed but the content changes in place.
   */
  readonly downloadingFileList: DownloadingEntry[] = [];

  // ---- names and kinds

  getExtension(path: string): string {
    return extensionOf(path).replace(/\./g, '');
  }

  /**
   * The part before the slash is the kind, except that image/gif gives 'gif', so 'image/jpeg'
   * gives 'image'. Text without a slash throws; getFileType turns that into undefined, but a
   * direct caller has to handle it.
   */
  getFileTypeFromMime(mime: string | undefined | null): string | undefined {
    if (mime === undefined || mime === null) return undefined;
    const slash = mime.indexOf('/');
    if (slash < 0) throw new Error(`not a MIME type: ${mime}`);
    return mime.slice(slash + 1).split('/')[0] === 'gif' ? 'gif' : mime.slice(0, slash);
  }

  /**
   * The kind is judged from the path's extension alone; the content is not read. A missing file
   * and a failed lookup both give undefined.
   */
  getFileType(file: LocalFile | null | undefined): string | undefined {
    try {
      if (!file) throw new Error('no file');
      return this.getFileTypeFromMime(lookupMimeType(file.path));
    } catch (error) {
      devLog('## getFileType. Error :', error);
      return undefined;
    }
  }

  // ---- upload

  async dynamicFileToMultipartFile(item: unknown): Promise<MultipartFile> {
    if (item instanceof LocalFile) {
      return new MultipartFile(item.name, item.blob(), lookupMimeType(item.path));
    }
    // Bare bytes carry no name or type, so they are sent as a JPEG picture under a fixed name.
    if (item instanceof Uint8Array) return new MultipartFile('image.jpeg', new Blob([item as Uint8Array<ArrayBuffer>]), 'image/jpeg');
    throw new Error(`cannot upload ${typeof item}`);
  }

  /** 0 may be sent, 1 not an allowed kind or not a regular file, 2 too large. */
  async uploadableFileCheck(file: LocalFile): Promise<0 | 1 | 2> {
    const ext = this.getExtension(file.name);
    // The kind is tested before the size, so a file that is both unsupported and too large gives
    // 1, not 2.
    if (!(UPLOADABLE_EXTENSIONS as readonly string[]).includes(ext)) return 1;
    if (!file.isRegularFile) return 1;
    // The limit is inclusive: a file of exactly MAX_UPLOAD_BYTES may be sent.
    return file.size <= MAX_UPLOAD_BYTES ? 0 : 2;
  }

  /** Turns an upload failure into the size toast or the caller's error callback. */
  private uploadErrorHandler(line: string, contentsType: string | undefined, errorCallBack: Callback | undefined) {
    return (error: unknown) => {
      devLog(line, error);
      // The size failure is recognised by its exact text. An Error object with that message would
      // read "Error: oversize" and go to the callback instead. When the toast is shown,
      // errorCallBack is not called, so a caller must not rely on it for oversized files.
      if (String(error) === 'oversize') ToastUtil.exceedMaxFileSizeToast(contentsType);
      else errorCallBack?.();
    };
  }

  /**
   * As a type guard it also rules out undefined, so the callers can pass the response on without
   * another check.
   */
  private static succeeded(res: UploadResponse | undefined): res is UploadResponse {
    return res !== undefined && res.statusCode >= 200 && res.statusCode <= 299;
  }

  async processSingleFileMsg(
    file: LocalFile,
    fileBytes: Uint8Array | undefined,
    contentsType: string | undefined,
    onSendProgress: SendProgress | undefined,
    successCallBack: (res: UploadResponse) => void | Promise<void>,
    { apiResultFileInfo = false, chatIdx, errorCallBack }: { apiResultFileInfo?: boolean; chatIdx?: number; errorCallBack?: Callback } = {},
  ): Promise<void> {
    try {
      const paramMap: Record<string, unknown> = {};
      // Only undefined leaves the field out; a chat number of 0 is still sent, as '0'.
      if (chatIdx !== undefined) paramMap.chat_idx = String(chatIdx);
      // The flag picks the endpoint by its ending: v2 without it, v22 with it.
      const res = await fileUpload(file.path, `/api/v2/chat/share/file/v2${apiResultFileInfo ? '2' : ''}`, {
        file,
        fileBytes,
        paramMap,
        fileParameterName: 'file',
        contentsType,
        onSendProgress,
        onError: this.uploadErrorHandler('# FileService processSingleFileMsg onError', contentsType, errorCallBack),
      });
      // Awaiting keeps a rejection of the success callback inside this try. It is logged and does
      // not trigger errorCallBack, since the upload itself succeeded.
      if (FileService.succeeded(res)) await successCallBack(res);
    } catch (error) {
      devLog('# FileService processSingleFileMsg Error', error);
    }
  }

  async processMultipleFileMsg(
    files: unknown[],
    onSendProgress: SendProgress | undefined,
    successCallBack: (res: UploadResponse) => void,
    { errorCallBack }: { errorCallBack?: Callback } = {},
  ): Promise<void> {
    try {
      // The items may be of mixed types, so each is turned into a part by
      // dynamicFileToMultipartFile. No single content type fits the list, which is why the error
      // handler gets undefined for it.
      const res = await fileListUpload(
        files,
        this.uploadErrorHandler('# FileService processMultipleFileMsg onError', undefined, errorCallBack),
        onSendProgress,
        '/api/v2/chat/share/file/list/v2',
        {},
        (item) => this.dynamicFileToMultipartFile(item),
      );
      if (FileService.succeeded(res)) successCallBack(res);
    } catch (error) {
      devLog('# FileService processMultipleFileMsg Error', error);
    }
  }

  async processMapLiveFileMsg(
    errorCallBack: Callback,
    fileBytes: Uint8Array | undefined,
    mapLiveIdx: number,
    contentsType: string | undefined,
    onSendProgress: SendProgress | undefined,
    successCallBack: (res: UploadResponse) => void | Promise<void>,
  ): Promise<void> {
    try {
      // The handler is built before the check on the bytes so that missing bytes and a failed
      // request reach the caller by the same route.
      const onError = this.uploadErrorHandler('# FileService processSingleFileMsg onError', contentsType, errorCallBack);
      if (fileBytes === undefined) {
        onError(new Error('no picture bytes'));
        return;
      }
      const res = await fileUpload('mapLiveComp.jpeg', '/api/mapLive/share/img', {
        fileBytes,
        paramMap: { midx: String(mapLiveIdx) },
        fileParameterName: 'img',
        contentsType,
        onSendProgress,
        onError,
      });
      if (FileService.succeeded(res)) await successCallBack(res);
    } catch (error) {
      devLog('# FileService processMapLiveFileMsg Error', error);
    }
  }

  async processSingleFileLiveChatMsg(
    file: LocalFile,
    errorCallBack: Callback,
    fileBytes: Uint8Array | undefined,
    contentsType: string | undefined,
    onSendProgress: SendProgress | undefined,
    successCallBack: (res: UploadResponse) => void | Promise<void>,
  ): Promise<void> {
    try {
      // When bytes are given they are labelled image/jpeg whatever the caller declared, for
      // example image/png. The result is used for the part and for the size toast, so both name
      // the same type.
      const type = fileBytes === undefined ? contentsType : 'image/jpeg';
      const res = await fileUpload(file.path, '/api/v2/live/share/file/v2', {
        file,
        fileBytes,
        paramMap: { type: 'IMAGE' },
        fileParameterName: 'file',
        contentsType: type,
        onSendProgress,
        onError: this.uploadErrorHandler('# FileService processSingleFileLiveChatMsg onError', type, errorCallBack),
      });
      if (FileService.succeeded(res)) await successCallBack(res);
    } catch (error) {
      devLog('# FileService processSingleFileLiveChatMsg Error', error);
    }
  }

  // ---- picking

  async pickContent(kind: number): Promise<LocalFile | undefined> {
    try {
      switch (kind) {
        case 1:
          return (await filePicker().capture('photo')) ?? undefined;
        case 2:
          return (await filePicker().capture('video')) ?? undefined;
        case 3:
          // A closed picker gives null and an empty choice has no first element; both end as
          // undefined.
          return (await filePicker().pickFiles({ multiple: false, filter: 'any' }))?.[0] ?? undefined;
        default:
          return undefined;
      }
    } catch (error) {
      // The picker's error is recognised by its text. Just this case is explained to the user, the
      // others are only logged.
      if (String(error).includes('already_active')) ToastUtil.toast(i18next.t('tabNavigation.chatSetting.chatList.alreadyPicker'));
      devLog('# FileService.pickContent Error', error);
      return undefined;
    }
  }

  async pickContentList(alreadyChosen: number, { fileType = 'image' }: { fileType?: PickFilter } = {}): Promise<LocalFile[] | undefined> {
    try {
      const picked = await filePicker().pickFiles({ multiple: true, filter: fileType });
      if (!picked) return [];
      if (alreadyChosen + picked.length <= MAX_PICK_COUNT) return picked;
      // The method waits until the dialog is closed, so the caller receives the shortened list
      // after the user has seen the notice.
      await this.showMaximumFileLengthDialog();
      const room = MAX_PICK_COUNT - alreadyChosen;
      // With 3 chosen and 8 picked, the first 7 are returned. At 10 or more chosen the result is
      // empty; without the check, a negative room would make slice count from the end and return
      // files.
      return room > 0 ? picked.slice(0, room) : [];
    } catch (error) {
      devLog('# FileService pickContentList error', error);
      return undefined;
    }
  }

  /**
   * The promise settles when the dialog closes, not when it appears.
   */
  private showDialog(dialog: DialogSpec): Promise<void> {
    return DialogStack.instance.show(dialog).closed;
  }

  showMaximumFileLengthDialog(): Promise<void> {
    return this.showDialog({
      kind: 4,
      title: i18next.t('image.sendImage'),
      body: i18next.t('image.overLengthImages'),
      firstButtonText: i18next.t('tabNavigation.chatSetting.confirm'),
      barrierDismissible: true,
    });
  }

  /** The browser asks for the photos and camera permissions itself when a picker opens. */
  async profileImagePick(fromGallery: boolean, callback: (file: LocalFile) => void): Promise<void> {
    try {
      const file = fromGallery
        ? (await filePicker().pickFiles({ multiple: false, filter: 'image' }))?.[0]
        : await filePicker().capture('photo');
      if (!file) return;
      // The size is checked on the picked file, before cropping, so a large picture is refused
      // even if its crop would be small.
      if (file.size > MAX_PROFILE_IMAGE_BYTES) {
        ToastUtil.toast(`${i18next.t('profile.fileSize')}\n ${(MAX_PROFILE_IMAGE_BYTES / 1_048_576).toFixed(1)}${i18next.t('profile.fileSize2')}`);
        return;
      }
      // A GIF has the kind 'gif' and so skips the cropper, reaching the callback unchanged. Files
      // of an unknown kind take the same way.
      if (this.getFileType(file) === 'image') {
        const cropped = await ImageUtil.instance.getImageCropper(file, this.getExtension(file.path) === 'png' ? 'png' : 'jpg');
        if (cropped) callback(cropped);
        else ToastUtil.toast(i18next.t('image.canceledEdit'));
        return;
      }
      callback(file);
    } catch (error) {
      ToastUtil.defaultErrorToast();
      devLog('# FileService profileImagePick Error :', error);
    }
  }

  /** Browsers need no storage permission to save a file. */
  async checkPermission(callback?: () => void): Promise<void> {
    callback?.();
  }

  /**
   * Nothing waits for this dialog, so the caller goes on at once. Unlike the picture limit dialog,
   * a tap outside does not close it.
   */
  showFileUploadFailDialog(count: number): void {
    void this.showDialog({
      kind: 4,
      title: i18next.t('file.inform'),
      body: `${i18next.t('file.uploadFailDesc')} (${count}${i18next.t('file.unit')})`,
      firstButtonText: i18next.t('home.confirm'),
      showCloseButton: true,
      barrierDismissible: false,
    });
  }

  // ---- download

  getDownloadingFileInfo(key: string): DownloadingEntry | undefined {
    // The match is exact on the raw key, query included; the cleaned URL that was requested finds
    // nothing.
    return this.downloadingFileList.find((e) => e.url === key);
  }

  removeFileFromDownloadingList(key: string | string[] | null | undefined): void {
    if (key === null || key === undefined) return;
    const text = String(key);
    const gone = (e: DownloadingEntry) =>
      e.url !== undefined && (typeof key === 'string' ? e.url === key : text.includes(e.url));
    // Going backwards keeps the indexes still to be visited valid after a splice, so several
    // entries with the same url are all removed.
    for (let i = this.downloadingFileList.length - 1; i >= 0; i--) {
      if (gone(this.downloadingFileList[i])) this.downloadingFileList.splice(i, 1);
    }
  }

  /**
   * Downloading may start from the states undefined, failed, canceled and paused. A message with
   * no state at all gives false, which is not the same as the state named undefined, whose value
   * is 0.
   */
  checkDownloadAvail(state: FileDownloadState | null | undefined): boolean {
    if (state === undefined || state === null) return false;
    return state !== FileDownloadState.enqueued && state !== FileDownloadState.running && state !== FileDownloadState.complete;
  }

  /**
   * The callback comes last so that a redraw sees the failed state and the loading mark already
   * gone.
   */
  setFileDownFailStatus(message: DownloadableMessage, callback?: Callback): void {
    this.removeFileFromDownloadingList(message.message);
    ChatService.instance.removeLoadingList(message);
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
    }: {
      chatMessage?: DownloadableMessage;
      gaugeDriver?: GaugeDriver;
      loadingFn?: (args: { gaugeDriver: GaugeDriver; cancelFn: () => void }) => void;
      setStateFn?: Callback;
    } = {},
  ): Promise<HttpResponse | undefined> {
    if (chatMessage) chatMessage.downloadStatus = FileDownloadState.enqueued;
    try {
      // The removed parameters do not go to the server: '...fileNew?file_idx=7&size=3&uuid=u1' is
      // requested as '...fileNew?file_idx=7'. This stands inside the try so that a URL refused by
      // serviceRequestUrl marks the message as failed before anything is listed or sent.
      const url = serviceRequestUrl(settings().apiBaseUrl, ImageUriUtil.removeHttpGetParams(key, ['fileTs', 'uuid', 'baseName', 'size', 'type']));
      // The query is cut off before logging.
      devLog(`### downloadMsgFile : originFileUri : ${url.split('?')[0]}`);
      const dio: Dio = await getDio();
      const cancelToken = new AbortController();
      // The entry is listed under the raw key because cancelDownload searches with it. Until
      // getDio has resolved there is no entry, and a cancel in that time does nothing.
      this.downloadingFileList.push({ url: key, cancelToken });
      const driver = gaugeDriver ?? new GaugeDriver();
      // The caller may invoke cancelFn repeatedly; once the signal is aborted, further calls have
      // no effect.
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
      // This brings the gauge to its end even when no total was known and no fraction was ever
      // shown.
      driver.drive(1);
      // The completion callback runs while the message is still in the running state. If it
      // throws, the catch below marks the message as failed although the body has arrived.
      completion();
      if (chatMessage) chatMessage.downloadStatus = FileDownloadState.complete;
      return res;
    } catch (error) {
      devLog('# FileService.downloadFile Error', error);
      // A cancelled request also rejects and lands here, so the canceled state set by
      // cancelDownload soon becomes failed. Without a chatMessage neither a state nor the list is
      // changed.
      if (chatMessage) this.setFileDownFailStatus(chatMessage, setStateFn);
      return undefined;
    }
  }

  cancelDownload(key: string, message: DownloadableMessage, callback?: Callback): void {
    const entry = this.getDownloadingFileInfo(key);
    // A key that is not being downloaded leaves the message untouched and the callback uncalled.
    if (!entry) return;
    try {
      // The abort makes the pending request reject, but the catch in downloadMsgFile runs only
      // after this method has returned. The callback therefore sees canceled, and the failed state
      // follows with that download's own redraw.
      entry.cancelToken?.abort();
      message.downloadStatus = FileDownloadState.canceled;
      this.removeFileFromDownloadingList(message.message);
      callback?.();
    } catch (error) {
      devLog('# FileService.cancelDownload Error', error);
      this.setFileDownFailStatus(message);
    }
  }

  /**
   * A failed lookup counts as not cached, so callers need no error handling of their own.
   */
  async hasCache(key: string): Promise<boolean> {
    try {
      return (await CustomCacheManager.cacheManager.getFileFromCache(key)) !== null;
    } catch (error) {
      devLog('# FileService.hasCache Error', error);
      return false;
    }
  }

  /**
   * Unlike hasCache, this does not catch: a failed save rejects to the caller.
   */
  async putFileCache(key: string, response: HttpResponse): Promise<void> {
    await CacheService.instance.saveCache(key, response.body, this.getExtensionFromResponse(response));
  }

  /**
   * The extension the "content-disposition" file name ends with. It names a stored file,
   * so only letters and digits are taken; anything else gives the default.
   */
  getExtensionFromResponse(response: Pick<HttpResponse, 'headers'>, { defaultExtension = 'txt' }: { defaultExtension?: string } = {}): string {
    const header = response.headers['content-disposition'];
    if (header === undefined) return defaultExtension;
    try {
      const param = header.split(';')[1];
      // Only the first parameter after the disposition is read. For 'attachment; filename="my
      // report.PDF"' the value becomes my_report.PDF and the extension PDF, with its case kept. A
      // bare 'attachment' has no such part and takes the catch to the default.
      const value = param?.split('=')[1];
      if (value === undefined) throw new Error('no file name in content-disposition');
      const name = value.trim().replace(/"/g, '').replace(/ /g, '_');
      // Without a dot lastIndexOf gives -1, so the slice starts at 0 and the whole name is tested
      // as the extension.
      const extension = name.slice(name.lastIndexOf('.') + 1);
      devLog(`## getExtension. Extension : ${extension}`);
      return SAFE_EXTENSION.test(extension) ? extension : defaultExtension;
    } catch (error) {
      devLog('## getExtension. Error :', error);
      return defaultExtension;
    }
  }

  /**
   * The extension must include its dot: '.PPA' finds the presentation icon, while 'ppa' gets the
   * general clip icon, as unknown kinds do.
   */
  getFileExtensionImgPath(extension: string): string {
    const ext = extension.toLowerCase();
    const icon = ICONS.find(([list]) => list.includes(ext));
    return icon ? `assets/images/${icon[1]}` : 'assets/images/icon/iconClip2.png';
  }

  getFileIdxFromUrl(url: string | null | undefined): number | undefined {
    if (url === null || url === undefined) return undefined;
    try {
      // The base exists only so that a relative path can be parsed; nothing is requested from it,
      // and an absolute URL ignores it.
      const value = new URL(url, 'http://relative.invalid').searchParams.get('file_idx');
      if (value === null) return undefined;
      // parseInt alone would read '12abc' as 12. The pattern makes such a value an error, which is
      // logged and returned as undefined.
      if (!/^[+-]?\d+$/.test(value)) throw new Error(`not a number: ${value}`);
      return Number.parseInt(value, 10);
    } catch (error) {
      devLog('## getFileIdxFromUrl. Error :', error);
      return undefined;
    }
  }

  async openFile(key: string): Promise<void> {
    try {
      const purePath = ImageUriUtil.getChatFilePureUri(key, true);
      const fullUrl = serviceRequestUrl(settings().apiBaseUrl, purePath);
      devLog(`openFile ${fullUrl.split('?')[0]}`);
      const cache = CustomCacheManager.cacheManager;
      // The cache is asked under the full URL first. On a miss getSingleFile is given the path
      // without the host, together with the token header.
      const file = (await cache.getFileFromCache(fullUrl))?.file ?? (await cache.getSingleFile(purePath, Constant.jwtHeader));
      const result = await fileOpener().open(file);
      // The opener reports a missing program in its result and not as an error, so the text has to
      // be inspected to tell the user.
      if (result.message.includes('No APP')) ToastUtil.toast(i18next.t('tabNavigation.chatSetting.chatList.noProgram'));
    } catch (error) {
      devLog('!-- openFile Error:', error);
    }
  }
}
