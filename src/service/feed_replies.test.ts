/*
 * Feeds server-shaped maps to one FeedReplies instance and checks what changed in the shared
 * records, the banners and the met-log events. Most cases go through `send`, which calls onMessage
 * and then waits a timer turn, because onMessage does not return the promise of its async
 * handlers. The alarm case calls its handler directly, since onMessage has no entry for alarm
 * news. User records and stores outlive a case, so beforeEach resets the common ones, and cases
 * that touch other fields put those back themselves.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../constant';
import { FeedPostInfo, FeedReply } from '../data/models/feed_post_info';
import type { JsonMap } from '../data/models/json_reader';
import { UserInfo } from '../data/models/user_info';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { setLogSink } from '../platform/log';
import { FeedReplies } from './feed_replies';
import { InAppNotificationService, type Banner } from './in_app_notification_service';
import { MetLogService, type MetLogEvent } from './met_log_service';

const ME = 7;
const OTHER = 12;
/**
 * What the stubbed fetch answers; null stands for a post that could not be fetched.
 */
let fetched: FeedPostInfo | null;
const fetches: Array<[number, number]> = [];
const replies = new FeedReplies({
  fetchPost: async (u, f) => {
    fetches.push([u, f]);
    return fetched;
  },
});
const banners: Banner[] = [];
const metEvents: MetLogEvent[] = [];

beforeAll(() => {
  setLogSink(() => {});
  // Subscribed once for the whole run. In beforeEach the listeners would pile up and one banner
  // would be recorded several times.
  InAppNotificationService.instance.bannerStream.stream.listen((b) => banners.push(b));
  MetLogService.instance.metLogEventController.stream.listen((e) => metEvents.push(e));
});

let me: UserInfo;
let jun: UserInfo;
beforeEach(() => {
  // The handlers compare indexes with this value to tell the user's own messages from those of
  // others.
  Constant.myUserIdx = ME;
  me = new UserInfo(ME, { nickname: 'Me' });
  UserInfoProvider.instance.myUserInfo = me;
  UserInfoProvider.instance.totalFeedCnt = 3;
  // The handlers look up the same shared record by this index, so its posts have to be cleared
  // between cases.
  jun = UserInfo.userInfoUsingIdx(OTHER);
  jun.feedList = [];
  SNSProvider.instance.myFeedList = [];
  fetched = null;
  // Emptied in place, because the stub and the stream listeners keep pushing into these same
  // arrays.
  fetches.length = 0;
  banners.length = 0;
  metEvents.length = 0;
});

/**
 * A timer fires after the pending promise callbacks, so a fetch followed by its apply step is
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const send = async (map: JsonMap) => {
  replies.onMessage(map);
  await flush();
};
/** A post of Jun's held on his record, with `n` top-level replies loaded. */
const junPost = (idx = 40, n = 0, extra: Partial<FeedPostInfo> = {}) => {
  const p = Object.assign(new FeedPostInfo(idx, jun), extra);
  // Replies are numbered from 100, so n = 3 gives 100, 101 and 102; the cases below use 100 as a
  // known parent or target.
  p.feedReplyList = Array.from({ length: n }, (_, i) => new FeedReply('r', idx, 100 + i, 1, null));
  jun.feedList!.push(p);
  return p;
};
/**
 * entries(2, 500) gives the indexes 500 and 501.
 */
const entries = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ idx: from + i }));

describe('post lists', () => {
  it('a first page keeps the held object (unrefreshed) and makes new ones', async () => {
    const held = new FeedPostInfo(7, me, { likeCnt: 9 });
    SNSProvider.instance.myFeedList = [held];
    // Without "lastIdx" this is a first page. Post 7 is already held, so its like count stays 9
    // although the entry says 1, while 9 is built from its entry.
    await send({ feedApiType: 'LIST', targetUserIdx: ME, feedListResult: { feed_list: [{ idx: 7, like_cnt: 1 }, { idx: 9 }], total_feed_cnt: 5 } });
    const list = SNSProvider.instance.myFeedList!;
    expect(list.map((p) => p.idx)).toEqual([7, 9]);
    expect([list[0] === held, list[0].likeCnt, list[1].writerUserInfo === me, UserInfoProvider.instance.totalFeedCnt]).toEqual([true, 9, true, 5]);
  });

  it.each([
    [20, false],
    [12, true],
  ])('"select_cnt" 20 with %i entries: end %s; another user\'s list lives on the record', async (n, end) => {
    await send({ feedApiType: 'LIST', targetUserIdx: OTHER, feedListResult: { feed_list: entries(n), select_cnt: 20 } });
    expect([jun.feedList!.length, jun.isFeedListEnd, jun.feedList![0].writerUserInfo === jun]).toEqual([n, end, true]);
    // beforeEach does not reset this flag, so the case that sets it clears it for those that
    // follow.
    jun.isFeedListEnd = false;
  });

  // The required index is read before the list is emptied, so the handler stops with post 40 still
  // in place.
  it('a page without "targetUserIdx" changes nothing', async () => {
    junPost();
    await send({ feedApiType: 'LIST', feedListResult: { feed_list: entries(2) } });
    expect(jun.feedList!.map((p) => p.idx)).toEqual([40]);
  });
});

describe('replies', () => {
  // The limit is REPLY_PAGE_SIZE: 30 replies may have more behind them, 29 cannot. The 3 replies
  // loaded before are replaced.
  it.each([
    [30, false],
    [29, true],
  ])('a first page of %i replies: end %s, the total taken', async (n, end) => {
    const p = junPost(40, 3);
    await send({ feedApiType: 'REPLY_LIST', feedUserIdx: OTHER, feedIdx: 40, total_reply_cnt: 77, replyList: entries(n, 500) });
    expect([p.feedReplyList!.length, p.isReplyListEnd, p.replyCnt]).toEqual([n, end, 77]);
  });

  // 31 becomes 32 although only 2 replies are loaded; a count taken from the list would give 3.
  it('the own new top-level reply adds 1 to the count, however few replies are loaded', async () => {
    const p = junPost(40, 2, { replyCnt: 31 });
    await send({ feedApiType: 'REPLY', is_success: true, replyWriteUserIdx: ME, feedUserIdx: OTHER, feedIdx: 40, replyIdx: 900, text: 'mine' });
    expect([p.feedReplyList![0].idx, p.feedReplyList![0].writerUserInfo === me, p.replyCnt]).toEqual([900, true, 32]);
  });

  // Reply 901 finds parent 100 and raises that parent's count to 1, while 902 finds no parent 555.
  // The post's own count stays 1 in both cases, as it covers top-level replies.
  it('a child reply goes under its parent; one with an unknown parent is dropped', async () => {
    const p = junPost(40, 1, { replyCnt: 1 });
    await send({ feedApiType: 'REPLY', is_success: true, replyWriteUserIdx: ME, feedUserIdx: OTHER, feedIdx: 40, replyIdx: 901, parentIdx: 100 });
    await send({ feedApiType: 'REPLY', is_success: true, replyWriteUserIdx: ME, feedUserIdx: OTHER, feedIdx: 40, replyIdx: 902, parentIdx: 555 });
    const parent = p.feedReplyList![0];
    expect([parent.replyList!.map((r) => r.idx), parent.replyCnt, p.replyCnt, p.feedReplyList!.length]).toEqual([[901], 1, 1, 1]);
  });

  // The two are stopped at different points: the refused one by "is_success" in the handler, the
  // other by the writer check in the message table.
  it('a refused own reply, and another user\'s reply on the feed stream, change nothing', async () => {
    const p = junPost(40, 0, { replyCnt: 4 });
    await send({ feedApiType: 'REPLY', is_success: false, replyWriteUserIdx: ME, feedUserIdx: OTHER, feedIdx: 40, replyIdx: 903 });
    await send({ feedApiType: 'REPLY', is_success: true, replyWriteUserIdx: 99, feedUserIdx: OTHER, feedIdx: 40, replyIdx: 904 });
    expect([p.feedReplyList, p.replyCnt]).toEqual([[], 4]);
  });

  // Alarm news uses other key names and carries no "is_success", yet the reply is applied.
  it('the same news through the alarm stream adds the reply and raises the "Comment" banner', async () => {
    const p = junPost();
    await replies.processFeedReplyWrite({ feed_user_idx: OTHER, feed_idx: 40, feed_reply_idx: 905, feed_reply_text: 'hello', action_user_idx: 99, alarm_idx: 3 }, { fromAlarmWS: true });
    expect([p.feedReplyList![0].contents, p.replyCnt]).toEqual(['hello', 1]);
    expect(banners).toMatchObject([{ kind: 'feed', type: 'Comment', alarmIdx: 3, post: p }]);
  });

  // Post 41 is in no list, so the lookup finds nothing and the stub is asked with owner 12 and
  // post 41.
  it('a reply to a post not held fetches it first', async () => {
    fetched = new FeedPostInfo(41, jun);
    await send({ feedApiType: 'REPLY', is_success: true, replyWriteUserIdx: ME, feedUserIdx: OTHER, feedIdx: 41, replyIdx: 906 });
    expect([fetches, fetched.feedReplyList!.map((r) => r.idx)]).toEqual([[[OTHER, 41]], [906]]);
  });

  // The second accepted delete would take the count from 0 to -1; it is held at 0.
  it('deleting the only top-level reply leaves 0, and again 0; a refused delete leaves it', async () => {
    const p = junPost(40, 1, { replyCnt: 1 });
    const del = (ok: boolean) => send({ feedApiType: 'REPLY_DELETE', is_success: ok, feedUserIdx: OTHER, feedIdx: 40, replyIdx: 100 });
    await del(false);
    expect([p.feedReplyList!.length, p.replyCnt]).toEqual([1, 1]);
    await del(true);
    await del(true);
    expect([p.feedReplyList!.length, p.replyCnt]).toEqual([0, 0]);
  });

  // The children become [1, 2], and the last one equals "last_idx" 2.
  it('child replies are appended; the end mark comes when the last held is "last_idx"', async () => {
    const p = junPost(40, 1);
    await send({ feedApiType: 'RE_REPLY_LIST', feedUserIdx: OTHER, feedIdx: 40, parentIdx: 100, reReplyListResult: { re_reply_list: [{ idx: 1 }, { idx: 2 }], last_idx: 2 } });
    const parent = p.feedReplyList![0];
    expect([parent.replyList!.map((r) => r.idx), parent.isChildReplyEnd]).toEqual([[1, 2], true]);
  });
});

// Each row gives extra keys, the count before, the count after and the liked flag. Without a total
// the count moves by one: 2 to 3, 2 to 1, and 0 stays 0; with a total of 10 the old count plays no
// part.
describe('likes', () => {
  it.each<[string, JsonMap, number, number, boolean]>([
    ['a like without counts counts as a like', {}, 2, 3, true],
    ['an unlike without a count', { isLike: false }, 2, 1, false],
    ['an unlike never goes below 0', { isLike: false }, 0, 0, false],
    ['the total given wins', { isLike: true, totalLikeCnt: 10 }, 2, 10, true],
  ])('%s', async (_n, extra, before, after, liked) => {
    const p = junPost(40, 0, { likeCnt: before });
    await send({ feedApiType: 'LIKE', is_success: true, likeUserIdx: ME, feedUserIdx: OTHER, feedIdx: 40, ...extra });
    expect([p.likeCnt, p.isLiked]).toEqual([after, liked]);
  });

  it('a refused own like changes nothing', async () => {
    const p = junPost(40, 0, { likeCnt: 2 });
    await send({ feedApiType: 'LIKE', is_success: false, likeUserIdx: ME, feedUserIdx: OTHER, feedIdx: 40, isLike: true });
    expect([p.likeCnt, p.isLiked]).toEqual([2, false]);
  });

  // The statuses come once as text and once as a number, and both forms are read. Like 1 is the
  // last one kept and equals "first_idx", so the list is at its end.
  it('the like list keeps users of status "2003" and skips 2001', async () => {
    const p = junPost();
    await send({
      feedApiType: 'LIKE_LIST',
      feedUserIdx: OTHER,
      feedIdx: 40,
      feedLikeUserListResult: { like_list: [{ idx: 1, emotion_user_idx: 21, user_status: '2003' }, { idx: 2, emotion_user_idx: 22, user_status: 2001 }], first_idx: 1 },
    });
    expect([p.likeList!.map((l) => l.userInfo.userIdx), p.isLikeListEnd]).toEqual([[21], true]);
  });
});

describe('deletes, updates and tagged lists', () => {
  // The count starts at 3 from beforeEach. The refusal leaves it there, the accepted delete makes
  // it 2 and reports index 7 once.
  it('a delete the service refused leaves the post and the count; an accepted one removes both', async () => {
    SNSProvider.instance.myFeedList = [new FeedPostInfo(7, me)];
    const removed: number[] = [];
    SNSProvider.instance.myFeedRemovedController.stream.listen((n) => removed.push(n));
    await send({ feedApiType: 'DELETE', is_success: false, feedIdx: 7 });
    expect([SNSProvider.instance.myFeedList.length, UserInfoProvider.instance.totalFeedCnt]).toEqual([1, 3]);
    await send({ feedApiType: 'DELETE', is_success: true, feedIdx: 7 });
    expect([SNSProvider.instance.myFeedList.length, UserInfoProvider.instance.totalFeedCnt, removed]).toEqual([0, 2, [7]]);
  });

  // The tag and record 31 must share one met-log object, not two equal ones, so the check compares
  // identity.
  it('an update sets the text, flag and tags, linking each tag to its met-log entry', async () => {
    const p = new FeedPostInfo(7, me);
    SNSProvider.instance.myFeedList = [p];
    await send({ feedApiType: 'UPDATE', is_success: true, feedIdx: 7, text: 'edited', isPrivate: true, feedTagLogList: [{ tag_meet_idx: 30, meet_user_idx: 31, meet_cnt: 2, nickname: 'X' }] });
    const user = UserInfo.userInfoUsingIdx(31);
    expect([p.contents, p.isPrivate, p.tagCnt, p.tagList![0].metLog === user.metLogList![0], user.metLogList![0].meetCnt]).toEqual(['edited', true, 1, true, 2]);
  });

  it.each([
    [10, false],
    [4, true],
  ])('posts of a meeting with "select_cnt" 10 and %i entries: end %s', async (n, end) => {
    await send({ feedApiType: 'MEET_TAG_LIST', is_success: true, targetUserIdx: OTHER, feedListResult: { feed_list: entries(n).map((e) => ({ ...e, user_idx: OTHER, tag_meet_idx: 5 })), select_cnt: 10 } });
    expect([jun.meetTagFeedList!.length, jun.isMeetTagFeedListEnd, jun.meetTagFeedList![0].targetMetLogIdx]).toEqual([n, end, 5]);
    // This list is not reset in beforeEach and the handler appends to it, so without this line the
    // second row would hold 14 posts instead of 4.
    jun.meetTagFeedList = [];
  });

  // A search that finds nobody still has to send its event, with an empty list.
  it('met people pages reach the met-log stream, the search flagged', async () => {
    await send({ feedApiType: 'TAG_LOG_LIST', tagLogList: [{ idx: 3, meet_cnt: 1, other_user_idx: 50 }] });
    await send({ feedApiType: 'TAG_LOG_LIST_SEARCH', tagLogList: [] });
    await flush();
    expect(metEvents.map((e) => [e.isSearch, e.list.map((m) => m.idx)])).toEqual([[false, [3]], [true, []]]);
  });
});
