import type { IHasher } from 'hash-wasm';
import { Mutex } from 'async-mutex';
import type {
  Collection,
  CollectionSchema,
  EmbeddedSchema,
  IndexSchema,
  ObjectDatabase,
  ObjectDatabases,
  OffsetTables,
  Offsets,
  PropertySchema,
} from '../object_database';
import { RecordReader, RecordWriter, SLOT_WIDTH, staticSizeOf } from '../object_record';
import { requestResult, transactionDone } from './idb';

// The object database over IndexedDB: one object store per collection holding each record's
// bytes under its id, plus the index keys the schema names. A "_layout" store remembers the
// slot offsets of every collection and embedded type, so a property keeps its slot when a
// later description adds properties (new ones go after the old static part).

const LAYOUT_STORE = '_layout';

interface StoredLayout {
  /** Slot offset of every property ever stored, by name. */
  slots: Record<string, number>;
  staticSize: number;
}

interface StoredRecord {
  b: Uint8Array;
  i: Record<string, string | number>;
}

interface StoredEntry {
  primaryKey: IDBValidKey;
  value: StoredRecord;
}

// getAllRecords (keys and values in one request) is newer than the DOM types we build with
type RecordSource = (IDBObjectStore | IDBIndex) & {
  getAllRecords?(options: { query?: IDBValidKey | IDBKeyRange; count?: number }): IDBRequest<StoredEntry[]>;
};

/** Records asked for at a time when a whole collection is read. */
const READ_CHUNK = 400;

/** Every id and record of a store or of one key of an index, in id order. */
async function idsAndRecords(source: RecordSource, query?: IDBValidKey): Promise<[number[], StoredRecord[]]> {
  if (typeof source.getAllRecords === 'function') {
    const entries = await requestResult(source.getAllRecords(query === undefined ? {} : { query }));
    return [entries.map((e) => e.primaryKey as number), entries.map((e) => e.value)];
  }
  const [ids, values] = await Promise.all([
    requestResult(source.getAllKeys(query) as IDBRequest<IDBValidKey[]>),
    requestResult(source.getAll(query) as IDBRequest<StoredRecord[]>),
  ]);
  return [ids as number[], values];
}

/**
 * Every record of a store in id order, read a chunk at a time: the next chunk is asked for
 * before this one is decoded, so IndexedDB fetches while we decode.
 */
function decodeInChunks<T>(
  store: RecordSource,
  keyRange: typeof IDBKeyRange,
  decode: (id: number, value: StoredRecord) => T,
): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const out: T[] = [];
    let failed = false;
    const ask = (after: number | undefined) => {
      const request = store.getAllRecords!({ query: after === undefined ? undefined : keyRange.lowerBound(after, true), count: READ_CHUNK });
      request.onerror = () => {
        failed = true;
        reject(request.error ?? new Error('IndexedDB request failed'));
      };
      request.onsuccess = () => {
        if (failed) return;
        const entries = request.result;
        const more = entries.length === READ_CHUNK;
        if (more) ask(entries[READ_CHUNK - 1].primaryKey as number);
        try {
          for (const e of entries) out.push(decode(e.primaryKey as number, e.value));
        } catch (error) {
          failed = true;
          reject(error);
          return;
        }
        if (!more) resolve(out);
      };
    };
    ask(undefined);
  });
}

type Change =
  | { kind: 'put'; store: string; id: number; value: StoredRecord }
  | { kind: 'delete'; store: string; id: number }
  | { kind: 'clear'; store: string };

function checkId(id: number): number {
  if (!Number.isSafeInteger(id)) throw new RangeError(`Bad id ${id}`);
  return id;
}

/** Keeps known slots and appends slots for new properties after the old static part. */
export function mergeLayout(properties: readonly PropertySchema[], stored: StoredLayout | undefined): StoredLayout {
  const slots: Record<string, number> = { ...stored?.slots };
  let staticSize = stored?.staticSize ?? 2;
  for (const p of properties) {
    if (slots[p.name] !== undefined) continue;
    slots[p.name] = staticSize;
    staticSize += SLOT_WIDTH[p.type];
  }
  return { slots, staticSize };
}

function sameLayout(a: StoredLayout | undefined, b: StoredLayout): boolean {
  return a !== undefined && a.staticSize === b.staticSize && Object.keys(a.slots).length === Object.keys(b.slots).length;
}

function offsetsOf(properties: readonly PropertySchema[], layout: StoredLayout): number[] {
  return [...properties.map((p) => layout.slots[p.name]), layout.staticSize];
}

function openRequest(
  factory: IDBFactory,
  name: string,
  version: number | undefined,
  schemas: readonly CollectionSchema<any>[],
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = version === undefined ? factory.open(name) : factory.open(name, version);
    req.onupgradeneeded = () => createStores(req.result, req.transaction!, schemas);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error(`IndexedDB open of ${name} blocked`));
  });
}

function createStores(db: IDBDatabase, tx: IDBTransaction, schemas: readonly CollectionSchema<any>[]): void {
  if (!db.objectStoreNames.contains(LAYOUT_STORE)) db.createObjectStore(LAYOUT_STORE);
  for (const s of schemas) {
    const store = db.objectStoreNames.contains(s.name) ? tx.objectStore(s.name) : db.createObjectStore(s.name);
    for (const index of s.indexes) {
      if (!store.indexNames.contains(index.name)) {
        store.createIndex(index.name, `i.${index.name}`, { unique: index.unique });
      }
    }
  }
}

function needsUpgrade(db: IDBDatabase, schemas: readonly CollectionSchema<any>[]): boolean {
  const names = [LAYOUT_STORE, ...schemas.map((s) => s.name)];
  if (names.some((n) => !db.objectStoreNames.contains(n))) return true;
  const tx = db.transaction(names, 'readonly');
  return schemas.some((s) => s.indexes.some((i) => !tx.objectStore(s.name).indexNames.contains(i.name)));
}

async function openIdb(factory: IDBFactory, name: string, schemas: readonly CollectionSchema<any>[]): Promise<IDBDatabase> {
  const db = await openRequest(factory, name, undefined, schemas);
  if (!needsUpgrade(db, schemas)) return db;
  // a description gained a collection or an index: a version change adds it
  const version = db.version + 1;
  db.close();
  return openRequest(factory, name, version, schemas);
}

class IdbCollection<T> implements Collection<T> {
  /** Each index's property and its slot, in the order of the schema's indexes. */
  private readonly indexed: readonly [PropertySchema, number][];

  constructor(
    private readonly database: IdbObjectDatabase,
    readonly schema: CollectionSchema<T>,
    private readonly offsets: Offsets,
  ) {
    this.indexed = schema.indexes.map((index) => {
      const n = schema.properties.findIndex((p) => p.name === index.property);
      return [schema.properties[n], offsets[n]];
    });
  }

  private get allOffsets(): OffsetTables {
    return this.database.embeddedOffsets;
  }

  put(object: T): Promise<number> {
    return this.putAll([object]).then((ids) => ids[0]);
  }

  async putAll(objects: readonly T[]): Promise<number[]> {
    const txn = this.database.currentChanges();
    const { schema, offsets, allOffsets } = this;
    const staticSize = staticSizeOf(offsets);
    const ids: number[] = [];
    for (const o of objects) {
      const id = checkId(schema.getId(o));
      // each record straight into a buffer of its own, sized by its estimate: a record
      // sharing a larger buffer would be stored with all of it
      const size = schema.estimateSize(o, offsets, allOffsets);
      const bytes = new Uint8Array(size);
      const writer = new RecordWriter(bytes, new DataView(bytes.buffer), 0, staticSize);
      schema.serialize(o, writer, offsets, allOffsets);
      const record = writer.end === size ? bytes : bytes.slice(0, writer.end);
      txn.push({ kind: 'put', store: schema.name, id, value: { b: record, i: this.indexKeys(record) } });
      ids.push(id);
    }
    objects.forEach((o, n) => schema.attach(this, ids[n], o));
    return ids;
  }

  private indexKeys(record: Uint8Array): Record<string, string | number> {
    const keys: Record<string, string | number> = {};
    if (this.schema.indexes.length === 0) return keys;
    const reader = RecordReader.of(record);
    const { indexes } = this.schema;
    for (let n = 0; n < indexes.length; n++) {
      const key = this.indexKey(indexes[n], this.indexed[n], reader);
      if (key !== undefined) keys[indexes[n].name] = key;
    }
    return keys;
  }

  private indexKey(index: IndexSchema, [property, offset]: [PropertySchema, number], reader: RecordReader): string | number | undefined {
    switch (property.type) {
      case 'bool':
        return this.keyOf(index, property, reader.readBool(offset));
      case 'long':
        return this.keyOf(index, property, reader.readLong(offset));
      case 'double':
        return this.keyOf(index, property, reader.readDouble(offset));
      case 'string':
        return this.keyOf(index, property, reader.readString(offset));
      default:
        throw new Error(`Cannot index ${property.type} property ${property.name}`);
    }
  }

  /** The key an index stores for a property value; undefined (no key) for a null value. */
  private keyOf(index: IndexSchema, property: PropertySchema, value: boolean | number | string | undefined): string | number | undefined {
    if (value === undefined) return undefined;
    if (property.type === 'bool') return value ? 1 : 0;
    if (property.type !== 'string') return value as number;
    let text = value as string;
    if (!index.caseSensitive) text = text.toLowerCase();
    return index.kind === 'hash' ? this.database.hash(text) : text;
  }

  async getAllByIndex(indexName: string, value: boolean | number | string): Promise<T[]> {
    const n = this.schema.indexes.findIndex((i) => i.name === indexName);
    if (n < 0) throw new Error(`Unknown index ${indexName} of ${this.schema.name}`);
    const index = this.schema.indexes[n];
    const [property] = this.indexed[n];
    const key = this.keyOf(index, property, value);
    if (key === undefined) return [];
    const [ids, values] = await idsAndRecords(this.database.readStore(this.schema.name).index(index.name), key);
    return values.map((v, n) => this.decode(ids[n], v)!);
  }

  async delete(id: number): Promise<void> {
    this.database.currentChanges().push({ kind: 'delete', store: this.schema.name, id: checkId(id) });
  }

  async clear(): Promise<void> {
    this.database.currentChanges().push({ kind: 'clear', store: this.schema.name });
  }

  private decode(id: number, value: StoredRecord | undefined): T | null {
    if (value === undefined) return null;
    const reader = RecordReader.of(value.b);
    return this.schema.deserialize(id, reader, this.offsets, this.allOffsets);
  }

  async get(id: number): Promise<T | null> {
    const store = this.database.readStore(this.schema.name);
    return this.decode(id, await requestResult<StoredRecord | undefined>(store.get(checkId(id))));
  }

  async getAll(ids: readonly number[]): Promise<(T | null)[]> {
    if (ids.length === 0) return [];
    const store = this.database.readStore(this.schema.name);
    const values = await Promise.all(ids.map((id) => requestResult<StoredRecord | undefined>(store.get(checkId(id)))));
    return values.map((v, n) => this.decode(ids[n], v));
  }

  async all(): Promise<T[]> {
    const store: RecordSource = this.database.readStore(this.schema.name);
    const { keyRange } = this.database;
    if (keyRange && typeof store.getAllRecords === 'function') return decodeInChunks(store, keyRange, (id, v) => this.decode(id, v)!);
    const [ids, values] = await idsAndRecords(store);
    return values.map((v, n) => this.decode(ids[n], v)!);
  }

  async first(): Promise<T | null> {
    const store = this.database.readStore(this.schema.name);
    const cursor = await requestResult(store.openCursor());
    return cursor ? this.decode(cursor.key as number, cursor.value as StoredRecord) : null;
  }
}

class IdbObjectDatabase implements ObjectDatabase {
  private readonly collections = new Map<string, IdbCollection<any>>();
  private readonly writers = new Mutex();
  private changes: Change[] | null = null;
  private closed = false;

  constructor(
    readonly name: string,
    private readonly db: IDBDatabase,
    private readonly hasher: IHasher,
    readonly keyRange: typeof IDBKeyRange | undefined,
    readonly embeddedOffsets: OffsetTables,
    collections: readonly [CollectionSchema<any>, Offsets][],
  ) {
    for (const [schema, offsets] of collections) this.collections.set(schema.name, new IdbCollection(this, schema, offsets));
    db.onversionchange = () => db.close();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  collection<T>(schema: CollectionSchema<T>): Collection<T> {
    const c = this.collections.get(schema.name);
    if (!c) throw new Error(`Unknown collection ${schema.name}`);
    return c;
  }

  hash(text: string): string {
    this.hasher.init();
    this.hasher.update(text);
    return this.hasher.digest('hex');
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error(`Object database ${this.name} is closed`);
  }

  readStore(store: string): IDBObjectStore {
    this.ensureOpen();
    return this.db.transaction(store, 'readonly').objectStore(store);
  }

  currentChanges(): Change[] {
    this.ensureOpen();
    if (!this.changes) throw new Error('Write outside of a write transaction');
    return this.changes;
  }

  writeTxn<R>(body: () => Promise<R>): Promise<R> {
    this.ensureOpen();
    return this.writers.runExclusive(async () => {
      this.ensureOpen();
      const changes: Change[] = [];
      this.changes = changes;
      let result: R;
      try {
        result = await body();
      } finally {
        this.changes = null;
      }
      await this.apply(changes);
      return result;
    });
  }

  private async apply(changes: Change[]): Promise<void> {
    if (changes.length === 0) return;
    const tx = this.db.transaction([...new Set(changes.map((c) => c.store))], 'readwrite');
    const done = transactionDone(tx);
    const stores = new Map<string, IDBObjectStore>();
    for (const c of changes) {
      let store = stores.get(c.store);
      if (!store) stores.set(c.store, (store = tx.objectStore(c.store)));
      if (c.kind === 'put') store.put(c.value, c.id);
      else if (c.kind === 'delete') store.delete(c.id);
      else store.clear();
    }
    await done;
  }

  async clear(): Promise<void> {
    const changes = this.currentChanges();
    for (const store of this.collections.keys()) changes.push({ kind: 'clear', store });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // the transactions already started finish first
    await this.writers.waitForUnlock();
    this.closed = true;
    this.db.close();
  }
}

async function readLayouts(db: IDBDatabase, names: string[]): Promise<(StoredLayout | undefined)[]> {
  const store = db.transaction(LAYOUT_STORE, 'readonly').objectStore(LAYOUT_STORE);
  return Promise.all(names.map((n) => requestResult<StoredLayout | undefined>(store.get(n))));
}

/**
 * The object database engine over an IndexedDB factory (the browser's, or a fake in tests)
 * and that factory's key ranges (without them a collection is read in one request).
 */
export function indexedDbObjectDatabases(
  factory: IDBFactory = indexedDB,
  keyRange: typeof IDBKeyRange | undefined = globalThis.IDBKeyRange,
): ObjectDatabases {
  return {
    async open(name, schemas) {
      // the hasher's code loads with the first database, not with the first screen
      const { createXXHash3 } = await import('hash-wasm');
      const hasher = await createXXHash3();
      const db = await openIdb(factory, name, schemas);
      try {
        const embedded = new Map<string, EmbeddedSchema<unknown>>();
        for (const s of schemas) for (const e of s.embeddedSchemas) embedded.set(e.name, e);
        const described: [string, readonly PropertySchema[]][] = [
          ...schemas.map((s) => [s.name, s.properties] as [string, readonly PropertySchema[]]),
          ...[...embedded.values()].map((e) => [`embedded:${e.name}`, e.properties] as [string, readonly PropertySchema[]]),
        ];
        const stored = await readLayouts(
          db,
          described.map(([n]) => n),
        );
        const layouts = described.map(([, properties], n) => mergeLayout(properties, stored[n]));
        const changed = described.filter((_, n) => !sameLayout(stored[n], layouts[n]));
        if (changed.length > 0) {
          const tx = db.transaction(LAYOUT_STORE, 'readwrite');
          const done = transactionDone(tx);
          described.forEach(([key], n) => {
            if (!sameLayout(stored[n], layouts[n])) tx.objectStore(LAYOUT_STORE).put(layouts[n], key);
          });
          await done;
        }
        const offsets = described.map(([, properties], n) => offsetsOf(properties, layouts[n]));
        const embeddedOffsets = new Map<bigint, Offsets>();
        [...embedded.values()].forEach((e, n) => embeddedOffsets.set(e.id, offsets[schemas.length + n]));
        return new IdbObjectDatabase(
          name,
          db,
          hasher,
          keyRange,
          embeddedOffsets,
          schemas.map((s, n) => [s, offsets[n]]),
        );
      } catch (error) {
        db.close();
        throw error;
      }
    },
  };
}
