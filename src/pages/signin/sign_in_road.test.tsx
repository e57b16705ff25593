/*
 * Walks the road to the sign-in by mounting real pages in a test app and tapping their buttons.
 * The clock, analytics, HTTP client and social sign-in are fakes, so debounce times can be stepped
 * by hand and outgoing calls counted. Each test mounts its own app, and the hooks reset the state
 * that would otherwise carry over.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/support/fake_time';
import { mountApp, tap, unmountApp, type MountedApp } from '../../../test/support/app_harness';
import { FakeAnalytics } from '../../../test/fakes/fake_analytics';
import { FakeHttpClient } from '../../../test/fakes/fake_http';
import { fakeSocialSignIn } from '../../../test/fakes/fake_social_sign_in';
import { Constant } from '../../constant';
import { setAnalyticsFacility } from '../../platform/analytics';
import { setHttpClient } from '../../platform/http';
import { setSocialSignIn } from '../../platform/social_sign_in';
import { CountryService } from '../../service/country_service';
import { IntroPage, getIntroImgPath } from '../guide/intro_page';
import { SignInBranchPage } from './sign_in_branch_page';

// loaded up front, as the sign-in choices load it once shown
import '../../service/login_service';

let app: MountedApp;
let analytics: FakeAnalytics;
let http: FakeHttpClient;

beforeEach(() => {
  useFakeClock();
  analytics = new FakeAnalytics();
  setAnalyticsFacility(analytics);
  // Every request gets a 200 with the body 'KR', whatever its address.
  http = new FakeHttpClient(() => ({ status: 200, body: 'KR' }));
  setHttpClient(http);
  // The loaded countries outlive a page, so without this reset the count of country requests would
  // depend on which test ran first.
  CountryService.resetForTest();
});
afterEach(() => {
  unmountApp();
  // Gives the real timers back, so the fake clock doesn't leak out of a test.
  vi.useRealTimers();
});


describe('intro pages', () => {
  // The second tap falls inside the first one's 300 ms and is dropped, so two taps move only from
  // page one to page two. The third tap reaches the last page and the fourth opens the choices.
  it('the button steps through the three pages, once per 300 ms, and opens the sign-in choices', async () => {
    app = mountApp(() => <IntroPage />);
    // A function, not a stored element, so each use finds the button as it stands after the latest
    // render.
    const button = () => screen.getByTestId('intro-button');
    expect(button().textContent).toBe('intro.next');
    await tap(button());
    await tap(button());
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getAllByTestId('intro-dot').map((d) => d.dataset.active)).toEqual(['false', 'true', 'false']);
    await tap(button());
    expect(button().textContent).toBe('intro.start');
    await act(() => vi.advanceTimersByTimeAsync(300));
    await tap(button());
    expect(app.nav.routes.map((r) => r.settings.name)).toEqual(['/', 'SignInBranchPage']);
  });

  // Of these cases only page 1 differs by language: 'en' adds "_en" there, while page 2 in 'en'
  // keeps the plain name.
  it.each([
    [1, 'ko', 'assets/images/intro/intro1.png'],
    [1, 'en', 'assets/images/intro/intro1_en.png'],
    [2, 'en', 'assets/images/intro/intro2.png'],
    [3, 'ko', 'assets/images/intro/intro3.png'],
  ])('page %s in %s shows %s', (page, lang, path) => {
    expect(getIntroImgPath(page, lang)).toBe(path);
  });
});

describe('sign-in choices', () => {
  it('shows three buttons, no Apple; reports its screen and loads the countries once', async () => {
    app = mountApp(() => <SignInBranchPage />);
    await app.settle();
    expect(screen.queryByTestId('sign-in-apple')).toBeNull();
    // getByTestId throws when a button is missing, so the lookup itself is the real check here.
    expect(['google', 'facebook', 'phone'].map((id) => screen.getByTestId(`sign-in-${id}`))).toHaveLength(3);
    expect(analytics.screens).toEqual(['SignIn.branch']);
    await act(() => vi.waitFor(() => expect(CountryService.isCountryLoaded).toBe(true)));
    expect(CountryService.currentCountry?.alpha2Code).toBe('KR');
    // Mounts the page a second time without resetting CountryService. The count below must stay at
    // 1, which shows that the second mount uses the countries already loaded.
    unmountApp();
    app = mountApp(() => <SignInBranchPage />);
    await app.settle();
    expect(http.requests.filter((r) => r.url.endsWith('/api/v2/app/country'))).toHaveLength(1);
  });

  it('two taps on a social button within a second start one sign-in; the phone button opens "/login"', async () => {
    const fake = fakeSocialSignIn({ google: null });
    setSocialSignIn(fake.social);
    app = mountApp(() => <SignInBranchPage />);
    await tap(screen.getByTestId('sign-in-google'));
    // No time is advanced between the two taps, so this one falls within the button's blocked
    // time.
    await tap(screen.getByTestId('sign-in-google'));
    // the sign-in services may still be loading
    await act(() => vi.waitFor(() => expect(fake.calls.googleScopes).toHaveLength(1)));
    // Lets pending work finish before counting again, since a second sign-in that starts late
    // would slip past the wait above.
    await app.settle();
    expect(fake.calls.googleScopes).toHaveLength(1);
    await tap(screen.getByTestId('sign-in-phone'));
    expect(app.nav.top?.settings.name).toBe('/login');
    expect(Constant.homeContext).toBe(app.root);
  });
});
