// Choosing the receivers of a private tiq: the candidates of two tabs, the nickname search,
// and the chosen users on a copy of the caller's list.
import type { UserInfo } from '../../../../../data/models/user_info';
import type { DovuzeListProvider } from '../../../../../data/state/dovuze_list_provider';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import type { WebSocketService } from '../../../../../service/web_socket_service';
import { tr } from '../../../../../utility/international/translation';
import { NicknameSearchState } from './nickname_search_state';

/** The count and "selected" (one user: "selectedPerson"); with `zeroAsSelect`, none reads "select". */
export function getSelectedTextPath(count: number, { zeroAsSelect = false }: { zeroAsSelect?: boolean } = {}): string {
  if (count === 0 && zeroAsSelect) return tr('razidi.select');
  return `${count}${tr(count === 1 ? 'razidi.selectedPerson' : 'razidi.selected')}`;
}

export class SearchTiqReceiverPageState extends NicknameSearchState {
  currentIndex = 0;
  selectedUserList: UserInfo[];
  isChanged = false;
  private readonly onService = () => this.refresh();

  constructor(
    chosen: readonly UserInfo[],
    readonly service: RazIdiService = RazIdiService.instance,
    dovuze?: DovuzeListProvider,
    socket?: WebSocketService,
  ) {
    super('SearchTiqReceiverPage', dovuze, socket);
    this.selectedUserList = [...chosen];
  }

  initState(): void {
    void this.service.getSuggUserList();
    void this.service.getMeetiUserList();
    this.service.addListener(this.onService);
  }

  override dispose(): void {
    this.service.removeListener(this.onService);
    super.dispose();
  }

  get title(): string {
    return getSelectedTextPath(this.selectedUserList.length);
  }

  onSelectedTab(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.refresh();
  }

  /** A chosen user leaves the choice, any other joins it at the end. */
  onTapUser(user: UserInfo): void {
    const at = this.selectedUserList.findIndex((u) => u.equals(user));
    if (at >= 0) this.selectedUserList = this.selectedUserList.filter((_, i) => i !== at);
    else this.selectedUserList = [...this.selectedUserList, user];
    this.isChanged = true;
    this.refresh();
  }

  /** What the confirm button closes the page with; nothing before a row was tapped. */
  confirmResult(): UserInfo[] | null {
    return this.isChanged ? [...this.selectedUserList] : null;
  }
}
