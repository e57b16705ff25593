// What a file is called and what kind it is: extensions, MIME kinds, the name a download
// response gives, the icon of a kind and the file number a link carries.
import type { HttpResponse } from '../platform/http';
import type { LocalFile } from '../platform/local_file';
import { devLog } from '../platform/log';
import { extensionOf, fileTypeFromMime, lookupMimeType } from '../utility/cache/mime_types';

const SAFE_EXTENSION = /^[A-Za-z0-9]{1,16}$/;

const ICONS: Array<[string[], string]> = [
  [['.pdf'], 'fileExtension/iconFilePdf.png'],
  [['.ppt', '.pptx', '.pptm', '.potx', '.ppsx', '.ppsm', '.pps', '.ppam', '.ppa'], 'fileExtension/iconFilePpt.png'],
  [['.xlsx', '.xlsm', '.xlsb', '.xltx', '.xltm', '.xls', '.xlt', '.xla', '.xlw'], 'fileExtension/iconFileXls.png'],
  [['.docx', '.docm', '.doc', '.dotx', '.dotm', '.dot'], 'fileExtension/iconFileWord.png'],
];

export function getExtension(path: string): string {
  return extensionOf(path).replace(/\./g, '');
}

export function getFileTypeFromMime(mime: string | undefined | null): string | undefined {
  return fileTypeFromMime(mime);
}

export function getFileType(file: LocalFile | null | undefined): string | undefined {
  try {
    if (!file) throw new Error('no file');
    return getFileTypeFromMime(lookupMimeType(file.path));
  } catch (error) {
    devLog('## getFileType. Error :', error);
    return undefined;
  }
}

/**
 * The extension the "content-disposition" file name ends with. It names a stored file,
 * so only letters and digits are taken; anything else gives the default.
 */
export function getExtensionFromResponse(response: Pick<HttpResponse, 'headers'>, { defaultExtension = 'txt' }: { defaultExtension?: string } = {}): string {
  const header = response.headers['content-disposition'];
  if (header === undefined) return defaultExtension;
  try {
    const param = header.split(';')[1];
    const value = param?.split('=')[1];
    if (value === undefined) throw new Error('no file name in content-disposition');
    const name = value.trim().replace(/"/g, '').replace(/ /g, '_');
    const extension = name.slice(name.lastIndexOf('.') + 1);
    devLog(`## getExtension. Extension : ${extension}`);
    return SAFE_EXTENSION.test(extension) ? extension : defaultExtension;
  } catch (error) {
    devLog('## getExtension. Error :', error);
    return defaultExtension;
  }
}

export function getFileExtensionImgPath(extension: string): string {
  const ext = extension.toLowerCase();
  const icon = ICONS.find(([list]) => list.includes(ext));
  return icon ? `assets/images/${icon[1]}` : 'assets/images/icon/iconClip2.png';
}

export function getFileIdxFromUrl(url: string | null | undefined): number | undefined {
  if (url === null || url === undefined) return undefined;
  try {
    const value = new URL(url, 'http://relative.invalid').searchParams.get('file_idx');
    if (value === null) return undefined;
    if (!/^[+-]?\d+$/.test(value)) throw new Error(`not a number: ${value}`);
    return Number.parseInt(value, 10);
  } catch (error) {
    devLog('## getFileIdxFromUrl. Error :', error);
    return undefined;
  }
}

/** A name another party gave, made safe to name a file: no path, no control characters, 100 characters at most. */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '').trim();
  return [...cleaned].slice(0, 100).join('') || 'file';
}
