/*
 * Checks the arithmetic of `pictureFit` and the inline style `FramedPicture` puts on its `<img>`.
 * A table gives worked sizes for the five fits, then a loop holds cover and contain to their
 * general rules over mixed shapes and the three shared frames, and a last case takes a picture
 * without pixels. The component tests render into a DOM and read the style back, so they depend on
 * no image having loaded.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FramedPicture, pictureFit, type ImageFit } from './picture_frame';

const avatar = { width: 48, height: 48 };
const card = { width: 164, height: 166 };
const carousel = { width: 375, height: 500 };

describe('pictureFit', () => {
  // [what, natural, frame, fit, drawn width, drawn height]
  it.each<[string, { width: number; height: number }, { width: number; height: number }, ImageFit, number, number]>([
    ['a tall profile picture covers an avatar, cropped top and bottom', { width: 1080, height: 1350 }, avatar, 'cover', 48, 60],
    ['a wide photo covers the carousel, cropped at the sides', { width: 1600, height: 1200 }, carousel, 'cover', 666.67, 500],
    ['a tall photo covers the carousel, cropped top and bottom', { width: 1200, height: 1600 }, carousel, 'cover', 375, 500],
    ['a tiny 16 px picture is scaled up to cover', { width: 16, height: 16 }, card, 'cover', 166, 166],
    ['a huge 4000 px picture is scaled down to cover', { width: 4000, height: 4000 }, avatar, 'cover', 48, 48],
    ['a huge wide picture covers a tall frame', { width: 4000, height: 1000 }, carousel, 'cover', 2000, 500],
    ['a wide photo contained in the viewer keeps bands above and below', { width: 1600, height: 1200 }, { width: 375, height: 812 }, 'contain', 375, 281.25],
    ['a tall photo contained in the viewer keeps bands at the sides', { width: 1200, height: 1600 }, { width: 375, height: 300 }, 'contain', 225, 300],
    ['a tiny picture is contained scaled up', { width: 16, height: 16 }, avatar, 'contain', 48, 48],
    ['scale-down leaves a tiny picture at its own size', { width: 16, height: 16 }, avatar, 'scale-down', 16, 16],
    ['scale-down shrinks a huge one like contain', { width: 4000, height: 2000 }, avatar, 'scale-down', 48, 24],
    ['fill stretches to the frame', { width: 16, height: 4000 }, card, 'fill', 164, 166],
    ['none keeps the natural size', { width: 4000, height: 3000 }, avatar, 'none', 4000, 3000],
  ])('%s', (_, natural, frame, fit, width, height) => {
    // For the first row the side ratios are 48 / 1080 = 0.0444 and 48 / 1350 = 0.0356; cover takes
    // the larger, which draws 48 x 60, while contain would take the smaller.
    const drawn = pictureFit(natural, frame, fit);
    // One digit of precision lets the table write 666.67 for 1600 * 500 / 1200, which has no exact
    // decimal.
    expect(drawn.width).toBeCloseTo(width, 1);
    expect(drawn.height).toBeCloseTo(height, 1);
    // always centred in the frame
    expect(drawn.left).toBeCloseTo((frame.width - drawn.width) / 2, 5);
    // The offset goes negative when the picture is cropped: 60 px drawn in a 48 px frame gives a
    // top of -6.
    expect(drawn.top).toBeCloseTo((frame.height - drawn.height) / 2, 5);
  });

  it('covers the whole frame and contains the whole picture, whatever the sizes', () => {
    for (const natural of [{ width: 16, height: 16 }, { width: 4000, height: 300 }, { width: 300, height: 4000 }, { width: 1080, height: 1350 }]) {
      for (const frame of [avatar, card, carousel]) {
        const cover = pictureFit(natural, frame, 'cover');
        // The slack of 1e-9 absorbs floating-point rounding, since a side multiplied by frame /
        // side need not give the frame's length back exactly.
        expect(cover.width).toBeGreaterThanOrEqual(frame.width - 1e-9);
        expect(cover.height).toBeGreaterThanOrEqual(frame.height - 1e-9);
        // Cover must not scale further than needed: one side meets the frame exactly and only the
        // other may hang over, so the smaller excess is 0.
        expect(Math.min(cover.width - frame.width, cover.height - frame.height)).toBeCloseTo(0, 6);
        const contain = pictureFit(natural, frame, 'contain');
        expect(contain.width).toBeLessThanOrEqual(frame.width + 1e-9);
        expect(contain.height).toBeLessThanOrEqual(frame.height + 1e-9);
        // Contain uses one scale for both sides, so the proportions survive; fill would fail this
        // check.
        expect(contain.width / contain.height).toBeCloseTo(natural.width / natural.height, 6);
      }
    }
  });

  it('draws nothing for a picture with no pixels', () => {
    // Dividing by a zero side would give an infinite scale, so the function returns early with an
    // empty box at the frame's centre: 48 / 2 = 24.
    expect(pictureFit({ width: 0, height: 0 }, avatar, 'cover')).toEqual({ width: 0, height: 0, left: 24, top: 24 });
  });
});

describe('FramedPicture', () => {
  it('takes its frame when given no size, with cover as the fit', () => {
    const { container } = render(<FramedPicture src="a.png" />);
    const img = container.querySelector('img')!;
    expect(img.style.width).toBe('100%');
    expect(img.style.height).toBe('100%');
    expect(img.style.objectFit).toBe('cover');
    expect(img.dataset.picture).toBe('cover');
  });

  it('keeps the size and fit it is given', () => {
    const { container } = render(<FramedPicture src="a.png" fit="contain" width={80} height={60} position="50% 100%" />);
    const img = container.querySelector('img')!;
    // React writes plain numbers as pixel lengths, so 80 reads back as "80px".
    expect([img.style.width, img.style.height, img.style.objectFit, img.style.objectPosition]).toEqual(['80px', '60px', 'contain', '50% 100%']);
  });
});
