// The map of map live rooms: the map with its pins and info bubble, the room sheet, the
// current-position button above it, the way back to the live square, and the loading screen.
import { useEffect, useRef, useState } from 'react';
import { Constant, cssColor } from '../../constant';
import type { MapLiveChatInfo } from '../../data/models/map_live_chat_info';
import { appLifecycle } from '../../platform/app_lifecycle';
import { assetUrl } from '../../platform/assets';
import type { LocalFile } from '../../platform/local_file';
import { SnappingSheet } from '../../plugin_custom/snapping_sheet';
import { MapLiveService } from '../../service/map_live_service';
import type { GlobalKey, MapLivePageHandle } from '../../utility/key/global_keys';
import { tr } from '../../utility/international/translation';
import { usePageState } from '../../utility/observer/use_page_state';
import { useBuildContext } from '../../utility/route/navigator_view';
import { TimeUtility } from '../../utility/time/time_utility';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { mapLiveTopInset } from './map_live_insets';
import { MapLivePageState } from './map_live_page_state';
import { MapLiveList } from './sub/map_live_list';
import { MapLivePin } from './sub/map_live_pin';
import { MapLiveIcon } from './map_live_chat/map_live_icons';
import { FramedPicture } from '../../utility/view/picture_frame';
import { SvgIcon } from '../../utility/view/svg_icon';
import { useMinuteTick } from '../../utility/time/minute_tick';

/**
 * Shows a picture file by reading its bytes into an object URL. Nothing is drawn until the read is
 * done, and the URL is given back when the file changes or the component goes.
 */
function PinImage({ file }: { file: LocalFile }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Kept in the effect's closure as well as in the state, so that the cleanup revokes the URL of
    // its own run and not one made for another file.
    let made: string | null = null;
    let live = true;
    void file.bytes().then((bytes) => {
      // A read that ends after the cleanup must stop before createObjectURL: the cleanup has
      // already run, so a URL made now would hold the picture's bytes with nothing left to revoke
      // it.
      if (!live) return;
      made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      setUrl(made);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url ? <FramedPicture src={url} /> : null;
}

/** The bubble over a tapped pin: title, time left and the way in. */
export function MapLiveInfoBubble({ room, state }: { room: MapLiveChatInfo; state: MapLivePageState }) {
  // the time left counts down while the bubble stays open
  useMinuteTick();
  const s = ScreenUtility.instance;
  // Worked out again on each render, so the minute tick is what moves it on. At zero or below, the
  // expired text takes the place of the time and the last argument below turns true.
  const left = MapLiveService.getLeftTime(room);
  return (
    <DebounceSingleClickButton duration={1000} onTap={() => state.enterMapLiveChat(room)} testId={`map-live-bubble-${room.idx}`}>
      <div style={{ width: state.infoWindowWidth, height: state.infoWindowHeight, background: '#fff', borderRadius: s.width(12), boxShadow: '0 2px 10px rgba(0,0,0,0.2)', padding: s.width(10), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        <div style={{ fontSize: s.setSp(15), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{room.title || '-'}</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: s.setSp(11), color: '#767676' }}>
          <span>{CommonUI.mapLiveLeftTime(left > 0 ? TimeUtility.leftTimeText(left) : tr('mapLive.expired'), null, null, left <= 0)}</span>
          <span data-testid="map-live-bubble-join" style={{ display: 'flex', alignItems: 'center', gap: s.width(4) }}>
            {tr('mapLive.join')}
            <img src={assetUrl('assets/images/icon/iconMapLiveJoin.png')} alt="" width={s.width(30)} height={s.width(30)} draggable={false} style={{ display: 'block' }} />
          </span>
        </div>
      </div>
    </DebounceSingleClickButton>
  );
}

/**
 * Has the same zIndex, 1, as the map's host and covers it only because it comes later in the tree.
 * The top row at zIndex 3 stays above it, so the way back can be tapped while the map loads.
 */
function LoadingScreen() {
  return (
    <div data-testid="map-live-loading" style={{ position: 'absolute', inset: 0, background: `#fff url(${assetUrl('assets/images/background/bgMap.png')}) center / cover`, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}>
      {CommonUI.circularProgress()}
    </div>
  );
}

/**
 * Draws what the state holds and passes taps, sheet moves and lifecycle changes back to it. The
 * state needs two things from here in return: a host element to put the map in, and a function
 * that draws the bubble, since it builds no elements itself.
 */
export function MapLivePage({ pageKey }: { pageKey?: GlobalKey<MapLivePageHandle> }) {
  const context = useBuildContext();
  const state = usePageState(() => new MapLivePageState());
  const s = ScreenUtility.instance;
  // Null until the first commit, which is why the map is made in an effect and not while
  // rendering.
  const host = useRef<HTMLDivElement>(null);
  // The state calls this function when a tapped pin's bubble is due. Until the effect has run, the
  // state's own default gives null, so a bubble would be empty.
  useEffect(() => state.setBubbleView((room) => <MapLiveInfoBubble room={room} state={state} />), [state]);

  // The state can be reached through the key only while the page is mounted. Without a key the
  // page works the same and nothing is attached.
  useEffect(() => {
    if (!pageKey) return undefined;
    pageKey.attach(state);
    return () => pageKey.detach(state);
  }, [pageKey, state]);
  // The arrow gives back what onChange returns, so React runs that as the cleanup when the page
  // goes.
  useEffect(() => appLifecycle().onChange((life) => state.didChangeAppLifecycleState(life)), [state]);
  // Has no dependency list on purpose of timing: the location becomes ready on some later render,
  // and the effect has to look again after each one. Repeated calls are harmless, because
  // attachMap returns the promise of the first making and never makes a second map.
  useEffect(() => {
    if (state.isLocationReady && host.current) void state.attachMap(host.current);
  });

  // The grey bar is drawn only on the tall handle. The state gives a height of width(52) normally
  // and width(24) for a loaded list without rooms, so with the limit at width(30) the bar goes
  // when there is nothing to pull up.
  const handle = (
    <div data-testid="map-live-sheet-grab" style={{ height: '100%', background: '#fff', borderTopLeftRadius: s.width(24), borderTopRightRadius: s.width(24), boxShadow: '0 -2px 8px rgba(0,0,0,0.08)', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {state.handleHeight > s.width(30) && <div style={{ width: s.width(80), height: s.width(4), borderRadius: s.width(2), background: '#ddd' }} />}
    </div>
  );
  // The layers depend on their zIndex: captured pins 0, map 1, top row and round buttons 3. The
  // top row spans the full width but takes no pointer events except on its two buttons, so the map
  // can be dragged between them. The round buttons drop pointer events when faded out, or they
  // would take taps unseen. The create button is centred on a width of 375: 16 for the container,
  // 143.5 for its own offset and half its 56 make 187.5. The container's bottom, width(272), is 12
  // above the medium sheet's width(260).
  return (
    <div data-testid="map-live-page" style={{ position: 'absolute', inset: 0, overflow: 'clip', background: '#fff' }}>
      {/* laid out under the map, hidden by it, so they can be captured */}
      <div aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, zIndex: 0 }}>
        {state.pinWidgets.map((p) => (
          <MapLivePin key={p.room.idx} room={p.room} image={<PinImage file={p.file} />} onVisibilityChanged={p.onVisibilityChanged} />
        ))}
      </div>
      <div ref={host} data-testid="map-live-map" style={{ position: 'absolute', inset: 0, zIndex: 1 }} />
      {!(state.isLocationReady && state.isMapReady) && <LoadingScreen />}
      <div style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: s.height(56), marginTop: mapLiveTopInset(), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${s.width(16)}px`, boxSizing: 'border-box', zIndex: 3, pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto' }}>
          <DebounceSingleClickButton duration={1000} onTap={() => context.navigator.pop()} testId="map-live-back-pill">
            <div style={{ display: 'flex', alignItems: 'center', gap: s.width(2), background: cssColor(Constant.themeColor), color: '#fff', borderRadius: s.width(20), padding: `${s.width(6)}px ${s.width(14)}px ${s.width(6)}px ${s.width(8)}px`, fontSize: s.setSp(14), fontWeight: 600 }}>
              <SvgIcon src="assets/images/icon/iconBackToWendloft.svg" size={s.width(24)} />
              {tr('mapLive.moveToWendloft')}
            </div>
          </DebounceSingleClickButton>
        </div>
        <div style={{ pointerEvents: 'auto' }}>
          <DebounceSingleClickButton duration={1000} onTap={() => state.moveToFavoriteList()} testId="map-live-favorites-button" label={tr('mapLive.favorite')}>
            <div style={{ width: s.width(40), height: s.width(40), borderRadius: '50%', background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#5b4fd6' }}>
              <MapLiveIcon name="star" size={s.width(24)} />
            </div>
          </DebounceSingleClickButton>
        </div>
      </div>
      {!state.hasLocationIssue && (
        <div
          data-testid="map-live-buttons"
          style={{ position: 'absolute', right: s.width(16), bottom: s.width(272), zIndex: 3, opacity: state.showButtonsAboveMap ? 1 : 0, transition: 'opacity 130ms', pointerEvents: state.showButtonsAboveMap ? 'auto' : 'none' }}
        >
          <div style={{ position: 'absolute', right: s.width(375 / 2 - 16 - 28), bottom: 0 }}>
            <DebounceSingleClickButton duration={300} onTap={() => state.createMapLive()} testId="map-live-create-button" label={tr('mapLive.createMapLive')}>
              <div style={{ width: s.width(56), height: s.width(56), borderRadius: '50%', background: '#5b4fd6', boxShadow: '0 2px 6px rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
                <MapLiveIcon name="plus" size={s.width(24)} />
              </div>
            </DebounceSingleClickButton>
          </div>
          <DebounceSingleClickButton duration={1000} onTap={() => void state.moveToMyLocation()} testId="map-live-current-position" label={tr('mapLive.currentPosition')}>
            <div style={{ width: s.width(40), height: s.width(40), borderRadius: '50%', background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#272727' }}>
              <MapLiveIcon name="target" size={s.width(22)} />
            </div>
          </DebounceSingleClickButton>
        </div>
      )}
      <SnappingSheet
        testId="map-live-sheet"
        positions={state.sheetPositions}
        initial={state.mediumSheet}
        handleHeight={state.handleHeight}
        handle={handle}
        controller={state.sheetController}
        onMove={(v) => state.onSnapStartCallBack(v)}
        onSnapEnd={(v) => state.onSnapEndCallBack(v)}
        content={state.isMapLiveListLoaded ? <MapLiveList roomList={state.roomList} onShowTap={() => state.tapFindNearestMapLiveButton()} isMyLocationInView={state.isMyLocationInView} /> : <div style={{ height: '100%', background: '#fff' }} />}
      />
    </div>
  );
}
