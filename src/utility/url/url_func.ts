/*
 * Takes a tapped link element to the launcher, by way of the deep-link handler when its host is
 * that of linkBaseUrl. openLink normalises the URL and checks it, and openUsingLauncher parses and
 * checks again, since it can also be called directly with a raw string. A link that cannot be
 * parsed, resolved or launched ends in a log line, not an exception; an error thrown by the
 * deep-link handler itself does reach the caller.
 */
import { settings } from '../../config/settings';
import { devLog } from '../../platform/log';
import { shortLinkResolver } from '../../platform/short_link';
import { urlLauncher } from '../../platform/url_launcher';
import { deepLinks } from './deep_link_handler';
import { EmailElement, UrlElement, type AnyLinkElement } from './url_util';

// Opening tapped links. Only http and https are ever opened (a message can hold any
// scheme: "javascript:", "intent:", "file:"), and "mailto:" for e-mail elements.

function parse(url: string): URL | null {
  // The URL constructor throws on relative or malformed text; null lets callers treat that like
  // any other refused link.
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Null when the base URL does not parse; no parsed host equals null, so links then take the
 * ordinary path.
 */
function hostOf(url: string): string | null {
  return parse(url)?.hostname.toLowerCase() ?? null;
}

export class UrlFunc {
  async openLink(element: AnyLinkElement): Promise<void> {
    if (element instanceof EmailElement) {
      await this.openUsingLauncher(element.url, { mailto: true });
      return;
    }
    if (!(element instanceof UrlElement)) return;
    const url = new UrlElement(element.url, '').editUrl();
    const parsed = parse(url);
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
      devLog('# UrlFunc.openLink refused a link that is not http or https');
      return;
    }
    if (parsed.hostname.toLowerCase() === hostOf(settings().linkBaseUrl)) {
      // Stays null when the resolver gives nothing, gives an unreadable address or fails. The
      // handler is called all the same, so a failed lookup does not swallow the tap.
      let deepLink: URL | null = null;
      try {
        const resolved = await shortLinkResolver().resolve(url);
        deepLink = resolved ? parse(resolved) : null;
      } catch (error) {
        devLog('# UrlFunc.openLink short link error ', error);
      }
      await deepLinks.handler(deepLink, async () => {
        await this.openUsingLauncher(url);
      });
      return;
    }
    await this.openUsingLauncher(url);
  }

  /** Opens an http or https URL (or, when asked, a "mailto:" one); anything else is refused. */
  async openUsingLauncher(url: string, options: { mailto?: boolean } = {}): Promise<boolean> {
    const parsed = parse(url.trim());
    const allowed =
      parsed !== null &&
      (parsed.protocol === 'http:' || parsed.protocol === 'https:' || (options.mailto === true && parsed.protocol === 'mailto:'));
    if (!allowed) {
      devLog('# UrlFunc.openUsingLauncher refused a link that is not http or https');
      return false;
    }
    try {
      // The await matters: without it a rejected launch would bypass this catch and reach the
      // caller instead of becoming false.
      return await urlLauncher().launch(parsed.href);
    } catch (error) {
      devLog('# UrlFunc.openUsingLauncher error ', error);
      return false;
    }
  }
}
