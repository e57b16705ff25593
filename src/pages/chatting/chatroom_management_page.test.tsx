/*
 * Checks the member management page in two ways: drawn inside a navigator, and as a bare state
 * object whose close is a mock. Server answers are set per path in env.replies, and the outcome is
 * read from env.paths, env.toasts, the navigator's routes or the drawn elements. The environment
 * is made anew before each test, so replies must be set inside the test, before the action that
 * needs them. Time is driven by hand, so after a tap a test has to flush before it looks at the
 * result.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '../../../test/fakes/fake_shell_platform';
import { freshChatEnv, keysAsTexts, ME, ok, type ChatEnv } from '../../../test/support/chat_env';
import { resetSettings } from '../../config/settings';
import { ChatRoomInfo } from '../../data/models/chat_room_info';
import { UserInfo } from '../../data/models/user_info';
import { setScreen } from '../../platform/screen';
import { AdminService } from '../../service/admin_service';
import { PageRoute } from '../../utility/route/navigator';
import { NavigatorView } from '../../utility/route/navigator_view';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { ChatRoomManagementPage } from './chatroom_management_page';
import { ChatRoomManagementPageState } from './chatroom_management_page_state';

let env: ChatEnv;
// Expected texts below are therefore translation keys, not wording.
beforeAll(keysAsTexts);
// The fake screen is in place before ScreenUtility.init runs, and both come before any drawing,
// because the page scales its sizes through that shared instance.
beforeEach(() => {
  env = freshChatEnv();
  AdminService.resetForTest();
  // No operators by default, so ME sees the two ordinary rows unless a test sets the list again.
  resetSettings({ messageBaseUrl: 'https://msg.test', operatorUserIdxs: [] });
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
});
// The tree is unmounted while the test's clock is still in force; real timers come back
// afterwards.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A new room on each call, with ME as its master, so no test sees another's changes to it.
 */
const room = () => ChatRoomInfo.fromMap({ roomIdx: 5, chatMode: 'ANYONE', title: 'Picnic club', masterUser: { user_idx: ME, nickname: 'Me' } });
const member = new UserInfo(77, { nickname: 'Bora' });
/**
 * Finds nobody, which forces the fallbacks in the band even though the member record itself
 * carries the name Bora.
 */
const unknownUsers = { getUserByIdx: () => undefined };
/**
 * Advancing by 0 ms runs due timers and waiting promise callbacks without moving the clock; act
 * makes React apply the resulting redraws before the assertions.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

/**
 * A room route goes underneath so that something remains when the page closes. ownRoute may
 * mention route before its assignment is finished because the arrow is called later, on closing.
 * The route is returned so a test can look for it in the navigator.
 */
function mount(users: { getUserByIdx: (n: number | null | undefined) => UserInfo | undefined } = unknownUsers) {
  const route = new PageRoute(() => <ChatRoomManagementPage chatRoomInfo={room()} userInfo={member} ownRoute={() => route} deps={{ users }} />);
  env.nav.push(new PageRoute(() => <p>room</p>));
  env.nav.push(route);
  render(<NavigatorView navigator={env.nav} />);
  return route;
}

describe('the page', () => {
  // The two names have different sources: the band asks the user cache, the dialog uses the record
  // passed to the page.
  it('a member unknown to the user cache shows the two fallbacks and the default picture, while the ban dialog names the member in bold', async () => {
    mount();
    expect([screen.getByTestId('chat-management-nickname').textContent, screen.getByTestId('chat-management-description').textContent]).toEqual([
      'tabNavigation.chatSetting.chatList.unknown',
      'tabNavigation.chatManagement.noneDesc',
    ]);
    expect(screen.getByTestId('chat-management-picture').querySelector('img')?.getAttribute('src')).toMatch(/iconProfile\d\.png/);
    await act(async () => screen.getByTestId('chat-management-ban').click());
    await flush();
    const name = screen.getByTestId('management-dialog-name');
    expect([name.textContent, name.style.fontWeight, screen.getByTestId('custom-dialog').textContent]).toEqual(['Bora', '700', expect.stringContaining('tabNavigation.chatRoom.banDescription')]);
  });

  it('a second tap on a row within a second opens no second dialog', async () => {
    mount();
    await act(async () => {
      screen.getByTestId('chat-management-ban').click();
      // 500 ms lies inside the row's 1000 ms window, so the second click has to be dropped.
      await vi.advanceTimersByTimeAsync(500);
      screen.getByTestId('chat-management-ban').click();
    });
    await flush();
    expect(screen.getAllByTestId('custom-dialog')).toHaveLength(1);
  });

  it('a known member with an empty description still shows the fallback text', () => {
    // An empty string must count as missing, just as an undefined description does.
    mount({ getUserByIdx: () => new UserInfo(77, { nickname: 'Bora Kim', description: '' }) });
    expect([screen.getByTestId('chat-management-nickname').textContent, screen.getByTestId('chat-management-description').textContent]).toEqual(['Bora Kim', 'tabNavigation.chatManagement.noneDesc']);
  });

  it.each<[string, number[], string[]]>([
    ['a host who is not an operator', [], ['chat-management-host', 'chat-management-ban']],
    ['an operator', [ME], ['chat-management-host', 'chat-management-ban', 'chat-management-restrict', 'chat-management-restrict-ban']],
  ])('%s sees its rows', (_name, operators, rows) => {
    resetSettings({ messageBaseUrl: 'https://msg.test', operatorUserIdxs: operators });
    mount();
    // The prefix filter leaves other buttons out, and toEqual also fixes the order of the rows.
    expect(screen.getAllByRole('button').map((b) => b.dataset.testid).filter((id) => id?.startsWith('chat-management-'))).toEqual(rows);
  });

  it('confirming the handover that the service accepts closes the page', async () => {
    env.replies.set('/tolvan/changeRoomMaster', ok({ success: true }));
    const route = mount();
    await act(async () => screen.getByTestId('chat-management-host').click());
    await flush();
    await act(async () => screen.getByTestId('dialog-second').click());
    // The second flush lets the reply arrive and the close callback remove the route.
    await flush();
    expect([env.nav.routes.includes(route), screen.queryByTestId('custom-dialog')]).toEqual([false, null]);
  });
});

describe('the actions', () => {
  // The default mock is created on every call, so close counts never add up across cases.
  const state = (close = vi.fn()) => ({ close, state: new ChatRoomManagementPageState(room(), member, close, { users: unknownUsers }) });

  it('restrict-and-ban sends both; the restriction refused and the ban accepted show both answers', async () => {
    env.replies.set('/tolvan/admapi/restrictUser', ok({ success: false }));
    env.replies.set('/tolvan/cmd/leave', ok({ success: true }));
    await state().state.restrict(true);
    // Both lists are sorted because the order of the two requests and of their toasts is not part
    // of the promise.
    expect([env.paths().sort(), env.toasts.sort()]).toEqual([
      ['/tolvan/admapi/restrictUser', '/tolvan/cmd/leave'],
      ['No permission', 'tabNavigation.chatRoom.userBanned'],
    ]);
  });

  it('a ban confirmed again while the first is on its way sends one request and tells one answer', async () => {
    const answers: (() => void)[] = [];
    // Each request parks its resolver here, which keeps the first ban open until the test releases
    // it.
    env.replies.set('/tolvan/cmd/leave', () => new Promise((resolve) => answers.push(() => resolve(ok({ success: true })))));
    const { state: s } = state();
    const first = s.ban();
    // The first request must be out before the second ban starts, otherwise the overlap would not
    // be tested.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const second = s.ban();
    await vi.advanceTimersByTimeAsync(0);
    // Releases every parked request, so a wrongly sent second one would fail the assertion instead
    // of hanging Promise.all.
    answers.forEach((answer) => answer());
    await Promise.all([first, second]);
    expect([env.paths(), env.toasts]).toEqual([['/tolvan/cmd/leave'], ['tabNavigation.chatRoom.userBanned']]);
  });

  // The status is 200 both times; the success field decides between closing and the refusal toast.
  it.each([
    [{ success: true }, 1, []],
    [{ success: false }, 0, ['No permission']],
  ])('a handover answered 200 with %j closes the page %i times', async (body, closes, toasts) => {
    env.replies.set('/tolvan/changeRoomMaster', ok(body));
    const { state: s, close } = state();
    await s.delegate();
    expect([close.mock.calls.length, env.toasts]).toEqual([closes, toasts]);
  });

  // Drags start at 200, so 150 ends at 350 and stays open while 151 ends at 351 and closes. The
  // last position counts, not the furthest: 400 and then 100 leaves the page open.
  it.each<[string, number[], boolean, number]>([
    ['150 pixels down', [150], true, 0],
    ['151 pixels down', [151], true, 1],
    ['no movement', [], true, 0],
    ['151 pixels with the list scrolled', [151], false, 0],
    ['far down and back up', [400, 100], true, 0],
  ])('a drag of %s', (_name, moves, atTop, closes) => {
    const { state: s, close } = state();
    s.onDragStart(200, atTop);
    for (const m of moves) s.onDragUpdate(200 + m);
    s.onDragEnd();
    expect(close.mock.calls.length).toBe(closes);
  });
});
