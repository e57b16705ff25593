/*
 * Hands the browser's adapter objects to the setters of the shared platform modules, so that code
 * depending on those modules need not import the browser ones. Nothing is registered on import:
 * the setters run when installBrowserPlatform is called.
 */
import { setFileOpener } from '../file_opener';
import { setFilePicker } from '../file_picker';
import { setFileStoreOpener } from '../file_store';
import { setGeolocation } from '../geolocation';
import { setHttpClient } from '../http';
import { setImageCodec } from '../image_codec';
import { setSqlDatabaseOpener } from '../sql_database';
import { browserFileOpener } from './file_opener';
import { browserFilePicker } from './file_picker';
import { browserFileStoreOpener } from './file_store';
import { browserGeolocation } from './geolocation';
import { browserImageCodec } from './image_codec';
import { browserSqlDatabaseOpener } from './sql_database';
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
  setGeolocation(browserGeolocation);
  setSqlDatabaseOpener(browserSqlDatabaseOpener);
  setFileStoreOpener(browserFileStoreOpener);
  setFilePicker(browserFilePicker);
  setFileOpener(browserFileOpener);
  // This codec works in whichever context calls it, so registered here it runs on the caller's
  // thread; the image worker wraps the same object for use off the page.
  setImageCodec(browserImageCodec);
}
