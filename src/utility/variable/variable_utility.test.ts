/*
 * Tests small helpers for numbers, versions, coordinates, nicknames and emoji. The nickname cases
 * replace the HTTP client, the toasts and the own nickname, then compare the result with the
 * requests sent and the toasts shown, which together reveal the order of the checks. Log lines go
 * into a list that is renewed before each test.
 */
import i18next from 'i18next';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSettings } from '../../config/settings';
import { HttpFailure, setHttpClient } from '../../platform/http';
import { setLogSink } from '../../platform/log';
import { FakeHttpClient } from '../../../test/fakes/fake_http';
import { ToastUtil } from '../view/toast_util';
import { EmoticonUtil } from './emoticon_util';
import { ValidateUtility } from './validate_utility';
import { VariableUtility } from './variable_utility';

let logs: string[];
beforeAll(async () => {
  // With no resources loaded, i18next gives a key back as its own translation, so the toasts below
  // can be compared with keys.
  await i18next.init({ lng: 'en', resources: {}, returnNull: false });
});
beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
});

describe('VariableUtility', () => {
  it.each([
    [1234567, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [0, '0'],
    [-1234567, '-1,234,567'],
  ])('numberWithComma of %i: %s', (n, text) => {
    expect(VariableUtility.numberWithComma(n)).toBe(text);
  });

  // Blanks alone count as empty, but a text with content comes back as it is, its outer blanks
  // kept.
  it('checkNullOrEmpty gives the fallback only for none or blanks', () => {
    expect(VariableUtility.checkNullOrEmpty('   ', 'x')).toBe('x');
    expect(VariableUtility.checkNullOrEmpty(null, 'x')).toBe('x');
    expect(VariableUtility.checkNullOrEmpty(' a ', 'x')).toBe(' a ');
  });

  // Parts compare as numbers: 1.10.0 is above 1.9.9 because 10 exceeds 9, where a comparison as
  // text would say the opposite. A missing part counts as zero, so "1.2" equals "1.2.0".
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2.9', '1.10.0', -1],
    ['2', '1.99.99', 1],
    ['1.2.a', '1.2.0', 0],
  ])('compareVersion of %s and %s: %i', (a, b, result) => {
    expect(VariableUtility.compareVersion(a, b)).toBe(result);
  });

  it('an unreadable version part is logged', () => {
    VariableUtility.compareVersion('1.2.a', '1.2.0');
    expect(logs.some((l) => l.startsWith('# VariableService error '))).toBe(true);
  });

  // The midpoint lies on the globe, not at the average of the numbers: 179 and -179 meet at -180,
  // where an average would give 0, and two points at latitude 89 on opposite meridians meet at the
  // pole.
  it.each([
    [0, 0, 0, 90, 0, 45],
    [0, 179, 0, -179, 0, -180],
    [10, 20, 10, 20, 10, 20],
    [89, 0, 89, 180, 90, 90],
  ])('midPoint of (%d, %d) and (%d, %d): (%d, %d)', (la1, lo1, la2, lo2, la, lo) => {
    const m = VariableUtility.midPoint(la1, lo1, la2, lo2);
    // Compared to nine decimals, as trigonometry leaves small rounding errors.
    expect(m.latitude).toBeCloseTo(la, 9);
    expect(m.longitude).toBeCloseTo(lo, 9);
  });
});

describe('ValidateUtility.nickAllFactCheck', () => {
  let http: FakeHttpClient;
  let toasts: string[];
  // The default reply has status 200, which means the nickname is free; a test that needs a
  // refusal swaps the handler. Both kinds of toast go into one list, the network one as "network",
  // so their number and order can be checked.
  beforeEach(() => {
    resetSettings({ apiBaseUrl: 'https://api.test' });
    http = new FakeHttpClient(() => ({ status: 200, body: {} }));
    setHttpClient(http);
    toasts = [];
    vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
    vi.spyOn(ToastUtil, 'networkProblemToast').mockImplementation(() => void toasts.push('network'));
    ValidateUtility.ownNickname = () => 'Mina';
  });

  it('a one-letter nickname fails at the length step without a request', async () => {
    expect(await ValidateUtility.nickAllFactCheck('M')).toBe(false);
    expect([http.requests.length, toasts]).toEqual([0, ['sign.signUpName.nickOne']]);
  });

  it('the own current nickname passes without a request', async () => {
    expect(await ValidateUtility.nickAllFactCheck('Mina')).toBe(true);
    expect(http.requests).toEqual([]);
  });

  it('asks the server directly, the nickname encoded and no token, before the characters are checked', async () => {
    // The blank, "&" and "?" are outside the permitted characters, yet one request is expected,
    // which proves that the server is asked first. Unencoded, the "&" would end the nickname
    // parameter early.
    expect(await ValidateUtility.nickAllFactCheck('별 빛&?')).toBe(false);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].url).toBe(`https://api.test/api/v2/auth/A03-Nickname?nickname=${encodeURIComponent('별 빛&?')}`);
    expect(http.requests[0].headers?.['X-Authorization']).toBeUndefined();
    expect(toasts).toEqual(['sign.signUpName.noText']);
  });

  it.each([
    [201, 'sign.signUpName.noName'],
    [202, 'sign.signUpName.nicknameAlready'],
    [999, 'network'],
  ])('a refusal with code %i: false with %s, the characters never checked', async (code, toast) => {
    http.handler = () => ({ status: 400, body: { errorCode: code } });
    // This name would also fail the character check, so a single toast shows that the refusal
    // ended the checks.
    expect(await ValidateUtility.nickAllFactCheck('bad name!')).toBe(false);
    expect(toasts).toEqual([toast]);
  });

  it('a free, well-formed nickname passes; a reply that is no map or no answer fails the check', async () => {
    expect(await ValidateUtility.nickAllFactCheck('Jun_가나')).toBe(true);
    expect(logs).toContain('# Vaild nickname');
    // The body parses to an array, which checkAlreadyUsed rejects before it looks at the status,
    // so even a 200 reply throws.
    http.handler = () => ({ status: 200, body: '[1]' });
    await expect(ValidateUtility.nickAllFactCheck('Jun2')).rejects.toThrow();
    http.handler = () => new HttpFailure('network', 'offline');
    await expect(ValidateUtility.checkAlreadyUsed('Jun2')).rejects.toThrow();
  });

  it('validateOnlyWordNum with the default and a given pattern', () => {
    expect(ValidateUtility.validateOnlyWordNum('가나다_abc123')).toBe(true);
    // These are single consonants, outside the range of complete syllables from 가 to 힣.
    expect(ValidateUtility.validateOnlyWordNum('ㄱㄴ')).toBe(false);
    // A given pattern replaces the default instead of adding to it; the default would refuse the
    // hyphen.
    expect(ValidateUtility.validateOnlyWordNum('a-b', { targetPattern: '^[a-z-]+$' })).toBe(true);
  });
});

describe('EmoticonUtil.checkMadeUpOfEmoticonOnly', () => {
  const util = new EmoticonUtil();
  // Length is counted in UTF-16 code units and must stay below eight. The family has three faces
  // of two units and two joiners of one, which makes 8, so it fails before the pattern is tried.
  // Two faces are short enough, but removing the first match leaves the second behind.
  it.each([
    ['one smiling face', '😀', true],
    ['one face with blanks', ' 😀 ', true],
    ['a heart on fire, joined by a joiner', '❤️‍🔥', true],
    // eight UTF-16 code units: too long, although one emoji
    ['a family of three', '👨‍👩‍👧', false],
    ['a keycap', '1️⃣', true],
    ['a thumb with a skin tone', '👍🏽', true],
    ['two faces', '😀😀', false],
    ['a face and a letter', '😀a', false],
    ['no emoji', 'hi', false],
    ['eight code units', '😀       ', false],
  ])('%s: %s', (_name, text, only) => {
    expect(util.checkMadeUpOfEmoticonOnly(text)).toBe(only);
  });
});
