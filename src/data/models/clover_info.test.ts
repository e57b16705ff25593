/*
 * Tests the readers for clovers, alarms, keyword clubs and friend requests. Beyond plain values,
 * they check which user record a reader returns, since records are shared by user number: another
 * user's record is filled from the map, but the signed-in user's own record must keep its values.
 * Each test starts from a fresh environment, whose log list the failure tests inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRecordsEnv, NOW, signIn } from '../../../test/support/records_env';
import { AlarmInfo } from './alarm_info';
import { CloverInfo } from './clover_info';
import { DovuzeRequestInfo } from './dovuze_request_info';
import type { JsonMap } from './json_reader';
import { KeywordClubInfo } from './keyword_club_info';
import { UserInfo } from './user_info';

let logs: string[];
beforeEach(() => {
  logs = freshRecordsEnv();
});
afterEach(() => {
  // Runs after a failed test too, so the next one does not inherit a fake clock.
  vi.useRealTimers();
});

describe('CloverInfo.fromHistory', () => {
  // An amount of 3 is what makes a clover four-leaf. The operation type is compared exactly, so
  // lower-case "send" counts as received, and a nickname without a user number gives no other
  // party.
  it.each<[JsonMap, Partial<CloverInfo>]>([
    [{ amount: 3 }, { isFourLeaf: true, isReceived: false, isAnonymous: true }],
    [{ amount: 1, operation_type: 'SEND', is_anonymous: false }, { isFourLeaf: false, isReceived: false, isAnonymous: false }],
    [{ operation_type: 'RECEIVE' }, { isFourLeaf: false, isReceived: true }],
    [{ operation_type: 'send' }, { isReceived: true }],
    [{ other_user_nick: 'ghost', idx: 4, msg: 'hi', reg_ts: 5 }, { otherUserInfo: null, idx: 4, msg: 'hi', regTs: 5 }],
  ])('reads %j', (map, expected) => {
    // Only the fields named in the expectation are compared.
    expect(CloverInfo.fromHistory(map)).toMatchObject(expected);
  });

  it('writes the other party into the shared record', () => {
    const c = CloverInfo.fromHistory({ other_user_idx: 9, other_user_nick: 'kim', other_user_ppi: 2, other_user_pputs: 3 });
    // toBe checks identity: the clover has to hold the shared record itself, not an equal copy.
    expect(c.otherUserInfo).toBe(UserInfo.userInfoUsingIdx(9));
    expect(c.otherUserInfo).toMatchObject({ userIdx: 9, nickname: 'kim', profilePictureIdx: 2, profilePictureUpdateTs: 3 });
  });

  it("never overwrites the signed-in user's own record", () => {
    // The history row below carries user number 1 as well, with an old name and a picture the own
    // record must not take.
    const me = signIn(1, 'me');
    const c = CloverInfo.fromHistory({ other_user_idx: 1, other_user_nick: 'stale', other_user_ppi: 99 });
    expect(c.otherUserInfo).toBe(me);
    expect([me.nickname, me.profilePictureIdx]).toEqual(['me', undefined]);
  });

  it('fails on a wrong type', () => {
    // A digit in a text is not converted to a number.
    expect(() => CloverInfo.fromHistory({ amount: '3' })).toThrow();
  });
});

describe('CloverInfo.fromSendData', () => {
  it('gives a four-leaf clover sent now without a message', () => {
    // The clover's number comes from inside the "cloverCnt" map, and the time from the clock
    // rather than the map.
    const c = CloverInfo.fromSendData({ sendType: 'MSG', targetUserIdx: 9, cloverCnt: { transaction_idx: 77 } });
    expect(c).toMatchObject({ isFourLeaf: true, isReceived: false, isAnonymous: true, msg: null, regTs: NOW, idx: 77 });
    expect(c.otherUserInfo?.userIdx).toBe(9);
  });

  it('fails without "cloverCnt"', () => {
    expect(() => CloverInfo.fromSendData({ sendType: 'MSG', targetUserIdx: 9 })).toThrow();
  });
});

describe('AlarmInfo.fromMapData', () => {
  // Types are read without regard to case, and one that is not known becomes 'ETC' instead of
  // failing.
  it.each([
    ['FEED_LIKE', 'FEED_LIKE'],
    ['tt_req', 'TT_REQ'],
    ['PIECE_LIKE', 'ETC'],
  ])('type %s reads as %s', (type, expected) => {
    expect(AlarmInfo.fromMapData({ type }, null).type).toBe(expected);
  });

  it('fails without a type', () => {
    expect(() => AlarmInfo.fromMapData({ idx: 1 }, null)).toThrow();
  });

  it("keeps a given user's nickname", () => {
    // The given record has the same number as the map's acting user, so the test shows which
    // nickname wins.
    const given = UserInfo.userInfoFromEtcMap({ user_idx: 5, nickname: 'given' });
    const a = AlarmInfo.fromMapData({ type: 'FR_REQ', action_user_idx: 5, nickname: 'other' }, given);
    expect(a.actionUserInfo).toBe(given);
    expect(given.nickname).toBe('given');
  });

  it('reads the acting user from the map when none is given', () => {
    const a = AlarmInfo.fromMapData({ type: 'FR_REQ', action_user_idx: 5, nickname: 'kim', profile_picture_idx: 4 }, null);
    expect(a.actionUserInfo).toMatchObject({ userIdx: 5, nickname: 'kim', profilePictureIdx: 4 });
    // Without a user number there is no acting user, and that is no error.
    expect(AlarmInfo.fromMapData({ type: 'FR_REQ' }, null).actionUserInfo).toBeNull();
  });

  it('groups users, skipping a bad one, and does not touch the own record', () => {
    const me = signIn(1, 'me');
    // The second of the three users has a text as its number. It must cost only itself: users 1
    // and 6 remain, and one line is logged.
    const a = AlarmInfo.fromMapData(
      {
        type: 'FEED_LIKE',
        idx: 3,
        is_new: true,
        reg_ts: 10,
        user_info_list: {
          total_cnt: 5,
          user_info_list: [{ user_idx: 1, nickname: 'stale' }, { user_idx: 'x' }, { user_idx: 6, nickname: 'lee' }],
        },
      },
      null,
    );
    expect(a.userInfoList.map((u) => u.userIdx)).toEqual([1, 6]);
    expect(me.nickname).toBe('me');
    // The total is the service's 5, not the 2 users that were read.
    expect([a.totalCnt, a.idx, a.isNew, a.regTs]).toEqual([5, 3, true, 10]);
    expect(logs.filter((l) => l.startsWith('# AlarmInfo fromMapData for loop '))).toHaveLength(1);
  });

  it('has no users and no total without a user list', () => {
    const a = AlarmInfo.fromMapData({ type: 'ETC' }, null);
    // A missing list still gives an empty array, so callers can loop over it without a null check.
    expect([a.userInfoList, a.totalCnt, a.isNew, a.meetCntList, a.feedInfo]).toEqual([[], 0, false, null, null]);
  });
});

describe('KeywordClubInfo', () => {
  it('reads a club, 0 members by default, and is equal by number', () => {
    const a = KeywordClubInfo.fromMap({ idx: 2, keyword: 'coffee' });
    expect([a.idx, a.keyword, a.joinCnt, a.searchText, a.joinList]).toEqual([2, 'coffee', 0, null, null]);
    // The keyword and member count differ here, yet the same number makes the clubs equal.
    expect(a.equals(KeywordClubInfo.fromMap({ idx: 2, keyword: 'tea', join_cnt: 4 }))).toBe(true);
  });

  // In turn: no number, no keyword, and a member count that is not a whole number.
  it.each([[{ keyword: 'x' }], [{ idx: 1 }], [{ idx: 1, keyword: 'x', join_cnt: 1.5 }]])('fails on %j', (map) => {
    expect(() => KeywordClubInfo.fromMap(map)).toThrow();
  });
});

describe('DovuzeRequestInfo', () => {
  it("marks the sender as having sent a request", () => {
    // Both user numbers are 9, so the sender is the other party.
    const r = DovuzeRequestInfo.fromRequestList({ other_user_idx: 9, user_idx: 9, nickname: 'kim', idx: 1, request_ts: 2 });
    expect(r.userInfo.isReceivedFriendReq).toBe(true);
  });

  it('logs and passes a failure on', () => {
    expect(() => DovuzeRequestInfo.fromRequestList({ nickname: 5 })).toThrow();
    // Searches the whole log, so the failure's line need not be the last one.
    expect(logs.some((l) => l.startsWith('#DovuzeRequestInfo.fromRequestList error : '))).toBe(true);
  });
});
