// A storm of room messages in chromium: another member posts 400 messages at 200 a second
// into the room the app has open, and the page's frames are timed from the first message to
// the last one shown. Beside it, in the same run, the same storm reaching a bare page that
// only holds the room's topic on a socket of its own. The goal: at most 2 % of the app's
// frames over 50 ms, and the longest under 50 ms.
import type { Browser, Page } from 'playwright-core';
import { chatRoomsOf } from '../devservice/src/chat_rooms.ts';
import type { DevService } from '../devservice/src/service.ts';
import { stompServerOf } from '../devservice/src/stomp_server.ts';
import { DESIGN_VIEWPORT } from '../e2e/support/chromium';
import { withServedPages } from './support/pages';
import { openSignedIn, serviceCall, until } from './support/phones';

/**
 * At this rate the posting lasts about two seconds: 400 / 200.
 */
const COUNT = 400;
const PER_SECOND = 200;

interface Frames {
  frames: number;
  long: number;
  worst: number;
}

/** Starts timing the page's frames; the returned call stops it and gives the figures. */
async function timeFrames(page: Page): Promise<() => Promise<Frames>> {
  // a text, so that the runner's helpers stay out of the page
  await page.evaluate(`(() => {
    window.__frameGaps = [];
    window.__framesOn = true;
    let last = performance.now();
    requestAnimationFrame(function tick(t) {
      window.__frameGaps.push(t - last);
      last = t;
      if (window.__framesOn) requestAnimationFrame(tick);
    });
  })()`);
  // Clearing the flag lets the pending callback run once more without asking for another. The
  // figures are taken before that, so the late gap is not in them.
  return () =>
    page.evaluate(() => {
      const w = window as any;
      w.__framesOn = false;
      const gaps = w.__frameGaps as number[];
      // The leading 0 keeps the worst gap at 0 when no frame was recorded, where Math.max of
      // nothing would be -Infinity.
      return { frames: gaps.length, long: gaps.filter((g) => g > 50).length, worst: Math.max(0, ...gaps) };
    });
}

/**
 * Shared by both sides so that they get the same load. The caller says what counts as shown, and
 * the wait gives up after 60 seconds.
 */
async function storm(service: DevService, roomIdx: number, senderIdx: number, shown: () => Promise<boolean>): Promise<void> {
  await serviceCall(service.url, '/dev/chat/post', { roomIdx, senderIdx, count: COUNT, perSecond: PER_SECOND });
  await until(shown, 60_000, 'the last message of the storm');
}

/**
 * The room is made before the page opens, because the link that opens it carries the room's
 * number.
 */
async function appStorm(browser: Browser, url: string, service: DevService): Promise<Frames> {
  const { userIdx } = await serviceCall<{ userIdx: number }>(service.url, '/dev/users', {});
  const sender = service.createUser('Storm').userIdx;
  const room = chatRoomsOf(service).create({ masterUserIdx: sender, title: 'Storm', members: [userIdx] });
  const { page, context } = await openSignedIn(browser, url, service, userIdx, 'bench-storm', `&linkType=chatLink&roomIdx=${room.roomIdx}`);
  try {
    await page.getByTestId('chat-room-page').waitFor({ timeout: 30_000 });
    // A visible page may not have subscribed yet. Posting waits until the service itself holds the
    // topic for this user, or the first messages could miss the page.
    await until(async () => stompServerOf(service).holdsTopic(userIdx, `/sub/tolvan/${room.roomIdx}`), 30_000, 'the room page on its topic');
    // Any non-empty value turns the profiler on, even 0. Without it the session is null and the
    // optional calls below do nothing.
    const profiler = process.env.ZVR_BENCH_PROFILE ? await context.newCDPSession(page) : null;
    await profiler?.send('Profiler.enable');
    await profiler?.send('Profiler.start');
    // Timing starts after the profiler, so starting that is not counted among the frames.
    const stop = await timeFrames(page);
    const posted = () => (chatRoomsOf(service).rooms.get(room.roomIdx)?.messages.length ?? 0) >= COUNT;
    // the page is asked only once the service has posted the last, so the asking costs it nothing before
    await storm(service, room.roomIdx, sender, async () => posted() && (await page.evaluate(`document.querySelector('[data-testid="chat-room-message-list"]').textContent.includes('n${COUNT}')`)) === true);
    // Frame timing ends before the profile is collected and printed, which keeps that work out of
    // the figures.
    const frames = await stop();
    if (profiler) printProfile((await profiler.send('Profiler.stop')).profile);
    return frames;
  } finally {
    await context.close();
  }
}

async function bareStorm(browser: Browser, url: string, service: DevService): Promise<Frames> {
  const listener = service.createUser('Bare');
  const sender = service.createUser('Storm').userIdx;
  const room = chatRoomsOf(service).create({ masterUserIdx: sender, title: 'Storm', members: [listener.userIdx] });
  const context = await browser.newContext({ viewport: DESIGN_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/bare/`);
    // Only the leading http is replaced, so http becomes ws and https becomes wss.
    const socketUrl = `${service.url.replace(/^http/, 'ws')}/tolvan`;
    await page.evaluate(
      ([address, token, topic]) =>
        new Promise<void>((resolve) => {
          const w = window as any;
          w.__received = 0;
          // A browser's WebSocket cannot set request headers, so the token travels as a
          // subprotocol.
          const socket = new WebSocket(address, [`bearer.${token}`]);
          // In STOMP a blank line ends the headers and a NUL ends the frame. The heart-beat of 0,0
          // declines heartbeats in both directions.
          socket.onopen = () => socket.send('CONNECT\naccept-version:1.1\nheart-beat:0,0\n\n\0');
          socket.onmessage = (e) => {
            const text = String(e.data);
            if (text.startsWith('CONNECTED')) {
              socket.send(`SUBSCRIBE\nid:1\ndestination:${topic}\n\n\0`);
              // This resolves once the subscription is sent, not once it is accepted, hence the
              // wait on the service further down.
              resolve();
            } else if (text.startsWith('MESSAGE')) {
              // The body starts after the first blank line and loses its closing NUL. The parsed
              // value is dropped, but the bare page still bears the cost of decoding each message.
              JSON.parse(text.slice(text.indexOf('\n\n') + 2).replace(/\0$/, ''));
              w.__received++;
            }
          };
        }),
      [socketUrl, listener.token, `/sub/tolvan/${room.roomIdx}`] as const,
    );
    await until(async () => stompServerOf(service).holdsTopic(listener.userIdx, `/sub/tolvan/${room.roomIdx}`), 20_000);
    const stop = await timeFrames(page);
    // The service's count is tested first, so the page is not queried until all 400 are posted.
    // Then its own counter must reach 400 too.
    await storm(service, room.roomIdx, sender, async () => (chatRoomsOf(service).rooms.get(room.roomIdx)?.messages.length ?? 0) >= COUNT && ((await page.evaluate('window.__received')) as number) >= COUNT);
    return await stop();
  } finally {
    await context.close();
  }
}

// ZVR_BENCH_PROFILE=1: where the room page's time went during the storm, by function
function printProfile(profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }[]; samples?: number[]; timeDeltas?: number[] }): void {
  // Self time: each sample's delta goes to the function that was running. Deltas are in
  // microseconds, so 1500 adds 1.5 ms.
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, i) => {
    const n = byId.get(id);
    if (!n) return;
    const name = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (deltas[i] ?? 0) / 1000);
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20);
  for (const [name, ms] of top) console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${name}`);
  // Nodes list only their children, so the links are turned round to walk from a sample up to the
  // root, which has no parent and ends the walk.
  const parent = new Map<number, number>();
  for (const n of profile.nodes as { id: number; children?: number[] }[]) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map<string, number>();
  samples.forEach((id, i) => {
    // A recursive function appears several times on one stack but is charged once: a 2000
    // microsecond sample under f called by f adds 2 ms to f, not 4.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = byId.get(at)!;
      const name = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + (deltas[i] ?? 0) / 1000);
    }
  });
  console.log('  inclusive:');
  // Leaves out frames from files whose names start with main- or dist-, and those at line -1,
  // which have no source position.
  for (const [name, ms] of [...total.entries()].filter(([n]) => !/ (main|dist)-/.test(n) && !n.includes(':-1')).sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

/**
 * The divisor is at least 1, so no frames gives 0.0 % instead of NaN. 3 long frames of 150 print
 * as 2.0 %.
 */
const line = (name: string, f: Frames) =>
  `  ${name}: ${String(f.long).padStart(3)} of ${String(f.frames).padStart(4)} frames over 50 ms (${((100 * f.long) / Math.max(1, f.frames)).toFixed(1)} %), the longest ${f.worst.toFixed(1)} ms`;

export async function run(): Promise<void> {
  await withServedPages(async ({ url, service, browser }) => {
    // The storms run one after the other, and the first context is closed before the second opens,
    // so they do not compete for the machine.
    const app = await appStorm(browser, url, service);
    const bare = await bareStorm(browser, url, service);
    console.log(`message storm, ${COUNT} messages at ${PER_SECOND} a second into the open room:`);
    console.log(line('the room page   ', app));
    console.log(line('bare socket page', bare));
    console.log('  (the goal: the room page at most 2 % of its frames over 50 ms, and the longest under 50 ms)');
  });
}
