/*
 * Turns a media URL into a successful streamed response together with the facts a cache needs to
 * store it. The service resolves the URL, sends the GET, notes the arrival time and turns any
 * status outside 200 to 299 into an exception. What it returns wraps the live response, and each
 * getter works its answer out from the headers when asked. The body is passed on as a stream and
 * is not collected here.
 */
import { settings } from '../../config/settings';
import { httpClient, type HttpStreamResponse } from '../../platform/http';
import { devLog } from '../../platform/log';
import { credentialsFor, resolveAgainst } from '../http/service_hosts';

const DEFAULT_VALIDITY_S = 7 * 24 * 3600;

/**
 * Keys are lower case and carry no parameters, since the lookup strips both first. A type whose
 * subtype already serves as the extension needs no entry: "image/png" falls through to ".png".
 */
const EXTENSIONS: Record<string, string> = {
  'application/vnd.android.package-archive': '.apk', 'application/epub+zip': '.epub', 'application/gzip': '.gz',
  'application/java-archive': '.jar', 'application/ld+json': '.jsonld', 'application/msword': '.doc',
  'application/octet-stream': '.bin', 'application/ogg': '.ogx', 'application/vnd.amazon.ebook': '.azw',
  'application/vnd.apple.installer+xml': '.mpkg', 'application/vnd.mozilla.xul+xml': '.xul',
  'application/vnd.ms-excel': '.xls', 'application/vnd.ms-fontobject': '.eot', 'application/vnd.ms-powerpoint': '.ppt',
  'application/vnd.oasis.opendocument.presentation': '.odp', 'application/vnd.oasis.opendocument.spreadsheet': '.ods',
  'application/vnd.oasis.opendocument.text': '.odt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': '.pptx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx', 'application/vnd.rar': '.rar',
  'application/vnd.visio': '.vsd', 'application/x-7z-compressed': '.7z', 'application/x-abiword': '.abw',
  'application/x-bzip': '.bz', 'application/x-bzip2': '.bz2', 'application/x-csh': '.csh',
  'application/x-freearc': '.arc', 'application/x-sh': '.sh', 'application/x-shockwave-flash': '.swf',
  'application/x-tar': '.tar', 'application/xhtml+xml': '.xhtml', 'audio/3gpp': '.3gp', 'audio/3gpp2': '.3g2',
  'audio/x-aac': '.aac', 'audio/mpeg': '.mp3', 'audio/ogg': '.oga', 'audio/webm': '.weba', 'image/jpeg': '.jpg',
  'image/svg+xml': '.svg', 'image/vnd.microsoft.icon': '.ico', 'text/calendar': '.ics', 'text/javascript': '.js',
  'text/plain': '.txt', 'video/3gpp': '.3gp', 'video/3gpp2': '.3g2', 'video/mp2t': '.ts', 'video/ogg': '.ogv',
  'video/x-msvideo': '.avi', 'video/quicktime': '.mov',
};

/** The file extension (with its dot) the cache names a file of this content type with. */
export function extensionForContentType(contentType: string | undefined): string {
  if (contentType === undefined) return '';
  // Drops parameters and case before the lookup, so "Image/JPEG; q=1" becomes "image/jpeg" and
  // gives ".jpg".
  const mime = contentType.split(';')[0].trim().toLowerCase();
  const slash = mime.indexOf('/');
  const subtype = slash < 0 ? '' : mime.slice(slash + 1);
  return EXTENSIONS[mime] ?? `.${subtype}`;
}

/** How long a response stays valid, in seconds, from its "cache-control" header. */
export function validitySeconds(cacheControl: string | undefined): number {
  let validity = DEFAULT_VALIDITY_S;
  if (cacheControl === undefined) return validity;
  // Pieces apply from left to right over the seven-day default of 604,800 seconds. "public,
  // max-age=60" ignores the first piece and gives 60.
  for (const raw of cacheControl.split(',')) {
    const piece = raw.trim().toLowerCase();
    if (piece === 'no-cache') validity = 0;
    else if (piece.startsWith('max-age=')) {
      const text = piece.slice(piece.indexOf('=') + 1);
      // The whole text must be an integer, because parseInt alone would read "10x" as 10. Anything
      // else counts as 0 and leaves the validity as it was.
      const age = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
      if (age > 0) validity = age;
    }
  }
  return validity;
}

/** A fetched media response as the cache asks about it. */
export class Http2GetResponse {
  constructor(
    readonly receivedTime: number,
    readonly response: HttpStreamResponse,
  ) {}

  private header(name: string): string | undefined {
    // Finds a header only if the response keys its headers in lower case.
    return this.response.headers[name.toLowerCase()];
  }

  get statusCode(): number {
    return this.response.status;
  }

  get content(): AsyncIterable<Uint8Array> {
    return this.response.body;
  }

  get contentLength(): number | undefined {
    const text = this.header('content-length');
    if (text === undefined) return undefined;
    // Digits only, with optional white space around them. A sign, a fraction or an empty value
    // gives undefined, so the caller sees an unknown length and never NaN.
    if (!/^\s*\d+\s*$/.test(text)) {
      devLog('!-- Http2GetResponse contentLength Error:', `not a number: ${text}`);
      return undefined;
    }
    return Number.parseInt(text, 10);
  }

  get eTag(): string | undefined {
    return this.header('etag');
  }

  get fileExtension(): string {
    return extensionForContentType(this.header('content-type'));
  }

  /** ms since the epoch. */
  get validTill(): number {
    // The header counts seconds and the clock milliseconds: received at 1,000,000 with
    // "max-age=60" gives 1,060,000.
    return this.receivedTime + validitySeconds(this.header('cache-control')) * 1000;
  }
}

/** Fetches media for the cache from the HTTP/2 API host. */
export class ZvrHttp2FileService {
  /**
   * The cache's own headers are not sent (no conditional requests); the token goes with
   * the request only when the URL is a service host's.
   */
  async get(url: string, _headers?: Record<string, string>): Promise<Http2GetResponse> {
    // Resolving comes first because the choice of credentials depends on the full URL's host,
    // which a relative path does not show.
    const full = resolveAgainst(settings().http2ApiBaseUrl, url);
    const response = await httpClient().stream({ method: 'GET', url: full, headers: credentialsFor(full) });
    // Taken once the response has arrived, so a slow request does not use up part of the validity.
    const receivedTime = Date.now();
    if (response.status < 200 || response.status > 299) {
      throw new Error(`media fetch failed with status ${response.status}`);
    }
    return new Http2GetResponse(receivedTime, response);
  }
}
