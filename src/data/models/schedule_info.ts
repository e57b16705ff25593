/*
 * Reads a chat room's schedule from a map, together with its attendance rules, place and invitees.
 * Missing values become null or a default, and a time text that does not fit becomes null, but a
 * value of the wrong type makes the whole schedule throw. The invitees are the exception: one that
 * does not fit is logged and left out. The rules and the place have their own logged factories, so
 * a failure there is logged by them first and then by the schedule.
 */
import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { localIsoText } from '../../utility/time/iso_date_time';
import { TimeUtility } from '../../utility/time/time_utility';
import { asMap, readBool, readEnum, readInt, readMap, readRawList, readText, type JsonMap } from './json_reader';
import { loggedFactory } from './logged_factory';
import { Place } from './place';

/**
 * Both the Repeat type and the values accepted by readEnum come from this list, so an entry added
 * here widens both.
 */
export const REPEATS = ['NONE', 'DAY', 'WEEK', 'MONTH', 'YEAR'] as const;
export type Repeat = (typeof REPEATS)[number];

/**
 * The unknown fields are passed on as received, without a type check, so a user of them must test
 * them first. Only the nickname is known to be text.
 */
export interface ScheduleInvitee {
  idx: unknown;
  user_idx: unknown;
  response_type: unknown;
  response_ts: unknown;
  nickname: string;
}

/**
 * Text in another pattern gives null instead of an error: "01/05/2024 10:00" leaves the field
 * empty and the reading goes on.
 */
function dateOf(map: JsonMap, key: string): Date | null {
  return TimeUtility.getDateTimeFromTimeZone(readText(map, key));
}

/** The attendance rules of a schedule. */
export class ScheduleRsvpInfo {
  constructor(
    public rsvpPublic: boolean,
    public rsvpEnd: Date | null,
    public rsvpLimitCnt: number | null,
    public rsvpOutsideInviteAllow: boolean,
  ) {}

  static fromMap(map: JsonMap): ScheduleRsvpInfo {
    return loggedFactory('# ChatScheduleRsvpInfo fromMap Error ', () => {
      // Read without a default so that a missing rule can be told from false, which is a valid
      // answer.
      const rsvpPublic = readBool(map, 'rsvp_public');
      const outside = readBool(map, 'rsvp_outside_invite_allow');
      if (rsvpPublic === undefined) throw new TypeError('"rsvp_public" is required');
      if (outside === undefined) throw new TypeError('"rsvp_outside_invite_allow" is required');
      return new ScheduleRsvpInfo(rsvpPublic, dateOf(map, 'rsvp_end'), readInt(map, 'rsvp_limit_cnt') ?? null, outside);
    });
  }

  /**
   * The keys are camel case while fromMap reads snake case, so the result cannot be read back by
   * it. The end is written as local time without a zone, such as 2024-01-02T03:04:05.006.
   */
  toJson(): JsonMap {
    return {
      rsvpPublic: this.rsvpPublic,
      rsvpEnd: this.rsvpEnd ? localIsoText(this.rsvpEnd) : null,
      rsvpLimitCnt: this.rsvpLimitCnt,
      rsvpOutsideInviteAllow: this.rsvpOutsideInviteAllow,
    };
  }
}

/**
 * Throws on an entry that does not fit and relies on the loop in ScheduleInfo.fromMap to catch it.
 */
function invitee(value: unknown): ScheduleInvitee {
  const entry = asMap(value, 'invited_list entry');
  const userInfo = readMap(entry, 'user_info');
  if (!userInfo) throw new TypeError('"user_info" is required');
  const nickname = readText(userInfo, 'nickname');
  if (nickname === undefined) throw new TypeError('"user_info"."nickname" is required');
  // Makes a missing key null while keeping 0, false and empty text, which || would lose.
  const raw = (key: string) => entry[key] ?? null;
  return {
    idx: raw('idx'),
    user_idx: raw('user_idx'),
    response_type: raw('response_type'),
    response_ts: raw('response_ts'),
    nickname,
  };
}

/** A chat room's schedule; screens listen to it. */
export class ScheduleInfo extends ChangeNotifier {
  idx: number | null = null;
  nickname: string | null = null;
  profilePictureIdx: number | null = null;
  profilePictureUpdateTs: number | null = null;
  title: string | null = null;
  description: string | null = null;
  place: Place | null = null;
  startTime: Date | null = null;
  endTime: Date | null = null;
  isAllDay: boolean | null = null;
  timeZone: JsonMap | null = null;
  repeat: Repeat | null = null;
  repeatEnd: Date | null = null;
  rsvp: boolean | null = null;
  rsvpInfo: ScheduleRsvpInfo | null = null;
  alarmList: unknown[] | null = null;
  fee: number | null = null;
  invitedList: ScheduleInvitee[] | null = null;

  static fromMap(map: JsonMap): ScheduleInfo {
    return loggedFactory('# ChatScheduleInfo fromMap Error ', () => {
      // Filled step by step but returned only at the end, so a throw on the way never hands out a
      // half-read schedule.
      const s = new ScheduleInfo();
      const invited = readRawList(map, 'invited_list');
      if (invited) {
        // Set before the loop, so a list whose entries all fail gives an empty array; null means
        // there was no list.
        s.invitedList = [];
        for (const value of invited) {
          // A null entry is passed over without a log line.
          if (value === null) continue;
          // The try sits inside the loop so that one bad entry costs only itself.
          try {
            s.invitedList.push(invitee(value));
          } catch (error) {
            devLog(`# ChatScheduleInfo invited_list forEach Error ${String(error)}`);
          }
        }
      }
      // Without user data the empty map lets the three reads below end in null.
      const user = readMap(map, 'jb_user_data') ?? {};
      s.nickname = readText(user, 'nickname') ?? null;
      s.profilePictureIdx = readInt(user, 'profile_picture_idx') ?? null;
      s.profilePictureUpdateTs = readInt(user, 'profile_picture_update_ts') ?? null;
      s.idx = readInt(map, 'idx') ?? null;
      s.title = readText(map, 'title') ?? null;
      s.description = readText(map, 'description', '');
      const place = readMap(map, 'jb_place');
      s.place = place ? Place.fromMap(place) : null;
      s.startTime = dateOf(map, 'start_ts');
      s.endTime = dateOf(map, 'end_ts');
      s.repeatEnd = dateOf(map, 'repeat_end');
      s.isAllDay = readBool(map, 'is_all_day', false);
      s.timeZone = readMap(map, 'jb_time_zone') ?? null;
      // Missing or null text is settled first, because the enum read alone would give null for it
      // too. So no repeat gives NONE, "week" gives WEEK and "hourly" gives null.
      s.repeat = readText(map, 'repeat') === undefined ? 'NONE' : (readEnum(map, 'repeat', REPEATS) ?? null);
      s.rsvp = readBool(map, 'rsvp', false);
      // Read whatever rsvp says, so rules lacking a required boolean fail the schedule even when
      // rsvp is false.
      const rsvpInfo = readMap(map, 'jb_rsvp_info');
      s.rsvpInfo = rsvpInfo ? ScheduleRsvpInfo.fromMap(rsvpInfo) : null;
      // Only the list itself is checked; its entries stay unknown.
      s.alarmList = readRawList(map, 'alarm_list') ?? null;
      s.fee = readInt(map, 'fee') ?? null;
      return s;
    });
  }
}
