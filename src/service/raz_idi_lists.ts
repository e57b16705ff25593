// The start-up half of the raz-idi service: the candidate receivers, the open tiqs, the read
// mark, the open-tiq alarm choice and the guide shown once.
import { asMap, readBool, readInt, readRawList, readText, type JsonMap } from '../data/models/json_reader';
import { Tiq } from '../data/models/tiq';
import { UserInfo } from '../data/models/user_info';
import { OpenTiqAlarmDao } from '../database/dao/open_tiq_alarm_dao';
import { devLog } from '../platform/log';
import { GuideType } from '../utility/key/guide_type';
import { PreferenceKey, SpfValues } from '../utility/key/preference_keys';
import { PageRoutes } from '../utility/route/page_routes';
import { ToastUtil } from '../utility/view/toast_util';
import { Constant } from '../constant';
import type { RazIdiAlarmType, RazIdiService, RazIdiUserListType } from './raz_idi_service';

export const RAZ_IDI_DESTINATIONS = {
  recent: '/tt/main/candidate',
  sugg: '/tt/list/candidate/sugg',
  meeti: '/tt/list/candidate/meeti',
  openList: '/tt/pub/list',
  openRead: '/tt/pub/read',
  setAlarm: '/tt/setAlarm',
  pushRegList: '/tt/pushRegList',
  alarmInfo: '/tt/pubTiqPushSetting',
} as const;

/**
 * Maps each list type to the service field that holds it, so one method can replace any of the
 * three.
 */
const LIST_FIELD = { RECENT: 'recentUserList', SUGG: 'suggUserList', MEETI: 'meetiUserList' } as const;

/** Replaces the chosen list; a missing list keeps it, an entry without a number is skipped. */
export function processUserList(svc: RazIdiService, entries: unknown[] | undefined, type: RazIdiUserListType): void {
  if (entries === undefined) return;
  const list: UserInfo[] = [];
  // The new list is put in place before it is filled. When an entry throws, those read so far
  // remain, but the previous list is gone even if the first entry is the bad one.
  svc[LIST_FIELD[type]] = list;
  try {
    for (const raw of entries) {
      const entry = asMap(raw);
      const userIdx = readInt(entry, 'user_idx');
      if (userIdx === undefined) continue;
      const user = UserInfo.userInfoUsingIdx(userIdx);
      // A field is copied only when the entry has its key. An entry with just `user_idx` would
      // otherwise wipe the name and picture already on the record.
      if ('nickname' in entry) user.nickname = readText(entry, 'nickname');
      if ('ppi' in entry) user.profilePictureIdx = readInt(entry, 'ppi');
      if ('pputs' in entry) user.profilePictureUpdateTs = readInt(entry, 'pputs');
      list.push(user);
    }
  } catch (error) {
    devLog('# RazIdiService.processSendUserList for loop error ', error);
  }
  // Outside the `try`, so listeners also hear of a list cut short by a bad entry.
  svc.notifyListeners();
}

/**
 * Picks destination, reply key and log name together by type. The failure callback does nothing,
 * so a refused request leaves the current list standing.
 */
export async function getCandidateList(svc: RazIdiService, type: RazIdiUserListType, successFn?: (reply: JsonMap) => void): Promise<void> {
  const [destination, key, name] =
    type === 'RECENT'
      ? [RAZ_IDI_DESTINATIONS.recent, 'main_candidate_users', 'getRecentList']
      : type === 'SUGG'
        ? [RAZ_IDI_DESTINATIONS.sugg, 'sugg_candidate_users', 'getSuggUserList']
        : [RAZ_IDI_DESTINATIONS.meeti, 'meeti_candidate_users', 'getMeetiUserList'];
  try {
    await svc.sendRazIdiMsg(
      {},
      destination,
      () => undefined,
      (reply) => {
        // The caller's callback runs before the list is replaced, so it still sees the old one. If
        // it throws, the list is not processed.
        successFn?.(reply);
        processUserList(svc, readRawList(reply, key), type);
      },
      { takeLateReply: true },
    );
  } catch (error) {
    devLog(`# RazIdiService.${name} error `, error);
  }
}

/** A new open-tiq list, holding the very objects the history holds for the same numbers. */
export function processOpenTiqList(svc: RazIdiService, reply: JsonMap): void {
  const entries = readRawList(reply, 'pub_list');
  if (entries) {
    // Collected apart and assigned once the walk is over, so the old list stays whole until then.
    const next: Tiq[] = [];
    for (const raw of entries) {
      try {
        const fresh = Tiq.fromOpenTiqMap(asMap(raw));
        const known = svc.findByTiqIdx(fresh.tiqIdx);
        // A held tiq takes over the new values and keeps its identity, so screens and lists that
        // refer to it see the update. The second test avoids merging an object into itself.
        if (known && known !== fresh) {
          svc.mergeTiq(known, fresh);
          next.push(known);
        } else next.push(fresh);
      } catch (error) {
        devLog('# RazIdiService.processOpenTiqList for loop error ', error);
      }
    }
    svc.openTiqList = next;
  }
  svc.notifyListeners();
}

/**
 * All or nothing: one unreadable entry throws out of the loop before the assignment, so the
 * earlier selection stays and nobody is notified. An empty list, by contrast, clears the
 * selection.
 */
export function processSelectedAlarmUserList(svc: RazIdiService, reply: JsonMap): void {
  try {
    const entries = readRawList(reply, 'push_reg_list');
    if (!entries) return;
    const users = new Set<UserInfo>();
    for (const raw of entries) users.add(UserInfo.fromRazIdiMap(asMap(raw)));
    svc.selectedAlarmUsers = users;
    svc.notifyListeners();
  } catch (error) {
    devLog('# RazIdiService.processSelectedAlarmUserList success error ', error);
  }
}

/** Applies a choice read from the stored row or the server: exactly these kinds, no others. */
export function applyAlarmChoice(svc: RazIdiService, on: boolean, kinds: Record<Exclude<RazIdiAlarmType, 'Alarm'>, boolean>): void {
  svc.openTiqAlarmOn = on;
  const set = new Set<RazIdiAlarmType>();
  // Starts from an empty set, so kinds chosen earlier do not linger: with REC and KEYWORD held and
  // only NEARBY true, the result is NEARBY alone. The overall switch is kept apart in
  // `openTiqAlarmOn`.
  for (const [kind, isOn] of Object.entries(kinds) as [RazIdiAlarmType, boolean][]) if (isOn) set.add(kind);
  svc.openTiqAlarmSet = set;
}

export async function setOpenTiqAlarm(svc: RazIdiService): Promise<void> {
  try {
    let row = null;
    try {
      // A failed read has its own `catch` and leaves `row` null, so it is handled like a missing
      // row and the server is asked.
      row = await OpenTiqAlarmDao.instance.getOpenTiqAlarmInfo();
    } catch (error) {
      devLog('# RazIdiService.setOpenTiqAlarm error ', error);
    }
    if (!row) {
      await getAlarmInfo(svc);
      return;
    }
    // The stored row is preferred; once there is one, the server is not asked.
    applyAlarmChoice(svc, row.onAlarm, { REC: row.onRec, KEYWORD: row.onKeyword, NEARBY: row.onNearBy, SELECTED: row.onSelected });
  } catch (error) {
    devLog('# RazIdiService.setOpenTiqAlarm error ', error);
  }
}

export async function getAlarmInfo(svc: RazIdiService): Promise<void> {
  await svc.sendRazIdiMsg({}, RAZ_IDI_DESTINATIONS.alarmInfo, () => ToastUtil.defaultErrorToast(), (reply) => processAlarmInfo(svc, reply));
}

/** The server's alarm choice; a reply without one changes nothing. */
export function processAlarmInfo(svc: RazIdiService, reply: JsonMap): void {
  try {
    // Only an absent key keeps the present choice. A key holding null is read as an empty map,
    // which turns the alarm and all four kinds on.
    if (!('pub_tiq_push_setting' in reply)) return;
    const m = asMap(reply.pub_tiq_push_setting ?? {});
    // Kinds the reply leaves out count as on: with only `rec` and `keyword` false, NEARBY and
    // SELECTED end up in the set.
    const on = (key: string) => readBool(m, key, true);
    applyAlarmChoice(svc, on('alarm'), { REC: on('rec'), KEYWORD: on('keyword'), NEARBY: on('nearby'), SELECTED: on('selected') });
    // Must follow `applyAlarmChoice`, since it stores what the service holds by then. The write is
    // not awaited, so listeners are notified without waiting for it.
    void OpenTiqAlarmDao.instance.saveOpenTiqAlarmInfo({ openTiqAlarmOn: svc.openTiqAlarmOn, openTiqAlarmSet: svc.openTiqAlarmSet });
    svc.notifyListeners();
  } catch (error) {
    devLog('# RazIdiService.getAlarmInfo error ', error);
  }
}

/** Shows the raz-idi guide once per installation; the mark is written before it opens. */
export function checkShowGuidePopup(): boolean {
  // without a guide page to open, the guide stays unseen rather than marked as seen
  if (!PageRoutes.has('GuidePopup')) return false;
  if (!SpfValues.takeGuidePopup(Constant.getSPF(), PreferenceKey.razIdiGuidePopup)) return false;
  // The push is not awaited, so the true returned below means that the guide was opened, not that
  // it has been closed.
  void Constant.homeContext.navigator.push(PageRoutes.route('GuidePopup', GuideType.RAZIDI));
  return true;
}
