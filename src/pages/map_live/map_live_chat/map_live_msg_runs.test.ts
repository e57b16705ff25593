/*
 * Checks how a newest-first message list is split into runs of one sender, which times are hidden,
 * and where date marks and their gaps fall. The lists come from the small factories below, so
 * index 0 is the newest message and the last index the oldest. Whole lists are checked index by
 * index, because each answer depends on a neighbour as well as on the message itself.
 */
import { describe, expect, it } from 'vitest';
import { MapLiveMessage } from '../../../data/models/map_live_message';
import { UserInfo } from '../../../data/models/user_info';
import { checkLastSeriesMessage, dateGapAbove, hasDateMsg, hideMessageTime, isSeriesMessage } from './map_live_msg_runs';

// local times, so the minute and the day are those a person sees
const at = (day: number, h: number, m: number, s = 0) => new Date(2026, 0, day, h, m, s).getTime();
/**
 * A null sender leaves out the user info, the case in which senderOf falls back to 'none'.
 */
const msg = (uid: string, sender: number | null, regTs: number | null, type: 'TEXT' | 'GUIDE' = 'TEXT') =>
  new MapLiveMessage(uid, type, { regTs, sendUserInfo: sender === null ? null : new UserInfo(sender) });
const guide = () => new MapLiveMessage('', 'GUIDE');

/** Each message's flags, newest first: [series, last of series, time hidden, date mark]. */
const flags = (list: MapLiveMessage[]) => list.map((_, i) => [isSeriesMessage(list, i), checkLastSeriesMessage(list, i), hideMessageTime(list, i), hasDateMsg(list, i)]);

describe('runs of one sender and the time once a minute', () => {
  it('three messages of one sender in one minute: only the newest shows its time and ends the run', () => {
    // All three fall in 10:00. c is newest, so it keeps its time; b and a each have a newer
    // neighbour of the same sender and minute, so theirs are hidden. a has no older neighbour, so
    // it starts the run and takes the date mark.
    const list = [msg('c', 1, at(5, 10, 0, 50)), msg('b', 1, at(5, 10, 0, 20)), msg('a', 1, at(5, 10, 0, 1))];
    expect(flags(list)).toEqual([
      [true, true, false, false],
      [true, false, true, false],
      [false, false, true, true],
    ]);
  });

  // Index 0 never hides its time, so the first flag is false throughout; the second needs both the
  // sender and the minute to match.
  it.each<[string, MapLiveMessage[], boolean[]]>([
    ['one sender in two minutes', [msg('b', 1, at(5, 10, 1)), msg('a', 1, at(5, 10, 0))], [false, false]],
    ['two senders in one minute', [msg('b', 2, at(5, 10, 0, 30)), msg('a', 1, at(5, 10, 0))], [false, false]],
    ['two messages without sender count as one sender', [msg('b', null, at(5, 10, 0, 30)), msg('a', null, at(5, 10, 0))], [false, true]],
  ])('%s: the times hidden', (_name, list, hidden) => {
    expect(list.map((_, i) => hideMessageTime(list, i))).toEqual(hidden);
  });

  // For index 3 in a list of one, isSeriesMessage returns early; the other three run into the
  // RangeError of at() and return false from their catch.
  it('a position outside the list gives the plain form', () => {
    const list = [msg('a', 1, at(5, 10, 0))];
    expect([isSeriesMessage(list, 3), checkLastSeriesMessage(list, 3), hideMessageTime(list, 3), hasDateMsg(list, 3)]).toEqual([false, false, false, false]);
  });
});

describe('date marks', () => {
  // The day decides, not the time elapsed: 23:59 and 00:01 are two minutes apart and still get a
  // mark. A null time throws inside hasDateMsg, which then answers false.
  it.each<[string, MapLiveMessage[], boolean[]]>([
    ['a new room: only the guide, no mark', [guide()], [false]],
    ['the oldest real message above the guide gets one', [msg('b', 1, at(5, 10, 1)), msg('a', 1, at(5, 10, 0)), guide()], [false, true, false]],
    ['a change of day between neighbours', [msg('c', 2, at(6, 0, 1)), msg('b', 1, at(5, 23, 59)), msg('a', 1, at(5, 9, 0))], [true, false, true]],
    ['the oldest entry always', [msg('a', 1, at(5, 9, 0))], [true]],
    ['a neighbour without time: no mark', [msg('b', 1, null), msg('a', 1, at(5, 9, 0))], [false, true]],
  ])('%s', (_name, list, marks) => {
    expect(list.map((_, i) => hasDateMsg(list, i))).toEqual(marks);
  });

  it('the gap above a mark is small under the oldest entry and under the end of a run', () => {
    const list = [msg('c', 2, at(6, 8, 0)), msg('b', 1, at(5, 8, 0)), msg('a', 1, at(4, 8, 0))];
    // b's older neighbour a continues into b (not the end of its run); c's older neighbour b ends its run
    expect([dateGapAbove(list, 0), dateGapAbove(list, 1), dateGapAbove(list, 2)]).toEqual([11, 25, 11]);
  });
});
