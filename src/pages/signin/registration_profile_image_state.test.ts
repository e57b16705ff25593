/*
 * Drives the page state directly, without rendering the page. Each test builds it through `make`,
 * with a scripted upload and a queue of pictures in place of the real services, then calls
 * `pickImage` and `registerProfileImage` as the buttons would. Results are read from the state's
 * fields, the calls the upload mock recorded and the names on the fake navigator's stack. An
 * upload script reports success by calling `onDone`; one that ends without it counts as failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSignInPlatform, type SignInPlatform } from '../../../test/support/sign_in_platform';
import { LocalFile } from '../../platform/local_file';
import type { FileService } from '../../service/file_service';
import type { UserService } from '../../service/user_service';
import { PageRoute } from '../../utility/route/navigator';
import { LoadingUtil } from '../../utility/view/loading_util';
import { RegistrationProfileImagePageState } from './registration_profile_image_state';

let p: SignInPlatform;
// A new platform for each test gives a fresh route stack, which starts with `SignInBranchPage`
// alone.
beforeEach(async () => {
  p = await installSignInPlatform();
});
// The last test spies on the shared `LoadingUtil` instance, and that spy has to come off again.
afterEach(() => vi.restoreAllMocks());

const keyword = () => new PageRoute(() => null, { settings: { name: 'RegistrationKeywordPage' } });
const picture = (name: string) => LocalFile.fromBytes(name, new Uint8Array([1, 2, 3]));

/**
 * `upload` plays the service and decides when progress and completion are reported. `picks` are
 * handed out in order, one for each pick that reaches the file service, so a test has to supply
 * enough of them.
 */
function make(upload: (onProgress: (s: number, t: number) => void, onDone: () => unknown) => Promise<void>, picks: LocalFile[] = []) {
  const users = { registerProfileImage: vi.fn((_c: unknown, _f: LocalFile, onProgress: (s: number, t: number) => void, onDone: () => unknown) => upload(onProgress, onDone)) };
  // The callback runs before the returned promise settles, so `picked` is set once `pickImage` has
  // been awaited.
  const files = { profileImagePick: vi.fn(async (_album: boolean, cb: (f: LocalFile) => void) => void cb(picks.shift()!)) };
  const state = new RegistrationProfileImagePageState(p.context, keyword, users as unknown as UserService, files as unknown as FileService);
  // No page mounts the state here, so the test calls this itself; `dispose` relies on the
  // `loadingUtil` it stores.
  state.initState();
  return { state, users };
}

describe('RegistrationProfileImagePageState', () => {
  it('without a picture, next opens the keyword page above this one and sends nothing', async () => {
    const { state, users } = make(async () => {});
    await state.registerProfileImage();
    expect(users.registerProfileImage).not.toHaveBeenCalled();
    // A plain push leaves the branch page underneath, so the user can go back.
    expect(p.nav.routes.map((r) => r.settings.name)).toEqual(['SignInBranchPage', 'RegistrationKeywordPage']);
  });

  it('uploads the last picked picture with the gauge, then the overlay, then the keyword page alone', async () => {
    const seen: boolean[] = [];
    const { state, users } = make(
      async (onProgress, onDone) => {
        onProgress(10, 100);
        seen.push(state.showGauge);
        // 10 of 100 bytes gives a gauge value of 0.1. At 100 of 100 the gauge is hidden again,
        // before `onDone` is called.
        expect(state.gaugeDriver?.value).toBe(0.1);
        onProgress(100, 100);
        seen.push(state.showGauge);
        await onDone();
      },
      [picture('first.jpg'), picture('second.jpg')],
    );
    await state.pickImage(true);
    await state.pickImage(false);
    await state.registerProfileImage();
    expect(users.registerProfileImage.mock.calls[0][1].name).toBe('second.jpg');
    expect(seen.slice(0, 2)).toEqual([true, false]);
    // After an upload each route below is removed, unlike the push without a picture.
    expect(p.nav.routes.map((r) => r.settings.name)).toEqual(['RegistrationKeywordPage']);
  });

  it('a failed upload hides the gauge and keeps the picture for another try', async () => {
    // Reports 40 of 100 and then resolves without calling `onDone`, so the state's `done` stays
    // false.
    const { state } = make(async (onProgress) => onProgress(40, 100), [picture('a.jpg')]);
    await state.pickImage(true);
    await state.registerProfileImage();
    expect(state.showGauge).toBe(false);
    expect(state.picked?.name).toBe('a.jpg');
    expect(p.nav.routes.map((r) => r.settings.name)).toEqual(['SignInBranchPage']);
  });

  it('while the picture goes up, neither a second next nor a new pick does anything; once it failed, next sends again', async () => {
    let fail: () => void = () => {};
    // The upload stays open until the test calls `fail`, which ends it without `onDone`.
    const { state, users } = make(
      (onProgress) =>
        new Promise<void>((end) => {
          onProgress(10, 100);
          fail = end;
        }),
      [picture('a.jpg'), picture('b.jpg')],
    );
    await state.pickImage(true);
    // Not awaited, as it would hang here. `uploading` is set before the first await inside, so the
    // next line can already see it.
    const first = state.registerProfileImage();
    expect(state.uploading).toBe(true);
    await state.registerProfileImage();
    // Returns before reaching the file service, so `b.jpg` stays in the queue.
    await state.pickImage(false);
    expect(users.registerProfileImage).toHaveBeenCalledTimes(1);
    expect(state.picked?.name).toBe('a.jpg');
    fail();
    await first;
    expect([state.uploading, state.showGauge]).toEqual([false, false]);
    // Left unawaited because nothing ends this second upload; the mock is called synchronously, so
    // the count is already 2.
    void state.registerProfileImage();
    expect(users.registerProfileImage).toHaveBeenCalledTimes(2);
    expect(users.registerProfileImage.mock.calls[1][1].name).toBe('a.jpg');
  });

  it('closing the page takes the overlay down', () => {
    const { state } = make(async () => {});
    LoadingUtil.onLoading({ delayMillisecond: 0 });
    // `initState` stored this same instance, so the spy sees the call that `dispose` makes.
    const dismiss = vi.spyOn(LoadingUtil.instance, 'dismissLoading');
    state.dispose();
    expect(dismiss).toHaveBeenCalled();
  });
});
