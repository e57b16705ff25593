import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { setObjectDatabases, type ObjectDatabases } from '../../src/platform/object_database';
import { indexedDbObjectDatabases } from '../../src/platform/web/object_database';

/** The real engine over a fresh in-memory IndexedDB; installs it unless told not to. */
export function memoryObjectDatabases(install = true): ObjectDatabases & { factory: IDBFactory } {
  const factory = new IDBFactory();
  const databases = Object.assign(indexedDbObjectDatabases(factory, IDBKeyRange), { factory });
  if (install) setObjectDatabases(databases);
  return databases;
}

/** A signed-in account with a fresh, empty object database; yields its open handle. */
export async function freshAccountDatabase(userIdx = 42) {
  const { Constant } = await import('../../src/constant');
  const { IsarService } = await import('../../src/service/isar_service');
  Constant.myUserIdx = userIdx;
  IsarService.resetForTest();
  memoryObjectDatabases();
  return (await IsarService.create()).isar;
}
