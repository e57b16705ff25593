/*
 * Drives HttpUtil through a fake HTTP client and checks both what a call returns and which
 * callback it runs. Before each test a new client, platform and login record are set up; the
 * shared handler answers token refreshes itself and passes other requests to `reply`, which a test
 * replaces to stage its case. Recorded requests are split into refreshes and the rest, so a test
 * can count repeats and refreshes apart. Several tests compare against `token`, the one stored at
 * the start, to tell an old token from a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { aesCbcDecrypt, base64Decode } from '../../platform/crypto';
import { HttpFailure, type HttpRequest } from '../../platform/http';
import { FakeHttpClient, type FakeReply } from '../../../test/fakes/fake_http';
import { installAccountPlatform, makeJwt, storeLoginRecord, type AccountPlatform } from '../../../test/support/account_platform';
import { HiveSecureService } from '../../service/hive_secure_service';
import { UserService } from '../../service/user_service';
import { LoadingUtil } from '../view/loading_util';
import { HttpMethod, HttpUtil, httpMethodText, type ApiResponse } from './http_util';

const DAY = 86_400;
const REFRESH = '/api/v2/auth/A07-RefreshToken';
/**
 * 32 bytes make an AES-256 key. The test holds the same key, so it can decrypt what
 * getEncryptedOTP gives.
 */
const PROOF_KEY = Buffer.alloc(32, 7).toString('base64');

/**
 * Keeps a missing body apart from a sent one; String alone would turn undefined into the text
 * "undefined".
 */
function bodyText(req: HttpRequest): string | undefined {
  return req.body === undefined ? undefined : String(req.body);
}

/**
 * Matches names without regard to case, so the tests do not depend on how a header is spelled.
 * Gives undefined when it is absent.
 */
function header(req: HttpRequest, name: string): string | undefined {
  return Object.entries(req.headers ?? {}).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
}

describe('HttpUtil', () => {
  let p: AccountPlatform;
  let http: FakeHttpClient;
  /** Replies of the paths under test; the refresh call is answered with a new pair. */
  let reply: (req: HttpRequest) => FakeReply | Promise<FakeReply>;
  let token: string;

  // Filters anew at each use, so it sees requests made since the last look. A refused call and its
  // repeat count as two.
  const calls = () => http.requests.filter((r) => !r.url.endsWith(REFRESH));
  const refreshes = () => http.requests.filter((r) => r.url.endsWith(REFRESH));

  function callbacks() {
    const onError = vi.fn<(r: ApiResponse) => void>();
    const onSuccess = vi.fn<(r: ApiResponse) => void>();
    return { onError, onSuccess };
  }

  beforeEach(async () => {
    // The handler reads the variable `reply` when a request comes in, not when it is built, so a
    // test may assign its own after this setup has run.
    http = new FakeHttpClient((req) => {
      if (req.url.endsWith(REFRESH)) {
        // The added `n` keeps a refreshed token different from the first one, which is made
        // without it.
        return { status: 200, body: { data: { token: makeJwt(3 * DAY, { n: refreshes().length }), refreshToken: makeJwt(30 * DAY, { n: refreshes().length }) } } };
      }
      return reply(req);
    });
    reply = () => ({ status: 200, body: '{}' });
    p = installAccountPlatform({ http, settings: { smsProofKey: PROOF_KEY } });
    token = makeJwt(3 * DAY);
    await storeLoginRecord({ userIdx: 1001, token, refreshToken: makeJwt(30 * DAY) });
  });

  // Restores real time here rather than in the tests that fake it, so a failed assertion cannot
  // leave fake timers to the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('names its methods "HttpMethod.<name>"', () => {
    expect(Object.values(HttpMethod).map(httpMethodText)).toEqual([
      'HttpMethod.post',
      'HttpMethod.get',
      'HttpMethod.put',
      'HttpMethod.patch',
      'HttpMethod.delete',
    ]);
  });

  // The rows sit on both sides of the success range: 299 is the last status that succeeds, while
  // 300 and 120 fail.
  it.each([
    [200, true],
    [201, true],
    [204, true],
    [299, true],
    [120, false],
    [300, false],
    [404, false],
    [420, false],
    [500, false],
    [520, false],
  ])('status %i succeeds: %s', async (status, succeeds) => {
    reply = () => ({ status, body: '{"result":1}' });
    const { onError, onSuccess } = callbacks();
    const result = await HttpUtil.commonApiCall(HttpMethod.get, onError, onSuccess, '/api/v2/thing');
    // The same object is expected as the returned value and as the callback's argument. On failure
    // the return is null, so onError is the only way the caller learns the status and body.
    const expected = { statusCode: status, body: '{"result":1}' };
    expect(result).toEqual(succeeds ? expected : null);
    expect(onSuccess.mock.calls).toEqual(succeeds ? [[expected]] : []);
    expect(onError.mock.calls).toEqual(succeeds ? [] : [[expected]]);
    expect(refreshes()).toHaveLength(0);
  });

  it('a failure whose body is not JSON runs onError and refreshes nothing', async () => {
    // A 401 alone must not start a refresh, and text that cannot be parsed as JSON must not make
    // the call throw.
    reply = () => ({ status: 401, body: 'Unauthorized' });
    const { onError, onSuccess } = callbacks();
    expect(await HttpUtil.commonApiCall(HttpMethod.get, onError, onSuccess, '/api/x')).toBeNull();
    expect(onError).toHaveBeenCalledOnce();
    expect(refreshes()).toHaveLength(0);
  });

  describe('body encodings', () => {
    // Without the JSON flag a POST becomes form fields and drops the null `c`, while a PUT stays
    // JSON but turns the number 1 into "1". A PATCH without data still sends "{}", and GET and
    // DELETE send no body even when data is given.
    it.each([
      // method, requiredJsonHeader, data, body, content type
      [HttpMethod.post, false, { a: 1, b: true, c: null }, 'a=1&b=true', 'application/x-www-form-urlencoded'],
      [HttpMethod.post, true, { a: 1, b: true }, '{"a":1,"b":true}', 'application/json'],
      [HttpMethod.put, false, { a: 1 }, '{"a":"1"}', 'application/json'],
      [HttpMethod.put, true, { a: 1 }, '{"a":1}', 'application/json'],
      [HttpMethod.patch, false, undefined, '{}', 'application/json'],
      [HttpMethod.patch, true, { a: [1, 2] }, '{"a":[1,2]}', 'application/json'],
      [HttpMethod.get, false, { a: 1 }, undefined, undefined],
      [HttpMethod.delete, false, { a: 1 }, undefined, undefined],
    ])('%s (json %s) of %j sends %s', async (method, requiredJsonHeader, data, body, contentType) => {
      await HttpUtil.commonApiCall(method, undefined, undefined, '/api/x', { data, requiredJsonHeader });
      const [req] = calls();
      expect(bodyText(req)).toBe(body);
      expect(header(req, 'Content-Type')).toBe(contentType);
      expect(header(req, 'X-Authorization')).toBe(`Bearer ${token}`);
    });

    it('a POST of form fields carries the JWT header only', async () => {
      await HttpUtil.commonApiCall(HttpMethod.post, undefined, undefined, '/api/x', { data: { a: 1 } });
      expect(Object.keys(calls()[0].headers!).sort()).toEqual(['Content-Type', 'X-Authorization']);
      expect(header(calls()[0], 'Content-Type')).not.toContain('json');
    });

    it("sends exactly the caller's headers when given", async () => {
      await HttpUtil.commonApiCall(HttpMethod.put, undefined, undefined, '/api/x', {
        data: { a: 1 },
        headers: { 'X-Authorization': 'Bearer mine', 'Content-Type': 'application/json; charset=utf-8' },
      });
      // Equality over the whole map shows that the caller's headers replace the default ones and
      // are not merged with them: the session's token is absent and the charset suffix is kept.
      expect(calls()[0].headers).toEqual({ 'X-Authorization': 'Bearer mine', 'Content-Type': 'application/json; charset=utf-8' });
    });

    it('each entry point goes to its own host', async () => {
      await HttpUtil.commonApiCall(HttpMethod.get, undefined, undefined, '/api/v2/a?x=1');
      await HttpUtil.messageApiCall(HttpMethod.get, '/v2/tolvan/b');
      expect(calls().map((r) => r.url)).toEqual(['https://api.test/api/v2/a?x=1', 'https://msg.test/v2/tolvan/b']);
    });
  });

  describe('an expired token ("errorCode" 11)', () => {
    // The refusal that calls for a refresh is marked by the error code in the body, not by the
    // status alone.
    const expired: FakeReply = { status: 401, body: { errorCode: 11 } };

    it('refreshes once and repeats the call with the new token and the same body', async () => {
      // Refuses just the original token, so the call can succeed only if the repeat carries
      // another one.
      reply = (req) => (header(req, 'X-Authorization') === `Bearer ${token}` ? expired : { status: 200, body: '"ok"' });
      const { onError, onSuccess } = callbacks();
      const result = await HttpUtil.messageApiCall(HttpMethod.post, '/tolvan/x', { data: { a: 1 }, onError, onSuccess });
      expect(result).toEqual({ statusCode: 200, body: '"ok"' });
      expect(refreshes()).toHaveLength(1);
      // The repeat must match the first try in address, body and content type, with the token as
      // the one difference.
      const [firstTry, repeat] = calls();
      expect(repeat.url).toBe(firstTry.url);
      expect(bodyText(repeat)).toBe(bodyText(firstTry));
      expect(header(repeat, 'Content-Type')).toBe(header(firstTry, 'Content-Type'));
      expect(header(repeat, 'X-Authorization')).toBe(`Bearer ${Constant.accessToken}`);
      expect(Constant.accessToken).not.toBe(token);
      expect(onSuccess).toHaveBeenCalledOnce();
      expect(onError).not.toHaveBeenCalled();
    });

    it('a new pair that cannot be stored is a failed refresh', async () => {
      const refreshToken = makeJwt(30 * DAY, { n: 'stored' });
      await storeLoginRecord({ userIdx: 1001, token, refreshToken });
      // Runs the caller's change on a record equal to the stored one and then reports that the
      // write failed. The refresh therefore goes normally up to the last step.
      const write = vi.spyOn(HiveSecureService.instance, 'modifySecuredLocalUserInfo').mockImplementation(async (change) => {
        change({ userIdx: 1001, token, refreshToken } as Parameters<typeof change>[0]);
        return false;
      });
      expect(await HttpUtil.updateExpiredToken()).toBe(false);
      // One write and one refresh: a failed store is tried again neither by writing nor by asking
      // for another pair.
      expect([write.mock.calls.length, refreshes().length]).toEqual([1, 1]);
      write.mockRestore();
    });

    it('when the repeat is refused again, the caller hears of it once', async () => {
      reply = () => expired;
      const { onError, onSuccess } = callbacks();
      expect(await HttpUtil.commonApiCall(HttpMethod.get, onError, onSuccess, '/api/x')).toBeNull();
      // Two calls and one refresh show that a refused repeat does not begin a second round, which
      // would otherwise loop for as long as the service refuses.
      expect(calls()).toHaveLength(2);
      expect(refreshes()).toHaveLength(1);
      expect(onError.mock.calls).toEqual([[{ statusCode: 401, body: '{"errorCode":11}' }]]);
    });

    it('with retry false gives none and runs no callback', async () => {
      reply = () => expired;
      const { onError, onSuccess } = callbacks();
      expect(await HttpUtil.commonApiCall(HttpMethod.get, onError, onSuccess, '/api/x', { retry: false })).toBeNull();
      expect(refreshes()).toHaveLength(0);
      expect(onError).not.toHaveBeenCalled();
      expect(onSuccess).not.toHaveBeenCalled();
    });

    it('when the refresh is refused, runs onError once and does not repeat', async () => {
      // Keeps the handler from the setup and wraps it, so only the refresh is refused and other
      // requests still reach `reply`.
      const inner = http.handler;
      http.handler = (req) => (req.url.endsWith(REFRESH) ? { status: 401 } : inner(req));
      reply = () => expired;
      const { onError, onSuccess } = callbacks();
      expect(await HttpUtil.commonApiCall(HttpMethod.get, onError, onSuccess, '/api/x')).toBeNull();
      expect(calls()).toHaveLength(1);
      expect(onError).toHaveBeenCalledOnce();
      expect(p.logs.some((l) => l.includes('Refresh token failed.'))).toBe(true);
    });

    describe('while a sign-in replaces the login record', () => {
      // as the sign-in does it: a new box and key, then the store reads the record back
      // before the globals carry the new token
      let signedIn: string;
      async function signIn(): Promise<void> {
        const record = { userIdx: 1001, token: signedIn, refreshToken: makeJwt(30 * DAY, { signIn: true }) };
        await HiveSecureService.instance.putSecuredLocalUserInfo(JSON.stringify(record), { isDeleteBox: true });
        const stored = await HiveSecureService.instance.getSecuredLocalUserInfo();
        // The token is set from what the store gave back, so during the two awaits above the box
        // may already hold the new record while Constant still has the old token. The cases below
        // aim at that gap.
        Constant.setToken(stored === null ? null : (JSON.parse(stored) as { token: string }).token);
      }

      beforeEach(() => {
        signedIn = makeJwt(3 * DAY, { signIn: true });
      });

      it.each([
        ['the refusal arrives as the box is rewritten', 'with the refusal'],
        ['the box is rewritten while the refresh is under way', 'during the refresh'],
        ['the sign-in is done before the refusal arrives', 'before the refusal'],
      ])('%s: the call repeats once, with a token the box holds', async (_name, when) => {
        // Null until the sign-in starts. The handlers assign it with `??=`, so the sign-in runs
        // once however many requests come in, and later ones share its promise.
        let signing: Promise<void> | null = null;
        const inner = http.handler;
        http.handler = async (req) => {
          // Here the refresh has already been sent with the old record, and its answer is held
          // back until the sign-in has finished.
          if (req.url.endsWith(REFRESH) && when === 'during the refresh') await (signing ??= signIn());
          return inner(req);
        };
        reply = async (req) => {
          if (header(req, 'X-Authorization') !== `Bearer ${token}`) return { status: 200, body: '"ok"' };
          // Started but not awaited, so the refusal goes back while the sign-in is still writing.
          // The next line awaits it instead, so by then the new token is in place.
          if (when === 'with the refusal') signing ??= signIn();
          if (when === 'before the refusal') await (signing ??= signIn());
          return expired;
        };
        const { onError, onSuccess } = callbacks();
        const result = await HttpUtil.commonApiCall(HttpMethod.get, onError, onSuccess, '/api/v2/init3', { showLoading: false });
        // In the first case the call may finish before the sign-in does, and the box must be
        // settled before it is read below.
        await signing;
        expect(result).toEqual({ statusCode: 200, body: '"ok"' });
        expect(onError).not.toHaveBeenCalled();
        expect(onSuccess).toHaveBeenCalledOnce();
        // The count is left open between none and one, since a token newly signed in can make a
        // refresh needless.
        expect(refreshes().length).toBeLessThanOrEqual(1);
        const [first, repeat, ...more] = calls();
        expect(header(first, 'X-Authorization')).toBe(`Bearer ${token}`);
        expect(more).toEqual([]);
        const stored = JSON.parse((await HiveSecureService.instance.getSecuredLocalUserInfo())!) as { token: string };
        // The reply accepts any token but the old one, so success alone proves too little. This
        // ties the repeat to the token that the box holds at the end, whether it came from the
        // sign-in or from a refresh.
        expect(header(repeat, 'X-Authorization')).toBe(`Bearer ${stored.token}`);
        expect(p.logs.some((l) => l.includes('Refresh token failed.'))).toBe(false);
      });
    });

    it('refreshes even inside the 12-hour window', async () => {
      // Puts the last refresh at this moment, well inside the window, to show that an
      // expired-token answer overrides it.
      UserService.instance.lastTokenRefreshTs = Date.now();
      reply = (req) => (header(req, 'X-Authorization') === `Bearer ${token}` ? expired : { status: 204 });
      expect(await HttpUtil.commonApiCall(HttpMethod.get, undefined, undefined, '/api/x')).toEqual({ statusCode: 204, body: '' });
      expect(refreshes()).toHaveLength(1);
    });
  });

  describe('no response', () => {
    beforeEach(() => {
      // Just the listed functions are faked; promises and other scheduling go on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      // the token check reads IndexedDB, which runs on real time; inside its window it does not
      UserService.instance.lastTokenRefreshTs = Date.now();
    });

    // Turning hasTimeOut off lengthens the limit from 7 to 60 seconds and does not remove it.
    it.each([
      [true, 7_000],
      [false, 60_000],
    ])('with hasTimeOut %s, a reply after %i ms is ignored: onError gets status 0 and the overlay goes', async (hasTimeOut, limit) => {
      let signal: AbortSignal | undefined;
      reply = (req) => {
        signal = req.signal;
        // The answer is due 1 ms past the limit, at 7,001 or 60,001 ms, so the time-out has to
        // come first.
        return new Promise((resolve) => setTimeout(() => resolve({ status: 200 }), limit + 1));
      };
      const { onError, onSuccess } = callbacks();
      const call = HttpUtil.commonApiCall(HttpMethod.get, onError, onSuccess, '/api/x', { hasTimeOut, noneDismissTimer: true });
      await vi.advanceTimersByTimeAsync(300);
      expect(LoadingUtil.instance.overlay.shown).toBe(true);
      // Together with the 300 ms above this lands exactly on the limit: 300 + 6,700 = 7,000. The
      // late answer is still 1 ms away.
      await vi.advanceTimersByTimeAsync(limit - 300);
      expect(await call).toBeNull();
      expect(onError.mock.calls).toEqual([[{ statusCode: 0, body: '' }]]);
      expect(signal?.aborted).toBe(true);
      expect(LoadingUtil.instance.overlay.shown).toBe(false);
      // Moves past the moment of the late answer, which must not run onSuccess after onError has
      // already been told.
      await vi.advanceTimersByTimeAsync(10);
      expect(onSuccess).not.toHaveBeenCalled();
    });

    it('a transport failure does not throw: onError gets status 0 and the overlay goes', async () => {
      reply = () => new HttpFailure('network', 'connection refused');
      const { onError, onSuccess } = callbacks();
      const call = HttpUtil.messageApiCall(HttpMethod.post, '/tolvan/x', { onError, onSuccess, noneDismissTimer: true, loadingDelayMilliseconds: 0 });
      await vi.advanceTimersByTimeAsync(0);
      await expect(call).resolves.toBeNull();
      expect(onError.mock.calls).toEqual([[{ statusCode: 0, body: '' }]]);
      // Allows the overlay up to a second to go, as it need not vanish at the moment the call
      // settles.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(LoadingUtil.instance.overlay.shown).toBe(false);
    });
  });

  describe('getEncryptedOTP', () => {
    it('gives the time encrypted under the proof key, with a fresh IV each call', async () => {
      const before = Date.now();
      const first = (await HttpUtil.getEncryptedOTP())!;
      const second = (await HttpUtil.getEncryptedOTP())!;
      const iv = base64Decode(first.iv);
      const sealed = base64Decode(first.is_zvr);
      expect(iv).toHaveLength(16);
      // The time in milliseconds has 13 digits, which padding fills up to one AES block of 16
      // bytes.
      expect(sealed).toHaveLength(16);
      const time = Number(new TextDecoder().decode(await aesCbcDecrypt(base64Decode(PROOF_KEY), iv, sealed)));
      expect(time).toBeGreaterThanOrEqual(before);
      expect(time).toBeLessThanOrEqual(Date.now());
      expect(second.iv).not.toBe(first.iv);
      // With a new IV the sealed text differs even when both calls fall in the same millisecond.
      expect(second.is_zvr).not.toBe(first.is_zvr);
    });

    it('gives none without a proof key, and logs without the key', async () => {
      installAccountPlatform({ settings: { smsProofKey: '' } });
      expect(await HttpUtil.getEncryptedOTP()).toBeNull();
      // A key that is present but too short for AES gives null just as an absent one does, and no
      // exception reaches the caller.
      installAccountPlatform({ settings: { smsProofKey: 'short' } });
      expect(await HttpUtil.getEncryptedOTP()).toBeNull();
    });
  });

  describe('timeoutGet', () => {
    it('passes a success on, sends no token, and turns any other status into onError', async () => {
      reply = (req) => (req.url.endsWith('/ok') ? { status: 200, body: '{"v":"1.2"}' } : { status: 503 });
      const onError = vi.fn();
      const onSuccess = vi.fn();
      await HttpUtil.timeoutGet(onError, onSuccess, 'https://api.test/api/v2/app/version/ok');
      await HttpUtil.timeoutGet(onError, onSuccess, 'https://api.test/api/v2/app/version/down');
      expect(onSuccess.mock.calls).toEqual([[{ statusCode: 200, body: '{"v":"1.2"}' }]]);
      expect(onError).toHaveBeenCalledOnce();
      expect(calls().every((r) => header(r, 'X-Authorization') === undefined)).toBe(true);
      // The limit travels with the request as `timeoutMs`, so it is checked there and no time has
      // to pass in the test.
      expect(calls()[0].timeoutMs).toBe(2_000);
    });
  });

  it('never logs a token, a query or the proof key', async () => {
    // The first try is refused as expired and the repeat fails with 500, so one call covers the
    // logging of the refresh and of an ordinary failure.
    reply = (req) => (header(req, 'X-Authorization') === `Bearer ${token}` ? { status: 401, body: { errorCode: 11 } } : { status: 500 });
    await HttpUtil.commonApiCall(HttpMethod.get, undefined, undefined, '/api/x?phone=01012345678');
    await HttpUtil.getEncryptedOTP();
    const all = p.logs.join('\n');
    // Shows that something was logged at all; with an empty log the checks below would pass
    // without proving anything.
    expect(all).toContain('# Token expired');
    expect(all).not.toContain(token);
    // By now this is the refreshed token, so the old and the new one are both looked for.
    expect(all).not.toContain(String(Constant.accessToken));
    expect(all).not.toContain('01012345678');
    expect(all).not.toContain(PROOF_KEY);
  });
});
