import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, brokenImages, devCall, infoSubscribers, launchBrowser, newPhone, screenshot } from './support/browser';
import { signInPhone } from './support/signed_in';
import { pickLivePhoto } from './support/social_road';
import { clockOf, installClock, longPress } from './support/clock';
import { toastShown } from './support/toasts';
import { drawnColour, galleryPictures, hue, photoLook } from './support/pictures';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const place = (device: string, settings: Record<string, unknown>) => devCall('/dev/radio/phone', { device, ...settings });

/** A phone signed in as a fresh user, on the radio at x, showing the square. */
async function openPhone(device: string, x: number, bluetooth = 'STATE_ON') {
  const { page, context } = await newPhone(browser);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 8 });
  await place(device, { x, y: 900, bluetooth });
  const userIdx = await signInPhone(page, device);
  await installClock(page);
  await page.goto(appAddress(device));
  await page.getByTestId('tab-live-chat').waitFor({ timeout: 15_000 });
  if (bluetooth === 'STATE_ON') await expect.poll(() => infoSubscribers(userIdx), { timeout: 10_000 }).toBeGreaterThan(0);
  return { page, context, userIdx };
}

const avatar = (page: Page, userIdx: number) => page.getByTestId('tab-live-chat').getByTestId(`live-chat-avatar-${userIdx}`).first();
const bubble = (page: Page, userIdx: number) => page.getByTestId(`live-chat-bubble-${userIdx}`);

/** Two phones 3 m apart on the radio, each with the other on its square. */
async function metPair(name: string, x: number) {
  const a = await openPhone(`${name}-a`, x);
  const b = await openPhone(`${name}-b`, x + 3);
  await avatar(a.page, b.userIdx).waitFor({ timeout: 15_000 });
  await avatar(b.page, a.userIdx).waitFor({ timeout: 15_000 });
  return { a, b };
}

const txt = (l: ReturnType<Page['getByTestId']>) => l.first().textContent({ timeout: 300 }).catch(() => null);
const attr = (l: ReturnType<Page['getByTestId']>, name: string) => l.first().getAttribute(name, { timeout: 300 }).catch(() => null);

async function say(page: Page, text: string) {
  await page.getByTestId('live-chat-input').fill(text);
  await page.getByTestId('live-chat-send').click();
}


describe('the live square', () => {
  it('two phones that met see each other, talk, whisper and throw emoticons', async () => {
    // The square: after they meet, A in the centre with the badge, and B
    const { a, b } = await metPair('square', 30_000);
    await expect.poll(() => txt(avatar(a.page, a.userIdx).getByTestId('live-chat-me-badge'))).toBe('Me');
    await screenshot(a.page, 'live-square-a');

    // Talking: A's text shows over A's avatar on both phones
    await say(a.page, 'Hello square');
    await expect.poll(() => txt(bubble(b.page, a.userIdx)), { timeout: 10_000 }).toContain('Hello square');
    await expect.poll(() => txt(bubble(a.page, a.userIdx))).toContain('Hello square');
    await screenshot(b.page, 'live-square-b-bubble');

    // Whispering: B long-presses A, the mask, A highlighted and the guide; A reads "To" and its nickname
    const c = await openPhone('square-c', 30_001);
    await (avatar(c.page, a.userIdx)).waitFor({ timeout: 15_000 });
    await longPress(b.page, avatar(b.page, a.userIdx));
    await (b.page.getByTestId('live-chat-mode-mask')).waitFor({ timeout: 10_000 });
    await (b.page.getByTestId(`live-chat-highlight-${a.userIdx}`)).waitFor({ timeout: 10_000 });
    await (b.page.getByTestId('live-chat-whisper-guide')).waitFor({ timeout: 10_000 });
    await screenshot(b.page, 'live-square-b-whisper-mode');
    await say(b.page, 'just for you');
    await expect.poll(() => txt(bubble(a.page, b.userIdx)), { timeout: 10_000 }).toContain('just for you');
    await expect.poll(() => txt(bubble(a.page, b.userIdx).getByTestId('live-chat-whisper-to'))).toMatch(/^To .+/);
    await screenshot(a.page, 'live-square-a-whisper');
    await clockOf(c.page).runFor(1_000);
    await expect.poll(() => (bubble(c.page, b.userIdx)).count()).toBe(0);
    // a tap on the whisper starts a whisper back
    await bubble(a.page, b.userIdx).click({ force: true });
    await (a.page.getByTestId('live-chat-whisper-guide')).waitFor({ timeout: 10_000 });
    await a.page.getByTestId('live-chat-mode-mask').click({ position: { x: 20, y: 300 } });
    await expect.poll(() => (a.page.getByTestId('live-chat-whisper-guide')).count()).toBe(0);

    // Emoticons: A taps B, the sheet; an emoticon flies; B on tab 0 plays it at once and both show it on B
    await avatar(a.page, b.userIdx).click({ force: true });
    const sheet = a.page.getByTestId('live-chat-user-action-sheet');
    await (sheet).waitFor({ timeout: 10_000 });
    await (sheet.getByTestId('met-cnt')).waitFor({ timeout: 10_000 });
    await (sheet.getByTestId('live-chat-sheet-home')).waitFor({ timeout: 10_000 });
    await (sheet.getByTestId('live-chat-sheet-tiq')).waitFor({ timeout: 10_000 });
    await (sheet.getByTestId('live-chat-sheet-whisper')).waitFor({ timeout: 10_000 });
    await screenshot(a.page, 'live-square-a-sheet');
    // the flight lasts a second and a half of A's time and the effect one second of B's: both
    // clocks are held, so a loaded machine cannot pass them by before they are seen
    await clockOf(a.page).hold();
    await clockOf(b.page).hold();
    await sheet.getByTestId('emoticon-item-zzz').click();
    await expect.poll(() => (a.page.getByTestId('live-chat-flying-emoticon')).count()).toBe(1);
    await clockOf(a.page).flow();
    await clockOf(b.page).runUntil(async () => (await attr(b.page.getByTestId('live-chat-emoticon-effect'), 'data-emoticon')) === 'zzz', { timeout: 10_000 });
    await expect.poll(() => attr(sheet.getByTestId('live-chat-sheet-emoticon'), 'data-emoticon')).toBe('zzz');
    // the screenshot's checks run on the page's timers
    await clockOf(b.page).flow();
    await screenshot(b.page, 'live-square-b-effect');
    await a.page.keyboard.press('Escape');
    await expect.poll(() => attr(a.page.getByTestId(`live-chat-avatar-emoticon-${b.userIdx}`).first(), 'data-emoticon')).toBe('zzz');
    await expect.poll(() => attr(b.page.getByTestId(`live-chat-avatar-emoticon-${b.userIdx}`).first(), 'data-emoticon')).toBe('zzz');
    // B on tab 1: the banner; back on tab 0 the stack plays
    await b.page.getByRole('tab').nth(1).click();
    await avatar(a.page, b.userIdx).click({ force: true });
    // the banner stays five seconds of B's time: held until it is in, it is shot before it leaves
    await clockOf(b.page).hold();
    await a.page.getByTestId('live-chat-user-action-sheet').getByTestId('emoticon-item-fire').click();
    const banner = b.page.locator('[data-testid="top-banner"][data-phase="shown"]').filter({ hasText: /An emoticon from/ });
    await clockOf(b.page).runUntil(() => banner.isVisible(), { timeout: 10_000 });
    await clockOf(b.page).flow();
    await screenshot(b.page, 'live-square-b-banner');
    await clockOf(b.page).hold();
    await b.page.getByRole('tab').nth(0).click();
    await clockOf(b.page).runUntil(async () => (await attr(b.page.getByTestId('live-chat-emoticon-effect'), 'data-emoticon')) === 'fire', { timeout: 10_000 });
    await clockOf(b.page).flow();

    expect(await brokenImages(a.page)).toEqual([]);
    expect(await brokenImages(b.page)).toEqual([]);
    for (const p of [a, b, c]) await p.context.close();
  }, 150_000);

  it("a message sent while the other phone's socket was cut shows on that phone once it has subscribed again", async () => {
    const { a, b } = await metPair('cut', 35_000);
    await devCall('/dev/close-sockets', { userIdx: b.userIdx });
    await expect.poll(() => infoSubscribers(b.userIdx)).toBe(0);
    // b's clock holds its new attempt back until a's message is in
    await say(a.page, 'while you were cut off');
    await expect.poll(() => txt(bubble(a.page, a.userIdx)), { timeout: 10_000 }).toContain('while you were cut off');
    await clockOf(b.page).runFor(2_000);
    await expect.poll(() => infoSubscribers(b.userIdx), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => txt(bubble(b.page, a.userIdx)), { timeout: 10_000 }).toContain('while you were cut off');
    await screenshot(b.page, 'live-square-after-cut');
    for (const p of [a, b]) await p.context.close();
  }, 90_000);

  it('Korean through an input method: Enter on a syllable still composing sends nothing; the next Enter sends the whole text once', async () => {
    const { a, b } = await metPair('ime', 36_000);
    const input = a.page.getByTestId('live-chat-input');
    await input.click();
    const ime = await a.context.newCDPSession(a.page);
    await ime.send('Input.insertText', { text: '안녕하세' });
    await ime.send('Input.imeSetComposition', { text: '요', selectionStart: 1, selectionEnd: 1 });
    await a.page.keyboard.press('Enter');
    // the keyboard then writes the syllable down, and the person presses Enter again
    await ime.send('Input.insertText', { text: '요' });
    await expect.poll(() => input.inputValue()).toBe('안녕하세요');
    await a.page.keyboard.press('Enter');
    await expect.poll(() => txt(bubble(b.page, a.userIdx)), { timeout: 10_000 }).toContain('안녕하세요');
    await expect.poll(() => input.inputValue()).toBe('');
    const { sends } = await devCall<{ sends: { destination: string }[] }>('/dev/stomp/received', { userIdx: a.userIdx });
    expect(sends.filter((s) => s.destination === '/pub/live')).toHaveLength(1);
    await screenshot(b.page, 'live-square-korean');
    for (const p of [a, b]) await p.context.close();
  }, 90_000);

  it('a text the service never shows back comes back into the input with a word, and goes the next time', async () => {
    const { a, b } = await metPair('unsent', 33_000);
    await devCall('/dev/stomp/fault', { destination: '/pub/live', next: ['withhold'], userIdx: a.userIdx });
    await say(a.page, 'lost on the way');
    await expect.poll(() => a.page.getByTestId('live-chat-input').inputValue()).toBe('');
    // the network toast stays two seconds of A's time: held, it stays until it is seen
    await clockOf(a.page).hold();
    await clockOf(a.page).runFor(10_000);
    await expect.poll(() => a.page.getByTestId('live-chat-input').inputValue()).toBe('lost on the way');
    await expect.poll(() => a.page.getByTestId('toast').count()).toBeGreaterThan(0);
    await clockOf(a.page).flow();
    await screenshot(a.page, 'live-square-unsent');
    expect(await bubble(b.page, a.userIdx).count()).toBe(0);
    await a.page.getByTestId('live-chat-send').click();
    await expect.poll(() => txt(bubble(b.page, a.userIdx)), { timeout: 10_000 }).toContain('lost on the way');
    await expect.poll(() => txt(bubble(a.page, a.userIdx))).toContain('lost on the way');
    // shown back in time, it stays sent
    await clockOf(a.page).runFor(10_000);
    expect(await a.page.getByTestId('live-chat-input').inputValue()).toBe('');
    for (const p of [a, b]) await p.context.close();
  }, 90_000);

  it('a long message scrolls inside its bubble on both phones, by touch and from the keyboard, down to its last word', async () => {
    const { a, b } = await metPair('long', 34_000);
    await say(a.page, 'Hello from across the square: coffee by the river at six, then a walk to the bridge, ending here');
    for (const p of [a, b]) {
      const text = bubble(p.page, a.userIdx).getByTestId('live-chat-bubble-text');
      await expect.poll(() => txt(text), { timeout: 10_000 }).toContain('ending here');
      const view = text.locator('xpath=..');
      expect(await view.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
      await screenshot(p.page, `live-square-long-${p === a ? 'a' : 'b'}`);
      // reached from the keyboard, the bubble scrolls to the end of its text
      await view.focus();
      await p.page.keyboard.press('End');
      await expect.poll(() => view.evaluate((e) => Math.ceil(e.scrollTop + e.clientHeight) >= e.scrollHeight)).toBe(true);
    }
    for (const p of [a, b]) await p.context.close();
  }, 90_000);

  it('a photo: picked, confirmed and uploaded; the sender shows the local file, the other phone the service copy', async () => {
    const { a, b } = await metPair('photo', 31_000);
    await pickLivePhoto(a.page);
    await screenshot(a.page, 'live-square-photo-confirm');
    await a.page.getByTestId('confirm-image-send').click();
    await a.page.getByTestId('live-chat-upload-dialog').waitFor({ timeout: 10_000 });
    await bubble(a.page, a.userIdx).getByTestId('live-chat-photo-local').waitFor({ timeout: 15_000 });
    await expect.poll(() => a.page.getByTestId('live-chat-upload-dialog').count(), { timeout: 15_000 }).toBe(0);
    await screenshot(a.page, 'live-square-photo-a');
    const remote = bubble(b.page, a.userIdx).getByTestId('live-chat-photo-remote').locator('img');
    await remote.waitFor({ timeout: 15_000 });
    // the service's copy of the photo, not the stand-in it draws for a file it does not hold
    const fileAsked = async () => {
      const { byUser } = await devCall<{ byUser: Record<string, Record<string, number>> }>('/dev/media/requests');
      return Object.keys(byUser[b.userIdx] ?? {}).filter((k) => k.startsWith('/api/v2/chat/share/fileNew?'));
    };
    await expect.poll(fileAsked).toContainEqual(expect.stringMatching(/^\/api\/v2\/chat\/share\/fileNew\?file_idx=\d+&type=SMALL$/));
    expect((await fileAsked()).filter((k) => k.includes('undefined'))).toEqual([]);
    await expect.poll(() => remote.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(16);
    // fitted to the bubble's photo box, not drawn at the file's own size
    expect((await remote.boundingBox())!.width).toBeGreaterThan(90);
    await screenshot(b.page, 'live-square-photo-b');
    expect(await brokenImages(b.page)).toEqual([]);
    for (const p of [a, b]) await p.context.close();
  }, 120_000);

  it('from a real gallery: a broken .jpg says it cannot be used and sends nothing; a camera photo stored sideways shows upright on both phones', async () => {
    const { a, b } = await metPair('gallery', 37_000);
    const g = await galleryPictures(a.page);
    await pickLivePhoto(a.page, g.broken);
    await a.page.getByTestId('confirm-image-unusable').waitFor();
    expect(await a.page.getByTestId('confirm-image-send').count()).toBe(0);
    await screenshot(a.page, 'live-square-photo-broken');
    await a.page.getByTestId('app-bar-back').click();
    await a.page.getByTestId('confirm-image-page').waitFor({ state: 'detached' });
    // past the photo button's one-second guard
    await clockOf(a.page).runFor(1_000);
    await pickLivePhoto(a.page, g.camera);
    await a.page.getByTestId('confirm-image-send').click();
    const shown = [
      bubble(a.page, a.userIdx).getByTestId('live-chat-photo-local'),
      bubble(b.page, a.userIdx).getByTestId('live-chat-photo-remote').locator('img[data-picture]'),
    ];
    for (const img of shown) {
      await img.waitFor({ timeout: 20_000 });
      // the square's photo box is square: the upright photo's top and bottom are cut, its middle shows
      await expect.poll(async () => (await photoLook(img))?.slice(0, 1), { timeout: 15_000 }).toEqual(['0.75']);
      expect([hue(await drawnColour(img, 0.5, 0.05)), hue(await drawnColour(img, 0.5, 0.95))]).toEqual(['red', 'blue']);
    }
    await expect.poll(() => a.page.getByTestId('live-chat-upload-dialog').count(), { timeout: 15_000 }).toBe(0);
    await screenshot(b.page, 'live-square-photo-camera-b');
    for (const p of [a, b]) await p.context.close();
  }, 120_000);

  it('a photo sent as the network drops: the sharing dialog ends once the network is back, and both phones show it', async () => {
    const { a, b } = await metPair('photo-drop', 31_500);
    // slow enough that the network goes while the photo is on its way
    await devCall('/dev/media/upload-pace', { userIdx: a.userIdx, paceMs: 300 });
    await pickLivePhoto(a.page);
    await a.page.getByTestId('confirm-image-send').click();
    await a.page.getByTestId('live-chat-upload-dialog').waitFor({ timeout: 10_000 });
    await a.context.setOffline(true);
    await a.page.getByTestId('network-notice').waitFor({ timeout: 10_000 });
    await a.context.setOffline(false);
    await devCall('/dev/media/upload-pace', { userIdx: a.userIdx, paceMs: 0 });
    await bubble(b.page, a.userIdx).getByTestId('live-chat-photo-remote').locator('img').waitFor({ timeout: 20_000 });
    await bubble(a.page, a.userIdx).getByTestId('live-chat-photo-local').waitFor({ timeout: 15_000 });
    await expect.poll(() => a.page.getByTestId('live-chat-upload-dialog').count(), { timeout: 15_000 }).toBe(0);
    await screenshot(a.page, 'live-square-photo-drop-a');
    for (const p of [a, b]) await p.context.close();
  }, 120_000);

  it('with Bluetooth off: the mask, my highlighted avatar with the warning and the Bluetooth text; the input is out of reach', async () => {
    const a = await openPhone('perm-a', 32_000, 'STATE_OFF');
    await a.page.getByTestId('live-chat-permission-mask').waitFor({ timeout: 15_000 });
    await a.page.getByTestId(`live-chat-highlight-${a.userIdx}`).getByTestId('live-chat-warning-mark').waitFor({ timeout: 10_000 });
    // drawn once: the copy below the mask bobs in the lens and would show as a ghost beside the highlight
    const mine = a.page.getByTestId(`live-chat-avatar-${a.userIdx}`);
    await expect.poll(() => mine.evaluateAll((els) => els.filter((e) => e.checkVisibility({ visibilityProperty: true })).length)).toBe(1);
    await expect.poll(() => txt(a.page.getByTestId('live-chat-permission-text'))).toBe('Turn on Bluetooth to meet the people around you.');
    await expect.poll(() => txt(a.page.getByTestId('live-chat-permission-on'))).toContain('Turn on');
    await screenshot(a.page, 'live-square-permission');
    // a browser has no settings page to open: the button says where the switch is
    await a.page.getByTestId('live-chat-permission-on').click();
    await toastShown(a.page, 'Change this in your phone or browser settings, then come back.', { timeout: 30_000 });
    const input = a.page.getByTestId('live-chat-input');
    await expect(input.click({ timeout: 1_500 }).then(() => 'reached', () => 'out of reach')).resolves.toBe('out of reach');
    await a.context.close();
  }, 60_000);

  it('alone: B moves away, and 20 minutes and a tick later A is alone and the map-live guide shows, then fades', async () => {
    // a spot of their own: the phones an earlier journey closed still stand on the radio where it left them
    const a = await openPhone('alone-a', 38_000);
    const b = await openPhone('alone-b', 38_003);
    await avatar(a.page, b.userIdx).waitFor({ timeout: 15_000 });
    // A and B, nobody else
    const people = () => a.page.getByTestId('tab-live-chat').locator('[data-testid^="live-chat-avatar-"]').evaluateAll((els) => [...new Set(els.map((e) => e.dataset.testid!).filter((id) => /^live-chat-avatar-\d+$/.test(id)))].sort());
    expect(await people()).toEqual([`live-chat-avatar-${a.userIdx}`, `live-chat-avatar-${b.userIdx}`].sort());
    await place('alone-b', { x: 38_030 });
    await b.context.close();
    await clockOf(a.page).runFor(20 * 60_000 - 30_000);
    expect(await avatar(a.page, b.userIdx).count()).toBe(1);
    // the guide shows for 3 seconds of A's time: held, it stays until the journey moves past them
    await clockOf(a.page).hold();
    for (let i = 0; i < 80 && (await avatar(a.page, b.userIdx).count()) > 0; i++) await clockOf(a.page).runFor(1_000);
    expect(await avatar(a.page, b.userIdx).count()).toBe(0);
    await a.page.getByTestId('live-chat-map-live-guide').waitFor();
    // the screenshot's checks run on the page's timers
    await clockOf(a.page).flow();
    await screenshot(a.page, 'live-square-alone');
    await clockOf(a.page).runFor(3_300);
    await expect.poll(() => a.page.getByTestId('live-chat-map-live-guide').count(), { timeout: 5_000 }).toBe(0);
    await a.context.close();
  }, 90_000);
});
