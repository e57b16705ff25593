// The notice write page's thumbnails of ten 4000 x 3000 photos (quality 30) on the page's
// thread and in the image worker, in the same page and run. Prints the total time and the
// longest task of the page's thread of each.
import { withServedPages } from './support/pages';

const ROUNDS = 3;

export async function run(): Promise<void> {
  await withServedPages(async ({ url, browser }) => {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    await page.goto(`${url}/__bench/notice_thumbnails.html`);
    await page.waitForFunction(() => (window as any).harnessReady === true);
    await page.evaluate(() => (window as any).harness.setUp());
    type R = { ms: number; longest: number };
    const best: Record<'worker' | 'main', R> = { worker: { ms: Infinity, longest: 0 }, main: { ms: Infinity, longest: 0 } };
    const run = (where: string, probe: boolean) => page.evaluate(([w, p]) => (window as any).harness.thumbnails(w, p), [where, probe] as const) as Promise<R>;
    for (let round = 0; round < ROUNDS; round++) {
      // interleaved, so that both meet the same machine
      for (const where of ['worker', 'main'] as const) {
        const timed = await run(where, false);
        const probed = await run(where, true);
        if (timed.ms < best[where].ms) best[where] = { ms: timed.ms, longest: Math.max(best[where].longest, probed.longest) };
      }
    }
    const line = (label: string, r: R) => `  ${label.padEnd(34)} ${r.ms.toFixed(0).padStart(6)} ms total, longest main-thread task ${r.longest.toFixed(0).padStart(4)} ms`;
    console.log(`notice write page, ten 4000 x 3000 photos at quality 30, best of ${ROUNDS}:`);
    console.log(line('thumbnails on the main thread', best.main));
    console.log(line('thumbnails in the worker', best.worker));
  });
}
