// The embedded object database: typed collections of records keyed by 64-bit integer ids.
//
// How to use it:
// - Describe a collection with a `CollectionSchema` (name, schema id, properties in index
//   order, indexes, embedded types, and its serializer set written against `RecordWriter` /
//   `RecordReader` from ./object_record). Embedded types use `EmbeddedSchema`.
// - `objectDatabases().open(name, schemas)` opens (or creates) one database with those
//   collections; `db.collection(schema)` gives its `Collection`.
// - Every write (put, putAll, delete, collection clear, database clear) must run inside
//   `db.writeTxn(async () => ...)`; a write outside one is refused. A transaction collects its
//   changes and applies them all at once when its body completes, so the body may await
//   anything; when the body fails nothing is applied. Transactions run one at a time and are
//   never nested. Reads see committed records only.
// - Reads: get by id, getAll by ids, all() and first() in ascending id order, and
//   getAllByIndex(index, value): the records whose index key is that value's.
// - `close()` waits for the transactions still running, then releases the database.
// Ids are JavaScript numbers and must be safe integers.

import type { RecordReader, RecordWriter } from './object_record';

export type PropertyType = 'bool' | 'long' | 'double' | 'string' | 'longList' | 'objectList';

export interface PropertySchema {
  readonly name: string;
  readonly type: PropertyType;
  /** The embedded type of an object list. */
  readonly target?: string;
}

export interface IndexSchema {
  /** XXH3-64 of the index name, as a signed 64-bit integer. */
  readonly id: bigint;
  readonly name: string;
  readonly property: string;
  /** A value index keys the value itself; a hash index keys the hash of a text. */
  readonly kind: 'value' | 'hash';
  readonly caseSensitive: boolean;
  readonly unique: boolean;
  readonly replace: boolean;
}

/** Offset tables of the embedded types, by the embedded type's schema id. */
export type OffsetTables = ReadonlyMap<bigint, readonly number[]>;

/**
 * An offset table: the byte offset of every property's slot in index order, then the
 * static size as the last entry. The database supplies it; serializers never compute it.
 */
export type Offsets = readonly number[];

export interface EmbeddedSchema<T> {
  readonly name: string;
  /** XXH3-64 of the name, as a signed 64-bit integer. */
  readonly id: bigint;
  readonly properties: readonly PropertySchema[];
  estimateSize(object: T, offsets: Offsets, allOffsets: OffsetTables): number;
  serialize(object: T, writer: RecordWriter, offsets: Offsets, allOffsets: OffsetTables): void;
  deserialize(id: number, reader: RecordReader, offsets: Offsets, allOffsets: OffsetTables): T;
  deserializeProp(reader: RecordReader, propertyIndex: number, offset: number, allOffsets: OffsetTables): unknown;
}

export interface CollectionSchema<T> extends EmbeddedSchema<T> {
  /** Name of the id property. */
  readonly idName: string;
  readonly indexes: readonly IndexSchema[];
  readonly embeddedSchemas: readonly EmbeddedSchema<any>[];
  getId(object: T): number;
  getLinks(object: T): unknown[];
  attach(collection: Collection<T>, id: number, object: T): void;
}

export interface Collection<T> {
  readonly schema: CollectionSchema<T>;
  /** Stores the record under its id, replacing any record with that id; yields the id. */
  put(object: T): Promise<number>;
  putAll(objects: readonly T[]): Promise<number[]>;
  delete(id: number): Promise<void>;
  /** Empties this collection. */
  clear(): Promise<void>;
  get(id: number): Promise<T | null>;
  getAll(ids: readonly number[]): Promise<(T | null)[]>;
  /** Every record in ascending id order. */
  all(): Promise<T[]>;
  /** The record with the smallest id, or null. */
  first(): Promise<T | null>;
  /** The records the named index keys under `value` (hashed and folded as the index says), in id order. */
  getAllByIndex(indexName: string, value: boolean | number | string): Promise<T[]>;
}

export interface ObjectDatabase {
  readonly name: string;
  readonly isOpen: boolean;
  collection<T>(schema: CollectionSchema<T>): Collection<T>;
  writeTxn<R>(body: () => Promise<R>): Promise<R>;
  /** Empties every collection; inside a write transaction. */
  clear(): Promise<void>;
  close(): Promise<void>;
}

export interface ObjectDatabases {
  open(name: string, schemas: readonly CollectionSchema<any>[]): Promise<ObjectDatabase>;
}

let installed: ObjectDatabases | null = null;

export function setObjectDatabases(next: ObjectDatabases): void {
  installed = next;
}

export function objectDatabases(): ObjectDatabases {
  if (!installed) throw new Error('No object database adapter installed');
  return installed;
}
