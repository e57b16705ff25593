// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownDragToClose, downDragHandlers } from './down_drag_to_close';

afterEach(cleanup);

/**
 * Renders one body with its own drag object, so no drag state passes from one case to the next.
 */
function body(scrollTop: number) {
  const onClose = vi.fn();
  render(<div data-testid="body" {...downDragHandlers(new DownDragToClose(), onClose)} />);
  const el = screen.getByTestId('body');
  // The test DOM does no layout, so the scroll position is set by hand. The handlers read it when
  // the drag starts, which is after this line.
  Object.defineProperty(el, 'scrollTop', { value: scrollTop });
  return { el, onClose };
}

const touch = (y: number) => ({ touches: [{ screenY: y }] });

describe('the drag handlers of a board detail body', () => {
  // The drag must end more than 8 below its start. From 100, 160 is 60 down and closes, 105 is
  // only 5 and 40 is upward. With the body scrolled by 30 the drag never starts, so the same 60
  // does nothing.
  it.each([
    { scrollTop: 0, to: 160, closes: true },
    { scrollTop: 0, to: 105, closes: false },
    { scrollTop: 0, to: 40, closes: false },
    { scrollTop: 30, to: 160, closes: false },
  ])('a finger from 100 to $to with the body scrolled by $scrollTop closes: $closes', ({ scrollTop, to, closes }) => {
    const { el, onClose } = body(scrollTop);
    fireEvent.touchStart(el, touch(100));
    fireEvent.touchMove(el, touch(to));
    fireEvent.touchEnd(el, { touches: [] });
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('a second finger starts no drag', () => {
    const { el, onClose } = body(0);
    // Two touches never reach start, so the start position stays null and the later move to 200 is
    // ignored.
    fireEvent.touchStart(el, { touches: [{ screenY: 100 }, { screenY: 120 }] });
    fireEvent.touchMove(el, touch(200));
    fireEvent.touchEnd(el, { touches: [] });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a mouse drags with its primary button only, and touch pointer events are left to the touch handlers', () => {
    const primary = body(0);
    fireEvent.pointerDown(primary.el, { pointerType: 'mouse', button: 0, screenY: 100 });
    fireEvent.pointerMove(primary.el, { pointerType: 'mouse', screenY: 180 });
    fireEvent.pointerUp(primary.el, { pointerType: 'mouse' });
    expect(primary.onClose).toHaveBeenCalledTimes(1);
    // The next body uses the same test id, and getByTestId throws when two elements match.
    cleanup();

    const secondary = body(0);
    // Button 2 is refused at the start, so the 80 of movement that closed the first body is not
    // measured.
    fireEvent.pointerDown(secondary.el, { pointerType: 'mouse', button: 2, screenY: 100 });
    fireEvent.pointerMove(secondary.el, { pointerType: 'mouse', screenY: 180 });
    fireEvent.pointerUp(secondary.el, { pointerType: 'mouse' });
    expect(secondary.onClose).not.toHaveBeenCalled();
    cleanup();

    // a finger sends both kinds: only its touch events count, so it closes once
    const finger = body(0);
    // The pointer handlers skip the touch type, leaving the touch events to measure 80 and close
    // once.
    fireEvent.pointerDown(finger.el, { pointerType: 'touch', button: 0, screenY: 100 });
    fireEvent.touchStart(finger.el, touch(100));
    fireEvent.pointerMove(finger.el, { pointerType: 'touch', screenY: 180 });
    fireEvent.touchMove(finger.el, touch(180));
    fireEvent.pointerUp(finger.el, { pointerType: 'touch' });
    fireEvent.touchEnd(finger.el, { touches: [] });
    expect(finger.onClose).toHaveBeenCalledTimes(1);
  });
});
