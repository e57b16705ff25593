/*
 * Builds an IndexedDB database in the one-record-per-value form, using the app's own schemas and
 * record writer. It creates the stores in the upgrade step, serializes every object in memory
 * while collecting the layouts used, then writes layouts and records in one transaction and closes
 * the connection.
 */
import { xxhash3 } from 'hash-wasm';
import type { CollectionSchema, PropertySchema } from '../../src/platform/object_database';
import { RecordWriter } from '../../src/platform/object_record';
import { mergeLayout } from '../../src/platform/web/paged_object_database';

/** Resolves once the request succeeds. */
export const done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

/**
 * A database as the engine stored it with one record per stored value: a store per
 * collection holding { b: record bytes, i: index keys } under the record's id, its indexes
 * on "i.<name>", and the layouts in "_layout". A later `version` adds those stores to a
 * database that is there.
 */
export async function writePerRecordDatabase(factory: IDBFactory, name: string, collections: [CollectionSchema<any>, unknown[]][], version = 1) {
  // Lowercasing first makes hash index keys ignore case: 'Mina' and 'MINA' share one.
  const hash = (text: string) => xxhash3(text.toLowerCase());
  const open = factory.open(name, version);
  open.onupgradeneeded = () => {
    // On a later version the layout store already exists, and creating it twice would throw. The
    // collection stores have no such check, so each call must bring collection names new to the
    // database.
    if (!open.result.objectStoreNames.contains('_layout')) open.result.createObjectStore('_layout');
    for (const [schema] of collections) {
      const store = open.result.createObjectStore(schema.name);
      for (const index of schema.indexes) store.createIndex(index.name, `i.${index.name}`, { unique: index.unique });
    }
  };
  const db = await done(open);
  const layouts = new Map<string, ReturnType<typeof mergeLayout>>();
  const offsetsOf = (properties: readonly PropertySchema[], key: string) => {
    const layout = mergeLayout(properties, undefined);
    layouts.set(key, layout);
    // Offsets follow the order of the schema's properties, with the static size appended last; the
    // record writer's start below is read from that last place.
    return [...properties.map((p) => layout.slots[p.name]), layout.staticSize];
  };
  // Records are gathered before the transaction opens: an IndexedDB transaction commits itself
  // once it has no pending requests, so awaiting a hash inside it could end it early.
  const values: [string, number, unknown][] = [];
  for (const [schema, objects] of collections) {
    // The prefix keeps an embedded type's layout apart from that of a collection with the same
    // name.
    const all = new Map(schema.embeddedSchemas.map((e) => [e.id, offsetsOf(e.properties, `embedded:${e.name}`)]));
    const offsets = offsetsOf(schema.properties, schema.name);
    for (const o of objects) {
      // The buffer has the estimated size; the record is cut to the writer's real end when stored.
      const bytes = new Uint8Array(schema.estimateSize(o, offsets, all));
      const writer = new RecordWriter(bytes, new DataView(bytes.buffer), 0, offsets.at(-1)!);
      schema.serialize(o, writer, offsets, all);
      const i: Record<string, string | number> = {};
      for (const index of schema.indexes) {
        const value = (o as Record<string, unknown>)[index.property];
        // A missing value leaves the key out, so the record gets no entry in that index.
        if (value === undefined) continue;
        i[index.name] = index.kind === 'hash' ? await hash(value as string) : (value as number);
      }
      values.push([schema.name, schema.getId(o), { b: bytes.slice(0, writer.end), i }]);
    }
  }
  const tx = db.transaction(['_layout', ...collections.map(([s]) => s.name)], 'readwrite');
  for (const [key, layout] of layouts) tx.objectStore('_layout').put(layout, key);
  for (const [store, id, value] of values) tx.objectStore(store).put(value, id);
  // Waits for the commit, not just for the puts to be queued, so a caller can open the database
  // and find the records.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  // An open connection would hold up a later upgrade to a higher version.
  db.close();
}

