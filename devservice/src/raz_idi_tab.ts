// What the raz-idi tab's journeys need: a refusal of the next alarm change on demand, and a
// fresh user's tab seeded with others' open tiqs and a history of seven tiqs.
import { razIdiWorldOf } from './raz_idi.ts';
import type { DevService } from './service.ts';
import { stompServerOf, type SendHandler } from './stomp_server.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** The destinations whose next answer may be made a refusal. */
export const REFUSABLE = ['/tt/setAlarm', '/tt/updatePushUser'] as const;

export interface TabSeed {
  openTiqs: { idx: number; senderIdx: number; agoMs: number }[];
  history: { toFive: number; oneReply: number; allReplied: number; received: number; deleted: number; older: number[] };
  partners: number[];
}

/** Others' open tiqs at send times relative to the service clock, and seven tiqs of the user, newest first. */
export function seedTab(service: DevService, userIdx: number, prefix: string): TabSeed {
  const world = razIdiWorldOf(service);
  const now = service.now();
  const partners = ['Bora', 'Chan', 'Dami', 'Eun', 'Gyu'].map((n) => service.createUser(`${prefix}${n}`).userIdx);
  const [p1, p2, p3, p4, p5] = partners;
  // oldest first, so that tiq numbers grow towards the newest
  const older = [world.sendTiq(userIdx, [p1], { agoMs: 50 * HOUR, now }), world.sendTiq(p2, [userIdx], { agoMs: 48 * HOUR, now })];
  world.sendTac(older[0], p1, 2 * MINUTE);
  world.sendTac(older[1], userIdx, 3 * MINUTE);
  const deleted = world.sendTiq(p3, [userIdx], { agoMs: 30 * HOUR, now });
  deleted.isDelete = true;
  const received = world.sendTiq(p4, [userIdx], { agoMs: 20 * HOUR, now });
  world.sendTac(received, userIdx, 4 * MINUTE);
  const allReplied = world.sendTiq(userIdx, [p1, p2], { agoMs: 5 * HOUR, now });
  world.sendTac(allReplied, p1, MINUTE);
  world.sendTac(allReplied, p2, 2 * MINUTE);
  const oneReply = world.sendTiq(userIdx, [p3, p4, p5], { agoMs: 2 * HOUR, now });
  world.sendTac(oneReply, p5, 5 * MINUTE);
  const toFive = world.sendTiq(userIdx, partners, { agoMs: 2 * MINUTE, now });
  const open = [
    { senderIdx: p1, agoMs: 30_000 },
    { senderIdx: p2, agoMs: 20 * MINUTE },
    { senderIdx: p3, agoMs: 25 * HOUR },
  ].map((o) => ({ ...o, idx: world.sendTiq(o.senderIdx, [], { kind: 'open', agoMs: o.agoMs, now }).tiqIdx }));
  return {
    openTiqs: open,
    history: { toFive: toFive.tiqIdx, oneReply: oneReply.tiqIdx, allReplied: allReplied.tiqIdx, received: received.tiqIdx, deleted: deleted.tiqIdx, older: older.map((t) => t.tiqIdx) },
    partners,
  };
}

export function razIdiTabFeature(service: DevService): void {
  const stomp = stompServerOf(service);
  /** "user destination" or "* destination": the next answer there is a refusal. */
  const refusals = new Set<string>();
  const wrapped = new Set<string>();
  const refusing = (destination: string, handler: SendHandler): SendHandler => async (req) => {
    for (const key of [`${req.userIdx} ${destination}`, `* ${destination}`]) {
      if (!refusals.delete(key)) continue;
      return { infoType: 'RAZIDI', key: 'ttResponse', payload: { is_success: false } };
    }
    return handler(req);
  };
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
  const dev = (path: string, handler: (b: Record<string, unknown>) => { status?: number; body: unknown }) => service.router.on('POST', path, (r) => handler(r.json<Record<string, unknown>>() ?? {}));

  // POST {"destination": "/tt/setAlarm", "userIdx"?: 2001}: the next answer there (that user's, or anyone's) refuses
  dev('/dev/razidi/refuse', (b) => {
    const destination = REFUSABLE.find((d) => d === b.destination);
    const userIdx = b.userIdx === undefined ? '*' : int(b.userIdx);
    if (!destination || userIdx === undefined) return { status: 400, body: { error: `destination: one of ${REFUSABLE.join(', ')}; an optional userIdx` } };
    if (!wrapped.has(destination)) {
      const handler = stomp.handlers.get(destination);
      if (!handler) return { status: 400, body: { error: `${destination} has no handler` } };
      wrapped.add(destination);
      stomp.handlers.set(destination, refusing(destination, handler));
    }
    refusals.add(`${userIdx} ${destination}`);
    return { body: { destination } };
  });
  // POST {"userIdx": 2001, "prefix": "T"}: that user's tab (see seedTab)
  dev('/dev/razidi/tab-seed', (b) => {
    const userIdx = int(b.userIdx);
    if (userIdx === undefined || !service.users.has(userIdx)) return { status: 400, body: { error: 'userIdx: a known user' } };
    const prefix = typeof b.prefix === 'string' && b.prefix.length <= 12 ? b.prefix : '';
    return { body: seedTab(service, userIdx, prefix) };
  });
}
