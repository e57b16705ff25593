import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { errors, type Browser, type BrowserContext, type Locator, type Page, type Route } from 'playwright-core';
import { inject, onTestFinished } from 'vitest';
import { checkAccessibility } from './accessibility';
import { checkLook, watchAssets } from './look';
import { motionEnded } from './motion';
import { guardConsole, noteDevCallTexts } from './console_guard';
import { keepToastRecord, toastShown } from './toasts';

import { DESIGN_VIEWPORT, launchBrowser as launchChromium } from './chromium';

export { DESIGN_VIEWPORT } from './chromium';

let shared: Promise<Browser> | null = null;

/**
 * The worker's chromium, launched once for all the files the worker runs: each file gets a handle
 * whose phones are its own, and closing the handle closes those phones, not the browser (which
 * goes with the worker).
 */
export async function launchBrowser(): Promise<Browser> {
  shared ??= launchChromium();
  let browser = await shared;
  if (!browser.isConnected()) {
    shared = launchChromium();
    browser = await shared;
  }
  const own = new Set<BrowserContext>();
  const keep = (context: BrowserContext) => {
    own.add(context);
    context.on('close', () => own.delete(context));
    return context;
  };
  const handle: Partial<Browser> = {
    newContext: async (...args) => keep(await browser.newContext(...args)),
    newPage: async (...args) => {
      const page = await browser.newPage(...args);
      keep(page.context());
      return page;
    },
    contexts: () => [...own],
    close: async () => {
      await Promise.all([...own].map((context) => context.close().catch(() => {})));
    },
  };
  return new Proxy(browser, {
    get: (target, name) => {
      if (Object.hasOwn(handle, name)) return handle[name as keyof Browser];
      const value: unknown = Reflect.get(target, name, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

export const devServiceUrl = () => inject('devServiceUrl');
export const appUrl = () => inject('appUrl');

/**
 * One simulated phone: its own context, storage named by the device, the design viewport. A phone
 * opened inside a journey is closed when that journey ends (one opened in a file's set-up lives
 * until its browser closes): a phone left open keeps its app running, its socket, timers and
 * drawing, and slows every later journey of the file.
 */
export async function newPhone(
  browser: Browser,
  options: { viewport?: { width: number; height: number }; locale?: string; timezoneId?: string; hasTouch?: boolean; serviceWorkers?: 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...options, viewport: options.viewport ?? DESIGN_VIEWPORT });
  try {
    onTestFinished(() => context.close().catch(() => {}));
  } catch {
    // opened outside a journey (beforeAll): the file's own
  }
  await keepToastRecord(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  watchAssets(page, new URL(appUrl()).origin);
  guardConsole(page);
  return { context, page };
}

/** The app's address for a simulated device ("?device=<name>"). */
export function appAddress(device: string, path = '/'): string {
  const url = new URL(path, appUrl());
  url.searchParams.set('device', device);
  return url.toString();
}

export function harnessAddress(page: string): string {
  return new URL(`/__harness/${page}.html`, appUrl()).toString();
}

/** Opens a harness page as the given simulated phone and waits until it is ready. */
export async function openHarness(page: Page, name: string, device: string): Promise<void> {
  await page.goto(`${harnessAddress(name)}?device=${device}`);
  await page.waitForFunction(() => (window as any).harnessReady === true);
}

/** Calls one of the functions the harness page put on `window.harness`. */
export function harnessCall(page: Page, name: string, ...args: unknown[]): Promise<any> {
  return page.evaluate(([n, a]) => (window as any).harness[n as string](...(a as unknown[])), [name, args] as const);
}

/** Development-only calls of the service (fresh users, tokens, pushes, cuts). */
export async function devCall<T = unknown>(path: string, body?: unknown): Promise<T> {
  noteDevCallTexts(path, body);
  const res = await fetch(new URL(path, devServiceUrl()), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/**
 * Puts a phone on the shared radio where no other phone hears it: a phone the radio has not seen
 * gets a start spot of its own, 30 m past the last (the radio hears 20 m). Other switches are set
 * as given; the answer is where the phone stands, for a beacon put beside it.
 */
export async function placeApart(device: string, switches: Record<string, unknown> = {}): Promise<{ x: number; y: number }> {
  const { x, y } = await devCall<{ x: number; y: number }>('/dev/radio/phone', { device, ...switches });
  return { x, y };
}

/** Every request the page makes, to check that none leaves loopback. */
export function watchRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

/** Font files the page fetched beyond the faces it draws with: a capture copies only the faces its text needs. */
export async function fontsBeyondDrawn(page: Page, urls: string[]): Promise<number> {
  const fetched = new Set(urls.filter((u) => /\.woff2?(\?|$)/.test(u))).size;
  const used = await page.evaluate(() => [...document.fonts].filter((f) => f.status !== 'unloaded').length);
  return Math.max(0, fetched - used);
}

/** The addresses of the page's pictures that failed to load (a wrong asset path). */
export function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src));
}

/** The pictures on the screen that are still on their way: loading markers and unfinished images. */
function picturesOnTheirWay(): string[] {
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const onScreen = (el: Element | null): boolean => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return onScreen(el.firstElementChild);
    return r.right > 0 && r.bottom > 0 && r.left < vw && r.top < vh && getComputedStyle(el).visibility === 'visible';
  };
  const waiting = [...document.querySelectorAll('[data-picture-loading]')].filter(onScreen).map((el) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? 'a picture');
  for (const img of document.images) if (img.getAttribute('src') && !img.complete && img.loading !== 'lazy' && onScreen(img)) waiting.push(img.getAttribute('src')!.slice(0, 80));
  return waiting;
}

/**
 * Shoots the screen under test-results/screenshots/ once its pictures are in and it stands
 * still (a person looks at a screen at rest, not at its placeholders), then runs the
 * accessibility and look checks on it. `picturesLoading` is for a journey that shows
 * the loading state on purpose.
 */
export async function screenshot(page: Page, name: string, { picturesLoading = false } = {}): Promise<void> {
  const dir = resolve(import.meta.dirname, '../../test-results/screenshots');
  mkdirSync(dir, { recursive: true });
  if (!picturesLoading) {
    try {
      await page.waitForFunction(`(${picturesOnTheirWay.toString()})().length === 0`, undefined, { timeout: 15_000, polling: 100 });
    } catch {
      throw new Error(`[${name}] pictures still loading after 15 s: ${(await page.evaluate(picturesOnTheirWay)).join(', ')}`);
    }
  }
  // a screen shot on purpose while something moves is shot after two seconds all the same
  await motionEnded(page, { timeout: 2_000 }).catch((error: unknown) => {
    if (!(error instanceof errors.TimeoutError)) throw error;
  });
  await page.screenshot({ path: resolve(dir, `${name}.png`) });
  await checkAccessibility(page, name);
  await checkLook(page, name);
}

/** Hides or shows the phone's page, as the system does when the app goes to the background. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Taps until what the tap opens is shown, for a tap the app may drop on purpose: one while the
 * main screen starts, or a second on a button within its debounce time. Waits `wait` ms for
 * it after each tap, so that must be longer than the debounce.
 */
export async function tapUntilShown(target: Locator, shown: Locator, { wait = 5_000 } = {}): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    // shown late, after the wait ran out: another tap would open it twice
    if (attempt === 0 || !(await shown.isVisible())) await target.click();
    try {
      await shown.waitFor({ timeout: wait });
      return;
    } catch (error) {
      if (attempt >= 4) throw error;
    }
  }
}

/** Taps a tab until it is the current one (a tap while the main screen starts is lost). */
export function showTab(page: Page, index: number, testId: string): Promise<void> {
  return tapUntilShown(page.getByTestId(`tab-button-${index}`), page.getByTestId(testId));
}

/** How many sockets listen to a user's info topic (a journey waits for its connection). */
export function infoSubscribers(userIdx: number): Promise<number> {
  return devCall<{ count: number }>('/dev/stomp/subscribers', { destination: `/zvr/info/${userIdx}` }).then((r) => r.count);
}

/** Holds a user's socket requests to a destination unanswered until released; then they are answered. */
export async function holdSocketReplies(userIdx: number, destination: string): Promise<() => Promise<void>> {
  await devCall('/dev/stomp/hold', { userIdx, destination, hold: true, keep: true });
  return () => devCall('/dev/stomp/hold', { userIdx, destination, hold: false }).then(() => undefined);
}

/** On the phone sign-in or code page: types the number, asks for a code, and answers the code the service sent. */
export async function requestCode(page: Page, phone: string): Promise<string> {
  await page.getByTestId('phone-field').fill(phone);
  await page.getByTestId('auth-code-button').click();
  await toastShown(page, 'A verification code has been sent.', { timeout: 30_000 });
  const { code } = await devCall<{ code: string }>('/dev/sms-code', { phone_number: phone, country_code: '82' });
  return code;
}

/** Holds the page's requests to a path (whatever their query) until released, so what waits on them can be seen. */
export async function holdRequests(page: Page, path: string): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route(
    (url) => url.pathname === path,
    (route) => (released ? route.continue() : void held.push(route)),
  );
  return () => {
    released = true;
    held.splice(0).forEach((route) => void route.continue());
  };
}
