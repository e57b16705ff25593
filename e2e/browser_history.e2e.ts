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
    expect(new URL(phone.page.url()).searchParams.has('linkType')).toBe(false);
    await phone.page.goBack();
    await phone.page.getByTestId('chat-room-page').waitFor({ state: 'detached' });
    await phone.page.getByTestId('bottom-navigation').waitFor();
    expect(new URL(phone.page.url()).search).toBe(`?device=${phone.device}`);
    // the room was left: a reload opens the main screen, not the link's room again
    await phone.page.reload();
    await phone.page.getByTestId('bottom-navigation').waitFor();
    await phone.page.getByTestId('tab-live-chat').waitFor();
    await screenshot(phone.page, 'history-link-reloaded');
    expect(await phone.page.getByTestId('chat-room-page').count()).toBe(0);
  });
});
