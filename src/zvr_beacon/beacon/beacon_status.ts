/** Whether the phone can transmit beacon advertisements, from "isTxSupported". */
export enum BeaconStatus {
  SUPPORTED = 0,
  NOT_SUPPORTED_MIN_SDK = 1,
  NOT_SUPPORTED_BLE = 2,
  NOT_SUPPORTED_MULTIPLE_ADVERTISEMENTS = 3,
  NOT_SUPPORTED_CANNOT_GET_ADVERTISER = 4,
  NOT_SUPPORTED_CANNOT_GET_ADVERTISER_MULTIPLE_ADVERTISEMENTS = 5,
  UNKNOWN = -1,
}

/**
 * Codes 0 to 5 are members already, so the cast holds; 6, -1, 2.5 and NaN all give UNKNOWN. A new
 * member needs the bound raised.
 */
export function beaconStatusOf(code: number): BeaconStatus {
  return Number.isInteger(code) && code >= 0 && code <= 5 ? (code as BeaconStatus) : BeaconStatus.UNKNOWN;
}
