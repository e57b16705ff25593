import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, devServiceUrl, harnessCall, launchBrowser, newPhone, openHarness, screenshot } from './support/browser';
import { toastShown } from './support/toasts';

// The full-screen viewer, the in-app banner and the image confirmation page, mounted with
// the real services on a harness page until the screens that open them are built.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const FILE = '/api/v2/chat/share/fileNew?file_idx=';

async function phone(device: string, body: Record<string, unknown> = {}): Promise<{ page: Page; userIdx: number }> {
  const { page } = await newPhone(browser);
  const { userIdx, token } = await devCall<{ userIdx: number; token: string }>('/dev/users', body);
  await openHarness(page, 'viewer', device);
  await harnessCall(page, 'setup', devServiceUrl(), token);
  return { page, userIdx };
}

async function requestsOf(urls: string[]): Promise<number[]> {
  const { byUrl } = await devCall<{ byUrl: Record<string, number> }>('/dev/media/requests');
  return urls.map((u) => byUrl[u] ?? 0);
}

/** Drags across the page with the mouse, as a finger would. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from[0] + ((to[0] - from[0]) * i) / 8, from[1] + ((to[1] - from[1]) * i) / 8);
  await page.mouse.up();
}

/** Swipes the viewer to the next page and waits until the pager has come to rest. */
async function nextPage(page: Page): Promise<void> {
  const at = await restingPage(page);
  await drag(page, [300, 400], [40, 400]);
  await expect.poll(() => restingPage(page), { timeout: 10_000 }).toBe(at + 1);
}

/** The page the pager rests on: the one whose left edge is on the screen's; -1 while it glides. */
const restingPage = (page: Page) => page.getByTestId('full-media-page').evaluateAll((els) => els.findIndex((e) => Math.abs(e.getBoundingClientRect().left) < 1));

const title = (page: Page) => page.getByTestId('full-media-title').textContent();
const ready = (page: Page, i: number) => page.getByTestId('full-media-page').nth(i).getByTestId('media-widget').getAttribute('data-ready');

describe('the full-screen media viewer', () => {
  it('pages through two photos and a video from the service, saves, and shows them again from the cache', async () => {
    const { page } = await phone('viewer1');
    // picture numbers of this journey only, so the counts are ours
    const photo1 = `${FILE}7311`;
    const photo2 = `${FILE}7312`;
    const video = `${FILE}8&uuid=v1`;
    await devCall('/dev/media/download-mode', { slowMs: 350, only: 'file_idx=7312' });
    await harnessCall(page, 'openViewer', [`${photo1}&type=SMALL`, `${photo2}&type=SMALL`, 'thumb'], [photo1, photo2, video]);
    await page.getByTestId('full-media').waitFor();
    expect(await title(page)).toBe('1 / 3');

    await page.locator('[data-testid="full-media-pager"][data-pager-ready="true"]').waitFor();
    await page.locator('[data-testid="modal-bottom-sheet"][data-entered="true"]').waitFor();
    await nextPage(page);
    await expect.poll(() => title(page)).toBe('2 / 3');
    // the second photo is still on its way: its thumbnail under the veil, with the gauge
    const veil = page.getByTestId('full-media-page').nth(1).getByTestId('media-veil');
    await expect.poll(() => veil.getAttribute('data-gauge'), { timeout: 5000 }).toBe('true');
    await page.getByTestId('gauge').first().waitFor();
    await screenshot(page, 'viewer-slow-download');
    await expect.poll(() => ready(page, 1), { timeout: 10_000 }).toBe('true');
    await devCall('/dev/media/download-mode', { only: 'file_idx=7312' });

    // a tap hides the top bar, another brings it back
    await page.mouse.click(187, 500);
    await expect.poll(() => page.getByTestId('full-media-top-bar').getAttribute('data-shown')).toBe('false');
    await screenshot(page, 'viewer-bar-hidden');
    await page.mouse.click(187, 500);
    await expect.poll(() => page.getByTestId('full-media-top-bar').getAttribute('data-shown')).toBe('true');

    // the video plays once and waits at its start, paused
    await nextPage(page);
    await expect.poll(() => title(page)).toBe('3 / 3');
    await expect.poll(() => ready(page, 2), { timeout: 10_000 }).toBe('true');
    const play = page.getByTestId('media-video-play');
    await expect.poll(() => play.getAttribute('data-playing'), { timeout: 5000 }).toBe('true');
    expect(await page.getByTestId('media-video-duration').textContent()).toBe('00:02');
    expect(await page.getByTestId('media-video-position').textContent()).toMatch(/^00:0[0-2]$/);
    // the small video is fitted to the screen's width
    expect(Math.round((await page.getByTestId('media-video-element').boundingBox())!.width)).toBe(375);
    await screenshot(page, 'viewer-video-playing');
    await expect.poll(() => play.getAttribute('data-playing'), { timeout: 8000 }).toBe('false');
    expect(await page.getByTestId('media-video-position').textContent()).toBe('00:00');
    expect(await page.getByTestId('media-video-element').evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0);
    // the controls go and come with the top bar
    await page.getByTestId('media-video-surface').click();
    await expect.poll(() => page.getByTestId('media-video-controls').getAttribute('data-shown')).toBe('false');
    expect(await page.getByTestId('full-media-top-bar').getAttribute('data-shown')).toBe('false');
    await page.getByTestId('media-video-surface').click();

    // saving gives a download of the cached file and the success toast
    const download = page.waitForEvent('download');
    await page.getByTestId('full-media-download').click();
    expect((await download).suggestedFilename()).toMatch(/\.webm$/);
    await toastShown(page, 'The video was saved.');
    await screenshot(page, 'viewer-saved');

    // opened again, every medium comes from the cache: the service hears nothing new
    const urls = [photo1, photo2, `${FILE}8`, `${photo1}&type=SMALL`, `${photo2}&type=SMALL`];
    const before = await requestsOf(urls);
    await page.getByTestId('full-media-close').click();
    await expect.poll(() => harnessCall(page, 'routeCount')).toBe(1);
    await harnessCall(page, 'openViewer', [`${photo1}&type=SMALL`, `${photo2}&type=SMALL`, 'thumb'], [photo1, photo2, video]);
    await page.locator('[data-testid="modal-bottom-sheet"][data-entered="true"]').waitFor();
    await page.locator('[data-testid="full-media-pager"][data-pager-ready="true"]').waitFor();
    for (const i of [0, 1, 2]) {
      await expect.poll(() => ready(page, i), { timeout: 5000 }).toBe('true');
      if (i < 2) await nextPage(page);
    }
    expect(await requestsOf(urls)).toEqual(before);
    await screenshot(page, 'viewer-reopened');
  });

  it("removes the signed-in user's own picture: the service receives the DELETE and the viewer closes", async () => {
    const { page, userIdx } = await phone('viewer2', { profilePictures: [71] });
    await harnessCall(page, 'viewOwnPicture', userIdx, 71, 1_766_000_000_000);
    await page.getByTestId('full-media').waitFor();
    expect(await title(page)).toBe('');
    await page.getByTestId('full-media-more').click();
    await page.getByText('Remove picture').waitFor();
    await screenshot(page, 'viewer-own-picture-sheet');
    await page.getByText('Remove picture').click();
    await expect.poll(() => harnessCall(page, 'routeCount')).toBe(1);
    const { removals } = await devCall<{ removals: Array<{ userIdx: number; profilePictureIdx: number }> }>('/dev/profile/removals');
    expect(removals.filter((r) => r.userIdx === userIdx)).toEqual([{ userIdx, profilePictureIdx: 71 }]);
    await toastShown(page, 'The profile picture was removed.');
  });

  it('opened offline before its code came, the sheet says so instead of blanking the app; back online, the viewer opens by itself', async () => {
    const { page, userIdx } = await phone('viewer3', { profilePictures: [71] });
    await page.context().setOffline(true);
    await harnessCall(page, 'viewOwnPicture', userIdx, 71, 1_766_000_000_000);
    const failed = page.getByTestId('page-load-failed');
    await failed.waitFor();
    expect(await failed.textContent()).toBe('Please check your network connection.Tap to try againBack');
    // as high as the screen, not folded away at the foot of its sheet
    expect((await failed.boundingBox())!.height).toBeCloseTo(812, 0);
    await screenshot(page, 'viewer-offline');
    await page.context().setOffline(false);
    await page.getByTestId('full-media').waitFor();
    expect(await failed.count()).toBe(0);
  });
});

describe('the in-app banner', () => {
  it('slides in and is swiped away; a second one is tapped, runs its action and goes', async () => {
    const { page } = await phone('banner1');
    await harnessCall(page, 'banner', 'First', false);
    const banner = page.getByTestId('top-banner');
    await expect.poll(() => banner.getAttribute('data-phase')).toBe('shown');
    // slid all the way in
    await expect.poll(async () => (await banner.boundingBox())!.y).toBeGreaterThanOrEqual(0);
    const box = (await banner.boundingBox())!;
    await screenshot(page, 'banner-shown');
    // the nickname and the text are clipped to their boxes: the descenders of their last line fit
    for (const id of ['in-app-notification-nick', 'in-app-notification-contents']) {
      const room = await page.getByTestId(id).evaluate((el) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        // a box of no height sits on the first line's baseline
        const mark = document.createElement('span');
        mark.style.cssText = 'display:inline-block;width:0;height:0';
        el.prepend(mark);
        const baseline = mark.getBoundingClientRect().bottom;
        mark.remove();
        const lineHeight = Number.parseFloat(style.lineHeight);
        const lines = Math.round(box.height / lineHeight);
        const g = document.createElement('canvas').getContext('2d')!;
        g.font = style.font;
        const descent = g.measureText('gjpqy').actualBoundingBoxDescent;
        return box.bottom - (baseline + (lines - 1) * lineHeight + descent);
      });
      expect(room, id).toBeGreaterThanOrEqual(0);
    }
    await drag(page, [box.x + box.width / 2, box.y + box.height / 2], [box.x + box.width / 2, box.y - 80]);
    await banner.waitFor({ state: 'detached' });

    await harnessCall(page, 'banner', 'Second', true);
    await expect.poll(() => banner.getAttribute('data-phase')).toBe('shown');
    await page.getByTestId('in-app-notification').click();
    await banner.waitFor({ state: 'detached' });
    expect(await harnessCall(page, 'taps')).toEqual(['Second']);
  });
});

describe('the image confirmation page', () => {
  it('sends once for two quick taps and stays open when the upload fails', async () => {
    const { page, userIdx } = await phone('confirm1');
    const uploadsOf = async () => (await devCall<{ uploads: Array<{ userIdx: number }> }>('/dev/media/uploads')).uploads.filter((u) => u.userIdx === userIdx).length;
    await harnessCall(page, 'confirm', '/api/v2/live/share/file/v2');
    const send = page.getByTestId('confirm-image-send');
    await send.waitFor();
    await screenshot(page, 'confirm-image');
    await send.dblclick();
    await expect.poll(() => harnessCall(page, 'routeCount')).toBe(1);
    expect(await uploadsOf()).toBe(1);

    await harnessCall(page, 'confirm', '/api/v2/nowhere');
    const refused = page.waitForEvent('requestfinished', (r) => r.url().includes('/api/v2/nowhere'));
    await send.click();
    // the refusal has come back: the page would have closed as it was read
    await refused;
    expect(await harnessCall(page, 'routeCount')).toBe(2);
    expect(await page.getByTestId('confirm-image-page').isVisible()).toBe(true);
  });
});
