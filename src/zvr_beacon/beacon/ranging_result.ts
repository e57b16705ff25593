/*
 * Pairs a region with the beacons ranged in it, read from one plugin event and written back as
 * plain data; an unreadable region throws, so no half-filled result appears.
 */
import { Beacon, type BeaconMap } from './beacon';
import { asMap } from './readers';
import { Region, type RegionMap } from './region';

export class RangingResult {
  constructor(
    readonly region: Region,
    public beacons: Beacon[],
  ) {}

  static from(value: unknown): RangingResult {
    const map = asMap(value);
    return new RangingResult(Region.from(map.region), Beacon.beaconFromArray(map.beacons));
  }

  toJson(): { region: RegionMap; beacons: BeaconMap[] } {
    return { region: this.region.toJson(), beacons: Beacon.beaconArrayToJson(this.beacons) };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
