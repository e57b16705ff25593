/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqlCall, SqlAnswer } from './sql_protocol';

// SQLite in its own worker over the "opfs-sahpool" VFS: persistent, and needs no
// cross-origin isolation. One pool per simulated device, since a pool locks its files.

type Db = {
  exec(opts: { sql: string; bind?: unknown[] }): void;
  selectObjects(sql: string, bind?: unknown[]): Record<string, string | number | null>[];
  close(): void;
};

const scope = self as unknown as DedicatedWorkerGlobalScope;

// The loader asks for "sqlite3.wasm" beside itself; the build gave the file a hashed name.
const plainFetch = scope.fetch.bind(scope);
scope.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
  plainFetch(String(input instanceof Request ? input.url : input).endsWith('/sqlite3.wasm') ? wasmUrl : input, init);
// The plain "opfs" VFS wants cross-origin isolation, which this pool does without: its
// refusal at start-up is expected and is not passed on as a warning.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (String(args[0]).startsWith('Ignoring inability to install OPFS sqlite3_vfs')) return;
    console.warn(...args);
  },
};
type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
let started: Promise<Sqlite> | null = null;
// SQLite's own code is fetched as it starts: one that could not be fetched (offline) is
// fetched again at the next call rather than failing every call from then on
function sqlite(): Promise<Sqlite> {
  started ??= sqlite3InitModule({ print: () => {}, printErr: () => {} }).catch((error: unknown) => {
    started = null;
    pools.clear();
    throw error;
  });
  return started;
}
const pools = new Map<string, Promise<{ OpfsSAHPoolDb: new (name: string) => Db } | null>>();
const dbs = new Map<string, Db>();

function pool(device: string) {
  let p = pools.get(device);
  if (!p) {
    p = sqlite().then(async (s) => {
      try {
        return (await s.installOpfsSAHPoolVfs({ name: `zvr-${device}`, directory: `.zvr-sahpool-${device}` })) as never;
      } catch {
        // another tab of this device holds the pool: this tab keeps its index in memory
        return null;
      }
    });
    pools.set(device, p);
  }
  return p;
}

async function handle(call: SqlCall): Promise<SqlAnswer> {
  switch (call.op) {
    case 'open': {
      if (!dbs.has(call.name)) {
        const util = await pool(call.device);
        const s = await sqlite();
        dbs.set(call.name, util ? new util.OpfsSAHPoolDb(`/${call.name}.sqlite3`) : (new s.oo1.DB(':memory:') as unknown as Db));
      }
      return { id: call.id, ok: true };
    }
    case 'exec':
    case 'select': {
      const db = dbs.get(call.name);
      if (!db) throw new Error(`database ${call.name} is not open`);
      if (call.op === 'exec') {
        db.exec({ sql: call.sql, bind: call.bind });
        return { id: call.id, ok: true };
      }
      return { id: call.id, ok: true, rows: db.selectObjects(call.sql, call.bind) };
    }
    case 'close':
      dbs.get(call.name)?.close();
      dbs.delete(call.name);
      return { id: call.id, ok: true };
  }
}

scope.onmessage = (e: MessageEvent<SqlCall>) => {
  handle(e.data).then(
    (answer) => scope.postMessage(answer),
    (error: unknown) => scope.postMessage({ id: e.data.id, ok: false, error: String(error) } satisfies SqlAnswer),
  );
};
