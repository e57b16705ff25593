// The nickname search of the raz-idi search pages: 300 ms after the last change of the box,
// the friends on the phone at once, then the service's answer ("search_user" first, then the
// met people), which replaces them. An answer to a text that is no longer in the box is
// dropped, so a slow older answer never overwrites a newer one.
import { asMap, isJsonMap, readMap, readRawList, readText, required, readInt, type JsonMap } from '../../../../../data/models/json_reader';
import { UserInfo } from '../../../../../data/models/user_info';
import { DovuzeListProvider } from '../../../../../data/state/dovuze_list_provider';
import { devLog } from '../../../../../platform/log';
import { WebSocketService } from '../../../../../service/web_socket_service';
import { ChangeNotifier } from '../../../../../utility/observer/change_notifier';
import { isBlockedPerson } from '../../../../../data/state/block_list_provider';

export const SEARCH_WAIT_MS = 300;
export const SEARCH_MAX_LENGTH = 25;

/** The shared record of the entry's number; one that already has a nickname (my own) is kept as it is. */
export function getTargetUser(m: unknown): UserInfo {
  const entry = asMap(m);
  const user = UserInfo.userInfoUsingIdx(required(readInt(entry, 'idx'), 'idx', 'an integer'));
  if (user.nickname) return user;
  user.nickname = readText(entry, 'nickname');
  user.description = readText(entry, 'description');
  user.profilePictureIdx = readInt(entry, 'profile_picture_idx');
  user.profilePictureUpdateTs = readInt(entry, 'profile_picture_update_ts');
  return user;
}

export class NicknameSearchState extends ChangeNotifier {
  searchText = '';
  isSearching = false;
  searchResultList: UserInfo[] = [];
  /** The friend matches now listed, replaced by the next search and dropped by the answer. */
  private friendMatches: UserInfo[] = [];
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    protected readonly logName: string,
    readonly dovuzeListProvider: DovuzeListProvider = DovuzeListProvider.instance,
    protected readonly socket: WebSocketService = WebSocketService.instance,
  ) {
    super();
  }

  /** Every change of the search box. */
  searchCallBack(text: string): void {
    this.searchText = text.slice(0, SEARCH_MAX_LENGTH);
    this.cancelTimer();
    if (this.searchText.trim() !== '') {
      if (!this.isSearching) {
        this.isSearching = true;
        this.refresh();
      }
      this.searchTimer = setTimeout(() => {
        this.searchTimer = null;
        this.searchUser();
      }, SEARCH_WAIT_MS);
    } else if (this.isSearching) {
      this.searchResultList = [];
      this.friendMatches = [];
      this.isSearching = false;
      this.refresh();
    }
  }

  /** The service first, then the friends without waiting for its answer. */
  searchUser(): void {
    const query = this.searchText.trim();
    this.searchMetOrOnlineUser(query);
    this.searchFriend(query);
  }

  searchFriend(query: string): void {
    const text = query.toLowerCase();
    const matches = this.dovuzeListProvider.friendList.filter((f) => !isBlockedPerson(f) && f.nickname !== undefined && f.nickname.toLowerCase().includes(text));
    const kept = this.searchResultList.filter((u) => !this.friendMatches.includes(u));
    const next = [...kept];
    const added: UserInfo[] = [];
    for (const friend of matches) {
      if (next.some((u) => u.userIdx === friend.userIdx)) continue;
      next.push(friend);
      added.push(friend);
    }
    this.searchResultList = next;
    this.friendMatches = added;
    this.refresh();
  }

  searchMetOrOnlineUser(query: string): void {
    void this.socket.searchUser(query, (reply) => this.onSearchReply(query, reply));
  }

  /** The answer to the search for `query`; dropped when the box holds another text by now. */
  onSearchReply(query: string, reply: JsonMap): void {
    if (this.isDisposed) return;
    if (!this.isSearching || query !== this.searchText.trim()) {
      devLog(`# ${this.logName} searchMetOrOnlineUser: an answer for an older text is dropped`);
      return;
    }
    this.clearUserList();
    try {
      const result = readMap(reply, 'nickSearchResult');
      if (!result) return;
      const single = result.search_user;
      if (single !== undefined && single !== null) {
        try {
          this.addScreenUser(getTargetUser(single));
        } catch (error) {
          devLog(`# ${this.logName} searchMetOrOnlineUser search_user error `, error);
        }
      }
      for (const entry of readRawList(result, 'meet_list') ?? []) {
        try {
          if (!isJsonMap(entry)) throw new TypeError('a meet_list entry is not a map');
          this.addScreenUser(getTargetUser(entry));
        } catch (error) {
          devLog(`# ${this.logName} searchMetOrOnlineUser for loop error `, error);
        }
      }
    } catch (error) {
      devLog(`# ${this.logName} searchMetOrOnlineUser error `, error);
    } finally {
      this.refresh();
    }
  }

  clearUserList(): void {
    this.searchResultList = [];
    this.friendMatches = [];
    this.refresh();
  }

  addScreenUser(user: UserInfo): void {
    if (this.searchResultList.some((u) => u.userIdx === user.userIdx)) return;
    this.searchResultList = [...this.searchResultList, user];
  }

  /** Redraws while the page is shown. */
  protected refresh(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private cancelTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}
