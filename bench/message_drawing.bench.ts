// The drawn messages in chromium: a 2,000-message room of mixed kinds (links, emoji, lines,
// date changes, board cards) drawn with the full layout rules beside the same room drawn as
// plain rows, in one run: the time to the first settled frame of each, their ratio, and the
// frames over 50 ms while a script scrolls through each.
import { DESIGN_VIEWPORT } from '../e2e/support/chromium';
import { withServedPages } from './support/pages';

const ROUNDS = 5;
const COUNT = 2_000;
const STEP = 600;

export async function run(): Promise<void> {
  await withServedPages(async ({ url, browser }) => {
    const context = await browser.newContext({ viewport: DESIGN_VIEWPORT });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    await page.goto(`${url}/__bench/message_drawing.html`);
    await page.waitForFunction(() => (window as any).harnessReady === true);
    const best = { full: Infinity, plain: Infinity };
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of ['full', 'plain'] as const) {
        const ms = (await page.evaluate(([n, full]) => (window as any).harness.open(n, full), [COUNT, kind === 'full'] as const)) as number;
        best[kind] = Math.min(best[kind], ms);
      }
    }
    const scrolls: Record<string, { frames: number; long: number; worst: number }> = {};
    for (const kind of ['full', 'plain'] as const) {
      await page.evaluate(([n, full]) => (window as any).harness.open(n, full), [COUNT, kind === 'full'] as const);
      scrolls[kind] = (await page.evaluate((step) => (window as any).harness.scrollThrough(step), STEP)) as { frames: number; long: number; worst: number };
    }
    console.log(`message drawing, ${COUNT.toLocaleString('en')} messages of mixed kinds, first settled frame, best of ${ROUNDS}:`);
    console.log(`  full layout rules: ${best.full.toFixed(1).padStart(7)} ms`);
    console.log(`  plain rows:        ${best.plain.toFixed(1).padStart(7)} ms`);
    console.log(`  ratio full / plain: ${(best.full / best.plain).toFixed(2)}`);
    for (const kind of ['full', 'plain'] as const) {
      const s = scrolls[kind];
      console.log(`scroll through, ${kind === 'full' ? 'full layout' : 'plain rows '}, ${STEP} px a frame: ${s.frames} frames, ${s.long} longer than 50 ms, the longest ${s.worst.toFixed(1)} ms`);
    }
    await context.close();
  });
}
