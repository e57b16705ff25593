/*
 * Drives the nickname step of the sign-up through a faked platform, from typing a name to the page
 * shown after the account exists. The set-up builds a fresh state for each test and wires one HTTP
 * handler that answers the nickname check with `nickReply` and other requests with `signUpReply`,
 * so a test steers the service by replacing these before it acts. Refusal dialogs are recorded as
 * plain strings in `dialogs`, toasts and requests by the platform. Time is fake, so pending work
 * moves on when a test calls `run`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSignInPlatform, jsonBody, signInData, type SignInPlatform } from '../../../test/support/sign_in_platform';
import { run, useFakeClock } from '../../../test/support/fake_time';
import type { FakeReply } from '../../../test/fakes/fake_http';
import { HttpFailure } from '../../platform/http';
import { DynamicLinkService } from '../../service/dynamic_link_service';
import { FcmService } from '../../service/fcm_service';
import { PageRoute } from '../../utility/route/navigator';
import { LoadingUtil } from '../../utility/view/loading_util';
import { refusalKey, signUpBody, SignUpNamePageState, trustedRecommender, type SignUpBodyInput } from './sign_up_name_page_state';
import { SignOutGate } from '../../service/sign_out_gate';

/**
 * Emptied in place through its length, because the mocked dialog below keeps hold of this same
 * array.
 */
const dialogs: string[] = [];
// Vitest lifts this call above the imports. The factory may still name `dialogs`, since the array
// is touched only when a dialog is opened, long after the module has run.
vi.mock('../common/sign_in_dialogs', () => ({
  signUpErrDialog: async (message: string) => {
    dialogs.push(message);
  },
}));

let p: SignInPlatform;
let nickReply: FakeReply;
let signUpReply: FakeReply;
let state: SignUpNamePageState;

const phoneValues = { authCode: '123456', dialCode: '82', phoneNumber: '1055556666' };

beforeEach(async () => {
  useFakeClock();
  dialogs.length = 0;
  nickReply = { status: 200, body: { data: 'ok' } };
  signUpReply = { status: 200, body: { data: { ...signInData(3001), recommUserIdx: null } } };
  // The handler reads both variables when a request arrives, not now, so a reply assigned later in
  // a test still takes effect.
  p = await installSignInPlatform((req) => (req.url.includes('A03-Nickname') ? nickReply : signUpReply));
  DynamicLinkService.clearRecommender();
  state = new SignUpNamePageState(phoneValues, p.context);
  state.initState();
});
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

/**
 * Takes the state to the point where `registerFinish` will send: the edit opens the duplicate
 * check, and the default 200 reply then sets `availNick`. With another `nickReply` the name stays
 * unconfirmed.
 */
async function confirmNickname(nick = 'Newbie') {
  state.checkNicknameChange(nick);
  await state.checkAlreadyNick();
  await run();
}

describe('the nickname', () => {
  // The length is judged before the characters: "a" has one character and gets the length message,
  // while "a!" has two and fails on the exclamation mark.
  it.each([
    ['a', false, 'sign.signUpName.nickOne'],
    ['a!', false, 'sign.signUpName.noName'],
    ['a b', false, 'sign.signUpName.noName'],
    ['민호', true, null],
    ['ab_1', true, null],
  ])('%s: duplicate check active %s, message %s', (text, active, message) => {
    state.checkNicknameChange(text);
    expect(state.availAlreadyCheck).toBe(active);
    // `errorText` may keep an old message while it is hidden, so it counts only together with
    // `showErrorText`.
    expect(state.showErrorText ? state.errorText : null).toBe(message);
  });

  it('a confirmed nickname edited by one letter needs the check again; so does an edit back', async () => {
    await confirmNickname();
    expect([state.availNick, state.availAlreadyCheck]).toEqual([true, false]);
    expect(p.toasts).toContain('validator.available');
    state.checkNicknameChange('Newbie2');
    expect([state.availNick, state.availAlreadyCheck]).toEqual([false, true]);
    // The state doesn't remember which name was confirmed, so typing the same letters again is an
    // edit like another.
    state.checkNicknameChange('Newbie');
    expect(state.availNick).toBe(false);
  });

  // Codes 201 and 202 are verdicts on the name and become an error line. The other three outcomes
  // say nothing about the name, so they open the network dialog and leave the line hidden.
  it.each([
    [{ status: 400, body: { errorCode: 201 } }, 'sign.signUpName.noName', null],
    [{ status: 400, body: { errorCode: 202 } }, 'sign.signUpName.nicknameAlready', null],
    [{ status: 400, body: { errorCode: 7 } }, null, 'errorToast.network'],
    [{ status: 200, body: 'not json' }, null, 'errorToast.network'],
    [new HttpFailure('network', 'down'), null, 'errorToast.network'],
  ])('a check answered %j shows %s / dialog %s, overlay gone', async (reply, line, dialog) => {
    nickReply = reply;
    state.checkNicknameChange('Newbie');
    await state.checkAlreadyNick();
    await run();
    expect(state.availNick).toBe(false);
    expect(state.showErrorText ? state.errorText : null).toBe(line);
    expect(dialogs).toEqual(dialog ? [dialog] : []);
    expect(LoadingUtil.instance.isShow).toBe(false);
  });

  it('a second tap while the check waits for the service asks once and toasts once', async () => {
    // Starts as an empty function so that it can be called before TypeScript sees an assignment;
    // the promise below swaps in its own resolver. Until `answer` is called, the request stays
    // open.
    let answer: (reply: FakeReply) => void = () => {};
    nickReply = new Promise<FakeReply>((resolve) => (answer = resolve)) as unknown as FakeReply;
    state.checkNicknameChange('Newbie');
    const first = state.checkAlreadyNick();
    await run(1_500);
    // `availAlreadyCheck` is still true here, as no answer has come, so only the `checkingNick`
    // guard stops this call.
    const second = state.checkAlreadyNick();
    answer({ status: 200, body: { data: 'ok' } });
    await run();
    await Promise.all([first, second]);
    expect(p.http.requests.filter((r) => r.url.includes('A03-Nickname'))).toHaveLength(1);
    expect(p.toasts.filter((t) => t === 'validator.available')).toHaveLength(1);
  });

  it('an answer for a nickname edited meanwhile does not confirm the new one', async () => {
    let answer: (r: FakeReply) => void = () => {};
    p.http.handler = (req) => (req.url.includes('A03') ? new Promise<FakeReply>((r) => (answer = r)) : signUpReply);
    state.checkNicknameChange('Newbie');
    const check = state.checkAlreadyNick();
    // Lets the request reach the handler, which is where `answer` receives the real resolver.
    // Without this step the answer could go to the empty function and `check` would never settle.
    await run();
    state.checkNicknameChange('Newbie!');
    answer({ status: 200, body: { data: 'ok' } });
    await check;
    expect(state.availNick).toBe(false);
  });
});

describe('the sign-up body', () => {
  // The device id is the text "null" and the push token is null, the two forms that must leave
  // their keys out of the body.
  const base: SignUpBodyInput = { nickname: ' Nick ', subNickname: ' sub ', description: ' hi ', recommNick: '', deviceId: 'null', pushToken: null, langCode: 'en', recommIdx: null, ...phoneValues };

  it('a phone sign-up: keys in order, nickname as typed, the rest trimmed, no social keys, no device id placeholder or push token', () => {
    const body = signUpBody(base);
    // Comparing the key list as an array pins the order as well as the names.
    expect(Object.keys(body)).toEqual(['phone_number', 'nickname', 'sub_nickname', 'description', 'auth_number', 'country_code', 'recom_user_nickname', 'platform', 'lang']);
    expect(body).toMatchObject({ nickname: ' Nick ', sub_nickname: 'sub', description: 'hi', phone_number: '1055556666' });
  });

  it('a social sign-up without a phone check sends the phone values as null, with the social keys', () => {
    const social = { socialType: 'google', socialId: 'g1', email: 'a@b.c', socialPhoneNumber: null, accessToken: 't' };
    // The undefined values overwrite those of `base`, and the body must turn them into null so
    // that the keys survive.
    const body = signUpBody({ ...base, authCode: undefined, dialCode: undefined, phoneNumber: undefined, socialInfo: social, deviceId: 'dev-9', pushToken: 'push', recommIdx: 12 });
    expect(body).toMatchObject({ phone_number: null, auth_number: null, country_code: null, social_cd: 'google', social_id: 'g1', email: 'a@b.c', social_phone_number: null, token: 't', device_id: 'dev-9', push_token: 'push', recom_user_idx: 12 });
  });

  // Each half is judged alone: a bad number leaves "Jun" standing, and a bad nickname leaves 1002
  // standing.
  it.each([
    [1002, 'Jun', 1002, 'Jun'],
    ['12abc', 'Jun', null, 'Jun'],
    [-3, 'Jun', null, 'Jun'],
    [1002, 'J!n', 1002, null],
    [1002, 'J', 1002, null],
  ])('a recommender %j %j is taken as %j %j', (idx, nick, wantIdx, wantNick) => {
    expect(trustedRecommender(idx, nick)).toEqual({ idx: wantIdx, nick: wantNick });
  });

  it('the invite link fills the recommender only when both parts can be trusted', async () => {
    DynamicLinkService.pendingRecommIdx = 1002;
    DynamicLinkService.pendingNick = 'Jun';
    // A new state is needed, because the one from the set-up had already read the link before
    // these values were set.
    const s = new SignUpNamePageState(phoneValues, p.context);
    await s.setShareUserNick();
    expect(s.recommNick).toBe('Jun');
    expect(s.buildBody()).toMatchObject({ recom_user_nickname: 'Jun', recom_user_idx: 1002 });
    // The cast imitates a value that breaks its declared type at run time. "Jun" would pass alone,
    // yet the nickname stays empty because the number fails.
    DynamicLinkService.pendingRecommIdx = '12abc' as unknown as number;
    const t = new SignUpNamePageState(phoneValues, p.context);
    await t.setShareUserNick();
    expect(t.recommNick).toBe('');
    expect(t.buildBody()).not.toHaveProperty('recom_user_idx');
  });
});

describe('the refusals', () => {
  it('follow the table order', () => {
    // Both codes occur in the message; the empty nickname stands earlier in the table and wins.
    expect(refusalKey('empty.nickname exist.nickname')).toBe('sign.signUpName.notice.emptyNickname');
    expect(refusalKey('x invalid.auth_number')).toBe('sign.signUpName.notice.invalidAuthNumber');
    expect(refusalKey('')).toBe('sign.signUpName.notice.errorServer');
  });

  it('a timed-out code closes every page above the first after the dialog', async () => {
    p.nav.push(new PageRoute(() => null, { settings: { name: 'Terms' } }));
    p.nav.push(new PageRoute(() => null, { settings: { name: 'SignUpNamePage' } }));
    // The number in `errorCode` plays no part in a refused sign-up; the text in `message` decides.
    signUpReply = { status: 400, body: { errorCode: 0, message: 'error.auth_number.timeout' } };
    await confirmNickname();
    await state.registerFinish(p.nav.contextFor(p.nav.top));
    expect(dialogs).toEqual(['sign.signUpName.notice.errorAuthNumberTimeout']);
    expect(p.nav.routes.map((r) => r.settings.name)).toEqual(['SignInBranchPage']);
  });

  // One case leaves no response at all, the other a response whose body can't be read. Both must
  // end the same way, whatever the status says.
  it.each([
    ['no reply', new HttpFailure('network', 'down')],
    ['a reply that is not JSON', { status: 502, body: '<html>bad gateway</html>' }],
  ])('%s: the overlay goes and the server error shows', async (_what, reply) => {
    signUpReply = reply;
    await confirmNickname();
    await state.registerFinish();
    expect(LoadingUtil.instance.isShow).toBe(false);
    expect(dialogs).toEqual(['sign.signUpName.notice.errorServer']);
  });

  it('a second tap while the sign-up waits for the service sends nothing, so no refusal shows over the account the first one made', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    signUpReply = new Promise<FakeReply>((resolve) => (answer = resolve)) as unknown as FakeReply;
    await confirmNickname();
    const first = state.registerFinish();
    await run(1_500);
    expect(state.signingUp).toBe(true);
    // Can be awaited although the first request is still open, because the guard returns at once.
    await state.registerFinish();
    expect(p.http.requests.filter((r) => r.url.includes('A09'))).toHaveLength(1);
    answer({ status: 200, body: { data: { ...signInData(3001), recommUserIdx: null } } });
    await run();
    await first;
    expect([dialogs, p.nav.routes.map((r) => r.settings.name)]).toEqual([[], ['RegistrationProfileImagePage']]);
  });

  it('the start button does nothing before the nickname is confirmed', async () => {
    state.checkNicknameChange('Newbie');
    await state.registerFinish();
    expect(p.http.requests.filter((r) => r.url.includes('A09'))).toHaveLength(0);
  });
});

describe('a successful sign-up', () => {
  it('waits for the last clean-up, stores the record with the typed nickname, and leaves only the picture page', async () => {
    let cleaned = false;
    // Stands for a sign-out whose clean-up ends after 500 ms of fake time, later than the sign-up
    // reply arrives.
    SignOutGate.pending = new Promise<void>((r) => setTimeout(() => ((cleaned = true), r()), 500));
    const stored = vi.spyOn((await import('../../data/state/user_info_provider')).UserInfoProvider.instance, 'setStateAndSaveUserInfoToSS').mockImplementation(async () => {
      // If this fails, `signUp` catches the error and opens a dialog, so the failure surfaces
      // below as a missing picture page.
      expect(cleaned).toBe(true);
    });
    FcmService.instance.pushToken = null;
    await confirmNickname('Newbie');
    const done = state.registerFinish();
    // The sign-up can't be awaited first: it hangs on the 500 ms timer, which only moves when fake
    // time does. 600 ms takes it past that point.
    await run(600);
    await done;
    const sent = jsonBody(p.http.requests.find((r) => r.url.includes('A09'))!.body);
    expect(sent).not.toHaveProperty('push_token');
    expect(sent).not.toHaveProperty('device_id');
    expect(stored.mock.calls[0][0]).toMatchObject({ idx: 3001, token: 'access-3001', refreshToken: 'refresh-3001', jb_user_info: { nickname: 'Newbie' } });
    expect(p.nav.routes.map((r) => r.settings.name)).toEqual(['RegistrationProfileImagePage']);
    expect(LoadingUtil.instance.isShow).toBe(false);
  });
});
