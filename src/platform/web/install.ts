import { setAppBadge } from '../app_badge';
import { setHttpClient } from '../http';
import { setKeyValueBoxStore } from '../key_value_box';
import { setLinkPreviewReader } from '../link_preview';
import { setObjectDatabases } from '../object_database';
import { setPreferencesFactory } from '../preferences';
import { setSecureStorage } from '../secure_storage';
import { setShortLinkResolver } from '../short_link';
import { setUrlLauncher } from '../url_launcher';
import { setWebSocketConnector } from '../web_socket';
import { browserAppBadge } from './app_badge';
import { browserHttpClient } from './http';
import { IndexedDbBoxStore } from './key_value_box';
import { browserLinkPreviewReader } from './link_preview';
import { indexedDbObjectDatabases } from './object_database';
import { browserPreferences } from './preferences';
import { WebSecureStorage } from './secure_storage';
import { browserShortLinkResolver } from './short_link';
import { browserUrlLauncher } from './url_launcher';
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
  setLinkPreviewReader(browserLinkPreviewReader);
  setUrlLauncher(browserUrlLauncher);
  setShortLinkResolver(browserShortLinkResolver);
}
