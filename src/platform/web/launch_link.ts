import type { LaunchLinkSource } from '../launch_link';

// the query keys that name the simulated phone belong to the page, not to a link
const PAGE_KEYS = new Set(['device']);

/** Takes the link out of the page's address, answering it, or null when the page was not opened with "linkType". */
function takeFromAddress(): string | null {
  const here = new URL(window.location.href);
  if (!here.searchParams.has('linkType')) return null;
  const kept = new URLSearchParams();
  for (const [k, v] of here.searchParams) if (PAGE_KEYS.has(k)) kept.set(k, v);
  const query = kept.toString();
  window.history.replaceState(window.history.state, '', `${here.pathname}${query ? `?${query}` : ''}${here.hash}`);
  return here.toString();
}

/**
 * A page opened with "linkType" in its query was launched by that link. The link leaves the
 * address as the platform is installed, before the back button's guard entry is laid over the
 * page's own: a back press would otherwise bring the link's address back, and a reload after
 * it open the link again. A reload is a launch without it.
 */
export function browserLaunchLink(): LaunchLinkSource {
  let link = takeFromAddress();
  return {
    take: () => {
      const taken = link;
      link = null;
      return Promise.resolve(taken);
    },
  };
}
