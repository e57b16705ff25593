import { deviceScoped } from '../device';
import type { SecureStorage } from '../secure_storage';
import { lazyDatabase, requestResult, transactionDone, type LazyDatabase, type SealedValue } from './idb';

// Browsers have no secure storage. Values are sealed with AES-GCM under a WebCrypto key
// that is generated non-extractable and kept in IndexedDB: script can use it while the
// page runs, but its bytes can never be read out, so neither IndexedDB nor a copy of the
// profile holds any value in the clear.

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

export class WebSecureStorage implements SecureStorage {
  private readonly database: LazyDatabase;
  private master: Promise<CryptoKey> | null = null;

  constructor(factory: IDBFactory = indexedDB) {
    this.database = lazyDatabase(factory, () => WebSecureStorage.databaseName(), [KEYS, VALUES]);
  }

  /** The database name: one per simulated device. */
  static databaseName(): string {
    return deviceScoped('secure_storage');
  }

  private masterKey(): Promise<CryptoKey> {
    this.master ??= this.loadOrCreateMaster().catch((error: unknown) => {
      this.master = null;
      throw error;
    });
    return this.master;
  }

  private async loadOrCreateMaster(): Promise<CryptoKey> {
    const db = await this.database();
    const stored = await requestResult(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
    if (stored instanceof CryptoKey) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // "add" fails if another tab stored a key meanwhile; then that one is used
    const tx = db.transaction(KEYS, 'readwrite');
    tx.objectStore(KEYS).add(key, MASTER);
    try {
      await transactionDone(tx);
      return key;
    } catch {
      const winner = await requestResult(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('secure storage key unavailable');
    }
  }

  async read(key: string): Promise<string | null> {
    // a device that never stored a value has no database, and none is made to learn that
    const db = await this.database.existing();
    if (!db) return null;
    // the value and the key are read side by side; without a value the key is not waited for
    const master = this.masterKey();
    master.catch(() => {});
    const sealed = (await requestResult(db.transaction(VALUES).objectStore(VALUES).get(key))) as SealedValue | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await master, sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const [db, master] = await Promise.all([this.database(), this.masterKey()]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, master, new TextEncoder().encode(value)),
    );
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies SealedValue, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await transactionDone(tx);
  }
}
