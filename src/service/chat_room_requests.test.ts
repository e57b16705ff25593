/*
 * Exercises the chat service's flood control, socket paging, message reports and deletion, room
 * entry and folded notices. HTTP cases register a reply in `env.replies` under its path, call the
 * service and then look at the toasts and callbacks. Paging cases either replace `sendMsg` with a
 * spy or hand a reply straight to `mergeMessagePage`. The service and the send guard are shared
 * instances that outlive a single test, so the guard is reset and a fresh environment made before
 * each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshChatEnv, keysAsTexts, NOW, ok, type ChatEnv } from '../../test/support/chat_env';
import { run, useFakeClock } from '../../test/support/fake_time';
import { ChatMessage } from '../data/models/chat_message';
import { ChatRoomInfo } from '../data/models/chat_room_info';
import type { JsonMap } from '../data/models/json_reader';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { ChatService } from './chat_service';
import { chatSendGuard } from './chat_send_guard';
import { mergeMessagePage } from './chat_room_requests';
import { WebSocketService, type SendMsgOptions } from './web_socket_service';

const chat = ChatService.instance;
let env: ChatEnv;
beforeAll(keysAsTexts);
// Restoring the spies takes a `sendMsg` replacement from the previous test off the shared socket.
// A block left standing in the guard would refuse the next test's sends.
beforeEach(() => {
  vi.restoreAllMocks();
  env = freshChatEnv();
  chatSendGuard.reset();
});

/**
 * The numbers are stored in the order given, so pass them newest first, the order
 * `mergeMessagePage` keeps.
 */
const roomWith = (numbers: number[]) => {
  const room = new ChatRoomInfo(5, { chatMode: 'ANYONE' });
  room.chatMessageList.messages = numbers.map((n) => new ChatMessage({ type: 'TALK', msgIdx: n }));
  return room;
};
const entry = (msgIdx: number, type = 'TALK'): JsonMap => ({ type, roomIdx: 5, msgIdx, senderIdx: 2, message: `m${msgIdx}`, createTs: msgIdx });
const numbers = (room: ChatRoomInfo) => room.chatMessageList.messages.map((m) => m.msgIdx);

describe('flood control through the chat service', () => {
  const at = (ms: number) => chat.checkMsgSendableTs(NOW + ms);

  // A sixth send is refused while the first of the last five is at most 2000 ms old: at 2000 the
  // send from 0 still counts, at 2001 it no longer does.
  it.each([
    [2000, false],
    [2001, true],
  ])('five sends in 400 ms, then one at %i ms: allowed %s', (sixth, allowed) => {
    expect([0, 100, 200, 300, 400].map(at)).toEqual([true, true, true, true, true]);
    expect([at(sixth), chat.isChatBlocked]).toEqual([allowed, !allowed]);
  });

  // The listener only counts redraws if the room is both in the list and the current one, hence
  // the two assignments.
  it('a block redraws the open room once, ends after 60 seconds, and the next send is allowed', () => {
    const room = new ChatRoomInfo(5, { chatMode: 'ANYONE', updateTs: NOW });
    ChatRoomListProvider.instance.chatRoomList = [room];
    chat.currentRoomIdx = 5;
    let redraws = 0;
    room.addListener(() => redraws++);
    [0, 100, 200, 300, 400].forEach(at);
    // The block ends 60 seconds after the clock's time, which still stands at NOW, and not after
    // the 1000 passed in. The two later refusals neither extend it nor redraw again.
    expect([at(1000), at(1500), at(30_000), redraws, chat.chatBlockedUntilTs]).toEqual([false, false, false, 1, NOW + 60_000]);
    // Moving the clock runs the timer that lifts the block, which gives the second redraw.
    vi.advanceTimersByTime(60_000);
    expect([chat.isChatBlocked, redraws, at(60_000)]).toEqual([false, 2, true]);
  });

  // Calls alternate between the service and the guard. Neither side alone reaches five sends
  // before the last call, so its refusal at 500 proves they are counted together.
  it('the map live room shares the budget', () => {
    expect([at(0), chatSendGuard.checkMsgSendableTs(NOW + 100), at(200), chatSendGuard.checkMsgSendableTs(NOW + 300), at(400), chatSendGuard.checkMsgSendableTs(NOW + 500)]).toEqual([true, true, true, true, true, false]);
  });

  // The send at 600 is within 2000 ms of the one at 0, so it would be refused if the old send
  // times had been kept.
  it('sign-out forgets the block and the send times', () => {
    [0, 100, 200, 300, 400, 500].forEach(at);
    chat.clearAccountState();
    expect([chat.isChatBlocked, chat.chatBlockedUntilTs, at(600)]).toEqual([false, 0, true]);
  });
});

describe('paging over the web socket', () => {
  it('asks with the texts and the integer the service reads', async () => {
    const send = vi.spyOn(WebSocketService.instance, 'sendMsg').mockResolvedValue();
    // Not awaited: the spy calls neither `successFn` nor `failFn`, so this promise stays pending.
    void chat.getMoreMessageUsingWS(roomWith([]), true, 104, 20);
    expect(send.mock.calls[0].slice(0, 2)).toEqual(['/tolvan/msg/moreV2', { roomIdx: '5', startMsgIdx: '104', size: 20, forward: 'true' }]);
  });

  // A refusal comes in through `successFn` with `is_success` false, while `failFn` stands for no
  // reply. Both must resolve to false, or the caller would take the page as loaded.
  it.each<[string, (o: SendMsgOptions) => void, boolean]>([
    ['a page that arrived', (o) => o.successFn?.({ is_success: true, msg_list: [entry(99)] }), true],
    ['a refusal', (o) => o.successFn?.({ is_success: false }), false],
    ['no answer, the retry included', (o) => o.failFn?.(), false],
  ])('answers whether %s was merged, so a failed page can be asked again', async (_name, answer, merged) => {
    vi.spyOn(WebSocketService.instance, 'sendMsg').mockImplementation(async (_d, _b, _s, options) => answer(options ?? {}));
    expect(await chat.getMoreMessageUsingWS(roomWith([100]), false, 99, 20)).toBe(merged);
  });

  // Replies list the oldest first. Forward puts 101, 102, 103 at the front in turn and sets the
  // gap to 103 + 1 = 104; backward walks the reply from its end, appending 43, 42, 41, and leaves
  // the gap at 90. Skipped kinds count as no accepted message, so the gap stays too.
  it.each<[string, boolean, JsonMap, number[], number | undefined]>([
    ['forward puts the newest at the front and moves the gap', true, { is_success: true, msg_list: [entry(101), entry(102), entry(103)] }, [103, 102, 101, 100], 104],
    ['backward appends the older ones, oldest last', false, { is_success: true, msg_list: [entry(41), entry(42), entry(43)] }, [100, 43, 42, 41], 90],
    ['a page of unknown kinds changes nothing', true, { is_success: true, msg_list: [entry(101, 'NO_SUCH_KIND'), entry(102, 'UPLOADING_IMG')] }, [100], 90],
    ['a refusal changes nothing', true, { is_success: false }, [100], 90],
  ])('%s', (_name, forward, reply, list, skipStart) => {
    const room = roomWith([100]);
    room.skipStartMsgIdx = 90;
    mergeMessagePage(chat, room, forward, reply);
    expect([numbers(room), room.skipStartMsgIdx]).toEqual([list, skipStart]);
  });

  it('a refusal shows the network toast', () => {
    mergeMessagePage(chat, roomWith([]), true, { is_success: false });
    expect(env.toasts).toEqual(['errorToast.network']);
  });
});

describe('deleting and reporting a message', () => {
  const msg = new ChatMessage({ type: 'TALK', roomIdx: 5, msgIdx: 30 });

  // An HTTP success is not enough: `done` runs only on `success: true`, and a missing field counts
  // as a refusal.
  it.each([
    ['a report taken', { success: true }, ['tabNavigation.chatRoom.reportSuccess'], 1],
    ['a report refused', { success: false }, ['errorToast.error'], 0],
    ['a reply without a verdict', {}, ['errorToast.error'], 0],
  ])('%s', async (_name, body, toasts, done) => {
    env.replies.set('/tolvan/msgReport', ok(body));
    let calls = 0;
    await chat.reportMsg(msg, 'spam', () => calls++);
    expect([env.toasts, calls]).toEqual([toasts, done]);
    expect(new URLSearchParams(String(env.http.requests[0].body)).toString()).toBe('roomIdx=5&msgIdx=30&description=spam');
  });

  // The second reply never settles, so only the request's own time limit can end it. It must
  // arrive through `onError`, which shows the general error text, as the catch branch would show
  // the network one.
  it.each([
    ['refused', () => env.replies.set('/tolvan/msgReport', ok({ success: false })), 'errorToast.error'],
    ['unanswered', () => env.replies.set('/tolvan/msgReport', () => new Promise<never>(() => undefined)), 'errorToast.error'],
  ])('a report %s says so and lets the page send it again', async (_name, reply, toast) => {
    useFakeClock();
    reply();
    const failed = vi.fn();
    // Awaiting here would hang, because the fake clock has to move before an unanswered request
    // can fail.
    const reporting = chat.reportMsg(msg, 'spam', () => undefined, failed);
    await run(60_000);
    await reporting;
    vi.useRealTimers();
    expect([env.toasts, failed.mock.calls.length]).toEqual([[toast], 1]);
  });

  // The 403 status alone leads to the toast; `deleteMyMsg` does not read the body.
  it('a deletion the service refuses shows the network toast', async () => {
    env.replies.set('/tolvan/deleteMsg', { status: 403, body: { success: false } });
    await chat.deleteMyMsg(msg);
    expect(env.toasts).toEqual(['errorToast.network']);
  });
});

describe('entering a room', () => {
  // The mark is the sender's number 2, not the picture's number 9. Sender 3 has not joined with a
  // picture, so that message stays unmarked.
  it('marks the messages of members with pictures', () => {
    const room = roomWith([]);
    chat.setJoinUserData(room, { user_idx: 2, join_type: 'ONLINE', jb_user_data: { nickname: 'Two', profile_picture_idx: 9 } });
    room.chatMessageList.messages = [new ChatMessage({ type: 'TALK', msgIdx: 1, senderIdx: 2, message: 'hi' }), new ChatMessage({ type: 'TALK', msgIdx: 2, senderIdx: 3, message: 'yo' })];
    chat.initEnterChatRoom(room);
    expect(room.chatMessageList.messages.map((m) => m.profilePictureIdx)).toEqual([2, undefined]);
  });
});

describe('folded notices', () => {
  it('with nothing stored: not folded, and expanding stores nothing', async () => {
    expect(await chat.isFoldNotice(5)).toBe(false);
    chat.setSpfExpandNotice(5);
    expect(env.storage.data.has('noticeFoldChatRoom')).toBe(false);
  });

  // The stored value is JSON text inside a JSON string, so it is parsed twice. With nothing
  // stored, the 'null' fallback makes the comparison fail instead of the parsing.
  it('folding twice stores once; expanding a room not folded leaves the list', () => {
    chat.setSpfFoldNotice(5);
    chat.setSpfFoldNotice(5);
    chat.setSpfExpandNotice(6);
    expect(JSON.parse(JSON.parse(env.storage.data.get('noticeFoldChatRoom') ?? 'null'))).toEqual([5]);
  });
});
