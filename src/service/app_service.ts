import { devLog } from '../platform/log';
import { packageInfo } from '../platform/package_info';

/** Version check and the installed version. */
export class AppService {
  private static current: AppService | null = null;

  static get instance(): AppService {
    AppService.current ??= new AppService();
    return AppService.current;
  }

  /** 0 no update, 1 minor update available, 2 major update required. */
  static versionState = 0;

  /** The version as the sign-in and settings pages show it; empty until known. */
  static versionText = '';

  /** The installed version, or null when the package information cannot be read. */
  async getAppVersion(): Promise<string | null> {
    try {
      const version = await packageInfo().version();
      devLog('# getAppVersion : ', version);
      return version;
    } catch (error) {
      devLog('#### getAppVersion Error : ', error);
      return null;
    }
  }

  /** Fills the shared version text once: "v " and the version while no update is known. */
  static setVersionText(version: string): void {
    if (AppService.versionText !== '') return;
    AppService.versionText = AppService.versionState === 0 ? `v ${version}` : version;
  }

  /** For tests. */
  static reset(): void {
    AppService.current = null;
    AppService.versionState = 0;
    AppService.versionText = '';
  }
}
