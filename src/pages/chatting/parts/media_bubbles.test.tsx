/*
 * Exercises the bubbles for files, pictures and videos, partly by drawing a chat list and partly
 * by calling the layout and tap functions directly. Before each test the HTTP client is replaced
 * by one that answers 404, and the picture cache by a stub that writes each requested address to
 * `asked`. Toasts are collected in `toasts` in the same way. A test can therefore tell what was
 * drawn from what was fetched, and several of them depend on one of these lists staying empty.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '../../../../test/fakes/fake_http';
import { FakeScreen } from '../../../../test/fakes/fake_shell_platform';
import { keysAsTexts } from '../../../../test/support/chat_env';
import { drawList, listOf, msg } from '../../../../test/support/chat_list_kit';
import { resetSettings } from '../../../config/settings';
import { Constant } from '../../../constant';
import { ChatMessage } from '../../../data/models/chat_message';
import { FileDownloadState } from '../../../data/models/file_download_state';
import { setHttpClient } from '../../../platform/http';
import { LocalFile } from '../../../platform/local_file';
import { setScreen } from '../../../platform/screen';
import { CacheService } from '../../../service/cache_service';
import { ChatService } from '../../../service/chat_service';
import { FileService } from '../../../service/file_service';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ToastUtil } from '../../../utility/view/toast_util';
import { ChatMessageListState } from './chat_message_list_state';
import { downloadFile, fileTapAction } from './file_bubble';
import { cornerTiles, gridRows, isLargeLayout } from './media_grid';
import { videoBoxHeight } from './media_bubbles';

const ME = 1001;
/**
 * Ends right after `file_idx=`, so a test appends one number or a bracketed list, then further
 * parameters.
 */
const FILE = '/api/v2/chat/share/fileNew?file_idx=';
let http: FakeHttpClient;
let asked: string[];
let toasts: string[];

beforeAll(async () => {
  await keysAsTexts();
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
  ScreenUtility.instance.fontSizeScale = 1;
  Constant.myUserIdx = ME;
});
beforeEach(() => {
  resetSettings({ apiBaseUrl: 'https://api.test', http2ApiBaseUrl: 'https://api.test' });
  Constant.setToken('tk');
  // Each test gets its own client, so the count in `http.requests` starts from zero. Any download
  // that is really started ends in a 404.
  http = new FakeHttpClient(() => ({ status: 404 }));
  setHttpClient(http);
  asked = [];
  toasts = [];
  // Must come before the spies below. Run after them it would put the real methods back; here it
  // only removes what an earlier test left, such as the spies on `openFile` and `cancelDownload`.
  vi.restoreAllMocks();
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
  // the media cache is not here: the picture asked for is shown by its address
  vi.spyOn(CacheService.instance, 'getCachedNetworkImage').mockImplementation((url) => {
    // The call happens while a bubble is being drawn, so `asked` follows the drawing order, and a
    // picture that was drawn twice would appear twice.
    asked.push(String(url));
    return <span data-testid="network-picture" data-url={url} />;
  });
  vi.spyOn(FileService.instance, 'hasCache').mockResolvedValue(false);
  // This list is static and outlives a test. A message number left in it could make a later bubble
  // show a gauge.
  ChatMessageListState.isShowLoadingList = [];
});
afterEach(cleanup);

/**
 * The given fields are spread last, so a test can override the sender, the nickname or the time.
 */
const received = (fields: Partial<ChatMessage>) => msg({ senderIdx: 2, nickname: 'Two', createTs: 1, ...fields });

describe('file cards', () => {
  // The lookup ignores case, as `.PDF` shows. An extension without an icon of its own and an empty
  // extension both fall back to the clip.
  it.each([
    ['.PDF', 'assets/images/fileExtension/iconFilePdf.png'],
    ['.ppa', 'assets/images/fileExtension/iconFilePpt.png'],
    ['.zip', 'assets/images/icon/iconClip2.png'],
    ['', 'assets/images/icon/iconClip2.png'],
  ])('the icon of %s', (extension, icon) => expect(FileService.instance.getFileExtensionImgPath(extension)).toBe(icon));

  // Units step by 1000, not 1024, and the unit is chosen before rounding. So 999,999 bytes are
  // still KB: 999.999 rounds to 1000.00. One byte more gives 1.00MB, and 1,536,000 bytes are
  // 1.536, shown as 1.54MB.
  it.each([
    [999, '999Byte'],
    [1000, '1.00KB'],
    [999_999, '1000.00KB'],
    [1_000_000, '1.00MB'],
    [1_536_000, '1.54MB'],
  ])('%d bytes read %s', (bytes, text) => expect(ChatService.instance.getFileSizeUnit(bytes)).toBe(text));

  it('name, extension and size; the default icon carries the extension; a card without a name shows "-"', () => {
    drawList(
      listOf([
        received({ type: 'FILE', message: `${FILE}3&baseName=${encodeURIComponent('my report.pdf')}&size=1536000&fileTs=1&uuid=u`, downloadStatus: FileDownloadState.undefined }),
        received({ type: 'FILE', message: `${FILE}4&baseName=notes.zip&size=999`, downloadStatus: FileDownloadState.undefined }),
        received({ type: 'FILE', message: `${FILE}5&size=10`, downloadStatus: FileDownloadState.undefined }),
        received({ type: 'FILE', message: `${FILE}6&baseName=a.txt` }),
      ]).list,
    );
    // The list holds the newest message first and is drawn from its end, so the cards appear in
    // the reverse of the order above: file 5 without a name, then 4, then 3.
    const cards = screen.getAllByTestId('chat-room-file-card');
    expect(cards.map((c) => c.querySelector('[data-testid="chat-room-file-name"]')?.textContent)).toEqual(['-', 'notes.zip', 'my report.pdf']);
    expect(screen.getAllByTestId('chat-room-file-size').map((s) => s.textContent)).toEqual(['tabNavigation.chatSetting.chatList.size : 10Byte', 'tabNavigation.chatSetting.chatList.size : 999Byte', 'tabNavigation.chatSetting.chatList.size : 1.54MB']);
    expect(screen.getAllByTestId('chat-room-file-icon').map((i) => i.getAttribute('data-icon'))).toEqual(['assets/images/icon/iconClip2.png', 'assets/images/icon/iconClip2.png', 'assets/images/fileExtension/iconFilePdf.png']);
    // Only one mark is expected from three cards: the PDF has its own icon, and the nameless card
    // uses the default icon but has no extension to write on it.
    expect(screen.getAllByTestId('chat-room-file-extension-mark').map((m) => m.textContent)).toEqual(['.zip']);
    // the card without a size is not drawn; every other one offers the download
    expect(screen.getAllByTestId('chat-room-file-download-icon')).toHaveLength(3);
  });

  it('an own file still uploading shows its gauge, the own nickname and no header icon', () => {
    const bubble = new ChatMessage({ type: 'UPLOADING_FILE', senderIdx: ME, localContents: LocalFile.fromBytes('picked/plan.docx', new Uint8Array(5)), fileSize: 5, targetUuid: 'u' });
    // A stand-still driver with just enough members for the gauge to mount, subscribe and unmount.
    // Its value stays 0 and its subscriptions do nothing; the double cast is needed because the
    // class does not implement the full driver type.
    bubble.gaugeDriver = new (class {
      value = 0;
      isDisposed = false;
      stream = { listen: () => ({ cancel: () => {} }) };
      drive() {}
      listen() {
        return { cancel: () => {} };
      }
      dispose() {}
    })() as unknown as ChatMessage['gaugeDriver'];
    drawList(listOf([bubble]).list);
    expect([screen.queryByTestId('chat-room-file-gauge') !== null, screen.queryByTestId('chat-room-file-download-icon'), screen.queryByTestId('chat-room-file-icon')]).toEqual([true, null, null]);
  });

  it('a download answered 404 ends failed, not complete, and says so', async () => {
    const file = received({ type: 'FILE', message: `${FILE}7&baseName=a.pdf&size=3`, downloadStatus: FileDownloadState.undefined });
    const { list } = listOf([file]);
    // The message is put in the loading list beforehand, so that the empty list expected below
    // proves the failed download took it out.
    ChatMessageListState.isShowLoadingList = [file.msgIdx ?? 0];
    await downloadFile(list, file);
    // A failure has to clean up everything at once: the state on the message, the loading list and
    // the entry of the running download. The toast must come exactly once.
    expect([file.downloadStatus, ChatMessageListState.isShowLoadingList, FileService.instance.getDownloadingFileInfo(file.message ?? ''), toasts]).toEqual([
      FileDownloadState.failed,
      [],
      undefined,
      ['tabNavigation.chatSetting.chatList.failDownload'],
    ]);
    // The request is rebuilt from the file number. The name and the size that stood in the
    // message's text are not sent along.
    expect(http.requests.map((r) => r.url)).toEqual(['https://api.test/api/v2/chat/share/fileNew?file_idx=7']);
  });

  it('a complete file opens; a running one is cancelled; no state does nothing', async () => {
    // Both service methods are replaced, so this test checks only which action the state of the
    // file selects, not the opening or cancelling itself.
    const open = vi.spyOn(FileService.instance, 'openFile').mockResolvedValue();
    const cancel = vi.spyOn(FileService.instance, 'cancelDownload').mockImplementation(() => {});
    const { list } = listOf([]);
    const complete = received({ type: 'FILE', message: `${FILE}8&baseName=a.pdf&size=3`, downloadStatus: FileDownloadState.complete });
    const running = received({ type: 'FILE', message: `${FILE}9&baseName=a.pdf&size=3`, downloadStatus: FileDownloadState.running });
    const stateless = received({ type: 'FILE', message: `${FILE}10&baseName=a.pdf&size=3` });
    for (const m of [complete, running, stateless]) fileTapAction(list, m);
    // One call each, with the text of the matching message, shows that no other state led to the
    // same action. Zero requests show that the message without a state did not start a download.
    expect([open.mock.calls.map((c) => c[0]), cancel.mock.calls.map((c) => c[0]), http.requests.length]).toEqual([[complete.message], [running.message], 0]);
  });
});

describe('picture grids', () => {
  // A last row never holds a single tile. When one picture would be left over, the last four form
  // two rows of two: 7 is 3 + 2 + 2, not 3 + 3 + 1. Corners are tile indexes from 0, so for 7 the
  // last row begins at 3 + 2 = 5. With a single row, the same tile carries the top and the bottom
  // corner of its side.
  it.each([
    [2, [2], { topLeft: 0, topRight: 1, bottomLeft: 0, bottomRight: 1 }],
    [3, [3], { topLeft: 0, topRight: 2, bottomLeft: 0, bottomRight: 2 }],
    [4, [2, 2], { topLeft: 0, topRight: 1, bottomLeft: 2, bottomRight: 3 }],
    [5, [3, 2], { topLeft: 0, topRight: 2, bottomLeft: 3, bottomRight: 4 }],
    [6, [3, 3], { topLeft: 0, topRight: 2, bottomLeft: 3, bottomRight: 5 }],
    [7, [3, 2, 2], { topLeft: 0, topRight: 2, bottomLeft: 5, bottomRight: 6 }],
    [8, [3, 3, 2], { topLeft: 0, topRight: 2, bottomLeft: 6, bottomRight: 7 }],
  ])('%d pictures: rows %j, outer corners %j', (n, rows, corners) => {
    expect([gridRows(n), cornerTiles(n)]).toEqual([rows, corners]);
  });

  // The second argument is the count modulo 3, so only 0, 1 and 2 can occur. Passing 3 is a
  // caller's mistake and must throw instead of choosing some layout.
  it('no grid leaves a remainder of three', () => expect(() => isLargeLayout(3, 3, 0)).toThrow());

  it('seven pictures draw rounded corners at 0, 2, 5 and 6 and wide tiles for the last four, each from its small address', () => {
    drawList(listOf([received({ type: 'IMAGE', message: `${FILE}[1, 2, 3, 4, 5, 6, 7]&type=SMALL&fileTs=1&uuid=u` })]).list);
    const tiles = screen.getAllByTestId('chat-room-grid-picture');
    // The four radii run top left, top right, bottom right, bottom left. Tile 5 starts the last
    // row and has its 10 in the fourth place; tile 6 ends that row and has it in the third.
    expect(tiles.map((t) => t.getAttribute('data-radii'))).toEqual(['10,2,2,2', '2,2,2,2', '2,10,2,2', '2,2,2,2', '2,2,2,2', '2,2,2,10', '2,2,10,2']);
    expect(tiles.map((t) => t.getAttribute('data-large'))).toEqual(['false', 'false', 'false', 'true', 'true', 'true', 'true']);
    // The message's `fileTs` and `uuid` are missing here on purpose: each tile's address is made
    // from its own number and carries none of the message's other parameters.
    expect(asked).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `${FILE}${n}&type=SMALL`));
    const height = Number.parseFloat(screen.getByTestId('chat-room-picture-grid').style.height);
    // Three rows, each as high as a third of the width without its two gaps, plus one pixel for
    // each row. The comparison is approximate because the height is read back from a style string.
    expect(height).toBeCloseTo(3 * ((Constant.messageWidth - 2) / 3) + 3);
  });

  it('one number draws one picture by its small address, a GIF with its tag; an empty list draws nothing', () => {
    drawList(
      listOf([
        received({ type: 'IMAGE', message: `${FILE}[]&type=SMALL` }),
        received({ type: 'GIF', message: `${FILE}12&type=SMALL&fileTs=1&uuid=u` }),
        received({ type: 'IMAGE', message: `${FILE}[11]&type=SMALL` }),
      ]).list,
    );
    // File 11 is asked for before 12 because the list is drawn from its end. A bracketed list with
    // one number takes the same path as a bare number, not the grid.
    expect([screen.getAllByTestId('chat-room-picture').length, screen.getAllByTestId('chat-room-gif-tag').length, asked]).toEqual([2, 1, [`${FILE}11&type=SMALL`, `${FILE}12&type=SMALL`]]);
    // An empty list is readable, just without pictures, so it leaves no bubble at all; the error
    // view is kept for text that cannot be read.
    expect(screen.queryAllByTestId('chat-room-media-error')).toHaveLength(0);
  });

  it('an own grid that still carries its picked files shows them, without the network', () => {
    // The numbers 1 to 3 match the file numbers in the message, so addresses to fetch do exist;
    // the empty `asked` proves that the picked files win over them.
    const files = [1, 2, 3].map((n) => LocalFile.fromBytes(`picked/${n}.jpg`, new Uint8Array([n]), 'image/jpeg'));
    drawList(listOf([msg({ type: 'IMAGE', senderIdx: ME, message: `${FILE}[1, 2, 3]&type=SMALL`, localContents: files })]).list);
    expect([screen.getAllByTestId('chat-room-local-picture').length, asked]).toEqual([3, []]);
  });

  it.each([
    ['alone, uploading', () => new ChatMessage({ type: 'UPLOADING_IMG', senderIdx: ME, localContents: LocalFile.fromBytes('picked/download.jpg', new Uint8Array([0xff, 0xd8, 7]), 'image/jpeg'), targetUuid: 'u' })],
    ['in a grid, sent', () => msg({ type: 'IMAGE', senderIdx: ME, message: `${FILE}[1, 2]&type=SMALL`, localContents: [new Uint8Array([1]), new Uint8Array([0xff, 0xd8, 7])] })],
  ])('an own picture whose picked file does not decode shows the broken mark, not an empty bubble: %s', async (_n, bubble) => {
    drawList(listOf([bubble()]).list);
    // Waiting is needed because a local picture is drawn as an empty box until its object URL is
    // there.
    const pictures = await screen.findAllByTestId('chat-room-local-picture');
    // The test raises the error event itself, on the last picture: the only one in the first case,
    // the second tile in the other. One error view must replace exactly that picture, leaving 0 or
    // 1 local pictures.
    fireEvent.error(pictures[pictures.length - 1]);
    await waitFor(() => expect(screen.getAllByTestId('chat-room-media-error')).toHaveLength(1));
    expect(screen.queryAllByTestId('chat-room-local-picture')).toHaveLength(pictures.length - 1);
  });

  it('an uploading picture that failed shows the failed mark and no gauge', () => {
    const failed = new ChatMessage({ type: 'UPLOADING_IMG', senderIdx: ME, localContents: new Uint8Array([1]), targetUuid: 'u', resendFn: () => {} });
    drawList(listOf([failed]).list);
    expect([screen.queryByTestId('chat-room-failed-mark') !== null, screen.queryByTestId('chat-room-media-gauge')]).toEqual([true, null]);
  });

  // A width of 0 must not be divided by, so it counts as unknown and gives a square. With 1280 x
  // 720 the height is 720 / 1280 = 0.5625 of the message width.
  it.each([
    [0, 720, 'square'],
    [undefined, undefined, 'square'],
    [1280, 720, 'by its size'],
  ])('a video %s x %s is drawn %s', (width, height, shape) => {
    const h = videoBoxHeight({ width, height });
    expect(h).toBeCloseTo(shape === 'square' ? Constant.messageWidth : (Constant.messageWidth * 720) / 1280);
  });
});

describe('addresses written by others', () => {
  // Each row breaks one condition: a foreign host with and without a scheme, another path of the
  // same API, letters after the number, an extra parameter, a foreign video, and another chat path
  // that does carry a file number.
  it.each([
    ['IMAGE', 'https://evil.example/api/v2/chat/share/fileNew?file_idx=1'],
    ['IMAGE', '//evil.example/api/v2/chat/share/fileNew?file_idx=1'],
    ['IMAGE', '/api/v2/user/profile/image/v3?target_user_idx=3'],
    ['IMAGE', `${FILE}1abc&type=SMALL`],
    ['IMAGE', `${FILE}1&type=SMALL&redirect=https://evil.example`],
    ['VIDEO', 'https://evil.example/clip.mp4'],
    ['FILE', '/api/v2/chat/deleteRoom?file_idx=1&baseName=a.pdf&size=3'],
  ])('a %s message of %s shows the error view and is never fetched', async (type, text) => {
    const m = received({ type: type as ChatMessage['type'], message: text, downloadStatus: FileDownloadState.undefined });
    const { list } = listOf([m]);
    drawList(list);
    // The tap is called directly for all kinds, pictures and videos too, so that the download path
    // has to refuse the address as well as the drawing.
    fileTapAction(list, m);
    await waitFor(() => expect(screen.getByTestId('chat-room-media-error')).toBeTruthy());
    // The two lists cover both ways out: pictures asked of the cache and requests made through the
    // HTTP client.
    expect([asked, http.requests]).toEqual([[], []]);
  });
});
