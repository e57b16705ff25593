// Design units of the 375 x 812 design converted to the screen's logical pixels.
import { devLog } from '../../platform/log';
import { screen, type ScreenSize } from '../../platform/screen';
import { ChangeNotifier } from '../observer/change_notifier';

export const DESIGN_SIZE: ScreenSize = { width: 375, height: 812 };

/** The largest font-size scale the app honours. */
const MAX_FONT_SIZE_SCALE = 1.15;

export class ScreenUtility extends ChangeNotifier {
  private static current: ScreenUtility | null = null;

  static get instance(): ScreenUtility {
    ScreenUtility.current ??= new ScreenUtility();
    return ScreenUtility.current;
  }

  /** The font-size scale; none until the home page has built once. */
  fontSizeScale: number | null = null;

  /** The text scale seen from the home context; the global state sets it (it knows that context). */
  static homeTextScale: () => number = () => {
    throw new Error('no home context yet');
  };

  private design: ScreenSize | null = null;
  private logical: ScreenSize = { ...DESIGN_SIZE };
  private unlisten: (() => void) | null = null;

  /** Set once at the root; from then on the sizes follow the screen and listeners hear each change. */
  init(design: ScreenSize = DESIGN_SIZE): void {
    this.design = { ...design };
    this.logical = screen().size();
    this.unlisten?.();
    this.unlisten = screen().onChange(() => {
      this.logical = screen().size();
      this.notifyListeners();
    });
  }

  private get designSize(): ScreenSize {
    if (!this.design) throw new Error('The design size was never set');
    return this.design;
  }

  get screenWidth(): number {
    return this.logical.width;
  }

  get screenHeight(): number {
    return this.logical.height;
  }

  width(v: number): number {
    return v * (this.logical.width / this.designSize.width);
  }

  height(v: number): number {
    return v * (this.logical.height / this.designSize.height);
  }

  setSp(v: number): number {
    try {
      const scale = this.fontSizeScale;
      if (scale === null) throw new Error('The font-size scale has no value yet');
      return v * (this.logical.width / this.designSize.width) * scale;
    } catch (error) {
      devLog('# FontSizeUtil size Error ', error);
      return v;
    }
  }

  /** Reads the (root-capped) text scale seen from the home context, at most 1.15. */
  initFontSizeScale(): void {
    try {
      const factor = ScreenUtility.homeTextScale();
      this.fontSizeScale = Math.min(factor, MAX_FONT_SIZE_SCALE);
    } catch (error) {
      devLog('# FontSizeUtil initFontSizeScale Error ', error);
    }
  }

  /** For tests. */
  static reset(): void {
    ScreenUtility.current?.unlisten?.();
    ScreenUtility.current = null;
  }
}

export class GetSameSize {
  /** One design unit scaled by the smaller factor; the height's when they are equal. */
  static getSize(): number {
    const s = ScreenUtility.instance;
    const w = s.width(1);
    const h = s.height(1);
    return w < h ? w : h;
  }
}
