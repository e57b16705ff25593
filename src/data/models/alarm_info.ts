/*
 * Turns the JSON map of one activity notification into an entry for the list: its kind, the acting
 * user, number and time, and a group of further users with their total. fromMapData sets only
 * these fields and isNew; the post, reply, clover, tiq and tac fields keep their initial null
 * there. A faulty member of the user group costs only that member, while a missing kind throws to
 * the caller.
 */
import { devLog } from '../../platform/log';
import type { CloverInfo } from './clover_info';
import type { FeedPostInfo, FeedReply } from './feed_post_info';
import { asMap, enumByName, readBool, readInt, readMap, readRawList, readText, type JsonMap } from './json_reader';
import type { MeetPostInfo, MeetPostReply } from './meet_post_info';
import { userFromMessage } from './message_user';
import type { Tac, Tiq } from './tiq';
import { UserInfo } from './user_info';

export const ALARM_TYPES = [
  'FR_REQ',
  'FR_RES',
  'FEED_LIKE',
  'FEED_REPLY',
  'FEED_RE_REPLY',
  'FEED_TAGGED_MEET',
  'CLOVER_RECEIVE',
  'MEET_POST_REPLY',
  'MEET_POST_LIKE',
  'TT_REQ',
  'TT_RES',
  'ETC',
] as const;
export type AlarmType = (typeof ALARM_TYPES)[number];

/** One entry of the activity notification list. */
export class AlarmInfo {
  userInfoList: UserInfo[] = [];
  /** Meeting counts of the people tagged in the post of a FEED_TAGGED_MEET notification. */
  meetCntList: number[] | null = null;
  totalCnt = 0;
  thumbnailUrl: string | null = null;
  isNew = false;
  feedInfo: FeedPostInfo | null = null;
  feedReply: FeedReply | null = null;
  meetPostInfo: MeetPostInfo | null = null;
  meetPostReply: MeetPostReply | null = null;
  cloverInfo: CloverInfo | null = null;
  tiq: Tiq | null = null;
  tac: Tac | null = null;

  constructor(
    public idx: number | null,
    public type: AlarmType,
    public actionUserInfo: UserInfo | null,
    public regTs: number | null,
  ) {}

  /** A notification: pushed on the alarm stream, or an element of the notification list. */
  static fromMapData(map: JsonMap, actionUser: UserInfo | null): AlarmInfo {
    const typeText = readText(map, 'type');
    if (typeText === undefined) throw new TypeError('"type" is required');
    // An unlisted kind falls back to ETC, so the entry is kept; only an absent "type" throws.
    const type = enumByName(ALARM_TYPES, typeText) ?? 'ETC';
    // A user handed in by the caller wins. Otherwise one is built from action_user_idx and this
    // same map, and without that number the actor is null.
    let actor = actionUser;
    if (!actor) {
      const actionIdx = readInt(map, 'action_user_idx');
      actor = actionIdx === undefined ? null : userFromMessage(actionIdx, map);
    }
    const alarm = new AlarmInfo(readInt(map, 'idx') ?? null, type, actor, readInt(map, 'reg_ts') ?? null);
    // The key is used twice: the outer user_info_list is a map holding the total and, under the
    // same name, the list itself.
    const group = readMap(map, 'user_info_list');
    if (group) {
      for (const raw of readRawList(group, 'user_info_list') ?? []) {
        try {
          const entry = asMap(raw, 'user_info_list entry');
          const userIdx = readInt(entry, 'user_idx');
          if (userIdx === undefined) throw new TypeError('"user_idx" is required');
          alarm.userInfoList.push(userFromMessage(userIdx, entry));
        } catch (error) {
          devLog(`# AlarmInfo fromMapData for loop ${String(error)}`);
        }
      }
      // Taken from the group as sent, not counted from userInfoList, so it can differ from that
      // list's length when entries were skipped.
      alarm.totalCnt = readInt(group, 'total_cnt', 0);
    }
    alarm.isNew = readBool(map, 'is_new', false);
    return alarm;
  }
}
