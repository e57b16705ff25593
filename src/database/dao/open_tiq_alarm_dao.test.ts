/*
 * Checks that the alarm choice held by the service survives as one stored row, and how its flags
 * lie in the encoded bytes. The service's set of kinds is spread over one flag for each kind on
 * saving, and the tests compare whole rows, so a kind missing from the set must show as false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshAccountDatabase } from '../../../test/fakes/memory_object_database';
import { decode, encode } from '../../../test/support/record_bytes';
import { setLogSink } from '../../platform/log';
import { RazIdiService } from '../../service/raz_idi_service';
import type { AccountDatabase } from '../../service/isar_service';
import { OpenTiqAlarmVO, OpenTiqAlarmVOSchema } from '../vo/open_tiq_alarm_vo';
import { OpenTiqAlarmDao } from './open_tiq_alarm_dao';

let isar: AccountDatabase;

beforeEach(async () => {
  setLogSink(() => {});
  isar = await freshAccountDatabase();
});

async function settle(): Promise<void> {
  // the save starts its transaction without waiting; transactions run one at a time
  await isar.writeTxn(async () => {});
}

describe('OpenTiqAlarmDao', () => {
  it('has no row at first', async () => {
    expect(await OpenTiqAlarmDao.instance.getOpenTiqAlarmInfo()).toBeNull();
  });

  it("stores the service's switch and kinds as row 0, and a second save replaces it", async () => {
    const service = RazIdiService.instance;
    service.openTiqAlarmOn = true;
    service.openTiqAlarmSet = new Set(['REC', 'NEARBY']);
    await OpenTiqAlarmDao.instance.saveOpenTiqAlarmInfo(RazIdiService.instance);
    await settle();
    // REC and NEARBY were in the set, so their two flags are true; KEYWORD and SELECTED were not.
    expect(await OpenTiqAlarmDao.instance.getOpenTiqAlarmInfo()).toEqual(
      new OpenTiqAlarmVO({ id: 0, onAlarm: true, onRec: true, onNearBy: true, onKeyword: false, onSelected: false }),
    );
    service.openTiqAlarmOn = false;
    service.openTiqAlarmSet = new Set(['SELECTED']);
    await OpenTiqAlarmDao.instance.saveOpenTiqAlarmInfo(RazIdiService.instance);
    await settle();
    // Reading all rows shows that no second one was added. The flags left out of the expected row
    // default to false, so the earlier onRec and onNearBy must be gone.
    expect(await isar.openTiqAlarmVOs.all()).toEqual([new OpenTiqAlarmVO({ id: 0, onSelected: true })]);
  });

  it('reads a slot holding 0 as false', () => {
    const bytes = encode(OpenTiqAlarmVOSchema, new OpenTiqAlarmVO({ onAlarm: true, onSelected: true }));
    expect(bytes.length).toBe(2 + 5);
    // The five flags take one byte each in property name order, from onAlarm at 2 to onSelected at
    // 6, so this clears onSelected alone.
    bytes[2 + 4] = 0;
    expect(decode(OpenTiqAlarmVOSchema, bytes)).toEqual(new OpenTiqAlarmVO({ onAlarm: true }));
  });
});
