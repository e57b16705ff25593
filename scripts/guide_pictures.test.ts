/*
 * Checks the guide popup's pictures from two sides. The first suite asks that the files named for
 * Korean and English exist and that the caption table agrees with whether the two languages share
 * one picture. The second draws captioned pages through the scene functions and reads the SVG text
 * back, testing that the patch under the page dots covers them, contrasts with them and lies clear
 * of the caption.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { getImgName, guideParams } from '../src/pages/main_menu/tiq_tac_tab/sub/guide_popup';
import { GuideType } from '../src/utility/key/guide_type';
import { GUIDE_CAPTIONS, mapLiveGuide, razIdiGuide } from './art/scenes';

describe('the guide pictures', () => {
  it.each([
    ['razidi', GuideType.RAZIDI],
    ['maplive', GuideType.MAPLIVE],
  ] as const)('each %s page the guide shows has its picture, and a picture both languages share carries no caption', (folder, type) => {
    for (const page of [0, 1, 2]) {
      const ko = getImgName(type, page, 'ko');
      const en = getImgName(type, page, 'en');
      expect([existsSync(`public/assets/images/guide/${folder}/${ko}.png`), existsSync(`public/assets/images/guide/${folder}/${en}.png`)]).toEqual([true, true]);
      const captions = GUIDE_CAPTIONS[folder];
      // Equal names mean one file serves both languages, so the Korean caption must be empty and
      // the English one null.
      if (ko === en) expect([captions.ko[page], captions.en[page]]).toEqual(['', null]);
      else expect([captions.ko[page], captions.en[page]].every((c) => typeof c === 'string' && c !== '')).toBe(true);
    }
  });
});

/** WCAG contrast of two opaque colours given as "#rrggbb". */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, b2] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // Sorted lighter first, so the order of the arguments doesn't matter; black and white give 1.05
  // / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the page dots over a guide picture', () => {
  // the popup draws its dots 8 tall, 24 above the picture's lower edge
  it.each([
    ['razidi', GuideType.RAZIDI, razIdiGuide],
    ['maplive', GuideType.MAPLIVE, mapLiveGuide],
  ] as const)('%s: sit on a patch they stand out from, below the caption', (folder, type, draw) => {
    const { imgHeight, indicatorActiveColor } = guideParams(type);
    // The mask drops the bits above the low 24 and the padding restores leading zeros: 0xff0000ff
    // becomes 0000ff, not ff.
    const dots = `#${(indicatorActiveColor & 0xffffff).toString(16).padStart(6, '0')}`;
    const dotsTop = imgHeight - 24 - 8;
    for (const page of [1, 2, 3] as const) {
      for (const caption of [GUIDE_CAPTIONS[folder].ko[page - 1], GUIDE_CAPTIONS[folder].en[page - 1]]) {
        if (!caption) continue;
        const svg = draw(page, caption);
        const patch = /<rect id="guide-dots" x="[\d.]+" y="([\d.]+)" width="[\d.]+" height="([\d.]+)"[^>]* fill="(#[0-9a-f]{6})"/.exec(svg);
        expect(patch, `${folder} ${page} ${caption}`).not.toBeNull();
        const [top, height, fill] = [Number(patch![1]), Number(patch![2]), patch![3]];
        // The patch must start at or above the top of the dots and end at or below their lower
        // edge.
        expect(top).toBeLessThanOrEqual(dotsTop);
        expect(top + height).toBeGreaterThanOrEqual(imgHeight - 24);
        expect(contrast(dots, fill)).toBeGreaterThan(3);
        // the caption's baseline, with room for its descenders above the patch
        const baseline = Number(/<text x="[\d.]+" y="([\d.]+)"[^>]*>[^<]*<\/text>(?!.*<text)/s.exec(svg)![1]);
        // y grows downwards, and the pattern takes the last text element, so the final line of a
        // caption is the one measured.
        expect(baseline + 6).toBeLessThanOrEqual(top);
      }
    }
  });
});
