// The met log as the feed's tagging reads it: one entry per person met (the meeting's number
// is the entry's number), newest meeting first, with the place where it happened; the
// unfiltered list and the nickname search, paged 30 at a time after "lastIdx". A post's tags
// name entries of its writer's own met log only. `/dev/metlog/seed` gives a user a met log of
// about 40 people met today, yesterday and on earlier days, named with one shared prefix.
// Each pair's meetings are also kept as met-log entries with their places (favourite flags,
// memos) for the "/log/" requests; `/dev/metlog/pair` seeds a pair's met log.
import type { Feature } from './features.ts';
import type { DevService } from './service.ts';
import { socialGraphOf, type Meeting } from './social_graph.ts';
import { stompServerOf, type InfoReply, type ReplyKind, type SendRequest } from './stomp_server.ts';
import { feedWorldOf, type DevPost } from './feed.ts';

const FEED: ReplyKind = { infoType: 'FEED', key: 'feedResponse' };
export const MET_LOG_PAGE_SIZE = 30;
export const SEED_MET_LOG_TOTAL = 40;
const DAY_MS = 86_400_000;
/** Seoul City Hall: the places of the met log stand around it. */
const ORIGIN = { lat: 37.5665, lon: 126.978 };

const LOG: ReplyKind = { infoType: 'LOG', key: 'logResponse' };
/** Place numbers stand apart from the meeting numbers. */
const FIRST_PLACE_IDX = 7_000_000;

/** One place of a meeting; the first one shares the meeting's number. */
export interface LogPlace {
  idx: number;
  parentIdx: number;
  lat: number | null;
  lon: number | null;
  at: number;
  isFavorite: boolean;
  memo: string | null;
}

/** One meeting of a pair as its owner's met log holds it. */
export interface LogEntry {
  idx: number;
  ownerIdx: number;
  otherIdx: number;
  meetCnt: number;
  at: number;
  places: LogPlace[];
}

export interface ReceivedPinUpdate {
  userIdx: number;
  body: Record<string, unknown>;
  accepted: boolean;
}

const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

export interface MetLogEntry {
  ownerIdx: number;
  otherIdx: number;
  meeting: Meeting;
  /** The place of the meeting, or none (a meeting whose place was not kept). */
  place: { lat: number; lon: number } | null;
  /** Places beyond the latest one. */
  furtherPlaces: number;
}

export class MetLogWorld {
  /** Meeting number → what the met log adds to the meeting. */
  private readonly extras = new Map<number, { place: { lat: number; lon: number } | null; furtherPlaces: number }>();

  /** "owner-other" → the owner's meetings with the other, newest first. */
  private readonly logs = new Map<string, LogEntry[]>();
  private nextPlaceIdx = FIRST_PLACE_IDX;
  readonly pinUpdates: ReceivedPinUpdate[] = [];

  constructor(private readonly service: DevService) {}

  /**
   * The owner's met log with the other: the seeded meetings, and the latest meeting the
   * meeting side recorded (with its place and further places) when it is not among them.
   */
  logsOf(ownerIdx: number, otherIdx: number): LogEntry[] {
    const key = `${ownerIdx}-${otherIdx}`;
    const list = this.logs.get(key) ?? [];
    const latest = this.entries(ownerIdx).find((e) => e.otherIdx === otherIdx);
    if (latest && !list.some((l) => l.idx === latest.meeting.meetIdx)) {
      const { meeting, place } = latest;
      const places: LogPlace[] = [];
      if (place) {
        places.push({ idx: meeting.meetIdx, parentIdx: meeting.meetIdx, lat: place.lat, lon: place.lon, at: meeting.meetTime, isFavorite: false, memo: null });
        for (let i = 1; i <= latest.furtherPlaces; i++) {
          places.push({ idx: this.nextPlaceIdx++, parentIdx: meeting.meetIdx, lat: place.lat + i * 0.0021, lon: place.lon - i * 0.0017, at: meeting.meetTime - i * 60_000, isFavorite: false, memo: null });
        }
      }
      list.push({ idx: meeting.meetIdx, ownerIdx, otherIdx, meetCnt: meeting.meetCnt, at: meeting.meetTime, places });
      list.sort((a, b) => b.at - a.at || b.idx - a.idx);
      this.logs.set(key, list);
    }
    return list;
  }

  /** Every meeting of the owner's met log. */
  allLogsOf(ownerIdx: number): LogEntry[] {
    return this.entries(ownerIdx).flatMap((e) => this.logsOf(ownerIdx, e.otherIdx));
  }

  /** The owner's meeting that a number names: the meeting's own, or one of its places'. */
  findNumber(ownerIdx: number, n: number): { entry: LogEntry; place: LogPlace | null } | undefined {
    for (const entry of this.allLogsOf(ownerIdx)) {
      if (entry.idx === n) return { entry, place: entry.places.find((p) => p.idx === n) ?? null };
      const place = entry.places.find((p) => p.idx === n);
      if (place) return { entry, place };
    }
    return undefined;
  }

  private posts(): DevPost[] {
    try {
      return feedWorldOf(this.service).posts;
    } catch {
      return [];
    }
  }

  /** The posts, visible to the viewer, tagged with the numbers. */
  taggedPosts(numbers: readonly number[], viewer: number): DevPost[] {
    const feed = feedWorldOf(this.service);
    return this.posts()
      .filter((p) => feed.visible(p, viewer) && p.tagMeetIdxs.some((n) => numbers.includes(n)))
      .sort((a, b) => b.idx - a.idx);
  }

  private entryNumbers(entry: LogEntry): number[] {
    return [entry.idx, ...entry.places.map((p) => p.idx)];
  }

  logMap(entry: LogEntry, viewer: number): Record<string, unknown> {
    const other = this.service.users.get(entry.otherIdx);
    const posts = this.taggedPosts(this.entryNumbers(entry), viewer);
    const first = entry.places[0];
    const map: Record<string, unknown> = {
      idx: entry.idx,
      other_user_idx: entry.otherIdx,
      nickname: other?.nickname ?? null,
      profile_picture_idx: other?.profilePictureIdx ?? 0,
      profile_picture_update_ts: other?.profilePictureUpdateTs ?? 0,
      meet_cnt: entry.meetCnt,
      // the first place is counted apart
      location_cnt: Math.max(0, entry.places.length - 1),
      ad_receive_time: entry.at,
      feed_cnt: posts.length,
      feed_write_user_cnt: new Set(posts.map((p) => p.userIdx)).size,
    };
    if (first && first.lat !== null && first.lon !== null) Object.assign(map, { lat: first.lat, lon: first.lon });
    return map;
  }

  placeMap(place: LogPlace, viewer: number): Record<string, unknown> {
    return {
      idx: place.idx,
      parent_idx: place.parentIdx,
      ...(place.lat !== null && place.lon !== null ? { lat: place.lat, lon: place.lon } : {}),
      ad_receive_time: place.at,
      is_favorite: place.isFavorite,
      memo: place.memo,
      feed_cnt: this.taggedPosts([place.idx], viewer).length,
    };
  }

  /**
   * A pair's met log: four meetings over three days, places around the origin (one without a
   * position), a favourite with a memo, a meeting with no place, and a post of the owner
   * tagged with the latest meeting.
   */
  seedPair(ownerIdx: number, otherIdx: number, { post = true }: { post?: boolean } = {}): { entries: LogEntry[]; postIdx: number | null } {
    const now = this.service.now();
    const plan = [
      { ago: 3 * DAY_MS + 3_600_000, meetCnt: 1, places: 0 },
      { ago: DAY_MS + 1_800_000, meetCnt: 1234, places: 3 },
      { ago: 7_200_000, meetCnt: 2, places: 1 },
      { ago: 600_000, meetCnt: 5, places: 2 },
    ];
    const made: LogEntry[] = [];
    for (const [i, step] of plan.entries()) {
      const at = now - step.ago;
      const meeting = this.graph.meet(ownerIdx, otherIdx, at);
      const places: LogPlace[] = [];
      for (let k = 0; k < step.places; k++) {
        const idx = k === 0 ? meeting.meetIdx : this.nextPlaceIdx++;
        // the second meeting's last place was not kept with a position
        const positioned = !(i === 1 && k === 2);
        places.push({
          idx,
          parentIdx: meeting.meetIdx,
          lat: positioned ? ORIGIN.lat + 0.004 * i + 0.0031 * k : null,
          lon: positioned ? ORIGIN.lon - 0.003 * i + 0.0042 * k : null,
          at: at + k * 120_000,
          isFavorite: i === 1 && k === 0,
          memo: i === 1 && k === 0 ? 'Coffee by the fountain' : null,
        });
      }
      const first = places[0];
      this.extras.set(meeting.meetIdx, { place: first && first.lat !== null && first.lon !== null ? { lat: first.lat, lon: first.lon } : null, furtherPlaces: Math.max(0, places.length - 1) });
      made.push({ idx: meeting.meetIdx, ownerIdx, otherIdx, meetCnt: step.meetCnt, at, places });
    }
    const key = `${ownerIdx}-${otherIdx}`;
    const list = [...(this.logs.get(key) ?? []), ...made].sort((a, b) => b.at - a.at || b.idx - a.idx);
    this.logs.set(key, list);
    let postIdx: number | null = null;
    if (post) postIdx = feedWorldOf(this.service).addPost(ownerIdx, 'Met again today', { tagMeetIdxs: [list[0].idx], locHiddenIdxs: [] }).idx;
    return { entries: list, postIdx };
  }

  private get graph() {
    return socialGraphOf(this.service);
  }

  /** The user's met log, newest meeting first. */
  entries(ownerIdx: number): MetLogEntry[] {
    return this.graph
      .metBy(ownerIdx)
      .filter((m) => this.service.users.has(m.userIdx))
      .sort((a, b) => b.meeting.meetTime - a.meeting.meetTime || b.meeting.meetIdx - a.meeting.meetIdx)
      .map((m) => {
        const extra = this.extras.get(m.meeting.meetIdx);
        // a meeting of the radio or of a test keeps a place of its own near the origin
        const place = extra ? extra.place : { lat: ORIGIN.lat + (m.meeting.meetIdx % 17) * 0.0007, lon: ORIGIN.lon + (m.meeting.meetIdx % 13) * 0.0009 };
        return { ownerIdx, otherIdx: m.userIdx, meeting: m.meeting, place, furtherPlaces: extra?.furtherPlaces ?? 0 };
      });
  }

  entryOf(ownerIdx: number, meetIdx: number): MetLogEntry | undefined {
    return this.entries(ownerIdx).find((e) => e.meeting.meetIdx === meetIdx);
  }

  /** Of the numbers a post names, those of the writer's own met log (meetings or their places), each once. */
  ownTags(writerIdx: number, numbers: readonly number[]): number[] {
    const own = new Set(this.entries(writerIdx).map((e) => e.meeting.meetIdx));
    return [...new Set(numbers)].filter((n) => own.has(n) || this.findNumber(writerIdx, n) !== undefined);
  }

  entryMap(entry: MetLogEntry): Record<string, unknown> {
    const other = this.service.users.get(entry.otherIdx);
    const map: Record<string, unknown> = {
      idx: entry.meeting.meetIdx,
      other_user_idx: entry.otherIdx,
      nickname: other?.nickname ?? null,
      profile_picture_idx: other?.profilePictureIdx ?? 0,
      profile_picture_update_ts: other?.profilePictureUpdateTs ?? 0,
      meet_cnt: entry.meeting.meetCnt,
      location_cnt: entry.place ? entry.furtherPlaces : 0,
      ad_receive_time: entry.meeting.meetTime,
      feed_cnt: 0,
    };
    if (entry.place) Object.assign(map, { lat: entry.place.lat, lon: entry.place.lon });
    return map;
  }

  /** A post's tag entries as the feed's lists carry them. */
  tagMaps(writerIdx: number, feedIdx: number, tagMeetIdxs: readonly number[], locHiddenIdxs: readonly number[]): Record<string, unknown>[] {
    const maps: Record<string, unknown>[] = [];
    // numbers of places chosen on the picker: one tag per meeting, with those places
    const byMeeting = new Map<number, { entry: LogEntry; places: LogPlace[] }>();
    for (const n of tagMeetIdxs) {
      if (locHiddenIdxs.includes(n)) continue;
      const found = this.findNumber(writerIdx, n);
      if (!found?.place || found.entry.places.length < 2) continue;
      const group = byMeeting.get(found.entry.idx) ?? { entry: found.entry, places: [] };
      group.places.push(found.place);
      byMeeting.set(found.entry.idx, group);
    }
    const done = new Set<number>();
    for (const n of tagMeetIdxs) {
      const found = byMeeting.size > 0 ? this.findNumber(writerIdx, n) : undefined;
      const group = found ? byMeeting.get(found.entry.idx) : undefined;
      if (group) {
        if (done.has(group.entry.idx)) continue;
        done.add(group.entry.idx);
        const other = this.service.users.get(group.entry.otherIdx);
        maps.push({
          tag_meet_idx: group.entry.idx,
          meet_user_idx: group.entry.otherIdx,
          feed_idx: feedIdx,
          nickname: other?.nickname ?? null,
          profile_picture_idx: other?.profilePictureIdx ?? 0,
          profile_picture_update_ts: other?.profilePictureUpdateTs ?? 0,
          meet_cnt: group.entry.meetCnt,
          is_loc_visible: true,
          location_list: group.places
            .filter((p) => p.lat !== null && p.lon !== null)
            .map((p) => ({ tag_meet_idx: p.idx, parent_idx: p.parentIdx, lat: p.lat, lon: p.lon, ad_receive_time: p.at })),
        });
        continue;
      }
      const entry = this.entryOf(writerIdx, n);
      if (!entry) continue;
      const other = this.service.users.get(entry.otherIdx);
      const visible = !locHiddenIdxs.includes(n) && entry.place !== null;
      maps.push({
        tag_meet_idx: n,
        meet_user_idx: entry.otherIdx,
        feed_idx: feedIdx,
        nickname: other?.nickname ?? null,
        profile_picture_idx: other?.profilePictureIdx ?? 0,
        profile_picture_update_ts: other?.profilePictureUpdateTs ?? 0,
        meet_cnt: entry.meeting.meetCnt,
        is_loc_visible: visible,
        ...(visible && entry.place ? { lat: entry.place.lat, lon: entry.place.lon, ad_receive_time: entry.meeting.meetTime } : {}),
      });
    }
    return maps;
  }

  /** The page after `lastIdx` (the first page without it). */
  page(list: MetLogEntry[], lastIdx: number | undefined): MetLogEntry[] {
    const from = lastIdx === undefined ? 0 : list.findIndex((e) => e.meeting.meetIdx === lastIdx) + 1;
    // an unknown cursor has nothing after it
    if (lastIdx !== undefined && from === 0) return [];
    return list.slice(from, from + MET_LOG_PAGE_SIZE);
  }

  /**
   * About 40 people met: today, yesterday and the five days before, newest first; every
   * seventh without a kept place, every fifth with further places.
   */
  seed(ownerIdx: number, prefix: string): { people: number[]; meetIdxs: number[] } {
    const now = this.service.now();
    const people: number[] = [];
    const meetIdxs: number[] = [];
    for (let i = 0; i < SEED_MET_LOG_TOTAL; i++) {
      const day = i < 12 ? 0 : i < 24 ? 1 : 2 + Math.floor((i - 24) / 4);
      const at = now - day * DAY_MS - (i % 12) * 7 * 60_000;
      const person = this.service.createUser(`${prefix} ${String.fromCharCode(97 + (i % 26))}${i}`, []).userIdx;
      const meeting = this.graph.meet(ownerIdx, person, at);
      meeting.meetCnt = 1 + (i % 5) + (i === 1 ? 1232 : 0);
      this.extras.set(meeting.meetIdx, {
        place: i % 7 === 6 ? null : { lat: ORIGIN.lat + (i % 9) * 0.0011, lon: ORIGIN.lon + (i % 6) * 0.0013 },
        furtherPlaces: i % 5 === 0 ? 2 : 0,
      });
      people.push(person);
      meetIdxs.push(meeting.meetIdx);
    }
    return { people, meetIdxs };
  }
}

const worlds = new WeakMap<DevService, MetLogWorld>();

export function metLogWorldOf(service: DevService): MetLogWorld {
  let world = worlds.get(service);
  if (!world) {
    world = new MetLogWorld(service);
    worlds.set(service, world);
  }
  return world;
}

const answer = (feedApiType: string, payload: Record<string, unknown>): InfoReply => ({ ...FEED, payload: { feedApiType, ...payload } });
const logAnswer = (logApiType: string, payload: Record<string, unknown>): InfoReply => ({ ...LOG, payload: { logApiType, ...payload } });

export const metLogFeature: Feature = (service) => {
  const world = metLogWorldOf(service);
  feedWorldOf(service).tagSource = world;
  const stomp = stompServerOf(service);
  stomp.handle(
    '/feed/tag/log/list',
    (req) => {
      const lastIdx = int(req.json?.lastIdx);
      const page = world.page(world.entries(req.userIdx), lastIdx);
      return answer('TAG_LOG_LIST', { is_success: true, ...(lastIdx === undefined ? {} : { lastIdx }), tagLogList: page.map((e) => world.entryMap(e)) });
    },
    FEED,
  );
  stomp.handle(
    '/feed/tag/log/list/search',
    (req) => {
      const text = typeof req.json?.userSearchText === 'string' ? req.json.userSearchText.trim().toLowerCase() : '';
      const lastIdx = int(req.json?.lastIdx);
      const found = text === '' ? [] : world.entries(req.userIdx).filter((e) => service.users.get(e.otherIdx)?.nickname.toLowerCase().includes(text));
      const page = world.page(found, lastIdx);
      return answer('TAG_LOG_LIST_SEARCH', { is_success: true, ...(lastIdx === undefined ? {} : { lastIdx }), tagLogList: page.map((e) => world.entryMap(e)) });
    },
    FEED,
  );
  metLogRequests(service, world);
  // POST {"userIdx", "prefix"?}: that user's met log gets about 40 people sharing the prefix
  service.router.on('POST', '/dev/metlog/seed', (r) => {
    const b = r.json<{ userIdx?: unknown; prefix?: unknown }>() ?? {};
    const userIdx = int(b.userIdx);
    if (userIdx === undefined || !service.users.has(userIdx)) return { status: 400, body: { error: 'a known userIdx' } };
    const prefix = typeof b.prefix === 'string' && b.prefix.length > 0 && b.prefix.length <= 20 ? b.prefix : `Met${userIdx}`;
    return { body: world.seed(userIdx, prefix) };
  });
};

const POSTS_PAGE = 30;

/** The "/log/" requests: a caller reads and changes only meetings of its own. */
function metLogRequests(service: DevService, world: MetLogWorld): void {
  const stomp = stompServerOf(service);
  stomp.handle(
    '/log/list',
    (req) => {
      const targetUserIdx = int(req.json?.targetUserIdx);
      const list = targetUserIdx === undefined ? [] : world.logsOf(req.userIdx, targetUserIdx);
      return logAnswer('LIST', { is_success: true, targetUserIdx: targetUserIdx ?? null, logList: list.map((e) => world.logMap(e, req.userIdx)) });
    },
    LOG,
  );
  stomp.handle(
    '/log/location/listV2',
    (req) => {
      const targetUserIdx = int(req.json?.targetUserIdx);
      const logIdx = int(req.json?.logIdx);
      const entry = targetUserIdx === undefined ? undefined : world.logsOf(req.userIdx, targetUserIdx).find((e) => e.idx === logIdx);
      return logAnswer('LOCATION_LIST', { is_success: entry !== undefined, targetUserIdx: targetUserIdx ?? null, logIdx: logIdx ?? null, logList: entry ? entry.places.map((p) => world.placeMap(p, req.userIdx)) : [] });
    },
    LOG,
  );
  stomp.handle(
    '/log/list/favoriteOrMemo',
    (req) => {
      const targetUserIdx = int(req.json?.targetUserIdx);
      const pins = (targetUserIdx === undefined ? [] : world.logsOf(req.userIdx, targetUserIdx)).flatMap((e) => e.places.filter((p) => p.isFavorite || (p.memo !== null && p.memo !== '')));
      // no pin at all comes without a list
      return logAnswer('FAVORITE_AND_MEMO_LIST', { is_success: true, targetUserIdx: targetUserIdx ?? null, ...(pins.length > 0 ? { logList: pins.map((p) => world.placeMap(p, req.userIdx)) } : {}) });
    },
    LOG,
  );
  stomp.handle(
    '/log/pin/update',
    (req) => {
      const b = req.json ?? {};
      const logIdx = int(b.logIdx);
      const found = logIdx === undefined ? undefined : world.findNumber(req.userIdx, logIdx);
      const place = found?.place ?? null;
      world.pinUpdates.push({ userIdx: req.userIdx, body: { ...b }, accepted: place !== null });
      if (!place) return logAnswer('PIN_UPDATE', { is_success: false, logIdx: logIdx ?? null });
      const isUf = b.isUf === true;
      const isUt = b.isUt === true;
      if (isUf) place.isFavorite = b.isFavorite === true;
      if (isUt) place.memo = typeof b.text === 'string' ? b.text.slice(0, 200) : null;
      return logAnswer('PIN_UPDATE', { is_success: true, logIdx: place.idx, parentIdx: place.parentIdx, isUf, isUt, isFavorite: place.isFavorite, text: place.memo });
    },
    LOG,
  );
  const tagged = (withChildren: boolean) => (req: SendRequest) => {
    const logIdx = int(req.json?.logIdx);
    const found = logIdx === undefined ? undefined : world.findNumber(req.userIdx, logIdx);
    let numbers: number[] = [];
    if (found && withChildren && found.entry.idx === logIdx) numbers = [found.entry.idx, ...found.entry.places.map((p) => p.idx)];
    else if (found) numbers = [logIdx!];
    const feed = feedWorldOf(service);
    const posts = world.taggedPosts(numbers, req.userIdx);
    return logAnswer(withChildren ? 'FEED_LIST_WITH_CHILDREN' : 'FEED_LIST', {
      is_success: found !== undefined,
      logIdx: logIdx ?? null,
      feedListResult: { feed_list: posts.map((p) => feed.postMap(p, req.userIdx)) },
    });
  };
  stomp.handle('/log/feed/listV3', tagged(false), LOG);
  stomp.handle('/log/feed/listV3WithChildren', tagged(true), LOG);

  // the grid of the met log: the caller's posts tagged with meetings of the pair, newest meeting first
  stomp.handle(
    '/feed/list/tagMeet',
    (req) => {
      const b = req.json ?? {};
      const targetUserIdx = int(b.targetUserIdx);
      const lastMeetIdx = int(b.lastMeetIdx);
      const lastIdx = int(b.lastIdx);
      const feed = feedWorldOf(service);
      const rows: { entry: LogEntry; post: DevPost }[] = [];
      for (const entry of targetUserIdx === undefined ? [] : world.logsOf(req.userIdx, targetUserIdx)) {
        const numbers = [entry.idx, ...entry.places.map((p) => p.idx)];
        for (const post of world.taggedPosts(numbers, req.userIdx)) {
          if (!rows.some((r) => r.post.idx === post.idx)) rows.push({ entry, post });
        }
      }
      let from = 0;
      if (lastMeetIdx !== undefined || lastIdx !== undefined) {
        from = rows.findIndex((r) => r.entry.idx === lastMeetIdx && r.post.idx === lastIdx) + 1;
        // an unknown cursor has nothing after it
        if (from === 0) from = rows.length;
      }
      const page = rows.slice(from, from + POSTS_PAGE);
      return answer('MEET_TAG_LIST', {
        is_success: true,
        targetUserIdx: targetUserIdx ?? null,
        ...(lastIdx === undefined ? {} : { lastIdx }),
        feedListResult: {
          feed_list: page.map((r) => ({ ...feed.postMap(r.post, req.userIdx), tag_meet_idx: r.entry.idx, tag_meet_time: r.entry.at })),
          select_cnt: POSTS_PAGE,
          total_feed_cnt: rows.length,
        },
      });
    },
    FEED,
  );

  // POST {"userIdx", "otherIdx", "post"?}: the pair's met log (the meetings are also the meeting side's)
  service.router.on('POST', '/dev/metlog/pair', (r) => {
    const b = r.json<{ userIdx?: unknown; otherIdx?: unknown; post?: unknown }>() ?? {};
    const userIdx = int(b.userIdx);
    const otherIdx = int(b.otherIdx);
    if (userIdx === undefined || otherIdx === undefined || !service.users.has(userIdx) || !service.users.has(otherIdx) || userIdx === otherIdx) {
      return { status: 400, body: { error: 'two known users' } };
    }
    return { body: world.seedPair(userIdx, otherIdx, { post: b.post !== false }) };
  });
  // GET ?userIdx=: the pin updates received, with their bodies (all without a user)
  service.router.on('GET', '/dev/metlog/pin-updates', (r) => {
    const userIdx = int(Number(r.query.get('userIdx') ?? NaN));
    return { body: { updates: world.pinUpdates.filter((u) => userIdx === undefined || u.userIdx === userIdx) } };
  });
  // GET ?userIdx=&otherIdx=: the owner's met log with the other, as the service holds it
  service.router.on('GET', '/dev/metlog/entries', (r) => {
    const userIdx = int(Number(r.query.get('userIdx')));
    const otherIdx = int(Number(r.query.get('otherIdx')));
    if (userIdx === undefined || otherIdx === undefined) return { status: 400, body: { error: 'userIdx and otherIdx' } };
    return { body: { entries: world.logsOf(userIdx, otherIdx) } };
  });
}
