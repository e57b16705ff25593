/*
 * Exercises the sealed storage on an in-memory IndexedDB, both through its own methods and by
 * opening its database directly to see what is really stored. Each test gets a fresh factory,
 * which stands for one browser profile. Separate instances on the same factory share data only
 * through the database, as page loads would.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { holdsText } from '../../../test/support/holds_text';
import { setCurrentDevice } from '../device';
import { openDatabase, requestResult } from './idb';
import { WebSecureStorage } from './secure_storage';

/**
 * Returns the contents of both stores in one list, keys first, bypassing the decryption in the
 * storage class.
 */
async function rawContents(factory: IDBFactory, name: string): Promise<unknown[]> {
  const db = await openDatabase(factory, name, ['keys', 'values']);
  const tx = db.transaction(['keys', 'values']);
  const all = [
    ...(await requestResult(tx.objectStore('keys').getAll())),
    ...(await requestResult(tx.objectStore('values').getAll())),
  ];
  // Closes this connection once both reads are done, so the helper leaves none open.
  db.close();
  return all;
}

describe('WebSecureStorage', () => {
  let factory: IDBFactory;

  beforeEach(() => {
    factory = new IDBFactory();
    // The device name becomes part of the database name, here "phone:secure_storage", which the
    // tests below open directly.
    setCurrentDevice('phone');
  });

  it('reads back what it wrote, across instances, and deletes', async () => {
    await new WebSecureStorage(factory).write('ssLoginKey', 'secret-value');
    const again = new WebSecureStorage(factory);
    expect(await again.read('ssLoginKey')).toBe('secret-value');
    expect(await again.read('other')).toBeNull();
    await again.delete('ssLoginKey');
    expect(await again.read('ssLoginKey')).toBeNull();
  });

  it('keeps no value in the clear and its key cannot be exported', async () => {
    const storage = new WebSecureStorage(factory);
    await storage.write('ssLoginKey', 'very-secret-box-key');
    const raw = await rawContents(factory, 'phone:secure_storage');
    expect(holdsText(raw, 'very-secret-box-key')).toBe(false);
    // The list mixes the master key with sealed values, so the key is picked out by its type.
    const master = raw.find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(master.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', master)).rejects.toThrow();
  });

  it('gives each simulated device its own storage', async () => {
    setCurrentDevice('alice');
    await new WebSecureStorage(factory).write('ssLoginKey', 'alice-key');
    setCurrentDevice('bob');
    // Created after the switch to bob, and its first read comes while bob is still current.
    const bob = new WebSecureStorage(factory);
    expect(await bob.read('ssLoginKey')).toBeNull();
    // a read on a device that never stored anything makes no database
    expect((await factory.databases()).map((d) => d.name)).toEqual(['alice:secure_storage']);
    // Unlike a read, a write creates the database when there is none.
    await bob.write('ssLoginKey', 'bob-key');
    expect((await factory.databases()).map((d) => d.name).sort()).toEqual(['alice:secure_storage', 'bob:secure_storage']);
    expect(await new WebSecureStorage(factory).read('ssLoginKey')).toBe('bob-key');
  });

  it('fails to read a value sealed under another key rather than answering garbage', async () => {
    await new WebSecureStorage(factory).write('k', 'v');
    // a fresh database (another profile) has another master key
    const db = await openDatabase(factory, 'phone:secure_storage', ['keys', 'values']);
    // Takes the sealed record as stored, with its iv and ciphertext, so it can be moved without
    // being decrypted.
    const sealed = await requestResult(db.transaction('values').objectStore('values').get('k'));
    db.close();
    const otherFactory = new IDBFactory();
    const other = new WebSecureStorage(otherFactory);
    // This write makes the second profile generate and store its own master key before the foreign
    // record goes in.
    await other.write('seed', 'x');
    const odb = await openDatabase(otherFactory, 'phone:secure_storage', ['keys', 'values']);
    const tx = odb.transaction('values', 'readwrite');
    tx.objectStore('values').put(sealed, 'k');
    // Waits for the commit, so the record is in place before the connection closes and the read
    // begins.
    await new Promise((r) => (tx.oncomplete = r));
    odb.close();
    // AES-GCM authenticates what it decrypts, so the wrong key makes decryption reject instead of
    // yielding altered text.
    await expect(new WebSecureStorage(otherFactory).read('k')).rejects.toThrow();
  });
});
