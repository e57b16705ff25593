/*
 * Runs the met-log paging, the nickname search and the tag part of a post update through
 * FeedService against a started development service, with a signed-in user and the real socket
 * client. Two records serve the checks: the met-log events as they arrive, and the bodies given to
 * the client's send, kept by a wrapper around it. The service's own data is seeded and read
 * directly, so a test can compare what was sent, what was stored and what the client then holds.
 * Requests resolve to nothing and their answers are applied from the stream, so the steps wait for
 * the effect before going on.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { feedWorldOf } from '../../devservice/src/feed';
import { metLogWorldOf } from '../../devservice/src/met_log';
import { startDevService, type DevService } from '../../devservice/src/service';
import { socialGraphOf } from '../../devservice/src/social_graph';
import { signInOverSocket } from '../../test/support/socket_session';
import { FeedPostInfo } from '../data/models/feed_post_info';
import type { MetLogInfo } from '../data/models/met_log_info';
import { MetLogTagInfo } from '../data/models/met_log_info';
import { UserInfo } from '../data/models/user_info';
import { SNSProvider } from '../data/state/sns_provider';
import { FeedWritePageState, type FeedWriteMoves } from '../pages/sns/feed/feed_write_page_state';
import { FeedService } from './feed_service';
import { MetLogService, type MetLogEvent } from './met_log_service';
import { StompClient } from './stomp_client';

// The met log and the post's tags over the real socket, against the development service.

let service: DevService;
let me: number;
const feed = FeedService.instance;
/**
 * Only ever grows, so a test notes the length before a request and waits for one more.
 */
const events: MetLogEvent[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so a run does not collide with another listener.
  service = await startDevService({ port: 0, log: () => {} });
  me = await signInOverSocket(service, 'Tagger');
  // Subscribes the feed service to the feed stream; without it the answers below would not be
  // applied.
  feed.init();
  MetLogService.instance.metLogEventController.stream.listen((e) => events.push(e));
});

afterAll(async () => {
  feed.dispose();
  await StompClient.instance.disconnect();
  await service.stop();
});

const sends: { destination: string; body: Record<string, unknown> }[] = [];
beforeAll(() => {
  // Bound before the spy replaces the method, so the mock reaches the real send instead of calling
  // itself.
  const send = StompClient.instance.send.bind(StompClient.instance);
  vi.spyOn(StompClient.instance, 'send').mockImplementation((body: string, destination: string) => {
    sends.push({ destination, body: JSON.parse(body) as Record<string, unknown> });
    return send(body, destination);
  });
});
const sent = (destination: string) => sends.filter((s) => s.destination === destination).map((s) => s.body);

describe('the met log over the socket', () => {
  it('pages of 30, the next by "lastIdx", then the end; a search says what it answers', async () => {
    metLogWorldOf(service).seed(me, 'Hana');
    metLogWorldOf(service).seed(me, 'Dalnim');
    // Pages must be asked for one at a time: the count would not tell which of two overlapping
    // requests an event answers.
    const page = async (lastIdx?: number): Promise<MetLogInfo[]> => {
      const before = events.length;
      await feed.getMetUserList({ lastIdx });
      await vi.waitFor(() => expect(events.length).toBe(before + 1));
      return events.at(-1)!.list;
    };
    const first = await page();
    const second = await page(first.at(-1)!.idx!);
    const third = await page(second.at(-1)!.idx!);
    expect([first.length, second.length, third.length]).toEqual([30, 30, 20]);
    // The first page's undefined means the key was absent, since JSON cannot carry an undefined
    // value.
    expect(sent('/feed/tag/log/list').map((b) => b.lastIdx)).toEqual([undefined, first.at(-1)!.idx, second.at(-1)!.idx]);
    // 30 + 30 + 20 rows give 80 distinct ids, so no row is repeated where one page meets the next.
    expect(new Set([...first, ...second, ...third].map((e) => e.idx)).size).toBe(80);
    const before = events.length;
    await feed.searchUser('dal', null);
    await vi.waitFor(() => expect(events.length).toBe(before + 1));
    expect([events.at(-1)!.isSearch, events.at(-1)!.query, events.at(-1)!.list.length, events.at(-1)!.list.every((e) => e.otherUserInfo.nickname?.startsWith('Dalnim'))]).toEqual([true, 'dal', 30, true]);
  });
});

describe('"/feed/update" over the socket', () => {
  it('carries "tagMeetIdxs" and "locHiddenIdxs" only when the tags were changed on the page', async () => {
    const friend = service.createUser('Friend').userIdx;
    const graph = socialGraphOf(service);
    const meeting = graph.meet(me, friend);
    // The service's post and the client's share one idx, but the client's starts without tags and
    // gets them from getFeedTagList.
    const stored = feedWorldOf(service).addPost(me, 'before', { tagMeetIdxs: [meeting.meetIdx] });
    const post = new FeedPostInfo(stored.idx, UserInfo.userInfoUsingIdx(me), { contents: 'before' });
    SNSProvider.instance.myFeedList = [post];
    await new Promise<void>((resolve) => void feed.getFeedTagList(post).then(() => vi.waitFor(() => expect(post.tagList?.length).toBe(1)).then(() => resolve())));
    // Read when the picker is opened, so the answer can be set later, just before the tags are
    // changed.
    const picker: { answer: unknown } = { answer: undefined };
    const moves: FeedWriteMoves = { openSetPosition: async () => undefined, openMetTagPicker: async () => picker.answer, openKindSheet: async () => undefined };
    // Waits for the stored text, so the first update has landed before the second page state is
    // made.
    const update = async (state: FeedWritePageState, text: string) => {
      state.setText(text);
      await state.updateFeed();
      await vi.waitFor(() => expect(stored.text).toBe(text));
    };
    const unchanged = new FeedWritePageState({ feedInfo: post }, () => {}, feed, moves);
    unchanged.initState();
    await update(unchanged, 'same tags');
    const other = service.createUser('Other').userIdx;
    const second = graph.meet(me, other);
    picker.answer = [new MetLogTagInfo(second.meetIdx, other, null, 'Other', null, null, 1, null)];
    const changed = new FeedWritePageState({ feedInfo: post }, () => {}, feed, moves);
    changed.initState();
    await changed.moveToMetTagEditPage();
    await update(changed, 'new tags');
    // The uuid is dropped because it belongs to the single request and has no fixed value to
    // compare with.
    const bodies = sent('/feed/update').map(({ uuid: _u, ...rest }) => rest);
    expect(bodies).toEqual([
      { feedIdx: stored.idx, text: 'same tags', isPrivate: false },
      { feedIdx: stored.idx, text: 'new tags', isPrivate: false, tagMeetIdxs: [second.meetIdx], locHiddenIdxs: [second.meetIdx] },
    ]);
    // the service's answer refills the held post with the stored tags
    await vi.waitFor(() => expect(post.tagList?.map((t) => t.meetUserIdx)).toEqual([other]));
    // The new tag list replaces the stored one: the first meeting is gone, not kept beside the
    // second.
    expect([stored.tagMeetIdxs, post.contents]).toEqual([[second.meetIdx], 'new tags']);
  });
});
