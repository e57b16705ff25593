// The embedded key-value store: named boxes of text values, each box encrypted with
// AES-256 (CBC, PKCS7) under 32 key bytes that the caller keeps elsewhere.

export interface KeyValueBox {
  put(key: string, value: string): Promise<void>;
  /** The value under the key, or null when there is none. */
  get(key: string): Promise<string | null>;
  delete(key: string): Promise<void>;
}

export interface KeyValueBoxStore {
  /** Points the store at its place; once per run. */
  init(): Promise<void>;
  boxExists(name: string): Promise<boolean>;
  /** Deletes the box and all it holds, closing it first when it is open. */
  deleteBoxFromDisk(name: string): Promise<void>;
  /**
   * Opens the box (creating it when absent) with an AES cipher on the 32 key bytes.
   * An existing box that the key does not open is a failure.
   */
  openBox(name: string, key: Uint8Array<ArrayBuffer>): Promise<KeyValueBox>;
  /**
   * `openBox` and `get` of one value in one go, for a key that is still on its way (read from
   * elsewhere): what is stored is read meanwhile. Null when no key comes, and nothing is opened
   * or made then; fails as `openBox` and `get` fail.
   */
  openBoxAndGet(name: string, key: Promise<Uint8Array<ArrayBuffer> | null>, entry: string): Promise<{ box: KeyValueBox; value: string | null } | null>;
  /** 32 bytes from a secure random source. */
  generateSecureKey(): Uint8Array<ArrayBuffer>;
}

let instance: KeyValueBoxStore | null = null;

export function setKeyValueBoxStore(next: KeyValueBoxStore): void {
  instance = next;
}

export function keyValueBoxStore(): KeyValueBoxStore {
  if (!instance) throw new Error('No key-value store adapter installed');
  return instance;
}
