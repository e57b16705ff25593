/*
 * Checks the tiq history DAO: a tiq is converted to a row, written without waiting, and read back
 * either as the row or as a tiq. The tests wait for an empty transaction between saving and
 * reading, because the saves return before their write is committed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAccountDatabase } from '../../../test/fakes/memory_object_database';
import { setLogSink } from '../../platform/log';
import type { AccountDatabase } from '../../service/isar_service';
import { Tac, Tiq } from '../../data/models/tiq';
import { UserInfo } from '../../data/models/user_info';
import { TiqVO } from '../vo/tiq_vo';
import { RazIdiDao } from './tiq_tac_dao';

let isar: AccountDatabase;
let log: string[];
const dao = () => RazIdiDao.instance;

beforeEach(async () => {
  log = [];
  setLogSink((line) => log.push(line));
  isar = await freshAccountDatabase(1);
});

/**
 * A tiq from user 50 holding one tac, number 7, of user 60. No received tacs are given, which is
 * the case the first storing test needs.
 */
function tiq(tiqIdx: number, fileIdx = 3): Tiq {
  const sender = new UserInfo(50);
  const tac = new Tac(new UserInfo(60), 7, tiqIdx, sender, { fileIdx: 8, lat: 1.25 });
  return new Tiq(fileIdx, sender, [tac], tiqIdx, { openTacCnt: 1, sendTs: 99 });
}

/** The saves do not wait for their write: wait until it shows. */
async function settled(): Promise<void> {
  await isar.writeTxn(async () => {});
}

describe('RazIdiDao', () => {
  it('touches nothing for an empty list', async () => {
    // The list save returns on an empty list before it opens the database, so no transaction may
    // start.
    const writeTxn = vi.spyOn(isar, 'writeTxn');
    await dao().saveTiqListToLocalDB([]);
    expect(writeTxn).not.toHaveBeenCalled();
  });

  it('stores a tiq without received tacs with an empty received list and reads it back as a tiq', async () => {
    await dao().saveTiqToLocalDB(tiq(9));
    await settled();
    const row = await dao().getTiqVOById(9);
    expect(row?.receivedTacList).toEqual([]);
    // The row keeps the two users as plain numbers, 60 for the tac and 50 for the tiq's sender.
    expect(row?.tacList[0]).toMatchObject({ tacIdx: 7, tiqIdx: 9, sendUserIdx: 60, tiqSendUserIdx: 50, fileIdx: 8, lat: 1.25 });
    const back = await dao().getTiqByIdx(9);
    // openTacCnt was 1 in the tiq that was saved but is not carried back into the rebuilt one.
    expect(back).toMatchObject({ tiqIdx: 9, fileIdx: 3, sendTs: 99, openTacCnt: undefined });
    expect(back?.tacList.map((t) => t.tacIdx)).toEqual([7]);
  });

  it('replaces a stored tiq whole, both tac lists included', async () => {
    await dao().saveTiqListToLocalDB([TiqVO.fromTic(tiq(9)), TiqVO.fromTic(tiq(10))]);
    const second = tiq(9, 4);
    second.tacList = [];
    await dao().saveTiqToLocalDB(second);
    await settled();
    // Tiq 9 now has file 4 and no tacs: its earlier tac was dropped, not merged. Tiq 10 is
    // untouched.
    expect((await isar.tiqVOs.all()).map((r) => [r.tiqIdx, r.fileIdx, r.tacList.length])).toEqual([
      [9, 4, 0],
      [10, 3, 1],
    ]);
  });

  it('finds nothing for a number never stored', async () => {
    expect(await dao().getTiqVOById(404)).toBeNull();
    expect(await dao().getTiqByIdx(404)).toBeNull();
  });

  it('stores no tiq whose sender has no number, and logs both lines', async () => {
    // The conversion logs and throws before a database is asked for; the DAO then catches the
    // error and logs its own line, which gives the two lines in this order.
    const orphan = new Tiq(1, new UserInfo(), [], 5);
    await dao().saveTiqToLocalDB(orphan);
    await settled();
    expect(await isar.tiqVOs.all()).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/^# TiqVO.fromTic error /), expect.stringMatching(/^# razIdiDao.saveTiqToLocalDB error /)]);
  });
});
