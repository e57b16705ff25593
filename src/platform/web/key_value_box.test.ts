/*
 * Exercises the encrypted box store over an in-memory IndexedDB; the auto import also supplies
 * globals such as IDBKeyRange, which deleting a box needs. Each test gets its own factory and so
 * starts with no data. A second store over the same factory plays a restart: the stored records
 * remain, but the store's map of open boxes is empty.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { aesCbcDecrypt } from '../crypto';
import { setCurrentDevice } from '../device';
import { openDatabase, requestResult } from './idb';
import { IndexedDbBoxStore } from './key_value_box';

describe('IndexedDbBoxStore', () => {
  let factory: IDBFactory;
  let store: IndexedDbBoxStore;

  beforeEach(async () => {
    // The database name is derived from the current device, and a test below opens it directly as
    // phone:hive.
    setCurrentDevice('phone');
    factory = new IDBFactory();
    store = new IndexedDbBoxStore(factory);
    await store.init();
  });

  it('stores each value AES-256-CBC encrypted under the box key', async () => {
    const key = store.generateSecureKey();
    const box = await store.openBox('hiveLoginSecureBox', key);
    await box.put('loginInfo', '{"token":"abc"}');
    expect(await box.get('loginInfo')).toBe('{"token":"abc"}');

    // Reads the records behind the store's back. The check value lives in boxes, so entries holds
    // just the one value put.
    const db = await openDatabase(factory, 'phone:hive', ['boxes', 'entries']);
    const raw = (await requestResult(db.transaction('entries').objectStore('entries').getAll())) as {
      iv: Uint8Array<ArrayBuffer>;
      data: Uint8Array<ArrayBuffer>;
    }[];
    db.close();
    expect(raw).toHaveLength(1);
    expect(raw[0].iv).toHaveLength(16);
    // 15 bytes of text pad to one block
    expect(raw[0].data).toHaveLength(16);
    expect(new TextDecoder().decode(await aesCbcDecrypt(key, raw[0].iv, raw[0].data))).toBe('{"token":"abc"}');
  });

  it('refuses a key that does not open an existing box, also after a restart', async () => {
    const key = store.generateSecureKey();
    await (await store.openBox('b', key)).put('k', 'v');
    // The box is still open in this store, so the key's bytes are compared with the open box's.
    // After the restart below there is no open box, and the stored check value refuses the key
    // instead, hence the other message.
    await expect(store.openBox('b', store.generateSecureKey())).rejects.toThrow(/another key/);
    const restarted = new IndexedDbBoxStore(factory);
    await expect(restarted.openBox('b', restarted.generateSecureKey())).rejects.toThrow(/does not open/);
    expect(await (await restarted.openBox('b', key)).get('k')).toBe('v');
  });

  it('deletes a box with all its entries and leaves other boxes alone', async () => {
    const key = store.generateSecureKey();
    await (await store.openBox('b', key)).put('k', 'v');
    // The name b2 begins with b, so this also proves that the deleted key range stops at the
    // separator after the box name.
    await (await store.openBox('b2', key)).put('k', 'other');
    expect(await store.boxExists('b')).toBe(true);
    await store.deleteBoxFromDisk('b');
    expect(await store.boxExists('b')).toBe(false);
    // a new key opens the recreated box, which is empty
    expect(await (await store.openBox('b', store.generateSecureKey())).get('k')).toBeNull();
    expect(await (await store.openBox('b2', key)).get('k')).toBe('other');
  });

  it('opens a box and reads a value in one go while the key is on its way, as openBox and get do', async () => {
    const key = store.generateSecureKey();
    await (await store.openBox('b', key)).put('k', 'v');
    const restarted = () => new IndexedDbBoxStore(factory);
    // A promise runs its executor at once, so give is assigned before openBoxAndGet is even
    // called, and the key stays pending until give runs.
    let give!: (k: Uint8Array<ArrayBuffer> | null) => void;
    const fresh = restarted();
    const read = fresh.openBoxAndGet('b', new Promise((resolve) => (give = resolve)), 'k');
    give(key);
    const found = await read;
    expect(found?.value).toBe('v');
    // the box it gives is the open one: writes through it read back
    await found!.box.put('k', 'w');
    expect(await (await fresh.openBox('b', key)).get('k')).toBe('w');
    // A new store each time, so the reads take the path for a box not yet open. An absent entry
    // still gives a box, with a null value, whereas a missing key gives null for the whole result.
    expect((await restarted().openBoxAndGet('b', Promise.resolve(key), 'absent'))?.value).toBeNull();
    await expect(restarted().openBoxAndGet('b', Promise.resolve(store.generateSecureKey()), 'k')).rejects.toThrow(/does not open/);
  });

  it('without a key opens and makes nothing; with one it makes a missing box as openBox does', async () => {
    expect(await store.openBoxAndGet('new', Promise.resolve(null), 'k')).toBeNull();
    expect(await store.boxExists('new')).toBe(false);
    const key = store.generateSecureKey();
    // No check value is stored yet, so this falls back to openBox, which writes one; that is what
    // makes boxExists true.
    expect((await store.openBoxAndGet('new', Promise.resolve(key), 'k'))?.value).toBeNull();
    expect(await store.boxExists('new')).toBe(true);
    // The box is now open in this store, so the key is awaited first and its rejection reaches the
    // caller unchanged.
    await expect(store.openBoxAndGet('new', Promise.reject(new Error('no secure storage')), 'k')).rejects.toThrow('no secure storage');
  });

  it('draws a fresh 32-byte key each time', () => {
    const a = store.generateSecureKey();
    const b = store.generateSecureKey();
    expect(a).toHaveLength(32);
    expect(a).not.toEqual(b);
  });
});
