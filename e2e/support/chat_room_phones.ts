// Phones signed in as fresh users, and one phone's view of a chat room: opening it by its
// link until the room's topic is held, the side menu's boards, toasts and board bubbles.
import type { Browser } from 'playwright-core';
import { openRoom, preparePhone as locatedPhone, type Phone } from './chat_room';
import { toastShown } from './toasts';

export type { Phone };

/** A fresh user's phone with no permission granted, writing down no requests. */
export const preparePhone = (browser: Browser, device: string): Promise<Phone> => locatedPhone(browser, device, { located: false, keep: () => null });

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
    await openRoom(this.phone, this.roomIdx);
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
    await toastShown(this.page, text);
  }
  /** The newest board bubble holding the text. */
  boardBubble(text: string) {
    return this.id('chat-room-board-card').filter({ hasText: text }).last();
  }
}
