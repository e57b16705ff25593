// The room menu's rows by role, its height, and where the room's marker stands.
import type { MapLiveChatInfo } from '../../../data/models/map_live_chat_info';
import { clampLatitude, wrapLongitude, type LatLng } from '../../../platform/map_view';

export type MenuAction = 'share' | 'report' | 'delete' | 'adminDelete' | 'webVer';

export interface MenuRow {
  action: MenuAction;
  /** A translation key, or the operators' fixed text. */
  label: string;
  translated: boolean;
  icon: string;
}

/** The operators' row is a fixed text, as the operators know it. */
export const ADMIN_DELETE_TEXT = '관리자삭제';

/** Share for everyone, report for others, delete for the creator, the operators' delete, the web version. */
export function menuRows(room: MapLiveChatInfo, myIdx: number | null, isAdmin: boolean): MenuRow[] {
  const isCreator = myIdx !== null && room.createUser?.userIdx === myIdx;
  const rows: MenuRow[] = [{ action: 'share', label: 'app.share', translated: true, icon: 'iconMapLiveShare' }];
  rows.push(isCreator ? { action: 'delete', label: 'app.delete', translated: true, icon: 'iconMapLiveDelete' } : { action: 'report', label: 'app.report', translated: true, icon: 'iconMapLiveReport' });
  if (isAdmin) rows.push({ action: 'adminDelete', label: ADMIN_DELETE_TEXT, translated: false, icon: 'iconMapLiveDelete' });
  rows.push({ action: 'webVer', label: 'mapLive.webVer', translated: true, icon: 'iconMapLiveWebVer' });
  return rows;
}

/** N rows of 40 design units with N - 1 dividers: 122 for three rows, 163 for four. */
export function menuHeight(isAdmin: boolean): number {
  const n = isAdmin ? 4 : 3;
  return n * 40 + (n - 1);
}

/** The room's point with the latitude clamped and the longitude wrapped; none without both. */
export function roomPoint(room: MapLiveChatInfo): LatLng | null {
  if (room.lat === null || room.lon === null || room.lat === undefined || room.lon === undefined) return null;
  return { latitude: clampLatitude(room.lat), longitude: wrapLongitude(room.lon) };
}
