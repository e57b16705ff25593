/*
 * Checks the conversion from design units to screen pixels and the font scale, including its
 * fallbacks before anything is known. `ScreenUtility` is a singleton fed by the platform's screen
 * and the home context, so each test starts by resetting both and installing a fake platform whose
 * screen can be resized.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../../constant';
import { setLogSink } from '../../platform/log';
import { installFakeShellPlatform, type FakeShellPlatform } from '../../../test/fakes/fake_shell_platform';
import { GetSameSize, ScreenUtility } from './screen_utility';
import type { BuildContext } from '../route/navigator';

let fakes: FakeShellPlatform;
let logs: string[];

beforeEach(() => {
  Constant.resetForTest();
  // Drops the former instance together with its screen listener.
  ScreenUtility.reset();
  fakes = installFakeShellPlatform();
  logs = [];
  setLogSink((l) => logs.push(l));
});

const contextWithScale = (textScaleFactor: number) => ({ textScaleFactor }) as BuildContext;

describe('ScreenUtility', () => {
  it('scales design units to a 390 x 844 screen and follows a resize', () => {
    fakes.screen.resize(390, 844);
    const s = ScreenUtility.instance;
    s.init();
    expect(s.width(375)).toBeCloseTo(390);
    expect(s.height(812)).toBeCloseTo(844);
    // The factors are 390 / 375 = 1.04 and 844 / 812 = 1.039, so the height's is the smaller one.
    expect(GetSameSize.getSize()).toBeCloseTo(844 / 812);
    let heard = 0;
    s.addListener(() => heard++);
    fakes.screen.resize(750, 1624);
    expect(heard).toBe(1);
    expect(s.width(10)).toBeCloseTo(20);
  });

  it('gives font sizes unscaled, with a log line, before the font scale is known', () => {
    ScreenUtility.instance.init();
    expect(ScreenUtility.instance.setSp(16)).toBe(16);
    expect(logs.some((l) => l.startsWith('# FontSizeUtil size Error '))).toBe(true);
  });

  // Only the upper end is limited: 1.3 becomes 1.15, while 0.85 passes unchanged.
  it.each([
    [1.0, 1.0],
    [0.85, 0.85],
    [1.3, 1.15],
  ])('takes a text scale of %s as the font scale %s', (factor, expected) => {
    Constant.homeContext = contextWithScale(factor);
    ScreenUtility.instance.init();
    ScreenUtility.instance.initFontSizeScale();
    expect(Constant.fontSizeScale).toBe(expected);
    expect(ScreenUtility.instance.setSp(10)).toBeCloseTo(10 * expected);
  });

  it('leaves the font scale as it was when no page has set the home context', () => {
    ScreenUtility.instance.initFontSizeScale();
    // The failed read is caught and logged, so the scale stays null.
    expect(Constant.fontSizeScale).toBeNull();
    expect(logs[0]).toMatch(/^# FontSizeUtil initFontSizeScale Error /);
  });
});
