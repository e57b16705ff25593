/*
 * Mounts the whole page in the app harness and checks what is drawn for one post, how it redraws
 * when that shared post notifies, and what the more button calls. Image loading is stubbed before
 * each test, so the assertions rest on attributes and text alone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, unmountApp } from '../../../../test/support/app_harness';
import { FeedMediaInfo, FeedPostInfo } from '../../../data/models/feed_post_info';
import { UserInfo } from '../../../data/models/user_info';
import { CacheService } from '../../../service/cache_service';
import { FeedService } from '../../../service/feed_service';
import { ProfileImageHooks } from '../../../utility/view/profile_images';
import { FeedDetailPage } from './feed_detail_page';

beforeEach(() => {
  vi.spyOn(CacheService.instance, 'getCachedNetworkImage').mockImplementation((url) => <img alt="" data-url={url ?? ''} />);
  // A plain assignment, which restoreAllMocks does not undo; it is simply set again before the
  // next test.
  ProfileImageHooks.cachedNetworkImage = () => null;
});
afterEach(() => {
  // Unmounting comes first, so the tree is taken down while the image spy is still in place.
  unmountApp();
  vi.restoreAllMocks();
});

describe('the feed detail page', () => {
  it('shows the writer, the media in order, the text with its links and the counts, and follows the shared post', () => {
    const post = new FeedPostInfo(40, new UserInfo(12, { nickname: 'Jun' }), { contents: 'look https://example.com', likeCnt: 2, replyCnt: 1, regTs: 1_700_000_000_000, mediaList: [new FeedMediaInfo(8, 'IMAGE'), new FeedMediaInfo(5, 'IMAGE')] });
    mountApp(() => <FeedDetailPage post={post} isMine={false} hasNoEffect />);
    expect(screen.getByTestId('feed-detail-writer').textContent).toContain('Jun');
    // Idx 8 stands before 5 in the list, so sorting by idx would fail here.
    expect([...screen.getByTestId('feed-detail-media').children].map((c) => (c as HTMLElement).dataset.mediaIdx)).toEqual(['8', '5']);
    expect(screen.getByRole('link').getAttribute('href')).toBe('https://example.com/');
    expect(screen.getByTestId('feed-detail-likes').textContent).toContain('2');
    // The page holds this same object: act flushes the redraw its notification starts, so the next
    // line reads 3.
    act(() => {
      post.likeCnt = 3;
      post.notifyListeners();
    });
    expect(screen.getByTestId('feed-detail-likes').textContent).toContain('3');
  });

  it('the more button opens the post\'s action sheet', () => {
    const sheet = vi.spyOn(FeedService.instance, 'showActionSheet').mockResolvedValue(undefined);
    const post = new FeedPostInfo(40, new UserInfo(12, { nickname: 'Jun' }));
    mountApp(() => <FeedDetailPage post={post} isMine={false} hasNoEffect />);
    fireEvent.click(screen.getByRole('button', { name: 'a11y.more' }));
    expect(sheet).toHaveBeenCalledWith(post, false);
  });
});
