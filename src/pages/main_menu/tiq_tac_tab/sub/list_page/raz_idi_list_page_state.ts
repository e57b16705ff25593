// The raz-idi user list's state: two tabs of candidate receivers from the raz-idi service, and
// a nickname search that replaces them while the field holds text. Only the answer to the
// latest search is applied, so a slow earlier answer never mixes into a newer one.
import { asMap, readInt, readMap, readRawList, type JsonMap } from '../../../../../data/models/json_reader';
import { UserInfo } from '../../../../../data/models/user_info';
import { devLog } from '../../../../../platform/log';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { WebSocketService } from '../../../../../service/web_socket_service';
import { ChangeNotifier } from '../../../../../utility/observer/change_notifier';

export const SEARCH_WAIT_MS = 300;
export const SEARCH_MAX_LENGTH = 25;

export class RazIdiListPageState extends ChangeNotifier {
  currentIndex = 0;
  text = '';
  isSearching = false;
  searchList: UserInfo[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private searchNumber = 0;
  private readonly setStateFn = () => {
    if (!this.isDisposed) this.notifyListeners();
  };

  constructor(
    readonly service: RazIdiService = RazIdiService.instance,
    private readonly socket: WebSocketService = WebSocketService.instance,
  ) {
    super();
  }

  initState(): void {
    this.currentIndex = 0;
    void this.service.getSuggUserList();
    void this.service.getMeetiUserList();
    this.service.addListener(this.setStateFn);
  }

  onSelectedTab(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.notifyListeners();
  }

  /** Every change of the field: the search waits 300 ms for the typing to stop. */
  onTextChange(value: string): void {
    this.text = value.slice(0, SEARCH_MAX_LENGTH);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const trimmed = this.text.trim();
    if (trimmed === '') {
      // an answer still on its way belongs to a search that is over
      this.searchNumber++;
      this.isSearching = false;
      this.searchList = [];
      this.notifyListeners();
      return;
    }
    // every change redraws: the field shows the state's text, and a keystroke that did not
    // redraw was undone by the next render
    this.isSearching = true;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.searchUser(trimmed);
    }, SEARCH_WAIT_MS);
  }

  async searchUser(query: string): Promise<void> {
    const number = ++this.searchNumber;
    await this.socket.searchUser(query, (reply) => {
      if (this.isDisposed || number !== this.searchNumber) return;
      const results: UserInfo[] = [];
      const result = readMap(reply, 'nickSearchResult');
      if (result) {
        // the met people first, the searched user last; one who is both is listed twice
        const entries = [...(readRawList(result, 'meet_list') ?? [])];
        const online = result.search_user;
        if (online !== undefined && online !== null) entries.push(online);
        for (const raw of entries) {
          try {
            const user = this.setSearchUserList(asMap(raw));
            if (user) results.push(user);
          } catch (error) {
            devLog('# RazIdiListPage setSearchUserList for loop error ', error);
          }
        }
      }
      this.searchList = results;
      this.notifyListeners();
    });
  }

  /** One reply entry as a user; none without "idx", a throw for an "idx" of another type. */
  setSearchUserList(entry: JsonMap): UserInfo | undefined {
    const userIdx = readInt(entry, 'idx');
    if (userIdx === undefined) return undefined;
    return UserInfo.userInfoFromEtcMap(entry, { userIdx });
  }

  /** A tiq shared by link. */
  sendTiq(): void {
    void this.service.pickPhoto({ isLinkTiq: true });
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.service.removeListener(this.setStateFn);
    super.dispose();
  }
}
