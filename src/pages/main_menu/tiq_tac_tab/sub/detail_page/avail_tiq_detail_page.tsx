// The full page of a private tiq the signed-in user received and may still answer: the
// photo with its sender, send time, distance and the time left, and the send-tac button.
import { useEffect } from 'react';
import { Constant, cssColor } from '../../../../../constant';
import type { Tiq } from '../../../../../data/models/tiq';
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
import { TacTimer } from '../tiq_tac_send/tac_timer';
import { AvailTiqDetailPageState } from './avail_tiq_detail_page_state';
import { CutName, HeaderIconButton, ProfileCircle, razIdiTsText } from './raz_idi_detail_parts';
import { RazIdiDetailPhoto } from './raz_idi_detail_photo';

/**
 * Picks what stands at the top of the card: nothing, the deletion notice or the countdown. It
 * keeps no state of its own; the page state listens to the tiq, so a pushed deletion redraws the
 * page and this choice is made again.
 */
function TimeArea({ state }: { state: AvailTiqDetailPageState }) {
  const tiq = state.tiq;
  const s = ScreenUtility.instance;
  const endTs = state.endTacTs;
  // This test comes before the deletion one, so a link tiq, or one without a send time, shows no
  // notice even when its sender deleted it. endTacTs is undefined exactly when the tiq has no send
  // time, and the timer below needs a real end.
  if (tiq.isLink || endTs === undefined) return null;
  if (tiq.isDeletedBySender) {
    return (
      <div data-testid="avail-tiq-detail-deleted" style={{ textAlign: 'center', fontSize: s.setSp(14), color: cssColor(Constant.titleColor), margin: `${s.width(24)}px 0 ${s.width(16)}px`, background: 'rgba(255, 255, 255, 0.9)', padding: s.width(8) }}>
        {tr('razidi.msg.deletedTiq')}
      </div>
    );
  }
  // The end callback only asks for a redraw and changes nothing on the tiq. isOpen is the same
  // flag the state uses to work out endTs, so the two must keep coming from one tiq.
  return <TacTimer endTs={endTs} endCallback={() => state.endAvailTacCallBack()} topPadding={s.width(24)} showLabel isOpen={tiq.isOpen} hideOnEnd={false} />;
}

/**
 * Draws the block along the bottom of the card: distance, sender, send time and the tiq mark. The
 * distance needs both coordinates and compares them with undefined, so a latitude or longitude of
 * 0 still counts. The name always stands before the label in the markup; outside Korean, the
 * label's order of -1 moves it in front on screen only, so text read from the DOM keeps the name
 * first.
 */
function TiqInfo({ state }: { state: AvailTiqDetailPageState }) {
  const tiq = state.tiq;
  // Opening the sender's home needs this context. It comes from a hook, so it has to be read on
  // each render here and not inside the tap handler.
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  // Shared by the name and its label, which have to read as one phrase.
  const nameStyle = { ...textStyle('body2SemiBold'), color: '#fff' };
  const sender = tiq.sendUser;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: s.width(28), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {tiq.lat !== undefined && tiq.lon !== undefined ? RazIdiService.instance.getDistanceWidget(tiq.lat, tiq.lon, { fromTiq: false }) : null}
      <div style={{ width: '100%', boxSizing: 'border-box', padding: `0 ${s.width(16)}px`, display: 'flex', alignItems: 'center', gap: s.width(8) }}>
        <ProfileCircle user={sender} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <DebounceSingleClickButton duration={1000} onTap={() => void UserService.instance.moveToUserHome(context, sender)} testId="avail-tiq-detail-sender" style={{ display: 'flex', minWidth: 0 }}>
            <CutName testId="avail-tiq-detail-sender-name" style={nameStyle} text={sender.nickname ?? '-'} />
            {/* "Mina님이 보낸 티크", "Tiq from Mina" */}
            <span style={{ ...nameStyle, whiteSpace: 'nowrap', ...(Constant.langCode === 'ko' ? {} : { marginRight: s.width(4), order: -1 }) }}>{tr('razidi.receivedTiqTargetUser')}</span>
          </DebounceSingleClickButton>
          <span data-testid="avail-tiq-detail-send-ts" style={{ ...textStyle('body3'), color: '#fff', marginTop: s.width(8) }}>
            {razIdiTsText(tiq.sendTs)}
          </span>
        </div>
        <div data-testid="avail-tiq-detail-mark" style={{ marginRight: state.isTallScreen ? 0 : s.width(16) }}>
          <SvgIcon src="assets/images/icon/iconTiq.svg" size={s.width(24)} color={0xffffffff} />
        </div>
      </div>
    </div>
  );
}

/**
 * Lays out the bar, the card and the send button from top to bottom. Inside the card the order
 * matters: photo, the two shades, sender block, then the time area, each painted over the one
 * before. The photo is 500 units tall from the card's top, and the card cuts off what does not
 * fit. The bubble above the button takes no pointer events, so it cannot catch a tap, and the
 * button drops repeated taps within a second.
 */
export function AvailTiqDetailPage({ tiq }: { tiq: Tiq }) {
  const state = usePageState(() => new AvailTiqDetailPageState(tiq));
  // The tall-screen check waits for an animation frame, so the first paint shows the mark in its
  // default place. The cleanup cancels a frame still pending when the page closes.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.afterBuildCallback());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  const s = ScreenUtility.instance;
  // The height is used twice, for the button itself and for the space kept free below the card, so
  // both follow one value.
  const button = { width: s.width(343), height: s.width(56) };
  // Takes off the bar, the button, a margin of 40 above and below it, and 50 for the bubble. With
  // one pixel per unit and a 667 px screen: 667 - 56 - 56 - 80 - 50 = 425. The lower bound keeps a
  // very short screen from giving a negative size.
  const cardHeight = Math.max(0, s.screenHeight - s.width(56) - button.height - s.width(40) * 2 - s.width(50));
  // Keeps the card at 3:4 within both limits. On a 375 px wide screen, 425 * 0.75 = 318.75 is
  // below 343, so height decides; at 800 px high, 558 * 0.75 = 418.5 is too wide, so the width is
  // 343 and the drawn height, taken back from it, about 457.
  const cardWidth = Math.min(cardHeight * 0.75, s.screenWidth - s.width(32));
  return (
    <div data-testid="avail-tiq-detail-page" style={{ height: '100%', background: '#000', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(null, {
        color: 0xff000000,
        iconColor: 0xffffffff,
        action: [<HeaderIconButton key="more" icon="iconAppBarMore" label={tr('a11y.more')} onTap={() => state.showActionSheet()} testId="avail-tiq-detail-more" />],
      })}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div data-testid="avail-tiq-detail-card" style={{ position: 'relative', width: cardWidth, height: cardWidth / 0.75, borderRadius: s.width(16), overflow: 'hidden', background: '#111' }}>
          <div style={{ position: 'absolute', left: 0, top: 0, width: cardWidth, height: s.width(500) }}>
            <RazIdiDetailPhoto tiqIdx={tiq.tiqIdx} tiqSenderIdx={tiq.sendUser.userIdx} deleted={tiq.isDeletedBySender} width={cardWidth} height={s.width(500)} testId="avail-tiq-detail-photo" />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: s.width(92), background: 'linear-gradient(rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0))' }} />
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: Math.min(s.width(500), cardWidth / 0.75), background: 'linear-gradient(rgba(0, 0, 0, 0) 50%, rgba(0, 0, 0, 0.5))' }} />
          <TiqInfo state={state} />
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
            <TimeArea state={state} />
          </div>
        </div>
      </div>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', paddingTop: s.width(40) + s.width(10), paddingBottom: s.width(40) }}>
        <div data-testid="avail-tiq-detail-tooltip" style={{ position: 'absolute', left: '50%', top: s.width(40) + s.width(10) - s.width(50), transform: 'translateX(-50%)', width: s.width(169), height: s.width(50), pointerEvents: 'none' }}>
          <div style={{ height: s.width(38), borderRadius: s.width(12), background: cssColor(Constant.purpleColor), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: s.setSp(12), fontWeight: 600, color: '#fff' }}>
            {tr('razidi.sendTacNow')}
          </div>
        </div>
        <DebounceSingleClickButton
          duration={1000}
          onTap={() => state.sendTac()}
          testId="avail-tiq-detail-send-tac"
          style={{ ...button, borderRadius: s.width(16), background: cssColor(Constant.themeColor), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.width(8) }}
        >
          <SvgIcon src="assets/images/icon/iconTac.svg" size={s.width(24)} color={0xffffffff} />
          <span style={{ ...textStyle('body1'), color: '#fff' }}>{tr('razidi.sendTac')}</span>
        </DebounceSingleClickButton>
      </div>
    </div>
  );
}
