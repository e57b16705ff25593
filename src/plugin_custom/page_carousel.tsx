// A horizontal page carousel: one card per page, a page narrower than the row so the
// neighbours show, the centre card enlarged by its distance in pages, snapping, bouncing ends
// and timed linear moves from a controller. Positions are reported in fractional pages.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { CarouselMotion, enlargeScale, linear, type CarouselChangeReason, type CarouselCurve } from './page_carousel_motion';

export type { CarouselChangeReason, CarouselCurve } from './page_carousel_motion';
export { easeOut, linear } from './page_carousel_motion';

/** Moves the carousel it is given to. Until then every move throws. */
export class CarouselController {
  private motion: CarouselMotion | null = null;

  get isAttached(): boolean {
    return this.motion !== null;
  }

  /** Where the carousel stands, in pages. */
  get position(): number {
    return this.attached().position;
  }

  jumpToPage(page: number): void {
    this.attached().jumpTo(page);
  }

  animateToPage(page: number, options: { durationMs: number; curve?: CarouselCurve }): Promise<void> {
    return this.attached().animateTo(page, options.durationMs, options.curve ?? linear);
  }

  nextPage(options: { durationMs: number; curve?: CarouselCurve }): Promise<void> {
    const motion = this.attached();
    return motion.animateTo(Math.round(motion.position) + 1, options.durationMs, options.curve ?? linear);
  }

  previousPage(options: { durationMs: number; curve?: CarouselCurve }): Promise<void> {
    const motion = this.attached();
    return motion.animateTo(Math.round(motion.position) - 1, options.durationMs, options.curve ?? linear);
  }

  /** @internal the carousel attaches its motion while mounted */
  attach(motion: CarouselMotion | null): void {
    this.motion = motion;
  }

  private attached(): CarouselMotion {
    if (!this.motion) throw new Error('the carousel is not attached');
    return this.motion;
  }
}

export interface PageCarouselProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Keeps a card's state when the list shifts under it; the index when not given. */
  itemKey?: (index: number) => string | number;
  /** The row's width and height in pixels. */
  width: number;
  height: number;
  /** A page's share of the row's width. */
  viewportFraction?: number;
  initialPage?: number;
  /** Scale cards by their distance from the centre: the ease-out of 1 − factor × distance. */
  enlargeCenterPage?: boolean;
  enlargeFactor?: number;
  /** Room at both ends so the first and the last card can stand in the centre. */
  padEnds?: boolean;
  /** False: the row does not follow the finger (the controller still moves it). */
  scrollable?: boolean;
  controller?: CarouselController;
  onPageChanged?: (page: number, reason: CarouselChangeReason) => void;
  /** Every change of the position, in pages, fractions included; 'manual' while a finger or key moves it. */
  onScrolled?: (position: number, reason: CarouselChangeReason) => void;
  /** A page stays mounted once it was on the row, off it too, so it keeps its state (a playing video); pages never shown are not built. */
  keepMounted?: boolean;
  /** Names the row for a screen reader. */
  label?: string;
  testId?: string;
}

/** A finger must move this far before the row follows it, so taps on cards stay taps. */
const DRAG_SLOP_PX = 6;

export function PageCarousel(props: PageCarouselProps) {
  const { itemCount, width, height } = props;
  const fraction = props.viewportFraction ?? 1;
  const pageWidth = width * fraction;
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });
  const [position, setPosition] = useState(props.initialPage ?? 0);
  // the pages shown once, kept mounted when asked
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([props.initialPage ?? 0]));
  const [motion] = useState(() => new CarouselMotion(props.initialPage ?? 0));
  motion.configure(itemCount, pageWidth);
  useEffect(() => {
    motion.setHooks({
      onPosition: (p, reason) => {
        setPosition(p);
        setVisited((was) => (was.has(Math.floor(p)) && was.has(Math.ceil(p)) ? was : new Set([...was, Math.floor(p), Math.ceil(p)])));
        propsRef.current.onScrolled?.(p, reason);
      },
      onPageChanged: (page, reason) => propsRef.current.onPageChanged?.(page, reason),
    });
  }, [motion]);

  useEffect(() => {
    const controller = props.controller;
    controller?.attach(motion);
    return () => controller?.attach(null);
  }, [props.controller, motion]);
  useEffect(() => () => motion.dispose(), [motion]);
  useEffect(() => motion.keepWithinList(), [motion, itemCount]);

  // a press becomes a drag only once it has moved; until then the card under it gets the tap
  const press = useRef<{ id: number; x: number; dragging: boolean } | null>(null);
  const swallowClick = useRef(false);
  const scrollable = props.scrollable !== false && itemCount > 0;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!scrollable || (e.button !== undefined && e.button > 0)) return;
    press.current = { id: e.pointerId, x: e.clientX, dragging: false };
    swallowClick.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (!p.dragging) {
      if (Math.abs(e.clientX - p.x) < DRAG_SLOP_PX) return;
      p.dragging = true;
      swallowClick.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      motion.dragStart(p.x);
    }
    motion.dragMove(e.clientX);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.dragging) void motion.dragEnd();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!scrollable) return;
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    void motion.animateTo(Math.round(motion.position) + step, 300, linear, 'manual');
  };

  const padEnds = props.padEnds !== false;
  const offset = padEnds ? (width - pageWidth) / 2 : 0;
  // cards this many pages from the centre are off the row; they are not drawn
  const reach = Math.ceil(1 / (2 * Math.max(fraction, 0.05))) + 1;
  const keep = props.keepMounted === true;
  // kept pages mount when they first come onto the row and stay; the others come and go
  const first = Math.max(0, keep ? Math.floor(position) : Math.floor(position) - reach);
  const last = Math.min(itemCount - 1, keep ? Math.ceil(position) : Math.ceil(position) + reach);
  const drawn = new Set<number>();
  for (let i = first; i <= last; i++) drawn.add(i);
  if (keep) for (const i of visited) if (i < itemCount) drawn.add(i);
  const enlarge = props.enlargeCenterPage === true;
  const factor = props.enlargeFactor ?? 0.3;
  const cards: ReactNode[] = [];
  for (const i of [...drawn].sort((x, y) => x - y)) {
    const distance = i - position;
    const scale = enlarge ? enlargeScale(distance, factor) : 1;
    // a side card shrinks towards the centre, so the gap between neighbours stays small
    const origin = distance < 0 ? 'right center' : distance > 0 ? 'left center' : 'center';
    cards.push(
      <div
        key={props.itemKey ? props.itemKey(i) : i}
        data-testid={props.testId ? `${props.testId}-page-${i}` : undefined}
        data-page={i}
        style={{
          position: 'absolute',
          top: 0,
          left: offset + (i - position) * pageWidth,
          width: pageWidth,
          height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: scale === 1 ? undefined : `scale(${scale})`,
          transformOrigin: origin,
        }}
      >
        {props.itemBuilder(i)}
      </div>,
    );
  }

  return (
    <div
      data-testid={props.testId}
      data-position={position}
      // its side cards run past the screen's edges on purpose
      data-look-overflow
      role="region"
      aria-roledescription="carousel"
      aria-label={props.label}
      tabIndex={scrollable ? 0 : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      // a picture's own drag would take the pointer away from the swipe
      onDragStart={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        // the click that ends a drag is not a tap on the card under the finger
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{ position: 'relative', width, height, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
    >
      {cards}
    </div>
  );
}
