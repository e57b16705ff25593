/*
 * Feeds checkAccessibility tiny pages held in data: addresses and reads the outcome in two ways:
 * the error it throws, turned into text by failures, and the JSON report it leaves on disk, read
 * by written. A sound page gives an empty text, a faulty one a message that counts and names its
 * violations. The screen name is also the report's file name, so each check has its own, and
 * written works only after that check has run.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAccessibility } from './support/accessibility';
import { launchBrowser, newPhone } from './support/browser';

// The check every screenshot runs, on small pages with faults of their own: it must find them
// in the page, in a frame of another origin, and again after the page was left.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const DOT = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
/**
 * Language, title, main and heading are supplied here, so the only faults are those in the body.
 * The encoding matters: a bare # in a colour such as #999999 would end the address and start a
 * fragment.
 */
const doc = (body: string) => `data:text/html,${encodeURIComponent(`<!doctype html><html lang="en"><title>Check</title><main><h1>Check</h1>${body}</main></html>`)}`;
const written = (screen: string) =>
  JSON.parse(readFileSync(resolve(import.meta.dirname, `../test-results/accessibility/${screen}.json`), 'utf8')) as { failures: string[]; notes: string[] };

/**
 * Gives the rejection's message as a value, so that passing and failing checks are compared in the
 * same way.
 */
async function failures(p: Page, screen: string): Promise<string> {
  return checkAccessibility(p, screen).then(
    () => '',
    (error: Error) => error.message,
  );
}

describe('the accessibility check', () => {
  it('passes a sound page, then, on the next page, fails a picture without a text, a nameless button and a colour pair of no design', async () => {
    const { page: p } = await newPhone(browser);
    await p.goto(doc(`<p style="color:#999999;background:#ffffff">A grey note of the design</p><button>Send</button>`));
    expect(await failures(p, 'check-sound')).toBe('');
    // This pair is written down as a note and does not fail the page, unlike #aaaaaa below.
    expect(written('check-sound').notes).toEqual([expect.stringContaining('color-contrast #999999 on #ffffff')]);

    // a new document: the check must bring axe to it again
    await p.goto(doc(`<img src="${DOT}"><button></button><p style="color:#aaaaaa;background:#ffffff">Too pale</p>`));
    const message = await failures(p, 'check-faults');
    expect(message).toContain('3 violation(s)');
    for (const rule of ['image-alt (critical)', 'button-name (critical)', 'color-contrast #aaaaaa on #ffffff']) expect(message).toContain(rule);
    expect(written('check-faults').failures).toHaveLength(3);
  });

  it('finds a fault inside a sandboxed frame, which is of another origin', async () => {
    const { page: p } = await newPhone(browser);
    const inner = `<!doctype html><html lang="en"><title>Inner</title><main><img src="${DOT}"></main></html>`;
    // Without allow-same-origin the frame gets an origin of its own, while scripts can still run
    // in it. The inner quotes are escaped because the document sits inside a quoted attribute.
    await p.goto(doc(`<iframe title="Terms" sandbox="allow-scripts" srcdoc="${inner.replaceAll('"', '&quot;')}"></iframe>`));
    // The frame loads on its own; a check made before its picture is attached could find nothing
    // wrong.
    await p.frameLocator('iframe').locator('img').waitFor({ state: 'attached' });
    const message = await failures(p, 'check-frame');
    expect(message).toContain('1 violation(s)');
    // The place is given as a path, first the frame and then the element in it.
    expect(message).toMatch(/image-alt \(critical\) .*: iframe img/);
  });
});
