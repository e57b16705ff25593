import { currentDevice } from '../device';
import type { SqlDatabase, SqlDatabaseOpener, SqlValue, SqlRow } from '../sql_database';
import type { SqlAnswer, SqlCall } from './sql_protocol';

type Pending = { resolve: (rows: SqlRow[] | undefined) => void; reject: (e: Error) => void };

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

type Unsent<T> = T extends unknown ? Omit<T, 'id'> : never;

function call(message: Unsent<SqlCall>): Promise<SqlRow[] | undefined> {
  if (!worker) {
    worker = new Worker(new URL('./sql_database.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<SqlAnswer>) => {
      const p = pending.get(e.data.id);
      pending.delete(e.data.id);
      if (!p) return;
      if (e.data.ok) p.resolve(e.data.rows);
      else p.reject(new Error(e.data.error));
    };
  }
  const id = nextId++;
  const w = worker;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ ...message, id } as SqlCall);
  });
}

export const browserSqlDatabaseOpener: SqlDatabaseOpener = async (name) => {
  await call({ op: 'open', device: currentDevice(), name });
  return {
    exec: async (sql: string, bind?: SqlValue[]) => void (await call({ op: 'exec', name, sql, bind })),
    select: async (sql: string, bind?: SqlValue[]) => (await call({ op: 'select', name, sql, bind })) ?? [],
    close: async () => void (await call({ op: 'close', name })),
  } satisfies SqlDatabase;
};
