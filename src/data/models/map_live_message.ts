/*
 * Turns message maps from a map room into observable message objects. The factory settles the
 * kind, finds the shared sender record, builds the message and then hands it to the map-live link,
 * which fills in the preview fields afterwards. Callers therefore get a usable message at once and
 * must listen for the later change.
 */
import { ModelLinks } from './model_links';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { enumByName, readBool, readInt, readReal, readText, type JsonMap } from './json_reader';
import { writeUserFields } from './message_user';
import { UserInfo } from './user_info';

export const MAP_LIVE_MSG_TYPES = [
  'TEXT',
  'USER_MSG_DELETE',
  'ADMIN_MSG_DELETE',
  'ADMIN_MAPLIVE_DELETE',
  'MAPLIVE_DELETE',
  'THUMBNAIL_IMG',
  'IMAGE',
  'GUIDE',
] as const;
export type MapLiveMsgType = (typeof MAP_LIVE_MSG_TYPES)[number];

/**
 * Says which map key feeds each user field; these maps shorten the picture keys.
 */
const SHORT_USER_KEYS = { nickname: 'nickname', profilePictureIdx: 'ppi', profilePictureUpdateTs: 'pputs' };

export interface MapLiveMessageOptions {
  height?: number | null;
  isAuthLoc?: boolean;
  isRemoved?: boolean;
  isRemovedByAdmin?: boolean;
  message?: string | null;
  regTs?: number | null;
  sendUserInfo?: UserInfo | null;
  width?: number | null;
}

/** One message of a map live room; its bubble redraws when the preview arrives or it is removed. */
export class MapLiveMessage extends ChangeNotifier {
  message: string | null;
  sendUserInfo: UserInfo | null;
  regTs: number | null;
  /** The sender was near the room when sending. */
  isAuthLoc: boolean;
  isRemoved: boolean;
  isRemovedByAdmin: boolean;
  width: number | null;
  height: number | null;
  /**
   * The four preview fields are not constructor options: they start as null and are filled after
   * construction.
   */
  linkUrl: string | null = null;
  youtubeId: string | null = null;
  linkTitle: string | null = null;
  linkImage: string | null = null;

  constructor(
    public uid: string | null,
    public msgType: MapLiveMsgType | null,
    options: MapLiveMessageOptions = {},
  ) {
    super();
    this.message = options.message ?? null;
    this.sendUserInfo = options.sendUserInfo ?? null;
    this.regTs = options.regTs ?? null;
    this.isAuthLoc = options.isAuthLoc ?? false;
    this.isRemoved = options.isRemoved ?? false;
    this.isRemovedByAdmin = options.isRemovedByAdmin ?? false;
    this.width = options.width ?? null;
    this.height = options.height ?? null;
  }

  /** A message map of a room list or of the room topic; the link preview follows later. */
  static fromMap(map: JsonMap, options: { backUpMsg?: MapLiveMessage | null } = {}): MapLiveMessage {
    const typeText = readText(map, 'msgType');
    // our own texts go out as "TALK", which names no kind: every unknown kind is text
    const msgType = typeText === undefined ? null : (enumByName(MAP_LIVE_MSG_TYPES, typeText) ?? 'TEXT');
    const senderIdx = readInt(map, 'userIdx');
    // Without a sender number there is no sender at all, even if the map has a nickname.
    const sender = senderIdx === undefined ? null : writeUserFields(UserInfo.userInfoUsingIdx(senderIdx), map, SHORT_USER_KEYS);
    const msg = new MapLiveMessage(readText(map, 'uid') ?? null, msgType, {
      message: readText(map, 'message') ?? null,
      sendUserInfo: sender,
      regTs: readInt(map, 'regTs') ?? null,
      isAuthLoc: readBool(map, 'isNear', false),
      isRemoved: readBool(map, 'is_delete') ?? readBool(map, 'isDelete') ?? false,
      isRemovedByAdmin: readBool(map, 'is_admin_delete') ?? readBool(map, 'isAdminDelete') ?? false,
      width: readReal(map, 'width') ?? null,
      height: readReal(map, 'height') ?? null,
    });
    // Deliberately not awaited, which keeps the factory synchronous. An earlier copy can lend its
    // preview, and with no map-live link registered the fields simply stay null.
    void ModelLinks.mapLive?.setMsgLink(msg, options.backUpMsg ?? null);
    return msg;
  }

  /**
   * Only the uid counts, so an edited or removed copy still matches. Two messages whose uid is
   * null are equal too.
   */
  equals(other: unknown): boolean {
    return other instanceof MapLiveMessage && other.uid === this.uid;
  }
}
