import { requireAccess } from './auth.ts';
import type { RouteReply, RouteRequest } from './http_router.ts';
import type { TokenClaims } from './jwt.ts';
import type { SeedUser } from './scenarios.ts';
import type { DevService } from './service.ts';
import { stompServerOf, type InfoReply } from './stomp_server.ts';

// What the app asks for while it starts: the profile settings over REST, and the
// main tab screen's socket requests, each answered on the sender's info topic.

const isReply = (v: TokenClaims | RouteReply): v is RouteReply => !('jti' in v);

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
      iy_mode: 0,
      lang: 'en',
      platform: 'web',
    },
    ...service.issueTokens(user.userIdx),
  };
}

/** The three profile switches of a user. */
export function userSettings(user: SeedUser): { is_push_allowed: boolean; like_alarm: boolean; is_friend_request_allowed: boolean } {
  const s = user.settings ?? {};
  return { is_push_allowed: s.is_push_allowed ?? true, like_alarm: s.like_alarm ?? true, is_friend_request_allowed: s.is_friend_request_allowed ?? true };
}

/** The user's invitation link on the link host. */
export function shareLink(service: DevService, user: SeedUser): string {
  return `${service.url}/invite?recommIdx=${user.userIdx}`;
}

function others(service: DevService, userIdx: number): SeedUser[] {
  return [...service.users.values()].filter((u) => u.userIdx !== userIdx && !u.operator);
}

const brief = (u: SeedUser) => ({
  user_idx: u.userIdx,
  nickname: u.nickname,
  description: u.statusMessage,
  profile_picture_idx: u.profilePictureIdx,
  profile_picture_update_ts: u.profilePictureUpdateTs,
});

export function shellFeature(service: DevService): void {
  const blocked = new Map<number, number[]>();
  const errorLogs: { userIdx: number; e: string }[] = [];

  service.router.on('GET', '/api/v2/init3', (r) => {
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    const user = service.users.get(auth.userIdx);
    if (!user) return { status: 404, body: { message: 'no such user' } };
    return {
      body: {
        data: {
          blockUserIdxList: blocked.get(user.userIdx) ?? [],
          profile_data: {
            ...userSettings(user),
            share_link: shareLink(service, user),
            country_code_str: user.countryCode === '82' ? 'KR' : 'US',
            iy_mode: 0,
            profileIdx: user.profilePictureIdx,
            pputs: user.profilePictureUpdateTs,
          },
        },
      },
    };
  });

  service.router.on('POST', '/user/e', (r: RouteRequest) => {
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    const form = new URLSearchParams(r.body.toString('utf8'));
    errorLogs.push({ userIdx: auth.userIdx, e: form.get('e') ?? '' });
    return { body: { result: 'ok' } };
  });

  // Development only: a signed-in phone's login record for a seeded user.
  service.router.on('POST', '/dev/login-record', (r) => {
    const userIdx = r.json<{ userIdx?: number }>()?.userIdx;
    const user = typeof userIdx === 'number' ? service.users.get(userIdx) : undefined;
    if (!user) return { status: 404, body: { error: 'no such user' } };
    return { body: loginRecord(service, user) };
  });
  service.router.on('GET', '/dev/error-logs', () => ({ body: { logs: errorLogs } }));

  const stomp = stompServerOf(service);
  // Development only: how many sockets listen to a topic (a journey waits for its reconnection).
  service.router.on('POST', '/dev/stomp/subscribers', (r) => {
    const destination = r.json<{ destination?: unknown }>()?.destination;
    if (typeof destination !== 'string') return { status: 400, body: { error: 'destination' } };
    return { body: { count: stomp.subscriberCount(destination) } };
  });
  const user = (kind: string, payload: Record<string, unknown>): InfoReply => ({ infoType: 'USER', key: 'userResponse', payload: { userApiType: kind, ...payload } });
  stomp.handle('/app/version', () => ({
    infoType: 'APP',
    key: 'appResponse',
    payload: { t_app_versions: [{ version: '1.0.0', is_major: false, jb_app_info: JSON.stringify({ android: false }) }] },
  }));
  stomp.handle('/usr/chatList', () => user('CHAT_LIST', { chatList: [] }));
  stomp.handle('/usr/comebackV2', (req) =>
    user('COMEBACK', { allNotiMessage: { friendReqCount: 0, dovuzeCount: others(service, req.userIdx).length, anRedDot: false, myCloverBalance: 0 } }),
  );
  stomp.handle('/ws/iy/friend/list', (req) => ({
    infoType: 'DOVUZE_API',
    key: 'dovuzeResponse',
    payload: { dovuzeApiType: 'FRIEND_LIST', friendList: others(service, req.userIdx).slice(0, 2).map(brief) },
  }));
  stomp.handle('/live/init', (req) => ({
    infoType: 'LIVE_API',
    key: 'liveResponse',
    payload: { liveApiType: 'INIT', liveUserList: others(service, req.userIdx).map(brief) },
  }));
  stomp.handle('/live/emoticon/q', () => ({ infoType: 'LIVE_API', key: 'liveResponse', payload: { liveApiType: 'EMOTICON_Q', elist: [] } }));
}
