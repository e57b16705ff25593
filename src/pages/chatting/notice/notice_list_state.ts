import { Constant } from '../../../constant';
import type { ChatNoticeInfo } from '../../../data/models/chat_notice_info';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { ChatRoomNoticeListProvider } from '../../../data/state/chat_notice_list_provider';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';

export type NoticeLoad = 'loading' | 'loaded' | 'failed';

/** The notice tab's load: once per tab; a failed one can be tried again. */
export class NoticeListState extends ChangeNotifier {
  load: NoticeLoad = 'loading';
  readonly hostIdx: number | null;
  private started = false;

  constructor(
    readonly chatRoomInfo: ChatRoomInfo,
    readonly store: ChatRoomNoticeListProvider = ChatRoomNoticeListProvider.instance,
  ) {
    super();
    this.hostIdx = chatRoomInfo.masterUser?.userIdx ?? null;
  }

  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.getNoticeList();
  }

  /** Loads the room's notices; without an answer the tab says so and offers a retry. */
  async getNoticeList(): Promise<void> {
    let answered = false;
    this.load = 'loading';
    this.notifyListeners();
    await this.store.getNoticeList(this.chatRoomInfo.roomIdx, { successFn: () => (answered = true) });
    this.load = answered ? 'loaded' : 'failed';
    this.notifyListeners();
  }

  get isHost(): boolean {
    return this.hostIdx !== null && this.hostIdx === Constant.myUserIdx;
  }

  /** The master sees the action menu on every row, a writer on their own. */
  showsMenu(notice: ChatNoticeInfo): boolean {
    const me = Constant.myUserIdx;
    return me !== null && (this.hostIdx === me || notice.userIdx === me);
  }

  get emptyKey(): string {
    return this.isHost ? 'tabNavigation.chatSetting.board.noNoticeHost' : 'tabNavigation.chatSetting.board.noNotice';
  }
}
