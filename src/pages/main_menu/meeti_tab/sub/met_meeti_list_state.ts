// The met-people carousel's logic: the selection that stays on one person while the list
// changes, further pages near the end, the jump to an end on a fast swipe, and the bubble's
// hide and show while the cards move.
import type { JsonMap } from '../../../../data/models/json_reader';
import type { MeetPostInfo } from '../../../../data/models/meet_post_info';
import type { UserInfo } from '../../../../data/models/user_info';
import { DovuzeListProvider } from '../../../../data/state/dovuze_list_provider';
import { UserInfoProvider } from '../../../../data/state/user_info_provider';
import { haptics } from '../../../../platform/haptics';
import { devLog } from '../../../../platform/log';
import { CarouselController, type CarouselChangeReason } from '../../../../plugin_custom/page_carousel';
import { WebSocketService } from '../../../../service/web_socket_service';
import { GlobalKey, type MetMeetiListHandle } from '../../../../utility/key/global_keys';
import { ChangeNotifier } from '../../../../utility/observer/change_notifier';
import type { StreamSubscription } from '../../../../utility/stream/stream';

/** What the carousel asks of the bubble above it. */
export interface MeetPostBubbleHandle {
  setMeetPost(post: MeetPostInfo | null): void;
  showMoreWidgets(): void;
  hideMoreWidgets(): void;
}

/** The side-card tap's move. */
export const CARD_TAP_MS = 200;
/** A jump of fewer than this many cards takes the longer time. */
const LONG_JUMP_CARDS = 10;
export const SHORT_JUMP_MS = 500;
export const LONG_JUMP_MS = 300;
/** Kept literally: a list of exactly this many people asks no further page. */
const PAGING_STOP_LENGTH = 99;
/** A scroll report this many pages from the last one is a fling. */
const FLING_PAGES = 0.3;

export class MetMeetiListState extends ChangeNotifier implements MetMeetiListHandle {
  selectedListIndex = 0;
  selectedUser: UserInfo | null = null;
  lastRequestedMeetIdx: number | null = null;
  lastScrollPosition = 0;
  isFlingMoving = false;
  readonly carouselController = new CarouselController();
  readonly meetPostBubbleKey = new GlobalKey<MeetPostBubbleHandle>();
  private dovuzeMeetStreamController: StreamSubscription<JsonMap> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly dovuzeListProvider: DovuzeListProvider = DovuzeListProvider.instance,
    readonly userInfoProvider: UserInfoProvider = UserInfoProvider.instance,
    private readonly socket: WebSocketService = WebSocketService.instance,
  ) {
    super();
  }

  private get metList(): UserInfo[] {
    return this.dovuzeListProvider.metUserList;
  }

  initState(): void {
    this.selectedListIndex = 0;
    this.setSelectedUser();
    this.dovuzeMeetStreamController = this.socket.dovuzeStreamController.stream.listen(() => this.moveCarouselToSelectedUser(), {
      onError: (error) => devLog('# Met People Tab dovuzeMeetStreamController listen error ', error),
    });
    this.dovuzeListProvider.addListener(this.keepSelectionInList);
  }

  /**
   * The list also changes without the meeting stream (a block hides a person, an unblock shows
   * them again): someone in the list stays selected, or no card showed its time and actions.
   */
  private keepSelectionInList = (): void => {
    const list = this.metList;
    if (list.length === 0) return;
    const userIdx = this.selectedUser?.userIdx;
    if (this.selectedUser && list.some((u) => u.userIdx === userIdx)) return;
    this.setSelectedUserIndex(Math.min(Math.max(this.selectedListIndex, 0), list.length - 1));
  };

  /** With people and nobody selected, selects the first. */
  setSelectedUser(): void {
    if (this.metList.length > 0 && !this.selectedUser) this.selectedUser = this.metList[0];
  }

  /** On the next turn, after the store has put the list in order: back to the selected person. */
  moveCarouselToSelectedUser(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const list = this.metList;
      if (!this.selectedUser) {
        if (list.length === 0) return;
        this.selectedUser = list[0];
        this.moveCarousel(0);
        return;
      }
      const userIdx = this.selectedUser.userIdx;
      const at = list.findIndex((u) => u.userIdx === userIdx);
      if (at >= 0) this.moveCarousel(at);
    }, 0);
    this.timers.add(timer);
  }

  isActiveItem = (userIdx: number | undefined): boolean => this.selectedUser !== null && this.selectedUser.userIdx === userIdx;

  /** A tap on a card: true when it is the centred one, else the carousel brings it there. */
  onProfileTap(index: number): boolean {
    if (index === this.selectedListIndex) return true;
    this.animateCarousel(index, CARD_TAP_MS);
    return false;
  }

  animateToEnd(index: number): void {
    try {
      const distance = Math.abs(index - this.selectedListIndex);
      this.animateCarousel(index, distance < LONG_JUMP_CARDS ? SHORT_JUMP_MS : LONG_JUMP_MS);
    } catch (error) {
      devLog('# MetPeopleTab.animateCarousel error ', error);
    }
  }

  private lastPosition(index: number): number {
    return Math.max(0, Math.min(index, this.metList.length - 1));
  }

  moveCarousel(index: number): void {
    try {
      this.carouselController.jumpToPage(this.lastPosition(index));
    } catch (error) {
      devLog('# MetPeopleTab.moveCarousel error ', error);
    }
  }

  animateCarousel(index: number, durationMs: number): void {
    try {
      this.carouselController.animateToPage(this.lastPosition(index), { durationMs }).catch((error: unknown) => devLog('# MetPeopleTab.animateCarousel error ', error));
    } catch (error) {
      devLog('# MetPeopleTab.animateCarousel error ', error);
    }
  }

  /** The page in the centre changed (the reason is not used). */
  onCarouselChange = (index: number): void => {
    haptics().lightImpact();
    this.setSelectedUserIndex(index);
    const bubble = this.meetPostBubbleKey.currentState;
    if (bubble) {
      bubble.setMeetPost(this.selectedUser?.meetPost ?? null);
      bubble.showMoreWidgets();
    }
    this.checkInfinityScroll();
  };

  setSelectedUserIndex(index: number): void {
    this.selectedListIndex = index;
    if (index < 0) return;
    const before = this.selectedUser;
    const next = this.metList[index] ?? null;
    before?.notifyListeners();
    this.selectedUser = next;
    if (next && next !== before) next.notifyListeners();
  }

  /** Near the end of the list, the next page: once per cursor. */
  checkInfinityScroll(): void {
    const n = this.metList.length;
    const total = this.userInfoProvider.totalMeetCnt ?? 0;
    if (n === 0) return;
    if (this.selectedListIndex <= n - 4) return;
    if (n === PAGING_STOP_LENGTH) return;
    if (total <= n) return;
    this.setMetUserMore();
  }

  setMetUserMore(): void {
    const last = this.metList[this.metList.length - 1]?.meetIdx;
    if (last === undefined || last === this.lastRequestedMeetIdx) return;
    this.lastRequestedMeetIdx = last;
    void this.dovuzeListProvider.getMeetiList({ lastMeetIdx: last });
  }

  /**
   * A scroll report. Only the person's own moves can fling: the carousel's own jumps (back
   * to the selected person when someone is added in front) and long moves would otherwise
   * read as flings and throw the selection to an end.
   */
  onCarouselScroll = (position: number | null | undefined, reason: CarouselChangeReason = 'manual'): void => {
    if (position === null || position === undefined) return;
    const delta = position - this.lastScrollPosition;
    this.lastScrollPosition = position;
    if (reason === 'manual' && Math.abs(delta) > FLING_PAGES && !this.isFlingMoving) {
      this.isFlingMoving = true;
      this.animateToEnd(delta > 0 ? this.metList.length - 1 : 0);
      this.isFlingMoving = false;
      return;
    }
    const bubble = this.meetPostBubbleKey.currentState;
    if (!bubble) return;
    // the fraction of the way to the next page
    const f = ((position % 1) + 1) % 1;
    if (delta > 0 && f >= 0.1 && f <= 0.5) bubble.hideMoreWidgets();
    else if (delta <= 0 && f >= 0.5 && f <= 0.9) bubble.hideMoreWidgets();
    else if (f === 0) bubble.showMoreWidgets();
  };

  /** The bubble's post: the person at the selection, held to the list. */
  get bubblePost(): MeetPostInfo | null {
    const list = this.metList;
    if (list.length === 0) return null;
    return list[Math.min(this.selectedListIndex, list.length - 1)]?.meetPost ?? null;
  }

  release(): void {
    this.dovuzeListProvider.removeListener(this.keepSelectionInList);
    this.dovuzeMeetStreamController?.cancel();
    this.dovuzeMeetStreamController = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  override dispose(): void {
    this.release();
    super.dispose();
  }
}
