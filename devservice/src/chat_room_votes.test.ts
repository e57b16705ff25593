/*
 * Drives the vote routes over real HTTP against one running service and checks status, error code
 * and body as a client would see them. The service is started once and shared, so votes, users and
 * number counters pile up from test to test; each test therefore seeds its own room and works only
 * with the numbers it got back. Calls with a user carry a fresh token, while calls with null go to
 * the development routes that build rooms and force deadlines. One test also looks past HTTP into
 * the room's stored messages, because the end notice is posted there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatRoomsOf } from './chat_rooms.ts';
import { startDevService, type DevService } from './service.ts';

let service: DevService;
// The port is not fixed here, so requests must take their address from service.url, which exists
// only once this has finished.
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

/**
 * A null user sends no authorization header at all. An undefined body leaves out both the body and
 * its content type, which the GET and DELETE calls rely on.
 */
const call = async (userIdx: number | null, method: string, path: string, body?: unknown) => {
  const headers: Record<string, string> = userIdx === null ? {} : { 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${service.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // A reply that is not JSON becomes an empty object, so a test can still check its status instead
  // of failing on the parse.
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, any> };
};
/** A master, a member nearby and a member online in one room. */
const seed = async () => {
  const master = service.createUser('Master').userIdx;
  const near = service.createUser('Near').userIdx;
  const online = service.createUser('Online').userIdx;
  // The join types matter: BLE_JOIN counts as nearby when a vote is closed to online members,
  // ONLINE does not.
  const room = (await call(null, 'POST', '/dev/chat/room', { masterUserIdx: master, title: 'Votes', members: [{ userIdx: near, joinType: 'BLE_JOIN' }, { userIdx: online, joinType: 'ONLINE' }] })).body.roomIdx as number;
  return { master, near, online, room };
};
/**
 * The extra fields are spread last and so override the defaults: single choice, open ballot,
 * online members allowed, items addable, no deadline.
 */
const create = (userIdx: number, room: number, extra: Record<string, unknown> = {}) =>
  call(userIdx, 'POST', '/api/v2/vote', { chat_idx: room, title: 'Lunch', contents: '', deadline: null, is_multiple_selectable: false, is_anonymous_vote: false, is_online_voteable: true, is_item_addable: true, vote_items: [{ contents: 'A' }, { contents: 'B' }], ...extra });

describe('votes', () => {
  it('only the writer edits, closes or deletes a vote', async () => {
    const { master, near, room } = await seed();
    const idx = (await create(master, room)).body.data.idx as number;
    // The member nearby passes the membership check, so these three refusals come from the writer
    // check alone.
    expect((await call(near, 'PUT', '/api/v2/vote', { idx, title: 'Mine', vote_items: [{ contents: 'X' }] })).status).toBe(403);
    expect((await call(near, 'PATCH', `/api/v2/vote/delete?chat_vote_idx=${idx}&is_force_ended=true`)).status).toBe(403);
    expect((await call(near, 'DELETE', `/api/v2/vote?idx=${idx}`)).status).toBe(403);
    // Editing works here because nobody has voted yet; one vote would turn this into a refusal
    // with 607.
    expect((await call(master, 'PUT', '/api/v2/vote', { idx, title: 'Dinner', is_deadline_delete: true, deadline: null, vote_items: [{ contents: 'X' }] })).status).toBe(200);
    // Arrays must match in length too, so this also proves that the new item replaced A and B
    // instead of joining them.
    expect((await call(master, 'GET', `/api/v2/vote?idx=${idx}`)).body.data).toMatchObject({ title: 'Dinner', deadline: null, vote_items: [{ contents: 'X', vote_cnt: 0 }] });
    // Deletion keeps the number on record. The calls below are refused on that number before any
    // item is looked up, so item 1 need not exist.
    expect((await call(master, 'DELETE', `/api/v2/vote?idx=${idx}`)).status).toBe(200);
    // a deleted vote answers 601 to a vote and to its detail
    expect((await call(near, 'POST', '/api/v2/voting', { chat_idx: room, chat_vote_idx: idx, chat_vote_item_idx: 1 })).body.errorCode).toBe(601);
    expect((await call(near, 'GET', `/api/v2/vote?idx=${idx}`)).body.errorCode).toBe(601);
  });

  it('an anonymous vote names no voters; an open one does', async () => {
    const { master, near, room } = await seed();
    for (const anonymous of [true, false]) {
      const made = (await create(master, room, { is_anonymous_vote: anonymous })).body.data;
      const item = made.vote_items[0].idx;
      expect((await call(near, 'POST', '/api/v2/voting', { chat_idx: room, chat_vote_idx: made.idx, chat_vote_item_idx: item })).status).toBe(201);
      const items = (await call(master, 'GET', `/api/v2/vote?idx=${made.idx}`)).body.data.vote_items;
      expect(items[0].vote_cnt).toBe(1);
      // For an anonymous vote the key is left out altogether, not sent as an empty list; the count
      // stays visible either way.
      expect(items[0].voterList).toEqual(anonymous ? undefined : [near]);
    }
  });

  it('an online member may not vote where only members nearby may; the member nearby may', async () => {
    const { master, near, online, room } = await seed();
    const made = (await create(master, room, { is_online_voteable: false })).body.data;
    const item = made.vote_items[0].idx;
    const refused = await call(online, 'POST', '/api/v2/voting', { chat_idx: room, chat_vote_idx: made.idx, chat_vote_item_idx: item });
    // The message is compared as well, since a 400 alone could come from several other refusals of
    // the same route.
    expect([refused.status, refused.body.message]).toEqual([400, 'vote.error.onlyOffline.voteable']);
    expect((await call(near, 'POST', '/api/v2/voting', { chat_idx: room, chat_vote_idx: made.idx, chat_vote_item_idx: item })).status).toBe(201);
  });

  it('moves a single choice only through a take-back; a closed vote answers 606; an eleventh item 609', async () => {
    const { master, near, room } = await seed();
    const made = (await create(master, room)).body.data;
    const [a, b] = made.vote_items.map((i: { idx: number }) => i.idx);
    const vote = (item: number) => call(near, 'POST', '/api/v2/voting', { chat_idx: room, chat_vote_idx: made.idx, chat_vote_item_idx: item });
    expect((await vote(a)).status).toBe(201);
    // The first choice still stands, so a second one is refused instead of replacing it.
    expect((await vote(b)).status).toBe(400);
    expect((await call(near, 'DELETE', `/api/v2/voting2?chat_idx=${room}&chat_vote_idx=${made.idx}&chat_vote_item_idx=${a}`)).status).toBe(200);
    expect((await vote(b)).status).toBe(201);
    // The vote starts with A and B, so eight more make ten. The texts differ because a repeated
    // one would be refused, and the sender need not be the writer.
    for (let i = 0; i < 8; i++) expect((await call(near, 'POST', '/api/v2/vote/item', { chat_idx: room, chat_vote_idx: made.idx, contents: `I${i}` })).status).toBe(200);
    expect((await call(near, 'POST', '/api/v2/vote/item', { chat_idx: room, chat_vote_idx: made.idx, contents: 'Eleven' })).body.errorCode).toBe(609);
    expect((await call(master, 'PATCH', `/api/v2/vote/delete?chat_vote_idx=${made.idx}&is_force_ended=true`)).status).toBe(200);
    // The member still holds b here, yet the answer is 606: the closed check runs before the
    // checks on earlier choices.
    expect((await vote(a)).body.errorCode).toBe(606);
  });

  it('only the master marks another member comment deleted; the writer removes their own', async () => {
    const { master, near, online, room } = await seed();
    const idx = (await create(master, room)).body.data.idx;
    const reply = (await call(near, 'POST', '/api/v2/vote/reply', { chat_idx: room, chat_vote_idx: idx, contents: 'Yes' })).body.data;
    expect(reply).toMatchObject({ user_idx: near, jb_user_data: { user_idx: near } });
    expect((await call(online, 'PATCH', `/api/v2/vote/master/delete?chat_vote_idx=${idx}&chat_vote_reply_idx=${reply.idx}`)).status).toBe(403);
    expect((await call(master, 'PATCH', `/api/v2/vote/master/delete?chat_vote_idx=${idx}&chat_vote_reply_idx=${reply.idx}`)).status).toBe(200);
    // Marking leaves the comment in the list and only raises its flag.
    expect((await call(online, 'GET', `/api/v2/vote/replies?chat_vote_idx=${idx}`)).body.data[0].is_master_delete).toBe(true);
    // The master's right ends at marking; removing the comment itself is refused even to them.
    expect((await call(master, 'DELETE', `/api/v2/vote/reply?idx=${reply.idx}`)).status).toBe(403);
    expect((await call(near, 'DELETE', `/api/v2/vote/reply?idx=${reply.idx}`)).status).toBe(200);
  });

  it('tells the room of an end by deadline once, with the counts', async () => {
    const { master, near, room } = await seed();
    // Item 1 is a position counted from zero, so the seeded vote goes to B.
    const seeded = (await call(null, 'POST', '/dev/board/vote', { roomIdx: room, title: 'Soon', items: ['A', 'B'], deadlineMs: service.now() + 60_000, votes: [{ userIdx: near, item: 1 }] })).body;
    await call(null, 'POST', '/dev/board/vote-deadline', { idx: seeded.idx });
    // The second call moves the deadline again but must not post a second notice.
    await call(null, 'POST', '/dev/board/vote-deadline', { idx: seeded.idx });
    const ends = chatRoomsOf(service).rooms.get(room)!.messages.filter((m) => m.type === 'VOTE_DEADLINE_ENDED');
    // Comparing the whole list proves there is exactly one notice, with A at 0 and B at 1.
    expect(ends.map((m) => m.extra?.t_chat_vote)).toEqual([{ idx: seeded.idx, title: 'Soon', joiner_cnt: 1, vote_items: [{ contents: 'A', vote_cnt: 0 }, { contents: 'B', vote_cnt: 1 }] }]);
    const detail = (await call(master, 'GET', `/api/v2/vote?idx=${seeded.idx}`)).body.data;
    expect(detail.joiner_cnt).toBe(1);
    // The member never voted for this item, so only the passed deadline can explain the refusal.
    expect((await call(near, 'POST', '/api/v2/voting', { chat_idx: room, chat_vote_idx: seeded.idx, chat_vote_item_idx: seeded.items[0] })).body.errorCode).toBe(606);
  });
});
