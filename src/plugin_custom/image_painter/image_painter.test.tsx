/*
 * Tests the photo painter in layers: the stroke multiplier, the controller, the state object
 * without React, the zoom arithmetic, the slider's grid and finally the mounted components.
 * Drawing goes to a recording context whose list of operations is compared, so colours, widths and
 * positions are checked without real pixels. Exports go to a fake canvas that keeps the requested
 * size and quality. Screen width drives many of the expected numbers, so a test that needs another
 * width calls screenOf before it renders or measures.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePictureCanvas, RecordingPaint, fakePicture } from '../../../test/fakes/fake_picture_canvas';
import { FakeScreen } from '../../../test/fakes/fake_shell_platform';
import { keysAsTexts } from '../../../test/support/app_harness';
import { setPictureCanvas } from '../../platform/picture_canvas';
import { setScreen } from '../../platform/screen';
import { GlobalKey } from '../../utility/key/global_keys';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { Constants, FastColorPicker, pickerBarHeight } from '../fast_color_picker';
import { drawImage, exportSize } from './draw_image';
import { ImagePainter, ImagePainterState, pinchZoom, type ImagePainterHandle } from './image_painter';
import { Controller, strokeMultiplierFor } from './paint_controller';
import { snapToGrid } from './ranged_slider';

/**
 * Made anew before each test, so the list of exports starts empty.
 */
let canvas: FakePictureCanvas;
/**
 * The new screen is set before the utility is reset and initialised, so that the scaled sizes
 * follow this width.
 */
function screenOf(width: number) {
  setScreen(new FakeScreen({ width, height: 812 }));
  ScreenUtility.reset();
  ScreenUtility.instance.init();
  ScreenUtility.instance.fontSizeScale = 1;
}
beforeEach(async () => {
  await keysAsTexts();
  canvas = new FakePictureCanvas();
  setPictureCanvas(canvas);
  screenOf(375);
  ScreenUtility.instance.fontSizeScale = 1;
});
afterEach(cleanup);

describe('the stroke multiplier', () => {
  // The rows fit the sum of both sides divided by 1000 and rounded down: 1999 gives 1, 2000 gives
  // 2 and 7000 gives 7.
  it.each([
    [600, 400, 1],
    [1000, 999, 1],
    [1200, 800, 2],
    [1200, 900, 2],
    [4000, 3000, 7],
  ])('%s x %s pixels give %s', (w, h, m) => {
    expect(strokeMultiplierFor(w, h)).toBe(m);
  });

  it('draws a slider value of 4.0 eight pixels wide on a 1200 x 900 photo', async () => {
    const state = new ImagePainterState(fakePicture(1200, 900), {});
    // Loading comes before the stroke because it sets the multiplier. The default width of 4 times
    // 2 gives the 8 expected below.
    state.loaded((await canvas.decode(fakePicture(1200, 900)))!);
    state.controller.drawUpdate({ x: 1, y: 1 });
    state.controller.drawEnd();
    expect(state.controller.paintHistory[0].strokeWidth).toBe(8);
  });
});

describe('Controller', () => {
  it('keeps a single update as one point and an absent point, drawn as a dot', () => {
    const c = new Controller();
    c.drawUpdate({ x: 5, y: 6 });
    c.drawEnd();
    // The null marks the end of a run. A point followed by null is drawn as a dot, which is how a
    // single tap becomes visible.
    expect(c.paintHistory[0].offsets).toEqual([{ x: 5, y: 6 }, null]);
    const ctx = new RecordingPaint();
    // With a null source no photo is painted, so the recorded operations come from the strokes
    // alone.
    drawImage(ctx, { width: 10, height: 10, source: null }, c, { width: 10, height: 10 });
    expect(ctx.ops).toEqual([{ op: 'dot', color: 'rgba(255, 0, 0, 1)', width: 4, at: [5, 6] }]);
  });

  it('applies width and colour to the stroke in progress and not to finished ones', () => {
    const c = new Controller();
    c.drawUpdate({ x: 0, y: 0 });
    c.drawUpdate({ x: 1, y: 0 });
    c.drawEnd();
    c.drawUpdate({ x: 0, y: 5 });
    c.drawUpdate({ x: 1, y: 5 });
    // The second stroke has not ended, so it is drawn with the controller's present width and
    // colour, while the finished one keeps the values stored with it.
    c.setStrokeWidth(10);
    c.update({ color: 0xff00ff00 });
    const ctx = new RecordingPaint();
    drawImage(ctx, { width: 10, height: 10, source: null }, c, { width: 10, height: 10 });
    const lines = ctx.ops.filter((o) => o.op === 'line');
    expect(lines.map((l) => [l.color, l.width])).toEqual([
      ['rgba(255, 0, 0, 1)', 4],
      ['rgba(0, 255, 0, 1)', 10],
    ]);
    c.drawEnd();
    expect(c.paintHistory[1]).toMatchObject({ color: 0xff00ff00, strokeWidth: 10 });
  });

  it('scales positions by 1.3 for the export but not the widths', () => {
    const c = new Controller();
    c.drawUpdate({ x: 10, y: 20 });
    c.drawUpdate({ x: 20, y: 20 });
    c.drawEnd();
    const ctx = new RecordingPaint();
    drawImage(ctx, { width: 10, height: 10, source: null }, c, { width: 10, height: 10 }, { scaledUp: true });
    // 10 and 20 become 13 and 26, and the width stays 4. This is the line between the two points;
    // the closing dot comes after it.
    expect(ctx.ops[0]).toMatchObject({ width: 4, at: [13, 26, 26, 26] });
  });

  it('undo and clear on an empty history do not notify', () => {
    const c = new Controller();
    const heard = vi.fn();
    c.addListener(heard);
    c.undo();
    c.clear();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('ImagePainterState', () => {
  const make = () => {
    const onCleared = vi.fn();
    const state = new ImagePainterState(fakePicture(300, 400), { onCleared });
    state.loaded({ width: 300, height: 400, source: null });
    return { state, onCleared };
  };
  const stroke = (state: ImagePainterState) => {
    state.controller.drawUpdate({ x: 1, y: 1 });
    state.controller.drawEnd();
  };

  // The callback reports an empty drawing and not a change, so it fires here although there was
  // nothing to remove.
  it('calls onCleared for undo and clear on an empty history', () => {
    const { state, onCleared } = make();
    state.undo();
    state.clear();
    expect(onCleared).toHaveBeenCalledTimes(2);
  });

  it('undoes the latest stroke only, and calls onCleared once the last is gone', () => {
    const { state, onCleared } = make();
    stroke(state);
    state.controller.update({ color: 0xff0000ff });
    stroke(state);
    state.undo();
    // The remaining stroke is black, the colour that the painter's state sets on its controller
    // when it is built, in place of the controller's own red.
    expect(state.controller.paintHistory.map((p) => p.color)).toEqual([0xff000000]);
    expect(onCleared).not.toHaveBeenCalled();
    state.undo();
    expect(onCleared).toHaveBeenCalledTimes(1);
  });

  it('hands back the input bytes unchanged without strokes, whatever they hold', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const state = new ImagePainterState(png, {});
    state.loaded({ width: 300, height: 400, source: null });
    const out = await state.exportImage();
    // Identity is checked, not equal content: the very same array must come back, and the next
    // line shows that nothing was encoded.
    expect(out).toBe(png);
    expect(canvas.exports).toHaveLength(0);
  });

  it('exports a drawing at 1.3 times the frame: 520 x 693 at 400 pixels wide, quality 90', async () => {
    screenOf(400);
    const { state } = make();
    stroke(state);
    await state.exportImage();
    // 400 * 1.3 = 520, and the frame's height of 400 * 500 / 375 = 533.3 times 1.3 is 693.3,
    // rounded down.
    expect(canvas.exports.map((e) => [e.width, e.height, e.quality])).toEqual([[520, 693, 90]]);
    // Both sides round down: 487.5 becomes 487, while 500 * 1.3 is exactly 650.
    expect(exportSize(375)).toEqual({ width: 487, height: 650 });
  });
});

describe('the zoom', () => {
  it('stays between 1 and 2.4 and keeps the frame covered', () => {
    const id = { s: 1, tx: 0, ty: 0 };
    expect(pinchZoom(id, { x: 50, y: 50 }, { x: 50, y: 50 }, 5, 100, 133).s).toBe(2.4);
    expect(pinchZoom(id, { x: 50, y: 50 }, { x: 50, y: 50 }, 0.2, 100, 133)).toEqual(id);
    // Following the fingers would move the surface by 300 and uncover the frame's left and top
    // edges, so both offsets are held at 0.
    const z = pinchZoom(id, { x: 0, y: 0 }, { x: 300, y: 300 }, 2, 100, 133);
    expect(z).toEqual({ s: 2, tx: 0, ty: 0 });
  });
});

describe('the slider', () => {
  // The range from 2 to 40 is cut into 50 steps of 0.76. A position of 0.061 is 3.05 steps, which
  // snaps to 3: 2 + 3 * 0.76 = 4.28.
  it('snaps to 2.0 + 0.76 k', () => {
    expect(snapToGrid(0)).toBe(2);
    expect(snapToGrid(3 / 50)).toBe(4.28);
    expect(snapToGrid(0.061)).toBe(4.28);
    expect(snapToGrid(1)).toBe(40);
  });
});

describe('the colour picker and the painter on small screens', () => {
  // The two widths lie on either side of the breakpoint at 380.
  it.each([
    [379, 40],
    [380, 66],
  ])('at %s pixels the bar is %s design units high', (width, units) => {
    screenOf(width);
    expect(pickerBarHeight()).toBeCloseTo((units * width) / 375);
  });

  it('marks the selected swatch with the thick border, and none for a colour outside the palettes', () => {
    const { rerender } = render(<FastColorPicker selectedColor={0xffffffff} onColorChanged={() => {}} />);
    // The border's width is the visible mark of selection: 4 pixels when selected, otherwise 2.
    const thick = () => screen.getAllByTestId('color-swatch').filter((s) => s.style.border.startsWith('4px'));
    expect(screen.getAllByTestId('color-swatch')).toHaveLength(27);
    expect(thick().map((s) => s.getAttribute('aria-label'))).toEqual(['#ffffff']);
    rerender(<FastColorPicker selectedColor={0xff123456} onColorChanged={() => {}} />);
    expect(thick()).toHaveLength(0);
    expect(screen.getByTestId('selected-color').dataset.color).toBe('#123456');
    expect(Constants.colors1[1]).toBe(0xff000000);
  });

  // The picker gap scales with the width, 16 * 380 / 375 = 16.2133, while the frame gap scales
  // with the height and is 54 on this 812-pixel-high screen.
  it.each([
    [379, '0px', '0px'],
    [380, '54px', '16.213333px'],
  ])('at %s pixels the frame gap is %s and the picker gap %s', async (width, frameGap, pickerGap) => {
    screenOf(width);
    const key = new GlobalKey<ImagePainterHandle>();
    // The painter first shows its loading view. The promise turns awaited next let the decoded
    // photo arrive, and without them the frame would not be there to query.
    render(<ImagePainter bytes={fakePicture(300, 400)} painterKey={key} />);
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(screen.getByTestId('image-painter-frame').style.marginBottom).toBe(frameGap);
    expect(screen.getByTestId('image-painter-picker-gap').style.height).toBe(pickerGap);
    // Index 2 is the third colour of the first palette. The result is read through the key, which
    // also shows that the painter attached its state to it.
    act(() => fireEvent.click(screen.getAllByTestId('color-swatch')[2]));
    expect(key.currentState?.controller.color).toBe(0xff3897f1);
  });
});
