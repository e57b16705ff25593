/*
 * Follows access and refresh tokens through a running service: issue, use, refresh, expiry and
 * refusal. Tokens come straight from the service object or from its development routes, and the
 * echo route shows whether an access token is accepted. One service serves all the tests, so its
 * used-token set and its forced-expiry counter carry over from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './service.ts';

describe('the service side of tokens', () => {
  let service: DevService;

  beforeAll(async () => {
    service = await startDevService({ port: 0, log: () => {} });
  });

  afterAll(async () => {
    await service.stop();
  });

  // Without a token no header is sent at all, which the service answers differently from an
  // expired token.
  const echo = (token?: string) =>
    fetch(`${service.url}/dev/auth/echo`, { headers: token ? { 'X-Authorization': `Bearer ${token}` } : {} });
  const refresh = (refreshToken: string) =>
    fetch(`${service.url}/api/v2/auth/A07-RefreshToken`, { headers: { 'X-Authorization': `Bearer ${refreshToken}` } });
  const post = (path: string, body: unknown) =>
    fetch(service.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it('rotates refresh tokens and takes each only once', async () => {
    const first = service.issueTokens(1001);
    const res = await refresh(first.refreshToken);
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as { data: { token: string; refreshToken: string } };
    expect(data.refreshToken).not.toBe(first.refreshToken);
    expect((await echo(data.token)).status).toBe(200);
    // The first refresh put this token's `jti` in the used set, so a second use is refused.
    expect((await refresh(first.refreshToken)).status).toBe(401);
    // An access token does not pass as a refresh token, because the check asks for the kind.
    expect((await refresh(data.token)).status).toBe(401);
    // The refused reuse above has not ended the session: the newer refresh token still works.
    expect((await refresh(data.refreshToken)).status).toBe(200);
  });

  it('answers "errorCode" 11 for an expired access token and refuses a missing one', async () => {
    const { token } = service.issueTokens(1002);
    expect(((await (await echo(token)).json()) as { userIdx: number }).userIdx).toBe(1002);
    expect((await post('/dev/auth/expire', { token })).status).toBe(200);
    const res = await echo(token);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ errorCode: 11 });
    // The in-process check agrees with the HTTP answer; it gets a bare object with just the
    // headers, hence the cast.
    expect(service.authenticate({ headers: { 'x-authorization': `Bearer ${token}` } } as never)).toBeNull();
    const anonymous = await echo();
    expect(anonymous.status).toBe(401);
    // The code is kept for expiry, so a client can tell "refresh and retry" from "not signed in".
    expect(await anonymous.json()).not.toHaveProperty('errorCode');
  });

  it('can make the next calls answer "errorCode" 11 whatever their token', async () => {
    const { token } = service.issueTokens(1003);
    await post('/dev/auth/error-code-11', { times: 2 });
    const statuses = [];
    // Sent one after another, as each call takes one from the counter: 2, 1, 0, and the third gets
    // through. Nothing is left over for later tests.
    for (let i = 0; i < 3; i++) statuses.push((await echo(token)).status);
    expect(statuses).toEqual([401, 401, 200]);
  });

  it('issues tokens with a chosen lifetime', async () => {
    const res = await post('/dev/auth/tokens', { userIdx: 1001, accessTtlSeconds: 36_000 });
    const { token } = (await res.json()) as { token: string };
    const claims = service.tokens.verify(token, 'access')!;
    // Compares the two claims with each other, so the result does not depend on the clock: 36,000
    // seconds is ten hours.
    expect(claims.exp - claims.iat).toBe(36_000);
  });
});
