/*
 * Drives the real `RazIdiService` through a fake HTTP client and a fake geolocation, and checks
 * both the request sent and the local lists changed afterwards. `beforeEach` signs in user 1,
 * stores a position, turns all location flags on and replaces toasts, dialogs and popups with
 * recorders. A test then sets `http.handler` to the server's answer, awaits a send and reads the
 * recorders, the callbacks and the service's lists. The service is a single instance shared by all
 * tests, so it is disposed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../../test/fakes/fake_geolocation';
import { FakeHttpClient, type FakeReply } from '../../test/fakes/fake_http';
import { resetSettings } from '../config/settings';
import { Constant } from '../constant';
import { Tac, Tiq } from '../data/models/tiq';
import { UserInfo } from '../data/models/user_info';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { setGeolocation } from '../platform/geolocation';
import { HttpFailure, setHttpClient, type HttpRequest } from '../platform/http';
import { setLogSink } from '../platform/log';
import { GlobalKeys, type BottomNavigationHandle } from '../utility/key/global_keys';
import { PageRoutes } from '../utility/route/page_routes';
import { ToastUtil } from '../utility/view/toast_util';
import { PermissionService } from './permission_service';
import { RazIdiService } from './raz_idi_service';

const ME = 1;
const NOW = 1_800_000_000_000;
const PHOTO = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
let http: FakeHttpClient;
let geo: FakeGeolocation;
let svc: RazIdiService;
let toasts: string[];
let errorToasts: number;
let sizeToasts: string[];
let failDialogs: string[];
let locationPopups: string[];

/**
 * The number may be undefined, which lets a test pass a receiver that has no number and should be
 * left out of the upload.
 */
const user = (idx: number | undefined, nickname = `U${idx}`) => new UserInfo(idx, { nickname });
const reply = (status: number, body: unknown): FakeReply => ({ status, body });

/**
 * Splits a multipart body into text fields and the file. Fields stay an array of pairs, not an
 * object, so that order and repeated names survive. With several files the last one wins, and with
 * none `file` is undefined despite its type.
 */
function form(req: HttpRequest): { fields: [string, string][]; file: File } {
  const data = req.body as FormData;
  const fields: [string, string][] = [];
  let file: File | undefined;
  for (const [k, v] of data.entries()) {
    if (typeof v === 'string') fields.push([k, v]);
    else file = v;
  }
  return { fields, file: file! };
}

/**
 * Attaches a navigation handle with every location flag on; `next` is spread last, so a test names
 * only the flags it turns off.
 */
function flags(next: Partial<Pick<BottomNavigationHandle, 'isActiveLocation' | 'isAuthLocation' | 'isAuthLocationAlways'>>): void {
  GlobalKeys.bottomNavigationKey.attach({ release() {}, pageMoveToIndex() {}, onBLELivePartAdded() {}, isActiveLocation: true, isAuthLocation: true, isAuthLocationAlways: true, ...next });
}

beforeEach(() => {
  resetSettings({ apiBaseUrl: 'https://api.test', http2ApiBaseUrl: 'https://api.test' });
  Constant.setToken('tk');
  Constant.myUserIdx = ME;
  UserInfoProvider.instance.myUserInfo = user(ME, 'Me');
  UserInfoProvider.instance.position = { latitude: 37.5, longitude: 127.0, timestamp: 0 };
  // The default answer succeeds with null data, so a test that needs a record made must set its
  // own handler.
  http = new FakeHttpClient(() => reply(200, { data: null }));
  setHttpClient(http);
  geo = new FakeGeolocation();
  setGeolocation(geo);
  setLogSink(() => {});
  svc = RazIdiService.instance;
  // Lists left by the previous test would leak through the shared instance; several tests count on
  // an empty history at the start.
  svc.dispose();
  flags({});
  toasts = [];
  errorToasts = 0;
  sizeToasts = [];
  failDialogs = [];
  locationPopups = [];
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m: string) => void toasts.push(m));
  vi.spyOn(ToastUtil, 'defaultErrorToast').mockImplementation(() => void errorToasts++);
  vi.spyOn(ToastUtil, 'exceedMaxFileSizeToast').mockImplementation((m) => void sizeToasts.push(String(m)));
  // Messages come back as their keys, which keeps the expectations independent of language and
  // translation files.
  vi.spyOn(svc, 'getMsg').mockImplementation((key: string) => `razidi.msg.${key}`);
  vi.spyOn(svc, 'showFailDialog').mockImplementation((text: string) => void failDialogs.push(text));
  vi.spyOn(PermissionService.instance, 'showLocationAuthPopup').mockImplementation((t: string) => void locationPopups.push(t));
  // Only `Date` is faked, so timestamps are fixed while timeouts keep running for the asynchronous
  // sends.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Constant.resetForTest();
});

/**
 * Builds a tiq from user 50, sent one minute before `NOW`, with one unanswered tac slot per entry
 * of `slots`. Slot numbers count up from 100: `privateTiq(7, [1, 2])` gives slot 100 to user 1 and
 * slot 101 to user 2. Tests below refer to these numbers directly.
 */
function privateTiq(idx = 7, slots: number[] = [ME]): Tiq {
  return new Tiq(70, user(50, 'Jun'), slots.map((u, i) => new Tac(user(u), 100 + i, idx)), idx, { sendTs: NOW - 60_000 });
}

describe('the six upload forms', () => {
  const tiq = () => privateTiq();
  const open = () => new Tiq(71, user(50), [], 8, { isOpen: true, sendTs: NOW });
  const noop = () => {};
  // The expected fields are exact. Receivers 2, undefined, 3, 2 become 2, 3, 2: the one without a
  // number is dropped, while order and duplicates stay. The link tac is given slot 100 just like
  // the private one, but must not send `resIdx`. Longitude 127.0 is written as `127`, the way
  // JavaScript turns that number into text.
  it.each([
    ['private tiq', (s: RazIdiService) => s.sendTiq([user(2), user(undefined), user(3), user(2)], PHOTO, noop, noop), '/api/razidi/req', 'tiq.jpeg', [['targetUserIdxs', '2'], ['targetUserIdxs', '3'], ['targetUserIdxs', '2'], ['lat', '37.5'], ['lon', '127']]],
    ['link tiq', (s: RazIdiService) => s.sendTiq([], PHOTO, noop, noop, undefined, { isLink: true }), '/api/razidi/reqWithLink', 'tiq.jpeg', [['lat', '37.5'], ['lon', '127']]],
    ['open tiq', (s: RazIdiService) => s.sendOpenTiq(PHOTO, noop, noop), '/api/razidi/reqPubV2', 'tiq.jpeg', [['lat', '37.5'], ['lon', '127']]],
    ['private tac', (s: RazIdiService) => s.sendTac(tiq(), PHOTO, noop, false, noop, undefined, 100), '/api/razidi/res', 'tac.jpeg', [['reqUserIdx', '50'], ['reqIdx', '7'], ['lat', '37.5'], ['lon', '127'], ['resIdx', '100']]],
    ['link tac', (s: RazIdiService) => s.sendTac(tiq(), PHOTO, noop, true, noop, undefined, 100), '/api/razidi/resWithLink', 'tac.jpeg', [['reqUserIdx', '50'], ['reqIdx', '7'], ['lat', '37.5'], ['lon', '127']]],
    ['open tac', (s: RazIdiService) => s.sendOpenTac(open(), PHOTO, noop, noop), '/api/razidi/resPub', 'tac.jpeg', [['reqIdx', '8'], ['lat', '37.5'], ['lon', '127']]],
  ] as const)('%s: path, photo part and fields in order', async (_name, send, path, fileName, fields) => {
    // The fake device reports the same place as the stored position, so `lat` and `lon` come out
    // equal whichever of the two a send uses.
    geo.position = { latitude: 37.5, longitude: 127, timestamp: 0 };
    await send(svc);
    expect(http.requests).toHaveLength(1);
    const req = http.requests[0];
    expect(req.url).toBe(`https://api.test${path}`);
    const { fields: got, file } = form(req);
    // Comparing arrays of pairs also checks the order of the fields, which an object comparison
    // would miss.
    expect(got).toEqual(fields);
    expect(file.name).toBe(fileName);
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PHOTO);
    // `form` keeps just the last file it meets, so a second photo part would go unnoticed without
    // this count.
    expect((req.body as FormData).getAll('uploadFile')).toHaveLength(1);
  });

  it('sends empty position fields when no position is known', async () => {
    UserInfoProvider.instance.position = null;
    await svc.sendTiq([user(2)], PHOTO, () => {}, () => {});
    // Both names must still be present with empty values; leaving them out would fail here.
    expect(form(http.requests[0]).fields).toEqual([['targetUserIdxs', '2'], ['lat', ''], ['lon', '']]);
  });
});

describe('a successful tiq', () => {
  it('toasts, calls onDone, puts the new receivers first and the tiq at the head with full receiver records', async () => {
    const jun = user(2, 'Jun');
    const sora = user(3, 'Sora');
    // An older recent user shows where the new ones are placed.
    svc.recentUserList = [user(9)];
    // The reply names the receivers by number only: slot 301 is user 2 and slot 302 is user 3. The
    // nicknames have to come from the users passed to `sendTiq`.
    http.handler = () => reply(200, { data: { idx: 33, user_idx: ME, file_idx: 5, reg_ts: NOW, res_list: [{ idx: 301, user_idx: 2 }, { idx: 302, user_idx: 3 }] } });
    const done = vi.fn();
    await svc.sendTiq([jun, sora, user(ME)], PHOTO, () => {}, () => {}, done);
    expect(toasts).toEqual(['razidi.msg.sendRazIdiSuccess']);
    // A private tiq calls `onDone` without arguments, unlike the link tiq below, which hands over
    // the reply's data.
    expect(done).toHaveBeenCalledWith();
    // Each receiver goes to the front in turn: [9] becomes [2, 9], then [3, 2, 9]. The signed-in
    // user is among the receivers but is not added.
    expect(svc.recentUserList.map((u) => u.userIdx)).toEqual([3, 2, 9]);
    expect(svc.historyList[0].tiqIdx).toBe(33);
    expect(svc.historyList[0].tacList.map((t) => t.sendUser)).toEqual([jun, sora]);
    // The reply carries no coordinates, so this latitude comes from the sender's own position.
    expect(svc.historyList[0].lat).toBe(37.5);
  });

  it('a link tiq gives onDone the data, shows no toast and is marked a link tiq', async () => {
    http.handler = () => reply(200, { data: { idx: 34, user_idx: ME, file_idx: 6, reg_ts: NOW } });
    const done = vi.fn();
    await svc.sendTiq([], PHOTO, () => {}, () => {}, done, { isLink: true });
    expect(toasts).toEqual([]);
    expect(done.mock.calls[0][0]).toMatchObject({ idx: 34 });
    expect(svc.historyList[0].isLink).toBe(true);
  });

  it('an open tiq lands at the head of the open tiqs and of the history as one object', async () => {
    http.handler = () => reply(200, { data: { idx: 35, user_idx: ME, file_idx: 7, reg_ts: NOW, lat: 37.5, lon: 127 } });
    const done = vi.fn();
    await svc.sendOpenTiq(PHOTO, () => {}, () => {}, done);
    expect(done).toHaveBeenCalledOnce();
    // `toBe` demands the same object in both lists, so a later change to the tiq shows in both.
    expect(svc.openTiqList[0]).toBe(svc.historyList[0]);
    expect(svc.openTiqList[0].isOpen).toBe(true);
  });
});

describe('refusals and failures', () => {
  // Returns a handler, not a reply, so each table row can be assigned to `http.handler` as it is.
  const refusal = (message: string) => () => reply(400, { message });
  // The oversize rows use a handler that would answer 200, so their failure can only come from the
  // photo's size. A transport failure shows the default error toast for a tac but not for a tiq;
  // there `onFail` is the only signal. Known refusals open a dialog, and any other refusal of a
  // tac falls back to the error toast.
  it.each([
    ['tiq oversize', 'tiq', () => reply(200, {}), true, { sizeToasts: 1, errorToasts: 0, dialogs: [] }],
    ['tiq transport', 'tiq', () => new HttpFailure('network', 'down'), false, { sizeToasts: 0, errorToasts: 0, dialogs: [] }],
    ['tac oversize', 'tac', () => reply(200, {}), true, { sizeToasts: 1, errorToasts: 0, dialogs: [] }],
    ['tac deleted', 'tac', refusal('tiq.deleted'), false, { sizeToasts: 0, errorToasts: 0, dialogs: ['razidi.msg.deletedTiq'] }],
    ['tac already sent', 'tac', refusal('exists.my.res'), false, { sizeToasts: 0, errorToasts: 0, dialogs: ['razidi.msg.alreadySendTac'] }],
    ['tac other refusal', 'tac', refusal('timeout'), false, { sizeToasts: 0, errorToasts: 1, dialogs: [] }],
    ['tac transport', 'tac', () => new HttpFailure('network', 'down'), false, { sizeToasts: 0, errorToasts: 1, dialogs: [] }],
    ['open tac deleted', 'openTac', refusal('deleted'), false, { sizeToasts: 0, errorToasts: 0, dialogs: ['razidi.msg.deletedTiq'] }],
  ] as const)('%s: onFail once, and the right messages', async (_n, kind, handler, big, expected) => {
    http.handler = handler;
    // A real array of 70 × 1024 × 1024 + 1 bytes, since the service is handed raw bytes and not a
    // file with a stated size.
    const photo = big ? new Uint8Array(73_400_321) : PHOTO;
    const onFail = vi.fn();
    const done = vi.fn();
    const tiq = privateTiq();
    // `privateTiq` builds a private one, so the open tac case turns it into an open tiq first.
    if (kind === 'openTac') tiq.isOpen = true;
    if (kind === 'tiq') await svc.sendTiq([user(2)], photo, onFail, () => {}, done);
    else if (kind === 'tac') await svc.sendTac(tiq, photo, onFail, false, () => {}, done, 100);
    else await svc.sendOpenTac(tiq, photo, onFail, () => {}, done);
    expect(onFail).toHaveBeenCalledOnce();
    expect(done).not.toHaveBeenCalled();
    expect(sizeToasts).toHaveLength(expected.sizeToasts);
    expect(errorToasts).toBe(expected.errorToasts);
    expect(failDialogs).toEqual(expected.dialogs);
    // The tiq is marked deleted exactly in the rows that show the deleted dialog; "already sent"
    // opens a dialog too but must leave the mark alone.
    expect(tiq.isDeletedBySender).toBe(expected.dialogs[0] === 'razidi.msg.deletedTiq');
    // A failed send must leave no trace in the history.
    expect(svc.historyList).toEqual([]);
  });

  it('a reply without data still toasts and calls onDone but makes no record', async () => {
    const done = vi.fn();
    // Relies on the default handler, whose data is null.
    await svc.sendTiq([user(2)], PHOTO, () => {}, () => {}, done);
    expect(done).toHaveBeenCalledOnce();
    expect(svc.historyList).toEqual([]);
  });
});

describe('a successful tac', () => {
  it('fills the slot named by number, even after the list changed meanwhile', async () => {
    const tiq = privateTiq(7, [ME]);
    svc.historyList = [tiq];
    // Does nothing until the handler runs and puts in the function that resolves the reply. The
    // wait for one request below is therefore needed: releasing earlier would leave the send
    // hanging.
    let release = () => {};
    http.handler = () => new Promise((r) => (release = () => r(reply(200, { data: 901 }))));
    const sending = svc.sendTac(tiq, PHOTO, () => {}, false, () => {}, undefined, 100);
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    // a refresh put another slot first meanwhile
    tiq.tacList.unshift(new Tac(user(5), 99, 7));
    release();
    await sending;
    // The slot was at index 0 when the send began and is at index 1 when the reply arrives.
    // Looking it up by number 100 puts file 901 in the right place; a remembered index would have
    // filled slot 99.
    expect(tiq.tacList.find((t) => t.tacIdx === 100)?.fileIdx).toBe(901);
    expect(tiq.tacList.find((t) => t.tacIdx === 99)?.fileIdx).toBeUndefined();
    expect(tiq.receivedTacList?.map((t) => t.tacIdx)).toEqual([100]);
  });

  it('a slot no longer there: toast and onDone, no record changed', async () => {
    const tiq = privateTiq(7, [ME]);
    http.handler = () => reply(200, { data: 901 });
    const done = vi.fn();
    // The tiq has only slot 100, so 555 matches nothing. The upload itself succeeded, so the user
    // still gets the success toast and `onDone`.
    await svc.sendTac(tiq, PHOTO, () => {}, false, () => {}, done, 555);
    expect(toasts).toEqual(['razidi.msg.sendRazIdiSuccess']);
    expect(done).toHaveBeenCalledOnce();
    expect(tiq.tacList[0].fileIdx).toBeUndefined();
  });

  it('a link tac takes its number from the reply and puts the tiq in the history', async () => {
    const tiq = privateTiq(7, [ME]);
    tiq.isLink = true;
    // A link tac's reply is an object with its own number, whereas the private tac above gets a
    // bare file number as data.
    http.handler = () => reply(200, { data: { idx: 777, file_idx: 902 } });
    await svc.sendTac(tiq, PHOTO, () => {}, true, () => {}, undefined, undefined);
    // The slot began as 100; the reply renumbers it to 777 and sets file 902.
    expect(tiq.tacList[0]).toMatchObject({ tacIdx: 777, fileIdx: 902 });
    expect(svc.historyList).toEqual([tiq]);
  });

  it('an open tac goes first in the tiq replies and counts', async () => {
    // Starts with a count of 2 and no slots, so the new reply has to be built from the server's
    // data and the count must end at 3.
    const tiq = new Tiq(71, user(50), [], 8, { isOpen: true, sendTs: NOW, openTacCnt: 2 });
    http.handler = () => reply(200, { data: { idx: 401, user_idx: ME, file_idx: 903, reg_ts: NOW } });
    await svc.sendOpenTac(tiq, PHOTO, () => {}, () => {});
    expect(tiq.receivedTacList?.[0].tacIdx).toBe(401);
    expect(tiq.receivedTacList?.[0].sendUser.userIdx).toBe(ME);
    expect(tiq.openTacCnt).toBe(3);
    expect(svc.historyList).toEqual([tiq]);
  });
});

describe('the location gate of an open tiq', () => {
  // Columns after the name are the flags changed, whether the device can give a position, and
  // whether the upload should go out. Permission while in use is enough even without the "always"
  // one. In the last row every flag is on and only the position is missing, which must still stop
  // the send.
  it.each([
    ['service off', { isActiveLocation: false }, true, false],
    ['permission denied', { isAuthLocation: false, isAuthLocationAlways: false }, true, false],
    ['permission while in use only', { isAuthLocation: true, isAuthLocationAlways: false }, true, true],
    ['no position after two fetches', {}, false, false],
  ] as const)('%s', async (_n, next, hasPosition, uploads) => {
    flags(next);
    // Without a stored position the service has to ask the fake device, which `enabled` switches
    // on or off.
    UserInfoProvider.instance.position = null;
    geo.enabled = hasPosition;
    const onFail = vi.fn();
    await svc.sendOpenTiq(PHOTO, onFail, () => {});
    expect(http.requests.length > 0).toBe(uploads);
    // A blocked send reports once through `onFail` and once through the popup; an allowed one does
    // neither.
    expect(onFail).toHaveBeenCalledTimes(uploads ? 0 : 1);
    expect(locationPopups).toHaveLength(uploads ? 0 : 1);
  });
});

describe('updateHistoryList and addRecentList', () => {
  it('a known tiq is not moved but still saved and notified', () => {
    const a = privateTiq(1);
    const b = privateTiq(2);
    // `a` starts second, so a wrongful move to the front would show in the order.
    svc.historyList = [b, a];
    const heard = vi.fn();
    svc.addListener(heard);
    svc.updateHistoryList(a);
    expect(svc.historyList).toEqual([b, a]);
    expect(heard).toHaveBeenCalled();
    // The listener is removed because the service outlives this test.
    svc.removeListener(heard);
  });

  it('a tac of a known tiq goes first in its replies once; a duplicate changes nothing', () => {
    const tiq = privateTiq(1, [2]);
    svc.historyList = [tiq];
    const tac = new Tac(user(2), 100, 1, undefined, { fileIdx: 44 });
    svc.updateHistoryList(tac);
    // A separate object with the same numbers, so the duplicate has to be recognised by its values
    // and not by identity.
    svc.updateHistoryList(new Tac(user(2), 100, 1, undefined, { fileIdx: 44 }));
    expect(tiq.receivedTacList).toEqual([tac]);
    // The matching slot in `tacList` is filled as well, not just the list of received replies.
    expect(tiq.tacList[0].fileIdx).toBe(44);
  });

  it.each([
    ['of an unknown tiq', [privateTiq(1)]],
    ['while the history is empty', []],
  ])('a tac %s only makes its sender recent', (_n, history) => {
    svc.historyList = history;
    // The open list holds tiq 8 while the tac belongs to tiq 9, so it must not be attached there
    // either.
    svc.openTiqList = [privateTiq(8)];
    svc.updateHistoryList(new Tac(user(4), 100, 9, undefined, { fileIdx: 44 }));
    expect(svc.openTiqList[0].receivedTacList).toBeUndefined();
    expect(svc.recentUserList.map((u) => u.userIdx)).toEqual([4]);
  });

  it('puts the last new user first, keeps known ones in place and never adds the signed-in user', () => {
    svc.recentUserList = [user(2), user(3)];
    // Traced from [2, 3]: 4 goes first, giving [4, 2, 3]; the signed-in user is skipped; 3 is
    // known and stays; 5 goes first, giving [5, 4, 2, 3].
    svc.addRecentList([user(4), user(ME), user(3), user(5)]);
    expect(svc.recentUserList.map((u) => u.userIdx)).toEqual([5, 4, 2, 3]);
  });
});

describe('the guide popup', () => {
  it('is not marked shown while there is no guide page to open', async () => {
    const { memoryPreferences } = await import('../../test/fakes/memory_preferences');
    const spf = memoryPreferences();
    vi.spyOn(Constant, 'getSPF').mockReturnValue(spf as never);
    // States the precondition. The next test registers `GuidePopup` and does not undo it, so this
    // test has to stay ahead of it.
    expect(PageRoutes.has('GuidePopup')).toBe(false);
    expect(svc.checkShowGuidePopup()).toBe(false);
    // The mark must remain unset, or the guide would count as seen before anyone could open it.
    expect(spf.getString('razIdiGuidePopup')).toBeNull();
  });

  it('opens once the guide page exists, marked before it opens, and never again', async () => {
    const { memoryPreferences } = await import('../../test/fakes/memory_preferences');
    const spf = memoryPreferences();
    vi.spyOn(Constant, 'getSPF').mockReturnValue(spf as never);
    const opened: unknown[] = [];
    PageRoutes.register({ GuidePopup: ((type: string) => {
      // Reads the stored mark at the moment the page is built, so a recorded `true` proves that it
      // was written before the page opened.
      opened.push([type, spf.getString('razIdiGuidePopup')]);
      return {} as never;
    }) as never });
    const push = vi.fn(async () => undefined);
    vi.spyOn(Constant, 'homeContext', 'get').mockReturnValue({ navigator: { push } } as never);
    expect(svc.checkShowGuidePopup()).toBe(true);
    // The stored mark stops the second call, so `opened` keeps a single entry and `push` runs
    // once.
    expect(svc.checkShowGuidePopup()).toBe(false);
    expect(opened).toEqual([['RAZIDI', 'true']]);
    expect(push).toHaveBeenCalledOnce();
  });
});
