/*
 * Drives the outgoing share paths from a chat message to a fake share sheet: one file, all
 * pictures of a message, plain text, and the cancelling of a running download. The cache is a Map,
 * the HTTP replies are scripted and opened dialogs land in an array, while FileService and Dio are
 * the app's own classes. A test sets up replies or cache, calls a share function with deps, then
 * reads the sheet, the toasts, the closed count and files.downloadingFileList. That list marks
 * running downloads, so what is left in it matters too.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShareSheet } from '../../test/fakes/fake_share_sheet';
import { freshChatEnv, keysAsTexts, type ChatEnv } from '../../test/support/chat_env';
import { ChatMessage } from '../data/models/chat_message';
import { HttpFailure } from '../platform/http';
import { LocalFile } from '../platform/local_file';
import { Dio } from '../utility/http/dio';
import type { GaugeDriver } from '../plugin_custom/gauge_driver';
import { fileShare, multiImageShare, share, shareMessage, type ShareOutDeps } from './chat_share';
import { cancelShareDownload } from './chat_share_download';
import { FileService } from './file_service';

const FILE = '/api/v2/chat/share/fileNew?file_idx=';
let env: ChatEnv;
let sheet: FakeShareSheet;
let files: FileService;
let cache: Map<string, LocalFile>;
let closed: number;
let dialogs: { gaugeDriver: GaugeDriver; cancelFn: () => void }[];
let deps: ShareOutDeps;
const loadingFn = (args: { gaugeDriver: GaugeDriver; cancelFn: () => void }) => void dialogs.push(args);

beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
  sheet = new FakeShareSheet();
  files = new FileService();
  cache = new Map();
  closed = 0;
  dialogs = [];
  deps = {
    sheet: () => sheet,
    files,
    cachedFile: async (url) => cache.get(url) ?? null,
    saveCache: async (url, bytes, extension) => {
      const file = LocalFile.fromBytes(`cache/${cache.size}.${extension}`, bytes);
      cache.set(url, file);
      return file;
    },
    // the real download client of the app, over the fake line
    dio: async () => new Dio({}),
    closeDialog: () => void (closed += 1),
  };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const msg = (type: ChatMessage['type'], message: string, msgIdx = 1) => Object.assign(new ChatMessage(), { type, message, msgIdx });
const picture = (status = 200) => (status === 200 ? { status, body: new Uint8Array([1, 2, 3]), headers: { 'content-disposition': 'attachment; filename="p.jpg"', 'content-length': '3' } } : { status });

describe('sharing one file', () => {
  it.each([
    ['a GIF with its name as text', 'cache/a.gif', { name: 'a.gif', mimeType: 'image/gif', text: 'a.gif' }],
    ['a JPEG without text', 'cache/a.jpeg', { name: 'a.jpeg', mimeType: 'image/jpeg', text: undefined }],
  ])('from the cache: %s', async (_name, path, want) => {
    // Stored without &type=SMALL while the message below carries it: the hit shows that the
    // full-size address is looked up, and zero requests show that nothing went over the line.
    cache.set(`${FILE}5`, LocalFile.fromBytes(path, new Uint8Array([1])));
    await fileShare(msg(path.endsWith('gif') ? 'GIF' : 'IMAGE', `${FILE}5&type=SMALL`), loadingFn, deps);
    const [handed] = sheet.handed;
    expect([handed.files[0].name, handed.files[0].mimeType, handed.text, env.http.requests.length]).toEqual([want.name, want.mimeType, want.text, 0]);
  });

  it('shares nothing and says nothing for a file of no known type', async () => {
    await share(1, { file: LocalFile.fromBytes('cache/noext', new Uint8Array([1])) }, deps);
    expect([sheet.handed, env.toasts]).toEqual([[], []]);
  });

  it('downloads behind the dialog, closes it and shares the file under its own safe name', async () => {
    env.replies.set('/api/v2/chat/share/fileNew', () => ({ status: 200, body: new Uint8Array(20), headers: { 'content-disposition': 'attachment; filename="x.pdf"' } }));
    // Encoded as ..%2Fnotes%07.pdf. The name handed over is expected as ..notes.pdf: the slash and
    // the control character go, the dots stay, and the x.pdf of the reply header is not used.
    const name = encodeURIComponent('../notes\u0007.pdf');
    await fileShare(msg('FILE', `${FILE}9&baseName=${name}&size=20`), loadingFn, deps);
    expect([dialogs.length, closed, sheet.handed[0]?.files[0].name, sheet.handed[0]?.text, files.downloadingFileList]).toEqual([1, 1, '..notes.pdf', '..notes.pdf', []]);
  });

  it('refuses a second share while the first download runs; a failed download closes its dialog', async () => {
    let answer: ((r: ReturnType<typeof picture>) => void) | undefined;
    env.replies.set('/api/v2/chat/share/fileNew', () => new Promise((resolve) => (answer = resolve)));
    const first = fileShare(msg('VIDEO', `${FILE}4&type=SMALL`), loadingFn, deps);
    // Lets the first share get as far as its request, where answer is set. Without this the
    // optional call below would do nothing and awaiting the first share would never finish.
    await vi.advanceTimersByTimeAsync(5);
    await fileShare(msg('VIDEO', `${FILE}4&type=SMALL`, 2), loadingFn, deps);
    answer?.(picture(500));
    await first;
    // One close for two shares: the refused one leaves the dialog of the first alone, and only the
    // failed download closes it.
    expect([env.toasts, closed, sheet.handed, files.downloadingFileList]).toEqual([
      ['tabNavigation.chatSetting.chatList.alreadyDownloading', 'tabNavigation.chatSetting.chatList.exceptionDownloading'],
      1,
      [],
      [],
    ]);
  });

  it("leaves a cancelled dialog to its caller", async () => {
    env.replies.set('/api/v2/chat/share/fileNew', (req) =>
      new Promise((_resolve, reject) => {
        const refuse = () => reject(new HttpFailure('abort', 'aborted'));
        // An abort event does not fire again for a listener added afterwards, so a signal aborted
        // before the request got here has to be checked by hand.
        if (req.signal?.aborted) refuse();
        req.signal?.addEventListener('abort', refuse);
      }),
    );
    const running = fileShare(msg('IMAGE', `${FILE}6`), (args) => {
      dialogs.push(args);
      args.cancelFn();
    }, deps);
    await vi.advanceTimersByTimeAsync(5);
    await running;
    // Zero closes: whoever called cancelFn takes the dialog down itself, and a close from here
    // would come on top.
    expect([closed, sheet.handed, files.downloadingFileList]).toEqual([0, [], []]);
  });
});

describe('sharing every picture of a message', () => {
  const three = msg('IMAGE', `${FILE}[1,2,3]&type=SMALL`);

  it('skips the picture that fails, with one toast, and shares the others', async () => {
    env.replies.set('/api/v2/chat/share/fileNew', (req) => picture(new URL(req.url).searchParams.get('file_idx') === '2' ? 500 : 200));
    await multiImageShare(three, loadingFn, deps);
    expect([sheet.handed[0]?.files.length, env.toasts, closed, files.downloadingFileList]).toEqual([2, ['tabNavigation.chatSetting.chatList.exceptDownloading'], 1, []]);
    // One request for each number, in message order: the failed picture is not asked for again and
    // does not stop number 3.
    expect(env.http.requests.map((r) => new URL(r.url).searchParams.get('file_idx'))).toEqual(['1', '2', '3']);
  });

  it('stops at a picture already downloading and shares the ones before it', async () => {
    // Marks picture 2 as being downloaded by someone else. Picture 1 is fetched, 2 is found in the
    // list and ends the run, 3 is not shared, and this foreign entry must stay.
    files.downloadingFileList.push({ url: `${FILE}2` });
    env.replies.set('/api/v2/chat/share/fileNew', () => picture());
    await multiImageShare(three, loadingFn, deps);
    expect([sheet.handed[0]?.files.length, env.toasts, files.downloadingFileList]).toEqual([1, ['tabNavigation.chatSetting.chatList.alreadyDownloading'], [{ url: `${FILE}2` }]]);
  });

  it('closes the dialog when no picture could be collected', async () => {
    env.replies.set('/api/v2/chat/share/fileNew', () => picture(404));
    await multiImageShare(three, loadingFn, deps);
    expect([sheet.handed, closed, dialogs.length]).toEqual([[], 1, 1]);
  });

  it('drives one gauge to the end with cached and fetched pictures', async () => {
    cache.set(`${FILE}1`, LocalFile.fromBytes('cache/1.jpeg', new Uint8Array([1])));
    env.replies.set('/api/v2/chat/share/fileNew', () => picture());
    const seen: number[] = [];
    await multiImageShare(msg('IMAGE', `${FILE}[1,2]`), (args) => {
      args.gaugeDriver.stream.listen((v) => seen.push(v));
      loadingFn(args);
    }, deps);
    // Two pictures give steps of 1/2: 0.5 after the first and 1 after the second, whether a
    // picture came from the cache or the line.
    expect([seen, sheet.handed[0]?.files.map((f) => f.mimeType)]).toEqual([[0.5, 1], ['image/jpeg', 'image/jpeg']]);
  });
});

describe('choosing how to share', () => {
  it('a single number is no multi-picture message: it goes as one file', async () => {
    env.replies.set('/api/v2/chat/share/fileNew', () => picture());
    await multiImageShare(msg('IMAGE', `${FILE}7&type=SMALL`), loadingFn, deps);
    // No dialog and no sheet: a bare 7 is not a list, so multiImageShare leaves it alone and the
    // caller has to use the single-file path.
    expect([dialogs.length, sheet.handed]).toEqual([0, []]);
    await shareMessage(msg('IMAGE', `${FILE}7&type=SMALL`), false, loadingFn, deps);
    // The single request belongs to shareMessage, and its query has lost &type=SMALL, so the
    // full-size file is what gets shared.
    expect([env.http.requests.map((r) => new URL(r.url).search), sheet.handed.length]).toEqual([['?file_idx=7'], 1]);
  });

  it('a text goes as text; an entry notice goes nowhere', async () => {
    await shareMessage(msg('TALK', 'hello'), false, loadingFn, deps);
    await shareMessage(msg('ENTER', 'n'), false, loadingFn, deps);
    expect(sheet.shared.map((s) => s.text)).toEqual(['hello']);
  });
});

describe('cancelling a share download', () => {
  it('does nothing for an entry without a cancel handle', () => {
    // Without a cancelToken there is nothing to abort, so the entry must stay: the download it
    // marks is still counted as running.
    files.downloadingFileList.push({ url: `${FILE}3` });
    cancelShareDownload(msg('IMAGE', `${FILE}3&type=SMALL`), undefined, files);
    expect([files.downloadingFileList, env.toasts]).toEqual([[{ url: `${FILE}3` }], []]);
  });

  it('cancels a running download with its handle', () => {
    const cancelToken = new AbortController();
    // The entry has no &type=SMALL although the message does; it is still found, aborted through
    // its own token and taken off the list.
    files.downloadingFileList.push({ url: `${FILE}3`, cancelToken });
    cancelShareDownload(msg('IMAGE', `${FILE}3&type=SMALL`), undefined, files);
    expect([cancelToken.signal.aborted, files.downloadingFileList, env.toasts]).toEqual([true, [], ['tabNavigation.chatSetting.chatList.exceptionDownloading']]);
  });
});

it('a text the sheet cannot take is told and passed on', async () => {
  // The user and the caller get different keys: the toast speaks of the network, while the
  // rejection carries the text share error for the caller to handle.
  sheet.failing = true;
  await expect(share(0, { text: 'x' }, deps)).rejects.toThrow('exception.chat.share.textShareErr');
  expect(env.toasts).toEqual(['errorToast.network']);
});
