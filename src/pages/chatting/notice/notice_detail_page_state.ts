import { Constant } from '../../../constant';
import { ChatNoticeInfo } from '../../../data/models/chat_notice_info';
import type { ChatNoticeReply } from '../../../data/models/chat_notice_reply';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { isJsonMap, type JsonMap } from '../../../data/models/json_reader';
import { ChatRoomNoticeListProvider } from '../../../data/state/chat_notice_list_provider';
import { tr } from '../../../utility/international/translation';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import type { AppRoute, NavigatorState } from '../../../utility/route/navigator';
import { ImageUriUtil } from '../../../utility/url/image_uri_util';
import { TextEditingController } from '../../../utility/view/text_editing_controller';
import { ToastUtil } from '../../../utility/view/toast_util';
import { DownDragToClose } from '../board/down_drag_to_close';

export { DownDragToClose } from '../board/down_drag_to_close';

export interface NoticeDetailArgs {
  noticeInfo: ChatNoticeInfo | null;
  chatRoomInfo: ChatRoomInfo;
  isFromList?: boolean | null;
}

export interface NoticeDetailMoves {
  navigator: Pick<NavigatorState, 'pop' | 'removeRoute' | 'pushReplacement' | 'top'>;
  /** The page's own route, so closing never takes another page. */
  route: () => AppRoute | null;
  /** The room's post list, for the list button when not opened from it. */
  postListRoute: (room: ChatRoomInfo) => AppRoute;
  scrollToEnd: () => void;
}

/** One attachment row of the detail page. */
export interface NoticeFileRow {
  idx: number | null;
  name: string;
  size: number;
  path: string | null;
  extension: string;
}

export function fileRowOf(entry: JsonMap): NoticeFileRow {
  const info = isJsonMap(entry.jb_file_info) ? entry.jb_file_info : {};
  const original = typeof info.original_name === 'string' ? info.original_name : '';
  const size = typeof info.file_size === 'number' ? info.file_size : 0;
  const idx = typeof entry.idx === 'number' ? entry.idx : null;
  const dot = original.lastIndexOf('.');
  return { idx, name: original || tr('tabNavigation.chatSetting.chatList.unknown'), size, path: ImageUriUtil.getBigImgUrlFromFileIdx(idx) ?? null, extension: dot < 0 ? '' : original.slice(dot) };
}

export class NoticeDetailPageState extends ChangeNotifier {
  noticeInfo: ChatNoticeInfo | null;
  readonly chatRoomInfo: ChatRoomInfo;
  readonly isFromList: boolean;
  isReplyEmpty = true;
  isFileListFold = true;
  thumbNailUrlList: string[] | null = null;
  readonly replyController = new TextEditingController();
  readonly drag = new DownDragToClose();
  private closed = false;

  constructor(
    args: NoticeDetailArgs,
    private readonly moves: NoticeDetailMoves,
    readonly store: ChatRoomNoticeListProvider = ChatRoomNoticeListProvider.instance,
  ) {
    super();
    this.noticeInfo = args.noticeInfo;
    this.chatRoomInfo = args.chatRoomInfo;
    this.isFromList = args.isFromList === true;
  }

  initState(): void {
    this.store.addListener(this.followListed);
    void this.load();
  }

  /**
   * The room's notice messages reload the store's list with records of their own, so an edit
   * made on another phone reaches this page's notice only through its listed twin: its text and
   * attachments are taken over, the comments stay.
   */
  private readonly followListed = (): void => {
    const notice = this.noticeInfo;
    if (!notice || notice.idx === null || this.isDisposed) return;
    const listed = this.store.getNoticeByIdx(notice.idx);
    if (!listed || listed === notice || (listed.updateTs === notice.updateTs && listed.contents === notice.contents)) return;
    notice.contents = listed.contents;
    notice.updateTs = listed.updateTs;
    notice.sortKey = listed.sortKey;
    notice.fileList = listed.fileList;
    void this.store.getContentsUrl(notice).then(() => {
      this.syncThumbNailUrls();
      if (!this.isDisposed) this.notifyListeners();
    });
  };

  /** Finds the notice when none was given (the newest), then its attachments and comments. */
  async load(): Promise<void> {
    if (!this.noticeInfo) {
      await this.store.getNoticeList(this.chatRoomInfo.roomIdx);
      this.noticeInfo = this.store.noticeList[0] ?? new ChatNoticeInfo([]);
    }
    const notice = this.noticeInfo;
    await this.store.getContentsUrl(notice);
    this.thumbNailUrlList = this.store.getThumbNailUrlList(notice.mediaUrlList);
    if (notice.idx !== null) await this.store.getNoticeReplyList(notice);
    this.notifyListeners();
  }

  /** Each drawing takes the viewer's list from the notice's current photos and videos. */
  syncThumbNailUrls(): void {
    if (this.noticeInfo) this.thumbNailUrlList = this.store.getThumbNailUrlList(this.noticeInfo.mediaUrlList);
  }

  get myUserIdx(): number | null {
    return Constant.myUserIdx;
  }

  /** Only the writer gets the notice's menu here. */
  get showsWriterMenu(): boolean {
    const me = this.myUserIdx;
    return me !== null && this.noticeInfo?.userIdx === me;
  }

  /** Own comments; the master also on others' comments not yet marked by the master. */
  showsDeleteMark(reply: ChatNoticeReply): boolean {
    const me = this.myUserIdx;
    if (me === null) return false;
    if (reply.userIdx === me) return true;
    return this.chatRoomInfo.masterUserIdx === me && reply.isMasterDelete !== true;
  }

  deleteReply(reply: ChatNoticeReply): Promise<boolean> {
    const notice = this.noticeInfo;
    if (!notice) return Promise.resolve(false);
    return reply.userIdx === this.myUserIdx ? this.store.deleteNoticeReply(notice, reply) : this.store.deleteNoticeReplyMaster(notice, reply);
  }

  setReplyText(text: string): void {
    this.replyController.text = text;
    const empty = text.trim().length === 0;
    if (empty === this.isReplyEmpty) return;
    this.isReplyEmpty = empty;
    this.notifyListeners();
  }

  private replySending = false;

  async send(): Promise<void> {
    const text = this.replyController.text.trim();
    const notice = this.noticeInfo;
    if (!text) {
      ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.commentPls'));
      return;
    }
    // the text stays until the comment is written: a tap meanwhile would post it twice
    if (!notice || this.replySending) return;
    this.replySending = true;
    try {
      await this.store.writeNoticeReply(text, this.chatRoomInfo.roomIdx, notice, () => {
        ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.commentAdd'));
        this.replyController.text = '';
        this.isReplyEmpty = true;
        this.notifyListeners();
        setTimeout(() => this.moves.scrollToEnd(), 300);
      });
    } finally {
      this.replySending = false;
    }
  }

  toggleFold(): void {
    this.isFileListFold = !this.isFileListFold;
    this.notifyListeners();
  }

  private closeOwn(): void {
    if (this.closed) return;
    this.closed = true;
    const route = this.moves.route();
    if (route) this.moves.navigator.removeRoute(route);
    else this.moves.navigator.pop();
  }

  /** The close icon and the drag: the count the openers see, then away. */
  exitPage(): void {
    const notice = this.noticeInfo;
    if (notice) {
      notice.replyCnt = notice.replyList.length;
      notice.replyList = [];
    }
    this.closeOwn();
  }

  listButton(): void {
    if (this.isFromList) {
      this.closeOwn();
      return;
    }
    this.closed = true;
    void this.moves.navigator.pushReplacement(this.moves.postListRoute(this.chatRoomInfo));
  }

  /** Deletes the notice; the page closes only when the service accepted it. */
  async deleteNotice(): Promise<void> {
    const idx = this.noticeInfo?.idx;
    if (idx === null || idx === undefined) return;
    if (await this.store.deleteNotice(idx)) this.closeOwn();
  }

  fileRows(): NoticeFileRow[] {
    return (this.noticeInfo?.attachedFileList ?? []).map(fileRowOf);
  }

  isDownloaded(row: NoticeFileRow): boolean {
    return row.idx !== null && this.store.downloadedFileList.includes(row.idx);
  }

  async tapFile(row: NoticeFileRow): Promise<void> {
    if (row.path === null || row.idx === null) return;
    if (this.isDownloaded(row)) await ChatRoomNoticeListProvider.openFile(row.path);
    else await this.store.noticeFileDownload(row.path, row.idx);
  }

  override dispose(): void {
    this.store.removeListener(this.followListed);
    this.replyController.dispose();
    super.dispose();
  }
}
