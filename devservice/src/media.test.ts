/*
 * Runs the media feature of one started development service over HTTP and checks uploads,
 * downloads, profile pictures and request counts, then calls the size reader directly. The tests
 * share that service and one token, so uploads, counts and download modes carry over from one to
 * the next. They therefore run in order, and a reset clears that state where a later check would
 * otherwise see it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePng, pictureSize } from './media.ts';
import { startDevService, type DevService } from './service.ts';

let service: DevService;
let auth: Record<string, string>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests are built from service.url and not from a
  // fixed address.
  service = await startDevService({ port: 0, log: () => {} });
  auth = { 'X-Authorization': `Bearer ${service.issueTokens(1001).token}` };
});

afterAll(() => service.stop());

describe('media paths of the development service', () => {
  it('keeps an upload\'s parts and serves the file back with its headers', async () => {
    const form = new FormData();
    form.append('chat_idx', '4');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'p.png');
    const up = await fetch(`${service.url}/api/v2/chat/share/file/v2`, { method: 'POST', body: form, headers: auth });
    // This path answers with the bare file number; the list and v22 paths wrap theirs differently.
    const idx = ((await up.json()) as { data: number }).data;
    const { uploads } = (await (await fetch(`${service.url}/dev/media/uploads`)).json()) as { uploads: unknown[] };
    // The comparison is exact: three bytes are no readable picture, so pictureSize gives undefined
    // and the spread adds neither width nor height.
    expect(uploads).toEqual([
      { path: '/api/v2/chat/share/file/v2', userIdx: 1001, fields: { chat_idx: ['4'] }, files: [{ field: 'file', name: 'p.png', type: 'image/png', size: 3, idx }] },
    ]);
    const down = await fetch(`${service.url}/api/v2/chat/share/fileNew?file_idx=${idx}`, { headers: auth });
    expect([...new Uint8Array(await down.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(down.headers.get('content-disposition')).toBe(`attachment; filename="p.png"; filename*=UTF-8''p.png`);
    expect(down.headers.get('content-length')).toBe('3');
    expect(down.headers.get('cache-control')).toContain('max-age');
  });

  it('serves a download without a length when told, and counts requests per path', async () => {
    // Without "only" this replaces the mode of all downloads. The report is 20 bytes times 200,
    // 4000 in all, so it leaves in eight slices of 500 with a 5 ms wait before each.
    await fetch(`${service.url}/dev/media/download-mode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ lengthless: true, slowMs: 5 }) });
    // File 7 is seeded into room 4, so the token's user has to be a member of that room to be
    // served it.
    const res = await fetch(`${service.url}/api/v2/chat/share/fileNew?file_idx=7`, { headers: auth });
    expect(res.headers.get('content-length')).toBeNull();
    expect((await res.text()).startsWith('Zelvora test report')).toBe(true);
    const small = await fetch(`${service.url}/api/v2/user/profile/image/v3?target_user_idx=1002&type=SMALL`, { headers: auth });
    expect([...new Uint8Array(await small.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const { counts } = (await (await fetch(`${service.url}/dev/media/requests`)).json()) as { counts: Record<string, number> };
    // One download came from the test before and one from this test. A reset between them, or
    // running this test alone, would change the number.
    expect(counts['/api/v2/chat/share/fileNew']).toBe(2);
    // Requests are counted before the token is looked at, so this refused one comes after the
    // count check.
    expect((await fetch(`${service.url}/api/v2/chat/share/fileNew?file_idx=7`)).status).toBe(401);
    // Puts the mode of all back; the later tests would otherwise get slow downloads without a
    // length.
    await fetch(`${service.url}/dev/media/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  });
});

describe("a user's profile picture", () => {
  // a one-to-one room's picture is the partner's, asked on the path without the version
  it.each(['/api/v2/user/profile/image/v3', '/api/v2/user/profile/image'])('is served at %s, only with a token', async (path) => {
    const res = await fetch(`${service.url}${path}?target_user_idx=1002&type=SMALL`, { headers: auth });
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect((await fetch(`${service.url}${path}?target_user_idx=1002`)).status).toBe(401);
  });
});

describe('pictureSize', () => {
  // SOI, an APP0 segment of 4 bytes, then a baseline frame header of 120 x 80
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x50, 0x00, 0x78, 0x01, 0x01, 0x11, 0x00]);

  // In the JPEG the reader starts at 2, skips the APP0 segment by 2 + 4 to 8, and finds the frame
  // marker there. Height is read at 8 + 5 (0x50 = 80) and width at 8 + 7 (0x78 = 120).
  it.each([
    ['a PNG', makePng(30, 20, [1, 2, 3]), { width: 30, height: 20 }],
    ['a JPEG past its other segments', jpeg, { width: 120, height: 80 }],
    ['what is no picture', Buffer.from('hello world, no picture'), undefined],
  ])('reads %s', (_what, bytes, want) => expect(pictureSize(bytes)).toEqual(want));

  it('keeps a mode for some addresses apart from the mode of all, and counts by address', async () => {
    await fetch(`${service.url}/dev/media/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    await fetch(`${service.url}/dev/media/download-mode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ lengthless: true, only: 'file_idx=7400' }) });
    // An empty body resets just the mode of all. The entry kept for file_idx=7400 has to survive
    // it, which the two downloads below tell apart.
    await fetch(`${service.url}/dev/media/download-mode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({}) });
    const scoped = await fetch(`${service.url}/api/v2/chat/share/fileNew?file_idx=7400`, { headers: auth });
    const other = await fetch(`${service.url}/api/v2/chat/share/fileNew?file_idx=7401`, { headers: auth });
    expect(scoped.headers.get('content-length')).toBeNull();
    expect(other.headers.get('content-length')).not.toBeNull();
    // The headers were enough for the checks; reading both bodies ends the downloads before the
    // reset.
    await Promise.all([scoped.arrayBuffer(), other.arrayBuffer()]);
    const { byUrl } = (await (await fetch(`${service.url}/dev/media/requests`)).json()) as { byUrl: Record<string, number> };
    // The key is the path with its query, so the request for 7401 does not add to it.
    expect(byUrl['/api/v2/chat/share/fileNew?file_idx=7400']).toBe(1);
    await fetch(`${service.url}/dev/media/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  });
});
