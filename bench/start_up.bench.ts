// Start-up in chromium, beside the first paint of a bare React page in the same run. Every load
// is cold (a fresh browser context). The figures judged are those of a chromium driven over the
// DevTools protocol with nothing enabled on the measured pages, as a person's browser runs them;
// the same loads driven by Playwright, whose Runtime domain makes V8 record a stack for every
// Error made, are measured in turn with them, as the figures printed before. Signed in (a stored
// login record, the development service on loopback): from navigation to the main tab screen
// shown, and to its info topic's SUBSCRIBE. A returning user's stored access token has days left
// (the app refreshes one that runs out within a day, so most starts refresh nothing); the start
// that must refresh first (the development service's own tokens live an hour) is measured beside
// it. Signed out: to the intro page shown. With --trace, one more cold load of each road (in the
// DevTools-driven chromium) is traced and listed in order: the files fetched, the waits, the long
// tasks, up to its last mark.
import type { Browser, Page } from 'playwright-core';
import { DESIGN_VIEWPORT } from '../e2e/support/chromium';
import { launchCdpBrowser, type CdpBrowser, type CdpPage } from './support/cdp';
import { startPageReports, type PageReports } from './support/page_reports';
import { withServedPages } from './support/pages';
import { formatTraceRows, LONG_TASK_MS, pageScript, traceColdLoad } from './support/start_up_trace';
import { serviceCall, storeLoginRecord, storeLoginRecordOverCdp } from './support/phones';

const ROUNDS = 7;
// `npm run bench start_up --trace` hands the flag to npm, which passes it on as its setting
const TRACE = process.argv.includes('--trace') || process.env.npm_config_trace === 'true';

const GOALS = { shown: 2.5, subscribed: 3.0, intro: 2.0 };

interface Marks {
  shown?: number;
  subscribed?: number;
  intro?: number;
  paint?: number;
}

/** What the page says on its console once a road's marks are all taken. */
const REACHED = { in: 'zvr-bench: signed in reached', out: 'zvr-bench: signed out reached' };

// Runs in the page before its own scripts: notes, in ms since navigation started, when the info
// topic's SUBSCRIBE goes out and when the live tab (or the intro page) is first drawn, and says so
// once a road's marks are taken. The benchmark waits for that word rather than polling the page,
// whose polling script would run on the page's thread in the middle of the start. Under
// Playwright the word is a console line; in the DevTools-driven chromium, where nothing listens to
// the page, it is a beacon to `reportTo`, which also carries the first paint (of the bare page,
// when `paint`) and any uncaught error.
function watchStartUp(beacon?: { reportTo: string; paint: boolean }): void {
  const marks: Marks = {};
  (window as unknown as { __startUp: Marks }).__startUp = marks;
  const posted = new Set<string>();
  const post = (what: string, body: unknown) => {
    if (!beacon || posted.has(what)) return;
    posted.add(what);
    navigator.sendBeacon(`${beacon.reportTo}/${what}`, JSON.stringify(body));
  };
  const told = () => {
    if (marks.shown !== undefined && marks.subscribed !== undefined) {
      if (beacon) post('signed-in', marks);
      else console.debug('zvr-bench: signed in reached');
    }
    if (marks.intro !== undefined) {
      if (beacon) post('signed-out', marks);
      else console.debug('zvr-bench: signed out reached');
    }
  };
  if (beacon) {
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntries().find((e) => e.name === 'first-contentful-paint' || e.name === 'first-paint');
      if (!paint) return;
      observer.disconnect();
      marks.paint = paint.startTime;
      if (beacon.paint) post('paint', marks);
    }).observe({ type: 'paint', buffered: true });
    window.addEventListener('error', (event) => post('error', { message: String(event.message) }));
    window.addEventListener('unhandledrejection', (event) => post('error', { message: String(event.reason instanceof Error ? event.reason.message : event.reason) }));
  }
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

/** A new user of the service for a signed-in road, its stored access token as long-lived as the road says. */
async function roadUser(serviceUrl: string, road: Road): Promise<number> {
  const { userIdx } = await serviceCall<{ userIdx: number }>(serviceUrl, '/dev/users', {});
  if (road === 'signed in') await serviceCall(serviceUrl, '/dev/auth/ttl', { userIdx, accessTtlSeconds: RETURNING_ACCESS_TTL_S });
  return userIdx;
}

/** The two browsers a round loads the pages in, the same pages in the same order. */
interface Driver {
  appStartUp(road: Road, round: number): Promise<Marks>;
  bareFirstPaint(round: number): Promise<number>;
}

const deviceWord = (road: Road) => ({ 'signed in': 'in', 'signed in, token due': 'due', 'signed out': 'out' })[road];

/** Over once the page has said its road's marks are taken; asked before the navigation, so that no line is missed. */
const reached = (page: Page, road: Road) => {
  const line = road === 'signed out' ? REACHED.out : REACHED.in;
  const done = page.waitForEvent('console', { predicate: (message) => message.text() === line, timeout: 20_000 });
  // a navigation that fails first is the error reported
  done.catch(() => {});
  return done;
};

/** Playwright's chromium, as the benchmark measured before: its Runtime domain is on in every page. */
function playwrightDriver(browser: Browser, url: string, serviceUrl: string): Driver {
  /** A fresh context's page of a new device, with a stored login record on the signed-in road. */
  const coldPage = async (road: Road, device: string): Promise<{ page: Page; close: () => Promise<void> }> => {
    const context = await browser.newContext({ viewport: DESIGN_VIEWPORT });
    if (road !== 'signed out') await storeLoginRecord(context, url, serviceUrl, await roadUser(serviceUrl, road), device);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    await page.addInitScript(pageScript(watchStartUp));
    return { page, close: () => context.close() };
  };
  return {
    async appStartUp(road, round) {
      const device = `bench-start-${deviceWord(road)}-${round}`;
      const { page, close } = await coldPage(road, device);
      try {
        const done = reached(page, road);
        await page.goto(`${url}/?device=${device}`);
        await done;
        return await page.evaluate(() => (window as unknown as { __startUp: Marks }).__startUp);
      } finally {
        await close();
      }
    },
    async bareFirstPaint() {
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
    },
  };
}

/**
 * The DevTools-driven chromium: on a measured page nothing is enabled; the page gets the marks'
 * script and the viewport, is navigated, and posts its marks once they are all taken. The bare
 * page and the app are loaded alike.
 */
function cdpDriver(browser: CdpBrowser, reports: PageReports, url: string, serviceUrl: string) {
  /** A fresh context, its device's login record stored (in a set-up page closed before), and a page ready to load. */
  const coldPage = async (road: Road | 'bare', device: string) => {
    const context = await browser.newContext();
    try {
      if (road !== 'signed out' && road !== 'bare') await storeLoginRecordOverCdp(context, url, serviceUrl, await roadUser(serviceUrl, road), device);
      const page = await context.newPage(DESIGN_VIEWPORT);
      await page.addInitScript(pageScript(watchStartUp, { reportTo: `${reports.address}/${device}`, paint: road === 'bare' }).content);
      return { page, close: () => context.close() };
    } catch (error) {
      await context.close();
      throw error;
    }
  };
  /** Runs `body` on a cold page of `road`, given the marks it will post as `what`. */
  const withColdPage = async <T>(road: Road | 'bare', device: string, what: string, body: (page: CdpPage, marks: Promise<Marks>) => Promise<T>): Promise<T> => {
    const { page, close } = await coldPage(road, device);
    try {
      const marks = reports.expect<Marks>(device, what);
      // a navigation that fails first is the error reported
      marks.catch(() => {});
      return await body(page, marks);
    } finally {
      await close();
    }
  };
  const plainLoad = (address: string) => async (page: CdpPage, marks: Promise<Marks>) => {
    await page.navigate(address);
    return marks;
  };
  const roadWord = (road: Road) => (road === 'signed out' ? 'signed-out' : 'signed-in');
  const driver: Driver = {
    appStartUp: (road, round) => {
      const device = `bench-cdp-${deviceWord(road)}-${round}`;
      return withColdPage(road, device, roadWord(road), plainLoad(`${url}/?device=${device}`));
    },
    bareFirstPaint: async (round) => (await withColdPage('bare', `bench-cdp-bare-${round}`, 'paint', plainLoad(`${url}/bare/`))).paint!,
  };
  /** One more cold load of `road`, traced by the same chromium; gives the trace's list. */
  const traced = async (road: Road): Promise<string[]> => {
    const device = `bench-cdp-trace-${deviceWord(road)}`;
    const address = `${url}/?device=${device}`;
    return formatTraceRows(await withColdPage(road, device, roadWord(road), (page, marks) => traceColdLoad(browser, page, address, () => marks)));
  };
  return { driver, traced };
}

interface Figures {
  shown: number[];
  subscribed: number[];
  dueShown: number[];
  dueSubscribed: number[];
  intro: number[];
  bare: number[];
}

const noFigures = (): Figures => ({ shown: [], subscribed: [], dueShown: [], dueSubscribed: [], intro: [], bare: [] });

async function measureRound(driver: Driver, round: number, into: Figures): Promise<void> {
  const signedIn = await driver.appStartUp('signed in', round);
  into.shown.push(signedIn.shown!);
  into.subscribed.push(signedIn.subscribed!);
  const due = await driver.appStartUp('signed in, token due', round);
  into.dueShown.push(due.shown!);
  into.dueSubscribed.push(due.subscribed!);
  into.intro.push((await driver.appStartUp('signed out', round)).intro!);
  into.bare.push(await driver.bareFirstPaint(round));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function printFigures(figures: Figures, goals: typeof GOALS | null): void {
  const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(7);
  const peer = median(figures.bare);
  const line = (what: string, values: number[], goal?: number) =>
    console.log(
      `  ${what.padEnd(46)} ${ms(median(values))}  ratio ${(median(values) / peer).toFixed(2)}x the bare React page${goal === undefined ? '' : ` (goal: ${goal.toFixed(1)} or less)`}`,
    );
  // every ratio divides by this one small figure, so its spread is shown with it
  console.log(`  ${'bare React page, first paint:'.padEnd(46)} ${ms(peer)}  (loads from ${Math.min(...figures.bare).toFixed(0)} to ${Math.max(...figures.bare).toFixed(0)} ms)`);
  line('signed in, main tab screen shown:', figures.shown, goals?.shown);
  line('signed in, info topic SUBSCRIBE sent:', figures.subscribed, goals?.subscribed);
  line('token due, main tab screen shown:', figures.dueShown);
  line('token due, info topic SUBSCRIBE sent:', figures.dueSubscribed);
  line('signed out, intro page shown:', figures.intro, goals?.intro);
}

export async function run(): Promise<void> {
  await withServedPages(async ({ url, service, browser }) => {
    const reports = await startPageReports();
    const cdpBrowser = await launchCdpBrowser();
    try {
      const cdp = cdpDriver(cdpBrowser, reports, url, service.url);
      const drivers = { cdp: cdp.driver, playwright: playwrightDriver(browser, url, service.url) };
      const figures = { cdp: noFigures(), playwright: noFigures() };
      // round 0 in each browser first, so that the browsers and the service have started everything
      for (const driver of [drivers.cdp, drivers.playwright]) await measureRound(driver, 0, noFigures());
      for (let round = 1; round <= ROUNDS; round++) {
        // the two take turns at going first, so that neither gets the machine's quieter half
        const order = round % 2 === 1 ? (['cdp', 'playwright'] as const) : (['playwright', 'cdp'] as const);
        for (const which of order) await measureRound(drivers[which], round, figures[which]);
      }
      console.log(`start-up in chromium, cold loads, median of ${ROUNDS}; signed in: a stored access token with days left, token due: one the app refreshes first`);
      console.log('as a phone runs the page: chromium driven over the DevTools protocol, nothing enabled on the measured pages (the goals are judged on these):');
      printFigures(figures.cdp, GOALS);
      console.log("the same loads driven by Playwright, as measured before (its Runtime domain makes V8 record a stack for every Error made), in turn with those above:");
      printFigures(figures.playwright, null);
      if (!TRACE) return;
      for (const road of ['signed in', 'signed in, token due', 'signed out'] as const) {
        const rows = await cdp.traced(road);
        console.log(`\ntrace of one cold load, ${road}, in the DevTools-driven chromium (ms since navigation, start and end; tracing slows the page; tasks of ${LONG_TASK_MS} ms or more):`);
        for (const row of rows) console.log(`  ${row}`);
      }
    } finally {
      await cdpBrowser.close();
      await reports.stop();
    }
  });
}
