// An element drawn to PNG bytes through html-to-image.
import { facesForText, pageFaces, type FontTextRun } from './font_faces';

/**
 * The drawing carries only the font faces its own text is drawn with: left to itself,
 * html-to-image copies every face the page declares (the app's font has hundreds of subsets),
 * which alone took many seconds on a busy phone. A drawing without text carries none.
 */
export async function drawElementPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  const [{ toBlob }, fontEmbedCSS] = await Promise.all([import('html-to-image'), fontCssFor(element)]);
  const blob = await toBlob(element, { pixelRatio, cacheBust: false, fontEmbedCSS });
  if (!blob) throw new Error('the view could not be drawn');
  return new Uint8Array(await blob.arrayBuffer());
}

const NOT_DRAWN = new Set(['STYLE', 'SCRIPT', 'NOSCRIPT', 'TEMPLATE']);

function textRuns(element: HTMLElement): FontTextRun[] {
  const runs = new Map<string, FontTextRun>();
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    const text = node.nodeValue ?? '';
    if (!parent || NOT_DRAWN.has(parent.tagName) || text.trim() === '') continue;
    const { fontFamily, fontWeight, fontStyle } = getComputedStyle(parent);
    const key = `${fontFamily}|${fontWeight}|${fontStyle}`;
    const run = runs.get(key);
    if (run) run.text += text;
    else runs.set(key, { fontFamily, fontWeight, fontStyle, text });
  }
  return [...runs.values()];
}


/** The page's face files as data URLs, each fetched once; a failed one is tried again next time. */
const faceFiles = new Map<string, Promise<string | null>>();

function faceFile(url: string): Promise<string | null> {
  if (url.startsWith('data:')) return Promise.resolve(url);
  let file = faceFiles.get(url);
  if (!file) {
    file = readDataUrl(url).catch(() => {
      faceFiles.delete(url);
      return null;
    });
    faceFiles.set(url, file);
  }
  return file;
}

async function readDataUrl(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`the font file answered ${res.status}`);
  const blob = await res.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('the font file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The @font-face rules of the faces the element's text needs, their files inlined. */
async function fontCssFor(element: HTMLElement): Promise<string> {
  const needed = facesForText(textRuns(element), pageFaces(element.ownerDocument));
  const rules = await Promise.all(
    needed.map(async (face) => {
      const file = await faceFile(face.url);
      // a face whose file cannot be had is left out: its text falls back to the next font
      if (!file) return '';
      const range = face.unicodeRange ? `unicode-range:${face.unicodeRange};` : '';
      return `@font-face{font-family:${face.family};font-style:${face.style || 'normal'};font-weight:${face.weight || 'normal'};${range}src:url("${file}");}`;
    }),
  );
  return rules.filter((r) => r !== '').join('\n');
}
