// The relative-time formatter and its message sets, apart from the date formatting: the
// root registers a set at start-up without loading the rest.

export interface TimeAgoMessages {
  lessThanOneMinute(): string;
  aboutAMinute(): string;
  minutes(n: number): string;
  aboutAnHour(): string;
  hours(n: number): string;
  aDay(): string;
  days(n: number): string;
  aboutAMonth(): string;
  months(n: number): string;
  aboutAYear(): string;
  years(n: number): string;
}

export const KoTimeAgoMessages: TimeAgoMessages = {
  lessThanOneMinute: () => '방금 전',
  aboutAMinute: () => '1분',
  minutes: (n) => `${n}분 전`,
  aboutAnHour: () => '1시간',
  hours: (n) => `${n}시간 전`,
  aDay: () => '어제',
  days: (n) => `${n}일 전`,
  aboutAMonth: () => '1달',
  months: (n) => `${n}달 전`,
  aboutAYear: () => '1년',
  years: (n) => `${n}년 전`,
};

export const EnShortMessages: TimeAgoMessages = {
  lessThanOneMinute: () => 'now',
  aboutAMinute: () => '1m',
  minutes: (n) => `${n}m`,
  aboutAnHour: () => '~1h',
  hours: (n) => `${n}h`,
  aDay: () => '~1d',
  days: (n) => `${n}d`,
  aboutAMonth: () => '~1mo',
  months: (n) => `${n}mo`,
  aboutAYear: () => '~1y',
  years: (n) => `${n}y`,
};

/** Halves away from zero, as the formatter rounds. */
export const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** The relative-time facility: message sets registered per language code. */
export class TimeAgo {
  private static readonly sets = new Map<string, TimeAgoMessages>([['en_short', EnShortMessages], ['en', EnShortMessages]]);

  static setLocaleMessages(code: string, messages: TimeAgoMessages): void {
    TimeAgo.sets.set(code, messages);
  }

  static messagesFor(code: string): TimeAgoMessages {
    return TimeAgo.sets.get(code) ?? EnShortMessages;
  }

  /** The relative text of an instant (ms since the epoch); a future instant reads "just now". */
  static format(ms: number, code: string, now = Date.now()): string {
    const m$ = TimeAgo.messagesFor(code);
    const s = Math.max(0, (now - ms) / 1000);
    const m = s / 60;
    const h = m / 60;
    const d = h / 24;
    const y = d / 365;
    if (s < 45) return m$.lessThanOneMinute();
    if (s < 90) return m$.aboutAMinute();
    if (m < 45) return m$.minutes(roundHalfAway(m));
    if (m < 90) return m$.aboutAnHour();
    if (h < 24) return m$.hours(roundHalfAway(h));
    if (h < 48) return m$.aDay();
    if (d < 30) return m$.days(roundHalfAway(d));
    if (d < 60) return m$.aboutAMonth();
    if (d < 365) return m$.months(roundHalfAway(d / 30));
    if (y < 2) return m$.aboutAYear();
    return m$.years(roundHalfAway(y));
  }
}

/** The root registers the Korean set for Korean, the standard English one otherwise. */
export function registerTimeAgoMessages(langCode: string): void {
  if (langCode.toUpperCase() === 'KO') TimeAgo.setLocaleMessages('ko', KoTimeAgoMessages);
  else TimeAgo.setLocaleMessages('en', EnShortMessages);
}
