/*
 * Runs the message side of the map live service, from loading pages to sending, copying and
 * deleting, against a fake socket, HTTP client and clipboard under a fake clock. Each test gets
 * freshly loaded modules, so classes and singletons are reached through `m` and `ws` rather than
 * through static imports. A call puts a frame on the fake socket, `sends` reads it back, and
 * `answer` feeds a reply with the same uuid into the service. The tests then compare the room, the
 * message, the callbacks or the recorded toasts.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from '../../test/fakes/fake_clipboard';
import { FakeHttpClient } from '../../test/fakes/fake_http';
import { FakeWebSocketConnector } from '../../test/fakes/fake_web_socket';
import { run, settle, useFakeClock } from '../../test/support/fake_time';
import type { JsonMap } from '../data/models/json_reader';
import type { MapLiveChatInfo } from '../data/models/map_live_chat_info';
import type { MapLiveMessage } from '../data/models/map_live_message';
import type { WebSocketService } from './web_socket_service';

const ME = 1;
/**
 * The one number put into `operatorUserIdxs` during setup. A test becomes an operator by setting
 * `Constant.myUserIdx` to it.
 */
const OPERATOR = 9001;
/**
 * The fake clock is set to this time in milliseconds, so ages and expiries written relative to it
 * come out exactly.
 */
const NOW = 1_800_000_000_000;
const DAY = 86_400_000;

let connector: FakeWebSocketConnector;
let http: FakeHttpClient;
let ws: WebSocketService;
let copied: FakeClipboard;
let toasts: string[];
/**
 * Filled anew before each test. The types are written with `typeof import` so that naming them
 * loads nothing; a static value import would hold on to the module copy from before the reset.
 */
let m: {
  MapLiveService: typeof import('./map_live_service').MapLiveService;
  MapLiveChatInfo: typeof import('../data/models/map_live_chat_info').MapLiveChatInfo;
  MapLiveMessage: typeof import('../data/models/map_live_message').MapLiveMessage;
  UserInfo: typeof import('../data/models/user_info').UserInfo;
  msgActionRows: typeof import('./map_live_messages').msgActionRows;
  Constant: typeof import('../constant').Constant;
};

// With no resources i18next returns the key itself, which is why expectations below name keys such
// as 'app.report' instead of translated words.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));

beforeEach(async () => {
  // Must come before the imports below. It drops the loaded modules, so each test gets new
  // singletons and the fakes are installed in the same copies that the services then import.
  vi.resetModules();
  useFakeClock();
  vi.setSystemTime(NOW);
  const { setWebSocketConnector } = await import('../platform/web_socket');
  const { setHttpClient } = await import('../platform/http');
  const { setClipboard } = await import('../platform/clipboard');
  const { resetSettings } = await import('../config/settings');
  const { Constant } = await import('../constant');
  connector = new FakeWebSocketConnector();
  setWebSocketConnector(connector);
  http = new FakeHttpClient();
  setHttpClient(http);
  copied = new FakeClipboard();
  setClipboard(copied);
  resetSettings({ operatorUserIdxs: [OPERATOR] });
  Constant.setToken('tok');
  Constant.myUserIdx = ME;
  ws = (await import('./web_socket_service')).WebSocketService.instance;
  // Registered on the very instance that `answer` later feeds through `infoReceived`.
  (await import('./info_handlers')).registerInfoHandlers(ws);
  m = {
    MapLiveService: (await import('./map_live_service')).MapLiveService,
    MapLiveChatInfo: (await import('../data/models/map_live_chat_info')).MapLiveChatInfo,
    MapLiveMessage: (await import('../data/models/map_live_message')).MapLiveMessage,
    UserInfo: (await import('../data/models/user_info')).UserInfo,
    msgActionRows: (await import('./map_live_messages')).msgActionRows,
    Constant,
  };
  const { ToastUtil } = await import('../utility/view/toast_util');
  toasts = [];
  // Toasts are collected as text instead of shown. The network toast has no text argument, so it
  // is recorded as 'network'.
  vi.spyOn(ToastUtil, 'toast').mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(ToastUtil, 'networkProblemToast').mockImplementation(() => void toasts.push('network'));
  const { UserInfoProvider } = await import('../data/state/user_info_provider');
  // The nickname, picture numbers and position reappear in the body that the first sending test
  // expects, so a change here has to be made there too.
  Object.assign(UserInfoProvider.instance, { idx: ME, nickname: 'Me', profilePictureIdx: 5, profilePictureUpdateTs: 77, position: { latitude: 37.5, longitude: 127 } });
  await (await import('./stomp_client')).StompClient.instance.connectWebSocket();
  // The fake socket opens when told to. Doing it here lets every test start on an open connection.
  connector.last.open();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Reads the STOMP frames back: command line, headers, a blank line, then the JSON body with a
 * closing NUL. Other frames, such as the connect one, are filtered out.
 */
function sends(): { destination: string; body: JsonMap }[] {
  return connector.last.sent
    .filter((f) => f.startsWith('SEND\n'))
    .map((f) => {
      const [head, body] = f.split('\n\n');
      return { destination: head.split('\n')[1].slice('destination:'.length), body: JSON.parse(body.replace(/\0$/, '')) as JsonMap };
    });
}

async function answer(reply: JsonMap): Promise<void> {
  // Lets a send that is still on its way reach the socket first; otherwise the reply would carry
  // the uuid of an earlier frame or find none.
  await settle();
  const last = sends().at(-1);
  if (!last) throw new Error('nothing was sent');
  // The uuid ties the reply to its request, so this helper answers the latest frame and no older
  // one.
  await ws.infoReceived({ contents: JSON.stringify({ infoType: 'MAP_LIVE', mapLiveResponse: { ...reply, uuid: last.body.uuid } }) });
  await settle();
}

/**
 * Registered six and a half days ago, so half a day of the room's week is left. The expiry
 * expectation below depends on that.
 */
const room = (f: Partial<MapLiveChatInfo> = {}): MapLiveChatInfo => Object.assign(new m.MapLiveChatInfo({ idx: 4, regTs: NOW - 6.5 * DAY, lat: 37.5, lon: 127 }), f);
/**
 * A message as the service sends it, with the type 'TALK', which the model turns into 'TEXT'.
 * `msg` below builds the finished model instead.
 */
const msgMap = (uid: string, regTs: number, extra: JsonMap = {}): JsonMap => ({ uid, msgType: 'TALK', message: `text ${uid}`, userIdx: 7, regTs, ...extra });
const msg = (uid: string, type: MapLiveMessage['msgType'], senderIdx: number, text: string | null = 'hello'): MapLiveMessage =>
  new m.MapLiveMessage(uid, type, { message: text, sendUserInfo: m.UserInfo.userInfoUsingIdx(senderIdx) });

describe('the newest messages', () => {
  it('replace the held ones, the newest one moving the last-message time and the expiry', async () => {
    const r = room({ recentMsgRegTs: NOW - 3 * DAY });
    r.msgList = [msg('old', 'TEXT', 7)];
    m.MapLiveService.setExpiredTime(r);
    let notified = 0;
    r.addListener(() => notified++);
    m.MapLiveService.getNewMsgList(r);
    expect(sends().at(-1)).toMatchObject({ destination: '/mapLive/msgRecent', body: { mapLiveIdx: 4 } });
    // The middle entry is malformed and must drop out without taking its neighbours along. The
    // list is newest first, so 'b' supplies the last-message time.
    await answer({ is_success: true, msgList: [msgMap('b', NOW - 2 * 3_600_000), { uid: 5 }, msgMap('a', NOW - 3 * 3_600_000)] });
    expect(r.msgList!.map((x) => [x.uid, x.msgType])).toEqual([['b', 'TEXT'], ['a', 'TEXT']]);
    expect(r.recentMsgRegTs).toBe(NOW - 2 * 3_600_000);
    // less than a day of the week was left: the last message keeps the room a day longer
    expect(r.expiredTime).toBe(NOW - 2 * 3_600_000 + DAY);
    // One notification for the whole page, not one per message.
    expect(notified).toBe(1);
  });

  it('an empty page empties the messages, keeps the last-message time and the expiry, and notifies', () => {
    const r = room({ recentMsgRegTs: NOW - 3_600_000 });
    r.msgList = [msg('old', 'TEXT', 7)];
    // A marker no calculation would produce: if the expiry were worked out again, 42 would be
    // gone.
    r.expiredTime = 42;
    let notified = 0;
    r.addListener(() => notified++);
    m.MapLiveService.processGetNewMsg(r, { msgList: [] });
    expect([r.msgList, r.recentMsgRegTs, r.expiredTime, notified]).toEqual([[], NOW - 3_600_000, 42, 1]);
  });

  it('a reply without a list changes nothing', () => {
    const r = room();
    const held = [msg('old', 'TEXT', 7)];
    r.msgList = held;
    let notified = 0;
    r.addListener(() => notified++);
    // A missing list differs from the empty one above: the held messages stay and no listener is
    // called.
    m.MapLiveService.processGetNewMsg(r, {});
    expect([r.msgList, notified]).toEqual([held, 0]);
  });
});

describe('older messages', () => {
  it('asks with the oldest message and appends the page after the held ones, calling back first', async () => {
    const r = room();
    r.msgList = [msg('new', 'TEXT', 7)];
    const seen: number[] = [];
    // Notes the list length at the moment of the callback. The expected 1 shows that it runs
    // before the two older messages are appended.
    m.MapLiveService.getMsgMore(r, 7, NOW - 1000, () => seen.push(r.msgList!.length));
    expect(sends().at(-1)).toMatchObject({ destination: '/mapLive/msgMore', body: { mapLiveIdx: 4, lastMsgRegTs: NOW - 1000, lastMsgUserIdx: 7 } });
    await answer({ is_success: true, msgList: [msgMap('o1', NOW - 2000), msgMap('o2', NOW - 3000)] });
    expect(seen).toEqual([1]);
    expect(r.msgList!.map((x) => x.uid)).toEqual(['new', 'o1', 'o2']);
  });

  it('makes the list when the room held none, and leaves the expiry alone', () => {
    const r = room();
    r.expiredTime = 42;
    m.MapLiveService.processGetMoreMsg(r, { msgList: [msgMap('o1', NOW - 2000)] });
    expect([r.msgList!.map((x) => x.uid), r.expiredTime]).toEqual([['o1'], 42]);
  });
});

describe('sending', () => {
  it('sends the message map in its order with my position, nearness and picture, once', async () => {
    const r = room({ isNear: true });
    m.MapLiveService.sendMapLiveMsg(r, () => {}, ' hi ', () => {});
    const sent = sends().at(-1)!;
    expect(sent.destination).toBe('/mapLive/pub');
    const body = sent.body.msg as JsonMap;
    // Checked apart from the contents because `toEqual` ignores the order of keys.
    expect(Object.keys(body)).toEqual(['mapLiveIdx', 'msgType', 'message', 'geoPoint', 'isNear', 'nickname', 'ppi', 'pputs']);
    expect(body).toEqual({ mapLiveIdx: 4, msgType: 'TALK', message: ' hi ', geoPoint: { lat: 37.5, lon: 127 }, isNear: true, nickname: 'Me', ppi: 5, pputs: 77 });
  });

  it('a silence of one second runs the failure once and is never sent again', async () => {
    const failed = vi.fn();
    const done = vi.fn();
    m.MapLiveService.sendMapLiveMsg(room(), failed, 'hi', done);
    await run(1000);
    expect(failed).toHaveBeenCalledTimes(1);
    // Ten more seconds give a retry ample time to show up, so the single frame below proves that
    // there is none.
    await run(10_000);
    expect(sends().filter((s) => s.destination === '/mapLive/pub')).toHaveLength(1);
    expect([failed.mock.calls.length, done.mock.calls.length]).toEqual([1, 0]);
  });

  it('a refusal runs the failure, so a send the service turned down never looks sent', async () => {
    const failed = vi.fn();
    const done = vi.fn();
    m.MapLiveService.sendMapLiveMsg(room(), failed, 'hi', done);
    await answer({ is_success: false, reason: 'error.admin.restrict' });
    // Runs past the one-second limit after the refusal, so a timeout that was still armed would
    // count as a second failure.
    await run(2000);
    expect([failed.mock.calls.length, done.mock.calls.length]).toEqual([1, 0]);
  });

  it('told failed, stored after all: the late answer that says so reaches the late handler, a late refusal nothing', async () => {
    // Two rounds: a late success must hand its 12 to the late handler, a late refusal must hand
    // over nothing. Both have reported the failure once before that.
    for (const [reply, heard] of [[{ is_success: true, msendFavoIdx: 12 }, [12]], [{ is_success: false }, []]] as const) {
      const late: unknown[] = [];
      const failed = vi.fn();
      // The length makes the texts differ, 'hi 1' and then 'hi 0'. With equal texts the second
      // round could be taken for a repeat of the first message.
      m.MapLiveService.sendMapLiveMsg(room(), failed, `hi ${heard.length}`, () => {}, { lateSuccessFn: (r) => void late.push(r.msendFavoIdx) });
      await run(1000);
      await answer(reply);
      expect([failed.mock.calls.length, late]).toEqual([1, heard]);
    }
  });

  it.each([
    ['where it was', () => room()],
    // the room screen moves the position (and with it the nearness) every minute
    [
      'after the phone moved into the room\'s reach',
      async () => {
        const { UserInfoProvider } = await import('../data/state/user_info_provider');
        // Position and nearness are part of the sent body, yet a change in them must not turn the
        // repeat into a new message.
        UserInfoProvider.instance.position = { latitude: 37.51, longitude: 127.01 };
        return room({ isNear: true });
      },
    ],
  ])('the same message sent again before the late answer, %s, posts no second frame and takes that answer', async (_where, again_) => {
    const late = vi.fn();
    m.MapLiveService.sendMapLiveMsg(room(), () => {}, 'hi', () => {}, { lateSuccessFn: late });
    await run(1000);
    const again = vi.fn();
    const failedAgain = vi.fn();
    m.MapLiveService.sendMapLiveMsg(await again_(), failedAgain, 'hi', again, { lateSuccessFn: late });
    // Stays inside the second attempt's one-second wait, so the answer still finds it waiting.
    await run(500);
    // Since the repeat posted no frame, the latest uuid is that of the first send. Its answer must
    // go to the success callback of the repeat, and the late handler must stay silent.
    await answer({ is_success: true, msendFavoIdx: 12 });
    await run(10_000);
    expect(sends().filter((s) => s.destination === '/mapLive/pub')).toHaveLength(1);
    expect([again.mock.calls.map(([r]) => (r as JsonMap).msendFavoIdx), late.mock.calls.length, failedAgain.mock.calls.length]).toEqual([[12], 0, 0]);
  });

  it('another text, or a picture, sent while a message waits for its late answer is sent at once', async () => {
    m.MapLiveService.sendMapLiveMsg(room(), () => {}, 'hi', () => {}, { lateSuccessFn: () => {} });
    await run(1000);
    m.MapLiveService.sendMapLiveMsg(room(), () => {}, 'hi there', () => {}, { lateSuccessFn: () => {} });
    // The text equals the first message's, so it is the type and picture that must make this a
    // different write.
    m.MapLiveService.sendMapLiveMsg(room(), () => {}, 'hi', () => {}, { msgType: 'IMAGE', imageIdx: 3, lateSuccessFn: () => {} });
    await settle();
    expect(sends().filter((s) => s.destination === '/mapLive/pub').map((s) => [(s.body.msg as JsonMap).message, (s.body.msg as JsonMap).msgType])).toEqual([
      ['hi', 'TALK'],
      ['hi there', 'TALK'],
      ['hi', 'IMAGE'],
    ]);
  });

  it('an accepted send calls back with the reply', async () => {
    const done = vi.fn();
    m.MapLiveService.sendMapLiveMsg(room(), () => {}, 'hi', done);
    await answer({ is_success: true, msendFavoIdx: 12 });
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ msendFavoIdx: 12 }));
  });
});

describe('the action sheet of a message', () => {
  const texts = (me: number, message: MapLiveMessage) => {
    m.Constant.myUserIdx = me;
    return m.msgActionRows(room(), message, () => {}).map((row) => row.text);
  };
  // The messages are given as functions because the table is built while the tests are collected,
  // before the setup has filled `m`.
  it.each<[string, number, () => MapLiveMessage, string[]]>([
    ['another user\'s text: report and copy', ME, () => msg('x', 'TEXT', 7), ['app.report', 'mapLive.copy']],
    ['my own text: delete too', ME, () => msg('x', 'TEXT', ME), ['app.report', 'mapLive.copy', 'app.delete']],
    ['a picture: no copy', ME, () => msg('x', 'IMAGE', 7, '/api/mapLive/msgImg?x'), ['app.report']],
    ['a text without text: no copy', ME, () => msg('x', 'TEXT', 7, null), ['app.report']],
    ['an operator: the three fixed rows after the others', OPERATOR, () => msg('x', 'TEXT', 7), ['app.report', 'mapLive.copy', '삭제 (관리자용)', '삭제하고 제재', '삭제하고 IP 차단']],
  ])('%s', (_name, me, make, rows) => {
    expect(texts(me, make())).toEqual(rows);
  });

  it('copy closes the sheet, copies the text and says so', async () => {
    const closed = vi.fn();
    const rows = m.msgActionRows(room(), msg('x', 'TEXT', 7, 'copy me'), closed);
    // Row 0 is the report and row 1 the copy, as the table above fixes for another user's text.
    rows[1].onPressed();
    await settle();
    expect([closed.mock.calls.length, copied.copied, toasts]).toEqual([1, ['copy me'], ['mapLive.copied']]);
  });
});

describe('deleting', () => {
  it('my own deletion marks the message removed once the service agrees, a refusal changes nothing', async () => {
    const mine = msg('u1', 'TEXT', ME);
    let notified = 0;
    mine.addListener(() => notified++);
    m.MapLiveService.deleteMsg(room(), mine);
    expect(sends().at(-1)).toMatchObject({ destination: '/mapLive/msg/delete', body: { mapLiveIdx: 4, msgUid: 'u1' } });
    // The refusal must leave both the flag and the listeners alone. The single notification
    // counted at the end covers both attempts, so it also proves that the refusal sent none.
    await answer({ is_success: false });
    expect(mine.isRemoved).toBe(false);
    m.MapLiveService.deleteMsg(room(), mine);
    await answer({ is_success: true });
    expect([mine.isRemoved, notified]).toEqual([true, 1]);
  });

  it.each<[string, () => { status: number; body?: unknown }, boolean, string[]]>([
    ['an answer with success marks it removed by an operator', () => ({ status: 200, body: { success: true } }), true, []],
    ['an answer without success changes nothing', () => ({ status: 200, body: { success: false } }), false, []],
    ['a refused call shows the network toast', () => ({ status: 403, body: { success: false } }), false, ['network']],
  ])('an operator\'s deletion: %s', async (_name, reply, removed, toasted) => {
    http.handler = reply;
    const other = msg('u2', 'TEXT', 7);
    const call = m.MapLiveService.removeMsg(4, other, { isRestrictUser: true });
    // The call is started without awaiting it, then the clock is moved. Awaiting it first could
    // hang, since timers stand still until the fake clock runs.
    await run(3000);
    await call;
    expect(http.requests.at(-1)?.url).toMatch(/\/maplive\/admapi\/dMlM$/);
    // `ipBlock` was not passed, so this also fixes its default of false.
    expect(JSON.parse(String(http.requests.at(-1)!.body))).toEqual({ mapLiveIdx: 4, msgUid: 'u2', isRestrictUser: true, ipBlock: false });
    // Cutting the toasts to one entry makes the check say whether there was a network toast, not
    // how many, so repeated ones are accepted for the refused call.
    expect([other.isRemovedByAdmin, toasts.filter((t) => t === 'network').slice(0, 1)]).toEqual([removed, toasted]);
  });
});
