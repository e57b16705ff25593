/*
 * Exercises the token side of UserService: reading tokens, deciding when to refresh, sharing one
 * refresh among callers, and signing out when the login cannot be renewed. A fake server issues
 * numbered token pairs, and a faked clock moves token expiry and the service's time windows
 * together. Most cases store a login record, start one or more checks, then compare the refresh
 * requests sent, the stored record and the token held in `Constant`. Several tests hold a reply or
 * a storage write open to place another action in the middle of a refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constant';
import { FakeHttpClient, type FakeHandler } from '../../test/fakes/fake_http';
import { freshAccountDatabase } from '../../test/fakes/memory_object_database';
import { FriendVO } from '../database/vo/friend_vo';
import { installAccountPlatform, makeJwt, storedRecord, storeLoginRecord, type AccountPlatform } from '../../test/support/account_platform';
import { Http2Util } from '../utility/http/http2_util';
import './beacon_service';
import { setBeaconPlatform } from '../platform/beacon_platform';
import { FakeBeaconPlatform } from '../../test/fakes/fake_beacon_platform';
import { HiveSecureService } from './hive_secure_service';
import { IsarService } from './isar_service';
import { UserService } from './user_service';

/**
 * In seconds, the unit of token lifetimes, while the next constant is in milliseconds like the
 * service's clock.
 */
const DAY = 86_400;
/**
 * Equals the service's `tokenRefreshInterval`: 12 × 3,600 × 1,000.
 */
const HOURS_12 = 43_200_000;
const REFRESH_PATH = 'https://api.test/api/v2/auth/A07-RefreshToken';

const service = () => UserService.instance;

/**
 * Builds a fake server that answers just the refresh path and records each access token it issues,
 * in order, so `issued[0]` is the first replacement. With a status other than 200 it issues
 * nothing.
 */
function refreshReplies(status = 200): { http: FakeHttpClient; issued: string[] } {
  const issued: string[] = [];
  const handler: FakeHandler = (req) => {
    if (req.url !== REFRESH_PATH) return { status: 404 };
    if (status !== 200) return { status, body: { message: 'refused' } };
    // The clock stands still between calls, so the counter is what keeps two tokens with the same
    // lifetime different. Three days is well beyond the one-day refresh threshold.
    const token = makeJwt(3 * DAY, { n: issued.length });
    issued.push(token);
    return { status: 200, body: { data: { token, refreshToken: makeJwt(30 * DAY, { r: issued.length }) } } };
  };
  return { http: new FakeHttpClient(handler), issued };
}

describe('UserService token reading', () => {
  beforeEach(() => {
    installAccountPlatform();
  });

  // The 4n+1 row has a payload of 13 characters, 4 × 3 + 1; a single leftover base64 character
  // carries 6 bits, too few for a byte. The bytes 0xff and 0xfe never occur in valid UTF-8.
  it.each([
    ['three parts with an object payload', makeJwt(10), true],
    ['two parts', 'aGVhZA.eyJleHAiOjF9', false],
    ['a payload of 4n+1 characters', 'aGVhZA.eyJleHAiOjF9A.sig', false],
    ['a payload that is not JSON', `h.${Buffer.from('nope').toString('base64url')}.s`, false],
    ['a payload that is a JSON list', `h.${Buffer.from('[1]').toString('base64url')}.s`, false],
    ['a payload that is not UTF-8', `h.${Buffer.from([0xff, 0xfe]).toString('base64url')}.s`, false],
  ])('parseJWT of %s', (_name, token, readable) => {
    // Readability alone is compared. The signature part is not examined, so "s" or "sig" will do.
    expect(service().parseJWT(token) !== null).toBe(readable);
  });

  it('decodeBase64 restores the padding and the standard alphabet', () => {
    // "?>" is "Pz4" in base64url and "Pz4=" in base64
    expect(service().decodeBase64('Pz4')).toBe('?>');
    // This text encodes to "w79-fg", so the "-" has to be turned into "+" and two "=" added before
    // it decodes.
    expect(service().decodeBase64(Buffer.from('ÿ~~').toString('base64url'))).toBe('ÿ~~');
    // Five characters is 4 × 1 + 1, a length no base64 text can have, so the answer is null and
    // not an exception.
    expect(service().decodeBase64('abcde')).toBeNull();
  });
});

describe('UserService.expireCache', () => {
  it("empties the signed-in account's object database and forgets who was signed in", async () => {
    installAccountPlatform();
    const isar = await freshAccountDatabase(1001);
    await isar.writeTxn(() => isar.friendVOs.put(new FriendVO({ userIdx: 7, nickname: 'Jun' })));
    // Deliberately not awaited: the user number must be gone as soon as the call returns, while
    // closing the database may finish later.
    service().expireCache();
    expect(Constant.myUserIdx).toBeNull();
    await vi.waitFor(() => expect(isar.isOpen).toBe(false));
    // Taking the same account number again shows that its friends were really deleted and not
    // merely out of reach.
    Constant.myUserIdx = 1001;
    const again = (await IsarService.create()).isar;
    expect(again).not.toBe(isar);
    expect(await again.friendVOs.all()).toEqual([]);
  });
});

describe('UserService.tokenRefresh', () => {
  let p: AccountPlatform;
  let issued: string[];
  let http: FakeHttpClient;

  // Lifetimes are in seconds from the faked now, and a negative one gives a token already expired.
  // `extra` is spread last, so it can override the defaults.
  async function signIn(accessSeconds: number, refreshSeconds = 30 * DAY, extra: Record<string, unknown> = {}) {
    const record = { userIdx: 1001, nickname: 'Mina', token: makeJwt(accessSeconds), refreshToken: makeJwt(refreshSeconds), ...extra };
    await storeLoginRecord(record);
    return record;
  }

  let beacons: FakeBeaconPlatform;
  const refreshRequests = () => http.requests.filter((r) => r.url === REFRESH_PATH);

  beforeEach(() => {
    // `Date` is faked with the timers because token expiry and the 12-hour window are both
    // measured against it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2026-03-01T00:00:00Z'));
    ({ http, issued } = refreshReplies());
    p = installAccountPlatform({ http });
    beacons = new FakeBeaconPlatform();
    setBeaconPlatform(beacons);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('with a token valid for three more days sends nothing and answers false, every time', async () => {
    await signIn(3 * DAY);
    const read = vi.spyOn(p.secure, 'read');
    expect(await service().tokenRefresh()).toBe(false);
    expect(await service().tokenRefresh()).toBe(false);
    // An answer of false does not open the 12-hour window, so the second check reads the record
    // again.
    expect(read).toHaveBeenCalledTimes(2);
    expect(refreshRequests()).toHaveLength(0);
  });

  it('with nothing stored answers false without a request', async () => {
    expect(await service().tokenRefresh()).toBe(false);
    expect(http.requests).toHaveLength(0);
  });

  it('refreshes a token that runs out within a day and spreads the new one everywhere', async () => {
    // Ten hours is 36,000 seconds, under the 86,400 of a day, so a refresh is due although the
    // token still works.
    const before = await signIn(10 * 3600, 30 * DAY, { statusMessage: 'hello' });
    expect(await service().tokenRefresh()).toBe(true);

    const [req] = refreshRequests();
    expect(req.method).toBe('GET');
    // Comparing the entries as a list rules out extra headers. The bearer value is the refresh
    // token, not the access token.
    expect(Object.entries(req.headers!)).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Requested-With', 'XMLHttpRequest'],
      ['X-Authorization', `Bearer ${before.refreshToken}`],
    ]);
    const fresh = issued[0];
    const record = await storedRecord();
    expect(record).toMatchObject({ userIdx: 1001, nickname: 'Mina', statusMessage: 'hello', token: fresh });
    expect(record!.refreshToken).not.toBe(before.refreshToken);
    expect(Constant.accessToken).toBe(fresh);
    expect(Constant.jwtHeader).toEqual({ 'X-Authorization': `Bearer ${fresh}` });
    // These receivers may get the token shortly after the check has answered, hence the waits.
    await vi.waitFor(() => expect(beacons.calls).toContainEqual({ method: 'setUserToken', args: { token: fresh } }));
    await vi.waitFor(() => expect(Http2Util.apiDio.headers['x-authorization']).toBe(`Bearer ${fresh}`));
    expect(Http2Util.msgDio.headers['x-authorization']).toBe(`Bearer ${fresh}`);
  });

  it('answers at once for 12 hours after a refresh, then checks again', async () => {
    await signIn(3600);
    expect(await service().tokenRefresh()).toBe(true);
    const read = vi.spyOn(p.secure, 'read');
    // At 43,199,999 ms the window still holds, so the answer is true without touching storage. One
    // millisecond more meets the `>=` test and the record is read again.
    vi.advanceTimersByTime(HOURS_12 - 1);
    expect(await service().tokenRefresh()).toBe(true);
    expect(read).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // the new token is good for three days: checked, nothing to do
    expect(await service().tokenRefresh()).toBe(false);
    expect(read).toHaveBeenCalled();
    expect(refreshRequests()).toHaveLength(1);
  });

  it('refreshes within the 12 hours once the access token held has run out', async () => {
    await signIn(60);
    // Pretends a refresh has just succeeded, so expiry of the held 60-second token is the one
    // thing that can break the window.
    service().lastTokenRefreshTs = Date.now();
    const read = vi.spyOn(p.secure, 'read');
    vi.advanceTimersByTime(59_000);
    expect(await service().tokenRefresh()).toBe(true);
    expect(read).not.toHaveBeenCalled();
    // At exactly 60 seconds the token counts as expired, because the comparison is `exp * 1000 <=
    // Date.now()`.
    vi.advanceTimersByTime(1_000);
    expect(await service().tokenRefresh()).toBe(true);
    expect(refreshRequests()).toHaveLength(1);
    expect(Constant.accessToken).toBe(issued[0]);
    // the new token is good: the window holds again
    expect(await service().tokenRefresh()).toBe(true);
    expect(refreshRequests()).toHaveLength(1);
  });

  it('checks started together send one refresh request', async () => {
    await signIn(3600);
    // All five pass the first test and queue for the lock. The first one refreshes; the others
    // test again once inside, find the window open and answer true.
    const answers = await Promise.all(Array.from({ length: 5 }, () => service().tokenRefresh()));
    expect(answers).toEqual([true, true, true, true, true]);
    expect(refreshRequests()).toHaveLength(1);
  });

  it('a refused refresh stores nothing, answers false, and the next check tries again', async () => {
    // Just the handler is taken from the new fake, so requests keep being counted on the client
    // already installed.
    http.handler = refreshReplies(401).http.handler;
    const before = await signIn(3600);
    expect(await service().tokenRefresh()).toBe(false);
    expect(await storedRecord()).toEqual(before);
    expect(Constant.accessToken).toBe(before.token);
    expect(await service().tokenRefresh()).toBe(false);
    // A failure leaves `lastTokenRefreshTs` alone, so the second check is not held back by the
    // window.
    expect(refreshRequests()).toHaveLength(2);
  });

  it.each([
    ['an expired access and refresh token', () => signIn(-10, -5)],
    ['an unreadable access token', () => storeLoginRecord({ userIdx: 1001, token: 'garbage', refreshToken: makeJwt(30 * DAY) })],
    ['no refresh token', () => storeLoginRecord({ userIdx: 1001, token: makeJwt(60) })],
    ['an unreadable refresh token', () => storeLoginRecord({ userIdx: 1001, token: makeJwt(60), refreshToken: 'x.y' })],
  ])('%s logs the user out locally and stores no new pair', async (_name, setUp) => {
    // Two preferences with different fates: the menu index goes with the account, while the locale
    // outlives the sign-out.
    Constant.getSPF().setString('lastMenuIndex', '2');
    Constant.getSPF().setString('locale', 'ko');
    await setUp();
    Constant.myUserIdx = 1001;
    Constant.isLogin = true;
    expect(await service().tokenRefresh()).toBe(false);
    // The refresh token is judged locally before any exchange, so a login that cannot be renewed
    // costs no request.
    expect(refreshRequests()).toHaveLength(0);
    expect(Constant.accessToken).toBeNull();
    expect(Constant.jwtHeader).toEqual({});
    expect(Constant.isLogin).toBe(false);
    expect(Constant.myUserIdx).toBeNull();
    expect(Constant.getSPF().getKeys()).toEqual(['locale']);
    // The logout starts the clean-up without awaiting it, so the record may vanish after the check
    // has answered.
    await vi.waitFor(async () => expect(await storedRecord()).toBeNull());
    expect(p.logs.some((l) => l.endsWith(' >> User Logout!'))).toBe(true);
  });

  /** Holds refresh replies until `release` is called. */
  function holdRefreshReplies(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Taken before the handler is replaced; looking it up inside the new one would make it call
    // itself forever.
    const inner = http.handler;
    http.handler = async (req) => {
      await gate;
      return inner(req);
    };
    return release;
  }

  it('a refresh that returns after a sign-out stores nothing, and the socket waiting for it gets no token', async () => {
    await signIn(3600);
    const release = holdRefreshReplies();
    const check = service().tokenRefresh();
    const known = service().tokenKnown();
    // Places the sign-out between the request and its reply: the record has been read and sent,
    // but nothing new is stored yet.
    await vi.waitFor(() => expect(refreshRequests()).toHaveLength(1));
    service().expireCache();
    release();
    expect(await check).toBe(false);
    await known;
    expect(await storedRecord()).toBeNull();
    expect(Constant.accessToken).toBeNull();
  });

  it('lets the socket go with the new token once it arrives, while the pair is still being stored', async () => {
    await signIn(3600);
    const hive = HiveSecureService.instance as unknown as { put: (...args: unknown[]) => Promise<boolean> };
    // The original is kept, bound to its object, because the spy below takes its place and still
    // has to do the real write later.
    const put = hive.put.bind(hive);
    let store!: () => void;
    vi.spyOn(hive, 'put').mockImplementation(async (...args) => {
      await new Promise<void>((resolve) => (store = resolve));
      return put(...args);
    });
    let answered = false;
    const check = service().tokenRefresh().then((ok) => ((answered = true), ok));
    await service().tokenKnown();
    expect(Constant.jwtHeader).toEqual({ 'X-Authorization': `Bearer ${issued[0]}` });
    // The socket already has its header while the check is still waiting on the held write, so the
    // token was announced before storage finished.
    expect(answered).toBe(false);
    store();
    expect(await check).toBe(true);
    expect((await storedRecord())!.token).toBe(issued[0]);
  });

  it('a socket connecting while or just after a check finds a token with days left goes with it, the record read once', async () => {
    const record = await signIn(3 * DAY);
    Constant.setToken(record.token);
    const read = vi.spyOn(p.secure, 'read');
    const check = service().tokenRefresh();
    await service().tokenKnown();
    expect(await check).toBe(false);
    // The waiting socket accepts the check's finding because the record version has not changed,
    // so it causes no second read.
    expect(read).toHaveBeenCalledTimes(1);
    expect(refreshRequests()).toHaveLength(0);
    expect(Constant.jwtHeader).toEqual({ 'X-Authorization': `Bearer ${record.token}` });
    // the finding stands while the record is unchanged, for a minute at most
    await service().tokenKnown();
    expect(read).toHaveBeenCalledTimes(1);
    // The finding must be younger than 60,000 ms, so at exactly one minute it no longer counts.
    vi.advanceTimersByTime(60_000);
    await service().tokenKnown();
    expect(read).toHaveBeenCalledTimes(2);
    // any write of the record meanwhile makes the socket's check read it again
    expect(await HiveSecureService.instance.modifySecuredLocalUserInfo((r) => ({ ...r, nickname: 'Mina2' }))).toBe(true);
    // Counted after the write, so any read made by the write itself is not taken for the socket's.
    const reads = read.mock.calls.length;
    await service().tokenKnown();
    expect(read).toHaveBeenCalledTimes(reads + 1);
  });

  it('a socket connecting behind a refresh that failed checks again itself', async () => {
    ({ http } = refreshReplies(500));
    // Installed again because `beforeEach` handed over the other client; `refreshRequests` follows
    // the reassigned `http`.
    p = installAccountPlatform({ http });
    await signIn(3600);
    const check = service().tokenRefresh();
    await service().tokenKnown();
    expect(await check).toBe(false);
    // One request comes from the check and one from the socket's own attempt after that check
    // failed.
    expect(refreshRequests()).toHaveLength(2);
  });

  it('a profile save made while a refresh is in flight keeps both its change and the new tokens', async () => {
    await signIn(3600);
    const release = holdRefreshReplies();
    const check = service().tokenRefresh();
    await vi.waitFor(() => expect(refreshRequests()).toHaveLength(1));
    // This write lands after the refresh read the record. Storing the new pair on top of that
    // earlier copy would bring the nickname back to "Mina".
    expect(await HiveSecureService.instance.modifySecuredLocalUserInfo((r) => ({ ...r, nickname: 'Mina2' }))).toBe(true);
    release();
    expect(await check).toBe(true);
    expect(await storedRecord()).toMatchObject({ nickname: 'Mina2', token: issued[0] });
  });

  describe('after the server refused a token as expired', () => {
    it('refreshes despite the 12-hour window and a token that looks valid', async () => {
      const record = await signIn(3 * DAY);
      service().lastTokenRefreshTs = Date.now();
      expect(await service().refreshRejectedToken(record.token)).toBe(true);
      expect(refreshRequests()).toHaveLength(1);
      expect(Constant.accessToken).toBe(issued[0]);
    });

    it('does not refresh again when the refused token was already replaced', async () => {
      const record = await signIn(3 * DAY);
      // The first call replaces the token; the other 49 then find a stored token different from
      // the refused one and answer true without a request.
      const answers = await Promise.all(Array.from({ length: 50 }, () => service().refreshRejectedToken(record.token)));
      expect(answers.every(Boolean)).toBe(true);
      expect(refreshRequests()).toHaveLength(1);
    });

    it('answers false when the refresh token is refused', async () => {
      http.handler = refreshReplies(401).http.handler;
      const record = await signIn(3 * DAY);
      expect(await service().refreshRejectedToken(record.token)).toBe(false);
    });
  });

  it('never logs a token', async () => {
    const record = await signIn(3600);
    await service().tokenRefresh();
    const all = p.logs.join('\n');
    // Guards against an empty log, which would pass the loop below without proving anything.
    expect(p.logs.length).toBeGreaterThan(3);
    for (const secret of [record.token, record.refreshToken, ...issued]) expect(all).not.toContain(secret);
  });
});
