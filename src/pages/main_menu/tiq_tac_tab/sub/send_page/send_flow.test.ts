/*
 * Exercises the state classes behind the sending flow without rendering: the countdown, the send
 * page, the preview before it, and the drawing page. Builders make a page state from a real
 * RazIdiService whose network-facing methods are replaced by spies, plus a fake navigator that
 * only records. The clock is frozen at NOW before each test, so the age of a tiq is set by
 * subtracting from NOW in its sendTs. Tests drive the states as a page would, mostly initState
 * first and then a tap method, and check the routes removed, the dialogs closed and the arguments
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tac, Tiq } from '../../../../../data/models/tiq';
import { UserInfo } from '../../../../../data/models/user_info';
import type { OpenDialog } from '../../../../../plugin_custom/custom_dialog';
import type { GaugeDriver } from '../../../../../plugin_custom/gauge_driver';
import { setLogSink } from '../../../../../platform/log';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import type { AppRoute, NavigatorState } from '../../../../../utility/route/navigator';
import { ToastUtil } from '../../../../../utility/view/toast_util';
import { DrawingPageState, drawingPageClose } from '../drawing_page/drawing_page';
import { TacTimerState, timerTsText } from '../tiq_tac_send/tac_timer';
import { CheckRazIdiBeforeSendPageState, isSmallDevice } from './check_raz_idi_before_send_page';
import { SendRazIdiPageState, sendModeOf } from './send_raz_idi_page_state';

const NOW = 1_800_000_000_000;
const PHOTO = new Uint8Array([1, 2, 3]);
const jun = new UserInfo(50, { nickname: 'Jun' });

/**
 * With no arguments the tiq was sent at NOW, so none of its answering time has passed. Its single
 * tac carries 100 as second value, the number the private tac test later looks for in the send
 * call.
 */
function tiqOf({ isOpen = false, sendTs = NOW }: { isOpen?: boolean; sendTs?: number } = {}): Tiq {
  return new Tiq(70, jun, [new Tac(new UserInfo(1), 100, 7)], 7, { isOpen, sendTs });
}

/** A navigator that records which routes were taken out. */
function fakeNavigator() {
  const removed: AppRoute[] = [];
  const pushed: AppRoute[] = [];
  // The count is handed out through a function because a plain number in the returned object would
  // stay at 0.
  let pops = 0;
  const nav = {
    removeRoute: (r: AppRoute) => void removed.push(r),
    pop: () => {
      pops++;
      return true;
    },
    // Resolves at once with undefined, so a caller that awaits the pushed route goes on as if it
    // had closed without a result.
    push: (r: AppRoute) => {
      pushed.push(r);
      return Promise.resolve(undefined);
    },
  } as unknown as NavigatorState;
  return { nav, removed, pushed, pops: () => pops };
}

/**
 * Bare objects are enough because the tests only look at which routes were removed. The ids must
 * differ: toEqual compares by content, and two equal objects would hide a wrong order or a wrong
 * route.
 */
const own = { id: 'send' } as unknown as AppRoute;
const preview = { id: 'preview' } as unknown as AppRoute;

beforeEach(() => {
  setLogSink(() => {});
  // Date is faked along with the timers, so advancing the clock moves both the ticks and the time
  // they are measured against. Promise callbacks are not held back, so awaited sends finish
  // without advancing anything.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  // ToastUtil.toast is spied on a shared object, so without this the silent version would leak
  // into later tests.
  vi.restoreAllMocks();
});

describe('TacTimer', () => {
  // Both parts are padded to two digits and rounded down: 999 ms is still 00 seconds. Whole hours
  // are dropped, so 61 minutes read as 01 : 00.
  it.each([
    [14 * 60_000 + 5_000, ['14', '05']],
    [59_000, ['00', '59']],
    [61 * 60_000, ['01', '00']],
    [999, ['00', '00']],
  ] as const)('%i ms left reads %j', (left, text) => {
    expect(timerTsText(left)).toEqual(text);
  });

  it.each([
    [false, false],
    [true, true],
  ])('a past end shows 00 : 00 at once for a private tiq, nothing for an open one (open %s)', (isOpen, hidden) => {
    const state = new TacTimerState(NOW - 1, isOpen);
    // No time is advanced after this call, so the expired state has to be worked out during setup
    // and not on the first tick.
    state.initState();
    expect(timerTsText(state.leftMs)).toEqual(['00', '00']);
    expect(state.isHidden).toBe(hidden);
    state.dispose();
  });

  it('ticks each second and stops for good when disposed', () => {
    const state = new TacTimerState(NOW + 65_000, false);
    state.initState();
    const heard = vi.fn();
    state.addListener(heard);
    // 65 s minus three ticks leaves 62 s, which reads 01 : 02.
    vi.advanceTimersByTime(3_000);
    expect(heard).toHaveBeenCalledTimes(3);
    expect(timerTsText(state.leftMs)).toEqual(['01', '02']);
    state.dispose();
    vi.advanceTimersByTime(10_000);
    expect(heard).toHaveBeenCalledTimes(3);
    // A silent listener alone could also mean a timer that still runs unheard; a count of zero
    // proves it was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the send page', () => {
  // The rows show the precedence: link wins over open, and open wins over a target even when all
  // are given. Below these, a target tiq makes it tac, a user alone makes it single, and neither
  // leaves the choice of receivers.
  it.each([
    [{ isLinkTiq: true, isOpenTiq: true, targetTiq: tiqOf(), targetUser: jun }, 'link'],
    [{ isLinkTiq: false, isOpenTiq: true, targetTiq: tiqOf(), targetUser: jun }, 'open'],
    [{ isLinkTiq: false, isOpenTiq: false, targetTiq: tiqOf(), targetUser: jun }, 'tac'],
    [{ isLinkTiq: false, isOpenTiq: false, targetUser: jun }, 'single'],
    [{ isLinkTiq: false, isOpenTiq: false }, 'choice'],
  ] as const)('mode of %j is %s', (args, mode) => {
    expect(sendModeOf(args)).toBe(mode);
  });

  // Args are spread last, so a test names only what differs from a private flow without a
  // receiver. The confirm question answers yes unless a test passes its own. The service gets an
  // empty object as its dependency, so any method that would use it must be spied on first.
  function page(args: Partial<ConstructorParameters<typeof SendRazIdiPageState>[0]>, confirm = async () => true) {
    const svc = new RazIdiService({} as never);
    const { nav, removed, pops } = fakeNavigator();
    const state = new SendRazIdiPageState({ photo: PHOTO, isLinkTiq: false, isOpenTiq: false, previewRoute: preview, ...args }, () => nav, own, confirm, svc);
    return { state, svc, removed, pops };
  }

  it.each([
    ['single', { targetUser: jun }, true],
    ['open', { isOpenTiq: true }, true],
    ['tac', { targetUser: jun, targetTiq: tiqOf() }, true],
    ['choice', {}, false],
    ['link', { isLinkTiq: true }, false],
  ] as const)('%s mode starts with the send button enabled: %s', (_m, args, enabled) => {
    const { state, svc } = page(args);
    // The two list loaders are stubbed for every mode, so initState can run without touching the
    // service's empty dependency.
    vi.spyOn(svc, 'getRecentList').mockResolvedValue();
    vi.spyOn(svc, 'getSuggUserList').mockResolvedValue();
    state.initState();
    state.checkAvailSend();
    expect(state.availSend).toBe(enabled);
    state.dispose();
  });

  // checkAvailSend latches in both directions. Emptying the selection does not take the button
  // away again, and clearing the deleted flag does not bring it back, so the result depends on the
  // earlier calls and not just on the present values.
  it('a choice enables the button for good; a deleted tiq disables it for good', () => {
    const { state, svc } = page({});
    vi.spyOn(svc, 'getRecentList').mockResolvedValue();
    vi.spyOn(svc, 'getSuggUserList').mockResolvedValue();
    state.initState();
    state.selectedUsers = [jun];
    state.checkAvailSend();
    state.selectedUsers = [];
    state.checkAvailSend();
    expect(state.availSend).toBe(true);
    const tiq = tiqOf();
    const tac = page({ targetUser: jun, targetTiq: tiq }).state;
    tac.initState();
    tiq.isDeletedBySender = true;
    tac.checkAvailSend();
    tiq.isDeletedBySender = false;
    tac.checkAvailSend();
    expect(tac.availSend).toBe(false);
  });

  it('nothing chosen: the bottom button toasts and sends nothing', async () => {
    const toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {});
    const { state, svc } = page({});
    const send = vi.spyOn(svc, 'sendTiq');
    // Selecting and then clearing leaves the button enabled, because enabling latches. That is the
    // one way to reach onSendTap in choice mode with nobody selected, so the tap has to check the
    // selection itself.
    state.selectedUsers = [jun];
    state.checkAvailSend();
    state.selectedUsers = [];
    state.onSendTap();
    // Gives pending promise callbacks a turn, so a send started slightly later would still be
    // caught below.
    await Promise.resolve();
    expect(toast).toHaveBeenCalledWith(expect.any(String), { direction: 'bottom' });
    expect(send).not.toHaveBeenCalled();
  });

  // The limit is 900,000 ms, or 15 minutes, and it counts as expired at exactly that value. One
  // millisecond earlier, back removes this page alone and the user returns to the preview; from
  // the limit on, the preview goes too, since nothing can be sent from it any more.
  it.each([
    [899_999, false],
    [900_000, true],
  ])('back in tac mode %i ms after sending closes the preview too: %s', (elapsed, both) => {
    const { state, removed } = page({ targetUser: jun, targetTiq: tiqOf({ sendTs: NOW - elapsed }) });
    state.initState();
    state.goBackFn();
    expect(removed).toEqual(both ? [own, preview] : [own]);
  });

  it('success closes exactly the dialog, this page and the preview; failure only the dialog; each upload has a fresh gauge', async () => {
    const { state, svc, removed } = page({ targetUser: jun });
    const dialogs: { close: ReturnType<typeof vi.fn>; gauge: GaugeDriver }[] = [];
    vi.spyOn(svc, 'showDialogFileUpload').mockImplementation((_c, gauge) => {
      const d = { close: vi.fn(), gauge };
      dialogs.push(d);
      return d as unknown as OpenDialog;
    });
    let outcome: 'fail' | 'done' = 'fail';
    // Stands in for the upload by calling the callbacks in order: half done, fully done, then one
    // ending. The outcome is read on each call, so the same spy fails the first time and succeeds
    // the second.
    vi.spyOn(svc, 'sendTiq').mockImplementation(async (_r, _b, onFail, onProgress, onDone) => {
      onProgress(5, 10);
      onProgress(10, 10);
      if (outcome === 'fail') onFail();
      else onDone?.();
    });
    state.initState();
    await state.sendTiq();
    expect(dialogs[0].close).toHaveBeenCalledOnce();
    expect(removed).toEqual([]);
    // The failed upload's gauge is finished for good, which is why a retry needs a new one.
    expect(dialogs[0].gauge.isDisposed).toBe(true);
    outcome = 'done';
    await state.sendTiq();
    expect(dialogs[1].gauge).not.toBe(dialogs[0].gauge);
    // The last progress was 10 of 10, so the gauge ends at 1.
    expect(dialogs[1].gauge.value).toBe(1);
    expect(dialogs[1].close).toHaveBeenCalledOnce();
    // Routes are removed by identity, this page first and the preview second, rather than popped,
    // so whatever lies on top is not closed by mistake.
    expect(removed).toEqual([own, preview]);
  });

  it('an open tiq goes only after "share"; a private tac sends the first slot number', async () => {
    const confirm = vi.fn(async () => false);
    const { state, svc } = page({ isOpenTiq: true }, confirm);
    const open = vi.spyOn(svc, 'sendOpenTiq').mockResolvedValue();
    vi.spyOn(svc, 'showDialogFileUpload').mockReturnValue({ close() {} } as OpenDialog);
    // The first send is refused by confirm, the second accepted, so exactly one call may reach the
    // service.
    await state.sendTiq();
    expect(open).not.toHaveBeenCalled();
    confirm.mockResolvedValue(true);
    await state.sendTiq();
    expect(open).toHaveBeenCalledOnce();
    const tiq = tiqOf();
    const tacPage = page({ targetUser: jun, targetTiq: tiq });
    const sendTac = vi.spyOn(tacPage.svc, 'sendTac').mockResolvedValue();
    vi.spyOn(tacPage.svc, 'showDialogFileUpload').mockReturnValue({ close() {} } as OpenDialog);
    tacPage.state.initState();
    tacPage.state.onSendTap();
    // Index 6 is the seventh argument of sendTac; the 100 comes from the first tac in tiqOf.
    // Nothing is awaited after the tap, so the call has to happen synchronously.
    expect(sendTac.mock.calls[0][6]).toBe(100);
  });
});

it.each([
  [379, true],
  [380, false],
])('a screen %i logical pixels wide is small: %s', (width, small) => {
  expect(isSmallDevice(width)).toBe(small);
});

describe('the preview page', () => {
  // Inside this block the name hides the route constant `preview` declared above. initState has
  // already run on the returned state.
  function preview(args: Partial<ConstructorParameters<typeof CheckRazIdiBeforeSendPageState>[0]>) {
    const svc = new RazIdiService({} as never);
    const { nav, pushed } = fakeNavigator();
    const state = new CheckRazIdiBeforeSendPageState({ photo: PHOTO, isLinkTiq: false, isOpenTiq: false, ...args }, () => nav, undefined, svc);
    state.initState();
    return { state, svc, pushed };
  }

  // The same 15 minute limit as on the send page, seen from the step before: 899,999 ms passes
  // silently, 900,000 ms is refused with one toast.
  it.each([
    [899_999, true],
    [900_000, false],
  ])('a private tac %i ms after sending may go on: %s', (elapsed, goes) => {
    const toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {});
    const { state } = preview({ targetUser: jun, targetTiq: tiqOf({ sendTs: NOW - elapsed }) });
    expect(state.timeCheck()).toBe(goes);
    expect(toast).toHaveBeenCalledTimes(goes ? 0 : 1);
  });

  it('an open tiq within its day may still be answered; open and link tiqs get no check', () => {
    // One hour is far past the 15 minutes of a private tiq, yet it passes because the tiq itself
    // is open.
    expect(preview({ targetUser: jun, targetTiq: tiqOf({ isOpen: true, sendTs: NOW - 3_600_000 }) }).state.timeCheck()).toBe(true);
    // Here the flow is open, not just the tiq. At 100,000,000 ms, almost 28 hours, the age would
    // be over a day, so passing shows that no check is made.
    const open = preview({ isOpenTiq: true, targetTiq: tiqOf({ sendTs: NOW - 100_000_000 }) }).state;
    expect(open.isNotTac).toBe(true);
    expect(open.timeCheck()).toBe(true);
  });

  it('a tac is known from the first build, before the page is set up: its countdown shows at once', () => {
    const svc = new RazIdiService({} as never);
    const flow = { photo: PHOTO, isLinkTiq: false, isOpenTiq: false };
    // Built directly instead of through preview(), because that helper calls initState and would
    // hide a value that is only set there.
    expect(new CheckRazIdiBeforeSendPageState({ ...flow, targetUser: jun, targetTiq: tiqOf({ sendTs: NOW - 60_000 }) }, () => fakeNavigator().nav, undefined, svc).isNotTac).toBe(false);
    expect(new CheckRazIdiBeforeSendPageState(flow, () => fakeNavigator().nav, undefined, svc).isNotTac).toBe(true);
  });

  it('retake replaces the photo; a retake cancelled changes nothing', async () => {
    const { state, svc } = preview({ isOpenTiq: true });
    const next = new Uint8Array([9]);
    // The first pick hands the new bytes to comeBackWithPhoto; the second resolves without calling
    // it, which is what a cancelled pick looks like to the state.
    vi.spyOn(svc, 'pickPhoto').mockImplementationOnce(async (o) => o?.comeBackWithPhoto?.(next)).mockResolvedValueOnce();
    await state.retakePicture();
    expect(state.finalImgBytes).toBe(next);
    await state.retakePicture();
    expect(state.finalImgBytes).toBe(next);
  });
});

describe('DrawingPage', () => {
  it('closes with no value when nothing was drawn, and once on a double tap', async () => {
    const { nav } = fakeNavigator();
    const pop = vi.spyOn(nav, 'pop');
    const state = new DrawingPageState(drawingPageClose(nav));
    // Both calls start before either has finished, as with two quick taps, and only one may close
    // the page; a second pop would take out the page below.
    await Promise.all([state.returnImg(), state.returnImg()]);
    expect(pop).toHaveBeenCalledOnce();
    expect(pop).toHaveBeenCalledWith(undefined);
  });

  it('closes with the export after a stroke, and with nothing after the stroke was cleared', async () => {
    const drawn = new Uint8Array([7]);
    const results: (Uint8Array | undefined)[] = [];
    const state = new DrawingPageState((r) => results.push(r));
    // The painter stays attached for both closes, so the second result is undefined because the
    // stroke mark was cleared and not because an export was unavailable.
    state.imagePainterKey.attach({ exportImage: async () => drawn } as never);
    state.hasUpdate();
    await state.returnImg();
    state.clearUpdate();
    // The same state closes a second time here, after the first call was awaited, so the double
    // tap guard must not block later calls.
    await state.returnImg();
    expect(results).toEqual([drawn, undefined]);
  });
});

