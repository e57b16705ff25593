// Start-up in chromium, beside the first paint of a bare React page in the same run. Every load
// is cold (a fresh browser context). Signed in (a stored login record, the development service
// on loopback): from navigation to the main tab screen shown, and to its info topic's SUBSCRIBE.
// Signed out: to the intro page shown. With --trace, one more cold load of each road is traced
// and listed in order: the files fetched, the waits, the long tasks, up to its last mark.
import type { Browser, Page } from 'playwright-core';
import { DESIGN_VIEWPORT } from '../e2e/support/chromium';
import { withServedPages } from './support/pages';
import { formatTraceRows, LONG_TASK_MS, pageScript, traceColdLoad } from './support/start_up_trace';
import { serviceCall, storeLoginRecord } from './support/phones';

const ROUNDS = 7;
// `npm run bench start_up --trace` hands the flag to npm, which passes it on as its setting
const TRACE = process.argv.includes('--trace') || process.env.npm_config_trace === 'true';

const GOALS = { shown: 2.5, subscribed: 3.0, intro: 2.0 };

interface Marks {
  shown?: number;
  subscribed?: number;
  intro?: number;
}

// Runs in the page before its own scripts: notes, in ms since navigation started, when the info
// topic's SUBSCRIBE goes out and when the live tab (or the intro page) is first drawn.
function watchStartUp(): void {
  const marks: Marks = {};
  (window as unknown as { __startUp: Marks }).__startUp = marks;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data: Parameters<WebSocket['send']>[0]) {
    if (typeof data === 'string' && data.startsWith('SUBSCRIBE\n') && data.includes('destination:/zvr/info/')) marks.subscribed ??= performance.now();
    return send.call(this, data);
  };
  const drawn = (selector: string, mark: 'shown' | 'intro') =>
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => (marks[mark] ??= performance.now()));
    }).observe(document, { childList: true, subtree: true });
  drawn('[data-testid="tab-live-chat"]', 'shown');
  drawn('[data-testid="intro-page"]', 'intro');
}

type Road = 'signed in' | 'signed out';

/** A fresh context's page of a new device, with a stored login record on the signed-in road. */
async function coldPage(browser: Browser, url: string, serviceUrl: string, road: Road, device: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: DESIGN_VIEWPORT });
  if (road === 'signed in') {
    const { userIdx } = await serviceCall<{ userIdx: number }>(serviceUrl, '/dev/users', {});
    await storeLoginRecord(context, url, serviceUrl, userIdx, device);
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await page.addInitScript(pageScript(watchStartUp));
  return { page, close: () => context.close() };
}

const reached = (page: Page, road: Road) =>
  page.waitForFunction(
    (signedIn) => {
      const m = (window as unknown as { __startUp: Marks }).__startUp;
      return signedIn ? m.shown !== undefined && m.subscribed !== undefined : m.intro !== undefined;
    },
    road === 'signed in',
    { timeout: 20_000 },
  );

async function appStartUp(browser: Browser, url: string, serviceUrl: string, road: Road, round: number): Promise<Marks> {
  const device = `bench-start-${road === 'signed in' ? 'in' : 'out'}-${round}`;
  const { page, close } = await coldPage(browser, url, serviceUrl, road, device);
  try {
    await page.goto(`${url}/?device=${device}`);
    await reached(page, road);
    return await page.evaluate(() => (window as unknown as { __startUp: Marks }).__startUp);
  } finally {
    await close();
  }
}

async function tracedStartUp(browser: Browser, url: string, serviceUrl: string, road: Road): Promise<string[]> {
  const device = `bench-start-trace-${road === 'signed in' ? 'in' : 'out'}`;
  const { page, close } = await coldPage(browser, url, serviceUrl, road, device);
  try {
    return formatTraceRows(await traceColdLoad(browser, page, `${url}/?device=${device}`, () => reached(page, road)));
  } finally {
    await close();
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
    await appStartUp(browser, url, service.url, 'signed in', 0);
    await appStartUp(browser, url, service.url, 'signed out', 0);
    await bareFirstPaint(browser, url);
    const shown: number[] = [];
    const subscribed: number[] = [];
    const intro: number[] = [];
    const bare: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const signedIn = await appStartUp(browser, url, service.url, 'signed in', round);
      shown.push(signedIn.shown!);
      subscribed.push(signedIn.subscribed!);
      intro.push((await appStartUp(browser, url, service.url, 'signed out', round)).intro!);
      bare.push(await bareFirstPaint(browser, url));
    }
    const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(7);
    const peer = median(bare);
    const line = (what: string, values: number[], goal: number) =>
      console.log(`  ${what.padEnd(46)} ${ms(median(values))}  ratio ${(median(values) / peer).toFixed(2)}x the bare React page (goal: ${goal.toFixed(1)} or less)`);
    console.log(`start-up in chromium, cold loads, median of ${ROUNDS}`);
    console.log(`  ${'bare React page, first paint:'.padEnd(46)} ${ms(peer)}`);
    line('signed in, main tab screen shown:', shown, GOALS.shown);
    line('signed in, info topic SUBSCRIBE sent:', subscribed, GOALS.subscribed);
    line('signed out, intro page shown:', intro, GOALS.intro);
    if (!TRACE) return;
    for (const road of ['signed in', 'signed out'] as const) {
      const rows = await tracedStartUp(browser, url, service.url, road);
      console.log(`\ntrace of one cold load, ${road} (ms since navigation, start and end; tracing slows the page; tasks of ${LONG_TASK_MS} ms or more):`);
      for (const row of rows) console.log(`  ${row}`);
    }
  });
}
