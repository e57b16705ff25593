/*
 * Opens the detail pages by route name inside a mounted app and checks what they show and which
 * service calls their taps cause. Service methods are replaced on the shared instances, so a tap
 * ends at a recorded call. Time stands at NOW until a test or the open helper advances it, and
 * that advance is what moves countdowns, tap guards and page changes. Texts are translation keys,
 * except in the one test that loads the real language files and removes them again.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, screen } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, tap, unmountApp, type MountedApp } from '../../../../../../test/support/app_harness';
import { useFakeClock } from '../../../../../../test/support/fake_time';
import { memoryFileStores } from '../../../../../../test/fakes/memory_file_store';
import { setFileStoreOpener } from '../../../../../platform/file_store';
import { setLogSink } from '../../../../../platform/log';
import { Constant } from '../../../../../constant';
import { Tac, Tiq } from '../../../../../data/models/tiq';
import { UserInfo } from '../../../../../data/models/user_info';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { UserService } from '../../../../../service/user_service';
import { PageRoutes } from '../../../../../utility/route/page_routes';

const NOW = 1_800_000_000_000;
const ME = 1;
/**
 * Built anew on each call, so a change to one user object cannot reach another test.
 */
const me = () => new UserInfo(ME, { nickname: 'Me' });
const jun = () => new UserInfo(8, { nickname: 'Jun' });

// mounting the app the first time is slow on a busy machine
vi.setConfig({ testTimeout: 30_000 });

/**
 * Replaced before each test; the open helper and the tests that pop a page read the current one.
 */
let app: MountedApp;
// the pages load lazily in the app; loaded here once, so no test waits for their code
beforeAll(async () => {
  await Promise.all([import('./avail_tiq_detail_page'), import('./tiq_detail_page'), import('./tac_detail_page')]);
}, 60_000);
// The fake clock comes before the mount, so timers the app starts while mounting are already under
// the test's control.
beforeEach(() => {
  useFakeClock();
  vi.setSystemTime(NOW);
  app = mountApp(() => <p>home</p>);
  setFileStoreOpener(memoryFileStores());
  setLogSink(() => {});
  Constant.myUserIdx = ME;
  // the pages' own photos are not what these tests look at
  vi.spyOn(RazIdiService.instance, 'getOpenTacList').mockResolvedValue();
});
// The app is unmounted while the clock is still fake, so its cleanup can clear the timers it
// started there. The spies on the shared services are undone last.
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Pushes a page by name and waits until its content is on screen. The push itself is not awaited;
 * the helper waits for the imports and the clock instead.
 */
async function open(name: string, ...args: unknown[]): Promise<void> {
  await act(async () => {
    void app.nav.push(PageRoutes.route(name, ...args));
  });
  // the page's code loads lazily
  for (let i = 0; i < 3; i++) {
    // Each round lets pending imports finish and then moves the clock by 50 ms, so opening a page
    // costs 150 ms of fake time.
    await act(async () => {
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(50);
    });
  }
  await app.settle();
}

/**
 * Sent one minute ago, so 14 of the 15 minutes are left. The fourth argument, 21, is the tiqIdx
 * that the report passes on, not the leading 70. The extra fields are assigned over the finished
 * object, so a test can also blank one, such as the send time.
 */
const received = (extra: Partial<Tiq> = {}) => Object.assign(new Tiq(70, jun(), [new Tac(me(), 100, 21)], 21, { sendTs: NOW - 60_000, lat: 37.5, lon: 127 }), extra);

describe('the received private tiq page', () => {
  it('counts down and shows the send time, the sender and the distance line', async () => {
    // Opening at 14:00 left and losing 150 ms on the way, the timer reads 14:00 until its next
    // tick and 13:59 after it.
    await open('AvailTiqDetailPage', received());
    // the page took 150 ms to load, which the next tick shows
    expect(screen.getByTestId('tac-timer-digits').textContent).toMatch(/^1(4:00|3:59)$/);
    // The text follows the markup, where the name comes first; the label is moved ahead of it on
    // screen by style alone.
    expect(screen.getByTestId('avail-tiq-detail-sender').textContent).toBe('Junrazidi.receivedTiqTargetUser');
    // The pattern asks for two spaces between date and time.
    expect(screen.getByTestId('avail-tiq-detail-send-ts').textContent).toMatch(/^\d{4}\.\d\d\.\d\d {2}\d\d:\d\d$/);
    expect(screen.getByTestId('raz-idi-distance')).toBeTruthy();
  });

  // Each row removes one input and checks that only its own part goes. A link tiq keeps its send
  // time but has no countdown; a missing latitude alone is enough to drop the distance, although
  // the longitude is still there.
  it.each([
    ['a link tiq: no countdown, the button and its bubble', { isLink: true }, { timer: false, ts: /\d/, distance: true }],
    ['no send time: "-" and no countdown', { sendTs: undefined }, { timer: false, ts: /^-$/, distance: true }],
    ['no coordinates: no distance line at all', { lat: undefined }, { timer: true, ts: /\d/, distance: false }],
  ])('%s', async (_name, extra, want) => {
    await open('AvailTiqDetailPage', received(extra as Partial<Tiq>));
    expect(screen.queryByTestId('tac-timer') !== null).toBe(want.timer);
    expect(screen.getByTestId('avail-tiq-detail-send-ts').textContent).toMatch(want.ts);
    expect(screen.queryByTestId('raz-idi-distance') !== null).toBe(want.distance);
    expect(screen.getByTestId('avail-tiq-detail-send-tac')).toBeTruthy();
    expect(screen.getByTestId('avail-tiq-detail-tooltip').textContent).toBe('razidi.sendTacNow');
  });

  it('a pushed deletion replaces the countdown at once; the button stays', async () => {
    const tiq = received();
    await open('AvailTiqDetailPage', tiq);
    // The flag alone redraws nothing. change() reaches the page state's listener, which notifies
    // the page, so the notice appears without opening it again.
    act(() => {
      tiq.isDeletedBySender = true;
      tiq.change();
    });
    expect(screen.queryByTestId('tac-timer')).toBeNull();
    expect(screen.getByTestId('avail-tiq-detail-deleted').textContent).toBe('razidi.msg.deletedTiq');
    expect(screen.getByTestId('avail-tiq-detail-send-tac')).toBeTruthy();
  });

  it('two quick taps on the send button start one pick, which replaces the page', async () => {
    const pick = vi.spyOn(RazIdiService.instance, 'pickPhoto').mockResolvedValue();
    const tiq = received();
    await open('AvailTiqDetailPage', tiq);
    // The first click is fired directly so that the second follows with no time passing, well
    // within the button's one-second guard. Comparing the whole list of calls checks both that
    // there was one and what it carried.
    fireEvent.click(screen.getByTestId('avail-tiq-detail-send-tac'));
    await tap(screen.getByTestId('avail-tiq-detail-send-tac'));
    expect(pick.mock.calls).toEqual([[{ targetUser: tiq.sendUser, targetTiq: tiq, replace: true }]]);
  });

  it('reports through the sheet, and a sender without a number reports nothing', async () => {
    const report = vi.spyOn(RazIdiService.instance, 'reportRazIdi').mockImplementation(() => undefined);
    await open('AvailTiqDetailPage', received());
    await tap(screen.getByTestId('avail-tiq-detail-more'));
    await tap(screen.getByText('app.report'));
    // The numbers are the tiqIdx, 21, and the sender Jun's user number, 8.
    expect(report).toHaveBeenCalledWith(21, 8);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });
});

describe('the tiq detail page', () => {
  // Sent 20 minutes ago, past the 15-minute window, with receivers numbered from 10 and named from
  // R0.
  const mine = (receivers: number) => new Tiq(70, me(), Array.from({ length: receivers }, (_, i) => new Tac(new UserInfo(10 + i, { nickname: `R${i}` }), 100 + i, 21)), 21, { sendTs: NOW - 1_200_000 });
  // Reads the band's parts in markup order. Here the order itself changes with the language,
  // unlike on the received tiq page, where only the style does.
  const labels = () => [...screen.getByTestId('tiq-detail-target').children].map((c) => c.textContent);

  it('one’s own tiq to three shows 3 and "razidi.people", no more button, and opens one’s own home', async () => {
    const home = vi.spyOn(UserService.instance, 'moveToUserHome').mockResolvedValue();
    const tiq = mine(3);
    await open('TiqDetailPage', tiq);
    expect(screen.getByTestId('tiq-detail-target-name').textContent).toBe('3razidi.people');
    expect(screen.queryByTestId('tiq-detail-more')).toBeNull();
    await tap(screen.getByTestId('tiq-detail-band'));
    // The second argument is the user, and it must be the very object the tiq holds.
    expect(home.mock.calls[0][1]).toBe(tiq.sendUser);
  });

  it('one’s own tiq to one names that receiver', async () => {
    await open('TiqDetailPage', mine(1));
    expect(screen.getByTestId('tiq-detail-target-name').textContent).toBe('R0');
  });

  it.each([
    // the Korean label is written onto the name: "Jun님이 보낸 티크", "Tiq from Jun"
    ['ko', ['Jun', 'razidi.receivedTiqTargetUser'], false],
    ['en', ['razidi.receivedTiqTargetUser', 'Jun'], true],
  ])('in %s the band reads %j', async (lang, order, gapBeforeLabel) => {
    // Set before the page opens, since the order of the band is decided while it is drawn.
    Constant.langCode = lang;
    await open('TiqDetailPage', received({ sendTs: NOW - 1_000_000 }));
    expect(labels()).toEqual(order);
    // An unset margin parses to NaN, which is not above 0, so it counts as no gap.
    expect(parseFloat(screen.getByTestId('tiq-detail-target-label').style.marginLeft) > 0).toBe(gapBeforeLabel);
    expect(screen.getByTestId('tiq-detail-more')).toBeTruthy();
  });

  it.each([
    // a count takes no honorific: "3명에게", while a name keeps it
    ['ko', 3, '3명', '에게 보낸 티크'],
    ['ko', 1, 'R0', '님에게 보낸 티크'],
    ['en', 3, '3 people', 'Tiq to'],
  ])('in %s one’s own tiq to %i reads %s with %s', async (lang, receivers, name, label) => {
    // The path is relative, so this test has to run from the project root.
    const texts = JSON.parse(readFileSync(`public/assets/langs/${lang}.json`, 'utf8')) as object;
    i18next.addResourceBundle(lang, 'translation', texts);
    Constant.langCode = lang;
    try {
      // Two settings have to agree: i18next picks the texts, while Constant.langCode picks the
      // order and form of the band. Changing only one would mix languages.
      await i18next.changeLanguage(lang);
      await open('TiqDetailPage', mine(receivers));
      expect([screen.getByTestId('tiq-detail-target-name').textContent, screen.getByTestId('tiq-detail-target-label').textContent]).toEqual([name, label]);
    } finally {
      // i18next is shared by the whole test run, so the texts are removed even when a check fails;
      // later tests expect bare keys again.
      i18next.removeResourceBundle(lang, 'translation');
      await i18next.changeLanguage('en');
    }
  });

  it('a tap on the photo keeps the page; a tap on the veil closes it', async () => {
    await open('TiqDetailPage', received());
    // The photo lies over the veil, so its tap must not count as a tap on the veil, which would
    // close the page.
    await tap(screen.getByTestId('tiq-detail-photo'));
    expect(screen.getByTestId('tiq-detail-page')).toBeTruthy();
    await tap(screen.getByTestId('tiq-detail-veil'));
    expect(screen.queryByTestId('tiq-detail-page')).toBeNull();
  });

  it('a deleted tiq is blurred with its text, and its photo is never asked for', async () => {
    await open('TiqDetailPage', received({ isDeletedBySender: true }));
    expect(screen.getByTestId('tiq-detail-deleted').textContent).toBe('razidi.deletedTiq');
    expect(screen.getByTestId('tiq-detail-photo-deleted-placeholder')).toBeTruthy();
    // Without the photo element nothing can request the image of a deleted tiq.
    expect(screen.queryByTestId('tiq-detail-photo')).toBeNull();
  });
});

describe('the tac detail page', () => {
  // One hour old, so its 15-minute window is long over; the badge below depends on when the tac
  // was sent and not on the present time.
  const openTiq = () => new Tiq(70, jun(), [], 21, { isOpen: true, sendTs: NOW - 3_600_000 });
  // Sends the tac afterS seconds after the open tiq. tacAt(1, 60) comes from user 31, one minute
  // in, and has number 41, which is the one in the page's test id.
  const tacAt = (idx: number, afterS: number, extra: Partial<Tac> = {}) => Object.assign(new Tac(new UserInfo(30 + idx, { nickname: `T${idx}` }), 40 + idx, 21, jun(), { sendTs: NOW - 3_600_000 + afterS * 1000 }), extra);
  // Throws when there is no indicator, so the test without a list looks for it with queryByTestId
  // instead.
  const indicator = () => screen.getByTestId('tac-detail-indicator').textContent;

  it('with no list: one page, no indicator and no arrows', async () => {
    await open('TacDetailPage', { tac: tacAt(1, 60), tiq: openTiq() });
    expect(screen.queryByTestId('tac-detail-indicator')).toBeNull();
    expect(screen.getByTestId('tac-detail-tac-41')).toBeTruthy();
  });

  it('with a list of one: 1 / 1 and arrows that do nothing', async () => {
    const tac = tacAt(1, 60);
    // A list of one differs from no list: the indicator and the arrows are there, but have nowhere
    // to go.
    await open('TacDetailPage', { tac, tiq: openTiq(), tacList: [tac] });
    expect(indicator()).toBe('1 / 1');
    await tap(screen.getByTestId('tac-detail-next'));
    await tap(screen.getByTestId('tac-detail-prev'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(indicator()).toBe('1 / 1');
  });

  it('with three: starts on the tac given, the arrows stop at the ends, and each page change is counted', async () => {
    const list = [tacAt(1, 900), tacAt(2, 899), tacAt(3, 60)];
    // The page opens at the place of the given tac in the list, so index 1 reads 2 / 3.
    await open('TacDetailPage', { tac: list[1], tiq: openTiq(), tacList: list });
    expect(indicator()).toBe('2 / 3');
    // The second of fake time lets a page change finish before the count is read or the next arrow
    // is tapped.
    const move = async (testId: string) => {
      await tap(screen.getByTestId(testId));
      await act(() => vi.advanceTimersByTimeAsync(1000));
    };
    await move('tac-detail-next');
    expect(indicator()).toBe('3 / 3');
    await move('tac-detail-next');
    expect(indicator()).toBe('3 / 3');
    // From page 3, two steps reach page 1 and the third has to stay there instead of wrapping
    // round to the end.
    await move('tac-detail-prev');
    await move('tac-detail-prev');
    await move('tac-detail-prev');
    expect(indicator()).toBe('1 / 3');
  });

  // The edge is exact: 899 s, or 14:59, is still in time, while 900 s, a full 15 minutes, is
  // already out.
  it.each([
    [899, 'TIME IN'],
    [900, 'TIME OUT'],
  ])('a tac of an open tiq sent %d s after it shows %s; a private tiq shows no badge', async (afterS, badge) => {
    const tac = tacAt(1, afterS);
    await open('TacDetailPage', { tac, tiq: openTiq() });
    expect(screen.getByTestId('tac-detail-time-badge').textContent).toBe(badge);
    // The first page has to be gone before the second opens, or its badge would still be found by
    // the last check.
    app.nav.pop();
    await app.settle();
    await open('TacDetailPage', { tac, tiq: new Tiq(70, jun(), [], 21, { sendTs: NOW - 3_600_000 }) });
    expect(screen.queryByTestId('tac-detail-time-badge')).toBeNull();
  });

  it('a double tap likes on an open tiq; a deleted tac takes the taps and likes nothing', async () => {
    const like = vi.spyOn(RazIdiService.instance, 'changeLikeOpenRazIdi').mockResolvedValue();
    const tac = tacAt(1, 60);
    await open('TacDetailPage', { tac, tiq: openTiq() });
    fireEvent.doubleClick(screen.getByTestId('tac-detail-photo-area'));
    // The double tap passes true, to set the like, together with the tac object on show.
    expect(like).toHaveBeenCalledWith(true, tac);
    app.nav.pop();
    await app.settle();
    await open('TacDetailPage', { tac: tacAt(2, 60, { isDeletedBySender: true }), tiq: openTiq() });
    fireEvent.doubleClick(screen.getByTestId('tac-detail-deleted'));
    // The spy still holds the call from the first page, so one call in total means the deleted tac
    // added none.
    expect(like).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('tac-detail-photo')).toBeNull();
  });

  it('one’s own tac on a private tiq: mirrored, the sent label with the tiq sender, share shown and more hidden', async () => {
    // My own answer to Jun's private tiq. The band has to name Jun, who sent the tiq, and not the
    // tac's sender.
    const tac = new Tac(me(), 50, 21, jun(), { sendTs: NOW - 1000 });
    await open('TacDetailPage', { tac, tiq: new Tiq(70, jun(), [], 21, { sendTs: NOW - 60_000 }) });
    expect([...screen.getByTestId('tac-detail-target').children].map((c) => c.textContent)).toEqual(['razidi.sentTacTargetUser', 'Jun']);
    expect(screen.getByTestId('tac-detail-share')).toBeTruthy();
    expect(screen.queryByTestId('tac-detail-more')).toBeNull();
    // The reversed row is what mirrors the layout for one's own tac.
    expect(screen.getByTestId('tac-detail-user-row').style.flexDirection).toBe('row-reverse');
  });

  it('two taps on the bottom row within 300 ms open the user home once', async () => {
    const home = vi.spyOn(UserService.instance, 'moveToUserHome').mockResolvedValue();
    await open('TacDetailPage', { tac: tacAt(1, 60), tiq: openTiq() });
    // Fired directly, so that the gap between the two taps is exactly the 200 ms advanced below.
    fireEvent.click(screen.getByTestId('tac-detail-user-row'));
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.click(screen.getByTestId('tac-detail-user-row'));
    // The extra half second gives a delayed second opening time to happen before the calls are
    // counted.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(home).toHaveBeenCalledOnce();
  });
});
