/*
 * Drives the met-log service through a fake socket that records each request and lets a test hand
 * in the reply. Every test starts with a new service listening to a new fake and with user 500
 * holding no entries. A test either pushes a reply straight onto the stream or answers a recorded
 * request, which reaches the stream first and the request's callback second. Results are then read
 * from the shared user, entry and place records, from the callback, or from the published post
 * events, after pending promise steps have been flushed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constant';
import type { FeedPostInfo } from '../data/models/feed_post_info';
import type { JsonMap } from '../data/models/json_reader';
import { MetLogInfo, MetLogLocation } from '../data/models/met_log_info';
import { UserInfo } from '../data/models/user_info';
import { setLogSink } from '../platform/log';
import { StreamController } from '../utility/stream/stream';
import { MetLogService, type MetLogSocket, type TaggedFeedEvent } from './met_log_service';
import { UserService } from './user_service';
import type { SendMsgOptions } from './web_socket_service';

class FakeLogSocket implements MetLogSocket {
  readonly logStreamController = StreamController.broadcast<JsonMap>();
  readonly sent: { destination: string; body: JsonMap; options: SendMsgOptions }[] = [];
  private n = 0;
  async sendMsg(destination: string, body: JsonMap, _s: StreamController<JsonMap>, options: SendMsgOptions = {}): Promise<void> {
    // The uuid goes into the caller's own object, not into a copy, because the service finds a
    // tagged request again through the body it kept.
    body.uuid = `u${++this.n}`;
    this.sent.push({ destination, body, options });
  }
  /** The stream's listeners first, then the request's callback, as on the wire. */
  async answer(reply: JsonMap, at = this.sent.length - 1): Promise<void> {
    // The uuid comes from the recorded request, so the service can match the reply to it. A test
    // with several requests open picks one by its position.
    this.logStreamController.add({ uuid: this.sent[at]?.body.uuid, ...reply });
    await flush();
    this.sent[at]?.options.successFn?.({ uuid: this.sent[at].body.uuid, ...reply });
  }
}

/**
 * Three turns of the microtask queue let stream listeners run before a test asserts. Timers are
 * not waited for.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

let socket: FakeLogSocket;
let service: MetLogService;
let user: UserInfo;
/**
 * Both stores answer null, so the service publishes the post it has just parsed.
 */
const feeds = { replaceOrAddMyNewFeed: vi.fn(() => null), replaceOrAddOthersNewFeed: vi.fn(() => null) };

beforeEach(() => {
  setLogSink(() => undefined);
  UserService.resetForTest();
  // Posts with "user_idx" 1 count as the signed-in user's own and take the first of the two store
  // calls.
  Constant.myUserIdx = 1;
  socket = new FakeLogSocket();
  service = new MetLogService(socket, () => feeds);
  // Without this nothing listens to the stream, and replies pushed onto it would change no record.
  service.init();
  user = UserInfo.userInfoUsingIdx(500);
  user.metLogList = undefined;
});

const entry = (idx: number, extra: JsonMap = {}) => ({ idx, other_user_idx: 500, meet_cnt: 2, ad_receive_time: 1_700_000_000_000, lat: 37.5, lon: 127, ...extra });
/**
 * Replies about places and pins look up their entry in the user's list, so it has to be held there
 * first. Entry 10 starts with one place that is also numbered 10, which the tests below rely on.
 */
const heldEntry = (idx: number) => {
  const e = MetLogInfo.fromMap(entry(idx));
  (user.metLogList ??= []).push(e);
  return e;
};

describe('replies on the met-log stream', () => {
  // the look-up of the shared record notifies once by itself; the counts below add the service's own
  it.each<[string, JsonMap, number, number]>([
    ['an empty list without "end_idx" notifies only', { logApiType: 'LIST', targetUserIdx: 500, logList: [] }, 0, 2],
    ['an empty list with "end_idx" changes nothing', { logApiType: 'LIST', targetUserIdx: 500, logList: [], end_idx: 9 }, 0, 1],
    ['a list without "targetUserIdx" is dropped', { logApiType: 'LIST', logList: [entry(1)] }, 0, 0],
    ['entries are appended, a bad one skipped', { logApiType: 'LIST', targetUserIdx: 500, logList: [entry(1), { idx: 2 }, entry(3)] }, 2, 3],
    ['"PIECE_LIST" does nothing', { logApiType: 'PIECE_LIST', targetUserIdx: 500, logList: [entry(1)] }, 0, 0],
    ['an unknown kind does nothing', { logApiType: 'WHAT', targetUserIdx: 500, logList: [entry(1)] }, 0, 0],
  ])('%s', async (_name, reply, entries, notes) => {
    // The listener is added after the look-up in the setup, so that one is not counted. The rows
    // with 0 notes end before the service looks up the user at all.
    const seen = vi.fn();
    user.addListener(seen);
    socket.logStreamController.add(reply);
    await flush();
    expect(user.metLogList?.length ?? 0).toBe(entries);
    expect(seen).toHaveBeenCalledTimes(notes);
  });

  // Entries are appended with no check for repeats: [1] followed by [1, 2] gives [1, 1, 2].
  it('two "LIST" replies keep both sets', async () => {
    socket.logStreamController.add({ logApiType: 'LIST', targetUserIdx: 500, logList: [entry(1)] });
    socket.logStreamController.add({ logApiType: 'LIST', targetUserIdx: 500, logList: [entry(1), entry(2)] });
    await flush();
    expect(user.metLogList?.map((m) => m.idx)).toEqual([1, 1, 2]);
  });

  it('places: a repeated number gives one place, an empty list keeps the old ones, and the entry is filled before the callback runs', async () => {
    const e = heldEntry(10);
    const first = e.locationList![0];
    let seenInCallback: (number | null)[] = [];
    void service.getLocationList(e, { callback: () => (seenInCallback = e.locationList!.map((p) => p.idx)) });
    // Place 10 matches the held one and is updated in place. The first 11 is added, and the second
    // 11 is skipped, so its latitude of 9 is not used.
    await socket.answer({ logApiType: 'LOCATION_LIST', targetUserIdx: 500, logIdx: 10, logList: [{ idx: 10, lat: 1, lon: 2 }, { idx: 11 }, { idx: 11, lat: 9 }] });
    expect(seenInCallback).toEqual([10, 11]);
    // the place objects pages hold are kept
    expect(e.locationList![0]).toBe(first);
    socket.logStreamController.add({ logApiType: 'LOCATION_LIST', targetUserIdx: 500, logIdx: 10, logList: [] });
    await flush();
    expect(e.locationList!.map((p) => p.idx)).toEqual([10, 11]);
  });

  it('favourite pins: without a loaded parent left out, without "parent_idx" found by "idx"; no list calls nothing', async () => {
    const e = heldEntry(10);
    const got: MetLogLocation[][] = [];
    void service.getFavoritePinList(user, (pins) => got.push(pins));
    // Pin 10 has no parent and falls back to entry 10, pin 30 is left out because entry 99 is not
    // loaded, and pin 12 becomes a new place under entry 10.
    await socket.answer({ logApiType: 'FAVORITE_AND_MEMO_LIST', logList: [{ idx: 10, is_favorite: true }, { idx: 30, parent_idx: 99 }, { idx: 12, parent_idx: 10, memo: 'm' }] });
    expect(got[0].map((p) => p.idx)).toEqual([10, 12]);
    expect(got[0][0]).toBe(e.locationList![0]);
    expect(got[0][0].isFavorite).toBe(true);
    void service.getFavoritePinList(user, (pins) => got.push(pins));
    await socket.answer({ logApiType: 'FAVORITE_AND_MEMO_LIST' });
    expect(got).toHaveLength(1);
  });

  it('pin updates: the body by what changed; both flags false only notify; "isUt" without "text" clears the memo', async () => {
    const place = heldEntry(10).locationList![0];
    place.memo = 'old';
    void service.updateFavoritePinMemo(true, false, 10, 'x', user);
    void service.updateFavoritePinMemo(true, true, 10, null, user);
    expect(socket.sent.map((s) => s.body)).toEqual([
      { logIdx: 10, isFavorite: true, isUf: true, uuid: 'u1' },
      { logIdx: 10, isFavorite: true, isUf: true, text: null, isUt: true, uuid: 'u2' },
    ]);
    const seen = vi.fn();
    place.addListener(seen);
    // This reply has no "logApiType", so the stream handler only logs it and the single
    // notification comes from the request's callback.
    await socket.answer({ logIdx: 10, isUf: false, isUt: false }, 0);
    expect([seen.mock.calls.length, place.memo]).toEqual([1, 'old']);
    await socket.answer({ logIdx: 10, parentIdx: 10, isUf: true, isFavorite: true, isUt: true }, 1);
    expect([place.isFavorite, place.memo]).toEqual([true, null]);
  });
});

describe('tagged posts', () => {
  it.each<[string, boolean, string]>([
    ['a place', false, '/log/feed/listV3'],
    ['a meeting with its places', true, '/log/feed/listV3WithChildren'],
  ])('%s goes to its destination and is published with the item it answers', async (_n, withChildren, destination) => {
    const events: TaggedFeedEvent[] = [];
    service.taggedFeedListController.stream.listen((e) => events.push(e));
    void service.getTaggedFeedList(10, { isWithChildren: withChildren });
    expect(socket.sent[0]).toMatchObject({ destination, body: { logIdx: 10 } });
    // The reply names no item. The 10 in the event comes from the remembered request, matched by
    // uuid.
    await socket.answer({ logApiType: withChildren ? 'FEED_LIST_WITH_CHILDREN' : 'FEED_LIST', feedListResult: { feed_list: [{ idx: 7, user_idx: 1, text: 't' }] } });
    expect(events.map((e) => [e.logIdx, e.withChildren, e.posts.map((p: FeedPostInfo) => p.idx)])).toEqual([[10, withChildren, [7]]]);
    expect(feeds.replaceOrAddMyNewFeed).toHaveBeenCalled();
  });

  it('an empty list is published; a reply without "feed_list" is not', async () => {
    const events: TaggedFeedEvent[] = [];
    service.taggedFeedListController.stream.listen((e) => events.push(e));
    void service.getTaggedFeedList(10);
    await socket.answer({ logApiType: 'FEED_LIST', feedListResult: { feed_list: [] } });
    // Without "feed_list" the service returns before publishing, so the only event is the one with
    // no posts.
    await socket.answer({ logApiType: 'FEED_LIST', feedListResult: {} });
    expect(events.map((e) => e.posts.length)).toEqual([0]);
  });
});
