/*
 * Drives the route stack without rendering: the builders return null or a string, and the tests
 * read the stack, the promises of the routes and what observers were told. Each test starts from
 * fresh shared state with a single page named '/'. A recording observer writes navigator calls
 * into events as text, and log lines are gathered in logs. The second group follows a pop into
 * AppRouteObserver, the loading overlay and the delayed return to the root; the third presses a
 * fake system back button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { setLogSink } from '../../platform/log';
import { installFakeShellPlatform, type FakeShellPlatform } from '../../../test/fakes/fake_shell_platform';
import { StoreRegistry } from '../observer/store_registry';
import { LoadingUtil } from '../view/loading_util';
import { AppRouteObserver } from './app_route_observer';
import { DialogRoute, NavigatorState, PageRoute, SheetRoute, type AppRoute, type NavigatorObserver } from './navigator';
// the emoticon service hooks itself onto pops back to the root
import '../../service/emoticon_service';

let fakes: FakeShellPlatform;
let logs: string[];
let events: string[];
let nav: NavigatorState;

const page = <T = unknown>(name: string) => new PageRoute<T>(() => null, { settings: { name } });
const nameOf = (r: AppRoute | null) => r?.settings.name ?? r?.kind ?? 'none';

beforeEach(() => {
  // Only the timers and the date are faked: the 200 ms wait after a pop is stepped by hand, while
  // the promises of routes still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  Constant.resetForTest();
  // Has to run before the navigator is built. The next read of instance makes a new observer, and
  // the navigator must hold the same one on which the tests set their callbacks.
  AppRouteObserver.reset();
  LoadingUtil.reset();
  fakes = installFakeShellPlatform();
  logs = [];
  events = [];
  setLogSink((l) => logs.push(l));
  const recorder: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${nameOf(r)} over ${nameOf(p)}`),
    didPop: (r, p) => events.push(`pop ${nameOf(r)} to ${nameOf(p)}`),
    didRemove: (r) => events.push(`remove ${nameOf(r)}`),
    didReplace: (n, o) => events.push(`replace ${nameOf(o)} by ${nameOf(n)}`),
  };
  nav = new NavigatorState(new StoreRegistry([]), [AppRouteObserver.instance, recorder], { '/login': () => 'login' });
  // The observer asks this context's navigator whether it can still pop, so it must lead to the
  // navigator under test.
  Constant.homeContext = nav.rootContext();
  nav.push(page('/'));
  // Drops the record of pushing '/', so a test sees only the events it causes.
  events = [];
});
afterEach(() => vi.useRealTimers());

describe('NavigatorState', () => {
  it('pops with a result, never below the last route', async () => {
    const result = nav.push(page<string>('a'));
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    // One route is left, so canPop is false and pop returns without touching the stack.
    expect(nav.pop()).toBe(false);
    expect(nav.routes.map(nameOf)).toEqual(['/']);
  });

  it('replaces the top, completing the old route with the given result', async () => {
    const old = nav.push(page('a'));
    // The replaced route's promise settles with the 7 given here, and observers hear one
    // didReplace instead of a pop and a push.
    void nav.pushReplacement(page('b'), 7);
    await expect(old).resolves.toBe(7);
    expect(nav.routes.map(nameOf)).toEqual(['/', 'b']);
    expect(events).toContain('replace a by b');
  });

  it('pushes and removes until the predicate holds; everything with a predicate of false', async () => {
    nav.push(page('a'));
    nav.push(page('b'));
    // From /, a, b, c the route just below the top is taken out each time, so b goes before a, and
    // the loop stops at '/'. The later call accepts no route, so it removes c and then '/' as
    // well.
    void nav.pushAndRemoveUntil(page('c'), (r) => r.settings.name === '/');
    expect(nav.routes.map(nameOf)).toEqual(['/', 'c']);
    void nav.pushAndRemoveUntil(page('main'), () => false);
    expect(nav.routes.map(nameOf)).toEqual(['main']);
    expect(events.filter((e) => e.startsWith('remove'))).toEqual(['remove b', 'remove a', 'remove c', 'remove /']);
  });

  it('opens named routes and pops until a predicate', () => {
    void nav.pushNamed('/login');
    nav.push(new DialogRoute(() => null));
    // The dialog has no name and fails the predicate like the login page, so both are popped.
    nav.popUntil((r) => r.settings.name === '/');
    expect(nav.routes.map(nameOf)).toEqual(['/']);
    expect(() => nav.pushNamed('/nowhere')).toThrow();
  });

  it('takes a dialog out from under a later route', async () => {
    const dialog = new DialogRoute<string>(() => null);
    const closed = nav.push(dialog);
    nav.push(new SheetRoute(() => null));
    // The dialog is at index 1 of 3, so it is cut out of the middle and the sheet above it stays
    // open. Only a route on top would go through pop.
    nav.removeRoute(dialog, 'x');
    await expect(closed).resolves.toBe('x');
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'sheet']);
  });
});

describe('AppRouteObserver on pops', () => {
  // The last column tells whether the pop counts as a page change, which takes a page both as the
  // popped route and as the one beneath it.
  it.each([
    ['a dialog', () => new DialogRoute(() => null), false],
    ['a bottom sheet', () => new SheetRoute(() => null), false],
    ['a page back onto a page', () => page('a'), true],
  ])('popping %s runs the page change callback: %s', async (_name, make, changes) => {
    nav.push(page('below'));
    nav.push(make());
    const callback = vi.fn();
    AppRouteObserver.instance.pageChangeCallback = callback;
    LoadingUtil.instance.onLoading({ noneShowTimer: true });
    await vi.advanceTimersByTimeAsync(1);
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(callback).toHaveBeenCalledTimes(changes ? 1 : 0);
    // A page change also dismisses the loading overlay, so it stays up after a dialog or a sheet
    // is popped.
    expect(LoadingUtil.instance.isShow).toBe(!changes);
    expect(AppRouteObserver.instance.pageChangeCallback).toBe(changes ? null : callback);
  });

  it('keeps a throwing callback for the next page change', () => {
    const callback = vi.fn((): void => {
      throw new Error('video gone');
    });
    AppRouteObserver.instance.pageChangeCallback = callback;
    AppRouteObserver.instance.callPageChangeCallback();
    // The field is cleared only after the callback returns normally, so a throw leaves it in place
    // and the second call can run it again.
    expect(AppRouteObserver.instance.pageChangeCallback).toBe(callback);
    expect(logs.some((l) => l.startsWith('# AppRouteObserver callPageChangeCallback '))).toBe(true);
    callback.mockImplementation(() => undefined);
    AppRouteObserver.instance.callPageChangeCallback();
    expect(callback).toHaveBeenCalledTimes(2);
    expect(AppRouteObserver.instance.pageChangeCallback).toBeNull();
  });

  it('re-checks the emoticon animation 200 ms after a pop back to the root page only', async () => {
    const checks = () => logs.filter((l) => l.includes('checkTabAndEmoticonStackMotion')).length;
    nav.push(page('a'));
    nav.push(page('b'));
    nav.pop();
    await vi.advanceTimersByTimeAsync(500);
    // Popping b leaves two routes, so the navigator can still pop and no timer was started,
    // however long the wait.
    expect(checks()).toBe(0);
    nav.pop();
    // The steps of 199 ms and 1 ms pin the delay to exactly 200 ms after the pop.
    await vi.advanceTimersByTimeAsync(199);
    expect(checks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks()).toBe(1);
  });
});

describe('the back button', () => {
  it('pops the top route and arms again; at the root it leaves only when the page agrees', async () => {
    nav.attachBackButton();
    expect(fakes.back.armed).toBe(true);
    nav.push(page('a'));
    fakes.back.press();
    // handleBack is asynchronous and arms the button only after the pop has been awaited; the
    // async timer call lets those promises run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.routes.map(nameOf)).toEqual(['/']);
    expect(fakes.back.armed).toBe(true);
    let agree = false;
    // With one route left, back asks this page whether the app may be left. A refusal arms the
    // button again, while agreement calls leave and returns before arming.
    nav.top!.onWillPop = () => agree;
    fakes.back.press();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.back.left).toBe(0);
    expect(fakes.back.armed).toBe(true);
    agree = true;
    fakes.back.press();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.back.left).toBe(1);
  });

  it('does not pop a route whose page refuses', async () => {
    nav.attachBackButton();
    const guarded = page('form');
    // maybePop awaits this answer and returns false without popping, so the guarded page stays on
    // top.
    guarded.onWillPop = () => false;
    nav.push(guarded);
    fakes.back.press();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.top).toBe(guarded);
  });
});
