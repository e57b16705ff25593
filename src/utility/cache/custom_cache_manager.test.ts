/*
 * Checks how MediaCache fetches, stores, expires and evicts files, and how Http2GetResponse turns
 * response headers into validity, extension and length. Each cache test runs the real cache and
 * ZvrHttp2FileService over an in-memory HTTP client, file store and SQL database, which beforeEach
 * installs anew. Requests are looked up in the shared map of served responses, unless a test
 * replaces the handler to hold answers back. Time is a faked Date starting at RECEIVED, which
 * tests move forward to cross an expiry or stale limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSettings } from '../../config/settings';
import { Constant } from '../../constant';
import { setFileStoreOpener } from '../../platform/file_store';
import { setHttpClient, type HttpRequest } from '../../platform/http';
import { setLogSink } from '../../platform/log';
import { setSqlDatabaseOpener } from '../../platform/sql_database';
import { FakeHttpClient } from '../../../test/fakes/fake_http';
import { memoryFileStores } from '../../../test/fakes/memory_file_store';
import { memorySqlDatabases } from '../../../test/fakes/memory_sql_database';
import { Http2Util } from '../http/http2_util';
import { ForeignHostError } from '../http/service_hosts';
import { MediaCache, type CacheConfig } from './custom_cache_manager';
import { Http2GetResponse, ZvrHttp2FileService } from './zvr_http2_file_service';

/**
 * Serves both as the moment a response was received and as the faked clock's start, so expiries
 * can be worked out from it.
 */
const RECEIVED = 1_000_000;
const DAY_S = 86_400;

function responseWith(headers: Record<string, string>): Http2GetResponse {
  // The body is a generator that yields nothing, as these tests read only what comes from the
  // headers.
  return new Http2GetResponse(RECEIVED, { status: 200, statusText: '', headers, body: (async function* () {})() });
}

describe('Http2GetResponse', () => {
  it.each([
    [undefined, 7 * DAY_S],
    ['no-cache', 0],
    ['max-age=60, no-cache', 0],
    ['no-cache, max-age=60', 60],
    ['max-age=0', 7 * DAY_S],
    ['max-age=abc', 7 * DAY_S],
    ['public', 7 * DAY_S],
    ['  Max-Age=120  ', 120],
    ['private, max-age=300', 300],
  ])('cache-control %j is valid for %d s', (cc, seconds) => {
    // The last directive that applies wins: 'max-age=60, no-cache' ends at 1,000,000, 'no-cache,
    // max-age=60' at 1,060,000. A zero or unreadable max-age gives the seven days of a missing
    // header.
    expect(responseWith(cc === undefined ? {} : { 'cache-control': cc }).validTill).toBe(RECEIVED + seconds * 1000);
  });

  it.each([
    ['image/jpeg', '.jpg'],
    ['image/png; charset=utf-8', '.png'],
    ['IMAGE/PNG', '.png'],
    ['video/x-matroska', '.x-matroska'],
    ['application/pdf', '.pdf'],
    ['text/plain; charset=utf-8', '.txt'],
    [undefined, ''],
  ])('content-type %j gives %j', (ct, ext) => {
    // Parameters and letter case do not matter. The x-matroska row shows a subtype used as the
    // extension as it stands, and a missing header gives an empty extension, not a dot.
    expect(responseWith(ct === undefined ? {} : { 'content-type': ct }).fileExtension).toBe(ext);
  });

  it('reads the length and the entity tag, absent when missing or not a number', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    expect(responseWith({ 'content-length': '42', etag: '"v1"' })).toMatchObject({ contentLength: 42, eTag: '"v1"' });
    expect(responseWith({}).contentLength).toBeUndefined();
    expect(responseWith({ 'content-length': 'ten' }).contentLength).toBeUndefined();
    // Comparing the whole list also proves that the valid and the missing length logged nothing.
    expect(lines).toEqual(['!-- Http2GetResponse contentLength Error: not a number: ten']);
  });
});

describe('MediaCache', () => {
  let http: FakeHttpClient;
  let served: Map<string, { body: string | Uint8Array; headers?: Record<string, string> }>;

  beforeEach(async () => {
    // Only Date is faked. setTimeout stays real because the cache's wait for its index and the
    // zero-delay pauses in the fetch limit test depend on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(RECEIVED);
    resetSettings({ apiBaseUrl: 'https://api.test', http2ApiBaseUrl: 'https://h2.test', messageBaseUrl: 'https://msg.test', http2MessageBaseUrl: 'https://h2msg.test' });
    Constant.setToken('tok');
    Http2Util.resetForTest();
    await Http2Util.setHttp2Jwt();
    served = new Map();
    // The map is read at request time, so a test may add responses after this setup; a URL it
    // lacks answers 404.
    http = new FakeHttpClient((req) => {
      const hit = served.get(req.url);
      return hit ? { status: 200, body: hit.body, headers: hit.headers } : { status: 404 };
    });
    setHttpClient(http);
    setFileStoreOpener(memoryFileStores());
    setSqlDatabaseOpener(memorySqlDatabases());
    setLogSink(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    Constant.resetForTest();
  });

  function cache(over: Partial<CacheConfig> = {}): MediaCache {
    // The random key gives each cache its own index and directory name. Overrides are spread last,
    // so a test that must look into the store by name can fix cacheKey.
    return new MediaCache({
      cacheKey: `c${Math.random()}`,
      stalePeriodMs: 30 * DAY_S * 1000,
      maxNrOfCacheObjects: 10_000,
      fileService: new ZvrHttp2FileService(),
      concurrentFetches: 10,
      ...over,
    });
  }

  const text = async (f: { bytes(): Promise<Uint8Array> }) => new TextDecoder().decode(await f.bytes());

  it('fetches a path from the HTTP/2 API host once, then serves it from the cache until it expires', async () => {
    served.set('https://h2.test/api/p?a=1', { body: 'pic', headers: { 'content-type': 'image/png', 'cache-control': 'max-age=60' } });
    const c = cache();
    const first = await c.getSingleFile('/api/p?a=1');
    expect(first.name).toMatch(/\.png$/);
    expect(await text(first)).toBe('pic');
    await c.getSingleFile('/api/p?a=1');
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].headers).toEqual({ 'x-authorization': 'Bearer tok' });

    // max-age=60 made the file valid until 1,060,000. The clock now reads 1,061,000, so
    // getSingleFile finds the entry but fetches again.
    vi.setSystemTime(RECEIVED + 61_000);
    await c.getSingleFile('/api/p?a=1');
    expect(http.requests).toHaveLength(2);
  });

  it("types what it hands out from the bytes, never by the service's word: an SVG is no picture", async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
    served.set('https://h2.test/svg', { body: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', headers: { 'content-type': 'image/svg+xml' } });
    served.set('https://h2.test/png', { body: png, headers: { 'content-type': 'text/html' } });
    const c = cache();
    // The type is worked out separately on the download path and on reading back from the store,
    // so both are checked for each file.
    expect((await c.getSingleFile('/svg')).blob().type).toBe('application/octet-stream');
    expect((await c.getFileFromCache('/svg'))!.file.blob().type).toBe('application/octet-stream');
    expect((await c.downloadFile('/png')).file.blob().type).toBe('image/png');
    expect((await c.getFileFromCache('/png'))!.file.blob().type).toBe('image/png');
  });

  it('fetches from the service hosts only: a key naming another host is refused and nothing stored', async () => {
    served.set('https://api.test/y', { body: 'y' });
    const c = cache();
    await expect(c.downloadFile('https://elsewhere.test/x.jpg')).rejects.toThrow(ForeignHostError);
    await c.downloadFile('https://api.test/y');
    // This host merely begins with the name of a service host, so it is refused only if the whole
    // host is compared, not a prefix.
    await expect(c.downloadFile('https://h2.test.evil.test/z')).rejects.toThrow(ForeignHostError);
    // The single entry shows that both refused keys failed before any request, and so before the
    // authorization header was sent.
    expect(http.requests.map((r) => [r.url, r.headers])).toEqual([['https://api.test/y', { 'x-authorization': 'Bearer tok' }]]);
    expect(await c.getFileFromCache('https://elsewhere.test/x.jpg')).toBeNull();
  });

  it('treats keys as exact texts and stores nothing for a failed fetch', async () => {
    served.set('https://h2.test/a?x=1&y=2', { body: 'a' });
    const c = cache();
    await c.downloadFile('/a?x=1&y=2');
    // The same parameters in another order make a different key, since keys are not normalised as
    // URLs.
    expect(await c.getFileFromCache('/a?y=2&x=1')).toBeNull();
    await expect(c.getSingleFile('/missing')).rejects.toThrow(/404/);
    expect(await c.getFileFromCache('/missing')).toBeNull();
  });

  it('a fetch that began before the cache was emptied is handed over but not kept; a request after the emptying fetches anew', async () => {
    const answers: Array<(body: string) => void> = [];
    // Each request hangs until the test calls its entry in answers, which are kept in request
    // order, so the test decides which fetch ends first.
    http.handler = () => new Promise((resolve) => answers.push((body) => resolve({ status: 200, body, headers: { 'content-type': 'image/png' } })));
    const c = cache();
    const before = c.downloadFile('/pic');
    // The fetch must have reached the client before the emptying. fetchAndStore notes the count of
    // emptyings when it starts, so one still waiting for its slot would count as begun afterwards
    // and be kept.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await c.emptyCache();
    // emptyCache cleared the in-flight map, so the same key starts a second request instead of
    // joining the first.
    const after = c.downloadFile('/pic');
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The older fetch ends while the newer one is still running. It noted a count of 0 and now
    // finds 1, so its bytes go to the caller without being stored.
    answers[0]('of the first account');
    expect(await text((await before).file)).toBe('of the first account');
    expect(await c.getFileFromCache('/pic')).toBeNull();
    answers[1]('of the next account');
    expect(await text((await after).file)).toBe('of the next account');
    expect(await text((await c.getFileFromCache('/pic'))!.file)).toBe('of the next account');
  });

  it('keeps bytes put under a key, with one dot before the extension', async () => {
    const c = cache();
    const f = await c.putFile('/k', new TextEncoder().encode('mine'), { fileExtension: '.jpeg' });
    expect(f.name).toMatch(/^[0-9a-f-]+\.jpeg$/);
    const info = await c.getFileFromCache('/k');
    expect(await text(info!.file)).toBe('mine');
    await c.removeFile('/k');
    expect(await c.getFileFromCache('/k')).toBeNull();
  });

  it('an index that could not be opened (offline) is opened again at the next use', async () => {
    const databases = memorySqlDatabases();
    let offline = true;
    setSqlDatabaseOpener((name) => (offline ? Promise.reject(new Error('the database worker stopped')) : databases(name)));
    const c = cache();
    // putFile waits for the index before writing the file, so this failure leaves no file without
    // an entry.
    await expect(c.putFile('/k', new TextEncoder().encode('mine'), { fileExtension: '.jpeg' })).rejects.toThrow('the database worker stopped');
    offline = false;
    // Succeeds only because the failed opening is not remembered: the opener is called again.
    await c.putFile('/k', new TextEncoder().encode('mine'), { fileExtension: '.jpeg' });
    expect(await text((await c.getFileFromCache('/k'))!.file)).toBe('mine');
  });

  it('does not hold pictures back while its index is still opening: they are fetched and handed over, and entered once it opens', async () => {
    const databases = memorySqlDatabases();
    let open: () => void = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    setSqlDatabaseOpener(async (name) => {
      await opened;
      return databases(name);
    });
    served.set('https://h2.test/pic', { body: 'bytes', headers: { 'content-type': 'image/png' } });
    // With a wait of 5 ms instead of the default second, each use soon goes on without the index,
    // which stays closed until open() is called.
    const c = cache({ indexWaitMs: 5 });
    expect(await c.getFileFromCache('/pic')).toBeNull();
    expect(await text(await c.getSingleFile('/pic'))).toBe('bytes');
    open();
    // The entry is written in the background after the index opens, with no promise handed to the
    // caller, so the test has to poll for it.
    await vi.waitFor(async () => expect(await c.getFileFromCache('/pic')).not.toBeNull());
    expect(await text((await c.getFileFromCache('/pic'))!.file)).toBe('bytes');
    // One request in all: the file written while the index was closed is the one now served.
    expect(http.requests).toHaveLength(1);
  });

  it('drops the least recently used objects beyond the limit, and those unused for the stale period', async () => {
    const files = memoryFileStores();
    setFileStoreOpener(files);
    const c = cache({ maxNrOfCacheObjects: 2, stalePeriodMs: 10_000, cacheKey: 'lim' });
    const put = (k: string) => c.putFile(k, new Uint8Array([1]));
    await put('/1');
    vi.setSystemTime(RECEIVED + 1000);
    await put('/2');
    vi.setSystemTime(RECEIVED + 2000);
    await c.getFileFromCache('/1'); // used again: /2 is now the oldest
    vi.setSystemTime(RECEIVED + 3000);
    await put('/3');
    // Last uses are /2 at +1000, /1 at +2000 and /3 at +3000. Entering /3 makes three objects for
    // a limit of two, so /2 goes.
    expect(await c.getFileFromCache('/2')).toBeNull();
    expect(await c.getFileFromCache('/1')).not.toBeNull();
    // Counts files rather than entries: an eviction must delete the stored file as well.
    expect(files.dirs.get('lim')!.size).toBe(2);

    // The lookup of /1 above counted as a use, so /1 and /3 were both last used at 1,003,000. The
    // cutoff becomes 1,013,001 − 10,000 = 1,003,001, just past both.
    vi.setSystemTime(RECEIVED + 3000 + 10_001);
    await put('/4');
    expect(await c.getFileFromCache('/1')).toBeNull();
    expect(await c.getFileFromCache('/3')).toBeNull();
    expect(files.dirs.get('lim')!.size).toBe(1);
  });

  it('runs at most 10 fetches at once, and one per key', async () => {
    let open = 0;
    let most = 0;
    const waiting: Array<() => void> = [];
    http.handler = async (_req: HttpRequest) => {
      open++;
      most = Math.max(most, open);
      await new Promise<void>((r) => waiting.push(r));
      open--;
      return { status: 200, body: 'b' };
    };
    const c = cache();
    const all = Array.from({ length: 12 }, (_v, i) => c.downloadFile(`/f${i}`));
    // Joins the running fetch of /f0, so 13 calls make 12 requests.
    const twin = c.downloadFile('/f0');
    // Ten fetches hold all the slots; the other two wait in the semaphore and have not reached the
    // handler.
    await vi.waitFor(() => expect(waiting).toHaveLength(10));
    while (waiting.length) {
      waiting.shift()!();
      // Lets the finished fetch store its file and free its slot, so that a queued one can add
      // itself to waiting before the loop tests the length again.
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all([...all, twin]);
    expect(most).toBe(10);
    expect(http.requests).toHaveLength(12);
  });

  it('empties the index and the files, leaving nothing of the keys in the index file', async () => {
    const databases = memorySqlDatabases();
    setSqlDatabaseOpener(databases);
    const c = cache({ cacheKey: 'leftovers' });
    const keys = Array.from({ length: 40 }, (_v, i) => `/api/v2/chat/share/fileNew?file_idx=${730_000 + i}`);
    for (const key of keys) await c.putFile(key, new Uint8Array([1]));
    // A single-byte decoding gives one character for each byte, so keys can be searched for in the
    // raw database file.
    const held = new TextDecoder('latin1').decode((await databases.fileBytes('leftovers'))!);
    // Shows that the search does find keys while they are held; without this the later absence
    // would prove nothing.
    expect(held).toContain('file_idx=730039');
    await c.emptyCache();
    expect(await c.getFileFromCache(keys[0])).toBeNull();
    const left = new TextDecoder('latin1').decode((await databases.fileBytes('leftovers'))!);
    // SQLite can leave the content of deleted rows in free pages, so an index that merely looks
    // empty is not enough. The shortened text matches all 40 keys, 730000 to 730039.
    expect(left).not.toContain('file_idx=73');
    expect(left).not.toContain('fileNew');
    // and the cache goes on working
    await c.putFile('/after', new Uint8Array([2]));
    expect(await c.getFileFromCache('/after')).not.toBeNull();
  });
});
