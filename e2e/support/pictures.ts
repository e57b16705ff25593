// Pictures as people pick them, and waiting until the pictures of a screen are drawn.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * A picture of that size, busy enough to weigh what a photo does, encoded by the page's own
 * canvas; `clear` leaves its right half see-through (a sticker, a cut-out); `plain` makes it
 * that one colour (for a journey that reads the letters drawn over it).
 */
export async function photo(
  page: Page,
  width: number,
  height: number,
  type: 'image/jpeg' | 'image/png',
  { clear = false, plain = '' }: { clear?: boolean; plain?: string } = {},
): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h, t, c, p]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      const fill = g.createLinearGradient(0, 0, w, h);
      fill.addColorStop(0, '#e85');
      fill.addColorStop(1, '#248');
      g.fillStyle = p || fill;
      g.fillRect(0, 0, w, h);
      for (let i = 0; i < (p ? 0 : 200); i++) {
        g.fillStyle = `hsl(${(i * 37) % 360},70%,50%)`;
        g.beginPath();
        g.arc((i * 7919) % w, (i * 104729) % h, 10 + (i % 9) * (w / 90), 0, 7);
        g.fill();
      }
      if (c) g.clearRect(w / 2, 0, w / 2, h);
      return canvas.toDataURL(t, 0.9).split(',')[1];
    },
    [width, height, type, clear, plain] as const,
  );
  return Buffer.from(data, 'base64');
}

/** Waits until at least `count` pictures in the scope have loaded and stand fully drawn. */
export async function picturesShown(scope: Locator, count: number): Promise<void> {
  const shown = () =>
    scope
      .locator('img[data-picture]')
      .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0 && getComputedStyle(i).opacity === '1').length);
  await expect.poll(shown, { timeout: 20_000 }).toBeGreaterThanOrEqual(count);
}

/**
 * A camera photo taken upright and stored sideways, as phones store them: `width` x `height`
 * upright (top half red, bottom half blue, busy in between), kept as `height` x `width`
 * pixels turned a quarter to the left, with the EXIF orientation 6 that turns it back.
 */
export async function sidewaysPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = h;
      canvas.height = w;
      const g = canvas.getContext('2d')!;
      // the stored left edge is the upright top
      g.translate(0, w);
      g.rotate(-Math.PI / 2);
      for (let i = 0; i < 120; i++) {
        g.fillStyle = `hsl(${(i * 37) % 360},60%,55%)`;
        g.fillRect((i * 7919) % w, h * 0.2 + ((i * 104729) % (h * 0.6)), w / 20, h / 20);
      }
      g.fillStyle = '#e00';
      g.fillRect(0, 0, w, h * 0.2);
      g.fillStyle = '#00e';
      g.fillRect(0, h * 0.8, w, h * 0.2);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [width, height] as const,
  );
  return withOrientation(Buffer.from(data, 'base64'), 6);
}

/** The JPEG with an EXIF segment holding only that orientation, right after its start. */
export function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, orientation >> 8, orientation & 0xff, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00, // no next directory
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = body.length + 2;
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), body]);
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

/** The JPEG grown to `bytes` with comment segments, as a camera's big photo weighs: still the same picture. */
export function padded(jpeg: Buffer, bytes: number): Buffer {
  const parts: Buffer[] = [jpeg.subarray(0, 2)];
  let left = bytes - jpeg.length;
  while (left > 4) {
    const payload = Math.min(65_533, left - 4);
    parts.push(Buffer.from([0xff, 0xfe, (payload + 2) >> 8, (payload + 2) & 0xff]), Buffer.alloc(payload, 0x20));
    left -= payload + 4;
  }
  parts.push(jpeg.subarray(2));
  return Buffer.concat(parts);
}

/** Bytes that start like a JPEG and then are nothing: a broken download named .jpg. */
export function corruptJpeg(): Buffer {
  const junk = Buffer.alloc(4096);
  for (let i = 0; i < junk.length; i++) junk[i] = (i * 7919) & 0xff;
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), junk]);
}

/**
 * An animated GIF of `size` x `size` with two frames, red then blue, looping: the first
 * frame is what a still of it shows.
 */
export function animatedGif(size: number): Buffer {
  // codes of 3 bits: a clear code before every second pixel keeps the table from growing
  const frame = (colour: number): Buffer => {
    const codes: number[] = [];
    for (let i = 0; i < size * size; i++) {
      if (i % 2 === 0) codes.push(4);
      codes.push(colour);
    }
    codes.push(5);
    const bytes: number[] = [];
    let acc = 0;
    let bits = 0;
    for (const c of codes) {
      acc |= c << bits;
      bits += 3;
      while (bits >= 8) {
        bytes.push(acc & 0xff);
        acc >>= 8;
        bits -= 8;
      }
    }
    if (bits) bytes.push(acc);
    const blocks: number[] = [];
    for (let i = 0; i < bytes.length; i += 255) {
      const chunk = bytes.slice(i, i + 255);
      blocks.push(chunk.length, ...chunk);
    }
    return Buffer.from([
      0x21, 0xf9, 0x04, 0x00, 0x32, 0x00, 0x00, 0x00, // half a second a frame
      0x2c, 0, 0, 0, 0, size & 0xff, size >> 8, size & 0xff, size >> 8, 0x00,
      0x02, ...blocks, 0x00,
    ]);
  };
  const head = Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    Buffer.from([size & 0xff, size >> 8, size & 0xff, size >> 8, 0xf1, 0x00, 0x00]),
    Buffer.from([0xff, 0x00, 0x00, 0x00, 0x00, 0xff, 0xff, 0xff, 0xff, 0x00, 0x00, 0x00]), // red, blue, white, black
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 0x03, 0x01, 0x00, 0x00, 0x00]),
  ]);
  return Buffer.concat([head, frame(0), frame(1), Buffer.from([0x3b])]);
}

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * The pictures a phone's gallery holds: a camera photo stored sideways (3024 x 4032 upright),
 * a tall screenshot, a panorama, a PNG with a see-through half, a tiny picture, an animated
 * GIF, a 12 MB photo and a broken file named .jpg.
 */
export async function galleryPictures(page: Page): Promise<Record<'camera' | 'screenshot' | 'panorama' | 'sticker' | 'tiny' | 'gif' | 'heavy' | 'broken', PickedFile>> {
  const jpeg = 'image/jpeg';
  return {
    camera: { name: 'IMG_2041.JPG', mimeType: jpeg, buffer: await sidewaysPhoto(page, 3024, 4032) },
    screenshot: { name: 'Screenshot_20260412.png', mimeType: 'image/png', buffer: await photo(page, 1080, 2400, 'image/png') },
    panorama: { name: 'PANO_0007.jpg', mimeType: jpeg, buffer: await photo(page, 6000, 1200, jpeg) },
    sticker: { name: 'sticker.png', mimeType: 'image/png', buffer: await photo(page, 800, 800, 'image/png', { clear: true }) },
    tiny: { name: 'icon.png', mimeType: 'image/png', buffer: await photo(page, 40, 40, 'image/png') },
    gif: { name: 'dance.gif', mimeType: 'image/gif', buffer: animatedGif(120) },
    heavy: { name: 'DSC_0412.jpg', mimeType: jpeg, buffer: padded(await photo(page, 4000, 3000, jpeg), 12 * 1024 * 1024) },
    broken: { name: 'download.jpg', mimeType: jpeg, buffer: corruptJpeg() },
  };
}

/**
 * The colour drawn at (x, y), as fractions of the picture's own box, of a loaded picture:
 * the picture as the screen shows it, turned by its orientation.
 */
export function drawnColour(img: Locator, x: number, y: number): Promise<[number, number, number]> {
  return img.evaluate(
    (el, [fx, fy]) => {
      const i = el as HTMLImageElement;
      const c = document.createElement('canvas');
      c.width = i.naturalWidth;
      c.height = i.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(i, 0, 0);
      const d = g.getImageData(Math.floor(c.width * fx), Math.floor(c.height * fy), 1, 1).data;
      return [d[0], d[1], d[2]] as [number, number, number];
    },
    [x, y] as const,
  );
}

/** Whether a colour is mostly red (the upright photo's top) or mostly blue (its bottom). */
export const hue = ([r, g, b]: [number, number, number]): 'red' | 'blue' | 'other' => (r > 150 && g < 80 && b < 80 ? 'red' : b > 150 && r < 80 && g < 80 ? 'blue' : 'other');

/**
 * How a loaded picture of the sideways camera photo looks: its natural and its drawn
 * width-to-height ratio (two decimals) and the colours at the top and the bottom of its
 * middle; null while it has not loaded.
 */
export async function photoLook(img: Locator): Promise<[string, string, string, string] | null> {
  const [natural, drawn] = await img.evaluate((i) => {
    const el = i as HTMLImageElement;
    const box = el.getBoundingClientRect();
    return [el.naturalWidth / el.naturalHeight, box.width / box.height];
  });
  if (!(natural > 0)) return null;
  return [natural.toFixed(2), drawn.toFixed(2), hue(await drawnColour(img, 0.5, 0.05)), hue(await drawnColour(img, 0.5, 0.95))];
}
