/*
 * Exercises the file service and the upload and picture helpers against fakes, so no request
 * leaves the process and no real picker opens. The setup before each case installs a fake HTTP
 * client, a token and a log sink; the cases then read back the recorded requests, the log lines
 * and the state left on messages. Changing http.handler within a case decides how the next request
 * is answered. The picking cases add a fake picker whose next field holds what it will return, and
 * they close the dialogs they cause, because the code under test waits for that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSettings } from '../config/settings';
import { Constant } from '../constant';
import { DialogStack } from '../plugin_custom/custom_dialog';
import { setFilePicker } from '../platform/file_picker';
import { HttpFailure, setHttpClient, type HttpRequest } from '../platform/http';
import { LocalFile } from '../platform/local_file';
import { setLogSink } from '../platform/log';
import { getCropRect, boundOf, boundedSize } from '../utility/image/image_util';
import { fileUpload } from '../utility/http/file_upload';
import { FakeFilePicker } from '../../test/fakes/fake_file_picker';
import { FakeHttpClient } from '../../test/fakes/fake_http';
import { ChatMessageListState } from '../pages/chatting/parts/chat_message_list';
import { FileDownloadState, FileService } from './file_service';

/**
 * This is 70 × 1_048_576 bytes, the largest size accepted. The cases use it and one byte more to
 * pin the limit as inclusive.
 */
const LIMIT = 73_400_320;
let http: FakeHttpClient;
let lines: string[];

/**
 * The Blob is a plain object that merely reports a size, so a file of 70 MB costs no memory. Its
 * arrayBuffer is empty, which makes these files fit for checks of name and size but not for
 * uploads.
 */
function sized(name: string, size: number, regular = true): LocalFile {
  return new LocalFile(name, { size, type: '', arrayBuffer: async () => new ArrayBuffer(0) } as unknown as Blob, regular);
}

// A new client for each case means http.requests starts empty and index 0 is the case's first
// request. The default answer is a 200 whose data is 77, which the single file case reads back.
beforeEach(() => {
  resetSettings({ apiBaseUrl: 'https://api.test', http2ApiBaseUrl: 'https://api.test' });
  Constant.setToken('tk-5ecret');
  http = new FakeHttpClient(() => ({ status: 200, body: { data: 77 } }));
  setHttpClient(http);
  lines = [];
  setLogSink((l) => lines.push(l));
});

afterEach(() => Constant.resetForTest());

/**
 * A new instance, not FileService.instance, gives each call its own empty downloadingFileList. A
 * case that starts and then cancels a download must therefore keep one instance in a variable.
 */
const svc = () => new FileService();

/**
 * The casts hide two preconditions: the request body must be FormData, and the field must be
 * present and hold a file. FormData.get returns null for a missing field.
 */
async function partOf(req: HttpRequest, field: string): Promise<File> {
  return (req.body as FormData).get(field) as File;
}

describe('fileUpload', () => {
  it.each([
    [LIMIT, true],
    [LIMIT + 1, false],
  ])('a part of %d bytes is sent: %s', async (size, sent) => {
    const onError = vi.fn();
    const res = await fileUpload('a.bin', '/up', { fileBytes: new Uint8Array(size), onError });
    expect(http.requests.length).toBe(sent ? 1 : 0);
    expect(res === undefined).toBe(!sent);
    if (!sent) expect(onError).toHaveBeenCalledWith('oversize');
  });

  // The folder is dropped from the part's name. The upper-case .HEIC becomes .jpeg while the
  // lower-case .heic keeps its name, and an extension with no known type falls back to
  // multipart/form-data. A list is sent as a repeated field and a nested object with its key in
  // brackets.
  it('names, types and places the part, keeping it in the caller\'s map', async () => {
    const paramMap: Record<string, unknown> = { chat_idx: '4', list: [1, 2], nested: { a: 1 } };
    await fileUpload('dir/IMG_1.HEIC', '/api/up', { fileBytes: new Uint8Array([1]), paramMap });
    await fileUpload('img_1.heic', '/api/up', { fileBytes: new Uint8Array([1]) });
    await fileUpload('x.unknownext', '/api/up', { fileBytes: new Uint8Array([1]) });
    const [first, second, third] = http.requests;
    expect(first.url).toBe('https://api.test/api/up');
    expect(first.headers).toEqual({ 'X-Authorization': 'Bearer tk-5ecret' });
    expect((await partOf(first, 'file')).name).toBe('IMG_1.jpeg');
    const form = first.body as FormData;
    expect(form.getAll('list')).toEqual(['1', '2']);
    expect(form.get('nested[a]')).toBe('1');
    // The part is written into the map the caller passed, not into a copy, so a caller that reuses
    // its map will find the file entry in it.
    expect(paramMap.file).toBeDefined();
    expect((await partOf(second, 'file')).name).toBe('img_1.heic');
    expect((await partOf(third, 'file')).type).toBe('multipart/form-data');
  });

  it('reports a transport failure and a failure before sending to onError, once each', async () => {
    http.handler = () => new HttpFailure('network', 'down');
    const onError = vi.fn();
    expect(await fileUpload('a.jpg', '/up', { fileBytes: new Uint8Array([1]), onError, noneErrorToast: true })).toBeUndefined();
    expect(onError).toHaveBeenCalledTimes(1);
    const before = vi.fn();
    // Neither bytes nor a file are given here, so the upload fails before there is anything to
    // send. The callback must still run exactly once.
    expect(await fileUpload('missing.jpg', '/up', { onError: before })).toBeUndefined();
    expect(before).toHaveBeenCalledTimes(1);
    expect(lines.every((l) => !l.includes('tk-5ecret'))).toBe(true);
  });
});

describe('FileService uploads', () => {
  // The upper-case .PDF passes because the extension is lowered first. The zip is an allowed kind
  // but not a regular file, and a name without an extension matches nothing in the list, so both
  // give 1. The two mp4 rows differ by one byte and fall on either side of the limit.
  it.each([
    [sized('Report.PDF', 1024), 0],
    [sized('movie.webm', 1), 1],
    [sized('a.zip', 0, false), 1],
    [sized('a.mp4', LIMIT + 1), 2],
    [sized('a.mp4', LIMIT), 0],
    [sized('noext', 1), 1],
  ])('uploadableFileCheck(%s) is %d', async (file, want) => {
    expect(await svc().uploadableFileCheck(file)).toBe(want);
  });

  it('single file: path, fields, and any 2xx succeeds', async () => {
    const ok = vi.fn();
    const file = LocalFile.fromBytes('picked/p.png', new Uint8Array([1, 2]));
    await svc().processSingleFileMsg(file, undefined, 'image/png', undefined, ok, { apiResultFileInfo: true });
    // The path ends in v22 because apiResultFileInfo appends a second 2 to v2. No chatIdx was
    // passed, so the field is left out rather than sent empty.
    expect(http.requests[0].url).toBe('https://api.test/api/v2/chat/share/file/v22');
    expect((http.requests[0].body as FormData).has('chat_idx')).toBe(false);
    http.handler = () => ({ status: 201, body: { data: 1 } });
    await svc().processSingleFileMsg(file, undefined, 'image/png', undefined, ok, { chatIdx: 9 });
    expect((http.requests[1].body as FormData).get('chat_idx')).toBe('9');
    expect(ok).toHaveBeenCalledTimes(2);
    expect(ok.mock.calls[0][0].data).toBe(77);
  });

  // Missing bytes are reported through the same error callback as a failed upload, before any
  // request is built.
  it('map live without bytes reaches the error callback and sends nothing', async () => {
    const err = vi.fn();
    await svc().processMapLiveFileMsg(err, undefined, 3, 'image/jpeg', undefined, vi.fn());
    expect(err).toHaveBeenCalled();
    expect(http.requests).toHaveLength(0);
  });

  // The caller declares image/png, but bytes passed next to the file override that type with
  // image/jpeg.
  it('live square with bytes sends them as image/jpeg with the IMAGE field', async () => {
    const file = LocalFile.fromBytes('picked/a.png', new Uint8Array([1]));
    await svc().processSingleFileLiveChatMsg(file, vi.fn(), new Uint8Array([9, 9]), 'image/png', undefined, vi.fn());
    const form = http.requests[0].body as FormData;
    expect(form.get('type')).toBe('IMAGE');
    expect(((await partOf(http.requests[0], 'file')) as File).type).toBe('image/jpeg');
  });

  // Of the three items just the picture is sent. The number 5 makes dynamicFileToMultipartFile
  // throw and the byte array is empty, yet neither stops the rest of the list.
  it('a list upload skips what cannot be sent; custom parts replace the list', async () => {
    const ok = vi.fn();
    await svc().processMultipleFileMsg([LocalFile.fromBytes('a/b.jpg', new Uint8Array([1])), new Uint8Array(), 5], undefined, ok);
    expect((http.requests[0].body as FormData).getAll('files')).toHaveLength(1);
    expect(ok).toHaveBeenCalled();
  });
});

describe('FileService downloads', () => {
  // Only file_idx survives the query cleaning; baseName, size, fileTs and uuid are removed before
  // the request. The list of running downloads still uses this full key.
  const key = '/api/v2/chat/share/fileNew?file_idx=7&baseName=a%20b.pdf&size=3&fileTs=5&uuid=u1';

  it('fetches the pure path from the REST host and completes at the body\'s end, with or without a length', async () => {
    for (const headers of [{ 'content-length': '3' }, {}] as Array<Record<string, string>>) {
      // Emptying the array in place lets the second round look at index 0 again.
      http.requests.length = 0;
      http.handler = () => ({ status: 200, body: 'abc', headers });
      const s = svc();
      const msg = { message: key, downloadStatus: FileDownloadState.undefined as FileDownloadState };
      const done = vi.fn();
      let seen: number[] = [];
      const res = await s.downloadMsgFile(key, done, {
        chatMessage: msg,
        loadingFn: ({ gaugeDriver }) => gaugeDriver.stream.listen((v) => seen.push(v)),
      });
      // One turn of the microtask queue lets the stream listener receive its values before they
      // are checked.
      await Promise.resolve();
      expect(http.requests[0].url).toBe('https://api.test/api/v2/chat/share/fileNew?file_idx=7');
      // The entry is still listed after a successful download, under the raw key and not the
      // cleaned URL.
      expect(s.getDownloadingFileInfo(key)?.url).toBe(key);
      expect(res?.body.length).toBe(3);
      expect(done).toHaveBeenCalledTimes(1);
      expect(msg.downloadStatus).toBe(FileDownloadState.complete);
      // Without a content-length no fraction can be computed, so the final 1 must come from the
      // end of the body.
      expect(seen.at(-1)).toBe(1);
      expect(seen.every((v) => v >= 0 && v <= 1)).toBe(true);
      seen = [];
    }
  });

  // The first two keys begin with a character that would extend the host name if they were joined
  // to the base without a slash, giving api.test.evil.example. The expected URLs show a slash in
  // between. The absolute URL is the row that is refused outright, marked by null.
  it.each([
    ['.evil.example/steal?file_idx=7', 'https://api.test/.evil.example/steal?file_idx=7'],
    ['-evil.example/x', 'https://api.test/-evil.example/x'],
    // the query cleaning reads these as paths of the host
    ['//evil.example/steal?file_idx=7', 'https://api.test/steal?file_idx=7'],
    ['\\\\evil.example\\steal', 'https://api.test/steal'],
    ['https://evil.example/steal?file_idx=7', null],
  ])('a file key %s never takes the token to another host', async (key, sentTo) => {
    const msg = { message: key, downloadStatus: FileDownloadState.undefined as FileDownloadState };
    const done = vi.fn();
    const res = await svc().downloadMsgFile(key, done, { chatMessage: msg });
    expect(http.requests.map((r) => r.url)).toEqual(sentTo === null ? [] : [sentTo]);
    if (sentTo !== null) return;
    // refused before sending: the message's failure path, a logged line
    expect(res).toBeUndefined();
    expect(done).not.toHaveBeenCalled();
    expect(msg.downloadStatus).toBe(FileDownloadState.failed);
    expect(lines).toContain('# Refused a request to a host outside the service');
  });

  it('cancelling a running download marks it canceled, then failed when the request ends', async () => {
    let release = () => {};
    // The request stays pending until its signal aborts, so the download can be observed while
    // running. It then ends with a failure, as an aborted request does.
    http.handler = (req) =>
      new Promise((resolve) => {
        release = () => resolve(new HttpFailure('abort', 'aborted'));
        req.signal?.addEventListener('abort', () => release());
      });
    const s = svc();
    const msg: { msgIdx: number; message: string; downloadStatus?: FileDownloadState } = { msgIdx: 3, message: key };
    ChatMessageListState.isShowLoadingList = [2, 3];
    const cb = vi.fn();
    const redraw = vi.fn();
    const running = s.downloadMsgFile(key, vi.fn(), { chatMessage: msg, setStateFn: redraw });
    // The download awaits its client before it lists itself, so cancelling right after the call
    // would find no entry. Waiting for the running state guarantees that there is one.
    await vi.waitFor(() => expect(msg.downloadStatus).toBe(FileDownloadState.running));
    s.cancelDownload('not-there', msg, cb);
    expect(cb).not.toHaveBeenCalled();
    s.cancelDownload(key, msg, cb);
    expect(msg.downloadStatus).toBe(FileDownloadState.canceled);
    expect(cb).toHaveBeenCalled();
    expect(await running).toBeUndefined();
    // The canceled state is temporary: once the aborted request rejects, the failure path of
    // downloadMsgFile overwrites it.
    expect(msg.downloadStatus).toBe(FileDownloadState.failed);
    expect(s.downloadingFileList).toHaveLength(0);
    // the bubble's gauge goes, and the screen redraws for the start and for the failure
    expect(ChatMessageListState.isShowLoadingList).toEqual([2]);
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  // The text after the last dot counts, so archive.tar.gz gives gz. In "x.../../etc" that text is
  // /etc, and in "evil.ht/ml" it is ht/ml; the slash fails the pattern and txt is used. A name
  // without a dot is taken whole, hence noext.
  it.each([
    ['attachment; filename="my report.PDF"', 'PDF'],
    ['attachment', 'txt'],
    ['attachment; filename=archive.tar.gz', 'gz'],
    ['attachment; filename="x.../../etc"', 'txt'],
    ['attachment; filename="evil.ht/ml"', 'txt'],
    ['attachment; filename="noext"', 'noext'],
    [undefined, 'txt'],
  ])('content-disposition %j gives %j', (header, want) => {
    expect(svc().getExtensionFromResponse({ headers: header === undefined ? {} : { 'content-disposition': header } })).toBe(want);
  });

  it.each([
    ['.PPA', 'assets/images/fileExtension/iconFilePpt.png'],
    ['.pdf', 'assets/images/fileExtension/iconFilePdf.png'],
    ['.hwp', 'assets/images/icon/iconClip2.png'],
  ])('icon of %s', (ext, want) => expect(svc().getFileExtensionImgPath(ext)).toBe(want));

  it('reads file numbers, download availability and removes list entries', () => {
    const s = svc();
    expect(s.getFileIdxFromUrl('/api/v2/chat/share/fileNew?file_idx=12&type=SMALL')).toBe(12);
    expect(s.getFileIdxFromUrl('/api/x?y=1')).toBeUndefined();
    expect(s.getFileIdxFromUrl('/api/x?file_idx=abc')).toBeUndefined();
    expect(s.getFileIdxFromUrl(null)).toBeUndefined();
    // A canceled download may be started again, a running one may not, and a missing state counts
    // as not available.
    expect([FileDownloadState.canceled, FileDownloadState.running, undefined].map((v) => s.checkDownloadAvail(v))).toEqual([true, false, false]);
    s.downloadingFileList.push({ url: 'a' }, { url: 'b' }, {});
    // The unknown 'c' is ignored, and the entry without a url stays because there is nothing to
    // match it by.
    s.removeFileFromDownloadingList(['a', 'c']);
    expect(s.downloadingFileList).toEqual([{ url: 'b' }, {}]);
  });
});

describe('FileService picking and kinds', () => {
  let picker: FakeFilePicker;
  beforeEach(() => {
    picker = new FakeFilePicker();
    setFilePicker(picker);
  });

  const files = (n: number) => Array.from({ length: n }, (_v, i) => LocalFile.fromBytes(`p/${i}.jpg`, new Uint8Array([1])));

  it('limits a selection to 10 in all, with the dialog when over', async () => {
    const s = svc();
    picker.next = files(7);
    expect(await s.pickContentList(3)).toHaveLength(7);
    expect(DialogStack.instance.open).toHaveLength(0);
    picker.next = files(8);
    // 3 chosen and 8 picked make 11, one over the limit. The promise is not awaited here, because
    // it settles only after the dialog below is closed.
    const over = s.pickContentList(3);
    await vi.waitFor(() => expect(DialogStack.instance.open).toHaveLength(1));
    DialogStack.instance.open[0].close();
    expect((await over)?.map((f) => f.name)).toEqual(['0.jpg', '1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg']);
    picker.next = files(1);
    const none = s.pickContentList(10);
    await vi.waitFor(() => expect(DialogStack.instance.open).toHaveLength(1));
    DialogStack.instance.open[0].close();
    expect(await none).toEqual([]);
    // A picker closed without a choice gives an empty list, which differs from the undefined of a
    // failure.
    picker.next = null;
    expect(await s.pickContentList(0)).toEqual([]);
  });

  it('picks by kind; an unknown kind opens nothing', async () => {
    const s = svc();
    expect(await s.pickContent(4)).toBeUndefined();
    expect(picker.calls).toHaveLength(0);
    picker.next = files(1);
    expect((await s.pickContent(1))?.name).toBe('0.jpg');
    picker.next = new Error('already_active');
    expect(await s.pickContent(3)).toBeUndefined();
  });

  it.each([
    ['image/gif', 'gif'],
    ['image/jpeg', 'image'],
    ['video/mp4', 'video'],
    ['application/pdf', 'application'],
    [undefined, undefined],
  ])('kind of %s is %s', (mime, want) => expect(svc().getFileTypeFromMime(mime)).toBe(want));

  it('takes the extension in lower case', () => {
    expect(svc().getExtension('a/b/c.PNG')).toBe('png');
    // A dot in a folder name does not count: the last part, d, has no extension.
    expect(svc().getExtension('a/b.c/d')).toBe('');
  });
});

describe('picture bounds and crops', () => {
  // The arguments are ratio, height, width, in that order. For ratio 1.5 on a picture 1000 wide
  // and 999 high, the height is 1000 / 1.5 cut to 666, and the top is (999 - 666) / 2 cut to 166.
  // A ratio that is not a number keeps the whole picture, and a negative height gives an empty
  // crop.
  it.each([
    [1.0, 1000, 2000, { left: 500, top: 0, width: 1000, height: 1000 }],
    [2.0, 2000, 1000, { left: 0, top: 750, width: 1000, height: 500 }],
    [0.5, 1000, 500, { left: 0, top: 0, width: 500, height: 1000 }],
    [1.5, 999, 1000, { left: 0, top: 166, width: 1000, height: 666 }],
    [NaN, 10, 20, { left: 0, top: 0, width: 20, height: 10 }],
    [1.0, -5, 10, { left: 5, top: 0, width: 0, height: 0 }],
  ])('getCropRect(%d, h %d, w %d)', (ratio, h, w, want) => expect(getCropRect(ratio, h, w)).toEqual(want));

  it('bounds by purpose, shrinking to the bound and never enlarging', () => {
    expect([boundOf('chatTitle'), boundOf('origin'), boundOf('mapLiveDynamicLink')]).toEqual([500, 3000, 400]);
    // The shorter side is brought to the bound: 3000 shrinks to 1000, and 4000 by the same factor
    // to 1333, which may exceed it.
    expect(boundedSize(4000, 3000, 1000, 1000)).toEqual({ width: 1333, height: 1000 });
    expect(boundedSize(800, 600, 1000, 1000)).toEqual({ width: 800, height: 600 });
  });
});
