// The loading screen of the met-log maps.
import { CommonUI } from '../../utility/view/common_ui';

/**
 * Fills its nearest positioned ancestor, so the parent needs a position of its own; the white
 * shows until the picture has loaded.
 */
export function MapLoadingScreen({ testId }: { testId: string }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#fff url(assets/images/background/bgMap.png) center / cover no-repeat', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {CommonUI.circularProgress()}
    </div>
  );
}

