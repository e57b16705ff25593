/** The build information; the device issue fills this in. */
export class DeviceInfoService {
  private static _instance: DeviceInfoService | null = null;
  static get instance(): DeviceInfoService {
    DeviceInfoService._instance ??= new DeviceInfoService();
    return DeviceInfoService._instance;
  }

  getIOSInfo(): null {
    return null;
  }

  checkIsTablet(): void {}
}
