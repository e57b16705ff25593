/*
 * Drives a running development service over HTTP and checks its removal of profile pictures, plus
 * the download of one chat file. The tests share a single service, so a removal or a pending
 * refusal made in one carries over to those after it. Expectations are read both from the replies
 * and from the service's users in memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './service.ts';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(() => service.stop());

const remove = (userIdx: number, idx: number) =>
  fetch(`${service.url}/api/v2/user/profile/image/v2?profile_picture_idx=${idx}`, { method: 'DELETE', headers: { 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}` } });

describe('profile pictures of the development service', () => {
  it('removes one of the seeded pictures, then the next is current; refuses on demand; records removals', async () => {
    // User 1006 holds 601, 602 and 603, with 601 in front. Taking out 602 leaves 601 in front, and
    // the reply names the front picture.
    const res = await remove(1006, 602);
    expect(await res.json()).toEqual({ data: { profile_picture_idx: 601 } });
    // The refusal counter is checked before the picture is looked up, so the first attempt on 601
    // fails without touching the list and the same call then succeeds.
    await fetch(`${service.url}/dev/profile/refuse-removal`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ times: 1 }) });
    expect((await remove(1006, 601)).status).toBe(500);
    expect((await remove(1006, 601)).status).toBe(200);
    expect((await remove(1006, 999)).status).toBe(404);
    expect(service.users.get(1006)?.profilePictures).toEqual([603]);
    const { removals } = (await (await fetch(`${service.url}/dev/profile/removals`)).json()) as { removals: unknown[] };
    // Only successful removals are recorded: the 500 and the 404 leave no entry.
    expect(removals).toEqual([
      { userIdx: 1006, profilePictureIdx: 602 },
      { userIdx: 1006, profilePictureIdx: 601 },
    ]);
  });

  it('a fresh user can be made with pictures; a request without a token is refused', async () => {
    const made = (await (await fetch(`${service.url}/dev/users`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ profilePictures: [71, 72] }) })).json()) as { userIdx: number };
    expect(service.users.get(made.userIdx)?.profilePictureIdx).toBe(71);
    // Picture 71 does exist, so the 401 comes from the absent token alone.
    expect((await fetch(`${service.url}/api/v2/user/profile/image/v2?profile_picture_idx=71`, { method: 'DELETE' })).status).toBe(401);
  });

  it('serves the short clip as a video with its name', async () => {
    const res = await fetch(`${service.url}/api/v2/chat/share/fileNew?file_idx=8`, { headers: { 'X-Authorization': `Bearer ${service.issueTokens(1001).token}` } });
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename="clip.webm"; filename*=UTF-8''clip.webm`);
    expect(res.headers.get('content-type')).toBe('video/webm');
    // the EBML magic of a WebM file, a few kilobytes long
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect(bytes.length).toBeLessThan(16_000);
  });
});
