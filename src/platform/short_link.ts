// Short links of our own link host: made for what we share, resolved to the deep link behind
// them, and delivered when one arrives while the application runs.

/** What a short link is made from. */
export interface ShortLinkParams {
  /** The link host: the short link's address prefix. */
  uriPrefix: string;
  /** The deep link the short link leads to. */
  link: string;
  android: { packageName: string; fallbackUrl?: string };
  ios: { appStoreId: string; bundleId: string; fallbackUrl?: string };
  /** Campaign values for the install analytics, when the link carries any. */
  analytics?: { campaign: string; medium: string; source: string };
  forcedRedirect: boolean;
  /** The preview a chat app shows for the link. */
  social: { title: string; description: string; imageUrl: string };
}

export interface ShortLinkResolver {
  /** The deep link, or null when the link names none. */
  resolve(url: string): Promise<string | null>;
  /** The short link; rejects when it cannot be made. */
  build(params: ShortLinkParams): Promise<string>;
  /** Links of the link host that reach the running application; the function stops listening. */
  onLink(listener: (url: string) => void, onError?: (error: unknown) => void): () => void;
}

let resolver: ShortLinkResolver | null = null;

export function setShortLinkResolver(next: ShortLinkResolver): void {
  resolver = next;
}

export function shortLinkResolver(): ShortLinkResolver {
  if (!resolver) throw new Error('No short link adapter installed');
  return resolver;
}
