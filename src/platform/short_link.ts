// Resolves a short link of our own link host to the deep link behind it.

export interface ShortLinkResolver {
  /** The deep link, or null when the link names none. */
  resolve(url: string): Promise<string | null>;
}

let resolver: ShortLinkResolver | null = null;

export function setShortLinkResolver(next: ShortLinkResolver): void {
  resolver = next;
}

export function shortLinkResolver(): ShortLinkResolver {
  if (!resolver) throw new Error('No short link adapter installed');
  return resolver;
}
