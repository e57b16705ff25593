import type { LaunchLinkSource } from '../launch_link';

// the query keys that name the simulated phone belong to the page, not to a link
const PAGE_KEYS = new Set(['device']);

/** A page opened with "linkType" in its query was launched by that link; the link leaves the address once read, so a reload is a launch without it. */
export const browserLaunchLink = {
  async take(): Promise<string | null> {
    const here = new URL(window.location.href);
    if (!here.searchParams.has('linkType')) return null;
    const link = here.toString();
    const kept = new URLSearchParams();
    for (const [k, v] of here.searchParams) if (PAGE_KEYS.has(k)) kept.set(k, v);
    const query = kept.toString();
    window.history.replaceState(window.history.state, '', `${here.pathname}${query ? `?${query}` : ''}${here.hash}`);
    return link;
  },
} satisfies LaunchLinkSource;
