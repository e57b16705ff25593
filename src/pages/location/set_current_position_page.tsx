// The set-position page: a map under a fixed pin, the allowed circle around where the person
// was at the opening, the hint, the confirmation bubble and the my-position button.
import { useEffect, useRef } from 'react';
import { useListenable } from '../../utility/observer/change_notifier';
import { mapViewPlatform } from '../../platform/map_view';
import { devLog } from '../../platform/log';
import { tr } from '../../utility/international/translation';
import type { AppRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { PageRoutes } from '../../utility/route/page_routes';
import { usePageState } from '../../utility/observer/use_page_state';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { CommonUI } from '../../utility/view/common_ui';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { MapLiveIcon } from '../map_live/map_live_chat/map_live_icons';
import { POSITION_ZOOM, SetCurrentPositionPageState, type SetCurrentPositionArgs, type SetCurrentPositionDeps } from './set_current_position_page_state';

function Bubble({ state }: { state: SetCurrentPositionPageState }) {
  const s = ScreenUtility.instance;
  return (
    <DebounceSingleClickButton duration={1000} onTap={() => state.setPosition()} testId="set-position-bubble">
      <div style={{ position: 'relative', width: s.width(100), height: s.width(38.5), borderRadius: s.width(10), background: 'rgba(0,0,0,0.6)', boxShadow: '0 2px 6px rgba(0,0,0,0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: s.setSp(12), fontWeight: 500 }}>
        {tr(state.isFeed ? 'feed.setHere' : 'mapLive.createHere')}
        <div style={{ position: 'absolute', bottom: -s.width(8), left: '50%', marginLeft: -s.width(7.5), width: 0, height: 0, borderLeft: `${s.width(7.5)}px solid transparent`, borderRight: `${s.width(7.5)}px solid transparent`, borderTop: `${s.width(8)}px solid rgba(0,0,0,0.6)` }} />
      </div>
    </DebounceSingleClickButton>
  );
}

export function SetCurrentPositionPage({ args, ownRoute, deps: given }: { args: SetCurrentPositionArgs; ownRoute?: AppRoute; deps?: SetCurrentPositionDeps }) {
  const context = useBuildContext();
  const nav = context.navigator;
  const deps: SetCurrentPositionDeps = given ?? {
    // closed by its own route, whatever lies above it
    close: (result) => (ownRoute && nav.routes.includes(ownRoute) ? nav.removeRoute(ownRoute, result) : nav.pop(result)),
    replaceWithFeedWrite: (position) => void nav.pushReplacement(PageRoutes.route('FeedWritePage', { position })),
  };
  const state = usePageState(() => new SetCurrentPositionPageState(args, deps));
  useListenable(state);
  const s = ScreenUtility.instance;
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    state.setBubbleView(() => <Bubble state={state} />);
    if (!host.current) return;
    void mapViewPlatform()
      .create(host.current, {
        initialCamera: { target: state.startCamera, zoom: POSITION_ZOOM },
        gestures: { scroll: true, zoom: true, rotate: true, tilt: true },
        onCameraMoveStarted: () => state.hideInfoWindow(),
        onCameraIdle: () => state.cameraMoveCallBack(),
      })
      .then((map) => {
        if (state.isDisposed) map.dispose();
        else state.mapCreated(map);
      })
      .catch((error: unknown) => devLog('# SetCurrentPositionPage map error ', error));
  }, [state]);
  return (
    <div data-testid="set-position-page" data-bubble={state.isBubbleShown} style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr(state.isFeed ? 'feed.setCurrentPosition' : 'mapLive.setMapLivePosition')}</span>, { leadingFn: () => deps.close() })}
      <div style={{ position: 'relative', flex: 1 }}>
        <div ref={host} data-testid="set-position-map" style={{ position: 'absolute', inset: 0, zIndex: 0 }} />
        <div data-testid="set-position-hint" style={{ position: 'absolute', top: s.width(12), left: '50%', transform: 'translateX(-50%)', maxWidth: s.width(300), width: 'max-content', background: 'rgba(51,51,51,0.8)', color: '#f5f5f5', borderRadius: s.width(8), padding: `${s.width(8)}px ${s.width(12)}px`, fontSize: s.setSp(12), zIndex: 3, textAlign: 'center' }}>
          {tr('mapLive.createPositionDesc')}
          <span style={{ color: '#cdbfff' }}>500m</span>
          {tr('mapLive.createPositionDesc2')}
        </div>
        {/* the pin's tip marks the centre */}
        <div aria-hidden="true" data-testid="set-position-pin" style={{ position: 'absolute', left: '50%', top: '50%', transform: `translate(-50%, -${s.width(40)}px)`, zIndex: 3, pointerEvents: 'none', color: state.isFeed ? '#3d6be0' : '#8f7dff' }}>
          <MapLiveIcon name="pin" size={s.width(40)} />
        </div>
        <div style={{ position: 'absolute', right: s.width(16), bottom: s.width(32), zIndex: 3 }}>
          <DebounceSingleClickButton duration={1000} onTap={() => void state.moveToMyLocation()} label={tr('a11y.myPosition')} testId="set-position-my-location">
            <div style={{ width: s.width(40), height: s.width(40), borderRadius: '50%', background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#272727' }}>
              <MapLiveIcon name="target" size={s.width(22)} />
            </div>
          </DebounceSingleClickButton>
        </div>
      </div>
    </div>
  );
}
