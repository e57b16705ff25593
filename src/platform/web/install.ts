import { setAnalyticsFacility } from '../analytics';
import { setAssetBundle } from '../assets';
import { setDeviceInfoFacility } from '../device_info';
import { setHttpClient } from '../http';
import { setPermissionFacility } from '../permissions';
import { setPreferencesFactory } from '../preferences';
import { setSmsRetriever } from '../sms_retriever';
import { setSocialSignIn } from '../social_sign_in';
import { setWebSocketConnector } from '../web_socket';
import { browserAnalytics } from './analytics';
import { browserAssets } from './assets';
import { browserDeviceInfo } from './device_info';
import { browserHttpClient } from './http';
import { browserPermissions } from './permissions';
import { browserPreferences } from './preferences';
import { BrowserSmsRetriever } from './sms_retriever';
import { browserSocialSignIn } from './social_sign_in';
import { browserWebSocketConnector } from './web_socket';

/** Installs the browser implementation of every platform adapter. */
export function installBrowserPlatform(): void {
  setHttpClient(browserHttpClient);
  setWebSocketConnector(browserWebSocketConnector);
  setPreferencesFactory(browserPreferences);
  setAssetBundle(browserAssets);
  setDeviceInfoFacility(browserDeviceInfo);
  setAnalyticsFacility(browserAnalytics);
  setPermissionFacility(browserPermissions);
  setSmsRetriever(new BrowserSmsRetriever());
  setSocialSignIn(browserSocialSignIn);
}
