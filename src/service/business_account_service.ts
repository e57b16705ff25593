import { Constant } from '../constant';
import { AI_ACCOUNT_IDX, businessAccountType, CHAT_TYPE_ACCOUNT_IDX, FIXED_ROOM_IDX, isBusinessAccount, type BusinessAccountType } from '../config/fixed_accounts';
import type { UserInfo } from '../data/models/user_info';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { devLog, errorText } from '../platform/log';
import type { BuildContext } from '../utility/route/navigator';
import { PageRoutes } from '../utility/route/page_routes';
import { ChatService } from './chat_service';
import { P2pChatService } from './p2p_chat_service';

/** The clubs' rooms; the art fair and every other kind use the fixed big room. */
export const BASEBALL_ROOM_IDX = 802743;
export const SOCCER_ROOM_IDX = 803532;
export const ART_ROOM_IDX = FIXED_ROOM_IDX;
/** The concert promotion's room, previewed as a link join. */
export const CONCERT_ROOM_IDX = 805036;
const ENTRY_ONLINE = 1;
const ENTRY_LINK = 2;

export interface BusinessAccountDeps {
  chat: Pick<ChatService, 'moveChatPreviewPage' | 'processPreviewOrJoin'>;
  rooms: Pick<ChatRoomListProvider, 'isExistUsingIdx'>;
  context: () => BuildContext;
  createChat: (context: BuildContext, user: UserInfo) => Promise<void>;
}

const defaultDeps = (): BusinessAccountDeps => ({
  chat: ChatService.instance,
  rooms: ChatRoomListProvider.instance,
  context: () => Constant.homeContext,
  createChat: (context, user) => new P2pChatService(context).createChat(user, { needPop: false }),
});

/** The service's fixed business accounts, and what a tap on one opens. Holds nothing. */
export class BusinessAccountService {
  constructor(private readonly deps: BusinessAccountDeps = defaultDeps()) {}

  static isBusinessAccount(userIdx: number | null | undefined): boolean {
    return isBusinessAccount(userIdx);
  }

  static getBusinessAccountType(userIdx: number | null | undefined): BusinessAccountType {
    return businessAccountType(userIdx);
  }

  /** A room preview, the cafe's order page, a one-to-one chat or a club's room. */
  async moveToFunctionPage(user: UserInfo): Promise<void> {
    try {
      const userIdx = user.userIdx;
      if (userIdx === CHAT_TYPE_ACCOUNT_IDX) {
        await this.deps.chat.moveChatPreviewPage(CONCERT_ROOM_IDX, ENTRY_LINK);
      } else if (businessAccountType(userIdx) === 'CAFE') {
        void this.deps.context().navigator.push(PageRoutes.route('CafeOrderPage'));
      } else if (userIdx === AI_ACCOUNT_IDX) {
        // the room opens over the page the account was tapped on
        await this.deps.createChat(this.deps.context(), user);
      } else {
        await this.moveToTargetBussChat(businessAccountType(userIdx));
      }
    } catch (error) {
      devLog('# BusinessAccountService.moveToFunctionPage error ', errorText(error));
    }
  }

  /** The room of a sports or art account: joined online when it is in the list, else previewed. */
  async moveToTargetBussChat(type: BusinessAccountType): Promise<void> {
    const roomIdx = type === 'BASEBALL' ? BASEBALL_ROOM_IDX : type === 'SOCCER' ? SOCCER_ROOM_IDX : ART_ROOM_IDX;
    await this.deps.chat.processPreviewOrJoin(this.deps.rooms.isExistUsingIdx(roomIdx), roomIdx, ENTRY_ONLINE);
  }
}
