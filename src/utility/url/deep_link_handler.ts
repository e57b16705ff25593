export type DeepLinkHandler = (deepLink: URL | null, defaultOpen: () => Promise<void>) => Promise<void>;

/**
 * Handles a tapped link of our own link host; by default it opens the link as any other. The
 * link service sets it at start-up (a link utility may not import a service), and it lives
 * apart from the opener so that setting it does not bring the opener into the first screen.
 */
export const deepLinks: { handler: DeepLinkHandler } = {
  handler: (_deepLink, defaultOpen) => defaultOpen(),
};
