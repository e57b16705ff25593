/*
 * Checks the merging of run-time values over build-time ones and the socket address derived from
 * the messaging host; the settings are module-wide, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applySettings, resetSettings, settings, webSocketBaseUrl } from './settings';

afterEach(() => resetSettings());

describe('settings', () => {
  it('run-time values override build-time ones; ill-typed ones are ignored', () => {
    applySettings({
      apiBaseUrl: 'https://api.example.com/',
      messageBaseUrl: 'ftp://nope',
      operatorUserIdxs: [5, 'x', 6.5, 7],
      smsProofKey: 'a'.repeat(43) + '=',
    });
    const s = settings();
    expect(s.apiBaseUrl).toBe('https://api.example.com');
    // The ftp address fails the http(s) check, so the value already in place survives.
    expect(s.messageBaseUrl).toBe('http://127.0.0.1:8787');
    expect(s.operatorUserIdxs).toEqual([5, 7]);
    expect(s.smsProofKey).toHaveLength(44);
  });

  it.each([
    ['https://chat.example.com', 'wss://chat.example.com'],
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
  ])('the socket of %s is %s', (base, ws) => {
    expect(webSocketBaseUrl({ ...settings(), messageBaseUrl: base })).toBe(ws);
  });
});
