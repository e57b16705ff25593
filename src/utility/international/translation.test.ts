/*
 * Checks the language files themselves and the functions that choose, load, switch and look up
 * texts. Every test starts with fake locale storage, connectivity and preferences, and with an
 * HTTP client that serves the language files; tests about slow or failing loads put their own
 * client in its place. Since i18next is one shared instance, its language and texts can outlast a
 * test, so the tests set the language they depend on through the fakes or a switch.
 */
import i18next from 'i18next';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../../constant';
import { setPreferencesFactory } from '../../platform/preferences';
import { HttpFailure, setHttpClient } from '../../platform/http';
import { FakeHttpClient } from '../../../test/fakes/fake_http';
import { installFakeShellPlatform, type FakeShellPlatform } from '../../../test/fakes/fake_shell_platform';
import { langAssets } from '../../../test/fakes/lang_assets';
import { memoryPreferences } from '../../../test/fakes/memory_preferences';
import { changeLanguage, initTranslation, languageCodeOf, startLanguage, tr } from './translation';

let fakes: FakeShellPlatform;
beforeEach(() => {
  Constant.resetForTest();
  fakes = installFakeShellPlatform();
  const prefs = memoryPreferences();
  // The factory returns the same store on each call, so a later clear empties the very preferences
  // the code under test uses.
  setPreferencesFactory(() => prefs);
  setHttpClient(new FakeHttpClient(langAssets));
});

/**
 * Flattens nested texts into dotted keys: { a: { b: "x", c: "y" } } gives "a.b" and "a.c".
 * Anything that is not an object, null included, counts as a leaf, and an empty group yields no
 * key.
 */
function keysOf(value: unknown, prefix = ''): string[] {
  if (typeof value !== 'object' || value === null) return [prefix];
  return Object.entries(value).flatMap(([k, v]) => keysOf(v, prefix ? `${prefix}.${k}` : k));
}

describe('translations', () => {
  it('hold the same keys in both languages, each with a text in one of them at least', () => {
    const read = (code: string) => JSON.parse(readFileSync(resolve(import.meta.dirname, `../../../public/assets/langs/${code}.json`), 'utf8'));
    // English's singular forms ("_one") have no Korean twin: Korean has one form for every count
    const en = keysOf(read('en'))
      .filter((k) => !k.endsWith('_one'))
      .sort();
    // Both sides are sorted, because the order of keys in the files does not matter.
    expect(keysOf(read('ko')).sort()).toEqual(en);
    // a sentence's part may be empty in one language (a Korean honorific, an English word
    // order), never in both
    const text = (code: string, key: string) => key.split('.').reduce((o, k) => o[k], read(code));
    // The key is passed as the message, so a failure names the text that is empty in both
    // languages.
    for (const key of en) expect([text('en', key), text('ko', key)].filter((t) => t !== ''), key).not.toEqual([]);
  });

  // Each row holds the device languages, the saved choice and the expected start. A saved language
  // beats the device's, and English is the result when the device offers no supported one.
  it.each([
    [[], null, 'en'],
    [['ko-KR', 'en'], null, 'ko'],
    [['fr-FR', 'en-GB'], null, 'en'],
    [['fr-FR'], null, 'en'],
    [['ko-KR'], 'en', 'en'],
  ])('starts with device languages %o and saved %s in %s', (langs, saved, expected) => {
    fakes.locale.langs = langs;
    fakes.locale.saved = saved;
    expect(startLanguage()).toBe(expected);
  });

  it('shows texts of the active language, the key where a text is missing, and keeps a switch', async () => {
    fakes.locale.langs = ['ko-KR'];
    await initTranslation();
    expect(tr('tapMenuTitle.myHome')).toBe('마이홈');
    expect(tr('no.such.key')).toBe('no.such.key');
    await changeLanguage('en');
    expect(tr('tapMenuTitle.myHome')).toBe('My home');
    // kept apart from the preferences, which a sign-out empties
    Constant.getSPF().clear();
    expect(fakes.locale.saved).toBe('en');
    expect(startLanguage()).toBe('en');
    expect(i18next.language).toBe('en');
  });

  it.each([
    ['comes late', false],
    ['fails the first time', true],
  ])('starts in Korean without waiting for the English file, which a switch to English waits for when it %s', async (_case, fails) => {
    fakes.locale.langs = ['ko-KR'];
    // The promise runs its callback at once, so release is assigned before use; the exclamation
    // mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let englishAsked = 0;
    setHttpClient(
      new FakeHttpClient(async (req) => {
        if (!req.url.endsWith('/en.json')) return langAssets(req);
        englishAsked++;
        // Only the first English request is held and may fail. Later ones are answered directly,
        // which lets a retry succeed.
        if (englishAsked === 1) {
          await held;
          if (fails) return { status: 503 };
        }
        return langAssets(req);
      }),
    );
    await initTranslation();
    expect(tr('tapMenuTitle.myHome')).toBe('마이홈');
    // The English file is requested during the start, but the start has finished while that
    // request is still held.
    expect(englishAsked).toBe(1);
    const switched = changeLanguage('en');
    // Released only after the switch has begun, so the switch really meets an unfinished request.
    release();
    await switched;
    expect(tr('tapMenuTitle.myHome')).toBe('My home');
    // A successful pending request is reused, so one is enough; a failed one costs a second.
    expect(englishAsked).toBe(fails ? 2 : 1);
  });

  it.each([
    ['with the texts kept from the last run', true],
    ['with no texts kept yet', false],
  ])('a start without the network shows, %s, what the last run read; the file is read again once the network is back', async (_case, keptBefore) => {
    fakes.locale.langs = ['en-US'];
    let network = true;
    const client = new FakeHttpClient((req) => (network ? langAssets(req) : new HttpFailure('network', 'Failed to fetch')));
    setHttpClient(client);
    // A complete online start fills the kept texts; the other case empties them, so nothing can be
    // shown offline.
    if (keptBefore) await initTranslation();
    else fakes.locale.kept.clear();
    network = false;
    fakes.connectivity.set('none');
    await initTranslation();
    expect(tr('tapMenuTitle.myHome')).toBe(keptBefore ? 'My home' : 'tapMenuTitle.myHome');
    // Subscribed before the connection returns, otherwise the event could pass unseen. The
    // language stays English; the event only signals that the texts are there to redraw.
    const redrawn = new Promise<void>((resolve) => i18next.on('languageChanged', () => resolve()));
    const asked = client.requests.length;
    network = true;
    fakes.connectivity.set('connected');
    await redrawn;
    // Counted from after the offline attempts, so exactly one request belongs to the reconnection.
    expect(client.requests.length).toBe(asked + 1);
    expect(tr('tapMenuTitle.myHome')).toBe('My home');
    // kept for the next start without the network
    expect(JSON.parse(fakes.locale.kept.get('en')!).tapMenuTitle.myHome).toBe('My home');
  });

  it('gives for every key, in either language, what i18next gives', async () => {
    await initTranslation();
    const read = (code: string) => JSON.parse(readFileSync(resolve(import.meta.dirname, `../../../public/assets/langs/${code}.json`), 'utf8'));
    // The optional chaining gives undefined for a key Korean lacks, where the plain lookup in the
    // first test would throw on a missing group.
    const text = (code: string, key: string): unknown => key.split('.').reduce<any>((o, k) => o?.[k], read(code));
    // each place filled with a value of its own; Korean falls back to English for the singular
    // forms only English has
    const cases: [string, Record<string, string | number>?][] = keysOf(read('en')).map((key) => {
      // Gathers the place names from both languages' texts, as either may use a place the other
      // leaves out.
      const places = [...`${text('en', key)}${text('ko', key) ?? ''}`.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]);
      // Even positions get a string and odd ones a number, so both kinds are covered: places page
      // and total become "vpage" and 1. A name found again takes the value of its last position.
      return [key, places.length ? Object.fromEntries(places.map((p, i) => [p, i % 2 ? i : `v${p}`])) : undefined];
    });
    // Guards against a pattern that finds no places, which would leave filled texts untested
    // without any failure.
    expect(cases.filter(([, values]) => values).length).toBeGreaterThan(5);
    // and the odd ones, which i18next answers itself: a missing key, a namespace, a whole group, a
    // place with no value or left unfilled, a count with plural forms, an option among the values
    cases.push(
      ['no.such.key'],
      ['translation:tapMenuTitle.myHome'],
      ['tapMenuTitle'],
      ['tapMenuTitle.myHome.more'],
      ['a11y.pageOf'],
      ['a11y.pageOf', { page: 2 }],
      ['meeti.metCnt', { count: 1 }],
      ['tapMenuTitle.myHome', { defaultValue: 'x' }],
    );
    for (const code of ['ko', 'en']) {
      await changeLanguage(code);
      // Without values i18next is called with the key alone, to compare like with like. The
      // message names the language and key that differ.
      for (const [key, values] of cases) expect(tr(key, values), `${code} ${key}`).toBe(values ? i18next.t(key, values) : i18next.t(key));
    }
  });

  it('reads the language part of a tag', () => {
    expect(languageCodeOf('ko_KR')).toBe('ko');
    // "iw" is the old code for Hebrew, which is now "he"; the row above shows that an underscore
    // separates the parts as well as a hyphen.
    expect(languageCodeOf('iw-IL')).toBe('he');
  });
});
