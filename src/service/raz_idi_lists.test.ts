/*
 * Checks how the service's lists and alarm choice take in server replies, and how `dispose`
 * forgets an account. Replies are handed straight to the processing methods or through a stubbed
 * send, so no request has to be answered by a socket. Many cases turn on the difference between a
 * missing value, which keeps the old state, and an empty or partial one, which replaces it. The
 * listener checks matter as much as the data, because a screen redraws only when it is notified.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constant';
import { Tiq, Tac } from '../data/models/tiq';
import { UserInfo } from '../data/models/user_info';
import { setLogSink } from '../platform/log';
import { StreamController } from '../utility/stream/stream';
import { RazIdiService } from './raz_idi_service';
import type { WebSocketService } from './web_socket_service';

const ME = 1;

/**
 * Uses a real broadcast stream so that `hasListener` shows whether the service is subscribed. The
 * alarm choice is stubbed out, so the tests built on this neither read the stored row nor ask the
 * server for it.
 */
function fresh(): { svc: RazIdiService; stream: StreamController<Record<string, unknown>> } {
  const stream = StreamController.broadcast<Record<string, unknown>>();
  // Settles without calling either callback, so a request sent by the service changes nothing by
  // itself.
  const socket = { razIdiStreamController: stream, sendMsg: vi.fn(async () => {}) } as unknown as WebSocketService;
  const svc = new RazIdiService(socket);
  vi.spyOn(svc, 'setOpenTiqAlarm').mockResolvedValue();
  return { svc, stream };
}

beforeEach(() => {
  setLogSink(() => {});
  Constant.myUserIdx = ME;
});
afterEach(() => {
  vi.restoreAllMocks();
  Constant.resetForTest();
});

describe('processUserList', () => {
  it('an empty list empties, a missing list keeps, an entry without a number is skipped', () => {
    const { svc } = fresh();
    svc.recentUserList = [new UserInfo(9)];
    // An undefined list returns before the field is replaced, so user 9 stays; the empty array
    // further down does replace it.
    svc.processUserList(undefined, 'RECENT');
    expect(svc.recentUserList.map((u) => u.userIdx)).toEqual([9]);
    svc.processUserList([{ nickname: 'nobody' }, { user_idx: 5, nickname: 'Five', ppi: 3, pputs: 44 }, { user_idx: 6 }], 'SUGG');
    // The entry for 6 carries only a number, so its other fields must equal those of an untouched
    // record and not be overwritten.
    const bare = UserInfo.userInfoUsingIdx(6);
    expect(svc.suggUserList.map((u) => [u.userIdx, u.nickname, u.profilePictureIdx, u.profilePictureUpdateTs])).toEqual([
      [5, 'Five', 3, 44],
      [6, bare.nickname, bare.profilePictureIdx, bare.profilePictureUpdateTs],
    ]);
    svc.processUserList([], 'RECENT');
    expect(svc.recentUserList).toEqual([]);
  });

  it('a bad entry stops the walk, keeps what came before and still notifies', () => {
    const { svc } = fresh();
    const heard = vi.fn();
    svc.addListener(heard);
    // The text entry throws inside the loop, whose `try` surrounds the whole walk: 5 is already in
    // the list and 6 is never reached. Notifying comes after the `catch`, so it still happens.
    svc.processUserList([{ user_idx: 5 }, 'not a map', { user_idx: 6 }], 'MEETI');
    expect(svc.meetiUserList.map((u) => u.userIdx)).toEqual([5]);
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('processOpenTiqList', () => {
  it('an open tiq also in the history is the same object, and a bad element is skipped', () => {
    const svc = RazIdiService.instance;
    // This case uses the shared instance, so it is emptied before and after to carry nothing
    // between tests.
    svc.dispose();
    const known = new Tiq(70, new UserInfo(50), [], 3, { isOpen: true, sendTs: 1 });
    svc.historyList = [known];
    // The element 7 fails alone, since each element has its own `try`; unlike in the user lists,
    // the walk goes on to number 4.
    svc.processOpenTiqList({ pub_list: [{ idx: 3, user_idx: 50, file_idx: 70, like_cnt: 9, reg_ts: 1 }, 7, { idx: 4, user_idx: 51, file_idx: 71, reg_ts: 2 }] });
    expect(svc.openTiqList).toHaveLength(2);
    // Number 3 must stay the history's own object, with the new like count merged into it, so that
    // both lists show the same state.
    expect(svc.openTiqList[0]).toBe(known);
    expect(known.likeCnt).toBe(9);
    expect(svc.openTiqList[1].tiqIdx).toBe(4);
    svc.dispose();
  });

  it('a reply without the list keeps the list and still notifies', () => {
    const { svc } = fresh();
    const tiq = new Tiq(70, new UserInfo(50), [], 3, { isOpen: true });
    svc.openTiqList = [tiq];
    const heard = vi.fn();
    svc.addListener(heard);
    // A reply without `pub_list` is not an empty list: the held tiq stays, but listeners hear that
    // an answer came.
    svc.processOpenTiqList({});
    expect(svc.openTiqList).toEqual([tiq]);
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('dispose', () => {
  // Moves each field away from its empty value. The alarm switch is set to false because its value
  // for a fresh account is true.
  function filled(svc: RazIdiService): void {
    const tiq = new Tiq(70, new UserInfo(50), [new Tac(new UserInfo(ME), 1, 3)], 3);
    svc.historyList = [tiq];
    svc.openTiqList = [tiq];
    svc.recentUserList = [new UserInfo(2)];
    svc.suggUserList = [new UserInfo(3)];
    svc.meetiUserList = [new UserInfo(4)];
    svc.selectedAlarmUsers = new Set([new UserInfo(5)]);
    svc.openTiqAlarmOn = false;
    svc.openTiqAlarmSet = new Set(['REC']);
    svc.isAllHistoryLoaded = true;
    svc.isAllUserHistoryLoaded = true;
  }

  function expectEmpty(svc: RazIdiService): void {
    expect([svc.historyList, svc.openTiqList, svc.recentUserList, svc.suggUserList, svc.meetiUserList]).toEqual([[], [], [], [], []]);
    expect(svc.selectedAlarmUsers.size).toBe(0);
    expect(svc.openTiqAlarmSet.size).toBe(0);
    expect(svc.openTiqAlarmOn).toBe(true);
    expect([svc.isAllHistoryLoaded, svc.isAllUserHistoryLoaded]).toEqual([false, false]);
  }

  // No subscription exists yet, so the clearing must not depend on there being one to cancel.
  it('before init, with nothing listening, still forgets the account', () => {
    const { svc } = fresh();
    filled(svc);
    svc.dispose();
    expectEmpty(svc);
  });

  // The stream outlives the account: `dispose` has to drop its listener, and a second `init` has
  // to subscribe anew on the same stream.
  it('after a change of account, the next account starts empty and listens once', () => {
    const { svc, stream } = fresh();
    svc.init();
    filled(svc);
    svc.dispose();
    expect(stream.hasListener).toBe(false);
    expectEmpty(svc);
    svc.init();
    expect(svc.razIdiSubscription).toBeDefined();
    expect(stream.hasListener).toBe(true);
  });
});

describe('the alarm choice', () => {
  it('a stored row replaces the kinds instead of adding to them', async () => {
    const { OpenTiqAlarmDao } = await import('../database/dao/open_tiq_alarm_dao');
    const { OpenTiqAlarmVO } = await import('../database/vo/open_tiq_alarm_vo');
    // The row names only `onNearBy`, and the kinds it leaves out count as off. The earlier REC and
    // KEYWORD must therefore go, leaving NEARBY alone.
    vi.spyOn(OpenTiqAlarmDao.instance, 'getOpenTiqAlarmInfo').mockResolvedValue(new OpenTiqAlarmVO({ onAlarm: false, onNearBy: true }));
    const svc = new RazIdiService({} as WebSocketService);
    svc.openTiqAlarmSet = new Set(['REC', 'KEYWORD']);
    await svc.setOpenTiqAlarm();
    expect(svc.openTiqAlarmOn).toBe(false);
    expect([...svc.openTiqAlarmSet]).toEqual(['NEARBY']);
  });

  it('without a stored row it asks the server, whose reply replaces the kinds (absent ones on)', async () => {
    const { OpenTiqAlarmDao } = await import('../database/dao/open_tiq_alarm_dao');
    vi.spyOn(OpenTiqAlarmDao.instance, 'getOpenTiqAlarmInfo').mockResolvedValue(null);
    const saved = vi.spyOn(OpenTiqAlarmDao.instance, 'saveOpenTiqAlarmInfo').mockResolvedValue();
    const svc = new RazIdiService({} as WebSocketService);
    // Stands in for the request and answers through the fourth argument, the success callback, so
    // the reply passes through the service's real processing.
    vi.spyOn(svc, 'sendRazIdiMsg').mockImplementation(async (_b, destination, _f, ok) => {
      expect(destination).toBe('/tt/pubTiqPushSetting');
      ok({ is_success: true, pub_tiq_push_setting: { alarm: true, rec: false, keyword: false } });
    });
    svc.openTiqAlarmSet = new Set(['REC']);
    await svc.setOpenTiqAlarm();
    // REC and KEYWORD are refused in the reply, while NEARBY and SELECTED are absent from it and
    // so default to on. Sorting makes the check independent of the order of insertion.
    expect([...svc.openTiqAlarmSet].sort()).toEqual(['NEARBY', 'SELECTED']);
    expect(saved).toHaveBeenCalledOnce();
  });
});
