/*
 * Mounts the open tiq page in a test app on a fake clock and checks three things: what it draws,
 * which requests it sends, and how the answers change the tiq and the service. The setup puts
 * fakes behind the platform hooks and empties the shared service's sets and maps. A test then
 * builds a tiq with openTiq, opens it with show, and taps or moves the clock. Requests sent
 * through the stubbed sendRazIdiMsg collect in sent. That stub answers yes by default, so a test
 * about a refusal or a particular tac list puts its own mock in place.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from '../../../../../../test/fakes/fake_clipboard';
import { FakeShareSheet } from '../../../../../../test/fakes/fake_share_sheet';
import { memoryFileStores } from '../../../../../../test/fakes/memory_file_store';
import { mountApp, tap, toastTexts, unmountApp, type MountedApp } from '../../../../../../test/support/app_harness';
import { useFakeClock } from '../../../../../../test/support/fake_time';
import { Constant } from '../../../../../constant';
import { Tac, Tiq } from '../../../../../data/models/tiq';
import { UserInfo } from '../../../../../data/models/user_info';
import { setClipboard } from '../../../../../platform/clipboard';
import { setFileStoreOpener } from '../../../../../platform/file_store';
import { setImageCodec } from '../../../../../platform/image_codec';
import { setViewCapture } from '../../../../../platform/view_capture';
import { FakeImageCodec } from '../../../../../../test/fakes/fake_image_codec';
import { FakeViewCapture } from '../../../../../../test/fakes/fake_view_capture';
import { setLogSink } from '../../../../../platform/log';
import { setShareSheet } from '../../../../../platform/share_sheet';
import { InstaShare } from '../../../../../plugin_custom/insta_share';
import { REFRESH_COMPLETE_MS } from '../../../../../plugin_custom/pull_to_refresh';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { PageRoute } from '../../../../../utility/route/navigator';
import { ALARM_ON_COLOR } from './open_tiq_detail_page_state';
import { OpenTiqDetailPage } from './open_tiq_detail_page';
import { setShortLinkResolver } from '../../../../../platform/short_link';
import { browserShortLinkResolver } from '../../../../../platform/web/short_link';

/**
 * A fixed moment in milliseconds. Send times are written relative to it, so a tiq's age, and the
 * time left in its window, come out exact.
 */
const NOW = 1_800_000_000_000;
/**
 * Becomes Constant.myUserIdx in the setup. A tiq sent by this number is one's own; openTiq's
 * default sender, 8, is someone else.
 */
const ME = 1;

let app: MountedApp;
let clipboard: FakeClipboard;
let sheet: FakeShareSheet;
let svc: RazIdiService;
let sent: { destination: string; body: Record<string, unknown> }[];
// link making loads on first use; fetched here so the first copy does not outlast a settle
beforeAll(async () => {
  await import('../../../../../service/dynamic_link_make');
});
beforeEach(() => {
  // a browser's short link carries the tiq's query itself
  setShortLinkResolver(browserShortLinkResolver);
  // The clock is faked before the app is mounted, so the timers the page starts later run only
  // when a test moves time on.
  useFakeClock();
  vi.setSystemTime(NOW);
  app = mountApp(() => <p>home</p>);
  setLogSink(() => {});
  setFileStoreOpener(memoryFileStores());
  clipboard = new FakeClipboard();
  setClipboard(clipboard);
  sheet = new FakeShareSheet();
  setShareSheet(sheet);
  Constant.myUserIdx = ME;
  // The service is one shared instance, and openTiq gives each tiq the number 70. Without the
  // clearing below, a link or story card kept under that number by one test would be found by the
  // next.
  svc = RazIdiService.instance;
  svc.selectedAlarmUsers = new Set();
  svc.tiqLinkMap.clear();
  svc.shareImgFileMap.clear();
  svc.shareImgBytesMap.clear();
  sent = [];
  // every request succeeds with an empty reply, unless a test says otherwise
  vi.spyOn(svc, 'sendRazIdiMsg').mockImplementation(async (body, destination, _fail, success) => {
    sent.push({ destination, body });
    // Success runs inside the call itself, so whatever the service does on a yes has begun by the
    // time the returned promise settles.
    success({ is_success: true });
  });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so cleanup that clears timers still meets the
  // clock that made them.
  unmountApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * By default an unread tiq from Jun, one minute old and without tacs or likes, so both the 900
 * second gauge and the whole tac window are still running. The extra fields are assigned last and
 * override these.
 */
const openTiq = (extra: Partial<Tiq> = {}, sender = new UserInfo(8, { nickname: 'Jun' })) => Object.assign(new Tiq(70, sender, [], 21, { isOpen: true, sendTs: NOW - 60_000, receivedTacList: [], likeCnt: 0, iLiked: false }), extra);

async function show(tiq: Tiq): Promise<void> {
  // The void makes the callback return undefined, so act stays synchronous; settle then lets the
  // page's first requests and its zero-delay timer finish.
  act(() => void app.nav.push(new PageRoute(() => <OpenTiqDetailPage tiq={tiq} />, { settings: { name: 'OpenTiqDetailPage' } })));
  await app.settle();
}

describe('the open tiq page', () => {
  it('marks the tiq read and asks its tacs; one’s own tiq has no alarm button', async () => {
    await show(openTiq({}, new UserInfo(ME, { nickname: 'Me' })));
    // The exact list also fixes the order: initState sends the read mark first and asks for the
    // tacs after it.
    expect(sent.map((s) => s.destination)).toEqual(['/tt/pub/read', '/tt/pub/tac/list']);
    expect(screen.queryByTestId('open-tiq-detail-alarm')).toBeNull();
    expect(screen.getByTestId('open-tiq-detail-share')).toBeTruthy();
  });

  it('a pull that brings tacs fills the strip; a tac without a photo shows no name and does not open', async () => {
    const tiq = openTiq({ alreadyRead: true });
    const jun = new UserInfo(9, { nickname: 'Bo' });
    // Only the first tac has a fileIdx, and that field alone decides whether a card gets a name
    // and a button.
    const tacs = [new Tac(jun, 300, 21, tiq.sendUser, { fileIdx: 5, sendTs: NOW }), new Tac(new UserInfo(10), 301, 21, tiq.sendUser)];
    let asked = 0;
    vi.spyOn(svc, 'getOpenTacList').mockImplementation(async (t, { successFn } = {}) => {
      asked++;
      // The first ask is the page's own on opening, left unanswered so the strip starts empty; the
      // second comes from the pull and brings the tacs.
      if (asked < 2) return;
      t.receivedTacList = tacs;
      t.change();
      successFn?.();
    });
    const open = vi.spyOn(svc, 'showTacDetailPage').mockImplementation(() => {});
    await show(tiq);
    expect(screen.queryAllByTestId('open-tiq-detail-tac-card')).toHaveLength(0);
    // Reaches the scrolling element by its position among the children of PullToRefresh, so a
    // change of order there breaks this test.
    const scroller = screen.getByTestId('open-tiq-detail-refresh').children[1] as HTMLElement;
    fireEvent.pointerDown(scroller, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(scroller, { pointerId: 1, clientY: 200 });
    expect(screen.getByTestId('open-tiq-detail-refresh').dataset.refreshStatus).toBe('canRefresh');
    fireEvent.pointerUp(scroller, { pointerId: 1, clientY: 200 });
    await app.settle();
    expect(asked).toBe(2);
    // Completed shows straight after the release because onRefresh returns without waiting for the
    // reload; it falls back to idle after REFRESH_COMPLETE_MS.
    expect(screen.getByTestId('open-tiq-detail-refresh').dataset.refreshStatus).toBe('completed');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(REFRESH_COMPLETE_MS);
    });
    expect(screen.getByTestId('open-tiq-detail-refresh').dataset.refreshStatus).toBe('idle');
    expect(screen.getAllByTestId('open-tiq-detail-tac-card')).toHaveLength(2);
    expect(screen.getAllByTestId('open-tiq-detail-tac-nickname').map((e) => e.textContent)).toEqual(['Bo']);
    expect(screen.getAllByTestId('open-tiq-detail-tac-open')).toHaveLength(1);
    await tap(screen.getByTestId('open-tiq-detail-tac-open'));
    expect(open).toHaveBeenCalledWith(tacs[0], { tiq, tacList: tacs });
  });

  it('a double tap likes once the server agreed, and again unlikes; the count never goes below 0', async () => {
    // Liked with a count of 0 is the edge case: taking the like away would give -1, yet 0 must
    // show. The next double tap then counts from 0 to 1.
    const tiq = openTiq({ alreadyRead: true, likeCnt: 0, iLiked: true });
    vi.spyOn(svc, 'getOpenTacList').mockResolvedValue();
    await show(tiq);
    const count = () => screen.getByTestId('raz-idi-like-count').textContent;
    fireEvent.doubleClick(screen.getByTestId('open-tiq-detail-photo-area'));
    await app.settle();
    expect([tiq.iLiked, count()]).toEqual([false, '0']);
    fireEvent.doubleClick(screen.getByTestId('open-tiq-detail-photo-area'));
    await app.settle();
    expect([tiq.iLiked, count()]).toEqual([true, '1']);
    expect(sent.filter((s) => s.destination === '/tt/like').map((s) => s.body.like)).toEqual([false, true]);
  });

  it('the alarm switch: the yellow toast around the nickname, then the red one', async () => {
    const toasts = vi.spyOn((await import('../../../../../utility/view/toast_util')).ToastUtil, 'toast');
    await show(openTiq({ alreadyRead: true }));
    await tap(screen.getByTestId('open-tiq-detail-alarm'), { pastWindow: true });
    await app.settle();
    // The texts are translation keys, with the nickname Jun joined between the two halves.
    expect(toasts).toHaveBeenLastCalledWith('razidi.msg.alarmOn1Junrazidi.msg.alarmOn2', { textColor: ALARM_ON_COLOR, fontSize: 12 });
    expect(svc.isAlarmOnUser(new UserInfo(8))).toBe(true);
    expect(svc.openTiqAlarmSet.has('SELECTED')).toBe(true);
    await tap(screen.getByTestId('open-tiq-detail-alarm'), { pastWindow: true });
    await app.settle();
    expect(toasts).toHaveBeenLastCalledWith('razidi.msg.alarmOff', { textColor: Constant.redColor, fontSize: 12 });
    expect(svc.isAlarmOnUser(new UserInfo(8))).toBe(false);
    expect(sent.filter((s) => s.destination === '/tt/updatePushUser').map((s) => s.body)).toEqual([
      { addUserIdxs: [8], rmUserIdxs: [] },
      { addUserIdxs: [], rmUserIdxs: [8] },
    ]);
  });

  it('a refused alarm change keeps the switch as it was', async () => {
    await show(openTiq({ alreadyRead: true }));
    // Set only after the page has opened, so the alarm change is the request that gets refused.
    // Success is not called, and the code that flips the switch sits in that callback.
    vi.mocked(svc.sendRazIdiMsg).mockImplementation(async (_b, _d, fail) => fail());
    await tap(screen.getByTestId('open-tiq-detail-alarm'));
    await app.settle();
    expect(screen.getByTestId('open-tiq-detail-alarm').getAttribute('aria-pressed')).toBe('false');
    expect(toastTexts()).toEqual(['errorToast.error']);
  });

  it('the copied link shows its toast; two stories draw the card once and copy the link silently 700 ms later', async () => {
    const tiq = openTiq({ alreadyRead: true });
    vi.spyOn(svc, 'getOpenTacList').mockResolvedValue();
    const capture = new FakeViewCapture();
    setViewCapture(capture);
    setImageCodec(new FakeImageCodec());
    const story = vi.spyOn(InstaShare.instance, 'share').mockResolvedValue();
    await show(tiq);
    await tap(screen.getByTestId('open-tiq-detail-share'), { pastWindow: true });
    await app.settle();
    await tap(screen.getByTestId('open-tiq-share-copyLink'), { pastWindow: true });
    await app.settle();
    expect(clipboard.copied).toHaveLength(1);
    expect(clipboard.copied[0]).toContain('linkType=razIdi');
    expect(toastTexts()).toEqual(['razidi.copiedLink']);
    expect(screen.queryByTestId('open-tiq-share-dialog')).toBeNull();

    await tap(screen.getByTestId('open-tiq-detail-share'), { pastWindow: true });
    await app.settle();
    await tap(screen.getByTestId('open-tiq-share-instagram'), { pastWindow: true });
    await tap(screen.getByTestId('open-tiq-share-instagram'), { pastWindow: true });
    await app.settle();
    // The second tap finds the bytes and file kept under the tiq's number, so one drawing serves
    // both stories.
    expect(capture.views).toHaveLength(1);
    expect(story).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('open-tiq-share-dialog')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(700);
    });
    // One copy from the link button plus one from each story's own 700 ms timer makes 3.
    expect(clipboard.copied).toHaveLength(3);

    await tap(screen.getByTestId('open-tiq-share-share'), { pastWindow: true });
    await app.settle();
    expect(sheet.shared).toEqual([{ text: clipboard.copied[0], subject: 'razidi.shareTitle' }]);
  });

  it('the gauge slot goes when the whole window ends while the page is open', async () => {
    vi.spyOn(svc, 'getOpenTacList').mockResolvedValue();
    // The age is 86,399 s of 86,400 s. The first 900 seconds are long over, so the slot is there
    // without a gauge in it, and the page's own timer has 1000 ms left to run.
    await show(openTiq({ alreadyRead: true, sendTs: NOW - 86_399_000 }));
    expect(screen.getByTestId('open-tiq-detail-gauge-slot')).toBeTruthy();
    expect(screen.queryByTestId('tiq-gauge')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByTestId('open-tiq-detail-gauge-slot')).toBeNull();
  });
});
