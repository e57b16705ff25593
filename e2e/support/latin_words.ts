import type { Page } from 'playwright-core';

// the texts the screens show in English whatever the language, as they are meant to
const FIXED_LATIN = ['Chat', 'Today', 'Total'];

/** The Latin words the screen shows: on a Korean phone, an English text or a raw key. */
export const latinWords = (page: Page): Promise<string[]> =>
  page.evaluate((fixed) => [...new Set((document.body.innerText.match(/[A-Za-z][A-Za-z._]+/g) ?? []).filter((w) => !fixed.includes(w)))], FIXED_LATIN);
