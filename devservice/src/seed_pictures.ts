import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';

// The pictures the service seeds and makes up: the sizes real ones have and something to
// recognise (a face, a landscape), so a wrong crop shows at a glance. Drawing and encoding a
// 1600 px JPEG takes a while, so each is made once, kept in memory, and kept on disk across
// runs (the journeys start the service for every run).

export type Rgb = [number, number, number];

/** The sizes of a seeded picture: profile pictures square or 4:5, photos wide or tall. */
export const PICTURE_SIZES = {
  profileSquare: { width: 640, height: 640 },
  profilePortrait: { width: 1080, height: 1350 },
  photoWide: { width: 1600, height: 1200 },
  photoTall: { width: 1200, height: 1600 },
} as const;

export type PictureShape = keyof typeof PICTURE_SIZES;

/** The copies the service keeps of a picture: "SMALL" a quarter of each side, "MEDIUM" a half. */
export type PictureCopy = 'SMALL' | 'MEDIUM' | 'ORIGIN';

export function copySize(shape: PictureShape, copy: PictureCopy): { width: number; height: number } {
  const { width, height } = PICTURE_SIZES[shape];
  const divisor = copy === 'SMALL' ? 4 : copy === 'MEDIUM' ? 2 : 1;
  return { width: Math.round(width / divisor), height: Math.round(height / divisor) };
}

/** The copy a request names in "type": SMALL, MEDIUM, or the original for anything else. */
export function copyOf(type: string | null): PictureCopy {
  return type === 'SMALL' || type === 'MEDIUM' ? type : 'ORIGIN';
}

const SKIN: Rgb[] = [[241, 200, 170], [224, 172, 135], [198, 140, 100], [150, 100, 70], [250, 214, 188], [182, 124, 90]];
const HAIR: Rgb[] = [[40, 30, 25], [90, 55, 30], [20, 20, 24], [160, 110, 60], [60, 40, 35], [200, 170, 110]];
const BACKDROP: Rgb[] = [[134, 150, 254], [255, 190, 120], [120, 200, 170], [240, 140, 160], [150, 190, 240], [200, 170, 230]];
const SHIRT: Rgb[] = [[60, 80, 160], [200, 70, 70], [40, 130, 100], [230, 180, 60], [90, 90, 100], [240, 240, 240]];

type Painter = (x: number, y: number) => Rgb;

function raster(width: number, height: number, paint: Painter): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const at = (y * width + x) * 4;
      data[at] = r;
      data[at + 1] = g;
      data[at + 2] = b;
      data[at + 3] = 255;
    }
  }
  return data;
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/**
 * A head and shoulders on a coloured backdrop, centred on the frame's middle third, so that
 * a cover crop of any frame keeps the face and a crop from the top-left corner shows only
 * the backdrop.
 */
function facePainter(variant: number, width: number, height: number): Painter {
  const v = ((variant % SKIN.length) + SKIN.length) % SKIN.length;
  const unit = Math.min(width, height);
  const cx = width / 2;
  const cy = height * 0.45;
  const head = { rx: unit * 0.2, ry: unit * 0.25 };
  const eyeY = cy - head.ry * 0.1;
  const eyeDx = head.rx * 0.42;
  const eyeR = unit * 0.025;
  const mouthY = cy + head.ry * 0.45;
  return (x, y) => {
    const u = x / width;
    const w = y / height;
    // mouth: the lower half of a thin ring
    const md = Math.hypot((x - cx) / (head.rx * 0.45), (y - (mouthY - head.ry * 0.25)) / (head.ry * 0.35));
    if (y > mouthY - head.ry * 0.1 && md > 0.85 && md < 1.05 && Math.abs(x - cx) < head.rx * 0.45) return [150, 50, 60];
    if (inEllipse(x, y, cx - eyeDx, eyeY, eyeR, eyeR * 1.2) || inEllipse(x, y, cx + eyeDx, eyeY, eyeR, eyeR * 1.2)) return [30, 30, 40];
    const inHead = inEllipse(x, y, cx, cy, head.rx, head.ry);
    if (inHead && y < cy - head.ry * 0.45) return HAIR[v];
    if (inHead) return SKIN[v];
    if (inEllipse(x, y, cx, cy - head.ry * 0.2, head.rx * 1.12, head.ry * 1.05) && y < cy) return HAIR[v];
    if (inEllipse(x, y, cx, cy + head.ry * 2.1, unit * 0.42, unit * 0.3)) return SHIRT[v];
    if (Math.abs(x - cx) < head.rx * 0.45 && y > cy && y < cy + head.ry * 1.4) return SKIN[v];
    return mix(BACKDROP[v], [255, 255, 255], 0.35 * (1 - w) + 0.1 * u);
  };
}

/** A landscape: sky, sun, two ranges of hills, a lake and a tree, filling the frame. */
function scenePainter(variant: number, width: number, height: number): Painter {
  const v = ((variant % 4) + 4) % 4;
  const skyTop: Rgb[] = [[70, 130, 220], [250, 140, 90], [40, 60, 140], [120, 190, 240]];
  const skyLow: Rgb[] = [[190, 220, 250], [255, 220, 160], [230, 120, 110], [230, 245, 255]];
  const sun = { x: width * (0.25 + v * 0.15), y: height * 0.22, r: Math.min(width, height) * 0.07 };
  const horizon = height * 0.6;
  return (x, y) => {
    const u = x / width;
    const ridgeFar = horizon - height * (0.12 + 0.06 * Math.sin(u * 9 + v) + 0.03 * Math.sin(u * 23));
    const ridgeNear = horizon - height * (0.04 + 0.05 * Math.sin(u * 5 + 2 + v));
    const treeX = width * 0.78;
    if (Math.abs(x - treeX) < width * 0.012 && y > horizon + height * 0.05 && y < horizon + height * 0.2) return [90, 60, 40];
    if (inEllipse(x, y, treeX, horizon + height * 0.03, width * 0.06, height * 0.09)) return [40, 110, 50];
    if (y > horizon) {
      const t = (y - horizon) / (height - horizon);
      // a lake on the left, a meadow on the right
      const shore = width * (0.45 + 0.1 * Math.sin(t * 6));
      return x < shore ? mix([80, 140, 200], [40, 90, 160], t) : mix([110, 170, 80], [60, 120, 50], t);
    }
    if (y > ridgeNear) return mix([70, 120, 80], [50, 90, 60], (y - ridgeNear) / (horizon - ridgeNear + 1));
    if (y > ridgeFar) return mix([120, 130, 170], [100, 110, 150], (y - ridgeFar) / (horizon - ridgeFar + 1));
    if (Math.hypot(x - sun.x, y - sun.y) < sun.r) return [255, 236, 150];
    return mix(skyTop[v], skyLow[v], y / horizon);
  };
}

const SOURCE_HASH = createHash('sha256').update(readFileSync(new URL(import.meta.url))).digest('hex').slice(0, 12);
const DISK = join(tmpdir(), `zelvora-devservice-pictures-${SOURCE_HASH}`);
const kept = new Map<string, Buffer>();

function once(key: string, make: () => Buffer): Buffer {
  const inMemory = kept.get(key);
  if (inMemory) return inMemory;
  const file = join(DISK, key);
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    bytes = make();
    try {
      mkdirSync(DISK, { recursive: true });
      // written aside and renamed, so a service beside this one never reads half a file
      const aside = `${file}.${process.pid}.part`;
      writeFileSync(aside, bytes);
      renameSync(aside, file);
    } catch {
      // a read-only temporary folder only costs the next run the drawing
    }
  }
  kept.set(key, bytes);
  return bytes;
}

function encodeJpeg(width: number, height: number, data: Uint8Array): Buffer {
  return Buffer.from(jpeg.encode({ data, width, height }, 82).data);
}

export interface SeedPicture {
  bytes: Buffer;
  type: 'image/jpeg';
  width: number;
  height: number;
}

/** A person's profile picture: square for even variants, 4:5 portrait for odd ones, at the copy asked for. */
export function facePicture(variant: number, copy: PictureCopy = 'ORIGIN', shape: PictureShape = variant % 2 === 0 ? 'profileSquare' : 'profilePortrait'): SeedPicture {
  const { width, height } = copySize(shape, copy);
  const bytes = once(`face-${variant % 6}-${width}x${height}.jpeg`, () => encodeJpeg(width, height, raster(width, height, facePainter(variant, width, height))));
  return { bytes, type: 'image/jpeg', width, height };
}

/** A photo of a landscape, wide or tall, at the copy asked for. */
export function scenePhoto(variant: number, shape: 'photoWide' | 'photoTall' = 'photoWide', copy: PictureCopy = 'ORIGIN'): SeedPicture {
  const { width, height } = copySize(shape, copy);
  return scenePicture(variant, width, height);
}

/** A landscape of any size (banners, previews, pins), as a JPEG. */
export function scenePicture(variant: number, width: number, height: number): SeedPicture {
  const bytes = once(`scene-${variant % 4}-${width}x${height}.jpeg`, () => encodeJpeg(width, height, raster(width, height, scenePainter(variant, width, height))));
  return { bytes, type: 'image/jpeg', width, height };
}
