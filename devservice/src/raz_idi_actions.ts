// Raz-idi actions besides answering: reports, likes counted per user, the operators'
// deletion, the sender's deletion pushed to the receivers, and the link host's tiq page.
// Who may do what comes from the caller's token or socket, never from the request.
import type { DevService } from './service.ts';
import { pushInfoKind } from './info_push.ts';
import type { DevTac, DevTiq, RazIdiWorld } from './raz_idi.ts';
import { stompServerOf, type InfoReply, type ReplyKind } from './stomp_server.ts';

const RAZIDI: ReplyKind = { infoType: 'RAZIDI', key: 'ttResponse' };
const reply = (payload: Record<string, unknown> = {}): InfoReply => ({ ...RAZIDI, payload: { is_success: true, ...payload } });
const refused = (): InfoReply => ({ ...RAZIDI, payload: { is_success: false } });
const int = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

export interface DevReport {
  userIdx: number;
  ttIdx: number;
  ttUserIdx: number;
  desc: string;
}

/** Whether the viewer may see the tiq: its sender, a receiver, or a tiq that is not private. */
export function maySeeTiq(world: RazIdiWorld, tiq: DevTiq, viewer: number): boolean {
  return tiq.kind !== 'private' || world.isInHistoryOf(tiq, viewer);
}

/** The tiq of that number and sender, else the answered tac of that number and sender. */
export function findLikeTarget(world: RazIdiWorld, ttIdx: number, ttUserIdx: number): { tiq: DevTiq; tac?: DevTac } | undefined {
  const tiq = world.tiqs.find((t) => t.tiqIdx === ttIdx && t.senderIdx === ttUserIdx);
  if (tiq) return { tiq };
  for (const t of world.tiqs) {
    const tac = [...t.slots, ...t.openTacs].find((s) => s.tacIdx === ttIdx && s.userIdx === ttUserIdx && s.fileIdx !== undefined);
    if (tac) return { tiq: t, tac };
  }
  return undefined;
}

/** The sender deletes the tiq: its receivers hear of it on their info topic. */
export function deleteBySender(service: DevService, tiq: DevTiq): void {
  tiq.isDelete = true;
  for (const slot of tiq.slots) pushInfoKind(service, slot.userIdx, 'RAZIDI', { deleted_tt: { tt_idx: tiq.tiqIdx, tt_user_idx: tiq.senderIdx } });
}

const PAGE = (query: string) =>
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Tiq</title></head>' +
  `<body style="font-family:sans-serif;padding:16px"><h1>A Tiq for you</h1><p>Open it in the Zelvora app.</p><p data-query="${query}"></p></body></html>`;

const escapeAttr = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function registerRazIdiActions(service: DevService, world: RazIdiWorld): { reports: DevReport[] } {
  const stomp = stompServerOf(service);
  const reports: DevReport[] = [];
  const isOperator = (userIdx: number) => service.users.get(userIdx)?.operator === true;

  stomp.handle(
    '/tt/report',
    (req) => {
      const ttIdx = int(req.json?.ttIdx);
      const ttUserIdx = int(req.json?.ttUserIdx);
      const desc = req.json?.desc;
      if (ttIdx === undefined || ttUserIdx === undefined || typeof desc !== 'string' || desc === '') return refused();
      reports.push({ userIdx: req.userIdx, ttIdx, ttUserIdx, desc });
      return reply();
    },
    RAZIDI,
  );

  // one like per user: a second like or an unlike without a like changes nothing
  stomp.handle(
    '/tt/like',
    (req) => {
      const like = req.json?.like;
      const ttIdx = int(req.json?.ttIdx);
      const ttUserIdx = int(req.json?.ttUserIdx);
      if (typeof like !== 'boolean' || ttIdx === undefined || ttUserIdx === undefined) return refused();
      const found = findLikeTarget(world, ttIdx, ttUserIdx);
      if (!found || !maySeeTiq(world, found.tiq, req.userIdx)) return refused();
      const likers = (found.tac ?? found.tiq).likers;
      if (like) likers.add(req.userIdx);
      else likers.delete(req.userIdx);
      return reply({ like_cnt: likers.size });
    },
    RAZIDI,
  );

  // the operators' deletion of a tiq or a tac: the caller's token must be an operator's
  service.router.on('POST', '/tt/admapi/delTt', (r) => {
    const claims = service.authenticate(r.req);
    if (!claims) return { status: 401, body: { errorCode: 11 } };
    if (!isOperator(claims.userIdx)) return { status: 403, body: { success: false, reason: 'notAdmin' } };
    const ttIdx = int(r.json<{ ttIdx?: unknown }>()?.ttIdx);
    const tiq = world.tiqs.find((t) => t.tiqIdx === ttIdx);
    const tac = tiq ? undefined : world.tiqs.flatMap((t) => [...t.slots, ...t.openTacs]).find((s) => s.tacIdx === ttIdx && s.fileIdx !== undefined);
    if (!tiq && !tac) return { body: { success: false, reason: 'no.tt' } };
    (tiq ?? tac)!.isDelete = true;
    return { body: { success: true } };
  });

  // the page a shared link opens outside the app; the query is only echoed, escaped
  service.router.on('GET', '/web/razidi/razidi.html', (r) => ({
    body: PAGE(escapeAttr(r.query.toString())),
    headers: { 'content-type': 'text/html; charset=utf-8' },
  }));

  // GET: the tiq reports made
  service.router.on('GET', '/dev/razidi/reports', () => ({ body: { reports } }));
  return { reports };
}
