// The state of a map live room's screen: the room topic, the frames that change the room,
// the room's states, the foreground and background, the minute position refresh and leaving.
import { asMap, type JsonMap } from '../../../data/models/json_reader';
import type { MapLiveChatInfo } from '../../../data/models/map_live_chat_info';
import { MapLiveMessage } from '../../../data/models/map_live_message';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { appLifecycle, type AppLifecycleState } from '../../../platform/app_lifecycle';
import { devLog } from '../../../platform/log';
import { AnalyticsService } from '../../../service/analytics_service';
import { ConnectionManager } from '../../../service/connection_manager';
import { MapLiveService } from '../../../service/map_live_service';
import { StompClient, type FrameMap } from '../../../service/stomp_client';
import type { LocalFile } from '../../../platform/local_file';
import type { MapMarker } from '../../../platform/map_view';
import { AdminService } from '../../../service/admin_service';
import { Constant } from '../../../constant';
import { UrlFunc } from '../../../utility/url/url_func';
import { UrlElement } from '../../../utility/url/url_util';
import { MapPinUtil } from '../../../utility/view/map_pin_util';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import type { Stream, StreamSubscription } from '../../../utility/stream/stream';
import { GlobalKey, GlobalKeys } from '../../../utility/key/global_keys';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import type { MapLiveMsgListHandle } from './map_live_msg_list';
import { menuHeight, menuRows, roomPoint, type MenuAction, type MenuRow } from './map_live_room_menu';
import { MapLiveRoomShare, type RoomShareDeps } from './map_live_room_share';

export const MOVE_TO_MAP_DELAY_MS = 500;
export const PIN_CAPTURE_DELAY_MS = 50;

export const LOCATION_REFRESH_MS = 60_000;
/** The time line is drawn again at least this often, and at the moment the room ends. */
export const TIME_LINE_REDRAW_MS = 60_000;
/** Waits before joining the topic again: growing after each failure in a row, up to the last. */
export const RESUBSCRIBE_WAITS_MS = [2000, 4000, 8000, 16_000, 30_000] as const;

export interface MapLiveChatRoomDeps {
  stomp?: StompClient;
  connection?: ConnectionManager;
  onLifecycle?: (listener: (state: AppLifecycleState) => void) => () => void;
  /** Whether the room's page is the top page (a covering page keeps the foreground flag). */
  isTopRoute?: () => boolean;
  share?: RoomShareDeps;
  /** Closes the room's page with a result. */
  closePage?: (result?: unknown) => void;
  downloadPin?: (idx: number) => Promise<LocalFile | null>;
}

export class MapLiveChatRoomState extends ChangeNotifier {
  mounted = false;
  isShowActionPopUp = false;
  isSheetRaised = true;
  isBackgroundMapHidden = true;
  /** The message sheet, which the header lowers and raises. */
  readonly msgListKey = new GlobalKey<MapLiveMsgListHandle>();
  readonly sheetThreshold = ScreenUtility.instance.height(714) - ScreenUtility.instance.height(50);
  /** Joins in a row that ended in failure; a received frame or a new connection clears it. */
  failures = 0;
  /** How often the removal notice was shown (once per removal frame, and at start). */
  removedPopups = 0;

  private readonly stomp: StompClient;
  private readonly connection: ConnectionManager;
  private readonly onLifecycle: NonNullable<MapLiveChatRoomDeps['onLifecycle']>;
  private readonly isTopRoute: () => boolean;
  private locationTimer: ReturnType<typeof setInterval> | null = null;
  private resubscribeTimer: ReturnType<typeof setTimeout> | null = null;
  private firstFrameTimer: ReturnType<typeof setTimeout> | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private topicStream: Stream<FrameMap> | null = null;
  private topicSubscription: StreamSubscription<FrameMap> | null = null;
  private connectedAgain: StreamSubscription<void> | null = null;
  private lifecycleOff: (() => void) | null = null;
  private readonly roomChanged = () => {
    // a new message can move the end
    this.watchEnd();
    this.setStateFn();
  };
  private readonly closePage: (result?: unknown) => void;
  private readonly downloadPin: (idx: number) => Promise<LocalFile | null>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  readonly share: MapLiveRoomShare;
  /** The room's marker on its small maps. */
  marker: MapMarker | null = null;
  /** The room's pin picture, drawn under the map until it is captured. */
  pinFile: LocalFile | null = null;

  constructor(
    readonly mapLiveInfo: MapLiveChatInfo,
    readonly isNewMapLive = false,
    deps: MapLiveChatRoomDeps = {},
  ) {
    super();
    this.stomp = deps.stomp ?? StompClient.instance;
    this.connection = deps.connection ?? ConnectionManager.instance;
    this.onLifecycle = deps.onLifecycle ?? ((listener) => appLifecycle().onChange(listener));
    this.isTopRoute = deps.isTopRoute ?? (() => true);
    this.closePage = deps.closePage ?? ((result) => Constant.homeContext.navigator.pop(result));
    this.downloadPin = deps.downloadPin ?? ((idx) => MapPinUtil.instance.getMapLivePinImgFileFromServer(idx));
    this.share = new MapLiveRoomShare(mapLiveInfo, { showBackgroundMap: () => this.showBackgroundMap(), hideBackgroundMap: () => this.hideBackgroundMap(), redraw: () => this.setStateFn() }, deps.share);
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  initState(): void {
    this.mounted = true;
    this.mapLiveInfo.addListener(this.roomChanged);
    this.lifecycleOff = this.onLifecycle((state) => this.didChangeAppLifecycleState(state));
    // the connection owner connected again after a loss: join again and catch up
    this.connectedAgain = this.connection.connectedAgain.listen(() => {
      if (!this.mounted) return;
      this.failures = 0;
      void this.subscribeRoom();
      MapLiveService.getNewMsgList(this.mapLiveInfo);
    });
    void this.webSocketCheck(false);
    // after the first drawing, so a room removed already shows its notice at once
    this.firstFrameTimer = setTimeout(() => {
      this.firstFrameTimer = null;
      if (this.mounted) this.checkIsDeletedMapLive();
    }, 0);
    this.locationTimer = setInterval(() => {
      devLog('# MapLiveChatRoom location timer');
      void UserInfoProvider.instance.getUserLocation().catch((error: unknown) => devLog('# MapLiveChatRoom getUserLocation error ', error));
    }, LOCATION_REFRESH_MS);
    void AnalyticsService.instance.setCurrentScreen('MapLive.room');
    void this.setMapLiveMarker();
    this.watchEnd();
  }

  /**
   * Nothing else draws the page when the room's time runs out, so a room open at its end
   * would keep its input row and its last count of minutes: the time line is drawn again
   * each minute and when the time is up, which marks the room expired.
   */
  private watchEnd(): void {
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
    if (!this.mounted || this.isClosed) return;
    const left = MapLiveService.getLeftTime(this.mapLiveInfo);
    this.endTimer = setTimeout(() => {
      this.endTimer = null;
      if (!this.mounted) return;
      // ended: every screen that shows the room (its row on the map, my rooms) hears of it
      if (this.isClosed) {
        this.mapLiveInfo.notifyListeners();
        return;
      }
      this.watchEnd();
      this.setStateFn();
    }, Math.min(Math.max(left, 0), TIME_LINE_REDRAW_MS));
  }

  setStateFn(): void {
    if (!this.mounted) return;
    try {
      this.notifyListeners();
    } catch (error) {
      devLog('# MapLiveChatRoom.SetState Error ', error);
    }
  }

  // ---- the room topic

  /** Joins the topic now when connected; otherwise the connection owner's announcement joins it. */
  async webSocketCheck(fromBackground: boolean): Promise<void> {
    try {
      // the connection owner makes the one connection; a second socket is never opened here
      if (!fromBackground && !this.stomp.isConnect) await this.connection.connect();
    } catch (error) {
      devLog('# MapLiveChatRoom connect Error ', error);
      return;
    }
    if (!this.mounted) return;
    if (this.stomp.isConnect) await this.subscribeRoom();
  }

  async subscribeRoom(): Promise<void> {
    if (!this.mounted) return;
    try {
      const stream = await this.stomp.subscribeMapLive(this.mapLiveInfo);
      if (!this.mounted) return;
      // the same topic is listened to once
      if (stream === this.topicStream && this.topicSubscription) return;
      this.topicSubscription?.cancel();
      this.topicStream = stream;
      this.topicSubscription = stream.listen((frame) => this.messageReceived(frame), {
        onError: (error: unknown) => {
          devLog('# WS Listen Error ', error);
          this.topicEnded();
          if (this.mounted) this.reSubscribeRoom();
        },
        onDone: () => {
          this.topicEnded();
          if (!this.mounted || !this.stomp.isFore) return;
          devLog('# WS Listen Done And ReSub');
          this.reSubscribeRoom();
        },
      });
    } catch (error) {
      // a failed join waits like an ended one, never runs again at once
      devLog('# MapLiveChatRoom subscribeRoom Error ', error);
      this.topicEnded();
      if (this.mounted) this.reSubscribeRoom();
    }
  }

  private topicEnded(): void {
    this.topicSubscription = null;
    this.topicStream = null;
  }

  /** Joins again after a wait that grows with each failure in a row. */
  reSubscribeRoom(): void {
    if (this.resubscribeTimer !== null) return;
    const wait = RESUBSCRIBE_WAITS_MS[Math.min(this.failures, RESUBSCRIBE_WAITS_MS.length - 1)];
    this.failures++;
    this.resubscribeTimer = setTimeout(() => {
      this.resubscribeTimer = null;
      if (!this.mounted) return;
      devLog('# MapLive ReSub');
      void this.webSocketCheck(false);
    }, wait);
  }

  // ---- frames

  messageReceived(frame: FrameMap): void {
    try {
      const body = JSON.parse(frame.contents ?? '') as unknown;
      const msg = MapLiveMessage.fromMap(asMap(body as JsonMap, 'frame'));
      this.failures = 0;
      if (msg.msgType === null) return;
      const held = this.getAlreadyAddedMsg(msg);
      if (held) {
        if (msg.msgType === 'ADMIN_MSG_DELETE') held.isRemovedByAdmin = true;
        else if (msg.msgType === 'USER_MSG_DELETE') held.isRemoved = true;
        else return;
        held.notifyListeners();
        return;
      }
      this.processNewMsg(msg);
    } catch (error) {
      devLog('# MapLiveChatRoom messageReceived error ', error);
    }
  }

  getAlreadyAddedMsg(msg: MapLiveMessage): MapLiveMessage | null {
    if (msg.uid === null) return null;
    return this.mapLiveInfo.msgList?.find((m) => m.uid === msg.uid) ?? null;
  }

  processNewMsg(msg: MapLiveMessage): void {
    const room = this.mapLiveInfo;
    switch (msg.msgType) {
      case 'MAPLIVE_DELETE':
        room.isDelete = true;
        room.notifyListeners();
        this.checkIsDeletedMapLive();
        return;
      case 'ADMIN_MAPLIVE_DELETE':
        room.isRemovedByAdmin = true;
        room.notifyListeners();
        this.checkIsDeletedMapLive();
        return;
      case 'ADMIN_MSG_DELETE':
      case 'USER_MSG_DELETE':
        return;
      default:
        room.msgList = [msg, ...(room.msgList ?? [])];
        room.recentMsgCnt = (room.recentMsgCnt ?? 0) + 1;
        room.totalMsgCnt = (room.totalMsgCnt ?? 0) + 1;
        room.recentMsgRegTs = msg.regTs;
        MapLiveService.setExpiredTime(room);
        room.notifyListeners();
    }
  }

  checkIsDeletedMapLive(): void {
    const room = this.mapLiveInfo;
    if (!room.isDelete && !room.isRemovedByAdmin) return;
    this.removedPopups++;
    MapLiveService.showRemovedMapLivePopup({ mapLiveInfo: room });
  }

  /** Removed or expired: no input row. Read before the time line is drawn, so it also marks a room whose time just ran out. */
  get isClosed(): boolean {
    return MapLiveService.timeLabel(this.mapLiveInfo).isExpired;
  }

  // ---- life cycle

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      if (!this.isTopRoute()) return;
      devLog(`### App state. ${state} - MapLiveChatRoom`);
      this.stomp.setIsFore(false);
      return;
    }
    devLog('### App state. resumed - MapLiveChatRoom');
    this.stomp.setIsFore(true);
    if (!this.mounted) return;
    void this.webSocketCheck(true);
    this.setMapLiveNewMsgList();
  }

  setMapLiveNewMsgList(): void {
    MapLiveService.getNewMsgList(this.mapLiveInfo);
  }

  sheetMoveCallBack(positionPx: number): void {
    // a sheet kept lower for a tall header still counts as raised at its full height
    const list = this.msgListKey.currentState;
    const full = list ? list.calcedSheetHeight - list.grabbingHeight / 2 - 1 : Infinity;
    const raised = positionPx > Math.min(this.sheetThreshold, full);
    if (raised === this.isSheetRaised) return;
    this.isSheetRaised = raised;
    this.setStateFn();
  }

  changeShowActionPopUp(): void {
    this.isShowActionPopUp = !this.isShowActionPopUp;
    this.setStateFn();
  }

  // ---- the header and its menu

  get isAdmin(): boolean {
    return AdminService.instance.isAdmin();
  }

  get menuRows(): MenuRow[] {
    return menuRows(this.mapLiveInfo, UserInfoProvider.instance.idx ?? Constant.myUserIdx, this.isAdmin);
  }

  /** The open menu's design height. */
  get menuHeight(): number {
    return menuHeight(this.isAdmin);
  }

  /** A row closes the menu first, then acts. */
  menuAction(action: MenuAction): void {
    this.changeShowActionPopUp();
    if (action === 'share') void this.shareMapLive();
    else if (action === 'report') this.mapLiveReport();
    else if (action === 'delete') this.mapLiveDelete();
    else if (action === 'adminDelete') this.mapLiveDelete({ isAdminDelete: true });
    else this.viewWebVer();
  }

  changeAlarm(): void {
    if (this.mapLiveInfo.isFavorite) MapLiveService.offAlarm(this.mapLiveInfo);
    else MapLiveService.onAlarm(this.mapLiveInfo);
  }

  mapLiveReport(): void {
    MapLiveService.moveToReportPage(this.mapLiveInfo);
  }

  mapLiveDelete({ isAdminDelete = false }: { isAdminDelete?: boolean } = {}): void {
    MapLiveService.showDeleteMapLivePopup(this.mapLiveInfo, { isAdminDelete });
  }

  viewWebVer(): void {
    MapLiveService.getMapLiveEncCode(this.mapLiveInfo, (address) => void new UrlFunc().openLink(new UrlElement(address, address)));
  }

  shareMapLive(): Promise<void> {
    return this.share.shareMapLive();
  }

  /** Closes the room and, a moment later, moves the map page's camera to it. */
  showInMapLiveTab(): void {
    this.hideBackgroundMap();
    this.closePage('moveToMap');
    const point = roomPoint(this.mapLiveInfo);
    if (!point) return;
    // outlives this page, which closes now
    setTimeout(() => {
      const map = GlobalKeys.mapLivePageKey.currentState;
      if (!map) return;
      map.setCurrentPosition(point.latitude, point.longitude);
      void GlobalKeys.mapLivePageKey.currentState?.moveToPosition();
    }, MOVE_TO_MAP_DELAY_MS);
  }

  // ---- the room's marker

  setMarker({ newIcon }: { newIcon?: Uint8Array | null } = {}): void {
    const point = roomPoint(this.mapLiveInfo);
    if (!point) return;
    const pins = MapPinUtil.instance.markers;
    const icon = newIcon ?? (this.mapLiveInfo.isHot ? pins.mapLiveHotPin : pins.mapLiveDefaultPin) ?? null;
    this.marker = { id: String(this.mapLiveInfo.idx), position: point, icon, anchor: { x: 0.5, y: 0.5 } };
    if (newIcon) this.setStateFn();
  }

  /** The plain pin first; the room's own picture once its bitmap is known. */
  async setMapLiveMarker(): Promise<void> {
    this.setMarker();
    const room = this.mapLiveInfo;
    if (!room.isExistPinImg) return;
    try {
      const stored = await MapLiveService.getMapLivePinBitMapFromDB(room);
      if (stored) {
        this.setMarker({ newIcon: stored });
        return;
      }
      const file = await this.downloadPin(room.idx);
      if (!file || !this.mounted) return;
      this.pinFile = file;
      this.setStateFn();
    } catch (error) {
      devLog('# MapLiveChatRoom Image Marker Set Error ', error);
    }
  }

  /** The drawn pin came into view: captured a moment later into the marker. */
  pinVisible(fraction: number): void {
    if (fraction <= 0 || !this.pinFile) return;
    this.pinFile = null;
    this.later(PIN_CAPTURE_DELAY_MS, () => {
      void MapLiveService.getMapLivePin(this.mapLiveInfo)
        .then((bitmap) => {
          if (bitmap && this.mounted) this.setMarker({ newIcon: bitmap });
        })
        .catch((error: unknown) => devLog('# MapLiveChatRoom Image Marker Set Error ', error));
    });
  }

  // ---- the off-screen map for sharing

  showBackgroundMap(): void {
    this.isBackgroundMapHidden = false;
    this.setStateFn();
  }

  hideBackgroundMap(): void {
    if (this.isBackgroundMapHidden) return;
    this.isBackgroundMapHidden = true;
    this.share.mapGone();
    this.setStateFn();
  }

  dispose(): void {
    if (!this.mounted && this.isDisposed) return;
    this.mounted = false;
    this.mapLiveInfo.removeListener(this.roomChanged);
    if (this.locationTimer !== null) clearInterval(this.locationTimer);
    if (this.resubscribeTimer !== null) clearTimeout(this.resubscribeTimer);
    if (this.firstFrameTimer !== null) clearTimeout(this.firstFrameTimer);
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.locationTimer = this.resubscribeTimer = this.firstFrameTimer = this.endTimer = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.share.dispose();
    this.connectedAgain?.cancel();
    this.lifecycleOff?.();
    this.topicSubscription?.cancel();
    try {
      this.stomp.unsubscribeMapLive(this.mapLiveInfo);
      // a join that never went through still leaves the room as no longer open
      if (this.stomp.currentMapLive === this.mapLiveInfo) this.stomp.currentMapLive = null;
    } catch (error) {
      devLog('## MapLiveChatRoom unsubscribeRoom Error : ', error);
    }
    super.dispose();
  }
}
