/*
 * Lays out a small build in a temporary directory, serves it, and checks the raw answers for
 * compression, caching and revalidation. Requests go through Node's plain HTTP client, which
 * neither asks for an encoding by itself nor unpacks the body, so the tests see the bytes as sent.
 * The directory and the server are shared, and the test for unchanged files overwrites the index
 * page, so later tests must not count on its first text. The last group calls the choice of
 * encoding directly, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chosenEncoding, startStaticServer, type StaticServer } from '../e2e/support/static_server';

// The server the journeys and the bench load the app from answers as a real host does: text
// compressed, built files cached for good, the rest asked again.
const dir = mkdtempSync(join(tmpdir(), 'zvr-static-'));
/**
 * The 23-character phrase repeated 2000 times gives 46,000 characters that compress very well.
 */
const script = `export const words = ${JSON.stringify('a phone on a slow line '.repeat(2000))};\n`;
/**
 * The bytes step by 239 modulo 256 and repeat every 256 bytes. Compression would shrink them, so
 * leaving them alone is a choice by file type; many are also not valid UTF-8, so passing through
 * text would damage them.
 */
const picture = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256));
let server: StaticServer;

beforeAll(async () => {
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'assets', 'main-D5wO6B2x.js'), script);
  // The content part of the name may itself hold a dash and an underscore; countries.json has no
  // such part.
  writeFileSync(join(dir, 'assets', 'photo-Ab_9-xYz.png'), picture);
  writeFileSync(join(dir, 'assets', 'countries.json'), '{"kr":"Korea"}');
  server = await startStaticServer([{ prefix: '/', dir, spa: true }], () => '{}');
});
afterAll(async () => {
  // The server is undefined if starting it failed, and the directory must still be removed.
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves for any status, errors such as 404 included; it rejects only when the request itself
 * fails.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((done, fail) => {
    request(`${server.url}${path}`, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', fail)
      .end();
  });
}

describe('the app server', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
  ])('sends the code compressed for "%s", the same bytes once opened', async (accept, encoding, open) => {
    const res = await get('/assets/main-D5wO6B2x.js', { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    // One address yields different bytes by request header, and a shared cache has to be told so.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // The script is 46,025 characters long, so the compressed body must stay below about 4,602
    // bytes.
    expect(res.body.length).toBeLessThan(script.length / 10);
    expect(open(res.body).toString()).toBe(script);
  });

  it('sends the bytes as they are to a client that takes no encoding, and never compresses a picture', async () => {
    const plain = await get('/assets/main-D5wO6B2x.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    const png = await get('/assets/photo-Ab_9-xYz.png', { 'accept-encoding': 'gzip, br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.equals(picture)).toBe(true);
  });

  it('lets a phone keep what the build named by content, and ask again for the rest', async () => {
    // 31,536,000 seconds is 365 days.
    const immutable = 'public, max-age=31536000, immutable';
    expect((await get('/assets/main-D5wO6B2x.js')).headers['cache-control']).toBe(immutable);
    expect((await get('/assets/photo-Ab_9-xYz.png')).headers['cache-control']).toBe(immutable);
    // The last path looks like a built file but does not exist; keeping that answer for a year
    // would hide the file if it appeared later.
    for (const path of ['/', '/index.html', '/assets/countries.json', '/a/route/of/the/app', '/assets/gone-Zz12Zz12.js']) {
      expect((await get(path)).headers['cache-control'], path).toBe('no-cache');
    }
  });

  it('answers a question again with "not modified" while the file is the same', async () => {
    const first = await get('/index.html', { 'accept-encoding': 'gzip' });
    const etag = String(first.headers.etag);
    const again = await get('/index.html', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>a new build</title>');
    // Sent without an accepted encoding, so the new page can be read as text.
    const changed = await get('/index.html', { 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toContain('a new build');
  });
});

describe('the encoding a request accepts', () => {
  // Null means sending the bytes unchanged, as for "deflate" alone. Names match in any case, a
  // weight of 0 rules an encoding out, and an entry by name outranks the wildcard: "*;q=0, gzip"
  // still gives gzip.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['GZIP', 'gzip'],
    ['br', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
  ])('%j takes %j', (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding);
  });
});
