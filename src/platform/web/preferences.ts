/*
 * Backs the shared preferences class with localStorage, putting a device prefix on each key going
 * in and stripping it from the keys listed.
 */
import { deviceScoped } from '../device';
import { Preferences, type KeyValueStorage } from '../preferences';

/** localStorage, with every key scoped to the simulated device. */
export function localStorageBackend(storage: Storage = localStorage): KeyValueStorage {
  // Computed once, so a backend stays with the device that was current at its creation.
  const prefix = deviceScoped('prefs:');
  return {
    getItem: (key) => storage.getItem(prefix + key),
    setItem: (key, value) => storage.setItem(prefix + key, value),
    removeItem: (key) => storage.removeItem(prefix + key),
    keys: () => {
      // Collected up front, so removing entries while walking the result can't shift the storage
      // indexes.
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(prefix)) out.push(k.slice(prefix.length));
      }
      return out;
    },
  };
}

export function browserPreferences(): Preferences {
  return new Preferences(localStorageBackend());
}
