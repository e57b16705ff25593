// The live square's field of round bubbles: a hexagonal spiral around the middle bubble,
// dragged as a whole, bubbles shrinking away from the middle, each bobbing at its own pace.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { LensTab } from './lens_tab';
import { dragTo, emptyBounds, floatDuration, layoutBubbles, type DragBounds, type LensOptions, type Point } from './bubble_lens_layout';

export interface PanDetails {
  x: number;
  y: number;
}

export interface BubbleLensProps {
  width: number;
  height: number;
  bubbleKeys: readonly string[];
  bubbles: readonly ReactNode[];
  background: (index: number) => ReactNode;
  size: number;
  gapX?: number;
  gapY?: number;
  /** Of the move animation, in milliseconds. */
  duration?: number;
  zoomMargin?: number;
  zoomOffset?: number;
  onPanStart?: (details: PanDetails) => void;
  onPanEnd?: (details: PanDetails) => void;
  onTap?: () => void;
  onLastVisible?: () => void;
}

const BOB_STYLE = `@keyframes bubble-lens-bob-3_5{from{transform:translateY(-3.5px)}to{transform:translateY(3.5px)}}
@keyframes bubble-lens-bob-4{from{transform:translateY(-4px)}to{transform:translateY(4px)}}`;

/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP = 8;

export function BubbleLens(props: BubbleLensProps) {
  const o: LensOptions = {
    width: props.width,
    height: props.height,
    size: props.size,
    gapX: props.gapX ?? 0,
    gapY: props.gapY ?? 0,
    zoomMargin: props.zoomMargin ?? 0.1,
    zoomOffset: props.zoomOffset ?? 0,
  };
  const duration = props.duration ?? 100;
  const [origin, setOrigin] = useState<Point>(() => ({ x: props.width / 2 - props.size / 2, y: props.height / 2 - props.size / 2 }));
  // widened by every layout pass, never reset
  const [bounds] = useState<DragBounds>(emptyBounds);
  const drag = useRef<{ id: number; x: number; y: number; moved: number } | null>(null);
  const placed = layoutBubbles(o, props.bubbles.length, origin, bounds);
  const floating = BubbleLens.currentTabIndex() === 0;
  const lastKey = props.bubbleKeys.length - 1;
  const lastBubbleKey = props.bubbleKeys[lastKey];
  const lastRef = useRef<HTMLDivElement | null>(null);
  const onLastVisible = useRef(props.onLastVisible);
  useEffect(() => {
    onLastVisible.current = props.onLastVisible;
  });

  useEffect(() => {
    const target = lastRef.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.intersectionRatio >= 1) onLastVisible.current?.();
      },
      { threshold: 1.0 },
    );
    observer.observe(target);
    return () => observer.disconnect();
    // keyed by the last bubble, not the key list: a new observer reports at once, and the list is
    // new on every draw, so a draw that reported would draw again on every frame
  }, [lastKey, lastBubbleKey]);

  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    d.x = e.clientX;
    d.y = e.clientY;
    const wasTap = d.moved < TAP_SLOP;
    d.moved += Math.abs(dx) + Math.abs(dy);
    // a press becomes a drag only once it moved: until then a bubble's own tap and long press get it
    if (wasTap && d.moved >= TAP_SLOP) {
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      props.onPanStart?.({ x: e.clientX, y: e.clientY });
    }
    const next = dragTo(origin, dx, dy, bounds);
    // at a bound in both axes nothing changes, and nothing is rebuilt
    if (next) setOrigin(next);
  };
  const end = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.moved < TAP_SLOP) props.onTap?.();
    else props.onPanEnd?.({ x: e.clientX, y: e.clientY });
  };

  return (
    <div
      data-testid="bubble-lens"
      // a field larger than the screen, panned by the finger: the bubbles at its edges are cut on purpose
      data-look-overflow
      style={{ position: 'relative', width: props.width, height: props.height, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={(e) => {
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: 0 };
      }}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <style>{BOB_STYLE}</style>
      {props.bubbles.map((bubble, i) => {
        const p = placed[i];
        const share = i >= props.bubbleKeys.length;
        const scaled = (
          <div style={{ width: o.size, height: o.size, transform: `scale(${p.scale})`, transition: `transform ${duration}ms` }}>{bubble}</div>
        );
        const floated = animationWidget(scaled, { shareButton: share, floating });
        return (
          <div
            key={share ? `share-${i}` : props.bubbleKeys[i]}
            data-testid="bubble-lens-bubble"
            data-x={p.x}
            data-y={p.y}
            data-scale={p.scale}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: o.size,
              height: o.size,
              transform: `translate(${p.x}px, ${p.y}px)`,
              transition: `transform ${duration}ms`,
            }}
          >
            {share ? (
              floated
            ) : (
              <div ref={i === lastKey ? lastRef : undefined} style={{ position: 'relative', width: o.size, height: o.size }}>
                {props.background(i)}
                <div style={{ position: 'absolute', inset: 0 }}>{floated}</div>
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The visible tab of the main screen (null before it was built); the main screen sets it. */
BubbleLens.currentTabIndex = (): number | null => LensTab.currentIndex();

/** Wraps a bubble in its endless up-and-down bob, or leaves it still off the first tab. */
export function animationWidget(child: ReactNode, { shareButton = false, floating }: { shareButton?: boolean; floating: boolean }): ReactNode {
  if (!floating) return child;
  const ms = floatDuration(shareButton);
  const name = shareButton ? 'bubble-lens-bob-4' : 'bubble-lens-bob-3_5';
  return (
    <div data-testid="bubble-lens-float" data-duration={ms} style={{ animation: `${name} ${ms}ms ease-in-out infinite alternate` }}>
      {child}
    </div>
  );
}
