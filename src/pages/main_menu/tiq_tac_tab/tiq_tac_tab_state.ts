// The raz-idi tab's controller: the three loads of its sections, the refresh that runs them,
// the scroll to the top, the alarm button's red dot, and the background's height rule.
import { devLog } from '../../../platform/log';
import { AlarmService } from '../../../service/alarm_service';
import { AnalyticsService } from '../../../service/analytics_service';
import { RazIdiService } from '../../../service/raz_idi_service';
import { GlobalKey, type NewTiqAlarmHandle } from '../../../utility/key/global_keys';
import type { NavigatorState } from '../../../utility/route/navigator';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import { PageRoutes } from '../../../utility/route/page_routes';

/** The background's height before it has measured the user list, in design units. */
export const BACKGROUND_START_HEIGHT = 406;
/** The background ends this far above the private user list. */
export const BACKGROUND_GAP = 54;

/** The larger of the list's top minus the gap and the app bar; the start height before a measure. */
export function getBackgroundHeight(listTop: number | undefined, appBarHeight: number, scale: { width: (n: number) => number; height: (n: number) => number }): number {
  if (listTop === undefined) return scale.height(BACKGROUND_START_HEIGHT);
  return Math.max(listTop - scale.width(BACKGROUND_GAP), appBarHeight);
}

/** A measured top counts only when it is a number below the gap. */
export function acceptListTop(top: number | undefined, gap: number): boolean {
  return typeof top === 'number' && Number.isFinite(top) && top > gap;
}

export class RazIdiTabState extends ChangeNotifier {
  readonly newTiqAlarmKey = new GlobalKey<NewTiqAlarmHandle>();
  private scroller: HTMLDivElement | null = null;
  private readonly setStateFn = () => {
    if (!this.isDisposed) this.notifyListeners();
  };

  constructor(
    readonly service: RazIdiService = RazIdiService.instance,
    readonly alarms: AlarmService = AlarmService.instance,
  ) {
    super();
  }

  initState(): void {
    void AnalyticsService.instance.setCurrentScreen('Main.Razidi');
    this.alarms.addListener(this.setStateFn);
    this.service.checkShowGuidePopup();
    void this.service.getSelectedAlarmUserList();
  }

  getMyRazIdiList({ successFn }: { successFn?: () => void } = {}): void {
    void this.service.getHistoryList(() => successFn?.());
  }

  getSendableUserList({ successFn }: { successFn?: () => void } = {}): void {
    void this.service.getRecentList({ successFn: () => successFn?.() });
  }

  getOpenTiqList(): void {
    void this.service.getOpenTiqList();
  }

  /** The three loads, none waited for: the sections change when their replies come. */
  setList(): void {
    this.getOpenTiqList();
    this.getSendableUserList();
    this.getMyRazIdiList();
  }

  /** A pull's refresh: the loads start and the pull is done at once. */
  onRefresh(): void {
    this.setList();
  }

  attachScroller(el: HTMLDivElement | null): void {
    this.scroller = el;
  }

  detachScroller(el: HTMLDivElement | null): void {
    if (this.scroller === el) this.scroller = null;
  }

  scrollUp(): void {
    try {
      this.scroller?.scrollTo({ top: 0, behavior: 'smooth' });
    } catch (error) {
      devLog('# RazIdiTabState.scrollUp error ', error);
    }
  }

  /** The alarm button: the red dot goes before the activity list opens. */
  openAlarmList(navigator: NavigatorState): void {
    this.alarms.setAlarmRedDot(false);
    void navigator.push(PageRoutes.route('AlarmList'));
  }

  override dispose(): void {
    this.alarms.removeListener(this.setStateFn);
    super.dispose();
  }
}
