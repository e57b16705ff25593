import i18next from 'i18next';
import { useEffect, useState, type ErrorInfo } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { loadRunTimeSettings } from './config/load_settings';
import { settings } from './config/settings';
import { setSocialSignIn } from './platform/social_sign_in';
import { Constant } from './constant';
import { HomePage, HomePageState } from './home';
import { registerPageRoutes } from './pages/page_routes';
import { MainFrame } from './pages/main_frame';
import { lazyPage } from './pages/common/lazy_page';
import { uncaughtErrors } from './platform/error_hook';
import { devLog } from './platform/log';
import { screen } from './platform/screen';
import { installBrowserPlatform } from './platform/web/install';
import { installBeaconRadio } from './platform/web/beacon_radio';
import { setPushMessaging } from './platform/push_messaging';
import { setBeaconPlatform } from './platform/beacon_platform';
import { AnalyticsService } from './service/analytics_service';
import { followSiblingWindows } from './service/sibling_windows_follow';
import { initTranslation, languageCodeOf } from './utility/international/translation';
import { useListenable } from './utility/observer/change_notifier';
import { StoreRegistry } from './utility/observer/store_registry';
import { AppRouteObserver } from './utility/route/app_route_observer';
import { NavigatorState, PageRoute, type RouteTable } from './utility/route/navigator';
import { NavigatorView } from './utility/route/navigator_view';
import { registerTimeAgoMessages } from './utility/time/time_ago';
import { DESIGN_SIZE, ScreenUtility } from './utility/view/screen_utility';
import { APP_FONT } from './utility/view/app_font';

const SignInPage = lazyPage(() => import('./pages/signin/sign_in_page').then((m) => m.SignInPage));
const OpenSourcePage = lazyPage(() => import('./pages/web_view/open_source_page').then((m) => m.OpenSourcePage));
const ServicePolicyPage = lazyPage(() => import('./pages/web_view/service_policy').then((m) => m.ServicePolicyPage));

/** The named pages of the application frame. */
export const ROUTES: RouteTable = {
  '/': () => <HomePage />,
  '/login': () => <SignInPage />,
  '/main': () => <MainFrame />,
  '/opensource': () => <OpenSourcePage />,
  '/service_policy': () => <ServicePolicyPage />,
};

/** The text scale the pages see: larger system settings are not honoured, smaller ones are. */
export function cappedTextScale(factor: number): number {
  return Math.min(factor, 1.0);
}

/** The application builder's language step: the code, and the relative-time texts it selects. */
export function applyLanguage(language: string | undefined): string {
  const code = languageCodeOf(language ?? '') || 'en';
  Constant.langCode = code;
  registerTimeAgoMessages(code);
  return code;
}

/** Builds the app's one navigator over the root stores, starting on the home page. */
export function createAppNavigator(stores: StoreRegistry): NavigatorState {
  // the pages that services open by name (the info kinds are routed once the main frame has loaded)
  registerPageRoutes();
  const navigator = new NavigatorState(stores, [AppRouteObserver.instance, AnalyticsService.observer], ROUTES, () =>
    cappedTextScale(screen().textScaleFactor()),
  );
  navigator.push(new PageRoute(ROUTES['/'], { settings: { name: '/' } }));
  return navigator;
}

/** The application root: the stores, the screen scaling and the frame with its routes. */
export function ZelvoraApp() {
  const [frame] = useState(() => {
    ScreenUtility.instance.init(DESIGN_SIZE);
    // the root stores' code comes with the main frame, which adds them (nothing before it reads them)
    const stores = new StoreRegistry([]);
    return { stores, navigator: createAppNavigator(stores) };
  });
  useEffect(() => {
    frame.navigator.attachBackButton();
  }, [frame]);
  // rebuilt whenever the screen size changes
  useListenable(ScreenUtility.instance);
  const { i18n } = useTranslation();
  const code = applyLanguage(i18n.language);
  useEffect(() => {
    // screen readers pick their voice from the document's language
    document.documentElement.lang = code;
  }, [code]);
  const scale = cappedTextScale(screen().textScaleFactor());
  return (
    <div
      id="zelvora-app"
      data-testid="zelvora-app"
      data-api={settings().apiBaseUrl}
      lang={code}
      title="Zelvora"
      style={{
        width: '100%',
        height: '100%',
        fontFamily: APP_FONT,
        // the root font follows the capped text scale
        fontSize: `${scale * 16}px`,
        // Korean lines break between words, as Korean is written, not inside them, whatever the
        // app's language (a Korean nickname or title on an English phone too); a word too long
        // for its line breaks where it must
        wordBreak: 'keep-all',
        overflowWrap: 'break-word',
        background: '#fff',
        color: '#111',
      }}
    >
      <NavigatorView navigator={frame.navigator} />
    </div>
  );
}

// the report's service loads with the first error
function reportError(error: unknown, stack: string | null | undefined): void {
  import('./service/app_service')
    .then(({ AppService }) => AppService.instance.appErrorLogOnServer(error, stack ?? null))
    .catch((failure: unknown) => devLog(String(failure)));
}

/** The development service's sign-in and push channel, each its own chunk, only where the served settings name them. */
async function installDevServiceAdapters(): Promise<void> {
  await Promise.all([
    settings().socialSignInProvider === 'devservice' &&
      import('./platform/web/dev_social_sign_in').then(({ devServiceSocialSignIn }) => setSocialSignIn(devServiceSocialSignIn(settings().apiBaseUrl))),
    settings().pushChannelUrl &&
      import('./platform/web/dev_push_channel').then(({ installDevPushChannel }) => installDevPushChannel(settings().pushChannelUrl, setPushMessaging)),
  ]);
}

/** The entry: adapters, settings, translations, the error hooks, then the root. */
export async function main(): Promise<void> {
  installBrowserPlatform();
  followSiblingWindows();
  // the stored login and the translations are read while the settings are on their way (they
  // need none of them)
  HomePageState.readStoredLogin();
  const translated = initTranslation();
  // its failure is met below, where it is awaited
  translated.catch(() => {});
  await loadRunTimeSettings(document.baseURI);
  HomePageState.settingsLoaded();
  installBeaconRadio(settings().radioUrl, setBeaconPlatform);
  // the first render needs none of them: the home waits for them before it starts
  HomePageState.platformAfter(installDevServiceAdapters());
  await translated;
  uncaughtErrors()?.listen((error, stack) => {
    try {
      reportError(error, stack);
    } catch (failure) {
      devLog(String(failure));
    }
  });
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container, {
    onUncaughtError: (error: unknown, info: ErrorInfo) => {
      // through the developer log, which hides tokens an error text may carry
      devLog('# uncaught render error ', error);
      reportError(error, info.componentStack);
    },
    onCaughtError: (error: unknown, info: ErrorInfo) => reportError(error, info.componentStack),
  }).render(
    // no StrictMode: its doubled effects would run the start-up sequence twice in development
    <I18nextProvider i18n={i18next}>
      <ZelvoraApp />
    </I18nextProvider>,
  );
}
