// The detail page of a post with five large photos in chromium: the time from a swipe to
// the next picture drawn, with the page preparing two pages ahead beside no preparation, in
// the same run and against the same service (each round a fresh post, so no cache helps).
import { withServedPages } from './support/pages';

const ROUNDS = 4;

export async function run(): Promise<void> {
  await withServedPages(async ({ url, service, browser }) => {
    const { userIdx: writer } = service.createUser('Photographer');
    const reader = service.createUser('Reader');
    const record = await (await fetch(`${service.url}/dev/login-record`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userIdx: reader.userIdx }) })).json();
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    await page.goto(`${url}/__bench/signed_in.html?device=bench-feed`);
    await page.waitForFunction(() => (window as any).harnessReady === true);
    await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record);
    await page.goto(`${url}/__bench/feed_carousel.html?device=bench-feed`);
    await page.waitForFunction(() => (window as any).harnessReady === true, null, { timeout: 30_000 });
    await page.waitForSelector('[data-testid="bottom-navigation"]', { timeout: 30_000 });
    // a line of a phone: each picture comes in eight slices
    await fetch(`${service.url}/dev/media/download-mode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ slowMs: 40, only: 'file_idx=' }) });
    const times: Record<'prepared' | 'none', number[]> = { prepared: [], none: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // interleaved, so that both meet the same machine
      for (const prepare of [true, false]) {
        const made = await fetch(`${service.url}/dev/feed/media-post`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userIdx: writer, kinds: ['image', 'image', 'image', 'image', 'image'], large: true }),
        });
        const { post } = (await made.json()) as { post: { idx: number } };
        const ms = (await page.evaluate(([w, f, p]) => (window as any).harness.measure(w, f, p), [writer, post.idx, prepare] as const)) as number;
        times[prepare ? 'prepared' : 'none'].push(ms);
      }
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const prepared = median(times.prepared);
    const none = median(times.none);
    console.log(`feed detail page, five 1600 x 1600 photos, swipe to the next picture drawn, median of ${ROUNDS}:`);
    console.log(`  prepared two ahead  ${prepared.toFixed(0).padStart(6)} ms`);
    console.log(`  no preparation      ${none.toFixed(0).padStart(6)} ms`);
    console.log(`  ratio none / prepared: ${(none / Math.max(1, prepared)).toFixed(2)}`);
    await context.close();
  });
}
