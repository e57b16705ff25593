// Applying a 200-room search reply to the map twice, the second time with the same rooms:
// the map page, which keeps markers by room number and hot flag and hands the map only
// those that changed, beside clearing and re-adding every Leaflet marker, in the same page
// and run. Prints both times, the marker elements created and their ratio.
import { withServedPages } from './support/pages';

type Pass = { ms: number; created: number };

export async function run(): Promise<void> {
  await withServedPages(async ({ url, browser }) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    await page.goto(`${url}/__bench/map_markers.html`);
    await page.waitForFunction(() => (window as any).harnessReady === true);
    await page.evaluate(() => (window as any).harness.setUp());
    const ours = (await page.evaluate(() => (window as any).harness.ours())) as { first: Pass; second: Pass };
    const peer = (await page.evaluate(() => (window as any).harness.peer())) as { first: Pass; second: Pass };
    const line = (name: string, r: { first: Pass; second: Pass }) =>
      `  ${name}: first ${r.first.ms.toFixed(1).padStart(7)} ms (${r.first.created} markers made), second ${r.second.ms.toFixed(1).padStart(7)} ms (${r.second.created} made)`;
    console.log('a 200-room search reply applied twice:');
    console.log(line('map page (kept markers)', ours));
    console.log(line('clear and re-add       ', peer));
    const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '1.00' : 'inf') : (a / b).toFixed(2));
    console.log(`  second pass, time ratio re-add / kept: ${ratio(peer.second.ms, ours.second.ms)}   markers made re-add / kept: ${peer.second.created} / ${ours.second.created}`);
  });
}
