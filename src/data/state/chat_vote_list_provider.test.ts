/*
 * Drives the vote store against a fake HTTP client and checks the requests it sends, the toasts
 * and dialogs it raises, and what becomes of the vote records and the list. Each test scripts the
 * replies through a shared handler, while token refreshes are answered separately. The setup
 * before each test renews the client, the login, the store and the counters, so no test depends on
 * another. Some store work goes on after its promise has resolved, so tests poll for what must
 * happen and pause briefly where nothing more may follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, type FakeReply } from '../../../test/fakes/fake_http';
import { installAccountPlatform, makeJwt, storeLoginRecord } from '../../../test/support/account_platform';
import { keysAsTexts } from '../../../test/support/app_harness';
import { Constant } from '../../constant';
import type { HttpRequest } from '../../platform/http';
import { ToastUtil } from '../../utility/view/toast_util';
import { ChatRoomInfo } from '../models/chat_room_info';
import { ChatMessage } from '../models/chat_message';
import { ChatNoticeReply } from '../models/chat_notice_reply';
import { ChatVoteInfo } from '../models/chat_vote_info';
import { ChatRoomVoteListProvider } from './chat_vote_list_provider';
import { deadlineText, processChatVoteInfo } from './chat_vote_merge';

const DAY = 86_400;
const REFRESH = '/api/v2/auth/A07-RefreshToken';
/**
 * The fake client looks this up at each request, so a test can assign its own handler after the
 * store has been built.
 */
let handler: (req: HttpRequest) => FakeReply | Promise<FakeReply>;
let http: FakeHttpClient;
const toasts: string[] = [];
const informed: string[] = [];
let store: ChatRoomVoteListProvider;
let notified = 0;
let token: string;

/**
 * HTTP header names are case-insensitive, so both sides are lowered before comparing; an absent
 * header gives undefined.
 */
const header = (req: HttpRequest, name: string) => Object.entries(req.headers ?? {}).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
/**
 * Leaves the refreshes out, so positions and counts such as sent()[0] refer to the store's own
 * requests.
 */
const sent = () => http.requests.filter((r) => !r.url.endsWith(REFRESH));
const refreshes = () => http.requests.filter((r) => r.url.endsWith(REFRESH));
/**
 * Holds the two fields the merge cannot do without, reg_ts and vote_items. The extras are spread
 * last, so they can add a field or replace a default one.
 */
const detail = (extra: Record<string, unknown> = {}) => ({ data: { title: 'T', user_idx: 7, reg_ts: '2024-05-01T10:00:00', vote_items: [{ idx: 1, contents: 'A', vote_cnt: 2, did_I_vote: true, voterList: [7, 8] }], ...extra } });
/**
 * A new record on each call, because the store changes the record it is given. Its author, 7, is
 * also the logged-in user.
 */
const vote = () => new ChatVoteInfo({ idx: 3, roomIdx: 40, userIdx: 7 });

beforeEach(async () => {
  await keysAsTexts();
  // A request that a test did not plan for gets a 404.
  handler = () => ({ status: 404 });
  http = new FakeHttpClient((req) => {
    // The n claim sets a refreshed token apart from the one made in the setup, which has the same
    // lifetime argument. The expired-token test needs the two to differ.
    if (req.url.endsWith(REFRESH)) return { status: 200, body: { data: { token: makeJwt(3 * DAY, { n: refreshes().length }), refreshToken: makeJwt(30 * DAY) } } };
    return handler(req);
  });
  installAccountPlatform({ http });
  token = makeJwt(3 * DAY);
  // The login record and Constant get the same token, so a header can be compared with it
  // whichever of the two the store reads.
  await storeLoginRecord({ userIdx: 7, token, refreshToken: makeJwt(30 * DAY) });
  Constant.setToken(token);
  Constant.myUserIdx = 7;
  // Emptied in place: these arrays are constants that the spies and the inform callback push into.
  toasts.length = 0;
  informed.length = 0;
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
  // The fixed toasts are recorded as short words in the same array as the others, so one
  // comparison covers which were shown and in what order.
  vi.spyOn(ToastUtil, 'networkProblemToast').mockImplementation(() => void toasts.push('network'));
  vi.spyOn(ToastUtil, 'defaultErrorToast').mockImplementation(() => void toasts.push('default'));
  // Answers yes to every question, so closing and deleting go straight on to the request. Only the
  // title of a notice is recorded.
  store = new ChatRoomVoteListProvider({ confirm: async () => true, inform: (title) => void informed.push(title) });
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => vi.restoreAllMocks());
/**
 * A short real wait for checks that something does not happen, since there is no event to poll
 * for.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('a refused vote', () => {
  // Columns: name, reply, expected toasts, whether a reload follows, whether the vote stays in the
  // list. The error code is looked at before the message. Code 1 with "other" falls through every
  // case to "network"; without a message it is silent, as is "<html>", which does not parse. The
  // leading "x " shows that the offline key is matched as a part of the message.
  it.each([
    ['608 closed', { status: 400, body: { errorCode: 608, message: 'closed' } }, ['tabNavigation.chatSetting.board.toast.closedVote'], true, true],
    ['606 closed', { status: 400, body: { errorCode: 606, message: 'closed' } }, ['tabNavigation.chatSetting.board.toast.closedVote'], true, true],
    ['601 deleted', { status: 400, body: { errorCode: 601, message: 'gone' } }, ['tabNavigation.chatSetting.board.toast.deletedVote'], false, false],
    ['offline only', { status: 400, body: { errorCode: 4003, message: 'x vote.error.onlyOffline.voteable' } }, ['tabNavigation.chatSetting.board.toast.onlyOffline'], false, true],
    ['no message', { status: 400, body: { errorCode: 1 } }, [], false, true],
    ['another message', { status: 400, body: { errorCode: 1, message: 'other' } }, ['network'], false, true],
    ['not JSON', { status: 500, body: '<html>' }, [], false, true],
  ] as const)('%s', async (_, reply, told, reloads, stays) => {
    const v = vote();
    // The list holds the very object voted on, so includes(v) below tests identity.
    store.voteList = [v];
    handler = (req) => (req.method === 'POST' ? (reply as FakeReply) : { status: 200, body: detail() });
    const done = vi.fn();
    expect(await store.vote(v, 1, done)).toBe(false);
    // the reload goes out on its own: waited for where one is due
    await (reloads ? vi.waitFor(() => expect(sent().some((r) => r.method === 'GET')).toBe(true)) : settle());
    expect(done).not.toHaveBeenCalled();
    expect(toasts).toEqual(told);
    expect(sent().some((r) => r.method === 'GET')).toBe(reloads);
    expect(store.voteList.includes(v)).toBe(stays);
  });

  it('a vote taken marks the vote, reloads it and then calls back', async () => {
    const v = vote();
    handler = (req) => (req.method === 'POST' ? { status: 201, body: {} } : { status: 200, body: detail() });
    const done = vi.fn();
    expect(await store.vote(v, 1, done)).toBe(true);
    expect(JSON.parse(String(sent()[0].body))).toEqual({ chat_idx: 40, chat_vote_idx: 3, chat_vote_item_idx: 1 });
    // Both are already settled when vote() resolves. The items come from the reload, which may
    // finish later and is therefore polled for.
    expect([v.alreadyVote, done.mock.calls.length]).toEqual([true, 1]);
    await vi.waitFor(() => expect(v.voteItems).toEqual([{ idx: 1, contents: 'A', voteCnt: 2, isVoted: true, voterList: [7, 8] }]));
  });
});

describe('the merge of a detail', () => {
  it('fills the defaults when the options are missing', () => {
    const v = vote();
    expect(processChatVoteInfo(v, detail().data)).toBe(true);
    // Online voting is the one option that defaults to true. With no deadline in the detail,
    // closeTs becomes null.
    expect([v.availMultiSelect, v.availOnlineUser, v.isAnonymous, v.availAddItem, v.joinerCnt, v.isForceClosed, v.closeTs]).toEqual([false, true, false, false, 0, false, null]);
    // Months count from zero, so 4 is May. The text carries no zone and is read as local time,
    // hence the local constructor here.
    expect(v.regTs).toBe(new Date(2024, 4, 1, 10).getTime());
  });

  it('stops at a missing "reg_ts": the fields before it are kept, the items stay the old ones', () => {
    const v = vote();
    v.voteItems = [{ idx: 9, contents: 'old' }];
    const data: Record<string, unknown> = { ...detail({ title: 'New', joiner_cnt: 4, is_force_ended: true }).data };
    delete data.reg_ts;
    expect(processChatVoteInfo(v, data)).toBe(false);
    // These three are assigned before the reg_ts check and so survive the failure. The items come
    // after it, so the old item 9 remains.
    expect([v.title, v.joinerCnt, v.isForceClosed]).toEqual(['New', 4, true]);
    expect(v.voteItems).toEqual([{ idx: 9, contents: 'old' }]);
  });

  // Two zones, because a slip into UTC would go unnoticed in UTC itself: in Seoul, nine hours
  // ahead, 18:30 would turn into 09:30.
  it.each(['Asia/Seoul', 'UTC'])('in %s, a deadline of 1 May 2024 18:30 local goes as 2024-05-01T18:30:00 and reads back; none goes as null', (zone) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      const at = new Date(2024, 4, 1, 18, 30).getTime();
      expect(deadlineText(at)).toBe('2024-05-01T18:30:00');
      const v = vote();
      processChatVoteInfo(v, detail({ deadline: '2024-05-01T18:30:00' }).data);
      expect(v.closeTs).toBe(at);
      expect(deadlineText(null)).toBeNull();
    } finally {
      process.env.TZ = before;
    }
  });
});

describe('the list', () => {
  const created = (senderIdx: number) => new ChatMessage({ type: 'VOTE_CREATE', senderIdx, roomIdx: 40, tChatVote: { idx: 12, title: 'Lunch' } });

  it('a creation of the user inserts nothing but notifies; one of another member inserts once', () => {
    // User 7 is the logged-in one, so the insert is skipped, but the notification at the end of
    // the method still runs.
    store.receivedVoteMsg(created(7));
    expect([store.voteList.length, notified]).toEqual([0, 1]);
    store.receivedVoteMsg(created(8));
    store.receivedVoteMsg(created(8));
    // The second message from 8 finds number 12 already in the list. Three messages make three
    // notifications but one entry.
    expect(store.voteList.map((v) => [v.idx, v.title, v.roomIdx, v.userIdx])).toEqual([[12, 'Lunch', 40, 8]]);
    expect(notified).toBe(3);
  });

  it('a refused list load leaves the list empty and notifies', async () => {
    // Starts with a vote in the list, so that the empty result can only come from the refused
    // load.
    store.voteList = [vote()];
    handler = () => ({ status: 500, body: {} });
    await store.getVoteList(40);
    expect([store.voteList.length, notified]).toEqual([0, 1]);
  });
});

describe('taking back and items', () => {
  it('a take-back without the reload flag neither reloads nor notifies, but calls back', async () => {
    const v = vote();
    v.alreadyVote = true;
    handler = () => ({ status: 200, body: {} });
    const done = vi.fn();
    // The flags are wasLast, true, then reload, false. Without the reload, alreadyVote is expected
    // to stay true even though this was the last vote taken back.
    expect(await store.cancelVote(v, 1, true, false, done)).toBe(true);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    // no reload follows
    await settle();
    expect(sent().map((r) => r.method)).toEqual(['DELETE']);
    expect(sent()[0].url).toBe('https://msg.test/api/v2/voting2?chat_idx=40&chat_vote_idx=3&chat_vote_item_idx=1');
    expect([notified, done.mock.calls.length, v.alreadyVote]).toEqual([0, 1, true]);
  });

  it('an eleventh item (609) tells the limit and reloads', async () => {
    const v = vote();
    handler = (req) => (req.method === 'POST' ? { status: 400, body: { errorCode: 609, message: 'too many' } } : { status: 200, body: detail() });
    expect(await store.addVoteItem(v, 'X')).toBe(false);
    // The result is false, yet the vote is still reloaded, and only after the refused POST.
    await vi.waitFor(() => expect(sent().map((r) => r.method)).toEqual(['POST', 'GET']));
    expect(toasts).toEqual(['tabNavigation.chatSetting.board.toast.addVoteItemAlert']);
  });
});

describe('a refused new vote', () => {
  // Only the master message has a toast of its own. A reply that is not JSON says "network" here,
  // whereas a refused vote stays silent on one.
  it.each([
    ['only the master writes', { status: 400, body: { errorCode: 1, message: 'error.write.only.master' } }, ['tabNavigation.chatSetting.board.failCreateVote']],
    ['a failure of the service', { status: 500, body: { errorCode: 500, message: 'failed' } }, ['network']],
    ['not JSON', { status: 502, body: '<html>' }, ['network']],
  ] as const)('%s: the callback does not run and the toast says so', async (_, reply, told) => {
    handler = () => reply as FakeReply;
    const done = vi.fn();
    const made = new ChatVoteInfo({ title: 'T' });
    made.voteItems = [{ contents: 'A' }, { contents: 'B' }];
    expect(await store.createVote(new ChatRoomInfo(40), made, done)).toBe(false);
    expect([done.mock.calls.length, toasts, store.voteList.length]).toEqual([0, told, 0]);
  });
});

describe('the edit', () => {
  const edited = () => {
    const e = new ChatVoteInfo({ idx: 3, title: 'T2', contents: 'c' });
    e.voteItems = [{ contents: 'A' }];
    return e;
  };

  // A 404 is told in a dialog and a 500 in a toast, never both. The reload follows either way, as
  // it does after success.
  it.each([
    [200, 1, [], []],
    [201, 1, [], []],
    [202, 1, [], []],
    [404, 0, ['tabNavigation.chatSetting.board.failUpdate'], []],
    [500, 0, [], ['network']],
  ])('status %i: callback %i times, dialogs %j, toasts %j, and the vote is reloaded', async (status, calls, dialogs, told) => {
    handler = (req) => (req.method === 'PUT' ? { status, body: {} } : { status: 200, body: detail() });
    const done = vi.fn();
    await store.updateVote(vote(), edited(), done);
    await vi.waitFor(() => expect(sent().map((r) => r.method)).toEqual(['PUT', 'GET']));
    // Gives a stray extra request or a second callback time to show up before the counts are
    // checked.
    await settle();
    expect(done).toHaveBeenCalledTimes(calls);
    expect(informed).toEqual(dialogs);
    expect(toasts).toEqual(told);
    expect(sent().map((r) => r.method)).toEqual(['PUT', 'GET']);
  });

  it('sends its own headers and the texts of the items only; no deadline is a deletion', async () => {
    handler = () => ({ status: 200, body: detail() });
    await store.updateVote(vote(), edited(), () => undefined);
    // the edit goes out after the operations' code is loaded: wait for it, not a fixed time
    await vi.waitFor(() => expect(sent().map((r) => r.method)).toContain('PUT'));
    const put = sent()[0];
    expect([header(put, 'X-Requested-With'), header(put, 'X-Authorization'), header(put, 'Content-Type')]).toEqual(['XMLHttpRequest', `Bearer ${token}`, 'application/json']);
    // The whole body is compared, so an extra field would fail. The edited record has no closeTs,
    // which gives a null deadline together with the deletion flag.
    expect(JSON.parse(String(put.body))).toEqual({ idx: 3, title: 'T2', contents: 'c', is_deadline_delete: true, deadline: null, is_multiple_selectable: false, is_online_voteable: true, is_anonymous_vote: false, is_item_addable: false, vote_items: [{ contents: 'A' }] });
  });

  it('an expired token is refreshed once and the edit sent once more with the new token', async () => {
    // Refuses the setup token and accepts any other. The run is PUT with 401, one refresh, then
    // PUT with 200, which gives two PUTs and one callback.
    handler = (req) => (req.method === 'PUT' ? (header(req, 'X-Authorization') === `Bearer ${token}` ? { status: 401, body: { errorCode: 11 } } : { status: 200, body: {} }) : { status: 200, body: detail() });
    const done = vi.fn();
    await store.updateVote(vote(), edited(), done);
    // the refresh goes through the login box: wait for its end, not a fixed time
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce(), { timeout: 5000 });
    const puts = sent().filter((r) => r.method === 'PUT');
    expect(puts).toHaveLength(2);
    expect(refreshes()).toHaveLength(1);
    expect(header(puts[1], 'X-Authorization')).toBe(`Bearer ${Constant.accessToken}`);
    expect(header(puts[1], 'X-Requested-With')).toBe('XMLHttpRequest');
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('comments', () => {
  it('holds them newest first', async () => {
    const v = vote();
    // The order 5, 9, 7 is sorted neither way, so 9, 7, 5 can only come from sorting.
    handler = () => ({ status: 200, body: { data: [5, 9, 7].map((idx) => ({ idx, user_idx: 8, contents: `c${idx}`, jb_user_data: { user_idx: 8 } })) } });
    await store.getVoteReplyList(v);
    expect(v.replyList.map((r) => r.idx)).toEqual([9, 7, 5]);
    expect(v.replyList[0]).toBeInstanceOf(ChatNoticeReply);
  });

  it('a master deletion is a PATCH naming the vote and the comment, then a reload', async () => {
    const v = vote();
    const r = new ChatNoticeReply();
    r.idx = 5;
    handler = () => ({ status: 200, body: { data: [] } });
    await store.deleteVoteReplyMaster(v, r);
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent().map((q) => [q.method, q.url])).toEqual([
      ['PATCH', 'https://msg.test/api/v2/vote/master/delete?chat_vote_idx=3&chat_vote_reply_idx=5'],
      ['GET', 'https://msg.test/api/v2/vote/replies?chat_vote_idx=3'],
    ]);
    expect(toasts).toEqual(['tabNavigation.chatSetting.board.toast.commentDeleted']);
  });
});

describe('asking first', () => {
  it('a close or delete answered no sends nothing', async () => {
    // A store of its own that answers no; it still sends through the same fake client, so sent()
    // would see a request.
    const s = new ChatRoomVoteListProvider({ confirm: async () => false });
    await s.closeVote(vote());
    await s.removeVote(vote());
    await settle();
    expect(sent()).toHaveLength(0);
  });

  // The rows are built before any setup has run, so each action reads store only when called. The
  // void on the comment rows makes them return at once, whether or not the deletion waits for its
  // held answer.
  it.each([
    ['close', (v: ChatVoteInfo) => store.closeVote(v), []],
    ['deletion', (v: ChatVoteInfo) => store.removeVote(v), []],
    ["comment's deletion", (v: ChatVoteInfo) => void store.deleteVoteReply(v, Object.assign(new ChatNoticeReply(), { idx: 9, userIdx: 7 })), ['tabNavigation.chatSetting.board.toast.commentDeleted']],
    ["master's deletion of a comment", (v: ChatVoteInfo) => void store.deleteVoteReplyMaster(v, Object.assign(new ChatNoticeReply(), { idx: 9, userIdx: 8 })), ['tabNavigation.chatSetting.board.toast.commentDeleted']],
  ])('a %s asked for again while the first is on its way sends one request', async (_name, act, told) => {
    const answers: (() => void)[] = [];
    // Each closing or deleting request stays open until the test calls its resolver, which keeps
    // the first one on its way during the second call. GETs are answered at once, so only the held
    // requests are counted in answers.
    handler = (req) => (req.method === 'GET' ? { status: 200, body: { data: [] } } : new Promise((resolve) => answers.push(() => resolve({ status: 200, body: {} }))));
    const asked = () => sent().filter((r) => r.method !== 'GET');
    const v = vote();
    await act(v);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await act(v);
    await settle();
    answers.forEach((answer) => answer());
    await settle();
    expect([asked().length, toasts]).toEqual([1, told]);
    // once answered, the same request may go again
    await act(v);
    await vi.waitFor(() => expect(asked()).toHaveLength(2));
  });

  it('a confirmed close marks the vote closed', async () => {
    const v = vote();
    handler = () => ({ status: 200, body: {} });
    // Resolves once the question is up, so the closed mark has to be polled for.
    await store.closeVote(v);
    await vi.waitFor(() => expect(v.isForceClosed).toBe(true));
    expect(sent()[0].url).toBe('https://msg.test/api/v2/vote/delete?chat_vote_idx=3&is_force_ended=true');
  });
});


