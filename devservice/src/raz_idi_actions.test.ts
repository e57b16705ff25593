/*
 * Tests likes, reports, the operators' deletion, photo access, the seeded tiqs and the link page
 * against a real service. STOMP requests skip the socket: the registered handler is called
 * directly with the user number a connection would supply, while HTTP routes go through fetch,
 * with a bearer token where identity matters. Some tests also take the world the handlers work on,
 * so they can plant tiqs and read flags without a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { razIdiWorldOf } from './raz_idi.ts';
import { startDevService, type DevService } from './service.ts';
import { stompServerOf, type InfoReply } from './stomp_server.ts';

let service: DevService;
// Each service has its own world, number counters and report list, so no test sees another's likes
// or reports. Port 0 lets the system pick a free port.
beforeEach(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterEach(async () => {
  await service.stop();
});

type Json = any;
const post = (path: string, body: unknown, token?: string) =>
  fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { 'X-Authorization': `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
const get = (path: string, token?: string) => fetch(`${service.url}${path}`, { headers: token ? { 'X-Authorization': `Bearer ${token}` } : {} });
const tokenOf = async (userIdx: number): Promise<string> => ((await (await post('/dev/token', { userIdx })).json()) as Json).token;

/** One STOMP request as that user sends it; the payload of its answer. */
async function send(userIdx: number, destination: string, json: Record<string, unknown>): Promise<Json> {
  // Handlers are keyed by exact destination, so a mistyped one gives undefined here and the call
  // below throws.
  const handler = stompServerOf(service).handlers.get(destination)!;
  const answer = (await handler({ userIdx, destination, headers: {}, json })) as InfoReply;
  return answer.payload;
}

describe('likes', () => {
  it('are counted once per user, never below 0, and only by those who may see the tiq', async () => {
    const [a, b, c] = [service.createUser(), service.createUser(), service.createUser()];
    const { tiq } = (await (await post('/dev/razidi/tiq', { senderIdx: a.userIdx, receivers: [b.userIdx] })).json()) as Json;
    const like = (u: number, on: boolean) => send(u, '/tt/like', { like: on, ttUserIdx: a.userIdx, ttIdx: tiq.idx });
    // The likers are a set: b makes 1, b again stays at 1, the sender a makes 2, b's unlike leaves
    // 1, and a second unlike removes nothing.
    expect(await like(b.userIdx, true)).toMatchObject({ is_success: true, like_cnt: 1 });
    expect(await like(b.userIdx, true)).toMatchObject({ like_cnt: 1 });
    expect(await like(a.userIdx, true)).toMatchObject({ like_cnt: 2 });
    expect(await like(b.userIdx, false)).toMatchObject({ like_cnt: 1 });
    expect(await like(b.userIdx, false)).toMatchObject({ like_cnt: 1 });
    // a stranger to a private tiq
    expect(await like(c.userIdx, true)).toMatchObject({ is_success: false });
  });

  it('a tac is liked by its number and its sender', async () => {
    const world = razIdiWorldOf(service);
    const [a, b] = [service.createUser(), service.createUser()];
    const open = world.sendTiq(a.userIdx, [], { kind: 'open', now: service.now() });
    const tac = world.sendTac(open, b.userIdx, 30_000);
    // ttUserIdx is the tac's author, not the tiq's sender. Tiqs and tacs have separate counters,
    // so the user number is what rules out a tiq of the same number before the tacs are searched.
    expect(await send(a.userIdx, '/tt/like', { like: true, ttUserIdx: b.userIdx, ttIdx: tac.tacIdx })).toMatchObject({ is_success: true });
    expect([...tac.likers]).toEqual([a.userIdx]);
  });
});

describe('reports', () => {
  it('keeps the reporter from the socket and refuses an empty text', async () => {
    expect(await send(1002, '/tt/report', { ttUserIdx: 1001, ttIdx: 3, desc: 'spam' })).toMatchObject({ is_success: true });
    expect(await send(1002, '/tt/report', { ttUserIdx: 1001, ttIdx: 3, desc: '' })).toMatchObject({ is_success: false });
    const { reports } = (await (await get('/dev/razidi/reports')).json()) as Json;
    // Matching the whole list shows that the refused empty text stored nothing. The 1002 is the
    // caller given to send, as the json names no reporter.
    expect(reports).toEqual([{ userIdx: 1002, ttIdx: 3, ttUserIdx: 1001, desc: 'spam' }]);
  });
});

describe('the operators’ deletion', () => {
  it('deletes for an operator and refuses anyone else with "notAdmin"', async () => {
    const world = razIdiWorldOf(service);
    const a = service.createUser();
    const open = world.sendTiq(a.userIdx, [], { kind: 'open', now: service.now() });
    const tac = world.sendTac(open, 1002, 30_000);
    // The caller owns the open tiq and is still refused, because only the operator flag of the
    // token's user counts. The route looks for a tiq of that number first: after the 8 tiqs and 13
    // tacs of the two seeds, the new tiq is 9 and its tac 14, which no tiq has.
    const refused = await post('/tt/admapi/delTt', { ttIdx: tac.tacIdx, isRestrictUser: false, ipBlock: false }, a.token);
    expect([refused.status, await refused.json()]).toEqual([403, { success: false, reason: 'notAdmin' }]);
    expect(tac.isDelete).toBe(false);
    // 9001 is a seeded user, not one created here, so its token has to be asked for.
    const operator = await tokenOf(9001);
    const done = await post('/tt/admapi/delTt', { ttIdx: tac.tacIdx, isRestrictUser: false, ipBlock: false }, operator);
    expect(await done.json()).toEqual({ success: true });
    expect(tac.isDelete).toBe(true);
  });
});

describe('photos', () => {
  it('a stranger is refused a private tiq’s photo; a deleted photo is refused to all', async () => {
    const [a, b, c] = [service.createUser(), service.createUser(), service.createUser()];
    const { tiq } = (await (await post('/dev/razidi/tiq', { senderIdx: a.userIdx, receivers: [b.userIdx] })).json()) as Json;
    const path = `/api/razidi/ttImg?ti=${tiq.idx}&trui=${a.userIdx}&isBig=true`;
    // The receiver's 200 comes first, so the later 410 on the same path is down to the deletion,
    // which shuts out the sender too.
    expect((await get(path, b.token)).status).toBe(200);
    expect((await get(path, c.token)).status).toBe(403);
    await post('/dev/razidi/delete', { tiqIdx: tiq.idx, senderIdx: a.userIdx });
    expect((await get(path, b.token)).status).toBe(410);
    expect((await get(path, a.token)).status).toBe(410);
  });
});

describe('the seeds and the link page', () => {
  it('an open tiq with tacs 899 and 900 s after it, and a private tiq to three with answers', () => {
    const world = razIdiWorldOf(service);
    const open = world.tiqs.find((t) => t.kind === 'open' && t.senderIdx === 1003)!;
    // Open tacs are stored newest first, hence the sort. Differences from the tiq's own time keep
    // the check independent of the clock.
    expect(open.openTacs.map((t) => t.regTs! - open.regTs).sort((x, y) => x - y)).toEqual([60_000, 899_000, 900_000]);
    // Among the seeds only this tiq has three slots; the operator's is the one left unanswered.
    const toThree = world.tiqs.find((t) => t.slots.length === 3)!;
    expect(toThree.slots.filter((s) => s.fileIdx !== undefined)).toHaveLength(2);
    expect(toThree.slots.some((s) => s.userIdx === 9001)).toBe(true);
  });

  it('answers the link host’s tiq page with a plain page that only echoes the query, escaped', async () => {
    const res = await get('/web/razidi/razidi.html?t=1&n=%3Cb%3E&linkType=razIdi');
    expect(res.headers.get('content-type')).toContain('text/html');
    const text = await res.text();
    expect(text).toContain('A Tiq for you');
    // The page's own markup has no bare b tag, so one here would mean the decoded n value got in
    // unescaped.
    expect(text).not.toContain('<b>');
  });
});
