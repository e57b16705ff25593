/** The media cache. */
export class CacheService {
  private static current: CacheService | null = null;

  static get instance(): CacheService {
    CacheService.current ??= new CacheService();
    return CacheService.current;
  }

  /** Drops the cached file of a media path. */
  async expireCache(_url: string): Promise<void> {}
}
