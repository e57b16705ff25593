import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSettings } from '../../config/settings';
import { Constant } from '../../constant';
import { setHttpClient, type HttpRequest } from '../../platform/http';
import { LocalFile } from '../../platform/local_file';
import { setLogSink } from '../../platform/log';
import { cachedBlobType } from '../../utility/cache/picture_type';
import { Dio } from '../../utility/http/dio';
import { mediaCacheKey, mediaDownloadUrl } from '../../utility/url/media_cache_key';
import { FakeHttpClient, type FakeReply } from '../../../test/fakes/fake_http';
import { MediaWidgetState, getTime, timeOfSeconds, type MediaWidgetDeps } from './media_widget_state';

const API = 'https://api.zelvora.test';
const TOKEN = { 'X-Authorization': 'Bearer secret-token' };

let http: FakeHttpClient;
let cache: Map<string, { bytes: Uint8Array; ext: string }>;
let lookups: string[];
let logs: string[];

function deps(): MediaWidgetDeps {
  return {
    getDio: async () => new Dio(TOKEN),
    lookup: async (key) => {
      lookups.push(key);
      const hit = cache.get(key);
      // typed as the media cache types what it hands out
      return hit ? LocalFile.fromBytes(`customCache/x.${hit.ext}`, hit.bytes, cachedBlobType(`x.${hit.ext}`, hit.bytes)) : null;
    },
    save: async (key, bytes, ext) => void cache.set(key, { bytes, ext }),
  };
}

function answer(reply: FakeReply) {
  http.handler = () => reply;
}

beforeEach(() => {
  resetSettings({ apiBaseUrl: API, messageBaseUrl: 'https://msg.zelvora.test', http2ApiBaseUrl: API, http2MessageBaseUrl: 'https://msg.zelvora.test' });
  Constant.resetForTest();
  http = new FakeHttpClient(() => ({ status: 200, body: JPEG }));
  setHttpClient(http);
  cache = new Map();
  lookups = [];
  logs = [];
  setLogSink((l) => logs.push(l));
});
afterEach(() => setLogSink(() => undefined));

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const state = (media: string | Uint8Array | LocalFile, originUrl?: string, isVideo = false) => new MediaWidgetState(media, originUrl, isVideo, deps());

describe('the media cache key and the download address', () => {
  it.each([
    ['a relative path', '/api/v2/chat/share/fileNew?file_idx=7&type=SMALL&uuid=u1&fileTs=3', '/api/v2/chat/share/fileNew?file_idx=7', `${API}/api/v2/chat/share/fileNew?file_idx=7`],
    ['a full address of the REST host', `${API}/api/v2/chat/share/fileNew?file_idx=7&uuid=u1`, '/api/v2/chat/share/fileNew?file_idx=7', `${API}/api/v2/chat/share/fileNew?file_idx=7`],
    ['an address of another host', 'https://cdn.other.test/a.jpg?size=3&baseName=b', 'https://cdn.other.test/a.jpg', 'https://cdn.other.test/a.jpg?size=3&baseName=b'],
    ['an http address', 'http://cdn.other.test/a.jpg', 'http://cdn.other.test/a.jpg', 'http://cdn.other.test/a.jpg'],
  ])('%s', (_name, url, key, download) => {
    expect(mediaCacheKey(url)).toBe(key);
    expect(mediaDownloadUrl(url)).toBe(download);
  });
});

describe('MediaWidgetState.initMedia', () => {
  it('shows a cached medium without a request and without the gauge', async () => {
    cache.set('/api/v2/chat/share/fileNew?file_idx=7', { bytes: JPEG, ext: 'png' });
    const s = state('/api/v2/chat/share/fileNew?file_idx=7&type=SMALL');
    expect(await s.initMedia()).toBe(true);
    expect(http.requests).toHaveLength(0);
    expect(s._showGauge).toBe(false);
    expect(s.gaugeDriver.value).toBe(0);
  });

  it('refuses what is neither a video nor a raster picture, cached or fetched', async () => {
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
    cache.set('/api/v2/chat/share/fileNew?file_idx=5', { bytes: svg, ext: 'svg' });
    const cached = state('/api/v2/chat/share/fileNew?file_idx=5');
    expect([await cached.initMedia(), cached.mediaFile]).toEqual([false, null]);
    answer({ status: 200, body: svg, headers: { 'content-type': 'image/svg+xml', 'content-disposition': 'attachment; filename="x.svg"' } });
    const fetched = state('/api/v2/chat/share/fileNew?file_idx=6');
    expect([await fetched.initMedia(), fetched.mediaFile]).toEqual([false, null]);
  });

  it('runs once: a second call gives the same answer without a second request', async () => {
    const s = state('/api/v2/chat/share/fileNew?file_idx=8');
    const first = s.initMedia();
    expect(s.initMedia()).toBe(first);
    await first;
    expect(http.requests).toHaveLength(1);
  });

  it('stores under the key it looks up, so a full REST address is not fetched again', async () => {
    const full = `${API}/api/v2/chat/share/fileNew?file_idx=9&uuid=a`;
    expect(await state(full).initMedia()).toBe(true);
    expect([...cache.keys()]).toEqual([lookups[0]]);
    expect(await state(full).initMedia()).toBe(true);
    expect(http.requests).toHaveLength(1);
  });

  it('fetches a relative path from the REST host, with the token; an address on another host is refused, nothing sent', async () => {
    await state('/api/x?file_idx=1').initMedia();
    expect(await state('https://cdn.other.test/a.jpg').initMedia()).toBe(false);
    expect(http.requests.map((r) => r.url)).toEqual([`${API}/api/x?file_idx=1`]);
    expect((http.requests[0] as HttpRequest).headers?.['X-Authorization']).toBe('Bearer secret-token');
  });

  it.each([199, 204, 299, 300, 404, 500])('status %i', async (status) => {
    answer({ status, body: JPEG });
    const ok = await state('/api/x?file_idx=2').initMedia();
    expect(ok).toBe(status >= 200 && status <= 299);
    if (!ok) expect(logs).toContain('### not 200');
  });

  it.each([
    ['the name of content-disposition', { 'content-disposition': 'attachment; filename="clip.webm"' }, false, 'webm'],
    ['no header, a photo', {}, false, 'jpeg'],
    ['no header, a video', {}, true, 'mp4'],
  ])('extension from %s', async (_name, headers, isVideo, ext) => {
    answer({ status: 200, headers, body: new Uint8Array([1]) });
    const s = state('/api/x?file_idx=3', undefined, isVideo);
    await s.initMedia();
    expect(s.mExtension).toBe(ext);
    expect([...cache.values()][0].ext).toBe(ext);
  });

  it('treats thumbnail bytes with an address as a video, whatever it was told', async () => {
    const s = state(new Uint8Array([5]), '/api/video?file_idx=4', false);
    expect(s.isVideo).toBe(false);
    await s.initMedia();
    expect(s.mExtension).toBe('mp4');
    expect(s.isVideo).toBe(true);
  });

  it('takes a local file as it is, keeping the kind it was given', async () => {
    const file = LocalFile.fromBytes('picked/a.jpg', new Uint8Array([1]));
    const s = state(file, undefined, false);
    expect(await s.initMedia()).toBe(true);
    expect(s.mediaFile).toBe(file);
    expect(http.requests).toHaveLength(0);
  });

  it('knows a video by the stored file', async () => {
    answer({ status: 200, headers: { 'content-disposition': 'attachment; filename="clip.webm"' }, body: new Uint8Array([1]) });
    const s = state('/api/x?file_idx=5');
    await s.initMedia();
    expect(s.isVideo).toBe(true);
  });
});

describe('download progress', () => {
  it('shows the gauge while bytes arrive and hides it when all are in', () => {
    const s = state('/api/x?file_idx=6');
    const seen: boolean[] = [];
    s.addListener(() => seen.push(s._showGauge));
    s.onReceiveProgress(10, 40);
    expect(s._showGauge).toBe(true);
    expect(s.gaugeDriver.value).toBe(0.25);
    s.onReceiveProgress(40, 40);
    expect(s._showGauge).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it('drives no fraction when the total is unknown', () => {
    const s = state('/api/x?file_idx=6');
    s.onReceiveProgress(10, -1);
    expect(s._showGauge).toBe(true);
    expect(s.gaugeDriver.value).toBe(0);
  });

  it('changes nothing after the page went away, and the download is cancelled', async () => {
    let release!: () => void;
    http.handler = () => new Promise((r) => (release = () => r({ status: 200, body: new Uint8Array([1]) })));
    const s = state('/api/x?file_idx=7');
    const done = s.initMedia();
    await new Promise((r) => setTimeout(r, 0));
    s.dispose();
    expect(s.cancelToken?.signal.aborted).toBe(true);
    s.onReceiveProgress(1, 2);
    expect(s._showGauge).toBe(false);
    release();
    await done;
  });
});

describe('getTime', () => {
  it.each([
    [2, 125, '02:05'],
    [62, 3725, '62:05'],
    [0, 7, '00:07'],
    [12, 70, '12:10'],
    [0, 0, '00:00'],
  ])('%i min %i s reads %s', (m, s, text) => expect(getTime(m, s)).toBe(text));

  it('splits a duration as the callers do', () => {
    expect(timeOfSeconds(125)).toBe('02:05');
    expect(timeOfSeconds(3725.9)).toBe('62:05');
  });
});
