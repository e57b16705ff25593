// The files users send and receive, under one name. Each job lives in its own module:
// names and kinds, picking, the dialogs, uploads, downloads and the cache.
import type { LocalFile } from '../platform/local_file';
import type { HttpResponse } from '../platform/http';
import type { FileDownloadState } from '../data/models/file_download_state';
import { hasCache, openFile, putFileCache } from './file_cache';
import { showFileUploadFailDialog, showMaximumFileLengthDialog } from './file_dialogs';
import { checkDownloadAvail, FileDownloads, type DownloadableMessage, type DownloadingEntry } from './file_download';
import { getExtension, getExtensionFromResponse, getFileExtensionImgPath, getFileIdxFromUrl, getFileType, getFileTypeFromMime } from './file_names';
import { checkPermission, pickContent, pickContentList, profileImagePick } from './file_pick';
import {
  dynamicFileToMultipartFile,
  processMapLiveFileMsg,
  processMultipleFileMsg,
  processSingleFileLiveChatMsg,
  processSingleFileMsg,
  uploadableFileCheck,
} from './file_upload_ops';

export { FileDownloadState } from '../data/models/file_download_state';
export type { DownloadableMessage, DownloadingEntry } from './file_download';
export { UPLOADABLE_EXTENSIONS } from './file_upload_ops';
export { MAX_PICK_COUNT, MAX_PROFILE_IMAGE_BYTES } from './file_pick';

/** Picking, checking, uploading and downloading the files users send and receive. */
export class FileService {
  private static current: FileService | null = null;

  static get instance(): FileService {
    FileService.current ??= new FileService();
    return FileService.current;
  }

  private readonly downloads = new FileDownloads();

  get downloadingFileList(): DownloadingEntry[] {
    return this.downloads.downloadingFileList;
  }

  // ---- names and kinds

  getExtension(path: string): string {
    return getExtension(path);
  }

  getFileTypeFromMime(mime: string | undefined | null): string | undefined {
    return getFileTypeFromMime(mime);
  }

  getFileType(file: LocalFile | null | undefined): string | undefined {
    return getFileType(file);
  }

  getExtensionFromResponse(...args: Parameters<typeof getExtensionFromResponse>): string {
    return getExtensionFromResponse(...args);
  }

  getFileExtensionImgPath(extension: string): string {
    return getFileExtensionImgPath(extension);
  }

  getFileIdxFromUrl(url: string | null | undefined): number | undefined {
    return getFileIdxFromUrl(url);
  }

  // ---- upload

  dynamicFileToMultipartFile(...args: Parameters<typeof dynamicFileToMultipartFile>): ReturnType<typeof dynamicFileToMultipartFile> {
    return dynamicFileToMultipartFile(...args);
  }

  /** 0 may be sent, 1 not an allowed kind or not a regular file, 2 too large. */
  uploadableFileCheck(file: LocalFile): Promise<0 | 1 | 2> {
    return uploadableFileCheck(file);
  }

  processSingleFileMsg(...args: Parameters<typeof processSingleFileMsg>): Promise<void> {
    return processSingleFileMsg(...args);
  }

  processMultipleFileMsg(...args: Parameters<typeof processMultipleFileMsg>): Promise<void> {
    return processMultipleFileMsg(...args);
  }

  processMapLiveFileMsg(...args: Parameters<typeof processMapLiveFileMsg>): Promise<void> {
    return processMapLiveFileMsg(...args);
  }

  processSingleFileLiveChatMsg(...args: Parameters<typeof processSingleFileLiveChatMsg>): Promise<void> {
    return processSingleFileLiveChatMsg(...args);
  }

  // ---- picking and dialogs

  pickContent(kind: number): Promise<LocalFile | undefined> {
    return pickContent(kind);
  }

  pickContentList(...args: Parameters<typeof pickContentList>): Promise<LocalFile[] | undefined> {
    return pickContentList(...args);
  }

  showMaximumFileLengthDialog(): Promise<void> {
    return showMaximumFileLengthDialog();
  }

  profileImagePick(fromGallery: boolean, callback: (file: LocalFile) => void): Promise<void> {
    return profileImagePick(fromGallery, callback);
  }

  checkPermission(callback?: () => void): Promise<void> {
    return checkPermission(callback);
  }

  showFileUploadFailDialog(count: number): void {
    showFileUploadFailDialog(count);
  }

  // ---- download

  getDownloadingFileInfo(key: string): DownloadingEntry | undefined {
    return this.downloads.getDownloadingFileInfo(key);
  }

  removeFileFromDownloadingList(key: string | string[] | null | undefined): void {
    this.downloads.removeFileFromDownloadingList(key);
  }

  checkDownloadAvail(state: FileDownloadState | null | undefined): boolean {
    return checkDownloadAvail(state);
  }

  setFileDownFailStatus(message: DownloadableMessage, callback?: () => void): void {
    this.downloads.setFileDownFailStatus(message, callback);
  }

  downloadMsgFile(...args: Parameters<FileDownloads['downloadMsgFile']>): Promise<HttpResponse | undefined> {
    return this.downloads.downloadMsgFile(...args);
  }

  cancelDownload(key: string, message: DownloadableMessage, callback?: () => void): void {
    this.downloads.cancelDownload(key, message, callback);
  }

  // ---- cache

  hasCache(key: string): Promise<boolean> {
    return hasCache(key);
  }

  putFileCache(key: string, response: HttpResponse): Promise<void> {
    return putFileCache(key, response);
  }

  openFile(key: string): Promise<void> {
    return openFile(key);
  }
}
