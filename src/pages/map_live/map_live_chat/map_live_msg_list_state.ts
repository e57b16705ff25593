// The state of a room's message sheet: its heights, the guide message of an empty room,
// paging older messages, the near flag, the outsider guide and the favourite tooltip, and
// sending a text or a picture.
import { Constant } from '../../../constant';
import type { JsonMap } from '../../../data/models/json_reader';
import type { MapLiveChatInfo } from '../../../data/models/map_live_chat_info';
import { MapLiveMessage } from '../../../data/models/map_live_message';
import { MapLiveProvider } from '../../../data/state/map_live_provider';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { devLog } from '../../../platform/log';
import { chatSendGuard } from '../../../service/chat_send_guard';
import { MapLiveService } from '../../../service/map_live_service';
import { tr } from '../../../utility/international/translation';
import { SnappingSheetController } from '../../../plugin_custom/snapping_sheet';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ToastUtil } from '../../../utility/view/toast_util';
import { mapLiveTopInset } from '../map_live_insets';
import { MapLivePictureSend, type PictureMsg, type PictureSendDeps } from './map_live_msg_picture';

export const MAX_MSG_LENGTH = 80;
/** The oldest end within this many pixels asks for older messages. */
export const OLDER_EDGE_PX = 500;
export const HINT_SHOWN_MS = 3000;
export const HINT_FADE_MS = 200;
export const INFO_SWITCH_MS = 800;
/** The virtualised list's index of the first row; older pages take the numbers below it. */
export const FIRST_INDEX = 1_000_000;

/** Where the list's scroller stands, the oldest end being the far one. */
export interface ScrollPosition {
  attached: boolean;
  offset: number;
  maxExtent: number;
}

export class MapLiveMsgListState extends ChangeNotifier {
  mounted = false;
  /** The input's text. */
  text = '';
  lastRequestedMsg: MapLiveMessage | null = null;
  isShowAlarmOnPopup = false;
  alarmOnPopupVisible = true;
  isShowOutsiderGuide = false;
  outsiderGuideVisible = true;
  isShowChatRoomInfo = false;
  readonly sheetController = new SnappingSheetController();
  readonly fullSheetHeight = ScreenUtility.instance.height(730);
  readonly infoSheetHeight = ScreenUtility.instance.height(566);
  readonly grabbingHeight = ScreenUtility.instance.height(24);
  /** The full height less the status bar the header keeps clear of; lower only where the header's texts need more room (`keepBelow`). */
  calcedSheetHeight: number;
  readonly picture: MapLivePictureSend;
  private scrollToNewest: () => void = () => {};
  private headerBottom = 0;
  private tooltipBottom = 0;
  private placed: { oldest: MapLiveMessage | null; firstIndex: number; generation: number } = { oldest: null, firstIndex: FIRST_INDEX, generation: 0 };
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly userChanged = () => this.userInfoChanged();
  private readonly releases: (() => void)[] = [];

  constructor(
    readonly mapLiveInfo: MapLiveChatInfo,
    readonly isNewMapLive = false,
    pictureDeps: PictureSendDeps = {},
    private readonly topInset = mapLiveTopInset(),
  ) {
    super();
    this.calcedSheetHeight = this.fullSheetHeight - topInset;
    this.picture = new MapLivePictureSend(mapLiveInfo, (p) => this.sendMsg(p), pictureDeps);
  }

  initState(): void {
    this.mounted = true;
    UserInfoProvider.instance.addListener(this.userChanged);
    this.showLocationAuthGuide();
    this.setGuideMsg();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) run();
    }, ms);
    this.timers.add(t);
  }

  /**
   * The sheet at full height never covers the header's title and time line, which on a short
   * screen (text scales with the width, heights with the height) reach lower than on the design.
   */
  keepBelow(headerBottom: number, screenHeight = ScreenUtility.instance.screenHeight): void {
    this.headerBottom = headerBottom;
    this.fitSheet(screenHeight, 0);
  }

  /**
   * The favourite tooltip's top: under the bell, but never over the header's time line, which
   * two lines of title (Korean ones often, any on a narrow phone) put lower than the bell.
   */
  get alarmOnPopupTop(): number {
    return Math.max(this.topInset + ScreenUtility.instance.width(46), this.headerBottom);
  }

  /**
   * The favourite tooltip under the bell is taller than the room a short phone (or two lines
   * of text) leaves above the sheet: while it shows the sheet stands below it, then rises back.
   */
  keepClearOfTooltip(tooltipBottom: number | null, screenHeight = ScreenUtility.instance.screenHeight): void {
    this.tooltipBottom = tooltipBottom ?? 0;
    this.fitSheet(screenHeight, HINT_FADE_MS);
  }

  private fitSheet(screenHeight: number, durationMs: number): void {
    const fit = Math.min(this.fullSheetHeight - this.topInset, screenHeight - Math.max(this.headerBottom, this.tooltipBottom));
    if (Math.abs(fit - this.calcedSheetHeight) < 0.5) return;
    this.calcedSheetHeight = fit;
    if (!this.isShowChatRoomInfo) this.sheetController.snapToPosition({ px: fit, durationMs });
    this.setStateFn();
  }

  /** The header lowers the sheet to show the room's information, and raises it again. */
  switchShowChatRoomInfo(): void {
    const px = this.isShowChatRoomInfo ? this.calcedSheetHeight : this.infoSheetHeight;
    this.sheetController.snapToPosition({ px, durationMs: INFO_SWITCH_MS });
    this.isShowChatRoomInfo = !this.isShowChatRoomInfo;
    this.setStateFn();
  }

  /** Once, at the start, for someone outside the room's reach. */
  showLocationAuthGuide(): void {
    this.isShowOutsiderGuide = !this.mapLiveInfo.isNear;
    if (!this.isShowOutsiderGuide) return;
    this.setStateFn();
    this.later(HINT_SHOWN_MS, () => {
      this.outsiderGuideVisible = false;
      this.setStateFn();
      this.later(HINT_FADE_MS, () => {
        this.isShowOutsiderGuide = false;
        this.setStateFn();
      });
    });
  }

  /** A tap on the page fades the guide sooner; the timed steps still finish. */
  hideOutsiderGuide(): void {
    if (!this.isShowOutsiderGuide || !this.outsiderGuideVisible) return;
    this.outsiderGuideVisible = false;
    this.setStateFn();
  }

  /** After a send made the room a favourite: under the bell for 3 s, then it fades. */
  showAlarmOnPopup(): void {
    this.isShowAlarmOnPopup = true;
    this.alarmOnPopupVisible = true;
    this.mapLiveInfo.notifyListeners();
    this.setStateFn();
    this.later(HINT_SHOWN_MS, () => {
      this.alarmOnPopupVisible = false;
      this.setStateFn();
      this.later(HINT_FADE_MS, () => {
        this.isShowAlarmOnPopup = false;
        this.setStateFn();
      });
    });
  }

  scrollDown(): void {
    this.scrollToNewest();
  }

  /**
   * Where the virtualised list's first row stands: older pages prepended move it down, a list
   * replaced anew (the newest page after a reconnection) starts over under a new generation.
   */
  placement(list: readonly MapLiveMessage[]): { firstIndex: number; generation: number } {
    const p = this.placed;
    const oldest = list.at(-1) ?? null;
    if (oldest !== p.oldest) {
      const at = p.oldest ? list.indexOf(p.oldest) : -1;
      if (at >= 0) p.firstIndex -= list.length - 1 - at;
      else if (p.oldest) {
        p.firstIndex = FIRST_INDEX;
        p.generation++;
      }
      p.oldest = oldest;
    }
    return { firstIndex: p.firstIndex, generation: p.generation };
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

  /** Near the oldest end, asks for older messages once per oldest message. */
  checkScrollPositionAndProcess(position: ScrollPosition): void {
    if (!position.attached) return;
    if (!(position.offset > position.maxExtent - OLDER_EDGE_PX)) return;
    this.checkOlderMessages();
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

  /** Sends the input's text as it stands, or an uploaded picture; the guard is asked first, a blank text stays. */
  sendMsg(picture?: PictureMsg): void {
    if (picture) {
      const msg = picture.targetFileMsg;
      MapLiveService.sendMapLiveMsg(this.mapLiveInfo, () => this.sendMsgFailCallBack(), msg.message ?? '', (reply) => this.sendMsgSuccessCallBack(reply), {
        msgType: 'IMAGE',
        imageIdx: picture.imageIdx,
        fileName: picture.fileName,
        width: msg.width,
        height: msg.height,
        lateSuccessFn: (reply) => this.sendMsgSuccessCallBack(reply),
      });
      return;
    }
    if (!chatSendGuard.checkMsgSendableTs(Date.now())) return;
    if (this.text.trim() === '') return;
    const kept = this.text;
    this.text = '';
    this.setStateFn();
    const before = new Set(this.mapLiveInfo.msgList ?? []);
    MapLiveService.sendMapLiveMsg(
      this.mapLiveInfo,
      () => {
        // a reply slower than the wait: the room may already show the message, which went
        if (this.cameBack(kept, before)) return;
        this.sendMsgFailCallBack(kept);
        if (this.text === kept) this.takeBackWhenItComes(kept, before);
      },
      kept,
      (reply) => this.sendMsgSuccessCallBack(reply),
      {
        // stored after all: the text given back goes, unless it was changed meanwhile
        lateSuccessFn: (reply) => {
          if (!this.isDisposed && this.text === kept) {
            this.text = '';
            this.setStateFn();
          }
          this.sendMsgSuccessCallBack(reply);
        },
      },
    );
  }

  /** Whether the room topic brought my own message with this text since the send. */
  private cameBack(text: string, before: Set<MapLiveMessage>): boolean {
    const me = Constant.myUserIdx;
    return (this.mapLiveInfo.msgList ?? []).some((m) => !before.has(m) && m.message === text && m.sendUserInfo?.userIdx === me);
  }

  /**
   * The text given back after a send that seemed lost leaves the input when the message comes
   * on the room topic after all, unless the person has changed it: sending it again would post it twice.
   */
  private takeBackWhenItComes(text: string, before: Set<MapLiveMessage>): void {
    const room = this.mapLiveInfo;
    const watch = () => {
      if (!this.isDisposed && this.text === text && !this.cameBack(text, before)) return;
      room.removeListener(watch);
      if (this.isDisposed || this.text !== text) return;
      this.text = '';
      this.setStateFn();
    };
    room.addListener(watch);
    this.releases.push(() => room.removeListener(watch));
    watch();
  }

  sendMsgSuccessCallBack(reply: JsonMap): void {
    try {
      const favoIdx = reply.msendFavoIdx;
      if (typeof favoIdx === 'number' && Number.isInteger(favoIdx)) {
        const room = this.mapLiveInfo;
        room.alarmIdx = favoIdx;
        room.isFavorite = true;
        MapLiveProvider.instance.addAlarmMapLiveList(room);
        this.showAlarmOnPopup();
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
    ToastUtil.toast(tr('mapLive.sendFail'), { direction: 'bottom' });
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.mounted = false;
    UserInfoProvider.instance.removeListener(this.userChanged);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const release of this.releases.splice(0)) release();
    super.dispose();
  }
}
