/*
 * Covers map rooms, their expiry, their messages and the room list. Room factories read a map, set
 * the expiry and then fold the result into a record the provider already holds, so several tests
 * push a room into a provider list before reading the same idx again. Message tests go through a
 * fake preview reader, whose canned pages and videos arrive after the factory has returned. The
 * expiry tests build rooms by constructor instead, to feed exact times to the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLinkPreviewReader } from '../../../test/fakes/fake_links';
import { freshRecordsEnv, NOW, signIn } from '../../../test/support/records_env';
import { setLinkPreviewReader } from '../../platform/link_preview';
import { MapLiveService } from '../../service/map_live_service';
import { MapLiveProvider } from '../state/map_live_provider';
import { UserInfoProvider } from '../state/user_info_provider';
import type { JsonMap } from './json_reader';
import { MapLiveChatInfo, MapLiveChatInfoList } from './map_live_chat_info';
import { MapLiveMessage } from './map_live_message';

/**
 * Times are in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000;
const WEEK = 7 * DAY;
let logs: string[];
let previews: FakeLinkPreviewReader;

beforeEach(() => {
  logs = freshRecordsEnv();
  // Most maps here share idx 10, so a room left in the provider would be returned in place of a
  // new one.
  MapLiveProvider.reset();
  previews = new FakeLinkPreviewReader();
  setLinkPreviewReader(previews);
  UserInfoProvider.instance.position = null;
});
// Puts the real clock back, so a faked one cannot outlive its test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The extra fields are spread last and therefore win; passing null for a key is how a test takes a
 * required field away.
 */
const roomMap = (extra: JsonMap = {}): JsonMap => ({
  idx: 10,
  create_user_idx: 4,
  geo_point: { lat: 37.5, lon: 127 },
  title: 'Square',
  reg_ts: NOW - DAY,
  ...extra,
});

describe('MapLiveChatInfo.fromMap', () => {
  it('reads a room with its expiry a week after creation', () => {
    const r = MapLiveChatInfo.fromMap(roomMap({ sub_title: 'sub', is_hot: true, view_cnt: 3, share_link_img: true }));
    expect([r.idx, r.lat, r.lon, r.title, r.subTitle, r.isHot, r.viewCnt, r.hasShareImage]).toEqual([
      10, 37.5, 127, 'Square', 'sub', true, 3, true,
    ]);
    expect(r.createUser.userIdx).toBe(4);
    // Created one day ago and living seven, the room ends six days from now.
    expect(r.expiredTime).toBe(NOW - DAY + WEEK);
    // The favourite flag is derived from the alarm entry: no entry gives null, and null gives
    // false.
    expect([r.isExpire, r.isFavorite, r.alarmIdx, r.isRemovedByAdmin, r.imagePinGlobalKey]).toEqual([false, false, null, false, null]);
  });

  it('accepts whole numbers as a position', () => {
    expect(MapLiveChatInfo.fromMap(roomMap({ geo_point: { lat: 37, lon: 127 } })).lat).toBe(37);
  });

  it('has both pictures when the map names an image, whatever the flags say', () => {
    // The image number is combined with each flag by "or", so the explicit false cannot switch the
    // background picture off.
    const r = MapLiveChatInfo.fromMap(roomMap({ image_idx: 1, isExistBgImg: false }));
    expect([r.isExistPinImg, r.isExistBgImg]).toEqual([true, true]);
    expect(r.imagePinGlobalKey).not.toBeNull();
    // Without an image number the flags count separately, and the key is made for a pin picture
    // only, so a background alone leaves it null.
    const flags = MapLiveChatInfo.fromMap(roomMap({ idx: 11, isExistBgImg: true }));
    expect([flags.isExistPinImg, flags.isExistBgImg, flags.imagePinGlobalKey]).toEqual([false, true, null]);
  });

  // The extra geo_point replaces the whole default one. In the last row the longitude is missing
  // too, but that would merely read as null; the text latitude is what fails.
  it.each<[string, JsonMap]>([
    ['no geo_point', { geo_point: null }],
    ['no idx', { idx: null }],
    ['a text position', { geo_point: { lat: '37' } }],
  ])('fails with %s, with its line', (_what, extra) => {
    expect(() => MapLiveChatInfo.fromMap(roomMap(extra))).toThrow();
    expect(logs.at(-1)).toMatch(/^# MapLiveChatInfo\.fromMap error /);
  });

  it('returns the favourite record itself, updated, with its favourite entry', () => {
    const held = MapLiveChatInfo.fromMap(roomMap());
    // Set by hand because the provider held no favourite entry when this room was read. The second
    // read finds the room in the alarm list and takes 55 from it.
    held.alarmIdx = 55;
    MapLiveProvider.instance.alarmMapLiveList.push(held);
    const listener = vi.fn();
    held.addListener(listener);
    const again = MapLiveChatInfo.fromMap(roomMap({ title: 'Renamed', total_msg_cnt: 9 }));
    expect(again).toBe(held);
    expect([held.title, held.totalMsgCnt, held.isFavorite, held.alarmIdx]).toEqual(['Renamed', 9, true, 55]);
    // The whole merge notifies once, however many fields it changes.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("keeps the held room's pin key: the merge does not copy it", () => {
    const held = MapLiveChatInfo.fromMap(roomMap({ image_idx: 1 }));
    MapLiveProvider.instance.createdMapLiveList.push(held);
    const key = held.imagePinGlobalKey;
    // Reading this map makes a fresh key for the new room, but the held record comes back with its
    // old one, so a view already drawn under that key stays reachable.
    expect(MapLiveChatInfo.fromMap(roomMap({ image_idx: 1, sub_title: 'new' }))).toBe(held);
    expect(held.imagePinGlobalKey).toBe(key);
    // The merge leaves the subtitle out as well: 'new' is in the map, yet the held room still has
    // null.
    expect(held.subTitle).toBeNull();
  });

  it('marks a room near the user within 8 km', () => {
    // At this latitude 0.05 degrees of longitude is about 4.4 km, inside the limit. The 0.1
    // degrees of latitude used next is about 11 km, outside it.
    UserInfoProvider.instance.position = { latitude: 37.5, longitude: 127.05 };
    expect(MapLiveChatInfo.fromMap(roomMap()).isNear).toBe(true);
    UserInfoProvider.instance.position = { latitude: 37.6, longitude: 127 };
    expect(MapLiveChatInfo.fromMap(roomMap({ idx: 12 })).isNear).toBe(false);
  });
});

describe('MapLiveChatInfo.fromMyAndAlarmMapData', () => {
  it('reads the position at the top level and requires "is_expire"', () => {
    const r = MapLiveChatInfo.fromMyAndAlarmMapData(
      { idx: 10, create_user_idx: 4, lat: 37, lon: 127, is_expire: false, is_admin_delete: true, total_favorite_cnt: 4 },
      { isFavorite: true },
    );
    // The favourite count stays null although the map gives 4, because this factory does not read
    // that key. It does not compute nearness either, so that flag keeps its initial false.
    expect([r.lat, r.lon, r.isFavorite, r.isRemovedByAdmin, r.totalFavoriteCnt, r.isNear]).toEqual([37, 127, true, true, null, false]);
    // The missing position is not the cause, since it would read as null; the absent "is_expire"
    // is. The other factory, called below, takes the same absence as false and also accepts an
    // empty geo_point.
    expect(() => MapLiveChatInfo.fromMyAndAlarmMapData({ idx: 10, create_user_idx: 4 })).toThrow();
    expect(logs.at(-1)).toMatch(/^# MapLiveChatInfo\.fromMyAndFavoriteData error /);
    expect(MapLiveChatInfo.fromMap({ idx: 10, create_user_idx: 4, geo_point: {} }).isExpire).toBe(false);
  });

  it('prefers the map\'s "is_favorite" over the argument', () => {
    const map = { idx: 10, create_user_idx: 4, is_expire: false, is_favorite: false };
    // The argument is a fallback for an absent key only; an explicit false counts as an answer.
    expect(MapLiveChatInfo.fromMyAndAlarmMapData(map, { isFavorite: true }).isFavorite).toBe(false);
  });
});

describe('room expiry', () => {
  // The constructor does not touch the store or the expiry, so each room starts with a null expiry
  // time.
  const room = (regTs: number | null, recentMsgRegTs: number | null) =>
    new MapLiveChatInfo({ idx: 1, regTs, recentMsgRegTs });

  // The expiry is the later of creation plus a week and last message plus a day. In the second row
  // these are NOW + 1000 and NOW + DAY - 1000, so the message wins; in the third they are NOW +
  // 1000 and NOW - 4 days, so the week does. Time left stops at 0. The two overdue rows differ in
  // the flag: without a message time it stays false.
  it.each<[string, number | null, number | null, number | null, number, boolean]>([
    ['a new room lives a week', NOW, null, NOW + WEEK, WEEK, false],
    ['a recent message keeps an old room a day past it', NOW - WEEK + 1000, NOW - 1000, NOW + DAY - 1000, DAY - 1000, false],
    ['an old message does not shorten the week', NOW - WEEK + 1000, NOW - 5 * DAY, NOW + 1000, 1000, false],
    ['a room past its week without messages', NOW - WEEK - 1, null, NOW - 1, 0, false],
    ['a room past its week and its last message day expires', NOW - 2 * WEEK, NOW - 2 * DAY, NOW - DAY, 0, true],
  ])('%s', (_what, regTs, recent, expiry, left, expired) => {
    const r = room(regTs, recent);
    MapLiveService.setExpiredTime(r);
    expect(r.expiredTime).toBe(expiry);
    expect(MapLiveService.getLeftTime(r)).toBe(left);
    expect(r.isExpire).toBe(expired);
  });

  it('extends a room whose week is over while its last message is within a day', () => {
    const r = room(NOW - 2 * WEEK, NOW - 1000);
    // A stale expiry, already past. Asking for the time left works it out again from the last
    // message and stores the later value.
    r.expiredTime = NOW - WEEK;
    expect(MapLiveService.getLeftTime(r)).toBe(DAY - 1000);
    expect(r.expiredTime).toBe(NOW + DAY - 1000);
  });

  // With no creation time there is nothing to count from, so the expiry stays null and the failure
  // is logged instead of thrown.
  it('gives 0 and logs for a room without a creation time', () => {
    const r = room(null, null);
    MapLiveService.setExpiredTime(r);
    expect(r.expiredTime).toBeNull();
    expect(MapLiveService.getLeftTime(r)).toBe(0);
    expect(logs.at(-1)).toMatch(/^# MapLiveService\.getLeftTime error /);
  });
});

describe('MapLiveMessage.fromMap', () => {
  // An unlisted kind such as TALK becomes TEXT, while an absent kind stays null. When both
  // spellings of the removal key are present, the one with the underscore decides, even if it is
  // false.
  it.each<[JsonMap, Partial<MapLiveMessage>]>([
    [{ msgType: 'TALK' }, { msgType: 'TEXT' }],
    [{ msgType: 'image' }, { msgType: 'IMAGE' }],
    [{}, { msgType: null }],
    [{ isDelete: true }, { isRemoved: true }],
    [{ is_delete: false, isDelete: true }, { isRemoved: false }],
    [{ isAdminDelete: true }, { isRemovedByAdmin: true }],
    [{ isNear: true, width: 300, height: 200.5 }, { isAuthLoc: true, width: 300, height: 200.5 }],
  ])('reads %j', (map, expected) => {
    expect(MapLiveMessage.fromMap({ uid: 'u', ...map })).toMatchObject(expected);
  });

  it('writes the sender from the short keys', () => {
    const m = MapLiveMessage.fromMap({ uid: 'u', userIdx: 4, nickname: 'kim', ppi: 2, pputs: 3, message: 'hi', regTs: 7 });
    expect(m.sendUserInfo).toMatchObject({ userIdx: 4, nickname: 'kim', profilePictureIdx: 2, profilePictureUpdateTs: 3 });
    expect([m.message, m.regTs]).toEqual(['hi', 7]);
  });

  it("leaves the signed-in user's own record as it is", () => {
    const me = signIn(4, 'me');
    // The map's nickname and picture are ignored for the signed-in user, so an old message cannot
    // overwrite the current profile.
    expect(MapLiveMessage.fromMap({ uid: 'u', userIdx: 4, nickname: 'stale', ppi: 9 }).sendUserInfo).toBe(me);
    expect([me.nickname, me.profilePictureIdx]).toEqual(['me', undefined]);
  });

  it('is equal by uid', () => {
    const a = MapLiveMessage.fromMap({ uid: 'u', message: 'a' });
    expect(a.equals(MapLiveMessage.fromMap({ uid: 'u', message: 'b' }))).toBe(true);
    expect(a.equals(MapLiveMessage.fromMap({ uid: 'v', message: 'a' }))).toBe(false);
  });

  it('fills a page preview later and notifies', async () => {
    // A page without a title shows as '-', and its relative image name is completed with the
    // page's own address.
    previews.pages.set('https://site.test/a', { title: null, image: 'p.png', url: 'https://site.test' });
    const m = MapLiveMessage.fromMap({ uid: 'u', msgType: 'TALK', message: 'look https://site.test/a' });
    const listener = vi.fn();
    m.addListener(listener);
    // Still null here, because the factory starts the preview without waiting for it.
    expect(m.linkTitle).toBeNull();
    await vi.waitFor(() => expect(listener).toHaveBeenCalled());
    expect([m.linkUrl, m.linkTitle, m.linkImage, m.youtubeId]).toEqual(['https://site.test/a', '-', 'https://site.test/p.png', null]);
  });

  it('fills a video preview', async () => {
    previews.videos.set('dQw4w9WgXcQ', { id: 'dQw4w9WgXcQ', title: 'Song' });
    const m = MapLiveMessage.fromMap({ uid: 'u', msgType: 'TALK', message: 'https://youtu.be/dQw4w9WgXcQ' });
    await vi.waitFor(() => expect(m.youtubeId).toBe('dQw4w9WgXcQ'));
    // The link is rebuilt from the video id in its long form, not kept as the short one in the
    // text.
    expect([m.linkTitle, m.linkUrl]).toEqual(['Song', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ']);
    expect(m.linkImage).toBe('https://img.youtube.com/vi/dQw4w9WgXcQ/mqdefault.jpg');
  });

  it('takes the preview of its earlier copy without asking again', async () => {
    const earlier = new MapLiveMessage('u', 'TEXT');
    Object.assign(earlier, { linkUrl: 'https://site.test/a', linkTitle: 'T', linkImage: 'i' });
    // The earlier copy already has a preview for this address, so the fake reader records no
    // request.
    const m = MapLiveMessage.fromMap({ uid: 'u', msgType: 'TALK', message: 'https://site.test/a' }, { backUpMsg: earlier });
    await vi.waitFor(() => expect(m.linkTitle).toBe('T'));
    expect(previews.asked).toEqual([]);
  });

  it('leaves photos and messages of no kind alone', async () => {
    MapLiveMessage.fromMap({ uid: 'u', msgType: 'IMAGE', message: 'https://site.test/a' });
    MapLiveMessage.fromMap({ uid: 'v', message: 'https://site.test/a' });
    // Yields once, so that a request begun just after the factory returned would have been
    // recorded by now.
    await Promise.resolve();
    expect(previews.asked).toEqual([]);
  });
});

describe('MapLiveChatInfoList', () => {
  it('adds and clears without notifying; releases listeners on the first dispose only', () => {
    const list = new MapLiveChatInfoList();
    const listener = vi.fn();
    list.addListener(listener);
    expect(list.isEmpty).toBe(true);
    list.add(new MapLiveChatInfo({ idx: 1 }));
    expect(list.isEmpty).toBe(false);
    list.clear();
    expect(list.mapLiveList).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    list.dispose();
    // The second call must return quietly, as the list ignores it once disposed.
    list.dispose();
    expect(list.isDisposed).toBe(true);
    expect(list.hasListeners).toBe(false);
  });
});
