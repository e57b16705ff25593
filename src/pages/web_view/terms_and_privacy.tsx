// The terms of service, or with the flag the privacy policy, as the REST API host publishes
// them. The page runs in a sandboxed frame: scripts may run, but as a foreign origin with
// no reach into the app.
import { useEffect, useState } from 'react';
import { settings } from '../../config/settings';
import { cssColor } from '../../constant';
import { PageLoading } from '../common/lazy_page';
import { LoadFailedPanel } from '../common/load_failed_panel';
import { AnalyticsService } from '../../service/analytics_service';
import { tr } from '../../utility/international/translation';
import { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';

export function termsAndPrivacyUrl(isPrivacy: boolean): string {
  return `${settings().apiBaseUrl}${isPrivacy ? '/html/privacy_policy.html' : '/html/terms.html'}`;
}

/**
 * Whether the page's host answers. A frame cannot tell: it shows the browser's own error page
 * and reports it loaded. The answer of another origin cannot be read, so only a host out of
 * reach (offline, or the service down) or an error of the app's own origin count.
 */
export async function pageReachable(url: string): Promise<boolean> {
  try {
    const answer = await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer' });
    return answer.type === 'opaque' || answer.ok;
  } catch {
    return false;
  }
}

type FrameState = 'checking' | 'shown' | 'failed';

export function TermsAndPrivacy({ isPrivacy = false }: { isPrivacy?: boolean }) {
  const context = useBuildContext();
  const [showWebView, setShowWebView] = useState(true);
  const [closing, setClosing] = useState(false);
  const [tries, setTries] = useState(0);
  const [frame, setFrame] = useState<FrameState>('checking');
  const url = termsAndPrivacyUrl(isPrivacy);
  // the frame loads meanwhile, out of sight until its host is known to answer
  useEffect(() => {
    let live = true;
    void pageReachable(url).then((ok) => live && setFrame(ok ? 'shown' : 'failed'));
    return () => {
      live = false;
    };
  }, [url, tries]);
  const retry = () => {
    setFrame('checking');
    setTries((n) => n + 1);
  };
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
      <div style={{ position: 'relative', flex: 1, display: 'flex', background: cssColor(0xfff5f5f7), borderTop: `${ScreenUtility.instance.width(0.5)}px solid ${cssColor(0xccb2b2b2)}` }}>
        {showWebView && frame !== 'failed' ? (
          <iframe
            key={tries}
            data-testid="terms-and-privacy-frame"
            data-state={frame}
            title={title}
            src={url}
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            style={{ flex: 1, border: 'none', width: '100%', visibility: frame === 'shown' ? 'visible' : 'hidden' }}
          />
        ) : null}
        {showWebView && frame === 'checking' ? <PageLoading /> : null}
        {showWebView && frame === 'failed' ? <LoadFailedPanel withBack={false} retry={retry} /> : null}
      </div>
    </div>
  );
}

TermsAndPrivacy.route = (isPrivacy?: boolean) =>
  new PageRoute(() => <TermsAndPrivacy isPrivacy={isPrivacy === true} />, { settings: { name: 'TermsAndPrivacy', arguments: { isPrivacy: isPrivacy === true } } });
