import type { Locator, Page } from 'playwright-core';

/** Opens the alarm list from a bell (its test id): the bell's dot goes first. */
export async function openAlarmList(page: Page, bellId: string): Promise<Locator> {
  await page.getByTestId(bellId).locator('[role="button"]').click();
  const list = page.getByTestId('alarm-list-page');
  await list.waitFor({ timeout: 15_000 });
  return list;
}

/** The list's alarms of one kind. */
export const alarmItem = (list: Locator, kind: string) => list.getByTestId('alarm-item').filter({ has: list.page().locator(`[data-kind="${kind}"]`) });
