/*
 * Loads the bundled country list while asking the server for a country code, and keeps the list
 * and the current country in static fields; the instance serves to hold the listeners. On import
 * the module also hands the phone input a directory that reads those fields live and can set the
 * current country. Until loading has run, the list is empty.
 */
import { settings } from '../config/settings';
import { Country } from '../data/models/country';
import { isJsonMap } from '../data/models/json_reader';
import { assetBundle } from '../platform/assets';
import { httpClient, responseText } from '../platform/http';
import { devLog } from '../platform/log';
import { ChangeNotifier } from '../utility/observer/change_notifier';
import { PhoneInputCountries } from '../utility/international/country_directory';

// The country list for phone numbers and the country the number field starts with.
// Whoever changes the current country asks the service to notify; it never does so itself.
export class CountryService extends ChangeNotifier {
  private static _instance: CountryService | null = null;
  static get instance(): CountryService {
    CountryService._instance ??= new CountryService();
    return CountryService._instance;
  }

  static countryItemList: Country[] = [];
  static currentCountry: Country | null = null;
  static isCountryLoaded: boolean | null = null;

  static async initCountryUtil(): Promise<void> {
    // A failed request becomes a null code, but a missing or malformed asset rejects here, before
    // any field is changed.
    const [countries, code] = await Promise.all([CountryService.readAsset(), CountryService.getCountryCode()]);
    if (code !== null) {
      // A code without a row clears an earlier choice, so the next step falls back to the first
      // row: kr with rows CA, KR, US gives CA. A null code skips this and keeps the choice.
      CountryService.currentCountry = countries.find((c) => c.alpha2Code === code) ?? null;
    }
    CountryService.currentCountry ??= countries[0] ?? null;
    CountryService.countryItemList.push(...countries);
    CountryService.isCountryLoaded = true;
  }

  static findByInfo(dialCode: string): Country | null {
    return CountryService.countryItemList.find((c) => c.dialCode === dialCode) ?? null;
  }

  private static async readAsset(): Promise<Country[]> {
    const raw: unknown = JSON.parse(await assetBundle().loadString('assets/countries.json'));
    if (!Array.isArray(raw)) throw new Error('assets/countries.json is not a list');
    // Entries that are not JSON maps are dropped, while a top level that is not a list fails the
    // load.
    return raw.filter(isJsonMap).map((m) => Country.fromMap(m));
  }

  private static async getCountryCode(): Promise<string | null> {
    try {
      const res = await httpClient().request({ method: 'GET', url: `${settings().apiBaseUrl}/api/v2/app/country` });
      const body = responseText(res);
      if (res.status === 200) {
        devLog('# getCountryCode success ', body);
        // a trailing line break must not hide the code
        return body.trim();
      }
      devLog('# getCountryCode Error ', body);
      return null;
    } catch (error) {
      devLog('# CountryService getCountryCode Error ', error);
      return null;
    }
  }

  static resetForTest(): void {
    CountryService._instance = null;
    CountryService.countryItemList = [];
    CountryService.currentCountry = null;
    CountryService.isCountryLoaded = null;
  }
}

// the phone input offers these countries; it may not import this service
PhoneInputCountries.directory = {
  get current() {
    return CountryService.currentCountry;
  },
  get items() {
    return CountryService.countryItemList;
  },
  // A dial code no row has still yields a country made from the typed text, so the caller gets an
  // object instead of null.
  byDialCode: (typed) => CountryService.findByInfo(typed) ?? new Country(typed, null, null, typed),
  choose(country) {
    // Set before notifying, so a listener that reads current sees the new country.
    CountryService.currentCountry = country;
    CountryService.instance.notifyListeners();
  },
  addListener: (listener) => CountryService.instance.addListener(listener),
  removeListener: (listener) => CountryService.instance.removeListener(listener),
};
