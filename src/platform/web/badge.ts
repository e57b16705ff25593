import type { LauncherBadge } from '../badge';

type BadgingNavigator = Navigator & {
  setAppBadge?: (n: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

// The Badging API where the browser has it; elsewhere the badge is simply not shown.
export const browserLauncherBadge: LauncherBadge = {
  setCount: async (n) => {
    const nav = navigator as BadgingNavigator;
    await nav.setAppBadge?.(n);
  },
  cancelAllNotifications: async () => {
    const nav = navigator as BadgingNavigator;
    await nav.clearAppBadge?.();
  },
};
