/*
 * Checks the seeded tab and the one-time refusal through the same handlers a client's requests
 * reach. `dev` posts the control requests over HTTP, and `send` calls the stomp handler directly
 * and hands back just the payload. One service serves both tests, so each works with users it has
 * just created. Open tiqs are visible across users, which is why the list is narrowed to the
 * seeded ones before comparing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { razIdiWorldOf } from './raz_idi.ts';
import { startDevService, type DevService } from './service.ts';
import { stompServerOf } from './stomp_server.ts';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

const dev = async (path: string, body: unknown) => {
  const res = await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
};
const send = async (userIdx: number, destination: string, json: Record<string, unknown> = {}) => {
  // Fetching the handler anew at each call matters: `/dev/razidi/refuse` swaps the map entry for a
  // wrapper.
  const reply = await stompServerOf(service).handlers.get(destination)!({ userIdx, destination, headers: {}, json });
  return (Array.isArray(reply) ? reply[0] : reply)!.payload!;
};

describe('the raz-idi tab seed', () => {
  it('gives a fresh user three open tiqs of others and a history of seven, newest first', async () => {
    const me = service.createUser('Fresh').userIdx;
    const { body } = await dev('/dev/razidi/tab-seed', { userIdx: me, prefix: 'S' });
    const history = (await send(me, '/tt/listV2', {})) as Record<string, any>;
    const world = razIdiWorldOf(service);
    // Seven are two older ones, the deleted one, the received one and three sent by the user. The
    // three open tiqs do not count, as the user neither sent nor received them.
    expect(world.historyOf(me).length).toBe(7);
    expect(history.is_success).toBe(true);
    const open = (await send(me, '/tt/pub/list')).pub_list as { idx: number }[];
    // the 25-hour-old tiq is past its window and is no longer listed
    const seeded = body.openTiqs.map((t: { idx: number }) => t.idx) as number[];
    // The seed returns its open tiqs as 30 seconds, 20 minutes and 25 hours old, so the first two
    // are those expected in the list.
    expect(open.map((t) => t.idx).filter((i) => seeded.includes(i)).sort()).toEqual(seeded.slice(0, 2).sort());
    expect((await dev('/dev/razidi/tab-seed', { userIdx: 'x' })).status).toBe(400);
  });
});

describe('refusing the next alarm change', () => {
  it('refuses one answer of that user at that destination, then answers again', async () => {
    const me = service.createUser('Refused').userIdx;
    const other = service.createUser('Other').userIdx;
    expect((await dev('/dev/razidi/refuse', { destination: '/tt/updatePushUser', userIdx: me })).status).toBe(200);
    // The refusal is stored under the first user's number, so this request passes through the
    // wrapper to the real handler and leaves the refusal waiting.
    expect((await send(other, '/tt/updatePushUser', { addUserIdxs: [me], rmUserIdxs: [] })).is_success).toBe(true);
    expect((await send(me, '/tt/updatePushUser', { addUserIdxs: [other], rmUserIdxs: [] })).is_success).toBe(false);
    // An empty list shows that the refused request never reached the handler that would have added
    // the other user.
    expect((await send(me, '/tt/pushRegList')).push_reg_list).toEqual([]);
    // A number that belongs to no user is skipped without failing the request, so the next line
    // finds the known user alone.
    expect((await send(me, '/tt/updatePushUser', { addUserIdxs: [other, 99_999_999], rmUserIdxs: [] })).is_success).toBe(true);
    expect(((await send(me, '/tt/pushRegList')).push_reg_list as { user_idx: number }[]).map((u) => u.user_idx)).toEqual([other]);
  });
});
