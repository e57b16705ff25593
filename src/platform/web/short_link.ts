import { settings } from '../../config/settings';
import type { ShortLinkResolver } from '../short_link';

// There is no short-link service in a browser: a link of our host carries the deep link's
// query itself, so resolving it gives it back and making one copies the query over.

function linkHost(): string | null {
  try {
    return new URL(settings().linkBaseUrl).host.toLowerCase();
  } catch {
    return null;
  }
}

export const browserShortLinkResolver = {
  async resolve(url) {
    return url;
  },

  async build(params) {
    const target = new URL(params.link);
    const short = new URL('/link', params.uriPrefix);
    short.search = target.search;
    return short.toString();
  },

  // a tapped anchor to our link host stays in the app instead of leaving it
  onLink(listener) {
    const onClick = (event: MouseEvent) => {
      const anchor = (event.target as Element | null)?.closest?.('a[href]');
      if (!(anchor instanceof HTMLAnchorElement)) return;
      let href: URL;
      try {
        href = new URL(anchor.href);
      } catch {
        return;
      }
      if ((href.protocol !== 'http:' && href.protocol !== 'https:') || href.host.toLowerCase() !== linkHost()) return;
      event.preventDefault();
      listener(href.toString());
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  },
} satisfies ShortLinkResolver;
