// The met-people tab's state: the first met-list load (asked again until it comes), the reload
// on every return to the foreground and when the phone's day turns, and the ways out (the grid,
// the search, the alarms).
import { Constant } from '../../../constant';
import { DovuzeListProvider } from '../../../data/state/dovuze_list_provider';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { connectivity, type ConnectivityResult } from '../../../platform/connectivity';
import { devLog } from '../../../platform/log';
import { AlarmService } from '../../../service/alarm_service';
import { AnalyticsService } from '../../../service/analytics_service';
import { MeetiOpeners } from '../../../service/meeti_openers';
import { GlobalKeys, type MeetiTabHandle } from '../../../utility/key/global_keys';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import { PageRoutes } from '../../../utility/route/page_routes';
import { minuteTick } from '../../../utility/time/minute_tick';
import { TimeUtility } from '../../../utility/time/time_utility';

export class MeetiTabState extends ChangeNotifier implements MeetiTabHandle {
  needMetListRefresh = false;
  isMetListLoaded = false;
  // each state keeps its own, so a later state never leaves an earlier one's running
  private connectivitySubscription: (() => void) | null = null;
  private lifecycleSubscription: (() => void) | null = null;
  private readonly onAlarm = () => this.rebuild();
  /** When the met list, and with it today's count, was last asked. */
  private metListAskedAt = new Date();
  // "today" is the service's count of the day it was asked on: a tab left open past midnight
  // would keep saying yesterday's number, and a meeting after it would add to that
  private readonly onMinute = () => {
    if (TimeUtility.dateChanged(this.metListAskedAt, new Date())) this.reloadMetList();
  };

  constructor(
    readonly dovuzeListProvider: DovuzeListProvider = DovuzeListProvider.instance,
    readonly userInfoProvider: UserInfoProvider = UserInfoProvider.instance,
    private readonly alarmService: AlarmService = AlarmService.instance,
  ) {
    super();
  }

  initState(): void {
    this.lifecycleSubscription = appLifecycle().onChange((state) => {
      if (state === 'resumed') this.reloadMetList();
    });
    minuteTick.addListener(this.onMinute);
    void AnalyticsService.instance.setCurrentScreen('Main.Meeti');
    this.setMetUserList();
    try {
      this.connectivitySubscription = connectivity().onChange((result) => void this.processNetwork(result));
    } catch (error) {
      devLog('# MeetiTab connectivity error ', error);
    }
    this.alarmService.addListener(this.onAlarm);
  }

  /** The first load, asked again while no reply to it has come; its reply marks the list loaded. */
  setMetUserList(): void {
    this.metListAskedAt = new Date();
    void this.dovuzeListProvider.getMeetiList({ successFn: () => this.firstListCame() });
  }

  /** The newer people in front of the list, and the counts of now. */
  private reloadMetList(): void {
    this.metListAskedAt = new Date();
    // a first load that failed ends with the first list that comes: the placeholders would stay for good
    if (this.isMetListLoaded) void this.dovuzeListProvider.getMeetiList({ fromBack: true });
    else void this.dovuzeListProvider.getMeetiList({ fromBack: true, successFn: () => this.firstListCame() });
  }

  private firstListCame(): void {
    if (this.isMetListLoaded) return;
    const carousel = GlobalKeys.metPeopleListKey.currentState;
    if (carousel) {
      carousel.moveCarouselToSelectedUser();
      carousel.setSelectedUser();
    }
    this.isMetListLoaded = true;
    this.rebuild();
  }

  async processNetwork(result: ConnectivityResult | null): Promise<void> {
    if (result === null) {
      try {
        await connectivity().check();
      } catch (error) {
        devLog('# MeetiTab processNetwork error ', error);
      }
    }
    this.rebuild();
  }

  /** The alarm flag, or at least one received friend request. */
  get showRedDot(): boolean {
    return this.alarmService.alarmRedDot || this.dovuzeListProvider.dovuzeRequestList.length > 0;
  }

  moveToMetMeetiListPage(): void {
    void Constant.homeContext.navigator.push(PageRoutes.route('AllMeetiList'));
  }

  moveToUserSearchPage(): void {
    void Constant.homeContext.navigator.push(PageRoutes.route('SearchPeoplePage'));
  }

  /** The flag goes first, so the list opens without the dot. */
  moveToAlarmListPage(): void {
    this.alarmService.setAlarmRedDot(false);
    MeetiOpeners.alarmList(Constant.hasHomeContext ? Constant.homeContext : null);
  }

  moveToDailyContents(_options: { touch?: boolean } = {}): void {
    MeetiOpeners.dailyContents(Constant.hasHomeContext ? Constant.homeContext : null);
  }

  private rebuild(): void {
    // callbacks that come after the tab went do nothing
    if (!this.isDisposed) this.notifyListeners();
  }

  release(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = null;
    minuteTick.removeListener(this.onMinute);
    this.alarmService.removeListener(this.onAlarm);
  }

  override dispose(): void {
    this.release();
    super.dispose();
  }
}
