/*
 * Turns room maps from the chat service into room records. Both readers check the map, build its
 * users, member count and last message, and pass the values to the constructor, which lays them
 * over the field defaults and derives the last-message time and the one-to-one flag. If a room
 * service is linked, a record with an update time is merged into its room set, and unless the room
 * is live the caller receives the held record. A newly constructed room may therefore be an object
 * other code already uses. Loading the module also registers the full reader with ModelLinks.
 */
import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { ModelLinks } from './model_links';
import { ChatCountUser, ChatMessage, ChatMessageList, unknownUserName } from './chat_message';
import { ChatCreateType, ChatMode, JoinType } from './chat_type';
import { enumByName, JsonTypeError, readBool, readInt, readMap, readReal, readText, required, type JsonMap } from './json_reader';
import { UserInfo } from './user_info';

/** The picture a room shows: its default drawing, or its own picture from the network. */
export type RoomImage = { kind: 'default'; roomIdx: number } | { kind: 'network'; uri: string; updateTs: number; placeholderAsset: string };

/** A has-quiz flag; an older service sent a text there, which counts when not empty. */
function readQuizFlag(m: JsonMap): boolean | undefined {
  const v = m.joinQuiz;
  // Absent stays apart from false here, so the constructor skips the value and the record carries
  // no flag.
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  // Only the presence of a text survives, not its content: "blue" gives true.
  if (typeof v === 'string') return v !== '';
  // A number such as 1 is not taken for true; it throws, and both room readers log the error and
  // pass it on.
  throw new JsonTypeError('joinQuiz', 'a flag', v);
}

/** The values the room constructor takes besides the room number. */
export interface ChatRoomInfoFields {
  /**
   * Checked by the constructor but not kept on the record, which knows its creator through
   * createUser.
   */
  createUserIdx?: number;
  masterUserIdx?: number;
  title?: string;
  intro?: string;
  roomImgIdx?: number;
  /** Given but undefined stays absent; not given at all becomes 0. */
  roomImgUpdateTs?: number;
  joinType?: JoinType;
  lat?: number;
  lon?: number;
  createTs?: number;
  alreadyJoin?: boolean;
  joinTs?: number;
  unreadMsgCnt?: number;
  opponentUserinfo?: UserInfo;
  lastMsg?: ChatMessage;
  userCount?: ChatCountUser;
  chatMode?: ChatMode;
  masterUser?: UserInfo;
  isPublic?: boolean;
  allowInvite?: boolean;
  onlineChatable?: boolean;
  inviteRange?: number;
  /**
   * Decides whether the record is offered to the room set; left undefined, the record stays on its
   * own.
   */
  updateTs?: number;
  likeCount?: number;
  isLiked?: boolean;
  notification?: boolean;
  isLive?: boolean;
  joinQuizTitle?: string;
  /** Whether joining asks a quiz; the answer stays on the service. */
  joinQuiz?: boolean;
  chatLink?: string;
  roomAdLinkUrl?: string;
  shakeTime?: number;
  roomAdImageUpdateTs?: number;
  createType?: ChatCreateType;
}

export interface ChatRoomFromMapOptions {
  /**
   * Marks the record as 'JOIN' instead of 'ETC', which the constructor passes to the room set as a
   * true flag.
   */
  fromJoinInfo?: boolean;
  /**
   * Gives the room a joined count of 1 when the map has neither a count map nor a join count.
   */
  isCreated?: boolean;
  /**
   * Turns off the update option while the master's user record is read.
   */
  notLatestMasterUserInfo?: boolean;
}

/**
 * A chat room. A record made with an update time goes to the chat service's room set,
 * which merges it into the record it holds; the constructor then gives the held record.
 */
export class ChatRoomInfo extends ChangeNotifier {
  roomIdx: number;
  masterUserIdx?: number;
  title = 'ZVR';
  intro?: string;
  roomImgIdx?: number;
  roomImgUpdateTs?: number = 0;
  lat?: number;
  lon?: number;
  createTs?: number;
  lastMsg?: ChatMessage;
  userCount?: ChatCountUser;
  chatMode?: ChatMode;
  createUser?: UserInfo;
  masterUser?: UserInfo;
  unreadMsgCnt = 0;
  isPublic = false;
  allowInvite = true;
  onlineChatable = true;
  alreadyJoin?: boolean;
  inviteRange = 0;
  cachedRoomImage?: RoomImage;
  opponentUserinfo?: UserInfo;
  roomAdImageUpdateTs?: number;
  roomAdLinkUrl?: string;
  joinType?: JoinType;
  joinTs?: number;
  /**
   * Like the other member sets, this one compares by object identity, so two separate records of
   * the same user would both be kept.
   */
  members = new Set<UserInfo>();
  chatMessageList = new ChatMessageList();
  bannedList: unknown[] = [];
  isLiked = false;
  likeCount = 0;
  notification = true;
  isPinned = false;
  isNewRoom = false;
  isInputDisabled = false;
  /**
   * Derived from chatMode once, in the constructor; assigning chatMode later does not change it.
   */
  isP2P = false;
  wsConnected = false;
  adFlag?: boolean;
  pendingMsgCount?: number;
  latestReadMsgIdx?: number;
  skipStartMsgIdx?: number;
  skipEndMsgIdx?: number;
  limitMsg?: number;
  bleMembers = new Set<UserInfo>();
  onlineMembers = new Set<UserInfo>();
  p2pMembers = new Set<UserInfo>();
  /**
   * Computed in the constructor only; assigning lastMsg later leaves this value as it was.
   */
  lastMsgCreateTs = 0;
  updateTs?: number;
  isLive?: boolean;
  minOfflineTs?: number;
  minOfflineUserIdx?: number;
  joinQuizTitle?: string;
  /** Whether joining asks a quiz; the answer stays on the service. */
  joinQuiz?: boolean;
  chatLink?: string;
  shakeTime?: number;
  createType?: ChatCreateType;

  constructor(roomIdx: number, fields: ChatRoomInfoFields = {}) {
    super();
    this.roomIdx = roomIdx;
    // The class has no createUserIdx field, so it is taken out before the loop below, which would
    // otherwise add it as a stray property.
    const { createUserIdx, ...kept } = fields;
    // A fraction such as 1.5, or NaN, stops construction before the room service has seen the
    // record.
    if (createUserIdx !== undefined && !Number.isInteger(createUserIdx)) throw new JsonTypeError('createUserIdx', 'an integer', createUserIdx);
    // The defaults were set right after super(), so this loop overwrites them. The cast switches
    // off type checking: each key of the fields interface has to be spelled like the class field
    // it fills.
    for (const [key, value] of Object.entries(kept)) {
      // an absent value keeps the field's default, but for the image time, which may be absent
      if (value !== undefined || key === 'roomImgUpdateTs') (this as Record<string, unknown>)[key] = value;
    }
    // A last message from 500 in a room created at 300 gives 500; with no message time it gives
    // 300, and with neither it gives 0.
    this.lastMsgCreateTs = this.lastMsg?.createTs ?? this.createTs ?? 0;
    this.isP2P = this.chatMode === 'P_TO_P';
    const chat = ModelLinks.chatRooms;
    // Without a linked room service the record stays exactly as built, with no merge.
    if (!chat) return;
    // Both calls receive the new record before any merge, and they also run for a record without
    // an update time.
    chat.checkDisable(this);
    chat.createRoomCacheImg(this);
    if (this.updateTs === undefined) return;
    // An object returned from a constructor becomes the result of "new", so callers get the held
    // record and must not assume a fresh one. The second argument is true only for records made
    // from join information.
    const held = chat.addZvrRoom(this, this.createType === 'JOIN');
    // a live room of the room's topic is the caller's own copy; the held one is updated all the same
    if (this.isLive !== true) return held;
  }

  /**
   * Rooms are equal by number alone, whatever their other values; hashCode follows the same rule.
   */
  equals(other: unknown): boolean {
    return other instanceof ChatRoomInfo && other.roomIdx === this.roomIdx;
  }

  get hashCode(): number {
    return this.roomIdx;
  }

  /** Empties the member sets before the member list is read again. */
  userListClear(): void {
    // The sets are emptied in place, not replaced, so code holding a reference to one sees it
    // empty too.
    this.members.clear();
    this.bleMembers.clear();
    this.onlineMembers.clear();
    this.p2pMembers.clear();
  }

  /** A full room map: chat list items, join, enter, comeback and invitation replies. */
  static fromMap(m: JsonMap, { fromJoinInfo = false, isCreated = false, notLatestMasterUserInfo = false }: ChatRoomFromMapOptions = {}): ChatRoomInfo {
    try {
      const isLive = 'isLive' in m ? readBool(m, 'isLive') : undefined;
      // Only an explicit false leaves the time out, which keeps the record out of the room set.
      // With true or no flag the room is merged, and with true the caller still keeps its own
      // copy.
      const updateTs = isLive === false ? undefined : Date.now();

      let masterUser: UserInfo | undefined;
      const masterMap = readMap(m, 'masterUser');
      const creatorMap = readMap(m, 'createUser');
      if (masterMap) {
        masterUser = UserInfo.userInfoFromEtcMap(masterMap, { update: !notLatestMasterUserInfo });
      } else if (creatorMap) {
        masterUser = UserInfo.userInfoFromEtcMap(
          { user_idx: readInt(m, 'masterUserIdx') ?? readInt(m, 'createUserIdx'), nickname: readText(creatorMap, 'nickname') ?? unknownUserName() },
          { update: !notLatestMasterUserInfo },
        );
      }

      // The count map wins, then the plain join count, then 1 for a room just created. A join
      // count of 5 becomes a count with 5 as its second value; with none of the three the count
      // stays absent.
      let userCount: ChatCountUser | undefined;
      const countMap = readMap(m, 'userCount');
      const joinCount = countMap ? undefined : readInt(m, 'userJoinCount');
      if (countMap) userCount = ChatCountUser.fromMap(countMap);
      else if (joinCount !== undefined) userCount = new ChatCountUser(undefined, joinCount);
      else if (isCreated) userCount = new ChatCountUser(undefined, 1);

      const isP2PMap = m.chatMode === 'P_TO_P';
      let opponentUserinfo: UserInfo | undefined;
      if (isP2PMap) {
        const partner = readInt(m, 'p2p_user_idx');
        // The record of a met person is preferred; the shared record for the number is the
        // fallback.
        opponentUserinfo = (partner !== undefined ? ModelLinks.metUserInfoByIdx(partner) : undefined) ?? UserInfo.userInfoUsingIdx(partner);
      }

      // The room's fields are read before the constructor runs, so a missing room number or a
      // value of the wrong type throws before the room can reach the room set.
      const roomIdx = required(readInt(m, 'roomIdx'), 'roomIdx', 'an integer');
      const createUserIdx = readInt(m, 'createUserIdx');
      // A room without a named master counts its creator as master.
      const masterUserIdx = readInt(m, 'masterUserIdx') ?? createUserIdx;
      // The user's own name for the room comes before the room's title.
      const title = readText(m, 'userNamedTitle') ?? readText(m, 'title') ?? 'ZVR';
      const intro = readText(m, 'intro', '');
      // A one-to-one room shows the partner's profile picture, so number and time come from the
      // partner's keys.
      const roomImgIdx = isP2PMap ? readInt(m, 'p2p_user_profile_picture_idx') : readInt(m, 'roomImgIdx');
      // The partner's time has no default: when missing it is passed as undefined, and the
      // constructor keeps that instead of 0. Other rooms get 0.
      const roomImgUpdateTs = isP2PMap ? readInt(m, 'p2p_user_profile_picture_update_ts') : readInt(m, 'roomImgUpdateTs', 0);
      const joinType = enumByName(JoinType, readText(m, 'enterType'));
      const lat = readReal(m, 'lat');
      const lon = readReal(m, 'lon');
      const createTs = readInt(m, 'createTs');
      const alreadyJoin = readBool(m, 'alreadyJoin') ?? readBool(m, 'isAlreadyJoin');
      const joinTs = readInt(m, 'joinTs');
      const unreadMsgCnt = readInt(m, 'unreadMsgCnt', 0);
      const lastMsgMap = readMap(m, 'lastMsg');
      const lastMsg = lastMsgMap ? ChatMessage.fromMap(lastMsgMap) : undefined;
      const chatMode = enumByName(ChatMode, required(readText(m, 'chatMode'), 'chatMode', 'a text'));

      // Undefined values may be passed here, since the constructor skips them and the field
      // defaults stand, except for the image time.
      const room = new ChatRoomInfo(roomIdx, {
        createUserIdx,
        masterUserIdx,
        title,
        intro,
        roomImgIdx,
        roomImgUpdateTs,
        joinType,
        lat,
        lon,
        createTs,
        alreadyJoin,
        joinTs,
        unreadMsgCnt,
        opponentUserinfo,
        lastMsg,
        userCount,
        chatMode,
        masterUser,
        isPublic: readBool(m, 'isPublic', false),
        allowInvite: readBool(m, 'allowInvite', true),
        onlineChatable: readBool(m, 'onlineChatable', true),
        inviteRange: readInt(m, 'inviteRange', 0),
        likeCount: readInt(m, 'likeCount', 0),
        isLiked: readBool(m, 'isLiked'),
        notification: readBool(m, 'setNotification', true),
        joinQuizTitle: readText(m, 'joinQuizTitle'),
        joinQuiz: readQuizFlag(m),
        chatLink: readText(m, 'fbChatLink'),
        // both spellings of the advertisement keys are in use
        roomAdLinkUrl: readText(m, 'adLink') ?? readText(m, 'roomAdLinkUrl'),
        shakeTime: readInt(m, 'shakeTime'),
        roomAdImageUpdateTs: readInt(m, 'adImgUpdateTs') ?? readInt(m, 'roomAdImageUpdateTs'),
        createType: fromJoinInfo ? 'JOIN' : 'ETC',
        isLive,
        updateTs,
      });

      // The creator is set after construction because the constructor takes no such field. By now
      // "room" may be the held record, so the assignment reaches the shared object.
      if (creatorMap) {
        room.createUser = UserInfo.userInfoFromEtcMap(creatorMap, { update: false });
      } else {
        // With no creator map, a number alone is enough for a creator record: the creator's, or
        // else the master's. With neither, createUser is left untouched.
        const creatorIdx = createUserIdx ?? readInt(m, 'masterUserIdx');
        if (creatorIdx !== undefined) room.createUser = UserInfo.userInfoFromEtcMap({ user_idx: creatorIdx, nickname: '' }, { update: false });
      }
      return room;
    } catch (error) {
      devLog('## ChatRoomInfo.fromMap Error :: ', m, ' / ', error);
      throw error;
    }
  }

  /** The preview of a room the user looks at before joining. */
  static fromPreviewMap(m: JsonMap): ChatRoomInfo {
    try {
      const roomIdx = required(readInt(m, 'roomIdx'), 'roomIdx', 'an integer');
      // The preview's join state comes from the held room, not from the map. It has to be looked
      // up before the constructor merges the preview; an unknown room counts as not joined.
      const alreadyJoin = ModelLinks.chatRooms?.getZvrRoomByIdx(roomIdx)?.alreadyJoin ?? false;
      const masterMap = readMap(m, 'masterUser');
      // Unlike the full reader, the preview has no substitute for the master: a map without one
      // throws.
      const masterUser = UserInfo.userInfoFromEtcMap(required(masterMap, 'masterUser', 'a map'), { update: false });
      // A room without messages still gets a message record, read from a map of nulls, and
      // likewise a count of zeros below.
      const lastMsgMap = readMap(m, 'lastMsg') ?? { type: null, roomIdx: null, msgIdx: null, senderIdx: null, nickname: null, message: null, userCountObj: null, createTs: null };
      const countMap = readMap(m, 'userCount') ?? { roomIdx: 0, bleJoin: 0, bleOut: 0, online: 0, totalCount: 0 };
      // No live flag is passed, so with a linked room service the caller gets the held record.
      return new ChatRoomInfo(roomIdx, {
        alreadyJoin,
        masterUser,
        masterUserIdx: readInt(m, 'masterUserIdx'),
        roomImgIdx: readInt(m, 'roomImgIdx'),
        title: readText(m, 'title') ?? 'ZVR',
        intro: readText(m, 'intro'),
        lat: readReal(m, 'lat'),
        lon: readReal(m, 'lon'),
        roomImgUpdateTs: readInt(m, 'roomImgUpdateTs', 0),
        lastMsg: ChatMessage.fromMap(lastMsgMap),
        userCount: ChatCountUser.fromMap(countMap),
        likeCount: readInt(m, 'likeCount', 0),
        isPublic: readBool(m, 'isPublic'),
        isLiked: readBool(m, 'isLiked'),
        allowInvite: readBool(m, 'allowInvite'),
        onlineChatable: readBool(m, 'onlineChatable'),
        chatMode: enumByName(ChatMode, required(readText(m, 'chatMode'), 'chatMode', 'a text')),
        joinQuizTitle: readText(m, 'joinQuizTitle'),
        joinQuiz: readQuizFlag(m),
        updateTs: Date.now(),
      });
    } catch (error) {
      devLog('## ChatRoomInfo.trendItemFromMap Error :: ', error);
      throw error;
    }
  }
}

/** A met person who is in the open room. */
export class ChatDovuzeJoinInfo extends ChangeNotifier {
  constructor(public userIdx: number) {
    super();
  }
}

/** The met people who enter or leave the open room, followed live. */
export class ChatDovuzeJoinInfoList extends ChangeNotifier {
  /**
   * Changing this plain array tells no listener by itself.
   */
  joinInfoList: ChatDovuzeJoinInfo[] = [];
}

// a message may carry a room; the message's module may not import this one, which imports it
ModelLinks.roomFromMap = (map) => ChatRoomInfo.fromMap(map);
