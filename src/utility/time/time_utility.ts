import { devLog } from '../../platform/log';

const UTC_MINUTES = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

export class TimeUtility {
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
}
