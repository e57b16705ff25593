// Clovers: each user's transactions (given and received), paged 20 at a time after "lastIdx"
// on "/clover/trx/history" and, for the received four-leaf clovers still within their day, on
// "/clover/trx/history/4leaf". The giver of an anonymous clover is never named to the
// receiver. Development controls give clovers between users (the giver gets the "SEND"
// result, the receiver a "CLOVER" push), seed a long history, and answer the next history
// request twice: once late, once on the client's retry.
import { alarmWorldOf } from './activity_alarms.ts';
import type { Feature } from './features.ts';
import { pushWorldOf } from './push.ts';
import type { DevService } from './service.ts';
import { stompServerOf, type InfoReply, type ReplyKind, type SendRequest } from './stomp_server.ts';
import { usersWorldOf } from './users.ts';

const CLOVER: ReplyKind = { infoType: 'CLOVER', key: 'cloverResponse' };
export const CLOVER_PAGE_SIZE = 20;
const DAY_MS = 86_400_000;
const FOUR_LEAF = 3;
const FIRST_TRX_IDX = 9_000_000;

/** One transaction between two users. */
export interface CloverTrx {
  idx: number;
  fromIdx: number;
  toIdx: number;
  amount: number;
  isAnonymous: boolean;
  msg: string | null;
  regTs: number;
}

const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

export class CloverWorld {
  /** Newest last. */
  readonly trxs: CloverTrx[] = [];
  /** "user destination" pairs whose next answer comes late and again on the retry. */
  readonly twice = new Map<string, number>();
  /** How many late answers went out. */
  lateAnswers = 0;
  private nextIdx = FIRST_TRX_IDX;

  constructor(private readonly service: DevService) {}

  private counts(userIdx: number) {
    return usersWorldOf(this.service).cloverCounts(userIdx);
  }

  /** Records a clover for both users and moves the counts. */
  give(fromIdx: number, toIdx: number, { fourLeaf = false, msg = null, anonymous = false, at }: { fourLeaf?: boolean; msg?: string | null; anonymous?: boolean; at?: number } = {}): CloverTrx {
    const trx: CloverTrx = { idx: this.nextIdx++, fromIdx, toIdx, amount: fourLeaf ? FOUR_LEAF : 1, isAnonymous: anonymous, msg: fourLeaf ? msg : null, regTs: at ?? this.service.now() };
    this.trxs.push(trx);
    const from = this.counts(fromIdx);
    from.balance = Math.max(0, from.balance - trx.amount);
    from.sent += 1;
    const to = this.counts(toIdx);
    to.balance += trx.amount;
    to.received += 1;
    return trx;
  }

  /** The user's transactions, newest first. */
  historyOf(userIdx: number): CloverTrx[] {
    return this.trxs.filter((t) => t.fromIdx === userIdx || t.toIdx === userIdx).sort((a, b) => b.regTs - a.regTs || b.idx - a.idx);
  }

  /** The four-leaf clovers the user received that can still be read. */
  fourLeafOf(userIdx: number): CloverTrx[] {
    const now = this.service.now();
    return this.historyOf(userIdx).filter((t) => t.toIdx === userIdx && t.amount === FOUR_LEAF && t.regTs + DAY_MS >= now);
  }

  /** One transaction as the user's history shows it. */
  entryFor(userIdx: number, t: CloverTrx): Record<string, unknown> {
    const received = t.toIdx === userIdx;
    const otherIdx = received ? t.fromIdx : t.toIdx;
    const other = this.service.users.get(otherIdx);
    const entry: Record<string, unknown> = { idx: t.idx, amount: t.amount, operation_type: received ? 'RECEIVE' : 'SEND', is_anonymous: t.isAnonymous, msg: t.msg, reg_ts: t.regTs };
    // the receiver of an anonymous clover learns nothing of who gave it
    if (!(received && t.isAnonymous)) {
      Object.assign(entry, { other_user_idx: otherIdx, other_user_nick: other?.nickname ?? null, other_user_ppi: other?.profilePictureIdx ?? 0, other_user_pputs: other?.profilePictureUpdateTs ?? 0 });
    }
    return entry;
  }

  page(list: CloverTrx[], lastIdx: number | undefined): { items: CloverTrx[]; isLast: boolean } {
    const from = lastIdx === undefined ? 0 : list.findIndex((t) => t.idx === lastIdx) + 1;
    // a cursor that names nothing of the list gives an empty last page
    if (lastIdx !== undefined && from === 0) return { items: [], isLast: true };
    const items = list.slice(from, from + CLOVER_PAGE_SIZE);
    return { items, isLast: from + CLOVER_PAGE_SIZE >= list.length };
  }

  sendResult(t: CloverTrx): Record<string, unknown> {
    const c = this.counts(t.fromIdx);
    return {
      is_success: true,
      cloverApiType: 'SEND',
      sendType: t.amount === FOUR_LEAF ? 'MSG' : 'NORMAL',
      targetUserIdx: t.toIdx,
      isAnonymous: t.isAnonymous,
      cloverCnt: { balance: c.balance, user_receive_cnt: c.received, user_send_cnt: c.sent, transaction_idx: t.idx },
    };
  }

  /** What the receiver's alarm tells of the clover, with the receiver's counts after it. */
  alarmDetails(t: CloverTrx): Record<string, unknown> {
    const c = this.counts(t.toIdx);
    return {
      clover_send_type: t.amount === FOUR_LEAF ? 'MSG' : 'NORMAL',
      transaction_idx: t.idx,
      is_anonymous: t.isAnonymous,
      ...(t.msg !== null ? { msg: t.msg } : {}),
      recipient_clover_info: { balance: c.balance, user_receive_cnt: c.received, user_send_cnt: c.sent },
    };
  }

  /** The receiver's push: the page of the clover, or the four-leaf message itself. */
  pushData(t: CloverTrx): Record<string, unknown> {
    const data: Record<string, unknown> = { pushType: 'CLOVER', cloverSendType: t.amount === FOUR_LEAF ? 'MSG' : 'NORMAL', isAnonymous: String(t.isAnonymous), cloverIdx: String(t.idx) };
    if (!t.isAnonymous) data.sendUserIdx = String(t.fromIdx);
    if (t.msg !== null) data.cloverMsg = t.msg;
    return data;
  }
}

const worlds = new WeakMap<DevService, CloverWorld>();

export function cloverWorldOf(service: DevService): CloverWorld {
  let world = worlds.get(service);
  if (!world) worlds.set(service, (world = new CloverWorld(service)));
  return world;
}

export const cloversFeature: Feature = (service) => {
  const world = cloverWorldOf(service);
  const stomp = stompServerOf(service);

  const listHandler = (destination: string, apiType: string, listOf: (userIdx: number) => CloverTrx[]) => (req: SendRequest): InfoReply | null => {
    const lastIdx = int(req.json?.lastIdx);
    const answer = (): InfoReply => {
      const { items, isLast } = world.page(listOf(req.userIdx), lastIdx);
      return {
        ...CLOVER,
        payload: { is_success: true, cloverApiType: apiType, ...(lastIdx === undefined ? {} : { lastIdx }), cloverTrxListResult: { trx_list: items.map((t) => world.entryFor(req.userIdx, t)), is_last: isLast } },
      };
    };
    const key = `${req.userIdx} ${destination}`;
    const late = world.twice.get(key);
    if (late !== undefined) {
      world.twice.delete(key);
      // this answer comes after the client gave up waiting; the retry is answered at once
      const reply = answer();
      const uuid = req.json?.uuid;
      setTimeout(() => {
        stomp.pushInfo(req.userIdx, { infoType: CLOVER.infoType, [CLOVER.key!]: { ...reply.payload, uuid } });
        world.lateAnswers += 1;
      }, late);
      return null;
    }
    return answer();
  };
  stomp.handle('/clover/trx/history', listHandler('/clover/trx/history', 'HISTORY_LIST', (u) => world.historyOf(u)), CLOVER);
  stomp.handle('/clover/trx/history/4leaf', listHandler('/clover/trx/history/4leaf', 'HISTORY_LIST_4LEAF', (u) => world.fourLeafOf(u)), CLOVER);

  const control = (path: string, handler: (b: Record<string, unknown>) => { status?: number; body: unknown }) =>
    service.router.on('POST', path, (r) => {
      const b = r.json<Record<string, unknown>>();
      if (!b || typeof b !== 'object' || Array.isArray(b)) return { status: 400, body: { error: 'a JSON object' } };
      return handler(b);
    });
  const known = (v: unknown) => (int(v) !== undefined && service.users.has(int(v)!) ? int(v)! : undefined);

  // POST {fromIdx, toIdx, fourLeaf?, msg?, anonymous?}: one user gives another a clover
  control('/dev/clover/give', (b) => {
    const fromIdx = known(b.fromIdx);
    const toIdx = known(b.toIdx);
    if (fromIdx === undefined || toIdx === undefined || fromIdx === toIdx) return { status: 400, body: { error: 'two known users' } };
    const fourLeaf = b.fourLeaf === true;
    const msg = typeof b.msg === 'string' ? b.msg.slice(0, 200) : null;
    if (fourLeaf && !msg) return { status: 400, body: { error: 'a four-leaf clover carries a message' } };
    const trx = world.give(fromIdx, toIdx, { fourLeaf, msg, anonymous: b.anonymous === true });
    stomp.pushInfo(fromIdx, { infoType: CLOVER.infoType, [CLOVER.key!]: world.sendResult(trx) });
    // a shown app hears of it as an alarm (banner and bell list); a hidden one by the push below
    alarmWorldOf(service).add(toIdx, 'CLOVER_RECEIVE', fromIdx, world.alarmDetails(trx), { anonymous: trx.isAnonymous });
    const giver = service.users.get(fromIdx);
    const sent = pushWorldOf(service).pushToUser(toIdx, { data: world.pushData(trx), title: 'Zelvora', body: trx.isAnonymous ? 'Someone gave you a clover' : `${giver?.nickname ?? '-'} gave you a clover` });
    return { body: { trx, sent } };
  });
  // POST {userIdx, count, fourLeafAgoMs?}: a long history with other people, and one four-leaf clover received that long ago
  control('/dev/clover/seed', (b) => {
    const userIdx = known(b.userIdx);
    const count = int(b.count);
    if (userIdx === undefined || count === undefined || count < 0 || count > 500) return { status: 400, body: { error: 'a known userIdx and a count' } };
    const now = service.now();
    const others = [0, 1, 2].map((i) => service.createUser(`Clover friend ${userIdx % 1000}-${i + 1}`).userIdx);
    for (let i = 0; i < count; i++) {
      const other = others[i % others.length];
      const at = now - (count - i) * 3_600_000 - DAY_MS;
      if (i % 2 === 0) world.give(other, userIdx, { at, anonymous: i % 10 === 4 });
      else world.give(userIdx, other, { at, fourLeaf: i % 6 === 1, msg: 'old words kept here' });
    }
    let fourLeaf: CloverTrx | null = null;
    const ago = int(b.fourLeafAgoMs);
    if (ago !== undefined) fourLeaf = world.give(others[0], userIdx, { fourLeaf: true, msg: 'almost a whole day', at: now - ago });
    return { body: { others, total: world.historyOf(userIdx).length, fourLeaf, counts: usersWorldOf(service).cloverCounts(userIdx) } };
  });
  // POST {userIdx}: the user's transactions as its history shows them, newest first
  control('/dev/clover/history', (b) => {
    const userIdx = known(b.userIdx);
    if (userIdx === undefined) return { status: 400, body: { error: 'a known userIdx' } };
    return { body: { history: world.historyOf(userIdx).map((t) => world.entryFor(userIdx, t)), counts: usersWorldOf(service).cloverCounts(userIdx), lateAnswers: world.lateAnswers } };
  });
  // POST {userIdx, destination?, lateMs?}: the next history request comes back late, and again on the retry
  control('/dev/clover/twice', (b) => {
    const userIdx = known(b.userIdx);
    if (userIdx === undefined) return { status: 400, body: { error: 'a known userIdx' } };
    const destination = b.destination === '/clover/trx/history/4leaf' ? b.destination : '/clover/trx/history';
    world.twice.set(`${userIdx} ${destination}`, int(b.lateMs) ?? 6000);
    return { body: { destination } };
  });
};
