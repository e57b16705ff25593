/*
 * Drives the phone check's state object directly, without rendering the page, against a fake
 * platform that records requests, routes and toasts. Each test sets the two canned replies if the
 * defaults do not fit, opens the state in sign-in or sign-up mode, and plays the taps through
 * shared helpers. Time runs on a fake clock, so replies arrive only when a helper lets it run. The
 * state and replies are module variables that are set anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../../../test/fakes/fake_http';
import { run, settleUntil, useFakeClock } from '../../../test/support/fake_time';
import { installSignInPlatform, jsonBody, signInData, type SignInPlatform } from '../../../test/support/sign_in_platform';
import { Constant } from '../../constant';
import { SIGN_IN_CHECK_PATH, SIGN_UP_CHECK_PATH, SMS_REQUEST_PATH, type SocialSignInRecord } from '../../service/login_service';
import { PhoneNumberAuthPageState } from './phone_number_auth_page_state';
import { HttpFailure } from '../../platform/http';
import { registerPageRoutes } from '../page_routes';

// the pages the sign-in opens by name
registerPageRoutes();

const record: SocialSignInRecord = { socialType: 'google', socialId: 'g-1', email: 'a@b.c', socialPhoneNumber: null, accessToken: 'g-token' };
let p: SignInPlatform;
let state: PhoneNumberAuthPageState;
/**
 * Read when a request arrives, not when the platform is installed, so a test may still replace it
 * after `beforeEach`.
 */
let smsReply: FakeReply;
let checkReply: FakeReply;

/**
 * The mode is fixed at construction, so a test that needs the other mode has to open a new state.
 */
async function open(isSocialSignInAuth: boolean) {
  state = new PhoneNumberAuthPageState(p.context, record, isSocialSignInAuth);
  state.initState();
}

/**
 * The order matters: the first `run` lets the code request be answered before the code is typed
 * and submitted. The code has six characters because any other length ends in a dialog without a
 * request.
 */
async function codeAndCheck() {
  state.onPhoneChanged('1055556666');
  state.onTapAuthCodeButton();
  await run();
  state.onCodeChanged('123456');
  state.onTapNextButton();
  await run();
}

// found by path: a sign-in of an earlier test can still be starting the app when this one runs
const sent = (path: string) => p.http.requests.find((r) => r.url.endsWith(path))!;

/** The body text of the dialog on top, or null. */
function dialogShown(): boolean {
  // Goes by the kind of the top route, so any dialog counts; with no route at all the result is
  // false.
  return p.nav.top?.kind === 'dialog';
}

beforeEach(async () => {
  useFakeClock();
  // The message is needed: a 200 whose message is not a string counts as refused.
  smsReply = { status: 200, body: { data: 'x', message: 'sent' } };
  checkReply = { status: 200, body: { data: 'ok' } };
  // Whatever is not the SMS request gets `checkReply`, including requests made by the app's start
  // after a sign-in.
  p = await installSignInPlatform((req) => (req.url.endsWith(SMS_REQUEST_PATH) ? smsReply : checkReply));
});
afterEach(() => {
  // Disposed while the fake clock is still in place, so timers it may cancel belong to the clock
  // that made them.
  state.dispose();
  vi.useRealTimers();
});

describe('PhoneNumberAuthPageState', () => {
  it('a phone check of an account sends the flag with both requests and signs in', async () => {
    // The sign-in branch needs an object in `data`; the default 'ok' would end in the failure
    // dialog.
    checkReply = { status: 200, body: { data: signInData() } };
    await open(true);
    await codeAndCheck();
    await settleUntil(() => p.nav.routes.length > 0);
    const sms = sent(SMS_REQUEST_PATH);
    const check = sent(SIGN_IN_CHECK_PATH);
    expect(jsonBody(sms.body)).toMatchObject({ social_cd: 'google', social_id: 'g-1', token: 'g-token', is_social_signin_auth: true });
    expect(check.url).toBe(`https://api.test${SIGN_IN_CHECK_PATH}`);
    expect(jsonBody(check.body)).toMatchObject({ auth_number: '123456', is_social_signin_auth: true });
    expect(Constant.isLogin).toBe(true);
    expect(p.nav.routes.map((r) => r.settings.name)).toEqual(['PermissionPage']);
    // the signed-in app's start (init3) runs outside the fake clock: waited for, so that it
    // does not land in a later test's record
    await settleUntil(() => p.http.requests.some((r) => r.url.endsWith('/api/v2/init3')));
    await run();
  });

  it('a sign-up check sends no flag and replaces the page with the terms page', async () => {
    await open(false);
    await codeAndCheck();
    // The key must be absent, not false: the field is spread in only for a sign-in check.
    expect(jsonBody(sent(SMS_REQUEST_PATH).body)).not.toHaveProperty('is_social_signin_auth');
    expect(sent(SIGN_UP_CHECK_PATH).url).toBe(`https://api.test${SIGN_UP_CHECK_PATH}`);
    expect(p.nav.top!.settings.name).toBe('AgreeTermsAndPrivacy');
    expect(p.nav.routes).toHaveLength(1);
    expect(p.toasts.at(-1)).toBe('sign.signUp.toast.authFinish');
  });

  it('a code request that reaches nobody says so, and the button can ask again', async () => {
    smsReply = new HttpFailure('network', 'offline');
    await open(false);
    state.onPhoneChanged('1055556666');
    state.onTapAuthCodeButton();
    await run();
    expect(p.toasts.at(-1)).toBe(Constant.networkToast);
    expect(state.codeButtonActive).toBe(true);
  });

  it('a second tap on next while the check waits for the service sends no second check', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    // A promise left open keeps the check pending until `answer` is called.
    checkReply = new Promise<FakeReply>((resolve) => (answer = resolve)) as unknown as FakeReply;
    await open(true);
    await codeAndCheck();
    // Lets 1,500 ms pass with the reply still open, so what stops the second tap is the state's
    // own pending flag and not a short time limit.
    await run(1_500);
    state.onTapNextButton();
    await run();
    expect(p.http.requests.filter((r) => r.url.endsWith(SIGN_IN_CHECK_PATH))).toHaveLength(1);
    answer({ status: 200, body: { data: signInData() } });
    await settleUntil(() => Constant.isLogin);
    expect(p.http.requests.filter((r) => r.url.endsWith(SIGN_IN_CHECK_PATH))).toHaveLength(1);
  });

  it('a code request answered 200 without a message is a refusal', async () => {
    // Without a message there is no matching rule and no error code, so the request ends in the
    // network text dialog.
    smsReply = { status: 200, body: { data: 'x' } };
    await open(false);
    state.onPhoneChanged('1055556666');
    state.onTapAuthCodeButton();
    await run();
    expect(state._authCodeSend).toBe(false);
    expect(dialogShown()).toBe(true);
  });

  // The first three rows are told apart by message, and only the third hides the countdown. The
  // last two have no message: 402 picks its own text, and the empty body falls to the network
  // text.
  it.each([
    { body: { message: 'Authentication Failed, Username or password not valid' }, countdown: true },
    { body: { message: 'x user.lock.failcnt' }, countdown: true },
    { body: { message: '이미 사용중인 전화번호입니다' }, countdown: false },
    { body: { errorCode: 402 }, countdown: true },
    { body: {}, countdown: true },
  ])('a refused check $body shows a dialog; the countdown keeps running: $countdown', async ({ body, countdown }) => {
    checkReply = { status: 400, body };
    await open(false);
    await codeAndCheck();
    expect(dialogShown()).toBe(true);
    // The accepted code request had set this to true, so false here can only come from the
    // refusal.
    expect(state._authCodeSend).toBe(countdown);
  });
});
