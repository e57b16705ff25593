/*
 * Mounts the keyword detail sheet and the added-keyword list and reads them back from the DOM by
 * test id; the two text helpers are called directly. The tests hand in hand-built clubs or fill
 * the shared stores, mount, and await app.settle() before asserting. Those stores are singletons
 * that outlive a test, so the setup writes a known signed-in user and the teardown unmounts and
 * empties the block list. Where a test changes something after mounting, it goes through a store
 * or the service and settles again, which also shows that an open view redraws.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keysAsTexts, mountApp, unmountApp, type MountedApp } from '../../../test/support/app_harness';
import { useFakeClock } from '../../../test/support/fake_time';
import { Constant } from '../../constant';
import { KeywordClubInfo } from '../../data/models/keyword_club_info';
import { KeywordUserInfo, UserInfo } from '../../data/models/user_info';
import { BlockListProvider } from '../../data/state/block_list_provider';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { setLogSink } from '../../platform/log';
import { KeywordClubService } from '../../service/keyword_club_service';
import { AddedKeywordListPage } from './added_keyword_list_page';
import { KeywordDetailModal, keywordDetailLines } from './keyword_detail_modal';
import { memberCountText } from './keyword_parts';

let app: MountedApp;

beforeEach(async () => {
  // With the translation keys standing as texts, the expectations below compare keys such as
  // 'app.close' and do not depend on any language's wording.
  await keysAsTexts();
  useFakeClock();
  setLogSink(() => {});
  UserInfoProvider.instance.keywordList = [];
  UserInfoProvider.instance.nickname = 'Me';
  // The own number is written to the store here and to Constant below with the same value; the
  // last test passes a user numbered 7 to mean the signed-in user.
  UserInfoProvider.instance.idx = 7;
  Constant.myUserIdx = 7;
});
afterEach(() => {
  unmountApp();
  // A test that fails halfway would otherwise leave members 81 or 82 hidden for the tests after
  // it.
  BlockListProvider.instance.clearAll();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const club = (idx: number, joinCnt: number, keyword: string) => new KeywordClubInfo(idx, joinCnt, keyword);
/**
 * Changes the club it is given and returns that same object. Member 82 has no nickname, which is
 * the case that must read "-".
 */
const withMembers = (c: KeywordClubInfo) => {
  c.joinList = [new KeywordUserInfo(new UserInfo(81, { nickname: 'Bora' })), new KeywordUserInfo(new UserInfo(82, {}))];
  return c;
};

describe('texts', () => {
  it.each([
    ['ko', { count: ['keywordClub.addedPersonCnt1', '1234', 'keywordClub.addedPersonCnt2', 'tea'], keywordLine: ['keywordClub.addedPersonCnt3'] }],
    ['en', { count: ['keywordClub.addedPersonCnt1', '1234', 'keywordClub.addedPersonCnt2'], keywordLine: ['tea', 'keywordClub.addedPersonCnt3'] }],
  ])('the count line in %s: the plain number, the keyword where the language puts it', (lang, lines) => {
    // The number stays plain here ('1234'), while memberCountText writes '1,234'. With the flag
    // true the keyword closes the count line; with false it opens the keyword line instead.
    expect(keywordDetailLines({ joinCnt: 1234, keyword: 'tea' }, lang === 'ko')).toEqual(lines);
  });

  it.each([
    [0, '0keywordClub.person'],
    [1, '1keywordClub.person'],
    [2, '2keywordClub.people'],
    [1234, '1,234keywordClub.people'],
  ])('a result row of %i members reads %j', (n, text) => {
    // The switch lies between 1 and 2: zero and one take "person", two and above take "people".
    expect(memberCountText(n)).toBe(text);
  });
});

describe('the detail sheet', () => {
  it('lists the members with "-" for a missing nickname and offers the join and a second close', async () => {
    app = mountApp(() => <KeywordDetailModal club={withMembers(club(3, 2, 'tea'))} fromSignUp={false} />);
    await app.settle();
    const names = screen.getAllByTestId('keyword-detail-member-nickname').map((e) => e.textContent);
    expect(names).toEqual(['Bora', '-']);
    expect(screen.getByTestId('keyword-detail-main').textContent).toBe('keywordClub.addAlso');
    expect(screen.getByTestId('keyword-detail-second-close')).toBeTruthy();
  });

  it('leaves out the members the user blocked, keeps the count, and lists them again after the unblock', async () => {
    const blocks = BlockListProvider.instance;
    // Replaces the blocked numbers and then tells the listeners, so a sheet that is already open
    // hears of the change.
    const setBlocked = (idxs: number[]) => {
      blocks.setBlockedList(idxs);
      blocks.notifyListeners();
    };
    const names = () => screen.queryAllByTestId('keyword-detail-member-nickname').map((e) => e.textContent);
    setBlocked([81]);
    app = mountApp(() => <KeywordDetailModal club={withMembers(club(3, 2, 'tea'))} fromSignUp={false} />);
    await app.settle();
    expect(names()).toEqual(['-']);
    // One row is left but the count still reads 2: it comes from the club's joinCnt and not from
    // the number of rows drawn.
    expect(screen.getByTestId('keyword-detail-join-cnt').textContent).toBe('2');
    // every member blocked: no list area at all
    setBlocked([81, 82]);
    await app.settle();
    expect(screen.queryByTestId('keyword-detail-members')).toBeNull();
    // No new club is handed in, so Bora can only come back if blocking filters what is drawn and
    // leaves joinList itself whole.
    setBlocked([]);
    await app.settle();
    expect(names()).toEqual(['Bora', '-']);
  });

  it('from sign-up there is no member list although members were fetched', async () => {
    app = mountApp(() => <KeywordDetailModal club={withMembers(club(3, 2, 'tea'))} fromSignUp />);
    await app.settle();
    expect(screen.queryByTestId('keyword-detail-members')).toBeNull();
    expect(screen.getByTestId('keyword-detail-join-cnt').textContent).toBe('2');
  });

  it('a club already joined shows only "app.close"; a member reply redraws the count', async () => {
    // The sheet's club and the one in the store are separate objects with equal values, so
    // recognising a joined club cannot rest on object identity.
    const held = club(3, 2, 'tea');
    UserInfoProvider.instance.keywordList = [club(3, 2, 'tea')];
    app = mountApp(() => <KeywordDetailModal club={held} fromSignUp={false} />);
    await app.settle();
    expect(screen.getByTestId('keyword-detail-main').textContent).toBe('app.close');
    expect(screen.queryByTestId('keyword-detail-second-close')).toBeNull();
    // Feeds the reply straight to the service, as no connection is involved. The held club goes
    // from 2 to 1234 members, and the open sheet must follow without being mounted again.
    KeywordClubService.instance.processSetInfoKeyword(held, { join_cnt: 1234 });
    await app.settle();
    expect(screen.getByTestId('keyword-detail-join-cnt').textContent).toBe('1234');
  });
});

describe('the added keyword list', () => {
  // Numbers run from 1 to 6 with one member each; six is enough to have chips on both sides of the
  // mark after the fourth.
  const six = () => ['a', 'b', 'c', 'd', 'e', 'f'].map((k, i) => club(i + 1, 1, k));

  it("six clubs of another user: that user's nickname, the first four marked", async () => {
    const other = new UserInfo(90, { nickname: 'Bora' });
    other.keywordClubList = six();
    app = mountApp(() => <AddedKeywordListPage userInfo={other} />);
    await app.settle();
    expect(screen.getByTestId('added-keyword-heading').textContent).toBe('BorakeywordClub.addedKeyword');
    // Pairs a chip's text with the data-lead attribute of the element inside it that holds this
    // text, so order and marking are checked in one comparison.
    const marks = screen.getAllByTestId('added-keyword-chip').map((chip) => [chip.textContent, within(chip).getByText(chip.textContent!).getAttribute('data-lead')]);
    expect(marks).toEqual([
      ['a', 'true'],
      ['b', 'true'],
      ['c', 'true'],
      ['d', 'true'],
      ['e', 'false'],
      ['f', 'false'],
    ]);
  });

  it('for the signed-in user (no user, or the own number) the store is read; no nickname gives "-"', async () => {
    UserInfoProvider.instance.keywordList = six().slice(0, 2);
    UserInfoProvider.instance.nickname = null;
    // The passed user carries the own number but the nickname 'stale' and no clubs set here. A
    // heading of "-" with chips a and b therefore proves that nickname and list both come from the
    // store.
    app = mountApp(() => <AddedKeywordListPage userInfo={new UserInfo(7, { nickname: 'stale' })} />);
    await app.settle();
    expect(screen.getByTestId('added-keyword-heading').textContent).toBe('-keywordClub.addedKeyword');
    expect(screen.getAllByTestId('added-keyword-chip').map((c) => c.textContent)).toEqual(['a', 'b']);
  });
});
