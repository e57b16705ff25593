/*
 * Checks which font faces drawElementPng hands to html-to-image and which font files it fetches
 * for them. The library is replaced by a mock that records its options and returns three fixed
 * bytes, and fetch by a stub that logs each path and answers with two bytes or a 503. The tests
 * then read both logs: the unicode ranges found in the recorded CSS tell which subsets were
 * embedded. The logs are shared by the tests and emptied before each one.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShellPlatform } from '../../../test/fakes/fake_shell_platform';
import { MapLiveChatInfo } from '../../data/models/map_live_chat_info';
import { MapLivePinLayout } from '../../pages/map_live/sub/map_live_pin';
import { APP_FONT } from '../../utility/view/app_font';
import { ScreenUtility } from '../../utility/view/screen_utility';
import type { drawElementPng as DrawElementPng } from './draw_element';

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be hoisted as well.
 */
const drawn = vi.hoisted(() => ({ options: [] as { fontEmbedCSS?: string; skipFonts?: boolean }[] }));
vi.mock('html-to-image', () => ({
  toBlob: async (_node: HTMLElement, options: { fontEmbedCSS?: string }) => {
    drawn.options.push(options);
    return new Blob([new Uint8Array([1, 2, 3])]);
  },
}));

// two of the Korean face's subsets: 살 is in the first, 햇 in the second
const SHEET = `
@font-face { font-family: 'Noto Sans KR'; font-style: normal; font-weight: 400; src: url(/assets/kr-a.woff2) format('woff2'), url(/assets/kr-a.woff) format('woff'); unicode-range: U+AC00-C3FF; }
@font-face { font-family: 'Noto Sans KR'; font-style: normal; font-weight: 400; src: url(/assets/kr-b.woff2) format('woff2'), url(/assets/kr-b.woff) format('woff'); unicode-range: U+C400-D7A3; }
`;

// the face files are kept for the page, so each test loads its own module
let drawElementPng: typeof DrawElementPng;
let fetched: string[] = [];
/**
 * Paths answered with a 503. The stub looks here on each fetch, so a test can let a file recover
 * between two drawings.
 */
let failing = new Set<string>();

beforeEach(async () => {
  // Has to come before the import: a cached module would still hold the files fetched by an
  // earlier test, and the expected fetch lists would come up short.
  vi.resetModules();
  ({ drawElementPng } = await import('./draw_element'));
  drawn.options = [];
  fetched = [];
  failing = new Set();
  installFakeShellPlatform();
  ScreenUtility.instance.init();
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.appendChild(style);
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(new URL(url).pathname);
    if (failing.has(new URL(url).pathname)) return new Response('', { status: 503 });
    return new Response(new Uint8Array([7, 7]), { headers: { 'content-type': 'font/woff2' } });
  });
});
afterEach(() => {
  cleanup();
  document.head.replaceChildren();
  vi.unstubAllGlobals();
});

/**
 * Two bytes of 7 are "Bwc=" in base64, so a rule matches only when it carries the stub's file.
 * Missing CSS gives an empty list, the same as CSS without faces.
 */
const embedded = (css: string | undefined) => [...(css ?? '').matchAll(/unicode-range:([^;]+);src:url\("data:font\/woff2;base64,Bwc="\)/g)].map((m) => m[1]);

describe('drawing an element to PNG', () => {
  // copying all of the app's font faces into a drawing took many seconds on a busy phone:
  // map pins came long after the rooms' rows, and a share card ran past its journey
  it('carries only the faces its text is drawn with, each file fetched once for the page; a view without text carries none', async () => {
    const room = MapLiveChatInfo.fromMap({ idx: 7, create_user_idx: 4, geo_point: { lat: 33.4, lon: 131.4 }, title: 'Harbour', reg_ts: Date.now() });
    const pin = render(<MapLivePinLayout room={room} image={<img alt="" src="blob:picture" />} />);
    const card = render(
      <div style={{ fontFamily: APP_FONT }}>
        <img alt="" src="blob:picture" />
        <span style={{ fontWeight: 700 }}>From.</span>
        <span>Harbour 살</span>
      </div>,
    );
    const blank = render(<div>{'  \n '}</div>);

    const bytes = await drawElementPng(pin.container.firstElementChild as HTMLElement, 1);
    await drawElementPng(card.container.firstElementChild as HTMLElement, 2);
    await drawElementPng(card.container.firstElementChild as HTMLElement, 2);
    await drawElementPng(blank.container.firstElementChild as HTMLElement, 1);

    // The pin's Latin title is covered by neither subset. In the card only 살 (U+C0B4) is, and it
    // falls in the first.
    expect(drawn.options.map((o) => embedded(o.fontEmbedCSS))).toEqual([[], ['U+AC00-C3FF'], ['U+AC00-C3FF'], []]);
    // An empty list above could also mean that no CSS was passed, in which case html-to-image
    // would collect the page's fonts itself.
    expect(drawn.options.every((o) => o.fontEmbedCSS !== undefined && !o.skipFonts)).toBe(true);
    // Two drawings of the card share one fetch, and the woff file is not asked for because the
    // woff2 source comes first.
    expect(fetched).toEqual(['/assets/kr-a.woff2']);
    expect([...bytes]).toEqual([1, 2, 3]);
  });

  it('draws without a face whose file cannot be had, and fetches it again for the next drawing', async () => {
    failing.add('/assets/kr-b.woff2');
    const card = render(<div style={{ fontFamily: APP_FONT }}>햇살</div>);
    const element = card.container.firstElementChild as HTMLElement;

    await drawElementPng(element, 1);
    failing.clear();
    await drawElementPng(element, 1);

    expect(drawn.options.map((o) => embedded(o.fontEmbedCSS))).toEqual([['U+AC00-C3FF'], ['U+AC00-C3FF', 'U+C400-D7A3']]);
    // The failed file is dropped from the module's map and asked for again, while the first subset
    // is reused.
    expect(fetched).toEqual(['/assets/kr-a.woff2', '/assets/kr-b.woff2', '/assets/kr-b.woff2']);
  });
});
