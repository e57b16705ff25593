import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreRegistry } from '../../utility/observer/store_registry';
import { NavigatorState, PageRoute } from '../../utility/route/navigator';
import { NavigatorView } from '../../utility/route/navigator_view';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { installFakeShellPlatform } from '../../../test/fakes/fake_shell_platform';
import { MainFrameView } from './bottom_navigation_frame';

/**
 * `vi.mock` factories are lifted above the imports, so the object they share with the tests has to
 * be hoisted as well.
 */
const hooks = vi.hoisted(() => ({ onStart: (): void => {} }));

// the screen's start-up code, small: the frame only needs its state and tabs
vi.mock('./bottom_navigation', async () => {
  const { ChangeNotifier: Notifier } = await import('../../utility/observer/change_notifier');
  class BottomNavigationState extends Notifier {
    currentIndex = 0;
    isStarted = false;
    tabShown(): boolean {
      return false;
    }
    afterFirstDraw(): void {}
    onSelectedBottomNav(i: number): void {
      this.currentIndex = i;
      this.notifyListeners();
    }
  }
  return {
    BottomNavigationState,
    TABS: [0, 1, 2, 3, 4].map(() => ({ page: () => null, preload: async () => {} })),
    firstTabIndex: () => 0,
    startMainScreen: (state: InstanceType<typeof BottomNavigationState>) => {
      state.isStarted = true;
      hooks.onStart();
    },
  };
});

installFakeShellPlatform();
ScreenUtility.instance.init();
afterEach(cleanup);

const selected = () => screen.getAllByRole('tab').findIndex((tab) => tab.getAttribute('aria-selected') === 'true');

describe('MainFrameView', () => {
  it.each([
    ['before the start-up code is here', false],
    ['in the moment between the start and the first running draw', true],
  ])('a tab tapped %s is the one shown once the screen runs', async (_name, late) => {
    const nav = new NavigatorState(new StoreRegistry([]));
    nav.push(new PageRoute(() => <MainFrameView />));
    // Set before `render`, since mounting begins the start-up. The queued microtask runs after the
    // frame has read its remembered tap and called `setStarted`, but before a running draw, so the
    // click still goes to the waiting branch.
    hooks.onStart = late ? () => queueMicrotask(() => fireEvent.click(screen.getByTestId('tab-button-2'))) : () => {};
    render(<NavigatorView navigator={nav} />);
    if (!late) fireEvent.click(screen.getByTestId('tab-button-2'));
    // `data-tab` is absent until the screen runs. Without this wait the check could pass early,
    // because the waiting frame already marks the asked tab as selected.
    await waitFor(() => expect(screen.getByTestId('bottom-navigation').dataset.tab).toBeDefined(), { timeout: 10_000 });
    expect(selected()).toBe(2);
  }, 15_000);
});
