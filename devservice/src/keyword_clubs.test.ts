/*
 * Runs the keyword club handlers and the profile text route against one service started for the
 * whole run. Club requests go straight to the registered STOMP handlers, so no socket is involved,
 * while profile saves travel over HTTP with a fresh access token. The tests share that service's
 * users and clubs, so what one of them joins or renames is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './service.ts';
import { stompServerOf, type InfoReply } from './stomp_server.ts';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(() => service.stop());

/**
 * Looks the handler up by destination and calls it as the given user; an unregistered destination
 * throws here. The kind of the reply is checked before its payload is handed back, so each club
 * test covers that too.
 */
async function ask(userIdx: number, destination: string, json: Record<string, unknown>): Promise<Record<string, unknown>> {
  const reply = (await stompServerOf(service).handlers.get(destination)!({ userIdx, destination, headers: {}, json })) as InfoReply;
  expect([reply.infoType, reply.key]).toEqual(['KEYWORD_CLUB', 'kcResponse']);
  return reply.payload!;
}

const put = async (userIdx: number, body: Record<string, unknown>) => {
  const res = await fetch(new URL('/api/v2/user/profile', service.url), {
    method: 'PUT',
    headers: { 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

const home = async (userIdx: number) => {
  const reply = (await stompServerOf(service).handlers.get('/usr/homeWithK')!({ userIdx, destination: '/usr/homeWithK', headers: {}, json: { targetUserIdx: String(userIdx) } })) as InfoReply;
  return reply.payload!.userHomeInfo as Record<string, unknown>;
};

describe('keyword clubs', () => {
  it('a club is shared: a second join of the same club is refused with "exists.join", by text or by number', async () => {
    const first = await ask(1002, '/kc/createOrJoin', { k: 'kcsharedtest' });
    expect(first).toMatchObject({ is_success: true, apiType: 'CREATE_OR_JOIN', k: { keyword: 'kcsharedtest', join_cnt: 1 } });
    const idx = (first.k as { idx: number }).idx;
    expect(await ask(1003, '/kc/createOrJoin', { kcIdx: idx })).toMatchObject({ is_success: true, k: { idx, join_cnt: 2 } });
    // Both ways of naming a club must end at the same membership check, so the loop repeats the
    // join once by keyword and once by number.
    for (const body of [{ k: 'kcsharedtest' }, { kcIdx: idx }]) {
      const again = await ask(1002, '/kc/createOrJoin', body);
      expect(again.is_success).toBe(false);
      expect(again.apiType).toBe('CREATE_OR_JOIN');
      expect(String(again.reason)).toContain('exists.join');
    }
    const members = (await ask(1001, '/kc/join/list', { kcIdx: idx })).join_list_result as { join_cnt: number; join_list: { user_idx: number; reg_ts: number }[] };
    expect(members.join_cnt).toBe(2);
    // Sorted because both joins may carry the same time, which leaves the order of the list open.
    expect(members.join_list.map((m) => m.user_idx).sort()).toEqual([1002, 1003]);
    expect(((await home(1002)).kc_list as { keyword: string }[]).map((k) => k.keyword)).toContain('kcsharedtest');
    expect((await ask(1002, '/kc/deleteKc', { kcIdx: idx })).is_success).toBe(true);
    expect((await ask(1002, '/kc/deleteKc', { kcIdx: idx })).is_success).toBe(false);
  });

  // In turn: a space inside, an underscore, 16 characters where 15 is the most, and blanks that
  // trim to nothing.
  it.each(['two words', 'under_score', 'abcdefghijklmnop', '  '])('the keyword %j is refused', async (k) => {
    expect((await ask(1002, '/kc/createOrJoin', { k })).is_success).toBe(false);
  });

  it('search finds the seeded clubs by a part of their keyword, with their counts; hot lists the hot clubs', async () => {
    const found = (await ask(1001, '/kc/search', { k: 'seed' })).k_list as { keyword: string; join_cnt: number }[];
    // Keyed by keyword, so neither the order of the results nor a further match can break the
    // check.
    expect(Object.fromEntries(found.map((c) => [c.keyword, c.join_cnt]))).toMatchObject({ seedzero: 0, seedone: 1, seedtwo: 2, seedcrowd: 1234 });
    expect(((await ask(1001, '/kc/hot', {})).k_list as unknown[]).length).toBe(5);
    expect(((await home(1007)).kc_list as unknown[]).length).toBe(12);
  });
});

describe('profile texts', () => {
  it('a taken nickname is refused whatever the client checked; a free one is stored and the home shows it', async () => {
    expect(await put(1003, { nickname: 'mina' })).toMatchObject({ status: 400, body: { message: 'nickname.exist' } });
    // 26 characters, one over the limit of 25.
    expect(await put(1003, { sub_nickname: 'x'.repeat(26) })).toMatchObject({ status: 400, body: { message: 'sub_nickname.too.long' } });
    expect((await put(1003, { nickname: 'bad name' })).status).toBe(400);
    // The empty sub_nickname is a value to store, not a missing field.
    expect((await put(1003, { nickname: 'SoraNew', sub_nickname: '', description: 'Hello' })).status).toBe(200);
    expect(await home(1003)).toMatchObject({ nickname: 'SoraNew', sub_nickname: '', description: 'Hello' });
  });

  it('a switch still goes to the switches', async () => {
    // "like_alarm" is none of the text keys, so the request must reach the handler registered
    // earlier for this path.
    expect((await put(1004, { like_alarm: 'false' })).status).toBe(200);
  });
});
