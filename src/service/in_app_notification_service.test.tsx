/*
 * Raises banners through a fresh service mounted in a test app and checks what reaches the screen
 * and what a tap does. Each test calls a show method inside act, so the service builds the layout
 * and the banner is rendered before the queries run. Time moves through a fake clock, which lets
 * slide, display and tap-window delays be crossed exactly. Page openers and the alarm callback are
 * replaced with spies where a test looks at the tap's target. The block list and the log sink
 * outlive a single test, so the tests that change them put them back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, unmountApp } from '../../test/support/app_harness';
import { useFakeClock } from '../../test/support/fake_time';
import { Constant } from '../constant';
import { CloverInfo } from '../data/models/clover_info';
import { FeedPostInfo } from '../data/models/feed_post_info';
import { MeetPostInfo, MeetPostReply } from '../data/models/meet_post_info';
import { Tac, Tiq } from '../data/models/tiq';
import { UserInfo } from '../data/models/user_info';
import { BlockListProvider } from '../data/state/block_list_provider';
import { setLogSink } from '../platform/log';
import { BANNER_SLIDE_MS } from '../utility/view/top_banner';
import { BANNER_DISPLAY_MS, InAppNotificationService } from './in_app_notification_service';
import { MeetPostService } from './meet_post_service';
import { PendingPages } from './pending_pages';

/**
 * The signed-in user. Other people in these tests carry number 12, so a sender equal to 7
 * exercises the own-action paths.
 */
const ME = 7;
let service: InAppNotificationService;

beforeAll(() => setLogSink(() => {}));
beforeEach(() => {
  // The fake clock comes before the mount, so a timer started while mounting is already under the
  // test's control.
  useFakeClock();
  mountApp(() => null);
  Constant.myUserIdx = ME;
  service = new InAppNotificationService();
  // A banner tap closes banners through the static instance getter, not through the local
  // variable. Without this spy the tap would reach a different service, whose controllers are not
  // the ones on screen.
  vi.spyOn(InAppNotificationService, 'instance', 'get').mockReturnValue(service);
});
afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Advancing inside act applies the state changes that the timers cause before the next assertion.
 * A value of 0 still runs work that is already due, without moving the clock.
 */
const later = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * A dismissed banner can stay in the DOM while it slides out, so banners in the leaving phase are
 * not counted.
 */
const shown = () => screen.queryAllByTestId('top-banner').filter((b) => b.dataset.phase !== 'leaving');
/**
 * Gives null when the element is absent, which is how a banner without a nickname is told apart.
 * The query throws on more than one match, so use it while a single banner is in the DOM.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
const tapBanner = () => fireEvent.click(screen.getByTestId('in-app-notification'));
const jun = () => new UserInfo(12, { nickname: 'Jun', profilePictureIdx: 3, profilePictureUpdateTs: 99 });

describe('the kinds', () => {
  // The clover's own user is named "Other" on purpose: the named row expects "Jun", which shows
  // that the sender passed to the show method wins over the clover's user.
  const clover = (fourLeaf: boolean) => new CloverInfo(1, new UserInfo(12, { nickname: 'Other' }), true, false, fourLeaf, null, 0);
  // Columns are name, action, title, contents and nickname. Expected texts are translation keys,
  // because here a key comes back untranslated. Keys are joined from parts: a four-leaf clover
  // without a user gives "...ContentsReceive" + "4Leaf" + "Anonymous". The feed rows walk the
  // nickname fallback: user 12 has none, so the post writer's "Me" is used, and "-" when the
  // writer has none either.
  it.each<[string, () => void, string, string, string | null]>([
    ['knock, no nickname', () => service.showKnockNotification(new UserInfo(12)), 'notification.knockNotificationTitle', 'notification.knockNotificationContentsReceive', '-'],
    ['like alarm for own like', () => service.showLikeAlarmNotification({ sendUserIdx: 12 }, true), 'notification.likeAlarmNotificationTitle', 'notification.likeAlarmMyNotificationContents', null],
    ['emoticon', () => service.showEmoticonNotification('Jun'), '[Live] notification.liveEmoticonTitle1Junnotification.liveEmoticonTitle2', 'notification.liveEmoticonContents', null],
    ['map live', () => service.showMapLiveNotification('hello', 5, 'Park'), 'MapLive : Park', 'hello', null],
    ['nearby map live', () => service.showNearByMapLiveNotification(5), 'notification.mapLiveCreatedNotificationTitle', 'notification.mapLiveCreatedNotificationContents', null],
    ['feed without nicknames', () => service.showFeedNotification(new FeedPostInfo(4, new UserInfo(ME)), 1, 'Like', new UserInfo(12)), 'notification.feedNotificationTitle', 'notification.feedNotificationContentsLike', '-'],
    ['feed with the writer\'s nickname', () => service.showFeedNotification(new FeedPostInfo(4, new UserInfo(ME, { nickname: 'Me' })), 1, 'Comment', new UserInfo(12)), 'notification.feedNotificationTitle', 'notification.feedNotificationContentsComment', 'Me'],
    ['a tiq', () => service.showRazIdiNotification(new Tiq(1, jun(), [], 2), 3, jun()), 'notification.razIdiNotificationTitle', 'notification.tiqNotificationContentsReceive', 'Jun'],
    ['a tac', () => service.showRazIdiNotification(new Tac(jun(), 1, 2), 3, jun()), 'notification.razIdiNotificationTitle', 'notification.tacNotificationContentsReceive', 'Jun'],
    ['meet post like', () => service.showMeetPostNotification(3, true, jun()), 'notification.meetPostNotificationTitle', 'Junnotification.meetPostNotificationContentsLike', null],
    ['meet post reply, no user', () => service.showMeetPostNotification(3, false, null), 'notification.meetPostNotificationTitle', '-notification.meetPostNotificationContentsReply', null],
    ['clover, named', () => service.showCloverNotification(clover(false), 3, jun()), 'notification.cloverNotificationTitle', 'notification.cloverNotificationContentsReceive', 'Jun'],
    ['four-leaf clover, anonymous', () => service.showCloverNotification(clover(true), 3, null), 'notification.cloverNotificationTitle', 'notification.cloverNotificationContentsReceive4LeafAnonymous', null],
    ['clover, anonymous', () => service.showCloverNotification(clover(false), 3, null), 'notification.cloverNotificationTitle', 'notification.cloverNotificationContentsReceiveAnonymous', null],
    ['friend request', () => service.showFriendReqNotification(3, jun()), 'notification.friendReqNotificationTitle', 'notification.friendReqNotificationContents', 'Jun'],
    ['friend accepted', () => service.showFriendReqNotification(3, jun(), { isAccepted: true }), 'notification.friendReqAcceptNotificationTitle', 'notification.friendReqAcceptNotificationContents', 'Jun'],
  ])('%s', (_n, raise, title, contents, nick) => {
    act(raise);
    expect(text('in-app-notification-title')).toBe(title);
    expect(text('in-app-notification-contents')).toBe(contents);
    expect(text('in-app-notification-nick')).toBe(nick);
  });

  it('an anonymous clover shows no picture; a named sender does', () => {
    act(() => service.showCloverNotification(new CloverInfo(1, null, true, false, false, null, 0), 3, null));
    expect(screen.queryByTestId('in-app-notification-picture')).toBeNull();
    act(() => service.showCloverNotification(new CloverInfo(1, null, true, false, false, null, 0), 3, jun()));
    // The first banner may still be sliding out beside the second, so this asks for at least one
    // picture and not an exact count.
    expect(screen.queryAllByTestId('in-app-notification-picture').length).toBeGreaterThan(0);
  });

  // Own actions return silently before a banner is made, while missing data throws straight to the
  // caller. Both happen ahead of the shared presenting step, so neither leaves a banner behind.
  it('a like alarm from the signed-in user and a live message of the own show nothing; a friend request without a nickname fails to its caller', () => {
    act(() => service.showLikeAlarmNotification({ sendUserIdx: ME }, false));
    act(() => service.showLiveChatNotification({ tolvanMessage: { senderIdx: ME, message: 'x' } }));
    expect(shown()).toHaveLength(0);
    expect(() => service.showFriendReqNotification(3, new UserInfo(12))).toThrow();
    expect(() => service.showLikeAlarmNotification({}, true)).toThrow();
    expect(shown()).toHaveLength(0);
  });
});

describe('a blocked person', () => {
  // The block list is a shared instance that survives the unmount. Left filled, it would suppress
  // user 12's banners in later tests.
  afterEach(() => BlockListProvider.instance.setBlockedList([]));
  const blocked = () => new UserInfo(12, { nickname: 'Jun' });
  // what the blocked person does reaches no banner; the square's messages still do
  it.each<[string, () => void]>([
    ['knock', () => service.showKnockNotification(blocked())],
    ['feed like', () => service.showFeedNotification(new FeedPostInfo(4, new UserInfo(ME)), 1, 'Like', blocked())],
    ['feed tag', () => service.showFeedNotification(new FeedPostInfo(4, new UserInfo(12)), 1, 'Tag', blocked(), { needGetDetail: true })],
    ['tiq', () => service.showRazIdiNotification(new Tiq(1, blocked(), [], 2), 3, blocked())],
    ['tac', () => service.showRazIdiNotification(new Tac(blocked(), 1, 2), 3, blocked())],
    ['meet post like', () => service.showMeetPostNotification(3, true, blocked())],
    ['meet post reply', () => service.showMeetPostNotification(3, false, blocked())],
    ['clover', () => service.showCloverNotification(new CloverInfo(1, blocked(), true, false, true, 'hi', 0), 3, blocked())],
    ['friend request', () => service.showFriendReqNotification(3, blocked())],
    ['friend accepted', () => service.showFriendReqNotification(3, blocked(), { isAccepted: true })],
  ])('%s: no banner while blocked, the banner again after the unblock', (_n, raise) => {
    const raised: unknown[] = [];
    // Listening to the stream as well as the screen proves that the block check comes before both:
    // a blocked banner is neither announced nor drawn.
    service.bannerStream.stream.listen((b) => raised.push(b));
    BlockListProvider.instance.setBlockedList([12]);
    act(raise);
    expect(shown()).toHaveLength(0);
    expect(raised).toHaveLength(0);
    BlockListProvider.instance.setBlockedList([]);
    // Repeating the same action after the unblock shows that the block alone held the banner back,
    // not a broken row.
    act(raise);
    expect(shown()).toHaveLength(1);
  });

  it('an anonymous clover and a live message of the square still show', () => {
    BlockListProvider.instance.setBlockedList([12]);
    // With a null user there is no number to compare with the block list, so the clover passes
    // even though 12 is blocked.
    act(() => service.showCloverNotification(new CloverInfo(1, null, true, true, false, null, 0), 3, null));
    expect(text('in-app-notification-contents')).toBe('notification.cloverNotificationContentsReceiveAnonymous');
    act(() => service.showLiveChatNotification({ tolvanMessage: { senderIdx: 12, message: 'still here' } }));
    // Reads through the filtered list because the clover banner may still be leaving, and a plain
    // lookup by id would fail on two matches.
    expect(shown().map((b) => b.querySelector('[data-testid="in-app-notification-contents"]')?.textContent)).toEqual(['still here']);
  });
});

describe('one banner at a time', () => {
  it('a second banner replaces the first; 5 seconds end it', async () => {
    act(() => service.showKnockNotification(jun()));
    act(() => service.showEmoticonNotification('Sora'));
    // Gives the replaced banner time to slide out, so the count below covers the whole DOM and not
    // just the banners still staying.
    await later(BANNER_SLIDE_MS);
    expect(screen.getAllByTestId('top-banner')).toHaveLength(1);
    expect(text('in-app-notification-title')).toContain('Sora');
    await later(BANNER_DISPLAY_MS);
    // The display time only starts the exit; one more slide is needed before the element is gone.
    await later(BANNER_SLIDE_MS);
    expect(screen.queryAllByTestId('top-banner')).toHaveLength(0);
  });

  it('a second tap within a second is dropped; the tap marks the alarm read and opens the meet post', async () => {
    const read = vi.spyOn(InAppNotificationService, 'markAlarmRead').mockImplementation(() => undefined);
    const open = vi.spyOn(MeetPostService.instance, 'getDetailInfoAndMove').mockImplementation(() => undefined);
    // Post 40 written by user 7: the tap passes these two numbers on, which gives the expected [7,
    // 40] below.
    const post = new MeetPostInfo(0, 'hi', 40, 0, 1, new UserInfo(ME));
    act(() => service.showMeetPostNotification(9, true, jun(), { meetPost: post }));
    tapBanner();
    tapBanner();
    await later(0);
    // Comparing the whole call list checks the alarm number and that the second tap did not mark
    // it again.
    expect(read.mock.calls).toEqual([[9]]);
    expect(open).toHaveBeenCalledTimes(1);
    // The first argument is the home context, which is dropped so that only the writer and post
    // numbers are compared.
    expect(open.mock.calls[0].slice(1)).toEqual([ME, 40]);
    await later(BANNER_SLIDE_MS);
    expect(shown()).toHaveLength(0);
  });

  it('a meet post like without a writer number and a reply without its post only close', async () => {
    const open = vi.spyOn(MeetPostService.instance, 'getDetailInfoAndMove').mockImplementation(() => undefined);
    vi.spyOn(InAppNotificationService, 'markAlarmRead').mockImplementation(() => undefined);
    act(() => service.showMeetPostNotification(9, true, jun(), { meetPost: new MeetPostInfo(0, 'hi', 40, 0, 1, null) }));
    tapBanner();
    // Moves past the one-second tap window. Otherwise the next tap could be dropped, and the final
    // assertion would hold without the reply branch ever running.
    await later(1100);
    act(() => service.showMeetPostNotification(9, false, jun(), { reply: new MeetPostReply(1, null, ME, null, 'c', 1) }));
    tapBanner();
    await later(0);
    expect(open).not.toHaveBeenCalled();
  });

  // The last column names the page opener to spy on; "as const" keeps it a literal type that spyOn
  // accepts as a method name. Every row uses alarm number 3, which the shared assertion relies on.
  it.each([
    ['a tiq opens its page', () => service.showRazIdiNotification(new Tiq(1, jun(), [], 2), 3, jun()), 'showTiqDetailPage'],
    ['a four-leaf clover opens the received clover', () => service.showCloverNotification(new CloverInfo(1, null, true, true, true, 'm', 0), 3, null), 'cloverMsgReceive'],
    ['a clover opens the clover page', () => service.showCloverNotification(new CloverInfo(1, null, true, true, false, null, 0), 3, null), 'cloverMy'],
    ['a friend request opens the requests', () => service.showFriendReqNotification(3, jun()), 'friendRequestUserList'],
    ['an acceptance opens the user', () => service.showFriendReqNotification(3, jun(), { isAccepted: true }), 'userHome'],
  ] as const)('%s', async (_n, raise, opener) => {
    const read = vi.spyOn(InAppNotificationService, 'markAlarmRead').mockImplementation(() => undefined);
    const open = vi.spyOn(PendingPages, opener).mockImplementation(() => undefined);
    act(raise);
    tapBanner();
    await later(0);
    expect(read.mock.calls).toEqual([[3]]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a failing tap action is logged, and the banner still closes', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // Marking the alarm read is the first step of the tap action, so this throw also keeps the
    // page opener from running, and no spy is needed for it.
    vi.spyOn(InAppNotificationService, 'markAlarmRead').mockImplementation(() => {
      throw new Error('boom');
    });
    act(() => service.showFriendReqNotification(3, jun()));
    tapBanner();
    await later(BANNER_SLIDE_MS);
    expect(lines.some((l) => l.startsWith('# InAppNotification showFriendReqNotification error '))).toBe(true);
    expect(shown()).toHaveLength(0);
    // The sink is muted once for the whole run of tests and restoring mocks does not reset it, so
    // the silent one is put back by hand.
    setLogSink(() => {});
  });
});

describe('the no-network strip', () => {
  it('a banner removes it; it comes back only with the next report', async () => {
    act(() => service.showNetworkNotification());
    expect(screen.getByTestId('network-notice').textContent).toBe('app.needNetwork');
    // An ordinary banner dismisses the strip but leaves the wanted flag set. Nothing redraws the
    // strip from that flag; it takes another report, as below.
    act(() => service.showKnockNotification(jun()));
    await later(BANNER_SLIDE_MS);
    expect(screen.queryByTestId('network-banner')).toBeNull();
    act(() => service.showNetworkNotification());
    expect(screen.getAllByTestId('network-banner')).toHaveLength(1);
  });

  it('closes at once when the network came back before it was built, and stays without a display time otherwise', async () => {
    // Both calls share one act so that the flag is already cleared when the strip is built; the
    // builder then queues its own dismissal.
    act(() => {
      service.showNetworkNotification();
      service.dismissNetworkNotification();
    });
    await later(BANNER_SLIDE_MS);
    expect(screen.queryByTestId('network-banner')).toBeNull();
    act(() => service.showNetworkNotification());
    // A minute is far beyond the 5 seconds of an ordinary banner; the strip is shown without a
    // duration and so has to outlast it.
    await later(60_000);
    expect(screen.getAllByTestId('network-banner')).toHaveLength(1);
  });
});
