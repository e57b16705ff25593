// The lower part of a room's screen: a sheet with the counts header and the messages, newest
// at the bottom, in one virtualised list with older pages prepended; the input row over its
// lower edge while the room is neither removed nor expired; the outsider guide and the
// favourite tooltip.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { MapLiveChatInfo } from '../../../data/models/map_live_chat_info';
import type { MapLiveMessage } from '../../../data/models/map_live_message';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { SnappingSheet } from '../../../plugin_custom/snapping_sheet';
import type { GlobalKey } from '../../../utility/key/global_keys';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { usePageState } from '../../../utility/observer/use_page_state';
import { TimeUtility } from '../../../utility/time/time_utility';
import { useFollowGrowth } from '../../../utility/view/follow_growth';
import { useGrowingField } from '../../../utility/view/growing_field';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { MapLiveIcon } from './map_live_icons';
import { MapLiveMsgItem } from './map_live_msg_item';
import { MAX_MSG_LENGTH, MapLiveMsgListState } from './map_live_msg_list_state';
import { checkLastSeriesMessage, dateGapAbove, hasDateMsg, hideMessageTime, isSeriesMessage } from './map_live_msg_runs';

export const GRADIENT = 'linear-gradient(to bottom left, #FFC0ED, #B4C0FF 60%, #C4BAFF)';
const GREY = '#BEBEBE';

/**
 * near changes colours and the capsule's edge width, nothing more: the picture and send buttons
 * work the same for a distant user. The textarea is controlled, so typing goes through
 * state.setText and shows up when the state redraws the page. Code that empties or restores the
 * input therefore has to change state.text, not the element.
 */
function InputRow({ state, near }: { state: MapLiveMsgListState; near: boolean }) {
  const s = ScreenUtility.instance;
  const field = useRef<HTMLTextAreaElement>(null);
  // This is the same cap as the textarea's maxHeight below. Change both together, or the measured
  // height and the styled limit disagree.
  useGrowingField(field, s.height(134));
  // The coloured edge is the outer circle's background showing through 1.5 px of padding around a
  // white inner circle. A CSS border takes no gradient as its colour, and border-image does not
  // follow rounded corners.
  const ring = (child: React.ReactNode) => (
    <div style={{ width: s.width(34), height: s.width(34), borderRadius: '50%', padding: 1.5, boxSizing: 'border-box', background: near ? GRADIENT : GREY }}>
      <div style={{ width: '100%', height: '100%', borderRadius: '50%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', color: near ? '#8f7dff' : '#8a8a8a' }}>{child}</div>
    </div>
  );
  return (
    <div data-testid="map-live-input-row" data-near={near} style={{ display: 'flex', alignItems: 'center', gap: s.width(8), padding: `0 ${s.width(12)}px` }}>
      <div style={{ width: s.width(40), height: s.width(40), borderRadius: '50%', border: '2px solid #fff', overflow: 'hidden', flexShrink: 0 }}>{UserInfoProvider.instance.getMyProfileWidget()}</div>
      <div style={{ width: s.width(293), maxWidth: '100%', borderRadius: s.width(22.5), padding: near ? 1.5 : 1, background: near ? GRADIENT : GREY, boxShadow: '0 2px 8px rgba(0,0,0,0.12)', boxSizing: 'border-box' }}>
        <div data-testid="map-live-input-capsule" style={{ display: 'flex', alignItems: 'center', minHeight: s.width(45), borderRadius: s.width(21), background: '#fff', padding: `0 ${s.width(6)}px`, gap: s.width(6) }}>
          <DebounceSingleClickButton duration={1000} onTap={() => state.picture.showMediaSelectSheet()} label={tr('a11y.attachPicture')} testId="map-live-photo-button">
            {ring(<MapLiveIcon name="photo" size={s.width(18)} />)}
          </DebounceSingleClickButton>
          <textarea
            ref={field}
            data-testid="map-live-input"
            aria-label={tr('mapLive.inputHint')}
            value={state.text}
            maxLength={MAX_MSG_LENGTH}
            rows={1}
            autoCapitalize="sentences"
            autoCorrect="on"
            spellCheck
            onChange={(e) => state.setText(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', resize: 'none', background: 'transparent', fontSize: s.setSp(15), lineHeight: 1.1, maxHeight: s.height(134), fontFamily: 'inherit' }}
          />
          <DebounceSingleClickButton duration={1000} onTap={() => state.sendMsg()} label={tr('mapLive.send')} testId="map-live-send-button">
            <div style={{ width: s.width(34), height: s.width(34), borderRadius: '50%', background: near ? GRADIENT : GREY, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
              <MapLiveIcon name="send" size={s.width(16)} />
            </div>
          </DebounceSingleClickButton>
        </div>
      </div>
    </div>
  );
}

function OutsiderGuide({ state }: { state: MapLiveMsgListState }) {
  const s = ScreenUtility.instance;
  // Two flags drive the guide. isShowOutsiderGuide keeps it in the page and outsiderGuideVisible
  // sets its opacity, so it can still be there while it fades. The 200 ms transition has to fit
  // the time the state waits before it drops the first flag, or the fade is cut short.
  if (!state.isShowOutsiderGuide) return null;
  return (
    <div
      data-testid="map-live-outsider-guide"
      style={{
        alignSelf: 'flex-end',
        maxWidth: s.width(296),
        minHeight: s.width(34),
        margin: `0 ${s.width(18)}px ${s.width(8)}px 0`,
        padding: `${s.width(8)}px ${s.width(12)}px`,
        boxSizing: 'border-box',
        background: 'rgba(51,51,51,0.7)',
        borderRadius: `${s.width(10)}px ${s.width(10)}px 0 ${s.width(10)}px`,
        color: '#fff',
        fontSize: s.setSp(12),
        fontWeight: 500,
        opacity: state.outsiderGuideVisible ? 1 : 0,
        transition: 'opacity 200ms',
      }}
    >
      {tr('mapLive.locationAuthGuide')}
      <span style={{ color: '#d9ccff' }}>{tr('mapLive.outsider')}</span>
      {tr('mapLive.locationAuthGuide2')}
    </div>
  );
}

/** Under the header's bell, after a send made the room a favourite. */
export function AlarmOnPopup({ state }: { state: MapLiveMsgListState }) {
  const s = ScreenUtility.instance;
  const tooltip = useRef<HTMLDivElement>(null);
  // Turns false when the fade starts, not when the element goes. The cleanup below therefore runs
  // at that moment, and the sheet moves back while the tooltip is still fading.
  const shown = state.isShowAlarmOnPopup && state.alarmOnPopupVisible;
  // the sheet steps below the tooltip while it shows and rises back as it fades
  useLayoutEffect(() => {
    // As a layout effect, this runs once the ref is set and before the browser paints, so the
    // tooltip can be measured at its real height, wrapped lines included.
    const el = tooltip.current;
    if (!shown || !el) return undefined;
    // The state wants a distance from the top of the room's page, while getBoundingClientRect
    // counts from the viewport, so the page's own top is subtracted. A tooltip ending at 190 in a
    // page starting at 40 gives 150.
    const page = el.closest('[data-testid="map-live-room"]') ?? document.body;
    state.keepClearOfTooltip(el.getBoundingClientRect().bottom - page.getBoundingClientRect().top);
    // Runs on the fade and also on an unmount, so the sheet is not left lowered for a tooltip that
    // is gone. null means that there is no tooltip to keep clear of.
    return () => state.keepClearOfTooltip(null);
  }, [shown, state]);
  // Stands after the hooks because React needs them to run on each render, shown or not.
  if (!state.isShowAlarmOnPopup) return null;
  return (
    <div
      ref={tooltip}
      data-testid="map-live-alarm-tooltip"
      role="status"
      style={{
        position: 'absolute',
        top: state.alarmOnPopupTop,
        right: s.width(44),
        maxWidth: s.width(296),
        minHeight: s.width(34),
        padding: `${s.width(8)}px ${s.width(12)}px`,
        boxSizing: 'border-box',
        background: 'rgba(51,51,51,0.8)',
        borderRadius: `${s.width(10)}px 0 ${s.width(10)}px ${s.width(10)}px`,
        color: '#fff',
        fontSize: s.setSp(12),
        fontWeight: 500,
        zIndex: 5,
        opacity: state.alarmOnPopupVisible ? 1 : 0,
        transition: 'opacity 200ms',
      }}
    >
      {tr('mapLive.pushAlarmTooltip')}
    </div>
  );
}

/**
 * Draws the date above message i when hasDateMsg says that a mark belongs there. The list runs
 * from newest to oldest, so the message above on screen is the one at i + 1. An index outside the
 * list or a message without a time draws nothing.
 */
function DateMark({ list, i }: { list: readonly MapLiveMessage[]; i: number }) {
  const s = ScreenUtility.instance;
  const msg = list[i];
  if (!msg || !hasDateMsg(list, i) || msg.regTs === null) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${s.width(dateGapAbove(list, i))}px ${s.width(16)}px ${s.width(11.5)}px` }}>
      <div
        data-testid="map-live-date-mark"
        style={{ width: s.width(116.9), height: s.width(24), borderRadius: s.width(12), background: '#f2f2f2', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: s.setSp(11), fontWeight: 500, color: '#5e5e5e' }}
      >
        {TimeUtility.getDateFormat(msg.regTs)}
      </div>
    </div>
  );
}

/**
 * Serves as the sheet's grab handle, so its height comes from the handleHeight given to
 * SnappingSheet. A count that is not known shows '-', while a real 0 shows as 0, which is why the
 * fallback is ?? and not ||.
 */
function CountsHeader({ room }: { room: MapLiveChatInfo }) {
  const s = ScreenUtility.instance;
  const count = { display: 'inline-flex', alignItems: 'center', gap: 3 } as const;
  return (
    <div data-testid="map-live-counts" style={{ position: 'relative', height: '100%', background: '#fff', borderTopLeftRadius: 30, borderTopRightRadius: 30, boxShadow: '0 -2px 10px rgba(0,0,0,0.1)' }}>
      <div style={{ position: 'absolute', top: s.width(6), left: '50%', width: s.width(59), height: 4, marginLeft: -s.width(29.5), borderRadius: 2, background: '#e1e1e1' }} />
      <div style={{ position: 'absolute', right: s.width(16), top: s.width(8), display: 'flex', gap: s.width(10), fontSize: s.setSp(11), color: '#6b6b6b' }}>
        <span data-testid="map-live-view-count" style={count}>
          <MapLiveIcon name="eye" size={12} />
          {room.viewCnt ?? '-'}
        </span>
        <span data-testid="map-live-msg-count" style={count}>
          <MapLiveIcon name="bubble" size={12} />
          {room.totalMsgCnt ?? '-'}
        </span>
      </div>
    </div>
  );
}

/**
 * What the room's page can reach through msgListKey. The object behind it is the
 * MapLiveMsgListState itself, so a member added here has to exist on that class.
 */
export interface MapLiveMsgListHandle {
  switchShowChatRoomInfo(): void;
  hideOutsiderGuide(): void;
  keepBelow(headerBottom: number): void;
  readonly calcedSheetHeight: number;
  readonly grabbingHeight: number;
}

export interface MapLiveMsgListProps {
  /**
   * The room is shared and mutable. The list, the counts and the near flag are read from it on
   * each render, and its notifications bring the redraw.
   */
  mapLiveInfo: MapLiveChatInfo;
  isNewMapLive: boolean;
  /**
   * When true, the input row and the outsider guide are left out, and the list's footer shrinks to
   * match.
   */
  isClosed: boolean;
  sheetMoveCallBack?: (reported: number) => void;
  msgListKey?: GlobalKey<MapLiveMsgListHandle>;
}

export function MapLiveMsgList({ mapLiveInfo, isNewMapLive, isClosed, sheetMoveCallBack, msgListKey }: MapLiveMsgListProps) {
  // Owns the sheet's height, the input's text and the two hints. The messages stay on mapLiveInfo,
  // which is why the next line listens to the room separately.
  const state = usePageState(() => new MapLiveMsgListState(mapLiveInfo, isNewMapLive));
  useListenable(mapLiveInfo);
  const s = ScreenUtility.instance;
  const handle = useRef<VirtuosoHandle>(null);
  // Held as React state and not as a ref, so the effects that need the element run again when
  // Virtuoso hands over a new one, as it does after a change of key.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // offset 0: the newest message and the room under it for the input row
  const toNewest = useCallback(() => handle.current?.scrollTo({ top: Number.MAX_SAFE_INTEGER }), []);
  // as a list built from the bottom: at the newest end, a row that grows (a picture drawn at
  // its size) keeps the newest message in sight
  const aimAtRows = useFollowGrowth(scroller, useCallback(() => true, []), toNewest, useCallback(() => true, []));

  useEffect(() => {
    if (!msgListKey) return undefined;
    // Attach and detach get the same object, so the key can tell whose registration is being taken
    // back.
    msgListKey.attach(state);
    return () => msgListKey.detach(state);
  }, [msgListKey, state]);
  useEffect(() => {
    // The state scrolls after a successful send but has no access to the list. toNewest reads the
    // handle when it is called, so it still works after the list was mounted anew.
    state.setScrollToNewest(toNewest);
  }, [state, toNewest]);
  useEffect(() => {
    if (!scroller) return undefined;
    const onScroll = () => {
      // The greatest possible scrollTop. With a scrollHeight of 2000 and a clientHeight of 800 it
      // is 1200; a scrollTop of 200 then gives an offset of 1000, which is 200 short of the oldest
      // end.
      const maxExtent = scroller.scrollHeight - scroller.clientHeight;
      // the oldest end is the top: the offset counts from the newest end
      state.checkScrollPositionAndProcess({ attached: true, offset: maxExtent - scroller.scrollTop, maxExtent });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, state]);

  const messages = mapLiveInfo.msgList ?? [];
  const n = messages.length;
  // Prepending older messages lowers firstIndex by their number, which is how Virtuoso keeps the
  // rows in view where they are. A list that does not continue the previous one gets a new
  // generation. As the key, that mounts the list afresh at its newest end instead of reusing the
  // old scroll position.
  const { firstIndex, generation } = state.placement(messages);

  // No list at all draws no body, while an empty list mounts Virtuoso with no rows. Rows are keyed
  // by uid so that they keep their identity when pages are prepended, with a position-based key
  // for a message that has none. The footer leaves 86 design units under the newest message for
  // the input row, which floats over the list, and 20 in a closed room.
  const body = !mapLiveInfo.msgList ? null : (
    <Virtuoso
      key={generation}
      ref={handle}
      scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
      data-testid="map-live-messages"
      style={{ height: '100%', overflowX: 'hidden' }}
      totalCount={n}
      firstItemIndex={firstIndex}
      initialTopMostItemIndex={Math.max(0, n - 1)}
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      itemsRendered={aimAtRows}
      computeItemKey={(index) => messages[n - 1 - (index - firstIndex)]?.uid || `local-${index}`}
      components={{ Footer: () => <div style={{ height: isClosed ? s.width(20) : s.width(64) + s.width(22) }} /> }}
      itemContent={(index) => {
        // Virtuoso counts from the top starting at firstIndex, while the array starts with the
        // newest message, so the index is turned round. With n = 4 and firstIndex = 98, row 98
        // gives 4 - 1 - 0 = 3, the oldest, and row 101 gives 0, the newest. computeItemKey uses
        // the same sum, and the two must stay in step.
        const i = n - 1 - (index - firstIndex);
        const m = messages[i];
        // An index with no message still gets one pixel of height, because Virtuoso measures its
        // rows and does not handle zero-sized ones well.
        if (!m) return <div style={{ height: 1 }} />;
        return (
          <div data-testid="map-live-row">
            <DateMark list={messages} i={i} />
            <MapLiveMsgItem
              mapLiveInfo={mapLiveInfo}
              message={m}
              isSeries={isSeriesMessage(messages, i)}
              isLastOfSeries={checkLastSeriesMessage(messages, i)}
              hideTime={hideMessageTime(messages, i)}
            />
          </div>
        );
      }}
    />
  );

  // The tooltip is a sibling of the sheet, so it is placed against the page and does not move with
  // the sheet it pushes down. Inside the sheet, the guide and the input row share one
  // bottom-anchored column, so the guide rises as the input grows. The white fade at the top
  // ignores the pointer, which leaves the rows under it usable.
  return (
    <>
      <SnappingSheet
        testId="map-live-msg-list"
        positions={[{ px: state.calcedSheetHeight, durationMs: 1000 }]}
        initial={{ px: state.calcedSheetHeight, durationMs: 1000 }}
        handleHeight={state.grabbingHeight}
        handle={<CountsHeader room={mapLiveInfo} />}
        controller={state.sheetController}
        onMove={sheetMoveCallBack}
        content={
          <div style={{ position: 'relative', height: '100%', background: '#fff' }}>
            {body}
            <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: s.width(10), background: 'linear-gradient(#fff, rgba(255,255,255,0))', pointerEvents: 'none' }} />
            {!isClosed && (
              <div style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(${s.width(22)}px + env(safe-area-inset-bottom, 0px))`, display: 'flex', flexDirection: 'column' }}>
                <OutsiderGuide state={state} />
                <InputRow state={state} near={mapLiveInfo.isNear} />
              </div>
            )}
          </div>
        }
      />
      <AlarmOnPopup state={state} />
    </>
  );
}
