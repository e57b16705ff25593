/*
 * Drives LoginService from a request to its visible results: HTTP bodies and headers, toasts, the
 * route stack, the stored login record and the logs. The first group covers asking for an SMS code
 * and filling it in when the message arrives; the second covers Google, Facebook and Apple
 * sign-in, the reply codes of the service and the guard against a second tap. Every test works on
 * a newly installed fake platform, with replies supplied by a handler function.
 */
import { createDecipheriv } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constant';
import { HttpFailure } from '../platform/http';
import { fakeSocialSignIn } from '../../test/fakes/fake_social_sign_in';
import { installSignInPlatform, jsonBody, signInData, type SignInPlatform } from '../../test/support/sign_in_platform';
import { HiveSecureService } from './hive_secure_service';
import { UserService } from './user_service';
import { LoginService, SMS_REQUEST_PATH, SOCIAL_SIGN_IN_PATH, codeFromSms } from './login_service';
import { TextEditingController } from '../utility/view/text_editing_controller';
import { LoadingUtil } from '../utility/view/loading_util';
import { resetSettings } from '../config/settings';
import { registerPageRoutes } from '../pages/page_routes';

// the pages the sign-in opens by name
registerPageRoutes();

/**
 * Replaced by each installation, so read it only after the group's setup or after social() has
 * run.
 */
let p: SignInPlatform;
/**
 * Lets work that nobody awaits run on: twenty promise turns for chained awaits, then one real
 * timer turn. It needs a real setTimeout, so a test that fakes the clock must leave timers alone.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

describe('SMS code request', () => {
  beforeEach(async () => {
    p = await installSignInPlatform(() => ({ status: 200, body: { data: 'PHONE_SIGN_UP', message: 'sent' } }));
  });

  it('sends the proof headers, which decrypt under the key to the time of the request', async () => {
    // Lower bound for the time inside the proof; the upper bound is read after the request, so the
    // decrypted value must fall between the two.
    const before = Date.now();
    const replies: number[] = [];
    await LoginService.instance.requestSmsCode({ phone_number: '1012345678', country_code: '82' }, (r) => replies.push(r.statusCode), new TextEditingController());
    const req = p.http.requests[0];
    expect(req.url).toBe(`https://api.test${SMS_REQUEST_PATH}`);
    expect(req.headers).toMatchObject({ 'Content-Type': 'application/json', 'Accept-Language': 'en' });
    const iv = Buffer.from(req.headers!.iv, 'base64');
    // AES in CBC mode takes an initialisation vector of one 16-byte block.
    expect(iv).toHaveLength(16);
    const d = createDecipheriv('aes-256-cbc', Buffer.from(p.proofKey, 'base64'), iv);
    // Finalising checks the padding, so a wrong key would normally throw here or leave something
    // other than digits.
    const plain = Buffer.concat([d.update(Buffer.from(req.headers!.is_zvr, 'base64')), d.final()]).toString();
    expect(plain).toMatch(/^\d+$/);
    expect(Number(plain)).toBeGreaterThanOrEqual(before);
    expect(Number(plain)).toBeLessThanOrEqual(Date.now());
    expect(jsonBody(req.body)).toEqual({ phone_number: '1012345678', country_code: '82', platform: 'ANDROID', app_hash: 'fakeHash123' });
    expect(replies).toEqual([200]);
    // The proof goes out as a header but must not appear in any log line.
    expect(p.logs.join('\n')).not.toContain(req.headers!.is_zvr);
  });

  it('without a proof or a signature hash the request still goes, without those headers and keys', async () => {
    // An unusable key has to give no proof rather than an error: an error would end in the outer
    // catch of requestSmsCode, which returns false without sending anything.
    resetSettings({ apiBaseUrl: 'https://api.test', smsProofKey: 'not-a-key' });
    // The platform and app_hash keys are added together, only when a hash exists, so both are
    // missing from the body below.
    p.sms.signature = null;
    await LoginService.instance.requestSmsCode({ phone_number: '1', country_code: '82' }, () => {}, new TextEditingController());
    const req = p.http.requests[0];
    expect(req.headers?.iv).toBeUndefined();
    expect(req.headers?.is_zvr).toBeUndefined();
    expect(jsonBody(req.body)).toEqual({ phone_number: '1', country_code: '82' });
  });

  it('a refused request still starts the SMS wait and reaches the handler; no reply means false', async () => {
    p.http.handler = () => ({ status: 400, body: { errorCode: 51, message: 'x' } });
    const statuses: number[] = [];
    // True means that a reply came, not that the code was sent: a 400 counts, and only a failure
    // before any reply gives false.
    expect(await LoginService.instance.requestSmsCode({}, (r) => statuses.push(r.statusCode), new TextEditingController())).toBe(true);
    expect(statuses).toEqual([400]);
    expect(p.sms.waits).toBe(1);
    p.http.handler = () => new HttpFailure('network', 'offline');
    expect(await LoginService.instance.requestSmsCode({}, () => statuses.push(0), new TextEditingController())).toBe(false);
    // Still one entry, because the handler is not called when no reply came.
    expect(statuses).toEqual([400]);
  });

  it('writes the code of an arriving SMS into the field and logs no code', async () => {
    const field = new TextEditingController();
    const filled = vi.fn();
    await LoginService.instance.requestSmsCode({}, () => {}, field, { inputSuccessCallback: filled });
    // The 12 is passed over because a code needs at least four digits in a row; 345678 is the
    // first run that is long enough.
    p.sms.receive('[Zelvora] 12 is not it: your code is 345678');
    // requestSmsCode starts the SMS wait without awaiting it, so the field is filled some turns
    // after the message arrives.
    await flush();
    expect(field.text).toBe('345678');
    expect(filled).toHaveBeenCalledTimes(1);
    expect(p.logs.join('\n')).not.toContain('345678');
  });

  // The pattern takes at most eight digits and has no word boundary, so a ten-digit number yields
  // its first eight. A text without a long enough run gives null, and the field is then left
  // alone.
  it.each([
    ['code 12 then 345678', '345678'],
    ['1234567890', '12345678'],
    ['no digits', null],
  ])('the code of "%s" is %s', (message, code) => {
    expect(codeFromSms(message)).toBe(code);
  });
});

describe('social sign-in', () => {
  const google = { id: 'g-1', email: 'mina@example.com', accessToken: 'g-token', authHeaders: {} };

  // by path: a late request of an earlier test may reach this one's service
  const socialRequests = () => p.http.requests.filter((r) => r.url.endsWith(SOCIAL_SIGN_IN_PATH));

  // Call this first in a test: it replaces p, and with it the request list, toasts and routes that
  // the expectations read.
  async function social(options: Parameters<typeof fakeSocialSignIn>[0], reply: Parameters<typeof installSignInPlatform>[0]) {
    const fake = fakeSocialSignIn(options);
    p = await installSignInPlatform(reply, { social: fake.social });
    return fake;
  }

  it('signs in on 200: the login record is stored, the globals set, and the stack replaced by the permission page', async () => {
    await social({ google, people: { phoneNumbers: [{ value: '+82 10-1234-5678' }] } }, () => ({ status: 200, body: { data: signInData() } }));
    await LoginService.instance.socialSignInProcess('google', p.context);
    await flush();
    // The phone number is the value of the first entry in the people reply, passed on exactly as
    // written there.
    expect(jsonBody(p.http.requests[0].body)).toEqual({
      login_type: 'google',
      token: 'g-token',
      social_id: 'g-1',
      email: 'mina@example.com',
      phoneNumber: '+82 10-1234-5678',
    });
    expect(p.http.requests[0].url).toBe(`https://api.test${SOCIAL_SIGN_IN_PATH}`);
    expect(Constant.isLogin).toBe(true);
    expect(Constant.myUserIdx).toBe(1001);
    expect(Constant.jwtHeader).toEqual({ 'X-Authorization': 'Bearer access-1001' });
    const stored = JSON.parse((await HiveSecureService.instance.getSecuredLocalUserInfo())!);
    expect(stored).toMatchObject({ idx: 1001, token: 'access-1001', refreshToken: 'refresh-1001' });
    expect(p.toasts).toContain('sign.signIn.toast.loginSuccess');
    // The completion step removes every earlier route, so the permission page is alone and there
    // is no sign-in page to go back to.
    expect(p.nav.routes.map((r) => r.settings.name)).toEqual(['PermissionPage']);
    expect(p.nav.routes[0].settings.arguments).toEqual({ afterSignUp: false });
  });

  // The first two rows are rejected by loginRecordOf before anything is written, the third by the
  // caller because data is not a map. All three end in the same catch, which hides the overlay and
  // shows the failure toast.
  it.each([
    ['no access token', { ...signInData(), token: null }],
    ['no user number', { ...signInData(), userInfo: { jb_user_info: {} } }],
    ['no data', undefined],
  ])('a 200 reply with %s signs nobody in: the failure toast, no record, the overlay down', async (_what, data) => {
    await social({ google, people: {} }, () => ({ status: 200, body: { data } }));
    await LoginService.instance.socialSignInProcess('google', p.context);
    await flush();
    expect(p.toasts).toEqual(['sign.signUp.toast.fail']);
    expect(await HiveSecureService.instance.getSecuredLocalUserInfo()).toBeNull();
    expect(Constant.isLogin).toBe(false);
    expect(p.nav.routes).toHaveLength(1);
    expect(LoadingUtil.instance.isShow).toBe(false);
  });

  it('a second tap while a sign-in waits for the service starts nothing; once answered, a tap signs in again', async () => {
    let answer: () => void = () => {};
    // Keeps the first reply pending until answer() is called, so the second tap falls inside the
    // running sign-in.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await social({ google, people: {} }, () => held.then(() => ({ status: 400, body: { errorCode: 12 } })));
    const first = LoginService.instance.socialSignInProcess('google', p.context);
    await flush();
    void LoginService.instance.socialSignInProcess('google', p.context);
    await flush();
    expect(socialRequests()).toHaveLength(1);
    answer();
    await first;
    // The guard is cleared in a finally block, so a refused sign-in frees the buttons as well.
    await LoginService.instance.socialSignInProcess('google', p.context);
    expect(socialRequests()).toHaveLength(2);
  });

  it('a sign-in the service never answers holds the buttons a minute, then a tap asks again', async () => {
    // The guard compares Date.now() values only, so faking Date is enough, and flush keeps its
    // real timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await social({ google, people: {} }, () => new Promise(() => {}));
      void LoginService.instance.socialSignInProcess('google', p.context);
      await flush();
      vi.setSystemTime(Date.now() + 59_000);
      void LoginService.instance.socialSignInProcess('google', p.context);
      await flush();
      expect(socialRequests()).toHaveLength(1);
      // Now exactly 60,000 ms after the first tap. The guard blocks only while less than that has
      // passed: 59,000 is held, 60,000 goes through.
      vi.setSystemTime(Date.now() + 1_000);
      void LoginService.instance.socialSignInProcess('google', p.context);
      await flush();
      expect(socialRequests()).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a sign-in right after a sign-out keeps its login record', async () => {
    await social({ google }, () => ({ status: 200, body: { data: signInData(1002) } }));
    await HiveSecureService.instance.putSecuredLocalUserInfo(JSON.stringify({ idx: 1001, token: 'old' }), { isDeleteBox: true });
    // The sign-out is not awaited here. signInCompletion waits for SignOutGate.pending before it
    // writes, so that a deletion still under way cannot remove the record of user 1002.
    UserService.instance.logOutWithoutApi();
    await LoginService.instance.signInCompletion(signInData(1002), p.context);
    const stored = JSON.parse((await HiveSecureService.instance.getSecuredLocalUserInfo())!);
    expect(stored.idx).toBe(1002);
  });

  // The marker text in the message decides the page, and the code sets the flag passed to it:
  // false for 13, true for 14. Without the marker, 13 leads to the terms page while 14 opens
  // nothing.
  it.each([
    { code: 13, message: 'phoneauth.require.true', route: 'PhoneNumberAuthPage', args: { isSocialSignInAuth: false } },
    { code: 13, message: 'no phone', route: 'AgreeTermsAndPrivacy', args: undefined },
    { code: 14, message: 'phoneauth.require.true', route: 'PhoneNumberAuthPage', args: { isSocialSignInAuth: true } },
    { code: 14, message: 'no phone', route: null, args: undefined },
  ])('error code $code with "$message" opens $route', async ({ code, message, route, args }) => {
    await social({ google, people: {} }, () => ({ status: 400, body: { errorCode: code, message } }));
    await LoginService.instance.socialSignInProcess('google', p.context);
    await flush();
    const top = p.nav.routes.at(-1)!;
    if (route === null) expect(p.nav.routes).toHaveLength(1);
    else {
      expect(top.settings.name).toBe(route);
      if (args) expect(top.settings.arguments).toEqual(args);
    }
    // A people reply without phoneNumbers sends null, whereas the Facebook road sends an empty
    // string.
    expect(jsonBody(p.http.requests[0].body).phoneNumber).toBeNull();
  });

  // Codes 13 and 14 need a message to choose a page, so without one they fall to the general
  // failure toast, as does the unknown code 99. Code 52 expects JSON with a joinAvailableTime in
  // its message; text that cannot be parsed gives the default error toast instead of the dialog.
  it.each([
    [12, undefined, 'sign.signIn.toast.socialCertificationFail'],
    [54, undefined, 'admin.restrictedUserDesc'],
    [13, null, 'sign.signUp.toast.fail'],
    [14, null, 'sign.signUp.toast.fail'],
    [99, 'x', 'sign.signUp.toast.fail'],
    [52, 'not json', 'errorToast.error'],
  ])('error code %s shows its toast and takes the overlay down', async (code, message, toast) => {
    // For null and undefined rows the message key is left out of the reply altogether.
    await social({ google }, () => ({ status: 400, body: { errorCode: code, ...(message === undefined || message === null ? {} : { message }) } }));
    const dismiss = vi.spyOn(LoadingUtil.instance, 'dismissLoading');
    await LoginService.instance.socialSignInProcess('google', p.context);
    await flush();
    // The name errorToast.error in the table is only a marker here; the text compared is
    // Constant.errorToast.
    expect(p.toasts.at(-1)).toBe(toast === 'errorToast.error' ? Constant.errorToast : toast);
    expect(dismiss).toHaveBeenCalled();
  });

  // Each row stops before the request to the sign-in service, hence the zero requests below. A
  // cancelled Google sign-in is a null account, while a thrown error gives the error toast. For
  // Apple, the toast depends on whether the error text contains "canceled".
  it.each([
    ['google cancelled', { google: null }, 'google', 'errorMsg.googleSignInCancel'],
    ['google failing', { google: new Error('not available') }, 'google', 'errorMsg.googleSignInError'],
    ['facebook error', { facebook: { status: 'error', message: 'x' } as const }, 'facebook', 'errorMsg.facebookSignInError'],
    ['facebook cancelled', { facebook: { status: 'cancelled' } as const }, 'facebook', 'errorMsg.facebookSignInCancel'],
    ['facebook without token', { facebook: { status: 'success', accessToken: null } as const }, 'facebook', 'sign.signUp.toast.fail'],
    ['apple', {}, 'apple', 'errorMsg.appleSignInError'],
    ['apple cancelled', { appleError: 'AuthorizationError canceled' }, 'apple', 'errorMsg.appleSignInCancel'],
  ])('%s: toast, overlay down, nothing sent', async (_what, options, type, toast) => {
    await social(options, () => ({ status: 200 }));
    const dismiss = vi.spyOn(LoadingUtil.instance, 'dismissLoading');
    await LoginService.instance.socialSignInProcess(type, p.context);
    expect(p.toasts.at(-1)).toBe(toast);
    expect(dismiss).toHaveBeenCalled();
    expect(p.http.requests).toHaveLength(0);
  });

  it('facebook sends the token to the Graph look-up and an empty phone number and e-mail', async () => {
    const fake = await social({ facebook: { status: 'success', accessToken: 'fb-token' }, facebookMe: { id: 42 } }, () => ({ status: 400, body: { errorCode: 12 } }));
    await LoginService.instance.socialSignInProcess('facebook', p.context);
    expect(fake.calls.meTokens).toEqual(['fb-token']);
    // The numeric id 42 is sent as a string, and the missing e-mail becomes an empty string rather
    // than null.
    expect(jsonBody(p.http.requests[0].body)).toEqual({ login_type: 'facebook', token: 'fb-token', social_id: '42', email: '', phoneNumber: '' });
  });
});
