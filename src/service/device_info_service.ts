import { deviceInfoFacility } from '../platform/device_info';
import { devLog } from '../platform/log';

/** The build information, read once per run. */
export class DeviceInfoService {
  private static _instance: DeviceInfoService | null = null;
  static get instance(): DeviceInfoService {
    DeviceInfoService._instance ??= new DeviceInfoService();
    return DeviceInfoService._instance;
  }

  private androidInfo: Record<string, unknown> = {};
  private read: Promise<Record<string, unknown>> | null = null;

  /** What has been read so far; empty until the first read ends (the error log sends it). */
  get cachedAndroidInfo(): Record<string, unknown> {
    return this.androidInfo;
  }

  getAndroidInfo(): Promise<Record<string, unknown>> {
    this.read ??= deviceInfoFacility()
      .androidInfo()
      .then((info) => {
        this.androidInfo = info;
        return info;
      })
      .catch((error: unknown) => {
        this.read = null;
        throw error;
      });
    return this.read;
  }

  async getAndroidVersionInt(): Promise<number | null> {
    try {
      const release = String((await this.getAndroidInfo())['version.release']);
      if (!/^\d+$/.test(release)) throw new Error(`FormatException: ${release}`);
      return Number.parseInt(release, 10);
    } catch (error) {
      devLog('# DeviceInfoService getAndroidVersionInt error ', error);
      return null;
    }
  }

  /** Always the text "null": no identifier is read from the phone. */
  getDeviceId(): string {
    return 'null';
  }

  getIOSInfo(): null {
    return null;
  }

  checkIsTablet(): void {}

  static resetForTest(): void {
    DeviceInfoService._instance = null;
  }
}
