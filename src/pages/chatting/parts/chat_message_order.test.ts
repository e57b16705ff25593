/*
 * Checks the pure rules of the message list on small hand-built arrays, with no room object,
 * service or drawing involved. Messages are listed newest first, because the functions under test
 * take index 0 as the newest and walk back from the end of the array to go from old to new. A case
 * sets just the room fields it depends on, and the tables sit on both sides of each limit, so a
 * shifted comparison shows up as one named row.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../../data/models/chat_message';
import {
  checkShowBottomListMsg,
  checkShowTopListMsg,
  displayOrder,
  forwardPageSize,
  getAnchor,
  itemKey,
  olderPageSize,
  olderPageStart,
  openingAnchor,
  topSpace,
  type ListRoom,
} from './chat_message_order';

/**
 * The sender is filled in because displayOrder gives no row to a message without one. The extras
 * are spread last, so a case can still take the sender away again with senderIdx undefined.
 */
const talk = (msgIdx?: number, extra: Partial<ChatMessage> = {}) => new ChatMessage({ type: 'TALK', msgIdx, senderIdx: 1, message: `m${msgIdx}`, ...extra });
/** Newest first, as the store keeps them. */
const store = (...numbers: (number | undefined)[]) => numbers.map((n) => talk(n));

describe('the halves around the read line', () => {
  it.each<[string, ChatMessage, ListRoom, 'upper' | 'lower']>([
    ['a read message', talk(5), { latestReadMsgIdx: 5 }, 'upper'],
    ['an unread message', talk(6), { latestReadMsgIdx: 5 }, 'lower'],
    ['a local message being sent', talk(undefined, { targetUuid: 'u1' }), { latestReadMsgIdx: 5 }, 'lower'],
    ['no read position: everything above', talk(6), {}, 'upper'],
    ['no read position, a local message', talk(undefined), {}, 'upper'],
    ['the guide, whatever its number', new ChatMessage({ type: 'GUIDE', msgIdx: 99, senderIdx: 1 }), { latestReadMsgIdx: 5 }, 'upper'],
    ['the guide without a number', new ChatMessage({ type: 'GUIDE', senderIdx: 1 }), { latestReadMsgIdx: 5 }, 'upper'],
    ['a demo message', new ChatMessage({ type: 'DEMO', msgIdx: 80, senderIdx: 1 }), { latestReadMsgIdx: 5 }, 'upper'],
  ])('%s', (_name, msg, room, half) => {
    // Both halves are asked for the same message, so one that landed in both or in neither would
    // fail. With the read line at 5, number 5 is still upper (5 <= 5) and number 6 is lower.
    const top = checkShowTopListMsg(room, [msg], 0);
    const bottom = checkShowBottomListMsg(room, [msg], 0);
    expect([top, bottom]).toEqual([half === 'upper', half === 'lower']);
  });

  // The lower half is not plainly the opposite of the upper one: with no message at the index,
  // both answer false.
  it('an index outside the list is in neither half', () => {
    expect([checkShowTopListMsg({}, [], 0), checkShowBottomListMsg({}, [], 0)]).toEqual([false, false]);
  });
});

describe('getAnchor', () => {
  // The last two columns are getAnchor and openingAnchor. The limit is strict: 40 - 33 = 7 unread
  // stays at the newest end, 40 - 32 = 8 moves to the middle. An open gap moves the opening anchor
  // alone, and it takes both bounds to count as open.
  it.each<[string, ChatMessage[], ListRoom, number, number]>([
    ['an empty list', [], { latestReadMsgIdx: 1 }, 0, 0],
    ['a newest message without a number', [talk(undefined), talk(20)], { latestReadMsgIdx: 1 }, 0, 0],
    ['no read position', store(40, 39), {}, 0, 0],
    ['nothing unread', store(40, 39), { latestReadMsgIdx: 40 }, 0, 0],
    ['1 unread', store(40, 39), { latestReadMsgIdx: 39 }, 0, 0],
    ['7 unread', store(40), { latestReadMsgIdx: 33 }, 0, 0],
    ['8 unread', store(40), { latestReadMsgIdx: 32 }, 0.5, 0.5],
    ['many unread', store(2000), { latestReadMsgIdx: 1990 }, 0.5, 0.5],
    ['an open gap with nothing unread', store(40), { latestReadMsgIdx: 40, skipStartMsgIdx: 41, skipEndMsgIdx: 60 }, 0, 0.5],
    ['only one gap bound', store(40), { latestReadMsgIdx: 40, skipStartMsgIdx: 41 }, 0, 0],
  ])('%s', (_name, messages, room, anchor, opening) => {
    expect([getAnchor(room, messages), openingAnchor(room, messages)]).toEqual([anchor, opening]);
  });
});

describe('the display order', () => {
  // Turns the store indices back into message numbers, or the uuid or type where there is no
  // number, so the expected rows read as messages.
  const numbers = (room: ListRoom, messages: ChatMessage[], drawn = (_m: ChatMessage) => true) => {
    const { indices, upperCount } = displayOrder(room, messages, drawn);
    return { rows: indices.map((i) => messages[i].msgIdx ?? messages[i].targetUuid ?? messages[i].type), upperCount };
  };

  // The last column is the number of rows above the read line. In the local case the walk starts
  // at the oldest: 10 goes to the upper half, then 11, the local message and 12 go to the lower
  // one, so a local message keeps its store place within that half.
  it.each<[string, ChatMessage[], ListRoom, (string | number | undefined)[], number]>([
    ['read above, unread below, oldest first each', store(13, 12, 11, 10, 9), { latestReadMsgIdx: 10 }, [9, 10, 11, 12, 13], 2],
    ['no read position: all above', store(3, 2, 1), {}, [1, 2, 3], 3],
    [
      'local messages at the bottom although newer server messages follow them in the store',
      [talk(12), talk(undefined, { targetUuid: 'local' }), talk(11), talk(10)],
      { latestReadMsgIdx: 10 },
      [10, 11, 'local', 12],
      1,
    ],
    ['the guide at the top of the upper half', [talk(2), talk(1), new ChatMessage({ type: 'GUIDE', senderIdx: 1 })], { latestReadMsgIdx: 0 }, ['GUIDE', 1, 2], 1],
    ['a message without a sender gets no row', [talk(3), talk(2, { senderIdx: undefined }), talk(1)], { latestReadMsgIdx: 1 }, [1, 3], 1],
    ['an empty store', [], { latestReadMsgIdx: 4 }, [], 0],
  ])('%s', (_name, messages, room, rows, upperCount) => {
    expect(numbers(room, messages)).toEqual({ rows, upperCount });
  });

  it('rows that draw nothing are left out, and the order holds store indices', () => {
    // Numbers 4, 3, 2, 1 sit at indices 0 to 3. Leaving out number 3 drops index 1; 1 and 2 are
    // read and 4 is unread, which gives 3, 2, 0 with no renumbering.
    const messages = store(4, 3, 2, 1);
    const { indices } = displayOrder({ latestReadMsgIdx: 2 }, messages, (m) => m.msgIdx !== 3);
    expect(indices).toEqual([3, 2, 0]);
  });
});

describe('keys and space', () => {
  // The index 3 is the last fallback of a key, and none of these cases reaches it. The demo
  // message has no number, so its key takes the timestamp 77.
  it.each<[string, ChatMessage, string]>([
    ['a numbered message', talk(42), 'm42'],
    ['a local message', talk(undefined, { targetUuid: 'abc' }), 'uabc'],
    ['the guide', new ChatMessage({ type: 'GUIDE' }), 'guide'],
    ['a demo message', new ChatMessage({ type: 'DEMO', createTs: 77 }), 'demo-77'],
  ])('%s', (_name, msg, key) => expect(itemKey(msg, 3)).toBe(key));

  it.each<[string, ChatMessage, ListRoom, number]>([
    ['the guide', new ChatMessage({ type: 'GUIDE' }), {}, 84],
    ['message number 1', talk(1), {}, 84],
    ['message number 1 under a room ad', talk(1), { roomAdImageUpdateTs: 5 }, 155],
    ['the guide under a room ad', new ChatMessage({ type: 'GUIDE' }), { roomAdImageUpdateTs: 5 }, 155],
    ['any other message', talk(2), { roomAdImageUpdateTs: 5 }, 0],
  ])('%s', (_name, msg, room, space) => expect(topSpace(room, msg)).toBe(space));
});

describe('the older page', () => {
  // For 30, 29, 0 and a local message the walk skips the last two, stops at 29 and returns 28. It
  // ends before index 0, which is why a single message gives no start.
  it.each<[string, ChatMessage[], number | undefined]>([
    ['just below the oldest numbered message', store(30, 29, 28), 27],
    ['local and number-0 messages at the oldest end are skipped', [talk(30), talk(29), talk(0), talk(undefined)], 28],
    ['index 0 is never looked at', [talk(30), talk(undefined)], undefined],
    ['a list of one asks nothing', store(30), undefined],
    ['an empty list asks nothing', [], undefined],
  ])('start: %s', (_name, messages, start) => expect(olderPageStart(messages)).toBe(start));

  it('a failing entry is logged and the walk goes on', () => {
    const broken = [talk(9), talk(8), talk(7)];
    // The getter throws for the oldest entry only. The error is caught per entry, so the walk
    // reaches number 8 next and returns 7.
    Object.defineProperty(broken[2], 'msgIdx', { get: () => { throw new Error('bad'); } });
    const errors: unknown[] = [];
    expect(olderPageStart(broken, (e) => errors.push(e))).toBe(7);
    expect(errors).toHaveLength(1);
  });

  // A distance of 18 is asked for as it is, while 19 already becomes a full page of 20. The result
  // is not held at zero: 90 with floor 100 gives -10, and the list state stops on any size of 0 or
  // less.
  it.each<[number, number | undefined, number]>([
    [18, undefined, 18],
    [19, undefined, 20],
    [500, undefined, 20],
    [1, undefined, 1],
    [118, 100, 18],
    [119, 100, 20],
    [100, 100, 0],
    [90, 100, -10],
  ])('size from %i with floor %s is %i', (start, limit, size) => expect(olderPageSize(start, limit)).toBe(size));
});

describe('the newer page', () => {
  // Both bounds belong to the gap: 141 to 150 is 150 - 141 + 1 = 10 messages, and 101 to 150 is
  // 50, cut to 20. Once the start has passed the end the size is 0, the value on which the list
  // state joins the held-aside messages.
  it.each<[ListRoom, number]>([
    [{ skipStartMsgIdx: 101, skipEndMsgIdx: 150 }, 20],
    [{ skipStartMsgIdx: 141, skipEndMsgIdx: 150 }, 10],
    [{ skipStartMsgIdx: 150, skipEndMsgIdx: 150 }, 1],
    [{ skipStartMsgIdx: 151, skipEndMsgIdx: 150 }, 0],
    [{}, 0],
  ])('size with %o is %i', (room, size) => expect(forwardPageSize(room)).toBe(size));
});
