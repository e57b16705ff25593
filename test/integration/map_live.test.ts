// Map live rooms against a running development service: the room requests over a real
// socket, creation and pictures over real HTTP, removals heard on the room topic.
import i18next from 'i18next';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { MAP_LIVE_HOME, mapLiveWorldOf } from '../../devservice/src/map_live.ts';
import { startDevService, type DevService } from '../../devservice/src/service.ts';
import { stompServerOf } from '../../devservice/src/stomp_server.ts';
import type { JsonMap } from '../../src/data/models/json_reader';
import type { MapLiveChatInfo } from '../../src/data/models/map_live_chat_info';
import type { HttpClient } from '../../src/platform/http';
import type { MapLiveService } from '../../src/service/map_live_service';
import type { StompClient } from '../../src/service/stomp_client';
import type { NavigatorState } from '../../src/utility/route/navigator';
import { nodeWebSocketConnector } from '../support/node_web_socket';

let service: DevService;
let client: StompClient;
let live: typeof MapLiveService;
let nav: NavigatorState;
/**
 * Classes from the latest module load, refilled by `signIn`. Tests must take them from here,
 * because the provider singletons and classes of an earlier load are different objects.
 */
let mods: {
  MapLiveChatInfo: typeof import('../../src/data/models/map_live_chat_info').MapLiveChatInfo;
  MapLiveProvider: typeof import('../../src/data/state/map_live_provider').MapLiveProvider;
  CacheService: typeof import('../../src/service/cache_service').CacheService;
  ImageUriUtil: typeof import('../../src/utility/url/image_uri_util').ImageUriUtil;
};
/**
 * Every URL the app's HTTP client asks for, so a test can show that something was not downloaded.
 */
const requested: string[] = [];
const PIN = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/**
 * Adapts the global fetch to the app's client interface. Fetch reports no upload progress, so one
 * finished step, 1 of 1, is reported once the response has started.
 */
const fetchClient: HttpClient = {
  async request(req) {
    requested.push(req.url);
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body as BodyInit, signal: req.signal });
    req.onUploadProgress?.(1, 1);
    return { status: res.status, statusText: res.statusText, headers: Object.fromEntries(res.headers), body: new Uint8Array(await res.arrayBuffer()) };
  },
  // Loads the whole body first and yields it as a single chunk, so callers see a stream but never
  // a partial one.
  async stream(req) {
    const res = await this.request(req);
    async function* one() {
      yield res.body;
    }
    return { ...res, body: one() };
  },
};

beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
  // With no resources loaded, i18next returns the keys themselves, which is enough here because no
  // test checks wording.
  if (!i18next.isInitialized) await i18next.init({ lng: 'en', resources: {} });
});
afterAll(async () => {
  await service.stop();
});
// Disconnects only the latest client, then waits until the service holds no sockets at all. A test
// that opens raw listeners or signs in twice therefore has to close the earlier sockets itself.
afterEach(async () => {
  vi.restoreAllMocks();
  await client.disconnect();
  await vi.waitFor(() => expect(service.sockets.all()).toEqual([]));
});

/**
 * Starts the app anew as the given user: new modules, fakes and settings, then the connection, and
 * last the info subscription that requests depend on. It overwrites `client`, `live`, `nav` and
 * `mods`, so an earlier client must be disconnected before the next call.
 */
async function signIn(userIdx: number, position = { latitude: MAP_LIVE_HOME.lat, longitude: MAP_LIVE_HOME.lon }): Promise<void> {
  vi.resetModules();
  const { setWebSocketConnector } = await import('../../src/platform/web_socket');
  const { resetSettings } = await import('../../src/config/settings');
  const { setLogSink } = await import('../../src/platform/log');
  const { setHttpClient } = await import('../../src/platform/http');
  const { setFileStoreOpener } = await import('../../src/platform/file_store');
  const { setSqlDatabaseOpener } = await import('../../src/platform/sql_database');
  const { memoryFileStores } = await import('../fakes/memory_file_store');
  const { memorySqlDatabases } = await import('../fakes/memory_sql_database');
  const { Constant } = await import('../../src/constant');
  setWebSocketConnector(nodeWebSocketConnector);
  setHttpClient(fetchClient);
  setFileStoreOpener(memoryFileStores());
  setSqlDatabaseOpener(memorySqlDatabases());
  // User 9001 is the operator in these settings; the operator test signs in under that number.
  resetSettings({ messageBaseUrl: service.url, apiBaseUrl: service.url, http2ApiBaseUrl: service.url, operatorUserIdxs: [9001] });
  setLogSink(() => {});
  Constant.setToken(service.issueTokens(userIdx).token);
  Constant.isLogin = true;
  Constant.myUserIdx = userIdx;
  const { ROOT_STORES } = await import('../../src/data/state/root_stores');
  const { StoreRegistry } = await import('../../src/utility/observer/store_registry');
  const { NavigatorState: Nav, PageRoute } = await import('../../src/utility/route/navigator');
  nav = new Nav(new StoreRegistry(ROOT_STORES));
  // Puts a base route in place before the home context is taken, so notices opened later show up
  // as one route more.
  void nav.push(new PageRoute(() => null, { settings: { name: '/main' } }));
  Constant.homeContext = nav.rootContext();
  mods = {
    MapLiveChatInfo: (await import('../../src/data/models/map_live_chat_info')).MapLiveChatInfo,
    MapLiveProvider: (await import('../../src/data/state/map_live_provider')).MapLiveProvider,
    CacheService: (await import('../../src/service/cache_service')).CacheService,
    ImageUriUtil: (await import('../../src/utility/url/image_uri_util')).ImageUriUtil,
  };
  (await import('../../src/data/state/user_info_provider')).UserInfoProvider.instance.position = { ...position, timestamp: 0 };
  const ws = (await import('../../src/service/web_socket_service')).WebSocketService.instance;
  // Handlers are registered before the socket connects, so the first frames already find them.
  (await import('../../src/service/info_handlers')).registerInfoHandlers(ws);
  live = (await import('../../src/service/map_live_service')).MapLiveService;
  client = (await import('../../src/service/stomp_client')).StompClient.instance;
  await client.connectWebSocket();
  const info = await client.subscribeUserInfo();
  // The test does the subscribing that a screen would otherwise do, so it also passes the frames
  // on and sets the flag by hand.
  info.listen((frame) => void ws.infoReceived(frame));
  client.isInfoSubscribed = true;
  // Waits until the service has the subscription, so that requests sent from here on can be
  // answered over the info topic.
  await vi.waitFor(() => expect(stompServerOf(service).subscriberCount(`/zvr/info/${userIdx}`)).toBe(1));
  live.init();
}

/** One request of the service, answered: the reply, or "refused" with it. */
function ask(send: (done: (reply: JsonMap) => void, refused: (reply: JsonMap) => void) => void): Promise<{ ok: boolean; reply: JsonMap }> {
  // A refusal resolves as well, with `ok` false, so tests can compare it like any reply. Callers
  // that pass on only `done` get no result when refused, and the test then ends by its timeout.
  return new Promise((resolve) => send((reply) => resolve({ ok: true, reply }), (reply) => resolve({ ok: false, reply })));
}

/**
 * Sends straight to a destination, past the app's own handling of the reply. `live` is read at the
 * call, so it belongs to the current sign-in.
 */
const request = (destination: string, body: JsonMap) => ask((done, refused) => live.sendWSMsg(destination, body, done, { failFn: refused }));

/** A raw STOMP listener of a room topic, as another member's phone. */
async function roomListener(userIdx: number, roomIdx: number): Promise<{ frames: string[]; close: () => void }> {
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}/tolvan`, { headers: { 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}` } });
  const frames: string[] = [];
  socket.on('message', (d) => frames.push(String(d)));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  // A STOMP frame is a command, its headers, a blank line and a closing NUL; heart-beat 0,0 turns
  // heartbeats off in both directions.
  socket.send('CONNECT\naccept-version:1.1,1.0\nheart-beat:0,0\n\n\0');
  await vi.waitFor(() => expect(frames.some((f) => f.startsWith('CONNECTED'))).toBe(true));
  socket.send(`SUBSCRIBE\nid:1\ndestination:/sub/mapLive/${roomIdx}\n\n\0`);
  // Returns only when the service counts the subscription, so a removal sent afterwards cannot
  // slip past.
  await vi.waitFor(() => expect(stompServerOf(service).subscriberCount(`/sub/mapLive/${roomIdx}`)).toBeGreaterThan(0));
  return { frames, close: () => socket.close() };
}

/**
 * Gives the edges in the order north, west, south, east: at(10, 20) yields 10.01, 19.99, 9.99,
 * 20.01.
 */
const at = (lat: number, lon: number, span = 0.01) => [lat + span, lon - span, lat - span, lon + span] as const;

// the first sign-in loads every module of the app, which a busy machine takes a while for
describe('map live rooms over the wire', { timeout: 30_000 }, () => {
  it('searches the visible region, across the antimeridian too, and finds the nearest live room', async () => {
    const me = service.createUser();
    await signIn(me.userIdx);
    const [n, w, s, e] = at(MAP_LIVE_HOME.lat, MAP_LIVE_HOME.lon);
    const found = await ask((done) => live.searchMapLiveList(n, w, s, e, done));
    const titles = (found.reply.mapLiveList as JsonMap[]).map((m) => m.title);
    // Other rooms may lie in the region too, so only these three are required.
    expect(titles).toEqual(expect.arrayContaining(['City Hall lawn', 'Last day at the library', 'Old flea market']));
    expect(titles).not.toContain('Taveuni east');
    // West 179.9 is greater than east -179.9, which marks a box across the 180° line: 0.2 degrees
    // wide, not almost the whole globe.
    const wrapped = await ask((done) => live.searchMapLiveList(-16.7, 179.9, -16.9, -179.9, done));
    expect((wrapped.reply.mapLiveList as JsonMap[]).map((m) => m.title).sort()).toEqual(['Taveuni east', 'Taveuni west']);
    // 0.0021 degrees of latitude is roughly 230 metres, so the search starts near the room but not
    // on it.
    const nearest = await ask((done) => live.getNearestMapLive(done, MAP_LIVE_HOME.lat + 0.0021, MAP_LIVE_HOME.lon + 0.0021));
    expect((nearest.reply.nearestMapLive as JsonMap).title).toBe('City Hall lawn');
  });

  it('enters by number and by shared code, and an operator-removed room shows the operator notice', async () => {
    const me = service.createUser();
    await signIn(me.userIdx);
    const world = mapLiveWorldOf(service);
    const lawn = [...world.rooms.values()].find((r) => r.title === 'City Hall lawn')!;
    // Copied now because `lawn` is the service's live record and its count goes up with each
    // entry: views + 1 in the first reply, views + 2 after the code.
    const views = lawn.viewCnt;
    const entered = await ask((done) => live.enterMapLive(lawn.idx, { autoPageMove: false, successFn: done }));
    expect((entered.reply.mapLive as JsonMap).view_cnt).toBe(views + 1);
    const byCode = await new Promise<MapLiveChatInfo>((resolve) => {
      // Entering by code is called without a callback, so the result is caught in `processEnter`.
      // The real method is saved before the spy replaces it and runs first, so the room is already
      // filled when the promise resolves.
      const processEnter = live.processEnter;
      vi.spyOn(live, 'processEnter').mockImplementation((reply, room) => {
        processEnter(reply, room);
        resolve(room);
      });
      live.enterMapLiveUsingCode(lawn.encCode);
    });
    expect([byCode.idx, byCode.viewCnt, byCode.msgList]).toEqual([lawn.idx, views + 2, []]);
    const gone = world.create(9001, { title: 'Removed', lat: 10, lon: 10 });
    gone.isAdminDelete = true;
    // The raw request shows the service's reason and the call after it the app's reaction; the one
    // extra route is the notice.
    const before = nav.routes.length;
    const refused = await request('/mapLive/enter', { mapLiveIdx: gone.idx });
    expect(refused).toMatchObject({ ok: false, reply: { reason: 'error.admin.restrict' } });
    live.enterMapLive(gone.idx, { autoPageMove: false });
    await vi.waitFor(() => expect(nav.routes.length).toBe(before + 1));
  });

  it('keeps favourites: on, "favorite.exists", listed, and off', async () => {
    const me = service.createUser();
    await signIn(me.userIdx);
    const room = mapLiveWorldOf(service).create(9001, { title: 'Fav', lat: 1, lon: 1 });
    // Starts with no `alarmIdx`; the number appears when the service has answered.
    const record = new mods.MapLiveChatInfo({ idx: room.idx, regTs: room.regTs });
    live.onAlarm(record);
    await vi.waitFor(() => expect(record.alarmIdx).not.toBeNull());
    const first = record.alarmIdx;
    // A second record of the same room does not know it is a favourite, so the app asks again. The
    // service already has it, and the record must end up with the first number, not a new one.
    const again = new mods.MapLiveChatInfo({ idx: room.idx, regTs: room.regTs });
    live.onAlarm(again);
    await vi.waitFor(() => expect(again.alarmIdx).toBe(first));
    live.getMyAndFavoriteMapLive();
    await vi.waitFor(() => expect(mods.MapLiveProvider.instance.alarmMapLiveList.map((r) => r.idx)).toContain(room.idx));
    // Turns the favourite off on the record the provider holds, since that is the one the list
    // shows.
    const listed = mods.MapLiveProvider.instance.getLocalMapLiveInstance(room.idx)!;
    live.offAlarm(listed);
    // the service drops the favourite before its answer reaches the room's record
    await vi.waitFor(() => expect([room.favorites.has(me.userIdx), listed.isFavorite]).toEqual([false, false]));
  });

  it('reports a room and a message', async () => {
    const me = service.createUser();
    await signIn(me.userIdx);
    const room = mapLiveWorldOf(service).create(9001, { title: 'Rude', lat: 2, lon: 2 });
    await ask((done) => live.reportMapLive(room.idx, 'spam', done));
    await ask((done) => live.reportMsg(room.idx, { uid: 'u-1' } as never, 'rude', done));
    // All tests in this group share one service and its world, so the reports are narrowed to this
    // room.
    expect(mapLiveWorldOf(service).reports.filter((r) => r.mapLiveIdx === room.idx)).toEqual([
      { userIdx: me.userIdx, mapLiveIdx: room.idx, desc: 'spam' },
      { userIdx: me.userIdx, mapLiveIdx: room.idx, desc: 'rude', msgUid: 'u-1' },
    ]);
  });

  it('creates a room with a pin picture whose second view needs no download, and refuses a sixth room with "limit.5"', async () => {
    const me = service.createUser();
    await signIn(me.userIdx);
    // The third argument is the failure callback and the seventh the success one, so the promise
    // settles either way.
    const created = await new Promise<MapLiveChatInfo>((resolve, reject) =>
      void live.createMapLive('Picnic', 'bring snacks', () => reject(new Error('failed')), null, PIN, undefined, resolve, { latitude: 30, longitude: 30 }),
    );
    expect([created.title, created.isExistPinImg, created.isFavorite, created.totalMsgCnt]).toEqual(['Picnic', true, true, 0]);
    // The creator's favourite is made along with the room, and the app must hold the same number
    // as the service.
    expect(created.alarmIdx).toBe(mapLiveWorldOf(service).rooms.get(created.idx)!.favorites.get(me.userIdx));
    expect(mods.MapLiveProvider.instance.alarmMapLiveList).toContain(created);
    // Emptied after the creation, so what follows holds only requests made for the second view.
    requested.length = 0;
    const file = await mods.CacheService.instance.getSingleFileCache(mods.ImageUriUtil.getMapLiveImageUrl(created.idx, 'ps'));
    expect(Array.from(await file.bytes())).toEqual(Array.from(PIN));
    expect(requested.filter((u) => u.includes('titleImgV2'))).toEqual([]);
    // Four rooms plus the picnic make five, so the next one is the sixth.
    for (let i = 0; i < 4; i++) mapLiveWorldOf(service).create(me.userIdx, { title: `Mine ${i}`, lat: 30, lon: 30 });
    const before = nav.routes.length;
    const failed = vi.fn();
    // Refusal has to show twice: the failure callback runs once and one notice route opens.
    await live.createMapLive('Sixth', '', failed, null, null, undefined, () => undefined);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(nav.routes.length).toBe(before + 1);
  });

  it('the creator removes a room and another listener of its topic hears it', async () => {
    const me = service.createUser();
    const other = service.createUser();
    const room = mapLiveWorldOf(service).create(me.userIdx, { title: 'Mine', lat: 3, lon: 3 });
    // Listens before either user acts, so it can also show that the refused attempt sent nothing
    // to the topic.
    const listener = await roomListener(other.userIdx, room.idx);
    await signIn(other.userIdx);
    expect(await request('/mapLive/deleteMapLive', { mapLiveIdx: room.idx })).toMatchObject({ ok: false });
    expect(listener.frames.filter((f) => f.startsWith('MESSAGE'))).toEqual([]);
    // `signIn` replaces `client`, so the first user's connection has to be closed while it can
    // still be reached.
    await client.disconnect();
    await signIn(me.userIdx);
    const record = new mods.MapLiveChatInfo({ idx: room.idx, regTs: room.regTs });
    // Puts the room in the creator's list first; otherwise the empty list at the end would prove
    // nothing.
    mods.MapLiveProvider.instance.setCreatedMapLive([record]);
    live.removeMapLive(record);
    await vi.waitFor(() => expect(record.isDelete).toBe(true));
    await vi.waitFor(() => expect(listener.frames.some((f) => f.startsWith('MESSAGE') && f.includes('"MAPLIVE_DELETE"'))).toBe(true));
    expect(mods.MapLiveProvider.instance.createdMapLiveList).toEqual([]);
    // Without this the clean-up would wait in vain for the service to have no sockets.
    listener.close();
  });

  it('an operator removes a room; the service refuses a user who is not one', async () => {
    const me = service.createUser();
    // The room belongs to the signed-in user, which shows that even its creator cannot use the
    // operator's removal.
    const room = mapLiveWorldOf(service).create(me.userIdx, { title: 'Bad', lat: 4, lon: 4 });
    const listener = await roomListener(me.userIdx, room.idx);
    await signIn(me.userIdx);
    const record = new mods.MapLiveChatInfo({ idx: room.idx, regTs: room.regTs });
    // The call completes even when refused, so the unchanged flags on both sides are what tell the
    // outcome.
    await live.removeMapLiveAdmin(record);
    expect([record.isRemovedByAdmin, room.isAdminDelete]).toEqual([false, false]);
    expect(listener.frames.filter((f) => f.startsWith('MESSAGE'))).toEqual([]);
    await client.disconnect();
    await signIn(9001);
    // The same record and the same call as before; only the signed-in user differs, and now both
    // flags turn true.
    await live.removeMapLiveAdmin(record);
    expect([record.isRemovedByAdmin, room.isAdminDelete]).toEqual([true, true]);
    await vi.waitFor(() => expect(listener.frames.some((f) => f.includes('"ADMIN_MAPLIVE_DELETE"'))).toBe(true));
    listener.close();
  });
});
