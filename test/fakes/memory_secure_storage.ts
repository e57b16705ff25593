/*
 * Holds strings in a map and passes every operation through one failure check first, so a failing
 * write or delete leaves the map unchanged.
 */
import type { SecureStorage } from '../../src/platform/secure_storage';

/** Secure storage in a map; `failOn` makes the named operations throw. */
export class MemorySecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  /**
   * An entry stays in force until the test takes it out.
   */
  failOn = new Set<'read' | 'write' | 'delete'>();

  private check(op: 'read' | 'write' | 'delete'): void {
    if (this.failOn.has(op)) throw new Error(`secure storage ${op} failed`);
  }

  async read(key: string): Promise<string | null> {
    this.check('read');
    return this.data.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write');
    this.data.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete');
    this.data.delete(key);
  }
}
