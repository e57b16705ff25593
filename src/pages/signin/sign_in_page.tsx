import { PlaceholderPage } from '../common/tab_placeholder';

/** Phone-number sign-in; the sign-in issue fills it in. */
export function SignInPage() {
  return <PlaceholderPage textKey="sign.signIn.title" testId="sign-in-page" />;
}
