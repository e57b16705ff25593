/** Labels of instants, in the phone's time zone. */
export class TimeUtility {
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
