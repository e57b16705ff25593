import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, launchBrowser, screenshot } from './support/browser';
import { photo } from './support/pictures';
import { openRazIdiTab, razIdiPhone } from './support/raz_idi_phones';
import { recordToasts } from './support/toasts';

// Two phones, an English and a Korean one: a tiq with a phone camera's photo goes from one to
// the other, is answered with a tac of a tall screenshot, both histories show the pair, and the
// tac's card is shared from the first phone.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function pick(page: Page, trigger: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(trigger).click();
  await (await chooser).setFiles(file);
  await page.getByTestId('raz-idi-preview-page').waitFor();
}

interface DevTiq {
  tiqIdx: number;
  senderIdx: number;
  slots: { userIdx: number; fileIdx?: number }[];
}
const tiqsOf = async (senderIdx: number) => (await devCall<{ tiqs: DevTiq[] }>('/dev/razidi/tiqs')).tiqs.filter((t) => t.senderIdx === senderIdx);

describe('a tiq and its tac between two phones', () => {
  it('A sends a 4032 × 3024 photo to B, B answers with a tall screenshot, both histories hold the pair, and A shares the tac’s card', async () => {
    const phoneB = await razIdiPhone(browser, 'raz-idi-pair-b', { locale: 'ko-KR' });
    const b = phoneB;
    const phoneA = await razIdiPhone(browser, 'raz-idi-pair-a', {
      locale: 'en-US',
      before: async (userIdx) => {
        await devCall('/dev/meet/befriend', { a: userIdx, b: b.userIdx });
        // an earlier tiq makes B one of A's recent receivers
        await devCall('/dev/razidi/tiq', { senderIdx: userIdx, receivers: [b.userIdx], kind: 'private', agoMs: 3_600_000 });
      },
    });
    const a = phoneA;
    const pa = phoneA.page;
    const pb = phoneB.page;
    await openRazIdiTab(pb);
    await openRazIdiTab(pa);

    await pick(pa, 'raz-idi-tab-make-tiq', { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await photo(pa, 4032, 3024, 'image/jpeg') });
    await screenshot(pa, 'raz-idi-pair-tiq-preview');
    await pa.getByTestId('raz-idi-preview-use').click();
    await pa.getByTestId(`raz-idi-receiver-${b.userIdx}`).click();
    // "Sent!" stays two seconds, fewer than a loaded machine may take between two looks
    const toasts = await recordToasts(pa);
    await pa.getByTestId('send-raz-idi-sheet-send').click();
    await expect.poll(toasts, { timeout: 30_000 }).toContain('Sent!');
    await pa.getByTestId('send-raz-idi-page').waitFor({ state: 'detached' });
    await expect.poll(async () => (await tiqsOf(a.userIdx)).length).toBe(2);
    const tiq = (await tiqsOf(a.userIdx)).sort((x, y) => y.tiqIdx - x.tiqIdx)[0];

    // B's tab points at the new tiq; B answers it
    const banner = pb.getByTestId('new-tiq-alarm');
    await banner.waitFor({ timeout: 20_000 });
    await banner.click();
    await pb.getByTestId('avail-tiq-detail-page').waitFor({ timeout: 15_000 });
    // B's phone is in Korean: the label is written onto the sender's name ("…님이 보낸 티크")
    const gap = await pb.getByTestId('avail-tiq-detail-sender').evaluate((el) => {
      const [name, label] = [...el.children].map((c) => c.getBoundingClientRect());
      return label.left - name.right;
    });
    expect(Math.abs(gap)).toBeLessThan(1);
    await screenshot(pb, 'raz-idi-pair-tiq-received');
    await pick(pb, 'avail-tiq-detail-send-tac', { name: 'Screenshot.png', mimeType: 'image/png', buffer: await photo(pb, 1170, 2532, 'image/png') });
    await pb.getByTestId('raz-idi-preview-page').getByTestId('tac-timer').waitFor();
    await screenshot(pb, 'raz-idi-pair-tac-preview');
    await pb.getByTestId('raz-idi-preview-use').click();
    await pb.locator('[data-testid="send-raz-idi-page"][data-mode="tac"]').waitFor();
    // "…님에게 택 보내기": the text follows the receiver's name without a gap
    const sendGap = await pb.getByTestId('send-raz-idi-receiver-text').evaluate((el) => {
      const [name, text] = [...el.children].map((c) => c.getBoundingClientRect());
      return text.left - name.right;
    });
    expect(Math.abs(sendGap)).toBeLessThan(1);
    await pb.getByTestId('send-raz-idi-send').click();
    await pb.getByTestId('send-raz-idi-page').waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(async () => (await tiqsOf(a.userIdx)).find((t) => t.tiqIdx === tiq.tiqIdx)?.slots.find((x) => x.userIdx === b.userIdx)?.fileIdx).toBeGreaterThan(0);

    // both histories show the tiq beside its tac
    await pb.getByTestId('raz-idi-tab-view-all').click();
    const itemB = pb.locator(`[data-testid="tic-tac-item"][data-tiq-idx="${tiq.tiqIdx}"]`);
    await itemB.getByTestId('tic-tac-tac-open').waitFor({ timeout: 15_000 });
    await screenshot(pb, 'raz-idi-pair-history-b');
    await pa.getByTestId('raz-idi-tab-view-all').click();
    const itemA = pa.locator(`[data-testid="tic-tac-item"][data-tiq-idx="${tiq.tiqIdx}"]`);
    const tacCard = itemA.getByTestId('tic-tac-tac-open');
    await expect.poll(() => itemA.getByTestId('raz-idi-blur-mask').count(), { timeout: 15_000 }).toBe(0);
    await screenshot(pa, 'raz-idi-pair-history-a');

    // A opens the tac and shares its card: this browser shares no files, so the card is saved
    await tacCard.click();
    await pa.getByTestId('tac-detail-page').waitFor();
    await screenshot(pa, 'raz-idi-pair-tac');
    await pa.getByTestId('tac-detail-share').click();
    await pa.getByTestId('tac-share-dialog').waitFor();
    const download = pa.waitForEvent('download', { timeout: 20_000 });
    await pa.getByTestId('tac-share-dialog-share').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^image\d+\.jpeg$/);
    const bytes = await (await import('node:fs/promises')).readFile((await file.path())!);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    await expect.poll(() => pa.getByTestId('tac-share-dialog').count()).toBe(0);
    await phoneA.context.close();
    await phoneB.context.close();
    // a camera-sized photo drawn, encoded, shrunk and sent, then a tall screenshot the same way:
    // some 20 seconds alone, three times that on a loaded machine
  }, 120_000);
});
