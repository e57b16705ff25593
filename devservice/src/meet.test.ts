/*
 * Starts one development service and checks how meet requests are refused, recorded, pushed and
 * limited, and what the lists built on those meetings answer. Meet requests go over HTTP, while
 * list and mode messages are handed straight to the STOMP handlers without a socket. Pushes are
 * caught by a spy, and the social graph is read or filled directly where a test needs a given
 * state. The service is never reset between tests, so each test creates its own users to start
 * without meetings, claims or friends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from './service.ts';
import { stompServerOf } from './stomp_server.ts';
import { socialGraphOf } from './social_graph.ts';
import { MEET_CLAIM_LIMIT } from './meet.ts';
import { GUIDE_ACCOUNT_IDX } from '../../src/config/fixed_accounts.ts';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

let pushes: { userIdx: number; message: Record<string, unknown> }[];
// The spy stands in for the real push, so nothing is sent to a client. Its closure reads the
// variable and not one array, so a fresh list here also drops what the test before collected.
beforeEach(() => {
  pushes = [];
  vi.spyOn(stompServerOf(service), 'pushInfo').mockImplementation((userIdx, message) => {
    pushes.push({ userIdx, message });
    return 1;
  });
});

/**
 * The tuple type keeps both users defined when a test destructures them. By convention the first
 * is the requester and the second the user being heard.
 */
const pair = () => [service.createUser('A'), service.createUser('B')] as const;
/**
 * The token says who asks and uid says who was heard. The caller tag is what makes the request a
 * claim; a report without it records no meeting.
 */
const meet = (token: string, uid: number, caller = 'zvr') =>
  fetch(new URL(`/iy/meet-v4?uid=${uid}&rssi=-69&time=1&accuracy=3.0&caller=${caller}&f=true`, service.url), { headers: { 'X-Authorization': `Bearer ${token}` } });
const dev = (path: string, body: unknown) => fetch(new URL(path, service.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Calls the handler registered for the destination as if the user had sent the message. An unknown
 * destination throws here, and of a list of replies just the first payload is returned.
 */
const send = async (userIdx: number, destination: string, json: Record<string, unknown> = {}) => {
  const reply = await stompServerOf(service).handlers.get(destination)!({ userIdx, destination, headers: {}, json });
  return (Array.isArray(reply) ? reply[0] : reply)!.payload as Record<string, any>;
};

describe('meet requests', () => {
  // Each arrange step gets the requester and then the heard user. The first three put the obstacle
  // on the heard user's side, while the scripted code is set for the requester.
  it.each([
    ['either blocks the other', (a: number, b: number) => dev('/dev/meet/block', { userIdx: b, targetIdx: a }), 3],
    ['the heard user is deactivated', (_a: number, b: number) => dev('/dev/meet/deactivate', { userIdx: b }), 6],
    ['the heard user shows friends only', (_a: number, b: number) => dev('/dev/meet/mode', { userIdx: b, iyMode: 1 }), 2],
    ['a test scripted it', (a: number) => dev('/dev/meet/script', { userIdx: a, codes: [5] }), 5],
  ])('refuse with the code when %s, and record nothing', async (_name, arrange, code) => {
    const [a, b] = pair();
    await arrange(a.userIdx, b.userIdx);
    const res = await meet(a.token, b.userIdx);
    expect([res.status, await res.json()]).toEqual([400, { data: code }]);
    // Meetings are keyed requester first, then the heard user, so the order of the two numbers
    // matters.
    expect(socialGraphOf(service).meetings.has(`${a.userIdx}-${b.userIdx}`)).toBe(false);
    expect(pushes).toEqual([]);
  });

  it('lets a friend through friends-only mode', async () => {
    const [a, b] = pair();
    await dev('/dev/meet/mode', { userIdx: b.userIdx, iyMode: 1 });
    // The same mode is refused with code 2 in the table above; the friendship is the one
    // difference that lets this request pass.
    await dev('/dev/meet/befriend', { a: a.userIdx, b: b.userIdx });
    expect((await meet(a.token, b.userIdx)).status).toBe(200);
  });

  it('records the meeting and pushes it to the requester, the count growing', async () => {
    const [a, b] = pair();
    expect((await meet(a.token, b.userIdx)).status).toBe(200);
    expect((await meet(a.token, b.userIdx)).status).toBe(200);
    expect(pushes.map((p) => [p.userIdx, p.message.infoType])).toEqual([
      [a.userIdx, 'DOVUZE_MEET_V4'],
      [a.userIdx, 'DOVUZE_MEET_V4'],
    ]);
    const last = pushes[1].message as Record<string, any>;
    // The second meeting with the same user raises the count to 2 and also gets a higher meeting
    // number, which the lists page by.
    expect(last.meetResult).toMatchObject({ other_user_idx: b.userIdx, nickname: 'B', meet_cnt: 2 });
    expect(last.meetResult.meet_idx).toBeGreaterThan((pushes[0].message as any).meetResult.meet_idx);
    expect(last).toMatchObject({ dovuzeMeetUserInfo: { nickname: 'B' } });
    // the app shows the balance a meeting carries: it is the one the come-back tells, never 0
    const balance = (await send(a.userIdx, '/usr/comebackV2')).allNotiMessage.myCloverBalance;
    // The second element guards against both balances being 0, which equality alone would accept.
    expect([last.my_clover_balance, balance > 0]).toEqual([balance, true]);
  });

  it('meets the guide account for the guide caller tag', async () => {
    const [a] = pair();
    expect((await meet(a.token, GUIDE_ACCOUNT_IDX, 'guide')).status).toBe(200);
    expect((pushes[0].message as any).meetResult.other_user_idx).toBe(GUIDE_ACCOUNT_IDX);
  });

  it('limits the claims of one requester', async () => {
    const [a, b] = pair();
    // The requests run one after another against the same user, so repeated meetings use up the
    // limit too. The imported constant keeps the loop in step with the service, and the next
    // request is the first one over.
    for (let i = 0; i < MEET_CLAIM_LIMIT; i++) expect((await meet(a.token, b.userIdx)).status).toBe(200);
    const res = await meet(a.token, b.userIdx);
    expect([res.status, await res.json()]).toEqual([429, { data: 4 }]);
  });

  it('leaves sighting reports without a caller to the radio', async () => {
    const [a, b] = pair();
    // The address is written out because the meet helper always adds a caller.
    const res = await fetch(new URL(`/iy/meet-v4?uid=${b.userIdx}&rssi=-69`, service.url), { headers: { 'X-Authorization': `Bearer ${a.token}` } });
    expect(res.status).toBe(200);
    expect(socialGraphOf(service).meetings.has(`${a.userIdx}-${b.userIdx}`)).toBe(false);
  });
});

describe('the lists', () => {
  it('pages the met list by meeting number, newest first, with the counts', async () => {
    const a = service.createUser('A');
    const graph = socialGraphOf(service);
    const met = Array.from({ length: 160 }, (_, i) => service.createUser(`P${i}`));
    // Meeting through the graph needs no request per person, and the order of the calls gives P159
    // the highest meeting number.
    for (const p of met) graph.meet(a.userIdx, p.userIdx);
    const first = await send(a.userIdx, '/ws/iy/meet/listV12');
    const list = first.meetListResult.meet_list as { user_idx: number; meet_idx: number }[];
    // The first page runs from P159 down to P10, 150 people; lastMeetIdx is null because no
    // starting number was sent.
    expect([list.length, list[0].user_idx, first.lastMeetIdx, first.count_info]).toEqual([150, met[159].userIdx, null, { today_meet_cnt: 160, total_meet_cnt: 160 }]);
    // Entry 149 is P10, and the page after its number leaves that entry out: P9 down to P0 remain,
    // ten people.
    const next = await send(a.userIdx, '/ws/iy/meet/listV12', { last_meet_idx: list[149].meet_idx });
    expect(next.meetListResult.meet_list.map((m: { user_idx: number }) => m.user_idx)).toEqual(met.slice(0, 10).map((p) => p.userIdx).reverse());
    expect(next.lastMeetIdx).toBe(list[149].meet_idx);
    const all = await send(a.userIdx, '/ws/iy/meet/all');
    expect(all.meetListResult.total_meet_cnt).toBe(160);
  });

  it('gives around me the people met in the last 20 minutes, with messages younger than 5', async () => {
    const [a, b] = pair();
    const c = service.createUser('C');
    const graph = socialGraphOf(service);
    const now = Date.now();
    // The two meetings lie one second on either side of the 20-minute edge. That second also gives
    // the first one time to stay inside while the requests below run.
    graph.meet(a.userIdx, b.userIdx, now - 20 * 60_000 + 1_000);
    graph.meet(a.userIdx, c.userIdx, now - 20 * 60_000 - 1_000);
    await dev('/dev/meet/live-message', { userIdx: b.userIdx, message: 'hi', createTs: now - 4 * 60_000 });
    const around = (await send(a.userIdx, '/live/init')).aroundUserSet as Record<string, unknown>[];
    expect(around).toEqual([expect.objectContaining({ user_idx: b.userIdx, iy_mode: 0, bleLiveMessage: expect.objectContaining({ message: 'hi' }) })]);
    // One millisecond past five minutes is enough, since passing time only makes the message
    // older. It replaces "hi", which would still be young enough to show, so the user stays in the
    // list without a message.
    await dev('/dev/meet/live-message', { userIdx: b.userIdx, message: 'old', createTs: now - 5 * 60_000 - 1 });
    expect((await send(a.userIdx, '/live/init')).aroundUserSet[0]).not.toHaveProperty('bleLiveMessage');
  });

  it('tells those who show the sender that the detect mode changed', async () => {
    const [a, b] = pair();
    const stranger = service.createUser('S');
    // This meeting puts the second user in the first one's lists, so the first is the one to be
    // told; the stranger has met nobody.
    socialGraphOf(service).meet(a.userIdx, b.userIdx);
    expect(await send(b.userIdx, '/ws/iy/iyMode', { iy_mode: 1 })).toMatchObject({ iyMode: 1 });
    expect(pushes).toEqual([{ userIdx: a.userIdx, message: expect.objectContaining({ infoType: 'IY_MODE', sendUserIdx: b.userIdx, iy_mode: 1 }) }]);
    expect(pushes.some((p) => p.userIdx === stranger.userIdx)).toBe(false);
  });

  it('answers friends and requests from the real friendships', async () => {
    const [a, b] = pair();
    const auth = { 'X-Authorization': `Bearer ${a.token}`, 'content-type': 'application/json' };
    // A request is keyed sender first, then receiver, so this one waits for the first user to
    // accept it.
    socialGraphOf(service).requests.add(`${b.userIdx}-${a.userIdx}`);
    const gone = service.createUser('Gone').userIdx;
    socialGraphOf(service).requests.add(`${gone}-${a.userIdx}`);
    socialGraphOf(service).deactivated.add(gone);
    const received = (await (await fetch(new URL('/iy/receive/list', service.url), { headers: auth })).json()) as { data: { user_idx: number }[] };
    // the request of an account that left is gone with it
    expect(received.data.map((r) => r.user_idx)).toEqual([b.userIdx]);
    const accept = () => fetch(new URL('/iy/request-accept', service.url), { method: 'POST', headers: auth, body: JSON.stringify({ target_user_idx: b.userIdx }) });
    expect((await accept()).status).toBe(200);
    // The first accept used the request up, so a second finds none and is refused with code 1.
    const again = await accept();
    expect([again.status, await again.json()]).toEqual([400, { data: 1 }]);
    expect((await send(a.userIdx, '/ws/iy/friend/list')).friendList.map((f: { user_idx: number }) => f.user_idx)).toEqual([b.userIdx]);
  });
});
