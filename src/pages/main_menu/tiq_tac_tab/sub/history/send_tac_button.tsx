// The first card of an open tiq's tac strip: the time left and the way to start a tac. The
// owner's card never starts one; in the late phase another user still can.
import { Constant, cssColor } from '../../../../../constant';
import type { Tiq } from '../../../../../data/models/tiq';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { tr } from '../../../../../utility/international/translation';
import { usePageState } from '../../../../../utility/observer/use_page_state';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { textStyle } from '../../../../../utility/view/text_styles';
import { timerTsText } from '../tiq_tac_send/tac_timer';
import { countdownColor, LIGHT_GREY } from './tac_gauges';
import { SendTacButtonState } from './tac_timer_states';

const GREY_BG = Constant.greyBackgroundColor;
const DISABLED = Constant.disabled;

/**
 * A missing or negative time is drawn as 00 : 00, while 840,000 ms reads 14 : 00.
 */
function Countdown({ leftMs }: { leftMs: number | undefined }) {
  const [mm, ss] = timerTsText(Math.max(0, leftMs ?? 0));
  // Takes the raw value and not the clamped one: a missing time keeps the theme colour, where a 0
  // in its place would turn the text red.
  const color = cssColor(countdownColor(leftMs));
  return (
    <span data-testid="send-tac-countdown" data-color={color} style={{ ...textStyle('body2SemiBold'), color }}>
      {`${mm} : ${ss}`}
    </span>
  );
}

/**
 * Picks one of three shapes: the narrow card when the tiq has tacs, a plain box when it has none
 * and its time is over, and otherwise the wide form with a button. The state ticks once a second
 * while it counts, and each tick redraws, so a mounted button moves from countdown to late to
 * ended without new props.
 */
export function SendTacButton({ tiq, isTallScreen = false }: { tiq: Tiq; isTallScreen?: boolean }) {
  const state = usePageState(() => new SendTacButtonState(tiq));
  const s = ScreenUtility.instance;
  // False for the owner and once the tiq has ended. The late phase doesn't enter into it, so
  // another user's badge and coloured button stay after the countdown is gone.
  const avail = state.availSendTac;
  // Must come before the check for ended: an ended tiq that has tacs keeps its card, which then
  // shows their number, and doesn't fall through to the empty box.
  if (state.hasTac) {
    const count = tiq.receivedTacList?.length ?? 0;
    // The tap handler stays attached even when no tac may be sent, because sendTac checks
    // availSendTac itself and returns. The badge is 24 high and hangs half below the card, so the
    // card leaves a margin of 12 under it; without a badge the margin is 0.
    return (
      <DebounceSingleClickButton duration={1000} onTap={() => state.sendTac()} testId="send-tac-card">
        <div style={{ position: 'relative', width: s.width(72), aspectRatio: '72 / 119', marginBottom: avail ? s.width(12) : 0 }}>
          <div style={{ position: 'absolute', inset: 0, borderRadius: s.width(8), background: cssColor(GREY_BG), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: s.width(4) }}>
            {state.ended ? (
              <>
                <SvgIcon src="assets/images/icon/iconTac.svg" size={s.width(24)} color={LIGHT_GREY} />
                <span style={{ ...textStyle('body3'), color: cssColor(DISABLED) }}>{tr('razidi.endTs')}</span>
                <span style={{ ...textStyle('body4'), color: cssColor(Constant.bodyColor) }}>{`${count} Tac`}</span>
              </>
            ) : state.late ? (
              <>
                <SvgIcon src="assets/images/icon/iconAdd.svg" size={s.width(24)} color={DISABLED} />
                <span style={{ ...textStyle('body3'), color: cssColor(DISABLED) }}>{tr('razidi.sendTac')}</span>
              </>
            ) : (
              <>
                {/* two lines in the narrow card, centred over the countdown and clear of its edges */}
                <span style={{ ...textStyle('body4'), textAlign: 'center', padding: `0 ${s.width(6)}px` }}>{tr('razidi.availTs')}</span>
                <Countdown leftMs={state.leftMs} />
              </>
            )}
          </div>
          {avail ? (
            <div data-testid="send-tac-badge" style={{ position: 'absolute', left: '50%', bottom: 0, transform: 'translate(-50%, 50%)', width: s.width(24), height: s.width(24), borderRadius: '50%', background: cssColor(Constant.themeColor), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SvgIcon src="assets/images/icon/iconPlusWhite.svg" size={s.width(16)} />
            </div>
          ) : null}
        </div>
      </DebounceSingleClickButton>
    );
  }
  // Reached only without tacs. There is nothing to tap here, so no button is drawn.
  if (state.ended) {
    return (
      <div data-testid="send-tac-ended" style={{ width: s.width(343), height: '100%', minHeight: s.width(120), borderRadius: s.width(16), background: cssColor(GREY_BG), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <SvgIcon src="assets/images/icon/iconFeedAndRazidi.svg" size={s.width(24)} color={LIGHT_GREY} />
        <span style={{ ...textStyle('body3'), color: cssColor(DISABLED) }}>{tr('razidi.emptyTac')}</span>
      </div>
    );
  }
  // No tacs yet and not ended. The owner and other users get different hints, and both see the
  // countdown while the first window runs. In the late phase the countdown row is dropped, but the
  // button stays. For the owner the button is grey and reads "notYetReceived", since availSendTac
  // is false for them throughout.
  return (
    <div data-testid="send-tac-none" style={{ width: s.width(343), display: 'flex', flexDirection: 'column' }}>
      <div style={{ minHeight: s.width(80), borderRadius: s.width(16), background: cssColor(GREY_BG), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.width(4), marginBottom: s.width(isTallScreen ? 24 : 12) }}>
        <SvgIcon src="assets/images/icon/iconFeedAndRazidi.svg" size={s.width(24)} color={LIGHT_GREY} />
        <span style={{ ...textStyle('body3'), color: cssColor(DISABLED) }}>{tr(`razidi.${state.isMyTiq ? 'emptyTacYet' : 'emptyTacFirstSendSugg'}`)}</span>
      </div>
      {!state.late ? (
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: s.width(8) }}>
          <span style={textStyle('body4')}>{tr('razidi.availTs')}</span>
          <Countdown leftMs={state.leftMs} />
        </div>
      ) : null}
      <DebounceSingleClickButton
        duration={1000}
        onTap={() => state.sendTac()}
        testId="send-tac-button"
        style={{ height: s.width(40), borderRadius: s.width(8), background: avail ? cssColor(Constant.themeColor) : '#ededed', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.width(4) }}
      >
        {avail ? <SvgIcon src="assets/images/icon/iconPlusWhite.svg" size={s.width(16)} /> : null}
        <span style={{ ...textStyle('body3SemiBold'), color: avail ? '#fff' : cssColor(DISABLED) }}>{tr(`razidi.${avail ? 'sendTac' : 'notYetReceived'}`)}</span>
      </DebounceSingleClickButton>
    </div>
  );
}
