// Shareable links in and out: an invitation, a map live room, a tiq and an unknown kind, each
// opened on phones signed in as users of their own, over the real wire.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, harnessCall, launchBrowser, requestCode, screenshot } from './support/browser';
import { preparedContext, sharingPhone, suffix, toast } from './support/sharing_phones';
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

  it("A's link tiq that B answered opens answered on B's phone and names B on A's, though neither opened the raz-idi tab", async () => {
    const senderName = `Asker${suffix()}`;
    const answererName = `Answer${suffix()}`;
    const [a, b] = await Promise.all([phone('links-answered-a', { nickname: senderName }), phone('links-answered-b', { nickname: answererName })]);
    const { tiq } = await devCall<{ tiq: { idx: number } }>('/dev/razidi/tiq', { senderIdx: a.userIdx, receivers: [b.userIdx], kind: 'link', agoMs: 60_000 });
    await devCall('/dev/razidi/tac', { tiqIdx: tiq.idx, userIdx: b.userIdx, afterMs: 30_000 });
    const { query } = await devCall<{ query: string }>('/dev/razidi/link', { tiqIdx: tiq.idx, nickname: senderName });

    // B already answered: the plain page, not the page that asks for a tac
    await b.page.goto(`${appAddress(b.device)}&${query}`);
    const page = b.page.getByTestId('tiq-detail-page');
    await page.waitFor({ timeout: 20_000 });
    expect(await b.page.getByTestId('avail-tiq-detail-page').count()).toBe(0);
    expect(await page.getByTestId('tiq-detail-target-name').textContent()).toBe(senderName);
    await screenshot(b.page, 'sharing-link-tiq-answered');

    // A's own tiq names the one who answered it, not "0 people"
    await a.page.goto(`${appAddress(a.device)}&${query}`);
    const own = a.page.getByTestId('tiq-detail-page');
    await own.waitFor({ timeout: 20_000 });
    expect(await own.getByTestId('tiq-detail-target-name').textContent()).toBe(answererName);
    await screenshot(a.page, 'sharing-link-tiq-own');
    await a.context.close();
    await b.context.close();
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
    // a phone whose place came after the room's is told for three seconds that it is an outsider:
    // the room is shot once that guide has gone, not in the middle of its fade
    await expect.poll(() => b.page.getByTestId('map-live-outsider-guide').count(), { timeout: 10_000 }).toBe(0);
    await screenshot(b.page, 'sharing-link-map-live');
    await b.page.goto(`${appAddress(b.device)}${launchQuery(tiqLink)}`);
    // an open tiq's link opens the open tiq's page, even where the raz-idi tab never loaded
    await b.page.getByTestId('open-tiq-detail-page').waitFor({ timeout: 20_000 });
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
});
