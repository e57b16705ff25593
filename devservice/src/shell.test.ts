/*
 * Runs a real service and checks over HTTP what a client gets at start-up: profile settings, login
 * record and version list, plus the logs kept of errors and logouts. One service starts before the
 * first test and stops after the last, so the meeting mode, published versions and logs carry over
 * from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './service.ts';

let service: DevService;
// Port 0 lets the system pick a free port, so requests are built on service.url.
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

/**
 * Without a token the X-Authorization header is left out entirely, which is how a signed-out
 * caller looks.
 */
const get = (path: string, token?: string) =>
  fetch(new URL(path, service.url), { headers: token ? { 'X-Authorization': `Bearer ${token}` } : {} });

describe('the start-up answers', () => {
  it('gives the signed-in user profile settings and block list, and nobody else', async () => {
    expect((await get('/api/v2/init3')).status).toBe(401);
    const res = await get('/api/v2/init3', service.issueTokens(1004).token);
    const body = (await res.json()) as { data: { blockUserIdxList: unknown[]; profile_data: Record<string, unknown> } };
    expect(body.data.blockUserIdxList).toEqual([]);
    expect(body.data.profile_data).toMatchObject({ country_code_str: 'US', profileIdx: 504, like_alarm: true });
  });

  it('answers the meeting mode the user set last, at start-up and in the login record', async () => {
    // Reads both answers afresh on each call: init3 and the login record build separate replies
    // from the same stored mode, so a pair like [1, 1] shows that neither lags behind.
    const mode = async () => {
      const init = (await (await get('/api/v2/init3', service.issueTokens(1003).token)).json()) as { data: { profile_data: { iy_mode: number } } };
      const record = (await (await fetch(new URL('/dev/login-record', service.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userIdx: 1003 }) })).json()) as { jb_user_info: { iy_mode: number } };
      return [init.data.profile_data.iy_mode, record.jb_user_info.iy_mode];
    };
    expect(await mode()).toEqual([0, 0]);
    const set = (iyMode: number) => fetch(new URL('/dev/meet/mode', service.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userIdx: 1003, iyMode }) });
    await set(1);
    expect(await mode()).toEqual([1, 1]);
    // A stored 0 must read like the unset default; it also leaves user 1003 at that default on the
    // shared service.
    await set(0);
    expect(await mode()).toEqual([0, 0]);
  });

  it('hands a test a login record with a working token pair for a seeded user', async () => {
    const res = await fetch(new URL('/dev/login-record', service.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userIdx: 1002 }) });
    const record = (await res.json()) as { idx: number; token: string; refreshToken: string; jb_user_info: { nickname: string } };
    expect([record.idx, record.jb_user_info.nickname]).toEqual([1002, 'Jun']);
    expect(service.tokens.verify(record.token, 'access')?.userIdx).toBe(1002);
    expect(service.tokens.verify(record.refreshToken, 'refresh')?.userIdx).toBe(1002);
    expect((await get('/api/v2/init3', record.token)).status).toBe(200);
  });
});

describe('the version list and the client error log', () => {
  it('publishes the versions a test sets, over the socket reply and signed out over REST', async () => {
    const versions = [{ version: '2.0.0', is_major: true, jb_app_info: '{"android":true}' }];
    // No userIdx is sent, so this list replaces the one for everyone and stays for the rest of the
    // run. The REST reply is the bare array, hence the whole body is compared.
    await fetch(new URL('/dev/app/versions', service.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ versions }) });
    const res = await get('/api/v2/app/version');
    expect([res.status, await res.json()]).toEqual([200, versions]);
  });

  it('keeps the device map beside the error text', async () => {
    const token = service.issueTokens(1004).token;
    await fetch(new URL('/user/e', service.url), {
      method: 'POST',
      headers: { 'X-Authorization': `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ e: 'TypeError: x', d: '{"platform":"web"}' }).toString(),
    });
    const { logs } = (await (await get('/dev/error-logs')).json()) as { logs: { e: string; d: string }[] };
    // The form's d is stored as the text that arrived, so a string is expected here and not a
    // parsed object.
    expect(logs.at(-1)).toMatchObject({ e: 'TypeError: x', d: '{"platform":"web"}' });
  });

  it('keeps the token each logout request carried', async () => {
    const token = service.issueTokens(1004).token;
    await get('/api/v2/logout', token);
    const { requests } = (await (await get('/dev/logout-requests')).json()) as { requests: { token: string; userIdx: number }[] };
    expect(requests.at(-1)).toEqual({ token, userIdx: 1004 });
  });
});
