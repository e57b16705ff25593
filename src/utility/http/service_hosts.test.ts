/*
 * Checks that an address built from data either stays on the configured service host or is
 * refused. A table of keys goes through serviceRequestUrl under two bases, and resolveAgainst is
 * then tested alone, because it resolves addresses without judging their host. The settings are
 * shared between tests, so the tests that need hosts set them first and a hook resets them after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetSettings } from '../../config/settings';
import { setLogSink } from '../../platform/log';
import { ForeignHostError, resolveAgainst, serviceRequestUrl } from './service_hosts';

afterEach(() => resetSettings());

// Each key glued onto the base as text would name another host (or fail to parse);
// read by the URL parser it either stays on the service host or is refused.
const HOSTILE_KEYS: Array<[string, 'same host' | 'refused']> = [
  ['.evil.example/steal?file_idx=7', 'same host'],
  ['-evil.example/x', 'same host'],
  ['@evil.example/x', 'same host'],
  ['%2eevil.example/x', 'same host'],
  ['/%2e%2e/%2e%2e/x', 'same host'],
  ['//evil.example/x', 'refused'],
  ['\\\\evil.example\\x', 'refused'],
  ['/\\evil.example/x', 'refused'],
  ['https://evil.example/steal?file_idx=7', 'refused'],
  ['https://api.zelvora.test.evil.example/x', 'refused'],
  ['https://api.zelvora.test@evil.example/x', 'refused'],
  ['javascript:alert(1)', 'refused'],
  ['http://api.zelvora.test/x', 'refused'],
];

// An origin is scheme, host and port, so the table runs once with the default port and once with
// 8443.
describe.each(['https://api.zelvora.test', 'https://api.zelvora.test:8443'])('addresses built from data against %s', (base) => {
  it.each(HOSTILE_KEYS)('%s: %s', (key, outcome) => {
    // All four hosts get the same base, so no other configured origin can let a key through.
    resetSettings({ apiBaseUrl: base, messageBaseUrl: base, http2ApiBaseUrl: base, http2MessageBaseUrl: base });
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    if (outcome === 'refused') {
      expect(() => serviceRequestUrl(base, key)).toThrow(ForeignHostError);
      // the refusal is logged, without the address
      expect(lines).toEqual(['# Refused a request to a host outside the service']);
      return;
    }
    // Only the origin is compared, since the parser may rewrite the path: "/%2e%2e/%2e%2e/x"
    // climbs no higher than the root and ends as "/x".
    expect(new URL(serviceRequestUrl(base, key)).origin).toBe(new URL(base).origin);
  });

  it('keeps a plain path and a full address of the service as they are', () => {
    resetSettings({ apiBaseUrl: base, messageBaseUrl: base, http2ApiBaseUrl: base, http2MessageBaseUrl: base });
    expect(serviceRequestUrl(base, '/api/v2/chat/share/fileNew?file_idx=7')).toBe(`${base}/api/v2/chat/share/fileNew?file_idx=7`);
    expect(serviceRequestUrl(base, `${base}/own.jpg`)).toBe(`${base}/own.jpg`);
  });
});

describe('resolveAgainst', () => {
  it('puts a path under the base\'s own path, and reads full addresses as they are', () => {
    expect(resolveAgainst('https://h.test/zv', '/api/x?a=1')).toBe('https://h.test/zv/api/x?a=1');
    // Two slashes name a host, so only the scheme comes from the base; refusing that host is left
    // to serviceRequestUrl.
    expect(resolveAgainst('https://h.test/zv', '//other.test/x')).toBe('https://other.test/x');
    expect(resolveAgainst('not a url', '/x')).toBeNull();
  });
});
