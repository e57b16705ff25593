// The raz-idi settings: the open-tiq alarm switch, its four kinds and the chosen-people row.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Constant, cssColor } from '../../../../../constant';
import { CustomSwitch } from '../../../../../plugin_custom/custom_switch';
import { tr } from '../../../../../utility/international/translation';
import { usePageState } from '../../../../../utility/observer/use_page_state';
import type { NavigatorState } from '../../../../../utility/route/navigator';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { textStyle } from '../../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { RazIdiSettingPageState, tooltipRightOffset, type Confirm } from './raz_idi_setting_page_state';
import { openSelectUserPage } from './select_user_page';

/**
 * Shared by the fade of the whole list under the master switch and that of the chosen-people row.
 */
const FADE_MS = 60;
const SWITCH_ROW_GUARD_MS = 20;

/**
 * A tap on the row runs the function CustomSwitch registered, and the switch then reports through
 * onChanged. The switch's wrapper stops its own clicks from bubbling; otherwise they would reach
 * the row handler too and could toggle a second time.
 */
export function RazIdiSettingSwitchItem({ title, value, onChanged, testId }: { title: string; value: boolean; onChanged: (value: boolean) => void; testId: string }) {
  const s = ScreenUtility.instance;
  // Filled through registerTap; while it is null a tap on the row does nothing.
  const toggle = useRef<(() => void) | null>(null);
  const lastTap = useRef(0);
  // the whole row acts as the switch (taps closer than 20 ms dropped); the switch stays the one control for screen readers
  const onTapItem = () => {
    const now = Date.now();
    // A dropped tap does not move lastTap. After a tap at 1000 ms, one at 1015 is dropped, and one
    // at 1025 passes because it is measured from 1000.
    if (now - lastTap.current < SWITCH_ROW_GUARD_MS) return;
    lastTap.current = now;
    toggle.current?.();
  };
  return (
    <div data-testid={testId} onClick={onTapItem} style={{ cursor: 'pointer', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${s.width(20)}px ${s.width(20)}px`, boxSizing: 'border-box' }}>
      <span style={{ ...textStyle('body2SemiBold'), color: cssColor(Constant.titleColor) }}>{title}</span>
      <span data-testid={`${testId}-switch`} data-on={value} onClick={(e) => e.stopPropagation()}>
        <CustomSwitch value={value} onChanged={onChanged} registerTap={(fn) => void (toggle.current = fn)} inactiveColor={0xffdbdbdb} width={s.width(40)} height={s.width(24)} knobSize={s.width(18)} padding={s.width(3)} duration={200} label={title} />
      </span>
    </div>
  );
}

/**
 * A tap asks for the opposite of the shown value and hands over changeCallBack as the confirm. The
 * mark moves when that is called, so a change the server refuses leaves it where it was. The child
 * sits outside the button, so tapping it does not toggle the check.
 */
export function RazIdiSettingCheckItem({ title, desc, value, onChanged, testId, child }: { title: string; desc: string; value: boolean; onChanged: (value: boolean, confirm: Confirm) => void; testId: string; child?: ReactNode }) {
  const s = ScreenUtility.instance;
  // The shown mark is kept apart from the prop because saveKind confirms without notifying
  // listeners itself, so the prop can lag behind a change already accepted.
  const [changedVal, setChangedVal] = useState(value);
  // the page's flag may also move without a tap here (back from the selection page)
  const [seenValue, setSeenValue] = useState(value);
  // Compares with the last prop seen, not with changedVal: after confirm(true) the prop may still
  // be false, and comparing with the mark would undo it. Setting state during render makes React
  // render again at once, and storing seenValue ends the repetition.
  if (seenValue !== value) {
    setSeenValue(value);
    setChangedVal(value);
  }
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  // The server's answer can come after the page was left, in which case it is ignored here.
  const changeCallBack = (v: boolean) => {
    if (mounted.current) setChangedVal(v);
  };
  return (
    <div>
      <button type="button" data-testid={testId} data-checked={changedVal} onClick={() => onChanged(!changedVal, changeCallBack)} style={{ all: 'unset', cursor: 'pointer', width: '100%', display: 'flex', alignItems: 'center', padding: `${s.width(16)}px ${s.width(20)}px`, boxSizing: 'border-box' }}>
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: s.width(4) }}>
          <span style={{ ...textStyle('body2SemiBold'), color: cssColor(Constant.titleColor) }}>{title}</span>
          <span style={{ ...textStyle('body4'), color: cssColor(Constant.disabled) }}>{desc}</span>
        </span>
        <span style={{ width: s.width(24), height: s.width(24), borderRadius: '50%', background: cssColor(changedVal ? Constant.themeColor : 0xffdbdbdb), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SvgIcon src="assets/images/icon/iconSettingCheck.svg" size={s.width(16)} color={0xffffffff} />
        </span>
      </button>
      {child}
    </div>
  );
}

function buildDivision() {
  return <div style={{ height: ScreenUtility.instance.width(1), background: '#f2f2f2', margin: `0 ${ScreenUtility.instance.width(20)}px` }} />;
}

/**
 * makeState and navigator let a caller supply its own state and navigator; otherwise the page
 * makes its own state and uses the home navigator.
 */
export function RazIdiSettingPage({ makeState, navigator }: { makeState?: () => RazIdiSettingPageState; navigator?: () => NavigatorState }) {
  const state = usePageState(makeState ?? (() => new RazIdiSettingPageState()));
  const s = ScreenUtility.instance;
  // Looked up at each use, so Constant.homeContext is not touched while rendering.
  const nav = () => navigator?.() ?? Constant.homeContext.navigator;
  // The order matters: the count must include what was just chosen before updateSelectedUserList
  // decides whether to ask for the alarm. No confirm is passed, so the check item learns of the
  // change through its value prop. The state may have been disposed while the selection page was
  // open.
  const moveToSelectUserPage = async () => {
    await openSelectUserPage(nav());
    if (!state.isDisposed) await state.updateSelectedUserList();
  };
  // Read from the service at each render; zero brings up the tooltip that invites the user to add
  // people.
  const count = state.selectedCount;
  // Hidden by opacity alone, so the row keeps its height and the page does not jump when the alarm
  // is switched. The tooltip lets pointer events through to the row beneath it, and its right
  // offset depends on the language: 48 design units for 'ko', 56 otherwise.
  const selectedRow = (
    <div data-testid="raz-idi-setting-selected-row-wrap" data-opacity={state.allowSelectedUserAlarm ? 1 : 0} style={{ position: 'relative', opacity: state.allowSelectedUserAlarm ? 1 : 0, transition: `opacity ${FADE_MS}ms`, padding: `0 ${s.width(20)}px ${s.width(16)}px` }}>
      <DebounceSingleClickButton duration={1000} onTap={() => void moveToSelectUserPage()} testId="raz-idi-setting-selected-row" style={{ width: '100%', height: s.width(68), borderRadius: s.width(12), background: cssColor(Constant.greyBackgroundColor), display: 'flex', alignItems: 'center', padding: `0 ${s.width(16)}px`, boxSizing: 'border-box' }}>
        <span style={{ ...textStyle('body2SemiBold'), color: cssColor(Constant.disabled), flex: 1, textAlign: 'left' }}>{tr('razidi.setting.selectedUser')}</span>
        <span data-testid="raz-idi-setting-selected-count" style={{ ...textStyle('body2SemiBold'), color: cssColor(Constant.disabled) }}>{count}</span>
        <SvgIcon src="assets/images/icon/iconSettingArrow.svg" size={s.width(16)} color={Constant.disabled} />
      </DebounceSingleClickButton>
      {count === 0 ? (
        <div data-testid="raz-idi-setting-tooltip" data-right={tooltipRightOffset(Constant.langCode)} style={{ position: 'absolute', right: s.width(tooltipRightOffset(Constant.langCode)), bottom: s.width(16), transform: 'translateY(25%)', ...textStyle('body4'), background: 'rgba(0, 0, 0, 0.6)', color: '#fff', borderRadius: s.width(8), padding: `${s.width(6)}px ${s.width(10)}px`, pointerEvents: 'none' }}>
          {tr('razidi.setting.addSelectedUserTooltip')}
        </div>
      ) : null}
    </div>
  );
  // Each entry holds the title key, the description key, the current flag, the call that saves a
  // change, the test id and an optional child. The keys are completed with the 'razidi.setting.'
  // prefix below, so they must match the translation names, while the id is free to differ, as
  // 'rec' does from 'recommendation'.
  const items: [string, string, boolean, (v: boolean, c: Confirm) => void, string, ReactNode?][] = [
    ['recommendation', 'recommendationDesc', state.allowRecAlarm, (v, c) => void state.switchAllowRecAlarm(v, c), 'rec'],
    ['keyword', 'keywordDesc', state.allowKeywordAlarm, (v, c) => void state.switchAllowKeywordAlarm(v, c), 'keyword'],
    ['nearby', 'nearbyDesc', state.allowNearbyAlarm, (v, c) => void state.switchAllowNearbyAlarm(v, c), 'nearby'],
    [
      'selected',
      'selectedDesc',
      state.allowSelectedUserAlarm,
      (v, c) => void state.switchAllowSelectedUserAlarm(v, c),
      'selected',
      selectedRow,
    ],
  ];
  // The master switch gets no confirm: it follows allowOpenTiqAlarm, which changes and notifies
  // once the save succeeds. Turning it off only fades the list, so the items stay mounted and keep
  // their marks. A divider precedes each item but the first, giving three lines for four items.
  return (
    <div data-testid="raz-idi-setting-page" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.prevAppBar(<span style={{ ...textStyle('body1SemiBold'), color: cssColor(Constant.titleColor) }}>{tr('razidi.setting.title')}</span>, { leadingFn: () => nav().pop() })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <RazIdiSettingSwitchItem title={tr('razidi.setting.openTiqAlarm')} value={state.allowOpenTiqAlarm} onChanged={(v) => void state.switchAllowRazIdiAlarm(v)} testId="raz-idi-setting-master" />
        <div data-testid="raz-idi-setting-list" data-opacity={state.allowOpenTiqAlarm ? 1 : 0} style={{ opacity: state.allowOpenTiqAlarm ? 1 : 0, transition: `opacity ${FADE_MS}ms` }}>
          {items.map(([title, desc, value, onChanged, id, child], i) => (
            <div key={id}>
              {i > 0 ? buildDivision() : null}
              <RazIdiSettingCheckItem title={tr(`razidi.setting.${title}`)} desc={tr(`razidi.setting.${desc}`)} value={value} onChanged={onChanged} testId={`raz-idi-setting-${id}`} child={child} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

