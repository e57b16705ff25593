// A row that slides towards the start side over an action pane on its end side. Rows of one
// group close each other: opening a pane closes the others, a tap on a row closes the other
// rows' panes, and the list closes them all when it scrolls.
import { createContext, useContext, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { ChangeNotifier } from '../utility/observer/change_notifier';

/** How far a finger moves before a press counts as a slide rather than a tap. */
const SLIDE_SLOP = 6;

/** Which row of the group has its pane open. */
export class SlidableGroup extends ChangeNotifier {
  private openKey: string | null = null;

  get open(): string | null {
    return this.openKey;
  }

  isOpen(key: string): boolean {
    return this.openKey === key;
  }

  setOpen(key: string | null): void {
    if (this.openKey === key) return;
    this.openKey = key;
    this.notifyListeners();
  }

  close(key: string): void {
    if (this.openKey === key) this.setOpen(null);
  }

  closeAll(): void {
    this.setOpen(null);
  }

  /** A tap on a row closes the others' panes. */
  tapped(key: string): void {
    if (this.openKey !== null && this.openKey !== key) this.setOpen(null);
  }
}

const GroupContext = createContext<SlidableGroup | null>(null);

/** The auto-closing group of the rows inside it. */
export function SlidableAutoCloseBehavior({ group, children }: { group: SlidableGroup; children: ReactNode }) {
  return <GroupContext.Provider value={group}>{children}</GroupContext.Provider>;
}

/** The group the rows inside an auto-closing group share; none outside one. */
export function useSlidableGroup(): SlidableGroup | null {
  return useContext(GroupContext);
}

export interface SlidableProps {
  /** The row's key within its group. */
  slideKey: string;
  /** The pane's width as a share of the row's. */
  extentRatio: number;
  actions: ReactNode;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

export function Slidable({ slideKey, extentRatio, actions, children, style, testId }: SlidableProps) {
  const shared = useContext(GroupContext);
  const [own] = useState(() => new SlidableGroup());
  const group = shared ?? own;
  const open = useSyncExternalStore(
    (onChange) => {
      group.addListener(onChange);
      return () => group.removeListener(onChange);
    },
    () => group.isOpen(slideKey),
  );
  const rowRef = useRef<HTMLDivElement>(null);
  const press = useRef<{ id: number; x: number; y: number; from: number; sliding: boolean } | null>(null);
  const [dragOffset, setDragState] = useState<number | null>(null);
  // events of one gesture may come before a redraw: the latest offset is kept here too
  const drag = useRef<number | null>(null);
  const setDragOffset = (value: number | null) => {
    drag.current = value;
    setDragState(value);
  };
  // the click that ends a slide is not a tap on the card
  const swallowClick = useRef(false);

  const extent = () => (rowRef.current?.clientWidth ?? 0) * extentRatio;
  // at rest the open card is moved by the pane's share of the row
  const transform = dragOffset !== null ? `translateX(${dragOffset}px)` : `translateX(${open ? -extentRatio * 100 : 0}%)`;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: open ? -extent() : 0, sliding: false };
    swallowClick.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    if (!p.sliding) {
      // a mostly vertical move belongs to the list's scrolling
      if (Math.abs(dx) < SLIDE_SLOP || Math.abs(dx) < Math.abs(e.clientY - p.y)) return;
      p.sliding = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setDragOffset(Math.max(-extent(), Math.min(0, p.from + dx)));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (!p.sliding) return;
    swallowClick.current = true;
    const end = drag.current ?? p.from;
    setDragOffset(null);
    if (end < -extent() / 2) group.setOpen(slideKey);
    else group.close(slideKey);
  };
  const onClickCapture = (e: { stopPropagation(): void; preventDefault(): void }) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
      return;
    }
    group.tapped(slideKey);
    // a tap on the open row's card closes it instead of opening the room
    if (open) {
      group.close(slideKey);
      e.stopPropagation();
      e.preventDefault();
    }
  };

  const shown = open || (dragOffset !== null && dragOffset !== 0);
  return (
    <div ref={rowRef} data-testid={testId} data-open={open ? 'true' : 'false'} style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', ...style }}>
      <div
        aria-hidden={!shown}
        style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: `${extentRatio * 100}%`, display: 'flex', alignItems: 'stretch', visibility: shown ? 'visible' : 'hidden' }}
      >
        {actions}
      </div>
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
        // keys do what a finger does: the arrow towards the pane opens it
        onKeyDown={(e) => {
          if (e.key === 'ArrowLeft') group.setOpen(slideKey);
          else if (e.key === 'ArrowRight' || e.key === 'Escape') group.close(slideKey);
        }}
        style={{ position: 'relative', userSelect: 'none', WebkitUserSelect: 'none', transform, transition: dragOffset === null ? 'transform 200ms ease-out' : 'none' }}
      >
        {children}
      </div>
    </div>
  );
}
