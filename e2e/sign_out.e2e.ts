import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, devServiceUrl, infoSubscribers, launchBrowser, newPhone, requestCode, screenshot, tapUntilShown } from './support/browser';
import { freshUser, makeRoom, openRoom, subscribed } from './support/chat_room';
import { installClock } from './support/clock';
import { signInPhone, storeLogin } from './support/signed_in';
import { PHOTO, signInByPhone as signInAs } from './support/social_road';
import { sendsTo } from './support/stomp_record';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const FRIEND_LIST = '/ws/iy/friend/list';

interface Send {
  userIdx: number;
  connection: number;
  destination: string;
}

const sendsOf = async (userIdx: number) => (await devCall<{ sends: Send[] }>('/dev/stomp/received', { userIdx })).sends;
const subscribers = infoSubscribers;

/** A phone with location and notifications granted, in Seoul. */
async function locatedPhone() {
  const phone = await newPhone(browser);
  await phone.context.grantPermissions(['geolocation', 'notifications']);
  await phone.context.setGeolocation({ latitude: 37.4979, longitude: 127.0277 });
  return phone;
}

/** From the sign-in start page through the phone road to the main tab screen. */
async function signInByPhone(page: Page, phone: string): Promise<void> {
  await page.getByTestId('sign-in-phone').click();
  await page.getByTestId('sign-in-page').waitFor();
  const code = await requestCode(page, phone);
  await page.getByTestId('auth-code-field').fill(code);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('permission-page').waitFor();
  const confirm = page.getByTestId('permission-confirm');
  await expect.poll(() => confirm.getAttribute('aria-disabled')).toBeNull();
  await confirm.click();
  await page.getByTestId('bottom-navigation').waitFor();
}

describe('signing out on the service\'s word', () => {
  it('a restricted account is signed out; the next account on the phone gets nothing of its requests', async () => {
    const { page, context } = await locatedPhone();
    const first = await signInPhone(page, 'sign-out-phone');
    // the first account's friend list stays unanswered: its request is still waiting at the sign-out
    await devCall('/dev/stomp/hold', { userIdx: first, destination: FRIEND_LIST, hold: true });
    const clock = await installClock(page);
    await page.goto(appAddress('sign-out-phone'));
    await page.getByTestId('bottom-navigation').waitFor();
    await expect.poll(() => subscribers(first), { timeout: 10_000 }).toBe(1);
    await expect.poll(async () => (await sendsOf(first)).filter((s) => s.destination === FRIEND_LIST).length, { timeout: 5_000 }).toBe(1);

    await devCall('/dev/info/push', { userIdx: first, infoType: 'ADMIN_RESTRICTED' });
    await page.getByTestId('sign-in-branch-page').waitFor();
    expect(await page.getByTestId('bottom-navigation').count()).toBe(0);
    await expect.poll(() => subscribers(first)).toBe(0);
    await screenshot(page, 'sign-out-branch');
    await devCall('/dev/stomp/hold', { userIdx: first, destination: FRIEND_LIST, hold: false });

    // no reload: the next account signs in on the same page
    await signInByPhone(page, '1066667777');
    await expect.poll(() => subscribers(1006), { timeout: 10_000 }).toBe(1);
    await screenshot(page, 'sign-out-next-account');
    // past the first request's retry at 5 seconds and its end at 10, which must not have gone out as this account
    await clock.runFor(10_000);
    // a request after them on the same socket: a retry sent would stand in the record before it
    await page.getByTestId('tab-button-1').click();
    await expect.poll(() => sendsTo(1006, '/ws/iy/meet/listV12'), { timeout: 10_000 }).toBeGreaterThan(0);
    const second = await sendsOf(1006);
    expect(second.filter((s) => s.destination === FRIEND_LIST)).toHaveLength(1);
    expect((await sendsOf(first)).filter((s) => s.destination === FRIEND_LIST)).toHaveLength(1);
    // the service's sign-out ended the first account's session: its sockets stay shut
    expect(await subscribers(first)).toBe(0);
    await context.close();
  });
});

describe('a room open at the sign-out', () => {
  it('leaves the next account on the phone neither its half-typed text nor its photo still uploading', async () => {
    const device = 'sign-out-room';
    const { page, context } = await locatedPhone();
    const [first, second] = [await freshUser(), await freshUser()];
    const roomIdx = await makeRoom({ masterUserIdx: await freshUser(), title: 'Both of them', members: [first, second], messageCount: 1 });
    await storeLogin(page, device, first);
    await openRoom({ page, context, userIdx: first, device, requests: [] }, roomIdx);
    // the service has taken the photo; its answer reaches the phone only after the sign-out
    let deliver = () => {};
    const delivered = new Promise<void>((resolve) => (deliver = resolve));
    await page.route(`${devServiceUrl()}/api/v2/chat/share/file/v2`, async (route) => {
      const response = await route.fetch();
      await delivered;
      // the sign-out cancelled the phone's request: nothing is there to answer
      await route.fulfill({ response }).catch(() => {});
    });
    const upload: string[] = [];
    page.on('requestfinished', (r) => r.url().includes('/api/v2/chat/share/file/v2') && upload.push('finished'));
    page.on('requestfailed', (r) => r.url().includes('/api/v2/chat/share/file/v2') && upload.push('failed'));
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-room-attach-photo').click();
    await (await chooser).setFiles([PHOTO]);
    await page.getByTestId('chat-room-message').nth(1).waitFor();
    await page.getByTestId('chat-room-input').fill('half typed by the first account');
    await screenshot(page, 'sign-out-room-uploading', { picturesLoading: true });

    await devCall('/dev/info/push', { userIdx: first, infoType: 'ALL', payload: { userStatus: '2005' } });
    await expect.poll(() => upload).toEqual(['failed']);
    await signInAs(page, second);
    deliver();
    // the same run of the app, no reload: through the chat list into the room
    await tapUntilShown(page.getByTestId('live-chat-chat-list-button'), page.getByTestId('chat-list-page'));
    await tapUntilShown(page.getByTestId(`chat-item-title-${roomIdx}`), page.getByTestId('chat-room-page'));
    await expect.poll(() => subscribed(roomIdx, second)).toBe(true);
    expect(await page.getByTestId('chat-room-input').inputValue()).toBe('');
    // a text after the photo's answer: a photo sent as this account would stand before it
    await page.getByTestId('chat-room-input').fill('the second account here');
    await page.getByTestId('chat-room-send-button').click();
    await page.getByTestId('chat-room-message').filter({ hasText: 'the second account here' }).waitFor();
    const { sent } = await devCall<{ sent: { record: { type: string; message: string } }[] }>('/dev/chat/sent', { userIdx: second });
    expect(sent.map((s) => [s.record.type, s.record.message])).toEqual([['TALK', 'the second account here']]);
    await screenshot(page, 'sign-out-room-next-account');
    await context.close();
  });
});

describe('back on the phone after a sign-out', () => {
  it('the account finds the meeting mode it chose, as the service keeps it', async () => {
    const device = 'sign-out-mode';
    const { page, context } = await locatedPhone();
    const user = await freshUser();
    await storeLogin(page, device, user);
    await page.goto(appAddress(device));
    await expect.poll(() => infoSubscribers(user), { timeout: 10_000 }).toBe(1);
    const everyone = page.getByTestId('live-chat-detect-mode').getByRole('switch');
    await expect.poll(() => everyone.getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('live-chat-detect-mode').click();
    await expect.poll(() => everyone.getAttribute('aria-checked')).toBe('false');

    await devCall('/dev/info/push', { userIdx: user, infoType: 'ALL', payload: { userStatus: '2005' } });
    await signInAs(page, user);
    await expect.poll(() => everyone.getAttribute('aria-checked')).toBe('false');
    await page.getByText('Meeting friends only').waitFor();
    await screenshot(page, 'sign-out-mode-kept');
    await context.close();
  });
});
