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
    const second = await ask(me, '/feed/tag/log/list', { lastIdx: idxs(first).at(-1) });
    expect(idxs(second)).toHaveLength(seeded.meetIdxs.length - MET_LOG_PAGE_SIZE);
    expect([...idxs(first), ...idxs(second)].sort((a, b) => a - b)).toEqual([...seeded.meetIdxs].sort((a, b) => a - b));
    const times = [...(first.tagLogList as { ad_receive_time: number }[]), ...(second.tagLogList as { ad_receive_time: number }[])].map((e) => e.ad_receive_time);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const days = new Set(times.map((t) => Math.floor((service.now() - t) / 86_400_000)));
    expect(days.size).toBeGreaterThanOrEqual(3);
    const entries = first.tagLogList as Record<string, unknown>[];
    expect(entries.some((e) => e.lat === undefined) && entries.some((e) => typeof e.lat === 'number')).toBe(true);
  });

  it('searches by a part of the nickname, ignoring case and blanks; a blank search finds nothing', async () => {
    const me = service.createUser('Searcher').userIdx;
    metLogWorldOf(service).seed(me, 'Dalnim');
    const graph = socialGraphOf(service);
    graph.meet(me, service.createUser('Someone else').userIdx);
    const found = await ask(me, '/feed/tag/log/list/search', { userSearchText: '  dALNIM ' });
    expect([found.feedApiType, idxs(found).length]).toEqual(['TAG_LOG_LIST_SEARCH', MET_LOG_PAGE_SIZE]);
    const rest = await ask(me, '/feed/tag/log/list/search', { userSearchText: 'dalnim', lastIdx: idxs(found).at(-1) });
    expect(idxs(rest)).toHaveLength(10);
    expect(idxs(await ask(me, '/feed/tag/log/list/search', { userSearchText: '   ' }))).toEqual([]);
  });
});

describe('a post\'s tags', () => {
  it('"/feed/update" keeps the tags unless it carries them, and then only the writer\'s own', async () => {
    const writer = service.createUser('Writer').userIdx;
    const friend = service.createUser('Friend').userIdx;
    const graph = socialGraphOf(service);
    const mine = graph.meet(writer, friend).meetIdx;
    const theirs = graph.meet(friend, writer).meetIdx;
    const post = feedWorldOf(service).addPost(writer, 'p', { tagMeetIdxs: [mine] });
    const plain = await ask(writer, '/feed/update', { feedIdx: post.idx, text: 'new', isPrivate: false });
    expect([plain.is_success, post.tagMeetIdxs, (plain.feedTagLogList as { meet_user_idx: number }[]).map((t) => t.meet_user_idx)]).toEqual([true, [mine], [friend]]);
    await ask(writer, '/feed/update', { feedIdx: post.idx, text: 'new', isPrivate: false, tagMeetIdxs: [theirs, mine], locHiddenIdxs: [mine, theirs] });
    expect([post.tagMeetIdxs, post.locHiddenIdxs]).toEqual([[mine], [mine]]);
    const detail = await ask(friend, '/feed', { feedUserIdx: writer, feedIdx: post.idx });
    const summary = (detail.feed as { tag_info_summary: { tag_user_list: Record<string, unknown>[]; total_cnt: number } }).tag_info_summary;
    expect([summary.total_cnt, summary.tag_user_list[0].is_loc_visible, summary.tag_user_list[0].nickname]).toEqual([1, false, 'Friend']);
    await ask(writer, '/feed/update', { feedIdx: post.idx, text: 'new', isPrivate: false, tagMeetIdxs: [], locHiddenIdxs: [] });
    expect(post.tagMeetIdxs).toEqual([]);
  });
});
