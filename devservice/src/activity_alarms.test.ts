/*
 * Exercises the activity alarms on one running development service that all tests here share, so
 * each test makes its own users and looks only at what concerns them. Socket requests skip the
 * socket and call the registered handler directly, while HTTP routes are reached with real
 * requests. What a target is sent is read from a spy on the STOMP server's push; what is kept is
 * read from the list, the red dot or the alarm world. Handlers run to the end before a check, so
 * no test waits or polls.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { alarmWorldOf, HISTORY_SEED_SIZE } from './activity_alarms.ts';
import { feedWorldOf } from './feed.ts';
import { meetPostWorldOf } from './meet_post.ts';
import { startDevService, type DevService } from './service.ts';
import { stompServerOf } from './stomp_server.ts';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

/**
 * Sends no token: the dev controls take the user from the body. The JSON content type is required,
 * as the alarm controls answer anything else with 415.
 */
const dev = async (path: string, body: unknown) => {
  const res = await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
};
/**
 * Looks the handler up at call time, so it gets the wrapped one that also raises alarms. The user
 * index is handed over as already signed in, and an unregistered destination throws.
 */
const send = async (userIdx: number, destination: string, json: Record<string, unknown> = {}) => {
  const reply = await stompServerOf(service).handlers.get(destination)!({ userIdx, destination, headers: {}, json });
  return (Array.isArray(reply) ? reply[0] : reply)!.payload! as Record<string, any>;
};
/** What went to each user's info topic as an activity alarm. */
const pushes = () => {
  // The spy still calls the real push and only records it. Read `to` before `stop`, as restoring
  // the spy may drop the recorded calls.
  const spy = vi.spyOn(stompServerOf(service), 'pushInfo');
  return {
    to: (userIdx: number) => spy.mock.calls.filter(([u, m]) => u === userIdx && m.infoType === 'ACTIVITY_NOTI').map(([, m]) => m.activityNoti as Record<string, any>),
    stop: () => spy.mockRestore(),
  };
};

describe('alarms from what others do', () => {
  it('a like and a reply on a post reach its writer; likes on one post make one grouped entry; own acts make none', async () => {
    const a = service.createUser('A').userIdx;
    const b = service.createUser('B').userIdx;
    const c = service.createUser('C').userIdx;
    const post = feedWorldOf(service).addPost(a, 'hello', { files: [{ idx: 501, type: 'image/jpeg', size: 10 }] });
    const seen = pushes();
    await send(b, '/feed/like', { feedUserIdx: a, feedIdx: post.idx, isLike: true });
    await send(c, '/feed/like', { feedUserIdx: a, feedIdx: post.idx, isLike: true });
    // The writer likes the own post: the request itself is valid, but target and actor are the
    // same user, so no alarm may follow.
    await send(a, '/feed/like', { feedUserIdx: a, feedIdx: post.idx, isLike: true });
    await send(b, '/feed/reply', { feedUserIdx: a, feedIdx: post.idx, text: 'nice' });
    const got = seen.to(a);
    seen.stop();
    // Pushes are not grouped: two likes give two messages. Only the list joins them.
    expect(got.map((m) => [m.type, m.action_user_idx])).toEqual([
      ['FEED_LIKE', b],
      ['FEED_LIKE', c],
      ['FEED_REPLY', b],
    ]);
    expect(got[0].jb_noti_info).toMatchObject({ feed_idx: post.idx, feed_user_idx: a, feed_thumb_idx: 501 });
    expect(got[2].jb_noti_info).toMatchObject({ feed_reply_text: 'nice' });

    const list = (await send(a, '/an/listViewAndGetList-v3')).an_list as Record<string, any>[];
    // The alarms were made in the order like, like, reply, so the newest comes first and both
    // likes share the second entry. They are still new here because the list is built before it is
    // marked as seen.
    expect(list.map((e) => [e.type, e.is_new])).toEqual([
      ['FEED_REPLY', true],
      ['FEED_LIKE', true],
    ]);
    expect(list[1].user_info_list.total_cnt).toBe(2);
    // Within a group the latest liker comes first.
    expect(list[1].user_info_list.user_info_list.map((u: { user_idx: number }) => u.user_idx)).toEqual([c, b]);
    // seen once, the entries are no longer new and the dot is off
    expect(((await send(a, '/an/listViewAndGetList-v3')).an_list as { is_new: boolean }[]).every((e) => !e.is_new)).toBe(true);
    expect((await send(a, '/an/redDot')).red_dot).toBe(false);
  });

  it('a meet-post like and comment reach the writer; a read mark clears one alarm and tells what is left', async () => {
    const a = service.createUser('A').userIdx;
    const b = service.createUser('B').userIdx;
    const post = meetPostWorldOf(service).add(a, 'today');
    await send(b, '/mp/like', { postUserIdx: a, postIdx: post.idx, isLike: true });
    await send(b, '/mp/r/write', { postUserIdx: a, postIdx: post.idx, contents: 'hi there' });
    // Read from the world and not through the list request, which would mark both alarms as seen
    // and spoil the dot checks below.
    const mine = alarmWorldOf(service).alarms.filter((x) => x.targetIdx === a);
    expect(mine.map((x) => [x.type, x.jb.post_idx])).toEqual([
      ['MEET_POST_LIKE', post.idx],
      ['MEET_POST_REPLY', post.idx],
    ]);
    expect(mine[1].jb).toMatchObject({ post_reply_contents: 'hi there' });
    expect((await send(a, '/an/redDot')).red_dot).toBe(true);
    // the return to the app says the same as the dot's own request
    const comeback = async () => (await send(a, '/usr/comebackV2')).allNotiMessage.anRedDot;
    expect(await comeback()).toBe(true);
    // Two alarms are unread. Reading the first leaves one, so the dot stays on; reading the second
    // turns it off.
    expect((await send(a, '/an/pushReadAn', { an_idx: mine[0].idx })).red_dot).toBe(true);
    expect((await send(a, '/an/pushReadAn', { an_idx: mine[1].idx })).red_dot).toBe(false);
    expect(await comeback()).toBe(false);
  });

  it('a friend request and its acceptance, and a tiq to each receiver with the answer slot', async () => {
    const a = service.createUser('A');
    const b = service.createUser('B');
    // These routes take the caller from the token, so the request needs one and a user index would
    // not do.
    const post = (path: string, token: string, body: unknown) =>
      fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'X-Authorization': `Bearer ${token}` }, body: JSON.stringify(body) });
    expect((await post('/iy/request', b.token, { target_user_idx: a.userIdx })).status).toBe(200);
    expect((await post('/iy/request-accept', a.token, { target_user_idx: b.userIdx })).status).toBe(200);
    await dev('/dev/razidi/tiq', { senderIdx: b.userIdx, receivers: [a.userIdx] });
    const world = alarmWorldOf(service);
    // Only alarms caused by B are listed here. In the acceptance A is the actor and B the target,
    // so it is checked on its own below.
    expect(world.alarms.filter((x) => x.actionUserIdx === b.userIdx).map((x) => [x.type, x.targetIdx])).toEqual([
      ['FR_REQ', a.userIdx],
      ['TT_REQ', a.userIdx],
    ]);
    expect(world.alarms.find((x) => x.type === 'FR_RES' && x.actionUserIdx === a.userIdx)?.targetIdx).toBe(b.userIdx);
    expect(world.alarms.find((x) => x.type === 'TT_REQ' && x.targetIdx === a.userIdx)?.jb).toMatchObject({ tt_idx: expect.any(Number), file_idx: expect.any(Number), res_idx: expect.any(Number) });
  });
});

describe('the controls', () => {
  it('pushes any entry, and seeds a history of 45 posts paged by "lastPostIdx"', async () => {
    const a = service.createUser('A').userIdx;
    const seen = pushes();
    expect((await dev('/dev/an/push', { userIdx: a, entry: { type: 'CLOVER_RECEIVE', idx: 9, jb_noti_info: {} } })).status).toBe(200);
    expect(seen.to(a).map((m) => m.type)).toEqual(['CLOVER_RECEIVE']);
    seen.stop();
    // An array is also of type "object" in JavaScript, so the control has to turn it away
    // separately.
    expect((await dev('/dev/an/push', { userIdx: a, entry: [] })).status).toBe(400);
    await dev('/dev/mp/seed-history', { userIdx: a });
    const first = (await send(a, '/mp/list')).postListResult;
    expect(first.post_list).toHaveLength(10);
    let last = first.post_list.at(-1).idx as number;
    let total = first.post_list.length as number;
    // The user is new, so only seeded posts count: pages of 10, 10, 10, 10 and 5 make 45, and the
    // empty page after them ends the loop.
    for (;;) {
      const page = (await send(a, '/mp/list', { lastPostIdx: last })).postListResult;
      if (page.post_list.length === 0) break;
      total += page.post_list.length;
      last = page.post_list.at(-1).idx;
    }
    expect(total).toBe(HISTORY_SEED_SIZE);
    // After the loop `last` is the oldest post, which the first page already named as the start of
    // the history.
    expect(last).toBe(first.first_post_idx);
  });
});
