// A map live room's message sheet in chromium with 3,000 messages, virtualised, beside a list
// that draws every row, in the same run: the first settled frame, the elements made, and the
// time to settle after 30 older messages are prepended.
import { DESIGN_VIEWPORT } from '../e2e/support/chromium';
import { withServedPages } from './support/pages';

const ROUNDS = 3;
const COUNT = 3000;
const OLDER = 30;

export async function run(): Promise<void> {
  await withServedPages(async ({ url, browser }) => {
    const context = await browser.newContext({ viewport: DESIGN_VIEWPORT });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    await page.goto(`${url}/__bench/map_live_msg_list.html`);
    await page.waitForFunction(() => (window as any).harnessReady === true);
    const best: Record<'virtual' | 'all', { ms: number; elements: number; rows: number; prepend: number }> = {
      virtual: { ms: Infinity, elements: 0, rows: 0, prepend: Infinity },
      all: { ms: Infinity, elements: 0, rows: 0, prepend: Infinity },
    };
    for (let round = 0; round < ROUNDS; round++) {
      // interleaved, so that both meet the same machine
      for (const kind of ['virtual', 'all'] as const) {
        const first = (await page.evaluate(([k, n]) => (window as any).harness.open(k, n), [kind, COUNT] as const)) as { ms: number; elements: number; rows: number };
        const prepend = (await page.evaluate((n) => (window as any).harness.prepend(n), OLDER)) as number;
        best[kind] = { ms: Math.min(best[kind].ms, first.ms), elements: first.elements, rows: first.rows, prepend: Math.min(best[kind].prepend, prepend) };
      }
    }
    console.log(`map live message sheet, ${COUNT.toLocaleString('en')} messages, best of ${ROUNDS}:`);
    for (const [kind, name] of [['virtual', 'virtualised'], ['all', 'every row']] as const) {
      const b = best[kind];
      console.log(`  ${name.padEnd(11)}: first settled frame ${b.ms.toFixed(1).padStart(7)} ms, ${String(b.elements).padStart(6)} elements (${b.rows} rows), ${OLDER} older prepended ${b.prepend.toFixed(1).padStart(7)} ms`);
    }
    console.log(`  ratio every row / virtualised, first frame: ${(best.all.ms / best.virtual.ms).toFixed(2)}, elements: ${(best.all.elements / best.virtual.elements).toFixed(1)}`);
    await context.close();
  });
}
