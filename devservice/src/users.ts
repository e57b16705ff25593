import { requireAccess } from './auth.ts';
import { chatRoomsOf } from './chat_rooms.ts';
import { feedWorldOf } from './feed.ts';
import type { Feature } from './features.ts';
import type { RouteReply, RouteRequest } from './http_router.ts';
import type { TokenClaims } from './jwt.ts';
import type { DevService } from './service.ts';
import { blockedBy } from './shell.ts';
import { socialGraphOf } from './social_graph.ts';
import { stompServerOf, type InfoReply } from './stomp_server.ts';

// The users: a home's information, a profile as seen from a room, the block list and the
// block switch, reports, and the operators' business switch. Seeded people get descriptions,
// keyword clubs, clovers, posts and a post tagged with a meeting.

const isReply = (v: TokenClaims | RouteReply): v is RouteReply => !('jti' in v);

/** A keyword club, one for all its members. */
export interface DevKeyword {
  idx: number;
  keyword: string;
  joinCnt: number;
  /** Member number → when the member joined. */
  members: Map<number, number>;
}

export interface CloverCounts {
  balance: number;
  received: number;
  sent: number;
}

const START_CLOVER_BALANCE = 30;

export class UsersWorld {
  /** User number → the keyword clubs joined, in joining order. */
  readonly keywords = new Map<number, DevKeyword[]>();
  /** User number → clover balance, received, sent; read through cloverCounts. */
  readonly clovers = new Map<number, CloverCounts>();
  readonly reports: { reporterIdx: number; userIdx: number }[] = [];
  readonly businessAccounts = new Set<number>();
  /** Every club by its number; a keyword names one club. */
  readonly clubs = new Map<number, DevKeyword>();
  private nextKeywordIdx = 1;

  /** A user's clover counts; every user starts with the same allowance to give. */
  cloverCounts(userIdx: number): CloverCounts {
    let c = this.clovers.get(userIdx);
    if (!c) this.clovers.set(userIdx, (c = { balance: START_CLOVER_BALANCE, received: 0, sent: 0 }));
    return c;
  }

  club(keyword: string): DevKeyword {
    for (const c of this.clubs.values()) if (c.keyword === keyword) return c;
    const made: DevKeyword = { idx: this.nextKeywordIdx++, keyword, joinCnt: 0, members: new Map() };
    this.clubs.set(made.idx, made);
    return made;
  }

  /** Joins the club; false when the user had already joined it. */
  join(userIdx: number, club: DevKeyword, at = Date.now()): boolean {
    if (club.members.has(userIdx)) return false;
    club.members.set(userIdx, at);
    club.joinCnt++;
    const list = this.keywords.get(userIdx) ?? [];
    list.push(club);
    this.keywords.set(userIdx, list);
    return true;
  }

  /** Leaves the club; false when the user was not a member. */
  leave(userIdx: number, club: DevKeyword): boolean {
    if (!club.members.delete(userIdx)) return false;
    club.joinCnt--;
    this.keywords.set(userIdx, (this.keywords.get(userIdx) ?? []).filter((c) => c !== club));
    return true;
  }

  joinKeywords(userIdx: number, words: string[]): void {
    for (const keyword of words) this.join(userIdx, this.club(keyword));
  }
}

const worlds = new WeakMap<DevService, UsersWorld>();

export function usersWorldOf(service: DevService): UsersWorld {
  const world = worlds.get(service);
  if (!world) throw new Error('the users feature is not registered');
  return world;
}

const dayStart = (now: number) => {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};

export const usersFeature: Feature = (service) => {
  const world = new UsersWorld();
  worlds.set(service, world);
  const graph = socialGraphOf(service);
  const stomp = stompServerOf(service);
  const user = (kind: string, payload: Record<string, unknown>): InfoReply => ({ infoType: 'USER', key: 'userResponse', payload: { userApiType: kind, ...payload } });

  const metCounts = (userIdx: number) => {
    const met = graph.metBy(userIdx);
    const today = dayStart(service.now());
    return { today: met.filter((m) => m.meeting.meetTime >= today).length, total: met.reduce((sum, m) => sum + m.meeting.meetCnt, 0) };
  };

  // the home: the viewer's own clover counts come only with the viewer's own home
  stomp.handle('/usr/homeWithK', (req) => {
    const targetIdx = Number(req.json?.targetUserIdx);
    const target = service.users.get(targetIdx);
    if (!target) return user('HOME', { is_success: false, reason: 'no.user' });
    const counts = metCounts(targetIdx);
    const info: Record<string, unknown> = {
      user_idx: targetIdx,
      nickname: target.nickname,
      sub_nickname: target.subNickname ?? null,
      description: target.statusMessage || null,
      profile_picture_idx: target.profilePictureIdx || null,
      profile_picture_update_ts: target.profilePictureUpdateTs || null,
      today_meet_cnt: counts.today,
      total_meet_cnt: counts.total,
      kc_list: (world.keywords.get(targetIdx) ?? []).map((k) => ({ idx: k.idx, keyword: k.keyword, join_cnt: k.joinCnt })),
    };
    if (targetIdx === req.userIdx) {
      const c = world.cloverCounts(req.userIdx);
      Object.assign(info, { clover_cnt: c.balance, clover_receive_cnt: c.received, clover_send_cnt: c.sent });
    }
    return user('HOME', { is_success: true, userHomeInfo: info });
  });

  stomp.handle('/usr/comebackV2', (req) =>
    user('COMEBACK', {
      allNotiMessage: {
        friendReqCount: [...graph.requests].filter((k) => k.endsWith(`-${req.userIdx}`)).length,
        dovuzeCount: graph.friendsOf(req.userIdx).length,
        anRedDot: false,
        myCloverBalance: world.cloverCounts(req.userIdx).balance,
      },
    }),
  );

  const signedIn = (r: RouteRequest, handle: (me: number) => RouteReply) => {
    const auth = requireAccess(service, r);
    return isReply(auth) ? auth : handle(auth.userIdx);
  };

  // a profile as seen from a room; phone numbers are never handed to other people
  service.router.on('GET', '/api/v2/user/relationship-chat-info2', (r) =>
    signedIn(r, (me) => {
      const otherIdx = Number(r.query.get('opponentUserIdx'));
      const other = service.users.get(otherIdx);
      if (!other) return { status: 404, body: { errorCode: 0, message: 'no such user' } };
      const roomIdx = r.query.has('chatIdx') ? Number(r.query.get('chatIdx')) : undefined;
      const room = roomIdx === undefined ? undefined : chatRoomsOf(service).rooms.get(roomIdx);
      const status = graph.deactivated.has(otherIdx) ? '2005' : graph.restricted.has(otherIdx) ? '2006' : '2003';
      return {
        body: {
          data: {
            idx: otherIdx,
            jb_user_info: { nickname: other.nickname, profile_picture_idx: other.profilePictureIdx, profile_picture_update_ts: other.profilePictureUpdateTs, description: other.statusMessage },
            country_code: other.countryCode,
            country_code_str: other.countryCode === '82' ? 'KR' : 'US',
            is_blocked: graph.blocks.has(`${me}-${otherIdx}`),
            send_req_idx: graph.requests.has(`${me}-${otherIdx}`) ? 1 : null,
            user_status: status,
            is_joined_chat: room?.members.has(otherIdx) ?? false,
          },
        },
      };
    }),
  );

  // the blocked people, without their phone numbers
  service.router.on('GET', '/api/v2/relation/relationship/blocked2', (r) =>
    signedIn(r, (me) => ({
      body: {
        data: blockedBy(graph, me).map((idx) => {
          const u = service.users.get(idx);
          return { user_idx: idx, nickname: u?.nickname ?? null, profile_picture_idx: u?.profilePictureIdx ?? 0, profile_picture_update_ts: u?.profilePictureUpdateTs ?? 0, description: u?.statusMessage ?? null, sendReqIdx: null };
        }),
      },
    })),
  );

  service.router.on('PATCH', '/api/v2/relation/relationship', (r) =>
    signedIn(r, (me) => {
      const target = Number(r.query.get('target_user_idx'));
      const block = r.query.get('is_block');
      if (!service.users.has(target) || target === me || (block !== 'true' && block !== 'false')) return { status: 400, body: { errorCode: 0, message: 'target_user_idx and is_block' } };
      if (block === 'true') graph.blocks.add(`${me}-${target}`);
      else graph.blocks.delete(`${me}-${target}`);
      return { body: { data: true } };
    }),
  );

  service.router.on('POST', '/tolvan/userReport', (r) =>
    signedIn(r, (me) => {
      const target = Number(r.query.get('userIdx'));
      if (!service.users.has(target)) return { status: 400, body: { success: false, message: 'no such user' } };
      world.reports.push({ reporterIdx: me, userIdx: target });
      return { body: { success: true } };
    }),
  );

  // an operator's switch: the service checks its own list, whatever the client showed
  service.router.on('POST', '/tolvan/admapi/postBUser', (r) =>
    signedIn(r, (me) => {
      if (service.users.get(me)?.operator !== true) return { status: 403, body: { success: false, message: 'No permission' } };
      const form = new URLSearchParams(r.body.toString('utf8'));
      const target = Number(form.get('userIdx'));
      if (!service.users.has(target)) return { status: 400, body: { success: false, message: 'no such user' } };
      if (form.get('isBUser') === 'true') world.businessAccounts.add(target);
      else world.businessAccounts.delete(target);
      return { body: { success: true } };
    }),
  );

  // Development only: the reports made, and a user's keyword clubs and clovers.
  service.router.on('GET', '/dev/users/reports', () => ({ body: { reports: world.reports } }));
  // POST {userIdx, keywords?, description?, subNickname?, clovers?}: what that user's home shows
  service.router.on('POST', '/dev/users/profile', (r) => {
    const b = r.json<{ userIdx?: unknown; keywords?: unknown; description?: unknown; subNickname?: unknown; clovers?: unknown }>() ?? {};
    const target = typeof b.userIdx === 'number' ? service.users.get(b.userIdx) : undefined;
    if (!target) return { status: 404, body: { error: 'no such user' } };
    if (Array.isArray(b.keywords)) world.joinKeywords(target.userIdx, b.keywords.filter((k): k is string => typeof k === 'string'));
    if (typeof b.description === 'string') target.statusMessage = b.description;
    if (typeof b.subNickname === 'string') target.subNickname = b.subNickname;
    if (typeof b.clovers === 'number') world.clovers.set(target.userIdx, { balance: b.clovers, received: b.clovers, sent: 0 });
    return { body: { userIdx: target.userIdx, keywords: (world.keywords.get(target.userIdx) ?? []).map((k) => ({ idx: k.idx, keyword: k.keyword, joinCnt: k.joinCnt })) } };
  });

  seedHomes(service, world);
};

/** The seeded people's homes: keywords, clovers, a sub-nickname, and a post tagged with a meeting. */
function seedHomes(service: DevService, world: UsersWorld): void {
  if (![1001, 1002].every((u) => service.users.has(u))) return;
  world.joinKeywords(1001, ['coffee', 'river', 'books', 'jazz', 'hiking']);
  world.joinKeywords(1002, ['running']);
  world.clovers.set(1001, { balance: 12, received: 9, sent: 4 });
  const mina = service.users.get(1001)!;
  mina.subNickname ??= 'Morning person';
  const graph = socialGraphOf(service);
  // a meeting is on both people's met lists, as two phones meeting record it
  const meeting = graph.meetings.get('1002-1001') ?? graph.meet(1002, 1001, service.now());
  if (!graph.meetings.has('1001-1002')) graph.meet(1001, 1002, meeting.meetTime);
  feedWorldOf(service).addPost(1002, 'Met Mina at the cafe', { tagMeetIdxs: [meeting.meetIdx] });
}
