// In-app banners; here only the no-network strip the main tab screen shows.
import { cssColor } from '../constant';
import { tr } from '../utility/international/translation';
import { OverlayHost, type OverlayEntry } from '../utility/view/overlay_host';
import { ScreenUtility } from '../utility/view/screen_utility';

/**
 * Puts a single network notice strip over the app and takes it away again. One shared instance
 * holds the overlay entry, so a tap on the strip and a call from elsewhere end in the same
 * dismissal. The flag follows the last request, while the entry decides whether there is something
 * to insert or remove.
 */
const STRIP = 0x99000000;

export class InAppNotificationService {
  private static current: InAppNotificationService | null = null;

  static get instance(): InAppNotificationService {
    InAppNotificationService.current ??= new InAppNotificationService();
    return InAppNotificationService.current;
  }

  networkBannerShown = false;
  private networkEntry: OverlayEntry | null = null;

  showNetworkNotification(): void {
    this.networkBannerShown = true;
    // Keeps repeated calls from stacking strips: show, show, dismiss inserts one entry and removes
    // that one.
    if (this.networkEntry) return;
    const s = ScreenUtility.instance;
    this.networkEntry = OverlayHost.instance.insert(() => (
      <div
        role="alert"
        data-testid="network-notice"
        onClick={() => this.dismissNetworkNotification()}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: s.width(375),
          height: s.width(19),
          background: cssColor(STRIP),
          color: '#fff',
          fontSize: s.setSp(11),
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          paddingBottom: s.width(4),
          boxSizing: 'border-box',
          zIndex: 40,
        }}
      >
        {tr('app.needNetwork')}
      </div>
    ));
  }

  dismissNetworkNotification(): void {
    this.networkBannerShown = false;
    if (this.networkEntry) OverlayHost.instance.remove(this.networkEntry);
    // Cleared so that the next show gets past its early return and inserts a new entry.
    this.networkEntry = null;
  }
}
