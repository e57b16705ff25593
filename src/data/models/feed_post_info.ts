/*
 * Turns server maps into the feed's records: posts with their media and tags, replies with nested
 * child replies, and likes. A post is read by first building its media and tags, then its scalar
 * values, and only then the record, so a failure anywhere leaves no half-filled post. Flags passed
 * by the caller choose between two sets of key names, one for list entries and one for answers to
 * something just written. Media, replies and likes log their own failures and rethrow them, while
 * a post rethrows silently and leaves logging to its caller. Posts and replies extend
 * ChangeNotifier and have mutable fields.
 */
import { Constant } from '../../constant';
import { fileTypeFromMime } from '../../utility/cache/mime_types';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { hashValues } from '../../utility/variable/hash';
import { ImageUriUtil } from '../../utility/url/image_uri_util';
import { ModelLinks } from './model_links';
import {
  asMap,
  enumByName,
  enumText,
  factory,
  JsonTypeError,
  readBool,
  readInt,
  readMap,
  readRawList,
  readReal,
  readText,
  required,
  type JsonMap,
} from './json_reader';
import { LatLng } from './lat_lng';
import { MetLogTagInfo } from './met_log_info';
import { UserInfo } from './user_info';

/** The kind of a post's medium; an animated GIF counts as an image. */
export const MediaFileType = ['IMAGE', 'VIDEO'] as const;
/**
 * Derived from the array above, so a member added there extends the type and the name lookup
 * together.
 */
export type MediaFileType = (typeof MediaFileType)[number];

export function mediaFileTypeText(type: MediaFileType): string {
  return enumText('MediaFileType', type);
}

/**
 * Accepts "0.75", ".5", "-3" and "1e2". The check is needed because Number() alone is more
 * generous: it would also take "0x10" as 16 or the word "Infinity".
 */
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A real number sent as text ("0.75"); any other text fails. */
function realFromText(key: string, text: string): number {
  // Blanks around the number are tolerated, but the error reports the text as it was received.
  const trimmed = text.trim();
  if (!REAL_TEXT.test(trimmed)) throw new JsonTypeError(key, 'a number as text', text);
  return Number(trimmed);
}

/** One photo or video of a post. */
export class FeedMediaInfo {
  constructor(
    readonly idx: number,
    readonly mediaType: MediaFileType | null,
  ) {}

  /** An element of a post's "upload_file_list"; the list form names its kind directly. */
  static fromMapData(map: JsonMap, fromList: boolean): FeedMediaInfo {
    return factory(
      'FeedMediaInfo.fromMapData',
      () => {
        // The written form nests a MIME type: 'video/mp4' yields the kind 'video', which then
        // finds VIDEO. Missing file info is replaced by an empty map, so it ends as a null kind
        // instead of a failure.
        const kind = fromList
          ? readText(map, 'file_type')
          : fileTypeFromMime(readText(readMap(map, 'jb_file_info') ?? {}, 'content_type'));
        // The enumeration has no GIF member, so 'gif' is swapped for 'image' before the lookup. A
        // kind without a member, such as 'application', gives null and the medium is kept.
        const mediaType = enumByName(MediaFileType, kind === 'gif' ? 'image' : kind) ?? null;
        // The number may not be missing, because the post builds its thumbnail address from it.
        return new FeedMediaInfo(required(readInt(map, 'idx'), 'idx', 'an integer'), mediaType);
      },
      '# FeedMediaInfo fromMapData error',
    );
  }
}

/** One like of a post. */
export class LikeInfo {
  constructor(
    readonly idx: number | null,
    readonly userInfo: UserInfo,
  ) {}

  /** An element of a like list; the caller builds the liking user. */
  static fromMap(map: JsonMap, userInfo: UserInfo): LikeInfo {
    // A like without a number is kept with null; only a value of the wrong type fails. The log
    // prefix differs from the class name, so search the logs for LikeUserListInfo.
    return factory('LikeInfo.fromMap', () => new LikeInfo(readInt(map, 'idx') ?? null, userInfo), '# LikeUserListInfo.fromMap error');
  }
}

/** A reply to a post, or a child reply to a reply. Equal by its number. */
export class FeedReply extends ChangeNotifier {
  parentIdx: number | null;
  replyCnt: number | null;
  /**
   * Null when the constructor gets no list, but an empty array after `fromMap` has read a reply
   * without children.
   */
  replyList: FeedReply[] | null;
  isChildReplyEnd = false;

  constructor(
    public contents: string | null,
    public feedIdx: number,
    public idx: number | null,
    public regTs: number | null,
    public writerUserInfo: UserInfo | null,
    options: { parentIdx?: number | null; replyCnt?: number | null; replyList?: FeedReply[] | null } = {},
  ) {
    super();
    this.parentIdx = options.parentIdx ?? null;
    this.replyCnt = options.replyCnt ?? null;
    this.replyList = options.replyList ?? null;
  }

  /**
   * A reply of the reply lists (`fromReplyList`), or the server's answer to the signed-in
   * user's own new reply, whose keys are named differently.
   */
  static fromMap(
    map: JsonMap,
    feedIdx: number,
    { fromReplyList = false, regTs, writerUserInfo }: { fromReplyList?: boolean; regTs?: number | null; writerUserInfo?: UserInfo | null } = {},
  ): FeedReply {
    return factory(
      'FeedReply.fromMap',
      () => {
        // A writer passed in wins, and then the writer keys of the map are not read.
        const writer = writerUserInfo ?? FeedReply.writerOf(map, fromReplyList);
        const children = readRawList(map, 're_reply_list') ?? [];
        // Children are read by the same method with the same key names and the same post number.
        // The passed `regTs` and writer are not handed down, so a child uses its own keys for
        // them. A bad child fails its parent too, and each level writes its own log line on the
        // way out.
        const replyList = children.map((child) => FeedReply.fromMap(asMap(child, 're_reply_list entry'), feedIdx, { fromReplyList }));
        return new FeedReply(
          readText(map, 'text') ?? null,
          feedIdx,
          readInt(map, fromReplyList ? 'idx' : 'replyIdx') ?? null,
          regTs ?? readInt(map, 'reg_ts') ?? null,
          writer,
          {
            parentIdx: readInt(map, fromReplyList ? 'parent_idx' : 'parentIdx') ?? null,
            replyCnt: readInt(map, 're_reply_cnt') ?? null,
            replyList,
          },
        );
      },
      '### FeedReply.fromJSON Error :',
    );
  }

  /**
   * Finds the author of a reply: the signed-in user's existing record if the numbers match,
   * otherwise a new user made from the reply's keys.
   */
  private static writerOf(map: JsonMap, fromReplyList: boolean): UserInfo {
    const userIdx = readInt(map, fromReplyList ? 'reply_user_idx' : 'replyWriteUserIdx');
    // The test for undefined keeps a reply without a writer number from matching, whatever
    // `myUserIdx` holds at that moment.
    if (userIdx !== undefined && userIdx === Constant.myUserIdx) {
      const mine = ModelLinks.myUserInfo();
      // Returns the shared object and no copy, so changes to the own record are visible through
      // the reply. If there is no such record yet, the user is built from the keys below.
      if (mine) return mine;
    }
    // Both shapes give name and picture under different keys, but only the list form has a status
    // to read. `updateTs` is the moment of reading, not a time sent by the server.
    return fromReplyList
      ? new UserInfo(userIdx, {
          nickname: readText(map, 'nickname'),
          profilePictureIdx: readInt(map, 'profile_picture_idx'),
          profilePictureUpdateTs: readInt(map, 'profile_picture_update_ts'),
          userStatus: readText(map, 'user_status'),
          updateTs: Date.now(),
        })
      : new UserInfo(userIdx, {
          nickname: readText(map, 'action_user_nick'),
          profilePictureIdx: readInt(map, 'action_user_ppi'),
          profilePictureUpdateTs: readInt(map, 'action_user_pputs'),
          updateTs: Date.now(),
        });
  }

  equals(other: unknown): boolean {
    return other instanceof FeedReply && other.idx === this.idx;
  }

  /**
   * Must stay based on the same field as `equals`, or equal replies could get different hashes.
   */
  get hashCode(): number {
    return hashValues(this.idx);
  }
}

/**
 * For the constructor an omitted option and a null one are the same: flags become false, `likeCnt`
 * and `replyCnt` become 0, and the others become null.
 */
export interface FeedPostOptions {
  contents?: string | null;
  feedLoc?: LatLng | null;
  isDelete?: boolean;
  isHidden?: boolean;
  isLiked?: boolean;
  isPrivate?: boolean;
  likeCnt?: number;
  mediaAspectRatio?: number | null;
  mediaList?: FeedMediaInfo[] | null;
  regTs?: number | null;
  replyCnt?: number;
  tagCnt?: number | null;
  tagList?: MetLogTagInfo[] | null;
  targetMetLogIdx?: number | null;
  targetMetLogTime?: number | null;
  thumbNailUrl?: string | null;
  updateTs?: number | null;
}

/** One feed post with its loaded replies and likes; the feed finds posts by `idx`. */
export class FeedPostInfo extends ChangeNotifier {
  contents: string | null;
  regTs: number | null;
  updateTs: number | null;
  isPrivate: boolean;
  isLiked: boolean;
  isDelete: boolean;
  isHidden: boolean;
  replyCnt: number;
  isReplyListEnd = false;
  likeCnt: number;
  isLikeListEnd = false;
  tagList: MetLogTagInfo[] | null;
  tagCnt: number | null;
  feedLoc: LatLng | null;
  /**
   * `fromMap` fills neither this nor `likeList`, so null on a newly read post means nothing has
   * been loaded, not that there are no replies; `replyCnt` holds the server's number.
   */
  feedReplyList: FeedReply[] | null = null;
  likeList: LikeInfo[] | null = null;
  targetMetLogIdx: number | null;
  targetMetLogTime: number | null;
  mediaAspectRatio: number | null;
  mediaList: FeedMediaInfo[] | null;
  thumbNailUrl: string | null;

  constructor(
    public idx: number | null,
    public writerUserInfo: UserInfo,
    o: FeedPostOptions = {},
  ) {
    super();
    this.contents = o.contents ?? null;
    this.feedLoc = o.feedLoc ?? null;
    this.isDelete = o.isDelete ?? false;
    this.isHidden = o.isHidden ?? false;
    this.isLiked = o.isLiked ?? false;
    this.isPrivate = o.isPrivate ?? false;
    this.likeCnt = o.likeCnt ?? 0;
    this.mediaAspectRatio = o.mediaAspectRatio ?? null;
    this.mediaList = o.mediaList ?? null;
    this.regTs = o.regTs ?? null;
    this.replyCnt = o.replyCnt ?? 0;
    this.tagCnt = o.tagCnt ?? null;
    this.tagList = o.tagList ?? null;
    this.targetMetLogIdx = o.targetMetLogIdx ?? null;
    this.targetMetLogTime = o.targetMetLogTime ?? null;
    this.thumbNailUrl = o.thumbNailUrl ?? null;
    this.updateTs = o.updateTs ?? null;
  }

  /**
   * A post of the feed's lists and details (`fromList`), or the "data" of the reply to
   * writing one, read with the writing time and the signed-in user as writer. One bad
   * medium or tag fails the whole post; the caller logs and skips it.
   */
  static fromMap(
    map: JsonMap,
    { fromList = false, regTs, writerUserInfo }: { fromList?: boolean; regTs?: number | null; writerUserInfo?: UserInfo | null } = {},
  ): FeedPostInfo {
    // Each entry is copied before it is read. The order of the list is kept, and it matters
    // because the first medium supplies the thumbnail.
    const media = (readRawList(map, 'upload_file_list') ?? []).map((m) =>
      FeedMediaInfo.fromMapData({ ...asMap(m, 'upload_file_list entry') }, fromList),
    );
    // From here the list is either null or has at least one element, which is what lets the next
    // line read index 0.
    const mediaList = media.length > 0 ? media : null;
    const thumbNailUrl = mediaList ? (ImageUriUtil.getImgUrlFromFileIdx(mediaList[0].idx) ?? null) : null;
    const ratio = readText(map, 'image_ratio');
    const summary = readMap(map, 'tag_info_summary');
    const totalCnt = summary ? readInt(summary, 'total_cnt') : undefined;
    // The fallback applies only when "tag_log_list" is absent or null. An empty list there still
    // counts as present and hides the summary's tags.
    const rawTags = readRawList(map, 'tag_log_list') ?? (summary ? readRawList(summary, 'tag_user_list') : undefined);
    // Read ahead of the tags because each tag is given this number.
    const postIdx = readInt(map, 'idx') ?? null;
    const tagList =
      rawTags && rawTags.length > 0
        ? rawTags.map((t) => MetLogTagInfo.fromApiMap(asMap(t, 'tag entry'), { feedIdx: postIdx }))
        : null;
    // Both values have to be present for a place; a latitude alone gives null. A coordinate of 0
    // is valid, hence the later comparison with undefined and not a truth test.
    const lat = readReal(map, 'lat');
    const lon = readReal(map, 'lon');
    // One value feeds both `regTs` and `updateTs`, so a newly read post has the same time in both.
    const writtenTs = regTs ?? readInt(map, 'reg_ts') ?? null;
    // Without a given writer, the author is read from the same map as the post and marked as
    // TREND.
    const post = new FeedPostInfo(postIdx, writerUserInfo ?? UserInfo.userInfoFromEtcMap(map, { userCreateType: 'TREND' }), {
      mediaList,
      thumbNailUrl,
      mediaAspectRatio: ratio === undefined ? null : realFromText('image_ratio', ratio),
      tagList,
      tagCnt: totalCnt ?? tagList?.length ?? 0,
      feedLoc: lat !== undefined && lon !== undefined ? new LatLng(lat, lon) : null,
      contents: readText(map, 'text') ?? null,
      regTs: writtenTs,
      updateTs: writtenTs,
      isPrivate: readBool(map, 'is_private', false),
      isLiked: readBool(map, 'is_i_liked', false),
      isDelete: readBool(map, 'is_delete', false),
      isHidden: readBool(map, 'is_hidden', false),
      replyCnt: readInt(map, 'reply_cnt', 0),
      likeCnt: readInt(map, 'like_cnt', 0),
      targetMetLogIdx: readInt(map, 'tag_meet_idx') ?? null,
      targetMetLogTime: readInt(map, 'tag_meet_time') ?? null,
    });
    // the thumbnail is fetched ahead, unawaited, so it is ready when the post shows;
    // only for a post that was read whole
    if (thumbNailUrl) ModelLinks.preCacheImg(thumbNailUrl);
    return post;
  }
}
