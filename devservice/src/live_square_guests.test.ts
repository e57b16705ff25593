/*
 * Puts people on a user's square through the development route, takes one off, and reads the
 * result from the social graph with the square's 20-minute window.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevService, type DevService } from './service.ts';
import { socialGraphOf } from './social_graph.ts';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(() => service.stop());

const dev = async (path: string, body: unknown) => (await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<any>;

it("puts new people and the business accounts on a user's square, and takes them off past its window", async () => {
  const me = service.createUser('Square host').userIdx;
  // The host's own number is dropped from the list, so two named accounts and two new guests make
  // the four expected below.
  const { others } = await dev('/dev/live/square/put', { userIdx: me, others: [701212, 703704, me], count: 2 });
  expect([others.length, others.slice(0, 2)]).toEqual([4, [701212, 703704]]);
  const graph = socialGraphOf(service);
  const around = () => graph.metBy(me).filter((m) => Date.now() - m.meeting.meetTime <= 20 * 60_000).map((m) => m.userIdx);
  expect(around().sort()).toEqual([...others].sort());
  expect((await dev('/dev/live/square/take-off', { userIdx: me, others: [701212] })).gone).toEqual([701212]);
  expect(around()).not.toContain(701212);
});
