// The signed-in user's own meet posts: the sheet that follows the history's scrolling, the
// history pages (one request at a time), and the ways to the write page.
import { Constant } from '../../../constant';
import { SNSProvider } from '../../../data/state/sns_provider';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { SnapSheetController } from '../../../plugin_custom/snap_sheet';
import { SlidableGroup } from '../../../plugin_custom/slidable';
import { MeetPostService } from '../../../service/meet_post_service';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import type { BuildContext } from '../../../utility/route/navigator';
import { PageRoutes } from '../../../utility/route/page_routes';
import { ScreenUtility } from '../../../utility/view/screen_utility';

export const SHEET_SNAP_MS = 700;
const PAGE_MARGIN_PX = 50;

/** The tooltip's picture: an English one unless the language is Korean. */
export function tooltipImageName(langCode: string): string {
  return `emptyMeetPostTooltip${langCode === 'ko' ? '' : 'En'}.png`;
}

/** The write button's key: the first post is asked for differently. */
export function createButtonKey(hasPosts: boolean): string {
  return `meetPost.${hasPosts ? 'createButton' : 'createFirstButton'}`;
}

export class MyDailyContentsPageState extends ChangeNotifier {
  readonly sheetController = new SnapSheetController();
  readonly slidableGroup = new SlidableGroup();
  readonly sheetLimit: number;
  readonly lowerPosition: number;
  readonly upperPosition: number;
  readonly buttonHeight: number;
  isProfileHidden = false;
  isScrolled = false;
  isLoading = false;

  constructor(
    readonly snsProvider: SNSProvider = SNSProvider.instance,
    readonly userInfoProvider: UserInfoProvider = UserInfoProvider.instance,
    private readonly service: Pick<MeetPostService, 'getHistoryList'> = MeetPostService.instance,
  ) {
    super();
    const s = ScreenUtility.instance;
    this.sheetLimit = s.height(600 - 50);
    this.lowerPosition = s.height(403);
    this.upperPosition = s.height(600);
    this.buttonHeight = s.height(96);
  }

  get isEmpty(): boolean {
    return (this.snsProvider.myMeetPostList ?? []).length === 0;
  }

  initState(): void {
    this.getMeetPostHistory();
  }

  /** A further page holds the loading mark until its reply is applied or its failure reported. */
  getMeetPostHistory({ lastPostIdx }: { lastPostIdx?: number } = {}): void {
    if (lastPostIdx === undefined) {
      this.service.getHistoryList(null);
      return;
    }
    this.isLoading = true;
    const release = () => {
      this.isLoading = false;
    };
    this.service.getHistoryList(lastPostIdx, release, release);
  }

  sheetMoveCallBack(px: number): void {
    const hidden = px > this.sheetLimit;
    if (hidden === this.isProfileHidden) return;
    this.isProfileHidden = hidden;
    this.rebuild();
  }

  scrollListener(offset: number, maxScrollExtent: number, minScrollExtent = 0): void {
    this.slidableGroup.closeAll();
    const scrolled = offset > 0;
    if (scrolled !== this.isScrolled) {
      this.isScrolled = scrolled;
      if (scrolled) this.sheetController.snapToPosition(this.upperPosition);
      else if (offset <= minScrollExtent) this.sheetController.snapToPosition(this.lowerPosition);
    }
    const list = this.snsProvider.myMeetPostList ?? [];
    const last = list.at(-1);
    if (offset > maxScrollExtent - PAGE_MARGIN_PX && last && !this.snsProvider.isMeetPostListEnd && !this.isLoading) {
      this.getMeetPostHistory({ lastPostIdx: last.postIdx });
    }
  }

  moveToWritePage(context: BuildContext | null = null): void {
    void (context ?? Constant.homeContext).navigator.push(PageRoutes.route('WriteMeetPostPage'));
  }

  private rebuild(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
