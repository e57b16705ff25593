/*
 * Each test lays out small HTML fragments on its own 320 x 568 page and compares what `checkLook`
 * reports with an exact list, so a surplus finding fails a test just as a missing one does. `doc`
 * wraps a fragment in a full page, and `findings` loads it and turns the outcome into a list of
 * lines. Most fragments come in pairs that differ by little, which ties each finding to one cause.
 * The tests share only the browser.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone } from './support/browser';
import { APP_FACE, checkLook } from './support/look';

// The look check every screenshot runs, on small pages of a short phone: what it must find in
// them, and the same screens done soundly, which it must pass.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The body must be encoded: a bare # in a colour such as #fff would end the data URL there. `main`
 * is one screen high and clips, so what lies below 568 px cannot be reached unless the fragment
 * brings its own scroller.
 */
const doc = (body: string) =>
  `data:text/html,${encodeURIComponent(`<!doctype html><html lang="en"><title>Look</title><body style="margin:0;font:16px '${APP_FACE}'"><main style="height:100vh;display:flex;flex-direction:column;overflow:hidden">${body}</main></body></html>`)}`;

async function findings(page: Page, body: string): Promise<string[]> {
  // A failed load rejects here, outside the handler below, so it fails the test instead of passing
  // for a finding.
  await page.goto(doc(body));
  return checkLook(page, 'look-check').then(
    () => [],
    (error: Error) => error.message.split('\n').slice(1).map((line) => line.trim()),
  );
}

const tall = '<div style="height:540px;flex:none">A photo</div>';
/**
 * `flex:none` keeps the full 48 px, so after the 540 px photo the button is clipped, not squeezed:
 * 568 - 540 leaves 28 px in view.
 */
const button = '<button style="height:48px;flex:none;font:inherit">Share</button>';

describe('the look check on a 320 x 568 phone', () => {
  it('fails a button the screen cuts off where nothing scrolls, and passes it in a box that scrolls or on a sheet dragged up', async () => {
    const { page } = await newPhone(browser, { viewport: { width: 320, height: 568 } });
    expect(await findings(page, `${tall}${button}`)).toEqual([expect.stringMatching(/^cut off with no way to scroll to it: button "Share" shows 28 of its 48 px/)]);
    expect(await findings(page, `<div style="flex:1;min-height:0;overflow-y:auto;display:flex;flex-direction:column">${tall}${button}</div>`)).toEqual([]);
    // The content is 588 px high and still clipped at 568; the sheet height of 600 is what tells
    // the check that the rest can be dragged into view.
    expect(await findings(page, `<div data-sheet-height="600" style="flex:none;display:flex;flex-direction:column">${tall}${button}</div>`)).toEqual([]);
  });

  it('fails a button of a set height the column squeezes, and passes it whole where the flexible part gives way', async () => {
    const { page } = await newPhone(browser, { viewport: { width: 320, height: 568 } });
    // Without `flex:none` the button may shrink, and as the photo may not, it takes the whole
    // excess: 540 + 48 - 568 = 20, so 48 becomes 28.
    const shrinking = '<button style="height:48px;font:inherit">Share</button>';
    expect(await findings(page, `${tall}${shrinking}`)).toEqual([expect.stringMatching(/^squeezed below its height: button "Share" is 28 px high of its 48$/)]);
    expect(await findings(page, `<div style="flex:1;min-height:0">A photo</div>${shrinking}`)).toEqual([]);
  });

  it('fails a text its box cuts across or down without a mark, and passes it with an ellipsis or a line clamp', async () => {
    const { page } = await newPhone(browser, { viewport: { width: 320, height: 568 } });
    const line = 'Evening walk by the river near the big bridge';
    const across = (more: string) => `<p style="width:120px;white-space:nowrap;overflow:hidden;${more}">${line}</p>`;
    // The 40 px hold two lines of 20, fewer than the text needs at this width; the clamp below is
    // therefore 2.
    const down = (more: string) => `<p style="width:120px;height:40px;line-height:20px;overflow:hidden;${more}">${line}</p>`;
    expect(await findings(page, across(''))).toEqual([expect.stringMatching(/^text cut without an ellipsis: p "Evening walk.*" is \d+ px wide in 120$/)]);
    expect(await findings(page, down(''))).toEqual([expect.stringMatching(/^text cut without an ellipsis: p "Evening walk.*" is \d+ px high in 40$/)]);
    expect(await findings(page, across('text-overflow:ellipsis'))).toEqual([]);
    expect(await findings(page, down('display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2'))).toEqual([]);
  });

  it("fails a dialog's line that runs past the dialog, and passes a long name its own line cuts with an ellipsis", async () => {
    const { page } = await newPhone(browser, { viewport: { width: 320, height: 568 } });
    const name = 'Alexandria Konstantinopoulou-Wolfeschlegelsteinhausenberger';
    const dialog = (style: string) => `<div data-testid="custom-dialog" style="width:250px;margin:40px auto;padding:0 20px;background:#fff"><p style="white-space:nowrap;${style}">${name}</p></div>`;
    // The minus sign matters: the distance to the edge is negative once the line has run past it.
    expect(await findings(page, dialog(''))).toEqual([expect.stringMatching(/^at the dialog's edge: p in \[data-testid="custom-dialog"\] "Alexandria.*" is -\d+ px from its right edge$/)]);
    expect(await findings(page, dialog('overflow:hidden;text-overflow:ellipsis'))).toEqual([]);
  });
});
