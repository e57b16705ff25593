/*
 * Checks sharing in both directions through harness calls on a page that mounts the app: messages
 * going out of the chat as downloads, and content coming in that is sent to a friend or a room.
 * Each test signs in its own phones and waits for their live subscription before acting. Outgoing
 * shares are judged by the browser's download events, incoming ones by the service's record of
 * relayed messages. Calls that stop at a dialog are started without awaiting them, so the test can
 * answer the dialog first.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, harnessCall, infoSubscribers, launchBrowser, newPhone, openHarness, screenshot } from './support/browser';
import { signInPhone } from './support/signed_in';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The index is appended directly: a single number for one file, or a bracketed list for a grid.
 */
const FILE = '/api/v2/chat/share/fileNew?file_idx=';

/** A phone signed in as a fresh user, on the harness page that mounts the app. */
async function sharingPhone(device: string): Promise<{ page: Page; userIdx: number; close: () => Promise<void> }> {
  const { page, context } = await newPhone(browser);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.4979, longitude: 127.0277 });
  const userIdx = await signInPhone(page, device);
  await openHarness(page, 'share_pages', device);
  await page.getByTestId('bottom-navigation').waitFor({ timeout: 15_000 });
  // The visible navigation does not prove that the live connection is up, so the helper also waits
  // until the service counts one subscriber for this user. Later pushes then have a receiver.
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 10_000 }).toBe(1);
  // Closing ends only this phone's context. The browser is shared and stays open for the next
  // test.
  return { page, userIdx, close: () => context.close() };
}

interface Relayed {
  senderIdx: number;
  shareType: string;
  targetIdx: number;
  roomIdx: number;
  type: string;
  message: string;
}
/**
 * The record is asked for as a whole and narrowed to one sender, so shares by other users do not
 * disturb the comparison. The order of the record is kept.
 */
const relayedBy = async (senderIdx: number) => (await devCall<{ relayed: Relayed[] }>('/dev/chat/relayed')).relayed.filter((r) => r.senderIdx === senderIdx);

describe('sharing chat messages', () => {
  it('shares a picture, a file behind its progress dialog with a working cancel, and every picture of a grid', async () => {
    const a = await sharingPhone('share-out-a');
    const doc = await harnessCall(a.page, 'uploadDocument', 'minutes.pdf', 4096);
    const fileText = `${FILE}${doc}&baseName=minutes.pdf&size=4096`;

    // the file crawls (eight pieces, 5 s apart, so it cannot end while a loaded machine takes the
    // screenshot): the dialog shows while it downloads, and its cancel stops it
    await devCall('/dev/media/download-mode', { slowMs: 5_000, only: `file_idx=${doc}` });
    // Not awaited here, because the call is still running while the dialog is up. Awaiting it at
    // once would leave nobody to press cancel; it is awaited after the press, which also shows
    // that cancelling ends the call.
    const first = harnessCall(a.page, 'shareMessage', 'FILE', fileText, false);
    const progress = a.page.getByTestId('file-process-dialog');
    await progress.waitFor({ timeout: 10_000 });
    await screenshot(a.page, 'share-out-progress');
    await a.page.getByRole('dialog').getByTestId('dialog-button').click();
    await first;
    await expect.poll(() => progress.count()).toBe(0);

    // a new share runs to the end; chromium has no share sheet for files, so it is saved
    await devCall('/dev/media/download-mode', { slowMs: 100, only: `file_idx=${doc}` });
    // The download wait is registered before the share starts, so a fast download cannot slip past
    // it.
    const saved = a.page.waitForEvent('download', { timeout: 20_000 });
    await harnessCall(a.page, 'shareMessage', 'FILE', fileText, false);
    expect((await saved).suggestedFilename()).toBe('minutes.pdf');
    // The delay is a setting on the service, not on the page, so it would outlast this step unless
    // it is set back to 0.
    await devCall('/dev/media/download-mode', { slowMs: 0, only: `file_idx=${doc}` });
    await expect.poll(() => progress.count()).toBe(0);

    // a picture message, and a grid of two pictures, saved as pictures
    const picture = a.page.waitForEvent('download', { timeout: 20_000 });
    await harnessCall(a.page, 'shareMessage', 'IMAGE', `${FILE}${91001}&type=SMALL`, false);
    // the seeded photos are JPEGs: the saved name follows the picture's own type
    expect((await picture).suggestedFilename()).toMatch(/\.jpe?g$/);
    const names: string[] = [];
    // Added only after the single picture has been saved, so the names collected are those of the
    // grid alone and two means one download per picture.
    a.page.on('download', (d) => names.push(d.suggestedFilename()));
    await harnessCall(a.page, 'shareMessage', 'IMAGE', `${FILE}[91002,91003]&type=SMALL`, true);
    await expect.poll(() => names.length, { timeout: 20_000 }).toBe(2);
    await screenshot(a.page, 'share-out-done');
    await a.close();
  });

  it('sends a text to a friend, twelve pictures to a room as one grid of ten, and a PDF as a file', async () => {
    const a = await sharingPhone('share-in-a');
    const friend = await sharingPhone('share-in-b');
    const b = friend.userIdx;
    await devCall('/dev/meet/befriend', { a: a.userIdx, b, friends: true });
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/list-room', { room: 'long', userIdx: a.userIdx });

    // The friend is addressed by user index, with no room given. The service's record later tells
    // which room the message went to.
    expect(await harnessCall(a.page, 'sendShared', b, 'USER', [{ name: 'a.jpg', kind: 'picture' }], 'Look at this')).toBe('done');

    // more than ten: the limit dialog first, then the first ten
    const twelve = Array.from({ length: 12 }, (_, i) => ({ name: `photo${i}.jpg`, kind: 'picture' }));
    // Left running because the call waits behind the limit dialog, and its result is collected
    // after the button is pressed.
    const sending = harnessCall(a.page, 'sendShared', roomIdx, 'ROOM', twelve, null);
    const limit = a.page.getByRole('dialog', { name: 'Up to 10 at a time' });
    await limit.waitFor({ timeout: 10_000 });
    await screenshot(a.page, 'share-in-limit');
    await limit.getByTestId('dialog-button').click();
    expect(await sending).toBe('done');

    expect(await harnessCall(a.page, 'sendShared', roomIdx, 'ROOM', [{ name: 'guide.pdf', kind: 'pdf' }], null)).toBe('done');
    const relayed = await relayedBy(a.userIdx);
    // Three entries in the order of sending show that the twelve pictures left as one message and
    // not as one per picture.
    expect(relayed.map((r) => [r.shareType, r.type])).toEqual([
      ['USER', 'TALK'],
      ['ROOM', 'IMAGE'],
      ['ROOM', 'FILE'],
    ]);
    // B's chat list holds the one-to-one room with the text
    await friend.page.getByTestId('live-chat-chat-list-button').click();
    await friend.page.getByTestId('chat-list-page').waitFor({ timeout: 10_000 });
    // The room of the pair is not known beforehand, so its index is taken from the first relayed
    // entry, the text to the friend.
    const pair = friend.page.getByTestId(`chat-item-card-${relayed[0].roomIdx}`);
    // A failed read of the card counts as empty text, so the poll tries again instead of ending
    // with an error.
    await expect.poll(() => pair.textContent().catch(() => ''), { timeout: 15_000 }).toContain('Look at this');
    await screenshot(friend.page, 'share-in-friend-list');
    await friend.close();
    const [, grid, file] = relayed;
    expect([grid.roomIdx, file.roomIdx]).toEqual([roomIdx, roomIdx]);
    // The message is a path without a host, so a placeholder base is needed to parse it. The
    // file_idx parameter holds a JSON list, and its length of 10 out of 12 proves the cut.
    expect([grid.type, JSON.parse(new URL(grid.message, 'http://x').searchParams.get('file_idx')!).length]).toEqual(['IMAGE', 10]);
    // Query values are text, so the size is compared as a string.
    expect([file.type, new URL(file.message, 'http://x').searchParams.get('baseName'), new URL(file.message, 'http://x').searchParams.get('size')]).toEqual(['FILE', 'guide.pdf', '2048']);
    await a.close();
  });
});
