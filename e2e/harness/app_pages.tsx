/*
 * Mounts a small menu page under the app's navigator so that a test can open four document pages
 * by button. Loading the module prepares platform, texts, screen and routes; nothing is drawn
 * until the test calls setup on window.harness with the address of its service. The harnessReady
 * flag tells the test when the texts have loaded.
 */
import { createRoot } from 'react-dom/client';
import { applySettings } from '../../src/config/settings';
import { Constant } from '../../src/constant';
import { ROUTES } from '../../src/main';
import { registerPageRoutes } from '../../src/pages/page_routes';
import { installBrowserPlatform } from '../../src/platform/web/install';
import { PageRoutes } from '../../src/utility/route/page_routes';
import { StoreRegistry } from '../../src/utility/observer/store_registry';
import { NavigatorState, PageRoute } from '../../src/utility/route/navigator';
import { NavigatorView, useBuildContext } from '../../src/utility/route/navigator_view';
import { ScreenUtility } from '../../src/utility/view/screen_utility';
import { initTranslation } from '../../src/utility/international/translation';

// The app's named pages under the app's own navigator, opened from a stand-in for the
// settings page (which its own change brings): the terms, the privacy policy, the licences.
installBrowserPlatform();
// the app's own texts, so a screen reads as a person sees it
const texts = initTranslation();
ScreenUtility.instance.init();
Constant.fontSizeScale = 1;
registerPageRoutes();

/**
 * Takes the navigator from the build context, so it has to be rendered inside a NavigatorView.
 * Terms and privacy are one route told apart by its flag, false for terms and true for privacy;
 * the other two are pushed by name.
 */
function Opener() {
  const context = useBuildContext();
  const item = (label: string, testId: string, open: () => void) => (
    <li>
      <button type="button" data-testid={testId} onClick={open} style={{ padding: 16, width: '100%', textAlign: 'left' }}>
        {label}
      </button>
    </li>
  );
  return (
    <main style={{ background: '#fff', height: '100%' }}>
      <h1 style={{ margin: 16 }}>Settings</h1>
      <ul style={{ listStyle: 'none', padding: 0 }}>
        {item('Terms', 'open-terms', () => void context.navigator.push(PageRoutes.route('TermsAndPrivacy', false)))}
        {item('Privacy', 'open-privacy', () => void context.navigator.push(PageRoutes.route('TermsAndPrivacy', true)))}
        {item('Licences', 'open-licences', () => void context.navigator.pushNamed('/opensource'))}
        {item('Service policy', 'open-service-policy', () => void context.navigator.pushNamed('/service_policy'))}
      </ul>
    </main>
  );
}

(window as any).harness = {
  setup(serviceUrl: string) {
    // All four base addresses point at the one service the test runs, and they are set before any
    // page is created.
    applySettings({ apiBaseUrl: serviceUrl, messageBaseUrl: serviceUrl, http2ApiBaseUrl: serviceUrl, http2MessageBaseUrl: serviceUrl });
    // ROUTES is handed over here for the buttons that push by name.
    const nav = new NavigatorState(new StoreRegistry([]), [], ROUTES);
    const first = new PageRoute(() => <Opener />, { settings: { name: '/setting' } });
    nav.push(first);
    // Set before rendering, so code that navigates through the shared home context reaches this
    // navigator.
    Constant.homeContext = nav.contextFor(first);
    createRoot(document.getElementById('root')!).render(<NavigatorView navigator={nav} />);
  },
};
// The flag waits for the translation promise, so a test that waits for it doesn't draw screens
// before their texts are there.
void texts.then(() => {
  (window as any).harnessReady = true;
});
