// The phone check of a social account by SMS code.
import { cssColor } from '../../constant';
import type { SocialSignInRecord } from '../../service/login_service';
import { InternationalPhoneInput } from '../../utility/international/international_phone_input';
import { tr } from '../../utility/international/translation';
import { usePageState } from '../../utility/observer/use_page_state';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI, gradientCss } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { PhoneNumberAuthPageState } from './phone_number_auth_page_state';
import { AuthCodeField, PhoneNumberField } from './sms_code_fields';

/**
 * Draws the form and leaves every decision to the state object: the fields receive it whole, and
 * the buttons read its two active flags and call its tap handlers. `isSocialSignInAuth` changes
 * nothing in the layout; it is only passed on, and the state uses it to choose the request path
 * and what follows a passed check.
 */
export function PhoneNumberAuthPage({ socialInfo, isSocialSignInAuth }: { socialInfo: SocialSignInRecord; isSocialSignInAuth: boolean }) {
  // Has to be read before the state is made, because the state keeps this context for its dialogs
  // and for leaving the page.
  const context = useBuildContext();
  // The hook gets a factory and not a ready object, so making the state is left to the hook. The
  // record and the flag enter through the constructor and are readonly there, so an existing state
  // keeps the account it was made for.
  const state = usePageState(() => new PhoneNumberAuthPageState(context, socialInfo, isSocialSignInAuth));
  const s = ScreenUtility.instance;
  // Shared by both field captions; the second spreads it and adds its margins. The captions' ids
  // must match the `labelledBy` values given to the fields, since that text is the only link
  // between them.
  const label = { fontSize: s.setSp(13), fontWeight: 500, color: cssColor(0xff6b6b6b) };
  // Each button passes the same flag here and, negated, to `disabled`, so the grey fill and the
  // blocked tap go together. With `codeButtonActive` false, the code button is drawn in 0xffcccccc
  // and is disabled. Changing one use without the other would show a button that looks ready but
  // ignores taps.
  const fill = (active: boolean) => (active ? gradientCss(CommonUI.buttonGradient) : cssColor(0xffcccccc));
  return (
    <div data-testid="phone-number-auth-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.closeAppBar(<span style={CommonUI.appBarTextStyle}>{tr('sign.signUp.signUpAppbar')}</span>, { leadingFn: () => context.navigator.pop() })}
      <div style={{ borderTop: `0.5px solid ${cssColor(0xccb2b2b2)}`, padding: `${s.height(26)}px ${s.width(16)}px`, overflowY: 'auto', flex: 1 }}>
        <div id="phone-auth-phone-label" style={label}>{tr('sign.signUp.textPhoneNumber')}</div>
        <div style={{ fontSize: s.setSp(11), fontWeight: 500, color: cssColor(0xfff44336), marginBottom: s.width(8) }}>{tr('sign.signIn.needPhoneNumAuth')}</div>
        <div style={{ display: 'flex', gap: s.width(8) }}>
          <InternationalPhoneInput />
          <PhoneNumberField state={state} hint={tr('sign.signUp.phoneNumber')} labelledBy="phone-auth-phone-label" />
        </div>
        <div id="phone-auth-code-label" style={{ ...label, marginTop: s.width(16), marginBottom: s.width(8) }}>{tr('sign.signUp.textAuthCode')}</div>
        <div style={{ display: 'flex', gap: s.width(6.5) }}>
          <AuthCodeField state={state} hint={tr('sign.signUp.authCode')} labelledBy="phone-auth-code-label" />
          <DebounceSingleClickButton duration={1000} onTap={() => state.onTapAuthCodeButton()} testId="auth-code-button" disabled={!state.codeButtonActive}>
            <div style={{ width: s.width(122.5), height: s.width(44), borderRadius: s.width(8), background: fill(state.codeButtonActive), color: '#fff', fontSize: s.setSp(15), fontWeight: 500, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {tr('sign.signUp.getAuthCode')}
            </div>
          </DebounceSingleClickButton>
        </div>
        <div style={{ marginTop: s.height(25) }}>
          <DebounceSingleClickButton duration={1000} onTap={() => state.onTapNextButton()} testId="next-button" disabled={!state.checkButtonActive}>
            <div style={{ width: s.width(343), height: s.width(50), borderRadius: s.height(8), background: fill(state.checkButtonActive), color: '#fff', fontSize: s.setSp(16), fontWeight: 500, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {tr('sign.signUp.nextBtn')}
            </div>
          </DebounceSingleClickButton>
        </div>
        <div style={{ width: s.width(343), marginTop: s.height(5), fontSize: s.setSp(11), fontWeight: 500, color: cssColor(0xff6b6b6b) }}>{tr('sign.signIn.phoneNumberGuidance')}</div>
      </div>
    </div>
  );
}

// Only the flag is put into the route's `arguments`. The social record, which carries the access
// token, reaches the page through its props alone, so code that reads or logs the route settings
// does not get to see it.
PhoneNumberAuthPage.route = (socialInfo: SocialSignInRecord, isSocialSignInAuth: boolean) =>
  new PageRoute(() => <PhoneNumberAuthPage socialInfo={socialInfo} isSocialSignInAuth={isSocialSignInAuth} />, {
    settings: { name: 'PhoneNumberAuthPage', arguments: { isSocialSignInAuth } },
  });
