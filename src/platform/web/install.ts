import { setHttpClient } from '../http';
import { setPreferencesFactory } from '../preferences';
import { setWebSocketConnector } from '../web_socket';
import { browserHttpClient } from './http';
import { browserPreferences } from './preferences';
import { browserWebSocketConnector } from './web_socket';

/** Installs the browser implementation of every platform adapter. */
export function installBrowserPlatform(): void {
  setHttpClient(browserHttpClient);
  setWebSocketConnector(browserWebSocketConnector);
  setPreferencesFactory(browserPreferences);
}
