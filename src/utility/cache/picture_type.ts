// What a file from the service really holds, told from its first bytes. The service's
// content type (and the extension made from it) is not trusted for pictures: an SVG or an
// HTML page shown from a blob address would run its script in the app's origin.
import { lookupMimeType } from './mime_types';

const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b);
}

const RASTER = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/heic', 'image/heif']);

/** Whether a blob's type is one of the raster picture types the cache gives. */
export function isRasterPictureType(type: string): boolean {
  return RASTER.has(type);
}

/** The raster picture type of the bytes (PNG, JPEG, GIF, WebP, HEIC), or null for anything else. */
export function rasterPictureType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a')) return 'image/gif';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (HEIC_BRANDS.has(brand)) return 'image/heic';
    if (HEIF_BRANDS.has(brand)) return 'image/heif';
  }
  return null;
}

// types a browser would draw as a page of its own, with its scripts
const DOCUMENT = /^(text\/html|text\/xml|text\/javascript|application\/xml|application\/javascript|application\/xhtml\+xml|image\/svg\+xml)$|\+xml$/;

/**
 * The type a cached file's blob carries: the raster type its bytes show, else the type of
 * its stored name unless that is a document type, which becomes plain bytes.
 */
export function cachedBlobType(fileName: string, bytes: Uint8Array): string {
  const picture = rasterPictureType(bytes);
  if (picture) return picture;
  const named = lookupMimeType(fileName);
  if (!named || named.startsWith('image/') || DOCUMENT.test(named)) return 'application/octet-stream';
  return named;
}
