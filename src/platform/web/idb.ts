// Promise helpers over IndexedDB. A transaction commits as soon as it waits on anything
// else, so callers do their crypto first and touch the stores in one go.

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Opens (creating when needed) a database whose version-1 schema is the given stores. */
export function openDatabase(factory: IDBFactory, name: string, stores: string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      for (const store of stores) {
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`cannot open ${name}`));
    request.onblocked = () => reject(new Error(`opening ${name} is blocked`));
  });
}

/** A value encrypted at rest: its IV and the cipher text. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

/**
 * Opens the database if it was ever made here, and makes none: a first open is undone before
 * it commits. Null when there is none (or it cannot be told apart from none).
 */
export function openExistingDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    const request = factory.open(name);
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
  });
}

export interface LazyDatabase {
  /** The database, made on first use when needed, and kept; a failed open is tried again next time. */
  (): Promise<IDBDatabase>;
  /** The database only if it was ever made here; makes none. */
  existing(): Promise<IDBDatabase | null>;
}

export function lazyDatabase(factory: IDBFactory, name: () => string, stores: string[]): LazyDatabase {
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    db ??= openDatabase(factory, name(), stores).catch((error: unknown) => {
      db = null;
      throw error;
    });
    return db;
  };
  const existing = async (): Promise<IDBDatabase | null> => {
    if (db) return db;
    const found = await openExistingDatabase(factory, name());
    // one made meanwhile (a write) is the one kept
    if (db) {
      found?.close();
      return db;
    }
    if (found && stores.every((store) => found.objectStoreNames.contains(store))) {
      db = Promise.resolve(found);
      return db;
    }
    found?.close();
    return found ? open() : null;
  };
  return Object.assign(open, { existing });
}
