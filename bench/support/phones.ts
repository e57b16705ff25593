// A signed-in phone of the built app for the chromium benchmarks: a fresh context whose
// stored login record is that user's, opened at the app's address.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DevService } from '../../devservice/src/service';
import { DESIGN_VIEWPORT } from '../../e2e/support/chromium';
import type { CdpContext } from './cdp';

export async function serviceCall<T = unknown>(serviceUrl: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(new URL(path, serviceUrl), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/** Waits until the test holds, looking every 20 ms. */
export async function until(test: () => boolean | Promise<boolean>, timeoutMs = 20_000, what = 'the state'): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The set-up page that stores a login record on a device, and that user's record, from the service. */
async function loginRecordSetUp(url: string, serviceUrl: string, userIdx: number, device: string): Promise<{ address: string; record: Record<string, unknown> }> {
  const record = await serviceCall<Record<string, unknown>>(serviceUrl, '/dev/login-record', { userIdx });
  return { address: `${url}/__bench/signed_in.html?device=${device}`, record };
}

/** Leaves the context's device signed in as `userIdx`: its stored login record is that user's. */
export async function storeLoginRecord(context: BrowserContext, url: string, serviceUrl: string, userIdx: number, device: string): Promise<void> {
  const { address, record } = await loginRecordSetUp(url, serviceUrl, userIdx, device);
  const setup = await context.newPage();
  await setup.goto(address);
  await setup.waitForFunction(() => (window as any).harnessReady === true);
  if (!(await setup.evaluate((r) => (window as any).harness.storeLoginRecord(r), record))) throw new Error('the login record was not stored');
  await setup.close();
}

/** The same for a context of the DevTools-driven chromium; its set-up page is closed before it returns. */
export async function storeLoginRecordOverCdp(context: CdpContext, url: string, serviceUrl: string, userIdx: number, device: string): Promise<void> {
  const { address, record } = await loginRecordSetUp(url, serviceUrl, userIdx, device);
  const setup = await context.newPage(DESIGN_VIEWPORT);
  try {
    await setup.navigate(address);
    await until(() => setup.evaluate<boolean>('window.harnessReady === true'), 20_000, 'the set-up page');
    if (!(await setup.evaluate<boolean>(`window.harness.storeLoginRecord(${JSON.stringify(record)})`))) throw new Error('the login record was not stored');
  } finally {
    await setup.close();
  }
}

/** The app as `userIdx`, signed in on a device of its own; `query` goes after the device. */
export async function openSignedIn(
  browser: Browser,
  url: string,
  service: DevService,
  userIdx: number,
  device: string,
  query = '',
  options: { beforeStart?: (page: Page) => Promise<void> } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: DESIGN_VIEWPORT });
  await storeLoginRecord(context, url, service.url, userIdx, device);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await options.beforeStart?.(page);
  await page.goto(`${url}/?device=${device}${query}`);
  return { page, context };
}
