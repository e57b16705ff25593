/*
 * Drives a room image change from pick to upload with every outside step replaced by a stub, and
 * checks what reaches the server, the room and the toasts. One helper builds the room, the stubs
 * and the state, and returns the records the stubs fill in. Cases differ in the file check's
 * answer, the re-encoded bytes or the server's reply, and so stop the flow at different steps.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshChatEnv, keysAsTexts, type ChatEnv } from '../../../test/support/chat_env';
import { ChatRoomInfo } from '../../data/models/chat_room_info';
import { LocalFile } from '../../platform/local_file';
import type { UploadResponse } from '../../utility/http/file_upload';
import { ChatRoomImageHeaderState, type RoomImageDeps } from './chat_room_image_header_state';

let env: ChatEnv;
beforeAll(keysAsTexts);
beforeEach(() => {
  vi.restoreAllMocks();
  env = freshChatEnv();
});

/**
 * Named and typed as PNG, so the image/jpeg expected in the upload must come from the upload step
 * and not from the picked file.
 */
const picture = LocalFile.fromBytes('walk.png', new Uint8Array([137, 80, 78, 71]), 'image/png');
const answer = (statusCode: number, data: unknown): UploadResponse => ({ statusCode, data, response: { status: statusCode, statusText: '', headers: {}, body: new Uint8Array() } });

function header(given: { check?: 0 | 1 | 2; jpeg?: Uint8Array; reply?: UploadResponse } = {}) {
  // a key given as undefined means none, not the default
  const check = given.check ?? 0;
  // With { jpeg: undefined } the key is present, so the stub answers undefined, the sign of a
  // failed re-encoding; ?? would put the default bytes back.
  const jpeg = 'jpeg' in given ? given.jpeg : new Uint8Array([0xff, 0xd8]);
  const reply = 'reply' in given ? given.reply : answer(200, { data: 1700 });
  // The starting 3 and 1000 differ from the 0 and 1700 of a successful upload, so a change or its
  // absence is visible.
  const room = new ChatRoomInfo(5, { roomImgIdx: 3, roomImgUpdateTs: 1000 });
  room.cachedRoomImage = { kind: 'network', uri: '/old', updateTs: 1000, placeholderAsset: '' };
  const uploads: { path: string; options: Record<string, unknown> }[] = [];
  const refresh = vi.fn();
  const storeNotified = vi.fn();
  const gaugeSeen: boolean[] = [];
  const deps: RoomImageDeps = {
    pick: async () => picture,
    check: async () => check,
    compress: async () => jpeg,
    upload: (async (_file: string, path: string, options: Record<string, unknown>) => {
      uploads.push({ path, options });
      // The gauge flag is true only while the upload runs, so it is recorded from inside the
      // request. The state is declared further down, which works because this stub runs after the
      // constructor has returned.
      gaugeSeen.push(state.isUploading);
      return reply;
    }) as RoomImageDeps['upload'],
    chat: { refreshProfileImage: refresh },
    store: () => ({ notifyListeners: storeNotified }),
  };
  const state = new ChatRoomImageHeaderState(room, () => {}, deps);
  return { state, room, uploads, refresh, storeNotified, gaugeSeen };
}

describe('the room image', () => {
  it.each<[1 | 2, string]>([
    [1, 'profile.notFile'],
    [2, 'profile.fileSize\n 20.0profile.fileSize2'],
  ])('a file the check answers %i is refused with its toast and never uploaded', async (check, toast) => {
    const h = header({ check });
    await h.state.updateRoomImg('library');
    // Both refusals return before the uploading flag is set.
    expect([h.uploads.length, env.toasts, h.state.isUploading]).toEqual([0, [toast], false]);
  });

  it('a picture goes as JPEG with the room number, under the gauge; the answer\'s time and image number 0 follow', async () => {
    const h = header();
    await h.state.updateRoomImg('camera');
    expect(h.uploads.map((u) => [u.path, u.options.contentsType, u.options.paramMap])).toEqual([['/api/v2/chat/profile/image/v2', 'image/jpeg', { chat_idx: '5' }]]);
    // uploadedFile is the picked file itself, not the re-encoded bytes that were sent.
    expect([h.gaugeSeen, h.state.isUploading, h.room.roomImgUpdateTs, h.room.roomImgIdx, h.state.uploadedFile, h.refresh.mock.calls.length, h.storeNotified.mock.calls.length]).toEqual([
      [true],
      false,
      1700,
      0,
      picture,
      1,
      1,
    ]);
  });

  it.each([200, 201])('%i without "data" keeps the time and still sets the number to 0', async (status) => {
    const h = header({ reply: answer(status, {}) });
    // An empty object holds no whole number under "data", so the time stays 1000, while the number
    // is set regardless.
    await h.state.updateRoomImg('library');
    expect([h.room.roomImgUpdateTs, h.room.roomImgIdx, h.state.uploadedFile]).toEqual([1000, 0, picture]);
  });

  it.each([
    ['another status', answer(500, {})],
    ['no answer', undefined],
  ])('%s keeps the old image, hides the gauge and shows the network toast', async (_name, reply) => {
    const h = header({ reply });
    await h.state.updateRoomImg('library');
    // A failed reply returns before the cached picture is cleared, so its kind is still "network";
    // the finally block lowers the flag.
    expect([h.state.uploadedFile, h.room.roomImgIdx, h.room.cachedRoomImage?.kind, h.state.isUploading, env.toasts]).toEqual([null, 3, 'network', false, ['errorToast.network']]);
  });

  it('a picture that cannot be re-encoded uploads nothing: the original is never sent', async () => {
    const h = header({ jpeg: undefined });
    await h.state.updateRoomImg('library');
    expect([h.uploads.length, env.toasts, h.state.isUploading, h.room.roomImgIdx]).toEqual([0, ['errorToast.error'], false, 3]);
  });

  it('a cancelled pick changes nothing and shows nothing', async () => {
    const h = header();
    // Only pick is replaced: with no file the method returns before it would fall back to the real
    // check, re-encoding or upload.
    const state = new ChatRoomImageHeaderState(h.room, () => {}, { pick: async () => undefined });
    await state.updateRoomImg('camera');
    expect([env.toasts, state.isUploading]).toEqual([[], false]);
  });
});
