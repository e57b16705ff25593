// The Bluetooth adapter's state: one shared constant per text, compared by identity.
export class BluetoothState {
  /**
   * Private, so no instance exists beyond the constants below; comparing with === depends on that.
   */
  private constructor(readonly value: string) {}

  static readonly STATE_OFF = new BluetoothState('STATE_OFF');
  static readonly STATE_TURNING_OFF = new BluetoothState('STATE_TURNING_OFF');
  static readonly STATE_ON = new BluetoothState('STATE_ON');
  static readonly STATE_TURNING_ON = new BluetoothState('STATE_TURNING_ON');
  static readonly STATE_UNKNOWN = new BluetoothState('STATE_UNKNOWN');
  static readonly STATE_RESETTING = new BluetoothState('STATE_RESETTING');
  static readonly STATE_UNSUPPORTED = new BluetoothState('STATE_UNSUPPORTED');
  static readonly STATE_UNAUTHORIZED = new BluetoothState('STATE_UNAUTHORIZED');

  /**
   * Has to stand after the constants, because static fields are set in source order and an earlier
   * list would hold undefined. A constant left out of it could not be found by parse.
   */
  static readonly values: readonly BluetoothState[] = [
    BluetoothState.STATE_OFF,
    BluetoothState.STATE_TURNING_OFF,
    BluetoothState.STATE_ON,
    BluetoothState.STATE_TURNING_ON,
    BluetoothState.STATE_UNKNOWN,
    BluetoothState.STATE_RESETTING,
    BluetoothState.STATE_UNSUPPORTED,
    BluetoothState.STATE_UNAUTHORIZED,
  ];

  /** Exact texts only; anything else is the unknown state. */
  static parse(value: unknown): BluetoothState {
    // The strict comparison takes a value of any type: null or 5 equals no text and ends at the
    // shared STATE_UNKNOWN instead of throwing.
    return BluetoothState.values.find((s) => s.value === value) ?? BluetoothState.STATE_UNKNOWN;
  }

  toString(): string {
    return this.value;
  }
}
