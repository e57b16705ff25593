// The top-banner facility: a slot above the navigator that a banner slides into, with a
// controller that tells whether it was dismissed and can dismiss it. The user may swipe a
// banner away upwards, downwards or to either side.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { OverlayHost, type OverlayEntry } from './overlay_host';

/** How long the slide in and out take. */
export const BANNER_SLIDE_MS = 300;
/** How far a finger must move for a swipe, in logical pixels. */
export const BANNER_SWIPE_DISTANCE = 40;
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

export type BannerPosition = 'top' | 'bottom';
type Phase = 'entering' | 'shown' | 'leaving';

export class BannerController {
  private phaseValue: Phase = 'entering';
  private listeners = new Set<() => void>();
  private readonly closed: Promise<void>;
  private settle!: () => void;
  /** Where it leaves towards: up, down, left or right. */
  exitTowards: 'up' | 'down' | 'left' | 'right' = 'up';

  constructor(readonly position: BannerPosition) {
    this.closed = new Promise((resolve) => (this.settle = resolve));
  }

  get phase(): Phase {
    return this.phaseValue;
  }

  /** True once the banner has started to leave. */
  get isDismissed(): boolean {
    return this.phaseValue === 'leaving';
  }

  /** Completes when the banner has left the screen. */
  get done(): Promise<void> {
    return this.closed;
  }

  /** Slides the banner out; it leaves the slot when the slide ends. */
  dismiss(towards?: BannerController['exitTowards']): Promise<void> {
    if (this.phaseValue !== 'leaving') {
      if (towards) this.exitTowards = towards;
      else this.exitTowards = this.position === 'top' ? 'up' : 'down';
      this.phaseValue = 'leaving';
      this.tell();
      setTimeout(() => this.settle(), BANNER_SLIDE_MS);
    }
    return this.closed;
  }

  /** @internal the slot reports the slide in has ended. */
  entered(): void {
    if (this.phaseValue !== 'entering') return;
    this.phaseValue = 'shown';
    this.tell();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(): void {
    for (const l of [...this.listeners]) l();
  }
}

export interface TopBannerOptions {
  position?: BannerPosition;
  /** Closes by itself after this many milliseconds; stays until dismissed when absent. */
  durationMs?: number;
  testId?: string;
}

/** Opens a slot, hands its controller to the builder and shows the banner built. */
export function showTopBanner(build: (controller: BannerController) => ReactNode, { position = 'top', durationMs, testId = 'top-banner' }: TopBannerOptions = {}): BannerController {
  const controller = new BannerController(position);
  const content = build(controller);
  const entry: OverlayEntry = OverlayHost.instance.insert(() => (
    <BannerSlot controller={controller} position={position} testId={testId}>
      {content}
    </BannerSlot>
  ));
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (durationMs !== undefined) timer = setTimeout(() => void controller.dismiss(), durationMs);
  void controller.done.then(() => {
    if (timer) clearTimeout(timer);
    OverlayHost.instance.remove(entry);
  });
  return controller;
}

/** Where a swipe ends the banner, from the finger's movement; none for a short move. */
export function swipeDirection(dx: number, dy: number): BannerController['exitTowards'] | null {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < BANNER_SWIPE_DISTANCE) return null;
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 'right' : 'left';
  return dy > 0 ? 'down' : 'up';
}

const OFFSCREEN: Record<BannerController['exitTowards'], string> = {
  up: 'translate(0, -150%)',
  down: 'translate(0, 150%)',
  left: 'translate(-120%, 0)',
  right: 'translate(120%, 0)',
};

function BannerSlot({ controller, position, testId, children }: { controller: BannerController; position: BannerPosition; testId: string; children: ReactNode }) {
  const [, redraw] = useState(0);
  const [drag, setDrag] = useState<{ dx: number; dy: number } | null>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const moved = useRef(false);
  const [arrived, setArrived] = useState(false);
  useEffect(() => controller.listen(() => redraw((n) => n + 1)), [controller]);
  useEffect(() => {
    // one frame at the start position, then the slide in
    const frame = setTimeout(() => setArrived(true), 16);
    const done = setTimeout(() => controller.entered(), 16 + BANNER_SLIDE_MS);
    return () => {
      clearTimeout(frame);
      clearTimeout(done);
    };
  }, [controller]);
  const leaving = controller.phase === 'leaving';
  let transform = arrived ? 'translate(0, 0)' : position === 'top' ? OFFSCREEN.up : OFFSCREEN.down;
  if (drag && !leaving) transform = `translate(${drag.dx}px, ${drag.dy}px)`;
  if (leaving) transform = OFFSCREEN[controller.exitTowards];
  const transition = drag && !leaving ? 'none' : `transform ${BANNER_SLIDE_MS}ms ${leaving ? FAST_OUT_SLOW_IN : EASE_OUT}`;
  return (
    <div
      data-testid={testId}
      data-phase={controller.phase}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        moved.current = false;
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        if (Math.abs(dx) > 6 || Math.abs(dy) > 6) moved.current = true;
        if (moved.current) setDrag({ dx, dy });
      }}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = null;
        if (!s) return;
        const towards = swipeDirection(e.clientX - s.x, e.clientY - s.y);
        setDrag(null);
        if (towards) void controller.dismiss(towards);
      }}
      onPointerCancel={() => {
        start.current = null;
        setDrag(null);
      }}
      // a swipe is not a tap on what the banner holds
      onClickCapture={(e) => {
        if (moved.current) {
          e.stopPropagation();
          moved.current = false;
        }
      }}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        [position]: 0,
        zIndex: 45,
        transform,
        transition,
        touchAction: 'none',
      }}
    >
      {children}
    </div>
  );
}
