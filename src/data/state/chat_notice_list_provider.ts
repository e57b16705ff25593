/*
 * Keeps the notice board of one chat room: it loads, writes, edits and deletes notices, handles
 * their comments, and stores and opens their attachments. A loaded board lives in two lists, the
 * raw entries of the base store and the parsed noticeList, and a new notice or a deletion has to
 * change both. Changes reach the screens through notifyListeners, often by way of the sort
 * methods. Uploads and downloads meet in the cache, where a file is stored under its full-size
 * path; checking, storing and opening must use that same path. The lists of cached and running
 * attachments sit outside the class and survive clearAll.
 */
import { settings } from '../../config/settings';
import type { LocalFile } from '../../platform/local_file';
import { devLog, payloadLog } from '../../platform/log';
import { GaugeDriver } from '../../plugin_custom/gauge_driver';
import { CustomCacheManager } from '../../utility/cache/custom_cache_manager';
import { lookupMimeType } from '../../utility/cache/mime_types';
import { fileListUpload, getDio, MultipartFile, type SendProgress, type UploadResponse } from '../../utility/http/file_upload';
import { HttpMethod, HttpUtil, type ApiResponse } from '../../utility/http/http_util';
import { serviceRequestUrl } from '../../utility/http/service_hosts';
import { tr } from '../../utility/international/translation';
import { ImageUriUtil } from '../../utility/url/image_uri_util';
import { ToastUtil } from '../../utility/view/toast_util';
import { ChatNoticeInfo, type NoticeMedia } from '../models/chat_notice_info';
import { ChatNoticeReply } from '../models/chat_notice_reply';
import { isJsonMap, readInt, readMap, readText, type JsonMap } from '../models/json_reader';
import { RoomBoardStore, boardEntries } from './room_board_store';

/** A running attachment download. */
export interface NoticeDownload {
  /**
   * The attachment's path as passed to noticeFileDownload, not the full request address; running
   * downloads are found by it.
   */
  url: string;
  /**
   * Its signal goes with the request, so aborting it concerns this download alone.
   */
  cancelToken: AbortController;
  /**
   * Driven with the fraction received, from 0 to 1, and disposed when the entry leaves the list.
   */
  gauge: GaugeDriver;
}

/** What the store needs to know of the signed-in user. */
export interface NoticeWriter {
  /**
   * Becomes the author's number of a notice added locally, null included.
   */
  idx: number | null;
  myUserInfo: { nickname?: string | null } | null;
}

/** The progress dialog the write page opened; closed once, and only while it is open. */
export interface NoticeProgressDialog {
  close(): void;
}

/**
 * How a notice is written and from where. An edit needs isUpdate, targetNoticeInfo and
 * deleteIdxList together; a new notice needs none of the three.
 */
export interface WriteNoticeOptions {
  /**
   * The attachments an edit removes. Pass an empty list for none: null or undefined makes an edit
   * fail before anything is sent.
   */
  deleteIdxList?: number[] | null;
  /**
   * Set when writing from the chat room: the progress dialog is then left alone, and an exception
   * shows the default error toast.
   */
  inChatRoom?: boolean;
  isUpdate?: boolean;
  progressFunction?: SendProgress;
  /**
   * The notice being edited; it is changed in place once the server has accepted.
   */
  targetNoticeInfo?: ChatNoticeInfo | null;
  /** The write page's progress dialog. */
  progressDialog?: NoticeProgressDialog | null;
}

// shared by every store and kept for the run: attachments in the cache and downloads in flight
const downloadedFileList: number[] = [];
/**
 * An entry here means that the path is being downloaded, which is what turns a second request for
 * it away.
 */
const downloadingFileList: NoticeDownload[] = [];

/** The kind of a content type: "gif", else its top-level type. */
export function kindOfMime(mime: string | null | undefined): string | undefined {
  if (!mime) return undefined;
  // "image/gif" gives "gif", "IMAGE/JPEG" gives "image" and "application/pdf" gives "application".
  // GIF is tested first because its top-level type would otherwise make it a picture.
  const [top, sub] = mime.toLowerCase().split('/');
  if (sub === 'gif') return 'gif';
  return top || undefined;
}

/** The extension a download is stored with: from "content-disposition", letters and digits only, else "txt". */
export function safeExtension(disposition: string | null | undefined): string {
  // Accepts both filename= and filename*=UTF-8'', with or without quotes, and stops at a quote or
  // semicolon. A missing header gives an empty name, which ends as "txt".
  const name = /filename\*?=(?:UTF-8'')?"?([^";]*)"?/i.exec(disposition ?? '')?.[1] ?? '';
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  // 'filename="plan.PDF"' arrives here as "pdf" and passes. Anything with a slash, a sign or more
  // than ten characters falls back to "txt", so no part of a path gets into the stored name.
  return /^[a-z0-9]{1,10}$/.test(ext) ? ext : 'txt';
}

/** Now, in the service's own layout (UTC "yyyy-MM-ddTHH:mm:ss"), so it reads and sorts like the service's times. */
function nowText(): string {
  // "2024-05-01T09:00:00.123Z" is cut to "2024-05-01T09:00:00", without milliseconds and zone
  // letter.
  return new Date().toISOString().slice(0, 19);
}

/** Marks an attachment as downloaded when the cache holds its file. */
async function markIfCached(path: string, idx: number): Promise<void> {
  // Errors end here, so one failing check cannot reject the Promise.all in getContentsUrl. The
  // test for an existing mark runs after the wait, which keeps two overlapping checks from adding
  // the same number twice.
  try {
    if ((await CustomCacheManager.cacheManager.getFileFromCache(path)) && !downloadedFileList.includes(idx)) downloadedFileList.push(idx);
  } catch (error) {
    devLog('# ChatNoticeListProvider cache check ', error);
  }
}

async function toPart(item: unknown): Promise<MultipartFile> {
  const file = item as LocalFile;
  // The path's extension decides first, then the file's own type. The latter is an empty text when
  // unknown, hence the || before the general binary type.
  const type = lookupMimeType(file.path) ?? (file.type || 'application/octet-stream');
  // A Blob's type is fixed when it is made, so the content is wrapped again to carry the chosen
  // one.
  return new MultipartFile(file.name, new Blob([file.blob()], { type }), type);
}

/** The notices of the open chat room, their comments and their attachment downloads. */
export class ChatRoomNoticeListProvider extends RoomBoardStore {
  private static current: ChatRoomNoticeListProvider | null = null;

  static get instance(): ChatRoomNoticeListProvider {
    ChatRoomNoticeListProvider.current ??= new ChatRoomNoticeListProvider();
    return ChatRoomNoticeListProvider.current;
  }

  /** Opens a cached attachment; the file service sets it at start-up. */
  static openFile: (path: string) => Promise<void> = async (path) => devLog('# ChatRoomNoticeListProvider no file opener for ', path.split('?')[0]);

  /**
   * The parsed counterpart of the inherited raw entries. It can be shorter than they are, since an
   * entry that does not read is left out.
   */
  noticeList: ChatNoticeInfo[] = [];

  get downloadedFileList(): number[] {
    // Hands out the shared array itself, so a caller that wants to sort or change it should copy
    // it first.
    return downloadedFileList;
  }

  get downloadingFileList(): NoticeDownload[] {
    return downloadingFileList;
  }

  constructor() {
    // getNoticeList spells out the same address, so a change to it has to be made in both places.
    super('ChatRoomNoticeListProvider', 'api', (roomIdx) => `/api/v2/chat/announce/all?chat_idx=${roomIdx}`);
  }

  override reload(roomIdx: number): Promise<void> {
    return this.getNoticeList(roomIdx);
  }

  /** Loads the room's notices; `successFn` runs only when the service answered. */
  async getNoticeList(roomIdx: number, { successFn }: { successFn?: () => void } = {}): Promise<void> {
    try {
      await HttpUtil.commonApiCall(
        HttpMethod.get,
        () => {
          devLog('# ChatNoticeItemProvier : getNoticeList Error');
          // A failed load empties both lists, so the board of the room shown before cannot stay on
          // screen under the new one.
          this.noticeList = [];
          this.dropEntries();
        },
        (res) => {
          // Taken before the list is emptied: if reading the body throws, the old notices are
          // still there.
          const entries = this.takeEntries(roomIdx, res.body);
          this.noticeList = [];
          if (entries.length === 0) devLog('# ChatNoticeItemProvier : No notice');
          for (const entry of entries) {
            try {
              // Each entry has its own try, so one unreadable notice costs only itself.
              this.noticeList.push(ChatNoticeInfo.fromJSON(entry));
            } catch (error) {
              devLog('# ChatNoticeItemProvier : a notice did not read ', error);
            }
          }
          successFn?.();
        },
        `/api/v2/chat/announce/all?chat_idx=${roomIdx}`,
        { showLoading: false },
      );
    } catch (error) {
      devLog('# ChatNoticeItemProvier : getNoticeList Error ', error);
    }
    // Placed after the try, so listeners are told after an error as well as after a load.
    this.sortNotice();
  }

  /** Newest change first; a notice without a readable time goes last. */
  sortNotice(): void {
    // Minus infinity puts a notice without a key below those that have one.
    const key = (n: ChatNoticeInfo) => n.sortKey ?? -Infinity;
    // Two missing keys subtract to NaN and two equal ones to 0. Both count as false, so the update
    // text decides, the later one first.
    this.noticeList.sort((a, b) => key(b) - key(a) || (b.updateTs ?? '').localeCompare(a.updateTs ?? ''));
    this.notifyListeners();
  }

  getNoticeByIdx(idx: number): ChatNoticeInfo | undefined {
    try {
      return this.noticeList.find((n) => n.idx === idx);
    } catch (error) {
      devLog('# ChatNoticeListProviver.getNoticeByIdx Error ', error);
      return undefined;
    }
  }

  /**
   * Writes a new notice or an edit. The write page's progress dialog is closed once the
   * upload has ended, whatever the outcome; `onWritten` runs only on success.
   */
  async writeNotice(
    contents: string,
    roomIdx: number,
    writer: NoticeWriter,
    files: LocalFile[],
    onWritten: (() => void) | null,
    { deleteIdxList, inChatRoom = false, isUpdate = false, progressFunction, targetNoticeInfo, progressDialog }: WriteNoticeOptions = {},
  ): Promise<boolean> {
    let closed = false;
    // Several paths end here, for example the upload's error callback and the line after the
    // upload. The flag lets the first close the dialog and turns the others into no-ops.
    const closeDialog = () => {
      if (inChatRoom || closed) return;
      closed = true;
      progressDialog?.close();
    };
    let res: UploadResponse | undefined;
    try {
      const path = isUpdate ? '/api/v2/chat/announce/edit/new' : '/api/v2/chat/announce_new';
      const fields: Record<string, unknown> = { chat_idx: roomIdx, contents };
      if (isUpdate) {
        // Thrown inside the try, so it takes the same way out as a failed upload: the dialog
        // closes and the result is false.
        if (!deleteIdxList) throw new Error('an edit needs the removed file numbers');
        fields.announce_idx = targetNoticeInfo?.idx ?? '';
        // [3, 7] is sent as "3,7" and an empty list as an empty text, so the field is present in
        // either case.
        fields.deleteFileIdxList = deleteIdxList.map((n) => String(n)).join(',');
      }
      res = await fileListUpload(
        files,
        (error) => {
          devLog('response? ', error);
          closeDialog();
          // the upload shows its own retry toast
        },
        progressFunction,
        path,
        { paramMap: fields, fileParameterName: 'uploadFiles', showErrorToast: true },
        toPart,
      );
      closeDialog();
    } catch (error) {
      devLog('#### writeNotice Error ', error);
      if (inChatRoom) ToastUtil.defaultErrorToast();
      closeDialog();
      return false;
    }
    // No reply means that the upload failed and has reported it already; another toast here would
    // double the message.
    if (!res) return false;
    if (res.statusCode !== 200) {
      devLog('#### writeNotice refused ', res.statusCode);
      ToastUtil.networkProblemToast();
      return false;
    }
    try {
      const data = isJsonMap(res.data) ? res.data : undefined;
      const newIdx = data ? (readInt(data, 'idx') ?? null) : null;
      ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.createNotice'));
      // Without a data map the write still counts as a success: the toast shows and onWritten
      // runs, but nothing changes locally.
      if (data) {
        const fileList = Array.isArray(data.file_list) ? data.file_list : null;
        if (isUpdate) {
          if (!targetNoticeInfo) throw new Error('an edit without its notice');
          targetNoticeInfo.contents = contents;
          targetNoticeInfo.updateTs = nowText();
          targetNoticeInfo.sortKey = Date.now();
          // A reply without a file list leaves the notice's present attachments as they are.
          if (fileList) {
            targetNoticeInfo.fileList = fileList;
            this.cacheProcessContents(targetNoticeInfo, files);
          }
          // Not awaited, yet both attachment lists are filled before the listeners are told below,
          // because the method runs without a pause until its cache checks.
          this.getContentsUrl(targetNoticeInfo);
        } else {
          const at = nowText();
          const notice = new ChatNoticeInfo(fileList ?? [], {
            idx: newIdx,
            roomIdx,
            userIdx: writer.idx,
            nickname: writer.myUserInfo?.nickname ?? null,
            contents,
            replyCnt: 0,
            regTs: at,
            updateTs: at,
          });
          // The key has to be set by hand so that the next sort keeps the notice on top. With
          // notices 2 and 1 loaded, writing 3 gives 3, 2, 1, and deleting 1 leaves 3, 2.
          notice.sortKey = Date.now();
          this.noticeList.unshift(notice);
          // The raw reply goes in front as well, which keeps the base store's entries in step with
          // noticeList.
          this.entries = [data, ...this.entries];
          this.cacheProcessContents(notice, files);
        }
        this.notifyListeners();
      }
      onWritten?.();
      return true;
    } catch (error) {
      devLog('#### writeNotice upload file Error ', error);
      if (inChatRoom) ToastUtil.defaultErrorToast();
      return false;
    }
  }

  /** The deletions on their way, by address: a second one meanwhile is refused and says the network failed. */
  private readonly deleting = new Map<string, Promise<boolean>>();

  /** The deletion at that address on its way, or a new one; both callers hear its answer. */
  private deleteOnce(path: string, send: () => Promise<boolean>): Promise<boolean> {
    // The path is the key, so two deletions share a request only when both the address and the
    // target agree. The author's and the master's deletion of one comment have different paths and
    // stay separate.
    let deletion = this.deleting.get(path);
    if (!deletion) {
      // Removing the key on success and failure alike lets a later attempt send again. The
      // callback runs after the current step at the earliest, so the entry set below is in place
      // before it can be removed.
      deletion = send().finally(() => this.deleting.delete(path));
      this.deleting.set(path, deletion);
    }
    return deletion;
  }

  deleteNotice(idx: number): Promise<boolean> {
    return this.deleteOnce(`/api/v2/chat/announce?announce_idx=${idx}`, () => this.sendDeletion(idx));
  }

  private async sendDeletion(idx: number): Promise<boolean> {
    // Set by the success callback alone, so a reported failure comes back as false.
    let done = false;
    try {
      await HttpUtil.commonApiCall(
        HttpMethod.delete,
        () => {
          devLog('#### deleteNotice Error');
          ToastUtil.networkProblemToast();
        },
        () => {
          done = true;
          // Notice and raw entry go together; if the entry stayed behind, the base store would
          // still count the deleted notice.
          this.noticeList = this.noticeList.filter((n) => n.idx !== idx);
          this.entries = this.entries.filter((e) => e.idx !== idx);
          this.sortNotice();
          ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.deleteNotice'));
        },
        `/api/v2/chat/announce?announce_idx=${idx}`,
        { showLoading: true },
      );
    } finally {
      this.notifyListeners();
    }
    return done;
  }

  async writeNoticeReply(contents: string, roomIdx: number, notice: ChatNoticeInfo, onReplyWritten: () => void): Promise<void> {
    try {
      await HttpUtil.commonApiCall(
        HttpMethod.post,
        () => {
          devLog('#### writeNoticeReply Error');
          ToastUtil.networkProblemToast();
        },
        (res: ApiResponse) => {
          payloadLog('response : ', res.body);
          // The reload is started but not awaited, so onReplyWritten must not count on finding the
          // new comment in the list.
          void this.getNoticeReplyList(notice);
          onReplyWritten();
        },
        '/api/v2/chat/announce/reply',
        { data: { chat_idx: roomIdx, chat_announce_idx: notice.idx, contents }, requiredJsonHeader: true, showLoading: true },
      );
    } finally {
      this.notifyListeners();
    }
  }

  async getNoticeReplyList(notice: ChatNoticeInfo): Promise<void> {
    try {
      await HttpUtil.commonApiCall(
        HttpMethod.get,
        () => {
          devLog('#### getNoticeReplyList Error');
          ToastUtil.networkProblemToast();
          notice.replyList = [];
        },
        (res) => {
          const entries = boardEntries(res.body);
          if (entries.length === 0) devLog('# No notice reply');
          else payloadLog('# get notice reply ', res.body);
          // Collected apart and assigned in one go, so the old comments stay in place until the
          // new ones have been read.
          const list: ChatNoticeReply[] = [];
          for (const entry of entries) {
            try {
              list.push(ChatNoticeReply.fromJSON(entry));
            } catch {
              // logged by the reader
            }
          }
          notice.replyList = list;
        },
        `/api/v2/chat/announce/reply/all?chat_idx=${notice.roomIdx}&chat_announce_idx=${notice.idx}`,
        { showLoading: false },
      );
    } finally {
      // Runs after a failure too: the list is empty then, and the listeners still hear of it.
      this.sortNoticeReply(notice.replyList);
    }
  }

  /** Newest (highest number) first. */
  sortNoticeReply(list: ChatNoticeReply[]): void {
    // A comment without a number counts as 0 and goes last: 4, none, 9 becomes 9, 4, none.
    list.sort((a, b) => (b.idx ?? 0) - (a.idx ?? 0));
    this.notifyListeners();
  }

  private deleteReply(notice: ChatNoticeInfo, path: string, method: HttpMethod, tag: string): Promise<boolean> {
    return this.deleteOnce(path, () => this.sendReplyDeletion(notice, path, method, tag));
  }

  private async sendReplyDeletion(notice: ChatNoticeInfo, path: string, method: HttpMethod, tag: string): Promise<boolean> {
    let done = false;
    try {
      await HttpUtil.commonApiCall(
        method,
        (res) => {
          devLog(tag, res.statusCode);
          ToastUtil.networkProblemToast();
        },
        () => {
          done = true;
          // The list is fetched again instead of being cut locally, so what the screen shows
          // afterwards is the server's own view of the comments.
          void this.getNoticeReplyList(notice);
          ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.commentDeleted'));
        },
        path,
        { showLoading: true },
      );
    } finally {
      this.notifyListeners();
    }
    return done;
  }

  deleteNoticeReply(notice: ChatNoticeInfo, reply: ChatNoticeReply): Promise<boolean> {
    return this.deleteReply(notice, `/api/v2/chat/announce/reply?chat_announce_reply_idx=${reply.idx}`, HttpMethod.delete, '#### deleteNoticeReply Error');
  }

  deleteNoticeReplyMaster(notice: ChatNoticeInfo, reply: ChatNoticeReply): Promise<boolean> {
    return this.deleteReply(notice, `/api/v2/chat/announce/master/delete?chat_announce_idx=${notice.idx}&chat_announce_reply_idx=${reply.idx}`, HttpMethod.patch, '#### deleteNoticeReplyMaster Error ');
  }

  /** Splits the notice's attachments into its photos and videos and its other files (a GIF is a file). */
  async getContentsUrl(notice: ChatNoticeInfo | null | undefined): Promise<void> {
    if (!notice) return;
    const media: NoticeMedia[] = [];
    const attached: JsonMap[] = [];
    // Both lists are attached to the notice while still empty and filled in place, so entries read
    // before an error are kept.
    notice.mediaUrlList = media;
    notice.attachedFileList = attached;
    const cachedChecks: Promise<void>[] = [];
    try {
      for (const entry of notice.fileList) {
        try {
          if (!isJsonMap(entry)) throw new TypeError('an attachment is not a map');
          const idx = readInt(entry, 'idx');
          const info = readMap(entry, 'jb_file_info');
          // Stands before the checks that throw: an entry without info is skipped silently, while
          // one with info but no number or type is logged.
          if (!info) continue;
          if (idx === undefined) throw new TypeError('"idx" is required');
          const type = readText(info, 'content_type');
          if (type === undefined) throw new TypeError('"content_type" is required');
          // An empty type has no kind and falls back to an empty text, which is neither image nor
          // video, so the entry is listed as a file.
          const kind = kindOfMime(type) ?? type.split('/')[0];
          if (kind === 'image' || kind === 'video') {
            media.push({ url: ImageUriUtil.getImgUrlFromFileIdx(idx)!, isVideo: kind === 'video' });
            continue;
          }
          attached.push(entry);
          // The full-size path is the cache key that uploads use too; looking under the small
          // picture's path would miss them.
          const path = ImageUriUtil.getBigImgUrlFromFileIdx(idx)!;
          cachedChecks.push(markIfCached(path, idx));
        } catch (error) {
          devLog('# ChatNoticeListProvider.getContentsUrl2 Error ', error);
        }
      }
      await Promise.all(cachedChecks);
    } catch (error) {
      devLog('# ChatNoticeListProvider.getContentsUrl1 Error ', error);
    }
  }

  getThumbNailUrlList(list: NoticeMedia[] | null | undefined): string[] {
    try {
      return (list ?? []).filter((m) => m && typeof m.url === 'string').map((m) => m.url);
    } catch (error) {
      devLog('# ChatNoticeListProviver.getThumbNailUrlList Error ', error);
      return [];
    }
  }

  /** Keeps files just uploaded in the cache: the last N attachments belong to the N files, in order. */
  cacheProcessContents(notice: ChatNoticeInfo, files: LocalFile[]): void {
    try {
      // With three attachments and two files the start is 1, so the files belong to the entries at
      // 1 and 2. This relies on the server listing new attachments after the old ones.
      const start = notice.fileList.length - files.length;
      files.forEach((file, i) => {
        try {
          const entry = notice.fileList[start + i];
          // Also catches a list shorter than the files: the index is then negative, the entry
          // undefined, and the file is simply not cached.
          if (!isJsonMap(entry) || !isJsonMap(entry.jb_file_info)) return;
          const idx = readInt(entry, 'idx');
          if (idx === undefined) return;
          const dot = file.name.lastIndexOf('.');
          // Runs in the background, one chain per file. The mark is set after the cache has stored
          // the bytes, so a failed store leaves the attachment unmarked.
          void file
            .bytes()
            .then((bytes) => CustomCacheManager.cacheManager.putFile(ImageUriUtil.getBigImgUrlFromFileIdx(idx)!, bytes, { fileExtension: dot < 0 ? '' : file.name.slice(dot + 1) }))
            .then(() => this.addDownloadedList(idx))
            .catch((error: unknown) => devLog('# ChatNoticeListProvider.cacheProcessContents2 Error ', error));
        } catch (error) {
          devLog('# ChatNoticeListProvider.cacheProcessContents2 Error ', error);
        }
      });
    } catch (error) {
      devLog('# ChatNoticeListProvider.cacheProcessContents Error1 ', error);
    }
  }

  /**
   * Opens a cached attachment, or downloads it with a gauge. The check for a running
   * download and the entry of this one happen with no wait between them.
   */
  async noticeFileDownload(path: string, fileIdx: number): Promise<void> {
    if (downloadedFileList.includes(fileIdx)) {
      // The mark alone is not enough, since the file may have left the cache. A miss or a failed
      // lookup falls through to a new download.
      const cached = await CustomCacheManager.cacheManager.getFileFromCache(path).catch(() => null);
      if (cached) {
        await ChatRoomNoticeListProvider.openFile(path);
        return;
      }
    }
    if (this.getDownloadingFileInfo(path)) {
      ToastUtil.toast(tr('tabNavigation.chatSetting.chatList.alreadyDownloading'));
      return;
    }
    const cancelToken = new AbortController();
    const gauge = new GaugeDriver();
    downloadingFileList.push({ url: path, cancelToken, gauge });
    this.notifyListeners();
    try {
      const dio = await getDio();
      const res = await dio.get(serviceRequestUrl(settings().apiBaseUrl, path), {
        signal: cancelToken.signal,
        onReceiveProgress: (received, total) => {
          // Without a known total there is no fraction to show, and the division would give no
          // usable value.
          if (total <= 0) return;
          gauge.drive(received / total);
          // With a known length the entry goes as soon as the last byte arrives, before the file
          // is in the cache.
          if (received === total) this.removeFileFromList(path, { gaugeDriver: gauge });
        },
      });
      // a reply without a length never reports its end as progress
      this.removeFileFromList(path, { gaugeDriver: gauge });
      // Checked before anything is stored, so the body of an error reply cannot end up in the
      // cache as the attachment.
      if (res.status !== 200) {
        ToastUtil.toast(tr('tabNavigation.chatSetting.chatList.exceptionDownloading'));
        this.notifyListeners();
        return;
      }
      const disposition = res.headers['content-disposition'] ?? null;
      await CustomCacheManager.cacheManager.putFile(path, res.body, { fileExtension: safeExtension(disposition) });
      // Follows the store, because the mark tells later calls to look in the cache first. It also
      // tells the listeners that the download has ended.
      this.addDownloadedList(fileIdx);
    } catch (error) {
      devLog('#ChatService fileShare: ', error);
      // An error skips the removal above; without this one the path would stay listed, and later
      // attempts would be answered with the "already downloading" toast.
      this.removeFileFromList(path, { gaugeDriver: gauge });
      this.notifyListeners();
    }
  }

  getDownloadingFileInfo(path: string): NoticeDownload | undefined {
    return downloadingFileList.find((e) => e.url === path);
  }

  removeFileFromList(path: string, { gaugeDriver }: { gaugeDriver?: GaugeDriver } = {}): void {
    gaugeDriver?.dispose();
    // Goes backwards because splice moves the later items down; going forwards would skip the one
    // after a removal. A second call for the same path finds nothing to remove.
    for (let i = downloadingFileList.length - 1; i >= 0; i--) {
      if (downloadingFileList[i].url === path) downloadingFileList.splice(i, 1);
    }
  }

  addDownloadedList(fileIdx: number): void {
    downloadedFileList.push(fileIdx);
    this.notifyListeners();
  }

  override clearAll(): void {
    // The base store forgets its raw entries and the room, and the parsed notices have to follow.
    // Downloads belong to no room and go on.
    super.clearAll();
    this.noticeList = [];
  }

  /** For tests. */
  static reset(): void {
    ChatRoomNoticeListProvider.current = null;
    // Emptied in place, because the arrays are constants that the getters hand out directly.
    downloadedFileList.length = 0;
    downloadingFileList.length = 0;
  }
}
