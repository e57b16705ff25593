// The main tab screen's frame: the tab bar draws at once, and the screen's start-up code
// (the stores, the services, the info kinds, the tabs) arrives behind it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import { afterNextDraw } from '../../platform/animation_frame';
import { devLog } from '../../platform/log';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { useBuildContext } from '../../utility/route/navigator_view';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { NetworkNotice } from '../../utility/view/network_notice';
import { onTabListKey } from '../../utility/view/tab_list_keys';
import { connectivity } from '../../platform/connectivity';
import { retryUnloadedPictures } from '../../platform/unloaded_pictures';
import { PageLoading } from './lazy_page';
import { MainFrameStart, startUpCode } from './bottom_navigation_start';
import { EXTEND_BODY_TABS, TAB_BAR, TAB_BAR_DESIGN_HEIGHT, THEME_BACKGROUND_TABS } from './bottom_navigation_tabs';
import type { BottomNavigationState, TabSpec } from './bottom_navigation';

function TabIcon({ name, selected }: { name: string; selected: boolean }) {
  const s = ScreenUtility.instance;
  const size = s.width(40);
  const url = `assets/images/icon/${name}.svg`;
  // selected: the picture tinted with the title colour (source-in)
  return selected ? (
    <span
      aria-hidden
      style={{ width: size, height: size, display: 'inline-block', background: cssColor(Constant.titleColor), mask: `url(${url}) center / contain no-repeat`, WebkitMask: `url(${url}) center / contain no-repeat` }}
    />
  ) : (
    <img alt="" src={url} style={{ width: size, height: size, objectFit: 'contain' }} />
  );
}

interface Started {
  state: BottomNavigationState;
  tabs: readonly TabSpec[];
}

export function MainFrameView() {
  const context = useBuildContext();
  const [started, setStarted] = useState<Started | null>(null);
  // a tab chosen while the start-up code is on its way is selected once it is here
  const [asked, setAsked] = useState<number | null>(null);
  const askedRef = useRef<number | null>(null);
  const screen = useRef<Started | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      await MainFrameStart.ready();
      const module = await startUpCode(() => import('./bottom_navigation'));
      // the first tab's code came with the start-up's: taken before the start, so that the
      // screen's first draw (and its notices) need not wait for it
      await module.TABS[module.firstTabIndex()]?.preload();
      if (!live) return;
      screen.current ??= { state: new module.BottomNavigationState(), tabs: module.TABS };
      module.startMainScreen(screen.current.state, context);
      if (askedRef.current !== null) screen.current.state.onSelectedBottomNav(askedRef.current);
      askedRef.current = null;
      setStarted(screen.current);
    })().catch((error: unknown) => devLog('# MainFrame start error ', error));
    return () => {
      live = false;
      screen.current?.state.dispose();
    };
  }, [context]);
  const state = useListenable(started?.state ?? null);
  const running = state !== null && state.isStarted;
  // the first running draw is on the screen: the start-up's remaining steps may begin (after the
  // paint, since an effect runs before the browser draws what was committed)
  useEffect(() => (running ? afterNextDraw(() => state.afterFirstDraw()) : undefined), [running, state]);
  // a tap taken between the start and the first running draw went to the waiting branch
  useEffect(() => {
    if (!running || askedRef.current === null) return;
    const i = askedRef.current;
    askedRef.current = null;
    state.onSelectedBottomNav(i);
  }, [running, state, asked]);
  // until the screen's own code is here, the frame tells of a lost network itself
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    if (running) return;
    let live = true;
    const network = connectivity();
    void network.check().then((result) => live && setOffline(result === 'none'), () => {});
    const stop = network.onChange((result) => setOffline(result === 'none'));
    return () => {
      live = false;
      stop();
    };
  }, [running]);
  // a tap hides the strip until the service has answered again and then failed again
  const unreachable = running && state.serviceUnreachable;
  const [serviceNoticeHidden, setServiceNoticeHidden] = useState(false);
  const [wasUnreachable, setWasUnreachable] = useState(unreachable);
  if (unreachable !== wasUnreachable) {
    setWasUnreachable(unreachable);
    if (!unreachable) setServiceNoticeHidden(false);
  }
  const s = ScreenUtility.instance;
  const current = running ? state.currentIndex : asked;
  // a tab shown again asks again for its pictures that could not load while it was away
  const shownTab = running ? current : null;
  useEffect(() => {
    if (shownTab !== null) retryUnloadedPictures(document.getElementById(`tab-panel-${shownTab}`));
  }, [shownTab]);
  const select = (i: number) => {
    if (running) {
      state.onSelectedBottomNav(i);
      return;
    }
    askedRef.current = i;
    setAsked(i);
  };
  const background = current !== null && THEME_BACKGROUND_TABS.includes(current) ? cssColor(Constant.themeColor) : cssColor(0xfff7f7f7);
  const barHeight = s.width(TAB_BAR_DESIGN_HEIGHT);
  let panel: (i: number) => ReactNode = () => null;
  if (running && started) panel = (i) => (state.tabShown(i) ? started.tabs[i].page() : null);
  return (
    <div data-testid="bottom-navigation" data-tab={running ? current : undefined} style={{ position: 'relative', height: '100%', background }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: current !== null && EXTEND_BODY_TABS.includes(current) ? 0 : barHeight }}>
        {running ? null : <PageLoading />}
        {offline && !running ? <NetworkNotice onDismiss={() => setOffline(false)} /> : null}
        {TAB_BAR.map((tab, i) => (
          // every tab is made once, when first shown, and kept; only the current one shows
          <div
            key={tab.labelWord}
            id={`tab-panel-${i}`}
            role="tabpanel"
            aria-labelledby={`tab-button-${i}`}
            // the hidden square stays laid out, so its avatars' places stay readable on return;
            // the current tab inherits, so a page pushed above hides it too
            style={{ position: 'absolute', inset: 0, overflow: 'auto', display: running && (i === current || i === 0) ? 'block' : 'none', visibility: i === current ? 'inherit' : 'hidden' }}
          >
            {panel(i)}
          </div>
        ))}
        {/* after the tabs, so it draws over the square's buttons rather than under them */}
        {unreachable && !serviceNoticeHidden ? (
          <NetworkNotice text={tr('app.serviceUnreachable')} testId="service-unreachable-notice" onDismiss={() => setServiceNoticeHidden(true)} />
        ) : null}
      </div>
      <nav
        aria-label={tr('a11y.mainMenu')}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: barHeight,
          display: 'flex',
          background: '#fff',
          borderTopLeftRadius: s.width(24),
          borderTopRightRadius: s.width(24),
          boxShadow: `0 -4px 12px rgba(0, 0, 0, ${20 / 255})`,
        }}
      >
        <div role="tablist" onKeyDown={(e) => onTabListKey(e, current ?? 0, TAB_BAR.length, select)} style={{ display: 'flex', flex: 1, height: '100%' }}>
          {TAB_BAR.map((tab, i) => (
            <button
              key={tab.labelWord}
              id={`tab-button-${i}`}
              role="tab"
              aria-selected={i === current}
              aria-controls={`tab-panel-${i}`}
              tabIndex={i === (current ?? 0) ? 0 : -1}
              data-testid={`tab-button-${i}`}
              onClick={() => select(i)}
              style={{
                flex: 1,
                border: 'none',
                background: 'transparent',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: s.setSp(12),
                color: i === current ? cssColor(Constant.titleColor) : cssColor(0xff999999),
              }}
            >
              <TabIcon name={tab.iconName} selected={i === current} />
              {tr(`tapMenuTitle.${tab.labelWord}`)}
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
