/*
 * Checks the rules for merging a newly read user record into a cached one, first on loose records
 * passed straight to mergeUserRecord, then through the UserInfo factories and UserService lookups
 * that share the cache. The merge changes the cached object in place, so the tests look at that
 * object afterwards. The environment is renewed before each test because the cache and the clock
 * are shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRecordsEnv, NOW, signIn } from '../../../test/support/records_env';
import { UserService } from '../../service/user_service';
import { mergeUserRecord } from './user_cache';
import { UserInfo, type UserInfoFields } from './user_info';

beforeEach(() => {
  freshRecordsEnv();
});

// private records: the constructor registers only records with a time or a registering kind
const rec = (fields: UserInfoFields) => {
  // Only the number goes to the constructor. A time or a createType is assigned afterwards, too
  // late to register the record, so a row cannot affect the shared cache.
  const user = new UserInfo(5);
  Object.assign(user, fields);
  return user;
};

describe('the merge cases', () => {
  // A row holds its title, the cached fields, the incoming fields, the force flag, the outcome
  // kind and the cached fields to expect. The limit is inclusive: 1999 - 1000 = 999 is stale, 2000
  // - 1000 = 1000 merges. The picture number and time follow their own rule, so 2 is taken while
  // the larger time 50 stays.
  it.each<[string, UserInfoFields, UserInfoFields, boolean, string, Partial<UserInfo>]>([
    ['999 ms newer changes nothing', { nickname: 'a', updateTs: 1000 }, { nickname: 'b', updateTs: 1999 }, false, 'stale', { nickname: 'a', updateTs: 1000 }],
    ['1000 ms newer merges', { nickname: 'a', updateTs: 1000 }, { nickname: 'b', updateTs: 2000 }, false, 'merged', { nickname: 'b', updateTs: 2000 }],
    ['no time on the newer record ends it', { nickname: 'a', updateTs: 1000 }, { nickname: 'b' }, false, 'stale', { nickname: 'a' }],
    ['a too old join record still sets the member kind, even to none', { joinType: 'ONLINE', updateTs: 5000 }, { createType: 'CHAT_JOIN_INFO', updateTs: 10 }, false, 'stale', { joinType: undefined }],
    ['a friend entry takes its request number and stops', { friendReqIdx: 1, description: 'd', updateTs: 1000 }, { createType: 'FRIEND_INFO', friendReqIdx: 9, description: 'x', updateTs: 99_999 }, false, 'friend', { friendReqIdx: 9, description: 'd', updateTs: 1000 }],
    [
      'a newer picture number with an older time takes the number and keeps the time',
      { profilePictureIdx: 1, profilePictureUpdateTs: 50, updateTs: 0 },
      { profilePictureIdx: 2, profilePictureUpdateTs: 40, updateTs: 5000 },
      false,
      'merged',
      { profilePictureIdx: 2, profilePictureUpdateTs: 50 },
    ],
    [
      'a newer picture time without a number clears the number',
      { profilePictureIdx: 1, profilePictureUpdateTs: 50, updateTs: 0 },
      { profilePictureIdx: undefined, profilePictureUpdateTs: 60, updateTs: 5000 },
      false,
      'merged',
      { profilePictureIdx: undefined, profilePictureUpdateTs: 60 },
    ],
    ['a forced older record merges and keeps the larger update time', { nickname: 'a', updateTs: 9000 }, { nickname: 'b', updateTs: 100 }, true, 'merged', { nickname: 'b', updateTs: 9000 }],
    ['the opponent-blocked flag is merged', { isOpponentBlocked: false, updateTs: 0 }, { isOpponentBlocked: true, updateTs: 2000 }, false, 'merged', { isOpponentBlocked: true }],
  ])('%s', (_name, cachedFields, nextFields, force, kind, after) => {
    const cached = rec(cachedFields);
    const outcome = mergeUserRecord(cached, rec(nextFields), force);
    expect(outcome.kind).toBe(kind);
    expect(cached).toMatchObject(after);
  });
});

describe('UserService cache fronts', () => {
  it('a friend entry merges its picture but tells no listener', () => {
    const cached = UserInfo.userInfoFromDovuze({ user_idx: 5, nickname: 'M', profile_picture_idx: 1, profile_picture_update_ts: 10 });
    const heard = vi.fn();
    // The listener is added after the first load, so only the friend entry could reach it.
    cached.addListener(heard);
    UserInfo.friendInfoFromMap({ user_idx: 5, nickname: 'F', profile_picture_idx: 2, profile_picture_update_ts: 20, sendReqIdx: 3 });
    expect(cached).toMatchObject({ nickname: 'M', profilePictureIdx: 2, profilePictureUpdateTs: 20, friendReqIdx: 3 });
    expect(heard).not.toHaveBeenCalled();
  });

  it('a forced profile record older than the cached one leaves the cached time', () => {
    const cached = UserInfo.userInfoFromDovuze({ user_idx: 5, nickname: 'M' });
    // Both maps lack a time, so each record is stamped from the clock, and moving it back makes
    // the profile 5000 ms older. Unforced, that would be stale; forced, the nickname is taken and
    // the larger time stays.
    vi.setSystemTime(NOW - 5000);
    UserInfo.userProfileInfoFromMap({ idx: 5, jb_user_info: { nickname: 'P' } });
    expect([cached.nickname, cached.updateTs]).toEqual(['P', NOW]);
  });

  it('getUser finds the cached record by number, and nothing for a stranger', () => {
    const cached = UserInfo.userInfoFromDovuze({ user_idx: 5, nickname: 'M' });
    // The argument serves only as a key: the cached object comes back, not the one passed in.
    expect(UserService.instance.getUser(new UserInfo(5))).toBe(cached);
    expect(UserService.instance.getUser(new UserInfo(6))).toBeNull();
  });

  it('getUserByIdx: none for an unknown number, the store record for the own number', () => {
    expect(UserService.instance.getUserByIdx(77)).toBeUndefined();
    const me = signIn(1001, 'Me');
    expect(UserService.instance.getUserByIdx(1001)).toBe(me);
    // The signed-in user's record is found without being in the memory set, and looking up 77 has
    // not added an entry either.
    expect(UserService.instance.userInfoMemorySet.size).toBe(0);
  });
});
