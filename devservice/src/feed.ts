// The feed: posts with their media, replies and child replies, likes, reports, edits and
// deletes over STOMP ("FEED" answers under "feedResponse", told apart by "feedApiType"),
// the upload of a new post through the media feature's multipart reader, and the operators'
// hide. The service decides who may delete a reply or hide a post, whatever a client shows.
// Tests can make the next upload store fewer files, be refused, or be read slowly.
import { socialGraphOf } from './social_graph.ts';
import type { Feature } from './features.ts';
import { mediaStoreOf } from './media.ts';
import type { RouteRequest } from './http_router.ts';
import type { DevService } from './service.ts';
import { stompServerOf, type InfoReply, type ReplyKind, type SendRequest } from './stomp_server.ts';

/**
 * Spread into every reply that answer builds and also handed to stomp.handle with each
 * destination, so the type and key are set in one place.
 */
const FEED: ReplyKind = { infoType: 'FEED', key: 'feedResponse' };
export const FEED_WRITE_PATH = '/api/feed/write/v3';
export const POST_PAGE_SIZE = 10;
export const REPLY_PAGE_SIZE = 30;

/**
 * One reply to a post. Parent and child replies lie in the same flat list, and only parentIdx
 * tells them apart.
 */
export interface DevReply {
  idx: number;
  userIdx: number;
  text: string;
  /**
   * Null for a reply to the post itself, otherwise the idx of the top-level reply it answers. The
   * reply request refuses a parent that is itself a child, so threads made there are one level
   * deep.
   */
  parentIdx: number | null;
  regTs: number;
}

export interface DevPostFile {
  idx: number;
  type: string;
  size: number;
  width?: number;
  height?: number;
}

export interface DevPost {
  idx: number;
  userIdx: number;
  text: string;
  isPrivate: boolean;
  isHidden: boolean;
  lat?: number;
  lon?: number;
  imageRatio?: string;
  tagMeetIdxs: number[];
  /**
   * Those of tagMeetIdxs whose place is hidden. ownTags keeps this a subset of the tags.
   */
  locHiddenIdxs: number[];
  files: DevPostFile[];
  regTs: number;
  /**
   * A set, so a user counts once however often they like. Its insertion order is the order of the
   * likes, which the like list relies on for its numbering.
   */
  likers: Set<number>;
  replies: DevReply[];
  reports: string[];
}

/**
 * What one user's next upload meets: an outright refusal, a number of files to drop from the end,
 * and a delay for reading the body.
 */
interface UploadMode {
  refuseNext: boolean;
  storeFewer: number;
  slowMs: number;
}

/** Where the posts' tags come from: the met log sets itself here, since it reads the posts too. */
export interface PostTagSource {
  /**
   * Builds the entries shown with a post. A post without tags should give an empty list, since
   * postMap leaves the summary out on length zero.
   */
  tagMaps(ownerIdx: number, postIdx: number, tagMeetIdxs: readonly number[], locHiddenIdxs: readonly number[]): Record<string, unknown>[];
  /**
   * Returns those of the given numbers that belong to the writer; the others are dropped.
   */
  ownTags(writerIdx: number, tagMeetIdxs: readonly number[]): number[];
}

/**
 * Guards the untyped request bodies: 5 passes, while "5", 1.5, NaN and a missing field all become
 * undefined. No conversion takes place, so a number sent as a string counts as absent.
 */
const int = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

/** The feed of one running service, with verbs to seed it. */
export class FeedWorld {
  /**
   * Kept in the order of creation, so idx rises along the array. The list requests sort copies
   * made by filter and leave this array as it is.
   */
  readonly posts: DevPost[] = [];
  /**
   * Writers whom an operator restricted while hiding one of their posts.
   */
  readonly restrictedUsers = new Set<number>();
  /** Account statuses other than the normal "2003", as the lists report them. */
  readonly userStatuses = new Map<number, string | number>();
  /**
   * Both counters start at 1 and only go up, so the number of a deleted post or reply is not given
   * out again. Paging by idx depends on that.
   */
  private nextPostIdx = 1;
  private nextReplyIdx = 1;
  /**
   * Null until another feature sets itself here. Until then posts show no tags, and tags sent with
   * an upload or update are dropped by ownTags.
   */
  tagSource: PostTagSource | null = null;

  constructor(private readonly service: DevService) {}

  /**
   * Stores the post without checking the user, the tags or the files; callers do that first. The
   * tag and file arrays are kept by reference, so a caller should not change them afterwards.
   */
  addPost(userIdx: number, text: string, options: Partial<Pick<DevPost, 'isPrivate' | 'lat' | 'lon' | 'imageRatio' | 'files' | 'tagMeetIdxs' | 'locHiddenIdxs'>> = {}): DevPost {
    const post: DevPost = {
      idx: this.nextPostIdx++,
      userIdx,
      text,
      isPrivate: options.isPrivate ?? false,
      isHidden: false,
      lat: options.lat,
      lon: options.lon,
      imageRatio: options.imageRatio,
      tagMeetIdxs: options.tagMeetIdxs ?? [],
      locHiddenIdxs: options.locHiddenIdxs ?? [],
      files: options.files ?? [],
      regTs: this.service.now(),
      likers: new Set(),
      replies: [],
      reports: [],
    };
    this.posts.push(post);
    return post;
  }

  /**
   * Appends without checking that parentIdx exists or is a top-level reply. The STOMP handler
   * checks this before it calls here.
   */
  addReply(post: DevPost, userIdx: number, text: string, parentIdx: number | null = null): DevReply {
    const reply = { idx: this.nextReplyIdx++, userIdx, text, parentIdx, regTs: this.service.now() };
    post.replies.push(reply);
    return reply;
  }

  /**
   * Finds a post whether or not a viewer may see it, so visible must be asked separately. An
   * undefined writerIdx matches a post of any writer, while a given one must be the post's own. An
   * undefined feedIdx matches nothing.
   */
  post(writerIdx: unknown, feedIdx: unknown): DevPost | undefined {
    return this.posts.find((p) => p.idx === feedIdx && (writerIdx === undefined || p.userIdx === writerIdx));
  }

  /** What a viewer may see: not hidden, and private posts for their writer only. */
  visible(post: DevPost, viewer: number): boolean {
    // Hiding outranks ownership: the writer of a hidden post does not see it either, and operators
    // get no exception. For a post by 1001 that is private but not hidden, viewer 1001 gets true
    // and 1002 false.
    return !post.isHidden && (!post.isPrivate || post.userIdx === viewer);
  }

  /**
   * Builds the client's view of a post. It depends on the viewer through is_i_liked, so a map made
   * for one user must not be sent to another. It does not check visibility; callers filter first.
   */
  postMap(post: DevPost, viewer: number): Record<string, unknown> {
    // The writer may be unknown to the service; the map then carries a null nickname and zeros for
    // the picture.
    const writer = this.service.users.get(post.userIdx);
    const map: Record<string, unknown> = {
      idx: post.idx,
      user_idx: post.userIdx,
      nickname: writer?.nickname ?? null,
      profile_picture_idx: writer?.profilePictureIdx ?? 0,
      profile_picture_update_ts: writer?.profilePictureUpdateTs ?? 0,
      text: post.text,
      reg_ts: post.regTs,
      is_private: post.isPrivate,
      is_i_liked: post.likers.has(viewer),
      like_cnt: post.likers.size,
      reply_cnt: post.replies.filter((r) => r.parentIdx === null).length,
      upload_file_list: post.files.map((f) => ({ idx: f.idx, file_type: f.type.startsWith('video') ? 'video' : 'image' })),
    };
    // A position is sent whole or not at all. Comparing with undefined keeps a coordinate of 0,
    // which a truth test would drop.
    if (post.lat !== undefined && post.lon !== undefined) Object.assign(map, { lat: post.lat, lon: post.lon });
    if (post.imageRatio !== undefined) map.image_ratio = post.imageRatio;
    const tags = this.tagMaps(post);
    // The key is left out when there are no tags, rather than sent with an empty list.
    if (tags.length > 0) map.tag_info_summary = { tag_user_list: tags, total_cnt: tags.length };
    return map;
  }

  /** The post's tags: entries of its writer's met log. */
  tagMaps(post: DevPost): Record<string, unknown>[] {
    return this.tagSource?.tagMaps(post.userIdx, post.idx, post.tagMeetIdxs, post.locHiddenIdxs) ?? [];
  }

  /** Of the numbers sent, those naming the writer's own met log; hidden places only among them. */
  ownTags(writerIdx: number, tagMeetIdxs: number[], locHiddenIdxs: number[]): { tagMeetIdxs: number[]; locHiddenIdxs: number[] } {
    // The hidden places are filtered against the tags that survived, not those sent. With own tags
    // 4 and 7, the hidden numbers 7, 7 and 9 come out as just 7.
    const own = this.tagSource?.ownTags(writerIdx, tagMeetIdxs) ?? [];
    return { tagMeetIdxs: own, locHiddenIdxs: [...new Set(locHiddenIdxs)].filter((n) => own.includes(n)) };
  }

  /**
   * Needs the whole post besides the reply, because child replies are counted by searching the
   * post's flat list for this idx as parent.
   */
  replyMap(reply: DevReply, post: DevPost): Record<string, unknown> {
    const writer = this.service.users.get(reply.userIdx);
    return {
      idx: reply.idx,
      parent_idx: reply.parentIdx,
      text: reply.text,
      reg_ts: reply.regTs,
      reply_user_idx: reply.userIdx,
      nickname: writer?.nickname ?? null,
      profile_picture_idx: writer?.profilePictureIdx ?? 0,
      profile_picture_update_ts: writer?.profilePictureUpdateTs ?? 0,
      user_status: this.statusOf(reply.userIdx),
      re_reply_cnt: post.replies.filter((r) => r.parentIdx === reply.idx).length,
    };
  }

  statusOf(userIdx: number): string | number {
    // The default is a string while stored statuses may be numbers, so a reader has to accept
    // both.
    return this.userStatuses.get(userIdx) ?? '2003';
  }

  isOperator(userIdx: number): boolean {
    // An unknown user gives undefined here and so is no operator.
    return this.service.users.get(userIdx)?.operator === true;
  }
}

/**
 * Keyed weakly by service, so each running service has its own feed and a stopped one can be
 * collected together with its posts.
 */
const worlds = new WeakMap<DevService, FeedWorld>();

/**
 * Throws instead of creating a world on demand, so a feature that builds on the feed has to be
 * registered after it.
 */
export function feedWorldOf(service: DevService): FeedWorld {
  const world = worlds.get(service);
  if (!world) throw new Error('the feed feature is not registered');
  return world;
}

/**
 * Puts feedApiType beside the payload's own fields, since all feed replies share one key and the
 * client tells them apart by this value.
 */
const answer = (feedApiType: string, payload: Record<string, unknown>): InfoReply => ({ ...FEED, payload: { feedApiType, ...payload } });

/**
 * Binds the STOMP destinations to the world. The handlers take the caller from req.userIdx and not
 * from the body, so nobody can act for another user by naming them. Refusals are returned as
 * is_success false with the identifying fields echoed, which lets a client match them to its
 * request.
 */
function registerRequests(service: DevService, world: FeedWorld): void {
  const stomp = stompServerOf(service);
  // A message without JSON reads as an empty object, so handlers can look up fields without a null
  // check and end in their ordinary refusals.
  const on = (destination: string, handler: (req: SendRequest, body: Record<string, unknown>) => InfoReply) =>
    stomp.handle(destination, (req) => handler(req, req.json ?? {}), FEED);
  // Gives undefined both for a post that is gone and for one the caller may not see. Handlers that
  // report a reason ask world.post again to tell the two apart.
  const seen = (req: SendRequest, body: Record<string, unknown>) => {
    const post = world.post(int(body.feedUserIdx), int(body.feedIdx));
    return post && world.visible(post, req.userIdx) ? post : undefined;
  };

  on('/feed/list/v2', (req, b) => {
    const targetUserIdx = int(b.targetUserIdx);
    const lastIdx = int(b.lastIdx);
    // Visibility is applied before counting, so the total does not reveal private or hidden posts
    // to other viewers.
    const all = world.posts.filter((p) => p.userIdx === targetUserIdx && world.visible(p, req.userIdx)).sort((a, c) => c.idx - a.idx);
    // lastIdx is the last idx the client already has, and the page continues below it. With
    // visible posts 25 down to 1, the first page holds 25 to 16, lastIdx 16 gives 15 to 6, and
    // lastIdx 6 gives 5 to 1.
    const page = all.filter((p) => lastIdx === undefined || p.idx < lastIdx).slice(0, POST_PAGE_SIZE);
    return answer('LIST', {
      is_success: true,
      targetUserIdx,
      ...(lastIdx === undefined ? {} : { lastIdx }),
      feedListResult: { feed_list: page.map((p) => world.postMap(p, req.userIdx)), total_feed_cnt: all.length, select_cnt: POST_PAGE_SIZE },
    });
  });

  on('/feed', (req, b) => {
    const post = seen(req, b);
    // The second lookup ignores visibility: a post that is found there exists but is withheld,
    // hence "hidden", which also covers another user's private post.
    if (!post) return answer('DETAIL', { is_success: false, reason: world.post(int(b.feedUserIdx), int(b.feedIdx)) ? 'hidden' : 'deleted' });
    return answer('DETAIL', { is_success: true, feed: world.postMap(post, req.userIdx) });
  });

  on('/feed/reply', (req, b) => {
    const post = seen(req, b);
    // Trimmed for the emptiness check only. The text is stored as it was sent, with its outer
    // spaces.
    const text = typeof b.text === 'string' ? b.text.trim() : '';
    const parentIdx = int(b.parentIdx) ?? null;
    const base = { replyWriteUserIdx: req.userIdx, feedUserIdx: int(b.feedUserIdx), feedIdx: int(b.feedIdx) };
    // as the detail request does: a post that is no longer there was deleted
    if (!world.post(int(b.feedUserIdx), int(b.feedIdx))) return answer('REPLY', { is_success: false, reason: 'deleted', ...base });
    // Refuses an invisible post, blank text, and a parent that is not a top-level reply of this
    // same post. Answering a child reply fails here, which keeps threads at one level.
    if (!post || !text || (parentIdx !== null && !post.replies.some((r) => r.idx === parentIdx && r.parentIdx === null))) return answer('REPLY', { is_success: false, ...base });
    const reply = world.addReply(post, req.userIdx, b.text as string, parentIdx);
    const me = service.users.get(req.userIdx);
    return answer('REPLY', {
      is_success: true,
      ...base,
      replyIdx: reply.idx,
      ...(parentIdx === null ? {} : { parentIdx }),
      text: reply.text,
      reg_ts: reply.regTs,
      action_user_nick: me?.nickname ?? null,
      action_user_ppi: me?.profilePictureIdx ?? 0,
      action_user_pputs: me?.profilePictureUpdateTs ?? 0,
    });
  });

  on('/feed/reply/list', (req, b) => {
    const post = seen(req, b);
    const lastIdx = int(b.lastIdx);
    const base = { feedUserIdx: int(b.feedUserIdx), feedIdx: int(b.feedIdx), ...(lastIdx === undefined ? {} : { lastIdx }) };
    if (!post) return answer('REPLY_LIST', { is_success: false, ...base });
    const top = post.replies.filter((r) => r.parentIdx === null).sort((a, c) => c.idx - a.idx);
    // Newest first, like the posts, but 30 to a page: of 40 top-level replies the first request
    // gets 30 and the next one 10. total_reply_cnt stays 40 on both.
    const page = top.filter((r) => lastIdx === undefined || r.idx < lastIdx).slice(0, REPLY_PAGE_SIZE);
    return answer('REPLY_LIST', { is_success: true, ...base, total_reply_cnt: top.length, replyList: page.map((r) => world.replyMap(r, post)), feedTagLogList: world.tagMaps(post) });
  });

  on('/feed/re/reply/list', (req, b) => {
    const post = seen(req, b);
    const parentIdx = int(b.parentIdx);
    const lastIdx = int(b.lastIdx);
    const base = { feedUserIdx: int(b.feedUserIdx), feedIdx: int(b.feedIdx), parentIdx };
    if (!post) return answer('RE_REPLY_LIST', { is_success: false, ...base });
    // Child replies run oldest first, the reverse of the top level, so the cursor on the next line
    // goes upwards. A request without a parentIdx matches no reply, since top-level ones hold null
    // and not undefined.
    const children = post.replies.filter((r) => r.parentIdx === parentIdx).sort((a, c) => a.idx - c.idx);
    const page = children.filter((r) => lastIdx === undefined || r.idx > lastIdx).slice(0, REPLY_PAGE_SIZE);
    return answer('RE_REPLY_LIST', {
      is_success: true,
      ...base,
      reReplyListResult: { re_reply_list: page.map((r) => world.replyMap(r, post)), last_idx: children.at(-1)?.idx ?? null },
    });
  });

  // the reply's writer, the post's writer and operators only
  on('/feed/reply/delete', (req, b) => {
    const post = seen(req, b);
    const replyIdx = int(b.replyIdx);
    const parentIdx = int(b.parentIdx);
    const base = { feedUserIdx: int(b.feedUserIdx), feedIdx: int(b.feedIdx), replyIdx, ...(parentIdx === undefined ? {} : { parentIdx }) };
    // The parent has to match as well. If reply 5 answers reply 2, a request for 5 needs parentIdx
    // 2; without it the search looks for a top-level reply 5 and finds none.
    const reply = post?.replies.find((r) => r.idx === replyIdx && r.parentIdx === (parentIdx ?? null));
    const may = reply && post && (reply.userIdx === req.userIdx || post.userIdx === req.userIdx || world.isOperator(req.userIdx));
    if (!post || !reply || !may) return answer('REPLY_DELETE', { is_success: false, ...base });
    // Removing a top-level reply takes its child replies along; otherwise they would stay in the
    // list with a parent that no longer exists.
    post.replies = post.replies.filter((r) => r.idx !== replyIdx && r.parentIdx !== replyIdx);
    return answer('REPLY_DELETE', { is_success: true, ...base });
  });

  on('/feed/like', (req, b) => {
    const post = seen(req, b);
    const isLike = b.isLike === true;
    const base = { likeUserIdx: req.userIdx, feedUserIdx: int(b.feedUserIdx), feedIdx: int(b.feedIdx), isLike };
    // as a reply to it is: a post that is no longer there was deleted
    if (!world.post(int(b.feedUserIdx), int(b.feedIdx))) return answer('LIKE', { is_success: false, reason: 'deleted', ...base });
    if (!post || typeof b.isLike !== 'boolean') return answer('LIKE', { is_success: false, ...base });
    // The request states the wanted result instead of toggling, so repeating it changes nothing
    // and the count stays right.
    if (isLike) post.likers.add(req.userIdx);
    else post.likers.delete(req.userIdx);
    return answer('LIKE', { is_success: true, ...base, totalLikeCnt: post.likers.size });
  });

  on('/feed/like/list', (req, b) => {
    const post = seen(req, b);
    const base = { feedUserIdx: int(b.feedUserIdx), feedIdx: int(b.feedIdx), ...(int(b.lastIdx) === undefined ? {} : { lastIdx: int(b.lastIdx) }) };
    if (!post) return answer('LIKE_LIST', { is_success: false, ...base });
    // Numbers the likes by their place in the set, from 1 for the oldest, then turns them round.
    // Likers 1002 and then 1001 come out as 1001 with idx 2, followed by 1002 with idx 1.
    const likes = [...post.likers].map((userIdx, i) => ({ idx: i + 1, userIdx })).reverse();
    const lastIdx = int(b.lastIdx);
    const page = likes.filter((l) => lastIdx === undefined || l.idx < lastIdx);
    const like_list = page.map((l) => {
      const u = service.users.get(l.userIdx);
      return { idx: l.idx, emotion_user_idx: l.userIdx, nickname: u?.nickname ?? null, profile_picture_idx: u?.profilePictureIdx ?? 0, profile_picture_update_ts: u?.profilePictureUpdateTs ?? 0, user_status: world.statusOf(l.userIdx) };
    });
    return answer('LIKE_LIST', { is_success: true, ...base, feedLikeUserListResult: { like_list, first_idx: likes.at(-1)?.idx ?? null } });
  });

  on('/feed/report', (req, b) => {
    // The request names the post by feedIdx alone, so seen is not used, but the caller must still
    // be able to see the post.
    const post = world.posts.find((p) => p.idx === int(b.feedIdx) && world.visible(p, req.userIdx));
    if (!post || typeof b.description !== 'string') return answer('FEED_REPORT', { is_success: false });
    post.reports.push(b.description);
    return answer('FEED_REPORT', { is_success: true, feedIdx: post.idx });
  });

  // the writer only
  on('/feed/update', (req, b) => {
    const post = world.posts.find((p) => p.idx === int(b.feedIdx) && p.userIdx === req.userIdx);
    if (!post) return answer('UPDATE', { is_success: false, feedIdx: int(b.feedIdx) });
    // Text and privacy are both replaced by each update, so a client has to send the two together
    // even if one is unchanged.
    post.text = typeof b.text === 'string' ? b.text : '';
    post.isPrivate = b.isPrivate === true;
    // the tags change only when the update carries them
    if (Array.isArray(b.tagMeetIdxs)) {
      // Anything but an array counts as empty, and entries that are not whole numbers are skipped.
      // An update with tags but no locHiddenIdxs therefore leaves no place hidden.
      const given = (list: unknown) => (Array.isArray(list) ? list.filter((n): n is number => int(n) !== undefined) : []);
      Object.assign(post, world.ownTags(post.userIdx, given(b.tagMeetIdxs), given(b.locHiddenIdxs)));
    }
    return answer('UPDATE', { is_success: true, feedIdx: post.idx, text: post.text, isPrivate: post.isPrivate, feedTagLogList: world.tagMaps(post) });
  });

  // the writer only
  on('/feed/delete', (req, b) => {
    // Someone else's post gives the same answer as one that does not exist.
    const at = world.posts.findIndex((p) => p.idx === int(b.feedIdx) && p.userIdx === req.userIdx);
    if (at < 0) return answer('DELETE', { is_success: false, feedIdx: int(b.feedIdx) });
    // Replies, likes and reports live inside the post and go with it. Pictures from an upload also
    // become unreadable, because their seenBy check no longer finds a post.
    world.posts.splice(at, 1);
    return answer('DELETE', { is_success: true, feedIdx: int(b.feedIdx) });
  });

  // the tags of one of the caller's own posts
  on('/feed/tagged/list', (req, b) => {
    const post = world.posts.find((p) => p.idx === int(b.feedIdx) && p.userIdx === req.userIdx);
    return answer('TAGGED_LIST', { is_success: post !== undefined, feedIdx: int(b.feedIdx), feedTagLogList: post ? world.tagMaps(post) : [] });
  });
  // the posts in which others tagged a meeting with the target, newest first
  on('/feed/list/targetMeetTagged', (req, b) => {
    const targetUserIdx = int(b.targetUserIdx) ?? req.userIdx;
    const lastIdx = int(b.lastIdx);
    const graph = socialGraphOf(service);
    // A tag is stored as a number from the post writer's side, so the meeting is looked up under
    // writer first, then target. A post by 1002 with target 1001 uses the key "1002-1001", and it
    // counts if that meeting's meetIdx is among the tags.
    const tagged = (p: DevPost) => p.tagMeetIdxs.some((m) => graph.meetings.get(`${p.userIdx}-${targetUserIdx}`)?.meetIdx === m);
    const all = world.posts.filter((p) => tagged(p) && world.visible(p, req.userIdx)).sort((a, c) => c.idx - a.idx);
    const page = all.filter((p) => lastIdx === undefined || p.idx < lastIdx).slice(0, POST_PAGE_SIZE);
    return answer('TARGET_MEET_TAGGED_LIST', {
      is_success: true,
      targetUserIdx,
      ...(lastIdx === undefined ? {} : { lastIdx }),
      feedListResult: { feed_list: page.map((p) => world.postMap(p, req.userIdx)), select_cnt: POST_PAGE_SIZE, total_feed_cnt: all.length },
    });
  });
  on('/feed/list/tagMeet', (_req, b) =>
    answer('MEET_TAG_LIST', { is_success: true, targetUserIdx: int(b.targetUserIdx), feedListResult: { feed_list: [], select_cnt: POST_PAGE_SIZE, total_feed_cnt: 0 } }),
  );
}

/**
 * Form fields arrive as strings: "12", "x" and "3.5" give just 12. A missing field gives an empty
 * list.
 */
function numbers(values: string[] | undefined): number[] {
  return (values ?? []).map(Number).filter((n) => Number.isInteger(n));
}

function registerUpload(service: DevService, world: FeedWorld): void {
  const modes = new Map<number, UploadMode>();
  // Returns ordinary behaviour for a user without a setting, and does not store it.
  const modeOf = (userIdx: number) => modes.get(userIdx) ?? { refuseNext: false, storeFewer: 0, slowMs: 0 };
  // Only reads the setting and leaves it in place. The upload handler is what removes it.
  service.paceBody(FEED_WRITE_PATH, (req) => {
    const claims = service.authenticate(req);
    return claims ? modeOf(claims.userIdx).slowMs : 0;
  });

  service.router.on('POST', FEED_WRITE_PATH, async (r: RouteRequest) => {
    const claims = service.authenticate(r.req);
    if (!claims) return { status: 401, body: { errorCode: 11 } };
    const mode = modeOf(claims.userIdx);
    // each setting holds for the next upload only
    modes.delete(claims.userIdx);
    // Refuses before the multipart reader is called, so no file of a refused upload is stored.
    if (mode.refuseNext) return { status: 500, body: { error: 'refused for the test' } };
    const { upload, fileIdxs } = await mediaStoreOf(service).receive(r, FEED_WRITE_PATH, claims.userIdx);
    const field = (name: string) => upload.fields[name]?.[0];
    // With 3 files and storeFewer 1 the first 2 are kept. A storeFewer above the file count stops
    // at 0, since a negative end would make slice count from the back.
    const kept = Math.max(0, fileIdxs.length - mode.storeFewer);
    const files: DevPostFile[] = upload.files.slice(0, kept).map((f, i) => ({ idx: fileIdxs[i], type: f.type, size: f.size, width: f.width, height: f.height }));
    // a post's pictures are for those who may read the post
    for (const file of files) {
      // The post is looked up each time someone asks, not captured now, since it does not exist
      // yet at this point. A later hide, privacy change or deletion therefore takes effect on the
      // pictures at once.
      mediaStoreOf(service).file(file.idx)!.seenBy = (viewer) => {
        const post = world.posts.find((p) => p.files.some((f) => f.idx === file.idx));
        return post !== undefined && world.visible(post, viewer);
      };
    }
    const lat = field('lat');
    const lon = field('lon');
    const post = world.addPost(claims.userIdx, field('text') ?? '', {
      isPrivate: field('is_private') === 'true',
      lat: lat === undefined ? undefined : Number(lat),
      lon: lon === undefined ? undefined : Number(lon),
      imageRatio: field('image_ratio'),
      ...world.ownTags(claims.userIdx, numbers(upload.fields.tag_meet_idxs), numbers(upload.fields.loc_hidden_idxs)),
      files,
    });
    return {
      body: {
        data: {
          ...world.postMap(post, claims.userIdx),
          upload_file_list: files.map((f) => ({ idx: f.idx, jb_file_info: { content_type: f.type, file_size: f.size } })),
          uploadFileSuccessSize: files.length,
        },
      },
    };
  });

  // POST {"userIdx", "refuseNext"?, "storeFewer"?, "slowMs"?}: what the user's next upload meets
  service.router.on('POST', '/dev/feed/upload-mode', (r) => {
    const b = r.json<{ userIdx?: unknown; refuseNext?: unknown; storeFewer?: unknown; slowMs?: unknown }>() ?? {};
    const userIdx = int(b.userIdx);
    if (userIdx === undefined) return { status: 400, body: { error: 'userIdx' } };
    // The delay is capped at 1000 ms, and the reply shows the setting as it was stored.
    const mode = { refuseNext: b.refuseNext === true, storeFewer: int(b.storeFewer) ?? 0, slowMs: Math.min(int(b.slowMs) ?? 0, 1000) };
    modes.set(userIdx, mode);
    return { body: mode };
  });
}

function registerControls(service: DevService, world: FeedWorld): void {
  // A Set turns into an empty object in JSON, so the likers are copied into an array.
  const postBody = (p: DevPost) => ({ ...p, likers: [...p.likers] });
  // GET ?userIdx=: the user's posts as the service holds them
  service.router.on('GET', '/dev/feed/posts', (r) => {
    const userIdx = Number(r.query.get('userIdx'));
    return { body: { posts: world.posts.filter((p) => p.userIdx === userIdx).map(postBody) } };
  });
  // POST {"userIdx", "text"?, "count"?}: posts of the user, newest last
  service.router.on('POST', '/dev/feed/posts', (r) => {
    const b = r.json<{ userIdx?: unknown; text?: unknown; count?: unknown }>() ?? {};
    const userIdx = int(b.userIdx);
    const count = int(b.count) ?? 1;
    if (userIdx === undefined || !service.users.has(userIdx) || count < 1 || count > 100) return { status: 400, body: { error: 'a known userIdx, count 1 to 100' } };
    const made = Array.from({ length: count }, (_, i) => world.addPost(userIdx, typeof b.text === 'string' ? b.text : `Post ${i + 1}`));
    return { body: { posts: made.map(postBody) } };
  });

  // the operators' hide: the service checks the caller, whatever the client offered
  service.router.on('POST', '/feed/admapi/hideFeed', (r) => {
    const claims = service.authenticate(r.req);
    if (!claims) return { status: 401, body: { errorCode: 11 } };
    if (!world.isOperator(claims.userIdx)) return { status: 403, body: { success: false, message: 'No permission' } };
    const form = new URLSearchParams(r.body.toString('utf8'));
    // A missing feedIdx becomes 0, which matches no post because the numbers start at 1.
    const post = world.posts.find((p) => p.idx === Number(form.get('feedIdx')));
    if (!post) return { status: 404, body: { success: false, message: 'no such post' } };
    post.isHidden = true;
    if (form.get('isrestrictUser') === 'true') world.restrictedUsers.add(post.userIdx);
    return { body: { success: true } };
  });
}

/** A few posts of the seeded people, with a reply and a like between them. */
function seedPosts(service: DevService, world: FeedWorld): void {
  // Runs only if both people were seeded; a service started without them begins with an empty
  // feed.
  if (![1001, 1002].every((u) => service.users.has(u))) return;
  const coffee = world.addPost(1001, 'Coffee by the river this morning');
  world.addPost(1001, 'Only for me', { isPrivate: true });
  const run = world.addPost(1002, 'Ran 10 km at the Han river');
  world.addReply(coffee, 1002, 'Looks great!');
  run.likers.add(1001);
}

/**
 * The world is entered in the map before the requests are registered, and the seeding uses the
 * same addPost and addReply as real requests, so the counters continue after the seeded posts.
 */
export const feedFeature: Feature = (service) => {
  const world = new FeedWorld(service);
  worlds.set(service, world);
  seedPosts(service, world);
  registerRequests(service, world);
  registerUpload(service, world);
  registerControls(service, world);
};
