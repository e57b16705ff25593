import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../../../test/fakes/fake_http';
import { installSignInPlatform, jsonBody, signInData, type SignInPlatform } from '../../../test/support/sign_in_platform';
import { Constant } from '../../constant';
import { SIGN_IN_CHECK_PATH, SIGN_UP_CHECK_PATH, SMS_REQUEST_PATH } from '../../service/login_service';
import { HttpFailure } from '../../platform/http';
import { SignInPageState } from './sign_in_page_state';
import { HiveSecureService } from '../../service/hive_secure_service';
import { LoadingUtil } from '../../utility/view/loading_util';
import { run, settleUntil, useFakeClock } from '../../../test/support/fake_time';
import { registerPageRoutes } from '../page_routes';
import { signUpErrDialog } from '../common/sign_in_dialogs';
import { tr } from '../../utility/international/translation';

// the dialogs stay real; their texts are read off the calls
vi.mock('../common/sign_in_dialogs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../common/sign_in_dialogs')>();
  return { ...actual, signUpErrDialog: vi.fn(actual.signUpErrDialog) };
});

// the pages the sign-in opens by name
registerPageRoutes();

let p: SignInPlatform;
let state: SignInPageState;
let smsReply: FakeReply;
let checkReply: FakeReply;


beforeEach(async () => {
  useFakeClock();
  smsReply = { status: 200, body: { data: 'PHONE_SIGN_IN', message: 'sent' } };
  checkReply = { status: 200, body: { data: signInData() } };
  p = await installSignInPlatform((req) => (req.url.endsWith(SMS_REQUEST_PATH) ? smsReply : checkReply));
  state = new SignInPageState(p.context);
  state.initState();
});
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

/** What the topmost dialog says. */
function dialogText(): string {
  expect(p.nav.top!.kind).toBe('dialog');
  return String(vi.mocked(signUpErrDialog).mock.calls.at(-1)?.[0]);
}

async function requestCode(phone = '1012345678') {
  state.onPhoneChanged(phone);
  state.onTapAuthCodeButton();
  await run();
}

describe('SignInPageState', () => {
  it('the code button needs six digits; five leave it grey and its tap does nothing', async () => {
    state.onPhoneChanged('10123');
    expect(state.codeButtonActive).toBe(false);
    state.onTapAuthCodeButton();
    await run();
    expect(p.http.requests).toHaveLength(0);
    state.onPhoneChanged('101234');
    expect(state.codeButtonActive).toBe(true);
  });

  it('a sent code starts 3:00, turns the sign-in button on with six digits, and off when the countdown ends', async () => {
    await requestCode();
    expect(jsonBody(p.http.requests[0].body)).toMatchObject({ phone_number: '1012345678', country_code: '82' });
    expect(p.toasts).toContain('sign.signIn.toast.request200');
    expect(state._authCodeSend).toBe(true);
    expect(state._animateController.value).toBe(180);
    state.onCodeChanged('12345');
    expect(state.checkButtonActive).toBe(false);
    state.onCodeChanged('123456');
    expect(state.checkButtonActive).toBe(true);
    await run(179_000);
    expect(state._animateController.value).toBe(1);
    expect(state.checkButtonActive).toBe(true);
    await run(1_000);
    expect(state._animateController.value).toBe(0);
    expect(state.checkButtonActive).toBe(false);
  });

  it('a second request within 20 seconds only toasts; after 20 seconds it is sent and the countdown restarts', async () => {
    await requestCode();
    await run(10_000);
    state.onTapAuthCodeButton();
    await run();
    expect(p.toasts.at(-1)).toBe('sign.signUp.alreadyAuthCode');
    expect(p.http.requests).toHaveLength(1);
    await run(10_000);
    expect(state._enableAuthCodeBtn).toBe(true);
    state.onTapAuthCodeButton();
    await run();
    expect(p.http.requests).toHaveLength(2);
    expect(state._animateController.value).toBe(180);
  });

  it('a slow code request keeps the overlay up and the button off until it is answered: a second tap sends no second code', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    smsReply = new Promise<FakeReply>((resolve) => (answer = resolve)) as unknown as FakeReply;
    await requestCode();
    await run(1_500);
    expect([LoadingUtil.instance.overlay.shown, state.codeButtonActive]).toEqual([true, false]);
    state.onTapAuthCodeButton();
    await run(1_500);
    expect(p.http.requests.filter((r) => r.url.endsWith(SMS_REQUEST_PATH))).toHaveLength(1);
    answer({ status: 200, body: { data: 'PHONE_SIGN_IN', message: 'sent' } });
    await run();
    expect([LoadingUtil.instance.overlay.shown, state._authCodeSend, p.toasts.at(-1)]).toEqual([false, true, 'sign.signIn.toast.request200']);
  });

  it('a code request the service never answers holds the button a minute, then a tap may ask again', async () => {
    smsReply = new Promise<FakeReply>(() => {}) as unknown as FakeReply;
    await requestCode();
    await run(59_000);
    expect(state.codeButtonActive).toBe(false);
    await run(1_000);
    expect(state.codeButtonActive).toBe(true);
    smsReply = { status: 200, body: { data: 'PHONE_SIGN_IN', message: 'sent' } };
    state.onTapAuthCodeButton();
    await run();
    expect([p.http.requests.filter((r) => r.url.endsWith(SMS_REQUEST_PATH)).length, state._authCodeSend]).toEqual([2, true]);
  });

  it('an SMS that arrives fills the code and turns the sign-in button on', async () => {
    await requestCode();
    p.sms.receive('Your Zelvora code is 654321');
    await run();
    expect(state.authCodeController.text).toBe('654321');
    expect(state.checkButtonActive).toBe(true);
  });

  it.each([
    { reply: { status: 401, body: {} }, shown: 'admin.noAuth' },
    { reply: { status: 400, body: { errorCode: 51 } }, shown: 'admin.exceededAuth' },
    { reply: { status: 400, body: { errorCode: 54 } }, shown: 'admin.restrictedUserDesc' },
    { reply: { status: 400, body: { errorCode: 400 } }, shown: 'admin.wrongAccess' },
    { reply: { status: 400, body: { errorCode: 402 } }, shown: 'admin.sameIP' },
    { reply: { status: 400, body: { errorCode: 52, message: JSON.stringify({ joinAvailableTime: '2030-01-01T00:00:00.000' }) } }, shown: 'deactivated' },
    { reply: { status: 400, body: { errorCode: 7 } }, shown: 'toast' },
    { reply: { status: 500, body: 'oops' }, shown: 'toast' },
  ])('a code request answered $reply.status $reply.body shows $shown', async ({ reply, shown }) => {
    smsReply = reply;
    await requestCode();
    const top = p.nav.top!;
    if (shown === 'toast') {
      expect(p.toasts.at(-1)).toBe('sign.signIn.toast.requestFail');
      expect(top.kind).toBe('page');
    } else {
      expect(top.kind).toBe('dialog');
      expect(p.toasts).not.toContain('sign.signIn.toast.requestFail');
    }
    // the state stays as it was: the code button stays active
    expect(state.codeButtonActive).toBe(true);
    expect(state._authCodeSend).toBe(false);
  });

  it.each([
    ['a wrong code', 'Authentication Failed, Username or password not valid', 'sign.signUp.toast.authFail'],
    ['a locked number', 'user.lock.failcnt', 'sign.signUp.toast.locked'],
  ])('a code check refused for %s opens its dialog, not the general text; the code may be tried again', async (_name, message, key) => {
    checkReply = { status: 400, body: { errorCode: 0, message } };
    await requestCode();
    state.onCodeChanged('123456');
    state.onTapSignInButton();
    await run();
    expect(p.toasts).not.toContain('sign.signIn.toast.requestFail');
    expect(dialogText()).toContain(tr(key));
    expect([state._enableSignIn, state.checkButtonActive]).toEqual([true, true]);
  });

  it('a code request for a locked number opens the lock dialog', async () => {
    smsReply = { status: 400, body: { errorCode: 0, message: 'user.lock.failcnt' } };
    await requestCode();
    expect(p.toasts).not.toContain('sign.signIn.toast.requestFail');
    expect(dialogText()).toContain(tr('sign.signUp.toast.locked'));
  });

  it('a code request that reaches nobody shows the network toast and keeps the button', async () => {
    smsReply = new HttpFailure('network', 'offline');
    await requestCode();
    expect(p.toasts.at(-1)).toBe(Constant.networkToast);
    expect(state.codeButtonActive).toBe(true);
  });

  it('a known number checks on the sign-in path and ends on the permission page, signed in', async () => {
    await requestCode();
    state.onCodeChanged('123456');
    state.onTapSignInButton();
    await run();
    await settleUntil(() => p.nav.routes.length > 0);
    const check = p.http.requests[1];
    expect(check.url).toBe(`https://api.test${SIGN_IN_CHECK_PATH}`);
    expect(check.headers).toMatchObject({ 'X-Requested-With': 'XMLHttpRequest' });
    expect(jsonBody(check.body)).toEqual({ phone_number: '1012345678', country_code: '82', auth_number: '123456' });
    expect(p.sms.removed).toBe(1);
    expect(Constant.isLogin).toBe(true);
    expect(p.nav.routes.map((r) => r.settings.name)).toEqual(['PermissionPage']);
    // the signed-in app then starts (init3), outside the fake clock: waited for here, or on a
    // loaded machine its call lands in a later test's record
    await settleUntil(() => p.http.requests.some((r) => r.url.endsWith('/api/v2/init3')));
    await run();
  });

  it('"PHONE_SIGN_UP" checks on the sign-up path, pushes the terms page and resets this page', async () => {
    smsReply = { status: 200, body: { data: 'PHONE_SIGN_UP', message: 'sent' } };
    checkReply = { status: 200, body: { data: 'PHONE_AUTH_SUCCESS' } };
    await requestCode();
    state.onCodeChanged('123456');
    state.onTapSignInButton();
    await run();
    expect(p.http.requests[1].url).toBe(`https://api.test${SIGN_UP_CHECK_PATH}`);
    expect(p.nav.top!.settings).toEqual({
      name: 'AgreeTermsAndPrivacy',
      arguments: { authCode: '123456', dialCode: '82', phoneNumber: '1012345678' },
    });
    expect(p.toasts.at(-1)).toBe('sign.signUp.toast.authFinish');
    expect(state.authCodeController.text).toBe('');
    expect(state._authCodeSend).toBe(false);
    expect(state.codeButtonActive).toBe(true);
    expect(Constant.isLogin).toBe(false);
  });

  it.each([
    { reply: { status: 400, body: { errorCode: 54 } }, toast: 'admin.restrictedUserDesc' },
    { reply: { status: 400, body: { errorCode: 0, message: 'wrong' } }, toast: 'sign.signIn.toast.requestFail' },
    { reply: { status: 500, body: '<html>' }, toast: 'sign.signUp.toast.fail' },
    { reply: new HttpFailure('network', 'offline'), toast: 'sign.signUp.toast.fail' },
  ])('a refused check ($toast) keeps the page usable for another try', async ({ reply, toast }) => {
    checkReply = reply;
    await requestCode();
    state.onCodeChanged('123456');
    state.onTapSignInButton();
    await run();
    expect(p.toasts.at(-1)).toBe(toast);
    expect(state._enableSignIn).toBe(true);
    expect(state.checkButtonActive).toBe(true);
    await run(1000);
    state.onTapSignInButton();
    await run();
    expect(p.http.requests).toHaveLength(3);
  });

  it.each([
    ['no access token', { ...signInData(), token: undefined }],
    ['an empty access token', { ...signInData(), token: '' }],
    ['no user number', { ...signInData(), userInfo: { ...signInData().userInfo, idx: undefined } }],
    ['no user record', { token: 'access-1001', refreshToken: 'refresh-1001' }],
  ])('a 200 check with %s is a failure: no success toast, nothing stored, the page stays usable', async (_what, data) => {
    checkReply = { status: 200, body: { data } };
    await requestCode();
    state.onCodeChanged('123456');
    state.onTapSignInButton();
    await run();
    expect(p.toasts).not.toContain('sign.signIn.toast.loginSuccess');
    expect(p.toasts.at(-1)).toBe('sign.signUp.toast.fail');
    expect(await HiveSecureService.instance.getSecuredLocalUserInfo()).toBeNull();
    expect(Constant.isLogin).toBe(false);
    expect(p.nav.routes.map((r) => r.settings.name)).not.toContain('PermissionPage');
    expect(state._enableSignIn).toBe(true);
    expect(LoadingUtil.instance.isShow).toBe(false);
  });

  it('a check stopped before sending (the number was emptied) leaves the button usable and the overlay down', async () => {
    await requestCode();
    state.onPhoneChanged('');
    state.onCodeChanged('123456');
    state.onTapSignInButton();
    await run(300);
    expect(p.toasts.at(-1)).toBe('sign.signIn.toast.inputPhone');
    expect(state._enableSignIn).toBe(true);
    expect(LoadingUtil.instance.isShow).toBe(false);
    expect(p.http.requests).toHaveLength(1);
  });
});
