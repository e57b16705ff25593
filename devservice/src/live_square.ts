// The live square's talk: messages published to "/pub/live", and emoticons kept per receiver.
//
// The sender of a message is always the socket's user: a "senderIdx" in the body is only the
// client's word and is overwritten. A whisper reaches its target and its sender, nobody else.
import { AI_ACCOUNT_IDX } from '../../src/config/fixed_accounts.ts';
import { EmoticonName } from '../../src/config/emoticon_names.ts';
import type { RouteReply } from './http_router.ts';
import { pushInfoKind } from './info_push.ts';
import { AROUND_MS } from './meet.ts';
import type { DevService } from './service.ts';
import { socialGraphOf, type LiveMessage } from './social_graph.ts';
import { stompServerOf, type InfoReply, type SendHandler } from './stomp_server.ts';

/** How long an emoticon shows on its receiver. */
export const EMOTICON_SHOW_MS = 360 * 60_000;

export interface KeptEmoticon {
  e: string;
  sendUserIdx: number;
  sendTime: number;
}

const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

export function liveSquareFeature(service: DevService): void {
  const graph = socialGraphOf(service);
  const stomp = stompServerOf(service);
  /** Receiver → the emoticons sent to them, oldest first. */
  const emoticons = new Map<number, KeptEmoticon[]>();
  const refuseNext = new Set<number>();
  const now = () => Date.now();
  /** The users whose square holds this one: they met them within the last 20 minutes. */
  const squaresHolding = (userIdx: number) => graph.whoMet(userIdx).filter((m) => now() - m.meeting.meetTime <= AROUND_MS).map((m) => m.userIdx);

  stomp.handle('/pub/live', (req) => {
    const b = req.json;
    if (!b || typeof b.message !== 'string' || (b.type !== undefined && b.type !== 'TALK' && b.type !== 'IMAGE')) return null;
    const target = int(b.targetUserIdx);
    const message: LiveMessage & { targetUserIdx?: number } = {
      senderIdx: req.userIdx,
      msgUuid: typeof b.msgUuid === 'string' ? b.msgUuid : null,
      type: typeof b.type === 'string' ? b.type : 'TALK',
      message: b.message,
      createTs: int(b.createTs) ?? now(),
      ...(target !== null ? { targetUserIdx: target } : {}),
    };
    const to = target !== null ? [req.userIdx, target] : [req.userIdx, ...squaresHolding(req.userIdx)];
    // the banner of a phone off the square reads the message as "tolvanMessage", the square as "bleLiveMessage"
    for (const u of new Set(to)) pushInfoKind(service, u, 'LIVE_CHAT', { tolvanMessage: message, bleLiveMessage: message });
    // a whisper never feeds what others see of the sender
    if (target === null) graph.liveMessages.set(req.userIdx, message);
    return null;
  });

  const live = (payload: Record<string, unknown>): InfoReply => ({ infoType: 'LIVE_API', key: 'liveResponse', payload });
  const throwEmoticon = (from: number, to: number, e: string, sendTime: number) => {
    const kept = { e, sendUserIdx: from, sendTime };
    const list = emoticons.get(to) ?? [];
    list.push(kept);
    emoticons.set(to, list);
    const sendUserNick = service.users.get(from)?.nickname;
    for (const u of new Set([to, ...squaresHolding(to)])) {
      pushInfoKind(service, u, 'EMOTICON', { emoticon: kept, etargetUserIdx: to, ...(sendUserNick ? { sendUserNick } : {}) });
    }
  };
  stomp.handle(
    '/live/emoticon',
    (req) => {
      const to = int(req.json?.emoTargetUserIdx);
      const e = req.json?.e;
      const refused = refuseNext.delete(req.userIdx);
      if (refused || to === null || !service.users.has(to) || typeof e !== 'string' || !(EmoticonName as readonly string[]).includes(e)) {
        return live({ liveApiType: 'EMOTICON', is_success: false });
      }
      throwEmoticon(req.userIdx, to, e, now());
      return live({ liveApiType: 'EMOTICON', is_success: true });
    },
    { infoType: 'LIVE_API', key: 'liveResponse' },
  );
  stomp.handle(
    '/live/emoticon/q',
    (req) => {
      const lastTs = int(req.json?.lastTs) ?? 0;
      const elist = (emoticons.get(req.userIdx) ?? []).filter((k) => k.sendTime > lastTs).sort((a, b) => a.sendTime - b.sendTime);
      return live({ liveApiType: 'EMOTICON_Q', is_success: true, elist });
    },
    { infoType: 'LIVE_API', key: 'liveResponse' },
  );

  // the people around carry the emoticon they show
  const init = stomp.handlers.get('/live/init');
  if (init) {
    const withEmoticons: SendHandler = async (req) => {
      const reply = await init(req);
      for (const r of Array.isArray(reply) ? reply : reply ? [reply] : []) {
        const around = r.payload?.aroundUserSet;
        if (!Array.isArray(around)) continue;
        for (const entry of around as Record<string, unknown>[]) {
          const shown = (emoticons.get(Number(entry.user_idx)) ?? []).at(-1);
          if (shown && now() - shown.sendTime < EMOTICON_SHOW_MS) entry.e = shown;
        }
      }
      return reply;
    };
    stomp.handle('/live/init', withEmoticons, { infoType: 'LIVE_API', key: 'liveResponse' });
  }

  const dev = (path: string, handler: (b: Record<string, unknown>) => RouteReply) =>
    service.router.on('POST', path, (r) => handler(r.json<Record<string, unknown>>() ?? {}));
  // POST {"from": 2001, "to": 2002, "e": "bomb", "sendTime": 0}: an emoticon as if sent then
  dev('/dev/live/emoticon', (b) => {
    const from = int(b.from);
    const to = int(b.to);
    if (from === null || to === null || typeof b.e !== 'string') return { status: 400, body: { error: 'from, to and e' } };
    throwEmoticon(from, to, b.e, int(b.sendTime) ?? now());
    return { body: { ok: true } };
  });
  // POST {"userIdx": 2001}: the AI account joins that user's square now
  dev('/dev/live/ai', (b) => {
    const who = int(b.userIdx);
    if (who === null) return { status: 400, body: { error: 'userIdx' } };
    graph.meet(who, AI_ACCOUNT_IDX);
    return { body: { ok: true } };
  });
  // POST {"userIdx": 2001}: that user's next emoticon is answered false
  dev('/dev/live/emoticon/refuse-next', (b) => {
    const who = int(b.userIdx);
    if (who === null) return { status: 400, body: { error: 'userIdx' } };
    refuseNext.add(who);
    return { body: { ok: true } };
  });
}
