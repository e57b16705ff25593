/*
 * Exercises the cache front with in-memory file stores, an in-memory database and a fake HTTP
 * client. The number of requests tells whether a picture came from the cache or from the service,
 * and the mocked object URLs tell whether one was drawn. The first group renders image views
 * through loading, failure and reload; the second calls the storage methods directly.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSettings } from '../config/settings';
import { Constant } from '../constant';
import { setFileStoreOpener } from '../platform/file_store';
import { setHttpClient } from '../platform/http';
import { LocalFile } from '../platform/local_file';
import { setLogSink } from '../platform/log';
import { setSqlDatabaseOpener } from '../platform/sql_database';
import { FakeHttpClient } from '../../test/fakes/fake_http';
import { memoryFileStores } from '../../test/fakes/memory_file_store';
import { memorySqlDatabases } from '../../test/fakes/memory_sql_database';
import { CustomCacheManager } from '../utility/cache/custom_cache_manager';
import { CacheService } from './cache_service';
import { RELOAD_PICTURE, UNLOADED } from '../platform/unloaded_pictures';

let http: FakeHttpClient;
let lines: string[];

beforeEach(() => {
  resetSettings({ apiBaseUrl: 'https://api.test', http2ApiBaseUrl: 'https://api.test' });
  Constant.setToken('tok');
  // Answers depend on the end of the address alone. The picture body is eight bytes long, a size
  // the last test relies on, and an unlisted path such as /broken gets a 500.
  http = new FakeHttpClient((req) => {
    if (req.url.endsWith('/pic')) return { status: 200, body: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), headers: { 'content-type': 'image/png' } };
    if (req.url.endsWith('/svg')) return { status: 200, body: '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', headers: { 'content-type': 'image/svg+xml' } };
    return { status: 500 };
  });
  setHttpClient(http);
  setFileStoreOpener(memoryFileStores());
  setSqlDatabaseOpener(memorySqlDatabases());
  lines = [];
  // Log lines are collected because some failures are reported there and nowhere else.
  setLogSink((l) => lines.push(l));
  CacheService.reset();
  // CacheService asks for the manager on each call, so a manager replaced here is picked up
  // without further wiring.
  CustomCacheManager.resetForTest();
  // New mocks for each test keep the call counts separate; the fixed result makes a drawn picture
  // recognisable by its src.
  URL.createObjectURL = vi.fn(() => 'blob:shown');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => Constant.resetForTest());

describe('CacheService.getCachedNetworkImage', () => {
  it('without a url gives the error builder with an empty url, or nothing', () => {
    const s = CacheService.instance;
    // Without a url a plain errorWidget is not used; only the builder can supply a view, so the
    // result is null.
    expect(s.getCachedNetworkImage(null, { errorWidget: <b>err</b> })).toBeNull();
    const built = vi.fn(() => <i>built</i>);
    // A null update time means there is no picture even though a url is given, and the builder
    // receives an empty string in place of '/pic'.
    expect(s.getCachedNetworkImage('/pic', { imageUpdateTs: null, errorWidgetBuilder: built })).toEqual(<i>built</i>);
    expect(built).toHaveBeenCalledWith('', undefined);
  });

  it('shows the picture from the cache, fetched once, and the error view when loading fails', async () => {
    const s = CacheService.instance;
    const view = render(<>{s.getCachedNetworkImage('/pic', { placeholder: <span>wait</span> })}</>);
    expect(screen.getByText('wait')).toBeTruthy();
    await waitFor(() => expect(view.container.querySelector('img')?.getAttribute('src')).toBe('blob:shown'));
    // The first view is removed so that the image found next must belong to the second one. That
    // one has to be filled from the cache, since the count below still allows a single request.
    view.unmount();
    render(<>{s.getCachedNetworkImage('/pic')}</>);
    await waitFor(() => expect(document.querySelector('img[data-media-key="/pic"]')).toBeTruthy());
    expect(http.requests).toHaveLength(1);

    render(<>{s.getCachedNetworkImage('/broken', { errorWidgetBuilder: (url) => <em>failed {url}</em> })}</>);
    await waitFor(() => expect(screen.getByText('failed /broken')).toBeTruthy());
  });

  it('marks a failed picture and asks for it again when told, showing it once the service answers', async () => {
    let down = true;
    // The handler reads down at each request, so flipping the variable later changes the answer
    // without installing another handler.
    http.handler = (req) =>
      down || !req.url.endsWith('/flaky') ? { status: 500 } : { status: 200, body: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), headers: { 'content-type': 'image/png' } };
    const view = render(<>{CacheService.instance.getCachedNetworkImage('/flaky', { errorWidget: <em>grey</em> })}</>);
    await waitFor(() => expect(screen.getByText('grey')).toBeTruthy());
    // The failed view is wrapped in an element carrying the UNLOADED attribute. The reload event
    // is sent to that element, and the attribute must be gone once the picture is drawn.
    const marked = view.container.querySelector(`[${UNLOADED}]`)!;
    expect(marked.textContent).toBe('grey');
    down = false;
    marked.dispatchEvent(new Event(RELOAD_PICTURE));
    await waitFor(() => expect(view.container.querySelector('img')?.getAttribute('src')).toBe('blob:shown'));
    expect(view.container.querySelector(`[${UNLOADED}]`)).toBeNull();
  });

  it('draws only raster pictures: an SVG from the service, cached or not, takes the error view', async () => {
    const s = CacheService.instance;
    // The service answers this path with 200, so the error view comes from the kind of content and
    // not from a failed request.
    const first = render(<>{s.getCachedNetworkImage('/svg', { errorWidget: <em>no picture</em> })}</>);
    await waitFor(() => expect(screen.getByText('no picture')).toBeTruthy());
    expect(first.container.querySelector('img')).toBeNull();
    // Unmounting first keeps the old error text from satisfying the second search, which must find
    // the text of a view built after the first answer was handled.
    first.unmount();
    const again = render(<>{s.getCachedNetworkImage('/svg', { errorWidget: <em>no picture</em> })}</>);
    await waitFor(() => expect(screen.getByText('no picture')).toBeTruthy());
    expect(again.container.querySelector('img')).toBeNull();
    // No object URL was made in either round, so the SVG never came as far as being an image
    // source.
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});

describe('CacheService storage operations', () => {
  it('keeps bytes already cached and stores new ones as jpeg', async () => {
    const s = CacheService.instance;
    await s.saveCache('/k', new Uint8Array([1]), 'png');
    const kept = await s.getMsgImgFromCache(new Uint8Array([9]), '/k');
    // Byte 1 was stored first and byte 9 offered later under the same key; getting 1 back shows
    // that the offered bytes are dropped when the key is cached.
    expect([...(await kept!.file.bytes())]).toEqual([1]);
    const stored = await s.getMsgImgFromCache(new Uint8Array([9]), '/new');
    expect(stored!.file.name).toMatch(/\.jpeg$/);
  });

  it('stores a file under its own extension and calls back only on success', async () => {
    const s = CacheService.instance;
    const ok = vi.fn();
    await s.uploadedPostCacheOriginFile(LocalFile.fromBytes('a/b/photo.webp', new Uint8Array([2])), '/up', { successFn: ok });
    expect(ok).toHaveBeenCalled();
    // The empty array would be stored as a jpeg if '/up' were missing, so the .webp name proves
    // that the upload was cached under its own extension.
    expect((await s.getMsgImgFromCache(new Uint8Array(), '/up'))!.file.name).toMatch(/\.webp$/);
    // Reading the bytes fails before anything reaches the cache. The call still resolves, so the
    // missing callback and the log line are the signs of failure.
    const broken = { name: 'x.jpg', bytes: () => Promise.reject(new Error('gone')) } as unknown as LocalFile;
    const never = vi.fn();
    await s.uploadedPostCacheOriginFile(broken, '/bad', { successFn: never });
    expect(never).not.toHaveBeenCalled();
    expect(lines).toContain('# CacheService uploadedPostCacheOriginFile error. /bad');
  });

  it('pre-caches only what is missing, and expires and empties', async () => {
    const s = CacheService.instance;
    await s.preCacheImg('/pic');
    await s.preCacheImg('/pic');
    expect(http.requests).toHaveLength(1);
    await s.expireCache('/pic');
    // After expiry the key is free again, so this stores a single byte under '/pic' without a
    // request.
    expect(await s.getMsgImgFromCache(new Uint8Array([5]), '/pic')).not.toBeNull();
    await s.removeAll();
    const file = await s.getSingleFileCache('/pic');
    // Eight bytes is the size of the served picture, not of the single byte stored above, so
    // removeAll did empty the cache and the file was downloaded again as the second request.
    expect(file.size).toBe(8);
    expect(http.requests).toHaveLength(2);
  });
});
