/*
 * Drives phone sign-in over HTTP: a code request carrying encrypted proof headers, then the
 * sign-in or sign-up check of that code. The helpers build the proof, post JSON and fetch the code
 * last sent to a number. Each test gets its own service, because used IVs, request counts, codes,
 * locks and queued refusals live inside one service and would otherwise leak between tests.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './service.ts';
import { SIGN_IN_CHECK, SIGN_UP_CHECK, SMS_REQUEST } from './sign_in.ts';

let service: DevService;
const lines: string[] = [];

beforeEach(async () => {
  // The array is a constant that the log callback pushes to, so it is emptied in place before the
  // new service starts logging.
  lines.length = 0;
  service = await startDevService({ port: 0, log: (l) => lines.push(l) });
});
afterEach(() => service.stop());

/**
 * Encrypts the time in milliseconds, written as decimal text, with AES-256-CBC and returns the two
 * headers the service reads. Defaults are evaluated on each call, so every plain call gets a fresh
 * time and IV; sending one result twice is a replay.
 */
function proof(key: string, time = Date.now(), iv = randomBytes(16)) {
  const c = createCipheriv('aes-256-cbc', Buffer.from(key, 'base64'), iv);
  const cipher = Buffer.concat([c.update(String(time)), c.final()]);
  return { iv: iv.toString('base64'), is_zvr: cipher.toString('base64') };
}

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as any };
}

const mina = { phone_number: '1012345678', country_code: '82' };
const stranger = { phone_number: '1055556666', country_code: '82' };

/**
 * Needs an earlier accepted SMS request for the number; otherwise the reply is a 404 without a
 * code and this gives undefined.
 */
async function codeFor(who: typeof mina) {
  return (await post('/dev/sms-code', who)).body.code as string;
}

describe('SMS code request', () => {
  it('sends a six-digit code to its console, and tells known numbers from new ones', async () => {
    const known = await post(SMS_REQUEST, mina, proof(service.smsProofKey));
    expect(known).toMatchObject({ status: 200, body: { data: 'PHONE_SIGN_IN', message: expect.any(String) } });
    const code = await codeFor(mina);
    expect(code).toMatch(/^\d{6}$/);
    expect(lines.some((l) => l.includes('+82 1012345678') && l.includes(code))).toBe(true);
    const fresh = await post(SMS_REQUEST, stranger, proof(service.smsProofKey));
    expect(fresh.body.data).toBe('PHONE_SIGN_UP');
  });

  // The headers are functions because this table is built before beforeEach has started a service,
  // when smsProofKey cannot be read yet. The stale case is 10 minutes old, past the 5 minutes the
  // service tolerates.
  it.each([
    ['no proof', () => ({})],
    ['another key', () => proof(randomBytes(32).toString('base64'))],
    ['a stale time', () => proof(service.smsProofKey, Date.now() - 10 * 60_000)],
  ])('refuses %s as a wrong access', async (_what, headers) => {
    const res = await post(SMS_REQUEST, mina, headers());
    expect(res).toEqual({ status: 400, body: { errorCode: 400, message: expect.any(String) } });
  });

  it('refuses a reused IV and limits requests per number', async () => {
    const once = proof(service.smsProofKey);
    expect((await post(SMS_REQUEST, mina, once)).status).toBe(200);
    // The replay is turned down at the proof, before the rate count, so it uses up none of the
    // five requests allowed per number: one above plus four below make five, and the next gets 51.
    expect((await post(SMS_REQUEST, mina, once)).body.errorCode).toBe(400);
    for (let i = 0; i < 4; i++) expect((await post(SMS_REQUEST, mina, proof(service.smsProofKey))).status).toBe(200);
    expect((await post(SMS_REQUEST, mina, proof(service.smsProofKey))).body.errorCode).toBe(51);
  });

  it('answers queued refusals first, each as many times as asked', async () => {
    // Queued refusals are answered before the proof is looked at; with times 2 the third request
    // reaches the normal path.
    await post('/dev/sign-in/refuse', { path: SMS_REQUEST, status: 400, body: { errorCode: 402, message: 'same ip' }, times: 2 });
    for (let i = 0; i < 2; i++) expect((await post(SMS_REQUEST, mina, proof(service.smsProofKey))).body.errorCode).toBe(402);
    expect((await post(SMS_REQUEST, mina, proof(service.smsProofKey))).status).toBe(200);
  });

  it('keeps a refusal for a number to that number, so requests for others go through', async () => {
    // Without times the refusal counts once, so the stranger's second request passes. Mina's
    // request matches no entry and leaves the queue untouched.
    await post('/dev/sign-in/refuse', { path: SMS_REQUEST, status: 400, body: { errorCode: 51, message: 'exceeded' }, phone_number: stranger.phone_number });
    expect((await post(SMS_REQUEST, mina, proof(service.smsProofKey))).status).toBe(200);
    expect((await post(SMS_REQUEST, stranger, proof(service.smsProofKey))).body.errorCode).toBe(51);
    expect((await post(SMS_REQUEST, stranger, proof(service.smsProofKey))).status).toBe(200);
  });
});

describe('code checks', () => {
  it('signs a seeded number in with tokens and its record; the code works once', async () => {
    await post(SMS_REQUEST, mina, proof(service.smsProofKey));
    const code = await codeFor(mina);
    const ok = await post(SIGN_IN_CHECK, { ...mina, auth_number: code });
    expect(ok.status).toBe(200);
    expect(ok.body.data).toMatchObject({ token: expect.any(String), refreshToken: expect.any(String), userInfo: { idx: 1001 } });
    expect(service.tokens.verify(ok.body.data.token, 'access')?.userIdx).toBe(1001);
    // A successful check deletes the code, so the same digits now fail like a number that was
    // never sent one.
    const again = await post(SIGN_IN_CHECK, { ...mina, auth_number: code });
    expect(again.status).toBe(400);
  });

  it('answers a wrong code with the fixed text; the fifth locks the number, and a new code does not lift the lock', async () => {
    await post(SMS_REQUEST, mina, proof(service.smsProofKey));
    const code = await codeFor(mina);
    // The guess must differ from the random code, which could itself be 000000.
    const wrong = await post(SIGN_IN_CHECK, { ...mina, auth_number: '000000' === code ? '111111' : '000000' });
    expect([wrong.status, wrong.body]).toEqual([400, { errorCode: 0, message: 'Authentication Failed, Username or password not valid' }]);
    const answers: string[] = [];
    // With the wrong guess above these four make five: answers 0 to 2 are wrong codes two to four,
    // and answers[3] is the fifth, which locks.
    for (let i = 0; i < 4; i++) answers.push((await post(SIGN_IN_CHECK, { ...mina, auth_number: 'x' })).body.message);
    expect(answers.slice(0, 3).every((m) => m.startsWith('Authentication Failed'))).toBe(true);
    expect(answers[3]).toBe('user.lock.failcnt');
    // The lock is tested before the code, so even the right digits get the lock message.
    expect((await post(SIGN_IN_CHECK, { ...mina, auth_number: code })).body.message).toBe('user.lock.failcnt');
    const again = await post(SMS_REQUEST, mina, proof(service.smsProofKey));
    expect([again.status, again.body.message]).toEqual([400, 'user.lock.failcnt']);
    // another number is not touched
    await post(SMS_REQUEST, stranger, proof(service.smsProofKey));
    expect((await post(SIGN_UP_CHECK, { ...stranger, auth_number: await codeFor(stranger) })).status).toBe(200);
  });

  it('passes the sign-up check of a new number and refuses it for a number in use', async () => {
    await post(SMS_REQUEST, stranger, proof(service.smsProofKey));
    const ok = await post(SIGN_UP_CHECK, { ...stranger, auth_number: await codeFor(stranger) });
    expect(ok.status).toBe(200);
    // No code was requested for this number: the sign-up check looks for an existing account
    // first, so the digits sent here do not matter.
    const used = await post(SIGN_UP_CHECK, { ...mina, auth_number: '123456' });
    expect(used.body.message).toBe('이미 사용중인 전화번호입니다');
  });
});
