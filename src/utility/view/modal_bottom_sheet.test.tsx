/*
 * Checks the sheet at two levels: the layout class as plain arithmetic, then the real sheet
 * mounted in the app harness with a fake keyboard and a fake clock. The mounted tests read inline
 * styles for the keyboard behaviour and the navigator's route count for closing, where one route
 * means the sheet is gone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/support/fake_time';
import { mountApp, unmountApp, type MountedApp } from '../../../test/support/app_harness';
import { FakeKeyboardInset } from '../../../test/fakes/fake_keyboard_inset';
import { setKeyboardInset } from '../../platform/keyboard_inset';
import { ModalBottomSheetLayout, showModalBottomSheetApp, SnappingPositionType, snappingPositionTypeText } from './modal_bottom_sheet';

let app: MountedApp;
let keyboard: FakeKeyboardInset;
beforeEach(() => {
  useFakeClock();
  keyboard = new FakeKeyboardInset();
  setKeyboardInset(keyboard);
  app = mountApp(() => null);
});
// Unmounting comes first, so the sheet's effect clears its timers while the fake clock that made
// them is still installed.
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
});

describe('the layout rule', () => {
  // Columns after the name are wanted height, progress, keyboard inset, expected height and
  // expected top, on a screen 812 high. Half way in, for example, the top is 812 - 0 - 300 * 0.5 =
  // 662.
  it.each([
    ['taller than the screen', 2000, 1, 0, 812, 0],
    ['shorter, at the bottom', 300, 1, 0, 300, 512],
    ['above the keyboard', 300, 1, 250, 300, 262],
    ['half way in', 300, 0.5, 0, 300, 662],
    ['no progress yet counts as in', 300, null, 0, 300, 512],
  ])('%s', (_n, wanted, progress, inset, height, top) => {
    const rule = new ModalBottomSheetLayout(progress, inset);
    const h = rule.childHeight(812, wanted);
    expect(h).toBe(height);
    expect(rule.childTop(812, h)).toBe(top);
  });

  it('lays out again only when the progress or the inset changed', () => {
    // `shouldRelayout` compares values, so a separate but equal instance asks for no new layout.
    const a = new ModalBottomSheetLayout(1, 0);
    expect(new ModalBottomSheetLayout(1, 0).shouldRelayout(a)).toBe(false);
    expect(new ModalBottomSheetLayout(0.5, 0).shouldRelayout(a)).toBe(true);
    expect(new ModalBottomSheetLayout(1, 10).shouldRelayout(a)).toBe(true);
  });

  it('names its rest positions', () => {
    expect(Object.values(SnappingPositionType).map(snappingPositionTypeText)).toEqual(['SnappingPositionType.minimum', 'SnappingPositionType.medium', 'SnappingPositionType.maximum']);
  });
});

describe('showModalBottomSheetApp', () => {
  it('is not limited below the screen height and rides on the keyboard', () => {
    act(() => void showModalBottomSheetApp(app.root, () => <div style={{ height: 2000 }}>tall</div>));
    const sheet = screen.getByTestId('modal-bottom-sheet');
    expect(sheet.style.maxHeight).toBe('calc(100dvh - 0px)');
    act(() => keyboard.show(300));
    expect(sheet.style.marginBottom).toBe('300px');
    expect(sheet.style.maxHeight).toBe('calc(100dvh - 300px)');
  });

  it('a drag downwards closes it with no result; a short one does not', async () => {
    let result: unknown = 'open';
    act(() => void showModalBottomSheetApp<string>(app.root, () => <div>content</div>).then((r) => (result = r)));
    const sheet = screen.getByTestId('modal-bottom-sheet');
    // Without layout the element reports a height of 0 and the sheet falls back to 1, so even the
    // short drag would pass the half-height limit. At 400 that limit is 200.
    Object.defineProperty(sheet, 'offsetHeight', { value: 400 });
    // Moves 10 px, which is under both the 200 px limit and the 20 px a fast flick needs, so the
    // sheet stays.
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 100, timeStamp: 0 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 110 });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 110, timeStamp: 1000 });
    expect(app.nav.routes).toHaveLength(2);
    // Moves 300 px, past the 200 px limit, so distance alone closes it whatever the speed.
    fireEvent.pointerDown(sheet, { pointerId: 2, clientY: 100, timeStamp: 2000 });
    fireEvent.pointerMove(sheet, { pointerId: 2, clientY: 400 });
    fireEvent.pointerUp(sheet, { pointerId: 2, clientY: 400, timeStamp: 3000 });
    // Lets the promise returned by the opening call settle before its result is read.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(app.nav.routes).toHaveLength(1);
    // `result` began as 'open', so undefined proves that the promise completed, and did so without
    // a value.
    expect(result).toBeUndefined();
  });
});
