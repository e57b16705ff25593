import { indexedDbObjectDatabases } from '../../src/platform/web/object_database';
import { packPages } from '../../src/platform/web/paged_object_database';
import { requestResult, transactionDone } from '../../src/platform/web/idb';
import { Meeti, MeetiSchema } from '../../src/database/vo/meeti';
import { TacVO, TacVOSchema } from '../../src/database/vo/tac_vo';
import { freshOffsets, RecordWriter, staticSizeOf } from '../../src/platform/object_record';
import { TiqVO, TiqVOSchema } from '../../src/database/vo/tiq_vo';

// Runs in chromium: the object database engine over the browser's IndexedDB, beside the same
// objects stored as plain objects (structured clone) and as JSON text, in the same page.

const databases = indexedDbObjectDatabases(indexedDB);

export function tiqs(count: number): TiqVO[] {
  const out: TiqVO[] = [];
  for (let i = 1; i <= count; i++) {
    const tacs = Array.from(
      { length: 10 },
      (_, n) =>
        new TacVO({ tacIdx: i * 10 + n, tiqIdx: i, fileIdx: n % 3 ? 9000 + n : undefined, sendUserIdx: 500 + n, tiqSendUserIdx: 7, lat: 37.5 + n / 100, lon: 127.01, sendTs: 1_700_000_000_000 + n }),
    );
    out.push(new TiqVO({ tiqIdx: i, fileIdx: 100 + i, sendUserIdx: 7, tacList: tacs, receivedTacList: tacs.slice(0, 4), openTacCnt: 10, lat: 37.49, lon: 127.02, sendTs: 1_700_000_000_000 + i }));
  }
  return out;
}

function meetis(count: number): Meeti[] {
  const out: Meeti[] = [];
  for (let i = 1; i <= count; i++) {
    out.push(
      new Meeti({ userIdx: i, meetIdx: 50_000 + i, meetTime: 1_766_000_000_000 + i * 60_000, meetCnt: 1 + (i % 9), userStatus: 'ACTIVE', nickname: `walker ${i}`, profilePictureIdx: 300 + i, mpContents: `hello from ${i}`, mpIdx: i }),
    );
  }
  return out;
}

async function deleteDatabase(name: string): Promise<void> {
  await requestResult(indexedDB.deleteDatabase(name) as IDBRequest<unknown>);
}

function openPlain(name: string, index?: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      const store = req.result.createObjectStore('s');
      if (index) store.createIndex(index, index);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

interface Timing {
  write: number;
  read: number;
}

async function engineRound(rows: TiqVO[]): Promise<Timing> {
  await deleteDatabase('bench-engine');
  const db = await databases.open('bench-engine', [TiqVOSchema]);
  const collection = db.collection(TiqVOSchema);
  const start = performance.now();
  await db.writeTxn(() => collection.putAll(rows));
  const written = performance.now();
  const back = await collection.all();
  const end = performance.now();
  if (back.length !== rows.length || back[rows.length - 1].tacList.length !== 10) throw new Error('engine lost records');
  await db.close();
  return { write: written - start, read: end - written };
}

async function storeRound(rows: TiqVO[], name: string, encode: (row: TiqVO) => unknown, decode: (value: any) => TiqVO): Promise<Timing> {
  await deleteDatabase(name);
  const db = await openPlain(name);
  const start = performance.now();
  const tx = db.transaction('s', 'readwrite');
  const done = transactionDone(tx);
  const store = tx.objectStore('s');
  for (const row of rows) store.put(encode(row), row.tiqIdx);
  await done;
  const written = performance.now();
  const values = await requestResult(db.transaction('s').objectStore('s').getAll());
  const back = values.map(decode);
  const end = performance.now();
  if (back.length !== rows.length || back[rows.length - 1].tacList.length !== 10) throw new Error(`${name} lost records`);
  db.close();
  return { write: written - start, read: end - written };
}

/** The engine's own pages of record bytes, made beforehand, stored and read back as the engine stores them. */
function recordPages(rows: TiqVO[]): ReturnType<typeof packPages> {
  const all = new Map<bigint, number[]>([[TacVOSchema.id, freshOffsets(TacVOSchema.properties)]]);
  const offsets = freshOffsets(TiqVOSchema.properties);
  const entries = rows.map((row) => {
    const bytes = new Uint8Array(TiqVOSchema.estimateSize(row, offsets, all));
    const writer = new RecordWriter(bytes, new DataView(bytes.buffer), 0, staticSizeOf(offsets));
    TiqVOSchema.serialize(row, writer, offsets, all);
    return { id: row.tiqIdx, bytes: bytes.subarray(0, writer.end), keys: [] };
  });
  return packPages(entries, TiqVOSchema.indexes);
}

async function bytesRound(rows: TiqVO[]): Promise<Timing> {
  const pages = recordPages(rows);
  await deleteDatabase('bench-bytes');
  const db = await openPlain('bench-bytes');
  const start = performance.now();
  const tx = db.transaction('s', 'readwrite');
  const done = transactionDone(tx);
  const store = tx.objectStore('s');
  for (const page of pages) store.put(page, page.ids[0]);
  await done;
  const written = performance.now();
  const back = await requestResult(db.transaction('s').objectStore('s').getAll() as IDBRequest<{ ids: Float64Array; b: Uint8Array }[]>);
  // a value is made from its stored form when first asked for: every one is, as the engine must
  let length = 0;
  let records = 0;
  for (const page of back) {
    length += page.b.length;
    records += page.ids.length;
  }
  const end = performance.now();
  if (records !== rows.length || length === 0) throw new Error('pages lost records');
  db.close();
  return { write: written - start, read: end - written };
}

const plainRound = (rows: TiqVO[]) => storeRound(rows, 'bench-plain', (row) => row, (v) => v as TiqVO);
const jsonRound = (rows: TiqVO[]) => storeRound(rows, 'bench-json', (row) => JSON.stringify(row), (v) => JSON.parse(v as string) as TiqVO);

const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

/**
 * Finds each of `probes` meet times among `count` people, the engine's value index and an
 * IndexedDB index on plain objects taking turns ten lookups at a time (each side first in
 * every other turn), so that a slow spell of the machine meets both: the median lookup of each.
 */
async function indexRound(count: number, probes: number): Promise<{ engine: number; plain: number }> {
  const rows = meetis(count);
  const wanted = Array.from({ length: probes }, (_, n) => rows[Math.floor(((n + 0.5) * count) / probes)].meetTime);
  await deleteDatabase('bench-index-engine');
  const db = await databases.open('bench-index-engine', [MeetiSchema]);
  const collection = db.collection(MeetiSchema);
  await db.writeTxn(() => collection.putAll(rows));

  await deleteDatabase('bench-index-plain');
  const plain = await openPlain('bench-index-plain', 'meetTime');
  const tx = plain.transaction('s', 'readwrite');
  const done = transactionDone(tx);
  for (const row of rows) tx.objectStore('s').put(row, row.userIdx);
  await done;

  const engineFind = async (t: number) => {
    const found = await collection.getAllByIndex('meetTime', t);
    if (found.length !== 1 || found[0].meetTime !== t) throw new Error('engine missed a meet time');
  };
  const plainFind = async (t: number) => {
    const found = (await requestResult(plain.transaction('s').objectStore('s').index('meetTime').getAll(t))) as Meeti[];
    if (found.length !== 1 || found[0].meetTime !== t) throw new Error('plain index missed a meet time');
  };
  // timed ten lookups at a time: the page's clock is too coarse for one
  const BLOCK = 10;
  const engineTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let from = 0; from < wanted.length; from += BLOCK) {
    const block = wanted.slice(from, from + BLOCK);
    const sides = (from / BLOCK) % 2 ? ([[plainFind, plainTimes], [engineFind, engineTimes]] as const) : ([[engineFind, engineTimes], [plainFind, plainTimes]] as const);
    for (const [find, times] of sides) {
      const start = performance.now();
      for (const t of block) await find(t);
      times.push((performance.now() - start) / block.length);
    }
  }
  await db.close();
  plain.close();
  return { engine: median(engineTimes), plain: median(plainTimes) };
}

(window as any).harness = {
  /** Two rounds of 2,000 each first, so that every side is measured with compiled code. */
  async warmUp() {
    const rows = tiqs(2_000);
    for (let i = 0; i < 2; i++) {
      await engineRound(rows);
      await plainRound(rows);
      await jsonRound(rows);
      await bytesRound(rows);
    }
    await indexRound(2_000, 100);
  },
  /** One round of each store over the same objects, in turn, starting with the `first`th (no side always runs after the same one). */
  async round(count: number, first = 0) {
    const rows = tiqs(count);
    const sides = [
      ['engine', engineRound],
      ['plain', plainRound],
      ['json', jsonRound],
      ['bytes', bytesRound],
    ] as const;
    const out: Record<string, Timing> = {};
    for (let n = 0; n < sides.length; n++) {
      const [name, side] = sides[(first + n) % sides.length];
      out[name] = await side(rows);
    }
    return out;
  },
  indexRound,
};
(window as any).harnessReady = true;
