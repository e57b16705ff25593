// A benchmark's page that throws has failed: its measuring script waits for a state the page
// will never reach. Every context made on the watched browser reports its pages' uncaught
// errors, and the benchmark stops at the first one instead of waiting forever.
import type { Browser, BrowserContext } from 'playwright-core';

/** Runs `body` with `browser`; rejects with the first uncaught error of any page it opens. */
export async function stopOnPageError<T>(browser: Browser, body: (browser: Browser) => Promise<T>): Promise<T> {
  let fail: (error: Error) => void = () => {};
  const failed = new Promise<never>((_, reject) => {
    fail = reject;
  });
  // the benchmark may be past its last await when the page throws
  failed.catch(() => {});
  const watch = (context: BrowserContext) => {
    context.on('weberror', (webError) => fail(new Error(`page error: ${webError.error().message}`)));
    return context;
  };
  browser.contexts().forEach(watch);
  const newContext = browser.newContext.bind(browser);
  const newPage = browser.newPage.bind(browser);
  browser.newContext = async (...args) => watch(await newContext(...args));
  browser.newPage = async (...args) => {
    const page = await newPage(...args);
    watch(page.context());
    return page;
  };
  const running = body(browser);
  // once the page has failed, what the body still waits for ends when the browser closes
  running.catch(() => {});
  try {
    return await Promise.race([running, failed]);
  } finally {
    browser.newContext = newContext;
    browser.newPage = newPage;
  }
}
