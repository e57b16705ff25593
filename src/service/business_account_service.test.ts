/*
 * Checks which user numbers count as business accounts, what figures and pictures they show, what
 * a tap on one opens, and how long the promotional backgrounds stay on. The tap tests hand the
 * service recording fakes through its deps and compare what was recorded with the expected calls
 * and pages. The background tests drive the demo service by hand: a list of present users stands
 * in for the live chat, and the faked clock decides when its timers fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSINESS_ACCOUNTS } from '../config/fixed_accounts';
import { UserInfo } from '../data/models/user_info';
import { setLogSink } from '../platform/log';
import type { BuildContext } from '../utility/route/navigator';
import { PageRoute } from '../utility/route/navigator';
import { PageRoutes } from '../utility/route/page_routes';
import { BusinessAccountUi } from '../utility/view/business_account_ui';
import { BusinessAccountService, type BusinessAccountDeps } from './business_account_service';
import { BACKGROUND_SHOW_MS, WendloftDemoService } from './wendloft_demo_service';

beforeEach(() => {
  // Date is faked with the timers, so code that reads the clock and code that waits on a timer
  // move together. Promises stay real, so the awaited tap tests still settle without advancing
  // anything.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setLogSink(() => {});
});
afterEach(() => vi.useRealTimers());

describe('which numbers are business accounts', () => {
  const numbers = BUSINESS_ACCOUNTS.map((a) => a.userIdx);
  // Each account is tried together with the numbers just below and above it. A neighbour's
  // expected answer is looked up in the list instead of being fixed to false, because two accounts
  // may have adjacent numbers.
  it.each(numbers.flatMap((n) => [[n, true] as const, [n - 1, numbers.includes(n - 1)] as const, [n + 1, numbers.includes(n + 1)] as const]))('%i: %s', (n, is) => {
    expect(BusinessAccountService.isBusinessAccount(n)).toBe(is);
  });

  // Columns are the user number, two titles and two figures. 703704 and 12345 get the common
  // titles with zeros, so an account without figures of its own reads like an ordinary user.
  it.each<[number, string, string, number, number]>([
    [700126, 'Meet', 'Order', 60, 31],
    [700125, 'Today', 'Total', 1398, 13385954],
    [701153, 'Today', 'Total', 1398, 13385954],
    [701212, 'Today', 'Total', 1398, 13385954],
    [703704, 'Today', 'Total', 0, 0],
    [12345, 'Today', 'Total', 0, 0],
  ])('%i shows %s / %s with %i and %i', (n, t1, t2, v1, v2) => {
    expect([BusinessAccountUi.getMetCntTitle(n, 1), BusinessAccountUi.getMetCntTitle(n, 2), BusinessAccountUi.getMetCntValue(n, 1), BusinessAccountUi.getMetCntValue(n, 2)]).toEqual([t1, t2, v1, v2]);
  });

  it("gives each kind's picture folder", () => {
    // 'NONE' has no folder under its own name and must fall back to 'aggr'.
    expect(['BASEBALL', 'CAFE', 'SOCCER', 'ART', 'NONE'].map((t) => BusinessAccountUi.instance.imagePath(t as never))).toEqual(
      ['baseball', 'cafe', 'soccer', 'art', 'aggr'].map((f) => `assets/images/business_account/${f}/`),
    );
  });
});

describe('a tap on a business account', () => {
  // Both arrays are captured by the fakes below, so they are emptied in place before each test and
  // not replaced.
  const calls: unknown[][] = [];
  const pushed: string[] = [];
  const context = { navigator: { push: (route: PageRoute) => (pushed.push(String(route.settings.name)), Promise.resolve()) } } as unknown as BuildContext;
  // The argument lists the rooms the user already holds; it decides the joined flag that reaches
  // processPreviewOrJoin.
  const deps = (inList: number[]): BusinessAccountDeps => ({
    chat: {
      moveChatPreviewPage: async (room, kind) => void calls.push(['preview', room, kind]),
      processPreviewOrJoin: async (joined, room, kind) => void calls.push(['previewOrJoin', joined, room, kind]),
    },
    rooms: { isExistUsingIdx: (room) => inList.includes(room) },
    context: () => context,
    createChat: async (_c, user) => void calls.push(['oneToOne', user.userIdx]),
  });
  beforeEach(() => {
    calls.length = 0;
    pushed.length = 0;
    // The cafe branch looks its page up by name. The service catches and logs its own errors, so a
    // failed lookup would show up here as a missing page, not as a rejected promise.
    PageRoutes.register({ CafeOrderPage: () => new PageRoute(() => null, { settings: { name: 'CafeOrderPage' } }) });
  });

  // Columns are the account, the rooms held, the expected calls and the expected pages. 703704 is
  // previewed with kind 2 (link), while club rooms go through with kind 1 (online). For 700125 the
  // type is BASEBALL, hence room 802743, and the joined flag turns true once that room is held.
  it.each<[number, number[], unknown[][], string[]]>([
    [703704, [], [['preview', 805036, 2]], []],
    [700126, [], [], ['CafeOrderPage']],
    [704008, [], [['oneToOne', 704008]], []],
    [700125, [], [['previewOrJoin', false, 802743, 1]], []],
    [700125, [802743], [['previewOrJoin', true, 802743, 1]], []],
    [701153, [], [['previewOrJoin', false, 803532, 1]], []],
    [701212, [803651], [['previewOrJoin', true, 803651, 1]], []],
  ])('%i (rooms held %j) opens %j %j', async (userIdx, held, expected, pages) => {
    await new BusinessAccountService(deps(held)).moveToFunctionPage(new UserInfo(userIdx));
    expect([calls, pushed]).toEqual([expected, pages]);
  });
});

describe('the promotional backgrounds', () => {
  const CONCERT = 703704;
  const ART = 701212;
  let present: number[];
  let service: WendloftDemoService;
  beforeEach(() => {
    present = [];
    // The arrow reads the variable at call time, so assigning a new array to present changes who
    // is there without rebuilding the service.
    service = new WendloftDemoService(() => ({ isUserInLiveChat: (u: number | undefined) => u !== undefined && present.includes(u) }));
  });
  // Moves time in steps of ten seconds with a presence check after each, so timers due within a
  // step fire before that check.
  const tick = (seconds: number) => {
    for (let t = 0; t < seconds; t += 10) {
      vi.advanceTimersByTime(10_000);
      service.checkBusinessAccountDetected(null);
    }
  };

  it('five minutes on the square give one two-minute background', () => {
    present = [CONCERT];
    const shown: number[] = [];
    service.processBusinessAccountBackground(CONCERT);
    // The background starts at 0 and is sampled after each step: it shows at 10, 20 and so on up
    // to 110, which is 11 samples. At 120 the timer has ended it, and the account's continued
    // presence up to 300 must not start it again.
    for (let t = 10; t <= 300; t += 10) {
      tick(10);
      if (service.isConcertBackgroundShowing) shown.push(t);
    }
    expect([shown.length, shown.at(-1)]).toEqual([11, 110]);
  });

  it('leaving and coming back within 120 seconds shows it again for a full 120 seconds', () => {
    present = [CONCERT];
    service.checkBusinessAccountDetected(null);
    vi.advanceTimersByTime(60_000);
    present = [];
    // This check with nobody present is how the service notices the departure; without it the
    // visit would look unbroken. The clock stands still between leaving and returning, so the
    // second visit starts at 60 seconds and must last until 180.
    service.checkBusinessAccountDetected(null);
    present = [CONCERT];
    service.checkBusinessAccountDetected(null);
    // the first visit's timer would have ended it here
    vi.advanceTimersByTime(BACKGROUND_SHOW_MS - 1);
    expect(service.isConcertBackgroundShowing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(service.isConcertBackgroundShowing).toBe(false);
  });

  it('both accounts present switch on only the concert', () => {
    present = [CONCERT, ART];
    // Both accounts are found in the same check, so this fixes the precedence: the concert wins
    // and the art fair stays off.
    service.checkBusinessAccountDetected(null);
    expect([service.isConcertBackgroundShowing, service.isArtFairBackgroundShowing]).toEqual([true, false]);
  });

  it('clearAll cancels both timers and both locks', () => {
    service.showConcertBackground();
    service.showArtFairBackground();
    const notified = vi.fn();
    // The listener is added after both backgrounds are on, so the notifications of switching them
    // on are not counted; neither clearAll nor a leftover timer may call it.
    service.addListener(notified);
    service.clearAll();
    vi.advanceTimersByTime(BACKGROUND_SHOW_MS * 2);
    expect(notified).not.toHaveBeenCalled();
    // A timer count of zero shows that the timers were cancelled, not merely ignored when they
    // fired.
    expect([service.concert.lock, service.artFair.lock, vi.getTimerCount()]).toEqual([false, false, 0]);
    // With the lock released, the concert can be shown again at once.
    service.showConcertBackground();
    expect(service.isConcertBackgroundShowing).toBe(true);
  });
});
