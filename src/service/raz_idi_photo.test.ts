/*
 * Runs the photo pick and the distance text against fakes: a fake file picker supplies the file,
 * spies stand in for toasts and both compression passes, and a registered page builder records
 * what the preview would open with. Each pick test sets `picker.next`, awaits `pickRazIdiPhoto`,
 * then reads the shared `toasts`, `opened` and `nav`, which are rebuilt before every test. The
 * distance tests load the real language files instead, so they pin the wording users see.
 */
import { readFileSync } from 'node:fs';
import i18next from 'i18next';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker } from '../../test/fakes/fake_file_picker';
import { Constant } from '../constant';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { setFilePicker } from '../platform/file_picker';
import { LocalFile } from '../platform/local_file';
import { setLogSink } from '../platform/log';
import { ImageUtil } from '../utility/image/image_util';
import { PageRoutes } from '../utility/route/page_routes';
import { ToastUtil } from '../utility/view/toast_util';
import { distanceText, pickRazIdiPhoto, type RazIdiPhotoFlow } from './raz_idi_photo';

let picker: FakeFilePicker;
let toasts: string[];
let opened: RazIdiPhotoFlow[];
let nav: { push: ReturnType<typeof vi.fn>; pushReplacement: ReturnType<typeof vi.fn> };

const file = (name: string, type: string, size = 10) => new LocalFile(`picked/${name}`, new Blob([new Uint8Array(size)], { type }));

beforeAll(async () => {
  // a missing text shows its key
  if (!i18next.isInitialized) await i18next.init({ lng: 'en', resources: {}, returnNull: false });
});

beforeEach(() => {
  setLogSink(() => {});
  picker = new FakeFilePicker();
  setFilePicker(picker);
  toasts = [];
  opened = [];
  // Both toast kinds land in one list; the `size ` prefix tells an oversize toast, which carries
  // the mime type, from a plain message.
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m: string) => void toasts.push(m));
  vi.spyOn(ToastUtil, 'exceedMaxFileSizeToast').mockImplementation((m) => void toasts.push(`size ${m}`));
  // The two passes return different bytes, [1] then [2], so a test can tell whose output reached
  // the caller.
  vi.spyOn(ImageUtil.instance, 'compressImg').mockResolvedValue(new Uint8Array([1]));
  vi.spyOn(ImageUtil.instance, 'compressImgWithList').mockResolvedValue(new Uint8Array([2]));
  // The comma expression records the flow and then returns a stub route, so `opened` shows which
  // data the preview was built from.
  PageRoutes.register({ CheckRazIdiBeforeSendPage: ((flow: RazIdiPhotoFlow) => (opened.push(flow), { flow })) as never });
  nav = { push: vi.fn(async () => undefined), pushReplacement: vi.fn(async () => undefined) };
  vi.spyOn(Constant, 'homeContext', 'get').mockReturnValue({ navigator: nav } as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  Constant.resetForTest();
});

describe('pickPhoto', () => {
  // 73,400,321 is 70 × 1024 × 1024 + 1. Its blob is a bare object with a size and a type, so no
  // such memory is allocated. The PDF passes the upload check but is neither image nor gif, hence
  // no toast at all.
  it.each([
    ['a file that cannot be uploaded', file('a.exe', 'application/octet-stream'), ['profile.notFile']],
    ['a file over the limit', new LocalFile('picked/big.jpg', { size: 73_400_321, type: 'image/jpeg' } as unknown as Blob), ['size image/jpeg']],
    ['a document', file('a.pdf', 'application/pdf'), []],
  ])('%s opens nothing', async (_n, picked, shown) => {
    picker.next = [picked];
    await pickRazIdiPhoto({ isOpenTiq: true });
    expect(toasts).toEqual(shown);
    expect(opened).toEqual([]);
  });

  it.each([
    ['the first pass', 'compressImg'],
    ['the second pass', 'compressImgWithList'],
  ] as const)('a photo that does not compress in %s says the file cannot be used and opens nothing', async (_n, pass) => {
    // Overrides the default from `beforeEach` for one pass. When the first pass yields undefined,
    // the second is skipped, yet both cases must end in the same toast.
    vi.mocked(ImageUtil.instance[pass]).mockResolvedValue(undefined);
    picker.next = [file('download.jpg', 'image/jpeg')];
    const got = vi.fn();
    await pickRazIdiPhoto({ comeBackWithPhoto: got });
    expect([toasts, opened, got.mock.calls]).toEqual([['profile.notFile'], [], []]);
  });

  it('a cancelled pick opens nothing and runs no come-back', async () => {
    picker.next = null;
    const back = vi.fn();
    await pickRazIdiPhoto({ pageComeBackFn: back });
    expect(opened).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });

  it('gives the recompressed bytes back, or opens the preview with the intent, pushed or replacing', async () => {
    picker.next = [file('p.jpg', 'image/jpeg')];
    const got = vi.fn();
    await pickRazIdiPhoto({ comeBackWithPhoto: got });
    expect(got).toHaveBeenCalledWith(new Uint8Array([2]));
    expect(ImageUtil.instance.compressImg).toHaveBeenCalledWith(expect.anything(), 'origin');
    expect(ImageUtil.instance.compressImgWithList).toHaveBeenCalledWith(new Uint8Array([1]), 'razidi');
    const back = vi.fn();
    // Without `comeBackWithPhoto` the flow goes on to the preview. `isLinkTiq` is left out here
    // and must arrive as false, not undefined.
    await pickRazIdiPhoto({ isOpenTiq: true, pageComeBackFn: back });
    expect(opened.at(-1)).toMatchObject({ photo: new Uint8Array([2]), isOpenTiq: true, isLinkTiq: false });
    expect(nav.push).toHaveBeenCalledOnce();
    // The come-back runs only after the awaited push settles; the replacing path neither waits nor
    // calls it.
    expect(back).toHaveBeenCalledOnce();
    await pickRazIdiPhoto({ replace: true });
    expect(nav.pushReplacement).toHaveBeenCalledOnce();
  });
});

describe('the distance line', () => {
  const texts = (lang: string) => JSON.parse(readFileSync(`public/assets/langs/${lang}.json`, 'utf8')) as object;
  beforeAll(() => {
    i18next.addResourceBundle('en', 'translation', texts('en'));
    i18next.addResourceBundle('ko', 'translation', texts('ko'));
  });
  afterAll(async () => {
    // Taking the texts out again restores the state in which a missing text shows its key.
    i18next.removeResourceBundle('en', 'translation');
    i18next.removeResourceBundle('ko', 'translation');
    await i18next.changeLanguage('en');
  });
  beforeEach(() => {
    UserInfoProvider.instance.position = { latitude: 37.5, longitude: 127.0, timestamp: 0 };
  });
  afterEach(() => {
    Constant.langCode = 'en';
  });
  // 0.027 degrees of latitude is about 3.0 km, and equal coordinates give 0 km, under the 0.05 km
  // bound for the near wording. `fromTiq` has three states: true names the Tiq, false the Tac,
  // undefined adds no word.
  it.each([
    ['en', 37.5, 127.0, true, 'Right by the Tiq'],
    ['en', 37.5, 127.0, undefined, 'Nearby'],
    ['en', 37.527, 127.0, true, '3.0km away from the Tiq'],
    ['en', 37.527, 127.0, undefined, '3.0km away'],
    // the particle "에서" is written onto the word it follows
    ['ko', 37.527, 127.0, false, 'Tac에서 3.0km 거리'],
    ['ko', 37.527, 127.0, true, 'Tiq에서 3.0km 거리'],
    ['ko', 37.5, 127.0, true, 'Tiq 바로 여기'],
    ['ko', 37.527, 127.0, undefined, '3.0km 거리'],
    ['en', undefined, 127.0, true, 'No location'],
  ] as const)('%s at (%s, %s), fromTiq %s: %s', async (lang, lat, lon, fromTiq, text) => {
    // Both settings are needed: `Constant.langCode` decides the word order, i18next supplies the
    // texts.
    Constant.langCode = lang;
    await i18next.changeLanguage(lang);
    expect(distanceText(lat, lon, { fromTiq })).toBe(text);
  });
});
