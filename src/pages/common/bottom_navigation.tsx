// The signed-in main screen: its start-up sequence, the life cycle, connectivity and the
// four tabs. The connection itself belongs to the connection manager; the screen starts it.
import type { ReactNode } from 'react';
import { Constant } from '../../constant';
import { LensTab } from '../../plugin_custom/lens_tab';
import { ChatRoomListProvider } from '../../data/state/chat_room_list_provider';
import { ROOT_STORES } from '../../data/state/root_stores';
import { DovuzeListProvider } from '../../data/state/dovuze_list_provider';
import { LiveChatProvider } from '../../data/state/live_chat_provider';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { appLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { connectivity, type ConnectivityResult } from '../../platform/connectivity';
import { devLog } from '../../platform/log';
import { AlarmService } from '../../service/alarm_service';
import { AppService } from '../../service/app_service';
import { BeaconService } from '../../service/beacon_service';
import { CloverService } from '../../service/clover_service';
import { DynamicLinkService } from '../../service/dynamic_link_service';
import { EmoticonService } from '../../service/emoticon_service';
import { EventService } from '../../service/event_service';
import { FcmService } from '../../service/fcm_service';
import { pushMessaging } from '../../platform/push_messaging';
import { serviceAnswersAgain } from '../../platform/unloaded_pictures';
import { FeedService } from '../../service/feed_service';
import { InAppNotificationService } from '../../service/in_app_notification_service';
import { InitService } from '../../service/init_service';
import { KeywordClubService } from '../../service/keyword_club_service';
import { LocationService } from '../../service/location_service';
import { MeetPostService } from '../../service/meet_post_service';
import { MetLogService } from '../../service/met_log_service';
import { RazIdiService } from '../../service/raz_idi_service';
import { ShareIntentService } from '../../service/share_intent_service';
import { ConnectionManager, type ManagedSocket } from '../../service/connection_manager';
import type { FrameMap } from '../../service/stomp_client';
import { CurrentTab } from '../../data/state/current_tab';
import { UserService } from '../../service/user_service';
import { WebSocketService } from '../../service/web_socket_service';
import { GlobalKeys, type BottomNavigationHandle } from '../../utility/key/global_keys';
import { BeaconPermissionWalk } from './bottom_navigation_walk';
import { AppRouteObserver } from '../../utility/route/app_route_observer';
import type { BuildContext } from '../../utility/route/navigator';
import type { StreamSubscription } from '../../utility/stream/stream';
import { MapPinUtil } from '../../utility/view/map_pin_util';
import { ToastUtil } from '../../utility/view/toast_util';
import { tr } from '../../utility/international/translation';
import { LazyBoundary, lazyComponent } from './lazy_page';
import { loadVideoPlayer } from '../../platform/video_player';
import { EXTEND_BODY_TABS, TAB_BAR, THEME_BACKGROUND_TABS } from './bottom_navigation_tabs';
import { registerInfoHandlers } from '../../service/info_handlers';
// the map live service sets the expiry and distance rules the map live records use; no screen imports it yet
import '../../service/map_live_service';
import { PageRoutes } from '../../utility/route/page_routes';

// info messages arrive only on the main frame's socket: their kinds are routed from the time its code is here
registerInfoHandlers();

// each tab's code loads when the tab is first shown
const LiveChatTab = lazyComponent(async () => (await import('../main_menu/live_tab/live_chat_tab')).LiveChatTab);
const MeetiTab = lazyComponent(async () => (await import('../main_menu/meeti_tab/meeti_tab')).MeetiTab);
const RazIdiTab = lazyComponent(async () => (await import('../main_menu/tiq_tac_tab/tiq_tac_tab')).RazIdiTab);
const MyHomeTab = lazyComponent(async () => (await import('../main_menu/my_home_tab/my_home_tab')).MyHomeTab);

export { RE_SUBSCRIBE_DELAY_MS } from '../../service/connection_manager';
/** Two back presses at most this far apart leave the app. */
export const DOUBLE_BACK_MS = 3500;
export const LAST_TAB_INDEX = 3;

export interface TabSpec {
  labelWord: string;
  iconName: string;
  page: () => ReactNode;
  /** Fetches the tab's code; once it is here, the tab draws without waiting for it. */
  preload: () => Promise<void>;
}

const CODE = [LiveChatTab, MeetiTab, RazIdiTab, MyHomeTab];

const PAGES: readonly (() => ReactNode)[] = [
  () => <LazyBoundary><LiveChatTab /></LazyBoundary>,
  () => <LazyBoundary><MeetiTab /></LazyBoundary>,
  () => <LazyBoundary><RazIdiTab /></LazyBoundary>,
  () => <LazyBoundary><MyHomeTab /></LazyBoundary>,
];

export const TABS: readonly TabSpec[] = TAB_BAR.map((item, i) => ({ ...item, page: PAGES[i], preload: CODE[i].preload }));

// the bubble field of the live square bobs only while the live square is the visible tab
LensTab.currentIndex = () => CurrentTab.instance.selectedIndex;

/** Indices outside the tabs are brought back to the nearest tab. */
export function clampTabIndex(index: number): number {
  return Math.min(Math.max(Math.trunc(index), 0), LAST_TAB_INDEX);
}

/** The tab the screen starts on: the one kept from the last run, else the live square. */
export function firstTabIndex(): number {
  return clampTabIndex(AppService.instance.pendingMenuIndex ?? 0);
}

/** What the screen needs of the socket client (the STOMP client in the app). */
export type ShellSocket = ManagedSocket;

export class BottomNavigationState extends BeaconPermissionWalk implements BottomNavigationHandle {
  /** The visible tab, 0 being the live square; reading it before the screen was built fails. */
  static get currentIndex(): number {
    return CurrentTab.instance.currentIndex;
  }

  static set currentIndex(index: number) {
    CurrentTab.instance.select(index);
  }

  /** For tests: as before the screen was built. */
  static resetForTest(): void {
    CurrentTab.instance.reset();
  }
  static connectivitySubscription: (() => void) | null = null;

  readonly extendBodyTabs = EXTEND_BODY_TABS;
  readonly themeBackgroundTabs = THEME_BACKGROUND_TABS;
  tabs: readonly TabSpec[] = [];
  /** Time of the last back press that did not leave. */
  last = 0;
  connectivityResult: ConnectivityResult | null = null;
  chatListProvider!: ChatRoomListProvider;
  userInfoProvider!: UserInfoProvider;
  dovuzeListProvider!: DovuzeListProvider;
  liveChatListProvider!: LiveChatProvider;
  liveTabAnimating = false;

  private unlistenLifecycle: (() => void) | null = null;
  private connectedAgain: StreamSubscription<void> | null = null;
  private disposedState = false;
  private readonly setStateFn = () => this.notifyListeners();
  private wasUnreachable = false;
  // the pictures and icons that failed while the service could not be reached are asked for
  // again once it answers: the phone may never have known it was cut off
  private readonly reachChanged = () => {
    const unreachable = this.connection.reach.unreachable;
    if (this.wasUnreachable && !unreachable) serviceAnswersAgain();
    this.wasUnreachable = unreachable;
  };

  readonly connection: ConnectionManager;

  /** A socket stands for a connection manager of its own (tests); the app's is the shared one. */
  constructor(connection: ConnectionManager | ShellSocket = ConnectionManager.instance) {
    super();
    this.connection = connection instanceof ConnectionManager ? connection : new ConnectionManager(connection, { onInfo: (frame) => this.infoReceived(frame) });
  }

  /** The service has not answered the socket and the phone is online: the screen says it keeps trying. */
  get serviceUnreachable(): boolean {
    return this.connection.reach.unreachable && this.connectivityResult !== 'none';
  }

  /** The info topic's listener while subscribed. */
  get wsStreamController(): StreamSubscription<FrameMap> | null {
    return this.connection.wsStreamController;
  }

  get currentIndex(): number {
    return CurrentTab.instance.selectedIndex ?? 0;
  }

  private readonly shownTabs = new Set<number>();

  /** A tab is made the first time it is shown (its code loads then), and kept from then on. */
  tabShown(index: number): boolean {
    this.shownTabs.add(this.currentIndex);
    return this.shownTabs.has(index);
  }

  /** Between initState and dispose. */
  get isStarted(): boolean {
    return this.started;
  }

  private started = false;

  initState(context: BuildContext): void {
    this.startCount++;
    this.firstDrawn = new Promise<void>((resolve) => (this.drawn = resolve));
    this.disposedState = false;
    this.started = true;
    Constant.homeContext = context;
    context.navigator.stores.include(ROOT_STORES);
    this.connection.start();
    this.connection.reach.addListener(this.setStateFn);
    this.wasUnreachable = this.connection.reach.unreachable;
    this.connection.reach.addListener(this.reachChanged);
    this.unlistenLifecycle = appLifecycle().onChange((state) => void this.didChangeAppLifecycleState(state));
    this.chatListProvider = ChatRoomListProvider.instance;
    this.userInfoProvider = UserInfoProvider.instance;
    this.dovuzeListProvider = DovuzeListProvider.instance;
    this.liveChatListProvider = LiveChatProvider.instance;
    this.dovuzeListProvider.addListener(this.setStateFn);
    this.chatListProvider.addListener(this.setStateFn);
    this.connectedAgain?.cancel();
    this.connectedAgain = this.connection.connectedAgain.listen(() => this.caughtUpAfterGap());
    BottomNavigationState.connectivitySubscription?.();
    BottomNavigationState.connectivitySubscription = connectivity().onChange((r) => void this.processNetwork(r));
    void this._connectWsAndInitApiStart();
    this.initLiveChatPartUser();
    this._initTab();
    this.behindStarted = false;
    void this.processNetwork(null);
    this.notifyListeners();
  }

  private behindStarted = false;

  /**
   * The rest of the start-up sequence, in its order: what the first screen does not show (the
   * beacons and the permission walk, the location timer, push, shared media and links, the
   * event popup) starts once that screen has been drawn, which the frame tells, and the
   * socket's token check has read the stored tokens; so do the feature services, once the
   * first connection attempt is over as well. Once per start.
   */
  afterFirstDraw(): void {
    if (this.disposedState || !this.started || this.behindStarted) return;
    this.behindStarted = true;
    this.drawn();
    const start = this.startCount;
    // the socket's token check reads the stored tokens on this same thread: it goes first, so
    // that the connect is not queued behind all this (a refresh's wait for the service is not waited for)
    void UserService.instance.tokenCheckRead().then(() => {
      if (start === this.startCount && !this.disposedState) this.startBehind();
    });
  }

  private startCount = 0;

  private startBehind(): void {
    void this._initBeaconMonitoring();
    void this.processPermission();
    this.userInfoProvider.startSearchLocationTimer().catch((error: unknown) => devLog('# BottomNavigation startSearchLocationTimer error ', error));
    void FcmService.instance.initFcm(this.userInfoProvider);
    void this.readLaunchPush();
    void ShareIntentService.instance.initSharingIntent();
    void DynamicLinkService.processChatInviteLink();
    void DynamicLinkService.processLaunchLink();
    this._preCacheMyProfileImg();
    MapPinUtil.init();
    loadVideoPlayer().catch((error: unknown) => devLog('# BottomNavigation loadVideoPlayer error ', error));
    // a sign-out with no network must still reach the sign-in choices: their code is here beforehand
    void PageRoutes.preload('SignInBranchPage');
    void LocationService.instance.refreshUserLocation();
    DynamicLinkService.regListenDynamicLink();
    void EventService.instance.getEvent();
  }

  /** The tapped push that started the app, handled once the screen is up. */
  private async readLaunchPush(): Promise<void> {
    try {
      const message = await pushMessaging().getInitialMessage();
      if (message) FcmService.instance.initialMessageProcess(message);
      else devLog('# BottomNavigation: no push message opened the app');
    } catch (error) {
      devLog('# BottomNavigation getInitialMessage error ', error);
    }
  }

  async _connectWsAndInitApiStart(): Promise<void> {
    const start = this.startCount;
    await this._connectWs();
    // the feature services' work would hold back the first tab's drawing
    await this.firstDrawn;
    if (start === this.startCount && !this.disposedState) InitService.instance.initWsApi();
  }

  private firstDrawn: Promise<void> = Promise.resolve();
  private drawn: () => void = () => {};

  /** One attempt at a time: a resume during a running attempt waits for it instead of opening a second socket. */
  _connectWs(): Promise<void> {
    if (this.disposedState) return Promise.resolve();
    return this.connection.connect();
  }

  reSubscribeInfo(): void {
    if (this.disposedState) return;
    this.connection.reSubscribeInfo();
  }

  infoReceived(message: FrameMap): void {
    WebSocketService.instance.infoReceived(message);
  }

  /** While a return to the app connects again: it refreshes the rest itself. */
  private resuming = false;

  /**
   * The info topic is back after a gap: what it carried meanwhile came to no one. The room list
   * is asked for again with its unread counts and last messages; after a dropped socket the
   * square's people and their messages too, as a return to the app asks for them.
   */
  private caughtUpAfterGap(): void {
    this.chatListProvider.getChatListWS();
    if (!this.resuming) this.refreshSquare();
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'resumed') {
      devLog('### App state. resumed - BottomNavigationState');
      this.resuming = true;
      void this.connection.resume().finally(() => (this.resuming = false));
      this.requestPermissionBleLocation().catch((error: unknown) => devLog('# BottomNavigation requestPermissionBleLocation error ', error));
      BeaconService.instance.startRanging().catch((error: unknown) => devLog('# BottomNavigation startRanging error ', error));
      void this.restartOwnFrame();
      void LocationService.instance.refreshUserLocation();
      this.updateDataFromServer();
    } else {
      devLog('### App state. ', state, ' - BottomNavigationState   ');
      await this.connection.pause();
    }
  }

  updateDataFromServer(): void {
    UserService.instance.getUserSubInfo();
    EmoticonService.instance.getEmoticonStackBackFore();
    this.dovuzeListProvider.getFriendList();
    this.refreshSquare();
    if (this.currentIndex === 1) this.setMeetiListFromBackground();
    else if (GlobalKeys.meetiTabKey.currentState) GlobalKeys.meetiTabKey.currentState.needMetListRefresh = true;
  }

  /** The square asks for its people now when it shows, else at its next selection. */
  private refreshSquare(): void {
    if (this.currentIndex === 0) this.setBleLivePartUserList();
    else if (GlobalKeys.liveChatTabKey.currentState) GlobalKeys.liveChatTabKey.currentState.needRefresh = true;
  }

  setMeetiListFromBackground(): void {
    this.dovuzeListProvider.getMeetiList({ fromBack: true });
  }

  setBleLivePartUserList(): void {
    this.liveChatListProvider.initPartUserList();
  }

  initLiveChatPartUser(): void {
    this.liveChatListProvider.initLiveChatPartUserList();
    // the square's people come in the frame after the screen's first: their answer, drawn on
    // arrival, held that first paint back by a whole render and layout
    this.liveChatListProvider.initPartUserList(this.firstDrawn);
  }

  async processNetwork(result: ConnectivityResult | null): Promise<void> {
    let known = result;
    if (known === null) known = await connectivity().check();
    else devLog('#### onConnectivityChanged ConnectivityResult: ', known);
    if (this.disposedState) return;
    this.connectivityResult = known;
    WebSocketService.instance.setOffline(known === 'none');
    if (known === 'none') InAppNotificationService.instance.showNetworkNotification();
    else InAppNotificationService.instance.dismissNetworkNotification();
    this.notifyListeners();
  }

  /** Back in the foreground: the own frame again when the plugin advertises nothing. */
  private async restartOwnFrame(): Promise<void> {
    try {
      if (!(await this.zvrBeacon.isAdvertising())) await BeaconService.instance.startUserOrFavoriteChatAd();
    } catch (error) {
      devLog('# BottomNavigation startUserOrFavoriteChatAd error ', error);
    }
  }

  private _preCacheMyProfileImg(): void {
    const idx = this.userInfoProvider.profilePictureIdx;
    if (idx === null || idx === 0) return;
    devLog('# BottomNavigation._preCacheMyProfileImg: no media cache yet');
  }

  _initTab(): void {
    this.tabs = TABS;
    BottomNavigationState.currentIndex = firstTabIndex();
  }

  onSelectedBottomNav(i: number): void {
    const current = this.currentIndex;
    if (i === 0) {
      const live = GlobalKeys.liveChatTabKey.currentState;
      if (current !== 0) live?.setMapLiveGuide();
      if (live?.needRefresh) {
        live.needRefresh = false;
        this.setBleLivePartUserList();
      }
    } else if (i === 1) {
      if (current === 1) GlobalKeys.metPeopleListKey.currentState?.animateToEnd(0);
      const meeti = GlobalKeys.meetiTabKey.currentState;
      if (meeti?.needMetListRefresh) {
        meeti.needMetListRefresh = false;
        this.setMeetiListFromBackground();
      } else if (meeti && !meeti.isMetListLoaded) {
        // the first list never came (the service failed it): choosing the tab asks again
        meeti.setMetUserList();
      }
    } else if (i === 2) {
      if (current !== 2) RazIdiService.instance.setNewTiqAlarm({ fromOtherTab: true });
    }
    BottomNavigationState.currentIndex = clampTabIndex(i);
    this.pageMoveToIndex(i);
  }

  pageMoveToIndex(index: number): void {
    const i = clampTabIndex(index);
    const changed = i !== this.shownIndex;
    BottomNavigationState.currentIndex = i;
    this.shownIndex = i;
    EmoticonService.instance.checkTabAndEmoticonStackMotion();
    AppService.instance.saveLastMenuIndexInLocalDB(i);
    if (changed) this.menuChangeCallBack(i);
    else this.notifyListeners();
  }

  /** The page the pager shows. */
  private shownIndex: number | null = null;

  menuChangeCallBack(_index: number): void {
    AppRouteObserver.instance.callPageChangeCallback();
    this.notifyListeners();
  }

  /** The back button: true when the app may be left. */
  doubleBackTab(): boolean {
    const now = Date.now();
    if (now - this.last <= DOUBLE_BACK_MS) return true;
    ToastUtil.toast(tr('app.doubleTabExit'));
    this.last = now;
    return false;
  }

  onBLELivePartAdded(): void {
    if (!this.liveTabAnimating) this.liveTabAnimating = true;
  }

  release(): void {
    this.dispose();
  }

  /** Stops what initState started; the screen may be started again (a remount). */
  override dispose(): void {
    if (this.disposedState || !this.started) return;
    this.disposedState = true;
    this.unlistenLifecycle?.();
    this.unlistenLifecycle = null;
    this.connectedAgain?.cancel();
    this.connectedAgain = null;
    FeedService.instance.dispose();
    MeetPostService.instance.dispose();
    RazIdiService.instance.dispose();
    KeywordClubService.instance.dispose();
    CloverService.instance.dispose();
    EmoticonService.instance.dispose();
    MetLogService.instance.dispose();
    AlarmService.instance.dispose();
    this.connection.reach.removeListener(this.setStateFn);
    this.connection.reach.removeListener(this.reachChanged);
    this.connection.stop();
    this.cancelBeaconSubscriptions();
    if (GlobalKeys.bottomNavigationKey.currentState === this) GlobalKeys.bottomNavigationKey.detach(this);
    GlobalKeys.instance.clearAllGlobalKey();
    GlobalKeys.reset();
    this.dovuzeListProvider?.removeListener(this.setStateFn);
    this.chatListProvider?.removeListener(this.setStateFn);
    BottomNavigationState.connectivitySubscription?.();
    BottomNavigationState.connectivitySubscription = null;
    this.started = false;
  }
}

/** Starts the screen's state inside the frame that draws it: the handle, the start-up sequence, the back press. */
export function startMainScreen(state: BottomNavigationState, context: BuildContext): void {
  GlobalKeys.bottomNavigationKey.attach(state);
  state.initState(context);
  // the root route's back press asks this screen first
  const route = context.navigator.routes.find((r) => context.navigator.contextFor(r) === context);
  if (route) route.onWillPop = () => state.doubleBackTab();
}
