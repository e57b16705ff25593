// The full-screen viewer: one page per medium in a snapping pager, a counter title, and a
// top bar that fades with a tap together with the video controls.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { assetUrl } from '../../platform/assets';
import { FileService } from '../../service/file_service';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { useBuildContext } from '../../utility/route/navigator_view';
import { ActionSheet } from '../../utility/view/action_sheet';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { FullMediaState, type FullMediaDeps, type FullMediaProps } from './full_media_state';
import { MediaWidget } from './media_widget';
import type { MediaWidgetDeps } from './media_widget_state';

/**
 * The viewer's props plus replaceable dependencies. Apart from mediaDeps, which is read on each
 * render, they are handed to the state once, when the viewer mounts.
 */
export interface FullMediaViewProps extends FullMediaProps {
  /** For tests. */
  deps?: FullMediaDeps;
  /**
   * Passed on to the media widget of each page that has been built.
   */
  mediaDeps?: MediaWidgetDeps;
}

/**
 * A button whose tappable square is box wide while the picture inside is size wide, so a small
 * icon keeps a large target. The picture has an empty alt because aria-label already names the
 * button.
 */
function IconButton({ icon, label, testId, onTap, size, box }: { icon: string; label: string; testId: string; onTap: () => void; size: number; box: number }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{ width: box, height: box, padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <img src={assetUrl(`assets/images/icon/${icon}.png`)} alt="" style={{ width: size, height: size, objectFit: 'contain' }} />
    </button>
  );
}

/**
 * Joins the pager and the state in both directions. A swipe makes the pager report a page, the
 * state records it and notifies, and the viewer redraws title, button and pages. A removal runs
 * the other way: the state calls the host set below to move the pager or close routes.
 */
export default function FullMedia(props: FullMediaViewProps) {
  const context = useBuildContext();
  // The initializer runs once per mount. The state copies the media list and draws random page
  // keys, so building it again would remount the pages and lose removals; a later change of the
  // list in the props is therefore not picked up.
  const [state] = useState(() => new FullMediaState(props, context, props.deps));
  useListenable(state);
  // With slides as wide as the viewport and containScroll off, each page has its own snap, so a
  // snap index can be used as a page index. The start index has already been clamped to the list
  // by the state.
  const [emblaRef, embla] = useEmblaCarousel({ startIndex: state.currentIndex, loop: false, skipSnaps: false, containScroll: false });
  // The pager API is undefined on the first render, so the effect subscribes once it arrives.
  // pageChanged ignores the index that is already current, so a repeated report causes no redraw.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => state.pageChanged(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    // off needs the very function given to on; void drops its return value, as an effect's cleanup
    // should return nothing.
    return () => void embla.off('select', onSelect);
  }, [embla, state]);
  // Runs again when the pager arrives, because jumpToPage holds the embla value of its render;
  // with the earlier host a jump would do nothing.
  useEffect(() => {
    state.setHost({
      jumpToPage: (i) => embla?.scrollTo(i, true),
      closeTop: () => context.navigator.pop(),
      closeViewer: () => {
        // Looks up the viewer's own route by its context instead of popping, so the right route
        // goes even if another lies on top. When no route matches, nothing is removed.
        const route = context.navigator.routes.find((r) => context.navigator.contextFor(r) === context);
        if (route) context.navigator.removeRoute(route);
      },
    });
  }, [embla, state, context]);
  const s = ScreenUtility.instance;
  const closeViewer = () => state.closeViewer();
  // The sheet's remove action starts the request; after a success the state closes the top route
  // through closeTop, and after a failure it makes no such call.
  const showEditActionSheet = () =>
    void new ActionSheet().showActionSheet([{ text: tr('profile.remove'), isDestructive: true, onPressed: () => void state.removeImage() }], { text: tr('profile.cancel') }, context);
  // Depends on the current medium, so it is worked out anew on each render and can change with a
  // swipe.
  const right = state.rightButton;
  // Every medium gets a full-width slide, but the widget inside is made only once its page has
  // been shown; the empty slides keep the pager's indexes in step with the list. While the top bar
  // is faded out it ignores the pointer, so taps there reach the page below.
  return (
    <div data-testid="full-media" style={{ position: 'relative', width: '100%', height: '100dvh', background: '#000', overflow: 'hidden' }}>
      <div ref={emblaRef} data-testid="full-media-pager" data-pager-ready={embla !== undefined} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {state.mediaList.map((media, i) => (
            <div key={state.mediaKeyList[i]} data-testid="full-media-page" data-key={state.mediaKeyList[i]} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
              {state.isBuilt(i) && (
                <MediaWidget media={media} originUrl={state.originUrlAt(i)} onTap={state.changeMenuState} isVideo={state.isVideo} showMenu={state._showMenu} deps={props.mediaDeps} />
              )}
            </div>
          ))}
        </div>
      </div>
      <div
        data-testid="full-media-top-bar"
        data-shown={state._showMenu}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: s.height(56) + 34,
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.498) 0%, rgba(0, 0, 0, 0) 100%)',
          opacity: state._showMenu ? 1 : 0,
          transition: 'opacity 100ms',
          pointerEvents: state._showMenu ? 'auto' : 'none',
          display: 'flex',
          alignItems: 'flex-end',
        }}
      >
        <div style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <IconButton icon="navIconCloseWhite" label={tr('a11y.close')} testId="full-media-close" onTap={closeViewer} size={s.width(15)} box={s.height(54)} />
          {/* a viewer without a title has no heading (an empty one is read out as one) */}
          <h1
            data-testid="full-media-title"
            role={state.titleText.trim() === '' ? 'none' : undefined}
            style={{ flex: 1, minWidth: 0, margin: 0, height: s.height(22), lineHeight: `${s.height(22)}px`, textAlign: 'center', color: '#fff', fontSize: s.setSp(16), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {state.titleText}
          </h1>
          <div style={{ width: s.height(54), height: s.height(54), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {right === 'more' && <IconButton icon="navIconMoreWhite" label={tr('a11y.more')} testId="full-media-more" onTap={showEditActionSheet} size={s.width(22)} box={s.height(54)} />}
            {right === 'download' && (
              <IconButton icon="navIconDownWhite" label={tr('a11y.download')} testId="full-media-download" onTap={() => void FileService.instance.checkPermission(() => void state.downloadFile())} size={s.width(22)} box={s.height(54)} />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
