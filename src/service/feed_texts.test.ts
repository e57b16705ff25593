/*
 * Checks the tag line in English and Korean against the app's own translation files, so a changed
 * text there can fail these cases too. Each post is built with a given number of tags, and its
 * three texts are joined in the language's order before comparing.
 */
import { readFileSync } from 'node:fs';
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { FeedPostInfo } from '../data/models/feed_post_info';
import { MetLogTagInfo } from '../data/models/met_log_info';
import { UserInfo } from '../data/models/user_info';
import { getDayInfoText, getTagUserText, getTagUserTitle } from './feed_texts';

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root.
 */
const texts = (lang: string) => JSON.parse(readFileSync(`public/assets/langs/${lang}.json`, 'utf8')) as object;

beforeAll(async () => {
  await i18next.init({ lng: 'en', fallbackLng: 'en', resources: { en: { translation: texts('en') }, ko: { translation: texts('ko') } }, interpolation: { escapeValue: false } });
});

function tagged(count: number, meetCnt = 1): FeedPostInfo {
  const post = new FeedPostInfo(40, new UserInfo(12, { nickname: 'Jun' }));
  // There are five names to draw on; a higher count would leave the further tags without a
  // nickname.
  post.tagList = Array.from({ length: count }, (_, i) => new MetLogTagInfo(i + 1, 100 + i, 40, ['Ari', 'Bora', 'Cho', 'Dan', 'Eun'][i], null, null, meetCnt, null));
  // Set apart from the list because the text functions choose their wording by tagCnt, not by the
  // list's length.
  post.tagCnt = count;
  return post;
}

/** The writer row's tag line as it stands on the screen: its three texts in the language's order. */
function line(post: FeedPostInfo, lang: 'en' | 'ko'): string {
  const [title, users, day] = [getTagUserTitle(post), getTagUserText(post), getDayInfoText(post, lang)];
  return (lang === 'ko' ? [users, title, day] : [title, users, day]).map((t) => t.trim()).join(' ');
}

describe('the tag line of a post', () => {
  it.each<[string, FeedPostInfo, string, string]>([
    ['one met once', tagged(1), 'Met Ari 1 time', 'Ari 함께한 사람 1번 만났어요'],
    ['one met often', tagged(1, 4), 'Met Ari 4 times', 'Ari 함께한 사람 4번 만났어요'],
    ['two', tagged(2), 'Met Ari, Bora together', 'Ari, Bora 함께한 사람 함께 만났어요'],
    ['three', tagged(3), 'Met Ari, Bora and 1 other', 'Ari, Bora 함께한 사람 1명 더'],
    ['five', tagged(5), 'Met Ari, Bora and 3 others', 'Ari, Bora 함께한 사람 3명 더'],
  ])('%s', async (_name, post, en, ko) => {
    // The language must be switched before the line is built: only the day text takes it as an
    // argument.
    await i18next.changeLanguage('en');
    expect(line(post, 'en')).toBe(en);
    await i18next.changeLanguage('ko');
    expect(line(post, 'ko')).toBe(ko);
  });
});
