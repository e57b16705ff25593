// The number on the application's icon.

export interface AppBadge {
  /** Shows the number; 0 removes the badge. */
  set(count: number): Promise<void>;
}

let badge: AppBadge = { set: async () => {} };

export function setAppBadge(next: AppBadge): void {
  badge = next;
}

export function appBadge(): AppBadge {
  return badge;
}
