/*
 * Builds one synthetic photo and one set of strokes, then times whole exports of them on request.
 * setUp has to finish before the first once, because both work on the module's photo and
 * controller. Nothing is random, so each call gets the same picture. The ready flag is set last,
 * when the harness object is already in place.
 */
import { Controller } from '../../src/plugin_custom/image_painter/paint_controller';
import { drawImage } from '../../src/plugin_custom/image_painter/draw_image';
import { rasterJpeg } from '../../src/platform/web/picture_canvas';
import type { JpegEncoderKind } from '../../src/platform/picture_canvas';

// The painter's export of a 520 x 693 drawing: the same strokes over the same photo,
// encoded by the canvas's encoder and by jpeg-js from the RGBA pixels.

const WIDTH = 520;
const HEIGHT = 693;
let photo: ImageBitmap;
const controller = new Controller();

async function setUp(): Promise<void> {
  const c = new OffscreenCanvas(900, 1200);
  const ctx = c.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, 900, 1200);
  g.addColorStop(0, '#8696fe');
  g.addColorStop(1, '#ffd3d4');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 900, 1200);
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = `hsl(${(i * 37) % 360}, 60%, 50%)`;
    // Fixed multipliers scatter the squares: i = 10 gives hue 10 at x 530, y 970.
    ctx.fillRect((i * 53) % 900, (i * 97) % 1200, 30, 30);
  }
  photo = await createImageBitmap(c);
  controller.update({ strokeMultiplier: 2 });
  for (let s = 0; s < 12; s++) {
    for (let i = 0; i < 40; i++) controller.drawUpdate({ x: 20 + i * 9, y: 30 + s * 40 + Math.sin(i / 4) * 15 });
    controller.drawEnd();
  }
}

async function once(encoder: JpegEncoderKind): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  // The time covers drawing and encoding together.
  const out = await rasterJpeg(WIDTH, HEIGHT, 90, (ctx) => drawImage(ctx, { width: 900, height: 1200, source: photo }, controller, { width: WIDTH, height: HEIGHT }, { scaledUp: true }), encoder);
  return { ms: performance.now() - t0, bytes: out.length };
}

(window as any).harness = { setUp, once };
(window as any).harnessReady = true;
