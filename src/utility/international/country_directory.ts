import type { Country } from '../../data/models/country';

/** The countries the selector offers and the one chosen; the country service sets it when it loads. */
export interface CountryDirectory {
  readonly current: Country | null;
  readonly items: readonly Country[];
  /** The known country of a typed dial code, else a country of that code alone. */
  byDialCode(typed: string): Country;
  choose(country: Country): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export const PhoneInputCountries: { directory: CountryDirectory | null } = { directory: null };
