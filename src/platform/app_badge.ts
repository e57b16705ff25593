// The number on the application's icon, and the app's local notifications.

export interface AppBadge {
  /** Shows the number; 0 removes the badge. */
  set(count: number): Promise<void>;
  /** Cancels every local notification of the app, which also clears the badge. */
  cancelAllNotifications(): Promise<void>;
}

let badge: AppBadge = { set: async () => {}, cancelAllNotifications: async () => {} };

export function setAppBadge(next: AppBadge): void {
  badge = next;
}

export function appBadge(): AppBadge {
  return badge;
}
