import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, devServiceUrl, harnessAddress, launchBrowser, newPhone } from './support/browser';

// A tiny PNG for the picker (1 x 1, red).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

let browser: Browser;
let page: Page;
let token: string;
const address = () => `${harnessAddress('media')}?device=media1`;

async function open(): Promise<void> {
  await page.goto(address());
  await page.waitForFunction(() => (window as any).harnessReady === true);
  await page.evaluate(([u, t]) => (window as any).harness.setup(u, t), [devServiceUrl(), token] as const);
}

const call = (name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).harness[n as string](...(a as unknown[])), [name, args] as const) as Promise<any>;

beforeAll(async () => {
  browser = await launchBrowser();
  page = (await newPhone(browser)).page;
  token = (await devCall<{ token: string }>('/dev/token', { userIdx: 1001 })).token;
  await devCall('/dev/media/reset', {});
  await open();
});
afterAll(async () => {
  await browser?.close();
});

describe('media journeys', () => {
  it('uploads a picked picture with its parts', async () => {
    const chooser = page.waitForEvent('filechooser');
    const done = call('pickAndUpload');
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
    const r = await done;
    expect(r).toMatchObject({ picked: true, name: 'dot.png', lastProgress: 1 });
    expect(typeof r.reply).toBe('number');
    const { uploads } = await fetch(`${devServiceUrl()}/dev/media/uploads`).then((x) => x.json());
    expect(uploads.at(-1)).toMatchObject({
      path: '/api/v2/chat/share/file/v2',
      fields: { chat_idx: ['4'] },
      files: [{ field: 'file', name: 'dot.png', type: 'image/png', size: PNG.length }],
    });
  });

  it('downloads with and without a length to the end, and cancels one', async () => {
    // "v" only keeps the browser's own HTTP cache out of the way between the calls
    const key = (v: number) => `/api/v2/chat/share/fileNew?file_idx=7&v=${v}&baseName=r.pdf&size=1&fileTs=1&uuid=u`;
    expect(await call('download', key(1))).toMatchObject({ ok: true, size: 4000, completed: true, last: 1, negative: false });
    await devCall('/dev/media/download-mode', { lengthless: true, slowMs: 20 });
    expect(await call('download', key(2))).toMatchObject({ ok: true, size: 4000, completed: true, last: 1, negative: false });
    await devCall('/dev/media/download-mode', { slowMs: 300 });
    // canceled at once, failed when the request ends
    expect(await call('downloadAndCancel', key(3))).toEqual({ result: 'absent', states: [5, 4] });
    await devCall('/dev/media/download-mode', {});
  });

  it('serves a cached picture from the cache the second time and after a reload', async () => {
    const key = '/api/v2/user/profile/image/v3?target_user_idx=1002&type=SMALL&d=1';
    const count = async () =>
      ((await fetch(`${devServiceUrl()}/dev/media/requests`).then((x) => x.json())).counts['/api/v2/user/profile/image/v3'] ?? 0) as number;
    const shown = () => page.waitForSelector(`img[data-media-key="${key}"]`);
    const before = await count();
    await call('show', key);
    await shown();
    expect(await count()).toBe(before + 1);
    await call('show', 'none');
    await call('show', key);
    await shown();
    await open();
    await call('show', key);
    await shown();
    const size = await page.$eval(`img[data-media-key="${key}"]`, (img) => (img as HTMLImageElement).naturalWidth);
    expect(size).toBe(24);
    expect(await count()).toBe(before + 1);
    // nor did the browser's HTTP cache answer in its place: the page asked nobody
    const asked = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/profile/image/')).length);
    expect(asked).toBe(0);
  });
});
