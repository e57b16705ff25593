// The people search that starts a private tiq: a tiq to a person found, the history with
// them, or a tiq by link.
import type { UserInfo } from '../../../../../data/models/user_info';
import type { DovuzeListProvider } from '../../../../../data/state/dovuze_list_provider';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import type { WebSocketService } from '../../../../../service/web_socket_service';
import { openRazIdiHistoryPage } from '../../raz_idi_history_page';
import { NicknameSearchState } from './nickname_search_state';

export class SearchUserPageState extends NicknameSearchState {
  private readonly onService = () => this.refresh();

  constructor(
    private readonly service: RazIdiService = RazIdiService.instance,
    dovuze?: DovuzeListProvider,
    socket?: WebSocketService,
    private readonly openHistory: (user: UserInfo) => void = openRazIdiHistoryPage,
  ) {
    super('SearchUserPage', dovuze, socket);
  }

  initState(): void {
    this.service.addListener(this.onService);
  }

  override dispose(): void {
    this.service.removeListener(this.onService);
    super.dispose();
  }

  /** A tiq to that user; without one, a tiq by link. */
  sendTiq({ targetUser }: { targetUser?: UserInfo } = {}): Promise<void> {
    return targetUser ? this.service.pickPhoto({ targetUser }) : this.service.pickPhoto({ isLinkTiq: true });
  }

  moveToHistoryPage(user: UserInfo): void {
    this.openHistory(user);
  }
}
