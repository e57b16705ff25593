/*
 * Runs the seeded map live rooms in a real service and checks their expiry, how their times follow
 * the service clock, and who may see pictures or remove a room. Rooms are read from the world
 * object directly, while clock changes and refusals go through HTTP.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mapLiveWorldOf } from './map_live.ts';
import { startDevService, type DevService } from './service.ts';

describe('the seeded map live rooms', () => {
  let service: DevService;
  beforeAll(async () => {
    service = await startDevService({ port: 0, log: () => {} });
  });
  afterAll(async () => {
    await service.stop();
  });

  const post = (path: string, body: unknown) =>
    fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('hold hot, expiring, expired and picture rooms whose times follow the service clock', async () => {
    const world = mapLiveWorldOf(service);
    const rooms = [...world.rooms.values()];
    expect(rooms.some((r) => r.isHot && r.pin && r.bg)).toBe(true);
    // This room is 8 days old and has no message, so both of its limits have passed; the other
    // seeded rooms are still within one of theirs.
    expect(rooms.filter((r) => world.isExpired(r)).map((r) => r.title)).toEqual(['Old flea market']);
    // the real time stands still, so the ages move only with the service clock, however long the call takes
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const ages = rooms.map((r) => service.now() - r.regTs);
      // Jumping three days ahead moves each room's creation time by the same three days, so the
      // ages must come out equal.
      await post('/dev/clock', { now: service.now() + 3 * 86_400_000 });
      expect(rooms.map((r) => service.now() - r.regTs)).toEqual(ages);
      await post('/dev/clock', { now: null });
    } finally {
      vi.useRealTimers();
    }
  });

  it('serves generated room pictures only with a token, and refuses an operator call from anyone else', async () => {
    const lawn = [...mapLiveWorldOf(service).rooms.values()].find((r) => r.pin)!;
    const url = `${service.url}/api/mapLive/titleImgV2?midx=${lawn.idx}&s=ps`;
    expect((await fetch(url)).status).toBe(401);
    const token = service.issueTokens(1001).token;
    const pic = await fetch(url, { headers: { 'x-authorization': `Bearer ${token}` } });
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const refused = await fetch(`${service.url}/maplive/admapi/dMl`, {
      method: 'POST',
      headers: { 'x-authorization': `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ mapLiveIdx: lawn.idx, isRestrictUser: false, ipBlock: false }),
    });
    // User 1001 has a valid token but is no operator, hence 403 rather than 401, and the room must
    // stay unmarked.
    expect(refused.status).toBe(403);
    expect(lawn.isAdminDelete).toBe(false);
  });
});
