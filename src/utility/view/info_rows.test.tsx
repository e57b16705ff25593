/*
 * Checks the small view pieces reached through CommonUI, along with the picture grid's height and
 * the bubble shadows. Each piece is drawn by itself while the app harness is mounted, then read
 * back by test id, text or inline style. Labels are looked up by their translation keys, so these
 * tests depend on the keys being shown as they are and not on any wording.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/support/fake_time';
import { mountApp, unmountApp } from '../../../test/support/app_harness';
import { Constant, cssColor } from '../../constant';
import { bubbleInnerShadowBottomColors } from './bubble_decorations';
import { CommonUI } from './common_ui';

beforeEach(() => {
  useFakeClock();
  mountApp(() => null);
});
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
});

describe('information rows', () => {
  // 999 is the last count written out; 1000 is the first to become "999+".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '999+'],
    [12345, '999+'],
  ])('postMetaInfo of %i shows %s', (count, text) => {
    render(<>{CommonUI.postMetaInfo('iconLike', count)}</>);
    expect(screen.getByTestId('post-meta-info').textContent).toBe(text);
  });

  // An empty nickname has to give the dash just as a missing writer does, which is why the code
  // falls back with `||`; with `??` the empty string would be kept and the second case would fail.
  it.each([
    ['no writer', {}],
    ['a writer without a nickname', { writerUserInfo: { nickname: '' } }],
  ])('getLocTagText with %s shows "-" between the tag texts', (_n, post) => {
    render(<div>{CommonUI.getLocTagText(post)}</div>);
    expect(screen.getByTestId('loc-tag-nickname').textContent).toBe('-');
    expect(screen.getByText('feed.locTag1')).toBeTruthy();
    expect(screen.getByText('feed.locTag2')).toBeTruthy();
  });

  // Case a is expired and loses its colour, b keeps the given one, and c has none and falls back.
  // The three views carry the same test id, so each sits in a box of its own to be told apart.
  it('mapLiveLeftTime ignores the given colour when expired; without one it is the disabled grey', () => {
    render(
      <>
        <div data-testid="a">{CommonUI.mapLiveLeftTime('1h', 0xff112233, null, true)}</div>
        <div data-testid="b">{CommonUI.mapLiveLeftTime('1h', 0xff112233, null, false)}</div>
        <div data-testid="c">{CommonUI.mapLiveLeftTime('1h', null, null, false)}</div>
      </>,
    );
    const colour = (id: string) => (screen.getByTestId(id).querySelector('[data-testid="map-live-left-time"]') as HTMLElement).style.color;
    // Only the file name is compared below, so whatever `assetUrl` puts around it does not matter.
    const img = (id: string) => screen.getByTestId(id).querySelector('img')!.getAttribute('src');
    expect(colour('a')).toBe(cssColor(0xffbebebe));
    expect(colour('b')).toBe(cssColor(0xff112233));
    expect(colour('c')).toBe(cssColor(Constant.disabled));
    expect(img('a')).toContain('iconMapLiveTimeExpired.png');
    expect(img('b')).toContain('iconMapLiveTime.png');
  });

  it('the deleted notice names a tiq or a tac', () => {
    render(
      <>
        {CommonUI.buildRazIdiDeletedText(true)}
        {CommonUI.buildRazIdiDeletedText(false)}
      </>,
    );
    expect(screen.getByText('razidi.deletedTiq')).toBeTruthy();
    expect(screen.getByText('razidi.deletedTac')).toBeTruthy();
  });
});

// A row is (230 - 2) / 3 = 76 high plus 1, so 77. Four pictures need two rows, 154, and seven need
// three, 231; one to three pictures share a single row.
describe('getMultipleImageHeight on a 375-unit screen', () => {
  it.each([
    [1, 77],
    [2, 77],
    [3, 77],
    [4, 154],
    [7, 231],
  ])('%i pictures: %i', (count, height) => {
    // The heights in the table hold for this message width only. Checking it first makes a changed
    // width fail here, before the heights do.
    expect(Constant.messageWidth).toBe(230);
    expect(CommonUI.getMultipleImageHeight(count)).toBe(height);
  });
});

describe('bubble decorations', () => {
  // The second colour keeps the hue at three quarters of the first one's alpha: 0xcc (204) gives
  // 0x99 (153), and 0x80 (128) gives 0x60 (96). The third is fully transparent.
  it('the bottom shadow defaults to black at 0xCC, then 0x99 at stop 0.1', () => {
    expect(bubbleInnerShadowBottomColors()).toEqual([0xcc000000, 0x99000000, 0]);
    expect(bubbleInnerShadowBottomColors({ color: 0x80ff0000 })).toEqual([0x80ff0000, 0x60ff0000, 0]);
    render(<div>{CommonUI.bubbleInnerShadowBottom()}</div>);
    const bg = screen.getByTestId('bubble-inner-shadow-bottom').style.background;
    expect(bg).toContain(`${cssColor(0xcc000000)} 0%`);
    expect(bg).toContain(`${cssColor(0x99000000)} 10%`);
  });

  // The bottom margin shortens only the left and right shadows, to 8px; the top one stays at 0px.
  // The order of the edges is checked as well.
  it('the bubble shadows are the top, left and right shadow and an empty box', () => {
    render(<div>{CommonUI.bubbleInnerShadow({ bottomMargin: 8 })}</div>);
    const shadows = screen.getAllByTestId('inner-shadow');
    expect(shadows.map((s) => s.dataset.edge)).toEqual(['top', 'left', 'right']);
    expect(shadows.map((s) => s.style.bottom)).toEqual(['0px', '8px', '8px']);
  });
});
