// Where a page could not be loaded (offline, or the service stumbled): what happened, a way to
// try again and, unless the page has its own, a way back. It tries again by itself once the
// network is back or the service answers again.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { connectivity } from '../../platform/connectivity';
import { onServiceBack } from '../../platform/unloaded_pictures';
import { tr } from '../../utility/international/translation';
import { useOptionalBuildContext } from '../../utility/route/navigator_view';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from './debounce_single_click_button';

export function LoadFailedPanel({ retry, screenHigh = false, withBack = true }: { retry: () => void; screenHigh?: boolean; withBack?: boolean }) {
  const navigator = useOptionalBuildContext()?.navigator;
  // subscribed once: the screen redraws as the network comes back, and a listener put back
  // then would miss the very event that brought it
  const latestRetry = useRef(retry);
  useLayoutEffect(() => {
    latestRetry.current = retry;
  });
  useEffect(() => {
    const again = () => latestRetry.current();
    const stopService = onServiceBack(again);
    let stopNetwork = () => {};
    try {
      stopNetwork = connectivity().onChange((result) => {
        if (result !== 'none') again();
      });
    } catch {
      // no connectivity adapter: the try stays the person's
    }
    return () => {
      stopService();
      stopNetwork();
    };
  }, []);
  const s = ScreenUtility.instance;
  const button = { display: 'inline-block', padding: `${s.height(10)}px ${s.width(20)}px`, borderRadius: 999, color: '#333', fontSize: s.setSp(14), fontWeight: 600 };
  // the way back is text: offline, an icon that was never drawn before cannot be fetched
  return (
    <div data-testid="page-load-failed" role="alert" style={{ ...(screenHigh ? { height: '100dvh' } : { position: 'absolute', inset: 0 }), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: s.height(12), background: '#fff' }}>
      <p style={{ margin: 0, fontSize: s.setSp(14), color: '#6b6b6b', textAlign: 'center', padding: `0 ${s.width(24)}px` }}>{tr('errorToast.network')}</p>
      <DebounceSingleClickButton duration={1000} testId="page-load-retry" onTap={retry}>
        <span style={{ ...button, border: '1px solid #c9c9d1' }}>{tr('tabNavigation.chatSetting.board.retry')}</span>
      </DebounceSingleClickButton>
      {withBack && navigator?.canPop() ? (
        <DebounceSingleClickButton duration={1000} testId="page-load-back" onTap={() => void navigator.maybePop()}>
          <span style={{ ...button, color: '#6b6b6b' }}>{tr('a11y.back')}</span>
        </DebounceSingleClickButton>
      ) : null}
    </div>
  );
}
