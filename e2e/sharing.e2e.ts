// Shareable links in and out, media shared in from another app, and a room's picture passed
// on to a friend: each on phones signed in as users of their own, over the real wire.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, appUrl, devCall, devServiceUrl, harnessCall, infoSubscribers, launchBrowser, newPhone, openHarness, requestCode, screenshot } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Phone {
  page: Page;
  context: BrowserContext;
  userIdx: number;
  device: string;
}

const suffix = () => Date.now().toString(36).slice(-4);

async function preparedContext(device: string) {
  const { page, context } = await newPhone(browser, { locale: 'en-US' });
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  await context.grantPermissions(['geolocation', 'notifications', 'clipboard-read', 'clipboard-write']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
  await context.addInitScript((d) => {
    localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"');
    localStorage.setItem(`${d}:prefs:mapLiveGuidePopup`, '"true"');
  }, device);
  return { page, context };
}

/** A phone signed in as a fresh user; `query` is added to the app's address as a launch link. */
async function phone(device: string, { nickname, noShareLink = false, query = '', harness, before }: { nickname?: string; noShareLink?: boolean; query?: string; harness?: string; before?: (userIdx: number) => Promise<void> } = {}): Promise<Phone> {
  const { page, context } = await preparedContext(device);
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', nickname ? { nickname } : {});
  if (noShareLink) await devCall('/dev/share/forget-link', { userIdx });
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  await openHarness(page, 'signed_in', device);
  expect(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record)).toBe(true);
  await before?.(userIdx);
  if (harness) await openHarness(page, harness, device);
  else await page.goto(`${appAddress(device)}${query}`);
  await page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBeGreaterThan(0);
  return { page, context, userIdx, device };
}

/** The launch-link part of a shared link: its query after the device. */
const launchQuery = (link: string) => `&${new URL(link).search.slice(1)}`;

const copied = (p: Phone) => p.page.evaluate(() => navigator.clipboard.readText());

/** Opens the link in a new tab of the phone, as a person pastes it into the address bar. */
async function openInNewTab(p: Phone, link: string): Promise<Page> {
  const tab = await p.context.newPage();
  await tab.goto(link);
  // the link host sent the tab on to the app; the app took the link out of its address
  await expect.poll(() => tab.url(), { timeout: 20_000 }).not.toContain('linkType');
  expect(tab.url().startsWith(appUrl())).toBe(true);
  // the main screen is there, though the link's screen may already cover it
  await tab.getByTestId('bottom-navigation').waitFor({ state: 'attached', timeout: 20_000 });
  return tab;
}

async function toast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByTestId('toast').allInnerTexts(), { timeout: 15_000 }).toContain(text);
}

describe('shareable links', () => {
  it('an invitation without a stored link is made and saved; it opens the inviter\'s home signed in, and names the inviter on sign-up', async () => {
    const nickname = `Inviter${suffix()}`;
    const a = await phone('links-invite-a', { nickname, noShareLink: true });
    await a.page.getByTestId('tab-button-3').click();
    await a.page.getByTestId('my-home-settings').click();
    await a.page.getByTestId('setting-page').waitFor();
    await screenshot(a.page, 'sharing-invite-settings');
    await a.page.getByTestId('setting-share').click();
    const saved = async () => (await devCall<{ saved: { userIdx: number; link: string }[] }>('/dev/share/links')).saved.filter((s) => s.userIdx === a.userIdx);
    await expect.poll(async () => (await saved()).length, { timeout: 15_000 }).toBe(1);
    const [{ link }] = await saved();
    const q = new URL(link).searchParams;
    expect([q.get('recommIdx'), q.get('nick'), q.get('linkType')]).toEqual([String(a.userIdx), nickname, 'userInvite']);
    await expect.poll(() => a.page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    // no share sheet in this browser: the person is told the link was copied
    await toast(a.page, 'Copied. Paste it wherever you want to share it.');
    await screenshot(a.page, 'sharing-invite-shared');
    await a.context.close();

    const b = await phone('links-invite-b', { query: launchQuery(link) });
    const home = b.page.getByTestId('user-home-page');
    await home.waitFor({ timeout: 20_000 });
    expect(await home.getAttribute('data-user-idx')).toBe(String(a.userIdx));
    await screenshot(b.page, 'sharing-invite-home');
    await b.context.close();

    // signed out: the inviter is held until the name page of the sign-up
    const { page, context } = await preparedContext('links-invite-c');
    await page.goto(`${appAddress('links-invite-c')}${launchQuery(link)}`);
    await page.getByTestId('intro-page').waitFor({ timeout: 20_000 });
    for (let i = 0; i < 3; i++) {
      await page.getByTestId('intro-button').click();
      await page.waitForTimeout(350);
    }
    await page.getByTestId('sign-in-phone').click();
    await page.getByTestId('sign-in-page').waitFor();
    const code = await requestCode(page, `1077${String(Date.now()).slice(-6)}`);
    await page.getByTestId('auth-code-field').fill(code);
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('agree-terms-page').waitFor();
    await page.getByTestId('agree-button').click();
    await page.getByTestId('sign-up-name-page').waitFor();
    await expect.poll(() => page.getByTestId('field-recommender').textContent()).toBe(nickname);
    await screenshot(page, 'sharing-invite-sign-up');
    await context.close();
  });

  it("a map live link opens its room, A's copied tiq link opens the tiq, an unknown kind the main screen", async () => {
    const a = await phone('links-in-a', { nickname: `Tiqer${suffix()}`, harness: 'raz_idi_pages' });
    const { encCode } = await devCall<{ encCode: string }>('/dev/mapLive/room', { userIdx: a.userIdx, title: 'Link room', lat: 37.5665, lon: 126.978, agoMs: 0 });
    const { tiq } = await devCall<{ tiq: { idx: number } }>('/dev/razidi/tiq', { senderIdx: a.userIdx, receivers: [], kind: 'open', agoMs: 60_000 });
    await harnessCall(a.page, 'showOpenTiq', tiq.idx);
    await a.page.getByTestId('open-tiq-detail-page').waitFor({ timeout: 15_000 });
    await a.page.getByTestId('open-tiq-detail-share').click();
    await a.page.getByTestId('open-tiq-share-copyLink').click();
    await toast(a.page, 'The link was copied.');
    const tiqLink = await a.page.evaluate(() => navigator.clipboard.readText());
    expect(new URL(tiqLink).searchParams.get('linkType')).toBe('razIdi');
    await a.context.close();

    const b = await phone('links-in-b', { query: `&linkType=mapLiveLink&m=${encodeURIComponent(encCode)}` });
    await b.page.getByTestId('map-live-room').waitFor({ timeout: 20_000 });
    await screenshot(b.page, 'sharing-link-map-live');
    await b.page.goto(`${appAddress(b.device)}${launchQuery(tiqLink)}`);
    await b.page.locator('[data-testid="open-tiq-detail-page"], [data-testid="avail-tiq-detail-page"]').first().waitFor({ timeout: 20_000 });
    await screenshot(b.page, 'sharing-link-tiq');
    await b.page.goto(`${appAddress(b.device)}&linkType=somethingElse&roomIdx=5`);
    await b.page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
    await b.page.waitForTimeout(1500);
    expect(await b.page.locator('[data-testid="chat-room-page"], [data-testid="chat-room-preview-page"], [data-testid="user-home-page"]').count()).toBe(0);
    await screenshot(b.page, 'sharing-link-unknown');
    await b.context.close();
  });

  it("A's tiq link, room link and invitation each open B's app on their screen", async () => {
    const nickname = `Linker${suffix()}`;
    const a = await phone('link-host-a', { nickname, harness: 'raz_idi_pages' });
    const b = await phone('link-host-b', { nickname: `Opener${suffix()}` });

    // the tiq link, copied from the tiq's share sheet
    const { tiq } = await devCall<{ tiq: { idx: number } }>('/dev/razidi/tiq', { senderIdx: a.userIdx, receivers: [], kind: 'open', agoMs: 60_000 });
    await harnessCall(a.page, 'showOpenTiq', tiq.idx);
    await a.page.getByTestId('open-tiq-detail-page').waitFor({ timeout: 15_000 });
    await a.page.getByTestId('open-tiq-detail-share').click();
    await a.page.getByTestId('open-tiq-share-copyLink').click();
    await expect.poll(() => copied(a).then((t) => new URL(t).searchParams.get('linkType')), { timeout: 10_000 }).toBe('razIdi');
    const tiqLink = await copied(a);

    // the room link, copied from the room's side menu
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: a.userIdx, title: 'Linked room' });
    await a.page.goto(`${appAddress(a.device)}&linkType=chatLink&roomIdx=${roomIdx}`);
    await a.page.getByTestId('chat-room-page').waitFor({ timeout: 20_000 });
    await a.page.getByTestId('chat-room-menu-button').click();
    await a.page.getByTestId('chat-side-menu').waitFor();
    await a.page.getByTestId('chat-side-menu-share-link').click();
    await expect.poll(() => copied(a), { timeout: 10_000 }).toMatch(new RegExp(`linkType=chatLink&roomIdx=${roomIdx}$`));
    const roomLink = await copied(a);

    // the invitation, copied from the settings' share
    await a.page.goto(appAddress(a.device));
    await a.page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
    await a.page.getByTestId('tab-button-3').click();
    await a.page.getByTestId('my-home-settings').click();
    await a.page.getByTestId('setting-page').waitFor();
    await a.page.getByTestId('setting-share').click();
    await expect.poll(() => copied(a).then((t) => new URL(t).searchParams.get('linkType')), { timeout: 10_000 }).toBe('userInvite');
    const invitation = await copied(a);
    expect(new URL(invitation).searchParams.get('recommIdx')).toBe(String(a.userIdx));

    // every link is one of the link host's: the development service
    for (const link of [tiqLink, roomLink, invitation]) expect(new URL(link).origin).toBe(new URL(devServiceUrl()).origin);

    const tiqTab = await openInNewTab(b, tiqLink);
    await tiqTab.locator('[data-testid="open-tiq-detail-page"], [data-testid="avail-tiq-detail-page"]').first().waitFor({ timeout: 20_000 });
    await screenshot(tiqTab, 'link-host-tiq');
    await tiqTab.close();

    const roomTab = await openInNewTab(b, roomLink);
    const preview = roomTab.getByTestId('chat-room-preview-page');
    await preview.waitFor({ timeout: 20_000 });
    await expect.poll(() => preview.textContent()).toContain('Linked room');
    await screenshot(roomTab, 'link-host-room');
    await roomTab.close();

    const inviteTab = await openInNewTab(b, invitation);
    const home = inviteTab.getByTestId('user-home-page');
    await home.waitFor({ timeout: 20_000 });
    expect(await home.getAttribute('data-user-idx')).toBe(String(a.userIdx));
    await screenshot(inviteTab, 'link-host-invitation');

    await a.context.close();
    await b.context.close();
  });
});

/** Posts a form with two pictures to the share target, as the system share sheet would. */
async function shareTwoPictures(page: Page, device: string): Promise<void> {
  await page.evaluate(async (d) => {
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
    const files = new DataTransfer();
    files.items.add(await picture(10));
    files.items.add(await picture(200));
    const form = document.createElement('form');
    form.method = 'POST';
    form.enctype = 'multipart/form-data';
    form.action = `/share-target?device=${d}`;
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'media';
    input.multiple = true;
    input.files = files.files;
    form.append(input);
    document.body.append(form);
    form.submit();
  }, device);
}

describe('sharing into the app and out of a room', () => {
  it('two pictures shared from another app go to the room found by "kim", behind the progress dialog', async () => {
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
    await shareTwoPictures(a.page, a.device);
    const page = a.page.getByTestId('external-sharing-page');
    await page.waitFor({ timeout: 20_000 });
    expect(new URL(a.page.url()).searchParams.get('sharedMedia')).toBeNull();
    await screenshot(a.page, 'sharing-external-page');

    await a.page.getByTestId('external-sharing-page-send').click();
    await toast(a.page, 'Choose a friend or a chat first.');
    expect(await page.count()).toBe(1);
    // the blocked friend is never offered
    await a.page.getByTestId(`external-sharing-page-friend-${b.userIdx}`).waitFor();
    expect(await a.page.getByTestId(`external-sharing-page-friend-${world!.blockedIdx}`).count()).toBe(0);

    await a.page.getByTestId('external-sharing-page-tab-1').click();
    await a.page.getByTestId('external-sharing-page-search-field').fill('kim');
    await a.page.getByTestId(`external-sharing-page-room-${kimchi}`).waitFor();
    expect(await a.page.getByTestId(`external-sharing-page-room-${world!.onlyMasterRoomIdx}`).count()).toBe(0);
    await a.page.getByTestId(`external-sharing-page-mark-${kimchi}`).click();
    await expect.poll(() => a.page.getByTestId(`external-sharing-page-mark-${kimchi}`).getAttribute('aria-checked')).toBe('true');
    await screenshot(a.page, 'sharing-external-chosen');

    await devCall('/dev/media/upload-pace', { userIdx: a.userIdx, paceMs: 1500 });
    // the send button takes one tap a second
    await a.page.waitForTimeout(1100);
    await a.page.getByTestId('external-sharing-page-send').click();
    await a.page.getByTestId('file-process-dialog').waitFor({ timeout: 10_000 });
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
    expect(await grid.getAttribute('data-count')).toBe('2');
    await screenshot(b.page, 'sharing-external-received');
    await a.context.close();
    await b.context.close();
  });

  it("a room's picture passed on to a friend from its share row arrives in their one-to-one room with its size", async () => {
    const b = await phone('share-relay-b');
    const a = await phone('share-relay-a', {
      before: async (userIdx) => {
        await devCall('/dev/share/world', { userIdx, friendIdx: b.userIdx });
      },
    });
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: b.userIdx, title: 'Picture room', members: [a.userIdx] });
    await a.page.goto(`${appAddress(a.device)}&linkType=chatLink&roomIdx=${roomIdx}`);
    await a.page.getByTestId('chat-room-page').waitFor({ timeout: 20_000 });
    await expect.poll(() => devCall<{ listening: boolean }>('/dev/chat/listening', { roomIdx, userIdx: a.userIdx }).then((r) => r.listening), { timeout: 15_000 }).toBe(true);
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
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    await (await chooser).setFiles({ name: 'green.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });
    const bubble = a.page.getByTestId('chat-room-picture').last();
    await bubble.waitFor({ timeout: 20_000 });
    await expect.poll(() => a.page.getByTestId('chat-room-uploading-picture').count(), { timeout: 20_000 }).toBe(0);

    const bar = a.page.getByTestId('chat-room-options-bar');
    for (let i = 0; i < 3; i++) {
      const box = (await a.page.getByTestId('chat-room-picture').last().boundingBox())!;
      await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await a.page.mouse.down();
      await a.page.waitForTimeout(900);
      await a.page.mouse.up();
      if (await bar.waitFor({ timeout: 3_000 }).then(() => true, () => false)) break;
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

    const relayed = (await devCall<{ relayed: { senderIdx: number; shareType: string; targetIdx: number; roomIdx: number; type: string }[] }>('/dev/chat/relayed')).relayed.filter((r) => r.senderIdx === a.userIdx);
    expect(relayed.map((r) => [r.shareType, r.targetIdx, r.type])).toEqual([['USER', b.userIdx, 'IMAGE']]);
    const pairRoom = relayed[0].roomIdx;
    const { messages } = await devCall<{ messages: { type: string; senderIdx: number; extra?: { width?: number; height?: number } }[] }>('/dev/chat/messages', { roomIdx: pairRoom });
    expect(messages.at(-1)).toMatchObject({ type: 'IMAGE', senderIdx: a.userIdx, extra: { width: 160, height: 120 } });

    await b.page.goto(`${appAddress(b.device)}&linkType=chatLink&roomIdx=${pairRoom}`);
    await b.page.getByTestId('chat-room-page').waitFor({ timeout: 20_000 });
    const picture = b.page.getByTestId('chat-room-picture').last();
    await picture.waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await picture.boundingBox())?.height ?? 0).toBeGreaterThan(0);
    await screenshot(b.page, 'sharing-internal-received');
    await a.context.close();
    await b.context.close();
  });
});
