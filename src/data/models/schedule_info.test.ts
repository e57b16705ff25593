// Checks the reading of schedules, attendance rules, places and chat notices, and the maps that
// rules and places write back. The time zone is fixed to Seoul because one case compares local
// hours. Log lines go to a mock, which lets the failure cases check both the throw and the line
// written with it.
process.env.TZ = 'Asia/Seoul';

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/log';
import { ChatNoticeInfo } from './chat_notice_info';
import { Place } from './place';
import { ScheduleInfo, ScheduleRsvpInfo } from './schedule_info';

const log = vi.fn();
// Clearing the shared mock makes log.mock.calls[0] the first line of the running test.
beforeEach(() => {
  log.mockReset();
  setLogSink(log);
});

describe('ScheduleInfo.fromMap', () => {
  it('reads a full schedule; times in the pattern are UTC', () => {
    const s = ScheduleInfo.fromMap({
      idx: 4,
      title: 'Picnic',
      jb_user_data: { nickname: 'kim', profile_picture_idx: 2, profile_picture_update_ts: 99 },
      start_ts: '2024-05-01T10:00:45Z',
      end_ts: '2024-05-01T12:30',
      repeat: 'week',
      rsvp: true,
      jb_rsvp_info: { rsvp_public: true, rsvp_outside_invite_allow: false, rsvp_end: '2024-04-30T15:00', rsvp_limit_cnt: 10 },
      jb_place: { name: 'Park', geometry: { location: { lat: 37.5, lng: 127 } }, place_id: 'p1' },
      alarm_list: [10, 60],
      fee: 5000,
      jb_time_zone: { id: 'Asia/Seoul' },
    });
    // The 45 seconds of start_ts are dropped: 10:00:45Z is read as 10:00:00 UTC.
    expect(s.startTime?.getTime()).toBe(Date.UTC(2024, 4, 1, 10, 0));
    // shown in local time: ten o'clock UTC is seven in the evening in Seoul
    expect(s.startTime?.getHours()).toBe(19);
    // end_ts has no zone mark and is still taken as UTC, not as Seoul time.
    expect(s.endTime?.toISOString()).toBe('2024-05-01T12:30:00.000Z');
    // The repeat is matched whatever its case, so "week" becomes WEEK. The all-day flag and the
    // description are not in the map and show their defaults.
    expect([s.repeat, s.rsvp, s.isAllDay, s.description, s.fee]).toEqual(['WEEK', true, false, '', 5000]);
    expect([s.nickname, s.profilePictureIdx, s.profilePictureUpdateTs]).toEqual(['kim', 2, 99]);
    expect(s.rsvpInfo?.rsvpLimitCnt).toBe(10);
    expect(s.place?.lat).toBe(37.5);
    // The search result's lng comes out as lon.
    expect(s.place?.lon).toBe(127);
    expect(s.timeZone).toEqual({ id: 'Asia/Seoul' });
  });

  it('defaults: no repeat is NONE; an unknown repeat is none; a start that does not fit is none', () => {
    expect(ScheduleInfo.fromMap({}).repeat).toBe('NONE');
    expect(ScheduleInfo.fromMap({ repeat: null }).repeat).toBe('NONE');
    // Null marks a value that was given but is not known, which keeps it apart from NONE.
    expect(ScheduleInfo.fromMap({ repeat: 'hourly' }).repeat).toBeNull();
    // A date in another pattern costs only its own field and a log line; the schedule is still
    // made.
    const s = ScheduleInfo.fromMap({ start_ts: '01/05/2024 10:00', title: 'still read' });
    expect(s.startTime).toBeNull();
    expect(s.title).toBe('still read');
    expect(log).toHaveBeenCalledWith('It is not TimeZone format');
  });

  it('passes over an invitee that does not fit and keeps the others', () => {
    // Of the four entries, the second has no user_info and is logged, the null is skipped, and the
    // first and last remain in order.
    const s = ScheduleInfo.fromMap({
      invited_list: [
        { idx: 1, user_idx: 7, response_type: 'YES', user_info: { nickname: 'a' }, extra: 1 },
        { idx: 2, user_idx: 8 },
        null,
        { idx: 3, user_idx: 9, response_ts: 5, user_info: { nickname: 'c' } },
      ],
    });
    // Unlisted keys such as extra are dropped, and missing response fields are written as null.
    expect(s.invitedList).toEqual([
      { idx: 1, user_idx: 7, response_type: 'YES', response_ts: null, nickname: 'a' },
      { idx: 3, user_idx: 9, response_type: null, response_ts: 5, nickname: 'c' },
    ]);
    expect(log.mock.calls[0][0]).toMatch(/^# ChatScheduleInfo invited_list forEach Error /);
  });

  // The rows hold a number given as text, rules with one of their two booleans missing, a geometry
  // that is no map, and an invited_list that is no list. The last one fails the schedule, unlike a
  // bad entry inside a proper list.
  it.each([
    [{ idx: 'x' }],
    [{ jb_rsvp_info: { rsvp_public: true } }],
    [{ jb_place: { geometry: 'here' } }],
    [{ invited_list: {} }],
  ])('fails on %j, with its line', (map) => {
    expect(() => ScheduleInfo.fromMap(map)).toThrow();
    // The last line is checked because the factories of the rules and the place log their own line
    // first, before the error reaches the schedule's.
    expect(log.mock.calls.at(-1)?.[0]).toMatch(/^# ChatScheduleInfo fromMap Error /);
  });
});

describe('ScheduleRsvpInfo', () => {
  it('requires both booleans', () => {
    expect(() => ScheduleRsvpInfo.fromMap({ rsvp_outside_invite_allow: true })).toThrow();
    expect(log.mock.calls[0][0]).toMatch(/^# ChatScheduleRsvpInfo fromMap Error /);
  });

  it('writes its end as local time without a zone, with milliseconds', () => {
    // Date counts months from 0 and takes local parts, so month 0 is written as 01 and the hour
    // stays 03 in any zone.
    const r = new ScheduleRsvpInfo(true, new Date(2024, 0, 2, 3, 4, 5, 6), null, false);
    expect(r.toJson()).toEqual({
      rsvpPublic: true,
      rsvpEnd: '2024-01-02T03:04:05.006',
      rsvpLimitCnt: null,
      rsvpOutsideInviteAllow: false,
    });
    expect(new ScheduleRsvpInfo(false, null, 3, true).toJson().rsvpEnd).toBeNull();
  });
});

describe('Place', () => {
  // The first two rows differ only in whether the text keys exist: missing gives an empty text,
  // null stays null.
  it.each([
    [{}, { lat: null, lon: null, name: '', formattedAddress: '' }],
    [{ name: null, formatted_address: null }, { lat: null, lon: null, name: null, formattedAddress: null }],
    [{ geometry: {} }, { lat: null, lon: null, name: '', formattedAddress: '' }],
    [{ geometry: { location: { lat: 37, lng: 127.5 } }, name: 'A' }, { lat: 37, lon: 127.5, name: 'A', formattedAddress: '' }],
  ])('reads %j', (map, expected) => {
    const p = Place.fromMap(map);
    expect({ lat: p.lat, lon: p.lon, name: p.name, formattedAddress: p.formattedAddress }).toEqual(expected);
  });

  it('fails on a geometry that is no map, with its line', () => {
    // An array is an object in JavaScript but is not accepted as a map.
    expect(() => Place.fromMap({ geometry: [] })).toThrow();
    expect(log.mock.calls[0][0]).toMatch(/^Place\.fromMap /);
  });

  it('writes its keys in order, dataTime always null', () => {
    const json = Place.fromMap({ id: 'i', place_id: 'p', name: 'n', geometry: { location: { lat: 1, lng: 2 } } }).toJson();
    // toEqual on the key array also checks the order, which comparing the objects would not.
    expect(Object.keys(json)).toEqual(['lat', 'lon', 'name', 'id', 'placeId', 'formattedAddress', 'dataTime']);
    expect(json.dataTime).toBeNull();
    // The constructor leaves an absent name null, where fromMap gives an empty text.
    expect(new Place({ lat: 1, lon: 2 }).toJson()).toMatchObject({ lat: 1, lon: 2, name: null });
  });
});

describe('ChatNoticeInfo.fromJSON', () => {
  it('keeps the server time texts and an empty file list when none', () => {
    const n = ChatNoticeInfo.fromJSON({
      idx: 1,
      chat_idx: 2,
      jb_user_data: { user_idx: 3, nickname: 'lee' },
      contents: 'hi',
      reply_cnt: 4,
      reg_ts: '2024-05-01 10:00:00',
      update_ts: '2024-05-02 11:00:00',
    });
    expect([n.idx, n.roomIdx, n.userIdx, n.nickname, n.contents, n.replyCnt]).toEqual([1, 2, 3, 'lee', 'hi', 4]);
    // Unlike a schedule's times, these stay texts and are not turned into dates.
    expect([n.regTs, n.updateTs]).toEqual(['2024-05-01 10:00:00', '2024-05-02 11:00:00']);
    expect(n.fileList).toEqual([]);
    expect(n.replyList).toEqual([]);
  });

  // Only the throw is checked here, not a log line.
  it.each([[{}], [{ jb_user_data: 'x' }], [{ jb_user_data: {}, reg_ts: 5 }]])('fails on %j', (map) => {
    expect(() => ChatNoticeInfo.fromJSON(map)).toThrow();
  });
});
