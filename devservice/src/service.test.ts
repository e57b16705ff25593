/*
 * Checks the token issuer on its own, then a running development service over real HTTP and
 * WebSocket connections. Each service test starts its own instance through `start`, and the
 * afterEach hook stops it, so users, sockets and ports do not carry over. The instance's log lines
 * land in the shared `lines` array, which the tests read to prove what is and is not logged.
 */
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { TokenIssuer } from './jwt.ts';
import { startDevService, type DevService } from './service.ts';

describe('TokenIssuer', () => {
  const issuer = new TokenIssuer('test-secret');

  it('verifies its own tokens by kind and refuses expired or tampered ones', () => {
    const now = Date.now();
    const access = issuer.sign(1001, 'access', 60, now);
    expect(issuer.verify(access, 'access', now)?.userIdx).toBe(1001);
    expect(issuer.verify(access, 'refresh', now)).toBeNull();
    // Passing the time in lets expiry be tested without waiting: 61 s after signing is past a
    // lifetime of 60.
    expect(issuer.verify(access, 'access', now + 61_000)).toBeNull();
    const [h, b, s] = access.split('.');
    // Only `userIdx` changes, while the header, the other claims and the old signature stay. Kind
    // and expiry would still pass, so the refusal has to come from the signature.
    const forged = Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(b, 'base64url').toString()), userIdx: 1002 })).toString('base64url');
    expect(issuer.verify(`${h}.${forged}.${s}`, 'access', now)).toBeNull();
    expect(new TokenIssuer('other').verify(access, 'access', now)).toBeNull();
    expect(issuer.verify('garbage', 'access', now)).toBeNull();
  });
});

describe('development service', () => {
  let service: DevService | undefined;
  const lines: string[] = [];
  // Stopping writes a last log line, so the array is emptied after it; the other order would leave
  // that line for the next test.
  afterEach(async () => {
    await service?.stop();
    service = undefined;
    lines.length = 0;
  });

  // Port 0 lets the system pick a free port, so tests must take the address from the returned
  // service's `url`.
  const start = async (pingIntervalMs = 10_000) => {
    service = await startDevService({ port: 0, pingIntervalMs, log: (l) => lines.push(l) });
    return service;
  };

  // A refused upgrade resolves with `opened: false` instead of rejecting, so tests can assert on
  // refusals. The error listener also stays on, as an 'error' event without one would throw.
  const open = (url: string, options: WebSocket.ClientOptions, protocols?: string[]) =>
    new Promise<{ ws: WebSocket; opened: boolean }>((resolve) => {
      const ws = new WebSocket(url, protocols, options);
      ws.on('open', () => resolve({ ws, opened: true }));
      ws.on('error', () => resolve({ ws, opened: false }));
    });

  it('answers CORS for loopback origins only, and logs one line per request without queries', async () => {
    const s = await start();
    const ok = await fetch(`${s.url}/dev/health?secret=1`, { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(ok.headers.get('access-control-expose-headers')).toContain('content-disposition');
    // A path outside /dev/ on purpose: there a foreign origin is still answered with 200 and
    // merely gets no CORS headers, while under /dev/ it would get a 403.
    const other = await fetch(`${s.url}/api/v2/app/country`, { headers: { origin: 'https://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // The filter drops the startup line; the array then pins exactly one line per request, in
    // request order.
    expect(lines.filter((l) => / 200 \d+ms$/.test(l))).toEqual([expect.stringMatching(/^GET \/dev\/health 200/), expect.stringMatching(/^GET \/api\/v2\/app\/country 200/)]);
    expect(lines.join('\n')).not.toContain('secret');
  });

  it('issues tokens only for seeded users and serves the client settings', async () => {
    const s = await start();
    const res = await fetch(`${s.url}/dev/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userIdx: 1001 }) });
    const { token, refreshToken } = (await res.json()) as { token: string; refreshToken: string };
    expect(s.tokens.verify(token, 'access')?.userIdx).toBe(1001);
    expect(s.tokens.verify(refreshToken, 'refresh')?.userIdx).toBe(1001);
    // The JSON content type matters here: without it the call would end in a 415 before the user
    // lookup that gives the 404.
    expect((await fetch(`${s.url}/dev/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"userIdx":5}' })).status).toBe(404);
    const settings = (await (await fetch(`${s.url}/dev/settings.json`)).json()) as Record<string, unknown>;
    expect(settings.apiBaseUrl).toBe(s.url);
    // 32 random bytes make 44 base64 characters: 30 bytes give 40, the last 2 give 3 more and one
    // "=".
    expect(settings.smsProofKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(settings.operatorUserIdxs).toEqual([9001]);
  });

  it('accepts the socket with the header or the bearer subprotocol (echoed), refuses a bad token', async () => {
    const s = await start();
    const wsUrl = `${s.url.replace('http', 'ws')}/tolvan`;
    const token = s.issueTokens(1001).token;

    const viaHeader = await open(wsUrl, { headers: { 'X-Authorization': `Bearer ${token}` } });
    expect(viaHeader.opened).toBe(true);
    // Browsers cannot set headers on a WebSocket, hence this second way in. The server has to
    // select the offered protocol, or the client fails the handshake.
    const viaProtocol = await open(wsUrl, {}, [`bearer.${token}`]);
    expect(viaProtocol.opened).toBe(true);
    expect(viaProtocol.ws.protocol).toBe(`bearer.${token}`);
    expect(s.sockets.connectionsOf(1001)).toHaveLength(2);

    const bad = await open(wsUrl, { headers: { 'X-Authorization': 'Bearer nope' } });
    expect(bad.opened).toBe(false);
    const none = await open(wsUrl, {});
    expect(none.opened).toBe(false);
    expect(lines.join('\n')).not.toContain(token);
    viaHeader.ws.close();
    viaProtocol.ws.close();
  });

  it('pushes text to a user and closes a socket that stops answering pings', async () => {
    const s = await start(100);
    const wsUrl = `${s.url.replace('http', 'ws')}/tolvan`;
    const token = s.issueTokens(1002).token;
    // With `autoPong` off the client leaves pings unanswered, and the 100 ms interval keeps the
    // wait for the close short.
    const { ws } = await open(wsUrl, { headers: { 'X-Authorization': `Bearer ${token}` }, autoPong: false });
    const got = new Promise<string>((r) => ws.once('message', (d) => r(d.toString())));
    expect(s.sockets.pushText(1002, 'hello')).toBe(1);
    expect(await got).toBe('hello');
    const closed = new Promise<void>((r) => ws.once('close', () => r()));
    await closed; // no pongs: the service gives up after a missed ping
    // The client's close event and the server's own bookkeeping are not synchronised, so the count
    // is polled.
    await expect.poll(() => s.sockets.connectionsOf(1002)).toHaveLength(0);
  });
});
