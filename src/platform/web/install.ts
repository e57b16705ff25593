import { setAppBadge } from '../app_badge';
import { setAppLifecycle } from '../app_lifecycle';
import { setBackButton } from '../back_button';
import { setConnectivity } from '../connectivity';
import { setUncaughtErrors } from '../error_hook';
import { setHttpClient } from '../http';
import { setKeyValueBoxStore } from '../key_value_box';
import { setDeviceLocale } from '../locale';
import { setObjectDatabases } from '../object_database';
import { setPreferencesFactory } from '../preferences';
import { setScreen } from '../screen';
import { setSecureStorage } from '../secure_storage';
import { setSoundDevice } from '../sound';
import { setSplash } from '../splash';
import { setWebSocketConnector } from '../web_socket';
import { browserAppBadge } from './app_badge';
import { browserAppLifecycle } from './app_lifecycle';
import { browserBackButton } from './back_button';
import { browserConnectivity } from './connectivity';
import { browserUncaughtErrors } from './error_hook';
import { browserHttpClient } from './http';
import { IndexedDbBoxStore } from './key_value_box';
import { browserDeviceLocale } from './locale';
import { indexedDbObjectDatabases } from './object_database';
import { browserPreferences } from './preferences';
import { browserScreen } from './screen';
import { WebSecureStorage } from './secure_storage';
import { browserSoundDevice } from './sound';
import { browserSplash } from './splash';
import { browserWebSocketConnector } from './web_socket';

/** Installs the browser implementation of every platform adapter. */
export function installBrowserPlatform(): void {
  setHttpClient(browserHttpClient);
  setWebSocketConnector(browserWebSocketConnector);
  setPreferencesFactory(browserPreferences);
  setSecureStorage(new WebSecureStorage());
  setKeyValueBoxStore(new IndexedDbBoxStore());
  setObjectDatabases(indexedDbObjectDatabases());
  setAppBadge(browserAppBadge);
  setScreen(browserScreen);
  setAppLifecycle(browserAppLifecycle);
  setConnectivity(browserConnectivity);
  setBackButton(browserBackButton);
  setDeviceLocale(browserDeviceLocale);
  setSoundDevice(browserSoundDevice(browserDeviceLocale.assetBase));
  setSplash(browserSplash);
  setUncaughtErrors(browserUncaughtErrors);
}
