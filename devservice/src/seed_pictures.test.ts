/*
 * Checks the made-up pictures from two sides: over HTTP with user 1001's token, for the type, size
 * and identity of what is served, and by calling the drawing functions directly, for content and
 * reuse. Sizes are read from the returned bytes, so a wrongly scaled copy fails even if its
 * address is right.
 */
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureSize } from './media.ts';
import { facePicture, scenePhoto, scenePicture } from './seed_pictures.ts';
import { startDevService, type DevService } from './service.ts';

let service: DevService;
let auth: Record<string, string>;

beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
  auth = { 'X-Authorization': `Bearer ${service.issueTokens(1001).token}` };
});

afterAll(() => service.stop());

const get = async (path: string) => {
  const res = await fetch(`${service.url}${path}`, { headers: auth });
  return { type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
};

/** How many distinct colours a picture has, counted coarsely: a flat picture has one. */
function colours(bytes: Buffer): number {
  const { data } = jpeg.decode(bytes, { useTArray: true });
  const seen = new Set<number>();
  // Steps 97 pixels at a time, four bytes per pixel, and keeps the top four bits of red, green and
  // blue as one 12-bit number. The colour 200, 100, 50 becomes 12, 6, 3, so slight JPEG noise
  // mostly doesn't count as a new colour.
  for (let at = 0; at < data.length; at += 4 * 97) seen.add(((data[at] >> 4) << 8) | ((data[at + 1] >> 4) << 4) | (data[at + 2] >> 4));
  return seen.size;
}

describe('seeded pictures', () => {
  // Small sides are a quarter, rounded: 1350 / 4 = 337.5 gives 338.
  it.each([
    // [user, picture, copy, width, height]
    [1002, 0, '', 640, 640],
    [1002, 0, '&type=MEDIUM', 320, 320],
    [1002, 0, '&type=SMALL', 160, 160],
    [1001, 0, '', 1080, 1350],
    [1001, 0, '&type=SMALL', 270, 338],
  ])('user %i picture %i%s is a %ix%i JPEG', async (user, picture, copy, width, height) => {
    const got = await get(`/api/v2/user/profile/image/v3?target_user_idx=${user}&profile_picture_idx=${picture}${copy}`);
    expect(got.type).toBe('image/jpeg');
    expect(pictureSize(got.bytes)).toEqual({ width, height });
  });

  it('serves the current picture, asked without its number, as the same face as asked with it', async () => {
    // Yuna's current picture is 601 of three
    for (const copy of ['', '&type=SMALL']) {
      const current = await get(`/api/v2/user/profile/image/v3?target_user_idx=1006${copy}`);
      const byNumber = await get(`/api/v2/user/profile/image/v3?target_user_idx=1006&profile_picture_idx=601${copy}`);
      const other = await get(`/api/v2/user/profile/image/v3?target_user_idx=1006&profile_picture_idx=602${copy}`);
      // Picture 602 must differ, otherwise a service sending one face for everything would pass.
      expect([current.bytes.equals(byNumber.bytes), current.bytes.equals(other.bytes)]).toEqual([true, false]);
    }
  });

  it('serves photos nobody uploaded wide and tall, with a small copy a quarter of each side', async () => {
    expect(pictureSize((await get('/api/v2/chat/share/fileNew?file_idx=9100')).bytes)).toEqual({ width: 1600, height: 1200 });
    expect(pictureSize((await get('/api/v2/chat/share/fileNew?file_idx=9101')).bytes)).toEqual({ width: 1200, height: 1600 });
    expect(pictureSize((await get('/api/v2/chat/share/fileNew?file_idx=9101&type=SMALL')).bytes)).toEqual({ width: 300, height: 400 });
  });

  it('draws something to recognise, not one flat colour', () => {
    expect(colours(facePicture(3, 'SMALL').bytes)).toBeGreaterThan(6);
    expect(colours(scenePhoto(1, 'photoWide', 'SMALL').bytes)).toBeGreaterThan(6);
  });

  it('makes each picture once', () => {
    // `toBe` compares identity, so equal bytes drawn twice would fail; the second call must return
    // the very buffer kept from the first.
    expect(facePicture(4, 'SMALL').bytes).toBe(facePicture(4, 'SMALL').bytes);
    expect(scenePicture(2, 40, 30).bytes).toBe(scenePicture(2, 40, 30).bytes);
  });
});
