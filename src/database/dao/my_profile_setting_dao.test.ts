/*
 * Checks how profile settings and content counts travel between the app's singleton stores and
 * their single database rows. A save takes values from the stores and returns once its write has
 * started, so tests wait for an empty transaction before they look at the result. The restore
 * tests then change the stores, read the row back through the user store's apply callback and
 * compare. The remaining cases take away the signed-in user, the database or the write, and expect
 * a log line or a false instead of an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAccountDatabase } from '../../../test/fakes/memory_object_database';
import { Constant } from '../../constant';
import { setLogSink } from '../../platform/log';
import { setObjectDatabases } from '../../platform/object_database';
import { UserInfo } from '../../data/models/user_info';
import { BlockListProvider } from '../../data/state/block_list_provider';
import { LiveChatProvider } from '../../data/state/live_chat_provider';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { IsarService, type AccountDatabase } from '../../service/isar_service';
import { MyProfileSettingVO } from '../vo/my_profile_setting_vo';
import { MyProfileSettingDao } from './my_profile_setting_dao';
import { SnsCntDao } from './sns_cnt_dao';

let isar: AccountDatabase;
let log: string[];
const user = () => UserInfoProvider.instance;

// The stores are shared by all tests here, so the values that the tests compare are put back to a
// known start. The database is opened for user 42, the number that the sign-out test sets again
// later.
beforeEach(async () => {
  log = [];
  setLogSink((line) => log.push(line));
  isar = await freshAccountDatabase(42);
  Object.assign(user(), { nickname: null, likeAlarm: null, isPushAllowed: null, totalFeedCnt: null, askCnt: null });
  LiveChatProvider.instance.detectMode = 'ALLMEETI';
  BlockListProvider.instance.blockedUserList = [];
});

// Takes the failing writeTxn spy off again, so that it cannot reach a later test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The saves do not wait for their write: wait until it shows. */
const settled = () => isar.writeTxn(async () => {});

describe('MyProfileSettingDao', () => {
  it('finds no row at first start, then restores the saved settings', async () => {
    expect(await MyProfileSettingDao.getMyProfileInfoFromLocalDB((row) => user().applyMyProfileSettingRow(row))).toBe(false);

    Object.assign(user(), { nickname: 'Mina', isPushAllowed: true, likeAlarm: null, shareLink: 'https://l/1', profilePictureIdx: 5 });
    LiveChatProvider.instance.detectMode = 'FRIEND';
    BlockListProvider.instance.blockedUserList = [new UserInfo(7), new UserInfo(9)];
    await MyProfileSettingDao.saveMyProfileInfoToLocalDB(user().myProfileSettingRow());
    await settled();

    // The stores now differ from what was saved, so a match below can only come from the row.
    Object.assign(user(), { nickname: null, isPushAllowed: null, likeAlarm: false, profilePictureIdx: null });
    LiveChatProvider.instance.detectMode = 'ALLMEETI';
    BlockListProvider.instance.blockedUserList = [];
    expect(await MyProfileSettingDao.getMyProfileInfoFromLocalDB((row) => user().applyMyProfileSettingRow(row))).toBe(true);
    // likeAlarm was saved as null and was false just before the restore: it comes back as true, so
    // an unset value neither stays null nor leaves the store's own value standing.
    expect(user()).toMatchObject({ nickname: 'Mina', isPushAllowed: true, likeAlarm: true, profilePictureIdx: 5 });
    expect(LiveChatProvider.instance.detectMode).toBe('FRIEND');
    expect(BlockListProvider.instance.blockedUserList.map((u) => u.userIdx)).toEqual([7, 9]);
  });

  it('keeps exactly one row, with id 0, the last save winning', async () => {
    // Three saves start without a wait between them. Their transactions run in the order they were
    // started, so one wait after the loop covers them all and 'c' is written last.
    for (const nickname of ['a', 'b', 'c']) {
      user().nickname = nickname;
      await MyProfileSettingDao.saveMyProfileInfoToLocalDB(user().myProfileSettingRow());
    }
    await settled();
    const rows = await isar.myProfileSettingVOs.all();
    expect(rows.map((r) => [r.id, r.nickname])).toEqual([[0, 'c']]);
    expect(rows[0].dbUpdateTs).toBeGreaterThan(0);
  });

  it('empties the block list and reads detect mode 0 from a stored row', async () => {
    // Both stores start with values unlike the row's, which shows that an empty stored list
    // replaces [3] and that mode 0 replaces 'FRIEND' instead of counting as not set.
    BlockListProvider.instance.blockedUserList = [new UserInfo(3)];
    LiveChatProvider.instance.detectMode = 'FRIEND';
    await isar.writeTxn(() => isar.myProfileSettingVOs.put(new MyProfileSettingVO({ liveChatDetectMode: 0, blockUserList: [], dbUpdateTs: 1 })));
    expect(await MyProfileSettingDao.getMyProfileInfoFromLocalDB((row) => user().applyMyProfileSettingRow(row))).toBe(true);
    expect(BlockListProvider.instance.blockedUserList).toEqual([]);
    expect(LiveChatProvider.instance.detectMode).toBe('ALLMEETI');
  });

  it('opens the database for a save when none is open, and reads false after sign-out', async () => {
    IsarService.resetForTest();
    await MyProfileSettingDao.saveMyProfileInfoToLocalDB(user().myProfileSettingRow());
    // The wait goes through the database that the save has just opened; the handle from the setup
    // dates from before the reset.
    await (await IsarService.create()).isar.writeTxn(async () => {});
    expect(await MyProfileSettingDao.getMyProfileInfoFromLocalDB((row) => user().applyMyProfileSettingRow(row))).toBe(true);

    // The number is cleared before the data, as at sign-out, then set again so that the last read
    // gets past opening and finds no row.
    Constant.myUserIdx = null;
    await IsarService.instance.clearAllData();
    Constant.myUserIdx = 42;
    expect(await MyProfileSettingDao.getMyProfileInfoFromLocalDB((row) => user().applyMyProfileSettingRow(row))).toBe(false);
  });

  it('reads false with its log line when no database can be opened', async () => {
    Constant.myUserIdx = null;
    IsarService.resetForTest();
    expect(await MyProfileSettingDao.getMyProfileInfoFromLocalDB((row) => user().applyMyProfileSettingRow(row))).toBe(false);
    expect(log.at(-1)).toMatch(/^# MyProfileSettingDao.getMyProfileInfoFromLocalDB error /);
    // the save made at sign-in, before the account's number is set, has nowhere to go
    await expect(MyProfileSettingDao.saveMyProfileInfoToLocalDB(user().myProfileSettingRow())).resolves.toBeUndefined();
    // The one line comes from the read. The save returns on the null number before it asks for a
    // database, so it adds none.
    expect(log.filter((l) => l.startsWith('# IsarService'))).toEqual(['# IsarService.Init error  Error: no signed-in user']);
  });

  it('a save only logs when the database cannot be opened or the write fails', async () => {
    // User 42 is still signed in, so the save gets past its check for a number. The reset comes
    // first because an already open database would be used without calling open.
    IsarService.resetForTest();
    setObjectDatabases({ open: () => Promise.reject(new Error('storage gone')) });
    await expect(MyProfileSettingDao.saveMyProfileInfoToLocalDB(user().myProfileSettingRow())).resolves.toBeUndefined();
    expect(log.at(-1)).toMatch(/^# MyProfileSettingDao.saveMyProfileInfoToLocalDB error /);
  });
});

describe('SnsCntDao', () => {
  it('keeps one row whose room and piece counts are 0, the feed count null until it is known', async () => {
    user().totalFeedCnt = null;
    await SnsCntDao.saveSnsCntToLocalDB(user());
    user().totalFeedCnt = 12;
    user().askCnt = 0;
    await SnsCntDao.saveSnsCntToLocalDB(user());
    await settled();
    const rows = await isar.snsCntVos.all();
    expect(rows).toHaveLength(1);
    // The second save replaced the first row. askCnt stays 0 because only null is turned into a
    // missing value.
    expect(rows[0]).toMatchObject({ id: 0, feedCnt: 12, askCnt: 0, chatRoomCnt: 0, pieceCnt: 0 });
  });

  it('only logs when no database can be opened', async () => {
    // Unlike the settings save, this one has no check for a missing number: it tries to open the
    // database and logs the failure.
    Constant.myUserIdx = null;
    IsarService.resetForTest();
    await SnsCntDao.saveSnsCntToLocalDB(user());
    expect(log.at(-1)).toMatch(/^# SnsCntDao.saveSnsCntToLocalDB error /);
  });

  it.each([
    ['profile settings', () => MyProfileSettingDao.saveMyProfileInfoToLocalDB(user().myProfileSettingRow())],
    ['counts', () => SnsCntDao.saveSnsCntToLocalDB(user())],
  ])('a save of the %s only logs a write that fails', async (_rows, save) => {
    // Opening succeeds and only the write rejects, so the error reaches the catch attached to the
    // started write, not the try block around it.
    vi.spyOn(isar, 'writeTxn').mockRejectedValue(new Error('disk full'));
    await save();
    // The save may return before the rejection is logged, hence the polling.
    await vi.waitFor(() => expect(log.at(-1)).toMatch(/^# (MyProfileSettingDao|SnsCntDao)\.save\w+ error\s+Error: disk full$/));
  });
});
