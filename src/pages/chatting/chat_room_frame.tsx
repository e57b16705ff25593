// The frame of an open room: the app bar's title row and buttons, the body's three layers
// (the room area, the ad strip, the notice banner) inside the page-wide gestures, the
// scroll-down button and the new-message chip over the list, and the side menu's drawer.
import { useEffect, useRef, type ReactNode } from 'react';
import { UserService } from '../../service/user_service';
import { assetUrl } from '../../platform/assets';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { showsMyRoomMark, showsNoticeBanner } from './chat_room_frame_state';
import { ChatRoomAds, ChatRoomNoticeBanner } from './chat_room_notice_banner';
import { NotFriendMark } from './chat_room_not_friend';
import type { ChatRoomPageState } from './chat_room_page_state';
import { latestChipMessage, latestChipText } from './chat_room_scroll';
import { ChatSideMenu, SIDE_MENU_WIDTH } from './parts/chat_side_menu';

const CONCERT_BACKGROUND = 'assets/images/business_account/chat/wendloft.jpg';
// the grey of 70 % black over the list, but opaque: a bubble below must not show through its
// small white texts
const CHIP_BACKGROUND = '#4A4A4A';
const INNER_CONTROLS = 'button, a, input, textarea, select, [role="button"], [role="link"], [role="tab"], [data-testid="chat-room-options-bar"]';

/** A white round app-bar button around a badge; its tap does nothing. */
function appBarButtonLayoutWhite(picture: ReactNode): ReactNode {
  const s = ScreenUtility.instance;
  return <span style={{ width: s.width(29), height: s.width(29), borderRadius: '50%', background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.16)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{picture}</span>;
}

export function buildMyRoomMark(state: ChatRoomPageState): ReactNode {
  if (!showsMyRoomMark(state.chatRoomInfo)) return null;
  const s = ScreenUtility.instance;
  return (
    <DebounceSingleClickButton key="my-room" duration={1000} testId="chat-room-my-room-mark" label={tr('a11y.myRoom')} onTap={() => undefined} style={{ width: s.width(29), height: s.width(29), marginRight: s.width(8) }}>
      {appBarButtonLayoutWhite(<img src={assetUrl('assets/images/myroomMark.png')} alt="" width={s.width(17)} height={s.width(17)} />)}
    </DebounceSingleClickButton>
  );
}

/** The title row: "Chat Bot" in the chat-bot room, else the room's title, then the not-friend mark. */
export function ChatRoomTitle({ state }: { state: ChatRoomPageState }) {
  const room = state.chatRoomInfo;
  const s = ScreenUtility.instance;
  return (
    <span style={{ display: 'flex', alignItems: 'center', minWidth: 0, gap: s.width(2) }}>
      <span data-testid="chat-room-title" style={{ ...CommonUI.appBarTextStyle, fontSize: s.setSp(16), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {state.isAIChat ? 'Chat Bot' : room.title}
      </span>
      {!state.isAIChat && <NotFriendMark room={room} redraw={() => state.setStateFunction()} />}
    </span>
  );
}

export function appBarActions(state: ChatRoomPageState): ReactNode[] {
  const s = ScreenUtility.instance;
  return [
    buildMyRoomMark(state),
    <DebounceSingleClickButton key="menu" duration={1000} testId="chat-room-menu-button" label={tr('a11y.roomMenu')} onTap={() => state.frame.openSideMenu()} style={{ marginRight: s.width(16), display: 'flex' }}>
      <img src={assetUrl('assets/images/icon/navIconMenu.png')} alt="" width={s.width(24)} height={s.width(24)} />
    </DebounceSingleClickButton>,
  ];
}

/** The round button to the newest end, while away from it and no chip shows. */
export function ScrollDownBtn({ state }: { state: ChatRoomPageState }) {
  if (!state.showScrollDownBtn || state.showLatestMsg) return null;
  const s = ScreenUtility.instance;
  return (
    <button
      type="button"
      data-testid="chat-room-scroll-down-button"
      aria-label={tr('a11y.scrollToNewest')}
      onClick={() => state.scrollDown()}
      style={{ position: 'absolute', right: s.width(16), bottom: s.height(12), width: s.width(40), height: s.width(40), borderRadius: '50%', border: 'none', padding: 0, background: 'transparent', boxShadow: '0 2px 6px rgba(0,0,0,0.18)', cursor: 'pointer', zIndex: 1 }}
    >
      <img src={assetUrl('assets/images/movedownButton.png')} alt="" width={s.width(40)} height={s.width(40)} style={{ display: 'block' }} />
    </button>
  );
}

/** The chip with the newest message from others. */
export function LatestMsgChip({ state }: { state: ChatRoomPageState }) {
  if (!state.showLatestMsg) return null;
  const msg = latestChipMessage(state);
  if (!msg) return null;
  const s = ScreenUtility.instance;
  const sender = UserService.instance.getUserByIdx(msg.senderIdx);
  return (
    <button
      type="button"
      data-testid="chat-room-new-message-chip"
      onClick={() => state.scrollDown()}
      style={{ position: 'absolute', left: s.width(8), bottom: s.height(12), width: s.width(359), height: s.height(36), borderRadius: s.width(6), border: 'none', background: CHIP_BACKGROUND, display: 'flex', alignItems: 'center', gap: s.width(6), padding: `0 ${s.width(8)}px`, cursor: 'pointer', zIndex: 1 }}
    >
      <span style={{ width: s.width(28), height: s.width(28), flex: 'none' }}>{CommonUI.profileImgCircle(sender?.userIdx ?? 0, sender?.profilePictureIdx, sender?.profilePictureUpdateTs)}</span>
      <span data-testid="chat-room-new-message-nickname" style={{ flex: '0 1 auto', maxWidth: '35%', color: 'rgba(255,255,255,0.75)', fontSize: s.setSp(11), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {msg.nickname ?? ''}
      </span>
      <span data-testid="chat-room-new-message-text" style={{ flex: 1, minWidth: 0, color: '#fff', fontSize: s.setSp(11), textAlign: 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {latestChipText(msg)}
      </span>
      <img src={assetUrl('assets/images/icon/iconChatMove.png')} alt="" width={s.width(20)} height={s.width(20)} style={{ flex: 'none' }} />
    </button>
  );
}

/**
 * The body inside the page-wide gestures: a tap closes the options bar and the keyboard, a
 * pan past 70 pixels opens the side menu (leftwards) or leaves the room (rightwards).
 */
export function ChatRoomBody({ state, messages, inputBar, attachmentMenu }: { state: ChatRoomPageState; messages: ReactNode; inputBar: ReactNode; attachmentMenu?: ReactNode }) {
  const frame = state.frame;
  const focus = useRef<HTMLDivElement>(null);
  useEffect(() => {
    frame.setFocusNode(focus.current);
    return () => frame.setFocusNode(null);
  }, [frame]);
  const notices = state.chatRoomNoticeInfoProvider;
  useListenable(notices);
  const down = useRef(false);
  return (
    <div
      data-testid="chat-room-body"
      // the mouse through pointer events; a finger through touch events, which go on while the list scrolls
      onPointerDown={(e) => {
        if (e.pointerType === 'touch') return;
        down.current = true;
        frame.onPanStart(e.screenX, e.screenY);
      }}
      onPointerMove={(e) => {
        if (down.current && e.pointerType !== 'touch') frame.onPanUpdate(e.screenX);
      }}
      onPointerUp={(e) => {
        if (!down.current || e.pointerType === 'touch') return;
        down.current = false;
        frame.onPanEnd();
      }}
      onTouchStart={(e) => {
        const t = e.touches[0];
        if (e.touches.length !== 1 || !t) return;
        down.current = true;
        frame.onPanStart(t.screenX, t.screenY);
      }}
      onTouchMove={(e) => {
        const t = e.touches[0];
        if (down.current && t) frame.onPanUpdate(t.screenX);
      }}
      onTouchEnd={() => {
        if (!down.current) return;
        down.current = false;
        frame.onPanEnd();
      }}
      onTouchCancel={() => {
        down.current = false;
        frame.onPanUpdate(frame.panStartX);
        frame.onPanEnd();
      }}
      onClick={(e) => {
        // a control that took the tap keeps it, as an inner gesture wins over the page's
        const control = (e.target as HTMLElement).closest(INNER_CONTROLS);
        if (control && e.currentTarget.contains(control)) return;
        frame.onTap({ x: e.screenX, y: e.screenY });
      }}
      style={{ flex: 1, minHeight: 0, position: 'relative', outline: 'none' }}
    >
      <div ref={focus} tabIndex={-1} aria-hidden="true" data-testid="chat-room-focus" onFocus={() => state.onFocusChange(true)} style={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden', outline: 'none' }} />
      <div
        data-testid="chat-room-area"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          borderTop: '1px solid #EEEEEE',
          background: state.isConcertChat ? `#F7F7F7 url("${assetUrl(CONCERT_BACKGROUND)}") center / cover no-repeat` : '#F7F7F7',
        }}
      >
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {messages}
          <ScrollDownBtn state={state} />
          <LatestMsgChip state={state} />
        </div>
        {/* taps on the bar never reach the page's tap */}
        <div onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()} onTouchStart={(e) => e.stopPropagation()}>
          {inputBar}
        </div>
        {attachmentMenu}
      </div>
      <ChatRoomAds state={state} />
      {showsNoticeBanner(state.sideMenuInfo, notices.entries.length, notices.holds(state.chatRoomInfo.roomIdx)) && <ChatRoomNoticeBanner state={state} />}
    </div>
  );
}

/** The side menu, as a drawer from the end side over the page. */
export function ChatRoomDrawer({ state }: { state: ChatRoomPageState }) {
  const frame = state.frame;
  useListenable(frame);
  if (!frame.isSideMenuOpen) return null;
  const s = ScreenUtility.instance;
  return (
    <div data-testid="chat-room-drawer" style={{ position: 'absolute', inset: 0, zIndex: 20 }}>
      <div data-testid="chat-room-drawer-scrim" onClick={() => frame.closeSideMenu()} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }} />
      <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: s.width(SIDE_MENU_WIDTH), background: '#fff', boxShadow: '-2px 0 8px rgba(0,0,0,0.15)' }}>
        <ChatSideMenu room={state.chatRoomInfo} sideMenuInfo={state.sideMenuInfo} />
      </div>
    </div>
  );
}
