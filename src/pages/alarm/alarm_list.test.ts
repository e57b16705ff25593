/*
 * Covers the alarm list in three layers: the split into new and earlier entries, the texts of each
 * kind, and the page state that joins the stores, the blocked users and the openers. The first two
 * are plain functions fed with hand-made alarms. The page state gets real stores with stubbed
 * requests, and openers that only record their calls, so a tap is checked by what it would have
 * opened. Translations are replaced by their keys, which is why the expected texts are keys strung
 * together.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../../constant';
import { AlarmInfo, type AlarmType } from '../../data/models/alarm_info';
import { CloverInfo } from '../../data/models/clover_info';
import { FeedPostInfo, FeedReply } from '../../data/models/feed_post_info';
import { MeetPostInfo, MeetPostReply } from '../../data/models/meet_post_info';
import { Tac, Tiq } from '../../data/models/tiq';
import { UserInfo } from '../../data/models/user_info';
import { ActivityAlarmListProvider } from '../../data/state/activity_alarm_list_provider';
import { BlockListProvider } from '../../data/state/block_list_provider';
import { DovuzeListProvider } from '../../data/state/dovuze_list_provider';
import { DovuzeRequestInfo } from '../../data/models/dovuze_request_info';
import { setLogSink } from '../../platform/log';
import { keysAsTexts } from '../../../test/support/app_harness';
import { installFakeShellPlatform, type FakeShellPlatform } from '../../../test/fakes/fake_shell_platform';
import { AlarmListState, splitNewOld, type AlarmListOpeners } from './alarm_list_state';
import { getAlarmContents, getKindText, getNicknameString, needsAccept } from './alarm_texts';

/**
 * The signed-in user's index, set before each test. It returns as the owner of the posts in the
 * tap test, while the other users have different numbers.
 */
const ME = 7;
beforeAll(async () => {
  setLogSink(() => {});
  await keysAsTexts();
});
beforeEach(() => {
  Constant.myUserIdx = ME;
});

/**
 * A default applies only to undefined, so an explicit null reaches the body and yields a user
 * without a nickname. `extra` is assigned over the finished object and can set fields such as
 * isFriend.
 */
const user = (idx: number, nickname: string | null = `U${idx}`, extra: Partial<UserInfo> = {}) => Object.assign(new UserInfo(idx, { nickname: nickname ?? undefined }), extra);
/**
 * The actor defaults to Kim, number 12; passing null makes an alarm nobody acted on. The list and
 * detail fields stay as the constructor leaves them, so each test fills in just the record its
 * kind needs.
 */
const alarm = (type: AlarmType, { idx = 1, actor = user(12, 'Kim') as UserInfo | null, isNew = false } = {}) => {
  const a = new AlarmInfo(idx, type, actor, 500);
  a.isNew = isNew;
  return a;
};

describe('the split into new and earlier', () => {
  // Only the unbroken run of new entries at the head counts as new. With true, false, true the run
  // ends after one entry, giving 1 and 2; with false first the run is empty, and the later new
  // entry counts as earlier.
  it.each<[string, boolean[], [number, number]]>([
    ['all new', [true, true], [2, 0]],
    ['the first not new: only earlier', [false, true], [0, 2]],
    ['a new entry after an old one is earlier', [true, false, true], [1, 2]],
    ['empty', [], [0, 0]],
  ])('%s', (_name, flags, [fresh, old]) => {
    const list = flags.map((isNew, i) => alarm('FR_REQ', { idx: i, isNew }));
    const { newAlarmList, oldAlarmList } = splitNewOld(list);
    expect([newAlarmList.length, oldAlarmList.length]).toEqual([fresh, old]);
  });
});

describe('the texts', () => {
  // The number of listed users and the total are set apart, because an alarm may name fewer people
  // than took part.
  const liked = (names: number, total: number) => {
    const a = alarm('FEED_LIKE');
    a.userInfoList = Array.from({ length: names }, (_, i) => user(20 + i, `N${i}`));
    a.totalCnt = total;
    return a;
  };

  // The longer text needs listed names and a remainder. Of 7 likes with 3 names, 7 - 3 = 4 are
  // left, and that is the 4 between the first two keys. With 3 of 3 nothing is left, and with no
  // names there is nobody to count from, so both fall back to the plain text.
  it.each<[string, AlarmInfo, string]>([
    ['3 names of 7: the people text with 4', liked(3, 7), 'alarm.likePeople14alarm.likePeople2alarm.feedalarm.likePeople3'],
    ['3 names of 3: the plain like', liked(3, 3), 'alarm.feedLike'],
    ['a like without listed users', liked(0, 5), 'alarm.feedLike'],
  ])('a like, %s', (_name, a, text) => {
    expect(getKindText(a).text).toBe(text);
  });

  it('names: the first three listed joined by ", ", "-" for a missing one; the acting user otherwise; none for a tac', () => {
    const grouped = liked(4, 4);
    // Four users are listed and the second loses its nickname: it keeps its place as "-", and N3
    // falls outside the first three.
    grouped.userInfoList[1].nickname = undefined;
    expect(getNicknameString(grouped)).toBe('N0, -, N2');
    expect(getNicknameString(alarm('FR_REQ'))).toBe('Kim');
    expect(getNicknameString(alarm('FR_REQ', { actor: user(3, null) }))).toBe('-');
    // No actor at all gives an empty text, unlike an actor without a nickname, who shows as "-".
    // The tac below has Kim as its actor and still gives nothing here; his name appears in its
    // detail line instead.
    expect(getNicknameString(alarm('FR_REQ', { actor: null }))).toBe('');
    expect(getNicknameString(alarm('TT_RES'))).toBe('');
  });

  // Two independent choices make four keys: the leaf count picks the first half, and a missing
  // actor adds the anonymous ending. The clover record is built from the same actor, so the record
  // and the alarm agree.
  it.each<[boolean, UserInfo | null, string]>([
    [false, user(12, 'Kim'), 'alarm.cloverSend'],
    [true, user(12, 'Kim'), 'alarm.clover4LeafSend'],
    [false, null, 'alarm.cloverSendAnonymous'],
    [true, null, 'alarm.clover4LeafSendAnonymous'],
  ])('a clover, four-leaf %s from %o: %s', (fourLeaf, actor, key) => {
    const a = alarm('CLOVER_RECEIVE', { actor });
    a.cloverInfo = new CloverInfo(1, actor, true, actor === null, fourLeaf, null, 1);
    expect(getKindText(a).text).toBe(key);
  });

  it('a tag highlights its counts, "0" without any', () => {
    const a = alarm('FEED_TAGGED_MEET');
    expect(getKindText(a)).toEqual({ text: 'alarm.feedTag1 ', highlight: '0alarm.tagMetTime', tail: 'alarm.feedTag2' });
    // The counts are joined with a comma and a space, in list order and without being summed,
    // ahead of the unit text.
    a.meetCntList = [3, 1];
    expect(getKindText(a).highlight).toBe('3, 1alarm.tagMetTime');
  });

  it('the detail line of the kinds that have one', () => {
    const reply = alarm('FEED_REPLY');
    reply.feedReply = new FeedReply('so nice', 4, 8, 1, null);
    const tac = alarm('TT_RES');
    const meet = alarm('MEET_POST_REPLY');
    meet.meetPostReply = new MeetPostReply(1, 4, ME, null, 'hi', 1);
    // Null and the empty text mean different things: a like has no detail line at all, while a
    // re-reply is of a kind that has one but carries no reply record here. The tac line takes the
    // name from the acting user, as no tac record is set.
    expect([getAlarmContents(reply), getAlarmContents(tac), getAlarmContents(meet), getAlarmContents(alarm('FEED_LIKE')), getAlarmContents(alarm('FEED_RE_REPLY'))]).toEqual([
      'so nice',
      'alarm.tacReceivedContents1Kimalarm.tacReceivedContents2',
      'hi',
      null,
      '',
    ]);
  });

  it('the accept shows only for a request from someone not a friend yet', () => {
    expect(needsAccept(alarm('FR_REQ'))).toBe(true);
    expect(needsAccept(alarm('FR_REQ', { actor: user(12, 'Kim', { isFriend: true }) }))).toBe(false);
    // The friend response comes from someone who is not a friend either, so the kind has to match
    // as well as the friendship.
    expect(needsAccept(alarm('FR_RES'))).toBe(false);
  });
});

describe('the page state', () => {
  let opened: unknown[][];
  let asked: number;
  let store: ActivityAlarmListProvider;
  let dovuze: DovuzeListProvider;
  const make = () => {
    // Arguments that are null are dropped before recording, so the expected calls list only what
    // was really passed on.
    const recorder = (name: string) => (...args: unknown[]) => void opened.push([name, ...args.filter((x) => x !== null)]);
    const openers: AlarmListOpeners = {
      userHome: recorder('userHome'),
      feedPost: recorder('feedPost'),
      cloverMsgReceive: recorder('cloverMsgReceive'),
      cloverMy: recorder('cloverMy'),
      meetPost: recorder('meetPost'),
      tiq: recorder('tiq'),
      tac: recorder('tac'),
      friendRequests: recorder('friendRequests'),
    };
    // The stores are read when `make` is called, so a state always gets the pair created for the
    // current test. The list service is reduced to a counter: a request raises `asked`, and the
    // reply is played by hand through the store.
    return new AlarmListState(store, dovuze, { getAlarmList: () => void asked++ }, openers);
  };
  beforeEach(() => {
    opened = [];
    asked = 0;
    store = new ActivityAlarmListProvider();
    dovuze = new DovuzeListProvider();
    // The reload is stubbed out, so starting the page state sends no request and leaves the
    // received requests as the test set them.
    dovuze.getDovuzeRequestList = async () => undefined;
  });

  it('leaves out the entries that name only blocked people, keeps a group that names someone else, and sorts again on a block and an unblock', () => {
    installFakeShellPlatform();
    const blocks = BlockListProvider.instance;
    const state = make();
    state.initState();
    // A new object is made on each call, so the blocked user has to be recognised by the index 31
    // and not by identity.
    const mina = () => user(31, 'Mina');
    const group = alarm('FEED_LIKE', { idx: 4, actor: mina() });
    // The group's actor is Mina, yet Hana is listed too, so blocking Mina alone must not hide it.
    group.userInfoList.push(mina(), user(32, 'Hana'));
    store.alarmList = [alarm('FR_REQ', { idx: 1, actor: mina(), isNew: true }), alarm('CLOVER_RECEIVE', { idx: 2, isNew: true }), alarm('TT_REQ', { idx: 3, actor: mina() }), group, alarm('ETC', { idx: 5, actor: null })];
    store.notifyListeners();
    const shown = () => [state.newAlarmList.map((a) => a.idx), state.oldAlarmList.map((a) => a.idx)];
    expect(shown()).toEqual([[1, 2], [3, 4, 5]]);
    blocks.setBlockedList([31]);
    blocks.notifyListeners();
    // Entries 1 and 3 name only Mina and go. Entry 2 is Kim's, entry 4 still names Hana, and entry
    // 5 has no actor, so it names no blocked person and stays.
    expect(shown()).toEqual([[2], [4, 5]]);
    blocks.setBlockedList([]);
    blocks.notifyListeners();
    expect(shown()).toEqual([[1, 2], [3, 4, 5]]);
    state.dispose();
    blocks.setBlockedList([31]);
    blocks.notifyListeners();
    // The block after dispose no longer reaches the state, so its lists keep their last content.
    expect(shown()).toEqual([[1, 2], [3, 4, 5]]);
    // The block list is a shared instance; left filled, it would hide user 31 in later tests.
    blocks.setBlockedList([]);
  });

  it('shows nothing before the first reply, asks for the list at start and on resume, and splits on every change', () => {
    const shell: FakeShellPlatform = installFakeShellPlatform();
    const state = make();
    state.initState();
    // The request has gone out, but loading counts as finished only once the store announces a
    // change, so an empty list is not mistaken for a reply.
    expect([state.isLoaded, asked]).toEqual([false, 1]);
    store.alarmList = [alarm('FR_REQ', { idx: 1, isNew: true }), alarm('FR_REQ', { idx: 2 })];
    store.notifyListeners();
    expect([state.isLoaded, state.newAlarmList.length, state.oldAlarmList.length]).toEqual([true, 1, 1]);
    state.onRefresh();
    shell.lifecycle.set('paused');
    shell.lifecycle.set('resumed');
    // One request at the start, one for the refresh and one for the resume make 3; pausing adds
    // none.
    expect(asked).toBe(3);
    state.dispose();
    expect(store.hasListeners).toBe(false);
  });

  it('counts the received requests for the pill; none without requests', () => {
    const state = make();
    // The state is not initialised here: the count is read straight from the store's list on each
    // access, without a listener.
    expect(state.friendRequestCount).toBe(0);
    dovuze.dovuzeRequestList = [new DovuzeRequestInfo(user(3))];
    expect(state.friendRequestCount).toBe(1);
  });

  it('an accepted request reloads the received requests, so the pill counts what is left', async () => {
    const state = make();
    const kim = user(12, 'Kim');
    dovuze.dovuzeRequestList = [new DovuzeRequestInfo(kim)];
    // The accept reports success at once, and the reload stub below then empties the list. A count
    // falling from 1 to 0 therefore shows that the reload was asked for after the accept.
    dovuze.acceptRequestDovuze = async (_user, onSuccess) => void onSuccess?.();
    // the service's list after the accept
    dovuze.getDovuzeRequestList = async () => void (dovuze.dovuzeRequestList = []);
    state.acceptRequest(kim);
    await Promise.resolve();
    expect(state.friendRequestCount).toBe(0);
  });

  it('opens what each kind is about, and nothing without its record', () => {
    const state = make();
    const kim = user(12, 'Kim');
    const feed = alarm('FEED_LIKE');
    feed.feedInfo = new FeedPostInfo(40, user(ME));
    const four = alarm('CLOVER_RECEIVE');
    four.cloverInfo = new CloverInfo(1, kim, true, false, true, 'hey', 1);
    const plain = alarm('CLOVER_RECEIVE');
    plain.cloverInfo = new CloverInfo(2, kim, true, false, false, null, 1);
    const like = alarm('MEET_POST_LIKE');
    like.meetPostInfo = new MeetPostInfo(0, '', 41, 0, 0, user(ME));
    const reply = alarm('MEET_POST_REPLY');
    reply.meetPostReply = new MeetPostReply(3, 42, ME, kim, 'hi', 1);
    const tiqAlarm = alarm('TT_REQ');
    const tiq = new Tiq(3, kim, [], 70);
    tiqAlarm.tiq = tiq;
    const tacAlarm = alarm('TT_RES');
    const tac = new Tac(kim, 71, 70);
    tacAlarm.tac = tac;
    // Twelve taps lead to eight openings. The four that open nothing are the response without an
    // actor, the second TT_REQ without its tiq, the ETC entry and the feed reply without a record.
    for (const a of [alarm('FR_REQ'), alarm('FR_RES', { actor: null }), feed, four, plain, like, reply, tiqAlarm, tacAlarm, alarm('TT_REQ'), alarm('ETC'), alarm('FEED_REPLY')]) state.alarmTap(a);
    // The two clovers part ways: the four-leaf one with a message opens that message, the plain
    // one opens the user's own clover page. The two meet posts are reached through different
    // records, 41 through the post and 42 through the reply, which carries the post's number and
    // owner itself.
    expect(opened).toEqual([
      ['userHome', expect.objectContaining({ userIdx: 12 })],
      ['feedPost', ME, 40, true],
      ['cloverMsgReceive', four.cloverInfo],
      ['cloverMy'],
      ['meetPost', ME, 41],
      ['meetPost', ME, 42],
      ['tiq', tiq],
      ['tac', tac],
    ]);
  });
});
