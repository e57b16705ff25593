import { useEffect } from 'react';
import type { GlobalKey, Releasable } from '../../utility/key/global_keys';
import { tr } from '../../utility/international/translation';
import { ScreenUtility } from '../../utility/view/screen_utility';

/** Keeps the handle on its key while the tab is mounted. */
export function useTabHandle<S extends Releasable>(key: GlobalKey<S>, make: () => S): void {
  useEffect(() => {
    const handle = make();
    key.attach(handle);
    return () => {
      key.detach(handle);
      handle.release();
    };
    // one handle per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}

/** The body of a tab whose screen a later issue builds: its title only. */
export function TabTitle({ labelKey, testId }: { labelKey: string; testId: string }) {
  const s = ScreenUtility.instance;
  return (
    <h1 data-testid={testId} style={{ margin: 0, padding: `${s.height(60)}px ${s.width(20)}px`, fontSize: s.setSp(22), fontWeight: 700 }}>
      {tr(labelKey)}
    </h1>
  );
}

/** A page whose screen a later issue builds: its heading on white. */
export function PlaceholderPage({ textKey, testId }: { textKey: string; testId: string }) {
  const s = ScreenUtility.instance;
  return (
    <div data-testid={testId} style={{ padding: s.width(20), background: '#fff', height: '100%' }}>
      <h1 style={{ margin: 0, fontSize: s.setSp(18), fontWeight: 'inherit' }}>{tr(textKey)}</h1>
    </div>
  );
}
