// Checks the placement rules on small hand-made lists: runs of one sender, time labels, date
// lines, the kind of drawing, and the two steps that change a list. The lists are newest first, so
// index 0 is the lowest message on screen and a higher index is older. The zone is pinned before
// the tests build their dates, because times without an offset are read as local and the date
// rules compare local days. Most cases call the functions directly, with neither a store nor a
// page behind them.
process.env.TZ = 'Asia/Seoul';
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../../data/models/chat_message';
import type { ChatType } from '../../../data/models/chat_type';
import { checkLastMessage, hasDateMsg, isSeriesMessage, maskBlockedSenders, msgTime, removeExtraUnreadMarks, slotKind } from './chat_message_layout';

// local times in the pinned zone
const at = (text: string) => new Date(text).getTime();
/**
 * The extra fields are spread last, so they can override the three given by position.
 */
const m = (type: ChatType, senderIdx: number, createTs: number, extra: Partial<ChatMessage> = {}) => new ChatMessage({ type, senderIdx, createTs, ...extra });

describe('runs of one sender', () => {
  // newest first
  const plain = [m('TALK', 2, at('2026-03-05T10:00:30')), m('TALK', 2, at('2026-03-05T10:00:10'))];
  // The middle entry comes from another sender and is also a line, and either fact alone breaks
  // the series.
  const split = [m('TALK', 2, at('2026-03-05T10:00:30')), m('ENTER', 3, at('2026-03-05T10:00:20')), m('TALK', 2, at('2026-03-05T10:00:10'))];

  it('two messages of one sender on a day: the newer continues the series, and only it shows the minute', () => {
    expect([isSeriesMessage(plain, 0), isSeriesMessage(plain, 1)]).toEqual([true, false]);
    expect([msgTime(plain, 0).shown, msgTime(plain, 1).shown]).toEqual([true, true]);
    // the older is the oldest of the list: it always shows its time; with an older one before it, it would not
    const three = [...plain, m('TALK', 2, at('2026-03-05T09:59:00'))];
    // The middle message is hidden because its newer neighbour has the same sender and the same
    // "10:00"; the 09:59 one shows as the oldest.
    expect([msgTime(three, 0).shown, msgTime(three, 1).shown, msgTime(three, 2).shown]).toEqual([true, false, true]);
  });

  it('with an ENTER line between, the newer shows picture and nickname again', () => {
    expect(isSeriesMessage(split, 0)).toBe(false);
  });

  it('the run ends after the last bubble of a sender and after the last of a stretch of lines', () => {
    // Index 2 is the one line that does not end its stretch: the newer QUIT is a line too, though
    // from another sender. Index 4 continues into index 3, which has the same sender and is also a
    // bubble.
    const list = [m('TALK', 2, 5), m('QUIT', 4, 4), m('ENTER', 3, 3), m('TALK', 2, 2), m('TALK', 2, 1)];
    expect(list.map((_, i) => checkLastMessage(list, i))).toEqual([true, true, false, true, false]);
  });
});

describe('date lines', () => {
  // The first case keeps the day number at 5 and changes the month, so comparing days of the month
  // alone would fail it. The marker and settings cases differ by a month as well, yet give false,
  // since the older neighbour's kind is checked before the times.
  it.each([
    ['5 March then 5 April: a line above the April message', [m('TALK', 2, at('2026-04-05T09:00')), m('TALK', 2, at('2026-03-05T09:00'))], 0, true],
    ['same day: none', [m('TALK', 2, at('2026-03-05T23:00')), m('TALK', 2, at('2026-03-05T00:10'))], 0, false],
    ['the oldest message always has one', [m('TALK', 2, at('2026-03-05T09:00'))], 0, true],
    ['none below the read marker', [m('TALK', 2, at('2026-04-05T09:00')), m('UNREAD_MARK', 0, at('2026-03-05T09:00')), m('TALK', 2, at('2026-03-05T08:00'))], 0, false],
    ['none below a settings box', [m('TALK', 2, at('2026-04-05T09:00')), m('ROOM_INFO_CHANGED', 0, at('2026-03-05T09:00')), m('TALK', 2, at('2026-03-05T08:00'))], 0, false],
    ['always below the guide', [m('TALK', 2, at('2026-03-05T09:00')), m('GUIDE', 0, at('2026-03-05T09:00'))], 0, true],
  ])('%s', (_name, list, index, expected) => {
    expect(hasDateMsg(list, index)).toBe(expected);
  });

  it('a local midnight is the day change, not a UTC one', () => {
    // 23:30 and 00:30 in Seoul are the same UTC day
    const list = [m('TALK', 2, at('2026-03-06T00:30')), m('TALK', 2, at('2026-03-05T23:30'))];
    // In UTC the two times are 15:30 and 14:30 on 5 March, so only a comparison in local time sees
    // a change of day.
    expect(hasDateMsg(list, 0)).toBe(true);
  });
});

describe('slots', () => {
  it.each([
    ['UNREAD_MARK', 1, 'unreadMark'],
    ['ENTER', 1, 'enterQuit'],
    ['QUIT', 2, 'enterQuit'],
    ['INFO_MASTER_CHANGED', 2, 'oneLine'],
    ['USER_INVITE', 1001, 'oneLine'],
    ['GUIDE', 0, 'multiLine'],
    ['ROOM_INFO_CHANGED', 0, 'multiLine'],
    ['TALK', 1001, 'send'],
    ['TALK', 2, 'received'],
    ['VOTE_CREATE', 2, 'received'],
  ] as const)('%s from %i draws as %s', (type, sender, kind) => {
    // User 1001 is the own user. USER_INVITE from 1001 is still a line, because the kind is
    // checked before the sender.
    expect(slotKind(m(type, sender, 1), 1001)).toBe(kind);
  });
});

describe('steps of the store', () => {
  it('two read markers leave one, the newest; a list with one is left alone', () => {
    const newer = m('UNREAD_MARK', 0, 3);
    // The markers carry times 3 and 1, so the comparison below can tell which of them was kept.
    const list = [m('TALK', 2, 4), newer, m('TALK', 2, 2), m('UNREAD_MARK', 0, 1)];
    expect(removeExtraUnreadMarks(list)).toBe(true);
    expect(list.filter((x) => x.type === 'UNREAD_MARK')).toEqual([newer]);
    expect(removeExtraUnreadMarks(list)).toBe(false);
  });

  it('a blocked sender\'s content turns blocked; lines and deleted messages stay', () => {
    const list = [m('TALK', 7, 3), m('ENTER', 7, 2), m('DELETED', 7, 1), m('TALK', 8, 0)];
    expect(maskBlockedSenders(list, (u) => u === 7)).toBe(true);
    expect(list.map((x) => x.type)).toEqual(['BLOCKED', 'ENTER', 'DELETED', 'TALK']);
  });

  it('an unblock shows the masked messages as they were; one still blocked stays masked', () => {
    const list = [m('IMAGE', 7, 3), m('TALK', 9, 2), m('TALK', 8, 1)];
    let blocked = new Set([7, 9]);
    // The callback reads the variable on each call, so assigning a new set changes the answer for
    // the next pass.
    maskBlockedSenders(list, (u) => blocked.has(u!));
    blocked = new Set([9]);
    expect(maskBlockedSenders(list, (u) => blocked.has(u!))).toBe(true);
    expect(list.map((x) => x.type)).toEqual(['IMAGE', 'BLOCKED', 'TALK']);
    // A further pass changes nothing: sender 9 is still blocked, so the masked message is skipped
    // and keeps its remembered kind.
    expect(maskBlockedSenders(list, (u) => blocked.has(u!))).toBe(false);
  });
});
