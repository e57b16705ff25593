// The full-screen sheet a viewer opens on: black while the viewer's code is on its way.
import { Suspense, type ReactNode } from 'react';
import { tr } from '../../utility/international/translation';
import { ModalBottomSheetRoute } from '../../utility/view/modal_bottom_sheet';
import { CodeNotLoadedBoundary } from '../common/lazy_page';

export function viewerSheetRoute(viewer: () => ReactNode): ModalBottomSheetRoute {
  return new ModalBottomSheetRoute(
    () => (
      <CodeNotLoadedBoundary screenHigh>
        <Suspense fallback={<div data-testid="full-media-loading" style={{ width: '100%', height: '100dvh', background: '#000' }} />}>{viewer()}</Suspense>
      </CodeNotLoadedBoundary>
    ),
    tr('a11y.dismiss'),
  );
}
