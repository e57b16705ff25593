/*
 * Checks the factories for meet posts and their replies, each of which reads a different map
 * shape. Signing a user in comes first wherever a factory must find the writer by itself, and the
 * tests then compare that record by identity. Posts and replies are both equal by number alone,
 * whatever their text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRecordsEnv, NOW, signIn } from '../../../test/support/records_env';
import { MeetPostInfo, MeetPostReply } from './meet_post_info';
import { UserInfo } from './user_info';

let logs: string[];
beforeEach(() => {
  logs = freshRecordsEnv();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MeetPostInfo', () => {
  it('reads the meet post of a met-person map', () => {
    const writer = UserInfo.userInfoUsingIdx(9);
    // This shape prefixes its keys with mp_, and the writer is passed in because the map does not
    // name one.
    const p = MeetPostInfo.fromMap({ mp_idx: 3, mp_r_cnt: 1, mp_l_cnt: 2, mp_reg_ts: 50 }, writer);
    expect([p.postIdx, p.contents, p.replyCnt, p.likeCnt, p.regTs, p.writerUserInfo]).toEqual([3, '', 1, 2, 50, writer]);
    expect([p.hasLike, p.isRep, p.isHidden, p.replyList, p.likeUserList]).toEqual([false, false, false, null, null]);
    // A missing count stays null here, whereas the history shape below turns it into 0.
    expect(MeetPostInfo.fromMap({ mp_idx: 3 }, null).replyCnt).toBeNull();
    expect(() => MeetPostInfo.fromMap({ mp_contents: 'x' }, null)).toThrow();
  });

  it('reads the own history and detail with zero counts by default', () => {
    const me = signIn(1, 'me');
    // The map has no writer, so the signed-in user is taken; is_valid ends up as isRep and
    // is_self_like as hasLike.
    const p = MeetPostInfo.fromHistoryAndDetail({ idx: 4, contents: 'hi', is_valid: true, is_self_like: true });
    expect([p.postIdx, p.contents, p.replyCnt, p.likeCnt, p.isRep, p.hasLike, p.isHidden]).toEqual([4, 'hi', 0, 0, true, true, false]);
    expect(p.writerUserInfo).toBe(me);
  });

  it('makes the own new post now, and fails without its number', () => {
    signIn(1, 'me');
    const p = MeetPostInfo.myNewPost({ postIdx: 8 }, 'today');
    expect([p.postIdx, p.contents, p.replyCnt, p.likeCnt, p.regTs]).toEqual([8, 'today', 0, 0, NOW]);
    // The post number comes from the reply map and has no default, so an empty map throws.
    expect(() => MeetPostInfo.myNewPost({}, 'today')).toThrow();
  });

  it('is equal by number', () => {
    const a = MeetPostInfo.fromMap({ mp_idx: 3, mp_contents: 'a' }, null);
    expect(a.equals(MeetPostInfo.fromMap({ mp_idx: 3, mp_contents: 'b' }, null))).toBe(true);
    expect(a.equals(MeetPostInfo.fromMap({ mp_idx: 4 }, null))).toBe(false);
  });
});

describe('MeetPostReply', () => {
  it('carries the signed-in user on an own reply of the list', () => {
    const me = signIn(1, 'me');
    // The last two arguments are the post's number and its owner's, which the list entry itself
    // does not carry.
    const r = MeetPostReply.fromCommentList({ reply_idx: 2, reply_user_idx: 1, nickname: 'stale', contents: 'c', reg_ts: 9 }, 3, 7);
    expect(r.writerUserInfo).toBe(me);
    // The stale name in the map must not reach the signed-in user's record.
    expect(me.nickname).toBe('me');
    expect([r.replyIdx, r.postIdx, r.postUserIdx, r.contents, r.regTs]).toEqual([2, 3, 7, 'c', 9]);
  });

  it('reads another writer from the map', () => {
    signIn(1, 'me');
    const r = MeetPostReply.fromCommentList({ reply_idx: 2, reply_user_idx: 5, nickname: 'kim' }, 3, 7);
    expect([r.writerUserInfo?.userIdx, r.writerUserInfo?.nickname]).toEqual([5, 'kim']);
  });

  it('makes the own new reply from the given text, time and writer', () => {
    const me = signIn(1, 'me');
    // The map supplies the three numbers only; text, time and writer come from the caller.
    const r = MeetPostReply.fromMap({ replyIdx: 6, postIdx: 3, postUserIdx: 7 }, 'nice', 123, me);
    expect([r.replyIdx, r.postIdx, r.postUserIdx, r.contents, r.regTs, r.writerUserInfo]).toEqual([6, 3, 7, 'nice', 123, me]);
    // A number given as text is refused, and the error is logged before it is thrown.
    expect(() => MeetPostReply.fromMap({ replyIdx: 'x' }, 'nice', 123, me)).toThrow();
    expect(logs.at(-1)).toMatch(/^### MeetPostReply\.fromMap Error : /);
  });

  it('is equal by number with the same hash', () => {
    const a = new MeetPostReply(2, 1, 1, null, 'a', 1);
    const b = new MeetPostReply(2, 5, 5, null, 'b', 2);
    expect(a.equals(b)).toBe(true);
    // Equal replies must share a hash, or a hash-based lookup would miss one of them.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new MeetPostReply(3, 1, 1, null, 'a', 1))).toBe(false);
  });
});
