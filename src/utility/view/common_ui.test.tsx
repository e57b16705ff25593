/*
 * Checks the shared look helpers as rendered DOM: first the styles, bars and buttons reached
 * through `CommonUI`, then the countdown, the tooltip shapes and the text folding, which are
 * imported directly. A fresh app and a fake clock surround each test, so time passes only where a
 * test advances it. Renders made within one test stay in the document together unless unmounted,
 * which is why some queries pick a match by index.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/support/fake_time';
import { mountApp, unmountApp, type MountedApp } from '../../../test/support/app_harness';
import { Constant } from '../../constant';
import { useListenable } from '../observer/change_notifier';
import { PageRoute } from '../route/navigator';
import { CommonUI } from './common_ui';
import { Countdown, CountdownController, countdownText } from './countdown';
import { ExpandableText } from './expandable_text';
import { ScreenUtility } from './screen_utility';
import { blurSigma, invertedBorderPath, tooltipInsets, tooltipPath } from './shapes';

let app: MountedApp;
beforeEach(() => {
  useFakeClock();
  app = mountApp(() => <p>home</p>);
});
// The app is taken down while the fake clock is still in place, so its teardown meets the same
// timers it ran with.
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
});

describe('CommonUI', () => {
  it('keeps a style as computed at its first use', () => {
    const first = CommonUI.body1;
    Constant.fontSizeScale = 1.1;
    // `toBe` compares identity: a style computed again would fail here even with equal values.
    expect(CommonUI.body1).toBe(first);
    expect(CommonUI.body1SemiBold).toEqual(CommonUI.body1);
    expect(first.fontSize).toBe(16);
  });

  it('a headline follows a resize: the styles computed before it are dropped', () => {
    function Headline() {
      // The style getter is read only during a render, so without this subscription the headline
      // would keep its 22px after the resize.
      useListenable(ScreenUtility.instance);
      return <h1 data-testid="headline" style={CommonUI.h1}>title</h1>;
    }
    render(<Headline />);
    expect(screen.getByTestId('headline').style.fontSize).toBe('22px');
    expect(CommonUI.body1SemiBold.fontSize).toBe(16);
    act(() => app.shell.screen.resize(750, 1624));
    expect(screen.getByTestId('headline').style.fontSize).toBe('44px');
    // Read outside the component, so the doubling from 16 to 32 shows that the kept style itself
    // was replaced, not just that the headline rendered again.
    expect(CommonUI.body1SemiBold.fontSize).toBe(32);
  });

  it('an app bar is white with an empty leading area by default', () => {
    render(<>{CommonUI.appBar(<span>T</span>)}</>);
    const bar = screen.getByTestId('app-bar');
    expect(bar.style.background).toBe('rgba(255, 255, 255, 1)');
    expect((bar.firstElementChild as HTMLElement).childElementCount).toBe(0);
  });

  it('a bar\'s title is its heading; a bar without a title, or with an empty one, has no heading', () => {
    const { unmount } = render(<>{CommonUI.prevAppBar(<span>Settings</span>)}</>);
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    // `screen` searches the whole document, so this heading has to go before the loop can expect
    // none.
    unmount();
    // The last two titles are real elements without visible text: the heading depends on the text,
    // not on whether a node was passed.
    for (const title of [null, '', <span key="s"> </span>, <span key="e" />]) {
      const bar = render(<>{CommonUI.prevAppBar(title)}</>);
      expect(screen.queryByRole('heading')).toBeNull();
      bar.unmount();
    }
  });

  it('the back bar without a handler pops the home context navigator', async () => {
    // The push is not awaited; the async `act` lets the new page render before the routes are
    // counted.
    await act(async () => {
      void app.nav.push(new PageRoute(() => <>{CommonUI.prevAppBar(<span>second</span>)}</>));
    });
    expect(app.nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(app.nav.routes).toHaveLength(1);
  });

  it('two taps within a second on a bar action run it once', async () => {
    const onTap = vi.fn();
    render(<>{CommonUI.appBarActionButton('Save', onTap)}</>);
    fireEvent.click(screen.getByText('Save'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(screen.getByText('Save'));
    // Advancing by 0 runs what is already due and lets pending promises settle, so a second call
    // that was merely deferred would still be counted.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a top button shows its dot only when asked; a gradient border of 50 and 1 leaves 49 inside', () => {
    render(<>{CommonUI.appBarTopButton('iconCloseBlack', () => {}, { showDot: false })}</>);
    expect(screen.queryByTestId('top-button-dot')).toBeNull();
    render(<>{CommonUI.gradientBorderContainer(50, 1, <span>x</span>, CommonUI.buttonGradient)}</>);
    expect(screen.getByTestId('gradient-border-inner').style.borderRadius).toBe('49px');
  });
});

describe('small components', () => {
  it.each([
    [180, '3:00'],
    [65, '1:05'],
    [9, '0:09'],
    [0, '0:00'],
  ])('the countdown shows %s seconds as %s', (seconds, text) => {
    // For 65, the minutes are floor(65 / 60) = 1 and the rest, 5, is padded to "05".
    expect(countdownText(seconds)).toBe(text);
  });

  it('the countdown steps down each second and tells its end once', async () => {
    const done = vi.fn();
    const c = new CountdownController(3, done);
    render(<Countdown animation={c} />);
    act(() => c.forward());
    expect(screen.getByTestId('countdown').textContent).toBe('0:03');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // Ticks at 1000 and 2000 ms have run, and the value comes from the clock: 3 - floor(2000 /
    // 1000) = 1.
    expect(screen.getByTestId('countdown').textContent).toBe('0:01');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('countdown').textContent).toBe('0:00');
    // The clock now stands at 7 seconds, but the interval was cleared when 0 was reached at 3, so
    // no later tick can call it again.
    expect(done).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it('a tooltip arrow on the right claims no inner space; pointing down, its tip lies below the body', () => {
    const b = { arrowWidth: 15, arrowHeight: 8, arrowCurve: 0.1, radius: 8 };
    expect(tooltipInsets({ ...b, arrowOnRight: true }).bottom).toBe(0);
    expect(tooltipInsets(b).bottom).toBe(8);
    const d = tooltipPath({ left: 0, top: 0, width: 100, height: 48 }, b);
    // The arrow's 8 comes off the height of 48, leaving the body's edge at 40; half the arrow's 15
    // right of the middle is 50 + 7.5 = 57.5.
    expect(d).toContain('M57.5 40');
    expect(invertedBorderPath(10, 20)).toBe('M10 0 Q10 20 0 20 L10 20 Z');
    expect(blurSigma(0)).toBe(0);
    expect(blurSigma(10)).toBeCloseTo(6.2735);
  });

  it('a long text folds with the more link right after its cut; the link shows it all, for good', () => {
    // a layout of 20 characters a line, 20 pixels high, in the measuring copy
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Only the probe gets a made-up size; any other element reports an empty rectangle.
      if (this.dataset.testid !== 'expandable-text-probe') return new DOMRect();
      // `foldedCut` hides the tail while it measures the single line and the whole text, so hidden
      // children must not add to the height.
      const shown = [...this.children].filter((c) => (c as HTMLElement).style.display !== 'none').map((c) => c.textContent).join('');
      const lines = shown.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(line.length / 20)), 0);
      return new DOMRect(0, 0, 100, lines * 20);
    });
    render(<ExpandableText text={'line\n'.repeat(10)} />);
    // the third line ends the cut text, then "..." and the link: no line of its own for them
    expect(document.querySelector('[data-folded="true"]')!.textContent).toBe('line\nline\nline...app.more');
    // The measuring copy uses plain spans, so the fold's link is the only button to find.
    fireEvent.click(screen.getByRole('button'));
    expect(screen.queryByText('app.more')).toBeNull();
    expect(document.querySelector('[data-folded]')!.textContent).toBe('line\n'.repeat(10));
    render(<ExpandableText text={'a'.repeat(70)} />);
    // The tail "...app.more" takes 11 characters and three lines hold 60, so 49 of the 70 letters
    // remain.
    expect(screen.getAllByTestId('expandable-text')[1].querySelector('[data-folded]')!.textContent).toBe(`${'a'.repeat(49)}...app.more`);
    render(<ExpandableText text="short" />);
    expect(screen.getAllByTestId('expandable-text')[2].querySelector('button')).toBeNull();
    spy.mockRestore();
  });
});
