/*
 * Checks the schedule store, the schedule service and the bubble's tap and time text against a
 * fake HTTP client. Each test puts an answer in the shared reply variable, calls the real store or
 * service, and then reads the resulting state, the recorded requests and the recorded toasts. The
 * store and the service are singletons, so they are reset before each test, together with the
 * toast list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, type FakeReply } from '../../../../test/fakes/fake_http';
import { installAccountPlatform } from '../../../../test/support/account_platform';
import { keysAsTexts } from '../../../../test/support/app_harness';
import { Constant } from '../../../constant';
import { ScheduleInfo } from '../../../data/models/schedule_info';
import { ChatRoomScheduleListProvider } from '../../../data/state/chat_schedule_list_provider';
import { HttpFailure } from '../../../platform/http';
import { tapScheduleBubble } from './board_taps';
import { scheduleTimeText } from './board_messages';
import { ToastUtil } from '../../../utility/view/toast_util';
import { ScheduleService } from '../../../service/schedule_service';
import { UserService } from '../../../service/user_service';

/**
 * Holds a function rather than a value, so a test can change the answer between two requests.
 */
let reply: () => FakeReply;
let http: FakeHttpClient;
const toasts: string[] = [];

beforeEach(async () => {
  await keysAsTexts();
  // A request the test did not prepare for is answered with 404.
  reply = () => ({ status: 404 });
  // The extra arrow looks up reply at each request. Passing reply itself would tie the client to
  // the 404 function set just above.
  http = new FakeHttpClient(() => reply());
  installAccountPlatform({ http });
  Constant.setToken('tok');
  UserService.instance.lastTokenRefreshTs = Date.now();
  ChatRoomScheduleListProvider.reset();
  ScheduleService.reset();
  // Emptied in place, because the spies below and the assertions share this one array.
  toasts.length = 0;
  // The texts land in the list instead of on the screen. The two fixed toasts push a marker of
  // their own, so one list shows which kind came and in what order.
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(ToastUtil, 'networkProblemToast').mockImplementation(() => void toasts.push('errorToast.network'));
  vi.spyOn(ToastUtil, 'defaultErrorToast').mockImplementation(() => void toasts.push('errorToast.default'));
});

/**
 * One raw entry as the server sends it. The extra fields are spread last, so they can replace the
 * title or the start.
 */
const schedule = (idx: number, extra: Record<string, unknown> = {}) => ({ idx, title: `s${idx}`, start_ts: '2024-05-01T09:30', ...extra });

describe('the schedule store', () => {
  it('keeps every readable entry of the list, on the messaging host', async () => {
    // Entry 2 carries a text in rsvp_public and is the one left out: the list becomes 1 and 3, so
    // a bad entry costs neither its neighbours nor the whole load.
    reply = () => ({ status: 200, body: { data: [schedule(1), schedule(2, { jb_rsvp_info: { rsvp_public: 'yes' } }), schedule(3)] } });
    const store = ChatRoomScheduleListProvider.instance;
    const heard = vi.fn();
    store.addListener(heard);
    await store.getScheduleList(4);
    expect([store.scheduleList.map((s) => s.idx), heard.mock.calls.length, http.requests[0].url]).toEqual([[1, 3], 1, 'https://msg.test/api/v2/schedule/chat/list?chat_idx=4']);
    expect(store.getScheduleByIdx(3)?.title).toBe('s3');
    // an error keeps the list
    reply = () => ({ status: 500, body: {} });
    // The 500 must not empty the store: the two entries of the first load are still there.
    await store.getScheduleList(4);
    expect(store.scheduleList).toHaveLength(2);
  });

  it('a detail without "data" runs no callback and gives nothing', async () => {
    reply = () => ({ status: 200, body: { success: true } });
    const callback = vi.fn();
    expect(await ScheduleService.instance.getScheduleDetailInfo(3, callback)).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    // The same callback mock goes on, so a total of one call at the end also confirms that the
    // first answer made none.
    reply = () => ({ status: 200, body: { data: schedule(3) } });
    expect((await ScheduleService.instance.getScheduleDetailInfo(3, callback))?.idx).toBe(3);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('copies some fields only when the fetched schedule has them, the rest always', () => {
    const listed = ScheduleInfo.fromMap(schedule(1, { title: 'Old', description: 'd', jb_user_data: { nickname: 'kim', profile_picture_idx: 4 }, fee: 100 }));
    // The fetched record has no title, nickname, picture, fee or start. Title, nickname and start
    // keep their listed values, while picture 4 and fee 100 become null. Number 99 does not
    // replace 1, because the listed entry keeps its identity.
    const fetched = ScheduleInfo.fromMap({ idx: 99, jb_user_data: {}, description: 'new' });
    ScheduleService.instance.updateScheduleInfo(listed, fetched);
    expect([listed.idx, listed.title, listed.nickname, listed.profilePictureIdx, listed.description, listed.fee, listed.startTime?.toISOString()]).toEqual([1, 'Old', 'kim', null, 'new', null, '2024-05-01T09:30:00.000Z']);
    // tapScheduleBubble passes on whatever getScheduleByIdx returns, so a schedule the store does
    // not hold must be harmless here.
    expect(() => ScheduleService.instance.updateScheduleInfo(undefined, fetched)).not.toThrow();
  });
});

describe('the schedule bubble', () => {
  it('writes the UTC start in local time, "-" without one', () => {
    const prior = process.env.TZ;
    try {
      // Node applies a changed TZ to dates formatted afterwards. Seoul is nine hours ahead of UTC,
      // so 09:30 becomes 18:30, written 06:30PM.
      process.env.TZ = 'Asia/Seoul';
      expect(scheduleTimeText('2024-05-01T09:30')).toBe('24.05.01 06:30PM');
      process.env.TZ = 'UTC';
      expect(scheduleTimeText('2024-05-01T09:30')).toBe('24.05.01 09:30AM');
      // A text that is no date gets the same dash as a missing start.
      expect([scheduleTimeText(undefined), scheduleTimeText('tomorrow')]).toEqual(['-', '-']);
    } finally {
      process.env.TZ = prior;
    }
  });

  // Each row gives the tapped number, the answer, the expected toasts and the number of requests.
  // Without a number the tap stops before asking the service, hence 0.
  it.each([
    ['no number', undefined, () => ({ status: 200, body: { data: schedule(1) } }) as FakeReply, ['errorToast.default'], 0],
    ['a deleted schedule', 1, () => ({ status: 200, body: { success: true } }) as FakeReply, ['tabNavigation.chatSetting.board.toast.alreadyDeletedSchedule'], 1],
    ['an error reply', 1, () => ({ status: 500, body: { errorCode: 3 } }) as FakeReply, ['errorToast.network'], 1],
    ['a broken connection', 1, () => new HttpFailure('network', 'down') as FakeReply, ['errorToast.network'], 1],
    ['an existing schedule', 1, () => ({ status: 200, body: { data: schedule(1, { title: 'New' }) } }) as FakeReply, [], 1],
  ])('a tap with %s', async (_, idx, answer, expected, requests) => {
    reply = answer;
    const store = ChatRoomScheduleListProvider.instance;
    // The list is set directly, so the request count covers only the tap's own detail fetch.
    store.scheduleList = [ScheduleInfo.fromMap(schedule(1, { title: 'Old' }))];
    await tapScheduleBubble(idx);
    expect([toasts, http.requests.length]).toEqual([expected, requests]);
    // No expected toast stands for success, the one case in which the listed title may change.
    expect(store.scheduleList[0].title).toBe(expected.length === 0 ? 'New' : 'Old');
  });
});
