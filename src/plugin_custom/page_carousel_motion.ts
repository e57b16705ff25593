// The page carousel's motion, without React: where the carousel stands (in pages, fractions
// included), drags, snaps and timed moves. Every timer is a plain setTimeout, so tests run it
// with fake timers.
import { cubicBezier } from './zoom_matrix';

export type CarouselCurve = (t: number) => number;
export const linear: CarouselCurve = (t) => t;
export const easeOut: CarouselCurve = cubicBezier(0, 0, 0.58, 1);

/** Why the page changed: a drag or key of the person, or a call on the controller. */
export type CarouselChangeReason = 'manual' | 'controller';

const FRAME_MS = 16;
/** How long a released drag takes to settle on its page. */
export const SNAP_MS = 300;
/** Past an end, a drag moves the row by this share of the finger's way. */
const OVERSCROLL_RESISTANCE = 0.4;
/** Finger speed, in pixels per millisecond, above which a release turns the page. */
const FLING_SPEED = 0.3;

/**
 * The scale of a card `distance` pages from the centre: the ease-out of 1 − factor × distance,
 * held within 0..1.
 */
export function enlargeScale(distance: number, factor: number): number {
  const ratio = Math.min(1, Math.max(0, 1 - Math.abs(distance) * factor));
  return easeOut(ratio);
}

/** The page a released drag settles on: the nearest one, or the next one in a quick flick's way. */
export function snapTarget(position: number, velocityPagesForward: number, pixelsPerPage: number, lastPage: number): number {
  const speed = velocityPagesForward * pixelsPerPage;
  let target = position;
  if (speed > FLING_SPEED) target = position + 0.5;
  else if (speed < -FLING_SPEED) target = position - 0.5;
  return Math.min(lastPage, Math.max(0, Math.round(target)));
}

export interface CarouselMotionHooks {
  /** Every change of the position, fractions included. */
  onPosition(position: number): void;
  /** The rounded page changed. */
  onPageChanged(page: number, reason: CarouselChangeReason): void;
}

interface Drag {
  startX: number;
  startPosition: number;
  samples: { x: number; at: number }[];
}

export class CarouselMotion {
  private _position: number;
  private page: number;
  private itemCount = 0;
  private pixelsPerPage = 1;
  private drag: Drag | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private finishAnimation: (() => void) | null = null;

  private hooks: CarouselMotionHooks = { onPosition: () => {}, onPageChanged: () => {} };

  constructor(initialPage: number, hooks?: CarouselMotionHooks) {
    this._position = initialPage;
    this.page = initialPage;
    if (hooks) this.hooks = hooks;
  }

  setHooks(hooks: CarouselMotionHooks): void {
    this.hooks = hooks;
  }

  get position(): number {
    return this._position;
  }

  get isDragging(): boolean {
    return this.drag !== null;
  }

  get lastPage(): number {
    return Math.max(0, this.itemCount - 1);
  }

  /** The list length and the width of one page; only records them (safe while drawing). */
  configure(itemCount: number, pixelsPerPage: number): void {
    this.itemCount = itemCount;
    this.pixelsPerPage = Math.max(1, pixelsPerPage);
  }

  /** After the list got shorter: pulls a position past the last card back onto it. */
  keepWithinList(): void {
    if (this.itemCount > 0 && this._position > this.lastPage && !this.drag && !this.timer) this.setPosition(this.lastPage, 'controller');
  }

  jumpTo(page: number): void {
    this.stopAnimation();
    this.setPosition(this.clampPage(page), 'controller');
  }

  /** Moves to `page` over `durationMs` along `curve`; resolves when there, or when something else took over. */
  animateTo(page: number, durationMs: number, curve: CarouselCurve = linear, reason: CarouselChangeReason = 'controller'): Promise<void> {
    this.stopAnimation();
    const from = this._position;
    const to = this.clampPage(page);
    return new Promise<void>((resolve) => {
      if (durationMs <= 0 || from === to) {
        this.setPosition(to, reason);
        resolve();
        return;
      }
      const start = Date.now();
      this.finishAnimation = resolve;
      const frame = () => {
        const t = Math.min(1, (Date.now() - start) / durationMs);
        // the last frame lands exactly on the page, so a resting card reads a fraction of 0
        this.setPosition(t >= 1 ? to : from + (to - from) * curve(t), reason);
        if (t < 1) {
          this.timer = setTimeout(frame, FRAME_MS);
        } else {
          this.timer = null;
          this.finishAnimation = null;
          resolve();
        }
      };
      this.timer = setTimeout(frame, FRAME_MS);
    });
  }

  dragStart(x: number): void {
    this.stopAnimation();
    this.drag = { startX: x, startPosition: this._position, samples: [{ x, at: Date.now() }] };
  }

  dragMove(x: number): void {
    const drag = this.drag;
    if (!drag) return;
    let next = drag.startPosition - (x - drag.startX) / this.pixelsPerPage;
    // bouncing ends: the row follows the finger past an end, but reluctantly
    if (next < 0) next *= OVERSCROLL_RESISTANCE;
    else if (next > this.lastPage) next = this.lastPage + (next - this.lastPage) * OVERSCROLL_RESISTANCE;
    drag.samples.push({ x, at: Date.now() });
    if (drag.samples.length > 5) drag.samples.shift();
    this.setPosition(next, 'manual');
  }

  /** Lets go: settles on the nearest page, or on the next one after a flick. */
  dragEnd(): Promise<void> {
    const drag = this.drag;
    if (!drag) return Promise.resolve();
    this.drag = null;
    const first = drag.samples[0];
    const last = drag.samples[drag.samples.length - 1];
    const elapsed = last.at - first.at;
    // pages per millisecond, forward positive (a finger moving left moves the row forward)
    const velocity = elapsed > 0 ? -(last.x - first.x) / this.pixelsPerPage / elapsed : 0;
    const target = snapTarget(this._position, velocity, this.pixelsPerPage, this.lastPage);
    return this.animateTo(target, SNAP_MS, easeOut, 'manual');
  }

  dispose(): void {
    this.stopAnimation();
    this.drag = null;
  }

  private clampPage(page: number): number {
    return Math.min(this.lastPage, Math.max(0, page));
  }

  private stopAnimation(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const finish = this.finishAnimation;
    this.finishAnimation = null;
    finish?.();
  }

  private setPosition(position: number, reason: CarouselChangeReason): void {
    this._position = position;
    this.hooks.onPosition(position);
    const page = Math.min(this.lastPage, Math.max(0, Math.round(position)));
    if (page !== this.page && this.itemCount > 0) {
      this.page = page;
      this.hooks.onPageChanged(page, reason);
    }
  }
}
