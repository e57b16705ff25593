// The open room: its topic, what the topic delivers, what is sent, and catching up after a
// drop or the background. One room page is open at a time; closing it frees the chat
// service's guard, the topic and every listener, whatever else fails on the way.
import { Constant } from '../../constant';
import { ChatMessage } from '../../data/models/chat_message';
import { ChatDovuzeJoinInfoList, type ChatRoomInfo } from '../../data/models/chat_room_info';
import type { ChatMode } from '../../data/models/chat_type';
import type { JsonMap } from '../../data/models/json_reader';
import { BlockListProvider } from '../../data/state/block_list_provider';
import { ChatRoomNoticeListProvider } from '../../data/state/chat_notice_list_provider';
import { ChatRoomListProvider } from '../../data/state/chat_room_list_provider';
import { ChatRoomScheduleListProvider } from '../../data/state/chat_schedule_list_provider';
import { ChatRoomVoteListProvider } from '../../data/state/chat_vote_list_provider';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { animationFrames, type AnimationFrames } from '../../platform/animation_frame';
import { appLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { connectivity, type ConnectivityResult } from '../../platform/connectivity';
import { keyboardVisibility } from '../../platform/keyboard_visibility';
import { devLog } from '../../platform/log';
import { AnalyticsService } from '../../service/analytics_service';
import { BadgeService } from '../../service/badge_service';
import { ChatService } from '../../service/chat_service';
import { ConnectionManager } from '../../service/connection_manager';
import { StompClient, type FrameMap } from '../../service/stomp_client';
import { GlobalKeys, type Releasable } from '../../utility/key/global_keys';
import { AccountSession } from '../../utility/observer/account_session';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { AppRoute, BuildContext } from '../../utility/route/navigator';
import { StreamStateError, type StreamSubscription } from '../../utility/stream/stream';
import { TextEditingController } from '../../utility/view/text_editing_controller';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { uploadContents } from './chat_room_attach';
import { messageReceived, reloadBoards } from './chat_room_receive';
import { onSendMessage, type SendOptions } from './chat_room_send';
import { ChatMessageListState } from './parts/chat_message_list_state';
import * as scroll from './chat_room_scroll';
import { ChatRoomFrameState } from './chat_room_frame_state';
import type { RoomScrollPosition } from './chat_room_scroll';

/** Wait after the topic's stream ends, or a subscription fails, before subscribing again. */
export const RE_SUBSCRIBE_ROOM_MS = 2_000;
/** The longest wait between two catch-ups that did not get through. */
export const CATCH_UP_MAX_WAIT_MS = 30_000;
/** How many of the newest messages a room keeps when its page closes. */
export const KEPT_ON_CLOSE = 20;
/** The two service accounts: the concert room's creator and the chat bot. */
export const CONCERT_USER_IDX = 703704;
export const AI_CHAT_USER_IDX = 704008;

export interface ChatRoomPageDeps {
  stomp?: StompClient;
  chat?: ChatService;
  list?: ChatRoomListProvider;
  connection?: Pick<ConnectionManager, 'connect'>;
  frames?: AnimationFrames;
}

export interface ChatSetting {
  title: string;
  isPublic: boolean;
  allowInvite: boolean;
  mode: ChatMode | undefined;
}

export class ChatRoomPageState extends ChangeNotifier implements Releasable {
  readonly stomp: StompClient;
  readonly chat: ChatService;
  readonly chatRoomListProvider: ChatRoomListProvider;
  private readonly connection: Pick<ConnectionManager, 'connect'>;
  private readonly frames: AnimationFrames;
  readonly chatRoomNoticeInfoProvider = ChatRoomNoticeListProvider.instance;
  readonly chatRoomVoteListProvider = ChatRoomVoteListProvider.instance;
  readonly chatRoomScheduleListProvider = ChatRoomScheduleListProvider.instance;
  readonly blockedUserProvider = BlockListProvider.instance;
  readonly userInfoProvider = UserInfoProvider.instance;

  isLastMsgSynced = false;
  isMenuOpen = false;
  isNoticeOpen: 0 | 1 = 1;
  sideMenuInfo: JsonMap | undefined;
  isTextMode = false;
  isEmpty = true;
  chatSetting: ChatSetting;
  showScrollDownBtn = false;
  showLatestMsg = false;
  roomAdImgWidth = 0;
  roomAdImgHeight = 0;
  /** 1: a local message went in; 2: an own text arrived. The list scrolls to the newest end and clears it. */
  scrollDownRequest = 0;
  /** Whether the list stands at its newest end; the list view keeps it. */
  atNewestEnd = true;
  /** The list's scroll position once it is laid out. */
  scrollController: RoomScrollPosition | null = null;
  isFirstScrollDone = false;
  readonly textController = new TextEditingController();
  keyboardState = false;
  isNetworkBad = false;
  /** The newest messages held aside while the list shows the older window below a gap. */
  recentMessageList: ChatMessage[] | null = null;
  readonly joinInfoList = new ChatDovuzeJoinInfoList();
  wasPaused = false;
  isConcertChat = false;
  isAIChat = false;
  /** The frame's gestures and the side menu's drawer. */
  readonly frame = new ChatRoomFrameState({ popPage: () => this.popPage(), clearSelectedMsg: () => this.clearSelectedMsg() });

  private topic: StreamSubscription<FrameMap> | null = null;
  private connectedStream: StreamSubscription<boolean> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private unlistenLifecycle: (() => void) | null = null;
  private unlistenConnectivity: (() => void) | null = null;
  private unlistenKeyboard: (() => void) | null = null;
  // the topic ended or the app was away: catching up runs until one gets through
  private needsCatchUp = false;
  private catchUpRunning = false;
  private catchUpWaitMs = RE_SUBSCRIBE_ROOM_MS;
  // counts the drops and returns, so a catch-up begun before the latest one does not count
  private gapCount = 0;
  // the topic's frames wait for the next drawn frame, so that a burst is drawn once
  private readonly arrivedFrames: FrameMap[] = [];
  private cancelFrame: (() => void) | null = null;
  private readonly roomChanged = () => this.setStateFunction();
  private released = false;
  /** The account's session the page opened in: a sign-out closes it after erasing what was kept. */
  private readonly session = AccountSession.current;

  constructor(
    readonly chatRoomInfo: ChatRoomInfo,
    readonly context: BuildContext,
    private readonly ownRoute: AppRoute | null,
    deps: ChatRoomPageDeps = {},
  ) {
    super();
    this.stomp = deps.stomp ?? StompClient.instance;
    this.chat = deps.chat ?? ChatService.instance;
    this.chatRoomListProvider = deps.list ?? ChatRoomListProvider.instance;
    this.connection = deps.connection ?? ConnectionManager.instance;
    this.frames = deps.frames ?? animationFrames();
    this.chatSetting = { title: chatRoomInfo.title, isPublic: chatRoomInfo.isPublic, allowInvite: chatRoomInfo.allowInvite, mode: chatRoomInfo.chatMode };
  }

  /** The room the page shows; the same record the chat service keeps. */
  get room(): ChatRoomInfo {
    return this.chatRoomInfo;
  }

  /** Whether the page is still shown (mounted). */
  get mounted(): boolean {
    return !this.released;
  }

  /** The rows of the list: the room's messages, newest first. */
  get messages(): readonly ChatMessage[] {
    return this.chatRoomInfo.chatMessageList.messages;
  }

  initState(): void {
    const room = this.chatRoomInfo;
    GlobalKeys.chatRoomScreenKey.attach(this);
    // the phone's back closes an open side menu, as it closes any drawer, before it leaves the room
    if (this.ownRoute) this.ownRoute.onWillPop = () => !this.frame.closeSideMenu();
    this.unlistenLifecycle = appLifecycle().onChange((state) => this.didChangeAppLifecycleState(state));
    ChatMessageListState.selectedMsg = null;
    const total = ChatRoomListProvider.allUnreadCount - room.unreadMsgCnt;
    ChatRoomListProvider.allUnreadCount = total < 0 ? 0 : total;
    room.unreadMsgCnt = 0;
    // the join answer has already zeroed a listed room's count, so the subtraction took nothing:
    // the total is summed again over the list, and the square's badge and the app's follow
    const list = ChatRoomListProvider.instance;
    if (list.isExistUsingIdx(room.roomIdx)) {
      list.getAllUnreadCount();
      list.notifyListeners();
      BadgeService.instance.setAppBadge();
    }
    room.pendingMsgCount ??= 0;
    this.chat.initEnterChatRoom(room);
    this.chat.checkAllMsgUnreadType(room);
    this.isEmpty = true;
    void this.chat.getSpfChatTextField(room.roomIdx).then((saved) => {
      if (saved === null || this.released) return;
      this.textController.text = saved;
      this.isEmpty = saved.trim() === '';
      this.setStateFunction();
    });
    this.startAllService();
    this.roomAdImgWidth = ScreenUtility.instance.width(375);
    this.roomAdImgHeight = this.roomAdImgWidth * 0.2625;
    this.setChatMessageList();
    this.showScrollDownBtn = this.recentMessageList !== null;
    this.showLatestMsg = false;
    ChatMessageListState.isShowLoadingList = [];
    this.keyboardState = keyboardVisibility().isVisible();
    this.setListener();
    void this.init();
    void AnalyticsService.instance.setCurrentScreen('Dm.room');
    this.processDemoMsg();
  }

  private async init(): Promise<void> {
    const room = this.chatRoomInfo;
    if (room.isNewRoom) room.chatMessageList.messages.push(new ChatMessage({ type: 'GUIDE', roomIdx: room.roomIdx, senderIdx: Constant.myUserIdx ?? undefined }));
    this.chatSetting = { title: room.title, isPublic: room.isPublic, allowInvite: room.allowInvite, mode: room.chatMode };
    this.isNoticeOpen = (await this.chat.isFoldNotice(room.roomIdx)) ? 0 : 1;
    void this.chat.getLatestBoardContents(room).then((info) => {
      if (!info) return;
      this.sideMenuInfo = info;
      this.setStateFunction();
    });
    if (this.released) return;
    try {
      const net = connectivity();
      this.unlistenConnectivity = net.onChange((result) => {
        devLog('#### onConnectivityChanged ConnectivityResult: ', result);
        this.checkNetworkState(result);
      });
      this.checkNetworkState(await net.check());
    } catch (error) {
      devLog('# ChatRoomPage connectivity error ', error);
    }
  }

  processDemoMsg(): void {
    const room = this.chatRoomInfo;
    this.isConcertChat = room.createUser?.userIdx === CONCERT_USER_IDX;
    this.isAIChat = room.isP2P && room.opponentUserinfo?.userIdx === AI_CHAT_USER_IDX;
    if (this.isConcertChat) void this.chat.setDemoMsg(room);
  }

  /** With a gap in the room, the newest messages down to the gap are held aside. */
  setChatMessageList(): void {
    const room = this.chatRoomInfo;
    if (room.skipStartMsgIdx === undefined || room.skipEndMsgIdx === undefined) return;
    const list = room.chatMessageList.messages;
    const above = room.skipEndMsgIdx + 1;
    const at = list.findIndex((m) => m.msgIdx === above);
    if (at < 0) return;
    this.recentMessageList = list.splice(0, at + 1);
  }

  /** The held-aside newest messages replace the room's list. */
  setMsgListUsingRecentMsg({ needSetState = true }: { needSetState?: boolean } = {}): void {
    const held = this.recentMessageList;
    if (held) this.chatRoomInfo.chatMessageList.messages = [...held];
    if (needSetState) this.setRecentMessageListNull();
  }

  setRecentMessageListNull(): void {
    this.chatRoomInfo.skipStartMsgIdx = undefined;
    this.chatRoomInfo.skipEndMsgIdx = undefined;
    this.recentMessageList = null;
    this.setStateFunction();
  }

  setListener(): void {
    this.unlistenKeyboard = keyboardVisibility().onChange((visible) => {
      ChatMessageListState.selectedMsg = null;
      this.keyboardState = visible;
      this.setStateFunction();
    });
    this.chatRoomInfo.addListener(this.roomChanged);
    this.chatRoomInfo.chatMessageList.addListener(this.roomChanged);
  }

  /** The page's own focus took the focus from the field: the keyboard hides, the menu closes. */
  onFocusChange(pageHasFocus: boolean): void {
    if (!pageHasFocus) return;
    this.isMenuOpen = false;
    this.setStateFunction();
  }

  checkNetworkState(result: ConnectivityResult): void {
    const bad = result === 'none';
    if (bad === this.isNetworkBad) return;
    this.isNetworkBad = bad;
    try {
      this.setStateFunction();
    } catch (error) {
      devLog('# ChatRoomPage CheckNetworkState Fail!', error);
      this.isNetworkBad = false;
    }
  }

  /** What the input shows instead of the field, or none while typing is allowed. */
  get disabledText(): string | null {
    const room = this.chatRoomInfo;
    if (room.isInputDisabled) {
      if (room.chatMode === 'ONLY_MASTER') return 'tabNavigation.chatRoom.onlyMasterInput';
      if (room.chatMode === 'SCHEDULE_ALARM') return 'tabNavigation.chatRoom.serviceChat';
      return 'tabNavigation.chatRoom.watchingUser';
    }
    if (this.isNetworkBad) return 'tabNavigation.chatRoom.networkBad';
    if (this.chat.isChatBlocked) return 'InfoToast.bannedChat';
    return null;
  }

  /** Each change of the field: the send button follows whether there is text. */
  onTextChanged(text: string): void {
    this.textController.text = text;
    const empty = text.trim() === '';
    if (empty === this.isEmpty) return;
    this.isEmpty = empty;
    this.setStateFunction();
  }

  /** The send button: the typed text, trimmed, as a text message. */
  /** The signed-in user was put out of the room: the room leaves the chat list and the page goes. */
  quitChat(): void {
    try {
      this.chatRoomListProvider.deleteByRoomIdx(this.chatRoomInfo.roomIdx);
      this.chat.moveChatPageQuit(this.context);
    } catch (error) {
      devLog('# ChatRoomPage quitChat error ', error);
    }
  }

  sendTypedText(): void {
    if (this.disabledText !== null || this.isEmpty) return;
    this.onSendMessage(this.textController.text.trim(), 'TALK', { fromInputBar: true });
  }

  onSendMessage(message: string, type: ChatMessage['type'] & string, options: SendOptions = {}): void {
    onSendMessage(this, message, type, options);
  }

  /** Attachments from the input bar: 0 the gallery, 1 a camera photo, 2 a camera video, 3 any file. */
  uploadContents(kind: number): Promise<void> {
    return uploadContents(this, kind);
  }

  /** One frame of the room's topic. */
  messageReceived(frame: FrameMap): Promise<void> {
    return messageReceived(this, frame);
  }

  private frameArrived(frame: FrameMap): void {
    this.arrivedFrames.push(frame);
    this.cancelFrame ??= this.frames.next(() => this.takeArrivedFrames());
  }

  // in one go, so the screen draws once for all of them
  private takeArrivedFrames(): void {
    this.cancelFrame = null;
    for (const frame of this.arrivedFrames.splice(0)) {
      if (this.released) return;
      void this.messageReceived(frame);
    }
  }

  startAllService(): void {
    void this.webSocketCheck();
  }

  async webSocketCheck({ fromBackground = false }: { fromBackground?: boolean } = {}): Promise<void> {
    if (this.released) return;
    try {
      if (!fromBackground && !this.stomp.isConnect) await this.connection.connect();
      devLog('# ChatRoomPage WS connectStomp. subscribe chat');
      if (this.stomp.isConnect) {
        await this.subscribeRoom();
      } else {
        this.connectedStream?.cancel();
        this.connectedStream = this.stomp.connectionStream.stream.listen(() => {
          this.connectedStream?.cancel();
          this.connectedStream = null;
          void this.subscribeRoom().catch((error: unknown) => this.subscribeFailed(error, fromBackground));
        });
      }
      this.chatRoomInfo.wsConnected = true;
    } catch (error) {
      this.subscribeFailed(error, fromBackground);
    }
  }

  // a topic already listened to is fine; anything else is tried again later, not at once
  private subscribeFailed(error: unknown, fromBackground: boolean): void {
    devLog('# ChatRoomPage subscribeRoom Error ', error);
    if (error instanceof StreamStateError) return;
    this.later(() => void this.webSocketCheck({ fromBackground }));
  }

  async subscribeRoom(): Promise<void> {
    if (this.released) return;
    const stream = await this.stomp.subscribeRoom(this.chatRoomInfo);
    if (this.released) return;
    this.topic = stream.listen((frame) => this.frameArrived(frame), {
      onDone: () => {
        this.topic = null;
        this.markGap();
        if (!this.stomp.isFore) return;
        devLog('# WS Listen Done');
        this.reSubscribeRoom();
      },
      onError: (error) => {
        devLog('# WS Listen Error ', error);
        this.chatRoomInfo.wsConnected = false;
        this.markGap();
        this.reSubscribeRoom();
      },
    });
    if (this.needsCatchUp) this.catchUp();
  }

  /** False while the room may miss messages that came while its topic was down. */
  get isCaughtUp(): boolean {
    return !this.needsCatchUp;
  }

  private markGap(): void {
    this.needsCatchUp = true;
    this.gapCount++;
  }

  // what the room got while its topic was down is fetched, and merged by message number;
  // one that fails is asked again, waiting longer each time, while the topic stays up
  private catchUp(): void {
    if (this.catchUpRunning || this.released) return;
    this.catchUpRunning = true;
    const gap = this.gapCount;
    const newest = this.newestMsgIdx();
    void this.chat.comebackChatRoom(this.context, this.chatRoomInfo).then((settled) => {
      this.catchUpRunning = false;
      if (this.released) return;
      // a notice, vote or schedule told while the topic was down changes its board as on the topic
      if (settled) reloadBoards(this, this.shownMessages().filter((m) => (m.msgIdx ?? 0) > newest));
      if (settled && gap === this.gapCount) {
        this.needsCatchUp = false;
        this.catchUpWaitMs = RE_SUBSCRIBE_ROOM_MS;
        return;
      }
      // without the topic the next subscription catches up
      if (!this.topic) return;
      if (settled) {
        this.catchUp();
        return;
      }
      const wait = this.catchUpWaitMs;
      this.catchUpWaitMs = Math.min(wait * 2, CATCH_UP_MAX_WAIT_MS);
      this.later(() => {
        if (this.topic && this.needsCatchUp) this.catchUp();
      }, wait);
    });
  }

  /** Every message the page holds: the list and the newest end kept aside while an older window shows. */
  private shownMessages(): ChatMessage[] {
    return [...(this.recentMessageList ?? []), ...this.chatRoomInfo.chatMessageList.messages];
  }

  private newestMsgIdx(): number {
    return this.shownMessages().reduce((max, m) => Math.max(max, m.msgIdx ?? 0), 0);
  }

  reSubscribeRoom(): void {
    const current = this.stomp.currentChatRoom;
    // the client forgets its room when the socket drops; only another room stops the renewal
    if (current && current.roomIdx !== this.chatRoomInfo.roomIdx) return;
    this.later(() => {
      devLog('# ChatRoom ReSub');
      void this.webSocketCheck();
    });
  }

  private later(run: () => void, ms = RE_SUBSCRIBE_ROOM_MS): void {
    if (this.released) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.released) run();
    }, ms);
    this.timers.add(timer);
  }

  /** False once a sign-out has erased what was kept for the page's account (the page closes after it). */
  private get accountStillSignedIn(): boolean {
    return AccountSession.isCurrent(this.session);
  }

  /** Stores the input's unsent text for the room's next opening, or drops it where the room takes no input. */
  private keepUnsentText(): void {
    if (!this.accountStillSignedIn) return;
    const room = this.chatRoomInfo;
    if (room.isInputDisabled || this.chat.isChatBlocked) this.chat.removeSpfChatTextField(room.roomIdx);
    else this.chat.saveSpfChatTextField(room.roomIdx, this.textController.text);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.released) return;
    if (state === 'paused') {
      devLog('### App state. paused - Chat Room');
      // a page hidden may never come back (a reload, a closed tab): the typed text is kept now
      try {
        this.keepUnsentText();
      } catch (error) {
        devLog('# ChatRoomPage paused input error ', error);
      }
      this.stomp.setIsFore(false);
      // also under another page: the socket closes in the background all the same
      this.wasPaused = true;
      return;
    }
    devLog('### App state. resumed - Chat Room');
    this.stomp.setIsFore(true);
    if (this.wasPaused) {
      this.wasPaused = false;
      this.markGap();
    }
    if (this.topic) {
      if (this.needsCatchUp) this.catchUp();
      return;
    }
    void this.webSocketCheck({ fromBackground: true });
  }

  /** After the first frame: the chat list's last message of the room, once. */
  syncLastMsgOnce(): void {
    if (this.isLastMsgSynced) return;
    this.isLastMsgSynced = true;
    this.chatRoomListProvider.setChatRoomLastMsg(this.chatRoomInfo);
  }

  /** After each drawn frame: the chat list's last message once, then the scrolling rules. */
  afterFrame(): void {
    this.syncLastMsgOnce();
    this.afterBuildProcessScroll();
  }

  afterBuildProcessScroll(): void {
    scroll.afterBuildProcessScroll(this);
  }

  checkScrollPositionAndProcess(): void {
    scroll.checkScrollPositionAndProcess(this);
  }

  /** The scroll-down button and the chip: to the newest end, across a gap to the held-aside messages. */
  scrollDown(): void {
    scroll.scrollDown(this);
  }

  resetMsgListToRecentMsg(): void {
    scroll.resetMsgListToRecentMsg(this);
  }

  /** The list view hands its scroll position over once laid out, and takes it back when it goes. */
  setScrollController(position: RoomScrollPosition | null): void {
    this.scrollController = position;
    if (position) this.checkScrollPositionAndProcess();
  }

  /** Closes the attachment menu first, then leaves the room. */
  popPage(): void {
    this.isMenuOpen = false;
    this.setStateFunction();
    if (this.isCurrentPage && this.context.navigator.canPop()) this.context.navigator.pop();
  }

  /** The notice banner opened (1) or folded (0); kept for the room when the page closes. */
  setNoticeOpen(value: 0 | 1): void {
    this.isNoticeOpen = value;
    this.setStateFunction();
  }

  /** A tap on the page closes an open options bar. */
  clearSelectedMsg(): void {
    if (ChatMessageListState.selectedMsg === null) return;
    ChatMessageListState.selectedMsg = null;
    if (!this.keyboardState) this.setStateFunction();
  }

  setAtNewestEnd(atEnd: boolean): void {
    this.atNewestEnd = atEnd;
  }

  /** Whether the page is the navigator's top page. */
  get isCurrentPage(): boolean {
    return this.ownRoute === null || this.context.navigator.top === this.ownRoute;
  }

  /** Redraws while the page is shown; later continuations change nothing. */
  setStateFunction(): void {
    if (this.released) return;
    this.notifyListeners();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    const room = this.chatRoomInfo;
    const step = (name: string, run: () => void) => {
      try {
        run();
      } catch (error) {
        devLog('# ChatRoomPage dispose error ', name, error);
      }
    };
    step('input', () => this.keepUnsentText());
    step('notice', () => {
      if (!this.accountStillSignedIn) return;
      if (this.isNoticeOpen === 1) this.chat.setSpfExpandNotice(room.roomIdx);
      else this.chat.setSpfFoldNotice(room.roomIdx);
    });
    step('list', () => {
      if (this.recentMessageList) this.setMsgListUsingRecentMsg({ needSetState: false });
      else if (room.chatMessageList.messages.length > KEPT_ON_CLOSE) room.chatMessageList.messages.length = KEPT_ON_CLOSE;
    });
    step('boards', () => {
      this.chatRoomNoticeInfoProvider.clearAll();
      this.chatRoomVoteListProvider.clearAll();
      this.chatRoomScheduleListProvider.clearAll();
    });
    // a room page that replaced this one has claimed the guard already
    step('currentRoomIdx', () => {
      if (this.chat.currentRoomIdx === room.roomIdx) this.chat.currentRoomIdx = undefined;
    });
    step('selectedMsg', () => (ChatMessageListState.selectedMsg = null));
    step('connectivity', () => this.unlistenConnectivity?.());
    step('lifecycle', () => this.unlistenLifecycle?.());
    step('loading marks', () => (ChatMessageListState.isShowLoadingList = []));
    step('timers', () => {
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
      this.connectedStream?.cancel();
      this.cancelFrame?.();
      this.cancelFrame = null;
      this.arrivedFrames.length = 0;
    });
    step('stopAllService', () => this.stopAllService());
    step('listeners', () => this.disposeListener());
    step('key', () => GlobalKeys.chatRoomScreenKey.detach(this));
  }

  stopAllService(): void {
    devLog('## room stopAllService');
    try {
      this.topic?.cancel();
      this.stomp.unsubscribeRoom(this.chatRoomInfo);
    } catch (error) {
      devLog('## stopAllService unsubscribeRoom Error : ', error);
    }
  }

  disposeListener(): void {
    this.unlistenKeyboard?.();
    this.chatRoomInfo.removeListener(this.roomChanged);
    this.chatRoomInfo.chatMessageList.removeListener(this.roomChanged);
    this.textController.dispose();
  }

  override dispose(): void {
    this.release();
    super.dispose();
  }
}
