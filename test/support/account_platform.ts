import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { resetSettings, type Settings } from '../../src/config/settings';
import { Constant } from '../../src/constant';
import { setCurrentDevice } from '../../src/platform/device';
import { setHttpClient, type HttpClient } from '../../src/platform/http';
import { setKeyValueBoxStore } from '../../src/platform/key_value_box';
import { setLogSink } from '../../src/platform/log';
import { Preferences, setPreferencesFactory } from '../../src/platform/preferences';
import { setSecureStorage } from '../../src/platform/secure_storage';
import { IndexedDbBoxStore } from '../../src/platform/web/key_value_box';
import { BeaconService } from '../../src/service/beacon_service';
import { HiveSecureService } from '../../src/service/hive_secure_service';
import { HiveService } from '../../src/service/hive_service';
import { UserService } from '../../src/service/user_service';
import { Http2Util } from '../../src/utility/http/http2_util';
import { LoadingUtil } from '../../src/utility/view/loading_util';
import { FakeHttpClient } from '../fakes/fake_http';
import { MemorySecureStorage } from '../fakes/memory_secure_storage';
import { memoryStorage } from '../fakes/memory_preferences';

export interface AccountPlatform {
  http: HttpClient;
  secure: MemorySecureStorage;
  boxes: IndexedDbBoxStore;
  prefs: ReturnType<typeof memoryStorage>;
  /** Every developer log line written since the set-up. */
  logs: string[];
}

/**
 * Fresh platform and singletons for the login box, the REST client and the token check:
 * the real box store over an in-memory IndexedDB, secure storage in a map.
 */
export function installAccountPlatform(
  options: { http?: HttpClient; settings?: Partial<Settings> } = {},
): AccountPlatform {
  setCurrentDevice('phone');
  resetSettings({ apiBaseUrl: 'https://api.test', messageBaseUrl: 'https://msg.test', ...options.settings });
  const http = options.http ?? new FakeHttpClient();
  const secure = new MemorySecureStorage();
  const boxes = new IndexedDbBoxStore(new IDBFactory());
  const prefs = memoryStorage();
  const logs: string[] = [];
  setHttpClient(http);
  setSecureStorage(secure);
  setKeyValueBoxStore(boxes);
  setPreferencesFactory(() => new Preferences(prefs));
  setLogSink((line) => logs.push(line));
  Constant.resetForTest();
  HiveService.resetForTest();
  HiveSecureService.resetForTest();
  UserService.resetForTest();
  BeaconService.resetForTest();
  Http2Util.resetForTest();
  LoadingUtil.dismissLoading();
  return { http, secure, boxes, prefs, logs };
}

const b64url = (text: string) => Buffer.from(text).toString('base64url');

/** An unsigned token whose payload expires `expiresInSeconds` from the current (possibly fake) time. */
export function makeJwt(expiresInSeconds: number, extra: Record<string, unknown> = {}): string {
  const exp = Math.floor(Date.now() / 1000) + expiresInSeconds;
  return `${b64url('{"alg":"none"}')}.${b64url(JSON.stringify({ exp, ...extra }))}.sig`;
}

/** Signs a user in as far as this layer knows: the record in the box, the token in the globals. */
export async function storeLoginRecord(record: Record<string, unknown>): Promise<void> {
  const ok = await HiveSecureService.instance.putSecuredLocalUserInfo(JSON.stringify(record), { isDeleteBox: true });
  if (!ok) throw new Error('could not store the login record');
  if (typeof record.token === 'string') Constant.setToken(record.token);
}

export async function storedRecord(): Promise<Record<string, unknown> | null> {
  const text = await HiveSecureService.instance.getSecuredLocalUserInfo();
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}
