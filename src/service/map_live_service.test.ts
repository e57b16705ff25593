/*
 * Checks the rules that decide what a map live room shows: its remaining-time label and expiry,
 * the near check, the merge of a fresh record into a held one, the reading of an enter reply and
 * the order of the favourites. The tests call MapLiveService and MapLiveProvider directly on
 * records built by room(), with no socket request in between. The provider and the user's position
 * are shared singletons, so both are reset before each test.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRecordsEnv, NOW } from '../../test/support/records_env';
import type { JsonMap } from '../data/models/json_reader';
import { MapLiveChatInfo } from '../data/models/map_live_chat_info';
import { MapLiveMessage } from '../data/models/map_live_message';
import { MapLiveProvider } from '../data/state/map_live_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { LocationService } from './location_service';
import { MapLiveService } from './map_live_service';

/**
 * Written out here rather than taken from the service, so a changed length there makes the expiry
 * tests fail.
 */
const DAY = 86_400_000;
const WEEK = 7 * DAY;
// km per degree of latitude for the haversine of LocationService (Earth diameter 12,742 km)
const KM_PER_DEG = (12_742 / 2) * (Math.PI / 180);

/**
 * Holds the array that freshRecordsEnv hands back; the test with an unreadable message looks for
 * its log line in it.
 */
let logs: string[];
// With no resources loaded, i18next gives back the key itself, so the expected texts below are
// keys such as mapLive.expired.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
beforeEach(() => {
  logs = freshRecordsEnv();
  MapLiveProvider.reset();
  UserInfoProvider.instance.position = null;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A room one day old unless told otherwise, so six days of its week are left. The fields are
 * assigned after construction and win over the defaults, null included.
 */
const room = (f: Partial<MapLiveChatInfo> & { idx?: number } = {}): MapLiveChatInfo => {
  const r = new MapLiveChatInfo({ idx: f.idx ?? 1, regTs: NOW - DAY, lat: 37.5, lon: 127 });
  return Object.assign(r, f);
};

describe('the remaining-time label', () => {
  // Each row also sets the flags that rank below its own, which pins the order of the checks:
  // creator's removal, operator's removal, expiry.
  it.each<[string, Partial<MapLiveChatInfo>, string]>([
    ['removed by its creator, before anything else', { isDelete: true, isRemovedByAdmin: true, isExpire: true }, 'mapLive.removed'],
    ['removed by an operator', { isRemovedByAdmin: true, isExpire: true }, 'mapLive.restricted'],
    ['expired by the service', { isExpire: true }, 'mapLive.expired'],
  ])('%s', (_name, fields, text) => {
    expect(MapLiveService.timeLabel(room(fields))).toEqual({ text, isExpired: true, changed: false });
  });

  it('marks a room 8 days old with no message expired only when its label is computed', () => {
    // The week ended a day ago and there is no message to extend it, so getLeftTime gives 0
    // without setting the flag. timeLabel sets it and reports the change; the second call finds it
    // already set.
    const old = room({ regTs: NOW - 8 * DAY });
    MapLiveService.setExpiredTime(old);
    expect(MapLiveService.getLeftTime(old)).toBe(0);
    expect(old.isExpire).toBe(false);
    expect(MapLiveService.timeLabel(old)).toEqual({ text: 'mapLive.expired', isExpired: true, changed: true });
    expect(old.isExpire).toBe(true);
    expect(MapLiveService.timeLabel(old).changed).toBe(false);
  });

  it('shows the time left, with the words around it unless short', () => {
    const live = room();
    MapLiveService.setExpiredTime(live);
    // The short label serves as the expected middle part, so the test does not depend on how the
    // duration is worded.
    const short = MapLiveService.timeLabel(live, { short: true });
    expect(short.isExpired).toBe(false);
    expect(MapLiveService.timeLabel(live).text).toBe(`mapLive.expire1${short.text}mapLive.expire2`);
  });
});

describe('the near check', () => {
  // The distance is rounded to one decimal before it is compared: 8.04 and 7.96 both become 8.0,
  // which is not below 8, while 7.94 becomes 7.9.
  it.each<[number, boolean]>([
    [8.04, false],
    [7.96, false],
    [7.94, true],
  ])('a room %f km away is near: %s', (km, near) => {
    UserInfoProvider.instance.position = { latitude: 37.5, longitude: 127 };
    // Only the latitude differs, so the haversine distance is the plain arc and dividing by
    // KM_PER_DEG puts the room exactly km away.
    const r = room({ lat: 37.5 + km / KM_PER_DEG, lon: 127 });
    expect(LocationService.instance.calculateDistance(37.5, r.lat!, 127, 127)).toBeCloseTo(km, 6);
    expect(MapLiveService.checkDistanceUserAndMapLive(r)).toBe(near);
  });

  it('is never near without my position or the room position', () => {
    // First the user's position is missing, then the room's latitude; either one alone must give
    // false.
    expect(MapLiveService.checkDistanceUserAndMapLive(room())).toBe(false);
    UserInfoProvider.instance.position = { latitude: 37.5, longitude: 127 };
    expect(MapLiveService.checkDistanceUserAndMapLive(room({ lat: null }))).toBe(false);
  });
});

describe('mapLiveMerge', () => {
  it('never moves the expiry earlier, clears the expired flag of a live room and keeps what it never copies', () => {
    // The held room expires two days later than the fresh one and is flagged expired, so the merge
    // has to keep the time and still clear the flag.
    const held = room({ expiredTime: NOW + 3 * DAY, isExpire: true, subTitle: 'mine', hasShareImage: true, regTs: NOW - 2 * DAY });
    const key = held.imagePinGlobalKey;
    const creator = held.createUser;
    const fresh = room({ expiredTime: NOW + DAY, isExpire: false, subTitle: 'other', hasShareImage: false, regTs: NOW, title: 'New' });
    let notified = 0;
    held.addListener(() => notified++);
    expect(MapLiveService.mapLiveMerge(held, fresh)).toBe(held);
    expect([held.expiredTime, held.isExpire, held.title]).toEqual([NOW + 3 * DAY, false, 'New']);
    expect([held.subTitle, held.hasShareImage, held.regTs, held.imagePinGlobalKey, held.createUser]).toEqual(['mine', true, NOW - 2 * DAY, key, creator]);
    expect(notified).toBe(1);
    // A later expiry does go through: five days replaces three.
    MapLiveService.mapLiveMerge(held, room({ expiredTime: NOW + 5 * DAY }));
    expect(held.expiredTime).toBe(NOW + 5 * DAY);
  });
});

describe('processEnter', () => {
  const msg = (uid: string, regTs: number): JsonMap => ({ uid, msgType: 'TALK', message: uid, regTs, userIdx: 5 });

  it('copies only the keys present and keeps the larger favourite count', () => {
    const r = room({ viewCnt: 7, totalFavoriteCnt: 9 });
    // No view_cnt and no is_delete in the map, so 7 and false stay; of the counts 9 and 4 the
    // larger is kept.
    MapLiveService.processEnter({ mapLive: { total_favorite_cnt: 4, is_admin_delete: true } }, r);
    expect([r.viewCnt, r.totalFavoriteCnt, r.isRemovedByAdmin, r.isDelete]).toEqual([7, 9, true, false]);
    MapLiveService.processEnter({ mapLive: { total_favorite_cnt: 12, view_cnt: 8 } }, r);
    expect([r.viewCnt, r.totalFavoriteCnt]).toEqual([8, 12]);
  });

  it('an empty message list empties the messages, keeps the last message time, recomputes the expiry and notifies', () => {
    // The week ends in 2 hours, which is less than a day, so the last message counts: sent an hour
    // ago, it carries the expiry to 23 hours from now.
    const r = room({ regTs: NOW - WEEK + 2 * 3_600_000, recentMsgRegTs: NOW - 3_600_000 });
    r.msgList = [MapLiveMessage.fromMap(msg('a', NOW - 3_600_000))];
    r.expiredTime = 0;
    let notified = 0;
    r.addListener(() => notified++);
    MapLiveService.processEnter({ msgList: [] }, r);
    expect(r.msgList).toEqual([]);
    expect(r.recentMsgRegTs).toBe(NOW - 3_600_000);
    expect(r.expiredTime).toBe(NOW - 3_600_000 + DAY);
    expect(notified).toBe(1);
  });

  it('without a message list the messages stay and nothing is notified', () => {
    const r = room();
    const kept = [MapLiveMessage.fromMap(msg('a', NOW))];
    r.msgList = kept;
    let notified = 0;
    r.addListener(() => notified++);
    // The view count is still applied, but without msgList the method returns before it touches
    // the messages, the expiry or the listeners.
    MapLiveService.processEnter({ mapLive: { view_cnt: 1 } }, r);
    expect([r.msgList, notified]).toEqual([kept, 0]);
  });

  it('takes the newest message time, skipping a message that does not read', () => {
    const r = room();
    // The middle entry fails to read and is logged, and the two around it are kept in order; the
    // first one gives the last-message time.
    MapLiveService.processEnter({ msgList: [msg('b', NOW - 1000), { uid: 5 }, msg('a', NOW - 5000)] }, r);
    expect(r.msgList!.map((m) => m.uid)).toEqual(['b', 'a']);
    expect(r.recentMsgRegTs).toBe(NOW - 1000);
    expect(logs.some((l) => l.startsWith('# MapLiveService.processEnter for loop error '))).toBe(true);
  });
});

describe('MapLiveProvider', () => {
  const named = (idx: number, isExpire: boolean, recentMsgRegTs: number | null = null) => room({ idx, isExpire, recentMsgRegTs });

  it('inserts a live favourite first and an expired one before the first expired', () => {
    const store = MapLiveProvider.instance;
    const [a, b, c, d, e, f] = [named(1, false), named(2, false), named(3, true), named(4, true), named(5, false), named(6, true)];
    store.setAlarmMapLive([a, b, c]);
    // d is expired, so it goes after the live rooms and ahead of c.
    store.addAlarmMapLiveList(d);
    expect(store.alarmMapLiveList).toEqual([a, b, d, c]);
    store.addAlarmMapLiveList(e);
    expect(store.alarmMapLiveList).toEqual([e, a, b, d, c]);
    // With no expired room in the list there is none to go before, and the expired f lands at the
    // front.
    store.setAlarmMapLive([a, b]);
    store.addAlarmMapLiveList(f);
    expect(store.alarmMapLiveList).toEqual([f, a, b]);
  });

  it('counts a favourite once more without listing it twice, and never counts below 0', () => {
    const store = MapLiveProvider.instance;
    const a = named(1, false);
    a.alarmIdx = 30;
    store.setAlarmMapLive([a]);
    store.addAlarmMapLiveList(a);
    expect([store.alarmMapLiveList.length, a.totalFavoriteCnt, a.alarmIdx]).toEqual([1, 1, 30]);
    a.totalFavoriteCnt = null;
    // Removal clears the favourite state on the record but leaves the room in the list, and a null
    // count ends at 0 rather than -1.
    store.removeAlarmMapLiveList(a);
    expect([store.alarmMapLiveList, a.totalFavoriteCnt, a.alarmIdx, a.isFavorite]).toEqual([[a], 0, null, false]);
  });

  it('sorts the whole list or only its live head, newest message first, and always notifies', () => {
    const store = MapLiveProvider.instance;
    const [a, b, c, d] = [named(1, false, 100), named(2, false, 300), named(3, true, 900), named(4, true, null)];
    let notified = 0;
    store.addListener(() => notified++);
    store.setAlarmMapLive([a, b, c, d]);
    // Only the first two places are sorted, so c keeps third place although its message is the
    // newest.
    store.sortAlarmMapLiveList(2);
    expect(store.alarmMapLiveList).toEqual([b, a, c, d]);
    // A head of one room has nothing to reorder, yet the call still counts among the three
    // notifications.
    store.sortAlarmMapLiveList(1);
    expect(store.alarmMapLiveList).toEqual([b, a, c, d]);
    // Without a length the expired rooms are sorted along with the live ones: 900, 300, 100, and
    // the room without a message time last.
    store.sortAlarmMapLiveList();
    expect(store.alarmMapLiveList).toEqual([c, b, a, d]);
    expect(notified).toBe(3);
  });

  it('finds a created room that is no favourite, but tells no favourite number for it', () => {
    const store = MapLiveProvider.instance;
    const mine = named(8, false);
    mine.alarmIdx = 3;
    store.setCreatedMapLive([mine]);
    expect(store.getLocalMapLiveInstance(8)).toBe(mine);
    // The room carries an alarmIdx of 3, but isAlarmOn answers null because the room is not among
    // the favourites.
    expect(store.isAlarmOn(8)).toBeNull();
    store.removeMyMapLive(mine);
    expect([store.createdMapLiveList, mine.isDelete]).toEqual([[], true]);
  });
});
