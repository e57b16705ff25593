import { devLog } from '../../platform/log';
import type { Preferences } from '../../platform/preferences';
import { getEventNotShowInfo, hideEventToday, isEventHiddenToday } from './event_hide_record';

// The device-local choices and markers kept in the key-value preferences, and the form of
// each value, so every feature that writes or reads one agrees with the others.

export const PreferenceKey = {
  /** Legacy, unencrypted login record of earlier versions; moved into the login box. */
  userInfo: 'userInfo',
  lastMenuIndex: 'lastMenuIndex',
  chatPinIdxList: 'chatPinIdxList',
  noticeFoldChatRoom: 'noticeFoldChatRoom',
  saveChatTextField: 'saveChatTextField',
  defaultAccountShow: 'defaultAccountShow',
  defaultAccountE: 'defaultAccountE',
  defaultAccountETime: 'defaultAccountETime',
  gpsDataSaveTime: 'gpsDataSaveTime',
  eventNotShowInfo: 'eventNotShowInfo',
  razIdiGuidePopup: 'razIdiGuidePopup',
  mapLiveGuidePopup: 'mapLiveGuidePopup',
  locale: 'locale',
} as const;

/** The live square's guide account, introduced to newly signed-up users. */
export const GUIDE_ACCOUNT_USER_IDX = 701208;

export interface ChatTextField {
  idx: number;
  text: string;
}

export type { EventNotShowInfo } from './event_hide_record';

function decimal(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

/**
 * A JSON text, decoded and checked; a value that does not fit is logged and counts as
 * absent. The log line never quotes the stored text: it may hold a user's unsent messages.
 */
function readJson<T>(spf: Preferences, key: string, check: (v: unknown) => T | null, logLine: string): T | null {
  const text = spf.getString(key);
  if (text === null || text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    devLog(logLine, 'SyntaxError: not JSON');
    return null;
  }
  const value = check(decoded);
  if (value === null) devLog(logLine, 'TypeError: unexpected value');
  return value;
}

function intList(v: unknown): number[] | null {
  return Array.isArray(v) && v.every((e) => Number.isInteger(e)) ? (v as number[]) : null;
}

function textFields(v: unknown): ChatTextField[] | null {
  if (!Array.isArray(v)) return null;
  const ok = v.every(
    (e) => typeof e === 'object' && e !== null && Number.isInteger(e.idx) && typeof e.text === 'string',
  );
  return ok ? (v as ChatTextField[]).map(({ idx, text }) => ({ idx, text })) : null;
}


export const SpfValues = {
  /** The last tab, clamped to the tabs there are; null when none was kept. */
  getLastMenuIndex(spf: Preferences, tabCount: number): number | null {
    const text = spf.getString(PreferenceKey.lastMenuIndex);
    const index = decimal(text);
    if (text !== null && index === null) {
      devLog('# AppService.getLastMenuIndexInLocalDB error ', text);
      return null;
    }
    return index === null ? null : Math.min(Math.max(index, 0), tabCount - 1);
  },

  saveLastMenuIndex(spf: Preferences, index: number): void {
    spf.setString(PreferenceKey.lastMenuIndex, String(index));
  },

  /** Pinned room numbers in pin order; none when absent, empty or not a list. */
  getPinnedRooms(spf: Preferences): number[] {
    return (
      readJson(
        spf,
        PreferenceKey.chatPinIdxList,
        intList,
        '# ChatRoomListProvider.setPinnedChatRoom pinnedChatListString parse error ',
      ) ?? []
    );
  },

  savePinnedRooms(spf: Preferences, roomIdxs: readonly number[]): void {
    spf.setString(PreferenceKey.chatPinIdxList, JSON.stringify(roomIdxs));
  },

  getFoldedNoticeRooms(spf: Preferences): number[] {
    return readJson(spf, PreferenceKey.noticeFoldChatRoom, intList, '# ChatService.getNoticeFoldRoomList error ') ?? [];
  },

  foldNotice(spf: Preferences, roomIdx: number): void {
    const rooms = SpfValues.getFoldedNoticeRooms(spf);
    if (!rooms.includes(roomIdx)) rooms.push(roomIdx);
    spf.setString(PreferenceKey.noticeFoldChatRoom, JSON.stringify(rooms));
  },

  expandNotice(spf: Preferences, roomIdx: number): void {
    const rooms = SpfValues.getFoldedNoticeRooms(spf).filter((r) => r !== roomIdx);
    spf.setString(PreferenceKey.noticeFoldChatRoom, JSON.stringify(rooms));
  },

  getChatTextFields(spf: Preferences): ChatTextField[] {
    return readJson(spf, PreferenceKey.saveChatTextField, textFields, '# ChatService.getSpfChatTextField error ') ?? [];
  },

  /** The unsent text of a room, or null. */
  getChatTextField(spf: Preferences, roomIdx: number): string | null {
    return SpfValues.getChatTextFields(spf).find((f) => f.idx === roomIdx)?.text ?? null;
  },

  /** Keeps a room's unsent text; a text of only white space removes the room's entry. */
  saveChatTextField(spf: Preferences, roomIdx: number, text: string): void {
    const fields = SpfValues.getChatTextFields(spf).filter((f) => f.idx !== roomIdx);
    if (text.trim() !== '') fields.push({ idx: roomIdx, text });
    spf.setString(PreferenceKey.saveChatTextField, JSON.stringify(fields));
  },

  /** How many guide messages were seen; null for a user who signed in rather than up. */
  getDefaultAccountShow(spf: Preferences): number | null {
    return decimal(spf.getString(PreferenceKey.defaultAccountShow));
  },

  saveDefaultAccountShow(spf: Preferences, count: number): void {
    spf.setString(PreferenceKey.defaultAccountShow, String(count));
  },

  /** The last emoticon thrown at the guide account, and when. */
  getDefaultAccountEmoticon(spf: Preferences): { name: string; ts: number | null } | null {
    const name = spf.getString(PreferenceKey.defaultAccountE);
    return name === null ? null : { name, ts: spf.getInt(PreferenceKey.defaultAccountETime) };
  },

  saveDefaultAccountEmoticon(spf: Preferences, name: string, ts: number): void {
    spf.setString(PreferenceKey.defaultAccountE, name);
    spf.setInt(PreferenceKey.defaultAccountETime, ts);
  },

  /** Time of the last successful location report; 0 when there was none. */
  getGpsDataSaveTime(spf: Preferences): number {
    return decimal(spf.getString(PreferenceKey.gpsDataSaveTime)) ?? 0;
  },

  saveGpsDataSaveTime(spf: Preferences, ms: number): void {
    spf.setString(PreferenceKey.gpsDataSaveTime, String(ms));
  },

  getEventNotShowInfo,
  hideEventToday,
  isEventHiddenToday,

  /** True the first time only: the marker is written before the guide page opens. */
  takeGuidePopup(spf: Preferences, key: typeof PreferenceKey.razIdiGuidePopup | typeof PreferenceKey.mapLiveGuidePopup): boolean {
    if (spf.getString(key) === 'true') return false;
    spf.setString(key, 'true');
    return true;
  },
};
