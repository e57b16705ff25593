/*
 * Checks that keepsAccessToken accepts a token only when its payload gives a numeric expiry at
 * least a day ahead.
 */
import { describe, expect, it } from 'vitest';
import { keepsAccessToken } from './token_expiry';

/**
 * Seconds, passed in as the current time so the edge cases don't move with the clock.
 */
const NOW = 1_800_000_000;
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const jwt = (payload: unknown) => `${b64({ alg: 'HS256' })}.${b64(payload)}.sig`;

describe('keepsAccessToken', () => {
  it.each([
    ['a week left', jwt({ exp: NOW + 7 * 86_400 }), true],
    ['a day and a second left', jwt({ exp: NOW + 86_401 }), true],
    ['exactly a day left', jwt({ exp: NOW + 86_400 }), true],
    ['a second short of a day', jwt({ exp: NOW + 86_399 }), false],
    ['run out', jwt({ exp: NOW - 1 }), false],
    ['no expiry', jwt({ sub: '1' }), false],
    ['an expiry in text', jwt({ exp: String(NOW + 7 * 86_400) }), false],
    ['two parts', `${b64({})}.${b64({ exp: NOW + 7 * 86_400 })}`, false],
    ['a payload that is no JSON', `x.${Buffer.from('nope').toString('base64url')}.y`, false],
    ['no token at all', '', false],
  ])('%s: %s', (_what, token, kept) => {
    // At exactly a day left, NOW + 86_400 is not greater than exp, so the token is kept; one
    // second less and it is not.
    expect(keepsAccessToken(token, NOW)).toBe(kept);
  });
});
