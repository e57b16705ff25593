// The meeting side: meet requests from heard frames, the met lists, friends and friend
// requests, the people around on the live square and the detect mode.
//
// A meet claim names a peer that is NOT checked: any phone can advertise any user number,
// so "I heard user N" is only the requester's word. This service limits claims per
// requester; a real service must also check that both sides' reports or positions agree.
import { requireAccess } from './auth.ts';
import type { RouteReply, RouteRequest } from './http_router.ts';
import type { TokenClaims } from './jwt.ts';
import { pushInfoKind } from './info_push.ts';
import type { SeedUser } from './scenarios.ts';
import type { DevService } from './service.ts';
import { socialGraphOf, type SocialGraph } from './social_graph.ts';
import { stompServerOf, type InfoReply } from './stomp_server.ts';
import { BUSINESS_ACCOUNTS, GUIDE_ACCOUNT_IDX } from '../../src/config/fixed_accounts.ts';
import { meetPostKeys } from './met_people.ts';
import { usersWorldOf } from './users.ts';

/** The caller tags agreed with the client (its settings). */
export const MEET_CALLER_TAG = 'zvr';
export const GUIDE_CALLER_TAG = 'guide';
/** People met this long ago are still around on the square. */
export const AROUND_MS = 20 * 60_000;
export const LIVE_MESSAGE_MS = 5 * 60_000;
/** Meet claims one requester may make in a window. */
export const MEET_CLAIM_LIMIT = 30;
export const MEET_CLAIM_WINDOW_MS = 60_000;
const PAGE_SIZE = 150;

const isReply = (v: TokenClaims | RouteReply): v is RouteReply => !('jti' in v);

/** A meet request as the service kept it; journeys read these back. */
export interface MeetRequestRecord {
  at: number;
  requesterIdx: number;
  uid: number;
  rssi: string | null;
  time: string | null;
  accuracy: string | null;
  caller: string | null;
  f: string | null;
  latitude: string | null;
  longitude: string | null;
  answer: number | null;
}

function formOrJson(r: RouteRequest): Record<string, unknown> {
  return r.json<Record<string, unknown>>() ?? Object.fromEntries(new URLSearchParams(r.body.toString('utf8')));
}

export function meetFeature(service: DevService): void {
  const graph = socialGraphOf(service);
  const stomp = stompServerOf(service);
  seedFixedAccounts(service);
  service.settingsExtras.meetCallerTag = () => MEET_CALLER_TAG;
  service.settingsExtras.guideCallerTag = () => GUIDE_CALLER_TAG;
  seedRelations(service, graph);

  const userMap = (u: SeedUser) => ({
    user_idx: u.userIdx,
    nickname: u.nickname,
    description: u.statusMessage,
    sub_nickname: u.subNickname ?? null,
    profile_picture_idx: u.profilePictureIdx,
    profile_picture_update_ts: u.profilePictureUpdateTs,
    user_status: '2003',
  });
  const metEntry = (me: number, other: SeedUser, m: { meetIdx: number; meetTime: number; meetCnt: number }) => ({
    ...userMap(other),
    meet_idx: m.meetIdx,
    meet_time: m.meetTime,
    meet_cnt: m.meetCnt,
    is_dovuze: graph.areFriends(me, other.userIdx),
    request_idx: graph.requests.has(`${me}-${other.userIdx}`) ? 1 : null,
    receive_idx: graph.requests.has(`${other.userIdx}-${me}`) ? 1 : null,
    is_like_alarm: false,
    is_like_alarm_to_me: false,
    ...meetPostKeys(service, other.userIdx, me),
  });

  // Meet requests: the development record keeps the query for journeys, the log never does.
  const meetRequests: MeetRequestRecord[] = [];
  const claims = new Map<number, number[]>();
  /** Codes a test scripted for a requester's next meet requests. */
  const scripted = new Map<number, number[]>();
  const sighting = service.router.find('GET', '/iy/meet-v4');
  service.router.on('GET', '/iy/meet-v4', (r) => {
    const caller = r.query.get('caller');
    if (caller === null) return sighting ? sighting(r) : { status: 404, body: {} };
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    const me = auth.userIdx;
    const uid = Number(r.query.get('uid'));
    const q = (k: string) => r.query.get(k);
    const record: MeetRequestRecord = {
      at: Date.now(),
      requesterIdx: me,
      uid,
      rssi: q('rssi'),
      time: q('time'),
      accuracy: q('accuracy'),
      caller,
      f: q('f'),
      latitude: q('latitude'),
      longitude: q('longitude'),
      answer: null,
    };
    meetRequests.push(record);
    if (meetRequests.length > 1000) meetRequests.shift();
    const refuse = (code: number, status = 400): RouteReply => {
      record.answer = code;
      return { status, body: { data: code } };
    };
    const now = Date.now();
    const recent = (claims.get(me) ?? []).filter((t) => now - t < MEET_CLAIM_WINDOW_MS);
    if (recent.length >= MEET_CLAIM_LIMIT) return refuse(4, 429);
    recent.push(now);
    claims.set(me, recent);
    const planned = scripted.get(me);
    if (planned && planned.length > 0) {
      const code = planned.shift()!;
      if (code !== 0) return refuse(code);
    }
    const target = caller === GUIDE_CALLER_TAG ? GUIDE_ACCOUNT_IDX : uid;
    const other = service.users.get(target);
    if (!Number.isInteger(target) || !other || target === me) return refuse(4);
    if (caller !== MEET_CALLER_TAG && caller !== GUIDE_CALLER_TAG) return refuse(4);
    if (graph.eitherBlocks(me, target)) return refuse(3);
    if (graph.deactivated.has(target)) return refuse(6);
    if (graph.iyModes.get(target) === 1 && !graph.areFriends(me, target)) return refuse(2);
    const meeting = graph.meet(me, target, now);
    record.answer = 200;
    const meetResult = {
      other_user_idx: target,
      nickname: other.nickname,
      description: other.statusMessage,
      sub_nickname: other.subNickname ?? null,
      meet_time: meeting.meetTime,
      meet_cnt: meeting.meetCnt,
      profile_picture_idx: other.profilePictureIdx,
      profile_picture_update_ts: other.profilePictureUpdateTs,
      insta_name: null,
      is_like_alarm: false,
      is_like_alarm_to_me: false,
      meet_idx: meeting.meetIdx,
    };
    const dovuzeMeetUserInfo = {
      nickname: other.nickname,
      sub_nickname: other.subNickname ?? null,
      description: other.statusMessage,
      profile_picture_idx: other.profilePictureIdx,
      profile_picture_update_ts: other.profilePictureUpdateTs,
      is_like_alarm: false,
      is_like_alarm_to_me: false,
      log_cnt: 0,
      feed_cnt: 0,
      ask: null,
    };
    pushInfoKind(service, me, 'DOVUZE_MEET_V4', { meetResult, dovuzeMeetUserInfo, my_clover_balance: usersWorldOf(service).cloverCounts(me).balance });
    return { body: {} };
  });

  const dev = (path: string, handler: (b: Record<string, unknown>) => RouteReply) => service.router.on('POST', path, (r) => handler(r.json<Record<string, unknown>>() ?? {}));
  const idx = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
  // POST {"requesterIdx": 2001}: the meet requests received (all without one)
  dev('/dev/meet/requests', (b) => {
    const who = idx(b.requesterIdx);
    return { body: { requests: who === null ? meetRequests : meetRequests.filter((m) => m.requesterIdx === who) } };
  });
  // POST {"userIdx": 2001, "codes": [2, 0]}: that user's next meet requests answer these codes (0 goes on as usual)
  dev('/dev/meet/script', (b) => {
    const who = idx(b.userIdx);
    if (who === null || !Array.isArray(b.codes)) return { status: 400, body: { error: 'userIdx and codes' } };
    scripted.set(who, b.codes.filter((c): c is number => Number.isInteger(c)));
    return { body: { ok: true } };
  });
  // POST {"userIdx": 2001, "iyMode": 1}: friends only (1) or everyone (0)
  dev('/dev/meet/mode', (b) => {
    const who = idx(b.userIdx);
    if (who === null) return { status: 400, body: { error: 'userIdx' } };
    graph.iyModes.set(who, b.iyMode === 1 ? 1 : 0);
    return { body: { ok: true } };
  });
  // POST {"userIdx": 2001, "targetIdx": 2002, "blocked": true}
  dev('/dev/meet/block', (b) => {
    const who = idx(b.userIdx);
    const target = idx(b.targetIdx);
    if (who === null || target === null) return { status: 400, body: { error: 'userIdx and targetIdx' } };
    if (b.blocked === false) graph.blocks.delete(`${who}-${target}`);
    else graph.blocks.add(`${who}-${target}`);
    return { body: { ok: true } };
  });
  // POST {"userIdx": 2001, "deactivated": true}
  dev('/dev/meet/deactivate', (b) => {
    const who = idx(b.userIdx);
    if (who === null) return { status: 400, body: { error: 'userIdx' } };
    if (b.deactivated === false) graph.deactivated.delete(who);
    else graph.deactivated.add(who);
    return { body: { ok: true } };
  });
  // POST {"a": 2001, "b": 2002, "friends": true}
  dev('/dev/meet/befriend', (b) => {
    const x = idx(b.a);
    const y = idx(b.b);
    if (x === null || y === null) return { status: 400, body: { error: 'a and b' } };
    graph.befriend(x, y, b.friends !== false);
    return { body: { ok: true } };
  });
  // POST {"userIdx": 2001, "message": "hi", "createTs": 0}: the user's latest live square message
  dev('/dev/meet/live-message', (b) => {
    const who = idx(b.userIdx);
    if (who === null || typeof b.message !== 'string') return { status: 400, body: { error: 'userIdx and message' } };
    graph.liveMessages.set(who, { senderIdx: who, msgUuid: null, type: 'TALK', message: b.message, createTs: idx(b.createTs) ?? Date.now() });
    return { body: { ok: true } };
  });

  // The met lists, newest meeting first, paged below "last_meet_idx".
  const metPage = (me: number, json: Record<string, unknown> | undefined) => {
    const last = idx(json?.last_meet_idx);
    const all = graph.metBy(me).filter((m) => service.users.has(m.userIdx));
    const page = all.filter((m) => last === null || m.meeting.meetIdx < last).slice(0, graph.metPageSizes.get(me) ?? PAGE_SIZE);
    const startOfDay = new Date(service.now()).setHours(0, 0, 0, 0);
    return {
      last,
      list: page.map((m) => metEntry(me, service.users.get(m.userIdx)!, m.meeting)),
      today: all.filter((m) => m.meeting.meetTime >= startOfDay).length,
      total: all.length,
    };
  };
  const dovuze = (payload: Record<string, unknown>): InfoReply => ({ infoType: 'DOVUZE_API', key: 'dovuzeResponse', payload });
  stomp.handle(
    '/ws/iy/meet/listV12',
    (req) => {
      const p = metPage(req.userIdx, req.json);
      return dovuze({ dovuzeApiType: 'MEET_LIST', lastMeetIdx: p.last, meetListResult: { meet_list: p.list }, count_info: { today_meet_cnt: p.today, total_meet_cnt: p.total } });
    },
    { infoType: 'DOVUZE_API', key: 'dovuzeResponse' },
  );
  stomp.handle('/ws/iy/meet/all', (req) => {
    const p = metPage(req.userIdx, req.json);
    return dovuze({ dovuzeApiType: 'MEET_ALL', lastMeetIdx: p.last, meetListResult: { meet_list: p.list, total_meet_cnt: p.total } });
  });
  stomp.handle(
    '/ws/iy/friend/list',
    (req) => {
      const friends = graph
        .friendsOf(req.userIdx)
        .map((f) => service.users.get(f))
        .filter((u): u is SeedUser => u !== undefined);
      return dovuze({ dovuzeApiType: 'FRIEND_LIST', friendList: friends.map((u) => ({ ...userMap(u), meet_idx: graph.meetings.get(`${req.userIdx}-${u.userIdx}`)?.meetIdx ?? null, meet_cnt: graph.meetings.get(`${req.userIdx}-${u.userIdx}`)?.meetCnt ?? 0 })) });
    },
    { infoType: 'DOVUZE_API', key: 'dovuzeResponse' },
  );

  // Around me: the people I met in the last 20 minutes.
  stomp.handle(
    '/live/init',
    (req) => {
      const now = Date.now();
      const around = graph
        .metBy(req.userIdx)
        .filter((m) => now - m.meeting.meetTime <= AROUND_MS && service.users.has(m.userIdx))
        .map((m) => {
          const u = service.users.get(m.userIdx)!;
          const live = graph.liveMessages.get(m.userIdx);
          return {
            user_idx: u.userIdx,
            nickname: u.nickname,
            profile_picture_idx: u.profilePictureIdx,
            profile_picture_update_ts: u.profilePictureUpdateTs,
            iy_mode: graph.iyModes.get(u.userIdx) ?? 0,
            meet_time: m.meeting.meetTime,
            ...(live && now - live.createTs < LIVE_MESSAGE_MS ? { bleLiveMessage: live } : {}),
          };
        });
      return { infoType: 'LIVE_API', key: 'liveResponse', payload: { liveApiType: 'INIT', aroundUserSet: around } };
    },
    { infoType: 'LIVE_API', key: 'liveResponse' },
  );
  stomp.handle('/app/guide/user', () => {
    const guide = service.users.get(GUIDE_ACCOUNT_IDX)!;
    return { infoType: 'APP', key: 'appResponse', payload: { appApiType: 'GUIDE_USER', guideUser: userMap(guide) } };
  });

  // The detect mode: those who show me on their square hear of the change.
  stomp.handle(
    '/ws/iy/iyMode',
    (req) => {
      const mode = req.json?.iy_mode === 1 ? 1 : 0;
      graph.iyModes.set(req.userIdx, mode);
      const now = Date.now();
      for (const watcher of graph.whoMet(req.userIdx)) {
        if (now - watcher.meeting.meetTime <= AROUND_MS) pushInfoKind(service, watcher.userIdx, 'IY_MODE', { sendUserIdx: req.userIdx, iy_mode: mode });
      }
      return dovuze({ dovuzeApiType: 'IY_MODE', iyMode: mode });
    },
    { infoType: 'DOVUZE_API', key: 'dovuzeResponse' },
  );

  // Friend requests received, and the three answers to one.
  const withAuth = (handler: (me: number, r: RouteRequest) => RouteReply) => (r: RouteRequest) => {
    const auth = requireAccess(service, r);
    return isReply(auth) ? auth : handler(auth.userIdx, r);
  };
  service.router.on(
    'GET',
    '/iy/receive/list',
    withAuth((me) => {
      const data = [...graph.requests]
        .map((k) => k.split('-').map(Number))
        // a request from someone either side blocked, or from an account that left, is gone
        .filter(([from, to]) => to === me && !graph.eitherBlocks(from, me) && !graph.deactivated.has(from))
        .map(([from]) => service.users.get(from))
        .filter((u): u is SeedUser => u !== undefined)
        .map((u) => ({ ...userMap(u), receive_idx: 1 }));
      return { body: { data } };
    }),
  );
  const target = (r: RouteRequest) => Number(formOrJson(r).target_user_idx);
  service.router.on(
    'POST',
    '/iy/request-accept',
    withAuth((me, r) => {
      const other = target(r);
      if (!graph.requests.delete(`${other}-${me}`)) return { status: 400, body: { data: 1 } };
      graph.befriend(me, other);
      return { body: { data: 'ok' } };
    }),
  );
  service.router.on(
    'POST',
    '/iy/request-cancel',
    withAuth((me, r) => {
      graph.requests.delete(`${me}-${target(r)}`);
      return { body: { data: 'ok' } };
    }),
  );
  service.router.on(
    'POST',
    '/iy/request-delete',
    withAuth((me, r) => {
      graph.requests.delete(`${target(r)}-${me}`);
      return { body: { data: 'ok' } };
    }),
  );
}

const FIXED_PICTURE_TS = Date.UTC(2026, 0, 1);

/** The guide and business accounts exist on every service. */
function seedFixedAccounts(service: DevService): void {
  const fixed = [{ userIdx: GUIDE_ACCOUNT_IDX, nickname: 'Guide' }, ...BUSINESS_ACCOUNTS];
  for (const a of fixed) {
    if (service.users.has(a.userIdx)) continue;
    // each has a picture, as the service's own accounts do: a new user meets the guide first
    service.users.set(a.userIdx, { userIdx: a.userIdx, nickname: a.nickname, phone: `10${a.userIdx}`, countryCode: '82', profilePictureIdx: 1, profilePictureUpdateTs: FIXED_PICTURE_TS, statusMessage: '' });
  }
}

/** The seeded world's friendships, a request, a block and a deactivated user. */
function seedRelations(service: DevService, graph: SocialGraph): void {
  const has = (...idx: number[]) => idx.every((i) => service.users.has(i));
  if (has(1001, 1002)) graph.befriend(1001, 1002);
  if (has(1003, 1001)) graph.requests.add('1003-1001');
  if (has(1001, 1004)) graph.blocks.add('1001-1004');
  if (has(1005)) graph.deactivated.add(1005);
}
