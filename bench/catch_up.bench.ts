// Catching up after the background in chromium: while the app is hidden another member posts
// ten messages into the open room; back in front, the room asks the service what it missed.
// Once with a service that answers, once with one whose first three answers fail (500, a
// malformed body, 500) in the same run: how long until every message of the gap is shown,
// and whether each is shown once. The goal: every message of the gap shown once, both times.
import type { Browser, Page, Route } from 'playwright-core';
import { chatRoomsOf } from '../devservice/src/chat_rooms.ts';
import type { DevService } from '../devservice/src/service.ts';
import { stompServerOf } from '../devservice/src/stomp_server.ts';
import { withServedPages } from './support/pages';
import { openSignedIn, serviceCall, until } from './support/phones';

const GAP = 10;

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    `Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${hidden ? 'hidden' : 'visible'}' }); document.dispatchEvent(new Event('visibilitychange'));`,
  );

const shownTexts = (page: Page) => page.getByTestId('chat-room-message-text').allTextContents();

const FAULTS: ((route: Route) => Promise<void>)[] = [
  (route) => route.fulfill({ status: 500, body: '{"message":"down"}' }),
  (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"tolvanRoom": ' }),
  (route) => route.fulfill({ status: 500, body: '{"message":"down"}' }),
];

async function catchUp(browser: Browser, url: string, service: DevService, failing: boolean): Promise<{ ms: number | null; shownOnce: boolean; asked: number }> {
  const { userIdx } = await serviceCall<{ userIdx: number }>(service.url, '/dev/users', {});
  const sender = service.createUser('Poster').userIdx;
  const rooms = chatRoomsOf(service);
  const room = rooms.create({ masterUserIdx: sender, title: 'Gap', members: [userIdx] });
  const topic = `/sub/tolvan/${room.roomIdx}`;
  const { page, context } = await openSignedIn(browser, url, service, userIdx, `bench-catch-up-${failing ? 'failing' : 'good'}`, `&linkType=chatLink&roomIdx=${room.roomIdx}`);
  try {
    await page.getByTestId('chat-room-page').waitFor({ timeout: 20_000 });
    await until(() => stompServerOf(service).holdsTopic(userIdx, topic), 20_000);
    const faults = failing ? [...FAULTS] : [];
    let asked = 0;
    await page.route('**/v2/tolvan/msg/comeback?*', (route) => {
      asked++;
      const fault = faults.shift();
      return fault ? fault(route) : route.continue();
    });
    await setHidden(page, true);
    await until(() => !stompServerOf(service).holdsTopic(userIdx, topic), 20_000);
    const gap = Array.from({ length: GAP }, (_, i) => `missed ${i + 1}`);
    for (const text of gap) rooms.post(room, sender, text);
    const started = Date.now();
    await setHidden(page, false);
    let ms: number | null = null;
    try {
      await until(async () => (await shownTexts(page)).filter((t) => t.startsWith('missed ')).length >= GAP, 60_000);
      ms = Date.now() - started;
    } catch {
      // the gap never came: the figure says so
    }
    const shown = (await shownTexts(page)).filter((t) => t.startsWith('missed '));
    return { ms, shownOnce: shown.length === GAP && shown.every((t, i) => t === gap[i]), asked };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  await withServedPages(async ({ url, service, browser }) => {
    const good = await catchUp(browser, url, service, false);
    const failing = await catchUp(browser, url, service, true);
    const line = (name: string, r: typeof good) =>
      `  ${name}: ${r.ms === null ? 'never shown' : `shown after ${String(r.ms).padStart(6)} ms`}, ${r.shownOnce ? 'every message once, in order' : 'NOT every message once'}, ${r.asked} catch-up requests`;
    console.log(`catch-up of ${GAP} messages missed in the background:`);
    console.log(line('a service that answers        ', good));
    console.log(line('its first three answers failed', failing));
    console.log('  (the goal: every message of the gap shown once, both times)');
  });
}
