import { settings } from '../../config/settings';
import { Constant } from '../../constant';

// Credentials go to the configured service hosts only: a full URL in a cache key, a
// message or a link may name any host, and such hosts get no token.

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

export function isServiceHostUrl(url: string): boolean {
  const origin = originOf(url);
  if (origin === null) return false;
  const s = settings();
  return [s.apiBaseUrl, s.messageBaseUrl, s.http2ApiBaseUrl, s.http2MessageBaseUrl].some((base) => originOf(base) === origin);
}

/** The token header for a service host; an empty map for any other. */
export function credentialsFor(url: string, header: Record<string, string> = Constant.jwtHeader): Record<string, string> {
  return isServiceHostUrl(url) ? { ...header } : {};
}

const WITH_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:|^\/\//;

/** A path goes to the given base address; a full URL stays as it is. */
export function resolveAgainst(base: string, pathOrUrl: string): string {
  if (WITH_SCHEME.test(pathOrUrl)) return new URL(pathOrUrl, base).href;
  return `${base}${pathOrUrl}`;
}
