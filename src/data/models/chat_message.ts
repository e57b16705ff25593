import i18next from 'i18next';
import type { LocalFile } from '../../platform/local_file';
import { devLog } from '../../platform/log';
import type { GaugeDriver as GaugeDriverType } from '../../plugin_custom/gauge_driver';
import { GaugeDriver } from '../../plugin_custom/gauge_driver';
import { FileDownloadState } from './file_download_state';
import { ModelLinks } from './model_links';
import { UserCache } from './user_cache';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { ChatRoomInfo } from './chat_room_info';
import { ChatType, INFO_ONLY_CHAT_TYPES } from './chat_type';
import { asMap, enumByName, JsonTypeError, readInt, readMap, readRawList, readReal, readText, type JsonMap } from './json_reader';

const UNKNOWN_NAME_KEY = 'tabNavigation.chatSetting.chatList.unknown';

/** The name shown for a person whose name is not known. */
export function unknownUserName(): string {
  return i18next.t(UNKNOWN_NAME_KEY) || UNKNOWN_NAME_KEY;
}

/** A room's member counts. */
export class ChatCountUser {
  constructor(
    public online?: number,
    public totalCount?: number,
  ) {}

  static fromMap(m: JsonMap): ChatCountUser {
    return new ChatCountUser(readInt(m, 'online'), readInt(m, 'totalCount'));
  }
}

export interface ChatMessageFromMapOptions {
  /** The room told when the link preview is filled in (with `needLinkMsgSetState`). */
  chatRoomInfo?: ChatRoomInfo;
  /** An earlier copy of the same message whose preview is reused. */
  linkBackUpMsg?: ChatMessage;
  needLinkMsgSetState?: boolean;
}

/** A local message's content: a picked file, image bytes, or several photos (each a file or bytes). */
export type LocalContents = LocalFile | Uint8Array | Array<LocalFile | Uint8Array>;

/** One message of a chat room. */
export class ChatMessage {
  type?: ChatType;
  /** The kind a blocked sender's message had before it was masked, to show it again on an unblock. */
  blockedType?: ChatType;
  roomIdx?: number;
  msgIdx?: number;
  senderIdx?: number;
  targetUserIdx?: number;
  nickname?: string;
  nicknameList?: string[];
  message?: string;
  userCountObj?: ChatCountUser;
  createTs?: number;
  enterType?: string;
  unreadType?: number;
  tChatVote?: JsonMap;
  chatSchedule?: JsonMap;
  tChatAnnounce?: JsonMap;
  likeUserIdxSet: unknown[] = [];
  likeMsgIdx?: number;
  tolvanRoom?: ChatRoomInfo;
  gaugeDriver?: GaugeDriverType;
  localContents?: LocalContents;
  localVideoFile?: LocalFile;
  fileSize?: number;
  downloadStatus?: FileDownloadState;
  youtubeId: string | null = null;
  linkTitle: string | null = null;
  linkImage: string | null = null;
  profilePictureIdx?: number;
  profilePictureUpdateTs?: number;
  linkUrl: string | null = null;
  width?: number;
  height?: number;
  isMultiImage?: boolean;
  msgUuid?: string;
  resendFn?: () => void;
  /** An own upload the service refused for its size: failed for good, it can only be deleted. */
  uploadRefused?: boolean;
  targetUuid?: string;

  constructor(fields: Partial<ChatMessage> = {}) {
    Object.assign(this, fields);
  }

  equals(other: unknown): boolean {
    return other instanceof ChatMessage && other.msgIdx === this.msgIdx;
  }

  get hashCode(): number {
    return this.msgIdx ?? 0;
  }

  /** The short form used when a message is shared into another room. */
  toJson(): JsonMap {
    return {
      roomIdx: this.roomIdx ?? null,
      msgIdx: this.msgIdx ?? null,
      senderIdx: this.senderIdx ?? null,
      message: this.message ?? null,
      createTs: this.createTs ?? null,
      enterType: this.enterType ?? null,
    };
  }

  static fromMap(m: JsonMap, options: ChatMessageFromMapOptions = {}): ChatMessage {
    let nicknameList: string[] | undefined;
    try {
      nicknameList = memberNoticeNames(m);
    } catch (error) {
      devLog('#ChatMessage2 ', error);
      throw error;
    }
    try {
      return readMessage(m, nicknameList, options);
    } catch (error) {
      devLog('#ChatMessage1 ', error);
      devLog('#ChatMessage2 ', error);
      throw error;
    }
  }
}

function knownName(nickname: string | undefined, userIdx: number | undefined): string {
  return nickname ?? UserCache.instance.getUserByIdx(userIdx)?.nickname ?? unknownUserName();
}

/** The names a member notice shows: who entered, left, was invited, or the target. */
function memberNoticeNames(m: JsonMap): string[] | undefined {
  const rawType = m.type;
  if (rawType === 'USER_INVITE') {
    const text = readText(m, 'message');
    if (text === undefined) throw new JsonTypeError('message', 'a text', null);
    if (text.includes('invite.pass.size.0')) return undefined;
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return undefined;
    const names: string[] = [];
    for (const element of decoded) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      try {
        names.push(readText(element as JsonMap, 'nickname') ?? unknownUserName());
      } catch (error) {
        devLog('#ChatRoom InviteUserProcess Error ', error);
      }
    }
    return names;
  }
  if (rawType === 'ENTER' || rawType === 'QUIT') return [knownName(readText(m, 'nickname'), readInt(m, 'senderIdx'))];
  return [knownName(readText(m, 'targetUserNickname'), readInt(m, 'targetUserIdx'))];
}

function readMessage(m: JsonMap, nicknameList: string[] | undefined, options: ChatMessageFromMapOptions): ChatMessage {
  const statusText = readText(m, 'user_status', '0');
  if (!/^[+-]?\d+$/.test(statusText.trim())) throw new JsonTypeError('user_status', 'decimal text', statusText);
  const typeText = readText(m, 'type');
  const type: ChatType | undefined = Number.parseInt(statusText, 10) === 2006 ? 'RESTRICTED' : enumByName(ChatType, typeText);

  const msg = new ChatMessage({
    type,
    nicknameList,
    roomIdx: readInt(m, 'roomIdx'),
    msgIdx: readInt(m, 'msgIdx'),
    senderIdx: readInt(m, 'senderIdx'),
    targetUserIdx: readInt(m, 'targetUserIdx'),
    createTs: readInt(m, 'createTs'),
    likeMsgIdx: readInt(m, 'likeMsgIdx'),
    nickname: readText(m, 'nickname'),
    message: readText(m, 'message'),
    msgUuid: readText(m, 'msgUuid'),
    enterType: readText(m, 'enterType', 'ONLINE'),
    tChatVote: readMap(m, 't_chat_vote'),
    chatSchedule: readMap(m, 'chatSchedule'),
    tChatAnnounce: readMap(m, 't_chat_announce'),
    width: readReal(m, 'width'),
    height: readReal(m, 'height'),
    // 0 is the server's "no picture"
    profilePictureIdx: readInt(m, 'profile_picture_idx') || undefined,
    profilePictureUpdateTs: readInt(m, 'profile_picture_update_ts'),
    likeUserIdxSet: readRawList(m, 'likeUserIdxSet') ?? [],
  });
  const counts = readMap(m, 'userCountObj');
  if (counts) msg.userCountObj = ChatCountUser.fromMap(counts);
  if ('tolvanRoom' in m) {
    const roomFromMap = ModelLinks.roomFromMap;
    if (!roomFromMap) throw new Error('room records are not loaded');
    msg.tolvanRoom = roomFromMap(asMap(m.tolvanRoom, 'tolvanRoom'));
  }
  if (typeText === 'FILE') msg.gaugeDriver = new GaugeDriver();

  if (msg.nicknameList && msg.nicknameList.length === 0) msg.nicknameList = [unknownUserName()];

  if (ModelLinks.isBlockedUser(msg.senderIdx) && !(msg.type && INFO_ONLY_CHAT_TYPES.has(msg.type))) maskAsBlocked(msg);

  if (msg.type === 'FILE') msg.downloadStatus = FileDownloadState.undefined;
  if (msg.type === 'TALK') {
    ModelLinks.checkLinkAndSetThumbnail(msg, options.chatRoomInfo, options.linkBackUpMsg, options.needLinkMsgSetState ?? false);
  }

  msg.nickname ??= knownName(undefined, msg.senderIdx);
  return msg;
}

/** A room's messages, newest first; screens listen to it. */
export class ChatMessageList extends ChangeNotifier {
  messages: ChatMessage[] = [];
}

/** The kind a message shows now: as a blocked sender's when the sender was blocked after it was read, as itself again after an unblock. */
export function shownChatType(msg: ChatMessage): ChatType | undefined {
  const blocked = ModelLinks.isBlockedUser(msg.senderIdx);
  if (msg.type === 'BLOCKED') return !blocked && msg.blockedType ? msg.blockedType : msg.type;
  if (blocked && msg.type && !INFO_ONLY_CHAT_TYPES.has(msg.type)) return 'BLOCKED';
  return msg.type;
}

/** Shows the message as a blocked sender's, keeping its kind for an unblock. */
export function maskAsBlocked(msg: ChatMessage): void {
  if (msg.type === 'BLOCKED') return;
  msg.blockedType = msg.type;
  msg.type = 'BLOCKED';
}
