/*
 * Exercises MapLiveMsgListState, the state behind a room's message sheet, without rendering a
 * component. The cases build a room and its state through sheet(), then call the state's methods
 * or notify the room and the user store, and read back flags, text and heights. Where a service
 * call matters, a spy takes its place and hands its callbacks to the test, which decides when a
 * reply or a failure comes. Picture sends work the same way through injected upload, dialog and
 * cache functions. The codec and the toast list are shared variables, rebuilt before each test.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImageCodec, fakePicture } from '../../../../test/fakes/fake_image_codec';
import { installFakeShellPlatform } from '../../../../test/fakes/fake_shell_platform';
import { run } from '../../../../test/support/fake_time';
import { freshRecordsEnv, NOW, signIn } from '../../../../test/support/records_env';
import type { JsonMap } from '../../../data/models/json_reader';
import { MapLiveChatInfo } from '../../../data/models/map_live_chat_info';
import { MapLiveMessage } from '../../../data/models/map_live_message';
import { UserInfo } from '../../../data/models/user_info';
import { MapLiveProvider } from '../../../data/state/map_live_provider';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { setImageCodec } from '../../../platform/image_codec';
import { LocalFile } from '../../../platform/local_file';
import type { OpenDialog } from '../../../plugin_custom/custom_dialog';
import type { GaugeDriver } from '../../../plugin_custom/gauge_driver';
import { MapLiveService } from '../../../service/map_live_service';
import type { UploadResponse } from '../../../utility/http/file_upload';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ToastUtil } from '../../../utility/view/toast_util';
import { HINT_FADE_MS, HINT_SHOWN_MS, MapLiveMsgListState } from './map_live_msg_list_state';
import { mapLiveMsgImgPath, type PictureSendDeps } from './map_live_msg_picture';

// With no resources loaded, i18next returns the key itself, so the tests can expect texts such as
// 'mapLive.sendFail' whatever the translations say.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
/**
 * Kept in a variable so that a test can make the codec's size or toJpeg behave differently for one
 * picture.
 */
let codec: FakeImageCodec;
/**
 * The toasts in the order they were raised. The file-size toast has its own method on ToastUtil
 * and is recorded as 'size'.
 */
let toasts: string[];
beforeEach(() => {
  freshRecordsEnv();
  installFakeShellPlatform();
  ScreenUtility.instance.init();
  codec = new FakeImageCodec();
  setImageCodec(codec);
  toasts = [];
  vi.spyOn(ToastUtil, 'toast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(ToastUtil, 'exceedMaxFileSizeToast').mockImplementation(() => void toasts.push('size'));
});
afterEach(() => {
  // The spies sit on shared classes and singletons, so one left in place would answer in the next
  // test too. The same goes for a faked clock.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The index 8 comes back in later expectations, in the alarm lookup and in the picture path, so
 * changing it here breaks those.
 */
function nearRoom(isNear = true): MapLiveChatInfo {
  const room = new MapLiveChatInfo({ idx: 8, regTs: NOW, lat: 37.5, lon: 127 });
  room.isNear = isNear;
  return room;
}

/**
 * The default room is made anew on each call, so no two sheets share one unless a test passes it
 * in. Passing undefined picks that default while still setting deps or isNew. initState is called
 * by hand because no page mounts the state here.
 */
function sheet(room = nearRoom(), deps: PictureSendDeps = {}, isNew = false) {
  const s = new MapLiveMsgListState(room, isNew, deps);
  s.initState();
  return { s, room };
}
/**
 * The uid is derived from the time, so two calls with the same regTs make separate objects that
 * count as the same message. The placement test relies on this.
 */
const from = (idx: number, regTs: number, uid = `m${regTs}`) => new MapLiveMessage(uid, 'TEXT', { sendUserInfo: new UserInfo(idx), regTs, message: 'x' });
/**
 * 200 short of the oldest end, which is close enough to ask for older messages. The offset of 600
 * used further down is not.
 */
const near = { attached: true, offset: 1000, maxExtent: 1200 };

describe('the sheet under the header', () => {
  // On a screen 812 high the design leaves 126 for the header: one ending at 100 fits and lowers
  // nothing, while one ending at 140 lowers the sheet by 140 - 126 = 14.
  it.each([
    ['a header within the design\'s room keeps the full height', 100, 812, 0],
    ['a header reaching lower lowers the sheet to stay below it', 140, 812, 14],
  ])('%s', (_name, headerBottom, screen, lower) => {
    const { s } = sheet();
    // Read before keepBelow changes it, so the results can be given as distances below the full
    // height.
    const full = s.calcedSheetHeight;
    const snaps: number[] = [];
    vi.spyOn(s.sheetController, 'snapToPosition').mockImplementation((p) => void snaps.push(p.px));
    s.keepBelow(headerBottom, screen);
    // The second half also checks that an unchanged height causes no snap at all, not a snap to
    // the same place.
    expect([full - s.calcedSheetHeight, snaps.map((px) => full - px)]).toEqual([lower, lower ? [lower] : []]);
  });

  it('stands below the favourite tooltip while it shows, never above a lower header, and rises back after', () => {
    const { s } = sheet();
    const full = s.calcedSheetHeight;
    const snaps: [number, number][] = [];
    vi.spyOn(s.sheetController, 'snapToPosition').mockImplementation((p) => void snaps.push([full - p.px, p.durationMs]));
    // The sheet keeps below the lower of header and tooltip, with 126 as the free room. The header
    // at 100 asks for nothing, the tooltip at 150 lowers by 24 over the fade time, and the header
    // at 160 then lowers by 34 at once. Dropping the tooltip changes nothing, since the header
    // still needs the 34, so there are three snaps for five calls. The last call brings the sheet
    // back to 0.
    s.keepBelow(100, 812);
    s.keepClearOfTooltip(150, 812);
    s.keepBelow(160, 812);
    s.keepClearOfTooltip(null, 812);
    s.keepBelow(100, 812);
    expect(snaps).toEqual([[24, HINT_FADE_MS], [34, 0], [0, 0]]);
    expect(s.calcedSheetHeight).toBe(full);
  });
});

describe('the favourite tooltip', () => {
  it('stands under the bell below a header of one line, and below the time line of a title of two', () => {
    const { s } = sheet();
    // A header ending at 20 lies above the tooltip's own lowest start, so the value read next is
    // that start and not one derived from the header.
    s.keepBelow(20, 812);
    const underBell = s.alarmOnPopupTop;
    expect(underBell).toBeGreaterThan(20);
    // Now the header ends 18 below that start, and the tooltip follows it exactly.
    s.keepBelow(underBell + 18, 812);
    expect(s.alarmOnPopupTop).toBe(underBell + 18);
  });
});

describe('older messages', () => {
  it('near the oldest end asks once per oldest entry, again only for a new oldest one', () => {
    const more = vi.spyOn(MapLiveService, 'getMsgMore').mockImplementation(() => {});
    const { s, room } = sheet();
    // Newest first, as the room keeps its messages, so the oldest entry is the last one.
    room.msgList = [from(2, NOW), from(3, NOW - 5000)];
    // Neither of these two calls may ask: the first is halfway up the list, and the second is at
    // the very end but reports a scroller that is not attached.
    s.checkScrollPositionAndProcess({ attached: true, offset: 600, maxExtent: 1200 });
    s.checkScrollPositionAndProcess({ attached: false, offset: 1200, maxExtent: 1200 });
    expect(more).not.toHaveBeenCalled();
    s.checkScrollPositionAndProcess(near);
    s.checkScrollPositionAndProcess(near);
    // Two scroll events near the end led to one request. Its second and third arguments are the
    // sender's index and the time of the oldest message, which mark where the next page starts.
    expect(more.mock.calls.map((c) => [c[1], c[2]])).toEqual([[3, NOW - 5000]]);
    // An older page arrived at the end of the array. The oldest entry is a new one, so the same
    // scroll position may ask again.
    room.msgList = [...room.msgList, from(4, NOW - 9000)];
    s.checkScrollPositionAndProcess(near);
    expect(more.mock.calls.map((c) => [c[1], c[2]])).toEqual([[3, NOW - 5000], [4, NOW - 9000]]);
  });

  it('a new room holds only the guide and never asks', () => {
    const more = vi.spyOn(MapLiveService, 'getMsgMore').mockImplementation(() => {});
    // The third argument marks the room as new, and initState then fills the list with the guide
    // alone. The scroll position is one that would ask in an ordinary room.
    const { s, room } = sheet(undefined, {}, true);
    s.checkScrollPositionAndProcess(near);
    expect([room.msgList!.map((m) => m.msgType), more.mock.calls.length]).toEqual([['GUIDE'], 0]);
  });

  it('older pages move the first row down; a list replaced anew starts over', () => {
    const { s } = sheet();
    const a = from(1, NOW - 10);
    // The message at NOW is built again for each call below, with the same uid. That a new object
    // stands for a known message is not by itself a reason to start over.
    const first = s.placement([from(1, NOW), a]);
    const older = s.placement([from(1, NOW), a, from(1, NOW - 20), from(1, NOW - 30)]);
    const fresh = s.placement([from(1, NOW), from(1, NOW - 5)]);
    // Two older entries were added behind the known ones, so firstIndex drops by 2 and the
    // generation stays. In the last list the entry after the newest is a different one, so it does
    // not continue the former list and the generation goes up by 1.
    expect([older.firstIndex - first.firstIndex, older.generation, fresh.generation]).toEqual([-2, first.generation, first.generation + 1]);
  });
});

describe('the near flag and the outsider guide', () => {
  it('my position moving within 8 km turns the input row\'s look without reopening', () => {
    const { s, room } = sheet(nearRoom(false));
    let redraws = 0;
    s.addListener(() => redraws++);
    vi.spyOn(MapLiveService, 'checkDistanceUserAndMapLive').mockReturnValue(true);
    // Notified twice on purpose. The first call turns isNear from false to true and redraws; the
    // second finds nothing changed and must not redraw again.
    UserInfoProvider.instance.notifyListeners();
    UserInfoProvider.instance.notifyListeners();
    expect([room.isNear, redraws]).toEqual([true, 1]);
  });

  it('an outsider sees the guide for 3 s, then it fades for 200 ms; a tap fades it sooner', async () => {
    const outside = () => nearRoom(false);
    const { s } = sheet(outside());
    expect([s.isShowOutsiderGuide, s.outsiderGuideVisible]).toEqual([true, true]);
    // After the showing time the guide is transparent but still in the page. It goes when the fade
    // time has passed as well.
    await run(HINT_SHOWN_MS);
    expect([s.isShowOutsiderGuide, s.outsiderGuideVisible]).toEqual([true, false]);
    await run(HINT_FADE_MS);
    expect(s.isShowOutsiderGuide).toBe(false);
    const tapped = sheet(outside()).s;
    // Hiding by hand starts the same fade, so the guide turns invisible at once while its element
    // stays for now.
    tapped.hideOutsiderGuide();
    expect([tapped.isShowOutsiderGuide, tapped.outsiderGuideVisible]).toEqual([true, false]);
  });

  it('a near user never sees it', () => {
    expect(sheet().s.isShowOutsiderGuide).toBe(false);
  });
});

describe('a send that made the room a favourite', () => {
  it('marks the room and the store, shows the tooltip for 3 s, and scrolls; a plain reply only scrolls', async () => {
    const { s, room } = sheet();
    let scrolled = 0;
    s.setScrollToNewest(() => scrolled++);
    // A reply without msendFavoIdx is a plain success: it scrolls to the newest message and leaves
    // the favourite state alone.
    s.sendMsgSuccessCallBack({});
    expect([room.isFavorite, s.isShowAlarmOnPopup, scrolled]).toEqual([false, false, 1]);
    s.sendMsgSuccessCallBack({ msendFavoIdx: 41 });
    // The 41 from the reply becomes the room's alarmIdx, and the store finds the alarm by the
    // room's index, 8. The scroll count of 2 shows that this path scrolls too.
    expect([room.isFavorite, room.alarmIdx, MapLiveProvider.instance.isAlarmOn(8) !== null, s.isShowAlarmOnPopup, scrolled]).toEqual([true, 41, true, true, 2]);
    await run(HINT_SHOWN_MS + HINT_FADE_MS);
    expect(s.isShowAlarmOnPopup).toBe(false);
  });
});

describe('a send that failed', () => {
  it('puts the text back only into a blank input, with the toast at the bottom', () => {
    const shown = vi.mocked(ToastUtil.toast);
    const { s } = sheet();
    // The input is blank at this point, so the failed text goes back into it.
    s.sendMsgFailCallBack('lost words');
    expect(s.text).toBe('lost words');
    s.setText('typed meanwhile');
    // The input holds newer words now, so they stay. The next call brings no text at all, yet both
    // still raise the toast, which makes three in total.
    s.sendMsgFailCallBack('lost again');
    s.sendMsgFailCallBack();
    expect(s.text).toBe('typed meanwhile');
    expect(shown.mock.calls).toEqual(Array.from({ length: 3 }, () => ['mapLive.sendFail', { direction: 'bottom' }]));
  });
});

describe('a send whose reply came too late', () => {
  const mine = (text: string, uid: string) => new MapLiveMessage(uid, 'TEXT', { sendUserInfo: new UserInfo(5), regTs: NOW, message: text });
  // Signs in as user 5, puts an older message of the same text into the room and sends 'hello'.
  // The service spy does not reply; it keeps the failure and late-success callbacks for the test
  // to fire. A second call within one test replaces the spy's behaviour but has its own pair of
  // callbacks, so the two sends do not mix.
  function sending() {
    signIn(5, 'Me');
    let fail: () => void = () => {};
    let late: (reply: JsonMap) => void = () => {};
    vi.spyOn(MapLiveService, 'sendMapLiveMsg').mockImplementation((_r, f, _t, _s, options) => {
      fail = f;
      late = options?.lateSuccessFn ?? late;
    });
    const { s, room } = sheet();
    room.msgList = [mine('hello', 'older')];
    s.setText('hello');
    s.sendMsg();
    return { s, room, fail: () => fail(), late: (reply: JsonMap) => late(reply) };
  }
  // Puts the message at the newest end and notifies the room, which is how the state learns that
  // it has arrived.
  const arrive = (room: MapLiveChatInfo, msg: MapLiveMessage) => {
    room.msgList = [msg, ...(room.msgList ?? [])];
    room.notifyListeners();
  };

  it('the room already shows it: no failure, the input stays empty (an older message of the same text does not count)', () => {
    const { s, room, fail } = sending();
    // The same text under a new uid, from the signed-in user, shows that the send did get through,
    // so the failure that follows raises no toast and gives no text back.
    arrive(room, mine('hello', 'new'));
    fail();
    expect([s.text, toasts]).toEqual(['', []]);
  });

  it('it comes after the failure: the text given back leaves the input, unless it was changed meanwhile', () => {
    const { s, room, fail } = sending();
    fail();
    expect([s.text, toasts]).toEqual(['hello', ['mapLive.sendFail']]);
    // The same words from user 6 are not this send arriving, so the restored text must stay.
    arrive(room, new MapLiveMessage('other', 'TEXT', { sendUserInfo: new UserInfo(6), regTs: NOW, message: 'hello' }));
    expect(s.text).toBe('hello');
    arrive(room, mine('hello', 'new'));
    expect(s.text).toBe('');

    const second = sending();
    second.fail();
    // Once edited, the text belongs to the user again, and the late arrival of 'hello' must not
    // wipe it.
    second.s.setText('hello there');
    arrive(second.room, mine('hello', 'late'));
    expect(second.s.text).toBe('hello there');
  });

  it('its late answer empties the text given back, unless it was changed, and the room it made a favourite rings', () => {
    const first = sending();
    first.fail();
    // The late reply is handled as a normal success would be: besides emptying the input, its
    // msendFavoIdx makes the room a favourite and shows the tooltip.
    first.late({ is_success: true, msendFavoIdx: 41 });
    expect([first.s.text, first.room.isFavorite, first.room.alarmIdx, first.s.isShowAlarmOnPopup]).toEqual(['', true, 41, true]);

    const second = sending();
    second.fail();
    second.s.setText('hello there');
    second.late({ is_success: true });
    expect(second.s.text).toBe('hello there');
  });
});

describe('sending a picture', () => {
  interface Upload {
    bytes: Uint8Array | undefined;
    mime: string | undefined;
    fail: () => void;
    oversize: (() => void) | undefined;
    done: (res: UploadResponse) => Promise<void> | void;
  }
  // Builds a state whose picture sends stop at the upload. Each upload is recorded with its
  // callbacks and does nothing until a test calls done, fail or oversize. The dialog's closed
  // promise is already resolved, so code that waits for the closing goes on at once. Overrides are
  // spread last and win over these defaults.
  function picturesheet(overrides: Partial<PictureSendDeps> = {}) {
    const uploads: Upload[] = [];
    const dialog = { close: vi.fn(), closed: Promise.resolve(), dialog: {} } as unknown as OpenDialog & { close: ReturnType<typeof vi.fn> };
    const saved: string[] = [];
    const failPopups = { count: 0 };
    const deps: PictureSendDeps = {
      upload: async (fail, bytes, _idx, mime, _progress, done, options) => void uploads.push({ bytes, mime, fail, oversize: options?.oversizeCallBack, done }),
      showProgress: (_g: GaugeDriver) => dialog,
      showFail: () => void failPopups.count++,
      saveCache: async (key) => void saved.push(key),
      ...overrides,
    };
    const sent = vi.spyOn(MapLiveService, 'sendMapLiveMsg').mockImplementation(() => {});
    const { s } = sheet(undefined, deps);
    return { s, uploads, dialog, saved, sent, failPopups };
  }
  const reply = (data: unknown): UploadResponse => ({ statusCode: 200, data, response: {} as UploadResponse['response'] });

  it('3000 x 2000 goes as 1500 x 1000; a saved name with "&" stays in its field; my copy is cached under both keys', async () => {
    signIn(5, 'Me');
    const { s, uploads, dialog, saved, sent } = picturesheet();
    const closePreview = vi.fn();
    // Both sides are halved, so the 3:2 ratio stays, and a PNG goes up as JPEG.
    await s.picture.processSingleFile(LocalFile.fromBytes('pick/big.png', fakePicture(3000, 2000), 'image/png'), closePreview);
    expect([uploads.length, uploads[0].mime]).toEqual([1, 'image/jpeg']);
    // Awaited because done may be asynchronous; the cache entries and the send are checked only
    // after it has finished.
    await uploads[0].done(reply({ idx: 12, saved_name: 'a&b=c.jpeg' }));
    const path = mapLiveMsgImgPath(8, 5, 'a&b=c.jpeg');
    // The path is relative, so URL needs a base to parse it. Getting the whole name back shows
    // that it was encoded: a bare '&' would have ended the value at 'a'.
    expect(new URL(path, 'http://x').searchParams.get('fileName')).toBe('a&b=c.jpeg');
    expect([closePreview.mock.calls.length, dialog.close.mock.calls.length, saved]).toEqual([1, 1, [path, `${path}&isBig=false`]]);
    // The third argument is the message text, which for a picture is its path, and the fifth holds
    // the options. The width and height sent are those after compression, not those of the picked
    // file.
    const [, , text, , options] = sent.mock.calls[0];
    expect([text, options]).toEqual([path, { msgType: 'IMAGE', imageIdx: 12, fileName: 'a&b=c.jpeg', width: 1500, height: 1000, lateSuccessFn: expect.any(Function) }]);
  });

  it('an upload failure closes the dialog, shows the pop-up and keeps the preview; oversize closes the dialog too', async () => {
    const { s, uploads, dialog, failPopups, sent } = picturesheet();
    const closePreview = vi.fn();
    const file = LocalFile.fromBytes('pick/p.jpg', fakePicture(800, 600), 'image/jpeg');
    await s.picture.processSingleFile(file, closePreview);
    uploads[0].fail();
    await s.picture.processSingleFile(file, closePreview);
    uploads[1].oversize!();
    // Two closings, one for the failure and one for the oversize. The pop-up belongs to the
    // failure alone. The preview stays open both times, so the user can try again, and no message
    // goes out.
    expect([dialog.close.mock.calls.length, failPopups.count, closePreview.mock.calls.length, sent.mock.calls.length]).toEqual([2, 1, 0, 0]);
  });

  it('a picture the compression cannot read goes as it is, measured from the file', async () => {
    signIn(5, 'Me');
    const { s, uploads, saved, sent } = picturesheet();
    const raw = new Uint8Array([1, 2, 3]);
    // The raw bytes are also recognised by their length of 3, so the answer holds even if the code
    // passes on a copy. Other input has no readable size.
    vi.spyOn(codec, 'size').mockImplementation(async (b) => (b === raw || b.length === 3 ? { width: 40, height: 30 } : null));
    vi.spyOn(codec, 'toJpeg').mockRejectedValue(new Error('cannot'));
    await s.picture.processSingleFile(LocalFile.fromBytes('pick/odd.png', raw, 'image/png'), () => {});
    // With the compression rejected, the original three bytes go up under their own type and not
    // as JPEG.
    expect([uploads[0].mime, uploads[0].bytes?.length]).toEqual(['image/png', 3]);
    await uploads[0].done(reply({ idx: 1, saved_name: 'n.png' }));
    // Nothing is put in the cache for a picture sent as it was picked, and its size comes from
    // measuring the file: 40 x 30.
    expect([saved, sent.mock.calls[0][4]?.width, sent.mock.calls[0][4]?.height]).toEqual([[], 40, 30]);
  });

  // One file is turned down for its kind and the other for its 300 MiB. The list must hold exactly
  // one toast, so a refusal has to end the work there and not go on to a second complaint or an
  // upload.
  it.each<[string, LocalFile, string]>([
    ['not a picture kind', LocalFile.fromBytes('pick/a.exe', new Uint8Array(4)), 'profile.notFile'],
    ['too large', LocalFile.fromBytes('pick/a.jpg', new Uint8Array(300 * 1024 * 1024)), 'size'],
  ])('%s: a toast and no upload', async (_name, file, toast) => {
    const { s, uploads } = picturesheet();
    await s.picture.processSingleFile(file, () => {});
    expect([toasts, uploads.length]).toEqual([[toast], 0]);
  });
});
