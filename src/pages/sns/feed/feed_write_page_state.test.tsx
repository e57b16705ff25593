/*
 * Drives the write page's state without drawing the page: files go in through a fake picker,
 * codecs and cropper, and what would be posted comes out in the recorded arguments of a fake feed
 * service. The strip's order, its ratio image and the drop index rule are checked first, then
 * picking, cropping, sending and editing. Records and fakes live in shared variables that are
 * renewed before each test, so closures must read them when called. Several tests hold a promise
 * open on purpose and release it later, to look at the state in between.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker } from '../../../../test/fakes/fake_file_picker';
import { FakeImageCodec, fakePicture } from '../../../../test/fakes/fake_image_codec';
import { FakeVideoCodec } from '../../../../test/fakes/fake_video_codec';
import { mountApp, unmountApp } from '../../../../test/support/app_harness';
import { setFilePicker } from '../../../platform/file_picker';
import { setImageCodec, setImageCropper, type CropOptions } from '../../../platform/image_codec';
import { LocalFile } from '../../../platform/local_file';
import { setLogSink } from '../../../platform/log';
import { setVideoCodec } from '../../../platform/video_codec';
import type { FeedService } from '../../../service/feed_service';
import type { WriteFeedArgs } from '../../../service/feed_post_ops';
import { DialogStack } from '../../../plugin_custom/custom_dialog';
import { ToastUtil } from '../../../utility/view/toast_util';
import { FeedPostInfo } from '../../../data/models/feed_post_info';
import { UserInfo } from '../../../data/models/user_info';
import { dropIndexFromFinal, moveEntry } from './feed_write_media';
import { FeedWritePageState } from './feed_write_page_state';

let picker: FakeFilePicker;
let images: FakeImageCodec;
let videos: FakeVideoCodec;
let crops: CropOptions[];
let sent: WriteFeedArgs[];
let answer: 'ok' | 'fail';
let closed: boolean[];
let toasts: string[];

/**
 * Records the arguments, then reports the outcome that the shared answer names at that moment. A
 * test can therefore switch from failure to success between two sends of the same page.
 */
const fakeFeed = { writeFeed: async (a: WriteFeedArgs) => (sent.push(a), answer === 'ok' ? a.successFn?.() : a.failFn()) } as unknown as FeedService;

beforeEach(() => {
  setLogSink(() => {});
  // The dialog stack is one instance for all tests, so dialogs a failed test left open are closed
  // first. The loop runs over a copy, since closing changes the list.
  for (const d of [...DialogStack.instance.open]) d.close();
  mountApp(() => <p>home</p>);
  picker = new FakeFilePicker();
  images = new FakeImageCodec();
  videos = new FakeVideoCodec();
  crops = [];
  sent = [];
  closed = [];
  answer = 'ok';
  toasts = [];
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
  setFilePicker(picker);
  setImageCodec(images);
  setVideoCodec(videos);
  // Whatever is cropped comes back as 500 x 500 with "crop_" before its name, so a test can tell a
  // crop by its size and its source by its name.
  setImageCropper({ crop: async (file, options) => (crops.push(options), LocalFile.fromBytes(`crop_${file.name}`, fakePicture(500, 500), 'image/jpeg')) });
});
afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
});

const picture = (name: string, w = 1000, h = 800) => LocalFile.fromBytes(`${name}.jpg`, fakePicture(w, h), 'image/jpeg');
const video = (name = 'v') => LocalFile.fromBytes(`${name}.mp4`, new Uint8Array([1, 2, 3]), 'video/mp4');
/**
 * Ten microtask turns let work that nobody awaits finish, such as reading the ratio image's size.
 * It moves no timers on, so anything waiting for one needs waitFor.
 */
const flush = () => act(async () => { for (let i = 0; i < 10; i++) await Promise.resolve(); });

/**
 * Each argument is one separate pick, finished before the next begins. Called without any, it
 * gives a page where nothing was picked and the file maps are still null. initState is needed, as
 * the state notifies of finished picks only while mounted.
 */
async function page(...files: LocalFile[][]): Promise<FeedWritePageState> {
  const state = new FeedWritePageState({}, (r) => closed.push(r), fakeFeed);
  state.initState();
  for (const pick of files) {
    picker.next = pick;
    await act(() => state.pickContents());
    await flush();
  }
  return state;
}
/**
 * Reads the strip order through the picked files, so a crop does not change the names. It needs at
 * least one earlier pick, which creates the map.
 */
const names = (s: FeedWritePageState) => s.contentsList.map((e) => s.originFileMap!.get(e.key)!.name.replace(/\.\w+$/, ''));
const ratioName = (s: FeedWritePageState) => (s.ratioImageKey === null ? null : s.originFileMap!.get(s.ratioImageKey)!.name.replace(/\.\w+$/, ''));

describe('the ratio image', () => {
  // The moves use the index counted before removal. Dragging A past B is updateItems(0, 2): the
  // target becomes 1, the ratio image was at the old place, and B, now the first image, takes
  // over. With V, A, B, moving B to 0 touches only B and V, so A keeps the ratio although B now
  // stands before it.
  it.each<[string, () => LocalFile[], (s: FeedWritePageState) => void | Promise<void>, string[], string | null]>([
    ['a video first, an image second: the image', () => [video('V'), picture('A')], () => {}, ['V', 'A'], 'A'],
    ['removing the ratio image: the next image', () => [picture('A'), video('V'), picture('B')], (s) => s.removeContentsFile(s.contentsList[0].key), ['V', 'B'], 'B'],
    ['removing the last image: none', () => [picture('A'), video('V')], (s) => s.removeContentsFile(s.contentsList[0].key), ['V'], null],
    ['dragging C to the first place of A, B, C: C', () => [picture('A'), picture('B'), picture('C')], (s) => s.updateItems(2, 0), ['C', 'A', 'B'], 'C'],
    ['dragging C between A and B: A stays', () => [picture('A'), picture('B'), picture('C')], (s) => s.updateItems(2, 1), ['A', 'C', 'B'], 'A'],
    ['with V, A, B dragging B first: A stays', () => [video('V'), picture('A'), picture('B')], (s) => s.updateItems(2, 0), ['B', 'V', 'A'], 'A'],
    ['dragging A past B: the first image of the new order', () => [picture('A'), picture('B'), picture('C')], (s) => s.updateItems(0, 2), ['B', 'A', 'C'], 'B'],
  ])('%s', async (_n, files, act_, order, ratio) => {
    const s = await page(files());
    await act_(s);
    await flush();
    expect([names(s), ratioName(s)]).toEqual([order, ratio]);
  });

  it('a later picked image becomes the ratio image once none is left', async () => {
    const s = await page([picture('A', 400, 400)]);
    s.removeContentsFile(s.contentsList[0].key);
    // The old ratio is cleared at once, before a next image is looked for. With none left both the
    // key and the ratio stay null, which lets the next added image claim them.
    expect(s.imageAspectRatio).toBeNull();
    picker.next = [picture('B', 1100, 2200)];
    await act(() => s.pickContents());
    await flush();
    expect([ratioName(s), s.imageAspectRatio]).toEqual(['B', { width: 1100, height: 2200 }]);
  });
});

describe('the reorder rule', () => {
  // From 0 to 2 the target drops to 1, as taking the entry out shifts the rest down; from 2 to 0
  // it stays 0. Index 3, one past the end, is valid and means the last place.
  it.each([
    // old, the strip's new index, the list after
    [0, 2, [1, 0, 2]],
    [2, 0, [2, 0, 1]],
    [0, 3, [1, 2, 0]],
    [1, 1, [0, 1, 2]],
  ])('from %i to %i', (from, to, after) => {
    expect(moveEntry([{ key: 0 }, { key: 1 }, { key: 2 }], from, to, null).list.map((e) => e.key)).toEqual(after);
  });

  it.each([
    [0, 2, 3],
    [2, 0, 0],
  ])('the sortable list\'s final place %i -> %i is the strip index %i', (from, final, strip) => {
    expect(dropIndexFromFinal(from, final)).toBe(strip);
    const list = [{ key: 0 }, { key: 1 }, { key: 2 }];
    const byFinal = [...list];
    // The inner splice runs first, as an argument, so the entry is already out when the outer one
    // inserts it at its final place. From 0 to final 2 the strip index is 3, which moveEntry
    // lowers to 2 again.
    byFinal.splice(final, 0, byFinal.splice(from, 1)[0]);
    expect(moveEntry(list, from, strip, null).list).toEqual(byFinal);
  });
});

describe('picking', () => {
  // Ten is the limit: 8 + 4 is two too many, so x3 and x4 fall away.
  it('with 8 entries, 4 picked: the dialog, then the first 2; with 10, the dialog and nothing', async () => {
    const s = await page(Array.from({ length: 8 }, (_, i) => picture(`p${i}`)));
    picker.next = [picture('x1'), picture('x2'), picture('x3'), picture('x4')];
    const confirm = async () => {
      await vi.waitFor(() => expect(DialogStack.instance.open.map((d) => d.dialog.body)).toEqual(['image.overLengthImages']));
      act(() => DialogStack.instance.open[0].close());
    };
    // The promise is kept, not awaited: the dialog opens while the pick runs, and confirm has to
    // close it first.
    const picking = s.pickContents();
    await confirm();
    await picking;
    await flush();
    expect(names(s).slice(-2)).toEqual(['x1', 'x2']);
    picker.next = [picture('y')];
    const again = s.pickContents();
    await confirm();
    await again;
    expect(s.contentsList).toHaveLength(10);
  });

  it('a file of exactly 73,400,320 bytes is taken, one byte more is refused with the toast of the one limit', async () => {
    // The limit is 70 x 1,048,576 = 73,400,320 bytes, the 70.0 of the toast. The second file
    // exceeds it by one byte.
    const big = (n: number) => new LocalFile('big.mp4', new Blob([new Uint8Array(n)], { type: 'video/mp4' }));
    const s = await page([big(73_400_320), big(73_400_321)]);
    expect([s.contentsList.length, s.videoKeyList.length, toasts]).toEqual([1, 1, ['profile.fileSize\n 70.0profile.fileSize2']]);
  });

  it('a kind that is not taken shows "profile.notFile"; a video without a thumbnail is dropped quietly', async () => {
    // Without a thumbnail the video is given up before it gets a key or an entry, and no toast is
    // raised. The one toast expected below belongs to the .exe file.
    videos.thumbnailBytes = null;
    const s = await page([LocalFile.fromBytes('a.exe', new Uint8Array([1])), video()]);
    expect([s.contentsList.length, toasts]).toEqual([0, ['profile.notFile']]);
  });
});

describe('pictures as a gallery hands them over', () => {
  /** A page whose picture compression waits until released: a big photo still on its way. */
  const heldPage = () => {
    // The promise's executor runs at once, so release is set before it is returned. The page is
    // built by hand because page() waits for its picks and would never finish while the gate is
    // shut.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const encode = images.toJpeg.bind(images);
    images.toJpeg = async (...a) => (await gate, encode(...a));
    const s = new FeedWritePageState({}, (r) => closed.push(r), fakeFeed);
    s.initState();
    return { s, release };
  };

  it('a file named .jpg that is no picture is dropped with "profile.notFile", the others kept', async () => {
    // The bad file stands between two good ones: files are handled one by one, and a refused one
    // only ends its own turn, so B still follows A.
    const s = await page([picture('A'), LocalFile.fromBytes('download.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7]), 'image/jpeg'), picture('B')]);
    expect([names(s), toasts]).toEqual([['A', 'B'], ['profile.notFile']]);
  });

  it('a send tapped while picked pictures still compress shows them busy, waits and sends every one', async () => {
    const { s, release } = heldPage();
    picker.next = [picture('A'), picture('B'), picture('C')];
    const picking = s.pickContents();
    // The count rises by the whole pick before the first file is compressed, although they are
    // then handled one after another.
    await vi.waitFor(() => expect(s.preparing).toBe(3));
    const sending = s.send();
    await flush();
    // The send waits for the running picks before it looks at text or media, so nothing has
    // reached the service yet.
    expect(sent).toEqual([]);
    release();
    await act(async () => void (await Promise.all([picking, sending])));
    expect([sent[0].uploadList.length, s.preparing, closed]).toEqual([3, 0, [true]]);
  });

  it('a second pick while the first still compresses counts the busy ones against the ten', async () => {
    const { s, release } = heldPage();
    picker.next = Array.from({ length: 8 }, (_, i) => picture(`p${i}`));
    const first = s.pickContents();
    await vi.waitFor(() => expect(s.preparing).toBe(8));
    picker.next = [picture('x1'), picture('x2'), picture('x3'), picture('x4')];
    // The strip is still empty here, but the 8 busy files are counted, so 8 + 4 exceeds ten. This
    // pick's files also queue behind the first pick's, which puts x1 and x2 last.
    const second = s.pickContents();
    await vi.waitFor(() => expect(DialogStack.instance.open.map((d) => d.dialog.body)).toEqual(['image.overLengthImages']));
    act(() => DialogStack.instance.open[0].close());
    release();
    await act(async () => void (await Promise.all([first, second])));
    expect([s.contentsList.length, names(s).slice(-2)]).toEqual([10, ['x1', 'x2']]);
  });
});

describe('cropping', () => {
  it('an image other than the ratio image is locked to its ratio; the ratio image gets the presets and moves the ratio', async () => {
    const s = await page([picture('A', 1000, 500), picture('B')]);
    await act(() => s.cropImage(s.contentsList[1].key));
    // B is held to A's 1000 x 500 and gets an empty preset list, which leaves the user no other
    // ratio to choose.
    expect([crops[0].aspectRatio, crops[0].aspectRatioPresets]).toEqual([{ x: 1000, y: 500 }, []]);
    await act(() => s.cropImage(s.contentsList[0].key));
    await flush();
    // The ratio image is cropped without a fixed ratio, and the ratio then follows the 500 x 500
    // result. That size is read without being awaited, hence the flush before.
    expect([crops[1].aspectRatio, crops[1].aspectRatioPresets.length, s.imageAspectRatio]).toEqual([undefined, 5, { width: 500, height: 500 }]);
    // each crop starts from the picked file
    expect(s.uploadFileMap!.get(s.contentsList[0].key)!).toMatchObject({ path: 'crop_A.jpg' });
    await act(() => s.cropImage(s.contentsList[0].key));
    expect(crops).toHaveLength(3);
  });

  it('a tap on a video does nothing', async () => {
    const s = await page([video()]);
    await act(() => s.cropImage(s.contentsList[0].key));
    expect(crops).toEqual([]);
  });
});

describe('sending', () => {
  // Calls writeFeed directly, past the guard in send() against a second tap, so tests of that
  // guard must use send() instead.
  const send = async (s: FeedWritePageState) => {
    const run = s.writeFeed();
    await flush();
    await act(async () => void (await run));
  };

  it('nothing to send does nothing; text alone sends no dialog', async () => {
    const s = await page();
    s.textController.text = '   ';
    await send(s);
    expect(sent).toEqual([]);
    s.textController.text = ' hi ';
    await send(s);
    // Blank text counts as no text, but text that has content goes out as typed, with its outer
    // spaces.
    expect([sent[0].text, sent[0].uploadList, DialogStack.instance.open.length, closed]).toEqual([' hi ', [], 0, [true]]);
  });

  it('images go at the ratio image\'s ratio, centre-cropped, in strip order with the video as picked', async () => {
    videos.canCompress = false;
    const v = video();
    const s = await page([picture('A', 1000, 500), v, picture('B', 800, 800)]);
    await send(s);
    const [a, sentVideo, b] = sent[0].uploadList;
    expect(sentVideo).toBe(v);
    expect(a).toBe(s.contentsList[0].file);
    // The fake codec's bytes hold its crop as JSON. At A's ratio of 1000 / 500 = 2, B's 800 x 800
    // keeps its width, is cut to a height of 400 and starts at (800 - 400) / 2 = 200.
    expect(JSON.parse(new TextDecoder().decode(b as Uint8Array)).crop).toEqual({ left: 0, top: 200, width: 800, height: 400 });
    expect([sent[0].imageRatio, videos.calls.length]).toEqual([2, 0]);
  });

  it('only videos: no ratio, no image preparation; a compressing codec\'s file replaces the picked one', async () => {
    const s = await page([video()]);
    const sending = send(s);
    // The fake codec holds a compression until released, so the test waits until one has begun
    // before releasing it.
    await vi.waitFor(() => expect(videos.waiting).toBe(1));
    videos.release();
    await sending;
    // With no image there is no ratio, and image preparation returns before it reaches the codec.
    expect([sent[0].imageRatio, sent[0].uploadList.length, videos.calls.length, images.encodes.length]).toEqual([null, 1, 1, 0]);
  });

  it('a tap while a post of text alone is on its way sends nothing; after a failure the next tap sends again', async () => {
    const uploads: (() => void)[] = [];
    // The service's promise settles only when the test calls the stored function, and answer is
    // read at that time. This keeps the first post on its way while the second tap comes.
    const feed = { writeFeed: (a: WriteFeedArgs) => (sent.push(a), new Promise<void>((done) => uploads.push(() => (answer === 'ok' ? a.successFn?.() : a.failFn(), done())))) } as unknown as FeedService;
    const s = new FeedWritePageState({}, (r) => closed.push(r), feed);
    s.initState();
    s.textController.text = 'once';
    const first = s.send();
    await flush();
    await s.send();
    expect(sent).toHaveLength(1);
    answer = 'fail';
    // The failed post still settles the promise, so send() drops its guard and the next tap goes
    // through.
    await act(async () => (uploads[0](), await first));
    answer = 'ok';
    const again = s.send();
    await flush();
    await act(async () => (uploads[1](), await again));
    expect([sent.map((a) => a.text), closed]).toEqual([['once', 'once'], [true]]);
  });

  it('a failure closes the dialog and shows the problem; a second send compresses nothing again and loses nothing', async () => {
    answer = 'fail';
    const s = await page([video(), picture('A')]);
    s.textController.text = 'kept';
    s.togglePrivate();
    const first = send(s);
    await vi.waitFor(() => expect(videos.waiting).toBe(1));
    videos.release();
    await first;
    await flush();
    expect([DialogStack.instance.open.length, document.body.textContent?.includes('errorToast.error'), closed]).toEqual([0, true, []]);
    answer = 'ok';
    // No release is needed this time: the compressed video was kept under its key, so the codec is
    // not called again.
    await send(s);
    expect(videos.calls).toHaveLength(1);
    expect(sent[1].uploadList).toEqual(sent[0].uploadList);
    expect([sent[1].text, sent[1].isPrivate, closed]).toEqual(['kept', true, [true]]);
  });

  it('the gauge follows the upload and the dialog closes before the page', async () => {
    const order: string[] = [];
    const feed = {
      writeFeed: async (a: WriteFeedArgs) => {
        a.onProgress(50, 100);
        order.push(`gauge ${DialogStack.instance.open[0]?.dialog.gaugeDriver?.value}`);
        a.onProgress(100, 100);
        a.successFn?.();
      },
    } as unknown as FeedService;
    // The closing callback notes how many dialogs are open at that moment. Closing the page before
    // the upload dialog would give 1 here.
    const s = new FeedWritePageState({}, () => order.push(`page, dialogs ${DialogStack.instance.open.length}`), feed);
    s.initState();
    picker.next = [picture('A')];
    await act(() => s.pickContents());
    await act(() => s.writeFeed());
    expect(order).toEqual(['gauge 0.5', 'page, dialogs 0']);
  });
});

describe('editing', () => {
  it('sends the update of the text and flag, never a new post; nothing without text or media', async () => {
    const updates: unknown[][] = [];
    // Keeps the post's id, the text and the private flag, arguments 0, 1 and 3, then calls
    // argument 4, the success callback. A changed parameter order in updateFeed must be followed
    // here.
    const feed = { updateFeed: async (...a: unknown[]) => (updates.push(a.slice(0, 2).concat(a[3])), (a[4] as () => void)()), writeFeed: async () => sent.push({} as WriteFeedArgs) } as unknown as FeedService;
    const post = new FeedPostInfo(40, new UserInfo(7), { contents: 'old', isPrivate: true });
    const s = new FeedWritePageState({ feedInfo: post }, (r) => closed.push(r), feed);
    s.initState();
    expect([s.isEdit, s.textController.text, s.isPrivate]).toEqual([true, 'old', true]);
    s.setText('  ');
    // Blank text on a post without media returns before the service is called, and the guard is
    // dropped again, so the send below works.
    await s.send();
    s.setText('new');
    await s.send();
    expect([updates, sent, closed]).toEqual([[[40, 'new', true]], [], [true]]);
  });
});
