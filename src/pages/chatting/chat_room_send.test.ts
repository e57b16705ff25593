import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { keysAsTexts, NOW } from '../../../test/support/chat_env';
import { freshRoomPageEnv, ME, roomOf, ROOM, rows, talk, type RoomPageEnv } from '../../../test/support/chat_room_page_env';
import { ChatMessage } from '../../data/models/chat_message';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { ChatService } from '../../service/chat_service';
import { encodeSendRecord, DELIVERY_CHECK_MS } from './chat_room_send';
import type { ChatRoomPageState } from './chat_room_page_state';

let env: RoomPageEnv;
beforeAll(keysAsTexts);
beforeEach(() => {
  // Spies have to be undone between tests, as one of them makes the socket's send throw.
  vi.restoreAllMocks();
  env = freshRoomPageEnv();
  const me = UserInfoProvider.instance;
  // These three values appear literally in the expected start of each record, so a change here has
  // to be made there too.
  me.nickname = 'Mina';
  me.profilePictureIdx = 501;
  me.profilePictureUpdateTs = 77;
});

/**
 * A function, not a value, so that each call sees the frames sent up to that moment.
 */
const sentRecords = () => env.stomp.sent.map((s) => JSON.parse(s.body) as Record<string, unknown>);
/**
 * Plays the server's copy of an own message: it has a number, the user as sender and the uuid of
 * the send. The closing newline is harmless, since JSON parsing accepts trailing white space.
 */
const echo = (state: ChatRoomPageState, msgIdx: number, uuid: unknown) =>
  state.messageReceived({ type: 'MESSAGE', contents: `${JSON.stringify({ roomIdx: ROOM, ...talk(msgIdx, { senderIdx: ME, msgUuid: uuid }) })}\n` });

describe('the record sent', () => {
  // The endings are compared as text, not as parsed objects, so key order and number format count
  // too: a width of 1080 must be written as 1080.0, which parsing would hide.
  it.each([
    ['a text', 'hello "you"', 'TALK', {}, `"message":"hello \\"you\\"","userCountObj":null,"createTs":${NOW},"msgUuid":"U"}`],
    ['a like, without a uuid', '', 'MSG_LIKE', { likeMsgIdx: 120 }, `"message":"","userCountObj":null,"createTs":${NOW},"likeMsgIdx":120}`],
    ['one picture, with real sizes', '/api/v2/chat/share/fileNew?file_idx=5', 'IMAGE', { width: 1080, height: 720.5 }, `"message":"/api/v2/chat/share/fileNew?file_idx=5","userCountObj":null,"createTs":${NOW},"msgUuid":"U","width":1080.0,"height":720.5}`],
  ] as const)('%s', (_name, message, type, options, tail) => {
    const { state } = env.open();
    state.onSendMessage(message, type, options);
    const [sent] = env.stomp.sent;
    const uuid = (JSON.parse(sent.body) as { msgUuid?: string }).msgUuid;
    if (uuid !== undefined) expect([isUuid(uuid), uuidVersion(uuid)]).toEqual([true, 1]);
    const head = `{"type":"${type}","roomIdx":5,"nickname":"Mina","profile_picture_idx":501,"profile_picture_update_ts":77,"senderIdx":${ME},`;
    // The uuid differs on each run, so it is swapped for U before comparing. A like has none; the
    // dash searched for instead does not occur in its record, which stays as it is.
    expect([sent.destination, sent.body.replace(uuid ?? '-', 'U')]).toEqual(['/pub/tolvan', head + tail]);
  });

  it('a size that is not a number is never written', () => {
    // Plain JSON.stringify would turn NaN into null without complaint, so the encoder has to throw
    // by itself.
    expect(() => encodeSendRecord({ type: 'IMAGE', roomIdx: 1, nickname: '', profilePictureIdx: null, profilePictureUpdateTs: null, senderIdx: 1, message: '', createTs: 1, width: Number.NaN })).toThrow();
  });
});

describe('the delivery re-check', () => {
  it('a text whose copy comes at 600 ms is a failed copy from 500 ms to 600 ms', async () => {
    const { room, state } = env.open();
    state.onTextChanged('hello');
    state.sendTypedText();
    const uuid = sentRecords()[0].msgUuid;
    // The input empties at once, before it is known whether the text arrived.
    expect([state.textController.text, state.isEmpty]).toEqual(['', true]);
    await vi.advanceTimersByTimeAsync(DELIVERY_CHECK_MS);
    // A local message has no number, so its row shows as the uuid. It counts as one pending
    // message and carries the function that sends it again.
    expect([rows(room), room.pendingMsgCount, room.chatMessageList.messages[0].resendFn !== undefined]).toEqual([[uuid], 1, true]);
    await vi.advanceTimersByTimeAsync(100);
    await echo(state, 40, uuid);
    // The echo removes the local copy with its uuid and lowers the pending count from 1 to 0, so
    // message 40 goes in at position 0 as the only row.
    expect([rows(room), room.pendingMsgCount]).toEqual([[40], 0]);
  });

  it('a copy that comes in time leaves nothing behind; a like gets no re-check', async () => {
    const { room, state } = env.open();
    state.onSendMessage('quick', 'TALK');
    state.onSendMessage('', 'MSG_LIKE', { likeMsgIdx: 1 });
    await echo(state, 41, sentRecords()[0].msgUuid);
    // Twice the delay leaves time for a check of either send to fire; a failed copy of the like
    // would show as a second row.
    await vi.advanceTimersByTimeAsync(DELIVERY_CHECK_MS * 2);
    expect([rows(room), room.pendingMsgCount]).toEqual([[41], 0]);
  });

  it('a resend keeps the uuid, has no re-check, and leaves what is being typed', async () => {
    const { room, state } = env.open();
    state.onSendMessage('lost', 'TALK', { fromInputBar: true });
    await vi.advanceTimersByTimeAsync(DELIVERY_CHECK_MS);
    state.onTextChanged('next thought');
    // The resend happens while a new text is in the input, which it must not clear. No second
    // failed copy may appear, although twice the delay passes afterwards.
    room.chatMessageList.messages[0].resendFn?.();
    await vi.advanceTimersByTimeAsync(DELIVERY_CHECK_MS * 2);
    const [first, again] = sentRecords();
    expect([again.msgUuid === first.msgUuid, again.message, rows(room).length, room.pendingMsgCount, state.textController.text]).toEqual([true, 'lost', 1, 1, 'next thought']);
  });

  it('a late echo replaces the failed copy; a resend asked for after it sends nothing', async () => {
    const { room, state } = env.open();
    state.onSendMessage('slow', 'TALK', { fromInputBar: true });
    await vi.advanceTimersByTimeAsync(DELIVERY_CHECK_MS);
    // Kept before the echo arrives, because the echo takes the copy out of the list while its
    // resend function can still be called.
    const copy = room.chatMessageList.messages[0];
    const uuid = sentRecords()[0].msgUuid;
    await echo(state, 50, uuid);
    copy.resendFn?.();
    expect([rows(room), room.pendingMsgCount, sentRecords().length]).toEqual([[50], 0, 1]);
  });

  it('sent again before its late echo came, the text shows once: the second copy of its uuid is dropped', async () => {
    const { room, state } = env.open();
    state.onSendMessage('slow', 'TALK', { fromInputBar: true });
    await vi.advanceTimersByTimeAsync(DELIVERY_CHECK_MS);
    room.chatMessageList.messages[0].resendFn?.();
    const uuid = sentRecords()[0].msgUuid;
    // the resend's echo, then the first one's, kept by the service as a message of its own
    await echo(state, 50, uuid);
    // Number 51 is new, but row 50 already has a number and the same uuid, so this one counts as
    // loaded and is dropped. The first echo was not dropped, because the failed copy had no number
    // to match on.
    await echo(state, 51, uuid);
    expect([rows(room), room.pendingMsgCount, sentRecords().length]).toEqual([[50], 0, 2]);
  });

  it('with the newest messages held aside, the failed copy goes with them', async () => {
    const room = roomOf();
    // Numbers 11 to 20 are unloaded, so 21 is held aside and 10 stays in the room's list.
    room.skipStartMsgIdx = 11;
    room.skipEndMsgIdx = 20;
    room.chatMessageList.messages = [21, 10].map((n) => new ChatMessage({ type: 'TALK', msgIdx: n }));
    const { state } = env.open(room);
    state.onSendMessage('into the gap', 'TALK');
    await vi.advanceTimersByTimeAsync(DELIVERY_CHECK_MS);
    // The failed copy goes in front of 21, at the newest end, and not into the older window. The
    // request is 1 for the local copy; an own text coming back would set 2.
    expect([state.recentMessageList?.map((m) => m.message ?? m.msgIdx), rows(room), state.scrollDownRequest]).toEqual([['into the gap', 21], [10], 1]);
  });

  it('a text that could not be written becomes a failed copy, not a loss', async () => {
    const { room, state } = env.open();
    // The error must not escape from sending, or the test would stop at that call. The delivery
    // check then finds no copy and keeps the text with a way to resend it.
    vi.spyOn(env.stomp, 'send').mockImplementation(() => {
      throw new Error('no socket');
    });
    state.onTextChanged('still here');
    state.sendTypedText();
    await vi.advanceTimersByTimeAsync(DELIVERY_CHECK_MS);
    expect(room.chatMessageList.messages.map((m) => [m.message, m.resendFn !== undefined])).toEqual([['still here', true]]);
  });

  it('a media message whose copy did not come marks its bubble as failed', async () => {
    const { state } = env.open();
    const bubble = new ChatMessage({ type: 'UPLOADING_IMG', targetUuid: 'b-1' });
    // The bubble is handed over as an object and is in no list, so the failure has to be marked on
    // that very object. Its uuid serves as the record's uuid, and the resend repeats it together
    // with the size.
    state.onSendMessage('/api/v2/chat/share/fileNew?file_idx=9', 'IMAGE', { targetFileMsg: bubble, targetUuid: 'b-1', width: 10, height: 10 });
    await vi.advanceTimersByTimeAsync(DELIVERY_CHECK_MS);
    bubble.resendFn?.();
    expect(sentRecords().map((r) => [r.msgUuid, r.width])).toEqual([
      ['b-1', 10],
      ['b-1', 10],
    ]);
  });
});

describe('flood control', () => {
  it('a refused send sends nothing, keeps the text, and the input shows the block until it ends', async () => {
    const { state } = env.open();
    const chat = ChatService.instance;
    // Five sends, 100 ms apart, still pass; the sixth attempt, 500 ms after the first, is the one
    // refused.
    for (let i = 0; i < 5; i++) {
      state.onSendMessage(`m${i}`, 'TALK');
      await vi.advanceTimersByTimeAsync(100);
    }
    state.onTextChanged('one too many');
    state.sendTypedText();
    // The count of frames stays at 5 and the text stays in the input, so the user loses nothing.
    // The toast and the disabled input give the same reason.
    expect([env.stomp.sent.length, state.textController.text, env.toasts.at(-1), state.disabledText, chat.isChatBlocked]).toEqual([5, 'one too many', 'InfoToast.bannedChat', 'InfoToast.bannedChat', true]);
    await vi.advanceTimersByTimeAsync(60_000);
    // The refused text is still in the input and goes out as the sixth frame once the minute is
    // over, with no need to type it again.
    state.sendTypedText();
    expect([chat.isChatBlocked, env.stomp.sent.length, state.textController.text]).toEqual([false, 6, '']);
  });
});
