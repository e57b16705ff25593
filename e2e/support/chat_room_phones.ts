// Phones signed in as fresh users, and one phone's view of a chat room: opening it by its
// link until the room's topic is held, the side menu's boards, toasts and board bubbles.
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { appAddress, devCall, newPhone } from './browser';
import { signInPhone } from './signed_in';

export interface Phone {
  page: Page;
  userIdx: number;
  device: string;
}

export async function preparePhone(browser: Browser, device: string): Promise<Phone> {
  const { page } = await newPhone(browser);
  const userIdx = await signInPhone(page, device);
  return { page, userIdx, device };
}

export const subscribed = (roomIdx: number, userIdx: number) => devCall<{ listening: boolean }>('/dev/chat/listening', { roomIdx, userIdx }).then((r) => r.listening);

/** One phone in the room. */
export class RoomScreen {
  constructor(
    readonly phone: Phone,
    readonly roomIdx: number,
  ) {}
  get page() {
    return this.phone.page;
  }
  id(testId: string) {
    return this.page.getByTestId(testId);
  }
  async open(): Promise<this> {
    await this.page.goto(`${appAddress(this.phone.device)}&linkType=chatLink&roomIdx=${this.roomIdx}`);
    await this.id('chat-room-page').waitFor({ timeout: 20_000 });
    await expect.poll(() => subscribed(this.roomIdx, this.phone.userIdx), { timeout: 15_000 }).toBe(true);
    return this;
  }
  /** The post list from the side menu, on the notice or the vote tab. */
  async openPostList(board: 'notice' | 'vote' = 'notice'): Promise<void> {
    await this.id('chat-room-menu-button').click();
    await this.id(`chat-side-menu-${board}`).click();
    await this.id('chat-post-list-page').waitFor({ timeout: 10_000 });
  }
  /** Picks the files through the chooser that the control opens. */
  async choose(control: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser', { timeout: 15_000 });
    await this.id(control).click();
    await (await chooser).setFiles(files);
  }
  async toast(text: string): Promise<void> {
    await expect.poll(() => this.id('toast').allTextContents(), { timeout: 10_000 }).toContain(text);
  }
  /** The newest board bubble holding the text. */
  boardBubble(text: string) {
    return this.id('chat-room-board-card').filter({ hasText: text }).last();
  }
}
