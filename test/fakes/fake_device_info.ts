/*
 * Answers androidInfo with a shallow copy of the seeded fields, so adding or replacing a key in
 * the answer doesn't change what the next read gets.
 */
import type { DeviceInfoFacility } from '../../src/platform/device_info';

/** Seedable build fields; counts the platform reads. */
export class FakeDeviceInfo implements DeviceInfoFacility {
  reads = 0;
  constructor(public info: Record<string, unknown> = { 'version.release': '13', 'version.sdkInt': 33 }) {}

  static release(release: string, sdkInt = 33): FakeDeviceInfo {
    return new FakeDeviceInfo({ 'version.release': release, 'version.sdkInt': sdkInt });
  }

  async androidInfo(): Promise<Record<string, unknown>> {
    this.reads++;
    return { ...this.info };
  }
}
