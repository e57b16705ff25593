import { setHttpClient } from '../http';
import { setObjectDatabases } from '../object_database';
import { setPreferencesFactory } from '../preferences';
import { setWebSocketConnector } from '../web_socket';
import { browserHttpClient } from './http';
import { indexedDbObjectDatabases } from './object_database';
import { browserPreferences } from './preferences';
import { browserWebSocketConnector } from './web_socket';

/** Installs the browser implementation of every platform adapter. */
export function installBrowserPlatform(): void {
  setHttpClient(browserHttpClient);
  setWebSocketConnector(browserWebSocketConnector);
  setPreferencesFactory(browserPreferences);
  setObjectDatabases(indexedDbObjectDatabases());
}
