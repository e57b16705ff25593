import { Constant } from '../../constant';
import { settings } from '../../config/settings';
import { aesCbcEncrypt, base64Decode, base64Encode, secureRandomBytes } from '../../platform/crypto';
import {
  HttpFailure,
  httpClient,
  responseText,
  type HttpBody,
  type HttpMethod as WireMethod,
  type HttpResponse,
} from '../../platform/http';
import { devLog, errorText } from '../../platform/log';
import { HiveSecureService, parseLoginRecord } from '../../service/hive_secure_service';
import { AccountSession } from '../observer/account_session';
import { SessionHooks } from './session_hooks';
import { LoadingUtil } from '../view/loading_util';
import { Http2Util } from './http2_util';
import { serviceRequestUrl } from './service_hosts';

export enum HttpMethod {
  post = 'post',
  get = 'get',
  put = 'put',
  patch = 'patch',
  delete = 'delete',
}

export function httpMethodText(method: HttpMethod): string {
  return `HttpMethod.${method}`;
}

/** What callers get: the status code and the body text. Status 0: no response came. */
export interface ApiResponse {
  statusCode: number;
  body: string;
}

export type ApiCallback = (response: ApiResponse) => unknown;

export interface ApiCallOptions {
  data?: Record<string, unknown> | null;
  /** Wait at most 7 seconds instead of 60. */
  hasTimeOut?: boolean;
  /** Sent instead of the default headers. */
  headers?: Record<string, string>;
  loadingDelayMilliseconds?: number;
  noneDismissTimer?: boolean;
  onError?: ApiCallback;
  onSuccess?: ApiCallback;
  /** Send the data as JSON with the JSON header. */
  requiredJsonHeader?: boolean;
  /** On an expired token, refresh and repeat once. */
  retry?: boolean;
  showLoading?: boolean;
}

export type PreparedBody = string | Record<string, string>;

interface ApiCall {
  baseUrl: string;
  method: HttpMethod;
  path: string;
  options: ApiCallOptions;
  /** The second attempt after a refresh. */
  repeated: boolean;
  /** The account session the call began in. */
  session: number;
}

const WIRE: Record<HttpMethod, WireMethod> = {
  [HttpMethod.post]: 'POST',
  [HttpMethod.get]: 'GET',
  [HttpMethod.put]: 'PUT',
  [HttpMethod.patch]: 'PATCH',
  [HttpMethod.delete]: 'DELETE',
};

const SHORT_LIMIT_MS = 7_000;
const LONG_LIMIT_MS = 60_000;
const TOKEN_EXPIRED = 11;
const NO_RESPONSE: ApiResponse = { statusCode: 0, body: '' };

/** Paths are logged without their query, which may carry personal data. */
function logPath(path: string): string {
  const at = path.indexOf('?');
  return at < 0 ? path : path.slice(0, at);
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v;
  return undefined;
}

function bearerOf(headers: Record<string, string>): string | null {
  const m = headerValue(headers, 'X-Authorization')?.match(/^Bearer\s+(.*)$/);
  return m ? m[1] : null;
}

function errorCodeOf(body: string): unknown {
  try {
    const json: unknown = JSON.parse(body);
    return json !== null && typeof json === 'object' ? (json as Record<string, unknown>).errorCode : undefined;
  } catch {
    return undefined;
  }
}

function textOf(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Headers of a caller's own for the repeat after a refresh: its token becomes the new one. */
function withFreshToken(headers: Record<string, string> | undefined): Record<string, string> | undefined {
  if (!headers) return headers;
  const fresh = Constant.jwtHeader['X-Authorization'];
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = k.toLowerCase() === 'x-authorization' && fresh ? fresh : v;
  return out;
}

class SessionEndedError extends Error {
  constructor() {
    super('the account session ended while the call waited');
    this.name = 'SessionEndedError';
  }
}

const outlived = (call: ApiCall) => !call.options.headers && !AccountSession.isCurrent(call.session);

/** Runs `send` with an abort signal; after `ms` the signal fires and the call fails with a time-out. */
async function withinLimit<T>(ms: number, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpFailure('timeout', 'request timed out'));
    }, ms);
  });
  try {
    return await Promise.race([send(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** The REST client of the API and messaging hosts. Holds no state. */
export class HttpUtil {
  static commonApiCall(
    method: HttpMethod,
    onError: ApiCallback | undefined,
    onSuccess: ApiCallback | undefined,
    path: string,
    options: Omit<ApiCallOptions, 'onError' | 'onSuccess'> = {},
  ): Promise<ApiResponse | null> {
    devLog('### commonApiCall, url: ' + logPath(path));
    return HttpUtil.call({
      baseUrl: settings().apiBaseUrl,
      method,
      path,
      options: { ...options, onError, onSuccess },
      repeated: false,
      session: AccountSession.current,
    });
  }

  static messageApiCall(method: HttpMethod, path: string, options: ApiCallOptions = {}): Promise<ApiResponse | null> {
    return HttpUtil.call({ baseUrl: settings().messageBaseUrl, method, path, options, repeated: false, session: AccountSession.current });
  }

  /** A transport failure or time-out never throws: the overlay goes and `onError` gets status 0. */
  private static async call(call: ApiCall): Promise<ApiResponse | null> {
    const o = call.options;
    const showLoading = o.showLoading ?? true;
    if (showLoading) {
      LoadingUtil.onLoading({
        delayMillisecond: o.loadingDelayMilliseconds ?? 200,
        dismissSecond: 10,
        noneDismissTimer: o.noneDismissTimer ?? false,
      });
    }
    let response: HttpResponse;
    try {
      await SessionHooks.tokenRefresh();
      // A call on the session's token that outlived its session is not sent: it would go
      // as the next account; nor is its late answer taken into the next account's stores.
      // A call with headers of its own carries its own credentials.
      if (outlived(call)) throw new SessionEndedError();
      const body = HttpUtil.setData(o.data, o.requiredJsonHeader ?? false);
      response = await withinLimit(o.hasTimeOut ? SHORT_LIMIT_MS : LONG_LIMIT_MS, (signal) =>
        HttpUtil.setHttpCallType(call.baseUrl, call.method, call.path, body, o.headers, o.requiredJsonHeader ?? false, signal),
      );
      if (outlived(call)) throw new SessionEndedError();
    } catch (error) {
      if (showLoading) LoadingUtil.dismissLoading();
      devLog(`# [Http Error] : ${logPath(call.path)} ${errorText(error)}`);
      await o.onError?.(NO_RESPONSE);
      return null;
    }
    return HttpUtil.setResponse(call, response);
  }

  /** No data: an empty map; JSON: its text; otherwise each value as text (absent values left out). */
  static setData(data: Record<string, unknown> | null | undefined, requiredJsonHeader: boolean): PreparedBody {
    if (!data) return {};
    if (requiredJsonHeader) return JSON.stringify(data);
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(data)) if (v !== null && v !== undefined) out[k] = textOf(v);
    return out;
  }

  /** The JWT header with the JSON content type. */
  static jsonHeader(): Record<string, string> {
    return { ...Constant.jwtHeader, 'Content-Type': 'application/json' };
  }

  static async setHttpCallType(
    baseUrl: string,
    method: HttpMethod,
    path: string,
    body: PreparedBody,
    headers: Record<string, string> | undefined,
    requiredJsonHeader: boolean,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    const sent: Record<string, string> = headers
      ? { ...headers }
      : method === HttpMethod.put || requiredJsonHeader
        ? HttpUtil.jsonHeader()
        : { ...Constant.jwtHeader };
    let wireBody: HttpBody | undefined;
    let contentType: string | undefined;
    if (method === HttpMethod.post) {
      if (typeof body === 'string') {
        wireBody = body;
        contentType = 'application/json';
      } else {
        wireBody = new URLSearchParams(body).toString();
        contentType = 'application/x-www-form-urlencoded';
      }
    } else if (method === HttpMethod.put || method === HttpMethod.patch) {
      wireBody = typeof body === 'string' ? body : JSON.stringify(body);
      contentType = 'application/json';
    }
    // a body always says what it is, or the browser would call it text/plain
    if (wireBody !== undefined && contentType && headerValue(sent, 'Content-Type') === undefined) {
      sent['Content-Type'] = contentType;
    }
    return httpClient().request({ method: WIRE[method], url: serviceRequestUrl(baseUrl, path), headers: sent, body: wireBody, signal });
  }

  private static async setResponse(call: ApiCall, raw: HttpResponse): Promise<ApiResponse | null> {
    const o = call.options;
    if (o.showLoading ?? true) LoadingUtil.dismissLoading();
    const response: ApiResponse = { statusCode: raw.status, body: responseText(raw) };
    if (raw.status >= 200 && raw.status <= 299) {
      await o.onSuccess?.(response);
      return response;
    }
    const fail = async (reason?: string) => {
      const because = reason ? `${reason} ` : '';
      devLog(`# [Http Error] : ${because}API Process Status Code : ${raw.status} (${logPath(call.path)})`);
      await o.onError?.(response);
      return null;
    };
    if (errorCodeOf(response.body) !== TOKEN_EXPIRED) return fail();
    devLog('# Token expired');
    // the repeat still refused: the caller hears of it
    if (call.repeated) return fail();
    if (o.retry === false) return null;
    const usedToken = bearerOf(o.headers ?? Constant.jwtHeader);
    const refreshed = await SessionHooks.refreshRejectedToken(usedToken);
    return refreshed ? HttpUtil.reTryCallApi(call) : fail('Refresh token failed.');
  }

  private static reTryCallApi(call: ApiCall): Promise<ApiResponse | null> {
    devLog('# Retry call api : ' + logPath(call.path));
    const s = settings();
    if (call.baseUrl !== s.apiBaseUrl && call.baseUrl !== s.messageBaseUrl) {
      devLog('# Invalid API');
      return Promise.resolve(null);
    }
    return HttpUtil.call({ ...call, options: { ...call.options, headers: withFreshToken(call.options.headers), retry: false }, repeated: true });
  }

  /** A bare GET without token (the signed-out version check); 2 seconds to answer. */
  static async timeoutGet(onError: (failure: unknown) => unknown, onSuccess: (res: ApiResponse) => unknown, url: string): Promise<void> {
    try {
      const res = await httpClient().request({ method: 'GET', url, timeoutMs: 2_000 });
      if (res.status < 200 || res.status > 299) throw new Error(`API Process Status Code : ${res.status}`);
      await onSuccess({ statusCode: res.status, body: responseText(res) });
    } catch (error) {
      devLog('# Http Util. timeoutGet : ' + errorText(error));
      await onError(error);
    }
  }

  /**
   * The proof-of-app headers of the SMS code request: the time, AES-256-CBC encrypted under
   * the configured proof key. Not authentication: anyone can take the key from the app.
   */
  static async getEncryptedOTP(): Promise<{ iv: string; is_zvr: string } | null> {
    try {
      const now = String(Date.now());
      const iv = secureRandomBytes(16);
      const key = base64Decode(settings().smsProofKey);
      const sealed = await aesCbcEncrypt(key, iv, new TextEncoder().encode(now));
      return { iv: base64Encode(iv), is_zvr: base64Encode(sealed) };
    } catch (error) {
      devLog('# Http Util. getEncryptedIsZvr Error: ' + errorText(error));
      return null;
    }
  }

  /**
   * Trades the refresh token for a new pair and spreads the new access token. The record
   * is re-read under its lock before the write; if it was cleared or replaced meanwhile
   * (a logout, a new sign-in), the new pair is dropped. `onTokenInUse` hears when the new
   * access token is in place, before the pair has been written.
   */
  static async updateExpiredToken({ userInfoString, onTokenInUse }: { userInfoString?: string; onTokenInUse?: () => void } = {}): Promise<boolean> {
    devLog('### HttpUtil.updateExpiredToken');
    try {
      const text = userInfoString ?? (await HiveSecureService.instance.getSecuredLocalUserInfo());
      if (text === null) return false;
      const refreshToken = parseLoginRecord(text)?.refreshToken;
      if (typeof refreshToken !== 'string') throw new Error('no refresh token in the login record');
      const res = await httpClient().request({
        method: 'GET',
        url: settings().apiBaseUrl + '/api/v2/auth/A07-RefreshToken',
        headers: {
          'Content-Type': 'application/json',
          'X-Requested-With': 'XMLHttpRequest',
          'X-Authorization': `Bearer ${refreshToken}`,
        },
      });
      if (res.status !== 200) {
        devLog('# Retry refresh the accessToken fail! : ' + res.status);
        return false;
      }
      const data = (JSON.parse(responseText(res)) as { data?: Record<string, unknown> } | null)?.data;
      const token = data?.token;
      const nextRefreshToken = data?.refreshToken;
      if (typeof token !== 'string' || typeof nextRefreshToken !== 'string') throw new Error('no token pair in the reply');
      let current = false;
      const stored = await HiveSecureService.instance.modifySecuredLocalUserInfo((record) => {
        if (record.refreshToken !== refreshToken) return null;
        current = true;
        Constant.setToken(token);
        void SessionHooks.setBeaconToken(token);
        void Http2Util.setHttp2Jwt().catch((error: unknown) => devLog('# setHttp2Jwt Error ' + errorText(error)));
        onTokenInUse?.();
        return { ...record, token, refreshToken: nextRefreshToken };
      });
      // a pair that could not be stored is no refresh: the record still holds the old one
      return current && stored;
    } catch (error) {
      devLog('!-- HttpUtil.updateExpiredToken Error : ' + errorText(error));
      return false;
    }
  }
}
