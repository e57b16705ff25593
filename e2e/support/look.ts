// The look check every journey runs at each screen it shows (through `screenshot`), beside
// the accessibility check: what a person sees at a glance and axe does not look at. It fails
// the journey naming each element:
// - an element reaching past the viewport's right edge, or cut by it (a text, a bubble),
//   unless it sits in an element marked `data-look-overflow` (a carousel, a map);
// - a picture (`img[data-picture]`, every picture of the app) whose box is not its frame's
//   (the element it is put in), or whose picture is not scaled to the box;
// - a text that is a translation key of langs/en.json, or looks like a missing one (a dotted
//   name under one of its namespaces), or holds "{{";
// - a text, or a field's text, whose face is not the app's (the browser's serif, a text
//   area's monospace, a face with no Hangul), on the app's pages;
// - an in-app banner or a toast whose background lets the screen below show through;
// - a text or a picture of a dialog that reaches within a few pixels of the dialog's edge;
// - a hyphenated word ("Raz-idi") of a dialog, a toast, a banner or a title broken over two
//   lines at its hyphen, where the word would fit on one;
// - a control (a button, a field) cut by the bottom of the screen or of its box where nothing
//   scrolls to show the rest of it: on a short phone it cannot be reached;
// - a text its own box cuts off with no ellipsis to say so (a word cut in half, a line gone);
// - a box given a height (a button, a bar, a picture) that a flex column squeezed below it,
//   where a short phone runs out of height: what it holds is cut or covered;
// - an image that failed to load, and an app asset whose request failed (a 404).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page, Request, Response } from 'playwright-core';

const ROOT = resolve(import.meta.dirname, '../..');

function flatKeys(node: unknown, prefix = ''): string[] {
  if (node === null || typeof node !== 'object') return [prefix];
  return Object.entries(node as Record<string, unknown>).flatMap(([k, v]) => flatKeys(v, prefix ? `${prefix}.${k}` : k));
}

let keys: string[] | null = null;
/**
 * Every key of the English texts, as the app would show one it cannot find. Keys of one
 * word ("search") are left out: they cannot be told from a text of that word.
 */
export function translationKeys(): string[] {
  keys ??= flatKeys(JSON.parse(readFileSync(resolve(ROOT, 'public/assets/langs/en.json'), 'utf8'))).filter((k) => k.includes('.'));
  return keys;
}

let namespaces: string[] | null = null;
/** The top names of the English texts ("tabNavigation"), under which a missing key would sit. */
export function translationNamespaces(): string[] {
  namespaces ??= Object.keys(JSON.parse(readFileSync(resolve(ROOT, 'public/assets/langs/en.json'), 'utf8')) as object);
  return namespaces;
}

/** How near a dialog's text or picture may come to the dialog's edge, in pixels. */
const DIALOG_EDGE = 6;

/** The face every text of the app's stack names: the only one on the phone with Hangul. */
export const APP_FACE = 'Noto Sans KR';

/** The overlays that must hide what is below them: the card of a banner, the pill of a toast, the bars over a chat room's messages. */
export const OPAQUE_OVERLAYS = [
  '[data-testid="in-app-notification"]',
  '[data-testid="toast"] > *',
  '[data-testid="chat-room-new-message-chip"]',
  '[data-testid="chat-room-options-bar"]',
];

const failedAssets = new WeakMap<Page, string[]>();

/**
 * Records the page's failed requests of the app's own files (an answer of 400 or more, or
 * no answer), which the next look check reports. Requests the page gave up on itself (a
 * picture replaced, a page left) are not failures.
 */
export function watchAssets(page: Page, appOrigin: string): void {
  const failed: string[] = [];
  failedAssets.set(page, failed);
  const own = (url: string) => url.startsWith(appOrigin);
  page.on('response', (res: Response) => {
    if (own(res.url()) && res.status() >= 400) failed.push(`${res.status()} ${res.url()}`);
  });
  page.on('requestfailed', (req: Request) => {
    const error = req.failure()?.errorText ?? '';
    // a phone the journey took offline fails its requests on purpose
    if (own(req.url()) && !error.includes('ERR_ABORTED') && !error.includes('ERR_INTERNET_DISCONNECTED')) failed.push(`${error} ${req.url()}`);
  });
}

interface LookFindings {
  overflow: string[];
  pictures: string[];
  keys: string[];
  faces: string[];
  overlays: string[];
  broken: string[];
  dialogEdges: string[];
  cutControls: string[];
  cutTexts: string[];
  squeezed: string[];
  brokenWords: string[];
}

/** Runs in the page: everything but the asset requests. */
function inspect({ keys, namespaces, overlays, dialogEdge, face }: { keys: string[]; namespaces: string[]; overlays: string[]; dialogEdge: number; face: string }): LookFindings {
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const found: LookFindings = { overflow: [], pictures: [], keys: [], faces: [], overlays: [], broken: [], dialogEdges: [], cutControls: [], cutTexts: [], squeezed: [], brokenWords: [] };
  const keySet = new Set(keys);
  const spaces = new Set(namespaces);
  // a key the texts lack shows as itself; a file name ("image.png") has one dot and no capital
  const raw = (text: string): boolean => {
    if (keySet.has(text) || text.includes('{{')) return true;
    const parts = text.split('.');
    if (parts.length < 2 || !spaces.has(parts[0]) || !parts.every((p) => /^[A-Za-z0-9_]+$/.test(p))) return false;
    return parts.length > 2 || /[A-Z]/.test(parts[1]);
  };

  const name = (el: Element): string => {
    const own = el.getAttribute('data-testid');
    const tag = el.tagName.toLowerCase();
    let near = '';
    for (let p = el.parentElement; p && !own; p = p.parentElement) {
      const id = p.getAttribute('data-testid');
      if (id) {
        near = ` in [data-testid="${id}"]`;
        break;
      }
    }
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    const src = el instanceof HTMLImageElement ? ` src=${el.getAttribute('src')?.slice(0, 80)}` : '';
    return `${tag}${own ? `[data-testid="${own}"]` : ''}${near}${text ? ` "${text}"` : ''}${src}`;
  };

  // seen: not hidden, not see-through, and with a box on the screen
  const shown = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || Number(cs.opacity) === 0) return false;
      if (e === el && cs.visibility !== 'visible') return false;
    }
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < vw && r.top < vh;
  };

  // the part of an element its clipping ancestors leave, within the viewport
  const visibleBox = (el: Element) => {
    const r = el.getBoundingClientRect();
    let left = r.left;
    let right = r.right;
    let top = r.top;
    let bottom = r.bottom;
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const cs = getComputedStyle(p);
      if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') {
        const b = p.getBoundingClientRect();
        if (cs.overflowX !== 'visible') {
          left = Math.max(left, b.left);
          right = Math.min(right, b.right);
        }
        if (cs.overflowY !== 'visible') {
          top = Math.max(top, b.top);
          bottom = Math.min(bottom, b.bottom);
        }
      }
    }
    return { left, right, top: Math.max(top, 0), bottom: Math.min(bottom, vh) };
  };

  const all = [...document.body.querySelectorAll('*')];
  const overflowReported = new Set<Element>();
  for (const el of all) {
    if (el.closest('[data-look-overflow]') || el instanceof HTMLScriptElement || el instanceof HTMLStyleElement) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.right <= vw + 1 || r.left >= vw - 1) continue;
    const v = visibleBox(el);
    // cut by the viewport's right edge: still showing where the screen ends
    if (v.right < vw - 1 || v.left >= v.right || v.top >= v.bottom || !shown(el)) continue;
    // one finding per branch: the outermost element that runs past
    let parentReported = false;
    for (let p = el.parentElement; p; p = p.parentElement) if (overflowReported.has(p)) parentReported = true;
    overflowReported.add(el);
    if (!parentReported) found.overflow.push(`${name(el)} spans ${Math.round(r.left)}..${Math.round(r.right)} of ${vw}`);
  }

  // a control whose lower part is cut off, by the screen or by a box that clips it, with no
  // box around it that scrolls: the rest of it can never be brought into sight (a sheet that
  // is dragged up, `data-sheet-height`, shows the rest of its list that way)
  const scrollsDown = (el: Element): boolean => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const y = getComputedStyle(p).overflowY;
      if ((y === 'auto' || y === 'scroll') && p.scrollHeight > p.clientHeight + 1) return true;
    }
    return false;
  };
  for (const el of document.body.querySelectorAll('button, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], a[href], input:not([type="hidden"]), textarea, select')) {
    if (el.closest('[data-look-overflow], [data-sheet-height]') || !shown(el)) continue;
    const r = el.getBoundingClientRect();
    const v = visibleBox(el);
    if (v.top >= v.bottom || v.left >= v.right || r.bottom <= v.bottom + 2 || scrollsDown(el)) continue;
    found.cutControls.push(`${name(el)} shows ${Math.round(v.bottom - r.top)} of its ${Math.round(r.height)} px (${Math.round(r.top)}..${Math.round(r.bottom)}, cut at ${Math.round(v.bottom)})`);
  }

  // a box of a set height in a flex column that may shrink (flex-shrink 1, no min-height) is
  // drawn shorter than that height once the column runs out of room: the column should scroll
  // or its flexible part give way
  for (const el of all) {
    const want = el instanceof HTMLElement && el.style.height.endsWith('px') ? parseFloat(el.style.height) : NaN;
    const parent = el.parentElement;
    if (Number.isNaN(want) || !parent || !shown(el)) continue;
    const pcs = getComputedStyle(parent);
    if (!pcs.display.endsWith('flex') || !pcs.flexDirection.startsWith('column')) continue;
    const drawn = parseFloat(getComputedStyle(el).height);
    if (drawn < want - 1) found.squeezed.push(`${name(el)} is ${Math.round(drawn)} px high of its ${Math.round(want)}`);
  }

  // a box that clips its own text without a mark: cut across (no ellipsis) or down (no line clamp)
  for (const el of all) {
    if (el.closest('[data-look-overflow]') || el instanceof HTMLScriptElement || el instanceof HTMLStyleElement) continue;
    if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim())) continue;
    const cs = getComputedStyle(el);
    const clipsX = cs.overflowX === 'hidden' || cs.overflowX === 'clip';
    const clipsY = cs.overflowY === 'hidden' || cs.overflowY === 'clip';
    const acrossCut = clipsX && cs.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 2;
    const downCut = clipsY && !/\d/.test(cs.webkitLineClamp) && el.scrollHeight > el.clientHeight + 2;
    if ((!acrossCut && !downCut) || !shown(el)) continue;
    found.cutTexts.push(`${name(el)} ${acrossCut ? `is ${el.scrollWidth} px wide in ${el.clientWidth}` : `is ${el.scrollHeight} px high in ${el.clientHeight}`}`);
  }

  for (const img of document.images) {
    const src = img.getAttribute('src');
    if (!src) continue;
    if (img.complete && img.naturalWidth === 0) {
      // offline, a picture not yet loaded cannot load (the journey's doing), but it must not
      // show as a broken mark either
      if (navigator.onLine || shown(img)) found.broken.push(name(img));
      continue;
    }
    if (!img.hasAttribute('data-picture') || !img.complete || !shown(img)) continue;
    // a wrapper that draws no box of its own (display: contents) is not the frame
    let frame = img.parentElement!;
    while (frame.parentElement && getComputedStyle(frame).display === 'contents') frame = frame.parentElement;
    const fs = getComputedStyle(frame);
    const fr = frame.getBoundingClientRect();
    const px = (v: string) => Number.parseFloat(v) || 0;
    const frameW = fr.width - px(fs.borderLeftWidth) - px(fs.borderRightWidth) - px(fs.paddingLeft) - px(fs.paddingRight);
    const frameH = fr.height - px(fs.borderTopWidth) - px(fs.borderBottomWidth) - px(fs.paddingTop) - px(fs.paddingBottom);
    const box = img.getBoundingClientRect();
    if (Math.abs(box.width - frameW) > 1.5 || Math.abs(box.height - frameH) > 1.5) {
      found.pictures.push(`${name(img)} is ${Math.round(box.width)}x${Math.round(box.height)} in a frame of ${Math.round(frameW)}x${Math.round(frameH)}`);
      continue;
    }
    // the picture drawn inside the box by its fit must reach the box on one side at least
    const fit = getComputedStyle(img).objectFit;
    const sx = box.width / img.naturalWidth;
    const sy = box.height / img.naturalHeight;
    const scale = fit === 'none' ? 1 : fit === 'scale-down' ? Math.min(1, sx, sy) : fit === 'cover' ? Math.max(sx, sy) : Math.min(sx, sy);
    const drawnW = fit === 'fill' ? box.width : img.naturalWidth * scale;
    const drawnH = fit === 'fill' ? box.height : img.naturalHeight * scale;
    if (Math.abs(drawnW - box.width) > 1.5 && Math.abs(drawnH - box.height) > 1.5) {
      found.pictures.push(`${name(img)} draws its ${img.naturalWidth}x${img.naturalHeight} picture at ${Math.round(drawnW)}x${Math.round(drawnH)} in a ${Math.round(box.width)}x${Math.round(box.height)} box (${fit})`);
    }
  }

  const faceChecked = new Set<Element>();
  function checkFace(el: Element): void {
    if (faceChecked.has(el)) return;
    faceChecked.add(el);
    const family = getComputedStyle(el).fontFamily;
    if (!family.includes(face)) found.faces.push(`${name(el)} is in ${family}`);
  }

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const el = node.parentElement;
    if (!text || !el || el instanceof HTMLScriptElement || el instanceof HTMLStyleElement || !shown(el)) continue;
    if (raw(text)) found.keys.push(`${name(el)} shows "${text.slice(0, 60)}"`);
    checkFace(el);
  }
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    if ((field.value || field.placeholder) && shown(field)) checkFace(field);
  }
  // the development service's own pages (its radio map) are not the app's
  if (location.pathname.startsWith('/dev/')) found.faces = [];
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
    const text = field.placeholder.trim();
    if (field.value === '' && shown(field) && raw(text)) found.keys.push(`${name(field)} has the placeholder "${text}"`);
  }

  const alpha = (colour: string): number => {
    const m = colour.match(/rgba?\(([^)]+)\)/);
    if (!m) return colour === 'transparent' ? 0 : 1;
    const parts = m[1].split(/[ ,/]+/).filter(Boolean);
    return parts.length >= 4 ? Number(parts[3]) : 1;
  };
  for (const overlay of document.querySelectorAll(overlays.join(', '))) {
    if (!shown(overlay)) continue;
    const or = overlay.getBoundingClientRect();
    // the overlay itself, or an element inside that covers it, carries its background
    const covering = [overlay, ...overlay.querySelectorAll('*')].find((e) => {
      const r = e.getBoundingClientRect();
      return r.width * r.height >= 0.8 * or.width * or.height && alpha(getComputedStyle(e).backgroundColor) > 0;
    });
    const a = covering ? alpha(getComputedStyle(covering).backgroundColor) : 0;
    let opacity = 1;
    for (let e: Element | null = overlay; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    if (a < 1 || opacity < 1) found.overlays.push(`${name(overlay)} lets the screen below show through (background alpha ${a}, opacity ${opacity.toFixed(2)})`);
  }
  // the lines of a dialog's texts and its pictures, as far as the boxes between them and the card leave them
  for (const card of document.querySelectorAll('[data-testid="custom-dialog"]')) {
    if (!shown(card)) continue;
    const c = card.getBoundingClientRect();
    const reported = new Set<Element>();
    const check = (el: Element, rect: DOMRect) => {
      if (reported.has(el)) return;
      let { left, right, top, bottom } = rect;
      // a text's own box clips it too: a line cut with an ellipsis ends where its box does
      for (let p: Element | null = el; p && p !== card; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const b = p.getBoundingClientRect();
        left = Math.max(left, b.left);
        right = Math.min(right, b.right);
        top = Math.max(top, b.top);
        bottom = Math.min(bottom, b.bottom);
      }
      // scrolled out of sight
      if (left >= right || top >= bottom || bottom <= c.top || top >= c.bottom) return;
      const gaps: [string, number][] = [
        ['left', left - c.left],
        ['right', c.right - right],
        ['top', top - c.top],
        ['bottom', c.bottom - bottom],
      ];
      const near = gaps.filter(([, gap]) => gap < dialogEdge);
      if (near.length === 0) return;
      reported.add(el);
      found.dialogEdges.push(`${name(el)} is ${near.map(([edge, gap]) => `${Math.round(gap)} px from its ${edge} edge`).join(', ')}`);
    };
    const texts = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const el = node.parentElement;
      if (!(node.textContent ?? '').trim() || !el || el instanceof HTMLStyleElement || !shown(el)) continue;
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) check(el, rect);
    }
    for (const img of card.querySelectorAll('img')) if (shown(img)) check(img, img.getBoundingClientRect());
  }
  // a hyphenated word whose pieces stand on different lines though the line could hold it
  const wordRange = document.createRange();
  for (const box of document.querySelectorAll('[data-testid="custom-dialog"], [data-testid="toast"], [data-testid="in-app-notification"], h1')) {
    if (!shown(box)) continue;
    const texts = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const el = node.parentElement;
      if (!el || !shown(el)) continue;
      let block: Element = el;
      while (block.parentElement && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
      const bs = getComputedStyle(block);
      const lineWidth = block.clientWidth - parseFloat(bs.paddingLeft) - parseFloat(bs.paddingRight);
      for (const m of (node.textContent ?? '').matchAll(/[^\s-]+(?:-[^\s-]+)+/gu)) {
        wordRange.setStart(node, m.index);
        wordRange.setEnd(node, m.index + m[0].length);
        const rects = [...wordRange.getClientRects()].filter((r) => r.width > 0);
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        const width = rects.reduce((sum, r) => sum + r.width, 0);
        if (tops.size > 1 && width < lineWidth) found.brokenWords.push(`${name(el)} breaks "${m[0]}" over ${tops.size} lines`);
      }
    }
  }
  return found;
}

/**
 * Runs the look check on the page, once it is at rest, and fails with every finding; also
 * written to test-results/look/<screen>.json.
 */
export async function checkLook(page: Page, screen: string): Promise<void> {
  const found = await page.evaluate(inspect, { keys: translationKeys(), namespaces: translationNamespaces(), overlays: OPAQUE_OVERLAYS, dialogEdge: DIALOG_EDGE, face: APP_FACE });
  const assets = failedAssets.get(page)?.splice(0) ?? [];
  const lines = [
    ...found.overflow.map((f) => `past the right edge: ${f}`),
    ...found.pictures.map((f) => `picture not in its frame: ${f}`),
    ...found.keys.map((f) => `raw text: ${f}`),
    ...found.faces.map((f) => `not the app's face: ${f}`),
    ...found.overlays.map((f) => `see-through overlay: ${f}`),
    ...found.broken.map((f) => `image failed to load: ${f}`),
    ...found.dialogEdges.map((f) => `at the dialog's edge: ${f}`),
    ...found.cutControls.map((f) => `cut off with no way to scroll to it: ${f}`),
    ...found.cutTexts.map((f) => `text cut without an ellipsis: ${f}`),
    ...found.squeezed.map((f) => `squeezed below its height: ${f}`),
    ...found.brokenWords.map((f) => `word broken at its hyphen: ${f}`),
    ...assets.map((f) => `asset request failed: ${f}`),
  ];
  const dir = resolve(ROOT, 'test-results/look');
  mkdirSync(dir, { recursive: true });
  writeFileSync(resolve(dir, `${screen}.json`), JSON.stringify({ url: page.url(), failures: lines }, null, 2));
  if (lines.length > 0) throw new Error(`[look ${screen}] ${lines.length} finding(s):\n  ${lines.join('\n  ')}`);
}
