// The gzipped JavaScript each first screen needs, beside a bare React page built the same way
// in the same run, and every chunk that loads later.
//
// A road's first screen is what chromium has fetched by the moment that screen appears: the
// shell (the scripts index.html names) plus the chunks the road imports on its way there. The
// signed-out road ends at the intro page, or at the sign-in branch behind the intro's button;
// the signed-in one (a stored login record) at the main tab screen's frame, before any tab's
// contents count.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { DESIGN_VIEWPORT } from '../e2e/support/chromium';
import { appBuild, bareReactBuild, sourcesOfChunk, withServedPages } from './support/pages';
import { serviceCall, storeLoginRecord } from './support/phones';

// packages only later screens may load, through a dynamic import (the pager by an option name of its)
// words only those libraries' code holds (leaflet's own name is also a class the app's font rule names)
const LATER_ONLY = ['leafletjs.com', 'sqlite3', 'react-virtuoso', 'skipSnaps'];

// Screens, records, stores, services and the database are each road's own only where named
// here; any other such file in a road's chunks (beyond the shell) is listed under it, since it
// loads before that screen although a later screen or the start-up behind it is what needs it.
const HELD_APART = /^src\/(pages|data|database|service|utility\/(http|cache))\//;
const UI_KIT = /^src\/pages\/common\/(?!bottom_navigation)/;
const ROAD_OWN = {
  intro: [UI_KIT, /^src\/pages\/guide\//],
  signInBranch: [UI_KIT, /^src\/pages\/guide\//, /^src\/pages\/signin\//],
  // the frame, the reader of the stored login record that chooses it, and the socket opened
  // ahead for the record's token (with the token's expiry rule)
  mainFrame: [
    UI_KIT,
    /^src\/pages\/common\/bottom_navigation_(frame|tabs)\./,
    /^src\/data\/state\/login_record\.ts$/,
    /^src\/service\/stomp_socket_ahead\.ts$/,
    /^src\/utility\/http\/token_expiry\.ts$/,
  ],
};

const gzipSize = (data: Buffer) => gzipSync(data, { level: 9 }).length;
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

interface Load {
  files: string[];
  bytes: number;
  gzip: number;
  text: string;
}

function measure(outDir: string, files: string[]): Load {
  let bytes = 0;
  let gzip = 0;
  let text = '';
  for (const f of files) {
    const data = readFileSync(join(outDir, f));
    bytes += data.length;
    gzip += gzipSize(data);
    text += data.toString('utf8');
  }
  return { files, bytes, gzip, text };
}

/** The scripts index.html loads at once: its module entries and their preloads. */
function shellFiles(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\/(?:bare\/)?/, ''));
}

// Runs in the page before its own scripts: once `selector` is in the document, notes every
// script fetched so far (the screen's code has all arrived by then, or it could not show).
function noteScriptsWhenShown(selector: string): void {
  const w = window as unknown as { __shownScripts?: string[] };
  new MutationObserver((_, observer) => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    w.__shownScripts = performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js'));
  }).observe(document, { childList: true, subtree: true });
}

/** The app's files (relative to the build folder) fetched by the time `selector` shows. */
async function roadScripts(browser: Browser, url: string, serviceUrl: string, selector: string, signedIn: boolean, walk?: (page: Page) => Promise<void>): Promise<string[]> {
  const device = `bench-first-screen-${signedIn ? 'in' : 'out'}-${walk ? 'walk' : 'first'}`;
  const context = await browser.newContext({ viewport: DESIGN_VIEWPORT });
  try {
    if (signedIn) {
      const { userIdx } = await serviceCall<{ userIdx: number }>(serviceUrl, '/dev/users', {});
      await storeLoginRecord(context, url, serviceUrl, userIdx, device);
    }
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    await page.addInitScript(noteScriptsWhenShown, selector);
    await page.goto(`${url}/?device=${device}`);
    await walk?.(page);
    await page.waitForFunction(() => (window as any).__shownScripts !== undefined, undefined, { timeout: 20_000 });
    const paths = await page.evaluate(() => (window as any).__shownScripts as string[]);
    return [...new Set(paths.filter((p) => !p.startsWith('/__bench/') && !p.startsWith('/bare/')).map((p) => p.replace(/^\//, '')))];
  } finally {
    await context.close();
  }
}

/** Taps the intro's button through its pages until the sign-in branch opens. */
async function throughTheIntro(page: Page): Promise<void> {
  const branch = page.getByTestId('sign-in-branch-page');
  for (let tap = 0; tap < 10 && !(await branch.isVisible()); tap++) {
    await page.getByTestId('intro-button').click();
    await page.waitForTimeout(350);
  }
}

export async function run(): Promise<void> {
  const appOut = await appBuild();
  const bareOut = await bareReactBuild();
  const shell = shellFiles(appOut);
  const peer = measure(bareOut, shellFiles(bareOut));
  const roads = await withServedPages(async ({ url, service, browser }) => [
    { road: 'signed out (intro page)', own: ROAD_OWN.intro, files: await roadScripts(browser, url, service.url, '[data-testid="intro-page"]', false) },
    {
      road: 'signed out (sign-in branch, past the intro)',
      own: ROAD_OWN.signInBranch,
      files: await roadScripts(browser, url, service.url, '[data-testid="sign-in-branch-page"]', false, throughTheIntro),
    },
    { road: 'signed in (main tab screen frame)', own: ROAD_OWN.mainFrame, files: await roadScripts(browser, url, service.url, '[data-testid="bottom-navigation"]', true) },
  ]);
  const assets = readdirSync(join(appOut, 'assets'));
  const chunks = assets.filter((f) => f.endsWith('.js')).length;
  const shellLoad = measure(appOut, shell);
  console.log(`bare React page:     ${kib(peer.gzip).padStart(10)} gzipped (${kib(peer.bytes)} raw)`);
  console.log(`shell (index.html):  ${kib(shellLoad.gzip).padStart(10)} gzipped (${kib(shellLoad.bytes)} raw, ${shell.length} of ${chunks} chunks), ${(shellLoad.gzip / peer.gzip).toFixed(2)}x the bare React page`);
  const first = new Set<string>(shell);
  for (const { road, own: ownSources, files } of roads) {
    const own = files.filter((f) => !shell.includes(f)).sort();
    const load = measure(appOut, [...shell, ...own]);
    for (const f of own) first.add(f);
    console.log(`first screen, ${road}: ${kib(load.gzip)} gzipped (${kib(load.bytes)} raw), ratio ${(load.gzip / peer.gzip).toFixed(2)}x the bare React page (goal: 2.00 or less)`);
    for (const f of own) console.log(`    + ${f.replace(/^assets\//, '').padEnd(44)} ${kib(gzipSize(readFileSync(join(appOut, f)))).padStart(10)}`);
    // the names of lazily loaded files (the import map, dynamic imports) are not their code
    const code = load.text.replace(/["'`](?:\.\/|assets\/)[^"'`]*["'`]/g, '""');
    const leaked = LATER_ONLY.filter((name) => code.includes(name));
    if (leaked.length) console.log(`    in this first screen though later screens need them: ${leaked.join(', ')}`);
    const sources = (await Promise.all(own.map(sourcesOfChunk))).flat();
    const early = sources.filter((f) => HELD_APART.test(f) && !ownSources.some((p) => p.test(f))).sort();
    if (early.length) console.log(`    loaded before this screen though not its own (${early.length}):\n${early.map((f) => `      ${f}`).join('\n')}`);
  }
  const later = assets.filter((f) => /\.(js|wasm)$/.test(f) && !first.has(`assets/${f}`)).sort();
  console.log(`loaded later (${later.length}), gzipped:`);
  for (const f of later) {
    const data = readFileSync(join(appOut, 'assets', f));
    console.log(`  ${f.padEnd(44)} ${kib(gzipSize(data)).padStart(10)}  (${kib(data.length)} raw)`);
  }
}
