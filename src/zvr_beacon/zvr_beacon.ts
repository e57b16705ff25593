import { StreamController, type Stream } from '../utility/stream/stream';

// The application side of the beacon plugin (the least of it the permission page needs):
// the Bluetooth adapter's state and the location authorization, as the plugin reports them.
export class ZvrBeacon {
  private static bluetooth = StreamController.broadcast<string>();
  private static authorization = StreamController.broadcast<string>();

  /** "STATE_ON", "STATE_OFF" and the other adapter states. */
  static subscribeBluetoothState(): Stream<string> {
    return ZvrBeacon.bluetooth.stream;
  }

  /** "ALLOWED", "ALWAYS", "WHEN_IN_USE", "DENIED" and the like. */
  static subscribeAuthorizationStatus(): Stream<string> {
    return ZvrBeacon.authorization.stream;
  }

  /** @internal The plugin's half reports here. */
  static reportBluetoothState(state: string): void {
    ZvrBeacon.bluetooth.add(state);
  }

  /** @internal */
  static reportAuthorizationStatus(status: string): void {
    ZvrBeacon.authorization.add(status);
  }
}
