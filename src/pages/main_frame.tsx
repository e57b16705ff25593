// The main tab screen's frame, fetched when first shown: the signed-out road never needs it.
import { lazyPage } from './common/lazy_page';

export const MainFrame = lazyPage(() => import('./common/bottom_navigation_frame').then((m) => m.MainFrameView));
