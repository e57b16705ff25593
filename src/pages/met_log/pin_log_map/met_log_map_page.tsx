// The met log map page: the favourite-pin map (a floating header and the pin list) or the
// map of one meeting's places (an app bar); the memo card of the selected pin slides up.
import { cssColor } from '../../../constant';
import type { MetLogInfo } from '../../../data/models/met_log_info';
import type { UserInfo } from '../../../data/models/user_info';
import { tr } from '../../../utility/international/translation';
import { usePageState } from '../../../utility/observer/use_page_state';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { PageRoutes } from '../../../utility/route/page_routes';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { metLogTitle } from '../met_log_map_util';
import { MetLogMapView } from '../met_log_map_view';
import { MetLogMapPageState } from './met_log_map_page_state';
import { PinMemoUI } from './pin_memo_ui';
import { MapLoadingScreen } from '../map_loading_screen';

const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);

/**
 * The name includes the file extension, as the two header icons are of different types. Without
 * flexShrink 0 the circle could be squeezed beside a long title.
 */
function headerIcon(name: string, onTap: () => void, testId: string, label: string) {
  return (
    <DebounceSingleClickButton duration={1000} onTap={onTap} testId={testId} label={label} style={{ width: sw(39), height: sw(39), borderRadius: '50%', background: '#fff', boxShadow: '0 1px 6px rgba(0,0,0,0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flexShrink: 0 }}>
      <img src={`assets/images/icon/${name}`} alt="" style={{ width: sw(20) }} />
    </DebounceSingleClickButton>
  );
}

/**
 * Renders whatever MetLogMapPageState holds; a null metLog selects the favourite-pin layout. Taps
 * on markers, the map, the header and the card all go back to the state, whose notifications cause
 * the next render.
 */
export function MetLogMapPage({ targetUser, metLog = null }: { targetUser: UserInfo; metLog?: MetLogInfo | null }) {
  const context = useBuildContext();
  const state = usePageState(
    () =>
      new MetLogMapPageState(targetUser, metLog, {
        // The state has no access to the navigator, so opening pages is passed in. The promise
        // from push must be returned, because moveToPinMemoList waits for it before restoring the
        // selection.
        openPinList: (user, pins) => context.navigator.push(PageRoutes.route('PinMemoList', user, pins)),
        showEmptyPinList: () => CommonUI.showProblemRetryDialog({ title: tr('log.pinList'), contents: tr('log.emptyPinList'), textAlign: 'center' }),
      }),
  );
  // Drives the memo slot below. With no pick the slot sits 134 units under the bottom edge, more
  // than the card's height of 118, and is clipped there. The card is keyed by the pin number, so
  // selecting another pin mounts a new card with its own state instead of reusing the previous
  // pin's text. A change on the card calls mapReset, which redraws the marker with the right
  // bookmark picture.
  const picked = state.pickedLocation;
  // Null when the favourite pin's meeting is not among the user's meetings; the card then shows a
  // count of 0.
  const pickedMetLog = state.getPickedMetLog();
  let area;
  // The order of the cases matters: the empty state wins even if a camera exists, and the pin
  // count is looked at only when there is no camera.
  if (state.isEmpty) {
    area = (
      <div data-testid="met-log-map-empty" style={{ position: 'absolute', inset: 0, background: 'url(assets/images/background/noFavoritePinMap.png) center / cover no-repeat', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: sp(19), fontWeight: 500, textAlign: 'center', whiteSpace: 'pre-line' }}>{tr('log.noFavoritePin')}</span>
      </div>
    );
  } else if (state.startCamera) {
    // The map is mounted only once a start camera is known. The state replaces that camera from
    // null once and does not clear it, so later redraws change only the markers.
    area = <MetLogMapView camera={state.startCamera} markers={state.markerList} onCreated={(m) => state.onMapCreated(m)} onTap={() => state.onMapTap()} testId="met-log-map" logName="MetLogMapPage" />;
  } else if (state.pins.length === 0) {
    // No camera and no pins means the reply has not brought anything yet.
    area = <MapLoadingScreen testId="met-log-map-loading" />;
  } else {
    // pins arrived, none with a position
    area = <div data-testid="met-log-map-no-position" />;
  }
  // The meeting map puts its app bar above the map area, while the favourite-pin map lets its
  // header float over the map inside the same area. The header and the card need a zIndex to stay
  // above the map.
  return (
    <div data-testid={state.isFavoritePinMap ? 'favorite-pin-map-page' : 'met-log-map-page'} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {state.isFavoritePinMap ? null : CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{metLogTitle(targetUser.nickname, 'log.appBar')}</span>)}
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {area}
        {state.isFavoritePinMap ? (
          <div style={{ position: 'absolute', top: sw(26), left: 0, width: '100%', display: 'flex', alignItems: 'center', gap: sw(8), padding: `0 ${sw(16)}px`, boxSizing: 'border-box', zIndex: 2 }}>
            {headerIcon('navIconPrev.svg', () => context.navigator.maybePop(), 'favorite-pin-map-back', tr('a11y.back'))}
            <div style={{ flex: 1, height: sw(39), borderRadius: sw(10), background: '#fff', boxShadow: '0 1px 6px rgba(0,0,0,0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
              <span style={{ fontSize: sp(16), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: cssColor(0xff272727) }}>{tr('log.favoritePin')}</span>
            </div>
            {headerIcon('iconPinMemo.png', () => void state.moveToPinMemoList(), 'favorite-pin-map-list', tr('log.pinList'))}
          </div>
        ) : null}
        <div data-testid="met-log-memo-slot" data-open={picked ? 'true' : 'false'} style={{ position: 'absolute', left: sw(16), bottom: picked ? sw(33) : -sw(134), transition: 'bottom 100ms', zIndex: 2 }}>
          {picked ? <PinMemoUI key={picked.idx ?? ''} targetUser={targetUser} metLog={pickedMetLog} location={picked} onChanged={() => state.mapReset()} /> : null}
        </div>
      </div>
    </div>
  );
}
