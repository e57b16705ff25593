/*
 * Checks the room menu's rows and height by role, the room's point at the edges of its range, and
 * the sharing of a room with and without a share picture. The sharing tests drive a real
 * MapLiveRoomShare through fake service calls that answer at once and count themselves. A fake map
 * stands in for the off-screen one and is handed over by calling mapCreated, as the screen would.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImageCodec } from '../../../../test/fakes/fake_image_codec';
import { FakeMapView } from '../../../../test/fakes/fake_map_view';
import { installFakeShellPlatform } from '../../../../test/fakes/fake_shell_platform';
import { run } from '../../../../test/support/fake_time';
import { freshRecordsEnv, NOW } from '../../../../test/support/records_env';
import { resetSettings } from '../../../config/settings';
import { MapLiveChatInfo } from '../../../data/models/map_live_chat_info';
import { UserInfo } from '../../../data/models/user_info';
import { setImageCodec } from '../../../platform/image_codec';
import type { OpenDialog } from '../../../plugin_custom/custom_dialog';
import { ToastUtil } from '../../../utility/view/toast_util';
import { ADMIN_DELETE_TEXT, menuHeight, menuRows, roomPoint } from './map_live_room_menu';
import { MapLiveRoomShare, SNAPSHOT_DELAY_MS, type RoomShareDeps } from './map_live_room_share';

beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
beforeEach(() => {
  freshRecordsEnv();
  installFakeShellPlatform();
  setImageCodec(new FakeImageCodec());
});
afterEach(() => {
  // The toast spies sit on a shared class, so without restoring them one test's replacement would
  // stay in place for the next.
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetSettings();
});

/**
 * The creator is user 10, so 10 is the creator and 11 anyone else in the tests below; overrides
 * are spread last and win.
 */
const room = (o: Partial<ConstructorParameters<typeof MapLiveChatInfo>[0]> = {}) => new MapLiveChatInfo({ idx: 3, regTs: NOW, lat: 37.5, lon: 127, createUser: new UserInfo(10), ...o });

describe('the menu by role', () => {
  // Three rows give 3 * 40 + 2 = 122 and four give 4 * 40 + 3 = 163. The creator swaps report for
  // delete, so only the operator's extra row changes the height.
  it.each<[string, number, boolean, string[], number]>([
    ['the creator', 10, false, ['app.share', 'app.delete', 'mapLive.webVer'], 122],
    ['anyone else', 11, false, ['app.share', 'app.report', 'mapLive.webVer'], 122],
    ['an operator who created the room: both deletes', 10, true, ['app.share', 'app.delete', ADMIN_DELETE_TEXT, 'mapLive.webVer'], 163],
    ['an operator of another room', 11, true, ['app.share', 'app.report', ADMIN_DELETE_TEXT, 'mapLive.webVer'], 163],
  ])('%s', (_name, me, admin, labels, height) => {
    expect([menuRows(room(), me, admin).map((r) => r.label), menuHeight(admin)]).toEqual([labels, height]);
  });

  // menuRows tests the own index for null before comparing, so a missing creator and a missing
  // user do not count as a match.
  it('nobody signed in is never the creator', () => {
    expect(menuRows(room({ createUser: new UserInfo(undefined) }), null, false).map((r) => r.action)).toContain('report');
  });
});

describe('the room\'s point', () => {
  // Latitude stops at the pole, 95 to 90, while longitude goes round: 190 - 360 = -170 and -190 +
  // 360 = 170.
  it.each<[number | null, number | null, { latitude: number; longitude: number } | null]>([
    [95, 190, { latitude: 90, longitude: -170 }],
    [-91, -190, { latitude: -90, longitude: 170 }],
    [37.5, 127, { latitude: 37.5, longitude: 127 }],
    [null, 127, null],
  ])('%s, %s is placed at %o', (lat, lon, point) => {
    expect(roomPoint(room({ lat, lon }))).toEqual(point);
  });
});

describe('sharing', () => {
  // The two fakes answer with different links, m/1 for the link alone and m/2 for the upload, so
  // the shared text tells which path ran.
  function share(r: MapLiveChatInfo, overrides: RoomShareDeps = {}) {
    const shared: string[] = [];
    const calls = { link: 0, image: [] as Uint8Array[], shown: 0, hidden: 0, popups: 0, closed: 0 };
    const popup = () => {
      calls.popups++;
      return { close: () => void calls.closed++ } as unknown as OpenDialog;
    };
    const s = new MapLiveRoomShare(
      r,
      { showBackgroundMap: () => void calls.shown++, hideBackgroundMap: () => void calls.hidden++, redraw: () => {} },
      {
        shareMapLive: (_idx, _fail, done) => {
          calls.link++;
          done({ shareLink: 'https://l.example/m/1' });
        },
        shareMapLiveWithImage: async (_idx, bytes, _fail, done) => {
          calls.image.push(bytes);
          done('https://l.example/m/2');
        },
        share: async (text) => void shared.push(text),
        showSharingPopup: popup,
        ...overrides,
      },
    );
    return { s, shared, calls };
  }

  it('a room with a share picture sends the link only and takes no snapshot', async () => {
    const r = room({ hasShareImage: true });
    const { s, shared, calls } = share(r);
    await s.shareMapLive();
    expect([calls.link, calls.image.length, calls.shown, shared, calls.closed]).toEqual([1, 0, 0, ['https://l.example/m/1'], 1]);
  });

  it('without one: the off-screen map, a snapshot a second after its controller, then the link; a second share sends the link only', async () => {
    const r = room();
    const { s, shared, calls } = share(r);
    const map = new FakeMapView({ initialCamera: { target: { latitude: 37.5, longitude: 127 }, zoom: 14 } });
    const snap = vi.spyOn(map, 'takeSnapshot');
    // Not awaited: the map is shown before the first await inside shareMapLive, so the count is
    // already 1 on the next line, and the call then waits for mapCreated.
    const first = s.shareMapLive();
    expect(calls.shown).toBe(1);
    s.mapCreated(map);
    // At 999 ms there is no snapshot yet; one more millisecond completes the delay.
    await run(SNAPSHOT_DELAY_MS - 1);
    expect(snap).not.toHaveBeenCalled();
    await run(1);
    await first;
    expect([snap.mock.calls.length, calls.image.length, shared, r.hasShareImage, calls.hidden]).toEqual([1, 1, ['https://l.example/m/2'], true, 1]);
    // The upload's reply set hasShareImage on this same room object, so this share takes the link
    // path and the image count stays at 1.
    await s.shareMapLive();
    expect([calls.link, calls.image.length]).toEqual([1, 1]);
  });

  it('a second snapshot while one runs fails with the error toast', async () => {
    const toast = vi.spyOn(ToastUtil, 'defaultErrorToast').mockImplementation(() => {});
    const { s } = share(room());
    const map = new FakeMapView({ initialCamera: { target: { latitude: 1, longitude: 1 }, zoom: 14 } });
    let release: (b: Uint8Array<ArrayBuffer>) => void = () => {};
    // The snapshot stays pending until release is called, which keeps the first call running while
    // the second one starts.
    map.takeSnapshot = () => new Promise<Uint8Array<ArrayBuffer>>((resolve) => (release = resolve));
    s.mapCreated(map);
    // The first call sets its running flag before its first await, so the second is refused even
    // though nothing was awaited in between.
    const one = s.createShareImg();
    const two = await s.createShareImg();
    release(new Uint8Array([1, 2]));
    expect([two, toast.mock.calls.length, (await one)?.length]).toEqual([null, 1, 2]);
  });

  // The popup closes before the link is looked at, so it is gone in the error case too.
  it('a reply without a link closes the dialog and shows the error toast', async () => {
    const toast = vi.spyOn(ToastUtil, 'defaultErrorToast').mockImplementation(() => {});
    const { s, shared, calls } = share(room({ hasShareImage: true }), { shareMapLive: (_i, _f, done) => done({}) });
    await s.shareMapLive();
    expect([shared, calls.closed, toast.mock.calls.length]).toEqual([[], 1, 1]);
  });
});
