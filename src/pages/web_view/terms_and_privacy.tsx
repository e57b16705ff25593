import { settings } from '../../config/settings';
import { tr } from '../../utility/international/translation';
import { PageRoute } from '../../utility/route/navigator';
import { CommonUI } from '../../utility/view/common_ui';

/** The terms (or, with the flag, the privacy policy) as the service publishes them. */
export function TermsAndPrivacy({ isPrivacy }: { isPrivacy: boolean }) {
  const url = `${settings().apiBaseUrl}${isPrivacy ? '/html/privacy_policy.html' : '/html/terms.html'}`;
  const title = tr(isPrivacy ? 'sign.terms.privacy' : 'sign.terms.terms');
  return (
    <div data-testid="terms-and-privacy" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.closeAppBar(<span style={CommonUI.appBarTextStyle}>{title}</span>)}
      <iframe title={title} src={url} style={{ flex: 1, border: 'none', width: '100%' }} />
    </div>
  );
}

TermsAndPrivacy.route = (isPrivacy: boolean) =>
  new PageRoute(() => <TermsAndPrivacy isPrivacy={isPrivacy} />, { settings: { name: 'TermsAndPrivacy', arguments: { isPrivacy } } });
