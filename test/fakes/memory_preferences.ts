/*
 * Backs a Preferences object with a new map on each call, so two calls share nothing; a missing
 * key reads as null.
 */
import { Preferences, type KeyValueStorage } from '../../src/platform/preferences';

export function memoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    keys: () => [...data.keys()],
  };
}

export function memoryPreferences(): Preferences {
  return new Preferences(memoryStorage());
}
