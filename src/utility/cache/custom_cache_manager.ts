import { Semaphore } from 'async-mutex';
import { v4 as uuidv4 } from 'uuid';
import { fileStore, type FileStore } from '../../platform/file_store';
import { LocalFile } from '../../platform/local_file';
import { openSqlDatabase } from '../../platform/sql_database';
import { CacheIndex } from './cache_index';
import { cachedBlobType } from './picture_type';
import { ZvrHttp2FileService } from './zvr_http2_file_service';
import { loadOnce } from '../variable/load_once';
import { devLog } from '../../platform/log';

export interface CacheConfig {
  /** Name of the index and of the files' directory. */
  cacheKey: string;
  stalePeriodMs: number;
  maxNrOfCacheObjects: number;
  fileService: ZvrHttp2FileService;
  concurrentFetches: number;
  /** How long a use waits for the index to open before it goes on without it (default a second). */
  indexWaitMs?: number;
}

/** A cached object: its stored file and how long it is valid. */
export interface FileInfo {
  key: string;
  file: LocalFile;
  /** ms since the epoch. */
  validTill: number;
  eTag: string | null;
}

function storedName(extension: string): string {
  // the extension is given with or without its dot; the name has exactly one
  const ext = extension.replace(/^\.+/, '');
  return ext ? `${uuidv4()}.${ext}` : uuidv4();
}

async function collect(stream: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of stream) {
    parts.push(chunk);
    size += chunk.length;
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** What the cache hands out for a key, typed from its bytes. */
function fileInfo(key: string, fileName: string, bytes: Uint8Array, validTill: number, eTag: string | null): FileInfo {
  return { key, file: LocalFile.fromBytes(fileName, bytes, cachedBlobType(fileName, bytes)), validTill, eTag };
}

/** A file cache for network media: an index in SQLite and a directory of files. */
export class MediaCache {
  // an index that could not be opened (offline, its database could not start) is opened
  // again at the next use, rather than failing every picture from then on
  private readonly openIndex = loadOnce(() =>
    openSqlDatabase(this.config.cacheKey)
      .then((db) => CacheIndex.open(db))
      .then((index) => (this.openedIndex = index)),
  );
  // the index once open: every picture asks for it, and needs no timer from then on
  private openedIndex: CacheIndex | null = null;
  private readonly files: FileStore;
  private readonly fetchSlots: Semaphore;
  private readonly inFlight = new Map<string, Promise<FileInfo>>();
  /** Counts the emptyings: a fetch that began before one is not kept. */
  private emptied = 0;

  constructor(readonly config: CacheConfig) {
    this.files = fileStore(config.cacheKey);
    this.fetchSlots = new Semaphore(config.concurrentFetches);
  }

  /** The cached object of a key, without going to the network; null when there is none. */
  async getFileFromCache(key: string): Promise<FileInfo | null> {
    const index = await this.indexSoon();
    if (!index) return null;
    const o = await index.get(key);
    if (!o) return null;
    const bytes = await this.files.read(o.fileName);
    if (!bytes) {
      // the browser dropped the file under us: forget the entry too
      await index.remove(key);
      return null;
    }
    await index.touch(key, Date.now());
    const file = LocalFile.fromBytes(o.fileName, bytes, cachedBlobType(o.fileName, bytes));
    return { key, file, validTill: o.validTill, eTag: o.eTag };
  }

  /** The cached file, fetched first when missing or no longer valid. */
  async getSingleFile(key: string, headers?: Record<string, string>): Promise<LocalFile> {
    const cached = await this.getFileFromCache(key);
    if (cached && cached.validTill >= Date.now()) return cached.file;
    return (await this.downloadFile(key, headers)).file;
  }

  /** Fetches and stores under the key; concurrent requests for one key share one fetch. */
  downloadFile(key: string, headers?: Record<string, string>): Promise<FileInfo> {
    let running = this.inFlight.get(key);
    if (!running) {
      const fetching = this.fetchSlots.runExclusive(() => this.fetchAndStore(key, headers));
      this.inFlight.set(key, fetching);
      // after an emptying the key may stand for a later fetch, which stays
      const forget = () => this.inFlight.get(key) === fetching && this.inFlight.delete(key);
      fetching.then(forget, forget);
      running = fetching;
    }
    return running;
  }

  private async fetchAndStore(key: string, headers?: Record<string, string>): Promise<FileInfo> {
    const emptied = this.emptied;
    const response = await this.config.fileService.get(key, headers);
    const bytes = await collect(response.content);
    // the cache was emptied meanwhile (a sign-out): what was fetched for the account that has
    // gone is handed to its caller, not left on the device
    if (emptied !== this.emptied) return fileInfo(key, storedName(response.fileExtension), bytes, response.validTill, response.eTag ?? null);
    return this.store(key, bytes, response.fileExtension, response.validTill, response.eTag ?? null);
  }

  /** Stores given bytes under a key. */
  async putFile(key: string, bytes: Uint8Array, { fileExtension = 'file' }: { fileExtension?: string } = {}): Promise<LocalFile> {
    const validTill = Date.now() + this.config.stalePeriodMs;
    return (await this.store(key, bytes, fileExtension, validTill, null)).file;
  }

  private async store(key: string, bytes: Uint8Array, extension: string, validTill: number, eTag: string | null): Promise<FileInfo> {
    const index = await this.indexSoon();
    const fileName = storedName(extension);
    await this.files.write(fileName, bytes);
    const entry = { key, fileName, validTill, eTag, length: bytes.length };
    if (index) await this.enter(index, entry);
    else {
      // entered once the index is open, unless the cache was emptied meanwhile
      const emptied = this.emptied;
      void this.openIndex()
        .then((opened) => (emptied === this.emptied ? this.enter(opened, entry) : this.files.remove(fileName)))
        .catch((error: unknown) => devLog('# MediaCache index entry not written ', error));
    }
    return fileInfo(key, fileName, bytes, validTill, eTag);
  }

  private async enter(index: CacheIndex, entry: { key: string; fileName: string; validTill: number; eTag: string | null; length: number }): Promise<void> {
    const previous = await index.get(entry.key);
    const now = Date.now();
    await index.put({ ...entry, touched: now });
    if (previous && previous.fileName !== entry.fileName) await this.files.remove(previous.fileName);
    for (const name of await index.evict(now - this.config.stalePeriodMs, this.config.maxNrOfCacheObjects)) {
      await this.files.remove(name);
    }
  }

  /**
   * The index, or null while it is still opening after a moment: on a slow line its database's
   * code takes many seconds to arrive, and pictures do not wait for it; they are fetched, and
   * entered once it is open.
   */
  private async indexSoon(): Promise<CacheIndex | null> {
    if (this.openedIndex) return this.openedIndex;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), this.config.indexWaitMs ?? 1000)));
    try {
      return await Promise.race([this.openIndex(), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  async removeFile(key: string): Promise<void> {
    const index = await this.openIndex();
    const o = await index.get(key);
    if (!o) return;
    await index.remove(key);
    await this.files.remove(o.fileName);
  }

  async emptyCache(): Promise<void> {
    this.emptied++;
    // a request from now on fetches anew rather than sharing a fetch made before
    this.inFlight.clear();
    const index = await this.openIndex();
    await index.clear();
    await this.files.clear();
  }
}

/** The one media cache of the process, made on first use. */
export class CustomCacheManager {
  static readonly key = 'customCache';
  private static current: MediaCache | null = null;

  static get cacheManager(): MediaCache {
    CustomCacheManager.current ??= new MediaCache({
      cacheKey: CustomCacheManager.key,
      stalePeriodMs: 30 * 24 * 3600 * 1000,
      maxNrOfCacheObjects: 10_000,
      fileService: new ZvrHttp2FileService(),
      concurrentFetches: 10,
    });
    return CustomCacheManager.current;
  }

  /** For tests: the next use makes a new cache over the adapters installed then. */
  static resetForTest(): void {
    CustomCacheManager.current = null;
  }
}
