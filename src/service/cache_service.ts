/*
 * Builds cached image views and stores, pre-loads, expires and empties media through the shared
 * cache manager, with one method that writes to the app's documents instead. Views and downloads
 * are keyed by url and carry Constant.jwtHeader, while the saving methods take bytes already at
 * hand. Several methods turn a failure into a log line or null, so callers that need to know must
 * look at the result or the callback. Loading the module also fills three hooks, through which
 * code that does not import this class reaches it.
 */
import { createElement, type ReactNode } from 'react';
import { Constant } from '../constant';
import { fileStore } from '../platform/file_store';
import { LocalFile } from '../platform/local_file';
import { devLog } from '../platform/log';
import { CachedNetworkImage, type ImageFit } from '../utility/cache/cached_network_image';
import { CustomCacheManager, type FileInfo } from '../utility/cache/custom_cache_manager';
import { SessionHooks } from '../utility/http/session_hooks';
import { ModelLinks } from '../data/models/model_links';
import { StateHooks } from '../data/state/state_hooks';
import { ProfileImageHooks } from '../utility/view/profile_images';

export interface CachedNetworkImageOptions {
  /**
   * True hands the view a null manager in place of the shared one.
   */
  emptyCacheManager?: boolean;
  errorWidget?: ReactNode;
  /**
   * Also called with an empty url and an undefined error when there is no picture to load.
   */
  errorWidgetBuilder?: (url: string, error: unknown) => ReactNode;
  /**
   * In milliseconds; 30 when left out.
   */
  fadeInDuration?: number;
  fit?: ImageFit;
  height?: number | string;
  /**
   * Null means the user has no picture and suppresses loading. Left out, it counts as 0 and the
   * picture is shown.
   */
  imageUpdateTs?: number | null;
  memCacheWidth?: number;
  placeholder?: ReactNode;
  width?: number | string;
}

/** The application's front to the media cache. */
export class CacheService {
  private static current: CacheService | null = null;

  static get instance(): CacheService {
    CacheService.current ??= new CacheService();
    return CacheService.current;
  }

  /**
   * Code still holding the former instance keeps working, because the manager is looked up on each
   * call and not stored in the instance.
   */
  static reset(): void {
    CacheService.current = new CacheService();
  }

  private get cache() {
    return CustomCacheManager.cacheManager;
  }

  /** An image view backed by the cache; without a url or update time, the error view or nothing. */
  getCachedNetworkImage(url: string | null | undefined, options: CachedNetworkImageOptions = {}): ReactNode {
    // The default replaces undefined but not null, so an explicit null still reaches the check
    // below.
    const { imageUpdateTs = 0, errorWidgetBuilder } = options;
    if (url === null || url === undefined || imageUpdateTs === null) return errorWidgetBuilder?.('', undefined) ?? null;
    return createElement(CachedNetworkImage, {
      url,
      cacheManager: options.emptyCacheManager ? null : this.cache,
      headers: Constant.jwtHeader,
      fadeInDurationMs: options.fadeInDuration ?? 30,
      fit: options.fit,
      width: options.width,
      height: options.height,
      placeholder: options.placeholder,
      errorWidget: options.errorWidget,
      errorWidgetBuilder,
    });
  }

  async saveCache(key: string, bytes: Uint8Array, extension: string): Promise<LocalFile> {
    return this.cache.putFile(key, bytes, { fileExtension: extension });
  }

  /** Stores a file under the key with the file's own extension. */
  async saveFileCache(file: LocalFile, key: string): Promise<LocalFile> {
    // The extension keeps its dot, as in '.webp' for photo.webp, whereas other callers pass it
    // without one, as in 'jpeg'. A name without a dot gives an empty extension.
    const dot = file.name.lastIndexOf('.');
    return this.saveCache(key, await file.bytes(), dot < 0 ? '' : file.name.slice(dot));
  }

  async uploadedPostCacheOriginFile(file: LocalFile, key: string, { successFn }: { successFn?: () => void } = {}): Promise<void> {
    try {
      await this.saveFileCache(file, key);
    } catch {
      devLog(`# CacheService uploadedPostCacheOriginFile error. ${key}`);
      return;
    }
    // Called outside the try, so an error thrown by the callback reaches the caller and is not
    // logged as a cache failure.
    successFn?.();
  }

  /** The cached file of the key, storing the bytes first when the key is not cached. */
  async getMsgImgFromCache(bytes: Uint8Array, key: string, { fileExtension = 'jpeg' }: { fileExtension?: string } = {}): Promise<FileInfo | null> {
    try {
      const cached = await this.cache.getFileFromCache(key);
      if (cached) return cached;
      await this.cache.putFile(key, bytes, { fileExtension });
      // Read back because callers need the manager's FileInfo, while putFile is used here just for
      // storing. A failure in any of the three steps ends as null.
      return await this.cache.getFileFromCache(key);
    } catch {
      return null;
    }
  }

  /** Writes the bytes to "image<targetIdx>.jpeg" among the app's documents. */
  async getMsgImgFromDisk(bytes: Uint8Array, { targetIdx, png = false }: { targetIdx?: number | null; png?: boolean } = {}): Promise<LocalFile> {
    // Target 12 with png gives image12.png. Without a target the name is plain image.jpeg, shared
    // by all such calls.
    const name = `image${targetIdx ?? ''}.${png ? 'png' : 'jpeg'}`;
    await fileStore('documents').write(name, bytes);
    return LocalFile.fromBytes(`documents/${name}`, bytes, png ? 'image/png' : 'image/jpeg');
  }

  /**
   * Failures are logged and not thrown, so the call can be left unawaited, as the hook below does.
   * An entry already cached costs no request.
   */
  async preCacheImg(url: string): Promise<void> {
    try {
      const info = await this.cache.getFileFromCache(url);
      devLog(`######================= CacheService.preCacheImg, URL: ${url}`);
      if (!info) {
        devLog('######================= CacheService.preCacheImg, fileInfo == null, DOWNLOAD START');
        devLog('');
        await this.cache.downloadFile(url, Constant.jwtHeader);
      }
    } catch (error) {
      devLog(String(error));
    }
  }

  async getSingleFileCache(url: string): Promise<LocalFile> {
    // The refresh must finish before the header is read on the next line; otherwise the download
    // could go out with the token from before it.
    await SessionHooks.tokenRefresh();
    return this.cache.getSingleFile(url, Constant.jwtHeader);
  }

  async expireCache(url: string): Promise<void> {
    try {
      await this.cache.removeFile(url);
    } catch (error) {
      devLog('# CacheService.expireCache Error ::', error);
    }
  }

  /**
   * Unlike expireCache, this lets an error from the manager through to the caller.
   */
  async removeAll(): Promise<void> {
    await this.cache.emptyCache();
  }
}

// records reach this through their links, since they may not import it
ModelLinks.preCacheImg = (url) => void CacheService.instance.preCacheImg(url);
// The hooks look the instance up when they are called, so they follow a reset. This one returns
// the promise, so its caller can wait for the removal.
StateHooks.expireCache = (url) => CacheService.instance.expireCache(url);
ProfileImageHooks.cachedNetworkImage = (url, options) => CacheService.instance.getCachedNetworkImage(url, options);
