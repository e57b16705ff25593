// Where a signed-out user chooses how to sign in: Google, Facebook or a phone number.
import { useEffect } from 'react';
import { Constant, cssColor } from '../../constant';
import { devLog } from '../../platform/log';
import { AnalyticsService } from '../../service/analytics_service';
import { CountryService } from '../../service/country_service';
import { tr } from '../../utility/international/translation';
import { useHomeContext } from '../../utility/observer/use_page_state';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { squareSvg } from '../../utility/view/svg_icon';
import { SIGN_IN_ICON_PATH, SIGN_IN_ICONS } from './sign_in_pictures';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { lazyPage } from '../common/lazy_page';
import { SignInTitle } from './sign_in_title';

/**
 * Loads the phone page as a separate chunk. The import gives the whole module, so `then` picks the
 * component out of it.
 */
const SignInPage = lazyPage(() => import('./sign_in_page').then((m) => m.SignInPage));

// the sign-in services load once the choices are shown; a tap while they are on their way waits for them
const loginService = () => import('../../service/login_service').then((m) => m.LoginService.instance);

/** The Apple entry exists, but this platform never completes it: its button is hidden. */
const SHOW_APPLE = false;

/**
 * Shows the sign-in choices at once and loads what they need behind them. Google and Facebook go
 * through the login service with this page's context, while the phone choice pushes the lazily
 * loaded number page.
 */
export function SignInBranchPage() {
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  useHomeContext(context);
  // The empty dependency list ties this to mounting, not to each redraw. Nothing in it is awaited,
  // so a slow network does not hold back the buttons.
  useEffect(() => {
    void AnalyticsService.instance.setCurrentScreen('SignIn.branch');
    // Called just to start the download; the result is dropped. A later tap asks for the same
    // module and gets the one already loaded or still on its way. A failure here is logged and
    // leaves the page standing.
    loginService().catch((error: unknown) => devLog('# the sign-in services did not load ', error));
    // Fetches the phone page ahead of the tap that opens it.
    void SignInPage.preload();
    // Coming back to this page does not load the countries again once the flag is true. Any other
    // value, undefined included, starts the load.
    if (CountryService.isCountryLoaded !== true) {
      CountryService.initCountryUtil().catch((error: unknown) => devLog('# CountryService.initCountryUtil error ', error));
    }
  }, []);
  // Builds one round button. `first` drops the left margin, so the gaps of 16 lie between the
  // buttons and the row stays centred. The radius of 56 is more than half of the 64 side, which is
  // enough to make the square a full circle.
  const circle = (id: string, label: string, icon: string, background: number, onTap: () => void, first = false) => (
    <div style={{ marginLeft: first ? 0 : s.width(16) }}>
      <DebounceSingleClickButton duration={1000} onTap={onTap} testId={`sign-in-${id}`} label={label}>
        <div style={{ width: s.width(64), height: s.width(64), borderRadius: s.width(56), background: cssColor(background), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {squareSvg(icon, 24, { customPath: SIGN_IN_ICON_PATH })}
        </div>
      </DebounceSingleClickButton>
    </div>
  );
  // Returns a handler, so `social('google')` in the markup starts nothing until the tap. The tap
  // waits for the login service if it is still loading, then passes the type on unchanged.
  const social = (type: string) => () => void loginService().then((login) => login.socialSignInProcess(type, context));
  const phone = () => {
    devLog('# [Navigator] BranchSignInPage -> SignInPage');
    // Builds the route here instead of using the page's own `route`, because that would need the
    // module this page loads lazily. The name has to stay the same as the one there, `/login`, so
    // that both ways in look alike to code that reads route names.
    void context.navigator.push(new PageRoute(() => <SignInPage />, { settings: { name: '/login' } }));
  };
  return (
    <div data-testid="sign-in-branch-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }}>
        <SignInTitle top={80} />
      </div>
      <div style={{ marginTop: s.height(29) - 12, marginBottom: `calc(${s.width(41)}px + env(safe-area-inset-bottom, 0px))` }}>
        <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <div style={{ position: 'absolute', width: s.width(279), height: 1, background: cssColor(0xffededed) }} />
          <span style={{ position: 'relative', background: '#fff', padding: `0 ${s.width(12)}px`, fontSize: s.setSp(12), fontWeight: 600, color: cssColor(0xff999999), lineHeight: 1.2 }}>
            {tr('sign.signIn.continue')}
          </span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: s.width(16) }}>
          {circle('google', tr('a11y.signInGoogle'), SIGN_IN_ICONS.google, 0xfff7f7f7, social('google'), true)}
          {circle('facebook', tr('a11y.signInFacebook'), SIGN_IN_ICONS.facebook, 0xff3b5998, social('facebook'))}
          {SHOW_APPLE ? circle('apple', tr('a11y.signInApple'), 'snsIconApple', 0xff191919, social('apple')) : null}
          {circle('phone', tr('a11y.signInPhone'), SIGN_IN_ICONS.phone, Constant.bodyColor, phone)}
        </div>
      </div>
    </div>
  );
}

// Gives a new route on each call, under the name that the sign-up tests find at the bottom of the
// stack.
SignInBranchPage.route = () => new PageRoute(() => <SignInBranchPage />, { settings: { name: 'SignInBranchPage' } });
