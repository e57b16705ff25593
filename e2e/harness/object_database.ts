/*
 * Publishes functions that write and read objects in IndexedDB, through the app's own database
 * service and directly through the engine. signIn sets the user number before save and read open
 * the database, and read looks for the tiq numbered 9 that save puts. signOut clears the number
 * and then empties the data. readPerRecordDatabase stands apart, with a database and sample
 * records of its own.
 */
import { Constant } from '../../src/constant';
import { installBrowserPlatform } from '../../src/platform/web/install';
import { IsarService } from '../../src/service/isar_service';
import { FriendDao } from '../../src/database/dao/friend_dao';
import { FriendVO } from '../../src/database/vo/friend_vo';
import { TacVO } from '../../src/database/vo/tac_vo';
import { TiqVO, TiqVOSchema } from '../../src/database/vo/tiq_vo';
import { FriendVOSchema } from '../../src/database/vo/friend_vo';
import { Meeti, MeetiSchema } from '../../src/database/vo/meeti';
import { indexedDbObjectDatabases } from '../../src/platform/web/object_database';
import { writePerRecordDatabase } from '../../test/support/per_record_database';

// Drives the object database engine over the browser's own IndexedDB.

installBrowserPlatform();

(window as any).harness = {
  signIn(userIdx: number) {
    Constant.myUserIdx = userIdx;
  },
  async save(nickname: string) {
    const { isar } = await IsarService.create();
    // Friend 3 is given before friend 1, so read also shows the order of the records. The second
    // nickname ends in half a surrogate pair, which is not valid Unicode text and would be altered
    // by a UTF-8 round trip.
    await FriendDao.instance.saveFriendListToLocalDB([new FriendVO({ userIdx: 3, nickname }), new FriendVO({ userIdx: 1, nickname: '😀\uD800' })]);
    await isar.writeTxn(async () => {
      // other awaits inside the body do not end the write
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The empty TacVO and the undefined lat cover absent values, both nested and at the top
      // level.
      await isar.tiqVOs.put(
        new TiqVO({ tiqIdx: 9, fileIdx: 2, sendUserIdx: 3, tacList: [new TacVO({ tacIdx: 1, lat: 37.5 }), new TacVO()], lat: undefined }),
      );
    });
  },
  async read() {
    const { isar } = await IsarService.create();
    const tiq = await isar.tiqVOs.get(9);
    // Absent fields become null so they stay visible in the result instead of dropping out.
    return {
      name: isar.name,
      friends: (await isar.friendVOs.all()).map((f) => [f.userIdx, f.nickname]),
      tiq: tiq && { tacs: tiq.tacList.map((t) => [t.tacIdx ?? null, t.lat ?? null]), lat: tiq.lat ?? null, received: tiq.receivedTacList ?? null },
    };
  },
  async signOut() {
    // The user number is cleared before the service opens again, so clearAllData runs in the
    // signed-out state.
    Constant.myUserIdx = null;
    await IsarService.create();
    await IsarService.instance.clearAllData();
  },
  /** Writes a database of one record per stored value, then reads it through the engine. */
  async readPerRecordDatabase(count: number) {
    // Numbers rise from -100 in steps of 3, so negative keys are covered. Every fifth friend is
    // 'Mina': a count of 12 gives three, at n = 0, 5 and 10.
    const friends = Array.from({ length: count }, (_, n) => new FriendVO({ userIdx: n * 3 - 100, nickname: n % 5 ? `n${n}` : 'Mina' }));
    const meeti = (userIdx: number, meetTime: number, nickname: string) => new Meeti({ userIdx, meetIdx: 1, meetTime, meetCnt: 1, userStatus: 'A', nickname });
    await writePerRecordDatabase(indexedDB, 'per-record', [
      [FriendVOSchema, friends],
      [MeetiSchema, [meeti(9, 500, 'Jun'), meeti(2, 500, 'mina'), meeti(4, 700, 'JUN')]],
      [TiqVOSchema, [new TiqVO({ tiqIdx: 5, fileIdx: 6, sendUserIdx: 7, tacList: [new TacVO({ tacIdx: 1, lat: 37.5 })], receivedTacList: [] })]],
    ]);
    // The schemas are listed in another order than they were written in.
    const db = await indexedDbObjectDatabases(indexedDB).open('per-record', [FriendVOSchema, TiqVOSchema, MeetiSchema]);
    const all = await db.collection(FriendVOSchema).all();
    // Friends are compared by position, so all() must return them in ascending userIdx order. The
    // lookups for 'MINA' and 'jun' differ in case from stored names, and two meetis share the time
    // 500, so one key can match several records.
    const read = {
      friendsKept: all.length === friends.length && all.every((f, n) => f.userIdx === friends[n].userIdx && f.nickname === friends[n].nickname),
      minas: (await db.collection(FriendVOSchema).getAllByIndex('nickname', 'MINA')).length,
      met500: (await db.collection(MeetiSchema).getAllByIndex('meetTime', 500)).map((m) => m.userIdx),
      jun: (await db.collection(MeetiSchema).getAllByIndex('nickname', 'jun')).map((m) => m.userIdx),
      tacs: (await db.collection(TiqVOSchema).get(5))?.tacList.map((t) => [t.tacIdx, t.lat]),
    };
    // Closed once all reads are done, as an open connection would hold up a later upgrade or
    // deletion of this database.
    await db.close();
    return read;
  },
  async databases() {
    return (await indexedDB.databases()).map((d) => d.name).sort();
  },
};
(window as any).harnessReady = true;
