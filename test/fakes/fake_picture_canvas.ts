/*
 * Replaces real drawing and image coding with records and JSON. An export hands a recording
 * context to the caller's paint function, keeps that context, and returns JSON bytes in place of a
 * picture. Those bytes hold a numeric width and height, so decode can read an exported picture
 * back.
 */
import type { DecodedPicture, Paint2D, PictureCanvas } from '../../src/platform/picture_canvas';
import { fakePicture } from './fake_image_codec';

export { fakePicture };

/** A canvas context that records what was drawn: segments and dots with their paint. */
export class RecordingPaint implements Paint2D {
  /**
   * The meaning of at depends on op: start and end point for a line, centre for a dot, and
   * position with size for an image.
   */
  readonly ops: { op: 'line' | 'dot' | 'image'; color: string; width: number; at: number[] }[] = [];
  strokeStyle: string | CanvasGradient | CanvasPattern = '';
  fillStyle: string | CanvasGradient | CanvasPattern = '';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  imageSmoothingEnabled = false;
  imageSmoothingQuality: ImageSmoothingQuality = 'low';
  private from: number[] = [];
  save() {}
  restore() {}
  beginPath() {}
  scale() {}
  clip() {}
  rect() {}
  clearRect() {}
  fill() {}
  stroke() {}
  moveTo(x: number, y: number) {
    this.from = [x, y];
  }
  lineTo(x: number, y: number) {
    // Colour and width are read here and not at stroke, so they must be set before lineTo. A
    // moveTo 1, 2 and lineTo 3, 4 records 1, 2, 3, 4.
    this.ops.push({ op: 'line', color: String(this.strokeStyle), width: this.lineWidth, at: [...this.from, x, y] });
  }
  arc(x: number, y: number, r: number) {
    // The width is the diameter, so a radius of 3 records 6. The angles are not kept.
    this.ops.push({ op: 'dot', color: String(this.fillStyle), width: r * 2, at: [x, y] });
  }
  drawImage(_i: CanvasImageSource, dx: number, dy: number, dw: number, dh: number) {
    this.ops.push({ op: 'image', color: '', width: 0, at: [dx, dy, dw, dh] });
  }
}

/** Decodes fakePicture bytes; an export gives the JSON of its size, quality and what was drawn. */
export class FakePictureCanvas implements PictureCanvas {
  readonly exports: { width: number; height: number; quality: number; paint: RecordingPaint }[] = [];

  async decode(bytes: Uint8Array): Promise<DecodedPicture | null> {
    try {
      const v = JSON.parse(new TextDecoder().decode(bytes)) as { width?: unknown; height?: unknown };
      // Valid JSON without both numbers gives null, just as unparsable bytes do, so callers see
      // one kind of failure.
      return typeof v.width === 'number' && typeof v.height === 'number' ? { width: v.width, height: v.height, source: null } : null;
    } catch {
      return null;
    }
  }

  async exportJpeg(width: number, height: number, quality: number, paint: (ctx: Paint2D) => void): Promise<Uint8Array> {
    const ctx = new RecordingPaint();
    paint(ctx);
    this.exports.push({ width, height, quality, paint: ctx });
    return new TextEncoder().encode(JSON.stringify({ jpeg: true, width, height, quality }));
  }
}
