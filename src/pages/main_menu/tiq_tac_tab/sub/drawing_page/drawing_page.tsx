// Drawing over the photo before it is sent; closes with the drawn photo, or with nothing.
import { ImagePainter, type ImagePainterHandle } from '../../../../../plugin_custom/image_painter/image_painter';
import { devLog } from '../../../../../platform/log';
import { ChangeNotifier } from '../../../../../utility/observer/change_notifier';
import { usePageState } from '../../../../../utility/observer/use_page_state';
import { GlobalKey } from '../../../../../utility/key/global_keys';
import { tr } from '../../../../../utility/international/translation';
import type { NavigatorState } from '../../../../../utility/route/navigator';
import { useBuildContext } from '../../../../../utility/route/navigator_view';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { SvgIcon } from '../../../../../utility/view/svg_icon';

/**
 * The painter reports strokes and clearing through the two callbacks, and the confirm button calls
 * returnImg, which fetches the picture through the key. The flags are read only at that moment, so
 * changing them notifies no listener.
 */
export class DrawingPageState extends ChangeNotifier {
  readonly imagePainterKey = new GlobalKey<ImagePainterHandle>();
  isUpdated = false;
  isReturning = false;

  constructor(private readonly close: (result: Uint8Array | undefined) => void) {
    super();
  }

  initState(): void {}

  hasUpdate = (): void => {
    this.isUpdated = true;
  };

  /**
   * Drawing and then clearing counts as nothing drawn, so the page closes without a result and no
   * export is made.
   */
  clearUpdate = (): void => {
    this.isUpdated = false;
  };

  /** Closes once with the drawn photo, or with nothing when nothing was drawn. */
  async returnImg(): Promise<void> {
    if (this.isReturning) return;
    // Set before the await, so a second tap while the export is running returns at once and does
    // not start another.
    this.isReturning = true;
    try {
      let result: Uint8Array | undefined;
      // The result also stays undefined when no painter is attached to the key.
      if (this.isUpdated) result = await this.imagePainterKey.currentState?.exportImage();
      this.close(result);
      // Released after closing too, so a late tap can get this far again; the closed flag inside
      // drawingPageClose is what keeps it from popping a second page.
      this.isReturning = false;
    } catch (error) {
      // When the export or the closing throws, the page is not popped here and the guard is
      // lifted, so the user can confirm again with the drawing still there.
      this.isReturning = false;
      devLog('# DrawingPage returnImg error ', error);
    }
  }
}

/**
 * The flag lives in the returned function, so each page needs its own. The first call decides the
 * result; later ones are dropped, since another pop would take away the page below.
 */
export function drawingPageClose(navigator: NavigatorState) {
  let closed = false;
  // a page is closed once, whatever else taps meanwhile
  return (result: Uint8Array | undefined) => {
    if (closed) return;
    closed = true;
    navigator.pop(result);
  };
}

export function DrawingPage({ photo }: { photo: Uint8Array }) {
  const context = useBuildContext();
  const state = usePageState(() => new DrawingPageState(drawingPageClose(context.navigator)));
  return (
    <div data-testid="drawing-page" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>
        {CommonUI.prevAppBar('', {
          color: 0x00000000,
          iconColor: 0xffffffff,
          leadingFn: () => context.navigator.pop(),
          action: [
            CommonUI.buildTopButton(<SvgIcon src="assets/images/icon/iconAppBarCheck.svg" size={24} color={0xffffffff} />, () => void state.returnImg(), {
              isLeft: false,
              label: tr('app.confirm'),
            }),
          ],
        })}
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <ImagePainter bytes={photo} painterKey={state.imagePainterKey} onUpdate={state.hasUpdate} onCleared={state.clearUpdate} />
      </div>
    </div>
  );
}
