import { Mutex } from '../platform/mutex';
import { Constant } from '../constant';
import { base64UrlDecode, base64UrlEncode } from '../platform/crypto';
import { keyValueBoxStore, type KeyValueBox } from '../platform/key_value_box';
import { devLog, errorText } from '../platform/log';
import { secureStorage } from '../platform/secure_storage';
import { HiveService } from './hive_service';
import { SessionHooks } from '../utility/http/session_hooks';

export const loginBoxName = 'hiveLoginSecureBox';
export const loginInfoKey = 'loginInfo';
export const loginKeyEntry = 'ssLoginKey';
export const legacyLoginInfoPreference = 'userInfo';

export type LoginRecord = Record<string, unknown>;

/** The record's text as one read found it, and the record's version when that read was asked. */
export interface RecordRead {
  text: string | null;
  version: number;
}

/** The record's JSON text as a map; null when it is JSON but not an object. Throws on bad JSON. */
export function parseLoginRecord(text: string): LoginRecord | null {
  const value: unknown = JSON.parse(text);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as LoginRecord) : null;
}

/**
 * The signed-in user's login record, kept as one JSON text in an encrypted box whose key
 * lives apart from it in secure storage. Nothing is kept in memory: every operation reads
 * the key again.
 */
export class HiveSecureService {
  private static _instance: HiveSecureService | null = null;

  static get instance(): HiveSecureService {
    HiveSecureService._instance ??= new HiveSecureService();
    return HiveSecureService._instance;
  }

  /**
   * Every write of the record runs under this lock, and read-modify-writes re-read inside
   * it, so a save that read the record earlier can never put back tokens a refresh replaced.
   */
  readonly loginRecordLock = new Mutex();

  // The lock is taken before anything is awaited, so writes run in the order they were
  // asked for: a logout's clear queued before a refresh's write always runs first.
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.loginRecordLock.runExclusive(async () => {
      this.version++;
      try {
        await HiveService.instance.initHive();
        return await work();
      } finally {
        this.version++;
      }
    });
  }

  private version = 0;

  /**
   * Moves at the start and the end of every write of the record, so a reader can tell that the
   * record it read is still the one stored (nothing of the record is kept for that).
   */
  get recordVersion(): number {
    return this.version;
  }

  private async openWithStoredKey(keyRead: Promise<string | null> = secureStorage().read(loginKeyEntry)): Promise<KeyValueBox | null> {
    const keyText = await keyRead;
    if (keyText === null) return null;
    return keyValueBoxStore().openBox(loginBoxName, base64UrlDecode(keyText));
  }

  /** Stores the record; with `isDeleteBox` the box and its key are replaced first. */
  async putSecuredLocalUserInfo(userInfo: string, { isDeleteBox = false }: { isDeleteBox?: boolean } = {}): Promise<boolean> {
    return this.exclusive(() => this.put(userInfo, isDeleteBox));
  }

  /** `box`: the box a read under the same hold of the lock opened, whose key cannot have changed since. */
  private async put(userInfo: string, isDeleteBox: boolean, box?: KeyValueBox): Promise<boolean> {
    try {
      const store = keyValueBoxStore();
      let target: KeyValueBox;
      let newKey: Uint8Array<ArrayBuffer> | null = null;
      if (isDeleteBox) {
        if (await store.boxExists(loginBoxName)) await store.deleteBoxFromDisk(loginBoxName);
        newKey = store.generateSecureKey();
        target = await store.openBox(loginBoxName, newKey);
      } else {
        const opened = box ?? (await this.openWithStoredKey());
        if (!opened) return false;
        target = opened;
      }
      await target.put(loginInfoKey, userInfo);
      if (newKey) await secureStorage().write(loginKeyEntry, base64UrlEncode(newKey));
      return true;
    } catch (error) {
      devLog('!-- putSecuredLocalUserInfo Error : ' + errorText(error));
      return false;
    }
  }

  /**
   * The stored record text, or null (nothing stored, or the key does not open the box).
   * Waits for a write under way: while a sign-in replaces the box, the stored key is still
   * the old one and would open nothing.
   */
  getSecuredLocalUserInfo(): Promise<string | null> {
    // under the lock, the key is read while the box's database opens, and asked for first:
    // where none is stored (a new device) the answer need not wait for the box's database
    return this.loginRecordLock.runExclusive(() => {
      const keyRead = this.readKey();
      return this.read(HiveService.instance.initHive(), keyRead);
    });
  }

  /** The stored record text, with the version it was read at, for a later reader to take over. */
  async readForHandOver(): Promise<RecordRead> {
    // taken before the read queues on the lock: a write queued before it moves the version
    const version = this.version;
    return { text: await this.getSecuredLocalUserInfo(), version };
  }

  /** `earlier`'s text while no write of the record has begun since it was read; else the stored text. */
  currentText(earlier?: RecordRead | null): Promise<string | null> {
    if (earlier && earlier.version === this.version) return Promise.resolve(earlier.text);
    return this.getSecuredLocalUserInfo();
  }

  private readKey(): Promise<string | null> {
    // asked at once, before anything else opens
    const keyRead = (async () => secureStorage().read(loginKeyEntry))();
    // its failure is met where it is awaited
    keyRead.catch(() => {});
    return keyRead;
  }

  private async read(hiveReady?: Promise<void>, keyRead?: Promise<string | null>): Promise<string | null> {
    return (await this.readBox(hiveReady, keyRead))?.text ?? null;
  }

  /** The opened box and the record in it; null when no key is stored or it opens nothing. */
  private async readBox(hiveReady?: Promise<void>, keyRead = this.readKey()): Promise<{ box: KeyValueBox; text: string | null } | null> {
    // the database's failure is passed on
    await hiveReady;
    try {
      // the box's stored bytes are read while the key is
      const found = await keyValueBoxStore().openBoxAndGet(
        loginBoxName,
        keyRead.then((keyText) => (keyText === null ? null : base64UrlDecode(keyText))),
        loginInfoKey,
      );
      return found && { box: found.box, text: found.value };
    } catch (error) {
      devLog('!-- getSecuredLocalUserInfo Error : ' + errorText(error));
      return null;
    }
  }

  /**
   * Reads the record, lets `change` edit it, and writes the result back, all under the
   * record lock. `change` returning null writes nothing. False when nothing is stored,
   * nothing was written, or the write failed.
   */
  async modifySecuredLocalUserInfo(change: (record: LoginRecord) => LoginRecord | null): Promise<boolean> {
    return this.exclusive(async () => {
      // a change queued before a sign-out (a token refresh) must not write the old account back
      if (this.clearsPending > 0) return false;
      const found = await this.readBox();
      const text = found?.text ?? null;
      if (found === null || text === null || this.clearsPending > 0) return false;
      let next: LoginRecord | null;
      try {
        const record = parseLoginRecord(text);
        next = record && change(record);
      } catch (error) {
        devLog('!-- modifySecuredLocalUserInfo Error : ' + errorText(error));
        return false;
      }
      // the same key opens the box for the write: no second read of it
      return next ? this.put(JSON.stringify(next), false, found.box) : false;
    });
  }

  /** Sign-outs whose clearing has not finished yet. */
  private clearsPending = 0;

  /** Deletes the record and the key. A failure to read the key is passed on. */
  async clearLoginLocalData(): Promise<void> {
    this.clearsPending += 1;
    try {
      await this.clearRecordAndKey();
    } finally {
      this.clearsPending -= 1;
    }
  }

  private clearRecordAndKey(): Promise<void> {
    return this.exclusive(async () => {
      const keyText = await secureStorage().read(loginKeyEntry);
      if (keyText !== null) {
        try {
          const box = await keyValueBoxStore().openBox(loginBoxName, base64UrlDecode(keyText));
          await box.delete(loginInfoKey);
        } catch (error) {
          devLog('!-- clearLoginLocalData. box.delete Error: ' + errorText(error));
          try {
            await keyValueBoxStore().deleteBoxFromDisk(loginBoxName);
          } catch (deleteError) {
            devLog('!-- clearLoginLocalData Error: ' + errorText(deleteError));
          }
        }
      }
      try {
        await secureStorage().delete(loginKeyEntry);
      } catch (error) {
        devLog('!-- clearLoginLocalData. secureStorage.delete Error: ' + errorText(error));
      }
    });
  }

  /** The access token after the token check; "" when none is known. */
  async getJwt(): Promise<string> {
    await SessionHooks.tokenRefresh();
    if (Constant.accessToken) return Constant.accessToken;
    const text = await this.getSecuredLocalUserInfo();
    if (text === null) return '';
    try {
      const token = parseLoginRecord(text)?.token;
      if (typeof token !== 'string') return '';
      Constant.accessToken = token;
      return token;
    } catch (error) {
      devLog('!-- getJwt Error : ' + errorText(error));
      return '';
    }
  }

  /** Moves the record that earlier versions kept in plain preferences into the box. */
  async migrateSPFLoginInfoToSecureBox(): Promise<void> {
    // nothing to move at almost every start, which then need not wait for the box
    if (Constant.getSPF().getString(legacyLoginInfoPreference) === null) return;
    await this.exclusive(async () => {
      const spf = Constant.getSPF();
      try {
        const legacy = spf.getString(legacyLoginInfoPreference);
        if (legacy === null) return;
        devLog('+++ migrateSPFLoginInfoToSecureBox. userLoginInfoString Exists!!!');
        const started = Date.now();
        const store = keyValueBoxStore();
        // a box left from before would not open under the new key
        if (await store.boxExists(loginBoxName)) await store.deleteBoxFromDisk(loginBoxName);
        const key = store.generateSecureKey();
        const box = await store.openBox(loginBoxName, key);
        await box.put(loginInfoKey, legacy);
        devLog(`+++ encryptedBox.write Time: ${Date.now() - started}ms`);
        await secureStorage().write(loginKeyEntry, base64UrlEncode(key));
        devLog(`+++ secureStorage.write (total) Time: ${Date.now() - started}ms`);
      } catch (error) {
        devLog('!-- migrateSPFLoginInfoToSecureBox Error : ' + errorText(error));
      }
      // also after a failure: the clear-text copy must not stay behind
      spf.remove(legacyLoginInfoPreference);
    });
  }

  /** For tests. */
  static resetForTest(): void {
    HiveSecureService._instance = null;
  }
}
