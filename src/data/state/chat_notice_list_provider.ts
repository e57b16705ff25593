import { devLog } from '../../platform/log';
import { HttpMethod, HttpUtil } from '../../utility/http/http_util';
import { tr } from '../../utility/international/translation';
import { ToastUtil } from '../../utility/view/toast_util';
import { isJsonMap } from '../models/json_reader';
import { RoomBoardStore } from './room_board_store';

/** The notices of the open chat room. */
export class ChatRoomNoticeListProvider extends RoomBoardStore {
  private static current: ChatRoomNoticeListProvider | null = null;

  static get instance(): ChatRoomNoticeListProvider {
    ChatRoomNoticeListProvider.current ??= new ChatRoomNoticeListProvider();
    return ChatRoomNoticeListProvider.current;
  }

  constructor() {
    super('ChatRoomNoticeListProvider', 'api', (roomIdx) => `/api/v2/chat/announce/all?chat_idx=${roomIdx}`);
  }

  /** Reloads the room's notices. */
  getNoticeList(roomIdx: number): Promise<void> {
    return this.reload(roomIdx);
  }

  /**
   * Posts a text notice (files come with the notice pages); on success the notice goes first
   * in the store, the list is reloaded and `done` runs. `inChatRoom`: a failure shows the error toast.
   */
  async writeNotice(text: string, roomIdx: number, { done, inChatRoom = false }: { done?: () => void; inChatRoom?: boolean } = {}): Promise<boolean> {
    let created = false;
    try {
      await HttpUtil.commonApiCall(
        HttpMethod.post,
        () => {
          if (inChatRoom) ToastUtil.defaultErrorToast();
        },
        (res) => {
          if (res.statusCode !== 200) {
            if (inChatRoom) ToastUtil.defaultErrorToast();
            return;
          }
          created = true;
          try {
            const data: unknown = JSON.parse(res.body)?.data;
            if (isJsonMap(data)) this.entries = [data, ...this.entries];
          } catch (error) {
            devLog('# ChatRoomNoticeListProvider writeNotice error ', error);
          }
          ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.createNotice'));
          this.notifyListeners();
        },
        '/api/v2/chat/announce_new',
        { data: { chat_idx: roomIdx, contents: text }, showLoading: true },
      );
    } catch (error) {
      devLog('# ChatRoomNoticeListProvider writeNotice error ', error);
      if (inChatRoom) ToastUtil.defaultErrorToast();
    }
    if (!created) return false;
    await this.getNoticeList(roomIdx);
    done?.();
    return true;
  }

  /** For tests. */
  static reset(): void {
    ChatRoomNoticeListProvider.current = null;
  }
}
