import type { ObjectDatabases } from '../object_database';

/**
 * The object database engine over an IndexedDB factory (the browser's, or a fake in tests)
 * and that factory's key ranges (without them a collection is read in one request). The
 * engine's code loads with the first database, not with the first screen.
 */
export function indexedDbObjectDatabases(
  factory: IDBFactory = indexedDB,
  keyRange: typeof IDBKeyRange | undefined = globalThis.IDBKeyRange,
): ObjectDatabases {
  let engine: Promise<ObjectDatabases> | null = null;
  return {
    open(name, schemas) {
      engine ??= import('./paged_object_database').then(
        (m) => m.pagedObjectDatabases(factory, keyRange),
        (error: unknown) => {
          // a failed load is tried again by the next open
          engine = null;
          throw error;
        },
      );
      return engine.then((databases) => databases.open(name, schemas));
    },
  };
}
