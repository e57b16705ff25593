// Links copied on one phone and opened on another through the link host (the development
// service), as a person pastes them into the address bar: a tiq, a room and an invitation.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, appUrl, devCall, devServiceUrl, harnessCall, launchBrowser, screenshot } from './support/browser';
import { sharingPhone, suffix, type Phone } from './support/sharing_phones';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const phone = (device: string, options?: Parameters<typeof sharingPhone>[2]) => sharingPhone(browser, device, options);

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

describe('the link host', () => {
  it("A's tiq link, room link and invitation each open B's app on their screen", async () => {
    const nickname = `Linker${suffix()}`;
    const [a, b] = await Promise.all([phone('link-host-a', { nickname, harness: 'raz_idi_pages' }), phone('link-host-b', { nickname: `Opener${suffix()}` })]);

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
