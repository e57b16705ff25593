// The phone's build information (the Android build fields, by their names).

export interface DeviceInfoFacility {
  /** Every build field, read fresh from the platform. */
  androidInfo(): Promise<Record<string, unknown>>;
}

let facility: DeviceInfoFacility | null = null;

export function setDeviceInfoFacility(next: DeviceInfoFacility): void {
  facility = next;
}

export function deviceInfoFacility(): DeviceInfoFacility {
  if (!facility) throw new Error('No device information adapter installed');
  return facility;
}
