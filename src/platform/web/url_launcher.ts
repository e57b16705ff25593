import type { UrlLauncher } from '../url_launcher';

export const browserUrlLauncher: UrlLauncher = {
  async launch(url) {
    if (url.startsWith('mailto:')) {
      // the mail client takes it; the page stays
      window.location.href = url;
      return true;
    }
    // noopener: the opened page gets no handle on this one (and open() then gives null)
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
