/*
 * Checks three things about the met log without drawing: which rows get a date header, how posts
 * fall into month groups, and when the paging cursor gives a pair to ask with. Small builders fill
 * in the fields the rules read, so each case comes down to times and numbers. The steps of the
 * cursor case must keep their order, because one cursor runs through them and each answer depends
 * on the pair it kept before.
 */
import { describe, expect, it } from 'vitest';
import { FeedPostInfo } from '../../../data/models/feed_post_info';
import { MetLogInfo } from '../../../data/models/met_log_info';
import { UserInfo } from '../../../data/models/user_info';
import { separateFeedList, showDate, TaggedFeedCursor } from './met_log_list_rules';

// TZ is pinned for the unit tests; dates below are local
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
const entry = (ts: number | null) => new MetLogInfo(1, 1, new UserInfo(9), { metTs: ts });
const post = (idx: number, meetIdx: number | null, time: number | null) => {
  const p = FeedPostInfo.fromMap({ idx, user_idx: 9 }, { fromList: true });
  p.targetMetLogIdx = meetIdx;
  p.targetMetLogTime = time;
  return p;
};

describe('date headers', () => {
  it('one header per day; an entry without a time has none and the next one gets one', () => {
    const list = [entry(at(2026, 5, 2, 20)), entry(at(2026, 5, 2, 8)), entry(null), entry(at(2026, 5, 2, 7)), entry(at(2026, 5, 1))];
    // The row at index 3 is of the same day as the first two, yet it gets a header because the row
    // directly before it has no time.
    expect(list.map((_, i) => showDate(list, i))).toEqual([true, false, false, true, true]);
  });
});

describe('month groups', () => {
  it.each<[string, number[], number[]]>([
    ['28 February and 1 March', [at(2026, 2, 28), at(2026, 3, 1)], [1, 1]],
    ['May of two years', [at(2025, 5, 3), at(2026, 5, 3)], [1, 1]],
    ['a month that comes back', [at(2026, 5, 3), at(2026, 4, 3), at(2026, 5, 1)], [1, 1, 1]],
    ['one month', [at(2026, 5, 3), at(2026, 5, 1)], [2]],
  ])('%s', (_n, times, sizes) => {
    // All posts share meeting 1, so the times alone decide the sizes: May, April, May gives three
    // groups.
    expect(separateFeedList(times.map((t, i) => post(i + 1, 1, t))).map((g) => g.list.length)).toEqual(sizes);
  });

  it('a post without a meeting time is left out', () => {
    expect(separateFeedList([post(1, 1, null)])).toEqual([]);
  });
});

describe('the paging cursor (meeting, post)', () => {
  it('a page ending on the same meeting still asks; the same last post twice asks once; the end asks nothing', () => {
    const cursor = new TaggedFeedCursor();
    const page1 = separateFeedList([post(1, 5, at(2026, 5, 3)), post(2, 5, at(2026, 5, 3))]);
    expect(cursor.next(page1, false)).toEqual({ lastMeetIdx: 5, lastFeedIdx: 2 });
    expect(cursor.next(page1, false)).toBeNull();
    const page2 = separateFeedList([post(1, 5, at(2026, 5, 3)), post(2, 5, at(2026, 5, 3)), post(3, 5, at(2026, 5, 3))]);
    expect(cursor.next(page2, false)).toEqual({ lastMeetIdx: 5, lastFeedIdx: 3 });
    // The last post is new here, (6, 4), so the null comes from the end flag and not from a
    // repeat.
    const page3 = separateFeedList([post(4, 6, at(2026, 5, 2))]);
    expect(cursor.next(page3, true)).toBeNull();
  });
});
