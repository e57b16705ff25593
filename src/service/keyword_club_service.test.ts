/*
 * Drives KeywordClubService with a fake socket, a fresh user store and a popup function that
 * records what would be shown. A request stays pending until the test answers it, lets it fail or
 * answers it late, so each outcome can be played by hand. An ordinary answer travels two paths,
 * first the stream listener and then the request's callback, and many tests check that the two
 * together tell the user just once. Results are read from the store, the clubs, the recorded
 * popups and the texts of popups the service closed itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keysAsTexts } from '../../test/support/app_harness';
import { Constant } from '../constant';
import type { JsonMap } from '../data/models/json_reader';
import { KeywordClubInfo } from '../data/models/keyword_club_info';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { setLogSink } from '../platform/log';
import { StreamController } from '../utility/stream/stream';
import type { KeywordPopupOptions } from './keyword_club_dialogs';
import { KeywordClubService, type KeywordSocket } from './keyword_club_service';
import type { SendMsgOptions } from './web_socket_service';

/** The socket layer as the service sees it: requests are kept, replies given by the test. */
class FakeKcSocket implements KeywordSocket {
  readonly keywordClubStreamController = StreamController.broadcast<JsonMap>();
  readonly sent: { destination: string; body: JsonMap; options: SendMsgOptions }[] = [];
  /**
   * Resolves at once without replying, so awaiting a service call here means the request was sent,
   * not answered.
   */
  async sendMsg(destination: string, body: JsonMap, _stream: StreamController<JsonMap>, options: SendMsgOptions = {}): Promise<void> {
    this.sent.push({ destination, body, options });
  }
  /** The reply reaches the stream's listeners first, then the request's callback, as on the wire. */
  async answer(reply: JsonMap, at = this.sent.length - 1): Promise<void> {
    // The flush lets the service's onMessage run before the request's callback, the order in which
    // a named refusal is reported by the listener and then passed over by the request.
    this.keywordClubStreamController.add(reply);
    await flush();
    // A refusal also comes through successFn, since it is a reply; the service itself tells the
    // two apart by "is_success".
    this.sent[at].options.successFn?.(reply);
  }
  noAnswer(at = this.sent.length - 1): void {
    this.sent[at].options.failFn?.();
  }
  /** The answer to a request that had given up. */
  lateAnswer(reply: JsonMap, at = this.sent.length - 1): void {
    this.sent[at].options.lateReplyFn?.(reply);
  }
}

/**
 * Yields three microtask turns, so stream listeners and promise callbacks can run without timers.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

let socket: FakeKcSocket;
let store: UserInfoProvider;
let popups: { text: string; options: KeywordPopupOptions }[];
/** The popups closed by the service, not by the user. */
let closed: string[];
let service: KeywordClubService;
const pop = vi.fn();

beforeEach(async () => {
  await keysAsTexts();
  setLogSink(() => {});
  socket = new FakeKcSocket();
  store = new UserInfoProvider();
  popups = [];
  closed = [];
  service = new KeywordClubService(socket, () => store, async (text, options) => {
    popups.push({ text, options });
    if (options.takeBack) options.takeBack.close = () => void closed.push(text);
  });
  service.init();
  pop.mockReset();
  // Just the navigator's pop is provided, which is what the leave confirmation calls before
  // sending its request.
  Constant.homeContext = { navigator: { pop } } as unknown as typeof Constant.homeContext;
});

const texts = () => popups.map((p) => p.text);
const club = (idx: number, joinCnt = 0, keyword = `k${idx}`) => new KeywordClubInfo(idx, joinCnt, keyword);

describe('result texts', () => {
  it('success is the operation key; failure adds a line break and the try-again line', () => {
    expect(service.successText('add')).toBe('keywordClub.msg.addSuccess');
    expect(service.failText('delete')).toBe('keywordClub.msg.deleteFail\nkeywordClub.msg.tryAgain');
    expect(service.failText('getInfo')).toBe('keywordClub.msg.getInfoFail\nkeywordClub.msg.tryAgain');
  });
});

describe('create or join', () => {
  it('sends "k" for a text and "kcIdx" for a club, without the overlay', async () => {
    await service.addKeyword(null, { keyword: 'tea' });
    await service.addKeyword(club(9));
    expect(socket.sent.map((s) => [s.destination, s.body, s.options.showLoading])).toEqual([
      ['/kc/createOrJoin', { k: 'tea' }, false],
      ['/kc/createOrJoin', { kcIdx: 9 }, false],
    ]);
  });

  // Each refusal reaches both the listener and the request. A text reason on CREATE_OR_JOIN makes
  // the listener speak and the request stay silent; without a reason it is the other way round, so
  // one popup appears in every case.
  it.each([
    ['kc.exists.join', ['keywordClub.msg.addExist']],
    ['kc.other', ['keywordClub.msg.addFail\nkeywordClub.msg.tryAgain']],
    // without a reason the stream's listener says nothing, so the request's own failure does
    [undefined, ['keywordClub.msg.addFail\nkeywordClub.msg.tryAgain']],
  ])('a refusal with reason %j shows %j once', async (reason, shown) => {
    const successFn = vi.fn();
    await service.addKeyword(null, { keyword: 'tea', successFn });
    // The reason key is left out altogether when undefined, as the service decides by whether it
    // holds a text.
    await socket.answer({ is_success: false, apiType: 'CREATE_OR_JOIN', ...(reason ? { reason } : {}) });
    expect(texts()).toEqual(shown);
    expect(successFn).not.toHaveBeenCalled();
    expect(store.keywordList).toEqual([]);
  });

  it('no answer after the retry says the keyword could not be added, and adds nothing', async () => {
    const successFn = vi.fn();
    await service.addKeyword(club(9), { successFn });
    // The failure callback gets no reply here, so it cannot count as a named refusal and the
    // request shows the popup itself.
    socket.noAnswer();
    await flush();
    expect(texts()).toEqual(['keywordClub.msg.addFail\nkeywordClub.msg.tryAgain']);
    expect([successFn.mock.calls.length, store.keywordList]).toEqual([0, []]);
  });

  it('a refusal of another request is not reported here; an absent "is_success" counts as a failure', async () => {
    const callback = vi.fn();
    await service.searchKeyword('tea', callback);
    // The listener ignores it because the apiType is not CREATE_OR_JOIN, and the search's own
    // failure callback does nothing, so the user sees no popup.
    await socket.answer({ apiType: 'SEARCH', reason: 'kc.invalid' });
    expect([texts(), callback.mock.calls.length]).toEqual([[], 0]);
  });

  it('a confirmed reply without "k" shows the success dialog and changes no list', async () => {
    const successFn = vi.fn();
    await service.addKeyword(null, { keyword: 'tea', successFn });
    // Without "k" processAddKeyword returns before touching the store, but the caller's successFn
    // and the success popup have already run.
    await socket.answer({ is_success: true });
    expect([texts(), successFn.mock.calls.length, store.keywordList.length]).toEqual([['keywordClub.msg.addSuccess'], 1, 0]);
  });

  it('joining a club already held keeps one entry and leaves its count', async () => {
    const held = club(5, 3);
    store.addKeyword(held);
    // A separate object with the same number as the held club. The store reports it as not added,
    // so the reply's count of 4 is applied to neither object and both stay at 3.
    const shown = club(5, 3);
    await service.addKeyword(shown);
    await socket.answer({ is_success: true, k: { idx: 5, keyword: 'k5', join_cnt: 4 } });
    expect(store.keywordList).toHaveLength(1);
    expect([held.joinCnt, shown.joinCnt]).toEqual([3, 3]);
  });

  // The club starts with 2 members. A reply count of 8 is taken as it stands, since it already
  // includes the join; without one the service falls back to 2 + 1 = 3.
  it.each([
    ['the reply names its count', { idx: 6, keyword: 'k6', join_cnt: 8 }, 8],
    ['the reply has no count', { idx: 6, keyword: 'k6' }, 3],
  ])('a new join by number: %s', async (_, k, expected) => {
    const target = club(6, 2);
    const notified = vi.fn();
    target.addListener(notified);
    await service.addKeyword(target);
    await socket.answer({ is_success: true, k });
    expect(store.keywordList).toEqual([target]);
    expect(target.joinCnt).toBe(expected);
    expect(notified).toHaveBeenCalled();
  });

  it('a club created by text is read from the reply with its count', async () => {
    await service.addKeyword(null, { keyword: 'tea' });
    // No club was passed, so the one read from "k" is stored. Its count is set to the reply's 1,
    // not raised to 2.
    await socket.answer({ is_success: true, k: { idx: 11, keyword: 'tea', join_cnt: 1 } });
    expect(store.keywordList.map((c) => [c.idx, c.keyword, c.joinCnt])).toEqual([[11, 'tea', 1]]);
  });
});

describe('members', () => {
  const member = (userIdx: number, extra: JsonMap = {}) => ({ reg_ts: 1, user_idx: userIdx, nickname: `u${userIdx}`, ppi: 3, pputs: 4, ...extra });
  const names = (c: KeywordClubInfo) => c.joinList?.map((m) => m.userInfo.userIdx);

  it('a first page replaces the members, a page with "lastTs" is appended, a member without "reg_ts" is skipped', () => {
    const c = club(1, 0);
    // There is no "lastTs", so the list starts empty and takes 71 and 72.
    service.processSetInfoKeyword(c, { join_cnt: 3, join_list: [member(71), member(72)] });
    expect([c.joinCnt, names(c)]).toEqual([3, [71, 72]]);
    // With "lastTs" the existing list is kept: 73 is appended and 74 is skipped for want of
    // "reg_ts". There is no "join_cnt" either, so the count stays 3.
    service.processSetInfoKeyword(c, { join_list: [member(73), { user_idx: 74, nickname: 'x' }], lastTs: 5 });
    expect([c.joinCnt, names(c)]).toEqual([3, [71, 72, 73]]);
    // Again a first page, so the three earlier members are dropped and 75 stands alone.
    service.processSetInfoKeyword(c, { join_list: [member(75)] });
    expect(names(c)).toEqual([75]);
    expect(c.joinList![0].userInfo.nickname).toBe('u75');
  });

  it('a reply without "join_list_result" changes nothing and notifies nobody', async () => {
    const c = club(1, 2);
    const notified = vi.fn();
    c.addListener(notified);
    await service.setKeywordInfo(c);
    expect(socket.sent.at(-1)!.body).toEqual({ kcIdx: 1 });
    // The missing result is passed on as null, and processSetInfoKeyword returns before it changes
    // the club or notifies its listeners.
    await socket.answer({ is_success: true });
    expect([c.joinCnt, c.joinList, notified.mock.calls.length]).toEqual([2, null, 0]);
  });

  it('a refused or unanswered member request shows the failure of "getInfo"', async () => {
    await service.setKeywordInfo(club(1));
    socket.noAnswer();
    expect(texts()).toEqual(['keywordClub.msg.getInfoFail\nkeywordClub.msg.tryAgain']);
  });
});

describe('leaving', () => {
  it('closing the confirmation with its first button sends nothing; the second leaves the club', async () => {
    const held = club(4, 2, 'tea');
    store.addKeyword(held);
    // The recorded popup resolves without calling onTap, which is what closing the dialog by its
    // first button amounts to.
    await service.deleteKeyword(held);
    expect(popups[0]).toMatchObject({ text: 'keywordClub.msg.deleteConfirm', options: { title: 'tea', type: 2, secondText: 'app.delete' } });
    expect(socket.sent).toEqual([]);
    // Stands for the second button. The dialog is popped and the request recorded before onTap
    // returns, so both can be checked without a flush.
    popups[0].options.onTap!();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(socket.sent.map((s) => [s.destination, s.body])).toEqual([['/kc/deleteKc', { kcIdx: 4 }]]);
    await socket.answer({ is_success: true });
    expect([store.keywordList, texts().at(-1)]).toEqual([[], 'keywordClub.msg.deleteSuccess']);
  });

  it('a refused leave keeps the club and shows the failure of "delete"', async () => {
    const held = club(4);
    store.addKeyword(held);
    await service.deleteKeyword(held);
    popups[0].options.onTap!();
    // The listener reports create-or-join refusals alone, so this popup comes from the leave
    // request's own failure callback.
    await socket.answer({ is_success: false });
    expect([store.keywordList, texts().at(-1)]).toEqual([[held], 'keywordClub.msg.deleteFail\nkeywordClub.msg.tryAgain']);
  });
});

describe('a join or leave told failed that the service did after all', () => {
  const addFail = 'keywordClub.msg.addFail\nkeywordClub.msg.tryAgain';
  // Columns after the name: the late reply, the club numbers then held, the texts shown in order,
  // and the texts of popups the service closed.
  it.each<[string, JsonMap, number[], string[], string[]]>([
    ['done: the club shows among the own, and the failure gives way to the success', { is_success: true, k: { idx: 6, keyword: 'k6', join_cnt: 3 } }, [6], [addFail, 'keywordClub.msg.addSuccess'], [addFail]],
    ['refused: nothing changes', { is_success: false, reason: 'kc.other' }, [], [addFail], []],
  ])('a join whose answer came late, %s', async (_name, reply, held, said, takenBack) => {
    const successFn = vi.fn();
    await service.addKeyword(club(6, 2), { successFn });
    // Opens the failure popup and ties its close to the request's take-back, which the late answer
    // uses below.
    socket.noAnswer();
    await flush();
    // On a late success the failure popup is closed first, then the club is stored, then the
    // success is shown. A late refusal does none of this, so the failure stays on screen.
    socket.lateAnswer(reply);
    await flush();
    // the caller's follow-up (its page may be gone) is not run
    expect([store.keywordList.map((c) => c.idx), texts(), closed, successFn.mock.calls.length]).toEqual([held, said, takenBack, 0]);
  });

  it('a leave whose answer came late takes the club away, and says it left instead of the failure', async () => {
    const held = club(4);
    store.addKeyword(held);
    await service.deleteKeyword(held);
    popups[0].options.onTap!();
    socket.noAnswer();
    expect(store.keywordList).toEqual([held]);
    socket.lateAnswer({ is_success: true });
    // The first text is the leave confirmation, so it is sliced off before comparing.
    expect([store.keywordList, closed, texts().slice(1)]).toEqual([[], ['keywordClub.msg.deleteFail\nkeywordClub.msg.tryAgain'], ['keywordClub.msg.deleteFail\nkeywordClub.msg.tryAgain', 'keywordClub.msg.deleteSuccess']]);
  });
});

describe('the subscription', () => {
  it('init twice gives one subscription; dispose ends it', async () => {
    // The setup has already called init. A second subscription would report the refusal below
    // twice, and the single expected text would not match.
    service.init();
    await service.addKeyword(null, { keyword: 'tea' });
    // The reason has no "kc." in front here; the service looks for "exists.join" anywhere in the
    // text.
    await socket.answer({ is_success: false, apiType: 'CREATE_OR_JOIN', reason: 'exists.join' });
    expect(texts()).toEqual(['keywordClub.msg.addExist']);
    service.dispose();
    expect(service.isSubscribed).toBe(false);
    // Added straight to the stream with no request callback involved, so a second popup could come
    // only from a listener that outlived dispose.
    socket.keywordClubStreamController.add({ is_success: false, apiType: 'CREATE_OR_JOIN', reason: 'exists.join' });
    await flush();
    expect(texts()).toHaveLength(1);
  });
});
