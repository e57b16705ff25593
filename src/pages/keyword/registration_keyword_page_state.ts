// The third sign-up step: the keyword field with its search, the registered keywords, the
// hot keywords and the page's own connection.
import type { KeywordClubInfo } from '../../data/models/keyword_club_info';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { KeywordClubService, readClubList } from '../../service/keyword_club_service';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { BuildContext } from '../../utility/route/navigator';
import { PageRoutes } from '../../utility/route/page_routes';
import { KeywordEntryState } from './keyword_entry_state';
import { RegistrationKeywordSocket } from './registration_keyword_socket';

/** Where the results card stands: under the field's top edge, less the app bar and the top inset. */
export function searchResultsTop(fieldTop: number | null | undefined, screenHeight: number, topInset: number): number {
  // Null, undefined, NaN and infinite values count as unmeasured and give half of the height left
  // after the inset and two bands of 56: for 812 and an inset of 20, 680 / 2 = 340.
  if (typeof fieldTop !== 'number' || !Number.isFinite(fieldTop)) return (screenHeight - 56 - topInset - 56) / 2;
  return fieldTop - 56 - topInset;
}

/**
 * Ties the page's three parts together: changes of the keyword entry are passed on as its own
 * notifications, and the socket's connection triggers the hot list request, whose reply triggers a
 * redraw. It owns the entry and the socket, also when they are handed in, and ends both in
 * dispose.
 */
export class RegistrationKeywordPageState extends ChangeNotifier {
  userInfoProvider: UserInfoProvider = UserInfoProvider.instance;
  hotList: KeywordClubInfo[] = [];
  readonly keyword: KeywordEntryState;
  readonly socket: RegistrationKeywordSocket;

  constructor(
    private readonly context: BuildContext,
    {
      service = KeywordClubService.instance,
      keyword,
      socket,
    }: { service?: Pick<KeywordClubService, 'init' | 'getHotKeywordList'>; keyword?: KeywordEntryState; socket?: (onConnected: () => void) => RegistrationKeywordSocket } = {},
  ) {
    super();
    this.service = service;
    this.keyword = keyword ?? new KeywordEntryState();
    // The callback runs once per established connection, so the hot list is asked for again after
    // a reconnect.
    this.socket = socket ? socket(() => this.askHotList()) : new RegistrationKeywordSocket(() => this.askHotList());
  }

  private readonly service: Pick<KeywordClubService, 'init' | 'getHotKeywordList'>;

  /**
   * An arrow property keeps one identity, which removeListener needs to find what addListener was
   * given.
   */
  private readonly rebuild = (): void => {
    if (!this.isDisposed) this.notifyListeners();
  };

  initState(): void {
    this.userInfoProvider = UserInfoProvider.instance;
    // The service is set up before the socket connects, because the connection's callback asks it
    // for the hot list.
    this.service.init();
    this.keyword.addListener(this.rebuild);
    void this.socket.connectWs();
  }

  private askHotList(): void {
    void this.service.getHotKeywordList((reply) => {
      // A reply can arrive after the page is gone and is then dropped. One without a k_list array
      // leaves the list already shown untouched.
      if (this.isDisposed || !Array.isArray(reply.k_list)) return;
      this.hotList = readClubList(reply);
      this.rebuild();
    });
  }

  get nickname(): string {
    return this.userInfoProvider.nickname || '-';
  }

  /** Registering no keyword at all is allowed. */
  next(): void {
    void this.context.navigator.pushReplacement(PageRoutes.route('PermissionPage', true));
  }

  override dispose(): void {
    // Detached first, so nothing the entry does while being disposed can reach this page's
    // listeners.
    this.keyword.removeListener(this.rebuild);
    this.keyword.dispose();
    void this.socket.close();
    super.dispose();
  }
}
