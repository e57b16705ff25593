// What the send page does: its mode, fixed when it opens, and the send of each mode.
import { Constant } from '../../../../../constant';
import type { Tiq } from '../../../../../data/models/tiq';
import type { UserInfo } from '../../../../../data/models/user_info';
import type { OpenDialog } from '../../../../../plugin_custom/custom_dialog';
import { GaugeDriver } from '../../../../../plugin_custom/gauge_driver';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import { ChangeNotifier } from '../../../../../utility/observer/change_notifier';
import type { AppRoute, NavigatorState } from '../../../../../utility/route/navigator';
import { ToastUtil } from '../../../../../utility/view/toast_util';
import type { SendPageArgs } from './check_raz_idi_before_send_page';
import { SnappingSheetController } from '../../../../../plugin_custom/snapping_sheet';
import { UserInfoProvider } from '../../../../../data/state/user_info_provider';
import { openSearchTiqReceiverPage } from '../search_page/search_tiq_receiver_page';
import { getSelectedTextPath } from '../search_page/search_tiq_receiver_page_state';
import { RazIdiLinkShare, defaultLinkShareDeps, type LinkShareDeps, type LinkTiqData } from './raz_idi_link_share';
import { storyCardOf } from './story_card';

/** The receiver sheet's one position: 700 ms with an ease-out. */
export const SHEET_SNAP_MS = 700;
/** Below this (design units, plus the bottom inset) the sheet counts as closed. */
export const SHEET_CLOSED_BELOW = 213;

/** The open height: the larger of 357 and the screen height minus 476, both design widths. */
export function sheetMaxHeightOf(screenHeight: number, width: (v: number) => number): number {
  return Math.max(width(357), screenHeight - width(476));
}

/** Opens the receiver search with the choice so far; answers the new choice or nothing. */
export type ReceiverSearch = (chosen: readonly UserInfo[]) => Promise<UserInfo[] | undefined>;

export type SendMode = 'link' | 'open' | 'tac' | 'single' | 'choice';

/** The mode, in order of precedence. */
export function sendModeOf({ isLinkTiq, isOpenTiq, targetTiq, targetUser }: Pick<SendPageArgs, 'isLinkTiq' | 'isOpenTiq' | 'targetTiq' | 'targetUser'>): SendMode {
  if (isLinkTiq) return 'link';
  if (isOpenTiq) return 'open';
  if (targetTiq) return 'tac';
  if (targetUser) return 'single';
  return 'choice';
}

/** How the page asks before an open tiq goes out; true to share. */
export type OpenTiqConfirm = () => Promise<boolean>;

export class SendRazIdiPageState extends ChangeNotifier {
  readonly mode: SendMode;
  hasTargetUser: boolean;
  isTac = false;
  availSend: boolean;
  selectedUsers: UserInfo[] = [];
  isBigImg = false;
  currentIndex = 0;
  /** The receiver sheet was dragged down to its closed row. */
  isSheetClosed = false;
  readonly sheetController = new SnappingSheetController();
  readonly link: RazIdiLinkShare;
  private uploadDialog: OpenDialog | null = null;
  private readonly onChange = () => this.notifyListeners();

  constructor(
    readonly args: SendPageArgs,
    private readonly navigator: () => NavigatorState,
    readonly ownRoute: AppRoute | undefined,
    private readonly confirmOpenTiq: OpenTiqConfirm,
    private readonly service: RazIdiService = RazIdiService.instance,
    linkDeps?: LinkShareDeps,
    private readonly receiverSearch: ReceiverSearch = (chosen) => openSearchTiqReceiverPage(this.navigator(), chosen),
  ) {
    super();
    this.link = new RazIdiLinkShare(args.photo, linkDeps ?? defaultLinkShareDeps(storyCardOf, () => UserInfoProvider.instance.nickname ?? undefined), () => this.refresh());
    this.mode = sendModeOf(args);
    this.hasTargetUser = args.targetUser !== undefined;
    this.availSend = this.mode === 'single' || this.mode === 'open' || this.mode === 'tac';
  }

  get tiq(): Tiq | undefined {
    return this.args.targetTiq;
  }

  /** Set once a link tiq was made on this page; the back controls then close the preview too. */
  get linkTiqData(): LinkTiqData | null {
    return this.link.linkTiqData;
  }

  private refresh(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  // ---- the receiver sheet

  /** A chosen user leaves the choice (by number), any other joins it at the end. */
  changeSelect(user: UserInfo): void {
    const at = this.selectedUsers.findIndex((u) => u.equals(user));
    this.selectedUsers = at >= 0 ? this.selectedUsers.filter((_, i) => i !== at) : [...this.selectedUsers, user];
    this.refresh();
  }

  updateSelectedUserList(list: readonly UserInfo[]): void {
    this.selectedUsers = [...list];
    this.refresh();
  }

  /** The receiver search; its list replaces the choice, closing it without one keeps the choice. */
  async showSearchPage(): Promise<void> {
    const result = await this.receiverSearch(this.selectedUsers);
    if (result) this.updateSelectedUserList(result);
  }

  onSelectedTab(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.refresh();
  }

  getSelectedTextPath(): string {
    return getSelectedTextPath(this.selectedUsers.length, { zeroAsSelect: true });
  }

  /** Every move of the sheet, with its position and the bottom inset in pixels; redraws only on a change. */
  onSnapStartCallBack(position: number, closedBelow: number): void {
    const closed = position < closedBelow;
    if (closed === this.isSheetClosed) return;
    this.isSheetClosed = closed;
    this.refresh();
  }

  openSheet(openHeight: number): void {
    this.sheetController.snapToPosition({ px: openHeight, durationMs: SHEET_SNAP_MS });
  }

  // ---- link sharing

  copyLink(): Promise<void> {
    return this.link.copyLink();
  }

  shareLink(): Promise<void> {
    return this.link.shareLink();
  }

  processShareInsta(): Promise<void> {
    return this.link.processShareInsta();
  }

  initState(): void {
    if (this.mode === 'link' || this.mode === 'open') return;
    this.isTac = this.tiq !== undefined;
    this.availSend = this.hasTargetUser;
    if (!this.hasTargetUser) {
      void this.service.getRecentList();
      void this.service.getSuggUserList();
      this.service.addListener(this.onChange);
    } else this.tiq?.addListener(this.onChange);
  }

  override dispose(): void {
    this.service.removeListener(this.onChange);
    this.tiq?.removeListener(this.onChange);
    super.dispose();
  }

  /** Run at every build: a choice enables the button for good; a deleted tiq disables it for good. */
  checkAvailSend(): void {
    if (this.mode === 'choice' && this.selectedUsers.length > 0 && !this.availSend) this.availSend = true;
    if (this.isTac && this.availSend) this.availSend = !this.tiq!.isDeletedBySender;
  }

  onSendTap(): void {
    this.checkAvailSend();
    if (!this.availSend) return;
    if (this.isTac) this.sendTac();
    else void this.sendTiq();
  }

  async sendTiq(): Promise<void> {
    if (this.mode === 'open') {
      await this.sendOpenTiq();
      return;
    }
    if (this.mode === 'choice' && this.selectedUsers.length === 0) {
      ToastUtil.toast(tr('razidi.notiSelectReceiver'), { direction: 'bottom' });
      return;
    }
    const receivers = this.mode === 'single' ? [this.args.targetUser!] : [...this.selectedUsers];
    const gauge = this.openUploadDialog(false);
    await this.service.sendTiq(receivers, this.args.photo, this.onFail, this.onProgress(gauge), () => this.allPagePop());
  }

  async sendOpenTiq(): Promise<void> {
    if (!(await this.confirmOpenTiq())) return;
    const gauge = this.openUploadDialog(true);
    await this.service.sendOpenTiq(this.args.photo, this.onFail, this.onProgress(gauge), () => this.allPagePop());
  }

  sendTac(): void {
    const tiq = this.tiq!;
    const gauge = this.openUploadDialog(false);
    if (tiq.isOpen) void this.service.sendOpenTac(tiq, this.args.photo, this.onFail, this.onProgress(gauge), () => this.allPagePop());
    else void this.service.sendTac(tiq, this.args.photo, this.onFail, tiq.isLink, this.onProgress(gauge), () => this.allPagePop(), tiq.tacList[0]?.tacIdx);
  }

  /** Each upload dialog has its own gauge, so a second send shows live progress too. */
  private openUploadDialog(isOpenTiq: boolean): GaugeDriver {
    const gauge = new GaugeDriver();
    this.uploadDialog = this.service.showDialogFileUpload(undefined, gauge, { isOpenTiq });
    return gauge;
  }

  private onProgress(gauge: GaugeDriver) {
    return (sent: number, total: number) => {
      if (total <= 0) return;
      gauge.drive(sent / total);
      if (sent === total) gauge.dispose();
    };
  }

  private readonly onFail = () => {
    this.uploadDialog?.close();
    this.uploadDialog = null;
  };

  /** Closes the upload dialog, this page and the preview under it, each by its own handle. */
  allPagePop(): void {
    this.uploadDialog?.close();
    this.uploadDialog = null;
    const navigator = this.navigator();
    if (this.ownRoute) navigator.removeRoute(this.ownRoute);
    if (this.args.previewRoute) navigator.removeRoute(this.args.previewRoute);
  }

  private closeWithPreview(withPreview: boolean): void {
    const navigator = this.navigator();
    if (this.ownRoute) navigator.removeRoute(this.ownRoute);
    else navigator.pop();
    if (withPreview && this.args.previewRoute) navigator.removeRoute(this.args.previewRoute);
  }

  /** The app-bar back: a tac past its window leaves the preview too, since it cannot be sent. */
  goBackFn(): void {
    const tiq = this.tiq;
    if (this.isTac && tiq?.sendTs !== undefined) {
      this.closeWithPreview(!this.service.isAvailTac(tiq.sendTs, tiq.isOpen));
      return;
    }
    this.closeWithPreview(this.linkTiqData !== null);
  }

  showBigImg(): void {
    if (this.isBigImg) return;
    this.isBigImg = true;
    this.notifyListeners();
  }

  removeBigImg(): void {
    if (!this.isBigImg) return;
    this.isBigImg = false;
    this.notifyListeners();
  }

  /** The end of the tac countdown: a private tac can no longer go; an open tiq's window runs on. */
  endAvailTac(): void {
    if (!this.isTac || this.tiq?.isOpen) return;
    this.availSend = false;
    this.notifyListeners();
  }

  static get isKorean(): boolean {
    return Constant.langCode === 'ko';
  }
}

