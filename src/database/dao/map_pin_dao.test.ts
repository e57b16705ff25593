/*
 * Checks the pin and alarm schemas and the two map pin DAOs against an in-memory account database.
 * Some tests go through the DAOs and their transactions; others only encode a record to bytes and
 * decode it again, which fixes the stored layout without a database. The database, the log and the
 * held pictures are renewed before each test, because the DAOs and the picture utility are
 * singletons that outlive a test.
 */
import { xxhash3 } from 'hash-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshAccountDatabase } from '../../../test/fakes/memory_object_database';
import { decode, encode } from '../../../test/support/record_bytes';
import { setLogSink } from '../../platform/log';
import type { AccountDatabase } from '../../service/isar_service';
import { MapPinUtil } from '../../utility/view/map_pin_util';
import { MapLivePinVO, MapLivePinVOSchema } from '../vo/map_live_pin_vo';
import { MAP_PIN_PICTURES, MapPinVO, MapPinVOSchema } from '../vo/map_pin_vo';
import { OpenTiqAlarmVOSchema } from '../vo/open_tiq_alarm_vo';
import { OpenTiqPinVO, OpenTiqPinVOSchema } from '../vo/open_tiq_pin_vo';
import { MapLivePinDao } from './map_live_dao';
import { MapPinDao } from './map_pin_dao';

let isar: AccountDatabase;
let log: string[];

beforeEach(async () => {
  log = [];
  setLogSink((line) => log.push(line));
  MapPinUtil.reset();
  isar = await freshAccountDatabase();
});

describe('pin and alarm schemas', () => {
  it.each([
    [MapPinVOSchema, -1219092709385710723n],
    [MapLivePinVOSchema, 7057335117050939156n],
    [OpenTiqPinVOSchema, -1872499124242275290n],
    [OpenTiqAlarmVOSchema, 1252340846443429904n],
  ])('schema %# has the XXH3-64 of its name and its properties in code-unit order', async (schema, given) => {
    expect(schema.id).toBe(given);
    // The hash arrives as unsigned hex while schema ids are signed 64-bit numbers, so it is folded
    // into that range: 17227651364323840893 becomes -1219092709385710723.
    expect(BigInt.asIntN(64, BigInt(`0x${await xxhash3(schema.name)}`))).toBe(given);
    const names = schema.properties.map((p) => p.name);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // Plain < compares code units, where a locale compare could place upper and lower case
    // differently.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });
});

/**
 * Repeatable picture bytes: png(3, 1) gives [1, 8, 15], and with seed 0 element 37 wraps from 259
 * to 3.
 */
const png = (n: number, seed = 0) => Array.from({ length: n }, (_, i) => (i * 7 + seed) % 256);

describe('MapPinDao', () => {
  it('has no row at first, then row 0 with the pictures as the utility held them', async () => {
    // A failed read would throw here, so null can only mean that there is no row.
    expect(await MapPinDao.instance.getMapPinListFromDB()).toBeNull();
    const pins = MapPinUtil.instance.pins;
    MAP_PIN_PICTURES.forEach((name, i) => {
      if (name !== 'feedLocPin') pins[name] = png(10 + i, i);
    });
    // This save awaits its transaction, unlike the one for live rooms, so the row can be read
    // straight away.
    await MapPinDao.instance.saveMapLivePinList();
    const row = await MapPinDao.instance.getMapPinListFromDB();
    expect(row?.id).toBe(0);
    for (const name of MAP_PIN_PICTURES) expect(row?.[name]).toEqual(pins[name]);
    expect(row?.feedLocPin).toBeUndefined();
  });

  it('stores a 1,000-byte picture as 1,000 elements of 8 bytes, element for element', () => {
    const picture = png(1000);
    const bytes = encode(MapPinVOSchema, new MapPinVO({ bookMarkPin: picture }));
    expect(bytes.length).toBe(32 + 3 + 8 * 1000);
    expect(decode(MapPinVOSchema, bytes).bookMarkPin).toEqual(picture);
  });
});

describe('MapLivePinDao', () => {
  it('reads the hot flag back; a slot holding 0 reads as false', () => {
    const bytes = encode(MapLivePinVOSchema, new MapLivePinVO(3, true, [1, 2]));
    expect(decode(MapLivePinVOSchema, bytes, 3)).toEqual(new MapLivePinVO(3, true, [1, 2]));
    // Overwrites the slot of the hot flag, which was encoded as true.
    bytes[2] = 0;
    expect(decode(MapLivePinVOSchema, bytes, 3).isHot).toBe(false);
  });

  it('reads a list of rooms in order, null where a room has no row', async () => {
    await isar.writeTxn(() => isar.mapLivePinVOs.put(new MapLivePinVO(9, false, [5])));
    expect(await MapLivePinDao.instance.getMapLivePinListFromDB([7, 9])).toEqual([null, new MapLivePinVO(9, false, [5])]);
    expect(await MapLivePinDao.instance.getMapLivePinListFromDB([])).toEqual([]);
  });

  it('saves, replaces and removes a room row', async () => {
    await MapLivePinDao.instance.saveMapLivePin(new MapLivePinVO(4, false, [1]));
    await isar.writeTxn(async () => {}); // transactions run one at a time: the save is done
    await MapLivePinDao.instance.saveMapLivePin(new MapLivePinVO(4, true, [2]));
    await isar.writeTxn(async () => {});
    expect(await MapLivePinDao.instance.getMapLivePinFromDB(4)).toEqual(new MapLivePinVO(4, true, [2]));
    await MapLivePinDao.instance.removeMapLivePinFromDB(4);
    await MapLivePinDao.instance.removeMapLivePinFromDB(5);
    expect(await MapLivePinDao.instance.getMapLivePinFromDB(4)).toBeNull();
    // The DAO turns a failed read into null and a failed removal into nothing but a # line. The
    // empty list therefore proves that the null above is a real absence and that removing room 5,
    // never stored, is no error.
    expect(log.filter((l) => l.startsWith('#'))).toEqual([]);
  });
});

describe('OpenTiqPinVO', () => {
  it('keeps a null colour flag null', () => {
    expect(decode(OpenTiqPinVOSchema, encode(OpenTiqPinVOSchema, new OpenTiqPinVO(1)), 1)).toEqual(new OpenTiqPinVO(1));
    expect(decode(OpenTiqPinVOSchema, encode(OpenTiqPinVOSchema, new OpenTiqPinVO(1, false, [3])), 1).hasColor).toBe(false);
  });

  it('names an unknown property by its index', () => {
    // The reader is an empty object, so the index has to be rejected before anything is read
    // through it.
    expect(() => OpenTiqPinVOSchema.deserializeProp({} as never, 2, 0, new Map())).toThrow('Unknown property with id 2');
  });
});
