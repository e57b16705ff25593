// The Korean face ships as its Hangul subsets only, and without the Latin letters and the
// punctuation some of them also hold: those are the system face's, so an English screen
// fetches nothing of the Korean face.
import type { Plugin } from 'vite';

const SHEET = /@fontsource\/noto-sans-kr\/\d+\.css$/;
// code points left to the system face: Latin and the other alphabets, general punctuation,
// letter-like symbols, arrows and the rest up to the CJK radicals
const SYSTEM_SPANS: [number, number][] = [
  [0x0000, 0x10ff],
  [0x1200, 0x2e7f],
];

function withoutSystemSpans(from: number, to: number): [number, number][] {
  let parts: [number, number][] = [[from, to]];
  for (const [a, b] of SYSTEM_SPANS) {
    parts = parts.flatMap(([x, y]): [number, number][] => {
      if (y < a || x > b) return [[x, y]];
      const kept: [number, number][] = [];
      if (x < a) kept.push([x, a - 1]);
      if (y > b) kept.push([b + 1, y]);
      return kept;
    });
  }
  return parts;
}

/** A unicode-range value less the system face's code points ('' when nothing is left). */
export function hangulRange(range: string): string {
  return range
    .split(',')
    .map((entry) => entry.trim().replace(/^U\+/i, ''))
    .flatMap((entry) => {
      const [from, to = from] = entry.split('-').map((hex) => parseInt(hex, 16));
      return withoutSystemSpans(from, to);
    })
    .map(([x, y]) => (x === y ? `U+${x.toString(16)}` : `U+${x.toString(16)}-${y.toString(16)}`))
    .join(',');
}

/**
 * A face's sources less the WOFF fallback: every browser the app runs in reads WOFF2, and the
 * page's first style pass sets up each source of each of the faces, which took a quarter of
 * that pass.
 */
export function woff2Only(src: string): string {
  return src
    .split(/,(?=\s*url\()/)
    .filter((source) => !/format\(\s*['"]woff['"]\s*\)/.test(source))
    .join(',');
}

/** The sheet's numbered Hangul subsets, each with the range left to it and its WOFF2 file only. */
export function hangulSubsetsOnly(css: string): string {
  return css.replace(/\/\* noto-sans-kr-([^*]*?)-\d+-normal \*\/\s*@font-face\s*\{([^}]*)\}\s*/g, (rule, subset: string, body: string) => {
    if (!/^\[\d+\]$/.test(subset)) return '';
    const range = hangulRange(/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '');
    if (!range) return '';
    return rule.replace(/unicode-range:\s*[^;]+;/, `unicode-range: ${range};`).replace(/src:\s*([^;]+);/, (_, src: string) => `src: ${woff2Only(src)};`);
  });
}

export function koreanFontPlugin(): Plugin {
  return {
    name: 'korean-font-subsets',
    enforce: 'pre',
    transform: (code, id) => (SHEET.test(id.split('?')[0]) ? { code: hangulSubsetsOnly(code), map: null } : null),
  };
}
