// The member list of a 5,000-member room in chromium, virtualised and with every row drawn, in
// the same run: the time to the first settled frame, and the longest frames of a scripted
// scroll of the around tab to its end.
import { DESIGN_VIEWPORT } from '../e2e/support/chromium';
import { withServedPages } from './support/pages';

const ROUNDS = 3;
const COUNT = 5000;
const STEP = 600;

export async function run(): Promise<void> {
  await withServedPages(async ({ url, browser }) => {
    const context = await browser.newContext({ viewport: DESIGN_VIEWPORT });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    await page.goto(`${url}/__bench/member_list.html`);
    await page.waitForFunction(() => (window as any).harnessReady === true);
    const best = {
      virtual: { ms: Infinity, rows: 0, longest: Infinity, p95: Infinity, frames: 0 },
      all: { ms: Infinity, rows: 0, longest: Infinity, p95: Infinity, frames: 0 },
    };
    for (let round = 0; round < ROUNDS; round++) {
      // interleaved, so that both meet the same machine
      for (const kind of ['virtual', 'all'] as const) {
        const first = (await page.evaluate(([k, n]) => (window as any).harness.open(k, n), [kind, COUNT] as const)) as { ms: number; rows: number };
        const scroll = (await page.evaluate((step) => (window as any).harness.scrollToEnd(step), STEP)) as { longest: number; p95: number; frames: number };
        const b = best[kind];
        best[kind] = { ms: Math.min(b.ms, first.ms), rows: first.rows, longest: Math.min(b.longest, scroll.longest), p95: Math.min(b.p95, scroll.p95), frames: scroll.frames };
      }
    }
    console.log(`member list, ${COUNT.toLocaleString('en')} members (${COUNT / 2} on the around tab), best of ${ROUNDS}:`);
    for (const [kind, name] of [['virtual', 'virtualised'], ['all', 'every row']] as const) {
      const b = best[kind];
      console.log(`  ${name.padEnd(11)}: first settled frame ${b.ms.toFixed(1).padStart(7)} ms (${b.rows} rows drawn); scroll to the end in ${b.frames} frames, longest ${b.longest.toFixed(1)} ms, 95th ${b.p95.toFixed(1)} ms`);
    }
    console.log(`  ratio every row / virtualised, first frame: ${(best.all.ms / best.virtual.ms).toFixed(2)}, longest scroll frame: ${(best.all.longest / best.virtual.longest).toFixed(2)}`);
    await context.close();
  });
}
