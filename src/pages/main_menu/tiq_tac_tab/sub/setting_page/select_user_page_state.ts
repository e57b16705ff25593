// Choosing the people whose open tiqs alert the user: the alarm users first, then friends and
// met people, each once; confirm sends what changed against the alarm users and applies it.
import type { UserInfo } from '../../../../../data/models/user_info';
import { DovuzeListProvider } from '../../../../../data/state/dovuze_list_provider';
import { devLog } from '../../../../../platform/log';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import type { WebSocketService } from '../../../../../service/web_socket_service';
import { NicknameSearchState } from '../search_page/nickname_search_state';
import { getSelectedTextPath } from '../search_page/search_tiq_receiver_page_state';

/**
 * Edits a private copy of the alarm users and keeps beside it two lists of numbers that say how
 * the copy differs from the service. Taps change the copy and those lists; the service's own users
 * stay as they are until the request succeeds. Then updateLocalData turns the sent numbers back
 * into users, writes them to the service and notifies its listeners. The page follows the service
 * and the friend provider from initState until dispose.
 */
export class SelectUserPageState extends NicknameSearchState {
  mergedUserList: UserInfo[] = [];
  selectedUserList: UserInfo[];
  addUserIdxList: number[] = [];
  removeIdxList: number[] = [];
  /**
   * Turns true at the first tap and stays so, even when later taps cancel each other out.
   */
  isChanged = false;
  /** The users tapped in search results, so that one added from there is found on confirm. */
  private readonly tappedUsers = new Map<number, UserInfo>();
  /**
   * Both listeners are kept in fields because removeListener needs the same function object that
   * addListener was given.
   */
  private readonly onService = () => this.refresh();
  private readonly onDovuze = () => this.setMergedList();

  constructor(
    readonly service: RazIdiService = RazIdiService.instance,
    dovuze: DovuzeListProvider = DovuzeListProvider.instance,
    socket?: WebSocketService,
  ) {
    super('SelectUserPage', dovuze, socket);
    // Copied into a new array, so that taps do not reach the service's own collection.
    this.selectedUserList = [...service.selectedAlarmUsers];
    this.setMergedList({ isInit: true });
  }

  initState(): void {
    void this.dovuzeListProvider.getFriendList();
    void this.dovuzeListProvider.getMeetiList();
    this.service.addListener(this.onService);
    this.dovuzeListProvider.addListener(this.onDovuze);
  }

  override dispose(): void {
    this.service.removeListener(this.onService);
    this.dovuzeListProvider.removeListener(this.onDovuze);
    super.dispose();
  }

  get title(): string {
    return getSelectedTextPath(this.selectedUserList.length);
  }

  /** Alarm users first, then everyone listed so far, then new friends and met people; each once. */
  setMergedList({ isInit = false }: { isInit?: boolean } = {}): void {
    // Starting from the present list keeps a person on screen after they leave the friends or the
    // alarm users. With alarm users 1 and 2, friends 2 and 3 and met people 3 and 4, rest becomes
    // 2, 3, 4; the filter below drops 2, giving 1, 2, 3, 4.
    const rest: UserInfo[] = [...this.mergedUserList];
    for (const u of [...this.dovuzeListProvider.friendList, ...this.dovuzeListProvider.metUserList]) {
      if (!rest.some((r) => r.equals(u))) rest.push(u);
    }
    const alarm = [...this.service.selectedAlarmUsers];
    this.mergedUserList = [...alarm, ...rest.filter((u) => !alarm.some((a) => a.equals(u)))];
    if (!isInit) this.refresh();
  }

  isSelected(user: UserInfo): boolean {
    return this.selectedUserList.some((u) => u.equals(user));
  }

  onTapUser(user: UserInfo): void {
    const n = user.userIdx;
    // The request carries numbers, so a user without one cannot be chosen.
    if (n === undefined) return;
    const dropFirst = (list: number[]) => {
      const at = list.indexOf(n);
      if (at >= 0) list.splice(at, 1);
    };
    if (this.isSelected(user)) {
      this.selectedUserList = this.selectedUserList.filter((u) => !u.equals(user));
      // Only a user the service already alerts on needs a removal. With alarm user 1, a tap gives
      // removeIdxList [1] and a second tap empties it; a user outside the alarm users goes through
      // addUserIdxList in the same way.
      if (this.service.isAlarmOnUser(user)) this.removeIdxList.push(n);
      dropFirst(this.addUserIdxList);
    } else {
      this.selectedUserList = [...this.selectedUserList, user];
      if (!this.service.isAlarmOnUser(user)) this.addUserIdxList.push(n);
      dropFirst(this.removeIdxList);
    }
    // Search results are not merged into mergedUserList, so the user object is kept here for
    // findUser.
    if (this.isSearching) this.tappedUsers.set(n, user);
    this.isChanged = true;
    this.refresh();
  }

  /** Always sends, changed or not; `close` runs with the choice once the server took it. */
  async setUserListAlarm(close: (result: UserInfo[]) => void): Promise<void> {
    // Copies, so that taps made while the reply is awaited do not alter which numbers are applied
    // locally.
    const add = [...this.addUserIdxList];
    const remove = [...this.removeIdxList];
    await this.service.setUserListAlarmOpenRazIdi(add, remove, () => {
      this.updateLocalData(add, remove);
      close([...this.selectedUserList]);
    });
  }

  private findUser(n: number): UserInfo {
    const user = this.mergedUserList.find((u) => u.userIdx === n) ?? this.tappedUsers.get(n);
    if (!user) throw new Error(`user ${n} is not listed`);
    return user;
  }

  updateLocalData(add: readonly number[], remove: readonly number[]): void {
    for (const n of add) {
      // Caught for each number, so one that findUser cannot resolve is logged and the others are
      // still applied.
      try {
        this.service.addAlarmAddUser(this.findUser(n));
      } catch (error) {
        devLog('# SelectUserPage.updateLocalData addUserIdxList loop error ', error);
      }
    }
    for (const n of remove) {
      try {
        this.service.removeAlarmAddUser(this.findUser(n));
      } catch (error) {
        devLog('# SelectUserPage.updateLocalData removeIdxList loop error ', error);
      }
    }
    this.service.notifyListeners();
  }
}
