import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, launchBrowser, newPhone, openHarness, screenshot } from './support/browser';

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
  requests: string[];
}

/** A phone signed in as a fresh user of its own (an operator of its own when asked). */
async function phone(device: string, { nickname, operator = false }: { nickname?: string; operator?: boolean } = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5, longitude: 127, accuracy: 8 });
  const requests: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    requests.push(`${url.pathname}${url.search}`);
  });
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { nickname, operator });
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  await openHarness(page, 'signed_in', device);
  expect(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record)).toBe(true);
  return { page, userIdx, device, requests };
}

const subscribed = (roomIdx: number, userIdx: number) => devCall<{ listening: boolean }>('/dev/chat/listening', { roomIdx, userIdx }).then((r) => r.listening);

async function openRoom(p: Phone, roomIdx: number): Promise<void> {
  await p.page.goto(`${appAddress(p.device)}&linkType=chatLink&roomIdx=${roomIdx}`);
  await p.page.getByTestId('chat-room-page').waitFor({ timeout: 20_000 });
  await expect.poll(() => subscribed(roomIdx, p.userIdx), { timeout: 15_000 }).toBe(true);
}

async function openSideMenu(p: Phone): Promise<void> {
  await p.page.getByTestId('chat-room-menu-button').click();
  await p.page.getByTestId('chat-side-menu').waitFor({ timeout: 10_000 });
}

async function openMemberList(p: Phone): Promise<void> {
  await openSideMenu(p);
  await p.page.getByTestId('chat-side-menu-members').click();
  await p.page.getByTestId('chat-user-list-page').waitFor({ timeout: 10_000 });
}

const toast = (p: Phone, text: string) => expect.poll(() => p.page.getByTestId('toast').allTextContents(), { timeout: 10_000 }).toContain(text);

/** Every toast shown from now on, in order: a toast replaces the one before it at once. */
async function recordToasts(p: Phone): Promise<() => Promise<string[]>> {
  await p.page.evaluate(() => {
    const seen: string[] = [];
    (window as any).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast"]')) {
        const text = el.textContent ?? '';
        if (seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => p.page.evaluate(() => [...((window as any).__toasts as string[])]);
}

/** The member's profile sheet from the member list's online tab, then its management entry. */
async function manage(p: Phone, userIdx: number): Promise<void> {
  await p.page.getByTestId('chat-user-tab-1').click();
  await p.page.getByTestId(`chat-user-row-${userIdx}`).click();
  await p.page.getByTestId('profile-sheet').waitFor({ timeout: 10_000 });
  await p.page.getByTestId('profile-sheet-manage').click();
  await p.page.getByTestId('chat-management-page').waitFor({ timeout: 10_000 });
}

const back = (p: Phone) => p.page.getByTestId('app-bar-back').last().click();

describe('managing a member', () => {
  it("the host bans B, whose phone leaves the room; a long drag closes the page; the handover closes it and the new host's menu shows the host", async () => {
    const a = await phone('manage-a', { nickname: 'Anna' });
    const b = await phone('manage-b', { nickname: 'Bora' });
    const c = await phone('manage-c', { nickname: 'Chul' });
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: a.userIdx, title: 'Managed room', members: [{ userIdx: b.userIdx, joinType: 'ONLINE' }, { userIdx: c.userIdx, joinType: 'ONLINE' }] });
    await openRoom(b, roomIdx);
    await openRoom(a, roomIdx);
    await openMemberList(a);
    await manage(a, b.userIdx);
    await expect.poll(() => a.page.getByTestId('chat-management-nickname').textContent()).toBe('Bora');
    expect([await a.page.getByTestId('chat-management-host').count(), await a.page.getByTestId('chat-management-ban').count(), await a.page.getByTestId('chat-management-restrict').count()]).toEqual([1, 1, 0]);
    await screenshot(a.page, 'member-management');
    await a.page.getByTestId('chat-management-ban').click();
    const name = a.page.getByTestId('management-dialog-name');
    await name.waitFor();
    expect([await name.textContent(), await name.evaluate((el) => getComputedStyle(el).fontWeight)]).toEqual(['Bora', '700']);
    await screenshot(a.page, 'member-management-ban-dialog');
    await a.page.getByTestId('dialog-second').click();
    await toast(a, 'The member was removed from the room.');
    await expect.poll(() => b.page.getByTestId('chat-room-page').count(), { timeout: 15_000 }).toBe(0);
    await a.page.getByTestId('chat-management-page').waitFor();

    // a downward drag of more than 150 pixels closes the page
    await back(a);
    await manage(a, c.userIdx);
    const body = (await a.page.getByTestId('chat-management-body').boundingBox())!;
    const x = body.x + body.width / 2;
    const y = body.y + 120;
    await a.page.mouse.move(x, y);
    await a.page.mouse.down();
    for (let i = 1; i <= 6; i++) await a.page.mouse.move(x, y + (200 * i) / 6);
    await a.page.mouse.up();
    await expect.poll(() => a.page.getByTestId('chat-management-page').count(), { timeout: 5_000 }).toBe(0);

    // the handover: the page closes, and C's menu shows C as the host
    await manage(a, c.userIdx);
    await a.page.getByTestId('chat-management-host').click();
    await a.page.getByTestId('custom-dialog').waitFor();
    await a.page.getByTestId('dialog-second').click();
    await expect.poll(() => a.page.getByTestId('chat-management-page').count(), { timeout: 10_000 }).toBe(0);
    await openRoom(c, roomIdx);
    await openSideMenu(c);
    await expect.poll(() => c.page.getByTestId('chat-side-menu-host').textContent(), { timeout: 10_000 }).toContain('Chul');
    await screenshot(c.page, 'member-management-new-host');
    await Promise.all([a, b, c].map((p) => p.page.context().close()));
  });

  it('an operator who is a member but not the host restricts a member with a ban: both answers show', async () => {
    const op = await phone('manage-operator', { nickname: 'Operator', operator: true });
    const host = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Host' });
    const target = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Target' });
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: host.userIdx, title: 'Operated room', members: [{ userIdx: op.userIdx, joinType: 'ONLINE' }, { userIdx: target.userIdx, joinType: 'ONLINE' }] });
    await openRoom(op, roomIdx);
    await openMemberList(op);
    await manage(op, target.userIdx);
    await op.page.getByTestId('chat-management-restrict-ban').click();
    const toasts = await recordToasts(op);
    await op.page.getByTestId('dialog-second').click();
    // the restriction is the operator's right; the ban is the host's, which the service refuses
    await expect.poll(() => op.requests.filter((r) => r.startsWith('/tolvan/admapi') || r.startsWith('/tolvan/cmd')), { timeout: 10_000 }).toEqual(['/tolvan/admapi/restrictUser', '/tolvan/cmd/leave']);
    await expect.poll(async () => (await toasts()).sort(), { timeout: 10_000 }).toEqual(['No permission', 'The user is restricted.']);
    await screenshot(op.page, 'member-management-operator');
    const { users } = await devCall<{ users: number[] }>('/dev/operators/restricted');
    expect(users).toContain(target.userIdx);
    await op.page.context().close();
  });
});
