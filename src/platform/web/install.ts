import { setAnalyticsFacility } from '../analytics';
import { setAppBadge } from '../app_badge';
import { setAssetBundle } from '../assets';
import { setDeviceInfoFacility } from '../device_info';
import { setHttpClient } from '../http';
import { setKeyValueBoxStore } from '../key_value_box';
import { setObjectDatabases } from '../object_database';
import { setPackageInfo } from '../package_info';
import { setPermissionFacility } from '../permissions';
import { setPreferencesFactory } from '../preferences';
import { setSecureStorage } from '../secure_storage';
import { setSmsRetriever } from '../sms_retriever';
import { setSocialSignIn } from '../social_sign_in';
import { setWebSocketConnector } from '../web_socket';
import { browserAnalytics } from './analytics';
import { browserAppBadge } from './app_badge';
import { browserAssets } from './assets';
import { browserDeviceInfo } from './device_info';
import { browserHttpClient } from './http';
import { IndexedDbBoxStore } from './key_value_box';
import { indexedDbObjectDatabases } from './object_database';
import { browserPackageInfo } from './package_info';
import { browserPermissions } from './permissions';
import { browserPreferences } from './preferences';
import { WebSecureStorage } from './secure_storage';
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
  setPackageInfo(browserPackageInfo);
  setSecureStorage(new WebSecureStorage());
  setKeyValueBoxStore(new IndexedDbBoxStore());
  setObjectDatabases(indexedDbObjectDatabases());
  setAppBadge(browserAppBadge);
}
