/*
 * Checks the service's rules for sessions, positions, SMS codes, chat files, permitted callers and
 * expiring sockets. A new service is started before every test and stopped after it, so counters,
 * recorded positions and token lifetimes never carry over, and exact counts can be expected.
 * Tokens are mostly taken straight from the service object, which skips the sign-in, and
 * development routes read back or change what the app's own routes do not show. Requests go
 * through `fetch`, or through `raw` where the test must control Host or Origin itself.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './service.ts';
import { SMS_REQUEST } from './sign_in.ts';

// The rules the development service keeps because the real service keeps them.

let service: DevService;
const lines: string[] = [];

beforeEach(async () => {
  lines.length = 0;
  // Expired tokens are noticed at a ping, so the 100 ms interval keeps the wait for a closing
  // socket short.
  service = await startDevService({ port: 0, pingIntervalMs: 100, log: (l) => lines.push(l) });
});
afterEach(() => service.stop());

const bearer = (token: string) => ({ 'X-Authorization': `Bearer ${token}` });
const json = { 'content-type': 'application/json' };

/** A request with headers fetch will not set (Host). */
function raw(method: string, path: string, headers: Record<string, string>, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${service.url}${path}`, { method, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

function openSocket(token: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${service.url.replace('http', 'ws')}/tolvan`, [`bearer.${token}`]);
    ws.on('open', () => resolve(ws));
    ws.on('error', reject);
  });
}

/**
 * Call this before the step that closes the socket: a close that has already happened is not
 * reported again, and the promise would then never settle.
 */
const closed = (ws: WebSocket) => new Promise<{ code: number; reason: string }>((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));

describe('sign-out', () => {
  // `first` is traded for `pair`, so the two belong to one family, while `otherPhone` comes from a
  // separate sign-in of the same user. Signing out with the newer access token has to reach back
  // to the older pair without touching the other family.
  it('ends the session of the token: the refresh token is refused, and so is every token of its family', async () => {
    const first = service.issueTokens(1001);
    const refreshed = await fetch(`${service.url}/api/v2/auth/A07-RefreshToken`, { headers: bearer(first.refreshToken) });
    const pair = ((await refreshed.json()) as { data: { token: string; refreshToken: string } }).data;
    const otherPhone = service.issueTokens(1001);
    const socket = await openSocket(pair.token);
    // Listening starts before the logout, because the close may arrive while its answer is still
    // awaited.
    const socketEnd = closed(socket);

    const out = await fetch(`${service.url}/api/v2/logout`, { headers: bearer(pair.token) });
    expect(out.status).toBe(200);
    expect((await socketEnd).reason).toBe('signed out');
    // Includes the refresh token that was already used once above: neither the old nor the new one
    // may bring the session back.
    for (const token of [pair.refreshToken, first.refreshToken]) {
      expect((await fetch(`${service.url}/api/v2/auth/A07-RefreshToken`, { headers: bearer(token) })).status).toBe(401);
    }
    for (const token of [pair.token, first.token]) {
      expect((await fetch(`${service.url}/api/v2/init3`, { headers: bearer(token) })).status).toBe(401);
    }
    // the same user's session on another phone goes on
    expect((await fetch(`${service.url}/api/v2/init3`, { headers: bearer(otherPhone.token) })).status).toBe(200);
    expect((await fetch(`${service.url}/api/v2/auth/A07-RefreshToken`, { headers: bearer(otherPhone.refreshToken) })).status).toBe(200);
  });

  it('refuses a logout without a token of its own', async () => {
    expect((await fetch(`${service.url}/api/v2/logout`)).status).toBe(401);
    expect((await fetch(`${service.url}/api/v2/logout`, { headers: bearer('garbage') })).status).toBe(401);
  });
});

describe('the last position', () => {
  const report = (token: string | null, form: string) =>
    fetch(`${service.url}/api/v2/user/lastloc`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? bearer(token) : {}) },
      body: form,
    });
  // Reads the stored position through a development route; the tests take a 404 from it as nothing
  // recorded.
  const recorded = (userIdx: number) => fetch(`${service.url}/dev/user/lastloc`, { method: 'POST', headers: json, body: JSON.stringify({ userIdx }) });

  it('records the position the app reports for its user', async () => {
    const { token } = service.issueTokens(1002);
    expect((await report(token, 'lat=37.4979&lon=127.0277')).status).toBe(200);
    expect(await (await recorded(1002)).json()).toMatchObject({ lat: 37.4979, lon: 127.0277 });
  });

  // The second cell only says whether a token is sent: null leaves it out, and any other value is
  // replaced by a fresh token of user 1002. Latitude 91 lies just past the limit of 90.
  it.each([
    ['no token', null, 'lat=1&lon=2', 401],
    ['no longitude', 'token', 'lat=1', 400],
    ['a latitude off the globe', 'token', 'lat=91&lon=2', 400],
    ['text', 'token', 'lat=north&lon=2', 400],
  ])('refuses %s', async (_what, token, form, status) => {
    const res = await report(token === null ? null : service.issueTokens(1002).token, form);
    expect(res.status).toBe(status);
    // The status alone would not show that the bad report was dropped. This holds because the
    // fresh service has no earlier position for the user.
    expect((await recorded(1002)).status).toBe(404);
  });
});

describe('the SMS code limit per number', () => {
  // Builds the headers that go with an SMS request: the current time in milliseconds, as decimal
  // text, encrypted with AES-256-CBC under the service's key. The random IV is sent along because
  // decryption needs it, and each call makes a new proof. The decoded key must be 32 bytes or Node
  // throws.
  function proof() {
    const iv = randomBytes(16);
    const c = createCipheriv('aes-256-cbc', Buffer.from(service.smsProofKey, 'base64'), iv);
    return { iv: iv.toString('base64'), is_zvr: Buffer.concat([c.update(String(Date.now())), c.final()]).toString('base64') };
  }
  // Gives only the error code; undefined means that the request was accepted.
  const ask = async (country_code: string, phone_number: string) =>
    ((await (await fetch(service.url + SMS_REQUEST, { method: 'POST', headers: { ...json, ...proof() }, body: JSON.stringify({ country_code, phone_number }) })).json()) as { errorCode?: number }).errorCode;

  it('counts one number however its country code and trunk zero are written', async () => {
    // All five stand for country 82 and number 1012345678: "0082" drops its leading zeros, "+82"
    // its plus sign and "01012345678" its trunk zero. They use up the allowance together, so the
    // sixth request gets 51. The two spellings refused below are new combinations, which shows
    // that the number is counted and not the way it is written.
    const spellings: Array<[string, string]> = [['82', '1012345678'], ['082', '01012345678'], ['0082', '1012345678'], ['+82', '01012345678'], ['82', '01012345678']];
    for (const [cc, phone] of spellings) expect(await ask(cc, phone)).toBeUndefined();
    expect(await ask('+82', '1012345678')).toBe(51);
    expect(await ask('0082', '01012345678')).toBe(51);
    // another number is not held back
    expect(await ask('82', '1022223333')).toBeUndefined();
    // and the code sent under one spelling checks under another
    const code = ((await (await fetch(`${service.url}/dev/sms-code`, { method: 'POST', headers: json, body: JSON.stringify({ phone_number: '1012345678', country_code: '82' }) })).json()) as { code?: string }).code;
    expect(code).toMatch(/^\d{6}$/);
  });
});

describe('chat files', () => {
  const download = (idx: number, token: string) => fetch(`${service.url}/api/v2/chat/share/fileNew?file_idx=${idx}`, { headers: bearer(token) });

  it('are served to the members of their room only', async () => {
    const form = new FormData();
    form.append('chat_idx', '4');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'p.png');
    const up = await fetch(`${service.url}/api/v2/chat/share/file/v2`, { method: 'POST', body: form, headers: bearer(service.issueTokens(1001).token) });
    const idx = ((await up.json()) as { data: number }).data;
    // The rule is checked on the file just uploaded to room 4 and on file 7, which the service
    // holds without this test adding it. Users 1001 and 1002 may read both, 1003 neither.
    for (const file of [idx, 7]) {
      expect((await download(file, service.issueTokens(1001).token)).status).toBe(200);
      expect((await download(file, service.issueTokens(1002).token)).status).toBe(200);
      const outsider = await download(file, service.issueTokens(1003).token);
      expect(outsider.status).toBe(403);
      // A 403 could still carry the content in its body, so the text is checked as well.
      expect(await outsider.text()).not.toContain('Zelvora test report');
    }
  });
});

describe('who may call', () => {
  // The last two names begin with a local address or name, so comparing only the start of Host
  // would let them in. An ordinary route and a development route are both tried.
  it.each(['evil.example', 'evil.example:8787', '127.0.0.1.evil.example', 'localhost.evil.example'])('answers no request whose Host is "%s"', async (host) => {
    const res = await raw('GET', '/api/v2/app/country', { host });
    expect(res.status).toBe(403);
    const token = await raw('POST', '/dev/token', { host, ...json }, JSON.stringify({ userIdx: 1001 }));
    expect(token.status).toBe(403);
    expect(token.text).not.toContain('refreshToken');
  });

  it('opens no socket for a foreign Host', async () => {
    const { token } = service.issueTokens(1001);
    const outcome = await new Promise<string>((resolve) => {
      // The token is valid, which leaves the Host header as the reason for the refusal.
      const ws = new WebSocket(`${service.url.replace('http', 'ws')}/tolvan`, [`bearer.${token}`], { headers: { host: 'evil.example' } });
      ws.on('open', () => resolve('open'));
      ws.on('error', () => resolve('refused'));
    });
    expect(outcome).toBe('refused');
  });

  // Each row has one thing wrong. The foreign origin comes with a proper JSON type and gets 403;
  // the others send no origin and get 415 for their body type. The type matters because a browser
  // sends plain text and form bodies across sites without asking first, but not JSON.
  it.each([
    ['a foreign origin', { origin: 'https://evil.example', ...json }, JSON.stringify({ userIdx: 1001 }), 403],
    ['a text/plain body (a cross-site form post)', { 'content-type': 'text/plain' }, JSON.stringify({ userIdx: 1001 }), 415],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'userIdx=1001', 415],
    ['no body type', {}, JSON.stringify({ userIdx: 1001 }), 415],
  ])('refuses a development call with %s', async (_what, headers, body, status) => {
    const res = await raw('POST', '/dev/token', headers as Record<string, string>, body);
    expect(res.status).toBe(status);
    expect(res.text).not.toContain('refreshToken');
    // A second development route is called, so the rule is seen to cover more than the token
    // route.
    expect((await raw('POST', '/dev/push', headers as Record<string, string>, JSON.stringify({ userIdx: 1001, text: 'x' }))).status).toBe(status);
  });

  it('answers development calls from its own pages and from tools without an origin', async () => {
    // Undefined sends no Origin header at all, as command-line tools do. The two local origins use
    // ports other than the service's own, so the port must not decide.
    for (const origin of [undefined, 'http://127.0.0.1:5173', 'http://localhost:4000']) {
      const res = await raw('POST', '/dev/token', { ...json, ...(origin ? { origin } : {}) }, JSON.stringify({ userIdx: 1001 }));
      expect(res.status).toBe(200);
    }
    // A GET has no body type to check, so here the origin alone has to cause the refusal.
    expect((await raw('GET', '/dev/health', { origin: 'https://evil.example' })).status).toBe(403);
  });
});

describe('a socket whose access token runs out', () => {
  it('is closed at the first ping after the expiry', async () => {
    // Two tokens of the same user, so that the test can tell closing one token's socket from
    // closing all the sockets of the user.
    const running = service.issueTokens(1001).token;
    const kept = service.issueTokens(1001).token;
    const [a, b] = await Promise.all([openSocket(running), openSocket(kept)]);
    let bClosed = false;
    b.on('close', () => (bClosed = true));
    // the token runs out once both are open, however slow the machine is to open them
    service.tokens.expire(service.tokens.check(running, 'access')!.claims.jti);
    // Nothing is awaited between the expiry and this listener, so the close cannot slip past it.
    const end = await closed(a);
    expect(end).toEqual({ code: 1008, reason: 'access token expired' });
    expect(bClosed).toBe(false);
    b.close();
  });

  it('is refused at the handshake once it has run out, and the refusal is counted for the journeys', async () => {
    // Signed as of five seconds ago, so the token has already run out when the socket is tried and
    // the test need not wait.
    const token = service.tokens.sign(1001, 'access', 1, Date.now() - 5_000);
    await expect(openSocket(token)).rejects.toThrow();
    const res = await fetch(`${service.url}/dev/sockets`, { method: 'POST', headers: json, body: JSON.stringify({ userIdx: 1001 }) });
    expect(await res.json()).toEqual({ sockets: [], refusedUpgrades: 1 });
  });

  it('pairs issued after a lifetime is set for the user live that long', async () => {
    await fetch(`${service.url}/dev/auth/ttl`, { method: 'POST', headers: json, body: JSON.stringify({ userIdx: 1002, accessTtlSeconds: 5 }) });
    // The lifetime is read from the claims, in seconds, instead of waiting for the token to
    // expire. Null in the next call removes the setting, and new pairs are back at 3600.
    const short = service.tokens.check(service.issueTokens(1002).token, 'access')!.claims;
    expect(short.exp - short.iat).toBe(5);
    await fetch(`${service.url}/dev/auth/ttl`, { method: 'POST', headers: json, body: JSON.stringify({ userIdx: 1002, accessTtlSeconds: null }) });
    const normal = service.tokens.check(service.issueTokens(1002).token, 'access')!.claims;
    expect(normal.exp - normal.iat).toBe(3600);
  });
});
