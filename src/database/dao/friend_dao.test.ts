/*
 * Checks the stored friend list by saving and reading through the DAO on a fresh in-memory account
 * database. Some tests read the rows straight from the collection instead, to see what was stored
 * before it is turned into users. The last test takes the database away to show that failures end
 * in the log and not in the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshAccountDatabase } from '../../../test/fakes/memory_object_database';
import { Constant } from '../../constant';
import { setLogSink } from '../../platform/log';
import { IsarService, type AccountDatabase } from '../../service/isar_service';
import { FriendVO } from '../vo/friend_vo';
import { FriendDao } from './friend_dao';

let isar: AccountDatabase;
let log: string[];
const friend = (userIdx: number, nickname = `n${userIdx}`) => new FriendVO({ userIdx, nickname });

beforeEach(async () => {
  log = [];
  setLogSink((line) => log.push(line));
  isar = await freshAccountDatabase();
});

describe('FriendDao', () => {
  it('reads no friends from an empty collection, and stored ones as users in ascending number', async () => {
    expect(await FriendDao.instance.getFriendListToLocalDB()).toEqual([]);
    // Saved out of order on purpose. The DAO does not sort, so the ascending result rests on the
    // order in which the collection returns its rows.
    await FriendDao.instance.saveFriendListToLocalDB([friend(30), friend(2), friend(17)]);
    const users = await FriendDao.instance.getFriendListToLocalDB();
    expect(users.map((u) => [u.userIdx, u.nickname])).toEqual([
      [2, 'n2'],
      [17, 'n17'],
      [30, 'n30'],
    ]);
  });

  it('reads back a friend the server sent without meeting details', async () => {
    await FriendDao.instance.saveFriendToLocalDB(FriendVO.fromJson({ user_idx: 8, nickname: 'Q' }));
    const [user] = await FriendDao.instance.getFriendListToLocalDB();
    expect(user).toMatchObject({ userIdx: 8, nickname: 'Q', meetIdx: undefined, metCount: undefined, userStatus: undefined });
  });

  it('replaces the stored friends with the server’s whole list', async () => {
    await FriendDao.instance.saveFriendListToLocalDB([friend(1), friend(2)]);
    await FriendDao.instance.saveFriendToLocalDB(friend(3));
    // The list save clears the collection before it puts, so friend 1 and the singly saved friend
    // 3 both go, and friend 2 keeps only its new nickname.
    await FriendDao.instance.saveFriendListToLocalDB([friend(2, 'renamed')]);
    expect((await isar.friendVOs.all()).map((f) => [f.userIdx, f.nickname])).toEqual([[2, 'renamed']]);
  });

  it('keeps one row per friend, equal to the last one saved', async () => {
    await FriendDao.instance.saveFriendToLocalDB(friend(5, 'a'));
    await FriendDao.instance.saveFriendToLocalDB(new FriendVO({ userIdx: 5, nickname: 'b', meetCnt: 2 }));
    // Comparing the whole object shows that the second put replaced the row with the same userIdx.
    expect(await isar.friendVOs.all()).toEqual([new FriendVO({ userIdx: 5, nickname: 'b', meetCnt: 2 })]);
  });

  it('logs failures and stores nothing when no database can be opened', async () => {
    // With no user number and the service reset, opening the database fails inside each method's
    // try block. The read then returns its still empty list.
    Constant.myUserIdx = null;
    IsarService.resetForTest();
    await FriendDao.instance.saveFriendToLocalDB(friend(1));
    await FriendDao.instance.saveFriendListToLocalDB([friend(1)]);
    expect(await FriendDao.instance.getFriendListToLocalDB()).toEqual([]);
    expect(log.filter((l) => l.startsWith('# FriendDao'))).toEqual([
      expect.stringMatching(/^# FriendDao.saveFriendToLocalDB error /),
      expect.stringMatching(/^# FriendDao.saveFriendListToLocalDB /),
      expect.stringMatching(/^# FriendDao.getFriendListToLocalDB error /),
    ]);
  });
});
