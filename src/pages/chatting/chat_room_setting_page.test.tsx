/*
 * Renders the settings screen inside a NavigatorView and drives it through clicks and input
 * changes, with HTTP replies, toasts and the screen supplied by fakes. Each test gets a fresh
 * environment, then mounts the screen as guest or host and reads the result from test ids. Time is
 * faked, so mounting and pressing both advance the timers by hand to let pending work finish
 * before anything is checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '../../../test/fakes/fake_shell_platform';
import { freshChatEnv, keysAsTexts, ok, type ChatEnv } from '../../../test/support/chat_env';
import { ChatRoomInfo } from '../../data/models/chat_room_info';
import { setScreen } from '../../platform/screen';
import { PageRoute } from '../../utility/route/navigator';
import { NavigatorView } from '../../utility/route/navigator_view';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { ChatRoomSettingScreen } from './chat_room_setting_page';

let env: ChatEnv;
// Texts appear as their translation keys, which is why the expectations below name keys instead of
// words.
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
});
afterEach(cleanup);

const roomOf = () => new ChatRoomInfo(5, { title: 'Walkers', intro: 'Sundays', chatMode: 'ANYONE', allowInvite: true });

/**
 * The route is pushed before the view renders, so the first render already shows the page.
 * Advancing by 0 ms inside act runs due timers and promise callbacks.
 */
async function mount(isHost: boolean) {
  env.nav.push(new PageRoute(() => <ChatRoomSettingScreen isHost={isHost} room={roomOf()} />));
  render(<NavigatorView navigator={env.nav} />);
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const press = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await vi.advanceTimersByTimeAsync(0);
  });
};

describe('the settings page', () => {
  it("shows a guest the host's settings read-only, and no image", async () => {
    await mount(false);
    expect([screen.getByTestId('chat-setting-page').dataset.list, screen.getAllByTestId('chat-setting-row').length, screen.queryByTestId('chat-setting-image-header')]).toEqual(['guest', 11, null]);
    expect(screen.getByTestId('chat-setting-value-changeRoomTitle').textContent).toBe('Walkers');
  });

  it('the quiz dialog stays open on a blank answer, takes 17 answer characters, and saves both texts', async () => {
    env.replies.set('/tolvan/room/update', ok({ success: true }));
    await mount(true);
    await press('chat-setting-switch-quiz');
    expect(screen.getByTestId('chat-setting-quiz-dialog')).toBeTruthy();
    expect(screen.queryByTestId('chat-setting-quiz-answer-icon')).toBeNull();
    fireEvent.change(screen.getByTestId('chat-setting-quiz-title'), { target: { value: 'Which bridge?' } });
    await press('dialog-second');
    // A full second passes so that a delayed close would show up as well.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect([screen.queryByTestId('chat-setting-quiz-dialog') !== null, env.toasts, env.http.requests.length]).toEqual([true, ['tabNavigation.chatSetting.quizEmpty'], 0]);
    fireEvent.change(screen.getByTestId('chat-setting-quiz-answer'), { target: { value: 'Banpo bridge south end' } });
    // The typed text has 22 characters; the first 17 end after "sout". The change event bypasses
    // the maxLength attribute, so this checks the cut made by the state.
    expect((screen.getByTestId('chat-setting-quiz-answer') as HTMLInputElement).value).toBe('Banpo bridge sout');
    await press('dialog-second');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('chat-setting-quiz-dialog')).toBeNull();
    expect(Object.fromEntries(new URLSearchParams(String(env.http.requests[0].body)))).toEqual({ roomIdx: '5', joinQuizTitle: 'Which bridge?', joinQuiz: 'Banpo bridge sout' });
    expect([screen.getByTestId('chat-setting-quiz-info').dataset.open, screen.getByTestId('chat-setting-quiz-answer-value').textContent]).toEqual(['true', 'Banpo bridge sout']);
  });
});
