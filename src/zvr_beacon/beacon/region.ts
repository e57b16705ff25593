/*
 * Holds the description of a beacon region, read from a plugin map or built in code, and writes it
 * back as a map. Built in code, a number may be left out and stays null; read from a map, it
 * becomes 0 instead.
 */
import { parseInt, parseMajorMinor, requireText, asMap } from './readers';

export type RegionMap = Record<string, string | number>;

/** A beacon region; two regions are the same when their identifiers are. */
export class Region {
  readonly identifier: string;
  readonly proximityUUID: string;
  readonly major: number | null;
  readonly minor: number | null;
  readonly txPower: number | null;
  readonly rssi: number | null;

  constructor(fields: { identifier: string; proximityUUID: string; major?: number | null; minor?: number | null; txPower?: number | null; rssi?: number | null }) {
    this.identifier = fields.identifier;
    this.proximityUUID = fields.proximityUUID;
    // Only undefined and null become null here; a given 0 is kept as a real number.
    this.major = fields.major ?? null;
    this.minor = fields.minor ?? null;
    this.txPower = fields.txPower ?? null;
    this.rssi = fields.rssi ?? null;
  }

  static _parseInt = parseInt;
  static _parseMajorMinor = parseMajorMinor;

  /** A region read from the plugin always has all four numbers (0 when absent). */
  static from(value: unknown): Region {
    const map = asMap(value);
    // The readers differ in strictness: a major of "1.5" throws and fails the region, while an
    // rssi of "x" quietly reads as 0.
    return new Region({
      identifier: requireText(map, 'identifier'),
      proximityUUID: requireText(map, 'proximityUUID'),
      major: parseMajorMinor(map.major),
      minor: parseMajorMinor(map.minor),
      txPower: parseInt(map.txPower),
      rssi: parseInt(map.rssi),
    });
  }

  toJson(): RegionMap {
    const out: RegionMap = { identifier: this.identifier, proximityUUID: this.proximityUUID };
    // Compared with null and not by truth, so a major of 0 is still written.
    if (this.major !== null) out.major = this.major;
    if (this.minor !== null) out.minor = this.minor;
    if (this.txPower !== null) out.txPower = this.txPower;
    if (this.rssi !== null) out.rssi = this.rssi;
    return out;
  }

  equals(other: unknown): boolean {
    return other instanceof Region && other.identifier === this.identifier;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
