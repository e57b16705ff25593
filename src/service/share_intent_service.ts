import { Constant } from '../constant';
import { devLog } from '../platform/log';
import { shareTarget, type SharedMedia, type ShareTarget } from '../platform/share_target';
import { PageRoutes } from '../utility/route/page_routes';
import { ToastUtil } from '../utility/view/toast_util';
import { DynamicLinkService } from './dynamic_link_service';

/**
 * Media shared into the app from other apps: the share that launched it and those that arrive
 * while it runs open the external sharing page. One subscription at a time, so a share opens
 * one page however often the main tab screen starts.
 */
export class ShareIntentService {
  private static current: ShareIntentService | null = null;

  static get instance(): ShareIntentService {
    ShareIntentService.current ??= new ShareIntentService();
    return ShareIntentService.current;
  }

  private subscription: (() => void) | null = null;
  /** Counts starts and cancels, so a start overtaken by another or by a sign-out subscribes nothing. */
  private generation = 0;

  constructor(private readonly target: () => Promise<ShareTarget> = shareTarget) {}

  async initSharingIntent(): Promise<void> {
    this.cancelSharingIntent();
    const generation = this.generation;
    try {
      const facility = await this.target();
      if (generation !== this.generation) return;
      this.subscription = facility.onMedia(
        (media) => this.onReceivedTextSharing(media),
        (error) => devLog('# ShareIntentService.initSharingIntent ', error),
      );
      const initial = await facility.getInitialMedia();
      if (initial) this.onReceivedTextSharing(initial);
    } catch (error) {
      devLog('# ShareIntentService.initSharingIntent ', error);
      ToastUtil.defaultErrorToast();
    }
  }

  onReceivedTextSharing(media: SharedMedia): void {
    devLog(`# ShareIntentService.onReceivedTextSharing: ${media.attachments.length} attachments, ${media.text === null ? 'no' : 'a'} text`);
    if (!Constant.isLogin) return;
    // links of our own reach the app through the link service
    if (DynamicLinkService.isDynamicLink(media.text)) return;
    const navigator = Constant.homeContext.navigator;
    const first = navigator.routes[0];
    void navigator.pushAndRemoveUntil(PageRoutes.route('ExternalSharingPage', media), (r) => r === first);
  }

  cancelSharingIntent(): void {
    this.generation += 1;
    this.subscription?.();
    this.subscription = null;
  }
}
