// Paints the photo and the strokes. On screen at the frame's size; for the export at 1.3
// times it, where positions grow and line widths do not.
import { cssColor } from '../../constant';
import type { DecodedPicture, Paint2D } from '../../platform/picture_canvas';
import { PaintMode, type Controller, type PaintPoint } from './paint_controller';

export const EXPORT_FACTOR = 1.3;

function coverRect(image: DecodedPicture, w: number, h: number) {
  const scale = Math.max(w / image.width, h / image.height);
  const dw = image.width * scale;
  const dh = image.height * scale;
  return { x: (w - dw) / 2, y: (h - dh) / 2, w: dw, h: dh };
}

function drawOffsets(ctx: Paint2D, offsets: readonly (PaintPoint | null)[], color: number, width: number, f: number): void {
  ctx.strokeStyle = cssColor(color);
  ctx.fillStyle = cssColor(color);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (let j = 0; j < offsets.length - 1; j++) {
    const a = offsets[j];
    const b = offsets[j + 1];
    if (!a) continue;
    if (b) {
      ctx.beginPath();
      ctx.moveTo(a.x * f, a.y * f);
      ctx.lineTo(b.x * f, b.y * f);
      ctx.stroke();
    } else {
      // a point that closes its run is a round dot of the stroke's width
      ctx.beginPath();
      ctx.arc(a.x * f, a.y * f, width / 2, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

export function drawImage(ctx: Paint2D, image: DecodedPicture, controller: Controller, size: { width: number; height: number }, { scaledUp = false } = {}): void {
  const f = scaledUp ? EXPORT_FACTOR : 1;
  ctx.clearRect(0, 0, size.width, size.height);
  if (image.source) {
    const r = coverRect(image, size.width, size.height);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, size.width, size.height);
    ctx.clip();
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image.source, r.x, r.y, r.w, r.h);
    ctx.restore();
  }
  for (const stroke of controller.paintHistory) {
    if (stroke.mode !== PaintMode.freeStyle) continue;
    drawOffsets(ctx, stroke.offsets, stroke.color, stroke.strokeWidth, f);
  }
  if (controller.busy) drawOffsets(ctx, controller.offsets, controller.color, controller.scaledStrokeWidth, 1);
}

/** The export's size: 1.3 times the frame of a screen-wide painter, rounded down. */
export function exportSize(screenWidth: number): { width: number; height: number } {
  return { width: Math.floor(screenWidth * EXPORT_FACTOR), height: Math.floor(((screenWidth * 500) / 375) * EXPORT_FACTOR) };
}
