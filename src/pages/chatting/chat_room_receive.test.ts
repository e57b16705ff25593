/*
 * Feeds room-topic frames to the state of an open chat room page and checks their effect on the
 * message list, the read mark, the settings and the chat list. `frame` wraps a message as JSON
 * text and `receive` hands over several in turn, each after the one before has been handled.
 * Message lists run newest first, with the user's own unsent copies at the front; these have no
 * msgIdx and are counted by pendingMsgCount. The services are shared instances, so spies and the
 * block list are reset before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { keysAsTexts } from '../../../test/support/chat_env';
import { freshRoomPageEnv, ME, roomOf, ROOM, rows, talk, type RoomPageEnv } from '../../../test/support/chat_room_page_env';
import { ChatMessage } from '../../data/models/chat_message';
import type { JsonMap } from '../../data/models/json_reader';
import { UserInfo } from '../../data/models/user_info';
import { BlockListProvider } from '../../data/state/block_list_provider';
import { ChatRoomVoteListProvider } from '../../data/state/chat_vote_list_provider';
import { ChatService } from '../../service/chat_service';
import type { ChatRoomPageState } from './chat_room_page_state';

const chat = ChatService.instance;
let env: RoomPageEnv;
beforeAll(keysAsTexts);
beforeEach(() => {
  vi.restoreAllMocks();
  env = freshRoomPageEnv();
  BlockListProvider.instance.blockedUserList = [];
});

/**
 * The contents are a string of JSON ending in a line break, not an object. The room index comes
 * first in the spread, so a message could override it.
 */
const frame = (message: JsonMap) => ({ type: 'MESSAGE', contents: `${JSON.stringify({ roomIdx: ROOM, ...message })}\n` });
const receive = (state: ChatRoomPageState, ...messages: JsonMap[]) =>
  messages.reduce<Promise<void>>((p, m) => p.then(() => state.messageReceived(frame(m))), Promise.resolve());

describe('a frame of the room topic', () => {
  it('a message already there is shown once, and the chat list still gets the last message', async () => {
    const { room, state } = env.open();
    const lastMsg = vi.spyOn(state.chatRoomListProvider, 'setChatRoomLastMsg');
    // The repeated frame adds no row, yet the chat list is told both times, hence one row and two
    // calls.
    await receive(state, talk(7), talk(7));
    expect([rows(room), lastMsg.mock.calls.length]).toEqual([[7], 2]);
  });

  it('a text of a blocked sender is masked; the same sender still comes online', async () => {
    BlockListProvider.instance.blockedUserList = [new UserInfo(2)];
    const { room, state } = env.open();
    const presence = vi.spyOn(chat, 'userWsInAndOut');
    await receive(state, talk(8), { type: 'INFO_USER_IN', senderIdx: 2, createTs: 9 });
    // Masking keeps the message in the list under the type BLOCKED instead of dropping it, and the
    // block does not stop the presence notice.
    expect([room.chatMessageList.messages.map((m) => m.type), presence.mock.calls.length]).toEqual([['BLOCKED'], 1]);
  });

  it('the server copy of an own text replaces its failed copy', async () => {
    const room = roomOf();
    // The failed copy is recognised by its targetUuid matching the frame's msgUuid, not by its
    // text. Row 4 takes its place, and the pending count falls from 1 to 0.
    room.chatMessageList.messages = [new ChatMessage({ type: 'TALK', senderIdx: ME, message: 'hi', targetUuid: 'u-1', resendFn: () => {} }), new ChatMessage({ type: 'TALK', msgIdx: 3 })];
    room.pendingMsgCount = 1;
    const { state } = env.open(room);
    await receive(state, talk(4, { senderIdx: ME, message: 'hi', msgUuid: 'u-1' }));
    expect([rows(room), room.pendingMsgCount, state.scrollDownRequest]).toEqual([[4, 3], 0, 2]);
  });

  it('an upload placeholder does nothing at all', async () => {
    const { room, state } = env.open();
    const lastMsg = vi.spyOn(state.chatRoomListProvider, 'setChatRoomLastMsg');
    await receive(state, { type: 'UPLOADING_IMG', msgIdx: 9, senderIdx: 2 });
    expect([rows(room), lastMsg.mock.calls.length]).toEqual([[], 0]);
  });

  it('likes are added once and taken back, each with a pulse', async () => {
    const room = roomOf();
    room.chatMessageList.messages = [new ChatMessage({ type: 'TALK', msgIdx: 120 })];
    const { state } = env.open(room);
    const like = { type: 'MSG_LIKE', senderIdx: 7, likeMsgIdx: 120 };
    // The second identical like leaves one user in the set but still pulses, so two likes and one
    // cancel make three pulses. None of these frames becomes a row of its own.
    await receive(state, like, like);
    const after = [...room.chatMessageList.messages[0].likeUserIdxSet];
    await receive(state, { ...like, type: 'MSG_LIKE_CANCEL' });
    expect([after, room.chatMessageList.messages[0].likeUserIdxSet, env.haptics.medium, rows(room)]).toEqual([[7], [], 3, [120]]);
  });

  it('a settings change that changes nothing is only shown', async () => {
    const { room, state } = env.open();
    const disable = vi.spyOn(chat, 'setChatRoomDisableInfo');
    await receive(state, { type: 'ROOM_INFO_CHANGED', msgIdx: 11, senderIdx: 1, tolvanRoom: { roomIdx: ROOM, title: 'Room', chatMode: 'ANYONE', isPublic: false } });
    // The notice still gets its row 11, although the follow-up for changed settings is skipped.
    expect([disable.mock.calls.length, rows(room), state.chatSetting.title]).toEqual([0, [11], 'Room']);
  });

  it('a changed title updates the page copy of the settings', async () => {
    const { state } = env.open();
    await receive(state, { type: 'ROOM_INFO_CHANGED', msgIdx: 11, senderIdx: 1, tolvanRoom: { roomIdx: ROOM, title: 'New name', chatMode: 'ONLY_MASTER', isPublic: true } });
    expect(state.chatSetting).toMatchObject({ title: 'New name', mode: 'ONLY_MASTER', isPublic: true });
    // the input's text follows the page's record: the host's announcements, not the watching text
    expect(state.chatRoomInfo.chatMode).toBe('ONLY_MASTER');
  });

  it('a vote that ended reloads the votes and is not a room event', async () => {
    env.replies.set('/api/v2/votelist', { status: 200, body: { data: [{ vote_idx: 1 }] } });
    const { room, state } = env.open();
    const event = vi.spyOn(chat, 'checkReceivedMsg');
    await receive(state, { type: 'VOTE_FORCE_ENDED', msgIdx: 12, senderIdx: 1, message: 'Lunch?' });
    // The votes come from a request of their own, so the test polls for them and does not rely on
    // messageReceived waiting.
    await vi.waitFor(() => expect(ChatRoomVoteListProvider.instance.entries).toEqual([{ vote_idx: 1 }]));
    expect([event.mock.calls.length, rows(room)]).toEqual([0, [12]]);
  });

  it('a failing side effect still shows the message', async () => {
    const { room, state } = env.open();
    await receive(state, { type: 'ROOM_INFO_CHANGED_IF', msgIdx: 13, senderIdx: 1, message: 'x' });
    // The error of the side effect is caught and logged, and row 13 is added all the same.
    expect([rows(room), env.logs.some((l) => l.startsWith('# ChatMessage checkMessage error '))]).toEqual([[13], true]);
  });

  it('goes below the local messages; at the newest end it moves the read mark and raises no chip', async () => {
    const room = roomOf();
    room.chatMessageList.messages = [new ChatMessage({ type: 'TALK', senderIdx: ME, targetUuid: 'f', resendFn: () => {} }), new ChatMessage({ type: 'TALK', msgIdx: 3 })];
    room.pendingMsgCount = 1;
    const { state } = env.open(room);
    await receive(state, talk(4));
    // One pending copy occupies index 0, so message 4 goes in at index 1, ahead of 3. The page is
    // at the newest end, so the read mark moves from the older messages to 4.
    expect([rows(room), room.latestReadMsgIdx, state.showLatestMsg]).toEqual([['f', 4, 3], 4, false]);
  });

  it('with the newest held aside, goes into them below their two local messages and raises the chip', async () => {
    const room = roomOf();
    const local = (u: string) => new ChatMessage({ type: 'TALK', senderIdx: ME, targetUuid: u, resendFn: () => {} });
    // Messages 11 to 20 are not loaded, which leaves a gap between 21 and 10. With the read mark
    // at 10, opening the page shows only 10 and 9 and holds the newer part aside together with the
    // local messages.
    room.skipStartMsgIdx = 11;
    room.skipEndMsgIdx = 20;
    room.latestReadMsgIdx = 10;
    room.chatMessageList.messages = [local('a'), local('b'), ...[22, 21, 10, 9].map((n) => new ChatMessage({ type: 'TALK', msgIdx: n }))];
    room.pendingMsgCount = 2;
    const { state } = env.open(room);
    await receive(state, talk(23));
    // Message 23 lands at index 2 of the held list, after the two local ones and before 22. The
    // visible rows and the read mark stay put, so the chip is what tells the user about it.
    expect([state.recentMessageList?.map((m) => m.msgIdx ?? m.targetUuid), rows(room), room.latestReadMsgIdx, state.showLatestMsg]).toEqual([['a', 'b', 23, 22, 21], [10, 9], 10, true]);
  });

  it('a deletion notice turns the named message into a deleted one', async () => {
    const room = roomOf();
    room.chatMessageList.messages = [new ChatMessage({ type: 'TALK', msgIdx: 30, message: 'oops' })];
    const { state } = env.open(room);
    // The notice carries the index of the deleted message as text. '30' finds its message, while
    // 'thirty' cannot be parsed and is only logged.
    await receive(state, { type: 'DELETED_INFO', senderIdx: 2, message: '30' }, { type: 'DELETED_INFO', senderIdx: 2, message: 'thirty' });
    expect([room.chatMessageList.messages[0].type, env.logs.some((l) => l.startsWith('# deleteMsgIdx parse error'))]).toEqual(['DELETED', true]);
  });

  it('a frame that is not a message changes nothing', async () => {
    const { room, state } = env.open();
    await state.messageReceived({ type: 'MESSAGE', contents: 'not json\n' });
    await receive(state, { msgIdx: 5, senderIdx: 2 });
    // Text that is not JSON and a message without a type are both caught and logged, which makes
    // two entries and no rows.
    expect([rows(room), env.logs.filter((l) => l.startsWith('# ChatMessage messageReceived error ')).length]).toEqual([[], 2]);
  });
});
