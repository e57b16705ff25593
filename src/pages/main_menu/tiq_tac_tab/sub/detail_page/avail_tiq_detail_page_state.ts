// The received private tiq page: it follows the tiq it shows (a pushed deletion redraws it
// at once) and offers the tac and the report.
import type { Tiq } from '../../../../../data/models/tiq';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { ChangeNotifier } from '../../../../../utility/observer/change_notifier';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';

export class AvailTiqDetailPageState extends ChangeNotifier {
  isTallScreen = false;
  private readonly setStateFn = () => this.notifyListeners();

  constructor(
    readonly tiq: Tiq,
    private readonly service: RazIdiService = RazIdiService.instance,
  ) {
    super();
  }

  initState(): void {
    this.tiq.addListener(this.setStateFn);
    if (this.tiq.isOpen) void this.service.getOpenTacList(this.tiq);
  }

  /** After the first frame: a tall screen moves the tiq mark. */
  afterBuildCallback(): void {
    const s = ScreenUtility.instance;
    if (this.isDisposed || this.isTallScreen || !(s.screenHeight > 667 + s.width(32))) return;
    this.isTallScreen = true;
    this.notifyListeners();
  }

  get endTacTs(): number | undefined {
    return this.tiq.sendTs === undefined ? undefined : this.service.getEndTacTs(this.tiq.sendTs, this.tiq.isOpen);
  }

  /** The countdown ended: only a redraw, the button stays. */
  endAvailTacCallBack(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** A picked photo replaces this page by the send check page. */
  sendTac(): void {
    void this.service.pickPhoto({ targetUser: this.tiq.sendUser, targetTiq: this.tiq, replace: true });
  }

  showActionSheet(): void {
    this.service.showRazIdiActionSheet(false, () => this.reportTiq(), this.tiq.tiqIdx);
  }

  reportTiq(): void {
    const sender = this.tiq.sendUser.userIdx;
    if (sender === undefined || sender === null) return;
    this.service.reportRazIdi(this.tiq.tiqIdx, sender);
  }

  override dispose(): void {
    this.tiq.removeListener(this.setStateFn);
    super.dispose();
  }
}
