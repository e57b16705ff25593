import type { AnalyticsFacility } from '../analytics';
import { devLog } from '../log';

// This build has no analytics service: what would be reported goes to the developer log.
export const browserAnalytics = {
  async setCurrentScreen(name: string) {
    devLog('# analytics screen', name);
  },
  async setUserId(id: string) {
    devLog('# analytics user', id);
  },
  async logEvent(name: string, parameters: Record<string, unknown>) {
    devLog('# analytics event', name, parameters);
  },
} satisfies AnalyticsFacility;
