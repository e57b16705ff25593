import { tr } from '../../utility/international/translation';
import { PageRoute } from '../../utility/route/navigator';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import type { SignUpValues } from './agree_terms_and_privacy';
import { SignUpIndicator } from './sign_up_indicator';

/** The first sign-up step: the nickname (its form comes with the sign-up pages). */
export function SignUpNamePage(_props: SignUpValues) {
  const s = ScreenUtility.instance;
  return (
    <div data-testid="sign-up-name-page" style={{ background: '#fff', height: '100%' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('sign.signUpName.appBar')}</span>)}
      <div style={{ paddingTop: s.width(24) }}>
        <SignUpIndicator currentStep={0} />
      </div>
    </div>
  );
}

SignUpNamePage.route = (values: SignUpValues) =>
  new PageRoute(() => <SignUpNamePage {...values} />, { settings: { name: 'SignUpNamePage', arguments: values } });
