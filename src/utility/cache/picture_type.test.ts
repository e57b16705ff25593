/*
 * Checks that a file's type is told from its leading bytes, and how that result is combined with
 * the stored name. The first table covers the byte signatures alone; the second covers
 * cachedBlobType, which turns to the name only when the bytes show no raster picture.
 */
import { describe, expect, it } from 'vitest';
import { cachedBlobType, rasterPictureType } from './picture_type';

/**
 * Mixes raw byte values with text, of which each ASCII character becomes one byte.
 */
const bytes = (...parts: (number[] | string)[]) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13]);
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');

describe('the type of a picture, from its first bytes', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 'image/jpeg'],
    ['GIF 89a', bytes('GIF89a', [1, 0]), 'image/gif'],
    ['GIF 87a', bytes('GIF87a', [1, 0]), 'image/gif'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0]), 'image/heic'],
    ['HEIF', bytes([0, 0, 0, 24], 'ftypmif1', [0, 0, 0, 0]), 'image/heif'],
    ['an MP4 video', bytes([0, 0, 0, 24], 'ftypisom', [0, 0, 2, 0]), null],
    ['an SVG', SVG, null],
    ['an HTML page', bytes('<!doctype html><script>alert(1)</script>'), null],
    ['a cut PNG signature', PNG.subarray(0, 4), null],
    ['nothing', new Uint8Array(), null],
  ])('%s is %s', (_what, data, type) => {
    // The MP4 row has the same 'ftyp' mark as HEIC and is told apart only by the brand in bytes 8
    // to 11. The cut PNG has 4 of the 8 signature bytes.
    expect(rasterPictureType(data)).toBe(type);
  });

  it.each([
    ['an SVG under its own name', 'a.svg', SVG, 'application/octet-stream'],
    ['an SVG named as a PNG', 'a.png', SVG, 'application/octet-stream'],
    ['a page', 'a.html', SVG, 'application/octet-stream'],
    ['XHTML', 'a.xhtml', SVG, 'application/octet-stream'],
    ['XML', 'a.xml', SVG, 'application/octet-stream'],
    ['a PNG under a page name', 'a.html', PNG, 'image/png'],
    ['a PNG without a name', 'a', PNG, 'image/png'],
    ['a video', 'a.mp4', bytes([0, 0, 0, 24], 'ftypisom'), 'video/mp4'],
    ['a PDF', 'a.pdf', bytes('%PDF-1.7'), 'application/pdf'],
  ])('a cached file holding %s is typed %s', (_what, name, data, type) => {
    // Picture bytes win over any name. Without them, an image or document name gives plain bytes,
    // so SVG data in a.png is not typed as PNG, while a.mp4 keeps video/mp4.
    expect(cachedBlobType(name, data)).toBe(type);
  });
});
