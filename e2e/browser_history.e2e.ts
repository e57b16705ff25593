/*
 * Drives the browser's own history against the app's pages: back out of a room opened by a link, a
 * reload afterwards, and back while a room's side menu is open. Each journey makes a room under a
 * fresh master with the phone's user as a member, opens it, and then reads the page's address or
 * elements to see what one step back took away.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, screenshot } from './support/browser';
import { freshUser, makeRoom, openRoom, preparePhone } from './support/chat_room';

// The browser's own back and reload buttons, pressed as a person presses them.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('a page a link opened', () => {
  it('back from a room a link opened leads to the main screen, whose address holds no link; a reload stays there', async () => {
    const phone = await preparePhone(browser, 'history-link', { keep: () => null });
    const roomIdx = await makeRoom({ masterUserIdx: await freshUser(), title: 'Linked room', members: [phone.userIdx] });
    await openRoom(phone, roomIdx);
    // The link's parameters are gone from the address while the room is still open, so the later
    // reload has no link left to follow.
    expect(new URL(phone.page.url()).searchParams.has('linkType')).toBe(false);
    await phone.page.goBack();
    await phone.page.getByTestId('chat-room-page').waitFor({ state: 'detached' });
    await phone.page.getByTestId('bottom-navigation').waitFor();
    // The whole query is compared: any parameter left beside `device` would fail here, not just
    // `linkType`.
    expect(new URL(phone.page.url()).search).toBe(`?device=${phone.device}`);
    // the room was left: a reload opens the main screen, not the link's room again
    await phone.page.reload();
    await phone.page.getByTestId('bottom-navigation').waitFor();
    await phone.page.getByTestId('tab-live-chat').waitFor();
    await screenshot(phone.page, 'history-link-reloaded');
    expect(await phone.page.getByTestId('chat-room-page').count()).toBe(0);
  });
});

describe('back over a room', () => {
  it('with the side menu open, back closes the menu and the room stays; the next back leaves the room', async () => {
    const phone = await preparePhone(browser, 'history-drawer', { keep: () => null });
    const roomIdx = await makeRoom({ masterUserIdx: await freshUser(), title: 'Drawer room', members: [phone.userIdx] });
    await openRoom(phone, roomIdx);
    const room = phone.page.getByTestId('chat-room-page');
    const drawer = phone.page.getByTestId('chat-room-drawer');
    await phone.page.getByTestId('chat-room-menu-button').click();
    await drawer.waitFor();
    await phone.page.goBack();
    await drawer.waitFor({ state: 'detached' });
    // The menu has its own step in the history. Had back taken the room along with the menu, this
    // count would be 0.
    expect(await room.count()).toBe(1);
    await screenshot(phone.page, 'history-drawer-closed');
    await phone.page.goBack();
    await room.waitFor({ state: 'detached' });
    await phone.page.getByTestId('bottom-navigation').waitFor();
  });
});
