// Meet posts: each user's short texts of the day with their comments and likes, over STOMP
// ("MEET_POST" answers under "meetPostResponse", told apart by "meetPostApiType"). Only
// the writer hides or deletes a post; a comment is deleted only by the post's writer or
// the comment's own writer, whatever a client offers. Also the read mark of one activity
// alarm, "/an/pushReadAn".
import type { Feature } from './features.ts';
import type { DevService } from './service.ts';
import { stompServerOf, type InfoReply, type ReplyKind, type SendRequest } from './stomp_server.ts';

/**
 * Spread into every meet post answer and also handed to stomp.handle at registration, so both
 * places name the same type and key.
 */
const MEET_POST: ReplyKind = { infoType: 'MEET_POST', key: 'meetPostResponse' };
const ALARM: ReplyKind = { infoType: 'ACTIVITY_NOTI', key: 'anResponse' };
export const MEET_POST_PAGE_SIZE = 10;
export const COMMENT_PAGE_SIZE = 20;
const MAX_TEXT = 500;

/**
 * "idx" comes from one counter for the whole world, so a comment number is unique across all
 * posts, not just within its own.
 */
export interface DevMeetComment {
  idx: number;
  userIdx: number;
  contents: string;
  regTs: number;
}

/**
 * "likers" is a Set, so liking twice counts once. "comments" grows only at its end, so it stays in
 * rising "idx" order and its first entry is the oldest.
 */
export interface DevMeetPost {
  idx: number;
  userIdx: number;
  contents: string;
  regTs: number;
  isHidden: boolean;
  likers: Set<number>;
  comments: DevMeetComment[];
}

/**
 * Numeric strings, fractions and NaN all become undefined. For a paging cursor that means "from
 * the newest"; for a post or user number it ends in a refusal.
 */
const int = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);
/**
 * Blank text is refused. The limit is measured on the trimmed text but the value comes back as
 * sent: 500 letters with a space at each end pass and are kept as 502 characters.
 */
const textOf = (value: unknown): string | undefined => {
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  return t && t.length <= MAX_TEXT ? value : undefined;
};

export class MeetPostWorld {
  readonly posts: DevMeetPost[] = [];
  /** alarm numbers marked read, per user */
  readonly readAlarms = new Map<number, Set<number>>();
  /**
   * Numbers only rise and a deleted one is not given out again, so a paging cursor still works
   * after the post it names is gone.
   */
  private nextPostIdx = 1;
  private nextCommentIdx = 1;

  constructor(private readonly service: DevService) {}

  add(userIdx: number, contents: string): DevMeetPost {
    const post: DevMeetPost = { idx: this.nextPostIdx++, userIdx, contents, regTs: this.service.now(), isHidden: false, likers: new Set(), comments: [] };
    this.posts.push(post);
    return post;
  }

  /**
   * Both numbers must match. Passing the requester as "postUserIdx" therefore doubles as the
   * ownership check, and an undefined number finds nothing.
   */
  post(postUserIdx: number | undefined, postIdx: number | undefined): DevMeetPost | undefined {
    return this.posts.find((p) => p.idx === postIdx && p.userIdx === postUserIdx);
  }

  /** The writer's newest post that is not hidden. */
  representative(userIdx: number): DevMeetPost | undefined {
    // filter makes a new array, so the sort leaves "posts" in its own order. With posts 3, 5 and 8
    // and 8 hidden the result is 5; with none left it is undefined.
    return this.posts.filter((p) => p.userIdx === userIdx && !p.isHidden).sort((a, b) => b.idx - a.idx)[0];
  }

  visible(post: DevMeetPost, viewer: number): boolean {
    return post.userIdx === viewer || !post.isHidden;
  }

  /**
   * "is_valid" is true for at most one post per writer. It is worked out on each call, so hiding
   * or deleting the newest post moves the mark to the next one without any stored flag to update.
   */
  postMap(post: DevMeetPost, viewer: number): Record<string, unknown> {
    return {
      idx: post.idx,
      contents: post.contents,
      is_valid: this.representative(post.userIdx) === post,
      is_hidden: post.isHidden,
      reply_cnt: post.comments.length,
      like_cnt: post.likers.size,
      is_self_like: post.likers.has(viewer),
      reg_ts: post.regTs,
    };
  }

  /**
   * The writer is looked up at each reading, not copied into the comment; a writer the service
   * doesn't know gives a null nickname and zeros.
   */
  commentMap(c: DevMeetComment): Record<string, unknown> {
    const user = this.service.users.get(c.userIdx);
    return {
      reply_user_idx: c.userIdx,
      reply_idx: c.idx,
      contents: c.contents,
      reg_ts: c.regTs,
      nickname: user?.nickname ?? null,
      profile_picture_idx: user?.profilePictureIdx ?? 0,
      profile_picture_update_ts: user?.profilePictureUpdateTs ?? 0,
      profilePictureTotalInfoList: [],
    };
  }

  comment(post: DevMeetPost, userIdx: number, contents: string): DevMeetComment {
    const c = { idx: this.nextCommentIdx++, userIdx, contents, regTs: this.service.now() };
    post.comments.push(c);
    return c;
  }
}

/**
 * Keyed by service, so several services in one process keep separate posts, and an entry doesn't
 * keep its service alive.
 */
const worlds = new WeakMap<DevService, MeetPostWorld>();

/**
 * Throws until meetPostFeature has run for this very service.
 */
export function meetPostWorldOf(service: DevService): MeetPostWorld {
  const world = worlds.get(service);
  if (!world) throw new Error('the meet post feature is not registered');
  return world;
}

const answer = (meetPostApiType: string, payload: Record<string, unknown>): InfoReply => ({ ...MEET_POST, payload: { meetPostApiType, ...payload } });
const refuse = (meetPostApiType: string, reason: string): InfoReply => answer(meetPostApiType, { is_success: false, reason });

function registerRequests(service: DevService, world: MeetPostWorld): void {
  const stomp = stompServerOf(service);
  // A request without JSON is handled as an empty body, so its fields read as undefined and reach
  // the handler's own checks instead of throwing.
  const on = (destination: string, handler: (req: SendRequest, body: Record<string, unknown>) => InfoReply) =>
    stomp.handle(destination, (req) => handler(req, req.json ?? {}), MEET_POST);
  // A hidden post and a missing one both give undefined, so other users get the same refusal for
  // either. The writer still gets through.
  const seen = (req: SendRequest, b: Record<string, unknown>) => {
    const post = world.post(int(b.postUserIdx), int(b.postIdx));
    return post && world.visible(post, req.userIdx) ? post : undefined;
  };

  on('/mp/info', (req, b) => {
    const post = seen(req, b);
    if (!post) return refuse('INFO', 'no such post');
    return answer('INFO', { is_success: true, post: world.postMap(post, req.userIdx) });
  });

  on('/mp/write', (req, b) => {
    const contents = textOf(b.contents);
    if (contents === undefined) return refuse('WRITE', 'contents');
    const post = world.add(req.userIdx, contents);
    return answer('WRITE', { is_success: true, postIdx: post.idx });
  });

  on('/mp/list', (req, b) => {
    const lastPostIdx = int(b.lastPostIdx);
    // Kept whole before paging, because "first_post_idx" must be the writer's oldest post and not
    // the oldest on this page. Hidden posts stay in, as the list is the writer's own.
    const mine = world.posts.filter((p) => p.userIdx === req.userIdx).sort((a, c) => c.idx - a.idx);
    // With posts 1 to 25, no cursor gives 25 to 16, cursor 16 gives 15 to 6, and cursor 6 gives 5
    // to 1.
    const page = mine.filter((p) => lastPostIdx === undefined || p.idx < lastPostIdx).slice(0, MEET_POST_PAGE_SIZE);
    return answer('LIST', {
      is_success: true,
      postListResult: { lastPostIdx: lastPostIdx ?? null, post_list: page.map((p) => world.postMap(p, req.userIdx)), first_post_idx: mine.at(-1)?.idx ?? null },
    });
  });

  on('/mp/like', (req, b) => {
    const post = seen(req, b);
    if (!post || typeof b.isLike !== 'boolean') return refuse('LIKE', 'no such post');
    // "isLike" sets a state and doesn't toggle it, so a repeated request changes nothing.
    if (b.isLike) post.likers.add(req.userIdx);
    else post.likers.delete(req.userIdx);
    return answer('LIKE', { is_success: true, postIdx: post.idx, isLike: b.isLike });
  });

  // The owner is taken from the requester; a "postUserIdx" in the body is ignored.
  const own = (req: SendRequest, b: Record<string, unknown>) => world.post(req.userIdx, int(b.postIdx));
  on('/mp/hidden', (req, b) => {
    const post = own(req, b);
    if (!post) return refuse('HIDDEN', 'not your post');
    post.isHidden = true;
    return answer('HIDDEN', { is_success: true, postIdx: post.idx });
  });

  on('/mp/delete', (req, b) => {
    const post = own(req, b);
    if (!post) return refuse('DELETE', 'not your post');
    // indexOf can't give -1 here, since own has just found this object in the same array. Comments
    // and likes go with the post.
    world.posts.splice(world.posts.indexOf(post), 1);
    return answer('DELETE', { is_success: true, postIdx: post.idx });
  });

  on('/mp/r/list', (req, b) => {
    const post = seen(req, b);
    const lastReplyIdx = int(b.lastReplyIdx);
    if (!post) return refuse('R_LIST', 'no such post');
    // Sorted as a copy: "first_reply_idx" below reads the first stored comment as the oldest,
    // which an in-place sort would turn into the newest.
    const newest = [...post.comments].sort((a, c) => c.idx - a.idx);
    const page = newest.filter((c) => lastReplyIdx === undefined || c.idx < lastReplyIdx).slice(0, COMMENT_PAGE_SIZE);
    return answer('R_LIST', {
      is_success: true,
      lastReplyIdx: lastReplyIdx ?? null,
      postUserIdx: post.userIdx,
      replyListResult: {
        r_cnt: post.comments.length,
        l_cnt: post.likers.size,
        is_i_liked: post.likers.has(req.userIdx),
        reply_list: page.map((c) => world.commentMap(c)),
        first_reply_idx: post.comments[0]?.idx ?? null,
      },
    });
  });

  on('/mp/r/write', (req, b) => {
    const post = seen(req, b);
    const contents = textOf(b.contents);
    if (!post || contents === undefined) return refuse('R_WRITE', 'no such post or no text');
    const c = world.comment(post, req.userIdx, contents);
    return answer('R_WRITE', { is_success: true, replyIdx: c.idx, postIdx: post.idx, postUserIdx: post.userIdx });
  });

  on('/mp/r/delete', (req, b) => {
    // Looked up without the visibility check, so a comment's writer can still remove it after the
    // post was hidden.
    const post = world.post(int(b.postUserIdx), int(b.postIdx));
    const c = post?.comments.find((x) => x.idx === int(b.replyIdx));
    if (!post || !c) return refuse('R_DELETE', 'no such comment');
    // the post's writer and the comment's writer only
    if (req.userIdx !== post.userIdx && req.userIdx !== c.userIdx) return refuse('R_DELETE', 'not allowed');
    post.comments.splice(post.comments.indexOf(c), 1);
    return answer('R_DELETE', { is_success: true, replyIdx: c.idx, postIdx: post.idx });
  });

  stomp.handle(
    '/an/pushReadAn',
    (req) => {
      const anIdx = int(req.json?.an_idx);
      if (anIdx === undefined) return { ...ALARM, payload: { an_api_type: 'PUSH_READ', is_success: false } };
      let read = world.readAlarms.get(req.userIdx);
      // The inner assignment puts one new Set both in the map and in "read", so the add below
      // reaches the stored one.
      if (!read) world.readAlarms.set(req.userIdx, (read = new Set()));
      read.add(anIdx);
      return { ...ALARM, payload: { an_api_type: 'PUSH_READ', is_success: true, an_idx: anIdx, red_dot: false } };
    },
    ALARM,
  );
}

/**
 * These go through the same world methods as the STOMP requests, but the acting user comes from
 * the body and not from the connection.
 */
function registerControls(service: DevService, world: MeetPostWorld): void {
  const control = (path: string, handler: (b: Record<string, unknown>) => { status?: number; body: unknown }) =>
    service.router.on('POST', path, (r) => {
      // A prefix test, so "application/json; charset=utf-8" passes too. Without the header the
      // answer is 415 and the handler doesn't run.
      if (!String(r.headers['content-type'] ?? '').startsWith('application/json')) return { status: 415, body: { error: 'JSON bodies only' } };
      return handler(r.json<Record<string, unknown>>() ?? {});
    });
  // POST {userIdx, contents}: a meet post written by the user
  control('/dev/mp/post', (b) => {
    const userIdx = int(b.userIdx);
    const contents = textOf(b.contents);
    if (userIdx === undefined || contents === undefined) return { status: 400, body: { error: 'userIdx and contents' } };
    return { body: { postIdx: world.add(userIdx, contents).idx } };
  });
  // POST {postUserIdx, postIdx, userIdx, contents}: a comment by the user
  control('/dev/mp/comment', (b) => {
    // No visibility check here, so a test can also put a comment on a hidden post.
    const post = world.post(int(b.postUserIdx), int(b.postIdx));
    const userIdx = int(b.userIdx);
    const contents = textOf(b.contents);
    if (!post || userIdx === undefined || contents === undefined) return { status: 400, body: { error: 'post, userIdx and contents' } };
    return { body: { replyIdx: world.comment(post, userIdx, contents).idx } };
  });
  // POST {userIdx}: the user's posts with their comments, and the alarms read
  control('/dev/mp/posts', (b) => {
    const userIdx = int(b.userIdx);
    if (userIdx === undefined) return { status: 400, body: { error: 'userIdx' } };
    // "likers" and the read alarms are spread into arrays because JSON would write a Set as {}.
    // The posts are mapped with their writer as the viewer.
    return {
      body: {
        posts: world.posts.filter((p) => p.userIdx === userIdx).map((p) => ({ ...world.postMap(p, userIdx), comments: p.comments, likers: [...p.likers] })),
        readAlarms: [...(world.readAlarms.get(userIdx) ?? [])],
      },
    };
  });
}

/**
 * The handlers hold this world directly, while other modules reach it through meetPostWorldOf.
 * Running the feature again for a service would store a fresh, empty world.
 */
export const meetPostFeature: Feature = (service) => {
  const world = new MeetPostWorld(service);
  worlds.set(service, world);
  registerRequests(service, world);
  registerControls(service, world);
};
