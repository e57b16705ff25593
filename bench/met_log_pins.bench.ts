// A favourite-pin map of 1,000 pins and 50 taps in turn, in chromium and in the same run:
// every marker handed to the map again on each change, beside only the markers whose picture
// changed. Prints the time from the reply to the drawn markers and the longest tap-to-frame.
import { withServedPages } from './support/pages';

type Result = { replyToDrawnMs: number; longestTapMs: number; handedToMap: number };

export async function run(): Promise<void> {
  await withServedPages(async ({ url, browser }) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    await page.goto(`${url}/__bench/met_log_pins.html`);
    await page.waitForFunction(() => (window as any).harnessReady === true);
    await page.evaluate(() => (window as any).harness.setUp());
    const whole = (await page.evaluate(() => (window as any).harness.whole())) as Result;
    const changed = (await page.evaluate(() => (window as any).harness.changed())) as Result;
    const line = (name: string, r: Result) =>
      `  ${name}: reply to drawn ${r.replyToDrawnMs.toFixed(1).padStart(8)} ms, longest tap to frame ${r.longestTapMs.toFixed(1).padStart(8)} ms, markers handed to the map ${r.handedToMap}`;
    console.log('a favourite-pin map of 1,000 pins, 50 taps:');
    console.log(line('every marker again   ', whole));
    console.log(line('only changed pictures', changed));
  });
}
