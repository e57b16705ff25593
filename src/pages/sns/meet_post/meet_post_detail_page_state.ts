// One meet post in a sheet over a dimmed backdrop: the opening and closing snaps, the comment
// pages, the like, and one comment request at a time.
import type { MeetPostInfo, MeetPostReply } from '../../../data/models/meet_post_info';
import type { UserInfo } from '../../../data/models/user_info';
import { devLog } from '../../../platform/log';
import { SnapSheetController } from '../../../plugin_custom/snap_sheet';
import { MeetPostService } from '../../../service/meet_post_service';
import { UserService } from '../../../service/user_service';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import type { BuildContext } from '../../../utility/route/navigator';
import { ScreenUtility } from '../../../utility/view/screen_utility';

export const MEET_POST_SNAP_MS = 700;
export const OPEN_HEIGHT = 720;
export const HEADER_HEIGHT = 88;
const PAGE_MARGIN_PX = 10;

export type MeetPostOps = Pick<MeetPostService, 'getCommentList' | 'writeCommentMeetPost' | 'changeLikeMeetPost' | 'deleteComment'>;

export class MeetPostDetailPageState extends ChangeNotifier {
  readonly sheetController = new SnapSheetController();
  opened = false;
  text = '';
  inputEmpty = true;
  /** The last comment after which a further page was asked for. */
  lastRequestedIdx: number | null = null;
  /** A comment is on its way; a second is not sent until it is answered. */
  sending = false;
  readonly openHeight: number;
  readonly headerHeight: number;
  readonly closedPosition = 0;
  private readonly onPost = () => this.setStateFn();

  constructor(
    readonly post: MeetPostInfo,
    /** Closes the page's route. */
    private readonly closeRoute: () => void,
    private readonly service: MeetPostOps = MeetPostService.instance,
    private readonly openHome: (context: BuildContext | null, user: UserInfo) => void = (context, user) => void UserService.instance.moveToUserHome(context, user),
  ) {
    super();
    const s = ScreenUtility.instance;
    this.openHeight = s.height(OPEN_HEIGHT);
    this.headerHeight = s.width(HEADER_HEIGHT);
  }

  get writerIdx(): number | null {
    return this.post.writerUserInfo?.userIdx ?? null;
  }

  initState(): void {
    this.setCommentList();
    this.post.addListener(this.onPost);
  }

  setCommentList({ lastIdx }: { lastIdx?: number } = {}): void {
    const writer = this.writerIdx;
    if (writer === null) return;
    this.service.getCommentList(writer, this.post, lastIdx);
  }

  /** After the first frame: the sheet slides up. */
  afterBuildCallback(): void {
    this.sheetController.snapToPosition(this.openHeight);
    this.opened = true;
  }

  pagePop({ needSnap = true }: { needSnap?: boolean } = {}): void {
    if (!this.opened) return;
    this.opened = false;
    if (needSnap) this.sheetController.snapToPosition(this.closedPosition);
    this.closeRoute();
  }

  /** A snap toward the closed place (the user let go low) closes the page. */
  onSnapStartCallBack(targetPx: number): void {
    if (targetPx === this.closedPosition) this.pagePop({ needSnap: false });
  }

  textChanged(text: string): void {
    this.text = text;
    const empty = text.trim() === '';
    if (empty === this.inputEmpty) return;
    this.inputEmpty = empty;
    this.setStateFn();
  }

  /** `clearField` empties the field and hides the keyboard. */
  regComment(clearField: () => void): void {
    const writer = this.writerIdx;
    const contents = this.text.trim();
    if (writer === null || contents === '' || this.sending) return;
    this.sending = true;
    const sent = () => {
      this.text = '';
      clearField();
      this.inputEmpty = true;
      this.setStateFn();
    };
    this.service.writeCommentMeetPost(
      writer,
      this.post,
      contents,
      () => {
        this.sending = false;
        sent();
      },
      () => {
        // the text stays, so the user can send it again
        this.sending = false;
      },
      () => {
        // stored after all, its answer late: the comment shows, so its text goes unless it
        // was changed or is on its way again meanwhile
        if (!this.sending && this.text.trim() === contents) sent();
      },
    );
  }

  changeLike(): void {
    const writer = this.writerIdx;
    if (writer === null) return;
    this.service.changeLikeMeetPost(writer, this.post, !this.post.hasLike, () => undefined);
  }

  checkScrollPositionAndProcess(offset: number, maxScrollExtent: number): void {
    if (offset > maxScrollExtent - PAGE_MARGIN_PX) this.infiniteScrollDetect();
  }

  infiniteScrollDetect(): void {
    const last = this.post.replyList?.at(-1);
    if (!last) return;
    const idx = last.replyIdx;
    if (idx === this.lastRequestedIdx) return;
    this.lastRequestedIdx = idx;
    if (idx !== null) this.setCommentList({ lastIdx: idx });
  }

  moveToProfilePage(context: BuildContext | null = null): void {
    const writer = this.post.writerUserInfo;
    if (!writer) return;
    this.pagePop();
    this.openHome(context, writer);
  }

  /** Deletes the comment; `onDone` closes the confirmation once the server agreed. */
  deleteComment(comment: MeetPostReply, onDone: () => void): void {
    const writer = this.writerIdx;
    if (writer === null || comment.replyIdx === null) return;
    this.service.deleteComment(writer, this.post, comment.replyIdx, onDone);
  }

  setStateFn(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  override dispose(): void {
    try {
      this.post.removeListener(this.onPost);
    } catch (error) {
      devLog('# MeetPostDetailPage dispose error ', error);
    }
    super.dispose();
  }
}
