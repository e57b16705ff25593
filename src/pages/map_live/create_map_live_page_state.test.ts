/*
 * Checks room creation from the typed title to the room's screen, with no server, real dialogs or
 * picture codec. The page helper builds a state on hand-made dependencies that record what they
 * receive, and the tests then play the user's part by calling the stored dialog callbacks. The
 * state under test changes its flags around awaited calls, so several checks wait for a result
 * instead of reading it at once. The codec and the user's position are set anew before each test,
 * since both are reached through globals.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImageCodec, fakePicture } from '../../../test/fakes/fake_image_codec';
import { installFakeShellPlatform } from '../../../test/fakes/fake_shell_platform';
import { freshRecordsEnv } from '../../../test/support/records_env';
import { MapLiveChatInfo } from '../../data/models/map_live_chat_info';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { setImageCodec } from '../../platform/image_codec';
import { LocalFile } from '../../platform/local_file';
import type { OpenDialog } from '../../plugin_custom/custom_dialog';
import { PermissionService } from '../../service/permission_service';
import { ToastUtil } from '../../utility/view/toast_util';
import { CreateMapLivePageState, type CreateMapLiveDeps } from './create_map_live_page_state';

// With no resources i18next gives back the key itself, which is why the toast checks compare
// against keys such as image.canceledEdit.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
let codec: FakeImageCodec;
beforeEach(() => {
  freshRecordsEnv();
  installFakeShellPlatform();
  codec = new FakeImageCodec();
  setImageCodec(codec);
  // createMapLive returns early when neither this position nor a chosen place exists, so without
  // it most creations below would send nothing.
  UserInfoProvider.instance.position = { latitude: 37.5, longitude: 127 };
  // Runs the action straight away, as if the permission were granted, and awaits it, so awaiting
  // the pick also covers the crop.
  vi.spyOn(PermissionService.instance, 'checkAosStorageAndPhotosReadPermission').mockImplementation(async (action) => void (await action()));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

type Created = { title: string; desc: string; bg: unknown; pin: unknown; position: unknown };

/**
 * Overrides are spread last and so win over the recording defaults. An override of create has to
 * record into the returned array itself if the test reads it.
 */
function page(overrides: Partial<CreateMapLiveDeps> = {}) {
  const created: Created[] = [];
  const calls = { needTitle: 0, confirms: [] as Array<{ create: () => void; close: () => void }>, progress: 0, closedDialogs: 0, rooms: [] as MapLiveChatInfo[], roomClosed: 0 };
  let finish: (room: MapLiveChatInfo) => void = () => {};
  const deps: CreateMapLiveDeps = {
    openSetPosition: async () => undefined,
    replaceWithRoom: async (room) => void calls.rooms.push(room),
    // Resolves without reporting success; the test does that later through finish. By then the
    // state's finally block has already cleared isCreating, which lets one test create twice on
    // the same state.
    create: async (title, desc, _fail, bg, pin, _progress, done, position) => {
      created.push({ title, desc, bg, pin, position });
      finish = done;
    },
    enter: (_idx, o) => o?.successFn?.({}),
    showProgress: () => {
      calls.progress++;
      return { close: () => void calls.closedDialogs++ } as unknown as OpenDialog;
    },
    showNeedTitle: () => void calls.needTitle++,
    // Keeps both callbacks without running either, so a test decides whether the user confirms,
    // closes, or does both.
    showConfirm: (create, close) => void calls.confirms.push({ create, close }),
    pickImage: async () => LocalFile.fromBytes('pick/p.png', fakePicture(1200, 1200), 'image/png'),
    crop: async (f) => f,
    ...overrides,
  };
  const state = new CreateMapLivePageState(deps, () => void calls.roomClosed++);
  // The wrapper looks up the current callback on each call; returning the variable itself would
  // hand out the empty function it holds before any creation.
  return { state, created, calls, finish: (room: MapLiveChatInfo) => finish(room) };
}

describe('the title and the description', () => {
  // Trimming serves just the blank check: three spaces count as no title, while the spaces around
  // Quay reach the service untouched.
  it('a title of spaces asks for a title; one with spaces around is sent with them', async () => {
    const { state, created, calls } = page();
    state.setTitle('   ');
    state.createConfirmMapLive();
    expect([calls.needTitle, calls.confirms.length, state.isConfirming]).toEqual([1, 0, false]);
    state.setTitle('  Quay  ');
    state.setDesc(' by the sea ');
    state.createConfirmMapLive();
    calls.confirms[0].create();
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect([created[0].title, created[0].desc]).toEqual(['  Quay  ', ' by the sea ']);
  });

  it('the 31st title and the 51st description character are not taken', () => {
    const { state } = page();
    state.setTitle('t'.repeat(31));
    state.setDesc('d'.repeat(51));
    expect([state.title.length, state.desc.length]).toEqual([30, 50]);
  });

  it('a second tap while the confirmation is open opens nothing; its close lets a new one open', () => {
    const { state, calls } = page();
    state.setTitle('Quay');
    state.createConfirmMapLive();
    state.createConfirmMapLive();
    expect(calls.confirms).toHaveLength(1);
    calls.confirms[0].close();
    state.createConfirmMapLive();
    expect(calls.confirms).toHaveLength(2);
  });
});

describe('creating', () => {
  // This create stays pending until end is called, which stands for a slow service and holds
  // isCreating at true in between.
  it('while the request of a confirmed creation is out, Create opens nothing; a failure lets it ask again, a success keeps it busy', async () => {
    let end: (ok: boolean) => void = () => {};
    const { state, created, calls } = page({
      create: (title, desc, fail, bg, pin, _progress, done, position) =>
        new Promise<void>((resolve) => {
          created.push({ title, desc, bg, pin, position });
          end = (ok) => {
            if (ok) done(new MapLiveChatInfo({ idx: 9 }));
            else fail();
            // Resolving comes after the callback because the state decides in its finally block,
            // once this promise settles, whether the room was made.
            resolve();
          };
        }),
    });
    state.setTitle('Quay');
    state.createConfirmMapLive();
    calls.confirms[0].create();
    // Closing clears isConfirming, so from here on isCreating alone has to stop the second tap.
    calls.confirms[0].close();
    // a slow service: the second tap would make a second room
    state.createConfirmMapLive();
    // Calls the creation directly, past the confirmation, to check that it has a guard of its own.
    void state.createMapLive();
    expect([calls.confirms.length, created.length, state.isCreating]).toEqual([1, 1, true]);
    end(false);
    await vi.waitFor(() => expect(state.isCreating).toBe(false));
    state.createConfirmMapLive();
    calls.confirms[1].create();
    calls.confirms[1].close();
    await vi.waitFor(() => expect(created).toHaveLength(2));
    end(true);
    await vi.waitFor(() => expect(calls.rooms).toHaveLength(1));
    state.createConfirmMapLive();
    expect([calls.confirms.length, state.isCreating]).toEqual([2, true]);
  });

  it('without a picture: no picture parts and no progress dialog; the new room replaces the page', async () => {
    const { state, created, calls, finish } = page();
    state.setTitle('Quay');
    await state.createMapLive();
    expect([created[0].bg, created[0].pin, calls.progress]).toEqual([null, null, 0]);
    finish(new MapLiveChatInfo({ idx: 9 }));
    await vi.waitFor(() => expect(calls.roomClosed).toBe(1));
    expect(calls.rooms.map((r) => r.idx)).toEqual([9]);
  });

  it('with a picture: the dialog, the pin at 300 and the background at 800; after the default picture again none', async () => {
    const { state, created, calls, finish } = page();
    state.setTitle('Quay');
    // Nothing is picked yet, so the tap goes straight to the picker and not to the action sheet.
    await state.tapMapLiveImg();
    expect(state.pickedImage).not.toBeNull();
    await state.createMapLive();
    // The order matters as well as the sizes: the pin is compressed before the background, both
    // from the 1200 by 1200 picture.
    expect([calls.progress, codec.encodes.map((e) => e.width)]).toEqual([1, [300, 800]]);
    finish(new MapLiveChatInfo({ idx: 9 }));
    expect(calls.closedDialogs).toBe(1);
    state.changeToDefaultImg();
    await state.createMapLive();
    // The progress count is still 1 after the second creation, because a creation without a
    // picture opens no dialog.
    expect([created[1].pin, created[1].bg, calls.progress]).toEqual([null, null, 1]);
  });

  it('a cancelled crop keeps the old picture with a toast', async () => {
    const toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {});
    const { state } = page({ crop: async () => undefined });
    await state.pickMapLiveImg();
    expect([state.pickedImage, toast.mock.calls[0]?.[0]]).toEqual([null, 'image.canceledEdit']);
  });

  // A rejected crop and a cancelled one must stay apart: the whole list of toasts is compared, so
  // an extra cancel notice would fail here.
  it('a file the crop screen cannot open keeps the old picture and says the file cannot be used', async () => {
    const toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {});
    const { state } = page({ crop: async () => Promise.reject(new Error('not a picture')) });
    await state.pickMapLiveImg();
    expect([state.pickedImage, toast.mock.calls.map((c) => c[0])]).toEqual([null, ['profile.notFile']]);
  });

  it('without any position nothing is sent; a chosen place is sent and going back keeps it', async () => {
    // The first visit to the place page returns a pair, the second returns undefined as going back
    // does, and the pair must survive it.
    const results: unknown[] = [{ latitude: 37.6, longitude: 127.1 }, undefined];
    const { state, created } = page({ openSetPosition: async () => results.shift() });
    state.setTitle('Quay');
    UserInfoProvider.instance.position = null;
    await state.createMapLive();
    expect(created).toHaveLength(0);
    await state.moveToSetCurrentPosition();
    await state.moveToSetCurrentPosition();
    await state.createMapLive();
    expect(created.map((c) => c.position)).toEqual([{ latitude: 37.6, longitude: 127.1 }]);
  });
});
