// The platform half of the beacon plugin: one method channel and four event channels.
// A native plugin, the simulated radio of the development service and the test fake all
// keep this contract. Calls are handed over synchronously, in the order they are made.

export type ChannelArgs = Record<string, unknown>;

export interface BeaconEventSubscription {
  cancel(): void;
}

export interface BeaconPlatform {
  /** Sends the call at once; the answer arrives in call order. */
  invoke(method: string, args?: ChannelArgs): Promise<unknown>;
  /**
   * Opens a subscription of an event channel with its listen argument. Events reach every
   * live subscription of the channel; the latest listen argument decides the regions.
   */
  listen(channel: string, argument: unknown, onEvent: (payload: unknown) => void, onError: (error: unknown) => void): BeaconEventSubscription;
}

export const BEACON_METHOD_CHANNEL = 'com.tamrel.zvr.zvr_beacon/beacon';
export const RANGING_CHANNEL = 'com.tamrel.zvr.zvr_beacon/ranging_event';
export const MONITORING_CHANNEL = 'com.tamrel.zvr.zvr_beacon/monitoring_event';
export const AUTH_CHANNEL = 'com.tamrel.zvr.zvr_beacon/auth_event';
export const STATE_CHANNEL = 'com.tamrel.zvr.zvr_beacon/state_event';

/** A phone without a beacon radio: nothing is supported and no event ever comes. */
export const unavailableBeaconPlatform = {
  invoke(method: string, args: ChannelArgs = {}): Promise<unknown> {
    switch (method) {
      case 'getBluetoothState':
        return Promise.resolve('STATE_UNSUPPORTED');
      case 'isTxSupported':
        return Promise.resolve(2);
      case 'getAuthorizationStatus':
        return Promise.resolve('NOT_DETERMINED');
      case 'getReportInterval':
        return Promise.resolve(30);
      case 'readPropLong':
      case 'readPropString':
        return Promise.resolve(args.defVal ?? null);
      case 'startAdvertising':
      case 'stopAdvertising':
      case 'startRanging':
      case 'stopRanging':
      case 'startMonitoring':
      case 'stopMonitoring':
        return Promise.resolve(null);
      default:
        // initializeScanning, isAdvertising, checkLocationService and every setter
        return Promise.resolve(false);
    }
  },
  listen(): BeaconEventSubscription {
    return { cancel() {} };
  },
} satisfies BeaconPlatform;

let current: BeaconPlatform = unavailableBeaconPlatform;

export function setBeaconPlatform(next: BeaconPlatform): void {
  current = next;
}

export function beaconPlatform(): BeaconPlatform {
  return current;
}
