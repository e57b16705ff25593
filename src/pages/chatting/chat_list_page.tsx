// The signed-in user's chat rooms, one sliding row each, in the list store's order.
import { cssColor } from '../../constant';
import { SlidableAutoCloseBehavior } from '../../plugin_custom/slidable';
import { AppService } from '../../service/app_service';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { usePageState } from '../../utility/observer/use_page_state';
import { CommonUI } from '../../utility/view/common_ui';
import { gradientCss } from '../../utility/view/gradients';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { squareSvg } from '../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { ChatItem } from './chat_item';
import { ChatListPageState } from './chat_list_page_state';

/**
 * The controller comes from makeState so that a caller can pass in one it keeps hold of, as the
 * tests do to reach the scroll target and the pane group.
 */
export function ChatListPage({ makeState = () => new ChatListPageState() }: { makeState?: () => ChatListPageState }) {
  // The factory is handed over uncalled, leaving it to the hook when to build. A new controller on
  // each render would lose the join subscription and the group of open panes.
  const state = usePageState(makeState);
  // Listens to the controller's own provider, so page and controller work on the same store. The
  // store is changed in place, and without its notifications the page would keep showing old rows.
  const store = useListenable(state.chatListProvider);
  const s = ScreenUtility.instance;
  const rooms = store.chatRoomList;

  // Reached only when there are no rooms, no failure and a finished load. The button's 1000 ms
  // window keeps a double tap from sharing twice.
  const emptyList = () => (
    <div data-testid="chat-list-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: s.height(12) }}>
      <img src="assets/images/emptyMetPeople.png" alt="" style={{ width: s.width(80), height: s.width(80) }} />
      <p style={{ margin: 0, fontSize: s.setSp(14), color: '#6b6b6b' }}>{tr('tabNavigation.chat.noChat')}</p>
      <DebounceSingleClickButton duration={1000} testId="chat-list-invite-button" onTap={() => void AppService.instance.shareApp()}>
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: s.width(4),
            padding: `${s.height(10)}px ${s.width(20)}px`,
            borderRadius: 999,
            background: gradientCss(CommonUI.buttonGradient),
            color: '#fff',
            fontSize: s.setSp(14),
            fontWeight: 600,
          }}
        >
          {tr('tabNavigation.chat.inviteFriend')}
          {squareSvg('iconMoreWhite', 16)}
        </span>
      </DebounceSingleClickButton>
    </div>
  );

  // a list that could not be loaded is not an empty one
  const failedList = () => (
    <div data-testid="chat-list-failed" role="alert" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: s.height(12) }}>
      <p style={{ margin: 0, fontSize: s.setSp(14), color: '#6b6b6b', textAlign: 'center', padding: `0 ${s.width(24)}px` }}>{tr('errorToast.error')}</p>
      <DebounceSingleClickButton duration={1000} testId="chat-list-retry-button" onTap={() => state.reload()}>
        <span style={{ display: 'inline-block', padding: `${s.height(10)}px ${s.width(20)}px`, borderRadius: 999, border: '1px solid #c9c9d1', color: '#333', fontSize: s.setSp(14), fontWeight: 600 }}>
          {tr('tabNavigation.chatSetting.board.retry')}
        </span>
      </DebounceSingleClickButton>
    </div>
  );

  // before the first list comes, "no chats yet" would be believed
  const loadingList = () => (
    <div data-testid="chat-list-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {CommonUI.circularProgress()}
    </div>
  );

  // Rows are keyed by room number, so a row keeps its component when pinning moves it, while index
  // and isLast follow the new position. The rows share the controller's group, which is how a
  // scroll can close whichever pane is open.
  const buildChatList = () => (
    <div
      data-testid="chat-list"
      ref={(el) => {
        // React passes null when the list goes away, and as this function is new on each render,
        // also briefly on each redraw. scrollUp holds its own reference to the element, so a
        // running scroll survives that.
        state.scrollTarget = el;
      }}
      onScroll={() => state.onListScroll()}
      style={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'auto', background: cssColor(0xfff7f7fa) }}
    >
      <SlidableAutoCloseBehavior group={state.slidableGroup}>
        {rooms.map((room, index) => (
          <ChatItem key={room.roomIdx} index={index} room={room} isLast={index === rooms.length - 1} />
        ))}
      </SlidableAutoCloseBehavior>
    </div>
  );

  // The order of the tests matters. Rooms come first, so a failed reload does not hide rooms
  // already known. The failure comes before loaded, so it is not taken for an empty list. With
  // neither flag set, the first answer is still awaited and the spinner turns.
  return (
    <div data-testid="chat-list-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.closeAppBar('Chat')}
      {rooms.length > 0 ? buildChatList() : store.loadFailed ? failedList() : store.loaded ? emptyList() : loadingList()}
    </div>
  );
}
