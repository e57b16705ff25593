import { devLog } from '../../platform/log';
import { IsarService } from '../../service/isar_service';
import type { MapLivePinVO } from '../vo/map_live_pin_vo';

/** The drawn pin pictures of map live rooms, by room number. */
export class MapLivePinDao {
  private static _instance: MapLivePinDao | undefined;

  static get instance(): MapLivePinDao {
    MapLivePinDao._instance ??= new MapLivePinDao();
    return MapLivePinDao._instance;
  }

  async getMapLivePinFromDB(idx: number): Promise<MapLivePinVO | null> {
    try {
      return await (await IsarService.create()).isar.mapLivePinVOs.get(idx);
    } catch (error) {
      devLog('# MapLivePinDao.getMapLivePin error ', error);
      return null;
    }
  }

  /** One entry per number, in order: the row or null. */
  async getMapLivePinListFromDB(idxList: readonly number[]): Promise<(MapLivePinVO | null)[]> {
    if (idxList.length === 0) return [];
    try {
      return await (await IsarService.create()).isar.mapLivePinVOs.getAll(idxList);
    } catch (error) {
      devLog('# MapLivePinDao.getMapLivePinListFromDB error ', error);
      return [];
    }
  }

  /** Starts the write without waiting for it: a lookup right after may still miss the row. */
  async saveMapLivePin(pin: MapLivePinVO): Promise<void> {
    const isar = (await IsarService.create()).isar;
    void isar.writeTxn(() => isar.mapLivePinVOs.put(pin)).catch((error: unknown) => devLog('# MapLivePinDao.saveMapLivePin error ', error));
  }

  async removeMapLivePinFromDB(idx: number): Promise<void> {
    try {
      const isar = (await IsarService.create()).isar;
      await isar.writeTxn(() => isar.mapLivePinVOs.delete(idx));
    } catch (error) {
      devLog('# MapLivePinDao.removeMapLivePinFromDB error ', error);
    }
  }
}
