// The launcher badge and the app's local notifications.

export interface LauncherBadge {
  setCount(n: number): Promise<void>;
  /** Cancels every local notification of the app, which also clears the badge. */
  cancelAllNotifications(): Promise<void>;
}

let current: LauncherBadge | null = null;

export function setLauncherBadge(next: LauncherBadge): void {
  current = next;
}

export function launcherBadge(): LauncherBadge {
  if (!current) throw new Error('No launcher badge adapter installed');
  return current;
}
