/*
 * Checks the browser's link preview reader against a fake HTTP client that records what it is
 * asked. The reader takes its settings and its client anew at a read, so a test changes either one
 * first, calls the reader, then looks at the answer and at the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSettings } from '../../config/settings';
import { FakeHttpClient } from '../../../test/fakes/fake_http';
import { setHttpClient } from '../http';
import { browserLinkPreviewReader } from './link_preview';

let http: FakeHttpClient;

beforeEach(() => {
  http = new FakeHttpClient(() => ({ status: 200, body: { data: { title: 'T', image: 'i.png', url: 'https://p.com' } } }));
  setHttpClient(http);
});

describe('browserLinkPreviewReader', () => {
  it('gives no preview and asks nobody when the service has no preview path', async () => {
    resetSettings({ linkPreviewPath: '' });
    expect(await browserLinkPreviewReader.read('https://p.com')).toBeNull();
    expect(await browserLinkPreviewReader.videoInfo('abcdefghijk')).toBeNull();
    // A null alone would also come from a refused request; the empty list shows that the reader
    // gave up before it reached the client.
    expect(http.requests).toEqual([]);
  });

  it('asks only the service host, with the page URL and no credentials', async () => {
    resetSettings({ apiBaseUrl: 'https://api.test', linkPreviewPath: '/api/preview' });
    expect(await browserLinkPreviewReader.read('https://p.com/a?b=1')).toEqual({ title: 'T', image: 'i.png', url: 'https://p.com' });
    const [req] = http.requests;
    // The page's own "?" and "=" must be escaped, or "b=1" could be read as part of the service's
    // query.
    expect(req.url).toBe('https://api.test/api/preview?url=https%3A%2F%2Fp.com%2Fa%3Fb%3D1');
    expect(req.headers ?? {}).toEqual({});
    expect((await browserLinkPreviewReader.videoInfo('abcdefghijk'))?.title).toBe('T');
    expect(http.requests[1].url).toContain(encodeURIComponent('https://www.youtube.com/watch?v=abcdefghijk'));
  });

  it('gives no preview for a refused request', async () => {
    resetSettings({ apiBaseUrl: 'https://api.test', linkPreviewPath: '/api/preview' });
    // The answer has no body: the reader must judge the status before it parses anything.
    http.handler = () => ({ status: 404 });
    expect(await browserLinkPreviewReader.read('https://p.com')).toBeNull();
  });
});
