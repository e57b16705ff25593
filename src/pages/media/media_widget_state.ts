// One page of the full-screen viewer: brings its medium into the media cache (downloading
// it with a gauge when it is not there) and knows whether it is a video.
import { LocalFile } from '../../platform/local_file';
import { devLog } from '../../platform/log';
import { GaugeDriver } from '../../plugin_custom/gauge_driver';
import { CacheService } from '../../service/cache_service';
import { getExtensionFromResponse, getFileType } from '../../service/file_names';
import { HttpStatusError, type Dio } from '../../utility/http/dio';
import { getDio } from '../../utility/http/file_upload';
import { CustomCacheManager } from '../../utility/cache/custom_cache_manager';
import { isRasterPictureType } from '../../utility/cache/picture_type';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { mediaCacheKey, mediaDownloadUrl } from '../../utility/url/media_cache_key';

/** A medium: an address, a file on the device, or the thumbnail bytes of a video. */
export type MediaItem = string | LocalFile | Uint8Array;

export interface MediaWidgetDeps {
  getDio: () => Promise<Dio>;
  /** The cached file of a key, or none. */
  lookup: (key: string) => Promise<LocalFile | null>;
  save: (key: string, bytes: Uint8Array, extension: string) => Promise<unknown>;
}

const defaultDeps = (): MediaWidgetDeps => ({
  getDio,
  lookup: async (key) => (await CustomCacheManager.cacheManager.getFileFromCache(key))?.file ?? null,
  save: (key, bytes, extension) => CacheService.instance.saveCache(key, bytes, extension),
});

/** "mm:ss": minutes in two digits or more, the seconds modulo 60. */
export function getTime(minutes: number, seconds: number): string {
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(minutes)}:${two(seconds % 60)}`;
}

/** The time text of a duration in seconds, split the way the callers do. */
export function timeOfSeconds(total: number): string {
  const micro = Math.floor(total * 1_000_000);
  return getTime(Math.floor(micro / 60_000_000), Math.floor(micro / 1_000_000));
}

export class MediaWidgetState extends ChangeNotifier {
  readonly gaugeDriver = new GaugeDriver();
  isVideo: boolean;
  mediaFile: LocalFile | null = null;
  mExtension: string | null = null;
  cancelToken: AbortController | null = null;
  private showGauge = false;
  private running: Promise<boolean> | null = null;
  private mounted = true;
  /** The answer of initMedia once it has one. */
  ready: boolean | null = null;

  constructor(
    readonly media: MediaItem,
    readonly originUrl: string | null | undefined,
    isVideo: boolean,
    private readonly deps: MediaWidgetDeps = defaultDeps(),
  ) {
    super();
    this.isVideo = isVideo;
  }

  initState(): void {
    void this.initMedia();
  }

  get _showGauge(): boolean {
    return this.showGauge;
  }

  /** Runs once per page state; later calls get the same answer. */
  initMedia(): Promise<boolean> {
    this.running ??= this.prepare().then((ok) => {
      this.ready = ok;
      if (this.mounted) this.notifyListeners();
      return ok;
    });
    return this.running;
  }

  checkVideoType(file: LocalFile): void {
    this.isVideo = getFileType(file) === 'video';
  }

  /** Download progress: the gauge shows while bytes arrive and goes when all are in. */
  onReceiveProgress(received: number, total: number): void {
    if (!this.mounted) return;
    if (!this.showGauge) {
      this.showGauge = true;
      this.notifyListeners();
    }
    // without a length there is no fraction to show
    if (total > 0) this.gaugeDriver.drive(received / total);
    if (received === total) {
      this.showGauge = false;
      this.notifyListeners();
    }
  }

  // what came from the service is shown only as a video or a raster picture
  private useFetched(file: LocalFile): boolean {
    this.checkVideoType(file);
    if (!this.isVideo && !isRasterPictureType(file.type)) {
      devLog('# FullMedia.initialize Error not a picture');
      return false;
    }
    this.mediaFile = file;
    return true;
  }

  private async prepare(): Promise<boolean> {
    try {
      const media = this.media;
      if (media instanceof LocalFile) {
        this.mediaFile = media;
        return true;
      }
      if (media instanceof Uint8Array) this.isVideo = true;
      const source = typeof media === 'string' ? media : this.originUrl;
      if (!source) return false;
      const key = mediaCacheKey(source);
      const cached = await this.deps.lookup(key);
      if (cached) return this.useFetched(cached);
      const dio = await this.deps.getDio();
      if (!this.mounted) return false;
      this.cancelToken = new AbortController();
      let response;
      try {
        response = await dio.get(mediaDownloadUrl(source), { signal: this.cancelToken.signal, onReceiveProgress: (r, t) => this.onReceiveProgress(r, t) });
      } catch (error) {
        if (error instanceof HttpStatusError) {
          devLog('### not 200');
          return false;
        }
        throw error;
      }
      this.mExtension = getExtensionFromResponse(response, { defaultExtension: this.isVideo ? 'mp4' : 'jpeg' });
      await this.deps.save(key, response.body, this.mExtension);
      const stored = await this.deps.lookup(key);
      if (!stored) throw new Error('the stored medium could not be read back');
      return this.useFetched(stored);
    } catch (error) {
      devLog('# FullMedia.initialize Error ', error);
      return false;
    }
  }

  override dispose(): void {
    this.mounted = false;
    this.cancelToken?.abort();
    this.gaugeDriver.dispose();
    super.dispose();
  }
}
