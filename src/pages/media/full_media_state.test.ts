/*
 * Runs FullMediaState without a pager or a page: the cache lookup, the removal request, the
 * gallery saver and the host are fakes that record what reaches them. Each case builds a state
 * through make, drives it by its public methods and then compares the toasts, logs, removals or
 * events arrays. Those arrays are refilled from empty before each test, so cases don't depend on
 * their order. A removal stays pending until the test finishes it by hand, which lets a case look
 * at the state during the request.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSettings } from '../../config/settings';
import { Constant } from '../../constant';
import { setGallerySaver } from '../../platform/gallery_saver';
import { LocalFile } from '../../platform/local_file';
import { setLogSink } from '../../platform/log';
import type { BuildContext } from '../../utility/route/navigator';
import { LoadingUtil } from '../../utility/view/loading_util';
import { ToastUtil } from '../../utility/view/toast_util';
import { FakeGallerySaver } from '../../../test/fakes/fake_gallery_saver';
import { FullMediaState, REMOVAL_GUARD_MS, rightButtonFor, type FullMediaDeps, type FullMediaProps } from './full_media_state';

/**
 * Carries no picture number by itself. The removal cases append one with an ampersand, as the
 * query has already begun; used bare, it is the case without a number.
 */
const P = '/api/v2/user/profile/image/v3?target_user_idx=5';
/**
 * Keyed by the exact string the state passes to lookup, so a hit also proves how the key was
 * formed.
 */
let cache: Map<string, LocalFile>;
let toasts: string[];
let logs: string[];
let saver: FakeGallerySaver;
/**
 * One entry per request that got past the state's checks; finish ends it as a success or a
 * failure.
 */
let removals: Array<{ idx: number; finish: (ok: boolean) => void }>;
/**
 * A single array for pager jumps, redraws and closings, so that their order can be compared.
 */
let events: string[];

/**
 * An empty object is enough, since the state only hands the context on and the fake ignores it.
 */
const context = {} as BuildContext;

/**
 * Builds a state with the fakes and a recording host. The host is set at once because the state
 * skips host calls silently while there is none.
 */
function make(props: FullMediaProps): FullMediaState {
  const deps: FullMediaDeps = {
    lookup: async (key) => cache.get(key) ?? null,
    removeProfileImage: (_c, idx, successFn) =>
      new Promise<void>((resolve) =>
        removals.push({
          idx,
          finish: (ok) => {
            // On success the callback runs before the promise resolves, so the list is already
            // changed when the state's finally block starts the guard timer. A failure resolves
            // too, without the callback, and doesn't reject.
            if (ok) successFn();
            resolve();
          },
        }),
      ),
  };
  const s = new FullMediaState(props, context, deps);
  s.setHost({
    jumpToPage: (i) => events.push(`jump ${i}`),
    closeTop: () => events.push('close sheet'),
    closeViewer: () => events.push('close viewer'),
  });
  return s;
}

beforeAll(async () => {
  // Without resources i18next answers with the key itself, which is why the cases expect texts
  // such as imageSave.fail.
  await i18next.init({ lng: 'en', resources: {} });
});

beforeEach(() => {
  // Only timers and the clock are faked. Promises still settle by themselves, so the cases can
  // await the state and move time by hand just for the removal guard.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The same host as in the full address of the first saving case, whose cache key is expected
  // without it.
  resetSettings({ apiBaseUrl: 'https://api.zelvora.test' });
  Constant.resetForTest();
  LoadingUtil.reset();
  cache = new Map();
  toasts = [];
  logs = [];
  removals = [];
  events = [];
  saver = new FakeGallerySaver();
  setGallerySaver(saver);
  setLogSink((l) => logs.push(l));
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m: string) => void toasts.push(m));
  vi.spyOn(ToastUtil, 'defaultErrorToast').mockImplementation(() => void toasts.push('default error'));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setLogSink(() => undefined);
});

// A title from the props wins over the counter, and a single medium has neither. The counter is
// one-based: index 1 of three reads "2 / 3".
describe('the title', () => {
  it.each([
    ['one medium, no title', { mediaList: ['/a'] }, 0, ''],
    ['three media on the second', { mediaList: ['/a', '/b', '/c'], initialIndex: 1 }, 1, '2 / 3'],
    ['a given title', { mediaList: ['/a', '/b'], title: 'Room' }, 0, 'Room'],
  ])('%s', (_n, props, _i, title) => expect(make(props).titleText).toBe(title));

  it('follows the page in the centre', () => {
    const s = make({ mediaList: ['/a', '/b', '/c'] });
    s.pageChanged(2);
    expect(s.titleText).toBe('3 / 3');
  });
});

// All eight combinations of the three flags. For the user's own media the button disappears only
// when the medium is local and downloads are hidden; for others, hideDownload alone decides.
describe('the right button', () => {
  it.each([
    [true, false, false, 'more'],
    [true, false, true, 'more'],
    [true, true, true, null],
    [true, true, false, 'more'],
    [false, false, true, null],
    [false, true, true, null],
    [false, false, false, 'download'],
    [false, true, false, 'download'],
  ] as const)('isMe %s, local %s, hideDownload %s: %s', (isMe, local, hide, want) => expect(rightButtonFor(isMe, local, hide)).toBe(want));

  // The flags stay the same and only the page changes: the address on page 0 gives "more", the
  // local file on page 1 gives no button.
  it('is read from the current medium', () => {
    const file = LocalFile.fromBytes('picked/a.jpg', new Uint8Array([1]));
    const s = make({ mediaList: ['/a', file], isMe: true, hideDownload: true });
    expect(s.rightButton).toBe('more');
    s.pageChanged(1);
    expect(s.rightButton).toBeNull();
  });
});

describe('addresses for the pages', () => {
  // One address for two media fails the length check, so even page 0, whose address is listed and
  // cached, gets none. Bytes alone give no file to save, and the isVideo prop then selects the
  // video wording of the failure.
  it('gives none when originUrls is shorter than mediaList, and a thumbnail then has nothing to save', async () => {
    cache.set('/full?file_idx=1', LocalFile.fromBytes('c/x.mp4', new Uint8Array([1])));
    const s = make({ mediaList: [new Uint8Array([1]), new Uint8Array([2])], originUrls: ['/full?file_idx=1'], isVideo: true });
    expect(s.hasOriginUrl).toBe(false);
    expect(s.originUrlAt(0)).toBeNull();
    await s.downloadFile();
    expect(toasts).toEqual(['videoSave.fail']);
    expect(saver.saved).toHaveLength(0);
  });
});

describe('saving to the gallery', () => {
  // The medium has a host and extra query parameters, while the cache entry has just the path and
  // file_idx. The save succeeds only if the state reduces the address to that key before the
  // lookup.
  it('saves the cached file of a medium that was shown, found under the key the page stored it with', async () => {
    cache.set('/api/v2/chat/share/fileNew?file_idx=7', LocalFile.fromBytes('customCache/a.png', new Uint8Array([1])));
    const s = make({ mediaList: ['https://api.zelvora.test/api/v2/chat/share/fileNew?file_idx=7&type=SMALL&baseName=x&size=3'] });
    await s.downloadFile();
    expect(saver.saved.map((f) => f.path)).toEqual(['customCache/a.png']);
    expect(toasts).toEqual(['imageSave.success']);
    expect(LoadingUtil.instance.isShow).toBe(false);
  });

  // The empty cache makes the lookup answer null, which ends the save before the saver is called.
  // With no file to tell the kind, isVideo stays false and the image wording is used.
  it('fails for a medium not yet in the cache, without downloading', async () => {
    const s = make({ mediaList: ['/api/x?file_idx=1'] });
    await s.downloadFile();
    expect(toasts).toEqual(['imageSave.fail']);
    expect(logs).toContain('download failed.');
  });

  // No isVideo prop is given, so it starts as false; the webm file turns it to true before the
  // toast is chosen.
  it('takes the kind from the saved file', async () => {
    cache.set('/v?file_idx=2', LocalFile.fromBytes('customCache/v.webm', new Uint8Array([1])));
    const s = make({ mediaList: ['/v?file_idx=2'] });
    await s.downloadFile();
    expect(s.isVideo).toBe(true);
    expect(toasts).toEqual(['videoSave.success']);
  });

  // A refusal and an exception take different branches with different log lines, but both must end
  // in the same toast and with the loading indicator gone. The local file goes straight to the
  // saver, without a cache lookup.
  it.each([
    ['answers failure', () => (saver.answer = { isSuccess: false }), '### download Photo result : '],
    ['throws', () => (saver.throws = new Error('no space')), '# Img downloadFile error: '],
  ])('shows the failure toast when the saver %s', async (_n, arrange, log) => {
    arrange();
    const file = LocalFile.fromBytes('picked/a.jpg', new Uint8Array([1]));
    await make({ mediaList: [file] }).downloadFile();
    expect(toasts).toEqual(['imageSave.fail']);
    expect(logs.some((l) => l.startsWith(log))).toBe(true);
    expect(LoadingUtil.instance.isShow).toBe(false);
  });
});

describe('removing an own profile picture', () => {
  const pics = [`${P}&profile_picture_idx=1`, `${P}&profile_picture_idx=2`, `${P}&profile_picture_idx=3`];

  // At index 2 of 3 the pager must leave the last page while it still exists, so the jump to 1
  // comes before the redraw with two entries. Keys and addresses are cut at the same index as the
  // media, and the title goes from "3 / 3" to "2 / 2".
  it('removing the last of three moves the pager first, then drops the entry and closes the sheet', async () => {
    const s = make({ mediaList: pics, originUrls: pics.map((p) => `${p}&o`), isMe: true, initialIndex: 2 });
    // A copy, because the state splices its key list in place.
    const keys = [...s.mediaKeyList];
    s.addListener(() => events.push(`rebuild with ${s.mediaList.length}`));
    // Not awaited yet, as the promise settles only after finish. The method reaches the request
    // without an earlier await, so the entry can be checked on the next line.
    const running = s.removeImage();
    expect(removals.map((r) => r.idx)).toEqual([3]);
    removals[0].finish(true);
    await running;
    expect(events).toEqual(['jump 1', 'rebuild with 2', 'close sheet']);
    expect(s.mediaKeyList).toEqual(keys.slice(0, 2));
    expect(s.originUrls).toEqual(pics.slice(0, 2).map((p) => `${p}&o`));
    expect(s.titleText).toBe('2 / 2');
  });

  // With one medium nothing is spliced and no redraw is announced; the sheet has to close before
  // the viewer under it.
  it('removing the only one closes the sheet and the viewer', async () => {
    const s = make({ mediaList: pics.slice(0, 1), isMe: true });
    const running = s.removeImage();
    removals[0].finish(true);
    await running;
    expect(events).toEqual(['close sheet', 'close viewer']);
  });

  // availAction is false from the start of the request until 500 ms after its end, for a failure
  // as well. The calls in between return at once and add no entry, and the failed request leaves
  // all three pictures in place.
  it('drops a second tap during the request and for 500 ms after it', async () => {
    const s = make({ mediaList: pics, isMe: true });
    const first = s.removeImage();
    await s.removeImage();
    expect(removals).toHaveLength(1);
    removals[0].finish(false);
    await first;
    expect(events).toEqual([]);
    expect(s.mediaList).toHaveLength(3);
    await s.removeImage();
    expect(removals).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(REMOVAL_GUARD_MS);
    // Not awaited, because this third request is never finished and the wait would not end.
    void s.removeImage();
    expect(removals).toHaveLength(2);
  });

  // A local file has no address to read, so the default error appears. An address without the
  // number gives null and returns silently. The count of 0 at the end covers both attempts.
  it('shows the default error for a medium that is not an address, and nothing without a number', async () => {
    await make({ mediaList: [LocalFile.fromBytes('a.jpg', new Uint8Array([1]))], isMe: true }).removeImage();
    expect(toasts).toEqual(['default error']);
    await make({ mediaList: [P], isMe: true }).removeImage();
    expect(removals).toHaveLength(0);
  });
});

describe('the top bar', () => {
  // The bar starts out shown, so the first tap hides it and the second brings it back.
  it('toggles with a tap of a page', () => {
    const s = make({ mediaList: ['/a'] });
    s.changeMenuState();
    expect(s._showMenu).toBe(false);
    s.changeMenuState();
    expect(s._showMenu).toBe(true);
  });
});
