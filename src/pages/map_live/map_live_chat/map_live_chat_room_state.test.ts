/*
 * Drives the state of a room's screen, and in the last group the state of its message sheet, on a
 * fake clock with no server. The open helper builds and starts a room state on a fake STOMP
 * client; tests then push frames, connection events or lifecycle changes into it and read the
 * results from the room record that the state shares with them. Time moves by run, which also lets
 * pending async work finish, so a step is followed by run(0) before its effect is checked. The
 * counters and the fake client are global and are renewed before each test.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShellPlatform } from '../../../../test/fakes/fake_shell_platform';
import { freshRecordsEnv, NOW } from '../../../../test/support/records_env';
import { run, useFakeClock } from '../../../../test/support/fake_time';
import type { JsonMap } from '../../../data/models/json_reader';
import { MapLiveChatInfo } from '../../../data/models/map_live_chat_info';
import { MapLiveMessage } from '../../../data/models/map_live_message';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import type { ConnectionManager } from '../../../service/connection_manager';
import { MapLiveService } from '../../../service/map_live_service';
import type { FrameMap, StompClient } from '../../../service/stomp_client';
import { StreamController } from '../../../utility/stream/stream';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { GlobalKeys, type MapLivePageHandle } from '../../../utility/key/global_keys';
import { MOVE_TO_MAP_DELAY_MS, MapLiveChatRoomState, RESUBSCRIBE_WAITS_MS } from './map_live_chat_room_state';
import { MapLiveMsgListState } from './map_live_msg_list_state';

/** A STOMP client whose room topic the test drives; `failJoins` makes that many joins throw. */
class FakeStomp {
  isConnect = true;
  isFore = true;
  currentMapLive: MapLiveChatInfo | null = null;
  /**
   * Each join hands out the stream of whichever controller is set here at that moment, so a test
   * swaps it after closing the old one to give the next join a live topic.
   */
  topic = new StreamController<FrameMap>();
  joins = 0;
  failJoins = 0;
  unsubscribed: number[] = [];
  setIsFore(flag: boolean) {
    this.isFore = flag;
  }
  /**
   * A failing join is still counted and still sets the current room before it throws, so joins
   * tells the number of attempts, not of successes.
   */
  async subscribeMapLive(room: MapLiveChatInfo) {
    this.joins++;
    this.currentMapLive = room;
    if (this.failJoins > 0) {
      this.failJoins--;
      throw new Error('not connected');
    }
    return this.topic.stream;
  }
  unsubscribeMapLive(room: MapLiveChatInfo) {
    this.unsubscribed.push(room.idx);
    this.currentMapLive = null;
  }
}

let stomp: FakeStomp;
let again: StreamController<void>;
let lifecycle: ((s: AppLifecycleState) => void) | null;
let popups: number;
let recent: number;
let onTop: boolean;

beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
beforeEach(() => {
  freshRecordsEnv();
  installFakeShellPlatform();
  ScreenUtility.instance.init();
  useFakeClock();
  // Room ages are written relative to NOW, so the fake clock has to start exactly there for the
  // expiry checks to come out.
  vi.setSystemTime(NOW);
  stomp = new FakeStomp();
  again = StreamController.broadcast<void>();
  lifecycle = null;
  popups = 0;
  recent = 0;
  onTop = true;
  // The notice and the fetch of the newest messages are replaced by counters, so a test can tell
  // how often each was asked for.
  vi.spyOn(MapLiveService, 'showRemovedMapLivePopup').mockImplementation(() => void popups++);
  vi.spyOn(MapLiveService, 'getNewMsgList').mockImplementation(() => void recent++);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Not emptied between tests; the one that reads it clears it first.
 */
let closedWith: unknown[] = [];

function open(room = new MapLiveChatInfo({ idx: 8, regTs: NOW - 1000, lat: 37.5, lon: 127 })) {
  const connection = { connect: vi.fn(async () => {}), connectedAgain: again.stream } as unknown as ConnectionManager;
  const state = new MapLiveChatRoomState(room, false, {
    stomp: stomp as unknown as StompClient,
    connection,
    // Keeps the listener so a test can send the app to the background and back. The returned
    // function is the unsubscribe, which empties the variable again.
    onLifecycle: (listener) => {
      lifecycle = listener;
      return () => (lifecycle = null);
    },
    isTopRoute: () => onTop,
    closePage: (result) => void closedWith.push(result),
    downloadPin: async () => null,
  });
  // Nothing mounts the state here, so the start-up step is called by hand; the first join happens
  // after it.
  state.initState();
  return { state, room };
}

/**
 * The body travels as a JSON string inside contents, so the state has to parse it; a test for bad
 * input puts a plain string there.
 */
const frame = (body: JsonMap): FrameMap => ({ contents: JSON.stringify(body) });
const text = (uid: string, regTs = NOW): JsonMap => ({ uid, msgType: 'TALK', message: `m ${uid}`, userIdx: 3, regTs });

describe('frames on the room topic', () => {
  // The total starts absent, not at 0, and the first message must still bring it to 1. The newest
  // message stands first in the list, and the recent time is the message's own, here five seconds
  // before the clock.
  it('a new text goes first and counts from absent to 1; a repeated uid is dropped', async () => {
    const { state, room } = open();
    await run(0);
    stomp.topic.add(frame(text('a', NOW - 5000)));
    await run(0);
    expect([room.msgList!.map((m) => m.uid), room.recentMsgCnt, room.totalMsgCnt, room.recentMsgRegTs]).toEqual([['a'], 1, 1, NOW - 5000]);
    stomp.topic.add(frame(text('b')));
    stomp.topic.add(frame(text('a')));
    await run(0);
    // Three frames arrived, yet the total is 2: the repeated uid adds neither a row nor a count.
    expect([room.msgList!.map((m) => m.uid), room.totalMsgCnt]).toEqual([['b', 'a'], 2]);
    state.dispose();
  });

  // The middle column serves the test's title alone; the last one names the flag that must be set
  // on the message.
  it.each<[string, string, 'isRemoved' | 'isRemovedByAdmin']>([
    ['USER_MSG_DELETE', 'the sender', 'isRemoved'],
    ['ADMIN_MSG_DELETE', 'an operator', 'isRemovedByAdmin'],
  ])('%s for a held message marks it deleted by %s, counts unchanged; for one not held changes nothing', async (kind, _who, flag) => {
    const { state, room } = open();
    const held = new MapLiveMessage('h', 'TEXT', { message: 'x' });
    room.msgList = [held];
    room.totalMsgCnt = 4;
    let notified = 0;
    held.addListener(() => notified++);
    await run(0);
    stomp.topic.add(frame({ uid: 'h', msgType: kind }));
    // No message with this uid is held, so the held one is still notified just once and the total
    // stays at 4.
    stomp.topic.add(frame({ uid: 'other', msgType: kind }));
    await run(0);
    expect([held[flag], notified, room.msgList.length, room.totalMsgCnt]).toEqual([true, 1, 1, 4]);
    state.dispose();
  });

  it('MAPLIVE_DELETE marks the room removed and shows the notice once per frame, counts unchanged', async () => {
    const { state, room } = open();
    await run(0);
    expect(popups).toBe(0);
    stomp.topic.add(frame({ uid: 'd1', msgType: 'MAPLIVE_DELETE' }));
    await run(0);
    // The delete frame is no message: the list and the total both stay null, while the room itself
    // is marked and closed.
    expect([room.isDelete, state.isClosed, popups, room.totalMsgCnt, room.msgList]).toEqual([true, true, 1, null, null]);
    stomp.topic.add(frame({ uid: 'd2', msgType: 'MAPLIVE_DELETE' }));
    await run(0);
    expect(popups).toBe(2);
    state.dispose();
  });

  it('a room removed already shows the notice right after the first drawing; a bad frame is dropped', async () => {
    // The room is already removed on opening. The notice count is still 0 right after start-up and
    // becomes 1 once pending work has run, so the notice does not interrupt the start.
    const room = new MapLiveChatInfo({ idx: 9, regTs: NOW, isRemovedByAdmin: true });
    const { state } = open(room);
    expect(popups).toBe(0);
    await run(0);
    expect(popups).toBe(1);
    // Two kinds of bad frame, one that is not JSON and one without a msgType. Neither may throw or
    // create a message list.
    stomp.topic.add({ contents: 'not json' });
    stomp.topic.add(frame({ uid: 'x' }));
    await run(0);
    expect(room.msgList).toBeNull();
    state.dispose();
  });
});

describe('the room\'s end', () => {
  // Seven days in milliseconds, 7 × 24 × 60 × 60 × 1000.
  const WEEK = 604_800_000;

  it('a room open when its time runs out is drawn again as ended; a new message before then moves the end by a day', async () => {
    // The room is 90 seconds short of a week old, so it ends 90 seconds into the test: still open
    // after 60, ended after 30 more, which makes the exact end count as ended.
    const { state, room } = open(new MapLiveChatInfo({ idx: 8, regTs: NOW - WEEK + 90_000, lat: 37.5, lon: 127 }));
    let draws = 0;
    state.addListener(() => draws++);
    // the room's row on the map page shares the record
    let rowDraws = 0;
    room.addListener(() => rowDraws++);
    await run(0);
    expect(state.isClosed).toBe(false);
    // the time line follows the minutes while the room lives
    await run(60_000);
    expect([state.isClosed, draws > 0]).toEqual([false, true]);
    draws = 0;
    await run(30_000);
    // The shared record notifies its own listeners just once, at the end; the redraws of the
    // minutes go through the screen's state, so the map page's row is not redrawn for them.
    expect([state.isClosed, room.isExpire, draws > 0, rowDraws]).toEqual([true, true, true, 1]);
    // ended, nothing more is drawn for it
    draws = 0;
    // Two further minutes bring no redraw, which shows that the minute clock stops with the room.
    await run(120_000);
    expect(draws).toBe(0);
    state.dispose();
  });

  it('a message in the last day keeps the room open past its week', async () => {
    // The week runs out after 30 seconds, and the check comes at 60. Without the message the room
    // would have been closed for 30 seconds by then.
    const { state, room } = open(new MapLiveChatInfo({ idx: 8, regTs: NOW - WEEK + 30_000, lat: 37.5, lon: 127 }));
    await run(0);
    stomp.topic.add(frame(text('late', NOW)));
    await run(60_000);
    expect([state.isClosed, room.isExpire]).toEqual([false, false]);
    state.dispose();
  });
});

describe('the room topic', () => {
  it('a failed join is tried again after 2 s, then after growing waits, never at once', async () => {
    // Three failures use up three attempts, so the fourth join is the first to succeed, after the
    // third wait.
    stomp.failJoins = 3;
    const { state } = open();
    await run(0);
    expect(stomp.joins).toBe(1);
    // One millisecond short of the wait there must be no second attempt; the next millisecond
    // brings it.
    await run(RESUBSCRIBE_WAITS_MS[0] - 1);
    expect(stomp.joins).toBe(1);
    await run(1);
    expect(stomp.joins).toBe(2);
    await run(RESUBSCRIBE_WAITS_MS[1]);
    expect(stomp.joins).toBe(3);
    await run(RESUBSCRIBE_WAITS_MS[2]);
    expect(stomp.joins).toBe(4);
    state.dispose();
  });

  it('an end in the foreground joins again after 2 s; in the background it is left alone', async () => {
    const { state } = open();
    await run(0);
    stomp.topic.close();
    // Swapped before the clock moves, so the join after the wait gets an open topic and does not
    // see another end straight away.
    stomp.topic = new StreamController<FrameMap>();
    await run(RESUBSCRIBE_WAITS_MS[0]);
    expect(stomp.joins).toBe(2);
    // From here an ended topic must be left alone, so even a full minute adds no join.
    stomp.isFore = false;
    stomp.topic.close();
    await run(60_000);
    expect(stomp.joins).toBe(2);
    state.dispose();
  });

  it('nothing is joined after the page closed during the wait, and leaving unsubscribes', async () => {
    stomp.failJoins = 1;
    const { state } = open();
    await run(0);
    state.dispose();
    await run(60_000);
    // The one join failed, yet leaving still unsubscribes the room. The pending retry is dropped,
    // so the count stays at 1.
    expect([stomp.joins, stomp.unsubscribed]).toEqual([1, [8]]);
    expect(() => state.dispose()).not.toThrow();
  });

  it('a new connection joins again and fetches the newest messages; so does a return to the foreground', async () => {
    const { state } = open();
    await run(0);
    stomp.topic.close();
    stomp.topic = new StreamController<FrameMap>();
    // The new connection joins with no time passing, so it does not sit out the 2 second wait that
    // the ended topic started.
    again.add();
    await run(0);
    expect([stomp.joins, recent]).toEqual([2, 1]);
    lifecycle!('paused');
    expect(stomp.isFore).toBe(false);
    // Coming back raises the foreground flag again and fetches once more, which takes the count
    // from 1 to 2.
    lifecycle!('resumed');
    await run(0);
    expect([stomp.isFore, recent]).toEqual([true, 2]);
    state.dispose();
  });

  it('going to the background while another page covers the room keeps the foreground flag', async () => {
    const { state } = open();
    // The room is covered by another page, so the pause must not touch the client's flag.
    onTop = false;
    lifecycle!('paused');
    expect(stomp.isFore).toBe(true);
    state.dispose();
  });
});

describe('the room\'s place', () => {
  it('"view on map" closes the room with "moveToMap", and 500 ms later the map page moves there', async () => {
    closedWith = [];
    const moves: Array<[number, number] | 'move'> = [];
    const map = { setCurrentPosition: (lat: number, lon: number) => void moves.push([lat, lon]), moveToPosition: async () => void moves.push('move') } as unknown as MapLivePageHandle;
    GlobalKeys.mapLivePageKey.attach(map);
    // Both values lie outside the valid range on purpose: latitude 95 is clamped to 90, and
    // longitude 190 wraps round to 190 − 360 = −170.
    const { state } = open(new MapLiveChatInfo({ idx: 8, regTs: NOW, lat: 95, lon: 190 }));
    state.showInMapLiveTab();
    // Disposing before the delay has passed shows that the move to the map outlives the page that
    // asked for it.
    state.dispose();
    expect([closedWith, moves]).toEqual([['moveToMap'], []]);
    await run(MOVE_TO_MAP_DELAY_MS);
    expect(moves).toEqual([[90, -170], 'move']);
    // The key is global, so the fake map page is taken off again to keep it out of other tests.
    GlobalKeys.mapLivePageKey.detach(map);
  });
});

describe('sending a text', () => {
  // Builds the message sheet's state directly, without the room screen or the STOMP client, since
  // sending needs just the room record.
  function sheet() {
    const room = new MapLiveChatInfo({ idx: 8, regTs: NOW, lat: 37.5, lon: 127 });
    const s = new MapLiveMsgListState(room);
    s.initState();
    return { s, room };
  }

  it('a blank text is not sent and stays; a text with spaces is sent as it stands and clears the input', () => {
    const sent = vi.spyOn(MapLiveService, 'sendMapLiveMsg').mockImplementation(() => {});
    const { s } = sheet();
    s.setText('   ');
    s.sendMsg();
    expect([sent.mock.calls.length, s.text]).toEqual([0, '   ']);
    s.setText(' hi ');
    s.sendMsg();
    expect([sent.mock.calls[0][2], s.text]).toEqual([' hi ', '']);
  });

  it('a failure gives the text back to a blank input, never over a new text', () => {
    let fail: () => void = () => {};
    // Keeps the second argument, the failure callback, so the test can let the request fail at a
    // moment of its choosing.
    vi.spyOn(MapLiveService, 'sendMapLiveMsg').mockImplementation((_r, f) => void (fail = f));
    const { s } = sheet();
    s.setText('lost');
    s.sendMsg();
    fail();
    expect(s.text).toBe('lost');
    // The restored text is sent again, which empties the input. When newer text is typed before
    // the failure arrives, that text must win and the lost one is not put back.
    s.sendMsg();
    s.setText('newer');
    fail();
    expect(s.text).toBe('newer');
  });

  it('the 81st character is not taken; a room without messages shows the guide', () => {
    const { s, room } = sheet();
    s.setText('x'.repeat(81));
    // The text is cut from 81 to 80 characters, and starting the sheet on a room without messages
    // puts a single GUIDE entry into its list.
    expect([s.text.length, room.msgList!.map((m) => m.msgType)]).toEqual([80, ['GUIDE']]);
  });
});
