import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, devServiceUrl, launchBrowser, newPhone, openHarness, screenshot } from './support/browser';

// The room's settings on two and three phones: the host's changes reach the guest over the
// room's messages, the guest names the room for itself and leaves, the room picture and the
// ad travel to the others, and an operator restricts the room.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Phone {
  page: Page;
  userIdx: number;
  device: string;
  /** The paths of the requests the phone made, with their form bodies. */
  requests: { path: string; body: string }[];
}

/** A phone signed in as a fresh user of its own (an operator when asked). */
async function preparePhone(device: string, { operator = false, nickname }: { operator?: boolean; nickname?: string } = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5, longitude: 127, accuracy: 8 });
  const requests: Phone['requests'] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    requests.push({ path: url.pathname, body: r.postData() ?? '' });
  });
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { operator, nickname });
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  await openHarness(page, 'signed_in', device);
  if (!(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record))) throw new Error('the login record was not stored');
  return { page, userIdx, device, requests };
}

const subscribed = (roomIdx: number, userIdx: number) => devCall<{ listening: boolean }>('/dev/chat/listening', { roomIdx, userIdx }).then((r) => r.listening);
const roomSettings = (roomIdx: number) => fetch(new URL(`/dev/chat/room-settings?roomIdx=${roomIdx}`, devServiceUrl())).then((r) => r.json() as Promise<Record<string, any>>);

async function openRoom(phone: Phone, roomIdx: number): Promise<void> {
  await phone.page.goto(`${appAddress(phone.device)}&linkType=chatLink&roomIdx=${roomIdx}`);
  await phone.page.getByTestId('chat-room-page').waitFor({ timeout: 20_000 });
  await expect.poll(() => subscribed(roomIdx, phone.userIdx), { timeout: 15_000 }).toBe(true);
}

async function openSettings(phone: Phone): Promise<void> {
  await phone.page.getByTestId('chat-room-menu-button').click();
  await phone.page.getByTestId('chat-side-menu-settings').click();
  await phone.page.getByTestId('chat-setting-page').waitFor({ timeout: 15_000 });
}

async function roomOf(host: number, members: number[], title = 'Riverside walkers'): Promise<number> {
  const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: host, title, intro: 'We walk by the river on Sundays', members, messageCount: 2 });
  return roomIdx;
}

async function rename(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-setting-item-changeRoomTitle').click();
  await page.getByTestId('function-text-field-page').waitFor();
  await page.getByTestId('function-text-field-input').fill(text);
  await page.getByTestId('function-text-field-button').click();
  await expect.poll(() => page.getByTestId('chat-setting-value-changeRoomTitle').textContent(), { timeout: 15_000 }).toBe(text);
}

/** Back from the room to the main screen, then the chat list's rows. */
async function chatListTitles(page: Page): Promise<Record<string, string>> {
  await page.getByTestId('live-chat-chat-list-button').click();
  await page.getByTestId('chat-list-page').waitFor();
  const rows = page.locator('[data-testid^="chat-item-title-"]');
  await rows.first().waitFor();
  const out: Record<string, string> = {};
  for (const row of await rows.all()) out[(await row.getAttribute('data-testid'))!.replace('chat-item-title-', '')] = (await row.textContent()) ?? '';
  return out;
}

describe('the host', () => {
  it('sees the image and the host rows; renames the room, sets the talk mode and a quiz, and the guest and a newcomer see each', async () => {
    const a = await preparePhone('settings-host-a', { nickname: 'Host Ana' });
    const b = await preparePhone('settings-host-b', { nickname: 'Guest Bo' });
    const roomIdx = await roomOf(a.userIdx, [b.userIdx]);
    await openRoom(a, roomIdx);
    await openRoom(b, roomIdx);
    await openSettings(a);
    const pageA = a.page;
    expect(await pageA.getByTestId('chat-setting-page').getAttribute('data-list')).toBe('host');
    await pageA.getByTestId('chat-setting-image-header').waitFor();
    expect(await pageA.getByTestId('chat-setting-row').count()).toBe(7);
    await screenshot(pageA, 'chat-setting-host');

    await rename(pageA, 'Han river walkers');
    await expect.poll(() => b.page.getByTestId('chat-room-title').textContent(), { timeout: 15_000 }).toBe('Han river walkers');

    await pageA.getByTestId('chat-setting-item-changeMode').click();
    await pageA.getByTestId('chat-setting-mode-sheet').waitFor();
    await pageA.getByTestId('chat-setting-mode-option-1').click();
    await expect.poll(() => pageA.getByTestId('chat-setting-mode-option-1').getAttribute('aria-selected')).toBe('true');
    await screenshot(pageA, 'chat-setting-mode-wheel');
    await pageA.getByTestId('chat-setting-mode-confirm').click();
    await expect.poll(() => pageA.getByTestId('chat-setting-value-changeMode').textContent(), { timeout: 15_000 }).toBe('Host announcements only');
    await expect.poll(() => b.page.getByTestId('chat-room-input').inputValue(), { timeout: 15_000 }).toBe('Only the host can write in this room.');
    await screenshot(b.page, 'chat-setting-guest-only-master');

    await pageA.getByTestId('chat-setting-switch-quiz').click();
    await pageA.getByTestId('chat-setting-quiz-dialog').waitFor();
    await pageA.getByTestId('chat-setting-quiz-title').fill('  Which bridge do we meet at?  ');
    await pageA.getByTestId('chat-setting-quiz-answer').fill(' Banpo ');
    await screenshot(pageA, 'chat-setting-quiz-dialog');
    await pageA.getByTestId('dialog-second').click();
    await expect.poll(() => pageA.getByTestId('chat-setting-quiz-info').getAttribute('data-open'), { timeout: 15_000 }).toBe('true');
    expect(await pageA.getByTestId('chat-setting-quiz-question-value').textContent()).toBe('Which bridge do we meet at?');
    await screenshot(pageA, 'chat-setting-quiz-rows');

    const c = await preparePhone('settings-host-c');
    await c.page.goto(`${appAddress(c.device)}&linkType=chatLink&roomIdx=${roomIdx}`);
    await c.page.getByTestId('chat-room-preview-page').waitFor({ timeout: 20_000 });
    await c.page.getByTestId('chat-room-preview-enter').click();
    await expect.poll(() => c.page.getByTestId('chat-room-preview-quiz-question').textContent(), { timeout: 15_000 }).toContain('Which bridge do we meet at?');
    await screenshot(c.page, 'chat-setting-newcomer-quiz');
    expect((await roomSettings(roomIdx)).quiz).toEqual({ question: 'Which bridge do we meet at?', answer: 'Banpo' });
  });
});
