import { isJsonMap } from '../data/models/json_reader';
import { ScheduleInfo } from '../data/models/schedule_info';
import { devLog, payloadLog } from '../platform/log';
import { HttpMethod, HttpUtil } from '../utility/http/http_util';

export { REPEATS, type Repeat } from '../data/models/schedule_info';

/** How a detail request ended: the schedule, a success without one (deleted), or no answer. */
export type ScheduleDetail = { kind: 'found'; schedule: ScheduleInfo } | { kind: 'missing' } | { kind: 'failed' };

/** One schedule's detail, and copying it onto the listed one. */
export class ScheduleService {
  private static current: ScheduleService | null = null;

  static get instance(): ScheduleService {
    ScheduleService.current ??= new ScheduleService();
    return ScheduleService.current;
  }

  /** The fetched schedule, or nothing; the callback runs only with a schedule. */
  async getScheduleDetailInfo(scheduleIdx: number, callback: (schedule: ScheduleInfo) => void): Promise<ScheduleInfo | undefined> {
    const detail = await this.fetchScheduleDetail(scheduleIdx);
    if (detail.kind !== 'found') return undefined;
    callback(detail.schedule);
    return detail.schedule;
  }

  /** The detail with how it ended, so a deleted schedule is told from a failed request. */
  async fetchScheduleDetail(scheduleIdx: number): Promise<ScheduleDetail> {
    let detail: ScheduleDetail = { kind: 'failed' };
    try {
      await HttpUtil.messageApiCall(HttpMethod.get, `/api/v2/schedule?schedule_idx=${scheduleIdx}`, {
        showLoading: false,
        onSuccess: (res) => {
          payloadLog('# Get ScheduleDetailInfo ', res.body);
          const body: unknown = JSON.parse(res.body);
          const data = isJsonMap(body) ? body.data : undefined;
          detail = isJsonMap(data) ? { kind: 'found', schedule: ScheduleInfo.fromMap(data) } : { kind: 'missing' };
        },
        onError: (res) => payloadLog('# ScheduleService.getScheduleDetailInfo Error - ', res.body),
      });
    } catch (error) {
      devLog('# ScheduleService.getScheduleDetailInfo Error : ', error);
      return { kind: 'failed' };
    }
    return detail;
  }

  /** Copies the fetched fields onto the listed schedule: some only when the fetched one has them, the rest always. */
  updateScheduleInfo(listed: ScheduleInfo | null | undefined, fetched: ScheduleInfo): void {
    if (!listed) return;
    const whenPresent = <K extends keyof ScheduleInfo>(key: K) => {
      if (fetched[key] !== null && fetched[key] !== undefined) listed[key] = fetched[key];
    };
    whenPresent('title');
    whenPresent('nickname');
    listed.profilePictureIdx = fetched.profilePictureIdx;
    listed.profilePictureUpdateTs = fetched.profilePictureUpdateTs;
    listed.description = fetched.description;
    listed.place = fetched.place;
    whenPresent('startTime');
    whenPresent('endTime');
    listed.isAllDay = fetched.isAllDay;
    listed.timeZone = fetched.timeZone;
    whenPresent('repeat');
    whenPresent('repeatEnd');
    listed.rsvp = fetched.rsvp;
    listed.rsvpInfo = fetched.rsvpInfo;
    whenPresent('alarmList');
    listed.fee = fetched.fee;
    listed.invitedList = fetched.invitedList;
  }

  /** For tests. */
  static reset(): void {
    ScheduleService.current = null;
  }
}
