/*
 * Drives the notice store through its public methods against a fake HTTP client, with memory
 * versions of the file store and the database. The client asks the shared handler variable for its
 * reply, so a test sets the server's behaviour by assigning it, also halfway through. Toasts are
 * recorded as texts in a shared array and compared as translation keys. The store keeps its
 * download lists outside its instances, so the set-up has to reset them before it takes a new
 * instance; otherwise marks from one test would show up in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, type FakeReply } from '../../../test/fakes/fake_http';
import { memoryFileStores } from '../../../test/fakes/memory_file_store';
import { memorySqlDatabases } from '../../../test/fakes/memory_sql_database';
import { installAccountPlatform } from '../../../test/support/account_platform';
import { keysAsTexts } from '../../../test/support/app_harness';
import { Constant } from '../../constant';
import { setFileStoreOpener } from '../../platform/file_store';
import type { HttpRequest } from '../../platform/http';
import { LocalFile } from '../../platform/local_file';
import { setSqlDatabaseOpener } from '../../platform/sql_database';
import { UserService } from '../../service/user_service';
import { CustomCacheManager } from '../../utility/cache/custom_cache_manager';
import { ToastUtil } from '../../utility/view/toast_util';
import { ChatNoticeInfo } from '../models/chat_notice_info';
import { ChatNoticeReply } from '../models/chat_notice_reply';
import { ChatRoomNoticeListProvider, safeExtension } from './chat_notice_list_provider';

/**
 * Read at the moment of a request, because the client wraps it in a closure; a test can therefore
 * swap it between two calls.
 */
let handler: (req: HttpRequest) => FakeReply | Promise<FakeReply>;
let http: FakeHttpClient;
/**
 * Emptied by setting its length, since the toast spies and the expectations share this one array.
 */
const toasts: string[] = [];
let store: ChatRoomNoticeListProvider;
/**
 * Signs the notices written below; the ordering test expects its number 7 and its nickname on the
 * new notice.
 */
const writer = { idx: 7, myUserInfo: { nickname: 'Me' } };

beforeEach(async () => {
  await keysAsTexts();
  // A test that sets no handler gets a 404 for whatever it requests.
  handler = () => ({ status: 404 });
  http = new FakeHttpClient((req) => handler(req));
  installAccountPlatform({ http });
  setFileStoreOpener(memoryFileStores());
  setSqlDatabaseOpener(memorySqlDatabases());
  CustomCacheManager.resetForTest();
  Constant.setToken('tok');
  UserService.instance.lastTokenRefreshTs = Date.now();
  toasts.length = 0;
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(ToastUtil, 'networkProblemToast').mockImplementation(() => void toasts.push('errorToast.network'));
  vi.spyOn(ToastUtil, 'defaultErrorToast').mockImplementation(() => void toasts.push('errorToast.default'));
  // The reset comes before the instance is read: it drops the old instance and empties the
  // download lists that outlive it.
  ChatRoomNoticeListProvider.reset();
  store = ChatRoomNoticeListProvider.instance;
});
afterEach(() => vi.restoreAllMocks());

/**
 * Leaving out the type gives an info map that is present but empty, which is different from an
 * entry with no info at all. The number is typed unknown so that a malformed one can be passed,
 * and extra is spread last so that it can override the rest.
 */
const file = (idx: unknown, type?: string, extra: Record<string, unknown> = {}) => ({ idx, jb_file_info: type === undefined ? {} : { content_type: type, original_name: `f${String(idx)}`, file_size: 10 }, ...extra });
/**
 * Notice 1 of room 4 unless the fields say otherwise.
 */
const notice = (fileList: unknown[], fields: ConstructorParameters<typeof ChatNoticeInfo>[1] = {}) => new ChatNoticeInfo(fileList, { idx: 1, roomIdx: 4, ...fields });
const formOf = (req: HttpRequest) => req.body as FormData;
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('the attachment lists', () => {
  it('puts pictures and videos in the strip and every other kind, a GIF too, in the files; skips an entry without its info and goes past a bad one', async () => {
    // Entry 4 has no info and is passed over, while "five" and the plain string fail inside the
    // loop. The PDF stands after two of these, so finding 6 in the result shows that the loop went
    // on.
    const n = notice([file(1, 'image/jpeg'), file(2, 'video/mp4'), file(3, 'image/gif'), { idx: 4 }, file('five', 'image/png'), file(6, 'application/pdf'), 'not a map']);
    await store.getContentsUrl(n);
    expect(n.mediaUrlList).toEqual([
      { url: '/api/v2/chat/share/fileNew?file_idx=1&type=SMALL', isVideo: false },
      { url: '/api/v2/chat/share/fileNew?file_idx=2&type=SMALL', isVideo: true },
    ]);
    expect(n.attachedFileList?.map((e) => e.idx)).toEqual([3, 6]);
    expect(store.getThumbNailUrlList(n.mediaUrlList)).toHaveLength(2);
    expect(store.getThumbNailUrlList(null)).toEqual([]);
    await expect(store.getContentsUrl(null)).resolves.toBeUndefined();
  });

  it('pairs the last N attachments with the N files just uploaded, and marks them as downloaded once cached', async () => {
    const n = notice([file(10, 'application/pdf'), file(11, 'image/jpeg'), file(12, 'application/zip')]);
    const a = new LocalFile('/picked/a.jpg', new Blob(['a']));
    const b = new LocalFile('/picked/b.zip', new Blob(['bb']));
    store.cacheProcessContents(n, [a, b]);
    // The caching runs in the background and hands back no promise, so the test polls. The two
    // files may finish in either order, and the copy keeps the sort from rearranging the store's
    // own array.
    await vi.waitFor(() => expect([...store.downloadedFileList].sort()).toEqual([11, 12]));
    // The cache key is the path without a size, not the SMALL one used for the strip.
    const cached = await CustomCacheManager.cacheManager.getFileFromCache('/api/v2/chat/share/fileNew?file_idx=12');
    expect(new TextDecoder().decode(await cached!.file.bytes())).toBe('bb');
  });

  it('stores a download under a plain extension only', () => {
    // In the second name the last dot belongs to "..", which leaves "/a" as the extension; the
    // slash is not allowed, so "txt" is used. The missing header and the name without a dot end in
    // the same fallback.
    expect([safeExtension('attachment; filename="plan.PDF"'), safeExtension('attachment; filename="x.html/../../a"'), safeExtension(null), safeExtension('attachment; filename="noext"')]).toEqual(['pdf', 'txt', 'txt', 'txt']);
  });
});

describe('loading and ordering', () => {
  it('an error reply empties the list and runs no successFn; an empty list runs it', async () => {
    // Starts with one notice, so that a length of 0 after the error proves the list was emptied.
    store.noticeList = [notice([])];
    const done = vi.fn();
    handler = () => ({ status: 500, body: { errorCode: 1, message: 'no' } });
    await store.getNoticeList(4, { successFn: done });
    expect([store.noticeList.length, done.mock.calls.length, store.holds(4)]).toEqual([0, 0, false]);
    handler = () => ({ status: 200, body: { data: [] } });
    await store.getNoticeList(4, { successFn: done });
    // an answered empty list is the room's board: the summary taken at opening no longer counts
    expect([store.noticeList.length, done.mock.calls.length, store.holds(4), store.holds(5)]).toEqual([0, 1, true, false]);
    // Forgetting the board must also withdraw the claim to hold room 4, even though its list was
    // empty already.
    store.clearAll();
    expect(store.holds(4)).toBe(false);
  });

  it('orders by the instant of the last change, also after a local write and a delete', async () => {
    const served = (idx: number, ts: string) => ({ idx, chat_idx: 4, contents: `n${idx}`, reg_ts: ts, update_ts: ts, jb_user_data: { user_idx: 2, nickname: 'Two' } });
    handler = (req) => {
      // Served with the older notice first, so the expected order 2, 1 can come only from sorting.
      if (req.method === 'GET') return { status: 200, body: { data: [served(1, '2024-05-01T09:00:00'), served(2, '2024-05-03T09:00:00')] } };
      if (req.method === 'DELETE') return { status: 200, body: { success: true } };
      // The reply to the write has neither times nor an author; the store has to supply both
      // itself.
      return { status: 200, body: { data: { idx: 3, file_list: [] } } };
    };
    await store.getNoticeList(4);
    expect(store.noticeList.map((n) => n.idx)).toEqual([2, 1]);
    await store.writeNotice('new one', 4, writer, [], null);
    expect(store.noticeList.map((n) => n.idx)).toEqual([3, 2, 1]);
    // Deleting sorts again, which would move notice 3 if its sort key were missing.
    await store.deleteNotice(1);
    // the written notice keeps its place: its key is the time it was written
    expect(store.noticeList.map((n) => n.idx)).toEqual([3, 2]);
    expect([store.noticeList[0].nickname, store.noticeList[0].userIdx, store.noticeList[0].replyCnt]).toEqual(['Me', 7, 0]);
  });
});

describe('deleting', () => {
  // The author's number is 7, the writer's own, in one case and 8, somebody else's, in the other.
  const comment = (userIdx: number) => Object.assign(new ChatNoticeReply(), { idx: 9, userIdx });
  it.each([
    ['the notice', () => store.deleteNotice(1), 'tabNavigation.chatSetting.board.toast.deleteNotice'],
    ['a comment', () => store.deleteNoticeReply(notice([]), comment(7)), 'tabNavigation.chatSetting.board.toast.commentDeleted'],
    ["the master's mark on a comment", () => store.deleteNoticeReplyMaster(notice([]), comment(8)), 'tabNavigation.chatSetting.board.toast.commentDeleted'],
  ])('a deletion of %s asked for again while the first is on its way sends one request and tells one answer to both', async (_name, act, told) => {
    const answers: (() => void)[] = [];
    // Deletions hang until the test releases them, while a GET is answered at once because
    // deleting a comment reloads the comments.
    handler = (req) => (req.method === 'GET' ? { status: 200, body: { data: [] } } : new Promise((resolve) => answers.push(() => resolve({ status: 200, body: { success: true } }))));
    const first = act();
    // Makes sure the first request has gone out before the second call, so the two truly overlap.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const second = act();
    // Gives a second request, if one were sent, time to reach the client and be counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    answers.forEach((answer) => answer());
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // The reload after a comment deletion is a GET and is left out of the count.
    expect([http.requests.filter((r) => r.method !== 'GET').length, toasts]).toEqual([1, [told]]);
  });
});

describe('writing', () => {
  it('sends an edit with "deleteFileIdxList" as 3,7 and as "" for none, the files as "uploadFiles"', async () => {
    const sent: FormData[] = [];
    // The comma expression records the form first and then yields the reply.
    handler = (req) => (sent.push(formOf(req)), { status: 200, body: { data: { idx: 1, file_list: [] } } });
    const target = notice([]);
    const picked = new LocalFile('/p/one.png', new Blob(['x']));
    await store.writeNotice('text', 4, writer, [picked], null, { isUpdate: true, targetNoticeInfo: target, deleteIdxList: [3, 7] });
    await store.writeNotice('text', 4, writer, [], null, { isUpdate: true, targetNoticeInfo: target, deleteIdxList: [] });
    // An empty text means that the field was sent with nothing in it; a field left out would read
    // as null.
    expect(sent.map((f) => [f.get('deleteFileIdxList'), f.get('announce_idx'), f.getAll('uploadFiles').length])).toEqual([
      ['3,7', '1', 1],
      ['', '1', 0],
    ]);
    expect(http.requests.map((r) => r.url)).toEqual(['https://api.test/api/v2/chat/announce/edit/new', 'https://api.test/api/v2/chat/announce/edit/new']);
    // The edit changes the notice object that was passed in, so whoever holds it sees the new
    // text.
    expect(target.contents).toBe('text');
  });

  it('a failed upload closes only the progress dialog, once, and runs no completion', async () => {
    handler = () => ({ status: 500, body: { message: 'fail' } });
    const dialog = { close: vi.fn() };
    const done = vi.fn();
    // The failing upload reaches the closing code more than once, so a count of 1 also checks the
    // guard against closing twice.
    expect(await store.writeNotice('text', 4, writer, [], done, { progressDialog: dialog })).toBe(false);
    expect([dialog.close.mock.calls.length, done.mock.calls.length]).toEqual([1, 0]);
    // from the chat room nothing is closed
    const inRoom = { close: vi.fn() };
    await store.writeNotice('text', 4, writer, [], done, { progressDialog: inRoom, inChatRoom: true });
    expect(inRoom.close).not.toHaveBeenCalled();
  });

  it('names a vote comment without a cached writer "unknown"', () => {
    // With isNotice off, a record without a nickname still reads; the last expectation shows that
    // a bare record is refused when the option is left out.
    const reply = ChatNoticeReply.fromJSON({ idx: 3, user_idx: 999, contents: 'hi', jb_user_data: {} }, { isNotice: false });
    expect([reply.nickname, reply.profilePictureIdx, reply.contents]).toEqual(['tabNavigation.chatSetting.chatList.unknown', null, 'hi']);
    expect(() => ChatNoticeReply.fromJSON({ idx: 3 })).toThrow();
  });
});

describe('downloads', () => {
  it('two downloads of one path started in the same tick send one request', async () => {
    // The stated length equals the three bytes sent, so progress can reach its total.
    handler = () => ({ status: 200, body: new Uint8Array([1, 2, 3]), headers: { 'content-disposition': 'attachment; filename="a.pdf"', 'content-length': '3' } });
    const path = '/api/v2/chat/share/fileNew?file_idx=5';
    // Both calls start before either is awaited: the first enters the path in the downloading
    // list, and the second finds it there.
    await Promise.all([store.noticeFileDownload(path, 5), store.noticeFileDownload(path, 5)]);
    expect(http.requests.filter((r) => r.url.includes('file_idx=5'))).toHaveLength(1);
    expect(toasts).toContain('tabNavigation.chatSetting.chatList.alreadyDownloading');
    expect(store.downloadedFileList).toEqual([5]);
  });

  it('a download without a length leaves the downloading list when it ends', async () => {
    handler = () => ({ status: 200, body: new Uint8Array([1, 2, 3]) });
    const path = '/api/v2/chat/share/fileNew?file_idx=6';
    const running = store.noticeFileDownload(path, 6);
    // Holds straight after the call, because the entry is made before the download's first wait.
    expect(store.getDownloadingFileInfo(path)).toBeDefined();
    await running;
    await settle();
    expect([store.getDownloadingFileInfo(path), store.downloadedFileList]).toEqual([undefined, [6]]);
  });

  it('a refused download leaves the list with no mark', async () => {
    handler = () => ({ status: 403, body: { message: 'no' } });
    const path = '/api/v2/chat/share/fileNew?file_idx=8';
    // The refusal does not reject; the call resolves, and the lists show what happened.
    await store.noticeFileDownload(path, 8);
    expect([store.getDownloadingFileInfo(path), store.downloadedFileList]).toEqual([undefined, []]);
  });
});
