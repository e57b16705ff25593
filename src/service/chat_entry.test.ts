/*
 * Drives the ways into a chat room: joining by request, entering with a join reply, following a
 * link and entering over the socket. Answers are set per path in env.replies, and outcomes are
 * read from the sent requests, the pushed pages and the toasts, which are compared as text keys.
 * The chat service is one shared instance, while the environment around it is rebuilt before each
 * test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshChatEnv, keysAsTexts, noAnswer, ok, type ChatEnv } from '../../test/support/chat_env';
import type { JsonMap } from '../data/models/json_reader';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { roomNumberOf } from './chat_entry';
import { ChatService } from './chat_service';

const chat = ChatService.instance;
let env: ChatEnv;
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
});

/**
 * Extras are spread last, so a test can override any default field of the room.
 */
const roomMap = (extra: JsonMap = {}): JsonMap => ({ roomIdx: 5, chatMode: 'ANYONE', title: 'Room', isPublic: true, ...extra });
/**
 * The first argument changes the reply itself and the second the room inside it. The defaults
 * describe a successful join of public room 5.
 */
const reply = (extra: JsonMap = {}, room: JsonMap = {}): JsonMap => ({ success: true, tolvanRoom: roomMap(room), myJoinType: 'BLE_JOIN', ...extra });
/**
 * Decodes a request's form body; the values come back as text, so room 5 is compared as '5'.
 */
const formOf = (i: number) => Object.fromEntries(new URLSearchParams(String(env.http.requests[i].body)));

describe('joining', () => {
  // Columns are the case, the reply body, the quiz answer sent and the toasts expected. When a
  // reason names both a restriction and a ban, the restriction must win. The same quiz refusal is
  // silent without an answer and shown with one. An unknown reason stays silent, while a missing
  // one gives the general error.
  it.each<[string, JsonMap, string | undefined, string[]]>([
    ['banned', { success: false, reason: 'user.banned' }, undefined, ['tabNavigation.chat.bannedChatRoom']],
    ['restricted and banned: the restriction is named', { success: false, reason: 'room.restricted banned' }, undefined, ['admin.restrictedChat']],
    ['a wrong quiz answer', { success: false, reason: 'joinQuiz.invalid' }, 'x', ['tabNavigation.chat.invalidQuizAnswer']],
    ['a quiz without an answer shows nothing', { success: false, reason: 'joinQuiz.invalid' }, undefined, []],
    ['online joins refused', { success: false, reason: 'onlineJoin.notAllowed' }, undefined, ['tabNavigation.trend.isNotPublic']],
    ['invitation only', { success: false, reason: 'inviteJoin.notAllowed' }, undefined, ['tabNavigation.chat.inviteNotAllowed']],
    ['an unknown reason shows nothing', { success: false, reason: 'something.else' }, undefined, []],
    ['no reason', { success: false }, undefined, ['errorToast.error']],
  ])('a refusal: %s', async (_name, body, quizAnswer, toasts) => {
    // The HTTP exchange itself succeeds; the refusal is carried by the body, which is what
    // separates these cases from the failed response tested further down.
    env.replies.set('/v3/tolvan/join', ok(body));
    expect(await chat.joinChat(5, { quizAnswer })).toBeUndefined();
    expect(env.toasts).toEqual(toasts);
  });

  it('sends the room number, the kind and the answer as a form; a reply without "success" succeeds', async () => {
    // Only an explicit refusal counts: a body without the success field is treated as a join.
    env.replies.set('/v3/tolvan/join', ok({ tolvanRoom: roomMap() }));
    expect(await chat.joinChat(5, { joinType: 'LINK', quizAnswer: 'Han' })).toMatchObject({ tolvanRoom: { roomIdx: 5 } });
    expect(formOf(0)).toEqual({ roomIdx: '5', type: 'LINK', joinQuiz: 'Han' });
    await chat.joinChat(5);
    // Options left out must be absent from the form, not sent as the text 'undefined'.
    expect(formOf(1)).toEqual({ roomIdx: '5' });
  });

  it('a time-out yields nothing and shows nothing; a failed response says network', async () => {
    // No answer and a bad answer are kept apart: both yield undefined, but only the 500 shows the
    // network message.
    env.replies.set('/v3/tolvan/join', noAnswer());
    expect(await chat.joinChat(5)).toBeUndefined();
    expect(env.toasts).toEqual([]);
    env.replies.set('/v3/tolvan/join', { status: 500, body: 'down' });
    expect(await chat.joinChat(5)).toBeUndefined();
    expect(env.toasts).toEqual(['errorToast.network']);
  });
});

describe('entering', () => {
  it('two quick entries push one page; after it closes the room opens again', () => {
    chat.enterChat(reply(), false);
    // Room 5 is already the current room after the first call, so the second one pushes nothing.
    chat.enterChat(reply(), false);
    expect(env.pushed.map((p) => p.name)).toEqual(['ChatRoomPage']);
    expect(chat.currentRoomIdx).toBe(5);
    // Clearing the field stands for the page having closed; as long as it held 5, the room would
    // not open again.
    chat.currentRoomIdx = undefined;
    chat.enterChat(reply(), false);
    expect(env.pushed).toHaveLength(2);
  });

  it('"BANNED" blocks even with success', () => {
    // The default reply says success, so the join type alone must stop the entry, and the room
    // must not be left marked as open.
    chat.enterChat(reply({ myJoinType: 'BANNED' }), false);
    expect([env.pushed.length, env.toasts, chat.currentRoomIdx]).toEqual([0, ['tabNavigation.chat.bannedChatRoom'], undefined]);
  });

  it('a reply that cannot be read clears the open room and says network', () => {
    // The reply claims success but has no room to read. The current room must end up undefined,
    // since a leftover number would block a later entry to that room.
    chat.enterChat({ success: true }, false);
    expect([env.pushed.length, env.toasts, chat.currentRoomIdx]).toEqual([0, ['errorToast.network'], undefined]);
  });

  it('the room goes to the very top of the list, above the pins, and the caller closes what it showed', () => {
    const list = ChatRoomListProvider.instance;
    // The list starts as 1, 2. Entering room 5, which is not in it, must give 5, 1, 2 and run the
    // exit callback exactly once.
    list.chatListProcess([roomMap({ roomIdx: 1 }), roomMap({ roomIdx: 2 })]);
    const exit = vi.fn();
    chat.enterChat(reply(), false, { exitPageCallback: exit });
    expect([list.getRoomIdxList(), exit.mock.calls.length]).toEqual([[5, 1, 2], 1]);
  });

  // Columns are the case, the reply fields, the room fields, whether a page opens and the toasts.
  // Earlier membership outweighs a room that is not public, while a one-to-one room is refused to
  // a non-member even when marked public. Without the alreadyJoin field nothing opens and nothing
  // is said.
  it.each<[string, JsonMap, JsonMap, boolean, string[]]>([
    ['a member before', { alreadyJoin: true }, { isPublic: false }, true, []],
    ['a public room', { alreadyJoin: false }, { isPublic: true }, true, []],
    ['not public, not a member', { alreadyJoin: false }, { isPublic: false }, false, ['tabNavigation.trend.isNotPublic']],
    ['one-to-one, even public', { alreadyJoin: false }, { isPublic: true, chatMode: 'P_TO_P' }, false, ['tabNavigation.trend.isNotPublic']],
    ['without the membership flag', {}, { isPublic: true }, false, []],
  ])('online entry: %s', (_name, extra, room, opened, toasts) => {
    chat.enterTrendChat(reply(extra, room));
    expect([env.pushed.length > 0, env.toasts]).toEqual([opened, toasts]);
  });
});

describe('links', () => {
  // Surrounding spaces are allowed, but the rest must be plain digits. Number() would turn '1e3'
  // into 1000 and parseInt would read '5&x=1' as 5, so neither alone gives these results. The last
  // row is all digits but too large to be held exactly as a number.
  it.each([
    ['5', 5],
    [' 12 ', 12],
    ['0', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['5&x=1', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('room number %j reads as %j', (text, expected) => {
    expect(roomNumberOf(text)).toBe(expected);
  });

  it('a room number that is not a positive integer sends nothing and opens nothing', async () => {
    // The leading 5 must not be picked out of the text; the whole string has to be a number before
    // any request goes out.
    await chat.moveChatThroughLink('5;drop');
    expect([env.http.requests.length, env.pushed.length]).toEqual([0, 0]);
  });

  it('a joined room: membership asked, joined nearby, opened', async () => {
    env.replies.set('/tolvan/isAlreadyJoin', ok({ data: true }));
    env.replies.set('/v3/tolvan/join', ok(reply()));
    await chat.moveChatThroughLink('5');
    // The page is waited for, because the push need not have happened by the time the call
    // resolves.
    await vi.waitFor(() => expect(env.pushed).toHaveLength(1));
    // The order matters: the membership answer decides whether a join is sent at all or the
    // preview is opened.
    expect(env.paths()).toEqual(['/tolvan/isAlreadyJoin?roomIdx=5', '/v3/tolvan/join']);
    expect(formOf(1).type).toBe('BLE_JOIN');
  });

  // Two roads lead to the preview. In the first row a join would have succeeded, so the membership
  // answer is what rules it out; in the second the user is a member but the join gets no reply.
  it.each([
    ['a room not joined', { data: false }, ok(reply())],
    ['a joined room whose join gets no answer', { data: true }, noAnswer()],
  ])('%s opens the preview with the link kind', async (_name, joined, join) => {
    env.replies.set('/tolvan/isAlreadyJoin', ok(joined));
    env.replies.set('/v3/tolvan/join', join);
    env.replies.set('/tolvan/roomEnterInfo', ok({ data: { roomIdx: 5, chatMode: 'ANYONE', title: 'Room', masterUser: { user_idx: 2, nickname: 'H' } } }));
    // The number is passed as a number here and as text in the test above; both forms are
    // accepted.
    await chat.moveChatThroughLink(5);
    await vi.waitFor(() => expect(env.pushed).toHaveLength(1));
    expect(env.pushed[0].name).toBe('ChatRoomPreviewPage');
    // Only the last request is compared, since the joined row tries the join before falling back
    // to the preview.
    expect(env.paths().at(-1)).toBe('/tolvan/roomEnterInfo?roomIdx=5');
  });
});

describe('entering from the list over the socket', () => {
  // The bodies carry no room, so just the flag and the reason decide the result. The bare reason
  // 'banned' gives the same toast as 'user.banned' does for a join by request. A success field
  // that is not a boolean counts as an unreadable reply, hence the network message and not the
  // general error.
  it.each<[string, JsonMap, boolean, string[]]>([
    ['no flag is success', {}, true, []],
    ['a refusal with a reason', { success: false, reason: 'banned' }, false, ['tabNavigation.chat.bannedChatRoom']],
    ['a refusal without one', { success: false }, false, ['errorToast.error']],
    ['a flag of the wrong type', { success: 'yes' }, false, ['errorToast.network']],
  ])('%s', (_name, body, result, toasts) => {
    // The result is compared directly, without awaiting: the check is synchronous and sends no
    // request of its own to wait for.
    expect(chat.processJoinChatUsingWS(body)).toBe(result);
    expect(env.toasts).toEqual(toasts);
  });
});
