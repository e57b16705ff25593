/*
 * Holds the English and Korean text files against each other, against the plural choice of i18next
 * and against the keys written out in the sources. Both trees are read from disk once, while the
 * module loads, and go to i18next as ready resources, so the app's own backend, saved language and
 * start routine take no part. The tests that count go through trCount and the current language,
 * which outlives a test, so they switch it first. The wording tests mostly read the Korean tree
 * directly.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { tr, trCount } from './translation';

type Texts = { [key: string]: string | Texts };
/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const texts = (lang: string) => JSON.parse(readFileSync(`public/assets/langs/${lang}.json`, 'utf8')) as Texts;
const en = texts('en');
const ko = texts('ko');

/** A Korean text by its dotted key. */
const textOf = (k: string) => k.split('.').reduce<string | Texts>((t, part) => (t as Texts)[part], ko) as string;

/**
 * Lists the texts only, by dotted key: { a: { b: 'x' } } gives "a.b" and no "a", and an empty
 * branch gives nothing.
 */
function keysOf(tree: Texts, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([k, v]) => (typeof v === 'string' ? [prefix + k] : keysOf(v, `${prefix}${k}.`)));
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    // Test files are left out, so a key named only in a test does not count as one the app uses.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

beforeAll(async () => {
  await i18next.init({ lng: 'en', fallbackLng: 'en', resources: { en: { translation: en }, ko: { translation: ko } }, interpolation: { escapeValue: false } });
});

describe('counted words', () => {
  it.each([
    ['meeti.total2', ' person', ' people'],
    ['meeti.metMeetiToday2', ' person', ' people'],
    ['tabNavigation.chat.people', ' person', ' people'],
    ['tabNavigation.friend.metCount', ' meeting', ' meetings'],
    ['contentsPage.metCount', ' meeting', ' meetings'],
    ['log.meetCnt', ' meeting', ' meetings'],
    ['tabNavigation.chatSetting.board.voteMember', 'Voter', 'Voters'],
    ['tabNavigation.chatSetting.board.fileCount', ' file', ' files'],
    ['razidi.people', ' person', ' people'],
    ['keywordClub.addedPersonCnt2', ' person added', ' people added'],
    ['meeti.metCnt', 'meeting', 'meetings'],
    ['contentsPage.moreChildReply2', ' more reply', ' more replies'],
  ])('%s: one%s, two%s in English; Korean has one form', async (key, one, many) => {
    await i18next.changeLanguage('en');
    // In English only 1 picks the "_one" text; 0, 2 and 1000 all end at the key's own text.
    expect([trCount(key, 1), trCount(key, 0), trCount(key, 2), trCount(key, 1000)]).toEqual([one, many, many, many]);
    await i18next.changeLanguage('ko');
    expect(trCount(key, 1)).toBe(trCount(key, 2));
    // Without values tr reads the stored text itself, so this also holds the count path to the
    // same Korean text.
    expect(trCount(key, 1)).toBe(tr(key));
  });

  it('fills a count that stands in the text', async () => {
    await i18next.changeLanguage('en');
    expect([trCount('a11y.requestCount', 1), trCount('a11y.requestCount', 3)]).toEqual(['1 request', '3 requests']);
  });

  it('every singular form in English belongs to a key both languages have', () => {
    const enKeys = new Set(keysOf(en));
    const koKeys = new Set(keysOf(ko));
    // "log.meetCnt_one" is cut to "log.meetCnt", the key that has to exist because it answers the
    // other English counts and every Korean one.
    const ones = [...enKeys].filter((k) => k.endsWith('_one')).map((k) => k.slice(0, -'_one'.length));
    // An empty list would let the next check pass without checking a thing.
    expect(ones.length).toBeGreaterThan(10);
    expect(ones.filter((k) => !enKeys.has(k) || !koKeys.has(k))).toEqual([]);
  });
});

describe('the keys the app names', () => {
  it('every key written out in a call has a text in both languages', () => {
    const code = sourcesUnder('src').map((f) => readFileSync(f, 'utf8')).join('\n');
    // Takes a single-quoted first argument with at least one dot, even on the line after the
    // bracket. A key put together at run time, in other quotes or without a dot is passed over.
    const named = new Set([...code.matchAll(/\b(?:tr(?:Count)?|i18next\.t)\(\s*'([A-Za-z0-9_]+(?:\.[A-Za-z0-9_']+)+)'/g)].map((m) => m[1]));
    expect(named.size).toBeGreaterThan(300);
    const missing = (tree: Texts) => {
      const keys = new Set(keysOf(tree));
      // A key that names a branch counts as missing too, since keysOf lists only texts.
      return [...named].filter((k) => !keys.has(k));
    };
    expect(missing(en)).toEqual([]);
    expect(missing(ko)).toEqual([]);
  });
});

describe('Korean words', () => {
  it('name tiqs and tacs in Hangul, as the Korean buttons beside them do', () => {
    // a mix read "택을 보낼 수 있는 시간" over "지금 Tac을 보내보세요!" on one page
    const latin = keysOf(ko).filter((k) => {
      const text = textOf(k);
      // Matches inside longer words and "{{name}}" places as well, in either case.
      return /ti[qc]|tac/i.test(text);
    });
    expect(latin).toEqual([]);
  });

  it('call a meet post by one name, the one its pages carry', () => {
    // the page said "오늘의 만남 글" while its toasts and notifications said "한마디"
    expect(textOf('meetPost.myTodayContents')).toContain('만남 글');
    expect(keysOf(ko).filter((k) => textOf(k).includes('한마디'))).toEqual([]);
  });

  it('call the sub-nickname by one name, the one the profile carries', () => {
    // sign-up asked for a "서브 닉네임" that the profile and the home called "부캐 닉네임"
    expect(textOf('profile.subName')).toBe('부캐 닉네임');
    expect(keysOf(ko).filter((k) => textOf(k).includes('서브'))).toEqual([]);
  });
});

describe('words that stand side by side', () => {
  it.each([
    // a closed vote with a deadline read "마감 마감 2026.12.29" on its page and "마감 참여 0 | 마감 …" in the list
    ['the state of a closed vote and its deadline', 'tabNavigation.chatSetting.board.closed', 'tabNavigation.chatSetting.board.deadline'],
  ])('differ in both languages: %s', (_name, first, second) => {
    // The lng option picks the language for one call, so the language left by earlier tests does
    // not matter.
    for (const lng of ['en', 'ko']) expect(i18next.t(first, { lng })).not.toBe(i18next.t(second, { lng }));
  });
});
