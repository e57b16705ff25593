import { devLog } from '../../platform/log';
import { IsarService } from '../../service/isar_service';
import { MapPinUtil } from '../../utility/view/map_pin_util';
import { MAP_PIN_PICTURES, MapPinVO } from '../vo/map_pin_vo';

/** The stored row of the map pin pictures. */
export class MapPinDao {
  private static _instance: MapPinDao | undefined;

  static get instance(): MapPinDao {
    MapPinDao._instance ??= new MapPinDao();
    return MapPinDao._instance;
  }

  /** Row 0, or null when none is stored; a failure is logged and passed on. */
  async getMapPinListFromDB(): Promise<MapPinVO | null> {
    try {
      return await (await IsarService.create()).isar.mapPinVOs.first();
    } catch (error) {
      devLog('# MapPinDao.getMapPinListFromDB error ', error);
      throw error;
    }
  }

  /** Stores the pictures the map pin utility holds now, as row 0. */
  async saveMapLivePinList(): Promise<void> {
    const isar = (await IsarService.create()).isar;
    const held = MapPinUtil.instance.pins;
    const row = new MapPinVO({ id: 0 });
    for (const name of MAP_PIN_PICTURES) row[name] = held[name];
    await isar.writeTxn(() => isar.mapPinVOs.put(row));
  }
}
