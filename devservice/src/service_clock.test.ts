/*
 * Checks that the development service can run one user on a different time from everyone else. The
 * hooks give each test a fresh service with small probe routes that reply with `service.now()`;
 * the tests move the clock through POST /dev/clock and read it back over HTTP, from timers and
 * from socket handlers. Which time a reply shows depends on whom the request belongs to: its
 * token's user, or on /dev/ paths the `userIdx` it names.
 */
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './service.ts';

let service: DevService;
beforeEach(async () => {
  service = await startDevService({ port: 0, log: () => {} });
  // what a feature does: reads the service's time in a reply, now and from a timer it started
  service.router.on('GET', '/t/now', () => ({ body: { now: service.now() } }));
  // The time is read in a timer callback, after the handler has returned its promise, so this
  // holds only if the user's time follows asynchronous work.
  service.router.on('GET', '/t/later', () => new Promise((resolve) => setTimeout(() => resolve({ body: { now: service.now() } }), 5)));
  // Under /dev/ because a `userIdx` named without a token counts only there.
  service.router.on('GET', '/dev/t/now', () => ({ body: { now: service.now() } }));
});
afterEach(async () => {
  await service.stop();
});

const DAY = 86_400_000;
const post = async (path: string, body: unknown) =>
  (await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })) as Response;
const nowAs = async (path: string, token?: string): Promise<number> =>
  ((await (await fetch(`${service.url}${path}`, { headers: token ? { 'X-Authorization': `Bearer ${token}` } : {} })).json()) as { now: number }).now;
/**
 * Precision -4 accepts a difference below 10^4 / 2 = 5000 ms: enough for a slow run, far too
 * little to hide a shift of a day.
 */
const near = (at: number) => expect.closeTo(at, -4);

describe('the service clock for one user', () => {
  it("moves only that user's requests, the timers they start, and the development calls naming the user", async () => {
    const moved = service.createUser();
    const beside = service.createUser();
    const at = Date.now() + DAY;
    const res = await post('/dev/clock', { userIdx: moved.userIdx, now: at });
    expect(((await res.json()) as { now: number }).now).toEqual(near(at));

    expect(await nowAs('/t/now', moved.token)).toEqual(near(at));
    expect(await nowAs('/t/later', moved.token)).toEqual(near(at));
    expect(await nowAs(`/dev/t/now?userIdx=${moved.userIdx}`)).toEqual(near(at));
    // Here the user is named in the JSON body, the other place besides the query where the service
    // looks.
    const made = ((await (await post('/dev/feed/posts', { userIdx: moved.userIdx })).json()) as { posts: { regTs: number }[] }).posts;
    expect(made[0].regTs).toEqual(near(at));

    // the journeys beside keep the real time
    expect(await nowAs('/t/now', beside.token)).toEqual(near(Date.now()));
    expect(await nowAs('/t/now')).toEqual(near(Date.now()));
    // Called outside any request, so no user applies and everyone's time is returned.
    expect(service.now()).toEqual(near(Date.now()));

    await post('/dev/clock', { userIdx: moved.userIdx, now: null });
    expect(await nowAs('/t/now', moved.token)).toEqual(near(Date.now()));
  });

  it("runs a socket's frames on its user's time", async () => {
    const moved = service.createUser();
    const at = Date.now() + 3 * DAY;
    await post('/dev/clock', { userIdx: moved.userIdx, now: at });
    const seen: number[] = [];
    // Both handlers are registered before the client connects, so `seen` gets one entry for the
    // open and one for the text frame.
    service.sockets.onOpen(() => seen.push(service.now()));
    service.sockets.onText(() => seen.push(service.now()));
    const ws = new WebSocket(`${service.url.replace('http', 'ws')}/tolvan`, { headers: { 'X-Authorization': `Bearer ${moved.token}` } });
    await new Promise((resolve) => ws.on('open', resolve));
    ws.send('hello');
    await expect.poll(() => seen.length).toBe(2);
    expect(seen).toEqual([near(at), near(at)]);
    ws.close();
  });

  it("a user's own time stands over everyone's, and everyone's move leaves it", async () => {
    const moved = service.createUser();
    const shifted: number[] = [];
    service.onClock((delta) => shifted.push(delta));
    const own = Date.now() + DAY;
    await post('/dev/clock', { userIdx: moved.userIdx, now: own });
    // Clock handlers run for everyone's moves only, so the step for one user must leave this
    // empty.
    expect(shifted).toEqual([]);
    await post('/dev/clock', { now: Date.now() + 2 * DAY });
    // The handler gets the step, not the new time: from real time to two days ahead is 2 * DAY.
    expect(shifted).toEqual([near(2 * DAY)]);
    expect(await nowAs('/t/now', moved.token)).toEqual(near(own));
    expect(await nowAs('/t/now')).toEqual(near(Date.now() + 2 * DAY));
    // back to everyone's time, which is still moved
    await post('/dev/clock', { userIdx: moved.userIdx, now: null });
    expect(await nowAs('/t/now', moved.token)).toEqual(near(Date.now() + 2 * DAY));
    await post('/dev/clock', { now: null });
  });

  // The first two fail the whole-number check on `userIdx`, the third the check on `now`. The last
  // has no `now` at all: only an explicit null resets the time, so a missing one is refused.
  it.each([
    [{ userIdx: 'me', now: 1 }],
    [{ userIdx: 1.5, now: 1 }],
    [{ userIdx: 2001, now: 'soon' }],
    [{ userIdx: 2001 }],
  ])('refuses %j', async (body) => {
    expect((await post('/dev/clock', body)).status).toBe(400);
  });
});
