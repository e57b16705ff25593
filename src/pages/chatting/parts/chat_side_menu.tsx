// The room's side drawer: the like row, the room's picture, title, host and member count, the
// board summary of notices and votes, and the bar of invite, share-link, notification and
// settings buttons. Pages that are not built yet keep their buttons out of the drawer.
import type { CSSProperties, ReactNode } from 'react';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import type { JsonMap } from '../../../data/models/json_reader';
import { assetUrl } from '../../../platform/assets';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { usePageState } from '../../../utility/observer/use_page_state';
import { PageRoute } from '../../../utility/route/navigator';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { PageRoutes } from '../../../utility/route/page_routes';
import { ImageUriUtil } from '../../../utility/url/image_uri_util';
import { VariableUtility } from '../../../utility/variable/variable_utility';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ChatService } from '../../../service/chat_service';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { UserProfileModalProcess } from '../../common/parts/user_profile_modal';
import { openFullMedia } from '../../media/open_full_media';
import { ChatRoomPostListPage } from '../chat_room_post_list_page';
import { ChatSideMenuState, type BoardKind, type ChatSideMenuDeps } from './chat_side_menu_state';

/**
 * Draws the drawer of one room from the live room object, the board summary handed in, and a
 * ChatSideMenuState that decides which parts the room's kind gets. Taps go two ways: page openings
 * go to the navigator, while like, invite, share and notification go to the state object, which
 * works on the same room instance, so no result has to be handed back. Redraws come from
 * subscriptions to the room and both board stores, next to the state itself. Sizes such as this
 * width are design units and pass through ScreenUtility before they reach a style.
 */
export const SIDE_MENU_WIDTH = 310;

/**
 * Both sides go through the same width scaling, so an icon keeps its proportions. The second size
 * falls back to the first for a square; the share icon passes 18.5 and 20. The empty alt leaves
 * naming to the label of the button around it.
 */
const icon = (name: string, size: number, h = size) => {
  const s = ScreenUtility.instance;
  return <img src={assetUrl(`assets/images/icon/${name}`)} alt="" width={s.width(size)} height={s.width(h)} style={{ display: 'block', flex: 'none' }} />;
};

function Tap({ testId, label, onTap, children, style, enabled = true }: { testId: string; label?: string; onTap: () => void; children: ReactNode; style?: CSSProperties; enabled?: boolean }) {
  // Not enabled gives the same box without a handler: test id and style stay, so the layout does
  // not move, and the label is dropped because nothing is left to press. Picture, host and member
  // count use this to stay visible where they lead nowhere.
  if (!enabled) return <div data-testid={testId} style={style}>{children}</div>;
  return (
    <DebounceSingleClickButton duration={1000} testId={testId} label={label} onTap={onTap} style={style}>
      {children}
    </DebounceSingleClickButton>
  );
}

export interface ChatSideMenuProps {
  /**
   * The shared instance, not a copy: the state object writes isLiked, likeCount, allowInvite and
   * chatLink into it.
   */
  room: ChatRoomInfo;
  /** The board summary of "/tolvan/sideMenuInfo", or none. */
  sideMenuInfo: JsonMap | null | undefined;
  /**
   * Replacements for the services and stores; each one left out falls back to the app-wide
   * instance in the state's constructor.
   */
  deps?: ChatSideMenuDeps;
}

export function ChatSideMenu({ room, sideMenuInfo, deps }: ChatSideMenuProps) {
  const context = useBuildContext();
  // The constructor settles the flags for service chat, chat bot and fixed member count, so the
  // first drawing already has the right rows.
  const state = usePageState(() => new ChatSideMenuState(room, sideMenuInfo, deps));
  // The room changes in place, which React cannot see from an unchanged prop, hence the
  // subscription.
  useListenable(room);
  // Both stores feed boardItem: when one loads this room, its entries take over from the summary,
  // and the drawer has to be drawn again for that to show.
  useListenable(state.notices);
  useListenable(state.votes);
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  const master = room.masterUser;
  // An unknown like counts as not liked. onLikeTap uses the same default, so the button's look and
  // the request it sends agree.
  const like = room.isLiked ?? false;
  // Opens a page by its registered name, with the arguments passed on in order. Each button that
  // uses it is first checked with PageRoutes.has, so keep that check when adding another.
  const push = (name: string, ...args: unknown[]) => void context.navigator.push(PageRoutes.route(name, ...args));
  // Tab 1 is the notices and tab 2 the votes. This page is imported directly, so it needs no
  // PageRoutes check, but its route name has to be given by hand.
  const openPostList = (tab: 1 | 2) => void context.navigator.push(new PageRoute(() => <ChatRoomPostListPage room={room} firstTab={tab} />, { settings: { name: 'ChatRoomPostListPage' } }));

  const openPicture = () => {
    // A one-to-one room is pictured through its opponent, so that user's index goes along; it is
    // null when the room has no opponent. The small and the original address are built from the
    // same source and timestamp and sit at the same position in their lists.
    const source = { roomIdx: room.roomIdx, isP2P: room.isP2P, opponentUserinfo: { userIdx: room.opponentUserinfo?.userIdx ?? null } };
    void openFullMedia(context, {
      mediaList: [ImageUriUtil.getRoomProfileImgUriSmall(source, room.roomImgUpdateTs)],
      originUrls: [ImageUriUtil.getRoomProfileImgUriOrigin(source, room.roomImgUpdateTs)],
      hideDownload: true,
      isMe: false,
    });
  };
  const openHost = () => {
    if (!master) return;
    // The callback may come after the drawer is gone; setState does nothing once the state is
    // disposed.
    void new UserProfileModalProcess('CHAT_ROOM', context, room).modalDataProcess(master.userIdx, () => state.setState());
  };

  const boardItem = (kind: BoardKind) => {
    // Passes the current prop, so a summary that arrives later is used; undefined falls back to
    // the one the state was built with, null does not. With notice_title "Hello" and notice_cnt 3,
    // a store that has not loaded the room gives "Hello" and 3. Once it has loaded the room
    // without entries, the result is the empty text and 0. The faint style below follows the
    // count, not the text.
    const { text, count } = state.boardItem(kind, sideMenuInfo);
    const notice = kind === 'notice';
    return (
      <Tap testId={`chat-side-menu-${kind}`} onTap={() => openPostList(notice ? 1 : 2)} style={{ padding: `${w(14)}px ${w(20)}px`, display: 'block' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          {icon(notice ? 'iconNotice.png' : 'chatVoteIcon.png', 19)}
          <span style={{ fontSize: s.setSp(14), fontWeight: 600, color: '#272727' }}>{tr(notice ? 'tabNavigation.chatRoom.sideMenu.notice' : 'tabNavigation.chatRoom.sideMenu.vote')}</span>
          <span data-testid={`chat-side-menu-${kind}-count`} style={{ fontSize: s.setSp(14), color: '#6B6B6B' }}>
            {count}
          </span>
          <span style={{ flex: 1 }} />
          {icon('iconMore.png', 16)}
        </div>
        <div
          data-testid={`chat-side-menu-${kind}-text`}
          data-faint={count === 0 ? 'true' : 'false'}
          style={{ marginTop: w(6), fontSize: s.setSp(13), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: count === 0 ? 400 : 700, color: count === 0 ? 'rgba(0,0,0,0.24)' : 'rgba(0,0,0,0.7)' }}
        >
          {text}
        </div>
      </Tap>
    );
  };

  const divider = <div style={{ height: 1, background: '#EEEEEE', margin: `0 ${w(20)}px` }} />;
  // Unset counts as on, as in toggleNotification, so the first tap on such a room asks for off.
  const notificationOn = room.notification ?? true;

  // A service-chat room loses the like row, board, link buttons and settings, and keeps the
  // notification switch, which has no condition. A one-to-one room loses the like row and the vote
  // item but keeps notices. The growing spacer between board and bar holds the bar at the bottom
  // when the board is missing.
  return (
    <nav data-testid="chat-side-menu" aria-label={tr('a11y.roomMenu')} style={{ width: w(SIDE_MENU_WIDTH), height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: `${w(20)}px ${w(20)}px ${w(12)}px` }}>
        {state.showsLikeRow && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: w(8) }}>
            <span data-testid="chat-side-menu-like-count" style={{ fontSize: s.setSp(14), color: '#272727' }}>
              {VariableUtility.numberWithComma(room.likeCount ?? 0)}
            </span>
            <DebounceSingleClickButton
              duration={1000}
              testId="chat-side-menu-like"
              label={tr('a11y.likeRoom')}
              pressed={like}
              disabled={!state.enabledClick}
              onTap={() => void state.onLikeTap()}
              style={{ width: w(32), height: w(32), borderRadius: '50%', background: like ? '#DD3643' : '#999999', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {icon('iconLike.png', 18)}
            </DebounceSingleClickButton>
          </div>
        )}
        <Tap testId="chat-side-menu-picture" label={tr('a11y.openPicture')} enabled={state.pictureTappable} onTap={openPicture} style={{ width: w(50), height: w(50), borderRadius: w(16), overflow: 'hidden', marginTop: w(8) }}>
          {ChatService.instance.roomImageView(room) ?? CommonUI.chatRoomDefaultImage(room.roomIdx)}
        </Tap>
        <h2 data-testid="chat-side-menu-title" style={{ margin: `${w(12)}px 0`, fontSize: s.setSp(17), fontWeight: 700, color: '#272727', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {state.title}
        </h2>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          {master && (
            <>
              <Tap testId="chat-side-menu-host" enabled={state.hostTappable} onTap={openHost} style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0, flex: '0 1 auto' }}>
                <span style={{ position: 'relative', width: w(28), height: w(28), flex: 'none' }}>
                  {CommonUI.profileImgCircle(master.userIdx ?? 0, master.profilePictureIdx, master.profilePictureUpdateTs)}
                  <img src={assetUrl('assets/images/icon/chatfrBadgeOwner.png')} alt="" width={w(12)} height={w(12)} style={{ position: 'absolute', left: -2, top: -2 }} />
                </span>
                <span style={{ fontSize: s.setSp(13), color: '#272727', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{master.nickname}</span>
              </Tap>
              <span data-testid="chat-side-menu-separator" style={{ width: 1, height: w(14), background: '#DDDDDD', flex: 'none' }} />
            </>
          )}
          <Tap
            testId="chat-side-menu-members"
            enabled={PageRoutes.has('ChatRoomUserListPage')}
            onTap={() => push('ChatRoomUserListPage', room, state.bleListComplete, state.onlineListComplete)}
            style={{ display: 'flex', alignItems: 'center', gap: w(3), flex: 'none', fontSize: s.setSp(13), color: '#6B6B6B' }}
          >
            <span>{tr('tabNavigation.chatRoom.sideMenu.participant')}</span>
            <span data-testid="chat-side-menu-member-count">{VariableUtility.numberWithComma(state.memberCount)}</span>
            <span>{tr('tabNavigation.chatRoom.sideMenu.userUnit')}</span>
            {PageRoutes.has('ChatRoomUserListPage') && icon('iconMore.png', 14)}
          </Tap>
        </div>
      </div>
      {state.showsBoard && (
        <div data-testid="chat-side-menu-board">
          {divider}
          {boardItem('notice')}
          {state.showsVoteItem && (
            <>
              {divider}
              {boardItem('vote')}
            </>
          )}
        </div>
      )}
      <div style={{ flex: 1 }} />
      <div style={{ minHeight: w(48), paddingBottom: 'env(safe-area-inset-bottom)', borderTop: '1px solid #EEEEEE', display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px`, gap: w(18) }}>
        {state.showsLinkButtons && (
          <>
            {PageRoutes.has('ChatRoomInvitePage') && (
              <Tap testId="chat-side-menu-invite" label={tr('app.invite')} onTap={() => void state.inviteUser(() => push('ChatRoomInvitePage', room))}>
                {icon('iconInvite.png', 19)}
              </Tap>
            )}
            <Tap testId="chat-side-menu-share-link" label={tr('app.share')} onTap={() => void state.shareInviteLink()}>
              {icon('iconChatShare.png', 18.5, 20)}
            </Tap>
          </>
        )}
        <span style={{ flex: 1 }} />
        <DebounceSingleClickButton duration={1000} testId="chat-side-menu-notification" label={tr('a11y.roomNotification')} pressed={notificationOn} onTap={() => void state.toggleNotification()}>
          <span data-testid="chat-side-menu-notification-icon" data-icon={notificationOn ? 'on' : 'off'}>
            {icon(notificationOn ? 'iconChatroomNotificationOn.png' : 'iconChatroomNotificationOff.png', 19)}
          </span>
        </DebounceSingleClickButton>
        {state.showsSettings && PageRoutes.has('ChatRoomSettingPage') && (
          <Tap testId="chat-side-menu-settings" label={tr('app.setting')} onTap={() => push('ChatRoomSettingPage', state.isMaster, room)}>
            {icon('iconSetting.png', 19)}
          </Tap>
        )}
      </div>
    </nav>
  );
}
