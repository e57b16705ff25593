import type { RouteReply, RouteRequest } from './http_router.ts';
import { bearerOf, type TokenClaims } from './jwt.ts';
import type { DevService } from './service.ts';

// Token life on the service side: refresh tokens are single-use and rotate with every
// refresh; an expired access token is answered with "errorCode" 11, as the real service does.

export const TOKEN_EXPIRED_CODE = 11;

const expiredReply = (): RouteReply => ({
  status: 401,
  body: { errorCode: TOKEN_EXPIRED_CODE, message: 'access token expired' },
});

/** The claims of the request's access token, or the reply that refuses it. */
export function requireAccess(service: DevService, r: RouteRequest): TokenClaims | RouteReply {
  const token = bearerOf(r.headers);
  const checked = token ? service.tokens.check(token, 'access') : null;
  if (!checked) return { status: 401, body: { message: 'not signed in' } };
  return checked.expired ? expiredReply() : checked.claims;
}

const isReply = (v: TokenClaims | RouteReply): v is RouteReply => !('jti' in v);

export interface AuthState {
  /** Refresh calls answered with a new pair. */
  refreshCount: number;
  /** How many of the next echo calls answer "errorCode" 11 whatever their token. */
  forcedExpiries: number;
}

export function authFeature(service: DevService): void {
  const used = new Set<string>();
  const state: AuthState = { refreshCount: 0, forcedExpiries: 0 };

  service.router.on('GET', '/api/v2/auth/A07-RefreshToken', (r) => {
    const token = bearerOf(r.headers);
    const checked = token ? service.tokens.check(token, 'refresh') : null;
    if (!checked || checked.expired || used.has(checked.claims.jti)) {
      return { status: 401, body: { message: 'refresh token refused' } };
    }
    used.add(checked.claims.jti);
    state.refreshCount += 1;
    return { body: { data: service.issueTokens(checked.claims.userIdx, checked.claims.fam) } };
  });

  // Signing out ends the token's session: its family (every pair refreshed from the same
  // sign-in) is refused from now on, and the session's sockets are closed.
  service.router.on('GET', '/api/v2/logout', (r) => {
    const token = bearerOf(r.headers);
    const checked = token ? service.tokens.check(token, 'access') : null;
    if (!checked) return { status: 401, body: { message: 'not signed in' } };
    service.tokens.revokeFamily(checked.claims.fam);
    service.sockets.closeFamily(checked.claims.fam);
    return { body: { data: 'LOGOUT' } };
  });

  // Development only: an authenticated path that tells what it received.
  const echo = (r: RouteRequest): RouteReply => {
    const auth = requireAccess(service, r);
    if (isReply(auth)) return auth;
    if (state.forcedExpiries > 0) {
      state.forcedExpiries -= 1;
      return expiredReply();
    }
    return {
      body: {
        userIdx: auth.userIdx,
        tokenId: auth.jti,
        method: r.method,
        contentType: r.headers['content-type'] ?? null,
        body: r.body.toString('utf8'),
      },
    };
  };
  // any method, any body: what arrived (method, headers, body) with the token's claims, changing nothing
  for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) service.router.on(method, '/dev/auth/echo', echo);

  // POST {userIdx, accessTtlSeconds?, refreshTtlSeconds?}: a token pair of that user with the lives given
  service.router.on('POST', '/dev/auth/tokens', (r) => {
    const b = r.json<{ userIdx?: number; accessTtlSeconds?: number; refreshTtlSeconds?: number }>();
    if (typeof b?.userIdx !== 'number' || !service.users.has(b.userIdx)) return { status: 404, body: { error: 'no such user' } };
    return {
      body: {
        token: service.tokens.sign(b.userIdx, 'access', b.accessTtlSeconds),
        refreshToken: service.tokens.sign(b.userIdx, 'refresh', b.refreshTtlSeconds),
      },
    };
  });
  // Pairs issued to the user from now on (sign-in, refresh) have this access lifetime; null restores the default.
  service.router.on('POST', '/dev/auth/ttl', (r) => {
    const b = r.json<{ userIdx?: number; accessTtlSeconds?: number | null }>();
    if (typeof b?.userIdx !== 'number' || !service.users.has(b.userIdx)) return { status: 404, body: { error: 'no such user' } };
    if (typeof b.accessTtlSeconds === 'number' && b.accessTtlSeconds > 0) service.tokens.accessTtlOf.set(b.userIdx, b.accessTtlSeconds);
    else service.tokens.accessTtlOf.delete(b.userIdx);
    return { body: { accessTtlSeconds: service.tokens.accessTtlOf.get(b.userIdx) ?? null } };
  });
  // POST {token}: that access token is expired from now on
  service.router.on('POST', '/dev/auth/expire', (r) => {
    const token = r.json<{ token?: string }>()?.token;
    const checked = typeof token === 'string' ? service.tokens.check(token, 'access') : null;
    if (!checked) return { status: 400, body: { error: 'not an access token of this service' } };
    service.tokens.expire(checked.claims.jti);
    return { body: { expired: true } };
  });
  // POST {times?}: the next that many signed-in calls answer "errorCode" 11 (token expired)
  service.router.on('POST', '/dev/auth/error-code-11', (r) => {
    const times = r.json<{ times?: number }>()?.times ?? 1;
    if (!Number.isInteger(times) || times < 0) return { status: 400, body: { error: 'times' } };
    state.forcedExpiries = times;
    return { body: { forcedExpiries: times } };
  });
  // GET: the token life's counters (refreshes, refusals, forced expiries)
  service.router.on('GET', '/dev/auth/state', () => ({ body: { ...state } }));
}
