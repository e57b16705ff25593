// Writes the app's art that comes from kept sets: the country flags (flag-icons), the live
// square's emoticons (Twemoji, @twemoji/svg) and the icons (lucide-static, through
// scripts/art/icon_table.ts). PNGs are drawn from the sets' SVGs by headless chromium.
// Run: npx tsx scripts/make_art.ts [flag|emoticon|icon ...; all when none]
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { ICONS, type IconLine } from './art/icon_table';
import { EMOTICON_EMOJI } from './art/emoticon_table';
import { lucideBody } from './art/scenes';

const ASSETS = 'public/assets/';

/** One icon's SVG: the lucide glyph recoloured, on its plate when it has one. */
export function iconSvg(line: IconLine): string {
  const body = lucideBody(line.icon);
  // A plated glyph shrinks to 0.6 unless the line sets its own scale. The stroke width further
  // down depends on this scale, with the compensation capped at 1.4: a stroke of 2 at 0.6 becomes
  // 2.8 and is drawn as 1.68, while at 0.8 it becomes 2.5 and is drawn as 2.
  const scale = line.scale ?? (line.plate ? 0.6 : 1);
  const plate = line.plate;
  // A ringed disc takes radius 11.25 because its 1.5 stroke straddles the edge: 11.25 + 0.75
  // reaches 12, the border of the view box, so the ring is not clipped.
  const plateShape = !plate
    ? ''
    : plate.shape === 'disc'
      ? `<circle cx="12" cy="12" r="${plate.ring ? 11.25 : 12}" fill="${plate.colour}"${plate.ring ? ` stroke="${plate.ring}" stroke-width="1.5"` : ''}/>`
      : `<rect width="24" height="24" rx="${plate.shape === 'rounded' ? 5 : 0}" fill="${plate.colour}"/>`;
  // a stroke scaled down with its glyph keeps the weight the set draws at
  const strokeWidth = (line.strokeWidth ?? 2) * (scale < 1 ? Math.min(1.4, 1 / scale) * scale : 1) / scale;
  // Without a plate there is nothing to cut from, so a cutOut line then falls through to the
  // ordinary drawing.
  if (line.cutOut && plate) {
    // In a mask white keeps and black hides, so these black strokes become holes in the plate.
    const cut = `<g transform="translate(12 12) scale(${scale}) translate(-12 -12)" fill="none" stroke="#000000" stroke-width="${strokeWidth.toFixed(2)}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
    // The plate is one self-closing element, so replacing the first closing mark is enough to
    // attach the mask.
    return `<!-- lucide-static: ${line.icon} (ISC licence); the glyph is cut out of the plate, so a tinted copy keeps it -->
<svg xmlns="http://www.w3.org/2000/svg" width="${line.px}" height="${line.px}" viewBox="0 0 24 24"><mask id="cut"><rect width="24" height="24" fill="#ffffff"/>${cut}</mask>${plateShape.replace('/>', ' mask="url(#cut)"/>')}</svg>
`;
  }
  // The filter region reaches 30% past the glyph on each side to give the offset blur room. The
  // glyph's group refers to it and the plate does not, so the plate casts no shadow.
  const shadow = line.shadow ? '<filter id="s" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="0.6" stdDeviation="0.8" flood-color="#000" flood-opacity="0.35"/></filter>' : '';
  return `<!-- lucide-static: ${line.icon} (ISC licence) -->
<svg xmlns="http://www.w3.org/2000/svg" width="${line.px}" height="${line.px}" viewBox="0 0 24 24">${shadow}${plateShape}<g transform="translate(12 12) scale(${scale}) translate(-12 -12)" fill="${line.fill ? line.colour : 'none'}" stroke="${line.colour}" stroke-width="${strokeWidth.toFixed(2)}" stroke-linecap="round" stroke-linejoin="round"${line.shadow ? ' filter="url(#s)"' : ''}>${body}</g></svg>
`;
}

/**
 * One PNG still to draw: file is relative to ASSETS, and width and height are the output size in
 * pixels.
 */
interface Raster {
  file: string;
  width: number;
  height: number;
  svg: string;
}

const kinds = new Set(process.argv.slice(2));
const wanted = (kind: string) => kinds.size === 0 || kinds.has(kind);
const rasters: Raster[] = [];

if (wanted('flag')) {
  const countries = JSON.parse(readFileSync(ASSETS + 'countries.json', 'utf8')) as { alpha_2_code: string }[];
  for (const { alpha_2_code: code } of countries) {
    // A country without an SVG in the set throws here, before the browser starts.
    const svg = readFileSync(`node_modules/flag-icons/flags/4x3/${code.toLowerCase()}.svg`, 'utf8');
    rasters.push({ file: `flags/${code.toLowerCase()}.png`, width: 80, height: 60, svg });
  }
}
if (wanted('emoticon')) {
  for (const [name, code] of Object.entries(EMOTICON_EMOJI)) {
    rasters.push({ file: `images/emoticon/${name}.png`, width: 144, height: 144, svg: readFileSync(`node_modules/@twemoji/svg/${code}.svg`, 'utf8') });
  }
}
if (wanted('icon')) {
  for (const line of ICONS) {
    const svg = line.emoji ? readFileSync(`node_modules/@twemoji/svg/${line.emoji}.svg`, 'utf8') : iconSvg(line);
    // SVG icons are written at once and bypass the browser, so the final count of pictures leaves
    // them out.
    if (line.file.endsWith('.svg')) writeFileSync(`${ASSETS}images/icon/${line.file}`, svg);
    else rasters.push({ file: `images/icon/${line.file}`, width: line.px, height: line.px, svg });
  }
}

/**
 * The trim drops the newline that command -v prints; when no chromium is found the command fails
 * and execFileSync throws.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
const page = await browser.newPage();
// The pictures share one page, so they are drawn strictly one after another.
for (const r of rasters) {
  await page.setViewportSize({ width: r.width, height: r.height });
  // Base64 keeps quotes and hash signs in the SVG from breaking the src attribute or the data URL.
  const src = `data:image/svg+xml;base64,${Buffer.from(r.svg).toString('base64')}`;
  await page.setContent(`<html><body style="margin:0;background:transparent"><img style="display:block;width:${r.width}px;height:${r.height}px" src="${src}"></body></html>`);
  await page.waitForFunction(() => document.images[0]?.complete);
  // omitBackground leaves uncovered pixels transparent instead of white.
  await page.screenshot({ path: ASSETS + r.file, type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: r.width, height: r.height } });
}
await browser.close();
console.log(`${rasters.length} pictures drawn`);
