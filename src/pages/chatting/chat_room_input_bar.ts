// The input bar's attachment side: its looks (icon mode, text mode, disabled), the menu
// under it, the camera sheet, and what their taps do to the room page's flags.
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import { ChatVoteInfo } from '../../data/models/chat_vote_info';
import { tr } from '../../utility/international/translation';
import type { BuildContext } from '../../utility/route/navigator';
import { ActionSheet } from '../../utility/view/action_sheet';
import { uploadContents } from './chat_room_attach';
import type { ChatRoomPageState } from './chat_room_page_state';

export const ICON_ANIMATION_MS = 200;
export const MENU_ANIMATION_MS = 150;
const ICONS = 'assets/images/icon/';

export type BarIcon = 'iconAttachMoreOpen.png' | 'iconAttachMoreClose.png' | 'iconAttachMore.png' | 'iconAttachCameraChat.png' | 'iconAttachPhoto.png';

/** How the bar looks, in design units. */
export interface BarLook {
  disabled: boolean;
  icons: BarIcon[];
  iconsWidth: number;
  fieldWidth: number;
  menuHeight: number;
  /** Whether the bar keeps the screen's bottom safe-area inset below it. */
  bottomInset: boolean;
}

export function barLook({ disabled, isTextMode, isMenuOpen }: { disabled: boolean; isTextMode: boolean; isMenuOpen: boolean }): BarLook {
  const menuShown = isMenuOpen && !isTextMode;
  let icons: BarIcon[] = [];
  if (!disabled) icons = isTextMode ? ['iconAttachMoreOpen.png'] : [isMenuOpen ? 'iconAttachMoreClose.png' : 'iconAttachMore.png', 'iconAttachCameraChat.png', 'iconAttachPhoto.png'];
  return {
    disabled,
    icons,
    iconsWidth: disabled ? 0 : isTextMode ? 52 : 139,
    fieldWidth: disabled ? 359 : isTextMode ? 317 : 230,
    menuHeight: menuShown ? 216 : 0,
    bottomInset: !menuShown,
  };
}

export const iconPath = (name: string): string => `${ICONS}${name}`;

/** Opens the vote creation page for a room; set by the votes feature, none until then. */
export interface VoteCreateOpener {
  open(context: BuildContext, args: { chatRoomInfo: ChatRoomInfo; isEdit: false; voteInfo: ChatVoteInfo }): void;
}

export const AttachMenuHooks: { voteCreate: VoteCreateOpener | null } = { voteCreate: null };

/** Taking the focus from the field: the keyboard goes and, as the page's focus comes back, the menu closes. */
export function hideKeyboard(state: ChatRoomPageState, blurField: () => void): void {
  blurField();
  state.onFocusChange(true);
}

/** A tap on the field: the text mode, with the menu closed. */
export function onTapTextField(state: ChatRoomPageState): void {
  if (state.isTextMode) return;
  state.isTextMode = true;
  state.isMenuOpen = false;
  state.setStateFunction();
}

export function leaveTextMode(state: ChatRoomPageState): void {
  state.isTextMode = false;
  state.setStateFunction();
}

/** Opens or closes the menu; the keyboard goes first, without the focus closing the menu again. */
export function getMenu(state: ChatRoomPageState, blurField: () => void): void {
  blurField();
  state.isMenuOpen = !state.isMenuOpen;
  state.setStateFunction();
}

export function onPhotoIcon(state: ChatRoomPageState, blurField: () => void): void {
  hideKeyboard(state, blurField);
  void uploadContents(state, 0);
}

/** The camera sheet; its rows close it at once and leave the camera to itself. */
export function showCameraSheet(state: ChatRoomPageState, blurField: () => void): void {
  const context = state.context;
  hideKeyboard(state, blurField);
  const sheet = new ActionSheet();
  const run = (kind: 1 | 2) => () => {
    if (sheet.route) context.navigator.removeRoute(sheet.route);
    void uploadContents(state, kind);
  };
  void sheet.showActionSheet(
    [
      { text: tr('tabNavigation.chatRoom.picture'), onPressed: run(1) },
      { text: tr('tabNavigation.chatRoom.video'), onPressed: run(2) },
    ],
    { text: tr('tabNavigation.chatRoom.cancel') },
    context,
    { title: tr('tabNavigation.chatRoom.camera') },
  );
}

export interface MenuItem {
  icon: string;
  label: string;
  testId: string;
  action: () => void;
}

/** The menu's items: the file, and the vote once votes can be created. */
export function menuItems(state: ChatRoomPageState, blurField: () => void): MenuItem[] {
  const then = (run: () => void) => () => {
    hideKeyboard(state, blurField);
    run();
  };
  const items: MenuItem[] = [{ icon: 'file.png', label: 'tabNavigation.chatRoom.file', testId: 'chat-room-attach-menu-file', action: then(() => void uploadContents(state, 3)) }];
  const votes = AttachMenuHooks.voteCreate;
  if (votes) {
    items.push({
      icon: 'vote.png',
      label: 'tabNavigation.chatRoom.vote',
      testId: 'chat-room-attach-menu-vote',
      action: then(() => votes.open(state.context, { chatRoomInfo: state.chatRoomInfo, isEdit: false, voteInfo: new ChatVoteInfo() })),
    });
  }
  return items;
}
