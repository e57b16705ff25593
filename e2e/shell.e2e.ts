import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, brokenImages, devCall, infoSubscribers, launchBrowser, newPhone, screenshot } from './support/browser';
import { installClock } from './support/clock';
import { signInPhone } from './support/signed_in';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The font files the page has asked for so far. */
function fontRequests(page: Page): () => string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font') urls.push(r.url());
  });
  return () => urls;
}

/** Counts the app's developer log lines that start with the text. */
function logCounter(page: Page, start: string): () => number {
  let n = 0;
  page.on('console', (m) => {
    if (m.text().startsWith(start)) n++;
  });
  return () => n;
}

describe('the app shell', () => {
  it('shows the intro page on a first visit, with the splash gone and real texts', async () => {
    const { page, context } = await newPhone(browser);
    const fonts = fontRequests(page);
    await page.goto(appAddress('shell-first'));
    await page.getByTestId('intro-page').waitFor();
    expect(await page.locator('#splash').count()).toBe(0);
    expect(await page.getByTestId('intro-button').textContent()).toBe('Next');
    // an English screen needs none of the Korean face
    await page.evaluate(() => document.fonts.ready);
    expect(fonts()).toEqual([]);
    expect(await page.getByTestId('home-page').count()).toBe(0);
    await screenshot(page, 'shell-intro');
    // back from the first page leaves the app; it never shows the home page again
    await page.goBack();
    await page.waitForURL((url) => !url.toString().includes('device=shell-first'));
    await context.close();
  });

  it('speaks the device language: Korean texts on a Korean phone', async () => {
    const { context, page } = await newPhone(browser, { locale: 'ko-KR' });
    const fonts = fontRequests(page);
    await page.goto(appAddress('shell-ko'));
    await page.getByTestId('intro-page').waitFor();
    expect(await page.getByTestId('intro-button').textContent()).toBe('다음');
    // Hangul is drawn in the shipped Korean face, whatever fonts the machine has: only the
    // subsets holding the screen's syllables are fetched
    const drawn = () =>
      page.evaluate(() =>
        ['h1', '[data-testid="intro-button"]'].map((selector) => {
          const element = document.querySelector(selector)!;
          const style = getComputedStyle(element);
          return document.fonts.check(`${style.fontWeight} ${style.fontSize} 'Noto Sans KR'`, element.textContent ?? '');
        }),
      );
    await expect.poll(drawn).toEqual([true, true]);
    expect(fonts().length).toBeGreaterThan(0);
    expect(fonts().length).toBeLessThan(40);
    expect(fonts().every((url) => /noto-sans-kr-\d+-(400|700)-normal-.*\.woff2$/.test(url))).toBe(true);
    // read with a Korean voice, and the pager named in Korean
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ko');
    expect(await page.getByTestId('intro-pager').getAttribute('aria-label')).toBe('소개');
    await screenshot(page, 'shell-intro-ko');
    await context.close();
  });

  it('scales the design to a 390 x 844 screen and again when the window changes', async () => {
    const { page, context } = await newPhone(browser, { viewport: { width: 390, height: 844 } });
    await signInPhone(page, 'shell-alex');
    await page.goto(appAddress('shell-alex'));
    const bar = page.getByRole('tablist');
    await bar.waitFor();
    const barHeight = async () => (await bar.boundingBox())!.height;
    // 84 design units of bar height, scaled by the width
    expect(await barHeight()).toBeCloseTo((84 * 390) / 375, 0);
    await screenshot(page, 'shell-main-390');
    await page.setViewportSize({ width: 750, height: 1624 });
    await expect.poll(barHeight).toBeCloseTo(168, 0);
    await context.close();
  });

  it('with a stored login: the main tab screen, connected, four tabs, the last tab kept over a reload', async () => {
    const { page, context } = await newPhone(browser);
    const userIdx = await signInPhone(page, 'shell-mina');
    // this journey is about the tabs, not the raz-idi tab's first-use guide
    await context.addInitScript(() => localStorage.setItem('shell-mina:prefs:razIdiGuidePopup', '"true"'));
    const subscribed = logCounter(page, '# Info WS Listen Done');
    await page.goto(appAddress('shell-mina'));
    const main = page.getByTestId('bottom-navigation');
    await main.waitFor();
    await page.getByTestId('tab-live-chat').waitFor();
    // the info topic is subscribed on the service
    await expect.poll(() => infoSubscribers(userIdx), { timeout: 10_000 }).toBe(1);
    const labels = await page.getByRole('tab').allTextContents();
    expect(labels).toEqual(['Live', 'Meeti', 'Raz-idi', 'My home']);
    for (const [i, id] of [[1, 'tab-meeti'], [2, 'tab-raz-idi'], [3, 'tab-my-home']] as const) {
      await page.getByTestId(`tab-button-${i}`).click();
      await page.getByTestId(id).waitFor();
      expect(await main.getAttribute('data-tab')).toBe(String(i));
    }
    await page.getByTestId('tab-button-1').click();
    expect(await brokenImages(page)).toEqual([]);
    await screenshot(page, 'shell-main-meeti');
    await page.reload();
    await page.getByTestId('tab-meeti').waitFor();
    expect(await main.getAttribute('data-tab')).toBe('1');
    expect(subscribed()).toBe(0);
    // an error nobody caught reaches the client error log, without the token
    await page.evaluate(() => setTimeout(() => {
      throw new Error('journey boom');
    }));
    await expect
      .poll(() => devCall<{ logs: { userIdx: number; e: string }[] }>('/dev/error-logs').then((r) => r.logs.filter((l) => l.e.includes('journey boom'))), { timeout: 5000 })
      .toHaveLength(1);
    await context.close();
  });

  it('reconnects within a few seconds after the service cuts the socket', async () => {
    const { page, context } = await newPhone(browser);
    const userIdx = await signInPhone(page, 'shell-jun');
    const clock = await installClock(page);
    await page.goto(appAddress('shell-jun'));
    await page.getByTestId('bottom-navigation').waitFor();
    const subscribers = () => infoSubscribers(userIdx);
    await expect.poll(subscribers, { timeout: 10_000 }).toBe(1);
    // the two seconds are the phone's own time, which a busy machine cannot stretch
    await clock.hold();
    await devCall('/dev/close-sockets', { userIdx });
    await expect.poll(subscribers).toBe(0);
    await clock.runFor(1_900);
    expect(await subscribers()).toBe(0);
    await clock.runFor(100);
    await expect.poll(subscribers).toBe(1);
    await clock.flow();
    await screenshot(page, 'shell-reconnected');
    await context.close();
  });

  it('shows the network notice while offline', async () => {
    const { page, context } = await newPhone(browser);
    await signInPhone(page, 'shell-sora');
    await page.goto(appAddress('shell-sora'));
    await page.getByTestId('bottom-navigation').waitFor();
    await context.setOffline(true);
    const notice = page.getByTestId('network-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('No network connection');
    // the pictures the square could not load stay out of sight (the look check fails on a broken mark)
    await screenshot(page, 'shell-offline');
    const backAt = await page.evaluate(() => performance.now());
    await context.setOffline(false);
    await notice.waitFor({ state: 'detached' });
    // back online, they are asked for again and drawn, the tinted icons (masks) too
    await expect.poll(() => page.locator('img[data-unloaded]').count(), { timeout: 10_000 }).toBe(0);
    expect(await brokenImages(page)).toEqual([]);
    const maskUrl = await page.locator('[data-icon]').first().evaluate((el) => /url\("([^"]+)"\)/.exec((el as HTMLElement).style.mask)?.[1] ?? '');
    await expect
      .poll(() => page.evaluate(([url, since]) => performance.getEntriesByType('resource').some((e) => e.name === new URL(url, location.href).href && e.startTime > since), [maskUrl, backAt] as const), { timeout: 10_000 })
      .toBe(true);
    await screenshot(page, 'shell-back-online');
    await context.close();
  });
});
