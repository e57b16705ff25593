/*
 * Requests settings.json and merges a 2xx body over the current settings; a failed request or
 * malformed JSON is logged, not thrown.
 */
import { httpClient, responseText } from '../platform/http';
import { devLog } from '../platform/log';
import { applySettings, settings, type Settings } from './settings';

/** Reads settings.json beside the app; without one, the build-time settings stand. */
export async function loadRunTimeSettings(baseUrl: string): Promise<Settings> {
  try {
    const res = await httpClient().request({
      method: 'GET',
      url: new URL('settings.json', baseUrl).toString(),
      timeoutMs: 5000,
    });
    // Parsing finishes before the merge starts, so malformed JSON changes nothing.
    if (res.status >= 200 && res.status < 300) return applySettings(JSON.parse(responseText(res)));
    devLog('+++ no run-time settings, status', res.status);
  } catch (error) {
    devLog('# loadRunTimeSettings error', error);
  }
  return settings();
}
