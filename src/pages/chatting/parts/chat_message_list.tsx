// The room's messages in one virtualised list: the read ones above the read line, the unread
// and local ones below it. The list opens at the read line when much is unread or a gap is
// open, else at the newest end; older pages come at the top, newer ones at the newest end
// while a gap is open. The virtualised list is loaded on first use, off the first screen.
import { Component, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import type { ChatMessage } from '../../../data/models/chat_message';
import { animationFrames } from '../../../platform/animation_frame';
import { devLog } from '../../../platform/log';
import { usePageState } from '../../../utility/observer/use_page_state';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { circularProgress } from '../../../utility/view/spinner';
import { EDGE, useFollowGrowth } from '../../../utility/view/follow_growth';
import { pinnedOverList } from '../chat_room_notice_banner';
import type { ChatRoomPageState } from '../chat_room_page_state';
import { useListenable } from '../../../utility/observer/change_notifier';
import { buildChatMessage, isDrawn } from './build_chat_message';
import { ChatMessageListState } from './chat_message_list_state';
import { topSpace } from './chat_message_order';
import { OptionMsg } from './message_options_bar';

export { ChatMessageListState } from './chat_message_list_state';

type VirtuosoModule = typeof import('react-virtuoso');
let loaded: VirtuosoModule | null = null;

function loadVirtuoso(): Promise<VirtuosoModule> {
  return import('react-virtuoso').then((m) => (loaded = m));
}

function useVirtuoso(): VirtuosoModule | null {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    void loadVirtuoso().then((m) => {
      if (live) setModule(m);
    });
    return () => {
      live = false;
    };
  }, [module]);
  return module;
}

// the paging triggers; a desktop browser has no bounce past the end, so a wheel or touch movement towards it counts
function watchScroller(node: HTMLElement, list: ChatMessageListState): () => void {
  const atEnd = () => node.scrollHeight - node.scrollTop - node.clientHeight <= EDGE;
  let touchY: number | null = null;
  const onScroll = () => list.onScroll({ nearTop: node.scrollTop < EDGE, pastNewestEnd: false });
  const onWheel = (e: WheelEvent) => {
    if (e.deltaY > EDGE && atEnd()) list.onScroll({ nearTop: false, pastNewestEnd: true });
  };
  const onTouchStart = (e: TouchEvent) => (touchY = e.touches[0]?.clientY ?? null);
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (touchY === null || y === undefined || touchY - y <= EDGE) return;
    touchY = y;
    if (atEnd()) list.onScroll({ nearTop: false, pastNewestEnd: true });
  };
  node.addEventListener('scroll', onScroll, { passive: true });
  node.addEventListener('wheel', onWheel, { passive: true });
  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: true });
  return () => {
    node.removeEventListener('scroll', onScroll);
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
  };
}

/** What a row draws below its date line, and where it is on the screen. */
interface HeldRow {
  node: Element;
  top: number;
}

// the first row in view, by what it draws below its date line (the line itself may go when older rows come)
function rowInView(scroller: HTMLElement): HeldRow | null {
  const top = scroller.getBoundingClientRect().top;
  for (const row of scroller.querySelectorAll('[data-testid="chat-room-row"]')) {
    const node = row.firstElementChild?.lastElementChild;
    const box = node?.getBoundingClientRect();
    if (node && box && box.bottom > top) return { node, top: box.top };
  }
  return null;
}

/** Frames in a row the held row must stay put before it is let go, and the most frames it is held. */
const STILL_FRAMES = 10;
const MAX_FRAMES = 120;

/**
 * While older rows go in above, keeps the row that was at the top of the view where it was:
 * the list places the new rows by estimate and measures them later, and the old top row
 * loses its date line once it is no longer the oldest. A touch or wheel lets it go.
 */
function useStillOnPrepend(scroller: HTMLElement | null, firstIndex: number): () => void {
  // the row in view as last drawn, for the drawing that puts older rows above
  const seen = useRef<{ firstIndex: number; row: HeldRow | null }>({ firstIndex, row: null });
  const record = useCallback(() => {
    if (scroller) seen.current.row = rowInView(scroller);
  }, [scroller]);
  useEffect(() => {
    if (!scroller) return;
    record();
    scroller.addEventListener('scroll', record, { passive: true });
    return () => scroller.removeEventListener('scroll', record);
  }, [scroller, record]);
  useLayoutEffect(() => {
    const { firstIndex: before, row } = seen.current;
    seen.current.firstIndex = firstIndex;
    if (!scroller || !row || firstIndex >= before) return;
    let cancel = () => {};
    let frames = 0;
    let still = 0;
    const stop = () => {
      cancel();
      scroller.removeEventListener('wheel', stop);
      scroller.removeEventListener('touchstart', stop);
    };
    const step = () => {
      if (!row.node.isConnected) return stop();
      const moved = row.node.getBoundingClientRect().top - row.top;
      if (Math.abs(moved) >= 0.5) {
        scroller.scrollTop += moved;
        still = 0;
      } else still++;
      if (still >= STILL_FRAMES || ++frames > MAX_FRAMES) return stop();
      cancel = animationFrames().next(step);
    };
    scroller.addEventListener('wheel', stop, { passive: true });
    scroller.addEventListener('touchstart', stop, { passive: true });
    step();
    return stop;
  }, [firstIndex, scroller]);
  return record;
}

// a message that draws nothing takes no row
const drawn = (m: ChatMessage) => isDrawn(m);

/** Room at the top of the list for what the screen pins over it (`context.clearance` pixels). */
function ListClearance({ context }: { context?: { clearance: number } }): ReactNode {
  const clearance = context?.clearance ?? 0;
  return clearance > 0 ? <div data-testid="chat-room-list-clearance" style={{ height: clearance }} /> : null;
}

/**
 * The pixels the list's top must leave free so that its first row starts below the ad strip
 * and the notice banner; a first row with its own space above it needs less.
 */
function topClearance(state: ChatRoomPageState, firstRow: ChatMessage | undefined, upper: boolean): number {
  const pinned = pinnedOverList(state);
  if (pinned === 0) return 0;
  const s = ScreenUtility.instance;
  const own = firstRow && upper ? s.height(topSpace(state.chatRoomInfo, firstRow)) : 0;
  return Math.max(0, pinned + s.height(10) - own);
}

/** A row that fails to draw is an empty slot; the rest of the list goes on. */
class RowBoundary extends Component<{ upper: boolean; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    devLog(this.props.upper ? '# TopChatMessageList build. Error ' : '# BottomChatMessageList build. Error ', error);
  }
  override render(): ReactNode {
    return this.state.failed ? <div style={{ height: 0 }} /> : this.props.children;
  }
}

export function ChatMessageList({ state }: { state: ChatRoomPageState }) {
  const list = usePageState(
    () =>
      new ChatMessageListState(
        {
          chatRoomInfo: state.chatRoomInfo,
          screenContext: state.context,
          recentMessageList: () => state.recentMessageList,
          setRecentMessageListNull: () => state.setRecentMessageListNull(),
          onSendMessage: (message, type, options) => state.onSendMessage(message, type, options),
        },
        { drawn, chat: state.chat },
      ),
  );
  // pictures and blocked-message bubbles follow the block list
  useListenable(list.blockedUserProvider);
  // the notice banner over the list's top comes and goes with the notices
  useListenable(state.chatRoomNoticeInfoProvider);
  const virtuoso = useVirtuoso();
  const handle = useRef<VirtuosoHandle>(null);
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    setHeight(box.current?.clientHeight ?? 0);
    // the options bar stands over the list, placed from where the press was on the screen
    list.setListTop(box.current?.getBoundingClientRect().top);
  }, [list]);

  const room = state.chatRoomInfo;
  const messages = list.messageList;
  const order = list.displayOrder;
  const count = order.indices.length;
  const { firstIndex, generation, opening } = list.placement(height);
  const clearance = topClearance(state, count > 0 ? messages[order.indices[0]] : undefined, order.upperCount > 0);

  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => (scroller ? watchScroller(scroller, list) : undefined), [scroller, list]);
  const recordRowInView = useStillOnPrepend(scroller, firstIndex);
  const aimAtRows = useFollowGrowth(
    scroller,
    useCallback(() => !list.gapOpen, [list]),
    useCallback(() => handle.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto' }), []),
    useCallback(() => list.anchor === 0, [list]),
  );
  // the room's scrolling rules read the distance from the newest end and jump there
  useEffect(() => {
    if (!scroller) return;
    let again: ReturnType<typeof setTimeout> | undefined;
    const toEnd = () => handle.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto' });
    state.setScrollController({
      distanceFromNewest: () => Math.max(0, scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight),
      jumpToNewest: () => {
        toEnd();
        // rows measured on the way may move the end: once more when they are drawn
        clearTimeout(again);
        again = setTimeout(toEnd, 100);
      },
    });
    const onScroll = () => state.checkScrollPositionAndProcess();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(again);
      scroller.removeEventListener('scroll', onScroll);
      state.setScrollController(null);
    };
  }, [scroller, state]);

  return (
    <div ref={box} data-testid="chat-room-message-list" data-anchor={list.anchor} style={{ height: '100%', position: 'relative' }}>
      {!virtuoso || opening === null ? (
        <div data-testid="chat-room-list-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {circularProgress()}
        </div>
      ) : (
        <virtuoso.Virtuoso
          key={generation}
          ref={handle}
          scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
          data-testid="chat-room-messages"
          style={{ height: '100%', overflowX: 'hidden' }}
          totalCount={count}
          components={{ Header: ListClearance }}
          context={{ clearance }}
          firstItemIndex={firstIndex}
          initialTopMostItemIndex={opening}
          // the list grows up from the input: a room of a few messages shows them at its bottom
          alignToBottom
          computeItemKey={(index) => list.keyAt(index - firstIndex)}
          itemsRendered={() => {
            recordRowInView();
            aimAtRows();
          }}
          followOutput={(atBottom) => (atBottom && !list.gapOpen ? 'auto' : false)}
          atBottomStateChange={(atBottom) => {
            state.setAtNewestEnd(atBottom);
            if (atBottom && list.gapOpen) list.onScroll({ nearTop: false, pastNewestEnd: true });
          }}
          itemContent={(index) => {
            const pos = index - firstIndex;
            const storeIndex = order.indices[pos];
            const msg = messages[storeIndex];
            if (!msg) return <div style={{ height: 0 }} />;
            const upper = pos < order.upperCount;
            return (
              <RowBoundary upper={upper}>
                <div data-testid="chat-room-row" data-half={upper ? 'upper' : 'lower'} data-store-index={storeIndex}>
                  {buildChatMessage(list, storeIndex, upper ? topSpace(room, msg) : 0)}
                </div>
              </RowBoundary>
            );
          }}
        />
      )}
      <OptionMsg list={list} />
    </div>
  );
}
