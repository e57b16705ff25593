// Steps a walk through the main screens takes on any phone: each screen shot as it stands.
import type { Page } from 'playwright-core';
import { motionEnded } from './motion';

/** The live square, its chat list and back, then the map rooms and back. */
export async function walkLiveTab(page: Page, shot: (name: string) => Promise<void>): Promise<void> {
  await shot('live');
  await page.getByTestId('live-chat-chat-list-button').click();
  await page.getByTestId('chat-list-page').waitFor();
  await shot('chat-list');
  await page.getByTestId('app-bar-close').click();
  await page.getByTestId('chat-list-page').waitFor({ state: 'detached' });

  await page.getByTestId('live-chat-map-live-button').click();
  await page.getByTestId('map-live-sheet').waitFor();
  await page.locator('[data-testid^="map-live-row-"]').first().waitFor({ timeout: 15_000 });
  await motionEnded(page);
  await shot('map-live');
  await page.goBack();
  await page.getByTestId('map-live-page').waitFor({ state: 'detached' });
}
