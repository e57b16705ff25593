// A page that throws while it starts, then a wait for a state it never reaches.
import { launchBrowser } from '../../../e2e/support/chromium';
import { stopOnPageError } from '../page_failures';

export async function run(): Promise<void> {
  const browser = await launchBrowser();
  try {
    await stopOnPageError(browser, async (watched) => {
      const page = await (await watched.newContext()).newPage();
      await page.setContent("<script>setTimeout(() => { throw new Error('useBuildContext outside a route'); }, 0)</script>");
      await page.waitForFunction(() => (window as { harnessReady?: boolean }).harnessReady === true, undefined, { timeout: 0 });
    });
  } finally {
    await browser.close();
  }
}
