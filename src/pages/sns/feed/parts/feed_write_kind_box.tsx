// The write page's kind of post: its title, and the box that shows the place on a fixed map,
// the tagged people, or the way to choose one of the two.
import { useEffect, useRef } from 'react';
import { cssColor } from '../../../../constant';
import type { MetLogTagInfo } from '../../../../data/models/met_log_info';
import { assetUrl } from '../../../../platform/assets';
import { devLog } from '../../../../platform/log';
import { mapViewPlatform } from '../../../../platform/map_view';
import { tr } from '../../../../utility/international/translation';
import { useListenable } from '../../../../utility/observer/change_notifier';
import { CommonUI } from '../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../common/debounce_single_click_button';
import { FEED_MAP_ZOOM } from '../feed_map_zoom';
import type { FeedWritePageState } from '../feed_write_page_state';

/** The count text after the first name: one person, or the others counted. */
export function tagCountText(n: number): string {
  // n counts the first person as well, so the caller passes the length of the whole list: 1 gives
  // the plain "with" text, and 4 puts a 3 between the two translated parts, because the first
  // person is already named in front.
  return n === 1 ? tr('feed.tagWith') : `${tr('feed.createFeedTagWith')}${n - 1}${tr('feed.metCnt')}`;
}

/** "feed." + "location" or "meet" + "Tag", shown only for a post of a kind. */
export function tagTitleKey(kind: 'location' | 'meet' | null): string | null {
  // The result is a translation key and not a text: 'meet' gives "feed.meetTag", 'location' gives
  // "feed.locationTag". Renaming a kind therefore also means renaming its key in the translations.
  return kind === null ? null : `feed.${kind}Tag`;
}

/**
 * While editing, the Grey variant of the pin is used, both for the big pin on the map and for the
 * small one in the strip below it, so the two stay in step.
 */
function pinIcon(isEdit: boolean): string {
  return `assets/images/icon/iconCurrentPositionPin${isEdit ? 'Grey' : ''}.svg`;
}

/** The fixed map of the place: no gesture moves it, the big pin marks its centre. */
function PreviewMap({ state }: { state: FeedWritePageState }) {
  const s = ScreenUtility.instance;
  // The map is built inside this element by the map platform, so React renders it empty and leaves
  // its content alone.
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The position is read when the effect runs, not on later renders. Without a host element or a
    // position there is nothing to centre on, so no map is requested and no cleanup is registered.
    const at = state.position;
    if (!host.current || !at) return undefined;
    // create() is asynchronous, so the preview can unmount before the map arrives. live tells the
    // late result that nobody wants it any more, and dispose stays null until there is a map to
    // release.
    let live = true;
    let dispose: (() => void) | null = null;
    void mapViewPlatform()
      .create(host.current, { initialCamera: { target: at, zoom: FEED_MAP_ZOOM }, gestures: { scroll: false, zoom: false, rotate: false, tilt: true } })
      .then((map) => {
        // The cleanup has already run by now and found dispose still null, so a map that arrives
        // this late must be released here or it would stay alive without an owner.
        if (!live) {
          map.dispose();
          return;
        }
        // Set before the state is called: if mapCreated or setPosition throws, the catch below
        // only logs the error, and the cleanup can still release the map.
        dispose = () => map.dispose();
        // The state is given the map before setPosition is called. The camera started at the
        // position read before create(), which may have changed while the map was loading.
        state.mapCreated(map);
        state.setPosition();
      })
      .catch((error: unknown) => devLog('# FeedWritePage map error ', error));
    // Covers both timings: a map that has arrived is disposed now, and one still loading is
    // disposed by the live check when it comes.
    return () => {
      live = false;
      dispose?.();
    };
    // one map per preview; later positions move its camera
  }, [state]);
  return (
    <div style={{ position: 'relative', flex: 1 }}>
      <div ref={host} data-testid="feed-write-map" aria-hidden="true" style={{ position: 'absolute', inset: 0, zIndex: 0, pointerEvents: 'none' }} />
      <img src={assetUrl(pinIcon(state.isEdit))} alt="" style={{ position: 'absolute', left: '50%', top: '50%', width: s.width(70), height: s.width(70), transform: 'translate(-50%, -50%)', zIndex: 1, pointerEvents: 'none' }} />
    </div>
  );
}

/**
 * The map wrapper has only absolutely positioned children and so no height of its own; it relies
 * on this flex column, where it fills what the 38 high label strip leaves of the 148 design
 * height. The layers are ordered by zIndex: map 0, big pin 1, tap button 2.
 */
function LocationPreview({ state }: { state: FeedWritePageState }) {
  const s = ScreenUtility.instance;
  // An edited post keeps its place, so one flag greys the border, the label and the pins and also
  // disables the button over the box.
  const grey = state.isEdit;
  return (
    <div
      data-testid="feed-write-location"
      data-grey={grey}
      style={{ position: 'relative', width: s.width(343), height: s.height(148), margin: `0 auto`, borderRadius: s.width(10), overflow: 'hidden', border: `1px solid ${cssColor(grey ? 0xffd9d9d9 : 0xffe5e5ff)}`, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <PreviewMap state={state} />
      <div style={{ height: s.height(38), flexShrink: 0, display: 'flex', alignItems: 'center', gap: s.width(4), padding: `0 ${s.width(12)}px`, background: '#fff', fontSize: s.setSp(13), color: cssColor(grey ? 0xffa7a7b0 : 0xff374259) }}>
        <img src={assetUrl(pinIcon(grey))} alt="" style={{ width: s.width(20), height: s.width(20) }} />
        {tr('mapLive.realTimeLoc')}
      </div>
      {/* over the map, so a tap anywhere on the box opens the set-position page (not while editing) */}
      <DebounceSingleClickButton
        duration={1000}
        label={tr('mapLive.realTimeLoc')}
        testId="feed-write-location-button"
        disabled={grey}
        onTap={() => state.tapKindBox()}
        style={{ position: 'absolute', inset: 0, zIndex: 2, cursor: grey ? 'default' : 'pointer' }}
      />
    </div>
  );
}

/**
 * Shows a few faces, the first person's name and the count of the others. With five tags that is
 * three avatars, the first nickname and a count of 4, since tagCountText gets the full list and
 * not the shortened one. The name may shrink to an ellipsis, while avatars and count keep their
 * width.
 */
function TagRow({ tags }: { tags: MetLogTagInfo[] }) {
  const s = ScreenUtility.instance;
  // At most three avatars are drawn. Each starts 16 to the right of the one before, and zIndex 3 -
  // i keeps the earlier face on top; raising the limit means raising that 3 as well.
  const shown = tags.slice(0, 3);
  // The avatars are positioned absolutely, so their holder needs a computed width: one avatar plus
  // 16 for each further one, which makes 36 + 2 * 16 = 68 in design units for three.
  const size = s.width(36);
  return (
    <span data-testid="feed-write-tags" style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
      <span style={{ position: 'relative', width: size + s.width(16) * (shown.length - 1), height: size, flexShrink: 0 }}>
        {shown.map((tag, i) => (
          <span
            key={tag.tagMeetIdx ?? i}
            data-testid="feed-write-tag-avatar"
            style={{ position: 'absolute', left: s.width(16) * i, top: 0, width: size, height: size, borderRadius: '50%', overflow: 'hidden', boxShadow: `0 0 0 1px ${cssColor(0xffededed)}`, background: '#fff', zIndex: 3 - i }}
          >
            {CommonUI.profileImgSmall(tag.meetUserIdx ?? 0, tag.profilePictureIdx, tag.profilePictureUpdateTs)}
          </span>
        ))}
      </span>
      <span data-testid="feed-write-tag-name" style={{ marginLeft: s.width(8), minWidth: 0, flexShrink: 1, fontSize: s.setSp(14), fontWeight: 500, color: cssColor(0xff272727), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {tags[0]?.nickname || '-'}
      </span>
      <span data-testid="feed-write-tag-count" style={{ flexShrink: 0, fontSize: s.setSp(14), color: cssColor(0xff6b6b6b), whiteSpace: 'pre' }}>
        {tagCountText(tags.length)}
      </span>
      <img src={assetUrl('assets/images/icon/iconMetLocationCustomPinMini.png')} alt="" style={{ width: s.width(15), height: s.width(15), marginLeft: s.width(4), flexShrink: 0 }} />
      <span style={{ flex: 1 }} />
      <SvgIcon src="assets/images/icon/iconEdit.svg" size={s.width(20)} />
    </span>
  );
}

/** The option bar's kind title and kind box. */
export function FeedWriteKindBox({ state }: { state: FeedWritePageState }) {
  // This is the one subscription to the state in the box. LocationPreview and TagRow do not listen
  // themselves and are redrawn because this component is.
  useListenable(state);
  const s = ScreenUtility.instance;
  // null means no kind has been chosen: the title disappears, data-kind reads "none" and the box
  // shows the prompt to set a tag. Tapping the box calls tapKindBox in all three cases, except for
  // a place while editing.
  const kind = state.kind;
  const titleKey = tagTitleKey(kind);
  return (
    <div data-testid="feed-write-kind" data-kind={kind ?? 'none'} style={{ padding: `0 ${s.width(16)}px ${s.height(24)}px` }}>
      {titleKey ? <h2 style={{ margin: `${s.height(8)}px 0 ${s.height(10)}px`, fontSize: s.setSp(14), fontWeight: 600, color: cssColor(0xff272727) }}>{tr(titleKey)}</h2> : null}
      {kind === 'location' ? (
        <LocationPreview state={state} />
      ) : (
        <DebounceSingleClickButton
          duration={1000}
          testId="feed-write-kind-box"
          onTap={() => state.tapKindBox()}
          style={{ height: s.height(64), boxSizing: 'border-box', border: `1px solid ${cssColor(0xffededed)}`, borderRadius: s.width(10), padding: `0 ${s.width(14)}px`, display: 'flex', alignItems: 'center' }}
        >
          {kind === 'meet' ? (
            <TagRow tags={state.metLogTagList} />
          ) : (
            <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
              <span style={{ flex: 1, fontSize: s.setSp(14), color: cssColor(0xff374259) }}>{tr('feed.setTag')}</span>
              <SvgIcon src="assets/images/icon/iconArrowPrev.svg" size={s.width(20)} />
            </span>
          )}
        </DebounceSingleClickButton>
      )}
    </div>
  );
}
