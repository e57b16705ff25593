/*
 * Exercises the actions on a tiq or tac (action sheet, report, operator deletion, likes, alarm
 * users, link, share card, pushed deletion) against a real RazIdiService whose surroundings are
 * faked. Socket requests go through the stub built by `fresh`, which records them and calls the
 * success or failure callback. HTTP, capture, codec, gallery and file store are swapped through
 * their platform setters, so these have to be set before the action runs. The outer hooks reset
 * the current user, the settings and the shared `toasts` list around each test, and expected
 * toasts are mostly translation keys rather than display text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setShortLinkResolver } from '../platform/short_link';
import { browserShortLinkResolver } from '../platform/web/short_link';
import { keysAsTexts } from '../../test/support/app_harness';
import { FakeGallerySaver } from '../../test/fakes/fake_gallery_saver';
import { FakeHttpClient } from '../../test/fakes/fake_http';
import { FakeImageCodec } from '../../test/fakes/fake_image_codec';
import { FakeViewCapture } from '../../test/fakes/fake_view_capture';
import { memoryFileStores } from '../../test/fakes/memory_file_store';
import { resetSettings, settings } from '../config/settings';
import { Constant } from '../constant';
import type { JsonMap } from '../data/models/json_reader';
import { Tac, Tiq } from '../data/models/tiq';
import { UserInfo } from '../data/models/user_info';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { setFileStoreOpener } from '../platform/file_store';
import { setGallerySaver } from '../platform/gallery_saver';
import { setHttpClient } from '../platform/http';
import { setImageCodec } from '../platform/image_codec';
import { setLogSink } from '../platform/log';
import { setViewCapture } from '../platform/view_capture';
import { PageRoutes } from '../utility/route/page_routes';
import { LoadingUtil } from '../utility/view/loading_util';
import { ToastUtil } from '../utility/view/toast_util';
import { ADMIN_DELETE_ROWS, razIdiActionRows } from './raz_idi_actions';
import { setRazIdiShareCardLoader } from './raz_idi_share_cards';
import { RazIdiService } from './raz_idi_service';
import type { WebSocketService } from './web_socket_service';
import { StreamController } from '../utility/stream/stream';

const ME = 1;
/**
 * This number counts as an operator only while `operatorUserIdxs` in the settings lists it, so
 * tests that need operator rows set both the settings and `Constant.myUserIdx`.
 */
const OPERATOR = 77;

/**
 * The string 'fail' leads to the failure callback and a map to the success callback. A promise
 * keeps the request unanswered until the test settles it.
 */
type Answer = JsonMap | 'fail' | Promise<JsonMap | 'fail'>;

/** A service over a socket that answers each destination as told and records what went out. */
function fresh(answer: (destination: string, body: JsonMap) => Answer = () => ({ is_success: true })) {
  const sent: { destination: string; body: JsonMap }[] = [];
  const socket = {
    razIdiStreamController: StreamController.broadcast<JsonMap>(),
    sendMsg: vi.fn(async (destination: string, body: JsonMap, _stream: unknown, o: { failFn: () => void; successFn: (r: JsonMap) => void }) => {
      // Recorded before the answer is awaited, so a request that is still pending already counts
      // in `sent`.
      sent.push({ destination, body });
      const reply = await answer(destination, body);
      // Only the string 'fail' takes the failure path here; a map goes to `successFn` whatever its
      // `is_success` says.
      if (reply === 'fail') o.failFn();
      else o.successFn(reply);
    }),
  } as unknown as WebSocketService;
  return { svc: new RazIdiService(socket), sent, socket };
}

const user = (idx: number, nickname = `User ${idx}`) => new UserInfo(idx, { nickname });

/**
 * Both toast spies write into this one list, so an assertion on it also proves that no other toast
 * was shown and in which order they came.
 */
let toasts: string[];
beforeEach(async () => {
  await keysAsTexts();
  setLogSink(() => {});
  Constant.myUserIdx = ME;
  toasts = [];
  vi.spyOn(ToastUtil, 'toast').mockImplementation((text: string) => void toasts.push(text));
  // The default error toast is called without a text, so the spy records a fixed marker that tests
  // can compare like any other toast.
  vi.spyOn(ToastUtil, 'defaultErrorToast').mockImplementation(() => void toasts.push('errorToast.error'));
});
afterEach(() => {
  vi.restoreAllMocks();
  resetSettings();
  Constant.resetForTest();
});

describe('the more sheet', () => {
  // operator or not x open (operator rows asked) or not x own (no report callback) or not
  it.each([
    [false, false, false, ['app.report']],
    [false, true, false, ['app.report']],
    [false, true, true, []],
    [true, false, false, ['app.report']],
    [true, false, true, []],
    [true, true, false, ['app.report', ...ADMIN_DELETE_ROWS]],
    [true, true, true, [...ADMIN_DELETE_ROWS]],
  ])('operator %s, open %s, own %s: %j', (operator, open, own, rows) => {
    // The list names OPERATOR in every case; only `myUserIdx` on the next line decides whether the
    // person is an operator.
    resetSettings({ operatorUserIdxs: [OPERATOR] });
    Constant.myUserIdx = operator ? OPERATOR : ME;
    const { svc } = fresh();
    // An own item is expressed by passing no report callback, which is the only thing that drops
    // the report row. The operator rows need both `open` and an operator.
    const texts = razIdiActionRows(svc, open, own ? undefined : () => undefined, 5, () => undefined).map((r) => r.text);
    expect(texts).toEqual(rows);
  });

  it('each deletion row closes the sheet and deletes with its own flags', () => {
    resetSettings({ operatorUserIdxs: [OPERATOR] });
    Constant.myUserIdx = OPERATOR;
    const { svc } = fresh();
    // Stubbed so that pressing the rows sends no HTTP request and only the arguments are recorded.
    const deletes = vi.spyOn(svc, 'adminDelete').mockResolvedValue();
    const closed = vi.fn();
    const report = vi.fn();
    const rows = razIdiActionRows(svc, true, report, 9, closed);
    rows.forEach((r) => r.onPressed());
    // Four rows are pressed: the report and three deletions. Each closes the sheet before it acts,
    // hence four closings against one report.
    expect(closed).toHaveBeenCalledTimes(4);
    expect(report).toHaveBeenCalledOnce();
    // Row texts and options are paired by position, so this order guards against a label that
    // deletes with another row's flags. The first row passes an empty object, which `adminDelete`
    // reads as both flags false.
    expect(deletes.mock.calls).toEqual([[9, {}], [9, { isRestrictUser: true }], [9, { ipBlock: true }]]);
  });
});

describe('reporting', () => {
  it('sends the typed text once and closes the page on success; a failure says nothing and keeps it open to send again', async () => {
    // Receives the props handed to the text field page, so the test can call `onSubmit` itself
    // without rendering anything.
    let opened: Record<string, unknown> = {};
    PageRoutes.register({ FunctionTextFieldPage: ((props: Record<string, unknown>) => ((opened = props), { props })) as never });
    const push = vi.fn(async () => undefined);
    Constant.homeContext = { navigator: { push } } as never;
    // Read anew for each request, so flipping it later changes the answer to the second submit
    // only.
    let ok = true;
    const { svc, sent, socket } = fresh(() => (ok ? { is_success: true } : 'fail'));
    svc.reportRazIdi(31, 4);
    expect(opened).toMatchObject({ title: 'razidi.report', description: 'razidi.reportDesc', buttonText: 'tabNavigation.chatRoom.report', popOnDone: true });
    const done = vi.fn();
    const failed = vi.fn();
    const submit = opened.onSubmit as (text: string, done: () => void, failed: () => void) => void;
    submit('spam', done, failed);
    // The success path shows the toast and then calls `done`, so once `done` has been seen the
    // toast is already in the list.
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(sent).toEqual([{ destination: '/tt/report', body: { ttUserIdx: 4, ttIdx: 31, desc: 'spam' } }]);
    expect(toasts).toEqual(['razidi.msg.reportSuccess']);
    // `reportRazIdi` asks for a single sending with `once`; at the socket this has to arrive as
    // `notNeedRetry`, otherwise one report could go out more than once.
    expect(socket.sendMsg).toHaveBeenCalledWith('/tt/report', expect.anything(), expect.anything(), expect.objectContaining({ notNeedRetry: true }));
    ok = false;
    submit('again', done, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
    expect(done).toHaveBeenCalledOnce();
    // Still the one toast from the first submit: a failed report adds none, because the page stays
    // open with the text in it.
    expect(toasts).toEqual(['razidi.msg.reportSuccess']);
  });
});

describe('a report told failed whose answer comes late', () => {
  // The columns are the case name, the late reply, how often the page's `late` callback runs, and
  // the toasts expected. A late reply counts as taken only if it reports success.
  it.each<[string, JsonMap, number, string[]]>([
    ['taken: the page is told once, and the phone says it was sent', { is_success: true }, 1, ['razidi.msg.reportSuccess']],
    ['refused: nothing', { is_success: false }, 0, []],
  ])('%s', async (_n, reply, lates, said) => {
    let opened: Record<string, unknown> = {};
    PageRoutes.register({ FunctionTextFieldPage: ((props: Record<string, unknown>) => ((opened = props), { props })) as never });
    Constant.homeContext = { navigator: { push: vi.fn(async () => undefined) } } as never;
    const { svc, socket } = fresh(() => 'fail');
    svc.reportRazIdi(31, 4);
    const [done, failed, late] = [vi.fn(), vi.fn(), vi.fn()];
    (opened.onSubmit as (text: string, done: () => void, failed: () => void, late: () => void) => void)('spam', done, failed, late);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
    // The options are the fourth argument of `sendMsg`; the late reply handler is found there,
    // next to the success and failure callbacks.
    const options = vi.mocked(socket.sendMsg).mock.calls[0][3];
    // Played by hand after `failed` has run, which is the order this case is about. If no handler
    // were passed, the optional call would do nothing and the "taken" case would fail on its count
    // of 1.
    options?.lateReplyFn?.(reply);
    // `done` stays at 0 even when the report was taken: after a failure was told, the page hears
    // of the success through `late` instead.
    expect([done.mock.calls.length, late.mock.calls.length, toasts]).toEqual([0, lates, said]);
  });
});

describe('operator deletion', () => {
  // The body decides the toast, not the status alone: `success: true` gives the done text, a
  // reason containing "notAdmin" its own text, and another reason or none the default error.
  it.each([
    [{ status: 200, body: { success: true } }, '관리자 삭제 완료'],
    [{ status: 403, body: { success: false, reason: 'notAdmin' } }, 'app.notAdmin'],
    [{ status: 200, body: { success: false, reason: 'no.tiq' } }, 'errorToast.error'],
    [{ status: 200, body: { success: false } }, 'errorToast.error'],
  ])('answers %j with %s', async (reply, toast) => {
    const http = new FakeHttpClient(() => reply);
    setHttpClient(http);
    const { svc } = fresh();
    await svc.adminDelete(12, { ipBlock: true });
    expect(toasts).toEqual([toast]);
    const req = http.requests[0];
    expect(req.url).toBe(`${settings().messageBaseUrl}/tt/admapi/delTt`);
    // Only `ipBlock` was passed, yet `isRestrictUser` is sent as an explicit false, filled in by
    // the parameter default.
    expect(JSON.parse(String(req.body))).toEqual({ ttIdx: 12, isRestrictUser: false, ipBlock: true });
  });
});

describe('likes', () => {
  // A missing count is taken as 0 and an unlike never goes below it: undefined with an unlike
  // gives max(0, 0 - 1) = 0, while undefined with a like gives 0 + 1 = 1.
  it.each([
    ['an unlike at 0', false, 0, 0],
    ['an unlike with no count', false, undefined, 0],
    ['an unlike', false, 3, 2],
    ['a like with no count', true, undefined, 1],
    ['a like', true, 4, 5],
  ])('%s leaves %s', async (_name, like, before, after) => {
    const { svc } = fresh();
    // Starts with the opposite of the wanted state, so `iLiked` has to flip for the assertion to
    // hold.
    const tac = new Tac(user(5), 40, 3, user(ME), { likeCnt: before, iLiked: !like });
    const heard = vi.fn();
    tac.addListener(heard);
    await svc.changeLikeOpenRazIdi(like, tac);
    expect([tac.iLiked, tac.likeCnt]).toEqual([like, after]);
    // One notification for two changed fields: `change()` runs after both are set, so a listener
    // does not see a new flag beside an old count.
    expect(heard).toHaveBeenCalledOnce();
  });

  // Both items carry the number 21, but the tac must go out as 40 with sender 5. Sending 21 for it
  // would like the tiq it answers.
  it('a tiq is liked by its own number and sender; a tac by the tac number and its sender', async () => {
    const { svc, sent } = fresh();
    await svc.changeLikeOpenRazIdi(true, new Tiq(70, user(8), [], 21, { isOpen: true }));
    await svc.changeLikeOpenRazIdi(false, new Tac(user(5), 40, 21, user(8)));
    expect(sent.map((s) => s.body)).toEqual([
      { like: true, ttUserIdx: 8, ttIdx: 21 },
      { like: false, ttUserIdx: 5, ttIdx: 40 },
    ]);
  });

  it('changes nothing before the answer; a tap while one is on its way sends nothing', async () => {
    let release!: (r: JsonMap) => void;
    // Each request gets its own unresolved promise, and `release` points at the latest one.
    const { svc, sent } = fresh(() => new Promise<JsonMap>((r) => (release = r)));
    const tiq = new Tiq(70, user(8), [], 21, { isOpen: true, likeCnt: 2, iLiked: false });
    // Not awaited, because it cannot finish until `release` is called below.
    const first = svc.changeLikeOpenRazIdi(true, tiq);
    await Promise.resolve();
    expect([tiq.iLiked, tiq.likeCnt]).toEqual([false, 2]);
    // This call can be awaited although the first is still pending: it finds the item in the
    // in-flight set and returns at once.
    await svc.changeLikeOpenRazIdi(true, tiq);
    expect(sent).toHaveLength(1);
    release({ is_success: true });
    await first;
    // The count rises from 2 to 3, once, although there were two taps.
    expect([tiq.iLiked, tiq.likeCnt]).toEqual([true, 3]);
    // the next tap, after the answer, goes out
    void svc.changeLikeOpenRazIdi(false, tiq);
    await Promise.resolve();
    expect(sent).toHaveLength(2);
  });

  // The item leaves the in-flight set in a `finally`, so a refusal frees it as well. Without that,
  // the second like would be ignored and `sent` would stay at 1.
  it('a refused like changes nothing and frees the item', async () => {
    let answer: Answer = 'fail';
    const { svc, sent } = fresh(() => answer);
    const tiq = new Tiq(70, user(8), [], 21, { likeCnt: 2, iLiked: false });
    await svc.changeLikeOpenRazIdi(true, tiq);
    expect([tiq.iLiked, tiq.likeCnt]).toEqual([false, 2]);
    answer = { is_success: true };
    await svc.changeLikeOpenRazIdi(true, tiq);
    expect(sent).toHaveLength(2);
    expect(tiq.likeCnt).toBe(3);
  });
});

describe('alarm users', () => {
  it('updates the server list and keeps the local set without duplicates', async () => {
    const { svc, sent } = fresh();
    const done = vi.fn();
    await svc.setUserListAlarmOpenRazIdi([3], [4, 5], done);
    expect(sent[0]).toEqual({ destination: '/tt/updatePushUser', body: { addUserIdxs: [3], rmUserIdxs: [4, 5] } });
    expect(done).toHaveBeenCalledOnce();
    svc.addAlarmAddUser(user(3));
    // A second object for the same person. A Set compares objects by identity and would keep both,
    // so the size of 1 depends on the `isAlarmOnUser` check made before adding.
    svc.addAlarmAddUser(user(3));
    expect(svc.selectedAlarmUsers.size).toBe(1);
    // Another new object, this time without a nickname: removal looks for a user that `equals` it,
    // not for the same instance.
    svc.removeAlarmAddUser(new UserInfo(3));
    expect(svc.selectedAlarmUsers.size).toBe(0);
  });

  it('a refused update shows the error toast and skips the callback', async () => {
    const { svc } = fresh(() => 'fail');
    const done = vi.fn();
    await svc.setUserListAlarmOpenRazIdi([3], [], done);
    expect([done.mock.calls.length, toasts]).toEqual([0, ['errorToast.error']]);
  });
});

describe('the link', () => {
  it('is built once per tiq from its file, sender, send time and number', async () => {
    resetSettings({ linkBaseUrl: 'https://links.example' });
    setShortLinkResolver(browserShortLinkResolver);
    const { svc } = fresh();
    // The space in the nickname shows the query encoding: "Mi na" becomes "Mi+na" in the link.
    const tiq = new Tiq(70, user(8, 'Mi na'), [], 21, { sendTs: 1234 });
    const link = await svc.makeLink(tiq);
    expect(link).toBe('https://links.example/link?t=21&f=70&n=Mi+na&r=1234&linkType=razIdi');
    // A link built again would now end in r=999, so getting the old one back proves that it came
    // from `tiqLinkMap`.
    tiq.sendTs = 999;
    expect(await svc.makeLink(tiq)).toBe(link);
    expect([...svc.tiqLinkMap.keys()]).toEqual([21]);
  });
});

describe('share cards', () => {
  let capture: FakeViewCapture;
  let gallery: FakeGallerySaver;
  beforeEach(() => {
    capture = new FakeViewCapture();
    gallery = new FakeGallerySaver();
    setViewCapture(capture);
    setGallerySaver(gallery);
    setImageCodec(new FakeImageCodec());
    setFileStoreOpener(memoryFileStores());
    vi.spyOn(UserInfoProvider.instance, 'getMyUserInfo').mockReturnValue(user(ME, 'Me'));
    // The loader imports the real card kit when a card is asked for; only the drawing of it is
    // faked.
    setRazIdiShareCardLoader(() => import('../pages/main_menu/tiq_tac_tab/sub/external_share/raz_idi_share_widgets').then((m) => m.razIdiShareCardKit));
  });

  it('draws a tac card once at 2.5 after 500 ms; a second share reuses it with no overlay', async () => {
    const loading = vi.spyOn(LoadingUtil, 'onLoading').mockImplementation(() => undefined);
    vi.spyOn(LoadingUtil, 'dismissLoading').mockImplementation(() => undefined);
    const { svc } = fresh();
    const tac = new Tac(user(5), 40, 21, user(ME), { sendTs: 1000 });
    const done = vi.fn();
    await svc.shareWidgetToImg(done, tac);
    expect(capture.options).toEqual([{ width: 360, height: 640, pixelRatio: 2.5, settleMs: 500 }]);
    // The two maps hold different things under the tac number 40: this one the captured PNG bytes,
    // the file map the JPEG made from them.
    expect(svc.shareImgBytesMap.get(40)).toBeInstanceOf(Uint8Array);
    const file = svc.shareImgFileMap.get(40)!;
    expect([file.name, file.type]).toEqual(['image40.jpeg', 'image/jpeg']);
    await svc.shareWidgetToImg(done, tac);
    // One drawing and one loading overlay but two `done` calls: the second share finds the file
    // and returns before the overlay is shown.
    expect([capture.views.length, loading.mock.calls.length, done.mock.calls.length]).toEqual([1, 1, 2]);

    await svc.saveRazIdiImg(done, 40);
    expect(gallery.images.map((i) => i.name)).toEqual(['image40.jpeg']);
    expect(toasts).toEqual(['imageSave.success']);
  });

  // `processRazIdiWidgetToImg` swallows the capture error itself. `shareWidgetToImg` notices the
  // failure only by the missing file, and then shows the toast.
  it('a failed drawing shows the error toast, keeps no file and draws again next time', async () => {
    vi.spyOn(LoadingUtil, 'onLoading').mockImplementation(() => undefined);
    const dismiss = vi.spyOn(LoadingUtil, 'dismissLoading').mockImplementation(() => undefined);
    capture.failWith = new Error('no canvas');
    const { svc } = fresh();
    const tac = new Tac(user(5), 40, 21, user(ME));
    const done = vi.fn();
    await svc.shareWidgetToImg(done, tac);
    // The key exists with the value undefined. Callers therefore have to test the value, as the
    // share does, since `has(40)` alone would look like a finished card.
    expect([done.mock.calls.length, toasts, svc.shareImgFileMap.has(40), svc.shareImgFileMap.get(40)]).toEqual([0, ['errorToast.error'], true, undefined]);
    expect(dismiss).toHaveBeenCalled();
    capture.failWith = null;
    await svc.shareWidgetToImg(done, tac);
    expect(done).toHaveBeenCalledOnce();
  });

  it('a tiq without a send time has no card; saving without a card does nothing', async () => {
    vi.spyOn(LoadingUtil, 'onLoading').mockImplementation(() => undefined);
    vi.spyOn(LoadingUtil, 'dismissLoading').mockImplementation(() => undefined);
    const { svc } = fresh();
    const done = vi.fn();
    // The missing send time throws before anything is captured, hence no views and no `done`.
    await svc.shareWidgetToImg(done, new Tiq(70, user(8), [], 21));
    expect([capture.views.length, done.mock.calls.length]).toEqual([0, 0]);
    await svc.saveRazIdiImg(done, 21);
    expect([gallery.images.length, done.mock.calls.length]).toEqual([0, 0]);
  });

  it('a gallery that says no gives the failure toast', async () => {
    vi.spyOn(LoadingUtil, 'onLoading').mockImplementation(() => undefined);
    vi.spyOn(LoadingUtil, 'dismissLoading').mockImplementation(() => undefined);
    // A refusal is an ordinary answer, not an exception, so it takes the same path as a success
    // and differs only in the toast.
    gallery.answer = { isSuccess: false };
    const { svc } = fresh();
    await svc.shareWidgetToImg(() => undefined, new Tac(user(5), 40, 21, user(ME)));
    await svc.saveRazIdiImg(() => undefined, 40);
    expect(toasts).toEqual(['imageSave.fail']);
  });
});

describe('distance and photo paths', () => {
  const here = { latitude: 37.5, longitude: 127 };
  // about 0.049 km and 2.96 km north of here
  const north = (km: number) => here.latitude + km / 111.195;

  // Both distances lie straight north, at about 111.195 km per degree of latitude, so 2.96 km adds
  // roughly 0.0266 degrees. It reads "3.0km" after rounding to one decimal, and Korean puts the
  // name first where English puts it last.
  it.each([
    ['en', 0.049, undefined, 'razidi.nearby'],
    ['en', 0.049, true, 'razidi.near Tiq'],
    ['ko', 0.049, true, 'Tiq razidi.near'],
    ['en', 2.96, undefined, '3.0kmrazidi.distance'],
    ['ko', 2.96, true, 'Tiqrazidi.from3.0kmrazidi.distance'],
    ['en', 2.96, true, '3.0kmrazidi.distancerazidi.from Tiq'],
    ['en', 2.96, false, '3.0kmrazidi.distancerazidi.from Tac'],
  ])('%s, %f km, fromTiq %s: %s', async (lang, km, fromTiq, text) => {
    Constant.langCode = lang;
    UserInfoProvider.instance.position = here as never;
    const { distanceText } = await import('./raz_idi_photo');
    expect(distanceText(north(km), here.longitude, { fromTiq })).toBe(text);
  });

  it('no own position or no coordinates give the empty-location text', async () => {
    const { distanceText } = await import('./raz_idi_photo');
    // Coordinates are given here, so it is the missing own position alone that leads to the empty
    // text; the second half turns this round.
    UserInfoProvider.instance.position = null;
    expect(distanceText(37.5, 127, { fromTiq: true })).toBe('razidi.emptyLoc');
    UserInfoProvider.instance.position = here as never;
    expect(distanceText(undefined, 127)).toBe('razidi.emptyLoc');
  });

  it('names the tac sender only for a tac photo', () => {
    const { svc } = fresh();
    expect(svc.getImgUri(21, 8)).toBe('/api/razidi/ttImg?ti=21&trui=8&isBig=true');
    // `rui` appears only when a tac sender is passed; the first address leaves the parameter out
    // instead of sending it empty.
    expect(svc.getImgUri(21, 8, { isBig: false, tacUserIdx: 5 })).toBe('/api/razidi/ttImg?ti=21&trui=8&rui=5&isBig=false');
  });
});

describe('a pushed deletion', () => {
  it('marks the tiq of that sender deleted and tells its listeners; another sender changes nothing', () => {
    const { svc } = fresh();
    const tiq = new Tiq(70, user(8), [], 21);
    svc.historyList = [tiq];
    const heard = vi.fn();
    tiq.addListener(heard);
    // The number matches the tiq in `historyList` but the sender is 9 and not 8, so the message is
    // dropped without a change.
    svc.onMessage({ deleted_tt: { tt_idx: 21, tt_user_idx: 9 } });
    expect(tiq.isDeletedBySender).toBe(false);
    svc.onMessage({ deleted_tt: { tt_idx: 21, tt_user_idx: 8 } });
    // A single notification for two messages shows that the mismatched one did not reach the
    // listeners either.
    expect([tiq.isDeletedBySender, heard.mock.calls.length]).toEqual([true, 1]);
  });
});
