/*
 * Runs the page state against two broadcast streams and a service that only records what it is
 * asked. page() builds meeting 10, starts the state and returns the streams, so a test plays the
 * server by adding events, flushes, and then reads the list and the counts.
 */
import { describe, expect, it } from 'vitest';
import { FeedPostInfo } from '../../../data/models/feed_post_info';
import { MetLogInfo, MetLogLocation } from '../../../data/models/met_log_info';
import { UserInfo } from '../../../data/models/user_info';
import { StreamController } from '../../../utility/stream/stream';
import type { TaggedFeedEvent } from '../../../service/met_log_service';
import { TaggedFeedInMetLogListPageState } from './tagged_feed_in_met_log_list_page_state';

const post = (idx: number) => FeedPostInfo.fromMap({ idx, user_idx: 9 }, { fromList: true });
/**
 * Gives the streams a few microtask turns to deliver their events before the expectations run.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

function page(location: MetLogLocation | null, feedCnt = 2) {
  const tagged = StreamController.broadcast<TaggedFeedEvent>();
  const removed = StreamController.broadcast<number>();
  const asked: [number, boolean][] = [];
  const metLog = new MetLogInfo(10, 1, new UserInfo(9), { feedCnt });
  const state = new TaggedFeedInMetLogListPageState(metLog, location, {
    service: { taggedFeedListController: tagged, getTaggedFeedList: async (idx, { isWithChildren = false } = {}) => void asked.push([idx, isWithChildren]) },
    removed: removed.stream,
  });
  // The request is recorded within this call, so asked is already filled when page() returns.
  state.initState();
  return { state, metLog, tagged, removed, asked };
}

describe('the tagged posts page', () => {
  it('asks for the meeting with its places, or for the place alone', () => {
    expect(page(null).asked).toEqual([[10, true]]);
    expect(page(new MetLogLocation(12, 1, 1, 10, null)).asked).toEqual([[12, false]]);
  });

  it('takes only the reply for its own item (a late reply for another one is ignored)', async () => {
    const { state, tagged } = page(null);
    tagged.add({ logIdx: 99, withChildren: true, posts: [post(1)] });
    // This reply has the right number but lacks the children, so it is refused like the one for
    // 99: both values have to match.
    tagged.add({ logIdx: 10, withChildren: false, posts: [post(2)] });
    await flush();
    expect(state.shownList).toBeNull();
    tagged.add({ logIdx: 10, withChildren: true, posts: [post(3), post(4)] });
    await flush();
    expect(state.shownList?.map((p) => p.idx)).toEqual([3, 4]);
  });

  it('a deleted post leaves the list and lowers the count, never below 0, also from a place', async () => {
    const location = new MetLogLocation(12, 1, 1, 10, null, { feedCnt: 5 });
    const { state, metLog, tagged, removed } = page(location, 1);
    tagged.add({ logIdx: 12, withChildren: false, posts: [post(3), post(4)] });
    await flush();
    // No post 77 is listed, so it must not touch the count. The two real removals then take it
    // from 1 to 0 and leave it at 0.
    removed.add(77);
    removed.add(3);
    removed.add(4);
    await flush();
    expect([state.shownList, metLog.feedCnt, location.feedCnt]).toEqual([[], 0, 5]);
  });
});
