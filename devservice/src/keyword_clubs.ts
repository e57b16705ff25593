/*
 * Answers keyword club requests over STOMP and takes over the profile PUT route for bodies that
 * hold profile texts. Clubs and memberships live in the users world; a second world per service
 * holds the hot list, the recorded saves and the test settings, which the development routes write
 * and the handlers read. Registration order matters: the route being taken over has to exist
 * already, because its handler is looked up once, at registration. Seeding comes last and skips
 * the joins of users the service doesn't hold.
 */
import { requireAccess } from './auth.ts';
import type { Feature } from './features.ts';
import type { RouteReply } from './http_router.ts';
import type { TokenClaims } from './jwt.ts';
import { PROFILE } from './profile.ts';
import type { DevService } from './service.ts';
import { stompServerOf, type InfoReply } from './stomp_server.ts';
import { usersWorldOf, type DevKeyword } from './users.ts';

// Keyword clubs over STOMP ("/kc/..."), answered on the sender's info topic as
// "KEYWORD_CLUB" with "kcResponse"; and the profile texts of PUT "/api/v2/user/profile",
// checked here whatever the client checked. Tests delay search replies, withhold or refuse
// the next profile save, and read the saves received.

const KEYWORD = /^[a-zA-Z0-9가-힣]{1,15}$/;
/**
 * Unlike a keyword, a nickname may hold an underscore, and it needs 2 to 25 characters.
 */
const NICKNAME = /^[a-zA-Z0-9가-힣_]{2,25}$/;
/**
 * Used twice: one of these keys in a body marks it as a text save, and a text save may hold no
 * other key.
 */
const TEXT_KEYS = ['nickname', 'sub_nickname', 'description'] as const;
const MEMBERS_PAGE = 50;

/**
 * Access claims carry a "jti" and a reply has no such field, so its absence tells the two apart.
 */
const isReply = (v: TokenClaims | RouteReply): v is RouteReply => !('jti' in v);

/**
 * Applies to one save and is then forgotten; "message" matters only for "refuse", where
 * "profile.refused" stands in when it is absent.
 */
export interface ProfileSaveMode {
  mode: 'withhold' | 'refuse';
  message?: string;
}

export class KeywordClubWorld {
  /** The profile text saves received, oldest first. */
  readonly saves: { userIdx: number; body: Record<string, unknown>; answered: boolean }[] = [];
  /** User number → what that user's next profile save gets. */
  readonly saveModes = new Map<number, ProfileSaveMode>();
  /** User number → how long that user's search replies wait. */
  readonly searchDelays = new Map<number, number>();
  /** Clubs that "/kc/hot" lists, in order. */
  readonly hot: DevKeyword[] = [];
}

/**
 * Keyed by service, so two services in one process keep separate worlds, and weakly, so an entry
 * doesn't keep its service alive.
 */
const worlds = new WeakMap<DevService, KeywordClubWorld>();

export function keywordClubWorldOf(service: DevService): KeywordClubWorld {
  const world = worlds.get(service);
  if (!world) throw new Error('the keyword club feature is not registered');
  return world;
}

/**
 * The count comes from the stored joinCnt, not from the size of the member map; the two differ for
 * a seeded crowd.
 */
const clubJson = (c: DevKeyword) => ({ idx: c.idx, keyword: c.keyword, join_cnt: c.joinCnt });

export const keywordClubsFeature: Feature = (service) => {
  const world = new KeywordClubWorld();
  worlds.set(service, world);
  const users = usersWorldOf(service);
  const stomp = stompServerOf(service);
  const kind = { infoType: 'KEYWORD_CLUB', key: 'kcResponse' };
  const reply = (payload: Record<string, unknown>): InfoReply => ({ ...kind, payload });

  stomp.handle(
    '/kc/createOrJoin',
    (req) => {
      const refused = (reason: string) => reply({ is_success: false, apiType: 'CREATE_OR_JOIN', reason });
      let club: DevKeyword | undefined;
      // A numeric kcIdx wins over "k" and can only find a club that exists; an unknown number ends
      // as "kc.not.found".
      if (typeof req.json?.kcIdx === 'number') club = users.clubs.get(req.json.kcIdx);
      else if (typeof req.json?.k === 'string') {
        const keyword = req.json.k.trim();
        // Tested after trimming and before the club lookup, so a malformed keyword never reaches
        // the club store.
        if (!KEYWORD.test(keyword)) return refused('kc.invalid.keyword');
        club = users.club(keyword);
      }
      if (!club) return refused('kc.not.found');
      if (!users.join(req.userIdx, club, service.now())) return refused('kc.exists.join');
      return reply({ is_success: true, apiType: 'CREATE_OR_JOIN', k: clubJson(club) });
    },
    kind,
  );

  stomp.handle(
    '/kc/search',
    async (req) => {
      const text = typeof req.json?.k === 'string' ? req.json.k.trim().toLowerCase() : '';
      // A missing or non-text "k" became an empty string above and is refused here, without
      // waiting for the delay.
      if (!KEYWORD.test(text)) return reply({ is_success: false, apiType: 'SEARCH', reason: 'kc.invalid.keyword' });
      const delay = world.searchDelays.get(req.userIdx) ?? 0;
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      // Runs after the delay, so the results show the clubs as they are when the wait ends. Larger
      // clubs come first and the lower idx breaks a tie: with the seeds fully joined, "seed" gives
      // 1234, 2, 1, 0.
      const found = [...users.clubs.values()].filter((c) => c.keyword.toLowerCase().includes(text)).sort((a, b) => b.joinCnt - a.joinCnt || a.idx - b.idx);
      return reply({ is_success: true, apiType: 'SEARCH', k_list: found.slice(0, 20).map(clubJson) });
    },
    kind,
  );

  stomp.handle('/kc/hot', () => reply({ is_success: true, apiType: 'HOT', k_list: world.hot.map(clubJson) }), kind);

  stomp.handle(
    '/kc/join/list',
    (req) => {
      const club = typeof req.json?.kcIdx === 'number' ? users.clubs.get(req.json.kcIdx) : undefined;
      if (!club) return reply({ is_success: false, apiType: 'JOIN_LIST', reason: 'kc.not.found' });
      // Latest joins first, at most 50 of them; join_cnt below still gives the full count.
      const newest = [...club.members.entries()].sort((a, b) => b[1] - a[1]).slice(0, MEMBERS_PAGE);
      const joinList = newest.map(([userIdx, regTs]) => {
        const u = service.users.get(userIdx);
        // A member the service no longer finds is still listed, with a null nickname and zeros for
        // the picture.
        return { reg_ts: regTs, user_idx: userIdx, nickname: u?.nickname ?? null, ppi: u?.profilePictureIdx ?? 0, pputs: u?.profilePictureUpdateTs ?? 0 };
      });
      return reply({ is_success: true, apiType: 'JOIN_LIST', join_list_result: { join_cnt: club.joinCnt, join_list: joinList } });
    },
    kind,
  );

  stomp.handle(
    '/kc/deleteKc',
    (req) => {
      const club = typeof req.json?.kcIdx === 'number' ? users.clubs.get(req.json.kcIdx) : undefined;
      // An unknown club and a club the user isn't in get the same reason, so a repeated delete is
      // refused.
      if (!club || !users.leave(req.userIdx, club)) return reply({ is_success: false, apiType: 'DELETE', reason: 'kc.not.joined' });
      return reply({ is_success: true, apiType: 'DELETE' });
    },
    kind,
  );

  // the profile texts; a body with one of the switches goes to the switches' handler
  const switches = service.router.find('PUT', PROFILE);
  // Registering replaces the handler of this method and path, so the one found just above is the
  // only way left to reach the switches.
  service.router.on('PUT', PROFILE, async (r) => {
    const fields = r.json<Record<string, unknown>>();
    // The object check comes before "in", which throws on a plain value. One text key is enough:
    // {nickname, like_alarm} is treated as texts and then refused below for its extra key.
    const isTexts = fields !== undefined && fields !== null && typeof fields === 'object' && TEXT_KEYS.some((k) => k in fields);
    if (!isTexts) return switches ? switches(r) : { status: 404, body: { message: 'no such path' } };
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    const user = service.users.get(auth.userIdx);
    if (!user) return { status: 404, body: { message: 'no such user' } };
    const save = { userIdx: auth.userIdx, body: fields, answered: false };
    // Recorded before the field checks, so tests can also read saves that end up refused.
    world.saves.push(save);
    if (Object.keys(fields).some((k) => !(TEXT_KEYS as readonly string[]).includes(k)) || TEXT_KEYS.some((k) => k in fields && typeof fields[k] !== 'string')) {
      return { status: 400, body: { errorCode: 0, message: 'profile.texts' } };
    }
    const mode = world.saveModes.get(auth.userIdx);
    // Removed as soon as it is read, so the following save is handled normally. A body refused
    // above for its keys or types doesn't use the mode up.
    world.saveModes.delete(auth.userIdx);
    // longer than the client waits for any answer
    if (mode?.mode === 'withhold') return new Promise<RouteReply>((resolve) => setTimeout(() => resolve({ status: 504, body: { message: 'withheld' } }), 70_000));
    // A withheld save has returned by now and keeps answered false; a refused one counts as
    // answered.
    save.answered = true;
    if (mode?.mode === 'refuse') return { status: 400, body: { errorCode: 0, message: mode.message ?? 'profile.refused' } };
    const nickname = fields.nickname as string | undefined;
    if (nickname !== undefined) {
      if (!NICKNAME.test(nickname)) return { status: 400, body: { errorCode: 201, message: 'nickname.invalid' } };
      // Case is ignored and the user's own entry is skipped: the holder of "mina" may change it to
      // "Mina", while another user may not take either.
      const taken = [...service.users.values()].some((u) => u.userIdx !== user.userIdx && u.nickname.toLowerCase() === nickname.toLowerCase());
      if (taken) return { status: 400, body: { errorCode: 202, message: 'nickname.exist' } };
    }
    const subNickname = fields.sub_nickname as string | undefined;
    // Spreading counts code points, so an emoji outside the basic plane counts once where length
    // would count two.
    if (subNickname !== undefined && [...subNickname].length > 25) return { status: 400, body: { errorCode: 0, message: 'sub_nickname.too.long' } };
    const description = fields.description as string | undefined;
    if (description !== undefined && [...description].length > 100) return { status: 400, body: { errorCode: 0, message: 'description.too.long' } };
    // Stored only after all three texts have passed: a good nickname sent with a description of
    // 101 characters changes nothing. An absent field keeps its value, and an empty sub nickname
    // or description clears it.
    if (nickname !== undefined) user.nickname = nickname;
    if (subNickname !== undefined) user.subNickname = subNickname;
    if (description !== undefined) user.statusMessage = description;
    return { body: { data: { nickname: user.nickname, sub_nickname: user.subNickname ?? '', description: user.statusMessage } } };
  });

  // Development only.
  // POST {"userIdx", "mode": "withhold" | "refuse" | null, "message"?}: that user's next profile save
  service.router.on('POST', '/dev/profile/save-mode', (r) => {
    const b = r.json<{ userIdx?: unknown; mode?: unknown; message?: unknown }>() ?? {};
    if (typeof b.userIdx !== 'number') return { status: 400, body: { error: 'userIdx' } };
    // A mode other than these two, null included, clears the setting.
    if (b.mode === 'withhold' || b.mode === 'refuse') world.saveModes.set(b.userIdx, { mode: b.mode, message: typeof b.message === 'string' ? b.message : undefined });
    else world.saveModes.delete(b.userIdx);
    return { body: { mode: world.saveModes.get(b.userIdx) ?? null } };
  });
  // GET ?userIdx=: the profile text saves that user sent
  service.router.on('GET', '/dev/profile/saves', (r) => {
    const userIdx = Number(r.query.get('userIdx'));
    return { body: { saves: world.saves.filter((s) => s.userIdx === userIdx) } };
  });
  // POST {"userIdx", "ms"}: that user's search replies wait this long (0 ends it)
  service.router.on('POST', '/dev/kc/search-delay', (r) => {
    const b = r.json<{ userIdx?: unknown; ms?: unknown }>() ?? {};
    if (typeof b.userIdx !== 'number' || typeof b.ms !== 'number') return { status: 400, body: { error: 'userIdx and ms' } };
    // Capped at 30 seconds: 45000 is stored, and answered, as 30000.
    if (b.ms > 0) world.searchDelays.set(b.userIdx, Math.min(b.ms, 30_000));
    else world.searchDelays.delete(b.userIdx);
    return { body: { ms: world.searchDelays.get(b.userIdx) ?? 0 } };
  });
  // GET ?keyword=: a club with its members
  service.router.on('GET', '/dev/kc/club', (r) => {
    const keyword = r.query.get('keyword') ?? '';
    // Matches the exact keyword, case included, unlike the search.
    const club = [...users.clubs.values()].find((c) => c.keyword === keyword);
    if (!club) return { status: 404, body: { error: 'no such club' } };
    return { body: { ...clubJson(club), members: [...club.members.keys()] } };
  });

  seedClubs(service, users, world);
};

/** Clubs of 0, 1, 2 and 1,234 members, a user with 12 clubs, and the hot list. */
function seedClubs(service: DevService, users: ReturnType<typeof usersWorldOf>, world: KeywordClubWorld): void {
  // One time for all the seeded joins, so they tie when members are sorted by newest.
  const at = service.now();
  users.club('seedzero');
  // The club is made either way; without user 1003 it just starts with no member.
  if (service.users.has(1003)) users.join(1003, users.club('seedone'), at);
  else users.club('seedone');
  const two = users.club('seedtwo');
  for (const u of [1004, 1005]) if (service.users.has(u)) users.join(u, two, at);
  const crowd = users.club('seedcrowd');
  // Joined before the count is set below, so the total ends at exactly 1234 with or without this
  // member.
  if (service.users.has(1006)) users.join(1006, crowd, at);
  // a crowd of people the service does not hold: counted, not listed
  crowd.joinCnt = 1234;
  if (service.users.has(1007)) {
    const twelve = ['walk', 'tea', 'film', 'yoga', 'baking', 'cats', 'chess', 'piano', 'camping', 'sketch', 'travel', 'soccer'];
    for (const k of twelve) users.join(1007, users.club(k), at);
  }
  ['hotcoffee', 'hotmusic', 'hotrunning', 'hotfood', 'hotgames'].forEach((k, i) => {
    const club = users.club(k);
    // Gives 900, 750, 600, 450 and 300, so the hot list runs from the largest club to the
    // smallest; these clubs get counts but no members here.
    club.joinCnt = 900 - i * 150;
    world.hot.push(club);
  });
}
