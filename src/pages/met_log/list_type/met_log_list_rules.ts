// The rules of the met log list and grid that do not draw: date headers, month groups and
// the grid's paging cursor.
import type { FeedPostInfo } from '../../../data/models/feed_post_info';
import type { MetLogInfo } from '../../../data/models/met_log_info';
import { devLog } from '../../../platform/log';

const sameDay = (a: number, b: number) => {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
};

/** A row gets a date header when it has a time and it is the first, or follows a row without one or of another day. */
export function showDate(list: readonly MetLogInfo[], index: number): boolean {
  const ts = list[index]?.metTs;
  if (ts === null || ts === undefined) return false;
  if (index === 0) return true;
  const before = list[index - 1].metTs;
  return before === null || before === undefined || !sameDay(before, ts);
}

export interface MonthGroup {
  time: number;
  list: FeedPostInfo[];
}

/** Posts in list order, a new group whenever the month (local time) changes; posts without a meeting time are left out. */
export function separateFeedList(posts: readonly FeedPostInfo[]): MonthGroup[] {
  const groups: MonthGroup[] = [];
  let last: number | null = null;
  for (const post of posts) {
    const time = post.targetMetLogTime;
    if (time === null || time === undefined) continue;
    try {
      const d = new Date(time);
      const l = last === null ? null : new Date(last);
      if (!l || groups.length === 0 || l.getFullYear() !== d.getFullYear() || l.getMonth() !== d.getMonth()) groups.push({ time, list: [post] });
      else groups[groups.length - 1].list.push(post);
      last = time;
    } catch (error) {
      devLog('# FeedThumbnailType processSeparateFeedList error ', error);
      groups.at(-1)?.list.push(post);
    }
  }
  return groups;
}

/** The grid's paging cursor: the pair (meeting, post) of the last post asked after. */
export class TaggedFeedCursor {
  lastMeetIdx: number | null = null;
  lastFeedIdx: number | null = null;

  /** The cursor to ask with, or none: the same last post is never asked twice, and the end asks nothing. */
  next(groups: readonly MonthGroup[], isEnd: boolean): { lastMeetIdx: number; lastFeedIdx: number } | null {
    const last = groups.at(-1)?.list.at(-1);
    if (!last) return null;
    if (this.lastMeetIdx !== null && this.lastMeetIdx === last.targetMetLogIdx && this.lastFeedIdx === last.idx) return null;
    this.lastMeetIdx = last.targetMetLogIdx;
    this.lastFeedIdx = last.idx;
    if (isEnd || this.lastMeetIdx === null || this.lastFeedIdx === null) return null;
    return { lastMeetIdx: this.lastMeetIdx, lastFeedIdx: this.lastFeedIdx };
  }
}
