import type { ChatNoticeReply } from './chat_notice_reply';
import { TimeUtility } from '../../utility/time/time_utility';
import { readInt, readMap, readRawList, readText, type JsonMap } from './json_reader';

export interface ChatNoticeFields {
  idx?: number | null;
  roomIdx?: number | null;
  userIdx?: number | null;
  nickname?: string | null;
  contents?: string | null;
  replyCnt?: number | null;
  regTs?: string | null;
  updateTs?: string | null;
}

/** A photo or video of a notice, as its thumbnail strip shows it. */
export interface NoticeMedia {
  url: string;
  isVideo: boolean;
}

/** Milliseconds of a service time text (UTC "yyyy-MM-ddTHH:mm..."), with the seconds when given; null when unreadable. */
export function noticeTimeKey(text: string | null | undefined): number | null {
  const at = TimeUtility.getDateTimeFromTimeZone(text);
  if (!at || !text) return null;
  const seconds = /^.{16}:(\d{2})(?:\.(\d{1,3}))?/.exec(text);
  return at.getTime() + (seconds ? Number(seconds[1]) * 1000 + Number((seconds[2] ?? '0').padEnd(3, '0')) : 0);
}

/** A chat room's notice. Times stay as the server writes them; `sortKey` orders them as instants. */
export class ChatNoticeInfo {
  idx: number | null;
  roomIdx: number | null;
  userIdx: number | null;
  nickname: string | null;
  contents: string | null;
  replyCnt: number | null;
  regTs: string | null;
  updateTs: string | null;
  replyList: ChatNoticeReply[] = [];
  /** Derived from fileList by the notice store. */
  mediaUrlList: NoticeMedia[] | null = null;
  attachedFileList: JsonMap[] | null = null;
  /** The last change as milliseconds, for ordering; a notice written here has the time it was written. */
  sortKey: number | null;

  constructor(
    public fileList: unknown[],
    fields: ChatNoticeFields = {},
  ) {
    this.idx = fields.idx ?? null;
    this.roomIdx = fields.roomIdx ?? null;
    this.userIdx = fields.userIdx ?? null;
    this.nickname = fields.nickname ?? null;
    this.contents = fields.contents ?? null;
    this.replyCnt = fields.replyCnt ?? null;
    this.regTs = fields.regTs ?? null;
    this.updateTs = fields.updateTs ?? null;
    this.sortKey = noticeTimeKey(this.updateTs ?? this.regTs);
  }

  static fromJSON(map: JsonMap): ChatNoticeInfo {
    const user = readMap(map, 'jb_user_data');
    if (!user) throw new TypeError('"jb_user_data" is required');
    return new ChatNoticeInfo(readRawList(map, 'file_list') ?? [], {
      idx: readInt(map, 'idx') ?? null,
      roomIdx: readInt(map, 'chat_idx') ?? null,
      userIdx: readInt(user, 'user_idx') ?? null,
      nickname: readText(user, 'nickname') ?? null,
      contents: readText(map, 'contents') ?? null,
      replyCnt: readInt(map, 'reply_cnt') ?? null,
      regTs: readText(map, 'reg_ts') ?? null,
      updateTs: readText(map, 'update_ts') ?? null,
    });
  }
}
