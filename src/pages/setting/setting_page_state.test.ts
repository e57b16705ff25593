/*
 * Checks the settings logic without drawing a page: the two pure functions that turn store values
 * into rows and switches, then SettingPageState with fake services. The version text is static on
 * AppService and so outlives a single state, which is why the tests build several states in a row
 * and reset AppService before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppService } from '../../service/app_service';
import { SettingPageState, signInRow, switchValues } from './setting_page_state';

// Without the reset, a version read by one test would make _initState return early in the next
// one, and versionState would carry over too.
beforeEach(() => AppService.reset());
afterEach(() => vi.restoreAllMocks());

describe('the settings values', () => {
  // The second row holds a phone number of two spaces: it is trimmed for the check, counts as
  // missing, and the social kind is shown instead.
  it.each([
    [{ phoneNumber: '1012345678', socialCd: 'google' }, 'setting.phoneNumber', '1012345678'],
    [{ phoneNumber: '  ', socialCd: 'google' }, 'setting.socialLogin', 'Google'],
    [{ phoneNumber: null, socialCd: 'facebook' }, 'setting.socialLogin', 'Facebook'],
    [{ phoneNumber: null, socialCd: null }, 'setting.socialLogin', '-'],
  ])('%j shows %s %s', (store, label, value) => expect(signInRow(store)).toEqual({ label, value }));

  it('missing switches: push and friend requests off, like alarms on', () => {
    expect(switchValues({ isPushAllowed: null, likeAlarm: null, isFriendRequestAllowed: null })).toEqual({ 1: false, 2: true, 3: false });
    expect(switchValues({ isPushAllowed: true, likeAlarm: false, isFriendRequestAllowed: true })).toEqual({ 1: true, 2: false, 3: true });
  });
});

describe('the version text', () => {
  const app = () => ({ getAppVersion: vi.fn(async () => '1.2.3') }) as unknown as AppService & { getAppVersion: ReturnType<typeof vi.fn> };

  it('is asked once per run, with "v " while no update is known', async () => {
    const a = app();
    const first = new SettingPageState(undefined, a);
    const rebuilt = vi.fn();
    first.addListener(rebuilt);
    // _initState is awaited directly because initState starts it without waiting, and the text
    // would not be there yet.
    await first._initState();
    expect([first.versionText, rebuilt.mock.calls.length]).toEqual(['v 1.2.3', 1]);
    // A second state with the same fake finds the text already set and returns before asking, so
    // the call count stays at 1.
    await new SettingPageState(undefined, a)._initState();
    expect(a.getAppVersion).toHaveBeenCalledTimes(1);
  });

  it('is the bare version when an update is known; a failed read asks again next time', async () => {
    AppService.versionState = 1;
    // A null version returns before setVersionText, so nothing is stored and the next state asks
    // again.
    const failing = { getAppVersion: vi.fn(async () => null) } as unknown as AppService;
    await new SettingPageState(undefined, failing)._initState();
    expect(AppService.versionText).toBe('');
    await new SettingPageState(undefined, app())._initState();
    expect(AppService.versionText).toBe('1.2.3');
  });

  it('hands a switch change to the service without moving anything itself', () => {
    const users = { saveSettingInfo: vi.fn(async () => {}) };
    const s = new SettingPageState(users as never, app());
    s.saveSettingInfo(3, true);
    expect(users.saveSettingInfo).toHaveBeenCalledWith(3, true);
  });
});
