// The texts of a post's tags: who was met, and how often.
import type { FeedPostInfo } from '../data/models/feed_post_info';
import { tr, trCount } from '../utility/international/translation';

/**
 * Gives "-" when the list is absent, shorter than the index, or holds a tag without a nickname.
 */
function nicknameAt(post: FeedPostInfo, at: number): string {
  return post.tagList?.[at]?.nickname ?? '-';
}

export function getTagUserTitle(post: FeedPostInfo): string {
  const n = post.tagCnt ?? 0;
  return tr(n === 1 ? 'feed.tagWith1' : n === 2 ? 'feed.tagWith2' : 'feed.tagWith3');
}

/**
 * Names two people at most; with five tags the other three appear only as a number in
 * getDayInfoText.
 */
export function getTagUserText(post: FeedPostInfo): string {
  if ((post.tagCnt ?? 0) === 1) return nicknameAt(post, 0);
  return `${nicknameAt(post, 0)}, ${nicknameAt(post, 1)}`;
}

export function getDayInfoText(post: FeedPostInfo, languageCode: string): string {
  const n = post.tagCnt ?? 0;
  if (n === 1) return `${post.tagList?.[0]?.meetCnt ?? 0}${trCount('feed.metCnt1', post.tagList?.[0]?.meetCnt ?? 0)}`;
  if (n === 2) return tr('feed.metCnt2');
  // The two named people are taken off: 3 tags leave 1 ("1 other"), 5 leave 3 ("3 others").
  if (languageCode !== 'ko') return `${tr('feed.tagWith3En')}${tr('feed.metCnt3')}${n - 2}${trCount('feed.metCnt3En', n - 2)}`;
  return `${n - 2}${tr('feed.metCnt3')}`;
}
