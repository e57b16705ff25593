import { devLog } from '../../platform/log';
import type { Preferences } from '../../platform/preferences';

// The record of the event the user hid for a day, under "eventNotShowInfo". Kept apart from
// the other preferences so the main screen's start loads only this.

export const EVENT_NOT_SHOW_INFO_KEY = 'eventNotShowInfo';

const ONE_DAY_MS = 86_400_000;

export interface EventNotShowInfo {
  idx: number;
  hideTs: number;
}

/** The record, or null when there is none or it does not fit (logged without its text). */
export function getEventNotShowInfo(spf: Preferences): EventNotShowInfo | null {
  const text = spf.getString(EVENT_NOT_SHOW_INFO_KEY);
  if (text === null || text === '') return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    devLog('# EventService.isHiddenToday error ', 'SyntaxError: not JSON');
    return null;
  }
  const { idx, hideTs } = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;
  if (Number.isInteger(idx) && Number.isInteger(hideTs)) return { idx: idx as number, hideTs: hideTs as number };
  devLog('# EventService.isHiddenToday error ', 'TypeError: unexpected value');
  return null;
}

export function hideEventToday(spf: Preferences, eventIdx: number, now = Date.now()): void {
  spf.setString(EVENT_NOT_SHOW_INFO_KEY, JSON.stringify({ idx: eventIdx, hideTs: now }));
}

/**
 * Hidden while the kept number is the event's and less than a whole day separates the
 * two moments, in either direction (a clock set back a day or more shows it again).
 */
export function isEventHiddenToday(spf: Preferences, eventIdx: number, now = Date.now()): boolean {
  const info = getEventNotShowInfo(spf);
  return info !== null && info.idx === eventIdx && Math.abs(now - info.hideTs) < ONE_DAY_MS;
}
