// Start-up in chromium, beside the first paint of a bare React page in the same run. Every load
// is cold (a fresh browser context). Signed in (a stored login record, the development service
// on loopback): from navigation to the main tab screen shown, and to its info topic's SUBSCRIBE.
// A returning user's stored access token has days left (the app refreshes one that runs out
// within a day, so most starts refresh nothing); the start that must refresh first (the
// development service's own tokens live an hour) is measured beside it. Signed out: to the intro
// page shown. With --trace, one more cold load of each road is traced and listed in order: the
// files fetched, the waits, the long tasks, up to its last mark.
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

/** What the page says on its console once a road's marks are all taken. */
const REACHED = { in: 'zvr-bench: signed in reached', out: 'zvr-bench: signed out reached' };

// Runs in the page before its own scripts: notes, in ms since navigation started, when the info
// topic's SUBSCRIBE goes out and when the live tab (or the intro page) is first drawn, and says so
// on the console once a road's marks are taken. The benchmark waits for that line rather than
// polling the page, whose polling script would run on the page's thread in the middle of the start.
function watchStartUp(): void {
  const marks: Marks = {};
  (window as unknown as { __startUp: Marks }).__startUp = marks;
  const told = () => {
    if (marks.shown !== undefined && marks.subscribed !== undefined) console.debug('zvr-bench: signed in reached');
    if (marks.intro !== undefined) console.debug('zvr-bench: signed out reached');
  };
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data: Parameters<WebSocket['send']>[0]) {
    if (typeof data === 'string' && data.startsWith('SUBSCRIBE\n') && data.includes('destination:/zvr/info/') && marks.subscribed === undefined) {
      marks.subscribed = performance.now();
      told();
    }
    return send.call(this, data);
  };
  const drawn = (selector: string, mark: 'shown' | 'intro') =>
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        marks[mark] ??= performance.now();
        told();
      });
    }).observe(document, { childList: true, subtree: true });
  drawn('[data-testid="tab-live-chat"]', 'shown');
  drawn('[data-testid="intro-page"]', 'intro');
}

type Road = 'signed in' | 'signed in, token due' | 'signed out';

/** The access token's life in a returning user's stored record: the app refreshes none with more than a day left. */
const RETURNING_ACCESS_TTL_S = 7 * 24 * 3600;

/** A fresh context's page of a new device, with a stored login record on the signed-in road. */
async function coldPage(browser: Browser, url: string, serviceUrl: string, road: Road, device: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: DESIGN_VIEWPORT });
  if (road !== 'signed out') {
    const { userIdx } = await serviceCall<{ userIdx: number }>(serviceUrl, '/dev/users', {});
    if (road === 'signed in') await serviceCall(serviceUrl, '/dev/auth/ttl', { userIdx, accessTtlSeconds: RETURNING_ACCESS_TTL_S });
    await storeLoginRecord(context, url, serviceUrl, userIdx, device);
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await page.addInitScript(pageScript(watchStartUp));
  return { page, close: () => context.close() };
}

/** Over once the page has said its road's marks are taken; asked before the navigation, so that no line is missed. */
const reached = (page: Page, road: Road) => {
  const line = road === 'signed out' ? REACHED.out : REACHED.in;
  const done = page.waitForEvent('console', { predicate: (message) => message.text() === line, timeout: 20_000 });
  // a navigation that fails first is the error reported
  done.catch(() => {});
  return done;
};

const deviceWord = (road: Road) => ({ 'signed in': 'in', 'signed in, token due': 'due', 'signed out': 'out' })[road];

async function appStartUp(browser: Browser, url: string, serviceUrl: string, road: Road, round: number): Promise<Marks> {
  const device = `bench-start-${deviceWord(road)}-${round}`;
  const { page, close } = await coldPage(browser, url, serviceUrl, road, device);
  try {
    const done = reached(page, road);
    await page.goto(`${url}/?device=${device}`);
    await done;
    return await page.evaluate(() => (window as unknown as { __startUp: Marks }).__startUp);
  } finally {
    await close();
  }
}

async function tracedStartUp(browser: Browser, url: string, serviceUrl: string, road: Road): Promise<string[]> {
  const device = `bench-start-trace-${deviceWord(road)}`;
  const { page, close } = await coldPage(browser, url, serviceUrl, road, device);
  try {
    const done = reached(page, road);
    return formatTraceRows(await traceColdLoad(browser, page, `${url}/?device=${device}`, () => done));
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
    await appStartUp(browser, url, service.url, 'signed in, token due', 0);
    await appStartUp(browser, url, service.url, 'signed out', 0);
    await bareFirstPaint(browser, url);
    const shown: number[] = [];
    const subscribed: number[] = [];
    const dueShown: number[] = [];
    const dueSubscribed: number[] = [];
    const intro: number[] = [];
    const bare: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const signedIn = await appStartUp(browser, url, service.url, 'signed in', round);
      shown.push(signedIn.shown!);
      subscribed.push(signedIn.subscribed!);
      const due = await appStartUp(browser, url, service.url, 'signed in, token due', round);
      dueShown.push(due.shown!);
      dueSubscribed.push(due.subscribed!);
      intro.push((await appStartUp(browser, url, service.url, 'signed out', round)).intro!);
      bare.push(await bareFirstPaint(browser, url));
    }
    const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(7);
    const peer = median(bare);
    const line = (what: string, values: number[], goal?: number) =>
      console.log(
        `  ${what.padEnd(46)} ${ms(median(values))}  ratio ${(median(values) / peer).toFixed(2)}x the bare React page${goal === undefined ? '' : ` (goal: ${goal.toFixed(1)} or less)`}`,
      );
    console.log(`start-up in chromium, cold loads, median of ${ROUNDS}; signed in: a stored access token with days left, token due: one the app refreshes first`);
    console.log(`  ${'bare React page, first paint:'.padEnd(46)} ${ms(peer)}`);
    line('signed in, main tab screen shown:', shown, GOALS.shown);
    line('signed in, info topic SUBSCRIBE sent:', subscribed, GOALS.subscribed);
    line('token due, main tab screen shown:', dueShown);
    line('token due, info topic SUBSCRIBE sent:', dueSubscribed);
    line('signed out, intro page shown:', intro, GOALS.intro);
    if (!TRACE) return;
    for (const road of ['signed in', 'signed in, token due', 'signed out'] as const) {
      const rows = await tracedStartUp(browser, url, service.url, road);
      console.log(`\ntrace of one cold load, ${road} (ms since navigation, start and end; tracing slows the page; tasks of ${LONG_TASK_MS} ms or more):`);
      for (const row of rows) console.log(`  ${row}`);
    }
  });
}
