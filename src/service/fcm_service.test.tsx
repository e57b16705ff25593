/*
 * Drives a fresh FcmService against fake push messaging and fake HTTP, and checks what it sends,
 * opens and forgets. The first groups cover startup and the token: when it is fetched, when it is
 * uploaded and when an upload is skipped. The middle ones feed payloads in as taps, foreground
 * messages and background messages, and watch spies on the pages and services they should reach.
 * The last signs the service out and starts it again. Those services and providers are singletons,
 * so state set on them by hand has to be put back for the next test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppBadge } from '../../test/fakes/fake_app_badge';
import { FakeHttpClient } from '../../test/fakes/fake_http';
import { FakePushMessaging } from '../../test/fakes/fake_push_messaging';
import { mountApp, unmountApp } from '../../test/support/app_harness';
import { useFakeClock } from '../../test/support/fake_time';
import { Constant } from '../constant';
import { Tac, Tiq } from '../data/models/tiq';
import { UserInfo } from '../data/models/user_info';
import { BlockListProvider } from '../data/state/block_list_provider';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { LiveChatProvider } from '../data/state/live_chat_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { setAppBadge } from '../platform/app_badge';
import { setHttpClient } from '../platform/http';
import { setLogSink } from '../platform/log';
import { setPushMessaging } from '../platform/push_messaging';
import { GlobalKeys } from '../utility/key/global_keys';
import { ChatService } from './chat_service';
import { FcmService, PUSH_CHANNELS } from './fcm_service';
import { FeedService } from './feed_service';
import { InAppNotificationService } from './in_app_notification_service';
import { MapLiveService } from './map_live_service';
import { PendingPages } from './pending_pages';
import { RazIdiService } from './raz_idi_service';

/**
 * The signed-in user's number. The senders in the payloads below use other numbers, so no push
 * appears to come from the user.
 */
const ME = 7;
let push: FakePushMessaging;
let http: FakeHttpClient;
let fcm: FcmService;
let store: UserInfoProvider;

beforeAll(() => setLogSink(() => {}));

beforeEach(() => {
  useFakeClock();
  mountApp(() => <p>home</p>);
  push = new FakePushMessaging();
  setPushMessaging(push);
  // Answers every request with success until a test assigns another handler to http.handler.
  http = new FakeHttpClient(() => ({ status: 200, body: { success: true } }));
  setHttpClient(http);
  Constant.setToken('tok');
  Constant.myUserIdx = ME;
  Constant.isLogin = true;
  Constant.langCode = 'en';
  fcm = new FcmService();
  // Replaces the getter, so code that asks for FcmService.instance reaches this test's object,
  // whose startup and upload flags are unused.
  vi.spyOn(FcmService, 'instance', 'get').mockReturnValue(fcm);
  store = UserInfoProvider.instance;
  // The store outlives each test. A token, language and platform left over from an earlier one
  // would match the new ones, and the expected upload would be skipped.
  store.pushToken = null;
  store.lang = null;
  store.platform = null;
  store.myUserInfo = new UserInfo(ME, { nickname: 'Me' });
  // Keeps the pushed values on the store alone. Later calls compare against these fields, so
  // without this write an unchanged token could not be recognised.
  vi.spyOn(store, 'updatePushInfoToSS').mockImplementation(async (token, lang) => {
    store.pushToken = token;
    store.lang = lang;
    store.platform = 'android';
  });
});

afterEach(() => {
  unmountApp();
  // The spies sit on singletons and static members, so they would carry over into the next test if
  // they were not removed.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Advancing by zero runs timers already due and lets pending promise callbacks finish, while the
 * faked time stays where it is.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const tokenUploads = () => http.requests.filter((r) => r.url.endsWith('/api/v2/user/push_token'));
/**
 * Decodes the form body of the i-th upload, given as text or as bytes. The text
 * push_token=token-1&lang=en becomes an object with those two keys, and every value is a string.
 */
const bodyOf = (i: number) => {
  const b = tokenUploads()[i].body;
  return Object.fromEntries(new URLSearchParams(typeof b === 'string' ? b : new TextDecoder().decode(b as Uint8Array)));
};

describe('starting', () => {
  it('makes the channels and the group in order, then sends the token once', async () => {
    await fcm.initFcm(store);
    await settle();
    // Compares the ids as a list, so a changed order fails as well as a missing channel.
    expect(push.created.map((c) => c.id)).toEqual(PUSH_CHANNELS.map((c) => c.id));
    expect(push.created[2]).toEqual({ id: 'push_channel_group_like', name: 'push_channel_group_like', description: 'Groups in Like Notification Channels' });
    expect(tokenUploads()).toHaveLength(1);
    expect(bodyOf(0)).toEqual({ push_token: 'token-1', lang: 'en', platform: 'android' });
    expect(fcm.tokenUploaded).toBe(true);
    // Both further calls find the work done: the count stays at one upload.
    await fcm.initFcm(store);
    await fcm.getFcmToken();
    expect(tokenUploads()).toHaveLength(1);
  });

  it('calls that overlap subscribe once', async () => {
    // All three calls begin before any of them has finished, so a flag set only at the end of
    // startup would let each subscribe. The counts below would then be 3.
    await Promise.all([fcm.initFcm(store), fcm.initFcm(store), fcm.initFcm(store)]);
    await settle();
    expect(push.listenerCounts).toEqual({ foreground: 1, opened: 1, refresh: 1 });
    expect(push.created).toHaveLength(PUSH_CHANNELS.length);
  });

  it('a build without push fetches and sends nothing', async () => {
    push.available = false;
    await fcm.initFcm(store);
    expect(await fcm.getFcmToken()).toBeNull();
    // Zero requests shows that the null token comes from the availability check and not from a
    // fetch that failed.
    expect(push.tokenRequests).toBe(0);
    expect(tokenUploads()).toHaveLength(0);
  });
});

describe('the token', () => {
  // The service is handed token-1 with language en. The first row matches in all three values and
  // sends nothing; each other row differs in exactly one, which is enough for one upload.
  it.each([
    ['the same token, language and platform', 'token-1', 'en', 'android', 0],
    ['another language', 'token-1', 'ko', 'android', 1],
    ['another token', 'token-0', 'en', 'android', 1],
    ['another platform', 'token-1', 'en', 'web', 1],
  ])('a store holding %s: %i requests', async (_n, token, lang, platform, sent) => {
    Object.assign(store, { pushToken: token, lang, platform });
    await fcm.callPushTokenRequest('token-1', { userInfoProvider: store });
    expect(tokenUploads()).toHaveLength(sent);
  });

  it('a refreshed token equal to the held one sends nothing; a new one is sent', async () => {
    await fcm.initFcm(store);
    await settle();
    // This token equals the one uploaded at startup, so the count stays at 1. The next one differs
    // and raises it to 2.
    push.emitRefresh('token-1');
    await settle();
    expect(tokenUploads()).toHaveLength(1);
    push.emitRefresh('token-2');
    await settle();
    expect(tokenUploads()).toHaveLength(2);
    expect(fcm.pushToken).toBe('token-2');
  });

  it('a failed upload leaves the next request to fetch and send again', async () => {
    http.handler = () => ({ status: 500 });
    await fcm.getFcmToken({ userInfoProvider: store });
    expect(fcm.tokenUploaded).toBe(false);
    http.handler = () => ({ status: 200, body: {} });
    await fcm.getFcmToken({ userInfoProvider: store });
    // The token is fetched again rather than reused after the failure. The two uploads counted
    // next are the failed attempt and the one that succeeded.
    expect(push.tokenRequests).toBe(2);
    expect(tokenUploads()).toHaveLength(2);
    expect(fcm.tokenUploaded).toBe(true);
  });

  it('a refresh stream error lets the next request subscribe again', async () => {
    await fcm.getFcmToken({ userInfoProvider: store });
    push.emitRefreshError(new Error('gone'));
    expect(fcm.refreshListening).toBe(false);
    // A finished upload makes getFcmToken send nothing more, so the flag is cleared by hand to
    // make the next call do its work again.
    fcm.tokenUploaded = false;
    await fcm.getFcmToken({ userInfoProvider: store });
    // A count of one means that the new listener took the place of the broken one instead of
    // joining it.
    expect(push.listenerCounts.refresh).toBe(1);
  });
});

describe('a tapped push', () => {
  it('"MSG" joins and enters another room; the open room and a signed-out tap do nothing', async () => {
    const join = vi.spyOn(ChatService.instance, 'joinChat').mockResolvedValue({ tolvanRoom: { roomIdx: 5 } });
    const enter = vi.spyOn(ChatService.instance, 'enterChat').mockImplementation(() => undefined);
    ChatService.instance.currentRoomIdx = 4;
    // Room 4 is the room already open, so this tap has nothing to enter. The next tap names
    // another room but comes while signed out.
    fcm.onPushMessage({ pushType: 'MSG', roomIdx: '4' });
    Constant.isLogin = false;
    fcm.onPushMessage({ pushType: 'MSG', roomIdx: '5' });
    // Lets any deferred work run first, so the check below would also catch a join that starts
    // late.
    await settle();
    expect(join).not.toHaveBeenCalled();
    Constant.isLogin = true;
    // The same fields may arrive flat or nested under data; this tap uses the nested form. The
    // room number arrives as text and is passed on as the number 5.
    fcm.onPushMessage({ data: { pushType: 'MSG', roomIdx: '5' } });
    await settle();
    expect(join).toHaveBeenCalledWith(5);
    expect(enter).toHaveBeenCalledWith({ tolvanRoom: { roomIdx: 5 } }, false);
    // Restoring the mocks does not undo a plain assignment, so the open room is cleared here.
    ChatService.instance.currentRoomIdx = undefined;
  });

  // The last column names the one spy that should be called, or null for none. Bad fields end in
  // two ways: some kinds fail and reload the chat list, such as "MSG" with room "abc", while
  // others are ignored, such as "MAPLIVE_CREATED" with midx "x".
  it.each([
    ['"FEED_REPLY" goes to the feed', { pushType: 'FEED_REPLY', feedUserIdx: '3', feedIdx: '9' }, 'feed'],
    ['"FEED_LIKE" too', { pushType: 'FEED_LIKE', feedUserIdx: '3', feedIdx: '9' }, 'feed'],
    ['"WEB_RTC" does nothing', { pushType: 'WEB_RTC' }, null],
    ['"ASK" does nothing', { pushType: 'ASK' }, null],
    ['an unknown kind does nothing', { pushType: 'NEW_THING' }, null],
    ['no kind does nothing', { roomIdx: '3' }, null],
    ['"MAP_LIVE_NEW_MSG" enters the room', { pushType: 'MAP_LIVE_NEW_MSG', midx: '12' }, 'mapLive'],
    ['a room number that is not one does nothing', { pushType: 'MAPLIVE_CREATED', midx: 'x' }, null],
    ['"CLOVER" without its type fails and reloads the chat list', { pushType: 'CLOVER' }, 'reload'],
    ['"CLOVER" of an unknown type does nothing', { pushType: 'CLOVER', cloverSendType: 'OTHER' }, null],
    ['"MSG" with a room number that is not one fails and reloads', { pushType: 'MSG', roomIdx: 'abc' }, 'reload'],
    ['"PUB_TIQ_CREATED" without "fileIdx" fails and reloads', { pushType: 'PUB_TIQ_CREATED', tiqIdx: '3', tiqUserIdx: '4', lat: '1', lon: '2' }, 'reload'],
    ['"PUB_TIQ_CREATED" whose "tiqIdx" is not a number does nothing', { pushType: 'PUB_TIQ_CREATED', tiqIdx: 'x', fileIdx: '5', tiqUserIdx: '4', lat: '1', lon: '2' }, null],
    ['"TT_REQ" whose sender is not a number does nothing', { pushType: 'TT_REQ', userIdx: 'x' }, null],
  ])('%s', (_n, data, want) => {
    const feed = vi.spyOn(FeedService.instance, 'processFeedPushMoveDetailPage').mockImplementation(() => undefined);
    const enter = vi.spyOn(MapLiveService, 'enterMapLive').mockImplementation(() => undefined);
    const reload = vi.spyOn(ChatRoomListProvider.instance, 'getChatList').mockResolvedValue(undefined);
    const join = vi.spyOn(ChatService.instance, 'joinChat').mockResolvedValue(undefined);
    fcm.onPushMessage(data);
    // All four counts are compared at once, so a push that reaches its target and a second one as
    // well also fails. They are read right after the call with no waiting, so these kinds must be
    // handled synchronously.
    expect({ feed: feed.mock.calls.length, mapLive: enter.mock.calls.length, reload: reload.mock.calls.length, join: join.mock.calls.length }).toEqual({
      feed: want === 'feed' ? 1 : 0,
      mapLive: want === 'mapLive' ? 1 : 0,
      reload: want === 'reload' ? 1 : 0,
      join: 0,
    });
    if (want === 'mapLive') expect(enter).toHaveBeenCalledWith(12, { popUntilFirstPage: true });
  });

  // The blocked list is empty in the first row. In the second it holds 31, the sender's number in
  // the payload below, so the tap leads to a tab instead of the sender's page.
  it.each([
    ['someone', 'the tiq', []],
    ['someone blocked', 'the raz-idi tab', [31]],
  ])('a tiq from %s opens %s, and is merged into the history either way', (_who, _opens, blocked) => {
    const update = vi.spyOn(RazIdiService.instance, 'updateHistoryList').mockImplementation(() => undefined);
    const open = vi.spyOn(PendingPages, 'showTiqDetailPage').mockImplementation(() => undefined);
    const tabs: number[] = [];
    // Holds just the one method this path calls, hence the cast to the full handle type. It
    // records the tab index it was asked for.
    const handle = { pageMoveToIndex: (i: number) => void tabs.push(i) } as unknown as Parameters<typeof GlobalKeys.bottomNavigationKey.attach>[0];
    GlobalKeys.bottomNavigationKey.attach(handle);
    BlockListProvider.instance.setBlockedList(blocked);
    try {
      fcm.onPushMessage({ pushType: 'TT_REQ', userIdx: '31', nickname: 'Mina', ttIdx: '40', fileIdx: '5', lat: '37.5', lon: '127', regTs: '1700000000000', resIdx: '2' });
      // The three values are history updates, pages opened and tabs chosen. A blocked sender gives
      // 1, 0 and tab 2; any other gives 1, 1 and no tab.
      expect([update.mock.calls.length, open.mock.calls.length, tabs]).toEqual(blocked.length ? [1, 0, [2]] : [1, 1, []]);
    } finally {
      // Runs even when the check above fails; otherwise the handle and the blocked number would
      // stay in place for later tests.
      GlobalKeys.bottomNavigationKey.detach(handle);
      BlockListProvider.instance.clearAll();
    }
  });

  it('"PUB_TIQ_CREATED" without "regTs" takes the time of reading', () => {
    const open = vi.spyOn(PendingPages, 'showTiqDetailPage').mockImplementation(() => undefined);
    vi.spyOn(RazIdiService.instance, 'getOpenTiqList').mockResolvedValue(undefined);
    // Fixes the clock so that the send time filled in for the missing regTs can be compared
    // exactly.
    vi.setSystemTime(1_700_000_000_000);
    fcm.onPushMessage({ pushType: 'PUB_TIQ_CREATED', tiqIdx: '3', fileIdx: '5', tiqUserIdx: '4', nickname: 'Ana', ppi: '8', lat: '37.5', lon: '127' });
    const tiq = open.mock.calls[0][0];
    // The text fields arrive as numbers: tiqIdx "3" becomes 3, and ppi "8" becomes the sender's
    // picture number.
    expect([tiq.tiqIdx, tiq.fileIdx, tiq.isOpen, tiq.sendTs, tiq.sendUser.nickname, tiq.sendUser.profilePictureIdx]).toEqual([3, 5, true, 1_700_000_000_000, 'Ana', 8]);
    expect(open.mock.calls[0][1]).toEqual({ removeUntilFirst: true });
  });

  it.each([
    ['one received tac opens the tac page without a list', 1, false],
    ['two received tacs open it with the list', 2, true],
  ])('"TT_RES": %s', (_n, held, withList) => {
    const me = store.myUserInfo!;
    const tiq = new Tiq(50, me, [], 30);
    // For the second row one tac is already held, so the one from the push makes two. In the first
    // row the list starts empty and the push brings the only tac.
    if (held === 2) tiq.receivedTacList = [new Tac(new UserInfo(9), 1, 30, me, { fileIdx: 60 })];
    vi.spyOn(RazIdiService.instance, 'findByTiqIdx').mockReturnValue(tiq);
    const update = vi.spyOn(RazIdiService.instance, 'updateHistoryList').mockImplementation(() => undefined);
    const openTac = vi.spyOn(PendingPages, 'showTacDetailPage').mockImplementation(() => undefined);
    const openTiq = vi.spyOn(PendingPages, 'showTiqDetailPage').mockImplementation(() => undefined);
    fcm.onPushMessage({ pushType: 'TT_RES', userIdx: '12', nickname: 'Jun', ttIdx: '30', fileIdx: '61', resIdx: '2', regTs: '1000', lat: '1.5', lon: '2.5' });
    expect(update).toHaveBeenCalledTimes(1);
    expect(openTiq).not.toHaveBeenCalled();
    const [tac, options] = openTac.mock.calls[0];
    // File 61 comes from the push and 60 from the tac held before, so this shows that the new one
    // is opened.
    expect([tac.tacIdx, tac.fileIdx]).toEqual([2, 61]);
    expect(options?.tiq).toBe(tiq);
    // With a single tac no list is passed at all, which reads as null here; with two, the list
    // must hold both the old and the new.
    expect(options?.tacList ? options.tacList.length : null).toBe(withList ? 2 : null);
  });

  it('"TT_RES" for an open tiq not held opens the tiq first, then the tac', () => {
    // With no held tiq to attach to, the tiq has to be built from the payload, which here also
    // carries reqFileIdx and isPublic.
    vi.spyOn(RazIdiService.instance, 'findByTiqIdx').mockReturnValue(undefined);
    vi.spyOn(RazIdiService.instance, 'updateHistoryList').mockImplementation(() => undefined);
    // Both mocks write to one array, because separate call counts would not show which page was
    // opened first.
    const order: string[] = [];
    vi.spyOn(PendingPages, 'showTiqDetailPage').mockImplementation(() => void order.push('tiq'));
    vi.spyOn(PendingPages, 'showTacDetailPage').mockImplementation(() => void order.push('tac'));
    fcm.onPushMessage({ pushType: 'TT_RES', userIdx: '12', ttIdx: '31', reqFileIdx: 70, isPublic: true, fileIdx: '71', resIdx: '3', regTs: '1000', lat: '1', lon: '2' });
    expect(order).toEqual(['tiq', 'tac']);
  });
});

describe('in the foreground and the background', () => {
  it('only "MAPLIVE_CREATED" acts in the foreground: its banner, not an entry', async () => {
    const nearby = vi.spyOn(InAppNotificationService.instance, 'showNearByMapLiveNotification').mockImplementation(() => undefined);
    const enter = vi.spyOn(MapLiveService, 'enterMapLive').mockImplementation(() => undefined);
    const feed = vi.spyOn(FeedService.instance, 'processFeedPushMoveDetailPage').mockImplementation(() => undefined);
    await fcm.initFcm(store);
    push.emitForeground({ pushType: 'FEED_LIKE', feedUserIdx: '1', feedIdx: '2' });
    // Tapping this kind enters the room, as tested above; arriving in the foreground it must not
    // pull the user away from the current page.
    push.emitForeground({ pushType: 'MAP_LIVE_NEW_MSG', midx: '3' });
    push.emitForeground({ data: { pushType: 'MAPLIVE_CREATED', midx: '4' } });
    // Expects exactly one call with the single argument 4, so the two earlier messages raised no
    // banner.
    expect(nearby.mock.calls).toEqual([[4]]);
    expect(enter).not.toHaveBeenCalled();
    expect(feed).not.toHaveBeenCalled();
  });

  it('a tap reaches the handling through the opened subscription', async () => {
    const feed = vi.spyOn(FeedService.instance, 'processFeedPushMoveDetailPage').mockImplementation(() => undefined);
    await fcm.initFcm(store);
    // Goes through the listener that initFcm registered rather than calling onPushMessage
    // directly, so it fails if startup does not subscribe to taps.
    push.emitOpened({ pushType: 'FEED_LIKE', feedUserIdx: '1', feedIdx: '2' });
    expect(feed).toHaveBeenCalledTimes(1);
  });

  // The badge text "4" sets the count to 4, while "many" sets none. The chat message is added in
  // both rows, so an unreadable badge does not stop the rest of the handling.
  it.each([
    ['a number', '4', [4]],
    ['not a number', 'many', []],
  ])('a background badge that is %s; "LIVE_CHAT" goes to the square without notifying', async (_n, badge, counts) => {
    const appBadge = new FakeAppBadge();
    setAppBadge(appBadge);
    const add = vi.spyOn(LiveChatProvider.instance, 'addLiveChatMessage').mockImplementation(() => undefined);
    await fcm.initFcm(store);
    await push.emitBackground({ pushType: 'LIVE_CHAT', badge, senderIdx: '12', message: 'hi', msg_send_ts: '5' });
    expect(appBadge.counts).toEqual(counts);
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0][1]).toEqual({ noneNeedUpdate: true });
  });
});

describe('clearAll', () => {
  it('forgets the token, deletes it, cancels the subscriptions; the next start runs in full', async () => {
    await fcm.initFcm(store);
    await settle();
    await fcm.clearAll();
    // The flags must drop together with the token: a startup flag left true would turn the next
    // initFcm into a call that does nothing.
    expect([fcm.pushToken, fcm.initDone, fcm.tokenUploaded, fcm.refreshListening]).toEqual([null, false, false, false]);
    expect(push.deleted).toBe(1);
    expect(push.listenerCounts).toEqual({ foreground: 0, opened: 0, refresh: 0 });
    // The mocked store still holds token-1 from the first upload. Left there, the second start
    // would find the same token and send nothing, and the total would stay at 1 instead of 2.
    store.pushToken = null;
    await fcm.initFcm(store);
    await settle();
    // One of each, not two, because clearAll brought the counts to zero before this start
    // subscribed again.
    expect(push.listenerCounts).toEqual({ foreground: 1, opened: 1, refresh: 1 });
    expect(tokenUploads()).toHaveLength(2);
  });
});
