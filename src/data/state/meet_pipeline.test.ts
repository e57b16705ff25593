import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, type FakeReply } from '../../../test/fakes/fake_http';
import { FakeGeolocation } from '../../../test/fakes/fake_geolocation';
import { installAccountPlatform } from '../../../test/support/account_platform';
import { setGeolocation } from '../../platform/geolocation';
import { UserService } from '../../service/user_service';
import { Beacon } from '../../zvr_beacon/beacon/beacon';
import type { RangingResult } from '../../zvr_beacon/beacon/ranging_result';
import { UserInfo } from '../models/user_info';
import { DovuzeListProvider } from './dovuze_list_provider';
import { LiveChatProvider } from './live_chat_provider';
import { UserInfoProvider } from './user_info_provider';

const UUID = 'd14ccca1-59d7-452c-91be-295dfb64ee7e';
const T = Date.UTC(2026, 0, 5, 9, 0, 0);

/** A user frame of number n (the user bit set), or another frame. */
const frame = (n: number, { user = true, rssi = -69, accuracy = 3 } = {}) =>
  new Beacon({ proximityUUID: UUID, major: Math.floor(n / 256), minor: ((n % 256) << 8) | (user ? 0xa0 : 0x80), rssi, accuracy });
const result = (...beacons: Beacon[]) => ({ beacons }) as unknown as RangingResult;

let store: DovuzeListProvider;
let http: FakeHttpClient;
let answers: Map<number, FakeReply>;
let geo: FakeGeolocation;

const asked = () => http.requests.map((r) => r.url).filter((u) => u.includes('/iy/meet-v4'));
const askedFor = (n: number) => asked().filter((u) => u.includes(`uid=${n}&`)).length;
// lets the awaited location and the guard settle, without moving the fake clock
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};
const check = async (r: RangingResult) => {
  await store.checkBeaconData(r);
  await settle();
};
const at = (ms: number) => vi.setSystemTime(T + ms);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T);
  answers = new Map();
  http = new FakeHttpClient((req) => {
    const uid = Number(new URL(req.url).searchParams.get('uid'));
    return answers.get(uid) ?? { status: 200, body: {} };
  });
  installAccountPlatform({ http });
  geo = new FakeGeolocation();
  setGeolocation(geo);
  UserService.instance.lastTokenRefreshTs = Date.now() + 10 * 365 * 86_400_000;
  DovuzeListProvider.beaconDataCompareDovuzeListTime = null;
  store = new DovuzeListProvider();
  LiveChatProvider.instance.partUserList = [];
  LiveChatProvider.instance.detectMode = 'ALLMEETI';
  UserInfoProvider.instance.position = null;
});
// the first ranging result of the run, at T
beforeEach(() => store.checkBeaconData(result()));
afterEach(() => {
  vi.useRealTimers();
});

describe('batch timing', () => {
  it('runs the first batch 4 seconds after the first result, then at most every 20 seconds', async () => {
    await check(result(frame(2001)));
    expect(asked()).toEqual([]);
    at(3_999);
    await check(result(frame(2001)));
    expect(asked()).toEqual([]);
    at(4_000);
    await check(result(frame(2001)));
    expect(askedFor(2001)).toBe(1);
    at(4_001);
    await check(result(frame(2002)));
    at(23_999);
    await check(result(frame(2002)));
    expect(asked()).toHaveLength(1);
    at(24_000);
    await check(result(frame(2002)));
    expect(askedFor(2002)).toBe(1);
  });

  it('a result without user frames does not move the batch time', async () => {
    at(4_000);
    await check(result(frame(2001, { user: false })));
    expect(asked()).toEqual([]);
    at(4_001);
    await check(result(frame(2001)));
    expect(askedFor(2001)).toBe(1);
  });

  it('a geolocation that never answers holds the batch 10 seconds, then it goes on and the next batch is not blocked', async () => {
    geo.hold = true;
    at(4_000);
    const first = store.checkBeaconData(result(frame(2001)));
    await vi.advanceTimersByTimeAsync(9_999);
    expect([geo.positionCalls, asked().length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    await settle();
    expect(askedFor(2001)).toBe(1);
    // the first fetch is still out; the next one answers
    geo.hold = false;
    at(34_000);
    await check(result(frame(2002)));
    expect(askedFor(2002)).toBe(1);
  });
});

describe('the meet request', () => {
  it('names the frame, the batch time and the caller tag, and the position when one is known', async () => {
    at(4_000);
    await check(result(frame(2001, { rssi: -71, accuracy: 3 })));
    expect(asked()[0]).toBe(`https://msg.test/iy/meet-v4?uid=2001&rssi=-71&time=${T + 4_000}&accuracy=3.0&caller=zvr&f=true&latitude=37.5&longitude=127`);
    geo.enabled = false;
    UserInfoProvider.instance.position = null;
    at(24_000);
    await check(result(frame(2002, { accuracy: 2.75 })));
    expect(asked()[1]).toBe(`https://msg.test/iy/meet-v4?uid=2002&rssi=-69&time=${T + 24_000}&accuracy=2.75&caller=zvr&f=true`);
  });
});

describe('filters and refusals', () => {
  it.each([
    [2, true],
    [3, true],
    [6, true],
    [1, false],
    [4, false],
    [5, false],
  ])('refused with %i: held back for 2 minutes: %s', async (code, holds) => {
    answers.set(2001, { status: 400, body: { data: code } });
    at(4_000);
    await check(result(frame(2001)));
    const heldAt = Date.now();
    answers.delete(2001);
    at(heldAt - T + 20_000);
    await check(result(frame(2001)));
    expect(askedFor(2001)).toBe(holds ? 1 : 2);
    if (!holds) return;
    at(heldAt - T + 119_999);
    await check(result(frame(2001)));
    expect(askedFor(2001)).toBe(1);
    at(heldAt - T + 120_000);
    await check(result(frame(2001)));
    expect(askedFor(2001)).toBe(2);
    expect(store.meetBlockedAt.get(2001)).toBeNull();
  });

  it.each([[{}], [{ data: 9 }], [{ data: null }]])('a refusal body %j changes nothing', async (body) => {
    answers.set(2001, { status: 400, body });
    at(4_000);
    await check(result(frame(2001)));
    expect(store.meetBlockedAt.get(2001) ?? null).toBeNull();
  });

  it('in friend mode asks only friends', async () => {
    LiveChatProvider.instance.detectMode = 'FRIEND';
    store.friendList = [new UserInfo(2002)];
    at(4_000);
    await check(result(frame(2001), frame(2002)));
    expect([askedFor(2001), askedFor(2002)]).toEqual([0, 1]);
  });

  it('skips a person on the square met 3:59 ago and asks one met 4:00 ago', async () => {
    LiveChatProvider.instance.partUserList = [new UserInfo(2001, { metTime: T + 4_000 - 239_000 }), new UserInfo(2002, { metTime: T + 4_000 - 240_000 })];
    at(4_000);
    await check(result(frame(2001), frame(2002)));
    expect([askedFor(2001), askedFor(2002)]).toEqual([0, 1]);
  });
});
