// The terms agreement of sign-up: the greeting, the two documents to read and the agree
// button, which stands for accepting both.
import { Constant, cssColor } from '../../constant';
import { AnalyticsService } from '../../service/analytics_service';
import type { SocialSignInRecord } from '../../service/login_service';
import { assetUrl } from '../../platform/assets';
import { tr } from '../../utility/international/translation';
import { PageRoute, type BuildContext } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { WideButton } from '../common/wide_button';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { TermsAndPrivacy } from '../web_view/terms_and_privacy';
import { SignUpNamePage } from './sign_up_name_page';

/** What sign-up carries from page to page; each may be absent. */
export interface SignUpValues {
  /**
   * The phone check hands over the same record it was opened with.
   */
  socialInfo?: SocialSignInRecord | null;
  /**
   * The text of the code field as it was submitted for the check, so a later page can send the
   * very value the server accepted.
   */
  authCode?: string | null;
  /**
   * Kept apart from the number, and null when no current country is set at the moment the phone
   * check passes.
   */
  dialCode?: string | null;
  /**
   * The text of the phone field, which does not include the dial code: a reader that needs the
   * full number has to join the two.
   */
  phoneNumber?: string | null;
}

/**
 * Called as a plain function and not used as a component, so it takes the context as an argument
 * instead of calling a hook. `title` is a translation key, and `isPrivacy` alone picks the
 * document and the test id, so a caller must keep the two in step: 'setting.privacyPolicy' goes
 * with true. The document is pushed, not put in place of this page, so the agreement page stays in
 * the stack below it.
 */
function linkText(title: string, isPrivacy: boolean, context: BuildContext) {
  const s = ScreenUtility.instance;
  return (
    <DebounceSingleClickButton duration={1000} onTap={() => void context.navigator.push(TermsAndPrivacy.route(isPrivacy))} testId={isPrivacy ? 'privacy-link' : 'terms-link'}>
      <div style={{ display: 'flex', alignItems: 'center', gap: s.width(6), padding: `${s.width(8)}px 0`, fontSize: s.setSp(14) }}>
        <span style={{ color: cssColor(Constant.themeColor), fontWeight: 600 }}>{tr('sign.signUp.required')}</span>
        <span style={{ flex: 1, color: cssColor(Constant.titleColor), fontWeight: 500 }}>{tr(title)}</span>
        <span style={{ color: cssColor(0xff999999), textDecoration: 'underline' }}>{tr('sign.signUp.show')}</span>
      </div>
    </DebounceSingleClickButton>
  );
}

/**
 * The props are not shown anywhere on the page; they only pass through to the name page when the
 * button is tapped. Reading the documents is not a condition: the button has no disabled state,
 * and no record of which link was opened is kept or added to the values.
 */
export function AgreeTermsAndPrivacy(props: SignUpValues) {
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  // The result is not awaited, so the page is drawn without waiting for the report.
  void AnalyticsService.instance.setCurrentScreen('SignIn.signup.terms');
  // Spread into the h2, so the greeting's first and last part inherit this colour while the span
  // between them sets the theme colour over it.
  const headline = { fontSize: s.setSp(28), fontWeight: 600, color: cssColor(Constant.titleColor) };
  return (
    <div data-testid="agree-terms-page" style={{ background: cssColor(Constant.greyBackgroundColor), height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.closeAppBar(<span style={CommonUI.appBarTextStyle}>{tr('sign.signIn.signUp')}</span>)}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{
            position: 'relative',
            height: s.width(502),
            background: '#fff',
            borderBottomLeftRadius: s.width(24),
            borderBottomRightRadius: s.width(24),
            overflow: 'hidden',
          }}
        >
          <img src={assetUrl('assets/images/background/termsAndPrivacyBg.jpg')} alt="" style={{ position: 'absolute', right: 0, bottom: 0, width: '100%', objectFit: 'cover', objectPosition: 'right bottom' }} />
          <div style={{ position: 'relative', padding: `${s.width(40)}px ${s.width(24)}px 0` }}>
            <h2 style={{ margin: 0, ...headline, whiteSpace: 'pre-line' }}>
              {tr('sign.signUp.welcome1')}
              <span style={{ color: cssColor(Constant.themeColor) }}>{tr('sign.signUp.meet')}</span>
              {tr('sign.signUp.welcome2')}
            </h2>
            <p style={{ margin: `${s.width(12)}px 0 0`, fontSize: s.setSp(14), color: cssColor(Constant.bodyColor), whiteSpace: 'pre-line' }}>{tr('sign.signUp.requiredTermsGuide')}</p>
          </div>
        </div>
        <div style={{ height: s.width(106), display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: `0 ${s.width(24)}px` }}>
          {linkText('setting.termsAndCondition', false, context)}
          {linkText('setting.privacyPolicy', true, context)}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `0 ${s.width(16)}px ${s.width(40)}px` }}>
        <WideButton label={tr('sign.signUp.agree')} onTap={() => AgreeTermsAndPrivacy.moveToNextPage(context, props)} testId="agree-button" />
      </div>
    </div>
  );
}

// Replaces the terms page instead of pushing over it, so going back from the name page does not
// land here again. The values are handed on unchanged.
AgreeTermsAndPrivacy.moveToNextPage = (context: BuildContext, values: SignUpValues) => {
  void context.navigator.pushReplacement(SignUpNamePage.route(values));
};

// The values go in twice: spread as props for the page, and as `arguments` for code that looks at
// the route's settings. The phone check's test compares `settings.name` with this text, so a
// rename has to reach it too.
AgreeTermsAndPrivacy.route = (values: SignUpValues) =>
  new PageRoute(() => <AgreeTermsAndPrivacy {...values} />, { settings: { name: 'AgreeTermsAndPrivacy', arguments: values } });
