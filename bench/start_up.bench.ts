// Start-up in chromium: from navigation to the main tab screen shown with its info topic
// subscribed (a stored login record, the development service on loopback), beside the first
// paint of a bare React page, in the same run. Every load is cold: a fresh browser context.
import type { Browser } from 'playwright-core';
import { DESIGN_VIEWPORT } from '../e2e/support/chromium';
import { withServedPages } from './support/pages';

const ROUNDS = 7;

// Runs in the page before its own scripts: notes, in ms since navigation started, when the
// info topic's SUBSCRIBE goes out and when the live tab is first painted.
function watchStartUp(): void {
  const marks: Record<string, number> = {};
  (window as any).__startUp = marks;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data: Parameters<WebSocket['send']>[0]) {
    if (typeof data === 'string' && data.startsWith('SUBSCRIBE\n') && data.includes('destination:/zvr/info/')) marks.subscribed ??= performance.now();
    return send.call(this, data);
  };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="tab-live-chat"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => (marks.shown ??= performance.now()));
  }).observe(document, { childList: true, subtree: true });
}

async function serviceCall<T>(serviceUrl: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(new URL(path, serviceUrl), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as T;
}

async function appStartUp(browser: Browser, url: string, serviceUrl: string, round: number): Promise<{ shown: number; subscribed: number }> {
  const device = `bench-start-${round}`;
  const { userIdx } = await serviceCall<{ userIdx: number }>(serviceUrl, '/dev/users', {});
  const record = await serviceCall<Record<string, unknown>>(serviceUrl, '/dev/login-record', { userIdx });
  const context = await browser.newContext({ viewport: DESIGN_VIEWPORT });
  try {
    const setup = await context.newPage();
    await setup.goto(`${url}/__bench/signed_in.html?device=${device}`);
    await setup.waitForFunction(() => (window as any).harnessReady === true);
    if (!(await setup.evaluate((r) => (window as any).harness.storeLoginRecord(r), record))) throw new Error('the login record was not stored');
    await setup.close();
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    await page.addInitScript(watchStartUp);
    await page.goto(`${url}/?device=${device}`);
    await page.waitForFunction(() => {
      const m = (window as any).__startUp;
      return m.shown !== undefined && m.subscribed !== undefined;
    }, undefined, { timeout: 20_000 });
    return await page.evaluate(() => (window as any).__startUp);
  } finally {
    await context.close();
  }
}

async function bareFirstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: DESIGN_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/bare/`);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list, observer) => {
            const paint = list.getEntries().find((e) => e.name === 'first-contentful-paint' || e.name === 'first-paint');
            if (!paint) return;
            observer.disconnect();
            resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  await withServedPages(async ({ url, service, browser }) => {
    // one round of each first, so that the browser and the service have started everything
    await appStartUp(browser, url, service.url, 0);
    await bareFirstPaint(browser, url);
    const app: number[] = [];
    const shown: number[] = [];
    const subscribed: number[] = [];
    const bare: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const marks = await appStartUp(browser, url, service.url, round);
      shown.push(marks.shown);
      subscribed.push(marks.subscribed);
      app.push(Math.max(marks.shown, marks.subscribed));
      bare.push(await bareFirstPaint(browser, url));
    }
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log(`start-up in chromium, cold loads, median of ${ROUNDS}`);
    console.log(`  main tab screen shown, info topic subscribed: ${ms(median(app))}  (shown ${ms(median(shown))}, SUBSCRIBE sent ${ms(median(subscribed))})`);
    console.log(`  bare React page, first paint:                 ${ms(median(bare))}`);
    console.log(`  ratio: ${(median(app) / median(bare)).toFixed(2)}x the bare React page`);
  });
}
