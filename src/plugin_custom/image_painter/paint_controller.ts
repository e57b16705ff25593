// The strokes of the image painter and the brush they are drawn with.
import { ChangeNotifier } from '../../utility/observer/change_notifier';

export enum PaintMode {
  freeStyle = 'freeStyle',
}

export interface PaintPoint {
  x: number;
  y: number;
}

/** A finished stroke; an absent point closes a run (a run of one point is a dot). */
export interface PaintInfo {
  readonly mode: PaintMode;
  readonly color: number;
  /** Already multiplied by the stroke multiplier. */
  readonly strokeWidth: number;
  readonly offsets: readonly (PaintPoint | null)[];
}

/** Thicker lines on large photos: one more for each whole thousand of width + height. */
export function strokeMultiplierFor(width: number, height: number): number {
  const s = width + height;
  return s > 1000 ? Math.trunc(s / 1000) : 1;
}

export class Controller extends ChangeNotifier {
  private _strokeWidth = 4.0;
  private _color = 0xffff0000;
  private _mode = PaintMode.freeStyle;
  strokeMultiplier = 1;
  busy = false;
  offsets: (PaintPoint | null)[] = [];
  readonly paintHistory: PaintInfo[] = [];
  start: PaintPoint | null = null;
  end: PaintPoint | null = null;

  get strokeWidth(): number {
    return this._strokeWidth;
  }
  get color(): number {
    return this._color;
  }
  get mode(): PaintMode {
    return this._mode;
  }
  get scaledStrokeWidth(): number {
    return this._strokeWidth * this.strokeMultiplier;
  }

  setStrokeWidth(width: number): void {
    this._strokeWidth = width;
    this.notifyListeners();
  }

  update({ color, strokeMultiplier }: { color?: number; strokeMultiplier?: number } = {}): void {
    if (color !== undefined) this._color = color;
    if (strokeMultiplier !== undefined) this.strokeMultiplier = strokeMultiplier;
    this._mode = PaintMode.freeStyle;
    this.notifyListeners();
  }

  addOffsets(point: PaintPoint | null): void {
    this.offsets.push(point);
    this.notifyListeners();
  }

  addPaintInfo(info: PaintInfo): void {
    this.paintHistory.push(info);
    this.notifyListeners();
  }

  setInProgress(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  setStart(p: PaintPoint): void {
    this.start = p;
    this.notifyListeners();
  }

  setEnd(p: PaintPoint): void {
    this.end = p;
    this.notifyListeners();
  }

  resetStartAndEnd(): void {
    this.start = null;
    this.end = null;
    this.notifyListeners();
  }

  undo(): void {
    if (this.paintHistory.length === 0) return;
    this.paintHistory.pop();
    this.notifyListeners();
  }

  clear(): void {
    if (this.paintHistory.length === 0) return;
    this.paintHistory.length = 0;
    this.notifyListeners();
  }

  /** One update of a drawing interaction, at a point of the drawing surface. */
  drawUpdate(p: PaintPoint): void {
    this.setInProgress(true);
    if (!this.start) this.setStart(p);
    this.setEnd(p);
    this.addOffsets(p);
  }

  /** The end of an interaction: the stroke is kept with the colour and width it ends with. */
  drawEnd(): void {
    this.setInProgress(false);
    if (this.start && this.end) {
      this.addOffsets(null);
      this.addPaintInfo({ mode: PaintMode.freeStyle, color: this._color, strokeWidth: this.scaledStrokeWidth, offsets: [...this.offsets] });
      this.offsets = [];
    }
    this.resetStartAndEnd();
  }
}
