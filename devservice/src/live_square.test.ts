/*
 * Checks the live square against one running service that the tests share. STOMP requests go
 * straight to the registered handlers, with no socket opened, while the development routes are
 * called over HTTP. A spy replaces the real push and collects what each user would have been sent.
 * Emoticons and meetings stay in the service between tests, so each test makes its own three users
 * and starts with an empty push list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from './service.ts';
import { stompServerOf } from './stomp_server.ts';
import { socialGraphOf } from './social_graph.ts';

let service: DevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from service.url.
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

let pushes: { userIdx: number; message: Record<string, any> }[];
beforeEach(() => {
  pushes = [];
  // The callback reads the variable "pushes" when it runs, so it fills the array made for the
  // current test.
  vi.spyOn(stompServerOf(service), 'pushInfo').mockImplementation((userIdx, message) => {
    pushes.push({ userIdx, message });
    return 1;
  });
});

const dev = (path: string, body: unknown) => fetch(new URL(path, service.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Calls the handler as the socket would for that user and gives the first reply's payload, or null
 * when the handler answers nothing, as "/pub/live" does. A destination without a handler throws.
 */
const send = async (userIdx: number, destination: string, json: Record<string, unknown> = {}) => {
  const reply = await stompServerOf(service).handlers.get(destination)!({ userIdx, destination, headers: {}, json });
  return (reply ? (Array.isArray(reply) ? reply[0] : reply)!.payload : null) as Record<string, any>;
};
/** A, B and C; B and C have A on their squares (they met A), C far from B. */
function square() {
  const [a, b, c] = [service.createUser('A'), service.createUser('B'), service.createUser('C')];
  const graph = socialGraphOf(service);
  // The first user gains the second on their square, so what A says fans out to B and C, in that
  // order.
  graph.meet(b.userIdx, a.userIdx);
  graph.meet(c.userIdx, a.userIdx);
  graph.meet(a.userIdx, b.userIdx);
  return { a: a.userIdx, b: b.userIdx, c: c.userIdx };
}
const kinds = (kind: string) => pushes.filter((p) => p.message.infoType === kind);

describe('live square messages', () => {
  it('takes the sender from the socket, overwriting a forged "senderIdx", and fans out to the sender and whoever holds them', async () => {
    const { a, b, c } = square();
    const createTs = Date.now();
    await send(a, '/pub/live', { senderIdx: 1, type: 'TALK', message: 'hi', createTs, msgUuid: null });
    const told = { senderIdx: a, msgUuid: null, type: 'TALK', message: 'hi', createTs };
    // The sender comes first, then the holders, and both message fields carry the same object with
    // A's real number in place of the forged 1.
    expect(kinds('LIVE_CHAT').map((p) => [p.userIdx, p.message.bleLiveMessage, p.message.tolvanMessage])).toEqual([a, b, c].map((u) => [u, told, told]));
    expect((await send(b, '/live/init'))!.aroundUserSet).toEqual([expect.objectContaining({ user_idx: a, bleLiveMessage: expect.objectContaining({ senderIdx: a, message: 'hi' }) })]);
  });

  it('delivers a whisper only to its target and its sender, and keeps it out of what others see', async () => {
    const { a, b } = square();
    await send(a, '/pub/live', { type: 'TALK', message: 'psst', createTs: 6, msgUuid: null, targetUserIdx: b });
    expect(kinds('LIVE_CHAT').map((p) => [p.userIdx, p.message.bleLiveMessage.targetUserIdx])).toEqual([
      [a, b],
      [b, b],
    ]);
    // A is new in this test, so an undefined entry shows that the whisper was not stored as A's
    // latest message.
    expect(socialGraphOf(service).liveMessages.get(a)).toBeUndefined();
  });

  // The first body fails the check for a text and the second the check on the type; both end
  // before any push.
  it.each([
    ['no text', { type: 'TALK' }],
    ['a kind the phones never send', { type: 'GUIDE', message: 'x' }],
  ])('drops a body with %s', async (_name, body) => {
    const { a } = square();
    await send(a, '/pub/live', body);
    expect(pushes).toEqual([]);
  });
});

describe('emoticons', () => {
  it('keeps, pushes with the sender nickname to the receiver and the squares that show them, and answers true', async () => {
    const { a, b, c } = square();
    const reply = await send(b, '/live/emoticon', { emoTargetUserIdx: a, e: 'zzz' });
    expect(reply).toEqual({ liveApiType: 'EMOTICON', is_success: true });
    const pushed = kinds('EMOTICON');
    // B is told because B's square shows A, not because B sent it: the receiver goes first, then
    // whoever holds the receiver.
    expect(pushed.map((p) => p.userIdx)).toEqual([a, b, c]);
    expect(pushed[0].message).toEqual({ infoType: 'EMOTICON', emoticon: { e: 'zzz', sendUserIdx: b, sendTime: expect.any(Number) }, etargetUserIdx: a, sendUserNick: 'B' });
    expect((await send(b, '/live/init'))!.aroundUserSet[0].e).toMatchObject({ e: 'zzz', sendUserIdx: b });
  });

  // The bodies are functions because A's number exists only once the test has made its users.
  it.each([
    ['a name that is no member', (a: number) => ({ emoTargetUserIdx: a, e: 'unicorn' })],
    ['an unknown receiver', () => ({ emoTargetUserIdx: 999_999_999, e: 'bomb' })],
  ])('answers false for %s and pushes nothing', async (_name, body) => {
    const { a, b } = square();
    expect(await send(b, '/live/emoticon', body(a))).toEqual({ liveApiType: 'EMOTICON', is_success: false });
    expect(kinds('EMOTICON')).toEqual([]);
  });

  it('answers false once when told to, then true again', async () => {
    const { a, b } = square();
    // The mark is used up by B's next emoticon request, so the first answer is false and the
    // second goes through.
    await dev('/dev/live/emoticon/refuse-next', { userIdx: b });
    expect((await send(b, '/live/emoticon', { emoTargetUserIdx: a, e: 'bomb' }))!.is_success).toBe(false);
    expect((await send(b, '/live/emoticon', { emoTargetUserIdx: a, e: 'bomb' }))!.is_success).toBe(true);
  });

  it('gives the receiver those newer than "lastTs", oldest first', async () => {
    const { a, b } = square();
    // Sent out of time order on purpose, so the expected order can only come from the sort by
    // sendTime.
    for (const [e, sendTime] of [['bomb', 3000], ['star', 1000], ['fire', 2000]] as const) await dev('/dev/live/emoticon', { from: b, to: a, e, sendTime });
    expect((await send(a, '/live/emoticon/q', { lastTs: 0 }))!.elist.map((k: { e: string }) => k.e)).toEqual(['star', 'fire', 'bomb']);
    // The comparison is strict: with lastTs 1000 the star sent at exactly 1000 is left out.
    expect((await send(a, '/live/emoticon/q', { lastTs: 1000 }))!.elist.map((k: { e: string }) => k.e)).toEqual(['fire', 'bomb']);
    // Emoticons are kept under the receiver, so B, who sent all three, has none.
    expect((await send(b, '/live/emoticon/q', { lastTs: 0 }))!.elist).toEqual([]);
  });

  it('puts the AI account on a square', async () => {
    const { a } = square();
    await dev('/dev/live/ai', { userIdx: a });
    expect((await send(a, '/live/init'))!.aroundUserSet.map((u: { user_idx: number }) => u.user_idx)).toContain(704008);
  });
});
