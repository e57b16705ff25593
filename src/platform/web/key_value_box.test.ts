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
    await expect(store.openBox('b', store.generateSecureKey())).rejects.toThrow(/another key/);
    const restarted = new IndexedDbBoxStore(factory);
    await expect(restarted.openBox('b', restarted.generateSecureKey())).rejects.toThrow(/does not open/);
    expect(await (await restarted.openBox('b', key)).get('k')).toBe('v');
  });

  it('deletes a box with all its entries and leaves other boxes alone', async () => {
    const key = store.generateSecureKey();
    await (await store.openBox('b', key)).put('k', 'v');
    await (await store.openBox('b2', key)).put('k', 'other');
    expect(await store.boxExists('b')).toBe(true);
    await store.deleteBoxFromDisk('b');
    expect(await store.boxExists('b')).toBe(false);
    // a new key opens the recreated box, which is empty
    expect(await (await store.openBox('b', store.generateSecureKey())).get('k')).toBeNull();
    expect(await (await store.openBox('b2', key)).get('k')).toBe('other');
  });

  it('draws a fresh 32-byte key each time', () => {
    const a = store.generateSecureKey();
    const b = store.generateSecureKey();
    expect(a).toHaveLength(32);
    expect(a).not.toEqual(b);
  });
});
