/*
 * Checks how the country list and the starting country are loaded, and how the Android release is
 * read, with fakes in place of the server and the platform. State can outlast a test, so each
 * group resets its service first. The country tests use a three-row list, except one that reads
 * the real asset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSettings } from '../config/settings';
import { setAssetBundle } from '../platform/assets';
import { HttpFailure, setHttpClient } from '../platform/http';
import { setLogSink } from '../platform/log';
import { FakeHttpClient } from '../../test/fakes/fake_http';
import { FileAssets } from '../../test/fakes/file_assets';
import { CountryService } from './country_service';
import { DeviceInfoService } from './device_info_service';
import { setDeviceInfoFacility } from '../platform/device_info';
import { FakeDeviceInfo } from '../../test/fakes/fake_device_info';

/**
 * Canada comes first and shares dial code 1 with the United States, so it is both the fallback
 * country and the one a lookup of 1 finds.
 */
const small = JSON.stringify([
  { en_short_name: 'Canada', alpha_2_code: 'CA', dial_code: '1' },
  { en_short_name: 'Korea, Republic of', alpha_2_code: 'KR', dial_code: '82' },
  { en_short_name: 'United States', alpha_2_code: 'US', dial_code: '1', extra: 'ignored' },
]);

let logs: string[];
beforeEach(() => {
  // Loading appends to the static list, so without this reset a second test would see CA, KR, US
  // twice over.
  CountryService.resetForTest();
  resetSettings({ apiBaseUrl: 'http://api.test' });
  logs = [];
  setLogSink((l) => logs.push(l));
  setAssetBundle(new FileAssets({ 'assets/countries.json': small }));
});
afterEach(() => setLogSink((l) => console.log(l)));

describe('CountryService.initCountryUtil', () => {
  // The line break is trimmed before matching, so KR still matches. Lowercase kr equals no code
  // and a 500 gives no code at all; both end at the first row, CA.
  it.each([
    { reply: { status: 200, body: 'KR' }, current: 'KR' },
    { reply: { status: 200, body: 'KR\n' }, current: 'KR' },
    { reply: { status: 200, body: 'kr' }, current: 'CA' },
    { reply: { status: 500, body: 'down' }, current: 'CA' },
  ])('server answer $reply.status "$reply.body" makes $current current', async ({ reply, current }) => {
    const http = new FakeHttpClient(() => reply);
    setHttpClient(http);
    await CountryService.initCountryUtil();
    expect(CountryService.currentCountry?.alpha2Code).toBe(current);
    expect(CountryService.isCountryLoaded).toBe(true);
    expect(CountryService.countryItemList.map((c) => c.alpha2Code)).toEqual(['CA', 'KR', 'US']);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: 'http://api.test/api/v2/app/country' });
    expect(http.requests[0].headers?.['X-Authorization']).toBeUndefined();
  });

  it('keeps a country chosen before when the server is unreachable', async () => {
    setHttpClient(new FakeHttpClient(() => new HttpFailure('network', 'offline')));
    const chosen = { enShortName: 'X', dialCode: '999', flagAssetPath: null, alpha2Code: null };
    // No code from the server leaves this choice in place; toBe checks that it is the very same
    // object, though the loaded list has no such country.
    CountryService.currentCountry = chosen;
    await CountryService.initCountryUtil();
    expect(CountryService.currentCountry).toBe(chosen);
    expect(logs.some((l) => l.startsWith('# CountryService getCountryCode Error '))).toBe(true);
  });

  it('builds flag paths from the code and finds the first country of a shared dial code', async () => {
    setHttpClient(new FakeHttpClient(() => ({ status: 200, body: 'US' })));
    await CountryService.initCountryUtil();
    expect(CountryService.currentCountry).toMatchObject({ flagAssetPath: 'assets/flags/us.png', dialCode: '1' });
    expect(CountryService.findByInfo('1')?.alpha2Code).toBe('CA');
    // 8 is only the start of Korea's 82, and a partial code must not match.
    expect(CountryService.findByInfo('8')).toBeNull();
  });

  it('reads the real asset: every row has a name, a two-letter code, digits and a flag file', async () => {
    setAssetBundle(new FileAssets());
    setHttpClient(new FakeHttpClient(() => ({ status: 200, body: 'KR' })));
    await CountryService.initCountryUtil();
    const list = CountryService.countryItemList;
    expect(list.length).toBeGreaterThan(240);
    for (const c of list) {
      expect(c.enShortName).toBeTruthy();
      expect(c.alpha2Code).toMatch(/^[A-Z]{2}$/);
      expect(c.dialCode).toMatch(/^\d{1,7}$/);
    }
    const { existsSync } = await import('node:fs');
    // The path is relative to the working directory, so the run has to start in the folder that
    // holds public.
    for (const c of list) expect(existsSync(`public/${c.flagAssetPath}`)).toBe(true);
    expect(CountryService.currentCountry?.dialCode).toBe('82');
  });
});

describe('DeviceInfoService', () => {
  beforeEach(() => DeviceInfoService.resetForTest());

  // A dotted release such as 8.1.0 is expected to give null, not 8.
  it.each([
    ['12', 12],
    ['14', 14],
    ['8.1.0', null],
  ])('release %s gives %s', async (release, expected) => {
    setDeviceInfoFacility(FakeDeviceInfo.release(release));
    expect(await DeviceInfoService.instance.getAndroidVersionInt()).toBe(expected);
  });

  it('reads the platform once per run and keeps nothing until then', async () => {
    const fake = FakeDeviceInfo.release('13');
    setDeviceInfoFacility(fake);
    const s = DeviceInfoService.instance;
    expect(s.cachedAndroidInfo).toEqual({});
    // Three calls started together must share one read, even though none of them has a result yet.
    await Promise.all([s.getAndroidInfo(), s.getAndroidVersionInt(), s.getAndroidInfo()]);
    expect(fake.reads).toBe(1);
    expect(s.cachedAndroidInfo['version.release']).toBe('13');
    // The expected id is the text null, not the null value.
    expect(s.getDeviceId()).toBe('null');
  });
});
