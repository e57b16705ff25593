/*
 * Runs P2pChatService.createChat against canned replies for the one endpoint it posts to, then
 * reads the results from the route stack, the toasts, the recorded requests and the shared
 * ChatService. Each test sets its reply in env.replies, builds a starting stack with pages, and
 * awaits createChat, since the route and the current room index change only once the reply is
 * handled. The first group checks which page ends up where and what a refusal does. The second
 * checks what the room object holds afterwards.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshChatEnv, keysAsTexts, ok, type ChatEnv } from '../../test/support/chat_env';
import { ChatMessage } from '../data/models/chat_message';
import { ChatRoomInfo } from '../data/models/chat_room_info';
import type { JsonMap } from '../data/models/json_reader';
import { UserInfo } from '../data/models/user_info';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { PageRoute } from '../utility/route/navigator';
import { ChatService } from './chat_service';
import { P2pChatService } from './p2p_chat_service';

const chat = ChatService.instance;
let env: ChatEnv;
// The expectations compare toasts with translation keys such as errorToast.network, so texts must
// come out as their keys before any test runs.
beforeAll(keysAsTexts);
beforeEach(() => {
  vi.restoreAllMocks();
  env = freshChatEnv();
});

const OTHER = new UserInfo(77, { nickname: 'Yuna', profilePictureIdx: 77, profilePictureUpdateTs: 1234 });
/**
 * The index also serves as the creation time, and extra is spread last, so message(2, { type:
 * 'NOPE' }) keeps index 2 but changes its kind.
 */
const message = (msgIdx: number, extra: JsonMap = {}): JsonMap => ({ type: 'TALK', roomIdx: 9, msgIdx, senderIdx: 77, message: `m${msgIdx}`, createTs: msgIdx, ...extra });
/**
 * The message list is given oldest first, as the service expects. The last read index is fixed at
 * 3 whatever the list holds.
 */
const reply = (msgList: JsonMap[] | undefined, room: JsonMap = {}) => ok({ success: true, data: { tolvanRoom: { roomIdx: 9, chatMode: 'P_TO_P', title: 'Yuna', ...room }, messageListInfo: { msgList, latestReadMsgIdx: 3 } } });

/** The first page, a page under it (the profile or home page) and, when asked, a sheet over it. */
const pages = (withSheet: boolean) => {
  const first = new PageRoute(() => null, { settings: { name: '/main' } });
  const home = new PageRoute(() => null, { settings: { name: 'home' } });
  env.nav.push(first);
  env.nav.push(home);
  if (withSheet) env.nav.push(new PageRoute(() => null, { settings: { name: 'sheet' } }));
  return { first, home };
};
/**
 * Reads from the bottom of the stack to the top, so the last name is the visible page.
 */
const names = () => env.nav.routes.map((r) => r.settings.name);

describe('asking for the room', () => {
  it.each<[string, JsonMap, string[]]>([
    ['blocked.me', { success: false, reason: 'user.blocked.me' }, ['errorToast.error']],
    ['another reason', { success: false, reason: 'user.notFound' }, []],
  ])('a refusal for %s shows %j and opens nothing', async (_name, body, toasts) => {
    env.replies.set('/v2/tolvan/p2p', ok(body));
    pages(false);
    await new P2pChatService(env.nav.rootContext()).createChat(OTHER, { needPop: false });
    // An undefined room index also proves that the opening guard was released after the refusal.
    expect([env.toasts, env.pushed, chat.currentRoomIdx]).toEqual([toasts, [], undefined]);
  });

  it('a network failure shows the network toast; the form names the other user', async () => {
    env.replies.set('/v2/tolvan/p2p', { status: 500, body: {} });
    pages(false);
    await new P2pChatService(env.nav.rootContext()).createChat(OTHER, { needPop: false });
    // The body goes out form-encoded, so the numeric index 77 comes back as the text '77'.
    const form = Object.fromEntries(new URLSearchParams(String(env.http.requests[0].body)));
    expect([env.toasts, form]).toEqual([['errorToast.network'], { opponentIdx: '77' }]);
  });

  it('from the profile sheet: the sheet closes and the room opens on top of the page below', async () => {
    env.replies.set('/v2/tolvan/p2p', reply([message(1)]));
    pages(true);
    // needPop is left at its default of true and no room was open, so the sheet is popped and the
    // room is pushed over home.
    await new P2pChatService(env.nav.rootContext()).createChat(OTHER);
    expect([names(), chat.currentRoomIdx]).toEqual([['/main', 'home', 'ChatRoomPage'], 9]);
  });

  it('from the home page while another room is open: the pages above the first are replaced', async () => {
    env.replies.set('/v2/tolvan/p2p', reply([message(1)]));
    pages(false);
    env.nav.push(new PageRoute(() => null, { settings: { name: 'ChatRoomPage', arguments: 5 } }));
    // The service tells from this index, not from the route stack, that another room is open.
    chat.currentRoomIdx = 5;
    await new P2pChatService(env.nav.rootContext()).createChat(OTHER, { needPop: false });
    expect([names(), (env.nav.top?.settings.arguments as ChatRoomInfo).roomIdx, chat.currentRoomIdx]).toEqual([['/main', 'ChatRoomPage'], 9, 9]);
  });

  it('two quick taps open one room', async () => {
    env.replies.set('/v2/tolvan/p2p', reply([message(1)]));
    pages(false);
    const service = new P2pChatService(env.nav.rootContext());
    // The first call sets the guard before its first await, so the second call, made in the same
    // turn, already finds it and returns without a request.
    await Promise.all([service.createChat(OTHER, { needPop: false }), service.createChat(OTHER, { needPop: false })]);
    expect([env.http.requests.length, env.pushed.length]).toEqual([1, 1]);
  });
});

describe('the room it opens', () => {
  it("an empty page sets the guide and keeps the other person's picture; the room goes to the top of the list", async () => {
    env.replies.set('/v2/tolvan/p2p', reply([]));
    ChatRoomListProvider.instance.chatRoomList = [new ChatRoomInfo(3, { chatMode: 'ANYONE' })];
    pages(false);
    await new P2pChatService(env.nav.rootContext()).createChat(OTHER, { needPop: false });
    const room = chat.getZvrRoomByIdx(9)!;
    // The reply has no picture fields, so 77 and 1234 can only come from OTHER. Room 9 goes ahead
    // of the room 3 already listed.
    expect([room.isNewRoom, room.roomImgIdx, room.roomImgUpdateTs, room.userCount?.totalCount, room.opponentUserinfo, ChatRoomListProvider.instance.getRoomIdxList()]).toEqual([true, 77, 1234, 2, OTHER, [9, 3]]);
  });

  it('builds the page newest first, skipping unknown kinds and presence messages', async () => {
    env.replies.set('/v2/tolvan/p2p', reply([message(1), message(2, { type: 'INFO_USER_IN' }), message(3, { type: 'NOPE' }), message(4)]));
    pages(false);
    await new P2pChatService(env.nav.rootContext()).createChat(OTHER, { needPop: false });
    const room = chat.getZvrRoomByIdx(9)!;
    // Of the four messages, 2 is a presence message and 3 an unknown kind. The remaining 1 and 4
    // are reversed to 4, 1.
    expect([room.chatMessageList.messages.map((m) => m.msgIdx), room.isNewRoom, room.latestReadMsgIdx]).toEqual([[4, 1], false, 3]);
  });

  it("an undelivered message stays at the head until the server's page holds it", async () => {
    pages(false);
    // The service must reach this same room object through index 9, because the assertions below
    // read this reference after createChat.
    const room = ChatRoomInfo.fromMap({ roomIdx: 9, chatMode: 'P_TO_P' });
    const unsent = new ChatMessage({ type: 'TALK', message: 'hi', targetUuid: 'u-1' });
    unsent.resendFn = () => {};
    room.chatMessageList.messages = [unsent, new ChatMessage({ type: 'TALK', msgIdx: 1 })];
    // Only this many messages at the head count as undelivered, and of those only the ones with a
    // resendFn are kept.
    room.pendingMsgCount = 1;
    const service = new P2pChatService(env.nav.rootContext());
    env.replies.set('/v2/tolvan/p2p', reply([message(1)]));
    await service.createChat(OTHER, { needPop: false });
    expect([room.chatMessageList.messages[0], room.pendingMsgCount]).toEqual([unsent, 1]);
    // Clears the room index so that the second call starts as if the room had been left.
    chat.currentRoomIdx = undefined;
    // Message 2 carries the unsent message's targetUuid as its msgUuid, so the local copy is
    // dropped and the pending count falls from 1 to 0.
    env.replies.set('/v2/tolvan/p2p', reply([message(1), message(2, { msgUuid: 'u-1' })]));
    await service.createChat(OTHER, { needPop: false });
    expect([room.chatMessageList.messages.map((m) => m.msgIdx), room.pendingMsgCount]).toEqual([[2, 1], 0]);
  });

  it('a reply without a room opens nothing', async () => {
    // The reply counts as a success, but without tolvanRoom the service returns before it touches
    // any room or route.
    env.replies.set('/v2/tolvan/p2p', ok({ success: true, data: {} }));
    pages(false);
    await new P2pChatService(env.nav.rootContext()).createChat(OTHER, { needPop: false });
    expect([env.pushed, chat.currentRoomIdx]).toEqual([[], undefined]);
  });
});
