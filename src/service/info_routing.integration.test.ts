/*
 * Runs the info routing end to end, from a service started for the run, through the socket client,
 * to the providers and streams the handlers fill. The setup connects and subscribes before the
 * tests, which share that connection and the singleton providers. Each test therefore sets its own
 * room list first, then waits for an awaited result to appear before it checks the counts.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { pushInfoKind } from '../../devservice/src/info_push';
import { startDevService, type DevService } from '../../devservice/src/service';
import { stompServerOf } from '../../devservice/src/stomp_server';
import { nodeHttpClient } from '../../test/support/node_http';
import { nodeWebSocketConnector } from '../../test/support/node_web_socket';
import { resetSettings } from '../config/settings';
import { Constant } from '../constant';
import { ChatRoomInfo } from '../data/models/chat_room_info';
import type { JsonMap } from '../data/models/json_reader';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { DovuzeListProvider } from '../data/state/dovuze_list_provider';
import { setHttpClient } from '../platform/http';
import { setLogSink } from '../platform/log';
import { setWebSocketConnector } from '../platform/web_socket';
import { StompClient } from './stomp_client';
import { UserService } from './user_service';
import { registerInfoHandlers } from './info_handlers';
import { WebSocketService } from './web_socket_service';

// The routing proven over the real socket: the development service pushes info messages
// to a connected client, which routes them as the main tab screen does.

const ME = 1001;
let service: DevService;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be read from service.url
  // afterwards.
  service = await startDevService({ port: 0, log: () => {} });
  setLogSink(() => {});
  resetSettings({ messageBaseUrl: service.url, apiBaseUrl: service.url });
  setWebSocketConnector(nodeWebSocketConnector);
  setHttpClient(nodeHttpClient);
  Constant.setToken(service.issueTokens(ME).token);
  Constant.myUserIdx = ME;
  // Token refresh answers with success at once, so the token issued above stays the one in use.
  vi.spyOn(UserService.instance, 'tokenRefresh').mockResolvedValue(true);
  const stomp = StompClient.instance;
  await stomp.connectWebSocket();
  const info = await stomp.subscribeUserInfo();
  // The table must be in place before listening starts, or an early frame would find no handler
  // for its kind.
  registerInfoHandlers();
  info.listen((frame) => void WebSocketService.instance.infoReceived(frame));
  // The server may record the subscription a little after the client asked for it. A push sent
  // before that would have no subscriber to reach.
  await vi.waitFor(() => expect(stompServerOf(service).subscriberCount(`/zvr/info/${ME}`)).toBe(1));
});

afterAll(async () => {
  await StompClient.instance.disconnect();
  await service.stop();
});

it('a chat message, a meeting, an invitation and a repeated feed reply each arrive exactly once', async () => {
  const list = ChatRoomListProvider.instance;
  // Room 2 starts below room 1, so that its move to the top can be seen in the final order.
  list.chatRoomList = [new ChatRoomInfo(1), new ChatRoomInfo(2)];
  const feed: JsonMap[] = [];
  const met: JsonMap[] = [];
  WebSocketService.instance.feedStreamController.stream.listen((m) => feed.push(m));
  WebSocketService.instance.dovuzeStreamController.stream.listen((m) => met.push(m));

  const push = (infoType: string, payload: JsonMap) => expect(pushInfoKind(service, ME, infoType, payload)).toBe(1);
  push('TOLVAN_MSG', { type: 'TALK', roomIdx: 2, msgIdx: 10, senderIdx: 1002, nickname: 'Jun', message: 'hello', createTs: 1_000 });
  push('DOVUZE_MEET_V4', { meetResult: { other_user_idx: 1003, nickname: 'Sora', meet_time: Date.now(), meet_cnt: 1 } });
  push('INVITED', { roomIdx: 3, chatMode: 'ANYONE', title: 'Run club' });
  push('FEED', { feedApiType: 'LIST', uuid: 'feed-1' });
  // Repeats the uuid just sent; the filtered stream must pass it once, and comparing the whole
  // list below would reveal a second copy.
  push('FEED', { feedApiType: 'LIST', uuid: 'feed-1' });
  // a last message to know the others were all handled
  push('FEED', { feedApiType: 'LIST', uuid: 'feed-2' });

  await vi.waitFor(() => expect(feed.map((m) => m.uuid)).toEqual(['feed-1', 'feed-2']));
  // The order starts as 1, 2; the message lifts room 2 to give 2, 1, and the invitation then puts
  // room 3 on top.
  expect(list.chatRoomList.map((r) => r.roomIdx)).toEqual([3, 2, 1]);
  expect(list.findChatRoomInfoByRoomIdx(2)).toMatchObject({ unreadMsgCnt: 1, lastMsg: { message: 'hello' } });
  // The total is the one unread message of room 2; the invited room adds nothing.
  expect(ChatRoomListProvider.allUnreadCount).toBe(1);
  expect(DovuzeListProvider.instance.metUserList.map((u) => u.userIdx)).toEqual([1003]);
  expect(met).toHaveLength(1);
});

it("a new room's first message, in a room the list does not hold yet, is counted once: the list loaded for it counts it already", async () => {
  const list = ChatRoomListProvider.instance;
  // Leaving out room 104 sends the message down the path that loads the list first and counts only
  // what that list does not hold yet.
  list.chatRoomList = [new ChatRoomInfo(1)];
  const call = (path: string, init?: RequestInit) => fetch(new URL(path, service.url), init).then((r) => r.json());
  // Posted through the service instead of pushed by hand, so the service's own unread count
  // includes the message too.
  await call('/dev/chat/post', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ roomIdx: 104, senderIdx: 1002, text: 'first words' }) });

  await vi.waitFor(() => expect(list.findChatRoomInfoByRoomIdx(104)?.lastMsg?.message).toBe('first words'));
  // The service's list is the reference, so the test needs no fixed numbers for the rooms it
  // already holds.
  const held = (await call('/tolvan/listV2', { headers: Constant.jwtHeaderOf(Constant.accessToken) })) as { roomIdx: number; unreadMsgCnt: number }[];
  const unread = held.find((r) => r.roomIdx === 104)!.unreadMsgCnt;
  // Rules out an empty match, where both sides agree only because nothing was counted.
  expect(unread).toBeGreaterThan(0);
  // Counting the message twice would show here: if the service reports 1, the client would hold 2.
  expect(list.findChatRoomInfoByRoomIdx(104)!.unreadMsgCnt).toBe(unread);
  // The total must equal the sum over all the service's rooms, so a stale or doubled count in
  // another room fails as well.
  expect(ChatRoomListProvider.allUnreadCount).toBe(held.reduce((sum, r) => sum + r.unreadMsgCnt, 0));
});
