// The met-people tab's side of the service: knocks ("/usr/wakeUp"), the people search
// ("/usr/search") and a seeded world of met people for one user (the business accounts,
// people with and without pictures and posts, friends, a blocked friend, requests).
//
// A knock notifies another person, so it is limited per pair: the first knock in 10 seconds
// is pushed, later ones are answered but not pushed.
import { BUSINESS_ACCOUNTS } from '../../src/config/fixed_accounts.ts';
import { pushInfoKind } from './info_push.ts';
import { meetPostWorldOf } from './meet_post.ts';
import type { DevService } from './service.ts';
import { socialGraphOf, type SocialGraph } from './social_graph.ts';
import { stompServerOf, type InfoReply, type ReplyKind } from './stomp_server.ts';

export const KNOCK_PAIR_MS = 10_000;
/** The met list of a seeded world pages by this many, so its tab asks for more. */
export const WORLD_PAGE_SIZE = 24;
export const WORLD_MET_TOTAL = 50;

const APP: ReplyKind = { infoType: 'APP', key: 'appResponse' };
const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

export interface KnockRecord {
  at: number;
  from: number;
  to: number;
  pushed: boolean;
}

export interface MetWorld {
  userIdx: number;
  /** Newest meeting first, as the met list shows them. */
  met: number[];
  friends: number[];
  blockedFriend: number;
  requesters: number[];
  withPosts: number[];
}

/** The meet post a met-list entry carries: the writer's newest one that is not hidden. */
export function meetPostKeys(service: DevService, writer: number, viewer: number): Record<string, unknown> {
  let world;
  try {
    world = meetPostWorldOf(service);
  } catch {
    return {};
  }
  const post = world.representative(writer);
  if (!post) return {};
  return { mp_idx: post.idx, mp_contents: post.contents, mp_reg_ts: post.regTs, mp_l_cnt: post.likers.size, mp_r_cnt: post.comments.length, mp_is_self_like: post.likers.has(viewer) };
}

/** Gives the user a met-people world of its own: 50 met people, paged by 24. */
export function seedMetWorld(service: DevService, graph: SocialGraph, userIdx: number, prefix = `W${userIdx}`): MetWorld {
  graph.metPageSizes.set(userIdx, WORLD_PAGE_SIZE);
  const now = service.now();
  // the business accounts are the oldest meetings, so the first page holds people
  for (const a of BUSINESS_ACCOUNTS) graph.meet(userIdx, a.userIdx, now - 3 * 86_400_000);
  const people: number[] = [];
  const count = WORLD_MET_TOTAL - BUSINESS_ACCOUNTS.length;
  // today's twenty a minute apart, closer just after midnight, so that all of them fall on today
  const step = Math.min(60_000, Math.floor((now - new Date(now).setHours(0, 0, 0, 0)) / 21));
  for (let i = 0; i < count; i++) {
    // every third person has a picture; the newest twenty were met today, the others yesterday
    const pictures = i % 3 === 0 ? [7000 + i] : [];
    const p = service.createUser(`${prefix} ${String.fromCharCode(97 + (i % 26))}${i}`, pictures).userIdx;
    people.push(p);
    const m = graph.meet(userIdx, p, i >= count - 20 ? now - (count - i) * step : now - 86_400_000 - (count - i) * 60_000);
    m.meetCnt = 1 + (i % 4);
  }
  const newestFirst = [...people].reverse();
  let posts: number[] = [];
  try {
    const world = meetPostWorldOf(service);
    posts = newestFirst.slice(0, 10);
    posts.forEach((p, i) => {
      const post = world.add(p, `Coffee by the river, round ${i + 1}`);
      for (let l = 0; l < i; l++) post.likers.add(people[l]);
    });
  } catch {
    // without the meet post feature the world has no posts
  }
  const friends = newestFirst.slice(0, 3);
  for (const f of friends) graph.befriend(userIdx, f);
  const blockedFriend = newestFirst[3];
  graph.befriend(userIdx, blockedFriend);
  graph.blocks.add(`${userIdx}-${blockedFriend}`);
  const requesters = newestFirst.slice(4, 7);
  for (const r of requesters) graph.requests.add(`${r}-${userIdx}`);
  return { userIdx, met: [...newestFirst, ...BUSINESS_ACCOUNTS.map((a) => a.userIdx).reverse()], friends, blockedFriend, requesters, withPosts: posts };
}

export function metPeopleFeature(service: DevService): void {
  const graph = socialGraphOf(service);
  const stomp = stompServerOf(service);
  const lastKnock = new Map<string, number>();
  const knocks: KnockRecord[] = [];

  stomp.handle(
    '/usr/wakeUp',
    (req): InfoReply => {
      const target = int(req.json?.targetUserIdx);
      const now = service.now();
      let pushed = false;
      if (target !== undefined && target !== req.userIdx && service.users.has(target) && !graph.eitherBlocks(req.userIdx, target)) {
        const key = `${req.userIdx}-${target}`;
        const last = lastKnock.get(key);
        if (last === undefined || now - last >= KNOCK_PAIR_MS) {
          lastKnock.set(key, now);
          pushInfoKind(service, target, 'WAKEUP', { sendUserIdx: req.userIdx });
          pushed = true;
        }
      }
      knocks.push({ at: now, from: req.userIdx, to: target ?? -1, pushed });
      if (knocks.length > 1000) knocks.shift();
      return { ...APP, payload: { appApiType: 'WAKE_UP', is_success: true } };
    },
    APP,
  );

  const personMap = (userIdx: number) => {
    const u = service.users.get(userIdx)!;
    return { idx: u.userIdx, nickname: u.nickname, description: u.statusMessage, profile_picture_idx: u.profilePictureIdx, profile_picture_update_ts: u.profilePictureUpdateTs };
  };
  stomp.handle(
    '/usr/search',
    (req): InfoReply => {
      const text = typeof req.json?.searchString === 'string' ? req.json.searchString.toLowerCase() : '';
      const matches = (userIdx: number) => text !== '' && (service.users.get(userIdx)?.nickname.toLowerCase().includes(text) ?? false);
      // nobody who blocked the searcher (or whom the searcher blocked) is ever answered, nor an
      // account that left the service
      const found = (u: number) => matches(u) && !graph.eitherBlocks(req.userIdx, u) && !graph.deactivated.has(u);
      const met = graph
        .metBy(req.userIdx)
        .map((m) => m.userIdx)
        .filter((u) => service.users.has(u) && found(u));
      // one other person who is signed in now
      let online: number | undefined;
      for (const u of service.users.keys()) {
        if (u !== req.userIdx && found(u) && service.sockets.connectionsOf(u).length > 0) {
          online = u;
          break;
        }
      }
      return { ...APP, payload: { appApiType: 'SEARCH', nickSearchResult: { meet_list: met.map(personMap), ...(online === undefined ? {} : { search_user: personMap(online) }) } } };
    },
    APP,
  );

  const dev = (path: string, handler: (b: Record<string, unknown>) => { status?: number; body: unknown }) => service.router.on('POST', path, (r) => handler(r.json<Record<string, unknown>>() ?? {}));
  // POST {"userIdx": 2001, "prefix": "W2001"}: that user meets a world of 50 people (see seedMetWorld)
  dev('/dev/meet/world', (b) => {
    const who = int(b.userIdx);
    if (who === undefined || !service.users.has(who)) return { status: 400, body: { error: 'userIdx' } };
    return { body: seedMetWorld(service, graph, who, typeof b.prefix === 'string' && b.prefix.length <= 20 ? b.prefix : undefined) };
  });
  // POST {"userIdx": 2001, "targetIdx": 2002, "agoMs": 600000}: that user's met list shows a meeting with the target
  dev('/dev/meet/met', (b) => {
    const who = int(b.userIdx);
    const target = int(b.targetIdx);
    if (who === undefined || target === undefined || !service.users.has(who) || !service.users.has(target)) return { status: 400, body: { error: 'userIdx and targetIdx' } };
    return { body: graph.meet(who, target, service.now() - (int(b.agoMs) ?? 0)) };
  });
  // POST {"userIdx": 2001}: that user's friends
  dev('/dev/meet/friends', (b) => {
    const who = int(b.userIdx);
    if (who === undefined) return { status: 400, body: { error: 'userIdx' } };
    return { body: { friends: graph.friendsOf(who) } };
  });
  // POST {"userIdx": 2001}: the knocks that user sent and whether each was pushed
  dev('/dev/meet/knocks', (b) => {
    const who = int(b.userIdx);
    return { body: { knocks: who === undefined ? knocks : knocks.filter((k) => k.from === who) } };
  });

  // the seeded world of the scenario's met-people member
  if (service.users.has(SEEDED_WORLD_USER)) seedMetWorld(service, graph, SEEDED_WORLD_USER, 'Dami');
}

/** The seeded user who has met the business accounts and 44 people. */
export const SEEDED_WORLD_USER = 1007;
