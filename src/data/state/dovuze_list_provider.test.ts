/*
 * Checks the store of met people, friends and friend requests through its public methods, with the
 * socket, the HTTP client, the database and the app badge replaced by fakes. Each test sets
 * `socket` or `reply` to what the server should answer, calls the store, and reads its lists
 * together with the recorded destinations, toasts and sounds. `beforeEach` builds a new store and
 * a fresh database, and resets the block list and the live square, which are shared singletons.
 * Part of the store's work runs on after its promise has resolved, so many tests call `flush` or
 * `vi.waitFor` before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppBadge } from '../../../test/fakes/fake_app_badge';
import { FakeHttpClient, type FakeReply } from '../../../test/fakes/fake_http';
import { setAppBadge } from '../../platform/app_badge';
import { BadgeService } from '../../service/badge_service';
import { freshAccountDatabase } from '../../../test/fakes/memory_object_database';
import { installAccountPlatform } from '../../../test/support/account_platform';
import { keysAsTexts } from '../../../test/support/app_harness';
import { Constant } from '../../constant';
import { IsarService } from '../../service/isar_service';
import { UserService } from '../../service/user_service';
import { WebSocketService } from '../../service/web_socket_service';
import { FriendDao } from '../../database/dao/friend_dao';
import { FriendVO } from '../../database/vo/friend_vo';
import { SoundUtil } from '../../utility/sound/sound_util';
import { ToastUtil } from '../../utility/view/toast_util';
import type { JsonMap } from '../models/json_reader';
import { UserInfo } from '../models/user_info';
import { BlockListProvider } from './block_list_provider';
import { ChatRoomListProvider } from './chat_room_list_provider';
import { DovuzeListProvider } from './dovuze_list_provider';
import { LiveChatProvider } from './live_chat_provider';
import { englishOrdinal, metCntText, sortDovuzeListByMetTime } from './met_list_order';
import { SNSProvider } from './sns_provider';
import { UserInfoProvider } from './user_info_provider';

const MIN = 60_000;
let store: DovuzeListProvider;
/**
 * Answers a socket message. Null stands for no answer and leads to the caller's `failFn`, while a
 * map goes to its `successFn`.
 */
let socket: (destination: string, body: JsonMap) => JsonMap | null;
let sent: string[];
/**
 * Read anew at each HTTP request, so a test can change the server's answer between two calls by
 * assigning it.
 */
let reply: FakeReply;
let http: FakeHttpClient;
let toasts: string[];
let sounds: number;

/**
 * One record of a met list. The meeting lies 30 minutes back, outside the last 4 minutes that the
 * sorting test below is about. `extra` is spread last and can replace any of these values.
 */
const entry = (userIdx: number, meetIdx: number, extra: JsonMap = {}): JsonMap => ({
  user_idx: userIdx,
  meet_idx: meetIdx,
  meet_time: Date.now() - 30 * MIN,
  meet_cnt: 1,
  user_status: 'NORMAL',
  nickname: `n${userIdx}`,
  ...extra,
});
/**
 * `lastMeetIdx` is null as in a first page; a test for a further page overrides it through
 * `extra`.
 */
const metList = (entries: JsonMap[], extra: JsonMap = {}) => ({ meetListResult: { meet_list: entries }, lastMeetIdx: null, ...extra });
const idxs = (list: UserInfo[]) => list.map((u) => u.userIdx);
/**
 * Lets ten timer turns pass for work the store starts without awaiting, such as saving friends. It
 * is a fixed number of turns, so longer database work is better awaited with `vi.waitFor`.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(async () => {
  // Translations come out as their keys, which is why the tests expect texts such as
  // "meeti.toast.acceptRequest".
  await keysAsTexts();
  http = new FakeHttpClient(() => reply);
  installAccountPlatform({ http });
  await freshAccountDatabase();
  // 86,400,000 ms is one day, so the last token refresh lies ahead of the clock. The request list
  // checked further down expects only the calls of the store itself.
  UserService.instance.lastTokenRefreshTs = Date.now() + 86_400_000;
  Constant.myUserIdx = 1;
  store = new DovuzeListProvider();
  sent = [];
  socket = () => null;
  // Records the destination before it answers, so unanswered messages are counted too. The
  // handlers are awaited: once a load resolves, its success handler has finished.
  vi.spyOn(WebSocketService.instance, 'sendMsg').mockImplementation(async (destination, body, _stream, options = {}) => {
    sent.push(destination);
    const answer = socket(destination, body);
    if (answer === null) await options.failFn?.();
    else await options.successFn?.(answer);
  });
  toasts = [];
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
  // Goes into the same list as the ordinary toasts under a fixed word, so one check covers which
  // kind appeared and in what order.
  vi.spyOn(ToastUtil, 'networkProblemToast').mockImplementation(() => void toasts.push('network'));
  sounds = 0;
  vi.spyOn(SoundUtil.instance, 'playSound').mockImplementation(async () => void sounds++);
  // An empty block list that has arrived. This is not the state after `clearAll`, which the test
  // with a late block list uses.
  BlockListProvider.instance.setBlockedList([]);
  LiveChatProvider.instance.clearAll();
});

describe('the met list', () => {
  it('takes 99 persons from a first reply of 150 and stores all 150 records', async () => {
    // Persons 100 to 249 with meetings 1000 down to 851. The list should stop at person 198, the
    // 99th, while the database keeps the rest as well.
    socket = () => metList(Array.from({ length: 150 }, (_, i) => entry(100 + i, 1000 - i)));
    await store.getMeetiList();
    await flush();
    expect(store.metUserList).toHaveLength(99);
    expect(idxs(store.metUserList).slice(0, 2)).toEqual([100, 101]);
    expect((await (await IsarService.create()).isar.meetis.all()).length).toBe(150);
  });

  it('on a return puts the entries before the anchor at the front; without the anchor replaces the list', async () => {
    socket = () => metList([entry(10, 50), entry(11, 49), entry(12, 48)]);
    await store.getMeetiList();
    // Person 10 still has meeting 50 here, and 20, 11 and 21 stand before it. Person 11 was listed
    // already with meeting 49 and now has 52, so it must show up once, in its new place.
    socket = () => metList([entry(20, 53), entry(11, 52), entry(21, 51), entry(10, 50), entry(12, 48)]);
    await store.getMeetiList({ fromBack: true });
    expect(idxs(store.metUserList)).toEqual([20, 11, 21, 10, 12]);
    // Nobody listed so far is in this reply, so there is no place to join it to and the whole list
    // gives way to it.
    socket = () => metList([entry(30, 60), entry(31, 59)]);
    await store.getMeetiList({ fromBack: true });
    expect(idxs(store.metUserList)).toEqual([30, 31]);
  });

  it('appends a further page, and stores a blocked entry without listing it', async () => {
    BlockListProvider.instance.setBlockedList([41]);
    socket = () => metList([entry(40, 10)]);
    await store.getMeetiList();
    // Echoes the requested `last_meet_idx`, here 10, the way a further page does. Person 41 is
    // blocked and missing from the list, but still makes up one of the three stored records.
    socket = (_d, body) => metList([entry(41, 9), entry(42, 8)], { lastMeetIdx: body.last_meet_idx });
    await store.getMeetiList({ lastMeetIdx: 10 });
    await flush();
    expect(idxs(store.metUserList)).toEqual([40, 42]);
    // the records are stored behind the list's change: wait for the store, not a number of turns
    await vi.waitFor(async () => expect((await (await IsarService.create()).isar.meetis.all()).length).toBe(3));
  });

  it('a block made now takes the person off the met list at once; the unblock puts them back in their place', async () => {
    // Meeting times 10, 20 and 30 minutes back give person 41 a definite place between the other
    // two, to which the unblock has to return them.
    socket = () => metList([entry(40, 10, { meet_time: Date.now() - 10 * MIN }), entry(41, 9, { meet_time: Date.now() - 20 * MIN }), entry(42, 8, { meet_time: Date.now() - 30 * MIN })]);
    await store.getMeetiList();
    const heard = vi.fn();
    store.addListener(heard);
    reply = { status: 200, body: { data: 'ok' } };
    // Kept so the end of the test can check that the very same record comes back, not a new one
    // with the same idx.
    const blocked = store.metUserList[1];
    await BlockListProvider.instance.blockOrUnblockUser(true, blocked);
    expect([idxs(store.metUserList), heard.mock.calls.length > 0]).toEqual([[40, 42], true]);
    // A different object with the same idx: lifting the block has to match by number, not by
    // identity.
    await BlockListProvider.instance.blockOrUnblockUser(false, new UserInfo(41));
    expect(idxs(store.metUserList)).toEqual([40, 41, 42]);
    expect(store.metUserList[1]).toBe(blocked);
  });

  it('a person a reply or a meeting left out as blocked comes back on the unblock through one new ask of the met list', async () => {
    BlockListProvider.instance.setBlockedList([41, 43]);
    // The server sends the blocked 41 each time. The store must leave the person out now and can
    // only list them later by asking again.
    socket = () => metList([entry(40, 10), entry(41, 9)]);
    await store.getMeetiList();
    await store.addMetUser({ meetResult: { other_user_idx: 43, nickname: 'n43', meet_time: Date.now(), meet_cnt: 1 } });
    expect(idxs(store.metUserList)).toEqual([40]);
    reply = { status: 200, body: { data: 'ok' } };
    // a change that lifts none of them asks nothing
    await BlockListProvider.instance.blockOrUnblockUser(true, new UserInfo(44));
    // Counts the requests for the met list alone, so other socket messages do not disturb the
    // numbers.
    const asked = () => sent.filter((d) => d === '/ws/iy/meet/listV12').length;
    expect(asked()).toBe(1);
    await BlockListProvider.instance.blockOrUnblockUser(false, new UserInfo(41));
    // The new ask runs behind the unblock, so its result is waited for. Person 43 is still blocked
    // and not in this reply, which leaves 40 and 41.
    await vi.waitFor(() => expect(idxs(store.metUserList)).toEqual([40, 41]));
    expect(asked()).toBe(2);
    // Person 44 was blocked but never left out of a reply or a meeting, so lifting that block must
    // not cost a request.
    await BlockListProvider.instance.blockOrUnblockUser(false, new UserInfo(44));
    expect(asked()).toBe(2);
  });

  it('a met list or a meeting that comes before the block list loses the blocked person once the list arrives, and the listeners hear it', async () => {
    // Puts the store before the arrival of the block list, when it cannot know yet that 41 and 43
    // are blocked and lists both.
    BlockListProvider.instance.clearAll();
    socket = () => metList([entry(40, 10), entry(41, 9)]);
    await store.getMeetiList();
    await store.addMetUser({ meetResult: { other_user_idx: 43, nickname: 'n43', meet_time: Date.now(), meet_cnt: 2 } });
    // Sorted without a comparator, so the numbers are compared as texts; with two digits
    // throughout, that gives the same order.
    expect(idxs(store.metUserList).sort()).toEqual([40, 41, 43]);
    const heard = vi.fn();
    store.addListener(heard);
    // the start-up reply replaces the list without a notice of its own
    BlockListProvider.instance.setBlockedList([41, 43]);
    await vi.waitFor(() => expect(idxs(store.metUserList)).toEqual([40]));
    // Two persons leave the list, but the listeners should be told once.
    expect(heard).toHaveBeenCalledTimes(1);
    // held like any other block: lifting it brings the person back
    reply = { status: 200, body: { data: 'ok' } };
    await BlockListProvider.instance.blockOrUnblockUser(false, new UserInfo(41));
    expect(idxs(store.metUserList)).toEqual([40, 41]);
  });

  it('all met people: every unblocked entry, no limit, the met list left alone', async () => {
    BlockListProvider.instance.setBlockedList([101]);
    socket = () => ({ meetListResult: { meet_list: Array.from({ length: 120 }, (_, i) => entry(100 + i, 500 - i)), total_meet_cnt: 120 } });
    let got: UserInfo[] = [];
    await store.getAllMeetiList(undefined, (list) => (got = list));
    // Of 120 entries only the blocked 101 is missing, which leaves 119 and puts 102 second. That
    // is more than the 99 of the ordinary list, which stays empty because the result goes to the
    // callback only.
    expect([got.length, got[1].userIdx, store.metUserList.length]).toEqual([119, 102, 0]);
  });

  it('sorts by the example, and leaves a list with nobody met in the last 4 minutes as it was', () => {
    const now = Date.now();
    const u = (idx: number, ago?: number) => new UserInfo(idx, { metTime: ago === undefined ? undefined : now - ago });
    // Minutes since the meeting: a 10, b 1, c 5, e 2, f 30, and d has no meeting time. b and e are
    // inside the last 4 minutes, so the list is sorted: d comes first, then the others from the
    // newest meeting to the oldest.
    const [a, b, c, d, e, f] = [u(1, 10 * MIN), u(2, MIN), u(3, 5 * MIN), u(700125), u(5, 2 * MIN), u(6, 30 * MIN)];
    const list = [a, b, c, d, e, f];
    sortDovuzeListByMetTime(list, now);
    expect(list).toEqual([d, b, e, c, a, f]);
    // The most recent meeting here is 5 minutes old, so nothing moves: a stays before c although c
    // was met later, and d is not brought to the front.
    const old = [a, d, c, f];
    sortDovuzeListByMetTime(old, now);
    expect(old).toEqual([a, d, c, f]);
  });
});

describe('a meeting', () => {
  // `extra` replaces top-level keys whole. A test that changes one field of `meetResult` has to
  // spread the old one into it, as the rename below does.
  const meeting = (userIdx: number, meetCnt: number, extra: JsonMap = {}) => ({
    meetResult: { other_user_idx: userIdx, nickname: `n${userIdx}`, meet_time: Date.now(), meet_cnt: meetCnt, profile_picture_idx: 3, profile_picture_update_ts: 4 },
    ...extra,
  });

  it('adds a new person once, with the sound on a first meeting, and puts them on the square', async () => {
    await store.addMetUser(meeting(7, 1));
    // The second meeting of a listed person updates the name and the count on the existing entry.
    // The sound count stays at 1, from the first meeting.
    await store.addMetUser(meeting(7, 2, { meetResult: { ...meeting(7, 2).meetResult, nickname: 'renamed' } }));
    expect(idxs(store.metUserList)).toEqual([7]);
    expect([store.metUserList[0].nickname, store.metUserList[0].metCount, sounds]).toEqual(['renamed', 2, 1]);
    expect(idxs(LiveChatProvider.instance.partUserList)).toEqual([7]);
  });

  it('a first meeting counts one more person today and in all before the listeners hear it; a repeated one or one of a person listed counts nothing', async () => {
    const me = UserInfoProvider.instance;
    Object.assign(me, { todayMeetCnt: 0, totalMeetCnt: 4 });
    let heard: (number | null)[] = [];
    // Copies the counts at the moment of the notice, so counting after the listeners were told
    // would show up as 0 and 4.
    store.addListener(() => (heard = [me.todayMeetCnt, me.totalMeetCnt]));
    await store.addMetUser(meeting(7, 1));
    expect(heard).toEqual([1, 5]);
    // Neither of these two may count: person 7 is already listed, and person 8 is new to the list
    // but comes with a meeting count of 3.
    await store.addMetUser(meeting(7, 1));
    await store.addMetUser(meeting(8, 3));
    expect([me.todayMeetCnt, me.totalMeetCnt]).toEqual([1, 5]);
    // counts the list never gave stay unknown
    Object.assign(me, { todayMeetCnt: null, totalMeetCnt: null });
    await store.addMetUser(meeting(9, 1));
    expect([me.todayMeetCnt, me.totalMeetCnt]).toEqual([null, null]);
  });

  it('a repeated meeting of a person new on this phone plays nothing', async () => {
    // Person 8 is new to this list, yet the meeting count of 5 shows it is no first meeting. The
    // sound goes by the count, not by the list.
    await store.addMetUser(meeting(8, 5));
    expect(sounds).toBe(0);
  });

  it('the list has changed when the listeners hear it', async () => {
    let seen: number[] = [];
    store.addListener(() => (seen = idxs(store.metUserList) as number[]));
    // Deliberately not awaited: the check on the next line passes only when the list is changed
    // and the notice sent before `addMetUser` first waits for anything.
    void store.addMetUser(meeting(9, 1));
    expect(seen).toEqual([9]);
  });

  it('a blocked user changes no list but the clover balance still applies', async () => {
    BlockListProvider.instance.setBlockedList([9]);
    // The balance stands beside `meetResult`, not inside it, so it has to be read even though the
    // person is dropped as blocked.
    await store.addMetUser(meeting(9, 1, { my_clover_balance: 42 }));
    expect([store.metUserList, LiveChatProvider.instance.partUserList, SNSProvider.instance.myCloverCnt]).toEqual([[], [], 42]);
  });

  it.each([
    ['1', '2', ['defaultAccount.guide2']],
    ['3', '3', []],
    [null, null, []],
  ])('the guide met while "defaultAccountShow" holds %s: then %s', async (before, after, messages) => {
    const spf = Constant.getSPF();
    // Null in the table leaves the key unset. Only the row starting at "1" gets a message and
    // moves on to "2"; at "3" or without a value the meeting changes nothing.
    if (before !== null) spf.setString('defaultAccountShow', before);
    await store.addMetUser(meeting(701208, 1));
    expect(LiveChatProvider.instance.liveChatMessageList.map((m) => m.message)).toEqual(messages);
    expect(spf.getString('defaultAccountShow')).toBe(after);
  });

  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [0, '0th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
  ])('the ordinal of %i is %s', (n, text) => {
    // 11, 12 and 13 take "th" although they end in 1, 2 and 3, and so do 111 and 112, while 21 and
    // 101 take "st". The last two digits therefore decide before the last one does.
    expect(englishOrdinal(n)).toBe(text);
    expect(metCntText(n, 'en', 'meeting')).toBe(`${text} meeting`);
  });

  it('the met count text: Korean digits, and "-" only for none', () => {
    // Without a count the label is dropped and only "-" remains; zero is a count and gives "0th"
    // in the table above. The last value carries a translation key as its label.
    expect([metCntText(5, 'ko', '번째'), metCntText(undefined, 'en', 'x'), store.getMetCntString(2)]).toEqual(['5번째', '-', '2nd meeti.metCnt']);
  });
});

describe('friends and requests', () => {
  const friend = (userIdx: number) => ({ user_idx: userIdx, nickname: `f${userIdx}`, meet_idx: 1, meet_cnt: 1 });

  it('an equal count sends nothing; no answer uses the stored friends', async () => {
    store.friendList = [new UserInfo(5)];
    // One friend held and one counted by the server: nothing to load.
    await store.checkDovuzeCount(1);
    expect(sent).toEqual([]);
    await FriendDao.instance.saveFriendListToLocalDB([new FriendVO({ userIdx: 6, nickname: 's6' })]);
    // Two counted against one held starts a load, and the socket gives no answer. The stored
    // friend 6 then replaces 5; that read is not awaited by the store, hence the flush.
    await store.checkDovuzeCount(2);
    await flush();
    expect([sent, idxs(store.friendList)]).toEqual([['/ws/iy/friend/list'], [6]]);
  });

  it('a broken third entry keeps every other friend and asks for a reload; the stored copy follows the list', async () => {
    await FriendDao.instance.saveFriendListToLocalDB([new FriendVO({ userIdx: 99, nickname: 'gone' })]);
    // The text in third place is not a map, so it is skipped and sets the reload flag, while 4
    // behind it is still read.
    socket = () => ({ friendList: [friend(1), friend(2), 'broken', friend(4)] });
    await store.getFriendList();
    await flush();
    expect([idxs(store.friendList), store.friendListReloadNeeded]).toEqual([[1, 2, 4], true]);
    // the unfriended 99 does not come back from the stored copy
    await store.setFriendListFromDB();
    expect(idxs(store.friendList)).toEqual([1, 2, 4]);
  });

  it("a friend read a moment before from the square keeps the friend list's meetings on the shared record", async () => {
    // the people around at start-up, just before the friend list: too recent for the cache to merge
    const around = UserInfo.userInfoFromEtcMap({ user_idx: 31, nickname: 'f31', meet_time: Date.now() - MIN });
    // Listens on the record itself, not on the store, because the friend facts are announced by
    // the person they belong to.
    const heard = vi.fn();
    around.addListener(heard);
    // Values other than the 1 and 1 of `friend`, so the check shows that this entry's numbers
    // reached the record.
    socket = () => ({ friendList: [{ ...friend(31), meet_idx: 7, meet_cnt: 4 }] });
    await store.getFriendList();
    await flush();
    expect(store.friendList[0]).toBe(around);
    expect([around.metCount, around.meetIdx, around.isFriend, heard.mock.calls.length > 0]).toEqual([4, 7, true, true]);
  });

  it('accepting twice adds no second friend', async () => {
    reply = { status: 200, body: { data: 'ok' } };
    const user = new UserInfo(12, {});
    await store.acceptRequestDovuze(user);
    // The server accepts again, so the toast appears twice, but the second pass finds idx 12 in
    // the list and does not add it.
    await store.acceptRequestDovuze(user);
    expect([idxs(store.friendList), user.isFriend, toasts]).toEqual([[12], true, ['meeti.toast.acceptRequest', 'meeti.toast.acceptRequest']]);
  });

  it('an accept refused with 1 says the request is gone and reloads; one without "data" is a network problem', async () => {
    reply = { status: 400, body: { data: 1 } };
    await store.acceptRequestDovuze(new UserInfo(12, {}));
    // The reload of the requests is started without waiting. It gets the same 400 answer, which is
    // only logged, so the toast list still holds a single text.
    await flush();
    expect(toasts).toEqual(['meeti.toast.deletedRequest']);
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/iy/request-accept', '/iy/receive/list']);
    reply = { status: 500, body: {} };
    await store.acceptRequestDovuze(new UserInfo(12, {}));
    expect(toasts.at(-1)).toBe('network');
  });

  it('reads the received requests, and a reply without "data" leaves them', async () => {
    reply = { status: 200, body: { data: [friend(3), friend(4)] } };
    await store.getDovuzeRequestList();
    expect(store.dovuzeRequestList.map((r) => [r.userInfo.userIdx, r.userInfo.isReceivedFriendReq])).toEqual([
      [3, true],
      [4, true],
    ]);
    // The missing "data" is noticed before the old list is cleared, so both requests survive the
    // bad reply.
    reply = { status: 200, body: {} };
    await store.getDovuzeRequestList();
    expect(store.dovuzeRequestList).toHaveLength(2);
  });

  it('the app badge follows the received requests, beside the unread messages, as they come and go', async () => {
    const badge = new FakeAppBadge();
    setAppBadge(badge);
    // Read for its effect only: the value is dropped, but the service has to exist before the
    // store's reload asks for the badge to be set.
    void BadgeService.instance;
    // the badge reads the app's own store
    const shared = DovuzeListProvider.instance;
    ChatRoomListProvider.allUnreadCount = 2;
    reply = { status: 200, body: { data: [friend(3), friend(4)] } };
    await shared.getDovuzeRequestList();
    // Taken at once, since the second load changes the badge. Two unread messages and two requests
    // make 4; with one request left it is 3.
    const withTwo = badge.current;
    reply = { status: 200, body: { data: [friend(4)] } };
    await shared.getDovuzeRequestList();
    // Both values are shared by the whole app and would reach later tests. They are put back
    // before the check, so a failing check leaves nothing behind, and plain assignments do not
    // touch the badge.
    shared.dovuzeRequestList = [];
    ChatRoomListProvider.allUnreadCount = 0;
    expect([withTwo, badge.current]).toEqual([4, 3]);
  });

  it('a relation with only "exist_dovuze" leaves a friend with every other flag false', async () => {
    reply = { status: 200, body: { data: { exist_dovuze: true } } };
    const user = new UserInfo(12, {});
    await store.getDovuzeRelation(user);
    // The absent flags must read false, not undefined: the reply describes the whole relation, so
    // what it leaves out does not hold.
    expect([user.isFriend, user.isSendFriendReq, user.isReceivedFriendReq, user.isBlocked, user.isOpponentBlocked]).toEqual([true, false, false, false, false]);
  });

  it('sign-out also forgets the held meet requests', () => {
    // A held request for person 5 with its time; after `clearAll` the next account must not start
    // with it.
    store.meetBlockedAt.set(5, Date.now());
    store.clearAll();
    expect(store.meetBlockedAt.size).toBe(0);
  });
});
