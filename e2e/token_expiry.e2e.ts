import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, infoSubscribers, launchBrowser, newPhone, screenshot } from './support/browser';
import { signInPhone, storeLogin } from './support/signed_in';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Sockets {
  sockets: { id: number; tokenId: string }[];
  refusedUpgrades: number;
}

/** The user leaves the app for a moment and comes back (the page's visibility, as the lifecycle adapter reads it). */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** The id of the token a JWT carries. */
const tokenIdOf = (token: unknown) => (JSON.parse(Buffer.from(String(token).split('.')[1], 'base64url').toString('utf8')) as { jti: string }).jti;

/** The refresh calls and the socket openings of the page, in the order the page made them. */
function startLog(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v2/auth/A07-RefreshToken')) seen.push('refresh');
  });
  page.on('websocket', (ws) => {
    if (new URL(ws.url()).pathname === '/tolvan') seen.push('socket');
  });
  return seen;
}

describe('the start-up socket', () => {
  it('of a returning user goes with the stored token, which has days left, and is the only one; a token due is refreshed first', async () => {
    for (const { device, ttl, refreshed } of [
      { device: 'start-socket-kept', ttl: 7 * 24 * 3600, refreshed: false },
      { device: 'start-socket-due', ttl: null, refreshed: true },
    ]) {
      const { page, context } = await newPhone(browser);
      const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', {});
      await devCall('/dev/auth/ttl', { userIdx, accessTtlSeconds: ttl });
      const record = await storeLogin(page, device, userIdx);
      const log = startLog(page);
      await page.goto(appAddress(device));
      await page.getByTestId('tab-live-chat').waitFor();
      await expect.poll(() => infoSubscribers(userIdx), { timeout: 10_000 }).toBe(1);
      const { sockets, refusedUpgrades } = await devCall<Sockets>('/dev/sockets', { userIdx });
      expect(sockets).toHaveLength(1);
      expect(sockets[0].tokenId === tokenIdOf(record.token)).toBe(!refreshed);
      expect(refusedUpgrades).toBe(0);
      expect(log).toEqual(refreshed ? ['refresh', 'socket'] : ['socket']);
      await context.close();
    }
  });
});

describe('a socket whose access token runs out', () => {
  it('is closed by the service; the app refreshes, reconnects with the new token and loses no request', async () => {
    const { page, context } = await newPhone(browser);
    const userIdx = await signInPhone(page, 'expiry-phone');
    // the app's first refresh at start gets a token of a few seconds
    await devCall('/dev/auth/ttl', { userIdx, accessTtlSeconds: 5 });
    await page.goto(appAddress('expiry-phone'));
    await page.getByTestId('bottom-navigation').waitFor();
    const sockets = () => devCall<Sockets>('/dev/sockets', { userIdx });
    await expect.poll(async () => (await sockets()).sockets.length, { timeout: 10_000 }).toBe(1);
    const [first] = (await sockets()).sockets;
    // the refreshes from now on give ordinary tokens, so the next socket stays
    await devCall('/dev/auth/ttl', { userIdx, accessTtlSeconds: null });

    await expect.poll(async () => (await sockets()).sockets.map((s) => s.id), { timeout: 12_000 }).not.toContain(first.id);
    // while the socket is being replaced the user comes back to the app, which asks for what changed
    await leaveAndReturn(page);
    await expect.poll(async () => (await sockets()).sockets.length, { timeout: 10_000 }).toBe(1);
    const now = await sockets();
    expect(now.sockets[0].tokenId).not.toBe(first.tokenId);
    // the app never offered the token that had run out
    expect(now.refusedUpgrades).toBe(0);
    await expect
      .poll(() => infoSubscribers(userIdx))
      .toBe(1);
    // the requests made meanwhile went out on the new socket
    const onNewSocket = async () =>
      (await devCall<{ sends: { connection: number; destination: string }[] }>('/dev/stomp/received', { userIdx })).sends
        .filter((s) => s.connection === now.sockets[0].id)
        .map((s) => s.destination);
    await expect.poll(onNewSocket, { timeout: 5_000 }).toEqual(expect.arrayContaining(['/usr/comebackV2', '/ws/iy/friend/list']));
    expect(await page.getByTestId('bottom-navigation').count()).toBe(1);
    await screenshot(page, 'token-expiry-reconnected');
    await context.close();
  });
});
