// The banner on the raz-idi tab that points at the oldest received tiq still to be answered.
import { useEffect } from 'react';
import { cssColor } from '../../../../../constant';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import type { GlobalKey, NewTiqAlarmHandle } from '../../../../../utility/key/global_keys';
import { usePageState } from '../../../../../utility/observer/use_page_state';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { NewTiqAlarmState, PULSE_STEP_MS } from './new_tiq_alarm_state';

/**
 * Shared by the glowing bar behind the banner and the shadow of its text, so both must go through
 * cssColor and change together.
 */
const GLOW = 0xff9ef7ff;

/**
 * The banner doesn't look for a tiq itself. Whoever holds alarmKey calls setNewTiq on the attached
 * state, and the state's notifications redraw the banner. The makeState parameter lets a caller
 * supply a state built on other services.
 */
export function NewTiqAlarm({ alarmKey, makeState }: { alarmKey: GlobalKey<NewTiqAlarmHandle>; makeState?: () => NewTiqAlarmState }) {
  const state = usePageState(makeState ?? (() => new NewTiqAlarmState()));
  // Attached even while no tiq is shown. The effect has to stand above the early return below: the
  // first setNewTiq call arrives through this key, so a banner that attached only when visible
  // could not become visible that way.
  useEffect(() => {
    alarmKey.attach(state);
    return () => alarmKey.detach(state);
  }, [alarmKey, state]);
  const tiq = state.newTiq;
  if (!tiq) return null;
  const s = ScreenUtility.instance;
  // The animation takes 300 ms each way and the state keeps it on for 1200 ms, which makes four
  // passes: up, down, up, down. It therefore ends at opacity 0.5, the same value the resting glow
  // has, and stops without a visible jump. Changing either duration should keep the total an even
  // number of passes.
  const pulse = state.isPulsing ? { animation: `new-tiq-pulse ${PULSE_STEP_MS}ms linear infinite alternate` } : { opacity: 0.5 };
  return (
    <DebounceSingleClickButton
      duration={1000}
      onTap={() => RazIdiService.instance.showTiqDetailPage(tiq)}
      testId="new-tiq-alarm"
      label={tr('razidi.hasNewTiq')}
      style={{ position: 'relative', width: '100%', height: s.width(34), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <style>{'@keyframes new-tiq-pulse { from { opacity: 0.5 } to { opacity: 1 } }'}</style>
      <span data-testid="new-tiq-alarm-glow" data-pulsing={state.isPulsing} data-pulse-count={state.pulseCount} style={{ position: 'absolute', width: s.width(177), height: s.width(10), borderRadius: s.width(10), boxShadow: `0 0 16px 2px ${cssColor(GLOW)}`, ...pulse }} />
      <span
        style={{
          position: 'relative',
          minWidth: s.width(209),
          height: '100%',
          borderRadius: s.width(36),
          backdropFilter: 'blur(12px)',
          background: 'rgba(255, 255, 255, 0.1)',
          border: '1px solid rgba(255, 255, 255, 0.3)',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: s.width(4),
          padding: `0 ${s.width(16)}px`,
        }}
      >
        <SvgIcon src="assets/images/icon/iconTiq.svg" size={s.width(16)} color={0xffffffff} />
        <span style={{ color: '#fff', fontSize: s.setSp(13), fontWeight: 600, textShadow: `0 0 8px ${cssColor(GLOW)}` }}>{tr('razidi.hasNewTiq')}</span>
      </span>
    </DebounceSingleClickButton>
  );
}
