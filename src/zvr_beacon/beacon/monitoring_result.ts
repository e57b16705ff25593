/*
 * Reads one monitoring event of the plugin into a typed record and writes it back as a plain map.
 * Event name and state are read leniently, but a value that is not a map, or a region that cannot
 * be read, throws and no record is made.
 */
import { asMap } from './readers';
import { Region, type RegionMap } from './region';

export enum MonitoringEventType {
  didEnterRegion = 'didEnterRegion',
  didExitRegion = 'didExitRegion',
  didDetermineStateForRegion = 'didDetermineStateForRegion',
  unknown = 'unknown',
}

export enum MonitoringState {
  inside = 'inside',
  outside = 'outside',
  unknown = 'unknown',
}

function eventOf(value: unknown): MonitoringEventType {
  return value === 'didEnterRegion' || value === 'didExitRegion' || value === 'didDetermineStateForRegion' ? (value as MonitoringEventType) : MonitoringEventType.unknown;
}

/** Case does not matter; a value that is not a text gives no state. */
function stateOf(value: unknown): MonitoringState | null {
  if (typeof value !== 'string') return null;
  const lower = value.toLowerCase();
  // The lowered text is itself an enum value, so the cast holds: "INSIDE" gives inside, "near"
  // gives null. Null means no usable state, which differs from the text "unknown".
  return lower === 'inside' || lower === 'outside' || lower === 'unknown' ? (lower as MonitoringState) : null;
}

export class MonitoringResult {
  constructor(
    readonly event: MonitoringEventType,
    readonly state: MonitoringState | null,
    readonly region: Region,
  ) {}

  static from(value: unknown): MonitoringResult {
    const map = asMap(value);
    return new MonitoringResult(eventOf(map.event), stateOf(map.state), Region.from(map.region));
  }

  toJson(): { event: string; region: RegionMap; state?: string } {
    const out: { event: string; region: RegionMap; state?: string } = { event: this.event, region: this.region.toJson() };
    if (this.state !== null) out.state = this.state;
    return out;
  }
}
