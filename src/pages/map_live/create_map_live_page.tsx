// The room creation page: the locked preview map with the pin preview, the place and picture
// buttons, the title and description fields, and the create button.
import { useEffect, useRef } from 'react';
import { Constant, cssColor } from '../../constant';
import { mapViewPlatform } from '../../platform/map_view';
import { devLog } from '../../platform/log';
import { tr } from '../../utility/international/translation';
import type { AppRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { PageRoutes } from '../../utility/route/page_routes';
import { useListenable } from '../../utility/observer/change_notifier';
import { usePageState } from '../../utility/observer/use_page_state';
import { CommonUI } from '../../utility/view/common_ui';
import { useObjectUrl } from '../../utility/view/object_url';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { CreateMapLivePageState, MAX_DESC, MAX_TITLE, PREVIEW_ZOOM, type CreateMapLiveDeps } from './create_map_live_page_state';
import { MapLiveIcon } from './map_live_chat/map_live_icons';

/**
 * Draws the picked picture in a circle with a small triangle under it, or a pin icon while nothing
 * is picked. It has no subscription of its own: it follows the state because the page listens to
 * it and draws its children again on each notice.
 */
function PinPreview({ state }: { state: CreateMapLivePageState }) {
  const s = ScreenUtility.instance;
  // With no picture the hook is given undefined, and an empty result makes the markup below fall
  // back to the icon instead of a broken image.
  const url = useObjectUrl(state.pickedImage?.blob());
  // The outer box adds 10 units of height for the triangle, so at scale 1 the preview is 64 wide
  // and 74 high. The triangle is a box of zero size whose side borders are 6 each, hence the left
  // margin of minus 6 that centres it.
  const size = s.width(64);
  return (
    <div data-testid="create-map-live-pin" data-picked={state.pickedImage !== null} style={{ position: 'relative', width: size, height: size + s.width(10), color: cssColor(Constant.themeColor) }}>
      <div style={{ width: size, height: size, borderRadius: '50%', border: `3px solid ${cssColor(Constant.themeColor)}`, background: '#fff', overflow: 'hidden', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {url ? <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <MapLiveIcon name="pin" size={s.width(32)} />}
      </div>
      <div style={{ position: 'absolute', left: '50%', bottom: 0, marginLeft: -s.width(6), width: 0, height: 0, borderLeft: `${s.width(6)}px solid transparent`, borderRight: `${s.width(6)}px solid transparent`, borderTop: `${s.width(10)}px solid ${cssColor(Constant.themeColor)}` }} />
    </div>
  );
}

/**
 * A controlled input: the shown text is the state's own value, so whatever the state cuts off
 * disappears from the input too. The ref is used just by the single-line form. maxLength counts
 * UTF-16 units while the state counts code points, so 15 emoji of two units each already fill a
 * limit of 30 here.
 */
function Field({ value, onChange, hint, max, testId, label, inputRef, multiline }: { value: string; onChange: (t: string) => void; hint: string; max: number; testId: string; label: string; inputRef?: React.Ref<HTMLInputElement>; multiline?: boolean }) {
  const s = ScreenUtility.instance;
  // With border-box the full width includes padding and border, so the field does not stick out of
  // the page's side padding. The const assertions keep the literal types that the style prop
  // demands.
  const style = { width: '100%', boxSizing: 'border-box' as const, border: '1px solid #d5d5d5', borderRadius: s.width(8), padding: s.width(12), fontSize: s.setSp(15), fontFamily: 'inherit', outline: 'none', resize: 'none' as const };
  return multiline ? (
    <textarea data-testid={testId} aria-label={label} placeholder={hint} value={value} maxLength={max} rows={2} autoCapitalize="sentences" onChange={(e) => onChange(e.target.value)} style={style} />
  ) : (
    <input ref={inputRef} data-testid={testId} aria-label={label} placeholder={hint} value={value} maxLength={max} autoCapitalize="sentences" onChange={(e) => onChange(e.target.value)} style={style} />
  );
}

export interface CreateMapLivePageProps {
  /**
   * Handed on to the state, which runs it after the new room's screen has closed, not when the
   * room is made.
   */
  onRoomClosed?: (() => void) | null;
  /**
   * Lets the back button remove exactly this page. Without it, or once the route has left the
   * stack, back pops whatever is on top.
   */
  ownRoute?: AppRoute;
}

export function CreateMapLivePage({ onRoomClosed, ownRoute }: CreateMapLivePageProps) {
  const context = useBuildContext();
  const nav = context.navigator;
  // closed by its own route, whatever lies above it
  const onBack = () => (ownRoute && nav.routes.includes(ownRoute) ? nav.removeRoute(ownRoute, false) : nav.pop(false));
  // Just the two navigation steps come from the page; the service calls, dialogs, picker and
  // cropper are left out, so the state's constructor fills them with its defaults.
  const deps: CreateMapLiveDeps = {
    openSetPosition: () => nav.push(PageRoutes.route('SetCurrentPositionPage', {})),
    replaceWithRoom: (room) => nav.pushReplacement(PageRoutes.route('MapLiveChatRoom', room, true)),
  };
  const state = usePageState(() => new CreateMapLivePageState(deps, onRoomClosed ?? null));
  // Needed for redrawing: the title, the picture, the place and the busy flag are plain fields on
  // the state, and React learns of a change to them through this listener.
  useListenable(state);
  const s = ScreenUtility.instance;
  const host = useRef<HTMLDivElement>(null);
  // Read at the moment of focusing, so the callback given to the state finds the input that is
  // mounted then, or does nothing if there is none.
  const titleRef = useRef<HTMLInputElement>(null);
  // Runs after the first drawing because both refs are empty before it. There is no cleanup here:
  // the state owns the map once mapCreated has it, and disposes it with the page or at once if the
  // page has gone meanwhile.
  useEffect(() => {
    state.setFocusTitle(() => titleRef.current?.focus());
    if (!host.current) return;
    // The start position is read once; later moves of the camera go through the state's
    // setPosition. A failed map is logged and the rest of the page goes on working, since the
    // state reaches its map with optional calls.
    void mapViewPlatform()
      .create(host.current, { initialCamera: { target: state.startPosition, zoom: PREVIEW_ZOOM }, gestures: { scroll: false, zoom: false, rotate: false, tilt: true } })
      .then((map) => state.mapCreated(map))
      .catch((error: unknown) => devLog('# CreateMapLivePage map error ', error));
  }, [state]);
  // These buttons start the same two actions as tapping the map card and the pin, with the same
  // duration of 1000, so a change to either action must suit both ways in.
  const smallButton = (text: string, icon: 'pin' | 'photo', onTap: () => void, testId: string) => (
    <DebounceSingleClickButton duration={1000} onTap={onTap} testId={testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: s.width(4), background: '#fff', borderRadius: s.width(16), padding: `${s.width(6)}px ${s.width(10)}px`, fontSize: s.setSp(12), fontWeight: 600, color: '#272727', boxShadow: '0 1px 4px rgba(0,0,0,0.2)' }}>
        <MapLiveIcon name={icon} size={s.width(14)} />
        {text}
      </div>
    </DebounceSingleClickButton>
  );
  // The scrolling part keeps 100 units free at its bottom because the create button floats over
  // it, 24 from the edge and 56 high, which takes up 80. The button is not disabled during a
  // creation: it shows the busy state, and createConfirmMapLive ignores the tap.
  return (
    <div data-testid="create-map-live-page" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('mapLive.appBar')}</span>, { leadingFn: onBack })}
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${s.width(16)}px ${s.width(100)}px` }}>
        <div style={{ position: 'relative', width: '100%', height: s.width(240), borderRadius: s.width(12), overflow: 'hidden' }}>
          <DebounceSingleClickButton duration={1000} onTap={() => void state.moveToSetCurrentPosition()} label={tr('mapLive.editLocation')} testId="create-map-live-map-card" style={{ position: 'absolute', inset: 0 }}>
            <div ref={host} data-testid="create-map-live-map" data-lat={state.selectedPosition?.latitude ?? ''} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 0 }} />
          </DebounceSingleClickButton>
          <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -70%)', zIndex: 2 }}>
            <DebounceSingleClickButton duration={1000} onTap={() => void state.tapMapLiveImg()} label={tr('mapLive.editImage')} testId="create-map-live-pin-button">
              <PinPreview state={state} />
            </DebounceSingleClickButton>
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: s.width(10), display: 'flex', justifyContent: 'center', gap: s.width(8), zIndex: 2 }}>
            {smallButton(tr('mapLive.editLocation'), 'pin', () => void state.moveToSetCurrentPosition(), 'create-map-live-edit-location')}
            {smallButton(tr('mapLive.editImage'), 'photo', () => void state.tapMapLiveImg(), 'create-map-live-edit-image')}
          </div>
        </div>
        <div style={{ marginTop: s.width(24), fontSize: s.setSp(13), color: '#5e5e5e' }}>{tr('mapLive.title')}</div>
        <div style={{ margin: `${s.width(8)}px 0`, fontSize: s.setSp(15), fontWeight: 600 }}>
          {tr('mapLive.titleName')}
          <span style={{ color: '#d0312d' }}>*</span>
        </div>
        <Field value={state.title} onChange={(t) => state.setTitle(t)} hint={tr('mapLive.mapLiveTitlePlaceholder')} max={MAX_TITLE} testId="create-map-live-title" label={tr('mapLive.titleName')} inputRef={titleRef} />
        <div style={{ height: s.width(12) }} />
        <Field value={state.desc} onChange={(t) => state.setDesc(t)} hint={tr('mapLive.mapLiveDescPlaceholder')} max={MAX_DESC} testId="create-map-live-desc" label={tr('mapLive.descHint')} multiline />
      </div>
      <button
        type="button"
        data-testid="create-map-live-create"
        aria-busy={state.isCreating || undefined}
        onClick={() => state.createConfirmMapLive()}
        style={{ position: 'absolute', left: '50%', bottom: s.width(24), transform: 'translateX(-50%)', width: s.width(343), height: s.width(56), border: 'none', borderRadius: s.width(12), background: '#5b4fd6', color: '#fff', fontSize: s.setSp(16), fontWeight: 700, cursor: state.isCreating ? 'progress' : 'pointer' }}
      >
        {tr('mapLive.create')}
      </button>
    </div>
  );
}
