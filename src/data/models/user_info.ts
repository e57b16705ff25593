/*
 * Turns the many forms in which a person arrives, such as room member rows, chat messages, profile
 * replies and stored friends, into user records. A static reader first pulls its values out of the
 * source and then calls the constructor, which decides from the update time and the create type
 * whether the record stays private or goes through UserCache. In the second case the caller may
 * receive an older object that already holds other data, so code has to work with the returned
 * record and must expect others to change it. A reader that fails on a bad value does so before
 * the constructor runs and leaves the cache as it was.
 */
import { Constant } from '../../constant';
import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { FriendVO } from '../../database/vo/friend_vo';
import { ModelLinks } from './model_links';
import { UserCache } from './user_cache';
import { JoinType } from './chat_type';
import type { ChatMessage } from './chat_message';
import type { FeedPostInfo } from './feed_post_info';
import { asMap, enumByName, enumText, factory, JsonTypeError, readBool, readInt, readMap, readRawList, readReal, readText, required, type JsonMap } from './json_reader';
import type { KeywordClubInfo } from './keyword_club_info';
import type { LiveChatEmoticon } from './live_chat_emoticon';
import type { MeetPostInfo } from './meet_post_info';
import type { MetLogInfo } from './met_log_info';

/** Where a user record came from; steers whether and how the user cache merges it. */
export const UserCreateType = ['CHAT_JOIN_INFO', 'CHAT_MSG', 'CONTACT_INFO', 'ETC', 'FRIEND_INFO', 'FRIEND_REQUEST', 'TREND', 'USER_PROFILE'] as const;
/**
 * The type shares its name with the array above and is derived from it, so a new kind is added in
 * one place. Adding one does not register it with the cache by itself; that takes an entry in
 * REGISTERING or an update time.
 */
export type UserCreateType = (typeof UserCreateType)[number];

export function userCreateTypeText(type: UserCreateType): string {
  return enumText('UserCreateType', type);
}

// Kinds that go to the cache even without an update time.
const REGISTERING: ReadonlySet<UserCreateType> = new Set(['FRIEND_INFO', 'CHAT_JOIN_INFO', 'FRIEND_REQUEST']);

/** An integer from an integer or from decimal text; anything else fails. */
export function stringToInt(value: unknown): number {
  // Number.isInteger also turns away NaN and the infinities, so those fall through to the error
  // along with fractions such as 1.5.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // The pattern is tested first because parseInt alone would read '12abc' as 12 and '1.5' as 1.
  // Surrounding blanks and a sign are accepted, so ' +12 ' gives 12.
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  // Null and undefined end here too, so a caller for which the value is optional has to test for
  // absence before calling.
  throw new JsonTypeError('value', 'an integer or decimal text', value);
}

/** The values the constructor takes besides the user number. */
export interface UserInfoFields {
  /**
   * The names must match the fields of UserInfo, because the constructor copies them over by name.
   * Leaving a value undefined means 'not known': a merge skips such a field instead of erasing
   * what the cache has.
   */
  joinIdx?: number;
  nickname?: string;
  subNickname?: string;
  phoneNumber?: string;
  profilePictureIdx?: number;
  description?: string;
  countryCode?: string;
  countryCodeStr?: string;
  isPushAllowed?: boolean;
  userStatus?: string;
  /** Given but undefined stays absent; not given at all becomes 0. */
  profilePictureUpdateTs?: number;
  isBlocked?: boolean;
  isOpponentBlocked?: boolean;
  friendReqIdx?: number;
  meetIdx?: number;
  /**
   * Also acts as a switch: a record with both this and an update time is merged whatever its age.
   */
  metTime?: number;
  metCount?: number;
  metPercent?: number;
  isSendFriendReq?: boolean;
  isReceivedFriendReq?: boolean;
  isFriend?: boolean;
  /**
   * This and totalMetCount are not among the fields a merge copies, so giving them for a person
   * already cached does not change the shared record.
   */
  todayMetCount?: number;
  totalMetCount?: number;
  isLikeAlarm?: boolean;
  isLikeMeAlarm?: boolean;
  availManage?: boolean;
  onlineTs?: number;
  offlineTs?: number;
  isOnline?: boolean;
  latestReadMsg?: number;
  joinType?: JoinType;
  createType?: UserCreateType;
  updateTs?: number;
}

/** The value under a key as a map, decoding JSON text first; undefined when absent. */
function readMapOrJsonText(map: JsonMap, key: string): JsonMap | undefined {
  // Null counts as absent, while text that is not valid JSON throws from JSON.parse. The readers
  // call this inside factory, so that failure is logged and passed on.
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return asMap(JSON.parse(value), key);
  return readMap(map, key);
}

/**
 * A person as the application knows one. Records with an update time (and those of the
 * registering kinds) are shared through the user cache: the constructor then gives the
 * cache's record for that number, with newer data merged into it.
 */
export class UserInfo extends ChangeNotifier {
  /**
   * The key of the cache. A record without it is returned as it is, however recent, and is never
   * shared.
   */
  userIdx: number | undefined;
  joinIdx?: number;
  nickname?: string;
  subNickname?: string;
  phoneNumber?: string;
  profilePictureIdx?: number;
  description?: string;
  countryCode?: string;
  countryCodeStr?: string;
  isPushAllowed?: boolean;
  userStatus?: string;
  /**
   * Decides which of two pictures is newer, and absent differs from 0. When the cached time is
   * absent, any given time is taken; when it is 0, a time must be above 0 to bring its picture
   * along.
   */
  profilePictureUpdateTs?: number;
  isBlocked?: boolean;
  isOpponentBlocked?: boolean;
  friendReqIdx?: number;
  meetIdx?: number;
  metTime?: number;
  metCount?: number;
  metPercent?: number;
  isSendFriendReq?: boolean;
  isReceivedFriendReq?: boolean;
  isFriend?: boolean;
  /**
   * A merge does not touch this field or the total below.
   */
  todayMetCount?: number;
  totalMetCount?: number;
  // set by the features on the shared record, never by a factory
  metLogList?: MetLogInfo[];
  feedList?: FeedPostInfo[];
  isFeedListEnd = false;
  meetTagFeedList?: FeedPostInfo[];
  isMeetTagFeedListEnd = false;
  targetMeetTaggedFeedList?: FeedPostInfo[];
  isTargetMeetTaggedFeedListEnd = false;
  meetPost?: MeetPostInfo;
  /**
   * Starts as an empty list of its own for each record, so unlike the other lists it can be read
   * without a check for undefined.
   */
  keywordClubList: KeywordClubInfo[] = [];
  isLikeAlarm?: boolean;
  isLikeMeAlarm?: boolean;
  emoticon?: LiveChatEmoticon;
  availManage?: boolean;
  onlineTs?: number;
  offlineTs?: number;
  isOnline?: boolean;
  latestReadMsg?: number;
  joinType?: JoinType;
  /**
   * Describes the newly built record and steers its merge. It is not copied into the cached one,
   * which keeps the kind it was first stored with.
   */
  createType?: UserCreateType;
  /**
   * The time the record was built, in milliseconds, not a time sent by the source. Its presence is
   * what sends a record of any kind to the cache, where it is compared under the 1000 ms rule.
   */
  updateTs?: number;

  /**
   * May return an object other than the one being built: when a constructor returns an object, new
   * yields that one. For a number already cached the fresh object serves as the source of the
   * merge and is then dropped.
   */
  constructor(userIdx?: number, fields: UserInfoFields = {}) {
    super();
    this.userIdx = userIdx;
    // Has to come before the checks below, which read the copied values from this. Keys given as
    // undefined are copied too.
    Object.assign(this, fields);
    // Tests for the key rather than the value. Readers that pass the key with an undefined value
    // keep it absent, so a missing time is not mistaken for a known time of 0.
    if (!('profilePictureUpdateTs' in fields)) this.profilePictureUpdateTs = 0;
    if (this.updateTs !== undefined) {
      // Meeting data and profiles skip the age rule. Otherwise a profile fetched 10 ms after a
      // chat message from the same person would be refused.
      const force = this.metTime !== undefined || this.createType === 'USER_PROFILE';
      return UserCache.instance.addUser(this, { force });
    }
    // Reached just by records without an update time. A new number is stored as usual; for a known
    // one the merge takes little, such as the request number of a friend entry or the joinType of
    // a join record, since the general field copy needs a time.
    if (this.createType !== undefined && REGISTERING.has(this.createType)) {
      return UserCache.instance.addUser(this, { force: false });
    }
  }

  /**
   * Compares the number alone, so records with different nicknames are equal, and so are two
   * records that both have no number.
   */
  equals(other: unknown): boolean {
    return other instanceof UserInfo && other.userIdx === this.userIdx;
  }

  get hashCode(): number {
    // Follows the same rule as equals: equal records give equal hashes, with 0 standing in for an
    // absent number.
    return this.userIdx ?? 0;
  }

  toString(): string {
    const t = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
    return `UserInfo{userIdx: ${t(this.userIdx)}, nickname: ${t(this.nickname)}, profilePictureIdx: ${t(this.profilePictureIdx)}, profilePictureUpdateTs: ${t(this.profilePictureUpdateTs)}}`;
  }

  /** The sender of a chat message. */
  static chatRoomJoinInfoFromMsg(msg: ChatMessage): UserInfo {
    // The stamp is the moment of reading, not the time of the message, so an old message loaded
    // now counts as fresh data. With no meeting time and no profile kind, the age rule applies.
    return factory('UserInfo.chatRoomJoinInfoFromMsg', () =>
      new UserInfo(msg.senderIdx, {
        nickname: msg.nickname,
        profilePictureIdx: msg.profilePictureIdx,
        profilePictureUpdateTs: msg.profilePictureUpdateTs,
        updateTs: Date.now(),
      }),
    );
  }

  /** A member of a room; "INVITE" means a one-to-one member in a one-to-one room. */
  static chatRoomJoinInfoFromMap(m: JsonMap, isP2P: boolean): UserInfo {
    return factory('UserInfo.chatRoomJoinInfoFromMap', () => {
      // May come as a map or as JSON text. Its absence is an error, whereas the join data on the
      // next line falls back to an empty map, which makes availManage false.
      const user = required(readMapOrJsonText(m, 'jb_user_data'), 'jb_user_data', 'a map');
      const join = readMapOrJsonText(m, 'jb_chat_join_info') ?? {};
      const joinText = required(readText(m, 'join_type'), 'join_type', 'a text');
      // INVITE is resolved by the kind of room before the name lookup: P2P in a one-to-one room,
      // ONLINE elsewhere. Other names go to enumByName, and one it does not know leaves joinType
      // undefined without failing the record.
      const joinType = joinText === 'INVITE' ? (isP2P ? 'P2P' : 'ONLINE') : enumByName(JoinType, joinText);
      return new UserInfo(readInt(m, 'user_idx'), {
        joinType,
        joinIdx: readInt(m, 'idx'),
        nickname: readText(user, 'nickname'),
        profilePictureIdx: readInt(user, 'profile_picture_idx'),
        profilePictureUpdateTs: readInt(user, 'profile_picture_update_ts', 0),
        description: readText(user, 'description'),
        onlineTs: readInt(m, 'online_ts'),
        offlineTs: readInt(m, 'offline_ts'),
        isOnline: readBool(m, 'is_online'),
        availManage: readBool(join, 'is_joined_chat', false),
        latestReadMsg: readInt(m, 'latest_read_msg_idx'),
        createType: 'CHAT_JOIN_INFO',
        updateTs: Date.now(),
      });
    });
  }

  /** Whoever has this number: the signed-in user's own record, else the cache's. */
  static userInfoUsingIdx(userIdx: number | undefined): UserInfo {
    return factory('UserInfo.userInfoUsingIdx', () => {
      let user: UserInfo;
      // The own record is kept outside the cache, so this number must not reach the constructor,
      // which would store a second record for the same person. The undefined test keeps an absent
      // number from matching, whatever myUserIdx holds.
      if (userIdx !== undefined && userIdx === Constant.myUserIdx) {
        const mine = ModelLinks.myUserInfo();
        if (!mine) throw new Error('the signed-in user has no record');
        user = mine;
      } else {
        // Doubles as a lookup: for a known number the constructor returns the cached record. The
        // fields offered are undefined, so names and the like stay, but a cached record at least
        // 1000 ms old does get the new update time and tells its listeners.
        user = new UserInfo(userIdx, { updateTs: Date.now() });
      }
      // a record without data must not block the next record that has some
      if (user.nickname === undefined) user.updateTs = 0;
      return user;
    });
  }

  /** Small user maps: hosts, creators, feed writers, people around, met-log entries. */
  static userInfoFromEtcMap(
    m: JsonMap,
    { update = true, userCreateType = 'CHAT_MSG', userIdx }: { update?: boolean; userCreateType?: UserCreateType; userIdx?: number } = {},
  ): UserInfo {
    return factory(
      'UserInfo.userInfoFromEtcMap',
      () => {
        // Filled step by step instead of in one literal, so that the picture list further down can
        // replace the top-level picture values.
        const fields: UserInfoFields = {};
        // Null is handled here because stringToInt would throw on it. Numbers sent as text are
        // accepted, so '15' becomes 15.
        fields.profilePictureIdx = m.profile_picture_idx == null ? undefined : stringToInt(m.profile_picture_idx);
        fields.profilePictureUpdateTs = m.profile_picture_update_ts == null ? undefined : stringToInt(m.profile_picture_update_ts);
        if ('profilePictureTotalInfoList' in m) {
          // Has its own try so that a malformed list costs just the list: the error is logged and
          // the values read so far stay in use.
          try {
            const list = readRawList(m, 'profilePictureTotalInfoList');
            // A key that is present without a list under it is reported as an error, while an
            // empty list passes quietly.
            if (list === undefined) throw new JsonTypeError('profilePictureTotalInfoList', 'a list', null);
            if (list.length > 0) {
              const first = asMap(list[0]);
              // Both flags must be given outright. A missing is_hidden reads as undefined, which
              // is not false, so the top-level picture stays.
              if (readBool(first, 'is_default') === true && readBool(first, 'is_hidden') === false) {
                // Assigned before the time is read. If the time is malformed, the record keeps
                // this number together with the top-level time, for example 30 with 100.
                fields.profilePictureIdx = readInt(first, 'profile_picture_idx');
                fields.profilePictureUpdateTs = readInt(first, 'profile_picture_update_ts');
              }
            }
          } catch (error) {
            devLog('# UserInfo.userInfoFromEtcMap get profilePictureInfo error ', error, ' ');
          }
        }
        fields.nickname = readText(m, 'nickname');
        if (userCreateType === 'TREND') {
          fields.metCount = readInt(m, 'meet_cnt');
          fields.metPercent = readReal(m, 'meet_percent');
        }
        fields.createType = userCreateType;
        // Without an update time the default kind stays private, but FRIEND_INFO, CHAT_JOIN_INFO
        // and FRIEND_REQUEST would still be registered by kind.
        fields.updateTs = update ? Date.now() : undefined;
        // A number passed by the caller wins, and the map's own user_idx is then not read at all.
        return new UserInfo(userIdx ?? readInt(m, 'user_idx'), fields);
      },
      '# UserInfo.chatUserInfoFromMap Error :: ',
    );
  }

  /** One invited member from the JSON list of a "USER_INVITE" message. */
  static userInfoFromInviteMap(m: JsonMap): UserInfo {
    // The optional numbers are tested with 'in', so a missing key is fine while a key holding null
    // reaches stringToInt and fails the whole entry. A missing picture time becomes 0 here, not
    // absent.
    return factory(
      'UserInfo.userInfoFromInviteMap',
      () =>
        new UserInfo(readInt(m, 'user_idx'), {
          joinIdx: readInt(m, 'idx'),
          nickname: readText(m, 'nickname'),
          profilePictureIdx: 'profile_picture_idx' in m ? stringToInt(m.profile_picture_idx) : undefined,
          profilePictureUpdateTs: 'profile_picture_update_ts' in m ? stringToInt(m.profile_picture_update_ts) : 0,
          description: readText(m, 'description'),
          latestReadMsg: 'latest_read_msg_idx' in m ? stringToInt(m.latest_read_msg_idx) : undefined,
          joinType: 'ONLINE',
          isOnline: false,
          availManage: true,
          createType: 'CHAT_JOIN_INFO',
          updateTs: Date.now(),
        }),
      '# UserInfo.userInfoFromInviteMap Error ',
    );
  }

  /** Entries of the met-people, friend and friend-request lists. */
  static userInfoFromDovuze(m: JsonMap, { isFromFriendList = false }: { isFromFriendList?: boolean } = {}): UserInfo {
    // In the friend list the two request flags are left undefined, so a merge keeps whatever the
    // shared record knows about them. Elsewhere they tell whether a request number is there at
    // all; even 0 counts as one. An entry with meet_time is merged regardless of age.
    return factory('UserInfo.userInfoFromDovuze', () =>
      new UserInfo(readInt(m, 'user_idx'), {
        isFriend: isFromFriendList ? true : readBool(m, 'is_dovuze'),
        isSendFriendReq: isFromFriendList ? undefined : m.request_idx != null,
        isReceivedFriendReq: isFromFriendList ? undefined : m.receive_idx != null,
        nickname: readText(m, 'nickname'),
        description: readText(m, 'description'),
        subNickname: readText(m, 'sub_nickname'),
        meetIdx: readInt(m, 'meet_idx'),
        metTime: readInt(m, 'meet_time'),
        metCount: readInt(m, 'meet_cnt'),
        metPercent: readReal(m, 'meet_percent'),
        profilePictureUpdateTs: readInt(m, 'profile_picture_update_ts'),
        profilePictureIdx: readInt(m, 'profile_picture_idx'),
        userStatus: readText(m, 'user_status'),
        updateTs: Date.now(),
      }),
    );
  }

  /** A friend read from the object database; a private copy. */
  static fromFriendVO(row: FriendVO): UserInfo {
    // Passes neither an update time nor a create type, and that is what keeps the copy private.
    // Adding either a time or a registering kind would make the stored row overwrite or join the
    // shared record.
    return factory(
      'UserInfo.fromFriendVO',
      () => {
        // every field of a stored row is set; only the number and the nickname may not be absent
        if (row.userIdx == null) throw new Error('FriendVO.userIdx was never set');
        if (row.nickname == null) throw new Error('FriendVO.nickname was never set');
        return new UserInfo(row.userIdx, {
          meetIdx: row.meetIdx,
          nickname: row.nickname,
          profilePictureIdx: row.profilePictureIdx,
          profilePictureUpdateTs: row.profilePictureUpdateTs,
          userStatus: row.userStatus,
          metCount: row.meetCnt,
        });
      },
      '# UserInfo.fromFriendVO Error ',
    );
  }

  /** The other member of a one-to-one room. */
  static fromP2PChatRoomInfo(m: JsonMap, isSendFriendReq: boolean): UserInfo {
    // The request flag comes from the caller, not the map. False is a known value and is merged
    // like true; just undefined is skipped.
    return factory('UserInfo.fromP2PChatRoomInfo', () =>
      new UserInfo(readInt(m, 'p2p_user_idx'), {
        nickname: readText(m, 'p2p_user_nickname'),
        profilePictureIdx: readInt(m, 'p2p_user_profile_picture_idx'),
        profilePictureUpdateTs: readInt(m, 'p2p_user_profile_picture_update_ts'),
        updateTs: Date.now(),
        isSendFriendReq,
      }),
    );
  }

  /** The person of a meeting info message. */
  static userInfoFromDovuzeWS(m: JsonMap): UserInfo {
    // The person is under other_user_idx here. A message with meet_time is merged at once, even
    // right after another update, because a meeting time forces the merge.
    return factory('UserInfo.userInfoFromDovuzeWS', () =>
      new UserInfo(readInt(m, 'other_user_idx'), {
        nickname: readText(m, 'nickname'),
        description: readText(m, 'description'),
        subNickname: readText(m, 'sub_nickname'),
        metTime: readInt(m, 'meet_time'),
        metCount: readInt(m, 'meet_cnt'),
        profilePictureUpdateTs: readInt(m, 'profile_picture_update_ts'),
        profilePictureIdx: readInt(m, 'profile_picture_idx'),
        isLikeAlarm: readBool(m, 'is_like_alarm'),
        isLikeMeAlarm: readBool(m, 'is_like_alarm_to_me'),
        createType: 'ETC',
        updateTs: Date.now(),
      }),
    );
  }

  /** Senders of tiqs and tacs. */
  static fromRazIdiMap(m: JsonMap): UserInfo {
    // The picture number and its time come under the short keys ppi and pputs, and both are left
    // absent when missing.
    return factory(
      'UserInfo.fromRazIdiMap',
      () =>
        new UserInfo(readInt(m, 'user_idx'), {
          nickname: readText(m, 'nickname'),
          profilePictureIdx: readInt(m, 'ppi'),
          profilePictureUpdateTs: readInt(m, 'pputs'),
          userStatus: readText(m, 'user_status'),
          updateTs: Date.now(),
        }),
      '# UserInfo.fromTacMap Error ',
    );
  }

  /** A user's profile as the relationship reply gives it; always merged. */
  static userProfileInfoFromMap(m: JsonMap): UserInfo {
    // The USER_PROFILE kind together with the update time makes the constructor force the merge. A
    // missing picture time becomes 0, which cannot beat a later cached one: with picture 4 at time
    // 30 cached, a profile bringing picture 2 without a time sets the number to 2 and leaves the
    // time at 30.
    return factory(
      'UserInfo.userProfileInfoFromMap',
      () => {
        const info = required(readMap(m, 'jb_user_info'), 'jb_user_info', 'a map');
        return new UserInfo(readInt(m, 'idx'), {
          nickname: readText(info, 'nickname'),
          description: readText(info, 'description'),
          profilePictureIdx: readInt(info, 'profile_picture_idx'),
          profilePictureUpdateTs: readInt(info, 'profile_picture_update_ts', 0),
          phoneNumber: readText(m, 'phone_number'),
          countryCode: readText(m, 'country_code'),
          countryCodeStr: readText(m, 'country_code_str'),
          isBlocked: readBool(m, 'is_blocked'),
          friendReqIdx: readInt(m, 'send_req_idx'),
          userStatus: readText(m, 'user_status'),
          availManage: readBool(m, 'is_joined_chat'),
          createType: 'USER_PROFILE',
          updateTs: Date.now(),
        });
      },
      '# UserInfo.userProfileInfoFromMap Error: ',
    );
  }

  /** Entries of the blocked-friends list; a phone number, should one come, is never kept. */
  static friendInfoFromMap(m: JsonMap): UserInfo {
    // Has no update time on purpose of its kind: FRIEND_INFO registers without one. A person not
    // yet cached is stored with every value read here, and the next dated record is then measured
    // against 0. For a known person just the request number, a missing nickname and a newer
    // picture are taken.
    return factory(
      'UserInfo.friendInfoFromMap',
      () =>
        new UserInfo(readInt(m, 'user_idx'), {
          nickname: readText(m, 'nickname'),
          profilePictureIdx: readInt(m, 'profile_picture_idx'),
          profilePictureUpdateTs: readInt(m, 'profile_picture_update_ts'),
          description: readText(m, 'description'),
          friendReqIdx: readInt(m, 'sendReqIdx'),
          createType: 'FRIEND_INFO',
        }),
      '# UserInfo.friendInfoFromMap Error ',
    );
  }
}

/** A row of the dial-code list. */
export class Country {
  constructor(
    public enShortName: string | undefined,
    public flagImagePath: string | undefined,
    public alpha2Code: string | undefined,
    public dialCode: string | undefined,
  ) {}

  static fromMap(m: JsonMap): Country {
    const alpha2Code = readText(m, 'alpha_2_code');
    // The flag file is found by the lower-cased country code, so KR leads to kr.png. An absent
    // code is treated as empty text to keep toLowerCase from failing.
    return new Country(readText(m, 'en_short_name'), `assets/flags/${(alpha2Code ?? '').toLowerCase()}.png`, alpha2Code, readText(m, 'dial_code'));
  }

  /** A dialling code typed by hand that matches no row. */
  static typed(dialCode: string): Country {
    // The typed code also serves as the name, so a list has something to show; the flag path and
    // country code stay undefined, and users of this class have to allow for that.
    return new Country(dialCode, undefined, undefined, dialCode);
  }
}

/** A member of a keyword club's member list. */
export class KeywordUserInfo {
  /**
   * Keeps the record itself, not a copy, so when it is the shared one, later merges show up here
   * as well.
   */
  constructor(public userInfo: UserInfo) {}
}
