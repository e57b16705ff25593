// The device's secure storage: a few small text values kept encrypted at rest (the login
// box's key lives here, apart from the box).

export interface SecureStorage {
  /** The value under the key, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

let instance: SecureStorage | null = null;

export function setSecureStorage(next: SecureStorage): void {
  instance = next;
}

export function secureStorage(): SecureStorage {
  if (!instance) throw new Error('No secure storage adapter installed');
  return instance;
}
