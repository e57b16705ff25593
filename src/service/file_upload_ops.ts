// Checking and sending the files of chat rooms, the live square and map rooms.
import i18next from 'i18next';
import { LocalFile } from '../platform/local_file';
import { devLog } from '../platform/log';
import { lookupMimeType } from '../utility/cache/mime_types';
import {
  MAX_UPLOAD_BYTES,
  MultipartFile,
  fileListUpload,
  fileUpload,
  type SendProgress,
  type UploadResponse,
} from '../utility/http/file_upload';
import { ToastUtil } from '../utility/view/toast_util';
import { getExtension } from './file_names';

/**
 * An entry has no dot, and the check below compares it exactly with what getExtension returns, so
 * a new kind must be added in that same form.
 */
export const UPLOADABLE_EXTENSIONS = [
  'ppt', 'pptx', 'xls', 'xlsx', 'key', 'hwp', 'pdf', 'doc', 'docx', 'txt', 'rtf', 'xml', 'md', 'csv', 'pages', 'zip',
  'gz', 'bz2', 'rar', '7z', 'lzh', 'mkv', 'avi', 'mp4', 'mpg', 'flv', 'wmv', 'asf', 'asx', 'ogm', 'ogv', 'mov', 'bmp',
  'gif', 'jpeg', 'jpg', 'png', 'tiff', 'heic',
] as const;

type Callback = () => void;

/**
 * List uploads pass each item through here. A LocalFile keeps its own name and gets its MIME type
 * from its path, raw bytes become a part named image.jpeg, and anything else throws instead of
 * being sent as an unusable part.
 */
export async function dynamicFileToMultipartFile(item: unknown): Promise<MultipartFile> {
  if (item instanceof LocalFile) {
    return new MultipartFile(item.name, item.blob(), lookupMimeType(item.path));
  }
  // the part's type travels on its blob: bytes are always a prepared JPEG
  if (item instanceof Uint8Array) return new MultipartFile('image.jpeg', new Blob([item as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), 'image/jpeg');
  throw new Error(`cannot upload ${typeof item}`);
}

/** 0 may be sent, 1 not an allowed kind or not a regular file, 2 too large. */
export async function uploadableFileCheck(file: LocalFile): Promise<0 | 1 | 2> {
  // Kind is tested before size, so a file that is both of a wrong kind and too large yields 1, not
  // 2. The limit itself is allowed: a file of exactly MAX_UPLOAD_BYTES yields 0, one byte more
  // yields 2.
  const ext = getExtension(file.name);
  if (!(UPLOADABLE_EXTENSIONS as readonly string[]).includes(ext)) return 1;
  if (!file.isRegularFile) return 1;
  return file.size <= MAX_UPLOAD_BYTES ? 0 : 2;
}

/** Turns an upload failure into the size toast or the caller's error callback. */
function uploadErrorHandler(line: string, contentsType: string | undefined, errorCallBack: Callback | undefined, { oversizeToast, oversizeCallBack }: { oversizeToast?: () => void; oversizeCallBack?: Callback } = {}) {
  return (error: unknown) => {
    devLog(line, error);
    // This matches the bare string 'oversize'. An Error with that message turns into 'Error:
    // oversize' and would go to errorCallBack instead.
    if (String(error) === 'oversize') {
      if (oversizeToast) oversizeToast();
      else ToastUtil.exceedMaxFileSizeToast(contentsType);
      oversizeCallBack?.();
    } else errorCallBack?.();
  };
}

/**
 * Both ends count: 200, 204 and 299 pass, 304 does not. As a type guard it also rules out
 * undefined, so callers can hand the response straight to their success callback.
 */
function succeeded(res: UploadResponse | undefined): res is UploadResponse {
  return res !== undefined && res.statusCode >= 200 && res.statusCode <= 299;
}

export async function processSingleFileMsg(
  file: LocalFile,
  fileBytes: Uint8Array | undefined,
  contentsType: string | undefined,
  onSendProgress: SendProgress | undefined,
  successCallBack: (res: UploadResponse) => void | Promise<void>,
  {
    apiResultFileInfo = false,
    chatIdx,
    errorCallBack,
    oversizeCallBack,
  }: { apiResultFileInfo?: boolean; chatIdx?: number; errorCallBack?: Callback; /** After the size toast of a refused upload. */ oversizeCallBack?: Callback } = {},
): Promise<void> {
  try {
    const paramMap: Record<string, unknown> = {};
    // Tested against undefined rather than for truth, so a chatIdx of 0 is still sent, as '0'.
    if (chatIdx !== undefined) paramMap.chat_idx = String(chatIdx);
    // The flag adds a digit to the path: false gives /file/v2, true gives /file/v22.
    const res = await fileUpload(file.path, `/api/v2/chat/share/file/v2${apiResultFileInfo ? '2' : ''}`, {
      file,
      fileBytes,
      paramMap,
      fileParameterName: 'file',
      contentsType,
      onSendProgress,
      onError: uploadErrorHandler('# FileService processSingleFileMsg onError', contentsType, errorCallBack, { oversizeCallBack }),
    });
    // Awaited so that a rejection of an async success callback lands in the catch below and is
    // logged, not left unhandled.
    if (succeeded(res)) await successCallBack(res);
  } catch (error) {
    devLog('# FileService processSingleFileMsg Error', error);
  }
}

export async function processMultipleFileMsg(
  files: unknown[],
  onSendProgress: SendProgress | undefined,
  successCallBack: (res: UploadResponse) => void,
  { errorCallBack, oversizeCallBack }: { errorCallBack?: Callback; oversizeCallBack?: Callback } = {},
): Promise<void> {
  try {
    // A list has no single contents type, so undefined is passed and the oversize toast is
    // replaced by a text of its own.
    const res = await fileListUpload(
      files,
      uploadErrorHandler('# FileService processMultipleFileMsg onError', undefined, errorCallBack, { oversizeToast: () => ToastUtil.toast(i18next.t('profile.fileSize3')), oversizeCallBack }),
      onSendProgress,
      '/api/v2/chat/share/file/list/v2',
      {},
      (item) => dynamicFileToMultipartFile(item),
    );
    if (succeeded(res)) successCallBack(res);
  } catch (error) {
    devLog('# FileService processMultipleFileMsg Error', error);
  }
}

export async function processMapLiveFileMsg(
  errorCallBack: Callback,
  fileBytes: Uint8Array | undefined,
  mapLiveIdx: number,
  contentsType: string | undefined,
  onSendProgress: SendProgress | undefined,
  successCallBack: (res: UploadResponse) => void | Promise<void>,
  { oversizeCallBack }: { oversizeCallBack?: Callback } = {},
): Promise<void> {
  // Remembers that onError has already told the caller, so the check after the upload does not
  // report the same failure a second time.
  let ended = false;
  // Built without oversizeCallBack, because onError calls it itself; passing it here too would run
  // it twice.
  const handler = uploadErrorHandler('# FileService processSingleFileMsg onError', contentsType, errorCallBack);
  const onError = (error: unknown) => {
    ended = true;
    handler(error);
    // after the size toast the caller still closes what it opened
    if (String(error) === 'oversize') oversizeCallBack?.();
  };
  try {
    if (fileBytes === undefined) {
      // Goes through onError so that missing bytes end like any other failure: the text is 'Error:
      // no picture bytes', which is not 'oversize', so errorCallBack runs.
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
    if (succeeded(res)) await successCallBack(res);
    // an answer that is neither success nor a reported failure still ends as a failure
    else if (!ended) errorCallBack();
  } catch (error) {
    devLog('# FileService processMapLiveFileMsg Error', error);
  }
}

export async function processSingleFileLiveChatMsg(
  file: LocalFile,
  errorCallBack: Callback,
  fileBytes: Uint8Array | undefined,
  contentsType: string | undefined,
  onSendProgress: SendProgress | undefined,
  successCallBack: (res: UploadResponse) => void | Promise<void>,
  /** Runs after every end, so a progress dialog never stays up. */
  onEnd?: () => void,
): Promise<void> {
  try {
    // When bytes are given they replace the caller's type with image/jpeg, matching how raw bytes
    // are labelled in list uploads. The same value goes to the error handler for its toast.
    const type = fileBytes === undefined ? contentsType : 'image/jpeg';
    const res = await fileUpload(file.path, '/api/v2/live/share/file/v2', {
      file,
      fileBytes,
      paramMap: { type: 'IMAGE' },
      fileParameterName: 'file',
      contentsType: type,
      onSendProgress,
      onError: uploadErrorHandler('# FileService processSingleFileLiveChatMsg onError', type, errorCallBack),
    });
    if (succeeded(res)) await successCallBack(res);
    // a status outside 2xx reached no action of the caller's
    else if (res !== undefined) errorCallBack();
  } catch (error) {
    // A throw from successCallBack also arrives here, so errorCallBack can run after an upload
    // that itself succeeded.
    devLog('# FileService processSingleFileLiveChatMsg Error', error);
    errorCallBack();
  } finally {
    // Being in finally, this also runs after an oversize refusal, where errorCallBack is not
    // called, and even if errorCallBack throws.
    onEnd?.();
  }
}
