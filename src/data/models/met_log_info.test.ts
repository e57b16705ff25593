/*
 * Checks how met-log entries, their places and the tags on feed posts are read from maps. The
 * cases cover the place counts, the defaults, which missing or mistyped values make a factory
 * throw, and the log line written when it does. Every test starts from fresh records and its own
 * list of log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRecordsEnv } from '../../../test/support/records_env';
import type { JsonMap } from './json_reader';
import { MetLogInfo, MetLogLocation, MetLogTagInfo } from './met_log_info';

/**
 * Assigned anew before each test, so logs.at(-1) cannot pick up a line from an earlier one.
 */
let logs: string[];
beforeEach(() => {
  logs = freshRecordsEnv();
});
// Puts the real clock back so that fake timers cannot carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('MetLogInfo.fromMap', () => {
  // The extra fields are spread last, so a case can also replace a base field.
  const entry = (extra: JsonMap): JsonMap => ({ idx: 5, meet_cnt: 2, other_user_idx: 9, nickname: 'park', ...extra });

  // The two numbers are the length of locationList and locationCnt. They part ways when further
  // places exist: location_cnt 3 gives 3 + 1 = 4 with or without a position, while the list holds
  // at most the main place.
  it.each<[string, JsonMap, number, number]>([
    ['a position and no further places', { lat: 37.5, lon: 127, location_cnt: 0 }, 1, 1],
    ['no position', { location_cnt: 0 }, 0, 0],
    ['three further places and a position', { lat: 37, lon: 127, location_cnt: 3 }, 1, 4],
    ['three further places and no position', { location_cnt: 3 }, 0, 4],
  ])('with %s', (_what, extra, places, count) => {
    const log = MetLogInfo.fromMap(entry(extra));
    expect(log.locationList).toHaveLength(places);
    expect(log.locationCnt).toBe(count);
  });

  it('makes the main place of the entry and reads the person', () => {
    const log = MetLogInfo.fromMap(entry({ lat: 37.5, lon: 127, ad_receive_time: 1000, feed_cnt: 3, feed_write_user_cnt: 2 }));
    const [main] = log.locationList!;
    // The main place takes the entry's number 5 both as its own number and as its parent's.
    expect([main.idx, main.parentIdx, main.lat, main.lon, main.adReceiveTime]).toEqual([5, 5, 37.5, 127, 1000]);
    expect([log.idx, log.meetCnt, log.feedCnt, log.feedUserCnt, log.metTs]).toEqual([5, 2, 3, 2, 1000]);
    expect([log.otherUserInfo.userIdx, log.otherUserInfo.nickname]).toEqual([9, 'park']);
  });

  it('defaults the counts and fails without a meeting count', () => {
    const log = MetLogInfo.fromMap({ meet_cnt: 1 });
    expect([log.feedCnt, log.feedUserCnt, log.metTs, log.feedList]).toEqual([0, 0, null, null]);
    expect(() => MetLogInfo.fromMap({ idx: 1 })).toThrow();
    // A latitude given as text is an error, not a missing value.
    expect(() => MetLogInfo.fromMap({ meet_cnt: 1, lat: '37' })).toThrow();
    expect(logs.at(-1)).toMatch(/^MetLogInfo\.fromMap error /);
  });
});

describe('MetLogLocation.fromMap', () => {
  it('takes its own number as parent when none is given', () => {
    const p = MetLogLocation.fromMap({ idx: 4, lat: 1, lon: 2, memo: 'cafe', is_favorite: true });
    expect([p.idx, p.parentIdx, p.memo, p.isFavorite, p.feedCnt]).toEqual([4, 4, 'cafe', true, 0]);
    expect(MetLogLocation.fromMap({ idx: 4, parent_idx: 1 }).parentIdx).toBe(1);
  });

  it('reads a tag place by "tag_meet_idx" and fails without it', () => {
    // With tagList set, the plain idx of 1 is ignored.
    expect(MetLogLocation.fromMap({ tag_meet_idx: 8, idx: 1 }, { tagList: true }).idx).toBe(8);
    expect(() => MetLogLocation.fromMap({ idx: 1 }, { tagList: true })).toThrow();
    expect(logs.at(-1)).toMatch(/^# MetLogLocation\.fromMap error /);
  });
});

describe('MetLogTagInfo', () => {
  // It has no is_loc_visible, so its own lat and lon are passed over unless a test sets that flag.
  const tag: JsonMap = {
    tag_meet_idx: 3,
    meet_user_idx: 9,
    feed_idx: 100,
    nickname: 'park',
    meet_cnt: 4,
    lat: 37,
    lon: 127,
    location_list: [
      { tag_meet_idx: 31, lat: 1, lon: 1 },
      { tag_meet_idx: 32, lat: 2, lon: 2 },
    ],
  };

  it('puts the visible position first', () => {
    const t = MetLogTagInfo.fromApiMap({ ...tag, is_loc_visible: true });
    // 3 is the tag's own position; 31 and 32 follow in the order of location_list.
    expect(t.locationList!.map((p) => p.idx)).toEqual([3, 31, 32]);
    expect(t.locationCnt).toBe(3);
    expect(MetLogTagInfo.fromApiMap({ ...tag, is_loc_visible: false }).locationCnt).toBe(2);
    // Neither a visible position nor a list leaves null rather than an empty array.
    expect(MetLogTagInfo.fromApiMap({ tag_meet_idx: 1 }).locationList).toBeNull();
  });

  it('takes the post number it is read for', () => {
    expect(MetLogTagInfo.fromApiMap(tag, { feedIdx: 7 }).feedIdx).toBe(7);
    expect(MetLogTagInfo.fromApiMap(tag).feedIdx).toBe(100);
  });

  it('fails as a whole on one bad place', () => {
    // The second place lacks tag_meet_idx.
    expect(() => MetLogTagInfo.fromApiMap({ ...tag, location_list: [{ tag_meet_idx: 1 }, { lat: 1 }] })).toThrow();
    expect(logs.some((l) => l.startsWith('# MetLogTagInfo.fromApiMap error '))).toBe(true);
  });

  it('is equal by entry and post', () => {
    const a = MetLogTagInfo.fromApiMap(tag, { feedIdx: 1 });
    // Only the nickname differs, and it takes no part in equality or in the hash.
    const b = MetLogTagInfo.fromApiMap({ ...tag, nickname: 'other' }, { feedIdx: 1 });
    const c = MetLogTagInfo.fromApiMap(tag, { feedIdx: 2 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
  });

  it('is made from a met-log entry and its chosen places', () => {
    const entry = MetLogInfo.fromMap({ idx: 5, meet_cnt: 2, other_user_idx: 9, nickname: 'park', profile_picture_idx: 3 });
    const places = [MetLogLocation.fromMap({ idx: 6 })];
    const t = MetLogTagInfo.fromMetLogInfo(entry, places);
    // The count of 1 comes from the places handed over, not from the entry, and the post number
    // stays null.
    expect([t.tagMeetIdx, t.meetUserIdx, t.nickname, t.profilePictureIdx, t.meetCnt, t.locationCnt, t.feedIdx]).toEqual([
      5, 9, 'park', 3, 2, 1, null,
    ]);
    expect(MetLogTagInfo.fromMetLogInfo(entry, null).locationCnt).toBe(0);
  });
});
