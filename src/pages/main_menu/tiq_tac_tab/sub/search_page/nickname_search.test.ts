/*
 * Drives the nickname search and the two page states built on it, with fakes for the socket and
 * the candidate service. Text goes in through `searchCallBack`, the fake clock runs out the wait,
 * and the fake socket keeps each query with its callback until a test answers it. This lets
 * answers come late, out of order, malformed or after disposal, while the friend matches come from
 * a list filled before each test. Later groups check how a choice of receivers is changed and
 * confirmed, and which options a tiq is sent with.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../../../constant';
import type { JsonMap } from '../../../../../data/models/json_reader';
import { UserInfo } from '../../../../../data/models/user_info';
import { DovuzeListProvider } from '../../../../../data/state/dovuze_list_provider';
import { setLogSink } from '../../../../../platform/log';
import type { RazIdiService } from '../../../../../service/raz_idi_service';
import type { WebSocketService } from '../../../../../service/web_socket_service';
import { ChangeNotifier } from '../../../../../utility/observer/change_notifier';
import { SearchTiqReceiverPageState } from './search_tiq_receiver_page_state';
import { SEARCH_WAIT_MS } from './nickname_search_state';
import { SearchUserPageState } from './search_user_page_state';

/** The socket's people search, answered by the test. */
class FakeSearchSocket {
  /**
   * One entry per search in sending order, so `sent[1]` can be answered before `sent[0]`.
   */
  readonly sent: { text: string; answer: (reply: JsonMap) => void }[] = [];
  /**
   * The promise resolves at once but the callback is not run; a reply arrives only when a test
   * calls `answer`.
   */
  searchUser(text: string, callback: (reply: JsonMap) => void): Promise<void> {
    this.sent.push({ text, answer: callback });
    return Promise.resolve();
  }
  get texts(): string[] {
    return this.sent.map((s) => s.text);
  }
}

/**
 * Records which list was asked for and leaves both lists empty, so no test depends on loaded
 * candidates.
 */
class FakeCandidates extends ChangeNotifier {
  suggUserList: UserInfo[] = [];
  meetiUserList: UserInfo[] = [];
  asked: string[] = [];
  getSuggUserList = async () => void this.asked.push('sugg');
  getMeetiUserList = async () => void this.asked.push('meeti');
}

const person = (idx: number, nickname?: string) => ({ idx, nickname, description: '', profile_picture_idx: 0, profile_picture_update_ts: 0 });
/**
 * `undefined` gives an empty map, a reply that lacks the `nickSearchResult` key altogether.
 */
const reply = (result: Record<string, unknown> | undefined): JsonMap => (result === undefined ? {} : { nickSearchResult: result });

let socket: FakeSearchSocket;
let friends: DovuzeListProvider;
let logs: string[];

/**
 * Calls `initState` as part of the setup; the candidate test builds its state by hand because it
 * needs the fake service before that call.
 */
function page(chosen: UserInfo[] = []) {
  const state = new SearchTiqReceiverPageState(chosen, new FakeCandidates() as unknown as RazIdiService, friends, socket as unknown as WebSocketService);
  state.initState();
  return state;
}

/**
 * Takes the whole content of the box, not the added letter: typing "Ki" is `type('K')` followed by
 * `type('Ki')`.
 */
const type = (state: SearchTiqReceiverPageState, text: string) => state.searchCallBack(text);
const shown = (state: SearchTiqReceiverPageState) => state.searchResultList.map((u) => u.nickname);

beforeAll(async () => {
  // texts are their keys here
  if (!i18next.isInitialized) await i18next.init({ lng: 'en', resources: {} });
});

beforeEach(() => {
  // Only timers and the date are faked. Promises still settle by themselves, so the async test can
  // await `sendTiq` without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  logs = [];
  setLogSink((line) => logs.push(line));
  Constant.myUserIdx = 1;
  socket = new FakeSearchSocket();
  friends = new DovuzeListProvider();
  // kimbo also contains "kim", so only the block keeps it out of the matches. Number 15 has no
  // nickname and must be passed over before `toLowerCase` is called on it.
  friends.friendList = [new UserInfo(11, { nickname: 'kimchi' }), new UserInfo(12, { nickname: 'KIMBAP' }), new UserInfo(13, { nickname: 'kimbo', isBlocked: true }), new UserInfo(14, { nickname: 'Sora' }), new UserInfo(15)];
});
afterEach(() => {
  vi.useRealTimers();
  Constant.resetForTest();
});

describe('the nickname search', () => {
  // "K" is typed at 0 ms and "Ki" at 299 ms, which restarts the wait. At 598 ms nothing has been
  // sent; at 599 ms, 300 ms after "Ki", the single search goes out.
  it('sends one search for two letters typed within 300 ms, with both letters', () => {
    const state = page();
    type(state, 'K');
    vi.advanceTimersByTime(SEARCH_WAIT_MS - 1);
    type(state, 'Ki');
    vi.advanceTimersByTime(SEARCH_WAIT_MS - 1);
    expect(socket.texts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(socket.texts).toEqual(['Ki']);
  });

  // The first case switches searching on and then off again and must cancel the running timer; the
  // second never switches it on, because the trimmed text is empty.
  it.each([
    ['cleared within 300 ms', ['ki', '']],
    ['spaces only', ['   ']],
  ])('sends nothing when %s, and the tabs are back', (_name, texts) => {
    const state = page();
    for (const t of texts) type(state, t);
    vi.advanceTimersByTime(SEARCH_WAIT_MS * 2);
    expect([socket.texts, state.isSearching]).toEqual([[], false]);
  });

  it('finds the friends kimchi and KIMBAP for "Kim", never the blocked kimbo, and sends the trimmed text', () => {
    const state = page();
    type(state, ' Kim ');
    vi.advanceTimersByTime(SEARCH_WAIT_MS);
    expect(socket.texts).toEqual(['Kim']);
    expect(shown(state)).toEqual(['kimchi', 'KIMBAP']);
  });

  it('lists "search_user" first and every met person once; the answer replaces the friend matches', () => {
    Constant.myUserIdx = 1;
    const state = page();
    type(state, 'ju');
    vi.advanceTimersByTime(SEARCH_WAIT_MS);
    // Person 21 comes both as `search_user` and inside `meet_list`. The second one is skipped by
    // its number, which leaves 21, 22, 23 in order of arrival.
    socket.sent[0].answer(reply({ search_user: person(21, 'Jun'), meet_list: [person(22, 'Juno'), person(21, 'Jun'), person(23, 'Juju')] }));
    expect(state.searchResultList.map((u) => u.userIdx)).toEqual([21, 22, 23]);
  });

  it('skips a malformed "meet_list" entry with its log line and takes the next', () => {
    const state = page();
    type(state, 'ju');
    vi.advanceTimersByTime(SEARCH_WAIT_MS);
    // The first three entries fail in different ways: not a map, no `idx`, and an `idx` that is no
    // integer. Each error is caught inside the loop, so three lines are logged and the fourth
    // entry is still added.
    socket.sent[0].answer(reply({ meet_list: ['not a map', { nickname: 'no number' }, { idx: 'x' }, person(24, 'Jules')] }));
    expect(shown(state)).toEqual(['Jules']);
    expect(logs.filter((l) => l.startsWith('# SearchTiqReceiverPage searchMetOrOnlineUser for loop error '))).toHaveLength(3);
  });

  it('drops an answer for an older text, and the newer answer fills the list', () => {
    const state = page();
    type(state, 'ki');
    vi.advanceTimersByTime(SEARCH_WAIT_MS);
    type(state, 'kim');
    vi.advanceTimersByTime(SEARCH_WAIT_MS);
    // The newer search is answered first. The late answer for "ki" then meets a box holding "kim"
    // and must leave Kimmy in place.
    socket.sent[1].answer(reply({ meet_list: [person(31, 'Kimmy')] }));
    socket.sent[0].answer(reply({ meet_list: [person(32, 'Kiwi')] }));
    expect(shown(state)).toEqual(['Kimmy']);
    expect(logs.some((l) => l.includes('an answer for an older text is dropped'))).toBe(true);
  });

  it('shows no row twice over three searches without answers', () => {
    const state = page();
    // All three texts match the same two friends. Each search first takes out the matches the
    // previous one added, then adds them again, so the list stays at two rows.
    for (const t of ['k', 'ki', 'kim']) {
      type(state, t);
      vi.advanceTimersByTime(SEARCH_WAIT_MS);
    }
    expect(shown(state)).toEqual(['kimchi', 'KIMBAP']);
  });

  it('an answer without "nickSearchResult" leaves the list empty; one after the page closed changes nothing', () => {
    const state = page();
    type(state, 'so');
    vi.advanceTimersByTime(SEARCH_WAIT_MS);
    expect(shown(state)).toEqual(['Sora']);
    socket.sent[0].answer(reply(undefined));
    expect(shown(state)).toEqual([]);
    type(state, 'sor');
    vi.advanceTimersByTime(SEARCH_WAIT_MS);
    state.dispose();
    // The local match for "sor" was listed before `dispose`; the late reply must return before it
    // clears that list.
    socket.sent[1].answer(reply({ meet_list: [person(41, 'Sori')] }));
    expect(shown(state)).toEqual(['Sora']);
  });
});

describe('the receiver page', () => {
  const a = new UserInfo(51, { nickname: 'A' });
  const b = new UserInfo(52, { nickname: 'B' });
  const c = new UserInfo(53, { nickname: 'C' });

  it('asks for both candidate lists at start and copies the choice it was given', () => {
    const chosen = [a];
    const state = new SearchTiqReceiverPageState(chosen, new FakeCandidates() as unknown as RazIdiService, friends, socket as unknown as WebSocketService);
    // The cast gives the state's service its fake type back, so that `asked` can be read.
    const service = (state as unknown as { service: FakeCandidates }).service;
    state.initState();
    state.onTapUser(b);
    expect([service.asked, chosen.length]).toEqual([['sugg', 'meeti'], 1]);
  });

  it('returns nothing before a tap; after a user is tapped twice the three come back, the re-chosen last', () => {
    const state = page([a, b, c]);
    expect(state.confirmResult()).toBeNull();
    // A separate object with number 51 must deselect `a`. Tapping `a` then appends it, so 51, 52,
    // 53 becomes 52, 53, 51, and the page counts as changed although the same people are chosen.
    state.onTapUser(new UserInfo(51));
    state.onTapUser(a);
    expect(state.isChanged).toBe(true);
    expect(state.confirmResult()!.map((u) => u.userIdx)).toEqual([52, 53, 51]);
  });

  it('keeps a chosen user who is in no list', () => {
    const state = page([new UserInfo(99, { nickname: 'Nowhere' })]);
    state.onTapUser(a);
    expect(state.confirmResult()!.map((u) => u.userIdx)).toEqual([99, 51]);
  });

  // The count is put before the translation key, and only a count of one uses the `selectedPerson`
  // key.
  it.each([
    [0, '0razidi.selected'],
    [1, '1razidi.selectedPerson'],
    [2, '2razidi.selected'],
  ])('titles %i chosen users "%s"', (count, title) => {
    const state = page([a, b, c].slice(0, count));
    expect(state.title).toBe(title);
  });
});

describe('the user search page', () => {
  it('sends a tiq by link without a user, to a row\'s user without the link flag, and opens that user\'s history', async () => {
    const picks: unknown[] = [];
    const histories: UserInfo[] = [];
    // A real notifier with `pickPhoto` added, which stores the options it receives instead of
    // opening anything.
    const service = Object.assign(new ChangeNotifier(), { pickPhoto: async (options: unknown) => void picks.push(options) }) as unknown as RazIdiService;
    const state = new SearchUserPageState(service, friends, socket as unknown as WebSocketService, (u) => histories.push(u));
    state.initState();
    const jun = new UserInfo(61, { nickname: 'Jun' });
    await state.sendTiq();
    await state.sendTiq({ targetUser: jun });
    state.moveToHistoryPage(jun);
    // `toEqual` ignores properties that are undefined, so this compares only the options that
    // carry a value.
    expect(picks).toEqual([{ isLinkTiq: true }, { targetUser: jun }]);
    expect(histories).toEqual([jun]);
    state.dispose();
  });
});
