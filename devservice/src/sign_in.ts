import { createDecipheriv, randomInt } from 'node:crypto';
import type { RouteReply, RouteRequest } from './http_router.ts';
import type { DevService } from './service.ts';
import { loginRecord } from './shell.ts';
import { providerAccountOf } from './social_accounts.ts';

// The phone-number sign-in road: the SMS code request with its proof headers, and the
// sign-in and sign-up code checks. Seeded numbers have accounts; others go to sign-up.
// Tests read the code that was "sent" from /dev/sms-code and queue refusals with
// /dev/sign-in/refuse.

export const SMS_REQUEST = '/api/v3/auth/A01-SmsRequestV2';
export const SIGN_IN_CHECK = '/api/v2/auth/A06-SignInSmsAuth';
export const SIGN_UP_CHECK = '/api/v2/auth/A02-SignUpSmsAuth';
export const NICKNAME_CHECK = '/api/v2/auth/A03-Nickname';
export const SIGN_UP = '/api/v2/auth/A09-SignUp';

const NICKNAME = /^[a-zA-Z0-9가-힣_]{2,25}$/;

/** Why the service refuses a nickname: 201 for its form, 202 when someone has it; null when free. */
export function nicknameRefusal(service: DevService, nickname: unknown): 201 | 202 | null {
  if (typeof nickname !== 'string' || !NICKNAME.test(nickname)) return 201;
  const taken = [...service.users.values()].some((u) => u.nickname.toLowerCase() === nickname.toLowerCase());
  return taken ? 202 : null;
}

const CODE_VALID_MS = 180_000;
/** How far the proof's time may be from ours. */
const PROOF_WINDOW_MS = 5 * 60_000;
const RATE_WINDOW_MS = 10 * 60_000;
const RATE_PER_PHONE = 5;
const RATE_PER_ADDRESS = 30;
const MAX_WRONG_CODES = 5;
/** How long a number stays locked after too many wrong codes: a new code does not lift it. */
const LOCK_MS = 30 * 60_000;
const LOCKED = 'user.lock.failcnt';
const WRONG_CODE = 'Authentication Failed, Username or password not valid';

interface SentCode {
  code: string;
  sentAt: number;
  wrong: number;
}

interface Refusal {
  status: number;
  body: unknown;
  times: number;
  /** Only requests for this national number are refused; any request when absent. */
  phone?: string;
}

// One number however it is written: "+82", "082" and "0082" are one country code, and
// "010 1234 5678" and "10 1234 5678" one national number (the trunk zero is not part of it).
const national = (phone: unknown) => String(phone ?? '').replace(/^0+/, '');
const country = (countryCode: unknown) => String(countryCode ?? '').replace(/^\+/, '').replace(/^0+/, '');
const phoneKey = (countryCode: unknown, phone: unknown) => `${country(countryCode)}-${national(phone)}`;

const refusalQueues = new WeakMap<DevService, (path: string) => RouteReply | null>();

/** The next refusal a test queued for the path with /dev/sign-in/refuse, if any. */
export function queuedRefusal(service: DevService, path: string): RouteReply | null {
  return refusalQueues.get(service)?.(path) ?? null;
}

export function refuse(errorCode: number, message: string, status = 400): RouteReply {
  return { status, body: { errorCode, message } };
}

export function signInFeature(service: DevService): void {
  const key = Buffer.from(service.smsProofKey, 'base64');
  const codes = new Map<string, SentCode>();
  /** Locked numbers, until when. */
  const locks = new Map<string, number>();
  const isLocked = (cc: unknown, phone: unknown, now: number) => (locks.get(phoneKey(cc, phone)) ?? 0) > now;
  const seenIvs = new Set<string>();
  const requests = new Map<string, number[]>();
  const refusals = new Map<string, Refusal[]>();
  /** Numbers whose sign-up check passed, with the code and when, for the sign-up request that follows. */
  const verified = new Map<string, { code: string; at: number }>();
  let countryCode = 'KR';

  const userByPhone = (cc: unknown, phone: unknown) =>
    [...service.users.values()].find((u) => country(u.countryCode) === country(cc) && national(u.phone) === national(phone));

  const queued = (path: string, phoneNumber?: unknown): RouteReply | null => {
    const list = refusals.get(path);
    // a refusal for a number is kept for that number: journeys run side by side
    const at = list?.findIndex((f) => f.phone === undefined || f.phone === national(phoneNumber)) ?? -1;
    const next = at >= 0 ? list?.[at] : undefined;
    if (!list || !next) return null;
    if (--next.times <= 0) list.splice(at, 1);
    return { status: next.status, body: next.body };
  };
  refusalQueues.set(service, queued);

  const withinRate = (bucket: string, limit: number, now: number) => {
    const recent = (requests.get(bucket) ?? []).filter((t) => now - t < RATE_WINDOW_MS);
    if (recent.length >= limit) return false;
    recent.push(now);
    requests.set(bucket, recent);
    return true;
  };

  // The proof is only an obstacle (its key ships in every client): a fresh time and an
  // unused IV are demanded, and the rate limits do the real work.
  const proofValid = (r: RouteRequest, now: number): boolean => {
    const iv = r.headers.iv;
    const cipher = r.headers.is_zvr;
    if (typeof iv !== 'string' || typeof cipher !== 'string' || seenIvs.has(iv)) return false;
    try {
      const ivBytes = Buffer.from(iv, 'base64');
      if (ivBytes.length !== 16) return false;
      const decipher = createDecipheriv('aes-256-cbc', key, ivBytes);
      const plain = Buffer.concat([decipher.update(Buffer.from(cipher, 'base64')), decipher.final()]).toString('utf8');
      if (!/^\d{1,16}$/.test(plain) || Math.abs(Number(plain) - now) > PROOF_WINDOW_MS) return false;
    } catch {
      return false;
    }
    seenIvs.add(iv);
    if (seenIvs.size > 10_000) seenIvs.delete(seenIvs.values().next().value as string);
    return true;
  };

  service.router.on('POST', SMS_REQUEST, (r) => {
    const refused = queued(SMS_REQUEST, r.json<Record<string, unknown>>()?.phone_number);
    if (refused) return refused;
    const now = Date.now();
    if (!proofValid(r, now)) return refuse(400, 'Wrong access');
    const b = r.json<Record<string, unknown>>() ?? {};
    const phone = b.phone_number;
    const cc = b.country_code;
    if (typeof phone !== 'string' || !/^\d{4,15}$/.test(phone) || typeof cc !== 'string' || !/^\+?\d{1,7}$/.test(cc)) {
      return refuse(400, 'Wrong access');
    }
    if (isLocked(cc, phone, now)) return refuse(0, LOCKED);
    const address = r.req.socket.remoteAddress ?? '?';
    if (!withinRate(`phone:${phoneKey(cc, phone)}`, RATE_PER_PHONE, now) || !withinRate(`addr:${address}`, RATE_PER_ADDRESS, now)) {
      return refuse(51, 'Exceeded the number of authentications');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    codes.set(phoneKey(cc, phone), { code, sentAt: now, wrong: 0 });
    // this console is the simulated phone's inbox
    service.log(`SMS to +${cc} ${phone}: Your Zelvora code is ${code}`);
    const known = userByPhone(cc, phone) !== undefined;
    return { body: { data: known ? 'PHONE_SIGN_IN' : 'PHONE_SIGN_UP', message: 'SMS sent' } };
  });

  const checkCode = (b: Record<string, unknown>, now: number): RouteReply | null => {
    if (isLocked(b.country_code, b.phone_number, now)) return refuse(0, LOCKED);
    const sent = codes.get(phoneKey(b.country_code, b.phone_number));
    if (!sent) return refuse(0, WRONG_CODE);
    if (now - sent.sentAt > CODE_VALID_MS) return refuse(0, 'Authentication Failed, SMS Request time is expired');
    if (b.auth_number !== sent.code) {
      sent.wrong++;
      if (sent.wrong < MAX_WRONG_CODES) return refuse(0, WRONG_CODE);
      // the last wrong code locks the number; its code is spent
      codes.delete(phoneKey(b.country_code, b.phone_number));
      locks.set(phoneKey(b.country_code, b.phone_number), now + LOCK_MS);
      return refuse(0, LOCKED);
    }
    codes.delete(phoneKey(b.country_code, b.phone_number));
    return null;
  };

  service.router.on('POST', SIGN_IN_CHECK, (r) => {
    const refused = queued(SIGN_IN_CHECK);
    if (refused) return refused;
    const b = r.json<Record<string, unknown>>() ?? {};
    const failed = checkCode(b, Date.now());
    if (failed) return failed;
    const user = userByPhone(b.country_code, b.phone_number);
    if (!user) return refuse(13, 'No account for this phone number');
    // the record travels apart from its tokens; the app puts them back together
    const { token, refreshToken, ...userInfo } = loginRecord(service, user);
    return { body: { data: { token, refreshToken, userInfo } } };
  });

  service.router.on('POST', SIGN_UP_CHECK, (r) => {
    const refused = queued(SIGN_UP_CHECK);
    if (refused) return refused;
    const b = r.json<Record<string, unknown>>() ?? {};
    if (userByPhone(b.country_code, b.phone_number)) return refuse(0, '이미 사용중인 전화번호입니다');
    const failed = checkCode(b, Date.now());
    if (failed) return failed;
    verified.set(phoneKey(b.country_code, b.phone_number), { code: String(b.auth_number), at: Date.now() });
    return { body: { data: 'PHONE_AUTH_SUCCESS', message: 'ok' } };
  });

  service.router.on('GET', NICKNAME_CHECK, (r) => {
    const refused = nicknameRefusal(service, r.query.get('nickname'));
    return refused === null ? { body: { data: 'ok', message: 'available' } } : refuse(refused, refused === 201 ? 'invalid.nickname' : 'exist.nickname');
  });

  service.router.on('POST', SIGN_UP, (r) => {
    const refused = queued(SIGN_UP);
    if (refused) return refused;
    const b = r.json<Record<string, unknown>>() ?? {};
    const isSocial = b.social_cd !== undefined || b.social_id !== undefined;
    let phone: string | null = null;
    let cc: string | null = null;
    let account: { socialCd: string; socialId: string } | undefined;
    if (isSocial) {
      if (typeof b.social_id !== 'string' || b.social_id === '') return refuse(0, 'empty.social_id');
      // the identity comes from the token this service issued, never from the claimed id
      account = providerAccountOf(service, b.token);
      if (!account || account.socialId !== b.social_id) return refuse(0, 'invalid.social_token');
    }
    if (!isSocial || b.phone_number !== null) {
      if (typeof b.phone_number !== 'string' || b.phone_number === '') return refuse(0, 'empty.phone_number');
      if (typeof b.auth_number !== 'string' || b.auth_number === '') return refuse(0, 'empty.auth_number');
      const key = phoneKey(b.country_code, b.phone_number);
      const passed = verified.get(key);
      if (!passed || passed.code !== b.auth_number) return refuse(0, 'invalid.auth_number');
      if (Date.now() - passed.at > CODE_VALID_MS) {
        verified.delete(key);
        return refuse(0, 'error.auth_number.timeout');
      }
      if (userByPhone(b.country_code, b.phone_number)) return refuse(0, 'error.status');
      phone = national(b.phone_number);
      cc = String(b.country_code);
    }
    if (typeof b.nickname !== 'string' || b.nickname.trim() === '') return refuse(0, 'empty.nickname');
    const nick = nicknameRefusal(service, b.nickname);
    if (nick === 201) return refuse(0, 'invalid.nickname');
    if (nick === 202) return refuse(0, 'exist.nickname');
    if (phone !== null && cc !== null) verified.delete(phoneKey(cc, phone));
    const userIdx = service.newUserIdx();
    // a recommender counts only when that user exists and is not the new one
    const recommIdx = typeof b.recom_user_idx === 'number' && b.recom_user_idx !== userIdx && service.users.has(b.recom_user_idx) ? b.recom_user_idx : null;
    const user = {
      userIdx,
      nickname: b.nickname,
      phone: phone ?? '',
      countryCode: cc ?? '82',
      profilePictureIdx: 0,
      profilePictureUpdateTs: 0,
      statusMessage: typeof b.description === 'string' ? b.description : '',
      subNickname: typeof b.sub_nickname === 'string' ? b.sub_nickname : '',
      socialCd: account?.socialCd,
      settings: { is_push_allowed: true, like_alarm: true, is_friend_request_allowed: true },
    };
    service.users.set(userIdx, user);
    service.log(`sign-up: user ${userIdx}${recommIdx === null ? '' : ' with a recommender'}`);
    const { token, refreshToken, ...userInfo } = loginRecord(service, user);
    return { body: { data: { token, refreshToken, userInfo, recommUserIdx: recommIdx } } };
  });

  // the two-letter code of the caller's country, as a bare text
  service.router.on('GET', '/api/v2/app/country', () => ({ body: countryCode }));

  // POST {phone_number, country_code}: the six-digit code last "sent" to that number
  service.router.on('POST', '/dev/sms-code', (r) => {
    const b = r.json<{ phone_number?: string; country_code?: string }>() ?? {};
    const sent = codes.get(phoneKey(b.country_code, b.phone_number));
    return sent ? { body: { code: sent.code } } : { status: 404, body: { error: 'no code sent to that number' } };
  });
  // POST {path, status, body?, times?, phone_number?}: the next calls of that sign-in path answer so
  service.router.on('POST', '/dev/sign-in/refuse', (r) => {
    const b = r.json<{ path?: string; status?: number; body?: unknown; times?: number; phone_number?: string }>();
    if (!b?.path || typeof b.status !== 'number') return { status: 400, body: { error: 'path and status' } };
    const list = refusals.get(b.path) ?? [];
    list.push({ status: b.status, body: b.body ?? {}, times: b.times ?? 1, ...(typeof b.phone_number === 'string' ? { phone: national(b.phone_number) } : {}) });
    refusals.set(b.path, list);
    return { body: { queued: list.length } };
  });
  // POST {}: forgets the planned refusals, codes and requests
  service.router.on('POST', '/dev/sign-in/reset', (r) => {
    refusals.clear();
    codes.clear();
    locks.clear();
    requests.clear();
    const cc = r.json<{ country?: string }>()?.country;
    if (typeof cc === 'string') countryCode = cc;
    return { body: { ok: true } };
  });
}
