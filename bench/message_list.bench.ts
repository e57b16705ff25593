// The room's message list in chromium: the time to the first settled frame of a room of
// 10,000 messages beside one of 100, in the same run (the aim: at most 1.5 times), and the
// frames longer than 50 ms while a script scrolls through all 10,000 (the aim: none).
import { DESIGN_VIEWPORT } from '../e2e/support/chromium';
import { withServedPages } from './support/pages';

const ROUNDS = 5;
const STEP = 600;

/**
 * Any status outside 2xx throws, so a failed preparation call ends the benchmark instead of
 * letting it time an empty room. The type argument is a cast, and the answer's shape is not
 * checked.
 */
async function serviceCall<T>(serviceUrl: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(new URL(path, serviceUrl), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as T;
}

export async function run(): Promise<void> {
  await withServedPages(async ({ url, service, browser }) => {
    const { userIdx } = await serviceCall<{ userIdx: number }>(service.url, '/dev/users', {});
    // Both rooms are fetched once, before the browser context opens, and the same messages are
    // handed to the page in each round.
    const rooms: Record<string, { messages: Record<string, unknown>[]; read: number }> = {};
    for (const name of ['long', 'hundred']) {
      const { roomIdx, newestMsgIdx } = await serviceCall<{ roomIdx: number; newestMsgIdx: number }>(service.url, '/dev/chat/list-room', { room: name, userIdx, unread: 0 });
      const { messages } = await serviceCall<{ messages: Record<string, unknown>[] }>(service.url, '/dev/chat/messages', { roomIdx });
      rooms[name] = { messages, read: newestMsgIdx };
    }
    const context = await browser.newContext({ viewport: DESIGN_VIEWPORT });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    await page.goto(`${url}/__bench/message_list.html`);
    await page.waitForFunction(() => (window as any).harnessReady === true);
    // Infinity lets the first measured time replace it.
    const best = { long: Infinity, hundred: Infinity };
    for (let round = 0; round < ROUNDS; round++) {
      // interleaved, so that both meet the same machine
      for (const name of ['long', 'hundred'] as const) {
        const ms = (await page.evaluate(([m, r]) => (window as any).harness.open(m, r), [rooms[name].messages, rooms[name].read] as const)) as number;
        // The minimum is kept because interruptions by the rest of the machine mostly add time:
        // rounds of 31, 28 and 40 ms give 28.
        best[name] = Math.min(best[name], ms);
      }
    }
    // The last round ended on the hundred room, so the long one is opened again before scrolling.
    // Its time is dropped.
    await page.evaluate(([m, r]) => (window as any).harness.open(m, r), [rooms.long.messages, rooms.long.read] as const);
    const scroll = (await page.evaluate((step) => (window as any).harness.scrollThrough(step), STEP)) as { frames: number; long: number; worst: number; rows: number };
    console.log(`message list, first settled frame, best of ${ROUNDS}:`);
    console.log(`  10,000 messages: ${best.long.toFixed(1).padStart(7)} ms`);
    console.log(`     100 messages: ${best.hundred.toFixed(1).padStart(7)} ms`);
    // With bests of 30 ms and 20 ms the ratio prints as 1.50, just inside the aim. It is only
    // printed, so a miss does not fail the run.
    console.log(`  ratio 10,000 / 100: ${(best.long / best.hundred).toFixed(2)}   (the aim: at most 1.5)`);
    // Unlike the opening times, these figures come from a single pass.
    console.log(`scroll through 10,000 messages, ${STEP} px a frame: ${scroll.frames} frames, ${scroll.long} longer than 50 ms (the aim: none), the longest ${scroll.worst.toFixed(1)} ms, at most ${scroll.rows} rows in the document`);
    await context.close();
  });
}
