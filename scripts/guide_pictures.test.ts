import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { getImgName } from '../src/pages/main_menu/tiq_tac_tab/sub/guide_popup';
import { GuideType } from '../src/utility/key/guide_type';
import { GUIDE_CAPTIONS } from './art/scenes';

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
      if (ko === en) expect([captions.ko[page], captions.en[page]]).toEqual(['', null]);
      else expect([captions.ko[page], captions.en[page]].every((c) => typeof c === 'string' && c !== '')).toBe(true);
    }
  });
});
