// The open tiq page's state: it follows the tiq it shows, marks it read, reloads its tacs,
// switches the alarm for its sender and shares it outside the app.
import { Constant } from '../../../../../constant';
import type { Tac, Tiq } from '../../../../../data/models/tiq';
import { clipboard } from '../../../../../platform/clipboard';
import { devLog } from '../../../../../platform/log';
import { shareText } from '../../../../../utility/view/share_text';
import { InstaShare } from '../../../../../plugin_custom/insta_share';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import { ChangeNotifier } from '../../../../../utility/observer/change_notifier';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { ToastUtil } from '../../../../../utility/view/toast_util';

export const ALARM_ON_COLOR = 0xffffb800;
/** The story link goes on the clipboard this long after the story composer opens. */
export const STORY_LINK_DELAY_MS = 700;

export class OpenTiqDetailPageState extends ChangeNotifier {
  myTiq = false;
  hasTac = false;
  /** The whole tac window (86,400 s) still runs; the gauge's end clears it for good. */
  isAvailTac = false;
  isTallScreen = false;
  isAlarmOn = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly setStateFn = () => {
    if (!this.isDisposed) this.notifyListeners();
  };

  constructor(
    readonly tiq: Tiq,
    private readonly service: RazIdiService = RazIdiService.instance,
  ) {
    super();
    // worked out when made, so the first drawing already shows them
    this.myTiq = tiq.sendUser.userIdx === Constant.myUserIdx;
    this.isAlarmOn = service.isAlarmOnUser(tiq.sendUser);
    this.hasTac = (tiq.receivedTacList?.length ?? 0) > 0;
    if (tiq.sendTs !== undefined) this.isAvailTac = service.isAvailTac(tiq.sendTs, true);
  }

  initState(): void {
    this.tiq.addListener(this.setStateFn);
    if (!this.tiq.alreadyRead) void this.service.setOpenTiqRead(this.tiq);
    void this.getOpenTacList();
    // a gauge made after the first 900 seconds runs no timer of its own, so the page ends the window itself
    if (this.isAvailTac) this.later(this.tiq.sendTs! + RazIdiService.availSendTimeOutOpenTacMin * 1000 - Date.now(), () => this.endAvailTacCallBack());
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, Math.max(0, ms));
    this.timers.add(timer);
  }

  /** After the first frame: a tall screen gives the tac strip more room. */
  afterBuildCallback(): void {
    const s = ScreenUtility.instance;
    if (this.isDisposed || this.isTallScreen || !(s.screenHeight > 667 + s.width(32))) return;
    this.isTallScreen = true;
    this.notifyListeners();
  }

  async getOpenTacList(): Promise<void> {
    await this.service.getOpenTacList(this.tiq, {
      successFn: () => {
        this.hasTac = (this.tiq.receivedTacList?.length ?? 0) > 0;
        this.setStateFn();
      },
    });
  }

  /** The pull's release: the reload starts and the refresh is done at once, without waiting for it. */
  onRefresh(): void {
    void this.getOpenTacList();
  }

  endAvailTacCallBack(): void {
    this.isAvailTac = false;
    this.setStateFn();
  }

  changeLikeTiq(): void {
    void this.service.changeLikeOpenRazIdi(!(this.tiq.iLiked ?? false), this.tiq);
  }

  moveToTacDetailPage(tac: Tac): void {
    const list = this.tiq.receivedTacList ?? [];
    this.service.showTacDetailPage(tac, { tiq: this.tiq, tacList: list.length > 0 ? list : undefined });
  }

  /** The sender's new open tiqs alert me, or stop doing so; only the server's yes changes it. */
  async alarmChange(): Promise<void> {
    const sender = this.tiq.sendUser;
    const senderIdx = sender.userIdx;
    try {
      if (senderIdx === undefined) throw new Error('the sender has no number');
      const wasOn = this.isAlarmOn;
      await this.service.setUserListAlarmOpenRazIdi(wasOn ? [] : [senderIdx], wasOn ? [senderIdx] : [], () => {
        if (wasOn) {
          ToastUtil.toast(tr('razidi.msg.alarmOff'), { textColor: Constant.redColor, fontSize: 12 });
          this.service.removeAlarmAddUser(sender);
        } else {
          ToastUtil.toast(`${tr('razidi.msg.alarmOn1')}${sender.nickname ?? '-'}${tr('razidi.msg.alarmOn2')}`, { textColor: ALARM_ON_COLOR, fontSize: 12 });
          this.service.openTiqAlarmSet.add('SELECTED');
          this.service.addAlarmAddUser(sender);
        }
        this.isAlarmOn = !wasOn;
        this.setStateFn();
      });
    } catch (error) {
      devLog('# OpenTiqDetailPage alarmChagen error ', error);
      ToastUtil.defaultErrorToast();
    }
  }

  async copyLink({ showToast = true }: { showToast?: boolean } = {}): Promise<void> {
    try {
      const link = await this.service.makeLink(this.tiq);
      if (link === undefined) return;
      await clipboard().copy(link);
      if (showToast) ToastUtil.toast(tr('razidi.copiedLink'));
    } catch (error) {
      devLog('# OpenTiqDetail.copyLink Error ', error);
    }
  }

  async shareLink(): Promise<void> {
    try {
      const link = await this.service.makeLink(this.tiq);
      if (link === undefined) return;
      await shareText(link, tr('razidi.shareTitle'));
    } catch (error) {
      devLog('# OpenTiqDetailPage.shareLink Error ', error);
    }
  }

  /** The story card is drawn once per tiq; the link follows on the clipboard, silently. */
  async shareInsta(): Promise<void> {
    try {
      await this.service.shareWidgetToImg(() => {
        const bytes = this.service.shareImgBytesMap.get(this.tiq.tiqIdx);
        const file = this.service.shareImgFileMap.get(this.tiq.tiqIdx);
        if (!bytes || !file) return;
        void InstaShare.instance.share(bytes, file.name);
        // the link still goes on the clipboard when the page has closed meanwhile
        setTimeout(() => void this.copyLink({ showToast: false }), STORY_LINK_DELAY_MS);
      }, this.tiq);
    } catch (error) {
      devLog('share Insta ', error);
    }
  }

  showActionSheet(): void {
    this.service.showRazIdiActionSheet(true, this.myTiq ? undefined : () => this.reportTiq(), this.tiq.tiqIdx);
  }

  reportTiq(): void {
    const sender = this.tiq.sendUser.userIdx;
    if (sender !== undefined) this.service.reportRazIdi(this.tiq.tiqIdx, sender);
  }

  override dispose(): void {
    this.tiq.removeListener(this.setStateFn);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }
}
