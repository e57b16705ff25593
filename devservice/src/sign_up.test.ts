/*
 * Drives a running development service over HTTP and checks its nickname check, sign-up and
 * profile endpoints by status, error code and stored state. Each test gets its own service in the
 * shared `service` variable, which the helpers read when called, so they work only inside a test.
 * Most sign-up cases follow one road: request an SMS code with an encrypted proof, read it back
 * from a /dev endpoint, confirm it, then post the sign-up with the same number and code. The
 * profile cases skip that road and issue tokens directly for fixed user numbers.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from './service.ts';
import { NICKNAME_CHECK, SIGN_UP, SIGN_UP_CHECK, SMS_REQUEST } from './sign_in.ts';

let service: DevService;
beforeEach(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterEach(async () => {
  // One test shifts the clock; restoring it here, even after a failed assertion, keeps the shift
  // out of the next test.
  vi.useRealTimers();
  await service.stop();
});

function proof(key: string) {
  // The plaintext is the current time in milliseconds, as decimal text: 13 digits, padded to one
  // 16-byte block, so is_zvr is 24 base64 characters. The IV is new on each call and travels
  // beside the ciphertext, since CBC cannot be decrypted without it. The key must decode to 32
  // bytes.
  const iv = randomBytes(16);
  const c = createCipheriv('aes-256-cbc', Buffer.from(key, 'base64'), iv);
  return { iv: iv.toString('base64'), is_zvr: Buffer.concat([c.update(String(Date.now())), c.final()]).toString('base64') };
}

async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  // An undefined body must stay undefined, because fetch rejects a GET that has one. The caller's
  // headers are spread last, so they can replace the content type.
  const res = await fetch(service.url + path, { method, headers: { 'content-type': 'application/json', ...headers }, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as any };
}

const who = { phone_number: '1055556666', country_code: '82' };

/** A number through the sign-up check: the code it confirmed. */
async function verified() {
  // The status of this request is not asserted; a refusal here surfaces only in the steps below.
  await call('POST', SMS_REQUEST, who, proof(service.smsProofKey));
  const code = (await call('POST', '/dev/sms-code', who)).body.code as string;
  expect((await call('POST', SIGN_UP_CHECK, { ...who, auth_number: code })).status).toBe(200);
  return code;
}

/**
 * The extra fields are spread last, so a case can replace any default. A null is sent as null,
 * while an undefined would vanish from the JSON.
 */
const body = (code: string, extra: Record<string, unknown> = {}) => ({ ...who, auth_number: code, nickname: 'Newbie', sub_nickname: '', description: '', recom_user_nickname: '', platform: 'android', lang: 'en', ...extra });

describe('nickname check', () => {
  // "Mina" and "mina" get the same code, so letter case does not free a taken name. A 200 reply
  // has no errorCode, hence undefined.
  it.each([
    ['Mina', 400, 202],
    ['mina', 400, 202],
    ['a', 400, 201],
    ['bad name!', 400, 201],
    ['Fresh_1', 200, undefined],
  ])('%s gives %s %s', async (nickname, status, code) => {
    const res = await call('GET', `${NICKNAME_CHECK}?nickname=${encodeURIComponent(nickname)}`);
    expect(res.status).toBe(status);
    expect(res.body.errorCode).toBe(code);
  });
});

describe('sign-up', () => {
  it('creates the user with a token pair for a number the check confirmed, once', async () => {
    const code = await verified();
    const res = await call('POST', SIGN_UP, body(code));
    expect(res.status).toBe(200);
    const { token, refreshToken, userInfo, recommUserIdx } = res.body.data;
    expect([typeof token, typeof refreshToken, recommUserIdx]).toEqual(['string', 'string', null]);
    expect(userInfo.jb_user_info.nickname).toBe('Newbie');
    expect(service.users.get(userInfo.idx)?.nickname).toBe('Newbie');
    expect((await call('GET', '/api/v2/init3', undefined, { 'X-Authorization': `Bearer ${token}` })).body.data.profile_data.share_link).toMatch(/recommIdx=/);
    // the confirmation is spent
    expect((await call('POST', SIGN_UP, body(code, { nickname: 'Other' }))).body.message).toBe('invalid.auth_number');
  });

  // Every case starts from a properly confirmed code and then overrides fields, so the expected
  // message comes from the override. A nickname of one space counts as empty.
  it.each([
    ['no phone', { phone_number: '' }, 'empty.phone_number'],
    ['no code', { auth_number: '' }, 'empty.auth_number'],
    ['a wrong code', { auth_number: '000000x' }, 'invalid.auth_number'],
    ['no nickname', { nickname: ' ' }, 'empty.nickname'],
    ['a symbol', { nickname: 'a!b' }, 'invalid.nickname'],
    ['a taken nickname', { nickname: 'Jun' }, 'exist.nickname'],
    ['a social token it never issued', { social_cd: 'google', social_id: 'g-1', token: 'made-up', phone_number: null }, 'invalid.social_token'],
  ])('refuses %s', async (_what, extra, message) => {
    const code = await verified();
    const res = await call('POST', SIGN_UP, body(code, extra));
    expect(res).toMatchObject({ status: 400, body: { message } });
  });

  it('gives a sign-up a number no test user has, however many were made, and the two never replace each other', async () => {
    const made = new Set<number>();
    // The numbers are collected in a set so that the sign-up can be compared with all 1,100 of
    // them, not just the latest.
    for (let i = 0; i < 1_100; i++) made.add(service.createUser().userIdx);
    const res = await call('POST', SIGN_UP, body(await verified(), { nickname: 'Counted' }));
    const signedUp = res.body.data.userInfo.idx as number;
    expect(made.has(signedUp)).toBe(false);
    const next = service.createUser().userIdx;
    // The nickname is read again after the later createUser: had that call reused the number,
    // "Counted" would have been overwritten.
    expect([next === signedUp, service.users.get(signedUp)?.nickname]).toEqual([false, 'Counted']);
  });

  it('refuses a confirmation older than 180 seconds', async () => {
    const code = await verified();
    // Only Date is faked, so the timers behind the HTTP calls keep running. The service shares
    // this process and sees the jump of 181 seconds, one past the limit. The jump must follow
    // verified(), or the confirmation would carry the shifted time too.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 181_000 });
    expect((await call('POST', SIGN_UP, body(code))).body.message).toBe('error.auth_number.timeout');
  });

  it('takes a recommender only when that user exists', async () => {
    const code = await verified();
    expect((await call('POST', SIGN_UP, body(code, { recom_user_idx: 1002 }))).body.data.recommUserIdx).toBe(1002);
    const { socialId } = (await call('POST', '/dev/social/accounts', { kind: 'new', name: 'Gina' })).body as { socialId: string };
    const social = (await call('POST', '/dev/social/token', { socialId })).body.accessToken as string;
    // The social sign-up needs no SMS code: phone and code are null and the provider token stands
    // in for them. The unknown recommender 424242 does not fail the sign-up; it comes back as
    // null.
    const res = await call('POST', SIGN_UP, { nickname: 'Gina', social_cd: 'google', social_id: socialId, token: social, phone_number: null, auth_number: null, country_code: null, recom_user_idx: 424242 });
    expect(res.status).toBe(200);
    expect(res.body.data.recommUserIdx).toBeNull();
    expect(res.body.data.userInfo.social_cd).toBe('google');
  });
});

describe('profile', () => {
  const auth = (userIdx: number) => ({ 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}` });

  it('stores one switch at a time, refuses on demand, and reports it in init3', async () => {
    const h = { ...auth(1003), 'content-type': 'application/x-www-form-urlencoded' };
    const put = (text: string) => fetch(service.url + '/api/v2/user/profile', { method: 'PUT', headers: h, body: text }).then((r) => r.status);
    expect(await put('like_alarm=false')).toBe(200);
    expect(await put('like_alarm=false&is_push_allowed=true')).toBe(400);
    expect(await put('nickname=x')).toBe(400);
    // Queues one refusal, which the next PUT consumes with a 500. The init3 check below then shows
    // is_push_allowed still true, so a refused change is not stored.
    await call('POST', '/dev/profile/mode', { kind: 'setting', refuse: 1 });
    expect(await put('is_push_allowed=false')).toBe(500);
    const init = await call('GET', '/api/v2/init3', undefined, auth(1003));
    expect(init.body.data.profile_data).toMatchObject({ like_alarm: false, is_push_allowed: true });
  });

  it('keeps an uploaded picture and serves it at the picture paths', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])], { type: 'image/jpeg' }), 'origin.jpeg');
    // This bypasses call(), whose JSON content type would be wrong here; fetch sets the multipart
    // type and its boundary from the form itself.
    const res = await fetch(service.url + '/api/v2/user/profile/image/v3', { method: 'POST', headers: auth(1003), body: form });
    const data = ((await res.json()) as any).data;
    expect(data.profile_picture_idx).toBeGreaterThan(0);
    const got = await fetch(service.url + `/api/v2/user/profile/image/v3?target_user_idx=1003&type=MEDIUM&d=${data.profile_picture_update_ts}`, { headers: auth(1001) });
    expect([...new Uint8Array(await got.arrayBuffer())]).toEqual([0xff, 0xd8, 1, 2, 3]);
  });

  it('friend requests show in the relation; operator requests need an operator', async () => {
    expect((await call('POST', '/iy/request', { target_user_idx: 1002 }, auth(1001))).status).toBe(200);
    // One request from 1001 to 1002 is read from both ends: as sent by 1001 and, on the next line,
    // as received by 1002.
    expect((await call('GET', '/iy/relationV5?target_user_idx=1002', undefined, auth(1001))).body.data.dovuze_request).toBe(true);
    expect((await call('GET', '/iy/relationV5?target_user_idx=1001', undefined, auth(1002))).body.data.dovuze_receive).toBe(true);
    expect((await call('GET', '/tolvan/admapi/restrictUserList', undefined, auth(1001))).status).toBe(403);
    expect((await call('GET', '/tolvan/admapi/restrictUserList', undefined, auth(9001))).status).toBe(200);
  });
});
