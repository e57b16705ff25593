/*
 * Builds meet posts and their replies from JSON maps, each factory reading the key names of its
 * own map shape. A post cannot be made without its number, and that failure goes straight to the
 * caller; the reply factories run inside loggedFactory, which is given a prefix for the log line.
 * Writers come from the caller, from the signed-in user's record in ModelLinks, or from the map
 * itself. Equality rests on the post or reply number alone, so two objects with different texts
 * can still be equal.
 */
import { Constant } from '../../constant';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { hashValues } from '../../utility/variable/hash';
import { readBool, readInt, readText, type JsonMap } from './json_reader';
import { loggedFactory } from './logged_factory';
import { ModelLinks } from './model_links';
import { UserInfo } from './user_info';

/**
 * Only undefined is refused, so 0 passes as a number. The post factories use it for the number
 * that equals compares.
 */
function requiredInt(map: JsonMap, key: string): number {
  const value = readInt(map, key);
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

/** A user's short daily text shown to the people who meet them. */
export class MeetPostInfo extends ChangeNotifier {
  hasLike: boolean;
  isHidden: boolean;
  isRep: boolean;
  /** Newest first, filled when the replies are loaded. */
  replyList: MeetPostReply[] | null = null;
  /** Users whose likes arrived as notifications. */
  likeUserList: UserInfo[] | null = null;

  constructor(
    public replyCnt: number | null,
    public contents: string,
    public postIdx: number,
    public likeCnt: number | null,
    public regTs: number | null,
    public writerUserInfo: UserInfo | null,
    options: { hasLike?: boolean; isHidden?: boolean; isRep?: boolean } = {},
  ) {
    super();
    this.hasLike = options.hasLike ?? false;
    this.isHidden = options.isHidden ?? false;
    this.isRep = options.isRep ?? false;
  }

  /** The meet post of a met-person map (its "mp_" keys). */
  static fromMap(map: JsonMap, writer: UserInfo | null): MeetPostInfo {
    // Missing counts stay null here, where fromHistoryAndDetail turns them into 0. No options are
    // passed, so the three flags are false.
    return new MeetPostInfo(
      readInt(map, 'mp_r_cnt') ?? null,
      readText(map, 'mp_contents', ''),
      requiredInt(map, 'mp_idx'),
      readInt(map, 'mp_l_cnt') ?? null,
      readInt(map, 'mp_reg_ts') ?? null,
      writer,
    );
  }

  /** One of the signed-in user's own posts: the history list or the detail reply. */
  static fromHistoryAndDetail(map: JsonMap): MeetPostInfo {
    // Null until the user store has set its entry; the post is then made without a writer.
    const writer = ModelLinks.myUserInfo();
    return new MeetPostInfo(
      readInt(map, 'reply_cnt', 0),
      readText(map, 'contents', ''),
      requiredInt(map, 'idx'),
      readInt(map, 'like_cnt', 0),
      readInt(map, 'reg_ts') ?? null,
      writer,
      {
        isRep: readBool(map, 'is_valid', false),
        isHidden: readBool(map, 'is_hidden', false),
        hasLike: readBool(map, 'is_self_like', false),
      },
    );
  }

  /** The signed-in user's post just written. */
  static myNewPost(map: JsonMap, text: string): MeetPostInfo {
    const writer = ModelLinks.myUserInfo();
    // The map is read for its number only: the text comes from the caller, both counts start at 0
    // and the time is the device clock in milliseconds.
    return new MeetPostInfo(0, text, requiredInt(map, 'postIdx'), 0, Date.now(), writer);
  }

  equals(other: unknown): boolean {
    return other instanceof MeetPostInfo && other.postIdx === this.postIdx;
  }
}

/** One reply to a meet post. */
export class MeetPostReply {
  constructor(
    public replyIdx: number | null,
    public postIdx: number | null,
    public postUserIdx: number | null,
    public writerUserInfo: UserInfo | null,
    public contents: string | null,
    public regTs: number | null,
  ) {}

  /** The user's own reply just written. */
  static fromMap(map: JsonMap, text: string, time: number, writer: UserInfo | null): MeetPostReply {
    return loggedFactory('### MeetPostReply.fromMap Error : ', () => {
      const replyIdx = readInt(map, 'replyIdx') ?? null;
      const postIdx = readInt(map, 'postIdx') ?? null;
      const postUserIdx = readInt(map, 'postUserIdx') ?? null;
      // A writer passed in wins; the map is read for one only when it is null.
      return new MeetPostReply(replyIdx, postIdx, postUserIdx, writer ?? UserInfo.userInfoFromEtcMap(map), text, time);
    });
  }

  /** An element of a post's reply list. */
  static fromCommentList(map: JsonMap, postIdx: number | null, postUserIdx: number | null): MeetPostReply {
    return loggedFactory('### MeetPostReply.fromCommentList Error : ', () => {
      const replyUserIdx = readInt(map, 'reply_user_idx');
      // The undefined test keeps a reply without a user number from counting as the user's own,
      // whatever myUserIdx holds.
      const own = replyUserIdx !== undefined && replyUserIdx === Constant.myUserIdx ? ModelLinks.myUserInfo() : null;
      const replyIdx = readInt(map, 'reply_idx') ?? null;
      // When the own record is still null, the user's reply gets its writer from the map like the
      // others.
      const writer = own ?? UserInfo.userInfoFromEtcMap(map, { userIdx: replyUserIdx });
      return new MeetPostReply(
        replyIdx,
        postIdx,
        postUserIdx,
        writer,
        readText(map, 'contents') ?? null,
        readInt(map, 'reg_ts') ?? null,
      );
    });
  }

  equals(other: unknown): boolean {
    return other instanceof MeetPostReply && other.replyIdx === this.replyIdx;
  }

  /**
   * Uses the same field as equals, so equal replies have equal hashes.
   */
  get hashCode(): number {
    return hashValues(this.replyIdx);
  }
}
