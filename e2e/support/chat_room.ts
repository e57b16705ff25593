// Signed-in phones in chat rooms: the set-up the room journeys share.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { appAddress, devCall, newPhone } from './browser';
import { installClock } from './clock';
import { signInPhone } from './signed_in';

export interface Phone {
  page: Page;
  context: BrowserContext;
  userIdx: number;
  device: string;
  /** The requests the phone made, as `keep` wrote them down (every address when it is not given). */
  requests: string[];
}

export interface PhoneOptions {
  viewport?: { width: number; height: number };
  locale?: string;
  timezoneId?: string;
  /** Location and notifications granted, the phone placed in Seoul (the default). */
  located?: boolean;
  /** Further permissions, such as the clipboard's. */
  permissions?: string[];
  /** What of a request to write down; null keeps nothing of it. */
  keep?: (url: URL) => string | null;
  /** The page's clock under the journey's control. */
  clock?: boolean;
  /** The user's nickname; none gives the service's own. */
  nickname?: string;
}

/** A fresh user signed in on a phone of its own. */
export async function preparePhone(browser: Browser, device: string, options: PhoneOptions = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser, { viewport: options.viewport, locale: options.locale, timezoneId: options.timezoneId });
  const permissions = [...(options.located === false ? [] : ['geolocation', 'notifications']), ...(options.permissions ?? [])];
  if (permissions.length > 0) await context.grantPermissions(permissions);
  if (options.located !== false) await context.setGeolocation({ latitude: 37.5, longitude: 127, accuracy: 8 });
  const requests: string[] = [];
  const keep = options.keep ?? ((url: URL) => url.toString());
  page.on('request', (r) => {
    const kept = keep(new URL(r.url()));
    if (kept !== null) requests.push(kept);
  });
  const userIdx = await signInPhone(page, device, options.nickname ? { nickname: options.nickname } : {});
  if (options.clock) await installClock(page);
  return { page, context, userIdx, device, requests };
}

/** Whether the service has the user listening on the room's topic. */
export const subscribed = (roomIdx: number, userIdx: number) => devCall<{ listening: boolean }>('/dev/chat/listening', { roomIdx, userIdx }).then((r) => r.listening);

/** A user no phone is signed in as. */
export const freshUser = () => devCall<{ userIdx: number }>('/dev/users', {}).then((u) => u.userIdx);

/** A room made on the service; answers its number. */
export const makeRoom = (body: Record<string, unknown>) => devCall<{ roomIdx: number }>('/dev/chat/room', body).then((r) => r.roomIdx);

/** Opens the room through its link and waits until the phone listens on its topic. */
export async function openRoom(phone: Phone, roomIdx: number, { timeout = 30_000 }: { timeout?: number } = {}): Promise<void> {
  await phone.page.goto(`${appAddress(phone.device)}&linkType=chatLink&roomIdx=${roomIdx}`);
  await phone.page.getByTestId('chat-room-page').waitFor({ timeout });
  await expect.poll(() => subscribed(roomIdx, phone.userIdx), { timeout: 15_000 }).toBe(true);
}

/**
 * Waits until the room's first message is drawn, then checks that it starts below what the
 * screen pins over the list's top (the ad strip, the notice banner): none of it is hidden.
 */
export async function expectFirstMessageClear(page: Page, pinned: string[]): Promise<void> {
  const first = page.getByTestId('chat-room-message').first();
  await first.waitFor({ timeout: 15_000 });
  const bottoms = await Promise.all(pinned.map((id) => page.getByTestId(id).boundingBox().then((b) => (b ? b.y + b.height : 0))));
  await expect.poll(async () => (await first.boundingBox())!.y, { timeout: 5_000 }).toBeGreaterThanOrEqual(Math.max(...bottoms));
}
