// Mounts pages the way the app root does (a navigator over fake shell adapters, the screen
// scaled to the design size), for component tests of what a person sees.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { vi } from 'vitest';
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { Constant } from '../../src/constant';
import { registerPageRoutes } from '../../src/pages/page_routes';
import { setAssetBundle } from '../../src/platform/assets';
import { StoreRegistry, type StoreType } from '../../src/utility/observer/store_registry';
import { NavigatorState, PageRoute, type BuildContext, type RouteTable } from '../../src/utility/route/navigator';
import { NavigatorView } from '../../src/utility/route/navigator_view';
import { CommonUI } from '../../src/utility/view/common_ui';
import { OverlayHost } from '../../src/utility/view/overlay_host';
import { ScreenUtility } from '../../src/utility/view/screen_utility';
import { ToastUtil } from '../../src/utility/view/toast_util';
import { installFakeShellPlatform, type FakeShellPlatform } from '../fakes/fake_shell_platform';
import { FileAssets } from '../fakes/file_assets';

export interface MountedApp {
  nav: NavigatorState;
  shell: FakeShellPlatform;
  root: BuildContext;
  /** Runs pending microtasks and effects. */
  settle(): Promise<void>;
}

/** Texts are their keys in tests: what a test sees is the key the screen asked for. */
export async function keysAsTexts(): Promise<void> {
  if (!i18next.isInitialized) await i18next.init({ lng: 'en', resources: {}, returnNull: false });
}

export function mountApp(
  page: (context: BuildContext) => ReactNode,
  { routes = {}, stores = [] }: { routes?: RouteTable; stores?: StoreType[] } = {},
): MountedApp {
  void keysAsTexts();
  registerPageRoutes();
  const shell = installFakeShellPlatform();
  setAssetBundle(new FileAssets());
  ScreenUtility.reset();
  ScreenUtility.instance.init();
  Constant.fontSizeScale = 1;
  CommonUI.resetForTest();
  const nav = new NavigatorState(new StoreRegistry(stores), [], routes);
  const first = new PageRoute(page, { settings: { name: '/' } });
  nav.push(first);
  Constant.homeContext = nav.contextFor(first);
  render(<NavigatorView navigator={nav} />);
  return {
    nav,
    shell,
    root: nav.contextFor(first),
    settle: () =>
      act(async () => {
        for (let i = 0; i < 5; i++) await Promise.resolve();
      }),
  };
}

export function unmountApp(): void {
  ToastUtil.cancel();
  cleanup();
  for (const e of [...OverlayHost.instance.entries]) OverlayHost.instance.remove(e);
  Constant.resetForTest();
}

/** The texts of the toasts on screen. */
export function toastTexts(): string[] {
  return [...document.querySelectorAll('[data-testid="toast"]')].map((e) => e.textContent ?? '');
}

/** A tap and the turn its handler runs on; `pastWindow` also lets the one-second tap window end. */
export async function tap(el: HTMLElement, { pastWindow = false }: { pastWindow?: boolean } = {}): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
    await vi.advanceTimersByTimeAsync(0);
  });
  if (pastWindow) await act(() => vi.advanceTimersByTimeAsync(1000));
}
