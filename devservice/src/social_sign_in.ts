import { randomBytes } from 'node:crypto';
import type { RouteHandler, RouteReply, RouteRequest } from './http_router.ts';
import type { DevService } from './service.ts';
import { loginRecord } from './shell.ts';
import { queuedRefusal, refuse, SIGN_IN_CHECK, SIGN_UP_CHECK, SMS_REQUEST } from './sign_in.ts';
import { setProviderAccountLookup } from './social_accounts.ts';

// The social sign-in road. A development provider (the app's chooser) lists these accounts
// and gets a provider token for one; the service knows who a token belongs to, so the
// "social_id" and "email" a client claims are never believed.

export const SOCIAL_SIGN_IN = '/api/v2/auth/A08-SocialSignIn';

/** member: signs in; phone-check: has an account but must check its phone; new-phone / new: no account, with or without a phone check. */
export type SocialKind = 'member' | 'phone-check' | 'new-phone' | 'new';

interface SocialAccount {
  socialId: string;
  email: string;
  name: string;
  kind: SocialKind;
  /** The account's user, for member and phone-check. */
  userIdx: number | null;
  phoneNumber: string | null;
}

const KINDS: SocialKind[] = ['member', 'phone-check', 'new-phone', 'new'];

export function socialSignInFeature(service: DevService): void {
  const accounts = new Map<string, SocialAccount>();
  /** Provider token → social id. */
  const tokens = new Map<string, string>();
  let next = 1;

  const add = (kind: SocialKind, userIdx: number | null, name: string): SocialAccount => {
    const n = next++;
    const account: SocialAccount = { socialId: `google-${n}`, email: `social${n}@example.test`, name, kind, userIdx, phoneNumber: null };
    accounts.set(account.socialId, account);
    return account;
  };
  add('member', 1001, 'Mina (signs in)');
  add('phone-check', 1003, 'Sora (phone check)');
  add('new-phone', null, 'New, needs a phone');
  add('new', null, 'New, no phone check');

  const accountOf = (token: unknown) => (typeof token === 'string' ? accounts.get(tokens.get(token) ?? '') : undefined);
  // the sign-up of a new social account checks its token here too
  setProviderAccountLookup(service, (token) => {
    const account = accountOf(token);
    return account ? { socialCd: 'google', socialId: account.socialId } : undefined;
  });

  // GET: the social accounts the chooser offers
  service.router.on('GET', '/dev/social/accounts', () => ({
    body: { accounts: [...accounts.values()].map(({ socialId, email, name }) => ({ socialId, email, name })) },
  }));
  // Development only: a fresh account of a kind, for a test of its own ({kind, userIdx?}).
  service.router.on('POST', '/dev/social/accounts', (r) => {
    const b = r.json<{ kind?: SocialKind; userIdx?: number; name?: string }>() ?? {};
    if (!b.kind || !KINDS.includes(b.kind)) return { status: 400, body: { error: `kind: ${KINDS.join(', ')}` } };
    const needsUser = b.kind === 'member' || b.kind === 'phone-check';
    if (needsUser !== (typeof b.userIdx === 'number' && service.users.has(b.userIdx))) return { status: 400, body: { error: 'userIdx for member and phone-check only' } };
    const account = add(b.kind, needsUser ? b.userIdx! : null, b.name ?? `Test ${b.kind}`);
    return { body: { socialId: account.socialId, email: account.email } };
  });
  // What the development provider asks for the chosen account.
  service.router.on('POST', '/dev/social/token', (r) => {
    const account = accounts.get(r.json<{ socialId?: string }>()?.socialId ?? '');
    if (!account) return { status: 404, body: { error: 'no such social account' } };
    const token = randomBytes(18).toString('base64url');
    tokens.set(token, account.socialId);
    return { body: { accessToken: token, id: account.socialId, email: account.email, phoneNumber: account.phoneNumber } };
  });

  service.router.on('POST', SOCIAL_SIGN_IN, (r) => {
    const refused = queuedRefusal(service, SOCIAL_SIGN_IN);
    if (refused) return refused;
    const account = accountOf(r.json<Record<string, unknown>>()?.token);
    if (!account) return refuse(12, 'Social certification failed');
    if (account.kind === 'member' && account.userIdx !== null) {
      const user = service.users.get(account.userIdx);
      if (!user) return refuse(12, 'Social certification failed');
      const { token, refreshToken, ...userInfo } = loginRecord(service, user);
      return { body: { data: { token, refreshToken, userInfo: { ...userInfo, social_cd: 'GOOGLE' } } } };
    }
    if (account.kind === 'phone-check') return refuse(14, 'phoneauth.require.true');
    return refuse(13, account.kind === 'new-phone' ? 'phoneauth.require.true' : 'phoneauth.require.false');
  });

  // The code request and both code checks of a social account carry its token: it must be one of ours.
  const socialGuard = (path: string, check: (r: RouteRequest, account: SocialAccount) => RouteReply | null) => {
    const inner: RouteHandler | undefined = service.router.find('POST', path);
    if (!inner) return;
    service.router.on('POST', path, async (r) => {
      const b = r.json<Record<string, unknown>>() ?? {};
      if (b.social_cd === undefined && b.token === undefined) return inner(r);
      const account = accountOf(b.token);
      if (!account) return refuse(12, 'Social certification failed');
      return check(r, account) ?? inner(r);
    });
  };
  socialGuard(SMS_REQUEST, () => null);
  socialGuard(SIGN_UP_CHECK, (_r, account) => (account.kind === 'member' || account.kind === 'phone-check' ? refuse(0, 'This social account already has an account') : null));
  socialGuard(SIGN_IN_CHECK, (r, account) => {
    const b = r.json<Record<string, unknown>>() ?? {};
    if (b.is_social_signin_auth !== true || account.userIdx === null) return refuse(0, 'Authentication Failed, Username or password not valid');
    const user = service.users.get(account.userIdx);
    const phone = String(b.phone_number ?? '').replace(/^0+/, '');
    if (!user || user.countryCode !== String(b.country_code) || user.phone.replace(/^0+/, '') !== phone) {
      return refuse(0, 'Authentication Failed, Username or password not valid');
    }
    return null;
  });
}
