// Four-leaf clover messages as full-screen cards: swipe through the received ones, share one.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';
import { cssColor } from '../../../constant';
import type { CloverInfo } from '../../../data/models/clover_info';
import { assetUrl } from '../../../platform/assets';
import { UserService } from '../../../service/user_service';
import { tr } from '../../../utility/international/translation';
import { usePageState } from '../../../utility/observer/use_page_state';
import type { AppRoute } from '../../../utility/route/navigator';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { useMinuteTick } from '../../../utility/time/minute_tick';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { CLOVER_GRADIENT, CLOVER_ICON, MsgItem, tapTargetOf } from './clover_parts';
import { CloverMsgReceivePageState, defaultCloverMsgDeps, type CloverMsgDeps } from './clover_msg_receive_page_state';

/**
 * Both helpers ask ScreenUtility when they are called, not when the module loads, so each render
 * uses the scale of that moment.
 */
const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);

/**
 * A given cloverInfo shows that clover alone and index is then ignored. Without it the page runs
 * over the store's received list from index, where a missing or negative index becomes 0. A given
 * deps replaces the defaults as a whole and is not merged with them, so it must bring its own
 * close.
 */
export interface CloverMsgReceivePageProps {
  cloverInfo?: CloverInfo | null;
  index?: number | null;
  ownRoute?: AppRoute<unknown> | null;
  deps?: CloverMsgDeps;
}

/**
 * The button is marked with aria-disabled only, so a tap still reaches onTap. For sharing,
 * captureMsg itself returns early while a capture is running.
 */
function TopButton({ icon, label, testId, onTap, disabled = false }: { icon: string; label: string; testId: string; onTap: () => void; disabled?: boolean }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      aria-disabled={disabled}
      style={{ width: sw(40), height: sw(40), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img alt="" src={assetUrl(`${CLOVER_ICON}${icon}.png`)} style={{ width: sw(32), height: sw(32), display: 'block' }} />
    </button>
  );
}

export function CloverMsgReceivePage({ cloverInfo, index, ownRoute, deps }: CloverMsgReceivePageProps) {
  const context = useBuildContext();
  // The state also calls this when the received list runs empty, which can happen while another
  // route lies on top. Removing ownRoute takes away this page wherever it is in the stack, while
  // pop takes whatever is on top.
  const close = () => {
    if (ownRoute) context.navigator.removeRoute(ownRoute);
    else context.navigator.pop();
  };
  const state = usePageState(() => new CloverMsgReceivePageState({ cloverInfo, index }, deps ?? defaultCloverMsgDeps(close)));
  // the time left on each message counts down while the page stays open
  useMinuteTick();
  // Turning containScroll off keeps one snap for each slide, so a snap number serves as a list
  // index. Without skipSnaps a swipe does not jump over slides, which matters because pageChanged
  // asks for more only when exactly five entries remain from the position: with 20 clovers, at
  // position 15.
  const [emblaRef, embla] = useEmblaCarousel({ startIndex: state.currentIndex, loop: false, skipSnaps: false, containScroll: false });
  useEffect(() => {
    // Embla gives no API until its viewport element is attached; the effect runs again once it
    // does.
    if (!embla) return;
    const onSelect = () => state.pageChanged(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla, state]);
  const list = state.list;
  // Gives null instead of an empty handler when the clover has no user to open, so MsgItem can
  // tell the two cases apart.
  const openHome = (clover: CloverInfo) => {
    const target = tapTargetOf(clover);
    return target ? () => void UserService.instance.moveToUserHome(context, target) : null;
  };
  // Only the slide at shownIndex gets the position text, and that index is clamped, so it stays
  // valid after the list shrinks. The slide keys include the index because idx may be null.
  return (
    <div data-testid="clover-msg-page" data-capturing={state.isCapturing} style={{ position: 'relative', width: '100%', height: '100dvh', background: CLOVER_GRADIENT, overflow: 'hidden' }}>
      <div ref={emblaRef} data-testid="clover-msg-pager" data-pager-ready={embla !== undefined} data-index={state.shownIndex} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {list.map((clover, i) => (
            <div
              key={`${clover.idx ?? 'x'}-${i}`}
              data-testid="clover-msg-slide"
              data-clover={clover.idx ?? ''}
              style={{ flex: '0 0 100%', minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', paddingTop: sw(40), boxSizing: 'border-box' }}
            >
              <MsgItem clover={clover} leftTime={state.leftTimeOf(clover)} positionText={i === state.shownIndex ? state.positionText : null} onTapUser={openHome(clover)} />
            </div>
          ))}
        </div>
      </div>
      <div style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 0, right: 0, height: sw(56), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${sw(8)}px` }}>
        <TopButton icon="navIconPrevSquare" label={tr('a11y.back')} testId="clover-msg-back" onTap={close} />
        <h1 data-testid="clover-msg-title" style={{ margin: 0, fontSize: sp(16), fontWeight: 600, color: cssColor(0xff272727) }}>
          {tr(state.titleKey)}
        </h1>
        <TopButton icon="iconSharePurple" label={tr('app.share')} testId="clover-msg-share" disabled={state.isCapturing} onTap={() => void state.captureMsg()} />
      </div>
    </div>
  );
}
