/*
 * Checks which texts count as a link of the configured host and how such links reach listeners.
 * The listeners and the queue of waiting links are module state shared by all the tests, so each
 * test has to unsubscribe and leave no link queued.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSettings } from '../../config/settings';
import { browserShortLinkResolver, linkArrived } from './short_link';

const stops: (() => void)[] = [];
beforeEach(() => resetSettings({ linkBaseUrl: 'https://links.zelvora.test' }));
afterEach(() => {
  // Emptying the list while stopping keeps a later test from calling old unsubscribers again.
  for (const stop of stops.splice(0)) stop();
  resetSettings();
});

/**
 * The array keeps filling after it is returned, as links arrive.
 */
function listen(): string[] {
  const got: string[] = [];
  stops.push(browserShortLinkResolver.onLink((url) => got.push(url)));
  return got;
}

describe('a link of ours that reaches the app without a tap', () => {
  const invitation = 'https://links.zelvora.test/invite?recommIdx=7&linkType=userInvite';

  it.each([
    ['our link, with spaces around it', `  ${invitation}\n`, true],
    ['a link of another host', 'https://elsewhere.test/invite?recommIdx=7&linkType=userInvite', false],
    ['our link inside other words', `look ${invitation}`, false],
    ['no text', null, false],
  ])('%s', (_name, text, ours) => {
    const got = listen();
    expect(linkArrived(text)).toBe(ours);
    expect(got).toEqual(ours ? [invitation] : []);
  });

  it('waits for the app to listen, and goes to that listener once', () => {
    expect(linkArrived(invitation)).toBe(true);
    const first = listen();
    // The first listener emptied the queue when it subscribed, so this one gets nothing.
    const second = listen();
    expect([first, second]).toEqual([[invitation], []]);
  });
});
