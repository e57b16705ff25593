// The phone-number road into the service: country, number, a code by SMS, continue.
import { Constant, cssColor } from '../../constant';
import { InternationalPhoneInput } from '../../utility/international/international_phone_input';
import { tr } from '../../utility/international/translation';
import { usePageState } from '../../utility/observer/use_page_state';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { WideButton } from '../common/wide_button';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { SignInPageState } from './sign_in_page_state';
import { AuthCodeField, PhoneNumberField } from './sms_code_fields';
import { SignInTitle } from './sign_in_title';

/**
 * Passed on for code that imports the title from this module. The branch page takes it from its
 * own module, which keeps this page out of the branch page's static imports.
 */
export { SignInTitle };

/**
 * Lays out the phone form and leaves the rules to `SignInPageState`. The two fields get the state
 * itself and the buttons call its tap methods, so the page holds no input values of its own.
 */
export function SignInPage() {
  const context = useBuildContext();
  // The state gets this page's context because it opens dialogs and further pages itself.
  const state = usePageState(() => new SignInPageState(context));
  const s = ScreenUtility.instance;
  // One value drives both the disabled flag and the colours of the code button, so it cannot look
  // active while it ignores taps. Five digits leave it grey, six turn it on, and it goes off again
  // while a code request waits for its answer.
  const codeActive = state.codeButtonActive;
  // Needs a sent code, six digits and a running countdown. With `123456` typed it is still true
  // 179 seconds after the code was sent, and false at 180, when the countdown reaches 0.
  const signInActive = state.checkButtonActive;
  return (
    <div
      data-testid="sign-in-page"
      style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}
      onClick={(e) => {
        // Clicks from the whole page bubble up to this handler, and one outside an input drops the
        // focus. Inputs are left out, or a click into a field would lose the focus it had just
        // gained.
        if (!(e.target instanceof HTMLInputElement)) state.requestFocus('none');
      }}
    >
      {CommonUI.prevAppBar(null)}
      <SignInTitle top={40} />
      <div style={{ flex: 1, padding: `${s.width(80)}px ${s.width(16)}px 0` }}>
        <div style={{ display: 'flex', gap: s.width(8) }}>
          <InternationalPhoneInput />
          <PhoneNumberField state={state} hint={tr('sign.signIn.phoneNumber')} label={tr('a11y.phoneNumber')} />
        </div>
        <div style={{ display: 'flex', gap: s.width(8), marginTop: s.width(8) }}>
          <AuthCodeField state={state} hint={tr('sign.signIn.authCode')} label={tr('a11y.authCode')} />
          <DebounceSingleClickButton duration={1000} onTap={() => state.onTapAuthCodeButton()} testId="auth-code-button" disabled={!codeActive}>
            <div
              style={{
                height: s.width(44),
                padding: `0 ${s.width(16)}px`,
                borderRadius: s.width(8),
                display: 'flex',
                alignItems: 'center',
                fontSize: s.setSp(14),
                whiteSpace: 'nowrap',
                background: cssColor(codeActive ? Constant.themeColor : 0xffededed),
                color: cssColor(codeActive ? 0xffffffff : 0xff999999),
              }}
            >
              {tr('sign.signUp.getAuthCode')}
            </div>
          </DebounceSingleClickButton>
        </div>
      </div>
      <div style={{ padding: `0 ${s.width(16)}px ${s.width(40)}px` }}>
        <WideButton label={tr('sign.signIn.continueLogin')} onTap={() => state.onTapSignInButton()} testId="sign-in-button" active={signInActive} />
      </div>
    </div>
  );
}

/** The named route "/login". */
SignInPage.route = () => new PageRoute(() => <SignInPage />, { settings: { name: '/login' } });
