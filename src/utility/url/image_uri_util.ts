/*
 * Builds the relative addresses of profile, room, chat file and live map pictures, and reduces
 * such addresses to their full-size or parameter-free form. The builders start from a path that
 * already has a query and append further parameters in a fixed order, the update time last, so
 * equal input gives an equal cache key. The reducers work the other way: one cuts the small-size
 * markers out by text search, the other parses the query and writes it anew. Nothing here holds
 * state or fetches.
 */
import { devLog } from '../../platform/log';

// Media paths. They double as cache keys, so a picture's update time rides in "d": the
// key changes whenever the picture does.

export type MapLiveImageType = 'ps' | 'pm' | 'bg';
/**
 * The `satisfies` clause makes a kind added to the type but not listed here a compile error.
 */
export const MapLiveImageType = { ps: 'ps', pm: 'pm', bg: 'bg' } as const satisfies Record<MapLiveImageType, MapLiveImageType>;

/** What the room builders read of a chat room. */
export interface RoomImageSource {
  roomIdx?: number | null;
  isP2P?: boolean | null;
  opponentUserinfo?: { userIdx?: number | null } | null;
}

/** What the content builder reads of a chat message. */
export interface MessageContentSource {
  message?: string | null;
  type?: string | null;
}

const PROFILE = '/api/v2/user/profile/image/v3?target_user_idx=';
const CHAT_FILE = '/api/v2/chat/share/fileNew?file_idx=';
const ASSETS = 'assets/images/';

/**
 * Tests for null and undefined, not for falsiness, so an update time of 0 still yields "&d=0". The
 * path must already contain a "?", as the parameter is joined with "&".
 */
function withD(path: string, updateTs: number | null | undefined): string {
  return updateTs === undefined || updateTs === null ? path : `${path}&d=${updateTs}`;
}

function withPicture(path: string, pictureIdx: number | null | undefined): string {
  return pictureIdx === undefined || pictureIdx === null ? path : `${path}&profile_picture_idx=${pictureIdx}`;
}

interface PictureArgs {
  profilePictureIdx?: number | null;
  profilePictureUpdateTs?: number | null;
}

/**
 * Matches a leading scheme such as "http:", which tells a full address from a relative path.
 */
const ABSOLUTE = /^[A-Za-z][A-Za-z0-9+.-]*:/;

export class ImageUriUtil {
  static getUserProfileImgUriSmall(userIdx: number, { profilePictureIdx, profilePictureUpdateTs }: PictureArgs = {}): string {
    return withD(withPicture(`${PROFILE}${userIdx}&type=SMALL`, profilePictureIdx), profilePictureUpdateTs);
  }

  static getUserProfileImgUriMedium(userIdx: number, updateTs?: number | null): string {
    return withD(`${PROFILE}${userIdx}&type=MEDIUM`, updateTs);
  }

  static getUserProfileImgUriOrigin(userIdx: number, { profilePictureIdx, profilePictureUpdateTs }: PictureArgs = {}): string {
    return withD(withPicture(`${PROFILE}${userIdx}`, profilePictureIdx), profilePictureUpdateTs);
  }

  static getUserProfileDefaultImageBig(userIdx?: number | null): string {
    // The remainder of a negative number is negative in JavaScript, so 3 is added and the
    // remainder taken again: -1 gives -1, then 2, then 2, hence icon 3. Without it the file name
    // could hold 0 or -1.
    const n = (((userIdx ?? 0) % 3) + 3) % 3;
    return `${ASSETS}iconProfile${n + 1}Big.png`;
  }

  /**
   * The common start of both room addresses. It ends inside a query, so callers can append with
   * "&".
   */
  private static roomPart(room: RoomImageSource): string {
    const partner = room.opponentUserinfo?.userIdx;
    // The partner's picture needs a known partner number; 0 counts as known. Otherwise the room
    // number is used.
    if (room.isP2P && partner !== undefined && partner !== null) {
      return `/api/v2/user/profile/image?target_user_idx=${partner}`;
    }
    return `/api/v2/chat/profile/imageV2?chat_idx=${room.roomIdx}`;
  }

  static getRoomProfileImgUriSmall(room: RoomImageSource, updateTs?: number | null): string {
    return withD(`${ImageUriUtil.roomPart(room)}&type=SMALL`, updateTs);
  }

  static getRoomProfileImgUriOrigin(room: RoomImageSource, updateTs?: number | null): string {
    return withD(ImageUriUtil.roomPart(room), updateTs);
  }

  static getChatPreviewBackgroundImage(n?: number | null): string {
    // -3 % 2 is -1, so the absolute value is needed for negative odd numbers to count as odd.
    const odd = n !== undefined && n !== null && Math.abs(n % 2) === 1;
    return `${ASSETS}background/chatPreviewBackground${odd ? 2 : 1}.jpeg`;
  }

  /**
   * The small picture is the default; the full-size form simply has no "type" parameter. A missing
   * number gives undefined rather than a broken path, while 0 is accepted.
   */
  static getImgUrlFromFileIdx(fileIdx: number | null | undefined, { isBig = false }: { isBig?: boolean } = {}): string | undefined {
    if (fileIdx === undefined || fileIdx === null) return undefined;
    return `${CHAT_FILE}${fileIdx}${isBig ? '' : '&type=SMALL'}`;
  }

  static getBigImgUrlFromFileIdx(fileIdx: number | null | undefined): string | undefined {
    return ImageUriUtil.getImgUrlFromFileIdx(fileIdx, { isBig: true });
  }

  /** The full-size form, by plain text search so it also works on paths a parser rejects. */
  static getOriginImgUri(path: string): string {
    // Splitting and joining removes every occurrence. The marker includes its "&", so one standing
    // directly after the "?" is left alone.
    if (path.includes('&type=SMALL')) return path.split('&type=SMALL').join('');
    if (path.includes('&isBig=false')) return path.split('&isBig=false').join('');
    return path;
  }

  static getOriginContentsUri(message: MessageContentSource): string | undefined {
    const text = message.message;
    if (text === undefined || text === null) return undefined;
    switch (message.type) {
      case 'IMAGE':
      case 'GIF':
      case 'VIDEO':
        return ImageUriUtil.getOriginImgUri(text);
      // A file has no small form to undo, so its text is returned as it came.
      case 'FILE':
        return text;
      default:
        return undefined;
    }
  }

  /**
   * Takes out what differs between sendings of a file. With `withType` true "type" is removed too,
   * so small and full-size addresses meet in one key: "file_idx=7&type=SMALL" becomes
   * "file_idx=7".
   */
  static getChatFilePureUri(path: string, withType = false): string {
    const names = ['fileTs', 'uuid', 'baseName', 'size'];
    if (withType) names.push('type');
    return ImageUriUtil.removeHttpGetParams(path, names);
  }

  /**
   * The path without the named query parameters; the rest keep their order and are encoded
   * anew. A query left empty is dropped together with its "?".
   */
  static removeHttpGetParams(path: string, names: readonly string[]): string {
    try {
      const absolute = ABSOLUTE.test(path);
      // The base lets a relative path be parsed; an absolute address ignores it.
      const url = new URL(path, 'http://relative.invalid');
      // Names are compared after decoding and must match exactly, case included; repeated
      // parameters are dropped together.
      const kept = [...url.searchParams].filter(([name]) => !names.includes(name));
      const query = new URLSearchParams(kept).toString();
      // The placeholder host must not leak into the result, so a relative path gets its pathname
      // alone. Parsing puts a "/" before "a/b", which is cut off again when the input had none.
      const head = absolute ? `${url.protocol}//${url.host}${url.pathname}` : path.startsWith('/') ? url.pathname : url.pathname.slice(1);
      return `${head}${query ? `?${query}` : ''}${url.hash}`;
    } catch (error) {
      // A path that cannot be parsed is logged and returned unchanged, so callers get a text in
      // either case.
      devLog('!-- removeHttpGetParams Error:', error);
      return path;
    }
  }

  static getMapLiveImageUrl(mapLiveIdx: number, type: MapLiveImageType): string {
    return `/api/mapLive/titleImgV2?midx=${mapLiveIdx}&s=${type}`;
  }

  /**
   * Expects a path that already has a query. The "&isBig=false" written here is the marker
   * `getOriginImgUri` removes.
   */
  static mapLiveMsgUrl(path: string, isBig: boolean): string {
    return `${path}&isBig=${isBig ? 'true' : 'false'}`;
  }
}
