// Decoding a picture to draw on a canvas, and rasterising a drawing to JPEG bytes.

/** The drawing calls the painter makes; a 2D canvas context has them all. */
export interface Paint2D {
  save(): void;
  restore(): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  stroke(): void;
  fill(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
  scale(x: number, y: number): void;
}

export interface DecodedPicture {
  width: number;
  height: number;
  /** What the canvas draws; null in fakes. */
  source: CanvasImageSource | null;
}

export type JpegEncoderKind = 'canvas' | 'jpeg-js';

export interface PictureCanvas {
  /** The picture, or null when the bytes are no picture the platform decodes. */
  decode(bytes: Uint8Array): Promise<DecodedPicture | null>;
  /** Paints a width x height frame and encodes it as a baseline JPEG of the quality (0..100). */
  exportJpeg(width: number, height: number, quality: number, paint: (ctx: Paint2D) => void): Promise<Uint8Array>;
}

let current: PictureCanvas | null = null;

export function setPictureCanvas(next: PictureCanvas): void {
  current = next;
}

export function pictureCanvas(): PictureCanvas {
  if (!current) throw new Error('No picture canvas adapter installed');
  return current;
}
