// The photo just taken, before it is sent: take it again, draw on it, or use it.
import { Constant, cssColor } from '../../../../../constant';
import type { Tiq } from '../../../../../data/models/tiq';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import type { RazIdiPhotoFlow } from '../../../../../service/raz_idi_photo';
import { ImageUtil } from '../../../../../utility/image/image_util';
import { tr } from '../../../../../utility/international/translation';
import { ChangeNotifier } from '../../../../../utility/observer/change_notifier';
import { usePageState } from '../../../../../utility/observer/use_page_state';
import { PageRoute, type AppRoute, type NavigatorState } from '../../../../../utility/route/navigator';
import { PageRoutes } from '../../../../../utility/route/page_routes';
import { useBuildContext } from '../../../../../utility/route/navigator_view';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { ToastUtil } from '../../../../../utility/view/toast_util';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { DrawingPage } from '../drawing_page/drawing_page';
import { TacTimer } from '../tiq_tac_send/tac_timer';
import { PhotoView } from './photo_view';

/** What the send page is opened with: the flow, and the preview's route that it closes with itself. */
export interface SendPageArgs extends RazIdiPhotoFlow {
  /**
   * Filled by moveToSendPage from the preview's ownRoute. It stays undefined when the preview was
   * created without its route, so a reader has to allow for that.
   */
  previewRoute?: AppRoute;
}

/**
 * The bound itself does not count as small: at a width of 375 the photo's top margin is 0, at
 * exactly 380 it is s.width(42).
 */
export const SMALL_DEVICE_WIDTH = 380;

/** Narrower than 380 logical pixels: the photo sits flush under the top. */
export function isSmallDevice(width: number): boolean {
  return width < SMALL_DEVICE_WIDTH;
}

/**
 * Holds the photo as it stands now, apart from the flow the page was opened with. Retaking and
 * drawing both replace finalImgBytes and notify, while the flow is left unchanged; moveToSendPage
 * then joins the two. For a tac, the state also passes on the target tiq's changes and refuses to
 * go on once the time is over.
 */
export class CheckRazIdiBeforeSendPageState extends ChangeNotifier {
  /**
   * Starts as the flow's photo. Replace the whole array and never write into it: PhotoView
   * memoizes its data URL on the array's identity, so bytes changed in place would leave the old
   * picture on screen.
   */
  finalImgBytes: Uint8Array;
  /**
   * True for a link tiq, an open tiq, or a flow without a target tiq. In these cases there is no
   * countdown and timeCheck lets the photo through.
   */
  readonly isNotTac: boolean;
  /**
   * Kept in a field so that dispose can remove the very function that initState added; two
   * separate arrow functions would not match.
   */
  private readonly onTiq = () => this.notifyListeners();

  /**
   * The navigator comes as a function and is asked for at each push, so the state does not hold on
   * to the one that was current when it was built.
   */
  constructor(
    readonly flow: RazIdiPhotoFlow,
    private readonly navigator: () => NavigatorState,
    readonly ownRoute?: AppRoute,
    private readonly service: RazIdiService = RazIdiService.instance,
  ) {
    super();
    this.finalImgBytes = flow.photo;
    // known before the first build: set later, nothing would draw the countdown until another change
    this.isNotTac = flow.isLinkTiq || flow.isOpenTiq || !flow.targetTiq;
  }

  get tiq(): Tiq | undefined {
    return this.flow.targetTiq;
  }

  initState(): void {
    // Link and open tiqs show no countdown here, so changes of a target tiq need not redraw the
    // page.
    if (this.flow.isLinkTiq || this.flow.isOpenTiq) return;
    this.flow.targetTiq?.addListener(this.onTiq);
  }

  override dispose(): void {
    // The target tiq came in with the flow and is not disposed here, so it could still notify
    // after this page is gone. The listener therefore comes off before the notifier itself is
    // disposed.
    this.flow.targetTiq?.removeListener(this.onTiq);
    super.dispose();
  }

  /**
   * Passes only comeBackWithPhoto, without target or link flag: the new bytes return to this page
   * and the flow it was opened with stays in force. A new photo also replaces whatever was drawn
   * on the earlier one.
   */
  retakePicture(): Promise<void> {
    return this.service.pickPhoto({
      comeBackWithPhoto: (bytes) => {
        this.finalImgBytes = bytes;
        this.notifyListeners();
      },
    });
  }

  async moveToDrawPage(): Promise<void> {
    // The drawing page starts from the current photo, so a second visit draws on top of the first
    // drawing.
    const route = new PageRoute<Uint8Array>(() => <DrawingPage photo={this.finalImgBytes} />, { settings: { name: 'DrawingPage' }, noAnimation: true });
    const drawn = await this.navigator().push(route);
    // Closing the drawing page without a result leaves the photo as it was.
    if (drawn) await this.processUpdatedImg(drawn);
  }

  /** The drawing comes back at painter size; it is bounded again, in memory. */
  async processUpdatedImg(bytes: Uint8Array): Promise<void> {
    const compressed = await ImageUtil.instance.compressImgWithList(bytes, 'razidi');
    // Without a compressed result the user gets the error toast and the photo from before the
    // drawing stays in place.
    if (!compressed) {
      ToastUtil.defaultErrorToast();
      return;
    }
    // The page may have been closed while the compression ran; a disposed state must not be
    // changed or notify its listeners.
    if (this.isDisposed) return;
    this.finalImgBytes = compressed;
    this.notifyListeners();
  }

  /** A tac goes on only while its window is open. */
  timeCheck(): boolean {
    const tiq = this.tiq;
    // Refuses only when all of this holds: the flow is a tac, its send time is known, and the
    // service says the window is over. A target tiq without sendTs passes. The service is asked at
    // the moment of the tap, so the answer does not depend on when the countdown was last drawn.
    if (!this.isNotTac && tiq?.sendTs !== undefined && !this.service.isAvailTac(tiq.sendTs, tiq.isOpen)) {
      ToastUtil.toast(tr('razidi.msg.endTacTime'));
      return false;
    }
    return true;
  }

  moveToSendPage(): void {
    if (!this.timeCheck()) return;
    // The order in this literal matters: photo comes after the spread, so the retaken or drawn
    // picture wins over the one the flow started with. The other flow fields, such as targetTiq,
    // go on unchanged.
    const args: SendPageArgs = { ...this.flow, photo: this.finalImgBytes, previewRoute: this.ownRoute };
    void this.navigator().push(PageRoutes.route('SendRazIdiPage', args));
  }
}

/**
 * The props serve as the flow itself, and ownRoute is also handed to the state separately so that
 * the send page can close this preview. The three buttons call the state, and the picture is drawn
 * from state.finalImgBytes, not from the photo in the props, which would still be the first one
 * after a retake.
 */
export function CheckRazIdiBeforeSendPage(props: RazIdiPhotoFlow & { ownRoute?: AppRoute }) {
  const context = useBuildContext();
  const state = usePageState(() => new CheckRazIdiBeforeSendPageState(props, () => context.navigator, props.ownRoute));
  const s = ScreenUtility.instance;
  const isSmall = isSmallDevice(s.screenWidth);
  const tiq = state.tiq;
  // The same conditions under which timeCheck can refuse, so a countdown is on screen exactly when
  // the time limit applies. The timer's end callback notifies the listeners, which redraws the
  // page at that moment.
  const showTimer = !state.isNotTac && tiq?.sendTs !== undefined;
  return (
    <div data-testid="raz-idi-preview-page" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative' }}>
        {CommonUI.prevAppBar('', { color: 0xff000000, iconColor: 0xffffffff })}
        {showTimer ? (
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: s.height(56), display: 'flex', justifyContent: 'center', alignItems: 'center', pointerEvents: 'none' }}>
            <TacTimer endTs={tiq.sendTs! + RazIdiService.availSendTimeInTacMin * 1000} topPadding={0} isOpen={tiq.isOpen} endCallback={() => state.notifyListeners()} />
          </div>
        ) : null}
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ position: 'relative', marginTop: isSmall ? 0 : s.width(42) }}>
          <PhotoView bytes={state.finalImgBytes} rounded testId="raz-idi-preview-photo" />
          <div style={{ position: 'absolute', top: s.width(12), right: s.width(12) }}>
            <DebounceSingleClickButton duration={1000} onTap={() => void state.retakePicture()} label={tr('a11y.retake')} testId="raz-idi-preview-retake">
              <span style={{ display: 'flex', width: s.width(40), height: s.width(40), borderRadius: '50%', background: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' }}>
                <SvgIcon src="assets/images/icon/iconRefresh.svg" size={s.width(24)} color={0xffffffff} />
              </span>
            </DebounceSingleClickButton>
          </div>
        </div>
        <div style={{ display: 'flex', gap: s.width(8), padding: `${s.width(16)}px ${s.width(16)}px ${s.width(24)}px` }}>
          <DebounceSingleClickButton duration={1000} onTap={() => void state.moveToDrawPage()} testId="raz-idi-preview-draw">
            <span style={{ display: 'flex', width: s.width(120), height: s.width(56), borderRadius: s.width(12), background: '#fff', alignItems: 'center', justifyContent: 'center', ...CommonUI.body1SemiBold, color: cssColor(Constant.titleColor) }}>
              {tr('draw.draw')}
            </span>
          </DebounceSingleClickButton>
          <DebounceSingleClickButton duration={1000} onTap={() => state.moveToSendPage()} testId="raz-idi-preview-use" style={{ flex: 1 }}>
            <span style={{ display: 'flex', height: s.width(56), borderRadius: s.width(12), background: cssColor(Constant.themeColor), alignItems: 'center', justifyContent: 'center', gap: s.width(8), ...CommonUI.body1SemiBold, color: '#fff' }}>
              {tr('draw.userThis')}
              <SvgIcon src="assets/images/icon/iconUseThis.svg" size={s.width(20)} color={0xffffffff} />
            </span>
          </DebounceSingleClickButton>
        </div>
      </div>
    </div>
  );
}
