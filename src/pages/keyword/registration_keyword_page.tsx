// The third sign-up step: interest keywords. Its search and lists come with the keyword
// clubs; the next button leads to the permissions of sign-up.
import { tr } from '../../utility/international/translation';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { WideButton } from '../common/wide_button';
import { PermissionPage } from '../permission/permission_page';
import { SignUpIndicator } from '../signin/sign_up_indicator';

export function RegistrationKeywordPage() {
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  return (
    <div data-testid="registration-keyword-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.appBar(<span style={CommonUI.appBarTextStyle}>{tr('registrationKeyword.appBar')}</span>)}
      <div style={{ flex: 1 }}>
        <SignUpIndicator currentStep={2} />
      </div>
      <div style={{ padding: `${s.width(16)}px ${s.width(16)}px ${s.width(40)}px` }}>
        <WideButton label={tr('app.next')} onTap={() => void context.navigator.pushReplacement(PermissionPage.route(true))} testId="keyword-next" />
      </div>
    </div>
  );
}

RegistrationKeywordPage.route = () => new PageRoute(() => <RegistrationKeywordPage />, { settings: { name: 'RegistrationKeywordPage' } });
