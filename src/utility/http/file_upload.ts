import i18next from 'i18next';
import { settings } from '../../config/settings';
import { Constant } from '../../constant';
import { responseText, type HttpResponse } from '../../platform/http';
import { LocalFile } from '../../platform/local_file';
import { devLog } from '../../platform/log';
import { SessionHooks } from './session_hooks';
import { lookupMimeType } from '../cache/mime_types';
import { AccountSession } from '../observer/account_session';
import { ToastUtil } from '../view/toast_util';
import { Dio } from './dio';

import { MAX_UPLOAD_BYTES } from '../variable/upload_limit';

export { MAX_UPLOAD_BYTES };

/** One file part of a multipart form. */
export class MultipartFile {
  constructor(
    readonly filename: string,
    readonly content: Blob,
    /** The part's type; "application/octet-stream" when none is given. */
    readonly contentType = 'application/octet-stream',
  ) {}

  get length(): number {
    return this.content.size;
  }

  toString(): string {
    return `MultipartFile(${this.filename}, ${this.contentType}, ${this.length} bytes)`;
  }
}

/** What an upload gives: the status and the body read as JSON. */
export interface UploadResponse {
  statusCode: number;
  data: unknown;
  response: HttpResponse;
}

export type SendProgress = (sent: number, total: number) => void;
type ParamValue = unknown;

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const MEDIA_TYPE = /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+(\s*;.*)?$/;

/**
 * A fresh client; the token check runs first and the token header goes on it. A sign-out
 * during the check ends the transfer: it would otherwise go as the next account.
 */
export async function getDio(): Promise<Dio> {
  const session = AccountSession.current;
  await SessionHooks.tokenRefresh();
  if (!AccountSession.isCurrent(session)) throw new Error('the account session ended while the transfer waited');
  return new Dio(Constant.accessToken ? { 'X-Authorization': `Bearer ${Constant.accessToken}` } : {});
}

/**
 * An upload answered after a sign-out was the account's that has gone: its answer is not
 * taken, or a message, tiq or picture of it would be sent or stored as the next account.
 */
function outlivedSession(session: number): Error | null {
  return AccountSession.isCurrent(session) ? null : new Error('the account session ended during the transfer');
}

/**
 * Posts the form as the session's account. A sign-out while it is under way cancels it: the
 * service must not publish a photo or picture of an account that has left the phone.
 */
async function postInSession(
  dio: Dio,
  apiPath: string,
  form: FormData,
  onSendProgress: SendProgress | undefined,
  session: number,
  stallLimitMs?: number,
): Promise<HttpResponse> {
  const ended = outlivedSession(session);
  if (ended) throw ended;
  const cancel = new AbortController();
  const leave = AccountSession.whenEnded(() => cancel.abort());
  // with a limit, a transfer that moves no byte and gets no answer for that long is given up
  let stall: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (stallLimitMs === undefined) return;
    clearTimeout(stall);
    stall = setTimeout(() => cancel.abort(), stallLimitMs);
  };
  const progress: SendProgress = (sent, total) => {
    arm();
    onSendProgress?.(sent, total);
  };
  arm();
  try {
    return await dio.post(`${settings().apiBaseUrl}${apiPath}`, form, { onSendProgress: progress, signal: cancel.signal });
  } catch (error) {
    throw outlivedSession(session) ?? error;
  } finally {
    clearTimeout(stall);
    leave();
  }
}

function appendField(form: FormData, name: string, value: ParamValue): void {
  if (value instanceof MultipartFile) form.append(name, value.content, value.filename);
  else if (Array.isArray(value)) {
    value.forEach((v, i) => (Array.isArray(v) || isPlainMap(v) ? appendField(form, `${name}[${i}]`, v) : appendField(form, name, v)));
  } else if (isPlainMap(value)) {
    for (const [k, v] of Object.entries(value)) appendField(form, `${name}[${k}]`, v);
  } else form.append(name, value === undefined || value === null ? '' : String(value));
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !(value instanceof MultipartFile) && !Array.isArray(value);
}

function buildForm(fields: Record<string, ParamValue>, files: Array<[string, MultipartFile]> = []): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) appendField(form, k, v);
  for (const [k, f] of files) appendField(form, k, f);
  return form;
}

function asUploadResponse(res: HttpResponse): UploadResponse {
  let data: unknown;
  const text = responseText(res);
  try {
    data = text ? (JSON.parse(text) as unknown) : null;
  } catch {
    data = text;
  }
  const map = data as { data?: unknown } | null;
  return { statusCode: res.status, data: map && typeof map === 'object' && 'data' in map ? map.data : data, response: res };
}

export interface FileUploadOptions {
  contentsType?: string;
  fileBytes?: Uint8Array;
  fileParameterName?: string;
  noneErrorToast?: boolean;
  onError?: (error: unknown) => void;
  onSendProgress?: SendProgress;
  paramMap?: Record<string, ParamValue>;
  /** The file itself when the name source is its path. */
  file?: LocalFile;
  /** Gives the upload up when no byte moved and no answer came for this long; none waits on. */
  stallLimitMs?: number;
}

/**
 * Sends one file as a multipart form to the REST API host. Gives the response, or
 * undefined when it did not complete; every failure, before sending too, reaches onError.
 */
export async function fileUpload(filePath: string, apiPath: string, options: FileUploadOptions = {}): Promise<UploadResponse | undefined> {
  const { contentsType, fileBytes, fileParameterName = 'file', noneErrorToast = false, onError, onSendProgress, stallLimitMs } = options;
  let reported = false;
  const report = (error: unknown) => {
    if (reported) return;
    reported = true;
    onError?.(error);
  };
  const session = AccountSession.current;
  try {
    let fileName = lastSegment(filePath);
    devLog(`# fileUpload fileName : ${fileName}`);
    if (fileName.endsWith('.HEIC')) fileName = fileName.split('.HEIC').join('.jpeg');
    const dio = await getDio();
    const typeText = contentsType ?? lookupMimeType(filePath) ?? 'multipart/form-data';
    devLog(`# fileUpload contentsType : ${typeText}`);
    let partType: string | undefined = typeText;
    if (!MEDIA_TYPE.test(typeText)) {
      devLog('# fileUpload mediaType error :', `not a media type: ${typeText}`);
      partType = undefined;
    }
    let content: Blob;
    if (fileBytes === undefined) {
      devLog('# fileUpload file');
      if (!options.file) throw new Error(`no file at ${filePath}`);
      content = options.file.blob();
    } else {
      devLog('# fileUpload fileBytes');
      content = new Blob([fileBytes as Uint8Array<ArrayBuffer>]);
    }
    const part = new MultipartFile(fileName, new Blob([content], { type: partType ?? 'application/octet-stream' }), partType);
    devLog(`# fileUpload uploadFile : ${part}`);
    if (part.length > MAX_UPLOAD_BYTES) {
      report('oversize');
      return undefined;
    }
    const paramMap = options.paramMap ?? {};
    paramMap[fileParameterName] = part;
    let res: HttpResponse;
    try {
      res = await postInSession(dio, apiPath, buildForm(paramMap), onSendProgress, session, stallLimitMs);
    } catch (error) {
      devLog('# HttpUtil.fileUpload Error1 :', error);
      report(error);
      // the account that asked has gone: nobody to tell to try again
      if (!noneErrorToast && AccountSession.isCurrent(session)) ToastUtil.toast(i18next.t('tabNavigation.chatRoom.errorRetry'));
      throw error;
    }
    const ended = outlivedSession(session);
    if (ended) throw ended;
    return asUploadResponse(res);
  } catch (error) {
    devLog('# HttpUtil fileUpload Error2 :', error);
    report(error);
    return undefined;
  }
}

export interface FileListUploadOptions {
  customSetParamFileList?: Array<[string, MultipartFile]>;
  fileParameterName?: string;
  paramMap?: Record<string, ParamValue>;
  showErrorToast?: boolean;
}

/** Sends several files as one multipart form; items that cannot become parts are skipped. */
export async function fileListUpload(
  files: unknown[],
  onError: (error: unknown) => void,
  onSendProgress: SendProgress | undefined,
  apiPath: string,
  options: FileListUploadOptions = {},
  toPart: (item: unknown) => Promise<MultipartFile>,
): Promise<UploadResponse | undefined> {
  const { fileParameterName = 'files', showErrorToast = true } = options;
  const session = AccountSession.current;
  let dio: Dio;
  try {
    dio = await getDio();
  } catch (error) {
    devLog('# fileListUpload error:', error);
    onError(error);
    return undefined;
  }
  const paramMap = options.paramMap ?? {};
  const parts: Array<[string, MultipartFile]> = [];
  for (const item of files) {
    try {
      const part = await toPart(item);
      if (part.length > 0) parts.push([fileParameterName, part]);
    } catch (error) {
      devLog('# fileListUpload error:', error);
    }
  }
  try {
    const form = buildForm(paramMap, options.customSetParamFileList ?? parts);
    let res: HttpResponse;
    try {
      res = await postInSession(dio, apiPath, form, onSendProgress, session);
    } catch (error) {
      devLog('# HttpUtil.fileUpload list Error :', error);
      onError(error);
      if (showErrorToast && AccountSession.isCurrent(session)) ToastUtil.toast(i18next.t('tabNavigation.chatRoom.errorRetry'));
      throw error;
    }
    const ended = outlivedSession(session);
    if (ended) {
      onError(ended);
      throw ended;
    }
    return asUploadResponse(res);
  } catch (error) {
    devLog('# fileListUpload error2 :', error);
    return undefined;
  }
}
