import { bearerOf } from './jwt.ts';
import type { DevService } from './service.ts';

// Keeps the token each logout request carried, so a test can tell the app sent the old
// one. It wraps whatever answers "/api/v2/logout" already (the session end), so it is
// registered after that.
export function logoutRecordFeature(service: DevService): void {
  const received: { token: string | null; userIdx: number | null }[] = [];
  const inner = service.router.find('GET', '/api/v2/logout');
  service.router.on('GET', '/api/v2/logout', (r) => {
    const token = bearerOf(r.headers);
    const checked = token ? service.tokens.check(token, 'access') : null;
    received.push({ token, userIdx: checked?.claims.userIdx ?? null });
    return inner ? inner(r) : { status: 404, body: { message: 'no logout here' } };
  });
  // GET: the sign-outs received, with the token each named
  service.router.on('GET', '/dev/logout-requests', () => ({ body: { requests: received } }));
}
