import { requireAccess } from './auth.ts';
import type { RouteReply, RouteRequest } from './http_router.ts';
import type { TokenClaims } from './jwt.ts';
import type { SeedUser } from './scenarios.ts';
import type { DevService } from './service.ts';
import { socialGraphOf, type SocialGraph } from './social_graph.ts';
import { stompServerOf } from './stomp_server.ts';

// What the app asks for while it starts: the profile settings over REST, and the
// main tab screen's socket requests, each answered on the sender's info topic.

const isReply = (v: TokenClaims | RouteReply): v is RouteReply => !('jti' in v);

/** The numbers the user has blocked, in the order of blocking. */
export function blockedBy(graph: SocialGraph, userIdx: number): number[] {
  return [...graph.blocks].filter((k) => k.startsWith(`${userIdx}-`)).map((k) => Number(k.split('-')[1]));
}

/** The stored login record a signed-in phone keeps, with a fresh token pair. */
export function loginRecord(service: DevService, user: SeedUser): Record<string, unknown> {
  return {
    idx: user.userIdx,
    phone_number: user.phone,
    country_code: user.countryCode,
    user_status: 'NORMAL',
    social_cd: user.socialCd ?? 'PHONE',
    is_lock: false,
    jb_user_info: {
      nickname: user.nickname,
      sub_nickname: user.subNickname ?? '',
      description: user.statusMessage,
      profile_picture_idx: user.profilePictureIdx,
      profile_picture_update_ts: user.profilePictureUpdateTs,
      ...userSettings(user),
      share_link: shareLink(service, user),
      iy_mode: iyModeOf(service, user.userIdx),
      lang: 'en',
      platform: 'web',
    },
    ...service.issueTokens(user.userIdx),
  };
}

/** Whom the user meets, as last set: 1 friends only, 0 everyone (the default). */
function iyModeOf(service: DevService, userIdx: number): number {
  return socialGraphOf(service).iyModes.get(userIdx) ?? 0;
}

/** The three profile switches of a user. */
export function userSettings(user: SeedUser): { is_push_allowed: boolean; like_alarm: boolean; is_friend_request_allowed: boolean } {
  const s = user.settings ?? {};
  return { is_push_allowed: s.is_push_allowed ?? true, like_alarm: s.like_alarm ?? true, is_friend_request_allowed: s.is_friend_request_allowed ?? true };
}

/** The user's invitation link on the link host. */
export function shareLink(service: DevService, user: SeedUser): string {
  if (user.shareLink !== undefined) return user.shareLink ?? '';
  // the invitation's own query, as the app makes it: who invites, by what name, and its kind
  const query = new URLSearchParams({ recommIdx: String(user.userIdx), nick: user.nickname, linkType: 'userInvite' });
  return `${service.url}/invite?${query}`;
}

const reportedPositions = new WeakMap<DevService, Map<number, { lat: number; lon: number; at: number }>>();

/** The position the user's app last reported, which features trust over a position a request names. */
export function lastPositionOf(service: DevService, userIdx: number): { lat: number; lon: number } | undefined {
  return reportedPositions.get(service)?.get(userIdx);
}

export function shellFeature(service: DevService): void {
  const errorLogs: { userIdx: number; e: string; d: string }[] = [];
  // the published versions, newest first: by default the client's own, so no update is offered;
  // a test publishes others for everyone, or for one user (journeys run side by side)
  let appVersions: Record<string, unknown>[] = [{ version: '0.1.0', is_major: false, jb_app_info: JSON.stringify({ android: true }) }];
  const userVersions = new Map<number, Record<string, unknown>[]>();

  service.router.on('GET', '/api/v2/init3', (r) => {
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    const user = service.users.get(auth.userIdx);
    if (!user) return { status: 404, body: { message: 'no such user' } };
    return {
      body: {
        data: {
          blockUserIdxList: blockedBy(socialGraphOf(service), user.userIdx),
          profile_data: {
            ...userSettings(user),
            share_link: shareLink(service, user),
            country_code_str: user.countryCode === '82' ? 'KR' : 'US',
            iy_mode: iyModeOf(service, user.userIdx),
            profileIdx: user.profilePictureIdx,
            pputs: user.profilePictureUpdateTs,
          },
        },
      },
    };
  });

  // the last position the app reports at every start, as form fields "lat" and "lon"
  const positions = new Map<number, { lat: number; lon: number; at: number }>();
  reportedPositions.set(service, positions);
  service.router.on('POST', '/api/v2/user/lastloc', (r) => {
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    const form = new URLSearchParams(r.body.toString('utf8'));
    const lat = Number(form.get('lat'));
    const lon = Number(form.get('lon'));
    if (!form.has('lat') || !form.has('lon') || !(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180)) {
      return { status: 400, body: { message: 'lat and lon' } };
    }
    positions.set(auth.userIdx, { lat, lon, at: Date.now() });
    return { body: { data: true } };
  });
  // POST {userIdx}: the position the user's app last reported
  service.router.on('POST', '/dev/user/lastloc', (r) => {
    const userIdx = r.json<{ userIdx?: number }>()?.userIdx;
    const position = typeof userIdx === 'number' ? positions.get(userIdx) : undefined;
    return position ? { body: position } : { status: 404, body: { error: 'no position reported' } };
  });

  service.router.on('POST', '/user/e', (r: RouteRequest) => {
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    const form = new URLSearchParams(r.body.toString('utf8'));
    errorLogs.push({ userIdx: auth.userIdx, e: form.get('e') ?? '', d: form.get('d') ?? '' });
    return { body: { result: 'ok' } };
  });

  // Development only: a signed-in phone's login record for a seeded user.
  service.router.on('POST', '/dev/login-record', (r) => {
    const userIdx = r.json<{ userIdx?: number }>()?.userIdx;
    const user = typeof userIdx === 'number' ? service.users.get(userIdx) : undefined;
    if (!user) return { status: 404, body: { error: 'no such user' } };
    return { body: loginRecord(service, user) };
  });
  // GET: the error reports the apps sent
  service.router.on('GET', '/dev/error-logs', () => ({ body: { logs: errorLogs } }));
  // Development only: {"versions": [{version, is_major, jb_app_info}, ...]} as the service publishes them.
  service.router.on('POST', '/dev/app/versions', (r) => {
    const b = r.json<{ versions?: unknown; userIdx?: unknown }>();
    if (!Array.isArray(b?.versions)) return { status: 400, body: { error: 'versions' } };
    const versions = b.versions as Record<string, unknown>[];
    if (typeof b.userIdx === 'number') userVersions.set(b.userIdx, versions);
    else appVersions = versions;
    return { body: { versions } };
  });
  // signed-out callers ask over REST, without a token
  service.router.on('GET', '/api/v2/app/version', () => ({ body: appVersions }));

  const stomp = stompServerOf(service);
  // Development only: how many sockets listen to a topic (a journey waits for its reconnection).
  service.router.on('POST', '/dev/stomp/subscribers', (r) => {
    const destination = r.json<{ destination?: unknown }>()?.destination;
    if (typeof destination !== 'string') return { status: 400, body: { error: 'destination' } };
    return { body: { count: stomp.subscriberCount(destination) } };
  });
  stomp.handle('/app/version', (req) => ({
    infoType: 'APP',
    key: 'appResponse',
    payload: { t_app_versions: userVersions.get(req.userIdx) ?? appVersions },
  }));
}
