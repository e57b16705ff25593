import { loadRunTimeSettings } from '../../src/config/load_settings';
import { Constant } from '../../src/constant';
import { base64UrlDecode } from '../../src/platform/crypto';
import { secureStorage } from '../../src/platform/secure_storage';
import { requestResult } from '../../src/platform/web/idb';
import { installBrowserPlatform } from '../../src/platform/web/install';
import { HiveSecureService } from '../../src/service/hive_secure_service';
import { HttpMethod, HttpUtil } from '../../src/utility/http/http_util';
import { holdsBytes } from '../../test/support/holds_text';
// the account service sets the token refresh the transport runs before its calls
import '../../src/service/user_service';

// Drives the login box, the secure storage and the REST client in a real browser, and
// reads back everything the page left in IndexedDB and localStorage.

installBrowserPlatform();

const encoder = new TextEncoder();

/** Every key and value of every IndexedDB database of this origin, and all of localStorage. */
async function rawContents(): Promise<{ databases: string[]; values: unknown[]; cryptoKeys: { extractable: boolean }[] }> {
  const values: unknown[] = [];
  const cryptoKeys: { extractable: boolean }[] = [];
  const databases: string[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    databases.push(info.name);
    const db = await requestResult(indexedDB.open(info.name));
    for (const store of Array.from(db.objectStoreNames)) {
      const tx = db.transaction(store);
      const keys = await requestResult(tx.objectStore(store).getAllKeys());
      const all = await requestResult(tx.objectStore(store).getAll());
      values.push(...keys, ...all);
      for (const v of all) if (v instanceof CryptoKey) cryptoKeys.push({ extractable: v.extractable });
    }
    db.close();
  }
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    values.push(key, localStorage.getItem(key));
  }
  return { databases, values, cryptoKeys };
}

(window as any).harness = {
  async signIn(record: Record<string, unknown>) {
    return HiveSecureService.instance.putSecuredLocalUserInfo(JSON.stringify(record), { isDeleteBox: true });
  },
  async migrate(legacyText: string) {
    Constant.getSPF().setString('userInfo', legacyText);
    await HiveSecureService.instance.migrateSPFLoginInfoToSecureBox();
  },
  async record() {
    return HiveSecureService.instance.getSecuredLocalUserInfo();
  },
  /** One REST call with the stored token; the service may make it refresh first. */
  async call(path: string) {
    const record = JSON.parse((await HiveSecureService.instance.getSecuredLocalUserInfo()) ?? '{}');
    Constant.setToken(record.token ?? null);
    const res = await HttpUtil.commonApiCall(HttpMethod.get, undefined, undefined, path, { showLoading: false });
    return res?.statusCode ?? null;
  },
  /** Which of the texts (and the stored box key, as text and bytes) the raw storage holds. */
  async findInRawStorage(texts: string[]) {
    const raw = await rawContents();
    const keyText = await secureStorage().read('ssLoginKey');
    const needles: [string, Uint8Array, string | undefined][] = texts.map((t) => [t, encoder.encode(t), t]);
    if (keyText) {
      needles.push(['box key text', encoder.encode(keyText), keyText]);
      needles.push(['box key bytes', base64UrlDecode(keyText), undefined]);
    }
    return {
      databases: raw.databases.sort(),
      cryptoKeys: raw.cryptoKeys,
      valueCount: raw.values.length,
      hasBoxKey: keyText !== null,
      found: needles.filter(([, bytes, text]) => raw.values.some((v) => holdsBytes(v, bytes, text))).map(([name]) => name),
    };
  },
};

void loadRunTimeSettings(new URL('/settings.json', location.href).toString()).then(() => {
  (window as any).harnessReady = true;
});
