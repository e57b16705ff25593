/*
 * Runs against one service shared by the whole suite, so the tests keep apart by creating their
 * own users and rooms instead of resetting state. `dev` sets rooms up without a token, `call`
 * makes REST requests as a given user, and `phone` opens a STOMP socket whose frames pile up as
 * text for `heard` and `orders` to filter. What clients received is compared with what the service
 * kept, which `stored` reads in-process through `chatRoomsOf`. A refused socket message gives a
 * test nothing to wait for, so the tests send a permitted one as well and wait for that with
 * `until` before checking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { chatRoomsOf } from './chat_rooms.ts';
import { startDevService, type DevService } from './service.ts';

// Who may join, hear, read, write and see what in a room, tried with several users' own
// tokens over REST and over the socket.

let service: DevService;
beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address has to be read back from `service.url`
  // and `service.port`.
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(() => service.stop());

type User = { userIdx: number; token: string };
/**
 * Call this inside a test: `service` is assigned in `beforeAll`, after the `describe` bodies have
 * already run.
 */
const users = (...names: string[]): User[] => names.map((n) => service.createUser(n));

/**
 * Checks no status, so a failed setup shows up later as a missing field, such as an undefined
 * `roomIdx`.
 */
const dev = async (path: string, body: unknown) =>
  (await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<any>;

async function call(user: User, method: string, path: string, body?: Record<string, string> | FormData | object): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { 'X-Authorization': `Bearer ${user.token}` };
  let payload: string | FormData | undefined;
  // A form is passed without a content type, because fetch must write that header itself with the
  // multipart boundary it picked.
  if (body instanceof FormData) payload = body;
  else if (body && path.startsWith('/tolvan/inviteUsers')) {
    // Invitations carry a list of user numbers, which needs JSON; the URL-encoded branch below
    // would turn the list into one string.
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  } else if (body) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(body as Record<string, string>).toString();
  }
  const res = await fetch(`${service.url}${path}`, { method, headers, body: payload });
  const text = await res.text();
  // Bodies that don't open like JSON come back as text, so `call` can also fetch a picture whose
  // status is all that matters.
  return { status: res.status, body: text.startsWith('{') || text.startsWith('[') ? JSON.parse(text) : text };
}

/**
 * Checks up to 100 times, 20 ms apart, so it gives up after about two seconds. It doesn't throw on
 * giving up; the expectation after it has to report the failure. A condition that already holds
 * costs no wait.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 20));
};

/** A phone's socket: connected, on its info topic; it can subscribe rooms and send. */
async function phone(user: User) {
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}/tolvan`, { headers: { 'X-Authorization': `Bearer ${user.token}` } });
  const frames: string[] = [];
  // Listening starts before the socket opens, so that no early frame is lost.
  socket.on('message', (d) => frames.push(d.toString()));
  await new Promise((r) => socket.once('open', r));
  // A STOMP frame is a command, header lines, a blank line, a body and a closing NUL; the NUL is
  // needed even with an empty body. `heart-beat:0,0` turns heartbeats off in both directions.
  socket.send('CONNECT\naccept-version:1.1\nheart-beat:0,0\n\n\0');
  await until(() => frames.some((f) => f.startsWith('CONNECTED')));
  let nextId = 1;
  const subscribe = async (roomIdx: number) => {
    // Taken before `nextId` is raised, so subscription 1 asks for receipt `r1`.
    const receipt = `r${nextId}`;
    socket.send(`SUBSCRIBE\nid:${nextId++}\ndestination:/sub/tolvan/${roomIdx}\nreceipt:${receipt}\n\n\0`);
    await until(() => frames.some((f) => f.includes(`receipt-id:${receipt}`)));
    // Returns the answering frame's command: `RECEIPT` when the subscription was taken, `ERROR`
    // when it was refused. If neither arrives before `until` gives up, the lookup finds nothing
    // and this line throws.
    return frames.find((f) => f.includes(`receipt-id:${receipt}`))!.split('\n')[0];
  };
  // Asks for no receipt, so the caller learns nothing here about whether the message was accepted.
  // The `msgUuid` comes from the text, so use different texts within a test to keep the ids
  // distinct.
  const send = (roomIdx: number, message: string) =>
    socket.send(`SEND\ndestination:/pub/tolvan\ncontent-type:application/json\n\n${JSON.stringify({ type: 'TALK', roomIdx, message, msgUuid: `u-${message}` })}\0`);
  // Works the texts out afresh from `frames` on each call, so it can be polled in `until`. The
  // JSON starts after the first blank line, and the trailing NUL must go before it will parse.
  // Other message types sent to the room are dropped, which keeps the expected lists down to what
  // people said.
  const heard = (roomIdx: number) =>
    frames
      .filter((f) => f.startsWith('MESSAGE') && f.includes(`destination:/sub/tolvan/${roomIdx}`))
      .map((f) => JSON.parse(f.slice(f.indexOf('\n\n') + 2).replace(/\0$/, '')) as Record<string, any>)
      .filter((m) => m.type === 'TALK')
      .map((m) => m.message as string);
  // Same parsing as `heard`, but keeps the orders to leave; their `message` is the number of the
  // user told to go, as text.
  const orders = (roomIdx: number) =>
    frames
      .filter((f) => f.startsWith('MESSAGE') && f.includes(`destination:/sub/tolvan/${roomIdx}`))
      .map((f) => JSON.parse(f.slice(f.indexOf('\n\n') + 2).replace(/\0$/, '')) as Record<string, any>)
      .filter((m) => m.type === 'ORDER_USER_LEAVE_ROOM')
      .map((m) => m.message as string);
  return { socket, subscribe, send, heard, orders, close: () => socket.close() };
}

/**
 * Looks in the service's own memory, so it also reveals a message that was kept but sent to
 * nobody. The room must exist.
 */
const stored = (roomIdx: number) => chatRoomsOf(service).rooms.get(roomIdx)!.messages.filter((m) => m.type === 'TALK').map((m) => m.message);

/** A one-to-one room of the pair, made the way a profile's chat button makes it. */
async function pairRoom(a: User, c: User): Promise<number> {
  // `a` makes the request and `c` is merely named in it, yet both end up as members. A refusal
  // would make the next line throw.
  const made = await call(a, 'POST', '/v2/tolvan/p2p', { opponentIdx: String(c.userIdx) });
  return made.body.data.tolvanRoom.roomIdx as number;
}

describe('joining', () => {
  it('a one-to-one room cannot be joined, heard or written into by a third person', async () => {
    const [a, c, x] = users('A', 'C', 'X');
    const roomIdx = await pairRoom(a, c);
    // `undefined` leaves the field out altogether. The refusal must be the same whichever way of
    // joining the request claims.
    for (const type of [undefined, 'ONLINE', 'BLE_JOIN', 'LINK']) {
      const joined = await call(x, 'POST', '/v3/tolvan/join', { roomIdx: String(roomIdx), ...(type ? { type } : {}) });
      expect(joined.body).toEqual({ success: false, reason: 'room.notMember' });
    }
    const [pa, px] = [await phone(a), await phone(x)];
    expect(await pa.subscribe(roomIdx)).toBe('RECEIPT');
    expect(await px.subscribe(roomIdx)).toBe('ERROR');
    // In STOMP the server closes a connection after an `ERROR` frame, so writing is tried on a
    // fresh socket. This one doesn't subscribe, which tests sending by itself.
    const px2 = await phone(x);
    px2.send(roomIdx, 'from a stranger');
    // Gives the wait below something to end on, since the stranger's message should produce
    // nothing to wait for.
    pa.send(roomIdx, 'just us');
    await until(() => pa.heard(roomIdx).length > 0);
    expect(stored(roomIdx)).toEqual(['just us']);
    expect(pa.heard(roomIdx)).toEqual(['just us']);
    expect(px2.heard(roomIdx)).toEqual([]);
    for (const p of [pa, px, px2]) p.close();
  });

  it('a public group room is still joined by anyone, and the one-to-one pair still enter theirs', async () => {
    const [a, c, x] = users('A', 'C', 'X');
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: a.userIdx });
    expect((await call(x, 'POST', '/v3/tolvan/join', { roomIdx: String(roomIdx), type: 'ONLINE' })).body).toMatchObject({ success: true, alreadyJoin: false });
    const pair = await pairRoom(a, c);
    // `alreadyJoin` is true although `c` has not joined before: `pairRoom` made both people
    // members.
    expect((await call(c, 'POST', '/v3/tolvan/join', { roomIdx: String(pair) })).body).toMatchObject({ success: true, alreadyJoin: true });
  });
});

describe('reading a room', () => {
  it('a one-to-one room shows neither its last message nor its members to a stranger', async () => {
    const [a, c, x] = users('A', 'C', 'X');
    const roomIdx = await pairRoom(a, c);
    // Posted directly into the service's memory, so that the room has a last message to give away
    // without opening a socket.
    chatRoomsOf(service).post(chatRoomsOf(service).rooms.get(roomIdx)!, a.userIdx, 'a secret');
    const reads = [
      `/tolvan/roomEnterInfo?roomIdx=${roomIdx}`,
      `/tolvan/joinMore?roomIdx=${roomIdx}&lastIdx=0&enterType=ONLINE`,
      `/tolvan/searchChatJoinUser?roomIdx=${roomIdx}&nickname=A`,
    ];
    // The stranger and a member ask for the same path. The member's 200 shows that the 403 is
    // about who asks, not about a badly formed request.
    for (const path of reads) {
      const stranger = await call(x, 'GET', path);
      expect(stranger.status, path).toBe(403);
      // The body is searched as well, because a refusal's status alone doesn't show that the
      // message was left out.
      expect(JSON.stringify(stranger.body)).not.toContain('secret');
      expect((await call(c, 'GET', path)).status, path).toBe(200);
    }
    expect((await call(c, 'GET', reads[0])).body.data.lastMsg.message).toBe('a secret');
  });

  it('a room that is not public keeps its last message from those outside; a public one shows it', async () => {
    const [a, x] = users('A', 'X');
    const closed = (await dev('/dev/chat/room', { masterUserIdx: a.userIdx, isPublic: false })).roomIdx as number;
    // No `isPublic` is given here; a room made this way counts as public, as the last expectation
    // shows.
    const open = (await dev('/dev/chat/room', { masterUserIdx: a.userIdx })).roomIdx as number;
    for (const roomIdx of [closed, open]) await dev('/dev/chat/post', { roomIdx, senderIdx: a.userIdx, text: 'inside' });
    const preview = async (user: User, roomIdx: number) => (await call(user, 'GET', `/tolvan/roomEnterInfo?roomIdx=${roomIdx}`)).body.data;
    // Unlike the one-to-one room, this one still answers an outsider with `data`; just `lastMsg`
    // is missing from it.
    expect((await preview(x, closed)).lastMsg).toBeUndefined();
    expect((await preview(a, closed)).lastMsg.message).toBe('inside');
    expect((await preview(x, open)).lastMsg.message).toBe('inside');
  });
});

describe('a ban', () => {
  it('ends the banned member\'s subscription: nothing more is heard, nothing more is taken', async () => {
    const [host, member, other] = users('Host', 'Member', 'Other');
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: host.userIdx, members: [member.userIdx, other.userIdx] });
    const [ph, pm, po] = [await phone(host), await phone(member), await phone(other)];
    // Subscriptions are confirmed before anything is sent, otherwise a phone could miss "before"
    // and the counts below would be off.
    for (const p of [ph, pm, po]) expect(await p.subscribe(roomIdx)).toBe('RECEIPT');
    ph.send(roomIdx, 'before');
    // The member must have heard "before" ahead of the ban, or its delivery would race with the
    // removal.
    await until(() => pm.heard(roomIdx).length === 1);
    expect((await call(host, 'POST', '/tolvan/cmd/leave', { roomIdx: String(roomIdx), targetUserIdx: String(member.userIdx) })).body).toEqual({ success: true });
    ph.send(roomIdx, 'after');
    pm.send(roomIdx, 'from the banned');
    // The third user stands in as the clock: two messages heard means "after" has gone round, so
    // the banned phone's silence can be judged. Had the banned member's text been let through, it
    // would appear in this list or in `stored`.
    await until(() => po.heard(roomIdx).length === 2);
    expect(po.heard(roomIdx)).toEqual(['before', 'after']);
    expect(pm.heard(roomIdx)).toEqual(['before']);
    // the order to leave was the last the banned member heard of the room
    expect(pm.orders(roomIdx)).toEqual([String(member.userIdx)]);
    expect(stored(roomIdx)).toEqual(['before', 'after']);
    for (const p of [ph, pm, po]) p.close();
  });

  it('leaves the banned writer\'s notice to the host: the writer can neither edit nor delete it', async () => {
    const [host, writer] = users('Host', 'Writer');
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: host.userIdx, members: [writer.userIdx] });
    const notice = new FormData();
    notice.append('chat_idx', String(roomIdx));
    notice.append('contents', 'my notice');
    // Written while the writer is still a member, so the refusals below come from the ban and not
    // from a notice that failed to be made.
    const made = await call(writer, 'POST', '/api/v2/chat/announce_new', notice);
    const idx = made.body.data.idx as number;
    await call(host, 'POST', '/tolvan/cmd/leave', { roomIdx: String(roomIdx), targetUserIdx: String(writer.userIdx) });
    const edit = new FormData();
    edit.append('chat_idx', String(roomIdx));
    edit.append('announce_idx', String(idx));
    edit.append('contents', 'changed after the ban');
    expect((await call(writer, 'POST', '/api/v2/chat/announce/edit/new', edit)).status).toBe(403);
    expect((await call(writer, 'DELETE', `/api/v2/chat/announce?announce_idx=${idx}`)).status).toBe(403);
    const list = await call(host, 'GET', `/api/v2/chat/announce/all?chat_idx=${roomIdx}`);
    // The unchanged text shows that neither the refused edit nor the refused delete had any
    // effect.
    expect(list.body.data.map((n: { contents: string }) => n.contents)).toEqual(['my notice']);
    // The host didn't write the notice but may still remove it, so a ban doesn't leave it stuck in
    // the room.
    expect((await call(host, 'DELETE', `/api/v2/chat/announce?announce_idx=${idx}`)).status).toBe(200);
  });
});

describe('a room\'s own rules', () => {
  it('where only the host talks, a member\'s message is neither kept nor sent; the host\'s is', async () => {
    const [host, member] = users('Host', 'Member');
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: host.userIdx, chatMode: 'ONLY_MASTER', members: [member.userIdx] });
    const [ph, pm] = [await phone(host), await phone(member)];
    for (const p of [ph, pm]) await p.subscribe(roomIdx);
    // The member speaks first and the host second; the host's message is what the wait below ends
    // on.
    pm.send(roomIdx, 'a member speaks');
    ph.send(roomIdx, 'the host speaks');
    await until(() => pm.heard(roomIdx).length > 0);
    expect(pm.heard(roomIdx)).toEqual(['the host speaks']);
    // nor may the member pass a message on into it
    const relay = await fetch(`${service.url}/tolvan/relayMessage`, {
      method: 'POST',
      headers: { 'X-Authorization': `Bearer ${member.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ shareType: 'ROOM', targetIdx: roomIdx, shareMessage: { type: 'TALK', message: 'relayed in' } }),
    });
    // This request uses plain fetch because `call` would form-encode the nested `shareMessage`.
    // The refusal is read from `success` in the body.
    expect(await relay.json()).toMatchObject({ success: false });
    expect(stored(roomIdx)).toEqual(['the host speaks']);
    ph.close();
    pm.close();
  });

  // Each row gives the words for the test's title and the settings that are spread into the new
  // room, so both rules go through the same steps.
  it.each([
    ['only the host talks', { chatMode: 'ONLY_MASTER' }],
    ['members may not invite', { inviteOnly: true }],
  ])('where %s, a member told allowInvite false cannot invite; the host can', async (_, rules) => {
    const [host, member, friend, other] = users('Host', 'Member', 'Friend', 'Other');
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: host.userIdx, members: [member.userIdx], ...rules });
    expect((await call(member, 'GET', `/tolvan/inviteAvailable2?roomIdx=${roomIdx}`)).body.data.allowInvite).toBe(false);
    // `allowInvite` is just what the app is told; this sends the invitation anyway, to show that
    // the service itself enforces the rule.
    const refused = await call(member, 'POST', '/tolvan/inviteUsers', { roomIdx, targetUserIdxList: [friend.userIdx] });
    expect(refused.status).toBe(403);
    expect(chatRoomsOf(service).rooms.get(roomIdx)!.members.has(friend.userIdx)).toBe(false);
    expect((await call(host, 'GET', `/tolvan/inviteAvailable2?roomIdx=${roomIdx}`)).body.data.allowInvite).toBe(true);
    // The host invites somebody else, so this membership can't be mistaken for a leftover of the
    // refused attempt.
    expect((await call(host, 'POST', '/tolvan/inviteUsers', { roomIdx, targetUserIdxList: [other.userIdx] })).status).toBe(200);
    expect(chatRoomsOf(service).rooms.get(roomIdx)!.members.has(other.userIdx)).toBe(true);
  });
});

describe('files', () => {
  const fileNew = (user: User, idx: number) => call(user, 'GET', `/api/v2/chat/share/fileNew?file_idx=${idx}`);
  // Builds an upload form; the file's field name is a parameter because the routes differ
  // (`uploadFile`, `files`, `file`). Four bytes are enough, as these tests check who may fetch a
  // file and not how it looks.
  const picture = (fields: Record<string, string>, field: string) => {
    const f = new FormData();
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    f.append(field, new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'p.png');
    return f;
  };
  // Gives the file numbers of the newest upload, so call it straight after the upload in question.
  // With no uploads at all it throws.
  const lastUploadIdx = async () => {
    const { uploads } = (await (await fetch(`${service.url}/dev/media/uploads`)).json()) as { uploads: Array<{ files: Array<{ idx: number }> }> };
    return uploads.at(-1)!.files.map((f) => f.idx);
  };

  it('a private tiq\'s photo is served to its sender and receiver only, as its own picture path is', async () => {
    const [a, c, x] = users('A', 'C', 'X');
    const sent = await call(a, 'POST', '/api/razidi/req', picture({ targetUserIdxs: String(c.userIdx) }, 'uploadFile'));
    expect(sent.status).toBe(200);
    const [idx] = await lastUploadIdx();
    expect((await fileNew(x, idx)).status).toBe(403);
    for (const viewer of [a, c]) expect((await fileNew(viewer, idx)).status).toBe(200);
  });

  it('a private post\'s photo is its writer\'s; a public post\'s is everyone\'s', async () => {
    const [a, x] = users('A', 'X');
    // Pairs the form's text value with the status a stranger should get: 'true' gives 403, 'false'
    // gives 200. The writer gets 200 both times.
    for (const [isPrivate, strangerSees] of [['true', 403], ['false', 200]] as const) {
      expect((await call(a, 'POST', '/api/feed/write/v3', picture({ text: 'post', is_private: isPrivate }, 'files'))).status).toBe(200);
      const [idx] = await lastUploadIdx();
      expect((await fileNew(x, idx)).status).toBe(strangerSees);
      expect((await fileNew(a, idx)).status).toBe(200);
    }
  });

  it('the photos of a multi-photo message, uploaded without a room, are the room\'s once the message names them', async () => {
    const [a, c, x] = users('A', 'C', 'X');
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: a.userIdx, members: [c.userIdx] });
    const form = picture({}, 'files');
    // Repeating the field name makes this one upload of two files, hence the two numbers expected
    // below.
    form.append('files', new Blob([new Uint8Array([1])], { type: 'image/png' }), 'q.png');
    const up = await call(a, 'POST', '/api/v2/chat/share/file/list/v2', form);
    const idxs = up.body.data as number[];
    expect(idxs).toHaveLength(2);
    // before it is shown anywhere, only its uploader has it
    expect((await fileNew(c, idxs[0])).status).toBe(403);
    const pa = await phone(a);
    // Goes through the raw socket because `send` can only make `TALK` messages. `file_idx` holds
    // the whole list, so files 12 and 13 would be named as `file_idx=[12,13]`.
    pa.socket.send(`SEND\ndestination:/pub/tolvan\ncontent-type:application/json\n\n${JSON.stringify({ type: 'IMAGE', roomIdx, message: `/api/v2/chat/share/fileNew?file_idx=${JSON.stringify(idxs)}&type=SMALL`, msgUuid: 'multi' })}\0`);
    // Waits on the service's memory because this phone hasn't subscribed to the room and would
    // hear nothing back.
    await until(() => chatRoomsOf(service).rooms.get(roomIdx)!.messages.some((m) => m.type === 'IMAGE'));
    // Both numbers are tried, so a service that opened just the first file of the list would fail
    // here.
    for (const idx of idxs) {
      expect((await fileNew(c, idx)).status).toBe(200);
      expect((await fileNew(x, idx)).status).toBe(403);
    }
    pa.close();
  });

  it('a room\'s file is its members\'; the file numbers, though in order, give strangers nothing', async () => {
    const [a, x] = users('A', 'X');
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: a.userIdx });
    // Here `chat_idx` ties the file to the room at upload, so no message has to name it first.
    await call(a, 'POST', '/api/v2/chat/share/file/v2', picture({ chat_idx: String(roomIdx) }, 'file'));
    const [idx] = await lastUploadIdx();
    // The number just before is tried too: guessing a neighbour of a known file must be refused in
    // the same way.
    for (const n of [idx - 1, idx]) expect((await fileNew(x, n)).status).toBe(403);
    expect((await fileNew(a, idx)).status).toBe(200);
  });
});
