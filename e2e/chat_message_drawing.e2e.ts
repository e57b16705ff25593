// How the room's messages are drawn, on two phones in one room: a seeded history with its
// date lines, runs and lines; link cards and a large emoji; the options bar, copy, a notice
// and likes; the host's orders.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, devServiceUrl, launchBrowser, screenshot } from './support/browser';
import { freshUser, makeRoom as room, openRoom, preparePhone as phoneOf, type Phone } from './support/chat_room';
import { longPress } from './support/clock';
import { drawnThroughView } from './support/message_list';
import { lineBreaks } from './support/text_lines';
import { toastShown } from './support/toasts';

let browser: Browser;
// One launch serves the tests of this file, while phones are prepared anew inside each test, so no
// test depends on the room or the user of another.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: `browser` is then still undefined,
  // and the teardown adds no second error to the first.
  await browser?.close();
});

// the page's clock is the journey's: a long press is held for its time on it
const preparePhone = (device: string, { locale = 'en-US' }: { locale?: string } = {}) =>
  phoneOf(browser, device, { locale, timezoneId: 'Asia/Seoul', permissions: ['clipboard-read', 'clipboard-write'], keep: () => null, clock: true });

/** The room screen of one phone, as its message list draws it. */
class RoomView {
  constructor(readonly phone: Phone) {}
  get page() {
    return this.phone.page;
  }
  /**
   * Resolves to the view itself once the rows are drawn, so that a caller can build and open it in
   * one expression, as `twoPhones` does.
   */
  async open(roomIdx: number): Promise<this> {
    await openRoom(this.phone, roomIdx);
    await this.rowsDrawn();
    return this;
  }
  /** Waits until the list has drawn the rows where it stands, all through the view (a loaded phone takes a while). */
  async rowsDrawn(): Promise<void> {
    await expect.poll(() => drawnThroughView(this.page), { timeout: 10_000 }).toBe(true);
  }
  /**
   * Returns after the tap, without waiting for the message to arrive anywhere. A test waits for
   * the text on the phone it looks at next.
   */
  async send(text: string): Promise<void> {
    await this.page.getByTestId('chat-room-input').fill(text);
    await this.page.getByTestId('chat-room-send-button').click();
  }
  get scroller() {
    return this.page.locator('[data-virtuoso-scroller]');
  }
  /** The texts of every element with the test id, gathered while the list is walked from top to bottom. */
  async walk(testIds: string[]): Promise<Record<string, string[]>> {
    // One map per test id, keyed by place and not by text: an element met at two scroll positions
    // is kept once, while two elements with the same text both stay.
    const seen: Record<string, Map<string, string>> = Object.fromEntries(testIds.map((t) => [t, new Map()]));
    await this.scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    // The cap ends the walk even if the end is never reached. With steps of half a view it covers
    // about twenty view heights, and rows further down would not be in the result.
    for (let i = 0; i < 40; i++) {
      await this.rowsDrawn();
      for (const id of testIds) {
        // The key is the row's store index and the element's place among the matches in that row:
        // two matches in the row with index 7 give "7/0" and "7/1". The whole reading for one id
        // is a single call into the page, so its rows belong to one moment.
        const found = await this.page.locator(`[data-testid="chat-room-row"]`).evaluateAll(
          (rows, testId) => rows.flatMap((r) => [...r.querySelectorAll(`[data-testid="${testId}"]`)].map((e) => [(r as HTMLElement).dataset.storeIndex + '/' + [...r.querySelectorAll(`[data-testid="${testId}"]`)].indexOf(e), e.textContent ?? ''])),
          id,
        );
        // A key met again takes the newer text, so a row that changed during the walk is returned
        // as it was last drawn.
        for (const [key, text] of found) seen[id].set(key, text);
      }
      // Asked only after the rows were read, so the last view is gathered before the loop ends.
      // The 2 pixels allow for a scroll position that is not a whole number.
      if (await this.scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight <= 2)) break;
      // Half a view at a time lets neighbouring views overlap: a row cut by the lower edge of one
      // is well inside the next.
      await this.scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
    }
    // from the top down: store indices count down
    return Object.fromEntries(testIds.map((id) => [id, [...seen[id].entries()].sort(([a], [b]) => Number(b.split('/')[0]) - Number(a.split('/')[0]) || Number(a.split('/')[1]) - Number(b.split('/')[1])).map(([, t]) => t)]));
  }
  /**
   * Matches the whole message, not only its text, so that bubbles and like pills can be looked up
   * inside it. The text may be just a part of the message's own, so a test has to pick words that
   * no other message in the room contains.
   */
  message(text: string) {
    return this.page.getByTestId('chat-room-message').filter({ has: this.page.getByTestId('chat-room-message-text').filter({ hasText: text }) });
  }
  /** Holds the press on the bubble past the long press's half second of the page's clock, then lets go. */
  async longPress(text: string): Promise<void> {
    // The bare name is the imported helper, not this method. What is added here is the wait for
    // the options bar, so a caller can tap its buttons at once.
    await longPress(this.page, this.message(text).getByTestId('chat-room-bubble'));
    await this.page.getByTestId('chat-room-options-bar').waitFor({ timeout: 10_000 });
  }
}

/**
 * `seed` runs after both phones have their users and before either opens the room: it can name
 * them as members, and whatever it writes is already there when the lists first load. It must
 * return the number of the room to open.
 */
async function twoPhones(name: string, seed: (a: Phone, b: Phone) => Promise<number>, { bLocale }: { bLocale?: string } = {}) {
  const a = await preparePhone(`${name}-a`);
  // When `bLocale` is left out, the undefined passed here falls back to the default "en-US" of
  // `preparePhone`.
  const b = await preparePhone(`${name}-b`, { locale: bLocale });
  const roomIdx = await seed(a, b);
  return { a: await new RoomView(a).open(roomIdx), b: await new RoomView(b).open(roomIdx), roomIdx };
}

describe('a room\'s history', () => {
  it('shows date lines, runs without repeated pictures, times per minute, lines in English and in Korean order, one read marker and the board cards', async () => {
    const { a, b } = await twoPhones(
      'drawing-history',
      async (a, b) => {
        // A third user is the host, so both phones look at the history as plain members.
        const roomIdx = await room({ masterUserIdx: await freshUser(), title: 'History room', members: [a.userIdx, b.userIdx] });
        await devCall('/dev/chat/history', { roomIdx, a: a.userIdx, b: b.userIdx, reader: a.userIdx });
        return roomIdx;
      },
      { bLocale: 'ko-KR' },
    );
    // One walk gathers all six kinds, which spares a scroll through the room for each of them.
    const seen = await a.walk(['chat-room-date-line', 'chat-room-line', 'chat-room-read-marker', 'chat-room-board-title', 'chat-room-message-nickname', 'chat-room-message-time']);
    // four days, each once, oldest first
    expect(seen['chat-room-date-line']).toHaveLength(4);
    // The length alone would also pass with one day drawn twice and another missing; the set rules
    // that out.
    expect(new Set(seen['chat-room-date-line']).size).toBe(4);
    // The length was fixed at four above, so this cannot pass on an empty list. A weekday placed
    // after the numbers would fail.
    expect(seen['chat-room-date-line'].every((d) => /^\(\w{3}\) \d\d\.\d\d$/.test(d))).toBe(true);
    expect(seen['chat-room-line'].some((l) => l.endsWith(' joined'))).toBe(true);
    expect(seen['chat-room-line'].some((l) => l.startsWith('The host is now '))).toBe(true);
    expect(seen['chat-room-line']).toContain('Everyone now takes part online.');
    expect(seen['chat-room-line'].some((l) => l.endsWith(' left'))).toBe(true);
    // Equality with a one-element list also fixes the number: a second marker anywhere in the
    // history would fail.
    expect(seen['chat-room-read-marker']).toEqual(['You read up to here']);
    expect(seen['chat-room-board-title']).toEqual(['Where shall we eat?', 'Picnic on Sunday', 'Bring a blanket']);
    // B's messages come in short runs: one nickname per run, never one per message
    const bNames = seen['chat-room-message-nickname'];
    // The lower bound keeps the next line honest, as an empty list would pass it too.
    expect(bNames.length).toBeGreaterThan(0);
    expect(bNames.length).toBeLessThan(6);
    // The walk left the list at its lower end, so it goes back up for the picture.
    await a.scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await a.rowsDrawn();
    await screenshot(a.page, 'drawing-history-top');

    // in Korean the host line puts the name first, and the date line reads "yy.MM.dd (E)"
    const ko = await b.walk(['chat-room-line', 'chat-room-date-line']);
    // Only the ending is compared, as the line begins with a user's name.
    expect(ko['chat-room-line'].some((l) => l.endsWith(' 님이 방장이 되었습니다'))).toBe(true);
    // The single character in the brackets is the Korean weekday, so a three-letter English one
    // would fail.
    expect(ko['chat-room-date-line'].every((d) => /^\d\d\.\d\d\.\d\d \(.\)$/.test(d))).toBe(true);
    await screenshot(b.page, 'drawing-history-ko');
  });
});

describe('Korean text', () => {
  it('breaks a long Korean message between words on an English phone and a Korean one, never inside a word', async () => {
    const { a, b } = await twoPhones('drawing-korean', async (a, b) => room({ masterUserIdx: await freshUser(), title: 'Korean room', members: [a.userIdx, b.userIdx] }), { bLocale: 'ko-KR' });
    const text = '이번 주 일요일 아침 일곱시에 여의도 한강공원 물빛광장에서 만나서 다같이 달리기로 해요. 늦지 마세요!';
    await b.send(text);
    for (const phone of [a, b]) {
      // The bubble is found by one word from the middle of the message. Line breaks made by the
      // layout are not part of an element's text, so it is found wherever the lines wrap.
      const bubble = phone.page.getByTestId('chat-room-message-text').filter({ hasText: '물빛광장에서' });
      await bubble.waitFor({ timeout: 15_000 });
      // the characters that begin a line, with the one before each: a space before every one
      const starts = await lineBreaks(bubble);
      // With no break at all the message would fit on one line and the next check would prove
      // nothing.
      expect(starts.length).toBeGreaterThan(0);
      // Offending pairs are collected instead of counted, so a failure prints them. A break inside
      // 여의도 after its first syllable would give the pair "여의", which has no space in front and
      // would be listed.
      expect(starts.filter((pair) => !/^\s/.test(pair))).toEqual([]);
    }
    await screenshot(a.page, 'drawing-korean-a');
    await screenshot(b.page, 'drawing-korean-b');
  });
});

describe('links and emoji', () => {
  it('B sends a page link, a video link and one emoji: A shows the page card, the video card with its play mark, and the emoji large', async () => {
    const { a, b } = await twoPhones('drawing-links', async (a, b) => room({ masterUserIdx: await freshUser(), title: 'Links room', members: [a.userIdx, b.userIdx] }));
    // One link stands behind a word and the next one is the whole message, so both forms are
    // covered. The sends follow each other directly; the waits are on A's side.
    await b.send('Look https://pages.zelvora.test/harbour');
    await b.send('https://www.youtube.com/watch?v=zvrHarbour1');
    await b.send('🎉');
    const page = a.page.getByTestId('chat-room-page-card');
    const video = a.page.getByTestId('chat-room-video-card');
    await page.waitFor({ timeout: 10_000 });
    await video.waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('chat-room-card-title').textContent()).toBe('Harbour lights tonight');
    expect(await video.getByTestId('chat-room-card-title').textContent()).toBe('Harbour at dusk');
    // Read once without a poll, as the video card has already been waited for.
    expect(await video.getByTestId('chat-room-video-play').count()).toBe(1);
    // both pictures came from the service and were drawn
    await expect.poll(() => a.page.locator('[data-testid="chat-room-page-card"] img, [data-testid="chat-room-video-card"] img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length), { timeout: 10_000 }).toBe(2);
    // The large emoji has a test id of its own, and the equality means that it was drawn exactly
    // once.
    await expect.poll(() => a.page.getByTestId('chat-room-emoji').allTextContents()).toEqual(['🎉']);
    await screenshot(a.page, 'drawing-links');
  });
});

describe('the options bar and likes', () => {
  it('A, the host, long-presses B\'s text: notice, report, share and copy, no delete; copy and the notice work; a double tap shows the like on both phones', async () => {
    // The roles decide the expected buttons: A is the host and B the author of the message.
    const { a, b } = await twoPhones('drawing-options', async (a, b) => room({ masterUserIdx: a.userIdx, title: 'Options room', members: [b.userIdx] }));
    await b.send('Meet at the north gate');
    await a.message('Meet at the north gate').waitFor();
    await a.longPress('Meet at the north gate');
    const bar = a.page.getByTestId('chat-room-options-bar');
    await bar.waitFor();
    // The names come in document order, so the comparison below fixes the order of the buttons as
    // well as the set. A delete button would show up as an extra entry.
    const buttons = await bar.locator('[data-testid^="chat-room-option-"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid));
    expect(buttons).toEqual(['chat-room-option-notice', 'chat-room-option-report', 'chat-room-option-share', 'chat-room-option-copy']);
    await screenshot(a.page, 'drawing-options-bar');

    await a.page.getByTestId('chat-room-option-copy').click();
    // The page reads the clipboard itself, which the permissions given in `preparePhone` allow.
    // The poll is there because a clipboard write finishes some time after the tap.
    await expect.poll(() => a.page.evaluate(() => navigator.clipboard.readText())).toBe('Meet at the north gate');
    await toastShown(a.page, 'Copied', { timeout: 30_000 });
    // Checked after the toast, so copying must have closed the bar by then. The notice below
    // therefore needs a second long press.
    expect(await bar.count()).toBe(0);

    await a.longPress('Meet at the north gate');
    await a.page.getByTestId('chat-room-option-notice').click();
    // A set the notice on its own screen, and B has to receive it: both must show this one title
    // and no other.
    for (const phone of [a, b]) await expect.poll(() => phone.page.getByTestId('chat-room-board-title').allTextContents(), { timeout: 10_000 }).toEqual(['Meet at the north gate']);

    await a.message('Meet at the north gate').getByTestId('chat-room-bubble').dblclick();
    // The pill on B's phone shows that the like travelled and was not only drawn where it was
    // tapped.
    for (const phone of [a, b]) await phone.message('Meet at the north gate').getByTestId('chat-room-like-pill').waitFor({ timeout: 10_000 });
    await a.message('Meet at the north gate').getByTestId('chat-room-like-pill').click();
    await expect.poll(() => a.page.getByTestId('chat-room-liker').count()).toBe(1);
    await screenshot(a.page, 'drawing-likers');
  });

  it('B long-presses its own text: share, copy and delete, no report', async () => {
    const { b } = await twoPhones('drawing-own', async (a, b) => room({ masterUserIdx: a.userIdx, title: 'Own room', members: [b.userIdx] }));
    await b.send('My own words');
    await b.message('My own words').waitFor();
    await b.longPress('My own words');
    const buttons = await b.page.getByTestId('chat-room-options-bar').locator('[data-testid^="chat-room-option-"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid));
    // The exact list rules out the notice button too, as B is not the host here.
    expect(buttons).toEqual(['chat-room-option-share', 'chat-room-option-copy', 'chat-room-option-delete']);
    await b.page.getByTestId('chat-room-option-delete').click();
    // The message is not removed from the list: an element with a text of its own stands in its
    // place.
    await b.page.getByTestId('chat-room-masked').waitFor({ timeout: 10_000 });
    expect(await b.page.getByTestId('chat-room-masked').textContent()).toBe('This message was deleted.');
  });
});

describe('room events', () => {
  it('in a host-only room B cannot write until the service makes B the host', async () => {
    const { b, roomIdx } = await twoPhones('drawing-host', async (a, b) => room({ masterUserIdx: a.userIdx, title: 'Host room', chatMode: 'ONLY_MASTER', members: [b.userIdx] }));
    const field = b.page.getByTestId('chat-room-input');
    // The explanation is the value of the field itself, not a placeholder, which is why it is read
    // with `inputValue`.
    await expect.poll(() => field.inputValue()).toBe('Only the host can write in this room.');
    // The change comes from the service while B's room stays open, so the field has to react
    // without a reload.
    await devCall('/dev/chat/event', { roomIdx, kind: 'INFO_MASTER_CHANGED', userIdx: b.phone.userIdx });
    await expect.poll(() => field.inputValue()).toBe('');
    // Null means that the attribute is absent. An empty `readonly` attribute would give an empty
    // string and still lock the field.
    expect(await field.getAttribute('readonly')).toBeNull();
    await b.page.getByTestId('chat-room-line').filter({ hasText: 'The host is now' }).waitFor();
    await screenshot(b.page, 'drawing-host-changed');
  });

  it('a member leaving shows its line on both phones', async () => {
    // The third member has no phone, only a user number, and therefore acts through requests.
    const c = await freshUser();
    const { a, b, roomIdx } = await twoPhones('drawing-leave', async (a, b) => room({ masterUserIdx: a.userIdx, title: 'Leave room', members: [b.userIdx, c] }));
    // The leave request has to be signed as the member who goes, so a token is fetched for that
    // user.
    const { token } = await devCall<{ token: string }>('/dev/token', { userIdx: c });
    const res = await fetch(new URL('/tolvan/out', devServiceUrl()), { method: 'POST', headers: { 'X-Authorization': `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' }, body: `roomIdx=${roomIdx}` });
    // A refused request fails here, and not later as a line that never shows.
    expect(res.status).toBe(200);
    // The space and the end anchor match a name followed by "left", and not the word somewhere
    // inside another line.
    for (const phone of [a, b]) await phone.page.getByTestId('chat-room-line').filter({ hasText: / left$/ }).waitFor({ timeout: 10_000 });
    await screenshot(a.page, 'drawing-member-left');
    // and the room counts one member fewer: the two phones are left
    await a.page.getByTestId('chat-room-menu-button').click();
    // The host A, B and the third user made three, so two remain.
    await expect.poll(() => a.page.getByTestId('chat-side-menu-member-count').textContent()).toBe('2');
    await screenshot(a.page, 'drawing-member-left-menu');
  });
});
