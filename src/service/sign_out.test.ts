/*
 * Fills every place an account leaves traces in, signs out, and checks that each one is empty
 * again. signedInAccount does the filling and expectAccountGone the checking, so a new kind of
 * account data needs a line in both. Between them the tests vary the sign-out: with or without the
 * request, with failing steps, with other windows listening, and while a sign-in or token refresh
 * is under way. The clean-up goes on after logOut returns, so tests wait for UserService's
 * pendingCleanUp before they look.
 */
import { EmoticonService } from './emoticon_service';
import { LiveChatEmoticon } from '../data/models/live_chat_emoticon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constant';
import { ChatRoomInfo } from '../data/models/chat_room_info';
import { UserInfo } from '../data/models/user_info';
import { BlockListProvider } from '../data/state/block_list_provider';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { DovuzeListProvider } from '../data/state/dovuze_list_provider';
import { LiveChatProvider } from '../data/state/live_chat_provider';
import { MapLiveProvider } from '../data/state/map_live_provider';
import { ROOT_STORES } from '../data/state/root_stores';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { FriendVO } from '../database/vo/friend_vo';
import { registerPageRoutes } from '../pages/page_routes';
import { setAppBadge } from '../platform/app_badge';
import { setSiblingWindows } from '../platform/sibling_windows';
import { FakeSiblingWindows } from '../../test/fakes/fake_sibling_windows';
import { setFileStoreOpener } from '../platform/file_store';
import { setSqlDatabaseOpener } from '../platform/sql_database';
import { FakeAppBadge } from '../../test/fakes/fake_app_badge';
import type { FakeHandler } from '../../test/fakes/fake_http';
import { memoryFileStores } from '../../test/fakes/memory_file_store';
import { freshAccountDatabase } from '../../test/fakes/memory_object_database';
import { memorySqlDatabases } from '../../test/fakes/memory_sql_database';
import { makeJwt, storedRecord, storeLoginRecord } from '../../test/support/account_platform';
import { installSignInPlatform, signInData, type SignInPlatform } from '../../test/support/sign_in_platform';
import { CustomCacheManager } from '../utility/cache/custom_cache_manager';
import { PageRoute } from '../utility/route/navigator';
import { AppService } from './app_service';
import { BadgeService } from './badge_service';
import { CacheService } from './cache_service';
import { FcmService } from './fcm_service';
import { HiveSecureService } from './hive_secure_service';
import { LoginService } from './login_service';
import { RazIdiService } from './raz_idi_service';
import { StompClient } from './stomp_client';
import { UserService } from './user_service';

// The real page routes are registered once, so the sign-out can open its page by name.
registerPageRoutes();
afterEach(() => vi.restoreAllMocks());

const DAY = 86_400;
const LOGOUT_URL = 'https://api.test/api/v2/logout';
let p: SignInPlatform;
let badge: FakeAppBadge;
/**
 * Kept apart from Constant, which the sign-out empties, so the token sent with the request can
 * still be compared afterwards.
 */
let oldToken: string;

const pageNamed = (name: string) => new PageRoute(() => null, { settings: { name } });

/**
 * Lets twenty rounds of promise steps run and then one real timer turn. It serves work that
 * pendingCleanUp does not cover for the test, such as toasts, route changes and replies.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

/** A signed-in account with something in every place the sign-out must empty. */
async function signedInAccount(handler: FakeHandler = () => ({ status: 200, body: {} })): Promise<void> {
  p = await installSignInPlatform(handler);
  badge = new FakeAppBadge();
  setAppBadge(badge);
  // The new memory stores go in before the two cache services are reset, so that what they open
  // next is empty and belongs to this test.
  setFileStoreOpener(memoryFileStores());
  setSqlDatabaseOpener(memorySqlDatabases());
  CustomCacheManager.resetForTest();
  CacheService.reset();
  // The root stores outlive a test, so each one that has a reset is put back; the optional call
  // skips those without one.
  for (const store of ROOT_STORES) (store as unknown as { reset?: () => void }).reset?.();

  // Three days is more than the one day under which a refresh would start, so no refresh mixes
  // into the requests.
  oldToken = makeJwt(3 * DAY, { u: 1001 });
  const isar = await freshAccountDatabase(1001);
  await isar.writeTxn(() => isar.friendVOs.put(new FriendVO({ userIdx: 7, nickname: 'Jun' })));
  await storeLoginRecord({ idx: 1001, token: oldToken, refreshToken: makeJwt(30 * DAY) });
  Constant.isLogin = true;
  const spf = Constant.getSPF();
  // The language belongs to the phone and not to the account: of the three preferences set here,
  // this is the only one that must survive.
  spf.setString('locale', 'ko');
  spf.setString('lastMenuIndex', '3');
  spf.setStringList('pinnedRooms', ['1']);
  await CacheService.instance.saveCache('/media/a.jpg', new Uint8Array([1, 2, 3]), '.jpg');
  await badge.set(4);
  // A menu waiting to be opened for this account; left in place, it would be opened for the next
  // one.
  AppService.instance.pendingMenuIndex = 3;
  UserService.instance.addUser(new UserInfo(7));

  // From here on, each store gets a value that differs from its empty state, since clearing an
  // already empty store would prove nothing.
  BlockListProvider.instance.setBlockedList([9]);
  ChatRoomListProvider.instance.chatRoomList = [new ChatRoomInfo(5)];
  ChatRoomListProvider.allUnreadCount = 4;
  DovuzeListProvider.instance.friendList = [new UserInfo(8)];
  UserInfoProvider.instance.setValue({ idx: 1001, jb_user_info: { nickname: 'Mina' } });
  SNSProvider.instance.setMyCloverCnt(12);
  MapLiveProvider.instance.createdMapLiveList = [{ idx: 3 } as never];
  LiveChatProvider.instance.partUserList = [new UserInfo(10)];
  // Differs from 'ALLMEETI', the mode expected after the sign-out, so the check can see it being
  // put back.
  LiveChatProvider.instance.detectMode = 'FRIEND';
  DovuzeListProvider.instance.meetBlockedAt.set(10, Date.now());
  // Starts a timer that is held in emoticonTimerMap, which must have no entry left afterwards.
  EmoticonService.instance.setEmoticonTimer(new UserInfo(10), new LiveChatEmoticon('bomb', new UserInfo(10), Date.now()));
  RazIdiService.instance.historyList = [{ tiqIdx: 1 } as never];
  // the next account must not see this one's open tiqs or alarm choice
  RazIdiService.instance.openTiqList = [{ tiqIdx: 2 } as never];
  RazIdiService.instance.selectedAlarmUsers = new Set([new UserInfo(11)]);
  RazIdiService.instance.openTiqAlarmOn = false;
  RazIdiService.instance.openTiqAlarmSet = new Set(['REC']);
}

async function expectAccountGone(): Promise<void> {
  // Has to come first: the sign-out only starts the clean-up, and reading earlier would find data
  // that is still being removed.
  await UserService.instance.pendingCleanUp;
  expect(Constant.getSPF().getKeys()).toEqual(['locale']);
  expect(await storedRecord()).toBeNull();
  // the box's key goes with the record
  expect([...p.secure.data.keys()]).toEqual([]);
  // The header map must be empty too, not only the token, since requests take their authorization
  // from it.
  expect([Constant.jwtHeader, Constant.isLogin, Constant.myUserIdx, Constant.accessToken]).toEqual([{}, false, null, null]);
  expect(AppService.instance.pendingMenuIndex).toBeNull();
  expect(UserService.instance.userInfoMemorySet.size).toBe(0);
  expect(badge.current).toBe(0);
  expect(await CustomCacheManager.cacheManager.getFileFromCache('/media/a.jpg')).toBeNull();
  // Sets the old account's index again so that its database can be opened and its rows read. One
  // friend was stored, so an empty list shows that the rows were deleted and not merely closed.
  // The index goes back to null afterwards.
  Constant.myUserIdx = 1001;
  const { IsarService } = await import('./isar_service');
  const again = (await IsarService.create()).isar;
  expect(await again.friendVOs.all()).toEqual([]);
  Constant.myUserIdx = null;
  expect(BlockListProvider.instance.blockedUserList).toEqual([]);
  expect(ChatRoomListProvider.instance.chatRoomList).toEqual([]);
  expect(ChatRoomListProvider.allUnreadCount).toBe(0);
  expect(DovuzeListProvider.instance.friendList).toEqual([]);
  expect(UserInfoProvider.instance.idx).toBeNull();
  expect(SNSProvider.instance.myCloverCnt).toBe(0);
  expect(MapLiveProvider.instance.createdMapLiveList).toEqual([]);
  expect(LiveChatProvider.instance.partUserList).toEqual([]);
  expect([LiveChatProvider.instance.detectMode, DovuzeListProvider.instance.meetBlockedAt.size, EmoticonService.instance.emoticonTimerMap.size]).toEqual(['ALLMEETI', 0, 0]);
  expect(RazIdiService.instance.historyList).toEqual([]);
  expect(RazIdiService.instance.openTiqList).toEqual([]);
  expect(RazIdiService.instance.selectedAlarmUsers.size).toBe(0);
  // The alarm is on by default, so its cleared state is true, unlike the false set in
  // signedInAccount.
  expect([RazIdiService.instance.openTiqAlarmOn, RazIdiService.instance.openTiqAlarmSet.size]).toEqual([true, 0]);
}

describe('UserService.logOut', () => {
  beforeEach(async () => {
    await signedInAccount();
  });

  it('leaves nothing of the account, sends the old token with the request, and opens the sign-in start page alone', async () => {
    p.nav.push(pageNamed('MainPage'));
    // The spy is placed before the sign-out and calls through, so the socket really disconnects
    // while the calls are counted.
    const disconnect = vi.spyOn(StompClient.instance, 'disconnect');
    UserService.instance.logOut(p.context);
    await expectAccountGone();
    await flush();
    const logout = p.http.requests.filter((r) => r.url === LOGOUT_URL);
    expect(logout).toHaveLength(1);
    // The token is already gone from Constant when this is read, so the request must have taken it
    // before the clean-up.
    expect(logout[0].headers?.['X-Authorization']).toBe(`Bearer ${oldToken}`);
    expect(p.nav.routes.map((r) => r.settings.name)).toEqual(['SignInBranchPage']);
    // Nothing lies below the sign-in page, so going back cannot return to a page of the old
    // account.
    expect(p.nav.canPop()).toBe(false);
    expect(p.toasts).toContain('profile.logoutToast');
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(p.logs).toContain('SCAN: onMonitoring STOP');
    // The log may tell of the sign-out but must not contain the token.
    expect(p.logs.join('\n')).not.toContain(oldToken);
  });

  it('a refused or unanswered logout request still clears everything, without the success toast', async () => {
    // The account has to go from the phone whether or not the server agrees; only the success
    // toast depends on the answer.
    p.http.handler = () => ({ status: 500, body: { message: 'down' } });
    UserService.instance.logOut(p.context);
    await expectAccountGone();
    await flush();
    expect(p.toasts).not.toContain('profile.logoutToast');
    expect(p.nav.routes.map((r) => r.settings.name)).toEqual(['SignInBranchPage']);
  });

  it('a failing step is logged and the following steps still run', async () => {
    // The broken steps fail in both possible ways: this one and the store throw at once, while the
    // other three return rejected promises. Each kind has to be caught by itself for the next step
    // to run.
    vi.spyOn(BadgeService.instance, 'removeBadge').mockImplementation(() => {
      throw new Error('badge broke');
    });
    vi.spyOn(FcmService.instance, 'clearAll').mockRejectedValue(new Error('push broke'));
    // Fails only once, so a later call to the box in the same test works again.
    vi.spyOn(HiveSecureService.instance, 'clearLoginLocalData').mockRejectedValueOnce(new Error('box broke'));
    vi.spyOn(LoginService.instance, 'googleLogout').mockRejectedValue(new Error('google broke'));
    vi.spyOn(BlockListProvider.instance, 'clearAll').mockImplementation(() => {
      throw new Error('store broke');
    });
    UserService.instance.logOut(p.context);
    await UserService.instance.pendingCleanUp;
    await flush();
    const logs = p.logs.join('\n');
    // Finding all five messages shows that no failure ended the sequence before the later broken
    // steps had run.
    for (const broke of ['badge broke', 'push broke', 'box broke', 'google broke', 'store broke']) expect(logs).toContain(broke);
    // These are the steps that were not broken: preferences, headers, another store, the media
    // cache and the route must come out as in an ordinary sign-out.
    expect(Constant.getSPF().getKeys()).toEqual(['locale']);
    expect(Constant.jwtHeader).toEqual({});
    expect(ChatRoomListProvider.instance.chatRoomList).toEqual([]);
    expect(await CustomCacheManager.cacheManager.getFileFromCache('/media/a.jpg')).toBeNull();
    expect(p.nav.routes.map((r) => r.settings.name)).toEqual(['SignInBranchPage']);
  });
});

describe('UserService.logOutWithoutApi', () => {
  it('clears the account without a request, leaves no page below, and says why', async () => {
    await signedInAccount();
    p.nav.push(pageNamed('MainPage'));
    UserService.instance.logOutWithoutApi(p.context);
    await expectAccountGone();
    await flush();
    // Filtered by address, as other requests may be made; only the logout call is ruled out.
    expect(p.http.requests.filter((r) => r.url === LOGOUT_URL)).toEqual([]);
    expect(p.nav.routes.map((r) => r.settings.name)).toEqual(['SignInBranchPage']);
    expect(p.nav.canPop()).toBe(false);
    // The last toast gives the reason, in place of the logout toast of the ordinary way.
    expect(p.toasts.at(-1)).toBe('info.tokenExpired');
  });
});

describe("the phone's other windows", () => {
  it('hear of the sign-out only once nothing of the account is left, then of the next sign-in as its account', async () => {
    await signedInAccount();
    const windows = new FakeSiblingWindows();
    setSiblingWindows(windows);
    let release = () => {};
    // Holds the clean-up at the media cache until release is called, which leaves time to see what
    // is announced too early.
    vi.spyOn(CacheService.instance, 'removeAll').mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    UserService.instance.logOut(p.context);
    await flush();
    // a window starting again now could still find the cache of the account
    expect(windows.announced).toEqual([]);
    release();
    await UserService.instance.pendingCleanUp;
    await flush();
    // null tells the other windows that nobody is signed in. A window that still has an account
    // restarts on it, so it must come after the clean-up.
    expect(windows.announced).toEqual([null]);
    await LoginService.instance.signInCompletion(signInData(1002), p.context);
    expect(windows.announced).toEqual([null, 1002]);
    // A new fake takes over, so sign-outs in later tests don't announce into this one.
    setSiblingWindows(new FakeSiblingWindows());
  });
});

describe('a sign-out racing other work', () => {
  it('a sign-in started during the clean-up keeps its login record and its database', async () => {
    await signedInAccount();
    UserService.instance.logOut(p.context);
    // Started in the same turn as the sign-out, with no await between, so the clean-up is certain
    // to be still running.
    const completion = LoginService.instance.signInCompletion(signInData(1002), p.context);
    await completion;
    // If the clean-up ran on after the sign-in had written, it would delete the new record, and
    // this would be undefined instead of 1002.
    expect((await storedRecord())?.idx).toBe(1002);
    expect(Constant.myUserIdx).toBe(1002);
    expect(Constant.isLogin).toBe(true);
  });

  it('a sign-in waits for the whole clean-up, the media cache included, before it writes', async () => {
    await signedInAccount();
    let release = () => {};
    vi.spyOn(CacheService.instance, 'removeAll').mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    UserService.instance.logOut(p.context);
    let done = false;
    const completion = LoginService.instance.signInCompletion(signInData(1002), p.context).then(() => (done = true));
    // time enough for every other step and for a write that did not wait
    await new Promise((r) => setTimeout(r, 200));
    expect(done).toBe(false);
    // The record of 1001 is already gone and that of 1002 not yet written: the sign-in is still
    // waiting on the held cache step.
    expect(await storedRecord()).toBeNull();
    release();
    await completion;
    expect((await storedRecord())?.idx).toBe(1002);
  });

  it('a token refresh answered in the middle of the sign-out writes nothing back', async () => {
    // Replaced once the refresh request arrives; the waitFor below makes sure of that before
    // answer is called.
    let answer: (v: unknown) => void = () => {};
    await signedInAccount((req) => {
      if (req.url.endsWith('A07-RefreshToken')) {
        return new Promise((resolve) => {
          answer = () => resolve({ status: 200, body: { data: { token: makeJwt(3 * DAY, { n: 2 }), refreshToken: makeJwt(30 * DAY, { n: 2 }) } } });
        });
      }
      return { status: 200, body: {} };
    });
    // a token running out within a day, so the next check refreshes
    await storeLoginRecord({ idx: 1001, token: makeJwt(3600), refreshToken: makeJwt(30 * DAY) });
    // Makes the last refresh look long past, so tokenRefresh does not skip its check.
    UserService.instance.lastTokenRefreshTs = 0;
    const refresh = UserService.instance.tokenRefresh();
    await vi.waitFor(() => expect(p.http.requests.some((r) => r.url.endsWith('A07-RefreshToken'))).toBe(true));
    // the reply lands first: the refresh is reading the record when the sign-out starts
    answer(null);
    // Five promise steps let the reply in without finishing the refresh; flush would let it run
    // too far for the two to overlap.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    UserService.instance.logOutWithoutApi(p.context);
    // Both the refresh and the clean-up are awaited before checking, so a write from either one,
    // however late, would be seen.
    await refresh;
    await UserService.instance.pendingCleanUp;
    await flush();
    expect(Constant.jwtHeader).toEqual({});
    expect(Constant.accessToken).toBeNull();
    // A refresh that still stored its new tokens would leave a record here, and the next start
    // would find an account that had signed out.
    expect(await storedRecord()).toBeNull();
  });
});
