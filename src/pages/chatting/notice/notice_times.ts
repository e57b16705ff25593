import { TimeUtility } from '../../../utility/time/time_utility';

/** A notice time (the service's UTC text) in local time with the pattern; "-" when it does not read. */
export function noticeTimeText(text: string | null | undefined, pattern: string): string {
  return TimeUtility.getFormatDate(TimeUtility.getDateTimeFromTimeZone(text), pattern);
}
