/*
 * Runs the account deletion page against a fake chat environment, where replies are set per path
 * and requests, toasts and routes can be read back. The setup puts two routes on the navigator, so
 * a test can tell a stack that was kept from one that was replaced. Time moves when a test
 * advances the fake timers, which decides whether a tap falls inside the buttons' 1000 ms and when
 * a request counts as unanswered. Deactivation is tried both through the button and by a direct
 * call.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshChatEnv, keysAsTexts, noAnswer, ok, type ChatEnv } from '../../../test/support/chat_env';
import { FakeScreen } from '../../../test/fakes/fake_shell_platform';
import { setScreen } from '../../platform/screen';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { UserService } from '../../service/user_service';
import { PageRoute } from '../../utility/route/navigator';
import { PageRoutes } from '../../utility/route/page_routes';
import { AccountDeleteGuidePage, DEACTIVATE_ACCOUNT_PATH } from './account_delete_guide_page';

let env: ChatEnv;
let stopped: number;
/**
 * A function, because env is replaced before each test and the stack changes during it; a value
 * read once would go stale.
 */
const names = () => env.nav.routes.map((r) => r.settings.name);

beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
  setScreen(new FakeScreen({ width: 375, height: 812 }));
  ScreenUtility.instance.init();
  stopped = 0;
  // The stub replaces the real clean-up and counts its calls, so a test can demand exactly one
  // after success and none after a failure.
  vi.spyOn(UserService.instance, 'allActionStop').mockImplementation(() => void (stopped += 1));
  // The success path looks this page up by name in PageRoutes. An empty builder is enough, since
  // the tests compare route names.
  PageRoutes.register({ SignInBranchPage: () => new PageRoute(() => null, { settings: { name: 'SignInBranchPage' } }) });
  // Success must remove both of these routes and a failure must keep both; the privacy test skips
  // them with slice(2).
  void env.nav.push(new PageRoute(() => null, { settings: { name: 'SettingPage' } }));
  void env.nav.push(AccountDeleteGuidePage.route());
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('deactivating the account', () => {
  it('sends one request for two taps, then forgets the account and leaves only the sign-in choices', async () => {
    // Holds the resolver of the pending reply, so the test itself decides when the server answers.
    // It stays undefined until the request is made.
    let answer: (() => void) | undefined;
    env.replies.set(DEACTIVATE_ACCOUNT_PATH, () => new Promise((resolve) => (answer = () => resolve(ok({ data: 'DEACTIVATED' })))));
    render(<AccountDeleteGuidePage />);
    const leave = screen.getByTestId('account-delete-guide-leave');
    fireEvent.click(leave);
    fireEvent.click(leave);
    // a tap after the guard's second, while the first request still runs, joins it too
    await vi.advanceTimersByTimeAsync(1500);
    // At 1500 ms the button's 1000 ms are over and the tap reaches deactivateAccount, which
    // returns the promise still held in deactivating. Without that promise, sent.length below
    // would be 2.
    fireEvent.click(leave);
    await vi.advanceTimersByTimeAsync(10);
    answer?.();
    await vi.advanceTimersByTimeAsync(10);
    const sent = env.http.requests.filter((r) => r.url.endsWith(DEACTIVATE_ACCOUNT_PATH));
    expect([sent.length, sent[0]?.method, env.toasts, stopped, names()]).toEqual([1, 'POST', ['account.deleteToast'], 1, ['SignInBranchPage']]);
  });

  // The last column is the time to wait in milliseconds: 60_000 plus the 10 added below passes the
  // one-minute limit, while the other two replies fail at once.
  it.each([
    ['a refusal', () => ({ status: 500, body: { message: 'no' } }), 0],
    ['no answer within a minute', () => new Promise<never>(() => {}), 60_000],
    ['a broken line', () => noAnswer(), 0],
  ])('%s keeps everything and says the network failed', async (_name, reply, wait) => {
    env.replies.set(DEACTIVATE_ACCOUNT_PATH, reply);
    // The promise is kept and awaited after the clock has moved; awaiting it here would hang in
    // the case that gets no answer. Awaiting it before the test ends also matters because
    // deactivating is module state, and its finally must clear it for the next case.
    const done = AccountDeleteGuidePage.deactivateAccount();
    await vi.advanceTimersByTimeAsync(wait + 10);
    await done;
    expect([env.toasts, stopped, names()]).toEqual([['errorToast.network'], 0, ['SettingPage', 'AccountDeleteGuidePage']]);
  });
});

it('opens the privacy policy, not the terms', async () => {
  render(<AccountDeleteGuidePage />);
  fireEvent.click(screen.getByTestId('account-delete-guide-privacy'));
  // This second tap falls within the button's 1000 ms, so one route is expected and not two.
  fireEvent.click(screen.getByTestId('account-delete-guide-privacy'));
  await vi.advanceTimersByTimeAsync(10);
  const top = env.nav.routes.slice(2).map((r) => [r.settings.name, r.settings.arguments]);
  expect(top).toEqual([['TermsAndPrivacy', { isPrivacy: true }]]);
});
