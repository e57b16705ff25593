/*
 * Reads one comment from a server map, for notices and votes alike. The shared fields come from
 * the map itself; the isNotice flag then decides whether the writer is taken from the embedded
 * user data or looked up in the user cache by number. A failing read is logged and thrown on, so
 * the caller never gets a half-filled comment.
 */
import { devLog } from '../../platform/log';
import { tr } from '../../utility/international/translation';
import { readBool, readInt, readMap, readText, type JsonMap } from './json_reader';
import { UserCache } from './user_cache';

/** A comment on a notice or on a vote. Notice comments carry their writer; vote comments only the writer's number. */
export class ChatNoticeReply {
  idx: number | null = null;
  userIdx: number | null = null;
  nickname: string | null = null;
  profilePictureIdx: number | null = null;
  profilePictureUpdateTs: number | null = null;
  contents: string | null = null;
  isMasterDelete: boolean | null = null;
  regTs: string | null = null;

  static fromJSON(map: JsonMap, { isNotice = true }: { isNotice?: boolean } = {}): ChatNoticeReply {
    try {
      const user = readMap(map, 'jb_user_data');
      // Required for vote comments too, although their writer is not read from it.
      if (!user) throw new TypeError('"jb_user_data" is required');
      // read to check their kinds; not kept
      readInt(map, 'chat_idx');
      readInt(map, 'chat_announce_idx');
      readBool(map, 'is_delete');
      const r = new ChatNoticeReply();
      r.idx = readInt(map, 'idx') ?? null;
      r.contents = readText(map, 'contents') ?? null;
      r.isMasterDelete = readBool(map, 'is_master_delete') ?? null;
      r.regTs = readText(map, 'reg_ts') ?? null;
      if (isNotice) {
        r.userIdx = readInt(user, 'user_idx') ?? null;
        r.nickname = readText(user, 'nickname') ?? null;
        r.profilePictureIdx = readInt(user, 'profile_picture_idx') ?? null;
        r.profilePictureUpdateTs = readInt(user, 'profile_picture_update_ts') ?? null;
      } else {
        r.userIdx = readInt(map, 'user_idx') ?? null;
        // The name and picture are copied at this moment, so a writer cached later does not change
        // this comment. An uncached writer gets the translated unknown name, whereas a notice
        // comment without a nickname keeps null.
        const writer = UserCache.instance.getUserByIdx(r.userIdx);
        r.nickname = writer?.nickname ?? tr('tabNavigation.chatSetting.chatList.unknown');
        r.profilePictureIdx = writer?.profilePictureIdx ?? null;
        r.profilePictureUpdateTs = writer?.profilePictureUpdateTs ?? null;
      }
      return r;
    } catch (error) {
      devLog('### ChatNoticeReply.fromJSON Error : ', error);
      throw error;
    }
  }
}
