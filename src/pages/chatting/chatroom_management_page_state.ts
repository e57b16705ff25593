// The member management page's logic: the member's known record, the ban, the restriction
// alone or with a ban, the handover, and the downward drag that closes the page.
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import type { UserInfo } from '../../data/models/user_info';
import { AdminService } from '../../service/admin_service';
import { ChatService } from '../../service/chat_service';
import { UserService } from '../../service/user_service';
import { tr } from '../../utility/international/translation';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { ToastUtil } from '../../utility/view/toast_util';

/** Logical pixels a downward drag must pass to close the page. */
export const DRAG_TO_CLOSE = 150;

export interface ChatRoomManagementDeps {
  chat?: Pick<ChatService, 'banUserChatRoom' | 'delegateHost'>;
  admin?: Pick<AdminService, 'isAdmin' | 'restrictUser'>;
  users?: Pick<UserService, 'getUserByIdx'>;
}

export class ChatRoomManagementPageState extends ChangeNotifier {
  knownRecord: UserInfo | undefined;
  dragStart = 0;
  dragDistance = 0;
  private dragging = false;
  private readonly chat: Pick<ChatService, 'banUserChatRoom' | 'delegateHost'>;
  private readonly admin: Pick<AdminService, 'isAdmin' | 'restrictUser'>;

  constructor(
    readonly room: ChatRoomInfo,
    readonly member: UserInfo,
    private readonly close: () => void,
    deps: ChatRoomManagementDeps = {},
  ) {
    super();
    this.chat = deps.chat ?? ChatService.instance;
    this.admin = deps.admin ?? AdminService.instance;
    // looked up once, before the first drawing, and never refreshed
    this.knownRecord = (deps.users ?? UserService.instance).getUserByIdx(member.userIdx);
  }

  initState(): void {}

  get isAdmin(): boolean {
    return this.admin.isAdmin();
  }

  /** The name the dialogs show: the member as the page was given it. */
  get memberName(): string {
    return this.member.nickname || tr('tabNavigation.chatSetting.chatList.unknown');
  }

  get bandNickname(): string {
    return this.knownRecord?.nickname || tr('tabNavigation.chatSetting.chatList.unknown');
  }

  get bandDescription(): string {
    return this.knownRecord?.description || tr('tabNavigation.chatManagement.noneDesc');
  }

  /** The ban on its way: a second one meanwhile would be refused, and say "No permission" after "removed". */
  private banning: Promise<void> | null = null;

  ban(): Promise<void> {
    this.banning ??= this.chat.banUserChatRoom(this.room, this.member, () => ToastUtil.toast(tr('tabNavigation.chatRoom.userBanned'))).finally(() => (this.banning = null));
    return this.banning;
  }

  /** With a ban, both requests go out together and each tells its own answer. */
  restrict(andBan: boolean): Promise<void> {
    const restriction = this.admin.restrictUser(this.member, () => ToastUtil.toast(tr('tabNavigation.chatManagement.restrictToast')));
    if (!andBan) return restriction;
    return Promise.all([restriction, this.ban()]).then(() => undefined);
  }

  /** The page closes only once the service has said yes. */
  delegate(): Promise<void> {
    return this.chat.delegateHost(this.room, this.member, () => this.close());
  }

  /** A drag counts only when it begins with the list at its top, so scrolling up never closes the page. */
  onDragStart(y: number, listAtTop: boolean): void {
    this.dragging = listAtTop;
    this.dragStart = y;
    this.dragDistance = 0;
  }

  onDragUpdate(y: number): void {
    if (this.dragging) this.dragDistance = y - this.dragStart;
  }

  onDragEnd(): void {
    const closes = this.dragging && this.dragDistance > DRAG_TO_CLOSE;
    this.dragging = false;
    this.dragStart = 0;
    this.dragDistance = 0;
    if (closes) this.close();
  }
}
