// The invite page: the chip strip of the chosen friends, the nickname search, and the friends
// who may be invited, each with its selection circle; "next" invites the chosen ones.
import { cssColor, Constant } from '../../constant';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import type { UserInfo } from '../../data/models/user_info';
import { assetUrl } from '../../platform/assets';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { usePageState } from '../../utility/observer/use_page_state';
import type { AppRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { hideKeyboard, SearchField } from '../common/parts/search_field';
import { ModalPage, UserProfileModalProcess } from '../common/parts/user_profile_modal';
import { UserListItem } from '../common/user_list_item';
import { ChatRoomInvitePageState, INVITE_SEARCH_MAX, type ChatRoomInviteDeps } from './chatroom_invite_page_state';

/**
 * Open height of the chip strip, in design units that the page scales with w(). The strip animates
 * between this and 0, and a CSS height transition needs two definite values, so auto would not do.
 * Overflow is hidden there: top padding 12, the picture, a gap of 4 and the name line must all
 * fit, or the name is cut.
 */
export const CHIP_STRIP_HEIGHT = 90.6;

/**
 * Choices go through the state: a circle calls toggle, a chip calls unchoose, and both notify,
 * which redraws strip, circles and the colour of "next" from the one selectedUserIdxList. ownRoute
 * is a function so that the route is looked up at the moment of closing; deps replaces the stores
 * and the service.
 */
export function ChatRoomInvitePage({ chatRoomInfo, ownRoute, deps }: { chatRoomInfo: ChatRoomInfo; ownRoute?: () => AppRoute; deps?: ChatRoomInviteDeps }) {
  const context = useBuildContext();
  // Used by the app bar and, through the state, by an accepted invitation.
  const close = () => {
    // The service's answer may come while another route lies on top. Removing this page's own
    // route then hits the right one, where pop would take whatever is topmost.
    const route = ownRoute?.();
    if (route) context.navigator.removeRoute(route);
    else context.navigator.pop();
  };
  // The state gets close as a plain callback, so it can end the page after inviteUser succeeds
  // without knowing the navigator.
  const state = usePageState(() => new ChatRoomInvitePageState(chatRoomInfo, close, deps));
  // a change of the friend store redraws the page; the rows change only with the search text
  useListenable(state.friends);
  const s = ScreenUtility.instance;
  // Lengths go through w and font sizes through s.setSp, so a number such as 343 for the search
  // field is an input to the screen scaling, not a final pixel count.
  const w = (v: number) => s.width(v);
  // Changes the look of "next" but does not disable it: a tap with nothing chosen still reaches
  // state.invite, which answers with a toast and sends no request.
  const chosenAny = state.selectedUserIdxList.length > 0;
  // The callback redraws without filtering again, since setState leaves shownFriendList as it is.
  // A friend whose record has been marked blocked meanwhile disappears because the list below
  // tests isBlocked once more while drawing.
  const openProfile = (friend: UserInfo) => void new UserProfileModalProcess(ModalPage.FRIEND_LIST, context).modalDataProcess(friend.userIdx, () => state.setState());

  // The key is needed because the button is handed to the app bar inside an array. The 1000 ms
  // window swallows the second half of a double tap, which would otherwise call invite twice.
  const next = (
    <DebounceSingleClickButton key="next" duration={1000} testId="chat-invite-next" onTap={() => void state.invite()} style={{ marginRight: w(16), cursor: 'pointer' }}>
      <span data-active={chosenAny ? 'true' : 'false'} style={{ fontSize: s.setSp(15), fontWeight: 600, color: chosenAny ? '#272727' : '#767676' }}>
        {tr('tabNavigation.chatRoom.chatInvite.next')}
      </span>
    </DebounceSingleClickButton>
  );

  // Chips follow the selection, not the search. Choose 77, then type a text that 77 does not
  // match: the row goes, the chip stays, and 77 is still invited.
  const chip = (userIdx: number) => {
    // Looked up in the store's whole list, because shownFriendList may have been narrowed by the
    // search. It is undefined when a reload dropped the friend; the chip then shows the unknown
    // text, as it does for an empty nickname, and can still be removed.
    const friend = state.getUserInfo(userIdx);
    // One value for both width and height, so the 50% radius gives a circle and not an oval.
    const size = w(50) * Constant.sameSize;
    // The remove mark is a sibling of the clipped picture, not its child, because it sticks out by
    // 3 units and would be cut off inside it. Both lie in the same button, so a tap on either
    // removes the friend.
    return (
      <div key={userIdx} data-testid="chat-invite-chip" style={{ width: w(60), flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <DebounceSingleClickButton duration={300} testId={`chat-invite-chip-${userIdx}`} label={tr('a11y.remove')} onTap={() => state.unchoose(userIdx)} style={{ position: 'relative', width: size, height: size, cursor: 'pointer' }}>
          <span style={{ display: 'block', width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}>{CommonUI.profileImgCircle(userIdx, friend?.profilePictureIdx, friend?.profilePictureUpdateTs)}</span>
          <span style={{ position: 'absolute', top: -w(3), right: -w(3), width: w(20), height: w(20), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={assetUrl('assets/images/icon/iconRemove.png')} alt="" width={w(14)} height={w(14)} />
          </span>
        </DebounceSingleClickButton>
        <span style={{ marginTop: w(4), maxWidth: '100%', fontSize: s.setSp(12), color: '#272727', textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {friend?.nickname || tr('tabNavigation.chatSetting.chatList.unknown')}
        </span>
      </div>
    );
  };

  // A button inside a row that is itself clickable. The padding of 8 on each side widens the tap
  // area from 18 to 34 units, and the negative right margin takes the same 8 back so the circle
  // keeps its place at the edge.
  const circle = (friend: UserInfo) => {
    const chosen = state.isChosen(friend.userIdx);
    return (
      <button
        type="button"
        role="checkbox"
        aria-checked={chosen}
        aria-label={friend.nickname ?? tr('tabNavigation.chatSetting.chatList.unknown')}
        data-testid={`chat-invite-select-${friend.userIdx}`}
        onClick={(e) => {
          // Without this the click would bubble to the row and open the friend's profile as well.
          e.stopPropagation();
          // New numbers go to the end, so chips stand in the order of tapping: 5, 9, 5 gives [5],
          // [5, 9], [9]. The first choice opens the strip and removing the last one closes it.
          state.toggle(friend.userIdx);
        }}
        style={{ padding: w(8), margin: `0 -${w(8)}px 0 0`, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex' }}
      >
        <span
          style={{
            width: w(18),
            height: w(18),
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: chosen ? cssColor(Constant.purpleColor) : '#fff',
            border: chosen ? `1px solid ${cssColor(Constant.purpleColor)}` : '1px solid #D9D9D9',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {chosen && <img src={assetUrl('assets/images/icon/checkWhite.png')} alt="" width={w(14)} height={w(14)} />}
        </span>
      </button>
    );
  };

  // True for a search without a match as well as for a user with no friend left to invite, since
  // the state has already taken out members, banned and blocked users.
  const empty = state.shownFriendList.length === 0;
  // The empty picture is laid over the page with pointer events off, so the search field beneath
  // stays usable. A click hides the keyboard just when it lands on the column itself, not on a
  // child. The list needs minHeight 0 to shrink and scroll instead of pushing the column past the
  // screen.
  return (
    <div data-testid="chat-invite-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {CommonUI.closeAppBar(<span style={CommonUI.appBarTextStyle}>{tr('tabNavigation.chatRoom.chatInvite.userSelect')}</span>, { action: [next], leadingFn: close })}
      {empty && (
        <div data-testid="chat-invite-empty" style={{ position: 'absolute', top: w(170) + w(56), left: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none' }}>
          <img src={assetUrl('assets/images/background/noFriendImg.png')} alt="" width={w(120)} height={w(120)} />
          <span style={{ marginTop: w(12), fontSize: s.setSp(14), color: '#6B6B6B' }}>{tr('tabNavigation.friend.message.noFriend')}</span>
          <span style={{ marginTop: w(4), fontSize: s.setSp(14), color: '#6B6B6B' }}>
            <b>{tr('tabNavigation.friend.message.join')}</b>
            {tr('tabNavigation.friend.message.makeFriend')}
          </span>
        </div>
      )}
      <div onClick={(e) => e.target === e.currentTarget && hideKeyboard()} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <div
          data-testid="chat-invite-chips"
          data-open={state.showSelectedList ? 'true' : 'false'}
          style={{ height: state.showSelectedList ? w(CHIP_STRIP_HEIGHT) : 0, transition: 'height 200ms', overflow: 'hidden', flex: 'none' }}
        >
          <div data-look-overflow style={{ display: 'flex', gap: w(12), overflowX: 'auto', padding: `${w(12)}px ${w(16)}px 0` }}>{state.selectedUserIdxList.map(chip)}</div>
        </div>
        <div style={{ padding: `${w(8)}px ${w(16)}px`, flex: 'none' }}>
          <SearchField testId="chat-invite-search" value={state.searchText} onChange={(v) => state.onSearchChanged(v)} hint={tr('tabNavigation.chatRoom.chatInvite.userSearch')} maxLength={INVITE_SEARCH_MAX} style={{ width: w(343), maxWidth: '100%', height: w(45) }} />
        </div>
        <div style={{ padding: `${w(12)}px ${w(16)}px ${w(4)}px`, fontSize: s.setSp(13), color: '#6B6B6B', flex: 'none' }}>{tr('tabNavigation.chatRoom.chatInvite.title')}</div>
        <div role="list" data-testid="chat-invite-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          {state.shownFriendList.map((friend) =>
            friend.isBlocked === true ? null : (
              <div role="listitem" key={friend.userIdx} data-testid={`chat-invite-row-${friend.userIdx}`} onClick={() => openProfile(friend)} style={{ cursor: 'pointer', paddingRight: w(16) }}>
                <UserListItem userInfo={friend} trailing={circle(friend)} />
              </div>
            ),
          )}
        </div>
      </div>
    </div>
  );
}
