// Raz-idi links and a long history: "/tt/linkReqUser" names the sender of a shared tiq, a
// launch address opens the app on a tiq's link, and a seeded history of three pages across
// several days gives the history page everything it draws.
import { razIdiWorldOf, type DevTiq, type RazIdiWorld } from './raz_idi.ts';
import type { DevService } from './service.ts';
import { stompServerOf, type InfoReply, type ReplyKind } from './stomp_server.ts';

const RAZIDI: ReplyKind = { infoType: 'RAZIDI', key: 'ttResponse' };
const HOUR = 3_600_000;
const int = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

/** Who may learn a tiq's sender: anyone for an open or link tiq, only its people for a private one. */
export function linkedTiq(world: RazIdiWorld, viewer: number, ttIdx: unknown): DevTiq | undefined {
  const tiq = world.tiqs.find((t) => t.tiqIdx === ttIdx);
  if (!tiq) return undefined;
  if (tiq.kind === 'private' && !world.isInHistoryOf(tiq, viewer)) return undefined;
  return tiq;
}

/** The query a raz-idi link carries, as the app's own link maker writes it. */
export function razIdiLinkQuery(tiq: DevTiq, nickname: string): string {
  return `t=${tiq.tiqIdx}&f=${tiq.fileIdx}&n=${encodeURIComponent(nickname)}&r=${tiq.regTs}&linkType=razIdi`;
}

export interface SeededHistory {
  userIdx: number;
  partners: number[];
  tiqIdxs: number[];
  unanswered: number;
  toFour: number;
  toMany: number;
  deleted: number;
  open: number;
}

/**
 * 26 tiqs of the user over six days (three pages of ten), newest first: a received tiq not
 * answered yet, my tiq to four with two answers, my tiq to 102 with one, an open tiq with
 * tacs, a tiq its sender deleted, then private and link tiqs both ways, most answered.
 */
export function seedHistory(service: DevService, world: RazIdiWorld, userIdx: number, prefix: string): SeededHistory {
  const now = service.now();
  const partners = ['Mira', 'Jona', 'Sol', 'Ari'].map((n) => service.createUser(`${prefix}${n}`).userIdx);
  const [p1, p2, p3, p4] = partners;
  const made: DevTiq[] = [];
  // the oldest first, so that tiq numbers grow towards the newest
  for (let i = 21; i >= 1; i--) {
    const agoMs = (26 + (i - 1) * 5) * HOUR;
    const partner = partners[i % 4];
    const link = i % 5 === 0;
    const mineSent = i % 2 === 0;
    const tiq = mineSent ? world.sendTiq(userIdx, link ? [] : [partner], { kind: link ? 'link' : 'private', agoMs, now }) : world.sendTiq(partner, [userIdx], { agoMs, now });
    if (link) world.sendTac(tiq, world.addSlot(tiq, partner).userIdx, 120_000);
    else if (i % 3 !== 0) world.sendTac(tiq, mineSent ? partner : userIdx, 60_000 + i * 1000);
    made.push(tiq);
  }
  const deleted = world.sendTiq(p2, [userIdx], { agoMs: 3 * HOUR, now });
  deleted.isDelete = true;
  const open = world.sendTiq(userIdx, [], { kind: 'open', agoMs: 2 * HOUR, now });
  world.sendTac(open, p3, 90_000);
  world.sendTac(open, p4, 400_000);
  const many = Array.from({ length: 98 }, () => service.createUser().userIdx);
  const toMany = world.sendTiq(userIdx, [...partners, ...many], { agoMs: HOUR, now });
  world.sendTac(toMany, p1, 100_000);
  const toFour = world.sendTiq(userIdx, partners, { agoMs: 5 * 60_000, now });
  world.sendTac(toFour, p2, 60_000);
  world.sendTac(toFour, p3, 120_000);
  const unanswered = world.sendTiq(p1, [userIdx], { agoMs: 2 * 60_000, now });
  made.push(deleted, open, toMany, toFour, unanswered);
  return { userIdx, partners, tiqIdxs: made.map((t) => t.tiqIdx).reverse(), unanswered: unanswered.tiqIdx, toFour: toFour.tiqIdx, toMany: toMany.tiqIdx, deleted: deleted.tiqIdx, open: open.tiqIdx };
}

export function razIdiHistoryFeature(service: DevService): void {
  const world = razIdiWorldOf(service);
  stompServerOf(service).handle(
    '/tt/linkReqUser',
    (req): InfoReply => {
      const tiq = linkedTiq(world, req.userIdx, req.json?.ttIdx);
      // a deleted tiq is still named, with its deletion, as its own map tells it
      return { ...RAZIDI, payload: tiq === undefined ? { is_success: false } : { is_success: true, link_tiq_user_idx: tiq.senderIdx, is_delete: tiq.isDelete } };
    },
    RAZIDI,
  );
  const dev = (path: string, handler: (b: Record<string, unknown>) => { status?: number; body: unknown }) => service.router.on('POST', path, (r) => handler(r.json<Record<string, unknown>>() ?? {}));
  // POST {"userIdx": 2001, "prefix": "H1"}: that user's history of three pages (see seedHistory)
  dev('/dev/razidi/history', (b) => {
    const userIdx = int(b.userIdx);
    if (userIdx === undefined || !service.users.has(userIdx)) return { status: 400, body: { error: 'userIdx: a known user' } };
    const prefix = typeof b.prefix === 'string' && b.prefix.length <= 12 ? b.prefix : '';
    return { body: seedHistory(service, world, userIdx, prefix) };
  });
  // POST {"tiqIdx": 5, "nickname": "any"}: the query of that tiq's link, with the nickname given ("n" is anyone's to write)
  dev('/dev/razidi/link', (b) => {
    const tiq = world.tiqs.find((t) => t.tiqIdx === int(b.tiqIdx));
    if (!tiq) return { status: 404, body: { error: 'no such tiq' } };
    const nickname = typeof b.nickname === 'string' ? b.nickname : (service.users.get(tiq.senderIdx)?.nickname ?? '-');
    return { body: { query: razIdiLinkQuery(tiq, nickname) } };
  });
}
