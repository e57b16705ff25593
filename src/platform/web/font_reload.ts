// The pieces of the app's faces that failed to load, added again from their rules.
import { pageFaces } from './font_faces';

const comparable = (text: string) => text.replace(/["'\s]/g, '').toLowerCase();
const retried = new WeakSet<FontFace>();

/**
 * The pieces of the app's faces that failed (a Korean subset first needed offline) stay failed
 * for the page, and their letters draw as boxes: each is added again from its rule and loaded.
 */
export function reloadFailedFonts(doc: Document): void {
  if (!doc.fonts || typeof FontFace === 'undefined') return;
  const key = (face: { family: string; weight: string; style: string; unicodeRange: string }) =>
    comparable(`${face.family}|${face.weight || 'normal'}|${face.style || 'normal'}|${face.unicodeRange || 'U+0-10FFFF'}`);
  const failed = new Map([...doc.fonts].filter((face) => face.status === 'error' && !retried.has(face)).map((face) => [key(face), face]));
  if (failed.size === 0) return;
  for (const rule of pageFaces(doc)) {
    const face = failed.get(key(rule));
    if (!face) continue;
    failed.delete(key(rule));
    retried.add(face);
    const again = new FontFace(rule.family.replace(/^["']|["']$/g, ''), `url(${JSON.stringify(rule.url)})`, {
      weight: rule.weight || 'normal',
      style: rule.style || 'normal',
      unicodeRange: rule.unicodeRange || 'U+0-10FFFF',
      display: 'swap',
    });
    doc.fonts.add(again);
    // a piece that fails again is tried once more when the network next comes back
    again.load().catch(() => {
      doc.fonts.delete(again);
      retried.delete(face);
    });
  }
}
