// The room screen's header: back, title and time, the favourite bell, the menu, the room's
// description, age and location button; the location pop-up and the small maps of the room.
import { useEffect, useRef } from 'react';
import { mapViewPlatform, type MapViewController } from '../../../platform/map_view';
import { devLog } from '../../../platform/log';
import { CustomDialog, showAppDialog } from '../../../plugin_custom/custom_dialog';
import { MapLiveService } from '../../../service/map_live_service';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { TimeUtility } from '../../../utility/time/time_utility';
import { CommonUI } from '../../../utility/view/common_ui';
import { useObjectUrl } from '../../../utility/view/object_url';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { textStyle } from '../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { mapLiveTopInset } from '../map_live_insets';
import { MapLivePin } from '../sub/map_live_pin';
import type { MapLiveChatRoomState } from './map_live_chat_room_state';
import { MapLiveIcon } from './map_live_icons';
import { roomPoint } from './map_live_room_menu';

export const ROOM_MAP_ZOOM = 14.4746;
const shadow = '0 1px 3px rgba(0,0,0,0.45)';

/** A map of the room's point with its marker; it hands its controller over once made. */
export function MapLiveLocationMap({ state, width, height, testId, onController }: { state: MapLiveChatRoomState; width: number; height: number; testId: string; onController?: (c: MapViewController) => void }) {
  const host = useRef<HTMLDivElement>(null);
  // Kept in a ref so that the marker effect and the cleanup reach the map without a redraw. It is
  // null until the map is made and again after unmounting.
  const controller = useRef<MapViewController | null>(null);
  const marker = state.marker;
  // Making the map is asynchronous, so this effect has to cope with an unmount and with a new
  // marker while the map is still on its way.
  useEffect(() => {
    const point = roomPoint(state.mapLiveInfo);
    // A room without both coordinates gets no map: the white box stays and onController is not
    // called.
    if (!host.current || !point) return undefined;
    // Turned off by the cleanup. If the component unmounts before the map is ready, the cleanup
    // finds no controller to dispose, so the late one must be disposed when it arrives.
    let live = true;
    void mapViewPlatform()
      .create(host.current, { initialCamera: { target: point, zoom: ROOM_MAP_ZOOM }, gestures: { scroll: true, zoom: true, rotate: true, tilt: true } })
      .then((c) => {
        if (!live) {
          c.dispose();
          return;
        }
        controller.current = c;
        // Read from state again rather than from the marker of the first render: one set while the
        // map was being made was skipped by the effect below, since there was no controller then.
        if (state.marker) c.setMarker(state.marker);
        // Called after the marker is set, so whoever receives the controller, such as the share
        // snapshot, gets a map that has already been given its marker.
        onController?.(c);
      })
      .catch((error: unknown) => devLog('# MapLiveChatRoom map error ', error));
    // Covers both moments of unmounting: the flag handles a map still being made, the dispose call
    // a finished one.
    return () => {
      live = false;
      controller.current?.dispose();
      controller.current = null;
    };
    // one map per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Passes on markers that change once the map exists. Before that the controller is null and
  // nothing happens here; the creation above picks the marker up instead.
  useEffect(() => {
    if (marker) controller.current?.setMarker(marker);
  }, [marker]);
  // The relative position with zIndex 0 makes a stacking context of its own, so layers inside the
  // map cannot rise above elements beside this box.
  return <div ref={host} data-testid={testId} style={{ position: 'relative', zIndex: 0, width, height, background: '#fff' }} />;
}

/** The map laid out above the page, under the background, so it can be captured for a share. */
export function ShareThumbnail({ state }: { state: MapLiveChatRoomState }) {
  const s = ScreenUtility.instance;
  // Mounted only while a share needs it. Hiding it unmounts the map and disposes its controller,
  // so each showing makes a new map and calls mapCreated again. The box is moved out of view
  // rather than hidden by style, so it keeps its full size: with a height of 200 its top is at
  // -350 and its lower edge at -150.
  if (state.isBackgroundMapHidden) return null;
  return (
    <div aria-hidden="true" style={{ position: 'absolute', left: 0, top: -150 - s.width(200), zIndex: -1 }}>
      <MapLiveLocationMap state={state} width={s.width(300)} height={s.width(200)} testId="map-live-share-map" onController={(c) => state.share.mapCreated(c)} />
    </div>
  );
}

/** The room's own pin picture, drawn out of sight until it is captured into the marker. */
export function PinView({ state }: { state: MapLiveChatRoomState }) {
  const file = state.pinFile;
  // The hook runs before the early return, also without a file, because React needs the same hooks
  // in the same order on each render.
  const url = useObjectUrl(file?.blob());
  if (!file) return null;
  return (
    <div aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, zIndex: -1 }}>
      <MapLivePin room={state.mapLiveInfo} image={url ? <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null} onVisibilityChanged={(f) => state.pinVisible(f)} />
    </div>
  );
}

/** The pop-up's body: its title with the close control, and the room's place on a small map. */
function LocationPopupBody({ state }: { state: MapLiveChatRoomState }) {
  const s = ScreenUtility.instance;
  const context = useBuildContext();
  // Closes the pop-up by popping the navigator of its own context, and does nothing when there is
  // no route to pop.
  const close = () => {
    if (context.navigator.canPop()) context.navigator.pop();
  };
  return (
    <div data-testid="map-live-location-popup" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ alignSelf: 'stretch', position: 'relative', height: s.width(73), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: s.setSp(18), fontWeight: 700 }}>
        {tr('mapLive.viewLocation')}
        <div style={{ position: 'absolute', right: s.width(8), top: '50%', transform: 'translateY(-50%)' }}>
          <DebounceSingleClickButton duration={1000} onTap={close} label={tr('a11y.close')} testId="map-live-location-close">
            <span style={{ display: 'flex', width: s.width(41), height: s.width(41), alignItems: 'center', justifyContent: 'center', color: '#272727' }}>
              <MapLiveIcon name="close" size={s.width(20)} />
            </span>
          </DebounceSingleClickButton>
        </div>
      </div>
      <div style={{ alignSelf: 'stretch', height: 1, background: '#eee' }} />
      {/* the same white above and below, so the button does not sit on the map's edge */}
      <div data-testid="map-live-location-frame" style={{ borderRadius: s.width(10), overflow: 'hidden', margin: `${s.width(12)}px 0` }}>
        <MapLiveLocationMap state={state} width={s.width(285)} height={s.width(277)} testId="map-live-location-map" />
      </div>
    </div>
  );
}

/** The room's place on a small map, with the way to the map page. */
export function showMapLiveLocation(state: MapLiveChatRoomState): void {
  // The pop-up draws its own MapLiveLocationMap without onController, so its controller is not
  // handed to state.share and a share does not photograph this map. The main button leaves the
  // pop-up through state.showInMapLiveTab, while the close control in the body only pops it.
  const s = ScreenUtility.instance;
  void showAppDialog(() => (
    <CustomDialog
      dialogType={4}
      noneBottomPadding
      // the body draws its own title bar at the top
      topPadding={0}
      dialogWidth={s.width(327)}
      firstButtonText={tr('mapLive.viewOnMap')}
      customButton={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: s.width(4), ...textStyle('body2SemiBold'), color: '#fff' }}>
          {tr('mapLive.viewOnMap')}
          <MapLiveIcon name="toMap" size={s.width(16)} />
        </span>
      }
      dialogClose
      callFuncAfterClose
      func={() => state.showInMapLiveTab()}
      bodyWidget={<LocationPopupBody state={state} />}
    />
  ));
}

/**
 * Holds no state of its own: the colour and the pressed flag come from the room's isFavorite, and
 * a tap only asks state.changeAlarm for the change. The new look appears when MapLiveHeader draws
 * again.
 */
function Bell({ state }: { state: MapLiveChatRoomState }) {
  const s = ScreenUtility.instance;
  const on = state.mapLiveInfo.isFavorite;
  return (
    <DebounceSingleClickButton duration={1000} onTap={() => state.changeAlarm()} label={tr('a11y.favoriteBell')} pressed={on} testId="map-live-bell">
      <div data-testid="map-live-bell-icon" data-on={on} style={{ width: s.width(36), height: s.width(36), borderRadius: '50%', background: 'rgba(255,255,255,0.8)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: on ? '#8f7dff' : '#9a9a9a' }}>
        <MapLiveIcon name="bell" size={s.width(20)} />
      </div>
    </DebounceSingleClickButton>
  );
}

function Menu({ state }: { state: MapLiveChatRoomState }) {
  const s = ScreenUtility.instance;
  // The box stays mounted when closed and only its height goes to 0, which lets the height
  // animate. The rows themselves are removed at once, so a closed menu holds no buttons.
  const open = state.isShowActionPopUp;
  // Each row is 40 units high with a divider of 1 before all but the first, so three rows need 3 *
  // 40 + 2 = 122. The box takes its height from state.menuHeight and cuts off what overflows, so a
  // change to the row or divider height here must be matched in menuHeight. Actions serve as keys
  // and must stay unique within the menu.
  const rows = state.menuRows;
  return (
    <div
      data-testid="map-live-menu"
      data-open={open}
      style={{ position: 'absolute', right: s.width(12), top: mapLiveTopInset() + s.width(48), minWidth: s.width(118), whiteSpace: 'nowrap', height: open ? s.width(state.menuHeight) : 0, overflow: 'hidden', transition: 'height 150ms', background: '#fff', borderRadius: s.width(10), boxShadow: open ? '0 2px 10px rgba(0,0,0,0.2)' : 'none', zIndex: 6 }}
    >
      {open &&
        rows.map((row, i) => (
          <div key={row.action}>
            {i > 0 && <div style={{ height: s.width(1), background: '#eee' }} />}
            <DebounceSingleClickButton duration={1000} onTap={() => state.menuAction(row.action)} testId={`map-live-menu-${row.action}`}>
              <div style={{ height: s.width(40), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${s.width(10)}px 0 ${s.width(14)}px`, fontSize: s.setSp(14), fontWeight: 600, color: row.action === 'delete' || row.action === 'adminDelete' ? '#d0312d' : '#272727' }}>
                {row.translated ? tr(row.label) : row.label}
              </div>
            </DebounceSingleClickButton>
          </div>
        ))}
    </div>
  );
}

/**
 * While the sheet is raised this block turns transparent but keeps its place in the layout.
 * Pointer events are switched off with it, otherwise the invisible location button could still be
 * tapped.
 */
function MetaData({ state }: { state: MapLiveChatRoomState }) {
  const s = ScreenUtility.instance;
  const room = state.mapLiveInfo;
  // Null when either coordinate is missing; the location button is then left out, so the pop-up is
  // not offered for a room that has no place to show.
  const point = roomPoint(room);
  return (
    <div data-testid="map-live-meta" style={{ opacity: state.isSheetRaised ? 0 : 1, transition: 'opacity 300ms', padding: `${s.width(10)}px ${s.width(16)}px 0 ${s.width(58)}px`, pointerEvents: state.isSheetRaised ? 'none' : 'auto' }}>
      {room.subTitle ? (
        <div data-testid="map-live-description" style={{ color: '#fff', fontSize: s.setSp(14), textShadow: shadow, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {room.subTitle}
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', marginTop: s.width(10) }}>
        <div data-testid="map-live-since" style={{ background: 'rgba(0,0,0,0.2)', borderRadius: s.width(8), padding: `${s.width(5)}px ${s.width(8)}px`, fontSize: s.setSp(12), color: '#eee' }}>
          {tr('mapLive.since')} {room.regTs ? TimeUtility.getFormatDate(new Date(room.regTs), 'yyyy.MM.dd') : '-'}
        </div>
        {point && (
          <DebounceSingleClickButton duration={1000} onTap={() => showMapLiveLocation(state)} label={tr('a11y.roomLocation')} testId="map-live-location-button">
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#fff', fontSize: s.setSp(11) }}>
              <div style={{ width: s.width(40), height: s.width(40), borderRadius: '50%', background: 'rgba(0,0,0,0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <MapLiveIcon name="pin" size={s.width(20)} />
              </div>
            </div>
          </DebounceSingleClickButton>
        )}
      </div>
    </div>
  );
}

/**
 * Redraws by itself only when the room model notifies. The open menu and the raised sheet are read
 * from state, which is not listened to here, so those changes show when the parent draws again.
 */
export function MapLiveHeader({ state, onBack }: { state: MapLiveChatRoomState; onBack: () => void }) {
  useListenable(state.mapLiveInfo);
  const s = ScreenUtility.instance;
  const room = state.mapLiveInfo;
  // Worked out on each draw, with the text and the expired flag from the same call so that they
  // agree. No timer runs here, so the label moves on only with a redraw.
  const label = MapLiveService.timeLabel(room);
  const time = useRef<HTMLDivElement>(null);
  // the sheet keeps below the time line, wherever two lines of title put it
  useEffect(() => {
    const line = time.current;
    // Where the platform has no ResizeObserver, the header still draws but never reports its lower
    // edge to the sheet.
    if (!line || typeof ResizeObserver === 'undefined') return undefined;
    // Both edges are measured against the viewport, so subtracting the page's top gives a distance
    // within the room page: a line ending at 130 in a page starting at 20 reports 110. The body
    // serves as the reference when no room page encloses the header.
    const page = line.closest('[data-testid="map-live-room"]') ?? document.body;
    // The message list is looked up at the time of each report, so one that mounts later is still
    // found, and a report without a list is dropped.
    const observer = new ResizeObserver(() => state.msgListKey.currentState?.keepBelow(line.getBoundingClientRect().bottom - page.getBoundingClientRect().top));
    // Watches the block around title and time, not the time line itself. A title growing to two
    // lines only moves the time line, and the observer reports changes of size, not of position;
    // the surrounding block does grow. Observing also gives a first report, which sets the
    // starting position.
    observer.observe(line.parentElement ?? line);
    return () => observer.disconnect();
  }, [state]);
  // The menu is a sibling of the header's layer, not a child. Its zIndex of 6 puts it above the
  // header's 3, and taps on its rows do not bubble into the header's onClick, which switches the
  // room info. The buttons inside the header need stopPropagation for the same reason.
  return (
    <>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 3 }}>
        <div
          data-testid="map-live-header"
          onClick={() => state.msgListKey.currentState?.switchShowChatRoomInfo()}
          style={{ display: 'flex', alignItems: 'flex-start', gap: s.width(6), padding: `${mapLiveTopInset()}px ${s.width(12)}px 0` }}
        >
          <div onClick={(e) => e.stopPropagation()}>
            <DebounceSingleClickButton duration={1000} onTap={onBack} label={tr('a11y.back')} testId="map-live-room-back">
              <span aria-hidden="true" style={{ display: 'inline-flex', width: s.width(40), height: s.width(40), alignItems: 'center', justifyContent: 'center', color: '#fff', filter: `drop-shadow(${shadow})` }}>
                <MapLiveIcon name="back" size={s.width(24)} />
              </span>
            </DebounceSingleClickButton>
          </div>
          <div style={{ minWidth: 0, flex: 1, paddingTop: s.width(6) }}>
            <h1
              data-testid="map-live-room-title"
              style={{ margin: 0, color: '#fff', fontSize: s.setSp(18), fontWeight: 700, textShadow: shadow, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {room.title ?? '-'}
            </h1>
            <div ref={time} data-testid="map-live-room-time" style={{ color: '#fff', fontSize: s.setSp(12), textShadow: shadow, marginTop: s.width(4) }}>
              {CommonUI.mapLiveLeftTime(label.text, 0xffffffff, [shadow], label.isExpired)}
            </div>
          </div>
          <div onClick={(e) => e.stopPropagation()} style={{ display: 'flex', gap: s.width(6), paddingTop: s.width(2) }}>
            <Bell state={state} />
            <DebounceSingleClickButton duration={1000} onTap={() => state.changeShowActionPopUp()} label={tr('a11y.roomMenu')} pressed={state.isShowActionPopUp} testId="map-live-more-button">
              <div style={{ width: s.width(36), height: s.width(36), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.5))' }}>
                <MapLiveIcon name="more" size={s.width(22)} />
              </div>
            </DebounceSingleClickButton>
          </div>
        </div>
        <MetaData state={state} />
      </div>
      <Menu state={state} />
    </>
  );
}
