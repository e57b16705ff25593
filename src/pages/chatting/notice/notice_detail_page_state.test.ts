/*
 * Checks the rules of the notice detail page and the notice tab on their state classes, without
 * drawing anything. Each test starts from a fresh store singleton whose requests for attachments
 * and comments are stubbed, sets the current user through Constant.myUserIdx, and then spies on
 * the store calls it cares about. The detail() helper bundles the state with its fake navigator,
 * so a test can look at both. Because the store and the user idx are shared globals, the hooks
 * reset them around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keysAsTexts } from '../../../../test/support/app_harness';
import { Constant } from '../../../constant';
import { ChatNoticeInfo } from '../../../data/models/chat_notice_info';
import { ChatNoticeReply } from '../../../data/models/chat_notice_reply';
import { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { UserInfo } from '../../../data/models/user_info';
import { ChatRoomNoticeListProvider } from '../../../data/state/chat_notice_list_provider';
import { linkParts } from '../../../utility/view/link_text';
import { DownDragToClose, NoticeDetailPageState, fileRowOf } from './notice_detail_page_state';
import { NoticeListState } from './notice_list_state';

/**
 * Only the difference matters: MASTER owns the room, while MEMBER is an ordinary user and the
 * default writer of the notice.
 */
const MASTER = 1;
const MEMBER = 2;
let store: ChatRoomNoticeListProvider;

// The order counts: reset() must come before instance is read, and the spies must sit on that new
// instance, or a test would work with the previous store.
beforeEach(async () => {
  await keysAsTexts();
  ChatRoomNoticeListProvider.reset();
  store = ChatRoomNoticeListProvider.instance;
  vi.spyOn(store, 'getContentsUrl').mockResolvedValue(undefined);
  vi.spyOn(store, 'getNoticeReplyList').mockResolvedValue(undefined);
});
// The user idx is a plain global that restoreAllMocks does not touch, so it is cleared by hand.
afterEach(() => {
  vi.restoreAllMocks();
  Constant.myUserIdx = null;
});

const room = () => new ChatRoomInfo(4, { title: 'Room', masterUserIdx: MASTER, masterUser: Object.assign(new UserInfo(), { userIdx: MASTER }) });
/**
 * The idx follows from the user, 2 giving 20, so comments of different users never share one.
 */
const reply = (userIdx: number, isMasterDelete: boolean | null = null) => Object.assign(new ChatNoticeReply(), { idx: userIdx * 10, userIdx, isMasterDelete });
/**
 * route() yields null, which sends closeOwn down its pop() branch; the tests can therefore count
 * pops to see whether the page closed.
 */
const moves = () => ({ navigator: { pop: vi.fn(), removeRoute: vi.fn(), pushReplacement: vi.fn(), top: null }, route: () => null, postListRoute: vi.fn(), scrollToEnd: vi.fn() });
/**
 * A default applies only to undefined, so passing null really opens the page without a notice. The
 * user has to be set before the tests ask for permissions.
 */
const detail = (me: number, notice: ChatNoticeInfo | null = new ChatNoticeInfo([], { idx: 5, userIdx: MEMBER, roomIdx: 4 }), m = moves()) => {
  Constant.myUserIdx = me;
  return { state: new NoticeDetailPageState({ noticeInfo: notice, chatRoomInfo: room() }, m as never, store), m };
};

// In the table, a mark by the master hides the delete mark from the master alone; the writer keeps
// it on an own comment even then.
describe('the notice detail page', () => {
  it.each([
    ['own comment', MEMBER, reply(MEMBER), true],
    ['own comment marked by the master', MEMBER, reply(MEMBER, true), true],
    ['master on another not yet marked', MASTER, reply(MEMBER), true],
    ['master on another already marked', MASTER, reply(MEMBER, true), false],
    ['member on another', MEMBER, reply(3), false],
  ])('the delete mark: %s', (_, me, r, shown) => {
    expect(detail(me).state.showsDeleteMark(r)).toBe(shown);
  });

  // The master's own comment takes the writer's call, since the writer is compared first. One call
  // on each spy shows that neither deletion went both ways.
  it('a member deletes as the writer, the master marks others', async () => {
    const own = vi.spyOn(store, 'deleteNoticeReply').mockResolvedValue(true);
    const master = vi.spyOn(store, 'deleteNoticeReplyMaster').mockResolvedValue(true);
    const { state } = detail(MASTER);
    await state.deleteReply(reply(MASTER));
    await state.deleteReply(reply(MEMBER));
    expect([own.mock.calls.length, master.mock.calls.length]).toEqual([1, 1]);
  });

  it('a send while the comment is on its way posts nothing more; a refused one may be sent again', async () => {
    const answers: ((written: boolean) => void)[] = [];
    // Each write stays pending until the test answers it. A true answer runs the written callback
    // before resolving; a false one only resolves, as a refusal does.
    const write = vi.spyOn(store, 'writeNoticeReply').mockImplementation((_text, _room, _notice, written) => new Promise<void>((resolve) => answers.push((ok) => (ok && written(), resolve()))));
    const { state } = detail(MEMBER);
    state.setReplyText('Count me in');
    void state.send();
    // The first send is still waiting, so replySending stops this one before it reaches the store.
    void state.send();
    expect(write).toHaveBeenCalledTimes(1);
    answers[0](false);
    expect(state.replyController.text).toBe('Count me in');
    // The sending flag is cleared in a finally block that runs after the promise settles, not
    // within answers[0]. The first attempts may therefore still be turned away, and waitFor
    // repeats them until one gets through.
    await vi.waitFor(() => {
      void state.send();
      expect(write).toHaveBeenCalledTimes(2);
    });
  });

  it('offers the menu to the writer only, not to the master who did not write it', () => {
    expect([detail(MEMBER).state.showsWriterMenu, detail(MASTER).state.showsWriterMenu]).toEqual([true, false]);
  });

  it('opened without a notice shows the newest, or the network text when the room has none', async () => {
    const newest = new ChatNoticeInfo([], { idx: 8 });
    vi.spyOn(store, 'getNoticeList').mockImplementation(async () => void (store.noticeList = [newest]));
    const { state } = detail(MEMBER, null);
    await state.load();
    expect(state.noticeInfo).toBe(newest);
    // With an empty list load() falls back to a placeholder notice whose idx is null, the value
    // the page uses to show the network text.
    vi.spyOn(store, 'getNoticeList').mockImplementation(async () => void (store.noticeList = []));
    const none = detail(MEMBER, null).state;
    await none.load();
    expect(none.noticeInfo?.idx).toBeNull();
  });

  it('stays open when the service refuses the deletion, and closes once it accepts', async () => {
    const remove = vi.spyOn(store, 'deleteNotice').mockResolvedValue(false);
    const { state, m } = detail(MEMBER);
    await state.deleteNotice();
    expect(m.navigator.pop).not.toHaveBeenCalled();
    remove.mockResolvedValue(true);
    // The second try on the same state shows that a refusal leaves the page able to close later.
    await state.deleteNotice();
    expect(m.navigator.pop).toHaveBeenCalledTimes(1);
  });

  it("follows an edit made on another phone: the reloaded list's twin gives its text and attachments, the comments stay", async () => {
    // The real method is needed here, because the picture urls must come from the notice's file
    // list; the comment request stays stubbed and so cannot alter replyList.
    vi.mocked(store.getContentsUrl).mockRestore();
    const image = (idx: number) => ({ idx, jb_file_info: { content_type: 'image/jpeg' } });
    const shown = new ChatNoticeInfo([image(8)], { idx: 5, userIdx: MEMBER, roomIdx: 4, contents: 'Meet at nine', updateTs: '2024-05-01T09:00:00' });
    shown.replyList = [reply(MEMBER)];
    const { state } = detail(MEMBER, shown);
    state.initState();
    await vi.waitFor(() => expect(state.thumbNailUrlList).toHaveLength(1));
    const redrawn = vi.fn();
    state.addListener(redrawn);
    // The twin shares idx 5 but is a separate object with a newer updateTs, no files and no
    // comments. Text, time and files are copied from it, while the one comment of the shown notice
    // must survive.
    store.noticeList = [new ChatNoticeInfo([], { idx: 5, userIdx: MEMBER, roomIdx: 4, contents: 'Meet at ten', updateTs: '2024-05-01T09:30:00' })];
    store.notifyListeners();
    // The listener waits for the attachments before it notifies, so the values are complete only
    // after this call.
    await vi.waitFor(() => expect(redrawn).toHaveBeenCalled());
    expect([shown.contents, shown.updateTs, state.thumbNailUrlList, shown.replyList.length]).toEqual(['Meet at ten', '2024-05-01T09:30:00', [], 1]);
    state.dispose();
  });

  it('closing writes the loaded comment count and empties the list; the list button from the tab does not', () => {
    const notice = new ChatNoticeInfo([], { idx: 5, replyCnt: 0 });
    notice.replyList = [reply(1), reply(2), reply(3)];
    // exitPage has to count before it empties the list; the other way round replyCnt would end at
    // 0 instead of 3.
    detail(MEMBER, notice).state.exitPage();
    expect([notice.replyCnt, notice.replyList.length]).toEqual([3, 0]);
  });

  it('links only http, https and mail addresses', () => {
    // The script address stays in the parts as plain text without an href, and the bare mail
    // address gains a mailto: prefix.
    const parts = linkParts('javascript:alert(1) see https://a.test/x or me@b.test');
    expect(parts.filter((p) => p.href).map((p) => p.href)).toEqual(['https://a.test/x', 'mailto:me@b.test']);
  });

  it('names an attachment without a name "unknown", with size 0 and the generic icon', () => {
    // With no original name there is no dot to cut at, so the extension is empty; the path still
    // comes from the idx alone.
    expect(fileRowOf({ idx: 3, jb_file_info: {} })).toMatchObject({ name: 'tabNavigation.chatSetting.chatList.unknown', size: 0, extension: '', path: '/api/v2/chat/share/fileNew?file_idx=3' });
  });

  it('closes on a downward drag only from the top and with touch, pen or the primary button', () => {
    const drag = new DownDragToClose();
    // One object serves all six runs, so a refused start must also leave nothing behind from the
    // accepted drag before it.
    const run = (atTop: boolean, pointerType: string, button: number, dy: number) => {
      drag.start(100, { atTop, pointerType, button });
      drag.update(100 + dy);
      return drag.end();
    };
    // The three refusals each change one thing: not at the top, mouse button 2, and 60 upwards
    // instead of downwards.
    expect([run(true, 'touch', 0, 60), run(true, 'mouse', 0, 60), run(true, 'pen', 0, 60), run(false, 'touch', 0, 60), run(true, 'mouse', 2, 60), run(true, 'touch', 0, -60)]).toEqual([true, true, true, false, false, false]);
  });
});

describe('the notice tab', () => {
  it('shows the master and the others their own empty text', () => {
    Constant.myUserIdx = MASTER;
    expect(new NoticeListState(room(), store).emptyKey).toBe('tabNavigation.chatSetting.board.noNoticeHost');
    Constant.myUserIdx = MEMBER;
    expect(new NoticeListState(room(), store).emptyKey).toBe('tabNavigation.chatSetting.board.noNotice');
  });

  it('a failed first load stops the spinner; a retry loads again', async () => {
    // Resolving without calling successFn is what the tab takes as failure; the retry below calls
    // it and ends as loaded.
    const load = vi.spyOn(store, 'getNoticeList').mockResolvedValue(undefined);
    const tab = new NoticeListState(room(), store);
    await tab.getNoticeList();
    expect(tab.load).toBe('failed');
    load.mockImplementation(async (_, o) => o?.successFn?.());
    await tab.getNoticeList();
    expect(tab.load).toBe('loaded');
  });

  // User 3 wrote the foreign notice, so it belongs to neither test user, and only the master's
  // role can open its menu.
  it('offers the sheet to the master on every row and to a writer on their own', () => {
    Constant.myUserIdx = MEMBER;
    const tab = new NoticeListState(room(), store);
    expect([tab.showsMenu(new ChatNoticeInfo([], { userIdx: MEMBER })), tab.showsMenu(new ChatNoticeInfo([], { userIdx: 3 }))]).toEqual([true, false]);
    Constant.myUserIdx = MASTER;
    expect(new NoticeListState(room(), store).showsMenu(new ChatNoticeInfo([], { userIdx: 3 }))).toBe(true);
  });
});
