// The runtime permission facility, the push facility's own permission request, the
// battery-optimisation exemption and the application's page in the system settings.

export type PermissionKind =
  | 'camera'
  | 'photos'
  | 'storage'
  | 'location'
  | 'locationAlways'
  | 'notification'
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothAdvertise'
  | 'bluetoothConnect';

export type PermissionStatus = 'granted' | 'limited' | 'restricted' | 'denied' | 'permanentlyDenied';

/** The push facility's answer to its own permission request. */
export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PermissionFacility {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks for several at once; answers each. */
  request(kinds: PermissionKind[]): Promise<Record<PermissionKind, PermissionStatus>>;
  requestPushAuthorization(): Promise<PushAuthorization>;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestIgnoreBatteryOptimizations(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

let facility: PermissionFacility | null = null;

export function setPermissionFacility(next: PermissionFacility): void {
  facility = next;
}

export function permissionFacility(): PermissionFacility {
  if (!facility) throw new Error('No permission adapter installed');
  return facility;
}

/** Granted, limited or restricted: the kinds of "yes" the location checks accept. */
export function isGrantedLike(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited' || status === 'restricted';
}
