// A long session on the live square in chromium: for a minute, 30 people come onto the
// square and leave it again, over and over; beside it, in the same run and on the same page,
// a minute of the square with nobody coming. The figures are the growth of the page's DOM
// nodes and event listeners a minute (counted after a garbage collection), the goal being the
// busy square within 10 % of the empty one's.
import type { CDPSession, Page } from 'playwright-core';
import { pushInfoKind } from '../devservice/src/info_push.ts';
import type { DevService } from '../devservice/src/service.ts';
import { withServedPages } from './support/pages';
import { openSignedIn, serviceCall, until } from './support/phones';

const PEOPLE = 30;
const MINUTE_MS = 60_000;

interface Counters {
  nodes: number;
  listeners: number;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  const c = await cdp.send('Memory.getDOMCounters');
  return { nodes: c.nodes, listeners: c.jsEventListeners };
}

const onSquare = (page: Page, people: number[]) =>
  page.evaluate((ids) => ids.filter((id) => document.querySelector(`[data-testid="live-chat-avatar-${id}"]`) !== null).length, people);

/** The people meet the user and show on the square; then each switches to friends only and leaves it. */
async function comeAndGo(service: DevService, page: Page, userIdx: number, people: number[]): Promise<void> {
  await serviceCall(service.url, '/dev/live/square/put', { userIdx, others: people });
  await until(async () => (await onSquare(page, people)) === people.length, 20_000);
  for (const other of people) pushInfoKind(service, userIdx, 'IY_MODE', { sendUserIdx: other, iy_mode: 1 });
  await until(async () => (await onSquare(page, people)) === 0, 20_000);
}

/** A minute of the square, busy or not: the growth of the counters over it. */
async function minute(cdp: CDPSession, busy: (() => Promise<void>) | null): Promise<Counters & { rounds: number }> {
  const before = await counters(cdp);
  const end = Date.now() + MINUTE_MS;
  let rounds = 0;
  while (Date.now() < end) {
    if (busy) {
      await busy();
      rounds++;
    } else await new Promise((r) => setTimeout(r, 500));
  }
  const after = await counters(cdp);
  return { nodes: after.nodes - before.nodes, listeners: after.listeners - before.listeners, rounds };
}

export async function run(): Promise<void> {
  await withServedPages(async ({ url, service, browser }) => {
    const { userIdx } = await serviceCall<{ userIdx: number }>(service.url, '/dev/users', {});
    const people = Array.from({ length: PEOPLE }, (_, i) => service.createUser(`Passer ${i + 1}`).userIdx);
    const { page, context } = await openSignedIn(browser, url, service, userIdx, 'bench-square');
    try {
      await page.getByTestId('tab-live-chat').waitFor({ timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      // rounds before measuring, until one leaves the page as the round before it did: what
      // the first comers load, and what the first round leaves for the next render to drop,
      // would otherwise count as the empty minute's shrinking and the busy one's growth
      let settled = await counters(cdp);
      for (let i = 0; i < 5; i++) {
        await comeAndGo(service, page, userIdx, people);
        const now = await counters(cdp);
        if (now.nodes === settled.nodes && now.listeners === settled.listeners) break;
        settled = now;
      }
      const empty = await minute(cdp, null);
      const busy = await minute(cdp, () => comeAndGo(service, page, userIdx, people));
      const page0 = await counters(cdp);
      const line = (name: string, b: number, e: number, all: number) =>
        `  ${name}busy ${String(b).padStart(6)} a minute, empty ${String(e).padStart(6)}; the difference ${String(b - e).padStart(5)}, ${((100 * Math.abs(b - e)) / Math.max(1, all)).toFixed(1)} % of the page's ${all}`;
      console.log(`live square, a minute of ${PEOPLE} people coming and going (${busy.rounds} rounds, ${busy.rounds * PEOPLE} departures) beside a minute of an empty square:`);
      console.log(line('DOM nodes:       ', busy.nodes, empty.nodes, page0.nodes));
      console.log(line('event listeners: ', busy.listeners, empty.listeners, page0.listeners));
      console.log(`  (the goal: the busy square's growth within 10 % of the empty one's)`);
    } finally {
      await context.close();
    }
  });
}
