// The member list: the count and the room's title above; the around and online tabs of a
// group room, or the one list of a one-to-one or schedule room; the nickname search. The lists
// are virtualised and ask for the next page of the shown group near their end.
import i18next from 'i18next';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Constant, cssColor } from '../../constant';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import type { UserInfo } from '../../data/models/user_info';
import { assetUrl } from '../../platform/assets';
import { languageCodeOf, tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { usePageState } from '../../utility/observer/use_page_state';
import { useBuildContext } from '../../utility/route/navigator_view';
import { VariableUtility } from '../../utility/variable/variable_utility';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { hideKeyboard, SearchField } from '../common/parts/search_field';
import { ModalPage, UserProfileModalProcess } from '../common/parts/user_profile_modal';
import { ChatRoomUserListPageState, EMPTY_NOTICE, type MemberBadge, type MemberGroup, type UserListChat } from './chatroom_user_list_page_state';

/**
 * A sideways move must be longer than this to change the tab; exactly 60 does nothing.
 */
const SWIPE_DISTANCE = 60;

/**
 * The two flags tell whether a group has already been loaded to its end; null or absent counts as
 * not yet. Without chat the state uses the shared ChatService.
 */
export interface ChatRoomUserListPageProps {
  chatRoomInfo: ChatRoomInfo;
  aroundIsLast?: boolean | null;
  onlineIsLast?: boolean | null;
  chat?: UserListChat;
  /** Every row drawn instead of the visible ones: only for measuring the difference. */
  renderAllRows?: boolean;
}

/**
 * The default language is worked out at each call, so a redraw after a language change picks the
 * matching image. Before i18next has a language, English is assumed. Null means that no image is
 * drawn.
 */
export function badgeImage(badge: MemberBadge, language = languageCodeOf(i18next.language ?? 'en')): string | null {
  if (badge === 'owner') return 'assets/images/icon/chatfrBadgeOwner.png';
  if (badge === 'me') return language === 'ko' ? 'assets/images/icon/chatfrBadgeMe.png' : 'assets/images/icon/chatfrBadgeMeEn.png';
  return null;
}

export function ChatRoomUserListPage({ chatRoomInfo, aroundIsLast, onlineIsLast, chat, renderAllRows = false }: ChatRoomUserListPageProps) {
  const context = useBuildContext();
  const state = usePageState(() => new ChatRoomUserListPageState(chatRoomInfo, aroundIsLast, onlineIsLast, hideKeyboard, chat));
  // The state copies no members but reads the room's sets at each build, so the page must also
  // listen to the room itself. Without this, a change announced only by the room would leave old
  // rows on screen.
  useListenable(chatRoomInfo);
  const s = ScreenUtility.instance;
  const w = (v: number) => s.width(v);
  const room = chatRoomInfo;

  // The keyboard goes away even where profiles don't open. The callback redraws the list after the
  // sheet has changed something, and setState stays silent if the page's state has been disposed
  // by then.
  const openMember = (member: UserInfo) => {
    hideKeyboard();
    if (!state.opensProfiles) return;
    void new UserProfileModalProcess(ModalPage.CHAT_ROOM, context, room).modalDataProcess(member.userIdx, () => state.setState());
  };

  // Search results mix members of both groups, so each row there names its group; in the tabs the
  // tab already tells it. A join type that belongs to neither group leaves the line empty instead
  // of dropping it.
  const row = (member: UserInfo, isSearch: boolean) => {
    const badge = badgeImage(state.badge(member));
    const groupKey = isSearch ? ChatRoomUserListPageState.groupLineKey(member) : null;
    return (
      <div
        data-testid={`chat-user-row-${member.userIdx}`}
        onClick={() => openMember(member)}
        style={{ position: 'relative', height: w(62), display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px`, gap: w(12), cursor: state.opensProfiles ? 'pointer' : 'default' }}
      >
        <span style={{ width: w(50), height: w(50), flex: 'none', borderRadius: '50%', overflow: 'hidden', border: '1px solid rgba(0,0,0,0.06)', boxSizing: 'border-box' }}>
          {CommonUI.profileImgCircle(member.userIdx ?? 0, member.profilePictureIdx, member.profilePictureUpdateTs)}
        </span>
        {badge && <img data-testid={`chat-user-badge-${state.badge(member)}`} src={assetUrl(badge)} alt={tr(state.badge(member) === 'owner' ? 'userHome.ownerBadge' : 'a11y.meBadge')} width={w(27)} height={w(27)} style={{ position: 'absolute', left: w(6), top: w(20) }} />}
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span data-testid="chat-user-nickname" style={{ fontSize: s.setSp(15), color: '#272727', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {member.nickname ?? ''}
          </span>
          {isSearch && (
            <span data-testid="chat-user-group" style={{ fontSize: s.setSp(12), color: '#6B6B6B' }}>
              {groupKey ? tr(groupKey) : ''}
            </span>
          )}
        </span>
      </div>
    );
  };

  // A null group stands for the search result, and it selects that notice and test id as well. An
  // empty group shows its notice instead of a list, so no scroller exists and no next page is
  // asked for.
  const list = (group: MemberGroup) => {
    const members = state.members(group);
    const notice = EMPTY_NOTICE[group ?? 'search'];
    const testId = `chat-user-list-${group ?? 'search'}`;
    if (members.length === 0) {
      return (
        <div data-testid={`${testId}-empty`} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(60) }}>
          <img src={assetUrl('assets/images/background/noUserImg.png')} alt="" width={w(300)} style={{ maxWidth: '100%' }} />
          <span style={{ marginTop: w(12), fontSize: s.setSp(14), color: '#6B6B6B', textAlign: 'center', whiteSpace: 'pre-line' }}>{tr(notice)}</span>
        </div>
      );
    }
    // The key differs for each group, so React mounts a fresh list when the tab changes. Otherwise
    // both tabs would share one scroller, and the new tab would open at the old one's scroll
    // position.
    return <MemberList key={testId} testId={testId} members={members} row={(m) => row(m, group === null)} onScroll={(o, max) => state.onScroll(o, max)} renderAll={renderAllRows} />;
  };

  // The submit key and the button both run state.search, which reads the text from the state. That
  // is why each keystroke must go through onSearchChanged first.
  const searchBar = (
    <div style={{ height: w(48), borderTop: '1px solid #EEEEEE', display: 'flex', alignItems: 'center', gap: w(8), padding: `0 ${w(16)}px`, flex: 'none' }}>
      <SearchField testId="chat-user-search" value={state.searchText} onChange={(v) => state.onSearchChanged(v)} onSubmit={() => void state.search()} hint={tr('tabNavigation.chatRoom.chatUserList.searchPlaceholder')} style={{ flex: 1, height: w(36) }} />
      <DebounceSingleClickButton duration={1000} testId="chat-user-search-button" onTap={() => void state.search()} style={{ height: w(36), padding: `0 ${w(12)}px`, borderRadius: w(8), background: cssColor(Constant.purpleColor), color: '#fff', fontSize: s.setSp(14), display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
        {tr('timeZone.search')}
      </DebounceSingleClickButton>
    </div>
  );

  let body: ReactNode;
  // The state picks the body, and a search result wins over the tabs. A search that found nothing
  // is an empty array, not null, so it still shows this body with its own notice.
  switch (state.body) {
    // The bar stays above the results because emptying its field is what brings the tabs back.
    case 'search':
      body = (
        <>
          {searchBar}
          {list(null)}
        </>
      );
      break;
    // There is neither search nor tabs here, so a thin line takes the bar's place at the top.
    case 'p2p':
      body = (
        <>
          <div style={{ height: 1, background: '#EEEEEE' }} />
          {list('P2P')}
        </>
      );
      break;
    // Only the online group is shown. Scrolling this list loads nothing more, because the state
    // skips paging for schedule rooms.
    case 'schedule':
      body = (
        <>
          <div style={{ height: 1, background: '#EEEEEE' }} />
          {list('ONLINE')}
        </>
      );
      break;
    // The tab picks both the list drawn here and the group the state asks for on scrolling; both
    // take 0 as around and 1 as online, so the numbers must stay in step.
    default:
      body = (
        <>
          {searchBar}
          <TabBar active={state.activeTab} onTap={(i) => (hideKeyboard(), state.setTab(i))} />
          <SwipeArea onSwipe={(dir) => state.setTab(state.activeTab + dir)}>{list(state.activeTab === 0 ? 'BLE_JOIN' : 'ONLINE')}</SwipeArea>
        </>
      );
  }

  // The data attributes expose the body and the tab for tests to read. The area below the app bar
  // hides the keyboard only when the tap lands on the area itself, not on a child. Its minHeight
  // of 0 lets it shrink below its content, so the list scrolls inside it instead of stretching the
  // page.
  return (
    <div data-testid="chat-user-list-page" data-body={state.body} data-tab={state.activeTab} style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
          <span data-testid="chat-user-list-count" style={{ ...CommonUI.appBarTextStyle }}>
            {`${tr('tabNavigation.chatRoom.chatUserList.tolvan')} ${VariableUtility.numberWithComma(state.memberCount)}`}
          </span>
          <span data-testid="chat-user-list-title" style={{ fontSize: s.setSp(12), color: '#6B6B6B', maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {room.title}
          </span>
        </span>,
        { leadingFn: () => context.navigator.pop() },
      )}
      <div onClick={(e) => e.target === e.currentTarget && hideKeyboard()} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the active index comes from the page state and taps go back to it.
 */
function TabBar({ active, onTap }: { active: 0 | 1; onTap: (index: 0 | 1) => void }) {
  const s = ScreenUtility.instance;
  const tab = (index: 0 | 1, key: string) => {
    // The inactive tab keeps a transparent line of the same thickness, so its label doesn't shift
    // when the tab becomes active.
    const on = active === index;
    return (
      <button
        key={index}
        type="button"
        role="tab"
        aria-selected={on}
        data-testid={`chat-user-tab-${index}`}
        onClick={() => onTap(index)}
        style={{ flex: 1, border: 'none', background: 'transparent', fontSize: s.setSp(15), fontWeight: 700, color: on ? '#272727' : '#767676', borderBottom: on ? `${s.width(3)}px solid ${cssColor(Constant.purpleColor)}` : `${s.width(3)}px solid transparent`, cursor: 'pointer' }}
      >
        {tr(key)}
      </button>
    );
  };
  return (
    <div role="tablist" style={{ height: s.width(55), display: 'flex', borderBottom: '1px solid #EEEEEE', flex: 'none' }}>
      {tab(0, 'tabNavigation.chatRoom.chatUserList.around')}
      {tab(1, 'tabNavigation.chatRoom.chatUserList.online')}
    </div>
  );
}

/** A horizontal swipe over the tab view moves to the next or the previous tab. */
function SwipeArea({ children, onSwipe }: { children: ReactNode; onSwipe: (direction: 1 | -1) => void }) {
  // A ref, not state, since where a press began changes nothing on screen and needs no redraw.
  const start = useRef<{ x: number; y: number } | null>(null);
  // The start is cleared before any check, so one press gives at most one swipe and a release
  // without a start is ignored. From x 200 to 130 with y moving 20, dx is -70: longer than 60 and
  // than the vertical move, so it calls onSwipe(1). With y moving 90 it counts as scrolling.
  const end = (x: number, y: number) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = x - from.x;
    if (Math.abs(dx) > SWIPE_DISTANCE && Math.abs(dx) > Math.abs(y - from.y)) onSwipe(dx < 0 ? 1 : -1);
  };
  // Browsers send both pointer and touch events for a finger, so the pointer handlers skip touch
  // to avoid counting a swipe twice. Touch events are used for fingers because a browser cancels
  // the pointer once it starts scrolling. A second finger doesn't overwrite the start.
  return (
    <div
      data-testid="chat-user-tab-view"
      onPointerDown={(e) => e.pointerType !== 'touch' && (start.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => e.pointerType !== 'touch' && end(e.clientX, e.clientY)}
      onTouchStart={(e) => e.touches.length === 1 && (start.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
      onTouchEnd={(e) => e.changedTouches[0] && end(e.changedTouches[0].clientX, e.changedTouches[0].clientY)}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </div>
  );
}

/**
 * Draws the rows either virtualised or all at once. Both ways hand their scrolling element to the
 * same state, so one listener reports the scroll position for both.
 */
function MemberList({ testId, members, row, onScroll, renderAll }: { testId: string; members: UserInfo[]; row: (m: UserInfo) => ReactNode; onScroll: (offset: number, maxOffset: number) => void; renderAll: boolean }) {
  // Kept as state because the element appears only after the first drawing; setting it triggers
  // the effect that attaches the listener.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const onScrollRef = useRef(onScroll);
  // The parent passes a new onScroll at each drawing. Storing the latest after every render lets
  // the listener call the current one without being removed and added again.
  useEffect(() => {
    onScrollRef.current = onScroll;
  });
  // The second value is the farthest possible scrollTop: a content height of 1600 in a view of 600
  // gives 1000, so the state asks for the next page from 951 on. The cleanup detaches the listener
  // when the element changes or the list goes away.
  useEffect(() => {
    if (!scroller) return;
    const listener = () => onScrollRef.current(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => scroller.removeEventListener('scroll', listener);
  }, [scroller]);
  const s = ScreenUtility.instance;
  const top = <div style={{ height: s.width(10) }} />;
  // Keeps the last row clear of the device's bottom inset, and is 0 where there is none.
  const bottom = <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />;
  // The state setter serves directly as the ref. React keeps that function the same between
  // renders, so the element isn't detached and attached again at each one.
  if (renderAll) {
    return (
      <div ref={setScroller} data-testid={testId} data-scroller="true" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {top}
        {members.map((m) => (
          <div key={m.userIdx}>{row(m)}</div>
        ))}
        {bottom}
      </div>
    );
  }
  // Virtuoso may hand over a window or null instead of an element, and both become null here so
  // that no listener is attached. Rows are keyed by user, so a row keeps its identity when members
  // are added before it; the index serves only for a member without a userIdx.
  return (
    <div data-testid={testId} style={{ flex: 1, minHeight: 0 }}>
      <Virtuoso
        scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
        style={{ height: '100%', overscrollBehavior: 'contain' }}
        data={members}
        computeItemKey={(_i, m) => m.userIdx ?? _i}
        components={{ Header: () => top, Footer: () => bottom }}
        itemContent={(_i, m) => row(m)}
      />
    </div>
  );
}
