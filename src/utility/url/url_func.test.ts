/*
 * Checks which tapped links reach the launcher and in what form, with fakes in place of the
 * launcher and the short-link resolver. The openLink cases mostly start from a whole message text,
 * which the real splitter cuts up first, so they cover splitting, normalising and opening
 * together; the openUsingLauncher cases pass raw strings to test the scheme check by itself. Both
 * read the launcher variable of the module, which is replaced before each test so that its list
 * starts empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSettings } from '../../config/settings';
import { setShortLinkResolver } from '../../platform/short_link';
import { setUrlLauncher } from '../../platform/url_launcher';
import { FakeShortLinkResolver, FakeUrlLauncher } from '../../../test/fakes/fake_links';
import { UrlFunc } from './url_func';
import { UrlElement, UrlUtil } from './url_util';

let launcher: FakeUrlLauncher;
let shortLinks: FakeShortLinkResolver;

beforeEach(() => {
  resetSettings({ linkBaseUrl: 'https://link.zelvora.test' });
  launcher = new FakeUrlLauncher();
  shortLinks = new FakeShortLinkResolver();
  setUrlLauncher(launcher);
  setShortLinkResolver(shortLinks);
});

/**
 * Throws when the text holds no link, so a mistyped case fails with its own text instead of
 * comparing against an empty launch list.
 */
async function tap(text: string): Promise<string[]> {
  const element = UrlUtil.instance.getLinkElementList(text).find((e) => e.kind !== 'text');
  if (!element) throw new Error(`no link in ${text}`);
  await new UrlFunc().openLink(element);
  return launcher.launched;
}

describe('UrlFunc.openLink', () => {
  it.each([
    ['HTTPS://Example.com/a', ['https://example.com/a']],
    ['www.example.com', ['http://www.example.com/']],
    ['write to me@mail.example.com', ['mailto:me@mail.example.com']],
    // the own host is recognised by its parsed name, not by a substring
    ['https://link.zelvora.test.evil.com/x', ['https://link.zelvora.test.evil.com/x']],
    ['https://evil.com/?next=link.zelvora.test', ['https://evil.com/?next=link.zelvora.test']],
  ])('opens %s as %j', async (text, expected) => {
    expect(await tap(text)).toEqual(expected);
  });

  it('hands links of the own host to the deep-link handling, whose default opens them', async () => {
    // The resolved target goes to the handler as the deep link, while the fallback it may call
    // opens the tapped address; hence the short link is expected here, not the chatLink URL.
    shortLinks.links.set('https://link.zelvora.test/s/abc', 'https://link.zelvora.test/?linkType=chatLink&roomIdx=5');
    expect(await tap('https://link.zelvora.test/s/abc')).toEqual(['https://link.zelvora.test/s/abc']);
  });
});

describe('UrlFunc.openUsingLauncher', () => {
  // Several of these hold "http" somewhere after another scheme, so a check by substring would let
  // them through; "not a url" fails earlier, as it does not parse.
  it.each([
    "javascript:alert('http')",
    'intent://scan/#Intent;scheme=zxing;S.x=http;end',
    'file:///etc/passwd?http',
    'mailto:a@b.cc',
    'data:text/html,<b>http</b>',
    'not a url',
  ])('refuses %s', async (url) => {
    expect(await new UrlFunc().openUsingLauncher(url)).toBe(false);
    expect(launcher.launched).toEqual([]);
  });

  it('opens mailto only when asked for an e-mail element', async () => {
    expect(await new UrlFunc().openUsingLauncher('mailto:a@b.cc', { mailto: true })).toBe(true);
    expect(launcher.launched).toEqual(['mailto:a@b.cc']);
  });

  it('never opens a message link of another scheme, even when it contains "http"', async () => {
    const func = new UrlFunc();
    const element = new UrlElement("javascript:fetch('http://x')", 'x');
    await func.openLink(element);
    expect(launcher.launched).toEqual([]);
  });
});
