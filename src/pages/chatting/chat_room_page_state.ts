// The open room: its topic, what the topic delivers, and catching up after a drop or the
// background. One page is open at a time; closing it frees the chat service's guard.
import { ChatMessage } from '../../data/models/chat_message';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import { asMap } from '../../data/models/json_reader';
import { ChatRoomListProvider } from '../../data/state/chat_room_list_provider';
import { appLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { devLog } from '../../platform/log';
import { ChatService } from '../../service/chat_service';
import { StompClient, type FrameMap } from '../../service/stomp_client';
import { GlobalKeys, type Releasable } from '../../utility/key/global_keys';
import type { AppRoute, BuildContext } from '../../utility/route/navigator';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { StreamSubscription } from '../../utility/stream/stream';

/** Wait after the topic's stream ends before subscribing again. */
export const RE_SUBSCRIBE_ROOM_MS = 2_000;

// members coming and going and deleted texts are applied by the full room screen; here they are not rows
const NOT_ROWS = new Set(['INFO_USER_IN', 'INFO_USER_OUT', 'DELETED_INFO', 'MSG_LIKE', 'MSG_LIKE_CANCEL', 'DELETED']);

export interface ChatRoomPageDeps {
  stomp?: StompClient;
  chat?: ChatService;
  list?: ChatRoomListProvider;
}

export class ChatRoomPageState extends ChangeNotifier implements Releasable {
  private readonly stomp: StompClient;
  private readonly chat: ChatService;
  private readonly list: ChatRoomListProvider;
  private topic: StreamSubscription<FrameMap> | null = null;
  private waitConnect: StreamSubscription<boolean> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unlisten: (() => void) | null = null;
  private readonly relay = () => this.notifyListeners();
  private released = false;

  constructor(
    readonly room: ChatRoomInfo,
    private readonly context: BuildContext,
    private readonly ownRoute: AppRoute | null,
    deps: ChatRoomPageDeps = {},
  ) {
    super();
    this.stomp = deps.stomp ?? StompClient.instance;
    this.chat = deps.chat ?? ChatService.instance;
    this.list = deps.list ?? ChatRoomListProvider.instance;
  }

  initState(): void {
    GlobalKeys.chatRoomScreenKey.attach(this);
    this.room.addListener(this.relay);
    this.room.chatMessageList.addListener(this.relay);
    this.unlisten = appLifecycle().onChange((state) => this.didChangeAppLifecycleState(state));
    if (this.room.isNewRoom) this.room.chatMessageList.messages.push(new ChatMessage({ type: 'GUIDE', roomIdx: this.room.roomIdx }));
    void this.subscribe(false);
  }

  /** The rows shown: the loaded messages, newest first. */
  get messages(): readonly ChatMessage[] {
    return this.room.chatMessageList.messages;
  }

  private async subscribe(afterDrop: boolean): Promise<void> {
    if (this.released) return;
    try {
      const stream = await this.stomp.subscribeRoom(this.room);
      if (this.released) return;
      this.topic?.cancel();
      this.topic = stream.listen((frame) => this.onFrame(frame), {
        onDone: () => this.onTopicDone(),
        onError: (error) => devLog('# ChatRoomPage topic error ', error),
      });
      // what the room got while the topic was down is fetched, and merged by message number
      if (afterDrop) void this.chat.comebackChatRoom(this.context, this.room);
    } catch (error) {
      devLog('# ChatRoomPage subscribe error ', error);
      this.onTopicDone();
    }
  }

  private onTopicDone(): void {
    if (this.released) return;
    this.topic = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.subscribeWhenConnected();
    }, RE_SUBSCRIBE_ROOM_MS);
  }

  private subscribeWhenConnected(): void {
    if (this.released) return;
    if (this.stomp.isConnect) {
      void this.subscribe(true);
      return;
    }
    // the main screen reconnects; the room follows its next connection
    this.waitConnect?.cancel();
    this.waitConnect = this.stomp.connectionStream.stream.listen(() => {
      this.waitConnect?.cancel();
      this.waitConnect = null;
      void this.subscribe(true);
    });
  }

  private onFrame(frame: FrameMap): void {
    try {
      const map = asMap(JSON.parse(frame.contents ?? ''), 'room message');
      const msg = ChatMessage.fromMap(map, { chatRoomInfo: this.room, needLinkMsgSetState: true });
      this.receive(msg);
    } catch (error) {
      devLog('# ChatRoomPage message error ', error);
    }
  }

  /** A message of the room's topic: one row per message number. */
  receive(msg: ChatMessage): void {
    if (!msg.type || NOT_ROWS.has(msg.type) || !this.chat.checkContainChatType(msg.type)) return;
    this.chat.checkAndSetProfileImg(msg);
    const list = this.room.chatMessageList;
    if (msg.msgIdx !== undefined && list.messages.some((m) => m.msgIdx === msg.msgIdx)) return;
    const pending = this.room.pendingMsgCount ?? 0;
    list.messages.splice(Math.max(0, pending), 0, msg);
    this.chat.setLastMsg(this.room, msg, this.list);
    list.notifyListeners();
    this.list.setChatRoomLastMsg(this.room);
  }

  private didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || this.released) return;
    if (this.ownRoute && this.context.navigator.top !== this.ownRoute) return;
    void this.chat.comebackChatRoom(this.context, this.room);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    if (this.timer) clearTimeout(this.timer);
    this.waitConnect?.cancel();
    this.topic?.cancel();
    this.unlisten?.();
    this.room.removeListener(this.relay);
    this.room.chatMessageList.removeListener(this.relay);
    this.stomp.unsubscribeRoom(this.room);
    this.chat.currentRoomIdx = undefined;
    GlobalKeys.chatRoomScreenKey.detach(this);
  }

  override dispose(): void {
    this.release();
    super.dispose();
  }
}
