// Phones for the member pages' journeys: signed in as fresh users (or as a given one), in a
// room, its side menu, its member list and a member's management page.
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { appAddress, devCall, newPhone, openHarness } from './browser';
import { toastShown } from './toasts';

export interface Phone {
  page: Page;
  userIdx: number;
  device: string;
  requests: string[];
}

/** A phone signed in as the given user, or as a fresh one of its own (an operator of its own when asked). */
export async function phoneOf(browser: Browser, device: string, { nickname, operator = false, userIdx: given }: { nickname?: string; operator?: boolean; userIdx?: number } = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5, longitude: 127, accuracy: 8 });
  const requests: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    requests.push(`${url.pathname}${url.search}`);
  });
  const userIdx = given ?? (await devCall<{ userIdx: number }>('/dev/users', { nickname, operator })).userIdx;
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  await openHarness(page, 'signed_in', device);
  expect(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record)).toBe(true);
  return { page, userIdx, device, requests };
}

export const subscribed = (roomIdx: number, userIdx: number) => devCall<{ listening: boolean }>('/dev/chat/listening', { roomIdx, userIdx }).then((r) => r.listening);

export async function openRoom(p: Phone, roomIdx: number): Promise<void> {
  await p.page.goto(`${appAddress(p.device)}&linkType=chatLink&roomIdx=${roomIdx}`);
  await p.page.getByTestId('chat-room-page').waitFor({ timeout: 20_000 });
  await expect.poll(() => subscribed(roomIdx, p.userIdx), { timeout: 15_000 }).toBe(true);
}

export async function openSideMenu(p: Phone): Promise<void> {
  await p.page.getByTestId('chat-room-menu-button').click();
  await p.page.getByTestId('chat-side-menu').waitFor({ timeout: 10_000 });
}

export async function openMemberList(p: Phone): Promise<void> {
  await openSideMenu(p);
  await p.page.getByTestId('chat-side-menu-members').click();
  await p.page.getByTestId('chat-user-list-page').waitFor({ timeout: 10_000 });
}

export const toast = (p: Phone, text: string) => toastShown(p.page, text);

/** The member's profile sheet from the member list's online tab, then its management entry. */
export async function manage(p: Phone, userIdx: number): Promise<void> {
  await p.page.getByTestId('chat-user-tab-1').click();
  await p.page.getByTestId(`chat-user-row-${userIdx}`).click();
  await p.page.getByTestId('profile-sheet').waitFor({ timeout: 10_000 });
  await p.page.getByTestId('profile-sheet-manage').click();
  await p.page.getByTestId('chat-management-page').waitFor({ timeout: 10_000 });
}

export const back = (p: Phone) => p.page.getByTestId('app-bar-back').last().click();

