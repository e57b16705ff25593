// The sender's own uploads go into the media cache under the addresses the room will ask
// for, once the service's copy of the message has come back: the room then shows them
// without downloading what this phone already has.
import type { ChatMessage, LocalContents } from '../data/models/chat_message';
import { FileDownloadState } from '../data/models/file_download_state';
import { LocalFile } from '../platform/local_file';
import { devLog } from '../platform/log';
import { videoCodec } from '../platform/video_codec';
import { ImageUtil } from '../utility/image/image_util';
import { ImageUriUtil } from '../utility/url/image_uri_util';
import { CacheService } from './cache_service';
import { getExtension } from './file_names';

/** Pictures above this many bytes get a compressed small copy. */
export const SMALL_PICTURE_LIMIT = 1_000_000;

export type CachedKind = 'IMAGE' | 'VIDEO' | 'FILE';

export interface UploadCacheDeps {
  save: (key: string, bytes: Uint8Array, extension: string) => Promise<unknown>;
  compress: (file: LocalFile) => Promise<Uint8Array | undefined>;
  thumbnail: (file: LocalFile) => Promise<Uint8Array | null>;
}

/**
 * A function, so the cache, image and codec instances are reached only when one of these is called
 * and not when the module loads.
 */
const defaultDeps = (): UploadCacheDeps => ({
  save: (key, bytes, extension) => CacheService.instance.saveCache(key, bytes, extension),
  compress: (file) => ImageUtil.instance.compressImg(file, 'chatMsg'),
  thumbnail: (file) => videoCodec().thumbnail(file, { quality: 50 }),
});

/** The numbers under "file_idx": a JSON list, or one whole number; none otherwise. */
export function getFileIdxList(uri: string | null | undefined): number[] | undefined {
  if (!uri) return undefined;
  try {
    // Chat addresses are relative and the URL constructor throws on those without a base; an
    // absolute address ignores the base.
    const value = new URL(uri, 'http://relative.invalid').searchParams.get('file_idx');
    if (value === null) return undefined;
    const decoded: unknown = JSON.parse(value);
    // Entries that are not whole numbers are dropped, so [1,"x",3] gives two numbers; three
    // pictures then fail the count check in cacheProcessLocalFile.
    if (Array.isArray(decoded)) return decoded.filter((n): n is number => Number.isSafeInteger(n));
    if (Number.isSafeInteger(decoded)) return [decoded as number];
    return undefined;
  } catch (error) {
    devLog('# ChatService.getFileIdxList Error ', error);
    return undefined;
  }
}

const fullUrl = (idx: number) => ImageUriUtil.getImgUrlFromFileIdx(idx, { isBig: true }) ?? '';
const smallUrl = (idx: number) => ImageUriUtil.getImgUrlFromFileIdx(idx) ?? '';

/** Stores one local content under the address. */
export async function putCacheLocalFile(
  content: LocalContents | undefined,
  kind: CachedKind,
  url: string,
  { videoThumbnailData }: { videoThumbnailData?: Uint8Array } = {},
  deps: UploadCacheDeps = defaultDeps(),
): Promise<void> {
  try {
    if (content instanceof LocalFile) {
      const bytes = await content.bytes();
      // Leaves before the first save, so an empty file puts nothing under either key.
      if (bytes.length === 0) return;
      const extension = getExtension(content.name);
      const fullKey = kind === 'FILE' ? url : ImageUriUtil.getOriginImgUri(url);
      if (kind === 'VIDEO') {
        // The supplied thumbnail wins; one is made only without it. If that gives null, the video
        // alone is stored.
        const thumb = videoThumbnailData ?? (await deps.thumbnail(content));
        if (thumb) await deps.save(`${url}&type=SMALL`, thumb, 'jpeg');
        await deps.save(fullKey, bytes, extension);
      } else if (kind === 'FILE') {
        await deps.save(fullKey, bytes, extension);
      } else {
        // Strictly above the limit: 1,000,000 bytes stay as they are, 2,500,000 are compressed. If
        // compress gives undefined, the picked bytes serve as the small copy too.
        const small = content.size > SMALL_PICTURE_LIMIT ? ((await deps.compress(content)) ?? bytes) : bytes;
        // Comparing by identity tells whether compression took place: compressed bytes are
        // labelled jpeg, while untouched ones keep the extension of the picked file.
        await deps.save(ImageUriUtil.getChatFilePureUri(url), small, small === bytes ? extension : 'jpeg');
        await deps.save(fullKey, bytes, extension);
      }
      return;
    }
    // Bare bytes are stored for pictures only and have no file name, hence the fixed extension;
    // cacheProcessLocalFile passes the small address as url.
    if (content instanceof Uint8Array && kind === 'IMAGE') {
      await deps.save(url, content, 'jpeg');
      await deps.save(ImageUriUtil.getOriginImgUri(url), content, 'jpeg');
    }
  } catch (error) {
    devLog('# ChatService.putCacheLocalFile Error ', error);
  }
}

/** After the echo of an own upload: its local content into the cache. */
export async function cacheProcessLocalFile(message: ChatMessage, localVideoFile: LocalFile | undefined, deps: UploadCacheDeps = defaultDeps()): Promise<void> {
  const text = message.message;
  if (!text) return;
  try {
    if (localVideoFile) {
      // The type parameter has to go because putCacheLocalFile appends &type=SMALL itself: file 44
      // ends up under file_idx=44&type=SMALL and file_idx=44, with uuid and fileTs in neither key.
      const url = ImageUriUtil.removeHttpGetParams(text, ['uuid', 'fileTs', 'type']);
      const thumb = message.localContents instanceof Uint8Array ? message.localContents : undefined;
      await putCacheLocalFile(localVideoFile, 'VIDEO', url, { videoThumbnailData: thumb }, deps);
      return;
    }
    message.downloadStatus = FileDownloadState.complete;
    const content = message.localContents;
    const idxs = getFileIdxList(text) ?? [];
    if (content instanceof LocalFile || content instanceof Uint8Array) {
      // A single content needs exactly one number; with none or several there is no telling which
      // address it belongs to.
      if (idxs.length !== 1) return;
      if (message.type === 'FILE') {
        await putCacheLocalFile(content, 'FILE', fullUrl(idxs[0]), {}, deps);
        return;
      }
      // the small address's entry also writes the full-size one
      await putCacheLocalFile(content, 'IMAGE', smallUrl(idxs[0]), {}, deps);
      return;
    }
    if (Array.isArray(content) && idxs.length === content.length) {
      // Picture i belongs to number i, which is why the counts had to match. A picture that fails
      // is logged in putCacheLocalFile, and the loop goes on with the next.
      for (let i = 0; i < content.length; i++) await putCacheLocalFile(content[i], 'IMAGE', smallUrl(idxs[i]), {}, deps);
    }
  } catch (error) {
    devLog('# ChatService.cacheProcessLocalFile Error ', error);
  }
}
