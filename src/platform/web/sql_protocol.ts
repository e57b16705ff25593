// Messages between the page and the SQLite worker.

import type { SqlRow, SqlValue } from '../sql_database';

export type SqlCall =
  | { id: number; op: 'open'; device: string; name: string }
  | { id: number; op: 'exec' | 'select'; name: string; sql: string; bind?: SqlValue[] }
  | { id: number; op: 'close'; name: string };

export type SqlAnswer = { id: number; ok: true; rows?: SqlRow[] } | { id: number; ok: false; error: string };
