/*
 * Follows a picked picture through LiveChatPhoto: the file check, compression, the upload behind a
 * progress dialog, and then either a photo message or a retry. By default the upload is a spy that
 * records its arguments and never finishes, so a test plays the outcome by calling the recorded
 * callbacks. Tests about the server's answer restore the real upload over a fake HTTP client. Open
 * dialogs are counted on a real navigator's routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAccountPlatform } from '../../../../test/support/account_platform';
import { FakeScreen } from '../../../../test/fakes/fake_shell_platform';
import { Constant } from '../../../constant';
import { LiveChatProvider } from '../../../data/state/live_chat_provider';
import { LocalFile } from '../../../platform/local_file';
import { setScreen } from '../../../platform/screen';
import { GaugeDriver } from '../../../plugin_custom/gauge_driver';
import { CacheService } from '../../../service/cache_service';
import { FileService } from '../../../service/file_service';
import { ImageUtil } from '../../../utility/image/image_util';
import { StoreRegistry } from '../../../utility/observer/store_registry';
import { NavigatorState, PageRoute } from '../../../utility/route/navigator';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ToastUtil } from '../../../utility/view/toast_util';
import { resetSettings } from '../../../config/settings';
import { setHttpClient } from '../../../platform/http';
import { FakeHttpClient } from '../../../../test/fakes/fake_http';
import { LiveChatPhoto } from './live_chat_photo';
import { LiveChatTabState } from './live_chat_tab_state';

/**
 * The upload's arguments as a tuple, which the tests read by position: 1 is the error callback, 2
 * the bytes, 3 the content type, 4 the progress callback taking the amount done and the total, and
 * 6 the callback for the end. A change in the method's parameter order must be carried over to
 * these indexes.
 */
type Upload = Parameters<FileService['processSingleFileLiveChatMsg']>;
let nav: NavigatorState;
let tab: LiveChatTabState;
let photo: LiveChatPhoto;
let uploads: Upload[];
let retry: { mock: { calls: unknown[][] } };
let saved: string[];

const picture = (name = 'cat.png', type = 'image/png') => new LocalFile(`/picked/${name}`, new Blob([new Uint8Array([1, 2, 3])], { type }));
const dialogs = () => nav.routes.filter((r) => r.kind === 'dialog').length;

beforeEach(() => {
  installAccountPlatform();
  setScreen(new FakeScreen({ width: 375, height: 812 }));
  ScreenUtility.instance.init();
  nav = new NavigatorState(new StoreRegistry([]), [], {});
  // A page lies under the dialogs, and homeContext belongs to this navigator, so dialogs opened
  // through it can be counted in nav.routes.
  void nav.push(new PageRoute(() => null, { settings: { name: '/main' } }));
  Constant.homeContext = nav.rootContext();
  Constant.myUserIdx = 1;
  LiveChatProvider.instance.clearAll();
  tab = new LiveChatTabState();
  photo = new LiveChatPhoto(tab);
  uploads = [];
  saved = [];
  // 0 lets the file through; the refusal tests override it with 1 and 2.
  vi.spyOn(FileService.instance, 'uploadableFileCheck').mockResolvedValue(0);
  vi.spyOn(FileService.instance, 'processSingleFileLiveChatMsg').mockImplementation(async (...args) => void uploads.push(args));
  // One byte that differs from the picked file's 1, 2, 3, so a test can tell whether the
  // compressed or the original bytes were uploaded.
  vi.spyOn(ImageUtil.instance, 'compressImg').mockResolvedValue(new Uint8Array([9]));
  vi.spyOn(CacheService.instance, 'saveCache').mockImplementation(async (key) => {
    saved.push(key);
    return picture();
  });
  // Does nothing when called, so a retry request is only counted and adds no dialog of its own to
  // dialogs().
  retry = vi.spyOn(CommonUI as unknown as { showProblemRetryDialog: () => void }, 'showProblemRetryDialog').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The upload run for real against a service that answers as ours does: {"data": the file number}. */
async function uploadAnswered(body: unknown): Promise<void> {
  // Takes away the recording spy from beforeEach, so this has to run before processMedia. The
  // compression and cache spies stay in place.
  vi.mocked(FileService.instance.processSingleFileLiveChatMsg).mockRestore();
  resetSettings({ apiBaseUrl: 'https://api.test', http2ApiBaseUrl: 'https://api.test' });
  setHttpClient(new FakeHttpClient(() => ({ status: 200, body })));
}

describe('photo sending', () => {
  it.each([
    ['a PNG', 'cat.png', 'image/png'],
    ['a GIF', 'cat.gif', 'image/gif'],
  ])('compresses %s and uploads it as "image/jpeg"', async (_name, file, type) => {
    // Whatever type was picked, the upload carries the compressor's output, so the type sent must
    // describe that output and not the original file.
    await photo.processMedia(picture(file, type));
    expect(uploads[0][3]).toBe('image/jpeg');
    expect(uploads[0][2]).toEqual(new Uint8Array([9]));
  });

  it('on success sends the photo message under a fresh uuid that is its thumbnail key, seeds the cache and closes the dialog and the confirm page', async () => {
    const sends = vi.spyOn(tab, 'onSendMessage').mockImplementation(() => {});
    const closeConfirm = vi.fn();
    await uploadAnswered({ data: 42 });
    await photo.processMedia(picture(), { successFn: closeConfirm });
    // The message goes out once the upload has been answered, which may be after processMedia
    // itself has resolved.
    await vi.waitFor(() => expect(sends).toHaveBeenCalled());
    const [path, options] = sends.mock.calls[0];
    // The answer's number 42 becomes file_idx, and the message carries the SMALL variant of the
    // path.
    expect(path).toBe('/api/v2/chat/share/fileNew?file_idx=42&type=SMALL');
    expect(options?.msgType).toBe('IMAGE');
    // The uuid is made during the call, so the test takes it from the message that was sent. The
    // same value must be the key of the local thumbnail, or the message could not find its picture
    // there.
    expect(LiveChatProvider.instance.localThumbnailMap.has(options!.uuid!)).toBe(true);
    // Both addresses are seeded, first the small one used by the message and then the full one
    // without the type.
    expect(saved).toEqual([path, '/api/v2/chat/share/fileNew?file_idx=42']);
    await vi.waitFor(() => expect([closeConfirm.mock.calls.length, dialogs()]).toEqual([1, 0]));
  });

  it('an answer without a file number sends nothing and asks to retry', async () => {
    const sends = vi.spyOn(tab, 'onSendMessage').mockImplementation(() => {});
    await uploadAnswered({ data: null });
    await photo.processMedia(picture());
    await vi.waitFor(() => expect(retry.mock.calls.length).toBe(1));
    // Without a number there is no address to send or to cache under, so nothing is saved and the
    // dialog is still closed.
    expect([sends.mock.calls.length, dialogs(), saved]).toEqual([0, 0, []]);
  });

  it.each([
    ['an error', (u: Upload) => u[1](), 1],
    ['a silent end (the size refusal)', (u: Upload) => u[6]?.(), 0],
  ])('closes the dialog after %s; only an error asks to retry, the confirm page stays', async (_name, end, retries) => {
    const closeConfirm = vi.fn();
    await photo.processMedia(picture(), { successFn: closeConfirm });
    end(uploads[0]);
    // The end callback also follows an error. In the second row this is its second call, which
    // must change nothing: no dialog open, no retry asked for.
    uploads[0][6]?.();
    expect([dialogs(), retry.mock.calls.length, closeConfirm.mock.calls.length]).toEqual([0, retries, 0]);
  });

  it('moves a fresh gauge for a second upload', async () => {
    const drive = vi.spyOn(GaugeDriver.prototype, 'drive');
    await photo.processMedia(picture());
    // 10 of 10 drives the gauge to 1, and 5 of 10 in the second upload drives it to 0.5. The error
    // in between ends the first upload.
    uploads[0][4]!(10, 10);
    uploads[0][1]();
    await photo.processMedia(picture());
    uploads[1][4]!(5, 10);
    expect(drive.mock.calls.map((c) => c[0])).toEqual([1, 0.5]);
    // The contexts hold the gauge each call was made on. They must be two objects, and the second
    // must still be live, since a gauge disposed with the first dialog could not move again.
    expect(drive.mock.contexts[0]).not.toBe(drive.mock.contexts[1]);
    expect((drive.mock.contexts[1] as GaugeDriver).isDisposed).toBe(false);
  });

  // Each refusal has its own toast: 1 goes through the general toast, and 2 through the one for
  // files that are too large, which the null marks. In both cases the upload is never reached.
  it.each([
    [1, 'profile.notFile'],
    [2, null],
  ] as const)('refuses a file checked %s with its toast and uploads nothing', async (check, text) => {
    vi.mocked(FileService.instance.uploadableFileCheck).mockResolvedValue(check);
    const toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {});
    const size = vi.spyOn(ToastUtil, 'exceedMaxFileSizeToast').mockImplementation(() => {});
    await photo.processMedia(picture());
    expect(uploads).toEqual([]);
    expect(text === null ? size.mock.calls.length : toast.mock.calls.length).toBe(1);
  });
});
