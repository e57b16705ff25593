// The image painter's export: a 520 x 693 drawing (the export at a 400-pixel-wide screen)
// rasterised and encoded as a JPEG of quality 90 by the canvas's own encoder, and by jpeg-js
// from the same RGBA pixels, in the same page and run. The export uses the faster.
import { withServedPages } from './support/pages';

const ROUNDS = 15;

export async function run(): Promise<void> {
  await withServedPages(async ({ url, browser }) => {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    await page.goto(`${url}/__bench/painter_export.html`);
    await page.waitForFunction(() => (window as any).harnessReady === true);
    await page.evaluate(() => (window as any).harness.setUp());
    const best = { canvas: { ms: Infinity, bytes: 0 }, 'jpeg-js': { ms: Infinity, bytes: 0 } };
    for (let round = 0; round < ROUNDS; round++) {
      // interleaved, so that both meet the same machine
      for (const encoder of ['canvas', 'jpeg-js'] as const) {
        const r = (await page.evaluate((e) => (window as any).harness.once(e), encoder)) as { ms: number; bytes: number };
        if (r.ms < best[encoder].ms) best[encoder] = r;
      }
    }
    console.log(`painter export, 520 x 693 JPEG quality 90, best of ${ROUNDS}:`);
    console.log(`  canvas encoder:  ${best.canvas.ms.toFixed(1).padStart(7)} ms  (${best.canvas.bytes} bytes)`);
    console.log(`  jpeg-js (RGBA):  ${best['jpeg-js'].ms.toFixed(1).padStart(7)} ms  (${best['jpeg-js'].bytes} bytes)`);
    console.log(`  ratio jpeg-js / canvas: ${(best['jpeg-js'].ms / best.canvas.ms).toFixed(2)}   (the export uses ${best.canvas.ms <= best['jpeg-js'].ms ? 'the canvas encoder' : 'jpeg-js'})`);
  });
}
