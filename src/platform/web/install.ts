import { setAppLifecycle } from '../app_lifecycle';
import { setBackButton } from '../back_button';
import { setLauncherBadge } from '../badge';
import { setConnectivity } from '../connectivity';
import { setUncaughtErrors } from '../error_hook';
import { setHttpClient } from '../http';
import { setDeviceLocale } from '../locale';
import { setPreferencesFactory } from '../preferences';
import { setScreen } from '../screen';
import { setSoundDevice } from '../sound';
import { setSplash } from '../splash';
import { setWebSocketConnector } from '../web_socket';
import { browserAppLifecycle } from './app_lifecycle';
import { browserBackButton } from './back_button';
import { browserLauncherBadge } from './badge';
import { browserConnectivity } from './connectivity';
import { browserUncaughtErrors } from './error_hook';
import { browserHttpClient } from './http';
import { browserDeviceLocale } from './locale';
import { browserPreferences } from './preferences';
import { browserScreen } from './screen';
import { browserSoundDevice } from './sound';
import { browserSplash } from './splash';
import { browserWebSocketConnector } from './web_socket';

/** Installs the browser implementation of every platform adapter. */
export function installBrowserPlatform(): void {
  setHttpClient(browserHttpClient);
  setWebSocketConnector(browserWebSocketConnector);
  setPreferencesFactory(browserPreferences);
  setScreen(browserScreen);
  setAppLifecycle(browserAppLifecycle);
  setConnectivity(browserConnectivity);
  setBackButton(browserBackButton);
  setLauncherBadge(browserLauncherBadge);
  setDeviceLocale(browserDeviceLocale);
  setSoundDevice(browserSoundDevice(browserDeviceLocale.assetBase));
  setSplash(browserSplash);
  setUncaughtErrors(browserUncaughtErrors);
}
