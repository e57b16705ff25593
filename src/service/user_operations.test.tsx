/*
 * Checks the user operations by their visible effects: fields of the stores and records, recorded
 * requests, toasts and listener calls. The first group passes reply maps straight to the home
 * reply handler, with no transport. The other two call the services over a fake HTTP client whose
 * answer is the shared `reply`, so a test sets `reply` before it triggers the request. The last
 * group also mounts an app under a fake clock, because its block and report calls go out after a
 * dialog button is pressed. Stores and services are singletons that outlive a test, so the setup
 * steps put back the state they rely on.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, type FakeReply } from '../../test/fakes/fake_http';
import { FakeImageCodec } from '../../test/fakes/fake_image_codec';
import { memoryObjectDatabases } from '../../test/fakes/memory_object_database';
import { installAccountPlatform, makeJwt, storeLoginRecord } from '../../test/support/account_platform';
import { keysAsTexts, mountApp, toastTexts, unmountApp } from '../../test/support/app_harness';
import { useFakeClock } from '../../test/support/fake_time';
import { resetSettings } from '../config/settings';
import { Constant } from '../constant';
import { UserInfo } from '../data/models/user_info';
import { BlockListProvider } from '../data/state/block_list_provider';
import { DovuzeListProvider } from '../data/state/dovuze_list_provider';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { GPS_DATA_SAVE_TIME_KEY } from '../data/state/user_location';
import { setHttpClient } from '../platform/http';
import { setLogSink } from '../platform/log';
import { setImageCodec } from '../platform/image_codec';
import { LocalFile } from '../platform/local_file';
import { ImageUtil } from '../utility/image/image_util';
import { AdminService } from './admin_service';
import { UserService } from './user_service';
import { applyUserHomeInfo } from './user_operations';

let reply: FakeReply;
let http: FakeHttpClient;

beforeEach(() => {
  reply = { status: 200, body: {} };
  // The closure reads `reply` at request time, so a test can assign a new answer after the client
  // is built. Passing the object itself would pin the 200 with an empty body.
  http = new FakeHttpClient(() => reply);
});
afterEach(() => vi.restoreAllMocks());

describe('the home reply', () => {
  beforeEach(() => {
    setLogSink(() => {});
    Constant.myUserIdx = 7;
    const store = UserInfoProvider.instance;
    store.idx = 7;
    store.myUserInfo = null;
    // Seeds counts that differ from those in the replies, so a test can tell an overwritten count
    // (11) from an untouched one (3).
    SNSProvider.instance.setMyCloverCnt(3, { receivedCnt: 1, sentCnt: 2 });
  });

  const home = (info: Record<string, unknown>) => ({ is_success: true, userHomeInfo: info });

  it('for one\'s own home fills the store, the keywords and the clover counts', () => {
    const heard = vi.fn();
    UserInfoProvider.instance.addListener(heard);
    // `clover_send_cnt` is null on purpose: once `clover_cnt` is readable, a missing received or
    // sent count becomes 0 instead of keeping the old value, so the seeded 2 ends as 0.
    const info = { nickname: 'Me', sub_nickname: 'sub', description: 'd', profile_picture_idx: 4, profile_picture_update_ts: 5, today_meet_cnt: 2, total_meet_cnt: 9, clover_cnt: 11, clover_receive_cnt: 6, clover_send_cnt: null, kc_list: [{ idx: 1, keyword: 'tea' }] };
    expect(applyUserHomeInfo(home(info), null)).toBe(true);
    const s = UserInfoProvider.instance;
    expect([s.nickname, s.subNickname, s.description, s.profilePictureIdx, s.profilePictureUpdateTs, s.todayMeetCnt, s.totalMeetCnt, s.keywordList.map((k) => k.keyword)]).toEqual(['Me', 'sub', 'd', 4, 5, 2, 9, ['tea']]);
    const sns = SNSProvider.instance;
    expect([sns.myCloverCnt, sns.receivedCloverCnt, sns.sentCloverCnt]).toEqual([11, 6, 0]);
    // No exact count here, unlike the test for another user: the own branch calls
    // `updateMyUserInfo` and then `notifyListeners`.
    expect(heard).toHaveBeenCalled();
  });

  it("for another's home: an absent picture clears it, a bad keyword is skipped, the own clovers stay", () => {
    const user = new UserInfo(8, { nickname: 'Old', profilePictureIdx: 3, profilePictureUpdateTs: 30 });
    const heard = vi.fn();
    user.addListener(heard);
    // Three rules meet in this reply. A null nickname leaves 'Old' in place, while the missing
    // picture fields are assigned anyway and so become undefined. Each keyword is parsed in its
    // own try, so the two bad entries drop out and 'tea' and 'run' keep their order.
    const info = { nickname: null, description: 'hello', today_meet_cnt: 1, clover_cnt: 99, kc_list: [{ idx: 1, keyword: 'tea' }, { idx: 'x' }, 'text', { idx: 3, keyword: 'run' }] };
    expect(applyUserHomeInfo(home(info), user)).toBe(true);
    expect([user.nickname, user.description, user.profilePictureIdx, user.profilePictureUpdateTs, user.todayMetCount, user.keywordClubList.map((k) => k.keyword)]).toEqual(['Old', 'hello', undefined, undefined, 1, ['tea', 'run']]);
    // The reply carries 99, but clover counts are read only when the target is null; another
    // person's number must not replace the viewer's 3.
    expect(SNSProvider.instance.myCloverCnt).toBe(3);
    // Listeners hear one notification after all fields are set, not one for each field.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one half of the success condition: the first has the information but no
  // success, the second has success but no information.
  it.each([
    ['not a success', { is_success: false, userHomeInfo: {} }],
    ['without the information', { is_success: true }],
  ])('%s changes nothing', (_name, map) => {
    const user = new UserInfo(8, { nickname: 'Old' });
    expect(applyUserHomeInfo(map, user)).toBe(false);
    expect(user.nickname).toBe('Old');
  });
});

describe('over REST', () => {
  beforeEach(async () => {
    await keysAsTexts();
    // The outer `beforeEach` runs before this one, so `http` is already the new client of this
    // test, with an empty request list.
    installAccountPlatform({ http });
    memoryObjectDatabases();
    setImageCodec(new FakeImageCodec());
    UserService.instance.lastTokenRefreshTs = Date.now();
    UserService.instance.clearUserCache();
    await storeLoginRecord({ idx: 7, token: makeJwt(86_400), refreshToken: 'r', jb_user_info: { nickname: 'Me', profile_picture_idx: 0 } });
    await UserInfoProvider.instance.getUserInfoFromSS(true);
  });

  it('getUserProfileInfo asks as seen from the room and gives the shared record, forced', async () => {
    // Creates the record for user 8 beforehand, so the test can see whether the profile call
    // updates that object or hands out another.
    const cached = UserInfo.userInfoFromDovuze({ user_idx: 8, nickname: 'Old' });
    reply = { status: 200, body: { data: { idx: 8, jb_user_info: { nickname: 'New', description: 'hi' }, is_blocked: true, user_status: '2003', is_joined_chat: true } } };
    const got = await UserService.instance.getUserProfileInfo(8, 40);
    expect(http.requests.at(-1)!.url).toBe('https://api.test/api/v2/user/relationship-chat-info2?opponentUserIdx=8&chatIdx=40');
    // Identity, not equality: a page already holding the record sees the new values only if the
    // same object is changed.
    expect(got).toBe(cached);
    expect([cached.nickname, cached.isBlocked, cached.availManage]).toEqual(['New', true, true]);
    // With no room given, the `chatIdx` parameter is left out altogether, not sent empty.
    await UserService.instance.getUserProfileInfo(8);
    expect(http.requests.at(-1)!.url).toBe('https://api.test/api/v2/user/relationship-chat-info2?opponentUserIdx=8');
  });

  // In both rows the result keeps its initial null: 'nope' makes `JSON.parse` throw inside the
  // success handler, which logs the error and does not pass it on.
  it.each<[string, FakeReply]>([
    ['a refusal', { status: 500, body: {} }],
    ['an unreadable body', { status: 200, body: 'nope' }],
  ])('getUserProfileInfo gives null on %s', async (_name, answer) => {
    reply = answer;
    expect(await UserService.instance.getUserProfileInfo(8, null)).toBeNull();
  });

  it('saveGPSData before any position sends nothing and keeps the time', async () => {
    UserInfoProvider.instance.position = null;
    await UserService.instance.saveGPSData();
    // The time must stay unset too, or a save that never happened would look like a recent one.
    expect([http.requests.length, Constant.getSPF().getString(GPS_DATA_SAVE_TIME_KEY)]).toEqual([0, null]);
  });

  it('registerProfileImage uploads nothing when re-encoding fails', async () => {
    // An undefined result stands for a failed re-encoding; the upload must then stop before any
    // request, with one toast and without calling `done`.
    vi.spyOn(ImageUtil.instance, 'compressImg').mockResolvedValue(undefined);
    const toasts: string[] = [];
    const { ToastUtil } = await import('../utility/view/toast_util');
    vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
    const done = vi.fn();
    const picture = LocalFile.fromBytes('me.jpg', new TextEncoder().encode(JSON.stringify({ width: 1600, height: 1200 })), 'image/jpeg');
    await UserService.instance.registerProfileImage(null, picture, () => {}, done);
    expect([toasts, http.requests.length, done.mock.calls.length]).toEqual([['profile.imageUploadFail'], 0, 0]);
  });
});

describe('the confirmations and the operator calls', () => {
  beforeEach(() => {
    useFakeClock();
    mountApp(() => <p>home</p>);
    // The two hosts differ, so the expected URLs also prove which one a call went to.
    resetSettings({ apiBaseUrl: 'https://api.test', messageBaseUrl: 'https://msg.test', operatorUserIdxs: [] });
    setHttpClient(http);
    // Keeps token refreshing off the fake client, so `http.requests[0]` can be the report itself.
    vi.spyOn(UserService.instance, 'tokenRefresh').mockResolvedValue(true);
    Constant.myUserIdx = 7;
  });
  afterEach(() => {
    unmountApp();
    vi.useRealTimers();
  });

  // Clicks, runs what is due at once, then moves the fake clock on by a second so that timers
  // started by the click can finish. The dialogs ask for their function to run after closing, so
  // assertions on requests belong after this helper.
  const press = async (testId: string) => {
    await act(async () => {
      fireEvent.click(screen.getByTestId(testId));
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(() => vi.advanceTimersByTimeAsync(1000));
  };

  it('a refused report shows the network toast; nothing is sent before the confirmation', async () => {
    reply = { status: 500, body: {} };
    // `void` drops the returned promise, so `act` does not wait for the outcome of a dialog whose
    // button has yet to be pressed.
    await act(async () => void UserService.instance.reportUser(8));
    expect(screen.getByText('app.reportDialogDesc')).toBeTruthy();
    expect(http.requests).toHaveLength(0);
    await press('dialog-second');
    expect([http.requests[0].method, http.requests[0].url]).toEqual(['POST', 'https://msg.test/tolvan/userReport?userIdx=8']);
    expect(toastTexts()).toEqual(['errorToast.network']);
  });

  // The redraw hangs on the boolean passed to `onDone`: a 500 gives false, so the listener count
  // stays 0 and user 8 is not in the block list.
  it.each([
    [true, 1],
    [false, 0],
  ])('the home menu block, accepted %s, lets the met people redraw %s times', async (accepted, redraws) => {
    reply = accepted ? { status: 200, body: {} } : { status: 500, body: {} };
    const redraw = vi.fn();
    DovuzeListProvider.instance.addListener(redraw);
    const user = new UserInfo(8, { nickname: 'B' });
    await act(async () => void UserService.instance.confirmBlock(null, user));
    expect(screen.getByText('tabNavigation.friend.blockAlert.unBlock')).toBeTruthy();
    await press('dialog-second');
    expect([redraw.mock.calls.length, BlockListProvider.instance.isBlockedUser(8)]).toEqual([redraws, accepted]);
    // Both providers are singletons; a listener or blocked user left behind would leak into the
    // next row.
    DovuzeListProvider.instance.removeListener(redraw);
    BlockListProvider.instance.clearAll();
  });

  // A 200 alone is not enough: with `success` false it ends like the 403, with the permission
  // toast and no `onDone`.
  it.each<[string, FakeReply, number, string[]]>([
    ['accepted', { status: 200, body: { success: true } }, 1, []],
    ['answered with success false', { status: 200, body: { success: false } }, 0, ['No permission']],
    ['refused', { status: 403, body: { success: false } }, 0, ['No permission']],
  ])('an operator call %s', async (_name, answer, done, toasts) => {
    reply = answer;
    const onDone = vi.fn();
    await act(() => AdminService.instance.restrictUser(new UserInfo(8), onDone));
    expect(http.requests.at(-1)!.url).toBe('https://msg.test/tolvan/admapi/restrictUser');
    expect(String(http.requests.at(-1)!.body)).toBe('userIdx=8');
    expect([onDone.mock.calls.length, toastTexts()]).toEqual([done, toasts]);
  });

  it('the business switch names the user and the flag', async () => {
    reply = { status: 200, body: { success: true } };
    await act(() => AdminService.instance.switchBusinessAccount(new UserInfo(8), () => {}));
    // The body is turned into text before comparing, which checks the form encoding and the order
    // of the fields as well as their values.
    expect([http.requests.at(-1)!.url, String(http.requests.at(-1)!.body)]).toEqual(['https://msg.test/tolvan/admapi/postBUser', 'userIdx=8&isBUser=true']);
  });
});
