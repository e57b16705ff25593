import { afterEach, describe, expect, it } from 'vitest';
import { devLog, setLogSink } from './log';

afterEach(() => setLogSink((l) => console.log(l)));

function capture(...parts: unknown[]): string {
  let line = '';
  setLogSink((l) => (line = l));
  devLog(...parts);
  return line;
}

describe('devLog', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

  it.each([
    ['a bearer header in text', ['# call error', `Bearer ${jwt}`]],
    ['a bare JWT in text', [`token was ${jwt}`]],
    ['a header map', [{ 'X-Authorization': `Bearer abc123` }]],
    ['tokens inside a record', [{ userInfo: { token: 'abc123', refreshToken: 'def456' } }]],
    ['an SMS code and a key', [{ code: '123456', smsProofKey: 'k3y' }]],
    ['a code-check body and a push token', [{ phone_number: '1099990000', auth_number: '123456', push_token: 'abc123' }]],
    ['an error message holding a token', [new Error(`bad ${jwt}`)]],
  ])('hides %s', (_name, parts) => {
    const line = capture(...parts);
    for (const secret of [jwt, 'abc123', 'def456', '123456', 'k3y']) expect(line).not.toContain(secret);
  });

  it('keeps what is not secret', () => {
    expect(capture('# UserInfo.fromMap Error :: ', { userIdx: 7, errorCode: 11 })).toBe('# UserInfo.fromMap Error ::  {"userIdx":7,"errorCode":11}');
  });
});
