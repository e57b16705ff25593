import type { ChatNoticeReply } from './chat_notice_reply';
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

/** A chat room's notice. Times stay as the server writes them; the store sorts by them as text. */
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
  mediaUrlList: unknown[] | null = null;
  attachedFileList: unknown[] | null = null;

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
