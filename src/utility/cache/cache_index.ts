import type { SqlDatabase } from '../../platform/sql_database';

/** One cached object as the index keeps it. */
export interface CacheObject {
  key: string;
  /** Name of the stored file in the cache's directory. */
  fileName: string;
  /** ms since the epoch. */
  validTill: number;
  eTag: string | null;
  length: number | null;
  /** Last use, ms since the epoch: what the stale period counts from. */
  touched: number;
}

/** The media cache's index in SQLite. */
export class CacheIndex {
  private constructor(private readonly db: SqlDatabase) {}

  static async open(db: SqlDatabase): Promise<CacheIndex> {
    // what is deleted is overwritten, so the keys of a signed-out account do not stay on disk
    await db.exec('PRAGMA secure_delete = ON');
    await db.exec(
      `CREATE TABLE IF NOT EXISTS cache_object (
        key TEXT PRIMARY KEY, file_name TEXT NOT NULL, valid_till INTEGER NOT NULL,
        etag TEXT, length INTEGER, touched INTEGER NOT NULL)`,
    );
    await db.exec('CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched)');
    return new CacheIndex(db);
  }

  async get(key: string): Promise<CacheObject | null> {
    const rows = await this.db.select(
      'SELECT key, file_name, valid_till, etag, length, touched FROM cache_object WHERE key = ?',
      [key],
    );
    const r = rows[0];
    if (!r) return null;
    return {
      key: String(r.key),
      fileName: String(r.file_name),
      validTill: Number(r.valid_till),
      eTag: r.etag === null ? null : String(r.etag),
      length: r.length === null ? null : Number(r.length),
      touched: Number(r.touched),
    };
  }

  async touch(key: string, now: number): Promise<void> {
    await this.db.exec('UPDATE cache_object SET touched = ? WHERE key = ?', [now, key]);
  }

  async put(o: CacheObject): Promise<void> {
    await this.db.exec(
      `INSERT INTO cache_object (key, file_name, valid_till, etag, length, touched) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET file_name = excluded.file_name, valid_till = excluded.valid_till,
       etag = excluded.etag, length = excluded.length, touched = excluded.touched`,
      [o.key, o.fileName, o.validTill, o.eTag, o.length, o.touched],
    );
  }

  async remove(key: string): Promise<void> {
    await this.db.exec('DELETE FROM cache_object WHERE key = ?', [key]);
  }

  /**
   * Takes out what is beyond the limits: objects unused since `staleBefore`, then the
   * least recently used ones above `maxObjects`. Gives the file names to delete.
   */
  async evict(staleBefore: number, maxObjects: number): Promise<string[]> {
    const stale = await this.db.select('SELECT key, file_name FROM cache_object WHERE touched < ?', [staleBefore]);
    const over = await this.db.select(
      `SELECT key, file_name FROM cache_object WHERE touched >= ?
       ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?`,
      [staleBefore, maxObjects],
    );
    const gone = [...stale, ...over];
    for (const r of gone) await this.remove(String(r.key));
    return gone.map((r) => String(r.file_name));
  }

  async allFileNames(): Promise<string[]> {
    return (await this.db.select('SELECT file_name FROM cache_object')).map((r) => String(r.file_name));
  }

  /** Deletes every object and rebuilds the file, so no page of it keeps an old key. */
  async clear(): Promise<void> {
    await this.db.exec('DELETE FROM cache_object');
    await this.db.exec('VACUUM');
  }
}
