/*
 * Renders the gauge, the send-tac button and the two history timers against a fixed fake clock and
 * checks their texts, colours and widths as time passes. A tiq's age is set through how long ago
 * it was sent, and time then moves in one of two ways: tick runs the timers along with the clock,
 * while vi.setSystemTime moves the clock alone, as when a phone holds its timers in the
 * background. Texts are compared as translation keys. Several tests also count the pending timers,
 * to prove that a finished or removed control has stopped its interval.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '../../../../../../test/fakes/fake_shell_platform';
import { keysAsTexts } from '../../../../../../test/support/app_harness';
import { useFakeClock } from '../../../../../../test/support/fake_time';
import { Constant, cssColor } from '../../../../../constant';
import { Tac, Tiq } from '../../../../../data/models/tiq';
import { UserInfo } from '../../../../../data/models/user_info';
import { setAppLifecycle, type AppLifecycleState } from '../../../../../platform/app_lifecycle';
import { setScreen } from '../../../../../platform/screen';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SendTacButton } from './send_tac_button';
import { OpenTiqItemState } from '../open_tiq_list/open_tiq_item_state';
import { TacTimerState } from '../tiq_tac_send/tac_timer';
import { MyTacTimerWidget, OthersTacTimerWidget, TiqGauge } from './tac_gauges';
import { gaugeWidth } from './tac_timer_states';

/**
 * Send and end times are given relative to this moment, so the time left is exact to the
 * millisecond.
 */
const NOW = 1_800_000_000_000;
const ME = 1;
const RED = cssColor(Constant.redColor);
const THEME = cssColor(Constant.themeColor);

/**
 * A tiq sent sentAgoMs before NOW: 600,000 leaves 300 of the first 900 seconds. The default
 * sender, 8, differs from ME, so a test has to pass ME to get the owner's view. With no tacs the
 * list is empty, not undefined.
 */
const openTiq = (sentAgoMs: number, { sender = 8, tacs = 0 }: { sender?: number; tacs?: number } = {}) =>
  new Tiq(70, new UserInfo(sender, { nickname: 'Jun' }), [], 21, {
    isOpen: true,
    sendTs: NOW - sentAgoMs,
    receivedTacList: Array.from({ length: tacs }, (_, i) => new Tac(new UserInfo(30 + i), 40 + i, 21)),
  });

/**
 * Runs the due timers and moves the clock with them; act lets React draw the result before the
 * next check.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  // Makes the controls show keys such as "razidi.sendTac", so the checks don't depend on any
  // language's wording.
  await keysAsTexts();
  useFakeClock();
  vi.setSystemTime(NOW);
  setScreen(new FakeScreen({ width: 375, height: 812 }));
  ScreenUtility.reset();
  ScreenUtility.instance.init();
  // Has to be set before a SendTacButton is rendered, because its state compares the sender with
  // it once, when it is made.
  Constant.myUserIdx = ME;
});
afterEach(() => {
  // Unmounts while the fake timers are still in force, so the controls clear their intervals on
  // the same clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Constant.resetForTest();
});

describe('the 180-second warning', () => {
  // The two sides of the threshold: 181 seconds is still normal, 180 already warns.
  it.each([
    [181, false],
    [180, true],
  ])('with %d seconds left the three controls are red: %s', (left, red) => {
    // Turns the time left into the tiq's age: 180 seconds left means sent 720 seconds ago. The
    // history timer takes its end time directly, so all three controls count down the same span.
    const sentAgo = 900_000 - left * 1000;
    render(
      <>
        <TiqGauge tiq={openTiq(sentAgo)} />
        <SendTacButton tiq={openTiq(sentAgo)} />
        <MyTacTimerWidget endTs={NOW + left * 1000} />
      </>,
    );
    expect(screen.getByTestId('tiq-gauge').dataset.warning).toBe(String(red));
    expect(screen.getByTestId('tiq-gauge-bar').style.background).toContain(red ? 'rgba(255, 64, 79' : 'linear-gradient');
    expect(screen.getByTestId('send-tac-countdown').dataset.color).toBe(red ? RED : THEME);
    expect(screen.getByTestId('my-tac-timer-text').dataset.color).toBe(red ? RED : cssColor(Constant.titleColor));
    expect(screen.queryByTestId('tac-time-running-tooltip') !== null).toBe(red);
  });

  // Uses 600 seconds, far above the threshold, where the other controls would not be red yet.
  it('the others’ timer has no threshold: always a red bar and white text', () => {
    render(<OthersTacTimerWidget endTs={NOW + 600_000} />);
    expect(screen.getByTestId('others-tac-timer-bar').style.background).toBe(RED);
  });
});

describe('the texts and the gauge', () => {
  // The formats differ on purpose between the controls: spaces around the colon in the send-tac
  // card and the others' timer, none in the user's own timer.
  it('900 seconds read "15 : 00" and "15:00"', () => {
    render(
      <>
        <SendTacButton tiq={openTiq(0)} />
        <OthersTacTimerWidget endTs={NOW + 900_000} />
        <MyTacTimerWidget endTs={NOW + 900_000} />
      </>,
    );
    expect(screen.getByTestId('send-tac-countdown').textContent).toBe('15 : 00');
    expect(screen.getByTestId('others-tac-timer-text').textContent).toBe('15 : 00');
    expect(screen.getByTestId('my-tac-timer-text').textContent).toBe('15:00');
  });

  // 450 of 900 seconds is half of 375, so 187.5. A time already past would give a negative width
  // and is held at 0.
  it.each([
    [450_000, 187.5],
    [900_000, 375],
    [-5_000, 0],
  ])('%d ms left is a bar of %f on a 375 track', (left, width) => {
    expect(gaugeWidth(375, left)).toBe(width);
  });

  // With 1,500 ms to go, the first tick leaves 500 ms: the text already reads 00:00, but the end
  // hasn't been called. The second tick finds -500 ms, stops the interval and calls onEnd.
  it('my timer ends at 00:00 in light grey with an opaque track, calls its end once and ticks no more', async () => {
    const onEnd = vi.fn();
    const { unmount } = render(<MyTacTimerWidget endTs={NOW + 1_500} onEnd={onEnd} />);
    await tick(1000);
    expect(screen.getByTestId('my-tac-timer-text').textContent).toBe('00:00');
    await tick(1000);
    expect(screen.getByTestId('my-tac-timer').dataset.timerType).toBe('2');
    expect(screen.getByTestId('my-tac-timer-text').dataset.color).toBe(cssColor(0xffdbdbdb));
    expect(screen.queryByTestId('tac-time-running-tooltip')).toBeNull();
    // Five more seconds would bring further calls if the interval were still alive.
    await tick(5000);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
    unmount();
  });

  // An end already past when the timer is made counts as ended at the start: nothing is drawn, no
  // interval runs and onEnd isn't called, as opposed to an end reached while on screen.
  it('a timer made after its end shows nothing and starts nothing; removal stops the ticking', async () => {
    const onEnd = vi.fn();
    const { container, unmount } = render(<OthersTacTimerWidget endTs={NOW - 1} onEnd={onEnd} />);
    expect(container.textContent).toBe('');
    expect(vi.getTimerCount()).toBe(0);
    unmount();
    render(<MyTacTimerWidget endTs={NOW + 60_000} onEnd={onEnd} />);
    expect(vi.getTimerCount()).toBe(1);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('an open tiq’s windows', () => {
  // 300 seconds remain at first. After 299 the gauge still has one second; two more bring it to -1
  // and into the late phase, which hides it.
  it('opened 10 minutes after sending, the gauge shows for the last 5 minutes', async () => {
    render(<TiqGauge tiq={openTiq(600_000)} />);
    expect(screen.getByTestId('tiq-gauge')).toBeTruthy();
    await tick(299_000);
    expect(screen.queryByTestId('tiq-gauge')).not.toBeNull();
    await tick(2_000);
    expect(screen.queryByTestId('tiq-gauge')).toBeNull();
  });

  // 1,200 seconds is past the first 900, so both controls are made in the late phase.
  it('opened 20 minutes after sending: no gauge, the late card, and another user may still start a tac', async () => {
    // Stands in for the picker, so a tap can be checked by its arguments alone.
    const pick = vi.spyOn(RazIdiService.instance, 'pickPhoto').mockResolvedValue();
    const tiq = openTiq(1_200_000, { tacs: 2 });
    render(
      <>
        <TiqGauge tiq={tiq} />
        <SendTacButton tiq={tiq} />
      </>,
    );
    expect(screen.queryByTestId('tiq-gauge')).toBeNull();
    expect(screen.queryByTestId('send-tac-countdown')).toBeNull();
    expect(screen.getByTestId('send-tac-card').textContent).toContain('razidi.sendTac');
    expect(screen.getByTestId('send-tac-badge')).toBeTruthy();
    fireEvent.click(screen.getByTestId('send-tac-card'));
    await tick(0);
    expect(pick).toHaveBeenCalledWith({ targetUser: tiq.sendUser, targetTiq: tiq });
    // Controls made in the late phase start no interval, so at most one timer may be pending after
    // the tap.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
  });

  // The window is open, only 60 seconds in, so it is ownership alone that blocks the tac. The
  // click does reach the handler, and sendTac returns before pickPhoto.
  it('the owner’s form without tacs offers nothing: "emptyTacYet" and a grey button that does nothing', async () => {
    const pick = vi.spyOn(RazIdiService.instance, 'pickPhoto').mockResolvedValue();
    render(<SendTacButton tiq={openTiq(60_000, { sender: ME })} />);
    expect(screen.getByTestId('send-tac-none').textContent).toContain('razidi.emptyTacYet');
    expect(screen.getByTestId('send-tac-button').textContent).toBe('razidi.notYetReceived');
    fireEvent.click(screen.getByTestId('send-tac-button'));
    await tick(0);
    expect(pick).not.toHaveBeenCalled();
  });

  it('left open in its first minutes while the phone held its timers past the whole window: over at the first tick, with nothing to start', async () => {
    const pick = vi.spyOn(RazIdiService.instance, 'pickPhoto').mockResolvedValue();
    const onEnd = vi.fn();
    const tiq = openTiq(60_000);
    render(
      <>
        <TiqGauge tiq={tiq} onEnd={onEnd} />
        <SendTacButton tiq={tiq} />
      </>,
    );
    expect(screen.getByTestId('send-tac-button').textContent).toBe('razidi.sendTac');
    // back from a day in the background: the clock moved on, the timers had not run
    vi.setSystemTime(NOW + 86_400_000);
    // One tick has to close both windows: the first is found over, the late one is tried in its
    // place, and that is over as well.
    await tick(1_000);
    expect(screen.getByTestId('send-tac-ended').textContent).toBe('razidi.emptyTac');
    expect(screen.queryByTestId('send-tac-button')).toBeNull();
    expect(screen.queryByTestId('tiq-gauge')).toBeNull();
    // Two windows closed within that tick, yet the end is reported once.
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(pick).not.toHaveBeenCalled();
  });

  it('back in front after the timers stood still in the background, every countdown shows the time left at once', () => {
    let lifecycle: ((state: AppLifecycleState) => void)[] = [];
    // A small lifecycle whose listeners the test calls itself. The function that onChange returns
    // takes its listener out of the list, which the last check relies on.
    setAppLifecycle({ current: () => 'resumed', onChange: (l) => (lifecycle.push(l), () => void (lifecycle = lifecycle.filter((x) => x !== l))) });
    const tiq = openTiq(60_000);
    render(
      <>
        <SendTacButton tiq={tiq} />
        <MyTacTimerWidget endTs={NOW + 600_000} />
      </>,
    );
    // the strip's card, which the tab draws from its minutes
    const card = new OpenTiqItemState(tiq);
    // These two states live outside React, so the test starts them and later disposes of them by
    // hand.
    card.initState();
    const cardMinutes: string[] = [];
    card.addListener(() => cardMinutes.push(card.getAvailTsText()));
    // and the countdown over a tac being made
    const making = new TacTimerState(NOW + 600_000, true);
    making.initState();
    expect(screen.getByTestId('send-tac-countdown').textContent).toBe('14 : 00');
    expect(screen.getByTestId('my-tac-timer-text').textContent).toBe('10:00');
    // five minutes in the background, no timer ran
    vi.setSystemTime(NOW + 300_000);
    // No timer is advanced here, so the new values can come only from the resumed listeners. The
    // tiq had 840 seconds left and now has 540, which reads 09 : 00.
    act(() => lifecycle.forEach((l) => l('resumed')));
    expect(screen.getByTestId('send-tac-countdown').textContent).toBe('09 : 00');
    expect(screen.getByTestId('my-tac-timer-text').textContent).toBe('05:00');
    // A single entry shows that the card told its listeners exactly once.
    expect(cardMinutes).toEqual(['10app.minute']);
    expect(making.leftMs).toBe(300_000);
    cleanup();
    card.dispose();
    making.dispose();
    // Unmounting and disposing must each give the listener back, or states that are gone would go
    // on being called on every return to the front.
    expect(lifecycle).toHaveLength(0);
  });

  it('after the whole window: the single grey box, or "razidi.endTs" with the count of tacs', () => {
    render(<SendTacButton tiq={openTiq(86_400_000)} />);
    expect(screen.getByTestId('send-tac-ended').textContent).toBe('razidi.emptyTac');
    cleanup();
    // The expected text is the ended label and the count run together, since textContent puts
    // nothing between the two spans.
    render(<SendTacButton tiq={openTiq(86_400_000, { tacs: 3 })} />);
    expect(screen.getByTestId('send-tac-card').textContent).toBe('razidi.endTs3 Tac');
  });
});
