// The member management page: the member's band, the handover row, the ban row and, for
// operators, the two restriction rows; each row asks first in a dialog that names the member.
import { createElement, useRef, type ReactNode } from 'react';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import type { UserInfo } from '../../data/models/user_info';
import { assetUrl } from '../../platform/assets';
import { CustomDialog, showAppDialog } from '../../plugin_custom/custom_dialog';
import { tr } from '../../utility/international/translation';
import { usePageState } from '../../utility/observer/use_page_state';
import type { AppRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { ChatRoomManagementPageState, type ChatRoomManagementDeps } from './chatroom_management_page_state';

/**
 * userInfo is the member being managed and need not be in the user cache. Without ownRoute the
 * page closes by popping the topmost route; deps lets a caller replace what the state works with,
 * such as the user lookup.
 */
export interface ChatRoomManagementPageProps {
  chatRoomInfo: ChatRoomInfo;
  userInfo: UserInfo;
  ownRoute?: () => AppRoute;
  deps?: ChatRoomManagementDeps;
}

/**
 * The page holds no logic of its own: rows open dialogs, a confirmed dialog calls ban, restrict or
 * delegate on the state, and the state calls close back when a handover is accepted or a downward
 * drag goes far enough.
 */
export function ChatRoomManagementPage({ chatRoomInfo, userInfo, ownRoute, deps }: ChatRoomManagementPageProps) {
  const context = useBuildContext();
  const close = () => {
    // A handover's answer can come when something else lies on top, so the page removes its own
    // route instead of whatever is uppermost.
    const route = ownRoute?.();
    if (route) context.navigator.removeRoute(route);
    else context.navigator.pop();
  };
  const state = usePageState(() => new ChatRoomManagementPageState(chatRoomInfo, userInfo, close, deps));
  // Held so that the scroll position can be read when a drag begins.
  const list = useRef<HTMLDivElement>(null);
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  // The cached record of the member, or undefined when the cache has none. The picture then falls
  // back to number 0 with no picture data, which draws a default image.
  const known = state.knownRecord;

  // Shared by the three confirmations. Nothing is sent until the second button is pressed, which
  // is why action is passed as a function and not as a started promise. Leaving the options out
  // gives a dialog with the member's name and no warning look. The description uses pre-line so
  // that line breaks in a translation are kept.
  const dialog = (title: string, button: string, description: string, action: () => unknown, { named = true, isWarning = false } = {}) =>
    void showAppDialog(
      () =>
        createElement(CustomDialog, {
          dialogType: 2,
          dialogClose: true,
          isWarning,
          title,
          firstButtonText: tr('profile.cancel'),
          secondButtonText: button,
          // Drops the promise, so the dialog does not receive or wait for the outcome; the state
          // reports it by toast or by closing the page.
          func: () => void action(),
          bodyWidget: (
            <div style={{ textAlign: 'center', padding: CommonUI.dialogTextPadding }}>
              {named && (
                <p data-testid="management-dialog-name" style={{ margin: `0 0 ${w(6)}px`, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {state.memberName}
                </p>
              )}
              <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{description}</p>
            </div>
          ),
        }),
      { context },
    );
  const confirmBanUserChat = () => dialog(tr('tabNavigation.chatRoom.banUserChat'), tr('tabNavigation.friend.ban'), tr('tabNavigation.chatRoom.banDescription'), () => state.ban());
  // Both restriction rows show the same texts and differ just in andBan. With true the state sends
  // the restriction and the ban as two requests, and each is answered by its own toast, so one may
  // be refused while the other succeeds.
  const confirmRestrictUser = (andBan: boolean) => dialog(tr('tabNavigation.chatManagement.restrict'), tr('tabNavigation.chatManagement.restrictBtn'), tr('tabNavigation.chatManagement.restrictDesc'), () => state.restrict(andBan));
  // The one confirmation that leaves the name line out and turns the warning look on.
  const confirmDelegate = () => dialog(tr('tabNavigation.chatManagement.hostAuth'), tr('tabNavigation.chatManagement.delegate'), tr('tabNavigation.chatManagement.hostAuthDesc'), () => state.delegate(), { named: false, isWarning: true });

  const header = (key: string) => <div style={{ padding: `${w(20)}px ${w(16)}px ${w(8)}px`, fontSize: s.setSp(13), color: '#6B6B6B' }}>{tr(key)}</div>;
  // The 1000 ms window keeps a double tap from stacking two dialogs: a second tap after 500 ms is
  // ignored. end is optional and sits at the right edge because the label takes up the free width.
  const row = (key: string, testId: string, onTap: () => void, end?: ReactNode) => (
    <DebounceSingleClickButton duration={1000} testId={testId} onTap={onTap} style={{ height: w(52), display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px`, fontSize: s.setSp(15), color: '#272727', cursor: 'pointer' }}>
      <span style={{ flex: 1 }}>{tr(key)}</span>
      {end}
    </DebounceSingleClickButton>
  );
  // Before the element exists the position counts as 0, so the answer is true. The test is <= 0
  // because elastic scrolling can report negative values at the top. It is asked once, at the
  // start of a drag, so that pulling down a scrolled list scrolls it and does not close the page.
  const atTop = () => (list.current?.scrollTop ?? 0) <= 0;

  // A finger raises pointer events as well as touch events, so the pointer handlers skip touch;
  // otherwise the state would get each finger drag twice. Touch events also go on while the
  // browser scrolls, when pointer events are cancelled. Both paths report screenY, so the distance
  // is measured against the screen: a start at 200 and an end at 351 is 151 and closes the page,
  // 350 does not. A second finger does not restart the drag, because a start needs exactly one
  // touch.
  return (
    <div data-testid="chat-management-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('tabNavigation.chatManagement.title')}</span>, { leadingFn: close })}
      <div
        ref={list}
        data-testid="chat-management-body"
        // the mouse by its primary button; a finger through touch events
        onPointerDown={(e) => e.pointerType !== 'touch' && e.button === 0 && state.onDragStart(e.screenY, atTop())}
        onPointerMove={(e) => e.pointerType !== 'touch' && state.onDragUpdate(e.screenY)}
        onPointerUp={(e) => e.pointerType !== 'touch' && state.onDragEnd()}
        onTouchStart={(e) => e.touches.length === 1 && state.onDragStart(e.touches[0].screenY, atTop())}
        onTouchMove={(e) => e.touches[0] && state.onDragUpdate(e.touches[0].screenY)}
        onTouchEnd={() => state.onDragEnd()}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <div data-testid="chat-management-band" style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(16)}px` }}>
          <span data-testid="chat-management-picture" style={{ width: w(56), height: w(56), flex: 'none', borderRadius: '50%', overflow: 'hidden' }}>
            {CommonUI.profileImgCircle(known?.userIdx ?? 0, known?.profilePictureIdx, known?.profilePictureUpdateTs)}
          </span>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(4) }}>
            <span data-testid="chat-management-nickname" style={{ fontSize: s.setSp(16), fontWeight: 600, color: '#272727', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {state.bandNickname}
            </span>
            <span data-testid="chat-management-description" style={{ fontSize: s.setSp(13), color: '#6B6B6B' }}>
              {state.bandDescription}
            </span>
          </span>
        </div>
        <div style={{ height: w(8), background: '#F7F7FA' }} />
        {header('tabNavigation.chatManagement.auth')}
        {row('tabNavigation.chatManagement.hostAuth', 'chat-management-host', confirmDelegate, <img src={assetUrl('assets/images/icon/unchecked.png')} alt="" width={w(22)} height={w(22)} />)}
        <div style={{ height: w(8), background: '#F7F7FA' }} />
        {header('tabNavigation.chatManagement.restriction')}
        {row('tabNavigation.chatManagement.ban', 'chat-management-ban', confirmBanUserChat)}
        {state.isAdmin && row('tabNavigation.chatManagement.restrict', 'chat-management-restrict', () => confirmRestrictUser(false))}
        {state.isAdmin && row('tabNavigation.chatManagement.restrictAndBan', 'chat-management-restrict-ban', () => confirmRestrictUser(true))}
      </div>
    </div>
  );
}
