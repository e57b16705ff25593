/*
 * These tests run alarm messages through a fresh ActivityAlarmListProvider and check both the
 * resulting list and the records attached to each entry. The helper alarm() builds a message,
 * put() turns it into an AlarmInfo and processes it, and the assertions then read the returned
 * entry or store.alarmList. The SNS and user stores are real objects handed in through the
 * constructor, so a step's effect on them can be checked too. Constant.myUserIdx and
 * ModelLinks.findByTiqIdx are global, which is why each test starts by setting them again.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../../constant';
import { AlarmInfo } from '../models/alarm_info';
import type { JsonMap } from '../models/json_reader';
import { MeetPostInfo } from '../models/meet_post_info';
import { ModelLinks } from '../models/model_links';
import { Tac, Tiq } from '../models/tiq';
import { UserInfo } from '../models/user_info';
import { setLogSink } from '../../platform/log';
import { ActivityAlarmListProvider } from './activity_alarm_list_provider';
import { SNSProvider } from './sns_provider';
import { UserInfoProvider } from './user_info_provider';

/**
 * The signed-in user's number. It differs from the default acting user 12 and from the post writer
 * 30, so a mixed-up writer shows in the assertions.
 */
const ME = 7;
let sns: SNSProvider;
let users: UserInfoProvider;
let store: ActivityAlarmListProvider;

// Some tests make a kind step fail on purpose, and the store logs such errors. The empty sink
// keeps them out of the test output.
beforeAll(() => setLogSink(() => {}));
beforeEach(() => {
  Constant.myUserIdx = ME;
  sns = new SNSProvider();
  users = new UserInfoProvider();
  // The own user has to be set in two places: the reply step compares numbers with
  // Constant.myUserIdx, while the record itself comes from the user store.
  users.myUserInfo = new UserInfo(ME, { nickname: 'Me' });
  store = new ActivityAlarmListProvider(() => sns, () => users);
  // One test replaces this lookup with its own tiq. Setting it back here keeps that tiq from
  // leaking into later tests.
  ModelLinks.findByTiqIdx = () => undefined;
});

const entry = (m: JsonMap, actor: UserInfo | null = null) => AlarmInfo.fromMapData(m, actor);
/** Builds and lists one entry as the service does. */
const put = (m: JsonMap, { insert = false, actor = null }: { insert?: boolean; actor?: UserInfo | null } = {}) => {
  // The entry is returned even when the store drops it, so a test can also inspect one that was
  // not listed.
  const a = entry(m, actor);
  store.processAlarmData(a, m, insert);
  return a;
};
/**
 * The extra fields are spread last and so override the defaults. The default number is 1, so a
 * second alarm meant to be listed in the same test needs its own idx.
 */
const alarm = (type: string, jb: JsonMap, extra: JsonMap = {}) => ({ type, idx: 1, action_user_idx: 12, nickname: 'Kim', reg_ts: 500, jb_noti_info: jb, ...extra });

describe('the kinds and the list', () => {
  it.each([
    ['feed_like', 'FEED_LIKE'],
    ['Tt_Req', 'TT_REQ'],
    ['SOMETHING_ELSE', 'ETC'],
  ])('a type %s is the kind %s', (type, kind) => {
    // The kind ignores letter case, and an unknown type becomes ETC instead of failing.
    expect(entry({ type, jb_noti_info: {} }).type).toBe(kind);
  });

  it('keeps the first of two entries with one number, and two without a number count as one', () => {
    put(alarm('FR_REQ', {}, { idx: 3, nickname: 'first' }));
    put(alarm('FR_RES', {}, { idx: 3 }));
    put({ type: 'FR_REQ', jb_noti_info: {} });
    put({ type: 'FR_RES', jb_noti_info: {} });
    // Number 3 is taken by the first entry, so the FR_RES with 3 is dropped. The entries without a
    // number both have idx null, and null equals null, so the second of them is dropped as well.
    expect(store.alarmList?.map((a) => [a.idx, a.type])).toEqual([
      [3, 'FR_REQ'],
      [null, 'FR_REQ'],
    ]);
  });

  it('puts an inserted entry first and marks it new; a listed one is appended; a known number changes nothing', () => {
    put(alarm('FR_REQ', {}, { idx: 1 }));
    put(alarm('FR_REQ', {}, { idx: 2 }), { insert: true });
    put(alarm('FR_REQ', {}, { idx: 3 }));
    const again = put(alarm('FR_REQ', {}, { idx: 1 }), { insert: true });
    // The list grows as [1], then [2, 1] after the insert, then [2, 1, 3]. The last call brings
    // number 1 again, so neither the order nor the listed entry's isNew changes.
    expect(store.alarmList?.map((a) => [a.idx, a.isNew])).toEqual([
      [2, true],
      [1, false],
      [3, false],
    ]);
    expect(store.alarmList).not.toContain(again);
  });

  it('drops an entry whose "jb_noti_info" is no object, and lists one whose kind step fails', () => {
    // A text in place of the details object ends processing before the listing step, so this entry
    // never appears.
    put({ type: 'FR_REQ', idx: 1, jb_noti_info: 'x' });
    // The details lack "tt_idx", and the tiq step leaves no tiq behind. The failure stays inside
    // the step, so the entry is still listed.
    const broken = put(alarm('TT_REQ', { file_idx: 3 }, { idx: 2 }));
    expect(store.alarmList).toEqual([broken]);
    expect(broken.tiq).toBeNull();
  });

  it('clears without notifying', () => {
    let told = 0;
    store.addListener(() => told++);
    put(alarm('FR_REQ', {}));
    store.clear();
    // Clearing leaves an empty array, not the null that the store starts with.
    expect(store.alarmList).toEqual([]);
    expect(told).toBe(0);
  });
});

describe('the records of each kind', () => {
  it('a like: the own post held, else a new one, and the small thumbnail', () => {
    // The SNS store is empty here, so the post is a new one with number 40 written by the
    // signed-in user.
    const a = put(alarm('FEED_LIKE', { feed_idx: 40, feed_thumb_idx: 9 }));
    expect(a.feedInfo?.idx).toBe(40);
    expect(a.feedInfo?.writerUserInfo.userIdx).toBe(ME);
    expect(a.thumbnailUrl).toMatch(/file_idx=9&type=SMALL$/);
  });

  it('a reply: the reply is made from its text, time and acting user', () => {
    const a = put(alarm('FEED_RE_REPLY', { feed_idx: 40, feed_user_idx: 30, feed_reply_idx: 8, feed_reply_text: 'hi' }));
    // Writer 30 is not the signed-in user 7, so the post belongs to user 30, while the reply
    // itself belongs to acting user 12.
    expect(a.feedInfo?.writerUserInfo.userIdx).toBe(30);
    expect([a.feedReply?.idx, a.feedReply?.contents, a.feedReply?.regTs, a.feedReply?.writerUserInfo?.userIdx]).toEqual([8, 'hi', 500, 12]);
    expect(a.thumbnailUrl).toBeNull();
  });

  it.each<[string, JsonMap, number[] | null]>([
    ['the counts in order', { meet_tag_list: [{ meet_cnt: 3 }, {}, { meet_cnt: 1 }] }, [3, 1]],
    ['no counts when none are given', { meet_tag_list: [{}, {}] }, null],
  ])('a tag: %s', (_name, jb, counts) => {
    const a = put(alarm('FEED_TAGGED_MEET', { feed_idx: 4, ...jb }));
    // A tag without "meet_cnt" is skipped and not counted as 0, so three tags give [3, 1]. With no
    // counts at all the field stays null.
    expect(a.meetCntList).toEqual(counts);
    expect(a.feedInfo?.writerUserInfo.userIdx).toBe(12);
  });

  it.each<[JsonMap, boolean, boolean]>([
    [{ clover_send_type: 'MSG', is_anonymous: false }, true, false],
    [{}, false, true],
  ])('a clover %j: four-leaf %s, anonymous %s', (jb, fourLeaf, anonymous) => {
    const a = put(alarm('CLOVER_RECEIVE', { transaction_idx: 5, msg: 'yo', ...jb }));
    expect([a.cloverInfo?.isFourLeaf, a.cloverInfo?.isAnonymous, a.cloverInfo?.idx, a.cloverInfo?.regTs]).toEqual([fourLeaf, anonymous, 5, 500]);
  });

  it('a meet-post reply names the own post', () => {
    const a = put(alarm('MEET_POST_REPLY', { post_idx: 40, post_reply_idx: 2, post_reply_contents: 'nice' }));
    expect([a.meetPostReply?.postIdx, a.meetPostReply?.postUserIdx, a.meetPostReply?.replyIdx, a.meetPostReply?.contents]).toEqual([40, ME, 2, 'nice']);
  });

  it('a meet-post like adds a bare post to the SNS store and the acting user once to its likers', () => {
    const a = put(alarm('MEET_POST_LIKE', { post_idx: 40 }));
    const post = sns.myMeetPostList?.[0];
    expect(post && [post.postIdx, post.contents, post.likeCnt, post.replyCnt, post.regTs]).toEqual([40, '', 0, 0, 0]);
    expect(a.meetPostInfo).toBe(post);
    // The second alarm finds the post that the first one added, so the store still holds one post.
    // User 12 is listed once because both alarms carry the same user record.
    put(alarm('MEET_POST_LIKE', { post_idx: 40 }, { idx: 2 }));
    expect(post?.likeUserList?.map((u) => u.userIdx)).toEqual([12]);
    expect(sns.myMeetPostList).toHaveLength(1);
  });

  it('a meet-post like reuses the held post, and does nothing before the own record is loaded', () => {
    const held = new MeetPostInfo(1, 'held', 40, 3, 9, users.myUserInfo);
    sns.myMeetPostList = [held];
    expect(put(alarm('MEET_POST_LIKE', { post_idx: 40 })).meetPostInfo).toBe(held);
    // Both the field and the getter are emptied so that no own record can be found. The step then
    // returns early and the entry gets no post.
    users.myUserInfo = null;
    users.getMyUserInfo = () => null;
    expect(put(alarm('MEET_POST_LIKE', { post_idx: 41 }, { idx: 2 })).meetPostInfo).toBeNull();
  });

  it('a tiq: made from the alarm with the own answer slot', () => {
    const a = put(alarm('TT_REQ', { tt_idx: 70, file_idx: 3, res_idx: 71, lat: 1.5, lon: 2.5 }));
    expect(a.tiq?.tiqIdx).toBe(70);
    expect(a.tiq?.tacList.map((t) => t.tacIdx)).toEqual([71]);
    expect(a.tiq?.lat).toBe(1.5);
  });

  it.each<[JsonMap, number]>([
    [{}, 1],
    [{ res_cnt: 4 }, 4],
  ])('a tac on an open tiq %j sets its count to %i', (extra, count) => {
    // The tiq starts with a count of 0. Without "res_cnt" the count is set to 1, and with it the
    // given number 4 replaces the old count; nothing is added up.
    const tiq = new Tiq(3, new UserInfo(ME), [], 70, { isOpen: true, openTacCnt: 0 });
    ModelLinks.findByTiqIdx = (idx) => (idx === 70 ? tiq : undefined);
    const a = put(alarm('TT_RES', { tt_idx: 70, res_idx: 72, file_idx: 5, ...extra }));
    expect(tiq.openTacCnt).toBe(count);
    expect(a.tac).toBeInstanceOf(Tac);
    // Building the tac also puts it at the head of the tiq's list, as the very same object.
    expect(tiq.tacList[0]).toBe(a.tac);
  });
});
