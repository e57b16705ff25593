/*
 * Hands awkward picture files to four places that take pictures, then checks both what is drawn
 * and what the service keeps. Each test prepares its own phones, gets the files from
 * galleryPictures and passes them in through the browser's file chooser. The camera photo is red
 * at one end and blue at the other, so red above blue in the drawn image proves that its turn was
 * applied. The broken file is the counterpart: it has to end in a visible refusal or mark. Service
 * state is read through devCall, and one browser serves all the tests.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, launchBrowser, newPhone, placeApart, screenshot, showTab } from './support/browser';
import { motionEnded } from './support/motion';
import { drawnColour, galleryPictures, hue, photoLook, picturesShown } from './support/pictures';
import { openMainScreen, signInPhone } from './support/signed_in';
import { toastShown } from './support/toasts';
import { clockOf, installClock } from './support/clock';
import { makeRoom, openRoom, preparePhone } from './support/chat_room';
import { openRazIdiTab, razIdiPhone } from './support/raz_idi_phones';

// Pictures as a phone's gallery holds them: a camera photo stored sideways with its turn in
// EXIF, a tall screenshot, a panorama, a see-through PNG, a tiny icon, an animated GIF, a
// 12 MB photo and a broken download named .jpg, picked where pictures are picked.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The ratio arrives as text or null, hence the Number() below; null would become 0 there and fail
 * the comparison.
 */
interface StoredPost {
  imageRatio: string | null;
  files: { type: string; width: number; height: number }[];
}

describe('a post of a whole gallery', () => {
  it('sent at once while the pictures still compress keeps every picture, refuses the broken one aloud and shows the camera photo upright', async () => {
    const device = 'pic-kinds-feed';
    const { page, context } = await newPhone(browser);
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation({ latitude: 37.5651, longitude: 126.9895, accuracy: 8 });
    await placeApart(device);
    const userIdx = await signInPhone(page, device, { nickname: 'Gallery' });
    await openMainScreen(page, context, device, userIdx);
    const g = await galleryPictures(page);
    await showTab(page, 3, 'tab-my-home');
    await page.getByTestId('my-home-write').click();
    await page.getByTestId('feed-write-sheet').waitFor();
    await motionEnded(page);
    await page.getByTestId('feed-write-sheet-skip').click();
    await page.getByTestId('feed-write-page').waitFor();
    // The wait starts before the tap and is awaited only after it: begun later it could miss the
    // event, and awaited earlier it would never end, as nothing would have opened the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('feed-write-add').click();
    // The camera photo goes first because files[0] and the post's ratio are checked against it
    // below. Eight files are picked and seven are expected to be kept.
    await (await chooser).setFiles([g.camera, g.screenshot, g.panorama, g.sticker, g.tiny, g.gif, g.heavy, g.broken]);
    // the strip says the pictures are on their way; a tap on Post then waits for them
    await page.getByTestId('feed-write-preparing').waitFor();
    await screenshot(page, 'picture-kinds-post-preparing');
    await page.getByTestId('feed-write-text').fill('Everything from the gallery');
    await page.getByTestId('feed-write-send').getByRole('button').click();
    // The long limits here and on the next wait leave time for the pictures still compressing when
    // Post was tapped.
    await toastShown(page, 'This file cannot be used.', { timeout: 60_000 });
    await page.getByTestId('feed-write-page').waitFor({ state: 'detached', timeout: 60_000 });

    const { posts } = await devCall<{ posts: StoredPost[] }>(`/dev/feed/posts?userIdx=${userIdx}`);
    expect(posts).toHaveLength(1);
    const [post] = posts;
    // seven pictures at the camera photo's upright ratio, the 12 MB one among them
    expect(post.files).toHaveLength(7);
    // 3024 / 4032 is 0.75, and two digits allow a difference below 0.005. With the turn ignored
    // the ratio would be 4032 / 3024, about 1.33.
    expect(Number(post.imageRatio)).toBeCloseTo(3024 / 4032, 2);
    // A width of 1100 at ratio 0.75 gives a height of 1466.67, kept as 1467.
    expect(post.files[0]).toMatchObject({ width: 1100, height: 1467 });
    // One digit allows a difference below 0.05, so a ratio between 0.70 and 0.80 passes. The
    // panorama and the tall screenshot must fit it too, whatever their own shape was.
    for (const f of post.files) expect(f.width / f.height).toBeCloseTo(0.75, 1);

    const home = page.getByTestId('tab-my-home');
    const thumb = home.getByTestId('feed-thumbnail').first();
    await thumb.waitFor({ timeout: 20_000 });
    await picturesShown(thumb, 1);
    await thumb.click();
    const detail = page.getByTestId('feed-detail-page').last();
    await detail.waitFor();
    const slide = detail.getByTestId('feed-detail-carousel').getByTestId(/^feed-image-/).first();
    await picturesShown(slide, 1);
    const first = slide.locator('img[data-picture]').first();
    // upright (red on top), portrait, and drawn at its own ratio; waited for, as a sharper copy may follow the first
    await expect.poll(() => photoLook(first), { timeout: 15_000 }).toEqual(['0.75', '0.75', 'red', 'blue']);
    await motionEnded(page);
    await screenshot(page, 'picture-kinds-post-camera');
  });
});

describe('a room', () => {
  it('a camera photo shows upright on both phones; a broken .jpg shows the broken mark on both, never an empty bubble', async () => {
    // Only the sender gets a clock the test can move, since only the sender taps the guarded photo
    // button twice.
    const sender = await preparePhone(browser, 'pic-kinds-room-a', { keep: () => null, clock: true });
    const reader = await preparePhone(browser, 'pic-kinds-room-b', { keep: () => null });
    const roomIdx = await makeRoom({ masterUserIdx: sender.userIdx, title: 'Gallery', members: [reader.userIdx] });
    await openRoom(sender, roomIdx);
    await openRoom(reader, roomIdx);
    const g = await galleryPictures(sender.page);
    // The files go one at a time, the second only after the service holds the first, so the first
    // bubble on both phones is the camera photo.
    for (const [i, file] of [g.camera, g.broken].entries()) {
      const chooser = sender.page.waitForEvent('filechooser', { timeout: 15_000 });
      await sender.page.getByTestId('chat-room-attach-photo').click();
      await (await chooser).setFiles([file]);
      // Counts the room's IMAGE messages at the service. The broken file counts as well: the
      // second round waits for 2.
      const kept = async () => (await devCall<{ messages: { type: string }[] }>('/dev/chat/messages', { roomIdx })).messages.filter((m) => m.type === 'IMAGE').length;
      await expect.poll(kept, { timeout: 30_000 }).toBe(i + 1);
      // past the photo button's one-second guard
      await clockOf(sender.page).runFor(1_000);
    }
    for (const [who, p] of [['sender', sender.page], ['reader', reader.page]] as const) {
      const pictures = p.getByTestId('chat-room-picture');
      // Two picture bubbles are expected on each phone, so the broken file still takes its place
      // in the room, and the error mark is then waited for.
      await expect.poll(() => pictures.count(), { timeout: 15_000 }).toBe(2);
      await p.getByTestId('chat-room-media-error').waitFor({ timeout: 15_000 });
      await picturesShown(pictures.first(), 1);
      const photoShown = pictures.first().locator('img[data-picture]').first();
      // The four values are two ratios, the picture's own and the drawn one, then the colours at
      // top and bottom. Equal ratios mean the photo is not stretched.
      await expect.poll(() => photoLook(photoShown), { timeout: 15_000 }).toEqual(['0.75', '0.75', 'red', 'blue']);
      await motionEnded(p);
      await screenshot(p, `picture-kinds-room-${who}`);
    }
    await sender.context.close();
    await reader.context.close();
  });
});

describe('a tiq', () => {
  it('a broken .jpg says it cannot be used and opens no preview; a camera photo stored sideways previews upright', async () => {
    const phone = await razIdiPhone(browser, 'pic-kinds-tiq');
    const page = phone.page;
    await openRazIdiTab(page);
    const g = await galleryPictures(page);
    // Each pick arms a new chooser wait, as one wait answers a single opening.
    const pick = async (file: typeof g.camera) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('raz-idi-tab-make-tiq').click();
      await (await chooser).setFiles(file);
    };
    await pick(g.broken);
    await toastShown(page, 'This file cannot be used.');
    // Counted only after the toast: before the refusal is shown, a missing preview would prove
    // nothing.
    expect(await page.getByTestId('raz-idi-preview-page').count()).toBe(0);
    // past the button's one-second guard
    await clockOf(page).runFor(1_000);
    await pick(g.camera);
    const preview = page.getByTestId('raz-idi-preview-photo');
    await preview.waitFor({ timeout: 20_000 });
    const img = preview.locator('img[data-picture]').first();
    // While photoLook has no result, the optional index gives undefined, which does not match, so
    // the poll simply tries again.
    await expect.poll(async () => (await photoLook(img))?.[0], { timeout: 15_000 }).toBe('0.75');
    // The colours are sampled halfway across, at 5% and at 95% of the height.
    expect([hue(await drawnColour(img, 0.5, 0.05)), hue(await drawnColour(img, 0.5, 0.95))]).toEqual(['red', 'blue']);
    await motionEnded(page);
    await screenshot(page, 'picture-kinds-tiq-preview');
    await phone.context.close();
  });
});

describe('a profile picture', () => {
  it('a camera photo stored sideways crops and previews upright and is saved; a broken .jpg is refused', async () => {
    const device = 'pic-kinds-profile';
    const { page, context } = await newPhone(browser);
    await placeApart(device);
    const userIdx = await signInPhone(page, device, { nickname: 'Portrait' });
    // The clock is installed before the main screen opens, and runFor below moves it past the
    // button's guard without a real wait.
    const clock = await installClock(page);
    await openMainScreen(page, context, device, userIdx);
    const g = await galleryPictures(page);
    await showTab(page, 3, 'tab-my-home');
    const home = page.getByTestId('tab-my-home');
    await home.getByTestId('user-home-edit').click();
    const editor = page.getByTestId('profile-edit-page');
    await editor.waitFor();
    // Here the picture button opens an action sheet, and it is the album entry in it that opens
    // the chooser, so the chooser wait is armed just before that second tap.
    const pick = async (file: typeof g.camera) => {
      await editor.getByTestId('profile-edit-picture').click();
      await page.getByTestId('action-sheet').waitFor();
      await motionEnded(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Choose from album').click();
      await (await chooser).setFiles(file);
    };
    // the crop screen cannot open a file that is no picture
    await pick(g.broken);
    await toastShown(page, 'Something went wrong. Please try again in a moment.');
    expect(await page.getByTestId('crop-screen').count()).toBe(0);
    // past the picture button's one-second guard
    await clock.runFor(1_000);

    await pick(g.camera);
    const crop = page.getByTestId('crop-screen');
    await crop.waitFor();
    // the whole photo, upright, with the square in its middle
    const cropped = crop.locator('img').first();
    await expect.poll(() => photoLook(cropped), { timeout: 15_000 }).toEqual(['0.75', '0.75', 'red', 'blue']);
    await screenshot(page, 'picture-kinds-profile-crop');
    await page.getByTestId('crop-confirm').click();
    const preview = editor.getByTestId('profile-edit-preview');
    await preview.waitFor();
    // the square cut from the upright middle still has the red above and the blue below
    expect(await photoLook(preview)).toEqual(['1.00', '1.00', 'red', 'blue']);
    await editor.getByTestId('profile-edit-save').click();
    // The editor closing marks the end of the save, so the stored profile is read only after it.
    await editor.waitFor({ state: 'detached', timeout: 30_000 });
    const stored = await devCall<{ pictureBytes: number }>(`/dev/profile/user?userIdx=${userIdx}`);
    // A floor rather than an exact size, since the compressed byte count may vary; a missing or
    // empty picture falls below it.
    expect(stored.pictureBytes).toBeGreaterThan(10_000);
    await context.close();
  });
});
