import type { AppBadge } from '../app_badge';

type BadgingNavigator = Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

// The Badging API where the browser has it (installed web apps); elsewhere nothing shows.
// A page has no local notifications of its own, so cancelling them clears the badge.
export const browserAppBadge = {
  async set(count: number): Promise<void> {
    const nav = navigator as BadgingNavigator;
    if (count === 0) await nav.clearAppBadge?.();
    else await nav.setAppBadge?.(count);
  },
  async cancelAllNotifications(): Promise<void> {
    await (navigator as BadgingNavigator).clearAppBadge?.();
  },
} satisfies AppBadge;
