/*
 * Starts one dev service for the whole file and drives a room's boards, invitation link and ad
 * through real HTTP requests. Each test calls seed first, which makes a new user and a new set of
 * rooms, so the tests share the service but not their data. Requests then go through get and post,
 * which sign them as the given user, and the assertions read the status and body that come back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './service.ts';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

const auth = (userIdx: number) => ({ 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}` });
/**
 * The body is parsed only for a 200 with a JSON content type and is null otherwise, so a picture
 * or a refusal can be checked by status and type alone.
 */
const get = async (userIdx: number, path: string) => {
  const res = await fetch(`${service.url}${path}`, { headers: auth(userIdx) });
  return { status: res.status, body: res.status === 200 && res.headers.get('content-type')?.includes('json') ? ((await res.json()) as Record<string, any>) : null, type: res.headers.get('content-type') };
};
/**
 * No content type is set here: fetch derives it from the body, including the multipart boundary
 * that a FormData needs.
 */
const post = async (userIdx: number, path: string, body: FormData | URLSearchParams) => {
  const res = await fetch(`${service.url}${path}`, { method: 'POST', headers: auth(userIdx), body });
  return { status: res.status, text: await res.text() };
};
const seed = async () => {
  const me = service.createUser('Me').userIdx;
  const res = await fetch(`${service.url}/dev/chat/frame-rooms`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userIdx: me }) });
  const rooms = (await res.json()) as Record<string, number>;
  return { ...rooms, me, boards: rooms.boards!, guest: rooms.guest! };
};

describe('the frame of a room', () => {
  it('sums up the boards: the latest notice with its JPEG, never its GIF, and the votes', async () => {
    const { me, boards } = await seed();
    const summary = (await get(me, `/tolvan/sideMenuInfo?roomIdx=${boards}`)).body?.data;
    // The latest notice holds a JPEG (9101) and a GIF (9103), so 9101 is the expected thumbnail.
    expect(summary).toMatchObject({ notice_title: 'Picnic on Sunday at the river', notice_cnt: 2, notice_file_idx: 9101, vote_title: 'Where shall we eat?', vote_cnt: 2 });
    expect((await get(me, `/api/v2/votelist?chat_idx=${boards}`)).body?.data).toHaveLength(2);
    // Index 1 is the older notice, whose only file is a GIF: the list still carries it though the
    // summary skips GIFs.
    expect((await get(me, `/api/v2/chat/announce/all?chat_idx=${boards}`)).body?.data[1].file_list[0].jb_file_info.content_type).toBe('image/gif');
  });

  it('gives a member the invitation link on the link host, and an outsider nothing', async () => {
    const { me, boards } = await seed();
    const link = new URL((await get(me, `/tolvan/chatLink?roomIdx=${boards}`)).body?.data);
    expect([link.origin, link.searchParams.get('linkType'), link.searchParams.get('roomIdx')]).toEqual([new URL(service.url).origin, 'chatLink', String(boards)]);
    expect((await get(service.createUser('Out').userIdx, `/tolvan/chatLink?roomIdx=${boards}`)).status).toBe(403);
  });

  it('lets only the host set the ad, with or without a picture, serves the picture and deletes it with 204', async () => {
    const { me, boards, guest } = await seed();
    const form = (picture: boolean) => {
      const f = new FormData();
      f.set('chat_idx', String(boards));
      f.set('ad_link', 'https://example.test/a');
      if (picture) f.set('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'ad.jpeg');
      return f;
    };
    expect((await post(guest, '/api/v2/chat/ad/image/v2', form(true))).status).toBe(403);
    expect((await post(me, '/api/v2/chat/ad/image/v2', form(false))).status).toBe(200);
    // The save without a picture succeeded, but it stored only a link, so there are no bytes to
    // serve yet.
    expect((await get(me, `/api/v2/chat/ad/image?chat_idx=${boards}`)).status).toBe(404);
    expect((await post(me, '/api/v2/chat/ad/image/v2', form(true))).status).toBe(200);
    const picture = await get(guest, `/api/v2/chat/ad/image?chat_idx=${boards}&d=1`);
    expect([picture.status, picture.type]).toEqual([200, 'image/jpeg']);
    const room = (await get(me, '/tolvan/listV2')).body;
    // Searching the serialized list spares the test from knowing where the room stands in it.
    expect(JSON.stringify(room)).toContain('"adLink":"https://example.test/a"');
    expect((await post(guest, '/api/v2/chat/ad/delete', new URLSearchParams({ chat_idx: String(boards) }))).status).toBe(403);
    expect((await post(me, '/api/v2/chat/ad/delete', new URLSearchParams({ chat_idx: String(boards) }))).status).toBe(204);
    expect((await get(me, `/api/v2/chat/ad/image?chat_idx=${boards}`)).status).toBe(404);
  });
});
