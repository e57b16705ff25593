/*
 * Turns loosely typed beacon data into immutable Beacon values and back into plain maps. Incoming
 * values pass through the shared readers, which treat identity fields as required and measurements
 * as plain numbers. Equality and hash rest on identity alone, so two readings of one beacon at
 * different distances count as the same.
 */
import { asMap, parseDouble, parseInt, requireInteger, requireText } from './readers';

export enum Proximity {
  unknown = 'unknown',
  immediate = 'immediate',
  near = 'near',
  far = 'far',
}

/**
 * Unrecognised text, other types and a missing value all become unknown, so reading the proximity
 * never fails.
 */
function proximityOf(value: unknown): Proximity {
  return value === 'immediate' || value === 'near' || value === 'far' ? (value as Proximity) : Proximity.unknown;
}

/**
 * A 31-based rolling hash; Math.imul and `| 0` keep each step in signed 32 bits. "ab" gives 97 *
 * 31 + 98 = 3105, and empty text gives 0.
 */
function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export type BeaconMap = Record<string, string | number>;

/** One heard frame. */
export class Beacon {
  readonly proximityUUID: string;
  readonly macAddress: string | null;
  readonly major: number;
  readonly minor: number;
  readonly rssi: number;
  readonly txPower: number;
  readonly accuracy: number;
  readonly proximity: Proximity;

  constructor(fields: { proximityUUID: string; macAddress?: string | null; major: number; minor: number; rssi?: number; txPower?: number; accuracy?: number; proximity?: Proximity }) {
    this.proximityUUID = fields.proximityUUID;
    this.macAddress = fields.macAddress ?? null;
    this.major = fields.major;
    this.minor = fields.minor;
    this.rssi = fields.rssi ?? 0;
    this.txPower = fields.txPower ?? 0;
    this.accuracy = fields.accuracy ?? 0;
    this.proximity = fields.proximity ?? Proximity.unknown;
  }

  static _parseDouble = parseDouble;

  static from(value: unknown): Beacon {
    const map = asMap(value);
    const mac = map.macAddress;
    return new Beacon({
      proximityUUID: requireText(map, 'proximityUUID'),
      macAddress: typeof mac === 'string' ? mac : null,
      major: requireInteger(map, 'major'),
      minor: requireInteger(map, 'minor'),
      rssi: parseInt(map.rssi),
      txPower: parseInt(map.txPower),
      accuracy: parseDouble(map.accuracy),
      proximity: proximityOf(map.proximity),
    });
  }

  /** Anything that is not a list reads as none. */
  static beaconFromArray(value: unknown): Beacon[] {
    // Elements are converted in order, and an error thrown for one of them ends the whole
    // conversion.
    return Array.isArray(value) ? value.map((v) => Beacon.from(v)) : [];
  }

  static beaconArrayToJson(beacons: readonly Beacon[]): BeaconMap[] {
    return beacons.map((b) => b.toJson());
  }

  /**
   * BeaconMap has no room for null, so a missing macAddress is written as an empty string.
   */
  toJson(): BeaconMap {
    return {
      proximityUUID: this.proximityUUID,
      major: this.major,
      minor: this.minor,
      rssi: this.rssi,
      accuracy: this.accuracy,
      proximity: this.proximity,
      txPower: this.txPower,
      macAddress: this.macAddress ?? '',
    };
  }

  /**
   * Signal strength, accuracy and proximity are left out because they vary between readings of one
   * beacon.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Beacon &&
      other.proximityUUID === this.proximityUUID &&
      other.major === this.major &&
      other.minor === this.minor &&
      other.macAddress === this.macAddress
    );
  }

  /**
   * Uses just the fields that equals compares, so equal beacons share a hash; a field added here
   * must be added there too.
   */
  get hashCode(): number {
    return textHash(this.proximityUUID) ^ this.major ^ this.minor ^ textHash(this.macAddress ?? '');
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
