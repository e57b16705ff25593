// Times as the screens show them, and the relative-time formatter with its message sets.
import { Constant } from '../../constant';
import { format } from 'date-fns';
import { ko } from 'date-fns/locale';
import { devLog } from '../../platform/log';
import { tr } from '../international/translation';
import { roundHalfAway, TimeAgo } from './time_ago';

const UTC_MINUTES = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

export { EnShortMessages, KoTimeAgoMessages, registerTimeAgoMessages, TimeAgo, type TimeAgoMessages } from './time_ago';

/** The unit words of the remaining-time texts. */
export interface TimeSuffix {
  day(n: number): string;
  hour(n: number): string;
  minute(n: number): string;
}

export const KoTimeSuffix: TimeSuffix = { day: () => '일', hour: () => '시간', minute: () => '분' };

export const EnTimeSuffix: TimeSuffix = {
  day: (n) => (n === 1 ? 'day' : 'days'),
  hour: (n) => (n === 1 ? 'hour' : 'hours'),
  minute: (n) => (n === 1 ? 'minute' : 'minutes'),
};

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The parts of a span, truncated toward zero; hours and minutes kept below 60 with the span's sign. */
function spanParts(span: number): { days: number; hours: number; minutes: number } {
  return { days: Math.trunc(span / DAY_MS), hours: Math.trunc(span / HOUR_MS) % 60, minutes: Math.trunc(span / MINUTE_MS) % 60 };
}

export class TimeUtility {
  /**
   * The list label: the relative text, or by the day: today, yesterday, "MM.dd", and
   * "yy.MM.dd" for a time of another year.
   */
  static getTimeDifference(
    ms: number,
    { onlyDate = false, onlyTime = true, usingYesterdayString = false }: { onlyDate?: boolean; onlyTime?: boolean; usingYesterdayString?: boolean } = {},
  ): string {
    if (!onlyTime) return TimeUtility.relative(ms);
    const k = TimeUtility.daysBetween(new Date(ms), new Date());
    if (k !== 0) {
      if (usingYesterdayString && k === 1) return tr('meeti.yesterday');
      return format(ms, TimeUtility.yearChanged(ms) ? 'yy.MM.dd' : 'MM.dd');
    }
    return onlyDate ? tr('meeti.today') : TimeUtility.relative(ms);
  }

  /** The label of a meeting time; under 4 minutes it reads as just now. */
  static metTimeDifference(ms: number): string {
    const now = Date.now();
    const h = (now - ms) / HOUR_MS;
    if (h > 24 && h < 48) {
      const set = TimeAgo.messagesFor(Constant.langCode === 'en' ? 'en_short' : Constant.langCode);
      return TimeUtility.daysBetween(new Date(ms), new Date(now)) > 1 ? set.days(roundHalfAway(h / 24)) : set.aDay();
    }
    return TimeUtility.relative(TimeUtility.isDiffMoreThanJustNow(now, ms) ? ms : now);
  }

  /** "HH:mm" of the local time; the empty text for none. */
  static messageTimeDifference(ms: number | null | undefined): string {
    return ms === null || ms === undefined ? '' : format(ms, 'HH:mm');
  }

  /** The date separator: "yy.MM.dd (E)" in Korean, "(E) MM.dd" otherwise. */
  static getDateFormat(ms: number): string {
    return Constant.langCode === 'ko' ? format(ms, 'yy.MM.dd (E)', { locale: ko }) : format(ms, '(E) MM.dd');
  }

  /** The date-time with the pattern; "-" for none. A malformed pattern throws. */
  static getFormatDate(date: Date | null | undefined, pattern: string): string {
    return date ? format(date, pattern) : '-';
  }

  /** Days, hours or minutes left: "1 day", "3 days", "5H", "42m". */
  static leftTimeText(span: number): string {
    const { days, hours, minutes } = spanParts(span);
    if (days >= 1) return `${days} ${EnTimeSuffix.day(days)}`;
    if (hours >= 1) return `${hours}H`;
    return `${minutes}m`;
  }

  /** The number and its unit word, a blank between in English ("2 days", "3시간"); under a minute "1 minute". */
  static leftTimeTextWithSuffix(span: number): string {
    const en = Constant.langCode === 'en';
    const words = en ? EnTimeSuffix : KoTimeSuffix;
    const gap = en ? ' ' : '';
    const { days, hours, minutes } = spanParts(span);
    if (days >= 1) return `${days}${gap}${words.day(days)}`;
    if (hours >= 1) return `${hours}${gap}${words.hour(hours)}`;
    if (minutes >= 1) return `${minutes}${gap}${words.minute(minutes)}`;
    return `1 ${words.minute(1)}`;
  }

  /** Whole calendar days from the date of `from` to the date of `to`; safe across daylight saving. */
  static daysBetween(from: Date, to: Date): number {
    const hours = Math.trunc((midnight(to).getTime() - midnight(from).getTime()) / HOUR_MS);
    return roundHalfAway(hours / 24);
  }

  /** The months part of the span between the two months. */
  static monthsBetween(from: Date, to: Date): number {
    const start = new Date(from.getFullYear(), from.getMonth(), 1);
    const end = new Date(to.getFullYear(), to.getMonth(), 1);
    const days = Math.trunc((end.getTime() - start.getTime()) / DAY_MS);
    return Math.trunc((days % 365) / 30);
  }

  static yearChanged(ms: number): boolean {
    return new Date(ms).getFullYear() !== new Date().getFullYear();
  }

  /** Different calendar dates: the year, month or day of the month differ. */
  static dateChanged(a: Date, b: Date): boolean {
    return a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth() || a.getDate() !== b.getDate();
  }

  /** 4 or more whole minutes apart. */
  static isDiffMoreThanJustNow(a: number, b: number): boolean {
    return Math.trunc(Math.abs(a - b) / MINUTE_MS) >= 4;
  }

  static isDiffMoreThanLiveChatAvail(a: number, b: number): boolean {
    return Math.abs(a - b) > 300_000;
  }

  /** The relative text in the current language ("en_short" for English). */
  static relative(ms: number): string {
    return TimeAgo.format(ms, Constant.langCode === 'en' ? 'en_short' : Constant.langCode);
  }

  /**
   * A "yyyy-MM-ddTHH:mm" text read as UTC (later characters such as seconds are not read);
   * the Date shows it in local time. A text that does not fit gives null.
   */
  static getDateTimeFromTimeZone(text: string | null | undefined): Date | null {
    const m = text ? UTC_MINUTES.exec(text) : null;
    if (m) {
      const [year, month, day, hour, minute] = m.slice(1).map(Number);
      const date = new Date(Date.UTC(year, month - 1, day, hour, minute));
      const fits =
        date.getUTCFullYear() === year &&
        date.getUTCMonth() === month - 1 &&
        date.getUTCDate() === day &&
        date.getUTCHours() === hour &&
        date.getUTCMinutes() === minute;
      if (fits) return date;
    }
    devLog('It is not TimeZone format');
    return null;
  }

  /**
   * A server date-time text ("[...]2024-05-01T09:30:00.000" and the like) as
   * "yy.MM.dd H:mm:ss". The server writes UTC; it is shown in local time, so a date on the
   * other side of a daylight-saving change is not an hour off.
   */
  static getDateFormatString(text: string): string {
    const datePart = text.split('T')[0].split('[').pop() ?? '';
    const timePart = (text.split('T').pop() ?? '').split('.')[0];
    const parsed = new Date(`${datePart}T${timePart}Z`);
    if (Number.isNaN(parsed.getTime())) throw new RangeError(`Invalid date format ${text}`);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(parsed.getFullYear() % 100)}.${two(parsed.getMonth() + 1)}.${two(parsed.getDate())} ${parsed.getHours()}:${two(parsed.getMinutes())}:${two(parsed.getSeconds())}`;
  }
}
