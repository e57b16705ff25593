/*
 * Checks how the service answers a social sign-in for each kind of account, and that a provider
 * token, not the claimed id, decides whose account it is. Each test starts its own service, makes
 * or picks an account through the /dev endpoints, trades its id for a token and posts that token
 * to the real endpoints. The phone-check case also goes through the SMS request and code check,
 * which carry the same token.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './service.ts';
import { SIGN_IN_CHECK, SMS_REQUEST } from './sign_in.ts';
import { SOCIAL_SIGN_IN } from './social_sign_in.ts';

let service: DevService;
beforeEach(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterEach(() => service.stop());

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as any };
}

function proof() {
  const iv = randomBytes(16);
  const c = createCipheriv('aes-256-cbc', Buffer.from(service.smsProofKey, 'base64'), iv);
  return { iv: iv.toString('base64'), is_zvr: Buffer.concat([c.update(String(Date.now())), c.final()]).toString('base64') };
}

async function tokenOf(kind: string, userIdx?: number) {
  // When userIdx is undefined, JSON.stringify drops it, as the endpoint demands for the two "new"
  // kinds; "member" and "phone-check" must name an existing user or they get a 400.
  const { socialId } = (await post('/dev/social/accounts', { kind, userIdx })).body;
  return (await post('/dev/social/token', { socialId })).body as { accessToken: string; id: string; email: string };
}

describe('social sign-in', () => {
  // Code 14 means the account exists but must check its phone, 13 that there is no account yet;
  // with 13, the message tells whether a phone check is needed.
  it.each([
    ['member', 1002, 200, undefined, undefined],
    ['phone-check', 1003, 400, 14, 'phoneauth.require.true'],
    ['new-phone', undefined, 400, 13, 'phoneauth.require.true'],
    ['new', undefined, 400, 13, 'phoneauth.require.false'],
  ])('a %s account answers %i', async (kind, userIdx, status, errorCode, message) => {
    const t = await tokenOf(kind, userIdx);
    const res = await post(SOCIAL_SIGN_IN, { login_type: 'google', token: t.accessToken, social_id: t.id, email: t.email });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.data.userInfo.idx).toBe(userIdx);
    else expect(res.body).toEqual({ errorCode, message });
  });

  it('believes the provider token, never the claimed id', async () => {
    const stranger = await tokenOf('new');
    // The claimed id "google-1" belongs to a member made at start-up, so believing it would give a
    // 200. The token's own account is "new", hence 13.
    const res = await post(SOCIAL_SIGN_IN, { login_type: 'google', token: stranger.accessToken, social_id: 'google-1', email: 'social1@example.test' });
    expect(res.body.errorCode).toBe(13);
    expect((await post(SOCIAL_SIGN_IN, { login_type: 'google', token: 'made-up', social_id: 'google-1' })).body.errorCode).toBe(12);
  });

  it("the phone check of an existing account signs in that account's user, with its own phone only", async () => {
    const t = await tokenOf('phone-check', 1003);
    // Without is_social_signin_auth set to true, the sign-in check refuses even a valid token and
    // code.
    const social = { social_cd: 'google', social_id: t.id, token: t.accessToken, is_social_signin_auth: true };
    const sora = { phone_number: '1033334444', country_code: '82' };
    expect((await post(SMS_REQUEST, { ...sora, ...social }, proof())).status).toBe(200);
    const { code } = (await post('/dev/sms-code', sora)).body;
    const ok = await post(SIGN_IN_CHECK, { ...sora, auth_number: code, ...social });
    expect([ok.status, ok.body.data.userInfo.idx]).toEqual([200, 1003]);
    // The code requested for this number is genuine, but the number is not the one stored for user
    // 1003, so the check is refused before the code is looked at.
    const mina = { phone_number: '1012345678', country_code: '82' };
    await post(SMS_REQUEST, { ...mina, ...social }, proof());
    const other = await post(SIGN_IN_CHECK, { ...mina, auth_number: (await post('/dev/sms-code', mina)).body.code, ...social });
    expect(other.status).toBe(400);
    expect((await post(SMS_REQUEST, { ...sora, ...social, token: 'made-up' }, proof())).body.errorCode).toBe(12);
  });

  it('refuses with a queued code on demand', async () => {
    // The queued refusal is answered before the token is looked up, so even a member's valid token
    // gets 402.
    await post('/dev/sign-in/refuse', { path: SOCIAL_SIGN_IN, status: 400, body: { errorCode: 402, message: 'same ip' } });
    const t = await tokenOf('member', 1002);
    expect((await post(SOCIAL_SIGN_IN, { token: t.accessToken })).body).toEqual({ errorCode: 402, message: 'same ip' });
  });
});
