import { setHttpClient } from '../http';
import { setLinkPreviewReader } from '../link_preview';
import { setPreferencesFactory } from '../preferences';
import { setShortLinkResolver } from '../short_link';
import { setUrlLauncher } from '../url_launcher';
import { setWebSocketConnector } from '../web_socket';
import { browserHttpClient } from './http';
import { browserLinkPreviewReader } from './link_preview';
import { browserPreferences } from './preferences';
import { browserShortLinkResolver } from './short_link';
import { browserUrlLauncher } from './url_launcher';
import { browserWebSocketConnector } from './web_socket';

/** Installs the browser implementation of every platform adapter. */
export function installBrowserPlatform(): void {
  setHttpClient(browserHttpClient);
  setWebSocketConnector(browserWebSocketConnector);
  setPreferencesFactory(browserPreferences);
  setLinkPreviewReader(browserLinkPreviewReader);
  setUrlLauncher(browserUrlLauncher);
  setShortLinkResolver(browserShortLinkResolver);
}
