/*
 * Signs a user in against a development service shared by the whole group of tests, makes REST
 * calls through the app's own HTTP helper, and checks how often the token was refreshed. App
 * requests pass through a recording client into the browser adapter, so the tests can look at each
 * attempt and its headers. Set-up and counter requests use plain fetch and stay out of that
 * record. The platform and the record are new for each test, but the service is not, so refreshes
 * are measured as a difference from a count taken first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../../devservice/src/service';
import { Constant } from '../../src/constant';
import type { HttpClient, HttpRequest } from '../../src/platform/http';
import { browserHttpClient } from '../../src/platform/web/http';
import { HttpMethod, HttpUtil, type ApiResponse } from '../../src/utility/http/http_util';
import { installAccountPlatform, storedRecord, storeLoginRecord } from '../support/account_platform';

// The REST client and the token check against a running development service, over Node's
// fetch through the browser's HTTP adapter.

describe('REST calls and token refresh against the development service', () => {
  let service: DevService;
  // Replaced before each test; the recording client reads this variable at call time, so it writes
  // to the current array.
  let sent: HttpRequest[];

  beforeAll(async () => {
    service = await startDevService({ port: 0, log: () => {} });
  });

  afterAll(async () => {
    await service.stop();
  });

  const recording: HttpClient = {
    // Recorded before the request is passed on, so an attempt that fails is counted too.
    request: (req) => {
      sent.push(req);
      return browserHttpClient.request(req);
    },
    stream: (req) => browserHttpClient.stream(req),
  };

  // Having a body decides the method: none means GET, anything else POST. The status is not
  // checked and the answer must be JSON.
  async function dev<T>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(service.url + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as T;
  }

  const refreshCount = async () => (await dev<{ refreshCount: number }>('/dev/auth/state')).refreshCount;
  // Leaves out refresh requests, so the length is the number of attempts at the echo call itself.
  const echoCalls = () => sent.filter((r) => r.url.endsWith('/dev/auth/echo'));
  const echo = (onError?: (r: ApiResponse) => void) =>
    HttpUtil.commonApiCall(HttpMethod.post, onError, undefined, '/dev/auth/echo', { data: { n: 1 }, showLoading: false });

  /** By default the access token is good for three days, so the local check leaves it alone. */
  async function signIn(accessTtlSeconds = 3 * 86_400): Promise<{ token: string; refreshToken: string }> {
    const pair = await dev<{ token: string; refreshToken: string }>('/dev/auth/tokens', { userIdx: 1001, accessTtlSeconds });
    // Needs the platform installed first: this fills the fresh secure storage and also puts the
    // token in the globals.
    await storeLoginRecord({ userIdx: 1001, nickname: 'Mina', ...pair });
    return pair;
  }

  beforeEach(() => {
    sent = [];
    installAccountPlatform({ http: recording, settings: { apiBaseUrl: service.url, messageBaseUrl: service.url } });
  });

  it.each([
    ['refused by the service', 'server'],
    ['running out within a day', 'local'],
  ])('with the token %s, fifty calls at once cause exactly one refresh and all succeed', async (_name, how) => {
    const before = await refreshCount();
    // 3600 seconds is one hour, inside the one-day limit; undefined falls back to the default of
    // 259,200 seconds, three days.
    const pair = await signIn(how === 'local' ? 3600 : undefined);
    // The token still looks good for three days locally, so only the service's refusal can start
    // the refresh.
    if (how === 'server') await dev('/dev/auth/expire', { token: pair.token });

    // All fifty calls are started before the first await, so they compete for the same refresh.
    const results = await Promise.all(Array.from({ length: 50 }, () => echo()));

    expect(results.every((r) => r?.statusCode === 200)).toBe(true);
    expect((await refreshCount()) - before).toBe(1);
    const record = await storedRecord();
    expect(record).toMatchObject({ userIdx: 1001, nickname: 'Mina', token: Constant.accessToken });
    expect(record!.token).not.toBe(pair.token);
    expect(record!.refreshToken).not.toBe(pair.refreshToken);
    // One distinct token id across fifty answers shows that they all succeeded with the same new
    // token.
    const users = new Set(results.map((r) => (JSON.parse(r!.body) as { tokenId: string }).tokenId));
    expect(users.size).toBe(1);
  });

  it('an "errorCode" 11 reply leads to one refresh and one repeat', async () => {
    const before = await refreshCount();
    const pair = await signIn();
    await dev('/dev/auth/error-code-11', { times: 1 });

    const result = await echo();

    expect(result?.statusCode).toBe(200);
    expect((await refreshCount()) - before).toBe(1);
    const [firstTry, repeat] = echoCalls();
    expect(echoCalls()).toHaveLength(2);
    expect(firstTry.headers?.['X-Authorization']).toBe(`Bearer ${pair.token}`);
    expect(repeat.headers?.['X-Authorization']).toBe(`Bearer ${Constant.accessToken}`);
    expect(JSON.parse(result!.body)).toMatchObject({ body: 'n=1', contentType: 'application/x-www-form-urlencoded' });
  });

  it('when the service keeps refusing, the call repeats once and the caller hears of it', async () => {
    const before = await refreshCount();
    await signIn();
    // Two refusals cover the first try and its repeat, so the call must end in null with a single
    // error report.
    await dev('/dev/auth/error-code-11', { times: 2 });
    const errors: ApiResponse[] = [];

    expect(await echo((r) => errors.push(r))).toBeNull();

    expect(echoCalls()).toHaveLength(2);
    expect((await refreshCount()) - before).toBe(1);
    expect(errors.map((e) => e.statusCode)).toEqual([401]);
  });
});
