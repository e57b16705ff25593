import { devLog } from '../platform/log';

/** The feed; the feed issue fills this in. */
export class FeedService {
  private static current: FeedService | null = null;

  static get instance(): FeedService {
    FeedService.current ??= new FeedService();
    return FeedService.current;
  }

  dispose(): void {
    devLog('# FeedService.dispose: nothing to release yet');
  }
}
