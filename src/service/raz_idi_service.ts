import { Constant } from '../constant';
import { asMap, readBool, readInt, readMap, readRawList, readReal, type JsonMap } from '../data/models/json_reader';
import { ModelLinks } from '../data/models/model_links';
import { keepHeldTacs, mergeTiq, Tac, Tiq } from '../data/models/tiq';
import type { UserInfo } from '../data/models/user_info';
import { isBlockedPerson } from '../data/state/block_list_provider';
import { OpenTiqAlarmDao } from '../database/dao/open_tiq_alarm_dao';
import type { ReactNode } from 'react';
import { DialogStack, type OpenDialog } from '../plugin_custom/custom_dialog';
import type { GaugeDriver } from '../plugin_custom/gauge_driver';
import type { SendProgress } from '../utility/http/file_upload';
import type { BuildContext } from '../utility/route/navigator';
import { ToastUtil } from '../utility/view/toast_util';
import * as lists from './raz_idi_lists';
import * as send from './raz_idi_send';
import { distanceWidget, getDistance, getImgUri, pickRazIdiPhoto, type DistanceOptions, type PickPhotoOptions } from './raz_idi_photo';
import * as actions from './raz_idi_actions';
import * as links from './raz_idi_links';
import { DynamicLinkService } from './dynamic_link_service';
import { GlobalKeys } from '../utility/key/global_keys';
import { AnalyticsService } from './analytics_service';
import { PageRoutes } from '../utility/route/page_routes';
import { RazIdiDao } from '../database/dao/tiq_tac_dao';
import { TiqVO } from '../database/vo/tiq_vo';
import type { LocalFile } from '../platform/local_file';
import { devLog, payloadLog } from '../platform/log';
import { tr } from '../utility/international/translation';
import { ChangeNotifier } from '../utility/observer/change_notifier';
import type { StreamSubscription } from '../utility/stream/stream';
import { showRazIdiFailDialog } from './raz_idi_dialogs';
import { lateSuccess, SENT_ONCE, WebSocketService } from './web_socket_service';

/** The open-tiq alarm kinds; Alarm is the master switch. */
export const RAZ_IDI_ALARM_TYPES = ['Alarm', 'REC', 'KEYWORD', 'NEARBY', 'SELECTED'] as const;
export type RazIdiAlarmType = (typeof RAZ_IDI_ALARM_TYPES)[number];

/** The candidate receiver lists; the index picks the list. */
export const RAZ_IDI_USER_LIST_TYPES = ['RECENT', 'SUGG', 'MEETI'] as const;
export type RazIdiUserListType = (typeof RAZ_IDI_USER_LIST_TYPES)[number];

export interface RazIdiAskOptions {
  once?: boolean;
  /** For a load whose failure shows nothing: a late answer still counts (see `SendMsgOptions`). */
  takeLateReply?: boolean;
  /** A write told failed that was done after all: its late answer (see `SendMsgOptions`). */
  lateSuccessFn?: (reply: JsonMap) => void;
}

const HISTORY_DESTINATION = '/tt/listV2';
const OPEN_TAC_DESTINATION = '/tt/pub/tac/list';

/**
 * The raz-idi state every raz-idi screen shows: the history, the open tiqs, the candidate
 * receivers and the alarm choice. It sends the raz-idi requests over the socket, merges
 * replies into the tiqs screens already hold, and owns the tac time windows.
 */
export class RazIdiService extends ChangeNotifier {
  private static _instance: RazIdiService | undefined;

  static get instance(): RazIdiService {
    RazIdiService._instance ??= new RazIdiService();
    return RazIdiService._instance;
  }

  /** Seconds, whatever the name says: the private tac window, and an open tiq's on-time window. */
  static readonly availSendTimeInTacMin = 900;
  /** Seconds: the late window of an open tiq. */
  static readonly availSendTimeOutOpenTacMin = 86_400;

  constructor(private readonly socket: WebSocketService = WebSocketService.instance) {
    super();
  }

  razIdiSubscription: StreamSubscription<JsonMap> | undefined;
  /** Open-tiq alarms: the master switch and the kinds switched on. */
  openTiqAlarmOn = true;
  openTiqAlarmSet = new Set<RazIdiAlarmType>();
  /** Users whose open tiqs alert the signed-in user. */
  selectedAlarmUsers = new Set<UserInfo>();
  openTiqList: Tiq[] = [];
  /** The signed-in user's whole history, newest first. */
  historyList: Tiq[] = [];
  recentUserList: UserInfo[] = [];
  suggUserList: UserInfo[] = [];
  meetiUserList: UserInfo[] = [];
  /** The oldest page of the whole history has arrived. */
  isAllHistoryLoaded = false;
  /** A page of the whole history has arrived; before, `historyList` holds only the tiqs notices merged into it. */
  isHistoryAnswered = false;
  /** The oldest page of the one-user history being shown has arrived. */
  isAllUserHistoryLoaded = false;
  tiqLinkMap = new Map<number, string>();
  shareImgBytesMap = new Map<number, Uint8Array | undefined>();
  shareImgFileMap = new Map<number, LocalFile | undefined>();

  // ---- start and stop

  /** Listens on the raz-idi stream and loads the alarm choice. */
  init(): void {
    // a second start must not leave the first listener behind
    this.razIdiSubscription?.cancel();
    this.razIdiSubscription = this.socket.razIdiStreamController.stream.listen(
      (message) => this.onMessage(message),
      { onError: (error: unknown) => devLog('# RazIdi Club 메시지 받기 실패!!!', error) },
    );
    void this.setOpenTiqAlarm();
  }

  /** What the server puts on the raz-idi stream is only logged; state changes come by push. */
  onMessage(message: JsonMap): void {
    try {
      payloadLog('### RazIdiMsg ', message);
      actions.processDeletedTiq(this, message);
    } catch (error) {
      devLog('# RazIdiService.onMessage error ', error);
    }
  }

  /**
   * Forgets everything of the account at logout and when the main tab screen closes,
   * whether or not anything listens yet. The service itself lives on, so its listeners
   * stay (this is not a notifier's dispose).
   */
  override dispose(): void {
    this.razIdiSubscription?.cancel();
    this.razIdiSubscription = undefined;
    this.historyList = [];
    this.openTiqList = [];
    this.recentUserList = [];
    this.suggUserList = [];
    this.meetiUserList = [];
    this.isAllHistoryLoaded = false;
    this.isHistoryAnswered = false;
    this.isAllUserHistoryLoaded = false;
    this.openTiqAlarmOn = true;
    this.openTiqAlarmSet = new Set();
    this.selectedAlarmUsers = new Set();
    this.tiqLinkMap.clear();
    this.shareImgBytesMap.clear();
    this.shareImgFileMap.clear();
    this.notifyListeners();
  }

  /** The stored alarm choice, else the server's; either replaces what was there. */
  setOpenTiqAlarm(): Promise<void> {
    return lists.setOpenTiqAlarm(this);
  }

  getAlarmInfo(): Promise<void> {
    return lists.getAlarmInfo(this);
  }

  processAlarmInfo(reply: JsonMap): void {
    lists.processAlarmInfo(this, reply);
  }

  // ---- candidate receivers, open tiqs, alarms

  getRecentList({ successFn }: { successFn?: (reply: JsonMap) => void } = {}): Promise<void> {
    return lists.getCandidateList(this, 'RECENT', successFn);
  }

  getSuggUserList(): Promise<void> {
    return lists.getCandidateList(this, 'SUGG');
  }

  getMeetiUserList(): Promise<void> {
    return lists.getCandidateList(this, 'MEETI');
  }

  processUserList(entries: unknown[] | undefined, type: RazIdiUserListType): void {
    lists.processUserList(this, entries, type);
  }

  /** Settles once the answer, a refusal or the time-out is in. */
  getOpenTiqList(): Promise<void> {
    // its failure shows nothing, so an answer that comes after the resend gave up still fills the strip
    return this.askRazIdi({}, lists.RAZ_IDI_DESTINATIONS.openList, (reply) => this.processOpenTiqList(reply), { takeLateReply: true });
  }

  processOpenTiqList(reply: JsonMap): void {
    lists.processOpenTiqList(this, reply);
  }

  async setOpenTiqRead(tiq: Tiq): Promise<void> {
    try {
      await this.sendRazIdiMsg({ ttUserIdx: tiq.sendUser.userIdx, ttIdx: tiq.tiqIdx }, lists.RAZ_IDI_DESTINATIONS.openRead, () => undefined, () => {
        tiq.alreadyRead = true;
        tiq.change();
      });
    } catch (error) {
      devLog('# RazIdiService.setOpenTiqRead error ', error);
    }
  }

  /** Switches one alarm kind on the server; the caller applies it in onSuccess, then it is stored. */
  async setAlarmOpenRazIdi(isOn: boolean, onSuccess: () => void, type: RazIdiAlarmType): Promise<void> {
    try {
      await this.sendRazIdiMsg({ alarmSet: type.toLowerCase(), isOn }, lists.RAZ_IDI_DESTINATIONS.setAlarm, () => ToastUtil.defaultErrorToast(), () => {
        onSuccess();
        void OpenTiqAlarmDao.instance.saveOpenTiqAlarmInfo({ openTiqAlarmOn: this.openTiqAlarmOn, openTiqAlarmSet: this.openTiqAlarmSet });
      });
    } catch (error) {
      devLog('# RazIdiService.setAlarmOpenRazIdi error ', error);
    }
  }

  isAlarmOnUser(user: UserInfo): boolean {
    return [...this.selectedAlarmUsers].some((u) => u.equals(user));
  }

  async getSelectedAlarmUserList(): Promise<void> {
    try {
      await this.sendRazIdiMsg({}, lists.RAZ_IDI_DESTINATIONS.pushRegList, () => ToastUtil.defaultErrorToast(), (reply) => this.processSelectedAlarmUserList(reply));
    } catch (error) {
      devLog('# RazIdiService.getSelectedAlarmUserList error ', error);
    }
  }

  processSelectedAlarmUserList(reply: JsonMap): void {
    lists.processSelectedAlarmUserList(this, reply);
  }

  /** The raz-idi guide, once per installation; false when it was not opened. */
  checkShowGuidePopup(): boolean {
    return lists.checkShowGuidePopup();
  }

  // ---- sending

  sendTiq(receivers: readonly UserInfo[], imageBytes: Uint8Array, onFail: () => void, onProgress: SendProgress, onDone?: (data?: JsonMap) => void, { isLink = false }: { isLink?: boolean } = {}): Promise<void> {
    return send.sendTiq(this, receivers, imageBytes, onFail, onProgress, onDone, isLink);
  }

  sendOpenTiq(imageBytes: Uint8Array, onFail: () => void, onProgress: SendProgress, onDone?: () => void): Promise<void> {
    return send.sendOpenTiq(this, imageBytes, onFail, onProgress, onDone);
  }

  sendTac(tiq: Tiq, imageBytes: Uint8Array, onFail: () => void, isLink: boolean, onProgress: SendProgress, onDone: (() => void) | undefined, resIdx: number | undefined): Promise<void> {
    return send.sendTac(this, tiq, imageBytes, onFail, isLink, onProgress, onDone, resIdx);
  }

  sendOpenTac(tiq: Tiq, imageBytes: Uint8Array, onFail: () => void, onProgress: SendProgress, onDone?: () => void): Promise<void> {
    return send.sendOpenTac(this, tiq, imageBytes, onFail, onProgress, onDone);
  }

  processSendOpenTac(reply: JsonMap, tiq: Tiq): void {
    send.processSendOpenTac(this, reply, tiq);
  }

  /** The upload dialog: no buttons, not dismissible; the caller closes it through the handle. */
  showDialogFileUpload(_context: BuildContext | undefined, gaugeDriver: GaugeDriver, { isOpenTiq = false }: { isOpenTiq?: boolean } = {}): OpenDialog {
    return DialogStack.instance.show({ kind: 5, title: '', body: tr(`razidi.${isOpenTiq ? 'sharing' : 'sending'}`), gaugeDriver, barrierDismissible: false });
  }

  updateHistoryList(item: Tiq | Tac): void {
    send.updateHistoryList(this, item);
  }

  addRecentList(users: readonly UserInfo[]): void {
    send.addRecentList(this, users);
  }

  setLocationData(item: Tiq | Tac): void {
    send.setLocationData(item);
  }

  /**
   * The whole history as the screens show it: a tiq from someone the signed-in user blocked
   * stays held (an unblock shows it again) but is not listed.
   */
  get shownHistoryList(): Tiq[] {
    return this.historyList.filter((tiq) => !isFromBlocked(tiq));
  }

  /** Puts the tiq at the head of the history unless it is there. */
  addHistoryHead(tiq: Tiq): void {
    if (!this.historyList.some((t) => t.tiqIdx === tiq.tiqIdx)) this.historyList.unshift(tiq);
  }

  /** Puts a new open tiq at the head of the open tiqs. */
  addOpenTiq(tiq: Tiq): void {
    this.openTiqList = [tiq, ...this.openTiqList.filter((t) => t.tiqIdx !== tiq.tiqIdx)];
  }

  // ---- photos

  pickPhoto(options: PickPhotoOptions = {}): Promise<void> {
    return pickRazIdiPhoto(options);
  }

  getDistanceWidget(lat: number | undefined, lon: number | undefined, options: DistanceOptions = {}): ReactNode {
    return distanceWidget(lat, lon, options);
  }

  getDistance(lat: number | undefined, lon: number | undefined, fromWord: boolean, targetLat?: number, targetLon?: number): string {
    return getDistance(lat, lon, fromWord, targetLat, targetLon);
  }

  /** The photo path of a tiq, or of the tac of `tacUserIdx` on it. */
  getImgUri(tiqIdx: number, tiqSenderIdx: number | undefined, options: { isBig?: boolean; tacUserIdx?: number } = {}): string {
    return getImgUri(tiqIdx, tiqSenderIdx, options);
  }

  // ---- actions on a tiq or a tac

  /** The more sheet; `isOperatorItem` is true for an open tiq or a tac on one. Nothing opens without rows. */
  showRazIdiActionSheet(isOperatorItem: boolean, reportFn: (() => void) | undefined, idx: number): void {
    actions.showRazIdiActionSheet(this, isOperatorItem, reportFn, idx);
  }

  reportRazIdi(idx: number, senderIdx: number): void {
    actions.reportRazIdi(this, idx, senderIdx);
  }

  adminDelete(idx: number, options: { isRestrictUser?: boolean; ipBlock?: boolean } = {}): Promise<void> {
    return actions.adminDelete(idx, options);
  }

  changeLikeOpenRazIdi(like: boolean, item: Tiq | Tac): Promise<void> {
    return actions.changeLikeOpenRazIdi(this, like, item);
  }

  setUserListAlarmOpenRazIdi(add: readonly number[], remove: readonly number[], done: () => void): Promise<void> {
    return actions.setUserListAlarmOpenRazIdi(this, add, remove, done);
  }

  addAlarmAddUser(user: UserInfo): void {
    actions.addAlarmAddUser(this, user);
  }

  removeAlarmAddUser(user: UserInfo): void {
    actions.removeAlarmAddUser(this, user);
  }

  makeLink(tiq: Tiq): Promise<string | undefined> {
    return actions.makeLink(this, tiq);
  }

  shareWidgetToImg(done: () => void, item: Tiq | Tac): Promise<void> {
    return actions.shareWidgetToImg(this, done, item);
  }

  processRazIdiWidgetToImg(idx: number, card: ReactNode, size?: { width: number; height: number }): Promise<void> {
    return actions.processRazIdiWidgetToImg(this, idx, card, size);
  }

  saveRazIdiImg(done: () => void, idx: number): Promise<void> {
    return actions.saveRazIdiImg(this, done, idx);
  }

  // ---- opening tiqs and tacs

  /**
   * Opens the tiq's page: the open-tiq page for an open tiq; the received page for a tiq
   * that may still be answered; else the plain page. `removeUntilFirst` leaves only the
   * first route below (never below the received page).
   */
  showTiqDetailPage(tiq: Tiq, { removeUntilFirst = false }: { removeUntilFirst?: boolean } = {}): void {
    void AnalyticsService.instance.processTiqViewCnt(tiq.tiqIdx);
    links.showTiqDetailPage(this, tiq, removeUntilFirst);
  }

  /** Opens a tiq an alarm, a banner or a push tells of; see `heldTiq` for why it may ask the history first. */
  showNoticedTiq(tiq: Tiq, { removeUntilFirst = false }: { removeUntilFirst?: boolean } = {}): Promise<void> {
    return links.showNoticedTiq(this, tiq, removeUntilFirst);
  }

  /** Opens the tiq of a raz-idi link ("t", "f", "n" and "r"); an incomplete link is ignored. */
  processDynamicLink(link: URL): Promise<void> {
    return links.processDynamicLink(this, link);
  }

  /** Asks "/tt/linkReqUser" who sent the tiq; the reply goes to the callback. */
  getTiqSenderIdx(callback: (reply: JsonMap) => void | Promise<void>, tiqIdx: number): Promise<void> {
    return links.getTiqSenderIdx(this, callback, tiqIdx);
  }

  /** Opens the tac page over the current one, with its tiq and the tacs to page through. */
  showTacDetailPage(tac: Tac, { tiq, tacList }: { tiq?: Tiq | null; tacList?: Tac[] | null } = {}): void {
    void AnalyticsService.instance.processTacViewCnt(tac.tacIdx);
    if (!PageRoutes.has('TacDetailPage')) {
      devLog(`# TacDetailPage is not in this build yet (tac ${tac.tacIdx})`);
      return;
    }
    void Constant.homeContext.navigator.push(PageRoutes.route('TacDetailPage', { tac, tiq: tiq ?? undefined, tacList: tacList ?? undefined }));
  }

  /** Has the raz-idi tab's banner look again at the oldest tiq still to answer; nothing while the tab is not built. */
  setNewTiqAlarm({ fromOtherTab = false }: { fromOtherTab?: boolean } = {}): void {
    try {
      GlobalKeys.razIdiTabKey.currentState?.newTiqAlarmKey?.currentState?.setNewTiq(fromOtherTab);
    } catch (error) {
      devLog('# RazIdiService.setNewTiqAlarm error ', error);
    }
  }

  // ---- requests

  /**
   * One raz-idi request over the socket (5 s, one retry, a uuid). Only a reply whose
   * "is_success" is exactly true succeeds; anything else, giving up and a throw fail.
   */
  /**
   * The same request, for a caller that waits for it: settles once the answer's handling is done
   * (an async one awaited), or once it was refused, failed or timed out.
   */
  askRazIdi(body: JsonMap, destination: string, successFn: (reply: JsonMap) => void | Promise<void>, options: RazIdiAskOptions = {}): Promise<void> {
    return new Promise<void>((settled) => {
      const handled = (reply: JsonMap) => {
        try {
          void Promise.resolve(successFn(reply)).finally(settled);
        } catch (error) {
          settled();
          throw error;
        }
      };
      void this.sendRazIdiMsg(body, destination, settled, handled, options);
    });
  }

  /** `once`: what the user wrote, which a resend to a slow service would store twice. */
  async sendRazIdiMsg(body: JsonMap, destination: string, failFn: () => void, successFn: (reply: JsonMap) => void, { once = false, takeLateReply = false, lateSuccessFn }: RazIdiAskOptions = {}): Promise<void> {
    try {
      await this.socket.sendMsg(destination, body, this.socket.razIdiStreamController, {
        ...(once ? SENT_ONCE : {}),
        showLoading: false,
        takeLateReply,
        lateReplyFn: lateSuccess(lateSuccessFn),
        failFn: () => failFn(),
        successFn: (reply) => (reply.is_success === true ? successFn(reply) : failFn()),
      });
    } catch (error) {
      devLog('# RazIdiService.sendRazIdiMsg error ', error);
      failFn();
    }
  }

  // ---- the history

  /**
   * Asks one page: the newest without `lastIdx`, else the page older than it. The whole
   * history lands in `historyList` (the callback gets an empty list); one user's page is
   * given to the callback.
   */
  async getHistoryList(callback: (tiqs: Tiq[]) => void, { lastIdx, targetUserIdx }: { lastIdx?: number; targetUserIdx?: number } = {}): Promise<void> {
    const body: JsonMap = {};
    if (targetUserIdx !== undefined) body.targetUserIdx = targetUserIdx;
    if (lastIdx !== undefined) body.lastOrderIdx = lastIdx;
    await this.sendRazIdiMsg(
      body,
      HISTORY_DESTINATION,
      () => this.showFailDialog(this.getMsg('historyFail')),
      (reply) => callback(this.processHistoryList(reply, targetUserIdx === undefined)),
      // after the fail dialog, an answer that still comes fills the list it said was missing
      { takeLateReply: true },
    );
  }

  /** The newest page of the whole history, for a caller with no screen to tell of a failure; settles once the answer, a refusal or the time-out is in. */
  getNewestHistoryPage(): Promise<void> {
    return this.askRazIdi({}, HISTORY_DESTINATION, (reply) => void this.processHistoryList(reply, true));
  }

  /** Turns a history reply into tiqs, keeping the objects screens hold; gives one user's page. */
  processHistoryList(reply: JsonMap, isWholeHistory: boolean): Tiq[] {
    const result: Tiq[] = [];
    const rows: TiqVO[] = [];
    try {
      const listResult = readMap(reply, 'tt_list_result');
      const reqList = listResult ? readRawList(listResult, 'req_list') : undefined;
      const minOrderIdx = listResult ? readInt(listResult, 'min_order_idx') : undefined;
      const lastOrderIdx = readInt(reply, 'last_order_idx');
      const known = [...this.historyList];
      if (reqList) {
        if (isWholeHistory && lastOrderIdx === undefined) this.historyList = [];
        if (isWholeHistory) this.isHistoryAnswered = true;
        const target = isWholeHistory ? this.historyList : result;
        for (const entry of reqList) {
          try {
            const fresh = Tiq.fromMap(asMap(entry));
            const held = known.find((t) => t.tiqIdx === fresh.tiqIdx) ?? this.findByTiqIdx(fresh.tiqIdx);
            this.mergeTiq(held, fresh);
            const tiq = held ?? fresh;
            // a tiq that came twice is listed once
            if (target.includes(tiq)) continue;
            target.push(tiq);
            if (isWholeHistory) rows.push(TiqVO.fromTic(tiq));
          } catch (error) {
            devLog('# RazIdiService.processHistoryList for loop error ', error);
          }
        }
      }
      const target = isWholeHistory ? this.historyList : result;
      if (minOrderIdx !== undefined && target.length > 0) {
        const atEnd = target[target.length - 1].tiqIdx === minOrderIdx;
        if (isWholeHistory) this.isAllHistoryLoaded = atEnd;
        else this.isAllUserHistoryLoaded = atEnd;
      }
      if (isWholeHistory) void RazIdiDao.instance.saveTiqListToLocalDB(rows);
      this.setNewTiqAlarm();
    } catch (error) {
      devLog('# RazIdiService.processHistoryList error ', error);
    } finally {
      this.notifyListeners();
    }
    return result;
  }

  /** Copies a fresh tiq into the held one (see `mergeTiq` of the record); nothing without one. */
  mergeTiq(known: Tiq | undefined, fresh: Tiq): void {
    mergeTiq(known, fresh);
  }

  /** The tiq of that number in the history, else in the open tiqs. */
  findByTiqIdx(tiqIdx: number): Tiq | undefined {
    return this.historyList.find((t) => t.tiqIdx === tiqIdx) ?? this.openTiqList.find((t) => t.tiqIdx === tiqIdx);
  }

  /** The oldest received private or link tiq still inside its window with no tac yet. */
  getNotSentTacYet(): Tiq | undefined {
    let candidate: Tiq | undefined;
    for (const tiq of this.historyList) {
      if (tiq.isOpen || tiq.sendTs === undefined) continue;
      // newest first: every older tiq is past its window too
      if (!this.isAvailPrivateTimeInTacTime(tiq.sendTs)) return candidate;
      if (tiq.sendUser.userIdx !== Constant.myUserIdx && !tiq.receivedTacList?.length && !isFromBlocked(tiq)) candidate = tiq;
    }
    return candidate;
  }

  // ---- open tiqs

  /** Refreshes an open tiq's tacs; a failure changes nothing. */
  async getOpenTacList(tiq: Tiq, { successFn }: { successFn?: () => void } = {}): Promise<void> {
    await this.sendRazIdiMsg(
      { ttUserIdx: tiq.sendUser.userIdx, ttIdx: tiq.tiqIdx },
      OPEN_TAC_DESTINATION,
      () => undefined,
      (reply) => {
        this.processOpenTacList(reply, tiq);
        successFn?.();
      },
      { takeLateReply: true },
    );
  }

  processOpenTacList(reply: JsonMap, tiq: Tiq): void {
    try {
      const result = readMap(reply, 'pub_tac_result');
      if (!result) return;
      const fresh: Tac[] = [];
      for (const entry of readRawList(result, 'res_list') ?? []) {
        try {
          fresh.push(Tac.fromMap(asMap(entry), tiq.tiqIdx, tiq.sendUser));
        } catch (error) {
          devLog('# RazIdiService.processOpenTacList for loop error ', error);
        }
      }
      tiq.likeCnt = readInt(result, 'like_cnt', 0);
      tiq.iLiked = readBool(result, 'i_like', false);
      tiq.lat = readReal(result, 'lat');
      tiq.lon = readReal(result, 'lon');
      tiq.openTacCnt = readInt(result, 'total_res_cnt', 0);
      tiq.sendTs = readInt(result, 'reg_ts');
      tiq.receivedTacList = keepHeldTacs(tiq, fresh);
      tiq.change();
    } catch (error) {
      devLog('# RazIdiService.processOpenTacList error ', error);
    }
  }

  // ---- the time rules: a window is open while its end minus now is at least 1 ms

  /** A private or link tiq can be answered for 900 seconds. */
  isAvailPrivateTimeInTacTime(sendTs: number): boolean {
    return sendTs + RazIdiService.availSendTimeInTacMin * 1000 - Date.now() >= 1;
  }

  /** The end of the tac window; an open tiq's moves to the late window once the first has passed. */
  getEndTacTs(sendTs: number, isOpen: boolean): number {
    const inTime = sendTs + RazIdiService.availSendTimeInTacMin * 1000;
    if (!isOpen || this.isAvailPrivateTimeInTacTime(sendTs)) return inTime;
    return sendTs + RazIdiService.availSendTimeOutOpenTacMin * 1000;
  }

  isAvailTac(sendTs: number, isOpen: boolean): boolean {
    return this.getEndTacTs(sendTs, isOpen) - Date.now() >= 1;
  }

  /** Whether the tac came within its tiq's first 900 seconds (time in) or later (time out). */
  isTimeInTac(tiqSendTs: number, tacSendTs: number): boolean {
    return tiqSendTs + RazIdiService.availSendTimeInTacMin * 1000 - tacSendTs >= 1;
  }

  // ---- texts and dialogs

  showFailDialog(text: string, { noneTryText = false }: { noneTryText?: boolean } = {}): void {
    showRazIdiFailDialog(text, noneTryText).catch((error: unknown) => devLog('# RazIdiService.showFailDialog error ', error));
  }

  getMsg(key: string): string {
    return tr(`razidi.msg.${key}`);
  }
}

// records reach this through their links, since they may not import it
ModelLinks.findByTiqIdx = (tiqIdx) => RazIdiService.instance.findByTiqIdx(tiqIdx);
DynamicLinkService.razIdiLinkHandler = (link) => RazIdiService.instance.processDynamicLink(link);

/** A tiq someone else sent, whom the signed-in user blocked. */
export function isFromBlocked(tiq: Tiq): boolean {
  return tiq.sendUser.userIdx !== Constant.myUserIdx && isBlockedPerson(tiq.sendUser);
}
