import { currentDevice } from '../device';
import type { SqlDatabase, SqlDatabaseOpener, SqlValue, SqlRow } from '../sql_database';
import type { SqlAnswer, SqlCall } from './sql_protocol';

type Pending = { resolve: (rows: SqlRow[] | undefined) => void; reject: (e: Error) => void };
type Unsent<T> = T extends unknown ? Omit<T, 'id'> : never;

interface Running {
  worker: Worker;
  pending: Map<number, Pending>;
  /** Settles once the databases the last worker had open are open in this one. */
  reopened: Promise<unknown>;
}

let running: Running | null = null;
let nextId = 1;
/** The databases open, by name, with their device: a new worker opens them again. */
const opened = new Map<string, string>();

function post(to: Running, message: Unsent<SqlCall>): Promise<SqlRow[] | undefined> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    to.pending.set(id, { resolve, reject });
    to.worker.postMessage({ ...message, id } as SqlCall);
  });
}

function start(): Running {
  const worker = new Worker(new URL('./sql_database.worker.ts', import.meta.url), { type: 'module' });
  const started: Running = { worker, pending: new Map(), reopened: Promise.resolve() };
  worker.onmessage = (e: MessageEvent<SqlAnswer>) => {
    const p = started.pending.get(e.data.id);
    started.pending.delete(e.data.id);
    if (!p) return;
    if (e.data.ok) p.resolve(e.data.rows);
    else p.reject(new Error(e.data.error));
  };
  // a worker that could not start (offline, its code or SQLite's could not be fetched) would
  // leave every call waiting for good: they fail, and the next call starts a new worker
  worker.onerror = () => {
    if (running === started) running = null;
    worker.terminate();
    for (const p of started.pending.values()) p.reject(new Error('the database worker stopped'));
    started.pending.clear();
  };
  started.reopened = Promise.all([...opened].map(([name, device]) => post(started, { op: 'open', device, name }))).catch(() => undefined);
  return started;
}

async function call(message: Unsent<SqlCall>): Promise<SqlRow[] | undefined> {
  running ??= start();
  const to = running;
  await to.reopened;
  return post(to, message);
}

export const browserSqlDatabaseOpener: SqlDatabaseOpener = async (name) => {
  const device = currentDevice();
  await call({ op: 'open', device, name });
  opened.set(name, device);
  return {
    exec: async (sql: string, bind?: SqlValue[]) => void (await call({ op: 'exec', name, sql, bind })),
    select: async (sql: string, bind?: SqlValue[]) => (await call({ op: 'select', name, sql, bind })) ?? [],
    close: async () => {
      opened.delete(name);
      await call({ op: 'close', name });
    },
  } satisfies SqlDatabase;
};
