// The first route: restores the login, loads what the first page needs, and replaces
// the whole stack with the main tab screen or the intro page.
import { useEffect, useRef, useState } from 'react';
import { Constant } from './constant';
import { lazyPage } from './pages/common/lazy_page';
import { fetchMainScreenCode, MainFrameStart, startUpCode } from './pages/common/bottom_navigation_start';
import { MainFrame } from './pages/main_frame';
import { devLog } from './platform/log';
import { splash } from './platform/splash';
import { CountryService } from './service/country_service';
import { DeviceInfoService } from './service/device_info_service';
import { DynamicLinkService } from './service/dynamic_link_service';
import { HiveSecureService, type RecordRead } from './service/hive_secure_service';
import { PageRoute, type BuildContext } from './utility/route/navigator';
import { useBuildContext } from './utility/route/navigator_view';
import { LoadingUtil } from './utility/view/loading_util';
import { ScreenUtility } from './utility/view/screen_utility';

const IntroPage = lazyPage(() => import('./pages/guide/intro_page').then((m) => m.IntroPage));

export class HomePageState {
  private static splashRemoved = false;

  static get isSplashRemoved(): boolean {
    return HomePageState.splashRemoved;
  }

  /** Looks the stores up and starts the start-up without waiting. */
  initState(context: BuildContext): Promise<void> {
    return this._initApp(context);
  }

  async _initApp(context: BuildContext): Promise<void> {
    // every step is guarded, so a failure anywhere still takes the splash down and opens a page
    let signedIn = false;
    try {
      Constant.homeContext = context;
      await HomePageState.platform;
      signedIn = await HomePageState.readStoredLogin();
      if (!signedIn) await HomePageState.signedOutCode();
    } catch (error) {
      devLog('#_initApp Error ', error);
    }
    if (!signedIn) {
      this.openSignedOut(context);
      return;
    }
    // signed in: the frame shows first, the rest of the start-up runs behind it in its order,
    // and the frame's own start-up waits for it
    Constant.isLogin = true;
    let release!: () => void;
    MainFrameStart.holdUntil(new Promise<void>((resolve) => (release = resolve)));
    try {
      HomePageState.configLoading();
    } catch (error) {
      devLog('#_initApp Error ', error);
    }
    HomePageState.removeSplash();
    this.startPageMove(context);
    try {
      // the main screen's code is fetched beside this start-up's, not after it
      const start = startUpCode(() => import('./pages/home_start'));
      fetchMainScreenCode();
      const { startSignedIn } = await start;
      const stored = HomePageState.loginRead;
      HomePageState.loginRead = null;
      if (!(await startSignedIn(context, stored))) {
        // the record could not be read again: signed out after all, and a later frame need not wait
        Constant.isLogin = false;
        MainFrameStart.holdUntil(Promise.resolve());
        await HomePageState.signedOutCode().catch((error: unknown) => devLog('#_initApp Error ', error));
        this.openSignedOut(context);
        return;
      }
    } catch (error) {
      devLog('#_initApp Error ', error);
    }
    try {
      void DynamicLinkService.getInitialLink();
    } catch (error) {
      devLog('#_initApp Error ', error);
    }
    release();
  }

  /**
   * Reads the stored login record once per run and tells whether it signs in. The entry starts
   * it before the settings arrive, the home page takes its answer. Without a record the
   * signed-out road needs neither the stores nor the signed-in services; with one, the record
   * decides the first page as the login store will, and the frame's code is fetched meanwhile.
   */
  static readStoredLogin(): Promise<boolean> {
    if (!HomePageState.storedLogin) {
      HomePageState.storedLogin = HomePageState.readLogin();
      // a failure is the home page's to handle when it asks
      HomePageState.storedLogin.catch(() => {});
    }
    return HomePageState.storedLogin;
  }

  private static storedLogin: Promise<boolean> | null = null;

  // adapters the entry installs while the root draws its first frame
  private static platform: Promise<unknown> = Promise.resolve();

  /** The start waits for `installed` (the entry's adapters that load with the settings). */
  static platformAfter(installed: Promise<unknown>): void {
    installed.catch(() => {});
    HomePageState.platform = installed;
  }

  private static async readLogin(): Promise<boolean> {
    const hive = HiveSecureService.instance;
    await hive.migrateSPFLoginInfoToSecureBox();
    const read = await hive.readForHandOver();
    const stored = read.text;
    if (stored === null) {
      void IntroPage.preload();
      return false;
    }
    // the store's code comes behind the frame
    const [{ signedInToken }, { openStompSocketAhead }] = await Promise.all([
      import('./data/state/login_record'),
      import('./service/stomp_socket_ahead'),
      MainFrame.preload(),
    ]);
    const token = signedInToken(stored);
    if (token !== null) HomePageState.openSocketAhead = () => openStompSocketAhead(token);
    // the start-up takes this read over rather than reading the record twice more
    HomePageState.loginRead = read;
    return token !== null;
  }

  private static loginRead: RecordRead | null = null;

  // the socket for the record's token, opened once the settings give its address
  private static openSocketAhead: (() => void) | null = null;

  /**
   * The settings are here: a start the record leaves signed out loads what its first page needs
   * at once; one it signs in opens the socket for the record's token meanwhile (its address is
   * in the settings).
   */
  static settingsLoaded(): void {
    HomePageState.readStoredLogin().then(
      (signedIn) => {
        const open = HomePageState.openSocketAhead;
        HomePageState.openSocketAhead = null;
        if (!signedIn) HomePageState.signedOutCode().catch(() => {});
        else open?.();
      },
      () => {},
    );
  }

  private static signedOut: Promise<unknown> | null = null;

  /**
   * What the signed-out road loads before its first page, once per run; a failure is the home
   * page's to handle. The country list and the device's details load beside the intro's code,
   * but the intro waits only for its code: nothing on it needs them, and the sign-in pages
   * behind it are taps away.
   */
  private static signedOutCode(): Promise<unknown> {
    if (!HomePageState.signedOut) {
      const behind = Promise.all([CountryService.initCountryUtil(), DeviceInfoService.instance.getIOSInfo()]);
      behind.catch((error: unknown) => devLog('#_initApp Error ', error));
      HomePageState.signedOut = IntroPage.preload();
    }
    return HomePageState.signedOut;
  }

  private openSignedOut(context: BuildContext): void {
    HomePageState.configLoadingAndLink();
    HomePageState.removeSplash();
    this.startPageMove(context);
  }

  private static configLoadingAndLink(): void {
    try {
      HomePageState.configLoading();
      void DynamicLinkService.getInitialLink();
    } catch (error) {
      devLog('#_initApp Error ', error);
    }
  }

  /** A white 80 x 80 circle with a soft shadow; touches pass through the overlay. */
  static configLoading(): void {
    const s = ScreenUtility.instance;
    LoadingUtil.instance.configure({
      indicator: () => (
        <div data-testid="loading-overlay" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 50 }}>
          <div
            style={{
              width: s.width(80),
              height: s.width(80),
              margin: `0 ${s.width(10)}px`,
              borderRadius: '50%',
              background: '#fff',
              boxShadow: `0 ${s.height(1.5)}px ${s.width(3)}px rgba(0, 0, 0, ${40 / 255})`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div className="zvr-spinner" style={{ width: s.width(36), height: s.width(36) }} />
          </div>
        </div>
      ),
    });
  }

  static removeSplash(): void {
    if (HomePageState.splashRemoved) return;
    HomePageState.splashRemoved = true;
    splash()?.remove();
  }

  /** The first page, without a transition, with every route below it removed. */
  startPageMove(context: BuildContext): void {
    const route = Constant.isLogin
      ? new PageRoute(() => <MainFrame key="main" />, { settings: { name: '/main' }, noAnimation: true })
      : new PageRoute(() => <IntroPage />, { settings: { name: 'IntroPage' }, noAnimation: true });
    void context.navigator.pushAndRemoveUntil(route, () => false);
  }

  /** For tests. */
  static reset(): void {
    HomePageState.splashRemoved = false;
    HomePageState.storedLogin = null;
    HomePageState.signedOut = null;
    HomePageState.openSocketAhead = null;
    HomePageState.loginRead = null;
    HomePageState.platform = Promise.resolve();
  }
}

export function HomePage() {
  const context = useBuildContext();
  // as the state is made, before its first build: services use this context from now on
  useState(() => {
    Constant.homeContext = context;
    return null;
  });
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void new HomePageState().initState(context);
  }, [context]);
  DeviceInfoService.instance.checkIsTablet();
  ScreenUtility.instance.initFontSizeScale();
  return <div data-testid="home-page" />;
}
