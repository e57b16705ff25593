import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '../../../test/fakes/fake_analytics';
import { FakeUrlLauncher } from '../../../test/fakes/fake_links';
import { mountApp, unmountApp, type MountedApp } from '../../../test/support/app_harness';
import { resetSettings } from '../../config/settings';
import { setAnalyticsFacility } from '../../platform/analytics';
import { setUrlLauncher } from '../../platform/url_launcher';
import { PageRoute } from '../../utility/route/navigator';
import { OpenSourcePage } from './open_source_page';
import { ServicePolicyPage } from './service_policy';
import { pageReachable, TermsAndPrivacy } from './terms_and_privacy';

vi.mock('./oss_licenses', () => {
  const rec = (name: string, homepage: string | null) => ({
    name,
    description: '',
    homepage,
    repository: null,
    authors: [],
    version: '1.0.0',
    license: `${name} licence text`,
    isMarkdown: false,
    isSdk: false,
    isDirectDependency: true,
  });
  const table = { alpha: rec('alpha', 'https://alpha.dev'), beta: rec('beta', null), gamma: rec('gamma', 'javascript:alert(1)') };
  return { ossLicenses: () => Promise.resolve(table) };
});

let app: MountedApp;
let analytics: FakeAnalytics;
let launcher: FakeUrlLauncher;
let hostAnswers: (() => Promise<Response>)[];
beforeEach(() => {
  resetSettings({ apiBaseUrl: 'http://api.test' });
  // the page's host answers, as another origin's answer reads; a test plans otherwise
  hostAnswers = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(() => (hostAnswers.shift() ?? (() => Promise.resolve({ type: 'opaque', ok: false } as Response)))());
  analytics = new FakeAnalytics();
  setAnalyticsFacility(analytics);
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  app = mountApp(() => <p>settings</p>);
});
afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
});

async function open(route: PageRoute) {
  await act(async () => {
    void app.nav.push(route);
  });
  await app.settle();
}

describe('TermsAndPrivacy', () => {
  it.each([
    [undefined, 'http://api.test/html/terms.html'],
    [false, 'http://api.test/html/terms.html'],
    [true, 'http://api.test/html/privacy_policy.html'],
  ])('with the flag %s shows %s in a sandboxed frame, named SignIn.signup.terms', async (flag, url) => {
    await open(TermsAndPrivacy.route(flag));
    const frame = screen.getByTestId('terms-and-privacy-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(url);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(analytics.screens).toEqual(['SignIn.signup.terms']);
  });

  it('shows the page once its host answers; a host out of reach says so, and a try again shows the page', async () => {
    let answer: (a: Response) => void = () => undefined;
    hostAnswers.push(() => Promise.reject(new TypeError('Failed to fetch')), () => new Promise<Response>((resolve) => (answer = resolve)));
    await open(TermsAndPrivacy.route(true));
    // no browser error page in the frame: the word of the app and a way to try again
    expect([screen.queryByTestId('terms-and-privacy-frame'), screen.getByTestId('page-load-failed').textContent]).toEqual([null, 'errorToast.networktabNavigation.chatSetting.board.retry']);
    await act(async () => {
      fireEvent.click(screen.getByTestId('page-load-retry'));
    });
    // asked again: the frame loads out of sight, with the spinner over it
    const frame = () => screen.getByTestId('terms-and-privacy-frame');
    expect([frame().style.visibility, screen.queryByTestId('page-loading') !== null, screen.queryByTestId('page-load-failed')]).toEqual(['hidden', true, null]);
    await act(async () => answer({ type: 'opaque', ok: false } as Response));
    expect([frame().style.visibility, frame().getAttribute('src'), screen.queryByTestId('page-loading')]).toEqual(['visible', 'http://api.test/html/privacy_policy.html', null]);
  });

  it.each([
    ['another origin, unreadable', { type: 'opaque', ok: false }, true],
    ['the app\'s own origin, an error', { type: 'basic', ok: false }, false],
    ['the app\'s own origin, the page', { type: 'basic', ok: true }, true],
  ])('a host answer from %s counts as reachable: %s', async (_name, answer, reachable) => {
    hostAnswers.push(() => Promise.resolve(answer as Response));
    expect(await pageReachable('http://api.test/html/terms.html')).toBe(reachable);
  });

  it('removes the frame before the page leaves', async () => {
    await open(TermsAndPrivacy.route(false));
    const seen: boolean[] = [];
    const pop = app.nav.pop.bind(app.nav);
    app.nav.pop = ((result?: unknown) => {
      seen.push(screen.queryByTestId('terms-and-privacy-frame') !== null);
      return pop(result);
    }) as typeof app.nav.pop;
    await act(async () => {
      fireEvent.click(screen.getByTestId('app-bar-close'));
    });
    await app.settle();
    expect(seen).toEqual([false]);
    expect(screen.queryByTestId('terms-and-privacy')).toBeNull();
  });
});

describe('OpenSourcePage', () => {
  it('lists the header, then each package once in the table order', async () => {
    await open(new PageRoute(() => <OpenSourcePage />, { settings: { name: '/opensource' } }));
    const items = screen.getByTestId('open-source-list').children;
    expect(items).toHaveLength(4);
    expect(items[0].textContent).toContain('openSource.heading');
    expect(items[0].textContent).toContain('openSource.desc');
    expect(screen.getAllByTestId('open-source-tile').map((t) => t.dataset.package)).toEqual(['alpha', 'beta', 'gamma']);
  });

  it('opens a tile on its licence; its home page opens only when it is http or https', async () => {
    await open(new PageRoute(() => <OpenSourcePage />, { settings: { name: '/opensource' } }));
    const [alpha, beta, gamma] = screen.getAllByTestId('open-source-tile');
    act(() => fireEvent.click(alpha.querySelector('button')!));
    expect(alpha.textContent).toContain('alpha licence text');
    await act(async () => {
      fireEvent.click(screen.getByTestId('open-source-homepage'));
    });
    expect(launcher.launched).toEqual(['https://alpha.dev/']);
    act(() => fireEvent.click(beta.querySelector('button')!));
    expect(beta.textContent).toContain('Homepage');
    expect(beta.querySelector('[data-testid="open-source-homepage"]')).toBeNull();
    act(() => fireEvent.click(gamma.querySelector('button')!));
    await act(async () => {
      fireEvent.click(gamma.querySelector('[data-testid="open-source-homepage"]')!);
    });
    expect(launcher.launched).toEqual(['https://alpha.dev/']);
  });
});

describe('ServicePolicyPage', () => {
  it('shows its title only, and goes back', async () => {
    await open(new PageRoute(() => <ServicePolicyPage />, { settings: { name: '/service_policy' } }));
    expect(screen.getByTestId('service-policy-page').textContent).toBe('terms.policy');
    await act(async () => {
      fireEvent.click(screen.getByTestId('app-bar-back'));
    });
    await app.settle();
    expect(screen.queryByTestId('service-policy-page')).toBeNull();
  });
});
