// Handles through which services reach the main tab screen, its tabs and a few pages.
// A page attaches its state object while it is mounted and detaches it when it goes.
import { devLog } from '../../platform/log';

/** What every reachable page state can do: let go of its timers, controllers and subscriptions. */
export interface Releasable {
  /** Safe to call more than once. */
  release(): void;
}

export class GlobalKey<S> {
  private state: S | null = null;

  get currentState(): S | null {
    return this.state;
  }

  attach(state: S): void {
    this.state = state;
  }

  /** Detaches only the given state, so a newer page's state stays. */
  detach(state: S): void {
    if (this.state === state) this.state = null;
  }
}

// the page states that later screens fill in; each key is typed by what it reaches
export interface BottomNavigationHandle extends Releasable {
  pageMoveToIndex(index: number): void;
  onBLELivePartAdded(): void;
  /** Bluetooth is on, and usable by the app; a screen that does not say counts as ready. */
  readonly isActiveBLE?: boolean;
  readonly isAuthBLE?: boolean;
  /** The device's location service is on. */
  readonly isActiveLocation: boolean;
  /** Location permission while in use, and always. */
  readonly isAuthLocation: boolean;
  readonly isAuthLocationAlways: boolean;
}
export interface LiveChatTabHandle extends Releasable {
  /** The square is asked again when tab 0 is next selected. */
  needRefresh: boolean;
  /** One key per person on the square, as many as the square's people. */
  userWidgetKeyList: object[];
  setMapLiveGuide(): void;
  showEmoticonEffect(name: string): void;
  showEmoticonStack(): Promise<void>;
  /** `undefined` ends whisper mode. */
  changeWhisperTarget(user: { readonly userIdx: number | undefined } | undefined): void;
  hideUserActionSheet(): void;
}
export interface MapLivePageHandle extends Releasable {
  /** The sheet's room list does not scroll while folded. */
  readonly isSheetFolded: boolean;
  readonly isMyLocationInView: boolean;
  setCurrentPosition(lat: number, lon: number): void;
  moveToPosition(options?: { zoom?: boolean }): Promise<void>;
}
export interface MeetiTabHandle extends Releasable {
  needMetListRefresh: boolean;
  /** The reply to the tab's first met-list request came; the carousel shows placeholders until then. */
  isMetListLoaded: boolean;
  /** Asks the first met list (again, after a failure). */
  setMetUserList(): void;
}
export interface MetMeetiListHandle extends Releasable {
  animateToEnd(index: number): void;
  moveCarouselToSelectedUser(): void;
  setSelectedUser(): void;
}
/** The raz-idi tab's new-tiq banner: it looks again at which received tiq to point at. */
export interface NewTiqAlarmHandle {
  setNewTiq(fromOtherTab: boolean): void;
}
export interface RazIdiTabHandle extends Releasable {
  /** The banner, while the tab shows one. */
  readonly newTiqAlarmKey?: GlobalKey<NewTiqAlarmHandle>;
}
export interface MyHomeTabHandle extends Releasable {
  /** Only the animation tickers. */
  releaseTickers(): void;
}

export class GlobalKeys {
  static bottomNavigationKey = new GlobalKey<BottomNavigationHandle>();
  static liveChatTabKey = new GlobalKey<LiveChatTabHandle>();
  static meetiTabKey = new GlobalKey<MeetiTabHandle>();
  static razIdiTabKey = new GlobalKey<RazIdiTabHandle>();
  static myHomeTab = new GlobalKey<MyHomeTabHandle>();
  static metPeopleListKey = new GlobalKey<MetMeetiListHandle>();
  static mapLivePageKey = new GlobalKey<MapLivePageHandle>();
  static chatRoomScreenKey = new GlobalKey<Releasable>();

  private static current: GlobalKeys | null = null;

  static get instance(): GlobalKeys {
    GlobalKeys.current ??= new GlobalKeys();
    return GlobalKeys.current;
  }

  /** Releases the map live page still reachable, then gives the next one a fresh key. */
  updateMapLiveGlobalKey(): void {
    try {
      GlobalKeys.mapLivePageKey.currentState?.release();
    } catch (error) {
      devLog('# GlobalKeys.updateMapLiveGlobalKey error ', error);
    }
    GlobalKeys.mapLivePageKey = new GlobalKey<MapLivePageHandle>();
  }

  clearAllGlobalKey(): void {
    const release = (name: string, run: () => void) => {
      try {
        run();
      } catch (error) {
        devLog(`# GlobalKeys.clearAllGlobalKey ${name} error `, error);
      }
    };
    release('bottomNavigation', () => GlobalKeys.bottomNavigationKey.currentState?.release());
    release('meetiTab', () => GlobalKeys.meetiTabKey.currentState?.release());
    release('razIdiTab', () => GlobalKeys.razIdiTabKey.currentState?.release());
    release('liveChatTab', () => GlobalKeys.liveChatTabKey.currentState?.release());
    release('mapLivePage', () => GlobalKeys.mapLivePageKey.currentState?.release());
    release('metPeopleList', () => GlobalKeys.metPeopleListKey.currentState?.release());
    release('chatRoomScreen', () => GlobalKeys.chatRoomScreenKey.currentState?.release());
    release('myHomeTab', () => GlobalKeys.myHomeTab.currentState?.releaseTickers());
  }

  /** A new process-wide instance; the keys themselves stay. */
  static reset(): void {
    GlobalKeys.current = new GlobalKeys();
  }
}
