import { tr } from '../../utility/international/translation';
import { ScreenUtility } from '../../utility/view/screen_utility';

/** Phone-number sign-in; the sign-in issue fills it in. */
export function SignInPage() {
  const s = ScreenUtility.instance;
  return (
    <div data-testid="sign-in-page" style={{ padding: s.width(20), fontSize: s.setSp(18), background: '#fff', height: '100%' }}>
      {tr('sign.signIn.title')}
    </div>
  );
}
