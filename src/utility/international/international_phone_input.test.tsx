/*
 * Drives the country selector and its search page as a user would, with the real CountryService
 * behind them. Before each test the service gets a fresh list with Korea as the current country,
 * and the app is mounted with the selector as its home. Taps push the page and open the dialog;
 * the tests then read the result from the service, the route stack and the drawn elements. The
 * clock is faked because the buttons ignore repeated taps for a while, and it is restored after
 * unmounting.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/support/fake_time';
import { mountApp, tap as tapOn, toastTexts, unmountApp, type MountedApp } from '../../../test/support/app_harness';
import { Country } from '../../data/models/country';
import { CountryService } from '../../service/country_service';
import { contain, InternationalPhoneInput } from './international_phone_input';

/**
 * Each entry serves a case: "82" is both Korea's dial code and part of Iceland's name, Canada and
 * the United States share "1", and No Flag Land is incomplete because it has no flag.
 */
const list = [
  new Country('Korea, Republic of', 'assets/flags/kr.png', 'KR', '82'),
  new Country('Canada', 'assets/flags/ca.png', 'CA', '1'),
  new Country('United States', 'assets/flags/us.png', 'US', '1'),
  new Country('No Flag Land', null, 'NF', '999'),
  new Country('Iceland 82', 'assets/flags/is.png', 'IS', '354'),
];

let app: MountedApp;
beforeEach(() => {
  useFakeClock();
  CountryService.resetForTest();
  // A copy, so that changes to the service's list cannot leak into the next test.
  CountryService.countryItemList = [...list];
  CountryService.currentCountry = list[0];
  app = mountApp(() => <InternationalPhoneInput />);
});
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
});

const tap = (el: HTMLElement) => tapOn(el, { pastWindow: true });

const listed = () => screen.queryAllByTestId('country-item').map((e) => e.textContent);

describe('country selection', () => {
  it('lists countries whose name or dial code holds the search, case aside, complete ones only', async () => {
    await tap(screen.getByTestId('country-selector'));
    // Four of the five: the country without a flag is left out even before anything is typed.
    expect(listed()).toHaveLength(4);
    const search = screen.getByLabelText('a11y.searchCountry');
    fireEvent.change(search, { target: { value: '82' } });
    expect(listed()).toEqual(['Korea, Republic of+82', 'Iceland 82+354']);
    fireEvent.change(search, { target: { value: 'KOR' } });
    const upper = listed();
    fireEvent.change(search, { target: { value: 'kor' } });
    expect(listed()).toEqual(upper);
    // The empty text is contained in every string, so this false comes from the missing flag
    // alone.
    expect(contain(list[3], '')).toBe(false);
  });

  it('a search of blanks keeps the clear icon hidden and still filters by the blanks', async () => {
    await tap(screen.getByTestId('country-selector'));
    fireEvent.change(screen.getByLabelText('a11y.searchCountry'), { target: { value: ' ' } });
    expect(screen.queryByLabelText('a11y.clearSearch')).toBeNull();
    // Canada drops out because its name has no blank; the search text is not trimmed.
    expect(listed()).toEqual(['Korea, Republic of+82', 'United States+1', 'Iceland 82+354']);
  });

  it('a tap on a country makes it current for every selector and closes the page', async () => {
    await tap(screen.getByTestId('country-selector'));
    await act(async () => fireEvent.click(screen.getByText('Canada')));
    expect(app.nav.routes).toHaveLength(1);
    expect(CountryService.currentCountry?.alpha2Code).toBe('CA');
    expect(screen.getByTestId('country-selector-flag').getAttribute('src')).toBe('/assets/flags/ca.png');
  });

  // Opens the page and the dialog, then cancels for null or confirms the given text.
  async function directInput(text: string | null) {
    await tap(screen.getByTestId('country-selector'));
    await tap(screen.getByTestId('direct-input'));
    if (text === null) {
      await tap(screen.getByTestId('dialog-first'));
      return;
    }
    fireEvent.change(screen.getByRole('textbox', { name: 'sign.signIn.countryCode' }), { target: { value: text } });
    await tap(screen.getByTestId('dialog-second'));
  }

  it('a typed dial code shared by several countries picks the first in list order', async () => {
    await directInput('1');
    expect(CountryService.currentCountry?.alpha2Code).toBe('CA');
    expect(app.nav.routes).toHaveLength(1);
  });

  it('a typed dial code no country has shows the digits in place of a flag', async () => {
    await directInput('876');
    expect(CountryService.currentCountry).toMatchObject({ enShortName: '876', dialCode: '876', flagAssetPath: null });
    expect(screen.getByTestId('country-selector-name').textContent).toBe('876');
    // The country made from the typed digits becomes current without joining the list, which keeps
    // its five entries.
    expect(CountryService.countryItemList).toHaveLength(5);
  });

  it('cancel changes nothing and the page stays; an empty code asks for input', async () => {
    await directInput(null);
    expect(CountryService.currentCountry?.alpha2Code).toBe('KR');
    // Cancelling ends the dialog only, so the same page can open it again below.
    expect(screen.getByTestId('country-search-page')).toBeTruthy();
    await tap(screen.getByTestId('direct-input'));
    await tap(screen.getByTestId('dialog-second'));
    expect(toastTexts()).toEqual(['customDialog.inputName']);
  });

  it('without a current country the selector shows "-"', async () => {
    CountryService.currentCountry = null;
    // The field was set directly, so the listeners are called by hand to make the mounted selector
    // redraw.
    act(() => CountryService.instance.notifyListeners());
    expect(screen.getByTestId('country-selector-name').textContent).toBe('-');
  });
});
