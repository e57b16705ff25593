import { LiveChatProvider } from '../../../data/state/live_chat_provider';
import { Constant } from '../../../constant';
import { GlobalKeys, type LiveChatTabHandle } from '../../../utility/key/global_keys';
import { PageRoutes } from '../../../utility/route/page_routes';

/** How often the square lets out people met too long ago and old messages. */
export const LIVE_SQUARE_TICK_MS = 10_000;

/** The live square tab's state: the avatar keys and the square's 10-second tick. */
export class LiveChatTabState implements LiveChatTabHandle {
  needLiveListRefresh = false;
  userWidgetKeyList: object[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly liveChatListProvider: LiveChatProvider = LiveChatProvider.instance) {}

  initState(): void {
    this.liveChatListProvider.setLiveChatSquareGlobalKey();
    this.timer = setInterval(() => {
      this.liveChatListProvider.removePartsUser(() => this.processRemove());
      void this.liveChatListProvider.removeOldMessages();
    }, LIVE_SQUARE_TICK_MS);
  }

  /** Someone left: the keys follow the square's people. */
  processRemove(): void {
    this.liveChatListProvider.setLiveChatSquareGlobalKey();
  }

  setMapLiveGuide(): void {}

  /** The square's map button: a fresh key for the map page, then the page. */
  moveToMapLive(): void {
    GlobalKeys.instance.updateMapLiveGlobalKey();
    void Constant.homeContext.navigator.push(PageRoutes.route('MapLivePage', GlobalKeys.mapLivePageKey));
  }

  release(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
