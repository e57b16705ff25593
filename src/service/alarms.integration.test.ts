/*
 * Runs the real alarm service singleton against a development server and checks that another
 * user's like and comment reach the alarm store, the red dot and the held post. The server, the
 * signed-in user and the singletons are set up once and shared, so the test resets the lists it
 * depends on before acting. The other user has no client: actAs calls the server's handler
 * directly, and the resulting alarms travel back over the socket.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { meetPostWorldOf } from '../../devservice/src/meet_post';
import { startDevService, type DevService } from '../../devservice/src/service';
import { stompServerOf } from '../../devservice/src/stomp_server';
import { signInOverSocket } from '../../test/support/socket_session';
import { MeetPostInfo } from '../data/models/meet_post_info';
import { ActivityAlarmListProvider } from '../data/state/activity_alarm_list_provider';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { AlarmService } from './alarm_service';
import { InAppNotificationService } from './in_app_notification_service';
import { StompClient } from './stomp_client';

// Activity alarms over the real socket: another user's like reaches this user's service.

let service: DevService;
let me: number;
let other: number;
const alarms = AlarmService.instance;
const store = ActivityAlarmListProvider.instance;

beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
  // Sign-in comes before alarms.init, because init at once sends a request over the socket and the
  // service compares each actor with the signed-in number.
  me = await signInOverSocket(service, 'Writer');
  other = service.createUser('Liker').userIdx;
  // banners are not what is tested here
  vi.spyOn(InAppNotificationService.instance, 'showMeetPostNotification').mockImplementation(() => undefined);
  vi.spyOn(InAppNotificationService.instance, 'showFriendReqNotification').mockImplementation(() => undefined);
  alarms.init();
});

afterAll(async () => {
  // Torn down from the inside out: the subscription, then the client's connection, then the server
  // both depend on.
  alarms.dispose();
  await StompClient.instance.disconnect();
  await service.stop();
});

/** What another user's phone sends, handled by the service as it would be. */
const actAs = (userIdx: number, destination: string, json: Record<string, unknown>) => stompServerOf(service).handlers.get(destination)!({ userIdx, destination, headers: {}, json });

describe('alarms over the socket', () => {
  it("another user's like turns the dot on, lists the alarm first and raises the post's like count; the list reply replaces the store in the server's order", async () => {
    const devPost = meetPostWorldOf(service).add(me, 'today');
    const held = new MeetPostInfo(0, 'today', devPost.idx, 0, 1, UserInfoProvider.instance.getMyUserInfo());
    // Holding the post beforehand lets the like land on this very object, which the like count
    // below is read from.
    SNSProvider.instance.myMeetPostList = [held];
    store.alarmList = [];
    await actAs(other, '/mp/like', { postUserIdx: me, postIdx: devPost.idx, isLike: true });
    // The push arrives some time after the handler resolves, so the store is polled. The dot is
    // set before the entry is inserted, so it can be checked straight after.
    await vi.waitFor(() => expect(store.alarmList?.[0]?.type).toBe('MEET_POST_LIKE'), { timeout: 10_000 });
    expect(alarms.alarmRedDot).toBe(true);
    expect([store.alarmList![0].isNew, store.alarmList![0].meetPostInfo]).toEqual([true, held]);
    expect(held.likeCnt).toBe(1);
    expect(held.likeUserList?.map((u) => u.userIdx)).toEqual([other]);

    await actAs(other, '/mp/r/write', { postUserIdx: me, postIdx: devPost.idx, contents: 'nice' });
    await vi.waitFor(() => expect(store.alarmList?.length).toBe(2), { timeout: 10_000 });
    // Counts store notifications. The comment's alarm is inserted and announced in one synchronous
    // run, so a listener added after the length reached 2 hears just the list reply. That reply
    // notifies after its last entry, so the list is complete once told is 1.
    let told = 0;
    const listener = () => told++;
    store.addListener(listener);
    alarms.getAlarmList();
    await vi.waitFor(() => expect(told).toBe(1), { timeout: 10_000 });
    store.removeListener(listener);
    // The comment was sent after the like and stands first, so the server's order is newest first.
    expect(store.alarmList?.map((a) => a.type)).toEqual(['MEET_POST_REPLY', 'MEET_POST_LIKE']);
    expect(store.alarmList?.[0].meetPostReply?.contents).toBe('nice');
    expect(store.alarmList?.[1].userInfoList.map((u) => u.userIdx)).toEqual([other]);
  });
});
