// The chat service's side of file downloads in a room: cancelling a running one, clearing
// its marks, and the size text of file bubbles.
import type { ChatMessage } from '../data/models/chat_message';
import { FileTransferMarks } from '../data/state/file_transfer_marks';
import { tr } from '../utility/international/translation';
import { ImageUriUtil } from '../utility/url/image_uri_util';
import { ToastUtil } from '../utility/view/toast_util';
import { FileService } from './file_service';

/** Decimal units without a blank: 999Byte, 1.00KB, 1.54MB. */
export function getFileSizeUnit(bytes: number): string {
  if (bytes < 1000) return `${bytes}Byte`;
  if (bytes >= 1_000_000) return `${(bytes / 1_000_000).toFixed(2)}MB`;
  return `${(bytes / 1000).toFixed(2)}KB`;
}

/** Takes the message's transfer gauge off its bubble. */
export function removeLoadingList(message: Pick<ChatMessage, 'msgIdx'>, setStateFn?: () => void): void {
  const list = FileTransferMarks.isShowLoadingList;
  const at = message.msgIdx === undefined ? -1 : list.indexOf(message.msgIdx);
  if (at < 0) return;
  list.splice(at, 1);
  setStateFn?.();
}

export function removeDownloadingList(url: string | undefined, message: Pick<ChatMessage, 'msgIdx'>, setStateFn?: () => void, files: FileService = FileService.instance): void {
  files.removeFileFromDownloadingList(url);
  removeLoadingList(message, setStateFn);
}

/** Cancels the running download of the message's content, when one runs with a cancel handle. */
export function cancelShareDownload(message: ChatMessage, setStateFn: (() => void) | undefined, files: FileService = FileService.instance): void {
  const url = ImageUriUtil.getOriginContentsUri(message);
  if (url === undefined) return;
  const entry = files.getDownloadingFileInfo(url);
  if (!entry?.cancelToken) return;
  entry.cancelToken.abort();
  ToastUtil.toast(tr('tabNavigation.chatSetting.chatList.exceptionDownloading'));
  removeDownloadingList(url, message, setStateFn, files);
}
