import type { AppBadge } from '../app_badge';

// The Badging API where the browser has it (installed web apps); elsewhere nothing shows.
export const browserAppBadge = {
  async set(count: number): Promise<void> {
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
    if (count === 0) await nav.clearAppBadge?.();
    else await nav.setAppBadge?.(count);
  },
} satisfies AppBadge;
