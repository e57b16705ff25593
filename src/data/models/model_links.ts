// What the records ask of the stores and services above them. A record may not import
// those (imports point down), so each store or service sets its entry when its module
// loads; until then an entry answers as an empty store would.
import type { ChatMessage } from './chat_message';
import type { JsonMap } from './json_reader';
import type { ChatRoomInfo } from './chat_room_info';
import type { LocalFile } from './live_chat_message';
import type { MapLiveChatInfo } from './map_live_chat_info';
import type { MapLiveMessage } from './map_live_message';
import type { Tiq } from './tiq';
import type { UserInfo } from './user_info';

/** The room set of the chat service, as the room record's constructor uses it. */
export interface ChatRoomLinks {
  checkDisable(room: ChatRoomInfo): void;
  createRoomCacheImg(room: ChatRoomInfo): void;
  addZvrRoom(room: ChatRoomInfo, fromJoin: boolean): ChatRoomInfo;
  getZvrRoomByIdx(roomIdx: number): ChatRoomInfo | undefined;
}

/** The map live service and store, as the map live records use them. */
export interface MapLiveLinks {
  setExpiredTime(room: MapLiveChatInfo): void;
  checkDistanceUserAndMapLive(room: MapLiveChatInfo): boolean;
  mapLiveMerge(held: MapLiveChatInfo, room: MapLiveChatInfo): MapLiveChatInfo;
  isAlarmOn(idx: number): number | null;
  getLocalMapLiveInstance(idx: number): MapLiveChatInfo | null;
  setMsgLink(msg: MapLiveMessage, backUpMsg: MapLiveMessage | null): Promise<void>;
}

export interface ChatMessageLinkOptions {
  chatRoomInfo?: ChatRoomInfo;
  linkBackUpMsg?: ChatMessage;
  needLinkMsgSetState?: boolean;
}

export const ModelLinks = {
  /** The signed-in user's own record (the user store). */
  myUserInfo: (): UserInfo | null => null,
  /** Whether the user blocked this number (the block list). */
  isBlockedUser: (_userIdx: number | undefined | null): boolean => false,
  /** The met person's shared record (the met people store). */
  metUserInfoByIdx: (_userIdx: number): UserInfo | undefined => undefined,
  /** A picture the user just sent on the live square, shown until the server's copy loads. */
  findLocalThumbnail: (_msgUuid: string | undefined | null): LocalFile | undefined => undefined,
  /** Fills a chat message's link preview (the chat service). */
  checkLinkAndSetThumbnail: (_msg: ChatMessage, _room: ChatRoomInfo | undefined, _backUp: ChatMessage | undefined, _needSetState: boolean): void => undefined,
  /** Starts loading a picture into the media cache. */
  preCacheImg: (_url: string): void => undefined,
  /** The tiq held by the raz-idi service. */
  findByTiqIdx: (_tiqIdx: number): Tiq | undefined => undefined,
  chatRooms: null as ChatRoomLinks | null,
  /** The room record of a room map; set by the room record's module, which imports the message's. */
  roomFromMap: null as ((map: JsonMap) => ChatRoomInfo) | null,
  mapLive: null as MapLiveLinks | null,
};
