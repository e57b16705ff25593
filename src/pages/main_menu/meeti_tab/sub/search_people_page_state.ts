// The people search: 300 ms after the last change of the field, the friends on the phone
// and the met and online people from the service. Each search has a number, and only the
// answer to the latest one is applied, so a slow earlier answer never mixes into a newer one.
import { readInt, readList, readMap, readText, type JsonMap } from '../../../../data/models/json_reader';
import { UserInfo } from '../../../../data/models/user_info';
import { DovuzeListProvider } from '../../../../data/state/dovuze_list_provider';
import { devLog } from '../../../../platform/log';
import { AnalyticsService } from '../../../../service/analytics_service';
import { WebSocketService } from '../../../../service/web_socket_service';
import { ChangeNotifier } from '../../../../utility/observer/change_notifier';
import { isBlockedPerson } from '../../../../data/state/block_list_provider';

export const SEARCH_WAIT_MS = 300;
export const SEARCH_MAX_LENGTH = 25;

/** The shared record of the number; a record that already has a nickname is kept as it is. */
export function getTargetUser(m: JsonMap): UserInfo {
  const user = UserInfo.userInfoUsingIdx(readInt(m, 'idx'));
  if (user.nickname) return user;
  user.nickname = readText(m, 'nickname');
  user.description = readText(m, 'description');
  user.profilePictureIdx = readInt(m, 'profile_picture_idx');
  user.profilePictureUpdateTs = readInt(m, 'profile_picture_update_ts');
  return user;
}

export class SearchPeoplePageState extends ChangeNotifier {
  text = '';
  friendResultList: UserInfo[] = [];
  metUserResultList: UserInfo[] = [];
  onlineUser: UserInfo | null = null;
  isSearching = false;
  /** Where the latest search stands: its answer awaited (from the typing on), applied, or never come. */
  phase: 'waiting' | 'answered' | 'failed' = 'answered';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private searchNumber = 0;

  constructor(
    readonly dovuzeListProvider: DovuzeListProvider = DovuzeListProvider.instance,
    private readonly socket: WebSocketService = WebSocketService.instance,
  ) {
    super();
  }

  initState(): void {
    this.isSearching = false;
    void AnalyticsService.instance.setCurrentScreen('UserSearch.page');
  }

  /** Every change of the field. */
  searchCallBack(text: string): void {
    this.text = text.slice(0, SEARCH_MAX_LENGTH);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.text.trim() !== '') {
      // the shown results belong to an older text until the answer to this one
      if (!this.isSearching || this.phase !== 'waiting') {
        this.isSearching = true;
        this.phase = 'waiting';
        this.notifyListeners();
      }
      this.timer = setTimeout(() => {
        this.timer = null;
        this.searchDovuze();
      }, SEARCH_WAIT_MS);
    } else if (this.isSearching) {
      this.isSearching = false;
      this.notifyListeners();
    }
  }

  /** Lower-cased, blanks kept. */
  searchDovuze(): void {
    const query = this.text.toLowerCase();
    this.searchFriend(query);
    this.searchMetOrOnlineUser(query);
  }

  searchFriend(query: string): void {
    this.friendResultList = this.dovuzeListProvider.friendList.filter((f) => !isBlockedPerson(f) && f.nickname !== undefined && f.nickname.toLowerCase().includes(query));
  }

  searchMetOrOnlineUser(query: string): void {
    this.metUserResultList = [];
    const number = ++this.searchNumber;
    const latest = () => !this.isDisposed && number === this.searchNumber;
    const answered = (reply: JsonMap) => {
      if (!latest()) return;
      this.phase = 'answered';
      const result = readMap(reply, 'nickSearchResult');
      if (result) {
        for (const entry of readList(result, 'meet_list', (v) => v as JsonMap) ?? []) {
          try {
            const user = getTargetUser(entry);
            if (isBlockedPerson(user) || this.friendResultList.some((f) => f.userIdx === user.userIdx)) continue;
            this.metUserResultList.push(user);
          } catch (error) {
            devLog('# SearchPeoplePage searchMetUser for loop error ', error);
          }
        }
        const online = readMap(result, 'search_user');
        this.onlineUser = online ? getTargetUser(online) : null;
      }
      this.notifyListeners();
    };
    // no answer even to the resend: the page says so rather than finding nobody
    const failed = () => {
      if (!latest()) return;
      this.phase = 'failed';
      this.notifyListeners();
    };
    void this.socket.searchUser(query, answered, failed);
  }

  /** The groups to show: friends, met people, the one online; blocked people in none. */
  get shownFriends(): UserInfo[] {
    return this.friendResultList.filter((u) => !isBlockedPerson(u));
  }

  get shownMet(): UserInfo[] {
    return this.metUserResultList.filter((u) => !isBlockedPerson(u));
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }
}
