import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, infoSubscribers, launchBrowser, newPhone, setHidden } from './support/browser';
import { signInPhone } from './support/signed_in';

// What a phone keeps open in the background and after signing out. Only the development
// service's radio and push channels stay: they stand in for the phone's own radio and push
// service, which live outside the app.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// the page's own sockets and repeating timers, counted as they open and close
function watchSocketsAndTimers(): void {
  const w = window as any;
  const sockets = new Map<number, string>();
  const intervals = new Map<number, number>();
  let next = 0;
  const Native = window.WebSocket;
  class Watched extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      const id = ++next;
      sockets.set(id, new URL(String(url)).pathname);
      this.addEventListener('close', () => sockets.delete(id));
    }
  }
  window.WebSocket = Watched as typeof WebSocket;
  const setInterval0 = window.setInterval.bind(window);
  const clearInterval0 = window.clearInterval.bind(window);
  (window as any).setInterval = (run: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = setInterval0(run, ms, ...rest);
    intervals.set(id, ms ?? 0);
    return id;
  };
  (window as any).clearInterval = (id?: number) => {
    if (id !== undefined) intervals.delete(id);
    clearInterval0(id);
  };
  w.__held = () => ({ sockets: [...sockets.values()].sort(), intervals: [...intervals.values()].sort((a, b) => a - b) });
}

const held = (page: Page) => page.evaluate(() => (window as any).__held() as { sockets: string[]; intervals: number[] });
const serviceSockets = (userIdx: number) => devCall<{ sockets: unknown[] }>('/dev/sockets', { userIdx }).then((r) => r.sockets.length);

async function signedInPhone(device: string) {
  const { page, context } = await newPhone(browser);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 8 });
  const userIdx = await signInPhone(page, device);
  await page.addInitScript(watchSocketsAndTimers);
  await page.goto(appAddress(device));
  await page.getByTestId('bottom-navigation').waitFor();
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBe(1);
  return { page, userIdx };
}

// the development radio's and push channel's sockets: the phone's own radio and push service
const DEVELOPMENT_CHANNELS = ['/dev/push', '/dev/radio'];
const KEEP_ALIVE_MS = 10_000;
const SQUARE_TICK_MS = 10_000;
const LOCATION_TIMER_MS = 120_000;

describe('what stays open', () => {
  it('in the background only the development channels stay; back in front the socket and its keep-alive come back', async () => {
    const { page, userIdx } = await signedInPhone('pause-hidden');
    expect((await held(page)).sockets).toContain('/tolvan');
    await setHidden(page, true);
    await expect.poll(() => serviceSockets(userIdx), { timeout: 10_000 }).toBe(0);
    // the socket's keep-alive goes with it; the square's 10-second tick and the 120-second
    // location timer are the main screen's own, which no pause stops
    await expect.poll(() => held(page), { timeout: 20_000 }).toEqual({ sockets: DEVELOPMENT_CHANNELS, intervals: [SQUARE_TICK_MS, LOCATION_TIMER_MS] });
    await setHidden(page, false);
    await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => held(page), { timeout: 20_000 }).toEqual({ sockets: [...DEVELOPMENT_CHANNELS, '/tolvan'], intervals: [KEEP_ALIVE_MS, SQUARE_TICK_MS, LOCATION_TIMER_MS] });
  });

  it('after the service signs the phone out, only the development channels stay', async () => {
    const { page, userIdx } = await signedInPhone('pause-signed-out');
    await devCall('/dev/info/push', { userIdx, infoType: 'ALL', payload: { userStatus: '2005' } });
    await page.getByTestId('sign-in-branch-page').waitFor();
    await expect.poll(() => serviceSockets(userIdx), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => held(page), { timeout: 20_000 }).toEqual({ sockets: DEVELOPMENT_CHANNELS, intervals: [] });
  });
});
