import { devLog } from '../../platform/log';
import type { MapPinPicture } from '../../database/vo/map_pin_vo';

/**
 * The marker pictures of the maps, as PNG bytes (one byte per element). Drawing them
 * belongs to the map views; what is held here is what the pin row stores.
 */
export class MapPinUtil {
  private static shared: MapPinUtil | null = null;

  static get instance(): MapPinUtil {
    MapPinUtil.shared ??= new MapPinUtil();
    return MapPinUtil.shared;
  }

  /** For tests. */
  static reset(): void {
    MapPinUtil.shared = null;
  }

  /** The ten pictures by their kind, absent until drawn or loaded. */
  readonly pins: Partial<Record<MapPinPicture, number[]>> = {};

  /** Loads and prepares the pin pictures; the map issue fills this in. */
  static init(): void {
    devLog('# MapPinUtil.init: no map pins to prepare yet');
  }
}
