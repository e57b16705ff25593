// Shareable links in and out: an invitation, a map live room, a tiq and a room, each opened
// on phones signed in as users of their own, over the real wire and the link host.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, appUrl, devCall, devServiceUrl, harnessCall, launchBrowser, requestCode, screenshot } from './support/browser';
import { preparedContext, sharingPhone, suffix, toast, type Phone } from './support/sharing_phones';
import { throughIntro } from './support/sign_in_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const phone = (device: string, options?: Parameters<typeof sharingPhone>[2]) => sharingPhone(browser, device, options);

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
    const { page, context } = await preparedContext(browser, 'links-invite-c');
    await page.goto(`${appAddress('links-invite-c')}${launchQuery(link)}`);
    await throughIntro(page);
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
    // the room number beside the unknown kind is looked up and, being no room of the service's, opens nothing
    const looked = b.page.waitForResponse((r) => new URL(r.url()).pathname === '/tolvan/roomEnterInfo' && new URL(r.url()).searchParams.get('roomIdx') === '5', { timeout: 20_000 });
    await b.page.goto(`${appAddress(b.device)}&linkType=somethingElse&roomIdx=5`);
    await b.page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
    await looked;
    await b.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await b.page.locator('main[data-route]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')))).toEqual(['/main']);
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

