/*
 * Exercises the carousel in two layers: the pure scale and snap functions with plain numbers, then
 * the mounted component driven by pointer events, keys and its controller. The component tests run
 * on a fake clock, so an animation moves only when a test advances the time, and the pauses
 * between pointer events decide whether a release counts as a flick. Most read the result from the
 * controller's position, in pages, and from the callbacks recorded by the mount helper.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../test/support/fake_time';
import { CarouselController, PageCarousel, type PageCarouselProps } from './page_carousel';
import { easeOut, enlargeScale, snapTarget } from './page_carousel_motion';

describe('the centre zoom and the snap', () => {
  it.each([
    [0, 1],
    [1, easeOut(0.65)],
    [-2, easeOut(0.3)],
    [3, 0],
  ])('a card %d pages from the centre is scaled by %f', (distance, scale) => {
    // With factor 0.35 the ratio is 1 − 0.35 × distance: 0.65 at one page, 0.3 at two on either
    // side. At three it would be −0.05, so the scale is held at 0.
    expect(enlargeScale(distance, 0.35)).toBeCloseTo(scale, 6);
  });

  it('shrinks side cards less than linearly: the ease-out of the ratio', () => {
    expect(enlargeScale(1, 0.35)).toBeGreaterThan(0.65);
  });

  it.each([
    // position, pages/ms, expected page
    [2.3, 0, 2],
    [2.6, 0, 3],
    [2.2, 0.01, 3], // a forward flick turns the page even short of half way
    [2.8, -0.01, 2],
    [0.1, -0.01, 0], // never before the first
    [4.9, 0.01, 4], // nor past the last
  ])('a release at %f moving %f pages/ms settles on %d', (position, velocity, page) => {
    // Without speed the nearest page wins; with speed the direction decides, so 2.2 goes forward
    // to 3 and 2.8 back to 2. The result is still held to the list: 4.9 flicked forward ends on 4.
    expect(snapTarget(position, velocity, 100, 4)).toBe(page);
  });
});

describe('PageCarousel', () => {
  beforeEach(() => useFakeClock());
  // Unmounting comes first, so the carousel disposes its motion while the fake clock is still in
  // place.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const card = (i: number) => <button type="button">card {i}</button>;

  // Mounts ten cards in a row 400 wide with pages of 200, so 200 pixels of drag are one page.
  // Whatever is passed in extra replaces the defaults, the recording callbacks included; props is
  // returned for rerenders.
  function mount(extra: Partial<PageCarouselProps> = {}) {
    const controller = new CarouselController();
    const changes: [number, string][] = [];
    const scrolls: number[] = [];
    const props: PageCarouselProps = {
      itemCount: 10,
      itemBuilder: card,
      width: 400,
      height: 200,
      viewportFraction: 0.5,
      enlargeCenterPage: true,
      enlargeFactor: 0.35,
      controller,
      onPageChanged: (p, r) => changes.push([p, r]),
      onScrolled: (p) => scrolls.push(p),
      testId: 'c',
      ...extra,
    };
    const view = render(<PageCarousel {...props} />);
    return { controller, changes, scrolls, view, props };
  }
  const page = (i: number) => screen.getByTestId(`c-page-${i}`);
  const row = () => screen.getByTestId('c');
  // Wrapped in act so the position updates made by the timers are rendered before the next
  // assertion.
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it('centres the first card with its neighbour beside it, smaller and leaning in', () => {
    mount();
    // a page is 200 of the 400 wide row; padding puts page 0 in the middle
    expect(page(0).style.left).toBe('100px');
    expect(page(0).style.transform).toBe('');
    // Room at the start is (400 − 200) / 2 = 100, and one page of 200 further is 300.
    expect(page(1).style.left).toBe('300px');
    expect(page(1).style.transform).toBe(`scale(${enlargeScale(1, 0.35)})`);
    expect(page(1).style.transformOrigin).toBe('left center');
    // far cards are not drawn
    expect(screen.queryByTestId('c-page-9')).toBeNull();
  });

  it('without padded ends starts the first card at the left edge', () => {
    mount({ padEnds: false });
    expect(page(0).style.left).toBe('0px');
  });

  it('refuses moves until it is attached', () => {
    const controller = new CarouselController();
    expect(() => controller.jumpToPage(2)).toThrow();
    expect(controller.isAttached).toBe(false);
  });

  it('animates linearly for exactly the given time, reporting fractional positions', async () => {
    const { controller, changes, scrolls } = mount();
    let done = false;
    void controller.animateToPage(4, { durationMs: 200 }).then(() => (done = true));
    // 96 of 200 ms over four pages is 1.92; the bounds below leave room for the timing of frames.
    advance(96);
    // linear: about half way after half the time
    expect(controller.position).toBeGreaterThan(1.8);
    expect(controller.position).toBeLessThan(2.2);
    expect(scrolls.some((p) => p % 1 !== 0)).toBe(true);
    // Brings the total to 208 ms, just past the end of the move.
    advance(112);
    // Advancing the clock does not run promise callbacks; this lets the one that sets done run.
    await act(async () => {});
    expect(controller.position).toBe(4);
    expect(scrolls.at(-1)).toBe(4);
    expect(done).toBe(true);
    // every rounded page on the way is announced once
    expect(changes).toEqual([
      [1, 'controller'],
      [2, 'controller'],
      [3, 'controller'],
      [4, 'controller'],
    ]);
  });

  it('jumps at once, held to the list, and a jump stops a running animation', () => {
    const { controller, changes } = mount();
    void controller.animateToPage(5, { durationMs: 500 });
    advance(32);
    act(() => controller.jumpToPage(42));
    expect(controller.position).toBe(9);
    // Goes well past the 500 ms of the first move; if that were still running, it would pull the
    // position to 5.
    advance(600);
    expect(controller.position).toBe(9);
    expect(changes.at(-1)).toEqual([9, 'controller']);
  });

  it('follows a drag and settles on the next page when let go past half way', async () => {
    const { controller, changes } = mount();
    fireEvent.pointerDown(row(), { pointerId: 1, clientX: 300 });
    // Ten pixels exceed the slop of 6, so the press becomes a drag here, measured from the press
    // point at 300.
    fireEvent.pointerMove(row(), { pointerId: 1, clientX: 290 });
    advance(200);
    fireEvent.pointerMove(row(), { pointerId: 1, clientX: 180 });
    // 120 of the 200 pixels of a page
    expect(controller.position).toBeCloseTo(0.6, 5);
    // The pause before letting go takes the speed out of the release, so 0.6 settles by rounding,
    // not as a flick.
    advance(200);
    fireEvent.pointerUp(row(), { pointerId: 1, clientX: 180 });
    advance(400);
    expect(controller.position).toBe(1);
    // The rounded page changes once, while the finger crosses half way; settling from 0.6 to 1
    // adds no second report.
    expect(changes).toEqual([[1, 'manual']]);
  });

  it('a quick short flick turns the page; a slow short drag falls back', () => {
    const { controller } = mount();
    fireEvent.pointerDown(row(), { pointerId: 1, clientX: 300 });
    fireEvent.pointerMove(row(), { pointerId: 1, clientX: 260 });
    advance(16);
    fireEvent.pointerMove(row(), { pointerId: 1, clientX: 240 });
    // 60 of 200 pixels is only 0.3 of a page, so it is the speed that turns it. The release needs
    // no clientX, since the handler does not read it.
    fireEvent.pointerUp(row(), { pointerId: 1 });
    advance(400);
    expect(controller.position).toBe(1);

    fireEvent.pointerDown(row(), { pointerId: 2, clientX: 300 });
    fireEvent.pointerMove(row(), { pointerId: 2, clientX: 290 });
    advance(500);
    fireEvent.pointerMove(row(), { pointerId: 2, clientX: 260 });
    advance(500);
    // 40 pixels bring the position to 1.2, and after the long pauses it falls back to 1.
    fireEvent.pointerUp(row(), { pointerId: 2 });
    advance(400);
    expect(controller.position).toBe(1);
  });

  it('a move of the controller takes over from a finger on the row', () => {
    const { controller } = mount();
    fireEvent.pointerDown(row(), { pointerId: 1, clientX: 300 });
    fireEvent.pointerMove(row(), { pointerId: 1, clientX: 250 });
    act(() => controller.jumpToPage(3));
    // The component still holds the press and passes this move on, so it is the motion that must
    // ignore a drag once the controller has taken over.
    fireEvent.pointerMove(row(), { pointerId: 1, clientX: 100 });
    fireEvent.pointerUp(row(), { pointerId: 1 });
    advance(400);
    expect(controller.position).toBe(3);
  });

  it('tells who moved it with each position', () => {
    const reasons: string[] = [];
    const { controller } = mount({ onScrolled: (_p, reason) => reasons.push(reason) });
    act(() => controller.jumpToPage(2));
    fireEvent.pointerDown(row(), { pointerId: 1, clientX: 300 });
    fireEvent.pointerMove(row(), { pointerId: 1, clientX: 250 });
    // An exact list: the jump and the first drag move report once each, and starting the drag
    // reports nothing of its own.
    expect(reasons).toEqual(['controller', 'manual']);
  });

  it('bounces at the ends: past the first card it moves reluctantly and comes back', () => {
    const { controller } = mount();
    fireEvent.pointerDown(row(), { pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(row(), { pointerId: 1, clientX: 200 });
    // 100 pixels would be half a page inside the list; past the end it counts for only 0.2.
    expect(controller.position).toBeCloseTo(-0.2, 5);
    advance(300);
    fireEvent.pointerUp(row(), { pointerId: 1 });
    advance(400);
    expect(controller.position).toBe(0);
  });

  it('a tap stays a tap; the click that ends a drag does not reach the card', () => {
    const tapped = vi.fn();
    mount({ itemBuilder: (i) => <button type="button" onClick={() => tapped(i)}>card {i}</button> });
    const button = screen.getByText('card 0');
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 200 });
    // Two pixels stay under the slop, so no drag starts and the click goes through.
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 202 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 202 });
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledWith(0);

    fireEvent.pointerDown(button, { pointerId: 2, clientX: 200 });
    fireEvent.pointerMove(button, { pointerId: 2, clientX: 150 });
    fireEvent.pointerUp(button, { pointerId: 2 });
    // The events are simulated, so the click a browser would send after the release is fired by
    // hand; the row stops it in the capture phase, before the button sees it.
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('does not follow the finger when not scrollable, while the controller still moves it', () => {
    const { controller } = mount({ scrollable: false });
    // The press is not even recorded, so the 200 pixel move, a whole page otherwise, does nothing.
    fireEvent.pointerDown(row(), { pointerId: 1, clientX: 300 });
    fireEvent.pointerMove(row(), { pointerId: 1, clientX: 100 });
    fireEvent.pointerUp(row(), { pointerId: 1 });
    advance(400);
    expect(controller.position).toBe(0);
    act(() => controller.jumpToPage(1));
    expect(controller.position).toBe(1);
  });

  it('the arrow keys turn one page', () => {
    const { controller } = mount();
    fireEvent.keyDown(row(), { key: 'ArrowRight' });
    // A key step takes 300 ms; it has to finish before the next key, which counts from the rounded
    // current position.
    advance(400);
    expect(controller.position).toBe(1);
    fireEvent.keyDown(row(), { key: 'ArrowLeft' });
    advance(400);
    expect(controller.position).toBe(0);
  });

  it('keeps a keyed card mounted when the list shifts under it', () => {
    const mounts: string[] = [];
    function Card({ name }: { name: string }) {
      // Logs a mount, and also a change of name on a kept instance, so reusing cards by index
      // would show up as extra entries.
      useEffect(() => void mounts.push(name), [name]);
      return <span>{name}</span>;
    }
    let setNames: (n: string[]) => void = () => {};
    function Host() {
      const [names, set] = useState(['a', 'b', 'c']);
      setNames = set;
      return <PageCarousel itemCount={names.length} itemBuilder={(i) => <Card name={names[i]} />} itemKey={(i) => names[i]} width={400} height={200} viewportFraction={0.5} testId="c" />;
    }
    render(<Host />);
    expect(mounts).toEqual(['a', 'b', 'c']);
    act(() => setNames(['z', 'a', 'b', 'c']));
    // Only z is new; a and b move with their keys. The row draws two pages beyond the centre, so
    // c, now at index 3, is unmounted, which the log does not record.
    expect(mounts).toEqual(['a', 'b', 'c', 'z']);
  });

  it('a shorter list pulls a position past its end back onto the last card', () => {
    const { controller, view, props } = mount();
    act(() => controller.jumpToPage(8));
    view.rerender(<PageCarousel {...props} itemCount={3} />);
    // Index 2 is the last of three cards; the same controller stays attached across the rerender.
    expect(controller.position).toBe(2);
  });

  it('kept mounted, a page stays once it was on the row, and pages never shown are not built', () => {
    const mounted = (i: number) => screen.queryByTestId(`c-page-${i}`) !== null;
    const { controller } = mount({ viewportFraction: 1, keepMounted: true });
    // With keepMounted there is no margin of neighbours: at a whole position just that page is
    // drawn.
    expect([mounted(0), mounted(1), mounted(3)]).toEqual([true, false, false]);
    act(() => controller.jumpToPage(3));
    act(() => controller.jumpToPage(0));
    // Page 3 stays because it was shown; the jumps passed over page 1 without showing it.
    expect([mounted(0), mounted(1), mounted(3)]).toEqual([true, false, true]);
  });

  it('without keeping, a page far off the row is dropped', () => {
    const { controller } = mount({ viewportFraction: 1 });
    act(() => controller.jumpToPage(6));
    // At full width two pages either side are drawn, so at 6 the row holds 4 to 8.
    expect(screen.queryByTestId('c-page-0')).toBeNull();
  });
});
