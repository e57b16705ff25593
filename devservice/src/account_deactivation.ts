import { requireAccess } from './auth.ts';
import type { Feature } from './features.ts';
import { SIGN_IN_CHECK, SMS_REQUEST, refuse } from './sign_in.ts';
import { socialGraphOf } from './social_graph.ts';

// Leaving the service: the account is deactivated, every token of it refused from then on,
// its sockets closed, and a later code request or sign-in with its number answered with the code 52
// and the time from which it may join again. Registered after the phone road, which it wraps.

export const DEACTIVATE_ACCOUNT = '/api/v2/auth/A90-DeactivateAccount';
const DEACTIVATED_CODE = 52;
/** How long a deactivated number waits before it may sign up again. */
const REJOIN_WAIT_MS = 30 * 24 * 3600_000;

export const accountDeactivationFeature: Feature = (service) => {
  const graph = socialGraphOf(service);
  const since = new Map<number, number>();

  service.router.on('POST', DEACTIVATE_ACCOUNT, (r) => {
    const auth = requireAccess(service, r);
    if (!('userIdx' in auth)) return auth;
    since.set(auth.userIdx, Date.now());
    graph.deactivated.add(auth.userIdx);
    service.tokens.revokeUser(auth.userIdx);
    service.sockets.closeUser(auth.userIdx);
    return { body: { data: 'DEACTIVATED' } };
  });

  const refusal = (left: number) => refuse(DEACTIVATED_CODE, JSON.stringify({ joinAvailableTime: new Date(left + REJOIN_WAIT_MS).toISOString().replace('Z', '') }));
  const digits = (v: unknown) => String(v ?? '').replace(/^\+/, '').replace(/^0+/, '');

  // the code request of a deactivated number is answered with the code 52 once it is checked
  const innerSms = service.router.find('POST', SMS_REQUEST);
  service.router.on('POST', SMS_REQUEST, async (r) => {
    if (!innerSms) return { status: 404 };
    const b = r.json<Record<string, unknown>>() ?? {};
    const user = [...service.users.values()].find((u) => since.has(u.userIdx) && digits(u.phone) === digits(b.phone_number) && digits(u.countryCode) === digits(b.country_code));
    if (!user) return innerSms(r);
    const reply = await innerSms(r);
    return (reply.status ?? 200) === 200 ? refusal(since.get(user.userIdx)!) : reply;
  });

  const inner = service.router.find('POST', SIGN_IN_CHECK);
  service.router.on('POST', SIGN_IN_CHECK, async (r) => {
    if (!inner) return { status: 404 };
    const reply = await inner(r);
    // the code is checked first, so a wrong code says so whoever the number belongs to
    if ((reply.status ?? 200) !== 200) return reply;
    const userIdx = (reply.body as { data?: { userInfo?: { idx?: unknown } } } | undefined)?.data?.userInfo?.idx;
    const left = typeof userIdx === 'number' ? since.get(userIdx) : undefined;
    return left === undefined ? reply : refusal(left);
  });
};
