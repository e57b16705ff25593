/*
 * Calls both ways of sending a request against a stubbed global fetch and checks that the URL is
 * passed on unchanged and credentials are omitted; the stub is removed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHttpClient } from './http';

afterEach(() => vi.unstubAllGlobals());

describe('browserHttpClient', () => {
  it.each(['request', 'stream'] as const)('%s sends no cookies or other stored credentials, to any host', async (kind) => {
    const fetch = vi.fn(async () => new Response('ok', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    await browserHttpClient[kind]({ method: 'GET', url: 'https://other.example/p.png' });
    expect(fetch).toHaveBeenCalledOnce();
    expect(fetch.mock.calls[0]).toEqual([
      'https://other.example/p.png',
      expect.objectContaining({ method: 'GET', credentials: 'omit' }),
    ]);
  });
});
