// The restricted users page's logic: the operator service's list, the server search by
// nickname (a reply of a superseded search is dropped), and the lift that reloads the list.
import { asMap, readRawList, readText } from '../../data/models/json_reader';
import { UserInfo } from '../../data/models/user_info';
import { devLog } from '../../platform/log';
import { AdminService } from '../../service/admin_service';
import { HttpMethod, HttpUtil } from '../../utility/http/http_util';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { ToastUtil } from '../../utility/view/toast_util';

export const RESTRICTED_SEARCH_MAX = 25;
export const RESTRICTED_STATUS = '2006';

export type RestrictedAdmin = Pick<AdminService, 'getAppRestrictedUserList' | 'cancelRestrictUser' | 'restrictedUserList'>;

export const searchPath = (text: string) => `/tolvan/admapi/search?text=${encodeURIComponent(text)}`;

export class RestrictedUserListPageState extends ChangeNotifier {
  wholeList: UserInfo[] = [];
  searchedRestrictedUserList: UserInfo[] = [];
  isSearching = false;
  searchText = '';
  /** The number of the latest search: only its reply fills the results. */
  private searchSeq = 0;
  private closed = false;

  constructor(private readonly admin: RestrictedAdmin = AdminService.instance) {
    super();
  }

  initState(): void {
    this.isSearching = false;
    void this.getRestrictedUserList();
  }

  get rows(): UserInfo[] {
    return this.isSearching ? this.searchedRestrictedUserList : this.wholeList;
  }

  /** Every row of the whole list can be lifted; a search result only when it is restricted. */
  showsLift(user: UserInfo): boolean {
    return !this.isSearching || user.userStatus === RESTRICTED_STATUS;
  }

  getRestrictedUserList(): Promise<void> {
    return this.admin.getAppRestrictedUserList(() => {
      this.wholeList = this.admin.restrictedUserList;
      this.setState();
    });
  }

  /** Typing never searches; a field that becomes blank shows the whole list again. */
  onSearchChanged(value: string): void {
    this.searchText = value.slice(0, RESTRICTED_SEARCH_MAX);
    if (this.searchText.trim().length === 0 && this.isSearching) {
      this.isSearching = false;
      // a reply still on its way no longer counts
      this.searchSeq++;
    }
    this.setState();
  }

  async search(): Promise<void> {
    const text = this.searchText.trim();
    if (text.length === 0) return;
    const seq = ++this.searchSeq;
    this.searchedRestrictedUserList = [];
    this.isSearching = true;
    this.setState();
    try {
      await HttpUtil.messageApiCall(HttpMethod.get, searchPath(text), {
        onSuccess: (res) => {
          if (seq !== this.searchSeq) return;
          const results = this.searchedRestrictedUserList;
          try {
            for (const element of readRawList(asMap(JSON.parse(res.body), 'search reply'), 'data') ?? []) {
              const map = asMap(element, 'search entry');
              const user = UserInfo.userInfoFromEtcMap(map, { userCreateType: 'ETC' });
              user.userStatus = readText(map, 'user_status');
              results.push(user);
            }
          } catch (error) {
            // what was read stays; the page is drawn again at its next change
            devLog('# RestrictedUserListPage search reply Error ', error);
            return;
          }
          this.setState();
        },
      });
    } catch (error) {
      devLog('# RestrictedUserListPage search Error ', error);
    }
  }

  lift(user: UserInfo): Promise<void> {
    if (user.userIdx === undefined) {
      ToastUtil.defaultErrorToast();
      return Promise.resolve();
    }
    return this.admin.cancelRestrictUser(user, () => void this.getRestrictedUserList());
  }

  setState(): void {
    if (!this.closed) this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}
