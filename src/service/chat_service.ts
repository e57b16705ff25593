import { Constant } from '../constant';
import type { ChatMessage } from '../data/models/chat_message';
import type { ChatRoomInfo } from '../data/models/chat_room_info';
import { FileTransferMarks } from '../data/state/file_transfer_marks';
import { devLog } from '../platform/log';
import { UrlUtil } from '../utility/url/url_util';

/** What a room's small image shows: the default picture of the room, or a cached picture. */
import type { RoomImage } from '../data/models/chat_room_info';
import { ModelLinks } from '../data/models/model_links';
export type { RoomImage };

// copied whatever the newer record holds
const ALWAYS = ['title', 'unreadMsgCnt', 'onlineChatable', 'likeCount', 'isInputDisabled', 'isP2P', 'updateTs', 'joinQuizTitle', 'joinQuiz', 'roomAdImageUpdateTs', 'roomAdLinkUrl'] as const satisfies readonly (keyof ChatRoomInfo)[];
// copied when the newer record has a value
const WHEN_PRESENT = [
  'intro',
  'masterUserIdx',
  'roomImgIdx',
  'lat',
  'lon',
  'createTs',
  'lastMsg',
  'userCount',
  'chatMode',
  'createUser',
  'masterUser',
  'isPublic',
  'allowInvite',
  'alreadyJoin',
  'inviteRange',
  'joinType',
  'joinTs',
  'isLiked',
  'notification',
  'opponentUserinfo',
  'adFlag',
  'chatLink',
  'pendingMsgCount',
  'shakeTime',
] as const satisfies readonly (keyof ChatRoomInfo)[];

export class ChatService {
  private static current: ChatService | null = null;

  static get instance(): ChatService {
    ChatService.current ??= new ChatService();
    return ChatService.current;
  }

  /** One record per room number for the run; newer reads are merged into it. */
  readonly zvrRoomInfoMemorySet = new Map<number, ChatRoomInfo>();

  getZvrRoomByIdx(roomIdx: number): ChatRoomInfo | undefined {
    return this.zvrRoomInfoMemorySet.get(roomIdx);
  }

  addZvrRoom(room: ChatRoomInfo, fromJoin: boolean): ChatRoomInfo {
    const held = this.zvrRoomInfoMemorySet.get(room.roomIdx);
    if (!held) {
      this.zvrRoomInfoMemorySet.set(room.roomIdx, room);
      return room;
    }
    this.mergeRoom(held, room, fromJoin);
    return held;
  }

  mergeRoom(held: ChatRoomInfo, newer: ChatRoomInfo, fromJoin: boolean): void {
    try {
      if (!fromJoin) {
        const isNewer = held.roomIdx === newer.roomIdx && newer.updateTs !== undefined && (held.updateTs ?? 0) < newer.updateTs;
        if (!isNewer) return;
      }
      const target = held as unknown as Record<string, unknown>;
      for (const key of ALWAYS) target[key] = newer[key];
      for (const key of WHEN_PRESENT) if (newer[key] !== undefined) target[key] = newer[key];
      if (newer.lastMsgCreateTs > held.lastMsgCreateTs) held.lastMsgCreateTs = newer.lastMsgCreateTs;
      if (newer.roomImgUpdateTs !== undefined && (held.roomImgUpdateTs === undefined || newer.roomImgUpdateTs > held.roomImgUpdateTs)) {
        held.roomImgUpdateTs = newer.roomImgUpdateTs;
        this.createRoomCacheImg(held);
      }
      held.notifyListeners();
    } catch (error) {
      devLog('# ChatService.mergeChatInfo Error: ', error);
    }
  }

  /** Takes a message's transfer gauge off its bubble. */
  removeLoadingList(message: Pick<ChatMessage, 'msgIdx'>, { setStateFn }: { setStateFn?: () => void } = {}): void {
    const list = FileTransferMarks.isShowLoadingList;
    const at = message.msgIdx === undefined ? -1 : list.indexOf(message.msgIdx);
    if (at < 0) return;
    list.splice(at, 1);
    setStateFn?.();
  }

  /** Whether the signed-in user may not write in the room. */
  checkDisable(room: ChatRoomInfo): void {
    if (room.masterUserIdx !== undefined && room.masterUserIdx === Constant.myUserIdx) {
      room.isInputDisabled = false;
    } else if (room.joinType === 'ONLINE') {
      room.isInputDisabled = room.onlineChatable !== true;
    } else {
      room.isInputDisabled = room.chatMode === 'ONLY_MASTER' || room.chatMode === 'SCHEDULE_ALARM';
    }
  }

  /** Builds the room's small image. */
  createRoomCacheImg(room: ChatRoomInfo): void {
    try {
      if (room.roomImgIdx !== undefined && room.roomImgUpdateTs === undefined) {
        room.cachedRoomImage = { kind: 'default', roomIdx: room.roomIdx };
      }
    } catch (error) {
      devLog('# ChatService.createRoomCacheImg error ', error);
    }
    room.notifyListeners();
  }

  /** Fills in a text message's link preview; never fails to the caller. */
  async checkLinkAndSetThumbnail(msg: ChatMessage, room: ChatRoomInfo | undefined, backup: ChatMessage | undefined, notify: boolean): Promise<void> {
    try {
      if (!msg.message) return;
      const tell = () => {
        if (notify) room?.notifyListeners();
      };
      await UrlUtil.instance.fillLinkPreview(msg, msg.message, backup, {
        videoErrorLine: '# ChatService.checkYoutubeAndSetVideo Error : ',
        afterVideo: tell,
        afterPage: tell,
      });
    } catch (error) {
      devLog('# ChatService checkLinkAndSetThumbnail Error ', error);
    }
  }
}

// records reach this through their links, since they may not import it
ModelLinks.checkLinkAndSetThumbnail = (msg, room, backUp, needSetState) => void ChatService.instance.checkLinkAndSetThumbnail(msg, room, backUp, needSetState);
ModelLinks.chatRooms = {
  checkDisable: (room) => ChatService.instance.checkDisable(room),
  createRoomCacheImg: (room) => ChatService.instance.createRoomCacheImg(room),
  addZvrRoom: (room, fromJoin) => ChatService.instance.addZvrRoom(room, fromJoin),
  getZvrRoomByIdx: (roomIdx) => ChatService.instance.getZvrRoomByIdx(roomIdx),
};
