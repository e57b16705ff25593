/*
 * Runs one dev service for the whole file and checks map live rooms from outside: sending, paging
 * and deleting messages, sharing pictures, the room's web page and link previews. Socket requests
 * skip the socket, because the registered STOMP handler is called directly with a chosen user,
 * while the HTTP routes are reached with real fetches and bearer tokens. Users and rooms pile up
 * in the shared service, so the room tests each create their own and compare against that room's
 * number. Frames sent out are observed through spies on the STOMP server, which must be set before
 * the send under test and restored after it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PREVIEW_PAGES } from './link_preview.ts';
import { makePng } from './media.ts';
import { mapLiveWorldOf, type DevMapLive } from './map_live.ts';
import { startDevService, type DevService } from './service.ts';
import { stompServerOf, type InfoReply } from './stomp_server.ts';

let service: DevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from service.url and never
  // from a fixed address.
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

/**
 * Calls the handler as the socket layer would, with userIdx standing for the connected user. That
 * is why a forged userIdx inside json can be told apart from the real sender. A destination with
 * no handler makes the call throw instead of returning a refusal.
 */
const ask = async (destination: string, userIdx: number, json: Record<string, unknown>) =>
  ((await stompServerOf(service).handlers.get(destination)!({ userIdx, destination, headers: {}, json })) as InfoReply).payload!;

/**
 * Nearness is worked out once, when a message is sent, and stored with it. A position must
 * therefore be reported and awaited before the send it should affect.
 */
async function report(token: string, lat: number, lon: number): Promise<void> {
  const res = await fetch(`${service.url}/api/v2/user/lastloc`, {
    method: 'POST',
    headers: { 'x-authorization': `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: `lat=${lat}&lon=${lon}`,
  });
  expect(res.status).toBe(200);
}

function freshRoom(): { room: DevMapLive; owner: { userIdx: number; token: string } } {
  const owner = service.createUser('Owner');
  const room = mapLiveWorldOf(service).create(owner.userIdx, { title: 'Pier', lat: 10, lon: 20 });
  return { room, owner };
}

describe('room messages', () => {
  it('take the sender from the socket and work out nearness, ignoring what the body claims', async () => {
    const { room } = freshRoom();
    const near = service.createUser('Near');
    const far = service.createUser('Far');
    // The room is at 10, 20. A hundredth of a degree of latitude is about 1.1 km, under the 8 km
    // limit, while the whole degree used for the other user is about 111 km.
    await report(near.token, 10.01, 20);
    await report(far.token, 11, 20);
    // The spy records calls and still runs the real method.
    const pushed = vi.spyOn(stompServerOf(service), 'pushToTopic');
    const body = (text: string) => ({ msg: { mapLiveIdx: room.idx, msgType: 'TALK', message: text, isNear: true, nickname: 'Forged', ppi: 99, userIdx: 1 } });
    expect(await ask('/mapLive/pub', far.userIdx, body('from afar'))).toMatchObject({ is_success: true });
    expect(await ask('/mapLive/pub', near.userIdx, body('close by'))).toMatchObject({ is_success: true });
    const frames = pushed.mock.calls.filter(([d]) => d === `/sub/mapLive/${room.idx}`).map(([, b]) => b as Record<string, unknown>);
    expect(frames.map((f) => [f.message, f.userIdx, f.nickname, f.isNear])).toEqual([
      ['from afar', far.userIdx, 'Far', false],
      ['close by', near.userIdx, 'Near', true],
    ]);
    expect(typeof frames[0].uid).toBe('string');
    expect(typeof frames[0].regTs).toBe('number');
    const page = await ask('/mapLive/msgRecent', far.userIdx, { mapLiveIdx: room.idx });
    // New messages go to the front of the room's list, so the page reads in the reverse order of
    // sending.
    expect((page.msgList as Record<string, unknown>[]).map((m) => m.message)).toEqual(['close by', 'from afar']);
    pushed.mockRestore();
  });

  it('make the room a favourite with the first send only, and tell favourites who are not in the room', async () => {
    const { room, owner } = freshRoom();
    const writer = service.createUser('Writer');
    const pushed = vi.spyOn(stompServerOf(service), 'pushInfo');
    // With no msgType the message is handled as TALK; only the exact value IMAGE selects the
    // picture branch.
    const first = await ask('/mapLive/pub', writer.userIdx, { msg: { mapLiveIdx: room.idx, message: 'one' } });
    const second = await ask('/mapLive/pub', writer.userIdx, { msg: { mapLiveIdx: room.idx, message: 'two' } });
    expect(typeof first.msendFavoIdx).toBe('number');
    // The first send already added the writer to the room's favourites, so the second adds nothing
    // and the reply leaves the field out.
    expect(second.msendFavoIdx).toBeUndefined();
    const news = pushed.mock.calls.map(([to, m]) => [to, (m.mapLiveResponse as Record<string, unknown>).mapLiveApiType, (m.mapLiveResponse as Record<string, unknown>).title]);
    // the owner keeps it as a favourite and is not subscribed; the writer gets none of its own
    expect(news).toEqual([
      [owner.userIdx, 'NEW_MSG', 'Pier'],
      [owner.userIdx, 'NEW_MSG', 'Pier'],
    ]);
    pushed.mockRestore();
  });

  it('refuse blank, over-long and closed-room sends', async () => {
    const { room } = freshRoom();
    const u = service.createUser();
    expect((await ask('/mapLive/pub', u.userIdx, { msg: { mapLiveIdx: room.idx, message: '   ' } })).is_success).toBe(false);
    // One character over the limit of 80. The handler counts code points, not UTF-16 units, so an
    // emoji stored as a surrogate pair counts as one.
    expect((await ask('/mapLive/pub', u.userIdx, { msg: { mapLiveIdx: room.idx, message: 'x'.repeat(81) } })).is_success).toBe(false);
    // Sets the flag on the live room object that the handler reads. The text sent next is valid,
    // so only the closed state can cause the refusal.
    room.isAdminDelete = true;
    expect((await ask('/mapLive/pub', u.userIdx, { msg: { mapLiveIdx: room.idx, message: 'hi' } })).is_success).toBe(false);
  });

  it('page older messages by the oldest held time', async () => {
    const { room } = freshRoom();
    const u = service.createUser();
    for (const text of ['a', 'b', 'c']) {
      await ask('/mapLive/pub', u.userIdx, { msg: { mapLiveIdx: room.idx, message: text } });
      // Older pages are selected by regTs strictly below the given time. Without a pause two
      // messages could share a time, and "a" would then be missing from the page before "b".
      await new Promise((r) => setTimeout(r, 3));
    }
    const recent = (await ask('/mapLive/msgRecent', u.userIdx, { mapLiveIdx: room.idx })).msgList as Record<string, unknown>[];
    // The recent page is c, b, a, so index 1 is "b" and only "a" is older.
    const older = await ask('/mapLive/msgMore', u.userIdx, { mapLiveIdx: room.idx, lastMsgRegTs: recent[1].regTs, lastMsgUserIdx: u.userIdx });
    expect((older.msgList as Record<string, unknown>[]).map((m) => m.message)).toEqual(['a']);
  });

  it('send a removal frame only after the sender\'s own deletion or an operator\'s', async () => {
    const { room } = freshRoom();
    const writer = service.createUser('W');
    const other = service.createUser('O');
    await ask('/mapLive/pub', writer.userIdx, { msg: { mapLiveIdx: room.idx, message: 'bye' } });
    // The reply to a send does not carry the uid, so it is read from the recent page.
    const uid = ((await ask('/mapLive/msgRecent', writer.userIdx, { mapLiveIdx: room.idx })).msgList as Record<string, unknown>[])[0].uid;
    // Set after the send, so the message's own TALK frame is not among the recorded calls.
    const pushed = vi.spyOn(stompServerOf(service), 'pushToTopic');
    expect((await ask('/mapLive/msg/delete', other.userIdx, { mapLiveIdx: room.idx, msgUid: uid })).is_success).toBe(false);
    expect((await ask('/mapLive/msg/delete', writer.userIdx, { mapLiveIdx: room.idx, msgUid: uid })).is_success).toBe(true);
    const call = (token: string) =>
      fetch(`${service.url}/maplive/admapi/dMlM`, {
        method: 'POST',
        headers: { 'x-authorization': `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ mapLiveIdx: room.idx, msgUid: uid, isRestrictUser: false, ipBlock: false }),
      });
    expect((await call(other.token)).status).toBe(403);
    const operator = [...service.users.values()].find((u) => u.operator)!.userIdx;
    // The sender has already deleted this message, but the operator's deletion has its own flag,
    // so it still succeeds and pushes a second frame.
    const ok = await call(service.issueTokens(operator).token);
    expect(await ok.json()).toEqual({ success: true });
    // Exactly two frames also proves that the two refused attempts pushed nothing.
    expect(pushed.mock.calls.map(([, b]) => (b as Record<string, unknown>).msgType)).toEqual(['USER_MSG_DELETE', 'ADMIN_MSG_DELETE']);
    pushed.mockRestore();
  });

  it('a deleted message keeps no text in the recent page, for anyone', async () => {
    const { room } = freshRoom();
    const writer = service.createUser('W');
    await ask('/mapLive/pub', writer.userIdx, { msg: { mapLiveIdx: room.idx, message: 'my phone number is 010' } });
    const recent = async (userIdx: number) => (await ask('/mapLive/msgRecent', userIdx, { mapLiveIdx: room.idx })).msgList as Record<string, unknown>[];
    const uid = (await recent(writer.userIdx))[0].uid;
    await ask('/mapLive/msg/delete', writer.userIdx, { mapLiveIdx: room.idx, msgUid: uid });
    // The deleted message stays in the list with its uid; its text is blanked when the page is
    // built, whoever asks, the sender included.
    for (const viewer of [writer.userIdx, service.createUser('O').userIdx]) expect((await recent(viewer))[0]).toMatchObject({ uid, is_delete: true, message: '' });
  });
});

describe('the link preview path', () => {
  const preview = (url: string) => fetch(`${service.url}/api/linkPreview?url=${encodeURIComponent(url)}`);

  it('is named in the served settings and answers a fixture page with a picture it makes', async () => {
    const settings = (await (await fetch(`${service.url}/dev/settings.json`)).json()) as Record<string, unknown>;
    expect(settings.linkPreviewPath).toBe('/api/linkPreview');
    const [address, page] = Object.entries(PREVIEW_PAGES)[0];
    const res = await preview(address);
    const body = (await res.json()) as { title: string; image: string; url: string };
    // The port changes with each run, so the picture's address is matched by pattern.
    expect(body).toEqual({ title: page.title, image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/preview-pictures\/\w+\.jpg$/), url: address });
    const picture = await fetch(body.image);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  it.each(['mailto:someone@pages.zelvora.test', 'javascript:alert(1)', 'ftp://pages.zelvora.test/harbour', 'https://pages.zelvora.test/unknown', 'http://127.0.0.1:1/', 'not a url'])(
    'answers nothing for %s',
    async (address) => {
      expect((await preview(address)).status).toBe(404);
    },
  );
});

describe('room pictures', () => {
  // No content-type header is set, because fetch must write the multipart one itself with its
  // boundary. The bytes are a PNG declared as JPEG.
  const upload = (token: string, midx: string, bytes = makePng(4, 3, [10, 20, 30])) => {
    const form = new FormData();
    form.append('midx', midx);
    form.append('img', new Blob([bytes], { type: 'image/jpeg' }), 'mapLiveComp.jpeg');
    return fetch(`${service.url}/api/mapLive/share/img`, { method: 'POST', headers: { 'x-authorization': `Bearer ${token}` }, body: form });
  };

  it('store the picture for an open room and serve it by its exact names; a picture message names one of its sender\'s', async () => {
    const { room } = freshRoom();
    const writer = service.createUser('Painter');
    const other = service.createUser('Other');
    // "x" becomes NaN, which matches no room.
    expect((await upload(writer.token, 'x')).status).toBe(400);
    const res = await upload(writer.token, String(room.idx));
    const { data } = (await res.json()) as { data: { idx: number; saved_name: string } };
    // The ampersand makes escaping matter: left bare in a query, it would cut fileName short.
    expect(data.saved_name).toContain('&');
    // Parameter order counts here, since the pushed message is later compared with this path as a
    // whole string.
    const path = `/api/mapLive/msgImg?${new URLSearchParams({ midx: String(room.idx), sendUserIdx: String(writer.userIdx), fileName: data.saved_name })}`;
    const got = await fetch(`${service.url}${path}&isBig=false`, { headers: { 'x-authorization': `Bearer ${other.token}` } });
    expect([got.status, (await got.arrayBuffer()).byteLength > 0]).toEqual([200, true]);
    expect((await fetch(`${service.url}${path}`)).status).toBe(401);
    // fileName is the last parameter, so the added "x" changes the name and no picture matches.
    expect((await fetch(`${service.url}${path}x`, { headers: { 'x-authorization': `Bearer ${other.token}` } })).status).toBe(404);
    // another user cannot send the writer's picture as their own
    expect(await ask('/mapLive/pub', other.userIdx, { msg: { mapLiveIdx: room.idx, msgType: 'IMAGE', imageIdx: data.idx, fileName: data.saved_name } })).toMatchObject({ is_success: false });
    const pushed = vi.spyOn(stompServerOf(service), 'pushToTopic');
    // The text "/elsewhere" is replaced by the path the service builds from the stored picture.
    // Width and height are kept only when both are positive numbers.
    const sent = await ask('/mapLive/pub', writer.userIdx, { msg: { mapLiveIdx: room.idx, msgType: 'IMAGE', message: '/elsewhere', imageIdx: data.idx, fileName: data.saved_name, width: 1500, height: 1000 } });
    expect(sent).toMatchObject({ is_success: true });
    const frame = pushed.mock.calls.find(([d]) => d === `/sub/mapLive/${room.idx}`)![1] as Record<string, unknown>;
    expect([frame.msgType, frame.message, frame.width, frame.height]).toEqual(['IMAGE', path, 1500, 1000]);
    pushed.mockRestore();
  });

  it('the room\'s web page names the room of its code, and escapes its title', async () => {
    const owner = service.createUser('Owner');
    // Created directly because freshRoom has a fixed title and this test needs markup in it.
    const room = mapLiveWorldOf(service).create(owner.userIdx, { title: '<b>Pier</b>', lat: 10, lon: 20 });
    const page = await fetch(`${service.url}/web/mapLive/maplive.html?m=${encodeURIComponent(room.encCode)}`);
    // 60 and 62 are the character codes of the angle brackets, written as numeric entities.
    expect([page.status, (await page.text()).includes('&#60;b&#62;Pier')]).toEqual([200, true]);
    expect((await fetch(`${service.url}/web/mapLive/maplive.html?m=nope`)).status).toBe(404);
  });
});
