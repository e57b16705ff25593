// An open room page over a fake room topic: frames in, records out, drops on demand.
import { vi } from 'vitest';
import { FakeAppLifecycle, FakeConnectivity, FakeScreen } from '../fakes/fake_shell_platform';
import { FakeHaptics } from '../fakes/fake_haptics';
import { FakeKeyboardVisibility } from '../fakes/fake_keyboard_visibility';
import { freshChatEnv, ME, ok, type ChatEnv } from './chat_env';
import { ChatRoomInfo } from '../../src/data/models/chat_room_info';
import type { JsonMap } from '../../src/data/models/json_reader';
import type { AnimationFrames } from '../../src/platform/animation_frame';
import { setAppLifecycle } from '../../src/platform/app_lifecycle';
import { setConnectivity } from '../../src/platform/connectivity';
import { setHaptics } from '../../src/platform/haptics';
import { setKeyboardVisibility } from '../../src/platform/keyboard_visibility';
import { setScreen } from '../../src/platform/screen';
import { chatSendGuard } from '../../src/service/chat_send_guard';
import type { FrameMap, StompClient } from '../../src/service/stomp_client';
import { PageRoute } from '../../src/utility/route/navigator';
import { StreamController } from '../../src/utility/stream/stream';
import { ScreenUtility } from '../../src/utility/view/screen_utility';
import { ChatRoomPageState } from '../../src/pages/chatting/chat_room_page_state';
import { ChatService } from '../../src/service/chat_service';

export const ROOM = 5;

/** The STOMP client as the page uses it: a stream per subscription, ended by a drop. */
export class FakeStomp {
  isConnect = true;
  isFore = true;
  readonly connectionStream = StreamController.broadcast<boolean>();
  /**
   * The controller of the newest subscription, null until the first one succeeds.
   */
  topic: StreamController<FrameMap> | null = null;
  currentChatRoom: ChatRoomInfo | null = null;
  subscribes = 0;
  unsubscribed = 0;
  /**
   * Makes one subscription fail, then clears itself.
   */
  failNextSubscribe: Error | null = null;
  readonly sent: { destination: string; body: string }[] = [];

  /**
   * The attempt is counted and the room remembered before a failure is thrown, so a failed try
   * still raises `subscribes` and leaves the room current, but does not mark it connected.
   */
  async subscribeRoom(room: ChatRoomInfo) {
    this.subscribes++;
    this.currentChatRoom = room;
    if (this.failNextSubscribe) {
      const error = this.failNextSubscribe;
      // Cleared before the throw, so the next attempt succeeds.
      this.failNextSubscribe = null;
      throw error;
    }
    this.topic = new StreamController<FrameMap>();
    room.wsConnected = true;
    return this.topic.stream;
  }
  /**
   * Leaves the topic stream open; only a drop ends it.
   */
  unsubscribeRoom(room: ChatRoomInfo) {
    this.unsubscribed++;
    room.wsConnected = false;
    this.currentChatRoom = null;
  }
  setIsFore(flag: boolean) {
    this.isFore = flag;
  }
  send(body: string, destination: string) {
    this.sent.push({ destination, body });
  }
  /** A frame of the room topic carrying the message map. */
  deliver(message: JsonMap) {
    // Without a topic the frame is lost silently. The message is spread last, so it can name
    // another room than the default.
    this.topic?.add({ type: 'MESSAGE', destination: `/sub/tolvan/${ROOM}`, contents: `${JSON.stringify({ roomIdx: ROOM, ...message })}\n` });
  }
  /** The socket goes: the client forgets its room and ends the topic. */
  drop() {
    // The flags change before the topic closes, so whoever hears the stream end finds the client
    // already disconnected. Nothing is sent on connectionStream and the room's own flag stays as
    // it was; a later subscription does not set isConnect back either.
    this.isConnect = false;
    this.currentChatRoom = null;
    this.topic?.close();
  }
}

/**
 * Sent by user 2, not by ME. The number doubles as the creation time, so both give the same order:
 * talk(7) reads "m7" and is created at 7.
 */
export const talk = (msgIdx: number, extra: JsonMap = {}): JsonMap => ({ type: 'TALK', msgIdx, senderIdx: 2, nickname: 'Two', message: `m${msgIdx}`, createTs: msgIdx, ...extra });

export interface RoomPageEnv extends ChatEnv {
  stomp: FakeStomp;
  lifecycle: FakeAppLifecycle;
  net: FakeConnectivity;
  keyboard: FakeKeyboardVisibility;
  haptics: FakeHaptics;
  /**
   * A function, because the count lives in the set-up's closure and a plain number would stay at
   * its first value.
   */
  comebacks: () => number;
  /** What the comeback answers with: the room's message numbers, oldest first. */
  serverMessages: number[];
  open(room?: ChatRoomInfo, options?: { covered?: boolean; frames?: AnimationFrames }): { room: ChatRoomInfo; state: ChatRoomPageState; route: PageRoute };
}

export function roomOf(fields: JsonMap = {}): ChatRoomInfo {
  return ChatRoomInfo.fromMap({ roomIdx: ROOM, chatMode: 'ANYONE', title: 'Room', ...fields });
}

/**
 * The chat environment comes first, since it starts the fake clock and clears the account state.
 * The send guard is shared between tests and is reset on its own.
 */
export function freshRoomPageEnv(): RoomPageEnv {
  const env = freshChatEnv();
  chatSendGuard.reset();
  const stomp = new FakeStomp();
  const lifecycle = new FakeAppLifecycle();
  const net = new FakeConnectivity();
  const keyboard = new FakeKeyboardVisibility();
  const haptics = new FakeHaptics();
  setAppLifecycle(lifecycle);
  setConnectivity(net);
  setKeyboardVisibility(keyboard);
  setHaptics(haptics);
  setScreen(new FakeScreen());
  // Initialised only after the fake screen is in place.
  ScreenUtility.instance.init();
  let comebacks = 0;
  const result: RoomPageEnv = {
    ...env,
    stomp,
    lifecycle,
    net,
    keyboard,
    haptics,
    comebacks: () => comebacks,
    serverMessages: [],
    open(room = roomOf(), { covered = false, frames } = {}) {
      ChatService.instance.currentRoomIdx = room.roomIdx;
      // A page below the room, so the room is not the bottom of the stack and can be popped.
      env.nav.push(new PageRoute(() => null));
      const route = new PageRoute(() => null);
      env.nav.push(route);
      // Another page on top makes the room's route no longer the current one.
      if (covered) env.nav.push(new PageRoute(() => null));
      const state = new ChatRoomPageState(room, env.nav.contextFor(route), route, {
        stomp: stomp as unknown as StompClient,
        connection: { connect: async () => undefined },
        // a frame at once: the tests look at what each frame of the topic does
        frames: frames ?? { next: (run) => (queueMicrotask(run), () => undefined) },
      });
      // No component mounts this state, so it is started by hand. The fake subscription is
      // asynchronous, so let it settle with `flush` before delivering frames.
      state.initState();
      return { room, state, route };
    },
  };
  // Computed for each request from the current `serverMessages`, which a test may replace at any
  // time: [3, 4] answers with the messages "m3" and "m4".
  env.replies.set('/v2/tolvan/msg/comeback', () => {
    comebacks++;
    return ok({ tolvanRoom: { roomIdx: ROOM, chatMode: 'ANYONE' }, messageListInfo: { msgList: result.serverMessages.map((n) => talk(n, { roomIdx: ROOM })) } });
  });
  env.replies.set('/tolvan/sideMenuInfo', ok({ data: { notice_cnt: 0 } }));
  return result;
}

/**
 * One label per row in stored order: the message number, else the target uuid, else the type for
 * rows having neither.
 */
export const rows = (room: ChatRoomInfo) => room.chatMessageList.messages.map((m) => m.msgIdx ?? m.targetUuid ?? m.type);
/**
 * Runs due timers and waiting promise steps without moving the clock; needs the fake timers of the
 * environment.
 */
export const flush = () => vi.advanceTimersByTimeAsync(0);
export { ME };
