// The met log as the feed's tagging reads it: one entry per person met (the meeting's number
// is the entry's number), newest meeting first, with the place where it happened; the
// unfiltered list and the nickname search, paged 30 at a time after "lastIdx". A post's tags
// name entries of its writer's own met log only. `/dev/metlog/seed` gives a user a met log of
// about 40 people met today, yesterday and on earlier days, named with one shared prefix.
import type { Feature } from './features.ts';
import type { DevService } from './service.ts';
import { socialGraphOf, type Meeting } from './social_graph.ts';
import { stompServerOf, type InfoReply, type ReplyKind } from './stomp_server.ts';

const FEED: ReplyKind = { infoType: 'FEED', key: 'feedResponse' };
export const MET_LOG_PAGE_SIZE = 30;
export const SEED_MET_LOG_TOTAL = 40;
const DAY_MS = 86_400_000;
/** Seoul City Hall: the places of the met log stand around it. */
const ORIGIN = { lat: 37.5665, lon: 126.978 };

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

  constructor(private readonly service: DevService) {}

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

  /** Of the numbers a post names, those of the writer's own met log, each once. */
  ownTags(writerIdx: number, numbers: readonly number[]): number[] {
    const own = new Set(this.entries(writerIdx).map((e) => e.meeting.meetIdx));
    return [...new Set(numbers)].filter((n) => own.has(n));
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
    for (const n of tagMeetIdxs) {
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

export const metLogFeature: Feature = (service) => {
  const world = metLogWorldOf(service);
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
  // POST {"userIdx", "prefix"?}: that user's met log gets about 40 people sharing the prefix
  service.router.on('POST', '/dev/metlog/seed', (r) => {
    const b = r.json<{ userIdx?: unknown; prefix?: unknown }>() ?? {};
    const userIdx = int(b.userIdx);
    if (userIdx === undefined || !service.users.has(userIdx)) return { status: 400, body: { error: 'a known userIdx' } };
    const prefix = typeof b.prefix === 'string' && b.prefix.length > 0 && b.prefix.length <= 20 ? b.prefix : `Met${userIdx}`;
    return { body: world.seed(userIdx, prefix) };
  });
};
