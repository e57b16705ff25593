// Raz-idi sending against a running development service: uploads over real HTTP, the
// raz-idi destinations over a real socket.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../devservice/src/service.ts';
import { stompServerOf } from '../../devservice/src/stomp_server.ts';
import type { HttpClient } from '../../src/platform/http';
import type { RazIdiService } from '../../src/service/raz_idi_service';
import type { StompClient } from '../../src/service/stomp_client';
import { nodeWebSocketConnector } from '../support/node_web_socket';

let service: DevService;
let client: StompClient;
let razIdi: RazIdiService;
/**
 * Classes that the tests use as values, filled in by signIn from the newly loaded modules. An
 * ordinary import at the top would give classes from another load, and a spy on that ToastUtil
 * would not see the calls made by the service under test. The typeof import forms are types and
 * load nothing.
 */
let mods: {
  Tiq: typeof import('../../src/data/models/tiq').Tiq;
  ToastUtil: typeof import('../../src/utility/view/toast_util').ToastUtil;
  UserInfo: typeof import('../../src/data/models/user_info').UserInfo;
};
let me: { userIdx: number; token: string };
let peer: { userIdx: number; token: string };
let third: { userIdx: number; token: string };
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/** Node has no XMLHttpRequest: plain fetch, with the progress reported once at the end. */
const fetchClient: HttpClient = {
  async request(req) {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body as BodyInit, signal: req.signal });
    req.onUploadProgress?.(1, 1);
    // Reads the whole body before returning and turns the Headers object into a plain record. A
    // 4xx or 5xx status is returned like any other, because fetch rejects only when the request
    // itself fails.
    return { status: res.status, statusText: res.statusText, headers: Object.fromEntries(res.headers), body: new Uint8Array(await res.arrayBuffer()) };
  },
  // Fails loudly if a tested path starts to stream.
  async stream() {
    throw new Error('not used');
  },
};

/**
 * Sends a GET when no body is given and a JSON POST otherwise. The status is not looked at and T
 * is not checked at run time, so the caller has to name the shape it expects.
 */
async function dev<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${service.url}${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as T;
}

interface Uploads {
  /**
   * Each form field holds an array, since a multipart form may repeat a name. Of the files only
   * the description is declared, not the bytes.
   */
  uploads: { path: string; userIdx: number; fields: Record<string, string[]>; files: { field: string; name: string; type: string }[] }[];
}

beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});
afterEach(async () => {
  // Takes the spies off before the disconnect, so they do not outlast the test that set them.
  vi.restoreAllMocks();
  await client.disconnect();
  await vi.waitFor(() => expect(service.sockets.all()).toEqual([]));
});

/**
 * Called by each test rather than by the setup, because the tests differ in who signs in and some
 * first create tiqs on the service. It assigns `client`, `razIdi` and `mods`, so none of them may
 * be used before it has finished.
 */
async function signIn(user: { userIdx: number; token: string }): Promise<void> {
  vi.resetModules();
  const { setWebSocketConnector } = await import('../../src/platform/web_socket');
  const { resetSettings } = await import('../../src/config/settings');
  const { setLogSink } = await import('../../src/platform/log');
  const { setHttpClient } = await import('../../src/platform/http');
  const { Constant } = await import('../../src/constant');
  await (await import('../fakes/memory_object_database')).freshAccountDatabase(user.userIdx);
  setWebSocketConnector(nodeWebSocketConnector);
  // Uploads go through this client, so it has to be set before the first send.
  setHttpClient(fetchClient);
  resetSettings({ messageBaseUrl: service.url, apiBaseUrl: service.url, http2ApiBaseUrl: service.url });
  setLogSink(() => {});
  Constant.setToken(user.token);
  Constant.isLogin = true;
  Constant.myUserIdx = user.userIdx;
  // Filled after the module reset, so these are the same classes the service singletons work with.
  mods = {
    Tiq: (await import('../../src/data/models/tiq')).Tiq,
    ToastUtil: (await import('../../src/utility/view/toast_util')).ToastUtil,
    UserInfo: (await import('../../src/data/models/user_info')).UserInfo,
  };
  const provider = (await import('../../src/data/state/user_info_provider')).UserInfoProvider.instance;
  provider.myUserInfo = new mods.UserInfo(user.userIdx, { nickname: 'me' });
  // The place a private tiq is sent with: the upload test finds these two numbers again as the
  // form's lat and lon.
  provider.position = { latitude: 37.57, longitude: 126.98, timestamp: 0 };
  client = (await import('../../src/service/stomp_client')).StompClient.instance;
  const ws = (await import('../../src/service/web_socket_service')).WebSocketService.instance;
  (await import('../../src/service/info_handlers')).registerInfoHandlers(ws);
  razIdi = (await import('../../src/service/raz_idi_service')).RazIdiService.instance;
  await client.connectWebSocket();
  const info = await client.subscribeUserInfo();
  info.listen((frame) => void ws.infoReceived(frame));
  client.isInfoSubscribed = true;
  // Returns to the test only when the service counts the subscription, so replies have somewhere
  // to go.
  await vi.waitFor(() => expect(stompServerOf(service).subscriberCount(`/zvr/info/${user.userIdx}`)).toBe(1));
  // Toasts and the failure dialog are silenced but still recorded, which lets the tests check
  // which of them a refusal used.
  vi.spyOn(mods.ToastUtil, 'toast').mockImplementation(() => {});
  vi.spyOn(mods.ToastUtil, 'defaultErrorToast').mockImplementation(() => {});
  vi.spyOn(razIdi, 'showFailDialog').mockImplementation(() => {});
}

// New users for every test keep recent lists, histories and tiqs of earlier tests out of the
// results.
beforeEach(async () => {
  me = service.createUser('Mia');
  peer = service.createUser('Pete');
  third = service.createUser('Tom');
  await fetch(`${service.url}/dev/media/reset`, { method: 'POST' });
});

describe('uploads over the wire', () => {
  it('a private tiq reaches the service with its parts, and its reply becomes the history head', async () => {
    await signIn(me);
    const done = vi.fn();
    await razIdi.sendTiq([new mods.UserInfo(peer.userIdx, { nickname: 'Pete' })], PHOTO, () => {}, () => {}, done);
    expect(done).toHaveBeenCalledOnce();
    const { uploads } = await dev<Uploads>('/dev/media/uploads');
    // Form values arrive as text, so the receiver's number and the coordinates are compared as
    // strings. toMatchObject leaves further fields unchecked.
    expect(uploads.at(-1)).toMatchObject({ path: '/api/razidi/req', userIdx: me.userIdx, fields: { targetUserIdxs: [String(peer.userIdx)], lat: ['37.57'], lon: ['126.98'] } });
    expect(uploads.at(-1)!.files).toEqual([expect.objectContaining({ field: 'uploadFile', name: 'tiq.jpeg', type: 'image/jpeg' })]);
    const tiq = razIdi.historyList[0];
    // The reply already carries one tac per receiver, here Pete's, though he has not answered yet.
    expect(tiq.tacList.map((t) => t.sendUser.nickname)).toEqual(['Pete']);
    expect(razIdi.recentUserList.map((u) => u.userIdx)).toEqual([peer.userIdx]);
  });

  it('a link tiq and an open tiq land in the lists; the open one at the sent place', async () => {
    await signIn(me);
    const link = vi.fn();
    // A link tiq has no receivers, so the list is empty and the isLink option marks the kind.
    await razIdi.sendTiq([], PHOTO, () => {}, () => {}, link, { isLink: true });
    expect(link.mock.calls[0][0]).toMatchObject({ is_link_req: true });
    const flags = { release() {}, pageMoveToIndex() {}, onBLELivePartAdded() {}, isActiveLocation: true, isAuthLocation: true, isAuthLocationAlways: false };
    // Attached before sendOpenTiq, with location shown as active and permitted though not as
    // permitted always.
    (await import('../../src/utility/key/global_keys')).GlobalKeys.bottomNavigationKey.attach(flags);
    const { setGeolocation } = await import('../../src/platform/geolocation');
    const { FakeGeolocation } = await import('../fakes/fake_geolocation');
    const geo = new FakeGeolocation();
    // Deliberately differs from the 37.57 and 126.98 set at sign-in. Finding 37.1 and 127.2 on the
    // service proves that the open tiq used the device position and not the stored one.
    geo.position = { latitude: 37.1, longitude: 127.2, timestamp: 0 };
    setGeolocation(geo);
    await razIdi.sendOpenTiq(PHOTO, () => {}, () => {});
    // Both lists must hold the very same object, so a change made through one is seen through the
    // other.
    expect(razIdi.openTiqList[0]).toBe(razIdi.historyList[0]);
    const { tiqs } = await dev<{ tiqs: { tiqIdx: number; kind: string; lat: number; lon: number }[] }>('/dev/razidi/tiqs');
    expect(tiqs.find((t) => t.tiqIdx === razIdi.openTiqList[0].tiqIdx)).toMatchObject({ kind: 'open', lat: 37.1, lon: 127.2 });
  });

  it('a tac fills its slot; a tac to a tiq its sender deleted gets the dialog and marks the tiq', async () => {
    // Both tiqs exist before the sign-in and reach the client through the history request below.
    const { tiq: first } = await dev<{ tiq: Record<string, unknown> }>('/dev/razidi/tiq', { senderIdx: peer.userIdx, receivers: [me.userIdx] });
    const { tiq: second } = await dev<{ tiq: Record<string, unknown> }>('/dev/razidi/tiq', { senderIdx: peer.userIdx, receivers: [me.userIdx] });
    await signIn(me);
    await new Promise<void>((resolve) => void razIdi.getHistoryList(() => resolve()));
    const answered = razIdi.findByTiqIdx(first.idx as number)!;
    // The last argument names the slot being answered. The tiq came with that slot already in
    // tacList, so sending fills it and adds no new entry.
    await razIdi.sendTac(answered, PHOTO, () => {}, false, () => {}, undefined, answered.tacList[0].tacIdx);
    expect(answered.tacList[0].fileIdx).toBeGreaterThan(0);
    // Identity again: the received list refers to the filled slot itself and not to a copy.
    expect(answered.receivedTacList?.[0]).toBe(answered.tacList[0]);
    // the second answer to the same slot is refused as already sent
    const again = vi.fn();
    await razIdi.sendTac(answered, PHOTO, again, false, () => {}, undefined, answered.tacList[0].tacIdx);
    expect(again).toHaveBeenCalledOnce();
    // The expected text comes from getMsg, so the check follows the message key and not its
    // wording.
    expect(razIdi.showFailDialog).toHaveBeenLastCalledWith(razIdi.getMsg('alreadySendTac'), { noneTryText: true });

    // Deleted on the service after the client loaded its history. The client still holds the tiq
    // as a normal one and learns of the deletion only from the reply to its tac.
    await dev('/dev/razidi/delete', { tiqIdx: second.idx, senderIdx: peer.userIdx });
    const deleted = razIdi.findByTiqIdx(second.idx as number)!;
    const onFail = vi.fn();
    await razIdi.sendTac(deleted, PHOTO, onFail, false, () => {}, undefined, deleted.tacList[0].tacIdx);
    expect(onFail).toHaveBeenCalledOnce();
    expect(deleted.isDeletedBySender).toBe(true);
    // The spy dates from the sign-in, so this covers both refusals in the test: neither may fall
    // back to the general error toast.
    expect(mods.ToastUtil.defaultErrorToast).not.toHaveBeenCalled();
  });

  it('a tac from someone who is not a receiver is refused by the service, whatever the form names', async () => {
    const { tiq } = await dev<{ tiq: Record<string, unknown> }>('/dev/razidi/tiq', { senderIdx: peer.userIdx, receivers: [me.userIdx] });
    await signIn(third);
    // Taken from the service's raw answer, because the third user's own history does not contain
    // this tiq.
    const slot = (tiq.res_list as { idx: number }[])[0].idx;
    // Built from the raw map for the same reason. The client therefore has a complete tiq and a
    // real slot number, and the refusal has to come from the service.
    const forged = mods.Tiq.fromMap(tiq as never);
    const onFail = vi.fn();
    await razIdi.sendTac(forged, PHOTO, onFail, false, () => {}, undefined, slot);
    expect(onFail).toHaveBeenCalledOnce();
    const { tiqs } = await dev<{ tiqs: { tiqIdx: number; slots: { fileIdx?: number }[] }[] }>('/dev/razidi/tiqs');
    // Looks at the service's own record: the slot must still be without a file, whatever the
    // client was told.
    expect(tiqs.find((t) => t.tiqIdx === tiq.idx)!.slots[0].fileIdx).toBeUndefined();
    // nor may they see its photo
    const photo = await fetch(`${service.url}/api/razidi/ttImg?ti=${tiq.idx}&trui=${peer.userIdx}&isBig=true`, { headers: { 'X-Authorization': `Bearer ${third.token}` } });
    expect(photo.status).toBe(403);
    // The same request as before with only the token changed, so the 403 and the 200 differ by who
    // is asking: the third user or the tiq's receiver.
    const own = await fetch(`${service.url}/api/razidi/ttImg?ti=${tiq.idx}&trui=${peer.userIdx}&isBig=true`, { headers: { 'X-Authorization': `Bearer ${me.token}` } });
    expect(own.status).toBe(200);
    expect(own.headers.get('content-type')).toBe('image/jpeg');
  });
});

describe('the raz-idi destinations over the wire', () => {
  it('candidates, open tiqs, the read mark, alarms and alarm users round-trip', async () => {
    // This private tiq is what makes Pete a recent contact, while the open one below is for the
    // list and the read mark.
    await dev('/dev/razidi/tiq', { senderIdx: peer.userIdx, receivers: [me.userIdx] });
    const { tiq: open } = await dev<{ tiq: Record<string, unknown> }>('/dev/razidi/tiq', { senderIdx: peer.userIdx, kind: 'open' });
    await signIn(me);
    await razIdi.getRecentList();
    // The awaited call does not promise that the list is filled yet, so the result is polled. The
    // same pattern is used for the other lists in this test.
    await vi.waitFor(() => expect(razIdi.recentUserList.map((u) => u.nickname)).toEqual(['Pete']));
    await razIdi.getSuggUserList();
    await razIdi.getMeetiUserList();
    await vi.waitFor(() => expect(razIdi.meetiUserList.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(razIdi.suggUserList.length).toBeGreaterThan(0));
    expect(razIdi.suggUserList.some((u) => u.userIdx === me.userIdx)).toBe(false);
    await razIdi.getOpenTiqList();
    await vi.waitFor(() => expect(razIdi.openTiqList.some((t) => t.tiqIdx === open.idx)).toBe(true));
    const listed = razIdi.openTiqList.find((t) => t.tiqIdx === open.idx)!;
    expect(listed.isOpen).toBe(true);
    await razIdi.setOpenTiqRead(listed);
    // The mark is expected on the object already in the list, so a view holding it sees the
    // change.
    await vi.waitFor(() => expect(listed.alreadyRead).toBe(true));
    const applied = vi.fn();
    await razIdi.setAlarmOpenRazIdi(false, applied, 'NEARBY');
    await vi.waitFor(() => expect(applied).toHaveBeenCalledOnce());
    await razIdi.getAlarmInfo();
    // Waiting for REC first gives the next line its meaning. Before the alarm info has arrived the
    // set could simply be empty, and the absence of NEARBY would prove nothing.
    await vi.waitFor(() => expect(razIdi.openTiqAlarmSet.has('REC')).toBe(true));
    expect(razIdi.openTiqAlarmSet.has('NEARBY')).toBe(false);
    // Either callback ends the wait, so a failed update is noticed only by the last check of this
    // test.
    await new Promise<void>((resolve) => void razIdi.sendRazIdiMsg({ addUserIdxs: [peer.userIdx], rmUserIdxs: [] }, '/tt/updatePushUser', resolve, () => resolve()));
    await razIdi.getSelectedAlarmUserList();
    // A newly built UserInfo with the same number has to match, so the lookup cannot depend on
    // object identity.
    await vi.waitFor(() => expect(razIdi.isAlarmOnUser(new mods.UserInfo(peer.userIdx))).toBe(true));
  });

  it('a read mark on a private tiq of others is refused', async () => {
    const { tiq } = await dev<{ tiq: Record<string, unknown> }>('/dev/razidi/tiq', { senderIdx: peer.userIdx, receivers: [me.userIdx] });
    await signIn(third);
    const forged = mods.Tiq.fromMap(tiq as never);
    // A direct message with the same content, sent because its callbacks show when an answer has
    // come. The promise body runs at once, so this goes out before setOpenTiqRead is called.
    // Either callback resolves it, so it serves as a signal and does not itself prove the refusal.
    const refused = new Promise<void>((resolve) => void razIdi.sendRazIdiMsg({ ttUserIdx: peer.userIdx, ttIdx: tiq.idx }, '/tt/pub/read', resolve, () => resolve()));
    await razIdi.setOpenTiqRead(forged);
    await refused;
    // The answer awaited above belongs to the direct message; this short pause leaves time for the
    // one to setOpenTiqRead, which would set the mark if it were accepted.
    await new Promise((r) => setTimeout(r, 50));
    expect(forged.alreadyRead).toBe(false);
  });
});
