/*
 * Exercises the IndexedDB object database through its public calls, and in places looks at the raw
 * stores beneath. Most cases open a database in memory, write inside writeTxn, then compare what
 * collections answer by id, as a whole or by index. Others close a database and open it again from
 * the same factory, with records stored one per value or with a grown schema, to check that
 * nothing is lost. The small Thing schema at the end serves the cases that need a unique index or
 * a changing layout.
 */
import { describe, expect, it } from 'vitest';
import { xxhash3 } from 'hash-wasm';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { memoryObjectDatabases } from '../../../test/fakes/memory_object_database';
import { indexedDbObjectDatabases } from './object_database';
import { done, writePerRecordDatabase } from '../../../test/support/per_record_database';
import type { CollectionSchema, PropertySchema } from '../object_database';
import { estimateString, noLinks, type RecordReader, type RecordWriter } from '../object_record';
import { FriendVO, FriendVOSchema } from '../../database/vo/friend_vo';
import { Meeti, MeetiSchema } from '../../database/vo/meeti';
import { TacVO } from '../../database/vo/tac_vo';
import { TiqVO, TiqVOSchema } from '../../database/vo/tiq_vo';

/**
 * The default nickname is derived from the id, so a case can tell from the id alone which nickname
 * to expect.
 */
const friend = (userIdx: number, nickname = `n${userIdx}`) => new FriendVO({ userIdx, nickname });

/**
 * Each call starts from an empty store. The databases object is handed back too, because a
 * reopened database finds its records only through the same one.
 */
async function openFriends() {
  const databases = memoryObjectDatabases(false);
  const db = await databases.open('test', [FriendVOSchema, TiqVOSchema, MeetiSchema]);
  return { databases, db, friends: db.collection(FriendVOSchema), tiqs: db.collection(TiqVOSchema) };
}

/** The index keys the engine stored for one record, by index name. */
function storedKeys(factory: IDBFactory, dbName: string, collection: string, id: number): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const req = factory.open(dbName);
    req.onsuccess = () => {
      // A collection's records lie in pages in a store named after it. A page has an ids array
      // and, for each index, an array of keys in the same order.
      const get = req.result.transaction(`pages:${collection}`).objectStore(`pages:${collection}`).getAll();
      get.onsuccess = () => {
        // A connection left open would block a later upgrade of the same database.
        req.result.close();
        const page = (get.result as { ids: Float64Array; i: Record<string, unknown[]> }[]).find((p) => p.ids.includes(id))!;
        // The record's place in ids is also the place of its key in the array of each index.
        const n = page.ids.indexOf(id);
        resolve(Object.fromEntries(Object.entries(page.i).map(([name, keys]) => [name, keys[n]])));
      };
      get.onerror = () => reject(get.error);
    };
  });
}

describe('object database', () => {
  it('puts, gets, lists in id order, deletes and clears', async () => {
    const { db, friends } = await openFriends();
    const ids = await db.writeTxn(() => friends.putAll([friend(30), friend(-4), friend(7)]));
    // The ids come back in the order of the arguments, while all() further down answers in number
    // order: -4, 7, 30.
    expect(ids).toEqual([30, -4, 7]);
    expect((await friends.get(7))?.nickname).toBe('n7');
    expect(await friends.get(8)).toBeNull();
    // A missing id keeps its place as null, so answers can be matched to the asked ids by
    // position.
    expect((await friends.getAll([30, 8, -4])).map((f) => f?.userIdx ?? null)).toEqual([30, null, -4]);
    expect((await friends.all()).map((f) => f.userIdx)).toEqual([-4, 7, 30]);
    expect((await friends.first())?.userIdx).toBe(-4);

    await db.writeTxn(async () => {
      // Putting an id that is already there replaces the record; no second one appears.
      await friends.put(friend(7, 'again'));
      await friends.delete(-4);
    });
    expect((await friends.all()).map((f) => [f.userIdx, f.nickname])).toEqual([
      [7, 'again'],
      [30, 'n30'],
    ]);
    await db.writeTxn(() => db.clear());
    expect(await friends.all()).toEqual([]);
    expect(await friends.first()).toBeNull();
  });

  it('keeps embedded lists through a round trip', async () => {
    const { db, tiqs } = await openFriends();
    const tiq = new TiqVO({
      tiqIdx: 5,
      fileIdx: 6,
      sendUserIdx: 7,
      tacList: [new TacVO({ tacIdx: 1, lat: 37.5, sendTs: 1_700_000_000_000 })],
      receivedTacList: [],
      lat: -12.25,
      iLiked: true,
    });
    // The record mixes a filled list, an empty one, a negative fraction and a timestamp too large
    // for 32 bits, all of which must come back equal.
    await db.writeTxn(() => tiqs.put(tiq));
    expect(await tiqs.get(5)).toEqual(tiq);
  });

  it('refuses writes outside a write transaction', async () => {
    const { friends } = await openFriends();
    await expect(friends.put(friend(1))).rejects.toThrow('Write outside of a write transaction');
  });

  it('applies nothing when the body fails, and everything when it awaits other work first', async () => {
    const { db, friends } = await openFriends();
    await expect(
      db.writeTxn(async () => {
        // This put succeeds before the throw, so the empty list below shows that it was undone,
        // not that it never ran.
        await friends.put(friend(1));
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await friends.all()).toEqual([]);

    await db.writeTxn(async () => {
      await friends.put(friend(2));
      // A native IndexedDB transaction commits by itself once no request is pending, and would be
      // over after this timer. The second put must still belong to the same write.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await friends.put(friend(3));
    });
    expect((await friends.all()).map((f) => f.userIdx)).toEqual([2, 3]);
  });

  it('runs transactions one at a time and closes after those already started', async () => {
    const { databases, db, friends } = await openFriends();
    let release!: () => void;
    // Holds the first transaction open until release() is called, so that the second one and the
    // close must queue behind it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = db.writeTxn(async () => {
      await friends.put(friend(1));
      await gate;
    });
    const next = db.writeTxn(() => friends.put(friend(2)));
    const closed = db.close();
    // Gives a close that did not wait the time to show itself; isOpen must still be true after it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(db.isOpen).toBe(true);
    release();
    await Promise.all([slow, next, closed]);
    expect(db.isOpen).toBe(false);
    await expect(friends.all()).rejects.toThrow('is closed');
    const reopened = await databases.open('test', [FriendVOSchema, TiqVOSchema, MeetiSchema]);
    // Both records are there, so the write that was still queued when close() was called ran
    // before the closing.
    expect((await reopened.collection(FriendVOSchema).all()).map((f) => f.userIdx)).toEqual([1, 2]);
  });

  it('keeps the hash and value index keys the schemas name', async () => {
    const { databases, db, friends } = await openFriends();
    await db.writeTxn(() => friends.put(friend(4, 'MiXeD')));
    // The nickname index stores a hash of the lower-cased text and not the text: "MiXeD" is filed
    // under the hash of "mixed".
    expect((await storedKeys(databases.factory, 'test', 'FriendVO', 4)).nickname).toBe(await xxhash3('mixed'));
    const meetis = db.collection(MeetiSchema);
    await db.writeTxn(() => meetis.put(new Meeti({ userIdx: 1, meetIdx: 2, meetTime: 3, meetCnt: 4, userStatus: 'A', nickname: 'B' })));
    // meetTime is a value index and stores the number itself. Comparing the whole object also
    // shows that no other index key is stored.
    expect(await storedKeys(databases.factory, 'test', 'Meeti', 1)).toEqual({ meetTime: 3, nickname: await xxhash3('b') });
  });

  it.each([
    ['a chunk at a time', IDBKeyRange],
    ['in one request where there are no key ranges', undefined],
  ])('reads a collection of several read chunks whole and in id order, %s', async (_how, keyRange) => {
    const db = await indexedDbObjectDatabases(new IDBFactory(), keyRange).open('test', [FriendVOSchema]);
    const friends = db.collection(FriendVOSchema);
    // 1,201 ids, negative ones included, put in no order
    const ids = Array.from({ length: 1201 }, (_, n) => ((n * 7919) % 1201) - 600);
    // The step of 7919 shares no factor with 1201, so the ids from -600 to 600 come up once each,
    // scattered: n = 0 gives -600 and n = 1 gives 113.
    await db.writeTxn(() => friends.putAll(ids.map((id) => friend(id))));
    const all = await friends.all();
    expect(all.map((f) => f.userIdx)).toEqual([...ids].sort((a, b) => a - b));
    expect(all.every((f) => f.nickname === `n${f.userIdx}`)).toBe(true);
  });

  it('finds records by a value index and by a case-folded hash index, in id order', async () => {
    const { db } = await openFriends();
    const meetis = db.collection(MeetiSchema);
    const meeti = (userIdx: number, meetTime: number, nickname: string) => new Meeti({ userIdx, meetIdx: 1, meetTime, meetCnt: 1, userStatus: 'A', nickname });
    await db.writeTxn(() => meetis.putAll([meeti(9, 500, 'Jun'), meeti(2, 500, 'mina'), meeti(4, 700, 'JUN')]));
    // Record 9 was put before record 2, so the answer follows the ids and not the order of
    // writing.
    expect((await meetis.getAllByIndex('meetTime', 500)).map((m) => m.userIdx)).toEqual([2, 9]);
    expect(await meetis.getAllByIndex('meetTime', 501)).toEqual([]);
    // The query's case matches neither record. Both are found, and each keeps the spelling it was
    // stored with.
    expect((await meetis.getAllByIndex('nickname', 'jUn')).map((m) => [m.userIdx, m.nickname])).toEqual([
      [4, 'JUN'],
      [9, 'Jun'],
    ]);
    // An unknown index is an error and not an empty answer, which would look like a value nobody
    // has.
    await expect(meetis.getAllByIndex('mpIdx', 1)).rejects.toThrow('Unknown index mpIdx of Meeti');
  });

  it('keeps order, lookups and index queries through puts, replacements and deletes over many pages', async () => {
    const { db, friends } = await openFriends();
    // long nicknames, so that the records fill many pages
    const named = (id: number, round: number) => friend(id, `${id % 7 === 0 ? 'Seven' : 'walker'} ${round} ${'x'.repeat(300)}`);
    // A plain map that takes the same changes as the database and serves as the expected result
    // after each round.
    const model = new Map<number, string>();
    let seed = 11;
    // A seeded generator, so that each run makes the same changes. From seed 11 the first step is
    // 530,981: random(4000) gives 2,981, hence id 1,981. The products stay well below 2^53 and are
    // exact.
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    for (let round = 0; round < 6; round++) {
      // round 3 changes few enough ids that each finds its page on its own
      const puts = Array.from({ length: round === 0 ? 2000 : round === 3 ? 10 : 300 }, () => named(random(4000) - 1000, round));
      // Drawn from the same range as the puts, some of these ids may not be stored; deleting such
      // an id must do no harm.
      const deletes = Array.from({ length: round === 0 ? 0 : round === 3 ? 5 : 200 }, () => random(4000) - 1000);
      // An id both put and deleted in one round must end up absent. The model below takes the
      // changes in this same order.
      await db.writeTxn(async () => {
        await friends.putAll(puts);
        for (const id of deletes) await friends.delete(id);
      });
      for (const f of puts) model.set(f.userIdx, f.nickname);
      for (const id of deletes) model.delete(id);

      const ids = [...model.keys()].sort((a, b) => a - b);
      const all = await friends.all();
      expect(all.map((f) => f.userIdx)).toEqual(ids);
      expect(all.every((f) => f.nickname === model.get(f.userIdx))).toBe(true);
      expect((await friends.first())?.userIdx).toBe(ids[0]);
      // Ids run from -1000 to 2999, so -1001 and 3000 lie just outside on either side. With them
      // go the first and last ids, some deleted ones and a sample of the rest.
      const probes = [ids[0], ids[ids.length - 1], -1001, 3000, ...deletes.slice(0, 20), ...ids.filter((_, n) => n % 97 === 0)];
      expect((await friends.getAll(probes)).map((f) => f?.nickname ?? null)).toEqual(probes.map((id) => model.get(id) ?? null));
      const sevens = await friends.getAllByIndex('nickname', `SEVEN ${round} ${'x'.repeat(300)}`);
      // Of the multiples of 7, only those last written in this round carry its number; ones from
      // earlier rounds must not match.
      expect(sevens.map((f) => f.userIdx)).toEqual(ids.filter((id) => model.get(id) === named(id, round).nickname && id % 7 === 0));
    }
    await db.writeTxn(async () => {
      // A put after a clear in the same transaction must survive it, and none of the old pages may
      // show through.
      await friends.clear();
      await friends.put(friend(5));
    });
    expect((await friends.all()).map((f) => f.userIdx)).toEqual([5]);
  });

  it.each([
    ['a chunk at a time', IDBKeyRange],
    ['in one request where there are no key ranges', undefined],
  ])('reads a database stored one record per value, nothing lost, and keeps it in pages after, %s', async (_how, keyRange) => {
    const factory = new IDBFactory();
    // more records than one read chunk of the move and than one page
    const friendList = Array.from({ length: 1300 }, (_, n) => friend(n * 3 - 100, n % 5 ? `n${n}` : 'Mina'));
    const meeti = (userIdx: number, meetTime: number, nickname: string) => new Meeti({ userIdx, meetIdx: 1, meetTime, meetCnt: 1, userStatus: 'A', nickname });
    const tiq = new TiqVO({ tiqIdx: 5, fileIdx: 6, sendUserIdx: 7, tacList: [new TacVO({ tacIdx: 1, lat: 37.5, sendTs: 1_700_000_000_000 })], receivedTacList: [], lat: -12.25 });
    // Lays the records down one per value, so that the open below has to move them into pages.
    await writePerRecordDatabase(factory, 'old', [
      [FriendVOSchema, friendList],
      [MeetiSchema, [meeti(9, 500, 'Jun'), meeti(2, 500, 'mina'), meeti(4, 700, 'JUN')]],
      [TiqVOSchema, [tiq]],
    ]);

    const databases = indexedDbObjectDatabases(factory, keyRange);
    const db = await databases.open('old', [FriendVOSchema, TiqVOSchema, MeetiSchema]);
    const friends = db.collection(FriendVOSchema);
    const meetis = db.collection(MeetiSchema);
    expect((await friends.all()).map((f) => [f.userIdx, f.nickname])).toEqual(friendList.map((f) => [f.userIdx, f.nickname]));
    // Every fifth of the 1300 records is called "Mina", which makes 260. Finding them shows that
    // the index was carried over with the records.
    expect((await friends.getAllByIndex('nickname', 'mina')).length).toBe(260);
    expect((await meetis.getAllByIndex('meetTime', 500)).map((m) => m.userIdx)).toEqual([2, 9]);
    expect((await meetis.getAllByIndex('nickname', 'jun')).map((m) => m.userIdx)).toEqual([4, 9]);
    expect(await db.collection(TiqVOSchema).get(5)).toEqual(tiq);

    // Id -100 is the first friend, n = 0, so this replaces a record and the count below stays at
    // 1300.
    await db.writeTxn(() => friends.put(friend(-100, 'again')));
    await db.close();
    const reopened = await databases.open('old', [FriendVOSchema, TiqVOSchema, MeetiSchema]);
    expect((await reopened.collection(FriendVOSchema).get(-100))?.nickname).toBe('again');
    expect(await reopened.collection(FriendVOSchema).all()).toHaveLength(1300);
    await reopened.close();
    const raw = await done(factory.open('old'));
    // Looks past the database object at the real stores: only the layout and the page stores are
    // left, none with a record per value.
    expect([...raw.objectStoreNames].sort()).toEqual(['_layout', 'pages:FriendVO', 'pages:Meeti', 'pages:TiqVO']);
    raw.close();
  });

  it('merges records an older copy of the app stored one per value after the move into the pages there', async () => {
    const databases = memoryObjectDatabases(false);
    const db = await databases.open('both', [FriendVOSchema]);
    await db.writeTxn(() => db.collection(FriendVOSchema).putAll(Array.from({ length: 100 }, (_, n) => friend(n))));
    await db.close();
    // The three ids cover the three ways to merge: -5 goes before the paged ids 0 to 99, 50 meets
    // one already there, and 500 comes after them.
    await writePerRecordDatabase(databases.factory, 'both', [[FriendVOSchema, [friend(-5, 'older'), friend(50, 'later'), friend(500, 'new')]]], 2);

    const reopened = await databases.open('both', [FriendVOSchema]);
    const all = await reopened.collection(FriendVOSchema).all();
    expect(all.map((f) => f.userIdx)).toEqual([-5, ...Array.from({ length: 100 }, (_, n) => n), 500]);
    // Only the merged records may differ from their default nickname. For id 50 the one stored per
    // value wins over the one in the page.
    expect(all.filter((f) => f.nickname !== `n${f.userIdx}`).map((f) => [f.userIdx, f.nickname])).toEqual([
      [-5, 'older'],
      [50, 'later'],
      [500, 'new'],
    ]);
    // The index must follow the merge as well: record 50 is now found under its new nickname.
    expect((await reopened.collection(FriendVOSchema).getAllByIndex('nickname', 'LATER')).map((f) => f.userIdx)).toEqual([50]);
  });

  it('refuses a write that would key a unique index twice, within a page and across pages', async () => {
    // Takes the plain schema and adds one index that permits each title once and tells upper case
    // from lower.
    const unique = { ...testSchema(['title']), indexes: [{ id: 2n, name: 'title', property: 'title', kind: 'value', caseSensitive: true, unique: true, replace: false }] } as CollectionSchema<Thing>;
    const db = await memoryObjectDatabases(false).open('unique', [unique]);
    const things = db.collection(unique);
    await db.writeTxn(() => things.putAll(Array.from({ length: 300 }, (_, n) => ({ id: n, title: `t${n}` }))));
    // Here the clash is with a stored record, since id 0 holds "t0"; in the next write it is
    // between two new records. The count of 300 after them shows that neither write left anything
    // behind.
    await expect(db.writeTxn(() => things.put({ id: 1000, title: 't0' }))).rejects.toThrow();
    await expect(db.writeTxn(() => things.putAll([{ id: 1000, title: 'a' }, { id: 1001, title: 'a' }]))).rejects.toThrow();
    expect(await things.all()).toHaveLength(300);
    await db.writeTxn(() => things.put({ id: 0, title: 'renamed' }));
    expect((await things.getAllByIndex('title', 'renamed')).map((t) => t.id)).toEqual([0]);
    // two records of different pages trade their keys in one write
    await db.writeTxn(() => things.putAll([{ id: 1, title: 't299' }, { id: 299, title: 't1' }]));
    // Uniqueness has to be judged on the outcome of the whole write: taken alone, putting "t299"
    // on id 1 would clash with id 299, which gives that title up in the same write.
    expect((await things.getAllByIndex('title', 't1')).map((t) => t.id)).toEqual([299]);
  });

  it('keeps the slots of stored properties when a later layout adds one', async () => {
    const databases = memoryObjectDatabases(false);
    const v1 = await databases.open('grow', [testSchema(['count', 'title'])]);
    await v1.writeTxn(() => v1.collection(testSchema(['count', 'title'])).put({ id: 1, count: 5, title: 'old' }));
    await v1.close();

    // "extra" sorts between the two: it takes a new slot after the old static part
    const grown = testSchema(['count', 'extra', 'title']);
    const v2 = await databases.open('grow', [grown, FriendVOSchema]);
    const things = v2.collection(grown);
    // The record was written before "extra" existed. It must read as undefined there, and the
    // title must still come from its own slot.
    expect(await things.get(1)).toEqual({ id: 1, count: 5, extra: undefined, title: 'old' });
    await v2.writeTxn(() => things.put({ id: 2, count: 6, extra: 'new', title: 't' }));
    expect(await things.get(2)).toEqual({ id: 2, count: 6, extra: 'new', title: 't' });
    // FriendVO was first named at this second open, so its collection must have been created then
    // for the write to work.
    await v2.writeTxn(() => v2.collection(FriendVOSchema).put(friend(1)));
  });
});

/**
 * All but the id are optional, as a schema may name only some of the properties.
 */
type Thing = { id: number; count?: number; extra?: string; title?: string };

/** A collection whose properties are the given names: "count" a long, the others strings. */
function testSchema(names: (keyof Thing)[]): CollectionSchema<Thing> {
  // The order of the names sets the order of the offsets: offsets[n] belongs to names[n] when
  // writing and when reading.
  const properties: PropertySchema[] = names.map((name) => ({ name, type: name === 'count' ? 'long' : 'string' }));
  return {
    name: 'Thing',
    id: 1n,
    idName: 'id',
    properties,
    indexes: [],
    embeddedSchemas: [],
    // The last offset stands for the fixed part, which already has room for the long; only the
    // strings add to the estimate.
    estimateSize: (o, offsets) => offsets.at(-1)! + names.reduce((n, k) => n + (k === 'count' ? 0 : estimateString(o[k] as string)), 0),
    serialize: (o, w: RecordWriter, offsets) =>
      names.forEach((k, n) => (k === 'count' ? w.writeLong(offsets[n], o.count) : w.writeString(offsets[n], o[k] as string))),
    deserialize: (id, r: RecordReader, offsets) => {
      const out: Thing = { id };
      names.forEach((k, n) => ((out as Record<string, unknown>)[k] = k === 'count' ? r.readLong(offsets[n]) : r.readString(offsets[n])));
      return out;
    },
    deserializeProp: () => undefined,
    getId: (o) => o.id,
    getLinks: noLinks,
    attach: (_c, id, o) => void (o.id = id),
  };
}
