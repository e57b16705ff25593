/*
 * Tests the settings page's logic without rendering it. A helper builds the state with a spied
 * chat service, a fake admin and overlay functions that answer at once, while HTTP replies come
 * from the environment and pushed pages are recorded. The tests then tap rows or call the state
 * directly and compare the form sent, the rows shown and the calls made. One group covers which
 * rows appear, one the saving of single settings, and one the join quiz with its blank, repeated
 * and switched-off cases.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { freshChatEnv, keysAsTexts, ok, type ChatEnv } from '../../../test/support/chat_env';
import { ChatRoomInfo, type ChatRoomInfoFields } from '../../data/models/chat_room_info';
import type { ChatMode } from '../../data/models/chat_type';
import { ChatRoomListProvider } from '../../data/state/chat_room_list_provider';
import type { FunctionTextFieldPageProps } from '../common/function_text_field_page';
import { PageRoute } from '../../utility/route/navigator';
import { PageRoutes } from '../../utility/route/page_routes';
import { ChatRoomSettingPageState, type ChatRoomSettingUi, type SettingRow } from './chat_room_setting_page_state';

let env: ChatEnv;
/**
 * Props of each text page the state opened. Tests call onSubmit on them in place of a user typing
 * and confirming.
 */
let textPages: FunctionTextFieldPageProps[];
let pushedAds: ChatRoomInfo[];
beforeAll(keysAsTexts);
beforeEach(() => {
  vi.restoreAllMocks();
  env = freshChatEnv();
  textPages = [];
  pushedAds = [];
  // Each factory records its argument and returns a route that draws nothing, so opening a page is
  // seen as an entry in an array. The comma expression does both in one arrow function.
  PageRoutes.register({
    FunctionTextFieldPage: (props: FunctionTextFieldPageProps) => (textPages.push(props), new PageRoute(() => null)),
    ChatRoomAdManagementPage: (room: ChatRoomInfo) => (pushedAds.push(room), new PageRoute(() => null)),
  });
});

/**
 * The given fields are spread last and win over the defaults. The index is 5 throughout, which is
 * the roomIdx in the expected forms.
 */
const room = (fields: ChatRoomInfoFields = {}) => new ChatRoomInfo(5, { title: 'Walkers', intro: 'Sundays', chatMode: 'ANYONE', ...fields });

interface Made {
  state: ChatRoomSettingPageState;
  /**
   * The start index of each wheel opened, in order.
   */
  picks: number[];
  /**
   * A plain number that grows later, so it must be read from the returned object; destructuring it
   * right after make would keep 0.
   */
  quizDialogs: number;
  chat: { saveChatSettingInfo: Mock<(...args: unknown[]) => void>; quitChat: Mock<(...args: unknown[]) => Promise<void>>; moveChatPageQuit: Mock<(...args: unknown[]) => void> };
}

function make(r: ChatRoomInfo, isHost: boolean, { operator = false, pick }: { operator?: boolean; pick?: (start: number) => Promise<number | undefined> } = {}): Made {
  // The cast is needed because the overlay functions below close over this object before its state
  // and chat exist; both are filled in before it is returned.
  const made = { picks: [] as number[], quizDialogs: 0 } as Made;
  const ui: ChatRoomSettingUi = {
    // Without a pick function the wheel answers undefined, as when it is closed without its
    // confirm button.
    pickIndex: async (_c, _labels, start) => {
      made.picks.push(start);
      return pick ? pick(start) : undefined;
    },
    // Resolves at once and touches no field, so for the state it looks like a dialog that was
    // cancelled.
    showQuizDialog: async () => void made.quizDialogs++,
    showGuide: () => {},
  };
  made.chat = { saveChatSettingInfo: vi.fn<(...args: unknown[]) => void>(), quitChat: vi.fn<(...args: unknown[]) => Promise<void>>(async () => {}), moveChatPageQuit: vi.fn<(...args: unknown[]) => void>() };
  const admin = { isAdmin: () => operator, restrictChat: vi.fn(async () => {}), cancelRestrictChat: vi.fn(async () => {}) };
  made.state = new ChatRoomSettingPageState(r, isHost, ChatRoomListProvider.instance, () => env.nav.rootContext(), { chat: made.chat, admin, ui, image: {} });
  // Called by hand because no component mounts the state here.
  made.state.initState();
  return made;
}

/**
 * Decodes the form body of the i-th request, by default the first. The values come back as
 * strings, which is why expectations say '5' and 'false'.
 */
const form = (i = 0) => Object.fromEntries(new URLSearchParams(String(env.http.requests[i].body)));
const paths = () => env.http.requests.map((r) => new URL(r.url).pathname);
/**
 * Builds the rows anew on each call, so the result reflects the state at that moment. The
 * exclamation mark only quiets the type checker: if no such row exists, the caller fails on
 * reading its value.
 */
const fnRow = (state: ChatRoomSettingPageState, key: string) => state.rows().find((r): r is Extract<SettingRow, { kind: 'function' }> => r.kind === 'function' && r.itemKey === key)!;
const disableValues = (state: ChatRoomSettingPageState) => state.rows().flatMap((r) => (r.kind === 'disable' ? [[r.label, r.value]] : []));
/**
 * Returns a snapshot as well. After a save it has to be called again, since a row fetched earlier
 * keeps its old value.
 */
const switchRow = (state: ChatRoomSettingPageState, key: 'allowInvite' | 'quiz') => state.rows().find((r): r is Extract<SettingRow, { kind: 'switch' }> => r.kind === 'switch' && r.switchKey === key)!;

describe('the list', () => {
  // The first case passes isHost as true and still expects the one-to-one list: the talk mode is
  // decided before the host flag. Only the host list comes with an image header.
  it.each<[string, ChatMode, boolean, string, number]>([
    ['a one-to-one room, whatever isHost says', 'P_TO_P', true, 'p2p', 4],
    ['the host of a group room', 'ANYONE', true, 'host', 8],
    ['a guest of a group room', 'ANYONE', false, 'guest', 11],
  ])('%s gets its list', (_name, chatMode, isHost, kind, rows) => {
    const { state } = make(room({ chatMode }), isHost);
    expect([state.listKind, state.rows().length, state.imageHeader !== null]).toEqual([kind, rows, kind === 'host']);
  });

  it('an operator sees the two restriction rows: 13 rows', async () => {
    const { state } = make(room(), false, { operator: true });
    const rows = state.rows();
    // The two extra rows sit at indexes 2 and 3, which takes the guest's 11 rows to 13.
    expect([rows.length, rows[2], rows[3]]).toMatchObject([13, { itemKey: 'restrictChat' }, { itemKey: 'cancelRestrictChat' }]);
  });

  // Two sets of stored numbers lead to the same labels: 1 reads like 3, and 2 reads like 10. A
  // number outside the table, such as 7, becomes a dash instead of failing.
  it.each([
    [0, 'tabNavigation.chatSetting.inviteRangeField.short'],
    [3, 'tabNavigation.chatSetting.inviteRangeField.normal'],
    [10, 'tabNavigation.chatSetting.inviteRangeField.big'],
    [1, 'tabNavigation.chatSetting.inviteRangeField.normal'],
    [2, 'tabNavigation.chatSetting.inviteRangeField.big'],
    [7, '-'],
  ])('a stored invite range %i reads %s', (inviteRange, label) => {
    const { state } = make(room({ inviteRange }), false);
    expect(disableValues(state)).toContainEqual(['tabNavigation.chatSetting.invite', label]);
  });

  it.each<[ChatMode | undefined, string]>([
    ['ANYONE', 'tabNavigation.chatSetting.chatModeField.everyone'],
    ['ONLY_MASTER', 'tabNavigation.chatSetting.chatModeField.masterAnnounce'],
    ['M_TO_P', '-'],
    [undefined, '-'],
  ])('the talk mode %s reads %s in both lists', (chatMode, label) => {
    const r = room();
    // Set on the finished room, so that undefined reaches the list whatever the constructor does
    // with an absent mode.
    r.chatMode = chatMode;
    // The talk mode is the guest's last read-only row, while the host has it as a tappable item,
    // so each list is looked up in its own way.
    expect(disableValues(make(r, false).state).at(-1)).toEqual(['tabNavigation.chatSetting.tolvanMode', label]);
    expect(fnRow(make(r, true).state, 'changeMode').value).toBe(label);
  });

  it('a room without an online flag shows it as not allowed', () => {
    const r = room();
    (r as { onlineChatable?: boolean }).onlineChatable = undefined;
    expect(disableValues(make(r, false).state)).toContainEqual(['tabNavigation.chatSetting.onlineChatable', 'tabNavigation.chatSetting.notAllowed']);
  });
});

describe('saving', () => {
  it('while a save runs, items and switches do nothing', async () => {
    let answer!: () => void;
    // The reply stays pending until the test calls answer. That function is assigned when the
    // request arrives, so the wait for one request has to come before the call.
    env.replies.set('/tolvan/room/update', () => new Promise((r) => (answer = () => r(ok({ success: true })))));
    const { state } = make(room({ allowInvite: true }), true);
    state.onSwitchTap(switchRow(state, 'allowInvite'));
    await vi.waitFor(() => expect(env.http.requests).toHaveLength(1));
    expect(state.isSaving).toBe(true);
    // The three taps made during the save cover a text page, a pushed page and a second switch;
    // the counts must still be 0, 0 and 1 afterwards.
    state.onItemTap('changeRoomTitle');
    state.onItemTap('advertisement');
    state.onSwitchTap(switchRow(state, 'allowInvite'));
    expect([textPages.length, pushedAds.length, env.http.requests.length]).toEqual([0, 0, 1]);
    answer();
    await vi.waitFor(() => expect(state.isSaving).toBe(false));
    expect([form(), switchRow(state, 'allowInvite').value]).toEqual([{ roomIdx: '5', allowInvite: 'false' }, false]);
  });

  it('a refused save keeps the shown value and the shared record, with the network toast', async () => {
    env.replies.set('/tolvan/room/update', { status: 500, body: {} });
    const m = make(room({ allowInvite: true }), true);
    m.state.onSwitchTap(switchRow(m.state, 'allowInvite'));
    await vi.waitFor(() => expect(m.state.isSaving).toBe(false));
    // The switch reads true again because the shown copy changes after a successful reply, and
    // saveChatSettingInfo, which updates the shared record, is not reached on a refusal.
    expect([switchRow(m.state, 'allowInvite').value, m.chat.saveChatSettingInfo.mock.calls.length, env.toasts]).toEqual([true, 0, ['errorToast.network']]);
  });

  it('the picker closed without its confirm sends nothing; a confirm without turning sends the current mode', async () => {
    env.replies.set('/tolvan/room/update', ok({ success: true }));
    const closed = make(room({ chatMode: 'ONLY_MASTER' }), true);
    await closed.state.getPickerValue();
    // ONLY_MASTER is the second mode on the wheel, so the wheel opens at index 1. No request goes
    // out, which is why form() further down can read the confirmed pick as request 0.
    expect([closed.picks, env.http.requests.length]).toEqual([[1], 0]);
    const confirmed = make(room({ chatMode: 'ONLY_MASTER' }), true, { pick: async (start) => start });
    await confirmed.state.getPickerValue();
    expect(form()).toEqual({ roomIdx: '5', chatMode: 'ONLY_MASTER' });
    expect(confirmed.chat.saveChatSettingInfo.mock.calls[0].slice(1, 3)).toEqual(['chatMode', 'ONLY_MASTER']);
  });

  it('a room in a mode without a label starts the wheel at the first mode', async () => {
    const { state, picks } = make(room({ chatMode: 'M_TO_P' }), true);
    await state.getPickerValue();
    expect(picks).toEqual([0]);
  });

  // The same item saves under a different field and path for each role: a guest's title goes out
  // as joinRoomName, the host's as title. The blanks around the text must survive in both, unlike
  // in the quiz, where texts are trimmed.
  it.each<[string, boolean, string, Record<string, string>]>([
    ['a guest', false, '/tolvan/updateJoinRoomName', { roomIdx: '5', joinRoomName: ' My walk ' }],
    ['the host', true, '/tolvan/room/update', { roomIdx: '5', title: ' My walk ' }],
  ])("%s's title goes as typed to its own path", async (_name, isHost, path, sent) => {
    env.replies.set(path, ok({ success: true }));
    const m = make(room(), isHost);
    m.state.onItemTap('changeRoomTitle');
    const page = textPages[0];
    expect([page.initialText, page.maxLength, page.singleLine, page.popOnDone]).toEqual(['Walkers', 100, true, true]);
    const done = vi.fn();
    page.onSubmit(' My walk ', done, () => {}, () => {});
    await vi.waitFor(() => expect(m.state.isSaving).toBe(false));
    expect([done.mock.calls.length, paths(), form(), m.state.chatSettingUpdated.title]).toEqual([1, [path], sent, ' My walk ']);
    // Both roles store the result locally under the key title, although the guest's request names
    // the field differently. The slice skips the first argument and takes the key and the value.
    expect(m.chat.saveChatSettingInfo.mock.calls[0].slice(1, 3)).toEqual(['title', ' My walk ']);
  });

  it('the introduction page takes 80 characters on several lines and saves "intro"', async () => {
    env.replies.set('/tolvan/room/update', ok({ success: true }));
    const { state } = make(room(), true);
    state.onItemTap('changeRoomIntro');
    expect([textPages[0].maxLength, textPages[0].singleLine]).toEqual([80, false]);
    textPages[0].onSubmit('Mondays now', () => {}, () => {}, () => {});
    await vi.waitFor(() => expect(state.chatSettingUpdated.intro).toBe('Mondays now'));
    expect(form()).toEqual({ roomIdx: '5', intro: 'Mondays now' });
  });

  it('leaving asks the chat service, whose completion goes back to the first page', async () => {
    const m = make(room(), false);
    m.state.onItemTap('leaveChatRoom');
    // The spied quitChat does not run its completion, so the test takes the fourth argument and
    // calls it itself to see that it leads to moveChatPageQuit.
    const [, r, , onQuit] = m.chat.quitChat.mock.calls[0] as [unknown, ChatRoomInfo, unknown, () => void];
    onQuit();
    expect([r.roomIdx, m.chat.moveChatPageQuit.mock.calls.length]).toEqual([5, 1]);
  });
});

describe('the join quiz', () => {
  it('the switch turned on opens the dialog and sends nothing; a cancel leaves it off', async () => {
    const m = make(room(), true);
    m.state.onSwitchTap(switchRow(m.state, 'quiz'));
    await vi.waitFor(() => expect(m.quizDialogs).toBe(1));
    // The switch stays off because the fake dialog returns without a confirm; it is confirmQuiz
    // that turns the quiz on, not the tap.
    expect([env.http.requests.length, m.state.quizOn, switchRow(m.state, 'quiz').value]).toEqual([0, false, false]);
  });

  it('a confirm sends both texts trimmed, turns the quiz on and closes the dialog', async () => {
    env.replies.set('/tolvan/room/update', ok({ success: true }));
    const { state } = make(room(), true);
    await state.quizDialog();
    state.editQuiz('title', '  Which bridge?  ');
    state.editQuiz('answer', ' Banpo ');
    const close = vi.fn();
    await state.confirmQuiz(close);
    expect([form(), state.quizOn, state.chatSettingUpdated.joinQuiz, close.mock.calls.length]).toEqual([
      { roomIdx: '5', joinQuizTitle: 'Which bridge?', joinQuiz: 'Banpo' },
      true,
      'Banpo',
      1,
    ]);
  });

  it('a second confirm while the quiz is being saved sends nothing more and closes the dialog once', async () => {
    // A list and not a single function, so a second request would be recorded and answered too,
    // and the test would fail on its count instead of hanging.
    const answers: (() => void)[] = [];
    env.replies.set('/tolvan/room/update', () => new Promise((resolve) => answers.push(() => resolve(ok({ success: true })))));
    const { state } = make(room(), true);
    state.editQuiz('title', 'Which bridge?');
    state.editQuiz('answer', 'Banpo');
    const close = vi.fn();
    const first = state.confirmQuiz(close);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const second = state.confirmQuiz(close);
    // a second save would have gone out by now
    await vi.advanceTimersByTimeAsync(0);
    answers.forEach((answer) => answer());
    await Promise.all([first, second]);
    expect([env.http.requests.length, close.mock.calls.length, state.quizOn]).toEqual([1, 1, true]);
  });

  // Three blanks count as empty because the texts are trimmed before the check. The room starts
  // with a quiz, so quizOn staying true shows that a rejected edit does not switch it off.
  it.each([
    ['', 'Banpo'],
    ['Which bridge?', '   '],
  ])('a blank field (%j, %j) keeps the dialog open, sends nothing and leaves the quiz as it was', async (question, answer) => {
    const { state } = make(room({ joinQuizTitle: 'Old question', joinQuiz: true }), true);
    state.editQuiz('title', question);
    state.editQuiz('answer', answer);
    const close = vi.fn();
    await state.confirmQuiz(close);
    expect([close.mock.calls.length, env.http.requests.length, env.toasts, state.quizOn]).toEqual([0, 0, ['tabNavigation.chatSetting.quizEmpty'], true]);
  });

  it('the answer takes no 18th character', () => {
    const { state } = make(room(), true);
    // Eighteen letters, a to r; the seventeenth is q, so the r is dropped.
    state.editQuiz('answer', 'abcdefghijklmnopqr');
    expect(state.quizAnswerController.text).toBe('abcdefghijklmnopq');
  });

  it("the answer's icon is absent without a stored answer, also after one was typed", async () => {
    // Here joinQuiz is the flag true and not an answer text: the quiz counts as on, yet there is
    // no answer to put in the field. The question is filled in from the room.
    const { state } = make(room({ joinQuizTitle: 'Which bridge?', joinQuiz: true }), true);
    await state.quizDialog();
    expect([state.quizOn, state.showsAnswerIcon, state.quizTitleController.text, state.quizAnswerController.text]).toEqual([true, false, 'Which bridge?', '']);
    state.editQuiz('answer', 'Banpo');
    // The icon depends on the stored answer, not on the field's text, so typing does not bring it
    // up.
    expect(state.showsAnswerIcon).toBe(false);
  });

  it('the switch turned off sends "deleteQuiz" and closes the rows', async () => {
    env.replies.set('/tolvan/room/update', ok({ success: true }));
    const { state } = make(room({ joinQuizTitle: 'Which bridge?', joinQuiz: true }), true);
    state.onSwitchTap(switchRow(state, 'quiz'));
    await vi.waitFor(() => expect(state.quizOn).toBe(false));
    // Turning the quiz off sends a single flag rather than two empty texts, and it needs no
    // dialog.
    expect(form()).toEqual({ roomIdx: '5', deleteQuiz: 'true' });
  });
});
