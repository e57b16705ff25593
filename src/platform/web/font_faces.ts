// The font faces a drawing of an element needs. A drawing carries its fonts inside it, and
// the app's Korean face comes in hundreds of subsets: copying them all took many seconds on a
// busy phone, so a drawing takes only the faces its own text is drawn with, picked as the
// browser picks them (family list, then style and weight, then unicode-range).

/** A run of text and the font properties it is drawn with, as the computed style gives them. */
export interface FontTextRun {
  fontFamily: string;
  fontWeight: string;
  fontStyle: string;
  text: string;
}

/** An @font-face rule's descriptors, as the style sheet gives them. */
export interface FontFaceDescriptors {
  family: string;
  weight: string;
  style: string;
  unicodeRange: string;
  src: string;
}

interface ParsedFace<F> {
  face: F;
  family: string;
  weight: [number, number];
  style: 'normal' | 'italic' | 'oblique';
  ranges: [number, number][];
}

const familyName = (name: string) => name.trim().replace(/^["']|["']$/g, '').toLowerCase();

function familyList(value: string): string[] {
  return (value.match(/"[^"]*"|'[^']*'|[^,]+/g) ?? []).map(familyName).filter((f) => f !== '');
}

const WEIGHT_WORDS: Record<string, number> = { normal: 400, bold: 700 };

function weightOf(value: string): number {
  const v = value.trim().toLowerCase();
  return WEIGHT_WORDS[v] ?? (Number.parseFloat(v) || 400);
}

function weightRange(value: string): [number, number] {
  const [lo, hi = lo] = value.trim().split(/\s+/).map(weightOf);
  return [Math.min(lo, hi), Math.max(lo, hi)];
}

const styleOf = (value: string): 'normal' | 'italic' | 'oblique' => {
  const v = value.trim().toLowerCase();
  return v.startsWith('italic') ? 'italic' : v.startsWith('oblique') ? 'oblique' : 'normal';
};

/** "U+0000-00FF, U+4??" as code point ranges; none given is every code point. */
export function unicodeRanges(value: string): [number, number][] {
  if (value.trim() === '') return [[0, 0x10ffff]];
  const ranges: [number, number][] = [];
  for (const part of value.split(',')) {
    const m = /^\s*u\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) continue;
    const lo = Number.parseInt(m[1].replace(/\?/g, '0'), 16);
    const hi = Number.parseInt(m[2] ?? m[1].replace(/\?/g, 'f'), 16);
    ranges.push([lo, hi]);
  }
  return ranges;
}

/** The order the browser tries weights in when the asked one is not declared. */
function weightRank(asked: number, [lo, hi]: [number, number]): [number, number] {
  if (lo <= asked && asked <= hi) return [0, 0];
  if (asked >= 400 && asked <= 500) {
    if (lo > asked && lo <= 500) return [1, lo - asked];
    if (hi < asked) return [2, asked - hi];
    return [3, lo - asked];
  }
  if (asked < 400) return hi < asked ? [1, asked - hi] : [2, lo - asked];
  return lo > asked ? [1, lo - asked] : [2, asked - hi];
}

const STYLE_ORDER = { normal: ['normal', 'oblique', 'italic'], italic: ['italic', 'oblique', 'normal'], oblique: ['oblique', 'italic', 'normal'] } as const;

/** Of one family's faces, those of the style and weight the browser matches for a run. */
function matchedFaces<F>(faces: ParsedFace<F>[], weight: number, style: ParsedFace<F>['style']): ParsedFace<F>[] {
  const styled = STYLE_ORDER[style].map((s) => faces.filter((f) => f.style === s)).find((list) => list.length > 0) ?? [];
  let best: ParsedFace<F> | null = null;
  let bestRank: [number, number] = [Infinity, Infinity];
  for (const face of styled) {
    const rank = weightRank(weight, face.weight);
    if (rank[0] < bestRank[0] || (rank[0] === bestRank[0] && rank[1] < bestRank[1])) [best, bestRank] = [face, rank];
  }
  return best ? styled.filter((f) => f.weight[0] === best.weight[0] && f.weight[1] === best.weight[1]) : [];
}

const covers = (face: ParsedFace<unknown>, point: number) => face.ranges.some(([lo, hi]) => lo <= point && point <= hi);

/**
 * The faces, in the page's order, that draw some character of the runs: for each character the
 * first family of its list whose matched faces cover it (a later rule before an earlier one, as
 * the browser tries them). Families the page declares no face for are passed over, so a
 * character no face covers (an emoji) needs none.
 */
export function facesForText<F extends FontFaceDescriptors>(runs: readonly FontTextRun[], faces: readonly F[]): F[] {
  const parsed = faces.map((face) => ({ face, family: familyName(face.family), weight: weightRange(face.weight), style: styleOf(face.style), ranges: unicodeRanges(face.unicodeRange) }));
  const byFamily = new Map<string, ParsedFace<F>[]>();
  for (const p of parsed) byFamily.set(p.family, [...(byFamily.get(p.family) ?? []), p]);
  const needed = new Set<F>();
  for (const run of runs) {
    const candidates = familyList(run.fontFamily)
      .map((family) => byFamily.get(family))
      .filter((list) => list !== undefined)
      .map((list) => matchedFaces(list, weightOf(run.fontWeight), styleOf(run.fontStyle)).reverse());
    for (const char of new Set(run.text)) {
      const point = char.codePointAt(0)!;
      for (const list of candidates) {
        const face = list.find((f) => covers(f, point));
        if (face) {
          needed.add(face.face);
          break;
        }
      }
    }
  }
  return faces.filter((f) => needed.has(f));
}

const LOADABLE = new Set(['woff2', 'woff', 'truetype', 'opentype', 'collection']);

/** The address of the face's file the browser loads: the first url() of its src in a format it reads. */
export function faceFileUrl(src: string, baseUrl: string): string | null {
  for (const m of src.matchAll(/url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)(?:\s*format\(\s*["']?([^"')]*)["']?\s*\))?/gi)) {
    const url = m[1] ?? m[2] ?? m[3];
    if (!url || (m[4] && !LOADABLE.has(m[4].trim().toLowerCase()))) continue;
    try {
      return new URL(url, baseUrl).href;
    } catch {
      return null;
    }
  }
  return null;
}

/** An @font-face rule of the page with the address of its file. */
export interface PageFace extends FontFaceDescriptors {
  url: string;
}

/** The @font-face rules of the page's style sheets that name a file. */
export function pageFaces(doc: Document): PageFace[] {
  const faces: PageFace[] = [];
  for (const sheet of doc.styleSheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // another origin's sheet cannot be read
      continue;
    }
    for (const rule of rules) {
      if (rule.type !== CSSRule.FONT_FACE_RULE) continue;
      const style = (rule as CSSFontFaceRule).style;
      const src = style.getPropertyValue('src');
      const url = faceFileUrl(src, sheet.href ?? doc.baseURI);
      if (!url) continue;
      const value = (name: string) => style.getPropertyValue(name);
      faces.push({ family: value('font-family'), weight: value('font-weight'), style: value('font-style'), unicodeRange: value('unicode-range'), src, url });
    }
  }
  return faces;
}
