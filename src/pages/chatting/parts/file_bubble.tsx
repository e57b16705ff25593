// The file card of a shared file and of the user's own file while it uploads: who shared it,
// an icon by its extension, its name and size. A tap downloads it into the media cache,
// cancels a running download, or opens the downloaded file.
import { useEffect, type ReactNode } from 'react';
import { Constant } from '../../../constant';
import type { ChatMessage } from '../../../data/models/chat_message';
import { FileDownloadState } from '../../../data/models/file_download_state';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { assetUrl } from '../../../platform/assets';
import { LocalFile } from '../../../platform/local_file';
import { devLog } from '../../../platform/log';
import type { GaugeDriver } from '../../../plugin_custom/gauge_driver';
import { GaugeAnimate } from '../../../plugin_custom/gauge_animate';
import { ChatService } from '../../../service/chat_service';
import { FileService } from '../../../service/file_service';
import { HttpStatusError } from '../../../utility/http/dio';
import { tr } from '../../../utility/international/translation';
import { parseChatMediaPath } from '../../../utility/url/chat_media_path';
import { ImageUriUtil } from '../../../utility/url/image_uri_util';
import { circularProgress } from '../../../utility/view/spinner';
import { SvgIcon } from '../../../utility/view/svg_icon';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ToastUtil } from '../../../utility/view/toast_util';
import { bubbleMargin, receivedTimeWithOption, sendTimeWithOption, type DrawArgs } from './chat_bubble_parts';
import { registerBubbles } from './chat_message_frames';
import { ChatMessageListState } from './chat_message_list_state';
import { isFailedLocal } from './failed_message';
import { mediaErrorView } from './media_error_view';

/**
 * Draws the card for shared and uploading files and drives a shared file's download from taps. A
 * tap first looks for a running transfer of the file's address, then acts on the message's
 * downloadStatus: start, cancel or open. That status and a static list of message indexes, which
 * marks the cards showing a gauge, are the shared state; code that changes them calls the list's
 * setStateFn where a redraw is due. When a card mounts, a cache check can move it straight to
 * complete. The constant here is the icon path for an empty extension, compared later to spot
 * files without an icon of their own.
 */
const DEFAULT_ICON = FileService.instance.getFileExtensionImgPath('');

/**
 * The marks are static, so they are shared by all message lists. An index is entered at most once,
 * which matters because the removal takes out a single entry.
 */
export function addShowLoadingMsgList(list: ChatMessageListState, msgIdx: number): void {
  const marks = ChatMessageListState.isShowLoadingList;
  if (marks.includes(msgIdx)) return;
  marks.push(msgIdx);
  list.setStateFn();
}

/**
 * Does not redraw; the caller does that once the status is changed too, so both show in one
 * drawing.
 */
export function removeShowLoadingMsgList(msgIdx: number | undefined): void {
  const marks = ChatMessageListState.isShowLoadingList;
  const at = msgIdx === undefined ? -1 : marks.indexOf(msgIdx);
  // The check matters: splice with -1 would drop the last mark, which belongs to another message.
  if (at >= 0) marks.splice(at, 1);
}

/** A running download of the address is cancelled; with none running, the action runs. */
export function processDownShareOnClick(list: ChatMessageListState, msg: ChatMessage, address: string | undefined, action: () => void): void {
  // Without an address there is nothing to look up, so the action runs.
  if (address !== undefined && FileService.instance.getDownloadingFileInfo(address)) {
    ChatService.instance.cancelShareDownload(msg, () => list.setStateFn());
    // Redraws now as well as in the callback, so the card does not wait for the cancellation to be
    // reported.
    list.setStateFn();
    return;
  }
  action();
}

/** Downloads a file message's file into the media cache, its gauge following. */
export async function downloadFile(list: ChatMessageListState, msg: ChatMessage): Promise<void> {
  const text = msg.message;
  // Leaves quietly when the text is not a media path or the message has no index yet, since the
  // gauge mark is kept by that index.
  if (!text || msg.msgIdx === undefined || !parseChatMediaPath(text)) return;
  const files = FileService.instance;
  const redraw = () => list.setStateFn();
  // Starts as a resolved promise, so if permission is not given and the callback does not run, the
  // await below passes at once.
  let download: Promise<void> = Promise.resolve();
  // the permission check runs the download without waiting for it
  await files.checkPermission(() => (download = run()));
  // Makes the returned promise cover the transfer and the cache write, not just the permission
  // question.
  await download;

  async function run(): Promise<void> {
    const res = await files.downloadMsgFile(
      text as string,
      () => {
        // Status and mark change before the redraw: the mark alone would keep the gauge on a
        // finished card, and the status alone decides that the next tap opens the file.
        msg.downloadStatus = FileDownloadState.complete;
        removeShowLoadingMsgList(msg.msgIdx);
        files.removeFileFromDownloadingList(text);
        redraw();
      },
      {
        chatMessage: msg,
        gaugeDriver: msg.gaugeDriver,
        setStateFn: redraw,
        // the status is read before anything counts as done: a refusal fails the card
        onFailure: (error) => {
          // Only an HTTP status error is told to the user from here; other errors pass without a
          // toast.
          if (!(error instanceof HttpStatusError)) return;
          devLog('response ? ', error.response.status);
          ToastUtil.toast(tr('tabNavigation.chatSetting.chatList.failDownload'));
        },
      },
    );
    // Stored under the message text, the same key useCacheCheck asks for, so a card mounted later
    // finds the file. An empty result stores nothing. The cast is needed because the check on text
    // above does not carry into a hoisted function.
    if (res) await files.putFileCache(text as string, res);
  }
}

/** What a tap on the card does, by the download's state. */
export function fileTapAction(list: ChatMessageListState, msg: ChatMessage): void {
  const state = msg.downloadStatus;
  const files = FileService.instance;
  switch (state) {
    // A missing status and the enum member named undefined differ: the first ignores the tap, the
    // second, in the next group, starts a download.
    case undefined:
    case FileDownloadState.paused:
      return;
    case FileDownloadState.undefined:
    case FileDownloadState.failed:
    case FileDownloadState.canceled:
      // Marked before the download starts, so the gauge is up while permission is still being
      // asked.
      if (msg.msgIdx !== undefined) addShowLoadingMsgList(list, msg.msgIdx);
      void downloadFile(list, msg);
      return;
    case FileDownloadState.enqueued:
    case FileDownloadState.running:
      // Reached when the address lookup in processDownShareOnClick found no running download
      // although the status says there is one. The mark goes first, so the card returns to its
      // icon.
      removeShowLoadingMsgList(msg.msgIdx);
      if (msg.message) files.cancelDownload(msg.message, msg, () => list.setStateFn());
      else ToastUtil.toast(tr('errorToast.error'));
      return;
    case FileDownloadState.complete:
      // The path is parsed again before opening, so a text of another shape ends in the error
      // toast.
      if (msg.message && parseChatMediaPath(msg.message)) void files.openFile(msg.message);
      else ToastUtil.toast(tr('errorToast.error'));
  }
}

export function onFileTap(d: DrawArgs): void {
  // While the address is downloading, the tap ends in the cancellation and fileTapAction is not
  // called.
  processDownShareOnClick(d.list, d.msg, ImageUriUtil.getOriginContentsUri(d.msg), () => fileTapAction(d.list, d.msg));
}

function splitName(name: string): { base: string; extension: string | null } {
  const dot = name.lastIndexOf('.');
  // The last dot splits: "report.final.pdf" gives "report.final" and ".pdf". A dot at position 0,
  // as in ".env", or no dot at all leaves the whole name as base with a null extension.
  return dot <= 0 ? { base: name, extension: null } : { base: name.slice(0, dot), extension: name.slice(dot) };
}

/** Name, extension (with its dot) and size text of a card; throws when the size is unreadable. */
export function fileCardInfo(msg: ChatMessage): { name: string | null; extension: string | null; sizeText: string | null } {
  if (msg.type === 'UPLOADING_FILE') {
    // An upload does not throw: without a LocalFile the name is null and the card shows the
    // "unknown" text, and without a size it shows a dash.
    const file = msg.localContents instanceof LocalFile ? msg.localContents : null;
    const parts = file ? splitName(file.name) : { base: null, extension: null };
    return { name: parts.base, extension: parts.extension, sizeText: msg.fileSize === undefined ? null : ChatService.instance.getFileSizeUnit(msg.fileSize) };
  }
  const path = parseChatMediaPath(msg.message);
  if (!path || path.isList) throw new Error('not a shared file path');
  const baseName = path.params.get('baseName');
  const size = path.params.get('size')?.trim() ?? '';
  // Digits only, after trimming: " 2048 " passes, while a missing size, "1.5" and "1e3" throw.
  // Number alone would turn an empty text into 0 and accept the other two.
  if (!/^\d+$/.test(size)) throw new Error('no size');
  const parts = baseName === null ? { base: '-', extension: null } : splitName(baseName);
  return { name: parts.base, extension: parts.extension, sizeText: ChatService.instance.getFileSizeUnit(Number(size)) };
}

/**
 * The download icon wins over the right-hand element, which shows only when no download is on
 * offer.
 */
export function headerOfService(downloadAvail: boolean, right: ReactNode, title: string, nickname: string | undefined): ReactNode {
  const s = ScreenUtility.instance;
  return (
    <div data-testid="chat-room-file-header" style={{ display: 'flex', alignItems: 'center', gap: s.width(4), padding: `${s.height(8)}px ${s.width(10)}px`, borderBottom: '1px solid #EEEEEE' }}>
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: s.setSp(12), color: '#272727' }}>
        <b data-testid="chat-room-file-sharer">{nickname ?? ''}</b> {title}
      </span>
      {downloadAvail ? <img data-testid="chat-room-file-download-icon" src={assetUrl('assets/images/icon/navIconDown.png')} alt="" style={{ width: s.width(18), height: s.width(18) }} /> : right}
    </div>
  );
}

/**
 * The key ties the gauge to one message: when it changes, React mounts a new GaugeAnimate instead
 * of handing the old one another driver.
 */
export function gaugeWidget(driver: GaugeDriver, key: string | number | undefined): ReactNode {
  const s = ScreenUtility.instance;
  return (
    <div data-testid="chat-room-file-gauge" style={{ position: 'relative', width: s.width(40), height: s.width(40) }}>
      <GaugeAnimate key={key} gaugeDriver={driver} arcColor={Constant.purpleColor} circleColor={0x22575eff} textColor={0xff272727} loadingWidget={circularProgress({ strokeColor: Constant.purpleColor })} />
    </div>
  );
}

// the cache check: a file already in the media cache counts as downloaded
function useCacheCheck(list: ChatMessageListState, msg: ChatMessage): void {
  // Undefined for an upload, which makes the effect below do nothing.
  const text = msg.type === 'FILE' ? msg.message : undefined;
  useEffect(() => {
    if (!text) return;
    // The answer may come after the card is gone or shows another message; the cleanup clears this
    // flag, and the late answer is dropped.
    let live = true;
    void FileService.instance.hasCache(text).then((cached) => {
      if (!live || !cached) return;
      removeShowLoadingMsgList(msg.msgIdx);
      // A card already complete needs no redraw, and stopping here avoids drawing the list again
      // for each such card that mounts.
      if (msg.downloadStatus === FileDownloadState.complete) return;
      msg.downloadStatus = FileDownloadState.complete;
      list.setStateFn();
    });
    return () => {
      live = false;
    };
  }, [list, msg, text]);
}

function FileCard({ d }: { d: DrawArgs }) {
  const msg = d.msg;
  // Stands above the early returns because React needs the same hooks in the same order on every
  // drawing.
  useCacheCheck(d.list, msg);
  const s = ScreenUtility.instance;
  // a shared file is only ever fetched by the one path the app writes
  if (msg.type === 'FILE' && !parseChatMediaPath(msg.message)) return mediaErrorView(s.width(80));
  let info: ReturnType<typeof fileCardInfo>;
  try {
    info = fileCardInfo(msg);
  } catch (error) {
    devLog('# ChatMessageList FileMsg Error ', error);
    // An unreadable size drops the card alone; fileMsg still draws the time beside it.
    return null;
  }
  const uploading = msg.type === 'UPLOADING_FILE';
  const files = FileService.instance;
  const icon = files.getFileExtensionImgPath(info.extension ?? '');
  // A failed message shows its icon instead of a gauge, even as an upload. Otherwise an upload
  // counts as in transfer, and a shared file does while its index is marked: message 42 turns true
  // when 42 enters the list and false when it is taken out.
  const transfer = !isFailedLocal(msg) && (uploading || (msg.msgIdx !== undefined && ChatMessageListState.isShowLoadingList.includes(msg.msgIdx)));
  const complete = msg.downloadStatus === FileDownloadState.complete;
  // Just a picture with no handler of its own; the cancelling tap is the one registered for the
  // whole bubble.
  const close = (
    <span data-testid="chat-room-file-cancel-icon">
      <SvgIcon src="assets/images/icon/iconCloseBlack.svg" size={s.width(16)} color={Constant.purpleColor} />
    </span>
  );
  // An upload takes the sharer's name from the signed-in user; a null name becomes undefined to
  // fit the header.
  const nickname = uploading ? (UserInfoProvider.instance.nickname ?? undefined) : msg.nickname;
  const infoStyle = { fontSize: s.setSp(11), color: '#707070', whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div
      data-testid="chat-room-file-card"
      data-state={msg.downloadStatus ?? ''}
      style={{ width: Constant.messageWidth + 2, boxSizing: 'border-box', background: '#fff', border: '1px solid #DDDDDD', borderRadius: s.width(10), overflow: 'hidden', cursor: uploading ? undefined : 'pointer' }}
    >
      {headerOfService(uploading ? false : files.checkDownloadAvail(msg.downloadStatus), uploading || complete ? null : close, tr('tabNavigation.chatSetting.chatList.fileShare'), nickname)}
      <div style={{ display: 'flex', gap: s.width(10), padding: `${s.height(10)}px ${s.width(10)}px` }}>
        <div style={{ position: 'relative', width: s.width(44), height: s.width(44), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {!transfer && <img data-testid="chat-room-file-icon" data-icon={icon} src={assetUrl(icon)} alt="" style={{ width: '100%', display: 'block' }} />}
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {transfer && msg.gaugeDriver ? (
              gaugeWidget(msg.gaugeDriver, msg.msgIdx ?? msg.targetUuid)
            ) : icon === DEFAULT_ICON && info.extension ? (
              <span data-testid="chat-room-file-extension-mark" style={{ color: '#fff', fontSize: s.setSp(10), fontWeight: 700, textShadow: '0 0 2px rgba(0,0,0,0.6)' }}>
                {info.extension}
              </span>
            ) : null}
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minWidth: 0 }}>
          <div data-testid="chat-room-file-name" style={{ display: 'flex', fontSize: s.setSp(13), fontWeight: 600, color: '#272727', minWidth: 0 }}>
            <span style={{ maxWidth: s.width(100), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{info.name ?? tr('tabNavigation.chatSetting.chatList.unknown')}</span>
            <span>{info.extension ?? ''}</span>
          </div>
          <span style={infoStyle}>{`${tr('tabNavigation.chatSetting.chatList.period')} : -`}</span>
          <span data-testid="chat-room-file-size" style={infoStyle}>{`${tr('tabNavigation.chatSetting.chatList.size')} : ${info.sizeText ?? '-'}`}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The time stands on the inner side of the card: left of an own file, right of a received one.
 */
export function fileMsg(d: DrawArgs, spacing: boolean, received: boolean): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: received ? 'flex-start' : 'flex-end', marginBottom: bubbleMargin(spacing, received) }}>
      {!received && sendTimeWithOption(d)}
      <FileCard d={d} />
      {received && receivedTimeWithOption(d)}
    </div>
  );
}

// Runs when the module loads, so the module has to be imported before a file message is drawn. A
// received card also takes the run-end spacing when it is the last received one.
registerBubbles(['FILE'], {
  own: (d, f) => fileMsg(d, f.runEnd, false),
  received: (d, f) => fileMsg(d, f.lastReceived || f.runEnd, true),
  onTap: onFileTap,
});
// An upload has no received form and no tap action, which is why its card shows no pointer cursor.
registerBubbles(['UPLOADING_FILE'], { own: (d, f) => fileMsg(d, f.runEnd, false) });
