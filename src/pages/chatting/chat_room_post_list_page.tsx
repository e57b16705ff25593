// A room's posts, one list at a time: its notices and, but in a one-to-one room, its votes.
// The write button shows for whoever may post on the shown tab, once the write pages exist.
import { Constant } from '../../constant';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import { ChatVoteInfo } from '../../data/models/chat_vote_info';
import { assetUrl } from '../../platform/assets';
import { tr } from '../../utility/international/translation';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { usePageState } from '../../utility/observer/use_page_state';
import type { AppRoute, NavigatorState } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { PageRoutes } from '../../utility/route/page_routes';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { NoticeList, VoteList } from './board/board_title_list';

/** Logical pixels a downward pull must pass to close the page. */
export const PULL_TO_CLOSE = 100;

export type PostTab = 1 | 2;

/** Whether the signed-in user may post on the tab: notices the host, votes whoever may type. */
export function mayWriteOn(tab: PostTab, room: Pick<ChatRoomInfo, 'masterUser' | 'isInputDisabled'>, myUserIdx: number | null | undefined = Constant.myUserIdx): boolean {
  // An unknown host never matches, even when the user index is null too, since both null and
  // undefined are ruled out before the comparison. Leaving out myUserIdx, or passing undefined,
  // falls back to Constant.myUserIdx, while an explicit null stays null.
  if (tab === 1) {
    const master = room.masterUser?.userIdx;
    return master !== undefined && master !== null && master === myUserIdx;
  }
  // Only an explicit true bars voting; a missing or null flag counts as allowed. Being the host
  // makes no difference here.
  return room.isInputDisabled !== true;
}

/** The page the write button opens for the tab, by its registered name. */
export function writePageRoute(tab: PostTab, room: ChatRoomInfo): AppRoute | null {
  const name = tab === 1 ? 'NoticeWritePage' : 'VoteCreatePage';
  // Checked before the route is built, so an unregistered page gives null, which callers take to
  // mean that there is no button.
  if (!PageRoutes.has(name)) return null;
  // Each call for the votes tab makes its own ChatVoteInfo, so no two routes share one.
  return tab === 1 ? PageRoutes.route(name, room, false) : PageRoutes.route(name, room, false, new ChatVoteInfo());
}

/**
 * Holds the shown tab, the write permission and the pull in progress. Tab changes notify
 * listeners, while the drag fields change silently because nothing drawn depends on them. A pull
 * runs through onDragStart, onDragUpdate and onDragEnd in that order.
 */
export class ChatRoomPostListPageState extends ChangeNotifier {
  activeTab: PostTab = 1;
  /**
   * Null means no pull is in progress; onDragUpdate relies on this to ignore stray moves.
   */
  dragStart: number | null = null;
  dragDistance: number | null = null;
  mayWrite = false;

  constructor(
    readonly room: ChatRoomInfo,
    firstTab: PostTab | null | undefined,
    private readonly navigator: Pick<NavigatorState, 'pop' | 'push'>,
  ) {
    super();
    // known before the first drawing
    this.activeTab = firstTab ?? 1;
    this.setScreenParam();
  }

  initState(): void {
    this.setScreenParam();
  }

  /**
   * Works out mayWrite from the current tab and room without notifying, so it can be called during
   * drawing. It must run again whenever either input changes, since mayWrite is a stored copy.
   */
  setScreenParam(): void {
    this.mayWrite = mayWriteOn(this.activeTab, this.room);
  }

  /** The write button shows when the user may post and the tab's write page exists. */
  get writeRoute(): AppRoute | null {
    // Builds a new route on every read, so a caller that both tests and pushes it should read it
    // once and keep the result.
    return this.mayWrite ? writePageRoute(this.activeTab, this.room) : null;
  }

  get tabs(): PostTab[] {
    return this.room.isP2P ? [1] : [1, 2];
  }

  selectTab(tab: PostTab): void {
    // Tapping the tab already shown stops here and causes no redraw.
    if (tab === this.activeTab) return;
    this.activeTab = tab;
    // Refreshed before listeners are told, so the redraw sees the new tab together with its own
    // permission.
    this.setScreenParam();
    this.notifyListeners();
  }

  onDragStart(y: number): void {
    this.dragStart = y;
    this.dragDistance = 0;
  }

  onDragUpdate(y: number): void {
    // Without this check, a mouse merely moving over the page with no button pressed would be
    // measured as a pull.
    if (this.dragStart === null) return;
    // Positive when the pointer is below its start: from 300 to 401 gives 101, from 300 to 150
    // gives -150. Each move replaces the distance, so pulling down and then back up again before
    // release cancels the close.
    this.dragDistance = y - this.dragStart;
  }

  onDragEnd(): void {
    // Copied out before the fields are cleared, so the pull is already over when the navigator is
    // called. An end without a start counts as 0 and closes nothing.
    const distance = this.dragDistance ?? 0;
    this.dragStart = null;
    this.dragDistance = null;
    if (distance > PULL_TO_CLOSE) this.navigator.pop();
  }
}

export function ChatRoomPostListPage({ room, firstTab }: { room: ChatRoomInfo; firstTab?: PostTab | null }) {
  const context = useBuildContext();
  const state = usePageState(() => new ChatRoomPostListPageState(room, firstTab, context.navigator));
  // Repeated at every drawing so that a change to the room's host or typing flag since the last
  // one is taken up. It sets the field without notifying, so it does not trigger another drawing.
  state.setScreenParam();
  const s = ScreenUtility.instance;
  // Read once per drawing, so the route that decides whether the button shows is the same one the
  // tap pushes.
  const write = state.writeRoute;
  const action = write ? (
    <DebounceSingleClickButton duration={1000} testId="chat-post-list-write" label={tr('a11y.write')} onTap={() => void context.navigator.push(write)} style={{ marginRight: s.width(16), display: 'flex' }}>
      <img src={assetUrl('assets/images/icon/navIconWrite.png')} alt="" width={s.width(24)} height={s.width(24)} />
    </DebounceSingleClickButton>
  ) : (
    <span style={{ width: s.width(24) }} />
  );
  // Draws one tab button; the active tab differs by weight and colour and is also marked through
  // aria-selected.
  const tab = (n: PostTab) => {
    const active = state.activeTab === n;
    return (
      <button
        key={n}
        type="button"
        role="tab"
        aria-selected={active}
        data-testid={`chat-post-list-tab-${n}`}
        onClick={() => state.selectTab(n)}
        style={{ border: 'none', background: 'transparent', padding: `${s.width(10)}px ${s.width(8)}px`, fontSize: s.setSp(14), fontWeight: active ? 700 : 500, color: active ? '#272727' : '#6B6B6B', cursor: 'pointer' }}
      >
        {tr(n === 1 ? 'tabNavigation.chatSetting.board.notice' : 'tabNavigation.chatSetting.board.vote')}
      </button>
    );
  };
  // Both sets of handlers feed the same drag fields, so pointer events of type touch are skipped
  // to keep a finger from being counted twice. The positions are screenY values, which scrolling
  // the list does not shift. A second finger put down does not restart the measurement, as only a
  // single touch begins a pull.
  return (
    <div data-testid="chat-post-list-page" data-tab={state.activeTab} style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.closeAppBar(<span style={CommonUI.appBarTextStyle}>{room.title}</span>, { action: [action], leadingFn: () => context.navigator.pop() })}
      <div
        data-testid="chat-post-list-body"
        // the mouse through pointer events; a finger through touch events, which go on while the list scrolls
        onPointerDown={(e) => e.pointerType !== 'touch' && state.onDragStart(e.screenY)}
        onPointerMove={(e) => e.pointerType !== 'touch' && state.onDragUpdate(e.screenY)}
        onPointerUp={(e) => e.pointerType !== 'touch' && state.onDragEnd()}
        onTouchStart={(e) => e.touches.length === 1 && state.onDragStart(e.touches[0].screenY)}
        onTouchMove={(e) => e.touches[0] && state.onDragUpdate(e.touches[0].screenY)}
        onTouchEnd={() => state.onDragEnd()}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', borderTop: '1px solid #EEEEEE' }}
      >
        <div role="tablist" style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', paddingRight: s.width(12) }}>
          {state.tabs.map((n, i) => (
            <span key={n} style={{ display: 'flex', alignItems: 'center' }}>
              {i > 0 && <span style={{ width: 1, height: s.width(10), background: '#DDDDDD' }} />}
              {tab(n)}
            </span>
          ))}
        </div>
        {state.activeTab === 1 ? <NoticeList room={room} /> : <VoteList room={room} />}
      </div>
    </div>
  );
}
