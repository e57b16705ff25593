/*
 * Lays out the tab's sections in a pull-to-refresh list under a fixed app bar and keeps a gradient
 * behind them in step with scrolling and pulling. An effect measures where the user list sits on
 * screen; that value sets the gradient's height, while the scroll offset and pull distance set its
 * position. Loading, scrolling to the top and opening the alarm list are left to RazIdiTabState,
 * which is given the scroll element for as long as the effect is active.
 */
import { useEffect, useRef, useState } from 'react';
import { Constant, cssColor } from '../../../constant';
import { devLog } from '../../../platform/log';
import { PullToRefresh } from '../../../plugin_custom/pull_to_refresh';
import { tr } from '../../../utility/international/translation';
import { GlobalKeys, type RazIdiTabHandle } from '../../../utility/key/global_keys';
import { usePageState } from '../../../utility/observer/use_page_state';
import { PageRoutes } from '../../../utility/route/page_routes';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { SvgIcon } from '../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { useTabHandle } from '../../common/tab_placeholder';
import { MyRazIdiList } from './sub/my_tiq_tac_list/my_raz_idi_list';
import { NewTiqAlarm } from './sub/open_tiq_list/new_tiq_alarm';
import { OpenTiqListWithTiqAlarm } from './sub/open_tiq_list/open_tiq_list_with_tiq_alarm';
import { PrivateTiqUserList } from './sub/private_tiq_user_list/private_tiq_user_list';
import { acceptListTop, BACKGROUND_GAP, getBackgroundHeight, RazIdiTabState } from './tiq_tac_tab_state';

export const TAB_GRADIENT = 'linear-gradient(135deg, #8696fe 0%, #6f7bf7 45%, #00dfa2 100%)';
/** The refresh header is not scaled. */
const REFRESH_HEADER_PX = 60;
/**
 * In design units, scaled by width before use. The same scaled value is the bar's height and the
 * list's top padding, so the first section starts below the bar that lies over it.
 */
const APP_BAR = 56;

/** The raz-idi tab: the open tiqs under the new-tiq banner, the users to send to, and my raz-idis. */
export function RazIdiTab() {
  const state = usePageState(() => new RazIdiTabState());
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const userListRef = useRef<HTMLDivElement | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  // Gives code outside the tab the key of the new-tiq banner; release has nothing to do here.
  useTabHandle<RazIdiTabHandle>(GlobalKeys.razIdiTabKey, () => ({ newTiqAlarmKey: state.newTiqAlarmKey, release: () => {} }));
  const s = ScreenUtility.instance;
  const appBarHeight = s.width(APP_BAR);
  // Stays undefined until a measure is accepted, and getBackgroundHeight uses its start height
  // meanwhile.
  const [listTop, setListTop] = useState<number | undefined>(undefined);
  const [scrollTop, setScrollTop] = useState(0);
  // how far a pull has moved the list down: the background stays at the top of the screen and
  // reaches down to the user list, so the white title and buttons keep their colour under them
  const [pulled, setPulled] = useState(0);
  useEffect(() => {
    const scroller = scrollRef.current;
    // Without this the state has no element to move, and scrollUp does nothing.
    state.attachScroller(scroller);
    // the background follows the user list's place on screen
    const setBgHeight = () => {
      try {
        const list = userListRef.current;
        const root = rootRef.current;
        if (!list || !root) return;
        // Set before the measure is judged, so the gradient keeps its place on screen even when
        // the new top is refused.
        setScrollTop(scrollRef.current?.scrollTop ?? 0);
        // Taken relative to the tab's root, so anything above the tab on the page does not count.
        const top = list.getBoundingClientRect().top - root.getBoundingClientRect().top;
        // At scale 1 the gap is 54. A top of 460 gives a height of 406, and after scrolling 300
        // the top of 160 gives 106. At a top of 100 the difference of 46 is raised to the app
        // bar's 56. A top of 54 or less is refused and the last accepted one stays.
        if (acceptListTop(top, s.width(BACKGROUND_GAP))) setListTop(top);
      } catch (error) {
        devLog('# ExpandableBackground setBgHeight error', error);
      }
    };
    // The first measure waits for the next frame, and the cleanup cancels it if the tab goes
    // before then.
    const frame = requestAnimationFrame(setBgHeight);
    scroller?.addEventListener('scroll', setBgHeight);
    // the sections above the user list grow when their replies come (the banner, the strip)
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(setBgHeight);
    // The content element is observed because the scroller's own box need not change when its
    // content grows. Where ResizeObserver does not exist, as in jsdom, the first frame and scroll
    // events still measure.
    if (scroller?.firstElementChild) resized?.observe(scroller.firstElementChild);
    return () => {
      cancelAnimationFrame(frame);
      resized?.disconnect();
      scroller?.removeEventListener('scroll', setBgHeight);
      // Passes the element this effect attached; the state lets go only if it still holds that
      // one, so a newer attachment is not undone.
      state.detachScroller(scroller);
    };
  }, [state, s]);
  const navigator = Constant.homeContext.navigator;
  // The gradient is painted in two pieces of equal size that must line up: a strip as tall as the
  // pull, and the list itself. With a listTop of 460 and a pull of 60 the height is 466; the strip
  // shows the first 60 pixels and the list, offset by 0 - 60, continues from there. Scrolled by
  // 300 without a pull, the offset of 300 puts the gradient back at the top of the screen.
  // Changing height, size or offset in one piece alone would show a seam.
  const background = { height: getBackgroundHeight(listTop, appBarHeight, s) + pulled, size: s.width(375) };
  const openList = () => void navigator.push(PageRoutes.route('RazIdiListPage'));
  const openSettings = () => void navigator.push(PageRoutes.route('RazIdiSettingPage'));
  // The app bar comes after the list and so lies over it. Its container lets taps through, and the
  // strip inside takes them to scroll up. The buttons are positioned and come later than the
  // strip, which keeps them above it and tappable; the title ignores pointer events, so a tap on
  // it reaches the strip and scrolls up too.
  return (
    <div ref={rootRef} data-testid="raz-idi-tab" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#fff' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <div
          data-testid="raz-idi-tab-pulled-background"
          style={{ position: 'absolute', left: 0, right: 0, top: 0, height: pulled, backgroundImage: TAB_GRADIENT, backgroundRepeat: 'no-repeat', backgroundSize: `${background.size}px ${background.height}px` }}
        />
        <PullToRefresh
          testId="raz-idi-tab-refresh"
          scrollRef={scrollRef}
          onPull={setPulled}
          onRefresh={() => state.onRefresh()}
          headerHeight={REFRESH_HEADER_PX}
          header={(scale) => (
            <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <div data-testid="raz-idi-tab-spinner" style={{ transform: `scale(${scale})`, opacity: scale }}>
                {CommonUI.circularProgress({ strokeColor: Constant.purpleColor })}
              </div>
            </div>
          )}
        >
          {/* the background is drawn on the list itself, held at the top of the screen while it scrolls */}
          <div
            data-testid="raz-idi-tab-list"
            data-background-height={getBackgroundHeight(listTop, appBarHeight, s)}
            style={{
              paddingTop: appBarHeight,
              paddingBottom: s.width(24),
              backgroundImage: TAB_GRADIENT,
              backgroundRepeat: 'no-repeat',
              backgroundSize: `${background.size}px ${background.height}px`,
              backgroundPosition: `0 ${scrollTop - pulled}px`,
            }}
          >
            <OpenTiqListWithTiqAlarm banner={<div style={{ margin: `${s.width(8)}px 0` }}><NewTiqAlarm alarmKey={state.newTiqAlarmKey} /></div>} />
            {/* the user list follows the strip at once: the background ends across the cards, so
                their dark tac counts sit on white */}
            <div ref={userListRef}>
              <PrivateTiqUserList loader={({ successFn }) => state.getSendableUserList({ successFn })} />
            </div>
            <MyRazIdiList getMyRazIdiList={(o) => state.getMyRazIdiList(o)} />
          </div>
        </PullToRefresh>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: appBarHeight, display: 'flex', alignItems: 'center', padding: `0 ${s.width(16)}px`, boxSizing: 'border-box', pointerEvents: 'none' }}>
        <div data-testid="raz-idi-tab-top-strip" onClick={() => state.scrollUp()} style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }} />
        <span style={{ position: 'relative', pointerEvents: 'auto' }}>
          <DebounceSingleClickButton
            duration={1000}
            onTap={openList}
            testId="raz-idi-tab-user-list"
            label={tr('razidi.userList')}
            style={{ width: s.width(40), height: s.width(40), borderRadius: '50%', background: 'rgba(255, 255, 255, 0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <SvgIcon src="assets/images/icon/iconRazIdiUserList.svg" size={s.width(24)} color={0xffffffff} />
          </DebounceSingleClickButton>
        </span>
        <h1 data-testid="tab-raz-idi" style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', margin: 0, pointerEvents: 'none', color: cssColor(0xffffffff), fontSize: s.setSp(18), fontWeight: 700 }}>
          {tr('tapMenuTitle.razidi')}
        </h1>
        <span data-testid="raz-idi-tab-alarm" style={{ position: 'relative', marginLeft: 'auto', marginRight: s.width(8), pointerEvents: 'auto' }}>
          {CommonUI.appBarTopButton('iconAlarm', () => state.openAlarmList(navigator), { color: 0xffffffff, label: tr('a11y.alarm'), showDot: state.alarms.alarmRedDot })}
        </span>
        <span data-testid="raz-idi-tab-settings" style={{ position: 'relative', pointerEvents: 'auto' }}>
          {CommonUI.appBarTopButton('iconSetting', openSettings, { color: 0xffffffff, label: tr('razidi.setting.title') })}
        </span>
      </div>
    </div>
  );
}
