// The alarm list's state: the split into new and earlier entries, the requests on start,
// pull and return to the foreground, and where a tapped entry leads.
import { Constant } from '../../constant';
import type { AlarmInfo } from '../../data/models/alarm_info';
import type { CloverInfo } from '../../data/models/clover_info';
import type { FeedPostInfo } from '../../data/models/feed_post_info';
import type { Tac, Tiq } from '../../data/models/tiq';
import type { UserInfo } from '../../data/models/user_info';
import { ActivityAlarmListProvider } from '../../data/state/activity_alarm_list_provider';
import { BlockListProvider } from '../../data/state/block_list_provider';
import { DovuzeListProvider } from '../../data/state/dovuze_list_provider';
import { appLifecycle } from '../../platform/app_lifecycle';
import { devLog } from '../../platform/log';
import { AlarmService } from '../../service/alarm_service';
import { AnalyticsService } from '../../service/analytics_service';
import { FeedService } from '../../service/feed_service';
import { MeetPostService } from '../../service/meet_post_service';
import { openPendingPage, PendingPages } from '../../service/pending_pages';
import { UserService } from '../../service/user_service';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { BuildContext } from '../../utility/route/navigator';
import { PageRoutes } from '../../utility/route/page_routes';
import { isBlockedPerson } from '../../data/state/block_list_provider';

/** Where the taps lead; tests hand in recorders. */
export interface AlarmListOpeners {
  userHome(user: UserInfo, context: BuildContext | null): void;
  feedPost(writerIdx: number, feedIdx: number, isMine: boolean): void;
  cloverMsgReceive(clover: CloverInfo, context: BuildContext | null): void;
  cloverMy(context: BuildContext | null): void;
  meetPost(context: BuildContext | null, postUserIdx: number, postIdx: number): void;
  tiq(tiq: Tiq): void;
  tac(tac: Tac): void;
  friendRequests(context: BuildContext | null): void;
}

/**
 * feedPost is the one that asks the server first: it fetches the post's details and moves to the
 * page from the reply's callback.
 */
const appOpeners: AlarmListOpeners = {
  userHome: (user, context) => void UserService.instance.moveToUserHome(context, user),
  feedPost: (writerIdx, feedIdx, isMine) =>
    void FeedService.instance.getFeedDetailInfo(writerIdx, feedIdx, (post: FeedPostInfo) => void FeedService.instance.moveToFeedDetailPage(post, isMine)),
  // the clover pages come with the clover screens; until then their openers bring the main screen forward
  cloverMsgReceive: (clover, context) => PendingPages.cloverMsgReceive(clover, { context }),
  cloverMy: (context) => openPendingPage('CloverMyPage', [], { context }),
  meetPost: (context, postUserIdx, postIdx) => MeetPostService.instance.getDetailInfoAndMove(context, postUserIdx, postIdx),
  tiq: (tiq) => PendingPages.showTiqDetailPage(tiq),
  tac: (tac) => PendingPages.showTacDetailPage(tac),
  friendRequests: (context) => void (context ?? Constant.homeContext).navigator.push(PageRoutes.route('FriendRequestUserListPage')),
};

/** The leading run of new entries, and the rest from the first entry that is not new. */
export function splitNewOld(list: readonly AlarmInfo[]): { newAlarmList: AlarmInfo[]; oldAlarmList: AlarmInfo[] } {
  // Only the leading run counts: flags new, new, old, new give two new entries and two earlier
  // ones, the last keeping its isNew. findIndex returns -1 when no entry is old, which for an
  // empty list yields two empty lists.
  const firstOld = list.findIndex((a) => !a.isNew);
  if (firstOld < 0) return { newAlarmList: [...list], oldAlarmList: [] };
  return { newAlarmList: list.slice(0, firstOld), oldAlarmList: list.slice(firstOld) };
}

/** An entry that names only people the user blocked: what they did is not listed. */
export function namesOnlyBlocked(alarm: AlarmInfo): boolean {
  // The listed users decide, and the acting user only when nobody is listed. One person who is not
  // blocked keeps the whole entry. The length test matters because every() is true for an empty
  // array, so an entry naming nobody would otherwise be hidden.
  const named = alarm.userInfoList.length > 0 ? alarm.userInfoList : alarm.actionUserInfo ? [alarm.actionUserInfo] : [];
  return named.length > 0 && named.every(isBlockedPerson);
}

/**
 * initState subscribes and dispose undoes it. Requests go out without waiting; their results come
 * back as notifications of the providers, which run processAlarmListNewOld or a plain rebuild, and
 * that in turn notifies the page.
 */
export class AlarmListState extends ChangeNotifier {
  /**
   * Turns true at the first processing run not marked isInit and stays true; until then the page
   * leaves out its empty text.
   */
  isLoaded = false;
  newAlarmList: AlarmInfo[] = [];
  oldAlarmList: AlarmInfo[] = [];
  private releases: (() => void)[] = [];
  /**
   * An arrow field, so that adding and removing the listener pass the same function. Called
   * without arguments, it leaves isInit false and thereby marks the list as loaded.
   */
  private readonly onStore = () => this.processAlarmListNewOld();

  constructor(
    readonly alarmListProvider: ActivityAlarmListProvider = ActivityAlarmListProvider.instance,
    readonly dovuzeListProvider: DovuzeListProvider = DovuzeListProvider.instance,
    private readonly alarmService: Pick<AlarmService, 'getAlarmList'> = AlarmService.instance,
    private readonly openers: AlarmListOpeners = appOpeners,
  ) {
    super();
  }

  initState(): void {
    // Coming back to the foreground asks for the alarms alone; the friend requests are not asked
    // for again here.
    this.releases.push(
      appLifecycle().onChange((state) => {
        if (state !== 'resumed') return;
        devLog('# AlarmList resumed: the list again');
        this.alarmService.getAlarmList();
      }),
    );
    // Shows what the provider already holds. isInit keeps isLoaded false, so an empty store is not
    // reported as an empty list before the reply.
    this.processAlarmListNewOld({ isInit: true });
    this.setAlarmList();
    this.alarmListProvider.addListener(this.onStore);
    this.releases.push(() => this.alarmListProvider.removeListener(this.onStore));
    // No new split is needed here: friendRequestCount reads the provider directly, so a redraw is
    // enough.
    const changed = () => this.rebuild();
    this.dovuzeListProvider.addListener(changed);
    this.releases.push(() => this.dovuzeListProvider.removeListener(changed));
    // a block or an unblock, and the block list's arrival at start-up, sort the entries again
    const blocksChanged = () => this.processAlarmListNewOld({ isInit: !this.isLoaded });
    // Before the first load a block change passes isInit: true, so it can regroup the entries
    // without bringing up the empty text too early. What onceKnown returns joins releases and runs
    // at dispose with the rest.
    const blocks = BlockListProvider.instance;
    blocks.addListener(blocksChanged);
    this.releases.push(() => blocks.removeListener(blocksChanged), blocks.onceKnown(blocksChanged));
    void AnalyticsService.instance.setCurrentScreen('Alarm.page');
  }

  setAlarmList(): void {
    void this.dovuzeListProvider.getDovuzeRequestList();
    this.alarmService.getAlarmList();
  }

  processAlarmListNewOld({ isInit = false }: { isInit?: boolean } = {}): void {
    try {
      const list = this.alarmListProvider.alarmList;
      // A null list leaves both lists as they were, yet the run still counts as loaded unless
      // isInit is set. Blocked entries go out before the split, because a hidden old entry would
      // otherwise end the run of new ones: new, old but blocked, new gives two new entries, not
      // one.
      if (list) {
        const { newAlarmList, oldAlarmList } = splitNewOld(list.filter((alarm) => !namesOnlyBlocked(alarm)));
        this.newAlarmList = newAlarmList;
        this.oldAlarmList = oldAlarmList;
      }
      if (!isInit) this.isLoaded = true;
      this.rebuild();
    } catch (error) {
      devLog('# AlarmList processAlarmListNewOld error ', error);
    }
  }

  /** The pull: the requests again; the list changes when the reply comes. */
  onRefresh(): void {
    this.setAlarmList();
  }

  get friendRequestCount(): number {
    return this.dovuzeListProvider.dovuzeRequestList.length;
  }

  /**
   * A kind opens its target only if the entry carries the data for it; otherwise the tap does
   * nothing. The catch covers what throws right here, not a request that fails after its opener
   * has returned.
   */
  alarmTap(alarm: AlarmInfo, context: BuildContext | null = null): void {
    try {
      const actor = alarm.actionUserInfo;
      switch (alarm.type) {
        case 'FR_REQ':
        case 'FR_RES':
          if (actor) this.openers.userHome(actor, context);
          return;
        case 'FEED_LIKE':
        case 'FEED_REPLY':
        case 'FEED_RE_REPLY':
        case 'FEED_TAGGED_MEET':
          this.moveToFeedPage(alarm);
          return;
        case 'CLOVER_RECEIVE':
          this.moveToCloverPage(alarm, context);
          return;
        case 'MEET_POST_LIKE':
        case 'MEET_POST_REPLY':
          this.moveToMeetPostPage(alarm, context);
          return;
        case 'TT_REQ':
          if (alarm.tiq) this.openers.tiq(alarm.tiq);
          return;
        case 'TT_RES':
          if (alarm.tac && actor) this.openers.tac(alarm.tac);
          return;
        default:
          return;
      }
    } catch (error) {
      devLog('# AlarmList alarmTap error ', error);
    }
  }

  moveToFeedPage(alarm: AlarmInfo): void {
    const post = alarm.feedInfo;
    const writerIdx = post?.writerUserInfo.userIdx;
    // The writer's number is tested against undefined and the post's against null, so a 0 passes
    // both. The writer's number compared with Constant.myUserIdx then tells the opener whether the
    // post is the user's own.
    if (!post || writerIdx === undefined || post.idx === null) return;
    this.openers.feedPost(writerIdx, post.idx, writerIdx === Constant.myUserIdx);
  }

  moveToCloverPage(alarm: AlarmInfo, context: BuildContext | null = null): void {
    const clover = alarm.cloverInfo;
    if (!clover) return;
    if (clover.isFourLeaf) this.openers.cloverMsgReceive(clover, context);
    else this.openers.cloverMy(context);
  }

  /**
   * A like carries the post itself, a reply the numbers of the post it belongs to, so the two
   * kinds find their target in different fields.
   */
  moveToMeetPostPage(alarm: AlarmInfo, context: BuildContext | null = null): void {
    if (alarm.type === 'MEET_POST_LIKE') {
      const writer = alarm.meetPostInfo?.writerUserInfo?.userIdx;
      if (alarm.meetPostInfo && writer !== undefined) this.openers.meetPost(context, writer, alarm.meetPostInfo.postIdx);
      return;
    }
    const reply = alarm.meetPostReply;
    if (reply && reply.postUserIdx !== null && reply.postIdx !== null) this.openers.meetPost(context, reply.postUserIdx, reply.postIdx);
  }

  moveToFriReqPage(context: BuildContext | null = null): void {
    this.openers.friendRequests(context);
  }

  acceptRequest(user: UserInfo): void {
    // the accepted request leaves the received list, whose count heads this page
    void this.dovuzeListProvider.acceptRequestDovuze(user, () => {
      // The received list is asked for again rather than edited here, and the count follows when
      // the provider notifies. The rebuild does not wait for that reply, so the rows are drawn
      // again at once.
      void this.dovuzeListProvider.getDovuzeRequestList();
      this.rebuild();
    });
  }

  /**
   * A reply may arrive after the page has closed, so notifying stops once the state is disposed.
   */
  private rebuild(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  override dispose(): void {
    // splice(0) empties the array as it hands the functions over, so a second dispose would not
    // run them again.
    for (const release of this.releases.splice(0)) release();
    super.dispose();
  }
}
