// The write page's preparation of ten 4000 x 3000 photos in chromium: compression at the
// pick, then the centre crops at sending in the image worker beside the same crops on the
// page's thread, in the same page and run. Prints the total time and the longest task of
// the page's thread (longtask entries; 0 when no task took 50 ms) of each.
import { withServedPages } from './support/pages';

const ROUNDS = 3;

export async function run(): Promise<void> {
  await withServedPages(async ({ url, browser }) => {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    await page.goto(`${url}/__bench/feed_media.html`);
    await page.waitForFunction(() => (window as any).harnessReady === true);
    await page.evaluate(() => (window as any).harness.setUp());
    type R = { ms: number; longest: number };
    const best: Record<'pick' | 'worker' | 'main', R> = { pick: { ms: Infinity, longest: 0 }, worker: { ms: Infinity, longest: 0 }, main: { ms: Infinity, longest: 0 } };
    // the total from a run without the probe, the longest task from a run with it
    const keep = (k: keyof typeof best, timed: R, probed: R) => {
      if (timed.ms < best[k].ms) best[k] = { ms: timed.ms, longest: Math.max(best[k].longest, probed.longest) };
    };
    const pick = (probe: boolean) => page.evaluate((p) => (window as any).harness.pick(p), probe) as Promise<R>;
    const crop = (where: string, probe: boolean) => page.evaluate(([w, p]) => (window as any).harness.crop(w, p), [where, probe] as const) as Promise<R>;
    for (let round = 0; round < ROUNDS; round++) {
      keep('pick', await pick(false), await pick(true));
      // interleaved, so that both meet the same machine
      for (const where of ['worker', 'main'] as const) keep(where, await crop(where, false), await crop(where, true));
    }
    const line = (label: string, r: R) => `  ${label.padEnd(34)} ${r.ms.toFixed(0).padStart(6)} ms total, longest main-thread task ${r.longest.toFixed(0).padStart(4)} ms`;
    console.log(`feed write page, ten 4000 x 3000 photos, best of ${ROUNDS}:`);
    console.log(line('compression at the pick (10)', best.pick));
    console.log(line('centre crops in the worker (9)', best.worker));
    console.log(line('centre crops on the main thread (9)', best.main));
    console.log(`  ratio main / worker, longest task: ${(best.main.longest / Math.max(1, best.worker.longest)).toFixed(2)}`);
  });
}
