// The terms of service, or with the flag the privacy policy, as the REST API host publishes
// them. The page runs in a sandboxed frame: scripts may run, but as a foreign origin with
// no reach into the app.
import { useEffect, useState } from 'react';
import { settings } from '../../config/settings';
import { cssColor } from '../../constant';
import { AnalyticsService } from '../../service/analytics_service';
import { tr } from '../../utility/international/translation';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';

export function termsAndPrivacyUrl(isPrivacy: boolean): string {
  return `${settings().apiBaseUrl}${isPrivacy ? '/html/privacy_policy.html' : '/html/terms.html'}`;
}

export function TermsAndPrivacy({ isPrivacy = false }: { isPrivacy?: boolean }) {
  const context = useBuildContext();
  const [showWebView, setShowWebView] = useState(true);
  const [closing, setClosing] = useState(false);
  useEffect(() => {
    void AnalyticsService.instance.setCurrentScreen('SignIn.signup.terms');
  }, []);
  // the frame is gone from the page before the page itself goes
  useEffect(() => {
    if (closing && !showWebView) context.navigator.pop();
  }, [closing, showWebView, context]);
  const title = tr(isPrivacy ? 'sign.terms.privacy' : 'sign.terms.terms');
  return (
    <div data-testid="terms-and-privacy" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.closeAppBar(<span style={CommonUI.appBarTextStyle}> </span>, {
        leadingFn: () => {
          setShowWebView(false);
          setClosing(true);
        },
      })}
      <div style={{ flex: 1, display: 'flex', background: cssColor(0xfff5f5f7), borderTop: `${ScreenUtility.instance.width(0.5)}px solid ${cssColor(0xccb2b2b2)}` }}>
        {showWebView ? (
          <iframe
            data-testid="terms-and-privacy-frame"
            title={title}
            src={termsAndPrivacyUrl(isPrivacy)}
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            style={{ flex: 1, border: 'none', width: '100%' }}
          />
        ) : null}
      </div>
    </div>
  );
}

TermsAndPrivacy.route = (isPrivacy?: boolean) =>
  new PageRoute(() => <TermsAndPrivacy isPrivacy={isPrivacy === true} />, { settings: { name: 'TermsAndPrivacy', arguments: { isPrivacy: isPrivacy === true } } });
