/*
 * These tests drive a fresh BlockListProvider against a fake HTTP client and check four things
 * together: the list in memory, the notices to listeners, the toasts and the saved settings row.
 * Each test sets the variable reply to what the server should answer, calls the store and then
 * compares the recorded effects. The store does not wait for its saves, so expected saves are
 * polled for, and the absence of a save is checked after a pause or at the end of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, type FakeReply } from '../../../test/fakes/fake_http';
import { memoryObjectDatabases } from '../../../test/fakes/memory_object_database';
import { installAccountPlatform, makeJwt, storeLoginRecord } from '../../../test/support/account_platform';
import { keysAsTexts } from '../../../test/support/app_harness';
import { Constant } from '../../constant';
import { MyProfileSettingDao } from '../../database/dao/my_profile_setting_dao';
import type { MyProfileSettingVO } from '../../database/vo/my_profile_setting_vo';
import { UserService } from '../../service/user_service';
import { ToastUtil } from '../../utility/view/toast_util';
import { UserInfo } from '../models/user_info';
import { BlockListProvider } from './block_list_provider';
import { UserInfoProvider } from './user_info_provider';

/**
 * Either a fixed answer or a function that makes one per request. The function form is needed for
 * a request that fails, since it can return a rejected promise.
 */
let reply: FakeReply | (() => FakeReply | Promise<FakeReply>);
let http: FakeHttpClient;
const toasts: string[] = [];
let store: BlockListProvider;

beforeEach(async () => {
  await keysAsTexts();
  reply = { status: 200, body: {} };
  // The variable is read at request time, so a test may assign a new reply at any point and the
  // next request gets it.
  http = new FakeHttpClient(() => (typeof reply === 'function' ? reply() : reply));
  installAccountPlatform({ http });
  memoryObjectDatabases();
  // Several tests build a shared record for user 5, and one expects its isBlocked to be still
  // undefined, so no record may carry over from an earlier test.
  UserService.instance.clearUserCache();
  UserService.instance.lastTokenRefreshTs = Date.now();
  toasts.length = 0;
  // Ordinary toasts and the network toast go into one array, so comparing that array also shows
  // that no other toast appeared.
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
  // Nothing is written to a database; the recorded calls are what saves() reads back.
  vi.spyOn(MyProfileSettingDao, 'saveMyProfileInfoToLocalDB').mockResolvedValue(undefined);
  vi.spyOn(ToastUtil, 'networkProblemToast').mockImplementation(() => void toasts.push('errorToast.network'));
  store = new BlockListProvider();
  // Code that asks for BlockListProvider.instance gets this test's store. The property must stay
  // configurable, because the next beforeEach defines it again and would otherwise throw.
  Object.defineProperty(BlockListProvider, 'instance', { configurable: true, get: () => store });
});
// the saves are not awaited by the store: let them finish inside their own test
afterEach(async () => {
  await new Promise((r) => setTimeout(r, 30));
  // The mocks are removed only after the wait; a late save would otherwise reach the real DAO.
  vi.restoreAllMocks();
});

/**
 * The login record has to be stored before the user store reads it. Tests that skip this helper
 * run signed out, where the store saves nothing.
 */
const signedIn = async () => {
  await storeLoginRecord({ idx: 7, token: makeJwt(86_400), refreshToken: 'r', jb_user_info: { nickname: 'Me' } });
  await UserInfoProvider.instance.getUserInfoFromSS(true);
  Constant.myUserIdx = 7;
};

// the numbers each save of the settings row carried
const saves = (): number[][] => vi.mocked(MyProfileSettingDao.saveMyProfileInfoToLocalDB).mock.calls.map(([row]) => (row as MyProfileSettingVO).blockUserList);

/**
 * A fixed pause for proving that something did not happen. Where something should happen, the
 * tests use vi.waitFor, which ends as soon as it does.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('the numbers', () => {
  it('setBlockedList keeps the integers as shared records, skips a text, and tells nobody', () => {
    const heard = vi.fn();
    store.addListener(heard);
    const known = UserInfo.userInfoFromDovuze({ user_idx: 5, nickname: 'Five' });
    // Of the four values only 5 and 8 stay: '5' is a text and 6.5 is not an integer. Entry 5 is
    // the very record made above, not a copy.
    store.setBlockedList(['5', 5, 6.5, 8]);
    expect(store.blockedUserList).toHaveLength(2);
    expect(store.blockedUserList[0]).toBe(known);
    expect(store.getBlockUserIdxList()).toEqual([5, 8]);
    // A new list replaces the old one and is not merged with it, so an empty list clears all
    // entries.
    store.setBlockedList([]);
    expect(store.blockedUserList).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
  });

  it("is unknown until a list comes, even an empty one or the server's full list, and again after a sign-out", async () => {
    const settled = vi.fn();
    // The promise is deliberately not awaited, since it must stay pending until a list arrives.
    void store.whenKnown().then(settled);
    await settle();
    expect([store.isKnown, settled.mock.calls.length]).toEqual([false, 0]);
    // An empty list is an answer too: knowing that nobody is blocked differs from not knowing yet.
    store.setBlockedList([]);
    await vi.waitFor(() => expect(settled).toHaveBeenCalledTimes(1));
    expect(store.isKnown).toBe(true);
    store.clearAll();
    expect(store.isKnown).toBe(false);
    // The second entry has a text as its number, so the load breaks off midway. A partly read list
    // must not count as known.
    reply = { status: 200, body: { data: [{ user_idx: 5 }, { user_idx: 'six' }] } };
    await store.getBlockedUserList();
    expect(store.isKnown).toBe(false);
    reply = { status: 200, body: { data: [{ user_idx: 5 }] } };
    await store.getBlockedUserList();
    expect(store.isKnown).toBe(true);
    // Once the list is known this resolves at once; if it stayed pending, the test would time out.
    await store.whenKnown();
  });

  it.each<[number | undefined | null, boolean]>([
    [undefined, false],
    [null, false],
    [5, true],
    [6, false],
  ])('isBlockedUser(%s) is %s', (idx, answer) => {
    store.setBlockedList([5]);
    // This record has no number. Asking for undefined must still answer false and not match it,
    // and the list of numbers has to leave it out.
    store.blockedUserList.push(new UserInfo(undefined));
    expect(store.isBlockedUser(idx)).toBe(answer);
    expect(store.getBlockUserIdxList()).toEqual([5]);
  });
});

describe('blockOrUnblockUser', () => {
  it('a block counts only once the server accepts: flag, one entry, toast, save, notice, callback', async () => {
    await signedIn();
    const user = UserInfo.userInfoFromDovuze({ user_idx: 5, nickname: 'Five' });
    const heard = vi.fn();
    const callBack = vi.fn();
    store.addListener(heard);
    expect(await store.blockOrUnblockUser(true, user, { callBack })).toBe(true);
    // Blocking the same user again succeeds but adds no second entry. Listeners are told both
    // times, hence 2 notices, while the callback ran once because only the first call passed one.
    expect(await store.blockOrUnblockUser(true, user)).toBe(true);
    const sent = http.requests.at(-1)!;
    expect([sent.method, sent.url]).toEqual(['PATCH', 'https://api.test/api/v2/relation/relationship?target_user_idx=5&is_block=true']);
    expect([user.isBlocked, store.blockedUserList.length, toasts[0], heard.mock.calls.length, callBack.mock.calls.length]).toEqual([true, 1, 'tabNavigation.friend.blockedToast', 2, 1]);
    // The last save is polled for, because blockOrUnblockUser can return before its save has been
    // made.
    await vi.waitFor(() => expect(saves().at(-1)).toEqual([5]));
  });

  it('an unblock through another record of the same person removes every equal entry', async () => {
    await signedIn();
    store.setBlockedList([5]);
    // The list now holds two separate records numbered 5, and the unblock is given a third. Both
    // entries must go, so the match has to be by number and not by object.
    store.blockedUserList.push(new UserInfo(5));
    const other = new UserInfo(5, { nickname: 'copy' });
    expect(await store.blockOrUnblockUser(false, other)).toBe(true);
    expect([store.isBlockedUser(5), other.isBlocked, toasts]).toEqual([false, false, ['tabNavigation.friend.unblockedToast']]);
    expect(http.requests.at(-1)!.url).toContain('is_block=false');
  });

  it.each<[string, () => FakeReply | Promise<FakeReply>]>([
    ['a refusal', () => ({ status: 500, body: { message: 'no' } })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('%s changes nothing, tells nobody and answers false', async (_name, answer) => {
    reply = answer;
    const user = UserInfo.userInfoFromDovuze({ user_idx: 5, nickname: 'Five' });
    const heard = vi.fn();
    const callBack = vi.fn();
    store.addListener(heard);
    expect(await store.blockOrUnblockUser(true, user, { callBack })).toBe(false);
    // isBlocked is expected to be undefined and not false, which shows that the flag was not
    // touched at all, neither set early nor rolled back.
    expect([user.isBlocked, store.blockedUserList.length, heard.mock.calls.length, callBack.mock.calls.length, toasts]).toEqual([undefined, 0, 0, 0, ['errorToast.network']]);
  });

  it('a block while signed out changes the list in memory and saves nothing', async () => {
    const user = new UserInfo(9);
    expect(await store.blockOrUnblockUser(true, user)).toBe(true);
    await settle();
    // The pause before this check gives a stray save time to show up, so the empty list of saves
    // means something.
    expect([store.getBlockUserIdxList(), saves()]).toEqual([[9], []]);
  });
});

describe('getBlockedUserList', () => {
  it('replaces the bare entries with the full ones, saves and tells, keeping no phone number', async () => {
    await signedIn();
    store.setBlockedList([5]);
    // The reply carries a phone number on purpose, to show that it does not reach the record.
    reply = { status: 200, body: { data: [{ user_idx: 5, nickname: 'Five', phone_number: '0101234', profile_picture_idx: 1, profile_picture_update_ts: 2 }, { user_idx: 6, nickname: 'Six' }] } };
    const heard = vi.fn();
    store.addListener(heard);
    await store.getBlockedUserList();
    expect(http.requests.at(-1)!.url).toBe('https://api.test/api/v2/relation/relationship/blocked2');
    expect(store.blockedUserList.map((u) => [u.userIdx, u.nickname, u.phoneNumber])).toEqual([
      [5, 'Five', undefined],
      [6, 'Six', undefined],
    ]);
    expect(heard).toHaveBeenCalledTimes(1);
    // The comparison covers the whole list of saves, so one load must cause exactly one save,
    // holding both numbers.
    await vi.waitFor(() => expect(saves()).toEqual([[5, 6]]));
  });

  it.each<[string, unknown, number[]]>([
    ['a malformed entry keeps those before it', { data: [{ user_idx: 5 }, { user_idx: 'six' }, { user_idx: 7 }] }, [5]],
    ['a reply without data leaves the old list', { message: 'x' }, [3]],
  ])('%s, unsaved and untold', async (_name, body, left) => {
    store.setBlockedList([3]);
    reply = { status: 200, body };
    const heard = vi.fn();
    store.addListener(heard);
    await store.getBlockedUserList();
    expect([store.getBlockUserIdxList(), heard.mock.calls.length, saves()]).toEqual([left, 0, []]);
  });

  // Here the failure comes before any list is read, so the old entries stay and the user is told
  // by a toast.
  it('a refusal shows the network toast and keeps the list', async () => {
    store.setBlockedList([3]);
    reply = { status: 500, body: {} };
    await store.getBlockedUserList();
    expect([store.getBlockUserIdxList(), toasts]).toEqual([[3], ['errorToast.network']]);
  });
});
