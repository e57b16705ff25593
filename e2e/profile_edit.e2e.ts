/*
 * Drives the profile editor end to end in a browser and checks each result twice: on the page, and
 * in what the development service recorded. A test signs in a phone as a new user, reaches the
 * editor through the own home, and makes trouble on purpose with request routes, service modes or
 * a throttled line. The phones share one browser, but each gets its own page and context. The app
 * runs under an installed clock, so tests step page time by hand before a repeated tap and to run
 * out the upload limit.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noisyPng } from '../devservice/src/media.ts';
import { scenePicture } from '../devservice/src/seed_pictures.ts';
import { appAddress, devCall, infoSubscribers, launchBrowser, newPhone, openHarness, screenshot } from './support/browser';
import { installClock, type JourneyClock } from './support/clock';
import { toastShown } from './support/toasts';

let browser: Browser;
// One launch serves all the tests in this file; what keeps them apart is the new phone and new
// user that each one makes.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here, and the optional call keeps cleanup
  // from throwing a second error over the first.
  await browser?.close();
});

/**
 * What a test needs to act for one signed-in user: the page to drive, the context for
 * browser-level settings, the index and device name the service knows it by, and the clock that
 * moves its time.
 */
interface Phone {
  page: Page;
  context: BrowserContext;
  userIdx: number;
  device: string;
  clock: JourneyClock;
}

/**
 * The last five base-36 digits of the millisecond time. They repeat only after 36^5 = 60,466,176
 * ms, about 16.8 hours, so nicknames and device names from runs close together don't collide. Each
 * test calls it once and reuses the value, since a second call could give another suffix.
 */
const suffix = () => Date.now().toString(36).slice(-5);

/** A phone signed in as a fresh user, on the main tab screen. */
async function phone(device: string, nickname: string, user: Record<string, unknown> = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser);
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  // Permissions and position are set before any page is opened, so the app finds them in place
  // when it starts.
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5, longitude: 127, accuracy: 8 });
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { nickname, ...user });
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  // The harness page comes first because it offers the function that stores a login record. The
  // record has to be there before the app address is opened below, or the app would start without
  // a signed-in user.
  await openHarness(page, 'signed_in', device);
  // The function runs inside the page and can't see this scope, so the record is handed over as an
  // argument.
  expect(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record)).toBe(true);
  const clock = await installClock(page);
  await page.goto(appAddress(device));
  await page.getByTestId('bottom-navigation').waitFor();
  // A visible navigation bar only shows that the screen was drawn. Waiting for exactly one info
  // subscriber makes sure the service can reach this user before the test goes on.
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 10_000 }).toBe(1);
  return { page, context, userIdx, device, clock };
}

/** The own home on the fourth tab. */
async function ownHome(p: Phone) {
  // Tab ids count from zero, so index 3 is the fourth tab.
  await p.page.getByTestId('tab-button-3').click();
  const home = p.page.getByTestId('tab-my-home');
  await home.waitFor();
  // Returns a locator, which is looked up again at each use. Tests can therefore keep it while the
  // editor is open and read the home's new contents afterwards.
  return home;
}

/** B opens A's home from a chat room where A wrote. */
async function openHomeOf(b: Phone, a: Phone): Promise<ReturnType<Page['getByTestId']>> {
  const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: a.userIdx, title: 'Profile room', members: [a.userIdx, b.userIdx] });
  // The message is the way in: B taps the sender picture beside it, so it must be posted before B
  // opens the room.
  await devCall('/dev/chat/post', { roomIdx, senderIdx: a.userIdx, text: 'Hello from A' });
  // Joining with "&" relies on the app address already carrying a query string. The goto is a full
  // page load, so whatever B had open before is gone.
  await b.page.goto(`${appAddress(b.device)}&linkType=chatLink&roomIdx=${roomIdx}`);
  await b.page.getByTestId('chat-room-page').waitFor();
  await b.page.getByTestId('chat-room-message').filter({ hasText: 'Hello from A' }).getByTestId('chat-room-sender-picture').click();
  await b.page.getByTestId('profile-sheet').waitFor();
  await b.page.getByTestId('profile-sheet-home').click();
  // Takes the last match in document order, in case more than one user home is in the page.
  const home = b.page.getByTestId('user-home-page').last();
  await home.waitFor();
  return home;
}

/**
 * Reduces the service's record to the list of request bodies. An empty list means no save was
 * recorded, which the tests use to show that a save was stopped earlier.
 */
const saves = (userIdx: number) => devCall<{ saves: { body: Record<string, unknown> }[] }>(`/dev/profile/saves?userIdx=${userIdx}`).then((r) => r.saves.map((s) => s.body));

describe('the profile editor', () => {
  it('A changes the nickname, the introduction and the picture; the home and B see them', async () => {
    const s = suffix();
    const a = await phone(`profile-edit-a-${s}`, `Ari${s}`);
    const b = await phone(`profile-edit-b-${s}`, `Bo${s}`);
    const home = await ownHome(a);
    await home.getByTestId('user-home-edit').click();
    const editor = a.page.getByTestId('profile-edit-page');
    await editor.waitFor();
    const nick = editor.getByTestId('profile-edit-nickname-input');
    // The field is filled with the stored nickname some time after the editor appears. Typing
    // before that could be overwritten by the loaded value.
    await expect.poll(() => nick.inputValue()).toBe(`Ari${s}`);
    await screenshot(a.page, 'profile-edit-open');

    await nick.fill(`Neo${s}`);
    await editor.getByTestId('profile-edit-introduction-input').fill('Walking by the river');
    // the picture: album, crop, then the gauge while it uploads over a slow line
    await editor.getByTestId('profile-edit-picture').click();
    await a.page.getByTestId('action-sheet').waitFor();
    // The wait is set up before the tap that opens the chooser, otherwise the event could fire
    // with nobody listening.
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByText('Choose from album').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: noisyPng(700) });
    await a.page.getByTestId('crop-screen').waitFor();
    await a.page.getByTestId('crop-confirm').click();
    await editor.getByTestId('profile-edit-preview').waitFor();
    await screenshot(a.page, 'profile-edit-picked');
    // Together with the throttled line below, this delay keeps the upload going long enough for
    // the gauge to be seen; a fast upload could finish between two looks at the page.
    await devCall('/dev/profile/mode', { kind: 'upload', slowMs: 800 });
    const cdp = await a.context.newCDPSession(a.page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second and -1 means no limit. 60 * 1024 is 61,440 bytes per
    // second, so a picture of 307,200 bytes would take five seconds to send.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 60 * 1024 });
    await editor.getByTestId('profile-edit-save').click();
    await a.page.getByTestId('profile-edit-gauge').waitFor({ timeout: 15_000 });
    await screenshot(a.page, 'profile-edit-uploading');
    // The editor leaves the page only when the save has gone through, so the service's records are
    // read after this point.
    await editor.waitFor({ state: 'detached', timeout: 30_000 });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    // The mode names no user, so the delay is taken back here and doesn't slow later uploads.
    await devCall('/dev/profile/mode', { kind: 'upload' });
    // Comparing the whole list proves that there was a single save and that its body holds the two
    // texts alone; the picture travels in a request of its own. The introduction is sent as
    // description and comes back below as statusMessage.
    expect(await saves(a.userIdx)).toEqual([{ nickname: `Neo${s}`, description: 'Walking by the river' }]);
    const stored = await devCall<{ nickname: string; statusMessage: string; pictureBytes: number }>(`/dev/profile/user?userIdx=${a.userIdx}`);
    expect([stored.nickname, stored.statusMessage, stored.pictureBytes > 10_000]).toEqual([`Neo${s}`, 'Walking by the river', true]);
    // The home was open under the editor all along. It has to take up the new text by itself,
    // hence the poll without any reload.
    await expect.poll(() => home.getByTestId('user-home-desc').textContent()).toContain('Walking by the river');
    // the uploaded picture, fetched from the service (a default avatar is an asset)
    await expect.poll(() => home.getByTestId('user-home-picture').locator('img[src^="blob:"]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await screenshot(a.page, 'profile-edit-saved-home');

    // B sees A's new texts and picture
    const other = await openHomeOf(b, a);
    await expect.poll(() => other.getByTestId('user-home-title').textContent(), { timeout: 10_000 }).toContain(`Neo${s}`);
    await expect.poll(() => other.getByTestId('user-home-desc').textContent()).toContain('Walking by the river');
    await expect.poll(() => other.getByTestId('user-home-picture').locator('img[src^="blob:"]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await screenshot(b.page, 'profile-edit-seen-by-b');
  });

  it('a taken nickname and a refused save keep the page with what A typed', async () => {
    const s = suffix();
    const a = await phone(`profile-edit-taken-a-${s}`, `Ari${s}`);
    // the nickname's owner needs no phone of its own
    await devCall('/dev/users', { nickname: `Bo${s}` });
    const home = await ownHome(a);
    // Locators are resolved when used, so these can be made before the editor is open.
    const editor = a.page.getByTestId('profile-edit-page');
    const nick = editor.getByTestId('profile-edit-nickname-input');

    // B's nickname is taken: the availability check says so and nothing is saved
    await home.getByTestId('user-home-edit').click();
    await editor.waitFor();
    await expect.poll(() => nick.inputValue()).toBe(`Ari${s}`);
    // Filled once and never again in this test, so finding it unchanged after each failure shows
    // that the page kept it.
    await editor.getByTestId('profile-edit-introduction-input').fill('Walking by the river');
    await nick.fill(`Bo${s}`);
    // past the page's one-second tap windows
    await a.clock.runFor(1_000);
    await editor.getByTestId('profile-edit-save').click();
    await toastShown(a.page, 'This nickname is already taken.', { timeout: 30_000 });
    // The toast came from the availability check, so no save request may have reached the service.
    expect(await saves(a.userIdx)).toHaveLength(0);

    // the service refuses the next save: the dialog shows and the page keeps A's texts
    await devCall('/dev/profile/save-mode', { userIdx: a.userIdx, mode: 'refuse', message: 'nickname.exist' });
    await nick.fill(`Ray${s}`);
    await a.clock.runFor(1_000);
    await editor.getByTestId('profile-edit-save').click();
    const dialog = a.page.getByRole('dialog');
    await dialog.getByText('This nickname is already taken. Please choose another one.').waitFor({ timeout: 10_000 });
    // Without exact, getByText matches parts of a text and ignores case, so the sentence about the
    // taken nickname would match as well as the title.
    expect(await dialog.getByText('Nickname', { exact: true }).count()).toBe(1);
    await screenshot(a.page, 'profile-edit-refused');
    await dialog.getByRole('button').last().click();
    expect(await editor.isVisible()).toBe(true);
    expect(await nick.inputValue()).toBe(`Ray${s}`);
    expect(await editor.getByTestId('profile-edit-introduction-input').inputValue()).toBe('Walking by the river');
    // The save button must stay usable after a refusal, or the user couldn't try another nickname.
    expect(await editor.getAttribute('data-avail-save')).toBe('true');

    // the availability check gets no answer: the save says the network failed and keeps the texts
    const savedBefore = (await saves(a.userIdx)).length;
    // Only the availability check is cut off; the save address still works. An unchanged count
    // therefore shows that the page doesn't save without an answer to the check.
    await a.page.route('**/api/v2/auth/A03-Nickname*', (r) => r.abort());
    await nick.fill(`Zed${s}`);
    await a.clock.runFor(1_000);
    await editor.getByTestId('profile-edit-save').click();
    await toastShown(a.page, 'Please check your network connection.', { timeout: 30_000 });
    expect([await nick.inputValue(), await editor.getByTestId('profile-edit-introduction-input').inputValue()]).toEqual([`Zed${s}`, 'Walking by the river']);
    expect(await saves(a.userIdx)).toHaveLength(savedBefore);
    await screenshot(a.page, 'profile-edit-check-unanswered');
  });

  it('a removal the service refuses or never answers keeps the picture; the next one removes it', async () => {
    const s = suffix();
    // Seeds the user with picture index 71. The same number must still be stored after both failed
    // removals, and 0 after the one that succeeds.
    const a = await phone(`profile-edit-remove-${s}`, `Ari${s}`, { profilePictures: [71] });
    const home = await ownHome(a);
    await home.getByTestId('user-home-edit').click();
    const editor = a.page.getByTestId('profile-edit-page');
    await editor.waitFor();
    const circle = editor.getByTestId('profile-edit-picture');
    // A function, so that each poll and each check counts the images afresh.
    const shownPicture = () => circle.locator('img[src^="blob:"]').count();
    await expect.poll(shownPicture, { timeout: 10_000 }).toBe(1);
    const removal = '**/api/v2/user/profile/image/v2?*';
    const remove = async () => {
      // past the circle's one-second tap window
      await a.clock.runFor(1_000);
      await circle.click();
      await a.page.getByTestId('action-sheet').waitFor();
      await a.page.getByTestId('action-sheet').getByRole('button', { name: 'Remove picture' }).click();
    };
    // The two ways to fail: an answer with status 500, and a connection that breaks with no
    // answer. The const assertion keeps each pair a tuple, so answer is typed as a function and
    // not as a string or a function.
    for (const [why, answer] of [
      ['refused', (r: Route) => r.fulfill({ status: 500, body: '{}' })],
      ['unanswered', (r: Route) => r.abort('internetdisconnected')],
    ] as const) {
      // Starts from zero in each round. Waiting for it to reach 1 proves the request was really
      // sent; otherwise the picture would also still be there if the tap had done nothing.
      let asked = 0;
      await a.page.route(removal, (r) => {
        asked++;
        return answer(r);
      });
      await remove();
      await expect.poll(() => asked, { timeout: 15_000 }).toBe(1);
      await a.page.getByTestId('action-sheet').waitFor({ state: 'detached' });
      // nothing is said of it; the picture stays
      expect([why, await shownPicture()]).toEqual([why, 1]);
      // Takes the handler away so the next round has only its own, and so the last removal reaches
      // the service.
      await a.page.unroute(removal);
    }
    const kept = await devCall<{ profilePictureIdx: number }>(`/dev/profile/user?userIdx=${a.userIdx}`);
    expect(kept.profilePictureIdx).toBe(71);
    await screenshot(a.page, 'profile-edit-removal-refused');

    await remove();
    await toastShown(a.page, 'The profile picture was removed.', { timeout: 15_000 });
    await circle.getByTestId('profile-default').waitFor();
    expect((await devCall<{ profilePictureIdx: number }>(`/dev/profile/user?userIdx=${a.userIdx}`)).profilePictureIdx).toBe(0);
  });

  it('a picture upload that goes quiet is given up after a minute with a word, and the save works again', async () => {
    const s = suffix();
    const a = await phone(`profile-edit-quiet-${s}`, `Ari${s}`);
    const home = await ownHome(a);
    await home.getByTestId('user-home-edit').click();
    const editor = a.page.getByTestId('profile-edit-page');
    await editor.waitFor();
    // a phone's photo as it comes from the album
    const photo = scenePicture(1, 4032, 3024);
    await editor.getByTestId('profile-edit-picture').click();
    await a.page.getByTestId('action-sheet').waitFor();
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByText('Choose from album').click();
    // The chosen photo has 4032 x 3024, about 12.2 million pixels, so cropping and upload work on
    // a full-size picture.
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo.bytes });
    await a.page.getByTestId('crop-screen').waitFor();
    await a.page.getByTestId('crop-confirm').click();
    await editor.getByTestId('profile-edit-preview').waitFor();

    // the service takes the upload and never answers
    const upload = '**/api/v2/user/profile/image/v3';
    let asked = 0;
    // The handler counts the request and does nothing more. A route that is neither fulfilled,
    // continued nor aborted leaves the request pending, which is how the line goes quiet.
    await a.page.route(upload, () => void asked++);
    await a.clock.runFor(1_000);
    await editor.getByTestId('profile-edit-save').click();
    // The upload must be under way before the clock moves. Stepping a minute earlier would use up
    // the time before the limit had begun to count.
    await expect.poll(() => asked, { timeout: 15_000 }).toBe(1);
    // Moves page time by 60,000 ms at once, so the test doesn't sit through a real minute.
    await a.clock.runFor(60_000);
    await toastShown(a.page, 'The picture could not be uploaded.', { timeout: 15_000 });
    // The picked picture stays and the gauge goes, while the service still holds zero picture
    // bytes: the user can save again without choosing anew.
    expect(await editor.getByTestId('profile-edit-preview').count()).toBe(1);
    expect(await editor.getByTestId('profile-edit-gauge').count()).toBe(0);
    expect((await devCall<{ pictureBytes: number }>(`/dev/profile/user?userIdx=${a.userIdx}`)).pictureBytes).toBe(0);
    await screenshot(a.page, 'profile-edit-upload-quiet');

    // With the route gone the second save reaches the service, using the picture still held in the
    // editor.
    await a.page.unroute(upload);
    await a.clock.runFor(1_000);
    await editor.getByTestId('profile-edit-save').click();
    await editor.waitFor({ state: 'detached', timeout: 30_000 });
    expect((await devCall<{ pictureBytes: number }>(`/dev/profile/user?userIdx=${a.userIdx}`)).pictureBytes).toBeGreaterThan(0);
  });
});
