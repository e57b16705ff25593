import { aesCbcDecrypt, aesCbcEncrypt, secureRandomBytes } from '../crypto';
import { deviceScoped } from '../device';
import type { KeyValueBox, KeyValueBoxStore } from '../key_value_box';
import { lazyDatabase, requestResult, transactionDone, type SealedValue } from './idb';

// Boxes in one IndexedDB database per simulated device. Every value is AES-256-CBC
// encrypted with its own random IV. A box also keeps a check value sealed under its key,
// so a wrong key is told apart from an empty box instead of yielding garbage.

const BOXES = 'boxes';
const ENTRIES = 'entries';
const CHECK = 'zelvora-box';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

async function seal(key: Uint8Array<ArrayBuffer>, text: string): Promise<SealedValue> {
  const iv = secureRandomBytes(16);
  return { iv, data: await aesCbcEncrypt(key, iv, encoder.encode(text)) };
}

async function unseal(key: Uint8Array<ArrayBuffer>, sealed: SealedValue): Promise<string> {
  return decoder.decode(await aesCbcDecrypt(key, sealed.iv, sealed.data));
}

const entryId = (box: string, key: string) => `${box}\u0000${key}`;
const boxRange = (box: string) => IDBKeyRange.bound(`${box}\u0000`, `${box}\u0001`, false, true);

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

class IndexedDbBox implements KeyValueBox {
  constructor(
    private readonly db: IDBDatabase,
    private readonly name: string,
    readonly key: Uint8Array<ArrayBuffer>,
  ) {}

  async put(key: string, value: string): Promise<void> {
    const sealed = await seal(this.key, value);
    const tx = this.db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).put(sealed, entryId(this.name, key));
    await transactionDone(tx);
  }

  async get(key: string): Promise<string | null> {
    const sealed = (await requestResult(
      this.db.transaction(ENTRIES).objectStore(ENTRIES).get(entryId(this.name, key)),
    )) as SealedValue | undefined;
    return sealed ? unseal(this.key, sealed) : null;
  }

  async delete(key: string): Promise<void> {
    const tx = this.db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).delete(entryId(this.name, key));
    await transactionDone(tx);
  }
}

export class IndexedDbBoxStore implements KeyValueBoxStore {
  private readonly database: () => Promise<IDBDatabase>;
  private readonly open = new Map<string, IndexedDbBox>();

  constructor(factory: IDBFactory = indexedDB) {
    this.database = lazyDatabase(factory, () => IndexedDbBoxStore.databaseName(), [BOXES, ENTRIES]);
  }

  static databaseName(): string {
    return deviceScoped('hive');
  }

  /**
   * Starts opening the database without waiting for it: a start that finds no stored key (a
   * new device) need not wait for the database to be made, and a failed open is met, and
   * tried again, by the first box operation.
   */
  init(): Promise<void> {
    this.database().catch(() => {});
    return Promise.resolve();
  }

  async boxExists(name: string): Promise<boolean> {
    const db = await this.database();
    return (await requestResult(db.transaction(BOXES).objectStore(BOXES).count(name))) > 0;
  }

  async deleteBoxFromDisk(name: string): Promise<void> {
    this.open.delete(name);
    const db = await this.database();
    const tx = db.transaction([BOXES, ENTRIES], 'readwrite');
    tx.objectStore(BOXES).delete(name);
    tx.objectStore(ENTRIES).delete(boxRange(name));
    await transactionDone(tx);
  }

  async openBox(name: string, key: Uint8Array<ArrayBuffer>): Promise<KeyValueBox> {
    const already = this.open.get(name);
    if (already) {
      if (!sameBytes(already.key, key)) throw new Error(`box ${name} is open under another key`);
      return already;
    }
    const db = await this.database();
    const check = (await requestResult(db.transaction(BOXES).objectStore(BOXES).get(name))) as SealedValue | undefined;
    if (check) {
      const matches = await unseal(key, check).then(
        (text) => text === CHECK,
        () => false,
      );
      if (!matches) throw new Error(`the key does not open box ${name}`);
    } else {
      const sealed = await seal(key, CHECK);
      const tx = db.transaction(BOXES, 'readwrite');
      tx.objectStore(BOXES).put(sealed, name);
      await transactionDone(tx);
    }
    const box = new IndexedDbBox(db, name, key.slice());
    this.open.set(name, box);
    return box;
  }

  async openBoxAndGet(name: string, keyOnItsWay: Promise<Uint8Array<ArrayBuffer> | null>, entry: string): Promise<{ box: KeyValueBox; value: string | null } | null> {
    if (this.open.has(name)) {
      const key = await keyOnItsWay;
      if (key === null) return null;
      const box = await this.openBox(name, key);
      return { box, value: await box.get(entry) };
    }
    // the box's check value and the entry in one transaction, read while the key arrives; a
    // device without a key answers without waiting for them
    const stored = this.database().then((db) => {
      const tx = db.transaction([BOXES, ENTRIES]);
      return Promise.all([
        requestResult(tx.objectStore(BOXES).get(name)) as Promise<SealedValue | undefined>,
        requestResult(tx.objectStore(ENTRIES).get(entryId(name, entry))) as Promise<SealedValue | undefined>,
      ]);
    });
    stored.catch(() => {});
    const key = await keyOnItsWay;
    if (key === null) return null;
    const [check, sealed] = await stored;
    // a box made meanwhile, or none yet (which opening makes): the ordinary way
    if (!check || this.open.has(name)) {
      const box = await this.openBox(name, key);
      return { box, value: await box.get(entry) };
    }
    const [opens, value] = await Promise.all([
      unseal(key, check).then(
        (text) => text === CHECK,
        () => false,
      ),
      // a wrong key's garbage is not an answer: the check decides first
      sealed ? unseal(key, sealed).catch(() => null) : Promise.resolve(null),
    ]);
    if (!opens) throw new Error(`the key does not open box ${name}`);
    const db = await this.database();
    const box = new IndexedDbBox(db, name, key.slice());
    this.open.set(name, box);
    return { box, value: sealed && value === null ? await box.get(entry) : value };
  }

  generateSecureKey(): Uint8Array<ArrayBuffer> {
    return secureRandomBytes(32);
  }
}
