import type { MapPinPicture } from '../../database/vo/map_pin_vo';
import { assetBundle } from '../../platform/assets';
import { imageCodec } from '../../platform/image_codec';
import type { LocalFile } from '../../platform/local_file';
import type { LatLng, LatLngBounds } from '../../platform/map_view';
import { clampLatitude, wrapLongitude } from '../../platform/map_view';
import { devLog } from '../../platform/log';
import { screen } from '../../platform/screen';
import { viewCapture } from '../../platform/view_capture';
import type { GlobalViewKey } from '../key/global_view_key';
import { StreamController, type StreamSubscription } from '../stream/stream';
import { ImageUriUtil, MapLiveImageType } from '../url/image_uri_util';

/** A stored pin row as the pin utility reads it. */
export type StoredPins = Partial<Record<MapPinPicture, number[]>>;

/**
 * What the pin utility needs of the layers above it (the pin rows, the media cache); the
 * map live service sets them when it loads.
 */
export const MapPinLinks = {
  getMapPinListFromDB: async (): Promise<StoredPins | null> => null,
  saveMapLivePinList: async (): Promise<void> => undefined,
  saveMapLivePin: async (_pin: { id: number; isHot: boolean; mapPinData: number[] }): Promise<void> => undefined,
  getSingleFileCache: async (_url: string): Promise<LocalFile> => {
    throw new Error('no media cache');
  },
};

interface PinKind {
  asset: string;
  dir: 'mapLivePin' | 'metLogMapPin' | 'feedPin';
  /** The map draws this one, so its marker picture is kept too. */
  marker: boolean;
  builder: string;
}

const KINDS: Record<MapPinPicture, PinKind> = {
  mapLiveDefaultPin: { asset: 'iconMapLivePin', dir: 'mapLivePin', marker: true, builder: 'encodeMapLiveDefaultPin' },
  mapLiveHotPin: { asset: 'iconHotMapLivePin', dir: 'mapLivePin', marker: true, builder: 'encodeMapLiveHotPin' },
  myLocationPin: { asset: 'myLocationPin', dir: 'mapLivePin', marker: false, builder: 'encodeMyLocationPin' },
  defaultPin: { asset: 'iconMetLocationPin', dir: 'metLogMapPin', marker: true, builder: 'encodeDefaultPin' },
  pickedDefaultPin: { asset: 'iconMetLocationPinPicked', dir: 'metLogMapPin', marker: true, builder: 'encodePickedDefaultPin' },
  customPin: { asset: 'iconMetLocationCustomPin', dir: 'metLogMapPin', marker: false, builder: 'encodeCustomPin' },
  pickedCustomPin: { asset: 'iconMetLocationCustomPinPicked', dir: 'metLogMapPin', marker: false, builder: 'encodePickedCustomPin' },
  bookMarkPin: { asset: 'iconMetLocationBookmarkPin', dir: 'metLogMapPin', marker: true, builder: 'encodeBookMarkPin' },
  pickedBookMarkPin: { asset: 'iconMetLocationBookmarkPinPicked', dir: 'metLogMapPin', marker: true, builder: 'encodePickedBookMarkPin' },
  feedLocPin: { asset: 'iconFeedLocPin', dir: 'feedPin', marker: true, builder: 'encodeFeedAssetImage' },
};

const MAP_LIVE_SET: MapPinPicture[] = ['mapLiveDefaultPin', 'mapLiveHotPin', 'myLocationPin'];
const MET_LOG_SET: MapPinPicture[] = ['defaultPin', 'pickedDefaultPin', 'customPin', 'pickedCustomPin', 'bookMarkPin', 'pickedBookMarkPin'];

/** The pin view's design size. */
export const MAP_LIVE_PIN_SIZE = { width: 135, height: 160 };

/**
 * The marker pictures of every map, as PNG bytes, built once from the image assets and then
 * read from the stored row; and the captured picture pins of map live rooms.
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

  /** Run by the main tab screen after its first frame. */
  static init(): Promise<void> {
    return MapPinUtil.instance.init().catch((error: unknown) => devLog('# MapPinUtil.init error ', error));
  }

  /** The ten pictures by their kind, absent until built (the bytes the row stores). */
  readonly pins: Partial<Record<MapPinPicture, number[]>> = {};
  /** The marker pictures the maps draw, for the kinds that keep one. */
  readonly markers: Partial<Record<MapPinPicture, Uint8Array>> = {};
  storedPins: StoredPins | null = null;
  isMapLivePinSet = false;
  isMetLogPinSet = false;
  isFeedPinSet = false;
  readonly pinSetStreamController = StreamController.broadcast<boolean>();
  pinSetSubscription: StreamSubscription<boolean> | null = null;
  /** The laid-out pin views of rooms, by their key, for the capture. */
  private readonly pinViews = new Map<string, HTMLElement>();

  async init(): Promise<void> {
    this.storedPins = await MapPinLinks.getMapPinListFromDB();
    void this.encodeMapLiveAssetImage();
    void this.encodeMetLogAssetImage();
    void this.encodeFeedAssetImage();
    if (this.pinSetSubscription !== null) return;
    this.pinSetSubscription = this.pinSetStreamController.stream.listen(
      () => {
        devLog('completed');
        this.pinSetSubscription?.cancel();
        this.pinSetSubscription = null;
        void MapPinLinks.saveMapLivePinList().catch((error: unknown) => devLog('# MapPinUtil saveMapLivePinList error ', error));
      },
      {
        onError: () => {
          devLog('# MapPinUtil.pinSetStreamController listen error');
          this.pinSetSubscription?.cancel();
          this.pinSetSubscription = null;
        },
      },
    );
  }

  async encodeMapLiveAssetImage(): Promise<void> {
    for (const kind of MAP_LIVE_SET) await this.guardedPin(kind);
    this.isMapLivePinSet = true;
    this.processCompletedSetPin();
  }

  async encodeMetLogAssetImage(): Promise<void> {
    for (const kind of MET_LOG_SET) await this.guardedPin(kind);
    this.isMetLogPinSet = true;
    this.processCompletedSetPin();
  }

  /** Without a guard: a failing feed pin ends the feed set, so nothing is announced or stored. */
  async encodeFeedAssetImage(): Promise<void> {
    try {
      await this.buildPin('feedLocPin');
    } catch (error) {
      devLog('# MapPinUtil encodeFeedAssetImage error ', error);
      return;
    }
    this.isFeedPinSet = true;
    this.processCompletedSetPin();
  }

  processCompletedSetPin(): void {
    if (this.isMapLivePinSet && this.isMetLogPinSet && this.isFeedPinSet) this.pinSetStreamController.add(true);
  }

  private async guardedPin(kind: MapPinPicture): Promise<void> {
    try {
      await this.buildPin(kind);
    } catch (error) {
      devLog(`# MapPinUtil ${KINDS[kind].builder} error `, error);
    }
  }

  private async buildPin(kind: MapPinPicture): Promise<void> {
    const k = KINDS[kind];
    const stored = this.storedPins?.[kind];
    let bytes: Uint8Array;
    if (stored && stored.length > 0) {
      bytes = Uint8Array.from(stored);
    } else if (k.dir === 'feedPin') {
      bytes = await this.getBytesFromAsset(k.asset, { dir: 'feedPin', size: 50 });
    } else if (k.dir === 'mapLivePin') {
      bytes = await this.getBytesFromAsset(k.asset, { dir: 'mapLivePin', isMapLive: true });
    } else {
      bytes = await this.getBytesFromAsset(k.asset, { isPicked: kind.startsWith('picked') });
    }
    this.pins[kind] = Array.from(bytes);
    if (k.marker) this.markers[kind] = bytes;
  }

  async getBytesFromAsset(name: string, { dir = 'metLogMapPin', isMapLive = false, isPicked = false, size }: { dir?: string; isMapLive?: boolean; isPicked?: boolean; size?: number } = {}): Promise<Uint8Array> {
    const width = this.getPinWidth(isPicked || isMapLive, { size });
    const raw = await assetBundle().loadBytes(`assets/images/${dir}/${name}.png`);
    return resize(raw, width);
  }

  /** Physical pixels: 64 (large) or 56 logical ones, or `size`, times the pixel ratio, truncated. */
  getPinWidth(large: boolean, { size }: { size?: number } = {}): number {
    const w = size ?? (large ? 64 : 56);
    return Math.trunc(w * pixelRatio());
  }

  getMarkerId(idx: number): string {
    return `m${idx}`;
  }

  async getMapLivePinImgFileFromServer(idx: number): Promise<LocalFile | null> {
    try {
      return await MapPinLinks.getSingleFileCache(ImageUriUtil.getMapLiveImageUrl(idx, MapLiveImageType.ps));
    } catch (error) {
      devLog(`!-- getMapLivePinImgFileFromServer error : ${String(error)}`);
      return null;
    }
  }

  /** The room's pin view registers its element under its key while it is mounted. */
  registerPinView(key: GlobalViewKey, element: HTMLElement): () => void {
    this.pinViews.set(key.id, element);
    return () => {
      if (this.pinViews.get(key.id) === element) this.pinViews.delete(key.id);
    };
  }

  /** Captures the room's pin view and stores it for the room; fails when no view is registered. */
  async bitmapFromWidget(key: GlobalViewKey, idx: number, isHot: boolean): Promise<Uint8Array> {
    const element = this.pinViews.get(key.id);
    if (!element) throw new Error(`no pin view under ${key.id}`);
    const shot = await viewCapture().captureElement(element, { pixelRatio: 1 });
    const bytes = await resize(shot, this.getPinWidth(false));
    void MapPinLinks.saveMapLivePin({ id: idx, isHot, mapPinData: Array.from(bytes) }).catch((error: unknown) => devLog('# MapPinUtil saveMapLivePin error ', error));
    return bytes;
  }

  /** Corners around the points (at least one), normalised as map coordinates. */
  boundsFromLatLngList(list: readonly LatLng[]): LatLngBounds {
    let south = list[0].latitude;
    let north = south;
    let west = list[0].longitude;
    let east = west;
    for (const p of list.slice(1)) {
      south = Math.min(south, p.latitude);
      north = Math.max(north, p.latitude);
      west = Math.min(west, p.longitude);
      east = Math.max(east, p.longitude);
    }
    return {
      southwest: { latitude: clampLatitude(south), longitude: wrapLongitude(west) },
      northeast: { latitude: clampLatitude(north), longitude: wrapLongitude(east) },
    };
  }
}

function pixelRatio(): number {
  try {
    return screen().pixelRatio();
  } catch {
    return 1;
  }
}

/** Decoded straight to the width (the height keeps the aspect), as PNG. */
async function resize(bytes: Uint8Array, width: number): Promise<Uint8Array> {
  const codec = imageCodec();
  const size = await codec.size(bytes);
  if (!size) throw new Error('the pin picture does not decode');
  return codec.toPng(bytes, { width, height: Math.max(1, Math.round((size.height * width) / size.width)) });
}
