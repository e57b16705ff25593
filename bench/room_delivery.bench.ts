// A text from one phone to another in chromium: two members have the same room open, A types a
// text and taps send, and the time is taken from the tap until B's room shows it. The goal: B
// shows every text within a second of A's tap. The texts go slower than the room's five sends
// in two seconds.
import type { Page } from 'playwright-core';
import { chatRoomsOf } from '../devservice/src/chat_rooms.ts';
import { stompServerOf } from '../devservice/src/stomp_server.ts';
import { withServedPages } from './support/pages';
import { openSignedIn, serviceCall, until } from './support/phones';

const TEXTS = 15;

const shows = (page: Page, text: string) => page.getByTestId('chat-room-message-text').filter({ hasText: text }).count().then((n) => n > 0);

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95), worst: sorted[sorted.length - 1] };
}

export async function run(): Promise<void> {
  await withServedPages(async ({ url, service, browser }) => {
    const [a, b] = await Promise.all([serviceCall<{ userIdx: number }>(service.url, '/dev/users', {}), serviceCall<{ userIdx: number }>(service.url, '/dev/users', {})]);
    const room = chatRoomsOf(service).create({ masterUserIdx: a.userIdx, title: 'Delivery', members: [a.userIdx, b.userIdx] });
    const query = `&linkType=chatLink&roomIdx=${room.roomIdx}`;
    const phones = await Promise.all([openSignedIn(browser, url, service, a.userIdx, 'bench-delivery-a', query), openSignedIn(browser, url, service, b.userIdx, 'bench-delivery-b', query)]);
    try {
      for (const [i, { page }] of phones.entries()) {
        await page.getByTestId('chat-room-page').waitFor({ timeout: 30_000 });
        const userIdx = [a, b][i].userIdx;
        await until(() => stompServerOf(service).holdsTopic(userIdx, `/sub/tolvan/${room.roomIdx}`), 30_000, 'the room page on its topic');
      }
      const [sender, receiver] = [phones[0].page, phones[1].page];
      const times: number[] = [];
      for (let i = 1; i <= TEXTS; i++) {
        const text = `delivery ${i}`;
        await sender.getByTestId('chat-room-input').fill(text);
        const tapped = performance.now();
        await sender.getByTestId('chat-room-send-button').click();
        await until(() => shows(receiver, text), 20_000, `"${text}" on the other phone`);
        times.push(performance.now() - tapped);
        // the room takes five sends in two seconds: slower than that, none is held back
        await new Promise((r) => setTimeout(r, Math.max(0, tapped + 600 - performance.now())));
      }
      const { median, p95, worst } = stats(times);
      console.log(`a room text from tap to the other phone, ${TEXTS} texts: median ${median.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms, the longest ${worst.toFixed(0)} ms`);
      console.log('  (the goal: every text shown on the other phone within 1,000 ms)');
    } finally {
      await Promise.all(phones.map(({ context }) => context.close()));
    }
  });
}
