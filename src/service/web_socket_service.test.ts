/*
 * Drives WebSocketService and the services built on it over a fake socket, with the clock under
 * test control, to pin down when a request is sent, resent, answered and given up. Replies enter
 * at two points: maps added straight to a stream controller test the waiting request alone, while
 * messages given to infoReceived also pass parsing, routing and the duplicate filter. Outgoing
 * traffic is read back from the frames the fake connector recorded. Tests share the module-level
 * variables, which beforeEach refills from freshly loaded modules. Since sendMsg writes its uuid
 * into the caller's body object, tests keep that object to learn which uuid to answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { version as uuidVersion } from 'uuid';
import { FakeWebSocketConnector } from '../../test/fakes/fake_web_socket';
import type { JsonMap } from '../data/models/json_reader';
import type { SendMsgOptions, WebSocketService } from './web_socket_service';
import type { StompClient } from './stomp_client';
import type { LoadingUtil } from '../utility/view/loading_util';
import type { Tiq } from '../data/models/tiq';
import type { UserInfo } from '../data/models/user_info';
import type { KeywordClubService } from './keyword_club_service';

/**
 * These are assigned in beforeEach, so tables built while the tests are being collected must reach
 * them through functions, as the kinds table further down does.
 */
let connector: FakeWebSocketConnector;
let stomp: StompClient;
let service: WebSocketService;
let loading: LoadingUtil;
let logs: string[];

// fresh singletons for every test
beforeEach(async () => {
  // Clearing the module cache has to come before the dynamic imports below. The service imports at
  // the top are types and load nothing, so each test gets new singletons with empty queues,
  // streams and timers.
  vi.resetModules();
  // The listed timer functions and Date are faked, and promises still resolve by themselves.
  // Faking before the services load means that code reading the timer globals on loading sees the
  // fake ones too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const { setWebSocketConnector } = await import('../platform/web_socket');
  const { setLogSink } = await import('../platform/log');
  const { Constant } = await import('../constant');
  const { StompClient } = await import('./stomp_client');
  const { WebSocketService } = await import('./web_socket_service');
  const { LoadingUtil } = await import('../utility/view/loading_util');
  const { registerInfoHandlers } = await import('./info_handlers');
  connector = new FakeWebSocketConnector();
  // The connector has to be in place before connectWebSocket runs at the end of this hook, because
  // the tests read their frames from connector.last.
  setWebSocketConnector(connector);
  logs = [];
  setLogSink((line) => logs.push(line));
  Constant.setToken('tok');
  // The number 7 comes back later: in the destination '/zvr/info/7', and in the square's user
  // list, where the own record is filtered out by it.
  Constant.myUserIdx = 7;
  stomp = StompClient.instance;
  service = WebSocketService.instance;
  registerInfoHandlers(service);
  loading = LoadingUtil.instance;
  await stomp.connectWebSocket();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the clock by nothing, but fires timers already due and lets pending promise callbacks run.
 * Stream deliveries and sends need this before their effects can be checked.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** The SEND frames written so far, as destination and decoded body. */
function sends(): { destination: string; body: JsonMap }[] {
  return connector.last.sent
    .filter((f) => f.startsWith('SEND\n'))
    .map((f) => {
      // The blank line separates headers from body. JSON.stringify escapes line breaks inside
      // strings, so a compact JSON body can't itself contain this separator.
      const [head, body] = f.split('\n\n');
      // Relies on destination being the first header, directly under the SEND line. For
      // 'SEND\ndestination:/feed' the slice leaves '/feed'.
      return { destination: head.split('\n')[1].slice('destination:'.length), body: JSON.parse(body) as JsonMap };
    });
}

/**
 * The body default is built anew on each call, so the uuid written into one request's body does
 * not leak into the next.
 */
function request(options: SendMsgOptions = {}, body: JsonMap = { q: 1 }) {
  // This object is returned at once and filled in later by the callbacks, so a test can read it
  // again after each step of the clock.
  const calls = { success: [] as JsonMap[], fail: 0 };
  // Not awaited, because the reply or time-out comes from steps the test takes afterwards. The
  // options are spread last, so a test can replace even the two counting callbacks.
  void service.sendMsg('/feed', body, service.feedStreamController, {
    successFn: (m) => calls.success.push(m),
    failFn: () => calls.fail++,
    ...options,
  });
  return calls;
}

describe('request and reply', () => {
  it('tags the request with a version-1 uuid and takes only the reply carrying it', async () => {
    const seen: JsonMap[] = [];
    service.feedStreamController.stream.listen((m) => seen.push(m));
    // The uuid already in the body must be overwritten and not sent: the same object may have been
    // used for an earlier request.
    const body: JsonMap = { feedApiType: 'LIST', uuid: 'stale' };
    const calls = request({}, body);
    await settle();
    const [{ destination, body: wire }] = sends();
    expect(destination).toBe('/feed');
    expect(uuidVersion(wire.uuid as string)).toBe(1);
    expect(body.uuid).toBe(wire.uuid);

    service.feedStreamController.add({ uuid: 'someone-else' });
    await settle();
    expect(calls.success).toEqual([]);
    service.feedStreamController.add({ uuid: wire.uuid, is_success: true });
    // A second map with the same uuid checks that the waiting request stops listening after its
    // first match. The success list below holds just one entry.
    service.feedStreamController.add({ uuid: wire.uuid, again: true });
    await settle();
    expect(calls.success).toEqual([{ uuid: wire.uuid, is_success: true }]);
    // the feature's own listener sees every map, the foreign reply included
    expect(seen).toHaveLength(3);

    // Thirty seconds is well past the 5 s resend and the 10 s giving up, so an answered request
    // must have cancelled both.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sends()).toHaveLength(1);
    expect(calls.fail).toBe(0);
  });

  it('every feature listener hears a reply before the request waiting for it, even one that subscribed later', async () => {
    const order: string[] = [];
    void service.sendMsg('/feed', {}, service.feedStreamController, { successFn: () => order.push('waiter') });
    await settle();
    // Subscribes after the request began to wait, so plain subscription order would put the waiter
    // first. The expected order shows that feature listeners come first regardless, which lets a
    // successFn rely on state they have updated.
    service.feedStreamController.stream.listen(() => order.push('feature'));
    service.feedStreamController.add({ uuid: sends()[0].body.uuid });
    await settle();
    expect(order).toEqual(['feature', 'waiter']);
  });

  // The last two columns are milliseconds from sending to the resend and to failFn. The custom
  // time applies to the first wait, and the resend then waits 5 s: 10 s gives 10,000 and 15,000. A
  // time of 0 is raised to 1 s, giving 1,000 and 6,000. Without a retry there is one wait of 5 s.
  it.each<[string, SendMsgOptions, number | null, number]>([
    ['the default time-out', {}, 5_000, 10_000],
    ['a custom 10 s', { customTimeOutTime: 10 }, 10_000, 15_000],
    ['a time-out of 0', { customTimeOutTime: 0 }, 1_000, 6_000],
    ['notNeedRetry', { notNeedRetry: true }, null, 5_000],
  ])('without a reply, with %s, resends once and then gives up', async (_name, options, resendAt, failAt) => {
    const body: JsonMap = { q: 1 };
    const calls = request(options, body);
    await settle();
    const firstUuid = body.uuid;
    let elapsed = 0;
    // Takes a time counted from the first send, not a step. Going to 4,999 and then to 5,000 moves
    // the clock by 4,999 and then by 1, so each deadline is checked on both sides.
    const advanceTo = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms - elapsed);
      elapsed = ms;
    };
    if (resendAt !== null) {
      await advanceTo(resendAt - 1);
      expect(sends()).toHaveLength(1);
      await advanceTo(resendAt);
      expect(sends()).toHaveLength(2);
      // The resend carries the same content under a new uuid, written into the same body object.
      // Code that needs the first uuid must copy it before the resend, as firstUuid does here.
      expect(sends()[1].body).toEqual({ q: 1, uuid: body.uuid });
      expect(body.uuid).not.toBe(firstUuid);
      expect(logs).toContain('### WebSocket Retry! ::: /feed');
    }
    await advanceTo(failAt - 1);
    expect(calls.fail).toBe(0);
    await advanceTo(failAt);
    expect(calls.fail).toBe(1);
    // A further minute shows that giving up is final: no third frame goes out and failFn is not
    // called again.
    await advanceTo(failAt + 60_000);
    expect(sends()).toHaveLength(resendAt === null ? 1 : 2);
    expect(calls).toEqual({ success: [], fail: 1 });
  });

  // The middle column lists the order of the answers, and its first entry is the one expected to
  // be taken. An empty list means both answers come after the request gave up, when neither counts
  // and failFn has run once.
  it.each<[string, ('first' | 'resend')[], number]>([
    ['the timed-out first attempt answers while the resend waits', ['first', 'resend'], 0],
    ['the resend answers before the late first one', ['resend', 'first'], 0],
    ['both answer only after the resend gave up', [], 1],
  ])('a resent request takes one reply of either attempt: %s', async (_name, order, fails) => {
    const heard: unknown[] = [];
    service.feedStreamController.stream.listen((m) => heard.push(m.uuid));
    const body: JsonMap = {};
    const calls = request({}, body);
    await settle();
    const first = body.uuid;
    await vi.advanceTimersByTimeAsync(5_000);
    const uuidOf = { first, resend: body.uuid };
    expect(uuidOf.resend).not.toBe(first);
    // The resend went out at 5 s and waits 5 s more, so this second step brings the request to its
    // end at 10 s.
    if (order.length === 0) await vi.advanceTimersByTimeAsync(5_000);
    const answers = order.length > 0 ? order : (['first', 'resend'] as const);
    for (const attempt of answers) {
      // Adding to the controller directly bypasses the duplicate filter in infoReceived. That is
      // why the feature listener hears both answers here, but just one in the filter tests.
      service.feedStreamController.add({ uuid: uuidOf[attempt], attempt });
      await settle();
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual({ success: order.length > 0 ? [{ uuid: uuidOf[order[0]], attempt: order[0] }] : [], fail: fails });
    expect(sends()).toHaveLength(2);
    // the feature's own listener still hears both answers
    expect(heard).toEqual(answers.map((a) => uuidOf[a]));
  });

  // The fourth column is the time since giving up, not since sending, and the fifth says whether
  // the answer is taken. The row with 60,001 ms lies just beyond the one minute during which a
  // late answer still counts.
  it.each<[string, SendMsgOptions, 'first' | 'resend' | null, number, number]>([
    ['the late first attempt, asked for', { takeLateReply: true }, 'first', 20_000, 1],
    ['the late resend, asked for', { takeLateReply: true }, 'resend', 20_000, 1],
    ['a late answer not asked for', {}, 'first', 20_000, 0],
    ['an answer later than a minute after giving up', { takeLateReply: true }, 'first', 60_001, 0],
    ['a late answer to a request sent once', { takeLateReply: true, notNeedRetry: true }, 'first', 20_000, 1],
  ])('after giving up: %s', async (_name, options, attempt, after, taken) => {
    const body: JsonMap = {};
    const calls = request(options, body);
    await settle();
    // Both names start with the same uuid. For a request sent once they stay equal; otherwise the
    // resend entry is replaced after 5 s, when the body holds the new one.
    const uuidOf = { first: body.uuid, resend: body.uuid };
    if (!options.notNeedRetry) {
      await vi.advanceTimersByTimeAsync(5_000);
      uuidOf.resend = body.uuid;
    }
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls.fail).toBe(1);
    await vi.advanceTimersByTimeAsync(after);
    const late = { uuid: uuidOf[attempt!], late: true };
    service.feedStreamController.add(late);
    // Depending on the row this repeats the answer just given or comes from the other attempt. In
    // both cases it must not be taken as a second late reply.
    service.feedStreamController.add({ uuid: uuidOf.first, again: true });
    await settle();
    // A late answer reaches successFn although failFn has already run, so callers that set
    // takeLateReply must cope with success after failure.
    expect(calls).toEqual({ success: taken ? [late] : [], fail: 1 });
    // No timer may remain, whether the late wait ended with an answer, ran out after a minute or
    // was never started.
    expect(vi.getTimerCount()).toBe(0);
  });

  // a write told failed, and the user sends it again before its late answer comes
  it.each<[string, JsonMap, number | null, number, string[]]>([
    ['the same text, answered meanwhile: no second frame, the answer is the second try\'s', { text: 'hi' }, 4_000, 1, ['second']],
    ['the same text, still silent when the second try gives up waiting: it goes anew', { text: 'hi' }, null, 2, ['second']],
    ['another text: it goes at once, and the late answer stays the first one\'s', { text: 'other' }, 4_000, 2, ['late', 'second']],
  ])('%s', async (_name, again, answerAfter, frames, heard) => {
    const said: string[] = [];
    // Each outcome leaves its own word in said, so one comparison checks both which callbacks ran
    // and in what order. With a 10 s time-out and no retry, the first write fails at 10,000 ms.
    const write = (body: JsonMap, successFn: (m: JsonMap) => void) =>
      void service.sendMsg('/feed', body, service.feedStreamController, { customTimeOutTime: 10, notNeedRetry: true, successFn, failFn: () => said.push('fail'), lateReplyFn: () => said.push('late') });
    const first: JsonMap = { text: 'hi' };
    write(first, () => said.push('first'));
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    // A copy is passed because sendMsg writes a uuid into the body, which would otherwise change
    // the row of the table.
    write({ ...again }, () => said.push('second'));
    await settle();
    if (answerAfter !== null) {
      await vi.advanceTimersByTimeAsync(answerAfter);
      // Answers the uuid of the first write. With the same text the second try takes it over, so
      // 'second' is recorded and neither 'first' nor 'late'. With another text it goes to the
      // first write's lateReplyFn.
      service.feedStreamController.add({ uuid: first.uuid });
      // With no answer at all, the second try has waited 10 s on the first frame. It then sends
      // its own frame instead of failing, so said holds a single 'fail'.
      await settle();
    } else await vi.advanceTimersByTimeAsync(10_000);
    const last = sends().at(-1)!;
    // If the second try sent no frame, the last frame is still the first one and has been answered
    // already. Otherwise the newer frame gets its own answer here.
    if (last.body.uuid !== first.uuid) service.feedStreamController.add({ uuid: last.body.uuid });
    await settle();
    expect([sends().length, said]).toEqual([frames, ['fail', ...heard]]);
  });

  it('takes no late answer once the account signed out', async () => {
    // Imported here and not at the top, so that it is the same module instance the freshly loaded
    // service uses. A static import would give a different AccountSession.
    const { AccountSession } = await import('../utility/observer/account_session');
    const body: JsonMap = {};
    const calls = request({ takeLateReply: true, notNeedRetry: true }, body);
    await vi.advanceTimersByTimeAsync(5_000);
    AccountSession.end();
    service.feedStreamController.add({ uuid: body.uuid });
    await settle();
    expect(calls).toEqual({ success: [], fail: 1 });
    // Ending the session must also stop the timer of the late wait, not just ignore the answer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with uniqueMsg sends no uuid, runs no timer and takes the next map on the stream', async () => {
    const body: JsonMap = { appApiType: 'VERSION' };
    const calls = { success: [] as JsonMap[] };
    void service.sendMsg('/app/version', body, service.appStreamController, {
      uniqueMsg: true,
      successFn: (m) => calls.success.push(m),
    });
    await settle();
    expect(sends()[0].body).toEqual({ appApiType: 'VERSION' });
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    // Without a uuid there is nothing to match, so whatever map comes next is taken as the reply,
    // even one unrelated to the request. The second map shows that the wait ends after one.
    service.appStreamController.add({ anything: 1 });
    service.appStreamController.add({ anything: 2 });
    await settle();
    expect(calls.success).toEqual([{ anything: 1 }]);
    expect(sends()).toHaveLength(1);
  });

  it('holds requests made while disconnected until the next info subscription, whatever it announces', async () => {
    stomp.setIsConnect(false);
    const a = request();
    void service.sendMsg('/usr/chatList', {}, service.appStreamController);
    // A held request has no running time-out: a minute passes without a failure, although a sent
    // one would give up after 10 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sends()).toEqual([]);
    expect(a.fail).toBe(0);
    await stomp.subscribeUserInfo();
    await settle();
    // The held requests leave in the order they were made, including the one without callbacks.
    expect(sends().map((s) => s.destination)).toEqual(['/feed', '/usr/chatList']);
    // a second announcement sends nothing more
    await stomp.subscribeUserInfo();
    await settle();
    expect(sends()).toHaveLength(2);
  });

  it('while the phone is offline a request waits, without giving up, and goes once when the network is back; one sent only once fails at once', async () => {
    service.setOffline(true);
    const a = request();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([sends(), a.fail]).toEqual([[], 0]);
    service.setOffline(false);
    await settle();
    expect(sends().map((s) => s.destination)).toEqual(['/feed']);
    service.feedStreamController.add({ uuid: sends()[0].body.uuid, ok: true });
    await settle();
    expect([a.success.length, a.fail]).toEqual([1, 0]);
    // back and gone again: the next request waits as well, and one sent only once fails at once
    service.setOffline(true);
    request();
    // A request with notNeedRetry is not held while offline but fails at once, so its caller
    // learns immediately that nothing was sent.
    const once = request({ notNeedRetry: true });
    await settle();
    expect(once.fail).toBe(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sends()).toHaveLength(1);
    service.setOffline(false);
    await settle();
    // Two frames in all: the one from the first round and the one that waited. The request that
    // failed at once must not go out after the network returns.
    expect(sends()).toHaveLength(2);
  });

  it('runs failFn, logs and dismisses the overlay when the request cannot be sent', async () => {
    // Makes the next write throw, so the failure comes from sending itself and not from a missing
    // reply.
    connector.last.failNextSend = new Error('socket gone');
    const calls = request({ showLoading: true });
    await settle();
    expect(calls.fail).toBe(1);
    expect(logs.some((l) => l.startsWith('# WebSocketService._processSendMsg error '))).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(loading.overlay.shown).toBe(false);
    // Twenty seconds is past the usual giving up at 10 s, so a time-out must not report the same
    // failure a second time.
    expect(calls.fail).toBe(1);
  });

  it('shows the overlay after 1 s while waiting and hides it at the time-out and at the reply', async () => {
    const body: JsonMap = {};
    request({ showLoading: true }, body);
    await vi.advanceTimersByTimeAsync(999);
    expect(loading.overlay.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.overlay.shown).toBe(true);
    // This reaches 5,000 ms, when the first attempt times out and hides the overlay. The resend
    // starts its own 1 s delay, so the overlay is back at 6,000 ms.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(loading.overlay.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(loading.overlay.shown).toBe(true);
    // By now the body holds the uuid of the resend, so this answers the second attempt.
    service.feedStreamController.add({ uuid: body.uuid });
    await settle();
    expect(loading.overlay.shown).toBe(false);
  });
});

describe('duplicate filter', () => {
  it('lets a uuid through once, until ten other uuids have passed after it', () => {
    expect(service.enableUuid({ uuid: 'a' })).toBe(true);
    expect(service.enableUuid({ uuid: 'a' })).toBe(false);
    expect(logs).toContain('#### Already Processed Uuid!!');
    // With 'a' and these nine the queue holds ten uuids, so 'a' is still refused. Adding 'u9'
    // pushes it out and it passes again. The refusals in between must not move 'a' to the back, or
    // it would outlive 'u9'.
    for (let i = 0; i < 9; i++) expect(service.enableUuid({ uuid: `u${i}` })).toBe(true);
    expect(service.enableUuid({ uuid: 'a' })).toBe(false);
    expect(service.enableUuid({ uuid: 'u9' })).toBe(true);
    expect(service.enableUuid({ uuid: 'a' })).toBe(true);
    expect(service.uuidQueue).toHaveLength(10);
  });

  type Kind = 'LOG' | 'MEET_POST' | 'KEYWORD_CLUB' | 'CLOVER';
  // Gives, for each infoType, the key its payload travels under and the stream it should arrive
  // on. The stream is looked up through a function because service does not exist yet when this
  // table is built.
  const kinds: Record<Kind, [string, () => WebSocketService['logStreamController']]> = {
    LOG: ['logResponse', () => service.logStreamController],
    MEET_POST: ['meetPostResponse', () => service.meetPostStreamController],
    KEYWORD_CLUB: ['kcResponse', () => service.keywordClubStreamController],
    CLOVER: ['cloverResponse', () => service.cloverStreamController],
  };
  it.each<[string, Kind, SendMsgOptions, number]>([
    ['a resent request reaches the stream once, whichever answers first', 'LOG', {}, 1],
    ['two requests each reach it', 'LOG', { notNeedRetry: true }, 2],
    // unfiltered kinds: a refusal answered by both attempts would be told twice
    ['a resent meet post request reaches its stream once', 'MEET_POST', {}, 1],
    ['a resent keyword club request reaches its stream once', 'KEYWORD_CLUB', {}, 1],
    ['a resent clover request reaches its stream once', 'CLOVER', {}, 1],
    ['two clover requests each reach it', 'CLOVER', { notNeedRetry: true }, 2],
  ])('answers of the same kind to two uuids: %s', async (_name, kind, options, heard) => {
    const [key, streamOf] = kinds[kind];
    const stream = streamOf();
    const seen: JsonMap[] = [];
    stream.stream.listen((m) => seen.push(m));
    // The answers are refusals, yet the waiting request still counts them as success further down:
    // successFn means that a reply came, not that it was favourable.
    const answer = (uuid: unknown) => service.infoReceived({ type: 'MESSAGE', contents: JSON.stringify({ infoType: kind, [key]: { is_success: false, uuid } }) });
    const first: JsonMap = { targetUserIdx: 8 };
    const calls = { success: 0 };
    void service.sendMsg('/some/request', first, stream, { ...options, successFn: () => calls.success++ });
    await settle();
    const firstUuid = first.uuid;
    // At 5 s the default request resends and gets a new uuid, while one with notNeedRetry gives
    // up. The uuid answered first below therefore belongs to the resend or to a separate second
    // request.
    await vi.advanceTimersByTimeAsync(5_000);
    // without a resend, a second request of the same body
    const second: JsonMap = { targetUserIdx: 8 };
    if (options.notNeedRetry) void service.sendMsg('/some/request', second, stream, options);
    await settle();
    const otherUuid = options.notNeedRetry ? second.uuid : first.uuid;
    expect(otherUuid).not.toBe(firstUuid);
    // The newer uuid is answered first, so the filter must recognise the older attempt as the same
    // request even when it arrives last.
    await answer(otherUuid);
    await answer(firstUuid);
    await settle();
    // With a resend one answer is expected, so slice keeps just the newer uuid. With two separate
    // requests both remain, in the order they were answered.
    expect(seen.map((m) => m.uuid)).toEqual([otherUuid, firstUuid].slice(0, heard));
    // The callback belongs to the first request. Without a retry that one had given up before its
    // answer came and did not ask for late replies, hence 0.
    expect(calls.success).toBe(options.notNeedRetry ? 0 : 1);
    // an answer of another request afterwards still passes
    await answer('someone-else');
    await settle();
    expect(seen).toHaveLength(heard + 1);
  });

  it('a resent request answered only after it gave up reaches an unfiltered stream once', async () => {
    const seen: unknown[] = [];
    service.meetPostStreamController.stream.listen((m) => seen.push(m.uuid));
    const answer = (uuid: unknown) => service.infoReceived({ type: 'MESSAGE', contents: JSON.stringify({ infoType: 'MEET_POST', meetPostResponse: { is_success: false, uuid } }) });
    const body: JsonMap = {};
    void service.sendMsg('/mp/write', body, service.meetPostStreamController);
    await settle();
    const first = body.uuid;
    // After 10 s both attempts are over, but the service must still know that their uuids belong
    // together, or the second answer would reach the stream as a new one.
    await vi.advanceTimersByTimeAsync(10_000);
    await answer(first);
    await answer(body.uuid);
    // the same answer told again is not a second attempt's: unfiltered kinds pass it
    await answer(first);
    await settle();
    expect(seen).toEqual([first, first]);
  });

  it('always passes a map without a uuid', () => {
    for (const map of [{}, { uuid: null }, {}]) expect(service.enableUuid(map)).toBe(true);
    // Maps without a uuid must not enter the queue either, since they would push out uuids that
    // still need to be remembered.
    expect(service.uuidQueue).toEqual([]);
  });
});

describe('info topic and searchUser', () => {
  it('routes an "APP" reply to the application stream, where searchUser takes its answer', async () => {
    const answers: JsonMap[] = [];
    // This await returns before any answer exists, so searchUser resolves without waiting for the
    // reply. The frame is already written at that point.
    await service.searchUser('mi', (m) => answers.push(m));
    const [{ destination, body }] = sends();
    expect(destination).toBe('/usr/search');
    expect(body.searchString).toBe('mi');
    const contents = JSON.stringify({ infoType: 'APP', appResponse: { uuid: body.uuid, userList: [] } });
    // The line break after the JSON must not disturb parsing.
    await service.infoReceived({ type: 'MESSAGE', destination: '/zvr/info/7', contents: `${contents}\n` });
    await settle();
    expect(answers).toEqual([{ uuid: body.uuid, userList: [] }]);
  });

  it.each([
    ['contents that are not JSON', 'not json'],
    ['a message without "infoType"', '{"appResponse":{}}'],
    ['an "APP" message without its payload map', '{"infoType":"APP","appResponse":3}'],
  ])('logs %s and routes nothing', async (_name, contents) => {
    const seen: JsonMap[] = [];
    service.appStreamController.stream.listen((m) => seen.push(m));
    await service.infoReceived({ type: 'MESSAGE', contents });
    // A message with no contents at all is ignored silently: the single log line expected below
    // covers both calls.
    await service.infoReceived({ type: 'MESSAGE' });
    await settle();
    expect(seen).toEqual([]);
    expect(logs.filter((l) => l.startsWith('# infoReceived Error : '))).toHaveLength(1);
  });
});

/**
 * Describes one list for the late-answer tests. The idx given to answer is placed wherever shown
 * will find it again, so the test can tell which of two answers was applied. An empty array from
 * shown means that nothing has arrived.
 */
interface LateList {
  destination: string;
  load: () => Promise<unknown>;
  answer: (uuid: unknown, idx: number) => JsonMap;
  shown: () => Promise<unknown[]>;
}

/** A keyword club list, handed to the caller's callback. */
function keywordList(destination: string, ask: (svc: KeywordClubService, callback: (reply: JsonMap) => void) => Promise<void>): LateList {
  const heard: unknown[] = [];
  return {
    destination,
    // The service is imported inside load so that it comes from the modules of the current test,
    // not from those present when the table was built.
    load: async () => ask((await import('./keyword_club_service')).KeywordClubService.instance, (reply) => heard.push(...(reply.k_list as JsonMap[]).map((k) => k.idx))),
    answer: (uuid, idx) => ({ infoType: 'KEYWORD_CLUB', kcResponse: { is_success: true, uuid, k_list: [{ idx, keyword: 'seed', join_cnt: 1 }] } }),
    shown: async () => heard,
  };
}

/**
 * Each entry is a function, so every run gets its own heard array, tiq or user and sees nothing of
 * the run before.
 */
const lists: Record<string, () => LateList> = {
  'the open tiq strip': () => ({
    destination: '/tt/pub/list',
    load: async () => (await import('./raz_idi_service')).RazIdiService.instance.getOpenTiqList(),
    answer: (uuid, idx) => ({ infoType: 'RAZIDI', ttResponse: { is_success: true, uuid, pub_list: [{ idx, user_idx: 50, file_idx: 70, reg_ts: 1 }] } }),
    shown: async () => (await import('./raz_idi_service')).RazIdiService.instance.openTiqList.map((t) => t.tiqIdx),
  }),
  "an open tiq's tacs": () => {
    let tiq: Tiq | undefined;
    return {
      destination: '/tt/pub/tac/list',
      load: async () => {
        const [{ RazIdiService }, { Tiq: TiqRecord }, { UserInfo }] = await Promise.all([import('./raz_idi_service'), import('../data/models/tiq'), import('../data/models/user_info')]);
        tiq = new TiqRecord(70, new UserInfo(50), [], 3, { isOpen: true });
        return RazIdiService.instance.getOpenTacList(tiq);
      },
      // There is no list of ids to check here, so the like count carries the idx. The record
      // starts without likes, which shown reports as empty.
      answer: (uuid, idx) => ({ infoType: 'RAZIDI', ttResponse: { is_success: true, uuid, pub_tac_result: { res_list: [], like_cnt: idx, total_res_cnt: 0, reg_ts: 1 } } }),
      shown: async () => (tiq?.likeCnt ? [tiq.likeCnt] : []),
    };
  },
  'my raz-idis': () => ({
    destination: '/tt/listV2',
    load: async () => {
      const { RazIdiService } = await import('./raz_idi_service');
      // the history says so when no answer comes; the dialog itself is not this test's
      vi.spyOn(RazIdiService.instance, 'showFailDialog').mockImplementation(() => {});
      return RazIdiService.instance.getHistoryList(() => {});
    },
    answer: (uuid, idx) => ({ infoType: 'RAZIDI', ttResponse: { is_success: true, uuid, tt_list_result: { req_list: [{ idx, user_idx: 8, nickname: 'Jun', file_idx: 70, reg_ts: 1 }] } } }),
    shown: async () => (await import('./raz_idi_service')).RazIdiService.instance.historyList.map((t) => t.tiqIdx),
  }),
  'the people to send a private tiq to': () => ({
    destination: '/tt/main/candidate',
    load: async () => (await import('./raz_idi_service')).RazIdiService.instance.getRecentList(),
    answer: (uuid, idx) => ({ infoType: 'RAZIDI', ttResponse: { is_success: true, uuid, main_candidate_users: [{ user_idx: idx, nickname: 'Three' }] } }),
    shown: async () => (await import('./raz_idi_service')).RazIdiService.instance.recentUserList.map((u) => u.userIdx),
  }),
  'the met list': () => ({
    destination: '/ws/iy/meet/listV12',
    load: async () => (await import('../data/state/dovuze_list_provider')).DovuzeListProvider.instance.getMeetiList(),
    answer: (uuid, idx) => ({ infoType: 'DOVUZE_API', dovuzeResponse: { dovuzeApiType: 'MEET_LIST', uuid, meetListResult: { meet_list: [{ user_idx: idx, meet_idx: 9, nickname: 'Three' }] } } }),
    shown: async () => (await import('../data/state/dovuze_list_provider')).DovuzeListProvider.instance.metUserList.map((u) => u.userIdx),
  }),
  'the clubs a keyword search finds': () => keywordList('/kc/search', (svc, cb) => svc.searchKeyword('seed', cb)),
  'the hot keywords': () => keywordList('/kc/hot', (svc, cb) => svc.getHotKeywordList(cb)),
  'the grid of everyone met': () => {
    const heard: unknown[] = [];
    return {
      destination: '/ws/iy/meet/all',
      load: async () => (await import('../data/state/dovuze_list_provider')).DovuzeListProvider.instance.getAllMeetiList(undefined, (page) => heard.push(...page.map((u) => u.userIdx))),
      answer: (uuid, idx) => ({ infoType: 'DOVUZE_API', dovuzeResponse: { dovuzeApiType: 'MEET_ALL', uuid, meetListResult: { meet_list: [{ user_idx: idx, meet_idx: 9, nickname: 'Three' }], total_meet_cnt: 1 } } }),
      shown: async () => heard,
    };
  },
  "a person's home": () => {
    let user: UserInfo | undefined;
    return {
      destination: '/usr/homeWithK',
      load: async () => {
        const [{ getUserHomeInfo }, { CommonUI }, { UserInfo: UserRecord }] = await Promise.all([import('./user_operations'), import('../utility/view/common_ui'), import('../data/models/user_info')]);
        // the home says no answer came; what that shows is the dialogs' own business
        vi.spyOn(CommonUI, 'showProblemRetryDialog').mockImplementation(() => {});
        user = new UserRecord(8);
        return getUserHomeInfo(user);
      },
      // The nickname carries the idx as text and shown turns it back into a number. Until an
      // answer fills it in, the home counts as not loaded.
      answer: (uuid, idx) => ({ infoType: 'USER', userResponse: { is_success: true, uuid, userHomeInfo: { nickname: String(idx) } } }),
      shown: async () => (user?.nickname ? [Number(user.nickname)] : []),
    };
  },
  'the rooms a map search finds': () => {
    const heard: unknown[] = [];
    return {
      destination: '/mapLive/s/default',
      load: async () => (await import('./map_live_service')).MapLiveService.searchMapLiveList(38, 126, 37, 127, (reply) => heard.push(...(reply.mapLiveList as JsonMap[]).map((r) => r.idx))),
      answer: (uuid, idx) => ({ infoType: 'MAP_LIVE', mapLiveResponse: { is_success: true, uuid, mapLiveList: [{ idx }] } }),
      shown: async () => heard,
    };
  },
  'the people around on the square': () => ({
    destination: '/live/init',
    load: async () => (await import('../data/state/live_chat_provider')).LiveChatProvider.instance.initPartUserList(),
    answer: (uuid, idx) => ({ infoType: 'LIVE_API', liveResponse: { liveApiType: 'INIT', uuid, aroundUserSet: [{ user_idx: idx, nickname: 'Three', meet_time: 1 }] } }),
    // the own record stands first, without the account's number in this test
    shown: async () => (await import('../data/state/live_chat_provider')).LiveChatProvider.instance.partUserList.map((u) => u.userIdx).filter((u) => u !== undefined && u !== 7),
  }),
};

// lists whose first load says nothing when it fails, over the real transport
describe('a list answered after its resend gave up', () => {
  // Goes through infoReceived, so routing, the duplicate filter and the late wait are tested
  // together.
  const routed = (message: JsonMap) => service.infoReceived({ type: 'MESSAGE', contents: JSON.stringify(message) });

  // Every list runs twice, once with the late answer coming from the first attempt and once from
  // the resend.
  it.each(Object.keys(lists).flatMap((name) => [[name, 'first'] as const, [name, 'resend'] as const]))('%s takes the late answer of the %s attempt, once', async (name, attempt) => {
    const list = lists[name]();
    // Not awaited, since the load may stay pending until the clock below is moved.
    void list.load();
    await vi.advanceTimersByTimeAsync(0);
    // both attempts unanswered: the load gives up ten seconds on, and the answers come later
    await vi.advanceTimersByTimeAsync(30_000);
    // Filtering by destination keeps other requests made by the same load out of the count. The
    // two left are the first attempt and its resend, in that order.
    const uuids = sends().filter((s) => s.destination === list.destination).map((s) => s.body.uuid);
    expect(uuids).toHaveLength(2);
    expect(await list.shown()).toEqual([]);
    // The array is copied before reversing because reverse works in place and would alter uuids
    // itself.
    const [taken, other] = attempt === 'first' ? uuids : [...uuids].reverse();
    await routed(list.answer(taken, 3));
    await vi.advanceTimersByTimeAsync(0);
    expect(await list.shown()).toEqual([3]);
    // the other attempt's answer is the same reply: it is not taken again
    await routed(list.answer(other, 4));
    await vi.advanceTimersByTimeAsync(0);
    expect(await list.shown()).toEqual([3]);
  });
});

describe("a person's home asked over the socket", () => {
  it.each<[string, JsonMap | null, number]>([
    ['neither attempt answered', null, 1],
    ['a refusal', { is_success: false }, 1],
    ['an answer', { is_success: true, userHomeInfo: { nickname: 'Eight' } }, 0],
  ])('after %s, the problem dialog shows as often as asked', async (_name, payload, dialogs) => {
    const { CommonUI } = await import('../utility/view/common_ui');
    const { getUserHomeInfo } = await import('./user_operations');
    const { UserInfo: UserRecord } = await import('../data/models/user_info');
    const problem = vi.spyOn(CommonUI, 'showProblemRetryDialog').mockImplementation(() => {});
    // Not awaited, so that the reply can be sent, or the clock moved past both attempts, while the
    // request is still open.
    void getUserHomeInfo(new UserRecord(8));
    await settle();
    if (payload) {
      const [{ body }] = sends();
      await service.infoReceived({ type: 'MESSAGE', contents: JSON.stringify({ infoType: 'USER', userResponse: { ...payload, uuid: body.uuid } }) });
    }
    // With no answer this runs through both attempts, ending in one dialog. In the other rows it
    // shows that no time-out follows the reply: a refusal stays at one dialog and an answer at
    // none.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(problem).toHaveBeenCalledTimes(dialogs);
  });
});
