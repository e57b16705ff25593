// Media shared in from another app, and a room's picture passed on to a friend: each on
// phones signed in as users of their own, over the real wire.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, devServiceUrl, holdSocketReplies, launchBrowser, screenshot } from './support/browser';
import { sharingPhone, suffix, toast } from './support/sharing_phones';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Takes its options type from sharingPhone's third parameter, so the two can't drift apart. The
 * browser is read when a phone is made, after beforeAll has filled it.
 */
const phone = (device: string, options?: Parameters<typeof sharingPhone>[2]) => sharingPhone(browser, device, options);

/** Posts a form to the share target, as the system share sheet would: pictures of these hues, a text. */
async function postShare(page: Page, device: string, { hues = [], text }: { hues?: number[]; text?: string }): Promise<void> {
  // The callback runs inside the page and sees nothing of the test's scope but its argument. That
  // argument must be serialisable, so hues travel as numbers and the files are made in the page.
  await page.evaluate(
    async ({ d, hues, text }) => {
      // Draws a plain 64 by 48 JPEG. The hue goes into the file name, so hues 10 and 200 give
      // shared10.jpg and shared200.jpg, while a repeated hue would repeat its name.
      const picture = async (hue: number) => {
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 48;
        const g = canvas.getContext('2d')!;
        g.fillStyle = `hsl(${hue}, 70%, 55%)`;
        g.fillRect(0, 0, 64, 48);
        const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
        return new File([blob], `shared${hue}.jpg`, { type: 'image/jpeg' });
      };
      const form = document.createElement('form');
      form.method = 'POST';
      form.enctype = 'multipart/form-data';
      // The relative address resolves against the page's own origin, so the page must already be
      // in the app. Callers first wait for an active service worker, which can then answer this
      // POST.
      form.action = `/share-target?device=${d}`;
      if (hues.length > 0) {
        // A file input takes a FileList, not an array, and a DataTransfer is the way to build one
        // in script.
        const files = new DataTransfer();
        for (const hue of hues) files.items.add(await picture(hue));
        const input = document.createElement('input');
        input.type = 'file';
        input.name = 'media';
        input.multiple = true;
        input.files = files.files;
        form.append(input);
      }
      // Compared with undefined, so an empty text would still send its field, whereas an empty hue
      // list sends no media field at all.
      if (text !== undefined) {
        const input = document.createElement('input');
        input.name = 'text';
        input.value = text;
        form.append(input);
      }
      document.body.append(form);
      // Submitting navigates the page away and this helper does not wait for the result; callers
      // wait for the page they expect to land on.
      form.submit();
    },
    { d: device, hues, text },
  );
}

describe('sharing into the app and out of a room', () => {
  it("A's invitation shared from another app opens A's home on B's phone, not a page to send it on", async () => {
    const a = await phone('share-link-a', { nickname: `Sharer${suffix()}` });
    const b = await phone('share-link-b');
    // No registration, or one still installing, counts as false, so the poll goes on until a
    // worker is active.
    await expect.poll(() => b.page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.active)), { timeout: 20_000 }).toBe(true);
    const invitation = new URL('/invite', devServiceUrl());
    // URLSearchParams does the escaping. For user 7 the link ends in
    // /invite?recommIdx=7&nick=Sharer&linkType=userInvite.
    invitation.search = new URLSearchParams({ recommIdx: String(a.userIdx), nick: 'Sharer', linkType: 'userInvite' }).toString();
    await postShare(b.page, b.device, { text: invitation.toString() });
    const home = b.page.getByTestId('user-home-page');
    await home.waitFor({ timeout: 20_000 });
    expect(await home.getAttribute('data-user-idx')).toBe(String(a.userIdx));
    // Checked after A's home is up, since count() does not wait and would be 0 on a page still
    // loading.
    expect(await b.page.getByTestId('external-sharing-page').count()).toBe(0);
    await screenshot(b.page, 'sharing-shared-link');
    await a.context.close();
    await b.context.close();
  });


  it('a picture shared while the chat list is still on its way waits for the rooms, never saying there are none', async () => {
    const a = await phone('share-rooms-late');
    const roomIdx = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: a.userIdx, title: 'Late Lanterns' }).then((r) => r.roomIdx);
    await expect.poll(() => a.page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.active)), { timeout: 20_000 }).toBe(true);
    // the share starts the app anew: its first room list is held on the way
    const release = await holdSocketReplies(a.userIdx, '/usr/chatList');
    await postShare(a.page, a.device, { hues: [120] });
    await a.page.getByTestId('external-sharing-page').waitFor({ timeout: 20_000 });
    await a.page.getByTestId('external-sharing-page-tab-1').click();
    // a slow machine may let the request run out first: the page then asks again by itself
    const row = a.page.getByTestId(`external-sharing-page-room-${roomIdx}`);
    // Either the loading sign or the row ends the wait. After that the page has drawn something
    // for this tab, so finding no empty-room message means something.
    await a.page.getByTestId('external-sharing-page-rooms-loading').or(row).waitFor();
    expect(await a.page.getByTestId('external-sharing-page-empty-room').count()).toBe(0);
    // The picture is taken while the row is still absent; if it came early there is no waiting
    // state to show.
    if ((await row.count()) === 0) await screenshot(a.page, 'sharing-rooms-on-their-way');
    await release();
    await row.waitFor({ timeout: 20_000 });
    // With the row in view, both the empty message and the loading sign must be gone.
    expect([await a.page.getByTestId('external-sharing-page-empty-room').count(), await a.page.getByTestId('external-sharing-page-rooms-loading').count()]).toEqual([0, 0]);
  });

  it('two pictures shared from another app go to the room found by "kim", behind the progress dialog', async () => {
    // Filled by the `before` callback while A's phone is being made, hence the undefined in the
    // type and the `!` at each use. B is made first because the callback needs B's number.
    let world: { kimchiRoomIdx: number; onlyMasterRoomIdx: number; blockedIdx: number } | undefined;
    const b = await phone('share-target-b');
    const a = await phone('share-target-a', {
      before: async (userIdx) => {
        world = await devCall('/dev/share/world', { userIdx, friendIdx: b.userIdx });
      },
    });
    const kimchi = world!.kimchiRoomIdx;
    // the worker that answers shares is installed once the main screen is up
    await expect.poll(() => a.page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.active)), { timeout: 20_000 }).toBe(true);
    await postShare(a.page, a.device, { hues: [10, 200] });
    const page = a.page.getByTestId('external-sharing-page');
    await page.waitFor({ timeout: 20_000 });
    // The landing page's address no longer carries a sharedMedia parameter by the time the page
    // shows.
    expect(new URL(a.page.url()).searchParams.get('sharedMedia')).toBeNull();
    await screenshot(a.page, 'sharing-external-page');

    await a.page.getByTestId('external-sharing-page-send').click();
    await toast(a.page, 'Choose a friend or a chat first.');
    // A send with nothing chosen leaves the page open, so the share can still be completed below.
    expect(await page.count()).toBe(1);
    // the blocked friend is never offered
    await a.page.getByTestId(`external-sharing-page-friend-${b.userIdx}`).waitFor();
    // B's row has been waited for, so the friend list is drawn and a count of 0 is about the
    // blocked friend, not about loading.
    expect(await a.page.getByTestId(`external-sharing-page-friend-${world!.blockedIdx}`).count()).toBe(0);

    await a.page.getByTestId('external-sharing-page-tab-1').click();
    await a.page.getByTestId('external-sharing-page-search-field').fill('kim');
    await a.page.getByTestId(`external-sharing-page-room-${kimchi}`).waitFor();
    // The same order as for the friends: the matching room first, then the absence of the one the
    // search should leave out.
    expect(await a.page.getByTestId(`external-sharing-page-room-${world!.onlyMasterRoomIdx}`).count()).toBe(0);
    await a.page.getByTestId(`external-sharing-page-mark-${kimchi}`).click();
    await expect.poll(() => a.page.getByTestId(`external-sharing-page-mark-${kimchi}`).getAttribute('aria-checked')).toBe('true');
    await screenshot(a.page, 'sharing-external-chosen');

    // Slowed before the first tap, so the progress dialog stays up long enough to be seen and
    // pictured; set back to 0 afterwards to let the send finish.
    await devCall('/dev/media/upload-pace', { userIdx: a.userIdx, paceMs: 1500 });
    // the send button takes one tap a second: a person taps again until the send starts (one send however many taps)
    const progress = a.page.getByTestId('file-process-dialog');
    await expect
      .poll(async () => {
        // Taps only while no dialog is up. The dialog may still appear between the count and the
        // tap and cover the button, so a tap that fails within its second is ignored and the next
        // round counts again.
        if ((await progress.count()) === 0) await a.page.getByTestId('external-sharing-page-send').click({ timeout: 1_000 }).catch(() => undefined);
        return progress.count();
      }, { timeout: 10_000, interval: 300 })
      .toBe(1);
    await screenshot(a.page, 'sharing-external-progress');
    await devCall('/dev/media/upload-pace', { userIdx: a.userIdx, paceMs: 0 });
    await toast(a.page, 'Sent.');
    await expect.poll(() => page.count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => a.page.getByTestId('file-process-dialog').count()).toBe(0);

    // B, a member, sees the pictures in the room
    await b.page.goto(`${appAddress(b.device)}&linkType=chatLink&roomIdx=${kimchi}`);
    await b.page.getByTestId('chat-room-page').waitFor({ timeout: 20_000 });
    const grid = b.page.getByTestId('chat-room-picture-grid').last();
    await grid.waitFor({ timeout: 20_000 });
    // Two, for the two hues posted; both pictures arrived as one grid and not as separate
    // messages.
    expect(await grid.getAttribute('data-count')).toBe('2');
    await screenshot(b.page, 'sharing-external-received');
    // each picture's tile whole in the grid, not cut off at the grid's bottom
    const gridBox = (await grid.boundingBox())!;
    // Compares bottom edges, with half a pixel allowed for fractional layout. For a grid at y 100
    // and 200 high the limit is 300.5: a tile ending at 300 passes, one ending at 320 fails.
    for (const tile of await grid.getByTestId('chat-room-grid-picture').all()) {
      const box = (await tile.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(gridBox.y + gridBox.height + 0.5);
    }
    await a.context.close();
    await b.context.close();
  });

  it("a room's picture passed on to a friend from its share row arrives in their one-to-one room with its size", async () => {
    const b = await phone('share-relay-b');
    const a = await phone('share-relay-a', {
      before: async (userIdx) => {
        // Called for what it sets up between A and B; unlike the journey above, this one keeps
        // none of the returned numbers.
        await devCall('/dev/share/world', { userIdx, friendIdx: b.userIdx });
      },
    });
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: b.userIdx, title: 'Picture room', members: [a.userIdx] });
    await a.page.goto(`${appAddress(a.device)}&linkType=chatLink&roomIdx=${roomIdx}`);
    await a.page.getByTestId('chat-room-page').waitFor({ timeout: 20_000 });
    // An open page does not yet mean a live room connection, so the service is asked whether A is
    // listening before anything is sent.
    await expect.poll(() => devCall<{ listening: boolean }>('/dev/chat/listening', { roomIdx, userIdx: a.userIdx }).then((r) => r.listening), { timeout: 15_000 }).toBe(true);
    // Started before the tap and awaited later; a wait begun after the tap could miss the event.
    const chooser = a.page.waitForEvent('filechooser', { timeout: 15_000 });
    await a.page.getByTestId('chat-room-attach-photo').click();
    const jpeg = await a.page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 120;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#4a8';
      g.fillRect(0, 0, 160, 120);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((x) => resolve(x!), 'image/jpeg', 0.9));
      // Results of evaluate are serialised on the way out, so the bytes leave as a plain number
      // array and become a Buffer again below.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    await (await chooser).setFiles({ name: 'green.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });
    const bubble = a.page.getByTestId('chat-room-picture').last();
    await bubble.waitFor({ timeout: 20_000 });
    // The bubble can show while its upload is running, so the long press waits until no picture is
    // marked as uploading.
    await expect.poll(() => a.page.getByTestId('chat-room-uploading-picture').count(), { timeout: 20_000 }).toBe(0);

    const bar = a.page.getByTestId('chat-room-options-bar');
    // a long press: the finger stays down until the options bar shows
    for (let i = 0; i < 3; i++) {
      // Measured again on each of up to three tries, since the picture may have moved in the
      // meantime.
      const box = (await a.page.getByTestId('chat-room-picture').last().boundingBox())!;
      await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await a.page.mouse.down();
      // Turns a timeout into false instead of a throw, so the mouse is released either way and the
      // next try starts with a fresh press. If no try succeeds, the tap on the share option fails
      // the journey.
      const shown = await bar.waitFor({ timeout: 5_000 }).then(() => true, () => false);
      await a.page.mouse.up();
      if (shown) break;
    }
    await a.page.getByTestId('chat-room-option-share').click();
    const sharing = a.page.getByTestId('internal-sharing-page');
    await sharing.waitFor({ timeout: 15_000 });
    await a.page.getByTestId('internal-sharing-page-other-apps').waitFor();
    await screenshot(a.page, 'sharing-internal-page');
    await a.page.getByTestId(`internal-sharing-page-mark-${b.userIdx}`).click();
    await a.page.getByTestId('internal-sharing-page-send').click();
    await toast(a.page, 'Shared.');
    await expect.poll(() => sharing.count(), { timeout: 15_000 }).toBe(0);

    // The service's record can hold relays from other journeys, so it is narrowed to A's. It is
    // read after the sharing page has closed, when the send is done.
    const relayed = (await devCall<{ relayed: { senderIdx: number; shareType: string; targetIdx: number; roomIdx: number; type: string }[] }>('/dev/chat/relayed')).relayed.filter((r) => r.senderIdx === a.userIdx);
    // Comparing the whole list also proves that the picture was passed on once, not twice.
    expect(relayed.map((r) => [r.shareType, r.targetIdx, r.type])).toEqual([['USER', b.userIdx, 'IMAGE']]);
    // The one-to-one room's number is learned from the relay record; the journey never opened that
    // room itself.
    const pairRoom = relayed[0].roomIdx;
    const { messages } = await devCall<{ messages: { type: string; senderIdx: number; extra?: { width?: number; height?: number } }[] }>('/dev/chat/messages', { roomIdx: pairRoom });
    // The size must equal the 160 by 120 canvas drawn above, so it survived the relay. Fields not
    // named here are ignored by toMatchObject.
    expect(messages.at(-1)).toMatchObject({ type: 'IMAGE', senderIdx: a.userIdx, extra: { width: 160, height: 120 } });

    await b.page.goto(`${appAddress(b.device)}&linkType=chatLink&roomIdx=${pairRoom}`);
    await b.page.getByTestId('chat-room-page').waitFor({ timeout: 20_000 });
    const picture = b.page.getByTestId('chat-room-picture').last();
    await picture.waitFor({ timeout: 20_000 });
    // An element without a box gives null, which counts as height 0, so polling goes on until the
    // picture takes up room on the screen.
    await expect.poll(async () => (await picture.boundingBox())?.height ?? 0).toBeGreaterThan(0);
    await screenshot(b.page, 'sharing-internal-received');
    await a.context.close();
    await b.context.close();
  });
});
