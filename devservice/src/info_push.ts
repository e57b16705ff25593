import type { DevService } from './service.ts';
import { stompServerOf } from './stomp_server.ts';

// Where each kind of info message carries its payload; kinds not named here carry it in
// the message itself (their payload's keys sit beside "infoType").
export const INFO_PAYLOAD_KEYS: Readonly<Record<string, string>> = {
  TOLVAN_MSG: 'tolvanMessage',
  APP: 'appResponse',
  INVITED: 'tolvanRoom',
  FEED: 'feedResponse',
  LOG: 'logResponse',
  DOVUZE_API: 'dovuzeResponse',
  USER: 'userResponse',
  ACTIVITY_NOTI: 'activityNoti',
  LIVE_CREATE_GROUP_CHAT: 'result',
  CLOVER: 'cloverResponse',
  LIVE_API: 'liveResponse',
  MAP_LIVE: 'mapLiveResponse',
  MEET_POST: 'meetPostResponse',
  KEYWORD_CLUB: 'kcResponse',
  RAZIDI: 'ttResponse',
};

/** The info message of a kind with its payload put where that kind carries it. */
export function infoMessage(infoType: string, payload: Record<string, unknown> = {}): Record<string, unknown> {
  const key = INFO_PAYLOAD_KEYS[infoType];
  return key ? { infoType, [key]: payload } : { ...payload, infoType };
}

/** Pushes one info message of the kind to the user's info topic; gives how many sockets got it. */
export function pushInfoKind(service: DevService, userIdx: number, infoType: string, payload: Record<string, unknown> = {}): number {
  return stompServerOf(service).pushInfo(userIdx, infoMessage(infoType, payload));
}

/** Development only: POST {"userIdx": 1001, "infoType": "FEED", "payload": {...}}. */
export function infoPushFeature(service: DevService): void {
  // POST {userIdx, infoType, payload}: an info message of that kind on the user's info topic
  service.router.on('POST', '/dev/info/push', (r) => {
    const b = r.json<{ userIdx?: unknown; infoType?: unknown; payload?: unknown }>();
    const payload = b?.payload ?? {};
    if (typeof b?.userIdx !== 'number' || typeof b.infoType !== 'string' || typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      return { status: 400, body: { error: 'userIdx, infoType and a payload map' } };
    }
    return { body: { delivered: pushInfoKind(service, b.userIdx, b.infoType, payload as Record<string, unknown>) } };
  });
}
