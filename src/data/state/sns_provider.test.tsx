import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/support/fake_time';
import { mountApp, unmountApp, type MountedApp } from '../../../test/support/app_harness';
import { Constant } from '../../constant';
import { CloverInfo } from '../models/clover_info';
import { FeedPostInfo } from '../models/feed_post_info';
import { UserInfo } from '../models/user_info';
import { mergeFeedInfo, SNSProvider } from './sns_provider';
import { StateHooks } from './state_hooks';
import { UserInfoProvider } from './user_info_provider';

let app: MountedApp;
beforeEach(() => {
  useFakeClock();
  app = mountApp(() => <p>home</p>);
});
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
});

async function tap(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await vi.advanceTimersByTimeAsync(1000);
  });
}

describe('the confirm-delete dialog', () => {
  it('runs the action once, after closing, only on confirm', async () => {
    const seen: boolean[] = [];
    // true when the dialog was still on the navigator as the action ran
    const onConfirm = () => seen.push(app.nav.routes.length > 1);
    await act(async () => void SNSProvider.instance.showConfirmDeleteDialog('', onConfirm, { msg: 'Remove this message?' }));
    expect(screen.getByTestId('confirm-delete-text').textContent).toBe('Remove this message?');
    await tap('dialog-second');
    expect(seen).toEqual([false]);

    await act(async () => void SNSProvider.instance.showConfirmDeleteDialog('Feed', onConfirm));
    await tap('dialog-first');
    expect(seen).toEqual([false]);
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
  });
});

describe('the store', () => {
  const me = () => UserInfoProvider.instance.getMyUserInfo()!;
  beforeEach(() => {
    Constant.myUserIdx = 7;
    UserInfoProvider.instance.myUserInfo = new UserInfo(7, { nickname: 'Me' });
  });

  it('replace-or-add appends a new post (none returned), then merges into the first object', () => {
    const sns = new SNSProvider();
    const first = new FeedPostInfo(5, me(), { contents: 'a' });
    expect(sns.replaceOrAddMyNewFeed(first)).toBeNull();
    const held = sns.replaceOrAddMyNewFeed(new FeedPostInfo(5, new UserInfo(99), { likeCnt: 4 }));
    expect([held === first, first.contents, first.likeCnt, first.writerUserInfo === me(), sns.myFeedList!.length]).toEqual([true, 'a', 4, true, 1]);
  });

  it('finds the signed-in user\'s posts in the store, not on the own record', () => {
    const sns = new SNSProvider();
    me().feedList = [new FeedPostInfo(3, me())];
    expect(sns.findFeedInfo(3, { targetUser: me() })).toBeNull();
    sns.addMyNewFeed(new FeedPostInfo(3, me()));
    expect(sns.findFeedInfo(3, { targetUser: me() })).not.toBeNull();
    expect(sns.findMeetPostInfo(1, { targetUser: new UserInfo(12) })).toBeNull();
  });

  it('removal emits the number even when nothing was held, and nothing for none', async () => {
    const sns = new SNSProvider();
    const removed: number[] = [];
    sns.myFeedRemovedController.stream.listen((n) => removed.push(n));
    sns.removeFeedInfo(null);
    sns.removeFeedInfo(8);
    await Promise.resolve();
    expect(removed).toEqual([8]);
  });

  it('the clover balance tells of a change once, keeps the totals not given, and always notifies', async () => {
    const sns = new SNSProvider();
    const heard = vi.fn();
    const added: string[] = [];
    sns.addListener(heard);
    sns.myCloverCntController.stream.listen((e) => added.push(e));
    sns.setMyCloverCnt(3, { receivedCnt: 5, sentCnt: 6 });
    sns.setMyCloverCnt(3);
    await Promise.resolve();
    expect([added, heard.mock.calls.length, sns.receivedCloverCnt, sns.sentCloverCnt]).toEqual([['added'], 2, 5, 6]);
  });

  it('clover lists: history first unless paging; expired four-leaf clovers go, fresh ones stay silently', () => {
    const sns = new SNSProvider();
    const clover = (idx: number, regTs: number | null) => new CloverInfo(idx, null, true, false, true, null, regTs);
    sns.addCloverHistory(clover(1, 1));
    sns.addCloverHistory(clover(2, 1));
    sns.addCloverHistory(clover(3, 1), { isAdd: true });
    expect(sns.cloverHistoryList.map((c) => c.idx)).toEqual([2, 1, 3]);
    // the same transaction told again is listed once, in either list; one without a number is no match
    sns.addCloverHistory(clover(2, 1));
    sns.addCloverHistory(clover(3, 1));
    sns.addReceived4LeafCloverHistory(clover(7, 1));
    sns.addReceived4LeafCloverHistory(clover(7, 1), { isAdd: true });
    const unnumbered = () => new CloverInfo(null, null, true, false, false, null, 1);
    sns.addCloverHistory(unnumbered());
    sns.addCloverHistory(unnumbered());
    expect([sns.cloverHistoryList.map((c) => c.idx), sns.received4LeafCloverList.map((c) => c.idx)]).toEqual([[null, null, 2, 1, 3], [7]]);
    const heard = vi.fn();
    sns.addListener(heard);
    sns.received4LeafCloverList = [clover(4, Date.now() - 1000)];
    sns.check4LeafCloverList();
    expect(heard).not.toHaveBeenCalled();
    sns.received4LeafCloverList.push(clover(5, Date.now() - 25 * 3600_000), clover(6, null));
    sns.check4LeafCloverList();
    expect([sns.received4LeafCloverList.map((c) => c.idx), heard.mock.calls.length, sns.get4LeafCloverIndex(clover(4, 0))]).toEqual([[4], 1, 0]);
  });

  it('clearAll leaves empty lists and zero counts, without a word', () => {
    const sns = new SNSProvider();
    sns.addMyNewFeed(new FeedPostInfo(1, me()));
    sns.setMyCloverCnt(9);
    const heard = vi.fn();
    sns.addListener(heard);
    sns.clearAll();
    expect([sns.myFeedList, sns.myCloverCnt, sns.receivedCloverCnt, sns.myTaggedFeedList, heard.mock.calls.length]).toEqual([[], 0, 0, null, 0]);
  });

  it('starts the feed, then meet posts, then clovers', () => {
    const order: string[] = [];
    const saved = { ...StateHooks };
    StateHooks.initFeedService = () => void order.push('feed');
    StateHooks.initMeetPostService = () => void order.push('meet post');
    StateHooks.initCloverService = () => void order.push('clover');
    new SNSProvider().initMySns();
    Object.assign(StateHooks, saved);
    expect(order).toEqual(['feed', 'meet post', 'clover']);
  });
});

describe('the merge rule', () => {
  const full = () => {
    const p = new FeedPostInfo(1, new UserInfo(1), { contents: 'old', regTs: 1, tagCnt: 2, mediaAspectRatio: 0.5, isLiked: true, likeCnt: 5, replyCnt: 3 });
    p.feedReplyList = [];
    p.isReplyListEnd = true;
    return p;
  };
  it.each<[string, keyof FeedPostInfo, unknown]>([
    ['a missing text keeps the held one', 'contents', 'old'],
    ['a missing ratio keeps the held one', 'mediaAspectRatio', 0.5],
    ['a missing reply list keeps the held one', 'feedReplyList', []],
    ['flags are always copied', 'isLiked', false],
    ['counts are always copied', 'likeCnt', 0],
    ['the reply list end goes back to false', 'isReplyListEnd', false],
  ])('%s', (_n, key, value) => {
    const held = full();
    mergeFeedInfo(held, new FeedPostInfo(1, new UserInfo(2)), null);
    expect(held[key]).toEqual(value);
    expect(held.writerUserInfo.userIdx).toBe(1);
  });
});
