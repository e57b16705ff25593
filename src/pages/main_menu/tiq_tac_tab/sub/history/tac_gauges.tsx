// The countdown bars and timers of the tac windows. Each owns its one-second timer, stopped
// when it leaves the screen; each tick redraws only that control.
import { Constant, cssColor } from '../../../../../constant';
import type { Tiq } from '../../../../../data/models/tiq';
import { tr } from '../../../../../utility/international/translation';
import { usePageState } from '../../../../../utility/observer/use_page_state';
import { CommonUI, gradientCss } from '../../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { timerTsText } from '../tiq_tac_send/tac_timer';
import { gaugeWidth, OneWindowTimerState, TiqGaugeState, wholeSeconds, WARNING_SECONDS } from './tac_timer_states';

/**
 * Kept as ARGB numbers and not as CSS strings, because SvgIcon takes the number and the history
 * timer recombines its bytes; styles go through cssColor.
 */
export const RED = Constant.redColor;
export const LIGHT_GREY = 0xffdbdbdb;

/** The thin bar at the foot of an open tiq's photo, during its first 900 seconds only. */
export function TiqGauge({ tiq, onEnd }: { tiq: Tiq; onEnd?: () => void }) {
  // onEnd doesn't fire when the bar disappears at 900 seconds. The state then ticks on, undrawn,
  // through the late window and calls onEnd when that closes. A gauge made after the first window
  // starts no timer and so doesn't call it.
  const state = usePageState(() => new TiqGaugeState(tiq, onEnd));
  // Returning null only hides the bar: the component stays mounted, which keeps its timer running
  // through the late window.
  if (!state.isShown) return null;
  const s = ScreenUtility.instance;
  const track = s.width(375);
  const warn = state.lessThan3M;
  return (
    <div data-testid="tiq-gauge" data-warning={warn} style={{ width: track, height: s.width(4), background: warn ? 'rgba(255, 64, 79, 0.5)' : 'rgba(0, 0, 0, 0.5)' }}>
      <div
        data-testid="tiq-gauge-bar"
        style={{ width: gaugeWidth(track, state.leftMs!), height: '100%', background: warn ? cssColor(RED) : gradientCss(CommonUI.razIdiGradient({ horizontal: true })) }}
      />
    </div>
  );
}

/** The bubble over a countdown in its last three minutes. */
export function TacTimeRunningTooltip() {
  // The bubble is 30 high and sits 10 above the bottom of a 40-high box, which leaves a clear gap
  // over the countdown below.
  const s = ScreenUtility.instance;
  return (
    <div data-testid="tac-time-running-tooltip" style={{ position: 'relative', width: s.width(140), height: s.width(40), overflow: 'visible' }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: s.width(10),
          width: s.width(140),
          height: s.width(30),
          borderRadius: s.width(8),
          background: cssColor(RED),
          boxShadow: '0 4px 4px rgba(255, 64, 79, 0.16)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: s.setSp(12),
        }}
      >
        {tr('razidi.timeRunningOut')}
      </div>
    </div>
  );
}

/** The signed-in user's own countdown in the history, with its gauge. */
export function MyTacTimerWidget({ endTs, onEnd }: { endTs: number; onEnd?: () => void }) {
  const state = usePageState(() => new OneWindowTimerState(endTs, onEnd));
  // Set only when the state is made. A timer that runs out on screen therefore stays visible at
  // 00:00 in grey, while one whose end was already past draws nothing.
  if (state.endedAtStart) return null;
  const s = ScreenUtility.instance;
  const left = state.leftMs ?? 0;
  // Judged in whole seconds: 180 down to 1 is type 1, and anything under a second is type 2. With
  // 500 ms left the timer is thus already grey and without its tooltip, although onEnd comes only
  // with a later tick.
  const type = state.timerType;
  const point = type === 0 ? Constant.titleColor : type === 1 ? RED : LIGHT_GREY;
  const [mm, ss] = timerTsText(left);
  const track = s.width(144);
  // The track under the bar is the same colour with its alpha replaced by 0x29, 41 of 255 or about
  // 16 percent. Once over, the bar has no width and the track takes the full colour instead.
  return (
    <div data-testid="my-tac-timer" data-timer-type={type} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      {type === 1 ? <TacTimeRunningTooltip /> : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: s.width(4), color: cssColor(point) }}>
        <SvgIcon src="assets/images/icon/iconTimeRunning.svg" size={s.width(16)} color={point} />
        <span data-testid="my-tac-timer-text" data-color={cssColor(point)} style={{ fontSize: s.setSp(14), fontWeight: 600 }}>{`${mm}:${ss}`}</span>
      </div>
      <div style={{ width: track, height: s.width(4), marginTop: s.width(4), background: cssColor(type === 2 ? point : ((point & 0xffffff) | 0x29000000) >>> 0) }}>
        <div data-testid="my-tac-timer-bar" style={{ width: gaugeWidth(track, left), height: '100%', background: cssColor(point) }} />
      </div>
    </div>
  );
}

/** The other side's countdown in the history: always red on a dark box. */
export function OthersTacTimerWidget({ endTs, onEnd }: { endTs: number; onEnd?: () => void }) {
  // Shares its state class with the user's own timer but leaves timerType unread, so no threshold
  // changes its look. At the end it stays on screen, reading 00 : 00 with an empty bar.
  const state = usePageState(() => new OneWindowTimerState(endTs, onEnd));
  if (state.endedAtStart) return null;
  const s = ScreenUtility.instance;
  const left = state.leftMs ?? 0;
  const [mm, ss] = timerTsText(left);
  // The box is the bar's track, so the red fills it from the left: 600 seconds left covers 80 of
  // its 120 units.
  const box = s.width(120);
  return (
    <div data-testid="others-tac-timer" style={{ position: 'relative', width: box, height: s.width(28), background: 'rgba(0, 0, 0, 0.6)' }}>
      <div data-testid="others-tac-timer-bar" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: gaugeWidth(box, left), background: cssColor(RED) }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: s.width(4), paddingRight: s.width(8), color: '#fff' }}>
        <SvgIcon src="assets/images/icon/iconTime.svg" size={s.width(16)} color={0xffffffff} />
        <span data-testid="others-tac-timer-text" style={{ fontSize: s.setSp(12), fontWeight: 600 }}>{`${mm} : ${ss}`}</span>
      </div>
    </div>
  );
}

/** For the send-tac card: red at 180 seconds left or fewer. */
export function countdownColor(leftMs: number | undefined): number {
  // Whole seconds decide: 180,999 ms counts as 180 and is red, 181,000 ms is not. A missing time
  // gets the theme colour, unlike the gauge's lessThan3M, which counts it as a warning.
  return leftMs !== undefined && wholeSeconds(leftMs) <= WARNING_SECONDS ? RED : Constant.themeColor;
}
