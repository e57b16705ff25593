/*
 * Plays sign-outs and account changes against work still under way: socket requests, REST calls
 * and uploads. A test signs in as account 1, holds the work at a chosen point, signs out, often
 * signs in as account 2, and only then lets the held answer through. The old request must end on
 * its failure path, with nothing sent on the second connection and no late answer delivered. The
 * held answers come from replacing the fake client's handler with a promise whose resolver the
 * test keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '../../test/fakes/fake_http';
import { FakeWebSocketConnector } from '../../test/fakes/fake_web_socket';
import { installAccountPlatform, makeJwt, storeLoginRecord, type AccountPlatform } from '../../test/support/account_platform';
import { Constant } from '../constant';
import { UserInfoProvider } from '../data/state/user_info_provider';
import i18next from 'i18next';
import { HttpFailure, type HttpRequest } from '../platform/http';
import { setWebSocketConnector } from '../platform/web_socket';
import { fileListUpload, fileUpload, MultipartFile } from '../utility/http/file_upload';
import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { StoreRegistry } from '../utility/observer/store_registry';
import { ToastUtil } from '../utility/view/toast_util';
import { NavigatorState, PageRoute } from '../utility/route/navigator';
import { PageRoutes } from '../utility/route/page_routes';
import { StompClient } from './stomp_client';
import { UserService } from './user_service';
import { WebSocketService } from './web_socket_service';

// A request made for one account must never run as, or answer into, the next one.

let http: FakeHttpClient;
let platform: AccountPlatform;
let connector: FakeWebSocketConnector;
let stomp: StompClient;
let service: WebSocketService;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  http = new FakeHttpClient(() => ({ status: 200, body: { data: {} } }));
  platform = installAccountPlatform({ http });
  connector = new FakeWebSocketConnector();
  setWebSocketConnector(connector);
  // The client is made here and set as the singleton too, so the connection that signIn opens is
  // the same one the code under test reaches through StompClient.instance.
  stomp = new StompClient();
  (StompClient as unknown as { _instance: StompClient })._instance = stomp;
  service = new WebSocketService();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Moving the fake clock by 0 ms lets pending promise steps and timers already due run, without
 * coming nearer to any time-out.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Channels are numbered in the order they were opened: with one connection for each sign-in, 0
 * belongs to the first account and 1 to the second.
 */
const sendsOn = (i: number) => connector.channels[i].sent.filter((f) => f.startsWith('SEND\n'));

async function signIn(userIdx: number): Promise<void> {
  // Seven days is well beyond the one day under which a call first waits for a refresh, so
  // requests made after this sign-in go out directly. The user index in the payload makes the
  // tokens of two accounts differ.
  const token = makeJwt(7 * 86_400, { who: userIdx });
  await storeLoginRecord({ idx: userIdx, token, refreshToken: makeJwt(30 * 86_400), jb_user_info: {} });
  Constant.myUserIdx = userIdx;
  Constant.isLogin = true;
  UserService.instance.lastTokenRefreshTs = Date.now();
  // The login record and the Constant fields are set before connecting, so the connection is
  // opened for this account.
  await stomp.connectWebSocket();
  await stomp.subscribeUserInfo();
  await settle();
}

/**
 * The three ways an account can end here. The last clears only the user store directly, and must
 * still end the waiting requests.
 */
const SIGN_OUTS: Array<[string, () => void]> = [
  ['logOut', () => UserService.instance.logOut()],
  ['logOutWithoutApi', () => UserService.instance.logOutWithoutApi()],
  ['clearAll', () => UserInfoProvider.instance.clearAll()],
];

describe('a socket request waiting for the connection', () => {
  it.each(SIGN_OUTS)('ends at %s: failFn once, nothing sent as the next account', async (_name, signOut) => {
    await signIn(1);
    // The connection is closed first, so the request has nothing to be sent on and stays waiting
    // until the sign-out.
    connector.last.end();
    const calls = { success: 0, fail: 0 };
    void service.sendMsg('/usr/search', { searchString: 'mina' }, service.appStreamController, {
      successFn: () => calls.success++,
      failFn: () => calls.fail++,
    });
    await settle();
    signOut();
    await settle();
    // No fake time has passed since the sign-out, so this failure comes from the end of the
    // session and not from a time-out.
    expect(calls.fail).toBe(1);

    await signIn(2);
    const replies = service.appStreamController;
    // A message on the application stream with a foreign uuid: a listener left over from account 1
    // could react to it.
    replies.add({ uuid: 'whatever', for: 'B' });
    // Twenty seconds cover four time-outs of 5 seconds, enough for a forgotten retry to appear on
    // the second channel or for failFn to run again.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sendsOn(1)).toEqual([]);
    expect(calls).toEqual({ success: 0, fail: 1 });
  });

  it('a request waiting for its reply ends too, and its late reply is not taken', async () => {
    await signIn(1);
    const calls = { success: 0, fail: 0 };
    // sendMsg writes its uuid into this very object, so the test keeps hold of it to build a
    // matching reply later.
    const body = {};
    void service.sendMsg('/usr/search', body, service.appStreamController, { successFn: () => calls.success++, failFn: () => calls.fail++ });
    await settle();
    expect(sendsOn(0)).toHaveLength(1);
    UserService.instance.logOutWithoutApi();
    await signIn(2);
    // The copy carries the uuid of the old request, so it would count as its answer if the request
    // were still listening.
    service.appStreamController.add({ ...body });
    // no retry as the next account either
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sendsOn(1)).toEqual([]);
    expect(calls).toEqual({ success: 0, fail: 1 });
  });

  it('a request of the new session is untouched by the end of the old one', async () => {
    await signIn(1);
    UserService.instance.logOutWithoutApi();
    await signIn(2);
    const seen: unknown[] = [];
    const body: Record<string, unknown> = {};
    void service.sendMsg('/usr/search', body, service.appStreamController, { successFn: (m) => seen.push(m) });
    await settle();
    // The uuid is read only after settle, once sendMsg has put it into the body. A matching reply
    // must still arrive, so ending the old session may not close the stream for the new one.
    service.appStreamController.add({ uuid: body.uuid, ok: true });
    await settle();
    expect(seen).toEqual([{ uuid: body.uuid, ok: true }]);
  });
});

describe('the sign-out', () => {
  it.each([
    ['logOut', () => UserService.instance.logOut()],
    ['logOutWithoutApi', () => UserService.instance.logOutWithoutApi()],
  ])('%s replaces the whole route stack with the sign-in start page', async (_name, signOut) => {
    const nav = new NavigatorState(new StoreRegistry([]), [], {});
    void nav.push(new PageRoute(() => null, { settings: { name: '/main' } }));
    void nav.push(new PageRoute(() => null, { settings: { name: 'ChatRoom' } }));
    // The sign-outs are called without a context here, so they have to find the navigator through
    // homeContext.
    Constant.homeContext = nav.rootContext();
    PageRoutes.register({ SignInBranchPage: () => new PageRoute(() => null, { settings: { name: 'SignInBranchPage' } }) });
    await signIn(1);
    signOut();
    await settle();
    // Two pages were open, '/main' and 'ChatRoom'; a plain push of the sign-in page would leave
    // three names in this list.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['SignInBranchPage']);
  });
});

/**
 * Both upload helpers behind one signature, so one test body covers them. Their error toasts are
 * switched off, since these cases look only at the result and at onError.
 */
const UPLOADS: Array<[string, (onError: (e: unknown) => void) => Promise<unknown>]> = [
    ['one file', (onError) => fileUpload('a.png', '/api/v2/chat/share/file/v2', { fileBytes: new Uint8Array([1]), onError, noneErrorToast: true })],
    ['a list of files', (onError) => fileListUpload([new Uint8Array([1])], onError, undefined, '/api/v2/chat/share/file/list/v2', { showErrorToast: false }, async (b) => new MultipartFile('a.jpeg', new Blob([b as Uint8Array<ArrayBuffer>])))],
];

describe('a REST call waiting for the token refresh', () => {
  it('ends at the sign-out: its error path once with no response, and it is never sent', async () => {
    // a token that expires within a day makes the call wait for a refresh
    await storeLoginRecord({ idx: 1, token: makeJwt(3600), refreshToken: makeJwt(30 * 86_400), jb_user_info: {} });
    Constant.myUserIdx = 1;
    // Does nothing until the handler is asked for the refresh and stores the real resolver here,
    // so release may be called only after the refresh request has been seen.
    let release: () => void = () => {};
    // The refresh is held open while any other request would succeed at once. A call that slipped
    // through would therefore show up both in successes and in the list of requests.
    http.handler = (req: HttpRequest) =>
      req.url.includes('A07-RefreshToken')
        ? new Promise((resolve) => (release = () => resolve({ status: 200, body: { data: { token: makeJwt(7200), refreshToken: makeJwt(86_400) } } })))
        : { status: 200, body: { data: 'for whoever is signed in' } };
    const errors: number[] = [];
    const successes: unknown[] = [];
    const call = HttpUtil.commonApiCall(HttpMethod.get, (r) => errors.push(r.statusCode), (r) => successes.push(r), '/api/v2/user/profile', { showLoading: false });
    await vi.waitFor(() => expect(http.requests.map((r) => r.url)).toEqual(['https://api.test/api/v2/auth/A07-RefreshToken']));
    // The sign-out comes while the refresh is unanswered. The refresh then succeeds with new
    // tokens, and even that must not let the waiting call continue.
    UserService.instance.logOutWithoutApi();
    release();
    expect(await call).toBeNull();
    // A status code of 0 stands for no response at all; the single entry shows that the error path
    // ran once.
    expect(errors).toEqual([0]);
    expect(successes).toEqual([]);
    // The refresh is the only request that ever went out; the profile address is absent.
    expect(http.requests.map((r) => r.url)).toEqual(['https://api.test/api/v2/auth/A07-RefreshToken']);
    expect(platform.logs.some((l) => l.includes('the account session ended'))).toBe(true);
  });

  it('an upload waiting for the refresh ends too: its error path, nothing sent', async () => {
    await storeLoginRecord({ idx: 1, token: makeJwt(3600), refreshToken: makeJwt(30 * 86_400), jb_user_info: {} });
    let release: () => void = () => {};
    // Here the refresh ends in a 401 instead of new tokens, and the waiting upload must still
    // report one error and send nothing.
    http.handler = (req: HttpRequest) =>
      req.url.includes('A07-RefreshToken')
        ? new Promise((resolve) => (release = () => resolve({ status: 401, body: {} })))
        : { status: 200, body: { data: 1 } };
    const errors: unknown[] = [];
    const upload = fileUpload('a.png', '/api/v2/chat/share/file/v2', { fileBytes: new Uint8Array([1]), onError: (e) => errors.push(e), noneErrorToast: true });
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    UserService.instance.logOutWithoutApi();
    release();
    expect(await upload).toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(http.requests.map((r) => r.url)).toEqual(['https://api.test/api/v2/auth/A07-RefreshToken']);
  });

  it('a REST call answered after the sign-out: its error path with no response, never its success', async () => {
    await signIn(1);
    let answer: () => void = () => {};
    // Only the chat list is held back; the other requests of the sign-in and sign-out get an empty
    // success so that they don't stall the test.
    http.handler = (req: HttpRequest) =>
      req.url.endsWith('/api/v2/chat/list') ? new Promise((resolve) => (answer = () => resolve({ status: 200, body: { data: ['rooms of 1'] } }))) : { status: 200, body: {} };
    const errors: number[] = [];
    const successes: unknown[] = [];
    const call = HttpUtil.commonApiCall(HttpMethod.get, (r) => errors.push(r.statusCode), (r) => successes.push(r), '/api/v2/chat/list', { showLoading: false });
    await vi.waitFor(() => expect(http.requests.map((r) => r.url)).toContain('https://api.test/api/v2/chat/list'));
    UserService.instance.logOutWithoutApi();
    await signIn(2);
    // The answer arrives when account 2 is already signed in, and is a valid 200 with the rooms of
    // account 1. Passing it to the success callback would show them to the wrong account.
    answer();
    // In order: the call resolves to null, the error path ran once with status 0, and the success
    // path did not run.
    expect([await call, errors, successes]).toEqual([null, [0], []]);
  });

  it.each(UPLOADS)('an upload of %s answered after the sign-out gives no answer: the next account sends nothing of it', async (_name, start) => {
    await signIn(1);
    let answer: () => void = () => {};
    http.handler = (req: HttpRequest) => (req.url.includes('/share/') ? new Promise((resolve) => (answer = () => resolve({ status: 200, body: { data: 41 } }))) : { status: 200, body: {} });
    const errors: unknown[] = [];
    const upload = start((e) => errors.push(e));
    // Waits until the upload has reached the client, for only then does answer hold the resolver.
    await vi.waitFor(() => expect(http.requests.some((r) => r.url.includes('/share/'))).toBe(true));
    UserService.instance.logOutWithoutApi();
    await signIn(2);
    answer();
    // The server did accept the file and answered 41, but the caller gets undefined and so has no
    // number it could send on as account 2.
    expect(await upload).toBeUndefined();
    expect(errors.map(String)).toEqual(['Error: the account session ended during the transfer']);
  });

  // Unlike UPLOADS, these leave the error toasts on, so a failure treated as an ordinary one would
  // show its own toast and be caught at the end.
  it.each<[string, (onError: (e: unknown) => void) => Promise<unknown>]>([
    ['one file', (onError) => fileUpload('a.png', '/api/v2/chat/share/file/v2', { fileBytes: new Uint8Array([1]), onError })],
    ['a list of files', (onError) => fileListUpload([new Uint8Array([1])], onError, undefined, '/api/v2/feed/write', {}, async (b) => new MultipartFile('a.jpeg', new Blob([b as Uint8Array<ArrayBuffer>])))],
  ])('an upload of %s still under way at the sign-out is cancelled, with no "try again" for anyone', async (_name, start) => {
    await signIn(1);
    // as the browser's client does: the request ends only when its signal fires
    http.handler = (req: HttpRequest) =>
      req.url.includes('/api/v2/feed/write') || req.url.includes('/share/')
        ? new Promise((_resolve, reject) => req.signal?.addEventListener('abort', () => reject(new HttpFailure('abort', 'request aborted'))))
        : { status: 200, body: {} };
    const toast = vi.spyOn(ToastUtil, 'toast');
    // Translations return their key, so the toast can be compared with 'info.tokenExpired'
    // whatever the language.
    vi.spyOn(i18next, 't').mockImplementation(((key: string) => key) as never);
    const errors: unknown[] = [];
    const upload = start((e) => errors.push(e));
    // Only the upload carries a signal in this test, which is how it is told apart from the other
    // requests here and below.
    await vi.waitFor(() => expect(http.requests.some((r) => r.signal !== undefined)).toBe(true));
    UserService.instance.logOutWithoutApi();
    expect(await upload).toBeUndefined();
    // Exactly one request has a signal and it was aborted. Without the abort the handler would
    // never settle and the await above would hang.
    expect(http.requests.filter((r) => r.signal !== undefined).map((r) => r.signal?.aborted)).toEqual([true]);
    expect(errors.map(String)).toEqual(['Error: the account session ended during the transfer']);
    // The one toast is that of the sign-out itself; the aborted transfer adds none.
    expect(toast.mock.calls.map(([text]) => text)).toEqual(['info.tokenExpired']);
  });

  it('the logout call itself still goes, with the token of the account leaving', async () => {
    await signIn(1);
    // Read before logOut, which clears the token from Constant.
    const token = Constant.accessToken;
    UserService.instance.logOut();
    await vi.waitFor(() => expect(http.requests.map((r) => r.url)).toContain('https://api.test/api/v2/logout'));
    const logout = http.requests.find((r) => r.url.endsWith('/api/v2/logout'))!;
    // The comparison is exact: the bearer token of the leaving account is the only header.
    expect(logout.headers).toEqual({ 'X-Authorization': `Bearer ${token}` });
  });
});
