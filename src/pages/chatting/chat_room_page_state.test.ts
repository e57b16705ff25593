import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../../test/fakes/fake_shell_platform';
import { freshChatEnv, keysAsTexts, ok, type ChatEnv } from '../../../test/support/chat_env';
import { ChatMessage } from '../../data/models/chat_message';
import { ChatRoomInfo } from '../../data/models/chat_room_info';
import type { JsonMap } from '../../data/models/json_reader';
import { setAppLifecycle } from '../../platform/app_lifecycle';
import { ChatService } from '../../service/chat_service';
import type { FrameMap, StompClient } from '../../service/stomp_client';
import { GlobalKeys } from '../../utility/key/global_keys';
import { PageRoute } from '../../utility/route/navigator';
import { StreamController } from '../../utility/stream/stream';
import { ChatRoomPageState, RE_SUBSCRIBE_ROOM_MS } from './chat_room_page_state';

/** The room topic as the client library gives it: a stream per subscription, ended by a drop. */
class FakeStomp {
  isConnect = true;
  readonly connectionStream = StreamController.broadcast<boolean>();
  topic: StreamController<FrameMap> | null = null;
  subscribes = 0;
  unsubscribed = 0;
  async subscribeRoom(room: ChatRoomInfo) {
    this.subscribes++;
    this.topic = new StreamController<FrameMap>();
    room.wsConnected = true;
    return this.topic.stream;
  }
  unsubscribeRoom(room: ChatRoomInfo) {
    this.unsubscribed++;
    room.wsConnected = false;
  }
  deliver(msgIdx: number) {
    this.topic?.add({ type: 'MESSAGE', contents: `${JSON.stringify({ type: 'TALK', roomIdx: 5, msgIdx, senderIdx: 2, message: `m${msgIdx}`, createTs: msgIdx })}\n` });
  }
  drop() {
    this.isConnect = false;
    this.topic?.close();
  }
}

const chat = ChatService.instance;
let env: ChatEnv;
let stomp: FakeStomp;
let lifecycle: FakeAppLifecycle;
let comebacks: number;
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
  stomp = new FakeStomp();
  lifecycle = new FakeAppLifecycle();
  setAppLifecycle(lifecycle);
  comebacks = 0;
  env.replies.set('/v2/tolvan/msg/comeback', () => {
    comebacks++;
    return ok({ tolvanRoom: { roomIdx: 5, chatMode: 'ANYONE' }, messageListInfo: { msgList: pageOf(serverMessages) } });
  });
});

let serverMessages: number[] = [];
const pageOf = (numbers: number[]): JsonMap[] => numbers.slice(-50).map((msgIdx) => ({ type: 'TALK', roomIdx: 5, msgIdx, senderIdx: 2, message: `m${msgIdx}`, createTs: msgIdx }));

function openPage() {
  const room = ChatRoomInfo.fromMap({ roomIdx: 5, chatMode: 'ANYONE', title: 'Room' });
  chat.currentRoomIdx = 5;
  env.nav.push(new PageRoute(() => null));
  const route = new PageRoute(() => null);
  env.nav.push(route);
  const state = new ChatRoomPageState(room, env.nav.contextFor(route), route, { stomp: stomp as unknown as StompClient });
  state.initState();
  return { room, state, route };
}
const rows = (room: ChatRoomInfo) => room.chatMessageList.messages.map((m) => m.msgIdx);
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('the open room', () => {
  it('subscribes the topic and shows what it delivers once per message number', async () => {
    const { room } = openPage();
    await flush();
    stomp.deliver(1);
    stomp.deliver(2);
    stomp.deliver(2);
    await flush();
    expect([stomp.subscribes, rows(room), GlobalKeys.chatRoomScreenKey.currentState !== null]).toEqual([1, [2, 1], true]);
  });

  it('2 seconds after a drop it subscribes again, on the next connection, and catches up', async () => {
    const { room } = openPage();
    await flush();
    stomp.deliver(1);
    serverMessages = [1, 2, 3];
    stomp.drop();
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_ROOM_MS - 1);
    expect(stomp.subscribes).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // not connected yet: it waits for the main screen's reconnection
    expect(stomp.subscribes).toBe(1);
    stomp.isConnect = true;
    stomp.connectionStream.add(true);
    await vi.waitFor(() => expect(comebacks).toBe(1));
    await vi.waitFor(() => expect(rows(room)).toEqual([3, 2, 1]));
    expect(stomp.subscribes).toBe(2);
  });

  it('on a return to the foreground with the page on top it asks the comeback; below another page it does not', async () => {
    const { route } = openPage();
    await flush();
    lifecycle.set('resumed');
    await vi.waitFor(() => expect(comebacks).toBe(1));
    env.nav.push(new PageRoute(() => null));
    lifecycle.set('resumed');
    await flush();
    expect([comebacks, env.nav.top === route]).toEqual([1, false]);
  });

  it('a new room shows the guide at the oldest end', () => {
    const room = ChatRoomInfo.fromMap({ roomIdx: 5, chatMode: 'ANYONE' });
    room.isNewRoom = true;
    room.chatMessageList.messages = [new ChatMessage({ type: 'TALK', msgIdx: 1 })];
    new ChatRoomPageState(room, env.nav.rootContext(), null, { stomp: stomp as unknown as StompClient }).initState();
    expect(room.chatMessageList.messages.map((m) => m.type)).toEqual(['TALK', 'GUIDE']);
  });

  it('closing frees the open room, leaves the topic and stops catching up', async () => {
    const { state } = openPage();
    await flush();
    state.dispose();
    stomp.drop();
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_ROOM_MS * 2);
    expect([chat.currentRoomIdx, stomp.unsubscribed, stomp.subscribes, GlobalKeys.chatRoomScreenKey.currentState, lifecycle.listenerCount]).toEqual([undefined, 1, 1, null, 0]);
  });
});
