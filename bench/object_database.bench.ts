// Writes and reads 10,000 tiqs with ten tacs each through the object database engine, and
// the same objects as JSON text straight through IndexedDB, in the same run.
import { IDBFactory } from 'fake-indexeddb';
import { indexedDbObjectDatabases } from '../src/platform/web/object_database';
import { TacVO } from '../src/database/vo/tac_vo';
import { TiqVO, TiqVOSchema } from '../src/database/vo/tiq_vo';

const COUNT = 10_000;

function tiqs(): TiqVO[] {
  const out: TiqVO[] = [];
  for (let i = 1; i <= COUNT; i++) {
    const tacs = Array.from(
      { length: 10 },
      (_, n) =>
        new TacVO({ tacIdx: i * 10 + n, tiqIdx: i, fileIdx: n % 3 ? 9000 + n : undefined, sendUserIdx: 500 + n, tiqSendUserIdx: 7, lat: 37.5 + n / 100, lon: 127.01, sendTs: 1_700_000_000_000 + n }),
    );
    out.push(new TiqVO({ tiqIdx: i, fileIdx: 100 + i, sendUserIdx: 7, tacList: tacs, receivedTacList: tacs.slice(0, 4), openTacCnt: 10, lat: 37.49, lon: 127.02, sendTs: 1_700_000_000_000 + i }));
  }
  return out;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function viaEngine(rows: TiqVO[]): Promise<number> {
  const db = await indexedDbObjectDatabases(new IDBFactory()).open('bench', [TiqVOSchema]);
  const collection = db.collection(TiqVOSchema);
  const start = performance.now();
  await db.writeTxn(() => collection.putAll(rows));
  const back = await collection.all();
  const ms = performance.now() - start;
  if (back.length !== rows.length || back[rows.length - 1].tacList.length !== 10) throw new Error('engine lost records');
  await db.close();
  return ms;
}

async function viaJson(rows: TiqVO[]): Promise<number> {
  const factory = new IDBFactory();
  const open = factory.open('bench-json', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('TiqVO');
  const db = await request(open);
  const start = performance.now();
  const tx = db.transaction('TiqVO', 'readwrite');
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  for (const row of rows) tx.objectStore('TiqVO').put(JSON.stringify(row), row.tiqIdx);
  await done;
  const texts = await request(db.transaction('TiqVO').objectStore('TiqVO').getAll() as IDBRequest<string[]>);
  const back = texts.map((t) => JSON.parse(t) as TiqVO);
  const ms = performance.now() - start;
  if (back.length !== rows.length || back[rows.length - 1].tacList.length !== 10) throw new Error('JSON lost records');
  db.close();
  return ms;
}

export async function run(): Promise<void> {
  const rows = tiqs();
  // one warm-up round each, so both are measured with compiled code
  await viaEngine(rows.slice(0, 500));
  await viaJson(rows.slice(0, 500));
  const engine = await viaEngine(rows);
  const json = await viaJson(rows);
  console.log(`object database: ${COUNT} tiqs with 10 tacs, write + read`);
  console.log(`  engine (record bytes): ${engine.toFixed(0)} ms`);
  console.log(`  IndexedDB with JSON:   ${json.toFixed(0)} ms`);
  console.log(`  ratio engine / JSON:   ${(engine / json).toFixed(2)}`);
}
