import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, brokenImages, devCall, launchBrowser, newPhone, screenshot, showTab } from './support/browser';
import { openMainScreen, signInPhone } from './support/signed_in';

// A phone on a train: the app starts as the network drops, or the network goes while it is in
// use, and comes back later.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the app with the network dropping as it starts: the page and its code come, and
 * everything from the run-time settings on (whose answer is let through once the phone is
 * offline) finds no network.
 */
async function startAsTheNetworkDrops(page: Page, context: BrowserContext, url: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Fetch.enable', {
    patterns: [
      { urlPattern: '*/settings.json', requestStage: 'Response' },
      { urlPattern: '*/assets/langs/*', requestStage: 'Request' },
    ],
  });
  const held: (() => Promise<unknown>)[] = [];
  let offline: Promise<void> | null = null;
  cdp.on('Fetch.requestPaused', (event) => {
    const onward = () => cdp.send(event.responseStatusCode !== undefined ? 'Fetch.continueResponse' : 'Fetch.continueRequest', { requestId: event.requestId }).catch(() => {});
    if (offline) {
      // whatever comes once the drop began goes on only once the phone is offline
      void offline.then(onward);
      return;
    }
    held.push(onward);
    if (!event.request.url.endsWith('/settings.json')) return;
    offline = context.setOffline(true);
    void offline.then(async () => {
      for (const go of held.splice(0)) await go();
      await cdp.send('Fetch.disable').catch(() => {});
    });
  });
  await page.goto(url);
}

/** A visit with the network, after which the browser holds the app's code, as on a phone that ran it before. */
async function visitOnline(page: Page, device: string, shown: string): Promise<void> {
  await page.goto(appAddress(device));
  await page.getByTestId(shown).waitFor({ timeout: 20_000 });
}

/** Back online: the pictures and icons that failed are drawn again, with no broken mark left. */
async function picturesBack(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-unloaded]').count()).toBe(0);
  await expect.poll(() => brokenImages(page)).toEqual([]);
}

describe('a start without the network', () => {
  it("a start with no texts kept shows them once the network is back, without a reload; the next start without the network shows them at once", async () => {
    const { page, context } = await newPhone(browser, { locale: 'ko-KR' });
    await visitOnline(page, 'offline-first-start', 'intro-page');
    // as before the texts were ever read: none kept
    await page.evaluate(() => ['ko', 'en'].forEach((code) => localStorage.removeItem(`zelvora:texts:${code}`)));
    await startAsTheNetworkDrops(page, context, appAddress('offline-first-start'));
    await page.getByTestId('intro-page').waitFor();
    // nothing kept yet: the language file could not come
    expect(await page.getByTestId('intro-button').textContent()).toBe('intro.next');
    const loads = await page.evaluate(() => performance.getEntriesByType('navigation').length + performance.timeOrigin);
    await context.setOffline(false);
    await expect.poll(() => page.getByTestId('intro-button').textContent()).toBe('다음');
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length + performance.timeOrigin)).toBe(loads);
    await picturesBack(page);
    await screenshot(page, 'offline-first-start-back');

    await startAsTheNetworkDrops(page, context, appAddress('offline-first-start'));
    await page.getByTestId('intro-page').waitFor();
    expect(await page.getByTestId('intro-button').textContent()).toBe('다음');
    await context.setOffline(false);
  });

  it('signed in, the main screen says there is no network in words and, back online, drops the strip and draws every icon', async () => {
    const { page, context } = await newPhone(browser);
    const userIdx = await signInPhone(page, 'offline-signed-in');
    await openMainScreen(page, context, 'offline-signed-in', userIdx);
    await startAsTheNetworkDrops(page, context, appAddress('offline-signed-in'));
    const notice = page.getByTestId('network-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toBe('No network connection. Please check your network.');
    expect(await page.getByTestId('tab-button-0').textContent()).toBe('Live');
    await context.setOffline(false);
    await notice.waitFor({ state: 'detached' });
    await picturesBack(page);
    await screenshot(page, 'offline-signed-in-back');
  });
});

describe('going offline in use', () => {
  it('tabs first shown offline say so, and once the network is back each loads by itself, its icons and pictures drawn', async () => {
    const { page, context } = await newPhone(browser);
    const userIdx = await signInPhone(page, 'offline-tabs');
    await openMainScreen(page, context, 'offline-tabs', userIdx);
    await context.setOffline(true);
    await page.getByTestId('network-notice').waitFor();
    // the tabs' code comes when a tab is first shown: none of it can come now
    for (const i of [1, 2, 3]) {
      await page.getByTestId(`tab-button-${i}`).click();
      await page.locator(`#tab-panel-${i}`).getByTestId('page-load-failed').waitFor();
    }
    await context.setOffline(false);
    await page.getByTestId('network-notice').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('page-load-failed').count()).toBe(0);
    await page.locator('#tab-panel-3').getByTestId('my-home-write').waitFor();
    await picturesBack(page);
    await screenshot(page, 'offline-tabs-back');
    await showTab(page, 1, 'tab-meeti');
    await screenshot(page, 'offline-tabs-back-meeti');
  });
});

/** The state of the Korean face's pieces, bold, that hold the text's letters: loaded, or failed, for each letter. */
function koreanFaceFor(page: Page, text: string): Promise<string[]> {
  return page.evaluate((letters) => {
    const covers = (range: string, code: number) =>
      range.split(',').some((part) => {
        const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
        return code >= parseInt(from, 16) && code <= parseInt(to ?? from, 16);
      });
    return [...letters].map((letter) => {
      const faces = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'Noto Sans KR' && f.weight === '700' && covers(f.unicodeRange, letter.codePointAt(0)!));
      return faces.some((f) => f.status === 'loaded') ? 'loaded' : faces.some((f) => f.status === 'error') ? 'failed' : 'other';
    });
  }, text);
}

describe('going offline in use, on a Korean phone', () => {
  it('Korean letters first needed offline, drawn as boxes then, are drawn in the Korean face once the network is back', async () => {
    const { page, context } = await newPhone(browser, { locale: 'ko-KR' });
    const userIdx = await signInPhone(page, 'offline-korean-letters');
    await openMainScreen(page, context, 'offline-korean-letters', userIdx);
    await context.setOffline(true);
    await page.getByTestId('network-notice').waitFor();
    // letters no screen has shown yet, in bold: the pieces of the face that hold them cannot come
    const letters = '뷁쉛흫퓛';
    await page.evaluate((text) => {
      const line = document.createElement('p');
      line.textContent = text;
      line.style.cssText = "position: fixed; top: 100px; left: 20px; font: 700 30px 'Noto Sans KR'";
      document.body.append(line);
    }, letters);
    await expect.poll(() => koreanFaceFor(page, letters)).toEqual(['failed', 'failed', 'failed', 'failed']);
    await context.setOffline(false);
    await expect.poll(() => koreanFaceFor(page, letters)).toEqual(['loaded', 'loaded', 'loaded', 'loaded']);
  });
});

describe('a network with nothing behind it', () => {
  it("once the service answers again, the tab that could not load and the pictures and tinted icons that failed meanwhile are asked for again, though the phone never knew it was cut off", async () => {
    const { page, context } = await newPhone(browser);
    const userIdx = await signInPhone(page, 'offline-no-uplink');
    await openMainScreen(page, context, 'offline-no-uplink', userIdx);
    // a train's Wi-Fi: the phone stays connected, every request fails and no socket opens
    let cut = true;
    await context.route('**/*', (route) => (cut ? route.abort('internetdisconnected') : route.continue()));
    await context.routeWebSocket(/./, (socket) => (cut ? socket.close() : socket.connectToServer()));
    await devCall('/dev/close-sockets', { userIdx });
    // the Meeti tab shown for the first time: its tinted icon and pictures cannot come
    await page.getByTestId('tab-button-1').click();
    const unreachable = page.getByTestId('service-unreachable-notice');
    await unreachable.waitFor({ timeout: 15_000 });
    await page.getByTestId('page-load-failed').waitFor();
    // the tab's tinted icon, a mask, which draws nothing when its picture failed
    const icon = page.getByTestId('tab-button-1').locator('span[style*="mask"]');
    const iconUrl = await icon.evaluate((el) => new URL(/url\("?([^")]+)"?\)/.exec((el as HTMLElement).style.mask)![1], location.href).href);
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    await expect.poll(() => page.locator('img[data-unloaded]').count()).toBeGreaterThan(0);
    const backAt = await page.evaluate(() => performance.now());
    cut = false;
    await unreachable.waitFor({ state: 'detached', timeout: 15_000 });
    // the tab whose code could not come loads by itself
    await page.getByTestId('tab-meeti').waitFor();
    expect(await page.getByTestId('page-load-failed').count()).toBe(0);
    await picturesBack(page);
    await expect.poll(() => page.evaluate(([url, since]) => performance.getEntriesByType('resource').some((e) => e.name === url && e.startTime > since), [iconUrl, backAt] as const)).toBe(true);
    await screenshot(page, 'offline-no-uplink-back');
  });
});
