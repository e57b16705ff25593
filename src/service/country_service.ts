import { devLog } from '../platform/log';

/** The country list for phone numbers and the current country; the sign-in issue fills this in. */
export class CountryService {
  static async initCountryUtil(): Promise<void> {
    devLog('# CountryService.initCountryUtil: no country list yet');
  }
}
