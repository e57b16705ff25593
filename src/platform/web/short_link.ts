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

/** The address when the text is one link of our host, else null. */
function ourLink(text: string | null | undefined): string | null {
  let href: URL;
  try {
    href = new URL((text ?? '').trim());
  } catch {
    return null;
  }
  if ((href.protocol !== 'http:' && href.protocol !== 'https:') || href.host.toLowerCase() !== linkHost()) return null;
  return href.toString();
}

const listeners = new Set<(url: string) => void>();
// links that came before the app listened, handed to its first listener
const waiting: string[] = [];

/**
 * A link of our host that reached the app some other way than a tap, such as the text another
 * app shared: it arrives as a tapped one does, since nothing else in a browser would bring it.
 * True when the text was such a link.
 */
export function linkArrived(text: string | null | undefined): boolean {
  const link = ourLink(text);
  if (link === null) return false;
  if (listeners.size === 0) waiting.push(link);
  for (const listener of listeners) listener(link);
  return true;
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
      const link = ourLink(anchor.href);
      if (link === null) return;
      event.preventDefault();
      listener(link);
    };
    document.addEventListener('click', onClick, true);
    listeners.add(listener);
    for (const link of waiting.splice(0)) listener(link);
    return () => {
      document.removeEventListener('click', onClick, true);
      listeners.delete(listener);
    };
  },
} satisfies ShortLinkResolver;
