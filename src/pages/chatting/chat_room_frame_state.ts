// The room page's frame: the page-wide tap that closes the options bar and the keyboard, the
// sideways pan that opens the side menu or leaves the room, and the side menu's drawer.
import { Constant } from '../../constant';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import type { JsonMap } from '../../data/models/json_reader';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { LONG_PRESS_MS } from './parts/message_gestures';

/** Logical pixels a pan must pass for the side menu (leftwards) or leaving (rightwards). */
export const PAN_DISTANCE = 70;
// a press held as long as a message's long press is never the page's tap
export { LONG_PRESS_MS };
/** How far a finger may move and still tap. */
const TAP_SLOP = 10;

/** The my-room mark: the signed-in user hosts the room, never in a one-to-one room. */
export function showsMyRoomMark(room: Pick<ChatRoomInfo, 'isP2P' | 'masterUser'>, myUserIdx: number | null | undefined = Constant.myUserIdx): boolean {
  if (room.isP2P) return false;
  const master = room.masterUser?.userIdx;
  return master !== undefined && master !== null && master === myUserIdx;
}

/**
 * The notice banner: the summary counts a notice, or the notice store holds one; once the store
 * has loaded the room (`loaded`), only the store counts, so a deleted last notice leaves no banner.
 */
export function showsNoticeBanner(sideMenuInfo: JsonMap | null | undefined, storedNotices: number, loaded = false): boolean {
  const count = sideMenuInfo?.notice_cnt;
  return storedNotices > 0 || (!loaded && typeof count === 'number' && count > 0);
}

/** What a finished pan does: below −70 the side menu, above 70 leaving; exactly ±70 nothing. */
export function panAction(deltaX: number): 'openSideMenu' | 'popPage' | null {
  if (deltaX < -PAN_DISTANCE) return 'openSideMenu';
  if (deltaX > PAN_DISTANCE) return 'popPage';
  return null;
}

export interface FrameHost {
  /** Closes the attachment menu, then leaves the room. */
  popPage(): void;
  /** Clears the open options bar; the page redraws unless the keyboard is shown. */
  clearSelectedMsg(): void;
}

export class ChatRoomFrameState extends ChangeNotifier {
  panStartX = 0;
  panDeltaX = 0;
  isSideMenuOpen = false;
  /** The page's own focus, which belongs to no field: taking it closes the keyboard. */
  focusNode: { focus(): void } | null = null;
  private downAt: { x: number; y: number; ts: number } | null = null;

  constructor(private readonly host: FrameHost) {
    super();
  }

  setFocusNode(node: { focus(): void } | null): void {
    this.focusNode = node;
  }

  hideKeyboard(): void {
    this.focusNode?.focus();
  }

  /** A tap on the page; a long press or a pan that ended here is none. */
  onTap(at?: { x: number; y: number }): void {
    const down = this.downAt;
    if (down && at && (Date.now() - down.ts >= LONG_PRESS_MS || Math.abs(at.x - down.x) > TAP_SLOP || Math.abs(at.y - down.y) > TAP_SLOP)) return;
    this.host.clearSelectedMsg();
    this.hideKeyboard();
  }

  onPanStart(x: number, y = 0): void {
    this.panStartX = x;
    this.panDeltaX = 0;
    this.downAt = { x, y, ts: Date.now() };
  }

  onPanUpdate(x: number): void {
    this.panDeltaX = x - this.panStartX;
  }

  onPanEnd(): void {
    this.panStartX = 0;
    const action = panAction(this.panDeltaX);
    this.panDeltaX = 0;
    if (action === 'openSideMenu') this.openSideMenu();
    else if (action === 'popPage') this.host.popPage();
  }

  openSideMenu(): void {
    if (this.isSideMenuOpen) return;
    this.isSideMenuOpen = true;
    this.notifyListeners();
  }

  /** Answers whether the menu was open. */
  closeSideMenu(): boolean {
    if (!this.isSideMenuOpen) return false;
    this.isSideMenuOpen = false;
    this.notifyListeners();
    return true;
  }
}
