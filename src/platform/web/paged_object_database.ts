import type { IHasher } from 'hash-wasm';
import { Mutex } from '../mutex';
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

// The object database over IndexedDB. Each collection's records are packed in pages: one
// stored value holds a run of records in ascending id order (their bytes end to end, and
// each record's index keys), keyed by its first id, and the runs of two pages never
// overlap. IndexedDB's cost is mostly per stored value, so a page of records costs little
// more than one. An index is a multi-entry index over a page's keys; the records of a page it
// finds are picked by their own keys. A "_layout" store remembers the slot offsets of every
// collection and embedded type, so a property keeps its slot when a later description adds
// properties (new ones go after the old static part).
//
// Databases written before pages held one record per stored value ({ b, i } under its id,
// in a store named as the collection); opening one moves its records into pages.

const LAYOUT_STORE = '_layout';

interface StoredLayout {
  /** Slot offset of every property ever stored, by name. */
  slots: Record<string, number>;
  staticSize: number;
}

type IndexKey = string | number;

/** One record per stored value, under its id: the format before pages. */
interface StoredRecord {
  b: Uint8Array;
  i: Record<string, IndexKey>;
}

interface StoredPage {
  /** The records' ids, ascending; the page is stored under the first. */
  ids: Float64Array;
  /** Where each record starts in `b`, then where the last one ends. */
  at: Uint32Array;
  b: Uint8Array;
  /** Per index, each record's key, or null where it has none (multi-entry indexes skip nulls). */
  i: Record<string, (IndexKey | null)[]>;
}

/** A record on its way into a page: its bytes and its key for each index of the schema, in order. */
export interface Entry {
  id: number;
  bytes: Uint8Array;
  keys: (IndexKey | null)[];
}

/** A page is filled up to this many bytes of records (and no more than PAGE_RECORDS of them). */
const PAGE_BYTES = 16 * 1024;
const PAGE_RECORDS = 16;
/** Pages asked for at a time when a whole collection is read. */
const READ_CHUNK = 12;

const pageStore = (collection: string) => `pages:${collection}`;

/** Packs records in id order into pages. */
export function packPages(entries: readonly Entry[], indexes: readonly IndexSchema[]): StoredPage[] {
  const pages: StoredPage[] = [];
  let from = 0;
  while (from < entries.length) {
    let to = from;
    let size = 0;
    while (to < entries.length && to - from < PAGE_RECORDS && (to === from || size + entries[to].bytes.length <= PAGE_BYTES)) {
      size += entries[to].bytes.length;
      to++;
    }
    const n = to - from;
    const ids = new Float64Array(n);
    const at = new Uint32Array(n + 1);
    const b = new Uint8Array(size);
    const i: Record<string, (IndexKey | null)[]> = {};
    const keys = indexes.map((index) => (i[index.name] = new Array<IndexKey | null>(n)));
    let end = 0;
    for (let k = 0; k < n; k++) {
      const e = entries[from + k];
      ids[k] = e.id;
      at[k] = end;
      b.set(e.bytes, end);
      end += e.bytes.length;
      for (let x = 0; x < keys.length; x++) keys[x][k] = e.keys[x];
    }
    at[n] = end;
    pages.push({ ids, at, b, i });
    from = to;
  }
  return pages;
}

function unpackPage(page: StoredPage, indexes: readonly IndexSchema[]): Entry[] {
  const keys = indexes.map((index) => page.i[index.name]);
  return Array.from(page.ids, (id, n) => ({
    id,
    bytes: page.b.subarray(page.at[n], page.at[n + 1]),
    keys: keys.map((k) => k?.[n] ?? null),
  }));
}

/** Position of `id` among a page's ids, or -1. */
function findId(ids: Float64Array, id: number): number {
  let lo = 0;
  let hi = ids.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (ids[mid] === id) return mid;
    if (ids[mid] < id) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

/** Position of the greatest key at most `id` among ascending keys, or -1. */
function pageBefore(keys: readonly number[], id: number): number {
  let lo = 0;
  let hi = keys.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (keys[mid] <= id) lo = mid + 1;
    else hi = mid - 1;
  }
  return hi;
}

/** A unique index keys a record once across pages (IndexedDB sees to that) and within one. */
function checkUnique(page: StoredPage, indexes: readonly IndexSchema[], store: string): void {
  for (const index of indexes) {
    if (!index.unique) continue;
    const seen = new Set<IndexKey>();
    for (const key of page.i[index.name]) {
      if (key === null) continue;
      if (seen.has(key)) throw new DOMException(`Unique index ${index.name} of ${store} already holds ${key}`, 'ConstraintError');
      seen.add(key);
    }
  }
}

/**
 * Runs `step` on every chunk of a store's values in key order, the next chunk asked for
 * before this one is handled. Where a value tells its own key (`keyOf`), keys are not read.
 */
function inChunks<V>(
  store: IDBObjectStore,
  keyRange: typeof IDBKeyRange | undefined,
  count: number,
  step: (values: V[], keys: IDBValidKey[], last: boolean) => void,
  keyOf?: (value: V) => IDBValidKey,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let failed = false;
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      reject(error);
    };
    const ask = (after: IDBValidKey | undefined) => {
      const query = after === undefined || !keyRange ? undefined : keyRange.lowerBound(after, true);
      const limit = keyRange ? count : undefined;
      const keys = keyOf ? undefined : store.getAllKeys(query, limit);
      const values = store.getAll(query, limit);
      if (keys) keys.onerror = () => fail(keys.error ?? new Error('IndexedDB request failed'));
      values.onerror = () => fail(values.error ?? new Error('IndexedDB request failed'));
      values.onsuccess = () => {
        if (failed) return;
        const more = limit !== undefined && values.result.length === limit;
        const got = values.result as V[];
        if (more) ask(keyOf ? keyOf(got[limit - 1]) : keys!.result[limit - 1]);
        try {
          step(got, keys?.result ?? [], !more);
        } catch (error) {
          fail(error);
          return;
        }
        if (!more) resolve();
      };
    };
    ask(undefined);
  });
}

type Change =
  | { kind: 'put'; store: string; entry: Entry }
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
  keyRange: typeof IDBKeyRange | undefined,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = version === undefined ? factory.open(name) : factory.open(name, version);
    req.onupgradeneeded = () => createStores(req.result, req.transaction!, schemas, keyRange);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error(`IndexedDB open of ${name} blocked`));
  });
}

function createStores(db: IDBDatabase, tx: IDBTransaction, schemas: readonly CollectionSchema<any>[], keyRange: typeof IDBKeyRange | undefined): void {
  if (!db.objectStoreNames.contains(LAYOUT_STORE)) db.createObjectStore(LAYOUT_STORE);
  for (const s of schemas) {
    const name = pageStore(s.name);
    const store = db.objectStoreNames.contains(name) ? tx.objectStore(name) : db.createObjectStore(name);
    for (const index of s.indexes) {
      if (!store.indexNames.contains(index.name)) {
        store.createIndex(index.name, `i.${index.name}`, { unique: index.unique, multiEntry: true });
      }
    }
    if (db.objectStoreNames.contains(s.name)) movePerRecordStore(db, tx, s, store, keyRange);
  }
}

/**
 * Moves the records of a store of one record per value into pages, then drops it. It runs in
 * the upgrade's transaction: when it fails the upgrade fails and the old store stays as it was.
 * Where pages are there already (an older copy of the app wrote after the move), the
 * records of both are merged, those of the old store taking the place of pages' records of
 * the same id, being the later.
 */
function movePerRecordStore(
  db: IDBDatabase,
  tx: IDBTransaction,
  schema: CollectionSchema<any>,
  pages: IDBObjectStore,
  keyRange: typeof IDBKeyRange | undefined,
): void {
  const { indexes } = schema;
  const fail = () => tx.abort();
  const existing = pages.getAll();
  existing.onerror = fail;
  existing.onsuccess = () => {
    const held = (existing.result as StoredPage[]).flatMap((page) => unpackPage(page, indexes));
    let pending: Entry[] = [];
    const moved = new Map<number, Entry>();
    inChunks<StoredRecord>(tx.objectStore(schema.name), keyRange, 500, (values, keys, last) => {
      const entries = values.map((v, n) => ({ id: keys[n] as number, bytes: v.b, keys: indexes.map((index) => v.i?.[index.name] ?? null) }));
      if (held.length > 0) {
        for (const e of entries) moved.set(e.id, e);
        if (!last) return;
        pages.clear();
        pending = mergeEntries(held, [...moved.keys()], moved);
      } else pending.push(...entries);
      const packed = packPages(pending, indexes);
      // the last page may still take the next chunk's first records
      const kept = last ? undefined : packed.pop();
      for (const page of packed) pages.put(page, page.ids[0]);
      pending = kept ? pending.slice(pending.length - kept.ids.length) : [];
      if (last) db.deleteObjectStore(schema.name);
    }).catch(fail);
  };
}

function needsUpgrade(db: IDBDatabase, schemas: readonly CollectionSchema<any>[]): boolean {
  const names = [LAYOUT_STORE, ...schemas.map((s) => pageStore(s.name))];
  if (names.some((n) => !db.objectStoreNames.contains(n))) return true;
  if (schemas.some((s) => db.objectStoreNames.contains(s.name))) return true;
  const tx = db.transaction(names, 'readonly');
  return schemas.some((s) => s.indexes.some((i) => !tx.objectStore(pageStore(s.name)).indexNames.contains(i.name)));
}
async function openIdb(
  factory: IDBFactory,
  name: string,
  schemas: readonly CollectionSchema<any>[],
  keyRange: typeof IDBKeyRange | undefined,
): Promise<IDBDatabase> {
  const db = await openRequest(factory, name, undefined, schemas, keyRange);
  if (!needsUpgrade(db, schemas)) return db;
  // a description gained a collection or an index, or records wait to move into pages: a version change does it
  const version = db.version + 1;
  db.close();
  return openRequest(factory, name, version, schemas, keyRange);
}

class IdbCollection<T> implements Collection<T> {
  /** Each index's property and its slot, in the order of the schema's indexes. */
  private readonly indexed: readonly [PropertySchema, number][];
  readonly store: string;

  constructor(
    private readonly database: IdbObjectDatabase,
    readonly schema: CollectionSchema<T>,
    private readonly offsets: Offsets,
  ) {
    this.store = pageStore(schema.name);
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
      const size = schema.estimateSize(o, offsets, allOffsets);
      const bytes = new Uint8Array(size);
      const writer = new RecordWriter(bytes, new DataView(bytes.buffer), 0, staticSize);
      schema.serialize(o, writer, offsets, allOffsets);
      const record = writer.end === size ? bytes : bytes.subarray(0, writer.end);
      txn.push({ kind: 'put', store: this.store, entry: { id, bytes: record, keys: this.indexKeys(record) } });
      ids.push(id);
    }
    objects.forEach((o, n) => schema.attach(this, ids[n], o));
    return ids;
  }

  private indexKeys(record: Uint8Array): (IndexKey | null)[] {
    const { indexes } = this.schema;
    if (indexes.length === 0) return [];
    const reader = RecordReader.of(record);
    return indexes.map((index, n) => this.indexKey(index, this.indexed[n], reader) ?? null);
  }

  private indexKey(index: IndexSchema, [property, offset]: [PropertySchema, number], reader: RecordReader): IndexKey | undefined {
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
  private keyOf(index: IndexSchema, property: PropertySchema, value: boolean | number | string | undefined): IndexKey | undefined {
    if (value === undefined) return undefined;
    if (property.type === 'bool') return value ? 1 : 0;
    if (property.type !== 'string') return value as number;
    let text = value as string;
    if (!index.caseSensitive) text = text.toLowerCase();
    return index.kind === 'hash' ? this.database.hash(text) : text;
  }

  /**
   * Applies this collection's changes of a write transaction to its pages: every page a
   * change falls in is read, merged with the changes and stored again as one or more pages
   * of the same run of ids.
   */
  async applyTo(store: IDBObjectStore, changes: readonly Change[]): Promise<void> {
    const writes = new Map<number, Entry | null>();
    let cleared = false;
    for (const c of changes) {
      if (c.kind === 'clear') {
        cleared = true;
        writes.clear();
      } else writes.set(c.kind === 'put' ? c.entry.id : c.id, c.kind === 'put' ? c.entry : null);
    }
    if (cleared) store.clear();
    if (writes.size === 0) return;
    const { indexes } = this.schema;
    const groups = await pagesFor(store, this.database.keyRange, [...writes.keys()].sort((a, b) => a - b), cleared);
    const rewritten = groups.map(({ key, page, ids }) => {
      const pages = packPages(mergeEntries(page ? unpackPage(page, indexes) : [], ids, writes), indexes);
      for (const p of pages) checkUnique(p, indexes, this.schema.name);
      return { key, pages };
    });
    // with a unique index every old page goes before any new one is stored, so that a key
    // moving between records is never held twice on the way
    const unique = indexes.some((index) => index.unique);
    for (const { key, pages } of rewritten) if (key !== null && (unique || pages[0]?.ids[0] !== key)) store.delete(key);
    for (const { pages } of rewritten) for (const p of pages) store.put(p, p.ids[0]);
  }

  async getAllByIndex(indexName: string, value: boolean | number | string): Promise<T[]> {
    const n = this.schema.indexes.findIndex((i) => i.name === indexName);
    if (n < 0) throw new Error(`Unknown index ${indexName} of ${this.schema.name}`);
    const index = this.schema.indexes[n];
    const [property] = this.indexed[n];
    const key = this.keyOf(index, property, value);
    if (key === undefined) return [];
    const pages = await requestResult<StoredPage[]>(this.database.readStore(this.store).index(index.name).getAll(key));
    const out: T[] = [];
    for (const page of pages) {
      const keys = page.i[index.name];
      for (let k = 0; k < keys.length; k++) if (keys[k] === key) out.push(this.decodeAt(page, k, new DataView(page.b.buffer, page.b.byteOffset, page.b.byteLength)));
    }
    return out;
  }

  async delete(id: number): Promise<void> {
    this.database.currentChanges().push({ kind: 'delete', store: this.store, id: checkId(id) });
  }

  async clear(): Promise<void> {
    this.database.currentChanges().push({ kind: 'clear', store: this.store });
  }

  private decodeAt(page: StoredPage, n: number, view: DataView): T {
    const reader = new RecordReader(page.b, view, page.at[n], page.at[n + 1] - page.at[n]);
    return this.schema.deserialize(page.ids[n], reader, this.offsets, this.allOffsets);
  }

  private decodeIn(page: StoredPage | undefined, id: number): T | null {
    if (!page) return null;
    const n = findId(page.ids, id);
    return n < 0 ? null : this.decodeAt(page, n, new DataView(page.b.buffer, page.b.byteOffset, page.b.byteLength));
  }

  /** The page whose run holds `id`, if any page could. */
  private async pageOf(store: IDBObjectStore, id: number): Promise<StoredPage | undefined> {
    const { keyRange } = this.database;
    if (keyRange) {
      const cursor = await requestResult(store.openCursor(keyRange.upperBound(id), 'prev'));
      return (cursor?.value as StoredPage | undefined) ?? undefined;
    }
    const keys = (await requestResult(store.getAllKeys())) as number[];
    const at = pageBefore(keys, id);
    return at < 0 ? undefined : requestResult<StoredPage | undefined>(store.get(keys[at]));
  }

  async get(id: number): Promise<T | null> {
    checkId(id);
    const store = this.database.readStore(this.store);
    return this.decodeIn(await this.pageOf(store, id), id);
  }

  async getAll(ids: readonly number[]): Promise<(T | null)[]> {
    if (ids.length === 0) return [];
    ids.forEach(checkId);
    const store = this.database.readStore(this.store);
    const pages = await Promise.all(ids.map((id) => this.pageOf(store, id)));
    return pages.map((page, n) => this.decodeIn(page, ids[n]));
  }

  async all(): Promise<T[]> {
    const store = this.database.readStore(this.store);
    const out: T[] = [];
    await inChunks<StoredPage>(store, this.database.keyRange, READ_CHUNK, (pages) => {
      for (const page of pages) {
        const view = new DataView(page.b.buffer, page.b.byteOffset, page.b.byteLength);
        for (let n = 0; n < page.ids.length; n++) out.push(this.decodeAt(page, n, view));
      }
    }, (page) => page.ids[0]);
    return out;
  }

  async first(): Promise<T | null> {
    const store = this.database.readStore(this.store);
    const cursor = await requestResult(store.openCursor());
    const page = cursor?.value as StoredPage | undefined;
    return page ? this.decodeAt(page, 0, new DataView(page.b.buffer, page.b.byteOffset, page.b.byteLength)) : null;
  }
}

/** Up to this many changed ids find their pages one lookup each; more read every page key once. */
const FEW_WRITES = 16;

interface PageGroup {
  /** The page's key, or null for ids before the first page. */
  key: number | null;
  page: StoredPage | undefined;
  /** The changed ids in the page's run, ascending. */
  ids: number[];
}

/** The pages whose runs the ascending ids fall in, each with its ids. */
async function pagesFor(store: IDBObjectStore, keyRange: typeof IDBKeyRange | undefined, ids: number[], empty: boolean): Promise<PageGroup[]> {
  if (empty) return [{ key: null, page: undefined, ids }];
  const groups = new Map<number | null, PageGroup>();
  const add = (key: number | null, id: number, page?: StoredPage) => {
    const group = groups.get(key);
    if (group) group.ids.push(id);
    else groups.set(key, { key, page, ids: [id] });
  };
  if (keyRange && ids.length <= FEW_WRITES) {
    const found = await Promise.all(ids.map((id) => requestResult(store.openCursor(keyRange.upperBound(id), 'prev'))));
    ids.forEach((id, n) => add(found[n] ? (found[n].key as number) : null, id, found[n]?.value as StoredPage | undefined));
    return [...groups.values()];
  }
  const keys = (await requestResult(store.getAllKeys())) as number[];
  for (const id of ids) {
    const at = pageBefore(keys, id);
    add(at < 0 ? null : keys[at], id);
  }
  const out = [...groups.values()];
  const pages = await Promise.all(out.map((g) => (g.key === null ? undefined : requestResult<StoredPage | undefined>(store.get(g.key)))));
  out.forEach((g, n) => (g.page = pages[n]));
  return out;
}

/** A run of stored records with the changes that fall in it, in id order; a null change deletes. */
function mergeEntries(old: readonly Entry[], ids: readonly number[], writes: ReadonlyMap<number, Entry | null>): Entry[] {
  const out: Entry[] = [];
  let o = 0;
  for (const id of ids) {
    while (o < old.length && old[o].id < id) out.push(old[o++]);
    if (o < old.length && old[o].id === id) o++;
    const entry = writes.get(id);
    if (entry) out.push(entry);
  }
  while (o < old.length) out.push(old[o++]);
  return out;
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
    const byStore = new Map<string, Change[]>();
    for (const c of changes) {
      const list = byStore.get(c.store);
      if (list) list.push(c);
      else byStore.set(c.store, [c]);
    }
    const tx = this.db.transaction([...byStore.keys()], 'readwrite');
    const done = transactionDone(tx);
    const collections = new Map([...this.collections.values()].map((c) => [c.store, c]));
    try {
      await Promise.all([...byStore].map(([store, list]) => collections.get(store)!.applyTo(tx.objectStore(store), list)));
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already ended by the failed request
      }
      await done.catch(() => undefined);
      throw error;
    }
    await done;
  }

  async clear(): Promise<void> {
    const changes = this.currentChanges();
    for (const c of this.collections.values()) changes.push({ kind: 'clear', store: c.store });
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

/** The engine over an IndexedDB factory and that factory's key ranges (without them a collection is read in one request). */
export function pagedObjectDatabases(factory: IDBFactory, keyRange: typeof IDBKeyRange | undefined): ObjectDatabases {
  return {
    async open(name, schemas) {
      // the hasher's code loads with the first database, not with the first screen
      const { createXXHash3 } = await import('hash-wasm');
      const hasher = await createXXHash3();
      const db = await openIdb(factory, name, schemas, keyRange);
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
