// Hands a URL to the platform to open (the browser, or the app that handles such links).

export interface UrlLauncher {
  /** True when the platform took the URL. */
  launch(url: string): Promise<boolean>;
}

let launcher: UrlLauncher | null = null;

export function setUrlLauncher(next: UrlLauncher): void {
  launcher = next;
}

export function urlLauncher(): UrlLauncher {
  if (!launcher) throw new Error('No URL launcher installed');
  return launcher;
}
