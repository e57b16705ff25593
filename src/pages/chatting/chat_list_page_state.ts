// The chat list page's controller: the reload after a failed load, the join answers of rooms
// picked in the list (heard only while the page is open), and the scroll back to the top.
import type { JsonMap } from '../../data/models/json_reader';
import { ChatRoomListProvider } from '../../data/state/chat_room_list_provider';
import { devLog } from '../../platform/log';
import { statusBarTap } from '../../platform/status_bar_tap';
import { SlidableGroup } from '../../plugin_custom/slidable';
import { AnalyticsService } from '../../service/analytics_service';
import { ChatService } from '../../service/chat_service';
import { WebSocketService } from '../../service/web_socket_service';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { StreamSubscription } from '../../utility/stream/stream';

/** The scroll back to the top: its length and its curve. */
export const SCROLL_UP_MS = 300;
const FRAME_MS = 16;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** What the page scrolls: the list element, or a stand-in in tests. */
export interface ScrollTarget {
  scrollTop: number;
}

export class ChatListPageState extends ChangeNotifier {
  subscription: StreamSubscription<JsonMap> | null = null;
  /** The rows' auto-closing group. */
  readonly slidableGroup = new SlidableGroup();
  /** The room list while it is shown. */
  scrollTarget: ScrollTarget | null = null;
  private scrollTimer: ReturnType<typeof setInterval> | null = null;
  private releaseStatusBar: (() => void) | null = null;

  constructor(
    readonly chatListProvider: ChatRoomListProvider = ChatRoomListProvider.instance,
    private readonly socket: WebSocketService = WebSocketService.instance,
    private readonly chat: ChatService = ChatService.instance,
    private readonly analytics: AnalyticsService = AnalyticsService.instance,
  ) {
    super();
  }

  initState(): void {
    // a failed load is not retried by a timer: opening the page loads once more
    if (this.chatListProvider.loadFailed) void this.chatListProvider.getChatList();
    this.subscription = this.socket.chatJoinStreamController.stream.listen((reply) => this.chatJoinStreamControllerCallBack(reply), {
      onError: (error) => devLog('# ChatTab.chatJoinStreamControllerCallBack ', error),
    });
    void this.analytics.setCurrentScreen('Main.Dm');
    this.releaseStatusBar = statusBarTap().onTap(() => this.scrollUp());
  }

  /** The failed view's button: the list is asked for again. */
  reload(): void {
    void this.chatListProvider.getChatList();
  }

  chatJoinStreamControllerCallBack(reply: JsonMap): void {
    try {
      if (this.chat.processJoinChatUsingWS(reply)) this._enterChat(reply);
    } catch (error) {
      devLog('# ChatTab.chatJoinStreamControllerCallBack ', error);
    }
  }

  _enterChat(reply: JsonMap): void {
    try {
      this.chat.enterChat(reply, false);
    } catch (error) {
      devLog('#### Error :: ', error);
    }
  }

  /** Back to the top of the list in 300 ms, slowing down at the end; nothing while the list is empty. */
  scrollUp(): void {
    const target = this.scrollTarget;
    if (!target || this.chatListProvider.chatRoomList.length === 0) return;
    this.stopScroll();
    const from = target.scrollTop;
    const started = Date.now();
    this.scrollTimer = setInterval(() => {
      const t = Math.min(1, (Date.now() - started) / SCROLL_UP_MS);
      target.scrollTop = from * (1 - easeOut(t));
      if (t >= 1) this.stopScroll();
    }, FRAME_MS);
  }

  private stopScroll(): void {
    if (this.scrollTimer !== null) clearInterval(this.scrollTimer);
    this.scrollTimer = null;
  }

  /** The list scrolled: every open pane closes. */
  onListScroll(): void {
    this.slidableGroup.closeAll();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.releaseStatusBar?.();
    this.releaseStatusBar = null;
    this.stopScroll();
    super.dispose();
  }
}
