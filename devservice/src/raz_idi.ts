// Raz-idi: tiqs (timed photos sent to chosen users, by link, or openly at a place) and
// their tacs (photo replies). It answers the history and the open-tac list over STOMP, and
// seeds a small world between the seeded users. A user's history holds only the tiqs that
// user sent or received.
import type { DevService } from './service.ts';
import type { SeedUser } from './scenarios.ts';
import { registerRazIdiActions } from './raz_idi_actions.ts';
import { registerRazIdiSending } from './raz_idi_uploads.ts';
import { stompServerOf, type InfoReply, type ReplyKind, type SendRequest } from './stomp_server.ts';

export type TiqKind = 'private' | 'link' | 'open';

export interface DevTac {
  tacIdx: number;
  userIdx: number;
  /** Absent while the receiver has not answered. */
  fileIdx?: number;
  regTs?: number;
  lat?: number;
  lon?: number;
  isDelete: boolean;
  likers: Set<number>;
}

export interface DevTiq {
  tiqIdx: number;
  senderIdx: number;
  kind: TiqKind;
  fileIdx: number;
  regTs: number;
  lat: number;
  lon: number;
  isDelete: boolean;
  likers: Set<number>;
  readers: Set<number>;
  /** One slot per receiver of a private or link tiq. */
  slots: DevTac[];
  /** The replies to an open tiq. */
  openTacs: DevTac[];
}

export const HISTORY_PAGE_SIZE = 10;
const TAC_WINDOW_MS = 900_000;
const RAZIDI: ReplyKind = { infoType: 'RAZIDI', key: 'ttResponse' };
// near Seoul City Hall, where the seeded people are
const HOME = { lat: 37.5663, lon: 126.9779 };

/** The raz-idi world of one running service, with verbs to seed it. */
export class RazIdiWorld {
  readonly tiqs: DevTiq[] = [];
  private nextTiqIdx = 1;
  private nextTacIdx = 1;
  private nextFileIdx = 70_001;

  constructor(private readonly users: ReadonlyMap<number, SeedUser>) {}

  /** A tiq sent `agoMs` ago; a private or link tiq gets one slot per receiver. */
  sendTiq(
    senderIdx: number,
    receivers: readonly number[],
    { kind = 'private', agoMs = 0, now = Date.now(), fileIdx, lat, lon }: { kind?: TiqKind; agoMs?: number; now?: number; fileIdx?: number; lat?: number; lon?: number } = {},
  ): DevTiq {
    const tiq: DevTiq = {
      tiqIdx: this.nextTiqIdx++,
      senderIdx,
      kind,
      fileIdx: fileIdx ?? this.nextFileIdx++,
      regTs: now - agoMs,
      lat: lat ?? HOME.lat + this.tiqs.length * 0.001,
      lon: lon ?? HOME.lon,
      isDelete: false,
      likers: new Set(),
      readers: new Set(),
      slots: kind === 'open' ? [] : receivers.map((userIdx) => this.newTac(userIdx)),
      openTacs: [],
    };
    this.tiqs.push(tiq);
    return tiq;
  }

  /** A tac of the user, `afterMs` after the tiq: fills the user's slot, or replies to an open tiq. */
  sendTac(tiq: DevTiq, userIdx: number, afterMs = 60_000): DevTac {
    let tac = tiq.slots.find((s) => s.userIdx === userIdx);
    if (!tac) {
      if (tiq.kind !== 'open') throw new Error(`user ${userIdx} did not receive tiq ${tiq.tiqIdx}`);
      tac = this.newTac(userIdx);
      tiq.openTacs.unshift(tac);
    }
    tac.fileIdx = this.nextFileIdx++;
    tac.regTs = tiq.regTs + afterMs;
    tac.lat = tiq.lat + 0.002;
    tac.lon = tiq.lon + 0.002;
    return tac;
  }

  /** A slot for a user who answers a link tiq. */
  addSlot(tiq: DevTiq, userIdx: number): DevTac {
    const tac = this.newTac(userIdx);
    tiq.slots.push(tac);
    return tac;
  }

  /** An empty reply of the user to an open tiq, newest first. */
  addOpenTac(tiq: DevTiq, userIdx: number): DevTac {
    const tac = this.newTac(userIdx);
    tiq.openTacs.unshift(tac);
    return tac;
  }

  /** Moves every time of the world by the step, so ages stay what they were when the clock moves. */
  shiftTimes(deltaMs: number): void {
    for (const tiq of this.tiqs) {
      tiq.regTs += deltaMs;
      for (const tac of [...tiq.slots, ...tiq.openTacs]) if (tac.regTs !== undefined) tac.regTs += deltaMs;
    }
  }

  tacEntry(tiq: DevTiq, tac: DevTac, viewer: number, now = Date.now()): Record<string, unknown> {
    return this.tacMap(tiq, tac, viewer, now);
  }

  like(target: DevTiq | DevTac, userIdx: number): void {
    target.likers.add(userIdx);
  }

  private newTac(userIdx: number): DevTac {
    return { tacIdx: this.nextTacIdx++, userIdx, isDelete: false, likers: new Set() };
  }

  /** Whether the user sent or received the tiq. */
  isInHistoryOf(tiq: DevTiq, userIdx: number): boolean {
    return tiq.senderIdx === userIdx || tiq.slots.some((s) => s.userIdx === userIdx);
  }

  /** The user's history, newest first; with a target, only the tiqs exchanged with that user. */
  historyOf(userIdx: number, targetUserIdx?: number): DevTiq[] {
    return this.tiqs
      .filter((t) => this.isInHistoryOf(t, userIdx))
      .filter((t) => targetUserIdx === undefined || (targetUserIdx !== userIdx && this.isInHistoryOf(t, targetUserIdx)))
      .sort((a, b) => b.tiqIdx - a.tiqIdx);
  }

  /** One page of "/tt/listV2": the tiqs older than `lastOrderIdx`, with the oldest number of the history. */
  historyPage(userIdx: number, { lastOrderIdx, targetUserIdx }: { lastOrderIdx?: number; targetUserIdx?: number }, now = Date.now()): Record<string, unknown> {
    const all = this.historyOf(userIdx, targetUserIdx);
    const older = lastOrderIdx === undefined ? all : all.filter((t) => t.tiqIdx < lastOrderIdx);
    const result: Record<string, unknown> = { req_list: older.slice(0, HISTORY_PAGE_SIZE).map((t) => this.tiqMap(t, userIdx, now)) };
    if (all.length > 0) result.min_order_idx = all[all.length - 1].tiqIdx;
    return { tt_list_result: result, ...(lastOrderIdx !== undefined ? { last_order_idx: lastOrderIdx } : {}) };
  }

  private userKeys(userIdx: number): Record<string, unknown> {
    const user = this.users.get(userIdx);
    return { user_idx: userIdx, nickname: user?.nickname ?? `Guest ${userIdx}`, ppi: user?.profilePictureIdx ?? 0, pputs: user?.profilePictureUpdateTs ?? 0 };
  }

  private tacMap(tiq: DevTiq, tac: DevTac, viewer: number, now: number): Record<string, unknown> {
    const open = tac.fileIdx === undefined && tiq.kind !== 'open' && tiq.regTs + TAC_WINDOW_MS - now >= 1;
    return {
      idx: tac.tacIdx,
      ...this.userKeys(tac.userIdx),
      ...(tac.fileIdx !== undefined ? { file_idx: tac.fileIdx, reg_ts: tac.regTs, lat: tac.lat, lon: tac.lon } : {}),
      i_like: tac.likers.has(viewer),
      like_cnt: tac.likers.size,
      is_res_valid: open,
      is_delete: tac.isDelete,
    };
  }

  /** A tiq as its viewer sees it: the sender sees every slot, a receiver only their own. */
  tiqMap(tiq: DevTiq, viewer: number, now = Date.now()): Record<string, unknown> {
    const slots = tiq.kind === 'open' ? tiq.openTacs : tiq.senderIdx === viewer ? tiq.slots : tiq.slots.filter((s) => s.userIdx === viewer);
    return {
      idx: tiq.tiqIdx,
      ...this.userKeys(tiq.senderIdx),
      file_idx: tiq.fileIdx,
      is_public: tiq.kind === 'open',
      is_link_req: tiq.kind === 'link',
      res_cnt: (tiq.kind === 'open' ? tiq.openTacs : tiq.slots).filter((s) => s.fileIdx !== undefined).length,
      is_read: tiq.readers.has(viewer),
      like_cnt: tiq.likers.size,
      i_like: tiq.likers.has(viewer),
      lat: tiq.lat,
      lon: tiq.lon,
      reg_ts: tiq.regTs,
      is_delete: tiq.isDelete,
      res_list: slots.map((s) => this.tacMap(tiq, s, viewer, now)),
    };
  }

  /** The "/tt/pub/tac/list" result of an open tiq; none for another kind or a wrong sender. */
  openTacResult(viewer: number, ttUserIdx: unknown, ttIdx: unknown, now = Date.now()): Record<string, unknown> | null {
    const tiq = this.tiqs.find((t) => t.tiqIdx === ttIdx);
    if (!tiq || tiq.senderIdx !== ttUserIdx || tiq.kind !== 'open') return null;
    return {
      res_list: tiq.openTacs.map((t) => this.tacMap(tiq, t, viewer, now)),
      like_cnt: tiq.likers.size,
      i_like: tiq.likers.has(viewer),
      lat: tiq.lat,
      lon: tiq.lon,
      total_res_cnt: tiq.openTacs.length,
      reg_ts: tiq.regTs,
    };
  }
}

/**
 * Private, link and open tiqs between two users, two minutes apart: `count` tiqs, newest
 * last, each answered but the newest two, which are still inside their window.
 */
export function seedExchange(world: RazIdiWorld, a: number, b: number, count: number, now = Date.now()): DevTiq[] {
  const made: DevTiq[] = [];
  for (let i = 0; i < count; i++) {
    const agoMs = (count - i) * 120_000;
    const kind: TiqKind = i % 4 === 3 ? 'open' : i % 4 === 2 ? 'link' : 'private';
    // open tiqs are the first user's, so that user's history holds every tiq seeded
    const [from, to] = kind === 'open' || i % 2 === 0 ? [a, b] : [b, a];
    const tiq = world.sendTiq(from, kind === 'open' ? [] : [to], { kind, agoMs, now });
    if (i < count - 2) world.sendTac(tiq, to, 30_000);
    if (i % 3 === 0) world.like(tiq, to);
    made.push(tiq);
  }
  return made;
}

/** The seeded users' world: Mina (1001), Jun (1002), Sora (1003) and Alex (1004). */
export function seedBasicWorld(world: RazIdiWorld, now = Date.now()): void {
  const [mina, jun, sora, alex] = [1001, 1002, 1003, 1004];
  const minutes = (m: number) => m * 60_000;
  // a day ago Sora sent Mina a link, which she answered
  const link = world.sendTiq(sora, [mina], { kind: 'link', agoMs: minutes(24 * 60), now });
  world.sendTac(link, mina, minutes(4));
  // an hour ago Mina sent Jun and Sora a tiq; only Jun answered in time
  const toTwo = world.sendTiq(mina, [jun, sora], { agoMs: minutes(60), now });
  world.sendTac(toTwo, jun, minutes(5));
  world.like(toTwo, jun);
  // Mina's open tiq near the hall, with tacs from Jun and Alex
  const open = world.sendTiq(mina, [], { kind: 'open', agoMs: minutes(30), now });
  world.sendTac(open, jun, minutes(2));
  world.like(world.sendTac(open, alex, minutes(20)), mina);
  world.like(open, alex);
  // Jun and Alex's own exchange, which Mina never sees
  const between = world.sendTiq(jun, [alex], { agoMs: minutes(10), now });
  world.sendTac(between, alex, minutes(1));
  world.sendTiq(alex, [], { kind: 'open', agoMs: minutes(5), now });
  // two minutes ago Jun sent Mina a tiq she has not answered yet
  world.sendTiq(jun, [mina], { agoMs: minutes(2), now });
}

/**
 * Sora's open tiq of 20 minutes ago with tacs 60, 899 and 900 seconds after it (Mina, Jun,
 * Alex), and Alex's private tiq to Jun, Sora and the operator, answered by Jun and Sora.
 */
export function seedDetailWorld(world: RazIdiWorld, now = Date.now(), operator = 9001): { open: DevTiq; toThree: DevTiq } {
  const [mina, jun, sora, alex] = [1001, 1002, 1003, 1004];
  const open = world.sendTiq(sora, [], { kind: 'open', agoMs: 20 * 60_000, now });
  world.sendTac(open, mina, 60_000);
  world.sendTac(open, jun, 899_000);
  world.sendTac(open, alex, 900_000);
  const toThree = world.sendTiq(alex, [jun, sora, operator], { agoMs: 40 * 60_000, now });
  world.sendTac(toThree, jun, 120_000);
  world.sendTac(toThree, sora, 300_000);
  return { open, toThree };
}

const worlds = new WeakMap<DevService, RazIdiWorld>();

/** The raz-idi world of a running service. */
export function razIdiWorldOf(service: DevService): RazIdiWorld {
  const world = worlds.get(service);
  if (!world) throw new Error('the raz-idi feature is not registered');
  return world;
}

const reply = (payload: Record<string, unknown>): InfoReply => ({ ...RAZIDI, payload: { is_success: true, ...payload } });
const refused = (): InfoReply => ({ ...RAZIDI, payload: { is_success: false } });
const optionalInt = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

export function razIdiFeature(service: DevService): void {
  const world = new RazIdiWorld(service.users);
  worlds.set(service, world);
  if ([1001, 1002, 1003, 1004].every((u) => service.users.has(u))) seedBasicWorld(world, service.now());
  if ([1001, 1002, 1003, 1004, 9001].every((u) => service.users.has(u))) seedDetailWorld(world, service.now());
  service.onClock((delta) => world.shiftTimes(delta));
  const stomp = stompServerOf(service);
  registerRazIdiSending(service, world);
  registerRazIdiActions(service, world);

  stomp.handle(
    '/tt/listV2',
    (req: SendRequest) => reply(world.historyPage(req.userIdx, { lastOrderIdx: optionalInt(req.json?.lastOrderIdx), targetUserIdx: optionalInt(req.json?.targetUserIdx) }, service.now())),
    RAZIDI,
  );
  stomp.handle(
    '/tt/pub/tac/list',
    (req: SendRequest) => {
      const result = world.openTacResult(req.userIdx, req.json?.ttUserIdx, req.json?.ttIdx, service.now());
      return result ? reply({ pub_tac_result: result }) : refused();
    },
    RAZIDI,
  );

  // POST {"count": 12}: two fresh users with `count` tiqs between them (6 when not given)
  service.router.on('POST', '/dev/razidi/seed', (r) => {
    const count = r.json<{ count?: unknown }>()?.count ?? 6;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 200) {
      return { status: 400, body: { error: 'count: a whole number up to 200' } };
    }
    const a = service.createUser();
    const b = service.createUser();
    const tiqs = seedExchange(world, a.userIdx, b.userIdx, count, service.now());
    return { body: { users: [a, b], tiqIdxs: tiqs.map((t) => t.tiqIdx) } };
  });
}
