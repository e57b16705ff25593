// Tacs shown large, one at a time, over the page below: a carousel when there are several,
// with its indicator and arrows; TIME IN or TIME OUT on open tiqs, likes, share, save, report.
import { useEffect, type MouseEvent, type ReactNode } from 'react';
import { Constant, cssColor } from '../../../../../constant';
import type { Tac } from '../../../../../data/models/tiq';
import { PageCarousel } from '../../../../../plugin_custom/page_carousel';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { UserService } from '../../../../../service/user_service';
import { tr } from '../../../../../utility/international/translation';
import { usePageState } from '../../../../../utility/observer/use_page_state';
import { useBuildContext } from '../../../../../utility/route/navigator_view';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { textStyle } from '../../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { openExternalShareDialog } from './tac_external_share_dialog';
import { OpenRazIdiLikeButton } from './open_raz_idi_like_button';
import { CutName, HeaderIconButton, isMine, labelMargin, nameAndLabel, ProfileCircle, razIdiTsText } from './raz_idi_detail_parts';
import { RazIdiDetailPhoto } from './raz_idi_detail_photo';
import { TacDetailPageState, type TacDetailPageArgs } from './tac_detail_page_state';

/**
 * Photo height divided by width: 343 wide gives 457 high. TacPage sizes the photo with it and
 * TacDetailPage sizes the carousel, so both must keep using the same value or the card no longer
 * fits its page.
 */
const PHOTO_RATIO = 1.3323615160349853;
/**
 * Ends a click or double click where it lands. The deleted cover uses it so that a double tap
 * there does not bubble up to the photo area and change the like.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * Draws one of the two badges and has no empty state: BottomInfo leaves it out when the result is
 * unknown.
 */
function TimeBadge({ timeIn }: { timeIn: boolean }) {
  const s = ScreenUtility.instance;
  return (
    <span
      data-testid="tac-detail-time-badge"
      style={{ height: s.width(18), display: 'inline-flex', alignItems: 'center', padding: `0 ${s.width(6)}px`, marginLeft: s.width(6), borderRadius: s.width(9), background: timeIn ? '#4c60bf' : '#c8102e', color: '#fff', fontSize: s.setSp(10), fontWeight: 700 }}
    >
      {timeIn ? 'TIME IN' : 'TIME OUT'}
    </span>
  );
}

/**
 * The white strip under the photo: the distance when the tiq has a place, then the other person,
 * the send time and, at the end, the like button on open tiqs or the tac icon elsewhere. Its
 * height of 106 units is counted again in TacDetailPage, so the two change together.
 */
function BottomInfo({ state, tac }: { state: TacDetailPageState; tac: Tac }) {
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  const tiq = state.tiq;
  const mine = isMine(tac.sendUser);
  // Only the user's own tac outside open tiqs runs from right to left. It flips the outer row and
  // the user row, and is passed on to the distance line as its end flag.
  const mirrored = mine && !state.isOpen;
  // Names the other side: on the user's own tac the sender of the tiq it answers, on someone
  // else's tac that tac's sender. Without a known tiq sender it falls back to the tac's sender, so
  // there is someone to draw and to open.
  const target = (mine ? tac.tiqSendUser : tac.sendUser) ?? tac.sendUser;
  const labelText = mine ? tr('razidi.sentTacTargetUser') : state.isOpen ? `${tr("app.'s")}Tac` : tr('razidi.receivedTacTargetUser');
  const semi = { ...textStyle('body2SemiBold'), whiteSpace: 'nowrap' } as const;
  // Name and label carry keys because nameAndLabel returns them as an array, which React needs
  // keyed to tell the two apart when their order changes.
  const name = <CutName key="name" style={semi} text={target.nickname ?? '-'} />;
  const label = (
    // the possessive ("'s Tac", "님의 Tac") stands close to the name, as Korean labels do
    <span key="label" style={{ ...semi, margin: labelMargin(s.width(4), Constant.langCode === 'ko' || (state.isOpen && !mine)) }}>
      {labelText}
    </span>
  );
  // Three outcomes: true for TIME IN, false for TIME OUT, undefined for no badge. The check below
  // compares with undefined because false must still draw a badge. Outside open tiqs
  // checkTimeInTac answers true, so it is not asked there.
  const timeIn = state.isOpen ? state.checkTimeInTac(tac) : undefined;
  // The coordinates are compared with undefined rather than tested for truth, so a latitude or
  // longitude of 0 still shows a distance.
  return (
    <div data-testid="tac-detail-bottom" style={{ height: s.width(106), boxSizing: 'border-box', paddingTop: s.width(16), background: '#fff' }}>
      {tiq?.lat !== undefined && tiq?.lon !== undefined
        ? RazIdiService.instance.getDistanceWidget(tac.lat, tac.lon, { targetLatVal: tiq.lat, targetLonVal: tiq.lon, fromTiq: true, end: mirrored, color: Constant.titleColor })
        : null}
      <div style={{ display: 'flex', flexDirection: mirrored ? 'row-reverse' : 'row', alignItems: 'center', padding: `0 ${state.isOpen ? 0 : s.width(16)}px 0 ${s.width(16)}px` }}>
        <DebounceSingleClickButton duration={300} onTap={() => void UserService.instance.moveToUserHome(context, target)} testId="tac-detail-user-row" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: mirrored ? 'row-reverse' : 'row', alignItems: 'center', gap: s.width(8) }}>
          <ProfileCircle user={target} ring />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start' }}>
            <div data-testid="tac-detail-target" style={{ display: 'flex', maxWidth: '100%', color: cssColor(Constant.titleColor) }}>
              {nameAndLabel(name, label, Constant.langCode === 'ko' || state.isOpen)}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', marginTop: s.width(4) }}>
              <span data-testid="tac-detail-send-ts" style={{ ...textStyle('body3'), color: cssColor(Constant.disabled) }}>
                {razIdiTsText(tac.sendTs)}
              </span>
              {timeIn !== undefined && state.isOpen ? <TimeBadge timeIn={timeIn} /> : null}
            </div>
          </div>
        </DebounceSingleClickButton>
        {state.isOpen ? (
          <span style={{ margin: `0 ${s.width(16)}px 0 ${s.width(8)}px` }}>
            <OpenRazIdiLikeButton item={tac} />
          </span>
        ) : (
          <span style={{ margin: `0 ${s.width(8)}px` }}>
            <SvgIcon src="assets/images/icon/iconTac.svg" size={s.width(24)} color={Constant.titleColor} />
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * One page of the carousel. It draws the tac it is given, but double tap, share and more go
 * through the state, which acts on activeTac. They fit this page because onCarouselPageChange
 * moves activeTac along with the carousel.
 */
function TacPage({ state, tac }: { state: TacDetailPageState; tac: Tac }) {
  const s = ScreenUtility.instance;
  // The 375 unit page less the 16 unit padding on both sides: 375 - 32 = 343. A change to the
  // padding or the carousel width has to be carried over here and into the page's height.
  const width = s.width(343);
  const photoHeight = width * PHOTO_RATIO;
  const mine = isMine(tac.sendUser);
  // A deleted tac gets the placeholder instead of its photo, and a cover drawn last in the photo
  // area. Being last, the cover also lies over the share and more buttons, so neither can be
  // tapped.
  const deleted = state.isDeleted(tac);
  // Share shows on the user's own tacs and on every tac outside open tiqs; more shows on other
  // people's tacs. So another person's tac on an open tiq has more alone, and one on a closed tiq
  // has both.
  return (
    <div data-testid={`tac-detail-tac-${tac.tacIdx}`} style={{ padding: `0 ${s.width(16)}px` }}>
      <div style={{ borderRadius: s.width(16), overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        <div data-testid="tac-detail-photo-area" onDoubleClick={() => state.changeLikeTiq()} style={{ position: 'relative', width, height: photoHeight }}>
          <RazIdiDetailPhoto tiqIdx={tac.tiqIdx} tiqSenderIdx={tac.tiqSendUser?.userIdx} tacUserIdx={tac.sendUser.userIdx} deleted={deleted} width={width} height={photoHeight} testId="tac-detail-photo" />
          <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.5))', pointerEvents: 'none' }} />
          <div style={{ position: 'absolute', top: s.width(24), right: s.width(12), display: 'flex', gap: s.width(8) }}>
            {!state.isOpen || mine ? <HeaderIconButton icon="iconExportBig" label={tr('app.share')} onTap={() => openExternalShareDialog(state)} testId="tac-detail-share" box={40} /> : null}
            {!mine ? <HeaderIconButton icon="iconMoreBig" label={tr('a11y.more')} onTap={() => state.showActionSheet()} testId="tac-detail-more" box={40} /> : null}
          </div>
          {deleted ? (
            // the blur takes every tap and double tap in the photo area
            <div data-testid="tac-detail-deleted" onClick={stop} onDoubleClick={stop} style={{ position: 'absolute', inset: 0 }}>
              {CommonUI.razIdiImageBlurMask()}
              <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{CommonUI.buildRazIdiDeletedText(false)}</div>
            </div>
          ) : null}
        </div>
        <BottomInfo state={state} tac={tac} />
      </div>
    </div>
  );
}

/**
 * Reads its numbers from the state and keeps none itself. An arrow only asks the carousel to move;
 * the number changes once the carousel reports the new page to onCarouselPageChange, which
 * notifies.
 */
function Indicator({ state }: { state: TacDetailPageState }) {
  const s = ScreenUtility.instance;
  // Both arrows stay drawn on the first and last page; moveCarousel ignores a step past either
  // end.
  const arrow = (back: boolean): ReactNode => (
    <DebounceSingleClickButton duration={300} onTap={() => state.moveCarousel(back)} label={tr(back ? 'a11y.previous' : 'a11y.next')} testId={back ? 'tac-detail-prev' : 'tac-detail-next'} style={{ display: 'flex', padding: s.width(4) }}>
      <SvgIcon src={`assets/images/icon/${back ? 'iconArrowLeft' : 'iconArrowRight'}.svg`} size={s.width(20)} color={0xffffffff} />
    </DebounceSingleClickButton>
  );
  // The index counts from 0, so the first of three tacs reads "1 / 3". Pointer events are switched
  // on again here because the column around it has them off.
  return (
    <div data-testid="tac-detail-indicator" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.width(8), padding: s.width(16), color: '#fff', pointerEvents: 'auto' }}>
      {arrow(true)}
      <span style={{ ...textStyle('body2SemiBold'), color: '#fff' }}>
        <span data-testid="tac-detail-indicator-index">{state.activeIndex + 1}</span>
        <span>{' / '}</span>
        <span data-testid="tac-detail-indicator-count">{state.tacList.length}</span>
      </span>
      {arrow(false)}
    </div>
  );
}

export function TacDetailPage(args: TacDetailPageArgs) {
  const state = usePageState(() => new TacDetailPageState(args));
  // Waits for an animation frame so that the photo on screen is asked for before the next ones.
  // With index 1 of five tacs it preloads 2 and 3. Leaving the page before that frame cancels the
  // work.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.processPreloadCnt());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  const s = ScreenUtility.instance;
  // The carousel needs a fixed height: photo plus bottom strip, 457 + 106 = 563 units.
  const height = s.width(343) * PHOTO_RATIO + s.width(106);
  // Shared by the veil and the close button. It pops the home navigator, not one looked up from
  // this page's own context.
  const pagePop = () => void Constant.homeContext.navigator.pop();
  // The veil lies at the bottom and closes the page. The column above it covers the whole screen,
  // so it lets pointer events through and only the close row, the carousel and the indicator take
  // them back; without that, taps beside the card would never reach the veil.
  return (
    <div data-testid="tac-detail-page" style={{ position: 'absolute', inset: 0 }}>
      <DebounceSingleClickButton duration={1000} onTap={pagePop} label={tr('a11y.close')} testId="tac-detail-veil" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ width: '100%', height: s.width(40), display: 'flex', justifyContent: 'flex-end', alignItems: 'center', paddingRight: s.width(16), boxSizing: 'border-box', pointerEvents: 'auto' }}>
          <HeaderIconButton icon="iconCloseBlack" label={tr('a11y.close')} onTap={pagePop} testId="tac-detail-close" box={40} />
        </div>
        <div style={{ pointerEvents: 'auto' }}>
          <PageCarousel
            itemCount={state.tacList.length}
            itemBuilder={(i) => <TacPage state={state} tac={state.tacList[i]} />}
            itemKey={(i) => state.tacList[i].tacIdx}
            width={s.width(375)}
            height={height}
            initialPage={state.activeIndex}
            controller={state.carouselController}
            onPageChanged={(page) => state.onCarouselPageChange(page)}
            label={tr('razidi.sendTac')}
            testId="tac-detail-carousel"
          />
        </div>
        {state.hasMultipleTac ? <Indicator state={state} /> : null}
      </div>
    </div>
  );
}
