// A user's home: what differs between the my-home tab, one's own home pushed and another
// user's home, the opening and closing, the user menu and the scrolling.
import { Constant } from '../../constant';
import type { UserInfo } from '../../data/models/user_info';
import { BlockListProvider } from '../../data/state/block_list_provider';
import { DovuzeListProvider } from '../../data/state/dovuze_list_provider';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { statusBarTap } from '../../platform/status_bar_tap';
import { AdminService } from '../../service/admin_service';
import { AlarmService } from '../../service/alarm_service';
import { AnalyticsService } from '../../service/analytics_service';
import { BusinessAccountService } from '../../service/business_account_service';
import { InitService } from '../../service/init_service';
import { MeetiOpeners } from '../../service/meeti_openers';
import { UserService } from '../../service/user_service';
import { tr } from '../../utility/international/translation';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { PageState } from '../../utility/observer/use_page_state';
import type { BuildContext } from '../../utility/route/navigator';
import { ActionSheet, type ActionSheetItem } from '../../utility/view/action_sheet';
import { ToastUtil } from '../../utility/view/toast_util';
import { FeedListPager } from './parts/feed_list_pager';
import type { HeaderValues } from './parts/user_home_top_profile_info';
import { UserHomeTopProfileInfoState } from './parts/user_home_header';

/**
 * The operator texts are fixed Korean and do not go through `tr`, so they look the same in every
 * app language, unlike the rows around them.
 */
export const RESTRICT_ROW_TEXT = '앱 제한 (관리자)';
export const BUSINESS_ROW_TEXT = '비즈니스 계정 전환 (관리자)';
export const BUSINESS_TOAST = '비즈니스 계정으로 전환되었습니다.';
export const SCROLL_UP_MS = 200;

/** What differs between the three kinds of home. */
export interface UserHomeCase {
  backControl: boolean;
  rightButton: 'settings' | 'more';
  analytics: string[];
  repeatsFailedInit: boolean;
  listensToUser: boolean;
}

/**
 * Depends on its three arguments alone, so the cases can be tested as a table without a page.
 * `isMainTab` decides the back control and `isMyPage` the right button: (false, true, true), one's
 * own home pushed, gives a back control together with settings.
 */
export function userHomeCase(isMainTab: boolean, isMyPage: boolean, hasUser: boolean): UserHomeCase {
  return {
    backControl: !isMainTab,
    rightButton: isMyPage ? 'settings' : 'more',
    analytics: isMyPage ? (isMainTab ? ['Main.MyHomeTab', 'Profile.profile'] : ['Profile.profile']) : [],
    repeatsFailedInit: isMyPage,
    listensToUser: hasUser,
  };
}

/** The rows of another user's menu, in order; `close` shuts the sheet. */
export function userMenuRows(user: UserInfo, context: BuildContext | null, close: () => void): ActionSheetItem[] {
  const rows: ActionSheetItem[] = [
    {
      text: tr('profile.actionSheet.report'),
      isDestructive: true,
      onPressed: () => {
        close();
        // Without a user number there is nothing to report: the sheet closes and no call is made.
        if (user.userIdx !== undefined) void UserService.instance.reportUser(user.userIdx);
      },
    },
  ];
  // Undefined counts as not blocked. The value is taken once, when the rows are built, so the text
  // and the action of an open sheet keep matching even if the record changes meanwhile.
  const blocked = user.isBlocked === true;
  rows.push({
    text: tr(`profile.actionSheet.${blocked ? 'unblock' : 'block'}`),
    isDestructive: !blocked,
    onPressed: () => {
      close();
      // A block goes through the confirmation, which does the rest; an unblock is carried out
      // straight away.
      if (!blocked) {
        void UserService.instance.confirmBlock(context, user);
        return;
      }
      void BlockListProvider.instance.blockOrUnblockUser(false, user).then((done) => {
        // Notifies after an accepted unblock and not after a refused one. The home page listens to
        // this provider as well, so it is rebuilt along with the met people.
        if (done) DovuzeListProvider.instance.notifyListeners();
      });
    },
  });
  // Read when the rows are built, so a change of operator rights shows the next time the menu is
  // opened.
  if (AdminService.instance.isAdmin()) {
    rows.push({ text: RESTRICT_ROW_TEXT, isDestructive: true, onPressed: () => void AdminService.instance.restrictUser(user, () => ToastUtil.toast(tr('tabNavigation.chatManagement.restrictToast'))) });
    rows.push({ text: BUSINESS_ROW_TEXT, isDestructive: true, onPressed: () => void AdminService.instance.switchBusinessAccount(user, () => ToastUtil.toast(BUSINESS_TOAST)) });
  }
  return rows;
}

/** Where the page's outer scroll view is, for the scroll back to the top. */
export interface ScrollTarget {
  /**
   * Reduced to the two members the scroll back needs, so that a DOM element fits as it is and a
   * plain object can take its place in a test.
   */
  scrollTop: number;
  scrollTo(options: { top: number }): void;
}

/**
 * The kind of home is settled in the constructor, `initState` starts the requests and
 * subscriptions, and `dispose` ends the subscriptions and timers. Own homes read nickname, counts
 * and texts from the `UserInfoProvider` store; another user's home reads them from the record it
 * was given.
 */
export class UserHomePageState extends ChangeNotifier implements PageState {
  readonly isMyPage: boolean;
  readonly isBusinessAccount: boolean;
  readonly homeCase: UserHomeCase;
  readonly top = new UserHomeTopProfileInfoState();
  readonly postsPager: FeedListPager;
  readonly taggedPager: FeedListPager;
  /**
   * 0 shows the posts; any other index is treated as the tagged posts.
   */
  currentIndex = 0;
  subNickname: string | null | undefined = null;
  description: string | null | undefined = null;
  scrollTarget: ScrollTarget | null = null;
  /**
   * Each subscription puts its own undo function here, so `dispose` need not know what was
   * subscribed to.
   */
  private readonly releases: (() => void)[] = [];
  private scrollTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    readonly user: UserInfo | null,
    readonly isMainTab: boolean,
  ) {
    super();
    // The check for undefined matters when nobody is signed in: without it, a record lacking a
    // number would equal an unset `myUserIdx` and pass for one's own home. With 7 signed in, a
    // record numbered 7 is one's own and 9 is not.
    this.isMyPage = !user || (user.userIdx !== undefined && user.userIdx === Constant.myUserIdx);
    this.isBusinessAccount = this.isMyPage ? false : BusinessAccountService.isBusinessAccount(user?.userIdx);
    this.homeCase = userHomeCase(isMainTab, this.isMyPage, user !== null);
    // Must come after `isMyPage` is set, because `shownUser` reads it. Both pagers get this same
    // record and differ in the flag for tagged posts.
    const shown = this.shownUser();
    this.postsPager = new FeedListPager(shown, false);
    this.taggedPager = new FeedListPager(shown, true);
  }

  /** The record the page shows: the signed-in user's own on one's own home. */
  shownUser(): UserInfo {
    // The store's record wins over the one passed in, so one's own home shows the same data
    // whether it is the tab or was pushed; the passed record is the fallback.
    if (this.isMyPage) return UserInfoProvider.instance.getMyUserInfo() ?? this.user ?? UserInfoProvider.instance.getMyUserInfo()!;
    // `user` cannot be null here, since a null user makes `isMyPage` true in the constructor.
    return this.user!;
  }

  initState(): void {
    // Not awaited: the page is built from what is already known, and redrawn when a listener tells
    // of a change. Null asks for one's own home.
    void UserService.instance.getUserHomeInfo(this.isMyPage ? null : this.user);
    this.setProfileInfoValue();
    // One function serves all the subscriptions, and its reference is kept because
    // `removeListener` needs the same function that was added.
    const changed = () => this.setStateFn();
    if (this.user) {
      const user = this.user;
      user.addListener(changed);
      this.releases.push(() => user.removeListener(changed));
    }
    if (this.isMyPage) this.myPageInit();
    AlarmService.instance.addListener(changed);
    this.releases.push(() => AlarmService.instance.removeListener(changed));
    // `onTap` returns the function that ends the subscription, so it can go into the list
    // directly.
    this.releases.push(statusBarTap().onTap(() => this.scrollUp()));
  }

  myPageInit(): void {
    // Opening one's own home is a second chance for a start-up whose request failed; the page does
    // not wait for the outcome.
    if (InitService.instance.initApiFailed) void InitService.instance.initApi();
    void AnalyticsService.instance.setCurrentScreen('Profile.profile');
  }

  /** The shown sub-nickname and introduction, again at every build. */
  setProfileInfoValue(): void {
    const store = UserInfoProvider.instance;
    this.subNickname = this.isMyPage ? store.subNickname : this.user?.subNickname;
    this.description = this.isMyPage ? store.description : this.user?.description;
  }

  /**
   * Called at each build, so it has to stay cheap and must not notify, which would ask for another
   * build. Missing counts become 0, while missing texts and keywords are passed on as they are.
   */
  headerValues(): HeaderValues {
    this.setProfileInfoValue();
    const store = UserInfoProvider.instance;
    const user = this.shownUser();
    return {
      user,
      isMyPage: this.isMyPage,
      isBusinessAccount: this.isBusinessAccount,
      subNickname: this.subNickname,
      description: this.description,
      keywords: this.isMyPage ? store.keywordList : user.keywordClubList,
      todayMetCount: (this.isMyPage ? store.todayMeetCnt : user.todayMetCount) ?? 0,
      totalMetCount: (this.isMyPage ? store.totalMeetCnt : user.totalMetCount) ?? 0,
    };
  }

  /** The title: the store's nickname on one's own home. */
  title(): string {
    // On one's own home a missing nickname in the store gives an empty title; the passed record is
    // not consulted.
    return (this.isMyPage ? UserInfoProvider.instance.nickname : this.user?.nickname) ?? '';
  }

  tabChange(index: number): void {
    // A tap on the tab already shown causes no rebuild.
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.notifyListeners();
  }

  /** Every scroll of the outer view: the picture row fades, the shown list may page. */
  scrollListener(pixels: number, maxScrollExtent: number): void {
    this.top.setOpacity(pixels);
    // The two lists share one scroll view, so the position has a meaning for the shown list alone.
    // Telling both pagers would make the hidden one load pages nobody has scrolled to.
    (this.currentIndex === 0 ? this.postsPager : this.taggedPager).onScroll(pixels, maxScrollExtent);
  }

  /** Back to the top in 200 ms, easing in. */
  scrollUp(): void {
    const target = this.scrollTarget;
    if (!target) return;
    // A second tap while the page is still moving drops the remaining steps and starts again from
    // the current position; otherwise two runs would pull the page to different heights.
    for (const t of this.scrollTimers) clearTimeout(t);
    const from = target.scrollTop;
    const steps = 8;
    this.scrollTimers = Array.from({ length: steps }, (_, i) =>
      setTimeout(() => {
        const t = (i + 1) / steps;
        // The distance covered grows with the square of the time, slow at first. From 500, step 1
        // after 25 ms gives 492, step 4 after 100 ms gives 375, and step 8 after 200 ms gives
        // exactly 0.
        target.scrollTo({ top: Math.round(from * (1 - t * t)) });
      }, ((i + 1) * SCROLL_UP_MS) / steps),
    );
  }

  /** The my-home tab's bell: the alarm flag, or else a friend request waiting. */
  get showAlarmDot(): boolean {
    // Worked out at each read and not stored. It stays up to date because the state listens to
    // `AlarmService` and the page to `DovuzeListProvider`.
    return AlarmService.instance.alarmRedDot || DovuzeListProvider.instance.dovuzeRequestList.length > 0;
  }

  /** The flag goes first, so the list opens without the dot. */
  moveToAlarmListPage(context: BuildContext | null): void {
    AlarmService.instance.setAlarmRedDot(false);
    MeetiOpeners.alarmList(context);
  }

  showUserMenu(context: BuildContext | null): void {
    // The page offers this menu on another user's home, where a record is present; the check also
    // keeps a call from the my-home tab harmless.
    if (!this.user) return;
    const sheet = new ActionSheet();
    const close = () => {
      // `close` is made before the sheet is shown, so it looks up `route` at the moment of the
      // tap. It removes that very route instead of popping the topmost one, through the same
      // `homeContext` that the sheet is shown with.
      if (sheet.route) Constant.homeContext.navigator.removeRoute(sheet.route);
    };
    void sheet.showActionSheet(userMenuRows(this.user, context, close), { text: tr('profile.cancel') }, Constant.homeContext, { title: tr('profile.actionSheet.title') });
  }

  /** The outer scroll view, once mounted (null when it goes). */
  attachScroll(target: ScrollTarget | null): void {
    // The page passes an inline function as ref, new at each render, so React calls this with null
    // and then with the element again. Nothing but storing belongs here; a scroll under way keeps
    // its own reference to the target.
    this.scrollTarget = target;
  }

  setStateFn(): void {
    // A notice can still arrive from a store or the record after the page has gone; it is then
    // dropped.
    if (!this.isDisposed) this.notifyListeners();
  }

  dispose(): void {
    for (const t of this.scrollTimers) clearTimeout(t);
    // `splice(0)` empties the list while handing out its entries, so no undo function can run
    // twice. The timers are stopped before this, so no scroll step fires on a page that has gone.
    for (const release of this.releases.splice(0)) release();
    this.top.dispose();
    super.dispose();
  }
}
