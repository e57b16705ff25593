import { USER_BIT } from '../../zvr_beacon/beacon/frame';
import type { Beacon } from '../../zvr_beacon/beacon/beacon';
import type { GeoPosition } from '../../platform/geolocation';
import { TimeUtility } from '../../utility/time/time_utility';
import type { UserInfo } from '../models/user_info';

/** The code of a refused meet request is the member's position. */
export const BeaconDataApiRejectType = ['SUCCESS', 'TIME_FILTER', 'FRIEND_MODE', 'BLOCK', 'SERVER_ERROR', 'MY_AD', 'DEACTIVE_USER'] as const;
export type BeaconDataApiRejectType = (typeof BeaconDataApiRejectType)[number];

/** These refusals hold further requests for that user back. */
export const HOLDING_REJECTS: readonly BeaconDataApiRejectType[] = ['FRIEND_MODE', 'BLOCK', 'DEACTIVE_USER'];
export const MEET_HOLD_MS = 120_000;
/** How long a batch waits for a fresh position before going on with the last one. */
export const MEET_LOCATION_WAIT_MS = 10_000;

export const ruidOf = (b: Beacon) => (b.major * 256 + (b.minor >>> 8)) & 0xffffff;

export interface MeetFilter {
  now: number;
  friendMode: boolean;
  partUserList: readonly UserInfo[];
  meetBlockedAt: Map<number, number | null>;
  isFriendByUserIdx: (userIdx: number) => boolean;
}

/** The frames of the result that become meet requests; releases holds that have run out. */
export function meetTargets(beacons: readonly Beacon[], f: MeetFilter): Beacon[] {
  const targets: Beacon[] = [];
  for (const beacon of beacons) {
    if ((beacon.minor & USER_BIT) === 0) continue;
    const r = ruidOf(beacon);
    const heldAt = f.meetBlockedAt.get(r);
    if (heldAt !== undefined && heldAt !== null) {
      if (Math.abs(f.now - heldAt) < MEET_HOLD_MS) continue;
      f.meetBlockedAt.set(r, null);
    }
    if (f.friendMode && !f.isFriendByUserIdx(r)) continue;
    const onSquare = f.partUserList.find((u) => u.userIdx === r && u.metTime !== undefined);
    if (onSquare && !TimeUtility.isDiffMoreThanJustNow(onSquare.metTime!, f.now)) continue;
    targets.push(beacon);
  }
  return targets;
}

/** Shortest decimal text, an integral value with ".0". */
export function accuracyText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

export function meetRequestPath(beacon: Beacon, time: number, callerTag: string, position: GeoPosition | null): string {
  let path = `/iy/meet-v4?uid=${ruidOf(beacon)}&rssi=${beacon.rssi}&time=${time}&accuracy=${accuracyText(beacon.accuracy)}&caller=${callerTag}&f=true`;
  if (position) path += `&latitude=${position.latitude}&longitude=${position.longitude}`;
  return path;
}

/** The refusal in a failed answer's body, or null when it names none or an unknown one. */
export function rejectTypeOf(body: string): BeaconDataApiRejectType | null | 'unknown' {
  const parsed: unknown = JSON.parse(body);
  const data = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>).data : undefined;
  if (data === undefined || data === null) return null;
  if (typeof data !== 'number' || !Number.isInteger(data)) throw new Error('"data" is not an integer');
  return BeaconDataApiRejectType[data] ?? 'unknown';
}

/** Resolves with the promise, or after `ms` with nothing. */
export function within(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void promise.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
