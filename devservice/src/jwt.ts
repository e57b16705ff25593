import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type TokenKind = 'access' | 'refresh';

/** The token of an "X-Authorization: Bearer <token>" header, if the headers hold one. */
export function bearerOf(headers: Record<string, string | string[] | undefined>): string | null {
  const value = headers['x-authorization'];
  const m = (Array.isArray(value) ? value[0] : value)?.match(/^Bearer\s+(\S+)$/);
  return m ? m[1] : null;
}

export interface TokenClaims {
  sub: string;
  userIdx: number;
  typ: TokenKind;
  iat: number;
  exp: number;
  jti: string;
  /** The family of a sign-in: the pair it issued and every pair refreshed from it. */
  fam: string;
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');
const newFamily = () => randomBytes(8).toString('hex');

/** HS256 tokens signed with a key made for this run. */
export class TokenIssuer {
  private readonly secret: Buffer;
  private readonly expired = new Set<string>();
  private readonly revokedFamilies = new Set<string>();
  /** Accounts whose every token is refused (deactivated). */
  private readonly revokedUsers = new Set<number>();
  /** Access-token lifetimes for pairs issued to these users from now on (tests of expiry). */
  readonly accessTtlOf = new Map<number, number>();

  constructor(
    secret: string | undefined,
    readonly accessTtlSeconds = 3600,
    readonly refreshTtlSeconds = 30 * 24 * 3600,
  ) {
    this.secret = secret ? Buffer.from(secret, 'utf8') : randomBytes(32);
  }

  sign(userIdx: number, typ: TokenKind, ttlSeconds?: number, nowMs = Date.now(), family = newFamily()): string {
    const iat = Math.floor(nowMs / 1000);
    const ttl = ttlSeconds ?? (typ === 'access' ? (this.accessTtlOf.get(userIdx) ?? this.accessTtlSeconds) : this.refreshTtlSeconds);
    const claims: TokenClaims = {
      sub: String(userIdx),
      userIdx,
      typ,
      iat,
      exp: iat + ttl,
      jti: randomBytes(8).toString('hex'),
      fam: family,
    };
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64url(JSON.stringify(claims));
    return `${head}.${body}.${this.mac(`${head}.${body}`)}`;
  }

  /** A fresh access and refresh token of one family: a new one, or the family refreshed. */
  pair(userIdx: number, family = newFamily()): { token: string; refreshToken: string } {
    return { token: this.sign(userIdx, 'access', undefined, undefined, family), refreshToken: this.sign(userIdx, 'refresh', undefined, undefined, family) };
  }

  /** The claims of a valid, unexpired token of the given kind; null otherwise. */
  verify(token: string, typ: TokenKind, nowMs = Date.now()): TokenClaims | null {
    const checked = this.check(token, typ, nowMs);
    return checked && !checked.expired ? checked.claims : null;
  }

  /**
   * A token that this issuer signed, with whether it has run out (or was made to); null
   * when it is bad or its family was revoked (signed out).
   */
  check(token: string, typ: TokenKind, nowMs = Date.now()): { claims: TokenClaims; expired: boolean } | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, body, sig] = parts;
    const expected = Buffer.from(this.mac(`${head}.${body}`));
    const given = Buffer.from(sig);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
      if (header.alg !== 'HS256') return null;
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
      if (claims.typ !== typ || !Number.isInteger(claims.userIdx)) return null;
      if (this.revokedFamilies.has(claims.fam) || this.revokedUsers.has(claims.userIdx)) return null;
      return { claims, expired: claims.exp * 1000 <= nowMs || this.expired.has(claims.jti) };
    } catch {
      return null;
    }
  }

  /** Makes the token with this id count as run out from now on. */
  expire(jti: string): void {
    this.expired.add(jti);
  }

  /** Signs a family out: none of its tokens, access or refresh, is accepted again. */
  revokeFamily(family: string): void {
    this.revokedFamilies.add(family);
  }

  /** Refuses every token of the account, issued before or after. */
  revokeUser(userIdx: number): void {
    this.revokedUsers.add(userIdx);
  }

  private mac(input: string): string {
    return createHmac('sha256', this.secret).update(input).digest('base64url');
  }
}
