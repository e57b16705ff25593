/*
 * Runs a list card's state object without rendering anything. The `card` helper builds it over a
 * feed service that only records calls and a preloader that makes fake video players, then runs
 * initState as a mounted card would. The recorded callbacks go back to each case, which plays the
 * other side by hand: failing a like or closing the detail page.
 */
import { describe, expect, it } from 'vitest';
import { Constant } from '../../../../constant';
import { FeedMediaInfo, FeedPostInfo } from '../../../../data/models/feed_post_info';
import { UserInfo } from '../../../../data/models/user_info';
import { FakeVideoPlayer } from '../../../../../test/fakes/fake_video_player';
import { FeedListItemState, type FeedCardDeps } from './feed_list_item_state';
import { MediaPreloader } from './media_preload';

function card(post: FeedPostInfo) {
  const calls: string[] = [];
  const likes: { fail: (() => void) | null | undefined }[] = [];
  let comeBack: (() => void) | null | undefined = null;
  const feed: FeedCardDeps['feed'] = {
    // The like is recorded and left unanswered, so the guard stays closed until a case calls
    // `fail` itself.
    changeLikeFeed: async (_p, fail) => void likes.push({ fail }),
    moveToFeedDetailPage: async (_p, _m, o) => void ((comeBack = o?.comeBackFn), calls.push('detail')),
    // Calls the edit callback straight after recording the sheet, as if the user had picked edit
    // at once.
    showActionSheet: async (_p, _m, edit) => void (calls.push('sheet'), edit?.()),
    getFeedTagList: async () => void calls.push('tags'),
    moveToEditFeedPage: async () => void calls.push('edit'),
  };
  const players: FakeVideoPlayer[] = [];
  const preloader = new MediaPreloader({
    makeVideoPlayer: (idx) => {
      const p = new FakeVideoPlayer(`v${idx}`, {}, { mixWithOthers: true, allowBackgroundPlayback: false });
      players.push(p);
      return p;
    },
    prepareImage: () => undefined,
    logTag: '# test',
  });
  const state = new FeedListItemState(post, { feed, users: { moveToUserHome: async () => undefined }, preloader });
  state.initState();
  return { state, calls, likes, players, comeBack: () => comeBack };
}

describe('the list card', () => {
  it('sends one like until it is answered; a failure re-enables it', () => {
    const { state, likes } = card(new FeedPostInfo(1, new UserInfo(2)));
    state.changeLike(false);
    state.changeLike(false);
    expect(likes).toHaveLength(1);
    likes[0].fail?.();
    state.changeLike(false);
    expect(likes).toHaveLength(2);
  });

  it('is out while the post it opened is open, and back in when it closes', () => {
    const { state, comeBack } = card(new FeedPostInfo(1, new UserInfo(2)));
    state.moveToDetailPage();
    expect(state.isPageOut).toBe(true);
    comeBack()?.();
    expect(state.isPageOut).toBe(false);
  });

  it.each([
    ['with tags asks for them first', 2, ['sheet', 'tags', 'edit']],
    ['without tags edits at once', 0, ['sheet', 'edit']],
  ])('the edit from the sheet %s', async (_n, tagCnt, steps) => {
    Constant.myUserIdx = 2;
    const { state, calls } = card(new FeedPostInfo(1, new UserInfo(2), { tagCnt }));
    state.actionAboutFeed();
    // The edit runs unawaited and pauses on the tag request, so a zero timeout lets its pending
    // steps finish before the order is compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(steps);
  });

  it('prepares two pages ahead after the first frame and releases the untaken players when it goes', () => {
    const { state, players } = card(new FeedPostInfo(1, new UserInfo(2), { mediaList: [new FeedMediaInfo(10, 'IMAGE'), new FeedMediaInfo(11, 'VIDEO'), new FeedMediaInfo(12, 'VIDEO'), new FeedMediaInfo(13, 'VIDEO')] }));
    state.processPreloadCnt({ isFirst: true });
    // From page 0 the two pages ahead are videos 11 and 12; picture 10 needs no player.
    expect(players.map((p) => p.url)).toEqual(['v11', 'v12']);
    state.onPageChanged(1);
    // Page 1 looks ahead to pages 2 and 3, so 13 is the one new player and 12 is not made twice.
    expect(players.map((p) => p.url)).toEqual(['v11', 'v12', 'v13']);
    state.preloader.take(11);
    state.dispose();
    // Player 11 was taken, so its taker now owns it and dispose leaves it running; 12 and 13 were
    // still the preloader's.
    expect(players.map((p) => p.isReleased)).toEqual([false, true, true]);
  });
});
