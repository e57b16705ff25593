/*
 * Follows an open tiq from the raz-idi tab to the service, once with location allowed and once
 * with it refused. `openTab` signs a phone in and brings the tab to the front, and `toSendPage`
 * picks a picture and confirms it, with a retake and a drawing on the long route. The first test
 * then slows the network to watch the upload's progress and compares the stored position with the
 * one the phone reported. The second checks that a refusal leaves the picture on the send page and
 * nothing uploaded.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noisyPng } from '../devservice/src/media.ts';
import { appAddress, devCall, launchBrowser, newPhone, screenshot } from './support/browser';
import { signInPhone } from './support/signed_in';
import { recordToasts } from './support/toasts';

// Sending an open tiq from the raz-idi tab: pick, retake, draw, the send page, the upload.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The phone reports this position, and the finished tiq must carry the same two numbers.
 */
const HERE = { latitude: 37.5651, longitude: 126.9895 };

/**
 * The position is set in both cases; `allowLocation` decides just whether the page has permission
 * to read it. Sign-in comes before the app is loaded, so the app starts with the user already
 * known.
 */
async function openTab(device: string, allowLocation: boolean) {
  const { page, context } = await newPhone(browser);
  await context.grantPermissions(allowLocation ? ['geolocation', 'notifications'] : ['notifications']);
  await context.setGeolocation({ ...HERE, accuracy: 8 });
  const userIdx = await signInPhone(page, device);
  // these journeys are about sending, not the tab's first-use guide
  await context.addInitScript((d) => localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"'), device);
  await page.goto(appAddress(device));
  await page.getByRole('tablist').waitFor();
  // a tap before the main screen has started is not taken: tap until the tab is current
  const tab = page.getByRole('tab').nth(2);
  // The comma expression taps first and then yields the attribute, so each round of the poll is
  // another tap followed by a look at its effect.
  await expect.poll(async () => (await tab.click(), await tab.getAttribute('aria-selected')), { timeout: 30_000 }).toBe('true');
  // the tab's code loads apart
  await page.getByTestId('raz-idi-tab-create-open-tiq').waitFor({ timeout: 30_000 });
  return { page, context, userIdx };
}

/**
 * The size serves as a fingerprint of the picture shown: another value means another picture. An
 * absent attribute would read as 0, since `Number(null)` is 0.
 */
const photoSize = async (page: Page, testId: string) => Number(await page.getByTestId(`${testId}-img`).getAttribute('data-size'));

async function pickFrom(page: Page, trigger: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(trigger).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer });
}

/** From the tab to the send page of an open tiq. */
async function toSendPage(page: Page, shots: boolean): Promise<void> {
  await pickFrom(page, 'raz-idi-tab-create-open-tiq', noisyPng(900));
  await page.getByTestId('raz-idi-preview-page').waitFor();
  if (shots) await screenshot(page, 'raz-idi-preview');
  // `shots` decides more than the screenshots: with false, the retake and the drawing are left out
  // too, and the first picture goes straight on.
  if (shots) {
    const first = await photoSize(page, 'raz-idi-preview-photo');
    await pickFrom(page, 'raz-idi-preview-retake', noisyPng(700));
    // The retake uses a different `noisyPng` argument, 700 after 900, so the sizes can be told
    // apart. The poll bridges the time until the preview shows the new picture.
    await expect.poll(() => photoSize(page, 'raz-idi-preview-photo')).not.toBe(first);
    await screenshot(page, 'raz-idi-preview-retaken');
    const retaken = await photoSize(page, 'raz-idi-preview-photo');
    await page.getByTestId('raz-idi-preview-draw').click();
    const canvas = page.getByTestId('image-painter-canvas');
    await canvas.waitFor();
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3);
    await page.mouse.down();
    // The steps are fractions of the canvas, so the stroke fits whatever its size: from 20% across
    // and 30% down to 80% across and 60% down.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.2 + i * 0.06), box.y + box.height * (0.3 + i * 0.03));
    await page.mouse.up();
    await screenshot(page, 'raz-idi-drawing');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('drawing-page').waitFor({ state: 'detached' });
    // A changed size shows that the stroke became part of the picture handed back, and did not
    // stay behind on the drawing page.
    await expect.poll(() => photoSize(page, 'raz-idi-preview-photo')).not.toBe(retaken);
    await screenshot(page, 'raz-idi-preview-drawn');
  }
  await page.getByTestId('raz-idi-preview-use').click();
  await page.locator('[data-testid="send-raz-idi-page"][data-mode="open"]').waitFor();
  await page.getByTestId('send-raz-idi-open-guide').waitFor();
}

describe('an open tiq from the raz-idi tab', () => {
  it('is picked, retaken, drawn on, confirmed and uploaded with live progress; the tab is back and the service holds it here', async () => {
    const { page, context, userIdx } = await openTab('razidi-open-a', true);
    await screenshot(page, 'raz-idi-tab');
    await toSendPage(page, true);
    // the guide is the drawn bubble with its point, its text inside it
    const guide = page.getByTestId('send-raz-idi-open-guide');
    // Checks three things in order: the bubble image is the background, no colour is painted
    // behind it, and the text does not overflow sideways.
    expect(await guide.evaluate((e) => [getComputedStyle(e).backgroundImage.includes('sendOpenTiqTooltipEn.png'), getComputedStyle(e).backgroundColor, e.scrollWidth <= e.clientWidth])).toEqual([true, 'rgba(0, 0, 0, 0)', true]);
    await screenshot(page, 'raz-idi-send-open');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // 40 * 1024 limits the upload to 40960 bytes a second, slow enough for the gauge to be seen
    // moving; -1 leaves the download unlimited. It has to be set before the send is confirmed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 40 * 1024 });
    await page.getByTestId('send-raz-idi-send').click();
    await page.getByText('Share an open Tiq?').waitFor();
    await screenshot(page, 'raz-idi-send-open-confirm');
    // "Sent!" stays two seconds, fewer than a loaded machine may take between two looks
    const toasts = await recordToasts(page);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    const readout = page.getByTestId('gauge-readout');
    await readout.waitFor({ timeout: 20_000 });
    const percent = async () => Number((await readout.textContent())?.replace('%', '') ?? 0);
    // One reading is kept and a higher one awaited, which proves movement without relying on
    // particular percentages. "12%" is read as 12.
    const first = await percent();
    await expect.poll(percent, { timeout: 20_000 }).toBeGreaterThan(first);
    await screenshot(page, 'raz-idi-send-uploading');
    // The limit is lifted once progress has been seen, so that the rest of the upload fits into
    // the wait for the toast.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await expect.poll(toasts, { timeout: 30_000 }).toContain('Sent!');
    await page.getByTestId('send-raz-idi-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('raz-idi-preview-page').count()).toBe(0);
    expect(await page.getByTestId('custom-dialog').count()).toBe(0);
    await page.getByTestId('raz-idi-tab-create-open-tiq').waitFor();
    await screenshot(page, 'raz-idi-sent');
    const { tiqs } = await devCall<{ tiqs: { senderIdx: number; kind: string; lat: number; lon: number }[] }>("/dev/razidi/tiqs");
    const mine = tiqs.filter((t) => t.senderIdx === userIdx);
    // Exactly one open tiq from this user, at the position given to the phone.
    expect(mine).toEqual([expect.objectContaining({ kind: 'open', lat: HERE.latitude, lon: HERE.longitude })]);
    await context.close();
  });

  it('with location permission refused, stops before any upload, shows the location popup and keeps the photo', async () => {
    const { page, context, userIdx } = await openTab('razidi-open-b', false);
    await toSendPage(page, false);
    const before = await photoSize(page, 'send-raz-idi-photo');
    await page.getByTestId('send-raz-idi-send').click();
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.getByText('Please allow location access in the settings.', { exact: false }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'raz-idi-send-location-refused');
    // The popup is already showing when this is read, so a missing gauge means that the send
    // stopped before its upload stage.
    expect(await page.getByTestId('gauge').count()).toBe(0);
    expect(await photoSize(page, 'send-raz-idi-photo')).toBe(before);
    const { uploads } = await devCall<{ uploads: { userIdx: number }[] }>('/dev/media/uploads');
    // The service's own list settles it: a picture uploaded before the location was checked would
    // appear here even though the page shows no gauge.
    expect(uploads.filter((u) => u.userIdx === userIdx)).toEqual([]);
    await context.close();
  });
});
