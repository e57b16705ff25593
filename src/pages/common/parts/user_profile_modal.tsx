// The profile sheet of a person tapped in a room or a list: it loads the profile as seen
// from the room, refuses deactivated and restricted people, and offers home, chat,
// management or restriction, with report and block buttons.
import { useState } from 'react';
import { Constant, cssColor } from '../../../constant';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import type { UserInfo } from '../../../data/models/user_info';
import { assetUrl } from '../../../platform/assets';
import { devLog } from '../../../platform/log';
import { AdminService } from '../../../service/admin_service';
import { P2pChatService } from '../../../service/p2p_chat_service';
import { UserService } from '../../../service/user_service';
import { showBlockConfirm } from '../../../service/user_operations';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import type { BuildContext } from '../../../utility/route/navigator';
import { PageRoutes } from '../../../utility/route/page_routes';
import { CommonUI } from '../../../utility/view/common_ui';
import { showModalBottomSheetApp } from '../../../utility/view/modal_bottom_sheet';
import { hasProfilePicture } from '../../../utility/view/profile_images';
import { ImageUriUtil } from '../../../utility/url/image_uri_util';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { circularProgress } from '../../../utility/view/spinner';
import { ToastUtil } from '../../../utility/view/toast_util';
import { DebounceSingleClickButton } from '../debounce_single_click_button';
import { FramedPicture } from '../../../utility/view/picture_frame';

/** Where the sheet was opened from; it decides only the owner badge. */
export type ModalPage = 'CHAT_ROOM' | 'FRIEND_LIST';
/**
 * The type and the constant share one name, so callers write ModalPage.CHAT_ROOM as a value and
 * ModalPage as a type. The satisfies clause makes the build fail if a member of the union has no
 * entry here.
 */
export const ModalPage = { CHAT_ROOM: 'CHAT_ROOM', FRIEND_LIST: 'FRIEND_LIST' } as const satisfies Record<ModalPage, ModalPage>;

/**
 * A fixed text rather than a tr key, so this title stays the same in every app language, unlike
 * the other actions' titles.
 */
export const RESTRICT_ACTION_TEXT = '유저 제한';

/**
 * One round button of the sheet's bottom row. The sheet uses testId as the React key too, so it
 * must be unique within a list. Either showLoading or disabled stops fn from running; modalActions
 * sets neither, which leaves its actions tappable.
 */
export interface ModalAction {
  iconSrc: string;
  title: string;
  fn: () => void;
  userIdx: number | undefined;
  showLoading?: boolean;
  disabled?: boolean;
  testId: string;
}

/**
 * The undefined check comes first because two missing indexes would compare equal, and a person
 * without an index would then pass for the viewer and lose every action but home.
 */
const isOwn = (user: UserInfo) => user.userIdx !== undefined && user.userIdx === Constant.myUserIdx;

/**
 * The sheet's actions, in order: home always; then, for someone else, personal chat
 * outside one-to-one rooms, and management (from a room) or restriction (from nowhere).
 */
export function modalActions(user: UserInfo, room: ChatRoomInfo | null, fns: { home: () => void; chat: (() => void) | null; manage: (() => void) | null; restrict: () => void }): ModalAction[] {
  const icon = (name: string) => `assets/images/icon/${name}.png`;
  const out: ModalAction[] = [{ iconSrc: icon('iconHome'), title: tr('profile.tab.home'), fn: fns.home, userIdx: user.userIdx, testId: 'profile-sheet-home' }];
  if (isOwn(user)) return out;
  // Without a room this is false, so the chat action is offered from lists as well as from group
  // rooms.
  const p2p = room?.chatMode === 'P_TO_P';
  // the one-to-one room opens through the chat service of its own issue: offered once it is there
  if ((!room || !p2p) && fns.chat) out.push({ iconSrc: icon('iconDirectChat'), title: tr('tabNavigation.friend.personalChat'), fn: fns.chat, userIdx: user.userIdx, testId: 'profile-sheet-chat' });
  // Asked anew on each call, so a change of admin rights shows at the sheet's next render.
  const admin = AdminService.instance.isAdmin();
  if (room) {
    // Guarded like isOwn: a room without an owner index must not match a viewer without one.
    const master = room.masterUserIdx !== undefined && room.masterUserIdx === Constant.myUserIdx;
    // An admin skips both the availManage test and the room mode test; the owner needs availManage
    // to be exactly true and a room that is not one-to-one. So an admin in a P_TO_P room gets home
    // and management, while an owner looking at a member whose availManage is undefined gets home
    // and chat.
    if ((admin || (master && user.availManage === true && !p2p)) && fns.manage) out.push({ iconSrc: icon('chatProfileIconCrown'), title: tr('tabNavigation.chatRoom.userManagement'), fn: fns.manage, userIdx: user.userIdx, testId: 'profile-sheet-manage' });
  } else if (admin) {
    // Restriction needs no room, so it takes the place of management when an admin opens the sheet
    // from a list. A viewer who is not an admin gets home and chat there.
    out.push({ iconSrc: icon('chatProfileIconCrown'), title: RESTRICT_ACTION_TEXT, fn: fns.restrict, userIdx: user.userIdx, testId: 'profile-sheet-restrict' });
  }
  return out;
}

/** Whether the room owner's badge shows on the picture. */
export function showsOwnerBadge(modalPage: ModalPage, room: ChatRoomInfo | null, user: UserInfo): boolean {
  return modalPage === 'CHAT_ROOM' && room !== null && room.chatMode !== 'P_TO_P' && room.masterUserIdx !== undefined && room.masterUserIdx === user.userIdx;
}

/** One tap on a person: made by the caller, dropped once the sheet shows. */
export class UserProfileModalProcess {
  /** One load at a time, for the whole run. */
  static isModalClickable = true;
  /** The chat action: the one-to-one room opens above the page below, the service closing the sheet first. */
  static openPersonalChat: ((context: BuildContext, user: UserInfo) => void) | null = (context, user) => void new P2pChatService(context).createChat(user, { needPop: true });
  /** The member management page, on the home page's navigator, once its route is registered. */
  static openManagement: ((room: ChatRoomInfo, user: UserInfo) => void) | null = (room, user) => {
    // The route is looked up at the moment of the tap, so a page registered after this module
    // loads is still found; without it nothing is pushed.
    if (PageRoutes.has('ChatRoomManagementPage')) void Constant.homeContext.navigator.push(PageRoutes.route('ChatRoomManagementPage', room, user));
  };
  /**
   * Stays undefined unless the loaded profile says blocked. The sheet reads it once, as the
   * starting value of its own blocked state.
   */
  isBlocked: boolean | undefined;

  constructor(
    readonly modalPage: ModalPage,
    readonly context: BuildContext,
    readonly chatRoomInfo: ChatRoomInfo | null = null,
  ) {}

  /** Loads the profile and shows the sheet; `callback` runs once the request has answered. */
  async modalDataProcess(userIdx: number | null | undefined, callback?: () => void): Promise<void> {
    // The flag is static, so a load begun by one instance also turns away taps on other people. A
    // tap turned away here returns without running callback.
    if (!UserProfileModalProcess.isModalClickable) {
      devLog('isModalClickable : ', UserProfileModalProcess.isModalClickable);
      return;
    }
    // Lowered before the first await: nothing else can run between the check above and this line,
    // so two quick taps cannot both start a request. Every way out below has to raise it again, or
    // no profile sheet could be loaded any more.
    UserProfileModalProcess.isModalClickable = false;
    try {
      // No index means no request: the person is reported as deactivated, and callback does not
      // run.
      if (userIdx === null || userIdx === undefined) {
        ToastUtil.toast(tr('tabNavigation.friend.deActiveUser'));
        UserProfileModalProcess.isModalClickable = true;
        return;
      }
      const user = await UserService.instance.getUserProfileInfo(userIdx, this.chatRoomInfo?.roomIdx ?? null);
      // Runs before the answer is judged, so the caller hears of a missing or refused profile too.
      // It does not run when the request throws; if callback itself throws, the catch below logs
      // it and the sheet stays closed.
      callback?.();
      if (!user) {
        ToastUtil.networkProblemToast();
        UserProfileModalProcess.isModalClickable = true;
        return;
      }
      // Both statuses end here without a sheet; they differ in the toast alone, 2005 giving the
      // deactivated text and 2006 the restricted one.
      if (user.userStatus === '2005' || user.userStatus === '2006') {
        ToastUtil.toast(tr(user.userStatus === '2005' ? 'tabNavigation.friend.deActiveUser' : 'tabNavigation.friend.restrictedUser'));
        UserProfileModalProcess.isModalClickable = true;
        return;
      }
      // Writes to the loaded user object itself, turning a missing value into false so that later
      // readers find a plain boolean.
      user.isBlocked ??= false;
      if (user.isBlocked) this.isBlocked = true;
      // Not awaited: modalDataProcess completes once the sheet has been asked for, not when it is
      // closed.
      this.showModalSheet(user);
    } catch (error) {
      devLog('# modalDataProcess Error : ', error);
      // A failed request raises the flag again without a toast, so the next tap can retry.
      UserProfileModalProcess.isModalClickable = true;
    }
  }

  showModalSheet(user: UserInfo): Promise<unknown> {
    // The guard covers loading, not the time the sheet is open. It is raised here rather than in
    // modalDataProcess, so the successful path depends on this line.
    UserProfileModalProcess.isModalClickable = true;
    return showModalBottomSheetApp(this.context, (sheetContext) => (
      <UserProfileModal user={user} process={this} close={() => sheetContext.navigator.pop()} />
    ));
  }

  moveToProfilePage(user: UserInfo): void {
    // Goes through the home page's context instead of the one the sheet was opened from.
    void UserService.instance.moveToUserHome(Constant.homeContext, user);
  }

  /**
   * Binds the user, the room and the closing function into plain callbacks for modalActions. The
   * two static hooks are read on every call, hence on every render of the sheet; a hook set to
   * null drops its action from the row.
   */
  actions(user: UserInfo, close: () => void): ModalAction[] {
    const chat = UserProfileModalProcess.openPersonalChat;
    const manage = UserProfileModalProcess.openManagement;
    const room = this.chatRoomInfo;
    return modalActions(user, room, {
      home: () => this.moveToProfilePage(user),
      chat: chat ? () => chat(this.context, user) : null,
      // the sheet goes first, so that closing the management page leads back to the room's page
      manage: manage && room ? () => (close(), manage(room, user)) : null,
      // The toast is handed to restrictUser as a callback, so the service decides when it shows.
      restrict: () => void AdminService.instance.restrictUser(user, () => ToastUtil.toast(tr('tabNavigation.chatManagement.restrictToast'))),
    });
  }
}

/**
 * Every size in the sheet passes through these two helpers, sw for lengths and sp for font sizes.
 * They read ScreenUtility at each call, so no scaled number is kept between renders.
 */
const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);

/**
 * Draws the loaded profile. User data comes from the model and the actions from process; the
 * component itself holds just the blocked flag and a redraw counter.
 */
export function UserProfileModal({ user, process, close }: { user: UserInfo; process: UserProfileModalProcess; close: () => void }) {
  // Subscribes to the user model, so a change it announces redraws the open sheet.
  useListenable(user);
  // The initial value counts at mount only; later changes of process.isBlocked do not reach an
  // open sheet. From then on setBlocked moves it to true, and nothing here moves it back.
  const [blocked, setBlocked] = useState(process.isBlocked === true);
  // The number is never read; raising it is a way to force a render.
  const [, redraw] = useState(0);
  const actions = process.actions(user, close);
  const hasPicture = hasProfilePicture(user.profilePictureIdx, user.profilePictureUpdateTs);
  // An empty description becomes null, like a missing one, so the paragraph is left out and the
  // picture is centred instead of starting at the top.
  const description = user.description ? user.description : null;
  const onBlock = () => {
    if (user.userIdx === undefined) {
      ToastUtil.defaultErrorToast();
      return;
    }
    // A result of false leaves the button in place. On true the block button disappears and the
    // nickname gets more room, its inset going from 134 to 90 on both sides.
    void showBlockConfirm(process.context, user, (done) => done && setBlocked(true), () => redraw((n) => n + 1));
  };
  // the name stays centred and never runs under the report and block buttons (60 + 14 + 60)
  const nicknameInset = blocked ? 90 : 134;
  // A 60 unit tap area around a 24 unit icon. The gap is a left margin, used to set the block
  // button 14 units from the report button.
  const topButton = (icon: string, label: string, onTap: () => void, testId: string, gap = 0) => (
    <DebounceSingleClickButton duration={1000} onTap={onTap} label={label} testId={testId} style={{ width: sw(60), height: sw(60), marginLeft: sw(gap), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <img alt="" src={assetUrl(`assets/images/icon/${icon}.png`)} style={{ width: sw(24), height: sw(24) }} />
    </DebounceSingleClickButton>
  );
  // The safe area is added to the height and again as bottom padding; with border-box sizing the
  // two cancel out, so the content keeps its 300 units on a phone with a home bar. The header
  // takes 53 of them, and the middle part fills what the action row leaves.
  return (
    <div data-testid="profile-sheet" style={{ height: `calc(${sw(300)}px + env(safe-area-inset-bottom, 0px))`, paddingBottom: 'env(safe-area-inset-bottom, 0px)', boxSizing: 'border-box', background: '#fff', borderTopLeftRadius: sw(15), borderTopRightRadius: sw(15), display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', height: sw(53), borderBottom: '1px solid #EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexShrink: 0 }}>
        <div style={{ display: 'flex' }}>
          {topButton('iconSiren', tr('userHome.report'), () => user.userIdx !== undefined && void UserService.instance.reportUser(user.userIdx), 'profile-sheet-report')}
          {!blocked && topButton('iconBlock', tr('userHome.block'), onBlock, 'profile-sheet-block', 14)}
        </div>
        <h2 data-testid="profile-sheet-nickname" dir="auto" style={{ position: 'absolute', left: sw(nicknameInset), right: sw(nicknameInset), margin: 0, textAlign: 'center', fontSize: sp(16), fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {user.nickname ?? '-'}
        </h2>
        {topButton('iconClosePopup', tr('userHome.close'), close, 'profile-sheet-close')}
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: description ? 'flex-start' : 'center', paddingTop: description ? sw(16) : 0 }}>
        <div style={{ position: 'relative' }}>
          <DebounceSingleClickButton duration={1000} onTap={() => hasPicture && CommonUI.viewProfileFullImage(process.context, user, { isMe: isOwn(user) })} label={tr('userHome.profilePicture')} testId="profile-sheet-picture" style={{ width: sw(90), height: sw(90), borderRadius: '50%', overflow: 'hidden', border: '1px solid #E6E6EA', cursor: hasPicture ? 'pointer' : 'default' }}>
            {hasPicture ? CommonUI.profileImgCircle(user.userIdx ?? 0, user.profilePictureIdx, user.profilePictureUpdateTs) : <FramedPicture src={assetUrl(ImageUriUtil.getUserProfileDefaultImageBig(user.userIdx))} />}
          </DebounceSingleClickButton>
          {showsOwnerBadge(process.modalPage, process.chatRoomInfo, user) && <img data-testid="profile-sheet-owner" alt={tr('userHome.ownerBadge')} src={assetUrl('assets/images/icon/chatfrBigbadgeOwner.png')} style={{ position: 'absolute', right: 0, bottom: 0, width: sw(35), height: sw(35) }} />}
        </div>
        {description && (
          <p data-testid="profile-sheet-description" dir="auto" style={{ margin: `${sw(12)}px ${sw(24)}px 0`, fontSize: sp(13), maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {description}
          </p>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: sw(19) }}>
        {actions.map((a) => {
          // Both flags veil the icon and make the tap do nothing, but showLoading also puts a
          // spinner on the veil.
          const off = a.showLoading === true || a.disabled === true;
          return (
            <DebounceSingleClickButton key={a.testId} duration={1000} onTap={() => !off && a.fn()} testId={a.testId} style={{ width: sw(85.75), display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: off ? 'default' : 'pointer' }}>
              <span style={{ position: 'relative', width: sw(48), height: sw(48), borderRadius: '50%', background: '#fff', boxShadow: '0 2px 8px rgba(0,0,0,0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <img alt="" src={assetUrl(a.iconSrc)} style={{ width: sw(24), height: sw(24) }} />
                {off && <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: 'rgba(255,255,255,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{a.showLoading ? circularProgress() : null}</span>}
              </span>
              <span style={{ marginTop: sw(9), fontSize: sp(13), color: cssColor(Constant.titleColor), maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{a.title}</span>
            </DebounceSingleClickButton>
          );
        })}
      </div>
    </div>
  );
}
