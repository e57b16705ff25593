/*
 * Tests cropping at three levels: the pure rectangle arithmetic, the screen driven by clicks and
 * pointer events, and the whole crop from file to encoded result. The first two share one 300 x
 * 200 picture size, and the last builds a fake picture of the same size, so expected rectangles
 * can be compared across them. Rectangles are in picture pixels throughout, while pointer
 * positions are in screen pixels. The cropper tests run against a fake codec that records each
 * encode.
 */
import { useLayoutEffect } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setImageCodec, type CropOptions } from '../image_codec';
import { LocalFile } from '../local_file';
import { FakeImageCodec, fakePicture } from '../../../test/fakes/fake_image_codec';
import { CropScreen, moveRect, resizeRect, type CropScreenProps } from './crop_screen';
import { browserImageCropper } from './image_cropper';

const PICTURE = { width: 300, height: 200 };
/**
 * The order matters: the screen starts with the first entry, so square is the preset in force
 * until a test picks another.
 */
const ALL: CropOptions['aspectRatioPresets'] = ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'];

afterEach(cleanup);

describe('crop rectangle moves', () => {
  const square = { left: 50, top: 0, width: 200, height: 200 };

  // A 200 wide square in a 300 wide picture can have its left edge at 100 at most, so a move of
  // 500 stops there. Its height fills the picture, which pins top to 0.
  it.each([
    ['within the picture', square, 20, 0, { ...square, left: 70 }],
    ['stopped at the right edge', square, 500, 0, { ...square, left: 100 }],
    ['stopped at the top', square, -20, -30, { ...square, left: 30, top: 0 }],
  ])('moving %s', (_what, r, dx, dy, want) => expect(moveRect(r, dx, dy, PICTURE)).toEqual(want));

  // Width leads unless the height's move times the ratio is larger. In the last row 50 * 1.5 = 75
  // beats 0, so the width becomes (100 + 50) * 1.5 = 225 and the height 225 / 1.5 = 150.
  it.each([
    ['smaller by the corner, keeping the ratio', square, -100, -90, 1, { left: 50, top: 0, width: 100, height: 100 }],
    ['no larger than the picture allows', { left: 50, top: 0, width: 100, height: 100 }, 400, 400, 1, { left: 50, top: 0, width: 200, height: 200 }],
    ['no smaller than the least side', square, -400, -400, 1, { left: 50, top: 0, width: 16, height: 16 }],
    ['by the height when it moves more', { left: 0, top: 0, width: 150, height: 100 }, 0, 50, 1.5, { left: 0, top: 0, width: 225, height: 150 }],
  ])('resizing %s', (_what, r, dx, dy, ratio, want) => expect(resizeRect(r, dx, dy, ratio, PICTURE)).toEqual(want));
});

describe('CropScreen', () => {
  function show(over: Partial<CropScreenProps> = {}) {
    const onDone = vi.fn();
    // 600 wide: the 300 x 200 picture is shown at twice its size
    render(<CropScreen imageUrl="blob:x" picture={PICTURE} viewport={{ width: 600, height: 1000 }} presets={ALL} onDone={onDone} {...over} />);
    return onDone;
  }
  const confirm = () => fireEvent.click(screen.getByTestId('crop-confirm'));

  it('starts with the largest centred rectangle of the first preset', () => {
    const onDone = show();
    expect(screen.getByRole('button', { name: '1:1' }).getAttribute('aria-pressed')).toBe('true');
    confirm();
    expect(onDone).toHaveBeenCalledWith({ left: 50, top: 0, width: 200, height: 200 });
  });

  // At full width the height is 300 / (16 / 9) = 168.75, expected as 168; the 32 rows left over
  // put the top at 16.
  it('takes another preset\'s ratio when the user picks it', () => {
    const onDone = show();
    fireEvent.click(screen.getByRole('button', { name: '16:9' }));
    confirm();
    expect(onDone).toHaveBeenCalledWith({ left: 0, top: 16, width: 300, height: 168 });
  });

  // With 3:4 the height limits: 200 * 3 / 4 = 150 wide, centred at (300 - 150) / 2 = 75.
  it('keeps a fixed ratio and offers no presets', () => {
    const onDone = show({ aspectRatio: { x: 3, y: 4 } });
    expect(screen.queryByRole('button', { name: '1:1' })).toBeNull();
    confirm();
    expect(onDone).toHaveBeenCalledWith({ left: 75, top: 0, width: 150, height: 200 });
  });

  it('moves by dragging and resizes by the corner, in picture pixels', () => {
    const onDone = show();
    const frame = screen.getByTestId('crop-screen');
    // At scale 2 the 200 screen pixels back are 100 picture pixels, so the side shrinks from 200
    // to 100.
    fireEvent.pointerDown(screen.getByTestId('crop-handle'), { clientX: 400, clientY: 400 });
    fireEvent.pointerMove(frame, { clientX: 200, clientY: 200 });
    fireEvent.pointerUp(frame);
    fireEvent.pointerDown(screen.getByTestId('crop-rect'), { clientX: 100, clientY: 100 });
    // A drag of (40, 60) on screen moves the rectangle by (20, 30), from (50, 0) to (70, 30). The
    // top can move only because the resize made room below.
    fireEvent.pointerMove(frame, { clientX: 140, clientY: 160 });
    fireEvent.pointerUp(frame);
    // a move after the pointer is up changes nothing
    fireEvent.pointerMove(frame, { clientX: 0, clientY: 0 });
    confirm();
    expect(onDone).toHaveBeenCalledWith({ left: 70, top: 30, width: 100, height: 100 });
  });

  it('gives nothing when cancelled', () => {
    const onDone = show();
    fireEvent.click(screen.getByTestId('crop-cancel'));
    expect(onDone).toHaveBeenCalledWith(null);
  });
});

describe('browserImageCropper', () => {
  let codec: FakeImageCodec;
  const file = () => LocalFile.fromBytes('picked/a.jpg', fakePicture(300, 200), 'image/jpeg');
  const options = (format: 'png' | 'jpg'): CropOptions => ({ format, quality: 90, aspectRatioPresets: ALL });

  beforeEach(() => {
    codec = new FakeImageCodec();
    setImageCodec(codec);
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => {};
  });

  it.each([
    ['jpg', 'jpeg', /\.jpg$/, 'image/jpeg', 90],
    ['png', 'png', /\.png$/, 'image/png', undefined],
  ] as const)('crops at the picture\'s own resolution as %s, then leaves the page', async (format, as, name, type, quality) => {
    const cropping = browserImageCropper.crop(file(), options(format));
    // The crop promise settles only after a button is pressed, so the screen has to be awaited and
    // clicked before the result is.
    fireEvent.click(await screen.findByTestId('crop-confirm'));
    const out = await cropping;
    expect([out?.path, out?.type]).toEqual([expect.stringMatching(name), type]);
    expect(codec.encodes).toEqual([{ as, crop: { left: 50, top: 0, width: 200, height: 200 }, width: 200, height: 200, quality }]);
    // The result may arrive before the host element is gone, so its removal is polled for.
    await vi.waitFor(() => expect(document.querySelector('[data-crop-host]')).toBeNull());
  });

  it('leaves without unmounting its screen in the middle of React work', async () => {
    const warned = vi.spyOn(console, 'error');
    const cropping = browserImageCropper.crop(file(), options('jpg'));
    const confirmButton = await screen.findByTestId('crop-confirm');
    // the tap lands while another root is committing (a focus moved by a layout effect, say)
    function TapsWhileCommitting() {
      useLayoutEffect(() => confirmButton.click(), []);
      return null;
    }
    render(<TapsWhileCommitting />);
    expect(await cropping).not.toBeNull();
    await vi.waitFor(() => expect(document.querySelector('[data-crop-host]')).toBeNull());
    // React reports a root unmounted synchronously during rendering through console.error; only
    // messages that mention unmounting count here.
    expect(warned.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('unmount'))).toEqual([]);
    warned.mockRestore();
  });

  it('gives null on cancel and fails for what is no picture', async () => {
    const cropping = browserImageCropper.crop(file(), options('jpg'));
    fireEvent.click(await screen.findByTestId('crop-cancel'));
    expect(await cropping).toBeNull();
    // Cancelling must end before any encoding is done.
    expect(codec.encodes).toEqual([]);
    await vi.waitFor(() => expect(document.querySelector('[data-crop-host]')).toBeNull());
    await expect(browserImageCropper.crop(LocalFile.fromBytes('x.jpg', new Uint8Array([1])), options('jpg'))).rejects.toThrow(/not a picture/);
  });
});
