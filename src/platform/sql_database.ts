// A small SQL database (SQLite): the media cache keeps its index in one.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDatabase {
  /** Runs statements that give no rows. */
  exec(sql: string, bind?: SqlValue[]): Promise<void>;
  select(sql: string, bind?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens (creating when needed) the database of that name on this device. */
export type SqlDatabaseOpener = (name: string) => Promise<SqlDatabase>;

let opener: SqlDatabaseOpener | null = null;

export function setSqlDatabaseOpener(next: SqlDatabaseOpener): void {
  opener = next;
}

export function openSqlDatabase(name: string): Promise<SqlDatabase> {
  if (!opener) throw new Error('No SQL database adapter installed');
  return opener(name);
}
