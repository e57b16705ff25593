/*
 * Drives UserService's profile switches and profile picture upload from a signed-in account, with
 * the HTTP client, image codec and object databases replaced by fakes. Outcomes are read from the
 * requests the client recorded, the toasts collected, the stored login record and the
 * UserInfoProvider store, because a save has to agree in all of them. Before each test the login
 * record is written first and then loaded into the store, so both start equal. Tests choose the
 * server's answer through the shared `reply`, or replace the client's handler when timing matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, type FakeReply } from '../../test/fakes/fake_http';
import { FakeImageCodec } from '../../test/fakes/fake_image_codec';
import { memoryObjectDatabases } from '../../test/fakes/memory_object_database';
import { installAccountPlatform, makeJwt, storedRecord, storeLoginRecord } from '../../test/support/account_platform';
import { keysAsTexts } from '../../test/support/app_harness';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { FakeBeaconPlatform } from '../../test/fakes/fake_beacon_platform';
import { setBeaconPlatform } from '../platform/beacon_platform';
import { setImageCodec } from '../platform/image_codec';
import { HttpFailure } from '../platform/http';
import { LocalFile } from '../platform/local_file';
import { ToastUtil } from '../utility/view/toast_util';
import { UserService } from './user_service';

let reply: FakeReply;
let http: FakeHttpClient;
const toasts: string[] = [];

beforeEach(async () => {
  await keysAsTexts();
  reply = { status: 200, body: { data: {} } };
  // The handler reads the variable at each request, so assigning a new `reply` in the middle of a
  // test changes the next answer without building another client.
  http = new FakeHttpClient(() => reply);
  installAccountPlatform({ http });
  memoryObjectDatabases();
  setImageCodec(new FakeImageCodec());
  toasts.length = 0;
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
  // Opens the 12-hour window, so `tokenRefresh` answers at once and no refresh request mixes with
  // those the tests count. The token below lasts a day, so the expiry test on the held token does
  // not break the window either.
  UserService.instance.lastTokenRefreshTs = Date.now();
  const token = makeJwt(86_400);
  await storeLoginRecord({ idx: 7, token, refreshToken: 'r', jb_user_info: { nickname: 'Me', like_alarm: true, profile_picture_idx: 0 } });
  await UserInfoProvider.instance.getUserInfoFromSS(true);
});
afterEach(() => vi.restoreAllMocks());

describe('saveSettingInfo', () => {
  it.each([
    [1, 'is_push_allowed'],
    [2, 'like_alarm'],
    [3, 'is_friend_request_allowed'],
  ] as const)('kind %s sends only "%s" and stores it on success', async (kind, key) => {
    await UserService.instance.saveSettingInfo(kind, false);
    const sent = http.requests.at(-1)!;
    expect([sent.method, sent.url]).toEqual(['PUT', 'https://api.test/api/v2/user/profile']);
    // the REST layer sends the value as text
    expect(JSON.parse(String(sent.body))).toEqual({ [key]: 'false' });
    const info = (await storedRecord())!.jb_user_info as Record<string, unknown>;
    // The request carried the text 'false', but the record must keep the boolean. The untouched
    // nickname shows that the other fields of `jb_user_info` are spread back in.
    expect(info[key]).toBe(false);
    expect(info.nickname).toBe('Me');
  });

  it('the friend-request switch starts beacon monitoring when on and stops it when off; others leave it', async () => {
    const beacons = new FakeBeaconPlatform();
    setBeaconPlatform(beacons);
    const monitoring = () => beacons.methods().filter((m) => m === 'startMonitoring' || m === 'stopMonitoring');
    await UserService.instance.saveSettingInfo(3, true);
    // The service starts monitoring without awaiting it, so the call may show up after the save
    // has resolved. Stopping is a direct call, which is why the later check needs no wait.
    await vi.waitFor(() => expect(monitoring()).toEqual(['startMonitoring']));
    await UserService.instance.saveSettingInfo(1, false);
    await UserService.instance.saveSettingInfo(3, false);
    expect(monitoring()).toEqual(['startMonitoring', 'stopMonitoring']);
    reply = { status: 500, body: { message: 'no' } };
    await UserService.instance.saveSettingInfo(3, true);
    // The beacon step sits in the success callback, so a refused save never reaches it and the
    // list stays as it was.
    expect(monitoring()).toEqual(['startMonitoring', 'stopMonitoring']);
  });

  it('a refusal toasts and changes nothing', async () => {
    reply = { status: 500, body: { message: 'no' } };
    await UserService.instance.saveSettingInfo(2, false);
    expect(toasts).toEqual(['profile.detail.updateFail']);
    expect(((await storedRecord())!.jb_user_info as Record<string, unknown>).like_alarm).toBe(true);
    expect(UserInfoProvider.instance.likeAlarm).toBe(true);
  });
});

describe('registerProfileImage', () => {
  // The bytes are JSON text holding a size, not real JPEG data, so this picture depends on the
  // fake codec set in `beforeEach`.
  const picture = () => LocalFile.fromBytes('me.jpg', new TextEncoder().encode(JSON.stringify({ width: 1600, height: 1200 })), 'image/jpeg');

  it('a file that is not a picture kind uploads nothing', async () => {
    const done = vi.fn();
    await UserService.instance.registerProfileImage(null, LocalFile.fromBytes('notes.exe', new Uint8Array([1])), () => {}, done);
    expect([toasts, http.requests.length, done.mock.calls.length]).toEqual([['profile.notFile'], 0, 0]);
  });

  it('uploads the JPEG as "origin.jpeg" and stores the new picture number and time', async () => {
    reply = { status: 200, body: { data: { profile_picture_idx: 88, profile_picture_update_ts: 1234 } } };
    const done = vi.fn();
    await UserService.instance.registerProfileImage(null, picture(), () => {}, done);
    expect(done).toHaveBeenCalledTimes(1);
    const upload = http.requests.find((r) => r.url.endsWith('/api/v2/user/profile/image/v3'))!;
    const file = (upload.body as FormData).get('file') as File;
    // Name and type are fixed by the service and do not follow the picked file, which was called
    // "me.jpg".
    expect([file.name, file.type]).toEqual(['origin.jpeg', 'image/jpeg']);
    expect([UserInfoProvider.instance.profilePictureIdx, UserInfoProvider.instance.profilePictureUpdateTs]).toEqual([88, 1234]);
    expect((await storedRecord())!.jb_user_info).toMatchObject({ profile_picture_idx: 88, profile_picture_update_ts: 1234, nickname: 'Me' });
  });

  it('a refused upload toasts and does not call the completion', async () => {
    reply = { status: 500, body: { message: 'no' } };
    const done = vi.fn();
    await UserService.instance.registerProfileImage(null, picture(), () => {}, done);
    expect(toasts).toEqual(['profile.imageUploadFail']);
    // The service throws inside its own try block and logs the error there, so the awaited call
    // still resolves; only the skipped completion and the toast tell of the failure.
    expect(done).not.toHaveBeenCalled();
  });

  it('an upload cancelled by a sign-out is not told as a failure to the sign-in page', async () => {
    http.handler = (req) =>
      req.url.endsWith('/api/v2/user/profile/image/v3')
        ? new Promise((_resolve, reject) => req.signal?.addEventListener('abort', () => reject(new HttpFailure('abort', 'request aborted'))))
        : { status: 200, body: {} };
    const done = vi.fn();
    const upload = UserService.instance.registerProfileImage(null, picture(), () => {}, done);
    // The file check and re-encoding run before the request, so the sign-out has to wait until the
    // upload is really in flight.
    await vi.waitFor(() => expect(http.requests.some((r) => r.url.endsWith('/api/v2/user/profile/image/v3'))).toBe(true));
    UserInfoProvider.instance.clearAll();
    await upload;
    expect(http.requests.find((r) => r.url.endsWith('/api/v2/user/profile/image/v3'))!.signal?.aborted).toBe(true);
    expect([toasts, done.mock.calls.length]).toEqual([[], 0]);
  });

  it('an upload that goes quiet is given up a minute after its last byte and said to have failed; a slow one that keeps moving is not', async () => {
    let progress: ((sent: number, total: number) => void) | undefined;
    let answer: ((r: FakeReply) => void) | undefined;
    http.handler = (req) => {
      if (!req.url.endsWith('/api/v2/user/profile/image/v3')) return { status: 200, body: {} };
      progress = req.onUploadProgress;
      return new Promise((resolve, reject) => {
        answer = resolve;
        req.signal?.addEventListener('abort', () => reject(new HttpFailure('abort', 'request aborted')));
      });
    };
    // Just the timeout functions are faked; the stall limit runs on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const done = vi.fn();
      const slow = UserService.instance.registerProfileImage(null, picture(), () => {}, done);
      await vi.waitFor(() => expect(progress).toBeDefined());
      // a byte now and then keeps it going well past the minute
      for (let i = 1; i <= 3; i++) {
        // Three steps of 50 seconds make 150 in all, yet no single gap reaches the 60-second
        // limit, since each progress call starts the count again.
        await vi.advanceTimersByTimeAsync(50_000);
        progress!(i, 4);
      }
      answer!({ status: 200, body: { data: { profile_picture_idx: 9, profile_picture_update_ts: 99 } } });
      await slow;
      expect([toasts, done.mock.calls.length]).toEqual([[], 1]);

      // Without this reset the next wait would pass at once on the first upload's callback, and
      // the progress call would go to a finished request.
      progress = undefined;
      const quiet = UserService.instance.registerProfileImage(null, picture(), () => {}, done);
      await vi.waitFor(() => expect(progress).toBeDefined());
      // All 4 of 4 bytes are sent, so the limit is shown to cover waiting for the answer too. The
      // call also restarts the count, so fake time spent in the wait above does not matter.
      progress!(4, 4);
      await vi.advanceTimersByTimeAsync(59_000);
      expect(toasts).toEqual([]);
      // 59,000 ms passed quietly; this last 1,000 ms reaches the 60,000 ms limit exactly.
      await vi.advanceTimersByTimeAsync(1_000);
      await quiet;
      // The single completion and picture number 9 are left from the slow upload; the failed one
      // added neither.
      expect([toasts, done.mock.calls.length, UserInfoProvider.instance.profilePictureIdx]).toEqual([['profile.imageUploadFail'], 1, 9]);
    } finally {
      // `afterEach` restores mocks but not timers, so a failing assertion would otherwise leave
      // later tests on a fake clock.
      vi.useRealTimers();
    }
  });
});
