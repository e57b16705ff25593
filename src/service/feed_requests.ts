// The bodies and destinations of the feed's socket requests, built without sending.
import type { JsonMap } from '../data/models/json_reader';
import type { FeedPostInfo, FeedReply } from '../data/models/feed_post_info';
import type { MetLogTagInfo } from '../data/models/met_log_info';

/**
 * Member names are data here: each one becomes both a socket address and a dialog word through the
 * functions below, so renaming one changes what is sent. The array and the type share one name, so
 * a new member extends the type by itself.
 */
export const FeedMessageType = [
  'LIST_V2', 'REPLY', 'REPLY_LIST', 'RE_REPLY_LIST', 'REPLY_DELETE', 'LIKE', 'LIKE_LIST', 'REPORT', 'UPDATE', 'DELETE',
] as const;
export type FeedMessageType = (typeof FeedMessageType)[number];

/** The word of the fail dialog's key: the member's name in lower case, underscores kept. */
export function feedMessageWord(type: FeedMessageType): string {
  return type.toLowerCase();
}

/**
 * Each underscore starts a new path segment: 'LIST_V2' becomes 'list_v2' and then '/feed/list/v2',
 * and 'RE_REPLY_LIST' becomes '/feed/re/reply/list'. An address containing capitals can't be
 * formed this way.
 */
export function feedDestination(type: FeedMessageType): string {
  return `/feed/${feedMessageWord(type).replaceAll('_', '/')}`;
}

/** The two number lists of a post's tags: a tag with places gives each place once; one without gives its own number to both. */
export function tagIndexLists(tags: readonly MetLogTagInfo[]): { tagMeetIdxs: number[]; locHiddenIdxs: number[] } {
  const tagMeetIdxs: number[] = [];
  const locHiddenIdxs: number[] = [];
  for (const tag of tags) {
    // A tag without its own number adds nothing, even when it has places.
    if (tag.tagMeetIdx === null) continue;
    if (tag.locationList && tag.locationList.length > 0) {
      for (const place of tag.locationList) {
        // The check runs against the list shared by all tags, so a place that two tags have in
        // common is also sent once.
        if (place.idx !== null && !tagMeetIdxs.includes(place.idx)) tagMeetIdxs.push(place.idx);
      }
    } else {
      // An empty place list counts as none. A tag 1 with places 11, 11, 12 followed by a tag 30
      // without places gives [11, 12, 30] and [30].
      tagMeetIdxs.push(tag.tagMeetIdx);
      locHiddenIdxs.push(tag.tagMeetIdx);
    }
  }
  return { tagMeetIdxs, locHiddenIdxs };
}

/**
 * An unknown writer gives null, and the key stays in the body.
 */
const writerOf = (post: FeedPostInfo): number | null => post.writerUserInfo?.userIdx ?? null;

export const FeedBodies = {
  list(targetUserIdx: number, infinity: boolean, lastIdx: number | null | undefined): JsonMap {
    const body: JsonMap = { targetUserIdx };
    // A first page drops the given lastIdx. A further page always carries the key, as null when
    // there is no number.
    if (infinity) body.lastIdx = lastIdx ?? null;
    return body;
  },

  replyList(post: FeedPostInfo, infinity: boolean, lastIdx: number | null | undefined): JsonMap {
    const body: JsonMap = { feedUserIdx: writerOf(post), feedIdx: post.idx };
    if (infinity) body.lastIdx = lastIdx ?? null;
    return body;
  },

  childReplyList(post: FeedPostInfo, parent: FeedReply, lastIdx: number | null | undefined): JsonMap {
    // The post's number is read from the parent reply here, not from the post.
    const body: JsonMap = { feedUserIdx: writerOf(post), feedIdx: parent.feedIdx, parentIdx: parent.idx };
    // The explicit tests let a lastIdx of 0 through, which a plain truth test would drop.
    if (lastIdx !== undefined && lastIdx !== null) body.lastIdx = lastIdx;
    return body;
  },

  writeReply(post: FeedPostInfo, text: string, parentIdx: number | null | undefined): JsonMap {
    const body: JsonMap = { feedIdx: post.idx, feedUserIdx: writerOf(post), text };
    if (parentIdx !== undefined && parentIdx !== null) body.parentIdx = parentIdx;
    return body;
  },

  deleteReply(post: FeedPostInfo, reply: FeedReply): JsonMap {
    // Unlike writeReply, a null parentIdx is sent as null and not left out.
    return { feedUserIdx: writerOf(post), feedIdx: post.idx, replyIdx: reply.idx, parentIdx: reply.parentIdx };
  },

  like(post: FeedPostInfo, currentlyLiked: boolean): JsonMap {
    // Takes the state before the change and sends its opposite: a liked post gives isLike false.
    return { isLike: !currentlyLiked, feedUserIdx: writerOf(post), feedIdx: post.idx };
  },

  likeList(post: FeedPostInfo, lastIdx: number | null | undefined): JsonMap {
    const body: JsonMap = { feedUserIdx: writerOf(post), feedIdx: post.idx };
    if (lastIdx !== undefined && lastIdx !== null) body.lastIdx = lastIdx;
    return body;
  },

  report(post: FeedPostInfo, description: string): JsonMap {
    return { description, feedIdx: post.idx };
  },

  update(feedIdx: number, text: string | null, isPrivate: boolean, tags: readonly MetLogTagInfo[] | null | undefined): JsonMap {
    const body: JsonMap = { feedIdx, text, isPrivate };
    // An empty array is truthy, so it sends two empty lists, while null or undefined leaves both
    // keys out.
    if (tags) Object.assign(body, tagIndexLists(tags));
    return body;
  },

  taggedFeedList(targetUserIdx: number | null | undefined, lastFeedIdx: number | null | undefined): JsonMap {
    const body: JsonMap = {};
    if (targetUserIdx !== undefined && targetUserIdx !== null) body.targetUserIdx = targetUserIdx;
    if (lastFeedIdx !== undefined && lastFeedIdx !== null) body.lastIdx = lastFeedIdx;
    return body;
  },

  feedTaggedMetLog(targetUserIdx: number, lastFeedIdx: number | null | undefined, lastMeetIdx: number | null | undefined): JsonMap {
    const body: JsonMap = { targetUserIdx };
    if (lastMeetIdx !== undefined && lastMeetIdx !== null) body.lastMeetIdx = lastMeetIdx;
    // The last post's number travels as lastIdx, beside the separate lastMeetIdx.
    if (lastFeedIdx !== undefined && lastFeedIdx !== null) body.lastIdx = lastFeedIdx;
    return body;
  },

  metUserList(lastIdx: number | null | undefined): JsonMap {
    return lastIdx !== undefined && lastIdx !== null ? { lastIdx } : {};
  },

  searchUser(userSearchText: string, lastIdx: number | null | undefined): JsonMap {
    const body: JsonMap = { userSearchText };
    if (lastIdx !== undefined && lastIdx !== null) body.lastIdx = lastIdx;
    return body;
  },
};
