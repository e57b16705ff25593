import { settings } from '../../config/settings';
import { devLog } from '../../platform/log';

// Credentials go to the configured service hosts only. Addresses built from data (file
// keys, paths in messages, media paths) are read by the URL parser against the base,
// never glued onto it as text: ".evil.example/x" glued onto "https://api.example" names
// another host.

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

function serviceOrigins(): (string | null)[] {
  const s = settings();
  return [s.apiBaseUrl, s.messageBaseUrl, s.http2ApiBaseUrl, s.http2MessageBaseUrl].map(originOf);
}

export function isServiceHostUrl(url: string): boolean {
  const origin = originOf(url);
  return origin !== null && serviceOrigins().includes(origin);
}

// A path of the base's own host: one slash, not two, and no backslash the parser reads as one.
const HOST_PATH = /^\/(?![/\\])/;

/**
 * The address a path or URL names, read by the URL parser against `base`. A path that
 * starts with one "/" keeps the base's own path in front of it. Null when it cannot be read.
 */
export function resolveAgainst(base: string, pathOrUrl: string): string | null {
  try {
    const root = new URL(base);
    const prefix = root.pathname.replace(/\/+$/, '');
    const input = prefix && HOST_PATH.test(pathOrUrl) ? `${prefix}${pathOrUrl}` : pathOrUrl;
    return new URL(input, root).href;
  } catch {
    return null;
  }
}

/** An address built from data that leads away from the service's hosts. */
export class ForeignHostError extends Error {
  constructor() {
    super('the address leads away from the service hosts');
    this.name = 'ForeignHostError';
  }
}

/**
 * Where a request that carries the token may go: the address resolved against `base`,
 * when its origin is one of the service hosts. Anything else is logged (without the
 * address, which may carry personal data) and refused.
 */
export function serviceRequestUrl(base: string, pathOrUrl: string): string {
  const url = resolveAgainst(base, pathOrUrl);
  if (url === null || !isServiceHostUrl(url)) {
    devLog('# Refused a request to a host outside the service');
    throw new ForeignHostError();
  }
  return url;
}
