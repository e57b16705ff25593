// The access token's own expiry, read from its payload (the service checks the signature). The
// token check refreshes a token with less than a day left; the start-up opens its socket ahead
// only for one the check will keep, so the rule lives here once for both.
import { base64Decode } from '../../platform/crypto';

/** A token that runs out within this many seconds is refreshed before it is used. */
export const REFRESH_WITHIN_S = 86_400;

/** base64url (padding optional) to UTF-8 text; throws on anything else. */
export function base64UrlText(text: string): string {
  const normal = text.replace(/-/g, '+').replace(/_/g, '/');
  const remainder = normal.length % 4;
  if (remainder === 1) throw new Error('Illegal base64url string!');
  const padded = normal + (remainder === 2 ? '==' : remainder === 3 ? '=' : '');
  return new TextDecoder('utf-8', { fatal: true }).decode(base64Decode(padded));
}

/** Whether a token expiring at `exp` (seconds, as its payload says) is refreshed at `nowSeconds`. */
export function refreshDue(exp: unknown, nowSeconds: number): boolean {
  return nowSeconds + REFRESH_WITHIN_S > Number(exp);
}

/** True only for a JWT whose payload gives an expiry more than a day away; false for anything unreadable. */
export function keepsAccessToken(token: string, nowSeconds: number = Date.now() / 1000): boolean {
  try {
    const parts = token.split('.');
    if (parts.length !== 3) return false;
    const exp: unknown = (JSON.parse(base64UrlText(parts[1])) as { exp?: unknown } | null)?.exp;
    return typeof exp === 'number' && !refreshDue(exp, nowSeconds);
  } catch {
    return false;
  }
}
