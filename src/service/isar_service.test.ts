/*
 * Checks how IsarService opens, shares, clears and reopens the account database, using in-memory
 * databases in place of real ones. Before each test the service instance, the user number and the
 * databases are set afresh, and the opener is wrapped so that requested names land in a list.
 * Tests choose the account through Constant.myUserIdx, drive create and clearAllData, then judge
 * the result by the handle's state, record counts, logged lines and requested opens. Several tests
 * leave a promise unawaited on purpose, because the order of overlapping calls is what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryObjectDatabases } from '../../test/fakes/memory_object_database';
import { Constant } from '../constant';
import { setCurrentDevice } from '../platform/device';
import { setLogSink } from '../platform/log';
import { setObjectDatabases, type ObjectDatabases } from '../platform/object_database';
import { FriendVO } from '../database/vo/friend_vo';
import { Kc, KcSchema } from '../database/vo/kc';
import { Meeti } from '../database/vo/meeti';
import { MyProfileSettingVO } from '../database/vo/my_profile_setting_vo';
import { SnsCntVo } from '../database/vo/sns_cnt_vo';
import { TiqVO } from '../database/vo/tiq_vo';
import { AccountDatabase, accountDatabaseName, accountSchemas, IsarService } from './isar_service';

let log: string[];
let databases: ReturnType<typeof memoryObjectDatabases>;
let opens: string[];

beforeEach(() => {
  log = [];
  setLogSink((line) => log.push(line));
  setCurrentDevice('phone');
  Constant.resetForTest();
  IsarService.resetForTest();
  databases = memoryObjectDatabases(false);
  opens = [];
  setObjectDatabases({
    open: (name, schemas) => {
      opens.push(name);
      return databases.open(name, schemas);
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Puts one record into six of the ten registered collections. Kc goes through db.collection
 * because AccountDatabase has no accessor for it.
 */
async function fillEveryCollection(isar: AccountDatabase): Promise<void> {
  await isar.writeTxn(async () => {
    await isar.snsCntVos.put(new SnsCntVo({ feedCnt: 3 }));
    await isar.myProfileSettingVOs.put(new MyProfileSettingVO({ liveChatDetectMode: 1, blockUserList: [7], dbUpdateTs: 9 }));
    await isar.meetis.put(new Meeti({ userIdx: 5, meetIdx: 1, meetTime: 2, meetCnt: 3, userStatus: 'N', nickname: 'm' }));
    await isar.db.collection(KcSchema).put(new Kc(12, 'coffee', 3));
    await isar.tiqVOs.put(new TiqVO({ tiqIdx: 1, fileIdx: 2, sendUserIdx: 3, tacList: [] }));
    await isar.friendVOs.put(new FriendVO({ userIdx: 8, nickname: 'f' }));
  });
}

/**
 * Gives the record counts in the order fillEveryCollection writes them, so a filled database reads
 * [1, 1, 1, 1, 1, 1].
 */
async function counts(isar: AccountDatabase): Promise<number[]> {
  const all = [isar.snsCntVos, isar.myProfileSettingVOs, isar.meetis, isar.db.collection(KcSchema), isar.tiqVOs, isar.friendVOs];
  return Promise.all(all.map(async (c) => (await c.all()).length));
}

describe('IsarService', () => {
  it('opens once for many callers at once, in the directory of the user number', async () => {
    Constant.myUserIdx = 42;
    // The first call sets the pending open for 42 before the other two run, so they get that same
    // promise. The later create finds the database opened and returns at once.
    const services = await Promise.all([IsarService.create(), IsarService.create(), IsarService.create()]);
    await IsarService.create();
    expect(new Set(services).size).toBe(1);
    expect(opens).toEqual(['phone:object_db/42/default']);
    expect(services[0].isar.name).toBe(accountDatabaseName(42));
  });

  it('keeps two accounts apart, and sign-out empties the collections and closes', async () => {
    Constant.myUserIdx = 1;
    const first = (await IsarService.create()).isar;
    await fillEveryCollection(first);

    // sign-out: the number is cleared first, then the open database is cleared
    Constant.myUserIdx = null;
    // With no user number, _init leaves an open database alone, so the clear that follows still
    // finds it.
    await IsarService.create();
    await IsarService.instance.clearAllData();
    expect(first.isOpen).toBe(false);

    Constant.myUserIdx = 2;
    const second = (await IsarService.create()).isar;
    expect(await counts(second)).toEqual([0, 0, 0, 0, 0, 0]);
    await fillEveryCollection(second);

    // the first account's database still exists, with its collections empty
    const again = new AccountDatabase(await databases.open(accountDatabaseName(1), accountSchemas));
    // This handle comes straight from the memory databases, so the service keeps holding the
    // second account's handle.
    expect(await counts(again)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(await counts(second)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('clears nothing and opens nothing when no database is open', async () => {
    await IsarService.instance.clearAllData();
    expect(opens).toEqual([]);
    expect(log).toEqual([]);
  });

  it('clears a database whose opening is still running', async () => {
    Constant.myUserIdx = 3;
    // Left unawaited so that clearAllData meets a pending open, waits for it, and then empties and
    // closes its result.
    const opening = IsarService.create();
    await IsarService.instance.clearAllData();
    const { isar } = await opening;
    expect(isar.isOpen).toBe(false);
    expect(opens).toHaveLength(1);
  });

  it('logs a failed open and opens again at the next call', async () => {
    Constant.myUserIdx = 4;
    setObjectDatabases({ open: () => Promise.reject(new Error('disk full')) });
    const service = await IsarService.create();
    expect(log).toEqual(['# IsarService.Init error  Error: disk full']);
    // The failed open was caught before a handle was stored, so the getter throws although create
    // itself resolved.
    expect(() => service.isar).toThrow('never opened');

    setObjectDatabases(databases as ObjectDatabases);
    expect((await IsarService.create()).isar.isOpen).toBe(true);
  });

  it('reopens after sign-out only once the close has finished', async () => {
    Constant.myUserIdx = 6;
    const first = (await IsarService.create()).isar;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // a write still running delays the close that the clear starts
    const slow = first.writeTxn(() => gate);
    Constant.myUserIdx = null;
    // Nothing is opening, so the opened flag drops before this call returns. The create below
    // therefore cannot be handed the database being cleared; it waits for the clear and then for
    // the close.
    const cleared = IsarService.instance.clearAllData();
    Constant.myUserIdx = 6;
    const reopened = IsarService.create();
    // Released only after create was called, so the reopen is requested while the clear is still
    // held up.
    release();
    await Promise.all([slow, cleared]);
    const { isar } = await reopened;
    expect(first.isOpen).toBe(false);
    expect(isar.isOpen).toBe(true);
    expect(isar).not.toBe(first);
    expect(await counts(isar)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('logs a failed clear and leaves the database open', async () => {
    Constant.myUserIdx = 7;
    const { isar } = await IsarService.create();
    // The transaction fails before anything is emptied, so the service sets its opened flag again
    // and never starts the close.
    vi.spyOn(isar, 'writeTxn').mockRejectedValue(new Error('locked'));
    await IsarService.instance.clearAllData();
    expect(log).toEqual(['# IsarService.clearAllData error  Error: locked']);
    expect(isar.isOpen).toBe(true);
  });
});
