// Seoul has no daylight saving; New York, for the day counts, does (10 March 2024).
process.env.TZ = 'Asia/Seoul';
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { registerTimeAgoMessages, TimeUtility } from './time_utility';

const MIN = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
/** Local time in Seoul. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

// No translations are loaded, so a lookup gives back its key; that is why labels below are
// expected as "meeti.yesterday" and "meeti.today".
beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: {}, returnNull: false });
});
// Faking Date alone lets each case set the clock with `vi.setSystemTime` while real timers go on
// running.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
// The time zone is put back here because the daylight-saving case switches the process to New
// York, which would shift the local dates of later cases.
afterEach(() => {
  vi.useRealTimers();
  Constant.langCode = 'en';
  process.env.TZ = 'Asia/Seoul';
});

/**
 * Both steps are needed: the language code picks the set, and the registration stores the Korean
 * one. Without it `messagesFor('ko')` would fall back to the short English texts.
 */
function inLanguage(code: 'ko' | 'en') {
  Constant.langCode = code;
  registerTimeAgoMessages(code);
}

describe('the list label (getTimeDifference)', () => {
  // The calendar day decides before the elapsed time does: 23:00 to 00:30 is 90 minutes but one
  // date apart, so it reads "05.09". In the last row the yesterday text wins over the changed year
  // because it is tested first.
  it.each([
    ['ko', '3 minutes ago', at(2026, 5, 10, 12, 0), at(2026, 5, 10, 11, 57), {}, '3분 전'],
    ['ko', '30 seconds ago', at(2026, 5, 10, 12, 0), at(2026, 5, 10, 11, 59, 30), {}, '방금 전'],
    ['ko', 'yesterday 23:00 at 00:30, with the yesterday text', at(2026, 5, 10, 0, 30), at(2026, 5, 9, 23, 0), { usingYesterdayString: true }, 'meeti.yesterday'],
    ['ko', 'yesterday 23:00 at 00:30, without it', at(2026, 5, 10, 0, 30), at(2026, 5, 9, 23, 0), {}, '05.09'],
    ['en', 'two days ago with the yesterday text', at(2026, 5, 10, 12), at(2026, 5, 8, 12), { usingYesterdayString: true }, '05.08'],
    ['en', 'today, dates only', at(2026, 5, 10, 12), at(2026, 5, 10, 1), { onlyDate: true }, 'meeti.today'],
    ['en', 'ten minutes ago, relative only', at(2026, 5, 10, 12), at(2026, 5, 10, 11, 50), { onlyTime: false }, '10m'],
    ['en', 'a day of last year', at(2026, 1, 2, 12), at(2025, 12, 20, 12), {}, '25.12.20'],
    ['ko', 'last year, yesterday', at(2026, 1, 1, 0, 10), at(2025, 12, 31, 23, 0), { usingYesterdayString: true }, 'meeti.yesterday'],
  ] as const)('%s: %s', (lang, _name, now, time, options, label) => {
    // Language and clock must be set before the call, which reads both while it runs.
    inLanguage(lang);
    vi.setSystemTime(now);
    expect(TimeUtility.getTimeDifference(time, options)).toBe(label);
  });
});

describe('the meeting label (metTimeDifference)', () => {
  const now = at(2026, 5, 10, 20, 0);
  // 39.5 hours before 20:00 on 10 May is 04:30 on 9 May, one date back, so it still reads as a
  // day. At 239,999 ms the whole minutes are 3, so the formatter is given the present instant and
  // answers "just now".
  it.each([
    ['en', 2 * MIN, 'now'],
    ['en', 10 * MIN, '10m'],
    ['en', 30 * HOUR, '~1d'],
    ['en', 40 * HOUR - 30 * MIN, '~1d'],
    ['ko', 30 * HOUR, '어제'],
    ['ko', 4 * MIN - 1, '방금 전'],
  ] as const)('%s, %i ms ago: %s', (lang, ago, label) => {
    inLanguage(lang);
    vi.setSystemTime(now);
    expect(TimeUtility.metTimeDifference(now - ago)).toBe(label);
  });

  it('40 hours ago across two date changes reads 2d', () => {
    inLanguage('en');
    // 40 hours before 01:00 on 10 May is 09:00 on 8 May, two dates back; 40 / 24 = 1.67 then
    // rounds to 2.
    const late = at(2026, 5, 10, 1, 0);
    vi.setSystemTime(late);
    expect(TimeUtility.metTimeDifference(late - 40 * HOUR)).toBe('2d');
  });
});

describe('dates and remaining times', () => {
  it('message times and date separators in both languages', () => {
    const t = at(2026, 3, 5, 9, 7);
    expect([TimeUtility.messageTimeDifference(t), TimeUtility.messageTimeDifference(null)]).toEqual(['09:07', '']);
    inLanguage('ko');
    expect(TimeUtility.getDateFormat(t)).toBe('26.03.05 (목)');
    inLanguage('en');
    expect(TimeUtility.getDateFormat(t)).toBe('(Thu) 03.05');
    expect([TimeUtility.getFormatDate(new Date(t), 'yyyy-MM-dd HH:mm'), TimeUtility.getFormatDate(null, 'yyyy')]).toEqual(['2026-03-05 09:07', '-']);
    // An unquoted letter that date-fns does not know as a pattern token makes `format` throw, and
    // the error reaches the caller.
    expect(() => TimeUtility.getFormatDate(new Date(t), 'yyyy-MM-dd j')).toThrow();
  });

  // Smaller units are dropped, not rounded: 26 hours is "1 day". There is no floor of one minute
  // here, so 30 seconds reads "0m".
  it.each([
    [26 * HOUR, '1 day'],
    [3 * DAY, '3 days'],
    [5 * HOUR + 10 * MIN, '5H'],
    [42 * MIN, '42m'],
    [30_000, '0m'],
  ])('leftTimeText of %i ms: %s', (span, text) => {
    expect(TimeUtility.leftTimeText(span)).toBe(text);
  });

  // Under a minute the text is raised to 1. That branch writes its own blank in both languages,
  // hence "1 분" beside "3시간".
  it.each([
    ['en', 90_000, '1 minute'],
    ['en', 30_000, '1 minute'],
    ['en', 3 * MIN, '3 minutes'],
    ['en', HOUR, '1 hour'],
    ['en', 2 * DAY, '2 days'],
    ['en', DAY, '1 day'],
    ['ko', 2 * DAY, '2일'],
    ['ko', 3 * HOUR, '3시간'],
    ['ko', 30_000, '1 분'],
  ] as const)('leftTimeTextWithSuffix in %s of %i ms: %s', (lang, span, text) => {
    inLanguage(lang);
    expect(TimeUtility.leftTimeTextWithSuffix(span)).toBe(text);
  });
});

describe('comparisons of instants', () => {
  it('daysBetween counts calendar days, also across a daylight-saving change', () => {
    expect(TimeUtility.daysBetween(new Date(at(2026, 5, 9, 23)), new Date(at(2026, 5, 10, 0, 30)))).toBe(1);
    expect(TimeUtility.daysBetween(new Date(at(2026, 5, 10, 23)), new Date(at(2026, 5, 10, 0)))).toBe(0);
    expect(TimeUtility.daysBetween(new Date(at(2026, 5, 12)), new Date(at(2026, 5, 10)))).toBe(-2);
    process.env.TZ = 'America/New_York';
    // the night of 9 to 10 March 2024 has 23 hours
    const from = new Date(2024, 2, 9, 12);
    // Both dates are built after the zone switch, so their midnights are New York ones. Those of 9
    // and 11 March lie 47 hours apart; 47 / 24 = 1.96 rounds to 2, where truncating would give 1.
    const to = new Date(2024, 2, 11, 12);
    expect(TimeUtility.daysBetween(from, to)).toBe(2);
    expect(TimeUtility.daysBetween(new Date(2024, 2, 9), new Date(2024, 2, 10, 3))).toBe(1);
  });

  it('monthsBetween, dateChanged and yearChanged', () => {
    // Both dates are first moved to the first of their month: 1 January to 1 April is 90 days, and
    // 90 / 30 = 3, whatever the days of the month were.
    expect(TimeUtility.monthsBetween(new Date(2026, 0, 31), new Date(2026, 3, 1))).toBe(3);
    expect(TimeUtility.monthsBetween(new Date(2026, 5, 15), new Date(2026, 2, 1))).toBe(-3);
    // Whole years fall out: the span is 396 days, 396 % 365 leaves 31, and that is 1 month.
    expect(TimeUtility.monthsBetween(new Date(2025, 0, 1), new Date(2026, 1, 1))).toBe(1);
    expect(TimeUtility.dateChanged(new Date(2026, 2, 5, 10), new Date(2026, 2, 5, 23, 59))).toBe(false);
    // The day of the month is 5 in both, so the month has to be compared as well.
    expect(TimeUtility.dateChanged(new Date(2026, 2, 5), new Date(2026, 3, 5))).toBe(true);
    vi.setSystemTime(at(2026, 1, 1, 0, 5));
    expect([TimeUtility.yearChanged(at(2025, 12, 31, 23)), TimeUtility.yearChanged(at(2026, 1, 1))]).toEqual([true, false]);
  });

  it('just now is under 4 whole minutes; a live message lasts 300,000 ms', () => {
    // The two instants may come in either order, since their absolute difference is used. The
    // live-message limit is strict: exactly 300,000 ms is still within it.
    expect(TimeUtility.isDiffMoreThanJustNow(0, 240_000 - 1)).toBe(false);
    expect(TimeUtility.isDiffMoreThanJustNow(240_000, 0)).toBe(true);
    expect([TimeUtility.isDiffMoreThanLiveChatAvail(0, 300_000), TimeUtility.isDiffMoreThanLiveChatAvail(300_001, 0)]).toEqual([false, true]);
  });
});
