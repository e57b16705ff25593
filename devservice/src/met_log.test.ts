/*
 * Starts one dev service on a free port and checks its met log, post tags and "/log/" requests
 * against it. Tests put data in through the dev HTTP routes or straight through the world objects,
 * then question the STOMP handlers in process, with the caller's number given as an argument. Both
 * ways reach the same service instance, so what a route seeds is what a handler answers. The
 * service lives across the tests, and each test creates its own users to keep its data apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedWorldOf } from './feed.ts';
import { metLogWorldOf, MET_LOG_PAGE_SIZE } from './met_log.ts';
import { startDevService, type DevService } from './service.ts';
import { socialGraphOf } from './social_graph.ts';
import { stompServerOf, type InfoReply } from './stomp_server.ts';

let service: DevService;

beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(() => service.stop());

/**
 * Calls the registered handler directly, without a socket or login, so userIdx alone decides who
 * is asking. A destination nobody registered fails here with a TypeError, not with an empty reply.
 */
async function ask(userIdx: number, destination: string, json: Record<string, unknown>): Promise<Record<string, unknown>> {
  const reply = (await stompServerOf(service).handlers.get(destination)!({ userIdx, destination, headers: {}, json })) as InfoReply;
  return reply.payload!;
}
const idxs = (payload: Record<string, unknown>) => (payload.tagLogList as { idx: number }[]).map((e) => e.idx);

describe('the met log of a seeded user', () => {
  it('pages 30 by "lastIdx", newest first over today, yesterday and earlier days, and ends', async () => {
    const me = service.createUser('Seeded').userIdx;
    const res = await fetch(`${service.url}/dev/metlog/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userIdx: me, prefix: 'Hana' }) });
    const seeded = (await res.json()) as { meetIdxs: number[] };
    const first = await ask(me, '/feed/tag/log/list', {});
    expect([first.feedApiType, idxs(first).length]).toEqual(['TAG_LOG_LIST', MET_LOG_PAGE_SIZE]);
    // The cursor is the last entry already received, and the page starts just after it. With 40
    // people seeded, the first page holds 30 and this one the other 10.
    const second = await ask(me, '/feed/tag/log/list', { lastIdx: idxs(first).at(-1) });
    expect(idxs(second)).toHaveLength(seeded.meetIdxs.length - MET_LOG_PAGE_SIZE);
    // Comparing both pages with the seeded numbers shows that the cursor neither skips nor repeats
    // an entry. The comparator is needed because the default sort orders numbers as text.
    expect([...idxs(first), ...idxs(second)].sort((a, b) => a - b)).toEqual([...seeded.meetIdxs].sort((a, b) => a - b));
    const times = [...(first.tagLogList as { ad_receive_time: number }[]), ...(second.tagLogList as { ad_receive_time: number }[])].map((e) => e.ad_receive_time);
    // Sorting a copy matters: sort works in place, so sorting times itself would compare the array
    // with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Days here are whole 24-hour spans back from now, not calendar dates. The seed spreads people
    // over ages 0 to 5 days: 12 today, 12 a day back, then 4 for each older day.
    const days = new Set(times.map((t) => Math.floor((service.now() - t) / 86_400_000)));
    expect(days.size).toBeGreaterThanOrEqual(3);
    const entries = first.tagLogList as Record<string, unknown>[];
    // Every seventh seeded person has no place (i = 6, 13, 20, 27 on this page), and such an entry
    // leaves lat out instead of sending null.
    expect(entries.some((e) => e.lat === undefined) && entries.some((e) => typeof e.lat === 'number')).toBe(true);
  });

  it('searches by a part of the nickname, ignoring case and blanks; a blank search finds nothing', async () => {
    const me = service.createUser('Searcher').userIdx;
    metLogWorldOf(service).seed(me, 'Dalnim');
    const graph = socialGraphOf(service);
    graph.meet(me, service.createUser('Someone else').userIdx);
    const found = await ask(me, '/feed/tag/log/list/search', { userSearchText: '  dALNIM ' });
    expect([found.feedApiType, idxs(found).length]).toEqual(['TAG_LOG_LIST_SEARCH', MET_LOG_PAGE_SIZE]);
    // The cursor is looked up in the filtered list, so the search has to be repeated with it; case
    // and outer blanks may differ, as both texts normalise to "dalnim".
    const rest = await ask(me, '/feed/tag/log/list/search', { userSearchText: 'dalnim', lastIdx: idxs(found).at(-1) });
    expect(idxs(rest)).toHaveLength(10);
    // Without the special case for blank text, an empty string would be part of every nickname and
    // the whole met log would come back.
    expect(idxs(await ask(me, '/feed/tag/log/list/search', { userSearchText: '   ' }))).toEqual([]);
  });
});

describe('a post\'s tags', () => {
  it('"/feed/update" keeps the tags unless it carries them, and then only the writer\'s own', async () => {
    const writer = service.createUser('Writer').userIdx;
    const friend = service.createUser('Friend').userIdx;
    const graph = socialGraphOf(service);
    const mine = graph.meet(writer, friend).meetIdx;
    // The same two people, but recorded in the friend's met log, so this number is not one the
    // writer may tag.
    const theirs = graph.meet(friend, writer).meetIdx;
    const post = feedWorldOf(service).addPost(writer, 'p', { tagMeetIdxs: [mine] });
    const plain = await ask(writer, '/feed/update', { feedIdx: post.idx, text: 'new', isPrivate: false });
    expect([plain.is_success, post.tagMeetIdxs, (plain.feedTagLogList as { meet_user_idx: number }[]).map((t) => t.meet_user_idx)]).toEqual([true, [mine], [friend]]);
    // Both lists mix an own number with a foreign one, in different orders, and each must come
    // down to the own one.
    await ask(writer, '/feed/update', { feedIdx: post.idx, text: 'new', isPrivate: false, tagMeetIdxs: [theirs, mine], locHiddenIdxs: [mine, theirs] });
    expect([post.tagMeetIdxs, post.locHiddenIdxs]).toEqual([[mine], [mine]]);
    const detail = await ask(friend, '/feed', { feedUserIdx: writer, feedIdx: post.idx });
    const summary = (detail.feed as { tag_info_summary: { tag_user_list: Record<string, unknown>[]; total_cnt: number } }).tag_info_summary;
    expect([summary.total_cnt, summary.tag_user_list[0].is_loc_visible, summary.tag_user_list[0].nickname]).toEqual([1, false, 'Friend']);
    // An empty list counts as carrying tags and clears them, unlike the first update, which left
    // the field out.
    await ask(writer, '/feed/update', { feedIdx: post.idx, text: 'new', isPrivate: false, tagMeetIdxs: [], locHiddenIdxs: [] });
    expect(post.tagMeetIdxs).toEqual([]);
  });
});

describe('the "/log/" requests', () => {
  // Entries come back newest first with 2, 1, 3 and 0 places. As "post" is not sent, the route
  // also adds a post tagged with the latest meeting.
  const seedPair = async (a: number, b: number) => {
    const res = await fetch(`${service.url}/dev/metlog/pair`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userIdx: a, otherIdx: b }) });
    return (await res.json()) as { entries: { idx: number; places: { idx: number; lat: number | null }[] }[]; postIdx: number };
  };

  it('"/log/list" answers only the caller\'s meetings with the named user', async () => {
    const a = service.createUser('A').userIdx;
    const b = service.createUser('B').userIdx;
    const stranger = service.createUser('C').userIdx;
    const { entries } = await seedPair(a, b);
    const mine = await ask(a, '/log/list', { targetUserIdx: b });
    expect([mine.logApiType, (mine.logList as { idx: number }[]).map((e) => e.idx)]).toEqual(['LIST', entries.map((e) => e.idx)]);
    // the stranger never met b, and a's meetings are not theirs
    expect((await ask(stranger, '/log/list', { targetUserIdx: b })).logList).toEqual([]);
    expect((await ask(stranger, '/log/list', { targetUserIdx: a })).logList).toEqual([]);
    // Naming a real meeting number does not help: the entry is looked up among the caller's own
    // meetings with the target, and there are none.
    const places = await ask(stranger, '/log/location/listV2', { targetUserIdx: b, logIdx: entries[0].idx });
    expect(places.logList).toEqual([]);
  });

  it('a pin update of another pair\'s place is refused and changes nothing; the owner\'s is echoed', async () => {
    const a = service.createUser('A').userIdx;
    const b = service.createUser('B').userIdx;
    const other = service.createUser('D').userIdx;
    const { entries } = await seedPair(a, b);
    // A meeting's first place shares the meeting's number, so this names both, and logIdx and
    // parentIdx are equal in the reply below.
    const placeIdx = entries[0].places[0].idx;
    const refused = await ask(other, '/log/pin/update', { logIdx: placeIdx, isFavorite: true, isUf: true, isUt: true, text: 'mine now' });
    expect(refused.is_success).toBe(false);
    const before = (await ask(a, '/log/location/listV2', { targetUserIdx: b, logIdx: entries[0].idx })).logList as { memo: unknown }[];
    expect(before[0].memo).toBeNull();
    // isUf and isUt say which of the two fields to change; a false flag would leave the favourite
    // or the memo as it was.
    const done = await ask(a, '/log/pin/update', { logIdx: placeIdx, isFavorite: true, isUf: true, isUt: true, text: 'here' });
    expect(done).toMatchObject({ is_success: true, logIdx: placeIdx, parentIdx: entries[0].idx, isUf: true, isUt: true, isFavorite: true, text: 'here' });
    const pins = (await ask(a, '/log/list/favoriteOrMemo', { targetUserIdx: b })).logList as { idx: number }[];
    // The seed already holds one favourite with a memo, so the list has more than this place.
    expect(pins.map((p) => p.idx)).toContain(placeIdx);
    // Refused updates are recorded too, in order of arrival.
    expect(metLogWorldOf(service).pinUpdates.filter((u) => u.body.logIdx === placeIdx).map((u) => [u.userIdx, u.accepted])).toEqual([
      [other, false],
      [a, true],
    ]);
  });

  it('the tagged posts follow the posts\' tags: a place alone, or the meeting with its places', async () => {
    const a = service.createUser('A').userIdx;
    const b = service.createUser('B').userIdx;
    const { entries, postIdx } = await seedPair(a, b);
    const [latest] = entries;
    const atPlace = feedWorldOf(service).addPost(a, 'at the second place', { tagMeetIdxs: [latest.places[1].idx] });
    const ids = (p: Record<string, unknown>) => ((p.feedListResult as { feed_list: { idx: number }[] }).feed_list).map((f) => f.idx);
    // The meeting's number widens to its places' numbers here, so both posts match, the newer one
    // first.
    expect(ids(await ask(a, '/log/feed/listV3WithChildren', { logIdx: latest.idx }))).toEqual([atPlace.idx, postIdx]);
    expect(ids(await ask(a, '/log/feed/listV3', { logIdx: latest.places[1].idx }))).toEqual([atPlace.idx]);
    const list = (await ask(a, '/log/list', { targetUserIdx: b })).logList as { feed_cnt: number }[];
    expect(list[0].feed_cnt).toBe(2);
    // a post whose tag names chosen places shows them in its tag list
    const tags = feedWorldOf(service).tagMaps(atPlace);
    // A tag on a place of a meeting with two or more places is reported under the meeting's
    // number, and location_list holds only the chosen place.
    expect(tags).toMatchObject([{ tag_meet_idx: latest.idx, location_list: [{ tag_meet_idx: latest.places[1].idx }] }]);
  });
});
