/*
 * Mounts the welcome page in the app harness and checks what it shows and where its start button
 * leads. The expected titles contain translation keys, so these tests see the keys and not
 * translated text. The nickname goes into the shared provider before mounting, because the page
 * reads it while rendering.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/support/fake_time';
import { mountApp, tap, unmountApp } from '../../../test/support/app_harness';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { WelcomePage } from './welcome_page';

beforeEach(() => useFakeClock());
afterEach(() => {
  unmountApp();
  // The provider outlives each test, so a nickname left here would show up in the next one.
  UserInfoProvider.instance.nickname = null;
  vi.useRealTimers();
});

describe('WelcomePage', () => {
  it.each([
    ['Mina', 'Minawelcome.title'],
    [null, '-welcome.title'],
  ])('greets %s', (nickname, title) => {
    UserInfoProvider.instance.nickname = nickname;
    mountApp(() => <WelcomePage />);
    expect(screen.getByTestId('welcome-title').textContent).toBe(title);
    expect(screen.getByText('welcome.desc')).toBeTruthy();
  });

  it('two quick taps on start open the main screen once, as the only page', async () => {
    const app = mountApp(() => <WelcomePage />);
    // the main screen itself is not mounted here
    const push = vi.spyOn(app.nav, 'pushAndRemoveUntil').mockResolvedValue(undefined);
    const start = screen.getByTestId('welcome-start');
    await tap(start);
    await tap(start);
    expect(push).toHaveBeenCalledTimes(1);
    const [route, keep] = push.mock.calls[0];
    // Calling the predicate on the current route and getting false shows that this route is not
    // kept.
    expect([route.settings.name, keep(app.nav.routes[0])]).toEqual(['/main', false]);
  });
});
