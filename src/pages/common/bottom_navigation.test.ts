/*
 * Drives `BottomNavigationState` through start-up, re-subscription, resume, connectivity, tab
 * changes and the double back press, with a fake shell, a fake socket and preferences held in
 * memory. Before each test the services' and stores' methods are replaced by recorders that write
 * their names into one shared `calls` list, and the assertions on order and counts read it. Time
 * is faked, so a delay passes only when a test advances the clock. Each test prepares its
 * conditions first and then starts the screen itself, because the start-up already acts on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { SERVICE_BACK } from '../../platform/unloaded_pictures';
import { ChatRoomListProvider } from '../../data/state/chat_room_list_provider';
import { DovuzeListProvider } from '../../data/state/dovuze_list_provider';
import { LiveChatProvider } from '../../data/state/live_chat_provider';
import { MapLiveProvider } from '../../data/state/map_live_provider';
import { ROOT_STORES } from '../../data/state/root_stores';
import { SNSProvider } from '../../data/state/sns_provider';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { setLogSink } from '../../platform/log';
import { setPreferencesFactory } from '../../platform/preferences';
import { AlarmService } from '../../service/alarm_service';
import { AppService } from '../../service/app_service';
import { DynamicLinkService } from '../../service/dynamic_link_service';
import { EventService } from '../../service/event_service';
import { FcmService } from '../../service/fcm_service';
import { KeywordClubService } from '../../service/keyword_club_service';
import { LiveChatService } from '../../service/live_chat_service';
import { LocationService } from '../../service/location_service';
import { MetLogService } from '../../service/met_log_service';
import { RazIdiService } from '../../service/raz_idi_service';
import { ShareIntentService } from '../../service/share_intent_service';
import { UserService } from '../../service/user_service';
import { HttpUtil } from '../../utility/http/http_util';
import { WebSocketService } from '../../service/web_socket_service';
import { GlobalKeys } from '../../utility/key/global_keys';
import { StoreRegistry } from '../../utility/observer/store_registry';
import { AppRouteObserver } from '../../utility/route/app_route_observer';
import { NavigatorState, PageRoute } from '../../utility/route/navigator';
import { MapPinUtil } from '../../utility/view/map_pin_util';
import { BANNER_SLIDE_MS } from '../../utility/view/top_banner';
import { OverlayHost } from '../../utility/view/overlay_host';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { installFakeShellPlatform, type FakeShellPlatform } from '../../../test/fakes/fake_shell_platform';
import { memoryPreferences } from '../../../test/fakes/memory_preferences';
import { BottomNavigationState, clampTabIndex, RE_SUBSCRIBE_DELAY_MS } from './bottom_navigation';
import { FakeSocket } from '../../../test/fakes/fake_managed_socket';

let fakes: FakeShellPlatform;
let socket: FakeSocket;
let screen: BottomNavigationState;
/**
 * Tests may replace this array to forget earlier calls: the recorders look the variable up at each
 * call, so they write into the new one.
 */
let calls: string[];
let nav: NavigatorState;

/**
 * Replaces the named methods so that a call leaves `name.method` in `calls` and does no real work.
 * The names are the ones the expectations spell out, so the label given here must match them.
 */
function record<T extends object>(target: T, name: string, ...methods: (keyof T & string)[]): void {
  // each stand-in answers like an async operation, which the sync ones' callers ignore
  for (const m of methods) vi.spyOn(target, m as never).mockImplementation((() => (calls.push(`${name}.${m}`), Promise.resolve())) as never);
}

beforeEach(() => {
  // What is not in this list stays real. `Date` is included so that the clock moves together with
  // the timers and the back press test can set it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  Constant.resetForTest();
  AppService.reset();
  fakes = installFakeShellPlatform();
  const prefs = memoryPreferences();
  // The store is made once outside the factory, so however often the factory is called within a
  // test, a value written is found again; the next test starts with an empty one.
  setPreferencesFactory(() => prefs);
  setLogSink(() => {});
  ScreenUtility.instance.init();
  nav = new NavigatorState(new StoreRegistry(ROOT_STORES), [AppRouteObserver.instance]);
  // The screen needs a context, and a context belongs to a route, so one page has to be on the
  // stack before `start` can use `nav.top`.
  nav.push(new PageRoute(() => null, { settings: { name: '/main' } }));
  // Signed in is the default; the signed-out test turns it off before it starts the screen.
  Constant.isLogin = true;
  Constant.myUserIdx = 1001;
  calls = [];
  record(UserInfoProvider.instance, 'UserInfoProvider', 'startSearchLocationTimer');
  record(LiveChatProvider.instance, 'LiveChatProvider', 'initLiveChatPartUserList', 'initPartUserList');
  record(FcmService.instance, 'FcmService', 'initFcm');
  record(ShareIntentService.instance, 'ShareIntentService', 'initSharingIntent');
  record(DynamicLinkService, 'DynamicLinkService', 'processChatInviteLink', 'regListenDynamicLink');
  record(LocationService.instance, 'LocationService', 'refreshUserLocation');
  record(EventService.instance, 'EventService', 'getEvent');
  record(MapPinUtil, 'MapPinUtil', 'init');
  record(AppService.instance, 'AppService', 'processAppVersion');
  record(LiveChatService.instance, 'LiveChatService', 'init');
  record(MapLiveProvider.instance, 'MapLiveProvider', 'init');
  record(AlarmService.instance, 'AlarmService', 'init');
  record(KeywordClubService.instance, 'KeywordClubService', 'init');
  record(RazIdiService.instance, 'RazIdiService', 'init', 'setNewTiqAlarm');
  record(SNSProvider.instance, 'SNSProvider', 'initMySns');
  record(DovuzeListProvider.instance, 'DovuzeListProvider', 'getFriendList', 'getMeetiList');
  record(ChatRoomListProvider.instance, 'ChatRoomListProvider', 'getChatListWS');
  record(MetLogService.instance, 'MetLogService', 'init');
  record(UserService.instance, 'UserService', 'getUserSubInfo');
  socket = new FakeSocket();
  // Built here but not started: `initState` runs only when a test calls it, after it has set
  // connection delays or stored values.
  screen = new BottomNavigationState(socket);
  // Lets code that finds the screen through its global key reach this one.
  GlobalKeys.bottomNavigationKey.attach(screen);
});
afterEach(() => {
  // Disposed before the real timers return, so whatever the screen still clears is cleared on the
  // fake clock it was set on.
  screen.dispose();
  // The current tab is static and would otherwise carry over into the next test.
  BottomNavigationState.resetForTest();
  vi.useRealTimers();
});

const start = () => screen.initState(nav.contextFor(nav.top));

describe('the start-up sequence', () => {
  it('runs its steps in order, what the first screen does not show once it is drawn, the feature services only after the first connection attempt and the draw', async () => {
    // Holds the connection open for 500 ms, which separates the steps that wait only for the draw
    // from those that also wait for the first attempt.
    socket.connectDelayMs = 500;
    start();
    const shown = ['LiveChatProvider.initLiveChatPartUserList', 'LiveChatProvider.initPartUserList'];
    // Compared before time moves or a promise settles, so these two calls must come from
    // `initState` directly.
    expect(calls).toEqual(shown);
    expect(Constant.homeContext).toBe(nav.contextFor(nav.top));
    expect(BottomNavigationState.currentIndex).toBe(0);
    // the frame tells of its first draw; a second word starts nothing again
    screen.afterFirstDraw();
    screen.afterFirstDraw();
    // Advancing by zero runs what is already due and lets promises settle, while the connection is
    // still 500 ms away.
    await vi.advanceTimersByTimeAsync(0);
    const beforeConnect = [
      ...shown,
      'UserInfoProvider.startSearchLocationTimer',
      'FcmService.initFcm',
      'ShareIntentService.initSharingIntent',
      'DynamicLinkService.processChatInviteLink',
      'MapPinUtil.init',
      'LocationService.refreshUserLocation',
      'DynamicLinkService.regListenDynamicLink',
      'EventService.getEvent',
    ];
    // The whole list is compared, so a step that ran twice after the second `afterFirstDraw` would
    // fail here just as a missing one would.
    expect(calls).toEqual(beforeConnect);
    await vi.advanceTimersByTimeAsync(500);
    // Skips the ten calls already checked, the two of the start and the eight after the draw, and
    // compares only what the finished connection set off.
    expect(calls.slice(beforeConnect.length)).toEqual([
      'AppService.processAppVersion',
      'LiveChatService.init',
      'MapLiveProvider.init',
      'AlarmService.init',
      'KeywordClubService.init',
      'RazIdiService.init',
      'SNSProvider.initMySns',
      'DovuzeListProvider.getFriendList',
      'ChatRoomListProvider.getChatListWS',
      'MetLogService.init',
    ]);
    expect([socket.connects, socket.subscribes, socket.isInfoSubscribed]).toEqual([1, 1, true]);
  });

  it('starts what the first screen does not show once a token check under way has read the stored tokens, not before, and not after its refresh', async () => {
    const service = UserService.instance;
    let readDone!: () => void;
    let answer!: (ok: boolean) => void;
    // a check holding the lock while it reads the record, then while its refresh waits on the service
    const held = service.tokenRefreshLock.runExclusive(() => new Promise<void>((resolve) => (readDone = resolve)));
    start();
    screen.afterFirstDraw();
    await vi.advanceTimersByTimeAsync(0);
    // The lock is still held, as `readDone` has not been called, so the last of the after-draw
    // steps must not have run although the draw is done.
    expect(calls).not.toContain('EventService.getEvent');
    // Queues behind the check that still holds the lock. The cast reaches a method that the public
    // type does not offer.
    const refreshing = service.tokenRefreshLock.runExclusive(() =>
      (service as unknown as { exchangeTokens(text: string): Promise<boolean> }).exchangeTokens('{}'),
    );
    // Has to be in place before `readDone`, since the queued exchange goes on as soon as the lock
    // is free. Its promise stays open until `answer` is called.
    vi.spyOn(HttpUtil, 'updateExpiredToken').mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    readDone();
    await held;
    await vi.advanceTimersByTimeAsync(0);
    // The refresh is still unanswered here, which proves that the steps wait for the stored tokens
    // to be read and not for the new ones.
    expect(calls).toContain('EventService.getEvent');
    // Lets the exchange finish, so that the lock on the shared service is not left held for later
    // tests.
    answer(true);
    await refreshing;
  });

  it('signed out: connects nothing, yet starts the feature services', async () => {
    Constant.isLogin = false;
    start();
    await vi.advanceTimersByTimeAsync(10);
    // they wait for the first draw, so that their work does not hold it back
    expect(calls).not.toContain('MetLogService.init');
    screen.afterFirstDraw();
    await vi.advanceTimersByTimeAsync(10);
    // With no connection attempt to wait for, the draw alone must release the feature services.
    expect(socket.connects).toBe(0);
    expect(calls).toContain('MetLogService.init');
  });

  it('gives an app root that started without the stores its root stores, and its code routes the info kinds', async () => {
    // A registry without stores, unlike the one in `nav`; the read below has to throw first, or
    // the later success would prove nothing.
    const app = new NavigatorState(new StoreRegistry([]));
    app.push(new PageRoute(() => null, { settings: { name: '/main' } }));
    const context = app.contextFor(app.top);
    expect(() => context.read(UserInfoProvider)).toThrow(/not a root store/);
    // Started with the other root's context, so `start` cannot be used here.
    screen.initState(context);
    await vi.advanceTimersByTimeAsync(10);
    expect(context.read(UserInfoProvider)).toBe(UserInfoProvider.instance);
    expect(app.stores.types).toEqual(ROOT_STORES);
    // the shell registers no info kinds: loading this module did
    expect((WebSocketService.instance as unknown as { infoHandlers: Map<string, unknown> }).infoHandlers.has('TOLVAN_MSG')).toBe(true);
  });
});

describe('the re-subscribe rule', () => {
  it('in the foreground, a new connection and subscription 2 seconds after the stream ends, without a limit', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    // Start-up leaves both counts at 1. In the first round the count is still 1 one millisecond
    // before the delay ends and 2 when it has passed; after three rounds both stand at 4, so no
    // limit or growing delay has set in.
    for (let cut = 1; cut <= 3; cut++) {
      socket.cut();
      await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_DELAY_MS - 1);
      expect(socket.subscribes).toBe(cut);
      await vi.advanceTimersByTimeAsync(1);
      expect([socket.connects, socket.subscribes]).toEqual([cut + 1, cut + 1]);
    }
  });

  it('in the background: disconnected, nothing retried; back in the foreground: one connection, one subscription', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    fakes.lifecycle.set('paused');
    // Five times the retry delay, long enough for a wrongly scheduled retry to show in the counts.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([socket.disconnects, socket.isFore, socket.connects, socket.subscribes]).toEqual([1, false, 1, 1]);
    fakes.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(10_000);
    // Exactly one more of each than before the pause: the resume and a leftover retry must not
    // both connect.
    expect([socket.isFore, socket.connects, socket.subscribes]).toEqual([true, 2, 2]);
  });

  it('each subscription after the first asks for the chat list again, and after a cut the square too (a resume asks for it once); the first and a dispose ask nothing', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    // Counts the calls so far as a pair: chat list first, square second.
    const asks = () => [calls.filter((c) => c === 'ChatRoomListProvider.getChatListWS').length, calls.filter((c) => c === 'LiveChatProvider.initPartUserList').length];
    screen.afterFirstDraw();
    await vi.advanceTimersByTimeAsync(0);
    // Removes the square's call made by the start itself, so that the second number counts only
    // what later subscriptions ask for.
    calls = calls.filter((c) => c !== 'LiveChatProvider.initPartUserList');
    // the start-up's own ask for the list comes with the feature services
    expect(asks()).toEqual([1, 0]);
    socket.cut();
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_DELAY_MS);
    // One cut raises the pair from [1, 0] to [2, 1]; the pause and resume below raise it to [3,
    // 2]. A resume that asked for the square both as a resume and as a new subscription would give
    // 3 there.
    expect(asks()).toEqual([2, 1]);
    fakes.lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(0);
    fakes.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(asks()).toEqual([3, 2]);
    screen.dispose();
    // Cut after the dispose: the pair must stay at [3, 2] even when well over the delay has
    // passed.
    socket.cut();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asks()).toEqual([3, 2]);
  });

  it('an error on the stream tries again 2 seconds later', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    socket.info!.addError(new Error('frame lost'));
    // Set by hand together with the error, so that the fake counts as unsubscribed when the retry
    // looks at it.
    socket.isInfoSubscribed = false;
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_DELAY_MS);
    expect(socket.subscribes).toBe(2);
  });

  it('a resume during a running attempt opens no second socket', async () => {
    socket.connectDelayMs = 1000;
    start();
    // Arrives while the first attempt still has its full 1000 ms to go; a second attempt would
    // make the count of connections 2.
    fakes.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(1000);
    expect([socket.connects, socket.subscribes]).toEqual([1, 1]);
  });

  it('nothing is retried after the screen is gone; released again, it does not fail', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    socket.cut();
    screen.dispose();
    // the global keys' clearing releases it once more after the page went
    expect(() => screen.release()).not.toThrow();
    // The retry that the cut had scheduled would fall within this time; the count stays at the one
    // subscription of the start.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(socket.subscribes).toBe(1);
  });
});

describe('resume and connectivity', () => {
  it('reloads the lists of the tab showing now and marks the others for their next selection', async () => {
    start();
    // Carries the members the key's holder must have; the test itself looks only at `needRefresh`.
    const live = { needRefresh: false, userWidgetKeyList: [], setMapLiveGuide: vi.fn(), showEmoticonEffect: () => {}, showEmoticonStack: async () => {}, changeWhisperTarget: () => {}, hideUserActionSheet: () => {}, release: () => {} };
    const meeti = { needMetListRefresh: false, isMetListLoaded: true, setMetUserList: () => {}, release: () => {} };
    GlobalKeys.liveChatTabKey.attach(live);
    GlobalKeys.meetiTabKey.attach(meeti);
    // Shows tab 2, so the tabs of the two objects attached above are in the background when the
    // resume comes.
    screen.pageMoveToIndex(2);
    calls = [];
    fakes.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // Other calls and any order are allowed, since only the presence of these two matters; the
    // next check rules out the hidden tab's reload.
    expect(calls).toEqual(expect.arrayContaining(['UserService.getUserSubInfo', 'DovuzeListProvider.getFriendList']));
    expect(calls).not.toContain('LiveChatProvider.initPartUserList');
    expect([live.needRefresh, meeti.needMetListRefresh]).toEqual([true, true]);
    calls = [];
    // The first selection uses up the mark and reloads, the second finds it cleared, so two taps
    // give one call.
    screen.onSelectedBottomNav(0);
    screen.onSelectedBottomNav(0);
    expect(calls.filter((c) => c === 'LiveChatProvider.initPartUserList')).toHaveLength(1);
    expect(live.needRefresh).toBe(false);
  });

  it('shows the network notice while offline and takes it away when the network returns', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    const notices = () => OverlayHost.instance.entries.length;
    // Compared with a count taken beforehand, because the overlay host is shared and need not be
    // empty.
    const before = notices();
    fakes.connectivity.set('none');
    await vi.advanceTimersByTimeAsync(0);
    expect(notices()).toBe(before + 1);
    fakes.connectivity.set('connected');
    // the strip slides out of its slot first
    await vi.advanceTimersByTimeAsync(BANNER_SLIDE_MS);
    expect(notices()).toBe(before);
  });
});

describe('the service not answering', () => {
  it('tells the screen while online and the socket goes unanswered, not while offline, and stops once the service answers', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    let changes = 0;
    screen.addListener(() => changes++);
    socket.cut();
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_DELAY_MS);
    // The second cut hits a subscription that was itself a retry and never got an answer, and the
    // screen is expected to report the service as unreachable after it.
    socket.cut();
    await vi.advanceTimersByTimeAsync(0);
    expect([screen.serviceUnreachable, changes > 0]).toEqual([true, true]);
    // the lost network explains it, and its own notice says so
    fakes.connectivity.set('none');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.serviceUnreachable).toBe(false);
    fakes.connectivity.set('connected');
    await vi.advanceTimersByTimeAsync(0);
    // No further cut happened in between: being offline only hides the state, and the return of
    // the network brings it back until the socket answers.
    expect(screen.serviceUnreachable).toBe(true);
    socket.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.serviceUnreachable).toBe(false);
  });

  it('once the service answers again after it could not be reached, asks once for every picture that failed meanwhile', async () => {
    // A bare `EventTarget` is enough, as the test only needs the event to be sent and heard on
    // `window`.
    const win = new EventTarget();
    vi.stubGlobal('window', win);
    let asked = 0;
    win.addEventListener(SERVICE_BACK, () => asked++);
    try {
      start();
      await vi.advanceTimersByTimeAsync(0);
      socket.cut();
      await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_DELAY_MS);
      expect(asked).toBe(0);
      socket.cut();
      await vi.advanceTimersByTimeAsync(0);
      // Losing the service must not ask for the pictures; only its return may.
      expect(asked).toBe(0);
      socket.answer();
      await vi.advanceTimersByTimeAsync(0);
      // A second answer with no new failure before it must not ask again, so the count ends at 1.
      socket.answer();
      await vi.advanceTimersByTimeAsync(0);
      expect(asked).toBe(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the replaced `window` to the
      // tests after it.
      vi.unstubAllGlobals();
    }
  });
});

describe('the tabs', () => {
  it.each([
    ['7', 3],
    ['-1', 0],
    ['2', 2],
    [null, 0],
  ])('a stored "lastMenuIndex" of %s opens tab %s', (stored, expected) => {
    // The null case writes nothing and so covers a first start, which opens tab 0.
    if (stored !== null) Constant.getSPF().setString('lastMenuIndex', stored);
    // Taken off its key so that the stored tab is read while no screen can be found, and the start
    // has to pick it up. A stored '7' is then brought down to 3 and '-1' up to 0.
    GlobalKeys.bottomNavigationKey.detach(screen);
    AppService.instance.getLastMenuIndexInLocalDB();
    start();
    expect(BottomNavigationState.currentIndex).toBe(expected);
  });

  it('moves an existing screen when the stored tab is read late, and stores each change', () => {
    start();
    Constant.getSPF().setString('lastMenuIndex', '3');
    // Here the screen is attached and running, so the late read has to move it at once.
    AppService.instance.getLastMenuIndexInLocalDB();
    expect(BottomNavigationState.currentIndex).toBe(3);
    screen.pageMoveToIndex(2);
    expect(Constant.getSPF().getString('lastMenuIndex')).toBe('2');
    expect(calls).not.toContain('RazIdiService.setNewTiqAlarm');
    // Neither the late read nor `pageMoveToIndex(2)` set the alarm. Of these two taps only the one
    // on tab 2 does, which makes one call in total.
    screen.onSelectedBottomNav(0);
    screen.onSelectedBottomNav(2);
    expect(calls.filter((c) => c === 'RazIdiService.setNewTiqAlarm')).toHaveLength(1);
  });

  it('animates the met people back to the first only when the meeti tab is tapped again', () => {
    start();
    const carousel = { animateToEnd: vi.fn(), moveCarouselToSelectedUser: vi.fn(), setSelectedUser: vi.fn(), release: () => {} };
    GlobalKeys.metPeopleListKey.attach(carousel);
    // Goes from tab 0 to 1, which is a change and must not animate; the next tap finds tab 1
    // already showing and does.
    screen.onSelectedBottomNav(1);
    expect(carousel.animateToEnd).not.toHaveBeenCalled();
    screen.onSelectedBottomNav(1);
    expect(carousel.animateToEnd).toHaveBeenCalledWith(0);
  });

  it('runs the page change callback when the tab changes', () => {
    start();
    const callback = vi.fn();
    AppRouteObserver.instance.pageChangeCallback = callback;
    screen.pageMoveToIndex(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The limit itself still counts: 3500 ms leaves, one millisecond more does not.
  it.each([
    [3500, true],
    [3501, false],
  ])('two back presses %s ms apart leave: %s', (gap, leaves) => {
    start();
    // Sets a fixed time for the first press, so the second comes at 103,500 or 103,501 and no time
    // spent in the test changes the gap.
    vi.setSystemTime(100_000);
    expect(screen.doubleBackTab()).toBe(false);
    vi.setSystemTime(100_000 + gap);
    expect(screen.doubleBackTab()).toBe(leaves);
  });

  it('clamps every index to the four tabs', () => {
    // Values outside the range go to the nearest end, -5 to 0 and 9 to 3, while 0 and 3 stay as
    // they are.
    expect([-5, 0, 3, 9].map(clampTabIndex)).toEqual([0, 0, 3, 3]);
  });
});
