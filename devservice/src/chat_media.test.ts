/*
 * Exercises chat files from upload to message: who may announce a file, which files a message text
 * names, and how they are served. Files go up as multipart forms and come back as numbers, which
 * the tests put into message texts sent over a STOMP socket. What the room kept is then read from
 * the service's memory. Each test makes its own room with its own user numbers, which keeps rooms,
 * uploads and request counts apart on the shared service.
 */
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { chatRoomsOf } from './chat_rooms.ts';
import { namedFiles } from './media.ts';
import { pictureSize } from './media.ts';
import { startDevService, type DevService } from './service.ts';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(() => service.stop());

const auth = (userIdx: number) => ({ 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}` });
const dev = async (path: string, body: unknown) => (await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<any>;
/**
 * Polls every 20 ms, up to 100 times, so about two seconds. It then returns without an error even
 * if the condition never held; the caller's later expectations have to notice.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 20));
};

async function upload(userIdx: number, roomIdx: number, bytes: Uint8Array, type = 'image/jpeg', name = 'p.jpeg'): Promise<number> {
  // No content type is set by hand: `fetch` writes the multipart header itself, with the boundary
  // the service needs to split the form.
  const form = new FormData();
  form.append('chat_idx', String(roomIdx));
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name);
  const res = await fetch(`${service.url}/api/v2/chat/share/file/v2`, { method: 'POST', body: form, headers: auth(userIdx) });
  // This number is what a message later names as `file_idx`.
  return ((await res.json()) as { data: number }).data;
}

/** Publishes on "/pub/tolvan" as the user and gives the kinds of what the room kept. */
async function publish(userIdx: number, roomIdx: number, type: string, message: string): Promise<void> {
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}/tolvan`, { headers: auth(userIdx) });
  const frames: string[] = [];
  // Listens before the socket opens, so that no early frame is lost.
  socket.on('message', (d) => frames.push(d.toString()));
  await new Promise((r) => socket.once('open', r));
  // A STOMP frame ends with a NUL character; `heart-beat:0,0` asks for no heartbeats in either
  // direction.
  socket.send('CONNECT\naccept-version:1.1\nheart-beat:0,0\n\n\0');
  // The message is sent after the service has accepted the STOMP session, not merely the socket.
  await until(() => frames.some((f) => f.startsWith('CONNECTED')));
  // The uuid is built from the text's length and the type, so two messages of one type need texts
  // of different length to get different uuids.
  socket.send(`SEND\ndestination:/pub/tolvan\ncontent-type:application/json\n\n${JSON.stringify({ type, roomIdx, message, msgUuid: `u-${message.length}-${type}` })}\n\0`);
  // A refused message may bring no answer to wait for, so a fixed pause gives the service time to
  // handle it before the socket closes.
  await new Promise((r) => setTimeout(r, 80));
  socket.close();
}

/**
 * The entries made when members join are left out; a room that does not exist gives an empty list.
 */
const kept = (roomIdx: number) => chatRoomsOf(service).rooms.get(roomIdx)?.messages.filter((m) => m.type !== 'ENTER').map((m) => [m.type, m.message]) ?? [];
/**
 * Four bytes per pixel, all 200, make a plain light picture: 4 by 4 takes 64 bytes before
 * encoding.
 */
const jpegOf = (w: number, h: number) => new Uint8Array(jpeg.encode({ data: Buffer.alloc(w * h * 4, 200), width: w, height: h }, 90).data);

describe('media messages in a room', () => {
  it('a member announces only files of their own, by the shared-file path', async () => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 3101, members: [3102] });
    const mine = await upload(3101, roomIdx, jpegOf(4, 4));
    const theirs = await upload(3102, roomIdx, jpegOf(4, 4));
    const path = (n: string) => `/api/v2/chat/share/fileNew?file_idx=${n}&type=SMALL&fileTs=1&uuid=x`;
    await publish(3101, roomIdx, 'IMAGE', path(String(mine)));
    // One file of another member in the list is enough to have the whole message refused, though
    // the first is the sender's own.
    await publish(3101, roomIdx, 'IMAGE', path(`[${mine}, ${theirs}]`));
    await publish(3101, roomIdx, 'FILE', path(String(theirs)));
    // The sender's own file, but under another host: the text has to be the path alone.
    await publish(3101, roomIdx, 'IMAGE', `https://elsewhere.example/api/v2/chat/share/fileNew?file_idx=${mine}`);
    // Again the sender's own file, this time under a path that is not the shared-file one.
    await publish(3101, roomIdx, 'VIDEO', `/api/v2/user/profile/image/v3?file_idx=${mine}`);
    // Plain talk names no file and is kept. It also shows that the refusals before it did not stop
    // the user from posting.
    await publish(3101, roomIdx, 'TALK', 'plain words');
    expect(kept(roomIdx)).toEqual([
      ['IMAGE', path(String(mine))],
      ['TALK', 'plain words'],
    ]);
  });

  // A single number or a bracketed list, spaces allowed, gives the files. A number with a letter
  // after it, an address starting with `//` and an empty list give `undefined`, not an empty list.
  it.each([
    ['/api/v2/chat/share/fileNew?file_idx=12', [12]],
    ['/api/v2/chat/share/fileNew?file_idx=[3, 4]&type=SMALL', [3, 4]],
    ['/api/v2/chat/share/fileNew?file_idx=1a', undefined],
    ['//elsewhere.example/api/v2/chat/share/fileNew?file_idx=1', undefined],
    ['/api/v2/chat/share/fileNew?file_idx=[]', undefined],
  ])('the files %s names', (text, files) => expect(namedFiles(text)).toEqual(files));

  it('a list of numbers serves its first file; "&type=SMALL" a smaller picture; a user\'s next upload fails on demand', async () => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 3201, members: [3202] });
    const first = await upload(3201, roomIdx, jpegOf(40, 20));
    // Fetched by the other member, not the uploader, so the request counts below fall under 3202.
    const get = (q: string) => fetch(`${service.url}/api/v2/chat/share/fileNew?file_idx=${q}`, { headers: auth(3202) }).then(async (r) => Buffer.from(await r.arrayBuffer()));
    // The 40 by 20 picture comes back whole for the list and at half its width and height, 20 by
    // 10, for `SMALL`.
    expect([pictureSize(await get(`[${first}, 99]`)), pictureSize(await get(`${first}&type=SMALL`))]).toEqual([
      { width: 40, height: 20 },
      { width: 20, height: 10 },
    ]);
    // Applies to this user's next upload and is used up by it, so each failure is ordered just
    // before the request it should hit.
    await dev('/dev/media/fail-upload', { userIdx: 3201, mode: 'status' });
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1])]), 'a.jpeg');
    const failed = await fetch(`${service.url}/api/v2/chat/share/file/v2`, { method: 'POST', body: form, headers: auth(3201) });
    await dev('/dev/media/fail-upload', { userIdx: 3201, mode: 'close' });
    // In `close` mode there is no response at all and `fetch` rejects; the second handler turns
    // that into a value the test can compare.
    const closed = await fetch(`${service.url}/api/v2/chat/share/file/v2`, { method: 'POST', body: form, headers: auth(3201) }).then(
      () => 'answered',
      () => 'closed',
    );
    // No failure is ordered any more, so the same form now goes through.
    const after = await fetch(`${service.url}/api/v2/chat/share/file/v2`, { method: 'POST', body: form, headers: auth(3201) });
    expect([failed.status, closed, after.status]).toEqual([500, 'closed', 200]);
    const { byUser } = (await (await fetch(`${service.url}/dev/media/requests`)).json()) as { byUser: Record<string, Record<string, number>> };
    // Requests are counted per user and by the full path with its query, so the plain and the
    // `SMALL` address are separate entries.
    expect(byUser['3202'][`/api/v2/chat/share/fileNew?file_idx=${first}&type=SMALL`]).toBe(1);
    // The uploader never asked for the small picture; `?.` covers a user with no recorded requests
    // at all.
    expect(byUser['3201']?.[`/api/v2/chat/share/fileNew?file_idx=${first}&type=SMALL`]).toBeUndefined();
  });

  it('the crafted picture message goes on the topic with its text as it stands', async () => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 3301, members: [3302] });
    // This development route puts in a text of the kind the first test saw refused when a member
    // published it, so a client can be shown a picture message with a foreign address.
    await dev('/dev/chat/crafted-image', { roomIdx, senderIdx: 3302, message: 'https://evil.example/steal.png' });
    expect(kept(roomIdx)).toEqual([['IMAGE', 'https://evil.example/steal.png']]);
  });
});
