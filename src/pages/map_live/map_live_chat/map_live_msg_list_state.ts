// The state of a room's message sheet: the guide message of an empty room, paging older
// messages, the near flag, and sending a text.
import type { JsonMap } from '../../../data/models/json_reader';
import type { MapLiveChatInfo } from '../../../data/models/map_live_chat_info';
import { MapLiveMessage } from '../../../data/models/map_live_message';
import { MapLiveProvider } from '../../../data/state/map_live_provider';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { devLog } from '../../../platform/log';
import { chatSendGuard } from '../../../service/chat_send_guard';
import { MapLiveService } from '../../../service/map_live_service';
import { tr } from '../../../utility/international/translation';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import { ToastUtil } from '../../../utility/view/toast_util';

export const MAX_MSG_LENGTH = 80;

export class MapLiveMsgListState extends ChangeNotifier {
  mounted = false;
  /** The input's text. */
  text = '';
  lastRequestedMsg: MapLiveMessage | null = null;
  isShowAlarmOnPopup = false;
  private scrollToNewest: () => void = () => {};
  private readonly userChanged = () => this.userInfoChanged();

  constructor(
    readonly mapLiveInfo: MapLiveChatInfo,
    readonly isNewMapLive = false,
  ) {
    super();
  }

  initState(): void {
    this.mounted = true;
    UserInfoProvider.instance.addListener(this.userChanged);
    this.setGuideMsg();
  }

  /** How the list jumps to the newest message; the view hands it in. */
  setScrollToNewest(scroll: () => void): void {
    this.scrollToNewest = scroll;
  }

  setStateFn(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** A room without messages shows the room guide, never sent. */
  setGuideMsg(): void {
    const room = this.mapLiveInfo;
    if (this.isNewMapLive || !room.msgList || room.msgList.length === 0) room.msgList = [new MapLiveMessage('', 'GUIDE')];
  }

  userInfoChanged(): void {
    const near = MapLiveService.checkDistanceUserAndMapLive(this.mapLiveInfo);
    if (near === this.mapLiveInfo.isNear) return;
    this.mapLiveInfo.isNear = near;
    this.setStateFn();
  }

  /** Asks for the page older than the oldest message, once per oldest message. */
  checkOlderMessages(): void {
    const list = this.mapLiveInfo.msgList;
    const oldest = list?.at(-1);
    if (!oldest) return;
    const last = this.lastRequestedMsg;
    if (last && last.sendUserInfo?.userIdx === oldest.sendUserInfo?.userIdx && last.regTs === oldest.regTs) return;
    this.lastRequestedMsg = oldest;
    const sender = oldest.sendUserInfo?.userIdx;
    if (sender === undefined || oldest.regTs === null) return;
    MapLiveService.getMsgMore(this.mapLiveInfo, sender, oldest.regTs);
  }

  setText(text: string): void {
    this.text = [...text].slice(0, MAX_MSG_LENGTH).join('');
    this.setStateFn();
  }

  /** Sends the input's text as it stands; the guard is asked first, a blank text stays. */
  sendMsg(): void {
    if (!chatSendGuard.checkMsgSendableTs(Date.now())) return;
    if (this.text.trim() === '') return;
    const kept = this.text;
    this.text = '';
    this.setStateFn();
    MapLiveService.sendMapLiveMsg(
      this.mapLiveInfo,
      () => this.sendMsgFailCallBack(kept),
      kept,
      (reply) => this.sendMsgSuccessCallBack(reply),
    );
  }

  sendMsgSuccessCallBack(reply: JsonMap): void {
    try {
      const favoIdx = reply.msendFavoIdx;
      if (typeof favoIdx === 'number' && Number.isInteger(favoIdx)) {
        const room = this.mapLiveInfo;
        room.alarmIdx = favoIdx;
        room.isFavorite = true;
        MapLiveProvider.instance.addAlarmMapLiveList(room);
        this.isShowAlarmOnPopup = true;
        room.notifyListeners();
      }
      this.scrollToNewest();
    } catch (error) {
      devLog('# MapLiveMsgList sendMsgSuccessCallBack error ', error);
    }
  }

  /** What the person typed meanwhile stays; the lost text returns only to a blank input. */
  sendMsgFailCallBack(text?: string): void {
    if (text !== undefined && this.text.trim() === '') {
      this.text = text;
      this.setStateFn();
    }
    ToastUtil.toast(tr('mapLive.sendFail'));
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.mounted = false;
    UserInfoProvider.instance.removeListener(this.userChanged);
    super.dispose();
  }
}
