// Berlin changes to summer time on 31 March 2024: the dates either side of it show the fault
// of adding today's offset.
process.env.TZ = 'Europe/Berlin';
import { describe, expect, it } from 'vitest';
import { registerTimeAgoMessages, TimeAgo, TimeUtility } from './time_utility';

/**
 * A fixed instant passed as the third argument of `format`, so these cases do not depend on the
 * clock.
 */
const NOW = 1_766_000_000_000;
const ago = (seconds: number) => NOW - seconds * 1000;

describe('relative times', () => {
  // Runs while the cases are collected, before the first one; otherwise "ko" would give the
  // English texts.
  registerTimeAgoMessages('ko');
  // 50 minutes is past the 45-minute bound and reads as an hour; 100 days is 3.33 months, rounded
  // to 3. A future instant (-600) is clamped to 0 seconds.
  it.each([
    [30, '방금 전', 'now'],
    [60, '1분', '1m'],
    [180, '3분 전', '3m'],
    [50 * 60, '1시간', '~1h'],
    [5 * 3600, '5시간 전', '5h'],
    [30 * 3600, '어제', '~1d'],
    [10 * 86400, '10일 전', '10d'],
    [45 * 86400, '1달', '~1mo'],
    [100 * 86400, '3달 전', '3mo'],
    [400 * 86400, '1년', '~1y'],
    [3 * 365 * 86400, '3년 전', '3y'],
    [-600, '방금 전', 'now'],
  ])('%s seconds ago reads %s and %s', (seconds, ko, en) => {
    expect(TimeAgo.format(ago(seconds), 'ko', NOW)).toBe(ko);
    expect(TimeAgo.format(ago(seconds), 'en_short', NOW)).toBe(en);
  });
});

describe('server date-time texts', () => {
  // Berlin is one hour ahead of UTC on 30 March and two on 1 April, so the same 12:05 becomes
  // 13:05 and 14:05.
  it.each([
    ['2024-03-30T12:05:09.123', '24.03.30 13:05:09'],
    ['2024-04-01T12:05:09.123', '24.04.01 14:05:09'],
    ['[2024-12-31T23:30:00.000', '25.01.01 0:30:00'],
  ])('%s is read as UTC and shown in local time: %s', (text, shown) => {
    expect(TimeUtility.getDateFormatString(text)).toBe(shown);
  });

  it('a malformed text fails the caller', () => {
    expect(() => TimeUtility.getDateFormatString('yesterday')).toThrow(RangeError);
  });

  // 30 February rolls over to 1 March in `Date.UTC`; the parts no longer match the text, so the
  // result is null.
  it.each([
    ['2024-03-30T12:05', Date.UTC(2024, 2, 30, 12, 5)],
    ['2024-04-01T12:05:59.999', Date.UTC(2024, 3, 1, 12, 5)],
    ['2024-02-30T12:05', null],
    ['12:05', null],
    [null, null],
  ])('getDateTimeFromTimeZone(%s) reads UTC minutes', (text, ms) => {
    expect(TimeUtility.getDateTimeFromTimeZone(text)?.getTime() ?? null).toBe(ms);
  });
});
