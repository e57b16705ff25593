import { installBrowserPlatform } from '../../src/platform/web/install';
import { HiveSecureService } from '../../src/service/hive_secure_service';

// Leaves a simulated phone ("?device=<name>") signed in: the login record, tokens
// included, in its encrypted box, as a finished sign-in leaves it.

installBrowserPlatform();

(window as any).harness = {
  async storeLoginRecord(record: Record<string, unknown>): Promise<boolean> {
    return HiveSecureService.instance.putSecuredLocalUserInfo(JSON.stringify(record), { isDeleteBox: true });
  },
};
(window as any).harnessReady = true;
