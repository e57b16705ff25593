/*
 * Drives the met-people grid, the friend pages and the people search with the requests to the
 * server replaced by spies and stubs. Fresh stores are made before each test and put behind the
 * singleton getters, so the states, the pages and the test body share the same data. For the grid
 * and the search, requests are captured in sending order, and calling a captured callback plays
 * the reply; that lets a test deliver answers late, twice, out of order or not at all. Some tests
 * call a state object directly, others render a page and read the DOM by test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '../../../../test/fakes/fake_analytics';
import { useFakeClock } from '../../../../test/support/fake_time';
import { mountApp, tap, unmountApp, type MountedApp } from '../../../../test/support/app_harness';
import { PageRoute } from '../../../utility/route/navigator';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../data/models/json_reader';
import { DovuzeRequestInfo } from '../../../data/models/dovuze_request_info';
import { UserInfo } from '../../../data/models/user_info';
import { BlockListProvider } from '../../../data/state/block_list_provider';
import { DovuzeListProvider } from '../../../data/state/dovuze_list_provider';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { setAnalyticsFacility } from '../../../platform/analytics';
import { MeetiOpeners } from '../../../service/meeti_openers';
import { UserService } from '../../../service/user_service';
import type { WebSocketService } from '../../../service/web_socket_service';
import { ProfileImageHooks } from '../../../utility/view/profile_images';
import { FriendListPage } from './friend_list_page';
import { FriendRequestUserListPage, FriendRequestUserListPageState } from './friend_request_user_list_page';
import { AllMeetiList, AllMeetiListState } from './sub/all_meeti_list';
import { gridMetCountText, MeetiItem } from './sub/meeti_item';
import { SearchPeoplePage } from './sub/search_people_page';
import { SearchPeoplePageState } from './sub/search_people_page_state';

/**
 * Reassigned before each test and read by the helpers and the nested setups, so nothing may hold
 * on to one across tests.
 */
let store: DovuzeListProvider;
let blocks: BlockListProvider;
let app: MountedApp;
/** Shows the page as a pushed route, where the pages find their navigator. */
const show = (page: ReactNode) => act(() => void app.nav.push(new PageRoute(() => page)));

/**
 * A higher userIdx gives a lower meetIdx, so a list in userIdx order has falling cursors:
 * person(2) has 998 and person(3) has 997. The extra fields are applied last and win over the
 * defaults, even when they are explicitly undefined.
 */
const person = (userIdx: number, extra: Partial<UserInfo> = {}) => Object.assign(new UserInfo(userIdx), { nickname: `n${userIdx}`, metCount: 1, userStatus: '2003', meetIdx: 1000 - userIdx, ...extra });

beforeEach(() => {
  // The fake clock goes in before anything is mounted, so timers started by the app or a page run
  // on it.
  useFakeClock();
  setAnalyticsFacility(new FakeAnalytics());
  // A plain assignment, which restoreAllMocks does not undo; it is simply set again before the
  // next test.
  ProfileImageHooks.cachedNetworkImage = (url) => <img data-testid="network" alt="" data-url={url} />;
  app = mountApp(() => null);
  store = new DovuzeListProvider();
  blocks = new BlockListProvider();
  // The getter itself is replaced, so code that looks up the singleton gets this test's store. It
  // has to happen before a page is shown.
  vi.spyOn(DovuzeListProvider, 'instance', 'get').mockReturnValue(store);
  vi.spyOn(BlockListProvider, 'instance', 'get').mockReturnValue(blocks);
  vi.spyOn(UserService.instance, 'moveToUserHome').mockResolvedValue();
});
afterEach(() => {
  // Unmounting comes first, so cleanup code in the pages still runs against the mocked stores and
  // the fake timers.
  unmountApp();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the all-met grid', () => {
  // The index is the order of asking: replies[0] is the first page, with an undefined cursor, and
  // later entries carry the meetIdx they continue from.
  let replies: { cursor: number | undefined; answer: (list: UserInfo[]) => void; fail?: () => void }[];
  let state: AllMeetiListState;
  beforeEach(() => {
    replies = [];
    // The returned promise resolves at once while the callback waits for the test, so the state
    // has to go by the callback and not by the promise.
    vi.spyOn(store, 'getAllMeetiList').mockImplementation(async (cursor, callback, fail) => void replies.push({ cursor, answer: callback, fail }));
    state = new AllMeetiListState(store, new UserInfoProvider());
    // No component mounts this state, so initState is called by hand; it sends the request that
    // becomes replies[0].
    state.initState();
  });

  it('pages within 500 pixels of the end, each cursor once, and drops a reply to an older cursor', () => {
    replies[0].answer([person(1), person(2)]);
    // 700 - 100 leaves 600 pixels to the end, which is outside the 500 pixel zone, so nothing is
    // asked.
    state.checkInfinityScroll(100, 700);
    expect(replies).toHaveLength(1);
    // 700 - 201 leaves 499, just inside, and asks with cursor 998. The next call is nearer still
    // but has the same cursor, so it adds no request.
    state.checkInfinityScroll(201, 700);
    state.checkInfinityScroll(300, 700);
    expect(replies.map((r) => r.cursor)).toEqual([undefined, person(2).meetIdx]);
    // a newer page arrived by other means; the reply to the older cursor no longer belongs
    state.lastMeetIdx = 5;
    // This answer belongs to cursor 998 while the state now stands at 5, so person 3 must not be
    // added.
    replies[1].answer([person(3)]);
    expect(state.allMeetiList.map((u) => u.userIdx)).toEqual([1, 2]);
  });

  it('a later page that never came is asked again near the end, and added once whichever answers come', () => {
    replies[0].answer([person(1), person(2)]);
    state.checkInfinityScroll(300, 700);
    // Still the same cursor with its request out, so scrolling on does not ask twice.
    state.checkInfinityScroll(350, 700);
    expect(replies).toHaveLength(2);
    // The failure releases cursor 998; without that the grid would stay stuck at its second page,
    // because a cursor is otherwise asked once.
    replies[1].fail?.();
    state.checkInfinityScroll(320, 700);
    expect(replies.map((r) => r.cursor)).toEqual([undefined, person(2).meetIdx, person(2).meetIdx]);
    state.checkInfinityScroll(330, 700);
    expect(replies).toHaveLength(3);
    // the first attempt's late answer and the second's both come: the page is added once
    replies[1].answer([person(3)]);
    // The first answer has moved the cursor on to 997, so this second answer for 998 counts as old
    // and is dropped.
    replies[2].answer([person(3)]);
    expect(state.allMeetiList.map((u) => u.userIdx)).toEqual([1, 2, 3]);
    // the next page goes on from there
    state.checkInfinityScroll(400, 700);
    expect(replies[3].cursor).toBe(person(3).meetIdx);
  });

  it('an empty first page asks nothing on scrolling', () => {
    replies[0].answer([]);
    // The position is far inside the zone, but with nobody in the list there is no cursor to go on
    // from.
    state.checkInfinityScroll(1000, 0);
    expect(replies).toHaveLength(1);
  });

  it('shows three columns under the total', () => {
    const me = new UserInfoProvider();
    me.totalMeetCnt = 1500;
    render(<AllMeetiList makeState={() => new AllMeetiListState(store, me)} />);
    // The state made in the setup already took replies[0] from the same store, so the rendered
    // grid's own first request is replies[1].
    act(() => replies[1].answer([person(1), person(2), person(3), person(4)]));
    // The text is three pieces run together: the key meeti.total1, the number 1,500 and the key
    // meeti.total2. The "11,500" is only the key's last digit meeting the count.
    expect(screen.getByTestId('all-meeti-total').textContent).toBe('meeti.total11,500meeti.total2');
    expect(screen.getByTestId('all-meeti-grid').querySelectorAll('[role="listitem"]')).toHaveLength(4);
  });

  // Counts are capped at 999, a missing count reads as 1, and one in between passes through
  // unchanged.
  it.each([
    [1500, '999 meeti.metCnt'],
    [undefined, '1 meeti.metCnt'],
    [3, '3 meeti.metCnt'],
  ])('a met count of %s reads %s', (count, text) => {
    expect(gridMetCountText(count)).toBe(text);
  });

  it("an abnormal user's card does nothing; a normal one opens the home", async () => {
    render(
      <>
        <MeetiItem user={person(8, { userStatus: '2010' })} />
        <MeetiItem user={person(9)} />
      </>,
    );
    const abnormal = screen.getByTestId('meeti-item-abnormal-8');
    expect(abnormal.textContent).toBe('app.abnormalUser');
    // The abnormal card has no element with the button role at all, so there is nothing to tap.
    // The single call counted below comes from card 9.
    expect(abnormal.querySelector('[role="button"]')).toBeNull();
    await tap(screen.getByTestId('meeti-item-tap-9'));
    expect(UserService.instance.moveToUserHome).toHaveBeenCalledTimes(1);
  });
});

describe('the friend list page', () => {
  it('only blocked friends give the empty view while the badge counts every request', () => {
    // Two ways of being blocked are covered: friend 1 carries the flag on its own record, friend 2
    // is found through the block list. The requester with number 2 is blocked as well and still
    // counts in the badge.
    store.friendList = [person(1, { isBlocked: true }), person(2)];
    blocks.blockedUserList = [new UserInfo(2)];
    store.dovuzeRequestList = [new DovuzeRequestInfo(person(5)), new DovuzeRequestInfo(person(2))];
    show(<FriendListPage />);
    expect(screen.getByTestId('friend-empty')).toBeTruthy();
    expect(screen.getByTestId('friend-request-badge').textContent).toBe('2');
  });

  it('a block list that comes after the grid was drawn takes the blocked friend out, silent as its arrival is', async () => {
    store.friendList = [person(1), person(2), person(3)];
    show(<FriendListPage />);
    expect(screen.getByTestId('friend-grid').querySelectorAll('[role="listitem"]')).toHaveLength(3);
    // The async act waits for the call and flushes the updates it causes before the grid is read
    // again.
    await act(async () => blocks.setBlockedList([2]));
    expect(screen.getByTestId('friend-grid').querySelectorAll('[role="listitem"]')).toHaveLength(2);
    expect(screen.queryByTestId('friend-card-2')).toBeNull();
    // a block made later still redraws through the list's own notice
    act(() => {
      // Pushing changes the array in place, so the explicit notifyListeners is what tells the page
      // about friend 3.
      blocks.blockedUserList.push(new UserInfo(3));
      blocks.notifyListeners();
    });
    expect(screen.queryByTestId('friend-card-3')).toBeNull();
  });

  it('shows the unblocked friends; a met count of 0 reads 0 and does nothing', async () => {
    const log = vi.spyOn(MeetiOpeners, 'metLogList').mockImplementation(() => {});
    // A missing met count reads 0 on a friend card, whereas the all-met grid reads it as 1. Only
    // the card with a count of 4 opens the log, hence one call for two taps.
    store.friendList = [person(1, { metCount: undefined, nickname: undefined }), person(2, { metCount: 4 })];
    show(<FriendListPage />);
    expect(screen.queryByTestId('friend-request-badge')).toBeNull();
    expect(screen.getByTestId('friend-card-1').textContent).toContain('tabNavigation.chatSetting.chatList.unknown');
    expect(screen.getByTestId('friend-card-met-1').textContent).toBe('0tabNavigation.friend.metCount');
    await tap(screen.getByTestId('friend-card-met-1'));
    await tap(screen.getByTestId('friend-card-met-2'));
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('the friend request page', () => {
  let state: FriendRequestUserListPageState;
  let loads: number;
  beforeEach(() => {
    loads = 0;
    // Counts the reloads and leaves the store's list as the test set it, so a row does not vanish
    // after it is answered.
    vi.spyOn(store, 'getDovuzeRequestList').mockImplementation(async () => void loads++);
    state = new FriendRequestUserListPageState(store, blocks);
  });

  it('reloads when it opens and shows the none text without requests once the answer came, a spinner before', async () => {
    let answer = () => {};
    // Replaces the counting version with one that also keeps the resolver, so the reply stays out
    // until answer() is called.
    vi.spyOn(store, 'getDovuzeRequestList').mockImplementation(() => new Promise<void>((resolve) => (loads++, (answer = resolve))));
    render(<FriendRequestUserListPage makeState={() => state} />);
    expect(loads).toBe(1);
    expect([screen.queryByTestId('friend-request-none'), screen.getByTestId('friend-request-loading').getAttribute('role')]).toEqual([null, 'status']);
    // The page learns of the reply in a promise continuation, so the act must be async for that to
    // run before the checks.
    await act(async () => answer());
    expect(screen.getByTestId('friend-request-none').textContent).toBe('meeti.notExistRequestList');
    expect(screen.queryByTestId('friend-request-loading')).toBeNull();
  });

  it('shows the requests the store held while its reload is on its way', () => {
    // This promise never settles, which holds the page in its reloading state for the whole test.
    // Requests already held take precedence over the spinner.
    vi.spyOn(store, 'getDovuzeRequestList').mockImplementation(() => new Promise<void>(() => {}));
    store.dovuzeRequestList = [new DovuzeRequestInfo(person(5))];
    render(<FriendRequestUserListPage makeState={() => state} />);
    expect([screen.getByTestId('friend-request-5') !== null, screen.queryByTestId('friend-request-loading')]).toEqual([true, null]);
  });

  it('answers each request through the stores, reloading after each', async () => {
    const accept = vi.spyOn(store, 'acceptRequestDovuze').mockImplementation(async (_u, done) => void (await done?.()));
    const remove = vi.spyOn(store, 'deleteRequestDovuze').mockImplementation(async (_u, done) => void (await done?.()));
    // Blocking reports back through options.callBack rather than a positional argument, so this
    // mock differs from the two above.
    const block = vi.spyOn(blocks, 'blockOrUnblockUser').mockImplementation(async (_b, _u, options = {}) => {
      options.callBack?.();
      return true;
    });
    store.dovuzeRequestList = [new DovuzeRequestInfo(person(5)), new DovuzeRequestInfo(person(6)), new DovuzeRequestInfo(person(7))];
    render(<FriendRequestUserListPage makeState={() => state} />);
    await tap(screen.getByTestId('friend-request-accept-5'));
    await tap(screen.getByTestId('friend-request-delete-6'));
    await tap(screen.getByTestId('friend-request-block-7'));
    expect(accept.mock.calls[0][0].userIdx).toBe(5);
    expect(remove.mock.calls[0][0]).toBe(6);
    expect(block.mock.calls[0].slice(0, 2)).toEqual([true, store.dovuzeRequestList[2].userInfo]);
    // One load on opening plus one after each of the three answers makes 4.
    expect(loads).toBe(4);
  });

  it('a requester without a number cannot be deleted or blocked', async () => {
    const remove = vi.spyOn(store, 'deleteRequestDovuze');
    const block = vi.spyOn(blocks, 'blockOrUnblockUser');
    // The number is checked before the stores are reached. Both shapes are tried: a bare
    // undefined, and a user object whose number is undefined.
    await state.deleteRequestDovuze(undefined);
    await state.blockUser(new UserInfo(undefined));
    expect(remove).not.toHaveBeenCalled();
    expect(block).not.toHaveBeenCalled();
  });
});

describe('the people search', () => {
  // One entry per search actually sent, in sending order, each with the callbacks that play its
  // reply or its failure.
  let searches: { query: string; answer: (reply: JsonMap) => void; fail: () => void }[];
  let state: SearchPeoplePageState;
  // Only searchUser exists on this stub, hence the cast through unknown; a state that called
  // another socket method would fail here.
  const socket = () => ({ searchUser: async (query: string, answer: (reply: JsonMap) => void, fail: () => void) => void searches.push({ query, answer, fail }) }) as unknown as WebSocketService;
  // Sets the field's whole text in one change event, so each call replaces what was typed before
  // and counts as a single key.
  const type = (text: string) => act(() => void fireEvent.change(screen.getByTestId('search-field'), { target: { value: text } }));

  beforeEach(() => {
    searches = [];
    state = new SearchPeoplePageState(store, socket());
    show(<SearchPeoplePage makeState={() => state} />);
  });

  it('sends one search 300 ms after the last of two quick keys, as typed and lower-cased', () => {
    type(' J');
    act(() => void vi.advanceTimersByTime(200));
    // Typed at 200 ms, this restarts the wait. The first key alone would have fired at 300 ms,
    // which lies within the 299 ms advanced next, so the empty list proves its timer was
    // cancelled.
    type(' Ju ');
    act(() => void vi.advanceTimersByTime(299));
    expect(searches).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    // Sent at 500 ms, 300 after the second key. Case is folded but the outer blanks are kept.
    expect(searches.map((s) => s.query)).toEqual([' ju ']);
  });

  it('blanks show the guide and send nothing', () => {
    // Blanks are kept inside a query, but a text of nothing else is not a query, however long the
    // wait.
    type('   ');
    act(() => void vi.advanceTimersByTime(1000));
    expect(searches).toEqual([]);
    expect(screen.getByTestId('search-guide')).toBeTruthy();
  });

  it('groups friends, met people and the one online; a met friend only among friends; blocked in none', () => {
    // Against "jun", the first friend matches, the second matches but is blocked by its own flag,
    // and the third does not match, which leaves a friends count of 1.
    store.friendList = [person(1, { nickname: 'jun kim' }), person(2, { nickname: 'Juno', isBlocked: true }), person(3, { nickname: 'Mina' })];
    blocks.blockedUserList = [new UserInfo(12)];
    type('JUN');
    act(() => void vi.advanceTimersByTime(300));
    const entry = (idx: number, nickname: string) => ({ idx, nickname, profile_picture_idx: 0, profile_picture_update_ts: 0 });
    // Person 1 is also a friend and so is left out of the met group, and 12 is on the block list,
    // so 11 alone remains there. Person 21 comes in the separate search_user field and fills the
    // online group.
    act(() => searches[0].answer({ nickSearchResult: { meet_list: [entry(1, 'jun kim'), entry(11, 'junho'), entry(12, 'junie')], search_user: entry(21, 'Juniper') } }));
    expect(screen.getByTestId('search-friends-count').textContent).toBe('1');
    expect(screen.getByTestId('search-friends').textContent).toContain('jun kim');
    expect(screen.getByTestId('search-met-count').textContent).toBe('1');
    expect(screen.getByTestId('search-met').textContent).toContain('junho');
    expect(screen.getByTestId('search-online').textContent).toContain('Juniper');
  });

  it('ignores an older answer that arrives after a newer one', () => {
    type('ju');
    act(() => void vi.advanceTimersByTime(300));
    type('jun');
    act(() => void vi.advanceTimersByTime(300));
    act(() => searches[1].answer({ nickSearchResult: { meet_list: [{ idx: 31, nickname: 'jun' }] } }));
    // The reply for "ju" comes after the one for "jun"; taking it would replace person 31 with
    // results for a text no longer in the field.
    act(() => searches[0].answer({ nickSearchResult: { meet_list: [{ idx: 32, nickname: 'juliet' }] } }));
    expect(state.metUserResultList.map((u) => u.userIdx)).toEqual([31]);
  });

  it('shows the none text when no group has anyone', () => {
    type('zz');
    act(() => void vi.advanceTimersByTime(300));
    // Neither a met list with entries nor a search_user, so all groups end up empty; the reply has
    // arrived, which is what allows the none text.
    act(() => searches[0].answer({ nickSearchResult: { meet_list: [] } }));
    expect(screen.getByTestId('search-none').textContent).toBe('app.noneSearchResult');
  });

  it('says it is searching until the answer, never the none text or the results of an older text; no answer at all says so', () => {
    type('ju');
    act(() => void vi.advanceTimersByTime(300));
    expect([screen.queryByTestId('search-waiting'), screen.queryByTestId('search-none')].map(Boolean)).toEqual([true, false]);
    act(() => searches[0].answer({ nickSearchResult: { meet_list: [{ idx: 51, nickname: 'juliet' }] } }));
    expect(screen.getByTestId('search-met').textContent).toContain('juliet');
    // a new text: the results for "ju" go while "mi" is out
    type('mi');
    // Checked before the 300 ms are over: the waiting view starts with the typing, not with the
    // sending, and the old results go at the same moment.
    expect([screen.queryByTestId('search-waiting'), screen.queryByTestId('search-met')].map(Boolean)).toEqual([true, false]);
    act(() => void vi.advanceTimersByTime(300));
    act(() => searches[1].fail());
    expect(screen.getByTestId('search-failed').textContent).toBe('errorToast.network');
    expect(screen.queryByTestId('search-none')).toBeNull();
    // the failure of an older search does not cover a newer one's wait
    type('min');
    act(() => void vi.advanceTimersByTime(300));
    // The callback of the "mi" search is called again while "min" is out as searches[2]. It must
    // be recognised as old, or the failure text would replace the wait.
    act(() => searches[1].fail());
    expect(screen.queryByTestId('search-waiting')).not.toBeNull();
  });

  it('keeps a nickname already known', () => {
    // The name is set on the record this lookup hands out for 41, and the search result for 41 has
    // to show it instead of the reply's "Other".
    const known = UserInfo.userInfoUsingIdx(41);
    known.nickname = 'Known';
    type('x');
    act(() => void vi.advanceTimersByTime(300));
    act(() => searches[0].answer({ nickSearchResult: { meet_list: [{ idx: 41, nickname: 'Other' }] } }));
    expect(state.metUserResultList[0].nickname).toBe('Known');
  });

  it('takes at most 25 characters', () => {
    // The limit rests on the input's own attribute. A change event fired from a test is not cut by
    // it, so the attribute is what gets checked.
    expect(screen.getByTestId('search-field').getAttribute('maxlength')).toBe('25');
  });
});
