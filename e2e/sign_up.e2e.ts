/*
 * Takes new accounts through sign-up in a browser page, from the intro to the main tab screen, and
 * compares what the pages show with what the dev service stored. A phone is set up first, with its
 * permissions, position and clock, then walked through the intro to the terms page. From there the
 * tests part: one fills in each step and uploads a picture, one stops at the headline, one skips
 * the picture. The installed clock is moved by hand where a tap has to fall outside a button's tap
 * window. One browser serves the whole run, each test working in a phone of its own.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noisyPng } from '../devservice/src/media.ts';
import { appAddress, brokenImages, devCall, infoSubscribers, launchBrowser, newPhone, requestCode, screenshot } from './support/browser';
import { installClock, type JourneyClock } from './support/clock';
import { throughIntro } from './support/sign_in_road';
import { toastShown } from './support/toasts';

/**
 * Assigned in beforeAll, so it may only be read inside tests and the helpers they call, not while
 * the describe blocks are being collected.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is still undefined then, and
  // a second error here would hide the first.
  await browser?.close();
});

/**
 * Leaving out viewport or locale passes undefined on to newPhone. The returned context is what a
 * test closes at its end, and the clock is needed by a test that has to tap the same button twice.
 */
async function freshPhone(device: string, viewport?: { width: number; height: number }, locale?: string): Promise<{ page: Page; context: BrowserContext; clock: JourneyClock }> {
  const phone = await newPhone(browser, { viewport, locale });
  // Set E2E_CONSOLE to see the page's own console output; the device name in front tells the
  // phones apart.
  if (process.env.E2E_CONSOLE) phone.page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  await phone.context.grantPermissions(['geolocation', 'notifications']);
  await phone.context.setGeolocation({ latitude: 37.4979, longitude: 127.0277 });
  // Installed before the goto, so the page already loads under the clock that runFor moves later.
  // The permissions and the position are set ahead of the goto for the same reason: the app's
  // first look at them finds them in place.
  const clock = await installClock(phone.page);
  await phone.page.goto(appAddress(device));
  return { ...phone, clock };
}

/** From a fresh start with a number the service does not know, to the terms page. */
async function toTerms(page: Page, phone: string, shot: (name: string) => Promise<void>): Promise<void> {
  await throughIntro(page);
  await page.getByTestId('sign-in-phone').click();
  await page.getByTestId('sign-in-page').waitFor();
  // Waits for the dial code to settle before a code is asked for, since a code belongs to a
  // country code and a number together; the headline test looks its code up under 82.
  await expect.poll(() => page.getByTestId('dial-code').textContent()).toBe('+82');
  const code = await requestCode(page, phone);
  await page.getByTestId('auth-code-field').fill(code);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('agree-terms-page').waitFor();
  // Polled because pictures may still be loading when the page first stands; it passes as soon as
  // the list of broken ones is empty.
  await expect.poll(() => brokenImages(page)).toEqual([]);
  // The caller decides what a shot is: the full journey adds its size suffix to the name, and the
  // skipping journey passes a function that takes none.
  await shot('sign-up-terms');
}

/** The name page: the local messages, a taken nickname, then a free one. */
async function chooseNickname(page: Page, clock: JourneyClock, nickname: string, shot: (name: string) => Promise<void>): Promise<void> {
  // These are locators, looked up afresh on each use, so they stay good when the field or its
  // message is drawn again.
  const field = page.getByTestId('field-nick');
  const check = page.getByTestId('nick-check');
  const message = page.getByTestId('nick-message');
  await field.fill('a');
  await expect.poll(() => message.textContent()).toBe('A nickname needs at least two characters.');
  expect(await check.getAttribute('aria-disabled')).toBe('true');
  // Two characters, so the length rule is met and only the character rule can be the one that
  // speaks.
  await field.fill('a!');
  await expect.poll(() => message.textContent()).toBe('Use only letters, numbers and _ without spaces.');
  expect(await check.getAttribute('aria-disabled')).toBe('true');
  await shot('sign-up-name-invalid');
  // Passes both local rules, so the refusal has to come from the check against the names in use.
  // The dev service must therefore already hold an account called Mina.
  await field.fill('Mina');
  await check.click();
  await expect.poll(() => message.textContent()).toBe('This nickname is already taken.');
  expect(await page.getByTestId('sign-up-start').getAttribute('aria-disabled')).toBe('true');
  await field.fill(nickname);
  // past the button's one-second tap window
  await clock.runFor(1_000);
  await check.click();
  await toastShown(page, 'This nickname is available.', { timeout: 30_000 });
  // An enabled button carries no aria-disabled attribute at all, so null is the enabled state here
  // and the string 'true' the disabled one.
  await expect.poll(() => page.getByTestId('sign-up-start').getAttribute('aria-disabled')).toBeNull();
  // The spaces are part of the test: the stored value is later expected to be 'sub', without them.
  await page.getByTestId('field-subNick').fill('  sub  ');
  await page.getByTestId('field-intro').fill('Hello there');
  await shot('sign-up-name-free');
}

/**
 * A name that is new on each run and fits the nickname rule of letters and digits. The last five
 * base-36 digits of the time in milliseconds repeat only after 36^5 = 60,466,176 ms, almost 17
 * hours. Two calls with the same prefix in the same millisecond would give the same name, so the
 * tests use different prefixes.
 */
const nick = (prefix: string) => `${prefix}${Date.now().toString(36).slice(-5)}`;

describe('sign-up', () => {
  it.each([
    { viewport: undefined, phone: '1055501111', suffix: '' },
    { viewport: { width: 390, height: 844 }, phone: '1055502222', suffix: '-390' },
  ])('a phone sign-up from a fresh start reaches the connected main screen $suffix', async ({ viewport, phone, suffix }) => {
    // The default size has an empty suffix, which keeps its screenshots' names plain; its device
    // is still named signup-375, next to signup-390 for the larger one.
    const { page, context, clock } = await freshPhone(`signup${suffix || '-375'}`, viewport);
    const shot = (name: string) => screenshot(page, `${name}${suffix}`);
    await toTerms(page, phone, shot);
    // two quick taps open the name page once
    await page.getByTestId('agree-button').dblclick();
    // the second tap's page would be pushed by the tap itself, before the first one is drawn
    await page.getByTestId('sign-up-name-page').waitFor();
    expect(await page.getByTestId('sign-up-name-page').count()).toBe(1);
    // A covered page still counts as 1, as the skipping test shows with the picture page, so 0
    // means the terms page was replaced and not just hidden.
    expect(await page.getByTestId('agree-terms-page').count()).toBe(0);
    const nickname = nick('Neo');
    await chooseNickname(page, clock, nickname, shot);
    await page.getByTestId('sign-up-start').click();
    await page.getByTestId('registration-profile-image-page').waitFor();
    // the only page: the sign-in pages are gone
    expect(await page.getByTestId('sign-in-page').count()).toBe(0);
    await expect.poll(() => page.getByTestId('profile-nickname').textContent()).toBe(nickname);
    // The account is looked up by its nickname, the one thing the test knows about it. The userIdx
    // that comes back is needed at the end to ask for its connection.
    const created = await devCall<{ userIdx: number; subNickname: string; statusMessage: string }>(`/dev/profile/user?nickname=${nickname}`);
    expect([created.subNickname, created.statusMessage]).toEqual(['sub', 'Hello there']);
    await shot('sign-up-picture-empty');

    // a picked picture, then the upload with its gauge over a slow line
    await page.getByTestId('profile-image-box').click();
    await page.getByTestId('action-sheet').waitFor();
    // The wait starts before the click that opens the chooser. Started after it, the event could
    // already have passed and the wait would run out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose from album').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: noisyPng(700) });
    await page.getByTestId('crop-screen').waitFor();
    await page.getByTestId('crop-confirm').click();
    await page.getByTestId('profile-preview').waitFor();
    await shot('sign-up-picture-picked');
    await devCall('/dev/profile/mode', { kind: 'upload', slowMs: 800 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // 20 * 1024 is 20,480 bytes a second. A picture just over the 10,000 bytes checked below takes
    // about half a second on such a line, and the service adds 800 ms, which leaves time to see
    // the gauge and tap again. The value -1 means no limit.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 20 * 1024 });
    const uploads: string[] = [];
    // Listening starts before the first tap, so the list holds the wanted upload as well as a
    // doubled one, and its length must end at exactly 1.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/api/v2/user/profile/image/v3')) uploads.push(r.url());
    });
    await page.getByTestId('profile-next').click();
    await page.getByTestId('gauge').waitFor({ timeout: 15_000 });
    await shot('sign-up-picture-uploading');
    // while the picture goes up, next says it is busy, and a tap past its one-second window sends nothing more
    expect(await page.getByTestId('profile-next').getAttribute('aria-disabled')).toBe('true');
    await clock.runFor(1_100);
    // An ordinary click would wait for the button to become enabled; force sends the tap while it
    // is still busy.
    await page.getByTestId('profile-next').click({ force: true });
    await page.getByTestId('registration-keyword-page').waitFor({ timeout: 30_000 });
    expect(uploads).toHaveLength(1);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    // The slow mode lives in the dev service, not in this page, so it has to be taken back or
    // later uploads would be slow too.
    await devCall('/dev/profile/mode', { kind: 'upload' });
    // After an upload the picture page is gone, whereas skipping the picture leaves it under the
    // keyword page.
    expect(await page.getByTestId('registration-profile-image-page').count()).toBe(0);
    expect((await devCall<{ pictureBytes: number }>(`/dev/profile/user?nickname=${nickname}`)).pictureBytes).toBeGreaterThan(10_000);
    await shot('sign-up-keyword');

    await page.getByTestId('keyword-next').click();
    await page.getByTestId('permission-page').waitFor();
    const confirm = page.getByTestId('permission-confirm');
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBeNull();
    await confirm.click();
    await page.getByTestId('welcome-page').waitFor();
    await expect.poll(() => page.getByTestId('welcome-title').textContent()).toBe(`${nickname}, nice to meet you`);
    await expect.poll(() => brokenImages(page)).toEqual([]);
    await shot('sign-up-welcome');
    await page.getByTestId('welcome-start').click();
    await page.getByTestId('bottom-navigation').waitFor();
    // Exactly one subscriber for the new account: zero would mean the main screen stands
    // unconnected, two that it connected twice.
    await expect
      .poll(() => infoSubscribers(created.userIdx), { timeout: 10_000 })
      .toBe(1);
    await shot('sign-up-main');
    // back cannot return into the sign-up
    await page.goBack().catch(() => null);
    await toastShown(page, 'Press back again to exit.', { timeout: 30_000 });
    expect(await page.getByTestId('bottom-navigation').isVisible()).toBe(true);
    expect(await page.getByTestId('welcome-page').count()).toBe(0);
    await context.close();
  });

  // the headline is three runs, its middle word in colour: each line ends between words, not
  // between a word and the particle that belongs to it
  it.each([
    { locale: 'en-US', phone: '1055503333', start: 'Get started', lines: ['Welcome!', 'A new meeting', 'starts here'] },
    { locale: 'ko-KR', phone: '1055504444', start: '시작하기', lines: ['반가워요!', '새로운 만남이', '시작돼요'] },
  ])('the terms page greets a new $locale user in whole words', async ({ locale, phone, start, lines }) => {
    const { page } = await freshPhone(`signup-terms-${locale}`, undefined, locale);
    // The last intro button is labelled in the phone's language, so its text has to come from the
    // row.
    await throughIntro(page, { lastLabel: start });
    await page.getByTestId('sign-in-phone').click();
    await page.getByTestId('phone-field').fill(phone);
    await page.getByTestId('auth-code-button').click();
    // Accepts 3:00 and 2:59 down to 2:50, so the first reading may come up to ten seconds after
    // the tap.
    await expect.poll(() => page.getByTestId('countdown').textContent()).toMatch(/^(3:00|2:5\d)$/);
    // the countdown runs from the tap; the code is there once the service has answered the request
    let code = '';
    // Asking too early is rejected, which is turned into '' so that the poll goes on. The
    // assignment inside the polled function leaves the code in the outer variable once there is
    // one.
    await expect
      .poll(async () => (code = await devCall<{ code: string }>('/dev/sms-code', { phone_number: phone, country_code: '82' }).then((r) => r.code, () => '')))
      .not.toBe('');
    await page.getByTestId('auth-code-field').fill(code);
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('agree-terms-page').waitFor();
    const headline = page.getByTestId('agree-terms-page').locator('h2');
    // innerText gives the breaks between the headline's runs as newlines, which textContent would
    // leave out, so the split yields one string per line.
    expect((await headline.innerText()).split('\n')).toEqual(lines);
    await screenshot(page, `sign-up-terms-${locale}`);
  });

  it('a sign-up that skips the picture opens the keyword page above the picture page', async () => {
    const { page, context } = await freshPhone('signup-skip');
    // The number also appears in the en-US headline row. That row stops at the terms page, before
    // a nickname is chosen, so the number can still lead to the terms here.
    await toTerms(page, '1055503333', () => Promise.resolve());
    await page.getByTestId('agree-button').click();
    await page.getByTestId('sign-up-name-page').waitFor();
    const field = page.getByTestId('field-nick');
    await field.fill(nick('Sky'));
    await page.getByTestId('nick-check').click();
    await expect.poll(() => page.getByTestId('sign-up-start').getAttribute('aria-disabled')).toBeNull();
    await page.getByTestId('sign-up-start').click();
    await page.getByTestId('registration-profile-image-page').waitFor();
    // No picture was picked, so this one tap goes straight on to the keywords with no upload to
    // wait for.
    await page.getByTestId('profile-next').click();
    await page.getByTestId('registration-keyword-page').waitFor();
    // the picture page stays below, covered
    expect(await page.getByTestId('registration-profile-image-page').count()).toBe(1);
    await screenshot(page, 'sign-up-keyword-above-picture');
    await context.close();
  });
});
