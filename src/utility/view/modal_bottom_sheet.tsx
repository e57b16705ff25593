// A modal sheet that may take the whole screen height and rides on the on-screen keyboard.
// A drag downwards far or fast enough closes it with no result.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { keyboardInset } from '../../platform/keyboard_inset';
import { tr } from '../international/translation';
import { SheetRoute, type BuildContext } from '../route/navigator';

/** The rest positions of a draggable sheet. */
export enum SnappingPositionType {
  minimum = 'minimum',
  medium = 'medium',
  maximum = 'maximum',
}

export function snappingPositionTypeText(type: SnappingPositionType): string {
  return `SnappingPositionType.${type}`;
}

export const SHEET_ENTER_MS = 250;
/** A drag past this share of the sheet's height, or faster than this, closes it. */
const CLOSE_SHARE = 0.5;
/**
 * In pixels per second, averaged over the whole drag; it counts only for drags longer than 20 px.
 */
const CLOSE_VELOCITY = 700;

/** The rule of the sheet's layout: its height and where its top edge sits. */
export class ModalBottomSheetLayout {
  /**
   * `progress` runs from 0 (below its resting place by its full height) to 1 (fully in); null is
   * treated as 1.
   */
  constructor(
    readonly progress: number | null,
    readonly bottomInset: number,
  ) {}

  /**
   * Caps the wanted height at the available one and never goes negative. The keyboard inset is not
   * taken off here; it only moves the top edge.
   */
  childHeight(available: number, wanted: number): number {
    return Math.max(0, Math.min(wanted, available));
  }

  /**
   * With 812 available, an inset of 250 and a child of 300, the top is 812 - 250 - 300 = 262 when
   * fully in, and 562 at progress 0.
   */
  childTop(available: number, childHeight: number): number {
    return available - this.bottomInset - childHeight * (this.progress ?? 1);
  }

  shouldRelayout(old: ModalBottomSheetLayout): boolean {
    return this.progress !== old.progress || this.bottomInset !== old.bottomInset;
  }
}

export class ModalBottomSheetRoute<T = unknown> extends SheetRoute<T> {
  constructor(
    readonly contentBuilder: (context: BuildContext) => ReactNode,
    readonly barrierLabel: string,
  ) {
    // The arrow function reads `this`, which exists only once `super` has returned, so the base
    // class must store the builder and not call it during construction.
    super((context) => <ModalBottomSheet route={this as ModalBottomSheetRoute<unknown>} context={context} />, { settings: { name: 'ModalBottomSheetRoute' } });
  }
}

/** Opens the sheet over the context's navigator; completes with what it was closed with. */
export function showModalBottomSheetApp<T = unknown>(context: BuildContext, builder: (context: BuildContext) => ReactNode): Promise<T | undefined> {
  return context.navigator.push(new ModalBottomSheetRoute<T>(builder, tr('a11y.dismiss')));
}

/**
 * The snapshot is a plain number, so React renders again only when the inset's value changes. What
 * `onChange` returns is used as the unsubscribe function.
 */
function useKeyboardInset(): number {
  return useSyncExternalStore(
    (listener) => keyboardInset().onChange(listener),
    () => keyboardInset().bottom(),
  );
}

function ModalBottomSheet({ route, context }: { route: ModalBottomSheetRoute<unknown>; context: BuildContext }) {
  const inset = useKeyboardInset();
  const [entered, setEntered] = useState(false);
  const [settled, setSettled] = useState(false);
  const [dragY, setDragY] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Null when no gesture is running. A ref lets the pointer handlers read the current gesture at
  // once, without waiting for a render.
  const drag = useRef<{ id: number; y: number; t: number; lastY: number; lastT: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The first render has to place the sheet off screen; switching `entered` a moment later gives
    // the CSS transition a start to animate from. `settled` follows at 16 + 250 = 266 ms, when the
    // slide should be over.
    const t = setTimeout(() => setEntered(true), 16);
    const done = setTimeout(() => setSettled(true), 16 + SHEET_ENTER_MS);
    return () => {
      clearTimeout(t);
      clearTimeout(done);
    };
  }, []);
  // Names this route and passes no value, so the opener's promise completes with undefined.
  const close = () => context.navigator.removeRoute(route);
  // Progress is only ever 0 or 1 here; the CSS transition draws the steps in between.
  const layout = new ModalBottomSheetLayout(entered ? 1 : 0, inset);
  return (
    <div
      ref={box}
      data-testid="modal-bottom-sheet"
      data-inset={inset}
      data-entered={settled}
      onPointerDown={(e) => {
        // Other mouse buttons don't start a drag; touch and pen contacts do.
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        drag.current = { id: e.pointerId, y: e.clientY, t: e.timeStamp, lastY: e.clientY, lastT: e.timeStamp };
        setDragging(true);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        // Ignores hovering without a press and the moves of a second finger.
        if (!d || d.id !== e.pointerId) return;
        d.lastY = e.clientY;
        d.lastT = e.timeStamp;
        // An upward drag counts as 0, so the sheet can't be pulled above its resting place.
        setDragY(Math.max(0, e.clientY - d.y));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        setDragging(false);
        if (!d) return;
        const dy = Math.max(0, e.clientY - d.y);
        // At least 1 ms, so a press and release with the same time stamp can't divide by zero.
        const ms = Math.max(1, e.timeStamp - d.t);
        const height = box.current?.offsetHeight || 1;
        setDragY(0);
        // For a sheet 400 high, 201 px closes at any speed. A drag of 30 px in 30 ms also closes,
        // at 1000 px per second, but 15 px never does, so a jittery tap leaves the sheet open.
        if (dy > height * CLOSE_SHARE || (dy > 20 && (dy / ms) * 1000 > CLOSE_VELOCITY)) close();
      }}
      onPointerCancel={() => {
        // The browser took the gesture over, so the sheet slides back and is not closed, however
        // far it was dragged.
        drag.current = null;
        setDragging(false);
        setDragY(0);
      }}
      style={{
        position: 'relative',
        width: '100%',
        // any height up to the whole screen, above the keyboard
        maxHeight: `calc(100dvh - ${inset}px)`,
        marginBottom: layout.bottomInset,
        overflow: 'hidden',
        transform: `translateY(calc(${(1 - (layout.progress ?? 1)) * 100}% + ${dragY}px))`,
        transition: dragging ? 'none' : `transform ${SHEET_ENTER_MS}ms cubic-bezier(0, 0, 0.2, 1)`,
        touchAction: 'pan-x',
      }}
    >
      {route.contentBuilder(context)}
    </div>
  );
}
