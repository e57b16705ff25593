// The marker pictures of map live rooms: the captured picture pin, the stored one, or the
// plain and hot pins.
import type { MapLiveChatInfo } from '../data/models/map_live_chat_info';
import { MapLivePinDao } from '../database/dao/map_live_dao';
import { MapPinDao } from '../database/dao/map_pin_dao';
import { MapLivePinVO } from '../database/vo/map_live_pin_vo';
import { devLog } from '../platform/log';
import { MapPinLinks, MapPinUtil } from '../utility/view/map_pin_util';
import { CacheService } from './cache_service';

/** The pin utility reaches the pin rows and the media cache through these. */
export function linkMapPins(): void {
  MapPinLinks.getMapPinListFromDB = () => MapPinDao.instance.getMapPinListFromDB();
  MapPinLinks.saveMapLivePinList = () => MapPinDao.instance.saveMapLivePinList();
  MapPinLinks.saveMapLivePin = (pin) => MapLivePinDao.instance.saveMapLivePin(new MapLivePinVO(pin.id, pin.isHot, pin.mapPinData));
  MapPinLinks.getSingleFileCache = (url) => CacheService.instance.getSingleFileCache(url);
}

function plainPin(room: MapLiveChatInfo): Uint8Array | null {
  const m = MapPinUtil.instance.markers;
  return (room.isHot ? m.mapLiveHotPin : m.mapLiveDefaultPin) ?? null;
}

/** The room's marker picture; null means the map's default marker. */
export async function getMapLivePin(room: MapLiveChatInfo): Promise<Uint8Array | null> {
  try {
    if (room.isExistPinImg) {
      if (room.imagePinGlobalKey) return await MapPinUtil.instance.bitmapFromWidget(room.imagePinGlobalKey, room.idx, room.isHot);
      devLog('# None global 🔑 : remove pin from DB!');
      await MapLivePinDao.instance.removeMapLivePinFromDB(room.idx);
    }
    return plainPin(room);
  } catch (error) {
    devLog('# MapLiveService.getMapLivePin error ', error);
    return MapPinUtil.instance.markers.mapLiveDefaultPin ?? null;
  }
}

/** The stored capture, when it was drawn for the room's present hot flag. */
export async function getMapLivePinBitMapFromDB(room: MapLiveChatInfo): Promise<Uint8Array | null> {
  const started = Date.now();
  const row = await MapLivePinDao.instance.getMapLivePinFromDB(room.idx);
  devLog(`=== mapLivePinDataFromDB Time: ${Date.now() - started}ms`);
  if (row && row.isHot === room.isHot && row.mapPinData && row.mapPinData.length > 0) return Uint8Array.from(row.mapPinData);
  return null;
}

export function getPinBitmapFromDBData(data: number[] | null | undefined): Uint8Array | null {
  return data ? Uint8Array.from(data) : null;
}
