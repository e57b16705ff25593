/*
 * Checks the one-time guide popup and the new-tiq banner inside a mounted app, on a fake clock
 * that starts at the same moment in each test. The guide tests go through the services' checks and
 * look at the stored preference and the screen. The banner tests fill the history of the shared
 * RazIdiService, let time pass or answer a tiq, and compare the banner's state object with what is
 * drawn. Since the services, Constant and the global keys outlive a test, what a test needs from
 * them is set first.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, tap, unmountApp, type MountedApp } from '../../../../../test/support/app_harness';
import { useFakeClock } from '../../../../../test/support/fake_time';
import { memoryPreferences } from '../../../../../test/fakes/memory_preferences';
import { Constant } from '../../../../constant';
import { Tac, Tiq } from '../../../../data/models/tiq';
import { UserInfo } from '../../../../data/models/user_info';
import { setAppLifecycle, type AppLifecycleState } from '../../../../platform/app_lifecycle';
import { setLogSink } from '../../../../platform/log';
import { MapLiveService } from '../../../../service/map_live_service';
import { RazIdiService } from '../../../../service/raz_idi_service';
import { GlobalKey, GlobalKeys, type NewTiqAlarmHandle } from '../../../../utility/key/global_keys';
import { GuideType } from '../../../../utility/key/guide_type';
import { PageRoute } from '../../../../utility/route/navigator';
import { getImgName } from './guide_popup';
import { NewTiqAlarm } from './open_tiq_list/new_tiq_alarm';
import { NewTiqAlarmState, PULSE_MS } from './open_tiq_list/new_tiq_alarm_state';

/**
 * All send times are counted back from this moment in milliseconds, so the age of a tiq is exact
 * and does not depend on the real date.
 */
const NOW = 1_800_000_000_000;
let app: MountedApp;
// The clock is faked and set before the app is mounted, so timers and times taken while mounting
// already belong to it. The history is emptied because the service instance is shared by the
// tests.
beforeEach(() => {
  useFakeClock();
  vi.setSystemTime(NOW);
  app = mountApp(() => <p>home</p>);
  setLogSink(() => {});
  Constant.myUserIdx = 1;
  RazIdiService.instance.historyList = [];
});
// The app goes first, while the fake clock is still in place, so its clean-up clears timers on the
// same clock that made them.
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the guide popup', () => {
  // Not every picture has an English version: the third of raz-idi and the first of map-live keep
  // their plain name in both languages. Adding "_en" to all of them would fail here.
  it.each([
    [GuideType.RAZIDI, 'ko', ['guide1', 'guide2', 'guide3']],
    [GuideType.RAZIDI, 'en', ['guide1_en', 'guide2_en', 'guide3']],
    [GuideType.MAPLIVE, 'ko', ['guide1', 'guide2', 'guide3']],
    [GuideType.MAPLIVE, 'en', ['guide1', 'guide2_en', 'guide3_en']],
  ])('%s in %s shows %j', (type, lang, names) => {
    expect([0, 1, 2].map((i) => getImgName(type, i, lang))).toEqual(names);
  });

  it.each([
    ['raz-idi', () => RazIdiService.instance.checkShowGuidePopup(), 'razIdiGuidePopup', 'assets/images/guide/razidi/guide1.png', 'razidi.guide.title1'],
    ['map-live', () => MapLiveService.checkShowGuidePopup(), 'mapLiveGuidePopup', 'assets/images/guide/maplive/guide1.png', 'mapLive.guide.title1'],
  ])('the %s guide shows once, and closes by its close button, a control of its own', async (_name, check, key, picture, title) => {
    // One store serves the whole test, so the second check at the end reads what the first one
    // wrote.
    const spf = memoryPreferences();
    vi.spyOn(Constant, 'getSPF').mockReturnValue(spf as never);
    Constant.langCode = 'ko';
    let shown = false;
    // The check answers at once whether it will show the guide, before the popup is on screen. The
    // void keeps the callback from returning a value to act.
    act(() => void (shown = check()));
    expect(shown).toBe(true);
    // The popup's code arrives by a dynamic import, which moving the fake clock does not finish.
    // The import is awaited first, then the clock runs on for what is scheduled after it.
    await act(async () => {
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(50);
    });
    await app.settle();
    // The preference is already written while the guide is open, so a guide that is not closed
    // properly still counts as shown.
    expect(spf.getString(key)).toBe('true');
    expect(screen.getAllByTestId('guide-popup-image')[0].getAttribute('src')).toBe(picture);
    expect(screen.getByTestId('guide-popup-title').textContent).toBe(title);
    expect(screen.getAllByTestId('guide-popup-dot').map((d) => d.dataset.active)).toEqual(['true', 'false', 'false']);
    // getByRole throws when two buttons have this name, so the line also proves that nothing else
    // in the popup, such as the veil, is announced as a close button.
    expect(screen.getByRole('button', { name: 'a11y.close' })).toBe(screen.getByTestId('guide-popup-close'));
    await tap(screen.getByTestId('guide-popup-close'));
    expect(screen.queryByTestId('guide-popup')).toBeNull();
    expect(check()).toBe(false);
  });

  it('closes once on taps outside its card, leaving the page under it', async () => {
    vi.spyOn(Constant, 'getSPF').mockReturnValue(memoryPreferences() as never);
    act(() => void RazIdiService.instance.checkShowGuidePopup());
    await act(async () => {
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(50);
    });
    await app.settle();
    const veil = screen.getByTestId('guide-popup-veil');
    // Both clicks fall into one act, before the popup can be taken away, so the second still hits
    // the veil. If it popped as well, the home page would be gone and the last check would fail.
    act(() => {
      veil.click();
      veil.click();
    });
    await app.settle();
    expect(screen.queryByTestId('guide-popup')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('the new-tiq banner', () => {
  // A tiq from user 8 to user 1, the signed-in user, with an empty receivedTacList, so it still
  // waits for an answer. The idx is its tiqIdx, by which the tests recognise it, and agoMs is its
  // age at NOW.
  const received = (idx: number, agoMs: number) => new Tiq(70, new UserInfo(8, { nickname: 'Jun' }), [new Tac(new UserInfo(1), 100 + idx, idx)], idx, { sendTs: NOW - agoMs, receivedTacList: [] });

  // The state is made by the test and handed in, so the test can read its fields and call it while
  // the widget draws from it.
  async function show(state: NewTiqAlarmState, key = new GlobalKey<NewTiqAlarmHandle>()) {
    act(() => void app.nav.push(new PageRoute(() => <NewTiqAlarm alarmKey={key} makeState={() => state} />, { settings: { name: 'tab' } })));
    await app.settle();
    return key;
  }

  it('pulses once for two replies with the same oldest tiq, again from another tab, not when it hides', async () => {
    const svc = RazIdiService.instance;
    const state = new NewTiqAlarmState(svc);
    const key = await show(state);
    // Lets the calls on the service reach this banner through the tab's key; the other banner
    // tests call setNewTiq on the state themselves.
    GlobalKeys.razIdiTabKey.attach({ newTiqAlarmKey: key, release: () => {} });
    expect(screen.queryByTestId('new-tiq-alarm')).toBeNull();
    // Tiq 1 is two minutes old and tiq 2 one minute, so the banner must choose the second entry of
    // the list.
    svc.historyList = [received(2, 60_000), received(1, 120_000)];
    act(() => svc.setNewTiqAlarm());
    act(() => svc.setNewTiqAlarm());
    expect(state.newTiq?.tiqIdx).toBe(1);
    expect(state.pulseCount).toBe(1);
    expect(screen.getByTestId('new-tiq-alarm-glow').dataset.pulsing).toBe('true');
    await act(async () => void (await vi.advanceTimersByTimeAsync(PULSE_MS)));
    expect(screen.getByTestId('new-tiq-alarm-glow').dataset.pulsing).toBe('false');
    // The tiq is still the same, yet coming from another tab asks for attention again, so the
    // count goes from 1 to 2.
    act(() => svc.setNewTiqAlarm({ fromOtherTab: true }));
    expect(state.pulseCount).toBe(2);
    // the oldest answered: the banner moves on to the next one
    svc.historyList[1].receivedTacList = [new Tac(new UserInfo(1), 101, 1, undefined, { fileIdx: 3 })];
    act(() => svc.setNewTiqAlarm());
    // A new target pulses without fromOtherTab, which takes the count from 2 to 3.
    expect([state.newTiq?.tiqIdx, state.pulseCount]).toEqual([2, 3]);
    // nothing left to answer: it hides without a pulse
    await act(async () => void (await vi.advanceTimersByTimeAsync(900_000)));
    act(() => svc.setNewTiqAlarm());
    expect([state.newTiq, state.pulseCount]).toEqual([undefined, 3]);
    expect(screen.queryByTestId('new-tiq-alarm')).toBeNull();
    // The key is global, so it would go on pointing at this test's banner after the app is
    // unmounted.
    GlobalKeys.razIdiTabKey.detach(GlobalKeys.razIdiTabKey.currentState!);
  });

  it('left open, it moves on as the tiq it points at can no longer be answered, and hides after the last; back from the background at once', async () => {
    const svc = RazIdiService.instance;
    let lifecycle: ((state: AppLifecycleState) => void)[] = [];
    // Stands in for the platform: a listener is added on subscribing, and the returned function
    // takes it out again. The list can thus show at the end whether the banner unsubscribed.
    setAppLifecycle({ current: () => 'resumed', onChange: (l) => (lifecycle.push(l), () => void (lifecycle = lifecycle.filter((x) => x !== l))) });
    svc.historyList = [received(2, 60_000), received(1, 600_000)];
    const state = new NewTiqAlarmState(svc);
    await show(state);
    act(() => state.setNewTiq(false));
    expect(state.newTiq?.tiqIdx).toBe(1);
    // the oldest one's window closes five minutes on: the banner points at the other
    await act(async () => void (await vi.advanceTimersByTimeAsync(300_000)));
    // Tiq 1 was 600 seconds old and closes at 900. Tiq 2 is only 360 seconds old by now, so it can
    // still be answered.
    expect(state.newTiq?.tiqIdx).toBe(2);
    expect(screen.getByTestId('new-tiq-alarm')).toBeTruthy();
    // the phone put away past the last window, its timers standing still: gone as it comes back
    vi.setSystemTime(Date.now() + 900_000);
    // Setting the time fires no timer, so only this event can make the banner look again. Tiq 2 is
    // 1,260 seconds old by then, past its 900.
    act(() => lifecycle.forEach((l) => l('resumed')));
    expect(state.newTiq).toBeUndefined();
    expect(screen.queryByTestId('new-tiq-alarm')).toBeNull();
    // Unmounted here and not left to afterEach, because the listener has to be gone before the
    // test ends. afterEach then calls unmountApp a second time, which it must bear.
    unmountApp();
    expect(lifecycle).toHaveLength(0);
  });

  it('a tap opens its tiq', async () => {
    const svc = RazIdiService.instance;
    // Replaced by an empty function, so the tap is only recorded and no detail page opens.
    const open = vi.spyOn(svc, 'showTiqDetailPage').mockImplementation(() => {});
    svc.historyList = [received(1, 60_000)];
    const state = new NewTiqAlarmState(svc);
    await show(state);
    act(() => state.setNewTiq(false));
    await tap(screen.getByTestId('new-tiq-alarm'));
    expect(open).toHaveBeenCalledWith(svc.historyList[0]);
  });
});
