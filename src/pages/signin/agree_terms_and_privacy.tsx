// The terms agreement of sign-up: the two documents to read and the agree button.
import { cssColor } from '../../constant';
import { AnalyticsService } from '../../service/analytics_service';
import type { SocialSignInRecord } from '../../service/login_service';
import { tr } from '../../utility/international/translation';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { WideButton } from '../common/wide_button';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { TermsAndPrivacy } from '../web_view/terms_and_privacy';
import { SignUpNamePage } from './sign_up_name_page';

/** What sign-up carries from page to page; each may be absent. */
export interface SignUpValues {
  socialInfo?: SocialSignInRecord | null;
  authCode?: string | null;
  dialCode?: string | null;
  phoneNumber?: string | null;
}

export function AgreeTermsAndPrivacy(props: SignUpValues) {
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  void AnalyticsService.instance.setCurrentScreen('SignIn.signup.terms');
  const link = (key: string, isPrivacy: boolean) => (
    <DebounceSingleClickButton duration={1000} onTap={() => void context.navigator.push(TermsAndPrivacy.route(isPrivacy))} testId={isPrivacy ? 'privacy-link' : 'terms-link'}>
      <div style={{ ...CommonUI.body2, padding: `${s.width(16)}px 0`, borderBottom: `1px solid ${cssColor(0xffededed)}`, textDecoration: 'underline' }}>{tr(key)}</div>
    </DebounceSingleClickButton>
  );
  return (
    <div data-testid="agree-terms-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('sign.terms.appBar')}</span>)}
      <div style={{ flex: 1, padding: `${s.width(24)}px ${s.width(16)}px` }}>
        <div style={{ ...CommonUI.body1, marginBottom: s.width(16) }}>{tr('sign.terms.title')}</div>
        {link('sign.terms.terms', false)}
        {link('sign.terms.privacy', true)}
      </div>
      <div style={{ padding: `0 ${s.width(16)}px ${s.width(40)}px` }}>
        <WideButton label={tr('sign.terms.agree')} onTap={() => void context.navigator.pushReplacement(SignUpNamePage.route(props))} testId="agree-button" />
      </div>
    </div>
  );
}

AgreeTermsAndPrivacy.route = (values: SignUpValues) =>
  new PageRoute(() => <AgreeTermsAndPrivacy {...values} />, { settings: { name: 'AgreeTermsAndPrivacy', arguments: values } });
