/*
 * Tests writing a post, the rows of the action sheet, opening a post and reporting one, with a
 * fake HTTP client in place of the network. Each test starts from a freshly mounted app, a
 * signed-in user and emptied feed stores. The form fields are checked first as plain data and then
 * in the request as sent, and the outcome of a write is read from a log of callbacks together with
 * the stores.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, type FakeReply } from '../../test/fakes/fake_http';
import { installAccountPlatform } from '../../test/support/account_platform';
import { mountApp, unmountApp } from '../../test/support/app_harness';
import { resetSettings, settings } from '../config/settings';
import { Constant } from '../constant';
import { FeedMediaInfo, FeedPostInfo } from '../data/models/feed_post_info';
import { PageRoute } from '../utility/route/navigator';
import { PageRoutes } from '../utility/route/page_routes';
import { LatLng } from '../data/models/lat_lng';
import { MetLogLocation, MetLogTagInfo } from '../data/models/met_log_info';
import { UserInfo } from '../data/models/user_info';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { LocalFile } from '../platform/local_file';
import { ActionSheet } from '../utility/view/action_sheet';
import { CacheService } from './cache_service';
import { FeedService } from './feed_service';
import { FileService } from './file_service';
import { HIDE_AND_RESTRICT_ROW_TEXT, HIDE_ROW_TEXT, writeFeedFields, type WriteFeedArgs } from './feed_post_ops';
import { UserService } from './user_service';

/**
 * Serves as the signed-in user, as the writer of own posts and, where a test lists it in the
 * settings, as an operator.
 */
const ME = 7;
let reply: FakeReply;
let http: FakeHttpClient;

beforeEach(() => {
  // The closure reads `reply` when a request is made, so a test must set it before the call and
  // can change it between two calls.
  http = new FakeHttpClient(() => reply);
  installAccountPlatform({ http });
  mountApp(() => <p>home</p>);
  UserService.instance.lastTokenRefreshTs = Date.now();
  Constant.setToken('tok');
  Constant.myUserIdx = ME;
  UserInfoProvider.instance.myUserInfo = new UserInfo(ME, { nickname: 'Me' });
  // Both start as null, so the write tests can tell a store that was filled (count 1, one post)
  // from one that was left alone (still null).
  UserInfoProvider.instance.totalFeedCnt = null;
  SNSProvider.instance.myFeedList = null;
});

afterEach(() => unmountApp());

const place = (idx: number) => new MetLogLocation(idx, 37.5, 127, idx, null);
/**
 * The second argument is 100 + idx, so tag 30 carries 130; if the two numbers were mixed up, the
 * expected fields would show it.
 */
const tag = (idx: number, places: MetLogLocation[] | null) => new MetLogTagInfo(idx, 100 + idx, null, 'n', null, null, 1, places);

describe('the upload form', () => {
  // Each row compares the whole record, so a field such as `image_ratio` must not appear with a
  // value when its argument is null. A null text is still sent, as ''. Numbers and booleans are
  // expected as text.
  it.each<[string, Parameters<typeof writeFeedFields>[0], Record<string, unknown>]>([
    ['text only', { text: 'hi', position: null, imageRatio: null, isPrivate: false, tags: [] }, { text: 'hi', is_private: 'false' }],
    ['no text, private, a ratio', { text: null, position: null, imageRatio: 0.75, isPrivate: true, tags: [] }, { text: '', is_private: 'true', image_ratio: '0.75' }],
    [
      'two met people, one with places 11 and 12, one without (30)',
      { text: 'x', position: null, imageRatio: null, isPrivate: false, tags: [tag(1, [place(11), place(12)]), tag(30, null)] },
      { text: 'x', is_private: 'false', tag_meet_idxs: ['11', '12', '30'], loc_hidden_idxs: ['30'] },
    ],
    [
      'a position leaves the tags out',
      { text: 'x', position: new LatLng(37.5, 127.25), imageRatio: null, isPrivate: false, tags: [tag(30, null)] },
      { text: 'x', is_private: 'false', lat: '37.5', lon: '127.25' },
    ],
  ])('%s', (_n, args, fields) => {
    expect(writeFeedFields(args)).toEqual(fields);
  });
});

describe('writing a post', () => {
  // Builds arguments whose callbacks write to one log, so an expected `['ok']` also proves that
  // the failure callback did not run. The two default tags cover both cases: one with a place, one
  // without.
  const args = (over: Partial<WriteFeedArgs> = {}) => {
    const calls: string[] = [];
    const a: WriteFeedArgs = {
      text: 'hello',
      uploadList: [],
      failFn: () => calls.push('fail'),
      position: null,
      imageRatio: null,
      isPrivate: false,
      onProgress: () => {},
      successFn: () => calls.push('ok'),
      tags: [tag(1, [place(11)]), tag(30, null)],
      ...over,
    };
    return { a, calls };
  };

  it('sends the fields repeated and the files in order under "uploadFiles"', async () => {
    // The stored count of 2 equals the number of files sent, so nothing is reported as failed.
    reply = { status: 200, body: { data: { idx: 5, upload_file_list: [], uploadFileSuccessSize: 2 } } };
    const file = LocalFile.fromBytes('clip.mp4', new Uint8Array([1, 2, 3]), 'video/mp4');
    const { a } = args({ uploadList: [file, new Uint8Array([9, 9])] });
    await FeedService.instance.writeFeed(a);
    // Takes the first request as the upload, so the test would break if another request were made
    // before it.
    const req = http.requests[0];
    expect(req.url).toBe(`${settings().apiBaseUrl}/api/feed/write/v3`);
    const form = req.body as FormData;
    // Tag 1 is represented by its place 11, tag 30 by its own number; only the latter has no place
    // and is listed as hidden.
    expect(form.getAll('tag_meet_idxs')).toEqual(['11', '30']);
    expect(form.getAll('loc_hidden_idxs')).toEqual(['30']);
    // Sizes 3 and 2 identify the video file and the raw bytes, so the list checks their order as
    // well.
    expect(form.getAll('uploadFiles').map((f) => (f as File).size)).toEqual([3, 2]);
  });

  it.each([200, 201])('status %i with "data" succeeds: the post goes first and is counted', async (status) => {
    reply = { status, body: { data: { idx: 5, text: 'hello', uploadFileSuccessSize: 0 } } };
    const { a, calls } = args();
    await FeedService.instance.writeFeed(a);
    const first = SNSProvider.instance.myFeedList![0];
    // The reply carries no tags or writer: the 2 comes from the default tags, the writer is the
    // signed-in user, and the count goes from null to 1.
    expect([calls, first.idx, first.tagCnt, first.writerUserInfo.userIdx, UserInfoProvider.instance.totalFeedCnt]).toEqual([['ok'], 5, 2, ME, 1]);
  });

  // The two rows fail for different reasons: one has a good status but no "data", the other has
  // "data" but a bad status, so neither condition is enough alone.
  it.each<[string, FakeReply]>([
    ['status 200 without "data"', { status: 200, body: { ok: true } }],
    ['status 500', { status: 500, body: { data: { idx: 5 } } }],
  ])('%s fails', async (_n, r) => {
    reply = r;
    const { a, calls } = args();
    await FeedService.instance.writeFeed(a);
    expect([calls, SNSProvider.instance.myFeedList]).toEqual([['fail'], null]);
  });

  // With 2 of 3 files stored, 3 - 2 = 1 failed. An absent count is taken as none stored, which
  // makes all 3 failed. The write still counts as a success in both rows.
  it.each([
    [2, 1],
    [undefined, 3],
  ])('three files sent and %s stored: the post is added, then the dialog tells %i failed', async (stored, failed) => {
    reply = { status: 200, body: { data: { idx: 6, uploadFileSuccessSize: stored } } };
    // Replaced so that no dialog opens and the number passed to it can be read.
    const dialog = vi.spyOn(FileService.instance, 'showFileUploadFailDialog').mockImplementation(() => {});
    const bytes = () => new Uint8Array([1]);
    const { a, calls } = args({ uploadList: [bytes(), bytes(), bytes()] });
    await FeedService.instance.writeFeed(a);
    expect([calls, dialog.mock.calls]).toEqual([['ok'], [[failed]]]);
    dialog.mockRestore();
  });
});

describe('the action sheet', () => {
  const rows = (isMine: boolean) => {
    const post = new FeedPostInfo(40, new UserInfo(isMine ? ME : 12));
    // Rows that do not set `isDestructive` are read as false, which lets the table compare plain
    // pairs of text and flag.
    return FeedService.instance.actionSheetRows(post, isMine, null, null, new ActionSheet()).map((r) => [r.text, r.isDestructive ?? false]);
  };
  it.each<[string, boolean, number[], Array<[string, boolean]>]>([
    ['own post', true, [], [['contentsPage.update', false], ['contentsPage.delete', true]]],
    ['another user\'s post', false, [], [['feed.report', true]]],
    ['own post for an operator', true, [ME], [['contentsPage.update', false], ['contentsPage.delete', true], [HIDE_ROW_TEXT, true], [HIDE_AND_RESTRICT_ROW_TEXT, true]]],
  ])('%s', (_n, isMine, operators, expected) => {
    // Set in each row of the table, so the result does not depend on the operator list another
    // test left behind.
    resetSettings({ ...settings(), operatorUserIdxs: operators });
    expect(rows(isMine)).toEqual(expected);
  });

  it('an operator row closes the sheet only when the hide succeeded', async () => {
    resetSettings({ ...settings(), operatorUserIdxs: [ME] });
    const post = new FeedPostInfo(40, new UserInfo(12));
    reply = { status: 403, body: {} };
    // Not awaited, because the sheet has to stay open while its rows are clicked. The empty act
    // after it lets the sheet render.
    void FeedService.instance.showActionSheet(post, false);
    await act(async () => {});
    await act(async () => screen.getByText(HIDE_ROW_TEXT).click());
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    // Compares the whole body, so the spelling and letter case of `isrestrictUser` are part of
    // what is checked.
    expect(new URLSearchParams(http.requests[0].body as string).toString()).toBe('feedIdx=40&isrestrictUser=false');
    // After the refused hide the sheet must still be there, which also makes the second click
    // below possible.
    expect(screen.queryByTestId('action-sheet')).not.toBeNull();
    reply = { status: 200, body: { success: true } };
    await act(async () => screen.getByText(HIDE_AND_RESTRICT_ROW_TEXT).click());
    await vi.waitFor(() => expect(screen.queryByTestId('action-sheet')).toBeNull());
  });
});

describe('opening a post and reporting it', () => {
  const detailRoutes: Array<{ isMine: boolean; hasNoEffect: boolean }> = [];
  beforeEach(() => {
    // Emptied in place, since the array is a constant that the registered page builder keeps
    // writing to.
    detailRoutes.length = 0;
    // Puts a stub in place of the detail page, which records the arguments it was opened with and
    // shows a plain marker.
    PageRoutes.register({
      FeedDetailPage: (args: { post: FeedPostInfo; isMine: boolean; hasNoEffect: boolean }) => {
        detailRoutes.push({ isMine: args.isMine, hasNoEffect: args.hasNoEffect });
        return new PageRoute(() => <p data-testid="detail">detail</p>, { settings: { name: 'FeedDetailPage' } });
      },
    });
  });

  it('without a transition only the main screen stays below the detail page; its media are fetched ahead', async () => {
    const nav = Constant.homeContext.navigator;
    // An extra page above the main screen. The stack holds 2 routes now and must hold 2 again
    // after the opening, with the detail page at index 1, which proves that this page was removed.
    void nav.push(new PageRoute(() => <p>other page</p>));
    await act(async () => {});
    // Both loaders are stubbed so the test only sees that they were asked: once for the replies,
    // and once for the image address built from media number 501.
    const replies = vi.spyOn(FeedService.instance, 'getFeedReplyList').mockResolvedValue();
    const ahead = vi.spyOn(CacheService.instance, 'preCacheImg').mockResolvedValue();
    const post = new FeedPostInfo(40, new UserInfo(12), { mediaList: [new FeedMediaInfo(501, 'IMAGE')] });
    await act(() => FeedService.instance.moveToFeedDetailPage(post, false, { hasNoEffect: true }));
    expect([nav.routes.length, nav.routes[1].settings.name, detailRoutes, replies.mock.calls.length]).toEqual([2, 'FeedDetailPage', [{ isMine: false, hasNoEffect: true }], 1]);
    expect(ahead.mock.calls).toEqual([['/api/v2/chat/share/fileNew?file_idx=501']]);
    replies.mockRestore();
    ahead.mockRestore();
  });

  it('a normal opening runs comeBackFn once the page closes', async () => {
    const back = vi.fn();
    // The promise is kept instead of awaited at once, because it completes only after the page is
    // popped; awaiting it here would hang the test.
    const opened = FeedService.instance.moveToFeedDetailPage(new FeedPostInfo(41, new UserInfo(ME)), true, { comeBackFn: back });
    await act(async () => {});
    expect(back).not.toHaveBeenCalled();
    act(() => void Constant.homeContext.navigator.pop());
    await opened;
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('the report page sends its text as the description and closes itself on success', async () => {
    const sent: Array<[number | null, string]> = [];
    // Stands in for a successful report: it notes the post's number and the text, then calls the
    // `done` callback that the page passed in.
    const report = vi.spyOn(FeedService.instance, 'reportFeed').mockImplementation(async (p, text, done) => (sent.push([p.idx, text]), done?.()));
    FeedService.instance.openReportPage(new FeedPostInfo(40, new UserInfo(12)));
    const field = await screen.findByRole('textbox');
    // the lazily loaded page can be found before its state starts listening to the field
    await act(async () => {});
    await act(async () => fireEvent.change(field, { target: { value: 'spam' } }));
    // Counted while the report page is still open, so exactly one route fewer afterwards means
    // that the page closed itself and nothing else.
    const routes = Constant.homeContext.navigator.routes.length;
    await act(async () => screen.getByText('feed.report').click());
    await vi.waitFor(() => expect(sent).toEqual([[40, 'spam']]));
    expect(Constant.homeContext.navigator.routes.length).toBe(routes - 1);
    report.mockRestore();
  });
});
