// Key-value preferences of the device (typed values, like a phone's preference store).

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/**
 * Each value is kept as JSON text, so its type survives storage: the string "5" is stored with its
 * quotes and the number 5 without, and a getter of another type answers null instead of
 * converting.
 */
export class Preferences {
  constructor(private readonly storage: KeyValueStorage) {}

  /**
   * A missing key and text that is not valid JSON both give null, so the getters don't throw on
   * malformed text.
   */
  private read(key: string): unknown {
    const raw = this.storage.getItem(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }

  private write(key: string, value: unknown): void {
    this.storage.setItem(key, JSON.stringify(value));
  }

  /**
   * Checks the raw text without parsing it, so this can be true while every getter answers null.
   */
  containsKey(key: string): boolean {
    return this.storage.getItem(key) !== null;
  }

  getString(key: string): string | null {
    const v = this.read(key);
    return typeof v === 'string' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.read(key);
    // JSON keeps no int/double distinction: 3.0 saved by setDouble is stored as 3 and is read here
    // as 3, while 2.5 gives null.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getDouble(key: string): number | null {
    const v = this.read(key);
    return typeof v === 'number' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.read(key);
    // An empty stored list passes the check and comes back as [], distinct from null.
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? v : null;
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  setInt(key: string, value: number): void {
    // Throws before writing, so the earlier value stays.
    if (!Number.isInteger(value)) throw new TypeError(`Not an integer for ${key}`);
    this.write(key, value);
  }

  setDouble(key: string, value: number): void {
    this.write(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value);
  }

  setStringList(key: string, value: string[]): void {
    this.write(key, [...value]);
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }

  getKeys(): string[] {
    return this.storage.keys();
  }

  clear(): void {
    for (const key of this.storage.keys()) this.storage.removeItem(key);
  }
}

let instance: Preferences | null = null;
let factory: (() => Preferences) | null = null;

export function setPreferencesFactory(make: () => Preferences): void {
  factory = make;
  // Dropping the cached object makes the next preferences() call use the new factory; callers
  // holding the old object keep it.
  instance = null;
}

export function preferences(): Preferences {
  if (!instance) {
    if (!factory) throw new Error('No preferences adapter installed');
    instance = factory();
  }
  return instance;
}
