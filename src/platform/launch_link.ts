// The link that launched the application, read once: a later read of the same launch gives none.

export interface LaunchLinkSource {
  /** The launch link's address, or null when the application was launched without one. */
  take(): Promise<string | null>;
}

let source: LaunchLinkSource | null = null;

export function setLaunchLinkSource(next: LaunchLinkSource): void {
  source = next;
}

export function launchLinkSource(): LaunchLinkSource {
  if (!source) throw new Error('No launch link adapter installed');
  return source;
}
