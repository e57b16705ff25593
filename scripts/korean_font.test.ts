/*
 * Tests the three string functions that cut the Korean face down: first range and source trimming
 * on small inputs, then the whole sheet as installed in node_modules. The sheet test reads ranges
 * and sources back out of the result, so it also fails when a new package layout stops the
 * patterns from matching.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { hangulRange, hangulSubsetsOnly, woff2Only } from './korean_font';

/** Whether a unicode-range value holds the code point. */
const holds = (range: string, point: number) =>
  range.split(',').some((entry) => {
    // A single code point such as U+2019 has no dash, so its end defaults to its start.
    const [from, to = from] = entry.replace('U+', '').split('-').map((hex) => parseInt(hex, 16));
    return point >= from && point <= to;
  });

describe('the Korean face', () => {
  // In the second case U+a0-3000 loses 0-10ff and 1200-2e7f, which leaves two pieces; both points
  // of the third lie inside the second span, so an empty string is left.
  it.each([
    ['U+20-7e,U+ac00-ac10', 'U+ac00-ac10'],
    ['U+a0-3000', 'U+1100-11ff,U+2e80-3000'],
    ['U+2019,U+2026', ''],
    ['U+ff01', 'U+ff01'],
  ])('a range %s keeps %s', (range, kept) => {
    expect(hangulRange(range)).toBe(kept);
  });

  it.each([
    ["url(a.woff2) format('woff2'), url(a.woff) format('woff')", "url(a.woff2) format('woff2')"],
    ['url(a.woff) format("woff"),url(a.woff2) format("woff2")', 'url(a.woff2) format("woff2")'],
    ["url(a.woff2) format('woff2')", "url(a.woff2) format('woff2')"],
  ])('the sources %s keep %s', (src, kept) => {
    expect(woff2Only(src)).toBe(kept);
  });

  it('keeps the Hangul subsets, each range free of Latin letters and punctuation, and drops the named subsets', () => {
    const sheet = readFileSync('node_modules/@fontsource/noto-sans-kr/400.css', 'utf8');
    const kept = hangulSubsetsOnly(sheet);
    const ranges = [...kept.matchAll(/unicode-range: ([^;]+);/g)].map((m) => m[1]);
    expect(kept).not.toMatch(/latin|cyrillic|vietnamese/);
    expect(ranges.length).toBe(kept.match(/@font-face/g)?.length);
    // Without a lower bound, an empty result would let the loop over the sources pass without
    // checking anything.
    expect(ranges.length).toBeGreaterThan(100);
    // one source a face, its WOFF2 file
    const sources = [...kept.matchAll(/src: ([^;]+);/g)].map((m) => m[1]);
    expect(sources.length).toBe(ranges.length);
    for (const src of sources) expect(src).toMatch(/^url\([^)]+\.woff2\) format\('woff2'\)$/);
    for (const point of [0x20, 0x41, 0x2e, 0x2019, 0x2026, 0xe9]) expect(ranges.filter((r) => holds(r, point)), point.toString(16)).toEqual([]);
    // every syllable of a Korean sentence is in some kept subset
    for (const ch of '주변 사람들을 만나 보세요'.replaceAll(' ', '')) expect(ranges.some((r) => holds(r, ch.codePointAt(0)!)), ch).toBe(true);
  });
});
