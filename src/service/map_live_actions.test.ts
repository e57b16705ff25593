/*
 * Drives the map live service over a fake HTTP client and a fake WebSocket, then checks what it
 * sends, what it stores, and which banners, toasts and pages follow. Each test starts from freshly
 * loaded modules, with the fakes installed, the socket connected and the service started, in that
 * order. Requests are read back from the frames the fake socket recorded, and replies go in
 * through the same entry point as pushed news, tied to a request by its uuid. The clock is fake,
 * so a reply that never comes is tested by moving time forward. Module-level variables carry the
 * current fakes and classes, and the setup reassigns them before each test.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, type FakeReply } from '../../test/fakes/fake_http';
import { FakeWebSocketConnector } from '../../test/fakes/fake_web_socket';
import { settle, useFakeClock } from '../../test/support/fake_time';
import type { JsonMap } from '../data/models/json_reader';
import { HttpFailure } from '../platform/http';
import type { MapLiveChatInfo } from '../data/models/map_live_chat_info';
import type { Banner } from './in_app_notification_service';
import type { WebSocketService } from './web_socket_service';

const ME = 1;
const NOW = 1_800_000_000_000;
/**
 * One day in milliseconds, 24 × 60 × 60 × 1000. Test rooms are registered at NOW - DAY, which is
 * 1_799_913_600_000.
 */
const DAY = 86_400_000;

let connector: FakeWebSocketConnector;
let http: FakeHttpClient;
let ws: WebSocketService;
let banners: Banner[];
/**
 * Holds the classes of the module copies loaded for the current test. They are typed through
 * `typeof import`, which loads nothing at run time; a normal value import at the top would keep
 * the copy from before the reset, whose singletons are not the ones under test.
 */
let m: {
  MapLiveService: typeof import('./map_live_service').MapLiveService;
  MapLiveProvider: typeof import('../data/state/map_live_provider').MapLiveProvider;
  MapLiveChatInfo: typeof import('../data/models/map_live_chat_info').MapLiveChatInfo;
  StompClient: typeof import('./stomp_client').StompClient;
  UserInfoProvider: typeof import('../data/state/user_info_provider').UserInfoProvider;
  ToastUtil: typeof import('../utility/view/toast_util').ToastUtil;
  BlockListProvider: typeof import('../data/state/block_list_provider').BlockListProvider;
};

// With no resources loaded, i18next returns the key itself, so the tests compare against keys such
// as 'tabNavigation.chatRoom.picture' instead of translated text.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));

beforeEach(async () => {
  // Must come before the dynamic imports below. Otherwise they would return cached modules, and
  // singletons would carry rooms, block lists and subscriptions from one test into the next.
  vi.resetModules();
  useFakeClock();
  // Needs the fake clock from the line before; it pins the current time so that NOW means the same
  // in the tests and in the code they run.
  vi.setSystemTime(NOW);
  const { setWebSocketConnector } = await import('../platform/web_socket');
  const { setHttpClient } = await import('../platform/http');
  const { Constant } = await import('../constant');
  connector = new FakeWebSocketConnector();
  // The fakes go in before anything connects, because the connection opened further down has to
  // land on this connector for `sends` to see its frames.
  setWebSocketConnector(connector);
  http = new FakeHttpClient();
  setHttpClient(http);
  Constant.setToken('tok');
  Constant.myUserIdx = ME;
  ws = (await import('./web_socket_service')).WebSocketService.instance;
  // Registered on the same instance that `push` feeds, so a pushed info frame has handlers to go
  // to.
  (await import('./info_handlers')).registerInfoHandlers(ws);
  m = {
    MapLiveService: (await import('./map_live_service')).MapLiveService,
    MapLiveProvider: (await import('../data/state/map_live_provider')).MapLiveProvider,
    MapLiveChatInfo: (await import('../data/models/map_live_chat_info')).MapLiveChatInfo,
    StompClient: (await import('./stomp_client')).StompClient,
    UserInfoProvider: (await import('../data/state/user_info_provider')).UserInfoProvider,
    ToastUtil: (await import('../utility/view/toast_util')).ToastUtil,
    BlockListProvider: (await import('../data/state/block_list_provider')).BlockListProvider,
  };
  banners = [];
  const { InAppNotificationService } = await import('./in_app_notification_service');
  // Collects the banners in order of arrival. The listener is attached before the service starts,
  // so a banner raised during a test is not missed.
  InAppNotificationService.instance.bannerStream.stream.listen((b) => banners.push(b));
  // Replaced by a no-op, so these tests observe banners through the stream alone.
  InAppNotificationService.instance.showNotification = () => undefined;
  // Awaited so that the connection is up before the service starts and before a test sends its
  // first request.
  await m.StompClient.instance.connectWebSocket();
  m.MapLiveService.init();
});

// Gives back the real timers, so the fake clock of one test does not outlive it.
afterEach(() => {
  vi.useRealTimers();
});

function sends(): { destination: string; body: JsonMap }[] {
  return connector.last.sent
    .filter((f) => f.startsWith('SEND\n'))
    .map((f) => {
      // A blank line separates headers from body. Splitting there is enough, because serialized
      // JSON escapes line breaks inside strings. The trailing NUL that ends a STOMP frame is
      // removed before parsing.
      const [head, body] = f.split('\n\n');
      return { destination: head.split('\n')[1].slice('destination:'.length), body: JSON.parse(body.replace(/\0$/, '')) as JsonMap };
    });
}

async function push(mapLiveResponse: JsonMap): Promise<void> {
  // The payload is JSON text inside the `contents` field, so it is stringified here and not passed
  // as an object.
  await ws.infoReceived({ contents: JSON.stringify({ infoType: 'MAP_LIVE', mapLiveResponse }) });
  await settle();
}

/** Answers the newest request, as the service's reply arrives on the info topic. */
async function answer(reply: JsonMap): Promise<void> {
  // The request may leave only after pending promises have run, so they are settled before the
  // newest one is looked up.
  await settle();
  const last = sends().at(-1);
  if (!last) throw new Error('nothing was sent');
  // The uuid is spread last so it wins over one in the reply. As the newest request is looked up
  // on each call, calling this twice without a new request answers the same one twice; the late
  // report test uses that.
  await push({ ...reply, uuid: last.body.uuid });
}

/**
 * A room as the service writes it, with snake_case keys. `extra` comes last and so overrides the
 * defaults, for example `is_expire: true`.
 */
const roomMap = (idx: number, extra: JsonMap = {}): JsonMap => ({ idx, create_user_idx: 7, lat: 37.5, lon: 127, title: `Room ${idx}`, reg_ts: NOW - DAY, is_expire: false, ...extra });
/**
 * A room model built directly. It reads `m` when called, so it works only inside a test, after the
 * setup has filled `m`. It starts with no favourite number and no favourite count.
 */
const room = (idx: number): MapLiveChatInfo => new m.MapLiveChatInfo({ idx, regTs: NOW - DAY, lat: 37.5, lon: 127 });

describe('my and favourite rooms', () => {
  it('lists three live and two expired favourites live first, newest message first, the expired in server order', async () => {
    m.MapLiveService.getMyAndFavoriteMapLive();
    // The outer idx is the number of the favourite and differs from the room's own: room 5 arrives
    // as favourite 105.
    const fav = (idx: number, expired: boolean, recent: number) => ({ idx: 100 + idx, map_live: roomMap(idx, { is_expire: expired, recent_msg_reg_ts: recent }) });
    await answer({
      is_success: true,
      createMapLiveList: [roomMap(1), { idx: 'bad' }],
      favorites: [fav(2, true, 50), fav(3, false, 10), fav(4, true, 90), fav(5, false, 30), { idx: 999 }, fav(6, false, 20)],
    });
    const store = m.MapLiveProvider.instance;
    // The entry whose idx is the text 'bad' is dropped without losing the valid one beside it.
    expect(store.createdMapLiveList.map((r) => r.idx)).toEqual([1]);
    // Live rooms 3, 5 and 6 have newest messages at 10, 30 and 20, giving 5, 6, 3. Expired rooms 2
    // and 4 follow in the order sent, although room 4 has the newer message (90 against 50).
    // Favourite 999 carries no room and is left out.
    expect(store.alarmMapLiveList.map((r) => r.idx)).toEqual([5, 6, 3, 2, 4]);
    expect(store.alarmMapLiveList.map((r) => [r.isFavorite, r.alarmIdx])).toEqual([[true, 105], [true, 106], [true, 103], [true, 102], [true, 104]]);
    expect(sends().at(-1)?.destination).toBe('/mapLive/createAndFavoritesMapLiveList');
  });

  it('an empty favourites list leaves no favourites', async () => {
    // Filled first, so that the empty result proves the reply replaced the list and it was not
    // simply empty from the start.
    m.MapLiveProvider.instance.setAlarmMapLive([room(9)]);
    m.MapLiveService.getMyAndFavoriteMapLive();
    await answer({ is_success: true, createMapLiveList: [], favorites: [] });
    expect(m.MapLiveProvider.instance.alarmMapLiveList).toEqual([]);
  });
});

describe('favourites', () => {
  it('on: takes the favourite number, lists the room and counts it', async () => {
    const r = room(3);
    m.MapLiveService.onAlarm(r);
    await answer({ is_success: true, favoriteIdx: 44 });
    // The count was null before, so adding one favourite treats null as zero and gives 1.
    expect([r.alarmIdx, r.isFavorite, r.totalFavoriteCnt]).toEqual([44, true, 1]);
    expect(m.MapLiveProvider.instance.alarmMapLiveList).toEqual([r]);
  });

  it('"favorite.exists" marks the room without listing or counting it', async () => {
    const r = room(3);
    m.MapLiveService.onAlarm(r);
    await answer({ is_success: false, reason: 'error.favorite.exists', favoriteIdx: 45 });
    // The reply is a refusal, yet its favourite number is still taken. The count stays null,
    // because the favourite already existed and was not added now.
    expect([r.alarmIdx, r.isFavorite, r.totalFavoriteCnt]).toEqual([45, true, null]);
    expect(m.MapLiveProvider.instance.alarmMapLiveList).toEqual([]);
  });

  it('off without a favourite number only unmarks the room, sending nothing', async () => {
    const r = room(3);
    r.isFavorite = true;
    // Frames sent before this point are counted out, so the comparison shows only whether this
    // call sent something.
    const before = sends().length;
    m.MapLiveService.offAlarm(r);
    await settle();
    expect([r.isFavorite, sends().length]).toEqual([false, before]);
  });

  it('off with a number sends it and unmarks the listed room once the service agrees', async () => {
    const r = room(3);
    // A room that is already a favourite: number 44, count 2. Agreement to the removal clears the
    // number to null and lowers the count to 1.
    Object.assign(r, { alarmIdx: 44, isFavorite: true, totalFavoriteCnt: 2 });
    m.MapLiveProvider.instance.setAlarmMapLive([r]);
    m.MapLiveService.offAlarm(r);
    await settle();
    expect(sends().at(-1)).toMatchObject({ destination: '/mapLive/deleteFavorites', body: { favoriteIdx: 44 } });
    await answer({ is_success: true });
    expect([r.alarmIdx, r.isFavorite, r.totalFavoriteCnt]).toEqual([null, false, 1]);
  });
});

/** A navigator on the main page, made the app's home, where the dialogs and pages go. */
async function homeOnMain() {
  // Imported here and not at the top, so that the home context is set on the module copy the
  // service of this test uses.
  const { Constant } = await import('../constant');
  const { NavigatorState, PageRoute } = await import('../utility/route/navigator');
  const { StoreRegistry } = await import('../utility/observer/store_registry');
  const nav = new NavigatorState(new StoreRegistry([]));
  void nav.push(new PageRoute(() => null, { settings: { name: '/main' } }));
  Constant.homeContext = nav.rootContext();
  return nav;
}

describe('creating a room', () => {
  // the refusals' dialogs open over the home page
  beforeEach(async () => {
    // Runs after the file-wide setup, so the modules have already been reset when the home page is
    // put in place.
    await homeOnMain();
  });

  it('without any position sends nothing and calls nothing', async () => {
    m.UserInfoProvider.instance.position = null;
    const fail = vi.fn();
    const done = vi.fn();
    await m.MapLiveService.createMapLive('t', 'd', fail, null, new Uint8Array([1]), undefined, done);
    // Neither callback runs here: the call returns before a request is made, and the missing
    // position is not reported through `fail`.
    expect([fail.mock.calls.length, done.mock.calls.length, http.requests.length]).toEqual([0, 0, 0]);
  });

  // a message of the service has its dialog instead
  it.each<[string, () => FakeReply, boolean]>([
    ['a network failure', () => new HttpFailure('network', 'offline'), true],
    ['an answer without a message', () => ({ status: 502, body: '<html>bad gateway</html>' }), true],
    ['a message of the service', () => ({ status: 500, body: { message: 'error.server' } }), false],
    ['the sixth room', () => ({ status: 400, body: { message: 'mapLive.limit.5' } }), false],
  ])('%s fails the creation, with the network toast only when the service said nothing', async (_name, reply, toasted) => {
    m.UserInfoProvider.instance.position = { latitude: 37.5, longitude: 127, timestamp: NOW };
    http.handler = reply;
    const { Constant } = await import('../constant');
    // Stubbed as well as watched, so no real toast is shown while its texts are recorded.
    const toasts = vi.spyOn(m.ToastUtil, 'toast').mockImplementation(() => undefined);
    const fail = vi.fn();
    const done = vi.fn();
    await m.MapLiveService.createMapLive('Walk', '', fail, null, null, undefined, done);
    await settle();
    expect([fail.mock.calls.length, done.mock.calls.length]).toEqual([1, 0]);
    // The list is compared whole, so a second toast would fail the test as surely as a missing
    // one.
    expect(toasts.mock.calls.map(([text]) => text)).toEqual(toasted ? [Constant.networkToast] : []);
  });
});

describe('pushed news', () => {
  // The last column is the expected banner text, with null meaning no banner. A picture shows its
  // label and not its file name, and a missing message text becomes '-'. Without `msg` or without
  // a room number there is nothing to show or to open, so no banner appears.
  it.each<[string, JsonMap, string | null]>([
    ['a text message', { mapLiveIdx: 5, title: 'Park', msg: { msgType: 'TALK', message: 'hello' } }, 'hello'],
    ['a picture', { mapLiveIdx: 5, title: 'Park', msg: { msgType: 'IMAGE', message: 'x.jpeg' } }, 'tabNavigation.chatRoom.picture'],
    ['no message text', { mapLiveIdx: 5, msg: { msgType: 'TALK' } }, '-'],
    ['no "msg"', { mapLiveIdx: 5, title: 'Park' }, null],
    ['no room number', { title: 'Park', msg: { msgType: 'TALK', message: 'hi' } }, null],
  ])('%s', async (_name, frame, text) => {
    await push({ mapLiveApiType: 'NEW_MSG', ...frame });
    expect(banners.map((b) => (b.kind === 'mapLive' ? b.text : null))).toEqual(text === null ? [] : [text]);
    // A missing title falls back to '-' just as the text does, which the third row covers.
    if (text !== null) expect(banners[0]).toMatchObject({ mapLiveIdx: 5, title: frame.title ?? '-' });
  });

  it('shows no banner for the room open on screen, nor for other kinds', async () => {
    m.StompClient.instance.currentMapLive = room(5);
    await push({ mapLiveApiType: 'NEW_MSG', mapLiveIdx: 5, title: 'Park', msg: { msgType: 'TALK', message: 'hi' } });
    // Uses room 6, which is not open, so only the kind of the frame can be what holds the banner
    // back.
    await push({ mapLiveApiType: 'OTHER', mapLiveIdx: 6, msg: { msgType: 'TALK', message: 'hi' } });
    expect(banners).toEqual([]);
  });

  it('shows no banner for a message of a person the user blocked, and again after the unblock', async () => {
    const frame = { mapLiveApiType: 'NEW_MSG', mapLiveIdx: 5, title: 'Park', msg: { msgType: 'TALK', message: 'hi', userIdx: 44 } };
    // The list is replaced as a whole, so setting an empty one later unblocks user 44. The same
    // frame is then pushed again, which shows that the block is looked up as each message arrives.
    m.BlockListProvider.instance.setBlockedList([44]);
    await push(frame);
    expect(banners).toEqual([]);
    m.BlockListProvider.instance.setBlockedList([]);
    await push(frame);
    expect(banners.map((b) => b.kind)).toEqual(['mapLive']);
  });

  it('stops listening at dispose', async () => {
    m.MapLiveService.dispose();
    // The frame still enters through the socket service; only the map live subscription is gone.
    await push({ mapLiveApiType: 'NEW_MSG', mapLiveIdx: 5, title: 'Park', msg: { msgType: 'TALK', message: 'hi' } });
    expect(banners).toEqual([]);
  });
});

describe('the picture share link', () => {
  it('shows one error toast when the upload fails', async () => {
    http.handler = () => ({ status: 500, body: { message: 'boom' } });
    const toasts = vi.spyOn(m.ToastUtil, 'toast').mockImplementation(() => undefined);
    const fail = vi.fn();
    await m.MapLiveService.shareMapLiveWithImage(3, new Uint8Array([1, 2]), fail, vi.fn());
    expect(fail).toHaveBeenCalledTimes(1);
    // One failed upload must reach the user once, so both the callback and the toast are held to
    // exactly one call.
    expect(toasts).toHaveBeenCalledTimes(1);
  });
});

describe('the web page address', () => {
  it('is the link host page followed by the code', async () => {
    const r = room(3);
    let address = '';
    m.MapLiveService.getMapLiveEncCode(r, (a) => (address = a));
    await answer({ is_success: true, encCode: 'Ab12' });
    // The code is appended as it stands, which works because the base ends in '?m=': 'Ab12' gives
    // an address ending in '?m=Ab12'.
    expect(address).toBe(`${m.MapLiveService.webLinkBase}Ab12`);
    expect(m.MapLiveService.webLinkBase).toMatch(/\/web\/mapLive\/maplive\.html\?m=$/);
    // The code is also kept on the room object that was passed in.
    expect(r.encCode).toBe('Ab12');
  });
});

describe('entering rooms and opening pages, on a fake navigator', () => {
  let nav: import('../utility/route/navigator').NavigatorState;
  // Records each page built, in order, with the arguments it was given, so the tests can read the
  // props and call their callbacks.
  let pushed: { name: string; args: unknown[] }[];

  beforeEach(async () => {
    const { PageRoute } = await import('../utility/route/navigator');
    const { PageRoutes } = await import('../utility/route/page_routes');
    const { setPreferencesFactory } = await import('../platform/preferences');
    const { memoryPreferences } = await import('../../test/fakes/memory_preferences');
    // One object is created up front and handed out by the factory on each call, so a value
    // written during a test can be read back later in it. The guide test depends on this.
    const prefs = memoryPreferences();
    setPreferencesFactory(() => prefs);
    nav = await homeOnMain();
    pushed = [];
    const page = (name: string) => (...args: unknown[]) => {
      pushed.push({ name, args });
      return new PageRoute(() => null, { settings: { name } });
    };
    // GuidePopup is left out on purpose of the guide test, which begins with no such page and
    // registers it halfway.
    PageRoutes.register({ MapLivePage: page('MapLivePage'), MapLiveChatRoom: page('MapLiveChatRoom'), MyMapLiveList: page('MyMapLiveList'), FunctionTextFieldPage: page('FunctionTextFieldPage') });
  });

  // Reads the route stack at the moment of the call, bottom page first.
  const names = () => nav.routes.map((r) => r.settings.name);
  const enterReply = (idx: number): JsonMap => ({ is_success: true, mapLive: { ...roomMap(idx), geo_point: { lat: 37.5, lon: 127 }, view_cnt: 4 }, msgList: [] });

  it('from a banner: back to the first page, the map page, then the room page; its result reaches the comeback callback', async () => {
    // Gives the return to the first page something to remove; with only '/main' on the stack the
    // next check would prove nothing.
    void nav.push(new (await import('../utility/route/navigator')).PageRoute(() => null, { settings: { name: 'Other' } }));
    const back = vi.fn();
    m.MapLiveService.enterMapLive(8, { popUntilFirstPage: true, comebackCallBack: back });
    // Checked before any reply: the stack is cleared at once, while the map and room pages wait
    // for the service.
    expect(names()).toEqual(['/main']);
    await answer(enterReply(8));
    expect(names()).toEqual(['/main', 'MapLivePage', 'MapLiveChatRoom']);
    const room = pushed[1].args[0] as MapLiveChatInfo;
    expect([room.idx, room.viewCnt, pushed[1].args[1]]).toEqual([8, 4, false]);
    // Closes the room page with a result, which must reach the callback given when the room was
    // entered.
    nav.pop('moveToMap');
    await settle();
    expect(back).toHaveBeenCalledWith('moveToMap');
  });

  it('leaves the open room first, and ignores a reply that comes while a room page is open', async () => {
    const open = room(2);
    m.StompClient.instance.currentMapLive = open;
    const unsubscribe = vi.spyOn(m.StompClient.instance, 'unsubscribeMapLive');
    m.MapLiveService.enterMapLive(8, {});
    expect(unsubscribe).toHaveBeenCalledWith(open);
    // Stands for another room being opened while the request for room 8 is under way. The late
    // reply must not put a page over it, so not even the map page is pushed.
    m.StompClient.instance.currentMapLive = room(3);
    await answer(enterReply(8));
    expect(pushed).toEqual([]);
  });

  it('by a shared code: the map page at once, the room page on the reply', async () => {
    m.MapLiveService.enterMapLiveUsingCode('Ab12');
    expect(names()).toEqual(['/main', 'MapLivePage']);
    await settle();
    expect(sends().at(-1)).toMatchObject({ destination: '/mapLive/enterWithCode', body: { encCode: 'Ab12' } });
    await answer(enterReply(9));
    // The map page is already there, so the reply adds only the room page and not a second map.
    expect(names()).toEqual(['/main', 'MapLivePage', 'MapLiveChatRoom']);
  });

  it('a tapped map live banner enters its room from the first page', async () => {
    const { InAppNotificationService } = await import('./in_app_notification_service');
    InAppNotificationService.enterMapLive(8);
    await answer(enterReply(8));
    expect(names()).toEqual(['/main', 'MapLivePage', 'MapLiveChatRoom']);
  });

  it('my rooms: asks for the lists and opens the page at once', async () => {
    m.MapLiveService.moveToFavoritePage();
    expect(names()).toEqual(['/main', 'MyMapLiveList']);
    await settle();
    expect(sends().at(-1)?.destination).toBe('/mapLive/createAndFavoritesMapLiveList');
  });

  it('the report page sends a message report and closes when the service takes it', async () => {
    const r = room(4);
    const { MapLiveMessage } = await import('../data/models/map_live_message');
    m.MapLiveService.moveToReportPage(r, { targetMsg: MapLiveMessage.fromMap({ uid: 'u9', msgType: 'TALK', message: 'x' }) });
    const props = pushed[0].args[0] as { title: string; buttonText: string; onSubmit: (text: string, done: () => void) => void };
    expect([props.title, props.buttonText]).toEqual(['tabNavigation.chatRoom.reportMessage', 'tabNavigation.chatRoom.report']);
    const done = vi.fn();
    props.onSubmit('rude', done);
    await settle();
    expect(sends().at(-1)).toMatchObject({ destination: '/mapLive/report/msg', body: { mapLiveIdx: 4, msgUid: 'u9', desc: 'rude' } });
    // Sending alone does not count as done; the page may close only after the service has accepted
    // the report.
    expect(done).not.toHaveBeenCalled();
    await answer({ is_success: true });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a room report refused, or never answered, says so and lets the page send again; it is sent once', async () => {
    const toasts = vi.spyOn(m.ToastUtil, 'defaultErrorToast').mockImplementation(() => undefined);
    m.MapLiveService.moveToReportPage(room(4));
    const props = pushed[0].args[0] as { onSubmit: (text: string, done: () => void, failed: () => void) => void };
    const done = vi.fn();
    const failed = vi.fn();
    props.onSubmit('spam', done, failed);
    // First attempt: the service refuses, which gives one toast and one `failed` call.
    await answer({ is_success: false });
    expect([toasts.mock.calls.length, failed.mock.calls.length]).toEqual([1, 1]);
    props.onSubmit('spam', done, failed);
    await settle();
    // Second attempt: nobody answers, and 10.5 seconds are enough for the wait to run out. The
    // async variant lets promises run between timers.
    await vi.advanceTimersByTimeAsync(10_500);
    // Two submits give two frames, so neither the refusal nor the silence led to a resend on its
    // own.
    expect(sends().filter((x) => x.destination === '/mapLive/report/ml')).toHaveLength(2);
    expect([toasts.mock.calls.length, failed.mock.calls.length, done.mock.calls.length]).toEqual([2, 2, 0]);
  });

  it.each<[string, (r: MapLiveChatInfo) => Promise<void>]>([
    ['a room report', async (r) => m.MapLiveService.moveToReportPage(r)],
    ['a message report', async (r) => m.MapLiveService.moveToReportPage(r, { targetMsg: (await import('../data/models/map_live_message')).MapLiveMessage.fromMap({ uid: 'u9', msgType: 'TALK', message: 'x' }) })],
  ])('%s told failed whose answer comes late: taken runs `late` once, refused nothing', async (_n, open) => {
    vi.spyOn(m.ToastUtil, 'defaultErrorToast').mockImplementation(() => undefined);
    await open(room(4));
    const props = pushed[0].args[0] as { onSubmit: (text: string, done: () => void, failed: () => void, late: () => void) => void };
    const [done, failed, late] = [vi.fn(), vi.fn(), vi.fn()];
    props.onSubmit('spam', done, failed, late);
    await settle();
    await vi.advanceTimersByTimeAsync(10_500);
    await answer({ is_success: true });
    // The same request is answered a second time; the repeated acceptance must not run `late`
    // again.
    await answer({ is_success: true });
    props.onSubmit('spam', done, failed, late);
    await settle();
    await vi.advanceTimersByTimeAsync(10_500);
    await answer({ is_success: false });
    // Both attempts ran out of time, so `failed` has 2 calls and `done` none. Only the accepted
    // one ran `late`, and its duplicate added nothing; the late refusal stays silent because the
    // user was already told.
    expect([done.mock.calls.length, failed.mock.calls.length, late.mock.calls.length]).toEqual([0, 2, 1]);
  });

  it('shows the guide once, and never marks it shown while there is no guide page', async () => {
    const { Constant } = await import('../constant');
    expect(m.MapLiveService.checkShowGuidePopup()).toBe(false);
    // If the mark were written here, the guide would never appear once its page exists.
    expect(Constant.getSPF().getString('mapLiveGuidePopup')).toBeFalsy();
    const { PageRoutes } = await import('../utility/route/page_routes');
    const { PageRoute } = await import('../utility/route/navigator');
    PageRoutes.register({ GuidePopup: () => new PageRoute(() => null, { settings: { name: 'GuidePopup' } }) });
    expect(m.MapLiveService.checkShowGuidePopup()).toBe(true);
    // The first successful showing was remembered, so the second check opens nothing and the stack
    // holds one guide page.
    expect(m.MapLiveService.checkShowGuidePopup()).toBe(false);
    expect(names()).toEqual(['/main', 'GuidePopup']);
  });
});

describe('the store starts the service', () => {
  it('init listens on the map live stream', () => {
    // The shared setup has already started the service. Stopping it first means the subscription
    // found below comes from the store's own init.
    m.MapLiveService.dispose();
    m.MapLiveProvider.instance.init();
    expect(m.MapLiveService.mapLiveStreamSubscription).not.toBeNull();
  });
});
