import { Constant } from '../../constant';
import { settings } from '../../config/settings';
import { httpClient, type HttpMethod, type HttpResponse, type HttpStreamResponse } from '../../platform/http';
import { HiveSecureService } from '../../service/hive_secure_service';
import { serviceRequestUrl } from './service_hosts';

// Browsers pool and close connections themselves (HTTP/2 included), so a client here is a
// base address and a base header over the HTTP adapter, with no idle close of its own.

export interface Http2Request {
  method?: HttpMethod;
  /** Resolved against the client's base address; may be a full URL. */
  path: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export class Http2Client {
  readonly headers: Record<string, string> = {};

  constructor(private readonly baseUrlOf: () => string) {}

  get baseUrl(): string {
    return this.baseUrlOf();
  }

  // the token goes to the service's own hosts only: a path or cache key naming another is refused
  private prepare(req: Http2Request) {
    return {
      method: req.method ?? 'GET',
      url: serviceRequestUrl(this.baseUrl, req.path),
      headers: { ...this.headers, ...(req.headers ?? {}) },
      signal: req.signal,
    };
  }

  async request(req: Http2Request): Promise<HttpResponse> {
    return httpClient().request(this.prepare(req));
  }

  /** The body as a byte stream. */
  async stream(req: Http2Request): Promise<HttpStreamResponse> {
    return httpClient().stream(this.prepare(req));
  }
}

/** The two long-lived media clients and their access-token header. */
export class Http2Util {
  private static _apiDio: Http2Client | null = null;
  private static _msgDio: Http2Client | null = null;

  static get apiDio(): Http2Client {
    Http2Util._apiDio ??= new Http2Client(() => settings().http2ApiBaseUrl);
    return Http2Util._apiDio;
  }

  static get msgDio(): Http2Client {
    Http2Util._msgDio ??= new Http2Client(() => settings().http2MessageBaseUrl);
    return Http2Util._msgDio;
  }

  /** Sets "x-authorization" on both clients from the cached token, or the stored one. */
  static async setHttp2Jwt(): Promise<void> {
    const token = Constant.accessToken ?? (await HiveSecureService.instance.getJwt());
    Http2Util.apiDio.headers['x-authorization'] = `Bearer ${token}`;
    Http2Util.msgDio.headers['x-authorization'] = `Bearer ${token}`;
  }

  /** For tests. */
  static resetForTest(): void {
    Http2Util._apiDio = null;
    Http2Util._msgDio = null;
  }
}
