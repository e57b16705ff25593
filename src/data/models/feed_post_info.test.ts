/*
 * Checks how media, posts, replies and likes are read from JSON maps, in the two shapes the
 * readers know: entries of lists, and answers to something just written. Before each test the
 * records environment is renewed; its log lines arrive in `logs` and the addresses of images
 * fetched ahead in `preCached`, and the assertions read both. Most tables pair a small map with
 * the value or failure it must give, so a changed default, key name or log prefix shows up as a
 * single named row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRecordsEnv, NOW, signIn } from '../../../test/support/records_env';
import { CacheService } from '../../service/cache_service';
import { FeedMediaInfo, FeedPostInfo, FeedReply, LikeInfo, mediaFileTypeText } from './feed_post_info';
import type { JsonMap } from './json_reader';
import { UserInfo } from './user_info';

let logs: string[];
let preCached: string[];
beforeEach(() => {
  logs = freshRecordsEnv();
  preCached = [];
  // The stub records the address and resolves at once, so no image is loaded. It pushes to
  // whatever array `preCached` holds at call time, which is why a new array for each test is
  // enough.
  vi.spyOn(CacheService.instance, 'preCacheImg').mockImplementation(async (url) => void preCached.push(url));
});
// Undoes the spy and gives back the real clock, so neither leaks into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The smallest map used for a post: number 40, written by user 9. Keys in `extra` come last and
 * therefore replace these.
 */
const post = (extra: JsonMap): JsonMap => ({ idx: 40, user_idx: 9, nickname: 'kim', ...extra });

describe('FeedMediaInfo.fromMapData', () => {
  // The boolean is `fromList`: true reads the kind from "file_type", false from the MIME type in
  // "jb_file_info". An unknown or absent kind gives null and keeps the medium, so those rows
  // expect a value and not a failure.
  it.each<[string, JsonMap, boolean, string | null]>([
    ['a listed image', { idx: 1, file_type: 'image' }, true, 'IMAGE'],
    ['a listed video in capitals', { idx: 1, file_type: 'VIDEO' }, true, 'VIDEO'],
    ['a listed gif', { idx: 1, file_type: 'gif' }, true, 'IMAGE'],
    ['a listed document', { idx: 1, file_type: 'application' }, true, null],
    ['a listed medium without kind', { idx: 1 }, true, null],
    ['a written gif by its MIME type', { idx: 1, jb_file_info: { content_type: 'image/gif' } }, false, 'IMAGE'],
    ['a written video by its MIME type', { idx: 1, jb_file_info: { content_type: 'video/mp4' } }, false, 'VIDEO'],
    ['a written medium without file info', { idx: 1 }, false, null],
  ])('%s', (_what, map, fromList, kind) => {
    expect(FeedMediaInfo.fromMapData(map, fromList).mediaType).toBe(kind);
  });

  // Unlike the kind, the number is mandatory and must be integral, so 1.5 fails as well as an
  // absent one. A MIME type without a slash is a failure, whereas missing file info is not.
  it.each<[string, JsonMap, boolean]>([
    ['without "idx"', { file_type: 'image' }, true],
    ['with a real "idx"', { idx: 1.5, file_type: 'image' }, true],
    ['with a MIME type without "/"', { idx: 1, jb_file_info: { content_type: 'jpeg' } }, false],
  ])('fails %s and logs its line', (_what, map, fromList) => {
    expect(() => FeedMediaInfo.fromMapData(map, fromList)).toThrow();
    // The closing \S demands some error text after the prefix; a bare prefix would not match.
    expect(logs.at(-1)).toMatch(/^# FeedMediaInfo fromMapData error \S/);
  });

  it('writes its kind as "MediaFileType.IMAGE"', () => {
    expect(mediaFileTypeText('IMAGE')).toBe('MediaFileType.IMAGE');
  });
});

describe('FeedPostInfo.fromMap', () => {
  it('reads a listed post with its defaults', () => {
    const p = FeedPostInfo.fromMap(post({ text: 'hello', reg_ts: 500 }), { fromList: true });
    // One "reg_ts" fills both times, hence 500 twice.
    expect([p.idx, p.contents, p.regTs, p.updateTs]).toEqual([40, 'hello', 500, 500]);
    expect([p.isPrivate, p.isLiked, p.isDelete, p.isHidden, p.replyCnt, p.likeCnt]).toEqual([false, false, false, false, 0, 0]);
    // Without tags the list is null but the count is 0, because the count falls back from total to
    // list length to zero.
    expect([p.mediaList, p.thumbNailUrl, p.tagList, p.tagCnt, p.feedLoc, p.mediaAspectRatio]).toEqual([null, null, null, 0, null, null]);
    expect([p.feedReplyList, p.likeList, p.isReplyListEnd, p.isLikeListEnd, p.targetMetLogIdx]).toEqual([null, null, false, false, null]);
    expect([p.writerUserInfo.userIdx, p.writerUserInfo.nickname, p.writerUserInfo.createType]).toEqual([9, 'kim', 'TREND']);
    expect(preCached).toEqual([]);
  });

  it('reads flags, counts and the met-log target', () => {
    const p = FeedPostInfo.fromMap(
      post({ is_private: true, is_i_liked: true, is_delete: true, is_hidden: true, reply_cnt: 3, like_cnt: 7, tag_meet_idx: 5, tag_meet_time: 900 }),
      { fromList: true },
    );
    expect([p.isPrivate, p.isLiked, p.isDelete, p.isHidden, p.replyCnt, p.likeCnt, p.targetMetLogIdx, p.targetMetLogTime]).toEqual([
      true, true, true, true, 3, 7, 5, 900,
    ]);
  });

  it('takes the small path of the first medium as thumbnail and fetches it ahead', () => {
    const p = FeedPostInfo.fromMap(
      post({ upload_file_list: [{ idx: 71, file_type: 'image' }, { idx: 72, file_type: 'video' }] }),
      { fromList: true },
    );
    expect(p.mediaList!.map((m) => [m.idx, m.mediaType])).toEqual([[71, 'IMAGE'], [72, 'VIDEO']]);
    // The address carries 71, the number of the first medium; the video with 72 has no influence
    // on it.
    expect(p.thumbNailUrl).toBe('/api/v2/chat/share/fileNew?file_idx=71&type=SMALL');
    expect(preCached).toEqual([p.thumbNailUrl]);
    // An empty upload list is turned into null, the same result as an absent one.
    expect(FeedPostInfo.fromMap(post({ upload_file_list: [] })).mediaList).toBeNull();
  });

  // The two numbers are the expected count and the expected list length. They differ only in the
  // first row, where the total of 5 wins over three listed tags. In the last row "tag_log_list" is
  // present, so the summary's two tags are not read at all.
  it.each<[string, JsonMap, number, number]>([
    ['the server\'s total over the listed tags', { tag_info_summary: { total_cnt: 5, tag_user_list: [{ tag_meet_idx: 1 }, { tag_meet_idx: 2 }, { tag_meet_idx: 3 }] } }, 5, 3],
    ['the number of tags without a total', { tag_info_summary: { tag_user_list: [{ tag_meet_idx: 1 }, { tag_meet_idx: 2 }, { tag_meet_idx: 3 }] } }, 3, 3],
    ['the met-log tags before the summary\'s', { tag_log_list: [{ tag_meet_idx: 8 }], tag_info_summary: { tag_user_list: [{ tag_meet_idx: 1 }, { tag_meet_idx: 2 }] } }, 1, 1],
  ])('counts tags: %s', (_what, extra, count, tags) => {
    const p = FeedPostInfo.fromMap(post(extra), { fromList: true });
    expect(p.tagCnt).toBe(count);
    expect(p.tagList).toHaveLength(tags);
  });

  it('tags carry the post\'s number even when they name another', () => {
    const p = FeedPostInfo.fromMap(post({ tag_log_list: [{ tag_meet_idx: 8, feed_idx: 99 }] }), { fromList: true });
    // The tag's own 99 loses to the 40 handed down by the post.
    expect(p.tagList![0].feedIdx).toBe(40);
    expect(FeedPostInfo.fromMap(post({ tag_log_list: [] })).tagList).toBeNull();
  });

  // Both coordinates are needed for a place. Longitude wraps while latitude is cut off: 190
  // becomes (190 + 180) mod 360 - 180 = -170, and -190 becomes 350 - 180 = 170, but 95 just stops
  // at 90.
  it.each<[string, JsonMap, [number, number] | null]>([
    ['only a latitude', { lat: 37.5 }, null],
    ['a longitude past the date line', { lat: 37.5, lon: 190 }, [37.5, -170]],
    ['whole-number degrees', { lat: 37, lon: 127 }, [37, 127]],
    ['a latitude past the pole', { lat: 95, lon: -190 }, [90, 170]],
  ])('places the post from %s', (_what, extra, want) => {
    const loc = FeedPostInfo.fromMap(post(extra)).feedLoc;
    expect(loc && [loc.latitude, loc.longitude]).toEqual(want);
  });

  it('reads a written post with the writing time and the given writer', () => {
    const me = signIn(3, 'me');
    const p = FeedPostInfo.fromMap(post({ reg_ts: 1 }), { regTs: NOW, writerUserInfo: me });
    // The map's "reg_ts" of 1 and its writer 9 are both overruled by the values passed in.
    expect([p.regTs, p.updateTs, p.writerUserInfo]).toEqual([NOW, NOW, me]);
  });

  it('reads the picture ratio from its text', () => {
    expect(FeedPostInfo.fromMap(post({ image_ratio: '0.75' })).mediaAspectRatio).toBe(0.75);
  });

  // Each row breaks a different reader, and the post has no partial result for any of them. The
  // ratio must be text that spells a number, so 'wide' and the plain number 0.75 both fail.
  it.each<[string, JsonMap]>([
    ['a ratio that is no number', { image_ratio: 'wide' }],
    ['a ratio sent as a number', { image_ratio: 0.75 }],
    ['a medium without number', { upload_file_list: [{ file_type: 'image' }] }],
    ['a medium that is no map', { upload_file_list: [7] }],
    ['a bad place of a tag', { tag_log_list: [{ tag_meet_idx: 1, location_list: [{ idx: 2 }] }] }],
    ['a text count', { reply_cnt: '3' }],
    ['a number as text', { text: 5 }],
  ])('fails the whole post for %s, without a line of its own', (_what, extra) => {
    // Only lines naming FeedPostInfo are counted, since the nested media and tag readers may write
    // lines of their own for the same failure.
    const before = logs.filter((l) => l.includes('FeedPostInfo')).length;
    expect(() => FeedPostInfo.fromMap(post(extra), { fromList: true })).toThrow();
    expect(logs.filter((l) => l.includes('FeedPostInfo'))).toHaveLength(before);
    expect(preCached).toEqual([]);
  });
});

describe('FeedReply.fromMap', () => {
  // Shared by several tests below, which spread it into a new object when they need children and
  // so leave it unchanged.
  const listed: JsonMap = {
    idx: 11, parent_idx: 10, text: 'nice', re_reply_cnt: 2, reg_ts: 700,
    reply_user_idx: 21, nickname: 'lee', profile_picture_idx: 4, profile_picture_update_ts: 44, user_status: 'NORMAL',
  };

  it('reads a reply of the lists, its writer built from the element', () => {
    const r = FeedReply.fromMap(listed, 40, { fromReplyList: true });
    expect([r.idx, r.parentIdx, r.feedIdx, r.contents, r.replyCnt, r.regTs, r.isChildReplyEnd]).toEqual([11, 10, 40, 'nice', 2, 700, false]);
    const w = r.writerUserInfo!;
    // The writer's `updateTs` is taken from Date.now(), so this holds only while the test
    // environment keeps the clock at NOW.
    expect([w.userIdx, w.nickname, w.profilePictureIdx, w.profilePictureUpdateTs, w.userStatus, w.updateTs]).toEqual([21, 'lee', 4, 44, 'NORMAL', NOW]);
    expect(r.replyList).toEqual([]);
  });

  it('reads the answer to an own reply by its other keys', () => {
    const r = FeedReply.fromMap(
      { replyIdx: 12, parentIdx: 11, text: 'me too', replyWriteUserIdx: 22, action_user_nick: 'choi', action_user_ppi: 5, action_user_pputs: 55, idx: 99 },
      40,
      { regTs: NOW },
    );
    expect([r.idx, r.parentIdx, r.regTs]).toEqual([12, 11, NOW]);
    const w = r.writerUserInfo!;
    expect([w.userIdx, w.nickname, w.profilePictureIdx, w.profilePictureUpdateTs]).toEqual([22, 'choi', 5, 55]);
  });

  it('gives the signed-in user\'s own record to a reply the user wrote', () => {
    const me = signIn(21, 'me');
    // User 21 is signed in and is also the reply's writer. `toBe` demands the very same object,
    // not a new user with equal fields named 'lee'.
    expect(FeedReply.fromMap(listed, 40, { fromReplyList: true }).writerUserInfo).toBe(me);
  });

  it('reads child replies with the same post and keys; one bad child fails the reply', () => {
    const r = FeedReply.fromMap({ ...listed, re_reply_list: [{ idx: 13, parent_idx: 11, reply_user_idx: 23 }] }, 40, { fromReplyList: true });
    expect(r.replyList!.map((c) => [c.idx, c.parentIdx, c.feedIdx, c.writerUserInfo?.userIdx])).toEqual([[13, 11, 40, 23]]);
    expect(() => FeedReply.fromMap({ ...listed, re_reply_list: [{ idx: 'x' }] }, 40, { fromReplyList: true })).toThrow();
    // The child's failure passes through its own factory and then the parent's, and both write
    // this prefix, so the last line is the parent's.
    expect(logs.at(-1)).toMatch(/^### FeedReply\.fromJSON Error : \S/);
  });

  it('is equal by number, with the same hash', () => {
    const a = new FeedReply('a', 1, 5, null, null);
    const b = new FeedReply('b', 2, 5, null, null);
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([true, true]);
    expect(a.equals(new FeedReply('a', 1, 6, null, null))).toBe(false);
    // Two replies without a number compare null with null and count as equal, even with different
    // posts.
    expect(new FeedReply(null, 1, null, null, null).equals(new FeedReply(null, 2, null, null, null))).toBe(true);
  });
});

describe('LikeInfo.fromMap', () => {
  it('reads the like number and keeps the given user; a text number fails with its line', () => {
    const user = new UserInfo(5);
    const like = LikeInfo.fromMap({ idx: 3 }, user);
    expect([like.idx, like.userInfo]).toEqual([3, user]);
    expect(LikeInfo.fromMap({}, user).idx).toBeNull();
    expect(() => LikeInfo.fromMap({ idx: '3' }, user)).toThrow();
    // The prefix says LikeUserListInfo and not LikeInfo; the test pins that exact text.
    expect(logs.at(-1)).toMatch(/^# LikeUserListInfo\.fromMap error \S/);
  });
});
