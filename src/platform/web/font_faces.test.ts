/*
 * Pins how faces are chosen for text and how the descriptors of a rule are parsed, using plain
 * objects instead of a real style sheet. Each row of the table gives the declared faces, the text
 * runs and the names expected back. The order of those names matters too, since the result follows
 * the declaration order of the faces and not the order of the text.
 */
import { describe, expect, it } from 'vitest';
import { faceFileUrl, facesForText, unicodeRanges, type FontFaceDescriptors } from './font_faces';

const APP_FONT = "Pretendard, \"Noto Sans KR\", system-ui, sans-serif";

/**
 * facesForText returns the very objects it was given, so this extra field survives and identifies
 * them in the results.
 */
interface Face extends FontFaceDescriptors {
  name: string;
}
const face = (name: string, weight: string, unicodeRange: string, family = '"Noto Sans KR"', style = 'normal'): Face => ({
  name,
  family,
  weight,
  style,
  unicodeRange,
  src: `url("/assets/${name}.woff2") format("woff2")`,
});

// as the app ships them: Hangul subsets only, Latin left to the system face
const HANGUL = [
  face('kr-a-400', '400', 'U+AC00-C3FF'),
  face('kr-b-400', '400', 'U+C400-D7A3,U+3131-318E'),
  face('kr-a-700', '700', 'U+AC00-C3FF'),
  face('kr-b-700', '700', 'U+C400-D7A3,U+3131-318E'),
];
// a sheet that also declares Latin faces, whose ranges overlap on a combining mark
const WITH_LATIN = [...HANGUL, face('latin-ext-400', '400', 'U+0100-02BA,U+0304'), face('latin-400', '400', 'U+0000-00FF,U+0304,U+2000-206F')];

const run = (text: string, fontWeight = '400', fontFamily = APP_FONT, fontStyle = 'normal') => ({ fontFamily, fontWeight, fontStyle, text });
const names = (faces: Face[]) => faces.map((f) => f.name);

describe('the font faces a drawing needs', () => {
  // 살 and 비 are in the first Hangul subset, 햇 in the second
  it.each([
    ['Latin only: the system face draws it', HANGUL, [run('Clover Bora From.')], []],
    ['Korean only: the subsets of its syllables', HANGUL, [run('살 비')], ['kr-a-400']],
    ['Korean across subsets, in the page order', HANGUL, [run('햇살')], ['kr-a-400', 'kr-b-400']],
    ['mixed, each weight its own faces', HANGUL, [run('From.', '700'), run('Clover 햇', '600'), run('sun 비 wind', '400')], ['kr-a-400', 'kr-b-700']],
    ['a weight between the declared ones goes as the browser matches it', HANGUL, [run('살', '500'), run('햇', '300'), run('비', '800')], ['kr-a-400', 'kr-b-400', 'kr-a-700']],
    ['italic text uses the upright faces there are', HANGUL, [run('살', '400', APP_FONT, 'italic')], ['kr-a-400']],
    ['emoji and symbols no face covers need none', HANGUL, [run('🍀✨ ♥')], []],
    ['no text, no faces', HANGUL, [], []],
    ['a family the page declares no face for draws with none', HANGUL, [run('살', '400', 'system-ui, sans-serif')], []],
    ['Latin with a declared Latin face', WITH_LATIN, [run('Harbour')], ['latin-400']],
    ['a character two faces cover takes the later one; one only the other covers takes that', WITH_LATIN, [run('a\u0304 ā')], ['latin-ext-400', 'latin-400']],
    ['the first family that covers the character wins', WITH_LATIN, [run('살', '400', '"Noto Sans KR", Other'), run('x', '400', 'Other, "Noto Sans KR"')], ['kr-a-400', 'latin-400']],
  ])('%s', (_, faces, runs, expected) => {
    // With only 400 and 700 declared, weight 500 goes down to 400 before trying anything above
    // 500, 300 finds nothing lighter and takes the nearest heavier, 400, while 600 goes up and 800
    // comes down to 700.
    expect(names(facesForText(runs, faces))).toEqual(expected);
  });

  it('reads unicode ranges, wildcards and the file of a face as the browser would', () => {
    // Each question mark becomes 0 for the start and f for the end, so 4?? runs from 400 to 4ff. A
    // single code point is a range of one.
    expect(unicodeRanges('U+0000-00FF, u+4??,U+ac00')).toEqual([
      [0, 0xff],
      [0x400, 0x4ff],
      [0xac00, 0xac00],
    ]);
    expect(unicodeRanges('')).toEqual([[0, 0x10ffff]]);
    const base = 'https://app.test/assets/index.css';
    // A relative address is resolved against the style sheet, not the page.
    expect(faceFileUrl('url(./a.woff2) format("woff2"), url(./a.woff) format("woff")', base)).toBe('https://app.test/assets/a.woff2');
    // The embedded-opentype source is not among the loadable formats, so the search moves on to
    // the woff.
    expect(faceFileUrl("url('a.eot?#iefix') format('embedded-opentype'), url(\"a.woff\") format('woff')", base)).toBe('https://app.test/assets/a.woff');
    expect(faceFileUrl('url(data:font/woff2;base64,AAA=)', base)).toBe('data:font/woff2;base64,AAA=');
    // A local() source names no file to fetch, and pageFaces leaves out such a rule.
    expect(faceFileUrl('local("Noto Sans KR")', base)).toBeNull();
  });
});
