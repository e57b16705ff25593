import type { ShortLinkResolver } from '../short_link';

// Links of our own host carry their deep-link parameters themselves.
export const browserShortLinkResolver: ShortLinkResolver = {
  async resolve(url) {
    return url;
  },
};
