/*
 * Feeds alarm messages to the service and checks the effects on its neighbours. The providers and
 * the stream are real, while the socket, feed service, histories and banners merely record their
 * calls. Most tests call onMessage directly with a pushed alarm, then read the red dot, the alarm
 * list and the records. Static state such as the signed-in number is set again before each test,
 * because it is shared beyond one service object.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../constant';
import type { JsonMap } from '../data/models/json_reader';
import { MeetPostInfo, MeetPostReply } from '../data/models/meet_post_info';
import { ModelLinks } from '../data/models/model_links';
import type { Tac, Tiq } from '../data/models/tiq';
import { UserInfo } from '../data/models/user_info';
import { BlockListProvider } from '../data/state/block_list_provider';
import { ActivityAlarmListProvider } from '../data/state/activity_alarm_list_provider';
import type { DovuzeListProvider } from '../data/state/dovuze_list_provider';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { setLogSink } from '../platform/log';
import { StreamController } from '../utility/stream/stream';
import { AlarmService, type AlarmServiceDeps } from './alarm_service';
import type { WebSocketService } from './web_socket_service';

const ME = 7;

/** Records what the service sent, raised and handed on. */
class World {
  /**
   * The success callback is kept rather than run, so a test can play the server's answer when it
   * chooses.
   */
  sent: { destination: string; body: JsonMap; successFn?: (r: JsonMap) => void }[] = [];
  /**
   * Each record is the banner's name followed by its arguments, so index 1 is the first argument.
   */
  banners: unknown[][] = [];
  feed: unknown[][] = [];
  history: (Tiq | Tac)[] = [];
  /**
   * Friend list reloads and request list reloads share this one record, told apart by the word
   * pushed.
   */
  dovuze: string[] = [];
  readonly stream = StreamController.broadcast<JsonMap>();
  readonly sns = new SNSProvider();
  readonly users = new UserInfoProvider();
  readonly store: ActivityAlarmListProvider;

  constructor() {
    this.users.myUserInfo = new UserInfo(ME, { nickname: 'Me' });
    // The store gets functions rather than the providers themselves, the same shape as the
    // service's dependencies below.
    this.store = new ActivityAlarmListProvider(() => this.sns, () => this.users);
  }

  deps(): AlarmServiceDeps {
    // Offers just the two socket members these tests need; the cast hides the rest from the type
    // check, so a call to another member would fail at run time.
    const socket = {
      alarmStreamController: this.stream,
      // Resolves at once without calling the success callback; a request stays unanswered until a
      // test calls the callback itself.
      sendMsg: (destination: string, body: JsonMap, _s: unknown, o: { successFn?: (r: JsonMap) => void } = {}) => {
        this.sent.push({ destination, body, successFn: o.successFn });
        return Promise.resolve();
      },
    } as unknown as WebSocketService;
    const banner = (name: string) => (...args: unknown[]) => void this.banners.push([name, ...args]);
    return {
      socket: () => socket,
      store: () => this.store,
      dovuze: () => ({ getDovuzeRequestList: async () => void this.dovuze.push('requests'), getFriendList: async () => void this.dovuze.push('friends') }) as unknown as DovuzeListProvider,
      sns: () => this.sns,
      users: () => this.users,
      feed: () => ({
        processFeedLike: async (m: JsonMap, o: unknown) => void this.feed.push(['like', m, o]),
        processFeedReplyWrite: async (m: JsonMap, o: unknown) => void this.feed.push(['reply', m, o]),
        // Keeps the acting user's number instead of the object, which is why the tag record ends
        // in 12.
        processTaggedFeed: (m: JsonMap, u: UserInfo) => void this.feed.push(['tag', m, u.userIdx]),
      }),
      // The lookup finds nothing, so each history update is handled with no earlier entry known.
      razIdi: () => ({ updateHistoryList: (t: Tiq | Tac) => void this.history.push(t), findByTiqIdx: () => undefined }),
      banners: () => ({
        showFriendReqNotification: banner('friendReq'),
        showCloverNotification: banner('clover'),
        showMeetPostNotification: banner('meetPost'),
        showRazIdiNotification: banner('razIdi'),
      }),
    };
  }
}

let world: World;
let service: AlarmService;
let notified: number;
let storeNotified: number;

beforeAll(() => setLogSink(() => {}));
beforeEach(() => {
  Constant.myUserIdx = ME;
  // A static hook shared by the models; setting it here keeps a lookup left by another test from
  // leaking in.
  ModelLinks.findByTiqIdx = () => undefined;
  world = new World();
  service = new AlarmService(world.deps());
  // Two separate counters: this one follows the service's own listeners, the other those of the
  // alarm store.
  notified = 0;
  storeNotified = 0;
  service.addListener(() => notified++);
  world.store.addListener(() => storeNotified++);
});

/**
 * An alarm from user 12. With jb undefined the key is left out altogether, not set to undefined.
 * The extra fields are spread last, so they override the defaults, such as idx 91 in place of 90.
 */
const pushed = (type: string, jb: JsonMap | undefined, extra: JsonMap = {}): JsonMap => ({
  type,
  idx: 90,
  action_user_idx: 12,
  nickname: 'Kim',
  profile_picture_idx: 3,
  reg_ts: 500,
  ...(jb === undefined ? {} : { jb_noti_info: jb }),
  ...extra,
});

describe('the requests', () => {
  it('init listens, then asks for the red dot; the list and a read mark go to their destinations', () => {
    service.init();
    expect(world.stream.hasListener).toBe(true);
    service.getAlarmList();
    // A null index sends nothing, so the four requests asked for, counting the one from init,
    // leave three records.
    service.processAlarmRead(null);
    service.processAlarmRead(5);
    expect(world.sent.map((s) => [s.destination, s.body])).toEqual([
      ['/an/redDot', {}],
      ['/an/listViewAndGetList-v3', {}],
      ['/an/pushReadAn', { an_idx: 5 }],
    ]);
    // Index 2 is the read mark; this plays its reply.
    world.sent[2].successFn?.({});
    expect(service.alarmRedDot).toBe(false);
    service.dispose();
    expect(world.stream.hasListener).toBe(false);
  });

  // The flag starts off, so setting false changes nothing. The first true is the single change,
  // and repeating it stays silent.
  it('tells its listeners only when the flag changes', () => {
    service.setAlarmRedDot(false);
    service.setAlarmRedDot(true);
    service.setAlarmRedDot(true);
    expect(notified).toBe(1);
  });
});

describe('onMessage', () => {
  it.each<[string, JsonMap]>([
    ['a red dot', { an_api_type: 'RED_DOT', red_dot: true }],
    ['a list reply', { an_api_type: 'LIST_VIEW_AND_LIST_V3', an_list: [{ type: 'FR_REQ', idx: 1, jb_noti_info: {} }] }],
    ['a like', pushed('MEET_POST_LIKE', { post_idx: 4 })],
  ])('ignores %s whose acting user is the signed-in user', (_name, message) => {
    // The acting user is written over each message, so even a red dot or list reply carrying the
    // user's own number must have no effect.
    service.onMessage({ ...message, action_user_idx: ME });
    expect([service.alarmRedDot, world.store.alarmList, world.banners, storeNotified]).toEqual([false, null, [], 0]);
    expect(world.sns.myMeetPostList).toBeNull();
  });

  it('a new alarm writes the acting user, sets the dot, lists the entry first with "alarm_idx" and notifies the store', () => {
    world.store.alarmList = [];
    // An empty info object is enough for the alarm to be handled; the person comes from the outer
    // fields of the message.
    service.onMessage(pushed('FR_REQ', {}));
    const [entry] = world.store.alarmList ?? [];
    expect([entry.idx, entry.isNew, entry.actionUserInfo?.nickname, entry.actionUserInfo?.profilePictureIdx]).toEqual([90, true, 'Kim', 3]);
    expect(service.alarmRedDot).toBe(true);
    expect(storeNotified).toBe(1);
    expect(world.dovuze).toEqual(['requests']);
    expect(world.banners).toEqual([['friendReq', 90, entry.actionUserInfo]]);
  });

  // Blocking holds back the dot but not the list entry. The second alarm has an index of its own,
  // so it is a new alarm and not a repeat of the first. Emptying the block list also keeps user 12
  // from staying blocked for later tests.
  it('a new alarm of a person the user blocked is listed but lights no dot; after the unblock one does', () => {
    world.store.alarmList = [];
    BlockListProvider.instance.setBlockedList([12]);
    service.onMessage(pushed('FR_REQ', {}));
    expect([service.alarmRedDot, world.store.alarmList?.length]).toEqual([false, 1]);
    BlockListProvider.instance.setBlockedList([]);
    service.onMessage(pushed('FR_REQ', {}, { idx: 91 }));
    expect(service.alarmRedDot).toBe(true);
  });

  // The dot is set before the details are looked at. The list, the banner and the request reload
  // come after that point, so none of them happens.
  it('a new alarm without "jb_noti_info" stops after the red dot', () => {
    service.onMessage(pushed('FR_REQ', undefined));
    expect([service.alarmRedDot, world.store.alarmList, world.banners, world.dovuze]).toEqual([true, null, [], []]);
  });

  // The repeat is recognised for the list alone: one entry, but two banners and two history
  // updates.
  it('an alarm already listed still raises its banner', () => {
    service.onMessage(pushed('TT_REQ', { tt_idx: 70, file_idx: 3, res_idx: 71 }));
    service.onMessage(pushed('TT_REQ', { tt_idx: 70, file_idx: 3, res_idx: 71 }));
    expect(world.store.alarmList).toHaveLength(1);
    expect(world.banners.map((b) => b[0])).toEqual(['razIdi', 'razIdi']);
    expect(world.history).toHaveLength(2);
  });

  it('a "RED_DOT" without "red_dot" turns the dot off', () => {
    service.setAlarmRedDot(true);
    service.onMessage({ an_api_type: 'RED_DOT' });
    expect(service.alarmRedDot).toBe(false);
  });

  it('a list reply replaces the list in the server order and notifies once; without "an_list" it leaves an empty list', () => {
    world.store.alarmList = [];
    service.onMessage(pushed('FR_REQ', {}));
    // The pushed alarm has already notified the store, so the count restarts to measure the list
    // reply by itself.
    storeNotified = 0;
    // The element without a type is dropped, and a missing is_new reads as false. Index 2 stays
    // ahead of 1, so the entries are not sorted, and the pushed alarm 90 is gone.
    service.onMessage({ an_api_type: 'LIST_VIEW_AND_LIST_V3', an_list: [{ type: 'FR_RES', idx: 2, jb_noti_info: {} }, { idx: 9 }, { type: 'FR_REQ', idx: 1, jb_noti_info: {}, is_new: true }] });
    expect(world.store.alarmList?.map((a) => [a.idx, a.isNew])).toEqual([
      [2, false],
      [1, true],
    ]);
    expect(storeNotified).toBe(1);
    // The type without the V3 ending is handled as a list reply too. No list in it means an empty
    // one, not the old one kept.
    service.onMessage({ an_api_type: 'LIST_VIEW_AND_LIST' });
    expect(world.store.alarmList).toEqual([]);
    expect(storeNotified).toBe(2);
  });

  it('a kind without handling still enters the list and sets the dot', () => {
    service.onMessage(pushed('PIECE_LIKE', {}));
    // An unhandled type is stored as ETC, so its original name cannot be read back from the
    // entry's type.
    expect(world.store.alarmList?.map((a) => a.type)).toEqual(['ETC']);
    expect(service.alarmRedDot).toBe(true);
  });

  it('a meet-post like without an acting user raises the count and shows no banner', () => {
    // The post starts with 2 likes, so one like makes 3 even though nobody is named. With no
    // person to show, no banner is raised.
    const post = new MeetPostInfo(0, 'hi', 40, 2, 1, world.users.myUserInfo);
    world.sns.myMeetPostList = [post];
    service.onMessage({ type: 'MEET_POST_LIKE', action_user_idx: null, jb_noti_info: { post_idx: 40 } });
    expect(post.likeCnt).toBe(3);
    expect(world.banners).toEqual([]);
  });

  it('a meet-post like from another user raises the count of the bare post and its banner', () => {
    // No posts are held at this point. The like creates a bare entry for post 40 with a count of 1
    // and user 12 as the one who liked it.
    service.onMessage(pushed('MEET_POST_LIKE', { post_idx: 40 }));
    const post = world.sns.myMeetPostList?.[0];
    expect([post?.likeCnt, post?.likeUserList?.map((u) => u.userIdx)]).toEqual([1, [12]]);
    expect(world.banners[0]?.slice(0, 3)).toEqual(['meetPost', 90, true]);
  });

  it('a comment on a held meet post raises its count and joins its loaded comments first, once; a post not held is left alone', () => {
    const loaded = new MeetPostInfo(1, 'hi', 40, 0, 0, world.users.myUserInfo);
    const earlier = new MeetPostReply(5, 40, ME, new UserInfo(13), 'first', 100);
    loaded.replyList = [earlier];
    // This post's comments were never loaded. Its list must stay null, since a list holding just
    // the new comment would pass for the full one.
    const unloaded = new MeetPostInfo(null, 'there', 41, 0, 0, world.users.myUserInfo);
    world.sns.myMeetPostList = [loaded, unloaded];
    // Counts the post's own notifications, separate from those of the alarm store.
    let told = 0;
    loaded.addListener(() => told++);
    const comment = (postIdx: number, replyIdx: number) => pushed('MEET_POST_REPLY', { post_idx: postIdx, post_reply_idx: replyIdx, post_reply_contents: 'Looks lovely' });
    // Comment 6 arrives twice. The count rises with each message, from 0 to 2, while the list
    // takes the comment once and the post notifies once. Post 41 gains a count only, and post 42
    // is not held.
    service.onMessage(comment(40, 6));
    service.onMessage(comment(40, 6));
    service.onMessage(comment(41, 7));
    service.onMessage(comment(42, 8));
    expect([loaded.replyCnt, loaded.replyList.map((r) => [r.replyIdx, r.contents, r.writerUserInfo?.userIdx]), told]).toEqual([
      2,
      [
        [6, 'Looks lovely', 12],
        [5, 'first', 13],
      ],
      1,
    ]);
    expect([unloaded.replyCnt, unloaded.replyList]).toEqual([1, null]);
    // Unlike a like, a comment creates no bare post, so 42 does not appear here. Its banner is
    // still raised, which makes four in all.
    expect(world.sns.myMeetPostList.map((p) => p.postIdx)).toEqual([40, 41]);
    expect(world.banners.map((b) => b.slice(0, 3))).toEqual(Array(4).fill(['meetPost', 90, false]));
  });

  it('feed alarms hand "jb_noti_info" with the acting user to the feed service', () => {
    service.onMessage(pushed('FEED_LIKE', { feed_idx: 4 }));
    service.onMessage(pushed('FEED_RE_REPLY', { feed_idx: 4, feed_user_idx: ME }, { idx: 91, profile_picture_idx: undefined }));
    service.onMessage(pushed('FEED_TAGGED_MEET', { feed_idx: 4 }, { idx: 92 }));
    expect(world.feed.map((f) => f[0])).toEqual(['like', 'reply', 'tag']);
    // The details are handed on with the acting user's fields and the alarm's index merged in. The
    // message holds no picture timestamp, so that field arrives as null.
    expect(world.feed[0][1]).toMatchObject({ feed_idx: 4, action_user_idx: 12, nickname: 'Kim', profile_picture_idx: 3, profile_picture_update_ts: null, alarm_idx: 90 });
    expect(world.feed[0][2]).toEqual({ fromAlarmWS: true });
    expect(world.feed[2][2]).toBe(12);
  });

  it('a clover goes into the histories and sets the counts of "recipient_clover_info"', () => {
    // The counts come as totals and are set, not added: a balance of 8 becomes the clover count, 3
    // the received count and 1 the sent count.
    service.onMessage(pushed('CLOVER_RECEIVE', { clover_send_type: 'MSG', is_anonymous: false, recipient_clover_info: { balance: 8, user_receive_cnt: 3, user_send_cnt: 1 } }));
    expect(world.sns.cloverHistoryList).toHaveLength(1);
    expect(world.sns.received4LeafCloverList).toHaveLength(1);
    expect([world.sns.myCloverCnt, world.sns.receivedCloverCnt, world.sns.sentCloverCnt]).toEqual([8, 3, 1]);
    expect(world.banners[0]?.[0]).toBe('clover');
  });

  it('an accepted request marks the user a friend and reloads the friends', () => {
    service.onMessage(pushed('FR_RES', {}));
    // The user is looked up by number, not taken from the alarm entry, so the friend flags must
    // have reached the instance other code gets for user 12.
    const user = UserInfo.userInfoUsingIdx(12);
    expect([user.isFriend, user.isSendFriendReq]).toEqual([true, false]);
    // Acceptance reloads the friends, whereas an incoming request reloads the requests.
    expect(world.dovuze).toEqual(['friends']);
    expect(world.banners[0]?.[3]).toEqual({ isAccepted: true });
  });
});
